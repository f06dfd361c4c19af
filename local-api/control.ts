// Test-only switches: the browser and unit tests inject faults here through the control route.
import { Hono } from 'hono';
import { resetEmailChanges } from './account-settings-routes';
import { addHostileRecords, resetAdminRecords } from './admin-records';
import { resetAdminEngines } from './admin-engines';
import { resetAdminPuzzle } from './admin-puzzle';
import { resetAdminSettings } from './admin-settings';
import { resetStoryTools } from './admin-story-tools';
import { resetAuthTokens } from './auth-routes';
import { resetCatalogue } from './classic-catalogue';
import { resetSettings, settings } from './config-routes';
import { pinServerClock } from './clock';
import { resetContent } from './content';
import { fail, ok, readJsonRecord } from './http';
import { LANDING_ROW_KEYS, landingRow, type LandingRowKey, resetLanding, storeLandingRow } from './landing';
import { outbox, resetOutbox } from './outbox';
import { resetSessions } from './sessions';
import { registerStoryControl } from './story-control';
import { resetUsers, seedIdsOf } from './users';

export type RefusalCode = 'MAINTENANCE' | 'SERVICE_DISABLED';

/** A 503 refusal with `code` for every request whose path lies under `prefix`. */
export interface RefusalFault {
  prefix: string;
  code: RefusalCode;
  message: string;
  /** Only this method (upper case); absent: every method. */
  method?: string;
}

/** A 500 answer for paths under `prefix`; `remaining` counts down, null means until cleared. */
export interface ServerErrorFault {
  prefix: string;
  remaining: number | null;
  method?: string;
  /** The answer's error message; the usual one when absent. */
  message?: string;
}

export interface MediaFault {
  /** Delay before every media answer starts, in milliseconds. */
  delayMs: number;
  /** When set, media answers fail with this status instead of their body. */
  failStatus: number | null;
  /** Paths the media faults apply to; empty means every media path. */
  prefixes: string[];
}

/** The service switches GET /config reports; the control route flips them. */
export interface ServiceFeatures {
  storyText: boolean;
  audio: boolean;
  images: boolean;
  maintenance: boolean;
}

/** How the generation stream ends, and whether the request is refused before any stream. */
export interface GenerationFault {
  /**
   * "complete" as usual; "moderation_failed" or "error" as the final event after the text (the story
   * is then marked rejected or failed); "none": the body closes without a final event while the story
   * is still finished on the server.
   */
  ending: 'complete' | 'moderation_failed' | 'error' | 'none';
  /** The reason or message of the final event; absent: the server's own. */
  text?: string;
  /** An error answer instead of a stream; an empty code sends `message` as a plain-text body. */
  refusal: { status: 401 | 429 | 503; code: string; message: string } | null;
}

export interface Faults {
  features: ServiceFeatures;
  refusals: RefusalFault[];
  serverErrors: ServerErrorFault[];
  media: MediaFault;
  /** The generation stream ends (connection dropped) right after its "story_id" event. */
  streamCutAfterStoryId: boolean;
  generation: GenerationFault;
}

function emptyFaults(): Faults {
  return {
    features: { storyText: true, audio: true, images: true, maintenance: false },
    refusals: [],
    serverErrors: [],
    media: { delayMs: 0, failStatus: null, prefixes: [] },
    streamCutAfterStoryId: false,
    generation: { ending: 'complete', refusal: null },
  };
}

/** The one live faults record; reset in place so every holder keeps seeing the current one. */
export const faults: Faults = emptyFaults();

export function resetFaults(): void {
  Object.assign(faults, emptyFaults());
}

/** True when `path` is `prefix` itself or lies below it ("/stories" covers "/stories/1", not "/storiesx"). */
export function pathUnder(path: string, prefix: string): boolean {
  if (prefix === '' || prefix === '/') return true;
  const base = prefix.endsWith('/') ? prefix.slice(0, -1) : prefix;
  return path === base || path.startsWith(`${base}/`);
}

