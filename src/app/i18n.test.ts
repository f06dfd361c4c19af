/*
 * Checks how the interface language is chosen at start, how texts are looked up, and how a change
 * of language behaves when its texts load or fail to. Each case first arranges address, local
 * storage, browser languages and the document's lang attribute, then imports a fresh copy of the
 * module, which reads them while loading. That order is essential: anything set after the import
 * comes too late for the start. Failed downloads are imitated by mocking a catalogue module so
 * that importing it throws.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement, memo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TranslateFn } from './i18n';

/**
 * Written out here rather than imported, so that a changed key, which would lose visitors' stored
 * choices, makes these tests fail.
 */
const STORED_CHOICE_KEY = 'i18nextLng';

/**
 * What the module finds when it loads. A field left out means the root path, nothing stored, no
 * browser languages and no lang attribute.
 */
interface StartEnvironment {
  path?: string;
  stored?: string;
  browser?: string[];
  declared?: string;
}

// The language is settled once, when the module loads, so each case loads a fresh copy of it.
async function loadWith({ path = '/', stored, browser = [], declared }: StartEnvironment) {
  window.history.replaceState(null, '', path);
  // An earlier case stored its own result, which would otherwise outrank this case's browser
  // languages.
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem(STORED_CHOICE_KEY, stored);
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(browser);
  vi.spyOn(window.navigator, 'language', 'get').mockReturnValue(browser[0] ?? '');
  // Taking the attribute away keeps one case's declared language from becoming a candidate in the
  // next.
  if (declared === undefined) document.documentElement.removeAttribute('lang');
  else document.documentElement.lang = declared;
  // Without this the import below would hand back the copy already loaded, with its language
  // settled for an earlier case.
  vi.resetModules();
  return import('./i18n');
}

/**
 * Also waits for the texts, so translate can be called straight away. Use loadWith where the start
 * itself is expected to fail.
 */
async function startWith(environment: StartEnvironment) {
  const i18n = await loadWith(environment);
  await i18n.languageReady();
  return i18n;
}

