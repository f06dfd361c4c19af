/*
 * Checks the API client in Vitest with `fetch` replaced by a mock, so what a call sends and how it
 * treats an answer are both seen from outside. A test queues answers, runs client calls, then
 * inspects the recorded requests or the failure. The client keeps its session token in module
 * state that outlives a single test, so the setup hook clears it and resets the platform bridge
 * and the mock. Phone behaviour is switched on by installing a fake bridge before the first client
 * call; without one, the requests go out as browser requests with cookies.
 */
import {
  ApiError,
  FEATURE_REFUSED_EVENT,
  MAINTENANCE_EVENT,
  apiClient,
  cacheSessionUser,
  captureSessionToken,
  JSON_TIMEOUT_MS,
  clearCachedSessionUser,
  clearSessionToken,
  credentialsMode,
  loadSessionToken,
  nativeAuthHeaders,
  readCachedSessionUser,
  saveSessionToken,
} from './api-client';
import { API_BASE_URL } from './config';
import { ErrorCodes } from './error-codes';
import { setNativeBridgeForTests, type NativePreferences } from './native';
import type { SessionUser } from './session-types';

/**
 * A `Response` becomes a resolved fetch, whatever its status; an `Error` becomes a rejected one,
 * as when no answer arrives.
 */
type Answer = Response | Error;

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();

/**
 * Queues one answer per coming fetch, used up in order; a second call adds to the end of the
 * queue. A `Response` body can be read only once, so a test that makes several requests needs a
 * separate object for each.
 */
function answerWith(...answers: Answer[]) {
  for (const answer of answers) {
    fetchMock.mockImplementationOnce(async () => {
      // Thrown inside an async function, so the client sees a rejected promise, as from a real
      // fetch, and not a synchronous exception.
      if (answer instanceof Error) throw answer;
      return answer;
    });
  }
}

function json(status: number, body: unknown, headers: Record<string, string> = {}, statusText = ''): Response {
  return new Response(JSON.stringify(body), { status, statusText, headers });
}

/**
 * Gives the request at a zero-based position among those sent since the last reset. Wrapping the
 * headers in `Headers` makes lookups ignore case and return null for a missing name;
 * `init.headers` stays available where the raw keys matter. An index past the last request throws
 * while destructuring.
 */
function sent(index = 0) {
  const [url, init] = fetchMock.mock.calls[index];
  return { url, init, headers: new Headers(init.headers) };
}

function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one `then` on purpose: an error thrown by the first is not caught by the
  // second. An unexpected success therefore rejects and fails the test, where a following `catch`
  // would hand that error back as if it were the expected failure.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

interface FakePhone {
  store: Map<string, string>;
  /**
   * Keeps the mock type of each preference function, so a test can make a single one fail or stall
   * and still inspect its calls.
   */
  preferences: { [K in keyof NativePreferences]: ReturnType<typeof vi.fn<NativePreferences[K]>> };
}

/**
 * Installs a native bridge backed by a `Map` and returns both. Tests change the map to stage what
 * the phone has stored, and override the mocks to stage storage that fails. A missing key reads as
 * null, while an empty string would be kept, because `??` replaces only null and undefined.
 */
function fakePhone(): FakePhone {
  const store = new Map<string, string>();
  const preferences = {
    get: vi.fn<NativePreferences['get']>(async (key) => store.get(key) ?? null),
    set: vi.fn<NativePreferences['set']>(async (key, value) => {
      store.set(key, value);
    }),
    remove: vi.fn<NativePreferences['remove']>(async (key) => {
      store.delete(key);
    }),
  };
  setNativeBridgeForTests({ isNativePlatform: () => true, preferences });
  return { store, preferences };
}

const user: SessionUser = {
  id: 'u1',
  email: 'ola@example.com',
  mainLanguage: 'pl',
  emailVerified: true,
  isAdmin: false,
  isPremium: false,
  audioMinutesRemaining: 30,
};

