// Child mode in a real browser against local-api: the parent hands the device over on the account
// screen, the child makes a story alone, the guard keeps the child in, the PIN lets the parent out.
import type { BrowserContext, Page } from '@playwright/test';
import { SEED_STORY_IDS } from '../local-api/seed-ids';
import { expectNoViolations } from './axe';
import { API_URL, collectPageErrors, DEMO_PARENT_PIN, expect, handOverToChild, test, waitForApiRequest } from './fixtures';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 900 };

// Routes are set before a test opens anything. The lookahead lets the local machine's address
// through only when a colon or slash follows it, so a host name that merely begins with the same
// digits is aborted too.
test.beforeEach(async ({ context, page }) => {
  // Web fonts and analytics live on outside hosts this machine cannot reach: nothing waits on them.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await page.setViewportSize(PHONE);
});

/** The parent signs in and enters child mode for Zosia from the account screen. */
async function handOver(page: Page, context: BrowserContext) {
  await handOverToChild(page, context);
  // Waiting for the greeting means callers start on the child's first step, not halfway through
  // the switch.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Cześć, Zosia!');
}

/**
 * A string matches any part of the name, ignoring case; a regular expression is used as it stands.
 */
const tile = (page: Page, name: string | RegExp) => page.getByRole('button', { name });

/** From the first step to the audio step, without a second language. */
async function chooseUpToAudio(page: Page) {
  // The order is that of the steps, and each click waits for its tile to appear. The answers
  // return in the request body: "Poznawanie świata" as `exploration`, "Lis" as `lis`, "Zaczarowany
  // Las" as `enchanted-forest`, "Czarodziejska Kredka" as `kredka`, "Tylko po polsku" as
  // `bilingual: false`.
  await tile(page, /Poznawanie świata/).click();
  await tile(page, 'Lis').click();
  await tile(page, 'Zaczarowany Las').click();
  await tile(page, /Czarodziejska Kredka/).click();
  await tile(page, 'Tylko po polsku').click();
  // Stops with the audio question open, so the caller decides how it is answered, or goes offline
  // first.
  await expect(page.getByRole('heading', { name: 'Czy lektor ma czytać?' })).toBeVisible();
}

test('a child makes a story alone and lands on it', async ({ page, context, apiRequests }) => {
  const errors = collectPageErrors(page);
  await handOver(page, context);
  // The family's board, with who found which piece.
  const puzzle = page.locator('section#puzzle');
  await expect(puzzle.getByRole('img', { name: 'Układanka miesiąca, odkryto 3 z 12 kawałków' })).toBeVisible();
  // With an array, `toHaveText` demands exactly these two items in this order.
  await expect(puzzle.getByRole('listitem')).toHaveText(['Zosia', 'Staś']);
  await expect(puzzle).not.toContainText('Nowy obrazek');

  await chooseUpToAudio(page);
  // Started before the click that sends the request; afterwards it could be too late.
  const sent = waitForApiRequest(page, 'POST', '/stories/generate');
  await tile(page, /Sam przeczytam/).click();
  await expect(page.getByRole('heading', { name: 'Tworzę bajkę' })).toBeVisible();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // Extra fields are allowed, but `children` must hold exactly one child. No click chose a gender,
  // yet the body must carry `male` for the fox.
  expect(body).toMatchObject({
    children: [{ name: 'Zosia', useAsHero: true }],
    storyType: 'exploration',
    mainCharacter: { type: 'archetype', archetype: 'lis', gender: 'male' },
    setting: 'enchanted-forest',
    bilingual: false,
    generateAudio: false,
    illustrationStyle: 'kredka',
  });
  // The address changes only after the story screen is reached, hence more time than the default.
  await expect(page).toHaveURL(/\/story\/[^/]+$/, { timeout: 15_000 });
  // Checked at the very end, so that a repeated request on the way to the story would be counted
  // too.
  expect(apiRequests.filter((request) => request.path === '/stories/generate')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('the guard keeps the child in; the PIN lets the parent out to the account screen', async ({ page, context }) => {
  await handOver(page, context);
  // These are full page loads, so child mode has to outlive the page's memory. The address with a
  // trailing slash must settle on the one without it.
  for (const path of ['/account', '/child-mode/']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/child-mode$/);
  }
  // A story is open to the child, unlike the account screen, and Back from it returns to the
  // child's own start.
  await page.goto(`/story/${SEED_STORY_IDS.polish}`);
  await expect(page).toHaveURL(new RegExp(`/story/${SEED_STORY_IDS.polish}$`));
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Cześć, Zosia!');

  await page.getByRole('button', { name: 'Tryb rodzica' }).click();
  const dialog = page.getByRole('dialog', { name: 'Tryb rodzica' });
  const field = dialog.getByLabel('PIN (4 cyfry)');
  await expect(field).toBeFocused();
  // Typed key by key, as on a keyboard. The letter is dropped, so "12a9" leaves "129" and there is
  // room for one more digit.
  await field.pressSequentially('12a9');
  await expect(field).toHaveValue('129');
  await field.pressSequentially('9');
  await field.press('Enter');
  await expect(dialog.getByRole('alert')).toHaveText('Nieprawidłowy PIN');
  // The refused PIN stays in the field; `fill` below replaces the whole value.
  await expect(field).toHaveValue('1299');

  await field.fill(DEMO_PARENT_PIN);
  await dialog.getByRole('button', { name: 'Potwierdź' }).click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByRole('heading', { name: 'Profil rodzica' })).toBeVisible();
  // Child mode is off for good: a reload stays on the parent's screen.
  await page.reload();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByRole('heading', { name: 'Profil rodzica' })).toBeVisible();
});

