/*
 * Runs the account screen's pure helpers against tables of inputs and expected results. The
 * current moment is passed in as a Date, so no clock is faked. The label tests use the real
 * translate function, whose language is shared state: each of them sets the language before it
 * calls a helper. The month rows of storyStats also depend on the time zone of the test process,
 * which they take to be Warsaw.
 */
import { setLanguage, translate } from '../app/i18n';
import type { ChildProfile } from '../app/session-types';
import {
  childAgeText,
  childrenCountText,
  contentFilterText,
  digitsOnly,
  formatReadingTime,
  latestBirthDate,
  profileInitial,
  storyStats,
  type StoryFigures,
} from './account-figures';

// The tables below leave the language on whatever their last row set, so it is put back to Polish
// at the end.
afterAll(async () => {
  await setLanguage('pl');
});

describe('formatReadingTime', () => {
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [59, '59 min'],
    [60, '1h'],
    [61, '1h 1m'],
    [120, '2h'],
    [125, '2h 5m'],
  ])('%i minutes read %j', (minutes, text) => {
    expect(formatReadingTime(minutes)).toBe(text);
  });
});

describe('storyStats', () => {
  // Mid-April in Warsaw (UTC+2 in summer time).
  const now = new Date('2026-04-15T10:00:00+02:00');

  // The minutes are summed without regard to the month: four stories of 10 minutes give 40, though
  // only two of them fall in April 2026.
  it.each<[string, StoryFigures[], { thisMonth: number; totalMinutes: number }]>([
    ['no stories', [], { thisMonth: 0, totalMinutes: 0 }],
    [
      'the local calendar decides the month, for both time forms',
      [
        // 23:30 on 31 March in Warsaw: last month.
        { createdAt: '2026-03-31 21:30:00', estimatedReadingMinutes: 10 },
        // 00:30 on 1 April in Warsaw, though still 31 March in UTC: this month.
        { createdAt: '2026-03-31 22:30:00', estimatedReadingMinutes: 10 },
        { createdAt: '2026-04-14T08:00:00.000Z', estimatedReadingMinutes: 10 },
        // A year ago in the same month does not count.
        { createdAt: '2025-04-14T08:00:00.000Z', estimatedReadingMinutes: 10 },
      ],
      { thisMonth: 2, totalMinutes: 40 },
    ],
    [
      'a story without a reading time adds 5 minutes, a stored 0 adds none',
      [
        { createdAt: '2026-04-01T08:00:00Z' },
        { createdAt: '2026-04-01T08:00:00Z', estimatedReadingMinutes: null },
        { createdAt: '2026-04-01T08:00:00Z', estimatedReadingMinutes: 0 },
      ],
      { thisMonth: 3, totalMinutes: 10 },
    ],
    ['an unreadable time counts in the total only', [{ createdAt: 'wczoraj', estimatedReadingMinutes: 7 }], { thisMonth: 0, totalMinutes: 7 }],
  ])('%s', (_name, stories, expected) => {
    // An unreadable createdAt parses to NaN, and a NaN year equals no year, so that story misses
    // the month count while its 7 minutes are still added.
    expect(storyStats(stories, now)).toEqual(expected);
  });

  it('counts only the first 100 stories, in the order given', () => {
    // One story more than STATS_STORY_LIMIT, each worth one minute: without the cut both figures
    // would be 101.
    const stories = Array.from({ length: 101 }, () => ({ createdAt: '2026-04-02T08:00:00Z', estimatedReadingMinutes: 1 }));
    expect(storyStats(stories, now)).toEqual({ thisMonth: 100, totalMinutes: 100 });
  });
});

describe('texts by count and age', () => {
  const child = (age: number): ChildProfile => ({ id: `c${age}`, name: `Dziecko ${age}`, age });

  it.each([
    ['pl', 1, '12-18 miesięcy'],
    ['pl', 3, '3 lata'],
    ['pl', 5, '5 lat'],
    ['pl', 12, '12 lat'],
    ['en', 1, '12-18 months'],
    ['en', 3, '3 years'],
    ['en', 5, '5 years'],
  ] as const)('in %s a child aged %i is labelled %j', async (language, age, text) => {
    // Awaited, so that translate already answers in the row's language.
    await setLanguage(language);
    expect(childAgeText(age, translate)).toBe(text);
  });

  it.each([
    ['pl', 0, 'brak profili'],
    ['pl', 1, '1 dziecko'],
    ['pl', 2, '2 dzieci'],
    ['pl', 5, '5 dzieci'],
    ['en', 0, 'no profiles'],
    ['en', 1, '1 child'],
    ['en', 4, '4 children'],
    ['en', 5, '5 children'],
  ] as const)('in %s %i children give the badge %j', async (language, count, text) => {
    await setLanguage(language);
    // Counts 2 to 4 and counts from 5 up use separate translation keys, even where a language
    // words both alike.
    expect(childrenCountText(count, translate)).toBe(text);
  });

  it.each([
    [[3, 7], 'Wiek 3-7 lat'],
    [[7, 3, 5], 'Wiek 3-7 lat'],
    [[4], 'Wiek 4-4 lat'],
    [[], 'Automatyczny'],
  ])('children aged %j set the content filter to %j', async (ages, text) => {
    await setLanguage('pl');
    // The range comes from the smallest and largest age, so the order of the children is
    // irrelevant and a single child fills both ends.
    expect(contentFilterText(ages.map(child), translate)).toBe(text);
  });
});

describe('profileInitial', () => {
  it.each([
    [{ name: 'anna', email: 'x@example.com' }, 'A'],
    [{ name: 'łucja', email: 'x@example.com' }, 'Ł'],
    [{ email: 'zenon@example.com' }, 'Z'],
    // An empty name still counts as a name.
    [{ name: '', email: 'zenon@example.com' }, '?'],
    [{ email: '' }, '?'],
    [{ name: '\u{1F984} Ola', email: 'x@example.com' }, '\u{1F984}'],
  ])('%j gives %j', (user, initial) => {
    // The emoji takes two UTF-16 units; plain indexing would return half of it.
    expect(profileInitial(user)).toBe(initial);
  });
});

describe('latestBirthDate', () => {
  it.each([
    // Already 2 January in Warsaw, still 1 January in UTC.
    ['2026-01-01T23:30:00Z', '2026-01-01'],
    ['2026-01-02T00:00:00Z', '2026-01-02'],
  ])('at %s is %s', (moment, date) => {
    expect(latestBirthDate(new Date(moment))).toBe(date);
  });
});

describe('digitsOnly', () => {
  it.each([
    ['123-456', 6, '123456'],
    [' 12 34 56 ', 6, '123456'],
    ['1234567', 6, '123456'],
    ['12a3', 4, '123'],
    ['12345', 4, '1234'],
    ['abc', 4, ''],
  ])('%j keeps %i digits at most: %j', (text, length, digits) => {
    // Non-digits go before the cut: cutting '123-456' to six characters first would lose the 6.
    expect(digitsOnly(text, length)).toBe(digits);
  });
});
