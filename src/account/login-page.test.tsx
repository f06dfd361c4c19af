/*
 * Exercises the sign-in screen against a stubbed API: where it returns to, what it says when the
 * session check fails, and how the form behaves when sent. returnTarget is tested directly as a
 * function; the other suites render the page at /login through openScreen and read the outcome
 * from where(), which gives the kind of navigation, the path and any state. A "POP" there means
 * the page never left its first entry, a "REPLACE" that it navigated on. Texts are matched in
 * Polish, so the language is set before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLanguage } from '../app/i18n';
import { deferred, sessionUser, SIGNED_OUT, stubApi, type FakeAnswer } from '../app/shell-test-utils';
import { companyInfo } from '../site/company';
import { openScreen, settle, where } from './account-test-utils';
import LoginPage, { returnTarget } from './login-page';

/** A server on which POST /auth/login answers `login` and signs the user in when it succeeds. */
function server(login: FakeAnswer | (() => Promise<FakeAnswer>) = { data: { user: sessionUser() } }) {
  // Ties the two endpoints together: the account reads as signed out until a login has been
  // accepted, then as the user.
  let signedIn = false;
  return stubApi({
    'GET /auth/me': () => (signedIn ? { data: sessionUser() } : SIGNED_OUT),
    'POST /auth/login': async () => {
      // A function lets a test hold the answer back or reject; a rejection throws here, before the
      // flag can change.
      const answer = typeof login === 'function' ? await login() : login;
      // An answer without a status counts as 200, so plain data signs in while 401, 403 or 500
      // does not.
      if ((answer.status ?? 200) < 400) signedIn = true;
      return answer;
    },
  });
}

/**
 * The state stands for what a guard or the reset page passes along with the navigation.
 */
function open(state?: unknown) {
  return openScreen('/login', <LoginPage />, { at: '/login', state });
}

/**
 * Types into the form, presses the button and waits for the result. An empty string leaves its
 * field untouched. The user-event instance is returned so that a test can go on with the same
 * keyboard and pointer.
 */
async function fillAndSend(email = 'anna@example.com', password = 'Sekret123') {
  const user = userEvent.setup();
  if (email) await user.type(screen.getByLabelText('Email'), email);
  if (password) await user.type(screen.getByLabelText('Hasło'), password);
  await user.click(screen.getByRole('button', { name: 'Zaloguj się' }));
  await settle();
  return user;
}

beforeEach(async () => {
  await act(() => setLanguage('pl'));
});
afterEach(() => {
  // Puts back globals replaced through vi, so one test's stubs do not reach the next.
  vi.unstubAllGlobals();
});

describe('the address the sign-in screen returns to', () => {
  // Builds the full expected target; search and hash default to empty because toEqual compares all
  // three parts.
  const at = (pathname: string, search = '', hash = '') => ({ pathname, search, hash });
  // The path is checked whole before it is split, so a refused one gives /home with no query or
  // fragment left over. The split looks for "#" first: in '/a?b=1#c?d' it is at 6, which leaves
  // '/a?b=1' in front, and the "?" at 2 there parts '/a' from '?b=1'. The later "?" is already in
  // the fragment.
  it.each<[string, unknown, ReturnType<typeof at>]>([
    ['the guarded path, query and fragment dropped', { from: { pathname: '/story/7', search: '?x=1', hash: '#end' } }, at('/story/7')],
    ['no navigation state', null, at('/home')],
    ['state without from', { resetSuccess: true }, at('/home')],
    ['a from without a path', { from: {} }, at('/home')],
    ['a path that is not text', { from: { pathname: 42 } }, at('/home')],
    ['another host by a double slash', { from: { pathname: '//evil.example/x' } }, at('/home')],
    ['another host by a backslash', { from: { pathname: '/\\evil.example/x' } }, at('/home')],
    ['a full address', { from: { pathname: 'https://evil.example/' } }, at('/home')],
    ['a relative path', { from: { pathname: 'home' } }, at('/home')],
    ['a tab that browsers drop', { from: { pathname: '/\t/evil.example' } }, at('/home')],
    ['the site root', { from: { pathname: '/' } }, at('/')],
    ['a path with a slash further on', { from: { pathname: '/library/a//b' } }, at('/library/a//b')],
    ['a path holding its own query', { from: { pathname: '/story/7?tab=2' } }, at('/story/7', '?tab=2')],
    ['a path holding a fragment', { from: { pathname: '/story/7#end' } }, at('/story/7', '', '#end')],
    ['a path holding both, "?" after "#" staying in the fragment', { from: { pathname: '/a?b=1#c?d' } }, at('/a', '?b=1', '#c?d')],
    ['a root with a query', { from: { pathname: '/?x' } }, at('/', '?x')],
    ['another host before the query', { from: { pathname: '//evil.example?x' } }, at('/home')],
  ])('%s', (_name, state, expected) => {
    expect(returnTarget(state)).toEqual(expected);
  });
});

