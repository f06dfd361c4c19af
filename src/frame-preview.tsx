// TEMPORARY: screenshot harness for the frame; not part of the client.
import './index.css';
import './app/i18n';
import { lazy } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { RouteTable, type ScreenRoute } from './app/app-routes';
import { AuthProvider } from './app/auth';
import { MaintenanceGate } from './app/maintenance-gate';
import { ThemeProvider } from './app/theme';
import { ErrorBoundary } from './app/error-boundary';

/**
 * Read before the address is rewritten below, since the rewrite drops the query string that
 * carries these settings.
 */
const q = new URLSearchParams(location.search);
// Has to happen before rendering, because BrowserRouter takes its first route from the address.
// With ?path=/library the router starts at /library; without it, at /home.
if (location.pathname === '/frame-preview.html') history.replaceState(null, '', q.get('path') ?? '/home');
const who = q.get('user') ?? 'parent';
/**
 * ?user=none gives a signed-out visitor and ?user=admin an administrator; other values give an
 * ordinary account. Any non-empty ?unverified marks the email as unverified, even ?unverified=0.
 */
const user = who === 'none' ? null : { id: 'u1', email: 'anna@example.com', name: 'Anna', mainLanguage: q.get('lang') ?? 'pl', emailVerified: q.get('unverified') ? false : true, isAdmin: who === 'admin', isPremium: false, audioMinutesRemaining: 30 };
const maintenance = q.get('maintenance') === '1';
/**
 * Kept before the replacement, or the fall-through call below would call itself without end. It is
 * bound because the browser's fetch expects window as its receiver.
 */
const realFetch = window.fetch.bind(window);
// Answers by the end of the address, whatever the server in front of it; an address with a query
// after the path goes to the real fetch. Replies use the envelopes { data } and { error: { code,
// message } }, and a null user becomes a 401.
window.fetch = async (input, init) => {
  const url = String(input);
  if (url.endsWith('/auth/me')) return user ? new Response(JSON.stringify({ data: user })) : new Response(JSON.stringify({ error: { code: 'UNAUTHORIZED', message: 'x' } }), { status: 401 });
  if (url.endsWith('/config')) return new Response(JSON.stringify({ data: { features: { storyText: true, audio: true, images: true, maintenance } } }));
  if (url.endsWith('/auth/resend-verification')) return new Response(JSON.stringify({ data: {} }));
  return realFetch(input, init);
};

function Demo() {
  return (
    <div className="flex flex-col gap-4">
      <h1 className="text-2xl font-extrabold text-ink">Dobry wieczór, Anna</h1>
      <p className="text-ink-soft">Przykładowa treść ekranu, żeby ocenić ramę.</p>
      {[1, 2, 3, 4, 5].map((n) => (
        <div key={n} className="rounded-2xl border border-line bg-surface p-5 shadow-sm">
          <div className="mb-2 h-4 w-1/2 rounded bg-soft" />
          <div className="h-3 w-3/4 rounded bg-soft" />
        </div>
      ))}
    </div>
  );
}
/**
 * Throws while rendering, so that opening /boom shows the error screen.
 */
function Boom(): never { throw new Error('Cannot read properties of undefined (reading "title")'); }
/**
 * lazy expects a promise of a module with a default export, so the local components are wrapped in
 * that shape to fit the route table.
 */
const demo = lazy(async () => ({ default: Demo }));
const boom = lazy(async () => ({ default: Boom }));
const screens: ScreenRoute[] = [
  { paths: ['/home', '/my-stories', '/library', '/library/:id', '/story/:id', '/account', '/login', '/admin', '/admin/:tab', '/child-mode', '/create'], screen: demo },
  { paths: ['/mission'], english: true, screen: demo },
  { paths: ['/boom'], screen: boom },
];
// The error boundary is outermost, so it can also catch what the providers throw while rendering,
// not just the screens.
createRoot(document.getElementById('root')!).render(
  <ErrorBoundary><BrowserRouter><ThemeProvider><AuthProvider><MaintenanceGate><RouteTable screens={screens} /></MaintenanceGate></AuthProvider></ThemeProvider></BrowserRouter></ErrorBoundary>,
);
