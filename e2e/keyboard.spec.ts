// The main road by keyboard in a real browser: every kind of dialog keeps the focus inside, closes on
// Escape and gives the focus back; after a change of screen the focus is on the new screen's heading
// and the change is read out; the narration's seek bar answers its keys with a time.
import type { Locator, Page } from '@playwright/test';
import { SEED_STORY_IDS } from '../local-api/seed-ids';
import { DESKTOP, PHONE } from './axe';
import { DEMO_USERS, expect, signInBrowser, test, waitForApiRequest } from './fixtures';

/**
 * `contains` also counts the box itself, so focus on the dialog element passes, while focus fallen
 * back to the body does not.
 */
const focusInside = (dialog: Locator) => dialog.evaluate((box) => box.contains(document.activeElement));

/**
 * Opens the dialog from `opener` with Enter, walks once round it with Tab and back with Shift+Tab (the
 * focus never leaves it and the page behind is inert), then closes it with Escape: the focus is back on
 * the opener.
 */
async function expectDialogKeyboard(page: Page, opener: Locator, dialog: Locator) {
  // Enter goes to whatever holds the focus, so the opener must take it first; it is also the
  // element the focus has to return to.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  // Polled because the focus may move in a moment after the dialog shows. The checks in the Tab
  // walk read it once, so it has to be settled by then.
  await expect.poll(() => focusInside(dialog)).toBe(true);
  // A dialog matches `:modal` when it was opened with showModal(), which makes the rest of the
  // page inert; an `open` attribute alone would not match.
  expect(await dialog.evaluate((box) => box.matches(':modal'))).toBe(true);
  // Counts the Tab stops: controls with tabindex -1, disabled ones and hidden ones drop out. The
  // walk compares its result with this number, so each counted control has to be a stop of its
  // own.
  const stops = await dialog.evaluate(
    (box) =>
      Array.from(box.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')).filter(
        (element) => element.tabIndex >= 0 && !element.matches(':disabled') && element.checkVisibility(),
      ).length,
  );
  expect(stops).toBeGreaterThan(0);
  for (const key of ['Tab', 'Shift+Tab']) {
    const seen = new Set<number>();
    // Makes stops + 2 presses, enough to go round and past the wrap. With three stops and the
    // focus on the first, Tab visits 2, 3, 1, 2, 3, so three different places are seen.
    for (let press = 0; press <= stops + 1; press += 1) {
      await page.keyboard.press(key);
      expect(await focusInside(dialog), `${key} #${press + 1}`).toBe(true);
      // An element cannot be handed out of the page, so its position among the dialog's
      // descendants serves as its identity. The dialog must not gain or lose elements during a
      // walk, or the positions would shift. Focus on the dialog itself would give -1, one place
      // too many.
      seen.add(await dialog.evaluate((box) => Array.from(box.querySelectorAll('*')).indexOf(document.activeElement!)));
    }
    // Round the whole dialog, not stuck on one control.
    expect(seen.size).toBe(stops);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
}

test.describe('dialogs', () => {
  for (const viewport of [PHONE, DESKTOP]) {
    test(`the creator's sheet, the account dialog and the PIN dialog hold the focus (${viewport.width} px)`, async ({ page, context }) => {
      await page.setViewportSize(viewport);
      await signInBrowser(context);

      // Starts listening before the page opens, as the request may go out during the load; it is
      // awaited only after goto.
      const children = waitForApiRequest(page, 'GET', '/children');
      await page.goto('/create');
      await children;
      const world = page.locator('[data-row="world"]');
      // A disabled control takes no focus, and Enter would then open nothing.
      await expect(world).toBeEnabled();
      await expectDialogKeyboard(page, world, page.getByRole('dialog'));

      await page.goto('/account');
      await expect(page.getByRole('heading', { name: 'Profil rodzica' })).toBeVisible();
      await expectDialogKeyboard(
        page,
        page.getByRole('button', { name: 'Usuń konto' }),
        page.getByRole('dialog', { name: 'Usunąć konto na zawsze?' }),
      );

      // The row is found by the child's name first, because the button's own name does not tell
      // whose it is.
      await page.getByRole('listitem').filter({ hasText: 'Zosia' }).getByRole('button', { name: 'Wejdź' }).click();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Cześć, Zosia!');
      // The button and the dialog carry the same name, so the role tells them apart.
      await expectDialogKeyboard(
        page,
        page.getByRole('button', { name: 'Tryb rodzica' }),
        page.getByRole('dialog', { name: 'Tryb rodzica' }),
      );
    });
  }
});

test.describe('focus after a change of screen', () => {
  const announced = (page: Page) => page.getByTestId('route-announcer');

  for (const viewport of [PHONE, DESKTOP]) {
    test(`sign-in, "/create", "/account" and sign-out each put the focus on the new heading (${viewport.width} px)`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.goto('/login');
      await page.getByLabel('Email').fill(DEMO_USERS.parent.email);
      await page.getByLabel('Hasło').fill(DEMO_USERS.parent.password);
      // `press` focuses the button and then sends the key, so the form is sent without a pointer.
      await page.getByRole('button', { name: 'Zaloguj się' }).press('Enter');
      await expect(page).toHaveURL(/\/home$/);
      const home = page.getByRole('heading', { level: 1, name: 'Jaką bajkę dziś opowiemy?' });
      await expect(home).toBeFocused();
      await expect(announced(page)).toHaveText('Jaką bajkę dziś opowiemy?');

      await page.getByRole('link', { name: /Stwórz nową bajkę/ }).press('Enter');
      await expect(page).toHaveURL(/\/create$/);
      await expect(page.getByRole('heading', { level: 1, name: 'Nowa bajka' })).toBeFocused();
      await expect(announced(page)).toHaveText('Nowa bajka');

      await page.goBack();
      // The locator is looked up afresh, so this checks the heading drawn after going back;
      // history moves must place the focus too.
      await expect(home).toBeFocused();
      // Hidden links to the same address are left out, and `first` keeps a single match, which a
      // press needs.
      const account = page.locator('a[href="/account"]').filter({ visible: true }).first();
      await account.press('Enter');
      await expect(page).toHaveURL(/\/account$/);
      // The level alone finds the heading here; its words are checked through the announcer on the
      // next line.
      await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
      await expect(announced(page)).toHaveText('Twoje konto');

      await page.getByRole('button', { name: 'Wyloguj się' }).press('Enter');
      await expect(page).toHaveURL(/\/$/);
      const landing = page.getByRole('heading', { level: 1 });
      await expect(landing).toBeFocused();
      // The landing heading is read from the page instead of being written here, so the
      // announcement is compared with whatever text the page shows.
      await expect(announced(page)).toHaveText((await landing.textContent())!.trim());
    });
  }
});

