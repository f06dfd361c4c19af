// The application shell in a real browser: redirects, the maintenance gate, the error screen, the
// self-removing service worker, protected pictures and what "/" downloads at start-up.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import type { Manifest } from 'vite';
import { addedFiles, AFTER_FIRST_DRAWING, deferredSources, forbiddenModules, START_UP_BUDGET_KIB, startupCode } from '../bench/startup-chunks';
import { CHUNK_MODULES_FILE, type ChunkModules } from '../scripts/chunk-modules';
import { API_URL, CLIENT_URL, collectPageErrors, expect, signInBrowser, test, waitForApiRequest } from './fixtures';

const maintenanceHeading = 'Przerwa techniczna';
/**
 * An unset or empty variable falls back to the public address. Trailing slashes are cut because
 * paths starting with a slash are appended below.
 */
const SITE_URL = (process.env.VITE_SITE_URL || 'https://tulmi.pl').replace(/\/+$/, '');

test.describe('redirects of the old catalogue addresses', () => {
  for (const [from, to] of [
    ['/classics', '/library'],
    ['/classics/tale-7', '/library/tale-7'],
  ]) {
    test(`${from} becomes ${to}, replacing the history entry`, async ({ page, context }) => {
      // The catalogue is for signed-in users; a visitor would be sent on to the sign-in screen.
      await signInBrowser(context, 'parent');
      // Gives the history an entry to return to. The old address is then pushed on top of it
      // within the same document.
      await page.goto('/nowhere');
      await page.evaluate((path) => {
        // pushState tells nobody about the new address; the popstate event makes the router read
        // it. Loading the address with goto would start a new document instead.
        history.pushState(null, '', path);
        dispatchEvent(new PopStateEvent('popstate'));
      }, from);
      await expect(page).toHaveURL(`${CLIENT_URL}${to}`);
      // Had the redirect pushed a new entry instead of replacing the old one, going back would
      // land on the old address and be sent on again.
      await page.goBack();
      await expect(page).toHaveURL(`${CLIENT_URL}/nowhere`);
    });
  }

  test('a path without a route shows an empty page, the English sign-in path included', async ({ page }) => {
    const errors = collectPageErrors(page);
    for (const path of ['/en/login', '/no-such-page']) {
      // The wait is set up before the page is opened, so that a quick request is not missed. It
      // matters because the root is also empty before any code runs: only after this request and a
      // quiet network does an empty root say something about the route.
      const me = waitForApiRequest(page, 'GET', '/auth/me');
      await page.goto(path);
      await me;
      await page.waitForLoadState('networkidle');
      await expect(page.locator('#root')).toBeEmpty();
    }
    expect(errors).toEqual([]);
  });
});

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

