/*
 * Pins the results of the admin panel's helper functions: puzzle months and picture spots, repair
 * tile links, backfill loops, stored setting values, voice calibration and the voice audit. Most
 * tests are tables that feed one input to one function and compare the whole result, so the Polish
 * operator texts are fixed to the letter. The backfill tests run the real loops against scripted
 * server answers built by a local helper, with no network and no waiting. Each case builds its own
 * state, so the order of tests does not matter. The names describe, it, expect and vi are not
 * imported, so the test runner has to supply them as globals.
 */
import { ApiError } from '../app/api-client';
import {
  readAlongBackfillMessage,
  runReadAlongBackfill,
  runThumbnailBackfill,
  thumbnailBackfillMessage,
  type BackfillOutcome,
  type ReadAlongBatchResult,
  type ThumbnailBatchResult,
} from './backfills';
import { monthsAhead, puzzleSwitchOf, shownMonths, spotInBox, spotOfClick } from './puzzle-months';
import { readStringSetting, repairFilterLink, repairFilterQuery, REPAIR_FILTERS } from './repair-overview';
import {
  goldenExamplesSummary,
  goldenExamplesToValue,
  imageGuideSummary,
  imageGuideToValue,
  normalizeStoryGenerator,
  readGoldenExamples,
  readImageGuideRow,
  readStoryLengthRow,
  wordsForMinutes,
} from './story-settings-values';
import { calibrationErrorText, calibrationFigures, sampleCounts } from './tts-settings';
import { catalogueMismatch, classifyVoiceAudit, readVoiceRow, savedVoicesCount, voiceAuditLabel, voiceAuditReasonText } from './voice-audit';

/**
 * Wraps a value as a stored setting row for the chip tests. The key and the null date are fillers,
 * because those tests only vary the value.
 */
const row = (value: unknown) => ({ key: 'k', value, updatedAt: null });

