// A page's document head: title, description, canonical and language alternates, robots, social
// cards and structured data. The page shell carries only the social tags that never vary by page.
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { Helmet } from 'react-helmet-async';
import { useLocation } from 'react-router';
import { SITE_URL } from '../app/config';
import { currentLanguage, useTranslate } from '../app/i18n';

/** One schema.org object, written as its own JSON-LD element. */
export type JsonLdObject = Readonly<Record<string, unknown>>;

export interface SeoProps {
  /** Page title; also the social title. */
  title: string;
  /** Page description; also the social description. */
  description: string;
  /** Path the canonical and alternate addresses are built from; defaults to the router's path. */
  path?: string;
  /** Absolute address of the social preview picture. */
  image?: string;
  /** Asks search engines neither to index the page nor to follow its links. */
  noindex?: boolean;
  jsonLd?: JsonLdObject | readonly JsonLdObject[];
}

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

function isEnglishPath(path: string): boolean {
  return path === '/en' || path.startsWith('/en/');
}

/** The addresses and language a page's head is built from. */
export function seoAddresses(path: string, languageCode: string, origin: string = SITE_URL): SeoAddresses {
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

function jsonLdList(jsonLd: SeoProps['jsonLd']): readonly JsonLdObject[] {
  if (jsonLd === undefined) return [];
  return Array.isArray(jsonLd) ? jsonLd : [jsonLd as JsonLdObject];
}

/** Each element is known by its object's "@type" when that is text, else by its place in the list. */
function jsonLdKeys(objects: readonly JsonLdObject[]): string[] {
  const seen = new Set<string>();
  return objects.map((object, index) => {
    const type = object['@type'];
    let key = typeof type === 'string' ? `type:${type}` : `index:${index}`;
    if (seen.has(key)) key = `${key}:${index}`;
    seen.add(key);
    return key;
  });
}

export function Seo({ title, description, path, image, noindex = false, jsonLd }: SeoProps) {
  // Subscribes to language changes, so the head follows a switch.
  useTranslate();
  const location = useLocation();
  const head = seoAddresses(path ?? location.pathname, currentLanguage());
  const picture = image ?? `${SITE_URL}/og-image.png`;

  useEffect(() => {
    // Kept when the page goes away: a page without its own head still has a language.
    document.documentElement.lang = head.language;
  }, [head.language]);

  const meta = [
    { name: 'description', content: description },
    ...(noindex ? [{ name: 'robots', content: 'noindex, nofollow' }] : []),
    { property: 'og:title', content: title },
    { property: 'og:description', content: description },
    { property: 'og:type', content: 'website' },
    { property: 'og:locale', content: head.locale },
    { property: 'og:site_name', content: 'Tulmi' },
    { property: 'og:url', content: head.canonical },
    { property: 'og:image', content: picture },
    { name: 'twitter:card', content: 'summary_large_image' },
    { name: 'twitter:title', content: title },
    { name: 'twitter:description', content: description },
    { name: 'twitter:image', content: picture },
  ];
  const link = [
    { rel: 'canonical', href: head.canonical },
    ...(noindex
      ? []
      : [
          { rel: 'alternate', hrefLang: 'pl', href: head.polish },
          { rel: 'alternate', hrefLang: 'en', href: head.english },
          { rel: 'alternate', hrefLang: 'x-default', href: head.polish },
        ]),
  ];
  const objects = jsonLdList(jsonLd);
  const keys = jsonLdKeys(objects);

  return (
    <>
      <Helmet title={title} meta={meta} link={link} />
      {objects.length > 0 &&
        createPortal(
          objects.map((object, index) => (
            // Written as text, never parsed as markup.
            <script key={keys[index]} type="application/ld+json">
              {JSON.stringify(object)}
            </script>
          )),
          document.head,
        )}
    </>
  );
}
