/*
 * Tests the operators' panel on two levels. The first table calls resolveAdminRoute directly and
 * covers which address draws what and which one redirects. The later tests render AdminPage in a
 * memory router with a stubbed API, wait for the account answer, and then read the resulting
 * address from a small probe next to the routes. The native bridge and the stubbed globals are
 * shared state, so they are reset after each test.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { AuthProvider } from '../app/auth';
import { setNativeBridgeForTests } from '../app/native';
import { sessionUser, SIGNED_OUT, stubApi, type FakeAnswer } from '../app/shell-test-utils';
import AdminPage, { resolveAdminRoute } from './admin-page';
import { settle } from './admin-test-utils';

/**
 * A redirect is written as its target address, a drawn screen as the pair of area id and section
 * id.
 */
type Outcome = string | [area: string, section?: string];

function outcome(tab?: string, section?: string): Outcome {
  const result = resolveAdminRoute(tab, section);
  return result.kind === 'redirect' ? result.to : [result.area.id, result.section?.id];
}

describe('resolveAdminRoute', () => {
  // Addresses are matched by slug, not id, so 'api-logs' opens the section while 'api_logs' falls
  // back to its area. Names such as 'constructor' and '__proto__' must not be found as inherited
  // keys of the former-tab table. An empty tab is not an absent one, so it redirects to "/admin"
  // instead of drawing the dashboard.
  it.each<[string | undefined, string | undefined, Outcome]>([
    [undefined, undefined, ['dashboard', 'overview']],
    ['dashboard', undefined, ['dashboard', 'overview']],
    ['dashboard', 'alerts', ['dashboard', 'alerts']],
    ['dashboard', 'api-logs', ['dashboard', 'api_logs']],
    ['dashboard', 'api_logs', '/admin/dashboard'],
    ['dashboard', 'nope', '/admin/dashboard'],
    ['stories', undefined, ['stories', undefined]],
    ['users', 'anything', '/admin/users'],
    ['library', 'x', '/admin/library'],
    ['settings', undefined, ['settings', 'text']],
    ['settings', 'puzzle', ['settings', 'puzzle']],
    ['settings', 'voice', ['settings', 'voice']],
    ['settings', 'image', ['settings', 'image']],
    ['settings', 'landing', ['settings', 'landing']],
    ['settings', 'nope', '/admin/settings'],
    ['settings', 'constructor', '/admin/settings'],
    ['tts', undefined, '/admin/settings/voice'],
    ['voices', 'extra', '/admin/settings/voice'],
    ['golden-examples', undefined, '/admin/settings/text'],
    ['story-generator', undefined, '/admin/settings/text'],
    ['story-length', undefined, '/admin/settings/text'],
    ['image-guides', undefined, '/admin/settings/image'],
    ['landing', undefined, '/admin/settings/landing'],
    ['alerts', 'x', '/admin/dashboard/alerts'],
    ['api-logs', undefined, '/admin/dashboard/api-logs'],
    ['classics', undefined, '/admin'],
    ['constructor', undefined, '/admin'],
    ['__proto__', undefined, '/admin'],
    ['toString', 'valueOf', '/admin'],
    ['hasOwnProperty', undefined, '/admin'],
    ['Stories', undefined, '/admin'],
    ['', undefined, '/admin'],
  ])('(%s, %s)', (tab, section, expected) => {
    expect(outcome(tab, section)).toEqual(expected);
  });
});

/**
 * Prints how the last navigation happened and where it led. An output element has the implicit
 * role "status", which is how where() finds it. It sits outside Routes, so it is still there after
 * a redirect leaves the panel.
 */
function Probe() {
  const location = useLocation();
  return <output aria-label="where">{`${useNavigationType()} ${location.pathname}`}</output>;
}

/**
 * Starts on the second of two history entries. An untouched address reports POP and a redirect
 * reports REPLACE, so the tests can tell them apart.
 */