// The sign-in screen stands in the frame and does not send a signed-in user away, so it shows the
// frame for visitors and users alike.
test.describe('navigation frame', () => {
  const sideNav = (page: Page) => page.locator('aside');
  // The side navigation may hold a nav element of its own, so the tab bar is the one outside the
  // aside.
  const tabBar = (page: Page) => page.locator('nav:not(aside nav)');
  const header = (page: Page) => page.locator('header');

  test('gives a visitor the header alone, with the controls below the extra-large step only', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await page.goto('/login');
    await expect(header(page).getByRole('link', { name: 'Tulmi' })).toHaveAttribute('href', '/');
    await expect(header(page).getByRole('button', { name: 'Zmień język' })).toBeVisible();
    await expect(header(page).getByRole('button', { name: 'Zmień motyw' })).toBeVisible();
    // A count of zero means that the element is not in the document at all, which is stricter than
    // toBeHidden, used below for parts that the layout may merely hide.
    await expect(sideNav(page)).toHaveCount(0);
    await expect(tabBar(page)).toHaveCount(0);

    await page.setViewportSize(DESKTOP);
    await expect(header(page).getByRole('link', { name: 'Tulmi' })).toBeVisible();
    await expect(header(page).getByRole('button', { name: 'Zmień język' })).toBeHidden();
    await expect(header(page).getByRole('button', { name: 'Zmień motyw' })).toBeHidden();
  });

  test('gives a signed-in user the tab bar on a phone and the side navigation on a desktop', async ({ page, context }) => {
    await signInBrowser(context, 'parent');
    await page.setViewportSize(PHONE);
    await page.goto('/login');
    await expect(header(page).getByRole('link', { name: 'Rodzic' })).toHaveAttribute('href', '/account');
    await expect(header(page).getByRole('link', { name: 'Tulmi' })).toHaveAttribute('href', '/home');
    await expect(tabBar(page)).toBeVisible();
    // The third entry shows no text and is known by its accessible name, which the next line uses.
    // The list also fixes the number and order of the links.
    await expect(tabBar(page).getByRole('link')).toHaveText(['Główna', 'Skarbiec', '', 'Biblioteka', 'Konto']);
    await expect(tabBar(page).getByRole('link', { name: 'Nowa' })).toHaveCSS('width', '54px');
    await expect(tabBar(page).locator('> div')).toHaveCSS('padding-bottom', '20px');
    await expect(header(page)).toHaveCSS('position', 'sticky');
    await expect(sideNav(page)).toBeHidden();
    // Room for the bar below the content, the phone's safe area aside.
    await expect(page.locator('main')).toHaveCSS('padding-bottom', '80px');
    const bar = await tabBar(page).boundingBox();
    // The bar must end exactly at the window's lower edge, 844 on this phone. If it is not drawn,
    // the box is null and the comparison fails.
    expect(bar && Math.round(bar.y + bar.height)).toBe(PHONE.height);

    await page.setViewportSize(DESKTOP);
    await expect(tabBar(page)).toBeHidden();
    await expect(sideNav(page)).toBeVisible();
    const side = await sideNav(page).boundingBox();
    // The side navigation fills the full height from the top left corner. Its width of 240 is the
    // figure that the content's left edge is measured against below.
    expect(side).toMatchObject({ x: 0, y: 0, width: 240, height: DESKTOP.height });
    await expect(sideNav(page)).toHaveCSS('backdrop-filter', 'blur(12px)');
    await expect(sideNav(page).getByRole('link', { name: 'Admin' })).toHaveCount(0);
    // The side navigation carries the logo and the controls; the header stays an empty bar.
    await expect(header(page).getByRole('link', { name: 'Tulmi' })).toBeHidden();
    await expect(header(page).getByRole('link', { name: 'Rodzic' })).toBeHidden();
    await expect(sideNav(page).getByRole('button', { name: 'Zmień motyw' })).toBeVisible();
    await expect(page.locator('main')).toHaveCSS('padding-bottom', '24px');
    const main = await page.locator('main').boundingBox();
    expect(main && main.x).toBeGreaterThanOrEqual(240);
    expect(main && main.width).toBeLessThanOrEqual(1080);
  });

  test('keeps the content column and the tab bar row to the width steps, and the header on a small phone', async ({ page, context }) => {
    await signInBrowser(context, 'parent');
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto('/login');
    await expect(tabBar(page)).toBeVisible();
    // [window width, content column, tab bar row]; from the extra-large step the bar is gone.
    const steps: Array<[number, number, number | null]> = [
      [320, 320, 320],
      [600, 480, 480],
      [800, 640, 640],
      [1100, 800, 800],
      [1440, 1080, null],
    ];
    // Each step resizes the same open page. At 600 px, for instance, the column and the tab bar
    // row are both 480 wide, while the document itself stays 600 wide, so nothing sticks out
    // sideways.
    for (const [width, column, row] of steps) {
      await page.setViewportSize({ width, height: 800 });
      // Polled, because the new layout may come a moment after the resize. Once the column has its
      // width, the measurements below can be read once.
      await expect.poll(async () => (await page.locator('main').boundingBox())?.width, { message: `column at ${width}` }).toBe(column);
      if (row === null) await expect(tabBar(page)).toBeHidden();
      else expect((await tabBar(page).locator('> div').boundingBox())?.width, `tab bar row at ${width}`).toBe(row);
      expect(await page.evaluate(() => document.documentElement.scrollWidth), `overflow at ${width}`).toBe(width);
      const parent = header(page).getByRole('link', { name: 'Rodzic' });
      // The header's link to the account is hidden at the widest step, so its right edge is
      // checked only where it is drawn.
      if (await parent.isVisible()) {
        const box = await parent.boundingBox();
        expect(box && box.x + box.width, `parent link at ${width}`).toBeLessThanOrEqual(width);
      }
    }
  });

  test('adds the Admin entry for operators', async ({ page, context }) => {
    await signInBrowser(context, 'operator');
    await page.setViewportSize(DESKTOP);
    await page.goto('/login');
    await expect(sideNav(page).getByRole('link', { name: 'Admin' })).toHaveAttribute('href', '/admin');
  });

  // No side navigation on the operators' wide pages, so the header keeps the way home, to the account
  // and out at every width.
  for (const width of [1280, 1440]) {
    test(`keeps home, the account and sign-out in the header of the operators' pages at ${width} px`, async ({ page, context }) => {
      await signInBrowser(context, 'operator');
      // A stored theme keeps the pages from choosing one by the time of day. It is written before
      // the page's own code runs.
      await page.addInitScript(() => localStorage.setItem('tulmi-theme', 'day'));
      await page.setViewportSize({ width, height: 900 });
      const pages: Array<[path: string, heading: string]> = [
        ['/admin', 'Panel Administracyjny'],
        ['/admin/stories/adm-001', 'Edycja bajki (admin)'],
        ['/admin/classics', 'Biblioteka'],
      ];
      for (const [path, heading] of pages) {
        await page.goto(path);
        await expect(page.getByRole('heading', { name: heading }).first(), path).toBeVisible();
        await expect(sideNav(page)).toHaveCount(0);
        await expect(header(page).getByRole('button', { name: 'Zmień język' }), path).toBeVisible();
        await expect(header(page).getByRole('button', { name: 'Zmień motyw' }), path).toBeVisible();

        await header(page).getByRole('link', { name: 'Tulmi' }).click();
        await expect(page, path).toHaveURL(`${CLIENT_URL}/home`);
        await page.goBack();
        // Waits until the operators' page is back before the next click, so that the account link
        // is pressed in its header and not in that of the home page just left.
        await expect(page.getByRole('heading', { name: heading }).first(), path).toBeVisible();

        await header(page).getByRole('link', { name: 'Rodzic' }).click();
        await expect(page, path).toHaveURL(`${CLIENT_URL}/account`);
        await expect(page.getByRole('button', { name: 'Wyloguj się' }), path).toBeVisible();
      }
      // Done once, after the loop, on the account page that the last round ended on. Signing out
      // inside the loop would end the session that the remaining pages need.
      await page.getByRole('button', { name: 'Wyloguj się' }).click();
      await expect(page).toHaveURL(`${CLIENT_URL}/`);
    });
  }

  test('draws the night theme with its stars and bar colour', async ({ page, context }) => {
    await signInBrowser(context, 'parent');
    await page.addInitScript(() => localStorage.setItem('tulmi-theme', 'night'));
    await page.setViewportSize(PHONE);
    await page.goto('/login');
    await expect(page.locator('html')).toHaveClass(/theme-night/);
    await expect(page.locator('.star-field')).toHaveCSS('opacity', '0.4');
    await expect(tabBar(page)).toHaveCSS('background-color', 'rgba(22, 27, 51, 0.92)');
  });

  test('asks an unverified user to confirm the address and resends once', async ({ page, context }) => {
    await signInBrowser(context, 'unverified');
    await page.goto('/login');
    const banner = page.getByText('Verify your email to unlock the full Tulmi experience.');
    await expect(banner).toBeVisible();
    const resend = waitForApiRequest(page, 'POST', '/auth/resend-verification');
    await page.getByRole('button', { name: 'Resend' }).click();
    // The request carries an empty JSON object: no address is sent along.
    expect((await resend).postData()).toBe('{}');
    await expect(page.getByText('Sent. Check your inbox.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Resend' })).toHaveCount(0);
  });

  test('brings the view back to the top on a new path, not on a new query', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await page.goto('/login');
    // Makes the page much taller than the phone, so that a position of 600 can be reached whatever
    // the height of the sign-in form.
    await page.locator('main').evaluate((main) => {
      main.style.minHeight = '3000px';
    });
    // Waits until the window really stands at the wanted position; otherwise a later reading could
    // catch it on its way there.
    const scrollTo = async (y: number) => {
      await page.evaluate((top) => window.scrollTo(0, top), y);
      await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(y);
    };
    // Changes the address inside the running application, as a link would. A real page load would
    // start at the top anyway and prove nothing.
    const move = (path: string) =>
      page.evaluate((address) => {
        history.pushState(null, '', address);
        dispatchEvent(new PopStateEvent('popstate'));
      }, path);

    await scrollTo(600);
    await move('/login?from=test');
    // Two frames: the router has drawn the new location by then.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // Read once, after the frames above. A poll would succeed at its first look, before a wrong
    // jump to the top had a chance to happen.
    expect(await page.evaluate(() => Math.round(window.scrollY))).toBe(600);

    await move('/register');
    await expect(page).toHaveURL(`${CLIENT_URL}/register`);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  });

  test('stands in its English copy on the English pages', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await page.goto('/en/register');
    await expect(page.locator('header')).toBeVisible();
    await expect(header(page).getByRole('button', { name: 'Change language' })).toBeVisible();
    // Nothing was stored beforehand: opening an address under "/en" is itself what saves English
    // as the language.
    expect(await page.evaluate(() => localStorage.getItem('i18nextLng'))).toBe('en');
  });
});

