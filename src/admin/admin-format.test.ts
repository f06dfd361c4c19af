/*
 * Checks the exact Polish texts, parsed minute values and request bodies that the helpers in
 * admin-format return. Nothing is rendered or stubbed: each case calls a helper directly and
 * compares what comes back, so the cases do not depend on each other or on their order. The time
 * cases do depend on the zone of the process, because the formatters print in the device's zone.
 */
import { ApiError } from '../app/api-client';
import {
  describeClient,
  errorText,
  formatChangedAt,
  formatDateTime,
  formatLimit,
  formatMinutesSeconds,
  formatShortDate,
  isLimited,
  minutesDeltaBody,
  minutesValueBody,
  normalizeApiTimestamp,
  parseMinutesDelta,
  parseNonNegativeMinutes,
  unlimitedReadingBody,
} from './admin-format';

// The test run pins TZ to Europe/Warsaw: 14:07 UTC in March is 15:07 there, in July 16:07.

describe('errorText', () => {
  // A message is quoted only from an Error instance, so the plain record with a message still ends
  // in the fallback. Trimming serves the blank test alone, which is why '  spacje  ' comes back
  // with its blanks.
  it.each<[string, unknown, string]>([
    ['an API error shows the server message', new ApiError(409, 'CONFLICT', 'Już istnieje'), 'Już istnieje'],
    ['a network failure shows the platform message', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a message is kept untrimmed', new Error('  spacje  '), '  spacje  '],
    ['a blank message', new Error('   '), 'Nieznany błąd'],
    ['a thrown plain text', 'zepsute', 'Nieznany błąd'],
    ['a thrown record with a message', { message: 'nie błąd' }, 'Nieznany błąd'],
    ['nothing', undefined, 'Nieznany błąd'],
  ])('%s', (_name, value, expected) => {
    expect(errorText(value)).toBe(expected);
  });
});

describe('API times', () => {
  // A text that contains "T" passes through unchanged. The plain form gets "T" for its blank and a
  // closing "Z"; without the "Z" it would be parsed as local time and shift by the zone's offset.
  it.each<[string, string]>([
    ['2024-03-05T14:07:09.000Z', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05 14:07:09', '2024-03-05T14:07:09Z'],
  ])('normalizeApiTimestamp(%s)', (text, expected) => {
    expect(normalizeApiTimestamp(text)).toBe(expected);
  });

  it.each<[string, string, boolean, string]>([
    ['plain UTC form, winter time', '2024-03-05 14:07:09', false, '05.03, 15:07'],
    ['ISO form with seconds', '2024-03-05T14:07:09.000Z', true, '05.03, 15:07:09'],
    ['summer time', '2024-07-05 14:07:09', false, '05.07, 16:07'],
    ['just past midnight there', '2024-03-04 23:30:00', false, '05.03, 00:30'],
  ])('formatDateTime: %s', (_name, text, seconds, expected) => {
    expect(formatDateTime(text, { seconds })).toBe(expected);
  });

  // Null, absent and blank texts are refused before parsing, while 'wczoraj' is parsed and gives
  // an invalid Date; both ways lead to the caller's fallback. In the calendar row 23:30 UTC on 31
  // December is already 00:30 on 1 January in Warsaw, so even the year changes.
  it.each<[string, string | null | undefined, string, string]>([
    ['a time', '2024-03-05 14:07:09', '-', '05.03.24'],
    ['the Warsaw calendar, not UTC', '2024-12-31T23:30:00Z', '-', '01.01.25'],
    ['null', null, '-', '-'],
    ['absent', undefined, 'brak danych', 'brak danych'],
    ['an empty text', '', 'nie', 'nie'],
    ['blanks', '   ', '-', '-'],
    ['no time at all', 'wczoraj', '-', '-'],
  ])('formatShortDate: %s', (_name, text, fallback, expected) => {
    expect(formatShortDate(text, fallback)).toBe(expected);
  });

  it.each<[string | null | undefined, string]>([
    ['2024-03-05 14:07:09', 'zmieniono 05.03.24, 15:07'],
    ['nieczytelne', 'data zmiany nieznana'],
    [null, 'data zmiany nieznana'],
    [undefined, 'data zmiany nieznana'],
  ])('formatChangedAt(%s)', (text, expected) => {
    expect(formatChangedAt(text)).toBe(expected);
  });
});

describe('minutes and limits', () => {
  // Minutes are not carried into hours, so 3600 seconds read as 60m. For 125 seconds, floor(125 /
  // 60) is 2 and the remaining 5 is padded to "05".
  it.each<[number, string]>([
    [0, '-'],
    [59, '0m 59s'],
    [125, '2m 05s'],
    [3600, '60m 00s'],
  ])('formatMinutesSeconds(%d)', (seconds, expected) => {
    expect(formatMinutesSeconds(seconds)).toBe(expected);
  });

  // Absent and null must stay apart: null alone means no limit, while an absent field still counts
  // as limited. A loose null check would merge them. Zero is a real limit.
  it.each<[number | null | undefined, string, boolean]>([
    [undefined, 'brak danych', true],
    [null, 'bez limitu', false],
    [0, '0', true],
    [45, '45', true],
  ])('formatLimit and isLimited of %s', (value, text, limited) => {
    expect(formatLimit(value)).toBe(text);
    expect(isLimited(value)).toBe(limited);
  });

  // Both readers round with floor(value + 0.5), so '12,5' gives 13 and '-2,5' gives floor(-2),
  // which is -2. The sign is tested before rounding, so '-0,4' is refused as a set value. A delta
  // that rounds to zero becomes null. In '1,2,3' just the first comma turns into a point, which
  // leaves no number, and '1e400' overflows to Infinity.
  it.each<[string, number | null, number | null]>([
    // typed, non-negative reading, delta reading
    ['7', 7, 7],
    ['  7  ', 7, 7],
    ['12,5', 13, 13],
    ['2,6', 3, 3],
    ['2,5', 3, 3],
    ['-2,5', null, -2],
    ['-15', null, -15],
    ['-1', null, -1],
    ['0', 0, null],
    ['0,4', 0, null],
    ['-0,4', null, null],
    ['', null, null],
    ['   ', null, null],
    ['abc', null, null],
    ['1,2,3', null, null],
    ['Infinity', null, null],
    ['1e400', null, null],
  ])('"%s" reads as %s (set) and %s (top-up)', (text, value, delta) => {
    expect(parseNonNegativeMinutes(text)).toBe(value);
    expect(parseMinutesDelta(text)).toBe(delta);
  });

  it('builds the request bodies of each pool', () => {
    expect(minutesDeltaBody('audio', 30)).toEqual({ audioMinutesDelta: 30 });
    expect(minutesDeltaBody('reading', -5)).toEqual({ readingMinutesDelta: -5 });
    expect(minutesDeltaBody('anything', 5)).toEqual({ readingMinutesDelta: 5 });
    expect(minutesValueBody('audio', 0)).toEqual({ audioMinutes: 0 });
    expect(minutesValueBody('reading', 12)).toEqual({ readingMinutes: 12 });
    // An explicit null lifts the limit, unlike the 0 above, which sets a limit of zero minutes.
    expect(unlimitedReadingBody()).toEqual({ readingMinutes: null });
  });
});

describe('describeClient', () => {
  // The 'constructor' row guards the own-property lookup: a plain index into the table of known
  // kinds would find the inherited function and miss the unknown-kind answer.
  it.each<[string, string | null | undefined, string, boolean, string | undefined]>([
    ['absent', undefined, 'nie podane przez API', false, 'Odpowiedź API nie ma pola client - wdrożony serwer API jest starszy niż ten panel.'],
    ['null', null, 'brak danych', false, 'Bajka sprzed migracji 0029 - klienta wtedy nie zapisywaliśmy. To nie znaczy "przeglądarka".'],
    ['web', 'web', 'przeglądarka', false, undefined],
    ['native', 'native', 'apka', false, undefined],
    ['api', 'api', 'API', true, 'Token sesji bez markera apki - żadna wydana aplikacja tak nie woła, więc skrypt albo ręczne wywołanie.'],
    ['an unknown kind', 'desktop', 'desktop', true, 'Wartość nieznana temu panelowi - albo doszedł nowy rodzaj klienta, albo panel jest starszy niż serwer.'],
    ['a name of the object prototype', 'constructor', 'constructor', true, 'Wartość nieznana temu panelowi - albo doszedł nowy rodzaj klienta, albo panel jest starszy niż serwer.'],
  ])('%s', (_name, value, label, notable, hint) => {
    expect(describeClient(value)).toEqual(hint === undefined ? { label, notable } : { label, notable, hint });
  });
});
