/*
 * Runs the real provider, route guard, child mode record and session storage against a scripted
 * fetch. A test queues the server's answers with reply, mounts the app with renderApp and then
 * acts through auth, the latest context value that Probe hands out. Where prints the route drawn,
 * and settle or run lets requests, storage and effects finish before anything is checked. Answers
 * have to be queued before the step that sends the request, because a request without one is
 * recorded and makes the test fail in afterEach. The queues and the call log are shared by the
 * tests and emptied before each.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { ApiError, cacheSessionUser, clearSessionToken, readCachedSessionUser, saveSessionToken } from './api-client';
import {
  ACCOUNT_RETRY_DELAYS_MS,
  AccountNotLoadedError,
  AuthProvider,
  RequireAuth,
  startSessionCheck,
  useAuth,
  type AuthContextValue,
} from './auth';
import { readChildModeState, saveChildModeState } from './child-mode';
import { API_BASE_URL } from './config';
import { currentLanguage, setLanguage } from './i18n';
import { setNativeBridgeForTests, type NativePreferences } from './native';
import type { ChildProfile, SessionUser } from './session-types';

// --- fixtures ---

const ola: SessionUser = {
  id: 'u1',
  email: 'ola@example.com',
  name: 'Ola',
  mainLanguage: 'pl',
  emailVerified: true,
  isAdmin: false,
  isPremium: false,
  audioMinutesRemaining: 30,
};
/**
 * Differs from the first account by id, which is what the owner mark of child mode is made of.
 */
const ben: SessionUser = { ...ola, id: 'u2', email: 'ben@example.com', name: 'Ben' };
const zosia: ChildProfile = { id: 'c1', name: 'Zosia', age: 5 };
/**
 * The form in which a child mode record names its owner: "id:" and the account's id. Entering
 * child mode as this account has to store exactly this mark.
 */
const OLA_MARK = 'id:u1';

// --- a stubbed server ---

type Reply = Response | Error | Promise<Response>;

/**
 * One queue for each route, written as method and path. A request takes the first answer, so the
 * order of queuing is the order of answering.
 */
const replies = new Map<string, Reply[]>();
/**
 * Routes that were asked for with no answer queued. The list is emptied in place before each test
 * and has to be empty again after it.
 */
const unexpected: string[] = [];
const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();

/**
 * Adds behind answers that are still waiting and does not replace them. A Response body can be
 * read just once, so two expected requests need two answer objects.
 */
function reply(route: string, ...answers: Reply[]) {
  replies.set(route, [...(replies.get(route) ?? []), ...answers]);
}

function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers });
}

const me = (user: SessionUser) => json(200, { data: user });
/**
 * The body carries the code UNAUTHORIZED whatever the status. Cases with 401 and 500 thus differ
 * by status alone, and it is the status that decides whether the user is signed out.
 */
const refusal = (status: number) => json(status, { error: { code: 'UNAUTHORIZED', message: 'Zaloguj się' } });
/**
 * Fetch rejects with a TypeError when no answer arrives. It is an Error and no Response, so the
 * scripted fetch throws it.
 */
const offline = () => new TypeError('Failed to fetch');

/**
 * An answer whose moment the test chooses, for the cases where two requests overlap. The executor
 * runs at once, so the real resolve has replaced the empty one before the function returns.
 */
function deferred() {
  let resolve: (answer: Response) => void = () => {};
  const promise = new Promise<Response>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Cuts the base address off so that routes read as they do in reply. Without an argument it gives
 * all requests in the order sent, which is how the tests check that one went before another.
 */
function requests(route?: string) {
  return fetchMock.mock.calls
    .map(([url, init]) => ({ route: `${init.method} ${url.slice(API_BASE_URL.length)}`, init }))
    .filter((request) => route === undefined || request.route === route);
}

// --- a fake phone app ---

function fakePhone() {
  // Stands in for the phone's storage and is new with each call, so no token passes from one test
  // to the next.
  const store = new Map<string, string>();
  const preferences: NativePreferences = {
    get: async (key) => store.get(key) ?? null,
    set: async (key, value) => {
      store.set(key, value);
    },
    remove: async (key) => {
      store.delete(key);
    },
  };
  // Has to happen before a token is saved or the app is mounted, since from here on the code under
  // test takes itself for the phone app.
  setNativeBridgeForTests({ isNativePlatform: () => true, preferences });
  // Searches the values and not a key, so the check also finds a token that was left behind under
  // another name.
  return { tokenStored: (token: string) => [...store.values()].includes(token) };
}

// --- rendering ---

let auth: AuthContextValue;

function Probe() {
  const value = useAuth();
  // With no dependency list the effect runs after each drawing of Probe, so auth follows the
  // context. Tests read its fields afresh after a step; a value copied out earlier would be stale.
  useEffect(() => {
    auth = value;
  });
  return null;
}

function Where({ name }: { name: string }) {
  const location = useLocation();
  const navigationType = useNavigationType();
  // Just the guard's redirect is expected to set this state. Its absence is printed as null below,
  // because JSON would leave an undefined field out and the comparison would lose it.
  const from = (location.state as { from?: unknown } | null)?.from;
  return (
    <p data-testid="where">
      {JSON.stringify({ name, path: location.pathname, navigationType, from: from ?? null })}
    </p>
  );
}

/**
 * Throws when no route is drawn, for example while the guard shows its spinner, so a call also
 * asserts that some screen is there.
 */
function where() {
  return JSON.parse(screen.getByTestId('where').textContent ?? '') as {
    name: string;
    path: string;
    navigationType: string;
    from: unknown;
  };
}

/**
 * Returns with the first drawing done and the first answer not yet applied. Tests can therefore
 * check the loading state before they call settle.
 */
function renderApp(path = '/') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <AuthProvider>
        <Probe />
        <Routes>
          <Route path="/" element={<Where name="public" />} />
          <Route path="/login" element={<Where name="login" />} />
          <Route path="/home" element={<RequireAuth><Where name="home" /></RequireAuth>} />
          <Route path="/child-mode" element={<RequireAuth><Where name="child-mode" /></RequireAuth>} />
          <Route path="/story/:id" element={<RequireAuth><Where name="story" /></RequireAuth>} />
        </Routes>
      </AuthProvider>
    </MemoryRouter>,
  );
}

