// The canonical and language-alternate addresses of a public page, shared by the page heads and the
// sitemap the build writes. Free of settings and browser globals, so the build can use it too.
import { isEnglishPath } from '../app/english-path.ts';

/** The attribute that names a structured-data element of the head, so a later drawing finds it again. */
export const JSON_LD_KEY_ATTRIBUTE = 'data-seo';

export interface SeoAddresses {
  /** The root element's language. */
  language: 'pl' | 'en';
  locale: 'pl_PL' | 'en_US';
  canonical: string;
  polish: string;
  english: string;
}

/** "/" stays "/"; any other path loses its query, fragment and every trailing "/". */
export function normalizeSeoPath(path: string): string {
  const bare = path.replace(/[?#].*$/s, '');
  if (bare === '/') return bare;
  return bare.replace(/\/+$/, '') || '/';
}

/** The addresses and language a page's head is built from. */
export function seoAddresses(path: string, languageCode: string, origin: string): SeoAddresses {
  const english = languageCode.startsWith('en');
  const normalized = normalizeSeoPath(path);
  let polish: string;
  let englishAddress: string;
  if (isEnglishPath(normalized)) {
    polish = origin + (normalized === '/en' ? '/' : normalized.slice(3));
    englishAddress = origin + normalized;
  } else {
    polish = origin + normalized;
    englishAddress = origin + (normalized === '/' ? '/en' : `/en${normalized}`);
  }
  return {
    language: english ? 'en' : 'pl',
    locale: english ? 'en_US' : 'pl_PL',
    canonical: origin + normalized,
    polish,
    english: englishAddress,
  };
}
