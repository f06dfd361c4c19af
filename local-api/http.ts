// Envelope helpers shared by every route: success is always 200 with {data}, errors carry {error}.
import type { Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Faults } from './control';
import type { ApiUser } from './users';

export type ErrorStatus = 400 | 401 | 403 | 404 | 409 | 410 | 413 | 415 | 422 | 429 | 500 | 502 | 503;

export interface Pagination {
  total: number;
  limit: number;
  offset: number;
  hasMore: boolean;
}

/** A list answer: the paging record travels inside the envelope's data. */
export interface ListData<T> {
  data: T[];
  pagination: Pagination;
}

/** Answers 200 with {data}. An undefined value is sent as null so the body is never empty. */
export function ok<T>(c: Context, data: T): Response {
  return c.json({ data: data === undefined ? null : data }, 200);
}

/** Answers an error status with {error: {code, message, details?}}. */
export function fail(c: Context, status: ErrorStatus, code: string, message: string, details?: unknown): Response {
  const error: { code: string; message: string; details?: unknown } = { code, message };
  if (details !== undefined) error.details = details;
  return c.json({ error }, status as ContentfulStatusCode);
}

/** Cuts one page out of items; limit and offset come from the query, clamped to sane bounds. */
export function paginate<T>(items: readonly T[], limitText: string | undefined, offsetText: string | undefined, maxLimit = 100): ListData<T> {
  const limit = clampInt(limitText, 20, 1, maxLimit);
  const offset = clampInt(offsetText, 0, 0, Number.MAX_SAFE_INTEGER);
  const page = items.slice(offset, offset + limit);
  return { data: page, pagination: { total: items.length, limit, offset, hasMore: offset + page.length < items.length } };
}

function clampInt(text: string | undefined, fallback: number, min: number, max: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(value)));
}

/** ISO form of a time, e.g. "2026-03-01T18:30:00.000Z". */
export function isoTime(date: Date): string {
  return date.toISOString();
}

/** The server's plain form of a time in UTC: "YYYY-MM-DD hh:mm:ss". */
export function plainTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** Reads a JSON body; anything that is not a JSON record gives null. */
export async function readJsonRecord(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const value: unknown = await c.req.json();
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** What the content routes get from the core: sessions, faults and the envelope helpers. */
export interface ContentDeps {
  currentUser: (c: Context) => ApiUser | null;
  /** The signed-in user, or a 401 answer to return as is. */
  requireUser: (c: Context) => ApiUser | Response;
  /** The signed-in operator, or a 401/403 answer to return as is. */
  requireAdmin: (c: Context) => ApiUser | Response;
  /** Live record: read its members at request time (a reset replaces them). */
  faults: Faults;
  ok: typeof ok;
  fail: typeof fail;
}

export type RegisterContentRoutes = (app: Hono, deps: ContentDeps) => void;

/** Picks the Polish or English text of a server message by the request's first preferred language. */
export function localText(c: Context, pl: string, en: string): string {
  const first = (c.req.header('Accept-Language') ?? '').split(',')[0].trim().toLowerCase();
  return first.startsWith('en') ? en : pl;
}
