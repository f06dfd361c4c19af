// Test helpers of the creator: a signed-in user behind a stubbed API, and a place to render into.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { AuthProvider } from '../../app/auth';
import { sessionUser, stubApi, type FakeAnswer } from '../../app/shell-test-utils';
import type { SessionUser } from '../../app/session-types';

type Routes = Parameters<typeof stubApi>[0];

function Where() {
  const location = useLocation();
  return <output aria-label="where">{`${location.pathname}${location.search}`}</output>;
}

/** Renders `element` at `at` for a signed-in user; `api` answers the rest. */
export async function renderSignedIn(element: ReactElement, options: { at?: string; user?: Partial<SessionUser>; api?: Routes } = {}) {
  const me: FakeAnswer = { data: sessionUser(options.user) };
  const api = stubApi({ 'GET /auth/me': me, 'GET /config': { data: { features: { storyText: true, audio: true, images: true, maintenance: false } } }, ...options.api });
  const at = options.at ?? '/create';
  const view = render(
    <MemoryRouter initialEntries={['/before', at]} initialIndex={1}>
      <AuthProvider>
        <Routes>
          <Route path={at.split('?')[0]} element={element} />
          <Route path="*" element={null} />
        </Routes>
        <Where />
      </AuthProvider>
    </MemoryRouter>,
  );
  await settle();
  return { view, api };
}

/** Lets pending answers and the renders they cause run. */
export async function settle(steps = 8) {
  for (let step = 0; step < steps; step += 1) await act(() => Promise.resolve());
}
