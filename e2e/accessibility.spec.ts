// Axe over the states the screens' own tests do not reach, each at a phone's and a wide desktop's width
// by day and by night: refusals and failures, the missing-token and not-found views, the English
// interface, stories in another language than the interface, and child mode. Also the language marks
// of those stories and texts, and that nothing scrolls sideways at 320 px.
import type { BrowserContext, Page } from '@playwright/test';
import { SEED_CLASSICS, SEED_STORY_IDS } from '../local-api/seed-ids';
import { expectNoViolationsInEveryLook } from './axe';
import { API_URL, CLIENT_URL, DEMO_USERS, expect, handOverToChild, signInBrowser, test, waitForApiRequest, type ApiControl } from './fixtures';

// Every look runs axe four times over.
test.describe.configure({ timeout: 120_000 });

/** Opens a screen once the sign-in state and the screen's first requests have settled. */
async function openScreen(page: Page, path: string) {
  // The wait is set up before the navigation, since the page may send this request before goto
  // returns.
  const me = waitForApiRequest(page, 'GET', '/auth/me');
  await page.goto(path);
  await me;
  await page.waitForLoadState('networkidle');
}

/**
 * Serves sign-in and sign-up alike, which is why the button's name is passed in. The anchored
 * patterns take the label in either language but no longer label that merely contains the word,
 * which would make the locator ambiguous.
 */
async function sendSignIn(page: Page, email: string, password: string, button: string) {
  await page.getByLabel(/^(Email)$/).fill(email);
  await page.getByLabel(/^(Hasło|Password)$/).fill(password);
  await page.getByRole('button', { name: button }).click();
}

/** The demo parent's interface language, as the account screen would set it. */
async function setParentLanguage(context: BrowserContext, language: 'pl' | 'en') {
  // The context's request client shares its cookies with the browser, so the context must be
  // signed in before this is called. No page sends this request, so the Origin header is given by
  // hand.
  const response = await context.request.patch(`${API_URL}/auth/me`, { data: { mainLanguage: language }, headers: { Origin: CLIENT_URL } });
  expect(response.ok()).toBe(true);
}

/**
 * The label serves as the test's title and as the name passed to the axe helper. The opener must
 * bring the page into the state and wait for a visible sign of it, or axe could examine a screen
 * that is still changing.
 */
type State = [label: string, open: (page: Page, control: ApiControl) => Promise<void>];

/**
 * Registers one test per state while the file loads. The opener is handed over as a function, so
 * the helper decides when it runs; each opener therefore starts with its own page load and relies
 * on nothing an earlier run left on the page.
 */
function axeEachState(states: readonly State[]) {
  for (const [label, open] of states) {
    test(label, async ({ page, control }) => {
      await expectNoViolationsInEveryLook(page, label, () => open(page, control));
    });
  }
}

/**
 * The text assertions below also require that there is just one alert, because Playwright refuses
 * a locator that matches several elements there.
 */
const alert = (page: Page) => page.getByRole('alert');

test.describe('a visitor of the Polish interface', () => {
  axeEachState([
    [
      'sign-in refused',
      async (page) => {
        await openScreen(page, '/login');
        // The address belongs to a real demo account and only the password is wrong; the expected
        // message does not tell which of the two failed.
        await sendSignIn(page, DEMO_USERS.parent.email, 'Zle-haslo1', 'Zaloguj się');
        await expect(alert(page)).toHaveText('Nieprawidłowy email lub hasło.');
      },
    ],
    [
      'sign-in of a disabled account',
      async (page) => {
        await openScreen(page, '/login');
        // The password is the right one here, so the refusal comes from the account being disabled
        // and has a text of its own.
        await sendSignIn(page, DEMO_USERS.disabled.email, DEMO_USERS.disabled.password, 'Zaloguj się');
        await expect(alert(page)).toContainText('To konto zostało wyłączone');
      },
    ],
    [
      'sign-up refused',
      async (page) => {
        await openScreen(page, '/register');
        // The demo parent already holds this address, and that alone is what the expected message
        // complains about.
        await sendSignIn(page, DEMO_USERS.parent.email, 'Bajki2026', 'Utwórz konto');
        await expect(alert(page)).toHaveText('Konto z tym adresem email już istnieje.');
      },
    ],
    [
      'password recovery that fails',
      async (page, control) => {
        // The failure is arranged before the form is sent, so the request made by the click below
        // runs into it.
        await control.serverError('/auth/forgot-password', { message: 'Serwer nie odpowiada.' });
        await openScreen(page, '/forgot-password');
        await page.getByLabel('Email').fill(DEMO_USERS.parent.email);
        await page.getByRole('button', { name: 'Wyślij link' }).click();
        await expect(alert(page)).toBeVisible();
      },
    ],
    [
      'reset link without a token',
      async (page) => {
        // Without a token the page shows the refusal as its main heading straight away; there is
        // no form to send.
        await openScreen(page, '/reset-password');
        await expect(page.getByRole('heading', { level: 1, name: 'Link jest nieprawidłowy lub wygasł.' })).toBeVisible();
      },
    ],
    [
      'reset link the server refuses',
      async (page) => {
        // A made-up token of 32 characters is enough to get the form. The refusal comes only once
        // the new password is sent, and then as an alert beside the form instead of a heading.
        await openScreen(page, `/reset-password?token=${'x'.repeat(32)}`);
        await page.getByLabel('Hasło').fill('Nowe1234');
        await page.getByRole('button', { name: 'Zapisz hasło' }).click();
        await expect(alert(page)).toHaveText('Link jest nieprawidłowy lub wygasł.');
      },
    ],
    [
      'verification link without a token',
      async (page) => {
        await openScreen(page, '/verify-email');
        await expect(page.getByText('Link jest nieprawidłowy lub wygasł. Wyślij nowy z konta.')).toBeVisible();
      },
    ],
  ]);
});

