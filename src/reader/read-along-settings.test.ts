/*
 * Exercises the read-along settings module from plain functions up to its React hook: which timing
 * files and paths are accepted, how the configuration and the stored preferences are read, and how
 * the highlight follows time reports. Both network calls are mocks, and the module is imported
 * afresh before each test because it remembers the configuration. The hook tests render through
 * track, let pending answers arrive with settle, and then report times with onTime inside act. A
 * shared two-unit timeline, made for TEXT, is the valid case from which the refused ones are
 * varied.
 */
import { act, renderHook } from '@testing-library/react';
import { readAlongTextHash } from './read-along';
import type * as Settings from './read-along-settings';

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * there too; a plain const would not be initialised yet.
 */
const mocks = vi.hoisted(() => ({ get: vi.fn(), fetchMediaJson: vi.fn() }));
vi.mock('../app/api-client', () => ({ apiClient: { get: mocks.get } }));
vi.mock('../app/media', () => ({ fetchMediaJson: mocks.fetchMediaJson }));

// The configuration is asked once per run of the application: every test starts a new run.
let settings: typeof Settings;
beforeEach(async () => {
  // Resetting must come before the import below, which otherwise returns the module already loaded
  // with its remembered configuration. The mocks stay registered through the reset, so the new
  // instance reaches the same two functions.
  vi.resetModules();
  mocks.get.mockReset();
  mocks.fetchMediaJson.mockReset();
  settings = await import('./read-along-settings');
});

const TEXT = 'Raz dwa. Trzy cztery.';
/**
 * The hash ties a timing file to its exact text; changing one character, as some cases below do,
 * must make the file unusable.
 */
const HASH = readAlongTextHash(TEXT);
/**
 * Builds a new object on each call, so equal timings are never the same object. Overrides replace
 * whole top-level members: passing units drops both default units.
 */
const timeline = (overrides: Record<string, unknown> = {}) => ({
  v: 1,
  textHash: HASH,
  units: [
    { start: 0, end: 2, words: [[0.1], [0.9, 1.2]] },
    { start: 3, end: 5, words: [[3.0], [4.0]] },
  ],
  ...overrides,
});

describe('acceptTimeline', () => {
  const expected = { enabled: true, textHash: HASH, unitCount: 2 };

  it('accepts a timing file made for this text', () => {
    expect(settings.acceptTimeline(timeline(), expected)).toEqual(timeline());
  });

  // Each row spoils one thing about an otherwise valid case; the optional third entry changes what
  // the caller expects instead. In the row without units the expected count is 0 too, so the
  // counts agree and the empty list itself is the reason for refusal.
  it.each<[string, unknown, Partial<typeof expected>?]>([
    ['read-along switched off', timeline(), { enabled: false }],
    ['version as the text "1"', timeline({ v: '1' })],
    ['another version', timeline({ v: 2 })],
    ['no text hash', timeline({ textHash: undefined })],
    ['a hash that is a number', timeline({ textHash: 0x1234 })],
    ['hash of an edited text', timeline({ textHash: readAlongTextHash('Raz dwa. Trzy cztery!') })],
    ['units not a list', timeline({ units: { 0: { start: 0, end: 1 } } })],
    ['one unit too many', timeline({ units: [...timeline().units, { start: 6, end: 7 }] })],
    ['one unit too few', timeline({ units: [{ start: 0, end: 2 }] })],
    ['a text without units', timeline({ units: [] }), { unitCount: 0 }],
    ['a unit that is null', timeline({ units: [{ start: 0, end: 2 }, null] })],
    ['a unit that is a list', timeline({ units: [{ start: 0, end: 2 }, [3, 5]] })],
    ['a start given as text', timeline({ units: [{ start: 0, end: 2 }, { start: '3', end: 5 }] })],
    ['a missing end', timeline({ units: [{ start: 0, end: 2 }, { start: 3 }] })],
    ['an end that is not a number', timeline({ units: [{ start: 0, end: 2 }, { start: 3, end: Number.NaN }] })],
    ['an infinite start', timeline({ units: [{ start: Number.NEGATIVE_INFINITY, end: 2 }, { start: 3, end: 5 }] })],
    ['null', null],
    ['a list', [timeline()]],
    ['text', JSON.stringify(timeline())],
  ])('refuses %s', (_name, value, override) => {
    // Refusal is a null result, not an exception, even for input that is no record at all.
    expect(settings.acceptTimeline(value, { ...expected, ...override })).toBeNull();
  });

  // Faulty words don't cost the unit its timing. The list is cut at the first entry without a
  // numeric start, not filtered: a word is known by its position, so removing an entry from the
  // middle would move later words onto the wrong ones. If the first entry is faulty, nothing is
  // left and words counts as absent.
  it.each<[string, unknown, unknown]>([
    ['a words member that is not a list counts as absent', 'bad', undefined],
    ['a list of numbers counts as absent', [0.1, 0.5], undefined],
    ['entries after one without a start are never reached', [[0.1], 0.5, [0.9]], [[0.1]]],
    ['an entry whose start is not a number', [['0.1'], [0.5]], undefined],
    ['further elements are kept', [[0.1, 0.4, 0.9]], [[0.1, 0.4, 0.9]]],
  ])('%s', (_name, words, kept) => {
    const value = timeline({ units: [{ start: 0, end: 2, words }, { start: 3, end: 5 }] });
    const accepted = settings.acceptTimeline(value, expected);
    expect(accepted?.units[0].words).toEqual(kept);
  });
});

