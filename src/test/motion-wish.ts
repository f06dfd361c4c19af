// The visitor's wish for less motion, for tests: undo with vi.unstubAllGlobals().
import { vi } from 'vitest';

/** A stand-in for the platform's media query list, with the visitor's wish switchable. */
export function stubMotionWish(reduce: boolean) {
  const listeners = new Set<() => void>();
  const list = {
    get matches() {
      return reduce;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', (query: string) => (query === '(prefers-reduced-motion: reduce)' ? list : { matches: false }));
  return {
    listeners,
    set(next: boolean) {
      reduce = next;
      listeners.forEach((listener) => listener());
    },
  };
}
