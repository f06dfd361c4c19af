import { act, renderHook } from '@testing-library/react';
import { ApiError } from '../app/api-client';
import {
  claimPuzzlePiece,
  flushPendingClaims,
  PENDING_CLAIMS_KEY,
  pendingClaims,
  PUZZLE_PIECE_EVENT,
  type PuzzleClaimRequest,
  type PuzzleClaimResult,
  usePuzzleClaim,
} from './puzzle-claims';

const post = vi.hoisted(() => vi.fn());
vi.mock('../app/api-client', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../app/api-client')>()),
  apiClient: { post, get: vi.fn() },
}));

const ANNA = 'id:anna';
const BOB = 'id:bob';
const granted: PuzzleClaimResult = { granted: true, piece: null, board: null, completed: false, revealed: 4, total: 12 };
const story = (id: string): PuzzleClaimRequest => ({ source: 'story', id });

function stored(): unknown {
  const text = localStorage.getItem(PENDING_CLAIMS_KEY);
  return text === null ? null : JSON.parse(text);
}

beforeEach(() => {
  post.mockReset();
});

describe('sending a claim', () => {
  it.each<[string, unknown, boolean]>([
    ['no answer', new TypeError('Failed to fetch'), true],
    ['an unreadable answer', new SyntaxError('Unexpected end of JSON input'), true],
    ['500', new ApiError(500, 'INTERNAL_ERROR', 'x'), true],
    ['503', new ApiError(503, 'SERVICE_DISABLED', 'x'), true],
    ['401, an expired session', new ApiError(401, 'UNAUTHORIZED', 'x'), true],
    ['408', new ApiError(408, 'TIMEOUT', 'x'), true],
    ['429', new ApiError(429, 'RATE_LIMIT', 'x'), true],
    ['404', new ApiError(404, 'STORY_NOT_FOUND', 'x'), false],
    ['409', new ApiError(409, 'STORY_NOT_COMPLETED', 'x'), false],
    ['422', new ApiError(422, 'VALIDATION_ERROR', 'x'), false],
  ])('%s: queued %s, and yields null', async (_name, failure, queued) => {
    post.mockRejectedValue(failure);
    await expect(claimPuzzlePiece(story('s1'), ANNA)).resolves.toBeNull();
    expect(pendingClaims(ANNA)).toEqual(queued ? [story('s1')] : []);
  });

  it('fires the piece event with the answer before it yields a granted claim', async () => {
    post.mockResolvedValue(granted);
    const seen: unknown[] = [];
    const listener = (event: Event) => seen.push((event as CustomEvent).detail);
    window.addEventListener(PUZZLE_PIECE_EVENT, listener);
    const result = claimPuzzlePiece(story('s1'), ANNA).then((value) => {
      seen.push('yielded');
      return value;
    });
    await expect(result).resolves.toEqual(granted);
    window.removeEventListener(PUZZLE_PIECE_EVENT, listener);
    expect(seen).toEqual([granted, 'yielded']);
    expect(post).toHaveBeenCalledWith('/puzzle/claim', { source: 'story', id: 's1' });
  });
});

