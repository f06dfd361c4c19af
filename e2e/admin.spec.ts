// The operators' panel in a real browser against local-api: the guard, moving between areas and the
// former addresses, the stories and users lists with the account editor, alerts and logs, hostile
// server texts, and axe on every list at both widths in both themes.
import type { BrowserContext, Page } from '@playwright/test';
import { axeEveryPanel, openPanel, operatorGet } from './admin-helpers';
import {
  API_URL,
  blockOutsideHosts,
  CLIENT_URL,
  collectPageErrors,
  expect,
  nativeSessionToken,
  pushPath,
  signInBrowser,
  test,
  waitForApiRequest,
} from './fixtures';
import { armXssTrap, XSS_PAYLOADS } from './xss-corpus';

// Declared at the top level, so it covers each group below. It works on the context, which
// Playwright makes anew for each test, so it has to be repeated. Signing in is left to the tests,
// because the guard group needs a parent, a phone token or nobody at all.
test.beforeEach(async ({ context }) => {
  await blockOutsideHosts(context);
});

/**
 * Both bars are found by accessible name, which keeps a link lookup inside one bar. The page also
 * shows the same words as headings and story links.
 */
const areaBar = (page: Page) => page.getByRole('navigation', { name: 'Obszary panelu' });
const sectionBar = (page: Page) => page.getByRole('navigation', { name: 'Sekcje obszaru' });

test.describe('guard', () => {
  // The unrelated address "/nowhere" is opened first to leave a known history entry. If the guard
  // pushed "/" rather than replacing, going back would land on "/admin/users" and bounce to "/"
  // again.
  test('sends a parent to "/" in place of any panel address, replacing the entry', async ({ page, context }) => {
    await signInBrowser(context, 'parent');
    await page.goto('/nowhere');
    await pushPath(page, '/admin/users');
    await expect(page).toHaveURL(`${CLIENT_URL}/`);
    await page.goBack();
    await expect(page).toHaveURL(`${CLIENT_URL}/nowhere`);
  });

  // The operator has no browser session here: the only credential is the native token placed in
  // local storage. The refusal therefore comes from the platform, not from a missing role.
  test('sends an operator inside the phone app to "/"', async ({ page, playwright }) => {
    const api = await playwright.request.newContext();
    const token = await nativeSessionToken(api, 'operator');
    await api.dispose();
    // Init scripts run before the page's own scripts, so the platform marker and the token are
    // already there when the app starts. The callback runs in the browser and cannot see test
    // variables, so the token is passed as an argument.
    await page.addInitScript((saved) => {
      (window as unknown as { CapacitorCustomPlatform: { name: string } }).CapacitorCustomPlatform = { name: 'android' };
      localStorage.setItem('CapacitorStorage.tulmi-session-token', saved);
    }, token);
    // Listening starts before the navigation; set up afterwards, it could miss an answer that came
    // during loading.
    const me = page.waitForResponse((response) => response.url() === `${API_URL}/auth/me`);
    await page.goto('/admin');
    // The phone app's transport carried the operator's token, and the panel still refused.
    expect((await me).status()).toBe(200);
    await expect(page).toHaveURL(`${CLIENT_URL}/`);
  });

  test('sends a visitor to sign in first', async ({ page }) => {
    await page.goto('/admin/stories');
    await expect(page).toHaveURL(`${CLIENT_URL}/login`);
  });
});

