/*
 * Checks the pure calculations behind the puzzle board: colours, cells, margins, finders, badges
 * and the next date. Inputs are small literal pieces on one shared grid, and most expected values
 * are worked out by hand. Cell outlines and centres are instead compared with the geometry helpers
 * from ./puzzle, so those cases check agreement with the helpers, not the geometry itself.
 */
import { pieceTileRect, piecePath } from './puzzle';
import { badgeLetter, boardCells, boardLayout, childColor, finderBadges, nextPictureDate, puzzleFinders } from './puzzle-board';
import type { PuzzlePiece } from './puzzle-claims';

/**
 * With W and H below, each cell is 300 x 300 (1200 / 4 and 900 / 3); changing any of the three
 * breaks the literal numbers further down.
 */
const GRID = { cols: 4, rows: 3 };
const W = 1200;
const H = 900;

/**
 * The tile is filler: cells and badges take their place from the index alone. Without a child the
 * piece counts as uncredited.
 */
function piece(index: number, childId: string | null = null, childName: string | null = null): PuzzlePiece {
  return { index, tile: { x: 0, y: 0, w: 10, h: 10 }, childId, childName };
}

describe('finder colours', () => {
  // The hash picks the colour modulo 6: "a" is 97, and 97 % 6 = 1, the second colour.
  it.each([
    ['a', '#d4a959'],
    ['abc', '#7a9b76'],
    ['7f3c2a9e-1b4d-4c8e-9a77-0d2e5f6a1b3c', '#4f8a8b'],
  ])('%s is %s', (id, colour) => {
    expect(childColor(id)).toBe(colour);
  });
});

describe('board cells', () => {
  // 4 x 3 with pieces 0 and 5 uncovered: ten covered cells numbered by index + 1.
  const cells = boardCells(GRID, W, H, '2026-03', [piece(5), piece(0)]);

  it('uncovers the pieces the board holds and numbers the rest, each cell with its own outline', () => {
    // The pieces went in as 5, 0, so this also proves that cells follow the board's order.
    expect(cells.filter((cell) => cell.kind === 'revealed').map((cell) => cell.index)).toEqual([0, 5]);
    expect(cells.flatMap((cell) => (cell.kind === 'covered' ? [cell.label] : []))).toEqual(
      ['2', '3', '4', '5', '7', '8', '9', '10', '11', '12'],
    );
    expect(cells.map((cell) => cell.path)).toEqual(cells.map((_, i) => piecePath(GRID, i, W, H, '2026-03')));
  });

  it.each([
    // number 3 is column 2, row 0; number 9 column 0, row 2
    [2, 'accent'],
    [3, 'plum'],
    [5, 'accent'],
    [7, 'accent'],
    [9, 'plum'],
    [12, 'accent'],
  ])('colours cell number %i in %s and centres its number on the cell', (number, fill) => {
    const cell = cells.find((entry) => entry.kind === 'covered' && entry.label === String(number));
    const rect = pieceTileRect(GRID, number - 1, W, H);
    expect(cell).toMatchObject({ fill, cx: rect.x + rect.w / 2, cy: rect.y + rect.h / 2 });
  });

  // The margin is 5 % of the smaller cell side, rounded: 100 / 3 gives 1.67, so 2, and the view
  // box grows by 4.
  it.each([
    [GRID, 1200, 900, 15, '-15 -15 1230 930'],
    // The smaller side is 10, so the margin is an exact half, taken up.
    [{ cols: 4, rows: 1 }, 40, 50, 1, '-1 -1 42 52'],
    [{ cols: 3, rows: 3 }, 100, 100, 2, '-2 -2 104 104'],
  ])('lays %j on %i x %i out with margin %i', (grid, width, height, margin, viewBox) => {
    expect(boardLayout(grid, width, height)).toMatchObject({ margin, viewBox, cellCount: grid.cols * grid.rows });
  });
});

describe('finders and their badges', () => {
  const pieces = [
    piece(2, 'zosia', 'Zosia'),
    piece(7, null, 'Nobody'),
    piece(4, 'stas', 'Staś'),
    piece(9, 'ghost', null),
    piece(11, 'zosia', 'Zosia M.'),
  ];

  it('lists each credited child once, in the order of its first piece, by the name on its last', () => {
    // A later piece renames Zosia without moving her; pieces lacking an id or a name credit
    // nobody.
    expect(puzzleFinders(pieces)).toEqual([
      { childId: 'zosia', name: 'Zosia M.' },
      { childId: 'stas', name: 'Staś' },
    ]);
  });

  it('puts a badge in the top right corner of the cell of every credited piece, in list order', () => {
    // m = 300, d = 36: the centre stands 57.6 units in from the right and the top of the cell.
    expect(finderBadges(GRID, W, H, pieces)).toEqual([
      { index: 2, cx: 900 - 57.6, cy: 57.6, r: 36, color: childColor('zosia'), letter: 'Z' },
      { index: 4, cx: 300 - 57.6, cy: 300 + 57.6, r: 36, color: childColor('stas'), letter: 'S' },
      { index: 11, cx: 1200 - 57.6, cy: 600 + 57.6, r: 36, color: childColor('zosia'), letter: 'Z' },
    ]);
  });

  // 12 is the first index past the 4 x 3 board.
  it.each([-1, 12, 2.5, Number.NaN])('draws no badge for a piece at %d, off the board', (index) => {
    expect(finderBadges(GRID, W, H, [piece(index, 'zosia', 'Zosia')])).toEqual([]);
  });

  // Spaces are trimmed first, and a character made of two UTF-16 units stays whole.
  it.each([
    ['  ola', 'O'],
    ['Łucja', 'Ł'],
    ['\u{1D4D0}lex', '\u{1D4D0}'],
    ['😀 Kuba', '😀'],
    ['   ', ''],
  ])('gives %j the letter %j', (name, letter) => {
    expect(badgeLetter(name)).toBe(letter);
  });
});

describe('next picture date', () => {
  // The key's month counts from 1 but Date.UTC counts from 0, so "01" already means February.
  // British English still gets the American order.
  it.each([
    ['2026-01', 'en', 'February 1'],
    ['2026-01', 'pl', '1 lutego'],
    ['2026-12', 'en-GB', 'January 1'],
    ['2026-12', 'pl', '1 stycznia'],
  ])('after %s in %s is %s', (month, language, text) => {
    expect(nextPictureDate(month, language)).toBe(text);
  });
});
