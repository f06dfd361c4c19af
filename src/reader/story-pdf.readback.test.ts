// @vitest-environment node
// The PDFs read back with an independent reader: what a printer and a PDF viewer would see.
import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { stubApi, type FakeAnswer } from '../app/shell-test-utils';
import { JPEG_BYTES, PNG_BYTES, WEBP_BYTES } from '../test/pictures';
import { readPdf, type ReadPage } from '../test/read-pdf';
import { makeStory } from '../test/story-fixture';
import { bookletSides, buildStoryPdf, METRICS, renderColoringPdf, renderStoryPdf, SHEET } from './story-pdf';
import type { Story } from './story-types';

/**
 * The type is only what the answer's header claims and need not fit the bytes, which lets a test
 * serve WebP data as image/png.
 */
const picture = (bytes: Uint8Array, type = 'image/png'): FakeAnswer => ({ body: new Uint8Array(bytes), headers: { 'Content-Type': type } });

const SENTENCE = 'Zosia i Staś szli przez las, gdzie żółte liście szeleściły pod stopami, a sowa cicho pohukiwała. ';
/**
 * 24 numbered paragraphs of four sentences each, enough to fill more than two pages in A4 and A5
 * alike. The numbers let a test tell where the text begins, and the Polish letters must survive
 * the font's encoding to be read back.
 */
const longText = Array.from({ length: 24 }, (_, i) => `${i + 1}. ${SENTENCE.repeat(4)}`).join('\n\n');

/**
 * Overrides are spread last, so they can replace the title and the text; the moral goes in as the
 * second argument and stays in place whatever a test overrides.
 */
function longStory(overrides: Partial<Story> = {}): Story {
  return makeStory({ title: 'Zażółć gęślą jaźń', content: longText, ...overrides }, { moral: 'Dobro wraca.' });
}

/** The names in the file's document information dictionary, as written, and whether it has an XML metadata stream. */
async function infoNames(bytes: Uint8Array): Promise<string[]> {
  // By default pdf-lib writes its own producer and dates into a document on loading it. Without
  // this option the list would show entries that the file itself does not hold.
  const document = await PDFDocument.load(bytes, { updateMetadata: false });
  const info = document.context.lookup(document.context.trailerInfo.Info);
  // A file with no information dictionary gives an empty list. Sorting frees the expected lists
  // from the order in which the writer stored the entries.
  const names = info instanceof PDFDict ? info.keys().map((key) => key.decodeText()).sort() : [];
  // The marker joins the names, so a test that expects an exact list also proves that there is no
  // XML metadata.
  return document.catalog.has(PDFName.of('Metadata')) ? [...names, '(XML metadata)'] : names;
}

/**
 * Anchored at both ends: an item must be a footer number and nothing else, such as "3 / 12". A
 * paragraph starting with "1. " cannot pass for one.
 */
const PAGE_NUMBER = /^(\d+) \/ (\d+)$/;

function pageNumbers(page: ReadPage): { number: number; count: number; x: number }[] {
  // A page can give no number, one, or two when it is a booklet side with two pages on it. The x
  // position is kept so that the booklet test can tell the left half from the right.
  return page.items.flatMap((item) => {
    const match = PAGE_NUMBER.exec(item.text);
    return match ? [{ number: Number(match[1]), count: Number(match[2]), x: item.x }] : [];
  });
}

