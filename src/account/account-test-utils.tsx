// Test helpers of the sign-in and password screens: a screen on its route, inside the sign-in state,
// with a probe that shows where navigation went and how.
import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { AuthProvider } from '../app/auth';

function Probe() {
  const location = useLocation();
  const state = location.state === null || location.state === undefined ? '' : ` ${JSON.stringify(location.state)}`;
  return <output aria-label="where">{`${useNavigationType()} ${location.pathname}${location.search}${state}`}</output>;
}

export interface ScreenEntry {
  /** Path and query the screen is opened at. */
  at: string;
  /** Navigation state of that history entry. */
  state?: unknown;
  /** Renders inside StrictMode, as the client does, so effects run twice on mount. */
  strict?: boolean;
}

/** Renders `element` on `route`; every other path shows only the probe. */
export async function openScreen(route: string, element: ReactElement, entry: ScreenEntry) {
  const [pathname, search = ''] = entry.at.split('?');
  const tree = (
    <MemoryRouter
      initialEntries={['/previous', { pathname, search: search ? `?${search}` : '', state: entry.state }]}
      initialIndex={1}
    >
      <AuthProvider>
        <Routes>
          <Route path={route} element={element} />
          <Route path="*" element={null} />
        </Routes>
        <Probe />
      </AuthProvider>
    </MemoryRouter>
  );
  const view = render(entry.strict ? <StrictMode>{tree}</StrictMode> : tree);
  await settle();
  return view;
}

/** Lets pending answers and the renders they cause run. */
export async function settle(steps = 6) {
  for (let step = 0; step < steps; step += 1) await act(() => Promise.resolve());
}

export const where = () => screen.getByRole('status', { name: 'where' }).textContent;