describe('puzzle months', () => {
  // The month is decided by the Warsaw clock, not by UTC. 23:30 UTC on 31 December is already
  // 00:30 on 1 January there (one hour ahead), so the list starts at 2026-01. In summer the gap is
  // two hours, so 22:30 UTC on 30 June is 00:30 on 1 July and the list starts at 2026-07.
  it.each<[string, string, string[]]>([
    ['November in Warsaw', '2025-11-15T12:00:00Z', ['2025-11', '2025-12', '2026-01', '2026-02']],
    ['across the year end', '2025-12-31T12:00:00Z', ['2025-12', '2026-01', '2026-02', '2026-03']],
    ['the last hour of a UTC month is the next Warsaw month', '2025-12-31T23:30:00Z', ['2026-01', '2026-02', '2026-03', '2026-04']],
    ['summer time at midnight UTC', '2026-06-30T22:30:00Z', ['2026-07', '2026-08', '2026-09', '2026-10']],
  ])('monthsAhead: %s', (_name, now, expected) => {
    expect(monthsAhead(4, new Date(now))).toEqual(expected);
  });

  it('shows the next four months and every month with a row, newest first', () => {
    // 2026-01 is both one of the next four months and a month with a row, yet it appears once.
    // 2023-11 is added on its own, and the gap between it and 2025-11 is not filled.
    expect(shownMonths(['2023-11', '2026-01'], new Date('2025-11-15T12:00:00Z'))).toEqual(['2026-02', '2026-01', '2025-12', '2025-11', '2023-11']);
  });

  // Puzzles are on by default: only a stored boolean false switches them off. The text "false" is
  // not that boolean, so it leaves them on.
  it.each<[string, unknown[], boolean]>([
    ['no row', [], true],
    ['a row holding false', [{ key: 'enabled', value: false }], false],
    ['a row holding the text "false"', [{ key: 'enabled', value: 'false' }], true],
    ['a row holding true', [{ key: 'enabled', value: true }], true],
  ])('the switch with %s', (_name, rows, on) => {
    expect(puzzleSwitchOf(rows as { key: string; value: unknown }[])).toBe(on);
  });

  // The box has a 2:3 shape, so a 400 x 600 picture fits it with no cropping, while wider or
  // narrower pictures lose their edges.
  const box = { width: 200, height: 300 };
  it.each<[string, { x: number; y: number }, { width: number; height: number } | null, { keyX: number; keyY: number }]>([
    ['a 2:3 picture fills the box exactly', { x: 200, y: 300 }, { width: 400, height: 600 }, { keyX: 1, keyY: 1 }],
    ['an unknown size counts the box as the picture', { x: 50, y: 150 }, null, { keyX: 0.25, keyY: 0.5 }],
    // 4:3 picture: scaled to 400 x 300, 100 px cut off on each side.
    ['a wide picture is cropped at its sides', { x: 0, y: 150 }, { width: 1200, height: 900 }, { keyX: 0.25, keyY: 0.5 }],
    ['its box corner is not the picture corner', { x: 200, y: 300 }, { width: 1200, height: 900 }, { keyX: 0.75, keyY: 1 }],
    // 1:3 picture: scaled to 200 x 600, 150 px cut off at top and bottom.
    ['a tall picture is cropped at top and bottom', { x: 100, y: 0 }, { width: 100, height: 300 }, { keyX: 0.5, keyY: 0.25 }],
    ['a click outside is clamped', { x: -20, y: 400 }, null, { keyX: 0, keyY: 1 }],
  ])('spot of a click: %s', (_name, click, picture, spot) => {
    // The expected spot is a fraction of the whole picture, including the part cropped away. For
    // the wide picture a click at x = 0 is 100 px into a 400 px wide image, giving 100 / 400 =
    // 0.25, and one at x = 200 gives 300 / 400 = 0.75. For the tall one y = 0 gives 150 / 600 =
    // 0.25.
    const result = spotOfClick(click, box, picture);
    expect(result.keyX).toBeCloseTo(spot.keyX, 10);
    expect(result.keyY).toBeCloseTo(spot.keyY, 10);
    // The dot lands where the click was (when the spot is inside the picture).
    const back = spotInBox(result, box, picture);
    // The clamped case is left out of the round trip: a click at (-20, 400) becomes spot (0, 1),
    // which maps back to the box edge at (0, 300) and not to the click.
    if (click.x >= 0 && click.y <= 300) {
      // The position comes back as fractions of the box, so it is multiplied by the box size
      // before being compared with the click in pixels.
      expect(back.left * box.width).toBeCloseTo(click.x, 10);
      expect(back.top * box.height).toBeCloseTo(click.y, 10);
    }
  });
});

describe('repair tiles', () => {
  it('link and count with the same filter', () => {
    const audio = REPAIR_FILTERS.find((filter) => filter.id === 'audio-failed')!;
    // The comparison is on the full string, so parameter order counts too. The same
    // audioStatus=failed appears in the tile's link below, which keeps the number on a tile in
    // step with the list it opens.
    expect(repairFilterQuery(audio.filters, 4)).toBe('limit=4&offset=0&audioStatus=failed&sort=createdAt&dir=desc');
    // Covers the whole filter table in order, so adding, removing or moving a tile means changing
    // this list as well.
    expect(REPAIR_FILTERS.map((filter) => repairFilterLink(filter.filters))).toEqual([
      '/admin/stories?audioStatus=failed',
      '/admin/stories?illustrationStatus=failed',
      '/admin/stories?hasImageDefects=true',
      '/admin/stories?status=failed',
      '/admin/stories?status=rejected',
      '/admin/stories?status=generating',
      '/admin/stories?hasQaFlags=true',
    ]);
  });

  // Text is trimmed, and blank or non-text values count as not set. The extra row under another
  // key comes first, so a reader that simply took the first row would fail.
  it.each<[unknown, string | undefined]>([
    [' gpt-image ', 'gpt-image'],
    ['   ', undefined],
    [7, undefined],
  ])('readStringSetting(%j)', (value, expected) => {
    expect(readStringSetting([{ key: 'other', value: 'x' }, { key: 'model', value }], 'model')).toBe(expected);
  });
});

