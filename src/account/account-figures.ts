// What the account screen works out from the account's records: badges, labels and statistics.
import type { TranslateFn } from '../app/i18n';
import type { ChildProfile, SessionUser } from '../app/session-types';

/** The story fields the statistics read. */
export interface StoryFigures {
  createdAt?: string;
  estimatedReadingMinutes?: number | null;
}

/** Only this many stories are asked for, and only these count. */
export const STATS_STORY_LIMIT = 100;
/** Minutes counted for a story that does not say how long it reads. */
const DEFAULT_READING_MINUTES = 5;

/** 45 → "45 min", 60 → "1h", 125 → "2h 5m". */
export function formatReadingTime(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

/** An API time in milliseconds; the plain "YYYY-MM-DD hh:mm:ss" form is UTC. NaN when unreadable. */
function apiTime(text: string): number {
  return Date.parse(text.includes('T') ? text : `${text.replace(' ', 'T')}Z`);
}

/** Stories made in the device's current calendar month, and the reading minutes of all of them. */
export function storyStats(stories: readonly StoryFigures[], now: Date): { thisMonth: number; totalMinutes: number } {
  let thisMonth = 0;
  let totalMinutes = 0;
  for (const story of stories.slice(0, STATS_STORY_LIMIT)) {
    const created = typeof story.createdAt === 'string' ? new Date(apiTime(story.createdAt)) : null;
    if (created && created.getFullYear() === now.getFullYear() && created.getMonth() === now.getMonth()) thisMonth += 1;
    const minutes = story.estimatedReadingMinutes;
    totalMinutes += typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : DEFAULT_READING_MINUTES;
  }
  return { thisMonth, totalMinutes };
}

/** The first character of `text` (a whole emoji or accented letter), or "?" when there is none. */
export function firstCharacter(text: string | undefined): string {
  return (text === undefined ? undefined : Array.from(text)[0]) ?? '?';
}

/** The parent's badge letter: of the name when there is one (even empty), else of the e-mail address. */
export function profileInitial(user: Pick<SessionUser, 'name' | 'email'>): string {
  return firstCharacter(user.name ?? user.email).toUpperCase();
}

export function childrenCountText(count: number, t: TranslateFn): string {
  if (count === 0) return t('account.childrenCountNone');
  if (count === 1) return t('account.childrenCountOne');
  if (count < 5) return t('account.childrenCountFew', { count });
  return t('account.childrenCountMany', { count });
}

export function childAgeText(age: number, t: TranslateFn): string {
  if (age === 1) return t('account.ageInOneYear');
  if (age < 5) return t('account.agePluralFew', { count: age });
  return t('account.agePluralMany', { count: age });
}

/** The content filter follows the children's ages; without children it is automatic. */
export function contentFilterText(children: readonly ChildProfile[], t: TranslateFn): string {
  if (children.length === 0) return t('account.contentFilterAuto');
  const ages = children.map((child) => child.age);
  return t('account.contentFilterAge', { min: Math.min(...ages), max: Math.max(...ages) });
}

/** The latest birth date the form takes: today on the UTC calendar, year-month-day. */
export function latestBirthDate(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/** What a code or PIN field keeps of what was typed or pasted: its digits, at most `length` of them. */
export function digitsOnly(text: string, length: number): string {
  return text.replace(/\D/g, '').slice(0, length);
}
