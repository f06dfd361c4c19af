// The sitemap of the public site, written by the build at "/sitemap.xml" (the robots rules name it):
// every indexable public page in both languages, each listing its Polish and English addresses.
import { seoAddresses } from './seo-addresses.ts';

/** The public pages search engines may index, by their Polish path; each also stands under "/en". */
export const INDEXED_PAGES: readonly string[] = [
  '/',
  '/how-it-works',
  '/mission',
  '/android',
  '/privacy',
  '/terms',
  '/contact',
  '/register',
];

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}

/** The sitemap for the public origin (scheme and host, no trailing "/"). */
export function sitemapXml(origin: string, pages: readonly string[] = INDEXED_PAGES): string {
  const entries = pages.flatMap((page) => {
    const { polish, english } = seoAddresses(page, 'pl', origin);
    // The same alternates as the pages' own heads, x-default being the Polish page.
    const links = [
      ['pl', polish],
      ['en', english],
      ['x-default', polish],
    ]
      .map(([language, href]) => `    <xhtml:link rel="alternate" hreflang="${language}" href="${escapeXml(href)}"/>`)
      .join('\n');
    return [polish, english].map((address) => `  <url>\n    <loc>${escapeXml(address)}</loc>\n${links}\n  </url>`);
  });
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9" xmlns:xhtml="http://www.w3.org/1999/xhtml">',
    ...entries,
    '</urlset>',
    '',
  ].join('\n');
}