describe('the pending queue', () => {
  it('keeps one entry per story, moved to the end when queued again, and at most 20 per account', async () => {
    post.mockRejectedValue(new TypeError('offline'));
    for (let k = 0; k < 21; k += 1) await claimPuzzlePiece(story(`s${k}`), ANNA);
    await claimPuzzlePiece(story('s5'), ANNA);
    const ids = pendingClaims(ANNA).map((entry) => entry.id);
    expect(ids).toHaveLength(20);
    // s0 went out for the 21st; s5 moved from its place to the end.
    expect(ids[0]).toBe('s1');
    expect(ids.at(-1)).toBe('s5');
    expect(ids.filter((id) => id === 's5')).toHaveLength(1);
  });

  it('belongs to its account: another account neither sees nor sends it', async () => {
    post.mockRejectedValue(new TypeError('offline'));
    await claimPuzzlePiece(story('anna-1'), ANNA);
    expect(pendingClaims(BOB)).toEqual([]);
    post.mockReset().mockResolvedValue(granted);
    await flushPendingClaims(BOB);
    expect(post).not.toHaveBeenCalled();
    expect(pendingClaims(ANNA)).toEqual([story('anna-1')]);
  });

  it.each<[string, string]>([
    ['an object instead of a list', '{"source":"story","id":"x","owner":"id:anna"}'],
    ['text that is not JSON', '[{'],
  ])('reads %s as empty', async (_name, text) => {
    localStorage.setItem(PENDING_CLAIMS_KEY, text);
    expect(pendingClaims(ANNA)).toEqual([]);
  });

  it('drops stored entries that are not valid records and keeps the valid ones', async () => {
    localStorage.setItem(
      PENDING_CLAIMS_KEY,
      JSON.stringify([
        null,
        { source: 'poem', id: 'x', owner: ANNA },
        { source: 'story', id: '', owner: ANNA },
        { source: 'story', id: 'bad-owner', owner: 7 },
        { source: 'story', id: 'empty-owner', owner: '' },
        { source: 'classic', id: 'c1', childId: 7, owner: ANNA },
        { source: 'classic', id: 'c2', childId: 'k1', owner: ANNA },
      ]),
    );
    expect(pendingClaims(ANNA)).toEqual([{ source: 'classic', id: 'c2', childId: 'k1' }]);
    post.mockRejectedValue(new TypeError('offline'));
    await claimPuzzlePiece(story('s1'), ANNA);
    expect(stored()).toEqual([
      { source: 'classic', id: 'c2', childId: 'k1', owner: ANNA },
      { source: 'story', id: 's1', owner: ANNA },
    ]);
  });

  it('removes an entry only once it has its answer: refused and not granted go, failing ones stay', async () => {
    post.mockRejectedValue(new TypeError('offline'));
    for (const id of ['granted', 'refused', 'still-offline', 'not-granted']) await claimPuzzlePiece(story(id), ANNA);
    post.mockReset().mockImplementation(async (_path: string, request: PuzzleClaimRequest) => {
      if (request.id === 'refused') throw new ApiError(409, 'ALREADY', 'x');
      if (request.id === 'still-offline') throw new TypeError('offline');
      return request.id === 'granted' ? granted : { ...granted, granted: false };
    });
    await flushPendingClaims(ANNA);
    expect(post.mock.calls.map(([, request]) => (request as PuzzleClaimRequest).id)).toEqual([
      'granted',
      'refused',
      'still-offline',
      'not-granted',
    ]);
    expect(pendingClaims(ANNA)).toEqual([story('still-offline')]);
  });

  it('loses nothing when the page goes away in the middle of a flush', async () => {
    post.mockRejectedValue(new TypeError('offline'));
    await claimPuzzlePiece(story('a'), ANNA);
    await claimPuzzlePiece(story('b'), ANNA);
    // The first request is under way and never answers: the page was closed.
    post.mockReset().mockReturnValue(new Promise(() => {}));
    void flushPendingClaims(ANNA);
    await Promise.resolve();
    expect(post).toHaveBeenCalledTimes(1);
    expect(pendingClaims(ANNA)).toEqual([story('a'), story('b')]);
  });

  it('runs one flush at a time: a second call while one runs sends nothing twice', async () => {
    post.mockRejectedValue(new TypeError('offline'));
    await claimPuzzlePiece(story('a'), BOB);
    await claimPuzzlePiece(story('b'), BOB);
    let answer: (value: PuzzleClaimResult) => void = () => {};
    post.mockReset().mockImplementation(() => new Promise<PuzzleClaimResult>((resolve) => (answer = resolve)));
    const first = flushPendingClaims(BOB);
    const second = flushPendingClaims(BOB);
    expect(second).toBe(first);
    await Promise.resolve();
    answer(granted);
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    answer(granted);
    await Promise.all([first, second]);
    expect(post).toHaveBeenCalledTimes(2);
    expect(pendingClaims(BOB)).toEqual([]);
    expect(stored()).toBeNull();
  });

  it('sends nothing for an empty queue', async () => {
    await flushPendingClaims('id:carol');
    expect(post).not.toHaveBeenCalled();
  });
});

