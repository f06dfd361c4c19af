/*
 * Drives the banner through a stubbed API and fake timers: hidden, waiting, confirmed, failed and
 * unmounted. The user reaches the banner through the auth provider's own request, so each test
 * first waits for that answer. Texts are matched in Polish, which is why the language is set
 * before every test.
 */
import { act, render, screen } from '@testing-library/react';
import { AuthProvider } from './auth';
import { setLanguage } from './i18n';
import { deferred, type FakeAnswer, sessionUser, stubApi } from './shell-test-utils';
import type { SessionUser } from './session-types';
import { RESEND_CONFIRMATION_MS, VerifyEmailBanner } from './verify-email-banner';

const RESEND = 'POST /auth/resend-verification';
/**
 * A query, not a get, so it returns null when the confirmation has replaced the button.
 */
const resendButton = () => screen.queryByRole('button', { name: 'Wyślij ponownie' });

/**
 * The resend answer can be a function returning a promise, which lets a test hold the request open
 * and look at the banner meanwhile.
 */
async function renderBanner(user: Partial<SessionUser>, resend: FakeAnswer | (() => Promise<FakeAnswer>) = { data: {} }) {
  const api = stubApi({ 'GET /auth/me': { data: { ...sessionUser(), ...user } }, [RESEND]: resend });
  const view = render(
    <AuthProvider>
      <VerifyEmailBanner />
    </AuthProvider>,
  );
  // Lets the pending user request settle. Before that there is no user and the banner is empty
  // anyway, so the hidden cases would prove nothing.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return { ...view, api };
}

describe('VerifyEmailBanner', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    await act(() => setLanguage('pl'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Only an explicit false shows the banner; the undefined row overwrites whatever flag the sample
  // user carries.
  it.each([
    ['verified', { emailVerified: true }],
    ['without the flag', { emailVerified: undefined }],
  ])('stays hidden for a user %s', async (_name, user) => {
    const { container } = await renderBanner(user as Partial<SessionUser>);
    expect(container).toBeEmptyDOMElement();
  });

  it('sends one request for two quick presses, confirms for six seconds, then offers the button again', async () => {
    const answer = deferred<FakeAnswer>();
    const { api } = await renderBanner({ emailVerified: false }, () => answer.promise);
    expect(screen.getByRole('region', { name: 'Potwierdzenie adresu email' })).toHaveTextContent(
      /^Potwierdź swój adres email, aby w pełni korzystać z Tulmi\. Wyślij ponownie$/,
    );

    const button = resendButton() as HTMLButtonElement;
    button.focus();
    // Both presses fall in one act, before the busy state is drawn. The second is turned away by
    // the running ref, which the first sets before it sends.
    act(() => {
      button.click();
      button.click();
    });
    // The button is marked busy with aria-disabled, not disabled, so it can keep the focus while
    // the request runs.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button).toHaveFocus();
    await act(async () => answer.resolve({ data: { sent: true } }));
    expect(api.count(RESEND)).toBe(1);
    expect(JSON.parse(String(api.requests.find((r) => r.method === 'POST')?.init.body))).toEqual({});

    // Announced where the button stood, and the focus went with it.
    const confirmation = screen.getByText('Wysłano. Sprawdź skrzynkę.');
    expect(confirmation.tagName).toBe('STRONG');
    expect(screen.getByRole('status')).toContainElement(confirmation);
    expect(confirmation).toHaveFocus();
    expect(resendButton()).toBeNull();
    // Stops one millisecond short, at 5999 of 6000, so the next single millisecond shows exactly
    // when the button returns.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(RESEND_CONFIRMATION_MS - 1);
    });
    expect(resendButton()).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(resendButton()).toBeEnabled();
    expect(resendButton()).not.toHaveAttribute('aria-disabled');
    expect(resendButton()).toHaveFocus();
  });

  it('leaves the button in place after a failure, ready at once', async () => {
    const { api } = await renderBanner({ emailVerified: false }, { status: 500, error: { code: 'X', message: 'x' } });
    await act(async () => {
      resendButton()?.click();
    });
    expect(screen.queryByText('Wysłano. Sprawdź skrzynkę.')).toBeNull();
    expect(resendButton()).toBeEnabled();
    // A second request can go out only if the failure also cleared the running ref, not just the
    // busy look.
    await act(async () => {
      resendButton()?.click();
    });
    expect(api.count(RESEND)).toBe(2);
  });

  it('ignores its timer once it has gone', async () => {
    const errors = vi.spyOn(console, 'error');
    const { unmount } = await renderBanner({ emailVerified: false });
    await act(async () => {
      resendButton()?.click();
    });
    // The confirmation timer is still pending here; the unmount cleanup clears it, so running out
    // its full time must log nothing.
    unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(RESEND_CONFIRMATION_MS);
    });
    expect(errors).not.toHaveBeenCalled();
  });
});
