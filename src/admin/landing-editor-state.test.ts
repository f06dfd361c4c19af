/*
 * Checks the rules that turn a load of the landing rows into what the editor shows, saves and
 * deletes. Most cases are table rows fed straight to pure functions, with loads built as plain
 * objects, so nothing is rendered and no server is called. The loader gets its fetch, staleness
 * check and commit as arguments, which lets the tests control the order of answers. Refusals and
 * prompts are compared with their full Polish text, so rewording one in the code means changing it
 * here too. The test functions are used as globals, so the runner must provide them.
 */
import { ApiError } from '../app/api-client';
import { getLandingContent } from '../site/landing-content';
import {
  canResetLanding,
  featureLines,
  isLandingDirty,
  landingDraftValue,
  landingLinkProblem,
  landingPictureProblem,
  landingResetPrompt,
  landingRowKey,
  landingRowValidator,
  landingSaveRequest,
  landingSettingState,
  LINK_DROPPED_TEXT,
  loadLandingRows,
  PICTURE_DROPPED_TEXT,
  type LandingLocale,
} from './landing-editor-state';
import type { SettingsGroupLoad } from './settings-store';

/**
 * Expected values are built from the built-in content instead of being copied, so rewording that
 * content does not break these tests. The dirty cases do need at least one hero stat and two
 * differing navigation links.
 */
const PL = getLandingContent('pl');
const EN = getLandingContent('en');
/**
 * The default empty object passes the row check and is filled up from the built-in content. The
 * time is fixed because the state of a stored row carries it along.
 */
const row = (key: string, value: unknown = {}) => ({ key, value, updatedAt: '2024-03-05 14:07:09' });
/**
 * Called with no rows it means a group that was read and is empty, which must lead to the built-in
 * content and not to an error.
 */
const ready = (...items: ReturnType<typeof row>[]): SettingsGroupLoad => ({ status: 'ready', items });
const LOADING: SettingsGroupLoad = { status: 'loading' };
const FAILED: SettingsGroupLoad = { status: 'error', message: 'Serwer milczy' };

describe('landingRowValidator', () => {
  // The first four cases fail because the row is not an object at all, the last two because of
  // single entries. With hero a text, nav an object and footer a list, only hero and footer are
  // named. Unknown entries are held to the same rule, hence the refused flag.
  it.each<[string, unknown, string]>([
    ['a text', 'strona', 'Wiersz trzyma "strona", a panel czyta tylko obiekt z sekcjami strony.'],
    ['a number', 7, 'Wiersz trzyma 7, a panel czyta tylko obiekt z sekcjami strony.'],
    ['null', null, 'Wiersz trzyma null, a panel czyta tylko obiekt z sekcjami strony.'],
    ['a list', [{ hero: {} }], 'Wiersz trzyma [{"hero":{}}], a panel czyta tylko obiekt z sekcjami strony.'],
    ['sections that are no objects, in stored order', { hero: 'x', nav: {}, footer: [] }, 'Sekcje hero, footer nie są obiektami - panel nie wie, co z nich renderuje strona.'],
    ['an unknown entry holding a flag', { hero: {}, draft: true }, 'Sekcje draft nie są obiektami - panel nie wie, co z nich renderuje strona.'],
  ])('refuses %s', (_case, stored, reason) => {
    // The second argument satisfies the validator type; the function under test reads only the
    // stored value.
    expect(landingRowValidator('pl')(stored, PL)).toEqual({ ok: false, reason });
  });

  // Covers three ways of lacking content: a section with some fields, a section stored as null and
  // a section that is absent.
  it('fills what the row lacks from the built-in content of its language and keeps unknown entries', () => {
    const checked = landingRowValidator('en')({ hero: { badge: 'Nowa' }, nav: null, extra: { note: 1 } }, EN);
    expect(checked.ok).toBe(true);
    // Narrows the result type for the lines below. The expectation above has already failed the
    // test if the check refused, so the early return can't hide a failure.
    if (!checked.ok) return;
    expect(checked.value.hero).toEqual({ ...EN.hero, badge: 'Nowa' });
    expect(checked.value.nav).toEqual(EN.nav);
    expect(checked.value.footer).toEqual(EN.footer);
    // An entry the panel does not know must survive the merge, because a save writes the whole
    // object back and would otherwise erase it. The cast is needed as the content type has no such
    // field.
    expect((checked.value as unknown as Record<string, unknown>).extra).toEqual({ note: 1 });
  });
});

