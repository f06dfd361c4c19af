// What a story may offer for a child's age: brackets, story types, modifiers and problems.
import {
  PROBLEMS_AGE_0_1,
  PROBLEMS_AGE_2,
  PROBLEMS_AGE_3_4,
  PROBLEMS_AGE_5_6,
  PROBLEMS_AGE_7_8,
  PROBLEMS_AGE_9_10,
  type Problem,
} from './problems';

/** Ages are whole years; children of 12 to 23 months count as 1. */
export const MIN_AGE = 1;
export const MAX_AGE = 10;

export interface AgeBracket {
  readonly key: string;
  /** Polish name of the bracket. */
  readonly label: string;
  /** The bracket holds the ages above the previous bracket's `maxAge` up to this one. */
  readonly maxAge: number;
}

export const AGE_BRACKETS: readonly AgeBracket[] = Object.freeze(
  [
    { key: 'age_0_1', label: 'Maluch (12-23 mies.)', maxAge: 1 },
    { key: 'age_2', label: '2 lata', maxAge: 2 },
    { key: 'age_3_4', label: '3-4 lata', maxAge: 4 },
    { key: 'age_5_6', label: '5-6 lat', maxAge: 6 },
    { key: 'age_7_8', label: '7-8 lat', maxAge: 8 },
    { key: 'age_9_10', label: '9-10 lat', maxAge: 10 },
  ].map((bracket) => Object.freeze(bracket)),
);

/** "simplified" means the type suits the age only in a simpler form; callers treat it as available. */
export type StoryTypeAvailability = 'available' | 'simplified' | 'unavailable';

export interface AgeModifiers {
  magicDefault: boolean;
  ironyAllowed: boolean;
  metaphorsAllowed: boolean;
}

/** Whole years from 1 to 10; a value that is not a number stays NaN. */
export function clampAge(age: number): number {
  return Math.max(MIN_AGE, Math.min(MAX_AGE, Math.floor(age)));
}

const BIRTH_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Age in whole years on the device's local calendar, clamped to 1..10. A text that is not a real
 * calendar date (also the 30th of February) gives 1.
 */
export function ageFromBirthDate(birthDate: string, today: Date = new Date()): number {
  const match = typeof birthDate === 'string' ? BIRTH_DATE.exec(birthDate) : null;
  if (!match) return MIN_AGE;
  const birthYear = Number(match[1]);
  const birthMonth = Number(match[2]);
  const birthDay = Number(match[3]);
  if (birthMonth < 1 || birthMonth > 12 || birthDay < 1 || birthDay > daysInMonth(birthYear, birthMonth)) {
    return MIN_AGE;
  }
  // An unreadable "today" would otherwise leak NaN to screens that expect an age.
  if (!(today instanceof Date) || Number.isNaN(today.getTime())) return MIN_AGE;

  // The birth date stands for the local start of its day, whose calendar fields are the ones written.
  let months = (today.getFullYear() - birthYear) * 12 + (today.getMonth() + 1 - birthMonth);
  if (today.getDate() < birthDay) months -= 1;
  return clampAge(Math.floor(months / 12));
}

const ALWAYS_AVAILABLE = new Set(['exploration', 'calming']);

/** The age is compared as given, so 1.5 is neither a baby's nor a two-year-old's age. */
export function storyTypeAvailability(age: number, storyType: string): StoryTypeAvailability {
  if (ALWAYS_AVAILABLE.has(storyType)) return 'available';
  if (storyType === 'fun_and_laughter') return age <= 1 ? 'unavailable' : 'available';
  if (age <= 1) return 'unavailable';
  if (age === 2) return 'simplified';
  return 'available';
}

/** The problem list of the age's bracket; NaN falls through to the oldest bracket. */
export function problemsForAge(age: number): readonly Problem[] {
  const a = clampAge(age);
  if (a <= 1) return PROBLEMS_AGE_0_1;
  if (a === 2) return PROBLEMS_AGE_2;
  if (a <= 4) return PROBLEMS_AGE_3_4;
  if (a <= 6) return PROBLEMS_AGE_5_6;
  if (a <= 8) return PROBLEMS_AGE_7_8;
  return PROBLEMS_AGE_9_10;
}

/** The age is neither floored nor clamped. */
export function modifiersForAge(age: number): AgeModifiers {
  return {
    magicDefault: age >= 5,
    ironyAllowed: age >= 8,
    metaphorsAllowed: age >= 6,
  };
}
