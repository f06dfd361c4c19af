/*
 * Draws the navigation bar fixed to the bottom of the screen, hidden from the xl breakpoint up.
 * The entries of NAV_ITEMS become links in list order: a primary one turns into a round button
 * with an icon only, the others into an icon above a label. The theme mode picks the background,
 * and the current path decides which entry is marked.
 */
import { clsx } from 'clsx';
import { Link, useLocation } from 'react-router';
import { barBackground } from './frame-surface';
import { TAB_BAR_WIDTH } from './frame-layout';
import { useTranslate } from './i18n';
import { isNavItemActive, NAV_ITEMS } from './nav-items';
import { useTheme } from './theme';

export function BottomTabBar() {
  const { mode } = useTheme();
  const { pathname } = useLocation();
  const t = useTranslate();

  return (
    <nav
      className={clsx(
        'fixed inset-x-0 bottom-0 z-50 border-t border-line-soft backdrop-blur-md xl:hidden',
        barBackground(mode),
      )}
    >
      <div
        className={clsx(
          'mx-auto flex w-full items-center justify-evenly px-2 pt-2 pb-[calc(20px+env(safe-area-inset-bottom))]',
          TAB_BAR_WIDTH,
        )}
      >
        {NAV_ITEMS.map((item) => {
          const Icon = item.icon;
          const label = t(item.labelKey);
          // A primary entry shows no text, so its label goes into aria-label and title. It returns
          // before the active check and so never carries aria-current.
          if (item.primary) {
            return (
              <Link
                key={item.to}
                to={item.to}
                aria-label={label}
                title={label}
                className="-mx-1 flex h-[54px] w-[54px] shrink-0 items-center justify-center rounded-full bg-accent text-accent-foreground shadow-lg shadow-accent/30 transition-transform active:scale-95"
              >
                <Icon className="h-7 w-7" aria-hidden="true" strokeWidth={2.5} />
              </Link>
            );
          }
          // Drives three marks together: aria-current for screen readers, the accent colour, and a
          // stroke of 2.4 instead of 2.
          const active = isNavItemActive(item.to, pathname);
          return (
            <Link
              key={item.to}
              to={item.to}
              aria-current={active ? 'page' : undefined}
              className={clsx(
                'flex min-w-0 flex-1 flex-col items-center gap-1 py-1 text-[10px] font-semibold transition-colors',
                active ? 'text-accent-ink' : 'text-ink-soft hover:text-ink',
              )}
            >
              <Icon className="h-6 w-6" aria-hidden="true" strokeWidth={active ? 2.4 : 2} />
              <span className="truncate">{label}</span>
            </Link>
          );
        })}
      </div>
    </nav>
  );
}
