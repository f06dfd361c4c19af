import { type ReactElement, Suspense } from 'react';
import { matchRoutes, Navigate, Route, Routes } from 'react-router';
import { AppLayout } from './app-layout';
import { RequireAuth } from './auth';
import { ClassicRedirect } from './classic-redirect';
import { ForceEnglish } from './force-english';
import { lazyScreen, type LazyScreen } from './lazy-screen';
import { PageSpinner } from './page-spinner';

/** One screen of the route table and every address that shows it. */
export interface ScreenRoute {
  /** Path patterns; a segment beginning with ":" matches one path segment. */
  paths: readonly string[];
  /** The screen, loaded on the first visit of one of its paths: `lazyScreen(() => import('...'))`. */
  screen: LazyScreen;
  /** Only for signed-in users: behind `RequireAuth`. */
  guard?: boolean;
  /** Pages that draw themselves whole stand outside the navigation frame. */
  outsideFrame?: boolean;
  /** Also served under "/en" ("/" becomes "/en"), inside `ForceEnglish`. */
  english?: boolean;
}

/*
 * Every screen the client has, one line each, for example:
 *   { paths: ['/story/:id'], guard: true, screen: lazyScreen(() => import('../reader/story-page')) },
 *   { paths: ['/mission'], english: true, screen: lazyScreen(() => import('../site/mission-page')) },
 * A screen module's default export takes no properties and reads its own parameters.
 */
export const SCREEN_ROUTES: readonly ScreenRoute[] = [
  { paths: ['/login'], screen: lazyScreen(() => import('../account/login-page')) },
  { paths: ['/register'], english: true, screen: lazyScreen(() => import('../account/register-page')) },
  { paths: ['/forgot-password'], screen: lazyScreen(() => import('../account/forgot-password-page')) },
  { paths: ['/reset-password'], screen: lazyScreen(() => import('../account/reset-password-page')) },
  { paths: ['/verify-email'], screen: lazyScreen(() => import('../account/verify-email-page')) },
  { paths: ['/account'], guard: true, screen: lazyScreen(() => import('../account/account-page')) },
  { paths: ['/'], outsideFrame: true, english: true, screen: lazyScreen(() => import('../site/landing-page')) },
  { paths: ['/android'], outsideFrame: true, english: true, screen: lazyScreen(() => import('../site/android-download-page')) },
  { paths: ['/delete-account'], outsideFrame: true, screen: lazyScreen(() => import('../site/delete-account-page')) },
  { paths: ['/how-it-works'], english: true, screen: lazyScreen(() => import('../site/how-it-works-page')) },
  { paths: ['/mission'], english: true, screen: lazyScreen(() => import('../site/mission-page')) },
  { paths: ['/contact'], english: true, screen: lazyScreen(() => import('../site/contact-page')) },
  { paths: ['/privacy'], english: true, screen: lazyScreen(() => import('../site/privacy-page')) },
  { paths: ['/terms'], english: true, screen: lazyScreen(() => import('../site/terms-page')) },
  { paths: ['/story/:id'], guard: true, screen: lazyScreen(() => import('../reader/story-page')) },
  { paths: ['/create'], guard: true, outsideFrame: true, screen: lazyScreen(() => import('../creator/create-story-page')) },
  { paths: ['/create-v4'], guard: true, outsideFrame: true, screen: lazyScreen(() => import('../creator/create-story-v4-page')) },
  { paths: ['/child-mode'], guard: true, screen: lazyScreen(() => import('../creator/child-mode-page')) },
  { paths: ['/admin', '/admin/:tab', '/admin/:tab/:section'], guard: true, screen: lazyScreen(() => import('../admin/admin-page')) },
  { paths: ['/admin/stories/:id'], guard: true, screen: lazyScreen(() => import('../admin/admin-story-page')) },
  { paths: ['/admin/classics', '/admin/classics/:id'], guard: true, screen: lazyScreen(() => import('../admin/admin-classics-page')) },
  { paths: ['/home'], guard: true, screen: lazyScreen(() => import('../reader/home-page')) },
  { paths: ['/my-stories'], guard: true, screen: lazyScreen(() => import('../reader/library-page')) },
  { paths: ['/library'], guard: true, screen: lazyScreen(() => import('../reader/classics-page')) },
  { paths: ['/library/:id'], guard: true, screen: lazyScreen(() => import('../reader/classic-detail-page')) },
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

/** Each address pattern of the table with its screen, the English copies included. */
function screenPatterns(routes: readonly ScreenRoute[]): Array<{ path: string; screen: LazyScreen }> {
  return routes.flatMap((route) =>
    route.paths.flatMap((path) => [
      { path, screen: route.screen },
      ...(route.english ? [{ path: englishPath(path), screen: route.screen }] : []),
    ]),
  );
}

/**
 * Starts fetching the code of the screen that `pathname` shows, as the router will match it, so that
 * it travels beside the start-up requests; null when no screen has that path.
 */
export function preloadScreenFor(pathname: string, routes: readonly ScreenRoute[] = SCREEN_ROUTES): Promise<void> | null {
  const patterns = screenPatterns(routes);
  const match = matchRoutes(patterns, pathname)?.at(-1);
  return match ? (match.route as (typeof patterns)[number]).screen.preload() : null;
}

/** Every address of the client mapped to its screen; a path without a route shows nothing. */
export function AppRoutes() {
  return <RouteTable screens={SCREEN_ROUTES} />;
}
