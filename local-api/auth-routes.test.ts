// @vitest-environment node
import { outbox } from './outbox';
import { dataOf, errorOf, freshClient, type TestClient } from './testing';
import { DEMO_USERS } from './users';

/**
 * `parent` is active and verified, `disabled` is refused even with the right password, and
 * `unverified` can sign in but has not confirmed its address.
 */
const { parent, disabled, unverified } = DEMO_USERS;

let client: TestClient;
// Tests here change the parent's password, register an account and fill the outbox, while later
// ones expect the seeded password and an empty outbox. Each therefore needs a fresh start.
beforeEach(() => {
  client = freshClient();
});
// The expiry test replaces Date. Restoring it here rather than inside that test also covers a
// failed assertion, which would otherwise leave the later tests on the fake clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in transports', () => {
  it('gives a browser an HttpOnly, SameSite=Lax cookie on "/" and no token header', async () => {
    const answer = await client.send('POST', '/auth/login', { body: { email: parent.email, password: parent.password } });
    expect(answer.status).toBe(200);
    const cookie = answer.headers.get('Set-Cookie') ?? '';
    // The token is at least 40 characters from letters, digits, '_' and '-', so it needs no
    // escaping in a cookie or header.
    expect(cookie).toMatch(/^tulmi_session=[\w-]{40,};/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Lax');
    expect(cookie).toContain('Path=/');
    expect(answer.headers.get('X-Session-Token')).toBeNull();
    // A browser returns only the name=value pair, so the attributes after the first ';' are cut
    // off.
    const me = await client.send('GET', '/auth/me', { cookie: cookie.split(';')[0] });
    expect(me.status).toBe(200);
    expect(dataOf(me)).toMatchObject({ email: parent.email, name: 'Anna', emailVerified: true, isAdmin: false, mainLanguage: 'pl' });
  });

  it('gives the phone app a token header, no cookie, and takes the token back as Bearer', async () => {
    // `native: true` makes the client sign in as the phone app, which moves the token from the
    // cookie to a response header.
    const answer = await client.send('POST', '/auth/login', { body: { email: parent.email, password: parent.password }, native: true });
    const token = answer.headers.get('X-Session-Token');
    // Anchored at both ends: the header holds the bare token, with no name or attributes around
    // it.
    expect(token).toMatch(/^[\w-]{40,}$/);
    expect(answer.headers.get('Set-Cookie')).toBeNull();
    expect((await client.send('GET', '/auth/me', { token: token! })).status).toBe(200);
    // An unknown token counts as no session and gives 401, not a server error.
    expect((await client.send('GET', '/auth/me', { token: 'not-a-token' })).status).toBe(401);
  });

  it('answers /auth/me without a session with 401 and an error record', async () => {
    const answer = await client.send('GET', '/auth/me');
    expect(answer.status).toBe(401);
    expect(errorOf(answer).code).toBe('UNAUTHORIZED');
  });

  it('keeps the password hash and switch-off time out of the account record', async () => {
    const cookie = await client.browserSignIn(parent.email, parent.password);
    const me = dataOf(await client.send('GET', '/auth/me', { cookie }));
    expect(me).not.toHaveProperty('passwordHash');
    expect(me).not.toHaveProperty('disabledAt');
    // This pins the wire format as well as the seeded value: a space between date and time, and no
    // zone suffix.
    expect(me.createdAt).toBe('2026-03-01 17:00:00');
  });

  it('ends the session on sign-out and the cookie is cleared; signing out again still succeeds', async () => {
    const cookie = await client.browserSignIn(parent.email, parent.password);
    const out = await client.send('POST', '/auth/logout', { cookie });
    expect(out.status).toBe(200);
    expect(dataOf(out)).toEqual({ loggedOut: true });
    // An empty value with Max-Age=0 makes the browser drop the cookie at once. The '.*' leaves
    // room for other attributes in between.
    expect(out.headers.get('Set-Cookie')).toMatch(/tulmi_session=;.*Max-Age=0/);
    // The old cookie is sent again on purpose: the session must have ended on the server, not
    // merely in the browser.
    expect((await client.send('GET', '/auth/me', { cookie })).status).toBe(401);
    // No cookie is sent this time, so signing out must not depend on a session being there.
    expect((await client.send('POST', '/auth/logout')).status).toBe(200);
  });

  it('signs in afresh: the session the request carried is replaced', async () => {
    const first = await client.browserSignIn(parent.email, parent.password);
    // The login carries the first session's cookie, and that is what ends the first session.
    // Without this, every repeated sign-in would leave another live session behind.
    const again = await client.send('POST', '/auth/login', { cookie: first, body: { email: parent.email, password: parent.password } });
    const second = again.headers.get('Set-Cookie')!.split(';')[0];
    expect(second).not.toBe(first);
    expect((await client.send('GET', '/auth/me', { cookie: first })).status).toBe(401);
    expect((await client.send('GET', '/auth/me', { cookie: second })).status).toBe(200);
  });
});

