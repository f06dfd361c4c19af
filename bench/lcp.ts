// Largest contentful paint of the production build on a slow phone network, per page, against a floor
// measured in the same run: a hello-world React page (bench/hello-world: the same React and Vite, one
// heading) served by the same preview server. Loads are interleaved, a round being the floor and then
// every page once, so that the machine's load weighs on both alike; each page prints its median, range,
// ratio to the floor's median and its goal (as a ratio), and when the client was running (a page the
// build writes paints from its own HTML and is taken over later).
// Run: npx tsx bench/lcp.ts   (exits 1 when a page's median is over its goal)
// Ports: LOCAL_API_PORT (default 8787) and E2E_CLIENT_PORT (default 4173); RUNS sets the rounds,
// LCP_PAGES (paths separated by commas, e.g. "/home,/login") measures only those pages.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium, runsAsRoot } from '../e2e/chromium';
import { DEMO_USERS } from '../local-api/demo-users';
import { SEED_CLASSICS, SEED_STORY_IDS } from '../local-api/seed-ids';

interface Page {
  /** Address path of the page. */
  path: string;
  /** Signed in as this demo account before the load, when the page needs a user. */
  signedIn?: keyof typeof DEMO_USERS;
  /** Median LCP the page must stay within, as a multiple of the floor's median. */
  goal: number;
}

// Signed-in screens within 1.5x the floor; those whose largest paint is a server picture within 1.8x.
// The written public pages paint from their HTML alone and stay under the floor.
const PAGES: readonly Page[] = [
  { path: '/', goal: 1 },
  { path: '/en', goal: 1 },
  { path: '/login', goal: 1 },
  { path: '/home', signedIn: 'parent', goal: 1.5 },
  { path: '/create', signedIn: 'parent', goal: 1.5 },
  { path: `/story/${SEED_STORY_IDS.polish}`, signedIn: 'parent', goal: 1.8 },
  { path: '/my-stories', signedIn: 'parent', goal: 1.5 },
  { path: '/library', signedIn: 'parent', goal: 1.8 },
  { path: `/library/${SEED_CLASSICS.dragon.id}`, signedIn: 'parent', goal: 1.5 },
  { path: '/account', signedIn: 'parent', goal: 1.5 },
  { path: '/admin', signedIn: 'operator', goal: 1.5 },
];

/** Where the preview server serves the hello-world page, beside the client. */
const FLOOR_PATH = '/hello-world/';

// A slow phone: 4x slower processor, slow 4G.
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1_000) / 8,
};

const root = path.resolve(import.meta.dirname, '..');
const apiPort = Number(process.env.LOCAL_API_PORT ?? 8787);
const clientPort = Number(process.env.E2E_CLIENT_PORT ?? 4173);
const runs = Number(process.env.RUNS ?? 5);
const only = process.env.LCP_PAGES?.split(',').map((entry) => entry.trim()).filter(Boolean);
const pages = only ? PAGES.filter((page) => only.includes(page.path)) : PAGES;
if (pages.length === 0) throw new Error(`LCP_PAGES names no page of the table: ${process.env.LCP_PAGES}`);
const apiUrl = `http://127.0.0.1:${apiPort}`;
const clientUrl = `http://127.0.0.1:${clientPort}`;

