// The accessibility check every screen's browser test runs: axe with every WCAG 2.x A and AA rule and
// the best practices, and no violation of any impact.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] as const;

/** Every violation axe finds on the page as one line each (rule, impact, element, axe's reason). */
export async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags([...AXE_TAGS]).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const reason = [...node.any, ...node.all, ...node.none].map((check) => check.message).join('; ');
      return `${violation.id} (${violation.impact ?? 'no impact'}): ${node.target.join(' ')}: ${reason}`;
    }),
  );
}

export async function expectNoViolations(page: Page, label = page.url()): Promise<void> {
  expect(await axeViolations(page), label).toEqual([]);
}

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 900 };
export const WIDE = { width: 1440, height: 900 };

export type Theme = 'day' | 'night';
export const THEMES: readonly Theme[] = ['day', 'night'];

/** Stores the theme choice for the client's origin; the next page the client loads is drawn in it. */
export async function storeTheme(page: Page, theme: Theme): Promise<void> {
  // Any file of the origin will do for reaching its storage.
  await page.goto('/robots.txt');
  await page.evaluate((value) => localStorage.setItem('tulmi-theme', value), theme);
}

/**
 * Opens a state (`open` navigates to it afresh) in each theme at each width and runs axe on every
 * look; the one assertion at the end names every look that had a violation, so a run shows them all.
 */
export async function expectNoViolationsInEveryLook(
  page: Page,
  label: string,
  open: () => Promise<void>,
  sizes: readonly { width: number; height: number }[] = [PHONE, WIDE],
): Promise<void> {
  const found: Record<string, string[]> = {};
  for (const theme of THEMES) {
    for (const size of sizes) {
      await page.setViewportSize(size);
      await storeTheme(page, theme);
      await open();
      await expect(page.locator('html')).toHaveClass(new RegExp(`theme-${theme}`));
      const violations = await axeViolations(page);
      if (violations.length > 0) found[`${label} at ${size.width} px by ${theme}`] = violations;
    }
  }
  expect(found).toEqual({});
}
