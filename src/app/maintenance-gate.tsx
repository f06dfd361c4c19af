import { type ReactNode, useEffect, useState } from 'react';
import { MAINTENANCE_EVENT } from './api-client';
import { useAuth } from './auth';
import { buttonVariants } from './primitive-styles';
import { refreshFeatures, useFeatures } from './features';
import { useTranslate } from './i18n';
import { pageLocation } from './page-location';

/** The notice shown in place of the client while the service is in maintenance. */
export function MaintenanceScreen() {
  const t = useTranslate();
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background px-6 pt-[max(2.5rem,env(safe-area-inset-top))] pr-[max(1.5rem,env(safe-area-inset-right))] pb-[max(2.5rem,env(safe-area-inset-bottom))] pl-[max(1.5rem,env(safe-area-inset-left))] text-ink">
      <div className="flex w-full max-w-md flex-col items-center text-center">
        <span
          aria-hidden="true"
          className="mb-6 flex h-20 w-20 items-center justify-center rounded-full bg-soft text-4xl shadow-inner"
        >
          {'\u{1F6E0}\u{FE0F}'}
        </span>
        <h1 className="text-2xl font-extrabold tracking-tight sm:text-3xl">{t('maintenance.title')}</h1>
        <p className="mt-3 leading-relaxed text-ink-soft">{t('maintenance.body')}</p>
        <button type="button" className={`${buttonVariants({ size: 'lg' })} mt-8`} onClick={() => pageLocation.reload()}>
          {t('maintenance.retry')}
        </button>
      </div>
    </main>
  );
}

/** The operators' reminder that everyone else is looking at the maintenance screen. */
export function MaintenanceAdminBanner() {
  const t = useTranslate();
  // Above the night sky, below the side navigation, which stands fixed over the strip's left end.
  return (
    <div
      role="status"
      className="relative z-20 w-full border-b border-accent/30 bg-accent/15 px-4 py-1.5 pt-[max(0.375rem,env(safe-area-inset-top))] text-center text-xs font-bold text-ink"
    >
      {t('maintenance.adminBanner')}
    </div>
  );
}

// The start-up requests leave before the gate is drawn, so an answer of theirs can carry "MAINTENANCE"
// before the gate listens; until the first gate takes over, this watch keeps it.
let earlyWatch: { seen: boolean; stop: () => void } | null = null;

/** Start-up: remembers a "MAINTENANCE" answer that comes before the gate is shown. */
export function watchMaintenanceAtStartup(): void {
  if (earlyWatch || typeof window === 'undefined') return;
  const onMaintenance = () => {
    if (earlyWatch) earlyWatch.seen = true;
    void refreshFeatures();
  };
  window.addEventListener(MAINTENANCE_EVENT, onMaintenance);
  earlyWatch = { seen: false, stop: () => window.removeEventListener(MAINTENANCE_EVENT, onMaintenance) };
}

/** Whether a "MAINTENANCE" answer has come before the first gate was shown. */
export function maintenanceSeenAtStartup(): boolean {
  return earlyWatch?.seen ?? false;
}

/** The first gate takes over the start-up watch: what it saw, and the listening from now on. */
function takeEarlyWatch(): boolean {
  if (!earlyWatch) return false;
  earlyWatch.stop();
  const { seen } = earlyWatch;
  earlyWatch = null;
  return seen;
}

/**
 * Replaces every screen with the maintenance notice while the service is in maintenance, and from the
 * first "MAINTENANCE" answer until the page is reloaded. Operators keep working under a banner.
 */
export function MaintenanceGate({ children }: { children?: ReactNode }) {
  // What the start-up watch has seen so far; one seen between this drawing and the effect below is
  // handed over there.
  const [maintenanceSeen, setMaintenanceSeen] = useState(() => earlyWatch?.seen ?? false);
  const { user } = useAuth();

  useEffect(() => {
    const close = () => setMaintenanceSeen(true);
    const onMaintenance = () => {
      close();
      void refreshFeatures();
    };
    window.addEventListener(MAINTENANCE_EVENT, onMaintenance);
    // The start-up watch asked for the features already.
    if (takeEarlyWatch()) close();
    return () => window.removeEventListener(MAINTENANCE_EVENT, onMaintenance);
  }, []);

  const features = useFeatures();

  const closed = features.maintenance || maintenanceSeen;
  const operator = user?.isAdmin === true;
  // The client keeps its place in the tree, so an operator's screens keep their state when the
  // banner comes or goes.
  return (
    <>
      {closed && operator ? <MaintenanceAdminBanner /> : null}
      {closed && !operator ? <MaintenanceScreen /> : children}
    </>
  );
}