describe('backfill runs', () => {
  // Builds the callbacks a backfill loop needs, driven by a script: one answer per batch, one
  // pending count per reading, and optionally the batch number after which the run counts as
  // cancelled. The progress list is returned beside the hooks so that a test can look at what was
  // reported.
  const hooks = <B, P>(batches: B[], pending: number[] = [], cancelAfterBatch?: number) => {
    let batch = 0;
    const progress: P[] = [];
    let cancelled = false;
    return {
      progress,
      hooks: {
        postBatch: vi.fn(async (_offset: number) => {
          // Answers go by call order and ignore the offset. Once the script runs out its last
          // answer repeats, which lets a single entry serve all 40 batches of the cap case.
          const answer = batches[Math.min(batch, batches.length - 1)];
          batch += 1;
          // The counter has already been raised, so 1 means "cancelled once the first batch was
          // sent". That batch is still answered and counted.
          if (cancelAfterBatch === batch) cancelled = true;
          return answer;
        }),
        // Takes the next scripted count and uses it up; an exhausted script reads as 0, meaning
        // nothing is left.
        readPending: async () => pending.shift() ?? 0,
        // Resolves at once, so the pauses between batches cost the tests no real time.
        sleep: async () => undefined,
        isCancelled: () => cancelled,
        isAlive: () => true,
        onProgress: (value: P) => progress.push(value),
      },
    };
  };

  // The columns after the pending counts are the cancelling batch, the outcome, the jobs started
  // and the count left. In the stuck case two batches of 50 give 100, and the second reading of
  // 120 is no lower than the first. In the cap case the counts fall by one each time, so the stuck
  // rule never fires first; the fortieth reading is 1000 - 39 = 961. A left of null means the
  // pending count was never read.
  it.each<[string, ReadAlongBatchResult[], number[], number | undefined, BackfillOutcome, number, number | null]>([
    ['nothing to start', [{ started: 0 }], [], undefined, 'empty', 0, null],
    ['done when nothing is left', [{ started: 50 }, { started: 20 }], [20, 0], undefined, 'done', 70, 0],
    ['stuck when the count does not fall', [{ started: 50 }], [120, 120], undefined, 'stuck', 100, 120],
    ['disabled by the server', [{ started: 0, disabled: true }], [], undefined, 'disabled', 0, null],
    ['cancelled during the pause', [{ started: 50 }], [300, 250], 1, 'cancelled', 50, 300],
    ['capped after 40 batches', [{ started: 1 }], Array.from({ length: 41 }, (_, i) => 1000 - i), undefined, 'cap', 40, 961],
  ])('read-along: %s', async (_name, batches, pending, cancelAfter, outcome, started, left) => {
    const run = hooks<ReadAlongBatchResult, unknown>(batches, pending, cancelAfter);
    expect(await runReadAlongBackfill(run.hooks)).toEqual({ outcome, started, left });
  });

  it('gives nothing back once the tile went away', async () => {
    const run = hooks<ReadAlongBatchResult, unknown>([{ started: 5 }], [3]);
    // A dead tile yields null instead of an outcome, even though a batch and a count were
    // available, so the caller has no message to show.
    expect(await runReadAlongBackfill({ ...run.hooks, isAlive: () => false })).toBeNull();
  });

  // Builds one thumbnail answer covering the range from offset to nextOffset. The extra fields are
  // spread last so that they can override the defaults, such as done on the final batch.
  const thumbs = (offset: number, nextOffset: number, extra: Partial<ThumbnailBatchResult> = {}): ThumbnailBatchResult => ({
    processed: nextOffset - offset,
    created: 2,
    missing: 0,
    total: 120,
    done: false,
    nextOffset,
    ...extra,
  });

  // One answer more than the limit of 60, so the run has to stop because of the cap and not
  // because the script ended. 60 batches of 50 make the expected 3000.
  const sixtyOne = Array.from({ length: 61 }, (_, i) => thumbs(i * 50, (i + 1) * 50));
  // Processed adds up over the batches: 50 + 50 + 20 = 120 when done. In the stuck case the second
  // answer still counts its 10, giving 60, but its nextOffset stays at 50, which ends the run.
  it.each<[string, ThumbnailBatchResult[], number | undefined, BackfillOutcome, number]>([
    ['done', [thumbs(0, 50), thumbs(50, 100), thumbs(100, 120, { done: true, missing: 1 })], undefined, 'done', 120],
    ['stuck when the offset does not move', [thumbs(0, 50), { ...thumbs(50, 50), processed: 10 }], undefined, 'stuck', 60],
    ['cancelled after the second batch', [thumbs(0, 50), thumbs(50, 100), thumbs(100, 120)], 2, 'cancelled', 100],
    ['capped after 60 batches', sixtyOne, undefined, 'cap', 3000],
  ])('thumbnails: %s', async (_name, batches, cancelAfter, outcome, processed) => {
    const run = hooks<ThumbnailBatchResult, unknown>(batches, [], cancelAfter);
    const result = await runThumbnailBackfill(run.hooks);
    expect(result).toMatchObject({ outcome, processed, total: 120 });
    const sent = run.hooks.postBatch.mock.calls.map(([offset]) => offset);
    // The first request starts at 0 and each later one must use the nextOffset of the answer
    // before it. This check is needed because the scripted answers do not depend on the offset
    // sent.
    expect(sent).toEqual(sent.map((_, i) => (i === 0 ? 0 : batches[i - 1].nextOffset)));
    // Shows that no further request goes out after the run ends: 60 at the cap, the cancelling
    // batch number when cancelled, otherwise one per scripted answer.
    expect(sent).toHaveLength(outcome === 'cap' ? 60 : (cancelAfter ?? batches.length));
  });

  it.each<[Parameters<typeof readAlongBackfillMessage>[0], string]>([
    [{ outcome: 'empty', started: 0, left: null }, 'Nie było czego uruchomić - żadne nagranie nie czeka na znaczniki.'],
    [
      { outcome: 'stuck', started: 100, left: 120 },
      'Zatrzymano: licznik nie spada. Uruchomiono zadań: 100. W kolejce zostało: 120. Zadania kończą się, nie zapisując znaczników - sprawdź ustawienie audio/read_along oraz to, czy wdrożone API ma krok wyrównania.',
    ],
    [
      { outcome: 'cap', started: 2000, left: 5 },
      'Zatrzymano na limicie 40 partii. Uruchomiono zadań: 2000. W kolejce zostało: 5. Kliknij jeszcze raz, żeby dokończyć. Statusy zmieniają się na "gotowe" przez kolejne minuty: wyrównanie jednego nagrania trwa 20-60 s, a naraz leci ich do 50.',
    ],
    [{ outcome: 'cancelled', started: 0, left: 7 }, 'Przerwano. Uruchomiono zadań: 0. W kolejce zostało: 7.'],
  ])('read-along message %#', (result, text) => {
    // The count left is worded only when there is one: the empty outcome has null there and gets a
    // sentence without figures. The advice to click again belongs to the cap case, while a stuck
    // run points at the settings instead.
    expect(readAlongBackfillMessage(result)).toBe(text);
  });

  it.each<[Parameters<typeof thumbnailBackfillMessage>[0], string]>([
    [{ outcome: 'done', processed: 120, created: 20, missing: 0, total: 120 }, 'Gotowe. Obejrzano 120 ilustracji, nowych miniatur: 20.'],
    [
      { outcome: 'cancelled', processed: 50, created: 3, missing: 2, total: 120 },
      'Przerwane. Obejrzano 50 ilustracji, nowych miniatur: 3. Bez pliku w R2: 2 (wiersz w bazie jest, obrazka nie ma). Kolejne kliknięcie zacznie od początku i pominie to, co już ma miniaturę.',
    ],
    [
      { outcome: 'cap', processed: 3000, created: 0, missing: 0, total: 4000 },
      'Zatrzymane na limicie 60 partii. Obejrzano 3000 ilustracji, nowych miniatur: 0. Kliknij jeszcze raz, żeby dokończyć.',
    ],
  ])('thumbnail message %#', (result, text) => {
    // The sentence about missing files appears for 2 missing and is left out for 0.
    expect(thumbnailBackfillMessage(result)).toBe(text);
  });
});

