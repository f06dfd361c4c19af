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

export { routeAddresses, routeModules, type RouteModule } from '../scripts/route-table';