test.describe('areas and former addresses', () => {
  test('moves between areas and sections by links, and former tabs redirect with replace', async ({ page, context }) => {
    const errors = collectPageErrors(page);
    await signInBrowser(context, 'operator');
    await openPanel(page, '/admin');
    await expect(areaBar(page).getByRole('link', { name: 'Pulpit' })).toHaveAttribute('aria-current', 'page');
    await expect(sectionBar(page).getByRole('link', { name: 'Do naprawy' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { name: 'Do naprawy', exact: true })).toBeVisible();
    await expect(page).toHaveURL(`${CLIENT_URL}/admin`);

    await sectionBar(page).getByRole('link', { name: 'Logi API' }).click();
    await expect(page).toHaveURL(`${CLIENT_URL}/admin/dashboard/api-logs`);
    await expect(page.getByRole('heading', { name: 'API Request Logs' })).toBeVisible();
    await areaBar(page).getByRole('link', { name: 'Bajki' }).click();
    await expect(page.getByRole('heading', { name: 'Bajki' })).toBeVisible();
    await areaBar(page).getByRole('link', { name: 'Biblioteka' }).click();
    await expect(page.getByRole('link', { name: /O Smoku Wawelskim/ })).toBeVisible();
    // Going back from the library leaves the browser on the stories list, which is the starting
    // entry for every round of the loop below.
    await page.goBack();
    await expect(page).toHaveURL(`${CLIENT_URL}/admin/stories`);

    // Pairs of pushed address and expected landing address. "constructor" is a name that plain
    // objects inherit, so a bare property lookup of the section would find something; it has to
    // end at "/admin" like an unknown name.
    for (const [from, to] of [
      ['/admin/api-logs', '/admin/dashboard/api-logs'],
      ['/admin/alerts', '/admin/dashboard/alerts'],
      ['/admin/users/extra', '/admin/users'],
      ['/admin/constructor', '/admin'],
    ]) {
      // Each round pushes one entry and steps back once. Arriving at the stories list proves the
      // redirect replaced the former address; with an extra entry, one step back would reach the
      // former address instead.
      await pushPath(page, from);
      await expect(page).toHaveURL(`${CLIENT_URL}${to}`);
      await page.goBack();
      await expect(page).toHaveURL(`${CLIENT_URL}/admin/stories`);
    }
    expect(errors).toEqual([]);
  });
});

test.describe('stories list', () => {
  test('searches, pages, filters and narrows to one account', async ({ page, context }) => {
    await signInBrowser(context, 'operator');
    await openPanel(page, '/admin/stories');
    const rows = page.locator('tbody tr');
    await expect(rows).toHaveCount(25);
    // The total is asked of the API, with a single row requested, so the range texts do not depend
    // on a fixed number of seeded stories. The second range, "26-50", does need at least 50 of
    // them.
    const total = (await operatorGet<{ pagination: { total: number } }>(context, '/admin/stories?limit=1&offset=0')).pagination.total;
    await expect(page.getByText(`1-25 z ${total}`)).toBeVisible();
    await page.getByRole('button', { name: 'Następna' }).click();
    await expect(page.getByText(`26-50 z ${total}`)).toBeVisible();

    // The search is typed while the second page is shown, so the request proves two things: the
    // offset falls back from 25 to 0, and "  zamku  " is sent trimmed as "zamku".
    const searched = waitForApiRequest(page, 'GET', '/admin/stories');
    await page.getByRole('searchbox').fill('  zamku  ');
    const query = new URL((await searched).url()).searchParams;
    expect([query.get('q'), query.get('offset')]).toEqual(['zamku', '0']);
    // This assertion retries until the filtered rows arrive. The loop after it reads the titles
    // once, without waiting, and could otherwise pick up rows of the former list.
    await expect(rows.first()).toContainText(/zamku/i);
    for (const title of await rows.locator('td:first-child a').allTextContents()) expect(title.toLowerCase()).toContain('zamku');

    // The search is emptied so that the status filter stands alone. The status cell is nth(2)
    // counted from zero and nth-child(3) counted from one: the same third column.
    await page.getByRole('searchbox').fill('');
    await page.getByRole('combobox', { name: 'Status' }).selectOption({ label: 'Błąd' });
    await expect(rows.first().locator('td').nth(2)).toHaveText('Błąd');
    for (const status of await rows.locator('td:nth-child(3)').allTextContents()) expect(status).toBe('Błąd');

    const account = rows.first().locator('td').nth(1).getByRole('link');
    // The address is read before the click, because afterwards it has to be compared with the
    // account shown above the narrowed list.
    const email = await account.textContent();
    await account.click();
    await expect(page.getByText(`konto: ${email}`)).toBeVisible();
    expect(new URL(page.url()).searchParams.get('userId')).toBeTruthy();
    await page.getByRole('button', { name: 'pokaż wszystkie konta' }).click();
    // The whole address is compared, so this also proves that the userId parameter is gone.
    await expect(page).toHaveURL(`${CLIENT_URL}/admin/stories`);
    await expect(page.getByText(/^konto:/)).toHaveCount(0);
  });

  test('opens with the filters of a repair link, and the title leads to the story page address', async ({ page, context }) => {
    await signInBrowser(context, 'operator');
    await openPanel(page, '/admin/stories?audioStatus=failed');
    await expect(page.getByRole('combobox', { name: 'Audio' })).toHaveValue('failed');
    const rows = page.locator('tbody tr');
    for (const audio of await rows.locator('td:nth-child(4)').allTextContents()) expect(audio).toBe('błąd');
    const link = rows.first().locator('td').first().getByRole('link');
    // Exactly one segment may follow "/admin/stories/", so a link with a deeper path or a trailing
    // slash would fail.
    expect(await link.getAttribute('href')).toMatch(/^\/admin\/stories\/[^/]+$/);
  });
});

test.describe('users list and account editor', () => {
  // The shape is a compile-time claim about the API's JSON; nothing checks it when the answer is
  // read.
  interface Row {
    id: string;
    email: string;
    audioMinutesRemaining: number;
    readingMinutesRemaining: number | null;
    isPremium: boolean;
    disabledAt: string | null;
  }
  // Finds an account by search, not by id, and takes the first of at most five hits in email
  // order, so the text must be specific enough to put the wanted account first. Without a hit the
  // result is undefined, although the type does not say so. Encoding keeps characters such as "+"
  // from changing meaning in the query.
  const accountOf = async (context: BrowserContext, email: string) =>
    (await operatorGet<{ items: Row[] }>(context, `/admin/users?limit=5&offset=0&sort=email&dir=asc&q=${encodeURIComponent(email)}`)).items[0];

  test('searches and pages the accounts', async ({ page, context }) => {
    await signInBrowser(context, 'operator');
    await openPanel(page, '/admin/users');
    const rows = page.locator('tbody > tr');
    await expect(rows).toHaveCount(25);
    await page.getByRole('button', { name: 'Następna' }).click();
    await expect(page.getByText(/^26-\d+ z \d+$/)).toBeVisible();
    await page.getByRole('searchbox').fill('nowak');
    // Waits until the second page's range has gone before the addresses are read once in the loop
    // below.
    await expect(page.getByText(/^26-/)).toHaveCount(0);
    for (const email of await rows.locator('td:first-child button span:nth-child(2)').allTextContents()) expect(email).toContain('nowak');
  });

  test('tops up and sets minutes, grants premium and switches the account off, all stored at the API', async ({ page, context }) => {
    await signInBrowser(context, 'operator');
    await openPanel(page, '/admin/users');
    await page.getByRole('searchbox').fill('ala.nowak');
    // Read before the first change, so the expected minutes are worked out from the stored balance
    // and not from a fixed seed value.
    const before = await accountOf(context, 'ala.nowak@przyklad.pl');
    await page.getByRole('button', { name: /^Ala Nowak/ }).click();

    await page.getByRole('textbox', { name: 'Audio: minuty do doliczenia' }).fill('-2');
    await page.getByRole('button', { name: 'Dolicz' }).first().click();
    // The emptied box is the sign waited for before the next top-up is pressed. The order matters
    // for the sum checked below.
    await expect(page.getByRole('textbox', { name: 'Audio: minuty do doliczenia' })).toHaveValue('');
    await page.getByRole('button', { name: '+30' }).first().click();
    // The balance stops at zero between the two steps. From 10 minutes: 10 - 2 = 8, then 38. From
    // 1 minute: 0, then 30, whereas adding 30 first would give 29.
    await expect(page.getByRole('textbox', { name: 'Minuty audio' })).toHaveValue(String(Math.max(0, before.audioMinutesRemaining - 2) + 30));

    // A decimal comma is accepted, and reading minutes are rounded to whole ones: "12,5" comes
    // back as 13. The second "Ustaw" button, nth(1), belongs to this field.
    await page.getByRole('textbox', { name: 'Minuty czytania' }).fill('12,5');
    await page.getByRole('button', { name: 'Ustaw' }).nth(1).click();
    await expect(page.getByRole('textbox', { name: 'Minuty czytania' })).toHaveValue('13');
    // The box shows the stored state: it turns on when the server's answer comes.
    await page.getByRole('checkbox', { name: 'Premium' }).click();
    await expect(page.getByRole('checkbox', { name: 'Premium' })).toBeChecked();

    // Registered before the click that opens the dialog, since Playwright dismisses dialogs nobody
    // listens to, and the account would stay on. A listener must also answer the dialog, or the
    // page stays blocked.
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('Wyłączyć konto ala.nowak@przyklad.pl? Użytkownik straci dostęp do aplikacji.');
      void dialog.accept();
    });
    await page.getByRole('button', { name: 'Wyłącz konto' }).click();
    await expect(page.getByRole('button', { name: 'Włącz konto' })).toBeVisible();

    // Read back from the API, because the fields alone could be showing what was typed. The
    // switch-off time is not known beforehand, so any string will do.
    const after = await accountOf(context, 'ala.nowak@przyklad.pl');
    expect(after).toMatchObject({
      audioMinutesRemaining: Math.max(0, before.audioMinutesRemaining - 2) + 30,
      readingMinutesRemaining: 13,
      isPremium: true,
      disabledAt: expect.any(String),
    });

    // The ninth cell holds a button that gives way to a text box when pressed. The result is
    // therefore checked on the cell, not on this button. Unlike the minutes, the amount keeps its
    // fraction: "12,5" is shown as 12.50.
    const revenue = page.locator('tbody > tr').first().locator('td').nth(8).getByRole('button');
    await revenue.click();
    await page.getByRole('textbox', { name: /^Wpływy \(PLN\)/ }).fill('12,5');
    await page.getByRole('textbox', { name: /^Wpływy \(PLN\)/ }).press('Enter');
    await expect(page.locator('tbody > tr').first().locator('td').nth(8)).toHaveText('12.50');
  });
});