beforeEach(async () => {
  // Only timers and the date are faked. Promise callbacks still run by themselves, so awaited
  // client calls finish without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setNativeBridgeForTests(null);
  // Drops a token that an earlier test left in memory; otherwise it could show up as an
  // `Authorization` header in the next phone test. The bridge is reset first, so this does not go
  // to the previous test's fake storage.
  await clearSessionToken();
  // Removes recorded calls, unused queued answers and the lasting implementation that the timeout
  // tests install, so `sent(0)` is the current test's first request.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setNativeBridgeForTests(null);
});

describe('requests', () => {
  // A function and not a shared value, because each request consumes the body of its own
  // `Response`.
  const ok = () => json(200, { data: { done: true } });

  // Columns are name, call, method, path and expected body. Leaving the value out sends no body at
  // all, while an explicit null is a value and is sent as the four characters `null`.
  it.each([
    ['get', () => apiClient.get('/stories?limit=100'), 'GET', '/stories?limit=100', undefined],
    ['post without a value', () => apiClient.post('/auth/logout'), 'POST', '/auth/logout', undefined],
    ['post with null', () => apiClient.post('/x', null), 'POST', '/x', 'null'],
    ['post with a record', () => apiClient.post('/x', { a: 1, b: null }), 'POST', '/x', '{"a":1,"b":null}'],
    ['put', () => apiClient.put('/account/preferences', { on: true }), 'PUT', '/account/preferences', '{"on":true}'],
    ['put without a value', () => apiClient.put('/x'), 'PUT', '/x', undefined],
    ['patch', () => apiClient.patch('/auth/me', { mainLanguage: 'en' }), 'PATCH', '/auth/me', '{"mainLanguage":"en"}'],
    ['patch without a value', () => apiClient.patch('/x'), 'PATCH', '/x', undefined],
    ['delete without a value', () => apiClient.delete('/children/7'), 'DELETE', '/children/7', undefined],
    ['delete with a value', () => apiClient.delete('/x', ['a']), 'DELETE', '/x', '["a"]'],
    ['postRaw', () => apiClient.postRaw('/raw', { q: 'x' }), 'POST', '/raw', '{"q":"x"}'],
    ['postBlob without a value', () => apiClient.postBlob('/preview'), 'POST', '/preview', undefined],
  ])('%s: method, address, body and browser headers', async (_name, call, method, path, body) => {
    answerWith(ok());
    await call();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const { url, init, headers } = sent();
    expect(url).toBe(`${API_BASE_URL}${path}`);
    expect(init.method).toBe(method);
    // Compares the exact serialised text, so spacing and member order count too.
    expect(init.body).toBe(body);
    expect(init.credentials).toBe('include');
    expect(headers.get('Content-Type')).toBe('application/json');
    expect(headers.has('X-Tulmi-Native')).toBe(false);
    expect(headers.has('Authorization')).toBe(false);
  });

  it('leaves absent members out of the body and keeps null ones', async () => {
    answerWith(ok());
    await apiClient.post('/auth/register', { email: 'a@b.pl', password: 'x', name: undefined, note: null });
    expect(sent().init.body).toBe('{"email":"a@b.pl","password":"x","note":null}');
  });

  it('refuses a path that is not one of the API server before sending anything', async () => {
    // The address is the base followed by the path as plain text. If the base ends in a host name,
    // a leading `@` would turn that host into user info and a leading dot would lengthen the host
    // name, so the request would go to another server. In the last pushed path, address parsing
    // treats the backslash as a slash, which makes `..` a step of its own.
    const paths = ['@evil.example/x', '.evil.example/x', '//evil.example/x'];
    // Steps that address parsing would resolve: "/stories/.." is "/" and "/stories/%2E/x" is "/stories/x".
    paths.push('/stories/..', '/stories/.', '/stories/%2e%2E', '/stories/.%2E/x', '/classics/%2E?lang=pl', '/a/..\\b');
    for (const path of paths) {
      await expect(apiClient.get(path)).rejects.toThrow('Not a path of the API server');
    }
    // No answer was queued either: the refusal has to come before fetch is reached.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends paths whose steps only contain dots, and dots in the query', async () => {
    // The counterpart of the refused paths: only a step that is exactly one or two dots is
    // special. Three dots, or dots beside other characters, form an ordinary name, and dots after
    // `?` or `#` are not path steps.
    const paths = ['/stories/a.b', '/stories/...', '/stories/..x', '/stories/x..', '/classics?q=..', '/stories/s1#..'];
    answerWith(...paths.map(() => ok()));
    for (const path of paths) await apiClient.get(path);
    expect(fetchMock.mock.calls.map(([url]) => String(url))).toEqual(paths.map((path) => `${API_BASE_URL}${path}`));
  });

  it('gives the data member, absent data as undefined, raw bytes and typed blobs', async () => {
    answerWith(
      json(200, { data: [1, 2] }),
      json(200, { other: 1 }),
      new Response(new Uint8Array([1, 2, 3]), { status: 200 }),
      new Response(new Uint8Array([9]), { status: 200, headers: { 'Content-Type': 'image/png' } }),
    );
    await expect(apiClient.get('/a')).resolves.toEqual([1, 2]);
    // A JSON record without `data` counts as a success with no value, unlike the bodies that are
    // not records, which are tested as format failures below.
    await expect(apiClient.get('/b')).resolves.toBeUndefined();
    expect(new Uint8Array(await apiClient.postRaw('/c'))).toEqual(new Uint8Array([1, 2, 3]));
    const blob = await apiClient.postBlob('/d');
    // The blob takes its type from the answer's `Content-Type` header.
    expect(blob.type).toBe('image/png');
    expect(blob.size).toBe(1);
  });
});

