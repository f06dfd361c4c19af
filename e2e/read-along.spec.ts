// Listening with read-along in a real browser: the narration plays from local-api, the highlight
// follows the sound's position, taps seek, the view follows the voice, and bilingual texts show their
// bubbles and blocks.
import type { Page } from '@playwright/test';
import { highlightSwitchTimes, type ReadAlongTimeline } from '../src/reader/read-along';
import { SEED_STORY_IDS } from '../local-api/seed-ids';
import { expectNoSeriousViolations } from './axe';
import { API_URL, blockOutsideHosts, collectPageErrors, expect, signInBrowser, test } from './fixtures';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * Asks through the request client of the page's own context, so the call carries the same cookies
 * as the page. The tests take their expected counts and times from this answer, not from fixed
 * numbers.
 */
async function timelineOf(page: Page, id: string): Promise<ReadAlongTimeline> {
  const response = await page.context().request.get(`${API_URL}/storage/audio/${id}/timeline`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as ReadAlongTimeline;
}

/** Moves the narration to `seconds` the way the sound itself would get there. */
async function setPosition(page: Page, seconds: number) {
  // Setting currentTime only starts a seek, which finishes later. Callers therefore follow it with
  // a retrying expectation and do not read the page straight away.
  await page.locator('audio').evaluate((audio: HTMLAudioElement, t) => {
    audio.currentTime = t;
  }, seconds);
}

/**
 * The locator is resolved again at each retry. An attribute check on it fails while two units
 * match, so such a check also proves that a single sentence is lit.
 */
const activeUnit = (page: Page) => page.locator('[data-ra-unit][data-active="true"]');

/**
 * Leaves the story ready for setPosition. The toolbar label stands only when the timing file has
 * arrived, so a story without one stops here and not at a later, less clear step.
 */
async function openStory(page: Page, id: string) {
  await page.goto(`/story/${id}`);
  await expect(page.getByText('Podświetlanie')).toBeVisible();
  // The metadata must be in before positions are driven.
  await expect.poll(() => page.locator('audio').evaluate((audio: HTMLAudioElement) => audio.readyState)).toBeGreaterThan(0);
}

test.beforeEach(async ({ context }) => {
  await blockOutsideHosts(context);
  await signInBrowser(context, 'parent');
});

test('the highlight follows the narration sentence by sentence and word by word, and a tap seeks', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.setViewportSize(DESKTOP);
  const timeline = await timelineOf(page, SEED_STORY_IDS.polish);
  // Read by unit number: switches[5] is the second at which the highlight passes to unit 5. The
  // tests add 0.05 to land just past it, so a switch at 12.40 is checked at 12.45.
  const switches = highlightSwitchTimes(timeline.units, 0);
  await openStory(page, SEED_STORY_IDS.polish);
  // The narrator's cue is neither shown nor counted.
  await expect(page.getByText('[spokojnie]')).toHaveCount(0);
  expect(await page.locator('[data-ra-unit]').count()).toBe(timeline.units.length);

  await page.getByRole('button', { name: 'Odtwórz' }).click();
  await expect(page.getByRole('button', { name: 'Pauza' })).toBeVisible();
  await expect(activeUnit(page)).toHaveAttribute('data-ra-unit', '0');
  // The pause button alone shows only the player's state; a position that grows past 0.2 s shows
  // that the sound is running.
  await expect.poll(() => page.locator('audio').evaluate((audio: HTMLAudioElement) => audio.currentTime)).toBeGreaterThan(0.2);

  // Jumps ahead over sentences and then back from 5 to 3, so a highlight that merely stepped
  // forward from unit to unit would fail.
  for (const unit of [2, 5, 3]) {
    await setPosition(page, switches[unit] + 0.05);
    await expect(activeUnit(page)).toHaveAttribute('data-ra-unit', String(unit));
  }
  // Paused so that the position stays where the test puts it: a single word is too short to check
  // while the sound runs on.
  await page.getByRole('button', { name: 'Pauza' }).click();

  await page.getByRole('button', { name: 'Zdanie + słowo' }).click();
  await expect(page.getByRole('button', { name: 'Zdanie + słowo' })).toHaveAttribute('aria-pressed', 'true');
  const words = timeline.units[4].words ?? [];
  // The first number of a word's entry is its start, so this stands 0.01 s into the third word of
  // unit 4. A timing file without words for that unit makes the test fail here.
  await setPosition(page, (words[2][0] as number) + 0.01);
  await expect(activeUnit(page)).toHaveAttribute('data-ra-unit', '4');
  await expect(activeUnit(page).locator('[data-ra-word="2"]')).toHaveClass(/ring-1/);
  await expect(activeUnit(page).locator('.ring-1')).toHaveCount(1);
  // Compared as text, so the key order counts as well as the values.
  expect(await page.evaluate(() => localStorage.getItem('tulmi-read-along'))).toBe('{"mode":"word","follow":true}');

  // A tap jumps 0.05 s before the sentence and plays from there.
  await page.locator('[data-ra-unit="7"]').click();
  await expect(page.getByRole('button', { name: 'Pauza' })).toBeVisible();
  const position = await page.locator('audio').evaluate((audio: HTMLAudioElement) => audio.currentTime);
  // The lower bound is the 0.05 s lead plus 0.01 s of tolerance; the upper one leaves time for the
  // sound to run on before it is read. For a sentence starting at 20 s, positions from 19.94 up to
  // just under 20.5 pass.
  expect(position).toBeGreaterThanOrEqual(timeline.units[7].start - 0.06);
  expect(position).toBeLessThan(timeline.units[7].start + 0.5);
  await expect(activeUnit(page)).toHaveAttribute('data-ra-unit', '7');
  expect(errors).toEqual([]);
});

