// Helpers for the server's own unit tests: requests against a fresh app without a network.
import type { Hono } from 'hono';
import { createApp } from './app';
import { resetState } from './control';

// The shared test set-up clears web storage after each test; the server's tests run in plain Node,
// which has none, so give them an empty in-memory one.
class MemoryStorage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
}
for (const name of ['localStorage', 'sessionStorage'] as const) {
  if (!(name in globalThis)) Object.defineProperty(globalThis, name, { value: new MemoryStorage(), configurable: true });
}

export interface Sent {
  status: number;
  body: unknown;
  headers: Headers;
}

export interface TestClient {
  app: Hono;
  /** Sends one request; `cookie` and `token` pick the transport. */
  send(method: string, path: string, options?: { body?: unknown; cookie?: string; token?: string; native?: boolean; headers?: Record<string, string> }): Promise<Sent>;
  /** Signs in through the browser transport and gives the cookie pair to send back. */
  browserSignIn(email: string, password: string): Promise<string>;
  /** Signs in through the phone-app transport and gives the token. */
  nativeSignIn(email: string, password: string): Promise<string>;
}

export function freshClient(options: { control?: boolean } = {}): TestClient {
  resetState();
  const app = createApp({ control: options.control ?? true });
  const send: TestClient['send'] = async (method, path, { body, cookie, token, native, headers = {} } = {}) => {
    const requestHeaders: Record<string, string> = { 'Content-Type': 'application/json', ...headers };
    if (cookie) requestHeaders.Cookie = cookie;
    if (native || token) requestHeaders['X-Tulmi-Native'] = '1';
    if (token) requestHeaders.Authorization = `Bearer ${token}`;
    const response = await app.request(path, {
      method,
      headers: requestHeaders,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // left as text: the test that cares says so
    }
    return { status: response.status, body: parsed, headers: response.headers };
  };
  return {
    app,
    send,
    async browserSignIn(email, password) {
      const answer = await send('POST', '/auth/login', { body: { email, password } });
      const cookie = answer.headers.get('Set-Cookie');
      if (answer.status !== 200 || !cookie) throw new Error(`sign-in failed: ${answer.status}`);
      return cookie.split(';')[0];
    },
    async nativeSignIn(email, password) {
      const answer = await send('POST', '/auth/login', { body: { email, password }, native: true });
      const token = answer.headers.get('X-Session-Token');
      if (answer.status !== 200 || !token) throw new Error(`sign-in failed: ${answer.status}`);
      return token;
    },
  };
}

export function dataOf<T = Record<string, unknown>>(sent: Sent): T {
  return (sent.body as { data: T }).data;
}

export function errorOf(sent: Sent): { code: string; message: string; details?: unknown } {
  return (sent.body as { error: { code: string; message: string; details?: unknown } }).error;
}