/** The catalogue's file cannot be fetched (a lost network, or a file gone after a new release). */
function unreachable(catalogue: 'pl' | 'en') {
  // doMock is not hoisted, so it can use the argument, but it affects only later imports: call
  // this before the module under test loads its catalogue.
  vi.doMock(`./locales/${catalogue}`, () => {
    throw new TypeError('Failed to fetch dynamically imported module');
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
  document.documentElement.removeAttribute('lang');
});

describe('settling the language at start', () => {
  // Candidates are tried in order and unusable ones skipped: with fr-FR, pl-PL and en-GB, French
  // is passed over and pl-PL wins because it stands before en-GB.
  it.each<[string, StartEnvironment, string]>([
    ['nothing qualifies: Polish', { browser: ['de-DE', 'de'] }, 'pl'],
    ['a regional browser language is kept', { browser: ['en-US'] }, 'en-US'],
    ['browser languages in their order', { browser: ['fr-FR', 'pl-PL', 'en-GB'] }, 'pl-PL'],
    ['region in capitals, language in small letters', { browser: ['EN-gb'] }, 'en-GB'],
    ['the stored choice before the browser', { stored: 'en', browser: ['pl-PL'] }, 'en'],
    ['a stored regional form is kept', { stored: 'en-AU', browser: ['pl'] }, 'en-AU'],
    ['an unusable stored choice is passed over', { stored: 'cimode', browser: ['de', 'en-IE'] }, 'en-IE'],
    ['the declared document language comes last', { browser: ['de'], declared: 'en' }, 'en'],
    ['the page shell declares Polish', { browser: [], declared: 'pl' }, 'pl'],
    ['"/english" is no English path', { path: '/english', browser: ['de'] }, 'pl'],
    ['"/en-gb" is no English path', { path: '/en-gb', stored: 'pl' }, 'pl'],
  ])('%s, and stores it', async (_name, environment, expected) => {
    const i18n = await startWith(environment);
    expect(i18n.currentLanguage()).toBe(expected);
    // The outcome is stored even when it came from the browser or the fallback, so the next start
    // finds it as a stored choice.
    expect(localStorage.getItem(STORED_CHOICE_KEY)).toBe(expected);
  });

  it.each<[string, StartEnvironment]>([
    ['"/en"', { path: '/en', browser: ['pl-PL'] }],
    ['"/en/"', { path: '/en/', stored: 'pl' }],
    ['"/en/terms" over a stored choice', { path: '/en/terms', stored: 'pl', browser: ['en-US'] }],
  ])('%s selects English and stores it', async (_name, environment) => {
    const i18n = await startWith(environment);
    expect(i18n.currentLanguage()).toBe('en');
    expect(i18n.translate('tabs.myStories')).toBe('My stories');
    expect(localStorage.getItem(STORED_CHOICE_KEY)).toBe('en');
  });

  it('a later start on another path opens in English until the language is changed', async () => {
    await startWith({ path: '/en/terms', stored: 'pl', browser: ['pl-PL'] });
    window.history.replaceState(null, '', '/terms');
    // Loads a second copy without loadWith, which would clear the local storage this test depends
    // on. The browser still offers pl-PL, so English wins through the choice the first start
    // stored.
    vi.resetModules();
    const later = await import('./i18n');
    expect(later.currentLanguage()).toBe('en');
  });

  it('en-US from the browser shows English but is not a supported code', async () => {
    const i18n = await startWith({ browser: ['en-US'] });
    expect(i18n.translate('theme.change')).toBe('Change theme');
    // A regional form can be in force without counting as supported: en-US finds the English
    // texts, yet the check knows only the two plain codes.
    expect(i18n.isSupportedLanguage(i18n.currentLanguage())).toBe(false);
  });

  it('settles from the other candidates when local storage cannot be used', async () => {
    // Only reading and writing throw. This case passes no stored value, because loadWith would
    // then call the throwing setItem itself.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const i18n = await startWith({ browser: ['en-GB'] });
    expect(i18n.currentLanguage()).toBe('en-GB');
    // The change must take effect for this page even though storing it throws.
    await i18n.setLanguage('pl');
    expect(i18n.currentLanguage()).toBe('pl');
  });
});

describe('a catalogue that cannot be fetched at start', () => {
  // Restoring spies and resetting modules both leave doMock registrations in place, so they are
  // removed by name; otherwise later cases would still fail to load a catalogue.
  afterEach(() => {
    vi.doUnmock('./locales/pl');
    vi.doUnmock('./locales/en');
  });

  // After the environment come the catalogue that fails, the logout caption then shown, and the
  // value left in storage.
  it.each<[string, StartEnvironment, 'pl' | 'en', string, string]>([
    ['an English choice', { stored: 'en', browser: ['pl-PL'] }, 'en', 'Wyloguj', 'en'],
    ['an English address', { path: '/en/terms', stored: 'pl' }, 'en', 'Wyloguj', 'en'],
    ['a regional English browser', { browser: ['en-GB'] }, 'en', 'Wyloguj', 'en-GB'],
    ['a Polish choice', { stored: 'pl' }, 'pl', 'Log out', 'pl'],
  ])('%s: the other language stands in, never the keys, and the choice stays stored', async (_name, environment, failing, shown, stored) => {
    unreachable(failing);
    const i18n = await startWith(environment);
    expect(i18n.translate('nav.logout')).toBe(shown);
    // The language in force follows the texts really shown, while storage keeps the wish: a
    // browser with en-GB runs in 'pl' but has 'en-GB' stored, so a later start can try English
    // again.
    expect(i18n.currentLanguage()).toBe(failing === 'en' ? 'pl' : 'en');
    expect(localStorage.getItem(STORED_CHOICE_KEY)).toBe(stored);
  });

  it('fails start-up only when neither catalogue can be fetched', async () => {
    unreachable('pl');
    unreachable('en');
    // startWith would wait for readiness itself and throw before the rejection could be checked
    // here.
    const i18n = await loadWith({ stored: 'pl' });
    await expect(i18n.languageReady()).rejects.toThrow();
  });

  it('a later change to the language that failed fetches its texts again', async () => {
    unreachable('en');
    const i18n = await startWith({ stored: 'en' });
    // The file becomes reachable only after the failed start, so the change succeeds only if the
    // failure was not remembered as final.
    vi.doUnmock('./locales/en');
    await i18n.setLanguage('en');
    expect(i18n.translate('nav.logout')).toBe('Log out');
  });
});

describe('translate', () => {
  // The third member is the argument list for translate: key, values, default text. With count 1,
  // 'account.agePluralFew' still gives '1 years', so picking the right plural key is the caller's
  // job.
  it.each<[string, string, Parameters<typeof import('./i18n').translate>, string]>([
    ['a known key', 'pl', ['theme.day'], 'Dzień'],
    ['a known key in English', 'en', ['theme.day'], 'Day'],
    ['an unknown key gives the key itself', 'pl', ['x.y'], 'x.y'],
    ['an unknown key gives the default text', 'pl', ['settings.unknown-place', undefined, 'Ogród'], 'Ogród'],
    ['an empty default text counts', 'en', ['x.y', undefined, ''], ''],
    ['a known key ignores the default text', 'en', ['tabs.home', undefined, 'fallback'], 'Home'],
    ['a prototype name is no key', 'pl', ['constructor'], 'constructor'],
    ['the count fills its placeholder', 'pl', ['account.agePluralFew', { count: 3 }], '3 lata'],
    ['the count selects no other key', 'en', ['account.agePluralFew', { count: 1 }], '1 years'],
    ['values are inserted as they are', 'en', ['account.agePluralFew', { count: '<b>&</b>', other: 'x' }], '<b>&</b> years'],
  ])('%s', async (_name, language, args, expected) => {
    const i18n = await startWith({ browser: [language] });
    expect(i18n.translate(...args)).toBe(expected);
  });

  it('a regional language finds its texts under the language part', async () => {
    const i18n = await startWith({ browser: ['en-GB'] });
    expect(i18n.currentLanguage()).toBe('en-GB');
    expect(i18n.translate('tabs.myStories')).toBe('My stories');
  });

  it('a numbered list ends at the first entry that is missing', async () => {
    const i18n = await startWith({ browser: ['pl'] });
    // A missing entry comes back as its own key, which lets a caller counting upwards recognise
    // the end of a list.
    expect(i18n.translate('deleteAccount.wiped.99')).toBe('deleteAccount.wiped.99');
  });
});

describe('changing the language', () => {
  it('fetches the texts of a new language first, and keeps the old one when they cannot be fetched', async () => {
    const i18n = await startWith({ browser: ['pl'] });
    // Mocked after the start, so Polish is already loaded and only the change to English meets the
    // failure.
    vi.doMock('./locales/en', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    await expect(i18n.setLanguage('en')).rejects.toThrow();
    // The failed change must leave language, texts and stored choice alone, or the screen and the
    // next start would disagree.
    expect(i18n.currentLanguage()).toBe('pl');
    expect(i18n.translate('nav.logout')).toBe('Wyloguj');
    expect(localStorage.getItem(STORED_CHOICE_KEY)).toBe('pl');

    vi.doUnmock('./locales/en');
    await i18n.setLanguage('en');
    expect(i18n.translate('nav.logout')).toBe('Log out');
  });

  it('setLanguage puts the language in force and stores it', async () => {
    const i18n = await startWith({ browser: ['en-US'] });
    await i18n.setLanguage('pl');
    expect(i18n.currentLanguage()).toBe('pl');
    expect(localStorage.getItem(STORED_CHOICE_KEY)).toBe('pl');
    expect(i18n.translate('nav.logout')).toBe('Wyloguj');
  });

  it('isSupportedLanguage accepts exactly "pl" and "en"', async () => {
    const { isSupportedLanguage, supportedLanguages } = await startWith({ browser: ['pl'] });
    expect(supportedLanguages).toEqual(['pl', 'en']);
    // Matching is exact: 'EN' and 'en-GB' are refused although a start accepts such forms from the
    // browser, and values that are not strings give false instead of throwing.
    expect(['pl', 'en', 'en-GB', 'EN', '', undefined, null, 1].map(isSupportedLanguage)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('useTranslate redraws its screen in the new language', async () => {
    const i18n = await startWith({ browser: ['pl'] });
    // A memoised child that only gets the function must redraw too.
    const Child = memo(({ t }: { t: TranslateFn }) => createElement('b', null, t('theme.day')));
    // The child's only prop is the translate function, so memo lets it redraw only when that
    // function is a new one; the hook must therefore return a different function after a change.
    function Caption() {
      const t = i18n.useTranslate();
      return createElement('span', null, t('theme.night'), createElement(Child, { t }));
    }
    render(createElement(Caption));
    expect(screen.getByText('Noc')).toBeInTheDocument();
    expect(screen.getByText('Dzień')).toBeInTheDocument();
    // Awaited inside act so that both the loading of the English texts and the redraw are finished
    // before the captions are read.
    await act(() => i18n.setLanguage('en'));
    expect(screen.getByText('Night')).toBeInTheDocument();
    expect(screen.getByText('Day')).toBeInTheDocument();
  });
});
