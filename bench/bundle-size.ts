// Builds the client and prints what "/" downloads before its first drawing (gzip) and what each route's
// screen adds. Run: npx tsx bench/bundle-size.ts
// Exits with 1 when the start-up JavaScript is over its budget, or when a screen, the story model, zod,
// the PDF code or error reporting has slipped into it. It builds into a temporary folder and serves
// nothing, so it needs no port.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest, type Plugin } from 'vite';
import {
  addedFiles,
  forbiddenModules,
  routeAddresses,
  routeModules,
  START_UP_BUDGET_KIB,
  START_UP_CATALOGUE,
  startupCode,
  startupFiles,
} from './startup-chunks';
import { pageFile } from '../scripts/prerender';

const root = path.resolve(import.meta.dirname, '..');
const outDir = mkdtempSync(path.join(tmpdir(), 'tulmi-bench-'));

// Which source modules went into which output file, with their sizes, to name what start-up is made of.
const modulesOfFile = new Map<string, Map<string, number>>();
const collectModules: Plugin = {
  name: 'bench-collect-modules',
  generateBundle(_options, bundle) {
    for (const output of Object.values(bundle)) {
      if (output.type !== 'chunk') continue;
      const sizes = new Map<string, number>();
      for (const [id, module] of Object.entries(output.modules)) sizes.set(id, module.renderedLength);
      modulesOfFile.set(output.fileName, sizes);
    }
  },
};

function gzipSize(file: string): number {
  return gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function packageOf(id: string): string {
  const inModules = id.split('node_modules/').pop() ?? id;
  if (inModules === id) return path.relative(root, id).split(path.sep).slice(0, 2).join('/');
  const parts = inModules.split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

const LANDING_SCREEN = 'src/site/landing-page';

/** A lazily loaded module's own file (gzip) and the shared files it adds to the start-up ones. */
function routeCode(manifest: Manifest, source: string): { own: number; shared: number } {
  const files = addedFiles(manifest, source);
  const chunk = manifest[`${source}.tsx`] ?? manifest[`${source}.ts`];
  if (!chunk) throw new Error(`${source} is not in the build`);
  const own = new Set([chunk.file, ...(chunk.css ?? [])]);
  const size = (list: string[]) => list.reduce((sum, file) => sum + gzipSize(file), 0);
  return { own: size(files.filter((file) => own.has(file))), shared: size(files.filter((file) => !own.has(file))) };
}

try {
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [collectModules],
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const js = startupCode(manifest);
  const css = startupFiles(manifest).filter((file) => file.endsWith('.css'));
  const texts = addedFiles(manifest, START_UP_CATALOGUE);
  const jsGzip = js.reduce((sum, file) => sum + gzipSize(file), 0);
  const textsGzip = texts.reduce((sum, file) => sum + gzipSize(file), 0);
  const cssGzip = css.reduce((sum, file) => sum + gzipSize(file), 0);

  console.log('Start-up of "/" (gzip, level 9)');
  console.log(`  JavaScript  ${kib(jsGzip)} in ${js.length} file(s), of which the Polish texts ${kib(textsGzip)}; budget ${START_UP_BUDGET_KIB} KiB`);
  console.log(`  CSS         ${kib(cssGzip)} in ${css.length} file(s)`);
  console.log(`  page shell  ${kib(gzipSize('index.html'))} (every address without a written page)`);
  // "/" arrives as the landing page's written HTML, its styles inline; its screen's code comes beside
  // the entry, and the client takes the page over once both are there.
  console.log(`  written "/" ${kib(gzipSize(pageFile('/')))} (${pageFile('/')}: content, head and styles)`);
  const landing = routeCode(manifest, LANDING_SCREEN);
  console.log(
    `  landing screen's own chunk ${kib(landing.own)} (+${kib(landing.shared)} of shared pieces), fetched beside the entry to take "/" over`,
  );

  const byPackage = new Map<string, number>();
  for (const file of js) {
    for (const [id, size] of modulesOfFile.get(file) ?? []) {
      byPackage.set(packageOf(id), (byPackage.get(packageOf(id)) ?? 0) + size);
    }
  }
  console.log('  largest parts of the start-up JavaScript (as rendered, before minifying and gzip):');
  for (const [name, size] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
    console.log(`    ${kib(size).padStart(10)}  ${name}`);
  }

  const routes = routeModules(readFileSync(path.join(root, 'src/app/app-routes.tsx'), 'utf8'));
  console.log('\nRoutes (own chunk, gzip; shared pieces not already loaded at start-up in brackets)');
  if (routes.length === 0) console.log('  no lazily loaded screen in the route table yet');
  for (const route of routes) {
    const addresses = routeAddresses(route).join(', ');
    const files = addedFiles(manifest, route.module);
    if (files.length === 0) {
      console.log(`  ${addresses}: ${route.module} not found in the build`);
      continue;
    }
    const code = routeCode(manifest, route.module);
    console.log(`  ${addresses.padEnd(40)} ${kib(code.own).padStart(10)}  (+${kib(code.shared)})`);
  }

  let failed = false;
  const offenders = forbiddenModules(js, (file) => [...(modulesOfFile.get(file)?.keys() ?? [])].map((id) => path.relative(root, id)));
  if (offenders.length > 0) {
    console.error('\nIn the start-up code of "/", but must load only when used:');
    for (const id of offenders) console.error(`  ${id}`);
    failed = true;
  } else {
    console.log('\nNo screen, story model, zod, PDF code or error-reporting code in the start-up code of "/".');
  }
  if (jsGzip > START_UP_BUDGET_KIB * 1024) {
    console.error(`The start-up JavaScript (${kib(jsGzip)}) is over its budget of ${START_UP_BUDGET_KIB} KiB.`);
    failed = true;
  }
  if (failed) process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
