// The operators' puzzle months: the picture and colouring page of each month, its revealing spot and
// themes, and cutting the tiles, which switches the month on.
import type { Context, Hono } from 'hono';
import { puzzleMonthKey } from '../src/reader/puzzle';
import { puzzleImageSchema, puzzleMonthSchema } from '../src/story-model/schemas';
import { plainTime, readJsonRecord, type ContentDeps } from './http';
import { sendMedia } from './media';
import { drawPicture } from './pictures';

/** Pieces cut per month: one board for each plan (6, 10 and 15 pieces). */
export const TILES_PER_MONTH = 6 + 10 + 15;

/**
 * bytes stays null for a seeded picture until the image route draws it; an uploaded file has its
 * bytes from the start.
 */
interface StoredFile {
  bytes: Buffer | null;
  type: string;
}

/**
 * width and height belong to the puzzle picture, not to the colouring page, and are null while
 * there is no picture or its size could not be read.
 */
interface MonthRecord {
  month: string;
  picture: StoredFile | null;
  coloring: StoredFile | null;
  keyX: number | null;
  keyY: number | null;
  themePl: string | null;
  themeEn: string | null;
  tilesReady: boolean;
  width: number | null;
  height: number | null;
  updatedAt: Date;
}

const months = new Map<string, MonthRecord>();
/**
 * Months are 01 to 12 with a leading zero. The fixed width also lets the list sort months as plain
 * text.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/**
 * Counts in whole months so that a step back can cross a year. For "2024-01" and 2 the index is
 * 2024 * 12 + 0 - 2 = 24286, which gives year 2023 and remainder 10, so "2023-11".
 */
function monthBefore(key: string, back: number): string {
  const [year, month] = key.split('-').map(Number);
  const index = year * 12 + (month - 1) - back;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** One prepared month two months back; its picture is drawn when first asked for. */
export function resetAdminPuzzle(now = new Date()): void {
  months.clear();
  const past = monthBefore(puzzleMonthKey(now), 2);
  months.set(past, {
    month: past,
    picture: { bytes: null, type: 'image/png' },
    coloring: null,
    keyX: 0.62,
    keyY: 0.35,
    themePl: 'Zimowy las',
    themeEn: 'The winter forest',
    tilesReady: true,
    width: 640,
    height: 960,
    updatedAt: new Date(now.getTime() - 50 * 86_400_000),
  });
}
// Runs on load too, so the prepared month exists before anyone calls the reset.
resetAdminPuzzle();

/**
 * The file keys are built from the month and only tell that a file is there; the bytes stay in the
 * record. The flag goes out as 1 or 0, not as a boolean.
 */
function rowOf(record: MonthRecord) {
  return {
    month: record.month,
    image_r2_key: record.picture ? `puzzle/${record.month}/puzzle` : null,
    coloring_r2_key: record.coloring ? `puzzle/${record.month}/coloring` : null,
    key_x: record.keyX,
    key_y: record.keyY,
    theme_pl: record.themePl,
    theme_en: record.themeEn,
    tiles_ready: record.tilesReady ? 1 : 0,
    width: record.width,
    height: record.height,
    updated_at: plainTime(record.updatedAt),
  };
}

/**
 * Creates the month when it is missing, so call it only after the request has passed its checks;
 * otherwise a refused request would leave an empty month in the list. Routes that must not create
 * one use months.get.
 */
function recordOf(month: string): MonthRecord {
  let record = months.get(month);
  if (!record) {
    record = { month, picture: null, coloring: null, keyX: null, keyY: null, themePl: null, themeEn: null, tilesReady: false, width: null, height: null, updatedAt: new Date() };
    months.set(month, record);
  }
  return record;
}

/** Every change moves the stamp on by at least a second, so the pictures' "?v=" changes with it. */
function touch(record: MonthRecord): void {
  // Example: a stamp of 12:00:05.200 changed again 300 ms later becomes 12:00:06.200, not
  // 12:00:05.500, which would look the same in whole seconds.
  record.updatedAt = new Date(Math.max(Date.now(), record.updatedAt.getTime() + 1000));
}

/** Width and height of a JPEG (its frame header) or a PNG (its header chunk); null for anything else. */
export function pictureSize(bytes: Buffer): { width: number; height: number } | null {
  // A PNG has 8 signature bytes, then the header chunk's 4-byte length and 4-byte type, so width
  // starts at 16 and height at 20. The length check covers both reads.
  if (bytes.length > 24 && bytes.readUInt32BE(0) === 0x89504e47) return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  // A WebP upload, which the data URL pattern allows, ends here with null and is stored without a
  // size.
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // The furthest read in the loop is the two bytes at at + 7, so a file cut short ends the loop
  // instead of throwing.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers, leaving out DHT, JPG and DAC.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // The frame header holds a precision byte at at + 4, then height before width.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The segment length counts its own two bytes but not the two marker bytes. A first segment at
    // 2 with length 16 leads to 20. Even a length of 0 moves on by 2, so the loop ends.
    at += 2 + length;
  }
  return null;
}