test('after five wrong PINs in a row the sixth is held back with a countdown, and the server refuses it too', async ({ page, context, clockAt, setClock, apiRequests }) => {
  await handOver(page, context);
  await page.getByRole('button', { name: 'Tryb rodzica' }).click();
  const dialog = page.getByRole('dialog', { name: 'Tryb rodzica' });
  const field = dialog.getByLabel('PIN (4 cyfry)');
  const confirm = dialog.getByRole('button', { name: 'Potwierdź' });
  const countdown = dialog.getByRole('timer');
  const checks = () => apiRequests.filter((request) => request.path === '/account/verify-pin').length;
  // Each call starts a new wait for the next answer, so it has to be called before the key press
  // or click that sends the PIN.
  const answerOf = () => page.waitForResponse((response) => response.url().endsWith('/account/verify-pin'));
  // Counted from the instant the test started at, not from the last move: `later(50)` and then
  // `later(180)` lie 130 seconds apart.
  const later = (seconds: number) => new Date(clockAt.getTime() + seconds * 1_000);

  for (let wrong = 1; wrong <= 5; wrong += 1) {
    await field.fill(`111${wrong}`);
    const answer = answerOf();
    await field.press('Enter');
    // The answer is awaited before the alert is read. Tries one to four show the same text, so the
    // alert alone could still be the previous one.
    expect((await answer).status()).toBe(400);
    await expect(dialog.getByRole('alert')).toHaveText(wrong < 5 ? 'Nieprawidłowy PIN' : 'Nieprawidłowy PIN. Zbyt wiele błędnych prób z rzędu.');
  }
  // Starts at 30 seconds; 20 to 29 are accepted too, since the countdown runs on while the test
  // gets here.
  await expect(countdown).toHaveText(/^Kolejna próba za (30|2\d) s$/);
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toBeFocused();
  // The sixth try is not sent while the dialog waits.
  await field.fill(DEMO_PARENT_PIN);
  await expect(confirm).toBeDisabled();
  await field.press('Enter');

  // Asked directly within the minute, the server does not check the PIN at all.
  const direct = await page.evaluate(async ({ url, pin }) => {
    // Sent from within the page so that the browser adds the session cookie, which a cross-origin
    // `fetch` does only with `credentials: 'include'`.
    const answer = await fetch(`${url}/account/verify-pin`, {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ pin }),
    });
    const body = (await answer.json()) as { error: { code: string; details: { retryAfterSeconds: number } } };
    return { status: answer.status, code: body.error.code, retryAfter: body.error.details.retryAfterSeconds };
  }, { url: API_URL, pin: DEMO_PARENT_PIN });
  expect(direct).toMatchObject({ status: 429, code: 'TOO_MANY_PIN_ATTEMPTS' });
  // More than 30 seconds left means the server holds out longer than the dialog does. The next
  // step relies on this gap.
  expect(direct.retryAfter).toBeGreaterThan(30);
  expect(direct.retryAfter).toBeLessThanOrEqual(60);
  // Five from the dialog and the direct one: the held-back Enter sent nothing.
  expect(checks()).toBe(6);

  // The dialog's wait is over before the server's minute: the server's refusal starts a countdown again.
  await setClock(later(50));
  // At 50 seconds the dialog's 30 are over while the server's 60 are not.
  await expect(countdown).toHaveCount(0);
  await expect(confirm).toBeEnabled();
  const held = answerOf();
  // The field still holds the right PIN filled in during the wait, so this 429 does not depend on
  // which PIN is sent.
  await field.press('Enter');
  expect((await held).status()).toBe(429);
  await expect(dialog.getByRole('alert')).toHaveText('Zbyt wiele błędnych prób z rzędu.');
  await expect(countdown).toHaveText(/^Kolejna próba za \d+ s$/);
  // Being held back says nothing about the PIN, so the field is not marked as it was after the
  // fifth wrong try.
  await expect(field).not.toHaveAttribute('aria-invalid');

  // Once the minute is over, the right PIN is checked and lets the parent out.
  await setClock(later(3 * 60));
  // Three minutes from the start lies well past the server's minute, even if the last refusal had
  // started it anew.
  await expect(confirm).toBeEnabled();
  const accepted = answerOf();
  await confirm.click();
  expect((await accepted).status()).toBe(200);
  await expect(page).toHaveURL(/\/account$/);
});

