// Shared steps of the operators' panel browser tests.
import type { BrowserContext, Page } from '@playwright/test';
import { DESKTOP, expectNoViolations, PHONE } from './axe';
import { API_URL, expect } from './fixtures';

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
      await expectNoViolations(page, `${path} ${size.width}px ${theme}`);
    }
  }
}
