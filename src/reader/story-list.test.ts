/*
 * Checks the list rules as plain functions, without rendering: date lines, titles, badges, paging,
 * filters and the kept scroll position. Most cases are tables of input and expected text. Dates
 * are measured from one fixed moment handed in as the current time, and words come from the real
 * Polish table, so changed wording there can fail cases here. The position tests go through the
 * real sessionStorage.
 */
import { pl } from '../app/locales/pl';
import type { StoryConfig } from '../story-model/schemas';
import {
  cardTitle,
  filterChips,
  filterStories,
  formatStoryDate,
  formatStoryDatePl,
  LIST_POSITION_KEY,
  pageFromQuery,
  saveListPosition,
  takeListPosition,
  titleOrUntitled,
} from './story-list';
import { languageBadge, modeBadge } from './story-badges';
import type { Story } from './story-types';
import { storyDisplayTitle } from './story-types';

/**
 * A key missing from the Polish table comes back as itself, so it shows up in the failed
 * comparison.
 */
const t = (key: string) => (pl as Record<string, string>)[key] ?? key;

// 13:00 in Warsaw.
const NOW = Date.parse('2026-03-10T12:00:00Z');
const hoursAgo = (hours: number) => new Date(NOW - hours * 3_600_000).toISOString();

// The expected hours are Warsaw time, while the formatter uses the zone of the running process, so
// these cases hold only when the tests run in that zone. The \s in the English patterns accepts
// whichever space Intl puts before AM or PM. "en-GB" still gives "Mar 1" because every English tag
// is formatted as en-US.
describe('date lines', () => {
  it.each([
    // 23 hours ago is 14:00 on the day before, and still "today": the age decides, not the calendar.
    [23, 'pl', 'dziś · 14:00'],
    [47, 'pl', 'wczoraj · 14:00'],
    [49, 'pl', '8 mar'],
    [30, 'en', /^yesterday · 07:00\sAM$/],
    [23, 'en', /^today · 02:00\sPM$/],
    [24 * 9, 'en', 'Mar 1'],
    [24 * 9, 'en-GB', 'Mar 1'],
  ])('%d hours ago reads %s in %s', (hours, language, expected) => {
    const prefixes = language === 'pl' ? ['dziś', 'wczoraj'] : ['today', 'yesterday'];
    const line = formatStoryDate(hoursAgo(hours as number), language as string, prefixes[0], prefixes[1], NOW);
    if (typeof expected === 'string') expect(line).toBe(expected);
    else expect(line).toMatch(expected);
  });

  // The day shown is the local one: 23:30 UTC on 27 February is already 00:30 on the 28th in
  // Warsaw. An unreadable time gives an empty label, not an error.
  it.each([
    ['2026-03-09T13:00:00.000Z', 'dziś · 14:00'],
    // The plain server form is UTC.
    ['2026-03-09 06:00:00', 'wczoraj · 07:00'],
    ['2026-02-27T23:30:00Z', '28 lut'],
    ['not a time', ''],
  ])('my stories label %s as %j whatever the interface language', (createdAt, expected) => {
    expect(formatStoryDatePl(createdAt, NOW)).toBe(expected);
  });
});

describe('titles', () => {
  const story = (title: string, bilingual: boolean) => ({ title, config: { bilingual } as StoryConfig });
  // A title holding nothing but a cue is empty once the cue is removed, and so ends as "untitled"
  // just like an empty one.
  it.each([
    // [title, bilingual, home, my stories]
    ['Miś [cicho] i gwiazdy', false, 'Miś i gwiazdy', 'Miś i gwiazdy'],
    ['Ogród: {{lang: sweet dreams|słodkich snów}}', true, 'Ogród: sweet dreams', 'Ogród: sweet dreams'],
    // Only bilingual stories are flattened on the home screen; my stories always flattens.
    ['{{lang: moon|księżyc}}', false, '{{lang: moon|księżyc}}', 'moon'],
    ['', false, 'Bez tytułu', 'Bez tytułu'],
    ['[szeptem]', false, 'Bez tytułu', 'Bez tytułu'],
    ['  [cicho]  ', true, 'Bez tytułu', 'Bez tytułu'],
  ])('%j (bilingual %s) shows %j at home and %j in my stories', (title, bilingual, home, mine) => {
    expect(titleOrUntitled(storyDisplayTitle(story(title, bilingual)), t)).toBe(home);
    expect(titleOrUntitled(cardTitle(story(title, bilingual)), t)).toBe(mine);
  });
});

