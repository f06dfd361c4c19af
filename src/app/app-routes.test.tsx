/*
 * Checks the route table both as data and as a running app. The rendering tests give RouteTable
 * fake screens that print their name, path parameters and the address they were sent from, so the
 * text shown tells which pattern matched. An answer for GET /auth/me has to be stubbed before a
 * tree is mounted, because AuthProvider asks for it at once; open then mounts the tree and waits
 * until redirects and lazy code have settled. Probe stands beside the table and prints the address
 * and how it was reached. The preload tests need no tree: they look at which loaders ran.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useLocation, useNavigationType, useParams } from 'react-router';
import { AppRoutes, preloadScreenFor, RouteTable, SCREEN_ROUTES, type ScreenRoute } from './app-routes';
import { AuthProvider } from './auth';
import { ErrorBoundary } from './error-boundary';
import { currentLanguage, setLanguage } from './i18n';
import { lazyScreen } from './lazy-screen';
import { pageLocation } from './page-location';
import { deferred, sessionUser, SIGNED_OUT, stubApi } from './shell-test-utils';
import { ThemeProvider } from './theme';

/**
 * The printed parameters reveal the matching pattern as well as the screen: "/admin/users/edit"
 * gives "admin panel tab=users section=edit", while "/admin/stories/7" gives "story inspection
 * id=7".
 */
function screenNamed(name: string) {
  return lazyScreen(async () => ({
    default: function FakeScreen() {
      const params = useParams();
      const { state } = useLocation();
      // The guard leaves the address asked for in the state of its redirect. An entry opened
      // directly has null state, hence the optional step, and then no "from=" is printed.
      const from = (state as { from?: { pathname: string; search: string } } | null)?.from;
      return (
        <p>
          {name}
          {params.id ? ` id=${params.id}` : ''}
          {params.tab ? ` tab=${params.tab}` : ''}
          {params.section ? ` section=${params.section}` : ''}
          {from ? ` from=${from.pathname}${from.search}` : ''}
        </p>
      );
    },
  }));
}

const admin = screenNamed('admin panel');
/**
 * The general admin patterns stand before "/admin/stories/:id" and "/admin/classics" here, so the
 * test of fixed segments passes through the router's ranking and not through the order of the
 * rows.
 */
const SCREENS: ScreenRoute[] = [
  { paths: ['/'], english: true, outsideFrame: true, screen: screenNamed('landing') },
  { paths: ['/login'], screen: screenNamed('login') },
  { paths: ['/mission'], english: true, screen: screenNamed('mission') },
  { paths: ['/home'], guard: true, screen: screenNamed('home') },
  { paths: ['/story/:id'], guard: true, screen: screenNamed('story') },
  { paths: ['/child-mode'], guard: true, screen: screenNamed('child mode') },
  { paths: ['/library'], guard: true, screen: screenNamed('classics') },
  { paths: ['/library/:id'], guard: true, screen: screenNamed('classic') },
  { paths: ['/admin', '/admin/:tab', '/admin/:tab/:section'], guard: true, screen: admin },
  { paths: ['/admin/stories/:id'], guard: true, screen: screenNamed('story inspection') },
  { paths: ['/admin/classics', '/admin/classics/:id'], guard: true, screen: screenNamed('classics editor') },
];

/**
 * Drawn outside the table, so it still reports the address when no route matches or a screen is
 * loading. The first entry reads POP; a redirect that takes its place reads REPLACE.
 */
function Probe() {
  const location = useLocation();
  return <output aria-label="where">{`${useNavigationType()} ${location.pathname}${location.search}`}</output>;
}

/**
 * The path is the second of two history entries, so there is an entry before it as in a real
 * visit. A test can pass its own rows to control how a screen's code arrives.
 */
async function open(path: string, screens: readonly ScreenRoute[] = SCREENS) {
  // Rendered in an awaited act: a screen that suspends in a plain one is never retried by React.
  const view = await act(async () =>
    render(
      <ErrorBoundary>
        <MemoryRouter initialEntries={['/previous', path]} initialIndex={1}>
          <ThemeProvider>
            <AuthProvider>
              <RouteTable screens={screens} />
              <Probe />
            </AuthProvider>
          </ThemeProvider>
        </MemoryRouter>
      </ErrorBoundary>,
    ),
  );
  // The answer about the user, the redirect it causes and the code of the screen landed on follow
  // one another. Each pass lets pending promises continue and React draw the result before the
  // next step.
  for (let step = 0; step < 4; step += 1) await act(() => Promise.resolve());
  return view;
}

/**
 * The name is needed: the spinner has the role "status" too, and a query by role alone could find
 * both.
 */
const where = () => screen.getByRole('status', { name: 'where' }).textContent;