test.describe('a visitor of the English interface', () => {
  // Nobody is signed in here, so the browser's language is what makes addresses without a language
  // prefix, such as /login, come up in English.
  test.use({ locale: 'en-US' });

  axeEachState([
    [
      'English sign-in refused',
      async (page) => {
        await openScreen(page, '/login');
        await sendSignIn(page, DEMO_USERS.parent.email, 'Wrong-pass1', 'Log in');
        await expect(alert(page)).toHaveText('Wrong email or password.');
      },
    ],
    [
      'English sign-up refused',
      async (page) => {
        // This one reaches the English interface through the /en address, where the sign-in state
        // above uses the plain one.
        await openScreen(page, '/en/register');
        await sendSignIn(page, DEMO_USERS.parent.email, 'Stories2026', 'Create account');
        await expect(alert(page)).toHaveText('An account with this email already exists.');
      },
    ],
    [
      'English reset link without a token',
      async (page) => {
        await openScreen(page, '/reset-password');
        await expect(page.getByRole('heading', { level: 1, name: 'This link is invalid or expired.' })).toBeVisible();
      },
    ],
  ]);
});

test.describe('the parent of the Polish interface', () => {
  test.beforeEach(async ({ context }) => {
    // The context is signed in before a page is opened, so each opener can go straight to a
    // parent's screen.
    await signInBrowser(context);
  });

  axeEachState([
    [
      'a story that does not exist',
      async (page) => {
        await openScreen(page, '/story/no-such-story');
        await expect(page.getByRole('heading', { level: 1, name: 'Bajka nie znaleziona' })).toBeVisible();
      },
    ],
    [
      'an English story',
      async (page) => {
        await openScreen(page, `/story/${SEED_STORY_IDS.english}`);
        // The title stays English although the interface around it is Polish; that mixture is the
        // state to examine.
        await expect(page.getByRole('heading', { level: 1, name: 'Staś and Dragon on the Space Station' })).toBeVisible();
      },
    ],
    [
      'a bilingual story with a translation shown',
      async (page) => {
        await openScreen(page, `/story/${SEED_STORY_IDS.bilingual}`);
        // The story has a button for more than one passage, hence first(). Once clicked, the
        // button changes its name to "Ukryj tłumaczenie", so the next line has to look for it
        // under the new name.
        await page.getByRole('button', { name: 'Pokaż tłumaczenie' }).first().click();
        await expect(page.getByRole('button', { name: 'Ukryj tłumaczenie' }).first()).toBeVisible();
      },
    ],
    [
      'a refused generation in the creator',
      async (page, control) => {
        // The refusal has to be in place before the click that asks for a story, or the local API
        // would start a normal generation.
        await control.generation({ refusal: { status: 429, code: 'RATE_LIMIT', message: 'Limit 20 bajek na godzinę osiągnięty.' } });
        // Continuing an existing story gives the creator what it needs, so the generate button can
        // be pressed without filling in a row.
        await openScreen(page, `/create?continue=${SEED_STORY_IDS.polish}`);
        await page.getByRole('button', { name: 'Wygeneruj bajkę' }).click();
        await expect(page.getByTestId('generation-error')).toBeVisible();
      },
    ],
    [
      'a blocked word in the creator',
      async (page) => {
        await openScreen(page, '/create');
        await page.locator('[data-row="fabula"]').click();
        // The last word is the blocked one. The dialog accepts the text, and the issue is shown on
        // the creator's own screen after the confirmation.
        await page.getByRole('dialog').getByLabel('Wyzwanie').fill('Mapa prowadzi do bomba');
        await page.getByRole('dialog').getByRole('button', { name: 'Potwierdź' }).click();
        await expect(page.getByTestId('creator-issues')).toBeVisible();
      },
    ],
    [
      'a wrong password in the deletion dialog',
      async (page) => {
        await openScreen(page, '/account');
        await page.getByRole('button', { name: 'Usuń konto' }).click();
        // The button that opens the dialog and the one that confirms in it have the same name, so
        // everything after this is looked up inside the dialog. A wrong password keeps the
        // account, which lets this state be opened again.
        const dialog = page.getByRole('dialog', { name: 'Usunąć konto na zawsze?' });
        await dialog.getByPlaceholder('Wpisz hasło aby potwierdzić').fill('Zgadywane1');
        await dialog.getByRole('button', { name: 'Usuń konto' }).click();
        await expect(dialog.getByRole('alert')).toHaveText('Nieprawidłowe hasło.');
      },
    ],
  ]);
});

