/*
 * Checks the PDF export from the outside: page order, cover sizes, Polish name forms, file names
 * and text placement as plain input and output, then saving and loading with the platform
 * replaced. Most cases call the pure helpers directly, with expected numbers worked out from the
 * layout table. The saving cases choose the phone path by installing a fake phone, and otherwise
 * go through the browser download. The last group needs a newly imported module for each case,
 * because the loaded writer is remembered at module level.
 */
import { base64ToBytes } from '../app/base64';
import { installFakePhone } from '../app/native-fake';
import { setNativeBridgeForTests } from '../app/native';
import { JPEG_BYTES, PNG_BYTES, WEBP_BYTES } from '../test/pictures';
import { makeStory } from '../test/story-fixture';
import { sniffImageFormat } from './pdf-pictures';
import {
  bookletSides,
  dedicationLine,
  METRICS,
  pdfParagraphs,
  placeScenes,
  planCoverLayout,
  polishGenitive,
  savePdf,
  storyPdfFileName,
  type PdfFormat,
} from './story-pdf';

// Bridge, spies and module mocks are shared between tests, so one left in place would send a later
// save down the phone path or hand a later import the broken writer.
afterEach(() => {
  setNativeBridgeForTests(null);
  vi.restoreAllMocks();
  vi.doUnmock('pdfmake/build/vfs_fonts');
  vi.doUnmock('pdfmake/build/pdfmake');
});

describe('booklet page order', () => {
  // Folding the stacked sheets and leafing through: the front's right half and the back's left half of
  // each sheet from the outside in, then the back's right and the front's left from the inside out.
  function readingOrder(sides: ReturnType<typeof bookletSides>): (number | null)[] {
    const sheets = sides.length / 2;
    const order: (number | null)[] = [];
    // Even places in the list are sheet fronts and odd places are backs. For 8 pages the outward
    // loop reads 1, 2, 3, 4 and the loop below, going back through the sheets, reads 5, 6, 7, 8.
    for (let r = 0; r < sheets; r += 1) order.push(sides[2 * r][1], sides[2 * r + 1][0]);
    for (let r = sheets - 1; r >= 0; r -= 1) order.push(sides[2 * r + 1][1], sides[2 * r][0]);
    return order;
  }

  // A sheet holds four pages, so 32 counts meet each remainder eight times. Five pages are padded
  // to 8, and the three blanks must come at the end of the reading order, never between pages.
  it.each(Array.from({ length: 32 }, (_, i) => i + 1))('%i pages read in order once folded, padded with blanks', (pages) => {
    const sides = bookletSides(pages);
    const padded = Math.ceil(pages / 4) * 4;
    expect(sides).toHaveLength(padded / 2);
    const expected = Array.from({ length: padded }, (_, i) => (i < pages ? i + 1 : null));
    expect(readingOrder(sides)).toEqual(expected);
  });

  // With 5 pages the total is 8, so the first front pairs place 8 (blank) with page 1, its back
  // pairs page 2 with place 7 (blank), and only the innermost back has both halves filled.
  it.each([
    [8, [[8, 1], [2, 7], [6, 3], [4, 5]]],
    [5, [[null, 1], [2, null], [null, 3], [4, 5]]],
    [1, [[null, 1], [null, null]]],
  ])('%i pages give the sides %j', (pages, sides) => {
    expect(bookletSides(pages)).toEqual(sides);
  });
});

