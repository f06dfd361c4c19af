// Largest contentful paint of the production build on a slow phone network, per page: the median and the
// range of cold loads, against each page's budget, and when the client was running (a page the build
// writes paints from its own HTML and is taken over later).
// Run: npx tsx bench/lcp.ts   (exits 1 when a page's median is over its budget)
// Ports: LOCAL_API_PORT (default 8787) and E2E_CLIENT_PORT (default 4173); RUNS sets the loads per page,
// LCP_PAGES (paths separated by commas, e.g. "/home,/login") measures only those pages.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium, runsAsRoot } from '../e2e/chromium';
import { DEMO_USERS } from '../local-api/demo-users';
import { SEED_STORY_IDS } from '../local-api/seed-ids';

interface Page {
  /** Address path of the page. */
  path: string;
  /** Signed in as this demo account before the load, when the page needs a user. */
  signedIn?: keyof typeof DEMO_USERS;
  /** Median LCP the page must stay within. */
  budgetMs: number;
}

// The screens' issues add their pages here.
const PAGES: readonly Page[] = [
  { path: '/login', budgetMs: 1200 },
  { path: '/', budgetMs: 1000 },
  { path: '/en', budgetMs: 1000 },
  { path: `/story/${SEED_STORY_IDS.polish}`, signedIn: 'parent', budgetMs: 1500 },
  { path: '/home', signedIn: 'parent', budgetMs: 1500 },
];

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
async function measure(browser: Awaited<ReturnType<typeof chromium.launch>>, page: Page): Promise<Paint> {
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

const outDir = mkdtempSync(path.join(tmpdir(), 'tulmi-lcp-'));
let api: ChildProcess | undefined;
let server: Awaited<ReturnType<typeof preview>> | undefined;
let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
try {
  process.env.VITE_API_BASE_URL = apiUrl;
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });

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

  console.log(`LCP, ${runs} cold loads per page (${CPU_SLOWDOWN}x slower CPU, slow 4G, outside hosts blocked)`);
  let over = false;
  for (const page of pages) {
    const paints: Paint[] = [];
    for (let run = 0; run < runs; run += 1) paints.push(await measure(browser, page));
    const times = paints.map((paint) => paint.ms);
    if (times.some((ms) => ms < 0)) throw new Error(`${page.path}: no contentful paint recorded`);
    const middle = median(times);
    const client = median(paints.map((paint) => paint.clientMs));
    const verdict = middle <= page.budgetMs ? 'ok' : 'OVER BUDGET';
    over ||= middle > page.budgetMs;
    console.log(
      `  ${page.path.padEnd(24)} median ${seconds(middle)}  range ${seconds(Math.min(...times))} - ${seconds(Math.max(...times))}` +
        `  budget ${seconds(page.budgetMs)}  ${verdict}  (${paints.at(-1)?.element}; client running at ${seconds(client)})`,
    );
  }
  if (over) process.exitCode = 1;
} finally {
  await browser?.close();
  await server?.close();
  api?.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
}