describe('badges', () => {
  // A missing main language counts as Polish, hence "PL". The French row has no mode and still
  // gets a mode word, while a story without a second language gets none.
  it.each([
    [{ bilingual: true, secondLanguage: 'en', bilingualMode: 'polyglot' }, 'PL + English', 'poliglota'],
    [{ bilingual: true, mainLanguage: 'en', secondLanguage: 'de', bilingualMode: 'first-steps' }, 'EN + Deutsch', 'pierwsze kroki'],
    [{ bilingual: true, secondLanguage: 'fr' }, 'PL + Français', 'odkrywca'],
    // Without its second language a story is not shown as bilingual.
    [{ bilingual: true }, 'Polski', null],
    [{ bilingual: false, mainLanguage: 'en' }, 'English', null],
    [{ bilingual: false }, 'Polski', null],
  ])('%j: %s, mode %s', (config, language, mode) => {
    expect(languageBadge(config as StoryConfig, t)).toBe(language);
    expect(modeBadge(config as StoryConfig, t)).toBe(mode);
  });
});

describe('paging', () => {
  // Only digits at the very start count: "2.7" stops at the dot and gives 2, while " 4" and "-3"
  // start with something else and fall back to 1.
  it.each([
    [null, 1],
    ['', 1],
    ['3', 3],
    ['3abc', 3],
    ['2.7', 2],
    ['abc', 1],
    ['0', 1],
    ['-3', 1],
    [' 4', 1],
  ])('page %j is %d', (value, page) => {
    expect(pageFromQuery(value)).toBe(page);
  });

  // Thirty nines are cut to the ceiling of 1,000,000,000, which makes the offset 19,999,999,980.
  // Uncut, the product would lie far beyond the safe integers.
  it('keeps a huge page a plain whole number', () => {
    expect(Number.isSafeInteger((pageFromQuery('9'.repeat(30)) - 1) * 20)).toBe(true);
  });
});

describe('filters', () => {
  // Holds just the fields the filters read, hence the cast through unknown.
  const story = (id: string, names: string[], favorite = false) =>
    ({ id, isFavorite: favorite, config: { children: names.map((name) => ({ name })) } }) as unknown as Story;
  const page = [story('a', ['Zosia'], true), story('b', ['Staś']), story('c', ['Zosia', 'Staś']), story('d', ['zosia'])];
  const ids = (stories: Story[]) => stories.map((entry) => entry.id);

  // Names match exactly, case included, so "zosia" in story d is not found under "Zosia". An
  // unknown name gives an empty list.
  it.each([
    ['all', ['a', 'b', 'c', 'd']],
    ['favorites', ['a']],
    ['Zosia', ['a', 'c']],
    ['Staś', ['b', 'c']],
    ['Nikt', []],
  ])('%s lets through %j', (filter, expected) => {
    expect(ids(filterStories(page, filter))).toEqual(expected);
  });

  it('offers no chips without children, else the two filters and every child by name', () => {
    expect(filterChips([])).toEqual([]);
    expect(filterChips(['Zosia', 'Zosia', 'all'])).toEqual(['all', 'favorites', 'Zosia', 'Zosia', 'all']);
  });
});

describe('kept list position', () => {
  it('is read once and then gone', () => {
    saveListPosition({ page: 2, top: 800 });
    expect(takeListPosition()).toEqual({ page: 2, top: 800 });
    expect(takeListPosition()).toBeNull();
  });

  // The texts fail at different steps: "{" does not parse, "2" in quotes and null parse to
  // something other than an object, and the last lacks its top. The key is removed before parsing,
  // so a broken value is not met again on the next visit.
  it.each(['{', '"2"', '{"page":2}', 'null'])('restores nothing from %j, and removes it', (text) => {
    sessionStorage.setItem(LIST_POSITION_KEY, text);
    expect(takeListPosition()).toBeNull();
    expect(sessionStorage.getItem(LIST_POSITION_KEY)).toBeNull();
  });
});
