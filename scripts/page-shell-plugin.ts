import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Connect, Plugin } from 'vite';

/**
 * Extensionless script addresses of the page shell and the public files behind them. The page shell
 * loads "/registerSW" and browsers that hold an old worker fetch "/sw"; both must come back as
 * JavaScript, or the browser refuses them (and a host's single-page fallback would answer HTML).
 */
export const SHELL_SCRIPTS: Readonly<Record<string, string>> = {
  '/sw': 'sw.js',
  '/registerSW': 'registerSW.js',
};

export const DEFAULT_SITE_URL = 'https://tulmi.pl';

function serveShellScripts(root: () => string): Connect.NextHandleFunction {
  return (req, res, next) => {
    const pathname = (req.url ?? '').split('?')[0];
    const file = SHELL_SCRIPTS[pathname];
    if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
      next();
      return;
    }
    let body: Buffer;
    try {
      body = readFileSync(path.join(root(), file));
    } catch {
      next();
      return;
    }
    res.statusCode = 200;
    res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
    res.setHeader('Cache-Control', 'no-cache');
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}

/**
 * Serves the shell scripts in dev and preview, writes extensionless copies of them into the build
 * (so the paths exist on a static host rather than falling back to the page), and fills the public
 * site's origin into the page shell's social tags.
 */
export function pageShellPlugin(): Plugin {
  let publicDir = 'public';
  let outDir = 'dist';
  let siteUrl = DEFAULT_SITE_URL;
  return {
    name: 'tulmi-page-shell',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = path.resolve(config.root, config.build.outDir);
      const configured = config.env.VITE_SITE_URL ?? process.env.VITE_SITE_URL;
      siteUrl = (configured || DEFAULT_SITE_URL).replace(/\/+$/, '');
    },
    transformIndexHtml(html) {
      return html.replaceAll('%TULMI_SITE_URL%', siteUrl);
    },
    configureServer(server) {
      server.middlewares.use(serveShellScripts(() => publicDir));
    },
    configurePreviewServer(server) {
      server.middlewares.use(serveShellScripts(() => outDir));
    },
    generateBundle() {
      for (const [address, file] of Object.entries(SHELL_SCRIPTS)) {
        this.emitFile({
          type: 'asset',
          fileName: address.slice(1),
          source: readFileSync(path.join(publicDir, file)),
        });
      }
    },
  };
}
