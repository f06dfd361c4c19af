import { useSyncExternalStore } from 'react';

const nothingToWatch = () => () => {};

/**
 * False while the page's HTML is being written at build time and while the client takes that HTML
 * over, true from then on (and from the start when the client draws the page itself). What the first
 * drawing shows must not depend on anything the build could not know: the visitor's theme, say.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    nothingToWatch,
    () => true,
    () => false,
  );
}
