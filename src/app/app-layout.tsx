import { clsx } from 'clsx';
import { Outlet, useLocation } from 'react-router';
import { AppHeader } from './app-header';
import { useAuth } from './auth';
import { BottomTabBar } from './bottom-tab-bar';
import { contentWidth, frameChrome, SIDE_NAV_ROOM } from './frame-layout';
import { ScrollToTop } from './scroll-to-top';
import { SideNav } from './side-nav';
import { StarField } from './star-field';
import { VerifyEmailBanner } from './verify-email-banner';

/** The navigation frame around the screens of most routes. */
export function AppLayout() {
  const { pathname } = useLocation();
  const { user } = useAuth();
  const chrome = frameChrome(pathname, user !== null);

  return (
    <div className="relative min-h-dvh bg-background text-ink">
      <ScrollToTop />
      <StarField className="fixed inset-0 opacity-40" />
      {chrome.sideNav && <SideNav />}
      <div className={clsx('relative flex min-h-dvh flex-col', chrome.sideNav && SIDE_NAV_ROOM)}>
        {chrome.header && <AppHeader fullWidth={chrome.wide} besideSideNav={chrome.sideNav} />}
        <VerifyEmailBanner />
        <main
          className={clsx(
            'relative mx-auto flex w-full flex-1 flex-col',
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
