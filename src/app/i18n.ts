// Interface texts and the interface language. The language is settled once, when this module loads;
// only its catalogue is fetched at start-up, the other one when the language changes to it. A catalogue
// that cannot be fetched never leaves keys on screen: at start the other language stands in, and a
// later change fails and leaves the language as it was.
import { useCallback, useSyncExternalStore } from 'react';
import { isEnglishPath } from './english-path';
import { importAgainAfterFailure } from './module-again';

export const supportedLanguages = ['pl', 'en'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

export type TranslateValues = Readonly<Record<string, string | number>>;
export type TranslateFn = (key: string, values?: TranslateValues, defaultText?: string) => string;

type Catalogue = Readonly<Record<string, string>>;

const FALLBACK_LANGUAGE: SupportedLanguage = 'pl';
// Where the choice has always been kept, so that earlier visitors keep theirs.
const STORED_CHOICE_KEY = 'i18nextLng';

/** True only for the exact codes "pl" and "en" (not for regional forms such as en-GB). */
export function isSupportedLanguage(value: unknown): value is SupportedLanguage {
  return value === 'pl' || value === 'en';
}

function languagePart(code: string): string {
  const dash = code.indexOf('-');
  return (dash < 0 ? code : code.slice(0, dash)).toLowerCase();
}

/**
 * The first candidate whose language part is Polish or English wins, region kept (en-gb -> en-GB);
 * nothing qualifying gives Polish.
 */
export function settleLanguage(candidates: readonly (string | null | undefined)[]): string {
  for (const candidate of candidates) {
    if (!candidate) continue;
    const language = languagePart(candidate);
    if (!isSupportedLanguage(language)) continue;
    const region = candidate.slice(language.length + 1).toUpperCase();
    return region ? `${language}-${region}` : language;
  }
  return FALLBACK_LANGUAGE;
}

const hasWindow = typeof window !== 'undefined';

// Local storage can throw (blocked storage, private modes): then there is no stored choice.
function readStoredChoice(): string | null {
  try {
    return window.localStorage.getItem(STORED_CHOICE_KEY);
  } catch {
    return null;
  }
}

function storeChoice(code: string): void {
  if (!hasWindow) return;
  try {
    window.localStorage.setItem(STORED_CHOICE_KEY, code);
  } catch {
    // The language still holds for this run.
  }
}

/** True when this page was opened on an English path, which decided the language at start. */
export const startedOnEnglishPath: boolean = hasWindow && isEnglishPath(window.location.pathname);

function startLanguage(): string {
  if (!hasWindow) return FALLBACK_LANGUAGE;
  if (startedOnEnglishPath) return 'en';
  const { languages = [], language: preferred } = window.navigator;
  return settleLanguage([readStoredChoice(), ...languages, preferred, document.documentElement.getAttribute('lang')]);
}

let language = startLanguage();
// Written back, so the next start finds it first: a start on an English address makes English the
// choice for later starts on any address.
storeChoice(language);

const catalogueModules = {
  pl: importAgainAfterFailure(() => import('./locales/pl')),
  en: importAgainAfterFailure(() => import('./locales/en')),
};
const catalogueLoaders: Record<SupportedLanguage, () => Promise<Catalogue>> = {
  pl: () => catalogueModules.pl().then((module) => module.pl),
  en: () => catalogueModules.en().then((module) => module.en),
};
const catalogues: Partial<Record<SupportedLanguage, Catalogue>> = {};
const pendingCatalogues: Partial<Record<SupportedLanguage, Promise<void>>> = {};

function catalogueOf(code: string): SupportedLanguage {
  const part = languagePart(code);
  return isSupportedLanguage(part) ? part : FALLBACK_LANGUAGE;
}

/** Fetches a language's texts once; a failed fetch (lost network) may be tried again. */
export function loadLanguage(code: string): Promise<void> {
  const name = catalogueOf(code);
  if (catalogues[name]) return Promise.resolve();
  pendingCatalogues[name] ??= catalogueLoaders[name]().then(
    (catalogue) => {
      catalogues[name] = catalogue;
    },
    (error: unknown) => {
      delete pendingCatalogues[name];
      throw error;
    },
  );
  return pendingCatalogues[name];
}

const listeners = new Set<() => void>();

function putInForce(code: string): void {
  language = code;
  for (const listener of [...listeners]) listener();
}

/**
 * Resolves once the texts of the language settled at start are in memory. When they cannot be fetched,
 * the other language is shown for this visit instead (the stored choice stays); fails only when no
 * catalogue at all can be fetched.
 */
export async function languageReady(): Promise<void> {
  const settled = language;
  try {
    await loadLanguage(settled);
  } catch (failure) {
    const other = supportedLanguages.find((code) => code !== catalogueOf(settled)) ?? FALLBACK_LANGUAGE;
    try {
      await loadLanguage(other);
    } catch {
      throw failure;
    }
    // A change made meanwhile (its texts did arrive) stands.
    if (language === settled) putInForce(other);
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The interface language: "pl", "en", or a regional form taken from the browser at start. */
export function currentLanguage(): string {
  return language;
}

/**
 * Switches the interface language and stores it as the choice; resolves once it is in force (its texts
 * fetched) and every shown text is redrawn. Fails only when the texts cannot be fetched.
 */
export async function setLanguage(code: SupportedLanguage): Promise<void> {
  await loadLanguage(code);
  storeChoice(code);
  if (language !== code) putInForce(code);
}

function findText(code: string, key: string): string | undefined {
  // The form as written (en-GB), then its language part, then Polish; only loaded catalogues count.
  for (const name of new Set([code, languagePart(code), FALLBACK_LANGUAGE])) {
    const catalogue = isSupportedLanguage(name) ? catalogues[name] : undefined;
    // Own properties only: "constructor" and friends are not texts.
    if (catalogue && Object.hasOwn(catalogue, key)) return catalogue[key];
  }
  return undefined;
}

const PLACEHOLDER = /\{\{([A-Za-z]+)\}\}/g;

function translateIn(code: string, key: string, values?: TranslateValues, defaultText?: string): string {
  const text = findText(code, key);
  if (text === undefined) return defaultText ?? key;
  if (!values) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}

/**
 * The text of `key` in the current language (then Polish) with `{{name}}` filled from `values`, inserted
 * as they are. A key found nowhere gives `defaultText` when given (even an empty one), else the key.
 */
export function translate(key: string, values?: TranslateValues, defaultText?: string): string {
  return translateIn(language, key, values, defaultText);
}

/** `translate` for screens: a new function, and a redraw, whenever the language changes. */
export function useTranslate(): TranslateFn {
  const code = useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
  // A new function per language, so memoised children that take it redraw as well.
  return useCallback<TranslateFn>((key, values, defaultText) => translateIn(code, key, values, defaultText), [code]);
}
