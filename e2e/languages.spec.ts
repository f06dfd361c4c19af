// The interface language in a real browser: a start on an English address makes English the choice for
// later starts, and a text catalogue that cannot be fetched never puts text keys on screen.
import type { Page } from '@playwright/test';
import { DESKTOP, expectNoSeriousViolations, PHONE } from './axe';
import { CLIENT_URL, expect, openSettled, test } from './fixtures';

/** The file of one language's text catalogue (one matcher per language: unroute needs the same one). */
const catalogueMatchers = Object.fromEntries(
  (['pl', 'en'] as const).map((language) => [
    language,
    (url: URL) => url.origin === CLIENT_URL && new RegExp(`^/assets/${language}-[^/]+\\.js$`).test(url.pathname),
  ]),
) as Record<'pl' | 'en', (url: URL) => boolean>;
/**
 * For "en" this matches a path such as "/assets/en-abc.js" on the client's origin, but not
 * "/assets/index-abc.js". Callers get the stored function, never a new one.
 */
const catalogueFile = (language: 'pl' | 'en') => catalogueMatchers[language];

/**
 * Aborting makes the fetch fail as a lost connection does, with no status or body. It lasts until
 * the same matcher is unrouted. Playwright also turns the HTTP cache off while a route is set, so
 * a file fetched earlier does not hide the cut.
 */
async function cutCatalogue(page: Page, language: 'pl' | 'en') {
  await page.route(catalogueFile(language), (route) => route.abort('internetdisconnected'));
}

// The frame offers a visitor its language control below the extra-large step.
test.beforeEach(async ({ page }) => {
  // This is only the starting size; a test that walks several sizes sets its own afterwards.
  await page.setViewportSize(PHONE);
});

/** No catalogue key ("nav.login", "auth.loginTitle") in the page's text or in its accessible names. */
async function expectNoTextKeys(page: Page) {
  // A listed prefix, a dot and a letter must touch: "auth.loginTitle" matches, a sentence ending
  // in "account. Next" does not. A key under a prefix missing from this list would pass unnoticed.
  const KEY = /\b(?:seo|theme|landing|common|nav|auth|account|tabs|errors|errorBoundary|marketing|contact)\.[a-zA-Z]+/;
  // `innerText` holds rendered text only, so names kept in attributes are gathered separately
  // below.
  expect(await page.locator('body').innerText()).not.toMatch(KEY);
  // An attribute that is absent is null, and `join` writes null as nothing, so the word "null"
  // never enters the label.
  const labels = await page.locator('[aria-label], [title], [placeholder]').evaluateAll((elements) =>
    elements.map((element) => [element.getAttribute('aria-label'), element.getAttribute('title'), element.getAttribute('placeholder')].join(' ')),
  );
  for (const label of labels) expect(label).not.toMatch(KEY);
}