test.describe('page shell', () => {
  test('declares the language, title, bar colours, icons, manifest and scripts before any screen', async ({ page, request }) => {
    // An address without a route draws no screen, so no page adds its own title or tags and the
    // head read below is the shell's.
    await page.goto('/nowhere');
    await page.waitForLoadState('networkidle');
    const head = await page.evaluate(() => {
      // Returns the attribute of every match as a list, so a missing tag shows as an empty list
      // and a doubled one as two entries. A plain querySelector would hide the second.
      const read = (selector: string, name: string) =>
        [...document.querySelectorAll(selector)].map((element) => element.getAttribute(name));
      return {
        lang: document.documentElement.lang,
        charset: document.characterSet,
        title: document.title,
        viewport: read('meta[name="viewport"]', 'content'),
        barColours: [...document.querySelectorAll('meta[name="theme-color"]')].map((meta) => [
          meta.getAttribute('media'),
          meta.getAttribute('content'),
        ]),
        capable: read('meta[name="apple-mobile-web-app-capable"]', 'content'),
        statusBar: read('meta[name="apple-mobile-web-app-status-bar-style"]', 'content'),
        icon: read('link[rel="icon"]', 'href'),
        touchIcon: read('link[rel="apple-touch-icon"]', 'href'),
        manifest: read('link[rel="manifest"]', 'href'),
        registration: read('script[src="/registerSW"]', 'src'),
        roots: document.querySelectorAll('body > #root').length,
      };
    });
    expect(head).toEqual({
      lang: 'pl',
      charset: 'UTF-8',
      title: 'Tulmi - bajki dla dzieci',
      viewport: ['width=device-width, initial-scale=1.0, viewport-fit=cover'],
      barColours: [
        ['(prefers-color-scheme: light)', '#fbf3e4'],
        ['(prefers-color-scheme: dark)', '#161b33'],
      ],
      capable: ['yes'],
      statusBar: ['black-translucent'],
      icon: ['/favicon.svg'],
      touchIcon: ['/apple-touch-icon-180x180.png'],
      manifest: ['/manifest.webmanifest'],
      registration: ['/registerSW'],
      roots: 1,
    });
    for (const file of ['/favicon.svg', '/apple-touch-icon-180x180.png', '/manifest.webmanifest', '/tulmi-logo.png']) {
      expect((await request.get(`${CLIENT_URL}${file}`)).status(), file).toBe(200);
    }
  });
});

