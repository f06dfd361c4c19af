// Build step: writes the HTML of the public pages (their content and head elements) beside the page
// shell, so that a slow phone shows them before the client's code has arrived; the client then takes
// that HTML over. Each page is drawn by the client's own tree (src/prerender-entry.tsx, built for Node
// on the side), with the built-in landing content; the server's content replaces it once it answers.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';
import {
  CLIENT_STARTED_ATTRIBUTE,
  PRERENDERED_ATTRIBUTE,
  PRERENDERED_LANGUAGE_ATTRIBUTE,
  SHELL_HEAD_ATTRIBUTE,
  SIGNED_IN_HINT_KEY,
  SIGNED_IN_VISITORS_LEAVE,
  STALE_PRERENDER_ATTRIBUTE,
} from '../src/app/prerendered-page.ts';
import type { PrerenderedPage } from '../src/prerender-entry.tsx';
import { JSON_LD_KEY_ATTRIBUTE } from '../src/site/seo-addresses.ts';

/** The pages written at build time: the landing, information, contact and legal pages, and sign-in. */
export const PRERENDERED_PATHS: readonly string[] = [
  '/',
  '/en',
  '/how-it-works',
  '/en/how-it-works',
  '/mission',
  '/en/mission',
  '/android',
  '/en/android',
  '/delete-account',
  '/contact',
  '/en/contact',
  '/privacy',
  '/en/privacy',
  '/terms',
  '/en/terms',
  '/login',
];

/** "/" keeps "index.html" for the page shell, which the host answers for every other address. */
export const LANDING_FILE = 'landing.html';

/**
 * The file a page is written to: "<path>.html", which static hosts serve at "<path>" itself (a folder's
 * "index.html" would cost every visit a redirect to "<path>/").
 */
export function pageFile(pagePath: string): string {
  return pagePath === '/' ? LANDING_FILE : `${pagePath.slice(1)}.html`;
}

/**
 * Runs first in a written page, before anything is painted: it hides the written HTML where the
 * client would draw something else (another address served this file, the visitor's language is the
 * other one, a signed-in visitor on a page that sends them on, a reload with navigation state), and
 * holds back a form sent before the client has started, which would otherwise leave as a plain
 * page request with its fields in the address.
 */
export function guardScript(pagePath: string, language: 'pl' | 'en'): string {
  const leaves = SIGNED_IN_VISITORS_LEAVE.includes(pagePath);
  return `(function (page, language, leaves) {
var html = document.documentElement;
var stale = (location.pathname.replace(/\\/+$/, '') || '/') !== page;
var candidates = [];
try {
if (leaves && localStorage.getItem(${JSON.stringify(SIGNED_IN_HINT_KEY)}) !== null) stale = true;
candidates.push(localStorage.getItem('i18nextLng'));
} catch (e) {}
if (language === 'pl') {
candidates = candidates.concat(navigator.languages || [], [navigator.language]);
for (var i = 0; i < candidates.length; i++) {
var found = /^(pl|en)(-|$)/i.exec(candidates[i] || '');
if (found) { if (found[1].toLowerCase() !== 'pl') stale = true; break; }
}
}
if (history.state && history.state.usr != null) stale = true;
if (stale) html.setAttribute(${JSON.stringify(STALE_PRERENDER_ATTRIBUTE)}, '');
document.addEventListener('submit', function (event) {
if (!html.hasAttribute(${JSON.stringify(CLIENT_STARTED_ATTRIBUTE)})) event.preventDefault();
}, true);
})(${JSON.stringify(pagePath)}, ${JSON.stringify(language)}, ${leaves});`;
}

const TITLE = /<title[^>]*>[\s\S]*?<\/title>/;
const ELEMENT = /<(title|meta|link)\b[^>]*>(?:[^<]*<\/title>)?/g;

function attribute(element: string, name: string): string | null {
  return new RegExp(`\\s${name}="([^"]*)"`, 'i').exec(element)?.[1] ?? null;
}

/** What a crawler takes as one kind of head element: the title, a meta of one name or property, a link of one rel and language. */
function kindOf(element: string): string | null {
  const tag = /^<(\w+)/.exec(element)?.[1];
  if (tag === 'title') return 'title';
  if (tag === 'meta') {
    const name = attribute(element, 'name') ?? attribute(element, 'property');
    return name === null ? null : `meta:${name}`;
  }
  if (tag === 'link') {
    const rel = attribute(element, 'rel');
    return rel === 'canonical' || rel === 'alternate' ? `link:${rel}:${attribute(element, 'hreflang') ?? ''}` : null;
  }
  return null;
}

/** Text for a script element: "</script>" and "<!--" cannot end or confuse it. */
function scriptText(json: string): string {
  return json.replace(/</g, '\\u003c');
}

/**
 * The written page: the page shell with the page's language, its head elements in place of the shell's
 * of the same kind (each kind once), the first-paint guard, and its markup in the root element.
 */
/** The template's own stylesheets (href -> text), which a written page carries inline. */
export type InlineStyles = Readonly<Record<string, string>>;

const OWN_STYLESHEET = /<link rel="stylesheet"(?: crossorigin)? href="(\/assets\/[^"]+\.css)">/g;

/** The addresses of the template's own stylesheets. */
export function ownStylesheets(template: string): string[] {
  return [...template.matchAll(OWN_STYLESHEET)].map((found) => found[1]);
}

