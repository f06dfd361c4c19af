// Build step: a small script in the page shell that asks for the current address's screen code and the
// texts of the likely language while the browser is still fetching the client's entry, so that they
// do not wait for the entry to run. Only a hint: the client fetches what it needs either way, and a
// wrong guess costs one unused download.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { earlyRequestScript } from './early-requests.ts';
import { routeAddresses, routeModules } from './route-table.ts';

/** The client's start-up guess of the language, the way it settles it (path, stored choice, browser). */
const HINT_SCRIPT = `(function (entry, routes, texts) {
  var address = location.pathname.replace(/(.)\\/+$/, '$1').toLowerCase();
  var parts = address.split('/');
  var files = [];
  var best = null;
  // A fixed segment beats a parameter at the first place where two patterns differ.
  for (var i = 0; i < routes.length; i++) {
    var pattern = routes[i][0].split('/');
    if (pattern.length !== parts.length) continue;
    var rank = '';
    for (var j = 0; j < pattern.length && rank !== null; j++) {
      if (pattern[j].charAt(0) === ':') rank = parts[j] ? rank + '0' : null;
      else rank = pattern[j] === parts[j] ? rank + '1' : null;
    }
    if (rank !== null && (best === null || rank > best)) {
      best = rank;
      files = routes[i][1];
    }
  }
  var language = 'pl';
  if (/^\\/en(\\/|$)/.test(address)) language = 'en';
  else {
    var candidates = [];
    try { candidates.push(localStorage.getItem('i18nextLng')); } catch (e) {}
    candidates = candidates.concat(navigator.languages || [], [navigator.language, document.documentElement.lang]);
    for (var k = 0; k < candidates.length; k++) {
      var found = /^(pl|en)(-|$)/i.exec(candidates[k] || '');
      if (found) { language = found[1].toLowerCase(); break; }
    }
  }
  // The entry first: the screen's code is of no use before it has run.
  files = entry.concat(files, texts[language]);
  for (var n = 0; n < files.length; n++) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = files[n];
    document.head.appendChild(link);
  }
})`;

/** Without comment lines and indentation: it travels in every page. */
function compact(script: string): string {
  return script
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('//'))
    .join('\n');
}

const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';

const CATALOGUES = { pl: 'src/app/locales/pl.ts', en: 'src/app/locales/en.ts' } as const;

function isChunk(output: Rollup.OutputChunk | Rollup.OutputAsset): output is Rollup.OutputChunk {
  return output.type === 'chunk';
}

/** The script that the page shell runs first, for a given build. */
export function preloadHintScript(root: string, bundle: Rollup.OutputBundle, base = '/'): string {
  const chunks = Object.values(bundle).filter(isChunk);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (chunk: Rollup.OutputChunk, into = new Set<string>()): Set<string> => {
    if (into.has(chunk.fileName)) return into;
    into.add(chunk.fileName);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported) closure(imported, into);
    }
    return into;
  };
  const startupFiles = chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [...closure(chunk)]);
  const startup = new Set(startupFiles);
  const filesOf = (source: string): string[] => {
    const chunk = chunks.find((candidate) => {
      const id = candidate.facadeModuleId;
      return id !== null && path.relative(root, id).replace(/\.tsx?$/, '') === source.replace(/\.tsx?$/, '');
    });
    return chunk ? [...closure(chunk)].filter((file) => !startup.has(file)).map((file) => base + file) : [];
  };

  const table = readFileSync(path.join(root, 'src/app/app-routes.tsx'), 'utf8');
  const routes = routeModules(table).flatMap((route) => {
    const files = filesOf(route.module);
    return routeAddresses(route).map((address) => [address.toLowerCase(), files] as const);
  });
  const texts = { pl: filesOf(CATALOGUES.pl), en: filesOf(CATALOGUES.en) };
  const entry = startupFiles.map((file) => base + file);
  return `${HINT_SCRIPT}(${JSON.stringify(entry)}, ${JSON.stringify(routes)}, ${JSON.stringify(texts)});`;
}

export function preloadHints(): Plugin {
  let root = process.cwd();
  let base = '/';
  let apiBaseUrl = DEFAULT_API_BASE_URL;
  return {
    name: 'tulmi-preload-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
      // The same address the client is built with (src/app/config.ts).
      apiBaseUrl = (config.env.VITE_API_BASE_URL ?? DEFAULT_API_BASE_URL).replace(/\/+$/, '');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        // Early in the head: a script after a stylesheet would wait for the stylesheet.
        // The screen's first API requests go first: they travel to another host, beside the code.
        const script =
          `<script>${compact(earlyRequestScript(apiBaseUrl))}</script>\n    ` +
          `<script>${compact(preloadHintScript(root, context.bundle, base))}</script>`;
        const anchor = /<meta name="viewport"[^>]*>/.exec(html);
        if (!anchor) throw new Error('index.html: the viewport meta element is missing');
        const at = anchor.index + anchor[0].length;
        return `${html.slice(0, at)}\n    ${script}${html.slice(at)}`;
      },
    },
  };
}