test.describe('the parent of the English interface', () => {
  test.beforeEach(async ({ context }) => {
    await signInBrowser(context);
    // Must follow the sign-in, because the change is made to the signed-in account. The language
    // comes from the account here and not from the browser's locale, as it does for the English
    // visitor above.
    await setParentLanguage(context, 'en');
  });

  axeEachState([
    [
      'English home',
      async (page) => {
        await openScreen(page, '/home');
        await expect(page.locator('#puzzle')).toBeVisible();
      },
    ],
    [
      'English list of stories',
      async (page) => {
        await openScreen(page, '/my-stories');
        // A link to a story proves that the list has arrived; a heading alone could be there while
        // the list is still loading.
        await expect(page.locator('main a[href^="/story/"]').first()).toBeVisible();
      },
    ],
    [
      'English catalogue and a tale',
      async (page) => {
        await openScreen(page, `/library/${SEED_CLASSICS.race.id}`);
        await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      },
    ],
    [
      'English account',
      async (page) => {
        await openScreen(page, '/account');
        await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      },
    ],
    [
      'English creator',
      async (page) => {
        await openScreen(page, '/create');
        // The child's name comes from the account's data, so seeing it means the row is filled and
        // not merely drawn.
        await expect(page.locator('[data-row="child"]')).toContainText('Zosia');
      },
    ],
    [
      'a Polish story with its narration in the English interface',
      async (page) => {
        await openScreen(page, `/story/${SEED_STORY_IDS.polish}`);
        // The slider belongs to the narration's player, so waiting for it makes sure that axe sees
        // the player too.
        await expect(page.getByRole('slider')).toBeVisible();
      },
    ],
    [
      'a bilingual story in the English interface',
      async (page) => {
        await openScreen(page, `/story/${SEED_STORY_IDS.bilingual}`);
        await expect(page.getByRole('button', { name: 'Show translation' }).first()).toBeVisible();
      },
    ],
    [
      'English story that does not exist',
      async (page) => {
        await openScreen(page, '/story/no-such-story');
        await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      },
    ],
  ]);
});

test.describe('an unverified English account', () => {
  // Needs an account of its own, so it stands outside the group that signs in the demo parent. The
  // English name of the button shows both that the banner is there and that the interface is
  // English.
  test('home with the verification banner', async ({ page, context }) => {
    await signInBrowser(context, 'unverified');
    await expectNoViolationsInEveryLook(page, 'unverified home', async () => {
      await openScreen(page, '/home');
      await expect(page.getByRole('button', { name: 'Resend' })).toBeVisible();
    });
  });
});

