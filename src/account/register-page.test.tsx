/*
 * Exercises the registration screen against a stubbed API: the language a new account gets, the
 * body that is posted, and what the visitor sees after success or refusal. registrationLanguage is
 * tested as a plain function and again through the page, with the interface switched before
 * rendering. The other tests open the page, fill it through fillAndSend, then read the posted body
 * with sentBody and the resulting place with where().
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLanguage, type SupportedLanguage } from '../app/i18n';
import { sessionUser, SIGNED_OUT, stubApi, type FakeAnswer } from '../app/shell-test-utils';
import { SITE_URL } from '../app/config';
import { openScreen, settle, where } from './account-test-utils';
import RegisterPage, { registrationLanguage } from './register-page';

function server(register: FakeAnswer | (() => Promise<FakeAnswer>) = { data: { user: sessionUser() } }) {
  // Turns true when a registration is accepted, so the account read afterwards finds a user.
  let signedIn = false;
  return stubApi({
    'GET /auth/me': () => (signedIn ? { data: sessionUser() } : SIGNED_OUT),
    'POST /auth/register': async () => {
      const answer = typeof register === 'function' ? await register() : register;
      // A missing status counts as 200. A rejected promise has already thrown above, so the
      // visitor stays signed out.
      if ((answer.status ?? 200) < 400) signedIn = true;
      return answer;
    },
  });
}

/**
 * Gives the parsed body of the first registration request, or undefined when none was sent, so a
 * missing request fails the comparison instead of throwing.
 */
function sentBody(api: ReturnType<typeof stubApi>): unknown {
  const request = api.requests.find((item) => item.path === '/auth/register');
  return request ? JSON.parse(String(request.init.body)) : undefined;
}

/**
 * Fields left out get valid defaults, except the name, which stays untouched; an empty string
 * skips the typing for that field.
 */
async function fillAndSend({ name = '', email = 'nowa@example.com', password = 'Sekret123' } = {}) {
  const user = userEvent.setup();
  // Labels are matched in Polish and English because one test switches the interface. The anchors
  // demand the whole label, and the brackets are escaped as they belong to the text.
  if (name) await user.type(screen.getByLabelText(/^(Twoje imię \(opcjonalnie\)|Your name \(optional\))$/), name);
  if (email) await user.type(screen.getByLabelText('Email'), email);
  if (password) await user.type(screen.getByLabelText(/^(Hasło|Password)$/), password);
  await user.click(screen.getByRole('button', { name: /Utwórz konto|Create account/ }));
  await settle();
}

const open = (at = '/register') => openScreen('/register', <RegisterPage />, { at });

beforeEach(async () => {
  // Resets the language as well, since a test below leaves the interface in English.
  await act(() => setLanguage('pl'));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the language of a new account', () => {
  // The part before the hyphen decides, in any case: 'EN-gb' gives 'en'. A mere beginning is not
  // enough, so 'english' falls back to 'pl', as do unknown and empty codes.
  it.each([
    ['pl', 'pl'],
    ['en', 'en'],
    ['en-US', 'en'],
    ['EN-gb', 'en'],
    ['pl-PL', 'pl'],
    ['de-DE', 'pl'],
    ['english', 'pl'],
    ['', 'pl'],
  ])('%j registers %j', (code, expected) => {
    expect(registrationLanguage(code)).toBe(expected);
  });
});