test.describe('sitemap', () => {
  test('is served where the robots rules say, listing the public pages in both languages with alternates', async ({ request }) => {
    const robots = await (await request.get(`${CLIENT_URL}/robots.txt`)).text();
    expect(robots).toContain(`Sitemap: ${SITE_URL}/sitemap.xml`);

    const response = await request.get(`${CLIENT_URL}/sitemap.xml`);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toMatch(/xml/);
    const xml = await response.text();
    // A server that answers unknown addresses with the page shell would also give status 200; this
    // rules out that the answer is the shell.
    expect(xml).not.toContain('<div id="root">');
    // Cuts the text into its url blocks and reads each one alone, so that alternates are never
    // credited to a neighbouring address. A block without a loc gives undefined, which fails the
    // comparison below.
    const entries = [...xml.matchAll(/<url>([\s\S]*?)<\/url>/g)].map(([, entry]) => ({
      loc: /<loc>([^<]+)<\/loc>/.exec(entry)?.[1],
      alternates: [...entry.matchAll(/hreflang="([^"]+)" href="([^"]+)"/g)].map(([, language, href]) => `${language} ${href}`),
    }));
    // The order counts: each path in Polish, then in English, so eight paths make sixteen
    // addresses. The root is a special case, because its English form is "/en" without a trailing
    // slash.
    expect(entries.map((entry) => entry.loc)).toEqual(
      ['/', '/how-it-works', '/mission', '/android', '/privacy', '/terms', '/contact', '/register'].flatMap((path) => [
        SITE_URL + path,
        SITE_URL + (path === '/' ? '/en' : `/en${path}`),
      ]),
    );
    // One entry stands for the rest. Seen from the English page, the alternates still name both
    // languages, and the default points to the Polish address.
    expect(entries.find((entry) => entry.loc === `${SITE_URL}/en/register`)?.alternates).toEqual([
      `pl ${SITE_URL}/register`,
      `en ${SITE_URL}/en/register`,
      `x-default ${SITE_URL}/register`,
    ]);
  });
});