describe('sign-in refusals', () => {
  // The two disabled rows fix the order of checks: the password comes first, so ACCOUNT_DISABLED
  // is told only to someone who knows it. The last row shows that the address is trimmed and
  // compared without regard to case.
  it.each([
    ['unknown address', 'nikt@tulmi.local', 'Whatever123', 401, 'INVALID_CREDENTIALS'],
    ['wrong password', parent.email, 'Wrong12345', 401, 'INVALID_CREDENTIALS'],
    ['disabled account, wrong password', disabled.email, 'Wrong12345', 401, 'INVALID_CREDENTIALS'],
    ['disabled account, right password', disabled.email, disabled.password, 403, 'ACCOUNT_DISABLED'],
    ['address in other case and with blanks', ` ${parent.email.toUpperCase()} `, parent.password, 200, undefined],
  ])('%s', async (_label, email, password, status, code) => {
    const answer = await client.send('POST', '/auth/login', { body: { email, password } });
    expect(answer.status).toBe(status);
    // `code` is undefined only in the row that succeeds, which has no error record and does get a
    // cookie.
    if (code) {
      expect(errorOf(answer).code).toBe(code);
      expect(answer.headers.get('Set-Cookie')).toBeNull();
    }
  });

  it('tells an unknown address and a wrong password apart in nothing', async () => {
    const unknown = await client.send('POST', '/auth/login', { body: { email: 'nikt@tulmi.local', password: 'x' } });
    const wrong = await client.send('POST', '/auth/login', { body: { email: parent.email, password: 'x' } });
    // The whole bodies are compared, message included, so a difference in wording alone would fail
    // the test too.
    expect(unknown.body).toEqual(wrong.body);
  });

  // Each body sits in its own array because it.each spreads a row into arguments. The answer is
  // 400 and not 401: the shape is checked before any credentials are looked up.
  it.each([[null], [{}], [{ email: parent.email }], [{ email: 1, password: 'x' }]])('refuses a malformed body %j with 400', async (body) => {
    const answer = await client.send('POST', '/auth/login', { body });
    expect(answer.status).toBe(400);
    expect(errorOf(answer).code).toBe('VALIDATION_ERROR');
  });
});

describe('registration', () => {
  // Nine characters with a capital and a digit, so it meets every password rule. The refusal cases
  // spread this record and spoil one field each.
  const good = { email: 'ewa@example.com', password: 'Bajeczka1' };

  it('creates an unverified account, signs it in and mails a verification link', async () => {
    const answer = await client.send('POST', '/auth/register', { body: { ...good, name: 'Ewa', mainLanguage: 'en' } });
    expect(answer.status).toBe(200);
    // Registering also signs in: the cookie from this answer is used below without a separate
    // login.
    const cookie = answer.headers.get('Set-Cookie')!.split(';')[0];
    const me = dataOf(await client.send('GET', '/auth/me', { cookie }));
    expect(me).toMatchObject({ email: 'ewa@example.com', name: 'Ewa', mainLanguage: 'en', emailVerified: false, isAdmin: false });
    // Comparing the whole outbox proves that exactly one mail went out, and the pattern requires
    // the token to end the link.
    expect(outbox()).toEqual([
      expect.objectContaining({ to: 'ewa@example.com', kind: 'verify-email', link: expect.stringMatching(/\/verify-email\?token=[\w-]{32,}$/) }),
    ]);
  });

  // The name '   ' is blank once trimmed, and the field must then be absent rather than an empty
  // string.
  it('leaves the name out when none or only blanks are sent, and defaults the language to "pl"', async () => {
    const answer = await client.send('POST', '/auth/register', { body: { ...good, name: '   ' } });
    const user = (dataOf(answer) as { user: Record<string, unknown> }).user;
    expect(user).not.toHaveProperty('name');
    expect(user.mainLanguage).toBe('pl');
  });

  // Each weak password breaks a single rule. 'Bajka12' has a capital and a digit but 7 characters;
  // 'bajeczka1' and 'Bajeczkaa' both have 9 and lack only the capital or only the digit.
  it.each([
    ['malformed e-mail', { ...good, email: 'ewa@' }, 'VALIDATION_ERROR'],
    ['7 characters', { ...good, password: 'Bajka12' }, 'WEAK_PASSWORD'],
    ['no upper-case letter', { ...good, password: 'bajeczka1' }, 'WEAK_PASSWORD'],
    ['no digit', { ...good, password: 'Bajeczkaa' }, 'WEAK_PASSWORD'],
    ['unsupported language', { ...good, mainLanguage: 'de' }, 'VALIDATION_ERROR'],
    ['name that is not text', { ...good, name: 5 }, 'VALIDATION_ERROR'],
  ])('refuses %s with 400', async (_label, body, code) => {
    const answer = await client.send('POST', '/auth/register', { body });
    expect(answer.status).toBe(400);
    expect(errorOf(answer).code).toBe(code);
    // Only the presence of a message is checked, since its wording depends on the visitor's
    // language; clients should go by the code.
    expect(errorOf(answer).message).not.toBe('');
    // A refused registration must not start a session.
    expect(answer.headers.get('Set-Cookie')).toBeNull();
  });

  it('refuses an address that has an account, whatever its case', async () => {
    // The password is valid, so the taken address is the only ground for refusal. The upper-case
    // spelling must match the stored one, or one person could hold two accounts.
    const answer = await client.send('POST', '/auth/register', { body: { ...good, email: parent.email.toUpperCase() } });
    expect(answer.status).toBe(409);
    expect(errorOf(answer).code).toBe('EMAIL_TAKEN');
  });

  it('answers the English message to an English visitor', async () => {
    const answer = await client.send('POST', '/auth/register', {
      body: { ...good, password: 'short' },
      headers: { 'Accept-Language': 'en-US,en;q=0.9' },
    });
    expect(errorOf(answer).message).toBe('The password must be 8 to 200 characters long.');
  });
});

