// The landing page's stored content: the settings group "landing", one row per language, and the older
// Polish row "content" that the Polish answer falls back to. The operators' editor writes these rows.
import type { Hono } from 'hono';
import { ok } from './http';

export type LandingRowKey = 'content' | 'content_pl' | 'content_en';

export const LANDING_ROW_KEYS: readonly LandingRowKey[] = ['content', 'content_pl', 'content_en'];

export interface StoredLandingRow {
  key: LandingRowKey;
  value: unknown;
  updatedAt: Date;
}

/** Stored rows as parsed JSON; a row that is absent has never been saved. */
const landingRows = new Map<LandingRowKey, StoredLandingRow>();

export function isLandingRowKey(key: unknown): key is LandingRowKey {
  return LANDING_ROW_KEYS.includes(key as LandingRowKey);
}

/** Stores a row as given (any JSON value); undefined removes it. */
export function storeLandingRow(key: LandingRowKey, value: unknown, now = new Date()): void {
  if (value === undefined) landingRows.delete(key);
  else landingRows.set(key, { key, value, updatedAt: now });
}

export function landingRow(key: LandingRowKey): unknown {
  return landingRows.get(key)?.value;
}

/** Every stored row, in the order they were first saved. */
export function storedLandingRows(): StoredLandingRow[] {
  return [...landingRows.values()];
}

/** Nothing stored: the page shows its built-in content. */
export function resetLanding(): void {
  landingRows.clear();
}

/** The stored content of a language, or null; Polish reads the older row while its own is absent. */
export function landingContentOf(lang: 'pl' | 'en'): unknown {
  if (lang === 'en') return landingRow('content_en') ?? null;
  return landingRows.has('content_pl') ? landingRow('content_pl') : (landingRow('content') ?? null);
}

export function registerLandingRoutes(app: Hono): void {
  // Public: visitors ask before anyone is signed in. Any language but English reads the Polish row.
  app.get('/landing/content', (c) => ok(c, landingContentOf(c.req.query('lang') === 'en' ? 'en' : 'pl')));
}
