// Printing from the browser: a seeded story saved as a PDF in each layout, the month's colouring page
// of a completed puzzle board, and the layout chooser under axe.
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { SEED_STORY_IDS } from '../local-api/seed-ids';
import { DESKTOP, expectNoViolations, PHONE } from './axe';
import { API_URL, CLIENT_URL, collectPageErrors, expect, signInBrowser, test } from './fixtures';

/**
 * Holds what the tests compare: page sizes in PDF points, rounded to two decimals, and the
 * document title, which is undefined when the PDF carries none.
 */
interface PdfShape {
  pages: { width: number; height: number }[];
  title: string | undefined;
}

/**
 * Waits for the download to finish through download.path(), checks the five-byte PDF signature so
 * that an error page saved as a file fails early, then reads the sizes. Rounding lets toEqual
 * compare exactly: a width of 595.2756 becomes 595.28.
 */
async function readPdf(download: Download): Promise<PdfShape> {
  const bytes = await readFile(await download.path());
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const document = await PDFDocument.load(bytes);
  return {
    pages: document.getPages().map((page) => {
      const { width, height } = page.getSize();
      return { width: Math.round(width * 100) / 100, height: Math.round(height * 100) / 100 };
    }),
    title: document.getTitle(),
  };
}

/**
 * Portrait sizes in points of 1/72 inch: A4 is 210 mm wide, and 210 / 25.4 * 72 gives 595.28.
 */
const A4 = { width: 595.28, height: 841.89 };
const A5 = { width: 419.53, height: 595.28 };
/**
 * One side of a booklet sheet, in landscape. Its width is 841.88 where A4's height is 841.89, and
 * the comparison has no tolerance, so the one cannot stand in for the other.
 */
const SHEET = { width: 841.88, height: 595.28 };

const openChooser = (page: Page) => page.getByRole('button', { name: 'Pobierz PDF' }).click();

test('a story downloads as a PDF in each layout, each with its own page size and file name', async ({ page, context }) => {
  test.setTimeout(90_000);
  const errors = collectPageErrors(page);
  await signInBrowser(context);
  await page.goto(`/story/${SEED_STORY_IDS.scenes}`);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();

  // The order matters: the page counts are collected in it, so counts[1] is the booklet and
  // counts[2] the single A5 pages. The file names lack the comma that the PDF title keeps after
  // "Iskierka".
  const layouts: [RegExp, string, { width: number; height: number }][] = [
    [/^A4 - do czytania/, 'Iskierka Jednorożec i Babcia w Zamku w Chmurach.pdf', A4],
    [/^Książeczka A5/, 'Iskierka Jednorożec i Babcia w Zamku w Chmurach-ksiazeczka-A5.pdf', SHEET],
    [/^Strony A5/, 'Iskierka Jednorożec i Babcia w Zamku w Chmurach-A5.pdf', A5],
  ];
  const counts: number[] = [];
  for (const [entry, filename, size] of layouts) {
    await openChooser(page);
    await expect(page.getByText('Format PDF')).toBeVisible();
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await page.getByRole('button', { name: entry }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(filename);
    const pdf = await readPdf(saved);
    expect(pdf.pages.length).toBeGreaterThan(1);
    for (const pageSize of pdf.pages) expect(pageSize).toEqual(size);
    // The booklet keeps the document information of the pages it imposes.
    expect(pdf.title).toBe('Iskierka, Jednorożec i Babcia w Zamku w Chmurach');
    counts.push(pdf.pages.length);

    const ready = page.getByRole('status').filter({ hasText: 'PDF gotowy.' });
    await expect(ready.getByRole('link', { name: 'Zapisz PDF' })).toHaveAttribute('download', filename);
    // The chosen entry went away with its menu: the focus waited on the PDF button and went on to the file.
    await expect(ready.getByRole('link', { name: 'Zapisz PDF' })).toBeFocused();
  }
  // Two A5 pages stand on each side of a sheet, the page count raised to a multiple of four.
  expect(counts[1]).toBe(Math.ceil(counts[2] / 4) * 2);
  // Checked last, so it covers page errors from all three downloads.
  expect(errors).toEqual([]);
});

test('the colouring page of a completed board downloads as one A4 page', async ({ page, context }) => {
  test.setTimeout(60_000);
  await signInBrowser(context, 'operator');
  // The operator's board is complete; child mode shows it on its first step.
  const origin = { Origin: CLIENT_URL };
  // These requests share the cookies of the browser context, so they act as the signed-in
  // operator. The Origin header is given by hand because no page sends them.
  const child = await context.request.post(`${API_URL}/children`, { data: { name: 'Ola', birthDate: '2020-02-02' }, headers: origin });
  expect(child.ok()).toBe(true);
  const pin = await context.request.put(`${API_URL}/account/preferences`, {
    data: { childModeEnabled: true, childModePin: '1357' },
    headers: origin,
  });
  expect(pin.ok()).toBe(true);
  await page.goto('/account');
  // Narrows to Ola's list item first, since the button label alone does not say which child it
  // enters.
  await page.getByRole('listitem').filter({ hasText: 'Ola' }).getByRole('button', { name: 'Wejdź' }).click();
  await expect(page).toHaveURL(/\/child-mode$/);

  const puzzle = page.locator('section#puzzle');
  const button = puzzle.getByRole('button', { name: /Pobierz kolorowankę/ });
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await button.click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^tulmi-kolorowanka-\d{4}-\d{2}\.pdf$/);
  const pdf = await readPdf(saved);
  // Checks count and size together: a second page or another format would both fail.
  expect(pdf.pages).toEqual([A4]);
  await expect(puzzle.getByRole('link', { name: 'Zapisz PDF' })).toHaveAttribute('download', saved.suggestedFilename());
  await expect(button).toBeEnabled();
});

for (const theme of ['day', 'night'] as const) {
  for (const viewport of [PHONE, DESKTOP]) {
    test(`the story screen with the PDF layouts open passes axe (${theme}, ${viewport.width} px)`, async ({ page, context }) => {
      await signInBrowser(context);
      // Init scripts run before the page's own, so the theme is already stored when the client
      // first reads it.
      await page.addInitScript((value) => localStorage.setItem('tulmi-theme', value), theme);
      await page.setViewportSize(viewport);
      await page.goto(`/story/${SEED_STORY_IDS.polish}`);
      // Proves that the theme took effect; without this, axe could check the same colours under
      // both names.
      await expect(page.locator('html')).toHaveClass(new RegExp(`theme-${theme}`));
      await openChooser(page);
      // Waits for a layout entry, so that axe examines the open menu.
      await expect(page.getByRole('button', { name: /^Strony A5/ })).toBeVisible();
      await expectNoViolations(page, `${theme} ${viewport.width} PDF layouts`);
    });
  }
}
