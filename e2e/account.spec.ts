// The account screen in a real browser against local-api: children, child mode and its PIN, the
// settings rows, deleting the account, and accessibility in both themes at phone and desktop widths.
import { expectNoViolations } from './axe';
import type { BrowserContext, Page } from '@playwright/test';
import { API_URL, CLIENT_URL, collectPageErrors, expect, signInBrowser, test, waitForApiRequest } from './fixtures';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 900 };

/** Opens the account screen once its children have come, so that nothing typed is lost to a redraw. */
async function openAccount(page: Page, query = '') {
  // The wait starts before the navigation, as the request may be sent while goto is still running.
  const children = waitForApiRequest(page, 'GET', '/children');
  await page.goto(`/account${query}`);
  await children;
  // Both languages are accepted because a test below opens the screen again after switching the
  // account to English.
  await expect(page.getByRole('heading', { name: /Profil rodzica|Parent profile/ })).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/** A new account, signed in in the browser context; gives its address and password. */
async function freshAccount(context: BrowserContext, email: string) {
  // The tests that change a password or an address, or delete the account, use up the account they
  // work on. Each registers its own, so the demo parent stays usable for the others.
  const password = 'Bajki2026';
  const response = await context.request.post(`${API_URL}/auth/register`, {
    data: { email, password, name: 'Ola', mainLanguage: 'pl' },
    headers: { Origin: CLIENT_URL },
  });
  // The context's request client and its pages share cookies, so the session from the registration
  // is the one the page opens with.
  expect(response.status()).toBe(200);
  return { email, password };
}

/** Sign-in as the client's own request would send it, outside the page. */
async function signInStatus(page: Page, email: string, password: string) {
  // This client also shares the page's cookies, so a successful sign-in here can replace the
  // page's session. It is therefore called at the end of a test, when the page is no longer
  // needed.
  const response = await page.request.post(`${API_URL}/auth/login`, { data: { email, password } });
  return response.status();
}

/**
 * Finds the child by text anywhere in the row, so the names used in a test must not be contained
 * in one another.
 */
const childRow = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });
/**
 * A row's button also holds its current value, such as the chosen language, so rows are found by a
 * pattern for the label and not by their full name.
 */
const settingsRow = (page: Page, label: RegExp) => page.getByRole('button', { name: label });

