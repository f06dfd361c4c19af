import { currentLanguage, useTranslate } from '../app/i18n';

export type PageLanguage = 'pl' | 'en';

/**
 * The language of a page's own texts: the language part of the interface language, so a browser's
 * regional English ("en-US") reads the English page just as its catalogue texts and head do.
 */
export function pageLanguage(code: string): PageLanguage {
  return code.split('-')[0].toLowerCase() === 'en' ? 'en' : 'pl';
}

/** The page language, redrawing the page whenever the interface language changes. */
export function usePageLanguage(): PageLanguage {
  useTranslate();
  return pageLanguage(currentLanguage());
}
