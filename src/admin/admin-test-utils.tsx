// Test helpers of the operators' panel: a panel on its route with a probe of where navigation went,
// and a way to let pending answers land.
import { act, render, screen } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { AuthProvider } from '../app/auth';
import type { FakeRequest } from '../app/shell-test-utils';

function Probe() {
  const location = useLocation();
  return <output aria-label="where">{`${useNavigationType()} ${location.pathname}${location.search}`}</output>;
}

/** Renders `element` on `route`, opened at `at` after one earlier entry; other paths show the probe only. */
export function renderPanel(route: string, element: ReactElement, at: string) {
  return render(
    <MemoryRouter initialEntries={['/previous', at]} initialIndex={1}>
      <Routes>
        <Route path={route} element={element} />
        <Route path="*" element={null} />
      </Routes>
      <Probe />
    </MemoryRouter>,
  );
}

/** A screen of its own on its routes behind the sign-in state, opened at `at`; `extra` stands beside it. */
export function renderScreen(paths: readonly string[], element: ReactElement, at: string, extra?: ReactNode) {
  return render(
    <MemoryRouter initialEntries={['/previous', at]} initialIndex={1}>
      <AuthProvider>
        <Routes>
          {paths.map((path) => (
            <Route key={path} path={path} element={element} />
          ))}
          <Route path="*" element={null} />
        </Routes>
        <Probe />
        {extra}
      </AuthProvider>
    </MemoryRouter>,
  );
}

export const where = () => screen.getByRole('status', { name: 'where' }).textContent;

/** Lets pending answers and the renders they cause run. */
export async function settle(steps = 8) {
  for (let step = 0; step < steps; step += 1) await act(() => Promise.resolve());
}

/** The query parameters of a recorded request, as a plain record. */
export function queryOf(request: FakeRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.path.split('?')[1] ?? ''));
}