// Stubbed globals outlive a test unless they are undone, and one test's answers would then reach
// the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('story PDF layouts', () => {
  it.each([
    ['a4', 595.28, 841.89],
    ['pages-a5', 419.53, 595.28],
  ] as const)('%s: pages of %s x %s points, each with the footer and its number', async (format, width, height) => {
    // With no routes even the logo gets no answer, so these layouts are checked on a PDF that has
    // to come out without it.
    stubApi({});
    const pdf = await readPdf(await renderStoryPdf(longStory(), { format, childNames: ['Zosia', 'Staś'] }));
    const count = pdf.pages.length;
    expect(count).toBeGreaterThan(2);
    // The metrics are held against literal sizes first; comparing the pages with METRICS alone
    // would let a wrong constant pass.
    expect([METRICS[format].pageWidth, METRICS[format].pageHeight]).toEqual([width, height]);
    pdf.pages.forEach((page, i) => {
      expect([page.width, page.height]).toEqual([width, height]);
      expect(page.text).toContain('Stworzone w Tulmi · tulmi.pl');
      // Comparing the whole list demands exactly one number on each page: with 7 pages, the first
      // must give only "1 / 7" and the last only "7 / 7".
      expect(pageNumbers(page).map(({ number, count: of }) => `${number} / ${of}`)).toEqual([`${i + 1} / ${count}`]);
    });
    // The footer sits inside the bottom margin, the made-with line at the left inset.
    const footer = pdf.pages[0].items.find((item) => item.text.startsWith('Stworzone'));
    expect(footer?.x).toBeCloseTo(METRICS[format].footerInset, 0);
    // Here y counts up from the bottom edge, and margins[3] is the bottom margin, so a smaller y
    // means the line lies below the text area.
    expect(footer?.y).toBeLessThan(METRICS[format].margins[3]);
    expect(footer?.fontSize).toBeCloseTo(METRICS[format].footerSize, 1);
  });

  it('puts the title, the Polish dedication and nothing else of the text on the first page', async () => {
    stubApi({});
    // The spaces around the second name are deliberate: the dedication must trim them before it
    // puts both names into the genitive, "Zosi i Stasia". No labels or language are given, so this
    // also covers the Polish defaults.
    const pdf = await readPdf(await renderStoryPdf(longStory(), { childNames: ['Zosia', ' Staś '] }));
    const [cover, second, ...rest] = pdf.pages;
    // The full list of items, not a search, is what proves that no story text has slipped onto the
    // cover.
    expect(cover.items.map((item) => item.text)).toEqual(['Zażółć gęślą jaźń', 'dla Zosi i Stasia', 'Stworzone w Tulmi · tulmi.pl', `1 / ${pdf.pages.length}`]);
    expect(cover.items[0].fontSize).toBe(30);
    expect(second.text).toContain('1. Zosia i Staś szli przez las, gdzie żółte liście');
    // If the story took only two pages, rest would be empty and the moral would be looked for on
    // the second.
    const last = rest.at(-1) ?? second;
    expect(last.text).toContain('MORAŁ');
    expect(last.text).toContain('Dobro wraca.');
    expect(pdf.info).toMatchObject({ Title: 'Zażółć gęślą jaźń', Author: 'Tulmi', Creator: 'Tulmi (tulmi.pl)' });
  });

  it('keeps its document information: title, author, creator, and the writer\'s producer and date', async () => {
    stubApi({});
    const bytes = await renderStoryPdf(longStory());
    expect(await infoNames(bytes)).toEqual(['Author', 'CreationDate', 'Creator', 'Producer', 'Title']);
  });

  it('follows the labels and language it is given', async () => {
    stubApi({});
    const pdf = await readPdf(
      await renderStoryPdf(longStory(), {
        lang: 'en',
        childNames: ['Anna', 'Jan', 'Zosia'],
        labels: { moral: 'Moral', forWhom: 'for', and: 'and', madeWith: 'Created with Tulmi · tulmi.pl' },
      }),
    );
    // Three names show the joining rule: a comma between the earlier ones and the given word
    // before the last. In English the names stay as they are, without Polish endings.
    expect(pdf.pages[0].text).toContain('for Anna, Jan and Zosia');
    expect(pdf.pages[0].text).toContain('Created with Tulmi · tulmi.pl');
    expect(pdf.pages.at(-1)?.text).toContain('MORAL');
  });

  it('prints a bilingual story with each marker as its foreign part and no cue', async () => {
    stubApi({});
    const story = makeStory(
      {
        title: '[cicho] Kot {{lang: cat|kot}} i pies',
        content: '[szeptem] Ala ma {{lang: a cat|kota}}.\n\n{{lang-block: Good night|Dobranoc}}',
      },
      { bilingual: true },
    );
    // The title traces as follows: the cue "[cicho]" goes, "{{lang: cat|kot}}" keeps the part
    // before the bar, and "Kot cat i pies" remains, in the document information as well as on the
    // cover.
    const pdf = await readPdf(await renderStoryPdf(story));
    expect(pdf.info.Title).toBe('Kot cat i pies');
    expect(pdf.pages[0].items[0].text).toBe('Kot cat i pies');
    expect(pdf.pages[1].text).toContain('Ala ma a cat.');
    expect(pdf.pages[1].text).toContain('Good night');
    expect(pdf.pages.map((page) => page.text).join(' ')).not.toMatch(/szeptem|cicho|\{\{|kota/);
  });

  it('imposes the booklet on A4 landscape sheets in saddle-stitch order, keeping the document information', async () => {
    stubApi({});
    const a5 = await readPdf(await renderStoryPdf(longStory(), { format: 'pages-a5' }));
    const booklet = await readPdf(await renderStoryPdf(longStory(), { format: 'booklet-a5' }));
    // Both A5 layouts flow the same text; the booklet's own page count shows in its footers.
    const count = pageNumbers(booklet.pages[0])[0]?.count ?? 0;
    // The count comes from the booklet's own footer, as its sheets hold two pages a side. It may
    // be one page shorter than the A5 layout, not more.
    expect(count).toBeGreaterThanOrEqual(a5.pages.length - 1);
    expect(booklet.pages).toHaveLength(bookletSides(count).length);
    // Worked out apart from bookletSides: a sheet carries four pages on two sides, so 10 pages
    // need 3 sheets, which is 6 sides with two halves left blank.
    expect(booklet.pages.length).toBe(Math.ceil(count / 4) * 2);
    booklet.pages.forEach((side, i) => {
      expect([side.width, side.height]).toEqual([SHEET.width, SHEET.height]);
      const numbers = pageNumbers(side);
      const left = numbers.filter((entry) => entry.x < SHEET.half).map((entry) => entry.number);
      const right = numbers.filter((entry) => entry.x >= SHEET.half).map((entry) => entry.number);
      // Each pair is left then right, with an empty value for a blank half. Two pages give a front
      // with only page 1 on the right and a back with only page 2 on the left; a blank half must
      // show no number at all.
      const [expectedLeft, expectedRight] = bookletSides(count)[i];
      expect([left, right]).toEqual([expectedLeft ? [expectedLeft] : [], expectedRight ? [expectedRight] : []]);
    });
    expect(booklet.info).toMatchObject({ Title: 'Zażółć gęślą jaźń', Author: 'Tulmi', Creator: 'Tulmi (tulmi.pl)' });
  });
});