describe('cover plan', () => {
  const title = (length: number) => 'x'.repeat(length);
  // The second row, traced: logo, dedication and gaps leave 493.64 points. At size 23 the title
  // takes 13 lines and leaves about 120, under the wanted 150; at 22 it takes 12 lines of 27.5
  // points and leaves 163.64, cut down to 163.
  it.each([
    ['a4', 40, true, true, { titleSize: 30, coverFit: 418, titleLines: 2 }],
    ['a4', 400, true, true, { titleSize: 22, coverFit: 163, titleLines: 12 }],
    ['booklet-a5', 200, true, true, { titleSize: 18, coverFit: 174, titleLines: 7 }],
    ['pages-a5', 200, true, true, { titleSize: 18, coverFit: 174, titleLines: 7 }],
    // Plenty of room: the layout's own cover size is the limit.
    ['a4', 10, false, false, { titleSize: 30, coverFit: 420, titleLines: 1 }],
    ['pages-a5', 10, false, false, { titleSize: 22, coverFit: 285, titleLines: 1 }],
    // An empty title still counts one line.
    ['a4', 0, true, false, { titleSize: 30, coverFit: 420, titleLines: 1 }],
    // A title too long for any size stops at 70 % of the layout's size and leaves no cover.
    ['booklet-a5', 3000, true, true, { titleSize: 16, coverFit: 0, titleLines: 89 }],
  ] as const)('%s, %i characters, logo %s, dedication %s', (format, length, logo, dedication, plan) => {
    expect(planCoverLayout(title(length), METRICS[format], logo, dedication)).toEqual(plan);
  });

  // At size 30 an A4 line is counted as 25 characters, so 26 need a second line. Were the four
  // outer spaces counted, the 25-character title would also come out as two lines.
  it('counts the trimmed title', () => {
    expect(planCoverLayout(`  ${title(26)}  `, METRICS.a4, true, true).titleLines).toBe(2);
    expect(planCoverLayout(`  ${title(25)}  `, METRICS.a4, true, true).titleLines).toBe(1);
  });
});

describe('layout table', () => {
  it.each([
    ['a4', 'A4', 595.28, 841.89, 420, 455],
    ['booklet-a5', 'A5', 419.53, 595.28, 280, 296],
    ['pages-a5', 'A5', 419.53, 595.28, 285, 300],
  ] as const)('%s is %s paper with pictures that fit inside its text area', (format, paper, width, height, cover, scene) => {
    const metrics = METRICS[format];
    expect([metrics.pageSize, metrics.pageWidth, metrics.pageHeight]).toEqual([paper, width, height]);
    expect([metrics.coverFit, metrics.sceneFit]).toEqual([cover, scene]);
    const [left, top, right, bottom] = metrics.margins;
    // Pictures are scaled into a square, so the side of that square has to fit the text width: 455
    // of 483.28 points on A4, 300 of 339.53 at most on A5.
    expect(metrics.sceneFit).toBeLessThanOrEqual(width - left - right);
    expect(metrics.coverFit).toBeLessThan(height - top - bottom);
    expect(metrics.footerInset).toBe(left);
  });
});

describe('Polish genitive', () => {
  // The order of the rules matters here. Lucy must be found among the unchanged names before the
  // masculine rule turns a final y into "ego". Maja loses "ja" after a vowel while Lucja keeps its
  // j, Ek is too short to drop its e as Franek does, and MELANIA comes from a lower-case table
  // with only the first capital restored.
  it.each([
    ['Anna', 'Anny'], ['Kuba', 'Kuby'], ['Maja', 'Mai'], ['Lucja', 'Lucji'], ['Zosia', 'Zosi'], ['Hania', 'Hani'],
    ['Julia', 'Julii'], ['Ola', 'Oli'], ['Iga', 'Igi'], ['Ewa', 'Ewy'], ['Ignacy', 'Ignacego'], ['Antoni', 'Antoniego'],
    ['Mieszko', 'Mieszka'], ['Noe', 'Noe'], ['Staś', 'Stasia'], ['Franek', 'Franka'], ['Olek', 'Olka'], ['Paweł', 'Pawła'],
    ['Jan', 'Jana'], ['Michał', 'Michała'], ['Maciek', 'Maćka'], ['MELANIA', 'Melanii'], ['leo', 'leona'], ['Otto', 'Ottona'],
    ['Nel', 'Nel'], ['Lucy', 'Lucy'], ['Anna-Maria', 'Anny-Marii'], ['Jan Paweł', 'Jana Pawła'], ['  Zosia ', 'Zosi'],
    ['ANNA', 'ANNy'], ['Ek', 'Eka'], ['Żaneta', 'Żanety'],
  ])('%s gives %s', (name, form) => {
    expect(polishGenitive(name)).toEqual({ form, confident: true });
  });

  // A single letter, an apostrophe or a digit fails the letters-only test. One unsure part gives
  // up the whole name, so "Jan O'Neil" does not become half declined, and "Anna-" fails on the
  // empty piece after its hyphen.
  it.each([
    ['', ''], ['J', 'J'], ["O'Brien", "O'Brien"], ['Ewa2', 'Ewa2'], ['Anna-', 'Anna-'], ['Jan O\'Neil', "Jan O'Neil"], [' ', ''],
  ])('%j is left as written, unsure', (name, form) => {
    expect(polishGenitive(name)).toEqual({ form, confident: false });
  });
});

