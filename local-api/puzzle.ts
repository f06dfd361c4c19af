// The monthly puzzle: one board per account and month (Europe/Warsaw calendar), pieces granted for
// stories and classic tales read to the end, the pieces' pictures and the month's colouring page.
import type { Context, Hono } from 'hono';
import { pieceTileRect, puzzleMonthKey, type PuzzleGrid, type PuzzleTileRect } from '../src/reader/puzzle';
import { puzzleClaimSchema } from '../src/story-model/schemas';
import { readJsonRecord, type ContentDeps } from './http';
import { mediaFault, sendMedia } from './media';
import type { Raster } from './png';
import { drawRaster, type Scenery } from './pictures';
import { randomFrom, shuffled } from './random';
import { findStory } from './stories';
import { childrenOf, findChild, preferencesOf, type ApiUser } from './users';

/**
 * Four columns by three rows give the 12 pieces, indexed 0 to 11, and on the 1200 by 900 picture
 * each cell is 300 by 300. A change here also changes every shuffled order and how many claims
 * fill a board.
 */
export const PUZZLE_GRID: PuzzleGrid = { cols: 4, rows: 3 };
export const PUZZLE_WIDTH = 1200;
export const PUZZLE_HEIGHT = 900;
const TOTAL = PUZZLE_GRID.cols * PUZZLE_GRID.rows;

export interface PuzzlePiece {
  index: number;
  tile: PuzzleTileRect;
  childId: string | null;
  childName: string | null;
}

/**
 * Pieces stand in the order they were found. `claimed` is kept apart from them because a piece
 * does not record which source paid for it.
 */
interface Board {
  month: string;
  pieces: PuzzlePiece[];
  /** "story:<id>" and "classic:<id>" already rewarded this month. */
  claimed: Set<string>;
}

/** What each month's picture shows, and its theme in both languages. */
const MONTHS: readonly { scenery: Scenery; hero: string; pl: string; en: string }[] = [
  { scenery: 'winter', hero: 'mis', pl: 'Zimowa noc w lesie', en: 'A winter night in the forest' },
  { scenery: 'dreams', hero: 'sowa', pl: 'Sny pod księżycem', en: 'Dreams under the moon' },
  { scenery: 'garden', hero: 'krolik', pl: 'Pierwsze wiosenne kwiaty', en: 'The first spring flowers' },
  { scenery: 'village', hero: 'kot', pl: 'Wiosna w wiosce', en: 'Spring in the village' },
  { scenery: 'forest', hero: 'lis', pl: 'Majowy las', en: 'The May forest' },
  { scenery: 'sea', hero: 'zolw', pl: 'Podwodna przygoda', en: 'An underwater adventure' },
  { scenery: 'island', hero: 'dinozaur', pl: 'Wakacje na wyspie', en: 'Holidays on the island' },
  { scenery: 'clouds', hero: 'jednorozec', pl: 'Zamek w chmurach', en: 'The castle in the clouds' },
  { scenery: 'toys', hero: 'pies', pl: 'Królestwo zabawek', en: 'The toy kingdom' },
  { scenery: 'forest', hero: 'jez', pl: 'Jesienne świetliki', en: 'Autumn fireflies' },
  { scenery: 'room', hero: 'mis', pl: 'Przytulny pokój w deszczowy wieczór', en: 'A cosy room on a rainy evening' },
  { scenery: 'space', hero: 'smok', pl: 'Gwiazdkowa podróż w kosmos', en: 'A starry trip into space' },
];

/**
 * Only months 01 to 12 match, so a key that passes, unlike "2026-13", has an entry in MONTHS.
 */
const MONTH_KEY = /^(\d{4})-(0[1-9]|1[0-2])$/;

function monthOf(key: string): (typeof MONTHS)[number] {
  // For "2026-05" the slice is "05", which gives index 4, the May forest. The key must already
  // have the YYYY-MM shape, since nothing is checked here.
  return MONTHS[Number(key.slice(5, 7)) - 1];
}

/**
 * Boards belong to one account and month, while rasters and files are keyed by month without the
 * account, so all accounts share them.
 */
const boards = new Map<string, Board>();
const rasters = new Map<string, Raster>();
const files = new Map<string, Buffer>();

export function clearPuzzles(): void {
  // Rasters stay, because what they are drawn from depends on the month alone and not on any
  // board.
  boards.clear();
  files.clear();
}

export function currentMonth(now = new Date()): string {
  return puzzleMonthKey(now);
}

/** The rectangle a piece's picture covers: its cell grown by the depth of a tab, within the board. */
export function pieceTile(index: number): PuzzleTileRect {
  const cell = pieceTileRect(PUZZLE_GRID, index, PUZZLE_WIDTH, PUZZLE_HEIGHT);
  // With 300 by 300 cells this is 66 + 2 = 68. A cell at 300,300 becomes a tile at 232,232 of 436
  // by 436; one in the top left corner is cut at the board's edge to 368 by 368.
  const reach = Math.ceil(0.22 * Math.min(PUZZLE_WIDTH / PUZZLE_GRID.cols, PUZZLE_HEIGHT / PUZZLE_GRID.rows)) + 2;
  const x = Math.max(0, cell.x - reach);
  const y = Math.max(0, cell.y - reach);
  const right = Math.min(PUZZLE_WIDTH, cell.x + cell.w + reach);
  const bottom = Math.min(PUZZLE_HEIGHT, cell.y + cell.h + reach);
  return { x, y, w: right - x, h: bottom - y };
}

