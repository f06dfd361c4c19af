// The public site in a real browser: the landing page from its built-in and its stored content, the
// information, contact and legal pages in both languages, their head elements, and axe in both themes.
import type { Page } from '@playwright/test';
import { expectNoViolations } from './axe';
import { API_URL, CLIENT_URL, collectPageErrors, expect, signInBrowser, test, waitForApiRequest } from './fixtures';
import { armXssTrap, XSS_PAYLOADS } from './xss-corpus';

const SITE_URL = (process.env.VITE_SITE_URL || 'https://tulmi.pl').replace(/\/+$/, '');
/**
 * Crossed with `THEMES`, this gives four tests per block that loops over both. A new entry in
 * either list multiplies the axe runs.
 */
const WIDTHS = [390, 1280] as const;
const THEMES = ['day', 'night'] as const;

/**
 * Must be called before the first navigation: an init script runs ahead of the page's own scripts,
 * on later navigations of the same page as well. The theme goes in as an argument because the
 * function is serialized into the browser and cannot see variables of the test.
 */
async function chooseTheme(page: Page, theme: (typeof THEMES)[number]) {
  await page.addInitScript((value) => localStorage.setItem('tulmi-theme', value), theme);
}

/** Opens a page once its landing content (when it asks for any) and the sign-in state have settled. */
async function openPublicPage(page: Page, path: string) {
  // The wait starts before the navigation, since the request could otherwise come and go unheard.
  // A page that never asks for `/auth/me` would fail here by running out of time.
  const me = waitForApiRequest(page, 'GET', '/auth/me');
  await page.goto(path);
  await me;
  // Waiting for a quiet network covers the landing content without naming its request, so the same
  // helper serves pages that do not load any.
  await page.waitForLoadState('networkidle');
}

/**
 * Every kind of head element that varies by page stands once. The shell's own kinds (same on every
 * page) may stand twice with one value; its fallback title comes after the page's, so crawlers,
 * which read the first, see the page's.
 */
async function expectOneHeadElementOfEachKind(page: Page, title?: string) {
  for (const selector of [
    'meta[name="description"]',
    'link[rel="canonical"]',
    'meta[property="og:title"]',
    'meta[property="og:description"]',
    'meta[property="og:url"]',
    'meta[property="og:locale"]',
    'meta[name="twitter:title"]',
    'meta[name="twitter:description"]',
  ]) {
    // `toHaveCount` retries, so this loop also waits for the head to be filled in. The checks
    // further down read the head without retrying and rely on it having run first.
    await expect(page.locator(`head ${selector}`), selector).toHaveCount(1);
  }
  for (const selector of ['meta[property="og:image"]', 'meta[name="twitter:card"]', 'meta[property="og:site_name"]']) {
    const values = await page.locator(`head ${selector}`).evaluateAll((elements) => elements.map((element) => element.getAttribute('content')));
    // The set holds distinct values: two equal elements give 1 and pass, two different ones give 2
    // and fail, and a missing element gives 0 and fails as well.
    expect(new Set(values).size, selector).toBe(1);
  }
  const titles = await page.locator('head title').allTextContents();
  expect(titles.length).toBeLessThanOrEqual(2);
  const ogTitle = await page.locator('head meta[property="og:title"]').getAttribute('content');
  // Without a `title`, the first title is held against the page's own `og:title`, so the two must
  // agree. With no title element at all, `titles[0]` is undefined and fails here, although the
  // upper bound above lets it through.
  expect(titles[0]).toBe(title ?? ogTitle);
}

