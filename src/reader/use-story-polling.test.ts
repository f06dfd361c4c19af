/*
 * Drives the polling hook with a fake clock and a mocked `apiClient.get`, so minutes of waiting
 * pass at once and each request can be counted. `poll` mounts the hook, `advance` moves the clock,
 * and the tests then read the call count or the story the hook returns. The first table settles
 * which stories are polled at all; later groups cover the rhythm, the limits on waiting for the
 * timing file, and answers that arrive too late to count. The last group checks `readApiTime`
 * directly.
 */
import { act, renderHook } from '@testing-library/react';
import type { StoryConfig } from '../story-model/schemas';
import type { Story } from './story-types';
import { readApiTime, useStoryPolling, type StoryPollingMode } from './use-story-polling';

/**
 * Vitest moves `vi.mock` above the imports, so the mock function must be made in `vi.hoisted` to
 * exist by the time the factory refers to it.
 */
const mocks = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('../app/api-client', () => ({ apiClient: { get: mocks.get } }));

const NOW = Date.parse('2025-03-01T18:00:00Z');
/**
 * Counts back from the fixed `NOW`, not from the moving fake clock, so a story's age grows as a
 * test advances. A negative number gives a time in the future.
 */
const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

/**
 * By default nothing here calls for polling: text, narration and pictures are final and the timing
 * file is there. The last change lies 20 minutes back, so taking away the timing file alone does
 * not start polling either; a test must also override `updatedAt`.
 */
function story(overrides: Partial<Story> = {}): Story {
  return {
    id: 's1',
    title: 'Bajka',
    content: 'Raz.',
    status: 'completed',
    audioStatus: 'ready',
    illustrationStatus: 'ready',
    illustrations: [{ index: 1, status: 'ready', anchor: 0 }],
    audioTimelineUrl: '/storage/timeline/s1',
    isFavorite: false,
    createdAt: minutesAgo(30),
    updatedAt: minutesAgo(20),
    config: { bilingual: false } as StoryConfig,
    ...overrides,
  };
}

interface Props {
  id: string | null | undefined;
  initial: Story | null;
  mode?: StoryPollingMode;
}

/**
 * `rerender` replaces the whole props object, so a test has to repeat the id and story it wants to
 * keep. A left-out `mode` reaches the hook as undefined and selects its default.
 */
function poll(props: Props) {
  return renderHook(({ id, initial, mode }: Props) => useStoryPolling(id, initial, mode), { initialProps: props });
}

/** Time passes a second at a time, so that React draws between the timer's turns as it would live. */
async function advance(ms: number) {
  // The last step is cut to what remains: 2500 ms would run as 1000, 1000 and 500. One big jump
  // inside a single `act` could fire several timers before React had applied the state set by the
  // earlier ones.
  for (let passed = 0; passed < ms; passed += 1000) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(1000, ms - passed));
    });
  }
}