/** Per sheet side: where embedded pages are drawn (x offset and horizontal scale) and its stroked lines. */
async function sheetDrawings(bytes: Uint8Array) {
  const document = await PDFDocument.load(bytes);
  return document.getPages().map((page) => {
    const contents = page.node.Contents();
    // A page's contents may be one stream, an array of streams or absent; all three become a list
    // here.
    const streams = contents instanceof PDFArray ? contents.asArray() : contents ? [contents] : [];
    const text = streams
      .map((ref) => {
        // These are the bytes as stored, usually deflated. Inflating fails on a stream stored
        // plain, which is then read as it is; latin1 keeps one character per byte in both cases.
        const raw = (document.context.lookup(ref) as PDFRawStream).getContents();
        try {
          return inflateSync(raw).toString('latin1');
        } catch {
          return Buffer.from(raw).toString('latin1');
        }
      })
      .join('\n');
    // Tied to the order in which pdf-lib writes an embedded page: save, move, an identity
    // rotation, scale, draw, restore. The vertical move is fixed at 0, so a page shifted up or
    // down would not be found and the comparison would fail. The lazy middle part stops each match
    // at its own Do.
    const pages = [...text.matchAll(/q\s+1 0 0 1 (\S+) 0 cm\s+1 0 0 1 0 0 cm\s+(\S+) 0 0 (\S+) 0 0 cm[\s\S]*?Do\s+Q/g)].map((match) => ({
      x: Number(match[1]),
      scaleX: Number(match[2]),
      scaleY: Number(match[3]),
    }));
    // A stroked line reads as colour (RG), width (w), start (m), end (l) and stroke (S). Only the
    // first colour component is kept, as the grey.
    const lines = [...text.matchAll(/(\S+) (\S+) (\S+) RG\s+(\S+) w[\s\S]*?(\S+) (\S+) m\s+(\S+) (\S+) l\s+S/g)].map((match) => ({
      grey: Number(match[1]),
      width: Number(match[4]),
      from: [Number(match[5]), Number(match[6])],
      to: [Number(match[7]), Number(match[8])],
    }));
    return { pages, lines };
  });
}

