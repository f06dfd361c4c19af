// The wall clock of the browser tests. Every page starts at a pinned instant (the project's: "day" or
// "night", or E2E_CLOCK as an ISO time) and local-api is pinned to the same one at every reset, so no test
// reads the real date or hour. Only the date moves: `Date` reads the pinned instant plus the time since
// it was pinned; timers, animation frames and `performance` stay the browser's own.
import type { BrowserContext } from '@playwright/test';

/** A Wednesday in the middle of a month, far from a month's or a year's edge; Warsaw time (UTC+2). */
export const CLOCK_PRESETS = {
  day: '2026-06-17T10:00:00+02:00',
  night: '2026-06-17T21:30:00+02:00',
} as const;

export type ClockPreset = keyof typeof CLOCK_PRESETS;

/** The instant a project or E2E_CLOCK names: a preset's name or an ISO time. */
export function clockInstant(setting: string): Date {
  const text = setting in CLOCK_PRESETS ? CLOCK_PRESETS[setting as ClockPreset] : setting;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) throw new Error(`the test clock must be "day", "night" or an ISO time, got "${setting}"`);
  return at;
}

/** The hour an instant reads in the tests' time zone (the pages run in Europe/Warsaw). */
export function warsawHour(at: Date): number {
  return Number(new Intl.DateTimeFormat('en-GB', { hour: 'numeric', hourCycle: 'h23', timeZone: 'Europe/Warsaw' }).format(at));
}

/**
 * Makes `Date` in every page of the context read `at` now (and on from there). Called again, it moves
 * the clock of the open pages and of every page opened later.
 */
export async function pinBrowserClock(context: BrowserContext, at: Date): Promise<void> {
  const offset = at.getTime() - Date.now();
  const script = (shift: number) => {
    const holder = window as unknown as { __pinnedClock?: { offset: number } };
    if (holder.__pinnedClock) {
      holder.__pinnedClock.offset = shift;
      return;
    }
    const state = { offset: shift };
    holder.__pinnedClock = state;
    const NativeDate = Date;
    function PinnedDate(this: unknown, ...args: unknown[]): Date | string {
      if (!new.target) return new NativeDate(NativeDate.now() + state.offset).toString();
      if (args.length === 0) return new NativeDate(NativeDate.now() + state.offset);
      return new (NativeDate as unknown as new (...values: unknown[]) => Date)(...args);
    }
    // One prototype for both kinds of date, so `instanceof Date` holds.
    PinnedDate.prototype = NativeDate.prototype;
    PinnedDate.now = () => NativeDate.now() + state.offset;
    PinnedDate.parse = NativeDate.parse;
    PinnedDate.UTC = NativeDate.UTC;
    window.Date = PinnedDate as unknown as DateConstructor;
  };
  await context.addInitScript(script, offset);
  await Promise.all(context.pages().map((page) => page.evaluate(script, offset).catch(() => undefined)));
}
