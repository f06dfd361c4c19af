/*
 * Runs the maintenance gate inside the auth provider against a stubbed API and checks who sees the
 * client, the maintenance screen or the operator's banner. Maintenance reaches the gate in two
 * ways: through the features from `/config`, which a later refresh can lift, and through a
 * MAINTENANCE error from any request tried here, which holds even when the features report none.
 * `/auth/me` decides whether the user is an operator. Routes are stubbed before rendering and
 * changed between refreshes to play a service whose state changes.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { apiClient } from './api-client';
import { AuthProvider } from './auth';
import { refreshFeatures, resetFeaturesForTests } from './features';
import { setLanguage } from './i18n';
import { MaintenanceAdminBanner, MaintenanceGate, MaintenanceScreen, watchMaintenanceAtStartup } from './maintenance-gate';
import { pageLocation } from './page-location';
import { deferred, type FakeAnswer, sessionUser, SIGNED_OUT, stubApi } from './shell-test-utils';

const open = { data: { features: { storyText: true, audio: true, images: true, maintenance: false } } };
const inMaintenance = { data: { features: { storyText: true, audio: true, images: true, maintenance: true } } };
const MAINTENANCE: FakeAnswer = { status: 503, error: { code: 'MAINTENANCE', message: 'Przerwa' } };

/**
 * Stands in for the client. Its count lives in local state, so a count that survives a change of
 * the gate shows that the client was not mounted anew.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`clicked ${count}`}
    </button>
  );
}

function renderGate() {
  return render(
    <AuthProvider>
      <MaintenanceGate>
        <Counter />
      </MaintenanceGate>
    </AuthProvider>,
  );
}

/**
 * Both helpers search the page afresh on each call and give null when nothing matches, so they can
 * also assert absence. The heading is matched by its Polish title and works only while the
 * language is Polish.
 */
const heading = () => screen.queryByRole('heading', { name: 'Przerwa techniczna' });
const banner = () => screen.queryByRole('status');

