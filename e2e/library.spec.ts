// The everyday screens of a signed-in parent: home after signing in, the list of their own stories
// with its paging, filters and kept place, the classic tales catalogue and a tale read, switched to
// another language and heard with the highlight; failures, a hostile tale id and hostile texts.
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { SEED_CLASSICS, SEED_STORY_IDS } from '../local-api/seed-ids';
import { DESKTOP, expectNoViolations, PHONE } from './axe';
import { warsawHour } from './clock';
import { installFakePhone } from './fake-phone';
import { API_URL, DEMO_USERS, expect, nativeSessionToken, pushPath, signInBrowser, test } from './fixtures';
import { armXssTrap, XSS_PAYLOADS } from './xss-corpus';

/**
 * The slash after "story" keeps links to "/my-stories" out, and `main` keeps out those of the
 * header and navigation.
 */
const storyLinks = (page: Page) => page.locator('main a[href^="/story/"]');
/**
 * Finds the unit of text the narration is on. Checks on a single element fail if two match, so
 * they also show that just one unit is lit.
 */
const lit = (page: Page) => page.locator('[data-ra-unit][data-active="true"]');

/**
 * The context's request client shares the cookie jar with its pages, so the answer is that of the
 * signed-in user, and the sign-in has to come first. The call does not pass through the page, so
 * page routes and the record of its requests do not see it. Only the outer `data` is taken off; a
 * list of stories has another inside, next to `pagination`.
 */
async function apiGet<T>(page: Page, path: string): Promise<T> {
  const answer = await page.context().request.get(`${API_URL}${path}`);
  return ((await answer.json()) as { data: T }).data;
}

async function withTheme(page: Page, theme: 'day' | 'night') {
  // Has to be called before the page is opened: the value is then in storage before the page's
  // scripts run, at this load and later ones.
  await page.addInitScript((value) => localStorage.setItem('tulmi-theme', value), theme);
}

/** Answers a route from the real server with its JSON changed. */
async function rewrite(route: Route, change: (data: unknown) => unknown) {
  // `route.fetch` sends the real request, so the status and headers come from local-api; only the
  // JSON is replaced. The new body holds `data` alone, and any other field beside it is dropped.
  const response = await route.fetch();
  const body = (await response.json()) as { data: unknown };
  await route.fulfill({ response, json: { data: change(body.data) } });
}

