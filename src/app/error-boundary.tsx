/*
 * Replaces its children with an error screen when one of them throws while drawing, and offers
 * ways out. React first asks getDerivedStateFromError for the new state, which makes render switch
 * to ErrorScreen, and then calls componentDidCatch, which sends the report. The retry button
 * either clears that state or reloads the page, depending on the error; the hard reload first
 * removes service workers and caches. Page changes go through pageLocation, which lets tests
 * replace them.
 */
import { TriangleAlert } from 'lucide-react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { buttonVariants } from './primitive-styles';
import { reportError } from './error-reporting';
import { useTranslate } from './i18n';
import { isScreenCodeFailure } from './lazy-screen';
import { pageLocation } from './page-location';

/**
 * The flag is kept apart from the error because any value can be thrown: after "throw null" the
 * error is null, yet hasError is true and the error screen still shows.
 */
export interface ErrorBoundaryState {
  hasError: boolean;
  error: unknown;
}

/**
 * A thrown value need not be an Error. A thrown string is shown as it is, and a thrown undefined
 * becomes the text "undefined".
 */
function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** Removes every service worker and cache (each failure ignored), then reloads in every case. */
export async function clearAndReload(): Promise<void> {
  // Workers and caches have separate try blocks, so a failure with the first still lets the second
  // be cleared. Promise.all rejects at the first failed removal, but the others have already been
  // started.
  try {
    // Browsers leave this property out on pages that are not in a secure context, so its presence
    // is tested first.
    if ('serviceWorker' in navigator) {
      const registrations = await navigator.serviceWorker.getRegistrations();
      await Promise.all(registrations.map((registration) => registration.unregister()));
    }
  } catch {
    // A worker that cannot be removed must not keep the user from reloading.
  }
  try {
    if ('caches' in window) {
      const names = await caches.keys();
      await Promise.all(names.map((name) => caches.delete(name)));
    }
  } catch {
    // Same for caches.
  }
  // This stands after both steps because a worker or cache still in place could answer the new
  // page load with old files.
  pageLocation.reload();
}

interface ErrorScreenProps {
  error: unknown;
  onRetry: () => void;
  onHardReload: () => void;
}

/**
 * A function component, because useTranslate is a hook and the boundary has to be a class, which
 * cannot call hooks.
 */
function ErrorScreen({ error, onRetry, onHardReload }: ErrorScreenProps) {
  const t = useTranslate();
  return (
    <main
      role="alert"
      className="flex min-h-dvh items-center justify-center bg-background px-6 py-12 pt-[max(3rem,env(safe-area-inset-top))] text-ink"
    >
      <div className="flex w-full max-w-md flex-col items-center text-center">
        <span className="mb-5 flex h-16 w-16 items-center justify-center rounded-full bg-soft text-accent">
          <TriangleAlert className="h-8 w-8" aria-hidden="true" />
        </span>
        <h1 className="text-2xl font-extrabold">{t('errorBoundary.title')}</h1>
        <p className="mt-3 text-ink-soft">{t('errorBoundary.body')}</p>
        <pre className="mt-5 w-full overflow-x-auto whitespace-pre-wrap break-words rounded-xl border border-line bg-surface px-4 py-3 text-left font-mono text-xs text-ink-muted">
          {failureMessage(error)}
        </pre>
        <div className="mt-6 flex w-full flex-col gap-2 sm:flex-row sm:justify-center">
          <button type="button" className={buttonVariants()} onClick={onRetry}>
            {t('errorBoundary.retry')}
          </button>
          <button type="button" className={buttonVariants({ variant: 'outline' })} onClick={onHardReload}>
            {t('errorBoundary.hardReload')}
          </button>
          <button type="button" className={buttonVariants({ variant: 'outline' })} onClick={() => pageLocation.assign('/')}>
            {t('errorBoundary.home')}
          </button>
        </div>
      </div>
    </main>
  );
}

/** Catches failures while the tree is drawn and offers a retry, a clean reload and the home page. */
export class ErrorBoundary extends Component<{ children?: ReactNode }, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasError: false, error: null };

  /**
   * An arrow function held in a field keeps "this" bound when it is handed to ErrorScreen as a
   * click handler.
   */
  handleReset = (): void => {
    // A screen whose code did not arrive needs a new page load to fetch it again.
    if (isScreenCodeFailure(this.state.error)) {
      pageLocation.reload();
      return;
    }
    // Clearing the state mounts the children afresh, so their earlier local state is gone. If one
    // throws again, the boundary catches and reports it again.
    this.setState({ hasError: false, error: null });
  };

  handleHardReload = (): void => {
    void clearAndReload();
  };

  /**
   * React calls this while rendering, so it must only compute state; the report, a side effect,
   * waits for componentDidCatch.
   */
  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { hasError: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The component stack can be missing; the report then gets an empty record rather than a
    // member without a value.
    reportError(error, info.componentStack ? { componentStack: info.componentStack } : {});
  }

  render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    return <ErrorScreen error={this.state.error} onRetry={this.handleReset} onHardReload={this.handleHardReload} />;
  }
}
