// The operators' panel: one screen on "/admin", "/admin/:tab" and "/admin/:tab/:section" with a bar of
// areas, a bar of sections for areas that have them, and the chosen panel. The address alone decides
// what shows; addresses of the earlier single-level layout are sent to their new places.
import { type ComponentType, Suspense, useEffect } from 'react';
import { Link, Navigate, useParams } from 'react-router';
import { useAuth } from '../app/auth';
import { buttonVariants } from '../app/button';
import { lazyScreen } from '../app/lazy-screen';
import { isNativePlatform } from '../app/native';
import { PageSpinner } from '../app/page-spinner';
import AdminStoriesList from './admin-stories-list';
import RepairOverview from './repair-overview';

// The panel "/admin" opens with comes with the screen (and the story list, which it shows in part); the
// others are fetched once it is drawn, or when opened first.
const AdminAlertsPanel = lazyScreen(() => import('./admin-alerts-panel'));
const ApiLogsPanel = lazyScreen(() => import('./api-logs-panel'));
const AdminLibraryList = lazyScreen(() => import('./admin-library-list'));
/**
 * This module exports its panel by name, so the loaded module is reshaped into one with a default
 * export, the form the plain imports already have.
 */
const TextSettingsSection = lazyScreen(() => import('./tts-settings').then((module) => ({ default: module.TextSettingsSection })));
const VoiceSettingsSection = lazyScreen(() => import('./voice-settings').then((module) => ({ default: module.VoiceSettingsSection })));
const ImageGuidesCard = lazyScreen(() => import('./story-settings').then((module) => ({ default: module.ImageGuidesCard })));
const PuzzleMonthsPanel = lazyScreen(() => import('./puzzle-months-panel'));
const LandingContentEditor = lazyScreen(() => import('./landing-content-editor'));
const AdminUsersList = lazyScreen(() => import('./admin-users-list'));
/**
 * Panels whose code is fetched ahead for an operator. A lazy panel missing from this list is
 * fetched when it is first opened. RepairOverview and AdminStoriesList are imported directly and
 * need no entry.
 */
const LATER_PANELS = [
  AdminAlertsPanel,
  ApiLogsPanel,
  AdminLibraryList,
  TextSettingsSection,
  VoiceSettingsSection,
  ImageGuidesCard,
  PuzzleMonthsPanel,
  LandingContentEditor,
  AdminUsersList,
];

/**
 * The slug is matched against the address and used in links, while the id marks the current link
 * and keys the panel. They can differ, as 'api_logs' and 'api-logs' do.
 */
export interface AdminSection {
  id: string;
  slug: string;
  label: string;
  panel: ComponentType;
}

/**
 * An area has either sections or a panel of its own. With neither, the bars would be drawn above
 * an empty space.
 */
export interface AdminArea {
  id: string;
  slug: string;
  label: string;
  /** Shown when the area has no sections. */
  panel?: ComponentType;
  /**
   * The order counts: it is the order of the section bar, and the first entry is shown when the
   * address names no section.
   */
  sections: readonly AdminSection[];
}

/**
 * The kind tells the two cases apart, so a caller has to rule out the redirect before it can read
 * the area.
 */
export type AdminRouteResult =
  | { kind: 'render'; area: AdminArea; section?: AdminSection }
  | { kind: 'redirect'; to: string };

/**
 * Listed in the order of the area bar. Slugs must be unique among areas and within one area,
 * because lookup takes the first match; ids serve as React keys and must be unique in the same
 * way.
 */
export const ADMIN_AREAS: readonly AdminArea[] = [
  {
    id: 'dashboard',
    slug: 'dashboard',
    label: 'Pulpit',
    sections: [
      { id: 'overview', slug: 'overview', label: 'Do naprawy', panel: RepairOverview },
      { id: 'alerts', slug: 'alerts', label: 'Alerty', panel: AdminAlertsPanel },
      { id: 'api_logs', slug: 'api-logs', label: 'Logi API', panel: ApiLogsPanel },
    ],
  },
  { id: 'stories', slug: 'stories', label: 'Bajki', panel: AdminStoriesList, sections: [] },
  { id: 'library', slug: 'library', label: 'Biblioteka', panel: AdminLibraryList, sections: [] },
  {
    id: 'settings',
    slug: 'settings',
    label: 'Ustawienia',
    sections: [
      { id: 'text', slug: 'text', label: 'Tekst', panel: TextSettingsSection },
      { id: 'voice', slug: 'voice', label: 'Głos', panel: VoiceSettingsSection },
      { id: 'image', slug: 'image', label: 'Obraz', panel: ImageGuidesCard },
      { id: 'puzzle', slug: 'puzzle', label: 'Układanka', panel: PuzzleMonthsPanel },
      { id: 'landing', slug: 'landing', label: 'Strona główna', panel: LandingContentEditor },
    ],
  },
  { id: 'users', slug: 'users', label: 'Użytkownicy', panel: AdminUsersList, sections: [] },
];

/**
 * Must equal the slug of an existing area. Otherwise "/admin" would match no area and redirect to
 * itself without end.
 */