test.describe('alerts and logs', () => {
  test('pages the alerts and filters the logs by service and errors', async ({ page, context }) => {
    await signInBrowser(context, 'operator');
    await openPanel(page, '/admin/dashboard/alerts');
    await expect(page.getByRole('article')).toHaveCount(25);
    await page.getByRole('button', { name: 'Następna' }).click();
    await expect(page.getByText(/^26-\d+ z \d+$/)).toBeVisible();
    const story = page.getByRole('article').first().getByRole('link');
    // An alert need not have a story link, so the link is checked only if present. count() does
    // not wait; the range text awaited above shows that the second page has arrived.
    if ((await story.count()) > 0) {
      await expect(story).toHaveAttribute('target', '_blank');
      expect(await story.getAttribute('href')).toMatch(/\/story\/[^/]+$/);
    }

    await sectionBar(page).getByRole('link', { name: 'Logi API' }).click();
    await expect(page.getByText(/^Strona 1 z \d+ \(\d+ rekordow\)$/)).toBeVisible();
    // The spelling without Polish letters is the log page's own. Name matching does not treat "e"
    // and "ę" as equal, so the spelling used for the alerts would not find this button.
    await page.getByRole('button', { name: 'Nastepna' }).click();
    await expect(page.getByText(/^Strona 2 z/)).toBeVisible();
    await page.getByRole('combobox', { name: 'Serwis:' }).selectOption({ label: 'ElevenLabs' });
    const lines = page.locator('li > button[aria-expanded]');
    await expect(lines.first()).toBeVisible();
    for (const service of await lines.locator('span:first-child').allTextContents()) expect(service).toBe('elevenlabs');
    await page.getByRole('checkbox', { name: 'Tylko bledy' }).check();
    await expect(lines.first()).toBeVisible();
    // The same filters are asked of the API to learn how many rows to expect, capped at one page:
    // 40 matches give 25 rows, 7 give 7. The count assertion retries, so it also waits for the
    // filtered list.
    const filtered = await operatorGet<{ pagination: { total: number } }>(context, '/admin/api-logs?limit=25&offset=0&service=elevenlabs&hasError=true');
    await expect(lines).toHaveCount(Math.min(25, filtered.pagination.total));
    // Opened only after the error filter is on, so that the first row has an error to show in its
    // details.
    await lines.first().click();
    await expect(page.getByText('Endpoint:')).toBeVisible();
    await expect(page.getByText('Error:')).toBeVisible();
  });
});