describe('isApiServerPath', () => {
  // A path must begin with one slash and stay on the same server. URL parsers read a backslash
  // like a slash and drop tabs and line breaks, so "/\t/host" would become "//host", which names
  // another host. A leading "@" put straight after an origin would turn that origin into user
  // information. A control character is refused anywhere, even where it could not change the host.
  it.each([
    ['/storage/timeline/s1.json?v=1', true],
    ['/classics/c1/audio/pl/timeline', true],
    ['//evil.example/t.json', false],
    ['/\\evil.example/t.json', false],
    ['/\t/evil.example/t.json', false],
    ['/\n\\evil.example/t.json', false],
    ['/storage/t\r.json', false],
    ['https://evil.example/t.json', false],
    ['@evil.example/t.json', false],
    ['storage/t.json', false],
    ['', false],
  ])('%j is %s', (path, expected) => {
    expect(settings.isApiServerPath(path)).toBe(expected);
  });
});

describe('loadReadAlongConfig', () => {
  it('asks once for every caller of the run', async () => {
    mocks.get.mockResolvedValue({ enabled: true, bias: { en: 0.3 } });
    // Both calls are made before any answer arrives, so they have to share the pending request;
    // remembering just the finished answer would send two.
    const [first, second] = await Promise.all([settings.loadReadAlongConfig(), settings.loadReadAlongConfig()]);
    const third = await settings.loadReadAlongConfig();
    expect(mocks.get).toHaveBeenCalledTimes(1);
    expect(mocks.get).toHaveBeenCalledWith('/read-along/config');
    expect(first).toEqual({ enabled: true, bias: { en: 0.3 } });
    // Identity, not equality: all callers of a run hold the same object.
    expect(second).toBe(first);
    expect(third).toBe(first);
  });

  // Only the boolean true switches read-along on. Biases are filtered one by one, so "0.3" and
  // null go while 0.1 stays, and an answer without biases yields an empty record, not the default
  // for English. A null answer means off, unlike a failed request, which the next test shows
  // leaves read-along on.
  it.each<[string, unknown, Settings.ReadAlongConfig]>([
    ['no bias biases no language', { enabled: true }, { enabled: true, bias: {} }],
    ['without enabled true read-along is off', { bias: { en: 0.2 } }, { enabled: false, bias: { en: 0.2 } }],
    ['enabled given as text is off', { enabled: 'true' }, { enabled: false, bias: {} }],
    ['biases that are not finite numbers are dropped', { enabled: true, bias: { en: '0.3', pl: null, de: 0.1 } }, { enabled: true, bias: { de: 0.1 } }],
    ['a bias that is not a record', { enabled: true, bias: [0.2] }, { enabled: true, bias: {} }],
    ['an answer that is not a record', null, { enabled: false, bias: {} }],
  ])('%s', async (_name, answer, expected) => {
    mocks.get.mockResolvedValue(answer);
    expect(await settings.loadReadAlongConfig()).toEqual(expected);
  });

  it('falls back to a copy of the defaults for the rest of the run when the request fails', async () => {
    mocks.get.mockRejectedValue(new TypeError('Failed to fetch'));
    const config = await settings.loadReadAlongConfig();
    expect(config).toEqual({ enabled: true, bias: { en: 0.15 } });
    // Writes into the returned record to prove that it is a copy; a shared one would carry the 9
    // into the defaults.
    config.bias.en = 9;
    // Imported here because the instance loaded at the top of the file dates from before the
    // module reset and is not the one of this run.
    const { DEFAULT_READ_ALONG_BIAS } = await import('./read-along');
    expect(DEFAULT_READ_ALONG_BIAS).toEqual({ en: 0.15 });
    await settings.loadReadAlongConfig();
    // The failure is remembered as well: the second call gets the fallback without a new request.
    expect(mocks.get).toHaveBeenCalledTimes(1);
  });
});