test.describe('the seek bar', () => {
  for (const viewport of [PHONE, DESKTOP]) {
    test(`moves by its keys and names the time (${viewport.width} px)`, async ({ page, context }) => {
      await page.setViewportSize(viewport);
      await signInBrowser(context);
      await page.goto(`/story/${SEED_STORY_IDS.polish}`);
      const audio = page.locator('audio');
      // The duration is NaN until the metadata is in, and NaN is not above 40, so the poll goes
      // on. More than 40 seconds also keeps the highest step below, 25, clear of the end.
      await expect.poll(() => audio.evaluate((element: HTMLAudioElement) => element.duration)).toBeGreaterThan(40);
      const duration = Math.floor(await audio.evaluate((element: HTMLAudioElement) => element.duration));
      // Minutes and two-digit seconds: 65 gives "1:05" and 5 gives "0:05".
      const clock = (seconds: number) => `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

      const bar = page.getByRole('slider', { name: 'Przewijanie audio' });
      await expect(bar).toHaveAttribute('aria-valuemax', String(duration));
      await bar.focus();
      // Each row starts where the one before it ended, so the order matters. From 0, PageUp adds
      // 15, the right and up arrows add 5 each (20, 25), PageDown takes 15 (10), and the left and
      // down arrows take 5 each (5, 0). The last row shows that the bar stops at 0.
      for (const [key, at] of [
        ['End', duration],
        ['Home', 0],
        ['PageUp', 15],
        ['ArrowRight', 20],
        ['ArrowUp', 25],
        ['PageDown', 10],
        ['ArrowLeft', 5],
        ['ArrowDown', 0],
        ['ArrowLeft', 0],
      ] as const) {
        await page.keyboard.press(key);
        await expect(bar, key).toHaveAttribute('aria-valuenow', String(at));
        await expect(bar, key).toHaveAttribute('aria-valuetext', `${clock(at)} z ${clock(duration)}`);
        // The attributes could change without the sound following, so the audio's own position is
        // read too. Playback is never started here, so it stays where the key put it.
        expect(Math.floor(await audio.evaluate((element: HTMLAudioElement) => element.currentTime)), key).toBe(at);
      }
    });
  }
});
