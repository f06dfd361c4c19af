// One load per key: whenever the key changes (a new query, a reload number), the load runs again and
// only the answer for the key in force is applied, so a slow older answer never overwrites a newer one.
import { useCallback, useEffect, useRef, useState } from 'react';

interface Settled<T> {
  key: string;
  /** The failure of that key's load; null when it succeeded. */
  error: unknown;
  failed: boolean;
  /** The last successful answer, of this key or an earlier one. */
  value: T | undefined;
  hasValue: boolean;
  /** Answers applied so far. */
  applied: number;
}

export interface LatestLoad<T> {
  /** The current key's answer has not come yet. */
  busy: boolean;
  /** The current key's load failed (false while busy). */
  failed: boolean;
  /** Its failure, when it failed. */
  error: unknown;
  /** The newest successful answer, possibly of an earlier key. */
  value: T | undefined;
  hasValue: boolean;
  /** Counts applied answers, successful or not; dropped answers never count. */
  applied: number;
  /** The last applied answer, of whichever key, was a failure. */
  lastFailed: boolean;
}

/** Runs `load` for every new `key`; a null key loads nothing and counts as busy. */
export function useLatestLoad<T>(key: string | null, load: () => Promise<T>): LatestLoad<T> {
  const [settled, setSettled] = useState<Settled<T> | null>(null);
  const loadRef = useRef(load);

  // Declared before the load effect, so the load below always sees this render's function.
  useEffect(() => {
    loadRef.current = load;
  });

  useEffect(() => {
    if (key === null) return undefined;
    let current = true;
    const settle = (failed: boolean, error: unknown, value?: T) => {
      if (!current) return;
      setSettled((previous) => ({
        key,
        failed,
        error,
        value: failed ? previous?.value : value,
        hasValue: failed ? (previous?.hasValue ?? false) : true,
        applied: (previous?.applied ?? 0) + 1,
      }));
    };
    loadRef.current().then(
      (value) => settle(false, null, value),
      (error: unknown) => settle(true, error),
    );
    return () => {
      current = false;
    };
  }, [key]);

  const settledNow = settled !== null && settled.key === key;
  return {
    busy: !settledNow,
    failed: settledNow && settled.failed,
    error: settledNow ? settled.error : null,
    value: settled?.value,
    hasValue: settled?.hasValue ?? false,
    applied: settled?.applied ?? 0,
    lastFailed: settled?.failed ?? false,
  };
}

/** Every list of the panel pages by 25. */
export const PAGE_SIZE = 25;

/** Where the last page starts for a total (0 for none). */
export function lastPageOffset(total: number, limit: number = PAGE_SIZE): number {
  return total > 0 ? Math.floor((total - 1) / limit) * limit : 0;
}

export interface PagedList<T> {
  offset: number;
  setOffset(offset: number): void;
  /** Loads the current page again. */
  refresh(): void;
  load: LatestLoad<T>;
}

/**
 * The offset and load of a paged list. `pathAt` gives the request of a page; a list whose total fell
 * to or below the current offset (rows went away since the last load) steps back to its last page.
 */
export function usePagedList<T>(pathAt: (offset: number) => string, totalOf: (answer: T) => number, get: (path: string) => Promise<T>): PagedList<T> {
  const [offset, setOffset] = useState(0);
  const [round, setRound] = useState(0);
  const path = pathAt(offset);
  const load = useLatestLoad<T>(`${path}#${round}`, () => get(path));
  if (!load.busy && !load.failed && load.hasValue && offset > 0) {
    const total = totalOf(load.value as T);
    if (offset >= total) setOffset(lastPageOffset(total));
  }
  const refresh = useCallback(() => setRound((number) => number + 1), []);
  return { offset, setOffset, refresh, load };
}