test.describe('child mode', () => {
  test.beforeEach(async ({ page, context }) => {
    // Every test here starts with the device already in the child's hands; openChildMode then only
    // has to load the screen.
    await handOverToChild(page, context);
  });

  async function openChildMode(page: Page) {
    await openScreen(page, '/child-mode');
    // The greeting holds the child's name, so the tiles are not clicked before the child is known.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Cześć, Zosia!');
  }

  const tile = (page: Page, name: string | RegExp) => page.getByRole('button', { name });

  // The request for the story is caught and neither answered, passed on nor aborted, so it stays
  // pending for as long as axe needs. The route has to be set before the last tile is clicked.
  test('the waiting screen', async ({ page }) => {
    // The story is never written, so the ticker stays.
    await page.route(`${API_URL}/stories/generate`, () => undefined);
    await expectNoViolationsInEveryLook(page, 'waiting screen', async () => {
      await openChildMode(page);
      // The answers are given in the order in which the child is asked. Each click waits for its
      // own tile to appear, so no other wait is needed between the steps, but changing the order
      // would leave a click waiting for a tile that is not there.
      for (const name of [/Poznawanie świata/, 'Lis', 'Zaczarowany Las', /Czarodziejska Kredka/, 'Tylko po polsku']) await tile(page, name).click();
      await tile(page, /Tak, czytaj/).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Tworzę bajkę' })).toBeVisible();
    });
  });

  test('the story list and a wrong PIN', async ({ page }) => {
    await expectNoViolationsInEveryLook(page, 'story list', async () => {
      await openChildMode(page);
      await tile(page, 'Moje bajki').click();
      await expect(page.getByRole('heading', { level: 1, name: 'Moje bajki' })).toBeVisible();
    });
    await expectNoViolationsInEveryLook(page, 'wrong PIN', async () => {
      // The first check ends on the list of stories, so the child's start screen is loaded anew
      // before the parent's tile can be found.
      await openChildMode(page);
      await tile(page, 'Tryb rodzica').click();
      const dialog = page.getByRole('dialog');
      // The PIN only has to differ from the demo parent's. After the refusal the dialog stays open
      // with the message inside it, and this is the state axe examines.
      await dialog.getByLabel('PIN (4 cyfry)').fill('9999');
      await dialog.getByRole('button', { name: 'Potwierdź' }).click();
      await expect(dialog.getByText('Nieprawidłowy PIN')).toBeVisible();
    });
  });
});

