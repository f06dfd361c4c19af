// Registration, sign-in, password recovery and e-mail verification in a real browser against
// local-api, and the head elements these screens declare.
import type { Page } from '@playwright/test';
import { API_URL, CLIENT_URL, collectPageErrors, DEMO_USERS, expect, signInBrowser, test, waitForApiRequest } from './fixtures';

/**
 * Trailing slashes are cut because the paths appended below start with one, so `${SITE_URL}/login`
 * gets a single slash. `||` rather than `??` makes an empty variable fall back too.
 */
const SITE_URL = (process.env.VITE_SITE_URL || 'https://tulmi.pl').replace(/\/+$/, '');
/**
 * A value of blanks trims to an empty string, which `||` then replaces with the default.
 */
const OPERATOR_EMAIL = process.env.VITE_COMPANY_EMAIL?.trim() || 'kontakt@tulmi.pl';

/** Opens a screen once the sign-in state has settled, so that typing is not lost to a redraw. */
async function openScreen(page: Page, path: string) {
  // The wait is set up before the navigation and awaited after it, so a request sent early in the
  // load is not missed.
  const me = waitForApiRequest(page, 'GET', '/auth/me');
  await page.goto(path);
  await me;
  // `me` yields a request, whose answer is a separate step, so the network must also fall quiet
  // before a test types into the form.
  await page.waitForLoadState('networkidle');
}

/** Ends the browser's session as the client does (the sign-out control belongs to the account screen). */
async function signOut(page: Page) {
  // The function is serialised and run inside the page, so it cannot see this module's constants
  // and gets `API_URL` as an argument. `credentials: 'include'` sends the session cookie even
  // across origins. The running client is told nothing, so the caller has to load a screen
  // afterwards.
  const status = await page.evaluate(async (url) => {
    const response = await fetch(`${url}/auth/logout`, { method: 'POST', credentials: 'include' });
    return response.status;
  }, API_URL);
  expect(status).toBe(200);
}

/**
 * Expects the sign-in form on screen in Polish, since it finds the fields by their Polish labels.
 * It returns right after the click without waiting for the outcome: callers check the address, the
 * alert or the busy button themselves.
 */
async function signInWithForm(page: Page, email: string, password: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Hasło').fill(password);
  await page.getByRole('button', { name: 'Zaloguj się' }).click();
}

