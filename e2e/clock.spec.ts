// The pinned clock itself: pages and local-api read the test's instant, not the machine's, and a test
// can move both.
import { warsawHour } from './clock';
import { expect, test } from './fixtures';

test('the page and local-api read the test clock, and the theme under "auto" follows it', async ({ page, control, clockAt, setClock }) => {
  await page.goto('/login');
  const inPage = await page.evaluate(() => ({ now: Date.now(), hour: new Date().getHours(), made: new Date(0) instanceof Date }));
  expect(Math.abs(inPage.now - clockAt.getTime())).toBeLessThan(60_000);
  expect(inPage.hour).toBe(warsawHour(clockAt));
  expect(inPage.made).toBe(true);
  const night = warsawHour(clockAt) >= 19 || warsawHour(clockAt) < 7;
  await expect(page.locator('html')).toHaveClass(night ? /theme-night/ : /theme-day/);

  // A placed story was last changed 50 minutes before the server's now.
  const sinceChange = async (at: Date) => at.getTime() - Date.parse((await control.placeStory({ title: 'Zegar' })).updatedAt ?? '');
  expect(Math.abs((await sinceChange(clockAt)) - 3_000_000)).toBeLessThan(60_000);

  const newYearsEve = new Date('2026-12-31T23:30:00+01:00');
  await setClock(newYearsEve);
  expect(Math.abs((await page.evaluate(() => Date.now())) - newYearsEve.getTime())).toBeLessThan(60_000);
  expect(Math.abs((await sinceChange(newYearsEve)) - 3_000_000)).toBeLessThan(60_000);
});
