/*
 * Pins down how the theme follows the clock, the stored preference and the visitor's choice, with
 * a small component that prints the context value and offers a button per preference. Each test
 * sets the fake clock and, where it matters, storage before rendering, because the provider reads
 * both in its initial state. Results are read in up to three places: the printed context value,
 * the theme class on the html element, and local storage. The last group writes the markup with
 * the server renderer first and then hydrates it, to cover the step from fixed day markup to the
 * visitor's own theme.
 */
import { act, render, screen } from '@testing-library/react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autoThemeMode, ThemeProvider, useTheme, type ThemePreference } from './theme';

// Local wall-clock time on a fixed day (the test run fixes TZ).
function at(hours: number, minutes: number, seconds = 0): Date {
  return new Date(2026, 0, 15, hours, minutes, seconds);
}

function Probe() {
  const { mode, preference, setPreference } = useTheme();
  return (
    <div>
      <span data-testid="mode">{mode}</span>
      <span data-testid="preference">{preference}</span>
      {(['day', 'night', 'auto'] as ThemePreference[]).map((p) => (
        <button key={p} type="button" onClick={() => setPreference(p)}>
          {p}
        </button>
      ))}
    </div>
  );
}

/**
 * These are functions so that each call reads the DOM as it stands after the latest update.
 */
const mode = () => screen.getByTestId('mode').textContent;
const preference = () => screen.getByTestId('preference').textContent;
/**
 * The click runs inside act, so the state change, the class on the html element and the timer's
 * start or stop are done when this returns.
 */
const choose = (p: ThemePreference) => act(() => screen.getByRole('button', { name: p }).click());
const rootClasses = () => [...document.documentElement.classList].filter((c) => c.startsWith('theme-'));

