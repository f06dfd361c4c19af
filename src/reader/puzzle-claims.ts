// The client's side of the monthly puzzle's records: asking for a piece, keeping claims that found no
// server for the next board load, and reading the month's board.
import { ApiError, apiClient } from '../app/api-client';
import type { PuzzleClaimRequest } from '../story-model/schemas';
import type { PuzzleGrid, PuzzleTileRect } from './puzzle';

export type { PuzzleClaimRequest };

/** An uncovered piece; `childId` and `childName` name the child credited with it, when there is one. */
export interface PuzzlePiece {
  index: number;
  /** Where the piece's picture is drawn on the board, as the server gives it. */
  tile: PuzzleTileRect;
  childId: string | null;
  childName: string | null;
}

export interface PuzzleBoardShape {
  month: string;
  grid: PuzzleGrid;
  width: number;
  height: number;
}

export interface PuzzleClaimResult {
  granted: boolean;
  piece: PuzzlePiece | null;
  board: PuzzleBoardShape | null;
  completed: boolean;
  revealed: number;
  total: number;
}

/** The answer of GET "/puzzle/current"; the board is shown only when `available` is exactly true. */
export interface CurrentPuzzle extends PuzzleBoardShape {
  available: boolean;
  pieces: PuzzlePiece[];
  total: number;
  theme: string | null;
  completed: boolean;
  hasColoring: boolean;
}

/** Fired on the window for every granted claim; its detail is the `PuzzleClaimResult`. */
export const PUZZLE_PIECE_EVENT = 'tulmi:puzzle-piece';

const PENDING_KEY = 'tulmi:puzzle-pending';
const PENDING_LIMIT = 20;

function readPending(): PuzzleClaimRequest[] {
  try {
    const text = window.localStorage.getItem(PENDING_KEY);
    if (text === null) return [];
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as PuzzleClaimRequest[]) : [];
  } catch {
    return [];
  }
}

function writePending(list: readonly PuzzleClaimRequest[]): void {
  try {
    if (list.length === 0) window.localStorage.removeItem(PENDING_KEY);
    else window.localStorage.setItem(PENDING_KEY, JSON.stringify(list.slice(-PENDING_LIMIT)));
  } catch {
    // Full or blocked storage: the claim is lost, nothing else breaks.
  }
}

/** One entry per story or tale; a claim queued again moves to the end. */
function queueClaim(request: PuzzleClaimRequest): void {
  const kept = readPending().filter((entry) => entry?.source !== request.source || entry?.id !== request.id);
  writePending([...kept, request]);
}

/** Sends one claim; null when it failed. A claim the server never saw (or failed on) is queued. */
export async function claimPuzzlePiece(request: PuzzleClaimRequest): Promise<PuzzleClaimResult | null> {
  try {
    const result = await apiClient.post<PuzzleClaimResult>('/puzzle/claim', request);
    if (result?.granted === true) window.dispatchEvent(new CustomEvent(PUZZLE_PIECE_EVENT, { detail: result }));
    return result;
  } catch (error) {
    // A refusal (below 500) is the server's last word on this claim.
    if (!(error instanceof ApiError) || error.status >= 500) queueClaim(request);
    return null;
  }
}

/** Sends the queued claims again, one after another. The queue is emptied first, so no entry goes twice. */
export async function flushPendingClaims(): Promise<void> {
  const pending = readPending();
  if (pending.length === 0) return;
  writePending([]);
  for (const request of pending) await claimPuzzlePiece(request);
}

/** The month's board, or null when it could not be had. */
export async function fetchCurrentPuzzle(): Promise<CurrentPuzzle | null> {
  try {
    return await apiClient.get<CurrentPuzzle>('/puzzle/current');
  } catch {
    return null;
  }
}