/** Records the behaviour of every scroll the page asks for. */
async function recordScrolls(page: Page) {
  // An init script runs in each new document before the page's code, so this must be called before
  // openStory. The list starts empty again with every page load.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { scrollCalls: string[] }).scrollCalls = calls;
    // Bound to the window, because the browser refuses scrollTo when it is called without its
    // object.
    const original = window.scrollTo.bind(window);
    window.scrollTo = ((options?: ScrollToOptions | number, y?: number) => {
      if (typeof options === 'object') calls.push(options.behavior ?? 'auto');
      return typeof options === 'object' ? original(options) : original(options ?? 0, y ?? 0);
    }) as typeof window.scrollTo;
  });
  return () => page.evaluate(() => (window as unknown as { scrollCalls: string[] }).scrollCalls);
}

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test(`follow-scroll keeps the active sentence in view on a phone (${reducedMotion} motion)`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion });
    await page.setViewportSize(PHONE);
    const scrolls = await recordScrolls(page);
    const timeline = await timelineOf(page, SEED_STORY_IDS.polish);
    const switches = highlightSwitchTimes(timeline.units, 0);
    await openStory(page, SEED_STORY_IDS.polish);
    const last = timeline.units.length - 1;
    const target = page.locator(`[data-ra-unit="${last}"]`);
    await expect(target).not.toBeInViewport();

    await setPosition(page, switches[last] + 0.05);
    await expect(target).toBeInViewport();
    // Glides, or jumps when the reader asked for less motion.
    expect(await scrolls()).toEqual([reducedMotion === 'reduce' ? 'instant' : 'smooth']);
    const bar = page.locator('audio').locator('xpath=ancestor::div[contains(@class,"fixed")]');
    await expect
      .poll(async () => {
        // Being in the viewport is not enough, since the fixed player could cover the sentence:
        // its lower edge must lie at or above the player's top. A box that is not drawn yet is
        // null, which counts as false and is tried again.
        const [box, barBox] = [await target.boundingBox(), await bar.boundingBox()];
        return box && barBox ? box.y + box.height <= barBox.y : false;
      })
      .toBe(true);

    // A reader's own scroll pauses the follow: the next sentence does not pull the view back. The
    // glide must have ended first, or the wheel only joins it.
    await expect.poll(() => page.evaluate(() => new Promise<boolean>((resolve) => {
      // Two readings 150 ms apart that agree mean the page is at rest; otherwise the poll measures
      // again.
      const before = window.scrollY;
      setTimeout(() => resolve(window.scrollY === before), 150);
    }))).toBe(true);
    await page.mouse.move(195, 300);
    await page.mouse.wheel(0, -2000);
    await expect(target).not.toBeInViewport();
    await setPosition(page, switches[last - 1] + 0.05);
    // Must come before the check below. Until the highlight has moved, the sentence is out of view
    // anyway, and the test would pass without the follow having had a reason to scroll.
    await expect(activeUnit(page)).toHaveAttribute('data-ra-unit', String(last - 1));
    await expect(page.locator(`[data-ra-unit="${last - 1}"]`)).not.toBeInViewport();
  });
}

