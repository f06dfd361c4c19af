// The visitor's wish for less motion in a real browser: the waiting screen shows its lines whole and
// the scrolls to the puzzle and to an account settings row jump; without the wish they move as before.
import type { Page } from '@playwright/test';
import { SEED_STORY_IDS } from '../local-api/seed-ids';
import { DESKTOP, expectNoViolations, PHONE } from './axe';
import { expect, signInBrowser, test, waitForApiRequest } from './fixtures';

const FIRST_LINE = 'Otwieram starą księgę z czerwoną wstążką...';
const SECOND_LINE = 'Zaglądam do spiżarni pomysłów - znajduję coś wyjątkowego dla was.';

/** Notes the behaviour of every scrollIntoView call of the page, in order. */
async function recordScrolls(page: Page) {
  await page.addInitScript(() => {
    const calls: string[] = [];
    Object.assign(window, { scrollCalls: calls });
    const original = Element.prototype.scrollIntoView;
    Element.prototype.scrollIntoView = function scrollIntoView(this: Element, options?: boolean | ScrollIntoViewOptions) {
      calls.push(typeof options === 'object' ? (options.behavior ?? 'auto') : 'auto');
      original.call(this, options);
    };
  });
  return () => page.evaluate(() => (window as unknown as { scrollCalls: string[] }).scrollCalls);
}

test.beforeEach(async ({ context }) => {
  await signInBrowser(context);
});

for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  test.describe(`with ${reducedMotion} motion`, () => {
    test.use({ reducedMotion });
    const reduced = reducedMotion === 'reduce';

    for (const viewport of [PHONE, DESKTOP]) {
      test(`the waiting screen ${reduced ? 'shows each line whole' : 'types word by word'}, reads each line once (${viewport.width} px)`, async ({ page, clockAt }) => {
        await page.setViewportSize(viewport);
        await page.clock.install({ time: clockAt });
        // The story is never written: the waiting screen stays.
        await page.route('**/stories/generate', () => undefined);
        const children = waitForApiRequest(page, 'GET', '/children');
        await page.goto(`/create?continue=${SEED_STORY_IDS.polish}`);
        await children;
        const generate = page.getByRole('button', { name: 'Wygeneruj bajkę' });
        await expect(generate).toBeEnabled();
        // From here on the page's timers move only when the test moves them.
        await page.clock.pauseAt(new Date(clockAt.getTime() + 10 * 60_000));
        await generate.click();

        const heading = page.getByRole('heading', { name: 'Tworzę bajkę' });
        await expect(heading).toBeFocused();
        const typed = page.getByTestId('typed-line');
        const announced = page.getByRole('status').filter({ hasText: FIRST_LINE });
        await expect(announced).toHaveText(FIRST_LINE);
        const words = FIRST_LINE.split(' ');
        if (reduced) {
          // Whole at once, and standing as long as typing it and its pause would take.
          await expect(typed).toHaveText(FIRST_LINE);
          await page.clock.runFor((words.length - 1) * 110 + 1_600 - 1);
          await expect(typed).toHaveText(FIRST_LINE);
          await page.clock.runFor(1);
        } else {
          // Each word is typed after the last one is drawn, so the clock moves a word at a time.
          for (let count = 1; count <= words.length; count += 1) {
            await expect(typed).toHaveText(words.slice(0, count).join(' '));
            if (count < words.length) await page.clock.runFor(110);
          }
          await page.clock.runFor(1_600);
        }
        await expect(typed).toHaveText(reduced ? SECOND_LINE : 'Zaglądam');
        await expect(page.getByRole('status').filter({ hasText: SECOND_LINE })).toHaveText(SECOND_LINE);
        // The checker runs on the page's timers.
        await page.clock.resume();
        await expectNoViolations(page, `waiting screen ${reducedMotion} ${viewport.width}`);
      });
    }

    test(`the puzzle chip and the language button scroll ${reduced ? 'at once' : 'smoothly'}`, async ({ page }) => {
      await page.setViewportSize(PHONE);
      const scrolls = await recordScrolls(page);
      const behavior = reduced ? 'instant' : 'smooth';

      await page.goto('/home');
      await page.getByRole('button', { name: /^Układanka \d+\/\d+$/ }).click();
      await expect.poll(scrolls).toEqual([behavior]);
      await expect(page.locator('section#puzzle')).toBeInViewport();

      const children = waitForApiRequest(page, 'GET', '/children');
      await page.goto('/account');
      await children;
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page.getByRole('button', { name: 'Zmień język' }).click();
      await expect.poll(scrolls).toEqual([behavior]);
      await expect(page.getByRole('heading', { name: 'Ustawienia' })).toBeInViewport();
    });
  });
}
