/*
 * Draws the fixed navigation bar at the left edge, shown from the xl breakpoint up. The path
 * decides which entry is marked as current, the theme mode picks the bar's background, and the
 * user decides the rest. Without a user the logo leads to "/" and the language and theme controls
 * are left out. The admin entry needs a user whose isAdmin is exactly true.
 */
import { clsx } from 'clsx';
import { Shield } from 'lucide-react';
import { Link, useLocation } from 'react-router';
import { useAuth } from './auth';
import { barBackground, LOGO_SRC } from './frame-surface';
import { SIDE_NAV_WIDTH } from './frame-layout';
import { useTranslate } from './i18n';
import { LanguageSwitch } from './language-switch';
import { isNavItemActive, NAV_ITEMS } from './nav-items';
import { useTheme } from './theme';
import { ThemeToggle } from './theme-toggle';

/**
 * Holds shape and spacing without a text colour. clsx only joins class names and settles no
 * conflicts, so each row adds exactly one of the two looks below.
 */
const row = 'flex items-center gap-3 rounded-xl px-3 py-2.5 text-[15px] font-semibold transition-colors';
const rowActive = 'bg-soft text-accent-ink';
const rowIdle = 'text-ink-soft hover:bg-soft/50 hover:text-ink';

export function SideNav() {
  const { user } = useAuth();
  const { mode } = useTheme();
  const { pathname } = useLocation();
  const t = useTranslate();
  // The admin entry is not in NAV_ITEMS, so it is matched apart from the list; "/admin" and
  // anything below it light it up.
  const adminActive = isNavItemActive('/admin', pathname);

  return (
    <aside
      className={clsx(
        'fixed inset-y-0 left-0 z-30 hidden flex-col border-r border-line-soft px-4 pt-[max(1.5rem,env(safe-area-inset-top))] pb-5 backdrop-blur-[12px] xl:flex',
        SIDE_NAV_WIDTH,
        barBackground(mode),
      )}
    >
      <Link to={user ? '/home' : '/'} className="mb-8 self-start rounded-lg px-2">
        <img src={LOGO_SRC} alt="Tulmi" className="h-9 w-auto" />
      </Link>

      <nav className="flex flex-1 flex-col gap-1">
        {NAV_ITEMS.map((item) => {
          // JSX reads a lower-case tag as a plain HTML element, so the icon component needs a
          // capitalised name.
          const Icon = item.icon;
          const label = t(item.labelKey);
          // The accent entry returns before the active check, so it looks the same on its own page
          // and carries no aria-current.
          if (item.primary) {
            return (
              <Link
                key={item.to}
                to={item.to}
                className="my-2 flex items-center gap-3 rounded-full bg-accent px-4 py-3 text-[15px] font-bold text-accent-foreground shadow-md shadow-accent/25 transition-transform hover:-translate-y-px"
              >
                <Icon className="h-5 w-5" aria-hidden="true" strokeWidth={2.5} />
                {label}
              </Link>
            );
          }
          // On "/library/abc" the "/library" entry is active; undefined on the others makes React
          // leave the aria-current attribute out.
          const active = isNavItemActive(item.to, pathname);
          return (
            <Link
              key={item.to}
              to={item.to}
              aria-current={active ? 'page' : undefined}
              className={clsx(row, active ? rowActive : rowIdle)}
            >
              <Icon className="h-5 w-5" aria-hidden="true" />
              {label}
            </Link>
          );
        })}
        {user?.isAdmin === true && (
          <Link
            to="/admin"
            aria-current={adminActive ? 'page' : undefined}
            className={clsx(row, 'mt-auto', adminActive ? rowActive : rowIdle)}
          >
            <Shield className="h-5 w-5" aria-hidden="true" />
            Admin
          </Link>
        )}
      </nav>

      {user && (
        <div className="mt-4 flex items-center gap-2 border-t border-line-soft px-2 pt-4">
          <LanguageSwitch />
          <ThemeToggle compact />
        </div>
      )}
    </aside>
  );
}
