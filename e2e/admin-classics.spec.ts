// The classics editor in a real browser against local-api: a new tale written, its basics edited while
// a picture order runs (typing kept), translations, a bilingual version and narration ordered and
// followed by the scheduled re-reads, the tale published and found in the users' catalogue; one order
// per row however often it is pressed before a re-read shows it; axe at both widths in both themes.
import type { Locator, Page } from '@playwright/test';
import { SEED_CLASSICS } from '../local-api/seed-ids';
import { countRequests, holdReads } from './admin-helpers';
import { DESKTOP, expectNoSeriousViolations, PHONE } from './axe';
import { API_URL, CLIENT_URL, collectPageErrors, expect, signInBrowser, test, waitForApiRequest } from './fixtures';

/**
 * The text is two paragraphs of nine words each, which is where the "~18 slow" in the counter
 * check comes from. The character count there is computed from this constant but the word count is
 * typed in, so a change to the text needs a new number there.
 */
const TALE = {
  title: 'Jeż i jabłko',
  author: 'Tradycja ludowa',
  text: 'Jeż znalazł w trawie jabłko. Było okrągłe i czerwone.\n\nZaniósł je do norki i podzielił się z myszką.',
};

/**
 * The heading must match exactly, so a title with a counter, such as "Ilustracje (0/3)", finds the
 * card only while that count is shown. The locator is looked up anew at each use and survives a
 * redrawn page.
 */
const card = (page: Page, title: string) => page.locator('section').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const steps = (page: Page) => page.getByRole('navigation', { name: 'Kroki edycji' });
const errorLine = (page: Page) => page.getByRole('alert');

test.beforeEach(async ({ context, page }) => {
  await signInBrowser(context, 'operator');
  // With a listener attached, Playwright no longer dismisses dialogs by itself, so each one has to
  // be answered here or the page would hang. Accepting lets any action that asks for confirmation
  // go on.
  page.on('dialog', (dialog) => void dialog.accept());
});