describe('e-mail verification', () => {
  // Signs in, requests a link and reads its token from the newest mail. The cookie is returned
  // too, so a test can check the account or ask for another link.
  async function unverifiedWithLink(): Promise<{ cookie: string; token: string }> {
    const cookie = await client.browserSignIn(unverified.email, unverified.password);
    expect(dataOf(await client.send('POST', '/auth/resend-verification', { cookie, body: {} }))).toEqual({ sent: true, alreadyVerified: false });
    return { cookie, token: outbox().at(-1)!.token };
  }

  it('verifies once; the same link is refused the second time', async () => {
    const { cookie, token } = await unverifiedWithLink();
    // No cookie is sent: the token alone identifies the account, so a link opened in another
    // browser works as well.
    expect((await client.send('POST', '/auth/verify-email', { body: { token } })).status).toBe(200);
    // The session opened before the verification sees the new state without signing in again.
    expect(dataOf(await client.send('GET', '/auth/me', { cookie })).emailVerified).toBe(true);
    const again = await client.send('POST', '/auth/verify-email', { body: { token } });
    expect(again.status).toBe(400);
    expect(errorOf(again).code).toBe('INVALID_TOKEN');
  });

  it('voids the older link when a new one is sent', async () => {
    const { cookie, token: first } = await unverifiedWithLink();
    await client.send('POST', '/auth/resend-verification', { cookie, body: {} });
    // The older link is tried first, so the next line also shows that a refused attempt does not
    // use up the newer one.
    expect((await client.send('POST', '/auth/verify-email', { body: { token: first } })).status).toBe(400);
    expect((await client.send('POST', '/auth/verify-email', { body: { token: outbox().at(-1)!.token } })).status).toBe(200);
  });

  // The reset token is real, recent and unspent, so its purpose is the only thing that can make
  // verification refuse it.
  it('does not take a password-reset token as a verification token', async () => {
    await client.send('POST', '/auth/forgot-password', { body: { email: unverified.email } });
    const resetToken = outbox().at(-1)!.token;
    expect((await client.send('POST', '/auth/verify-email', { body: { token: resetToken } })).status).toBe(400);
  });

  it('asks a signed-out visitor to sign in before resending, and mails nothing to a verified account', async () => {
    expect((await client.send('POST', '/auth/resend-verification', { body: {} })).status).toBe(401);
    const cookie = await client.browserSignIn(parent.email, parent.password);
    // An account already verified gets a normal answer with `sent: false`, not an error, and the
    // outbox stays empty.
    expect(dataOf(await client.send('POST', '/auth/resend-verification', { cookie, body: {} }))).toEqual({ sent: false, alreadyVerified: true });
    expect(outbox()).toHaveLength(0);
  });
});