test.describe('a screen whose code does not arrive', () => {
  test('shows the error screen, and the retry loads the page again, which fetches the code until it comes', async ({ page }) => {
    const errors = collectPageErrors(page);
    // The route handler reads this flag at each request, so the test can bring the code within
    // reach later without touching the route.
    let reachable = false;
    let asked = 0;
    // The pattern leaves the part after the name open, since the build puts a changing hash there.
    await page.route(/\/assets\/login-page-[^/]+\.js$/, async (route) => {
      asked += 1;
      if (reachable) await route.continue();
      else await route.abort('internetdisconnected');
    });
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Coś poszło nie tak' })).toBeVisible();

    // Still out of reach: the retry loads the page, which asks again and fails again, to the error screen.
    const before = asked;
    await page.getByRole('button', { name: 'Spróbuj ponownie' }).click();
    // The same heading was already on screen before the click, so it cannot show that anything was
    // tried again. The growing count of requests does.
    await expect.poll(() => asked).toBeGreaterThan(before);
    await expect(page.getByRole('heading', { name: 'Coś poszło nie tak' })).toBeVisible();

    reachable = true;
    await page.getByRole('button', { name: 'Spróbuj ponownie' }).click();
    await expect(page.getByRole('heading', { name: 'Witaj ponownie' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Coś poszło nie tak' })).toHaveCount(0);
    // Covers the whole run, both failed loads included: the missing code ends in the error screen
    // and not in an uncaught error.
    expect(errors).toEqual([]);
  });
});

test.describe('maintenance gate', () => {
  test('replaces every page for a visitor while the features report maintenance, and reloads on retry', async ({ page, control }) => {
    // Set before the first page is opened, so that every load in the loop meets the closed gate.
    await control.features({ maintenance: true });
    for (const path of ['/', '/login', '/classics']) {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: maintenanceHeading })).toBeVisible();
    }
    await expect(page.getByText('Twoje bajki i konto są bezpieczne.', { exact: false })).toBeVisible();

    await control.features({ maintenance: false });
    // Registered before the click. The retry has to ask for the features again, and only after
    // that answer and a quiet network does the missing heading mean that the gate has opened.
    const config = waitForApiRequest(page, 'GET', '/config');
    await page.getByRole('button', { name: 'Spróbuj ponownie' }).click();
    await config;
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('heading', { name: maintenanceHeading })).toHaveCount(0);
  });

  test('stays closed after a MAINTENANCE answer until the page is reloaded', async ({ page, control }) => {
    // Only this one request is refused while the features report no maintenance, so the gate can
    // be closed by the refusal alone.
    await control.refuse('/auth/me', 'MAINTENANCE');
    const configAfterEvent = page.waitForRequest(
      (request) => request.url() === `${API_URL}/config`,
      { timeout: 5_000 },
    );
    await page.goto('/');
    await expect(page.getByRole('heading', { name: maintenanceHeading })).toBeVisible();
    // The event asked for the features again; they report no maintenance, and the screen stays.
    await configAfterEvent;
    await page.waitForLoadState('networkidle');
    // Repeated once the network is quiet, because a features answer that opened the gate again
    // might arrive after the first check.
    await expect(page.getByRole('heading', { name: maintenanceHeading })).toBeVisible();

    // The refusal has to go first: with it in place, the reloaded page would ask for the user
    // again and close the gate once more.
    await control.clearFaults();
    await page.reload();
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('heading', { name: maintenanceHeading })).toHaveCount(0);
  });

  test('shows operators the banner instead, and parents the screen', async ({ page, context, control }) => {
    await control.features({ maintenance: true });
    await signInBrowser(context, 'operator');
    await page.goto('/');
    const banner = page.getByRole('status').filter({ hasText: 'Tryb przerwy technicznej jest WŁĄCZONY' });
    // The filter above matches a part of the text; this compares the whole sentence.
    await expect(banner).toHaveText(
      'Tryb przerwy technicznej jest WŁĄCZONY - rodzice widzą komunikat, Ty pracujesz normalnie.',
    );
    await expect(page.getByRole('heading', { name: maintenanceHeading })).toHaveCount(0);

    // In the frame on a desktop the strip runs below the side navigation, which keeps its top clear.
    await page.setViewportSize(DESKTOP);
    await page.goto('/login');
    await expect(page.locator('aside')).toBeVisible();
    await expect(banner).toBeVisible();
    // The point lies in the middle of the 240 px side navigation, 4 px from the top.
    // elementFromPoint gives the topmost element there, so a strip lying over the navigation would
    // be found in its place.
    expect(await page.evaluate(() => document.elementFromPoint(120, 4)?.closest('aside') !== null)).toBe(true);

    // The operator's cookies are dropped before the parent signs in, so that the reload is made
    // with the parent's session alone.
    await context.clearCookies();
    await signInBrowser(context, 'parent');
    await page.reload();
    await expect(page.getByRole('heading', { name: maintenanceHeading })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'WŁĄCZONY' })).toHaveCount(0);
  });
});

