/*
 * Drives the whole account page as a parent would, against a stubbed API, and checks both what is
 * shown and what was sent. A test first sets up its routes with server(), then mounts the page
 * with open(), acts through user events and waits with settle() for answers to reach the screen.
 * The children list lives inside server(), so a reload after an addition or deletion sees the
 * change. Answers made with deferred() stay pending until the test resolves them, which makes
 * loading and overlapping states observable. Texts are matched in Polish, so the language is set
 * before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLanguage } from '../app/i18n';
import { pageLocation } from '../app/page-location';
import type { ChildProfile } from '../app/session-types';
import { deferred, sessionUser, stubApi, type FakeAnswer, type FakeRequest } from '../app/shell-test-utils';
import { openScreen, settle, where } from './account-test-utils';
import AccountPage from './account-page';
import { readPreferences } from './account-preferences';

/**
 * Either a fixed answer or a function run for each request, which can inspect the body, change
 * state or return a promise that is still pending.
 */
type Route = FakeAnswer | ((request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>);

/**
 * The slash in the id is deliberate test data: the id must be encoded to stay one path segment, as
 * child%2F1.
 */
const ZOSIA: ChildProfile = { id: 'child/1', name: 'Zosia', age: 5, birthDate: '2020-05-14' };
const STAS: ChildProfile = { id: 'child-2', name: 'Staś', age: 3, birthDate: '2022-11-02' };
/**
 * Acts like fetch when no response arrives: a rejection, not an answer with an error status. Being
 * a function, it creates the rejected promise only when a request is made, so none lies around
 * unhandled.
 */
const NO_ANSWER = () => Promise.reject(new TypeError('Failed to fetch'));

/** A server holding the children list; every route can be replaced. */
function server(routes: Record<string, Route> = {}, children: ChildProfile[] = [ZOSIA, STAS]) {
  // A copy private to this server. The handlers replace it instead of changing it, so the default
  // array and other tests stay untouched.
  let list = [...children];
  // The caller's routes are spread in last, so an entry with the same method and path replaces the
  // default.
  return stubApi({
    'GET /auth/me': { data: sessionUser({ name: 'Anna', email: 'anna@example.com', audioMinutesRemaining: 42 }) },
    'GET /children': () => ({ data: list }),
    'POST /children': (request) => {
      const { name, birthDate } = JSON.parse(String(request.init.body)) as { name: string; birthDate: string };
      // The id follows from the list length, so the first child added to the two defaults becomes
      // child-3. The age is a fixed 2 and is not worked out from the birth date.
      list = [...list, { id: `child-${list.length + 1}`, name, age: 2, birthDate }];
      return { data: list.at(-1) };
    },
    // Routes are keyed by the path as requested, so the id has to be encoded here too.
    [`DELETE /children/${encodeURIComponent(ZOSIA.id)}`]: () => {
      list = list.filter((child) => child.id !== ZOSIA.id);
      return { data: { deleted: true } };
    },
    'GET /account/preferences': { data: { childModeEnabled: false, hasPin: false, childModePin: null, puzzleHidden: false } },
    'GET /stories': { data: { data: [], pagination: { total: 0 } } },
    'PUT /account/preferences': (request) => ({ data: JSON.parse(String(request.init.body)) }),
    'PUT /account/preferences/puzzle': (request) => ({
      data: { puzzleHidden: (JSON.parse(String(request.init.body)) as { hidden: boolean }).hidden },
    }),
    'POST /auth/logout': { data: { loggedOut: true } },
    'DELETE /account': { data: { deleted: true } },
    ...routes,
  });
}

/**
 * Call it after server(), since the page starts loading its data as soon as it opens.
 */
const open = () => openScreen('/account', <AccountPage />, { at: '/account' });
/**
 * If the request was never sent, String(undefined) is not valid JSON and the parse throws, so the
 * test fails instead of comparing with nothing.
 */
const bodyOf = (request: FakeRequest | undefined) => JSON.parse(String(request?.init.body)) as unknown;
/**
 * Matches method and path exactly, so 'PUT /account/preferences' leaves out the puzzle route below
 * it. The order of sending is kept, which tests that read [0] and [1] rely on.
 */
const sent = (api: ReturnType<typeof server>, key: string) =>
  api.requests.filter((request) => `${request.method} ${request.path}` === key);

beforeAll(() => {
  // DOM environments such as jsdom do not implement scrollIntoView, and a call to it would throw.
  // This is a plain assignment, so restoreAllMocks does not remove it.
  Element.prototype.scrollIntoView = vi.fn();
});
beforeEach(async () => {
  // Wrapped in act because a language change can update React components.
  await act(() => setLanguage('pl'));
});
// Undoes what single tests replace: globals, console and page-location spies, and the Date faked
// in the birth date test. Left in place, any of these would leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening the account screen', () => {
  it('shows only a spinner until the children have come, then every card from its answer', async () => {
    // Holds back only the children; the other loads can answer at once and the page must still
    // show nothing but the spinner.
    const children = deferred<FakeAnswer>();
    server({
      'GET /children': () => children.promise,
      'GET /stories': {
        data: {
          data: [
            { createdAt: new Date().toISOString(), estimatedReadingMinutes: 50 },
            { createdAt: '2001-01-01 10:00:00' },
            { createdAt: '2001-01-01T10:00:00Z', estimatedReadingMinutes: 6 },
          ],
          pagination: { total: 3 },
        },
      },
      'GET /account/preferences': { data: { childModeEnabled: false, puzzleHidden: true } },
    });
    await open();
    expect(screen.getByRole('status', { name: 'Ładowanie...' })).toBeInTheDocument();
    expect(screen.queryByText('Profil rodzica')).toBeNull();

    children.resolve({ data: [ZOSIA, STAS] });
    // Lets the resolved answer travel through the page's promises and rendering before anything is
    // looked up.
    await settle();
    expect(screen.getByRole('heading', { name: 'Profil rodzica' })).toBeInTheDocument();
    // getByText fails on more than one match; the selector limits the search to paragraphs in case
    // the address appears elsewhere.
    expect(screen.getByText('anna@example.com', { selector: 'p' })).toBeInTheDocument();
    expect(screen.getByText('2 dzieci')).toBeInTheDocument();
    expect(screen.getByText('Free')).toBeInTheDocument();
    // One story this month; 50 + 5 + 6 minutes.
    expect(screen.getByText('bajek w tym miesiącu').previousSibling).toHaveTextContent(/^1$/);
    // The total of 61 minutes splits into 61 / 60 = 1 whole hour and a remainder of 1.
    expect(screen.getByText('1h 1m')).toBeInTheDocument();
    expect(screen.getByText('5 lat')).toBeInTheDocument();
    expect(screen.getByText('3 lata')).toBeInTheDocument();
    // Derived from the two children listed, aged 5 and 3.
    expect(screen.getByText('Wiek 3-5 lat')).toBeInTheDocument();
    expect(screen.getByText('Ukryta - dotknij, żeby pokazać')).toBeInTheDocument();
    expect(screen.getByText('42')).toBeInTheDocument();
  });

  it('works with defaults when the three loads fail', async () => {
    // Mixes both kinds of failure, an error status and no answer at all. Neither may keep the page
    // on its spinner.
    server({
      'GET /children': { status: 500, error: { code: 'INTERNAL_ERROR', message: 'x' } },
      'GET /account/preferences': NO_ANSWER,
      'GET /stories': { status: 500, error: { code: 'INTERNAL_ERROR', message: 'x' } },
    });
    await open();
    // A failed children load reads as an empty list, which is also why the content filter below is
    // automatic.
    expect(screen.getByText('Dodaj pierwszy profil dziecka, żeby personalizować bajki.')).toBeInTheDocument();
    expect(screen.getByText('brak profili')).toBeInTheDocument();
    expect(screen.getByText('Wyłączony')).toBeInTheDocument();
    expect(screen.getByText('Widoczna - dotknij, żeby ukryć')).toBeInTheDocument();
    expect(screen.getByText('Automatyczny')).toBeInTheDocument();
    // No stories means a sum of 0, not the 5 minutes that a story without a reading time would
    // add.
    expect(screen.getByText('0 min')).toBeInTheDocument();
  });

  it('drops a PIN the preferences answer carries: never shown, logged or sent back', async () => {
    // The spies go in before the page opens, so that anything logged while loading is caught as
    // well.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name));
    const api = server({
      'GET /account/preferences': { data: { childModeEnabled: true, hasPin: true, childModePin: '8642', puzzleHidden: false } },
    });
    await open();
    const user = userEvent.setup();
    // The two clicks each make the page send a preferences request, one for the puzzle and one to
    // switch child mode off. Those are the bodies a kept PIN could slip into.
    await user.click(screen.getByRole('button', { name: /Układanka miesiąca/ }));
    await user.click(screen.getByRole('button', { name: /Tryb dziecka/ }));
    await settle();

    // Searches the markup, not just the visible text, so attributes are covered too.
    expect(document.body.innerHTML).not.toContain('8642');
    // Child mode was just switched off, so the label for an active PIN has to be gone.
    expect(screen.queryByText('PIN 4-cyfrowy aktywny (****)')).toBeNull();
    // Requests without a body, such as the loads, count as an empty string.
    for (const request of api.requests) expect(String(request.init.body ?? '')).not.toContain('8642');
    // Serializing the arguments also finds a PIN nested in a logged plain object.
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain('8642');
  });
});

