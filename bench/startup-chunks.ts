// Reading a build's manifest: which files "/" loads at start-up, and which module each route loads.
import type { Manifest } from 'vite';

/** Modules that must never be part of the start-up code: screens, PDF writers, error reporting. */
export const FORBIDDEN_AT_STARTUP: readonly RegExp[] = [
  /\/src\/(creator|reader|account|site|admin)\//,
  /node_modules\/(pdfmake|pdf-lib|@sentry)\//,
];

/** The page's entry and everything it imports statically, JavaScript and CSS, in load order. */
export function startupFiles(manifest: Manifest, entry = 'index.html'): string[] {
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const chunk = manifest[name];
    if (!chunk) return;
    files.push(chunk.file, ...(chunk.css ?? []));
    (chunk.imports ?? []).forEach(visit);
  };
  visit(entry);
  return [...new Set(files)];
}

/** Source files ("src/...") of the lazily loaded entries whose code must wait until it is used. */
export function deferredSources(manifest: Manifest): Map<string, string> {
  const sources = new Map<string, string>();
  for (const chunk of Object.values(manifest)) {
    if (chunk.isDynamicEntry && chunk.src && FORBIDDEN_AT_STARTUP.some((pattern) => pattern.test(`/${chunk.src}`))) {
      sources.set(chunk.file, chunk.src);
    }
  }
  return sources;
}

export interface RouteModule {
  paths: string[];
  /** Also served under "/en". */
  english: boolean;
  /** Source path without extension, from the project root ("src/reader/story-page"). */
  module: string;
}

/** The route table's screens: each row names its paths and its `import('...')` on one line. */
export function routeModules(routeTableSource: string): RouteModule[] {
  const rows: RouteModule[] = [];
  for (const line of routeTableSource.split('\n')) {
    if (line.trim().startsWith('*') || line.trim().startsWith('//')) continue;
    const paths = /paths:\s*\[([^\]]*)\]/.exec(line);
    const target = /import\(\s*['"]([^'"]+)['"]\s*\)/.exec(line);
    if (!paths || !target) continue;
    rows.push({
      paths: [...paths[1].matchAll(/['"]([^'"]+)['"]/g)].map((match) => match[1]),
      english: /english:\s*true/.test(line),
      module: `src/${target[1].replace(/^\.\.\//, '').replace(/^\.\//, 'app/')}`,
    });
  }
  return rows;
}
