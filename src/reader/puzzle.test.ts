/*
 * Pins down the puzzle board's geometry, from month keys and whole-number cells to the exact text
 * of the piece outlines. Fixed examples hold the hash, the random draws and the drawn paths to
 * known values, so a change that would cut existing boards differently fails here. Generated
 * grids, sizes and keys then check what must hold for boards in general: cells tile without gaps
 * and neighbours share an edge point for point. For that, sides splits a path read by readPath
 * into its top, right, bottom and left runs, which are compared as written text.
 */
import fc from 'fast-check';
import {
  fnv1a32,
  mulberry32,
  piecePath,
  pieceTileRect,
  puzzleMonthKey,
  tabDirections,
  type PuzzleGrid,
} from './puzzle';

/**
 * Piece 0 of a 200 x 200 board cut 2 x 2: 1 straight segment on top, 6 for the right tab, 6 for
 * the bottom tab, 1 straight on the left. Cells are 100 wide, so the scale is 88 and both tab
 * heads lie 0.25 * 88 = 22 from their edge, at 78.
 */
const FIRST_PIECE_OF_2X2 =
  'M0.0,0.0C0.0,0.0 100.0,0.0 100.0,0.0C100.0,37.0 100.0,37.0 100.0,37.0C100.0,41.0 94.7,41.0 91.2,38.0' +
  'C85.0,33.0 78.0,40.0 78.0,50.0C78.0,60.0 85.0,67.0 91.2,62.0C94.7,59.0 100.0,59.0 100.0,63.0' +
  'C100.0,100.0 100.0,100.0 100.0,100.0C100.0,100.0 100.0,100.0 63.0,100.0C59.0,100.0 59.0,94.7 62.0,91.2' +
  'C67.0,85.0 60.0,78.0 50.0,78.0C40.0,78.0 33.0,85.0 38.0,91.2C41.0,94.7 41.0,100.0 37.0,100.0' +
  'C37.0,100.0 37.0,100.0 0.0,100.0C0.0,100.0 0.0,0.0 0.0,0.0Z';

/**
 * Control point 1, control point 2 and end point, each still an "x,y" text, so comparisons see
 * what is written and not a parsed number.
 */
type Seg = [string, string, string];

/** Start point and cubic segments of an outline, points kept as written. */
function readPath(path: string): { start: string; segments: Seg[] } {
  // Demands exactly one decimal per coordinate and no commands but M, C and Z; NaN or an exponent
  // would fail here instead of confusing the split below.
  expect(path).toMatch(/^M-?\d+\.\d,-?\d+\.\d(C-?\d+\.\d,-?\d+\.\d -?\d+\.\d,-?\d+\.\d -?\d+\.\d,-?\d+\.\d)+Z$/);
  const [start, ...rest] = path.slice(1, -1).split('C');
  return { start, segments: rest.map((segment) => segment.split(' ') as Seg) };
}

/** The four sides of piece (c, r): each the points from its start through every control and end point. */
function sides(grid: PuzzleGrid, index: number, width: number, height: number, key: string): string[][] {
  const column = index % grid.cols;
  const row = Math.floor(index / grid.cols);
  // The order top, right, bottom, left is the one in which piecePath joins its edges. A border
  // side is one segment, a tabbed side has the six of TAB_SHAPE.
  const counts = [row === 0, column === grid.cols - 1, row === grid.rows - 1, column === 0].map((border): number =>
    border ? 1 : 6,
  );
  const { start, segments } = readPath(piecePath(grid, index, width, height, key));
  // Checked before slicing, because a wrong total would shift the later sides and blame the wrong
  // one.
  expect(segments).toHaveLength(counts.reduce((a, b) => a + b));
  const result: string[][] = [];
  let from = start;
  let at = 0;
  for (const count of counts) {
    const points = [from];
    for (const segment of segments.slice(at, at + count)) points.push(...segment);
    result.push(points);
    // A side begins where the last one ended, as C segments don't repeat their start. A straight
    // side thus has 1 + 3 = 4 points and a tabbed one 1 + 18 = 19.
    from = points[points.length - 1];
    at += count;
  }
  return result;
}

