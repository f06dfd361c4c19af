import i18next from 'i18next';
import LanguageDetector, { type CustomDetector } from 'i18next-browser-languagedetector';
import { useCallback } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';
import { en } from './locales/en';
import { pl } from './locales/pl';

export const supportedLanguages = ['pl', 'en'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

export type TranslateValues = Readonly<Record<string, string | number>>;
export type TranslateFn = (key: string, values?: TranslateValues, defaultText?: string) => string;

const FALLBACK_LANGUAGE: SupportedLanguage = 'pl';
// The detector's own default key, so the choice stays where the facility keeps it.
const STORED_CHOICE_KEY = 'i18nextLng';

const catalogues: Readonly<Record<SupportedLanguage, Readonly<Record<string, string>>>> = { pl, en };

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
function settleLanguage(candidates: readonly string[]): string {
  for (const candidate of candidates) {
    const language = languagePart(candidate);
    if (!isSupportedLanguage(language)) continue;
    const region = candidate.slice(language.length + 1).toUpperCase();
    return region ? `${language}-${region}` : language;
  }
  return FALLBACK_LANGUAGE;
}

// "/en" or "/en/..." (not "/english") means English, before any other candidate.
const englishPath: CustomDetector = {
  name: 'englishPath',
  lookup() {
    if (typeof window === 'undefined') return undefined;
    const path = window.location.pathname;
    return path === '/en' || path.startsWith('/en/') ? 'en' : undefined;
  },
};

// Local storage can throw (blocked storage, private modes): then there is no stored choice.
const storedChoice: CustomDetector = {
  name: 'storedChoice',
  lookup() {
    try {
      return window.localStorage.getItem(STORED_CHOICE_KEY) ?? undefined;
    } catch {
      return undefined;
    }
  },
  cacheUserLanguage(lng) {
    try {
      window.localStorage.setItem(STORED_CHOICE_KEY, lng);
    } catch {
      // The choice still holds for this run.
    }
  },
};

class StartLanguageDetector extends LanguageDetector {
  // The facility would pick its own best match (and even accept "cimode"); settle it by our rule.
  override detect(order?: string[]): string {
    const found = super.detect(order);
    return settleLanguage(found === undefined ? [] : Array.isArray(found) ? found : [found]);
  }
}

const detection = {
  order: ['englishPath', 'storedChoice', 'navigator', 'htmlTag'],
  caches: ['storedChoice'],
};

const detector = new StartLanguageDetector(undefined, { ...detection });
detector.addDetector(englishPath).addDetector(storedChoice);

const instance = i18next.createInstance();
void instance
  .use(detector)
  .use(initReactI18next)
  .init({
    resources: { pl: { translation: pl }, en: { translation: en } },
    fallbackLng: FALLBACK_LANGUAGE,
    supportedLngs: [...supportedLanguages],
    nonExplicitSupportedLngs: true,
    keySeparator: false,
    nsSeparator: false,
    initAsync: false,
    detection: { ...detection },
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  });

/** The interface language: "pl", "en", or a regional form taken from the browser at start. */
export function currentLanguage(): string {
  return instance.language || FALLBACK_LANGUAGE;
}

/** Switches the interface language, stores it as the choice, and resolves once it is in force. */
export async function setLanguage(code: SupportedLanguage): Promise<void> {
  await instance.changeLanguage(code);
}

function lookupOrder(language: string): string[] {
  return [...new Set([language, languagePart(language), FALLBACK_LANGUAGE])];
}

function findText(language: string, key: string): string | undefined {
  for (const code of lookupOrder(language)) {
    const catalogue = isSupportedLanguage(code) ? catalogues[code] : undefined;
    // Own properties only: "constructor" and friends are not texts.
    if (catalogue && Object.hasOwn(catalogue, key)) return catalogue[key];
  }
  return undefined;
}

const PLACEHOLDER = /\{\{([A-Za-z]+)\}\}/g;

/**
 * The text of `key` in the current language (then Polish) with `{{name}}` filled from `values`, inserted
 * as they are. A key found nowhere gives `defaultText` when given (even an empty one), else the key.
 */
export function translate(key: string, values?: TranslateValues, defaultText?: string): string {
  return translateIn(currentLanguage(), key, values, defaultText);
}

function translateIn(language: string, key: string, values?: TranslateValues, defaultText?: string): string {
  const text = findText(language, key);
  if (text === undefined) return defaultText ?? key;
  if (!values) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

const hookOptions = { i18n: instance, useSuspense: false };

/** `translate` for screens: a new function, and a redraw, whenever the language changes. */
export function useTranslate(): TranslateFn {
  // Subscribes this screen to language changes.
  useTranslation(undefined, hookOptions);
  const language = currentLanguage();
  // A new function per language, so memoised children that take it redraw as well.
  return useCallback<TranslateFn>(
    (key, values, defaultText) => translateIn(language, key, values, defaultText),
    [language],
  );
}
