/*
 * Renders the layout route inside a memory router with the theme and auth providers, and checks
 * what the page frame shows for a path and a user. Each test goes through `renderFrame`, which
 * sets up the API answers, mounts the tree and waits until it is quiet; the assertions then look
 * the header, side navigation and tab bar up in the document. Theme and language are set before
 * each test, so a test that wants another theme has to store it before it renders.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link, MemoryRouter, Route, Routes } from 'react-router';
import { AppLayout } from './app-layout';
import { AuthProvider } from './auth';
import { setLanguage } from './i18n';
import { sessionUser, SIGNED_OUT, stubApi, type FakeAnswer } from './shell-test-utils';
import { ThemeProvider } from './theme';
import type { SessionUser } from './session-types';

/**
 * The paragraph is what `renderFrame` waits for. Seen from "/home", the first link changes the
 * query alone and the second changes the path, which the scroll test at the end relies on.
 */
function Screen() {
  return (
    <>
      <p>screen content</p>
      <Link to="/home?tab=2">same path</Link>
      <Link to="/my-stories">other path</Link>
    </>
  );
}

/**
 * A null `user` makes "GET /auth/me" answer as signed out. `extra` is spread last, so an entry
 * with the same key replaces that answer.
 */
async function renderFrame(path: string, user: SessionUser | null, extra: Record<string, FakeAnswer> = {}) {
  // Has to come before `render`, so that a request sent while the providers mount already meets
  // the stub.
  const api = stubApi({ 'GET /auth/me': user ? { data: user } : SIGNED_OUT, ...extra });
  const view = render(
    <MemoryRouter initialEntries={[path]}>
      <ThemeProvider>
        <AuthProvider>
          <Routes>
            <Route element={<AppLayout />}>
              <Route path="*" element={<Screen />} />
            </Route>
          </Routes>
        </AuthProvider>
      </ThemeProvider>
    </MemoryRouter>,
  );
  await screen.findByText('screen content');
  // Let the first answer about the user settle.
  await act(() => Promise.resolve());
  // A second turn lets updates that were queued during the first one run inside `act` too, before
  // a test reads the document.
  await act(() => Promise.resolve());
  return { ...view, api };
}

/**
 * These three are functions because each render builds new elements; a lookup kept in a constant
 * would go stale.
 */
const header = () => document.querySelector('header');
const sideNav = () => document.querySelector('aside');
/**
 * A `nav` inside the `aside` belongs to the side navigation and is skipped. `find` gives undefined
 * when nothing is left, and the tests compare with null, so without `?? null` a missing tab bar
 * would count as present.
 */
const tabBar = () => [...document.querySelectorAll('nav')].find((nav) => !nav.closest('aside')) ?? null;

