// Offline copies in the phone app (played by the fake phone): a story kept with its narration, timing
// and pictures, read and heard without a network, then removed.
import type { Page } from '@playwright/test';
import { SEED_STORY_IDS } from '../local-api/seed-ids';
import { collectPageErrors, expect, nativeSessionToken, pushPath, test } from './fixtures';
import { fakePhoneFiles, installFakePhone } from './fake-phone';

const STORY = SEED_STORY_IDS.scenes;

/** Every picture on the page that has loaded, as its address. */
const loadedPictures = (page: Page) =>
  page.locator('article img').evaluateAll((images) =>
    (images as HTMLImageElement[]).filter((image) => image.complete && image.naturalWidth > 0).map((image) => image.src),
  );

test('a story kept on the phone is read and heard from its copy without a network, then removed', async ({ page, context, controlApi }) => {
  test.setTimeout(60_000);
  const errors = collectPageErrors(page);
  await installFakePhone(page, { token: await nativeSessionToken(controlApi) });
  await page.goto(`/story/${STORY}`);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();

  await page.getByRole('button', { name: 'Pobierz do trybu offline' }).click();
  await expect(page.getByRole('button', { name: 'Pobrana - dostępna offline' })).toBeEnabled({ timeout: 15_000 });
  const stored = Object.keys(await fakePhoneFiles(page)).sort();
  expect(stored).toEqual([
    'offline/index.json',
    `offline/${STORY}.audio.mp3`,
    `offline/${STORY}.illustration-2.png`,
    `offline/${STORY}.illustration-3.png`,
    `offline/${STORY}.illustration-4.png`,
    `offline/${STORY}.illustration.png`,
    `offline/${STORY}.timeline.json`,
  ]);

  await context.setOffline(true);
  // A story that was not kept cannot be read.
  await pushPath(page, `/story/${SEED_STORY_IDS.polish}`);
  await expect(page.getByText('Ta bajka nie jest pobrana. Połącz się z internetem.')).toBeVisible();

  await pushPath(page, `/story/${STORY}`);
  await expect(page.getByText(/· Tryb offline$/)).toBeVisible();
  for (const name of ['Pobierz PDF', 'Dodaj do ulubionych', 'Usuń z ulubionych']) {
    await expect(page.getByRole('button', { name })).toHaveCount(0);
  }
  await expect(page.getByRole('link', { name: 'Kontynuuj tę przygodę' })).toHaveCount(0);
  // The cover and the three scenes, all from the phone's memory (scenes far below load as they come near).
  for (const picture of await page.locator('article img').all()) await picture.scrollIntoViewIfNeeded();
  await expect.poll(async () => (await loadedPictures(page)).length).toBe(4);
  expect((await loadedPictures(page)).every((src) => src.startsWith('blob:'))).toBe(true);
  // The stored timing record drives the highlighting, and the stored narration plays.
  await expect(page.getByText('Podświetlanie')).toBeVisible();
  const audio = page.locator('audio');
  await expect(audio).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => audio.evaluate((element: HTMLAudioElement) => element.readyState)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Odtwórz' }).click();
  await expect.poll(() => audio.evaluate((element: HTMLAudioElement) => element.currentTime)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Pauza' }).click();

  page.once('dialog', (dialog) => {
    expect(dialog.message()).toBe('Usunąć tę bajkę z pamięci offline?');
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'Pobrana - dostępna offline' }).click();
  await expect(page.getByRole('button', { name: 'Pobierz do trybu offline' })).toBeVisible();
  const left = await fakePhoneFiles(page);
  expect(Object.keys(left)).toEqual(['offline/index.json']);
  expect(JSON.parse(left['offline/index.json'].data)).toEqual([]);
  expect(errors).toEqual([]);
});
