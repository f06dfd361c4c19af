// Geometry of the monthly puzzle board: the month key, the cell of each piece and each piece's jigsaw
// outline. Pure and deterministic, so every device (and the landing page's demo board) draws the same
// cut for the same key and grid.

export interface PuzzleGrid {
  cols: number;
  rows: number;
}

export interface PuzzleTileRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

type Pair = readonly [along: number, across: number];

/** One tabbed edge as six cubic segments: control point 1, control point 2, end point. */
export const TAB_SHAPE: readonly (readonly [Pair, Pair, Pair])[] = [
  [[0.37, 0], [0.37, 0], [0.37, 0]],
  [[0.41, 0], [0.41, 0.06], [0.38, 0.1]],
  [[0.33, 0.17], [0.4, 0.25], [0.5, 0.25]],
  [[0.6, 0.25], [0.67, 0.17], [0.62, 0.1]],
  [[0.59, 0.06], [0.59, 0], [0.63, 0]],
  [[1, 0], [1, 0], [1, 0]],
];

// 0.22 / 0.25: the deepest point of a tab lies 0.22 of the smaller cell side from its edge.
const TAB_SCALE_FACTOR = 0.88;

let monthFormat: Intl.DateTimeFormat | null = null;

/** "YYYY-MM" of the instant in the Europe/Warsaw calendar, whatever the device's own zone. */
export function puzzleMonthKey(date: Date): string {
  let year: string | undefined;
  let month: string | undefined;
  try {
    monthFormat ??= new Intl.DateTimeFormat('en-US', {
      timeZone: 'Europe/Warsaw',
      year: 'numeric',
      month: '2-digit',
    });
    for (const part of monthFormat.formatToParts(date)) {
      if (part.type === 'year') year = part.value;
      else if (part.type === 'month') month = part.value;
    }
  } catch {
    // An invalid date has no calendar: the stand-ins below apply.
  }
  return `${year ? year.padStart(4, '0') : '1970'}-${month ? month.padStart(2, '0') : '01'}`;
}

/** The cell of piece `index`; neighbouring cells share their edges exactly. */
export function pieceTileRect(grid: PuzzleGrid, index: number, width: number, height: number): PuzzleTileRect {
  const column = index % grid.cols;
  const row = Math.floor(index / grid.cols);
  // Math.round takes an exact half up, as the board's edges need.
  const left = Math.round((column * width) / grid.cols);
  const right = Math.round(((column + 1) * width) / grid.cols);
  const top = Math.round((row * height) / grid.rows);
  const bottom = Math.round(((row + 1) * height) / grid.rows);
  return { x: left, y: top, w: right - left, h: bottom - top };
}

/** 32-bit FNV-1a over the 16-bit code units of a text, as an unsigned number. */
export function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0;
  return hash;
}

/** Mulberry32: a draw function giving numbers in [0, 1) from a 32-bit seed. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

export interface TabDirections {
  /** `rows` + 1 lines (top border of each row, then the bottom border), `cols` entries each. */
  horizontal: number[][];
  /** `cols` + 1 lines (left border of each column, then the right border), `rows` entries each. */
  vertical: number[][];
}

let lastTables: { seedText: string; tables: TabDirections } | null = null;

/** To which side each edge's tab bulges (+1 or −1), from the key and the grid alone. */
export function tabDirections(grid: PuzzleGrid, key: string): TabDirections {
  const seedText = `tabs:${key}:${grid.cols}x${grid.rows}`;
  // A board asks for every piece in turn with the same key and grid.
  if (lastTables?.seedText === seedText) return lastTables.tables;
  const draw = mulberry32(fnv1a32(seedText));
  const line = (length: number) => Array.from({ length }, () => (draw() < 0.5 ? 1 : -1));
  const horizontal = Array.from({ length: grid.rows + 1 }, () => line(grid.cols));
  const vertical = Array.from({ length: grid.cols + 1 }, () => line(grid.rows));
  const tables = { horizontal, vertical };
  lastTables = { seedText, tables };
  return tables;
}

interface Point {
  x: number;
  y: number;
}

type Segment = readonly [Point, Point, Point];

function tabbedEdge(a: Point, b: Point, direction: number, scale: number): Segment[] {
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  const ux = (b.x - a.x) / length;
  const uy = (b.y - a.y) / length;
  const nx = -uy * direction;
  const ny = ux * direction;
  const at = ([along, across]: Pair): Point => ({
    x: a.x + ux * length * along + nx * across * scale,
    y: a.y + uy * length * along + ny * across * scale,
  });
  return TAB_SHAPE.map(([c1, c2, end]) => [at(c1), at(c2), at(end)] as const);
}

function straightEdge(a: Point, b: Point): Segment[] {
  return [[a, b, b]];
}

/** The same curve traced from its end back to its start. */
function reversed(edge: Segment[], start: Point): Segment[] {
  const result: Segment[] = [];
  for (let k = edge.length - 1; k >= 0; k -= 1) {
    const previousEnd = k === 0 ? start : edge[k - 1][2];
    result.push([edge[k][1], edge[k][0], previousEnd]);
  }
  return result;
}

/**
 * Fixed point with one decimal, found on the exact value of the double: toFixed takes the larger tenth
 * on an exact tie (0.25 gives 0.3, while 1.45, stored just below, gives 1.4). Board points are never
 * negative, where it would round the other way.
 */
function formatCoordinate(value: number): string {
  return value.toFixed(1);
}

function formatPoint(point: Point): string {
  return `${formatCoordinate(point.x)},${formatCoordinate(point.y)}`;
}

/** The jigsaw outline of piece `index` as path data (M, C and Z only) in board units. */
export function piecePath(grid: PuzzleGrid, index: number, width: number, height: number, key: string): string {
  const { cols, rows } = grid;
  const column = index % cols;
  const row = Math.floor(index / cols);
  const { horizontal, vertical } = tabDirections(grid, key);
  const X = (u: number) => (u * width) / cols;
  const Y = (u: number) => (u * height) / rows;
  const scale = TAB_SCALE_FACTOR * Math.min(width / cols, height / rows);
  const topLeft = { x: X(column), y: Y(row) };
  const topRight = { x: X(column + 1), y: Y(row) };
  const bottomRight = { x: X(column + 1), y: Y(row + 1) };
  const bottomLeft = { x: X(column), y: Y(row + 1) };
  const entry = (table: number[][], lineIndex: number, position: number) => table[lineIndex]?.[position] ?? 1;

  const segments: Segment[] = [
    ...(row === 0
      ? straightEdge(topLeft, topRight)
      : tabbedEdge(topLeft, topRight, entry(horizontal, row, column), scale)),
    ...(column === cols - 1
      ? straightEdge(topRight, bottomRight)
      : tabbedEdge(topRight, bottomRight, entry(vertical, column + 1, row), scale)),
    ...(row === rows - 1
      ? straightEdge(bottomRight, bottomLeft)
      : reversed(tabbedEdge(bottomLeft, bottomRight, entry(horizontal, row + 1, column), scale), bottomLeft)),
    ...(column === 0
      ? straightEdge(bottomLeft, topLeft)
      : reversed(tabbedEdge(topLeft, bottomLeft, entry(vertical, column, row), scale), topLeft)),
  ];

  let path = `M${formatPoint(topLeft)}`;
  for (const [c1, c2, end] of segments) path += `C${formatPoint(c1)} ${formatPoint(c2)} ${formatPoint(end)}`;
  return `${path}Z`;
}