/** Whether a media path is hit by the media faults. */
export function mediaFaultApplies(path: string): boolean {
  const { prefixes } = faults.media;
  return prefixes.length === 0 || prefixes.some((prefix) => pathUnder(path, prefix));
}

// ---- the control route (mounted only with LOCAL_API_CONTROL=1) ----

export const CONTROL_PREFIX = '/__control';

/** Puts every store back to its seed and clears all faults. */
export function resetState(): void {
  resetFaults();
  resetSessions();
  resetOutbox();
  resetAuthTokens();
  resetEmailChanges();
  resetSettings();
  resetUsers();
  resetContent();
  resetLanding();
  resetAdminSettings();
  resetAdminRecords();
  resetAdminEngines();
  resetAdminPuzzle();
  resetCatalogue();
  resetStoryTools();
}

const REFUSAL_MESSAGES: Record<RefusalCode, string> = {
  MAINTENANCE: 'Trwa przerwa techniczna.',
  SERVICE_DISABLED: 'Ta funkcja jest chwilowo wyłączona.',
};

function optionalMethod(value: unknown): string | undefined | null {
  if (value === undefined) return undefined;
  return typeof value === 'string' && /^[A-Za-z]+$/.test(value) ? value.toUpperCase() : null;
}

function validPrefix(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('/');
}

/** Reads one refusal from a control body; null when it is malformed. */
function parseRefusal(body: Record<string, unknown>): RefusalFault | null {
  const { prefix, code, message } = body;
  const method = optionalMethod(body.method);
  if (!validPrefix(prefix) || (code !== 'MAINTENANCE' && code !== 'SERVICE_DISABLED') || method === null) return null;
  if (message !== undefined && typeof message !== 'string') return null;
  const refusal: RefusalFault = { prefix, code, message: message ?? REFUSAL_MESSAGES[code] };
  if (method) refusal.method = method;
  return refusal;
}

function parseServerError(body: Record<string, unknown>): ServerErrorFault | null {
  const { prefix, times } = body;
  const method = optionalMethod(body.method);
  if (!validPrefix(prefix) || method === null) return null;
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) return null;
  if (body.message !== undefined && typeof body.message !== 'string') return null;
  const fault: ServerErrorFault = { prefix, remaining: times === undefined ? null : (times as number) };
  if (method) fault.method = method;
  if (typeof body.message === 'string') fault.message = body.message;
  return fault;
}

function parseMedia(body: Record<string, unknown>): MediaFault | null {
  const delayMs = body.delayMs ?? 0;
  const failStatus = body.failStatus ?? null;
  const prefixes = body.prefixes ?? [];
  if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > 60_000) return null;
  if (failStatus !== null && !(Number.isInteger(failStatus) && (failStatus as number) >= 400 && (failStatus as number) <= 599)) return null;
  if (!Array.isArray(prefixes) || !prefixes.every(validPrefix)) return null;
  return { delayMs, failStatus: failStatus as number | null, prefixes: [...prefixes] };
}

function parseFeatures(body: Record<string, unknown>): Partial<ServiceFeatures> | null {
  const change: Partial<ServiceFeatures> = {};
  for (const key of ['storyText', 'audio', 'images', 'maintenance'] as const) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') return null;
    change[key] = value;
  }
  return change;
}

const GENERATION_ENDINGS = ['complete', 'moderation_failed', 'error', 'none'] as const;
const REFUSAL_STATUSES = [401, 429, 503] as const;

