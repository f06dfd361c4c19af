/*
 * Drives the password recovery screen as a user would, against a stubbed API, and checks both what
 * is sent and what is shown. A test first sets the server's answer, then opens the screen, then
 * submits an address. The outcomes covered are a confirmation that replaces the form, a failure
 * that leaves it usable, and an address that never reaches the server.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLanguage } from '../app/i18n';
import { deferred, SIGNED_OUT, stubApi, type FakeAnswer } from '../app/shell-test-utils';
import { openScreen, settle } from './account-test-utils';
import ForgotPasswordPage from './forgot-password-page';

/**
 * A function is called anew for each request, which lets a test hold the answer back or reject it;
 * a plain answer is returned as it is.
 */
function server(answer: FakeAnswer | (() => Promise<FakeAnswer>)) {
  return stubApi({
    'GET /auth/me': SIGNED_OUT,
    'POST /auth/forgot-password': () => (typeof answer === 'function' ? answer() : answer),
  });
}

/**
 * Finds the button by its idle label, so it works only while no request is running. It returns
 * even if the answer is still held, because settle runs a fixed number of rounds and does not wait
 * for the request.
 */
async function send(email: string) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Email'), email);
  await user.click(screen.getByRole('button', { name: 'Wyślij link' }));
  await settle();
}

const open = () => openScreen('/forgot-password', <ForgotPasswordPage />, { at: '/forgot-password' });

beforeEach(async () => {
  await act(() => setLanguage('pl'));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ForgotPasswordPage', () => {
  it('asks for the link with the address as typed, then shows only the confirmation and the sign-in link', async () => {
    // Keeps the request unanswered so that the busy button can be observed before the confirmation
    // replaces it.
    const held = deferred<FakeAnswer>();
    const api = server(() => held.promise);
    await open();
    expect(screen.getByRole('heading', { name: 'Resetuj hasło' })).toBeInTheDocument();
    await send('Anna@Example.com');

    // While the request runs the button shows the sign-in screen's busy text.
    expect(screen.getByRole('button', { name: 'Logowanie...' })).toHaveAttribute('aria-disabled', 'true');
    held.resolve({ data: { sent: true } });
    await settle();

    const request = api.requests.find((item) => item.path === '/auth/forgot-password');
    // The capitals in the address must survive: lower-casing it before sending would fail here.
    expect(JSON.parse(String(request?.init.body))).toEqual({ email: 'Anna@Example.com' });
    expect(screen.getByText('Jeśli ten adres ma konto, link czeka w skrzynce.')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Zaloguj się' })).toHaveAttribute('href', '/login');
    expect(screen.queryByLabelText('Email')).not.toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  // A refusal with a message shows that message. A rejected fetch is a TypeError, not a server
  // refusal, so it has no server text and the generic one stands in.
  it.each<[string, FakeAnswer | (() => Promise<FakeAnswer>), string]>([
    ['a refusal shows the server message', { status: 429, error: { code: 'RATE_LIMIT', message: 'Za dużo prób.' } }, 'Za dużo prób.'],
    ['no answer shows the generic text', () => Promise.reject(new TypeError('Failed to fetch')), 'Wystąpił nieoczekiwany błąd.'],
  ])('%s and keeps the form', async (_name, answer, message) => {
    server(answer);
    await open();
    await send('anna@example.com');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('Email')).toHaveValue('anna@example.com');
    // Finding the button by its idle label also proves that the busy state ended after the
    // failure.
    expect(screen.getByRole('button', { name: 'Wyślij link' })).toBeEnabled();
    expect(screen.queryByText('Jeśli ten adres ma konto, link czeka w skrzynce.')).not.toBeInTheDocument();
  });

  it('sends nothing for a malformed address', async () => {
    const api = server({ data: { sent: true } });
    await open();
    // Without an "@" the value does not pass an e-mail input's own validation.
    await send('anna.example.com');
    expect(api.count('POST /auth/forgot-password')).toBe(0);
  });

  it('declares no head of its own', async () => {
    server({ data: { sent: true } });
    await open();
    // Head tags lie outside the rendered container, so document.head is queried directly.
    expect(document.head.querySelector('link[rel="canonical"]')).toBeNull();
    expect(document.head.querySelector('meta[name="description"]')).toBeNull();
  });
});
