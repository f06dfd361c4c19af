import { stubApi, type FakeAnswer } from '../app/shell-test-utils';
import { claimPuzzlePiece, fetchCurrentPuzzle, flushPendingClaims, PUZZLE_PIECE_EVENT } from './puzzle-claims';

const KEY = 'tulmi:puzzle-pending';
const GRANTED = { granted: true, piece: null, board: null, completed: false, revealed: 4, total: 12 };
const NO_ANSWER = () => Promise.reject(new TypeError('Failed to fetch'));

const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as unknown;
const story = (id: string) => ({ source: 'story' as const, id });

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('sending a claim', () => {
  it.each<[string, FakeAnswer | typeof NO_ANSWER, unknown]>([
    ['no answer', NO_ANSWER, [story('s1')]],
    ['a server error', { status: 503, error: { code: 'UNAVAILABLE', message: 'x' } }, [story('s1')]],
    ['a refusal', { status: 409, error: { code: 'STORY_NOT_COMPLETED', message: 'x' } }, null],
    ['a refusal', { status: 404, error: { code: 'STORY_NOT_FOUND', message: 'x' } }, null],
  ])('after %s yields null and leaves the queue as %j', async (_, answer, queue) => {
    stubApi({ 'POST /puzzle/claim': answer });
    expect(await claimPuzzlePiece(story('s1'))).toBeNull();
    expect(stored()).toEqual(queue);
  });

  it('announces a granted piece before it yields, and only a granted one', async () => {
    const heard: unknown[] = [];
    const listener = (event: Event) => heard.push((event as CustomEvent).detail);
    window.addEventListener(PUZZLE_PIECE_EVENT, listener);
    const api = stubApi({ 'POST /puzzle/claim': { data: GRANTED } });
    const granted = claimPuzzlePiece({ source: 'classic', id: 'c1', childId: 'k1' });
    expect(heard).toEqual([]);
    expect(await granted).toEqual(GRANTED);
    expect(heard).toEqual([GRANTED]);
    expect(JSON.parse(String(api.requests[0].init.body))).toEqual({ source: 'classic', id: 'c1', childId: 'k1' });

    api.routes['POST /puzzle/claim'] = { data: { ...GRANTED, granted: false } };
    await claimPuzzlePiece(story('s2'));
    expect(heard).toHaveLength(1);
    window.removeEventListener(PUZZLE_PIECE_EVENT, listener);
  });
});

describe('the pending queue', () => {
  it('keeps one entry per story, the newest last, and at most twenty', async () => {
    stubApi({ 'POST /puzzle/claim': NO_ANSWER });
    for (let i = 1; i <= 21; i += 1) await claimPuzzlePiece(story(`s${i}`));
    await claimPuzzlePiece({ source: 'story', id: 's5', childId: 'k' });
    const queue = stored() as { id: string }[];
    expect(queue).toHaveLength(20);
    expect(queue.map((entry) => entry.id)).toEqual([
      ...Array.from({ length: 19 }, (_, i) => `s${i + 2}`).filter((id) => id !== 's5'),
      's21',
      's5',
    ]);
  });

  it.each(['{"not":"a list"}', 'not json'])('reads %j as empty and sends nothing', async (text) => {
    localStorage.setItem(KEY, text);
    const api = stubApi({});
    await flushPendingClaims();
    expect(api.requests).toEqual([]);
  });

  it('is emptied before the first entry goes out; entries that fail again come back, refused ones do not', async () => {
    localStorage.setItem(KEY, JSON.stringify([story('a'), story('b'), story('c')]));
    const seenAtFirst: unknown[] = [];
    const answers: Record<string, FakeAnswer | typeof NO_ANSWER> = {
      a: { data: GRANTED },
      b: { status: 409, error: { code: 'X', message: 'x' } },
      c: NO_ANSWER,
    };
    const api = stubApi({
      'POST /puzzle/claim': (request) => {
        if (seenAtFirst.length === 0) seenAtFirst.push(stored());
        const answer = answers[(JSON.parse(String(request.init.body)) as { id: string }).id];
        return typeof answer === 'function' ? answer() : answer;
      },
    });
    await flushPendingClaims();
    expect(seenAtFirst).toEqual([null]);
    expect(api.requests.map((request) => JSON.parse(String(request.init.body)).id)).toEqual(['a', 'b', 'c']);
    expect(stored()).toEqual([story('c')]);
  });
});

it('yields null for a board that could not be had', async () => {
  stubApi({ 'GET /puzzle/current': { status: 500, error: { code: 'X', message: 'x' } } });
  expect(await fetchCurrentPuzzle()).toBeNull();
});
