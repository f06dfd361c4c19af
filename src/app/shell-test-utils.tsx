// Test helpers of the shell: a stand-in API server behind a stubbed fetch, and signed-in users.
import { API_BASE_URL } from './config';
import type { SessionUser } from './session-types';

export interface FakeAnswer {
  status?: number;
  /** Wrapped in the envelope as `{data}`. */
  data?: unknown;
  error?: { code: string; message: string };
  /** A raw body instead of an envelope. */
  body?: BodyInit;
  headers?: Record<string, string>;
}

export interface FakeRequest {
  method: string;
  /** Path and query, without the API base address. */
  path: string;
  init: RequestInit;
}

type FakeRoute = FakeAnswer | ((request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>);

const STATUS_TEXT: Readonly<Record<number, string>> = {
  200: 'OK',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

function respond(answer: FakeAnswer): Response {
  const status = answer.status ?? (answer.error ? 500 : 200);
  const body =
    answer.body ?? JSON.stringify(answer.error ? { error: answer.error } : { data: answer.data ?? null });
  return new Response(body, { status, statusText: STATUS_TEXT[status] ?? '', headers: answer.headers });
}

/**
 * Replaces fetch with a server that answers "METHOD /path" keys; anything else is a 404 error record.
 * Routes may be changed later through the returned `routes`.
 */
export function stubApi(initial: Record<string, FakeRoute>) {
  const routes: Record<string, FakeRoute> = { ...initial };
  const requests: FakeRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const path = url.startsWith(API_BASE_URL) ? url.slice(API_BASE_URL.length) : url;
    const method = (init.method ?? 'GET').toUpperCase();
    const request: FakeRequest = { method, path, init };
    requests.push(request);
    const route = routes[`${method} ${path}`] ?? routes[`${method} ${path.split('?')[0]}`];
    if (!route) return respond({ status: 404, error: { code: 'NOT_FOUND', message: 'Not found' } });
    return respond(typeof route === 'function' ? await route(request) : route);
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    routes,
    requests,
    count: (key: string) => requests.filter((request) => `${request.method} ${request.path}` === key).length,
  };
}

export function sessionUser(overrides: Partial<SessionUser> = {}): SessionUser {
  return {
    id: 'u1',
    email: 'anna@example.com',
    name: 'Anna',
    mainLanguage: 'pl',
    emailVerified: true,
    isAdmin: false,
    isPremium: false,
    audioMinutesRemaining: 30,
    ...overrides,
  };
}

/** A promise with its resolve handle, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export const SIGNED_OUT: FakeAnswer = { status: 401, error: { code: 'UNAUTHORIZED', message: 'Not signed in' } };