test.describe('registration', () => {
  test('creates the account, lands on /create in place of the form, and the newcomer can sign out and in again', async ({ page }) => {
    const errors = collectPageErrors(page);
    await openScreen(page, '/login');
    await page.getByRole('link', { name: 'Zarejestruj się' }).click();
    await expect(page.getByRole('heading', { name: 'Stwórz konto' })).toBeVisible();

    const registered = waitForApiRequest(page, 'POST', '/auth/register');
    await page.getByLabel('Twoje imię (opcjonalnie)').fill('Ola');
    await page.getByLabel('Email').fill('ola@example.com');
    await page.getByLabel('Hasło').fill('Bajki2026');
    await page.getByRole('button', { name: 'Utwórz konto' }).click();
    // An exact comparison: an additional field in the body would fail it. The test fills in no
    // language, so `mainLanguage` has to come from the interface, as the English cases below show
    // with 'en'.
    expect((await registered).postDataJSON()).toEqual({
      email: 'ola@example.com',
      password: 'Bajki2026',
      name: 'Ola',
      mainLanguage: 'pl',
    });
    await expect(page).toHaveURL(`${CLIENT_URL}/create`);
    // The history was /login, /register. One step back from /create reaching /login shows that
    // /create replaced the form's entry; had it been pushed, this step would show /register again.
    await page.goBack();
    await expect(page).toHaveURL(`${CLIENT_URL}/login`);
    // Signed in with an unverified address: the frame asks for it to be confirmed.
    await expect(page.getByText('Potwierdź swój adres email, aby w pełni korzystać z Tulmi.')).toBeVisible();

    // This ends the session behind the running client's back; the full load on the next line makes
    // the client ask `/auth/me` afresh.
    await signOut(page);
    await openScreen(page, '/login');
    await signInWithForm(page, 'ola@example.com', 'Bajki2026');
    await expect(page).toHaveURL(`${CLIENT_URL}/home`);
    expect(errors).toEqual([]);
  });

  test('refuses a password of 7 characters by the browser form check and sends nothing', async ({ page, apiRequests }) => {
    await openScreen(page, '/register');
    await page.getByLabel('Email').fill('krotkie@example.com');
    const password = page.getByLabel('Hasło');
    // Browsers raise `tooShort` for a value the user has edited, not for one a script assigned, so
    // the keys are pressed one by one.
    await password.pressSequentially('Abcdef1');
    await page.getByRole('button', { name: 'Utwórz konto' }).click();
    expect(await password.evaluate((input: HTMLInputElement) => input.validity.tooShort)).toBe(true);
    // An empty request list proves something only once a request set off by the click has had time
    // to show up.
    await page.waitForLoadState('networkidle');
    expect(apiRequests.filter((request) => request.path === '/auth/register')).toEqual([]);
    await expect(page).toHaveURL(`${CLIENT_URL}/register`);
  });

  test.describe('for a visitor whose browser asks for American English', () => {
    // Sets the browser language for the tests of this block alone; the surrounding ones expect
    // Polish texts.
    test.use({ locale: 'en-US' });

    test('registers an English account and keeps the interface English', async ({ page }) => {
      await openScreen(page, '/register');
      await expect(page.getByRole('heading', { name: 'Create account' })).toBeVisible();
      const registered = waitForApiRequest(page, 'POST', '/auth/register');
      await page.getByLabel('Email').fill('kate@example.com');
      await page.getByLabel('Password').fill('Stories2026');
      await page.getByRole('button', { name: 'Create account' }).click();
      // Unlike the exact check in the Polish test, this one looks at the language and ignores the
      // other fields.
      expect((await registered).postDataJSON()).toMatchObject({ mainLanguage: 'en' });
      await expect(page).toHaveURL(`${CLIENT_URL}/create`);
      // The account's language is English, so the interface stays English for the signed-in user.
      await openScreen(page, '/login');
      await expect(page.getByText('Verify your email to unlock the full Tulmi experience.')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    });
  });

  test('"/en/register" switches a Polish interface to English and creates an English account', async ({ page }) => {
    await openScreen(page, '/login');
    // `pushState` fires no event by itself, so `popstate` is dispatched by hand to make the router
    // read the new address. `page.goto` would restart the application, and the switch from a
    // running Polish interface would go untested.
    await page.evaluate(() => {
      history.pushState(null, '', '/en/register');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.getByRole('heading', { name: 'Create account' })).toBeVisible();
    const registered = waitForApiRequest(page, 'POST', '/auth/register');
    await page.getByLabel('Email').fill('en@example.com');
    await page.getByLabel('Password').fill('Stories2026');
    await page.getByRole('button', { name: 'Create account' }).click();
    expect((await registered).postDataJSON()).toMatchObject({ mainLanguage: 'en' });
  });
});

test.describe('"/en/register" opened cold by a signed-in Polish account', () => {
  test('follows the account once it is known, even when the page\'s code comes after it, and never stores English', async ({ page, context }) => {
    // The session is in place before the page first loads, so the address asks for English while
    // the account, learned during the load, asks for Polish.
    await signInBrowser(context, 'parent');
    // An init script runs before the page's own scripts on each navigation, so the first language
    // write is caught too. It also means that a reload starts with an empty list.
    await page.addInitScript(() => {
      const writes: string[] = [];
      Object.assign(window, { __languageWrites: writes });
      const setItem = Storage.prototype.setItem;
      // Patching the prototype covers calls made through `localStorage`. It has to be a
      // `function`, not an arrow, because `this` is the storage object the original method must be
      // called on.
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (key === 'i18nextLng') writes.push(value);
        return setItem.call(this, key, value);
      };
    });
    // The screen's code is held until the account's language is in force, as on a slow network.
    await page.route(/\/assets\/register-page-[^/]+\.js$/, async (route) => {
      // Holds back the register screen's script until 'pl' is stored, which forces the order under
      // test: account language first, screen code second. If 'pl' were never stored, the script
      // would not be released and the heading check below would fail.
      await page.waitForFunction(() => localStorage.getItem('i18nextLng') === 'pl');
      await route.continue();
    });
    await page.goto('/en/register');
    await expect(page.getByRole('heading', { name: 'Stwórz konto' })).toBeVisible();
    // The heading is checked again after the network falls quiet, because the first check would
    // also pass if the late code switched to English a moment afterwards.
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('heading', { name: 'Stwórz konto' })).toBeVisible();

    // Elsewhere too, and at the next start.
    await page.getByRole('link', { name: 'Zaloguj się' }).click();
    await expect(page.getByRole('heading', { name: 'Witaj ponownie' })).toBeVisible();
    // Read before the reload below, which would replace the list with a new one. The double cast
    // is there because the `Window` type does not know the added property.
    const writes = await page.evaluate(() => (window as unknown as { __languageWrites: string[] }).__languageWrites);
    expect(writes).not.toContain('en');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Witaj ponownie' })).toBeVisible();
  });
});

