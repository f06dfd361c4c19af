// The story screen end to end: a story written through the API, its media made while the screen is
// open, heard with the highlight moving, and the puzzle piece earned at the end; claims that survive a
// cut network and a reload; hostile texts shown as text.
import type { Page } from '@playwright/test';
import { SEED_STORY_IDS } from '../local-api/seed-ids';
import { expectNoViolations } from './axe';
import { API_URL, blockOutsideHosts, collectPageErrors, expect, signInBrowser, test, type ApiRequestRecord } from './fixtures';
import { armXssTrap, XSS_PAYLOADS } from './xss-corpus';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const PENDING_KEY = 'tulmi:puzzle-pending';

const claimsSent = (requests: ApiRequestRecord[]) => requests.filter((request) => request.method === 'POST' && request.path === '/puzzle/claim');

async function revealedPieces(page: Page): Promise<number> {
  const response = await page.context().request.get(`${API_URL}/puzzle/current`);
  return ((await response.json()) as { data: { pieces: unknown[] } }).data.pieces.length;
}

/** Plays the narration and moves it past 85 % of its length, the way a listener reaching the end would. */
async function listenNearlyToTheEnd(page: Page) {
  const audio = page.locator('audio');
  await expect.poll(() => audio.evaluate((element: HTMLAudioElement) => element.readyState)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Odtwórz' }).click();
  await audio.evaluate((element: HTMLAudioElement) => {
    element.currentTime = element.duration * 0.9;
  });
}

test.beforeEach(async ({ context }) => {
  await blockOutsideHosts(context);
  await signInBrowser(context, 'parent');
});

test('a new story: written, its media made while open, heard with the highlight moving, and a piece earned', async ({ page, control, apiRequests }) => {
  test.setTimeout(60_000);
  const errors = collectPageErrors(page);
  const seed = await control.seed();
  const piecesBefore = await revealedPieces(page);
  await page.goto('/nowhere');
  // Written through the generation stream, as the creator would ask for it.
  const written = await page.evaluate(
    async ({ url, childId }) => {
      const response = await fetch(`${url}/stories/generate`, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          children: [{ childId, name: 'Zosia', age: 5, useAsHero: false }],
          storyType: 'calming',
          mainCharacter: { type: 'archetype', archetype: 'sowa', name: 'Hania', gender: 'female' },
          companions: [],
          setting: 'enchanted-forest',
          humor: false,
          magic: true,
          irony: false,
          metaphors: false,
          bilingual: false,
          problemMode: 'none',
          lengthMinutes: 1,
          generateAudio: true,
          audioGender: 'female',
          generateIllustration: true,
          illustrationStyle: 'kredka',
        }),
      });
      const text = await response.text();
      const id = /event: story_id\ndata: (.+)\n/.exec(text)?.[1] ?? '';
      return { id, tokens: text.split('event: token').length - 1, complete: text.includes('event: complete') };
    },
    { url: API_URL, childId: seed.childIds[0] },
  );
  expect(written.complete).toBe(true);
  expect(written.tokens).toBeGreaterThan(10);

  await page.goto(`/story/${written.id}`);
  await expect(page.getByRole('heading', { level: 1 })).toContainText('Hania');
  // Narration and the cover are still being made: the screen waits for them.
  await expect(page.getByText('Generowanie audio...')).toBeVisible();
  await expect(page.getByText('Podświetlanie')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Odtwórz' })).toBeVisible();

  const audio = page.locator('audio');
  await expect.poll(() => audio.evaluate((element: HTMLAudioElement) => element.readyState)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Odtwórz' }).click();
  const lit = page.locator('[data-ra-unit][data-active="true"]');
  await expect(lit).toHaveAttribute('data-ra-unit', '0');
  // The sound plays on by itself and the highlight moves with it.
  await expect(lit).not.toHaveAttribute('data-ra-unit', '0', { timeout: 15_000 });
  expect(claimsSent(apiRequests)).toEqual([]);

  await audio.evaluate((element: HTMLAudioElement) => {
    element.currentTime = element.duration * 0.9;
  });
  await expect(page.getByText('Nowy kawałek układanki!')).toBeVisible();
  await expect(page.getByText('Dotknij kawałka, żeby go odkryć.')).toBeVisible();
  await page.getByRole('button', { name: 'Odkryj kawałek układanki' }).press('Enter');
  await expect(page.getByText(`Odkryliście już ${piecesBefore + 1} z 12.`)).toBeVisible();
  // The turned piece takes no more presses: the focus is on the link that came in its place.
  await expect(page.getByRole('link', { name: 'Zobacz →' })).toHaveAttribute('href', '/home#puzzle');
  await expect(page.getByRole('link', { name: 'Zobacz →' })).toBeFocused();
  expect(await revealedPieces(page)).toBe(piecesBefore + 1);
  // Reaching the end of the text afterwards claims nothing more.
  const lastUnit = page.locator('[data-ra-unit]').last();
  await lastUnit.scrollIntoViewIfNeeded();
  await expect(lastUnit).toBeInViewport();
  // The end watcher has seen the end once two frames have been drawn since.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(claimsSent(apiRequests)).toHaveLength(1);
  await page.getByRole('button', { name: 'Zamknij' }).click();
  await expect(page.getByText('Nowy kawałek układanki!')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a claim cut off by the network is kept and sent once after reconnecting', async ({ page, apiRequests }) => {
  const piecesBefore = await revealedPieces(page);
  await page.route('**/puzzle/claim', (route) => route.abort('internetdisconnected'));
  await page.goto(`/story/${SEED_STORY_IDS.scenes}`);
  await listenNearlyToTheEnd(page);
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), PENDING_KEY)).toContain(SEED_STORY_IDS.scenes);
  await expect(page.getByText('Nowy kawałek układanki!')).toHaveCount(0);
  expect(await revealedPieces(page)).toBe(piecesBefore);

  await page.unroute('**/puzzle/claim');
  const before = claimsSent(apiRequests).length;
  await page.goto(`/story/${SEED_STORY_IDS.polish}`);
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), PENDING_KEY)).toBeNull();
  await page.waitForLoadState('networkidle');
  expect(claimsSent(apiRequests).slice(before).map((request) => request.request.postDataJSON())).toEqual([
    { source: 'story', id: SEED_STORY_IDS.scenes },
  ]);
  expect(await revealedPieces(page)).toBe(piecesBefore + 1);
});

