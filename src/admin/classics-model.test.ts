/*
 * Checks the pure rules of the classic-tale editor by calling them with small literal records and
 * comparing the results, with no server or screen involved. Most cases are tables in which one row
 * is one rule or edge case, and the row's values fill the test name. The entry, picture and audio
 * helpers build valid records, so that a row states just the fields its rule depends on. No state
 * is changed between the tests, so their order does not matter.
 */
import { ApiError } from '../app/api-client';
import {
  audienceLabel,
  audienceOptions,
  audienceSelectValue,
  audioJobKey,
  audioVariants,
  basicsBody,
  canPublish,
  categoryOptions,
  descriptionCounter,
  EMPTY_BASICS,
  exposurePatch,
  featuredClassicId,
  findAudioFile,
  narrationLanguages,
  openErrorMessage,
  parseSortOrder,
  publishConditions,
  sortOrderConflicts,
  textCounter,
  translationPreview,
  type AdminClassicSummary,
  type ClassicAudioFile,
} from './classics-model';

/**
 * Builds a published entry for everyone, at order 0 and with a fixed creation time. Two entries
 * without overrides therefore tie in both sort keys, which the featured-entry table relies on.
 * Overrides are spread last and win over the defaults.
 */
function entry(id: string, overrides: Partial<AdminClassicSummary> = {}): AdminClassicSummary {
  return {
    id,
    title: `Bajka ${id}`,
    original_author: 'Ezop',
    translator: null,
    category: 'Legenda',
    age_min: 3,
    age_max: 6,
    sort_order: 0,
    audience: 'everyone',
    is_published: 1,
    created_at: '2026-01-01 10:00:00',
    illustrationCount: 1,
    translationCount: 0,
    audioCount: 1,
    ...overrides,
  };
}

describe('audience and category choices', () => {
  // A null audience and a stored 'everyone' must look the same in all three functions. The unknown
  // 'de' is labelled as unknown, is added as a fourth choice and stays selected, so opening such
  // an entry does not silently change its audience.
  it.each<[string | null, string, string[], string]>([
    [null, 'Wszyscy', ['everyone', 'pl', 'en'], 'everyone'],
    ['everyone', 'Wszyscy', ['everyone', 'pl', 'en'], 'everyone'],
    ['pl', 'Tylko konta PL', ['everyone', 'pl', 'en'], 'pl'],
    ['en', 'Tylko konta EN', ['everyone', 'pl', 'en'], 'en'],
    ['de', 'Nieznana wartosc: de', ['everyone', 'pl', 'en', 'de'], 'de'],
  ])('audience %s: label, choices and selected value', (value, label, options, selected) => {
    expect(audienceLabel(value)).toBe(label);
    expect(audienceOptions(value)).toEqual(options);
    expect(audienceSelectValue(value)).toBe(selected);
  });

  // Seven is the length of the known list. An empty category adds nothing to it, whereas an
  // unknown stored one makes eight.
  it.each([
    ['', 7],
    ['Legenda', 7],
    ['Bajka o smokach', 8],
  ])('offers the categories for %j (%i choices), a stored unknown one last', (current, count) => {
    const options = categoryOptions(current);
    expect(options).toHaveLength(count);
    expect(options[0]).toBe('Basn ludowa');
    // The extra category has to come last, at index 7, behind the known ones.
    if (count === 8) expect(options[7]).toBe(current);
  });
});