export function composePage(template: string, page: PrerenderedPage, styles: InlineStyles = {}): string {
  // React's hints to fetch the page's pictures early are left out: the pictures are in the markup, and
  // on a phone some of them are never shown.
  const pageElements = (page.head.match(ELEMENT) ?? []).filter((element) => kindOf(element) !== null);
  const pageKinds = new Set(pageElements.map(kindOf).filter((kind) => kind !== null));
  const viewport = /<meta name="viewport"[^>]*>/.exec(template)?.[0];
  const root = '<div id="root"></div>';
  if (!TITLE.test(template) || !viewport || !template.includes(root)) {
    throw new Error('index.html: the title, the viewport meta element or the empty root element is missing');
  }
  const marked = (element: string) => element.replace(/^<(\w+)/, `<$1 ${PRERENDERED_ATTRIBUTE}=""`);
  const jsonLd = page.jsonLd.map(
    ({ key, text }) =>
      `<script type="application/ld+json" ${JSON_LD_KEY_ATTRIBUTE}="${key.replace(/"/g, '&quot;')}" ${PRERENDERED_ATTRIBUTE}="">${scriptText(text)}</script>`,
  );
  const headPlace = '\u0000head\u0000';
  // The shell's own elements of a kind the page writes are set aside, since a crawler reads only the
  // first of a kind; the client puts them back for screens that declare no head of their own.
  const setAside: string[] = [];
  const withoutShellKinds = template
    .replace(TITLE, (title) => {
      setAside.push(title);
      return headPlace;
    })
    .replace(/[ \t]*<meta\b[^>]*>[ \t]*\n?/g, (element) => {
      const kind = kindOf(element.trim());
      if (kind === null || !pageKinds.has(kind)) return element;
      setAside.push(element.trim());
      return '';
    });
  const shellHead = `<template ${SHELL_HEAD_ATTRIBUTE}>${setAside.join('')}</template>`;

  return (
    withoutShellKinds
      // The page's elements stand where the shell's fallback title stood.
      .replace(headPlace, () => pageElements.map(marked).join('\n    '))
      .replace(viewport, () => `${viewport}\n    <script>${guardScript(page.path, page.language)}</script>`)
      .replace(/<html lang="[^"]*">/, `<html lang="${page.language}">`)
      // Inline, so that the first paint needs nothing but the page itself: on a slow network the
      // stylesheet would share the line with the client's code and arrive late.
      .replace(OWN_STYLESHEET, (link, href: string) =>
        href in styles ? `<style>${styles[href].replace(/<\/style/gi, '<\\/style')}</style>` : link,
      )
      .replace('</head>', () => [...jsonLd, shellHead].map((element) => `  ${element}\n`).join('') + '  </head>')
      .replace(
        root,
        () => `<div id="root" ${PRERENDERED_ATTRIBUTE}="${page.path}" ${PRERENDERED_LANGUAGE_ATTRIBUTE}="${page.language}">${page.markup}</div>`,
      )
  );
}

/** Serves the landing page's file at "/" in `vite preview`, as the host's rewrite rule does. */
function serveLanding(outDir: () => string) {
  return (req: { url?: string; method?: string; headers: Record<string, string | string[] | undefined> }, _res: unknown, next: () => void) => {
    const [address, query] = (req.url ?? '').split(/\?(.*)/s);
    const accept = String(req.headers.accept ?? '');
    const asksForPage = req.method === 'GET' || req.method === 'HEAD';
    if (address === '/' && asksForPage && (accept === '' || accept.includes('text/html') || accept.includes('*/*'))) {
      if (existsSync(path.join(outDir(), LANDING_FILE))) req.url = `/${LANDING_FILE}${query ? `?${query}` : ''}`;
    }
    next();
  };
}

export function prerenderPages(): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  let mode = 'production';
  let building = false;
  return {
    name: 'tulmi-prerender',
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
      mode = config.mode;
      building = config.command === 'build' && !config.build.ssr;
    },
    configurePreviewServer: (server) => void server.middlewares.use(serveLanding(() => outDir)),
    async closeBundle() {
      if (!building) return;
      // Inside the project, so that the drawing code finds React and the rest in node_modules.
      const cache = path.join(root, 'node_modules/.cache');
      mkdirSync(cache, { recursive: true });
      const serverDir = mkdtempSync(path.join(cache, 'tulmi-prerender-'));
      try {
        await build({
          configFile: false,
          root,
          mode,
          logLevel: 'warn',
          plugins: [react()],
          build: { ssr: 'src/prerender-entry.tsx', outDir: serverDir, emptyOutDir: true, copyPublicDir: false, minify: false },
        });
        const entry = pathToFileURL(path.join(serverDir, 'prerender-entry.js')).href;
        const { prerenderPage } = (await import(entry)) as typeof import('../src/prerender-entry.tsx');
        const template = readFileSync(path.join(outDir, 'index.html'), 'utf8');
        const styles = Object.fromEntries(
          ownStylesheets(template).map((href) => [href, readFileSync(path.join(outDir, href), 'utf8')]),
        );
        for (const pagePath of PRERENDERED_PATHS) {
          const target = path.join(outDir, pageFile(pagePath));
          mkdirSync(path.dirname(target), { recursive: true });
          writeFileSync(target, composePage(template, await prerenderPage(pagePath), styles));
        }
      } finally {
        rmSync(serverDir, { recursive: true, force: true });
      }
    },
  };
}
