// Shared fixtures of the browser tests: a fresh local-api for every test, its control route,
// sign-in helpers for both transports and a record of the client's requests to the API.
import {
  test as base,
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  type Request,
} from '@playwright/test';
import { DEMO_PARENT_PIN, DEMO_USERS } from '../local-api/demo-users';
import { clockInstant, pinBrowserClock } from './clock';
import { API_URL, CLIENT_URL } from './urls';
import type { SeedIds } from '../local-api/users';

export { expect };
export { API_URL, CLIENT_URL, DEMO_PARENT_PIN, DEMO_USERS };

export type DemoUserKey = keyof typeof DEMO_USERS;
export type RefusalCode = 'MAINTENANCE' | 'SERVICE_DISABLED';

export interface SentMail {
  to: string;
  kind: 'verify-email' | 'reset-password' | 'change-email';
  token: string;
  link: string;
  sentAt: string;
}


/** The control route of local-api (mounted by the test run with LOCAL_API_CONTROL=1). */
export interface ApiControl {
  /**
   * Seeds every store again and clears faults, sessions and mail. Runs before every test, with the server's
   * clock pinned to the test's (`now`); without `now` the server's clock runs on as it is.
   */
  reset(now?: Date): Promise<SeedIds>;
  /** Pins the server's clock to `now` (null: the real clock), without seeding again. */
  clock(now: Date | null): Promise<void>;
  /** 503 with `code` for every request under `prefix` ("/" for all), optionally one method only. */
  refuse(prefix: string, code: RefusalCode, options?: { method?: string; message?: string }): Promise<void>;
  /** 500 for requests under `prefix`, `times` answers or until cleared, with `message` when given. */
  serverError(prefix: string, options?: { times?: number; method?: string; message?: string }): Promise<void>;
  /** Slow (`delayMs`) or failing (`failStatus`) media, on the given path prefixes or all media. */
  media(options: { delayMs?: number; failStatus?: number | null; prefixes?: string[] }): Promise<void>;
  /** The generation stream breaks right after its "story_id" event. */
  cutStreamAfterStoryId(cut?: boolean): Promise<void>;
  /** How the generation stream ends, or a 401/429/503 answer in its place (an empty code: a plain-text body). */
  generation(fault: {
    ending?: 'complete' | 'moderation_failed' | 'error' | 'none';
    text?: string;
    refusal?: { status: 401 | 429 | 503; code?: string; message?: string } | null;
  }): Promise<void>;
  /** Service switches that GET /config reports. */
  features(change: Partial<Record<'storyText' | 'audio' | 'images' | 'maintenance', boolean>>): Promise<void>;
  /** Answers of GET /audio/defaults and GET /read-along/config. */
  settings(change: { audioSpeed?: number; readAlong?: { enabled?: boolean; bias?: Record<string, number> } }): Promise<void>;
  /** Removes every fault and switches every feature back on. */
  clearFaults(): Promise<void>;
  /** Mails sent so far, oldest first. */
  outbox(): Promise<SentMail[]>;
  /** The last mail of a kind to an address; fails the test when there is none. */
  lastMail(to: string, kind: SentMail['kind']): Promise<SentMail>;
  seed(): Promise<SeedIds>;
  /** Stores a row of the landing content settings; no value removes it. */
  landing(key: 'content' | 'content_pl' | 'content_en', value?: unknown): Promise<void>;
  /** Places a story of the test's own in the parent's library (see local-api/story-control.ts). */
  placeStory(story: PlacedStory): Promise<PlacedStoryAnswer>;
}

export interface PlacedStory {
  id?: string;
  title?: string;
  content?: string;
  status?: string;
  audioStatus?: string;
  illustrationStatus?: string;
  scenes?: { index: number; anchor: number; status?: string; caption?: string }[];
  childNames?: string[];
  language?: 'pl' | 'en';
  /** false: narration without its timing file. */
  timeline?: boolean;
  estimatedReadingMinutes?: number;
  config?: Record<string, unknown>;
}