describe('read-along settings', () => {
  // The two fields are judged separately: an unknown mode becomes "sentence" while a valid follow
  // of false beside it is kept. Valid JSON that is not a record, such as a list or a bare text,
  // gives both defaults.
  it.each<[string | null, Settings.ReadAlongSettings]>([
    [null, { mode: 'sentence', follow: true }],
    ['', { mode: 'sentence', follow: true }],
    ['not json', { mode: 'sentence', follow: true }],
    ['[1]', { mode: 'sentence', follow: true }],
    ['"word"', { mode: 'sentence', follow: true }],
    ['{"mode":"word"}', { mode: 'word', follow: true }],
    ['{"mode":"karaoke","follow":false}', { mode: 'sentence', follow: false }],
    ['{"mode":"sentence","follow":"no"}', { mode: 'sentence', follow: true }],
  ])('stored %j reads as %j', (stored, expected) => {
    if (stored !== null) localStorage.setItem('tulmi-read-along', stored);
    expect(settings.loadReadAlongSettings()).toEqual(expected);
  });

  it('stores the whole record and reads it back', () => {
    settings.saveReadAlongSettings({ mode: 'word', follow: false });
    expect(JSON.parse(localStorage.getItem('tulmi-read-along') ?? '')).toEqual({ mode: 'word', follow: false });
    expect(settings.loadReadAlongSettings()).toEqual({ mode: 'word', follow: false });
  });

  it('reads the defaults and writes nothing when storage refuses', () => {
    // The methods live on Storage.prototype, so spying there catches calls made through
    // localStorage.
    const get = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      expect(settings.loadReadAlongSettings()).toEqual({ mode: 'sentence', follow: true });
      // Saving a preference must not break the reader, so a full storage is swallowed.
      expect(() => settings.saveReadAlongSettings({ mode: 'word', follow: true })).not.toThrow();
    } finally {
      // Restored in finally, since a failed expectation would otherwise leave storage refusing for
      // the tests after it.
      get.mockRestore();
      set.mockRestore();
    }
  });
});