describe('sort order and the featured entry', () => {
  // Leading zeros and outer spaces are accepted, and 999 is the highest value. The rows '-1',
  // '1.5' and '1e2' would all pass through Number, so they prove that the text is checked for
  // plain digits first.
  it.each<[string, number | null]>([
    [' 12 ', 12],
    ['012', 12],
    ['007', 7],
    ['0', 0],
    ['999', 999],
    ['1000', null],
    ['-1', null],
    ['1.5', null],
    ['1e2', null],
    ['', null],
    ['1 2', null],
  ])('parseSortOrder(%j) = %j', (text, expected) => {
    expect(parseSortOrder(text)).toBe(expected);
  });

  // Entry b shares number 2 with a and d, and is itself left out of the answer. Entry c is alone
  // at number 1, so its list is empty.
  it('lists the other entries with the same number, in list order', () => {
    const list = [entry('a', { sort_order: 2 }), entry('b', { sort_order: 2 }), entry('c', { sort_order: 1 }), entry('d', { sort_order: 2 })];
    expect(sortOrderConflicts(list, 'b', 2).map((item) => item.id)).toEqual(['a', 'd']);
    expect(sortOrderConflicts(list, 'c', 1)).toEqual([]);
  });

  // Each row gives a list and the expected featured id for a Polish and then for an English
  // account. The sort keys are tried in turn: lower order, newer creation time, place in the list.
  it.each<[string, AdminClassicSummary[], string | null, string | null]>([
    ['nothing published', [entry('a', { is_published: 0 })], null, null],
    [
      'the newer of two at order 0, for both languages',
      [entry('old', { created_at: '2026-01-01 10:00:00' }), entry('new', { created_at: '2026-02-01 10:00:00' })],
      'new',
      'new',
    ],
    [
      'a newer English-only entry takes the English tile only',
      [entry('all', { created_at: '2026-01-01 10:00:00' }), entry('en', { audience: 'en', created_at: '2026-03-01 10:00:00' })],
      'all',
      'en',
    ],
    ['a lower number beats a newer entry', [entry('late', { sort_order: 1, created_at: '2026-05-01 10:00:00' }), entry('early', { sort_order: 0 })], 'early', 'early'],
    ['a null audience counts as everyone; an unknown one as nobody', [entry('de', { audience: 'de' }), entry('n', { audience: null, sort_order: 5 })], 'n', 'n'],
    ['equal in both keys: list order', [entry('first'), entry('second')], 'first', 'first'],
  ])('featuredClassicId: %s', (_name, list, pl, en) => {
    // The same list is asked for both languages, which shows that an entry limited to one language
    // does not displace the tile of the other.
    expect(featuredClassicId(list, 'pl')).toBe(pl);
    expect(featuredClassicId(list, 'en')).toBe(en);
  });

  // Each row gives the stored exposure, the chosen one and the expected patch. The patch may hold
  // the changed fields only, and it is null rather than an empty object when nothing changed.
  it.each<[string, { sortOrder: number; audience: string | null }, { sortOrder: number; audience: string }, unknown]>([
    ['nothing changed', { sortOrder: 3, audience: 'pl' }, { sortOrder: 3, audience: 'pl' }, null],
    ['a stored null with "everyone" chosen is no change', { sortOrder: 0, audience: null }, { sortOrder: 0, audience: 'everyone' }, null],
    ['only the order', { sortOrder: 0, audience: null }, { sortOrder: 4, audience: 'everyone' }, { sortOrder: 4 }],
    ['an unknown audience replaced', { sortOrder: 0, audience: 'de' }, { sortOrder: 0, audience: 'everyone' }, { audience: 'everyone' }],
    ['both', { sortOrder: 1, audience: 'en' }, { sortOrder: 2, audience: 'pl' }, { sortOrder: 2, audience: 'pl' }],
  ])('exposurePatch: %s', (_name, current, next, expected) => {
    expect(exposurePatch(current, next)).toEqual(expected);
  });
});

describe('narration variants', () => {
  // The first file stores a null accent and the Polish one has no accent field at all. Both must
  // be found when the accent asked for is undefined.
  const files: ClassicAudioFile[] = [
    { id: 'en-null', language: 'en', gender: 'female', accent: null, status: 'ready', duration_seconds: 10 },
    { id: 'en-gb', language: 'en', gender: 'male', accent: 'gb', status: 'ready', duration_seconds: 10 },
    { id: 'pl', language: 'pl', gender: 'male', status: 'generating', duration_seconds: null },
  ];

  it('gives English a default and a British variant, every other language one', () => {
    expect(audioVariants('en')).toEqual([{ label: 'domyslny (en)' }, { accent: 'gb', label: 'brytyjski (en-GB)' }]);
    expect(audioVariants('de')).toEqual([{}]);
  });

  // The British female row finds no file although a default female one exists, so a lookup must
  // not fall back to another accent. The job key is still built, because it does not depend on a
  // file being there.
  it.each<[string, string, string | undefined, string | undefined, string]>([
    ['en', 'female', undefined, 'en-null', 'en-female-'],
    ['en', 'female', 'gb', undefined, 'en-female-gb'],
    ['en', 'male', 'gb', 'en-gb', 'en-male-gb'],
    ['en', 'male', undefined, undefined, 'en-male-'],
    ['pl', 'male', undefined, 'pl', 'pl-male-'],
  ])('%s %s accent %s: file %s, job key %s', (language, gender, accent, id, key) => {
    expect(findAudioFile(files, language, gender, accent)?.id).toBe(id);
    expect(audioJobKey(language, gender, accent)).toBe(key);
  });

  // The records come as fr, en, de, but the answer is pl, de, fr: the order follows the language
  // table and not the stored translations.
  it('offers Polish and then the approved translations, in display order', () => {
    // English is ready but not approved and drops out; German is approved while still generating
    // and stays. Approval alone decides, not the status.
    const translations = [
      { id: '1', language: 'fr', status: 'ready', is_approved: 1, content_translated: '' },
      { id: '2', language: 'en', status: 'ready', is_approved: 0, content_translated: '' },
      { id: '3', language: 'de', status: 'generating', is_approved: 1, content_translated: '' },
    ];
    expect(narrationLanguages({ translations }).map((language) => language.code)).toEqual(['pl', 'de', 'fr']);
    expect(narrationLanguages({ translations: [] }).map((language) => language.label)).toEqual(['Polski']);
  });
});