/**
 * Creates an empty board on first use and returns the stored object itself, so what `uncover` adds
 * to it is kept without writing it back.
 */
function boardOf(userId: string, month: string): Board {
  const key = `${userId}:${month}`;
  let board = boards.get(key);
  if (!board) {
    board = { month, pieces: [], claimed: new Set() };
    boards.set(key, board);
  }
  return board;
}

/** The next piece to uncover: every account and month has its own order. */
function nextIndex(userId: string, board: Board): number | null {
  // The whole order is drawn again on each call. The seed is the same each time, so the order is
  // too, and it need not be stored; the first index not yet on the board is the next one.
  const order = shuffled(randomFrom(`puzzle-order:${userId}:${board.month}`), [...Array(TOTAL).keys()]);
  // `find` gives undefined once all 12 are uncovered, which becomes null. Index 0 is a real piece,
  // so callers must compare with null and not test for truth.
  return order.find((index) => !board.pieces.some((piece) => piece.index === index)) ?? null;
}

/**
 * Does not check whether the source was claimed before: the claim route does that first, and seeds
 * must list distinct sources. The source is marked even when no piece is left to give.
 */
function uncover(userId: string, board: Board, source: string, child: { id: string; name: string } | null): PuzzlePiece | null {
  board.claimed.add(source);
  const index = nextIndex(userId, board);
  if (index === null) return null;
  const piece: PuzzlePiece = { index, tile: pieceTile(index), childId: child?.id ?? null, childName: child?.name ?? null };
  board.pieces.push(piece);
  return piece;
}

export interface PuzzleSeed {
  userId: string;
  /** Sources already rewarded, with the child credited for each. */
  claims: readonly { source: string; child: { id: string; name: string } | null }[];
}

/**
 * Adds to whatever the board already holds, in the order of the claims, so a second call with the
 * same seed would uncover further pieces.
 */
export function seedPuzzle(seed: PuzzleSeed, month = currentMonth()): void {
  const board = boardOf(seed.userId, month);
  for (const claim of seed.claims) uncover(seed.userId, board, claim.source, claim.child);
}

function boardRecord(board: Board) {
  return { month: board.month, grid: { ...PUZZLE_GRID }, width: PUZZLE_WIDTH, height: PUZZLE_HEIGHT };
}

/**
 * Pieces and tiles are copied, so the answer shares no objects with the stored board. Any main
 * language other than English gets the Polish theme.
 */
function currentPuzzle(user: ApiUser, board: Board) {
  const completed = board.pieces.length >= TOTAL;
  const month = monthOf(board.month);
  return {
    available: true,
    ...boardRecord(board),
    pieces: board.pieces.map((piece) => ({ ...piece, tile: { ...piece.tile } })),
    total: TOTAL,
    theme: user.mainLanguage === 'en' ? month.en : month.pl,
    completed,
    hasColoring: true,
  };
}

// ---- pictures ----

function monthRaster(month: string): Raster {
  let raster = rasters.get(month);
  if (!raster) {
    const { scenery, hero } = monthOf(month);
    raster = drawRaster({ scenery, hero, seed: `puzzle:${month}`, width: PUZZLE_WIDTH, height: PUZZLE_HEIGHT });
    // A few months at most are ever asked for; keep the newest.
    if (rasters.size >= 3) rasters.delete(rasters.keys().next().value as string);
    // A Map iterates in insertion order, so the key dropped above is the month drawn longest ago;
    // being asked for again does not renew its place. A fourth month pushes out the first and the
    // size stays at three.
    rasters.set(month, raster);
  }
  return raster;
}

/**
 * `make` runs only on a miss, so a cached tile is served without drawing the month again, even
 * after its raster was dropped. If `make` throws, nothing is stored.
 */
function cachedFile(key: string, make: () => Buffer): Buffer {
  let file = files.get(key);
  if (!file) {
    file = make();
    files.set(key, file);
  }
  return file;
}

// ---- routes ----

type ClaimSource = { key: string; child: { id: string; name: string } | null } | Response;

/**
 * Returns either the claim's key with the child to credit, or a finished error answer the route
 * must pass on. It changes no board, so a refused claim costs nothing.
 */
