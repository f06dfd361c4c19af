import { useLayoutEffect } from 'react';
import { BrowserRouter } from 'react-router';
import { AppRoutes } from './app-routes';
import { AuthProvider } from './auth';
import { drawnLater } from './drawn-later';
import { ErrorBoundary } from './error-boundary';
import { MaintenanceGate } from './maintenance-gate';
import { markClientStarted } from './prerendered-page';
import { ThemeProvider } from './theme';

// The focus and announcement after a change of screen: nothing to do before the first change.
const RouteFocus = drawnLater(() => import('./route-focus').then((module) => module.RouteFocus));

/**
 * Everything inside the router. Screens write their head elements (title, meta, links) as React's own,
 * which React places in the document head; no head manager is needed around them. The build writes
 * the public pages' HTML from this same tree, under a router of its own.
 */
export function AppProviders() {
  return (
    <ThemeProvider>
      <AuthProvider>
        <MaintenanceGate>
          <AppRoutes />
        </MaintenanceGate>
        <RouteFocus />
      </AuthProvider>
    </ThemeProvider>
  );
}

/** The whole client, from the outside in. */
export function AppRoot() {
  // After the first drawing (the providers' own layout effects included) is in the page.
  useLayoutEffect(markClientStarted, []);
  return (
    <ErrorBoundary>
      {/* No transitions: while a screen's code loads, the spinner stands in at once. */}
      <BrowserRouter useTransitions={false}>
        <AppProviders />
      </BrowserRouter>
    </ErrorBoundary>
  );
}
