// Polish display texts of the operators' screens: errors, API times, minute limits and a story's client
// kind, and the minute values an operator types. Pure functions; times show in the device's zone.

/** A number of minutes, null for "no limit", undefined when the answer lacked the field. */
export type LimitValue = number | null | undefined;

/** Which minute pool a change is for; anything but "audio" counts as reading. */
export type MinutesKind = 'audio' | 'reading' | (string & {});

export interface ClientDescription {
  label: string;
  /** Worth the operator's attention: drawn highlighted. */
  notable: boolean;
  hint?: string;
}

const UNKNOWN_ERROR = 'Nieznany błąd';

/** The failure's own message when it has one that is not blank, else "Nieznany błąd". */
export function errorText(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return UNKNOWN_ERROR;
}

/** ISO text of an API time: the server's plain "YYYY-MM-DD hh:mm:ss" form means UTC. */
export function normalizeApiTimestamp(text: string): string {
  if (text.includes('T')) return text;
  return `${text.replace(' ', 'T')}Z`;
}

function parseApiDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const date = new Date(normalizeApiTimestamp(text));
  return Number.isNaN(date.getTime()) ? null : date;
}

const TWO_DIGITS = '2-digit' as const;
const dayAndTime = new Intl.DateTimeFormat('pl-PL', {
  day: TWO_DIGITS,
  month: TWO_DIGITS,
  hour: TWO_DIGITS,
  minute: TWO_DIGITS,
  hourCycle: 'h23',
});
const dayAndTimeWithSeconds = new Intl.DateTimeFormat('pl-PL', {
  day: TWO_DIGITS,
  month: TWO_DIGITS,
  hour: TWO_DIGITS,
  minute: TWO_DIGITS,
  second: TWO_DIGITS,
  hourCycle: 'h23',
});
const shortDate = new Intl.DateTimeFormat('pl-PL', { day: TWO_DIGITS, month: TWO_DIGITS, year: TWO_DIGITS });
const shortDateAndTime = new Intl.DateTimeFormat('pl-PL', {
  day: TWO_DIGITS,
  month: TWO_DIGITS,
  year: TWO_DIGITS,
  hour: TWO_DIGITS,
  minute: TWO_DIGITS,
  hourCycle: 'h23',
});

/** "05.03, 14:07", or with seconds "05.03, 14:07:09"; the text itself when it is no time. */
export function formatDateTime(text: string, options: { seconds?: boolean } = {}): string {
  const date = parseApiDate(text);
  if (!date) return text;
  return (options.seconds ? dayAndTimeWithSeconds : dayAndTime).format(date);
}

/** "05.03.24", or the caller's fallback when there is no readable time. */
export function formatShortDate(text: string | null | undefined, fallback: string): string {
  const date = parseApiDate(text);
  return date ? shortDate.format(date) : fallback;
}

/** "zmieniono 05.03.24, 14:07", or "data zmiany nieznana". */
export function formatChangedAt(text: string | null | undefined): string {
  const date = parseApiDate(text);
  return date ? `zmieniono ${shortDateAndTime.format(date)}` : 'data zmiany nieznana';
}

/** "2m 05s" for 125 seconds; "-" for none. */
export function formatMinutesSeconds(seconds: number): string {
  if (seconds === 0) return '-';
  const minutes = Math.floor(seconds / 60);
  const rest = seconds - minutes * 60;
  return `${minutes}m ${String(rest).padStart(2, '0')}s`;
}

export function formatLimit(value: LimitValue): string {
  if (value === undefined) return 'brak danych';
  if (value === null) return 'bez limitu';
  return String(value);
}

/** Only null means unlimited; a missing field counts as limited. */
export function isLimited(value: LimitValue): boolean {
  return value !== null;
}

/** Reads a typed number: blanks around it ignored, the first comma as the decimal point. */
function readTypedNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}

/** Halves go upward, on both sides of zero (-2,5 gives -2). */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function parseNonNegativeMinutes(text: string): number | null {
  const value = readTypedNumber(text);
  if (value === null || value < 0) return null;
  return roundHalfUp(value);
}

export function parseMinutesDelta(text: string): number | null {
  const value = readTypedNumber(text);
  if (value === null) return null;
  const rounded = roundHalfUp(value);
  // -0 is zero too.
  return rounded === 0 ? null : rounded;
}

export function minutesDeltaBody(kind: MinutesKind, minutes: number): { audioMinutesDelta: number } | { readingMinutesDelta: number } {
  return kind === 'audio' ? { audioMinutesDelta: minutes } : { readingMinutesDelta: minutes };
}

export function minutesValueBody(kind: MinutesKind, minutes: number): { audioMinutes: number } | { readingMinutes: number } {
  return kind === 'audio' ? { audioMinutes: minutes } : { readingMinutes: minutes };
}

export function unlimitedReadingBody(): { readingMinutes: null } {
  return { readingMinutes: null };
}

const KNOWN_CLIENTS: Readonly<Record<string, ClientDescription>> = {
  web: { label: 'przeglądarka', notable: false },
  native: { label: 'apka', notable: false },
  api: {
    label: 'API',
    notable: true,
    hint: 'Token sesji bez markera apki - żadna wydana aplikacja tak nie woła, więc skrypt albo ręczne wywołanie.',
  },
};

/** What a story's `client` field says: absent (older API), null (before the field existed) or a kind. */
export function describeClient(value: string | null | undefined): ClientDescription {
  if (value === undefined) {
    return {
      label: 'nie podane przez API',
      notable: false,
      hint: 'Odpowiedź API nie ma pola client - wdrożony serwer API jest starszy niż ten panel.',
    };
  }
  if (value === null) {
    return {
      label: 'brak danych',
      notable: false,
      hint: 'Bajka sprzed migracji 0029 - klienta wtedy nie zapisywaliśmy. To nie znaczy "przeglądarka".',
    };
  }
  if (Object.hasOwn(KNOWN_CLIENTS, value)) return { ...KNOWN_CLIENTS[value] };
  return {
    label: value,
    notable: true,
    hint: 'Wartość nieznana temu panelowi - albo doszedł nowy rodzaj klienta, albo panel jest starszy niż serwer.',
  };
}
