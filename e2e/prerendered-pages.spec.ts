// The pages the build writes as HTML, in a real browser: what the HTML holds before any code runs, the
// client taking it over without a change or a warning, the server's landing content replacing the
// built-in one, and the visitors who must not be shown the written page as it stands.
import type { ConsoleMessage, Page } from '@playwright/test';
import { CLIENT_URL, DEMO_USERS, expect, signInBrowser, test, waitForApiRequest } from './fixtures';

const SITE_URL = (process.env.VITE_SITE_URL || 'https://tulmi.pl').replace(/\/+$/, '');

interface WrittenPage {
  path: string;
  heading: string;
  lang: 'pl' | 'en';
  /** Structured-data elements of its head. */
  jsonLd: number;
  noindex?: boolean;
}

const WRITTEN: readonly WrittenPage[] = [
  { path: '/', heading: 'Little steps,big stories.', lang: 'pl', jsonLd: 2 },
  { path: '/en', heading: 'Little steps,big stories.', lang: 'en', jsonLd: 2 },
  { path: '/how-it-works', heading: 'Jak to działa', lang: 'pl', jsonLd: 0 },
  { path: '/en/how-it-works', heading: 'How it works', lang: 'en', jsonLd: 0 },
  { path: '/mission', heading: 'Nasza misja', lang: 'pl', jsonLd: 0 },
  { path: '/en/mission', heading: 'Our mission', lang: 'en', jsonLd: 0 },
  { path: '/android', heading: 'Tulmi w Twoim telefonie', lang: 'pl', jsonLd: 0 },
  { path: '/en/android', heading: 'Tulmi on your phone', lang: 'en', jsonLd: 0 },
  { path: '/delete-account', heading: 'Usuwanie konta Tulmi', lang: 'pl', jsonLd: 0, noindex: true },
  { path: '/contact', heading: 'Dane kontaktowe', lang: 'pl', jsonLd: 0 },
  { path: '/en/contact', heading: 'Contact details', lang: 'en', jsonLd: 0 },
  { path: '/privacy', heading: 'Polityka prywatności', lang: 'pl', jsonLd: 0 },
  { path: '/en/privacy', heading: 'Privacy policy', lang: 'en', jsonLd: 0 },
  { path: '/terms', heading: 'Regulamin serwisu', lang: 'pl', jsonLd: 0 },
  { path: '/en/terms', heading: 'Terms of service', lang: 'en', jsonLd: 0 },
  { path: '/login', heading: 'Witaj ponownie', lang: 'pl', jsonLd: 0, noindex: true },
];

/** Every kind of head element a page declares stands exactly once: the shell's copies are set aside. */
async function expectEachHeadKindOnce(page: Page, written: WrittenPage) {
  const kinds = [
    'title',
    'meta[name="description"]',
    'link[rel="canonical"]',
    'meta[property="og:title"]',
    'meta[property="og:description"]',
    'meta[property="og:type"]',
    'meta[property="og:locale"]',
    'meta[property="og:site_name"]',
    'meta[property="og:url"]',
    'meta[property="og:image"]',
    'meta[name="twitter:card"]',
    'meta[name="twitter:title"]',
    'meta[name="twitter:description"]',
    'meta[name="twitter:image"]',
  ];
  for (const kind of kinds) await expect(page.locator(`head ${kind}`), `${written.path}: ${kind}`).toHaveCount(1);
  for (const language of ['pl', 'en', 'x-default']) {
    await expect(page.locator(`head link[rel="alternate"][hreflang="${language}"]`), `${written.path}: ${language}`).toHaveCount(
      written.noindex ? 0 : 1,
    );
  }
  await expect(page.locator('head meta[name="robots"]')).toHaveCount(written.noindex ? 1 : 0);
  await expect(page.locator('head script[type="application/ld+json"]'), written.path).toHaveCount(written.jsonLd);
  await expect(page.locator('head link[rel="canonical"]')).toHaveAttribute('href', `${SITE_URL}${written.path}`);
  await expect(page.locator('html')).toHaveAttribute('lang', written.lang);
}

/** Holds the client's entry back until `release` is called, so that the written page can be looked at alone. */
async function holdTheClient(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.origin === CLIENT_URL && /^\/assets\/index-[^/]+\.js$/.test(url.pathname),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  return release;
}

/** The console's errors and warnings, without failed downloads (the signed-out 401, outside hosts). */
function consoleComplaints(page: Page): string[] {
  const complaints: string[] = [];
  const listen = (message: ConsoleMessage) => {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    if (message.text().startsWith('Failed to load resource')) return;
    complaints.push(message.text());
  };
  page.on('console', listen);
  page.on('pageerror', (error) => complaints.push(error.message));
  return complaints;
}

async function clientStarted(page: Page) {
  await expect(page.locator('html[data-client-started]')).toHaveCount(1);
  await page.waitForLoadState('networkidle');
}

/**
 * The root's content as elements, attributes (in name order, since React sets them in another order
 * when it draws than when it writes) and text; the wait boundaries' comments a taken-over page keeps
 * are left out, and React's generated ids, which it forms differently for a written page, are named alike.
 */
