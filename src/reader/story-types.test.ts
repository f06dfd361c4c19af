/*
 * Pins down what readers see of a story's title and the cache value taken from its times. The
 * tables feed plain strings through three pure functions, so no setup or cleanup is needed. The
 * title tables belong together: pieces are checked against the display title as well as against
 * their own expected list.
 */
import { storyCacheBust, storyDisplayTitle, storyTitlePieces } from './story-types';

// Null and undefined fall back to `createdAt`, but an empty `updatedAt` does not: it gives an
// empty value even though `createdAt` has digits.
describe('storyCacheBust', () => {
  it.each<[string, string | null | undefined, string]>([
    ['2024-01-01T00:00:00Z', '2025-03-01T18:04:05.000Z', '20250301180405000'],
    ['2025-03-01 18:04:05', undefined, '20250301180405'],
    ['2025-03-01 18:04:05', null, '20250301180405'],
    ['2024-01-01T00:00:00Z', '', ''],
    ['bez cyfr', undefined, ''],
  ])('created %j, updated %j gives %j', (createdAt, updatedAt, expected) => {
    expect(storyCacheBust({ createdAt, updatedAt })).toBe(expected);
  });
});

// Markers are flattened for a bilingual story alone; bracket cues and outer blanks, the no-break
// space included, go in both cases.
describe('storyDisplayTitle', () => {
  it.each<[string, boolean, string]>([
    ['  {{lang: The Moon|Księżyc}} i [szeptem] kot ', true, 'The Moon i kot'],
    ['{{lang: The Moon|Księżyc}} i kot', false, '{{lang: The Moon|Księżyc}} i kot'],
    ['[cicho]\n Dobranoc\u00a0', false, 'Dobranoc'],
    ['', true, ''],
  ])('%j (bilingual %s) shows %j', (title, bilingual, expected) => {
    expect(storyDisplayTitle({ title, config: { bilingual } })).toBe(expected);
  });
});

describe('storyTitlePieces', () => {
  const plain = (text: string) => ({ text, foreign: false });
  const foreign = (text: string) => ({ text, foreign: true });
  it.each<[string, boolean, { text: string; foreign: boolean }[]]>([
    ['  {{lang: The Moon|Księżyc}} i [szeptem] kot ', true, [foreign('The Moon'), plain(' i kot')]],
    ['Ogród {{lang: moon|księżyc}} [cicho]', true, [plain('Ogród '), foreign('moon')]],
    ['{{lang: The Moon|Księżyc}} i kot', false, [plain('{{lang: The Moon|Księżyc}} i kot')]],
    ['Raz {{lang: one|jeden', true, [plain('Raz {{lang: one|jeden')]],
    // A cue that spans a marker is cut by the whole title, so the pieces would not add up to it.
    ['Raz [a {{lang: b|c}} d] koniec', true, [plain(storyDisplayTitle({ title: 'Raz [a {{lang: b|c}} d] koniec', config: { bilingual: true } }))]],
  ])('%j (bilingual %s) is %j', (title, bilingual, expected) => {
    const pieces = storyTitlePieces({ title, config: { bilingual } });
    expect(pieces).toEqual(expected);
    // Holds for every row: joined pieces must equal the shown title, so ' i kot' keeps its leading
    // blank after 'The Moon'.
    expect(pieces.map((piece) => piece.text).join('')).toBe(storyDisplayTitle({ title, config: { bilingual } }));
  });
});
