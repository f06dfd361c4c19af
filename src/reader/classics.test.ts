/*
 * Checks the pure helpers behind the classic tales: category chips and colours, badges, picture
 * addresses and positions, API paths and reading time. Most groups are tables whose rows pair an
 * input with its exact result, edge cases beside ordinary ones. Nothing is rendered or fetched;
 * the Polish texts and the API base address come from the app's own modules, so a change there can
 * alter what these cases see.
 */
import { pl } from '../app/locales/pl';
import { API_BASE_URL } from '../app/config';
import {
  categoryColor,
  categoryLabel,
  classicCategories,
  classicDwellMs,
  classicPath,
  classicPictureUrl,
  classicVersionPath,
  foreignNarrationPath,
  languageBadgeOf,
  modeLabelKey,
  paragraphCount,
  pictureAnchors,
  polishNarrationPath,
  polishTimelinePath,
} from './classics';

/**
 * Looks a key up in the Polish texts, then takes the fallback, then the key itself. The fallback
 * step lets a category without a text read as its stored name.
 */
const t = (key: string, _values?: unknown, fallback?: string) => (pl as Record<string, string>)[key] ?? fallback ?? key;

describe('categories', () => {
  it('lists "all" and then each category once, in order of first appearance', () => {
    const tales = ['Legenda', 'Basn ludowa', 'Legenda', 'Nowa kategoria'].map((category) => ({ category }));
    expect(classicCategories(tales)).toEqual(['all', 'Legenda', 'Basn ludowa', 'Nowa kategoria']);
    expect(classicCategories([])).toEqual(['all']);
  });

  // The last four rows have no colour of their own and get the default. "constructor" guards the
  // lookup: a plain object would return an inherited member for it, while a Map finds nothing.
  it.each([
    ['Basn ludowa', 'Baśń ludowa', '#D97757'],
    ['Bajka zwierzeca', 'Bajka zwierzęca', '#7A9B76'],
    ['Bajka moralizatorska', 'Bajka moralizatorska', '#E89B7B'],
    ['Bajka magiczna', 'Bajka magiczna', '#8B7A9B'],
    ['Legenda', 'Legenda', '#C89B4A'],
    ['Bajka rozwojowa', 'Bajka rozwojowa', '#D97757'],
    ['Bajka terapeutyczna', 'Bajka terapeutyczna', '#D97757'],
    ['Bajka kosmiczna', 'Bajka kosmiczna', '#D97757'],
    ['constructor', 'constructor', '#D97757'],
  ])('%s reads %s on a %s tile', (category, label, colour) => {
    expect(categoryLabel(category, t)).toBe(label);
    expect(categoryColor(category)).toBe(colour);
  });
});

describe('language codes', () => {
  // "pt" is not in the badge table and is simply capitalised; "uk" needs its entry, as capitals
  // alone would give UK.
  it.each([
    ['en', 'EN'],
    ['uk', 'UA'],
    ['pl', 'PL'],
    ['pt', 'PT'],
  ])('the card badge of %s is %s', (code, badge) => {
    expect(languageBadgeOf(code)).toBe(badge);
  });

  // The last row pins the fallback: an unknown level gets the polyglot label.
  it.each([
    ['first-steps', 'classics.modeFirstSteps'],
    ['explorer', 'classics.modeExplorer'],
    ['polyglot', 'classics.modePolyglot'],
    ['anything', 'classics.modePolyglot'],
  ])('level %s is labelled %s', (mode, key) => {
    expect(modeLabelKey(mode)).toBe(key);
  });
});

describe('pictures in the text', () => {
  // Shares are rounded down and raised to at least 1. Ten paragraphs give 2.5, 5 and 8.5, so 2, 5
  // and 8; two give 0.5, 1 and 1.7, so 1 each time.
  it.each([
    [10, [2, 5, 8]],
    [4, [1, 2, 3]],
    [2, [1, 1, 1]],
    [1, [1, 1, 1]],
    [0, [1, 1, 1]],
  ])('%d paragraphs place the pictures after %j', (paragraphs, anchors) => {
    expect(pictureAnchors(paragraphs)).toEqual(anchors);
  });

  it('counts paragraphs at runs of two or more line breaks, blank ones dropped', () => {
    // Windows line breaks are unified first, then the text splits into five pieces. The one
    // holding a single space is dropped, and the lone break inside the last piece does not cut it.
    expect(paragraphCount('Raz.\n\nDwa.\r\n\r\nTrzy.\n\n\n\n \n\nCztery.\nwciąż cztery')).toBe(4);
    expect(paragraphCount('')).toBe(0);
  });

  // Dot segments are refused because encodeURIComponent leaves dots unchanged. "/rooted" fails
  // through the empty segment before its slash.
  it.each([
    ['smok-okladka', true, `${API_BASE_URL}/storage/classics/illustration/smok-okladka?size=thumb`],
    ['tales/smok 1.png', false, `${API_BASE_URL}/storage/classics/illustration/tales/smok%201.png`],
    ['a?b#c', false, `${API_BASE_URL}/storage/classics/illustration/a%3Fb%23c`],
    ['../../auth/me', false, null],
    ['a/%2e%2E/b', false, null],
    ['/rooted', false, null],
    [null, true, null],
  ])('the picture of key %j (thumb %s) is %s', (key, thumb, address) => {
    expect(classicPictureUrl(key, thumb)).toBe(address);
  });
});

describe('reader paths', () => {
  const hostile = '../../auth/me';
  // Slashes become %2F, so the dots stay within one segment. A null accent drops its parameter
  // altogether.
  it('keep the id, language, level, voice and accent inside their own segment or value', () => {
    expect(classicPath(hostile)).toBe('/classics/..%2F..%2Fauth%2Fme');
    expect(classicVersionPath(hostile, '../x', 'a/b?c')).toBe('/classics/..%2F..%2Fauth%2Fme/bilingual/..%2Fx/a%2Fb%3Fc');
    expect(polishNarrationPath('t 1', 'a&b=c')).toBe('/classics/t%201/audio/pl?gender=a%26b%3Dc');
    expect(polishTimelinePath('t1', 'female')).toBe('/classics/t1/audio/pl/timeline?gender=female');
    expect(foreignNarrationPath('t1', 'en', { gender: 'male', accent: 'gb&x' })).toBe('/classics/t1/audio/en?gender=male&accent=gb%26x');
    expect(foreignNarrationPath('t1', 'de', { gender: 'female', accent: null })).toBe('/classics/t1/audio/de?gender=female');
  });
});

describe('time needed on the screen', () => {
  // 1200 words at 120 a minute take 600,000 ms, and the expected 180,000 implies a dwell factor of
  // 0.3. Three words then give 1500 × 0.3 = 450.
  it.each([
    ['1200 words', Array.from({ length: 1200 }, () => 'słowo').join(' '), 180_000],
    ['white space of every kind', '  raz\n\ndwa\ttrzy  ', 450],
    ['no words', ' \n ', 0],
  ])('%s', (_case, text, ms) => {
    // Compared with a tolerance, since the fractional factors may leave a tiny rounding error.
    expect(classicDwellMs(text)).toBeCloseTo(ms, 6);
  });
});