test.describe('error screen', () => {
  // A clock that throws while the theme works out the mode: a genuine failure while the tree is drawn.
  test.beforeEach(async ({ page }) => {
    // Runs again in every new document and sets the flag each time. Removing the flag therefore
    // lasts only until the next page load.
    await page.addInitScript(() => {
      const hours = Date.prototype.getHours;
      Date.prototype.getHours = function getHours(this: Date) {
        // The flag is looked up at each call, so a test can mend the clock in a page that is
        // already open.
        if (sessionStorage.getItem('break-clock')) throw new Error('Zegar nie działa');
        return hours.call(this);
      };
      sessionStorage.setItem('break-clock', '1');
    });
  });

  test('shows the failure and retries, drawing the tree again', async ({ page }) => {
    await page.goto('/nowhere');
    await expect(page.getByRole('heading', { name: 'Coś poszło nie tak' })).toBeVisible();
    await expect(page.getByText('Zegar nie działa')).toBeVisible();
    const buttons = page.getByRole('button');
    // A list of texts checks the number and the order of the buttons too, so a fourth button would
    // fail.
    await expect(buttons).toHaveText(['Spróbuj ponownie', 'Wyczyść i przeładuj', 'Strona główna']);

    await page.getByRole('button', { name: 'Spróbuj ponownie' }).click();
    await expect(page.getByText('Zegar nie działa')).toBeVisible();

    await page.evaluate(() => sessionStorage.removeItem('break-clock'));
    // This retry has to draw again in the same document. A reload would run the init script, set
    // the flag and break the clock once more.
    await page.getByRole('button', { name: 'Spróbuj ponownie' }).click();
    await expect(page.getByRole('heading', { name: 'Coś poszło nie tak' })).toHaveCount(0);
  });

  test('clears caches and reloads', async ({ page }) => {
    await page.goto('/nowhere');
    await page.evaluate(async () => {
      const cache = await caches.open('workbox-precache-v2');
      await cache.put('/old-page', new Response('old'));
      // A mark on the window lives only as long as the document. Its absence afterwards proves a
      // real page load and not a redraw.
      Object.assign(window, { beforeReload: true });
    });
    // Waited for from before the click, so that a quick reload cannot slip past.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Wyczyść i przeładuj' }).click();
    await reloaded;
    expect(await page.evaluate(() => 'beforeReload' in window)).toBe(false);
    expect(await page.evaluate(() => caches.keys())).toEqual([]);
  });

  test('loads the home page as a new page', async ({ page }) => {
    await page.goto('/nowhere?x=1');
    await page.evaluate(() => Object.assign(window, { beforeLoad: true }));
    const loaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Strona główna' }).click();
    await loaded;
    // The query of the failed address must be gone as well, since the whole address is compared.
    await expect(page).toHaveURL(`${CLIENT_URL}/`);
    expect(await page.evaluate(() => 'beforeLoad' in window)).toBe(false);
  });
});