test('an operator writes a classic tale, edits it while a picture is drawn, orders translations and narration, publishes it and a parent finds it in the catalogue', async ({ page, context }) => {
  test.setTimeout(90_000);
  const errors = collectPageErrors(page);
  await page.setViewportSize(DESKTOP);
  await page.goto('/admin/classics');
  await expect(page.getByRole('button', { name: SEED_CLASSICS.dragon.title })).toBeVisible();

  // Step 1: the new entry's basics; the rights must be confirmed before the draft can be saved.
  await page.getByRole('button', { name: '+ Dodaj bajkę' }).click();
  // This one locator serves both the empty form here and the saved entry's first step later,
  // because it is resolved again at each use.
  const basics = card(page, 'Dane podstawowe');
  await basics.getByLabel('Tytul').fill(TALE.title);
  await basics.getByLabel('Oryginalny autor').fill(TALE.author);
  await basics.getByLabel('Tekst bajki (po polsku)').fill(TALE.text);
  await expect(basics.getByText(`${TALE.text.length} znakow (~18 slow)`)).toBeVisible();
  const save = basics.getByRole('button', { name: 'Zapisz draft' });
  // Title, author and text are all filled by now, so the missing confirmation is what keeps the
  // button disabled.
  await expect(save).toBeDisabled();
  await basics.getByLabel('Potwierdzam, ze tekst jest w domenie publicznej lub mam prawo do jego wykorzystania').check();
  // The wait is set up before the click, as a request sent during the click would otherwise be
  // missed. The same order is kept for the other awaited requests.
  const created = waitForApiRequest(page, 'POST', '/admin/classics');
  await save.click();
  const body = (await created).postDataJSON() as Record<string, unknown>;
  // The ages, category and audience were never touched in the form, so this also pins its
  // defaults. Fields beyond those listed would pass unnoticed, hence the separate check on the
  // translator.
  expect(body).toMatchObject({ title: TALE.title, originalAuthor: TALE.author, contentPl: TALE.text, ageMin: 3, ageMax: 6, category: 'Basn ludowa', audience: 'everyone' });
  // An empty translator is left out when the entry is created, whereas the later update sends it
  // as null.
  expect(body).not.toHaveProperty('translator');

  // Step 2 of the saved entry, now at its own address.
  await expect(card(page, 'Ilustracje (0/3)')).toBeVisible();
  await expect(page).toHaveURL(/\/admin\/classics\/[^/]+$/);
  // Read only after the address check, since before the redirect the path would still lack the id.
  // The same path serves as the page address, the API address and the base of the catalogue
  // address.
  const entryPath = new URL(page.url()).pathname;
  await page.getByLabel('Opis sceny (po angielsku)').fill('A hedgehog carrying a red apple through the grass');
  // The method is compared as well as the address, and the answer is awaited, not just the
  // request, so that the order is known to have been accepted.
  const ordered = page.waitForResponse((response) => response.url() === `${API_URL}${entryPath}/illustrations` && response.request().method() === 'POST');
  await page.getByRole('button', { name: 'Generuj ilustracje' }).click();
  expect((await ordered).ok()).toBe(true);
  await expect(page.getByLabel('Opis sceny (po angielsku)')).toHaveValue('');

  // While the picture is drawn and re-read, the basics are edited: the re-reads keep what is typed.
  await steps(page).getByRole('button', { name: '1. Dane' }).click();
  const title = basics.getByLabel('Tytul');
  // The saved title must be in the field before typing starts, so that the later check compares
  // with a known starting point.
  await expect(title).toHaveValue(TALE.title);
  await title.fill(`${TALE.title} (poprawione)`);
  // The scheduled re-read that finds the picture drawn.
  await page.waitForResponse(
    async (response) =>
      response.url() === `${API_URL}${entryPath}` &&
      ((await response.json()) as { data: { illustrations: { r2_key: string }[] } }).data.illustrations.some((picture) => picture.r2_key !== 'pending'),
    { timeout: 10_000 },
  );
  // The placeholder goes away only once the page has taken in the re-read. Checking the title
  // before that would prove nothing, as the new data might not have reached the form yet.
  await expect(page.getByText('Generowanie...')).toHaveCount(0);
  await expect(title).toHaveValue(`${TALE.title} (poprawione)`);
  const updated = waitForApiRequest(page, 'PUT', entryPath);
  await basics.getByRole('button', { name: 'Zapisz zmiany' }).click();
  expect((await updated).postDataJSON()).toMatchObject({ title: `${TALE.title} (poprawione)`, translator: null });
  // The counter in the heading has gone from 0/3 to 1/3, so this locator also checks that the
  // picture was counted.
  const pictures = card(page, 'Ilustracje (1/3)');
  await expect(pictures.getByRole('img', { name: 'Scena 1' })).toBeVisible({ timeout: 10_000 });

  // Step 3: an English translation, approved, and one bilingual version.
  await steps(page).getByRole('button', { name: '3. Tlumaczenia' }).click();
  const translations = card(page, 'Tlumaczenia');
  const english = translations.getByRole('listitem').filter({ hasText: 'Angielski' });
  await english.getByRole('button', { name: 'Przetlumacz' }).click();
  // The status changes on the server and reaches the page through a later re-read, so the wait is
  // given more time than a plain redraw would need.
  await expect(english.getByText('ready')).toBeVisible({ timeout: 8_000 });
  await english.getByRole('button', { name: 'Zatwierdz' }).click();
  await expect(english.getByText('Zatwierdzone')).toBeVisible();
  const versions = card(page, 'Wersje dwujezyczne');
  const explorer = versions.getByRole('listitem').filter({ hasText: 'Smialy odkrywca' });
  await explorer.getByRole('button', { name: 'Generuj' }).click();
  await expect(explorer.getByText('ready')).toBeVisible({ timeout: 8_000 });
  await explorer.getByRole('button', { name: 'Zatwierdz' }).click();
  await expect(explorer.getByText('OK', { exact: true })).toBeVisible();

  // Step 4: the Polish narration and the British male English one.
  await steps(page).getByRole('button', { name: '4. Audio' }).click();
  const audio = card(page, 'Audio');
  // No narration exists yet, so each of the six variants offers its order button. The pattern is
  // anchored and case-sensitive, so it would not count a "Regeneruj" button.
  await expect(audio.getByRole('button', { name: /^Generuj/ })).toHaveCount(6);
  const british = waitForApiRequest(page, 'POST', `${entryPath}/audio`);
  await audio.getByRole('button', { name: 'Generuj (Angielski, Mezczyzna - brytyjski (en-GB))' }).click();
  // Equality is strict here: the accent must travel as its own field, and nothing else may be in
  // the body.
  expect((await british).postDataJSON()).toEqual({ language: 'en', gender: 'male', accent: 'gb' });
  await audio.getByRole('button', { name: 'Generuj (Polski, Kobieta)' }).click();
  // Both narrations, the British male and the Polish female, must be ready before going on, or the
  // summary in the next step would not reach two audio files.
  await expect(audio.getByText(/ready \(\d+s\)/)).toHaveCount(2, { timeout: 10_000 });

  // Step 5: both conditions met, so the draft can be published.
  await steps(page).getByRole('button', { name: '5. Publikacja' }).click();
  const publication = card(page, 'Publikacja');
  // The tally follows from the steps above: one approved English translation, one approved
  // bilingual version and two narrations.
  await expect(publication.getByText('1 zatwierdzonych tlumaczen, 1 wersji bilingualnych, 2 plikow audio')).toBeVisible();
  await publication.getByRole('button', { name: 'Opublikuj' }).click();
  await expect(publication.getByRole('button', { name: 'Cofnij publikacje' })).toBeVisible();
  await expect(errorLine(page)).toHaveCount(0);

  // A parent finds it first in the catalogue (the newest at the head of the list) and opens it.
  await context.clearCookies();
  await signInBrowser(context, 'parent');
  await page.goto('/library');
  const featured = page.getByTestId('featured-classic');
  // The corrected title shows that the edit saved during the drawing is what got published, not
  // the text of the first draft.
  await expect(featured).toContainText(`${TALE.title} (poprawione)`);
  await featured.click();
  // The id is the same on both sides: /admin/classics/<id> becomes /library/<id>.
  await expect(page).toHaveURL(`${CLIENT_URL}${entryPath.replace('/admin/classics', '/library')}`);
  await expect(page.getByRole('heading', { name: `${TALE.title} (poprawione)`, level: 1 })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a double click, and a click while the re-read is held, order a translation, a bilingual version and a narration once each', async ({ page, apiRequests }) => {
  test.setTimeout(60_000);
  const entryPath = `/admin/classics/${SEED_CLASSICS.fish.id}`;
  await page.goto(entryPath);
  await steps(page).getByRole('button', { name: '3. Tlumaczenia' }).click();
  const german = card(page, 'Tlumaczenia').getByRole('listitem').filter({ hasText: 'Niemiecki' });
  const polyglot = card(page, 'Wersje dwujezyczne').getByRole('listitem').filter({ hasText: 'Maly poliglota' });
  await expect(polyglot.getByRole('button', { name: 'Generuj' })).toBeEnabled();

  /** Double-clicks each button, then clicks it again while its scheduled re-read is held. */
  const pressAll = async (buttons: [Locator, string][]) => {
    // The hold is in place before the first press, so no re-read can show the new state early.
    // Each call installs its own gate, and the newest route handler runs first, so the gate
    // already opened by an earlier call does not matter.
    const reads = await holdReads(page, `${API_URL}${entryPath}`);
    for (const [button, path] of buttons) {
      const taken = page.waitForResponse((response) => response.url() === `${API_URL}${path}` && response.request().method() === 'POST');
      await button.dblclick();
      expect((await taken).ok()).toBe(true);
      // No re-read has been let through yet, so the button is disabled by what the page itself
      // knows about the order.
      await expect(button).toBeDisabled();
    }
    // At least one re-read must really be waiting; otherwise the next clicks would not fall into
    // the moment this test is about.
    await expect.poll(reads.held, { timeout: 8_000 }).toBeGreaterThan(0);
    // A normal click waits for the button to become enabled, which cannot happen before the
    // release below, so it would time out. Forcing skips that check and presses the disabled
    // button.
    for (const [button] of buttons) await button.click({ force: true });
    reads.release();
  };

  // The buttons are looked up without a name because their label changes during the order. This
  // works while the row holds a single button, as Playwright refuses to act on several matches.
  await pressAll([
    [german.getByRole('button'), `${entryPath}/translations`],
    [polyglot.getByRole('button'), `${entryPath}/bilingual`],
  ]);
  // The new label appears only after the released re-read, so by the time the requests are counted
  // a duplicate order would have been recorded. Each row was pressed three times and must show one
  // POST.
  await expect(german.getByRole('button', { name: 'Regeneruj' })).toBeEnabled();
  await expect(polyglot.getByRole('button', { name: 'Regeneruj' })).toBeEnabled();
  expect(countRequests(apiRequests, 'POST', `${entryPath}/translations`)).toBe(1);
  expect(countRequests(apiRequests, 'POST', `${entryPath}/bilingual`)).toBe(1);

  await steps(page).getByRole('button', { name: '4. Audio' }).click();
  // More than one row can begin with this word, as the male voice exists in several languages, so
  // the first is taken.
  const male = card(page, 'Audio').getByRole('listitem').filter({ hasText: /^Mezczyzna/ }).first();
  await pressAll([[male.getByRole('button'), `${entryPath}/audio`]]);
  await expect(male.getByRole('button', { name: 'Usun' })).toBeVisible();
  expect(countRequests(apiRequests, 'POST', `${entryPath}/audio`)).toBe(1);
  await expect(errorLine(page)).toHaveCount(0);
});

test('an address of a deleted entry ends on the list with the reason', async ({ page }) => {
  await page.goto('/admin/classics/usunieta-bajka');
  // The reason must still be on the screen after the redirect to the list, with the id from the
  // address in it.
  await expect(errorLine(page)).toHaveText('Nie ma pozycji o id usunieta-bajka - zostala usunieta albo adres jest bledny.');
  await expect(page).toHaveURL(/\/admin\/classics$/);
  await expect(page.getByRole('button', { name: '+ Dodaj bajkę' })).toBeVisible();
});

for (const theme of ['day', 'night'] as const) {
  test(`the classics editor has no serious accessibility fault at both widths, ${theme}`, async ({ page }) => {
    // The script runs before the page's own scripts on every load, so the theme is stored before
    // the editor reads it. It is passed as an argument because the function runs in the browser
    // and cannot see the test's variables.
    await page.addInitScript((chosen) => localStorage.setItem('tulmi-theme', chosen), theme);
    for (const size of [PHONE, DESKTOP]) {
      await page.setViewportSize(size);
      await page.goto('/admin/classics');
      await expect(page.getByRole('button', { name: SEED_CLASSICS.race.title })).toBeVisible();
      await expectNoSeriousViolations(page, `list ${size.width}px ${theme}`);
      await page.goto(`/admin/classics/${SEED_CLASSICS.race.id}`);
      // Each step is paired with a heading that proves its content is drawn. "Ilustracje (2/3)"
      // depends on the seeded entry having two pictures.
      for (const [step, heading] of [
        ['1. Dane', 'Dane podstawowe'],
        ['2. Ilustracje', 'Ilustracje (2/3)'],
        ['3. Tlumaczenia', 'Wersje dwujezyczne'],
        ['4. Audio', 'Audio'],
        ['5. Publikacja', 'Ekspozycja publiczna'],
      ]) {
        await steps(page).getByRole('button', { name: step }).click();
        await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
        await page.waitForLoadState('networkidle');
        // Without this check a theme that failed to apply would go unnoticed, and both tests would
        // examine the same colours.
        await expect(page.locator('html')).toHaveClass(new RegExp(`theme-${theme}`));
        await expectNoSeriousViolations(page, `${step} ${size.width}px ${theme}`);
      }
    }
  });
}