describe('claims stored before they were kept per account', () => {
  // The plain format: requests without an account, as the key held them before.
  const PLAIN = [story('old-1'), { source: 'classic', id: 'old-2', childId: 'k1' }] as const;
  const sentIds = () => post.mock.calls.map(([, request]) => (request as PuzzleClaimRequest).id);
  // A fresh account for each case: a flush that never ends (a closed page) holds its account.
  let accounts = 0;
  let DORA = '';

  beforeEach(() => {
    accounts += 1;
    DORA = `id:dora-${accounts}`;
    localStorage.setItem(PENDING_CLAIMS_KEY, JSON.stringify(PLAIN));
  });

  it("are sent at the signed-in account's next flush, as they were stored, then dropped", async () => {
    post.mockResolvedValue(granted);
    await flushPendingClaims(DORA);
    expect(post.mock.calls.map(([path, request]) => [path, request])).toEqual([
      ['/puzzle/claim', { source: 'story', id: 'old-1' }],
      ['/puzzle/claim', { source: 'classic', id: 'old-2', childId: 'k1' }],
    ]);
    expect(stored()).toBeNull();
    post.mockClear();
    await flushPendingClaims(BOB);
    expect(post).not.toHaveBeenCalled();
  });

  it("stay as the account's own when they fail again, and are sent at its next flush", async () => {
    post.mockRejectedValue(new ApiError(503, 'SERVICE_DISABLED', 'x'));
    await flushPendingClaims(DORA);
    expect(pendingClaims(DORA)).toEqual(PLAIN);
    expect(stored()).toEqual(PLAIN.map((entry) => ({ ...entry, owner: DORA })));
    post.mockReset().mockResolvedValue(granted);
    await flushPendingClaims(DORA);
    expect(sentIds()).toEqual(['old-1', 'old-2']);
    expect(stored()).toBeNull();
  });

  it('are the account’s before the first request goes out, so a page closed during the flush loses none', async () => {
    post.mockReturnValue(new Promise(() => {}));
    void flushPendingClaims(DORA);
    await Promise.resolve();
    expect(post).toHaveBeenCalledTimes(1);
    expect(pendingClaims(DORA)).toEqual(PLAIN);
  });

  it('are sent once for a story the account queued itself since', async () => {
    post.mockRejectedValue(new TypeError('offline'));
    await claimPuzzlePiece(story('old-1'), DORA);
    post.mockReset().mockResolvedValue(granted);
    await flushPendingClaims(DORA);
    expect(sentIds()).toEqual(['old-2', 'old-1']);
  });

  it("outlast another account's queueing and flushing, and are not sent with its claims", async () => {
    post.mockRejectedValue(new TypeError('offline'));
    await claimPuzzlePiece(story('bob-1'), BOB);
    expect(stored()).toEqual([...PLAIN, { source: 'story', id: 'bob-1', owner: BOB }]);
    post.mockReset().mockResolvedValue(granted);
    await flushPendingClaims(DORA);
    expect(sentIds()).toEqual(['old-1', 'old-2']);
    expect(stored()).toEqual([{ source: 'story', id: 'bob-1', owner: BOB }]);
  });
});

describe('usePuzzleClaim', () => {
  // A visibility observer the tests can drive.
  const observers: { callback: IntersectionObserverCallback; element: Element | null; live: boolean }[] = [];
  beforeEach(() => {
    observers.length = 0;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly entry: (typeof observers)[number];
        constructor(callback: IntersectionObserverCallback) {
          this.entry = { callback, element: null, live: true };
          observers.push(this.entry);
        }
        observe(element: Element) {
          this.entry.element = element;
        }
        disconnect() {
          this.entry.live = false;
        }
      },
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    post.mockResolvedValue(granted);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function endInView() {
    act(() => {
      for (const observer of observers.filter((entry) => entry.live)) {
        observer.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
      }
    });
  }

  async function settle() {
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
  }

  type Props = { request: PuzzleClaimRequest | null; dwell: number };
  function mount(initial: Props) {
    const hook = renderHook(({ request, dwell }: Props) => usePuzzleClaim(request, dwell, ANNA), { initialProps: initial });
    const sentinel = document.createElement('div');
    act(() => hook.result.current.sentinelRef(sentinel));
    return hook;
  }

  it('claims after the dwell once the end came into view, and only once', async () => {
    const { result } = mount({ request: story('s1'), dwell: 180_000 });
    act(() => vi.advanceTimersByTime(60_000));
    endInView();
    act(() => vi.advanceTimersByTime(119_000));
    expect(post).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1_000));
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    expect(result.current.claim).toEqual(granted);
    act(() => result.current.onAudioProgress(0.9));
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('claims at once at 85 % of the narration, without the end in view', async () => {
    const { result } = mount({ request: story('s1'), dwell: 180_000 });
    act(() => result.current.onAudioProgress(0.84));
    expect(post).not.toHaveBeenCalled();
    act(() => result.current.onAudioProgress(0.85));
    await settle();
    expect(post).toHaveBeenCalledWith('/puzzle/claim', story('s1'));
  });

  it('arms the watcher again when the story becomes claimable on screen, dwelling from that moment', async () => {
    const { rerender, result } = mount({ request: null, dwell: 0 });
    endInView();
    expect(post).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(600_000));
    rerender({ request: story('s1'), dwell: 30_000 });
    // The end is still in view: the new watcher reports it at once, and the dwell starts now.
    endInView();
    act(() => vi.advanceTimersByTime(29_000));
    expect(post).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1_000));
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    expect(result.current.claim).toEqual(granted);
  });

  it('shows no answer that arrives for a story no longer claimed', async () => {
    let answer: (value: PuzzleClaimResult) => void = () => {};
    post.mockImplementation(() => new Promise<PuzzleClaimResult>((resolve) => (answer = resolve)));
    const { rerender, result } = mount({ request: story('old'), dwell: 0 });
    act(() => result.current.onAudioProgress(1));
    rerender({ request: story('new'), dwell: 0 });
    answer(granted);
    await settle();
    expect(result.current.claim).toBeNull();
  });

  it('sends nothing when the screen closes before the dwell is over', async () => {
    const { unmount } = mount({ request: story('s1'), dwell: 60_000 });
    endInView();
    unmount();
    act(() => vi.advanceTimersByTime(120_000));
    expect(post).not.toHaveBeenCalled();
  });
});