describe('MaintenanceGate', () => {
  // The language is module state and outlives a test: the English case below would otherwise leave
  // later tests looking for Polish texts on an English screen.
  beforeEach(async () => {
    resetFeaturesForTests();
    await act(() => setLanguage('pl'));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('shows the client while the service runs', async () => {
    const api = stubApi({ 'GET /config': open, 'GET /auth/me': SIGNED_OUT });
    renderGate();
    expect(await screen.findByRole('button', { name: 'clicked 0' })).toBeInTheDocument();
    await act(() => refreshFeatures());
    expect(heading()).toBeNull();
    // One request came from rendering the tree, the other from the explicit refresh.
    expect(api.count('GET /config')).toBe(2);
  });

  it('shows visitors the maintenance screen while the features say so, and opens when a later request fails', async () => {
    const api = stubApi({ 'GET /config': inMaintenance, 'GET /auth/me': SIGNED_OUT });
    renderGate();
    expect(await screen.findByRole('heading', { name: 'Przerwa techniczna' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /clicked/ })).toBeNull();
    expect(screen.getByText(/Twoje bajki i konto są bezpieczne/)).toBeInTheDocument();

    // From here the features request fails. The earlier maintenance report must not outlive that,
    // or a broken `/config` would keep visitors out.
    api.routes['GET /config'] = { status: 500, body: 'oops' };
    await act(() => refreshFeatures());
    expect(heading()).toBeNull();
    expect(screen.getByRole('button', { name: 'clicked 0' })).toBeInTheDocument();
  });

  it('closes at the first MAINTENANCE answer and stays closed until a reload', async () => {
    const api = stubApi({ 'GET /config': open, 'GET /auth/me': { data: sessionUser() }, 'GET /stories': MAINTENANCE });
    renderGate();
    expect(await screen.findByRole('button', { name: 'clicked 0' })).toBeInTheDocument();
    // Taken before the MAINTENANCE answer, so that the later comparison counts only the requests
    // which follow it.
    const configBefore = api.count('GET /config');

    await act(async () => {
      // The gate reacts to the answer, but the caller still gets the error.
      await expect(apiClient.get('/stories')).rejects.toMatchObject({ code: 'MAINTENANCE' });
    });
    expect(heading()).toBeInTheDocument();
    // The event also asked for the features again, which still report no maintenance.
    await act(() => refreshFeatures());
    expect(api.count('GET /config')).toBeGreaterThan(configBefore);
    // The features have answered "no maintenance" again, yet the screen stays: the error answer
    // outranks them.
    expect(heading()).toBeInTheDocument();
  });

  it('keeps a MAINTENANCE answer that came at start-up, before the gate was shown', async () => {
    const api = stubApi({ 'GET /config': open, 'GET /auth/me': MAINTENANCE });
    // Must come before the request, because no gate is mounted yet to notice the answer.
    watchMaintenanceAtStartup();
    await expect(apiClient.get('/auth/me')).rejects.toMatchObject({ code: 'MAINTENANCE' });
    renderGate();
    expect(await screen.findByRole('heading', { name: 'Przerwa techniczna' })).toBeInTheDocument();
    await act(() => refreshFeatures());
    expect(heading()).toBeInTheDocument();

    // The gate listens by itself from then on; a later gate starts open.
    api.routes['GET /auth/me'] = SIGNED_OUT;
    // The first tree is still mounted and still closed, so this one has a child text of its own to
    // be told apart by.
    const later = render(
      <AuthProvider>
        <MaintenanceGate>
          <p>later client</p>
        </MaintenanceGate>
      </AuthProvider>,
    );
    expect(await later.findByText('later client')).toBeInTheDocument();
  });

  it.each<['pl' | 'en', string, string, string, string]>([
    [
      'pl',
      'Przerwa techniczna',
      'Tulmi jest chwilowo niedostępne - dopieszczamy kilka rzeczy pod maską. Wrócimy najszybciej, jak się da. Twoje bajki i konto są bezpieczne.',
      'Spróbuj ponownie',
      'Tryb przerwy technicznej jest WŁĄCZONY - rodzice widzą komunikat, Ty pracujesz normalnie.',
    ],
    [
      'en',
      'Down for maintenance',
      'Tulmi is briefly unavailable while we tidy a few things up under the hood. We will be back as soon as we can. Your stories and your account are safe.',
      'Try again',
      'Maintenance mode is ON - parents see the notice, you keep working.',
    ],
  ])('speaks the interface language (%s)', async (language, title, body, retry, adminBanner) => {
    await act(() => setLanguage(language));
    // Rendered without gate or provider: the screen and the banner need only the interface
    // language.
    const { container } = render(<MaintenanceScreen />);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(body)).toBeInTheDocument();
    // Compares the whole text, where a role query by name would ignore surrounding spaces.
    expect(screen.getByRole('button').textContent).toBe(retry);
    const symbol = container.querySelector('[aria-hidden="true"]');
    expect(symbol?.textContent).toBe('\u{1F6E0}\u{FE0F}');
    render(<MaintenanceAdminBanner />);
    expect(screen.getByRole('status').textContent).toBe(adminBanner);
  });

  it("reloads the page from the screen's only button", async () => {
    stubApi({ 'GET /config': inMaintenance, 'GET /auth/me': SIGNED_OUT });
    // Replaced with an empty function, so that the click is counted without reloading the test
    // page.
    const reload = vi.spyOn(pageLocation, 'reload').mockImplementation(() => {});
    renderGate();
    await userEvent.click(await screen.findByRole('button', { name: 'Spróbuj ponownie' }));
    expect(reload).toHaveBeenCalledTimes(1);
    // The client's own button must be gone too, not merely covered.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('shows an operator the screen until the user is known, then the banner over the client', async () => {
    // Holds the `/auth/me` answer back until the test resolves it, which keeps the user unknown
    // for the first half.
    const me = deferred<FakeAnswer>();
    stubApi({ 'GET /config': open, 'GET /auth/me': () => me.promise, 'GET /stories': MAINTENANCE });
    renderGate();
    expect(await screen.findByRole('button', { name: 'clicked 0' })).toBeInTheDocument();

    await act(async () => {
      // The rejection is expected and swallowed; only its effect on the gate matters here.
      await apiClient.get('/stories').catch(() => undefined);
    });
    // Nobody is known yet: the operator sees the screen like everyone else.
    expect(heading()).toBeInTheDocument();

    await act(async () => me.resolve({ data: sessionUser({ isAdmin: true }) }));
    expect(banner()).toHaveTextContent(
      'Tryb przerwy technicznej jest WŁĄCZONY - rodzice widzą komunikat, Ty pracujesz normalnie.',
    );
    expect(heading()).toBeNull();
    // A click that counts shows that the client under the banner is usable, not just visible.
    await userEvent.click(screen.getByRole('button', { name: 'clicked 0' }));
    expect(screen.getByRole('button', { name: 'clicked 1' })).toBeInTheDocument();
  });

  it.each([
    ['not an operator', sessionUser({ isAdmin: false })],
    ['isAdmin as text', { ...sessionUser(), isAdmin: 'true' }],
  ])('keeps the screen for a user who is %s', async (_name, user) => {
    stubApi({ 'GET /config': inMaintenance, 'GET /auth/me': { data: user } });
    renderGate();
    expect(await screen.findByRole('heading', { name: 'Przerwa techniczna' })).toBeInTheDocument();
    // The screen also shows while the user is still unknown, so the banner is checked only after
    // another round of requests.
    await act(() => refreshFeatures());
    expect(banner()).toBeNull();
  });

  it('keeps an operator state when the banner comes with the features', async () => {
    const api = stubApi({ 'GET /config': open, 'GET /auth/me': { data: sessionUser({ isAdmin: true }) } });
    renderGate();
    // Brings the count to 1 before maintenance begins. Finding "clicked 1" at the end proves that
    // the banner was added around a client that stayed mounted; a remount would show "clicked 0"
    // and cost an operator any unsaved work.
    await userEvent.click(await screen.findByRole('button', { name: 'clicked 0' }));
    api.routes['GET /config'] = inMaintenance;
    await act(() => refreshFeatures());
    expect(banner()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'clicked 1' })).toBeInTheDocument();
  });
});