describe('useReadAlongTimeline', () => {
  type Options = Settings.ReadAlongTimelineOptions;
  const base: Options = {
    timelineUrl: '/storage/timeline/s1?v=1',
    content: TEXT,
    language: 'en',
    unitCount: 2,
    trackWords: true,
  };

  // Renders the hook and counts how often its component runs. The count is returned as a function
  // because a plain number would be fixed at the moment of returning.
  function track(options: Options) {
    let renders = 0;
    const hook = renderHook(
      (props: Options) => {
        renders += 1;
        return settings.useReadAlongTimeline(props);
      },
      { initialProps: options },
    );
    return { ...hook, renders: () => renders };
  }

  async function settle() {
    // The mocked answers are promises, so their results arrive after the current code. Waiting
    // inside act lets them run and applies the state updates before the test looks at
    // result.current.
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
  }

  beforeEach(() => {
    // This runs after the outer beforeEach, whose mockReset would otherwise wipe the answer.
    mocks.get.mockResolvedValue({ enabled: true, bias: { en: 0.15 } });
  });

  it('follows the time reports over an accepted timing file, with the language bias', async () => {
    mocks.fetchMediaJson.mockResolvedValue(timeline());
    const { result } = track(base);
    expect(result.current.activeUnit).toBe(-1);
    await settle();
    expect(mocks.fetchMediaJson).toHaveBeenCalledWith('/storage/timeline/s1?v=1');
    expect(result.current.ready).toBe(true);
    // An accepted file alone lights nothing; the first time report does.
    expect(result.current.activeUnit).toBe(-1);

    act(() => result.current.onTime(1.0, true));
    // At 1.0 unit 0 is running and its second word, which starts at 0.9, has begun.
    expect([result.current.activeUnit, result.current.activeWord]).toEqual([0, 1]);
    // English switches 0.15 s after the middle of the pause (2.5).
    act(() => result.current.onTime(2.6, true));
    // The pause runs from 2 to 3, so the switch comes at 2.5 + 0.15 = 2.65 and 2.6 still belongs
    // to unit 0.
    expect(result.current.activeUnit).toBe(0);
    act(() => result.current.onTime(2.7, true));
    // Past 2.65 unit 1 is lit ahead of its start at 3; no word of it has begun yet, hence -1.
    expect([result.current.activeUnit, result.current.activeWord]).toEqual([1, -1]);
    act(() => result.current.onTime(4.5, true));
    expect(result.current.activeWord).toBe(1);

    expect(result.current.unitStart(1)).toBe(3);
    // An index beyond the last unit gives undefined instead of throwing.
    expect(result.current.unitStart(5)).toBeUndefined();
    expect(result.current.wordsOf(0)).toEqual([[0.1], [0.9, 1.2]]);
  });

  it('switches at the middle of the pause for a language without bias', async () => {
    mocks.fetchMediaJson.mockResolvedValue(timeline());
    const { result } = track({ ...base, language: 'pl' });
    await settle();
    act(() => result.current.onTime(2.6, true));
    // Polish has no entry in the bias record, so the same 2.6 that stayed in unit 0 for English is
    // already past the switch at 2.5.
    expect(result.current.activeUnit).toBe(1);
  });

  it('redraws only when the highlight moves', async () => {
    mocks.fetchMediaJson.mockResolvedValue(timeline());
    const { result, renders } = track(base);
    await settle();
    act(() => result.current.onTime(0.2, true));
    // Counted after the first word is lit. The times 0.3 and 0.4 stay within that word, which
    // lasts until 0.9, so they must not cause a render.
    const after = renders();
    act(() => {
      result.current.onTime(0.3, true);
      result.current.onTime(0.4, true);
    });
    expect(renders()).toBe(after);
    act(() => result.current.onTime(1.0, true));
    // Moving to the word at 0.9 costs exactly one render.
    expect(renders()).toBe(after + 1);
  });

  it('leaves the word at −1 when words are not tracked', async () => {
    mocks.fetchMediaJson.mockResolvedValue(timeline());
    const { result } = track({ ...base, trackWords: false });
    await settle();
    act(() => result.current.onTime(1.0, true));
    expect([result.current.activeUnit, result.current.activeWord]).toEqual([0, -1]);
  });

  it('uses a local timing record without fetching', async () => {
    const { result } = track({ ...base, timelineUrl: null, localTimeline: timeline() });
    await settle();
    expect(mocks.fetchMediaJson).not.toHaveBeenCalled();
    expect(result.current.ready).toBe(true);
  });

  // The first row keeps two units and changes just the text, so the hash alone decides; the second
  // keeps the text and changes the count.
  it.each([
    ['a file made for another text', { content: 'Raz dwa. Trzy pięć.' }],
    ['another unit count', { unitCount: 3 }],
  ])('reads without highlight for %s', async (_name, change) => {
    mocks.fetchMediaJson.mockResolvedValue(timeline());
    const { result } = track({ ...base, ...change });
    await settle();
    expect(result.current.ready).toBe(false);
    // With an accepted file 3.5 would light unit 1, so -1 shows that time reports have no effect
    // here.
    act(() => result.current.onTime(3.5, true));
    expect(result.current.activeUnit).toBe(-1);
  });

  it('reads without highlight when the fetch fails', async () => {
    mocks.fetchMediaJson.mockRejectedValue(new Error('Media fetch failed: 404 Not Found (/x)'));
    const failed = track(base);
    await settle();
    expect(failed.result.current.ready).toBe(false);
  });

  it('is off while the configuration says so', async () => {
    mocks.get.mockResolvedValue({ enabled: false });
    // The file itself is valid, which leaves the configuration as the sole reason for not being
    // ready.
    mocks.fetchMediaJson.mockResolvedValue(timeline());
    const { result } = track(base);
    await settle();
    expect(result.current.ready).toBe(false);
  });

  it.each(['https://evil.example/t.json', '//evil.example/t.json', '/\\evil.example/t.json', '/\t/evil.example/t.json', 'storage/t.json', ''])(
    'never fetches %j',
    async (timelineUrl) => {
      // The mock would hand over a valid timing, so a path that slipped through would show up as
      // ready as well as in the call count.
      mocks.fetchMediaJson.mockResolvedValue(timeline());
      const { result } = track({ ...base, timelineUrl });
      await settle();
      expect(mocks.fetchMediaJson).not.toHaveBeenCalled();
      expect(result.current.ready).toBe(false);
    },
  );

  it('drops an answer for an address no longer current', async () => {
    let answerOld: (value: unknown) => void = () => undefined;
    // The old address stays unanswered until the test resolves it, and the new one answers with a
    // version that is refused. If the late answer were taken, its valid timing would make the hook
    // ready.
    mocks.fetchMediaJson.mockImplementation((path: string) =>
      path === '/old' ? new Promise((resolve) => (answerOld = resolve)) : Promise.resolve(timeline({ v: 2 })),
    );
    const { result, rerender } = track({ ...base, timelineUrl: '/old' });
    await settle();
    rerender({ ...base, timelineUrl: '/new' });
    await settle();
    await act(async () => answerOld(timeline()));
    expect(mocks.fetchMediaJson.mock.calls.map(([path]) => path)).toEqual(['/old', '/new']);
    expect(result.current.ready).toBe(false);
  });

  describe('a refresh of the timing file (the story changed, so its version did)', () => {
    // The same path with another version in the query, which is what marks a refresh rather than a
    // different file.
    const v2 = { ...base, timelineUrl: '/storage/timeline/s1?v=2' };

    /** Lights unit 1 over version 1, then asks for version 2, whose answer the test gives. */
    async function refresh() {
      // Replaced when version 2 is requested. The functions returned below look these variables up
      // when called, so they reach the real resolve and reject and not these empty ones.
      let answer: (value: unknown) => void = () => undefined;
      let fail: (error: unknown) => void = () => undefined;
      mocks.fetchMediaJson.mockImplementation((path: string) =>
        path === base.timelineUrl
          ? Promise.resolve(timeline())
          : new Promise((resolve, reject) => {
              answer = resolve;
              fail = reject;
            }),
      );
      const hook = track(base);
      await settle();
      // At 3.5 unit 1 is lit with its first word, from 3.0 to 4.0: the state [true, 1, 0] the
      // tests below start from.
      act(() => hook.result.current.onTime(3.5, false));
      hook.rerender(v2);
      await settle();
      return { ...hook, answer: (value: unknown) => act(async () => answer(value)), fail: (error: unknown) => act(async () => fail(error)) };
    }

    const lit = (current: Settings.ReadAlongTimelineState) => [current.ready, current.activeUnit, current.activeWord];

    it('keeps the timing and the highlight while the new version is on its way', async () => {
      const { result } = await refresh();
      expect(mocks.fetchMediaJson).toHaveBeenLastCalledWith('/storage/timeline/s1?v=2');
      expect(lit(result.current)).toEqual([true, 1, 0]);
    });

    // The answer is a new object with equal content, so keeping the old one takes a comparison by
    // value. A failed refresh leaves the old timing in force, whereas a failed first fetch leaves
    // nothing to show.
    it.each<[string, (hook: Awaited<ReturnType<typeof refresh>>) => Promise<unknown>]>([
      ['the same timing', (hook) => hook.answer(timeline())],
      ['a failed request', (hook) => hook.fail(new TypeError('offline'))],
    ])('changes nothing after %s', async (_name, settleRefresh) => {
      const hook = await refresh();
      const { wordsOf } = hook.result.current;
      await settleRefresh(hook);
      expect(lit(hook.result.current)).toEqual([true, 1, 0]);
      // The very same timing stays in force, so nothing below it is redrawn.
      expect(hook.result.current.wordsOf).toBe(wordsOf);
      expect(hook.result.current.unitStart(1)).toBe(3);
    });

    it('takes a timing that differs once it is read', async () => {
      const hook = await refresh();
      await hook.answer(timeline({ units: [{ start: 0, end: 1 }, { start: 1.5, end: 5 }] }));
      expect(hook.result.current.ready).toBe(true);
      expect(hook.result.current.unitStart(1)).toBe(1.5);
      // Under the new timing the switch lies at 1.25 + 0.15 = 1.4, so 2 falls in unit 1; under the
      // old one it would still be unit 0.
      act(() => hook.result.current.onTime(2, true));
      expect(hook.result.current.activeUnit).toBe(1);
    });

    it('drops a timing that no longer fits the text once the new one is read', async () => {
      const hook = await refresh();
      await hook.answer(timeline({ textHash: 'other' }));
      // An answer that was read but refused removes the old timing, unlike a request that failed.
      expect(lit(hook.result.current)).toEqual([false, -1, -1]);
    });

    it('holds nothing over from another timing file', async () => {
      const { result, rerender } = await refresh();
      rerender({ ...base, timelineUrl: '/storage/timeline/s2?v=1' });
      // Checked without settle: the old timing must be gone in the very render that brings the
      // other path, not once its answer arrives.
      expect(lit(result.current)).toEqual([false, -1, -1]);
    });
  });

  it('falls back to no highlight when the accepted timing goes away', async () => {
    mocks.fetchMediaJson.mockResolvedValue(timeline());
    const { result, rerender } = track(base);
    await settle();
    act(() => result.current.onTime(3.5, true));
    expect(result.current.activeUnit).toBe(1);
    rerender({ ...base, content: `${TEXT} Pięć.`, unitCount: 3 });
    // The address is unchanged, but the file fits neither the new text nor its three units, so the
    // highlight goes at once.
    expect([result.current.ready, result.current.activeUnit, result.current.activeWord]).toEqual([false, -1, -1]);
    rerender(base);
    // Ready again without waiting: the file already read is judged anew against the restored text.
    expect(result.current.ready).toBe(true);
    // The earlier highlight does not come back by itself; it stays at -1 until the next time
    // report.
    expect(result.current.activeUnit).toBe(-1);
  });
});