const gridArb = fc.record({ cols: fc.integer({ min: 1, max: 6 }), rows: fc.integer({ min: 1, max: 6 }) });
/**
 * Fractional sizes are included, since the outline works on unrounded cell corners, unlike
 * pieceTileRect.
 */
const sizeArb = fc.oneof(fc.integer({ min: 20, max: 2000 }), fc.double({ min: 20, max: 2000, noNaN: true }));
const keyArb = fc.oneof(fc.constantFrom('2025-01', '2026-12', 'landing-demo'), fc.string({ maxLength: 12 }));

describe('puzzleMonthKey', () => {
  // Warsaw is one hour ahead of UTC in winter and two in summer: 23:30Z on 31 December is already
  // 00:30 in January, while 21:59:59Z on 30 June is the last second of June. The March row falls
  // just before the clocks change, and the year 999 must be padded to four digits.
  it.each([
    ['2025-12-31T23:30:00Z', '2026-01'],
    ['2026-06-30T22:30:00Z', '2026-07'],
    ['2026-06-30T21:59:59Z', '2026-06'],
    ['2026-03-29T00:59:59Z', '2026-03'],
    ['0999-05-15T12:00:00Z', '0999-05'],
  ])('%s is %s', (instant, key) => {
    expect(puzzleMonthKey(new Date(instant))).toBe(key);
  });

  it('does not depend on the device time zone', () => {
    const saved = process.env.TZ;
    try {
      // In Los Angeles this instant is still 15:30 on 31 December, so a key built from the
      // device's local date would read 2025-12.
      process.env.TZ = 'America/Los_Angeles';
      expect(puzzleMonthKey(new Date('2025-12-31T23:30:00Z'))).toBe('2026-01');
      process.env.TZ = 'Asia/Tokyo';
      expect(puzzleMonthKey(new Date('2026-06-30T22:30:00Z'))).toBe('2026-07');
    } finally {
      process.env.TZ = saved;
    }
  });

  it('never fails: an invalid date gives the stand-ins', () => {
    // Formatting an invalid date throws; the catch leaves year and month undefined, and the
    // fallbacks 1970 and 01 are used.
    expect(puzzleMonthKey(new Date(Number.NaN))).toBe('1970-01');
  });
});

describe('pieceTileRect', () => {
  // Edges are rounded, not widths: 100 over 3 columns has edges 0, 33, 67 and 100, hence widths
  // 33, 34 and 33. With 101 over 4, the edge at 50.5 goes up to 51, so piece 1 is 51 - 25 = 26
  // wide.
  it.each<[PuzzleGrid, number, number, number, { x: number; y: number; w: number; h: number }]>([
    [{ cols: 3, rows: 1 }, 0, 100, 50, { x: 0, y: 0, w: 33, h: 50 }],
    [{ cols: 3, rows: 1 }, 1, 100, 50, { x: 33, y: 0, w: 34, h: 50 }],
    [{ cols: 3, rows: 1 }, 2, 100, 50, { x: 67, y: 0, w: 33, h: 50 }],
    [{ cols: 4, rows: 1 }, 1, 101, 10, { x: 25, y: 0, w: 26, h: 10 }],
    [{ cols: 2, rows: 3 }, 5, 200, 100, { x: 100, y: 67, w: 100, h: 33 }],
  ])('grid %j piece %d on %d x %d', (grid, index, width, height, rect) => {
    expect(pieceTileRect(grid, index, width, height)).toEqual(rect);
  });

  it('tiles the board without gaps or overlaps (property)', () => {
    fc.assert(
      fc.property(
        fc.record({ cols: fc.integer({ min: 1, max: 12 }), rows: fc.integer({ min: 1, max: 12 }) }),
        fc.integer({ min: 1, max: 3000 }),
        fc.integer({ min: 1, max: 3000 }),
        (grid, width, height) => {
          let area = 0;
          for (let index = 0; index < grid.cols * grid.rows; index += 1) {
            const rect = pieceTileRect(grid, index, width, height);
            const column = index % grid.cols;
            const row = Math.floor(index / grid.cols);
            area += rect.w * rect.h;
            // Zero is allowed: a board 1 wide with 12 columns has cells whose two edges round to
            // the same number.
            expect(rect.w).toBeGreaterThanOrEqual(0);
            expect(rect.h).toBeGreaterThanOrEqual(0);
            if (column === 0) expect(rect.x).toBe(0);
            else {
              // The cell must start exactly where its left neighbour ends; with the first column
              // at 0 and the last ending at the width, this chain covers the whole row.
              const left = pieceTileRect(grid, index - 1, width, height);
              expect(rect.x).toBe(left.x + left.w);
              expect(rect.y).toBe(left.y);
              expect(rect.h).toBe(left.h);
            }
            if (row === 0) expect(rect.y).toBe(0);
            else {
              const above = pieceTileRect(grid, index - grid.cols, width, height);
              expect(rect.y).toBe(above.y + above.h);
            }
            if (column === grid.cols - 1) expect(rect.x + rect.w).toBe(width);
            if (row === grid.rows - 1) expect(rect.y + rect.h).toBe(height);
          }
          // All sizes are integers, so the sum is exact; together with the shared edges it rules
          // out overlaps.
          expect(area).toBe(width * height);
        },
      ),
    );
  });
});

