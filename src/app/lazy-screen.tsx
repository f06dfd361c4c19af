import { type ComponentType, type ReactElement, use } from 'react';

/** A screen whose code is fetched on first use; `preload` starts the fetch before it is drawn. */
export interface LazyScreen {
  (): ReactElement;
  /** Fetches the screen's code once; resolves when it is there, fails when it cannot be fetched. */
  preload(): Promise<void>;
}

/** A fetch of a screen's code; its outcome is written on it where React's `use` reads it at once. */
type TrackedLoad = Promise<ComponentType>;

// The reasons of failed fetches, so that the error screen can tell a screen's missing code apart.
const failedLoads = new WeakSet<object>();

/**
 * Whether `error` is a screen's code that could not be fetched. The browser may keep such a failure for
 * the page's life (Chromium does) and answer a new import of the same file with it, unasked, so only a
 * new page load fetches the code again.
 */
export function isScreenCodeFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && failedLoads.has(error);
}

/**
 * A lazily loaded screen, for the route table: `lazyScreen(() => import('../reader/story-page'))`.
 * Unlike `React.lazy`, a screen whose code is already there is drawn at once, without a round through
 * the spinner, and a failed fetch is marked for the error screen (see `isScreenCodeFailure`).
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): LazyScreen {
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
        if (typeof reason === 'object' && reason !== null) failedLoads.add(reason);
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
