import {
  AGE_BRACKETS,
  ageFromBirthDate,
  clampAge,
  modifiersForAge,
  problemsForAge,
  storyTypeAvailability,
} from './age-rules';
import {
  PROBLEMS_AGE_0_1,
  PROBLEMS_AGE_2,
  PROBLEMS_AGE_3_4,
  PROBLEMS_AGE_5_6,
  PROBLEMS_AGE_7_8,
  PROBLEMS_AGE_9_10,
} from './problems';

describe('AGE_BRACKETS', () => {
  it('lists the six brackets in order with rising upper ages', () => {
    expect(AGE_BRACKETS.map((b) => [b.key, b.label, b.maxAge])).toEqual([
      ['age_0_1', 'Maluch (12-23 mies.)', 1],
      ['age_2', '2 lata', 2],
      ['age_3_4', '3-4 lata', 4],
      ['age_5_6', '5-6 lat', 6],
      ['age_7_8', '7-8 lat', 8],
      ['age_9_10', '9-10 lat', 10],
    ]);
  });

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(AGE_BRACKETS)).toBe(true);
    expect(Object.isFrozen(AGE_BRACKETS[0])).toBe(true);
  });
});

describe('clampAge', () => {
  it.each([
    [0, 1],
    [-3, 1],
    [-0.5, 1],
    [1, 1],
    [1.99, 1],
    [2.5, 2],
    [4.9, 4],
    [10, 10],
    [10.7, 10],
    [11, 10],
    [Infinity, 10],
    [-Infinity, 1],
  ])('%s gives %s', (age, expected) => {
    expect(clampAge(age)).toBe(expected);
  });

  it('keeps a value that is not a number as NaN', () => {
    expect(clampAge(Number.NaN)).toBeNaN();
  });
});

describe('storyTypeAvailability', () => {
  it.each([
    [1, 'moral', 'unavailable'],
    [2, 'moral', 'simplified'],
    [3, 'moral', 'available'],
    [0, 'quillmere', 'unavailable'],
    [2, 'therapeutic', 'simplified'],
    [1, 'fun_and_laughter', 'unavailable'],
    [2, 'fun_and_laughter', 'available'],
    [1, 'calming', 'available'],
    [0, 'exploration', 'available'],
    [-4, 'calming', 'available'],
    // Compared without flooring: 1.5 is neither "at most 1" nor "exactly 2".
    [1.5, 'moral', 'available'],
    [1.5, 'fun_and_laughter', 'available'],
    [Number.NaN, 'moral', 'available'],
    // Ids outside the catalogue, prototype names included, are treated like any other type.
    [1, 'unknown-type', 'unavailable'],
    [2, 'constructor', 'simplified'],
    [1, '__proto__', 'unavailable'],
  ] as const)('age %s, %s is %s', (age, type, expected) => {
    expect(storyTypeAvailability(age, type)).toBe(expected);
  });
});

describe('problemsForAge', () => {
  it.each([
    [0, PROBLEMS_AGE_0_1],
    [1, PROBLEMS_AGE_0_1],
    [-2, PROBLEMS_AGE_0_1],
    [2, PROBLEMS_AGE_2],
    [2.9, PROBLEMS_AGE_2],
    [3, PROBLEMS_AGE_3_4],
    [4.5, PROBLEMS_AGE_3_4],
    [5, PROBLEMS_AGE_5_6],
    [6, PROBLEMS_AGE_5_6],
    [7, PROBLEMS_AGE_7_8],
    [8.9, PROBLEMS_AGE_7_8],
    [9, PROBLEMS_AGE_9_10],
    [15, PROBLEMS_AGE_9_10],
    [Number.NaN, PROBLEMS_AGE_9_10],
  ])('age %s', (age, expected) => {
    expect(problemsForAge(age)).toBe(expected);
  });
});

describe('modifiersForAge', () => {
  it.each([
    [4, { magicDefault: false, metaphorsAllowed: false, ironyAllowed: false }],
    [4.99, { magicDefault: false, metaphorsAllowed: false, ironyAllowed: false }],
    [5, { magicDefault: true, metaphorsAllowed: false, ironyAllowed: false }],
    [5.5, { magicDefault: true, metaphorsAllowed: false, ironyAllowed: false }],
    [6, { magicDefault: true, metaphorsAllowed: true, ironyAllowed: false }],
    [7.9, { magicDefault: true, metaphorsAllowed: true, ironyAllowed: false }],
    [8, { magicDefault: true, metaphorsAllowed: true, ironyAllowed: true }],
    [40, { magicDefault: true, metaphorsAllowed: true, ironyAllowed: true }],
    [Number.NaN, { magicDefault: false, metaphorsAllowed: false, ironyAllowed: false }],
  ])('age %s', (age, expected) => {
    expect(modifiersForAge(age)).toEqual(expected);
  });

  it('gives a fresh record each time', () => {
    const first = modifiersForAge(8);
    first.ironyAllowed = false;
    expect(modifiersForAge(8).ironyAllowed).toBe(true);
  });
});