test.describe('signing in', () => {
  /** Opens "/login" with the navigation state the route guard attaches. */
  async function openLoginFrom(page: Page, from: { pathname: string; search: string; hash: string }) {
    // Starts the application on another path first, so that a router is running to take the event
    // and there is an entry before /login to go back to.
    await openScreen(page, '/nowhere');
    await page.evaluate((location) => {
      // React Router keeps a location's state under `usr`, beside its own `key` and `idx`, so the
      // remembered address must be wrapped this way to be seen as navigation state. `idx: 1` puts
      // it after the first entry.
      history.pushState({ usr: { from: location }, key: 'guard', idx: 1 }, '', '/login');
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    }, from);
    await expect(page.getByRole('heading', { name: 'Witaj ponownie' })).toBeVisible();
  }

  test('returns to the path the guard remembered, without its query and fragment, replacing the sign-in entry', async ({ page }) => {
    await openLoginFrom(page, { pathname: '/story/abc', search: '?from=mail', hash: '#end' });
    await signInWithForm(page, DEMO_USERS.parent.email, DEMO_USERS.parent.password);
    await expect(page).toHaveURL(`${CLIENT_URL}/story/abc`);
    // Signing in turned the history /nowhere, /login into /nowhere, /story/abc. If the sign-in
    // entry had been kept, this step would land on /login.
    await page.goBack();
    await expect(page).toHaveURL(`${CLIENT_URL}/nowhere`);
  });

  test('stays on this site when the remembered address names another host', async ({ page }) => {
    // A path starting with two slashes resolves as an address on another host, although it also
    // passes a plain "starts with a slash" test. It has to be dropped in favour of /home.
    await openLoginFrom(page, { pathname: '//evil.example/steal', search: '', hash: '' });
    await signInWithForm(page, DEMO_USERS.parent.email, DEMO_USERS.parent.password);
    await expect(page).toHaveURL(`${CLIENT_URL}/home`);
  });

  test('tells a disabled account why, with the operator address', async ({ page }) => {
    await openScreen(page, '/login');
    // Set up before the form is sent, so that the answer cannot slip by. Checking its code as well
    // ties the text below to this refusal and not to some other failure.
    const answer = page.waitForResponse((response) => response.url() === `${API_URL}/auth/login`);
    await signInWithForm(page, DEMO_USERS.disabled.email, DEMO_USERS.disabled.password);
    expect(((await (await answer).json()) as { error: { code: string } }).error.code).toBe('ACCOUNT_DISABLED');
    // The whole text is compared, the operator's address included, so this process and the client
    // have to agree on `VITE_COMPANY_EMAIL`.
    await expect(page.getByRole('alert')).toHaveText(
      `To konto zostało wyłączone, więc nie da się na nie zalogować. Jeśli to pomyłka, napisz do nas na ${OPERATOR_EMAIL} - sprawdzimy i odpiszemy.`,
    );
    await expect(page).toHaveURL(`${CLIENT_URL}/login`);
    await expect(page.getByRole('button', { name: 'Zaloguj się' })).toBeEnabled();
  });

  test('shows the server refusal for a wrong password, the focus staying on the button throughout', async ({ page }) => {
    await openScreen(page, '/login');
    // The answer is held back, so that the busy form can be looked at.
    let release: () => void = () => {};
    // A promise's executor runs at once, so `release` already holds the real resolver when the
    // route is set up; the empty function above merely gives the variable a first value.
    const held = new Promise<void>((done) => (release = done));
    await page.route(`${API_URL}/auth/login`, async (route) => {
      // Only the POST waits. A CORS preflight (OPTIONS) to the same address goes straight through.
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    await signInWithForm(page, DEMO_USERS.parent.email, 'Zle-haslo1');
    const busy = page.getByRole('button', { name: 'Logowanie...' });
    // `aria-disabled` marks the button as busy but leaves it focusable. With the native `disabled`
    // attribute the focus could be lost, which the next check would catch.
    await expect(busy).toHaveAttribute('aria-disabled', 'true');
    await expect(busy).toBeFocused();

    release();
    await expect(page.getByRole('alert')).toHaveText('Nieprawidłowy email lub hasło.');
    await expect(page.getByRole('button', { name: 'Zaloguj się' })).toBeFocused();
    // The focus falls back to the body when the focused element is removed, so this would reveal a
    // button that had been swapped for a new one.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
  });

  test('gives up on a server that never answers, so the form can be sent again', async ({ page, clockAt }) => {
    // Installed before the page loads, so that the timers the client sets are the ones `runFor`
    // moves.
    await page.clock.install({ time: clockAt });
    await openScreen(page, '/login');
    // The route handler reads this flag on every request, so turning it on later lets the second
    // attempt through without replacing the route.
    let answering = false;
    await page.route(`${API_URL}/auth/login`, (route) => {
      // Never answered while it is on its way; a later attempt goes through.
      if (route.request().method() === 'POST' && !answering) return new Promise(() => {});
      return route.continue();
    });
    await signInWithForm(page, DEMO_USERS.parent.email, DEMO_USERS.parent.password);
    await expect(page.getByRole('button', { name: 'Logowanie...' })).toBeVisible();
    // After 29 seconds the form must still be busy, and one more second must bring the error: the
    // client's limit is pinned to about 30 seconds from both sides.
    await page.clock.runFor(29_000);
    await expect(page.getByRole('button', { name: 'Logowanie...' })).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(page.getByRole('alert')).toHaveText('Wystąpił nieoczekiwany błąd.');

    answering = true;
    await page.getByRole('button', { name: 'Zaloguj się' }).click();
    await expect(page).toHaveURL(`${CLIENT_URL}/home`);
  });
});

test.describe('signing out when the server cannot be reached', () => {
  test('is sent again before anything else at the next start and when the network returns, ending the server session', async ({ page, context }) => {
    // A sign-out that cleared this browser but did not reach the server: the session cookie still works.
    await signInBrowser(context, 'parent');
    // Runs before the client's code, so the mark is there when it starts. It would be written
    // again by another navigation, so the later check for null has to happen without a reload.
    await page.addInitScript(() => localStorage.setItem('tulmi:signOutPending', '1'));
    // The request fails as a network error, with no status at all, which is different from a
    // server that answers with a refusal.
    await page.route(`${API_URL}/auth/logout`, (route) => route.abort('internetdisconnected'));
    const order: string[] = [];
    page.on('request', (request) => {
      // Preflights are left out because they would stand between the two calls whose order is
      // compared. A request is recorded when it is issued, so the aborted sign-out counts as well.
      if (request.url().startsWith(`${API_URL}/auth/`) && request.method() !== 'OPTIONS') {
        order.push(`${request.method()} ${new URL(request.url()).pathname}`);
      }
    });
    await openScreen(page, '/login');
    expect(order.slice(0, 2)).toEqual(['POST /auth/logout', 'GET /auth/me']);
    // Not signed in again, although the server still knows the cookie.
    await expect(page.locator('header').getByRole('link', { name: 'Tulmi' })).toHaveAttribute('href', '/');
    await expect(page.getByRole('link', { name: 'Rodzic' })).toHaveCount(0);
    // `context.request` shares the browser's cookies but does not pass through the page's routes.
    // The 200 shows that the session is alive on the server while the screen already shows a
    // signed-out visitor. `Origin` is set by hand, since no page sends this call.
    expect((await context.request.get(`${API_URL}/auth/me`, { headers: { Origin: CLIENT_URL } })).status()).toBe(200);

    // From here on a sign-out can reach the server; the wait below is set up before the network
    // change that triggers it.
    await page.unroute(`${API_URL}/auth/logout`);
    const signedOut = waitForApiRequest(page, 'POST', '/auth/logout');
    // Dropping the connection and restoring it makes the browser fire its `online` event, without
    // a reload.
    await context.setOffline(true);
    await context.setOffline(false);
    expect((await (await signedOut).response())?.status()).toBe(200);
    // Polled, because the client clears the mark some time after the answer has arrived.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tulmi:signOutPending'))).toBeNull();
    // The same call that gave 200 above now gives 401, so the session has ended for this cookie
    // jar and not just on the screen.
    expect((await context.request.get(`${API_URL}/auth/me`, { headers: { Origin: CLIENT_URL } })).status()).toBe(401);
  });
});

test.describe('password recovery', () => {
  test('a mailed link sets a new password, lands on the sign-in screen with the notice, and the new password works', async ({ page, control }) => {
    const { email } = DEMO_USERS.parent;
    await openScreen(page, '/login');
    await page.getByRole('link', { name: 'Nie pamiętasz hasła?' }).click();
    await page.getByLabel('Email').fill(email);
    await page.getByRole('button', { name: 'Wyślij link' }).click();
    await expect(page.getByText('Jeśli ten adres ma konto, link czeka w skrzynce.')).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveCount(0);

    const mail = await control.lastMail(email, 'reset-password');
    const link = new URL(mail.link);
    // Checked separately because the next line reopens just the path and query, which would hide a
    // link pointing to a wrong host.
    expect(link.origin).toBe(CLIENT_URL);
    await openScreen(page, link.pathname + link.search);
    await expect(page.getByRole('heading', { name: 'Nowe hasło' })).toBeVisible();
    const save = page.getByRole('button', { name: 'Zapisz hasło' });
    await page.getByLabel('Hasło').fill('Nowe1234');
    await save.click();

    await expect(page).toHaveURL(`${CLIENT_URL}/login`);
    await expect(page.getByText('Hasło zaktualizowane. Zaloguj się ponownie.')).toBeVisible();
    // The spent link is not one step back.
    await page.goBack();
    await expect(page).not.toHaveURL(/reset-password/);
    // Back to the sign-in screen, whose form the next step fills in.
    await page.goForward();

    await signInWithForm(page, email, 'Nowe1234');
    await expect(page).toHaveURL(`${CLIENT_URL}/home`);
  });

  test('a link with a short token shows the invalid-link view and sends nothing', async ({ page, apiRequests }) => {
    // 31 characters is one short of the length the client accepts: the test below uses 32 and gets
    // the form.
    await openScreen(page, `/reset-password?token=${'x'.repeat(31)}`);
    await expect(page.getByText('Link jest nieprawidłowy lub wygasł.')).toBeVisible();
    await expect(page.getByLabel('Hasło')).toHaveCount(0);
    await page.getByRole('link', { name: 'Resetuj hasło' }).click();
    await expect(page).toHaveURL(`${CLIENT_URL}/forgot-password`);
    expect(apiRequests.filter((request) => request.path === '/auth/reset-password')).toEqual([]);
  });

  test('a well-formed token the server does not know shows its refusal in the form', async ({ page }) => {
    // At 32 characters the token passes the client's own check, so the form appears and the
    // refusal has to come from the server.
    await openScreen(page, `/reset-password?token=${'x'.repeat(32)}`);
    await page.getByLabel('Hasło').fill('Nowe1234');
    await page.getByRole('button', { name: 'Zapisz hasło' }).click();
    await expect(page.getByRole('alert')).toHaveText('Link jest nieprawidłowy lub wygasł.');
    await expect(page).toHaveURL(/\/reset-password\?token=/);
  });
});

test.describe('e-mail verification', () => {
  test('a verification link works once: the banner goes away, and the second use fails', async ({ page, control }) => {
    await openScreen(page, '/register');
    await page.getByLabel('Email').fill('zosia.mama@example.com');
    await page.getByLabel('Hasło').fill('Bajki2026');
    await page.getByRole('button', { name: 'Utwórz konto' }).click();
    await expect(page).toHaveURL(`${CLIENT_URL}/create`);
    await openScreen(page, '/login');
    const banner = page.getByText('Potwierdź swój adres email, aby w pełni korzystać z Tulmi.');
    await expect(banner).toBeVisible();

    const link = new URL((await control.lastMail('zosia.mama@example.com', 'verify-email')).link);
    await openScreen(page, link.pathname + link.search);
    await expect(page.getByText('Twój adres email został potwierdzony.')).toBeVisible();
    // The banner was visible before the link was opened, so its absence here is the effect of the
    // verification.
    await expect(banner).toHaveCount(0);
    await page.getByRole('button', { name: 'Stwórz nową bajkę' }).click();
    await expect(page).toHaveURL(`${CLIENT_URL}/home`);

    // `page.goto` is used instead of `openScreen` because the request that matters is the second
    // POST with the same token, which must be refused with 400.
    const again = waitForApiRequest(page, 'POST', '/auth/verify-email');
    await page.goto(link.pathname + link.search);
    expect((await (await again).response())?.status()).toBe(400);
    await expect(page.getByText('Link jest nieprawidłowy lub wygasł. Wyślij nowy z konta.')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Twoje konto' })).toHaveAttribute('href', '/account');
  });

  test('without a token fails at once and sends nothing', async ({ page, apiRequests }) => {
    await openScreen(page, '/verify-email');
    await expect(page.getByText('Link jest nieprawidłowy lub wygasł. Wyślij nowy z konta.')).toBeVisible();
    expect(apiRequests.filter((request) => request.path === '/auth/verify-email')).toEqual([]);
  });
});

// --- head elements ---

interface HeadSnapshot {
  lang: string;
  /**
   * `document.title` gives the first title element in the document; the 'title' list in `kinds`
   * holds every one found in the head.
   */
  title: string;
  /** Every element of each kind, by kind, with its value. */
  kinds: Record<string, string[]>;
}

/**
 * Reads everything in a single call inside the page, so the parts belong to the same moment. It
 * does not wait or retry, so callers first wait for the expected title. Values keep document
 * order, which `expectHead` needs to pick the first one.
 */
function readHead(page: Page): Promise<HeadSnapshot> {
  return page.evaluate(() => {
    const kinds: Record<string, string[]> = {};
    // The list is created at the first value of a kind. A missing attribute is stored as an empty
    // string, so the element still counts as a duplicate or a wrong value instead of vanishing.
    const add = (kind: string, value: string | null) => (kinds[kind] ??= []).push(value ?? '');
    for (const meta of document.head.querySelectorAll('meta[name], meta[property]')) {
      // `name` wins over `property`, giving keys such as 'meta description' and 'meta og:title',
      // the spelling used in `SEO_KINDS`.
      add(`meta ${meta.getAttribute('name') ?? meta.getAttribute('property')}`, meta.getAttribute('content'));
    }
    for (const link of document.head.querySelectorAll('link[rel="canonical"], link[rel="alternate"]')) {
      const kind = link.getAttribute('rel') === 'canonical' ? 'canonical' : `alternate ${link.getAttribute('hreflang')}`;
      add(kind, link.getAttribute('href'));
    }
    for (const title of document.head.querySelectorAll('title')) add('title', title.textContent);
    for (const script of document.head.querySelectorAll('script[type="application/ld+json"]')) add('json-ld', script.textContent);
    return { lang: document.documentElement.lang, title: document.title, kinds };
  });
}

/** Every kind a screen's head declares; the shell's other elements (viewport, icons...) are not looked at. */
const SEO_KINDS = [
  'title',
  'meta description',
  'meta robots',
  'canonical',
  'alternate pl',
  'alternate en',
  'alternate x-default',
  ...['title', 'description', 'type', 'locale', 'site_name', 'url', 'image'].map((name) => `meta og:${name}`),
  ...['card', 'title', 'description', 'image'].map((name) => `meta twitter:${name}`),
  'json-ld',
];

/** The kinds the page shell carries itself, the same on every page. */
const SHELL_KINDS = ['title', 'meta og:type', 'meta og:site_name', 'meta og:image', 'meta twitter:card', 'meta twitter:image'];

/**
 * Drops kinds outside `SEO_KINDS`, checks how often each remaining one occurs, and compares the
 * first values with the expected ones. For titles ['Zaloguj się - Tulmi', 'Tulmi - bajki dla
 * dzieci'] two are allowed and the first is compared; two 'meta description' elements fail at
 * once.
 */
function expectHead(head: HeadSnapshot, expected: { lang: string; title: string; kinds: Record<string, string> }) {
  expect(head.lang).toBe(expected.lang);
  expect(head.title).toBe(expected.title);
  const seen = Object.fromEntries(
    Object.entries(head.kinds)
      .filter(([kind]) => SEO_KINDS.includes(kind))
      .map(([kind, values]) => {
        // A kind of the shell appears there and once more from the page: the same value, except the
        // shell's fallback title, which stands after the page's. Crawlers read the first.
        if (!SHELL_KINDS.includes(kind)) expect(values, kind).toHaveLength(1);
        else if (kind === 'title') expect(values.length, kind).toBeLessThanOrEqual(2);
        else expect([...new Set(values)], kind).toHaveLength(1);
        // Two means the shell's element and the page's. Three equal `og:image` values would pass
        // the check for sameness above, yet one of them would be left over from an earlier screen.
        if (SHELL_KINDS.includes(kind)) expect(values.length, kind).toBeLessThanOrEqual(2);
        return [kind, values[0]];
      }),
  );
  // Works in both directions: a missing kind fails, and so does an unexpected one, such as 'meta
  // robots' on a screen that should not have it.
  expect(seen).toEqual(expected.kinds);
}

/**
 * Builds the kinds that the login and register screens share, with title, description and address
 * repeated where they must agree. Robots and alternates are left to the callers, because the
 * screens differ there.
 */
function socialKinds(title: string, description: string, url: string, locale: string): Record<string, string> {
  return {
    title,
    'meta description': description,
    'canonical': url,
    'meta og:title': title,
    'meta og:description': description,
    'meta og:type': 'website',
    'meta og:locale': locale,
    'meta og:site_name': 'Tulmi',
    'meta og:url': url,
    'meta og:image': `${SITE_URL}/og-image.png`,
    'meta twitter:card': 'summary_large_image',
    'meta twitter:title': title,
    'meta twitter:description': description,
    'meta twitter:image': `${SITE_URL}/og-image.png`,
  };
}

/**
 * Addresses use `SITE_URL`, not `CLIENT_URL`: the head names the public site even when the page is
 * served from elsewhere. As no alternates are listed, finding one would fail the comparison.
 */
const LOGIN_HEAD = {
  lang: 'pl',
  title: 'Zaloguj się - Tulmi',
  kinds: {
    ...socialKinds(
      'Zaloguj się - Tulmi',
      'Zaloguj się do Tulmi i wróć do swoich spersonalizowanych bajek.',
      `${SITE_URL}/login`,
      'pl_PL',
    ),
    'meta robots': 'noindex, nofollow',
  },
};

/**
 * There is no 'meta robots' here, so the sign-in screen's noindex would be noticed if it stayed
 * behind after moving over.
 */
const REGISTER_HEAD = {
  lang: 'pl',
  title: 'Załóż konto - Tulmi',
  kinds: {
    ...socialKinds(
      'Załóż konto - Tulmi',
      'Załóż darmowe konto Tulmi i stwórz pierwszą spersonalizowaną bajkę dla swojego dziecka.',
      `${SITE_URL}/register`,
      'pl_PL',
    ),
    'alternate pl': `${SITE_URL}/register`,
    'alternate en': `${SITE_URL}/en/register`,
    'alternate x-default': `${SITE_URL}/register`,
  },
};

/** What the page shell alone carries. */
const SHELL_HEAD_KINDS = {
  title: 'Tulmi - bajki dla dzieci',
  'meta og:type': 'website',
  'meta og:site_name': 'Tulmi',
  'meta og:image': `${SITE_URL}/og-image.png`,
  'meta twitter:card': 'summary_large_image',
  'meta twitter:image': `${SITE_URL}/og-image.png`,
};

test.describe('head elements', () => {
  test('each screen declares its own, one of each kind, however often one moves between them', async ({ page }) => {
    await openScreen(page, '/login');
    expectHead(await readHead(page), LOGIN_HEAD);

    // The second round returns to screens already visited, where an element that was not removed
    // on leaving would show up as a duplicate.
    for (let round = 0; round < 2; round += 1) {
      await page.getByRole('link', { name: 'Zarejestruj się' }).click();
      await expect(page.getByRole('heading', { name: 'Stwórz konto' })).toBeVisible();
      // This check retries until the title has changed, while `readHead` looks once; without it
      // the snapshot could still show the previous screen.
      await expect(page).toHaveTitle(REGISTER_HEAD.title);
      expectHead(await readHead(page), REGISTER_HEAD);

      await page.getByRole('link', { name: 'Zaloguj się' }).click();
      await expect(page).toHaveTitle(LOGIN_HEAD.title);
      expectHead(await readHead(page), LOGIN_HEAD);
    }

    // The password screens declare nothing, and nothing of the sign-in screen stays behind.
    await page.getByRole('link', { name: 'Nie pamiętasz hasła?' }).click();
    await expect(page.getByRole('heading', { name: 'Resetuj hasło' })).toBeVisible();
    // The shell's title stands after the page's, so it becomes the document's title again only
    // when the page's own element is gone.
    await expect(page).toHaveTitle(SHELL_HEAD_KINDS.title);
    expectHead(await readHead(page), { lang: 'pl', title: SHELL_HEAD_KINDS.title, kinds: SHELL_HEAD_KINDS });
  });

  test('"/en/register" is English, with the Polish page as its alternate', async ({ page }) => {
    await openScreen(page, '/en/register');
    await expect(page).toHaveTitle('Sign up - Tulmi');
    // The canonical address is the English page itself, while the three alternates equal those in
    // `REGISTER_HEAD`, so both language versions refer to each other.
    expectHead(await readHead(page), {
      lang: 'en',
      title: 'Sign up - Tulmi',
      kinds: {
        ...socialKinds(
          'Sign up - Tulmi',
          'Create a free Tulmi account and make your first personalized story for your child.',
          `${SITE_URL}/en/register`,
          'en_US',
        ),
        'alternate pl': `${SITE_URL}/register`,
        'alternate en': `${SITE_URL}/en/register`,
        'alternate x-default': `${SITE_URL}/register`,
      },
    });
  });
});
