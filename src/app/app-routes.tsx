import { type ComponentType, lazy, type LazyExoticComponent, type ReactElement, Suspense } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { AppLayout } from './app-layout';
import { RequireAuth } from './auth';
import { ClassicRedirect } from './classic-redirect';
import { ForceEnglish } from './force-english';
import { PageSpinner } from './page-spinner';

/** One screen of the route table and every address that shows it. */
export interface ScreenRoute {
  /** Path patterns; a segment beginning with ":" matches one path segment. */
  paths: readonly string[];
  /** The screen, loaded on the first visit of one of its paths: `lazy(() => import('...'))`. */
  screen: LazyExoticComponent<ComponentType>;
  /** Only for signed-in users: behind `RequireAuth`. */
  guard?: boolean;
  /** Pages that draw themselves whole stand outside the navigation frame. */
  outsideFrame?: boolean;
  /** Also served under "/en" ("/" becomes "/en"), inside `ForceEnglish`. */
  english?: boolean;
}

/*
 * Every screen the client has, one line each, for example:
 *   { paths: ['/story/:id'], guard: true, screen: lazy(() => import('../reader/story-page')) },
 *   { paths: ['/mission'], english: true, screen: lazy(() => import('../site/mission-page')) },
 * A screen module's default export takes no properties and reads its own parameters.
 */
export const SCREEN_ROUTES: readonly ScreenRoute[] = [
  { paths: ['/login'], screen: lazy(() => import('../account/login-page')) },
  { paths: ['/register'], english: true, screen: lazy(() => import('../account/register-page')) },
  { paths: ['/forgot-password'], screen: lazy(() => import('../account/forgot-password-page')) },
  { paths: ['/reset-password'], screen: lazy(() => import('../account/reset-password-page')) },
  { paths: ['/verify-email'], screen: lazy(() => import('../account/verify-email-page')) },
  { paths: ['/admin', '/admin/:tab', '/admin/:tab/:section'], guard: true, screen: lazy(() => import('../admin/admin-page')) },
];

export function englishPath(path: string): string {
  return path === '/' ? '/en' : `/en${path}`;
}

function screenElement(route: ScreenRoute): ReactElement {
  const Screen = route.screen;
  return route.guard ? (
    <RequireAuth>
      <Screen />
    </RequireAuth>
  ) : (
    <Screen />
  );
}

function routesOf(routes: readonly ScreenRoute[], english: boolean): ReactElement[] {
  return routes.flatMap((route) =>
    route.paths.map((path) => {
      const address = english ? englishPath(path) : path;
      const element = screenElement(route);
      return (
        <Route
          key={address}
          path={address}
          // The framed English group gets its ForceEnglish from the layout around it.
          element={english && route.outsideFrame ? <ForceEnglish>{element}</ForceEnglish> : element}
        />
      );
    }),
  );
}

/** The route table for a given set of screens (tests pass their own). */
export function RouteTable({ screens }: { screens: readonly ScreenRoute[] }) {
  const outside = screens.filter((route) => route.outsideFrame);
  const framed = screens.filter((route) => !route.outsideFrame);
  return (
    // One wait boundary for the whole table: the frame waits with the screen it surrounds.
    <Suspense fallback={<PageSpinner />}>
      <Routes>
        {routesOf(outside, false)}
        {routesOf(
          outside.filter((route) => route.english),
          true,
        )}
        <Route
          element={
            <ForceEnglish>
              <AppLayout />
            </ForceEnglish>
          }
        >
          {routesOf(
            framed.filter((route) => route.english),
            true,
          )}
        </Route>
        <Route element={<AppLayout />}>
          {routesOf(framed, false)}
          <Route path="/classics" element={<Navigate to="/library" replace />} />
          <Route path="/classics/:id" element={<ClassicRedirect />} />
        </Route>
      </Routes>
    </Suspense>
  );
}

/** Every address of the client mapped to its screen; a path without a route shows nothing. */
export function AppRoutes() {
  return <RouteTable screens={SCREEN_ROUTES} />;
}
