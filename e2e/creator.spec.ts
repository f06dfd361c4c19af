// The parent's story creator in a real browser against local-api: describing a story through its
// sheets, blocked words, generation with its waiting screen and every way it ends, system Back over
// sheets, continuation of an earlier story, the on-screen keyboard, and accessibility.
import { expectNoViolations } from './axe';
import type { Page } from '@playwright/test';
import { SEED_STORY_IDS } from '../local-api/seed-ids';
import { API_URL, blockOutsideHosts, CLIENT_URL, collectPageErrors, expect, signInBrowser, test, waitForApiRequest } from './fixtures';

const row = (page: Page, key: string) => page.locator(`[data-row="${key}"]`);
/**
 * Matches any dialog. An action on it fails when two are open, so a test closes one sheet before
 * it opens the next.
 */
const sheet = (page: Page) => page.getByRole('dialog');
const generateButton = (page: Page) => page.getByRole('button', { name: 'Wygeneruj bajkę' });

/**
 * Returns once the child's row names Zosia, which shows that the answer to "/children" has reached
 * the form and not merely that it was asked for.
 */
async function openCreator(page: Page, path = '/create') {
  const children = waitForApiRequest(page, 'GET', '/children');
  await page.goto(path);
  await children;
  await expect(row(page, 'child')).toContainText('Zosia');
}

async function confirmSheet(page: Page) {
  await sheet(page).getByRole('button', { name: 'Potwierdź' }).click();
  // Waiting for the sheet to go lets the next click reach the row behind it.
  await expect(sheet(page)).toBeHidden();
}

test.beforeEach(async ({ context }) => {
  await blockOutsideHosts(context);
  await signInBrowser(context);
});