describe('failures', () => {
  it('tells an error answer, a missing answer and a malformed success apart', async () => {
    const offline = new TypeError('Failed to fetch');
    answerWith(
      json(404, { error: { code: 'NOT_FOUND', message: 'Nie ma', details: { id: 3 } } }),
      offline,
      new Response(null, { status: 204 }),
    );

    const apiFailure = await failureOf(apiClient.get('/a'));
    expect(apiFailure).toBeInstanceOf(ApiError);
    expect(apiFailure).toMatchObject({ name: 'ApiError', status: 404, code: 'NOT_FOUND', message: 'Nie ma' });
    expect((apiFailure as ApiError).details).toEqual({ id: 3 });

    const networkFailure = await failureOf(apiClient.get('/b'));
    // `toBe` demands the very same object: the client passes a fetch rejection on unwrapped, so
    // callers can tell it from an `ApiError`.
    expect(networkFailure).toBe(offline);

    const formatFailure = await failureOf(apiClient.get('/c'));
    expect(formatFailure).toBeInstanceOf(SyntaxError);
    expect(formatFailure).not.toBeInstanceOf(ApiError);
  });

  // The last two bodies are valid JSON, so parsing alone would let them through; the client must
  // also insist on a record. The answers are functions because one row serves five operations, and
  // a body that was already read would fail for the wrong reason.
  it.each([
    ['an empty 200', () => new Response('', { status: 200 })],
    ['a 204', () => new Response(null, { status: 204 })],
    ['a 200 page of text', () => new Response('<html>ok</html>', { status: 200 })],
    ['the JSON text null', () => new Response('null', { status: 200 })],
    ['a JSON number', () => new Response('7', { status: 200 })],
  ])('%s is a format failure for every JSON operation', async (_name, answer) => {
    const operations = [
      () => apiClient.get('/x'),
      () => apiClient.post('/x'),
      () => apiClient.put('/x', {}),
      () => apiClient.patch('/x', {}),
      () => apiClient.delete('/x'),
    ];
    for (const operation of operations) {
      answerWith(answer());
      const failure = await failureOf(operation());
      expect(failure).toBeInstanceOf(SyntaxError);
    }
  });

  // Code and message fall back independently. With code 42 and message `Zły`, the code becomes
  // `UNKNOWN_ERROR` but the message is kept; with code `RATE` and a record as message, the code is
  // kept and the message becomes `Bad Gateway`.
  it.each([
    ['a page of text', '<h1>Bad gateway</h1>', 'UNKNOWN_ERROR', 'Bad Gateway'],
    ['JSON without an error record', '{"message":"x"}', 'UNKNOWN_ERROR', 'Bad Gateway'],
    ['an error that is text, not a record', '{"error":"boom"}', 'UNKNOWN_ERROR', 'Bad Gateway'],
    ['a code that is not text', '{"error":{"code":42,"message":"Zły"}}', 'UNKNOWN_ERROR', 'Zły'],
    ['a message that is not text', '{"error":{"code":"RATE","message":{"pl":"x"}}}', 'RATE', 'Bad Gateway'],
    ['a record with neither', '{"error":{}}', 'UNKNOWN_ERROR', 'Bad Gateway'],
  ])('an error answer with %s falls back to the status text', async (_name, body, code, message) => {
    answerWith(new Response(body, { status: 502, statusText: 'Bad Gateway' }));
    const failure = await failureOf(apiClient.get('/x'));
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 502, code, message });
    // Tests for the member itself, since a `details` set to undefined would still be found by
    // `in`.
    expect('details' in (failure as object)).toBe(false);
  });

  // A server that takes the request and never answers, or stops in the middle of the body.
  function neverAnswers(kind: 'headers' | 'body') {
    // Stays in force for later fetches too, unlike the queued answers. The promise settles only
    // through the request's own signal, so a call that passes no signal stays pending for good.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise<Response>((resolve, reject) => {
          const aborted = () => new DOMException('aborted', 'AbortError');
          init.signal?.addEventListener('abort', () => reject(aborted()));
          // Leaves the promise pending, as if no headers had come. The other kind goes on to
          // resolve with status 200 and a stream that neither delivers nor closes, so the wait
          // moves to reading the body.
          if (kind === 'headers') return;
          // As a real fetch does, the abort breaks off the body too.
          const body = new ReadableStream({
            start(stream) {
              init.signal?.addEventListener('abort', () => stream.error(aborted()));
            },
          });
          resolve(new Response(body, { status: 200 }));
        }),
    );
  }

  it.each([
    ['get, no answer', () => apiClient.get('/auth/me'), 'headers'],
    ['post, no answer', () => apiClient.post('/auth/login', { email: 'a@b.pl' }), 'headers'],
    ['put, no answer', () => apiClient.put('/x', {}), 'headers'],
    ['patch, no answer', () => apiClient.patch('/x', {}), 'headers'],
    ['delete, no answer', () => apiClient.delete('/x'), 'headers'],
    ['post, a body that never ends', () => apiClient.post('/auth/forgot-password', {}), 'body'],
  ] as const)('%s: gives up after 30 s with the network failure', async (_name, call, kind) => {
    neverAnswers(kind);
    const failure = failureOf(call());
    // Stops at 29,999 ms, where the call must still be open; the 1 ms step further down reaches
    // the limit of 30,000.
    await vi.advanceTimersByTimeAsync(JSON_TIMEOUT_MS - 1);
    let settled = false;
    void failure.then(() => (settled = true));
    // Gives the callback above its turn. Had the call already failed, that callback would be
    // queued first and would set `settled` before this line continues.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await failure;
    // The fake rejects with an `AbortError`, yet the caller gets a `TypeError`, the same class as
    // being offline, so a timeout needs no separate handling.
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiError);
    // Pins the constant itself, since the waits above are computed from it and would follow any
    // other value.
    expect(JSON_TIMEOUT_MS).toBe(30_000);
  });

  it('leaves the raw and blob calls to the caller: no time limit of their own', async () => {
    neverAnswers('headers');
    let settled = false;
    void failureOf(apiClient.postBlob('/admin/tts/preview')).then(() => (settled = true));
    // Ten limits, 300,000 ms, pass without an end. The missing signal checked below shows why:
    // nothing could abort the request.
    await vi.advanceTimersByTimeAsync(10 * JSON_TIMEOUT_MS);
    expect(settled).toBe(false);
    expect(sent().init.signal).toBeUndefined();
  });

  // Both calls get the same record. `postRaw` takes code and message from it but drops `details`;
  // `postBlob` uses neither, giving a fixed code and the status text as message.
  it('keeps details out of postRaw errors and reads postBlob errors as PREVIEW_FAILED', async () => {
    const record = { error: { code: 'TOO_LONG', message: 'Za długie', details: { max: 5 } } };
    answerWith(json(422, record, {}, 'Unprocessable'), json(422, record, {}, 'Unprocessable'));

    const raw = (await failureOf(apiClient.postRaw('/raw'))) as ApiError;
    expect(raw).toMatchObject({ status: 422, code: 'TOO_LONG', message: 'Za długie' });
    expect('details' in raw).toBe(false);

    const blob = (await failureOf(apiClient.postBlob('/preview'))) as ApiError;
    expect(blob).toBeInstanceOf(ApiError);
    expect(blob).toMatchObject({ status: 422, code: 'PREVIEW_FAILED', message: 'Unprocessable' });
  });
});

