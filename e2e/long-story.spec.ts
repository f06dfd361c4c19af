// A story of more than 20,000 characters, whose paragraphs are laid out only when they come near the
// view: far jumps of the narration still bring the voice's sentence on screen, and a phrase bubble
// stands whole on any line, the first line of a paragraph included.
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { API_URL, blockOutsideHosts, collectPageErrors, expect, signInBrowser, test, type ApiControl } from './fixtures';
import { longStoryParagraphs } from './long-story';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const PHRASE = '{{lang: Good night|Dobranoc, mój mały misiu}}';

/** Places the long story: every fifth paragraph opens with a foreign phrase whose translation is longer. */
async function placeLongStory(control: ApiControl) {
  const content = longStoryParagraphs(21_000)
    .map((paragraph, k) => (k % 5 === 0 ? `${PHRASE} ${paragraph}` : paragraph))
    .join('\n\n');
  expect(content.length).toBeGreaterThan(20_000);
  return control.placeStory({
    title: 'Długa bajka na dobranoc',
    content,
    config: { bilingual: true, secondLanguage: 'en', bilingualMode: 'explorer' },
  });
}

async function openStory(page: Page, id: string) {
  await page.goto(`/story/${id}`);
  // The first narration of a long text takes local-api a while to make.
  await expect(page.getByText('Podświetlanie')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.locator('audio').evaluate((audio: HTMLAudioElement) => audio.readyState), { timeout: 20_000 }).toBeGreaterThan(0);
}

/**
 * Where the lit sentence is against the reader's view (below the sticky header, above the narration
 * bar): "in view", or how far off it is, so that a failure says by how much.
 */
function litSentencePlace(page: Page): Promise<string> {
  return page.evaluate(() => {
    const lit = [...document.querySelectorAll('[data-ra-unit][data-active="true"]')];
    if (lit.length !== 1) return `${lit.length} lit units`;
    const box = lit[0].getBoundingClientRect();
    const header = [...document.querySelectorAll('div.sticky')].find((element) => element.textContent?.includes('Twoja bajka'));
    const bar = document.querySelector('audio')?.closest('div.fixed');
    const top = header?.getBoundingClientRect().bottom ?? 0;
    const bottom = bar?.getBoundingClientRect().top ?? window.innerHeight;
    const unit = lit[0].getAttribute('data-ra-unit');
    if (box.top >= top && box.bottom <= bottom) return `unit ${unit} in view`;
    return `unit ${unit} at ${Math.round(box.top)}..${Math.round(box.bottom)}, view ${Math.round(top)}..${Math.round(bottom)}`;
  });
}

const litUnit = async (page: Page) => Number(await page.locator('[data-ra-unit][data-active="true"]').getAttribute('data-ra-unit'));

/** Moves the narration to `seconds` the way the sound itself would get there. */
async function setPosition(page: Page, seconds: number) {
  await page.locator('audio').evaluate((audio: HTMLAudioElement, t) => {
    audio.currentTime = t;
  }, seconds);
}

test.beforeEach(async ({ context }) => {
  await blockOutsideHosts(context);
  await signInBrowser(context, 'parent');
});

for (const viewport of [PHONE, DESKTOP]) {
  test(`far jumps of the narration bring the voice's sentence on screen and keep it there (${viewport.width} px)`, async ({ page, control }) => {
    test.setTimeout(90_000);
    const errors = collectPageErrors(page);
    await page.setViewportSize(viewport);
    const story = await placeLongStory(control);
    const timing = await page.context().request.get(`${API_URL}${story.audioTimelineUrl}`);
    const units = ((await timing.json()) as { units: { start: number }[] }).units;
    await openStory(page, story.id);
    await page.getByRole('button', { name: 'Odtwórz' }).click();
    await expect(page.getByRole('button', { name: 'Pauza' })).toBeVisible();

    // Each check is of the sentence the voice reached by the jump itself, before it reads on: the first
    // scroll after the jump must find it.
    const expectLitInView = async (unit: number) => {
      await expect.poll(() => litUnit(page)).toBe(unit);
      await expect.poll(() => litSentencePlace(page)).toBe(`unit ${unit} in view`);
    };

    // The seek bar pressed at 80 % of its width: the sentence being read there comes into view.
    const bar = page.getByRole('slider', { name: 'Przewijanie audio' });
    const barBox = await bar.boundingBox();
    if (!barBox) throw new Error('no seek bar');
    await page.getByRole('button', { name: 'Pauza' }).click();
    await bar.click({ position: { x: barBox.width * 0.8, y: barBox.height / 2 } });
    await expect.poll(() => litUnit(page)).toBeGreaterThan(units.length * 0.7);
    const reached = await litUnit(page);
    await expectLitInView(reached);
    await page.getByRole('button', { name: 'Odtwórz' }).click();

    // And stays there while the voice reads on.
    for (const next of [reached + 1, reached + 2]) {
      await setPosition(page, units[next].start + 0.05);
      await expectLitInView(next);
    }

    // A word far back in the text, brought on screen by hand and tapped: the voice jumps there.
    const far = Math.round(units.length * 0.2);
    const target = page.locator(`[data-ra-unit="${far}"]`);
    await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    const firstLine = await target.evaluate((element) => {
      const line = element.getClientRects()[0];
      return { x: line.left + Math.min(8, line.width / 2), y: line.top + line.height / 2 };
    });
    await page.mouse.click(firstLine.x, firstLine.y);
    await expectLitInView(far);
    await setPosition(page, units[far + 1].start + 0.05);
    await expectLitInView(far + 1);
    expect(errors).toEqual([]);
  });
}

for (const theme of ['day', 'night'] as const) {
  for (const viewport of [PHONE, DESKTOP]) {
    test(`a phrase bubble on a paragraph's first line is wholly visible (${theme}, ${viewport.width} px)`, async ({ page, control }) => {
      await page.addInitScript((value) => localStorage.setItem('tulmi-theme', value), theme);
      await page.setViewportSize(viewport);
      const story = await placeLongStory(control);
      await openStory(page, story.id);
      // A paragraph far into the text, at its very start: the first line, at the column's left edge.
      const phrase = page.locator('p > [role="button"][lang="en"]:first-child').nth(8);
      await phrase.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await phrase.click();
      const bubble = page.getByRole('tooltip');
      await expect(bubble).toHaveText('Dobranoc, mój mały misiu');
      // Every part of the bubble is the bubble itself on screen: nothing clips it or covers it.
      const hits = await bubble.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const points = [
          [box.left + box.width / 2, box.top + box.height / 2],
          // Its corners, just inside the rounding.
          [box.left + 10, box.top + 3],
          [box.right - 10, box.top + 3],
          [box.left + 10, box.bottom - 3],
          [box.right - 10, box.bottom - 3],
        ];
        return points.map(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && element.contains(hit);
        });
      });
      expect(hits).toEqual([true, true, true, true, true]);
      await expectNoSeriousViolations(page, `${theme} ${viewport.width}`);
    });
  }
}