test.describe('self-removing service worker', () => {
  test('is served at "/sw" and "/registerSW" as JavaScript', async ({ request }) => {
    for (const path of ['/sw', '/registerSW']) {
      const response = await request.get(`${CLIENT_URL}${path}`);
      expect(response.status()).toBe(200);
      // The addresses have no file ending to go by, and browsers refuse to register a worker whose
      // script does not come as JavaScript.
      expect(response.headers()['content-type']).toMatch(/^text\/javascript/);
    }
  });

  test('gives a visitor without a worker none', async ({ page }) => {
    await page.goto('/');
    await page.waitForLoadState('networkidle');
    // The page shell loads "/registerSW" on every visit, so this shows that the script registers
    // nothing by itself.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((list) => list.length))).toBe(0);
  });

  test('takes the place of an old caching worker, reloads the page it controlled and leaves nothing behind', async ({ page, context }) => {
    // The old site's worker: caches, and claims the open pages. Served in place of "/sw" at first.
    const oldWorker = `
      self.addEventListener('install', (event) => { self.skipWaiting(); event.waitUntil(caches.open('app-shell-v1').then((c) => c.put('/', new Response('old')))); });
      self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
      self.addEventListener('fetch', () => {});`;
    // Set on the context and not on the page, since the worker's script is fetched for the browser
    // and not as one of the page's own files.
    await context.route(`${CLIENT_URL}/sw`, (route) =>
      route.fulfill({ contentType: 'text/javascript', headers: { 'Cache-Control': 'no-cache' }, body: oldWorker }),
    );
    await page.goto('/nowhere');
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/sw', { scope: '/' });
      await navigator.serviceWorker.ready;
      // An active worker does not yet control a page that was opened before it; that comes with
      // its claim. Without this wait the reload below might start from a page that the old worker
      // never held.
      if (!navigator.serviceWorker.controller) {
        await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
      }
    });
    // The old worker's install step waits for its cache, so the cache must exist by now. It also
    // makes the later empty list meaningful.
    expect(await page.evaluate(() => caches.keys())).toEqual(['app-shell-v1']);

    // The new site: "/sw" is the self-removing worker again, and "/registerSW" swaps it in at the next
    // load; once active it reloads the page that the old worker controlled.
    await context.unroute(`${CLIENT_URL}/sw`);
    let loads = 0;
    // Added after the first visit, so the count starts at the reload: one for the reload itself
    // and a second for the one that the worker causes.
    page.on('load', () => {
      loads += 1;
    });
    await page.reload();
    await expect.poll(() => loads, { timeout: 15_000 }).toBe(2);

    // Polled, because the worker may still be removing itself when the second load is reported.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistrations().then((list) => list.length)))
      .toBe(0);
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([]);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  });
});

