// The files the static host serves beside the client: header rules, the www redirect, robots rules
// and the web manifest, read as the host reads them.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SITE_URL } from '../app/config';

const publicFile = (name: string) => readFileSync(resolve(__dirname, '../../public', name), 'utf8');

/** Lines that carry rules: comments and blank lines dropped. */
function ruleLines(text: string): string[] {
  return text.split('\n').filter((line) => line.trim() !== '' && !line.trimStart().startsWith('#'));
}

/** The header file: a path pattern on its own line, then its headers indented under it. */
function headerRules(text: string): Map<string, Record<string, string>> {
  const rules = new Map<string, Record<string, string>>();
  let current: Record<string, string> | null = null;
  for (const line of ruleLines(text)) {
    if (!/^\s/.test(line)) {
      current = {};
      rules.set(line.trim(), current);
      continue;
    }
    if (!current) throw new Error(`header without a path: ${line}`);
    const colon = line.indexOf(':');
    current[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return rules;
}

interface RedirectRule {
  from: string;
  to: string;
  status: number;
  /** "!" after the status: the rule applies even where a file stands at the path. */
  forced: boolean;
  /** Anything after the status: query or condition matches, which would narrow or rewrite the rule. */
  conditions: string[];
}

function redirectRules(text: string): RedirectRule[] {
  return ruleLines(text).map((line) => {
    const [from, to, status, ...conditions] = line.trim().split(/\s+/);
    return { from, to, status: Number.parseInt(status, 10), forced: status.endsWith('!'), conditions };
  });
}

/**
 * Where the host sends an address under a rule: "*" at the end of the source matches the rest of the
 * path, ":splat" in the target stands for it, and the query is passed on when the target has none.
 */
function follow(rule: RedirectRule, address: string): string | null {
  const url = new URL(address);
  const source = rule.from.endsWith('*') ? rule.from.slice(0, -1) : rule.from;
  const origin = `${url.protocol}//${url.host}`;
  const path = url.pathname;
  const candidate = origin + path;
  if (rule.from.endsWith('*') ? !candidate.startsWith(source) : candidate !== source) return null;
  const target = rule.to.replace(':splat', candidate.slice(source.length));
  return target.includes('?') ? target : target + url.search;
}

const siteHost = new URL(SITE_URL).host;
const wwwOrigin = `https://www.${siteHost}`;

describe('header rules', () => {
  const rules = headerRules(publicFile('_headers'));

  it('send the four security headers with every path', () => {
    expect(rules.get('/*')).toEqual({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      'X-Frame-Options': 'SAMEORIGIN',
      'Strict-Transport-Security': 'max-age=31536000; includeSubDomains',
    });
  });

  it('make the Android package a download', () => {
    expect(rules.get('/tulmi.apk')).toEqual({
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': 'attachment; filename="tulmi.apk"',
      'Cache-Control': 'public, max-age=300',
    });
  });

  it('serve the extensionless page-shell scripts as JavaScript', () => {
    for (const script of ['/sw', '/registerSW']) {
      expect(rules.get(script)).toEqual({ 'Content-Type': 'text/javascript; charset=utf-8' });
    }
  });

  it('set no caching for anything else, hashed assets included', () => {
    expect([...rules.keys()]).toEqual(['/*', '/tulmi.apk', '/sw', '/registerSW']);
    const caching = [...rules.entries()].filter(([, headers]) => 'Cache-Control' in headers).map(([path]) => path);
    expect(caching).toEqual(['/tulmi.apk']);
  });
});

describe('the www redirect', () => {
  const rules = redirectRules(publicFile('_redirects'));

  it('is one permanent rule from every path of the www host, files included, to the public origin, before any other', () => {
    expect(rules).toEqual([
      { from: `${wwwOrigin}/*`, to: `${SITE_URL}/:splat`, status: 301, forced: true, conditions: [] },
      // The landing page's written HTML, for "/" alone; every other address keeps its file or the shell.
      { from: '/', to: '/landing.html', status: 200, forced: true, conditions: [] },
    ]);
  });

  it.each([
    ['a reset link keeps its token', '/reset-password?token=AbC_123-xyz', '/reset-password?token=AbC_123-xyz'],
    ['a verification link keeps its token', '/verify-email?token=t0k3n', '/verify-email?token=t0k3n'],
    ['a file keeps its path and query', '/tulmi.apk?v=12', '/tulmi.apk?v=12'],
    ['the bare host', '/', '/'],
  ])('%s', (_name, from, to) => {
    expect(follow(rules[0], wwwOrigin + from)).toBe(SITE_URL + to);
  });

  it('leaves the public origin alone', () => {
    expect(follow(rules[0], `${SITE_URL}/login`)).toBeNull();
  });
});

describe('robots rules', () => {
  it('allow the site, keep the signed-in screens out and name the sitemap, in this order', () => {
    expect(ruleLines(publicFile('robots.txt'))).toEqual([
      'User-agent: *',
      'Allow: /',
      'Disallow: /home',
      'Disallow: /account',
      'Disallow: /create',
      'Disallow: /story/',
      'Disallow: /my-stories',
      'Disallow: /library',
      'Disallow: /child-mode',
      'Disallow: /admin',
      `Sitemap: ${SITE_URL}/sitemap.xml`,
    ]);
  });
});

describe('web manifest', () => {
  it('holds its members in order', () => {
    const manifest = JSON.parse(publicFile('manifest.webmanifest')) as Record<string, string>;
    expect(Object.entries(manifest)).toEqual([
      ['name', '@morvela/web'],
      ['short_name', '@morvela/web'],
      ['start_url', '/'],
      ['display', 'standalone'],
      ['background_color', '#ffffff'],
      ['theme_color', '#42b883'],
      ['lang', 'en'],
      ['scope', '/'],
    ]);
  });
});