/** A request whose answer the test gives when it likes. */
function deferred() {
  // The promise constructor runs its callback at once, so the placeholder is already replaced when
  // the object below is built.
  let resolve: (value: unknown) => void = () => undefined;
  const promise = new Promise((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Sets the fake clock to the moment from which `minutesAgo` counts; the tests on change times
  // and on call times rely on both starting together.
  vi.setSystemTime(NOW);
  // Clears recorded calls and also queued one-time answers, which would otherwise leak into the
  // next test.
  mocks.get.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('which stories are polled', () => {
  // Each row changes the final default story just enough to decide the case. The generating-text
  // row shows that the text's own status does not start polling. The zoneless row needs a local
  // zone such as Warsaw: in UTC the same text would be 5 minutes ago and would be polled.
  it.each<[string, Partial<Story>, boolean]>([
    ['everything final, timing file present', {}, false],
    ['text still generating, no media ordered', { status: 'generating', audioStatus: 'none', illustrationStatus: 'none', illustrations: [] }, false],
    ['narration queued', { audioStatus: 'queued', audioTimelineUrl: null }, true],
    ['narration being recorded', { audioStatus: 'generating', audioTimelineUrl: null }, true],
    ['pictures queued', { illustrationStatus: 'queued' }, true],
    ['pictures being drawn', { illustrationStatus: 'generating' }, true],
    ['a scene queued while the rest is ready', { illustrations: [{ index: 1, status: 'ready', anchor: 0 }, { index: 2, status: 'queued', anchor: 2 }] }, true],
    ['a scene being drawn', { illustrations: [{ index: 2, status: 'generating', anchor: 1 }] }, true],
    ['scenes final', { illustrations: [{ index: 2, status: 'failed', anchor: 1 }, { index: 3, status: 'none', anchor: 2 }] }, false],
    ['no scene list', { illustrations: null }, false],
    ['narration failed', { audioStatus: 'failed', audioTimelineUrl: null }, false],
    ['narration ready 9 minutes ago without timing file', { audioTimelineUrl: undefined, updatedAt: minutesAgo(9) }, true],
    ['narration ready 11 minutes ago without timing file', { audioTimelineUrl: undefined, updatedAt: minutesAgo(11) }, false],
    ['no updatedAt: createdAt 5 minutes ago counts', { audioTimelineUrl: undefined, updatedAt: null, createdAt: minutesAgo(5) }, true],
    ['a change time in the future counts as recent', { audioTimelineUrl: undefined, updatedAt: minutesAgo(-60) }, true],
    ['a change time that is no time ends the wait', { audioTimelineUrl: undefined, updatedAt: 'yesterday' }, false],
    ['server time with a blank is UTC', { audioTimelineUrl: undefined, updatedAt: '2025-03-01 17:55:00' }, true],
    // With "T" and no zone it is local time: 17:55 in Warsaw is 16:55 UTC, an hour ago.
    ['ISO time without a zone is local', { audioTimelineUrl: undefined, updatedAt: '2025-03-01T17:55:00' }, false],
  ])('%s: %s', async (_name, overrides, polled) => {
    const initial = story(overrides);
    mocks.get.mockResolvedValue(story());
    poll({ id: 's1', initial });
    // The first request comes 3 s after mounting, not at once, so this is the earliest moment at
    // which a polled story shows a call.
    await advance(3000);
    expect(mocks.get).toHaveBeenCalledTimes(polled ? 1 : 0);
    await advance(9000);
    // The answer is final everywhere, so at most the one request.
    expect(mocks.get).toHaveBeenCalledTimes(polled ? 1 : 0);
  });

  // Both hooks share one mock, so a request from either would fail the test. The first has a
  // queued narration but no id, the second an id but no story; 12 s leaves room for four turns.
  it('requests nothing without a story id or without a story', async () => {
    mocks.get.mockResolvedValue(story());
    poll({ id: undefined, initial: story({ audioStatus: 'queued' }) });
    poll({ id: 's1', initial: null });
    await advance(12_000);
    expect(mocks.get).not.toHaveBeenCalled();
  });
});

describe('the polling loop', () => {
  it('reads the mode path with the id as one encoded segment and shows each answer', async () => {
    const answer = story({ id: 'a/b c', title: 'Nowa' });
    mocks.get.mockResolvedValue(answer);
    const user = poll({ id: 'a/b c', initial: story({ audioStatus: 'queued' }) });
    const admin = poll({ id: 'a/b c', initial: story({ audioStatus: 'queued' }), mode: 'admin' });
    await advance(3000);
    // Two hooks ask in the same turn, so the paths are sorted to keep the check free of their
    // order. The slash in the id becomes %2F and the blank %20, which keeps the id from splitting
    // the path.
    expect(mocks.get.mock.calls.map(([path]) => path).sort()).toEqual(['/admin/stories/a%2Fb%20c', '/stories/a%2Fb%20c']);
    expect(user.result.current).toBe(answer);
    expect(admin.result.current).toBe(answer);
  });

  // The wait starts at the answer, not at the request: asked at 3 s, answered at 8 s, asked again
  // at 11 s, answered at 16 s, asked at 19 s. Requests of one hook therefore do not overlap here.
  it('asks again 3 s after each answer, however long the answer took', async () => {
    const calls: number[] = [];
    mocks.get.mockImplementation(() => {
      calls.push(Date.now() - NOW);
      return new Promise((resolve) => setTimeout(() => resolve(story({ audioStatus: 'generating' })), 5000));
    });
    poll({ id: 's1', initial: story({ audioStatus: 'queued' }) });
    await advance(20_000);
    expect(calls).toEqual([3000, 11_000, 19_000]);
  });

  it('tries again every 3 s while requests fail, keeping the story', async () => {
    mocks.get.mockRejectedValue(new TypeError('Failed to fetch'));
    const initial = story({ audioStatus: 'queued' });
    const { result } = poll({ id: 's1', initial });
    await advance(9000);
    expect(mocks.get).toHaveBeenCalledTimes(3);
    expect(result.current).toBe(initial);
    // An empty answer counts like a failed one: the story stays the same object and is not
    // replaced by null.
    mocks.get.mockResolvedValue(null);
    await advance(3000);
    expect(result.current).toBe(initial);
  });

  // The second answer has its narration ready but no timing file and a fresh change time, so it
  // still keeps the loop going. The third is final, and the remaining 21 s bring no fourth
  // request.
  it('stops as soon as an answer needs no polling', async () => {
    mocks.get
      .mockResolvedValueOnce(story({ audioStatus: 'generating' }))
      .mockResolvedValueOnce(story({ audioStatus: 'ready', audioTimelineUrl: undefined, updatedAt: minutesAgo(0) }))
      .mockResolvedValue(story());
    const { result } = poll({ id: 's1', initial: story({ audioStatus: 'queued' }) });
    await advance(30_000);
    expect(mocks.get).toHaveBeenCalledTimes(3);
    expect(result.current?.audioTimelineUrl).toBe('/storage/timeline/s1');
  });

  it('gives up on the timing file after 40 answers, and starts afresh for another story id', async () => {
    const waiting = () => story({ audioTimelineUrl: undefined, updatedAt: minutesAgo(1) });
    mocks.get.mockImplementation(() => Promise.resolve(waiting()));
    const { rerender } = poll({ id: 's1', initial: waiting() });
    // At one request per 3 s, 200 s would allow 66, so the stop at 40 comes from the count. The
    // story's change is then just over 4 minutes old, well inside the 10-minute limit.
    await advance(200_000);
    expect(mocks.get).toHaveBeenCalledTimes(40);

    // Even after this second run the change is under 8 minutes old, so the 40 further requests
    // show that a new id starts the count from zero.
    rerender({ id: 's2', initial: waiting() });
    await advance(200_000);
    expect(mocks.get).toHaveBeenCalledTimes(80);
    expect(mocks.get).toHaveBeenLastCalledWith('/stories/s2');
  });

  it('waits for the timing file only within 10 minutes of the last change', async () => {
    // The change time stays fixed while the clock runs, so the story ages from 9 to 10 minutes in
    // the first 60 s. That makes 20 requests, half the count limit, so age is what ends this wait.
    mocks.get.mockImplementation(() => Promise.resolve(story({ audioTimelineUrl: undefined, updatedAt: minutesAgo(9) })));
    poll({ id: 's1', initial: story({ audioTimelineUrl: undefined, updatedAt: minutesAgo(9) }) });
    await advance(120_000);
    // The answer at 60 s is 10 minutes past the change.
    expect(mocks.get).toHaveBeenCalledTimes(20);
  });

  it('polls media ordered anew whatever the timing-file count says', async () => {
    const waiting = story({ audioTimelineUrl: undefined, updatedAt: minutesAgo(1) });
    mocks.get.mockImplementation(() => Promise.resolve({ ...waiting }));
    const { rerender } = poll({ id: 's1', initial: waiting });
    await advance(200_000);
    expect(mocks.get).toHaveBeenCalledTimes(40);
    // The id is unchanged, so the used-up count still stands; the queued pictures are a reason to
    // poll that does not depend on it.
    rerender({ id: 's1', initial: { ...waiting, illustrationStatus: 'queued' } });
    await advance(3000);
    expect(mocks.get).toHaveBeenCalledTimes(41);
  });
});

describe('records from the caller and late answers', () => {
  it('takes over a new record at once; null leaves the story as it is', async () => {
    const first = story();
    const { result, rerender } = poll({ id: 's1', initial: first });
    const toggled = story({ isFavorite: true });
    rerender({ id: 's1', initial: toggled });
    // Checked right after the rerender without moving the clock: the caller's record shows at once
    // and does not wait for a request.
    expect(result.current).toBe(toggled);
    rerender({ id: 's1', initial: null });
    expect(result.current).toBe(toggled);
    rerender({ id: 's1', initial: toggled });
    expect(result.current).toBe(toggled);
  });

  it('drops an answer asked before the caller passed a newer record', async () => {
    const request = deferred();
    mocks.get.mockReturnValueOnce(request.promise).mockResolvedValue(story({ isFavorite: true, audioStatus: 'generating' }));
    const { result, rerender } = poll({ id: 's1', initial: story({ audioStatus: 'queued' }) });
    await advance(3000);
    const favourite = story({ isFavorite: true, audioStatus: 'queued' });
    rerender({ id: 's1', initial: favourite });
    // This answer was asked for before the favourite was set, so taking it over would undo the
    // reader's choice on screen. It is dropped whole, its newer narration status included, and the
    // next request 3 s later brings both.
    await act(async () => request.resolve(story({ isFavorite: false, audioStatus: 'generating' })));
    expect(result.current).toBe(favourite);
    await advance(3000);
    expect(result.current?.isFavorite).toBe(true);
    expect(result.current?.audioStatus).toBe('generating');
  });

  it.each<[string, Partial<Props>]>([
    ['the story id changed', { id: 's2' }],
    ['the mode changed', { mode: 'admin' }],
    ['the story id went away', { id: null }],
  ])('drops an answer when %s', async (_name, change) => {
    const request = deferred();
    // Requests after the first never answer, so if the shown story changed, the late answer would
    // have to be the cause.
    mocks.get.mockReturnValueOnce(request.promise).mockReturnValue(new Promise(() => undefined));
    const initial = story({ audioStatus: 'queued' });
    const { result, rerender } = poll({ id: 's1', initial });
    await advance(3000);
    // Passes the same `initial` object again, so the changed id or mode, and not a newer record,
    // has to make the hook drop the answer.
    rerender({ id: 's1', initial, ...change });
    await act(async () => request.resolve(story({ id: 's1', title: 'Stara odpowiedź', audioStatus: 'generating' })));
    expect(result.current).toBe(initial);
  });

  // The late answer still says generating, so a loop that outlived the unmount would ask again
  // within the 30 s.
  it('stops and drops answers when the screen closes', async () => {
    const request = deferred();
    mocks.get.mockReturnValueOnce(request.promise);
    const { unmount } = poll({ id: 's1', initial: story({ audioStatus: 'queued' }) });
    await advance(3000);
    unmount();
    await act(async () => request.resolve(story({ audioStatus: 'generating' })));
    await advance(30_000);
    expect(mocks.get).toHaveBeenCalledTimes(1);
  });
});

describe('readApiTime', () => {
  // A blank between date and time means UTC, while a stated offset is honoured: 18:04:05 at +01:00
  // is 17:04:05 UTC. The zoneless row builds its expected value from local parts, where month 2 is
  // March, so it holds in any time zone.
  it.each([
    ['2025-03-01 18:04:05', Date.parse('2025-03-01T18:04:05Z')],
    ['2025-03-01T18:04:05Z', Date.parse('2025-03-01T18:04:05Z')],
    ['2025-03-01T18:04:05.000+01:00', Date.parse('2025-03-01T17:04:05Z')],
    ['2025-03-01T18:04:05', new Date(2025, 2, 1, 18, 4, 5).getTime()],
  ])('%s', (text, expected) => {
    expect(readApiTime(text)).toBe(expected);
  });

  // NaN rather than a throw lets the hook treat such a change time as not recent, as the
  // 'yesterday' row above expects.
  it('gives NaN for a text that is no time', () => {
    expect(readApiTime('soon')).toBeNaN();
  });
});
