// The operators' stories list: status tables with their Polish labels, the filters that travel in the
// page address, and the query of GET "/admin/stories" that the list, the repair tiles and the users
// list share.
import type { JobStatus, StoryStatus } from '../reader/story-types';
import type { SortHeader } from './panel-primitives';

export const STORY_STATUSES: readonly StoryStatus[] = ['pending', 'generating', 'moderating', 'completed', 'failed', 'rejected'];
export const STORY_STATUS_LABELS: Readonly<Record<StoryStatus, string>> = {
  pending: 'Oczekuje',
  generating: 'Generowanie',
  moderating: 'Moderacja',
  completed: 'Gotowa',
  failed: 'Błąd',
  rejected: 'Odrzucona',
};

export const JOB_STATUSES: readonly JobStatus[] = ['none', 'queued', 'generating', 'ready', 'failed'];
export const JOB_STATUS_LABELS: Readonly<Record<JobStatus, string>> = {
  none: 'brak',
  queued: 'w kolejce',
  generating: 'generowanie',
  ready: 'gotowe',
  failed: 'błąd',
};

/** The label of a status value, or the raw value when the table has none. */
export function statusLabel(labels: Readonly<Record<string, string>>, value: string): string {
  return Object.hasOwn(labels, value) ? labels[value] : value;
}

export interface StoryListFilters {
  status?: StoryStatus;
  audioStatus?: JobStatus;
  illustrationStatus?: JobStatus;
  hasQaFlags?: true;
  hasImageDefects?: true;
}

export interface StoryListQuery {
  limit: number;
  offset: number;
  q?: string;
  status?: string;
  audioStatus?: string;
  illustrationStatus?: string;
  userId?: string;
  sort?: string;
  dir?: string;
  hasQaFlags?: boolean;
  hasImageDefects?: boolean;
}

/** One row of GET "/admin/stories". */
export interface AdminStoryRow {
  id: string;
  title: string;
  userId: string;
  userEmail: string;
  status: string;
  audioStatus: string;
  illustrationStatus: string;
  hasQaFlags: boolean;
  /** Zero or less: no length was asked for. */
  lengthMinutes: number;
  createdAt: string;
  client?: string | null;
}

export interface AdminStoryPage {
  items: AdminStoryRow[];
  pagination: { total: number };
}

export const STORY_LIST_COLUMNS: readonly SortHeader[] = [
  { col: 'title', label: 'Tytuł' },
  { col: 'userEmail', label: 'Konto' },
  { col: 'status', label: 'Status' },
  { label: 'Audio' },
  { label: 'Ilustracje' },
  { label: 'QA' },
  { col: 'lengthMinutes', label: 'Długość', right: true },
  { col: 'createdAt', label: 'Utworzona', right: true },
];

const TEXT_PARAMS = ['q', 'status', 'audioStatus', 'illustrationStatus', 'userId', 'sort', 'dir'] as const;

export function buildStoryListQuery(query: StoryListQuery): string {
  const params = new URLSearchParams({ limit: String(query.limit), offset: String(query.offset) });
  for (const name of TEXT_PARAMS) {
    const value = query[name]?.trim();
    if (value) params.append(name, value);
  }
  if (query.hasQaFlags === true) params.append('hasQaFlags', 'true');
  if (query.hasImageDefects === true) params.append('hasImageDefects', 'true');
  return params.toString();
}

/** Address parameters of a link into the list: "/admin/stories?" followed by these. */
export function storyFilterParams(filters: StoryListFilters): string {
  const params = new URLSearchParams();
  if (filters.status) params.append('status', filters.status);
  if (filters.audioStatus) params.append('audioStatus', filters.audioStatus);
  if (filters.illustrationStatus) params.append('illustrationStatus', filters.illustrationStatus);
  if (filters.hasQaFlags) params.append('hasQaFlags', 'true');
  if (filters.hasImageDefects) params.append('hasImageDefects', 'true');
  return params.toString();
}

function oneOf<T extends string>(values: readonly T[], text: string | null): T | undefined {
  return values.find((value) => value === text);
}

/** Only exact known values count; anything else leaves the filter out. */
export function parseStoryFilters(params: URLSearchParams): StoryListFilters {
  const filters: StoryListFilters = {};
  const status = oneOf(STORY_STATUSES, params.get('status'));
  const audioStatus = oneOf(JOB_STATUSES, params.get('audioStatus'));
  const illustrationStatus = oneOf(JOB_STATUSES, params.get('illustrationStatus'));
  if (status) filters.status = status;
  if (audioStatus) filters.audioStatus = audioStatus;
  if (illustrationStatus) filters.illustrationStatus = illustrationStatus;
  if (params.get('hasQaFlags') === 'true') filters.hasQaFlags = true;
  if (params.get('hasImageDefects') === 'true') filters.hasImageDefects = true;
  return filters;
}

/** Reads the list answer defensively: rows that are not records are dropped. */
export function readStoryPage(answer: unknown): AdminStoryPage {
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const items = Array.isArray(record.items)
    ? (record.items.filter((item) => typeof item === 'object' && item !== null) as AdminStoryRow[])
    : [];
  const pagination = record.pagination as { total?: unknown } | undefined;
  const total = typeof pagination?.total === 'number' && Number.isFinite(pagination.total) ? pagination.total : items.length;
  return { items, pagination: { total } };
}
