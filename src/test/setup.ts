import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';

// No test reads the machine's date or hour: each starts at this instant (a weekday in the middle of a
// month, by day, Warsaw time as TZ sets it), frozen unless it turns fake timers on. A test whose result
// hangs on the date or the hour sets its own with vi.setSystemTime; TEST_CLOCK (an ISO time) starts every
// test elsewhere, to show that none leans on this one.
const TEST_NOW = new Date(process.env.TEST_CLOCK?.trim() || '2026-03-18T10:00:00+01:00');
if (Number.isNaN(TEST_NOW.getTime())) throw new Error(`TEST_CLOCK must be an ISO time, got "${process.env.TEST_CLOCK}"`);

beforeEach(() => {
  vi.setSystemTime(TEST_NOW);
});

// Screens read their texts synchronously; the client fetches a catalogue before its first drawing, so
// tests have both in memory from the start.
beforeAll(async () => {
  if (typeof document === 'undefined') return;
  try {
    const { loadLanguage } = await import('../app/i18n');
    await Promise.all([loadLanguage('pl'), loadLanguage('en')]);
  } catch {
    // A test file that stands in for the texts module has no catalogues to load.
  }
});

afterEach(() => {
  vi.useRealTimers();
  // Server tests run in the node environment, without a DOM or web storage.
  if (typeof document === 'undefined') return;
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