describe('password recovery', () => {
  // Requests a reset mail and returns its token. Callers must have an account that receives mail,
  // since the token is read from the last entry in the outbox.
  async function resetLink(email = parent.email): Promise<string> {
    const answer = await client.send('POST', '/auth/forgot-password', { body: { email } });
    expect(dataOf(answer)).toEqual({ sent: true });
    const mail = outbox().at(-1)!;
    expect(mail.link).toContain('/reset-password?token=');
    expect(mail.token.length).toBeGreaterThanOrEqual(32);
    return mail.token;
  }

  // The answer is the same {sent: true} that resetLink expects for a known address; only the
  // outbox reveals the difference.
  it('answers an unknown address like a known one and mails nothing', async () => {
    const answer = await client.send('POST', '/auth/forgot-password', { body: { email: 'nikt@tulmi.local' } });
    expect(answer.status).toBe(200);
    expect(dataOf(answer)).toEqual({ sent: true });
    expect(outbox()).toHaveLength(0);
  });

  it('sets the new password, ends every session of the account and spends the link', async () => {
    // This session is opened before the reset so that the 401 below can show it was ended.
    const cookie = await client.browserSignIn(parent.email, parent.password);
    const token = await resetLink();
    const answer = await client.send('POST', '/auth/reset-password', { body: { token, newPassword: 'NoweHaslo9' } });
    expect(answer.status).toBe(200);
    expect((await client.send('GET', '/auth/me', { cookie })).status).toBe(401);
    expect((await client.send('POST', '/auth/login', { body: { email: parent.email, password: parent.password } })).status).toBe(401);
    expect((await client.send('POST', '/auth/login', { body: { email: parent.email, password: 'NoweHaslo9' } })).status).toBe(200);
    // The second password is strong and differs from the first, so only the spent token can cause
    // this refusal.
    const reused = await client.send('POST', '/auth/reset-password', { body: { token, newPassword: 'InneHaslo9' } });
    expect(errorOf(reused).code).toBe('INVALID_TOKEN');
  });

  // The password has to be checked before the token is spent. In the reverse order, a user whose
  // first choice was too weak would have to request a new mail.
  it('keeps the link usable after a weak password is refused', async () => {
    const token = await resetLink();
    const weak = await client.send('POST', '/auth/reset-password', { body: { token, newPassword: 'short' } });
    expect(errorOf(weak).code).toBe('WEAK_PASSWORD');
    expect((await client.send('POST', '/auth/reset-password', { body: { token, newPassword: 'NoweHaslo9' } })).status).toBe(200);
  });

  it('refuses a link older than an hour', async () => {
    // Only Date is faked. Real timers keep running, so an awaited request that depends on one
    // cannot hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-04-01T10:00:00Z'));
    const token = await resetLink();
    // The link was made at 10:00:00 and is used at 11:00:01, which is 3601 seconds later and one
    // second past the limit. The clock has to be set before resetLink so that the token gets the
    // fake time.
    vi.setSystemTime(new Date('2026-04-01T11:00:01Z'));
    const late = await client.send('POST', '/auth/reset-password', { body: { token, newPassword: 'NoweHaslo9' } });
    expect(errorOf(late).code).toBe('INVALID_TOKEN');
  });

  // An empty token, a well-formed but unknown one of 43 characters and a missing one all get
  // INVALID_TOKEN, not VALIDATION_ERROR, so the client has one case to handle. The password is
  // valid, which leaves the token as the only cause.
  it.each([[''], ['x'.repeat(43)], [undefined]])('refuses the token %j', async (token) => {
    const answer = await client.send('POST', '/auth/reset-password', { body: { token, newPassword: 'NoweHaslo9' } });
    expect(answer.status).toBe(400);
    expect(errorOf(answer).code).toBe('INVALID_TOKEN');
  });

  // The address belongs to an existing account, so it is the disabled state that must stop the
  // mail.
  it('mails no link for a disabled account', async () => {
    await client.send('POST', '/auth/forgot-password', { body: { email: disabled.email } });
    expect(outbox()).toHaveLength(0);
  });
});

describe('account changes', () => {
  it('changes the name and the main language; refuses other languages', async () => {
    const cookie = await client.browserSignIn(parent.email, parent.password);
    // The blanks around ' Ania ' must be trimmed before the name is stored.
    const changed = await client.send('PATCH', '/auth/me', { cookie, body: { mainLanguage: 'en', name: ' Ania ' } });
    expect(dataOf(changed)).toMatchObject({ mainLanguage: 'en', name: 'Ania' });
    const refused = await client.send('PATCH', '/auth/me', { cookie, body: { mainLanguage: 'de' } });
    expect(refused.status).toBe(400);
    // The value is still 'en' from the first change and not the seeded 'pl', so the refused
    // request neither stored 'de' nor reset the language.
    expect(dataOf(await client.send('GET', '/auth/me', { cookie })).mainLanguage).toBe('en');
  });
});
