// How often a child-mode PIN may be tried: at most five wrong ones in a row within any minute. A sixth
// try inside that minute is not checked at all (429 with the wait), so guessing cannot go at full speed;
// a right PIN ends the run of wrong ones.
import type { AccountPreferencesRecord } from './users';

export const WRONG_PINS_PER_WINDOW = 5;
export const PIN_WINDOW_MS = 60_000;

// Kept with the account's preferences record, so that a fresh seed starts with no wrong tries.
const wrongRuns = new WeakMap<AccountPreferencesRecord, number[]>();

/** How long the account must wait before its PIN is checked again; 0 when it may be checked now. */
export function pinWaitMs(preferences: AccountPreferencesRecord, now = Date.now()): number {
  const run = wrongRuns.get(preferences) ?? [];
  if (run.length < WRONG_PINS_PER_WINDOW) return 0;
  const oldestCounted = run[run.length - WRONG_PINS_PER_WINDOW];
  return Math.max(0, oldestCounted + PIN_WINDOW_MS - now);
}

/** Notes a checked PIN: a wrong one lengthens the run, a right one ends it. */
export function notePinTry(preferences: AccountPreferencesRecord, right: boolean, now = Date.now()): void {
  if (right) {
    wrongRuns.delete(preferences);
    return;
  }
  // Only the last few matter for the wait.
  const run = [...(wrongRuns.get(preferences) ?? []), now].slice(-WRONG_PINS_PER_WINDOW);
  wrongRuns.set(preferences, run);
}