async function waitFor(url: string, process: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    if (process.exitCode !== null) throw new Error(`local-api stopped (exit ${process.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`${url} did not answer`);
}

async function signIn(context: BrowserContext, who: keyof typeof DEMO_USERS): Promise<void> {
  const user = DEMO_USERS[who];
  const answer = await context.request.post(`${apiUrl}/auth/login`, {
    data: { email: user.email, password: user.password },
    headers: { Origin: clientUrl },
  });
  if (!answer.ok()) throw new Error(`sign-in of ${who} failed: ${answer.status()}`);
}

interface Paint {
  ms: number;
  element: string;
  /** When the client had drawn or taken over the page (its code run, the page usable). */
  clientMs: number;
}

/** One cold load: a fresh context (empty cache), throttled, outside hosts unreachable. */
async function measure(browser: Awaited<ReturnType<typeof chromium.launch>>, page: Pick<Page, 'path' | 'signedIn'>): Promise<Paint> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pl-PL' });
  try {
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort('blockedbyclient'),
    );
    if (page.signedIn) await signIn(context, page.signedIn);
    await context.addInitScript(() => {
      const seen: { ms: number; element: string; clientMs: number } = { ms: -1, element: '', clientMs: -1 };
      Object.assign(window, { __lcp: seen });
      // The document's root element is not there yet when this runs.
      new MutationObserver((_changes, observer) => {
        if (!document.documentElement?.hasAttribute('data-client-started')) return;
        seen.clientMs = performance.now();
        observer.disconnect();
      }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-client-started'] });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { element?: Element | null }>) {
          seen.ms = entry.startTime;
          const element = entry.element;
          seen.element = element ? `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"` : '';
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await tab.goto(`${clientUrl}${page.path}`, { waitUntil: 'load' });
    await tab.waitForLoadState('networkidle');
    // Late paints still count until the page is used; give them a moment.
    await tab.waitForTimeout(1000);
    return await tab.evaluate(() => (window as unknown as { __lcp: Paint }).__lcp);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const load = () => loadavg().map((value) => value.toFixed(1)).join(' ');

const outDir = mkdtempSync(path.join(tmpdir(), 'tulmi-lcp-'));
let api: ChildProcess | undefined;
let server: Awaited<ReturnType<typeof preview>> | undefined;
let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
try {
  process.env.VITE_API_BASE_URL = apiUrl;
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // Beside the client's files, so that the same server sends it over the same throttled line.
  await build({
    root: path.join(root, 'bench/hello-world'),
    configFile: false,
    base: FLOOR_PATH,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: path.join(outDir, FLOOR_PATH), emptyOutDir: true },
  });

  api = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'local-api/main.ts'], {
    cwd: root,
    env: { ...process.env, LOCAL_API_PORT: String(apiPort), LOCAL_API_CLIENT_ORIGIN: clientUrl },
    stdio: 'ignore',
  });
  await waitFor(`${apiUrl}/config`, api);
  server = await preview({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: clientPort, strictPort: true },
  });
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), chromiumSandbox: !runsAsRoot() });

  console.log(
    `LCP, ${runs} rounds of cold loads (${CPU_SLOWDOWN}x slower CPU, slow 4G, outside hosts blocked); load average ${load()}`,
  );
  const floor: Paint[] = [];
  const paints = pages.map((): Paint[] => []);
  for (let run = 0; run < runs; run += 1) {
    floor.push(await measure(browser, { path: FLOOR_PATH }));
    for (const [index, page] of pages.entries()) paints[index].push(await measure(browser, page));
  }
  const floorTimes = floor.map((paint) => paint.ms);
  if (floorTimes.some((ms) => ms < 0) || !floor[0].element.startsWith('h1')) throw new Error('the hello-world page painted no heading');
  const floorMs = median(floorTimes);
  const range = (times: number[]) => `range ${seconds(Math.min(...times))} - ${seconds(Math.max(...times))}`;
  console.log(`  ${'hello-world (floor)'.padEnd(34)} median ${seconds(floorMs)}  ${range(floorTimes)}`);
  let over = false;
  for (const [index, page] of pages.entries()) {
    const times = paints[index].map((paint) => paint.ms);
    if (times.some((ms) => ms < 0)) throw new Error(`${page.path}: no contentful paint recorded`);
    const middle = median(times);
    const ratio = middle / floorMs;
    const client = median(paints[index].map((paint) => paint.clientMs));
    over ||= ratio > page.goal;
    console.log(
      `  ${page.path.padEnd(34)} median ${seconds(middle)}  ${range(times)}  ${ratio.toFixed(2)}x` +
        ` (goal ${page.goal.toFixed(1)}x${ratio > page.goal ? ', OVER' : ''})` +
        `  ${paints[index].at(-1)?.element}; client running at ${seconds(client)}`,
    );
  }
  console.log(`  load average at the end ${load()}`);
  if (over) process.exitCode = 1;
} finally {
  await browser?.close();
  await server?.close();
  api?.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
}