describe('texts of the editor', () => {
  // The word count is the number of pieces left by splitting at white space. An empty text gives
  // one piece, and '  dwa  słowa ' gives four, because the outer spaces add an empty piece at each
  // end. A run such as two line breaks splits just once.
  it.each([
    ['', '0 znakow (~1 slow)'],
    ['Jeż i lis', '9 znakow (~3 slow)'],
    ['  dwa  słowa ', '13 znakow (~4 slow)'],
    ['raz\n\ndwa\ttrzy', '13 znakow (~3 slow)'],
  ])('counts %j as %s', (text, counter) => {
    expect(textCounter(text)).toBe(counter);
  });

  // The ten-character text shows that the dots are added even when nothing was cut off.
  it('counts the description against its 500 characters, and previews 500 characters of a translation', () => {
    expect(descriptionCounter('')).toBe('0/500');
    expect(descriptionCounter('x'.repeat(500))).toBe('500/500');
    expect(translationPreview('0123456789')).toBe('0123456789...');
    expect(translationPreview('y'.repeat(600))).toBe(`${'y'.repeat(500)}...`);
  });

  // Only the 404 gets the text naming the id. Other errors show their own message, and an empty
  // message or a thrown value that is not an Error leads to the fixed fallback.
  it.each<[string, unknown, string]>([
    ['a 404', new ApiError(404, 'CLASSIC_NOT_FOUND', 'Nie znaleziono'), 'Nie ma pozycji o id k-1 - zostala usunieta albo adres jest bledny.'],
    ['another answer', new ApiError(500, 'INTERNAL_ERROR', 'Serwer padł'), 'Serwer padł'],
    ['a network failure', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['an error without a message', new Error(''), 'Nie udalo sie otworzyc pozycji'],
    ['no error at all', 'oops', 'Nie udalo sie otworzyc pozycji'],
  ])('tells why an entry did not open: %s', (_name, error, text) => {
    expect(openErrorMessage(error, 'k-1')).toBe(text);
  });

  it('leaves an empty translator out of a new entry and clears it on an existing one; texts go as typed', () => {
    // Starts from the empty form, so the translator is '' unless a case sets it. The spaces around
    // the title are there to show that it is not trimmed.
    const form = { ...EMPTY_BASICS, title: ' Tytuł ', contentPl: 'Tekst', rightsConfirmed: true };
    expect(basicsBody(form, 'create')).not.toHaveProperty('translator');
    expect(basicsBody(form, 'update')).toMatchObject({ translator: null, title: ' Tytuł ' });
    expect(basicsBody({ ...form, translator: 'tlum. Anna Nowak' }, 'create')).toMatchObject({ translator: 'tlum. Anna Nowak' });
    // The sort order is not part of the basics body; a change to it is worked out by
    // exposurePatch.
    expect(basicsBody(form, 'update')).not.toHaveProperty('sortOrder');
  });
});

describe('publishing', () => {
  // The key doubles as the id. Passing 'pending' gives a picture that is still being made.
  const picture = (r2_key: string) => ({ id: r2_key, r2_key, sort_order: 1, scene_description: '' });
  const audio = (language: string, status: string): ClassicAudioFile => ({ id: `${language}-${status}`, language, gender: 'female', status, duration_seconds: 1 });

  // Each row gives picture keys, narration files and whether publishing is allowed. The first row
  // meets both conditions and the other four break exactly one of them.
  it.each<[string, string[], ClassicAudioFile[], boolean]>([
    ['a finished picture and Polish narration', ['k-1'], [audio('pl', 'ready')], true],
    ['the only picture still pending', ['pending'], [audio('pl', 'ready')], false],
    ['Polish narration still being made', ['k-1'], [audio('pl', 'generating')], false],
    ['only a foreign narration', ['k-1'], [audio('en', 'ready')], false],
    ['no picture at all', [], [audio('pl', 'ready')], false],
  ])('%s: may be published = %s', (_name, keys, files, allowed) => {
    const conditions = publishConditions({ illustrations: keys.map(picture), audioFiles: files, translations: [], bilingualVersions: [] });
    expect(canPublish(conditions)).toBe(allowed);
  });

  // One of two translations is approved, and two of three narration files are ready, the failed
  // one being left out. The lack of pictures does not affect these counts.
  it('counts approved translations and versions and ready narration files', () => {
    const conditions = publishConditions({
      illustrations: [],
      audioFiles: [audio('pl', 'ready'), audio('en', 'ready'), audio('de', 'failed')],
      translations: [
        { id: '1', language: 'en', status: 'ready', is_approved: 1, content_translated: '' },
        { id: '2', language: 'de', status: 'ready', is_approved: 0, content_translated: '' },
      ],
      bilingualVersions: [{ id: 'b', language: 'en', bilingual_mode: 'explorer', status: 'ready', is_approved: 1 }],
    });
    expect(conditions).toMatchObject({ approvedTranslations: 1, approvedBilingual: 1, readyAudio: 2 });
  });
});