describe('window events', () => {
  // Notes both events in the order they arrive. The listeners sit on the shared `window`, so
  // `stop` must run before the test ends or they would go on listening; it needs the same function
  // objects that were added, hence the two constants.
  function recordEvents() {
    const seen: string[] = [];
    const onMaintenance = () => seen.push(MAINTENANCE_EVENT);
    const onRefused = () => seen.push(FEATURE_REFUSED_EVENT);
    window.addEventListener(MAINTENANCE_EVENT, onMaintenance);
    window.addEventListener(FEATURE_REFUSED_EVENT, onRefused);
    return {
      seen,
      stop() {
        window.removeEventListener(MAINTENANCE_EVENT, onMaintenance);
        window.removeEventListener(FEATURE_REFUSED_EVENT, onRefused);
      },
    };
  }

  it('uses the product event names and the shared error codes', () => {
    // Spelled out as literals, because the other tests compare the constants with themselves and
    // would not notice a renamed event.
    expect(MAINTENANCE_EVENT).toBe('tulmi:maintenance');
    expect(FEATURE_REFUSED_EVENT).toBe('tulmi:feature-refused');
    expect(ErrorCodes).toEqual({
      ACCOUNT_DISABLED: 'ACCOUNT_DISABLED',
      STORY_MODERATION_REJECTED: 'STORY_MODERATION_REJECTED',
      CLASSIC_ALREADY_PROMOTED: 'CLASSIC_ALREADY_PROMOTED',
    });
  });

  // The error code picks the event, not the status: `MAINTENANCE` raises its event with 400 just
  // as with 503.
  it.each([
    ['get', 503, 'MAINTENANCE', () => apiClient.get('/x'), MAINTENANCE_EVENT],
    ['post', 403, 'SERVICE_DISABLED', () => apiClient.post('/stories/generate', {}), FEATURE_REFUSED_EVENT],
    ['delete', 400, 'MAINTENANCE', () => apiClient.delete('/x'), MAINTENANCE_EVENT],
    ['postRaw', 503, 'SERVICE_DISABLED', () => apiClient.postRaw('/x'), FEATURE_REFUSED_EVENT],
  ])('%s answered %i %s raises its event once, before the caller hears', async (_n, status, code, call, event) => {
    const events = recordEvents();
    answerWith(json(status, { error: { code, message: 'x' } }));
    // Event listener and caller write into one list, so its order shows that the event is
    // dispatched before the rejection reaches the caller.
    const order: string[] = [];
    window.addEventListener(event, () => order.push('event'), { once: true });

    const failure = (await call().catch((error: unknown) => {
      order.push('caller');
      return error;
    })) as ApiError;
    events.stop();

    expect(events.seen).toEqual([event]);
    expect(order).toEqual(['event', 'caller']);
    expect(failure).toMatchObject({ status, code });
  });

  // `postBlob` stays silent even for `MAINTENANCE`, in line with its errors carrying
  // `PREVIEW_FAILED` instead of the server's code. Ready-made answers are enough here, as each row
  // makes a single request.
  it.each([
    ['postBlob with MAINTENANCE', () => apiClient.postBlob('/x'), json(503, { error: { code: 'MAINTENANCE', message: 'x' } })],
    ['another code', () => apiClient.get('/x'), json(503, { error: { code: 'RATE_LIMIT', message: 'x' } })],
    ['a format failure', () => apiClient.get('/x'), new Response(null, { status: 204 })],
    ['no answer', () => apiClient.get('/x'), new TypeError('Failed to fetch')],
  ])('%s raises no event', async (_name, call, answer) => {
    const events = recordEvents();
    answerWith(answer);
    await failureOf(call());
    events.stop();
    expect(events.seen).toEqual([]);
  });
});