/** Lets answers, storage and effects run; timers stay faked. */
async function settle() {
  await act(async () => {
    // setImmediate is left real by the fake timers, and each turn lets waiting promises run on.
    // Several turns are needed because one answer may lead to storage work, another request and a
    // new drawing.
    for (let i = 0; i < 8; i += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * Passes the action's result or its rejection on to the caller. It waits for the action to end, so
 * it does not suit one that waits for a faked timer; those tests start the action in a plain act
 * and move the clock themselves.
 */
async function run<T>(action: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  await act(async () => {
    result = action();
    // The rejection is swallowed here so that act itself ends normally. The original promise is
    // returned below and still rejects for the caller.
    await result.catch(() => undefined);
  });
  return result;
}

/**
 * Uses up one answer and one request of GET /auth/me, which the counts in later checks include. A
 * record of child mode has to be saved before the call to take part.
 */
async function startSignedIn(user: SessionUser = ola) {
  reply('GET /auth/me', me(user));
  renderApp();
  await settle();
  expect(auth.user).toEqual(user);
}

function setVisibility(state: DocumentVisibilityState) {
  // The state is a getter of the document and cannot simply be assigned, and changing it sends no
  // event, so the event is dispatched by hand.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

beforeEach(async () => {
  // Names the timers to fake one by one. setImmediate has to stay out of the list, or settle would
  // never return.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setNativeBridgeForTests(null);
  await clearSessionToken();
  // Some tests end in English. Starting each from Polish makes a later "en" proof of a switch.
  await setLanguage('pl');
  replies.clear();
  unexpected.length = 0;
  fetchMock.mockReset();
  fetchMock.mockImplementation(async (url, init) => {
    const route = `${init.method} ${url.slice(API_BASE_URL.length)}`;
    const next = replies.get(route)?.shift();
    // The request is noted and then left open for good. An error thrown here would look like a
    // lost connection, which the provider handles as a normal case, and the missing answer could
    // go unnoticed.
    if (next === undefined) {
      unexpected.push(route);
      return new Promise<Response>(() => {});
    }
    if (next instanceof Error) throw next;
    // An answer may itself be a promise; returning it from the async function makes the request
    // wait until the test resolves it.
    return next;
  });
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  // Fails a test that passed its own checks but sent a request it did not announce.
  expect(unexpected).toEqual([]);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setNativeBridgeForTests(null);
});

describe('sign-in state at start', () => {
  // A refusal (401 or 403) ends child mode and clears what the phone stored, while a failure
  // without a refusal keeps child mode. The phone falls back to its cached user then, but with no
  // cached user the token goes too. Browser rows leave token and cache out, as those checks run
  // for the phone alone.
  const cases = [
    // platform, cached user, answer of GET /auth/me, then: user, child mode and its record, token, cache
    { name: 'browser, answered', phone: false, cached: false, answer: () => me(ola), user: ola, child: true },
    { name: 'browser, 401', phone: false, cached: false, answer: () => refusal(401), user: null, child: false },
    { name: 'browser, 403', phone: false, cached: false, answer: () => refusal(403), user: null, child: false },
    { name: 'browser, 500', phone: false, cached: false, answer: () => refusal(500), user: null, child: true },
    { name: 'browser, no answer', phone: false, cached: false, answer: offline, user: null, child: true },
    { name: 'browser, 204', phone: false, cached: false, answer: () => new Response(null, { status: 204 }), user: null, child: true },
    { name: 'phone, answered', phone: true, cached: false, answer: () => me(ola), user: ola, child: true, token: true, cache: true },
    { name: 'phone, cached, 500', phone: true, cached: true, answer: () => refusal(500), user: ola, child: true, token: true, cache: true },
    { name: 'phone, cached, no answer', phone: true, cached: true, answer: offline, user: ola, child: true, token: true, cache: true },
    { name: 'phone, cached, 401', phone: true, cached: true, answer: () => refusal(401), user: null, child: false, token: false, cache: false },
    { name: 'phone, cached, 403', phone: true, cached: true, answer: () => refusal(403), user: null, child: false, token: false, cache: false },
    { name: 'phone, no cache, 503', phone: true, cached: false, answer: () => refusal(503), user: null, child: true, token: false, cache: false },
    { name: 'phone, no cache, no answer', phone: true, cached: false, answer: offline, user: null, child: true, token: false, cache: false },
  ];

  it.each(cases)('$name', async ({ phone, cached, answer, user, child, token, cache }) => {
    // No user and no refusal: the session may be alive, and the sign-in screen says so.
    const unreachable = user === null && child;
    const device = phone ? fakePhone() : null;
    if (device) {
      // Saved after fakePhone has set the bridge, so both values land in the fake storage that is
      // inspected at the end.
      await saveSessionToken('tok');
      if (cached) await cacheSessionUser(ola);
    }
    // The provider reads the record as it starts, so it has to exist before mounting.
    saveChildModeState(zosia, OLA_MARK);
    reply('GET /auth/me', answer());

    renderApp('/home');
    // Checked before any answer: child mode is already in force while the account is unknown, so a
    // reload does not open the rest of the app to the child for a moment.
    expect(auth.loading).toBe(true);
    expect(auth.childMode).toBe(true);
    expect(screen.getByRole('status')).toBeInTheDocument();
    await settle();

    expect(auth.loading).toBe(false);
    expect(auth.user).toEqual(user);
    expect(auth.childMode).toBe(child);
    expect(auth.selectedChild).toEqual(child ? zosia : null);
    // The stored record has to agree with the state, otherwise the next start would bring back a
    // child mode that has ended, or lose one that was kept.
    expect(readChildModeState().childMode).toBe(child);
    expect(auth.serverUnreachable).toBe(unreachable);
    if (device) {
      const [request] = requests('GET /auth/me');
      expect(new Headers(request.init.headers).get('Authorization')).toBe('Bearer tok');
      expect(device.tokenStored('tok')).toBe(token);
      expect((await readCachedSessionUser()) !== null).toBe(cache);
    }
  });
});

describe('the start-up check answered before the first drawing', () => {
  // Where the answer names a user, the target screen is in the first drawing. A refusal or an
  // error still starts with the spinner and reaches the login screen after the effects have run.
  it.each([
    // start-up answer, child record, address, then: the first drawing, and where it settles
    { name: 'a user', answer: () => me(ola), child: null, path: '/home', first: 'home', settled: 'home' },
    { name: 'a user in child mode', answer: () => me(ola), child: OLA_MARK, path: '/story/abc', first: 'story', settled: 'story' },
    { name: 'another account than child mode\'s', answer: () => me(ben), child: OLA_MARK, path: '/home', first: 'home', settled: 'home' },
    { name: 'a refusal', answer: () => refusal(401), child: null, path: '/home', first: null, settled: 'login' },
    { name: 'a server error', answer: () => refusal(500), child: null, path: '/home', first: null, settled: 'login' },
  ])('$name: first drawn as $first, then $settled', async ({ answer, child, path, first, settled }) => {
    // Removed first, so that finding it after the start proves that this start wrote it.
    window.localStorage.removeItem('tulmi:signedIn');
    if (child) saveChildModeState(zosia, child);
    reply('GET /auth/me', answer());
    // Has to be finished before mounting; the provider can use the answer in its first drawing
    // only if it is already there.
    await run(startSessionCheck);

    renderApp(path);
    // Read straight after mounting, with no settle between, so this is the first drawing and not a
    // later one.
    if (first) expect(where().name).toBe(first);
    else expect(screen.getByRole('status')).toBeInTheDocument();
    await settle();

    expect(where().name).toBe(settled);
    // The provider took the start-up answer rather than asking again.
    expect(requests('GET /auth/me')).toHaveLength(1);
    if (first) {
      // What applying the answer does besides: the first-paint hint of a signed-in browser.
      expect(window.localStorage.getItem('tulmi:signedIn')).toBe('1');
      // Child mode survives when a record exists and its owner is the account that answered. With
      // Ola's mark and Ben's answer the id "u2" differs from "u1", so the expected value is false.
      expect(auth.childMode).toBe(child !== null && auth.user?.id === ola.id);
      expect(readChildModeState().childMode).toBe(auth.childMode);
    }
  });

  it('is not drawn signed in while a sign-out has not reached the server', async () => {
    // The mark of a sign-out still owed to the server. The start-up check repeats the sign-out,
    // which fails here too, so the good answer that follows does not sign anyone in.
    window.localStorage.setItem('tulmi:signOutPending', '1');
    reply('POST /auth/logout', offline());
    reply('GET /auth/me', me(ola));
    await run(startSessionCheck);

    renderApp('/home');
    expect(screen.getByRole('status')).toBeInTheDocument();
    await settle();
    expect(where().name).toBe('login');
    expect(auth.signOutPending).toBe(true);
    // The mark still stands at the end of this case. Left in storage, it would make a later start
    // send a sign-out that its test did not queue.
    window.localStorage.removeItem('tulmi:signOutPending');
  });
});

describe('a transient failure while signed in', () => {
  it.each([
    ['browser', '500', false, () => refusal(500)],
    ['browser', 'no answer', false, offline],
    ['browser', 'a 204', false, () => new Response(null, { status: 204 })],
    ['phone', '502', true, () => refusal(502)],
    ['phone', 'no answer', true, offline],
  ])('%s: %s keeps the user and child mode', async (_platform, _name, phone, answer) => {
    const device = phone ? fakePhone() : null;
    if (device) await saveSessionToken('tok');
    saveChildModeState(zosia, OLA_MARK);
    await startSignedIn();

    // Queued after the sign-in, which took the first answer; this one belongs to the refresh.
    reply('GET /auth/me', answer());
    await run(() => auth.refreshUser());

    expect(auth.user).toEqual(ola);
    expect(auth.childMode).toBe(true);
    expect(readChildModeState().selectedChild).toEqual(zosia);
    if (device) expect(device.tokenStored('tok')).toBe(true);
  });

  it.each([401, 403])('%i signs the user out and ends child mode', async (status) => {
    saveChildModeState(zosia, OLA_MARK);
    await startSignedIn();

    reply('GET /auth/me', refusal(status));
    await run(() => auth.refreshUser());

    expect(auth.user).toBeNull();
    expect(auth.childMode).toBe(false);
    expect(readChildModeState().childMode).toBe(false);
  });

  it('a check that fails while signed in does not count as unreachable, and a later answer clears it', async () => {
    reply('GET /auth/me', refusal(500));
    renderApp('/login');
    await settle();
    // No user is known and the server gave no refusal, so the session may still be alive.
    expect(auth.serverUnreachable).toBe(true);

    reply('GET /auth/me', me(ola));
    await run(() => auth.refreshUser());
    expect(auth.user).toEqual(ola);
    expect(auth.serverUnreachable).toBe(false);
    reply('GET /auth/me', offline());
    await run(() => auth.refreshUser());
    // The refresh failed just as the first check did, but a user is held now, and the flag stays
    // down for as long as there is one.
    expect(auth.serverUnreachable).toBe(false);
  });

  it('refreshUser never fails to its caller', async () => {
    await startSignedIn();
    reply('GET /auth/me', offline());
    // The failure is absorbed inside, so a caller learns the outcome from the context and not from
    // a catch.
    await expect(run(() => auth.refreshUser())).resolves.toBeUndefined();
  });
});

describe('refresh on return to the page', () => {
  it('asks again when a signed-in page becomes visible, not when it is hidden', async () => {
    await startSignedIn();
    setVisibility('hidden');
    // The count still holds the request of the start alone. No answer is queued at this point
    // either, so a request sent on hiding would also be reported in afterEach.
    expect(requests('GET /auth/me')).toHaveLength(1);

    reply('GET /auth/me', me({ ...ola, name: 'Ola K.' }));
    setVisibility('visible');
    await settle();
    expect(requests('GET /auth/me')).toHaveLength(2);
    expect(auth.user?.name).toBe('Ola K.');
  });

  it('sends nothing while signed out or while the first answer is awaited', async () => {
    const first = deferred();
    reply('GET /auth/me', first.promise);
    renderApp();
    await settle();
    // The first answer is still open, and a second request now would race with it.
    setVisibility('visible');
    await settle();
    expect(requests('GET /auth/me')).toHaveLength(1);

    first.resolve(refusal(401));
    await settle();
    // The answer was a refusal, so there is no account to bring up to date and the count stays at
    // one.
    setVisibility('visible');
    await settle();
    expect(requests('GET /auth/me')).toHaveLength(1);
  });
});

describe('child mode and its owner', () => {
  it('enters with the signed-in account as owner and leaves without a PIN', async () => {
    await startSignedIn();
    act(() => auth.enterChildMode(zosia));
    expect(auth.childMode).toBe(true);
    expect(auth.selectedChild).toEqual(zosia);
    // The owner is stored with the child. It is what a later start compares with the account that
    // answers.
    expect(readChildModeState()).toEqual({ childMode: true, selectedChild: zosia, owner: OLA_MARK });

    let left: boolean | undefined;
    await act(async () => {
      left = await auth.exitChildMode();
    });
    expect(left).toBe(true);
    expect(auth.childMode).toBe(false);
    expect(auth.selectedChild).toBeNull();
    expect(readChildModeState().childMode).toBe(false);
    // Leaving does not ask the server about a PIN by itself. A screen that wants one has to call
    // verifyPin before it calls exitChildMode.
    expect(requests('POST /account/verify-pin')).toHaveLength(0);
  });

  it('is dropped when another account is the one that signs in', async () => {
    saveChildModeState(zosia, OLA_MARK);
    reply('GET /auth/me', me(ben));
    renderApp('/home');
    await settle();

    expect(auth.user).toEqual(ben);
    expect(auth.childMode).toBe(false);
    expect(readChildModeState().childMode).toBe(false);
    // The guard sends "/home" to "/child-mode" while child mode is on, so staying here shows that
    // it had ended by the time the route was drawn.
    expect(where().name).toBe('home');
  });

  it('is dropped when the phone app falls back to another cached account', async () => {
    fakePhone();
    // With no answer the cached account becomes the user. It has to pass the same owner check as
    // one named by the server, or Ben would get Ola's child mode.
    await cacheSessionUser(ben);
    saveChildModeState(zosia, OLA_MARK);
    reply('GET /auth/me', offline());
    renderApp();
    await settle();

    expect(auth.user).toEqual(ben);
    expect(auth.childMode).toBe(false);
    expect(readChildModeState().childMode).toBe(false);
  });

  it('kept through an offline start, it is dropped when someone else signs in', async () => {
    saveChildModeState(zosia, OLA_MARK);
    reply('GET /auth/me', offline());
    renderApp();
    await settle();
    expect(auth.user).toBeNull();
    // Nobody is known yet, so there is no account to compare the owner with and the record waits.
    expect(auth.childMode).toBe(true);

    reply('POST /auth/login', json(200, { data: null }));
    // Signing in is two requests: the sign-in itself and then the reading of the account, whose id
    // settles the question of the owner.
    reply('GET /auth/me', me(ben));
    await run(() => auth.login('ben@example.com', 'secret'));

    expect(auth.user).toEqual(ben);
    expect(auth.childMode).toBe(false);
    expect(readChildModeState().childMode).toBe(false);
  });

  it('a record that names no account is taken over by the first one known', async () => {
    // Written as raw JSON to leave the owner field out. With no owner there is nothing to
    // contradict the account that answers, so the record is kept and marked as Ola's.
    localStorage.setItem('tulmi:childMode', JSON.stringify({ selectedChild: zosia }));
    await startSignedIn();
    expect(auth.childMode).toBe(true);
    expect(readChildModeState().owner).toBe(OLA_MARK);
  });
});

describe('sign-in, registration and PIN', () => {
  it('signs in with the token of the answer (phone app) and then knows the user', async () => {
    fakePhone();
    reply('GET /auth/me', refusal(401));
    renderApp();
    await settle();

    // The phone app gets its token from this header and not from the body.
    reply('POST /auth/login', json(200, { data: { ok: true } }, { 'X-Session-Token': 'fresh' }));
    reply('GET /auth/me', me(ola));
    await run(() => auth.login('ola@example.com', 'secret'));

    expect(auth.user).toEqual(ola);
    const [login] = requests('POST /auth/login');
    expect(login.init.body).toBe('{"email":"ola@example.com","password":"secret"}');
    // Skips the request of the start. The second one already carries the new token, so the token
    // has to be in place before the account is read.
    const [, second] = requests('GET /auth/me');
    expect(new Headers(second.init.headers).get('Authorization')).toBe('Bearer fresh');
  });

  it('passes a refused sign-in to the caller and changes nothing', async () => {
    reply('GET /auth/me', refusal(401));
    renderApp();
    await settle();

    reply('POST /auth/login', json(403, { error: { code: 'ACCOUNT_DISABLED', message: 'Konto wyłączone' } }));
    // Turns the rejection into a value, so that its type and code can be checked below. A sign-in
    // that went through would give undefined and fail the first check.
    const failure = await run(() => auth.login('ola@example.com', 'x')).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code: 'ACCOUNT_DISABLED' });
    expect(auth.user).toBeNull();
    // One request, that of the start: a refused sign-in does not go on to read the account.
    expect(requests('GET /auth/me')).toHaveLength(1);
  });

  it('registers without an absent name', async () => {
    reply('GET /auth/me', refusal(401));
    renderApp();
    await settle();

    reply('POST /auth/register', json(200, { data: null }));
    reply('GET /auth/me', me({ ...ola, mainLanguage: 'en' }));
    await run(() => auth.register('ola@example.com', 'secret', undefined, 'en'));

    const [request] = requests('POST /auth/register');
    // The absent name leaves no key behind, neither null nor an empty string, so the server
    // receives just the three fields that were given.
    expect(request.init.body).toBe('{"email":"ola@example.com","password":"secret","mainLanguage":"en"}');
    expect(auth.user?.email).toBe('ola@example.com');
  });

  const held = (details?: unknown) => json(429, { error: { code: 'TOO_MANY_PIN_ATTEMPTS', message: 'Za dużo prób', details } });
  // The promise resolves in all six cases, so callers choose by outcome. A lost connection counts
  // as refused and does not let anyone through. The server names its wait in seconds and the
  // result gives milliseconds: 42 becomes 42000, and a wait that is no number, such as "soon",
  // becomes null.
  it.each([
    ['accepted', () => json(200, { data: { ok: true } }), { outcome: 'accepted' }],
    ['refused', () => json(401, { error: { code: 'INVALID_PIN', message: 'Zły PIN' } }), { outcome: 'refused' }],
    ['refused by a server error', () => refusal(500), { outcome: 'refused' }],
    ['unanswered', offline, { outcome: 'refused' }],
    ['held back for the wait the server names', () => held({ retryAfterSeconds: 42 }), { outcome: 'held', retryAfterMs: 42_000 }],
    ['held back without a readable wait', () => held({ retryAfterSeconds: 'soon' }), { outcome: 'held', retryAfterMs: null }],
  ])('verifyPin: %s', async (_name, answer, expected) => {
    await startSignedIn();
    reply('POST /account/verify-pin', answer());
    await expect(run(() => auth.verifyPin('1234'))).resolves.toEqual(expected);
    expect(requests('POST /account/verify-pin')[0].init.body).toBe('{"pin":"1234"}');
  });
});

describe('logout', () => {
  // Clearing the device does not depend on the server's answer. A failure is still passed to the
  // caller, which can then say that the server may not know of the sign-out.
  it.each([
    ['answered', () => json(200, { data: null }), null],
    ['answered 500', () => refusal(500), ApiError],
    ['not answered', offline, TypeError],
  ])('%s: clears the token, the cached user and child mode', async (_name, answer, failureKind) => {
    const device = fakePhone();
    await saveSessionToken('tok');
    saveChildModeState(zosia, OLA_MARK);
    await startSignedIn();
    // The sign-in stored this entry, not the test, so finding null at the end shows that the
    // sign-out removed it.
    expect(await readCachedSessionUser()).toEqual(ola);

    reply('POST /auth/logout', answer());
    // Folds both endings into one value: null when the sign-out resolved, the error when it
    // failed.
    const outcome = await run(() => auth.logout()).then(
      () => null,
      (error: unknown) => error,
    );

    if (failureKind) expect(outcome).toBeInstanceOf(failureKind);
    else expect(outcome).toBeNull();
    const [request] = requests('POST /auth/logout');
    expect(request.init.body).toBeUndefined();
    // The request still carries the token that is gone from storage afterwards, so the token may
    // be dropped only once the request has been built.
    expect(new Headers(request.init.headers).get('Authorization')).toBe('Bearer tok');
    expect(auth.user).toBeNull();
    expect(auth.loading).toBe(false);
    expect(auth.childMode).toBe(false);
    expect(readChildModeState().childMode).toBe(false);
    expect(device.tokenStored('tok')).toBe(false);
    expect(await readCachedSessionUser()).toBeNull();
  });

  it('is not undone by a refresh that answers after it', async () => {
    await startSignedIn();
    const late = deferred();
    reply('GET /auth/me', late.promise);
    let refresh!: Promise<void>;
    // Started but not awaited: its answer is held back until the sign-out is complete.
    act(() => {
      refresh = auth.refreshUser();
    });

    reply('POST /auth/logout', json(200, { data: null }));
    await run(() => auth.logout());
    // The answer names Ola as if nothing had happened, because the server gave it for a request
    // sent before the sign-out. It has to be ignored on arrival.
    late.resolve(me(ola));
    await act(() => refresh);

    expect(auth.user).toBeNull();
  });

  it('is not undone by a refresh sent while its request was on the way', async () => {
    await startSignedIn();
    const logoutAnswer = deferred();
    const late = deferred();
    reply('POST /auth/logout', logoutAnswer.promise);
    reply('GET /auth/me', late.promise);
    let logout!: Promise<void>;
    let refresh!: Promise<void>;
    act(() => {
      logout = auth.logout();
    });
    // Makes sure the sign-out request is out before the refresh is sent. This refresh is therefore
    // younger than the start of the sign-out, and discarding just the requests sent before that
    // start would not stop it.
    await settle();
    act(() => {
      refresh = auth.refreshUser();
    });

    // The sign-out completes first and the refresh answers after it, the order in which a late
    // answer could sign the user in again.
    logoutAnswer.resolve(json(200, { data: null }));
    await act(() => logout);
    late.resolve(me(ola));
    await act(() => refresh);

    expect(auth.user).toBeNull();
  });
});

describe('a sign-out that does not reach the server (browser)', () => {
  const PENDING_KEY = 'tulmi:signOutPending';
  // A function and not a constant, because each use needs a Response whose body has not been read
  // yet.
  const loggedOut = () => json(200, { data: null });

  it('clears this browser, says so, and is sent again when the network returns', async () => {
    await startSignedIn();
    reply('POST /auth/logout', offline());
    // The user interface is signed out although the call fails. The mark in storage is what
    // remembers the debt to the server, also across a reload.
    await expect(run(() => auth.logout())).rejects.toBeInstanceOf(TypeError);
    expect(auth.user).toBeNull();
    expect(auth.signOutPending).toBe(true);
    expect(localStorage.getItem(PENDING_KEY)).not.toBeNull();

    reply('POST /auth/logout', loggedOut());
    await act(async () => {
      // Sent by hand, as the test environment does not change its connection. The provider takes
      // it as the signal to repeat the sign-out.
      window.dispatchEvent(new Event('online'));
    });
    await settle();
    expect(requests('POST /auth/logout')).toHaveLength(2);
    expect(auth.signOutPending).toBe(false);
    expect(localStorage.getItem(PENDING_KEY)).toBeNull();
  });

  // A 401 settles the matter as well as a success does, since there is no session left to end. A
  // 500 or no answer says nothing about the session, so the mark stays.
  it.each([
    // answer of the repeated sign-out, then whether the mark stays
    ['still not answered', offline, true],
    ['answered 500', () => refusal(500), true],
    ['answered', loggedOut, false],
    ['answered 401: no session left', () => refusal(401), false],
  ])('at the next start it goes before GET "/auth/me", whose answer never signs in while it stands: %s', async (_name, answer, stays) => {
    localStorage.setItem(PENDING_KEY, '1');
    reply('POST /auth/logout', answer());
    // The old cookie still works while the sign-out has not got through.
    reply('GET /auth/me', me(ola));
    renderApp('/home');
    await settle();

    // The order matters: asking for the account first could sign the user back in with the session
    // that is about to be ended.
    expect(requests().map((request) => request.route)).toEqual(['POST /auth/logout', 'GET /auth/me']);
    expect(auth.loading).toBe(false);
    expect(auth.signOutPending).toBe(stays);
    // GET /auth/me names Ola in all four cases, so the difference in the result comes from the
    // mark alone.
    expect(auth.user).toEqual(stays ? null : ola);
    expect(localStorage.getItem(PENDING_KEY) !== null).toBe(stays);
  });

  it('is dropped by a new sign-in, whose session must not be ended by it', async () => {
    localStorage.setItem(PENDING_KEY, '1');
    reply('POST /auth/logout', offline());
    reply('GET /auth/me', refusal(401));
    renderApp();
    await settle();

    reply('POST /auth/login', json(200, { data: { ok: true } }));
    reply('GET /auth/me', me(ben));
    await run(() => auth.login('ben@example.com', 'secret'));
    expect(auth.user).toEqual(ben);
    expect(auth.signOutPending).toBe(false);
    // The network returns after the new sign-in. A sign-out repeated now would end Ben's session,
    // so the count has to stay at the one request of the start.
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    await settle();
    expect(requests('POST /auth/logout')).toHaveLength(1);
  });

  it('is not kept by the phone app, which drops its token instead', async () => {
    const device = fakePhone();
    await saveSessionToken('tok');
    await startSignedIn();
    reply('POST /auth/logout', offline());
    await expect(run(() => auth.logout())).rejects.toBeInstanceOf(TypeError);
    // The phone's session travels with the stored token. With the token deleted the app cannot use
    // that session again, and there is nothing to mark for later.
    expect(auth.signOutPending).toBe(false);
    expect(device.tokenStored('tok')).toBe(false);
  });
});

describe('reading the account right after signing in', () => {
  // Uses up the first GET /auth/me, so the counts in this group start from one.
  async function signedOut() {
    reply('GET /auth/me', refusal(401));
    renderApp();
    await settle();
  }

  it.each([
    ['login', () => auth.login('ola@example.com', 'secret'), 'POST /auth/login'],
    ['register', () => auth.register('ola@example.com', 'secret', 'Ola', 'pl'), 'POST /auth/register'],
  ])('%s tries again briefly and then reports that the account could not be loaded', async (_name, action, route) => {
    await signedOut();
    reply(route, json(200, { data: null }));
    // Three failures: the first reading and one for each retry. The number has to match
    // ACCOUNT_RETRY_DELAYS_MS, so a delay added there needs another answer here.
    reply('GET /auth/me', refusal(500), offline(), refusal(503));
    let outcome: Promise<void> | undefined;
    act(() => {
      outcome = action();
      // A handler is attached at once because the promise may reject long before it is awaited
      // below, which would be reported as an unhandled rejection. The assertion still sees the
      // rejection.
      outcome.catch(() => undefined);
    });
    for (const delay of ACCOUNT_RETRY_DELAYS_MS) {
      // The failed answer has to be processed first, since that is what sets the timer; moving the
      // clock earlier would pass it by.
      await settle();
      await act(async () => {
        vi.advanceTimersByTime(delay);
      });
    }
    await settle();
    await expect(outcome).rejects.toBeInstanceOf(AccountNotLoadedError);
    // One request of the start, one first reading after the sign-in, and one for each delay.
    expect(requests('GET /auth/me')).toHaveLength(1 + 1 + ACCOUNT_RETRY_DELAYS_MS.length);
    expect(auth.user).toBeNull();
  });

  it('signs in when a retry brings the account', async () => {
    await signedOut();
    reply('POST /auth/login', json(200, { data: null }));
    reply('GET /auth/me', offline(), me(ola));
    let outcome: Promise<void> | undefined;
    act(() => {
      outcome = auth.login('ola@example.com', 'secret');
    });
    await settle();
    await act(async () => {
      // Moving on by the first delay is enough: the reading that follows it succeeds, and the
      // later delay is never waited for.
      vi.advanceTimersByTime(ACCOUNT_RETRY_DELAYS_MS[0]);
    });
    await settle();
    await expect(outcome).resolves.toBeUndefined();
    expect(auth.user).toEqual(ola);
  });

  it('reports at once when the server refuses the new session (a cookie the browser did not keep)', async () => {
    await signedOut();
    reply('POST /auth/login', json(200, { data: null }));
    reply('GET /auth/me', refusal(401));
    // No clock is moved here, so the call could not finish if it waited for a retry. A refusal is
    // a definite answer, and asking again would not change it.
    await expect(run(() => auth.login('ola@example.com', 'secret'))).rejects.toBeInstanceOf(AccountNotLoadedError);
    expect(requests('GET /auth/me')).toHaveLength(2);
  });
});

describe('interface language', () => {
  it('follows the account when it is signed in', async () => {
    await startSignedIn({ ...ola, mainLanguage: 'en' });
    expect(currentLanguage()).toBe('en');
  });

  it('ignores a language the interface does not speak', async () => {
    // The cast gets a value past the type that the server could still send. The language set
    // before each test has to stay.
    await startSignedIn({ ...ola, mainLanguage: 'de' as SessionUser['mainLanguage'] });
    expect(currentLanguage()).toBe('pl');
  });

  it('lets another change stand until the account language changes again', async () => {
    await startSignedIn({ ...ola, mainLanguage: 'en' });
    await act(() => setLanguage('pl'));

    // The account says "en" as before. A refresh that repeats the known language must not undo the
    // choice made by hand, or each return to the page would reset it.
    reply('GET /auth/me', me({ ...ola, mainLanguage: 'en' }));
    await run(() => auth.refreshUser());
    expect(currentLanguage()).toBe('pl');

    // The first answer moves the account from "en" to "pl", the second back to "en". It is this
    // second change that switches the interface, which stood at "pl" since the choice by hand.
    reply('GET /auth/me', me({ ...ola, mainLanguage: 'pl' }), me({ ...ola, mainLanguage: 'en' }));
    await run(() => auth.refreshUser());
    await run(() => auth.refreshUser());
    await settle();
    expect(currentLanguage()).toBe('en');
  });
});

describe('route guard', () => {
  it('sends a signed-out visitor to "/login" with the whole address asked for', async () => {
    reply('GET /auth/me', refusal(401));
    renderApp('/home?tab=stories#top');
    await settle();

    // Query and fragment are kept as separate fields, so the login screen can send the visitor
    // back to the full address.
    expect(where()).toEqual({
      name: 'login',
      path: '/login',
      navigationType: 'REPLACE',
      from: { pathname: '/home', search: '?tab=stories', hash: '#top' },
    });
  });

  it('shows the spinner while the user is loading', () => {
    // This promise never settles, which holds the provider in its loading state for the whole
    // test.
    reply('GET /auth/me', new Promise<Response>(() => {}));
    renderApp('/home');
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByTestId('where')).toBeNull();
  });

  // In child mode the guard lets "/child-mode" and the story pages through and sends "/home" to
  // "/child-mode". The address with a trailing slash is brought to the plain form as well, so it
  // counts as a move.
  it.each([
    ['/home', false, 'home', '/home'],
    ['/child-mode', true, 'child-mode', '/child-mode'],
    ['/story/abc', true, 'story', '/story/abc'],
    ['/home', true, 'child-mode', '/child-mode'],
    ['/child-mode/', true, 'child-mode', '/child-mode'],
  ])('%s with child mode %s shows %s at %s', async (path, childMode, name, shownPath) => {
    if (childMode) saveChildModeState(zosia, OLA_MARK);
    reply('GET /auth/me', me(ola));
    renderApp(path);
    await settle();
    expect(where()).toMatchObject({ name, path: shownPath });
    // Checked where the address changed. Replacing the entry keeps Back from returning to an
    // address that would redirect again.
    if (shownPath !== path) expect(where().navigationType).toBe('REPLACE');
  });

  it('fails outside the provider', () => {
    // React reports an error thrown while drawing on the console; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useAuth must be used within AuthProvider');
  });
});