beforeEach(() => {
  // Only the clock and intervals, so the timer count is the theme's own.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  // The provider leaves its class on the html element when it unmounts, so without this reset one
  // test's theme would show up in the next.
  document.documentElement.className = '';
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('autoThemeMode', () => {
  // The rows sit on both sides of each boundary. Only the hour counts: 18:59:59 has hour 18 and is
  // day, 19:00 is night, 6:59:59 has hour 6 and is still night, 7:00 is day.
  it.each([
    [at(19, 0), 'night'],
    [at(23, 59), 'night'],
    [at(0, 0), 'night'],
    [at(6, 59, 59), 'night'],
    [at(7, 0), 'day'],
    [at(12, 0), 'day'],
    [at(18, 59, 59), 'day'],
  ])('at %s it is %s', (time, expected) => {
    vi.setSystemTime(time);
    expect(autoThemeMode()).toBe(expected);
  });
});

describe('ThemeProvider', () => {
  // The match is exact and case-sensitive, so 'Night' falls back to auto just as the unknown
  // 'dark' does. The null row leaves the key unset.
  it.each([
    [null, 'auto'],
    ['dark', 'auto'],
    ['Night', 'auto'],
    ['day', 'day'],
    ['night', 'night'],
    ['auto', 'auto'],
  ])('a stored %s starts as preference %s', (stored, expected) => {
    vi.setSystemTime(at(12, 0));
    if (stored !== null) localStorage.setItem('tulmi-theme', stored);
    render(<ThemeProvider><Probe /></ThemeProvider>);
    expect(preference()).toBe(expected);
  });

  // The provider looks at the clock every 60 seconds, counted from mounting. From 18:59:30, 29
  // seconds lead to 18:59:59 with no tick yet; 31 more reach 19:00:30, and the tick at 60 seconds
  // reads hour 19 and turns to night.
  it.each([
    [at(18, 59, 30), 'day', 'night'],
    [at(6, 59, 30), 'night', 'day'],
  ])('under auto, from %s the mode turns from %s to %s within one tick', (start, before, after) => {
    vi.setSystemTime(start);
    render(<ThemeProvider><Probe /></ThemeProvider>);
    expect(mode()).toBe(before);
    expect(rootClasses()).toEqual([`theme-${before}`]);
    act(() => vi.advanceTimersByTime(29_000));
    expect(mode()).toBe(before);
    act(() => vi.advanceTimersByTime(31_000));
    expect(mode()).toBe(after);
    expect(rootClasses()).toEqual([`theme-${after}`]);
  });

  it('runs the clock timer only while the preference is auto', () => {
    vi.setSystemTime(at(12, 0));
    render(<ThemeProvider><Probe /></ThemeProvider>);
    expect(vi.getTimerCount()).toBe(1);
    choose('day');
    expect(vi.getTimerCount()).toBe(0);
    // Evening comes while day is chosen: nothing changes.
    vi.setSystemTime(at(21, 0));
    act(() => vi.advanceTimersByTime(120_000));
    expect(mode()).toBe('day');
    choose('auto');
    expect(vi.getTimerCount()).toBe(1);
    // No time has passed since auto was chosen, so night can only come from the setter reading the
    // clock itself.
    expect(mode()).toBe('night');
  });

  it('stops the timer when the provider goes away', () => {
    vi.setSystemTime(at(12, 0));
    const { unmount } = render(<ThemeProvider><Probe /></ThemeProvider>);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('setting night at noon marks the document at once, and auto brings day back at once', () => {
    vi.setSystemTime(at(12, 0));
    // Both classes are present at the start, to show that the provider removes the two of them
    // before adding its own.
    document.documentElement.classList.add('theme-day', 'theme-night');
    render(<ThemeProvider><Probe /></ThemeProvider>);
    expect(rootClasses()).toEqual(['theme-day']);
    choose('night');
    expect(rootClasses()).toEqual(['theme-night']);
    expect(localStorage.getItem('tulmi-theme')).toBe('night');
    choose('auto');
    expect(rootClasses()).toEqual(['theme-day']);
    expect(localStorage.getItem('tulmi-theme')).toBe('auto');
  });

  it('keeps a new preference for the run when storage fails', () => {
    vi.setSystemTime(at(12, 0));
    // Reading fails while the initial state is worked out, which must give auto instead of
    // breaking the render. Writing fails after the state has been set, so the choice still shows.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    render(<ThemeProvider><Probe /></ThemeProvider>);
    expect(preference()).toBe('auto');
    choose('night');
    expect(mode()).toBe('night');
  });

  it('outside a provider a screen reads day and auto, and setting does nothing', () => {
    // At 22:00 the clock rule would give night, so reading day proves that the context default is
    // fixed and ignores the clock.
    vi.setSystemTime(at(22, 0));
    render(<Probe />);
    choose('night');
    expect(mode()).toBe('day');
    expect(preference()).toBe('auto');
    expect(localStorage.getItem('tulmi-theme')).toBeNull();
  });
});

describe('a page written at build time', () => {
  // Both rows must end in night, the opposite of what the markup says, so the change after
  // hydration can be seen.
  it.each<[string, ThemePreference | null, Date]>([
    ['a stored night by day', 'night', at(12, 0)],
    ['auto in the evening', null, at(21, 0)],
  ])('is written by day under auto and taken over as it stands, then follows %s', async (_name, stored, now) => {
    vi.setSystemTime(now);
    if (stored) localStorage.setItem('tulmi-theme', stored);
    const tree = (
      <ThemeProvider>
        <Probe />
      </ThemeProvider>
    );
    // Storage and clock already point to night here, yet the markup must say day and auto: until
    // hydration the provider shows those fixed values.
    const written = renderToString(tree);
    const container = document.createElement('div');
    container.innerHTML = written;
    document.body.append(container);
    // What the page shell's own script put on <html> before the first paint.
    document.documentElement.className = 'theme-night';
    expect(container.querySelector('[data-testid="mode"]')?.textContent).toBe('day');
    expect(container.querySelector('[data-testid="preference"]')?.textContent).toBe('auto');

    // The spy goes in before hydration, so anything React logs while taking over the markup is
    // caught.
    const errors = vi.spyOn(console, 'error');
    const root = await act(async () => hydrateRoot(container, tree));
    expect(errors).not.toHaveBeenCalled();
    expect(container.querySelector('[data-testid="mode"]')?.textContent).toBe('night');
    expect(container.querySelector('[data-testid="preference"]')?.textContent).toBe(stored ?? 'auto');
    expect(rootClasses()).toEqual(['theme-night']);
    // Testing Library cleans up only the trees it rendered itself, so this root and its container
    // are removed by hand.
    act(() => root.unmount());
    container.remove();
  });
});