export const DEFAULT_AREA_SLUG = 'dashboard';

/** Tabs of the earlier single-level layout and where each now lives. */
export const LEGACY_TAB_TARGETS: Readonly<Record<string, string>> = {
  voices: '/admin/settings/voice',
  tts: '/admin/settings/voice',
  'golden-examples': '/admin/settings/text',
  'story-generator': '/admin/settings/text',
  'story-length': '/admin/settings/text',
  'image-guides': '/admin/settings/image',
  landing: '/admin/settings/landing',
  alerts: '/admin/dashboard/alerts',
  'api-logs': '/admin/dashboard/api-logs',
};

/**
 * Turns the address parts into a screen or a redirect, without touching the router. Areas are
 * searched before former tabs, so an area would win over a former tab of the same name. For
 * example ('alerts', 'x') matches no area, is a former tab and goes to /admin/dashboard/alerts.
 * Each redirect target must itself resolve to a drawn screen, or the page would keep redirecting.
 */
export function resolveAdminRoute(tab?: string, section?: string): AdminRouteResult {
  // Only an absent tab means the default area; an empty text is kept and matches nothing.
  const slug = tab ?? DEFAULT_AREA_SLUG;
  const area = ADMIN_AREAS.find((candidate) => candidate.slug === slug);
  if (!area) {
    // The own-property test stops inherited names such as 'toString' from yielding a function in
    // place of an address. A section that follows a former tab is dropped.
    const target = tab !== undefined && Object.hasOwn(LEGACY_TAB_TARGETS, tab) ? LEGACY_TAB_TARGETS[tab] : '/admin';
    return { kind: 'redirect', to: target };
  }
  if (area.sections.length === 0) {
    // An area without sections takes no second address part, so /admin/users/anything is cut back
    // to /admin/users.
    return section === undefined ? { kind: 'render', area } : { kind: 'redirect', to: `/admin/${area.slug}` };
  }
  if (section === undefined) return { kind: 'render', area, section: area.sections[0] };
  const shown = area.sections.find((candidate) => candidate.slug === section);
  return shown ? { kind: 'render', area, section: shown } : { kind: 'redirect', to: `/admin/${area.slug}` };
}

export default function AdminPage() {
  const { tab, section } = useParams();
  const { user, loading } = useAuth();
  // Compared with true itself, so an absent user or a flag such as the text 'true' does not count
  // as an operator.
  const operator = !loading && user?.isAdmin === true;
  // The hook stands above the early returns because React needs the same hooks on every render. It
  // runs once the account is known to be an operator's, and each rejected fetch is swallowed so
  // that it does not surface as an unhandled rejection.
  useEffect(() => {
    // A failed fetch is tried again when the panel is opened.
    if (operator) for (const panel of LATER_PANELS) panel.preload().catch(() => undefined);
  }, [operator]);

  // Must come before the access check: while the account is still loading, a missing user does not
  // yet mean signed out, and an operator reloading the page could be sent away.
  if (loading) return <PageSpinner />;
  // Replacing the history entry keeps the Back button from returning to this address and being
  // redirected again.
  if (!user || user.isAdmin !== true || isNativePlatform()) return <Navigate to="/" replace />;

  const route = resolveAdminRoute(tab, section);
  if (route.kind === 'redirect') return <Navigate to={route.to} replace />;

  const { area, section: shownSection } = route;
  // The section's panel comes first; the area's own panel serves areas without sections.
  const Panel = shownSection?.panel ?? area.panel;
  // The panel's key below joins area and section, so moving between sections mounts a fresh panel
  // and carries no state over.
  return (
    <div className="mx-auto w-full max-w-[1400px] space-y-4">
      <h1 className="text-2xl font-bold">Panel Administracyjny</h1>
      <nav aria-label="Obszary panelu" className="flex flex-wrap gap-2">
        {ADMIN_AREAS.map((candidate) => {
          const current = candidate.id === area.id;
          return (
            <Link
              key={candidate.id}
              to={`/admin/${candidate.slug}`}
              aria-current={current ? 'page' : undefined}
              className={buttonVariants({ size: 'sm', variant: current ? 'default' : 'outline' })}
            >
              {candidate.label}
            </Link>
          );
        })}
      </nav>
      {area.sections.length > 0 && (
        <nav aria-label="Sekcje obszaru" className="flex flex-wrap gap-2 pl-4">
          {area.sections.map((candidate) => {
            // Compared with the resolved section, so the first one is marked even when the address
            // names none.
            const current = candidate.id === shownSection?.id;
            return (
              <Link
                key={candidate.id}
                to={`/admin/${area.slug}/${candidate.slug}`}
                aria-current={current ? 'page' : undefined}
                className={buttonVariants({ size: 'sm', variant: current ? 'secondary' : 'ghost' })}
              >
                {candidate.label}
              </Link>
            );
          })}
        </nav>
      )}
      {Panel && (
        <Suspense fallback={<PageSpinner />}>
          <Panel key={`${area.id}/${shownSection?.id ?? ''}`} />
        </Suspense>
      )}
    </div>
  );
}