describe('readPreferences', () => {
  // In a readable record the PIN comes out as null whatever the answer held, and only a real
  // boolean can switch a flag on. An array is not a record, so it gives null as a whole, like null
  // itself.
  it.each([
    [
      'a PIN is dropped, other members kept',
      { childModeEnabled: true, hasPin: true, childModePin: '8642', puzzleHidden: true, extra: 1 },
      { childModeEnabled: true, hasPin: true, childModePin: null, puzzleHidden: true, extra: 1 },
    ],
    ['missing flags read as off', {}, { childModeEnabled: false, hasPin: false, childModePin: null }],
    ['a flag that is no boolean reads as off', { childModeEnabled: 'yes' }, { childModeEnabled: false, hasPin: false, childModePin: null }],
    ['no record', [true], null],
    ['nothing', null, null],
  ])('%s', (_name, answer, expected) => {
    // toEqual ignores undefined properties, so these rows do not tell a missing puzzleHidden from
    // an undefined one.
    expect(readPreferences(answer)).toEqual(expected);
  });
});

describe('children', () => {
  it('adds a child with the typed name and date, closes the form and lists the child', async () => {
    const api = server();
    await open();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Dodaj profil dziecka' }));
    await user.type(screen.getByRole('textbox', { name: 'Imię' }), ' Ola ');
    // Sets the date in one change. 29 February exists in 2024; a date input would turn an
    // impossible date into an empty value.
    fireEvent.change(screen.getByLabelText('Data urodzenia dziecka'), { target: { value: '2024-02-29' } });
    await user.click(screen.getByRole('button', { name: 'Dodaj' }));
    await settle();

    // The name goes out exactly as typed, spaces included; the page does not trim it.
    expect(bodyOf(sent(api, 'POST /children')[0])).toEqual({ name: ' Ola ', birthDate: '2024-02-29' });
    // The stored name still has its spaces, but getByText trims text before comparing.
    expect(screen.getByText('Ola')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Imię' })).toBeNull();
    // A successful addition clears the form, whereas cancelling keeps what was typed.
    await user.click(screen.getByRole('button', { name: 'Dodaj profil dziecka' }));
    expect(screen.getByRole('textbox', { name: 'Imię' })).toHaveValue('');
  });

  // The two failure texts differ in origin: a refusal carries its own message, while a request
  // without an answer leaves the page to supply one.
  it.each<[string, Route, string]>([
    ['a refusal shows the server message', { status: 400, error: { code: 'CHILD_LIMIT', message: 'Osiągnięto limit profili dzieci.' } }, 'Osiągnięto limit profili dzieci.'],
    ['no answer shows the screen text', NO_ANSWER, 'Nie udało się dodać dziecka'],
  ])('%s and keeps the form with its values', async (_name, answer, message) => {
    server({ 'POST /children': answer });
    await open();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Dodaj profil dziecka' }));
    await user.type(screen.getByRole('textbox', { name: 'Imię' }), 'Ola');
    fireEvent.change(screen.getByLabelText('Data urodzenia dziecka'), { target: { value: '2021-01-31' } });
    await user.click(screen.getByRole('button', { name: 'Dodaj' }));
    await settle();

    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // Nothing typed may be lost on failure, so the parent can simply press the button again.
    expect(screen.getByRole('textbox', { name: 'Imię' })).toHaveValue('Ola');
    expect(screen.getByLabelText('Data urodzenia dziecka')).toHaveValue('2021-01-31');
  });

  it('takes no birth date later than today on the UTC calendar, and keeps typed values after cancel', async () => {
    // Only Date is faked. user-event and the waiting helpers need real timers, and with those
    // frozen the test would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 00:30 on 2 January in Warsaw.
    vi.setSystemTime(new Date('2026-01-01T23:30:00Z'));
    server();
    await open();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Dodaj profil dziecka' }));
    const date = screen.getByLabelText('Data urodzenia dziecka');
    // The limit is the UTC day, so it stays on 1 January although the local calendar already shows
    // the 2nd.
    expect(date).toHaveAttribute('max', '2026-01-01');
    expect(date).toBeRequired();
    expect(screen.getByRole('textbox', { name: 'Imię' })).toBeRequired();

    await user.type(screen.getByRole('textbox', { name: 'Imię' }), 'Ola');
    // Cancel only hides the form; the name lives on in the page and is back when the form reopens.
    await user.click(screen.getByRole('button', { name: 'Anuluj' }));
    await user.click(screen.getByRole('button', { name: 'Dodaj profil dziecka' }));
    expect(screen.getByRole('textbox', { name: 'Imię' })).toHaveValue('Ola');
  });

  it('deletes a child at once while child mode is off, with its id encoded', async () => {
    const api = server();
    await open();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Usuń profil: Zosia' }));
    await settle();
    // The single match also proves the encoding: with a raw slash the path would have an extra
    // segment and not be found.
    expect(sent(api, 'DELETE /children/child%2F1')).toHaveLength(1);
    expect(screen.queryByText('Zosia')).toBeNull();
    // The badge has to follow the shortened list, from two children to the singular form.
    expect(screen.getByText('1 dziecko')).toBeInTheDocument();
  });

  it('keeps the row when the deletion fails', async () => {
    // Replaces the default handler, so the server's list still holds both children afterwards.
    server({ [`DELETE /children/${encodeURIComponent(ZOSIA.id)}`]: NO_ANSWER });
    await open();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Usuń profil: Zosia' }));
    await settle();
    expect(screen.getByText('Zosia')).toBeInTheDocument();
  });

  it('applies only the newest list when reloads overlap', async () => {
    // The answer to the second list request, held until a later one has been applied.
    const first = deferred<FakeAnswer>();
    let calls = 0;
    server({
      'GET /children': () => {
        // Call 1 is the opening load. Call 2 follows the first deletion and stays pending. Call 3
        // follows the second deletion and answers at once with an empty list.
        calls += 1;
        if (calls === 1) return { data: [ZOSIA, STAS] };
        return calls === 2 ? first.promise : { data: [] };
      },
      [`DELETE /children/${encodeURIComponent(STAS.id)}`]: { data: { deleted: true } },
    });
    await open();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Usuń profil: Zosia' }));
    await user.click(screen.getByRole('button', { name: 'Usuń profil: Staś' }));
    await settle();
    // The older answer now arrives last and still contains Staś. If the page applied answers in
    // order of arrival, the deleted child would reappear.
    first.resolve({ data: [STAS] });
    await settle();
    expect(screen.queryByText('Staś')).toBeNull();
    expect(screen.getByText('brak profili')).toBeInTheDocument();
  });

  it('offers entering child mode per child, and no deletion, while child mode is enabled', async () => {
    // Child mode is already on when the page loads, so the row actions differ from those in the
    // tests above.
    server({ 'GET /account/preferences': { data: { childModeEnabled: true, hasPin: true, childModePin: null } } });
    await open();
    expect(screen.getByText(/Tryb dziecka jest aktywny - wybierz dziecko/)).toHaveTextContent(/^\u{1F449} Tryb/u);
    expect(screen.queryByRole('button', { name: /Usuń profil/ })).toBeNull();
    expect(screen.getByText('5 lat · tryb dziecka dostępny')).toBeInTheDocument();

    // Each child has its own button with the same name, so the search is narrowed to the list item
    // holding this child.
    const row = screen.getByText('Staś').closest('li')!;
    const enter = within(row).getByRole('button', { name: 'Wejdź' });
    expect(enter).toHaveAttribute('title', 'Uruchom tryb dziecka dla tego profilu');
    await userEvent.setup().click(enter);
    await settle();
    // Entering is a navigation inside the application that adds a history entry.
    expect(where()).toBe('PUSH /child-mode');
    // The chosen child is also kept in localStorage. toMatchObject leaves room for other stored
    // fields.
    expect(JSON.parse(localStorage.getItem('tulmi:childMode')!)).toMatchObject({ selectedChild: STAS });
  });
});

describe('child mode PIN', () => {
  // Works only while child mode is off: the same row switches it off without a form when it is on.
  // The server and the page must be ready beforehand.
  async function typePin(text: string) {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /Tryb dziecka/ }));
    // Looked up after the click, because the field exists only while the form is open.
    const field = screen.getByLabelText('4-cyfrowy PIN');
    await user.type(field, text);
    return { user, field };
  }

  it('keeps only four digits and sends nothing for a PIN that is not four digits long', async () => {
    const api = server();
    await open();
    const { user, field } = await typePin('12a3');
    // The letter is dropped as it is typed, leaving three digits, one too few.
    expect(field).toHaveValue('123');
    await user.click(screen.getByRole('button', { name: 'Włącz tryb dziecka' }));
    expect(screen.getByRole('alert')).toHaveTextContent('PIN musi składać się z 4 cyfr');
    // The 4 completes the PIN and the 5 is cut off, so '12345' becomes '1234'.
    await user.type(field, '45');
    expect(field).toHaveValue('1234');
    // Typing alone sends nothing, even once the PIN is complete; the only press of the button came
    // with three digits.
    expect(sent(api, 'PUT /account/preferences')).toEqual([]);
  });

  it.each<[string, Route, string]>([
    ['a refusal shows the server message', { status: 400, error: { code: 'INVALID_PIN_FORMAT', message: 'PIN musi mieć 4 cyfry.' } }, 'PIN musi mieć 4 cyfry.'],
    ['no answer shows the screen text', NO_ANSWER, 'Nie udało się zapisać PIN'],
  ])('%s and keeps the form with the PIN', async (_name, answer, message) => {
    server({ 'PUT /account/preferences': answer });
    await open();
    const { user, field } = await typePin('1234');
    await user.click(screen.getByRole('button', { name: 'Włącz tryb dziecka' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(field).toHaveValue('1234');
    // The row does not switch ahead of the server: child mode counts as on only after the request
    // succeeds.
    expect(screen.getByText('Wyłączony')).toBeInTheDocument();
  });

  it('enables with the PIN, introduces child mode, then disables without asking; the form comes back empty', async () => {
    // The default PUT route echoes the request body, so its answer holds neither hasPin nor
    // puzzleHidden. The page has to cope with both gaps, as the checks after the introduction
    // show.
    const api = server({ 'GET /account/preferences': { data: { childModeEnabled: false, hasPin: false, puzzleHidden: true } } });
    await open();
    const { user } = await typePin('4321');
    await user.click(screen.getByRole('button', { name: 'Włącz tryb dziecka' }));
    await settle();

    expect(bodyOf(sent(api, 'PUT /account/preferences')[0])).toEqual({ childModeEnabled: true, childModePin: '4321' });
    const intro = screen.getByRole('dialog', { name: 'Tryb dziecka aktywny!' });
    // The page behind must not scroll while the dialog is open, and closing has to lift the lock
    // again.
    expect(document.body.style.overflow).toBe('hidden');
    // A click inside the box leaves it open; the button closes it.
    await user.click(within(intro).getByText(/PIN zapisany/));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(within(intro).getByRole('button', { name: 'Rozumiem' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.style.overflow).toBe('');
    expect(screen.getByText('PIN 4-cyfrowy aktywny (****)')).toBeInTheDocument();
    // Still hidden, as loaded: a preferences answer that does not mention the puzzle must not
    // reset it.
    expect(screen.getByText('Ukryta - dotknij, żeby pokazać')).toBeInTheDocument();
    expect(screen.queryByLabelText('4-cyfrowy PIN')).toBeNull();

    await user.click(screen.getByRole('button', { name: /Tryb dziecka/ }));
    await settle();
    // Switching off sends the flag alone, without a PIN.
    expect(bodyOf(sent(api, 'PUT /account/preferences')[1])).toEqual({ childModeEnabled: false });
    expect(screen.getByText('Wyłączony')).toBeInTheDocument();
    // With child mode off again, the row opens the form instead of sending a request. The PIN used
    // earlier must not be waiting in it.
    await user.click(screen.getByRole('button', { name: /Tryb dziecka/ }));
    expect(screen.getByLabelText('4-cyfrowy PIN')).toHaveValue('');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closes the introduction on a click on the dimmed surroundings', async () => {
    server();
    await open();
    const { user } = await typePin('4321');
    await user.click(screen.getByRole('button', { name: 'Włącz tryb dziecka' }));
    await settle();
    // The dialog element is the dimmed layer; the box inside it does not close it.
    await user.click(within(screen.getByRole('dialog')).getByText('Tryb dziecka aktywny!'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Here the dialog element itself is the click's target, which is what AccountDialog checks.
    // For the click on the title the target was the heading, so the handler ignored it.
    await user.click(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('leaves child mode on when disabling fails', async () => {
    server({
      'GET /account/preferences': { data: { childModeEnabled: true, hasPin: true } },
      'PUT /account/preferences': NO_ANSWER,
    });
    await open();
    await userEvent.setup().click(screen.getByRole('button', { name: /Tryb dziecka/ }));
    await settle();
    // The row must go on showing child mode as active, because the server never confirmed the
    // change.
    expect(screen.getByText('PIN 4-cyfrowy aktywny (****)')).toBeInTheDocument();
  });
});

describe('puzzle row', () => {
  // An undefined route leaves the default handler in place, which returns the requested value as
  // puzzleHidden.
  it.each<[string, Route | undefined, string]>([
    ['shows what the answer says', undefined, 'Ukryta - dotknij, żeby pokazać'],
    ['keeps its value when the request fails', NO_ANSWER, 'Widoczna - dotknij, żeby ukryć'],
  ])('asks for the opposite and %s', async (_name, answer, shown) => {
    const api = server(answer ? { 'PUT /account/preferences/puzzle': answer } : {});
    await open();
    await userEvent.setup().click(screen.getByRole('button', { name: /Układanka miesiąca/ }));
    await settle();
    // The loaded value is false, so both rows ask for true; only the shown text depends on the
    // outcome.
    expect(bodyOf(sent(api, 'PUT /account/preferences/puzzle')[0])).toEqual({ hidden: true });
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});

describe('signing out', () => {
  it('goes to "/" within the application once signed out', async () => {
    const api = server();
    await open();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Wyloguj się' }));
    await settle();
    expect(sent(api, 'POST /auth/logout')).toHaveLength(1);
    // A navigation within the running application, unlike account deletion, which loads the page
    // anew.
    expect(where()).toBe('PUSH /');
  });
});

describe('deleting the account', () => {
  // The page button and the dialog's confirm button share one name, so everything after the
  // opening click is searched within the dialog.
  async function openDialog() {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Usuń konto' }));
    const dialog = screen.getByRole('dialog', { name: 'Usunąć konto na zawsze?' });
    return { user, dialog, password: within(dialog).getByPlaceholderText('Wpisz hasło aby potwierdzić') };
  }

  it.each<[string, Route, string]>([
    ['a wrong password: the server message', { status: 403, error: { code: 'INVALID_PASSWORD', message: 'Nieprawidłowe hasło.' } }, 'Nieprawidłowe hasło.'],
    ['no answer: the screen text', NO_ANSWER, 'Nie udało się usunąć konta. Sprawdź hasło i spróbuj ponownie.'],
  ])('%s, the dialog usable again with the password, nobody signed out', async (_name, answer, message) => {
    // Replaced so that a page load would be recorded instead of carried out; this test expects
    // none.
    const reload = vi.spyOn(pageLocation, 'assign').mockImplementation(() => undefined);
    const api = server({ 'DELETE /account': answer });
    await open();
    const { user, dialog, password } = await openDialog();
    await user.type(password, 'Sekret123');
    await user.click(within(dialog).getByRole('button', { name: 'Usuń konto' }));
    await settle();

    expect(bodyOf(sent(api, 'DELETE /account')[0])).toEqual({ password: 'Sekret123' });
    expect(within(dialog).getByRole('alert')).toHaveTextContent(message);
    expect(password).toHaveValue('Sekret123');
    expect(password).toBeEnabled();
    // The pressed button was disabled meanwhile; the focus is back on the field to try again.
    expect(password).toHaveFocus();
    expect(within(dialog).getByRole('button', { name: 'Usuń konto' })).toBeEnabled();
    // A failed deletion has to end before the sign-out step, leaving the parent signed in on a
    // working page.
    expect(sent(api, 'POST /auth/logout')).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  // The account is already gone at this point, so the outcome of the sign-out must not change what
  // follows. The rows cover success, an error status and no answer.
  it.each<[string, Route]>([
    ['signed out', { data: { loggedOut: true } }],
    ['the sign-out refused', { status: 500, error: { code: 'INTERNAL_ERROR', message: 'Wewnętrzny błąd serwera.' } }],
    ['the sign-out unanswered', NO_ANSWER],
  ])('once deleted, signs out and loads "/" anew: %s', async (_name, logout) => {
    const reload = vi.spyOn(pageLocation, 'assign').mockImplementation(() => undefined);
    const api = server({ 'POST /auth/logout': logout });
    await open();
    const { user, dialog, password } = await openDialog();
    await user.type(password, 'Sekret123');
    await user.click(within(dialog).getByRole('button', { name: 'Usuń konto' }));
    await settle();

    // The loads are filtered out because their order does not matter here. What counts is that the
    // deletion comes first and the sign-out after it.
    const order = api.requests.map((request) => `${request.method} ${request.path}`).filter((key) => !key.startsWith('GET'));
    expect(order).toEqual(['DELETE /account', 'POST /auth/logout']);
    // A full page load, made once even when the sign-out failed.
    expect(reload).toHaveBeenCalledExactlyOnceWith('/');
    expect(screen.queryByRole('alert')).toBeNull();
    // Signed out on this device whatever the sign-out answered.
    expect(localStorage.getItem('tulmi:childMode')).toBeNull();
  });

  it('stays closed to cancel and the surroundings while deleting, and confirms only with a password', async () => {
    vi.spyOn(pageLocation, 'assign').mockImplementation(() => undefined);
    // Keeps the deletion under way, so the locked dialog can be inspected before any answer
    // exists.
    const held = deferred<FakeAnswer>();
    server({ 'DELETE /account': () => held.promise });
    await open();
    const { user, dialog, password } = await openDialog();
    const confirm = within(dialog).getByRole('button', { name: 'Usuń konto' });
    // Without a password there is nothing to confirm; a single character is enough to enable the
    // button.
    expect(confirm).toBeDisabled();
    await user.type(password, 'x');
    await user.click(confirm);

    // While the request runs the button's label changes, so it has to be found under its new name.
    expect(within(dialog).getByRole('button', { name: '...' })).toBeDisabled();
    expect(password).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Anuluj' })).toBeDisabled();
    // fireEvent sends the click straight to the dialog element, the same target as a click on the
    // dimmed layer. During the deletion it must not close anything.
    fireEvent.click(dialog);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // A refusal ends the waiting state, after which cancel works again.
    held.resolve({ status: 403, error: { code: 'INVALID_PASSWORD', message: 'Nieprawidłowe hasło.' } });
    await settle();
    await user.click(within(dialog).getByRole('button', { name: 'Anuluj' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Opened again: no password, no message.
    const again = await openDialog();
    // Closing this dialog discards the password and the error, unlike the child form, which keeps
    // typed values after cancel.
    expect(again.password).toHaveValue('');
    expect(within(again.dialog).queryByRole('alert')).toBeNull();
  });
});