function parseGeneration(body: Record<string, unknown>): GenerationFault | null {
  const { ending = 'complete', text, refusal = null } = body;
  if (!GENERATION_ENDINGS.includes(ending as GenerationFault['ending'])) return null;
  if (text !== undefined && typeof text !== 'string') return null;
  const fault: GenerationFault = { ending: ending as GenerationFault['ending'], refusal: null };
  if (text !== undefined) fault.text = text;
  if (refusal !== null) {
    if (typeof refusal !== 'object' || Array.isArray(refusal)) return null;
    const { status, code = '', message = '' } = refusal as Record<string, unknown>;
    if (!REFUSAL_STATUSES.includes(status as 401) || typeof code !== 'string' || typeof message !== 'string') return null;
    fault.refusal = { status: status as 401 | 429 | 503, code, message };
  }
  return fault;
}

interface SettingsChange {
  audioSpeed?: number;
  readAlong?: { enabled?: boolean; bias?: Record<string, number> };
}

function parseSettings(body: Record<string, unknown>): SettingsChange | null {
  const change: SettingsChange = {};
  if (body.audioSpeed !== undefined) {
    if (typeof body.audioSpeed !== 'number' || !Number.isFinite(body.audioSpeed) || body.audioSpeed <= 0) return null;
    change.audioSpeed = body.audioSpeed;
  }
  if (body.readAlong !== undefined) {
    const readAlong = body.readAlong;
    if (readAlong === null || typeof readAlong !== 'object' || Array.isArray(readAlong)) return null;
    const { enabled, bias } = readAlong as Record<string, unknown>;
    change.readAlong = {};
    if (enabled !== undefined) {
      if (typeof enabled !== 'boolean') return null;
      change.readAlong.enabled = enabled;
    }
    if (bias !== undefined) {
      if (bias === null || typeof bias !== 'object' || Array.isArray(bias)) return null;
      const entries = Object.entries(bias as Record<string, unknown>);
      if (!entries.every(([, seconds]) => typeof seconds === 'number' && Number.isFinite(seconds))) return null;
      change.readAlong.bias = Object.fromEntries(entries) as Record<string, number>;
    }
  }
  return change;
}

/**
 * Test-only route. Every answer is the usual envelope; every POST answers the faults as they stand.
 * POST /__control/reset    {now?}             seed again, clear faults, sessions and mail; `now` (ISO) pins
 *                                              the server's clock to that instant first (null: the real clock)
 * POST /__control/clock    {now}              pins the server's clock to `now` (ISO; null: the real clock)
 * GET  /__control/faults                      the current faults
 * DELETE /__control/faults                    clear every fault (features back on)
 * POST /__control/refusals   {prefix, code, message?, method?}   503 with MAINTENANCE / SERVICE_DISABLED
 * POST /__control/server-errors {prefix, times?, method?, message?}  500 INTERNAL_ERROR, `times` answers or until cleared
 * POST /__control/media      {delayMs?, failStatus?, prefixes?}   slow or failing media (replaces the media fault)
 * POST /__control/stream     {cutAfterStoryId}                    break the generation stream after "story_id"
 * POST /__control/generation {ending?, text?, refusal?: {status, code?, message?}}  how the stream ends, or
 *                                                                  a 401/429/503 answer instead (replaces it)
 * POST /__control/features   {storyText?, audio?, images?, maintenance?}  service switches of GET /config
 * POST /__control/settings {audioSpeed?, readAlong?: {enabled?, bias?}}  GET /audio/defaults and /read-along/config
 * GET  /__control/outbox                      mails sent so far (verification and reset links, e-mail change codes)
 * POST /__control/landing  {key, value?}   stores a landing row (content, content_pl, content_en); no value removes it
 * POST /__control/admin-hostile {texts}       an account, story, log row and alert carrying each text
 * GET  /__control/seed                        ids of the seeded accounts and children
 * POST /__control/stories {title?, content?, ...}  a story of the test's own in the parent's library
 */
