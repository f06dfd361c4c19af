import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useNavigate } from 'react-router';
import { currentLanguage, loadLanguage, setLanguage } from '../app/i18n';
import type { SessionUser } from '../app/session-types';
import { deferred, sessionUser, SIGNED_OUT, stubApi, type FakeAnswer, type FakeRequest } from '../app/shell-test-utils';
import { openScreen, settle, where } from './account-test-utils';
import { AccountSettingsSection } from './account-settings-section';

vi.mock('../app/i18n', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../app/i18n')>();
  return { ...actual, loadLanguage: vi.fn(actual.loadLanguage) };
});

type Route = FakeAnswer | ((request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>);

const NO_ANSWER = () => Promise.reject(new TypeError('Failed to fetch'));
const REFUSED: FakeAnswer = { status: 400, error: { code: 'VALIDATION_ERROR', message: 'Serwer mówi nie.' } };
const SILENT_REFUSAL: FakeAnswer = { status: 500, error: { code: 'INTERNAL_ERROR', message: '' } };

/** Failures every form reports the same way: the server's words, else the generic text. */
const FAILURES: [string, Route, string][] = [
  ['a refusal', REFUSED, 'Serwer mówi nie.'],
  ['a refusal without words', SILENT_REFUSAL, 'Wystąpił nieoczekiwany błąd.'],
  ['no answer', NO_ANSWER, 'Wystąpił nieoczekiwany błąd.'],
];

let scrolled: ReturnType<typeof vi.fn>;

/** The account's record as the server holds it; PATCH /auth/me changes it. */
function server(routes: Record<string, Route> = {}, start: Partial<SessionUser> = {}) {
  let account = sessionUser({ name: 'Anna', email: 'anna@example.com', mainLanguage: 'pl', ...start });
  return stubApi({
    'GET /auth/me': () => ({ data: account }),
    'PATCH /auth/me': (request) => {
      account = { ...account, ...(JSON.parse(String(request.init.body)) as Partial<SessionUser>) };
      return { data: account };
    },
    'POST /auth/change-email-request': { data: { sent: true } },
    'POST /auth/change-email-confirm': () => {
      account = { ...account, email: 'nowy@example.com' };
      return { data: { changed: true } };
    },
    'POST /auth/change-password': { data: { changed: true } },
    ...routes,
  });
}

function QueryLinks() {
  const navigate = useNavigate();
  return (
    <>
      <button type="button" onClick={() => void navigate('/account?settings=language')}>
        query language
      </button>
      <button type="button" onClick={() => void navigate('/account?settings=email')}>
        query email
      </button>
    </>
  );
}

const open = (at = '/account') =>
  openScreen(
    '/account',
    <>
      <AccountSettingsSection />
      <QueryLinks />
    </>,
    { at },
  );

const row = (label: RegExp) => screen.getByRole('button', { name: label });
const sent = (api: ReturnType<typeof server>, key: string) =>
  api.requests.filter((request) => `${request.method} ${request.path}` === key);
const bodyOf = (request: FakeRequest | undefined) => JSON.parse(String(request?.init.body)) as unknown;

beforeEach(async () => {
  scrolled = vi.fn();
  Element.prototype.scrollIntoView = scrolled as unknown as Element['scrollIntoView'];
  await act(() => setLanguage('pl'));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the rows', () => {
  it('show the account: the name, else the address before "@"; eight bullets; the language by name', async () => {
    server({}, { name: undefined, email: 'ola.nowak@example.com', mainLanguage: undefined });
    await open();
    expect(screen.getByRole('heading', { name: 'Ustawienia' })).toBeInTheDocument();
    expect(row(/^Imię/)).toHaveTextContent('Imięola.nowakZmień');
    expect(row(/^Email/)).toHaveTextContent('ola.nowak@example.com');
    expect(row(/^Hasło/)).toHaveTextContent('••••••••');
    expect(row(/^Język aplikacji/)).toHaveTextContent('Język aplikacjiPolski');
    await userEvent.setup().click(row(/^Imię/));
    expect(screen.getByRole('textbox', { name: 'Imię' })).toHaveValue('');
  });

  it('name the language "English" for an English account, in the English interface', async () => {
    server({}, { mainLanguage: 'en' });
    await open();
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(row(/^App language/)).toHaveTextContent('App languageEnglishChange');
  });

  it.each([
    ['email', /^Email/, true],
    ['language', /^Język aplikacji/, true],
    ['name', /^Imię/, true],
    ['password', /^Hasło/, true],
    ['theme', null, false],
    ['', null, false],
  ])('"?settings=%s" opens its row (%s) and scrolls to the section: %s', async (value, opened, scrolls) => {
    server();
    await open(`/account?settings=${value}`);
    const expanded = screen.queryAllByRole('button', { expanded: true });
    expect(expanded.map((button) => button.textContent)).toEqual(opened ? [expect.stringMatching(opened)] : []);
    expect(scrolled.mock.calls).toEqual(scrolls ? [[{ behavior: 'smooth', block: 'start' }]] : []);
  });

  it('scrolls again, without opening, when the query names another row while shown', async () => {
    server();
    await open('/account?settings=email');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'query language' }));
    expect(scrolled).toHaveBeenCalledTimes(2);
    expect(row(/^Email/)).toHaveAttribute('aria-expanded', 'true');
    expect(row(/^Język aplikacji/)).toHaveAttribute('aria-expanded', 'false');
  });

  it('keep one row open: opening another closes the first and discards what was typed', async () => {
    server();
    await open();
    const user = userEvent.setup();
    await user.click(row(/^Imię/));
    await user.type(screen.getByRole('textbox', { name: 'Imię' }), ' Maria');
    expect(row(/^Imię/)).toHaveTextContent('Anuluj');
    await user.click(row(/^Hasło/));
    expect(screen.queryByRole('textbox', { name: 'Imię' })).toBeNull();
    expect(row(/^Imię/)).toHaveTextContent('Zmień');
    await user.click(row(/^Hasło/));
    expect(screen.queryByLabelText('Aktualne hasło')).toBeNull();
    await user.click(row(/^Imię/));
    expect(screen.getByRole('textbox', { name: 'Imię' })).toHaveValue('Anna');
  });
});