describe('story settings values', () => {
  // Spaces around the name are forgiven but letter case is not: "Sonnet" falls back to gemini, as
  // does a value that is not text.
  it.each<[unknown, 'gemini' | 'sonnet']>([
    ['  sonnet ', 'sonnet'],
    ['Sonnet', 'gemini'],
    [3, 'gemini'],
  ])('normalizeStoryGenerator(%j)', (value, expected) => {
    expect(normalizeStoryGenerator(value)).toBe(expected);
  });

  // Fields other than wpm are dropped on reading. An array is refused even though JavaScript
  // counts it as an object.
  it.each<[unknown, string | { wpm: number }]>([
    [{ wpm: 130, old: 1 }, { wpm: 130 }],
    [{ wpmYoung: 100 }, 'Wiersz nie ma liczbowego pola wpm'],
    [[{ wpm: 1 }], 'Wiersz nie jest obiektem konfiguracji.'],
  ])('readStoryLengthRow(%j)', (value, expected) => {
    const read = readStoryLengthRow(value);
    if (typeof expected === 'string') expect(read.ok ? '' : read.reason).toContain(expected);
    else expect(read).toEqual({ ok: true, value: expected });
  });

  it('multiplies minutes by the words per minute, halves going up', () => {
    expect([1, 3, 5, 7].map((minutes) => wordsForMinutes(minutes, 120))).toEqual([120, 360, 600, 840]);
    // 1 x 122.5 lies exactly halfway and must become 123; rounding halves to the even number would
    // give 122.
    expect(wordsForMinutes(1, 122.5)).toBe(123);
  });

  // No row means no chip at all, whereas a row of the wrong shape still gets one that says the
  // panel cannot read it. A single example stored without a list counts as one, and the noun
  // changes its Polish form between 1, 2 and 5.
  it.each<[unknown, string | null]>([
    [undefined, null],
    [{ title: 'A', content: 'x' }, '1 przykład: A'],
    [[], '0 przykłady: '],
    [[{ title: 'A', content: 'x' }, { title: 'B', content: 'y' }], '2 przykłady: A, B'],
    [Array.from({ length: 5 }, (_, i) => ({ title: `T${i}`, content: '' })), '5 przykładów: T0, T1, T2, T3, T4'],
    [[{ title: 'A' }], 'wiersz w kształcie, którego panel nie czyta'],
  ])('golden examples chip of %j', (value, text) => {
    expect(goldenExamplesSummary(value === undefined ? undefined : row(value))?.text ?? null).toBe(text);
  });

  it('reads one example as a list, refuses other shapes, and saves only filled examples', () => {
    expect(readGoldenExamples({ title: 'A', content: 'x', extra: 1 })).toEqual({ ok: true, value: [{ title: 'A', content: 'x' }] });
    expect(readGoldenExamples('tekst')).toEqual({ ok: false, reason: 'Wiersz nie jest listą przykładów ani pojedynczym przykładem.' });
    // One bad example refuses the whole row; it is not skipped, so the operator never edits a
    // silently shortened list.
    expect(readGoldenExamples([{ title: 1, content: 'x' }])).toEqual({ ok: false, reason: 'Któryś przykład nie ma tekstowych pól title i content.' });
    expect(goldenExamplesToValue([{ title: ' ', content: '' }], 'age_2')).toEqual({ ok: false, reason: 'Dodaj przynajmniej jeden przykład' });
    // Blank examples are dropped before counting, so two entries are saved as 1. Trimming only
    // decides whether an example is filled: the stored title keeps its spaces.
    expect(goldenExamplesToValue([{ title: ' A ', content: '' }, { title: '', content: ' ' }], 'age_2')).toEqual({
      ok: true,
      value: { value: [{ title: ' A ', content: '' }], okText: 'Zapisano 1 przykład(ów) dla: age_2' },
    });
  });

  it.each<[string, string, { ok: boolean; stored?: unknown }]>([
    ['a style prompt alone', 'Akwarela', { ok: true, stored: { prompt: 'Akwarela' } }],
    ['a scene prompt kept as typed', 'Akwarela', { ok: true, stored: { prompt: 'Akwarela', sceneSystemPrompt: ' Opisz scenę ' } }],
    ['a blank style prompt is refused', '   ', { ok: false }],
    ['a scene prompt of blanks is refused', 'Akwarela', { ok: false }],
  ])('image guide: %s', (name, prompt, expected) => {
    // The scene prompt is picked from the case name, so rewording "a scene prompt kept" or "of
    // blanks" in the table changes the input being tested.
    const scenePrompt = name.startsWith('a scene prompt kept') ? ' Opisz scenę ' : name.includes('of blanks') ? '   ' : '';
    const result = imageGuideToValue({ prompt, scenePrompt }, 'kredka');
    expect(result.ok).toBe(expected.ok);
    // The value exists only on a successful result, so the type has to be narrowed first. The ok
    // check above keeps a wrong refusal from skipping this line unnoticed.
    if (result.ok) expect(result.value).toEqual({ value: expected.stored, okText: 'Zapisano: kredka' });
  });

  it('reads image guide rows and names their chip', () => {
    // A scene prompt that is not text is dropped and the row stays readable, because only the
    // style prompt is required.
    expect(readImageGuideRow({ prompt: 'p', sceneSystemPrompt: 3 })).toEqual({ ok: true, value: { prompt: 'p' } });
    expect(readImageGuideRow({ scene: 'p' })).toEqual({ ok: false, reason: 'Wiersz nie ma tekstowego pola prompt.' });
    expect(readImageGuideRow(null)).toEqual({ ok: false, reason: 'Wiersz nie jest obiektem { prompt }.' });
    expect(imageGuideSummary(row({ prompt: 'p' }))?.text).toBe('sam prompt stylu');
    expect(imageGuideSummary(row({ prompt: 'p', sceneSystemPrompt: 's' }))?.text).toBe('prompt stylu + prompt sceny');
  });
});