it('draws each booklet page widened into its half, 8 points off the fold, with both fold marks on every side', async () => {
  stubApi({});
  // Two pages (cover and text) fill one sheet: page 1 on the right of the front, page 2 on the left of the back.
  const sides = await sheetDrawings(await renderStoryPdf(makeStory({ content: 'Krótko.' }), { format: 'booklet-a5' }));
  // Stretches a page across exactly half a sheet; the height keeps a scale of 1.
  const scale = SHEET.half / METRICS['booklet-a5'].pageWidth;
  // The fold is at x 420.94. Each mark is 9 points long, one up from the bottom edge and one down
  // from the top, 595.28 - 9 = 586.28.
  const marks = [
    { grey: 0.72, width: 0.5, from: [420.94, 0], to: [420.94, 9] },
    { grey: 0.72, width: 0.5, from: [420.94, 586.28], to: [420.94, 595.28] },
  ];
  // The right page starts at 420.94 + 8 = 428.94 and the left one at -8, so each moves away from
  // the fold and its outer 8 points fall off the sheet. The blank halves draw no page, yet both
  // sides keep their marks.
  expect(sides).toEqual([
    { pages: [{ x: 428.94, scaleX: scale, scaleY: 1 }], lines: marks },
    { pages: [{ x: -8, scaleX: scale, scaleY: 1 }], lines: marks },
  ]);
});

