// The one way JSON reaches the API server. In a browser the server's cookie carries the session; in the
// phone app cookies are off and a token travels in headers instead (X-Session-Token in, Bearer out).
import { isApiServerPath } from './api-path';
import { API_BASE_URL } from './config';
import { takeEarlyAnswer } from './early-answers';
import { isNativePlatform, nativeBridge } from './native';
import type { SessionUser } from './session-types';
import { isRecord } from './is-record';

/** Raised on the window when an answer carried the code "MAINTENANCE". */
export const MAINTENANCE_EVENT = 'tulmi:maintenance';
/** Raised on the window when an answer carried the code "SERVICE_DISABLED". */
export const FEATURE_REFUSED_EVENT = 'tulmi:feature-refused';

const UNKNOWN_ERROR = 'UNKNOWN_ERROR';
const PREVIEW_FAILED = 'PREVIEW_FAILED';

const eventOfCode: Readonly<Record<string, string>> = {
  MAINTENANCE: MAINTENANCE_EVENT,
  SERVICE_DISABLED: FEATURE_REFUSED_EVENT,
};

const TOKEN_KEY = 'tulmi-session-token';
const CACHED_USER_KEY = 'tulmi-session-user';
const SESSION_TOKEN_HEADER = 'X-Session-Token';

/**
 * An answer with an HTTP error status. A request that got no answer fails with the platform's network
 * error (a TypeError) instead, and a success that is no JSON envelope with a SyntaxError.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly status: number;
  readonly code: string;
  // Declared only, so that the member is absent (not undefined) when the answer gave none.
  declare readonly details?: unknown;

  constructor(status: number, code: string, message: string, details?: unknown) {
    super(message);
    this.status = status;
    this.code = code;
    if (details !== undefined) this.details = details;
  }
}

export interface ApiClient {
  get<T = unknown>(path: string): Promise<T>;
  post<T = unknown>(path: string, value?: unknown): Promise<T>;
  put<T = unknown>(path: string, value?: unknown): Promise<T>;
  patch<T = unknown>(path: string, value?: unknown): Promise<T>;
  delete<T = unknown>(path: string, value?: unknown): Promise<T>;
  /** The whole answer body as bytes, no envelope. */
  postRaw(path: string, value?: unknown): Promise<ArrayBuffer>;
  /** The whole answer body with its media type; every error answer is "PREVIEW_FAILED". */
  postBlob(path: string, value?: unknown): Promise<Blob>;
}

// --- session token and cached user (phone app only) ---

let sessionToken: string | null = null;
// Bumped by every change, so that a slow read at start-up cannot undo a newer token.
let tokenVersion = 0;

/** Reads the stored token into memory (phone app); a missing entry or a failed read means no token. */
export async function loadSessionToken(): Promise<void> {
  if (!isNativePlatform()) return;
  const version = tokenVersion;
  let stored: string | null = null;
  try {
    stored = await nativeBridge().preferences.get(TOKEN_KEY);
  } catch {
    stored = null;
  }
  if (version === tokenVersion) sessionToken = stored ? stored : null;
}

/** Holds the token in memory and, in the phone app, stores it. Never fails. */
export async function saveSessionToken(token: string): Promise<void> {
  sessionToken = token;
  tokenVersion += 1;
  if (!isNativePlatform()) return;
  try {
    await nativeBridge().preferences.set(TOKEN_KEY, token);
  } catch {
    // Still held for this run.
  }
}

/** Drops the token from memory and, in the phone app, from storage. Never fails. */
export async function clearSessionToken(): Promise<void> {
  sessionToken = null;
  tokenVersion += 1;
  if (!isNativePlatform()) return;
  try {
    await nativeBridge().preferences.remove(TOKEN_KEY);
  } catch {
    // Gone from memory at least; the server refuses a stale one anyway.
  }
}

/** Phone app: takes over a non-empty `X-Session-Token` of any answer, error answers included. */
export async function captureSessionToken(answer: Response): Promise<void> {
  if (!isNativePlatform()) return;
  const token = answer.headers.get(SESSION_TOKEN_HEADER);
  if (token) await saveSessionToken(token);
}

/** Phone app: keeps the user record for starts without a network. Never fails. */
export async function cacheSessionUser(user: SessionUser): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await nativeBridge().preferences.set(CACHED_USER_KEY, JSON.stringify(user));
  } catch {
    // Only the offline start loses it.
  }
}

/** The cached user record, or null (no entry, unreadable, or a browser). */
export async function readCachedSessionUser(): Promise<SessionUser | null> {
  if (!isNativePlatform()) return null;
  try {
    const text = await nativeBridge().preferences.get(CACHED_USER_KEY);
    if (!text) return null;
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as unknown as SessionUser) : null;
  } catch {
    return null;
  }
}