test.describe('hostile server texts', () => {
  test('titles, names, log rows and error texts are shown as text and run nowhere', async ({ page, context, control, playwright }) => {
    // Armed before the first page is opened and read only at the very end, so one count covers
    // every panel visited in between.
    const hits = await armXssTrap(page);
    const api = await playwright.request.newContext();
    const added = await api.post(`${API_URL}/__control/admin-hostile`, { data: { texts: XSS_PAYLOADS } });
    expect(added.ok()).toBe(true);
    await api.dispose();
    await signInBrowser(context, 'operator');

    await openPanel(page, '/admin/stories');
    // Walks all pages that hold payloads, 25 rows at a time. With 60 payloads, shown takes 0, 25
    // and 50, and "Następna" is pressed after the first two, ending on the third page. This relies
    // on the payload stories heading the list in payload order.
    for (let shown = 0; shown < XSS_PAYLOADS.length; shown += 25) {
      await expect(page.locator('tbody tr').first()).toBeVisible();
      if (shown + 25 < XSS_PAYLOADS.length) await page.getByRole('button', { name: 'Następna' }).click();
    }
    // An exact match on the link's name shows that the payload arrived as literal text; parsed as
    // markup, it would lose its tags from the name.
    await expect(page.getByRole('link', { name: XSS_PAYLOADS[XSS_PAYLOADS.length - 1], exact: true })).toBeVisible();

    await areaBar(page).getByRole('link', { name: 'Użytkownicy' }).click();
    // The "@" keeps the search from matching hostile-10, hostile-11 and so on. Opening the row
    // brings the account editor and its recent stories onto the page too.
    await page.getByRole('searchbox').fill('hostile-1@');
    await page.locator('tbody > tr').first().locator('td').first().getByRole('button').click();
    await expect(page.getByText('Ostatnie bajki')).toBeVisible();
    await page.getByRole('searchbox').fill('hostile');
    await expect(page.getByText(/^1-25 z \d+$/)).toBeVisible();

    await openPanel(page, '/admin/dashboard/alerts');
    for (const details of await page.getByRole('button', { name: 'Szczegóły' }).all()) await details.click();
    await openPanel(page, '/admin/dashboard/api-logs');
    // Only the first ten rows are opened. The selector asks whether aria-expanded is present, not
    // for its value, so opened rows still match and the positions of the others do not shift.
    for (const line of (await page.locator('li > button[aria-expanded]').all()).slice(0, 10)) await line.click();

    // Left until last, because the stories list has to load normally for the steps above. All
    // payloads travel in one error message, one per line.
    await control.serverError('/admin/stories', { message: XSS_PAYLOADS.join('\n') });
    await openPanel(page, '/admin/stories');
    await expect(page.getByRole('alert')).toContainText('Nie udało się pobrać listy bajek:');
    expect(await hits()).toBe(0);
  });
});

test.describe('accessibility', () => {
  // Pairs of panel address and the heading expected there.
  const panels: [string, string][] = [
    ['/admin/stories', 'Bajki'],
    ['/admin/users', 'Użytkownicy'],
    ['/admin/library', 'Biblioteka'],
    ['/admin/dashboard/alerts', 'Alerty administracyjne'],
    ['/admin/dashboard/api-logs', 'API Request Logs'],
  ];
  // The loop declares a separate test for each theme, so a failure names its theme and each starts
  // with a fresh context.
  for (const theme of ['day', 'night'] as const) {
    test(`every list passes axe at phone and desktop width in the ${theme} theme`, async ({ page, context }) => {
      test.setTimeout(90_000);
      await signInBrowser(context, 'operator');
      // In two panels the callback opens the first row, so that the account editor and the log
      // details are on the page as well as the closed list.
      await axeEveryPanel(page, theme, panels, async (path) => {
        if (path === '/admin/users') await page.locator('tbody > tr').first().locator('td').first().getByRole('button').click();
        if (path === '/admin/dashboard/api-logs') await page.locator('li > button[aria-expanded]').first().click();
      });
    });
  }
});