async function rootMarkup(page: Page): Promise<string> {
  const markup = await page.evaluate(() => {
    const write = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (!(node instanceof Element)) return '';
      const attributes = [...node.attributes]
        .map((attribute) => `${attribute.name}="${attribute.value}"`)
        .sort()
        .join(' ');
      return `<${node.localName} ${attributes}>${[...node.childNodes].map(write).join('')}</${node.localName}>`;
    };
    return [...(document.getElementById('root')?.childNodes ?? [])].map(write).join('');
  });
  return markup.replace(/_[rR]_[0-9a-z]+_/g, '_id_');
}

test.describe('the written HTML alone', () => {
  test.use({ javaScriptEnabled: false });

  test('holds each page\'s content and its head, each kind once, in its language', async ({ page }) => {
    for (const written of WRITTEN) {
      const response = await page.goto(written.path);
      expect(response?.status(), written.path).toBe(200);
      await expect(page.getByRole('heading', { level: 1 }), written.path).toHaveText(written.heading);
      await expectEachHeadKindOnce(page, written);
    }
    // Every other address keeps the plain page shell.
    await page.goto('/register');
    await expect(page.locator('#root')).toBeEmpty();
  });
});

test.describe('taking a written page over', () => {
  // Day under "auto", as the build writes it.
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-01-15T12:00:00+01:00'));
  });

  for (const written of WRITTEN) {
    test(`${written.path}: the same content before and after the code, no warning, and the client's own drawing`, async ({
      page,
    }) => {
      const complaints = consoleComplaints(page);
      const release = await holdTheClient(page);
      await page.goto(written.path, { waitUntil: 'commit' });
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(written.heading);
      const before = await page.evaluate(() => {
        Object.assign(window, { __writtenHeading: document.querySelector('h1') });
        return document.getElementById('root')?.innerText;
      });
      release();
      await clientStarted(page);

      expect(await page.evaluate(() => document.getElementById('root')?.innerText)).toBe(before);
      // Taken over, not drawn anew: the written elements are the client's own now.
      expect(await page.evaluate(() => document.querySelector('h1') === (window as unknown as { __writtenHeading: Element }).__writtenHeading)).toBe(
        true,
      );
      await expectEachHeadKindOnce(page, written);
      expect(complaints).toEqual([]);
      const takenOver = await rootMarkup(page);

      // The same page drawn by the client from the plain shell: attribute for attribute the same.
      const shell = await (await page.request.get('/index.html')).text();
      await page.route(`${CLIENT_URL}${written.path}`, (route) => route.fulfill({ body: shell, contentType: 'text/html' }));
      await page.goto(written.path);
      await clientStarted(page);
      expect(await rootMarkup(page)).toBe(takenOver);
    });
  }
});

test.describe('the written landing page', () => {
  test("shows the built-in content first and the server's content once it answers", async ({ page, control }) => {
    await control.landing('content_pl', { hero: { badge: 'Prosto z serwera' } });
    const release = await holdTheClient(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByText('Ponad 24 000 utworzonych bajek')).toBeVisible();
    const content = waitForApiRequest(page, 'GET', '/landing/content');
    release();
    await content;
    await expect(page.getByText('Prosto z serwera')).toBeVisible();
    await expect(page.getByText('Ponad 24 000 utworzonych bajek')).toHaveCount(0);
  });

  test('is never shown to a visitor who chose English; the English page is drawn in its place', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('i18nextLng', 'en'));
    const release = await holdTheClient(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#root')).toBeAttached();
    await expect(page.getByText('Ponad 24 000 utworzonych bajek')).toBeHidden();
    release();
    await expect(page.getByText('Over 24,000 stories created')).toBeVisible();
    await expect(page.getByText('Ponad 24 000 utworzonych bajek')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('head meta[property="og:locale"]')).toHaveAttribute('content', 'en_US');
    await expect(page.locator('head meta[name="description"]')).toHaveCount(1);
    const jsonLd = await page.locator('head script[type="application/ld+json"]').allTextContents();
    expect(jsonLd.map((text) => (JSON.parse(text) as { inLanguage?: string }).inLanguage)).toEqual([undefined, 'en']);
  });

  test('is never shown to a signed-in visitor, who sees the spinner and lands on /home', async ({ page, context }) => {
    await signInBrowser(context, 'parent');
    // A visit that knew the user leaves the hint the written page reads before any code runs.
    await page.goto('/account');
    await expect(page).toHaveURL(`${CLIENT_URL}/account`);
    await page.waitForLoadState('networkidle');
    const release = await holdTheClient(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#root')).toBeAttached();
    await expect(page.getByRole('heading', { level: 1 })).toBeHidden();
    release();
    await expect(page).toHaveURL(`${CLIENT_URL}/home`);
  });
});

test.describe('the written sign-in screen', () => {
  test('takes no typing and sends nothing before the client has started, then signs in as usual', async ({ page }) => {
    const release = await holdTheClient(page);
    await page.goto('/login', { waitUntil: 'commit' });
    const email = page.getByLabel('Email');
    const submit = page.getByRole('button', { name: 'Zaloguj się' });
    await expect(email).toBeVisible();
    await email.focus();
    await page.keyboard.type(DEMO_USERS.parent.email);
    await page.keyboard.press('Enter');
    await submit.click();
    await expect(email).toHaveValue('');
    expect(page.url()).toBe(`${CLIENT_URL}/login`);

    release();
    await clientStarted(page);
    await email.fill(DEMO_USERS.parent.email);
    await page.getByLabel('Hasło').fill(DEMO_USERS.parent.password);
    await submit.click();
    await expect(page).toHaveURL(`${CLIENT_URL}/home`);
  });
});