describe('calibration', () => {
  it('turns 191 characters and 30 words read in 12.5 seconds into 15.3 characters a second and 144 words a minute', () => {
    // The figures are ready-made strings: 191 / 12.5 = 15.28, shown as 15.3, and 30 / 12.5 x 60 =
    // 144. A thousand characters at that pace take about 65.4 seconds, or 1.1 minutes.
    expect(calibrationFigures(191, 30, 12.5)).toEqual({ seconds: '12.50', charsPerSecond: '15.3', wpm: '144', perThousand: '1.1' });
    // A length of zero shows a dash for the speeds, where a plain division would give Infinity.
    expect(calibrationFigures(191, 30, 0)).toMatchObject({ wpm: '-', charsPerSecond: '-' });
  });

  // Characters include whitespace and are counted in UTF-16 units, so the emoji is 2 and "😀 a"
  // makes 4. Words are runs of non-blank text: the double space and the trailing one add none.
  it.each<[string, { chars: number; words: number }]>([
    ['jeden\n\tdwa  trzy ', { chars: 17, words: 3 }],
    ['   ', { chars: 3, words: 0 }],
    ['😀 a', { chars: 4, words: 2 }],
  ])('counts %j', (text, counts) => {
    expect(sampleCounts(text)).toEqual(counts);
  });

  // A message carried by an error is shown as it is, without translation. A thrown value that is
  // not an error gets the general line, and its own text is not shown.
  it.each<[unknown, string]>([
    [new ApiError(503, 'PREVIEW_FAILED', 'Service Unavailable'), 'Service Unavailable'],
    [new ApiError(500, 'PREVIEW_FAILED', ''), 'Błąd kalibracji (HTTP 500)'],
    [new Error('Audio load failed'), 'Audio load failed'],
    ['zepsute', 'Błąd kalibracji'],
  ])('error line of %s', (error, text) => {
    expect(calibrationErrorText(error)).toBe(text);
  });
});

