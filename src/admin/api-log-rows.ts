// Rows of the server's API log, shared by the alerts and the logs panels.

export interface ApiLogRow {
  /**
   * Either type may come, so the logs panel turns it into a string before using it as a key or
   * comparing it with the open row.
   */
  id: string | number;
  service: string;
  operation: string;
  endpoint: string;
  duration_ms: number;
  response_status: number | null;
  created_at: string;
  story_id: string | null;
  classic_id: string | null;
  error: string | null;
  /** The request's parameters as JSON text. */
  request_params: string;
}

export interface ApiLogPage {
  data: ApiLogRow[];
  pagination: { total: number };
}

export interface ApiLogSummaryRow {
  service: string;
  count: number;
  errors: number;
}

export const ALERT_LABELS: Readonly<Record<string, string>> = {
  audio_overage: 'Audio dłuższe niż wybór',
  qa_corrections: 'Korekta językowa (QA)',
};

export function alertLabel(kind: string): string {
  // An unknown kind is shown as it came. The own-key check keeps a kind such as "toString" from
  // finding an inherited function.
  return Object.hasOwn(ALERT_LABELS, kind) ? ALERT_LABELS[kind] : kind;
}

export const API_LOG_SERVICES: readonly { value: string; label: string }[] = [
  { value: '', label: 'Wszystkie' },
  { value: 'claude', label: 'Claude' },
  { value: 'elevenlabs', label: 'ElevenLabs' },
  { value: 'murf', label: 'Murf' },
  { value: 'dalle', label: 'DALL-E' },
];

/** The parameters written out with an indent of two; undefined when the text is no JSON. */
export function readRequestParams(text: unknown): { value: unknown } | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    // Wrapped in an object so that valid JSON holding null or false stays distinct from undefined,
    // which means unreadable.
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

export function prettyJson(value: unknown): string {
  // JSON.stringify gives undefined for a value it cannot write, such as undefined itself; String
  // then still yields text.
  return JSON.stringify(value, null, 2) ?? String(value);
}

/**
 * Accepts any answer without throwing on a missing part: a wrong shape becomes an empty page, and
 * entries that are no objects are dropped.
 */
export function readLogPage(answer: unknown): ApiLogPage {
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const data = Array.isArray(record.data) ? (record.data.filter((row) => typeof row === 'object' && row !== null) as ApiLogRow[]) : [];
  const pagination = record.pagination as { total?: unknown } | undefined;
  // Without a usable total the rows at hand are counted.
  const total = typeof pagination?.total === 'number' && Number.isFinite(pagination.total) ? pagination.total : data.length;
  return { data, pagination: { total } };
}

/**
 * The limit must match the step by which the panel moves the offset, or pages would overlap or
 * skip rows.
 */
export function logPagePath(offset: number, options: { service?: string; errorsOnly?: boolean } = {}): string {
  const params = new URLSearchParams({ limit: '25', offset: String(offset) });
  if (options.service) params.append('service', options.service);
  if (options.errorsOnly) params.append('hasError', 'true');
  return `/admin/api-logs?${params.toString()}`;
}