test.describe('home', () => {
  test('a parent lands on it after signing in and sees the latest stories, the classics and the puzzle', async ({ page, clockAt }) => {
    await page.goto('/login');
    await page.getByLabel('Email').fill(DEMO_USERS.parent.email);
    await page.getByLabel('Hasło').fill(DEMO_USERS.parent.password);
    await page.getByRole('button', { name: 'Zaloguj się' }).click();
    await expect(page).toHaveURL(/\/home$/);

    await expect(page.getByRole('heading', { level: 1, name: 'Jaką bajkę dziś opowiemy?' })).toBeVisible();
    // Greeted for the hour of the test's clock: the morning's by day (10:00), the evening's by night (21:30).
    const hour = warsawHour(clockAt);
    // The bounds belong to the later greeting: 10 gives the morning's, 12 already the afternoon's,
    // and 18 or 21 the evening's.
    const greeting = hour < 12 ? 'Dzień dobry' : hour < 18 ? 'Miłego popołudnia' : 'Miłego wieczoru';
    await expect(page.getByText(`${greeting}, Anna,`, { exact: true })).toBeVisible();
    // The three newest, the bilingual title flattened; the one made minutes ago is "today".
    const rows = storyLinks(page);
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('Miś w Przytulnej Wiosce');
    // The time depends on the moment of seeding, so only its form is checked.
    await expect(rows.nth(0)).toContainText(/dziś · \d\d:\d\d/);
    await expect(rows.nth(1)).toHaveAttribute('href', `/story/${SEED_STORY_IDS.scenes}`);
    await expect(rows.nth(2)).toContainText('Kicek i Tata w Kolorowym Ogrodzie: sweet dreams');
    await expect(rows.nth(2)).toContainText(/wczoraj · \d\d:\d\d/);
    await expect(page.getByRole('link', { name: 'Zobacz wszystkie →' })).toHaveAttribute('href', '/my-stories');

    const tiles = page.locator('main a[href^="/library/"]');
    await expect(tiles).toHaveCount(3);
    // `entries` pairs each tale with its position, so the order of the tiles is checked as well as
    // their content.
    for (const [k, tale] of [SEED_CLASSICS.dragon, SEED_CLASSICS.race, SEED_CLASSICS.fish].entries()) {
      await expect(tiles.nth(k)).toHaveAttribute('href', `/library/${tale.id}`);
      await expect(tiles.nth(k)).toContainText(tale.title);
    }
    await expect(tiles.nth(0)).toContainText('4-8 lat · Legenda');

    const section = page.locator('#puzzle');
    await expect(section.getByRole('heading', { name: 'Każda bajka odkrywa fragment układanki!' })).toBeVisible();
    await page.getByRole('button', { name: /Układanka 3\/12/ }).click();
    await expect(section).toBeInViewport();

    await page.getByRole('link', { name: /Stwórz nową bajkę/ }).click();
    await expect(page).toHaveURL(/\/create$/);
  });

  test('"/home#puzzle" opens at the puzzle section', async ({ page, context }) => {
    await signInBrowser(context, 'parent');
    await page.setViewportSize(PHONE);
    await page.goto('/home#puzzle');
    await expect(page.locator('#puzzle')).toBeInViewport();
    // A short page could have the section in view without moving; a scroll of more than 300 pixels
    // shows that the page really went to it.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(300);
  });

  test('failed requests leave the empty card and an empty quick-start row', async ({ page, context, control }) => {
    await signInBrowser(context, 'parent');
    // Without `times` the fault lasts, so a repeated request fails too. The reset before the next
    // test clears it.
    await control.serverError('/stories');
    await control.serverError('/classics');
    await page.goto('/home');
    await expect(page.getByText('Jeszcze nie ma bajek. Wygeneruj pierwszą!')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Stwórz pierwszą bajkę' })).toHaveAttribute('href', '/create');
    await expect(page.getByRole('heading', { name: 'Szybki start' })).toBeVisible();
    // A count of zero also holds before anything has loaded, so this comes after the checks that
    // wait for the screen.
    await expect(page.locator('main a[href^="/library/"]')).toHaveCount(0);
  });
});

test.describe('my stories', () => {
  test.beforeEach(async ({ context }) => {
    await signInBrowser(context, 'parent');
  });

  test('pages through the list, filters the page and keeps the page in the address', async ({ page }) => {
    // One request with a high limit brings the list in one piece, to compare the pages of 20 with.
    const all = await apiGet<{ data: { isFavorite: boolean }[]; pagination: { total: number } }>(page, '/stories?limit=100');
    const total = all.pagination.total;
    // Together the two bounds mean exactly two pages, which the rest of the test relies on: with
    // 26 stories the second page holds 6 and "page=2" is the last.
    expect(total).toBeGreaterThan(20);
    expect(total).toBeLessThanOrEqual(40);
    await page.goto('/my-stories');
    await expect(page.getByRole('heading', { level: 1, name: 'Skarbiec bajek' })).toBeVisible();
    await expect(page.getByText(`${total} bajek`)).toBeVisible();
    await expect(storyLinks(page)).toHaveCount(20);
    await expect(page.getByRole('button', { name: 'Poprzednia' })).toBeDisabled();

    // Filters work on the loaded page only.
    await page.getByRole('button', { name: 'Ulubione' }).click();
    await expect(page.getByRole('button', { name: 'Ulubione' })).toHaveAttribute('aria-pressed', 'true');
    // The expected number comes from the first 20 stories alone; favourites further down the list
    // must not be counted on this page.
    await expect(storyLinks(page)).toHaveCount(all.data.slice(0, 20).filter((story) => story.isFavorite).length);
    await page.getByRole('button', { name: 'Staś' }).click();
    for (const card of await storyLinks(page).all()) await expect(card).toBeVisible();
    // The filters are lifted before paging, as they would lower the count expected on the second
    // page.
    await page.getByRole('button', { name: 'Wszystkie' }).click();

    await page.getByRole('button', { name: 'Następna' }).click();
    await expect(page).toHaveURL(/\/my-stories\?page=2$/);
    await expect(storyLinks(page)).toHaveCount(total - 20);
    await expect(page.getByRole('button', { name: 'Następna' })).toBeDisabled();
    await page.getByRole('button', { name: 'Poprzednia' }).click();
    // The first page has no number in the address, so going back to it removes the parameter
    // instead of writing "page=1".
    await expect(page).toHaveURL(/\/my-stories$/);

    // A page past the end moves to the last one.
    await page.goto('/my-stories?page=9');
    await expect(page).toHaveURL(/\/my-stories\?page=2$/);
    await expect(storyLinks(page)).toHaveCount(total - 20);
    // A value that is not a number gives the first page with its full 20 cards.
    await page.goto('/my-stories?page=abc');
    await expect(storyLinks(page)).toHaveCount(20);
  });

  test('a favourite toggled on the story shows under "Ulubione", and back keeps the place in the list', async ({ page }) => {
    await page.setViewportSize(PHONE);
    const list = (await apiGet<{ data: { isFavorite: boolean }[] }>(page, '/stories?limit=20')).data;
    // Takes the first story from the ninth on that is not a favourite: far enough down that the
    // page must scroll, and still offering "Dodaj do ulubionych". The list asks for the same 20 as
    // the screen, so the index is also the card's position.
    const plain = list.findIndex((story, k) => k >= 8 && !story.isFavorite);
    await page.goto('/my-stories');
    // The filter row comes with the children's names; the place is taken once it stands.
    await expect(page.getByRole('button', { name: 'Ulubione' })).toBeVisible();
    const card = storyLinks(page).nth(plain);
    await card.scrollIntoViewIfNeeded();
    // Adds 40 pixels to where the card came into view, so a return that only brought the card into
    // view again need not land on `top`.
    await page.evaluate(() => window.scrollBy(0, 40));
    const top = await page.evaluate(() => Math.round(window.scrollY));
    // A place near the top would prove little, since a page that forgot it would end up close by.
    expect(top).toBeGreaterThan(400);
    const href = await card.getAttribute('href');
    await card.click();
    await expect(page).toHaveURL(new RegExp(`${href}$`));
    await page.getByRole('button', { name: 'Dodaj do ulubionych' }).click();
    // Waits for the button to change before leaving the story, so the toggle has taken effect on
    // screen by the time of the return.
    await expect(page.getByRole('button', { name: 'Usuń z ulubionych' })).toBeVisible();

    // Back with the names coming after the list: the place still holds once the row has pushed it down.
    let releaseNames = () => {};
    const namesHeld = new Promise<void>((resolve) => (releaseNames = resolve));
    // Every request for the children waits here until the names are released. After that the
    // promise stays resolved, and later requests pass straight through.
    await page.route('**/children', async (route) => {
      await namesHeld;
      await route.continue();
    });
    await page.goBack();
    // The full list stands while the names are still held, which fixes the order: list first,
    // filter row second.
    await expect(storyLinks(page)).toHaveCount(20);
    releaseNames();
    await expect(page.getByRole('button', { name: 'Ulubione' })).toBeVisible();
    // Polled because the position may be corrected once more after the row appears. Both sides are
    // rounded, as a scroll position can be a fraction.
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(top);
    await page.unroute('**/children');
    await page.getByRole('button', { name: 'Ulubione' }).click();
    // The card is looked up by its address, since the filtered list gives it another position.
    await expect(page.locator(`main a[href="${href}"]`)).toBeVisible();

    // Arriving through the navigation starts at the top.
    await page.goto('/home');
    await page.getByRole('link', { name: 'Zobacz wszystkie →' }).click();
    await expect(storyLinks(page)).toHaveCount(20);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  test('in the phone app without a network it shows the downloaded stories', async ({ page, context, controlApi }) => {
    // The token is fetched with the control client, which has its own cookie jar. The browser
    // context keeps the cookie of the sign-in above, and `apiGet` uses that one further down.
    const token = await nativeSessionToken(controlApi);
    await installFakePhone(page, { token });
    await page.goto('/my-stories');
    await expect(storyLinks(page)).toHaveCount(20);
    const [first, second] = (await apiGet<{ data: unknown[] }>(page, '/stories?limit=2')).data;
    // Written while the network is still on, because the page may have to fetch the module that
    // does the writing.
    await storeOfflineCopies(page, [
      { story: first, illustration: true, downloadedAt: '2026-03-02T10:00:00.000Z' },
      { story: second, illustration: false, downloadedAt: '2026-03-01T10:00:00.000Z' },
    ]);

    // The open page learns of the change as it happens; nothing is loaded again, so the list has
    // to swap by itself.
    await context.setOffline(true);
    await expect(page.getByText('Tryb offline - pokazujemy bajki pobrane na to urządzenie.')).toBeVisible();
    await expect(page.getByText('2 bajek')).toBeVisible();
    await expect(storyLinks(page)).toHaveCount(2);
    // Only the first copy was stored with a cover. A "blob:" address shows that the picture was
    // made from data in the page and not fetched from the API.
    await expect(storyLinks(page).first().locator('img')).toHaveAttribute('src', /^blob:/);
    await expect(page.getByRole('button', { name: 'Następna' })).toHaveCount(0);

    await context.setOffline(false);
    await expect(storyLinks(page)).toHaveCount(20);
    // All 20 cards are back from the server, and the mark sits on just the two that have a copy.
    await expect(page.getByRole('img', { name: 'Pobrana - dostępna offline' })).toHaveCount(2);
  });
});

/** Writes offline copies into the fake phone's cache the way the offline store keeps them. */
async function storeOfflineCopies(page: Page, copies: { story: unknown; illustration: boolean; downloadedAt: string }[]) {
  // The build's manifest gives the file name under which the plugin module was written. A module
  // is loaded once per address, so importing that file gives the code here the same instance as
  // the client's own import of it. The build has to list this module as an entry of the manifest.
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>;
  const chunk = `/${manifest['node_modules/@capacitor/filesystem/dist/esm/index.js'].file}`;
  await page.evaluate(
    async ({ address, copies: list }) => {
      type Fs = Record<string, (options: object) => Promise<unknown>>;
      const { Filesystem } = (await import(address)) as { Filesystem: Fs };
      // Only the cover can be marked as stored. The flags for sound and timing are false, in step
      // with the files written below.
      const entries = list.map(({ story, illustration, downloadedAt }) => ({
        story,
        media: { audio: false, audioPl: false, illustration, timeline: false },
        downloadedAt,
      }));
      // A one-pixel PNG stands for the stored cover.
      const pixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
      for (const entry of entries) {
        // Everything but letters, digits, "_" and "-" is dropped: "a/b.1" becomes "ab1", so an id
        // cannot add a folder to the path.
        const id = (entry.story as { id: string }).id.replace(/[^A-Za-z0-9_-]/g, '');
        // With no encoding given, the plugin takes the data as base64 and stores the decoded
        // bytes, which is what a picture needs.
        if (entry.media.illustration) await Filesystem.writeFile({ path: `offline/${id}.illustration.png`, data: pixel, directory: 'CACHE', recursive: true });
      }
      // The index is written once, after the covers, so it does not name a cover that is not there
      // yet. The encoding makes it plain text instead of base64.
      await Filesystem.writeFile({ path: 'offline/index.json', data: JSON.stringify(entries), directory: 'CACHE', encoding: 'utf8', recursive: true });
    },
    { address: chunk, copies },
  );
}

test.describe('classic tales', () => {
  test.beforeEach(async ({ context }) => {
    await signInBrowser(context, 'parent');
  });

  test('the catalogue, a tale switched between languages and levels, and its narration with the highlight', async ({ page }) => {
    // The narration plays in real time, and one wait below may take 15 seconds by itself, so the
    // test gets more than the default time.
    test.setTimeout(60_000);
    await page.goto('/library');
    await expect(page.getByRole('heading', { level: 1, name: 'Wejdźcie do świata Tulmi' })).toBeVisible();
    const featured = page.getByTestId('featured-classic');
    await expect(featured).toContainText(SEED_CLASSICS.dragon.title);
    await expect(featured).toContainText('4-8 lat · EN · 🎧 audio');
    const cards = page.locator('main li a[href^="/library/"]');
    await expect(cards).toHaveCount(4);
    await page.getByRole('button', { name: 'Bajka moralizatorska' }).click();
    await expect(featured).toHaveCount(0);
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('Ezop · 3-7');
    await expect(cards.first()).toContainText('EN');
    await expect(cards.first()).toContainText('DE');
    await cards.first().click();

    // A plain path is completed with the base URL of the context and compared whole, so a query
    // added to the address would fail here.
    await expect(page).toHaveURL(`/library/${SEED_CLASSICS.race.id}`);
    await expect(page.getByRole('heading', { level: 1, name: SEED_CLASSICS.race.title })).toBeVisible();
    await expect(page.getByText('Ezop · tłum. Zespół Tulmi · 3-7 lat')).toBeVisible();
    await expect(page.getByText('Podświetlanie')).toBeVisible();
    // Asks only that the picture is in the document; it may be out of view or not loaded yet.
    await expect(page.getByRole('img', { name: 'Ilustracja 1' })).toBeAttached();

    // The Polish narration moves the highlight.
    const polish = page.locator('audio').first();
    // Above 0 means that at least the metadata has arrived, so the play button has something to
    // work with.
    await expect.poll(() => polish.evaluate((element: HTMLAudioElement) => element.readyState)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Odtwórz' }).click();
    await expect(lit(page)).toHaveAttribute('data-ra-unit', '0');
    // The highlight starts on unit 0 and leaves it only when the sound passes the end of that
    // unit, hence the longer wait.
    await expect(lit(page)).not.toHaveAttribute('data-ra-unit', '0', { timeout: 15_000 });

    // Bilingual reading: the highlight and its toolbar go, the Polish voice plays on.
    await page.getByRole('switch', { name: 'Dwujęzycznie' }).click();
    // Nothing has been chosen yet, so English and "Pierwsze kroki" are what bilingual reading
    // starts with.
    await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Pierwsze kroki' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('article [lang="en"]').first()).toBeVisible();
    await expect(page.getByText('Podświetlanie')).toHaveCount(0);
    await expect(lit(page)).toHaveCount(0);
    // Read from the same audio element as before, so this shows that the change of view neither
    // stopped nor replaced the voice.
    expect(await polish.evaluate((element: HTMLAudioElement) => element.paused)).toBe(false);
    await expect(page.getByText('Audio: English')).toBeVisible();

    await page.getByRole('button', { name: 'Mały poliglota' }).click();
    await expect(page.getByRole('button', { name: 'Ukryj tłumaczenie' }).first()).toBeVisible();

    // German has one level and no narration of its own.
    await page.getByRole('button', { name: 'Deutsch' }).click();
    // The level picked for English does not exist in German, so the choice has to move to the one
    // German has instead of staying on nothing.
    await expect(page.getByRole('button', { name: 'Śmiały odkrywca' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Pierwsze kroki' })).toHaveCount(0);
    await expect(page.locator('article [lang="de"]').first()).toBeVisible();
    await expect(page.getByText('Audio: English')).toHaveCount(0);

    await page.getByRole('switch', { name: 'Dwujęzycznie' }).click();
    await expect(page.getByText('Podświetlanie')).toBeVisible();
    // Translated passages carry a `lang` attribute, so none left in the article means the text is
    // Polish only again.
    await expect(page.locator('article [lang]')).toHaveCount(0);
  });

  test('a hostile tale id shows the tale as not found and asks nothing outside "/classics/"', async ({ page, apiRequests }) => {
    await page.goto('/library');
    // The catalogue has to be complete before the requests are counted, or its own request could
    // land among those of the tale.
    await expect(page.getByTestId('featured-classic')).toBeVisible();
    // The record keeps growing while the test runs, so its length now marks where the requests of
    // the next step begin.
    const before = apiRequests.length;
    // Moving through the history keeps the page loaded, so the requests made at a fresh start do
    // not mix with the one under test.
    await pushPath(page, '/library/..%2F..%2Fauth%2Fme');
    await expect(page.getByRole('heading', { name: 'Nie udało się załadować bajki' })).toBeVisible();
    await expect(page.getByText('😔')).toBeVisible();
    const sent = apiRequests.slice(before).map((request) => request.path);
    // The whole list is compared, so a second request would fail too. The slashes must still be
    // "%2F": sent decoded, "/classics/../../auth/me" would be resolved to "/auth/me", a different
    // route of the API.
    expect(sent).toEqual(['/classics/..%2F..%2Fauth%2Fme']);
  });

  test('failures: an empty catalogue, a tale that cannot be loaded, and a version that keeps the Polish text', async ({ page, control }) => {
    // Twice: the page shell's request and then the screen's own, which a failed early answer leaves to it.
    await control.serverError('/classics', { times: 2 });
    await page.goto('/library');
    // Said as a failure, not as an empty catalogue, and asked for again on retry.
    await expect(page.getByRole('alert')).toContainText('Nie udało się wczytać bajek klasycznych.');
    // Checked after the alert has shown, when the request is over; before that the text would be
    // absent in any case.
    await expect(page.getByText('Brak bajek w tej kategorii.')).toHaveCount(0);
    await expect(page.getByTestId('featured-classic')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Wszystkie' })).toHaveCount(0);
    // Both failures have been used up by now, so this request gets the real answer.
    await page.getByRole('button', { name: 'Spróbuj ponownie' }).click();
    await expect(page.getByTestId('featured-classic')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);

    await control.serverError(`/classics/${SEED_CLASSICS.fish.id}`, { times: 2 });
    await page.goto(`/library/${SEED_CLASSICS.fish.id}`);
    await expect(page.getByRole('heading', { name: 'Nie udało się załadować bajki' })).toBeVisible();

    // The longer prefix leaves the tale itself alone, and only its translated version fails. No
    // number is given, so asking again does not help.
    await control.serverError(`/classics/${SEED_CLASSICS.dragon.id}/bilingual`);
    await page.goto(`/library/${SEED_CLASSICS.dragon.id}`);
    await page.getByRole('switch', { name: 'Dwujęzycznie' }).click();
    await expect(page.getByRole('switch', { name: 'Dwujęzycznie' })).toHaveAttribute('aria-checked', 'true');
    // Waits for the loading text to go, so the checks below see the state after the failure and
    // not the moment before it.
    await expect(page.getByText('Ładowanie tłumaczenia...')).toHaveCount(0);
    await expect(page.locator('article')).toContainText('Dawno, dawno temu');
    await expect(page.locator('article [lang]')).toHaveCount(0);
    // The narration belongs to the tale and not to the failed version, so its button is still
    // offered.
    await expect(page.getByText('Audio: English')).toBeVisible();
  });
});

test('hostile titles, names and tale texts are shown as text and run nothing', async ({ page, context, control }) => {
  test.setTimeout(60_000);
  await signInBrowser(context, 'parent');
  // Armed before any page is opened, so that it covers every screen visited; the function it
  // returns is read once at the end.
  const hits = await armXssTrap(page);
  // Deals the texts out in turn: group 0 gets numbers 0, 6, 12 and so on, group 1 gets 1, 7, 13.
  // Each text lands in exactly one title, and the first name of group k is text k.
  const chunks = Array.from({ length: 6 }, (_, k) => XSS_PAYLOADS.filter((_, i) => i % 6 === k));
  for (const chunk of chunks) await control.placeStory({ title: chunk.join(' '), childNames: chunk.slice(0, 3) });
  // The real names are thrown away and eight of the texts take their place, so the filter row of
  // "my stories" shows them as buttons.
  await page.route(`${API_URL}/children`, (route) =>
    rewrite(route, () => XSS_PAYLOADS.slice(0, 8).map((name, k) => ({ id: `hostile-${k}`, name, age: 5 }))),
  );
  // The offsets keep the fields apart: the first tale gets texts 0, 10 and 20 as title, author and
  // category, the second gets 1, 11 and 21. The expectations below are worked out from these
  // numbers.
  const hostileTale = (tale: Record<string, unknown>, k: number) => ({
    ...tale,
    title: XSS_PAYLOADS[k],
    originalAuthor: XSS_PAYLOADS[k + 10],
    category: XSS_PAYLOADS[k + 20],
  });
  // A pattern without wildcards has to match the whole address, so this route leaves the requests
  // for single tales to the next one.
  await page.route(`${API_URL}/classics`, (route) => rewrite(route, (list) => (list as Record<string, unknown>[]).map(hostileTale)));
  // Starting from 30, the title is text 30 and the author text 40, which the translator shares.
  // The tale's body holds all the texts, each as a paragraph of its own.
  await page.route(`${API_URL}/classics/${SEED_CLASSICS.dragon.id}`, (route) =>
    rewrite(route, (tale) => ({
      ...hostileTale(tale as Record<string, unknown>, 30),
      translator: XSS_PAYLOADS[40],
      description: XSS_PAYLOADS[41],
      contentPl: XSS_PAYLOADS.join('\n\n'),
    })),
  );

  await page.goto('/home');
  // The placed stories are the newest but one.
  await expect(storyLinks(page).nth(1)).toContainText('window.__xssHit');
  await expect(page.locator('main a[href^="/library/"]').first()).toContainText(XSS_PAYLOADS[0]);

  await page.goto('/my-stories');
  // Text 0 was given as a child's name only to the story of group 0, so the filter must leave that
  // one story.
  await page.getByRole('button', { name: XSS_PAYLOADS[0], exact: true }).click();
  await expect(storyLinks(page)).toHaveCount(1);
  await expect(storyLinks(page).first()).toContainText(chunks[0].join(' '));

  await page.goto('/library');
  // Text 10 is the author of the first tale in the list, the one featured.
  await expect(page.getByTestId('featured-classic')).toContainText(XSS_PAYLOADS[10]);
  // Text 21 is the category of the second tale. The click finds it only if the whole text stands
  // as the button's name.
  await page.getByRole('button', { name: XSS_PAYLOADS[21], exact: true }).click();

  await page.goto(`/library/${SEED_CLASSICS.dragon.id}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(XSS_PAYLOADS[30]);
  await expect(page.getByText(`tłum. ${XSS_PAYLOADS[40]}`)).toBeVisible();
  // `textContent` keeps line breaks and runs of spaces from the markup; they are reduced to single
  // spaces so that the texts can be searched for.
  const article = ((await page.locator('article').textContent()) ?? '').replace(/\s+/g, ' ');
  expect(article).toContain(XSS_PAYLOADS[41]);
  expect(article).toContain(XSS_PAYLOADS[0]);
  // Moves the pointer over the page, so a hover handler would run if one of the texts had become
  // markup.
  await page.mouse.move(100, 300);
  // Gives a picture made from one of the texts time to load or fail, and its handler time to run,
  // before the hits are counted.
  await page.waitForLoadState('networkidle');
  expect(await hits()).toBe(0);
  // Looks for the elements themselves, as one could be present without having run. Plain `svg` is
  // left out of the search because icons may use it; only one with `onload` counts.
  expect(await page.locator('main script, main iframe, main object, main embed, main svg[onload]').count()).toBe(0);
});

// Two themes and two sizes give four tests, each with its own sign-in, so a failure names the
// combination it belongs to.
for (const theme of ['day', 'night'] as const) {
  for (const viewport of [PHONE, DESKTOP]) {
    test(`home, my stories, the catalogue and a tale pass axe (${theme}, ${viewport.width} px)`, async ({ page, context }) => {
      test.setTimeout(60_000);
      await signInBrowser(context, 'parent');
      // Set before the first screen opens, and it holds for every later load in the test.
      await withTheme(page, theme);
      await page.setViewportSize(viewport);
      const label = (screen: string) => `${screen} ${theme} ${viewport.width}`;

      await page.goto('/home');
      // The examination covers what is on the page at that moment, so each screen is first awaited
      // by something that comes with its data; otherwise a loading state would be examined.
      await expect(page.locator('#puzzle')).toBeVisible();
      await expect(page.locator('main a[href^="/library/"] img').first()).toBeVisible();
      await expectNoViolations(page, label('home'));

      await page.goto('/my-stories');
      await expect(storyLinks(page)).toHaveCount(20);
      await expectNoViolations(page, label('my stories'));

      await page.goto('/library');
      await expect(page.getByTestId('featured-classic')).toBeVisible();
      await expectNoViolations(page, label('catalogue'));

      await page.goto(`/library/${SEED_CLASSICS.race.id}`);
      await expect(page.getByText('Podświetlanie')).toBeVisible();
      // Bilingual reading is switched on before the examination, so the language and level
      // controls and the translated passages are part of it.
      await page.getByRole('switch', { name: 'Dwujęzycznie' }).click();
      await expect(page.getByText('Audio: English')).toBeVisible();
      await expectNoViolations(page, label('tale'));
    });
  }
}