describe('AppLayout', () => {
  beforeEach(async () => {
    localStorage.setItem('tulmi-theme', 'day');
    // The links and buttons below are looked up by their Polish names.
    await act(() => setLanguage('pl'));
    // Keeps the test DOM from really scrolling and records the calls, which the last test counts.
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The frame depends on the path as well as on the session: "/library" has all three pieces,
  // "/library/abc" loses the tab bar, and "/home" without a user keeps the header alone.
  const cases: Array<[path: string, signedIn: boolean, pieces: [header: boolean, side: boolean, tabs: boolean]]> = [
    ['/library', true, [true, true, true]],
    ['/library/abc', true, [true, true, false]],
    ['/story/42', true, [true, true, false]],
    ['/create-v4', true, [false, false, false]],
    ['/child-mode', true, [false, false, false]],
    ['/admin/stories/7', true, [true, false, false]],
    ['/login', false, [true, false, false]],
    ['/home', false, [true, false, false]],
  ];

  it.each(cases)('%s (signed in: %s)', async (path, signedIn, [hasHeader, hasSide, hasTabs]) => {
    await renderFrame(path, signedIn ? sessionUser() : null);
    expect(header() !== null).toBe(hasHeader);
    expect(sideNav() !== null).toBe(hasSide);
    expect(tabBar() !== null).toBe(hasTabs);
  });

  // The entry has to stay current on a path below its own: "/library/abc" still marks
  // "Biblioteka".
  it('marks the catalogue entry active on a classic tale', async () => {
    await renderFrame('/library/abc', sessionUser());
    const side = within(sideNav() as HTMLElement);
    expect(side.getByRole('link', { name: 'Biblioteka' })).toHaveAttribute('aria-current', 'page');
    expect(side.getByRole('link', { name: 'Główna' })).not.toHaveAttribute('aria-current');
    expect(side.getByRole('link', { name: 'Nowa' })).toHaveAttribute('href', '/create');
  });

  it('lays the tab bar out as the five entries, the create entry a round button without text', async () => {
    await renderFrame('/my-stories', sessionUser());
    const links = within(tabBar() as HTMLElement).getAllByRole('link');
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['/home', '/my-stories', '/create', '/library', '/account']);
    expect(links.map((link) => link.textContent)).toEqual(['Główna', 'Skarbiec', '', 'Biblioteka', 'Konto']);
    // The link's text is empty, so its name has to reach screen readers another way.
    expect(links[2]).toHaveAccessibleName('Nowa');
    expect(links[1]).toHaveAttribute('aria-current', 'page');
    expect(links[1]).toHaveClass('text-accent-ink');
    expect(links[0]).toHaveClass('text-ink-soft');
  });

  it('gives operators the wide header and content', async () => {
    await renderFrame('/admin/stories/7', sessionUser({ isAdmin: true }));
    // The header bar spans the window; the width limit sits on its first child, whereas `main`
    // carries it itself.
    expect(header()?.firstElementChild).toHaveClass('max-w-[1400px]');
    expect(document.querySelector('main')).toHaveClass('max-w-[1400px]');
  });

  it('links the logo to "/" for visitors and to "/home" with the parent link for users', async () => {
    const visitor = await renderFrame('/login', null);
    expect(within(header() as HTMLElement).getByRole('link', { name: 'Tulmi' })).toHaveAttribute('href', '/');
    expect(within(header() as HTMLElement).queryByRole('link', { name: 'Rodzic' })).toBeNull();
    // Without this the second render would sit beside the first, and `header()` would still return
    // the visitor's header.
    visitor.unmount();

    await renderFrame('/home', sessionUser());
    const bar = within(header() as HTMLElement);
    expect(bar.getByRole('link', { name: 'Tulmi' })).toHaveAttribute('href', '/home');
    const parent = bar.getByRole('link', { name: 'Rodzic' });
    expect(parent).toHaveAttribute('href', '/account');
    expect(parent).toHaveAttribute('title', 'Rodzic');
    expect(bar.getByRole('button', { name: 'Zmień motyw' })).toBeInTheDocument();
    expect(bar.getByRole('button', { name: 'Zmień język' })).toBeInTheDocument();
  });

  // From the extra-large step the side navigation, where it is drawn, carries the logo and the controls.
  it.each<[path: string, signedIn: boolean, logoHiddenWide: boolean, controlsHiddenWide: boolean]>([
    ['/home', true, true, true],
    ['/story/42', true, true, true],
    ['/admin', true, false, false],
    ['/admin/stories/7', true, false, false],
    ['/admin/classics', true, false, false],
    ['/login', false, false, true],
  ])('%s (signed in: %s): the header hides its logo wide: %s, its controls: %s', async (path, signedIn, logoHidden, controlsHidden) => {
    // Signed-in rows all use an operator, so they differ by path alone. For "/login" there is
    // neither a side navigation nor a user: the logo stays at every width and the controls get
    // "xl:hidden".
    await renderFrame(path, signedIn ? sessionUser({ isAdmin: true }) : null);
    const bar = within(header() as HTMLElement);
    expect(bar.getByRole('link', { name: 'Tulmi' }).classList.contains('xl:hidden')).toBe(logoHidden);
    // Climbs from one button to the nearest `div`; the checks after it prove that this is the
    // group holding the other controls too.
    const controls = bar.getByRole('button', { name: 'Zmień język' }).closest('div');
    expect(controls?.classList.contains('xl:hidden')).toBe(controlsHidden);
    expect(controls?.contains(bar.getByRole('button', { name: 'Zmień motyw' }))).toBe(true);
    if (signedIn) expect(controls?.contains(bar.getByRole('link', { name: 'Rodzic' }))).toBe(true);
  });

  it.each([
    ['absent', undefined, false],
    ['false', false, false],
    ['true', true, true],
  ])('shows the Admin entry only when isAdmin is exactly true (%s)', async (_name, isAdmin, shown) => {
    // The cast lets the undefined of the "absent" row past the type.
    await renderFrame('/home', { ...sessionUser(), isAdmin: isAdmin as boolean });
    const entry = within(sideNav() as HTMLElement).queryByRole('link', { name: 'Admin' });
    expect(entry !== null).toBe(shown);
    if (entry) expect(entry).toHaveAttribute('href', '/admin');
  });

  it('shows the banner in child mode for an unverified address, without header or navigation', async () => {
    await renderFrame('/child-mode', sessionUser({ emailVerified: false }));
    // Waits, since the banner can appear only once the user's record has arrived.
    expect(await screen.findByText(/Potwierdź swój adres email/)).toBeInTheDocument();
    expect(header()).toBeNull();
  });

  it.each([
    ['night', true, 'bg-[rgba(22,27,51,0.92)]'],
    ['day', false, 'bg-[rgba(251,243,228,0.94)]'],
  ])('draws the %s theme: stars %s, bars %s', async (mode, stars, bar) => {
    // Replaces the "day" stored by `beforeEach`, and does so before the theme provider mounts.
    localStorage.setItem('tulmi-theme', mode);
    const { container } = await renderFrame('/home', sessionUser());
    // The sky is always there; the theme's class on <html> shows it by night only.
    expect(container.querySelector('.star-field')).toHaveClass('opacity-40');
    expect(document.documentElement.classList.contains('theme-night')).toBe(stars);
    expect(tabBar()).toHaveClass(bar);
    expect(sideNav()).toHaveClass(bar);
  });

  it.each([
    ['a visitor', null],
    ['a signed-in user', sessionUser()],
  ])('offers %s the skip link as the first stop, and it moves the focus to the screen', async (_who, user) => {
    await renderFrame('/home', user);
    const keys = userEvent.setup();
    // Nothing has focus yet, so one Tab lands on the first focusable element of the page.
    await keys.tab();
    const skip = screen.getByRole('link', { name: 'Przejdź do treści' });
    expect(skip).toHaveFocus();
    await keys.keyboard('{Enter}');
    expect(screen.getByRole('main')).toHaveFocus();
    expect(screen.getByRole('main')).toContainElement(screen.getByText('screen content'));
  });

  it('brings the view to the top on a new path only', async () => {
    await renderFrame('/home', sessionUser());
    // Mounting may already have scrolled, so the test counts from here: the query link must add 0
    // calls and the path link exactly 1.
    const scrolls = vi.mocked(window.scrollTo).mock.calls.length;
    await userEvent.click(screen.getByRole('link', { name: 'same path' }));
    expect(window.scrollTo).toHaveBeenCalledTimes(scrolls);
    await userEvent.click(screen.getByRole('link', { name: 'other path' }));
    expect(window.scrollTo).toHaveBeenCalledTimes(scrolls + 1);
  });
});