export function registerControlRoutes(app: Hono): void {
  const control = new Hono();
  const invalid = (c: Parameters<typeof fail>[0]) => fail(c, 400, 'VALIDATION_ERROR', 'Niepoprawne ustawienie.');

  // `now`: an ISO time, or null for the real clock; false when the body names none or a bad one.
  const clockOf = (body: Record<string, unknown>): Date | null | false => {
    if (body.now === null) return null;
    const at = typeof body.now === 'string' ? new Date(body.now) : null;
    return at && !Number.isNaN(at.getTime()) ? at : false;
  };
  control.post('/reset', async (c) => {
    const body = await readJsonRecord(c);
    if (body && 'now' in body) {
      const at = clockOf(body);
      if (at === false) return invalid(c);
      pinServerClock(at);
    }
    resetState();
    return ok(c, { reset: true, seed: seedIdsOf() });
  });
  control.post('/clock', async (c) => {
    const body = await readJsonRecord(c);
    const at = body ? clockOf(body) : false;
    if (at === false) return invalid(c);
    pinServerClock(at);
    return ok(c, { now: new Date().toISOString() });
  });
  control.get('/faults', (c) => ok(c, faults));
  control.delete('/faults', (c) => {
    resetFaults();
    return ok(c, faults);
  });
  control.post('/refusals', async (c) => {
    const body = await readJsonRecord(c);
    const refusal = body && parseRefusal(body);
    if (!refusal) return invalid(c);
    faults.refusals.push(refusal);
    return ok(c, faults);
  });
  control.post('/server-errors', async (c) => {
    const body = await readJsonRecord(c);
    const fault = body && parseServerError(body);
    if (!fault) return invalid(c);
    faults.serverErrors.push(fault);
    return ok(c, faults);
  });
  control.post('/media', async (c) => {
    const body = await readJsonRecord(c);
    const media = body && parseMedia(body);
    if (!media) return invalid(c);
    faults.media = media;
    return ok(c, faults);
  });
  control.post('/stream', async (c) => {
    const body = await readJsonRecord(c);
    if (!body || typeof body.cutAfterStoryId !== 'boolean') return invalid(c);
    faults.streamCutAfterStoryId = body.cutAfterStoryId;
    return ok(c, faults);
  });
  control.post('/generation', async (c) => {
    const body = await readJsonRecord(c);
    const generation = body && parseGeneration(body);
    if (!generation) return invalid(c);
    faults.generation = generation;
    return ok(c, faults);
  });
  control.post('/features', async (c) => {
    const body = await readJsonRecord(c);
    const change = body && parseFeatures(body);
    if (!change) return invalid(c);
    Object.assign(faults.features, change);
    return ok(c, faults);
  });
  control.post('/settings', async (c) => {
    const body = await readJsonRecord(c);
    const change = body && parseSettings(body);
    if (!change) return invalid(c);
    if (change.audioSpeed !== undefined) settings.audioSpeed = change.audioSpeed;
    if (change.readAlong) settings.readAlong = { ...settings.readAlong, ...change.readAlong };
    return ok(c, settings);
  });
  control.post('/landing', async (c) => {
    const body = await readJsonRecord(c);
    const key = body?.key;
    if (!body || !LANDING_ROW_KEYS.includes(key as LandingRowKey)) return invalid(c);
    storeLandingRow(key as LandingRowKey, body.value);
    return ok(c, { key, value: landingRow(key as LandingRowKey) ?? null });
  });
  control.get('/outbox', (c) => ok(c, outbox()));
  control.post('/admin-hostile', async (c) => {
    const body = await readJsonRecord(c);
    const texts = body?.texts;
    if (!Array.isArray(texts) || texts.length > 200 || !texts.every((text) => typeof text === 'string')) return invalid(c);
    return ok(c, addHostileRecords(texts as string[]));
  });
  control.get('/seed', (c) => ok(c, seedIdsOf()));
  registerStoryControl(control);
  control.notFound((c) => fail(c, 404, 'NOT_FOUND', 'Nie ma takiego ustawienia.'));

  app.route(CONTROL_PREFIX, control);
}
