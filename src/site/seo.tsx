// A page's document head: title, description, canonical and language alternates, robots, social
// cards and structured data. The page shell carries only the social tags that never vary by page.
import { createContext, useContext, useEffect } from 'react';
import { useLocation } from 'react-router';
import { SITE_URL } from '../app/config';
import { currentLanguage, useTranslate } from '../app/i18n';
import { restoreShellHead } from '../app/prerendered-page';
import { seoAddresses as addressesAt, JSON_LD_KEY_ATTRIBUTE } from './seo-addresses';

export { normalizeSeoPath, type SeoAddresses } from './seo-addresses';

/** One schema.org object, written as its own JSON-LD element. */
export type JsonLdObject = Readonly<Record<string, unknown>>;

/** The addresses and language a page's head is built from, at the public origin unless given. */
export function seoAddresses(path: string, languageCode: string, origin: string = SITE_URL) {
  return addressesAt(path, languageCode, origin);
}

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

/** One structured-data element of the head: its key and its compact JSON text. */
export interface JsonLdEntry {
  key: string;
  text: string;
}

/** What a page's head holds beyond React's own head elements, as the build needs to write it. */
export interface CollectedHead {
  language: 'pl' | 'en';
  jsonLd: readonly JsonLdEntry[];
}

/**
 * Given only where the build writes pages: effects never run there, so the page's language and its
 * structured data are handed over while the page is drawn.
 */
export const HeadCollectorContext = createContext<((head: CollectedHead) => void) | null>(null);


function findJsonLd(key: string): HTMLScriptElement | undefined {
  return [...document.head.querySelectorAll<HTMLScriptElement>('script[type="application/ld+json"]')].find(
    (script) => script.getAttribute(JSON_LD_KEY_ATTRIBUTE) === key,
  );
}

/**
 * React places no script in the head, so the structured data is kept there by hand: an element already
 * there under the same key (written with the page) is taken over, the others are added, and all of them
 * go with the page.
 */
function useJsonLdInHead(entries: readonly JsonLdEntry[]): void {
  const serialized = JSON.stringify(entries);
  useEffect(() => {
    const placed = (JSON.parse(serialized) as JsonLdEntry[]).map(({ key, text }) => {
      let script = findJsonLd(key);
      if (!script) {
        script = document.createElement('script');
        script.type = 'application/ld+json';
        script.setAttribute(JSON_LD_KEY_ATTRIBUTE, key);
        document.head.append(script);
      }
      // Written as text, never parsed as markup.
      if (script.textContent !== text) script.textContent = text;
      return script;
    });
    return () => {
      for (const script of placed) script.remove();
    };
  }, [serialized]);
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
  // React takes its head elements along when the page goes; the next screen may declare none.
  useEffect(() => restoreShellHead, []);

  const objects = jsonLdList(jsonLd);
  const keys = jsonLdKeys(objects);
  const entries = objects.map((object, index) => ({ key: keys[index], text: JSON.stringify(object) }));
  useJsonLdInHead(entries);
  useContext(HeadCollectorContext)?.({ language: head.language, jsonLd: entries });

  // React draws these into the document head (and keeps them there while the page is shown).
  const meta: Array<{ key: string; name?: string; property?: string; content: string }> = [
    { key: 'description', name: 'description', content: description },
    ...(noindex ? [{ key: 'robots', name: 'robots', content: 'noindex, nofollow' }] : []),
    { key: 'og:title', property: 'og:title', content: title },
    { key: 'og:description', property: 'og:description', content: description },
    { key: 'og:type', property: 'og:type', content: 'website' },
    { key: 'og:locale', property: 'og:locale', content: head.locale },
    { key: 'og:site_name', property: 'og:site_name', content: 'Tulmi' },
    { key: 'og:url', property: 'og:url', content: head.canonical },
    { key: 'og:image', property: 'og:image', content: picture },
    { key: 'twitter:card', name: 'twitter:card', content: 'summary_large_image' },
    { key: 'twitter:title', name: 'twitter:title', content: title },
    { key: 'twitter:description', name: 'twitter:description', content: description },
    { key: 'twitter:image', name: 'twitter:image', content: picture },
  ];
  const links: Array<{ key: string; rel: string; hrefLang?: string; href: string }> = [
    { key: 'canonical', rel: 'canonical', href: head.canonical },
    ...(noindex
      ? []
      : [
          { key: 'alternate-pl', rel: 'alternate', hrefLang: 'pl', href: head.polish },
          { key: 'alternate-en', rel: 'alternate', hrefLang: 'en', href: head.english },
          { key: 'alternate-x-default', rel: 'alternate', hrefLang: 'x-default', href: head.polish },
        ]),
  ];
  return (
    <>
      <title>{title}</title>
      {meta.map(({ key, ...element }) => (
        <meta key={key} {...element} />
      ))}
      {links.map(({ key, ...element }) => (
        <link key={key} {...element} />
      ))}
    </>
  );
}
