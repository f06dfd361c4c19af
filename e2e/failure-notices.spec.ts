// Failures on the main road shown as failures, each with a way forward: a story list that cannot be
// loaded, a session check that gets no answer, a story, its narration and its PDF's pictures that fail;
// then titles and names carrying direction marks, and a title too long for any line.
import { stat } from 'node:fs/promises';
import type { Download, Locator, Page } from '@playwright/test';
import { SEED_STORY_IDS } from '../local-api/seed-ids';
import { DESKTOP, expectNoViolations, PHONE } from './axe';
import { API_URL, type ApiControl, CLIENT_URL, expect, signInBrowser, test } from './fixtures';

/**
 * Playwright locators are looked up afresh at each use, so the counts below follow the page as it
 * changes. Only links inside main whose address begins with /story/ are counted.
 */
const storyLinks = (page: Page) => page.locator('main a[href^="/story/"]');
/**
 * The button is looked up inside one notice or view, because a click on a locator that matches
 * several buttons fails.
 */
const retryIn = (scope: Locator) => scope.getByRole('button', { name: 'Spróbuj ponownie' });
const listFailure = (page: Page) => page.getByRole('alert').filter({ hasText: 'Nie udało się wczytać Twoich bajek.' });
const sessionNotice = (page: Page) => page.getByRole('alert').filter({ hasText: 'Nie udało się połączyć z serwerem' });
const narrationFailure = (page: Page) => page.getByRole('status').filter({ hasText: 'Nie udało się wczytać nagrania bajki.' });
/**
 * Matches the notice of a complete PDF as well as that of one lacking pictures; only
 * PICTURES_MISSING within it tells the two apart.
 */
const pdfReady = (page: Page) => page.getByRole('status').filter({ hasText: 'PDF gotowy.' });
const PICTURES_MISSING = 'Nie udało się wczytać części obrazków, więc w PDF-ie ich brakuje.';

/** Requests to local-api for exactly this path, whatever their query. */
const apiPath = (path: string) => (url: URL) => url.origin === API_URL && url.pathname === path;

/** A fault put in place for a test; the function it gives back takes it away again. */
type Fault = (page: Page, control: ApiControl) => Promise<() => Promise<void>>;

/**
 * Answers the request inside the browser, so local-api never sees it. The matcher is kept in a
 * constant because unroute finds a function matcher by identity: a second call to apiPath would
 * give a different function and leave the fault in place.
 */
function routedFault(path: string, answer: Parameters<Page['route']>[1]): Fault {
  return async (page) => {
    const matches = apiPath(path);
    await page.route(matches, answer);
    return () => page.unroute(matches);
  };
}

/**
 * Makes local-api itself fail, for GET requests only. Taking it away clears by clearFaults, which
 * is given no prefix, so a test should not count on another such fault outliving it.
 */
function serverErrorFault(prefix: string): Fault {
  return async (_page, control) => {
    await control.serverError(prefix, { method: 'GET' });
    return () => control.clearFaults();
  };
}

/**
 * Asks for a single story, because only the total in the pagination is wanted. The request goes
 * through the browser context and so carries its sign-in cookies. Reading the number here keeps
 * the expectations free of a fixed count.
 */
async function storyCount(page: Page): Promise<number> {
  const answer = await page.context().request.get(`${API_URL}/stories?limit=1`);
  return ((await answer.json()) as { data: { pagination: { total: number } } }).data.pagination.total;
}

/**
 * The path is given only once the download has finished, so the size is that of the whole file.
 */
async function fileSize(download: Download): Promise<number> {
  return (await stat(await download.path())).size;
}

// The session belongs to the context and is set before a test opens any page, so the first
// navigation is already signed in.
test.beforeEach(async ({ context }) => {
  await signInBrowser(context, 'parent');
});

