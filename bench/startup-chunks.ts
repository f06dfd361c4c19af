// Reading a build's manifest: which files "/" loads at start-up, what they may hold, and which files
// each route's screen adds.
import type { Manifest } from 'vite';

export { routeAddresses, routeModules, type RouteModule } from '../scripts/route-table';

/** The most JavaScript (gzip, level 9) that "/" may load before its first drawing. */
export const START_UP_BUDGET_KIB = 110;

/**
 * Modules that must never be part of the start-up code: screens, the story model and its schemas, the
 * PDF writers, error reporting.
 */
export const FORBIDDEN_AT_STARTUP: readonly RegExp[] = [
  /(^|\/)src\/(creator|reader|account|site|admin|story-model)\//,
  /(^|\/)node_modules\/(pdfmake|pdf-lib|@sentry|zod)\//,
];

/** Code every page fetches once its first drawing is in place, outside the start-up budget. */
export const AFTER_FIRST_DRAWING: readonly string[] = ['src/app/route-focus'];

/** The texts a Polish visitor's start-up fetches beside the entry (Polish is the fallback language). */
export const START_UP_CATALOGUE = 'src/app/locales/pl.ts';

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

/**
 * What a lazily loaded module (a screen, a catalogue) adds to the start-up files: its own file and the
 * shared files it imports that start-up has not loaded. Empty when the module is not in the build.
 */
export function addedFiles(manifest: Manifest, source: string): string[] {
  const startup = new Set(startupFiles(manifest));
  const key = [source, `${source}.tsx`, `${source}.ts`].find((candidate) => manifest[candidate]);
  if (!key) return [];
  const files = new Set<string>();
  const visit = (name: string) => {
    const chunk = manifest[name];
    if (!chunk || startup.has(chunk.file) || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const file of chunk.css ?? []) if (!startup.has(file)) files.add(file);
    (chunk.imports ?? []).forEach(visit);
  };
  visit(key);
  return [...files];
}

/** The code that "/" loads before its first drawing: the entry's files and the start-up texts. */
export function startupCode(manifest: Manifest): string[] {
  return [...startupFiles(manifest), ...addedFiles(manifest, START_UP_CATALOGUE)].filter((file) => file.endsWith('.js'));
}

/** Modules of the given files that must wait until they are used. */
export function forbiddenModules(files: readonly string[], modulesOf: (file: string) => readonly string[]): string[] {
  return files.flatMap((file) => modulesOf(file).filter((id) => FORBIDDEN_AT_STARTUP.some((pattern) => pattern.test(id))));
}

/** Source files ("src/...") of the lazily loaded entries whose code must wait until it is used. */
export function deferredSources(manifest: Manifest): Map<string, string> {
  const sources = new Map<string, string>();
  for (const chunk of Object.values(manifest)) {
    if (chunk.isDynamicEntry && chunk.src && FORBIDDEN_AT_STARTUP.some((pattern) => pattern.test(chunk.src as string))) {
      sources.set(chunk.file, chunk.src);
    }
  }
  return sources;
}