describe('route table', () => {
  beforeEach(async () => {
    // The tests under "/en" leave the language at English, while others look for Polish labels
    // such as that of the spinner, so the language is set anew before each test.
    await act(() => setLanguage('pl'));
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('holds each path once', () => {
    const paths = SCREEN_ROUTES.flatMap((route) => route.paths);
    // A Set drops repeats, so a path listed twice makes its size smaller than the list. Of two
    // equal patterns the router would show just the first, leaving the other row out of reach.
    expect(new Set(paths).size).toBe(paths.length);
  });

  // The rows of the screens built so far: guard, frame and English copy as the table states them.
  const framed = { guard: false, outsideFrame: false, english: false };
  it.each([
    ['/login', framed],
    ['/register', { ...framed, english: true }],
    ['/verify-email', framed],
    ['/forgot-password', framed],
    ['/reset-password', framed],
    ['/admin', { ...framed, guard: true }],
    ['/admin/:tab', { ...framed, guard: true }],
    ['/admin/:tab/:section', { ...framed, guard: true }],
    ['/admin/stories/:id', { ...framed, guard: true }],
    ['/admin/classics', { ...framed, guard: true }],
    ['/admin/classics/:id', { ...framed, guard: true }],
  ])('holds %s as the table states it', (path, expected) => {
    // Compares pattern strings exactly and matches no address, so "/admin/:tab" finds its own row
    // and not whatever row would show "/admin/users".
    const route = SCREEN_ROUTES.find((candidate) => candidate.paths.includes(path));
    expect(route).toBeDefined();
    // A flag left out of a row is undefined. Comparing with true turns that into false, so
    // "/login", which sets no flag, equals three explicit false values.
    expect({
      guard: route?.guard === true,
      outsideFrame: route?.outsideFrame === true,
      english: route?.english === true,
    }).toEqual(expected);
  });

  // The encoded slash has to survive the redirect. Decoded into the address it would give
  // "/library/a/b", which has one segment too many for "/library/:id"; the screen itself receives
  // the decoded "a/b".
  it.each([
    ['/classics', 'REPLACE /library', 'classics'],
    ['/classics/abc', 'REPLACE /library/abc', 'classic id=abc'],
    ['/classics/a%2Fb', 'REPLACE /library/a%2Fb', 'classic id=a/b'],
  ])('redirects %s, replacing the entry, then guards like any route', async (path, landing, shown) => {
    stubApi({ 'GET /auth/me': { data: sessionUser() } });
    await open(path);
    expect(where()).toBe(landing);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('sends a signed-out visitor to "/login" with the address asked for', async () => {
    stubApi({ 'GET /auth/me': SIGNED_OUT });
    await open('/story/42?from=mail');
    // The query is gone from the address of the login screen and lives on in the state, which the
    // next check reads.
    expect(where()).toBe('REPLACE /login');
    expect(await screen.findByText('login from=/story/42?from=mail')).toBeInTheDocument();
  });

  it.each([
    ['/home', 'REPLACE /child-mode', 'child mode'],
    ['/child-mode/', 'REPLACE /child-mode', 'child mode'],
    ['/story/42', 'POP /story/42', 'story id=42'],
    ['/library', 'REPLACE /child-mode', 'child mode'],
  ])('keeps a child inside child mode: %s', async (path, landing, shown) => {
    // Stored before mounting, since the provider reads the record when it starts. It names no
    // owner, so the account that answers takes it over instead of dropping it.
    localStorage.setItem('tulmi:childMode', JSON.stringify({ selectedChild: { id: 'c1', name: 'Ola', age: 5 } }));
    stubApi({ 'GET /auth/me': { data: sessionUser() } });
    await open(path);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(where()).toBe(landing);
  });

  it.each([
    ['/admin/stories/7', 'story inspection id=7'],
    ['/admin/stories', 'admin panel tab=stories'],
    ['/admin/users/edit', 'admin panel tab=users section=edit'],
    ['/admin/classics/9', 'classics editor id=9'],
    ['/admin', 'admin panel'],
  ])('prefers fixed segments: %s', async (path, shown) => {
    stubApi({ 'GET /auth/me': { data: sessionUser({ isAdmin: true }) } });
    await open(path);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it.each(['/en/login', '/nowhere', '/admin/a/b/c'])('shows nothing at all for %s', async (path) => {
    stubApi({ 'GET /auth/me': { data: sessionUser() } });
    const { container } = await open(path);
    // The container is not empty even here, because Probe still draws its output. The selector
    // therefore names what the frame and the fake screens would add.
    expect(container.querySelector('header, main, p')).toBeNull();
  });

  it('draws the landing page outside the frame and the login inside it', async () => {
    stubApi({ 'GET /auth/me': SIGNED_OUT });
    const landing = await open('/');
    expect(await screen.findByText('landing')).toBeInTheDocument();
    expect(document.querySelector('header')).toBeNull();
    // Both trees would otherwise share one document, and the queries after the second opening
    // could find parts of the first.
    landing.unmount();

    await open('/login');
    expect(await screen.findByText('login')).toBeInTheDocument();
    expect(document.querySelector('header')).not.toBeNull();
  });

  it.each([
    ['/en', 'landing', false],
    ['/en/mission', 'mission', true],
  ])('switches %s to English', async (path, shown, framed) => {
    stubApi({ 'GET /auth/me': SIGNED_OUT });
    await open(path);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(currentLanguage()).toBe('en');
    expect(document.querySelector('header') !== null).toBe(framed);
  });

  it('shows one spinner in place of the frame while a screen loads', async () => {
    stubApi({ 'GET /auth/me': SIGNED_OUT });
    // The loader's promise stays open until the test resolves it, which holds the table in its
    // waiting state for as long as the checks need.
    const code = deferred<{ default: () => React.JSX.Element }>();
    await open('/login', [{ paths: ['/login'], screen: lazyScreen(() => code.promise) }]);
    expect(screen.getByRole('status', { name: 'Ładowanie...' })).toBeInTheDocument();
    expect(document.querySelector('header')).toBeNull();

    await act(async () => code.resolve({ default: () => <p>login form</p> }));
    expect(screen.getByText('login form')).toBeInTheDocument();
    expect(document.querySelector('header')).not.toBeNull();
  });

  it('draws a screen whose code is already there at once, without the spinner', async () => {
    stubApi({ 'GET /auth/me': SIGNED_OUT });
    const login = lazyScreen(async () => ({ default: () => <p>login form</p> }));
    // Awaited before rendering, so the component is already known when React first asks for it and
    // nothing suspends.
    await login.preload();
    render(
      <MemoryRouter initialEntries={['/login']}>
        <AuthProvider>
          <RouteTable screens={[{ paths: ['/login'], screen: login }]} />
        </AuthProvider>
      </MemoryRouter>,
    );
    // The very first drawing, before any answer or timer.
    expect(screen.getByText('login form')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Ładowanie...' })).toBeNull();
    // Lets the answer about the user arrive inside act, so that the provider's update does not
    // fall outside it.
    await act(() => Promise.resolve());
  });

  it('answers a screen whose code cannot be fetched with the error screen, whose retry loads the page again', async () => {
    // The browser may keep the failed fetch for the page's life, so drawing again would not ask again.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.spyOn(pageLocation, 'reload').mockImplementation(() => {});
    stubApi({ 'GET /auth/me': SIGNED_OUT });
    // Counts the imports: one call after the click shows that the retry went through the page
    // reload and did not ask for the module again.
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    await open('/login', [{ paths: ['/login'], screen: lazyScreen(load) }]);
    expect(await screen.findByText('Failed to fetch dynamically imported module')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Coś poszło nie tak' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['/admin/stories/7', '/admin/stories/:id'],
    ['/admin/users/edit', '/admin'],
    ['/en/mission', '/mission'],
    ['/login', '/login'],
    ['/', '/'],
  ])('starts fetching the code of the screen %s shows, and only that', async (path, firstPattern) => {
    const fetched: string[] = [];
    const screens = SCREENS.map((route) => ({
      ...route,
      screen: lazyScreen(async () => {
        // Records the first pattern of the row, so "/admin/users/edit" is reported as "/admin".
        // The English copy shares the screen of its row, which is why "/en/mission" is reported as
        // "/mission".
        fetched.push(route.paths[0]);
        return { default: () => <p>screen</p> };
      }),
    }));
    await preloadScreenFor(path, screens);
    // Comparing the whole list also proves that no second loader ran.
    expect(fetched).toEqual([firstPattern]);
  });

  it('starts nothing for a path without a screen', () => {
    // The answer is null itself and not a promise of null, so a caller can tell at once that there
    // is nothing to wait for.
    expect(preloadScreenFor('/nowhere', SCREENS)).toBeNull();
    expect(preloadScreenFor('/en/login', SCREENS)).toBeNull();
  });

  it('serves the redirects from the real table too', async () => {
    stubApi({ 'GET /auth/me': SIGNED_OUT });
    render(
      <MemoryRouter initialEntries={['/classics/x']}>
        <ThemeProvider>
          <AuthProvider>
            <AppRoutes />
            <Probe />
          </AuthProvider>
        </ThemeProvider>
      </MemoryRouter>,
    );
    // One short turn, so the address is read while the redirect stands. Once the signed-out answer
    // is applied, the guard would move on to "/login".
    await act(() => Promise.resolve());
    expect(where()).toBe('REPLACE /library/x');
  });
});
