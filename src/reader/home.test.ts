/*
 * Covers the pure rules of the home screen: which tales lead the quick start, and how hour and
 * user become a greeting line. The tests use the real featured ids and the real Polish texts, so
 * changing either can alter the results.
 */
import { pl } from '../app/locales/pl';
import { FEATURED_CLASSIC_IDS, greetingKey, greetingLine, pickFeaturedClassics } from './home';

const t = (key: string) => (pl as Record<string, string>)[key] ?? key;
const [first, second, third] = FEATURED_CLASSIC_IDS;

describe('quick-start tales', () => {
  const ids = (list: { id: string }[]) => list.map((tale) => tale.id);
  it.each([
    ['all three featured lead, in their order', ['A', third, 'B', first, second], [first, second, third]],
    ['a missing one is replaced by the first other tale', ['A', second, 'B'], [second, 'A', 'B']],
    ['two tales give two', [third, 'A'], [third, 'A']],
    ['none featured: the catalogue order', ['A', 'B', 'C', 'D'], ['A', 'B', 'C']],
    ['an empty catalogue', [], []],
  ])('%s', (_case, catalogue, expected) => {
    // With a limit of 3, the catalogue A, second, B gives second first, then A and B as fillers.
    expect(ids(pickFeaturedClassics(catalogue.map((id) => ({ id })), FEATURED_CLASSIC_IDS, 3))).toEqual(expected);
  });
});

describe('greeting', () => {
  // The rows sit on both sides of the changes at 12 and 18.
  it.each([
    [0, 'home.goodMorning'],
    [11, 'home.goodMorning'],
    [12, 'home.goodAfternoon'],
    [17, 'home.goodAfternoon'],
    [18, 'home.goodEvening'],
    [23, 'home.goodEvening'],
  ])('at %d:xx says %s', (hour, key) => {
    expect(greetingKey(hour)).toBe(key);
  });

  // A null name falls back to the e-mail, cut at its first @, while an empty name greets nobody.
  it.each([
    [{ name: 'Ania', email: 'anna@example.com' }, 9, 'Dzień dobry, Ania,'],
    [{ name: undefined, email: 'anna.k@example.com' }, 13, 'Miłego popołudnia, anna.k,'],
    [{ name: null as unknown as string, email: 'ola@a@b' }, 20, 'Miłego wieczoru, ola,'],
    [{ name: '', email: 'anna@example.com' }, 9, 'Dzień dobry,'],
  ])('greets %j at %d as %j', (user, hour, line) => {
    expect(greetingLine(t, hour, user)).toBe(line);
  });
});