function openAt(path: string, me: FakeAnswer) {
  stubApi({ 'GET /auth/me': me, 'GET /admin/stories': { data: { items: [], pagination: { total: 0 } } } });
  render(
    <MemoryRouter initialEntries={['/previous', path]} initialIndex={1}>
      <AuthProvider>
        <Routes>
          {['/admin', '/admin/:tab', '/admin/:tab/:section'].map((route) => (
            <Route key={route} path={route} element={<AdminPage />} />
          ))}
          <Route path="*" element={null} />
        </Routes>
        <Probe />
      </AuthProvider>
    </MemoryRouter>,
  );
}

const where = () => screen.getByRole('status', { name: 'where' }).textContent;
const operator = { data: sessionUser({ isAdmin: true }) };

afterEach(() => {
  vi.unstubAllGlobals();
  // A bridge left in place would make later tests count as running in the phone app and send their
  // operators to "/".
  setNativeBridgeForTests(null);
});

describe('AdminPage', () => {
  // The second row holds the text 'true': a truthy flag is not enough, because the page compares
  // with the boolean true.
  it.each<[string, FakeAnswer]>([
    ['a parent', { data: sessionUser({ isAdmin: false }) }],
    ['an account whose flag is not exactly true', { data: { ...sessionUser(), isAdmin: 'true' } }],
    ['nobody', SIGNED_OUT],
  ])('sends %s to "/" in place of the panel', async (_name, me) => {
    openAt('/admin/users', me);
    await settle();
    expect(where()).toBe('REPLACE /');
    expect(screen.queryByRole('heading', { name: 'Panel Administracyjny' })).toBeNull();
  });

  it('sends an operator inside the phone app to "/"', async () => {
    // The account is a full operator here, so the platform check is the sole reason for the
    // redirect.
    const preferences = { get: async () => null, set: async () => undefined, remove: async () => undefined };
    setNativeBridgeForTests({ isNativePlatform: () => true, preferences });
    openAt('/admin', operator);
    await settle();
    expect(where()).toBe('REPLACE /');
  });

  it('shows the areas with the current one marked and the first section of the dashboard', async () => {
    openAt('/admin', operator);
    await settle();
    expect(screen.getByRole('heading', { name: 'Panel Administracyjny' })).toBeInTheDocument();
    const areas = screen.getByRole('navigation', { name: 'Obszary panelu' });
    expect([...areas.querySelectorAll('a')].map((link) => link.textContent)).toEqual(['Pulpit', 'Bajki', 'Biblioteka', 'Ustawienia', 'Użytkownicy']);
    expect(screen.getByRole('link', { name: 'Pulpit' })).toHaveAttribute('aria-current', 'page');
    // The address names no section, yet the first one is marked, since the mark follows the
    // resolved section and not the address.
    expect(screen.getByRole('link', { name: 'Do naprawy' })).toHaveAttribute('aria-current', 'page');
    // The link is built from the slug; the id of this section is spelled with an underscore.
    expect(screen.getByRole('link', { name: 'Logi API' })).toHaveAttribute('href', '/admin/dashboard/api-logs');
    // The default area and section are drawn in place, without a redirect to a longer address.
    expect(where()).toBe('POP /admin');
  });

  it('redirects a former tab, replacing the history entry', async () => {
    openAt('/admin/api-logs', operator);
    await settle();
    expect(where()).toBe('REPLACE /admin/dashboard/api-logs');
    // After the redirect the page resolves the new address again, now as an ordinary area and
    // section.
    expect(screen.getByRole('link', { name: 'Logi API' })).toHaveAttribute('aria-current', 'page');
  });

  it('shows an area without sections and no section bar', async () => {
    openAt('/admin/stories', operator);
    await settle();
    expect(screen.getByRole('link', { name: 'Bajki' })).toHaveAttribute('aria-current', 'page');
    expect(screen.queryByRole('navigation', { name: 'Sekcje obszaru' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Bajki' })).toBeInTheDocument();
  });
});
