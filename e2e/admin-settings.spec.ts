// The operators' settings in a real browser against local-api: next month's puzzle, the puzzle switch
// while its state is unknown, a backfill with its progress and requests, a prompt edited and reset, a
// calibration measured from a real audio answer, a voice saved, and axe on every panel at both widths in
// both themes.
import type { Page } from '@playwright/test';
import { monthsAhead } from '../src/admin/puzzle-months';
import { axeEveryPanel, countRequests, holdReads, openPanel, operatorGet } from './admin-helpers';
import { API_URL, blockOutsideHosts, collectPageErrors, expect, signInBrowser, test, waitForApiRequest } from './fixtures';

test.beforeEach(async ({ context }) => {
  // Set on the context before any address is opened, so that it covers the tests' page from its
  // first load.
  await blockOutsideHosts(context);
  await signInBrowser(context, 'operator');
});

/** A real JPEG of the given size, drawn by the browser itself. */
async function jpegOf(page: Page, width: number, height: number): Promise<Buffer> {
  // Only serialisable values can come back from the browser, so the picture travels as base64
  // text. The size goes in as one array because the function takes a single argument.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = '#2a6';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#fd3';
      context.beginPath();
      // The circle sits at 70% of the width and 30% of the height. For 400 x 600 that is the point
      // (280, 180) with a radius of about 67 pixels.
      context.arc(w * 0.7, h * 0.3, w / 6, 0, Math.PI * 2);
      context.fill();
      // A data URL has its type before the comma and the base64 after it; only the second part can
      // be decoded into the file's bytes.
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

test('prepares next month\'s puzzle: picture, revealing spot, themes and tiles', async ({ page, context, clockAt }) => {
  const errors = collectPageErrors(page);
  // The two months are counted from the test's clock, not from today's date, and the second of
  // them is the next month.
  const month = monthsAhead(2, clockAt)[1];
  await openPanel(page, '/admin/settings/puzzle');
  await expect(page.getByText('WŁĄCZONA')).toBeVisible();
  const card = page.getByRole('article', { name: `Miesiąc ${month}` });
  await expect(card.getByText('brak obrazka')).toBeVisible();
  // There is no picture yet to cut, so the month cannot be switched on.
  await expect(card.getByRole('button', { name: 'Potnij kafle i włącz miesiąc' })).toBeDisabled();

  const uploaded = waitForApiRequest(page, 'POST', `/admin/puzzle/months/${month}/image`);
  // The file is handed to the input from memory, so the test needs no picture on disk.
  await page.locator(`#puzzle-image-${month}`).setInputFiles({ name: 'obrazek.jpg', mimeType: 'image/jpeg', buffer: await jpegOf(page, 400, 600) });
  expect(((await uploaded).postDataJSON() as { kind: string; dataBase64: string }).dataBase64).toMatch(/^data:image\/jpeg;base64,/);
  await expect(card.getByText('✓ obrazek')).toBeVisible();
  // The size shown is that of the drawn picture, and the same 400 and 600 are expected in the
  // stored row at the end.
  await expect(card.getByText('400 x 600 px. Kliknij, żeby oznaczyć zdradzające miejsce.')).toBeVisible();
  await expect(card.getByRole('img', { name: `Obrazek ${month}` })).toBeVisible();

  const picture = card.getByTitle('Kliknij najbardziej zdradzające miejsce - ten kawałek przyjdzie ostatni');
  const box = (await picture.boundingBox())!;
  const marked = waitForApiRequest(page, 'PUT', `/admin/puzzle/months/${month}`);
  // The position is measured in pixels from the picture's top left corner. In a box of 200 x 300
  // the click lands at (50, 225), and the page has to send it as the fractions 0.25 and 0.75,
  // which do not depend on the displayed size.
  await picture.click({ position: { x: box.width * 0.25, y: box.height * 0.75 } });
  const spot = (await marked).postDataJSON() as { keyX: number; keyY: number };
  // One decimal digit allows a difference of less than 0.05, enough for pixel rounding.
  expect(spot.keyX).toBeCloseTo(0.25, 1);
  expect(spot.keyY).toBeCloseTo(0.75, 1);
  await expect(card.getByText('✓ zdradzające miejsce')).toBeVisible();
  await expect(card.getByTestId('puzzle-spot')).toBeVisible();

  await card.getByLabel('Temat (PL)').fill('Wiosenna łąka');
  await card.getByLabel('Temat (EN)').fill('A spring meadow');
  await card.getByRole('button', { name: 'Zapisz temat' }).click();
  await expect(card.getByRole('button', { name: 'Zapisz temat' })).toBeEnabled();
  await card.getByRole('button', { name: 'Potnij kafle i włącz miesiąc' }).click();
  await expect(card.getByText('Pocięto 31 kafli - miesiąc włączony.')).toBeVisible();
  await expect(card.getByText('✓ kafle (miesiąc włączony)')).toBeVisible();

  // The row is read from the server, not from the screen, to show that the uploaded picture, the
  // themes and the cut tiles were really stored. If the month were missing, the comparison below
  // would fail on undefined.
  const stored = (await operatorGet<Record<string, unknown>[]>(context, '/admin/puzzle/months')).find((row) => row.month === month);
  expect(stored).toMatchObject({ tiles_ready: 1, theme_pl: 'Wiosenna łąka', theme_en: 'A spring meadow', width: 400, height: 600 });
  expect(errors).toEqual([]);
});

test('the puzzle switch reads "..." with a disabled "Włącz układankę" until its state is read, and shows a failed read as a failure', async ({ page, control }) => {
  const switchLine = page.getByText('Wyłącznik:');
  // The read is held before the panel opens, as it would otherwise be answered before the unknown
  // state could be looked at.
  const reads = await holdReads(page, `${API_URL}/admin/settings/puzzle`);
  await openPanel(page, '/admin/settings/puzzle');
  // The counter proves that the page has asked and is waiting, so the dots below stand for a
  // pending read.
  await expect.poll(reads.held).toBe(1);
  await expect(switchLine.locator('strong')).toHaveText('...');
  await expect(page.getByRole('button', { name: 'Włącz układankę' })).toBeDisabled();
  // While the state is unknown there must be no button offering to switch the puzzle off, since
  // that would claim it is on.
  await expect(page.getByRole('button', { name: 'Wyłącz układankę' })).toHaveCount(0);
  reads.release();
  await expect(switchLine.locator('strong')).toHaveText('WŁĄCZONA');
  await expect(page.getByRole('button', { name: 'Wyłącz układankę' })).toBeEnabled();

  // Only one GET fails: the reload uses it up, and the retry further down gets the real answer.
  await control.serverError('/admin/settings/puzzle', { times: 1, method: 'GET', message: 'Baza śpi.' });
  await page.reload();
  await expect(page.getByRole('alert')).toContainText('Nie udało się wczytać ustawień układanki: Baza śpi.');
  // After a failed read the whole switch line is absent, so the error cannot be taken for a puzzle
  // that is off.
  await expect(switchLine).toHaveCount(0);
  await page.getByRole('button', { name: 'Ponów' }).click();
  await expect(switchLine.locator('strong')).toHaveText('WŁĄCZONA');
});

test('runs the read-along backfill and shows its progress and outcome, asking for the count once per batch', async ({ page, apiRequests }) => {
  await openPanel(page, '/admin/dashboard/overview');
  const tile = page.getByRole('region', { name: 'Audio bez znaczników' });
  // These two counts add up to 96 + 7 = 103, the total reported at the end.
  await expect(tile.getByText('bajki: 96 · klasyki: 7')).toBeVisible();
  await tile.getByRole('button', { name: 'Dogeneruj wszystkie (partie po 50)' }).click();
  // This is the progress after the first batch, to be seen while the others are still to come.
  await expect(tile.getByRole('status')).toContainText('uruchomiono zadań: 50');
  await expect(tile.getByText(/^Gotowe\. Uruchomiono zadań: 103\./)).toBeVisible({ timeout: 15_000 });
  await expect(tile.getByText('Nic do zrobienia.')).toBeVisible();
  // Batches of 50, 50 and 3, each followed by one count, after the tile's own first count.
  expect(countRequests(apiRequests, 'POST', '/admin/read-along/backfill')).toBe(3);
  expect(countRequests(apiRequests, 'GET', '/admin/read-along/pending')).toBe(4);
  await expect(page.getByRole('region', { name: 'Nieudane audio' }).getByRole('link', { name: 'Otwórz listę z tym filtrem' })).toHaveAttribute(
    'href',
    '/admin/stories?audioStatus=failed',
  );
});

test('edits a picture style prompt and resets it to the default', async ({ page, context }) => {
  await openPanel(page, '/admin/settings/image');
  await page.getByRole('button', { name: 'Edytuj: Czarodziejska Kredka' }).click();
  await page.getByLabel('Style prompt (opis stylu dla generatora obrazków)').fill('Miękka kredka, ciepłe kolory, dużo papieru.');
  // The exact name keeps other buttons that merely contain this word from matching.
  await page.getByRole('button', { name: 'Zapisz', exact: true }).click();
  await expect(page.getByText('Zapisano: kredka')).toBeVisible();
  await expect(page.getByText('sam prompt stylu')).toBeVisible();
  // The list must hold this one entry and no other, and its value must be just the prompt, with no
  // further settings stored beside it.
  expect(await operatorGet<{ key: string; value: unknown }[]>(context, '/admin/settings/image_guide')).toEqual([
    expect.objectContaining({ key: 'kredka', value: { prompt: 'Miękka kredka, ciepłe kolory, dużo papieru.' } }),
  ]);
  await page.getByRole('button', { name: 'Usuń: Czarodziejska Kredka' }).click();
  await expect(page.getByText('Usunięto override: kredka')).toBeVisible();
  await expect(page.getByText('sam prompt stylu')).toHaveCount(0);
  // Resetting removes the stored row instead of writing the default text into it, so the list is
  // empty again.
  expect(await operatorGet<unknown[]>(context, '/admin/settings/image_guide')).toEqual([]);
});

test('measures a calibration sample from the audio the server answers', async ({ page }) => {
  await openPanel(page, '/admin/settings/text');
  // The voice must have been loaded into the field before a sample is ordered.
  await expect(page.getByRole('textbox', { name: 'Voice ID' })).toHaveValue('Kore');
  const answered = page.waitForResponse((response) => response.url() === `${API_URL}/admin/tts/preview`);
  await page.getByRole('button', { name: 'Generuj próbkę i zmierz' }).click();
  const response = await answered;
  // Status and type are compared as a pair, so a failure shows both at once.
  expect([response.status(), response.headers()['content-type']]).toEqual([200, 'audio/wav']);
  await expect(page.getByText('WPM (słów na minutę):')).toBeVisible();
  await expect(page.getByText(/^Ekstrapolacja: 1000 znaków zajmie ok\. \d+\.\d min$/)).toBeVisible();
  // The number stands in the dd element after its dt label, so it is reached through the sibling.
  // Text that is not a number becomes NaN, which fails the comparison below.
  const seconds = Number(await page.locator('dt', { hasText: 'Sekundy' }).locator('xpath=following-sibling::dd').textContent());
  expect(seconds).toBeGreaterThan(3);
  await expect(page.getByLabel('Próbka kalibracji')).toBeVisible();
});

test('loads a catalogue and saves a default voice, which the audit then confirms', async ({ page, context }) => {
  await openPanel(page, '/admin/settings/voice');
  await expect(page.getByRole('button', { name: /^Gemini 3\.1 Flash TTS/ })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Pobierz głosy z Gemini TTS' }).click();
  await expect(page.getByText('Załadowano 4 głosów z Gemini TTS')).toBeVisible();
  // The label carries the gender and language, while what gets stored is only the id and the name,
  // as checked below.
  await page.getByRole('combobox', { name: 'Głos kobiecy (female): katalog' }).selectOption({ label: 'Aoede (female, pl-PL)' });
  // Each voice has its own "Zapisz" button, so the search climbs two levels from the female
  // voice's field to the element around its editor. A change in how these elements are nested
  // would break this path.
  const editor = page.getByRole('textbox', { name: 'Głos kobiecy (female): Voice ID' }).locator('xpath=../..');
  await editor.getByRole('button', { name: 'Zapisz' }).click();
  // The message may appear more than once on the panel, and an assertion on a single element fails
  // when several match.
  await expect(page.getByText('Zapisano.').first()).toBeVisible();
  await expect(page.getByText('Aktualny: Aoede (Aoede)')).toBeVisible();
  expect(await operatorGet<{ key: string; value: unknown }[]>(context, '/admin/settings/voice')).toEqual([
    expect.objectContaining({ key: 'female', value: { id: 'Aoede', name: 'Aoede' } }),
  ]);
  // The audit judges the voice just saved against the provider that was shown as active at the
  // start.
  await expect(page.getByText(/^Wszystkie zapisane głosy pasują do aktywnego providera \(Gemini TTS\)/)).toBeVisible();
});

test.describe('accessibility', () => {
  const panels: [string, string][] = [
    ['/admin/dashboard/overview', 'Wyłącznik awaryjny'],
    ['/admin/settings/text', 'Kalibracja: ile znaków = ile sekund audio?'],
    ['/admin/settings/voice', 'Aktywny TTS Provider'],
    ['/admin/settings/image', 'Image Generation Guides (style ilustracji)'],
    ['/admin/settings/puzzle', 'Układanka miesiąca'],
  ];
  for (const theme of ['day', 'night'] as const) {
    test(`every settings panel passes axe at phone and desktop width in the ${theme} theme`, async ({ page }) => {
      // Five panels at two widths make ten page loads with an axe run each, hence the longer
      // limit.
      test.setTimeout(120_000);
      // Runs for each panel after the network is idle, so that axe examines the loaded content and
      // not a placeholder.
      await axeEveryPanel(page, theme, panels, async () => {
        await expect(page.getByText('Ładowanie…')).toHaveCount(0);
      });
    });
  }
});