describe('piece outlines: golden values', () => {
  it('hashes and draws exactly as the cut requires', () => {
    expect(fnv1a32('abc')).toBe(0x1a47e90b);
    expect(fnv1a32('a')).toBe(0xe40c292c);
    // This is the seed text tabDirections builds for that key and grid, and its hash seeds the
    // draws below.
    expect(fnv1a32('tabs:2025-01:2x2')).toBe(128625748);
    expect(mulberry32(1)()).toBe(0.6270739405881613);
    const draw = mulberry32(128625748);
    // All three are at least 0.5 and so become -1, which are the first three horizontal entries
    // expected in the next test.
    expect([draw(), draw(), draw()].map((value) => value.toFixed(4))).toEqual(['0.8943', '0.8717', '0.6061']);
  });

  it('draws the tabs and the outline of the first piece of a 2 x 2 board for January 2025', () => {
    // Horizontal lines are drawn before vertical ones, border lines included. piecePath never uses
    // the border entries, but leaving out their draws would shift all later directions.
    expect(tabDirections({ cols: 2, rows: 2 }, '2025-01')).toEqual({
      horizontal: [[-1, -1], [-1, 1], [1, 1]],
      vertical: [[1, -1], [1, 1], [-1, 1]],
    });
    const outline = piecePath({ cols: 2, rows: 2 }, 0, 200, 200, '2025-01');
    expect(outline).toHaveLength(445);
    expect(outline).toBe(FIRST_PIECE_OF_2X2);
  });

  it('gives four straight sides on a single-piece board', () => {
    expect(piecePath({ cols: 1, rows: 1 }, 0, 120, 80, 'any')).toBe(
      'M0.0,0.0C0.0,0.0 120.0,0.0 120.0,0.0C120.0,0.0 120.0,80.0 120.0,80.0C120.0,80.0 0.0,80.0 0.0,80.0C0.0,80.0 0.0,0.0 0.0,0.0Z',
    );
  });

  // On a single-piece board the corners are the only points, so width and height themselves get
  // written. 25.25 and 0.75 are exact in binary too, hence true ties.
  it.each([
    // 0.25 lies exactly halfway and goes up; 1.45 is stored just below 1.45 and goes down.
    [{ cols: 1, rows: 1 }, 0.25, 1.45, 'M0.0,0.0C0.0,0.0 0.3,0.0 0.3,0.0C0.3,0.0 0.3,1.4 0.3,1.4C0.3,1.4 0.0,1.4 0.0,1.4C0.0,1.4 0.0,0.0 0.0,0.0Z'],
    [{ cols: 1, rows: 1 }, 25.25, 0.75, 'M0.0,0.0C0.0,0.0 25.3,0.0 25.3,0.0C25.3,0.0 25.3,0.8 25.3,0.8C25.3,0.8 0.0,0.8 0.0,0.8C0.0,0.8 0.0,0.0 0.0,0.0Z'],
  ])('writes one decimal, an exact tie going up (%j, %d x %d)', (grid, width, height, expected) => {
    expect(piecePath(grid, 0, width, height, 'k')).toBe(expected);
  });

  it('has 14, 19 and 24 segments for corner, border and inner pieces', () => {
    const grid = { cols: 3, rows: 3 };
    const counts = Array.from({ length: 9 }, (_, index) => readPath(piecePath(grid, index, 300, 300, 'k')).segments.length);
    // A corner has two straight and two tabbed sides, 2 + 12 = 14; a border piece 3 reversed to
    // one straight gives 1 + 18 = 19; an inner piece 24.
    expect(counts).toEqual([14, 19, 14, 19, 24, 19, 14, 19, 14]);
    const row = Array.from({ length: 3 }, (_, index) => readPath(piecePath({ cols: 3, rows: 1 }, index, 300, 100, 'k')).segments.length);
    // In a single row the end pieces have three straight sides, 3 + 6 = 9, and the middle one two,
    // 2 + 12 = 14.
    expect(row).toEqual([9, 14, 9]);
  });

  it('makes the tab depth follow the smaller cell side and its width the edge length', () => {
    // Cells of 200 x 100: the tab scale is 88 and the head lies 22 from the edge.
    const wide = piecePath({ cols: 2, rows: 1 }, 0, 400, 100, 'k');
    const bulge = tabDirections({ cols: 2, rows: 1 }, 'k').vertical[1][0];
    // The right edge runs downwards, so +1 bulges to the left: 200 - 22 = 178. The leading space
    // and trailing C match an end point only, not a control point.
    expect(wide).toContain(bulge === 1 ? ' 178.0,50.0C' : ' 222.0,50.0C');
    const tall = piecePath({ cols: 1, rows: 2 }, 0, 100, 400, 'k');
    const down = tabDirections({ cols: 1, rows: 2 }, 'k').horizontal[1][0];
    // The shared edge is built from left to right, where +1 bulges downwards: 200 + 22 = 222,
    // halfway along its length of 100.
    expect(tall).toContain(down === 1 ? ' 50.0,222.0C' : ' 50.0,178.0C');
  });

  it('cuts another month or another grid otherwise', () => {
    const cut = (key: string, grid: PuzzleGrid) => JSON.stringify(tabDirections(grid, key));
    expect(cut('2025-01', { cols: 4, rows: 4 })).not.toBe(cut('2025-02', { cols: 4, rows: 4 }));
    // Compares the three lines both grids have; whole tables would differ by their row count alone
    // and prove nothing about the seed.
    const lines = (grid: PuzzleGrid) => tabDirections(grid, '2025-01').horizontal.slice(0, 3);
    expect(lines({ cols: 4, rows: 4 })).not.toEqual(lines({ cols: 4, rows: 5 }));
  });
});