export interface PlacedStoryAnswer {
  id: string;
  title: string;
  content: string;
  audioTimelineUrl?: string;
  updatedAt: string | null;
}

async function controlCall<T>(api: APIRequestContext, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
  const response = await api.fetch(`${API_URL}/__control${path}`, {
    method,
    data: body === undefined ? undefined : body,
    headers: { 'Content-Type': 'application/json' },
  });
  const text = await response.text();
  if (!response.ok()) throw new Error(`control ${method} ${path} failed: ${response.status()} ${text}`);
  return (JSON.parse(text) as { data: T }).data;
}

function makeControl(api: APIRequestContext): ApiControl {
  const control: ApiControl = {
    async reset(now) {
      return (await controlCall<{ seed: SeedIds }>(api, 'POST', '/reset', now ? { now: now.toISOString() } : undefined)).seed;
    },
    async clock(now) {
      await controlCall(api, 'POST', '/clock', { now: now ? now.toISOString() : null });
    },
    async refuse(prefix, code, options = {}) {
      await controlCall(api, 'POST', '/refusals', { prefix, code, ...options });
    },
    async serverError(prefix, options = {}) {
      await controlCall(api, 'POST', '/server-errors', { prefix, ...options });
    },
    async media(options) {
      await controlCall(api, 'POST', '/media', options);
    },
    async cutStreamAfterStoryId(cut = true) {
      await controlCall(api, 'POST', '/stream', { cutAfterStoryId: cut });
    },
    async generation(fault) {
      await controlCall(api, 'POST', '/generation', fault);
    },
    async features(change) {
      await controlCall(api, 'POST', '/features', change);
    },
    async settings(change) {
      await controlCall(api, 'POST', '/settings', change);
    },
    async clearFaults() {
      await controlCall(api, 'DELETE', '/faults');
    },
    outbox: () => controlCall<SentMail[]>(api, 'GET', '/outbox'),
    async lastMail(to, kind) {
      const mail = (await control.outbox()).filter((item) => item.to === to && item.kind === kind).at(-1);
      if (!mail) throw new Error(`no ${kind} mail to ${to}`);
      return mail;
    },
    seed: () => controlCall<SeedIds>(api, 'GET', '/seed'),
    async landing(key, value) {
      await controlCall(api, 'POST', '/landing', value === undefined ? { key } : { key, value });
    },
    placeStory: (story) => controlCall<PlacedStoryAnswer>(api, 'POST', '/stories', story),
  };
  return control;
}

/** One request of the page to local-api, as the browser sent it. */
export interface ApiRequestRecord {
  method: string;
  /** Path and query, e.g. "/stories?limit=100". */
  path: string;
  /** Headers the page set; cookies are not among them: read `await request.allHeaders()` for those. */
  headers: Record<string, string>;
  request: Request;
}

/** Records every request the page sends to local-api (preflights left out), from now on. */
export function recordApiRequests(page: Page): ApiRequestRecord[] {
  const records: ApiRequestRecord[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(`${API_URL}/`) || request.method() === 'OPTIONS') return;
    const url = new URL(request.url());
    records.push({ method: request.method(), path: url.pathname + url.search, headers: request.headers(), request });
  });
  return records;
}

/** Waits for the page's next request to local-api with this method and path (query ignored). */
export function waitForApiRequest(page: Page, method: string, path: string): Promise<Request> {
  return page.waitForRequest((request) => {
    if (!request.url().startsWith(`${API_URL}/`) || request.method() !== method) return false;
    return new URL(request.url()).pathname === path;
  });
}

/** Signs a demo user in through the browser transport: local-api's cookie lands in the context's jar. */
export async function signInBrowser(context: BrowserContext, who: DemoUserKey = 'parent'): Promise<void> {
  const user = DEMO_USERS[who];
  const response = await context.request.post(`${API_URL}/auth/login`, {
    data: { email: user.email, password: user.password },
    headers: { Origin: CLIENT_URL },
  });
  if (!response.ok()) throw new Error(`sign-in of ${who} failed: ${response.status()} ${await response.text()}`);
}

