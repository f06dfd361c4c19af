/*
 * Checks how the address of the statistics script is chosen from a build setting and the site's
 * address, and how that address ends up in the page shell. The first group calls the chooser
 * alone, with settings that are unset, blank, valid or malformed. The second passes the text of
 * the project's own index.html, read once at load, through the placing function and reads the
 * resulting script tags back with a regular expression.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { analyticsScriptAddress, placeAnalyticsScript } from '../../scripts/analytics-script';

const SHELL = readFileSync(path.resolve(__dirname, '../../index.html'), 'utf8');
const SITE = 'https://tulmi.pl';

describe('the address of the traffic statistics\' script', () => {
  it.each<[string, string | undefined, string | null]>([
    ['unset: the operator\'s own statistics host', undefined, 'https://stats.tulmi.pl/api/script.js'],
    ['empty: no script', '', null],
    ['blank: no script', '   ', null],
    ['an address of the deployment\'s own', 'https://analytics.example.org/api/script.js', 'https://analytics.example.org/api/script.js'],
  ])('%s', (_name, value, expected) => {
    expect(analyticsScriptAddress({ VITE_ANALYTICS_SCRIPT_URL: value }, SITE)).toBe(expected);
  });

  it('follows the public site\'s host by default', () => {
    expect(analyticsScriptAddress({}, 'https://bajki.example.com')).toBe('https://stats.bajki.example.com/api/script.js');
  });

  it.each(['stats.tulmi.pl/api/script.js', 'javascript:alert(1)', '/api/script.js'])('refuses %s with a clear message', (value) => {
    expect(() => analyticsScriptAddress({ VITE_ANALYTICS_SCRIPT_URL: value }, SITE)).toThrow(/VITE_ANALYTICS_SCRIPT_URL must be an absolute http\(s\) address or empty/);
  });
});

describe('the page shell\'s statistics script', () => {
  // Returns just the opening tags that carry data-site-id, so other scripts in the shell do not
  // disturb the comparisons.
  const statistics = (html: string) => [...html.matchAll(/<script\b[^>]*data-site-id[^>]*>/g)].map((found) => found[0]);

  it('points at the address, the outside vendor\'s host nowhere', () => {
    const html = placeAnalyticsScript(SHELL, 'https://stats.tulmi.pl/api/script.js');
    expect(statistics(html)).toEqual(['<script async src="https://stats.tulmi.pl/api/script.js" data-site-id="tulmi">']);
    expect(html).not.toMatch(/rybbit\.io/);
  });

  it('is left out for no address, nothing else with it', () => {
    const html = placeAnalyticsScript(SHELL, null);
    expect(statistics(html)).toEqual([]);
    expect(html).not.toContain('%TULMI_ANALYTICS_SCRIPT_URL%');
    // Splitting gives one piece more than there are tags, so a difference of one means a single
    // script tag went.
    expect(html.split('<script').length).toBe(SHELL.split('<script').length - 1);
  });

  // A raw quote would end the src attribute early, hence the expected &quot; and &amp;.
  it('writes an address with a quote or an ampersand as a single attribute', () => {
    const html = placeAnalyticsScript(SHELL, 'https://stats.example.org/s.js?a=1&b="2"');
    expect(statistics(html)).toEqual(['<script async src="https://stats.example.org/s.js?a=1&amp;b=&quot;2&quot;" data-site-id="tulmi">']);
  });
});
