// Builds the client and prints what "/" downloads at start-up (gzip) and what each route's screen adds.
// Run: npx tsx bench/bundle-size.ts   (exits 1 when a screen, the PDF code or error reporting is in the
// start-up code of "/").
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest, type Plugin } from 'vite';
import { FORBIDDEN_AT_STARTUP, routeAddresses, routeModules, startupFiles } from './startup-chunks';

const root = path.resolve(import.meta.dirname, '..');
const outDir = mkdtempSync(path.join(tmpdir(), 'tulmi-bench-'));

// Which source modules went into which output file, to name what the start-up code is made of.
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

try {
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [collectModules],
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const startup = startupFiles(manifest);
  const js = startup.filter((file) => file.endsWith('.js'));
  const css = startup.filter((file) => file.endsWith('.css'));
  const jsGzip = js.reduce((sum, file) => sum + gzipSize(file), 0);
  const cssGzip = css.reduce((sum, file) => sum + gzipSize(file), 0);

  console.log('Start-up of "/" (gzip, level 9)');
  console.log(`  JavaScript  ${kib(jsGzip)} in ${js.length} file(s)`);
  console.log(`  CSS         ${kib(cssGzip)} in ${css.length} file(s)`);
  console.log(`  page shell  ${kib(gzipSize('index.html'))}`);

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
  const startupSet = new Set(startup);
  for (const route of routes) {
    const addresses = routeAddresses(route);
    const key = ['.tsx', '.ts'].map((ext) => route.module + ext).find((candidate) => manifest[candidate]);
    const chunk = key ? manifest[key] : undefined;
    if (!chunk) {
      console.log(`  ${addresses.join(', ')}: ${route.module} not found in the build`);
      continue;
    }
    const own = [chunk.file, ...(chunk.css ?? [])].reduce((sum, file) => sum + gzipSize(file), 0);
    const shared = new Set<string>();
    const visit = (name: string) => {
      const entry = manifest[name];
      if (!entry || startupSet.has(entry.file) || shared.has(entry.file)) return;
      shared.add(entry.file);
      for (const file of entry.css ?? []) if (!startupSet.has(file)) shared.add(file);
      (entry.imports ?? []).forEach(visit);
    };
    (chunk.imports ?? []).forEach(visit);
    const sharedSize = [...shared].reduce((sum, file) => sum + gzipSize(file), 0);
    console.log(`  ${addresses.join(', ').padEnd(40)} ${kib(own).padStart(10)}  (+${kib(sharedSize)})`);
  }

  const offenders = js.flatMap((file) =>
    [...(modulesOfFile.get(file)?.keys() ?? [])].filter((id) => FORBIDDEN_AT_STARTUP.some((pattern) => pattern.test(id))),
  );
  if (offenders.length > 0) {
    console.error('\nIn the start-up code of "/", but must load only when used:');
    for (const id of offenders) console.error(`  ${path.relative(root, id)}`);
    process.exitCode = 1;
  } else {
    console.log('\nNo screen, PDF code or error-reporting code in the start-up code of "/".');
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
