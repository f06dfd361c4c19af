import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { useHydrated } from './hydration';

export type ThemePreference = 'day' | 'night' | 'auto';
export type ThemeMode = 'day' | 'night';

export interface ThemeState {
  mode: ThemeMode;
  preference: ThemePreference;
  setPreference: (preference: ThemePreference) => void;
}

const STORAGE_KEY = 'tulmi-theme';
const AUTO_TICK_MS = 60_000;

/** What "auto" stands for now: night from 19:00 to 06:59 on the device's clock. */
export function autoThemeMode(): ThemeMode {
  const hour = new Date().getHours();
  return hour >= 19 || hour < 7 ? 'night' : 'day';
}

function isThemePreference(value: unknown): value is ThemePreference {
  return value === 'day' || value === 'night' || value === 'auto';
}

function readStoredPreference(): ThemePreference {
  if (typeof window === 'undefined') return 'auto';
  try {
    const stored = window.localStorage.getItem(STORAGE_KEY);
    return isThemePreference(stored) ? stored : 'auto';
  } catch {
    return 'auto';
  }
}

function storePreference(preference: ThemePreference): void {
  try {
    window.localStorage.setItem(STORAGE_KEY, preference);
  } catch {
    // Not stored, but the choice still holds for this run.
  }
}

const outsideProvider: ThemeState = { mode: 'day', preference: 'auto', setPreference: () => {} };

const ThemeContext = createContext<ThemeState>(outsideProvider);

export function ThemeProvider({ children }: { children?: ReactNode }) {
  const [preference, setPreferenceState] = useState<ThemePreference>(readStoredPreference);
  const [autoMode, setAutoMode] = useState<ThemeMode>(autoThemeMode);

  const setPreference = useCallback((next: ThemePreference) => {
    // Work out the clock at the moment auto is chosen, not at the next tick.
    if (next === 'auto') setAutoMode(autoThemeMode());
    setPreferenceState(next);
    storePreference(next);
  }, []);

  useEffect(() => {
    if (preference !== 'auto') return;
    const timer = window.setInterval(() => setAutoMode(autoThemeMode()), AUTO_TICK_MS);
    return () => window.clearInterval(timer);
  }, [preference]);

  // Pages written at build time show day under "auto"; the page shell's own script has put the
  // visitor's colours on <html> already, and the visitor's choice follows as soon as the page is taken over.
  const hydrated = useHydrated();
  const shownPreference: ThemePreference = hydrated ? preference : 'auto';
  const mode: ThemeMode = !hydrated ? 'day' : preference === 'auto' ? autoMode : preference;

  // Before paint, so the page never shows a frame in the other theme's colours.
  useLayoutEffect(() => {
    if (!hydrated) return;
    const root = document.documentElement;
    root.classList.remove('theme-day', 'theme-night');
    root.classList.add(`theme-${mode}`);
  }, [mode, hydrated]);

  const state = useMemo<ThemeState>(
    () => ({ mode, preference: shownPreference, setPreference }),
    [mode, shownPreference, setPreference],
  );
  return <ThemeContext.Provider value={state}>{children}</ThemeContext.Provider>;
}

/** The theme in force; outside a provider: day, preference auto, and a setter that does nothing. */
export function useTheme(): ThemeState {
  return useContext(ThemeContext);
}