test.describe('my stories', () => {
  // Three ways to fail: an error status, a 200 whose JSON breaks off in the middle, and a 200
  // whose JSON parses but holds an object where the list should be. The last two cannot be told
  // from success by their status.
  const firstPageFaults: [string, Fault][] = [
    ['a server error', serverErrorFault('/stories')],
    ['an answer cut short', routedFault('/stories', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[{"id":"st' }))],
    ['an answer that is no list', routedFault('/stories', (route) => route.fulfill({ status: 200, json: { data: { stories: [] } } }))],
  ];
  for (const [name, fault] of firstPageFaults) {
    test(`${name} on the first page is said in place of the empty shelf, and a retry loads the list`, async ({ page, control }) => {
      // The fault must be in place before the navigation, or the first page could load before it.
      const clear = await fault(page, control);
      await page.goto('/my-stories');
      await expect(listFailure(page)).toBeVisible();
      // These absences mean something only after the failure is visible; on a page still loading
      // they would pass at once.
      await expect(page.getByText('Jeszcze nie ma bajek. Wygeneruj pierwszą!')).toHaveCount(0);
      await expect(page.getByText(/^\d+ bajek$/)).toHaveCount(0);
      await expect(storyLinks(page)).toHaveCount(0);

      // The fault has to go before the click, otherwise the retry would meet it again.
      await clear();
      await retryIn(listFailure(page)).click();
      await expect(storyLinks(page)).toHaveCount(20);
      // The total is asked for only now because storyCount sends a GET to /stories too, the very
      // path that was failing.
      await expect(page.getByText(`${await storyCount(page)} bajek`)).toBeVisible();
      await expect(listFailure(page)).toHaveCount(0);
    });
  }

  test('a later page that fails keeps the stories shown, says so, and comes on a retry', async ({ page, control }) => {
    // Read before the fault is set: this is also a GET to /stories and would use up the single
    // failure meant for the second page.
    const total = await storyCount(page);
    await page.goto('/my-stories');
    await expect(storyLinks(page)).toHaveCount(20);
    const shown = await storyLinks(page).evaluateAll((links) => links.map((link) => link.getAttribute('href')));

    // Set after the first page has loaded, and for one request only. The click on the next page
    // spends it, so the retry below succeeds with nothing to clear.
    await control.serverError('/stories', { method: 'GET', times: 1 });
    await page.getByRole('button', { name: 'Następna' }).click();
    await expect(listFailure(page)).toBeVisible();
    // evaluateAll reads at once without waiting, which is enough here since the failure is already
    // on screen. Comparing the addresses in order also catches stories swapped for others, which a
    // count would miss.
    expect(await storyLinks(page).evaluateAll((links) => links.map((link) => link.getAttribute('href')))).toEqual(shown);
    await expect(page.getByText(`${total} bajek`)).toBeVisible();

    await retryIn(listFailure(page)).click();
    // Holds while the account has more than 20 and at most 40 stories: with 27, the second page
    // shows 7.
    await expect(storyLinks(page)).toHaveCount(total - 20);
    await expect(listFailure(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/my-stories\?page=2$/);
  });
});

test.describe('a reload while the session cannot be checked', () => {
  // In the first case an answer arrives but is an error; in the second the connection fails and
  // there is no status at all.
  const sessionFaults: [string, Fault][] = [
    ['"/auth/me" answers 500', serverErrorFault('/auth/me')],
    ['the server cannot be reached', routedFault('/auth/me', (route) => route.abort('connectionrefused'))],
  ];
  for (const [name, fault] of sessionFaults) {
    test(`${name}: the sign-in screen says so, and asking again goes back where the user was`, async ({ page, control }) => {
      // A normal load comes first, so that there is a signed-in page to return to once the check
      // works again.
      await page.goto('/my-stories');
      await expect(storyLinks(page)).toHaveCount(20);

      const clear = await fault(page, control);
      // The reload throws away the page's memory, so the client has to ask /auth/me again and runs
      // into the fault.
      await page.reload();
      await expect(page).toHaveURL(`${CLIENT_URL}/login`);
      await expect(sessionNotice(page)).toBeVisible();

      await clear();
      await retryIn(sessionNotice(page)).click();
      await expect(page).toHaveURL(`${CLIENT_URL}/my-stories`);
      await expect(storyLinks(page)).toHaveCount(20);
    });
  }
});

test('a story that fails to load offers a retry that loads it', async ({ page, control }) => {
  // No number of times is given, so the failure is lifted by clearFaults further down and not by
  // the retry.
  await control.serverError(`/stories/${SEED_STORY_IDS.polish}`, { method: 'GET' });
  await page.goto(`/story/${SEED_STORY_IDS.polish}`);
  const main = page.locator('main');
  await expect(retryIn(main)).toBeVisible();
  await expect(page.getByRole('link', { name: 'Wróć do skarbca' })).toBeVisible();
  // The failure's own words head the view in place of the story's title.
  const heading = page.getByRole('heading', { level: 1 });
  // The wording is taken from the page, not fixed here. The retry button was awaited first, so
  // this reads the failure's heading and not one from a view still loading.
  const failure = (await heading.textContent()) ?? '';
  // An empty heading would make the later comparison meaningless, as any title differs from an
  // empty string.
  expect(failure).not.toBe('');

  await control.clearFaults();
  await retryIn(main).click();
  // This waits until the heading changes, so the absence checks after it run against the loaded
  // story.
  await expect(heading).not.toHaveText(failure);
  await expect(page.getByRole('link', { name: 'Wróć do skarbca' })).toHaveCount(0);
  await expect(retryIn(main)).toHaveCount(0);
});

test.describe('narration', () => {
  const audioPath = `/storage/audio/${SEED_STORY_IDS.polish}`;
  // The server error shows in the status of the answer. The broken file arrives with status 200
  // and an audio type, so it fails only when the browser tries to decode it.
  const narrationFaults: [string, Fault][] = [
    [
      'a server error',
      async (_page, control) => {
        // Limited to this story's recording. Media failures have their own switch, turned off by a
        // null status.
        await control.media({ failStatus: 500, prefixes: [audioPath] });
        return () => control.media({ failStatus: null });
      },
    ],
    ['a broken file', routedFault(audioPath, (route) => route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'no sound in here' }))],
  ];
  for (const [name, fault] of narrationFaults) {
    test(`${name} is said in place of the player, and a retry loads it`, async ({ page, control }) => {
      const clear = await fault(page, control);
      await page.goto(`/story/${SEED_STORY_IDS.polish}`);
      await expect(narrationFailure(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Odtwórz' })).toHaveCount(0);

      await clear();
      await retryIn(narrationFailure(page)).click();
      const audio = page.locator('audio');
      // A readyState above 0 means the browser has read at least the recording's metadata, which
      // the broken file cannot give. The value is polled because evaluate reads it only once.
      await expect.poll(() => audio.evaluate((element: HTMLAudioElement) => element.readyState)).toBeGreaterThan(0);
      await page.getByRole('button', { name: 'Odtwórz' }).click();
      await expect(page.getByRole('button', { name: 'Pauza' })).toBeVisible();
      await expect(narrationFailure(page)).toHaveCount(0);
    });
  }
});

test('a PDF made while the pictures fail says they are missing, and making it again brings them', async ({ page, control }) => {
  // Two downloads may each take up to 30 seconds, so the limit has to lie well above 60.
  test.setTimeout(90_000);
  await control.media({ failStatus: 500, prefixes: ['/storage/illustration'] });
  await page.goto(`/story/${SEED_STORY_IDS.scenes}`);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();

  await page.getByRole('button', { name: 'Pobierz PDF' }).click();
  // Listening starts before the click and is awaited after it; a download that began sooner would
  // otherwise be missed.
  const partial = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByRole('button', { name: /^A4 - do czytania/ }).click();
  const partialSize = await fileSize(await partial);
  await expect(pdfReady(page)).toContainText(PICTURES_MISSING);

  await control.media({ failStatus: null });
  const whole = page.waitForEvent('download', { timeout: 30_000 });
  await retryIn(pdfReady(page)).click();
  // The two files differ in whether the pictures could be fetched, so a larger second file shows
  // that they were put in. No fixed size is needed.
  expect(await fileSize(await whole)).toBeGreaterThan(partialSize);
  await expect(pdfReady(page)).toBeVisible();
  await expect(pdfReady(page)).not.toContainText(PICTURES_MISSING);
  await expect(retryIn(pdfReady(page))).toHaveCount(0);
});

test.describe('titles and names from outside', () => {
  /** The left edge of where `text` is drawn inside `scope` (its first occurrence). */
  async function leftOf(scope: Locator, text: string): Promise<number> {
    // Measures where the text is drawn, not where it stands in the document, because direction
    // marks change only the drawing. Each text node is searched by itself, so a piece split
    // between two elements is not found.
    return scope.evaluate((element, wanted) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = (node.textContent ?? '').indexOf(wanted);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + wanted.length);
        return range.getBoundingClientRect().left;
      }
      // Throwing keeps a missing piece from passing as a position.
      throw new Error(`"${wanted}" is not drawn here`);
    }, text);
  }

  // Compares the left edges with a sorted copy: 10, 40, 25 sorts to 10, 25, 40 and fails. The copy
  // matters because sort works in place and would otherwise compare the list with itself; the
  // comparator matters because the default order is by text, with 100 before 20.
  async function expectInOrder(scope: Locator, pieces: string[]) {
    const lefts: number[] = [];
    for (const piece of pieces) lefts.push(await leftOf(scope, piece));
    expect(lefts, pieces.join(' < ')).toEqual([...lefts].sort((a, b) => a - b));
  }

  test('a right-to-left override in a title or a name turns only that title or name', async ({ page, control }) => {
    await page.setViewportSize(DESKTOP);
    // U+202E forces the letters after it to run right to left, and nothing here closes it. Unless
    // the page isolates the title and each name, it goes on turning the text that follows.
    const story = await control.placeStory({ title: 'Abc\u202Edef', childNames: ['Ola\u202Eto', 'Jan'] });
    await page.goto(`/story/${story.id}`);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    const header = page.locator('article p').filter({ hasText: ' min · ' });
    // Only "Ola" is looked for, the part before the mark. If the override leaked out of the first
    // name, "Jan" would be drawn to the left of "5 lat".
    await expectInOrder(header, ['min', 'Ola', '5 lat', 'Jan', '6 lat']);

    await page.goto('/my-stories');
    const card = page.locator(`main a[href="/story/${story.id}"]`);
    await expect(card).toBeVisible();
    const title = card.locator('bdi').filter({ hasText: 'Abc' });
    const date = card.getByText(/^dziś · /);
    const [titleBox, dateBox] = [await title.boundingBox(), await date.boundingBox()];
    // The date must sit below the title with the same left edge to within a pixel: 16 and 16.4
    // pass, 16 and 40 do not. A missing box makes the whole expression something other than true,
    // so it fails as well.
    expect(titleBox && dateBox && dateBox.y > titleBox.y && Math.abs(dateBox.x - titleBox.x) < 1).toBe(true);
    await expectInOrder(card, ['dziś', '·']);
  });

  test('a title of 100,000 letters without a space wraps instead of widening the screen', async ({ page, control }) => {
    const story = await control.placeStory({ title: 'A'.repeat(100_000), childNames: ['Zosia'] });
    for (const viewport of [PHONE, DESKTOP]) {
      await page.setViewportSize(viewport);
      for (const path of [`/story/${story.id}`, '/my-stories']) {
        await page.goto(path);
        // One locator serves both paths: the card's link on the list, the heading on the story.
        // Waiting for it ensures the title is drawn before the widths are read.
        await expect(page.locator(`main a[href="/story/${story.id}"], main h1 bdi`).first()).toBeVisible();
        // Content that sticks out sideways raises scrollWidth above the window's width: 412 in a
        // 390 px window would fail.
        const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
        expect(widths[0], `${path} at ${viewport.width} px`).toBeLessThanOrEqual(widths[1]);
      }
    }
  });
});

for (const theme of ['day', 'night'] as const) {
  test(`the failure notices pass axe (${theme} theme, 390 and 1280 px)`, async ({ page, context, control }) => {
    test.setTimeout(90_000);
    // Runs before the page's own scripts on every navigation, so each screen starts in the theme.
    // The value is passed as an argument because the function runs in the browser and cannot see
    // this scope.
    await page.addInitScript((value) => localStorage.setItem('tulmi-theme', value), theme);
    // Functions, not started work: each sets its own fault and opens its screen when the loop
    // reaches it.
    const screens: [string, () => Promise<void>][] = [
      [
        'my stories',
        async () => {
          await control.serverError('/stories', { method: 'GET' });
          await page.goto('/my-stories');
          await expect(listFailure(page)).toBeVisible();
        },
      ],
      [
        'story',
        async () => {
          await control.serverError(`/stories/${SEED_STORY_IDS.polish}`, { method: 'GET' });
          await page.goto(`/story/${SEED_STORY_IDS.polish}`);
          await expect(retryIn(page.locator('main'))).toBeVisible();
        },
      ],
      [
        'classic tales',
        async () => {
          await control.serverError('/classics', { times: 2 });
          await page.goto('/library');
          await expect(retryIn(page.locator('main'))).toBeVisible();
        },
      ],
      [
        'narration',
        async () => {
          await control.media({ failStatus: 500, prefixes: ['/storage/audio'] });
          await page.goto(`/story/${SEED_STORY_IDS.polish}`);
          await expect(narrationFailure(page)).toBeVisible();
        },
      ],
      [
        'sign-in',
        async () => {
          await control.serverError('/auth/me');
          await page.goto('/my-stories');
          await expect(sessionNotice(page)).toBeVisible();
        },
      ],
    ];
    for (const [name, open] of screens) {
      // Clears the previous screen's fault first, and goes back to the phone size that the last
      // round left at desktop.
      await control.clearFaults();
      await page.setViewportSize(PHONE);
      await open();
      await expectNoViolations(page, `${name} ${theme} ${PHONE.width}`);
      // The open page is only resized, so the same notice is checked at both widths without
      // failing again.
      await page.setViewportSize(DESKTOP);
      await expectNoViolations(page, `${name} ${theme} ${DESKTOP.width}`);
    }

    await control.clearFaults();
    // The last screen ended at sign-in, so the PDF part starts again from a fresh session.
    await signInBrowser(context, 'parent');
    await control.media({ failStatus: 500, prefixes: ['/storage/illustration'] });
    await page.goto(`/story/${SEED_STORY_IDS.scenes}`);
    await page.getByRole('button', { name: 'Pobierz PDF' }).click();
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await page.getByRole('button', { name: /^A4 - do czytania/ }).click();
    await download;
    await expect(pdfReady(page)).toContainText(PICTURES_MISSING);
    // Starts at the size the loop above left. The notice came from a click, so the page is resized
    // and not reopened.
    for (const viewport of [DESKTOP, PHONE]) {
      await page.setViewportSize(viewport);
      await expectNoViolations(page, `pdf ${theme} ${viewport.width}`);
    }
  });
}