function claimSource(c: Context, deps: ContentDeps, user: ApiUser, request: { source: 'story' | 'classic'; id: string; childId?: string }, classicVisible: (user: ApiUser, id: string) => boolean): ClaimSource {
  let child: { id: string; name: string } | null = null;
  if (request.childId !== undefined) {
    const found = findChild(user.id, request.childId);
    if (!found) return deps.fail(c, 404, 'CHILD_NOT_FOUND', 'Nie znaleziono profilu dziecka.');
    child = { id: found.id, name: found.name };
  }
  if (request.source === 'story') {
    const story = findStory(request.id);
    // Another account's story gets the same 404 as a missing one, so the answer does not reveal
    // that the id exists.
    if (!story || story.userId !== user.id) return deps.fail(c, 404, 'STORY_NOT_FOUND', 'Bajka nie znaleziona.');
    if (story.status !== 'completed') return deps.fail(c, 409, 'STORY_NOT_COMPLETED', 'Ta bajka nie jest jeszcze gotowa.');
    if (!child) {
      // The story's first child that still has a profile finds the piece.
      const profiles = childrenOf(user.id);
      // The order is that of the story's children, not of the profiles. If the first child's
      // profile is gone and the second's remains, the second is credited; if none remains, the
      // piece is granted without a child.
      const first = story.config.children.map((entry) => profiles.find((profile) => profile.id === entry.childId)).find(Boolean);
      if (first) child = { id: first.id, name: first.name };
    }
  } else if (!classicVisible(user, request.id)) {
    return deps.fail(c, 404, 'CLASSIC_NOT_FOUND', 'Nie znaleziono bajki.');
  }
  // The prefix keeps equal story and classic ids apart. The child is not in the key, so a second
  // child reading the same story in the same month earns no further piece.
  return { key: `${request.source}:${request.id}`, child };
}

export function registerPuzzleRoutes(app: Hono, deps: ContentDeps, classicVisible: (user: ApiUser, id: string) => boolean): void {
  app.get('/puzzle/current', (c) => {
    const user = deps.requireUser(c);
    if (user instanceof Response) return user;
    const month = currentMonth();
    // Answered before `boardOf`, so a hidden puzzle does not get a board just by being looked at.
    if (preferencesOf(user.id)?.puzzleHidden) return deps.ok(c, { available: false, month });
    return deps.ok(c, currentPuzzle(user, boardOf(user.id, month)));
  });

  app.post('/puzzle/claim', async (c) => {
    const user = deps.requireUser(c);
    if (user instanceof Response) return user;
    const parsed = puzzleClaimSchema.safeParse(await readJsonRecord(c));
    if (!parsed.success) {
      return deps.fail(c, 422, 'VALIDATION_ERROR', 'Niepoprawne zgłoszenie.', { issues: parsed.error.issues.map((issue) => ({ path: issue.path.map(String), message: issue.message })) });
    }
    if (preferencesOf(user.id)?.puzzleHidden) return deps.fail(c, 409, 'PUZZLE_HIDDEN', 'Układanka jest wyłączona.');
    const source = claimSource(c, deps, user, parsed.data, classicVisible);
    if (source instanceof Response) return source;
    const board = boardOf(user.id, currentMonth());
    // Nothing is awaited between this check and the marking in `uncover`, so two claims arriving
    // together cannot both be rewarded. A repeated claim or a full board is no error: the answer
    // has `granted` false and the unchanged counts.
    const piece = board.claimed.has(source.key) || board.pieces.length >= TOTAL ? null : uncover(user.id, board, source.key, source.child);
    return deps.ok(c, {
      granted: piece !== null,
      piece: piece ? { ...piece, tile: { ...piece.tile } } : null,
      board: boardRecord(board),
      completed: board.pieces.length >= TOTAL,
      revealed: board.pieces.length,
      total: TOTAL,
    });
  });

  app.get('/puzzle/tile/:month/:index{[0-9]+}', async (c) => {
    const user = deps.requireUser(c);
    if (user instanceof Response) return user;
    const month = c.req.param('month');
    const index = Number(c.req.param('index'));
    // Reads the map directly, because `boardOf` would create a board for any month asked for.
    // Earlier months are still served while their board is in memory.
    const board = MONTH_KEY.test(month) ? boards.get(`${user.id}:${month}`) : undefined;
    // Covered pieces keep their picture to themselves until they are found.
    const piece = board?.pieces.find((entry) => entry.index === index);
    if (!piece) return deps.fail(c, 404, 'PIECE_NOT_FOUND', 'Ten kawałek nie jest jeszcze odkryty.');
    const fault = await mediaFault(c, deps);
    if (fault) return fault;
    const { x, y, w, h } = piece.tile;
    // The cache key has no account in it, so the check for an uncovered piece must come before
    // this line, on cached files as well.
    return sendMedia(c, { bytes: cachedFile(`tile:${month}:${index}`, () => monthRaster(month).crop(x, y, w, h)), type: 'image/png' });
  });

  app.get('/puzzle/coloring/:month', async (c) => {
    const user = deps.requireUser(c);
    if (user instanceof Response) return user;
    const month = c.req.param('month');
    // Without this check a month such as "2026-13" would reach `monthOf`, find no entry and throw
    // while the picture is drawn.
    if (!MONTH_KEY.test(month)) return deps.fail(c, 404, 'NOT_FOUND', 'Nie ma takiego miesiąca.');
    const fault = await mediaFault(c, deps);
    if (fault) return fault;
    return sendMedia(c, { bytes: cachedFile(`coloring:${month}`, () => monthRaster(month).toColoringPng(2)), type: 'image/png' });
  });
}
