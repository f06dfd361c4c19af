// The months of the monthly picture puzzle as the operators prepare them: which months show, the
// switch of the whole puzzle, and where the revealing spot of a picture lies under its cover crop.
import { puzzleMonthKey } from '../reader/puzzle';
import type { SettingRow } from './settings-store';

export interface PuzzleMonthRow {
  month: string;
  image_r2_key: string | null;
  coloring_r2_key: string | null;
  key_x: number | null;
  key_y: number | null;
  theme_pl: string | null;
  theme_en: string | null;
  tiles_ready: number;
  width: number | null;
  height: number | null;
  updated_at: string | null;
}

export interface PuzzlePrepareResult {
  tiles: number;
  row: PuzzleMonthRow;
}

/** The key of the current Warsaw month followed by those of the next `count` - 1 months. */
export function monthsAhead(count: number, now: Date = new Date()): string[] {
  const [year, month] = puzzleMonthKey(now).split('-').map(Number);
  return Array.from({ length: count }, (_, step) => {
    const index = month - 1 + step;
    const y = year + Math.floor(index / 12);
    const m = (index % 12) + 1;
    return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}`;
  });
}

/** The months shown: the next four and every month with a row, newest first. */
export function shownMonths(rowMonths: Iterable<string>, now: Date = new Date()): string[] {
  return [...new Set([...monthsAhead(4, now), ...rowMonths])].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

/** The switch: on without an "enabled" row, and off only for a row whose value is exactly false. */
export function puzzleSwitchOf(rows: readonly SettingRow[]): boolean {
  const row = rows.find((entry) => entry?.key === 'enabled');
  return !row || row.value !== false;
}

export interface Size {
  width: number;
  height: number;
}

/** Where a picture of `picture` size lands in a `box` it fills, cropped at the edges (CSS "cover"). */
function coverLayout(box: Size, picture: Size | null) {
  if (!picture || !(picture.width > 0) || !(picture.height > 0)) return { left: 0, top: 0, width: box.width, height: box.height };
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { left: (box.width - width) / 2, top: (box.height - height) / 2, width, height };
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * A click at (x, y) within the box as fractions of the picture's own width and height, clamped to 0..1
 * and not rounded. Without a known picture size the box itself is the picture.
 */
export function spotOfClick(click: { x: number; y: number }, box: Size, picture: Size | null): { keyX: number; keyY: number } {
  const layout = coverLayout(box, picture);
  return { keyX: clamp01((click.x - layout.left) / layout.width), keyY: clamp01((click.y - layout.top) / layout.height) };
}

/** Where a spot of the picture shows within the box, as fractions of the box (outside 0..1 when cropped away). */
export function spotInBox(spot: { keyX: number; keyY: number }, box: Size, picture: Size | null): { left: number; top: number } {
  const layout = coverLayout(box, picture);
  return { left: (layout.left + spot.keyX * layout.width) / box.width, top: (layout.top + spot.keyY * layout.height) / box.height };
}

export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('Nie udało się odczytać pliku')));
    reader.onerror = () => reject(new Error('Nie udało się odczytać pliku'));
    reader.readAsDataURL(file);
  });
}

export function puzzleMonthPath(month: string): string {
  return `/admin/puzzle/months/${encodeURIComponent(month)}`;
}

/** A month's picture; the stamp changes with every change of the month, so the picture is fetched afresh. */
export function puzzlePicturePath(row: PuzzleMonthRow, kind: 'puzzle' | 'coloring'): string {
  return `${puzzleMonthPath(row.month)}/image/${kind}?v=${encodeURIComponent(row.updated_at ?? '')}`;
}