describe('voices and their audit', () => {
  // A voice_language key is read as language, underscore, gender. An unknown gender is shown raw
  // after the language name, but an unknown language makes the whole label fall back to
  // category/key.
  it.each<[string, string, string]>([
    ['voice', 'female', 'Głos kobiecy (polski)'],
    ['voice', 'child', 'voice/child'],
    ['voice_language', 'de_male', 'Niemiecki - mężczyzna'],
    ['voice_language', 'uk_female', 'Ukraiński - kobieta'],
    ['voice_language', 'en_other', 'Angielski - other'],
    ['voice_language', 'xx_male', 'voice_language/xx_male'],
    ['voice_language', '_male', 'voice_language/_male'],
    ['voice_language', 'en', 'Angielski - '],
  ])('voiceAuditLabel(%s, %s)', (category, key, label) => {
    expect(voiceAuditLabel(category, key)).toBe(label);
  });

  it('sorts the verdicts into rejected and unconfirmed and words them', () => {
    // Unreadable and foreign verdicts are rejected, unrecognised ones are merely unconfirmed, and
    // ok ones appear in neither list.
    const { rejected, unconfirmed } = classifyVoiceAudit([
      { category: 'voice', key: 'female', voiceId: null, belongsTo: null, verdict: 'unreadable' },
      { category: 'voice_language', key: 'en_male', voiceId: 'Adam', belongsTo: 'elevenlabs', verdict: 'foreign' },
      { category: 'voice_language', key: 'de_female', voiceId: 'nowy', belongsTo: null, verdict: 'unrecognised' },
      { category: 'voice', key: 'male', voiceId: 'Kore', belongsTo: 'gemini', verdict: 'ok' },
    ]);
    // Each issue carries the joined category/key, and the verdict "foreign" turns into the reason
    // "other-provider". The input order is kept.
    expect(rejected.map((issue) => [issue.key, issue.reason, voiceAuditReasonText(issue)])).toEqual([
      ['voice/female', 'unreadable', 'wiersza nie da się przeczytać - nie ma w nim identyfikatora głosu'],
      ['voice_language/en_male', 'other-provider', 'to głos ElevenLabs'],
    ]);
    expect(unconfirmed.map((issue) => issue.label)).toEqual(['Niemiecki - kobieta']);
    expect(voiceAuditReasonText({ reason: 'other-provider', belongsTo: null })).toBe('to głos ?');
    // One voice is written as a word and larger counts as digits; the third call's flag
    // capitalises the word for the start of a sentence.
    expect([savedVoicesCount(1), savedVoicesCount(3), savedVoicesCount(1, true)]).toEqual(['jednego zapisanego głosu', '3 zapisanych głosów', 'Jednego zapisanego głosu']);
    expect(catalogueMismatch('murf', 'gemini')).toEqual({ source: 'murf', active: 'gemini' });
    expect(catalogueMismatch('gemini', 'gemini')).toBeNull();
    // With no active provider known there is nothing to compare, so no mismatch is reported.
    expect(catalogueMismatch('murf', null)).toBeNull();
  });

  // A name that is not text is replaced by the id. The id is trimmed only to test for blanks, so "
  // x " is returned with its spaces.
  it.each<[unknown, unknown]>([
    [{ id: 'Kore', name: 5 }, { ok: true, value: { id: 'Kore', name: 'Kore' } }],
    [{ id: ' x ', name: 'X' }, { ok: true, value: { id: ' x ', name: 'X' } }],
    [{ id: '   ' }, { ok: false, reason: 'Wiersz nie ma pola id (identyfikatora głosu).' }],
    [['Kore'], { ok: false, reason: 'Wiersz nie jest obiektem { id, name }.' }],
  ])('readVoiceRow(%j)', (value, expected) => {
    expect(readVoiceRow(value)).toEqual(expected);
  });
});