test('offline at the last step shows why and sends nothing', async ({ page, context, apiRequests }) => {
  await handOver(page, context);
  await chooseUpToAudio(page);
  // Cut off only now: signing in and the steps before need the network.
  await context.setOffline(true);
  await tile(page, /Tak, czytaj!/).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Nowa bajka potrzebuje internetu. Połącz się z siecią, żeby ją wyczarować. Pobrane bajki możesz słuchać bez internetu.',
  );
  expect(apiRequests.filter((request) => request.path === '/stories/generate')).toEqual([]);
  await context.setOffline(false);
  // Leads back to the first question, so the child begins a new story.
  await tile(page, /Kolejna bajka!/).click();
  await expect(page.getByRole('heading', { name: 'Jaką bajkę chcesz dzisiaj napisać?' })).toBeVisible();
});

test('"#puzzle" brings the board up once it has come', async ({ page, context }) => {
  await handOver(page, context);
  await page.goto('/child-mode#puzzle');
  await expect(page.locator('section#puzzle')).toBeVisible();
  // Polled, because the scroll can follow some time after the board is visible. Any value above 0
  // shows the page moved down by itself.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
});

test.describe('accessibility', () => {
  for (const theme of ['day', 'night'] as const) {
    for (const viewport of [PHONE, DESKTOP]) {
      test(`${theme} theme at ${viewport.width} px: steps, list and PIN dialog`, async ({ page, context }) => {
        // Replaces the phone size that `beforeEach` has set.
        await page.setViewportSize(viewport);
        // Set on the context before `handOver`, so each page load finds the theme stored before
        // the client's code reads it.
        await context.addInitScript((value) => localStorage.setItem('tulmi-theme', value), theme);
        await handOver(page, context);
        await expect(page.locator('html')).toHaveClass(new RegExp(`theme-${theme}`));
        // The board's picture comes later than the steps; without this wait axe could check the
        // screen without it.
        await expect(page.locator('section#puzzle image').first()).toBeAttached();
        await expectNoViolations(page, `${theme} ${viewport.width} type step`);
        // Content wider than the window would make the page scroll sideways: at 390 px, a
        // `scrollWidth` of 391 already fails.
        expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

        await tile(page, /Bajka terapeutyczna/).click();
        await tile(page, 'Smok').click();
        await expectNoViolations(page, `${theme} ${viewport.width} setting step`);

        await page.getByRole('button', { name: 'Moje bajki' }).click();
        // At least one story must be listed, or axe would judge an empty list.
        await expect(page.getByRole('link').first()).toBeVisible();
        await expectNoViolations(page, `${theme} ${viewport.width} story list`);

        await page.getByRole('button', { name: 'Tryb rodzica' }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await expectNoViolations(page, `${theme} ${viewport.width} PIN dialog`);
      });
    }
  }
});
