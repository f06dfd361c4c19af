/*
 * Fixes the numeric bounds of a story request and the two step rules built on them, from age to a
 * length range and from length to a picture count. The tables probe both sides of the steps, then
 * input outside the normal range such as NaN, negatives and values of another type.
 */
import { illustrationCountForLength, lengthRangeForAge, LIMITS, maxLengthForAge } from './limits';

describe('LIMITS', () => {
  // The creator's slider, the request contracts and the operators' speed fields read these directly.
  it('holds the request bounds', () => {
    expect(LIMITS).toEqual({
      STORY_LENGTH_MIN: 0.5,
      STORY_LENGTH_MAX: 10,
      MAX_COMPANIONS: 2,
      MAX_CHILDREN_PER_USER: 20,
      AUDIO_SPEED_MIN: 0.7,
      AUDIO_SPEED_MAX: 1.3,
      STORY_LENGTH_BABY: 1,
      STORY_LENGTH_TODDLER: 2,
      STORY_MAX_ILLUSTRATIONS: 5,
    });
    expect(Object.isFrozen(LIMITS)).toBe(true);
  });
});

describe('lengthRangeForAge', () => {
  // The check for age 2 is an exact equality, so 1.5 and 2.5 both pass it by and get 2 to 3
  // minutes, while 2 itself gets exactly 2.
  it.each([
    [0, 1, 1],
    [-2, 1, 1],
    [1, 1, 1],
    [1.5, 2, 3],
    [2, 2, 2],
    [2.5, 2, 3],
    [3, 2, 3],
    [4, 2, 3],
    [5, 3, 4],
    [6, 3, 4],
    [6.5, 4, 5],
    [7, 4, 5],
    [8, 4, 5],
    [9, 5, 7],
    [10, 5, 7],
    [11, 5, 7],
    [Number.NaN, 5, 7],
  ])('age %s gives %s..%s minutes', (age, min, max) => {
    expect(lengthRangeForAge(age)).toEqual({ min, max });
  });

  it('gives a fresh record each time, so a caller cannot change the rule', () => {
    const first = lengthRangeForAge(5);
    first.max = 99;
    expect(lengthRangeForAge(5)).toEqual({ min: 3, max: 4 });
  });

  it('takes the upper end as the default length: 7 for the oldest, 4 for the starting age of 5', () => {
    expect([0, 2, 3, 5, 7, 10].map(maxLengthForAge)).toEqual([1, 2, 3, 4, 5, 7]);
  });
});

describe('illustrationCountForLength', () => {
  // Each step includes its lower bound: 2.9 still gives 2 pictures and 3 gives 3. The string "5"
  // is not converted, so it counts as no length and gives 1.
  it.each<[unknown, number]>([
    [0.5, 2],
    [2.9, 2],
    [3, 3],
    [4.5, 3],
    [5, 4],
    [6.5, 4],
    [7, 5],
    [10, 5],
    [Number.POSITIVE_INFINITY, 5],
    [0, 1],
    [-1, 1],
    [undefined, 1],
    [null, 1],
    ['5', 1],
    [Number.NaN, 1],
    [{}, 1],
  ])('%s minutes gives %s pictures', (length, count) => {
    expect(illustrationCountForLength(length)).toBe(count);
  });
});