describe('dedication line', () => {
  // One unsure name switches the whole Polish line to "dla:" with every name undeclined. Blank
  // names are dropped before joining, so they leave no stray comma.
  it.each([
    [['Anna', 'Jan', 'Zosia'], 'pl', 'dla Anny, Jana i Zosi'],
    [['Zosia'], 'pl', 'dla Zosi'],
    [['Anna', "O'Brien"], 'pl', "dla: Anna, O'Brien"],
    [[' Ewa3 ', 'Jan'], 'pl', 'dla: Ewa3, Jan'],
    [['Anna', 'Jan', 'Zosia'], 'en', 'for Anna, Jan and Zosia'],
    [['Anna', ' ', 'Jan'], 'en', 'for Anna and Jan'],
    [['Zosia'], 'en', 'for Zosia'],
    [[], 'pl', ''],
    [['  ', ''], 'en', ''],
  ])('%j in %s gives %j', (names, lang, line) => {
    // The Polish line keeps its own words whatever the labels say.
    expect(dedicationLine(names, lang, 'for', 'and')).toBe(line);
  });
});

describe('file name', () => {
  // Characters unfit for a file name are dropped without a replacement, hence "catkot", and a
  // title with nothing left falls back to "bajka". The layout suffix is added after that cleaning.
  it.each([
    ['Wielka przygoda!', false, 'booklet-a5', 'Wielka przygoda-ksiazeczka-A5.pdf'],
    ['Wielka przygoda!', false, 'pages-a5', 'Wielka przygoda-A5.pdf'],
    ['', false, 'a4', 'bajka.pdf'],
    ['   ', false, 'a4', 'bajka.pdf'],
    ['?!* 🌙', false, 'a4', 'bajka.pdf'],
    ['[szeptem] Kot {{lang: cat|kot}}', true, 'a4', 'Kot cat.pdf'],
    ['[szeptem] Kot {{lang: cat|kot}}', false, 'a4', 'Kot lang catkot.pdf'],
  ] as const)('%j (bilingual %s) in %s is %s', (title, bilingual, format: PdfFormat, name) => {
    expect(storyPdfFileName(makeStory({ title }, { bilingual }), format)).toBe(name);
  });
});

describe('text and scene placement', () => {
  it('cuts the text at blank lines after removing cues, flattening markers only for a bilingual story', () => {
    // Removing a cue also takes the blank lines beside it, so "Raz" and "Dwa" end up in one
    // paragraph. The single line break before "trzy" does not split the text.
    const content = ' Raz [pauza]\n\n\n\n  Dwa {{lang: two|dwa}} \n trzy\n\n \n\n[koniec]';
    expect(pdfParagraphs(makeStory({ content }))).toEqual(['Raz Dwa {{lang: two|dwa}} \n trzy']);
    expect(pdfParagraphs(makeStory({ content: 'A\n\nB {{lang: two|dwa}}' }, { bilingual: true }))).toEqual(['A', 'B two']);
    expect(pdfParagraphs(makeStory({ content: '' }))).toEqual([]);
  });

  it('places scenes after their anchor, clamped to the text, in list order', () => {
    const scenes = [
      { index: 2, anchor: 0 },
      { index: 3, anchor: 2 },
      { index: 4, anchor: 2 },
      { index: 5, anchor: 99 },
      { index: 6, anchor: -3 },
    ];
    // Anchors 0 and -3 are raised to 1 and 99 is lowered to 3, so scenes 2 and 6 share the first
    // slot in list order. Without paragraphs one slot remains, which lets the pictures still be
    // printed.
    expect(placeScenes(3, scenes).map((slot) => slot.map((scene) => scene.index))).toEqual([[2, 6], [3, 4], [5]]);
    expect(placeScenes(0, scenes).map((slot) => slot.map((scene) => scene.index))).toEqual([[2, 3, 4, 5, 6]]);
  });
});