describe('phone app transport and token', () => {
  it('sends the native marker without cookies, then the captured token', async () => {
    const phone = fakePhone();
    expect(credentialsMode()).toBe('omit');
    expect(nativeAuthHeaders()).toEqual({ 'X-Tulmi-Native': '1' });

    // The first answer carries the token, so only the second request can send it. `data: null` is
    // a valid success.
    answerWith(json(200, { data: null }, { 'X-Session-Token': 'tok-1' }), json(200, { data: null }));
    await apiClient.post('/auth/login', { email: 'a', password: 'b' });
    await apiClient.get('/auth/me');

    expect(sent(0).init.credentials).toBe('omit');
    // Content-Type first, then the native headers.
    expect(Object.keys(sent(0).init.headers ?? {})).toEqual(['Content-Type', 'X-Tulmi-Native']);
    // Also shows that the headers are a plain object: `Object.keys` on a `Headers` instance would
    // give an empty list.
    expect(Object.keys(sent(1).init.headers ?? {})).toEqual(['Content-Type', 'X-Tulmi-Native', 'Authorization']);
    expect(sent(0).headers.get('X-Tulmi-Native')).toBe('1');
    expect(sent(0).headers.has('Authorization')).toBe(false);
    expect(sent(1).headers.get('Authorization')).toBe('Bearer tok-1');
    // Looks among the values, so the test does not depend on the storage key.
    expect([...phone.store.values()]).toContain('tok-1');
  });

  it.each([
    ['an error answer replaces the token', json(401, { error: { code: 'X', message: 'x' } }, { 'X-Session-Token': 'new' }), 'new'],
    ['an empty header leaves it', json(200, { data: 1 }, { 'X-Session-Token': '' }), 'old'],
    ['no header leaves it', json(200, { data: 1 }), 'old'],
  ])('%s', async (_name, answer, expected) => {
    fakePhone();
    await saveSessionToken('old');
    answerWith(answer, json(200, { data: 1 }));
    // The 401 row rejects here. That is swallowed because the token sent by the next request is
    // what counts: a token is taken from error answers as well.
    await apiClient.get('/a').catch(() => undefined);
    await apiClient.get('/b');
    expect(sent(1).headers.get('Authorization')).toBe(`Bearer ${expected}`);
  });

  it('stores the token before the answer is read', async () => {
    const phone = fakePhone();
    let finishWrite = () => {};
    // Holds the storage write open until `finishWrite` is called, so the test can look at the
    // client while the write is still pending.
    phone.preferences.set.mockImplementationOnce(
      (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            phone.store.set(key, value);
            resolve();
          };
        }),
    );
    answerWith(json(200, { data: 'me' }, { 'X-Session-Token': 'tok' }));
    let settled = false;
    const call = apiClient.get('/auth/me').then((data) => {
      settled = true;
      return data;
    });

    // Gives pending promise steps twenty turns. By then the write has begun, and a client that did
    // not wait for it would have had time to settle.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    expect(phone.preferences.set).toHaveBeenCalled();
    expect(settled).toBe(false);

    finishWrite();
    await expect(call).resolves.toBe('me');
  });

  it('of two answers with tokens, the one read last wins', async () => {
    fakePhone();
    answerWith(json(200, { data: 1 }, { 'X-Session-Token': 'first' }), json(200, { data: 1 }, { 'X-Session-Token': 'second' }));
    // Both requests start before either answer is handled, and the later token overwrites the
    // earlier one.
    await Promise.all([apiClient.get('/a'), apiClient.get('/b')]);
    expect(nativeAuthHeaders().Authorization).toBe('Bearer second');
  });

  it('loads the stored token, and holds none when the entry is missing or unreadable', async () => {
    const phone = fakePhone();
    await saveSessionToken('kept');
    // Copied because clearing removes the entry from the phone's map as well as from memory.
    const stored = new Map(phone.store);
    await clearSessionToken();
    // What a new start finds: the entry, but nothing in memory.
    for (const [key, value] of stored) phone.store.set(key, value);

    await loadSessionToken();
    expect(nativeAuthHeaders().Authorization).toBe('Bearer kept');

    phone.store.clear();
    // `kept` is still in memory at this point, so loading must overwrite it with nothing and not
    // merely skip a missing entry.
    await loadSessionToken();
    expect(nativeAuthHeaders().Authorization).toBeUndefined();

    await saveSessionToken('again');
    // Fails the next read only. Loading still resolves, but the token `again` held in memory is
    // dropped.
    phone.preferences.get.mockRejectedValueOnce(new Error('storage gone'));
    await expect(loadSessionToken()).resolves.toBeUndefined();
    expect(nativeAuthHeaders().Authorization).toBeUndefined();
  });

  it('ignores failing stored preferences when saving and clearing', async () => {
    const phone = fakePhone();
    phone.preferences.set.mockRejectedValue(new Error('full'));
    phone.preferences.remove.mockRejectedValue(new Error('locked'));

    await expect(saveSessionToken('t')).resolves.toBeUndefined();
    // The token works for the running app although the write failed; clearing below likewise takes
    // effect in memory although the removal fails.
    expect(nativeAuthHeaders().Authorization).toBe('Bearer t');
    await expect(cacheSessionUser(user)).resolves.toBeUndefined();
    await expect(clearSessionToken()).resolves.toBeUndefined();
    expect(nativeAuthHeaders().Authorization).toBeUndefined();
    await expect(clearCachedSessionUser()).resolves.toBeUndefined();
  });

  it('keeps and gives back the cached user, and gives null for a missing, broken or unreadable entry', async () => {
    const phone = fakePhone();
    await expect(readCachedSessionUser()).resolves.toBeNull();

    await cacheSessionUser(user);
    await expect(readCachedSessionUser()).resolves.toEqual(user);

    // Takes the storage key from the first write instead of repeating it here. Saving something
    // else earlier in this test would shift that position.
    const key = phone.preferences.set.mock.calls[0][0];
    // Text that does not parse, then two texts that parse but hold no record; the reader has to
    // turn down both sorts.
    for (const broken of ['{not json', 'null', '"text"']) {
      phone.store.set(key, broken);
      await expect(readCachedSessionUser()).resolves.toBeNull();
    }

    phone.preferences.get.mockRejectedValueOnce(new Error('gone'));
    await expect(readCachedSessionUser()).resolves.toBeNull();

    phone.store.set(key, JSON.stringify(user));
    await clearCachedSessionUser();
    await expect(readCachedSessionUser()).resolves.toBeNull();
  });
});

describe('browser sign-in data', () => {
  it('never reads X-Session-Token nor touches stored preferences', async () => {
    const preferences = { get: vi.fn(), set: vi.fn(), remove: vi.fn() };
    // A bridge with working preferences is present, but the platform is not native. That platform
    // check alone must keep the client away from the storage.
    setNativeBridgeForTests({ isNativePlatform: () => false, preferences });

    answerWith(json(200, { data: 1 }, { 'X-Session-Token': 'tok' }), json(200, { data: 1 }));
    await apiClient.get('/a');
    await apiClient.get('/b');
    // Called directly as well, so the check on the platform is proved for the function itself and
    // not just for requests.
    await captureSessionToken(json(200, {}, { 'X-Session-Token': 'tok' }));
    await cacheSessionUser(user);
    await loadSessionToken();
    await expect(readCachedSessionUser()).resolves.toBeNull();
    await clearCachedSessionUser();

    expect(sent(1).headers.has('Authorization')).toBe(false);
    expect(nativeAuthHeaders()).toEqual({});
    expect(preferences.get).not.toHaveBeenCalled();
    expect(preferences.set).not.toHaveBeenCalled();
    expect(preferences.remove).not.toHaveBeenCalled();
  });
});
