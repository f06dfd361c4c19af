// What the board drawing shows, worked out apart from drawing it: the cells, the finders and their
// badges, the finder colours and the month texts of the puzzle section.
import { pieceTileRect, piecePath, type PuzzleGrid, type PuzzleTileRect } from './puzzle';
import type { PuzzlePiece } from './puzzle-claims';

/** The finder colours; a child's colour follows from its id alone, on every board and device. */
export const CHILD_COLORS = Object.freeze(['#7a9b76', '#d4a959', '#5e7fa3', '#4f8a8b', '#a0785a', '#6d6aa8']);

export function childColor(childId: string): string {
  let hash = 0;
  for (let i = 0; i < childId.length; i += 1) hash = (Math.imul(hash, 31) + childId.charCodeAt(i)) >>> 0;
  return CHILD_COLORS[hash % CHILD_COLORS.length];
}

export interface Finder {
  childId: string;
  name: string;
}

type CreditedPiece = PuzzlePiece & { childId: string; childName: string };

function isCredited(piece: PuzzlePiece): piece is CreditedPiece {
  return piece.childId !== null && piece.childName !== null;
}

/** One entry per credited child, in the order of its first piece, named as on its last piece. */
export function puzzleFinders(pieces: readonly PuzzlePiece[]): Finder[] {
  const finders = new Map<string, Finder>();
  for (const piece of pieces) {
    if (!isCredited(piece)) continue;
    const known = finders.get(piece.childId);
    if (known) known.name = piece.childName;
    else finders.set(piece.childId, { childId: piece.childId, name: piece.childName });
  }
  return [...finders.values()];
}

export interface BoardLayout {
  cellCount: number;
  /** The smaller cell side. */
  cell: number;
  /** The margin around the board, in board units. */
  margin: number;
  viewBox: string;
}

export function boardLayout(grid: PuzzleGrid, width: number, height: number): BoardLayout {
  const cell = Math.min(width / grid.cols, height / grid.rows);
  const margin = Math.round(0.05 * cell);
  return {
    cellCount: grid.cols * grid.rows,
    cell,
    margin,
    viewBox: `${-margin} ${-margin} ${width + 2 * margin} ${height + 2 * margin}`,
  };
}

export type BoardCell =
  | { kind: 'revealed'; index: number; path: string; piece: PuzzlePiece }
  | {
      kind: 'covered';
      index: number;
      path: string;
      /** Plum where column + row is even, accent where it is odd. */
      fill: 'plum' | 'accent';
      cx: number;
      cy: number;
      label: string;
    };

/** Every cell in index order: the uncovered piece where there is one, else the numbered covered cell. */
export function boardCells(
  grid: PuzzleGrid,
  width: number,
  height: number,
  month: string,
  pieces: readonly PuzzlePiece[],
): BoardCell[] {
  const { cellCount } = boardLayout(grid, width, height);
  const byIndex = new Map<number, PuzzlePiece>();
  for (const piece of pieces) if (!byIndex.has(piece.index)) byIndex.set(piece.index, piece);
  return Array.from({ length: cellCount }, (_, index): BoardCell => {
    const path = piecePath(grid, index, width, height, month);
    const piece = byIndex.get(index);
    if (piece) return { kind: 'revealed', index, path, piece };
    const rect = pieceTileRect(grid, index, width, height);
    const column = index % grid.cols;
    const row = Math.floor(index / grid.cols);
    return {
      kind: 'covered',
      index,
      path,
      fill: (column + row) % 2 === 0 ? 'plum' : 'accent',
      cx: rect.x + rect.w / 2,
      cy: rect.y + rect.h / 2,
      label: String(index + 1),
    };
  });
}

export interface FinderBadge {
  index: number;
  cx: number;
  cy: number;
  r: number;
  color: string;
  letter: string;
}

/** The first letter of a name, capitalised; a whole character, never half of a surrogate pair. */
export function badgeLetter(name: string): string {
  const first = name.trim()[Symbol.iterator]().next();
  return first.done ? '' : first.value.toUpperCase();
}

function isOnBoard(index: number, cellCount: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < cellCount;
}

/** A badge in the top right corner of the cell of each credited piece that lies on the board. */
export function finderBadges(
  grid: PuzzleGrid,
  width: number,
  height: number,
  pieces: readonly PuzzlePiece[],
): FinderBadge[] {
  const { cellCount, cell } = boardLayout(grid, width, height);
  const d = 0.12 * cell;
  return pieces.filter(isCredited).flatMap((piece) => {
    // A piece the server placed off the board has no cell to carry its badge.
    if (!isOnBoard(piece.index, cellCount)) return [];
    const rect: PuzzleTileRect = pieceTileRect(grid, piece.index, width, height);
    return [
      {
        index: piece.index,
        cx: rect.x + rect.w - 1.6 * d,
        cy: rect.y + 1.6 * d,
        r: d,
        color: childColor(piece.childId),
        letter: badgeLetter(piece.childName),
      },
    ];
  });
}

/** The month texts' locale: American English for any "en" language, Polish for the rest. */
export function puzzleLocale(language: string): string {
  return language.startsWith('en') ? 'en-US' : 'pl-PL';
}

/** The first day of the month after the key, without the year: "February 1" / "1 lutego". */
export function nextPictureDate(month: string, language: string): string {
  const [year, number] = month.split('-').map(Number);
  // Month number 12 rolls over to January of the next year by itself.
  return new Intl.DateTimeFormat(puzzleLocale(language), { day: 'numeric', month: 'long', timeZone: 'UTC' }).format(
    Date.UTC(year, number, 1, 12),
  );
}