for (const width of [390, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 860 } });

    test('a parent describes a story, a blocked wish holds it back, and the written story opens', async ({ page }) => {
      const errors = collectPageErrors(page);
      await openCreator(page);
      // A new form lacks only an answer the test has yet to give: the hero's gender. Until then
      // the button stays disabled.
      await expect(page.getByTestId('creator-issues')).toContainText('wybierz płeć bohatera');
      await expect(generateButton(page)).toBeDisabled();

      await row(page, 'hero').click();
      await sheet(page).getByRole('button', { name: 'Sowa' }).click();
      await sheet(page).getByRole('button', { name: 'Dziewczynka' }).click();
      await confirmSheet(page);
      // The row joins the child's name with the chosen animal, and the cover title below joins
      // that name with the chosen world.
      await expect(row(page, 'hero')).toContainText('Zosia (sowa)');

      await row(page, 'world').click();
      await sheet(page).getByRole('button', { name: 'Stacja Kosmiczna' }).click();
      await confirmSheet(page);
      await expect(page.getByTestId('cover-title')).toHaveText('Zosia na Stacji Kosmicznej');

      await row(page, 'dydaktyka').click();
      const problem = sheet(page).getByRole('button', { name: /Nieśmiałość/ });
      await problem.click();
      // Choosing a problem makes a moral necessary, and the list of issues says so while the sheet
      // is still open.
      await expect(page.getByTestId('creator-issues')).toContainText('wybierz morał');
      // The morals are the buttons whose names begin with a Polish opening quotation mark; any of
      // them will do, so the first is taken.
      await sheet(page).getByRole('button', { name: /^„/ }).first().click();
      await confirmSheet(page);

      await row(page, 'length').click();
      await sheet(page).getByRole('slider').focus();
      // One key press moves the slider to 4.5 minutes, the value the row shows and the request
      // must carry as `lengthMinutes`.
      await page.keyboard.press('ArrowRight');
      await confirmSheet(page);
      await expect(row(page, 'length')).toContainText('~4.5 min');

      await row(page, 'fabula').click();
      const challenge = sheet(page).getByLabel('Wyzwanie');
      await challenge.fill('Mapa prowadzi do bomba');
      // Only the blocked word is marked, not the whole sentence.
      await expect(sheet(page).locator('mark')).toHaveText('bomba');
      await expect(sheet(page).getByRole('alert')).toHaveText('Niedozwolone słowo - zmień treść - bomba');
      await expect(challenge).toHaveCSS('border-top-color', 'rgb(220, 38, 38)');
      // A blocked word does not keep the sheet open. What it holds back is the generation, through
      // the disabled button and the issue.
      await confirmSheet(page);
      await expect(generateButton(page)).toBeDisabled();
      await expect(page.getByTestId('creator-issues')).toContainText('Treść zablokowana przez filtr bezpieczeństwa');

      // The issue is itself a button that opens the sheet with the blocked text again. `challenge`
      // is a locator, looked up at each use, so it finds the field in the reopened sheet.
      await page.getByTestId('creator-issues').getByRole('button', { name: 'Treść zablokowana przez filtr bezpieczeństwa' }).click();
      await challenge.fill('Mapa prowadzi do ukrytej gwiazdy');
      await expect(sheet(page).locator('mark')).toHaveCount(0);
      await confirmSheet(page);
      await expect(page.getByTestId('creator-issues')).toHaveCount(0);

      const sent = waitForApiRequest(page, 'POST', '/stories/generate');
      await generateButton(page).click();
      await expect(page.getByRole('heading', { name: 'Tworzę bajkę' })).toBeVisible();
      const body = (await sent).postDataJSON();
      // `customWishes` is built from the field's label and its text. `picturebook` was not chosen
      // in this test, so it is the style a new story gets by default.
      expect(body).toMatchObject({
        children: [{ name: 'Zosia', useAsHero: true }],
        mainCharacter: { type: 'archetype', gender: 'female', archetype: 'sowa' },
        setting: 'space-station',
        lengthMinutes: 4.5,
        customWishes: 'Wyzwanie: Mapa prowadzi do ukrytej gwiazdy',
        illustrationStyle: 'picturebook',
      });
      // A chosen problem: the mode itself is not sent.
      expect(body).not.toHaveProperty('problemMode');
      // The texts come from the client's own lists, so it is enough that both were sent.
      expect(body.problem).toBeTruthy();
      expect(body.moral).toBeTruthy();
      await page.waitForURL(/\/story\/[^/]+$/, { timeout: 10_000 });
      expect(new URL(page.url()).pathname).toMatch(/^\/story\/[0-9a-f-]{36}$/);
      expect(errors).toEqual([]);
    });

    test('system Back closes an open sheet and keeps the address; the next Back leaves the creator', async ({ page }) => {
      // Puts an entry of the client before the creator in the history, for the last Back to return
      // to.
      await page.goto('/previous');
      await openCreator(page);
      await row(page, 'mods').click();
      await expect(sheet(page)).toBeVisible();
      // With a sheet open, Back uses up the entry the sheet has added and leaves "/create" as it
      // was.
      await page.goBack();
      await expect(sheet(page)).toBeHidden();
      expect(page.url()).toBe(`${CLIENT_URL}/create`);
      // This time the sheet is closed with its button instead of Back, which has to remove the
      // added entry as well.
      await row(page, 'world').click();
      await confirmSheet(page);
      // The sheet took its own entry back with it.
      await page.waitForFunction(() => !(history.state && 'tulmiOverlay' in history.state));
      // Had that entry stayed behind, this Back would only drop it and the address would still be
      // "/create".
      await page.goBack();
      await expect(page).toHaveURL(`${CLIENT_URL}/previous`);
    });
  });
}

test("a story made with the default hero carries the child's name, as the hero sheet and the cover promised", async ({ page }) => {
  await openCreator(page);
  await row(page, 'hero').click();
  await expect(sheet(page)).toContainText('Bohater dostanie imię dziecka: Zosia.');
  // Only the gender is chosen; the animal stays the default, which the row then shows as "lis".
  await sheet(page).getByRole('button', { name: 'Dziewczynka' }).click();
  await confirmSheet(page);
  await expect(row(page, 'hero')).toContainText('Zosia (lis)');
  const cover = page.getByTestId('cover-title');
  await expect(cover).toHaveText('Zosia w Zaczarowanym Lesie');
  // Read from the page before generating, so the finished story is compared with the very title
  // the parent saw.
  const coverTitle = (await cover.textContent()) ?? '';

  const sent = waitForApiRequest(page, 'POST', '/stories/generate');
  await generateButton(page).click();
  const body = (await sent).postDataJSON();
  expect(body).toMatchObject({ children: [{ name: 'Zosia', useAsHero: true }], mainCharacter: { type: 'archetype', archetype: 'lis' } });
  // The hero's name is not sent on its own. The story gets it from the child with `useAsHero`, and
  // the heading and text below show that it arrived.
  expect(body.mainCharacter).not.toHaveProperty('name');
  await page.waitForURL(/\/story\/[^/]+$/, { timeout: 10_000 });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(coverTitle);
  await expect(page.getByText('Mieszka tu lis o imieniu Zosia.', { exact: false })).toBeVisible();
});

