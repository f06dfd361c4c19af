// Numeric limits of a story request, and the rules that derive a default length and a picture count.

export const LIMITS = Object.freeze({
  STORY_LENGTH_MIN: 0.5,
  STORY_LENGTH_MAX: 10,
  MAX_COMPANIONS: 2,
  MAX_CHILDREN_PER_USER: 20,
  AUDIO_SPEED_MIN: 0.7,
  AUDIO_SPEED_MAX: 1.3,
  STORY_LENGTH_BABY: 1,
  STORY_LENGTH_TODDLER: 2,
  STORY_MAX_ILLUSTRATIONS: 5,
} as const);

export type Limits = typeof LIMITS;

/** Story length in minutes, `min` never above `max`. */
export interface LengthRange {
  min: number;
  max: number;
}

/**
 * Length range for a child's age in years. The age is neither floored nor clamped: 1.5 counts as "at
 * most 4", and anything above 8 (or not a number at all) falls through to the oldest row.
 */
export function lengthRangeForAge(age: number): LengthRange {
  if (age <= 1) return { min: LIMITS.STORY_LENGTH_BABY, max: LIMITS.STORY_LENGTH_BABY };
  if (age === 2) return { min: LIMITS.STORY_LENGTH_TODDLER, max: LIMITS.STORY_LENGTH_TODDLER };
  if (age <= 4) return { min: 2, max: 3 };
  if (age <= 6) return { min: 3, max: 4 };
  if (age <= 8) return { min: 4, max: 5 };
  return { min: 5, max: 7 };
}

/** The creator's default length for an age: the upper end of its range. */
export function maxLengthForAge(age: number): number {
  return lengthRangeForAge(age).max;
}

/** Pictures a story of this length gets, 1 to 5; anything that is not a positive number counts as 0. */
export function illustrationCountForLength(lengthMinutes: unknown): number {
  const x = typeof lengthMinutes === 'number' && lengthMinutes > 0 ? lengthMinutes : 0;
  if (x === 0) return 1;
  if (x >= 7) return LIMITS.STORY_MAX_ILLUSTRATIONS;
  if (x >= 5) return 4;
  if (x >= 3) return 3;
  return 2;
}