// The age follows the device's calendar, so each case runs in two zones far apart. Moments built
// with local fields mean the same calendar day in both; UTC moments near midnight do not.
const ZONES = [
  { tz: 'Europe/Warsaw', januaryOffsetMinutes: -60 },
  { tz: 'America/Los_Angeles', januaryOffsetMinutes: 480 },
] as const;

describe.each(ZONES)('ageFromBirthDate in $tz', ({ tz, januaryOffsetMinutes }) => {
  let previousZone: string | undefined;
  beforeAll(() => {
    previousZone = process.env.TZ;
    process.env.TZ = tz;
  });
  afterAll(() => {
    if (previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = previousZone;
  });

  it('really runs in that zone', () => {
    expect(new Date(Date.UTC(2026, 0, 15, 12)).getTimezoneOffset()).toBe(januaryOffsetMinutes);
  });

  // Local fields, turned into a moment inside each test, once the zone is set.
  type LocalFields = [number, number, number, number, number?, number?];
  it.each<[string, LocalFields, number]>([
    ['2020-03-15', [2026, 2, 14, 12], 5],
    ['2020-03-15', [2026, 2, 14, 23, 59, 59], 5],
    ['2020-03-15', [2026, 2, 15, 0, 0, 0], 6],
    ['2020-03-15', [2026, 2, 15, 12], 6],
    ['2025-12-01', [2026, 5, 1, 12], 1],
    ['2010-01-01', [2026, 0, 1, 12], 10],
    ['2014-01-01', [2026, 0, 1, 12], 10],
    ['2018-06-10', [2026, 5, 9, 8], 7],
    ['2018-06-10', [2026, 5, 10, 8], 8],
    // Born on 29 February: a year older on 1 March when the year has no such day.
    ['2020-02-29', [2025, 1, 28, 12], 4],
    ['2020-02-29', [2025, 2, 1, 12], 5],
    ['2020-02-29', [2028, 1, 29, 12], 8],
    // A birth date in the future or under a year old still counts as 1.
    ['2027-01-01', [2026, 0, 1, 12], 1],
    ['2026-01-01', [2026, 0, 1, 12], 1],
  ])('born %s, on local %j, is %s', (birthDate, fields, expected) => {
    expect(ageFromBirthDate(birthDate, new Date(...fields))).toBe(expected);
  });

  it.each([
    // 14 March 23:30 UTC is already 15 March in Warsaw, still the afternoon of 14 March in Los Angeles.
    [Date.UTC(2026, 2, 14, 23, 30), { 'Europe/Warsaw': 6, 'America/Los_Angeles': 5 }],
    // 15 March 06:30 UTC is still 14 March 23:30 in Los Angeles; an hour later it is 15 March there too.
    [Date.UTC(2026, 2, 15, 6, 30), { 'Europe/Warsaw': 6, 'America/Los_Angeles': 5 }],
    [Date.UTC(2026, 2, 15, 7, 30), { 'Europe/Warsaw': 6, 'America/Los_Angeles': 6 }],
    // 14 March 22:30 UTC is 23:30 in Warsaw: still the day before the birthday there.
    [Date.UTC(2026, 2, 14, 22, 30), { 'Europe/Warsaw': 5, 'America/Los_Angeles': 5 }],
  ])('follows the local calendar day near midnight (UTC %s)', (moment, expected) => {
    expect(ageFromBirthDate('2020-03-15', new Date(moment))).toBe(expected[tz]);
  });

  it.each([
    [''],
    ['no date'],
    ['2020-3-15'],
    ['20-03-15'],
    ['2020-03-15T00:00:00Z'],
    [' 2020-03-15'],
    ['2020/03/15'],
    ['2020-13-01'],
    ['2020-00-10'],
    ['2020-02-30'],
    ['2021-02-29'],
    ['2020-04-31'],
    ['2020-01-00'],
  ])('gives 1 for %j, which is no calendar date', (text) => {
    expect(ageFromBirthDate(text, new Date(2026, 5, 1, 12))).toBe(1);
  });

  it('gives 1 when today cannot be read', () => {
    expect(ageFromBirthDate('2018-01-01', new Date(Number.NaN))).toBe(1);
  });

  it('counts up to the current time by default', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date(2026, 2, 15, 9));
      expect(ageFromBirthDate('2020-03-15')).toBe(6);
      vi.setSystemTime(new Date(2026, 2, 14, 23));
      expect(ageFromBirthDate('2020-03-15')).toBe(5);
    } finally {
      vi.useRealTimers();
    }
  });
});