describe('when the session could not be checked', () => {
  const notice = 'Nie udało się połączyć z serwerem, więc nie możemy sprawdzić, czy sesja jest wciąż aktywna. Sprawdź połączenie z internetem i spróbuj ponownie.';

  // Three different failures that must lead to one notice: an error status, a rejected request,
  // and a successful answer whose data is not a user.
  it.each<[string, FakeAnswer | (() => Promise<FakeAnswer>)]>([
    ['a server error', { status: 500, error: { code: 'INTERNAL', message: 'Błąd' } }],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that is no user', { data: 'ok' }],
  ])('%s: says so, and asking again goes where the guard was sending the user', async (_name, failure) => {
    // The stub reads this variable on each request, so the test can bring the server back between
    // two clicks without stubbing again.
    let answer: FakeAnswer | (() => Promise<FakeAnswer>) = failure;
    const api = stubApi({ 'GET /auth/me': () => (typeof answer === 'function' ? answer() : answer) });
    await open({ from: { pathname: '/story/7', search: '?x=1', hash: '' } });
    expect(screen.getByRole('alert')).toHaveTextContent(notice);

    // Still out of reach: the notice stays and the screen too.
    fireEvent.click(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    // Lets the repeated request finish, so the notice is checked after the second failure and not
    // just before it.
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(notice);
    expect(where()).toBe('POP /login {"from":{"pathname":"/story/7","search":"?x=1","hash":""}}');

    answer = { data: sessionUser() };
    fireEvent.click(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    await settle();
    // The remembered '?x=1' is gone, as the target is built from the pathname alone.
    expect(where()).toBe('REPLACE /story/7');
    // One check at start, one failed retry and one that found the user.
    expect(api.count('GET /auth/me')).toBe(3);
  });

  it('drops the notice when asking again finds no session, busy while it asks', async () => {
    // Starts with a failure to bring up the notice; the stub calls whichever function is held here
    // at the time of the request.
    let answer: () => Promise<FakeAnswer> = async () => ({ status: 503, error: { code: 'UNAVAILABLE', message: 'Przerwa' } });
    const api = stubApi({ 'GET /auth/me': () => answer() });
    await open();
    const held = deferred<FakeAnswer>();
    // Swapped after the first check, so the retry stays pending and the busy state can be looked
    // at.
    answer = () => held.promise;
    fireEvent.click(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    await settle();
    const busy = screen.getByRole('button', { name: 'Łączenie...' });
    expect(busy).toHaveAttribute('aria-disabled', 'true');
    // aria-disabled does not stop clicks, so this one reaches the handler, which returns early
    // while a check is running.
    fireEvent.click(busy);
    held.resolve(SIGNED_OUT);
    await settle();
    // The check at start and the held retry; the click on the busy button added none.
    expect(api.count('GET /auth/me')).toBe(2);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Being signed out is a proper answer but finds no user, so the notice goes and the screen
    // stays.
    expect(where()).toBe('POP /login');
  });

  it.each([
    ['signed out', SIGNED_OUT],
    ['signed in', { data: sessionUser() }],
  ])('is not shown when the server answered: %s', async (_name, answer) => {
    // Both rows are definite answers from the server, so neither counts as unreachable.
    stubApi({ 'GET /auth/me': answer });
    await open();
    expect(screen.queryByText(notice)).not.toBeInTheDocument();
  });
});

describe('LoginPage', () => {
  it('signs in with what was typed and returns to the remembered path, replacing the entry', async () => {
    const api = server();
    await open({ from: { pathname: '/story/7', search: '?x=1', hash: '#end' } });
    // Blanks at both ends and inside the password must arrive as typed; trimming would change the
    // password.
    await fillAndSend('anna@example.com', ' Sekret 123 ');

    // The body is a JSON string, so it is parsed before comparing and the order of keys does not
    // matter.
    const login = api.requests.find((request) => request.path === '/auth/login');
    expect(JSON.parse(String(login?.init.body))).toEqual({ email: 'anna@example.com', password: ' Sekret 123 ' });
    expect(where()).toBe('REPLACE /story/7');
  });

  it('stays on the form and says so when the account cannot be read after signing in', async () => {
    // The login itself succeeds while each read of the account fails, the one at start included.
    const api = stubApi({
      'POST /auth/login': { data: { ok: true } },
      'GET /auth/me': { status: 500, error: { code: 'INTERNAL', message: 'Błąd' } },
    });
    await open({ from: { pathname: '/account' } });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Email'), 'anna@example.com');
    await user.type(screen.getByLabelText('Hasło'), 'Sekret123');
    // Faked after the typing is done, because user-event waits on setTimeout between keystrokes
    // and would hang. Just these two functions are replaced, leaving the other clocks real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const button = screen.getByRole('button', { name: 'Zaloguj się' });
      // fireEvent.click does not move focus as a real click would, so the button is focused by
      // hand for the check at the end.
      button.focus();
      fireEvent.click(button);
      // Advances four seconds in one-second steps, each inside act, so that promises and redraws
      // between the repeated reads can run before the next timer is due.
      for (let step = 0; step < 4; step += 1) await act(() => vi.advanceTimersByTimeAsync(1000));
    } finally {
      vi.useRealTimers();
    }

    // getByRole throws if it finds two alerts. The failed check at start has put up its own
    // notice, which the page hides once the form has an error.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Nie udało się wczytać Twojego konta. Odśwież stronę albo spróbuj ponownie za chwilę.',
    );
    expect(where()).toBe('POP /login {"from":{"pathname":"/account"}}');
    // The first check at start, then the account read three times after signing in.
    expect(api.count('GET /auth/me')).toBe(4);
    expect(screen.getByRole('button', { name: 'Zaloguj się' })).toHaveFocus();
  });

  it('keeps a query and a fragment that came inside the remembered path', async () => {
    server();
    await open({ from: { pathname: '/story/7?tab=2#end' } });
    await fillAndSend();
    // The path in the state is split into a pathname and a query before navigating. where() prints
    // no fragment here; that part is compared in the returnTarget table.
    expect(where()).toBe('REPLACE /story/7?tab=2');
  });

  it('goes to /home when nobody sent the visitor here', async () => {
    server();
    await open();
    await fillAndSend();
    expect(where()).toBe('REPLACE /home');
  });

  // The disabled account is recognised by its code, and the notice replaces the server's shorter
  // message. The other refusals show the server's words, unless the message is blank or no answer
  // came.
  it.each<[string, FakeAnswer | (() => Promise<FakeAnswer>), string]>([
    [
      'a disabled account: the notice with the operator address',
      { status: 403, error: { code: 'ACCOUNT_DISABLED', message: 'To konto zostało wyłączone.' } },
      `To konto zostało wyłączone, więc nie da się na nie zalogować. Jeśli to pomyłka, napisz do nas na ${companyInfo.email} - sprawdzimy i odpiszemy.`,
    ],
    [
      'any other refusal: the server message',
      { status: 401, error: { code: 'INVALID_CREDENTIALS', message: 'Nieprawidłowy email lub hasło.' } },
      'Nieprawidłowy email lub hasło.',
    ],
    [
      'a refusal without words: the generic text',
      { status: 500, error: { code: 'INTERNAL', message: ' ' } },
      'Wystąpił nieoczekiwany błąd.',
    ],
    [
      'no answer: the generic text',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Wystąpił nieoczekiwany błąd.',
    ],
  ])('%s', async (_name, answer, message) => {
    // The session check answers as signed out here, so the alert found below belongs to the form.
    server(answer);
    await open({ from: { pathname: '/account' } });
    await fillAndSend('anna@example.com', 'Sekret123');

    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(where()).toBe('POP /login {"from":{"pathname":"/account"}}');
    // What was typed stays, and the form can be sent again.
    expect(screen.getByLabelText('Email')).toHaveValue('anna@example.com');
    expect(screen.getByLabelText('Hasło')).toHaveValue('Sekret123');
    // toBeEnabled looks at the native disabled attribute, while the busy button is marked with
    // aria-disabled, so both are checked.
    expect(screen.getByRole('button', { name: 'Zaloguj się' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Zaloguj się' })).not.toHaveAttribute('aria-disabled');
  });

  it('clears the error when sent again, and sends one request at a time', async () => {
    const held = deferred<FakeAnswer>();
    let calls = 0;
    // The first call is refused at once to produce an error; later calls share one pending
    // promise, which keeps the form busy until the test lets go.
    const api = server(() => {
      calls += 1;
      return calls === 1
        ? Promise.resolve({ status: 401, error: { code: 'INVALID_CREDENTIALS', message: 'Nie tym razem.' } })
        : held.promise;
    });
    await open();
    const user = await fillAndSend();
    expect(screen.getByRole('alert')).toHaveTextContent('Nie tym razem.');

    await user.click(screen.getByRole('button', { name: 'Zaloguj się' }));
    // The second request is still open, so the error went when sending began and not when an
    // answer came.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    const busy = screen.getByRole('button', { name: 'Logowanie...' });
    // Refused while busy, yet it keeps the focus it had.
    expect(busy).toHaveAttribute('aria-disabled', 'true');
    expect(busy).toHaveFocus();
    // Tries to send again by pointer, then by Enter in the password field, then by a bare submit
    // event.
    await user.click(busy);
    await user.type(screen.getByLabelText('Hasło'), '{Enter}');
    // A submission that gets past the disabled button (a second Enter before the redraw) sends nothing.
    fireEvent.submit(busy.closest('form')!);
    await settle();
    // The refused request and the held one; none of the three further attempts got through.
    expect(api.count('POST /auth/login')).toBe(2);

    // Accepting the held login also turns the stubbed session to signed in, and without navigation
    // state the page goes to /home.
    held.resolve({ data: { user: sessionUser() } });
    await settle();
    expect(where()).toBe('REPLACE /home');
  });

  it.each([
    ['an empty form', '', ''],
    ['a malformed address', 'anna@', 'Sekret123'],
    ['no password', 'anna@example.com', ''],
  ])('sends nothing for %s', async (_name, email, password) => {
    const api = server();
    await open();
    await fillAndSend(email, password);
    // Counted after fillAndSend has settled, so a request sent with a delay would show up too.
    expect(api.count('POST /auth/login')).toBe(0);
  });

  // The flag must be exactly true: 'yes' is truthy, yet the page compares with === and shows
  // nothing.
  it.each<[string, unknown, boolean]>([
    ['after a password reset', { resetSuccess: true }, true],
    ['from anywhere else', { from: { pathname: '/home' } }, false],
    ['with a reset flag that is not exactly true', { resetSuccess: 'yes' }, false],
  ])('shows the reset confirmation only %s', async (_name, state, shown) => {
    server();
    await open(state);
    // queryByText gives null instead of throwing, so one lookup serves both outcomes.
    const notice = screen.queryByText('Hasło zaktualizowane. Zaloguj się ponownie.');
    if (shown) expect(notice).toBeInTheDocument();
    else expect(notice).not.toBeInTheDocument();
  });

  it('shows a signed-in user the empty form, and declares a head that search engines skip', async () => {
    stubApi({ 'GET /auth/me': { data: sessionUser() } });
    await open();
    // Finding a user at start does not move the page on; that happens after a sign-in or a
    // repeated check from the notice.
    expect(where()).toBe('POP /login');
    expect(screen.getByLabelText('Email')).toHaveValue('');
    expect(screen.getByRole('heading', { name: 'Witaj ponownie' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Nie pamiętasz hasła?' })).toHaveAttribute('href', '/forgot-password');
    expect(screen.getByRole('link', { name: 'Zarejestruj się' })).toHaveAttribute('href', '/register');

    expect(document.title).toBe('Zaloguj się - Tulmi');
    expect(document.head.querySelector('meta[name="robots"]')).toHaveAttribute('content', 'noindex, nofollow');
    // A page kept out of search names no language alternates either.
    expect(document.head.querySelectorAll('link[rel="alternate"]')).toHaveLength(0);
  });
});