test('a bilingual story shows phrase bubbles and foreign blocks, and its narration label', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await openStory(page, SEED_STORY_IDS.bilingual);
  await expect(page.getByText('Audio: pl + English')).toBeVisible();
  await expect(page.getByText('Dotknij zdania, żeby przewinąć nagranie. Dotknięcie krótkiej wstawki w obcym języku pokazuje jej tłumaczenie.')).toBeVisible();
  const phrase = page.locator('[role="button"][lang="en"]').first();
  await phrase.click();
  await expect(page.getByRole('tooltip')).toBeVisible();
  await page.mouse.click(5, 400);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  // This locator finds its button by name at each use. After the click the name has changed, so
  // the opened block has to be looked up under its new name.
  const show = page.getByRole('button', { name: 'Pokaż tłumaczenie' }).first();
  await show.click();
  await expect(page.getByRole('button', { name: 'Ukryj tłumaczenie' }).first()).toBeVisible();
  // Every unit of the timing file is drawn once: the highlight matches the voice.
  const timeline = await timelineOf(page, SEED_STORY_IDS.bilingual);
  expect(await page.locator('[data-ra-unit]').count()).toBe(timeline.units.length);
});

test('a narration that cannot be loaded leaves the text readable and says so in place of the player', async ({ page, control }) => {
  // Set before the page opens. The prefix also covers the timing file, whose address lies below
  // the same path.
  await control.media({ failStatus: 500, prefixes: ['/storage/audio'] });
  await page.goto(`/story/${SEED_STORY_IDS.polish}`);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  // The timing file failed too: no toolbar, no tapping.
  await expect(page.getByText('Podświetlanie')).toHaveCount(0);
  await expect(page.getByText('Nie udało się wczytać nagrania bajki.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Odtwórz' })).toHaveCount(0);

  // The other kind of failure: the narration was never made, so there is a different message and
  // no audio element at all.
  const failed = await control.placeStory({ audioStatus: 'failed', title: 'Cisza' });
  await page.goto(`/story/${failed.id}`);
  await expect(page.getByText('Nie udało się wygenerować audio')).toBeVisible();
  await expect(page.locator('audio')).toHaveCount(0);
});

for (const theme of ['day', 'night'] as const) {
  for (const viewport of [PHONE, DESKTOP]) {
    test(`the story screen with read-along passes axe (${theme}, ${viewport.width} px)`, async ({ page }) => {
      await page.addInitScript((value) => localStorage.setItem('tulmi-theme', value), theme);
      await page.setViewportSize(viewport);
      await openStory(page, SEED_STORY_IDS.bilingual);
      // Word mode is switched on and a sentence is lit before the check, so that axe judges the
      // highlight's colours too and not only plain text.
      await page.getByRole('button', { name: 'Zdanie + słowo' }).click();
      await setPosition(page, 1);
      await expect(activeUnit(page)).toHaveCount(1);
      await expectNoSeriousViolations(page, `${theme} ${viewport.width}`);
    });
  }
}
