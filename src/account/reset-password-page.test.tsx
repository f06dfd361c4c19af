/*
 * Tests the password reset screen against a stubbed API: which tokens get the form, when a
 * password may be sent, and where success or failure leaves the visitor. The tests first call
 * server to set the answer to the reset request, then open to mount the page at an address, and
 * use settle to let pending work finish before they look at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLanguage } from '../app/i18n';
import { SIGNED_OUT, stubApi, type FakeAnswer } from '../app/shell-test-utils';
import { openScreen, settle, where } from './account-test-utils';
import ResetPasswordPage from './reset-password-page';

/**
 * Exactly the shortest length the page accepts; the row with 31 characters below falls one short
 * of it.
 */
const TOKEN = 'a'.repeat(32);

/**
 * A plain object is returned as it stands, while a function is called for the request, so a test
 * can give back a rejected promise in place of an answer. Left out, the answer is a successful
 * reset.
 */
function server(answer: FakeAnswer | (() => Promise<FakeAnswer>) = { data: { reset: true } }) {
  return stubApi({
    'GET /auth/me': SIGNED_OUT,
    'POST /auth/reset-password': () => (typeof answer === 'function' ? answer() : answer),
  });
}

const open = (at: string) => openScreen('/reset-password', <ResetPasswordPage />, { at });

// The assertions match Polish texts, so the language is fixed before the page is mounted.
beforeEach(async () => {
  await act(() => setLanguage('pl'));
});
// Puts back globals replaced through vi.stubGlobal, so that one test's fakes do not leak into the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ResetPasswordPage', () => {
  it.each([
    ['no token', '/reset-password'],
    ['an empty token', '/reset-password?token='],
    ['a token of 31 characters', `/reset-password?token=${'a'.repeat(31)}`],
  ])('shows only the invalid-link view for %s and sends nothing', async (_name, at) => {
    const api = server();
    await open(at);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Link jest nieprawidłowy lub wygasł.');
    expect(screen.getByRole('link', { name: 'Resetuj hasło' })).toHaveAttribute('href', '/forgot-password');
    expect(screen.queryByLabelText('Hasło')).not.toBeInTheDocument();
    expect(api.count('POST /auth/reset-password')).toBe(0);
  });

  it('takes a token of 32 characters, keeps the button off below 8 characters, and lands on /login', async () => {
    const api = server();
    await open(`/reset-password?token=${TOKEN}`);
    expect(screen.getByRole('heading', { name: 'Nowe hasło' })).toBeInTheDocument();
    const user = userEvent.setup();
    // Seven characters, one short of the minimum.
    await user.type(screen.getByLabelText('Hasło'), 'Nowe123');
    expect(screen.getByRole('button', { name: 'Zapisz hasło' })).toBeDisabled();
    // Enter in the field, past the disabled button, sends nothing either.
    fireEvent.submit(screen.getByLabelText('Hasło').closest('form')!);
    // A request could start after the event handler returns, so the count is read once pending
    // work has run.
    await settle();
    expect(api.count('POST /auth/reset-password')).toBe(0);
    // The eighth character makes the password "Nowe1234", which turns the button on.
    await user.type(screen.getByLabelText('Hasło'), '4');
    await user.click(screen.getByRole('button', { name: 'Zapisz hasło' }));
    await settle();

    const request = api.requests.find((item) => item.path === '/auth/reset-password');
    expect(JSON.parse(String(request?.init.body))).toEqual({ token: TOKEN, newPassword: 'Nowe1234' });
    // REPLACE shows that the reset link has left the history, and the state carries the flag that
    // the page passes to /login.
    expect(where()).toBe('REPLACE /login {"resetSuccess":true}');
  });

  it.each<[string, FakeAnswer | (() => Promise<FakeAnswer>), string]>([
    ['a refusal shows the server message', { status: 400, error: { code: 'INVALID_TOKEN', message: 'Link wygasł.' } }, 'Link wygasł.'],
    ['no answer shows the generic text', () => Promise.reject(new TypeError('Failed to fetch')), 'Wystąpił nieoczekiwany błąd.'],
  ])('%s and keeps the form', async (_name, answer, message) => {
    server(answer);
    await open(`/reset-password?token=${TOKEN}`);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Hasło'), 'Nowe1234');
    await user.click(screen.getByRole('button', { name: 'Zapisz hasło' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // The typed password survives the failure, so the visitor can press the button again without
    // retyping it.
    expect(screen.getByLabelText('Hasło')).toHaveValue('Nowe1234');
    expect(screen.getByRole('button', { name: 'Zapisz hasło' })).toBeEnabled();
    // POP is the router's action for the first entry, so seeing it here means that no navigation
    // took place.
    expect(where()).toMatch(/^POP \/reset-password/);
  });
});