test('the cover is requested once, as soon as the story has come, and shown', async ({ page, apiRequests }) => {
  await page.goto(`/story/${SEED_STORY_IDS.polish}`);
  await expect.poll(() => page.locator('article img').first().evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  const covers = apiRequests.filter((request) => request.path.startsWith(`/storage/illustration/${SEED_STORY_IDS.polish}`));
  expect(covers).toHaveLength(1);
  // The page shell sends the story's request before the client's start-up asks for "/config", which
  // can then fall anywhere; of the screen's own requests, the cover is the first after the story.
  const screenRequests = apiRequests.filter((request) => request.path !== '/config' && request.path !== '/auth/me');
  const story = screenRequests.findIndex((request) => request.path === `/stories/${SEED_STORY_IDS.polish}`);
  expect(screenRequests.indexOf(covers[0])).toBe(story + 1);
});

test('a reload in the middle of sending queued claims loses none', async ({ page, control }) => {
  const seed = await control.seed();
  const piecesBefore = await revealedPieces(page);
  const owner = `id:${seed.parentId}`;
  await page.goto('/nowhere');
  await page.evaluate(
    ({ key, value }) => localStorage.setItem(key, value),
    { key: PENDING_KEY, value: JSON.stringify([{ source: 'story', id: SEED_STORY_IDS.scenes, owner }]) },
  );
  // The claim leaves the page but its answer never comes back before the reload.
  let held = 0;
  await page.route('**/puzzle/claim', async (route) => {
    held += 1;
    if (held > 1) await route.continue();
  });
  await page.goto(`/story/${SEED_STORY_IDS.english}`);
  await expect.poll(() => held).toBe(1);
  expect(await page.evaluate((key) => localStorage.getItem(key), PENDING_KEY)).toContain(SEED_STORY_IDS.scenes);

  await page.reload();
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), PENDING_KEY)).toBeNull();
  expect(held).toBe(2);
  expect(await revealedPieces(page)).toBe(piecesBefore + 1);
});

test('hostile texts in the title, text, scene captions and children\'s names are shown as text and run nothing', async ({ page, control }) => {
  expect(XSS_PAYLOADS.length).toBeGreaterThanOrEqual(50);
  const hits = await armXssTrap(page);
  const title = XSS_PAYLOADS.slice(0, 4).join(' ');
  const placed = await control.placeStory({
    title,
    content: XSS_PAYLOADS.join('\n\n'),
    childNames: XSS_PAYLOADS.slice(10, 13),
    illustrationStatus: 'ready',
    scenes: XSS_PAYLOADS.slice(20, 26).map((caption, k) => ({ index: k + 2, anchor: k * 5, caption, status: 'ready' })),
    config: { moral: XSS_PAYLOADS[30], customWishes: XSS_PAYLOADS[31] },
  });
  await page.goto(`/story/${placed.id}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
  await page.getByRole('button', { name: 'Ustawienia bajki' }).click();
  await expect(page.getByText(`Dodatkowe życzenia: ${XSS_PAYLOADS[31]}`)).toBeVisible();
  const article = ((await page.locator('article').textContent()) ?? '').replace(/\s+/g, ' ');
  for (const payload of [XSS_PAYLOADS[0], XSS_PAYLOADS[10], XSS_PAYLOADS[12], XSS_PAYLOADS[30], '<svg onload="window.__xssHit&&window.__xssHit()">']) {
    expect(article).toContain(payload.replace(/\s+/g, ' '));
  }
  // Every picture of the text comes into view, so that any handler would have had its chance.
  await page.locator('article img').last().scrollIntoViewIfNeeded();
  await page.mouse.move(100, 300);
  await page.waitForLoadState('networkidle');
  expect(await hits()).toBe(0);
  expect(await page.locator('article script, article iframe, article object, article embed, article svg[onload]').count()).toBe(0);
});

for (const theme of ['day', 'night'] as const) {
  for (const viewport of [PHONE, DESKTOP]) {
    test(`the story screen with its details and the piece toast passes axe (${theme}, ${viewport.width} px)`, async ({ page }) => {
      await page.addInitScript((value) => localStorage.setItem('tulmi-theme', value), theme);
      await page.setViewportSize(viewport);
      await page.goto(`/story/${SEED_STORY_IDS.scenes}`);
      await page.getByRole('button', { name: 'Ustawienia bajki' }).click();
      await listenNearlyToTheEnd(page);
      await expect(page.getByText('Nowy kawałek układanki!')).toBeVisible();
      await page.getByRole('button', { name: 'Odkryj kawałek układanki' }).click();
      await expectNoViolations(page, `${theme} ${viewport.width}`);
    });
  }
}
