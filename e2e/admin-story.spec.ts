// The operators' story inspection page in a real browser against local-api: a story opened from the
// list, its narration played with the sentence lit, a new narration ordered and followed until it is
// ready (once however often it is pressed), the story copied into the catalogue, the narration saved as
// files, and axe at both widths in both themes.
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { SEED_STORY_IDS } from '../local-api/seed-ids';
import { countRequests, holdReads } from './admin-helpers';
import { DESKTOP, expectNoSeriousViolations, PHONE } from './axe';
import { API_URL, collectPageErrors, expect, signInBrowser, test, waitForApiRequest } from './fixtures';

// A seeded story of another account: narrated, with its timing file, no narrator's cues in the text.
const STORY = { id: 'adm-001', title: 'Miś Puszek na Księżycu' };

const card = (page: Page, title: string) => page.locator('section').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

test.beforeEach(async ({ context, page }) => {
  await signInBrowser(context, 'operator');
  page.on('dialog', (dialog) => void dialog.accept());
});

test('an operator opens a story from the list, hears it with the highlight, orders a new narration and promotes the story', async ({ page }) => {
  test.setTimeout(60_000);
  const errors = collectPageErrors(page);
  await page.setViewportSize(DESKTOP);
  await page.goto('/admin/stories');
  await page.getByPlaceholder('Id bajki albo fragment tytułu…').fill(STORY.id);
  // The search applies a moment after the last keystroke.
  await expect(page.getByRole('link', { name: STORY.title })).toHaveCount(1);
  await page.getByRole('link', { name: STORY.title }).click();
  await expect(page).toHaveURL(new RegExp(`/admin/stories/${STORY.id}$`));
  await expect(page.getByRole('heading', { name: 'Edycja bajki (admin)' })).toBeVisible();
  await expect(card(page, STORY.title)).toContainText(`ID: ${STORY.id} · status: completed · audio: ready`);

  // The stored text lights its sentences while the narration plays.
  const text = page.getByRole('region', { name: 'Treść bajki' });
  await expect.poll(() => page.locator('audio').evaluate((audio: HTMLAudioElement) => audio.readyState)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Odtwórz' }).click();
  await expect(text.locator('[data-ra-unit="0"][data-active="true"]')).toBeVisible();
  const secondStart = await page.locator('audio').evaluate((audio: HTMLAudioElement) => audio.duration * 0.75);
  await page.locator('audio').evaluate((audio: HTMLAudioElement, t) => {
    audio.currentTime = t;
  }, secondStart);
  await expect(text.locator('[data-ra-unit="1"][data-active="true"]')).toBeVisible();
  await page.getByRole('button', { name: 'Pauza' }).click();

  // A new narration with a chosen engine and voice: the page follows it until it is ready.
  const narration = card(page, 'Regeneruj audio');
  await narration.getByLabel('Silnik TTS').selectOption('murf');
  const voice = narration.getByLabel('Głos', { exact: true });
  await expect(voice).toBeEnabled();
  const voiceId = await voice.locator('option').nth(1).getAttribute('value');
  await voice.selectOption(voiceId ?? '');
  await narration.getByLabel('Tempo głosu głównego (0.7-1.3)').fill('1.1');
  const ordered = waitForApiRequest(page, 'POST', `/admin/stories/${STORY.id}/force-audio`);
  await narration.getByRole('button', { name: 'Regeneruj audio' }).click();
  expect((await ordered).postDataJSON()).toEqual({ provider: 'murf', primary: { voiceId, speed: 1.1 } });
  await expect(narration.getByText('Regeneracja audio dodana do kolejki. Odśwież za chwilę.')).toBeVisible();
  await expect(page.getByText('Generowanie audio...')).toBeVisible();
  await expect(narration.getByText('Stan: w toku', { exact: false })).toBeVisible();
  // Read again every 3 s until the recording is done.
  await expect(page.getByRole('button', { name: 'Odtwórz' })).toBeVisible({ timeout: 12_000 });
  await expect(narration.getByText('Stan: gotowe', { exact: false })).toBeVisible();
  await expect(narration.getByLabel('Tempo głosu głównego (0.7-1.3)')).toHaveValue('1.1');

  // Into the catalogue: published at once (it has a picture and its narration).
  const promotion = card(page, 'Dodaj do Biblioteki');
  await promotion.getByLabel('Kategoria (opcjonalnie)').fill('  Bajka rozwojowa ');
  const promoted = waitForApiRequest(page, 'POST', `/admin/stories/${STORY.id}/promote`);
  await promotion.getByRole('button', { name: 'Dodaj do Biblioteki' }).click();
  expect((await promoted).postDataJSON()).toEqual({ audience: 'everyone', category: 'Bajka rozwojowa' });
  await expect(promotion.getByText('Dodano do Biblioteki i opublikowano.')).toBeVisible();
  await expect(promotion.getByText('Ta bajka jest już w Bibliotece.')).toBeVisible();
  await expect(promotion.getByRole('button', { name: 'Dodaj do Biblioteki' })).toBeDisabled();
  await promotion.getByRole('link', { name: 'Otwórz panel Biblioteki' }).click();
  await expect(page).toHaveURL(/\/admin\/classics$/);
  await expect(page.getByRole('button', { name: STORY.title })).toBeVisible();
  expect(errors).toEqual([]);
});

test('"Regeneruj audio" orders once for a double click and a click while the next read of the story is held', async ({ page, apiRequests }) => {
  const path = `/admin/stories/${STORY.id}`;
  await page.goto(path);
  const narration = card(page, 'Regeneruj audio');
  const button = narration.getByRole('button', { name: 'Regeneruj audio' });
  await expect(button).toBeEnabled();
  const reads = await holdReads(page, `${API_URL}${path}`);
  const taken = page.waitForResponse((response) => response.url() === `${API_URL}${path}/force-audio`);
  await button.dblclick();
  expect((await taken).ok()).toBe(true);
  await expect(narration.getByText('Regeneracja audio dodana do kolejki. Odśwież za chwilę.')).toBeVisible();
  await expect(button).toBeDisabled();
  await expect.poll(reads.held, { timeout: 8_000 }).toBeGreaterThan(0);
  await button.click({ force: true });
  reads.release();
  await expect(button).toBeEnabled();
  expect(countRequests(apiRequests, 'POST', `${path}/force-audio`)).toBe(1);
});

test('"Pobierz MP3" saves the narration, and the Polish one of a bilingual story, and says why when it cannot', async ({ page, control }) => {
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  await page.goto(`/admin/stories/${STORY.id}`);
  const save = page.getByRole('button', { name: 'Pobierz MP3' });
  await save.click();
  await expect.poll(() => downloads.length).toBe(1);
  expect(downloads[0].suggestedFilename()).toBe(`${STORY.title}.mp3`);
  // The narration's own bytes (local-api speaks WAV).
  expect((await readFile(await downloads[0].path())).subarray(0, 4).toString('latin1')).toBe('RIFF');
  // A story without a Polish narration of its own: the second file is not there, and that is no failure.
  await expect(save).toBeEnabled();
  await expect(page.getByText(/Media fetch failed|Nie udało się pobrać audio/)).toHaveCount(0);

  await page.goto(`/admin/stories/${SEED_STORY_IDS.bilingual}`);
  await save.click();
  await expect.poll(() => downloads.length).toBe(3);
  const [main, polish] = downloads.slice(1).map((download) => download.suggestedFilename());
  expect(main).toMatch(/^Kicek i Tata w Kolorowym Ogrodzie .*\.mp3$/);
  expect(polish).toBe(main.replace(/\.mp3$/, '-PL.mp3'));

  await control.media({ failStatus: 500, prefixes: ['/storage/audio'] });
  await save.click();
  await expect(page.getByText(/^Media fetch failed: 500/)).toBeVisible();
  await expect(save).toBeEnabled();
  expect(downloads).toHaveLength(3);
});

test('refuses a parent on the inspection page and sends them to "/"', async ({ page, context }) => {
  await context.clearCookies();
  await signInBrowser(context, 'parent');
  await page.goto(`/admin/stories/${STORY.id}`);
  await expect(page).toHaveURL(/\/$/);
});

for (const theme of ['day', 'night'] as const) {
  test(`the inspection page has no serious accessibility fault at both widths, ${theme}`, async ({ page }) => {
    await page.addInitScript((chosen) => localStorage.setItem('tulmi-theme', chosen), theme);
    // A story with scenes, language flags and a bilingual text's narrator choices.
    for (const id of ['seed-pl-sceny', 'seed-bi-ogrod']) {
      for (const size of [PHONE, DESKTOP]) {
        await page.setViewportSize(size);
        await page.goto(`/admin/stories/${id}`);
        await expect(page.getByRole('heading', { name: 'Regeneruj audio' })).toBeVisible();
        await page.waitForLoadState('networkidle');
        await expect(page.locator('html')).toHaveClass(new RegExp(`theme-${theme}`));
        await expectNoSeriousViolations(page, `${id} ${size.width}px ${theme}`);
      }
    }
  });
}
