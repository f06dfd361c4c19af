// Shared steps of the operators' panel browser tests.
import type { BrowserContext, Page } from '@playwright/test';
import { DESKTOP, expectNoSeriousViolations, PHONE } from './axe';
import { API_URL, expect, type ApiRequestRecord } from './fixtures';

/** Reads an operator route of local-api with the operator's session of this browser context. */
export async function operatorGet<T>(context: BrowserContext, path: string): Promise<T> {
  const response = await context.request.get(`${API_URL}${path}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: T }).data;
}

/** Opens a panel address and waits for the panel's heading. */
export async function openPanel(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('heading', { name: 'Panel Administracyjny' })).toBeVisible();
}

/**
 * Opens each panel at the phone and the desktop width in `theme` and runs axe on it; `prepare` may
 * open a row or a detail first, so that axe sees it too.
 */
export async function axeEveryPanel(
  page: Page,
  theme: 'day' | 'night',
  panels: readonly [path: string, heading: string][],
  prepare: (path: string) => Promise<void> = async () => undefined,
): Promise<void> {
  await page.addInitScript((chosen) => localStorage.setItem('tulmi-theme', chosen), theme);
  for (const size of [PHONE, DESKTOP]) {
    await page.setViewportSize(size);
    for (const [path, heading] of panels) {
      await openPanel(page, path);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await page.waitForLoadState('networkidle');
      await prepare(path);
      await expect(page.locator('html')).toHaveClass(new RegExp(`theme-${theme}`));
      await expectNoSeriousViolations(page, `${path} ${size.width}px ${theme}`);
    }
  }
}

/**
 * Holds the page's GET requests to `url` (an exact address) until `release`; `held` counts those that
 * arrived. Other methods, and requests after the release, pass at once.
 */
export async function holdReads(page: Page, url: string): Promise<{ held: () => number; release: () => void }> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = 0;
  await page.route(url, async (route) => {
    if (route.request().method() === 'GET') {
      held += 1;
      await gate;
    }
    await route.continue();
  });
  return { held: () => held, release };
}

/** How many of the recorded requests went to `path` (query ignored) with `method`. */
export function countRequests(records: readonly ApiRequestRecord[], method: string, path: string): number {
  return records.filter((record) => record.method === method && record.path.split('?')[0] === path).length;
}