describe('picture format', () => {
  it.each([
    ['PNG', PNG_BYTES, 'png'],
    ['JPEG', JPEG_BYTES, 'jpeg'],
    ['WebP', WEBP_BYTES, null],
    ['GIF', new TextEncoder().encode('GIF89a...'), null],
    ['SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['a cut PNG signature', PNG_BYTES.slice(0, 7), null],
    ['nothing', new Uint8Array(), null],
  ])('%s is sniffed as %s', (_name, bytes, format) => {
    expect(sniffImageFormat(bytes)).toBe(format);
  });
});

describe('saving', () => {
  it('downloads in a browser through a temporary link and hands back the address', async () => {
    const made: Blob[] = [];
    Object.assign(URL, { createObjectURL: vi.fn((blob: Blob) => (made.push(blob), 'blob:tulmi/1')), revokeObjectURL: vi.fn() });
    const clicked: HTMLAnchorElement[] = [];
    // A plain function is needed because the clicked link arrives as "this". The link must be in
    // the page at the click and gone afterwards, which the later check of isConnected confirms.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
      expect(this.isConnected).toBe(true);
    });
    const bytes = new Uint8Array([37, 80, 68, 70]);
    await expect(savePdf(bytes, 'Bajka.pdf')).resolves.toEqual({ url: 'blob:tulmi/1', filename: 'Bajka.pdf' });
    expect(clicked).toHaveLength(1);
    expect([clicked[0].download, clicked[0].rel, clicked[0].href, clicked[0].isConnected]).toEqual(['Bajka.pdf', 'noopener', 'blob:tulmi/1', false]);
    expect(made[0].type).toBe('application/pdf');
    const content = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(made[0]);
    });
    expect(new Uint8Array(content)).toEqual(bytes);
    // Released by whoever shows the save link, not here.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  });

  it('writes the file at the top of the cache directory in the phone app and shares it', async () => {
    const phone = installFakePhone();
    // Seven is odd, so the pattern passes through all 256 byte values before repeating, and any
    // value damaged by the base64 round trip would show.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    await expect(savePdf(bytes, 'Bajka-A5.pdf')).resolves.toBeNull();
    const file = phone.files.get('Bajka-A5.pdf');
    expect(file?.encoding).toBe('base64');
    expect(base64ToBytes(file?.data ?? '')).toEqual(bytes);
    expect(phone.shared).toEqual([{ uri: 'file:///data/cache/Bajka-A5.pdf', title: 'Bajka-A5.pdf' }]);
  });

  // The message is the only sign of a closed share sheet, so both spellings and any letter case
  // have to match. Other failures must reach the caller.
  it.each([
    ['Share canceled', null],
    ['User CANCELLED the share', null],
    ['No app can open this file', 'No app can open this file'],
  ])('a share sheet failing with %j raises %j', async (message, raised) => {
    const phone = installFakePhone();
    phone.shareFailure = new Error(message);
    const saving = savePdf(new Uint8Array([1]), 'a.pdf');
    if (raised) await expect(saving).rejects.toThrow(raised);
    else await expect(saving).resolves.toBeNull();
  });

  // The write comes before sharing and outside its error handling, so a failed write cannot be
  // mistaken for a cancelled share.
  it('raises a failed write and shares nothing', async () => {
    const phone = installFakePhone();
    phone.failingWrites.add('a.pdf');
    await expect(savePdf(new Uint8Array([1]), 'a.pdf')).rejects.toThrow('No space left');
    expect(phone.shared).toEqual([]);
  });
});

describe('loading the writer', () => {
  it.each([
    ['fonts without the regular face', () => vi.doMock('pdfmake/build/vfs_fonts', () => ({ default: { 'Roboto-Italic.ttf': '' } })), 'Roboto-Regular.ttf'],
    ['a writer that cannot make documents', () => vi.doMock('pdfmake/build/pdfmake', () => ({ default: { addVirtualFileSystem() {} } })), 'PDF writer is unusable'],
  ])('fails the export with %s', async (_name, mock, message) => {
    // Without the reset the import could return a module that already holds a loaded writer. The
    // mock must also be registered before the import, since it affects only later ones.
    vi.resetModules();
    mock();
    const { downloadStoryPdf } = await import('./story-pdf');
    await expect(downloadStoryPdf(makeStory())).rejects.toThrow(message);
  });
});
