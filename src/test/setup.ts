import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';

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
  // Server tests run in the node environment, without a DOM or web storage.
  if (typeof document === 'undefined') return;
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
