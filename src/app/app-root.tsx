import { BrowserRouter } from 'react-router';
import { AppRoutes } from './app-routes';
import { AuthProvider } from './auth';
import { ErrorBoundary } from './error-boundary';
import { MaintenanceGate } from './maintenance-gate';
import { ThemeProvider } from './theme';

/**
 * The whole client, from the outside in. Screens write their head elements (title, meta, links) as
 * React's own, which React places in the document head; no head manager is needed around them.
 */
export function AppRoot() {
  return (
    <ErrorBoundary>
      {/* No transitions: while a screen's code loads, the spinner stands in at once. */}
      <BrowserRouter useTransitions={false}>
        <ThemeProvider>
          <AuthProvider>
            <MaintenanceGate>
              <AppRoutes />
            </MaintenanceGate>
          </AuthProvider>
        </ThemeProvider>
      </BrowserRouter>
    </ErrorBoundary>
  );
}
