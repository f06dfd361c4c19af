// The landing content editor in a real browser against local-api: the operator edits both languages,
// a visitor sees the saved texts on "/" and "/en", a link the page would drop is marked and never shows,
// and axe runs on the editor at both widths in both themes.
import type { Browser, Page } from '@playwright/test';
import { axeEveryPanel, openPanel } from './admin-helpers';
import { collectPageErrors, CLIENT_URL, expect, newVisitorContext, signInBrowser, test, waitForApiRequest } from './fixtures';

test.beforeEach(async ({ context }) => {
  await signInBrowser(context, 'operator');
});

/** A signed-out visitor's page (a signed-in one is sent on to /home). */
async function visitorPage(browser: Browser, clockAt: Date): Promise<Page> {
  // A separate context shares no cookies with the operator's, which keeps this visitor signed out.
  // The caller has to close the context, not just the page.
  const context = await newVisitorContext(browser, clockAt, { viewport: { width: 1280, height: 900 } });
  return context.newPage();
}

async function openLanding(page: Page, path: string) {
  // The wait starts before the navigation so that the request cannot slip past. It resolves when
  // the request is sent, so the idle wait after it gives the answer time to arrive.
  const content = waitForApiRequest(page, 'GET', '/landing/content');
  await page.goto(path);
  await content;
  await page.waitForLoadState('networkidle');
}