describe('pictures in the story PDF', () => {
  it('fetches the cover and ready scenes with the cache-bust value, embeds PNG and JPEG, and leaves out what it cannot embed', async () => {
    // The story's id holds a slash, which must be encoded as %2F to stay within one path segment.
    // Scene 3 is WebP under a PNG header, so judging by the header alone would let it through.
    const api = stubApi({
      'GET /tulmi-logo-full.png': picture(PNG_BYTES),
      'GET /storage/illustration/a%2Fb/1': picture(PNG_BYTES),
      'GET /storage/illustration/a%2Fb/2': picture(JPEG_BYTES, 'image/jpeg'),
      'GET /storage/illustration/a%2Fb/3': picture(WEBP_BYTES, 'image/png'),
      'GET /storage/illustration/a%2Fb/4': { status: 404, body: 'gone' },
    });
    const story = longStory({
      id: 'a/b',
      illustrationStatus: 'ready',
      illustrations: [
        { index: 1, status: 'ready', anchor: 0 },
        { index: 2, status: 'ready', anchor: 2 },
        { index: 3, status: 'ready', anchor: 3 },
        { index: 4, status: 'ready', anchor: 4 },
        { index: 5, status: 'failed', anchor: 5 },
      ],
    });
    const built = await buildStoryPdf(story);
    const pdf = await readPdf(built.bytes);
    // The WebP scene and the one that is gone; the failed scene was never asked for.
    expect(built.missingPictures).toBe(2);
    // Sorted, because the order in which the pictures are asked for is not part of what is tested.
    expect(api.requests.map((request) => request.path).sort()).toEqual([
      '/storage/illustration/a%2Fb/1?v=20260301181000',
      '/storage/illustration/a%2Fb/2?v=20260301181000',
      '/storage/illustration/a%2Fb/3?v=20260301181000',
      '/storage/illustration/a%2Fb/4?v=20260301181000',
      '/tulmi-logo-full.png',
    ]);
    // Logo and cover on the first page; the JPEG scene in the text; the WebP and the missing one left out.
    expect(pdf.pages[0].pictures).toBe(2);
    // Summed over the later pages, since the page a scene lands on depends on how the text flows.
    expect(pdf.pages.slice(1).reduce((sum, page) => sum + page.pictures, 0)).toBe(1);
  });

  // A null scene list means one picture for the whole story, asked for without a scene number. A
  // list whose first scene failed must not fall back to that address.
  it.each<[string, Partial<Story>, string[]]>([
    ['a single picture', { illustrationStatus: 'ready', illustrations: null }, ['/storage/illustration/story-1?v=20260301181000']],
    ['a failed cover scene', { illustrationStatus: 'ready', illustrations: [{ index: 1, status: 'failed', anchor: 0 }] }, []],
    ['no pictures', { illustrationStatus: 'none', illustrations: [] }, []],
  ])('with %s asks for exactly the cover it needs', async (_name, change, paths) => {
    const api = stubApi({ 'GET /storage/illustration/story-1': picture(PNG_BYTES) });
    // Without an update time the creation time gives the cache-bust value: 2026-03-01T18:10:00Z
    // becomes 20260301181000.
    const pdf = await readPdf(await renderStoryPdf(makeStory({ ...change, updatedAt: null, createdAt: '2026-03-01T18:10:00Z' })));
    expect(api.requests.map((request) => request.path).filter((path) => path.startsWith('/storage'))).toEqual(paths);
    // The logo has no route here, so the cover is the only picture that the first page can show.
    expect(pdf.pages[0].pictures).toBe(paths.length);
  });

  it.each([
    ['a cover that fails', { 'GET /storage/illustration/story-1': { status: 500, body: 'down' } }, 1],
    ['a logo that fails, which is not the story\'s', { 'GET /storage/illustration/story-1': picture(PNG_BYTES) }, 0],
  ])('counts %s as missing %i', async (_name, routes, missing) => {
    stubApi(routes);
    // The count covers the story's own pictures only: a lost cover adds one, while a lost logo
    // adds nothing and so never tells the reader that pictures are missing.
    const built = await buildStoryPdf(makeStory({ illustrationStatus: 'ready', illustrations: null }));
    expect(built.missingPictures).toBe(missing);
  });
});

describe('colouring page', () => {
  it.each([
    ['with a caption', 'Ułożyli: Zosia, Staś', ['Kolorowanka - styczeń 2026', 'Ułożyli: Zosia, Staś', 'Tulmi · tulmi.pl']],
    ['without a caption', '', ['Kolorowanka - styczeń 2026', 'Tulmi · tulmi.pl']],
  ])('is one A4 page %s', async (_name, caption, lines) => {
    stubApi({ 'GET /puzzle/coloring/2026-01': picture(PNG_BYTES) });
    const bytes = await renderColoringPdf({
      imagePath: '/puzzle/coloring/2026-01',
      title: 'Kolorowanka - styczeń 2026',
      caption,
      filename: 'tulmi-kolorowanka-2026-01.pdf',
    });
    const pdf = await readPdf(bytes);
    expect(pdf.pages).toHaveLength(1);
    const [page] = pdf.pages;
    expect([page.width, page.height]).toEqual([595.28, 841.89]);
    // An empty caption must leave no item behind, not an empty line between the title and the
    // footer.
    expect(page.items.map((item) => item.text)).toEqual(lines);
    expect(page.items.map((item) => Math.round(item.fontSize))).toEqual(caption ? [18, 12, 9] : [18, 9]);
    expect(page.pictures).toBe(1);
    // No title, author, creator, producer or date: the writer's own entries are left out too.
    expect(await infoNames(bytes)).toEqual([]);
  });

  // A story is still printed when its pictures are lost, but here the picture is the whole point
  // of the page, so the promise rejects and no file is made.
  it('fails without its picture', async () => {
    stubApi({ 'GET /puzzle/coloring/2026-01': { status: 404, body: 'none' } });
    await expect(
      renderColoringPdf({ imagePath: '/puzzle/coloring/2026-01', title: 't', caption: '', filename: 'f.pdf' }),
    ).rejects.toThrow('coloring image unavailable');
  });
});