/** Signs in from inside the page, the way the client does it (fetch with credentials). */
export async function signInFromPage(page: Page, who: DemoUserKey = 'parent'): Promise<number> {
  const user = DEMO_USERS[who];
  return page.evaluate(
    async ({ url, email, password }) => {
      const response = await fetch(`${url}/auth/login`, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      return response.status;
    },
    { url: API_URL, email: user.email, password: user.password },
  );
}

/** Gives the phone app's session token for a demo user (for tests that play the phone app). */
export async function nativeSessionToken(api: APIRequestContext, who: DemoUserKey = 'parent'): Promise<string> {
  const user = DEMO_USERS[who];
  const response = await api.post(`${API_URL}/auth/login`, {
    data: { email: user.email, password: user.password },
    headers: { 'X-Tulmi-Native': '1' },
  });
  const token = response.headers()['x-session-token'];
  if (!response.ok() || !token) throw new Error(`native sign-in of ${who} failed: ${response.status()}`);
  return token;
}

/** Collects uncaught errors of the page, for a test to assert there were none. */
export function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/** Only this machine's client and local-api answer; web fonts, statistics and any other host fail at once. */
export async function blockOutsideHosts(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost' && url.protocol !== 'data:',
    (route) => route.abort('blockedbyclient'),
  );
}

export interface ClockOptions {
  /** The test's clock: "day", "night" or an ISO time (the project sets it; E2E_CLOCK overrides it). */
  clockSetting: string;
}

interface Fixtures {
  /** The instant the test's clock started at: pages and local-api read it, and time flows on from it. */
  clockAt: Date;
  /** Moves the clock of the test's pages and of local-api to `at` (a test that needs another date or hour). */
  setClock: (at: Date) => Promise<void>;
  /** Every page of the test's context reads the test's clock. */
  pinnedClock: void;
  /** Outside hosts are blocked for every test. */
  outsideHostsBlocked: void;
  /** The control route; local-api has been reset before the test starts. */
  control: ApiControl;
  /** Requests of `page` to local-api since the test began. */
  apiRequests: ApiRequestRecord[];
}

interface WorkerFixtures {
  controlApi: APIRequestContext;
}

/**
 * A second browser context of the test's own (another visitor), prepared as the test's own one is:
 * outside hosts blocked and the clock at the test's instant.
 */
export async function newVisitorContext(browser: Browser, clockAt: Date, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: CLIENT_URL, ...options });
  await blockOutsideHosts(context);
  await pinBrowserClock(context, clockAt);
  return context;
}

export const test = base.extend<Fixtures & ClockOptions, WorkerFixtures>({
  clockSetting: [process.env.E2E_CLOCK?.trim() || 'day', { option: true }],
  clockAt: async ({ clockSetting }, provide) => {
    await provide(clockInstant(process.env.E2E_CLOCK?.trim() || clockSetting));
  },
  setClock: async ({ context, control }, provide) => {
    await provide(async (at) => {
      await control.clock(at);
      await pinBrowserClock(context, at);
    });
  },
  controlApi: [
    async ({ playwright }, provide) => {
      const api = await playwright.request.newContext();
      await provide(api);
      await api.dispose();
    },
    { scope: 'worker' },
  ],
  control: [
    async ({ controlApi, clockAt }, provide) => {
      const control = makeControl(controlApi);
      await control.reset(clockAt);
      await provide(control);
    },
    { auto: true },
  ],
  // Before any page of the test opens, and with the server's clock set by the reset above.
  pinnedClock: [
    async ({ context, clockAt, control }, provide) => {
      void control;
      await pinBrowserClock(context, clockAt);
      await provide();
    },
    { auto: true },
  ],
  outsideHostsBlocked: [
    async ({ context }, provide) => {
      await blockOutsideHosts(context);
      await provide();
    },
    { auto: true },
  ],
  apiRequests: async ({ page }, provide) => {
    await provide(recordApiRequests(page));
  },
});

/** Moves the open page to `path` through the history, as a link of the client would (no reload). */
export async function pushPath(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}