describe('which row a language shows', () => {
  // The older row counts only for Polish and only while the Polish row is absent. During loading
  // no row can be found, so the language's own key is the answer.
  it.each<[string, SettingsGroupLoad, LandingLocale, string]>([
    ['Polish with only the older row', ready(row('content')), 'pl', 'content'],
    ['Polish with both rows', ready(row('content'), row('content_pl')), 'pl', 'content_pl'],
    ['Polish with no row', ready(), 'pl', 'content_pl'],
    ['Polish while loading', LOADING, 'pl', 'content_pl'],
    ['English never reads the older row', ready(row('content')), 'en', 'content_en'],
  ])('%s', (_case, load, locale, key) => {
    expect(landingRowKey(load, locale)).toBe(key);
  });

  // The case without a row still holds the older one, which shows that English falls back to the
  // built-in content past it. A stored footer with one field is expected back inside the complete
  // Polish content.
  it.each<[string, SettingsGroupLoad, LandingLocale, unknown]>([
    ['loading', LOADING, 'pl', { source: 'loading' }],
    ['a failed read', FAILED, 'en', { source: 'error', message: 'Serwer milczy' }],
    ['no row: the built-in content', ready(row('content')), 'en', { source: 'default', value: EN }],
    ['the older row', ready(row('content', { footer: { copyright: 'stare' } })), 'pl', { source: 'override', value: { ...PL, footer: { ...PL.footer, copyright: 'stare' } }, updatedAt: '2024-03-05 14:07:09' }],
    ['a row failing the check', ready(row('content_pl', 'x')), 'pl', { source: 'error', message: 'Wiersz trzyma "x", a panel czyta tylko obiekt z sekcjami strony.' }],
  ])('state: %s', (_case, load, locale, expected) => {
    expect(landingSettingState(load, locale)).toEqual(expected);
  });
});

describe('draft, dirty state and save request', () => {
  const draft = { revision: 2, locale: 'pl' as const, value: { ...PL, hero: { ...PL.hero, badge: 'Nowa' } } };

  // Starts from a draft of revision 2 in Polish and changes one condition at a time, so each
  // mismatch alone is enough to reject it.
  it.each<[string, number, LandingLocale, 'draft' | 'stored']>([
    ['the draft of this language and load', 2, 'pl', 'draft'],
    ['a draft made before the last load is never shown', 3, 'pl', 'stored'],
    ['a draft of the other language', 2, 'en', 'stored'],
  ])('%s', (_case, revision, locale, expected) => {
    // English content serves as the stored value to tell the two outcomes apart. The comparison is
    // by identity, so the function has to hand back the very object it was given.
    expect(landingDraftValue(draft, revision, locale, EN)).toBe(expected === 'draft' ? draft.value : EN);
  });

  // Stats stripped of their optional field, so that the next table can add it as an empty text and
  // compare against its absence.
  const withoutSubs = { ...PL, hero: { ...PL.hero, stats: PL.hero.stats.map(({ n, label }) => ({ n, label })) } };
  // Contents are compared as JSON text. A rebuilt object with equal texts is clean, while an added
  // empty field or a changed order of links alters the text and counts as a change.
  it.each<[string, typeof PL, typeof PL, boolean]>([
    ['a text typed and restored', { ...PL, hero: { ...PL.hero, badge: PL.hero.badge } }, PL, false],
    ['an absent optional field typed and emptied', { ...withoutSubs, hero: { ...withoutSubs.hero, stats: [{ ...withoutSubs.hero.stats[0], sub: '' }, ...withoutSubs.hero.stats.slice(1)] } }, withoutSubs, true],
    ['two items swapped', { ...PL, nav: { ...PL.nav, links: [PL.nav.links[1], PL.nav.links[0], ...PL.nav.links.slice(2)] } }, PL, true],
  ])('dirty: %s', (_case, shown, stored, dirty) => {
    expect(isLandingDirty(shown, stored)).toBe(dirty);
  });

  // The error and loading cases pass content to show as well, proving that the state alone is
  // enough to refuse. The last case expects the language's own key, since a save never goes to the
  // older row.
  it.each<[string, Parameters<typeof landingSaveRequest>[0], typeof PL | undefined, unknown]>([
    [
      'refused while the state is an error',
      { source: 'error', message: 'Serwer milczy' },
      PL,
      { ok: false, reason: 'Nie zapisano: panel nie przeczytał obecnej treści (Serwer milczy) Zapis wysłałby całą stronę, więc skasowałby to, czego nie widać.' },
    ],
    ['refused while loading', { source: 'loading' }, PL, { ok: false, reason: 'Nie zapisano: trwa odczyt obecnej treści.' }],
    ['refused with nothing shown', { source: 'default', value: PL }, undefined, { ok: false, reason: 'Nie zapisano: trwa odczyt obecnej treści.' }],
    ['the language row, even over the older one', { source: 'override', value: PL, updatedAt: null }, PL, { ok: true, value: { key: 'content_pl', value: PL } }],
  ])('save %s', (_case, state, shown, expected) => {
    expect(landingSaveRequest(state, 'pl', shown)).toEqual(expected);
  });
});

