import { clsx } from 'clsx';
import { Outlet, useLocation } from 'react-router';
import { AppHeader } from './app-header';
import { useAuth } from './auth';
import { BottomTabBar } from './bottom-tab-bar';
import { drawnLater } from './drawn-later';
import { contentWidth, frameChrome, SIDE_NAV_ROOM } from './frame-layout';
import { ScrollToTop } from './scroll-to-top';
import { SideNav } from './side-nav';
import { StarField } from './star-field';
import { MAIN_CONTENT_ID, SkipLink } from './skip-link';

// Only an account whose address is not confirmed yet sees it, so its code is fetched for them alone.
const VerifyEmailBanner = drawnLater(() => import('./verify-email-banner').then((module) => module.VerifyEmailBanner));

/** The navigation frame around the screens of most routes. */
export function AppLayout() {
  const { pathname } = useLocation();
  const { user } = useAuth();
  const chrome = frameChrome(pathname, user !== null);

  return (
    <div className="relative min-h-dvh bg-background text-ink">
      <SkipLink />
      <ScrollToTop />
      <StarField className="fixed inset-0 opacity-40" />
      {chrome.sideNav && <SideNav />}
      <div className={clsx('relative flex min-h-dvh flex-col', chrome.sideNav && SIDE_NAV_ROOM)}>
        {chrome.header && <AppHeader fullWidth={chrome.wide} besideSideNav={chrome.sideNav} />}
        {user?.emailVerified === false && <VerifyEmailBanner />}
        <main
          id={MAIN_CONTENT_ID}
          // Focusable for the skip link only, never a stop of Tab.
          tabIndex={-1}
          className={clsx(
            'relative mx-auto flex w-full flex-1 flex-col outline-none',
            contentWidth(chrome.wide),
            // Room for the tab bar below the extra-large step, where it shows.
            !chrome.immersive && (chrome.tabBar ? 'px-4 pt-5 pb-20 xl:pb-6' : 'px-4 pt-5 pb-6'),
          )}
        >
          <Outlet />
        </main>
      </div>
      {chrome.tabBar && <BottomTabBar />}
    </div>
  );
}