test.describe('children and child mode', () => {
  test('adds a child and removes one, sets a PIN, enters child mode and turns it off', async ({ page, context }) => {
    // Collecting starts before the first page load so that errors during start-up count as well;
    // the list is checked at the very end.
    const errors = collectPageErrors(page);
    await signInBrowser(context);
    await openAccount(page);
    // The demo parent has child mode on: children can be entered, not deleted.
    await expect(page.getByText('PIN 4-cyfrowy aktywny (****)')).toBeVisible();
    await expect(childRow(page, 'Zosia').getByRole('button', { name: 'Wejdź' })).toBeVisible();
    // With child mode on, no child may have a delete button. Later steps need those buttons, which
    // is why child mode is turned off next.
    await expect(page.getByRole('button', { name: /Usuń profil/ })).toHaveCount(0);

    // The same row works in both directions. While child mode is on, one click turns it off
    // without asking for the PIN; while it is off, a click opens the field for a new PIN.
    await settingsRow(page, /Tryb dziecka/).click();
    await expect(page.getByText('Wyłączony')).toBeVisible();

    await page.getByRole('button', { name: 'Dodaj profil dziecka' }).click();
    await page.getByRole('textbox', { name: 'Imię' }).fill('Ola');
    await page.getByLabel('Data urodzenia dziecka').fill('2021-06-01');
    const added = waitForApiRequest(page, 'POST', '/children');
    // The exact match keeps "Dodaj profil dziecka", which contains the same word, from being found
    // too.
    await page.getByRole('button', { name: 'Dodaj', exact: true }).click();
    // Compares the whole body, so a field sent in addition would fail the test as well.
    expect((await added).postDataJSON()).toEqual({ name: 'Ola', birthDate: '2021-06-01' });
    await expect(childRow(page, 'Ola')).toBeVisible();
    // The demo parent starts with two children, Zosia and Staś. Ola makes three, and removing Staś
    // below brings the count back to two.
    await expect(page.getByText('3 dzieci')).toBeVisible();

    await childRow(page, 'Staś').getByRole('button', { name: 'Usuń profil: Staś' }).click();
    await expect(childRow(page, 'Staś')).toHaveCount(0);
    await expect(page.getByText('2 dzieci')).toBeVisible();

    await settingsRow(page, /Tryb dziecka/).click();
    // Typed key by key, as a person would do it, so the field has to deal with the stray letter
    // when it comes: "24x68" must end up as "2468".
    await page.getByLabel('4-cyfrowy PIN').pressSequentially('24x68');
    await expect(page.getByLabel('4-cyfrowy PIN')).toHaveValue('2468');
    await page.getByRole('button', { name: 'Włącz tryb dziecka' }).click();
    const intro = page.getByRole('dialog', { name: 'Tryb dziecka aktywny!' });
    await expect(intro).toBeVisible();
    await intro.getByRole('button', { name: 'Rozumiem' }).click();
    await expect(intro).toHaveCount(0);
    // The new PIN is the one the server checks now.
    const pinCheck = await page.evaluate(async (url) => {
      // Sent from inside the page so that it carries the parent's session cookie. The address is
      // passed in as an argument because this function runs in the browser.
      const answer = await fetch(`${url}/account/verify-pin`, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ pin: '2468' }),
      });
      return answer.status;
    }, API_URL);
    expect(pinCheck).toBe(200);

    await childRow(page, 'Zosia').getByRole('button', { name: 'Wejdź' }).click();
    await expect(page).toHaveURL(`${CLIENT_URL}/child-mode`);
    // The guard keeps a child out of the account screen.
    await page.goto('/account');
    await expect(page).toHaveURL(`${CLIENT_URL}/child-mode`);

    // The parent leaves child mode (the child-mode screen's PIN check stands in here) and turns it off.
    await page.evaluate(() => localStorage.removeItem('tulmi:childMode'));
    // The page must be loaded again after the flag is removed; with the flag still set, the guard
    // would lead back to child mode as it did above.
    await openAccount(page);
    await settingsRow(page, /Tryb dziecka/).click();
    await expect(page.getByText('Wyłączony')).toBeVisible();
    // The second load shows that the change was stored and did not just alter the screen. The
    // delete button for Zosia returns with it.
    await openAccount(page);
    await expect(page.getByText('Wyłączony')).toBeVisible();
    await expect(childRow(page, 'Zosia').getByRole('button', { name: 'Usuń profil: Zosia' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('settings rows', () => {
  test('changes the name, then the language, and the interface follows', async ({ page, context }) => {
    await signInBrowser(context);
    await openAccount(page);
    await settingsRow(page, /^Imię/).click();
    const name = page.getByRole('textbox', { name: 'Imię' });
    await expect(name).toBeFocused();
    await name.fill('  Agnieszka  ');
    await page.getByRole('button', { name: 'Zapisz', exact: true }).click();
    // The row closes by itself after saving, which is the sign that the change was accepted.
    await expect(settingsRow(page, /^Imię/)).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByText('Agnieszka', { exact: true }).first()).toBeVisible();

    await settingsRow(page, /^Język aplikacji/).click();
    const changed = waitForApiRequest(page, 'PATCH', '/auth/me');
    await page.getByRole('button', { name: 'English' }).click();
    // Only the language may be sent. The name saved a moment ago must not travel along.
    expect((await changed).postDataJSON()).toEqual({ mainLanguage: 'en' });
    // The interface changes without a new load. From here on the labels have to be looked up in
    // English.
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(settingsRow(page, /^App language/)).toContainText('English');
    await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();

    // Stored with the account: a new load comes up in English too.
    await openAccount(page);
    await expect(page.getByRole('heading', { name: 'Parent profile' })).toBeVisible();
    await expect(page.getByText('Agnieszka', { exact: true }).first()).toBeVisible();
  });

  test('the globe button of a signed-in user opens the language row and brings it into view', async ({ page, context }) => {
    await page.setViewportSize(PHONE);
    await signInBrowser(context);
    await openAccount(page);
    // Scrolls to the very bottom first, so that the heading has to be brought back; if it were in
    // view already, the check below would prove nothing.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.getByRole('button', { name: 'Zmień język' }).click();
    await expect(page).toHaveURL(`${CLIENT_URL}/account?settings=language`);
    // Shown while the screen stays: brought into view, below the sticky header, without opening the row.
    const headerBottom = await page.locator('header').evaluate((header) => header.getBoundingClientRect().bottom);
    // Polled because scrolling may take a moment. Rounding allows for fractions of a pixel: with
    // the header ending at 64.5, a heading at 64.4 counts as 64 against 64 and passes.
    await expect
      .poll(() => page.getByRole('heading', { name: 'Ustawienia' }).evaluate((heading) => Math.round(heading.getBoundingClientRect().top)))
      .toBeGreaterThanOrEqual(Math.floor(headerBottom));
    await expect(page.getByRole('heading', { name: 'Ustawienia' })).toBeInViewport();
    // The same address has two effects: reached by the button while the screen is open it only
    // scrolls, but on a fresh load it opens the row.
    await expect(settingsRow(page, /^Język aplikacji/)).toHaveAttribute('aria-expanded', 'false');
    await openAccount(page, '?settings=language');
    await expect(settingsRow(page, /^Język aplikacji/)).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('button', { name: 'Polski', exact: true })).toHaveAttribute('aria-pressed', 'true');
  });

  test('changes the password: lands on sign-in, the old password is refused and the new one taken', async ({ page, context }) => {
    const account = await freshAccount(context, 'haslo@example.com');
    await openAccount(page, '?settings=password');
    await page.getByLabel('Aktualne hasło').fill('Zgadywane1');
    await page.getByLabel('Nowe hasło').fill('NoweHaslo9');
    await page.getByRole('button', { name: 'Zapisz nowe hasło' }).click();
    await expect(page.getByRole('alert')).toHaveText('Aktualne hasło jest nieprawidłowe.');
    // The refusal leaves the new password in its field, so the second attempt only has to correct
    // the current one.
    await expect(page.getByLabel('Nowe hasło')).toHaveValue('NoweHaslo9');

    await page.getByLabel('Aktualne hasło').fill(account.password);
    await page.getByRole('button', { name: 'Zapisz nowe hasło' }).click();
    await expect(page).toHaveURL(`${CLIENT_URL}/login`);
    // The reload after the change saw the session end: the frame has nobody signed in.
    await expect(page.getByRole('link', { name: 'Konto' })).toHaveCount(0);

    await page.getByLabel('Email').fill(account.email);
    await page.getByLabel('Hasło').fill(account.password);
    await page.getByRole('button', { name: 'Zaloguj się' }).click();
    await expect(page.getByRole('alert')).toHaveText('Nieprawidłowy email lub hasło.');
    // Only the password is typed again, because the address is still in the form after the refused
    // attempt.
    await page.getByLabel('Hasło').fill('NoweHaslo9');
    await page.getByRole('button', { name: 'Zaloguj się' }).click();
    await expect(page).toHaveURL(`${CLIENT_URL}/home`);
  });

  test('changes the e-mail address with the code mailed to it', async ({ page, context, control }) => {
    const account = await freshAccount(context, 'stary@example.com');
    await openAccount(page);
    await settingsRow(page, /^Email/).click();
    await page.getByLabel('Nowy email').fill('nowy@example.com');
    await page.getByRole('button', { name: 'Wyślij kod' }).click();
    await expect(page.getByText('Kod wysłany na nowy@example.com. Wpisz go poniżej.')).toBeVisible();

    // The code is taken from the mail that the local API kept for the new address, so this must
    // come after the message that it was sent.
    const { token: code } = await control.lastMail('nowy@example.com', 'change-email');
    const field = page.getByLabel('Kod (6 cyfr)');
    // A wrong code is refused and the address stays as it was.
    await field.fill(code === '000000' ? '111111' : '000000');
    // The code just typed is certain to be wrong: 000000, or 111111 should the mail happen to hold
    // 000000.
    await page.getByRole('button', { name: 'Zmień email' }).click();
    await expect(page.getByRole('alert')).toHaveText('Kod jest nieprawidłowy.');
    await expect(settingsRow(page, /^Email/)).toContainText(account.email);

    // Pasted with a separator, as mails often show it.
    await field.fill(`${code.slice(0, 3)}-${code.slice(3)}`);
    // The field keeps the digits only, so "123-456" becomes "123456" and is complete with six.
    await expect(field).toHaveValue(code);
    await page.getByRole('button', { name: 'Zmień email' }).click();
    await expect(settingsRow(page, /^Email/)).toContainText('nowy@example.com');
    // The change has to hold for signing in too: the new address works with the unchanged
    // password, and the old one is refused.
    expect(await signInStatus(page, 'nowy@example.com', account.password)).toBe(200);
    expect(await signInStatus(page, account.email, account.password)).toBe(401);
  });
});

test.describe('deleting the account', () => {
  test('refuses a wrong password, then deletes, signs out and loads "/" anew', async ({ page, context }) => {
    const account = await freshAccount(context, 'usun@example.com');
    await openAccount(page);
    await page.getByRole('button', { name: 'Usuń konto' }).click();
    const dialog = page.getByRole('dialog', { name: 'Usunąć konto na zawsze?' });
    const confirm = dialog.getByRole('button', { name: 'Usuń konto' });
    // Nothing can be confirmed while the password field is empty.
    await expect(confirm).toBeDisabled();
    await dialog.getByPlaceholder('Wpisz hasło aby potwierdzić').fill('Zgadywane1');
    await confirm.click();
    await expect(dialog.getByRole('alert')).toHaveText('Nieprawidłowe hasło.');

    // A mark on the page that only a full load removes.
    await page.evaluate(() => Object.assign(window, { stillTheSamePage: true }));
    await dialog.getByPlaceholder('Wpisz hasło aby potwierdzić').fill(account.password);
    await confirm.click();
    await expect(page).toHaveURL(`${CLIENT_URL}/`);
    // The address can change before the new document has finished loading, so the mark is looked
    // for only after the load event.
    await page.waitForLoadState('load');
    expect(await page.evaluate(() => 'stillTheSamePage' in window)).toBe(false);

    // Asked from the page with its own cookies, so 401 means that the session has ended. The
    // sign-in after it uses the right password, and its refusal shows that the account itself is
    // gone.
    const me = await page.evaluate(async (url) => (await fetch(`${url}/auth/me`, { credentials: 'include' })).status, API_URL);
    expect(me).toBe(401);
    expect(await signInStatus(page, account.email, account.password)).toBe(401);
  });
});

test.describe('accessibility and layout', () => {
  for (const theme of ['day', 'night'] as const) {
    for (const viewport of [PHONE, DESKTOP]) {
      // Two themes and two sizes make four separate tests, so a failure names the combination it
      // belongs to.
      test(`${theme} theme at ${viewport.width} px: no axe violation, nothing wider than the window`, async ({ page, context }) => {
        await page.setViewportSize(viewport);
        // An init script runs before the page's own scripts on every load, so the stored theme is
        // there when the app first reads it. It has to be added before the account screen is
        // opened.
        await context.addInitScript((value) => localStorage.setItem('tulmi-theme', value), theme);
        await signInBrowser(context);
        // Opening the e-mail row, and then the form for a new child, puts more fields on the
        // screen for axe to examine.
        await openAccount(page, '?settings=email');
        await expect(page.locator('html')).toHaveClass(new RegExp(`theme-${theme}`));
        await page.getByRole('button', { name: 'Dodaj profil dziecka' }).click();
        await expectNoViolations(page);
        expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

        // The dialog comes last and gets a check of its own, since it lies over the screen that
        // was examined before.
        await page.getByRole('button', { name: 'Usuń konto' }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await expectNoViolations(page);
      });
    }
  }
});