/**
 * Group 1 is the media type and group 2 the base64 text, which must not be empty.
 */
const DATA_URL = /^data:(image\/(?:jpeg|png|webp));base64,([A-Za-z0-9+/]+=*)$/;

export function registerAdminPuzzleRoutes(app: Hono, deps: ContentDeps): void {
  // Gives the checked month or a ready 404, so callers test for a Response just as they do after
  // requireAdmin.
  const monthParam = (c: Context): string | Response => {
    const month = c.req.param('month') ?? '';
    return MONTH.test(month) ? month : deps.fail(c, 404, 'NOT_FOUND', 'Nie ma takiego miesiąca.');
  };

  app.get('/admin/puzzle/months', (c) => {
    const user = deps.requireAdmin(c);
    if (user instanceof Response) return user;
    return deps.ok(c, [...months.values()].sort((a, b) => b.month.localeCompare(a.month)).map(rowOf));
  });

  app.post('/admin/puzzle/months/:month/image', async (c) => {
    const user = deps.requireAdmin(c);
    if (user instanceof Response) return user;
    const month = monthParam(c);
    if (month instanceof Response) return month;
    const parsed = puzzleImageSchema.safeParse(await readJsonRecord(c));
    if (!parsed.success) return deps.fail(c, 422, 'VALIDATION_ERROR', 'Niepoprawny plik (JPEG jako data URL, do 8 MB tekstu).');
    const match = DATA_URL.exec(parsed.data.dataBase64);
    if (!match) return deps.fail(c, 415, 'UNSUPPORTED_MEDIA_TYPE', 'To nie jest obrazek JPEG, PNG ani WebP w postaci data URL.');
    const bytes = Buffer.from(match[2], 'base64');
    const record = recordOf(month);
    const file = { bytes, type: match[1] };
    if (parsed.data.kind === 'puzzle') {
      const size = pictureSize(bytes);
      // Size and picture are replaced together: an unreadable size becomes null rather than
      // keeping the numbers of the previous picture.
      record.picture = file;
      record.width = size?.width ?? null;
      record.height = size?.height ?? null;
      // A new picture needs its tiles cut again.
      record.tilesReady = false;
    } else {
      record.coloring = file;
    }
    touch(record);
    return deps.ok(c, rowOf(record));
  });

  app.put('/admin/puzzle/months/:month', async (c) => {
    const user = deps.requireAdmin(c);
    if (user instanceof Response) return user;
    const month = monthParam(c);
    if (month instanceof Response) return month;
    const parsed = puzzleMonthSchema.safeParse(await readJsonRecord(c));
    if (!parsed.success) return deps.fail(c, 422, 'VALIDATION_ERROR', 'Temat do 200 znaków, miejsce w granicach 0..1.');
    const record = recordOf(month);
    const { themePl, themeEn, keyX, keyY } = parsed.data;
    // Fields that were not sent stay as they are. The test is against undefined because 0 is a
    // valid coordinate.
    if (keyX !== undefined) record.keyX = keyX;
    if (keyY !== undefined) record.keyY = keyY;
    // An empty text clears the theme to null, while a missing one leaves it alone.
    if (themePl !== undefined) record.themePl = themePl === '' ? null : themePl;
    if (themeEn !== undefined) record.themeEn = themeEn === '' ? null : themeEn;
    touch(record);
    return deps.ok(c, rowOf(record));
  });

  app.post('/admin/puzzle/months/:month/prepare', (c) => {
    const user = deps.requireAdmin(c);
    if (user instanceof Response) return user;
    const month = monthParam(c);
    if (month instanceof Response) return month;
    const record = months.get(month);
    // A month with only a colouring page is refused as well, since the tiles belong to the puzzle
    // picture.
    if (!record?.picture) return deps.fail(c, 409, 'PUZZLE_IMAGE_MISSING', 'Najpierw wgraj obrazek miesiąca.');
    record.tilesReady = true;
    touch(record);
    return deps.ok(c, { tiles: TILES_PER_MONTH, row: rowOf(record) });
  });

  app.get('/admin/puzzle/months/:month/image/:kind{puzzle|coloring}', (c) => {
    const user = deps.requireAdmin(c);
    if (user instanceof Response) return user;
    const month = monthParam(c);
    if (month instanceof Response) return month;
    const record = months.get(month);
    const file = c.req.param('kind') === 'puzzle' ? record?.picture : record?.coloring;
    if (!record || !file) return deps.fail(c, 404, 'NOT_FOUND', 'Ten miesiąc nie ma jeszcze tego obrazka.');
    // Draws once and keeps the bytes in the record, so later requests reuse them and uploaded
    // files are never drawn over.
    file.bytes ??= drawPicture({ scenery: 'winter', hero: 'mis', seed: `admin-puzzle:${month}`, width: record.width ?? 640, height: record.height ?? 960 });
    return sendMedia(c, { bytes: file.bytes, type: file.type });
  });
}