describe('reset', () => {
  // Deleting the Polish row while the older one exists brings the older text back, so the prompt
  // has to say so. When the older row is itself the one deleted, or the language is English, the
  // built-in content follows.
  it.each<[string, SettingsGroupLoad, LandingLocale, string]>([
    ['the older row would show again', ready(row('content'), row('content_pl')), 'pl', 'Usunąć zapisany wiersz landing/content_pl? Odsłoni się wtedy stary wiersz landing/content, a nie treść wbudowana w kod. Akcja nieodwracalna.'],
    ['the older row itself', ready(row('content')), 'pl', 'Usunąć zapisany wiersz landing/content? Strona wróci do treści wbudowanej w kod. Akcja nieodwracalna.'],
    ['English ignores the older row', ready(row('content'), row('content_en')), 'en', 'Usunąć zapisany wiersz landing/content_en? Strona wróci do treści wbudowanej w kod. Akcja nieodwracalna.'],
  ])('asks: %s', (_case, load, locale, prompt) => {
    expect(landingResetPrompt(load, locale)).toBe(prompt);
  });

  // A failed read and a row failing its check both end as an error state; only the status of the
  // load separates them. The second can be deleted because the row is known to exist.
  it.each<[string, SettingsGroupLoad, boolean]>([
    ['a stored row', ready(row('content_pl')), true],
    ['a row failing the check', ready(row('content_pl', [])), true],
    ['no row', ready(), false],
    ['a failed read', FAILED, false],
    ['loading', LOADING, false],
  ])('offered for %s', (_case, load, offered) => {
    expect(canResetLanding(landingSettingState(load, 'pl'), load)).toBe(offered);
  });
});

describe('loadLandingRows', () => {
  it.each<[string, () => Promise<unknown>, SettingsGroupLoad]>([
    ['a list of rows', () => Promise.resolve([row('content_en')]), ready(row('content_en'))],
    ['a failure with its message', () => Promise.reject(new ApiError(500, 'INTERNAL_ERROR', 'Padło')), { status: 'error', message: 'Padło' }],
    ['a failure without a message', () => Promise.reject(new ApiError(500, 'INTERNAL_ERROR', ' ')), { status: 'error', message: 'Nieznany błąd' }],
    ['an answer that is no list', () => Promise.resolve(null), { status: 'error', message: 'Odpowiedź serwera nie jest listą wierszy.' }],
  ])('commits %s', async (_case, fetchRows, expected) => {
    const commit = vi.fn();
    await loadLandingRows(fetchRows, () => false, commit);
    // Comparing the whole call list also proves that the outcome is committed exactly once. For
    // the rejected fetches it shows that the loader turns the failure into an outcome instead of
    // throwing.
    expect(commit.mock.calls).toEqual([[expected]]);
  });

  // Load 1 waits on a promise held open by the test while load 2 starts, finishes and commits its
  // row. When load 1 is released, latest is 2 and its number is 1, so its empty list must not
  // replace the row.
  it('drops an answer that arrives after a newer load started', async () => {
    let latest = 0;
    const commits: SettingsGroupLoad[] = [];
    // Assigned inside the promise constructor, which runs its callback at once. The exclamation
    // mark tells TypeScript so, as it can't work that out.
    let releaseFirst!: (rows: unknown) => void;
    const start = (answer: Promise<unknown>) => {
      const number = ++latest;
      return loadLandingRows(() => answer, () => latest !== number, (load) => commits.push(load));
    };
    const first = start(new Promise((resolve) => (releaseFirst = resolve)));
    await start(Promise.resolve([row('content_pl')]));
    releaseFirst([]);
    // The late load has to finish before the check, or the test would pass without its answer
    // having been handled.
    await first;
    expect(commits).toEqual([ready(row('content_pl'))]);
  });
});

describe('marks of what the landing page drops', () => {
  // The backslash and tab cases start with one slash, yet browsers read a backslash as a slash and
  // drop tabs in web addresses. Both would therefore lead to another host, just like the double
  // slash.
  it.each<[unknown, boolean]>([
    ['#pricing', true],
    ['#how-it-works', true],
    ['/library', true],
    ['/', true],
    ['', false],
    ['#', false],
    ['pricing', false],
    ['//evil.example/', false],
    ['/\\evil.example', false],
    ['/\t/evil.example', false],
    ['https://evil.example/', false],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('link %j kept: %s', (href, kept) => {
    expect(landingLinkProblem(href)).toBe(kept ? null : LINK_DROPPED_TEXT);
  });

  // Unlike a link, a picture may be empty or absent, which means there is none. A leading space is
  // enough to refuse a path that is otherwise fine.
  it.each<[unknown, boolean]>([
    [undefined, true],
    ['', true],
    ['/landing/home-picture1.png', true],
    ['landing/home-picture1.png', false],
    ['https://evil.example/tracker.png', false],
    ['//evil.example/tracker.png', false],
    [' /landing/home-picture1.png', false],
  ])('picture %j fine: %s', (url, fine) => {
    expect(landingPictureProblem(url)).toBe(fine ? null : PICTURE_DROPPED_TEXT);
  });
});

// The second text splits into four parts, two of them empty, and those two go. A line of blanks is
// not empty and stays, untrimmed.
it.each<[string, string[]]>([
  ['Jeden\nDwa', ['Jeden', 'Dwa']],
  ['Jeden\n\nDwa\n', ['Jeden', 'Dwa']],
  ['Jeden\n  \nDwa', ['Jeden', '  ', 'Dwa']],
  ['', []],
])('feature lines of %j', (text, lines) => {
  expect(featureLines(text)).toEqual(lines);
});