test.describe('protected pictures', () => {
  test('load in the image element with the cookie, and not without it', async ({ page, context }) => {
    await signInBrowser(context, 'parent');
    // The request client is not a page and adds no Origin of its own, so the header is given by
    // hand to match what the client site would send.
    const list = await context.request.get(`${API_URL}/stories?limit=100`, { headers: { Origin: CLIENT_URL } });
    expect(list.ok()).toBe(true);
    type Row = { id: string; illustrationStatus: string };
    const body = (await list.json()) as { data: { data: Row[] } };
    // Takes a story whose picture is ready, so that a failed load can only be about access. If the
    // list holds none, the test stops at the check below.
    const storyId = body.data.data.find((story) => story.illustrationStatus === 'ready')?.id;
    expect(storyId).toBeTruthy();
    const path = `/storage/illustration/${encodeURIComponent(storyId as string)}?size=thumb`;

    await page.goto('/nowhere');
    // The element as AuthedImage draws it in a browser.
    const load = (address: string) =>
      page.evaluate(
        (src) =>
          new Promise<number>((done) => {
            const image = new Image();
            // Sends the cookies along to the other origin. It has to be set before the address,
            // because setting src starts the download.
            image.crossOrigin = 'use-credentials';
            image.onload = () => done(image.naturalWidth);
            // A failure also resolves, as -1, so both outcomes come back as a number: above zero
            // is a drawn picture, -1 a refused one.
            image.onerror = () => done(-1);
            image.src = src;
          }),
        address,
      );
    const request = page.waitForRequest((r) => r.url().startsWith(`${API_URL}/storage/illustration/`));
    expect(await load(`${API_URL}${path}`)).toBeGreaterThan(0);
    // allHeaders is needed here, since the plain headers of a Playwright request leave cookies
    // out.
    expect((await (await request).allHeaders()).cookie ?? '').toMatch(/tulmi_session=/);

    await context.clearCookies();
    // The added parameter makes this a new address. With the same one, the browser might show the
    // picture it has already loaded and never ask the server.
    expect(await load(`${API_URL}${path}&again=1`)).toBe(-1);
  });
});

test.describe('start-up code', () => {
  // A function, so the build's files are read when a test runs and not when the tests are listed.
  // The paths start at the working directory, and a build must already be there.
  const manifest = () => JSON.parse(readFileSync(resolve('dist/.vite/manifest.json'), 'utf8')) as Manifest;
  const chunkModules = () => JSON.parse(readFileSync(resolve(`dist/${CHUNK_MODULES_FILE}`), 'utf8')) as ChunkModules;
  const gzipSize = (file: string) => gzipSync(readFileSync(resolve('dist', file)), { level: 9 }).length;

  for (const [path, screen] of [
    ['/', 'src/site/landing-page'],
    ['/login', 'src/account/login-page'],
  ] as const) {
    test(`of "${path}" is the entry, the texts and the screen's own code, within budget and holding nothing that must wait`, async ({ page }) => {
      const built = manifest();
      const startup = startupCode(built);
      // Puts together what the build's manifest says this address needs: the start-up files, then
      // whatever the screen and the sources loaded after the first drawing add to them. Other
      // kinds of files, such as styles, are dropped because the recorder below notes scripts
      // alone.
      const expected = [...startup, ...[screen, ...AFTER_FIRST_DRAWING].flatMap((source) => addedFiles(built, source)).filter((file) => file.endsWith('.js'))];

      const scripts: string[] = [];
      page.on('request', (request) => {
        const url = request.url();
        // Cuts off the origin and its slash, leaving names such as "assets/name.js", the form that
        // the manifest uses.
        if (url.startsWith(`${CLIENT_URL}/assets/`) && url.endsWith('.js')) scripts.push(url.slice(CLIENT_URL.length + 1));
      });
      await page.goto(path);
      await page.waitForLoadState('networkidle');

      // Compared as sorted sets, since downloads come in no fixed order and several sources may
      // share a file. A script too many fails just like one too few.
      expect([...new Set(scripts)].sort()).toEqual([...new Set(expected)].sort());
      const modules = chunkModules();
      // Looks inside the start-up files, because a module that should wait can be bundled into one
      // of them without any extra download to give it away.
      expect(forbiddenModules(startup, (file) => modules[file] ?? [])).toEqual([]);
      const deferred = deferredSources(built);
      // Translates the downloaded files back to their sources. Of all the code that is split off
      // to load later, the opened screen alone may have been fetched.
      expect(scripts.filter((file) => deferred.has(file)).map((file) => deferred.get(file))).toEqual(screen ? [`${screen}.tsx`] : []);
      // The budget covers the start-up files alone, compressed and added up, without the screen's
      // own code. It is given in KiB, so a budget of 100 would allow 102,400 bytes.
      expect(startup.reduce((sum, file) => sum + gzipSize(file), 0)).toBeLessThanOrEqual(START_UP_BUDGET_KIB * 1024);
    });
  }
});