test('continuing an earlier story locks the child and the type and shows its cover', async ({ page }) => {
  await openCreator(page, `/create?continue=${SEED_STORY_IDS.polish}`);
  await expect(page.getByRole('checkbox', { name: /Kontynuuj wcześniejszą przygodę/ })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Kontynuacja: Rudek i Sowa w Zaczarowanym Lesie')).toBeVisible();
  // These three come from the earlier story and are locked. The hero's row stays open, because
  // companions may still be changed there.
  for (const key of ['child', 'type', 'style']) {
    await expect(row(page, key)).toBeDisabled();
    await expect(row(page, key)).toContainText('z poprzedniej części');
  }
  await expect(row(page, 'hero')).toBeEnabled();
  await expect(page.getByText('Nowa część przygody')).toBeVisible();
  await row(page, 'hero').click();
  await expect(sheet(page).getByText('Bohater zostaje ten sam co w poprzedniej części: Rudek. Możesz zmienić towarzyszy.')).toBeVisible();
});

test('"/create-v4" shows the same creator', async ({ page }) => {
  // `openCreator` already checks that the children load and fill the form at this address too.
  await openCreator(page, '/create-v4');
  await expect(page.getByRole('heading', { name: 'Nowa bajka' })).toBeVisible();
});

test('a story that is still being written cannot be continued', async ({ page }) => {
  await openCreator(page, `/create?continue=${SEED_STORY_IDS.writing}`);
  await expect(page.getByRole('alert')).toHaveText(
    'Tej bajki nie da się kontynuować: nie jest jeszcze gotowa albo profil dziecka został usunięty. Wybierz inną.',
  );
  // The refused continuation leaves an ordinary new story: the child's row is not locked.
  await expect(row(page, 'child')).toBeEnabled();
});

test('the sheet stays above the on-screen keyboard', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openCreator(page);
  // A visual viewport 300 px shorter than the window, as with a keyboard open.
  await page.evaluate(() => {
    // An `EventTarget` stands in for the real object so that listeners can be added to it and an
    // event sent through it later. It is in place before the sheet opens.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight - 300, offsetTop: 0, width: window.innerWidth });
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  });
  await row(page, 'world').click();
  // The window is 844 px high and the visual viewport 544 px with no offset, so 844 - 544 = 300 px
  // are covered.
  await expect(page.getByTestId('creator-sheet')).toHaveCSS('bottom', '300px');
  await page.evaluate(() => {
    const viewport = window.visualViewport as unknown as EventTarget & { height: number };
    // Now only 40 px are missing, and the sheet is expected at 0, not 40: so small a difference
    // does not count as a keyboard.
    viewport.height = window.innerHeight - 40;
    // Changing `height` on a plain object tells nobody, so the event a browser would send is sent
    // by hand.
    viewport.dispatchEvent(new Event('resize'));
  });
  await expect(page.getByTestId('creator-sheet')).toHaveCSS('bottom', '0px');
});

