import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Connect, Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { chunkModules } from './scripts/chunk-modules.ts';
import { preloadHints } from './scripts/preload-hints.ts';
import { prerenderPages } from './scripts/prerender.ts';
import { sitemapXml } from './src/site/sitemap.ts';

// Hosting files that name the public origin; the committed copies name the default one.
const DEFAULT_SITE_URL = 'https://tulmi.pl';
const ORIGIN_FILES = ['robots.txt', '_redirects'];

// Extensionless scripts of the page shell: "/registerSW" is loaded by the page, "/sw" by browsers that
// still hold an old worker. Both must come back as JavaScript, never as the single-page fallback.
const SHELL_SCRIPTS: Readonly<Record<string, string>> = { '/sw': 'sw.js', '/registerSW': 'registerSW.js' };

function serveShellScripts(dir: () => string): Connect.NextHandleFunction {
  return (req, res, next) => {
    const file = SHELL_SCRIPTS[(req.url ?? '').split('?')[0]];
    if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
    res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
    res.setHeader('Cache-Control', 'no-cache');
    res.end(req.method === 'HEAD' ? undefined : readFileSync(path.join(dir(), file)));
  };
}

/**
 * Serves the shell scripts in dev and preview, copies them into the build, fills in the site origin and
 * writes the sitemap.
 */
function pageShell(): Plugin {
  let publicDir = 'public';
  let outDir = 'dist';
  let siteUrl = DEFAULT_SITE_URL;
  return {
    name: 'tulmi-page-shell',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = path.resolve(config.root, config.build.outDir);
      siteUrl = (config.env.VITE_SITE_URL || siteUrl).replace(/\/+$/, '');
    },
    transformIndexHtml: (html) => html.replaceAll('%TULMI_SITE_URL%', siteUrl),
    configureServer: (server) => {
      server.middlewares.use(serveShellScripts(() => publicDir));
      server.middlewares.use('/sitemap.xml', (_req, res) => {
        res.setHeader('Content-Type', 'application/xml; charset=utf-8');
        res.end(sitemapXml(siteUrl));
      });
    },
    configurePreviewServer: (server) => void server.middlewares.use(serveShellScripts(() => outDir)),
    generateBundle() {
      for (const [address, file] of Object.entries(SHELL_SCRIPTS)) {
        this.emitFile({ type: 'asset', fileName: address.slice(1), source: readFileSync(path.join(publicDir, file)) });
      }
      // At the site's origin, which the robots rules name too; without it the host answers the page shell.
      this.emitFile({ type: 'asset', fileName: 'sitemap.xml', source: sitemapXml(siteUrl) });
    },
    writeBundle() {
      if (siteUrl === DEFAULT_SITE_URL) return;
      for (const file of ORIGIN_FILES) {
        const target = path.join(outDir, file);
        const text = readFileSync(target, 'utf8')
          .replaceAll(`https://www.${new URL(DEFAULT_SITE_URL).host}/`, `https://www.${new URL(siteUrl).host}/`)
          .replaceAll(`${DEFAULT_SITE_URL}/`, `${siteUrl}/`);
        writeFileSync(target, text);
      }
    },
  };
}

/**
 * Asks Chrome's engine to compile a file's functions while it is still downloading rather than one by
 * one on the main thread as they are first called: for the entry (nearly all of it runs at start-up)
 * and for files of our own code (a screen runs as soon as it arrives), not for libraries loaded on first
 * use, most of which never runs. The engine reads the hint only on a file's first line, so it is
 * written there once the file is out; other engines read a comment.
 */
function eagerCompileHints(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  let root = process.cwd();
  return {
    name: 'tulmi-eager-compile-hints',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
    },
    writeBundle(options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || !options.dir) continue;
        const ours = Object.keys(output.modules).every((id) => !id.includes('node_modules') && id.startsWith(root));
        if (!output.isEntry && !ours) continue;
        const file = path.join(options.dir, output.fileName);
        const code = readFileSync(file, 'utf8');
        if (!code.startsWith(HINT)) writeFileSync(file, HINT + code);
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), tailwindcss(), pageShell(), preloadHints(), eagerCompileHints(), chunkModules(), prerenderPages()],
  // The manifest (and the chunk-modules list beside it) lets bench/ and the browser tests tell which
  // chunks "/" loads at start-up and what they hold.
  build: { manifest: true },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'local-api/**/*.test.ts'],
    env: { TZ: 'Europe/Warsaw' },
    // A busy machine draws jsdom screens slowly; tests wait for states, so a longer limit only spares them.
    testTimeout: 20_000,
  },
});