test.describe('language marks', () => {
  test.beforeEach(async ({ context }) => {
    await signInBrowser(context);
  });

  test("a story's title and text carry its language in the other language's interface", async ({ page }) => {
    await openScreen(page, `/story/${SEED_STORY_IDS.english}`);
    // The page as a whole is Polish, so the English mark on the heading is an exception to it and
    // not simply inherited.
    await expect(page.locator('html')).toHaveAttribute('lang', 'pl');
    await expect(page.getByRole('heading', { level: 1 })).toHaveAttribute('lang', 'en');
    // Every sentence of the story, not only its heading, is read with English speech.
    const unmarked = await page.locator('article').evaluate((article) => {
      // Walking the text nodes instead of the elements reaches every piece of text, whatever
      // element it sits in.
      const walker = document.createTreeWalker(article, NodeFilter.SHOW_TEXT);
      const found: string[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        // The nearest ancestor with a lang attribute decides how a text is read. A sentence in an
        // unmarked paragraph falls back to the page's "pl" and is collected. Texts under four
        // words are passed over, which leaves out short labels such as "Pokaż tłumaczenie"; an
        // empty text splits into one part and is passed over too.
        if (text.split(/\s+/).length >= 4 && node.parentElement?.closest('[lang]')?.getAttribute('lang') !== 'en') found.push(text);
      }
      return found;
    });
    // Comparing with an empty list, and not just its length with zero, makes a failure print the
    // sentences that lack the mark.
    expect(unmarked).toEqual([]);
  });

  test("a bilingual story's foreign passages keep their language, the rest the story's", async ({ page }) => {
    await openScreen(page, `/story/${SEED_STORY_IDS.bilingual}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveAttribute('lang', 'pl');
    const foreign = page.locator('article [lang="en"]');
    // This wait is needed for the check after it: evaluateAll does not wait, and every() is true
    // for an empty list, so a story without foreign passages would pass. That check starts from
    // the parent because closest() would otherwise find the passage itself.
    await expect(foreign.first()).toBeVisible();
    // Each foreign passage sits inside the story's Polish text.
    expect(await foreign.evaluateAll((nodes) => nodes.every((node) => node.parentElement?.closest('[lang]')?.getAttribute('lang') === 'pl'))).toBe(true);
  });
});

test("the Polish landing page's English slogan is marked English", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toHaveAttribute('lang', 'en');
  await page.goto('/en');
  // The pattern matches any value of at least one character, so the heading must have no language
  // of its own. On the English page the slogan is in the page's language and needs no mark.
  await expect(page.getByRole('heading', { level: 1 })).not.toHaveAttribute('lang', /./);
});

test.describe('reflow at 320 px', () => {
  // A window 1280 px wide has 320 px left for the layout when zoomed to 400 %.
  const NARROW = { width: 320, height: 640 };

  /** The screens whose page is wider than the window or that cut a control off, each with the innermost elements that stick out. */
  async function overflowing(page: Page, paths: readonly string[], ready: (path: string) => Promise<void>) {
    // Holds only the addresses with findings, so a clean run equals {} and a failed one lists
    // every faulty screen at once instead of stopping at the first.
    const wide: Record<string, string[]> = {};
    for (const path of paths) {
      await page.goto(path);
      await ready(path);
      // Content that arrives late can widen the page, so measuring waits for the network to fall
      // quiet.
      await page.waitForLoadState('networkidle');
      const out = await page.evaluate(() => {
        // Half a pixel is allowed for fractional layout: in a window of 320 px a right edge at
        // 320.4 passes and one at 320.6 sticks out. The helper is defined in here because the
        // function runs in the browser and cannot see the test's own variables.
        const sticksOut = (element: Element) => element.getBoundingClientRect().right > window.innerWidth + 0.5;
        // A control cut off at the edge counts too, where a clipping box keeps the page from scrolling.
        const candidates = document.documentElement.scrollWidth > window.innerWidth ? '*' : 'a, button, input, select, textarea';
        // Elements without a box, such as those with display: none, are dropped first, as they
        // have no position to measure.
        return [...document.body.querySelectorAll(candidates)]
          .filter((element) => element.getClientRects().length > 0)
          // A strip that scrolls on its own (chips of a filter) holds what is past the edge on purpose.
          .filter((element) => {
            for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
              // The scrolling box must itself end inside the window to excuse its content. A chip
              // reaching 500 px is ignored in a strip that ends at 304 px, but counted if the
              // strip ends at 340 px.
              if (/auto|scroll/.test(getComputedStyle(box).overflowX) && !sticksOut(box)) return false;
            }
            return true;
          })
          .filter((element) => sticksOut(element) && ![...element.children].some(sticksOut))
          .slice(0, 5)
          .map((element) => `${element.tagName.toLowerCase()}.${[...element.classList].slice(0, 4).join('.')} (${Math.round(element.getBoundingClientRect().right)} px)`);
      });
      if (out.length > 0) wide[path] = out;
    }
    return wide;
  }

  // Fits the ready parameter of overflowing but ignores the path, as one sign serves all screens.
  // A page usually has both a main element and a heading, so first() is needed to keep the locator
  // to one element.
  const mainReady = (page: Page) => async () => {
    await expect(page.locator('main, h1').first()).toBeVisible();
  };

  test('no public screen scrolls sideways', async ({ page }) => {
    await page.setViewportSize(NARROW);
    // The last steps of recovery and verification are opened without a token, so it is their
    // refusal views that are measured.
    const paths = ['/', '/en', '/login', '/register', '/forgot-password', '/reset-password', '/verify-email', '/android', '/delete-account', '/how-it-works', '/mission', '/contact', '/privacy', '/terms'];
    expect(await overflowing(page, paths, mainReady(page))).toEqual({});
  });

  test("no parent's screen scrolls sideways", async ({ page, context }) => {
    await signInBrowser(context);
    // Set before the first page load, so each screen is laid out at this width from the start and
    // not squeezed into it later.
    await page.setViewportSize(NARROW);
    const paths = ['/home', '/my-stories', '/library', `/library/${SEED_CLASSICS.race.id}`, `/story/${SEED_STORY_IDS.polish}`, `/story/${SEED_STORY_IDS.bilingual}`, '/create', '/account'];
    expect(await overflowing(page, paths, mainReady(page))).toEqual({});
  });

  test("no operators' screen scrolls sideways", async ({ page, context }) => {
    // The admin screens are visited as the operator, not as the demo parent used in the test
    // above.
    await signInBrowser(context, 'operator');
    await page.setViewportSize(NARROW);
    const paths = [
      '/admin/dashboard/overview',
      '/admin/dashboard/alerts',
      '/admin/dashboard/api-logs',
      '/admin/stories',
      '/admin/library',
      '/admin/settings/text',
      '/admin/settings/voice',
      '/admin/settings/image',
      '/admin/settings/puzzle',
      '/admin/settings/landing',
      '/admin/users',
      `/admin/stories/${SEED_STORY_IDS.polish}`,
      '/admin/classics',
      `/admin/classics/${SEED_CLASSICS.race.id}`,
    ];
    // All 14 screens are visited in one test and share its time limit, the 120 seconds set at the
    // top.
    expect(await overflowing(page, paths, mainReady(page))).toEqual({});
  });
});