test.describe('generation endings', () => {
  test('the waiting screen rotates its line, and a moderation refusal comes back as its reason', async ({ page, control, clockAt }) => {
    // The reason carries markup on purpose: it must appear letter by letter, and no `b` element
    // may come of it.
    await control.generation({ ending: 'moderation_failed', text: 'Za dużo <b>strachów</b>.' });
    // Installed before the page loads, so that the client's timers are the ones `fastForward`
    // moves.
    await page.clock.install({ time: clockAt });
    // A continued story brings its answers along, so the button can be pressed at once; a new one
    // would first need the hero's gender.
    await openCreator(page, `/create?continue=${SEED_STORY_IDS.polish}`);
    await generateButton(page).click();
    // The button is gone: the focus is on the waiting screen's heading.
    await expect(page.getByRole('heading', { name: 'Tworzę bajkę' })).toBeFocused();
    await expect(page.getByTestId('loading-line')).toHaveText('Budzę wyobraźnię...');
    // Jumps past the moment the waiting line changes, without waiting 3.5 real seconds.
    await page.clock.fastForward(3_500);
    await expect(page.getByTestId('loading-line')).toHaveText('Otwieram książkę...');
    await expect(page.getByTestId('generation-error')).toHaveText('Bajka nie przeszła moderacji: Za dużo <b>strachów</b>.', { timeout: 10_000 });
    await expect(page.locator('b')).toHaveCount(0);
    await page.getByRole('button', { name: 'Zamknij' }).click();
    await expect(page.getByTestId('generation-error')).toHaveCount(0);
  });

  test('a stream cut after the story was created is followed up until the story opens', async ({ page, control, clockAt }) => {
    await control.cutStreamAfterStoryId();
    await page.clock.install({ time: clockAt });
    await openCreator(page, `/create?continue=${SEED_STORY_IDS.polish}`);
    // Collects only reads below "/stories/"; the POST that starts the generation does not count.
    const polls: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${API_URL}/stories/`) && request.method() === 'GET') polls.push(request.url());
    });
    await generateButton(page).click();
    await expect(page.getByRole('heading', { name: 'Tworzę bajkę' })).toBeVisible();
    // The server finishes the story on its own within a few seconds; each turn of the clock asks again.
    await expect(async () => {
      // Each attempt moves the page's clock by 2.5 seconds, which lets the client's next question
      // fall due. `toPass` repeats this for up to 15 real seconds while the server finishes in its
      // own time.
      await page.clock.fastForward(2_500);
      expect(new URL(page.url()).pathname).toMatch(/^\/story\//);
    }).toPass({ timeout: 15_000 });
    // Shows that the client asked for the story after the cut and did not just follow the stream.
    expect(polls.length).toBeGreaterThan(0);
  });

  for (const [name, fault, text] of [
    ['a 429 answer', { refusal: { status: 429, code: 'RATE_LIMIT', message: 'Limit 20 bajek na godzinę osiągnięty.' } }, 'Limit 20 bajek na godzinę osiągnięty. Spróbuj za chwilę'],
    ['a 401 answer', { refusal: { status: 401, code: 'UNAUTHORIZED', message: 'Sesja wygasła.' } }, 'Sesja wygasła. Zaloguj się ponownie.'],
    ['a plain 503 answer', { refusal: { status: 503, message: 'Service Unavailable' } }, 'Serwer chwilowo niedostępny.'],
  ] as const) {
    test(`${name} reaches the parent as its interface text`, async ({ page, control }) => {
      await control.generation(fault);
      await openCreator(page, `/create?continue=${SEED_STORY_IDS.polish}`);
      await generateButton(page).click();
      await expect(page.getByTestId('generation-error')).toContainText(text);
      // A failed attempt leaves the form filled in and ready to be sent again.
      await expect(generateButton(page)).toBeEnabled();
    });
  }
});

// Both themes at both widths, since colours depend on the theme and layout on the width.
for (const [theme, width] of [['day', 390], ['night', 390], ['day', 1280], ['night', 1280]] as const) {
  test(`axe finds nothing on the creator and an open sheet in the ${theme} theme at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 860 });
    // Stored before the client's own code runs, so the first drawing already has the theme.
    await page.addInitScript((value) => localStorage.setItem('tulmi-theme', value), theme);
    await openCreator(page);
    // Axe measures contrast, so the theme must be on the page before it runs.
    await expect(page.locator('html')).toHaveClass(new RegExp(`theme-${theme}`));
    await expectNoViolations(page, 'creator');
    await row(page, 'fabula').click();
    // The blocked word brings up the mark, the alert and the red border, so axe sees the sheet in
    // its error state.
    await sheet(page).getByLabel('Wyzwanie').fill('Mapa prowadzi do bomba');
    await expectNoViolations(page, 'plot sheet with a blocked word');
    // Closes this sheet before the hero's is opened, since `sheet` expects a single dialog.
    await confirmSheet(page);
    await row(page, 'hero').click();
    await expectNoViolations(page, 'hero sheet');
  });
}
