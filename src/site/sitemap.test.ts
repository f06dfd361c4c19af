/*
 * Builds the sitemap with sitemapXml, parses it back as XML and compares addresses and alternates.
 * It also checks the public robots rules on disk, which must name the sitemap's address.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { sitemapXml } from './sitemap';

const ORIGIN = 'https://tulmi.example';

function read(xml: string) {
  const document = new DOMParser().parseFromString(xml, 'application/xml');
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element, so this has to be checked first.
  expect(document.querySelector('parsererror')).toBeNull();
  return [...document.getElementsByTagName('url')].map((url) => ({
    loc: url.getElementsByTagName('loc')[0].textContent,
    alternates: Object.fromEntries(
      [...url.getElementsByTagName('xhtml:link')].map((link) => [link.getAttribute('hreflang'), link.getAttribute('href')]),
    ),
  }));
}

describe('sitemap', () => {
  it('lists every indexable public page in both languages, each with its language alternates', () => {
    const urls = read(sitemapXml(ORIGIN));
    const pair = (polish: string, english: string) => ({ pl: ORIGIN + polish, en: ORIGIN + english, 'x-default': ORIGIN + polish });
    // toEqual also fixes the order: each page's Polish entry comes directly before its English
    // one, and both carry the same three alternates.
    expect(urls).toEqual(
      [
        ['/', '/en'],
        ['/how-it-works', '/en/how-it-works'],
        ['/mission', '/en/mission'],
        ['/android', '/en/android'],
        ['/privacy', '/en/privacy'],
        ['/terms', '/en/terms'],
        ['/contact', '/en/contact'],
        ['/register', '/en/register'],
      ].flatMap(([polish, english]) => [
        { loc: ORIGIN + polish, alternates: pair(polish, english) },
        { loc: ORIGIN + english, alternates: pair(polish, english) },
      ]),
    );
    // Pages that ask not to be indexed stay out.
    expect(urls.map((url) => url.loc)).not.toContain(`${ORIGIN}/login`);
    expect(urls.map((url) => url.loc)).not.toContain(`${ORIGIN}/delete-account`);
  });

  it('writes addresses as XML text', () => {
    // Parsing must give back the original address, while the raw text must hold the entities; a
    // doubly escaped "&" would fail both checks.
    const xml = sitemapXml('https://a.example', ["/x&y'<z>"]);
    expect(read(xml)[0].loc).toBe("https://a.example/x&y'<z>");
    expect(xml).toContain('/x&amp;y&apos;&lt;z&gt;');
  });

  it('stands where the robots rules say it does', () => {
    const robots = readFileSync(resolve(__dirname, '../../public/robots.txt'), 'utf8');
    // The m flag lets the rule stand on any line.
    expect(robots).toMatch(/^Sitemap: https:\/\/tulmi\.pl\/sitemap\.xml$/m);
  });
});