describe('RegisterPage', () => {
  it('registers without a name when the field is empty and lands on /create, replacing the entry', async () => {
    const api = server();
    await open();
    await fillAndSend();
    // toEqual on the parsed body also proves that no `name` key was sent; an empty string there
    // would fail.
    expect(sentBody(api)).toEqual({ email: 'nowa@example.com', password: 'Sekret123', mainLanguage: 'pl' });
    expect(where()).toBe('REPLACE /create');
  });

  it('sends a name of blanks as typed', async () => {
    const api = server();
    await open();
    await fillAndSend({ name: '  ' });
    // Two blanks are neither trimmed nor taken for an empty field.
    expect(sentBody(api)).toMatchObject({ name: '  ' });
  });

  it.each<[string, string]>([
    ['en', 'en'],
    ['en-US', 'en'],
    ['pl', 'pl'],
  ])('with the interface in %j registers %j', async (code, expected) => {
    // A regional code is what the browser's languages give at start.
    await act(() => setLanguage(code as SupportedLanguage));
    // Stubbed and opened after the language change, so the page renders in the new language from
    // the start.
    const api = server();
    await open();
    await fillAndSend();
    expect(sentBody(api)).toMatchObject({ mainLanguage: expected });
  });

  // The 7-character refusal is the browser's own form check (jsdom has none for lengths): see the
  // browser tests.
  it('sends a password of eight small letters and shows the server refusal', async () => {
    // The password is long enough for the form but lacks a capital and a digit, so the refusal has
    // to come from the server.
    const api = server({ status: 400, error: { code: 'WEAK_PASSWORD', message: 'Hasło musi zawierać wielką literę i cyfrę.' } });
    await open();
    await fillAndSend({ password: 'abcdefgh' });
    // Proves that the request really went out and the message is the server's answer to it.
    expect(api.count('POST /auth/register')).toBe(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Hasło musi zawierać wielką literę i cyfrę.');
    expect(where()).toBe('POP /register');
    // The refusal describes the fields the server judged, after the password's own hint.
    expect(screen.getByLabelText('Email')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByLabelText('Email')).toHaveAccessibleDescription('Hasło musi zawierać wielką literę i cyfrę.');
    expect(screen.getByLabelText('Hasło')).toHaveAttribute('aria-invalid', 'true');
    // The description joins both texts in order, the refusal first and the standing hint second.
    expect(screen.getByLabelText('Hasło')).toHaveAccessibleDescription(
      'Hasło musi zawierać wielką literę i cyfrę. Minimum 8 znaków, wielka litera i cyfra',
    );
    // The name is not marked, although it sits in the same refused form.
    expect(screen.getByLabelText('Twoje imię (opcjonalnie)')).not.toHaveAttribute('aria-invalid');
  });

  it.each([
    ['an empty form', { email: '', password: '' }],
    ['a malformed address', { email: 'nowa@', password: 'Sekret123' }],
  ])('sends nothing for %s', async (_name, fields) => {
    const api = server();
    await open();
    // Empty strings override the defaults of fillAndSend, so those fields really stay blank.
    await fillAndSend(fields);
    expect(api.count('POST /auth/register')).toBe(0);
  });

  it.each<[string, FakeAnswer | (() => Promise<FakeAnswer>), string]>([
    [
      'a disabled-account code shows the server message, not the sign-in notice',
      { status: 403, error: { code: 'ACCOUNT_DISABLED', message: 'Rejestracja chwilowo wyłączona.' } },
      'Rejestracja chwilowo wyłączona.',
    ],
    ['no answer shows the generic text', () => Promise.reject(new TypeError('Failed to fetch')), 'Wystąpił nieoczekiwany błąd.'],
  ])('%s', async (_name, answer, message) => {
    // The same ACCOUNT_DISABLED code gets a special notice on the sign-in screen; here the
    // server's own words must come through.
    server(answer);
    await open();
    await fillAndSend({ name: 'Ola' });
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // A failed attempt must not cost the visitor what was typed.
    expect(screen.getByLabelText('Twoje imię (opcjonalnie)')).toHaveValue('Ola');
    expect(screen.getByRole('button', { name: 'Utwórz konto' })).toBeEnabled();
  });

  it('declares an indexable head whose alternates pair /register with /en/register', async () => {
    server();
    await open();
    expect(document.title).toBe('Załóż konto - Tulmi');
    // No robots tag at all is what leaves the page open to indexing.
    expect(document.head.querySelector('meta[name="robots"]')).toBeNull();
    // Each link is flattened to "language address", so one comparison covers the pairs, their
    // number and their order.
    const alternates = [...document.head.querySelectorAll('link[rel="alternate"]')].map(
      (link) => `${link.getAttribute('hreflang')} ${link.getAttribute('href')}`,
    );
    // The default for other languages is the Polish address, the same one as for `pl`.
    expect(alternates).toEqual([
      `pl ${SITE_URL}/register`,
      `en ${SITE_URL}/en/register`,
      `x-default ${SITE_URL}/register`,
    ]);
  });
});
