// @vitest-environment node
import { pieceTileRect } from '../src/reader/puzzle';
import { CLASSIC_TEXTS } from './classics-texts';
import { PUZZLE_GRID, PUZZLE_HEIGHT, PUZZLE_WIDTH } from './puzzle';
import { SEED_STORY_IDS } from './seed';
import { addStory, findStory } from './stories';
import { dataOf, errorOf, freshClient, type TestClient } from './testing';
import { DEMO_USERS, preferencesOf, seedIdsOf } from './users';

/**
 * An uncovered piece as the API sends it. The tile is in board pixels, and both child fields are
 * null when nobody is credited.
 */
interface Piece {
  index: number;
  tile: { x: number; y: number; w: number; h: number };
  childId: string | null;
  childName: string | null;
}
interface Current {
  available: boolean;
  month: string;
  grid: { cols: number; rows: number };
  width: number;
  height: number;
  pieces: Piece[];
  total: number;
  theme: string | null;
  completed: boolean;
  hasColoring: boolean;
}
/**
 * The answer to a claim. piece is null when nothing was granted, and revealed counts the uncovered
 * pieces after the claim.
 */
interface ClaimResult {
  granted: boolean;
  piece: Piece | null;
  board: { month: string } | null;
  completed: boolean;
  revealed: number;
  total: number;
}

/**
 * Both are replaced before each test, so claims and changed preferences work on a fresh client.
 */
let client: TestClient;
let cookie: string;