test.describe('an English start', () => {
  test('"/en/mission" makes English the choice: a later start on "/mission" is English until the language is changed', async ({ page }) => {
    await openSettled(page, '/en/mission');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Our mission');

    // This address names no language, so an English heading here can only come from the choice
    // kept from the visit before.
    await openSettled(page, '/mission');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Our mission');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // English from the first paint of a fresh start, with no Polish page shown first.
    await page.addInitScript(() => {
      // An init script runs in every later document before the page's own scripts, so the list
      // starts empty at each load and misses no early heading.
      const seen: string[] = [];
      Object.assign(window, { __headings: seen });
      new MutationObserver(() => {
        const heading = document.querySelector('h1');
        // A heading hidden by `visibility` is not counted, and a repeat of the last text is not
        // added again. Polish shown for a moment would give two entries, "Nasza misja" and "Our
        // mission", and fail the comparison below.
        if (heading && heading.checkVisibility({ visibilityProperty: true }) && seen.at(-1) !== heading.textContent) seen.push(heading.textContent ?? '');
      }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    });
    await openSettled(page, '/mission');
    expect(await page.evaluate(() => (window as unknown as { __headings: string[] }).__headings)).toEqual(['Our mission']);

    await page.locator('header').getByRole('button', { name: 'Change language' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Nasza misja');
    // A new start on the same address shows that the switch replaced the kept English choice, not
    // just the text on screen.
    await openSettled(page, '/mission');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Nasza misja');
  });
});

test.describe('a text catalogue that cannot be fetched', () => {
  test('at start: the other language stands in, on a written page and on the plain shell, and the choice is kept', async ({ page }) => {
    // This runs before every load, so each start in the loop begins with English chosen. The read
    // after the loop therefore tells whether the last start left that value alone.
    await page.addInitScript(() => localStorage.setItem('i18nextLng', 'en'));
    await cutCatalogue(page, 'en');
    // The Polish headings are expected on all three, even on "/en/privacy", whose address asks for
    // English.
    for (const [path, heading] of [
      ['/mission', 'Nasza misja'],
      ['/register', 'Stwórz konto'],
      ['/en/privacy', 'Polityka prywatności'],
    ]) {
      await openSettled(page, path);
      await expect(page.getByRole('heading', { level: 1 }), path).toHaveText(heading);
      await expect(page.locator('header').getByRole('button', { name: 'Zmień język' }), path).toBeVisible();
      // Retries until the root element carries the attribute, so the search for keys does not look
      // at the page too early.
      await expect(page.locator('html[data-client-started]'), path).toHaveCount(1);
      await expectNoTextKeys(page);
    }
    expect(await page.evaluate(() => localStorage.getItem('i18nextLng'))).toBe('en');

    // Once the texts can be fetched again, the next start is English.
    await page.unroute(catalogueFile('en'));
    await openSettled(page, '/mission');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Our mission');
  });

  test('at start, neither language: a notice in both languages whose button loads the page again', async ({ page }) => {
    await cutCatalogue(page, 'pl');
    await cutCatalogue(page, 'en');
    for (const path of ['/register', '/login']) {
      await page.goto(path);
      const notice = page.getByRole('alert');
      await expect(notice, path).toContainText('Nie udało się wczytać strony.');
      await expect(notice, path).toContainText('The page could not be loaded.');
      await expectNoTextKeys(page);
    }
    // Both files must be reachable again before the button is pressed, since the press loads the
    // page anew.
    await page.unroute(catalogueFile('pl'));
    await page.unroute(catalogueFile('en'));
    await page.getByRole('button', { name: 'Spróbuj ponownie / Try again' }).click();
    // The reload keeps the address, so the last path of the loop, "/login", is the one that comes
    // up.
    await expect(page.getByRole('heading', { name: 'Witaj ponownie' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('at a switch: the language stays and the control says why, and the next press switches', async ({ page }) => {
    // The rounds share one page and its kept language, so each must end in Polish for the next to
    // begin there. The heading of "/" is in English even with Polish chosen, so the `lang` check
    // is what tells the language there.
    for (const [path, heading, viewport] of [
      ['/login', 'Witaj ponownie', PHONE],
      ['/', 'Little steps,big stories.', PHONE],
      ['/', 'Little steps,big stories.', DESKTOP],
    ] as const) {
      await page.setViewportSize(viewport);
      await openSettled(page, path);
      // The cut comes after the page has settled: the Polish page is complete, and only the switch
      // needs the other file.
      await cutCatalogue(page, 'en');
      const control = page.locator('header');
      await control.getByRole('button', { name: 'Zmień język' }).click();
      await expect(control.getByRole('alert'), path).toHaveText(
        'Nie udało się wczytać tekstów w tym języku. Sprawdź połączenie i spróbuj ponownie.',
      );
      await expect(page.getByRole('heading', { level: 1 }), path).toHaveText(heading);
      await expect(page.locator('html'), path).toHaveAttribute('lang', 'pl');
      await expectNoTextKeys(page);
      // Checked while the failure message is on screen, so the message is part of what is
      // examined.
      await expectNoSeriousViolations(page, `${path} at ${viewport.width} px`);

      await page.unroute(catalogueFile('en'));
      // The same control is pressed without a reload, so one failed fetch must not be remembered
      // as final.
      await control.getByRole('button', { name: 'Zmień język' }).click();
      await expect(control.getByRole('button', { name: 'Change language' }), path).toBeVisible();
      await expect(control.getByRole('alert'), path).toHaveCount(0);
      // Goes back to Polish, which the next round expects at its start.
      await control.getByRole('button', { name: 'Change language' }).click();
      await expect(control.getByRole('button', { name: 'Zmień język' }), path).toBeVisible();
    }
  });
});