/** Removes the cached user record (phone app). Never fails. */
export async function clearCachedSessionUser(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await nativeBridge().preferences.remove(CACHED_USER_KEY);
  } catch {
    // Nothing else to do.
  }
}

// --- transport ---

/** The headers that identify the phone app: none in a browser. */
export function nativeAuthHeaders(): Record<string, string> {
  if (!isNativePlatform()) return {};
  const headers: Record<string, string> = { 'X-Tulmi-Native': '1' };
  if (sessionToken) headers.Authorization = `Bearer ${sessionToken}`;
  return headers;
}

/** Cookies travel in a browser (also across sites), never in the phone app. */
export function credentialsMode(): 'include' | 'omit' {
  return isNativePlatform() ? 'omit' : 'include';
}


async function send(method: string, path: string, value: unknown, signal?: AbortSignal): Promise<Response> {
  if (!isApiServerPath(path)) throw new Error(`Not a path of the API server: ${JSON.stringify(path)}`);
  const init: RequestInit = {
    method,
    headers: { 'Content-Type': 'application/json', ...nativeAuthHeaders() },
    credentials: credentialsMode(),
  };
  if (signal) init.signal = signal;
  // Absent members are left out by JSON itself; null stays null, and null alone is sent as "null".
  const body = value === undefined ? undefined : JSON.stringify(value);
  if (body !== undefined) init.body = body;
  const answer = await fetch(`${API_BASE_URL}${path}`, init);
  // Before the answer is read, so that the next request already carries the new token.
  await captureSessionToken(answer);
  return answer;
}

/** Fails when the signal aborts; never settles otherwise. */
function abortOf(signal: AbortSignal): Promise<never> {
  return new Promise((_done, fail) => signal.addEventListener('abort', () => fail(signal.reason), { once: true }));
}

/**
 * A GET's answer: the one the page shell asked for at start-up when it succeeded (the same request, sent
 * earlier), else a request of its own.
 */
async function sendGet(path: string, signal: AbortSignal): Promise<Response> {
  const early = isNativePlatform() ? null : takeEarlyAnswer(path);
  if (early) {
    const answer = await Promise.race([early.catch(() => null), abortOf(signal)]);
    if (answer?.ok) return answer;
  }
  return send('GET', path, undefined, signal);
}

function raiseEventOf(code: string): void {
  const name = Object.hasOwn(eventOfCode, code) ? eventOfCode[code] : undefined;
  if (name && typeof window !== 'undefined') window.dispatchEvent(new Event(name));
}

async function errorOf(answer: Response, withDetails: boolean): Promise<ApiError> {
  let code = UNKNOWN_ERROR;
  let message = answer.statusText;
  let details: unknown;
  try {
    const body: unknown = JSON.parse(await answer.text());
    const record = isRecord(body) ? body.error : undefined;
    if (isRecord(record)) {
      // A code or message that is not text is as good as none.
      if (typeof record.code === 'string') code = record.code;
      if (typeof record.message === 'string') message = record.message;
      if (withDetails) details = record.details;
    }
  } catch {
    // Not JSON (a proxy's error page, say): the status text stands.
  }
  raiseEventOf(code);
  return new ApiError(answer.status, code, message, details);
}

async function readEnvelope<T>(answer: Response): Promise<T> {
  if (!answer.ok) throw await errorOf(answer, true);
  // An empty body (204) or text that is not JSON throws a SyntaxError here.
  const body: unknown = JSON.parse(await answer.text());
  if (!isRecord(body)) throw new SyntaxError('API answer is not a JSON record');
  return body.data as T;
}

/** How long a JSON call waits for its whole answer before it fails as if there were no network. */
export const JSON_TIMEOUT_MS = 30_000;

function jsonOperation(method: string) {
  return async <T = unknown>(path: string, value?: unknown): Promise<T> => {
    // An answer that never comes would keep a form busy for good; the caller gets the network failure
    // it already handles instead.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), JSON_TIMEOUT_MS);
    try {
      const answer = method === 'GET' ? await sendGet(path, controller.signal) : await send(method, path, value, controller.signal);
      return await readEnvelope<T>(answer);
    } catch (error) {
      if (controller.signal.aborted) throw new TypeError(`No answer within ${JSON_TIMEOUT_MS / 1000} s: ${method} ${path}`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}

export const apiClient: ApiClient = {
  get: <T = unknown>(path: string) => jsonOperation('GET')<T>(path),
  post: jsonOperation('POST'),
  put: jsonOperation('PUT'),
  patch: jsonOperation('PATCH'),
  delete: jsonOperation('DELETE'),
  async postRaw(path, value) {
    const answer = await send('POST', path, value);
    if (!answer.ok) throw await errorOf(answer, false);
    return answer.arrayBuffer();
  },
  async postBlob(path, value) {
    const answer = await send('POST', path, value);
    if (!answer.ok) throw new ApiError(answer.status, PREVIEW_FAILED, answer.statusText);
    return answer.blob();
  },
};
