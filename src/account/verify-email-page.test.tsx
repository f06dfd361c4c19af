/*
 * Tests the page that confirms an email address as soon as it is opened. The helper server fakes
 * the session and the verification answers, and open mounts the page next to a link that carries
 * another token. Deferred answers hold a request open, so the tests can look at the screen between
 * two steps and decide which answer arrives last.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link } from 'react-router';
import { setLanguage } from '../app/i18n';
import { deferred, sessionUser, SIGNED_OUT, stubApi, type FakeAnswer, type FakeRequest } from '../app/shell-test-utils';
import { openScreen, settle, where } from './account-test-utils';
import VerifyEmailPage from './verify-email-page';

const SUCCESS = 'Twój adres email został potwierdzony.';
/**
 * One text for all failures; the refusal test sends different words from the server to show that
 * they stay hidden.
 */
const FAILED = 'Link jest nieprawidłowy lub wygasł. Wyślij nowy z konta.';

/**
 * Either a fixed answer or a function of the request, which lets a test answer by call count or by
 * the token in the body.
 */
type Route = FakeAnswer | ((request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>);

function server(verify: Route, me: Route = SIGNED_OUT) {
  return stubApi({ 'GET /auth/me': me, 'POST /auth/verify-email': verify });
}

/**
 * The extra link leads to the same path with another query, so a click changes the token under a
 * page that stays mounted. In React's strict mode effects run twice on mount during development,
 * so the checks for a single request also cover the second run.
 */
const open = (at: string) =>
  openScreen(
    '/verify-email',
    <>
      <VerifyEmailPage />
      <Link to="/verify-email?token=second">next link</Link>
    </>,
    { at, strict: true },
  );

beforeEach(async () => {
  await act(() => setLanguage('pl'));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('VerifyEmailPage', () => {
  it.each([
    ['without a token', '/verify-email'],
    ['with an empty token', '/verify-email?token='],
  ])('fails at once %s and sends nothing', async (_name, at) => {
    const api = server({ data: { verified: true } });
    await open(at);
    expect(screen.getByRole('heading', { name: 'Potwierdzanie adresu email' })).toBeInTheDocument();
    expect(screen.getByText(FAILED)).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Twoje konto' })).toHaveAttribute('href', '/account');
    expect(api.count('POST /auth/verify-email')).toBe(0);
  });

  it('sends the token once, refreshes the user before success, and leads to /home', async () => {
    const meAnswer = deferred<FakeAnswer>();
    // The first session read signs in a user whose address is unconfirmed. Later reads get the
    // held promise, which keeps the refresh after the verification open until the test resolves
    // it.
    let meCalls = 0;
    const api = server({ data: { verified: true } }, () => {
      meCalls += 1;
      return meCalls === 1 ? { data: sessionUser({ emailVerified: false }) } : meAnswer.promise;
    });
    await open('/verify-email?token=abc');

    const posts = api.requests.filter((item) => item.path === '/auth/verify-email');
    expect(posts).toHaveLength(1);
    expect(JSON.parse(String(posts[0].init.body))).toEqual({ token: 'abc' });
    // Success waits for the fresh user.
    expect(screen.getByRole('status', { name: 'Ładowanie...' })).toBeInTheDocument();
    // The verification itself has been answered by now; the unanswered session read is what holds
    // success back.
    expect(screen.queryByText(SUCCESS)).not.toBeInTheDocument();
    // The region that announces the outcome is there, empty, before the outcome comes.
    const region = screen.getAllByRole('status').find((element) => !element.hasAttribute('aria-label'));
    // The spinner has the status role too, but it carries a label, so the unlabelled element is
    // the page's own region. The same node is checked again after the answer, because a live
    // region inserted together with its text may go unannounced.
    expect(region).toBeEmptyDOMElement();

    meAnswer.resolve({ data: sessionUser({ emailVerified: true }) });
    await settle();
    expect(region).toHaveTextContent(SUCCESS);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Stwórz nową bajkę' }));
    expect(where()).toBe('PUSH /home');
  });

  it('succeeds for a visitor who is not signed in', async () => {
    // The refresh after the verification finds nobody signed in. That must still end in success,
    // although an error thrown by refreshUser would land in the page's catch.
    server({ data: { verified: true } });
    await open('/verify-email?token=abc');
    expect(screen.getByText(SUCCESS)).toBeInTheDocument();
  });

  // A 400 answer and a rejected fetch both reach the same catch, so one expected text serves both
  // rows.
  it.each<[string, Route]>([
    ['a refusal', { status: 400, error: { code: 'INVALID_TOKEN', message: 'Serwer mówi nie.' } }],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('ends in the error state after %s, without the server message', async (_name, verify) => {
    server(verify);
    await open('/verify-email?token=abc');
    expect(screen.getByText(FAILED)).toBeInTheDocument();
    expect(screen.queryByText('Serwer mówi nie.')).not.toBeInTheDocument();
  });

  it('verifies a new token when the query changes, and a late answer for the old one changes nothing', async () => {
    const first = deferred<FakeAnswer>();
    // The token "first" stays unanswered while any other is refused at once, so the newer failure
    // is on screen before the older success arrives.
    const api = server(({ init }) => {
      const { token } = JSON.parse(String(init.body)) as { token: string };
      return token === 'first' ? first.promise : { status: 400, error: { code: 'INVALID_TOKEN', message: 'x' } };
    });
    await open('/verify-email?token=first');
    await userEvent.setup().click(screen.getByRole('link', { name: 'next link' }));
    await settle();
    expect(screen.getByText(FAILED)).toBeInTheDocument();

    // The page now remembers "second" as the last token sent, so the success for "first" fails
    // that comparison and never reaches the state.
    first.resolve({ data: { verified: true } });
    await settle();
    expect(screen.getByText(FAILED)).toBeInTheDocument();
    expect(screen.queryByText(SUCCESS)).not.toBeInTheDocument();
    expect(api.count('POST /auth/verify-email')).toBe(2);
  });
});