test('the operator edits both languages and a visitor sees them, while a bad link is marked and never shown', async ({ page, browser, clockAt }) => {
  const errors = collectPageErrors(page);
  // The marks are checked against the day theme's red.
  await page.addInitScript(() => localStorage.setItem('tulmi-theme', 'day'));
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/admin/landing');
  // The shorter address opened above must lead to the panel's place under the settings.
  await expect(page).toHaveURL(`${CLIENT_URL}/admin/settings/landing`);
  await expect(page.getByRole('link', { name: 'Strona główna' })).toHaveAttribute('aria-current', 'page');
  // Nothing is stored for Polish yet, so the editor shows the built-in texts. After the save the
  // same spot reads "ustawione ręcznie".
  await expect(page.getByText('domyślne - brak wiersza w bazie')).toBeVisible();
  await expect(page.getByText('wiersz landing/content_pl')).toBeVisible();
  await expect(page.getByText('npm run build', { exact: true })).toBeVisible();

  await page.getByLabel('Badge (mały tekst nad tytułem)').fill('Bajki prosto z panelu');
  const links = page.getByRole('group', { name: 'Linki w menu' });
  await links.getByRole('button', { name: '+ Dodaj' }).click();
  // The menu starts with four links, so the added one becomes the fifth.
  const bad = page.getByRole('group', { name: 'Link #5' });
  await bad.getByLabel('Tekst', { exact: true }).fill('Obcy sklep');
  const href = bad.getByLabel('Href (# lub /path)');
  await href.fill('https://evil.example/');
  await expect(href).toHaveAttribute('aria-invalid', 'true');
  const mark = bad.getByText('Strona pominie ten link: wpisz "#sekcja" albo ścieżkę zaczynającą się od jednego "/".');
  await expect(mark).toBeVisible();
  // Red on the field and on its message.
  for (const [element, property] of [[href, 'borderTopColor'], [mark, 'color']] as const) {
    // The browser may give a computed colour in various notations. Painting one pixel with it and
    // reading the pixel back turns any of them into plain red, green and blue values from 0 to
    // 255.
    const [r, g, b] = await element.evaluate((node, name) => {
      const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      // The style lookup wants the hyphenated name, so borderTopColor becomes border-top-color.
      context.fillStyle = getComputedStyle(node).getPropertyValue(name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`));
      context.fillRect(0, 0, 1, 1);
      return [...context.getImageData(0, 0, 1, 1).data];
    }, property);
    // The property name is part of both objects, so that a failure tells whether the border or the
    // message had the wrong colour.
    expect({ property, red: r > 150 && g < 90 && b < 90 }).toEqual({ property, red: true });
  }
  // A valid change next to the bad link: the visitor later sees it, which shows that the bad link
  // does not hold back the rest of the save.
  await page.getByRole('group', { name: 'Link #4' }).getByLabel('Href (# lub /path)').fill('/contact');
  await expect(page.getByText('Masz niezapisane zmiany')).toBeVisible();

  const saved = waitForApiRequest(page, 'PUT', '/admin/settings/landing/content_pl');
  await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
  expect(((await saved).postDataJSON() as { value: { hero: { badge: string } } }).value.hero.badge).toBe('Bajki prosto z panelu');
  await expect(page.getByText('Zapisano treść PL.')).toBeVisible();
  await expect(page.getByText('Wszystkie zmiany zapisane')).toBeVisible();
  await expect(page.getByText(/^ustawione ręcznie - zmieniono /)).toBeVisible();

  await page.getByRole('button', { name: 'EN' }).click();
  await expect(page.getByText('wiersz landing/content_en')).toBeVisible();
  // The default English badge proves that the Polish save left the other language alone. It also
  // makes sure the fields have switched before the next fill, which could otherwise land in the
  // Polish text.
  await expect(page.getByLabel('Badge (mały tekst nad tytułem)')).toHaveValue('Over 24,000 stories created');
  await page.getByLabel('Badge (mały tekst nad tytułem)').fill('Stories straight from the panel');
  await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
  await expect(page.getByText('Zapisano treść EN.')).toBeVisible();
  expect(errors).toEqual([]);

  const visitor = await visitorPage(browser, clockAt);
  await openLanding(visitor, '/');
  await expect(visitor.getByText('Bajki prosto z panelu')).toBeVisible();
  const nav = visitor.getByRole('banner').getByRole('navigation');
  // A list of texts must match in number and order, so the four original links pass and a fifth
  // would fail.
  await expect(nav.getByRole('link')).toHaveText(['Dlaczego tulmi?', 'Jak to działa', 'Cennik', 'Biblioteka']);
  await expect(nav.getByRole('link', { name: 'Biblioteka' })).toHaveAttribute('href', '/contact');
  await expect(visitor.getByText('Obcy sklep')).toHaveCount(0);
  // The address is looked for as well as the text, in case the link were drawn under another
  // label.
  await expect(visitor.locator('a[href*="evil.example"]')).toHaveCount(0);
  await openLanding(visitor, '/en');
  await expect(visitor.getByText('Stories straight from the panel')).toBeVisible();
  await visitor.context().close();
});

test('a failed save keeps the edits and says why', async ({ page, control }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openPanel(page, '/admin/settings/landing');
  await page.getByLabel('Copyright').fill('© Nowy tekst');
  // Only the PUT is made to fail, and only after the panel has loaded, so the editor has its
  // content and the save alone breaks.
  await control.serverError('/admin/settings/landing', { method: 'PUT', message: 'Baza na chwilę niedostępna.' });
  await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
  await expect(page.getByText('Nie zapisano: Baza na chwilę niedostępna.')).toBeVisible();
  await expect(page.getByLabel('Copyright')).toHaveValue('© Nowy tekst');
  // The form still counts as unsaved, so the operator can try again without retyping.
  await expect(page.getByText('Masz niezapisane zmiany')).toBeVisible();
});

test.describe('accessibility', () => {
  for (const theme of ['day', 'night'] as const) {
    test(`the landing editor passes axe at phone and desktop width in the ${theme} theme`, async ({ page }) => {
      test.setTimeout(90_000);
      // The preparation runs after each fresh load, once per width, so the bad address has to be
      // typed again each time. It is never saved.
      await axeEveryPanel(page, theme, [['/admin/settings/landing', 'Nawigacja']], async () => {
        // With a marked link, so that the red mark is checked too.
        await page.getByLabel('Href (# lub /path)').first().fill('https://evil.example/');
        await expect(page.getByText('Masz niezapisane zmiany')).toBeVisible();
      });
    });
  }
});