beforeEach(async () => {
  // 23:30 UTC on 31 January is already February in Warsaw.
  vi.useFakeTimers({ now: new Date('2026-01-31T23:30:00Z'), toFake: ['Date'] });
  // The clock is set before the client is made and signs in, so both see the faked time. Only Date
  // is faked; real timers keep running and awaited requests can finish.
  client = freshClient();
  cookie = await client.browserSignIn(DEMO_USERS.parent.email, DEMO_USERS.parent.password);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default is read at each call, so it is the parent's cookie of the running test.
 */
async function current(as = cookie): Promise<Current> {
  return dataOf<Current>(await client.send('GET', '/puzzle/current', { cookie: as }));
}

/**
 * Returns the whole answer and not only its data, as the refusals are checked by status and error
 * code.
 */
async function claim(body: Record<string, unknown>, as = cookie) {
  return client.send('POST', '/puzzle/claim', { cookie: as, body });
}

/**
 * Reads the size from the PNG header: 8 signature bytes, 4 of length and 4 of chunk type put the
 * width at byte 16 and the height at 20. DataView reads big-endian by default, as PNG stores them.
 */
function pngSize(bytes: ArrayBuffer): [number, number] {
  const view = new DataView(bytes);
  return [view.getUint32(16), view.getUint32(20)];
}

describe('current puzzle', () => {
  it('gives the month of the Warsaw calendar with the seeded pieces and their finders', async () => {
    const board = await current();
    expect(board).toMatchObject({ available: true, month: '2026-02', grid: PUZZLE_GRID, width: PUZZLE_WIDTH, height: PUZZLE_HEIGHT, total: 12, completed: false, hasColoring: true });
    expect(board.theme).toBe('Sny pod księżycem');
    // The third seeded piece has no finder, so a null name has to come through as null.
    expect(board.pieces.map((piece) => piece.childName)).toEqual(['Zosia', 'Staś', null]);
    expect(board.pieces[0].childId).toBe(seedIdsOf().childIds[0]);
  });

  it('gives an English account its theme in English and a board of its own', async () => {
    // The second sign-in has a cookie of its own; the parent's seeded pieces must not show up on
    // this board.
    const other = await client.browserSignIn(DEMO_USERS.unverified.email, DEMO_USERS.unverified.password);
    const board = await current(other);
    expect(board.theme).toBe('Dreams under the moon');
    expect(board.pieces).toEqual([]);
  });

  it('shows the operator a completed board', async () => {
    const operator = await client.browserSignIn(DEMO_USERS.operator.email, DEMO_USERS.operator.password);
    const board = await current(operator);
    expect(board.completed).toBe(true);
    // Counts distinct indexes, so a board with one piece listed twice would not pass as complete.
    expect(new Set(board.pieces.map((piece) => piece.index)).size).toBe(12);
  });

  it('is not available while the account hides the puzzle', async () => {
    // Changes the stored record directly after sign-in, so the setting has to work for a session
    // that is already open.
    preferencesOf(seedIdsOf().parentId)!.puzzleHidden = true;
    expect(await current()).toMatchObject({ available: false });
    expect((await claim({ source: 'story', id: SEED_STORY_IDS.scenes })).status).toBe(409);
  });

  it('starts a new board when the month turns', async () => {
    // Warsaw is an hour ahead of UTC in winter, so this is exactly midnight on 1 March there. The
    // cookie from the setup must still be accepted almost 28 days later.
    vi.setSystemTime(new Date('2026-02-28T23:00:00Z'));
    const board = await current();
    expect(board.month).toBe('2026-03');
    expect(board.pieces).toEqual([]);
  });

  it('needs a session', async () => {
    expect((await client.send('GET', '/puzzle/current')).status).toBe(401);
  });
});

describe('claims', () => {
  it('grants a new piece once for a completed story, credited to its child', async () => {
    // Read before the claim, so that the granted index can be compared with the pieces already
    // uncovered.
    const before = await current();
    const first = await claim({ source: 'story', id: SEED_STORY_IDS.scenes });
    expect(first.status).toBe(200);
    const result = dataOf<ClaimResult>(first);
    // Three seeded pieces and this one make 4.
    expect(result).toMatchObject({ granted: true, completed: false, revealed: 4, total: 12, board: { month: '2026-02' } });
    const piece = result.piece!;
    expect(before.pieces.map((entry) => entry.index)).not.toContain(piece.index);
    // The claim names no child, so the credit has to come from the story itself.
    expect(piece).toMatchObject({ childId: seedIdsOf().childIds[0], childName: 'Zosia' });
    // The picture's rectangle covers the cell and the tabs around it, inside the board.
    const cell = pieceTileRect(PUZZLE_GRID, piece.index, PUZZLE_WIDTH, PUZZLE_HEIGHT);
    expect(piece.tile.x).toBeLessThanOrEqual(cell.x);
    expect(piece.tile.y).toBeLessThanOrEqual(cell.y);
    expect(piece.tile.x + piece.tile.w).toBeGreaterThanOrEqual(cell.x + cell.w);
    expect(piece.tile.y + piece.tile.h).toBeGreaterThanOrEqual(cell.y + cell.h);
    expect(piece.tile.x + piece.tile.w).toBeLessThanOrEqual(PUZZLE_WIDTH);
    expect(piece.tile.y + piece.tile.h).toBeLessThanOrEqual(PUZZLE_HEIGHT);

    // A repeated claim is answered with data and not an error: nothing is granted, and the count
    // stays at 4.
    const again = dataOf<ClaimResult>(await claim({ source: 'story', id: SEED_STORY_IDS.scenes }));
    expect(again).toMatchObject({ granted: false, piece: null, revealed: 4 });
    expect((await current()).pieces).toHaveLength(4);
  });

  it('credits a classic tale to the child named in the claim, or to nobody', async () => {
    const stas = seedIdsOf().childIds[1];
    const credited = dataOf<ClaimResult>(await claim({ source: 'classic', id: CLASSIC_TEXTS[0].id, childId: stas }));
    expect(credited.piece).toMatchObject({ childId: stas, childName: 'Staś' });
    // Another tale is used, so the result does not depend on how a repeat of the first would be
    // answered.
    const anonymous = dataOf<ClaimResult>(await claim({ source: 'classic', id: CLASSIC_TEXTS[2].id }));
    expect(anonymous.piece).toMatchObject({ childId: null, childName: null });
  });

  it('completes the board with its last piece and grants nothing after it', async () => {
    let last: ClaimResult | null = null;
    // Three seeded pieces and nine claims fill the 12. Each copy of the story needs an id of its
    // own, because the same story is granted only once.
    for (let i = 0; i < 9; i += 1) {
      addStory({ ...findStory(SEED_STORY_IDS.polish)!, id: `extra-${i}` });
      last = dataOf<ClaimResult>(await claim({ source: 'story', id: `extra-${i}` }));
    }
    expect(last).toMatchObject({ granted: true, completed: true, revealed: 12 });
    addStory({ ...findStory(SEED_STORY_IDS.polish)!, id: 'one-too-many' });
    // A further completed story gets no piece on a full board, yet the answer still reports the
    // board as completed.
    expect(dataOf<ClaimResult>(await claim({ source: 'story', id: 'one-too-many' }))).toMatchObject({ granted: false, completed: true });
  });

  // Each row gives a name, a function that builds the body, and the expected status and code. A
  // story that exists but is not ready gives 409, an unknown id 404, and a malformed body 422.
  it.each([
    ['a story still being written', () => ({ source: 'story', id: 'writing' }), 409, 'STORY_NOT_COMPLETED'],
    ['a story of no one', () => ({ source: 'story', id: 'no-such-story' }), 404, 'STORY_NOT_FOUND'],
    ['a classic tale of no catalogue', () => ({ source: 'classic', id: 'no-such-tale' }), 404, 'CLASSIC_NOT_FOUND'],
    ['a child of another account', () => ({ source: 'classic', id: CLASSIC_TEXTS[0].id, childId: 'child-of-nobody' }), 404, 'CHILD_NOT_FOUND'],
    ['an unknown source', () => ({ source: 'song', id: 'x' }), 422, 'VALIDATION_ERROR'],
    ['an id too long', () => ({ source: 'story', id: 'x'.repeat(65) }), 422, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_name, body, status, code) => {
    // The id and status come after the spread and so replace the copied ones. All else stays as in
    // the parent's own story, so the first row is refused for its status and not for its owner.
    addStory({ ...findStory(SEED_STORY_IDS.polish)!, id: 'writing', status: 'generating' });
    const answer = await claim(body());
    expect(answer.status).toBe(status);
    expect(errorOf(answer).code).toBe(code);
  });
});

describe('puzzle pictures', () => {
  it('draws an uncovered piece at the size of its tile, and keeps covered ones', async () => {
    const board = await current();
    const piece = board.pieces[0];
    // Sent to the app directly, since the answer is read as raw PNG bytes.
    const answer = await client.app.request(`/puzzle/tile/${board.month}/${piece.index}`, { headers: { Cookie: cookie } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Content-Type')).toBe('image/png');
    expect(pngSize(await answer.arrayBuffer())).toEqual([piece.tile.w, piece.tile.h]);
    // The first index from 0 to 11 that is not on the board. One must exist, because the seeded
    // board has only three pieces.
    const covered = [...Array(12).keys()].find((index) => !board.pieces.some((entry) => entry.index === index))!;
    expect((await client.app.request(`/puzzle/tile/${board.month}/${covered}`, { headers: { Cookie: cookie } })).status).toBe(404);
    // There is no month 13, so this is not found even though the index belongs to an uncovered
    // piece.
    expect((await client.app.request(`/puzzle/tile/2025-13/${piece.index}`, { headers: { Cookie: cookie } })).status).toBe(404);
    // The same picture that was just served is refused without a cookie.
    expect((await client.app.request(`/puzzle/tile/${board.month}/${piece.index}`)).status).toBe(401);
  });

  it('draws the colouring page of a month for signed-in users', async () => {
    const answer = await client.app.request('/puzzle/coloring/2026-02', { headers: { Cookie: cookie } });
    expect(answer.status).toBe(200);
    // The page has the size of the whole board, not that of a tile.
    expect(pngSize(await answer.arrayBuffer())).toEqual([PUZZLE_WIDTH, PUZZLE_HEIGHT]);
    // A month that is not written as year and number gives 404, not a validation error.
    expect((await client.app.request('/puzzle/coloring/februar', { headers: { Cookie: cookie } })).status).toBe(404);
    expect((await client.app.request('/puzzle/coloring/2026-02')).status).toBe(401);
  });
});
