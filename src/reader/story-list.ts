// Rules of the lists of a user's own stories (the home screen's recent ones and "my stories"): titles,
// date lines, badges, paging, filters and the kept list position.
import type { TranslateFn } from '../app/i18n';
import { flattenBilingual, stripBracketCues, trimWhitespace } from './bilingual-parser';
import type { Story } from './story-types';
import { readApiTime } from './use-story-polling';

const DAY_MS = 86_400_000;

/** A title as the lists show it; an empty one (nothing left once markers and cues are gone) is "untitled". */
export function titleOrUntitled(title: string, t: TranslateFn): string {
  return title === '' ? t('home.untitled') : title;
}

/** My stories' card title: markers flattened whatever the story, cues removed, trimmed. */
export function cardTitle(story: Pick<Story, 'title'>): string {
  return trimWhitespace(stripBracketCues(flattenBilingual(story.title ?? '')));
}

function localeOf(language: string): string {
  return language.toLowerCase().startsWith('en') ? 'en-US' : 'pl-PL';
}

/**
 * "<today> · hh:mm" under 24 hours old, "<yesterday> · hh:mm" under 48 hours, else day and short month.
 * "Today" goes by age, not by calendar day: 23 hours ago on the evening before is still today. A time
 * that does not read gives an empty line.
 */
function storyDateLine(createdAt: string, locale: string, today: string, yesterday: string, now: number): string {
  const created = readApiTime(createdAt ?? '');
  if (Number.isNaN(created)) return '';
  const age = now - created;
  const english = locale.startsWith('en');
  if (age < 2 * DAY_MS) {
    const time = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hour12: english }).format(created);
    return `${age < DAY_MS ? today : yesterday} · ${time}`;
  }
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' }).format(created);
}

/** The home screen's date line, in the interface language with its own words for today and yesterday. */
export function formatStoryDate(
  createdAt: string,
  language: string,
  todayPrefix: string,
  yesterdayPrefix: string,
  now: number = Date.now(),
): string {
  return storyDateLine(createdAt, localeOf(language), todayPrefix, yesterdayPrefix, now);
}

/** My stories' date label: always Polish, whatever the interface language. */
export function formatStoryDatePl(createdAt: string, now: number = Date.now()): string {
  return storyDateLine(createdAt, 'pl-PL', 'dziś', 'wczoraj', now);
}

// ---- paging ----

export const MY_STORIES_PAGE_SIZE = 20;
// Far beyond any list, and small enough that the offset stays a plain whole number in the query.
const PAGE_CEILING = 1_000_000_000;

/** The page of a "page" query value: its leading digits; none, 0 or a negative number give 1. */
export function pageFromQuery(value: string | null): number {
  const digits = /^\d+/.exec(value ?? '')?.[0];
  const page = digits === undefined ? 0 : Number(digits);
  if (!(page >= 1)) return 1;
  return Math.min(page, PAGE_CEILING);
}

export function pageOffset(page: number): number {
  return (page - 1) * MY_STORIES_PAGE_SIZE;
}

/** The last page of a list of `total` stories (at least 1). */
export function lastPage(total: number): number {
  return Math.max(1, Math.ceil(total / MY_STORIES_PAGE_SIZE));
}

// ---- filters ----

/** "all", "favorites" or a child's name. */
export type StoryFilter = string;

/** The chips: none without children, else the two filters and one chip per child, in list order. */
export function filterChips(childNames: readonly string[]): StoryFilter[] {
  return childNames.length === 0 ? [] : ['all', 'favorites', ...childNames];
}

/** The loaded page's stories the filter lets through; children are matched by name, exactly. */
export function filterStories(stories: readonly Story[], filter: StoryFilter): Story[] {
  if (filter === 'all') return [...stories];
  if (filter === 'favorites') return stories.filter((story) => story.isFavorite === true);
  return stories.filter((story) => (story.config?.children ?? []).some((child) => child.name === filter));
}

// ---- the kept list position ----

export const LIST_POSITION_KEY = 'tulmi-my-stories-scroll';

export interface ListPosition {
  page: number;
  top: number;
}

export function saveListPosition(position: ListPosition): void {
  try {
    sessionStorage.setItem(LIST_POSITION_KEY, JSON.stringify(position));
  } catch {
    // No storage: the place is simply not kept.
  }
}

/** Reads and removes the kept position; null when there is none or it cannot be read. */
export function takeListPosition(): ListPosition | null {
  let text: string | null;
  try {
    text = sessionStorage.getItem(LIST_POSITION_KEY);
    sessionStorage.removeItem(LIST_POSITION_KEY);
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { page, top } = value as Record<string, unknown>;
    return typeof page === 'number' && typeof top === 'number' && Number.isFinite(top) ? { page, top } : null;
  } catch {
    return null;
  }
}