test.describe('landing page', () => {
  for (const width of WIDTHS) {
    for (const theme of THEMES) {
      test(`shows the built-in sections of both languages at ${width} px by ${theme}`, async ({ page }) => {
        // Collecting begins before the first navigation and is checked once at the end, so errors
        // from both language versions count.
        const errors = collectPageErrors(page);
        await page.setViewportSize({ width, height: 900 });
        await chooseTheme(page, theme);

        await openPublicPage(page, '/');
        await expect(page.getByRole('heading', { level: 1 })).toHaveText('Little steps,big stories.');
        await expect(page.getByText('Ponad 24 000 utworzonych bajek')).toBeVisible();
        for (const id of ['features', 'how-it-works', 'puzzle', 'pricing']) await expect(page.locator(`section#${id}`)).toHaveCount(1);
        await expect(page.getByText('01 / 06')).toBeVisible();
        await expect(page.getByTestId('landing-puzzle-demo').locator('[data-hidden]')).toHaveCount(5);
        // Given a string, `toHaveClass` compares the whole attribute, so another class on the root
        // element would fail this too.
        await expect(page.locator('html')).toHaveClass(`theme-${theme}`);
        await expect(page.locator('head link[rel="canonical"]')).toHaveAttribute('href', `${SITE_URL}/`);
        await expectOneHeadElementOfEachKind(page);
        await expectNoViolations(page, `/ at ${width} by ${theme}`);

        await openPublicPage(page, '/en');
        await expect(page.getByText('Over 24,000 stories created')).toBeVisible();
        await expect(page.getByRole('link', { name: 'Choose Plus' })).toHaveAttribute('href', '/register');
        await expect(page.locator('html')).toHaveAttribute('lang', 'en');
        await expect(page.locator('head link[rel="canonical"]')).toHaveAttribute('href', `${SITE_URL}/en`);
        const jsonLd = await page.locator('head script[type="application/ld+json"]').allTextContents();
        // `toEqual` on the array fixes both the number and the order of the blocks, while
        // `objectContaining` leaves their other fields free. A block that is not valid JSON throws
        // in `JSON.parse` and fails the test.
        expect(jsonLd.map((text) => JSON.parse(text) as Record<string, unknown>)).toEqual([
          expect.objectContaining({ '@type': 'Organization', logo: `${SITE_URL}/tulmi-logo-full.png` }),
          expect.objectContaining({ '@type': 'WebSite', inLanguage: 'en' }),
        ]);
        await expectOneHeadElementOfEachKind(page);
        await expectNoViolations(page, `/en at ${width} by ${theme}`);
        expect(errors).toEqual([]);
      });
    }
  }

  test('jumps to a section, switches billing and language, and draws its pictures', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openPublicPage(page, '/');
    await page.getByRole('banner').getByRole('link', { name: 'Jak to działa' }).click();
    await expect(page).toHaveURL(`${CLIENT_URL}/#how-it-works`);
    await expect(page.locator('#how-it-works')).toBeInViewport();

    await page.getByRole('button', { name: 'Rocznie · 2 miesiące gratis' }).click();
    // An array makes `toHaveText` check the number of matches and their order as well as the
    // texts. Retrying covers the moment between the click and the new amounts.
    await expect(page.getByTestId('plan-amount')).toHaveText(['15,83', '40,80', '82,99']);

    // Every picture of the page is there, the lazy ones once scrolled to.
    for (const image of await page.locator('main img').all()) {
      await image.scrollIntoViewIfNeeded();
      // `complete` is also true for a picture that failed to load, so the natural width has to be
      // above zero as well.
      await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true);
    }

    const english = waitForApiRequest(page, 'GET', '/landing/content');
    await page.getByRole('button', { name: 'Zmień język' }).click();
    expect(new URL((await english).url()).searchParams.get('lang')).toBe('en');
    await expect(page.getByText('Over 24,000 stories created')).toBeVisible();
    // Switching the language here changes the content but neither the path nor the section in the
    // address.
    await expect(page).toHaveURL(`${CLIENT_URL}/#how-it-works`);
  });

  test('shows stored content, while a stored script link, an outside picture and hostile texts never reach the page', async ({ page, control }) => {
    // The trap and the request listener are both in place before the page opens, so that nothing
    // run or requested during loading is missed.
    const hits = await armXssTrap(page);
    const outside: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('evil.example')) outside.push(request.url());
    });
    // The row must be stored before the page is opened. Of the three links only `#pricing` is
    // expected to survive. Quotes take payloads 0 to 19 and authors 20 to 39, so the corpus needs
    // at least 40 entries for each author to be filled.
    await control.landing('content_pl', {
      hero: { badge: 'Nowość z serwera' },
      nav: {
        links: [
          { label: 'Zły link', href: 'javascript:window.__xssHit()' },
          { label: 'Obcy', href: 'https://evil.example/' },
          { label: 'Cennik', href: '#pricing' },
        ],
      },
      finalCta: { imageUrl: 'https://evil.example/tracker.png' },
      testimonials: { items: XSS_PAYLOADS.slice(0, 20).map((quote, index) => ({ quote, author: XSS_PAYLOADS[index + 20], city: 'Kraków' })) },
      heroesGallery: { heroes: [{ name: '<img src=x onerror=alert(1)>', sub: XSS_PAYLOADS[0], emoji: '🐉' }] },
    });
    await page.setViewportSize({ width: 1280, height: 900 });
    await openPublicPage(page, '/');

    // Seeing the stored badge first gives the checks for absence below their meaning: a count of
    // zero would also hold on a page that had not yet received the stored content.
    await expect(page.getByText('Nowość z serwera')).toBeVisible();
    const nav = page.getByRole('banner').getByRole('navigation');
    await expect(nav.getByRole('link')).toHaveText(['Cennik']);
    await expect(page.locator('a[href^="javascript:" i], a[href*="evil.example"], img[src*="evil.example"]')).toHaveCount(0);
    await expect(page.getByTestId('landing-final-cta').locator('img')).toHaveCount(0);
    await expect(page.getByTestId('landing-testimonials').getByRole('listitem')).toHaveCount(20);
    await expect(page.getByText(XSS_PAYLOADS[0]).first()).toBeVisible();
    await page.getByTestId('landing-testimonials').scrollIntoViewIfNeeded();
    // The middle of the 1280 by 900 viewport, over the section just scrolled to, gives handlers
    // that wait for the pointer a chance to run before the hits are counted.
    await page.mouse.move(640, 450);
    expect(await hits()).toBe(0);
    expect(outside).toEqual([]);

    // English has a row of its own; when the server fails, the built-in content shows without a word.
    await control.landing('content_en', { hero: { badge: 'Fresh from the server' } });
    await openPublicPage(page, '/en');
    await expect(page.getByText('Fresh from the server')).toBeVisible();
    await control.serverError('/landing/content');
    // The page is opened again after the failure is set up, because the one already open still
    // shows the stored content.
    await openPublicPage(page, '/en');
    await expect(page.getByText('Over 24,000 stories created')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('sends a signed-in user on to /home in place of the landing page', async ({ page, context }) => {
    await signInBrowser(context, 'parent');
    // Held back, so that the spinner can be seen while the sign-in state loads.
    let release: () => void = () => {};
    // The promise's executor runs at once, so `release` is the real resolver before the route can
    // wait on `held`.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Opened before the route is held, because `openPublicPage` waits for `/auth/me` and would
    // hang. It also puts `/login` in the history: going back from `/home` must land there, which
    // shows that `/` was replaced and left no entry of its own.
    await openPublicPage(page, '/login');
    await page.route(`${API_URL}/auth/me`, async (route) => {
      await held;
      await route.continue();
    });
    // A plain `goto`, since `openPublicPage` would wait for the very answer being held back.
    await page.goto('/');
    await expect(page.getByRole('status', { name: 'Ładowanie...' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0);
    release();
    await expect(page).toHaveURL(`${CLIENT_URL}/home`);
    await page.goBack();
    await expect(page).toHaveURL(`${CLIENT_URL}/login`);
  });
});

/**
 * A row without `english` is expected to have `lang="pl"`. Paths are appended to `SITE_URL` to
 * form the canonical address, so they start with a slash and do not end with one.
 * `/delete-account` has no English row.
 */
const PAGES: readonly { path: string; heading: string; english?: boolean }[] = [
  { path: '/how-it-works', heading: 'Jak to działa' },
  { path: '/en/how-it-works', heading: 'How it works', english: true },
  { path: '/mission', heading: 'Nasza misja' },
  { path: '/en/mission', heading: 'Our mission', english: true },
  { path: '/android', heading: 'Tulmi w Twoim telefonie' },
  { path: '/en/android', heading: 'Tulmi on your phone', english: true },
  { path: '/delete-account', heading: 'Usuwanie konta Tulmi' },
  { path: '/contact', heading: 'Dane kontaktowe' },
  { path: '/en/contact', heading: 'Contact details', english: true },
  { path: '/privacy', heading: 'Polityka prywatności' },
  { path: '/en/privacy', heading: 'Privacy policy', english: true },
  { path: '/terms', heading: 'Regulamin serwisu' },
  { path: '/en/terms', heading: 'Terms of service', english: true },
];

test.describe('information, contact and legal pages', () => {
  for (const width of WIDTHS) {
    for (const theme of THEMES) {
      test(`show their content and head in both languages at ${width} px by ${theme}`, async ({ page }) => {
        // Triples the time limit, as one test opens all 13 pages and runs axe on each.
        test.slow();
        const errors = collectPageErrors(page);
        await page.setViewportSize({ width, height: 900 });
        await chooseTheme(page, theme);
        // Each page opens as a first visit: an English page's choice does not carry over to the next.
        await page.addInitScript(() => localStorage.removeItem('i18nextLng'));
        for (const { path, heading, english } of PAGES) {
          await openPublicPage(page, path);
          await expect(page.getByRole('heading', { level: 1 }), path).toHaveText(heading);
          await expect(page.locator('html'), path).toHaveAttribute('lang', english ? 'en' : 'pl');
          await expect(page.locator('head link[rel="canonical"]'), path).toHaveAttribute('href', `${SITE_URL}${path}`);
          await expectOneHeadElementOfEachKind(page);
          // `scrollWidth` grows with content that sticks out: at 390 px, an element reaching to
          // 410 px gives 410 and fails.
          expect(await page.evaluate(() => document.documentElement.scrollWidth), `${path} overflows`).toBeLessThanOrEqual(width);
          await expectNoViolations(page, `${path} at ${width} by ${theme}`);
        }
        expect(errors).toEqual([]);
      });
    }
  }

  test('keep one head element of each kind when moving between them inside the app', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openPublicPage(page, '/');
    await page.getByRole('contentinfo').getByRole('link', { name: 'Regulamin' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Regulamin serwisu');
    // The title is spelled out here, so a title and `og:title` both left over from the landing
    // page could not pass by agreeing with each other.
    await expectOneHeadElementOfEachKind(page, 'Regulamin - Tulmi');
    // The landing page's structured data has to leave the head with it, as no reload clears it
    // during a move inside the app.
    await expect(page.locator('head script[type="application/ld+json"]')).toHaveCount(0);
    await page.goBack();
    await page.getByRole('contentinfo').getByRole('link', { name: 'Dane kontaktowe' }).click();
    await expectOneHeadElementOfEachKind(page, 'Dane kontaktowe - Tulmi');
    await expect(page.locator('head meta[name="robots"]')).toHaveCount(0);
    // The document links load the application anew at the English address.
    await page.goto('/en/contact');
    await page.getByRole('link', { name: 'Terms of service' }).click();
    await expect(page).toHaveURL(`${CLIENT_URL}/en/terms`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Terms of service');
  });

  test('the deletion page asks not to be indexed and the Android page offers the package', async ({ page }) => {
    await openPublicPage(page, '/delete-account');
    await expect(page.locator('head meta[name="robots"]')).toHaveAttribute('content', 'noindex, nofollow');
    // With no English counterpart, the page must not announce alternate language versions.
    await expect(page.locator('head link[rel="alternate"]')).toHaveCount(0);
    await openPublicPage(page, '/android');
    // The whole address is compared, version included, so this line has to change together with
    // the link on the page.
    await expect(page.getByRole('link', { name: 'Pobierz APK' })).toHaveAttribute('href', '/tulmi.apk?v=1.11.2');
  });
});
