import { clsx } from 'clsx';
import { UserRound } from 'lucide-react';
import { Link } from 'react-router';
import { useAuth } from './auth';
import { LOGO_SRC } from './frame-surface';
import { STANDARD_WIDTH, WIDE_WIDTH } from './frame-layout';
import { useTranslate } from './i18n';
import { LanguageSwitch } from './language-switch';
import { ThemeToggle } from './theme-toggle';

/**
 * `besideSideNav`: the frame draws the side navigation, which carries the logo and the controls from the
 * extra-large step, so the header leaves them to it there. Where it is not drawn (the operators' wide
 * pages), a signed-in user keeps them in the header at every width.
 */
export function AppHeader({ fullWidth = false, besideSideNav = false }: { fullWidth?: boolean; besideSideNav?: boolean }) {
  const { user } = useAuth();
  const t = useTranslate();
  const signedIn = user !== null;
  const parent = t('nav.parent');
  // A visitor who is not signed in has the logo alone from the extra-large step.
  const controlsHiddenWide = besideSideNav || !signedIn;

  return (
    <header className="sticky top-0 z-30 border-b border-line-soft bg-background/75 pt-[env(safe-area-inset-top)] backdrop-blur-md">
      <div
        className={clsx(
          'mx-auto flex h-14 w-full items-center justify-between gap-3 px-4 max-[359px]:gap-2',
          fullWidth ? WIDE_WIDTH : STANDARD_WIDTH,
        )}
      >
        <Link to={signedIn ? '/home' : '/'} className={clsx('shrink-0 rounded-lg', besideSideNav && 'xl:hidden')}>
          <img src={LOGO_SRC} alt="Tulmi" className="h-8 w-auto max-[359px]:h-7" />
        </Link>
        {/* The narrowest phones need the tighter spacing to keep the parent link on screen. */}
        <div className={clsx('flex items-center gap-2 max-[359px]:gap-1.5', controlsHiddenWide && 'xl:hidden')}>
          <LanguageSwitch />
          <ThemeToggle compact />
          {signedIn && (
            <Link
              to="/account"
              aria-label={parent}
              title={parent}
              className="ml-1 inline-flex h-8 max-[359px]:ml-0 items-center gap-1.5 rounded-full border border-line bg-surface px-3 text-sm font-bold text-ink shadow-sm transition-colors hover:border-accent hover:text-accent"
            >
              <UserRound className="h-4 w-4" aria-hidden="true" />
              {parent}
            </Link>
          )}
        </div>
      </div>
    </header>
  );
}