describe('piece outlines: properties', () => {
  it('are the same for the same arguments, whatever was drawn in between', () => {
    fc.assert(
      fc.property(gridArb, sizeArb, sizeArb, keyArb, keyArb, fc.nat(), (grid, width, height, key, other, n) => {
        const index = n % (grid.cols * grid.rows);
        const first = piecePath(grid, index, width, height, key);
        // tabDirections remembers just its last table, so this call usually displaces it and the
        // next one has to rebuild the same cut.
        piecePath({ cols: grid.rows, rows: grid.cols }, 0, height, width, other);
        expect(piecePath(grid, index, width, height, key)).toBe(first);
      }),
    );
  });

  it('interlock with their neighbours edge for edge, and keep the board border straight', () => {
    fc.assert(
      fc.property(gridArb, sizeArb, sizeArb, keyArb, (grid, width, height, key) => {
        const all = Array.from({ length: grid.cols * grid.rows }, (_, index) => sides(grid, index, width, height, key));
        all.forEach(([top, right, bottom, left], index) => {
          const column = index % grid.cols;
          const row = Math.floor(index / grid.cols);
          // Neighbours trace their shared edge in opposite directions, so one list is the other
          // reversed. The match is exact because both build the curve from the same end and one
          // merely reorders its points; calculating it backwards could round differently.
          if (column + 1 < grid.cols) expect(all[index + 1][3]).toEqual([...right].reverse());
          else expect(right).toHaveLength(4);
          if (row + 1 < grid.rows) expect(all[index + grid.cols][0]).toEqual([...bottom].reverse());
          else expect(bottom).toHaveLength(4);
          if (row === 0) expect(top).toHaveLength(4);
          if (column === 0) expect(left).toHaveLength(4);
        });
      }),
    );
  });
});
