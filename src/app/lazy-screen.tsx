import { type ComponentType, type ReactElement, use } from 'react';
import { importAgainAfterFailure } from './module-again';

/** A screen whose code is fetched on first use; `preload` starts the fetch before it is drawn. */
export interface LazyScreen {
  (): ReactElement;
  /** Fetches the screen's code once; resolves when it is there, fails when it cannot be fetched. */
  preload(): Promise<void>;
}

/** A fetch of a screen's code; its outcome is written on it where React's `use` reads it at once. */
type TrackedLoad = Promise<ComponentType>;

// Forgets each failed fetch, so that the screen's next drawing fetches its code again.
const failedLoads = new Set<() => void>();

/**
 * Called by the error screen's retry: every screen whose code could not be fetched fetches it again
 * when it is drawn next (and fails again, to the error screen, if it still cannot).
 */
export function forgetFailedScreenLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

/**
 * A lazily loaded screen, for the route table: `lazyScreen(() => import('../reader/story-page'))`.
 * Unlike `React.lazy`, a screen whose code is already there is drawn at once, without a round through
 * the spinner, and a failed fetch is not kept for good (see `forgetFailedScreenLoads`), though the browser
 * keeps it.
 */
export function lazyScreen(loadFirst: () => Promise<{ default: ComponentType }>): LazyScreen {
  const load = importAgainAfterFailure(loadFirst);
  let current: TrackedLoad | null = null;

  function track(): TrackedLoad {
    if (current) return current;
    const promise: TrackedLoad = load().then((module) => module.default);
    promise.then(
      (value) => {
        Object.assign(promise, { status: 'fulfilled', value });
      },
      (reason: unknown) => {
        Object.assign(promise, { status: 'rejected', reason });
        failedLoads.add(() => {
          if (current === promise) current = null;
        });
      },
    );
    current = promise;
    return promise;
  }

  function Screen(): ReactElement {
    // Suspends the wait boundary until the code is there; a failed fetch throws to the error screen.
    const Component = use(track());
    return <Component />;
  }
  Screen.preload = () => track().then(() => undefined);
  return Screen;
}
