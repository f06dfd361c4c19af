// The operators' accounts list: filter chips, columns, the account record and the list query.
import type { SortHeader } from './panel-primitives';

export const USER_FILTERS: readonly { value: string; label: string }[] = [
  { value: 'no-stories', label: 'Bez bajek' },
  { value: 'audio-empty', label: 'Audio na zerze' },
  { value: 'reading-empty', label: 'Czytanie na zerze' },
  { value: 'unverified', label: 'E-mail niezweryfikowany' },
  { value: 'premium', label: 'Premium' },
  { value: 'admin', label: 'Admin' },
  { value: 'paying', label: 'Płacący' },
  { value: 'disabled', label: 'Wyłączone konto' },
];

export const USER_LIST_COLUMNS: readonly SortHeader[] = [
  { col: 'email', label: 'Konto' },
  { col: 'createdAt', label: 'Rejestracja' },
  { col: 'lastLoginAt', label: 'Ost. logowanie' },
  { col: 'lastStoryAt', label: 'Ost. bajka' },
  { col: 'storiesTotal', label: 'Bajki', right: true },
  { col: 'audioMinutesRemaining', label: 'Audio min', right: true },
  { col: 'readingMinutesRemaining', label: 'Czytanie min', right: true },
  { label: 'Koszt', right: true },
  { col: 'revenuePlnTotal', label: 'Wpływy', right: true },
  { label: 'Zysk', right: true },
];

export const USER_RECENT_STORIES = 10;
export const TOP_UP_STEPS = [30, 60] as const;

export interface AdminUserRow {
  id: string;
  email: string;
  name: string | null;
  mainLanguage: string;
  isAdmin: boolean;
  isPremium: boolean;
  emailVerified: boolean;
  disabledAt: string | null;
  createdAt: string;
  lastLoginAt: string | null;
  lastStoryAt: string | null;
  storiesTotal: number;
  storiesThisPeriod: number;
  audioMinutesRemaining: number;
  /** null: unlimited. */
  readingMinutesRemaining: number | null;
  audioSecondsTotal: number;
  audioSecondsThisPeriod: number;
  costPlnTotal: number;
  costPlnThisPeriod: number;
  revenuePlnTotal: number;
  profitPlnTotal: number;
}

export interface CostRates {
  textPerStory: number;
  imagePerStory: number;
  audioPerMinute: number;
}

export interface UserListAnswer {
  items: AdminUserRow[];
  total: number;
  periodStart: string;
  costRates: CostRates;
}

/** Exactly one change per request. */
export type AdminUserUpdate =
  | { audioMinutesDelta: number }
  | { readingMinutesDelta: number }
  | { audioMinutes: number }
  | { readingMinutes: number | null }
  | { isPremium: boolean }
  | { emailVerified: boolean }
  | { disabled: boolean };

export function buildUserListQuery(query: {
  limit: number;
  offset: number;
  sort: string;
  dir: string;
  q?: string;
  filters?: readonly string[];
}): string {
  const params = new URLSearchParams({
    limit: String(query.limit),
    offset: String(query.offset),
    sort: query.sort,
    dir: query.dir,
  });
  const q = query.q?.trim();
  if (q) params.append('q', q);
  if (query.filters && query.filters.length > 0) params.append('filter', query.filters.join(','));
  return params.toString();
}

/** Adds or removes one filter; the choice stays sorted, whatever the order of the clicks. */
export function toggleUserFilter(chosen: readonly string[], value: string): string[] {
  const next = chosen.includes(value) ? chosen.filter((item) => item !== value) : [...chosen, value];
  return next.sort();
}

/** The shown name: the account's own, or what comes before the at sign of its address. */
export function accountName(row: Pick<AdminUserRow, 'name' | 'email'>): string {
  if (typeof row.name === 'string' && row.name !== '') return row.name;
  const at = row.email.indexOf('@');
  return at >= 0 ? row.email.slice(0, at) : row.email;
}

/** Amounts in PLN with two decimals and a point; a missing amount counts as 0. */
export function plnAmount(value: unknown): string {
  return (typeof value === 'number' && Number.isFinite(value) ? value : 0).toFixed(2);
}

/** A typed revenue: the first comma as the decimal point, an empty field as 0; null when refused. */
export function parseRevenue(text: string): number | null {
  const trimmed = text.trim();
  const value = trimmed === '' ? 0 : Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) && value >= 0 ? value : null;
}

export function readUserListAnswer(answer: unknown): UserListAnswer {
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const items = Array.isArray(record.items)
    ? (record.items.filter((item) => typeof item === 'object' && item !== null) as AdminUserRow[])
    : [];
  const rates = (typeof record.costRates === 'object' && record.costRates !== null ? record.costRates : {}) as Partial<CostRates>;
  return {
    items,
    total: typeof record.total === 'number' && Number.isFinite(record.total) ? record.total : items.length,
    periodStart: typeof record.periodStart === 'string' ? record.periodStart : '',
    costRates: {
      textPerStory: Number(rates.textPerStory ?? 0),
      imagePerStory: Number(rates.imagePerStory ?? 0),
      audioPerMinute: Number(rates.audioPerMinute ?? 0),
    },
  };
}

/** The period's start in the Polish locale's default date form ("1.03.2026"); the text itself if unreadable. */
export function formatPeriodStart(text: string): string {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text);
  return Number.isNaN(date.getTime()) ? text : date.toLocaleDateString('pl-PL');
}
