// The server's wall clock. Tests pin it (LOCAL_API_CLOCK at start, the control route's reset later) to
// the instant the browser's clock is pinned to, so the dates the server writes (a story's creation, the
// puzzle's month, a child's age) agree with the page's whatever the real date is. Time keeps flowing
// from the pinned instant; timers are untouched. Without a pin the server runs on the real clock.
const NativeDate = Date;
let offsetMs = 0;
let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  function ShiftedDate(this: unknown, ...args: unknown[]): Date | string {
    if (!new.target) return new NativeDate(NativeDate.now() + offsetMs).toString();
    if (args.length === 0) return new NativeDate(NativeDate.now() + offsetMs);
    return new (NativeDate as unknown as new (...values: unknown[]) => Date)(...args);
  }
  // Dates made either way share one prototype, so `instanceof Date` holds for both.
  ShiftedDate.prototype = NativeDate.prototype;
  ShiftedDate.now = () => NativeDate.now() + offsetMs;
  ShiftedDate.parse = NativeDate.parse;
  ShiftedDate.UTC = NativeDate.UTC;
  globalThis.Date = ShiftedDate as unknown as DateConstructor;
}

/** Moves the server's clock so that it reads `at` now; null goes back to the real clock. */
export function pinServerClock(at: Date | null): void {
  if (at === null) {
    offsetMs = 0;
    return;
  }
  install();
  offsetMs = at.getTime() - NativeDate.now();
}

/** The instant a clock setting names (an ISO time), or null when it is empty; throws on anything else. */
export function clockSetting(text: string | undefined, name: string): Date | null {
  if (text === undefined || text.trim() === '') return null;
  const at = new NativeDate(text.trim());
  if (Number.isNaN(at.getTime())) throw new Error(`${name} must be an ISO date and time, got "${text}"`);
  return at;
}