describe('name', () => {
  it('saves the trimmed name, reloads the user and closes the row', async () => {
    const api = server();
    await open();
    const user = userEvent.setup();
    await user.click(row(/^Imię/));
    const field = screen.getByRole('textbox', { name: 'Imię' });
    expect(field).toHaveFocus();
    await user.clear(field);
    await user.type(field, '  Maria  ');
    await user.click(screen.getByRole('button', { name: 'Zapisz' }));
    await settle();
    expect(bodyOf(sent(api, 'PATCH /auth/me')[0])).toEqual({ name: 'Maria' });
    expect(row(/^Imię/)).toHaveTextContent('Maria');
    expect(row(/^Imię/)).toHaveAttribute('aria-expanded', 'false');
  });

  it('keeps the save button off for blanks and takes no 81st character', async () => {
    server();
    await open();
    const user = userEvent.setup();
    await user.click(row(/^Imię/));
    const field = screen.getByRole('textbox', { name: 'Imię' });
    await user.clear(field);
    await user.type(field, '   ');
    expect(screen.getByRole('button', { name: 'Zapisz' })).toBeDisabled();
    await user.clear(field);
    await user.type(field, 'x'.repeat(81));
    expect(field).toHaveValue('x'.repeat(80));
  });

  it.each(FAILURES)('reports %s and keeps the row open with the text', async (_name, answer, message) => {
    server({ 'PATCH /auth/me': answer });
    await open();
    const user = userEvent.setup();
    await user.click(row(/^Imię/));
    await user.type(screen.getByRole('textbox', { name: 'Imię' }), 'ka');
    await user.click(screen.getByRole('button', { name: 'Zapisz' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('textbox', { name: 'Imię' })).toHaveValue('Annaka');
    expect(row(/^Imię/)).toHaveTextContent('ImięAnnaAnuluj');
    expect(screen.getByRole('button', { name: 'Zapisz' })).toBeEnabled();
  });
});

describe('e-mail change', () => {
  async function requestCode(user = userEvent.setup()) {
    await user.click(row(/^Email/));
    const field = screen.getByLabelText('Nowy email');
    expect(field).toHaveAttribute('placeholder', 'anna@example.com');
    await user.type(field, 'nowy@example.com');
    await user.click(screen.getByRole('button', { name: 'Wyślij kod' }));
    await settle();
    return user;
  }

  it('sends the new address, then the code alone, and shows the new address only after the reload', async () => {
    const api = server();
    await open();
    const user = await requestCode();
    expect(bodyOf(sent(api, 'POST /auth/change-email-request')[0])).toEqual({ newEmail: 'nowy@example.com' });
    expect(screen.getByText('Kod wysłany na nowy@example.com. Wpisz go poniżej.')).toBeInTheDocument();
    expect(row(/^Email/)).toHaveTextContent('anna@example.com');

    const code = screen.getByLabelText('Kod (6 cyfr)');
    expect(code).not.toHaveAttribute('maxlength');
    await user.type(code, '123456');
    await user.click(screen.getByRole('button', { name: 'Zmień email' }));
    await settle();
    expect(bodyOf(sent(api, 'POST /auth/change-email-confirm')[0])).toEqual({ code: '123456' });
    expect(row(/^Email/)).toHaveTextContent('nowy@example.com');
    expect(row(/^Email/)).toHaveAttribute('aria-expanded', 'false');
  });

  it.each([
    ['123-456', '123456', true],
    ['12 34 56', '123456', true],
    ['1234567', '123456', true],
    ['12-345', '12345', false],
    ['kod: 98 76 54!', '987654', true],
  ])('keeps the digits of a pasted %j: %j, confirm enabled %s', async (pasted, kept, enabled) => {
    server();
    await open();
    await requestCode();
    const code = screen.getByLabelText('Kod (6 cyfr)');
    fireEvent.change(code, { target: { value: pasted } });
    expect(code).toHaveValue(kept);
    expect(screen.getByRole('button', { name: 'Zmień email' })).toHaveProperty('disabled', !enabled);
  });

  it('goes back for another address: the typed address stays, the code and message go', async () => {
    server({ 'POST /auth/change-email-confirm': { status: 400, error: { code: 'INVALID_CODE', message: 'Kod jest nieprawidłowy.' } } });
    await open();
    const user = await requestCode();
    await user.type(screen.getByLabelText('Kod (6 cyfr)'), '000000');
    await user.click(screen.getByRole('button', { name: 'Zmień email' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Kod jest nieprawidłowy.');
    expect(screen.getByLabelText('Kod (6 cyfr)')).toHaveValue('000000');

    await user.click(screen.getByRole('button', { name: 'Zmień adres' }));
    expect(screen.getByLabelText('Nowy email')).toHaveValue('nowy@example.com');
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Wyślij kod' }));
    await settle();
    expect(screen.getByLabelText('Kod (6 cyfr)')).toHaveValue('');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(FAILURES)('reports %s of the request and stays on the address', async (_name, answer, message) => {
    server({ 'POST /auth/change-email-request': answer });
    await open();
    await requestCode();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('Nowy email')).toHaveValue('nowy@example.com');
  });

  it.each(FAILURES)('reports %s of the confirmation and stays on the code', async (_name, answer, message) => {
    server({ 'POST /auth/change-email-confirm': answer });
    await open();
    const user = await requestCode();
    await user.type(screen.getByLabelText('Kod (6 cyfr)'), '123456');
    await user.click(screen.getByRole('button', { name: 'Zmień email' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('Kod (6 cyfr)')).toHaveValue('123456');
    expect(row(/^Email/)).toHaveTextContent('anna@example.com');
  });

  it('sends one request at a time', async () => {
    const held = deferred<FakeAnswer>();
    const api = server({ 'POST /auth/change-email-request': () => held.promise });
    await open();
    await requestCode();
    expect(screen.getByRole('button', { name: '…' })).toBeDisabled();
    fireEvent.submit(screen.getByLabelText('Nowy email').closest('form')!);
    expect(sent(api, 'POST /auth/change-email-request')).toHaveLength(1);
    held.resolve({ data: { sent: true } });
    await settle();
    expect(screen.getByLabelText('Kod (6 cyfr)')).toBeInTheDocument();
  });
});

describe('password change', () => {
  async function fill(current: string, next: string) {
    const user = userEvent.setup();
    await user.click(row(/^Hasło/));
    await user.type(screen.getByLabelText('Aktualne hasło'), current);
    await user.type(screen.getByLabelText('Nowe hasło'), next);
    return user;
  }

  it('keeps the save button off below 8 characters', async () => {
    server();
    await open();
    await fill('Stare1234', 'Abcdef1');
    expect(screen.getByRole('button', { name: 'Zapisz nowe hasło' })).toBeDisabled();
    expect(screen.getByLabelText('Nowe hasło')).toHaveAccessibleDescription('Minimum 8 znaków, wielka litera i cyfra');
  });

  it('lands on /login in place of the screen and follows a server that ended the session', async () => {
    let changed = false;
    const api = server({
      'GET /auth/me': () => (changed ? SIGNED_OUT : { data: sessionUser() }),
      'POST /auth/change-password': () => {
        changed = true;
        return { data: { changed: true } };
      },
    });
    await open();
    const user = await fill('Stare1234', 'Nowe12345');
    await user.click(screen.getByRole('button', { name: 'Zapisz nowe hasło' }));
    await settle();
    expect(bodyOf(sent(api, 'POST /auth/change-password')[0])).toEqual({ currentPassword: 'Stare1234', newPassword: 'Nowe12345' });
    expect(where()).toBe('REPLACE /login');
    const lastMe = api.requests.findLastIndex((request) => request.path === '/auth/me');
    expect(lastMe).toBeGreaterThan(api.requests.findIndex((request) => request.path === '/auth/change-password'));
    // Signed out by that reload: the section has nobody to show.
    expect(screen.queryByRole('heading', { name: 'Ustawienia' })).toBeNull();
  });

  it.each(FAILURES)('reports %s and keeps both passwords', async (_name, answer, message) => {
    server({ 'POST /auth/change-password': answer });
    await open();
    const user = await fill('Stare1234', 'Nowe12345');
    await user.click(screen.getByRole('button', { name: 'Zapisz nowe hasło' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('Aktualne hasło')).toHaveValue('Stare1234');
    expect(screen.getByLabelText('Nowe hasło')).toHaveValue('Nowe12345');
    expect(where()).toBe('POP /account');
  });
});

describe('language', () => {
  afterEach(async () => {
    await act(() => setLanguage('pl'));
  });

  async function chooseEnglish() {
    await open();
    const user = userEvent.setup();
    await user.click(row(/^Język aplikacji/));
    await user.click(screen.getByRole('button', { name: 'English' }));
    await settle();
    return user;
  }

  it('closes without a request when the current language is pressed', async () => {
    const api = server();
    await open();
    const user = userEvent.setup();
    await user.click(row(/^Język aplikacji/));
    expect(screen.getByRole('button', { name: 'Polski' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Polski' }));
    await settle();
    expect(sent(api, 'PATCH /auth/me')).toEqual([]);
    expect(row(/^Język aplikacji/)).toHaveAttribute('aria-expanded', 'false');
  });

  it('stores the other language and the interface follows the reloaded account', async () => {
    const api = server();
    await chooseEnglish();
    expect(bodyOf(sent(api, 'PATCH /auth/me')[0])).toEqual({ mainLanguage: 'en' });
    expect(currentLanguage()).toBe('en');
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(row(/^App language/)).toHaveTextContent('English');
  });

  it.each(FAILURES)('reports %s and changes nothing', async (_name, answer, message) => {
    server({ 'PATCH /auth/me': answer });
    await chooseEnglish();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(currentLanguage()).toBe('pl');
    expect(screen.getByRole('button', { name: 'English' })).toBeEnabled();
  });

  it('saves nothing when the texts of the chosen language cannot be fetched, and says so in the row', async () => {
    vi.mocked(loadLanguage).mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const api = server();
    const user = await chooseEnglish();
    expect(sent(api, 'PATCH /auth/me')).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent('Nie udało się wczytać tekstów w tym języku.');
    expect(currentLanguage()).toBe('pl');
    expect(row(/^Język aplikacji/)).toHaveAttribute('aria-expanded', 'true');

    // Once they can be fetched, the same choice goes through.
    await user.click(screen.getByRole('button', { name: 'English' }));
    await settle();
    expect(bodyOf(sent(api, 'PATCH /auth/me')[0])).toEqual({ mainLanguage: 'en' });
    expect(currentLanguage()).toBe('en');
  });
});
