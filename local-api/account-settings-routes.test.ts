// @vitest-environment node
import { EMAIL_CODE_LIFETIME_MS } from './account-settings-routes';
import { outbox } from './outbox';
import { dataOf, errorOf, freshClient, type TestClient } from './testing';
import { DEMO_USERS } from './users';

/**
 * The parent account is the one being changed; the operator's address serves as one that already
 * belongs to somebody else.
 */
const { parent, operator } = DEMO_USERS;
const NEW_ADDRESS = 'nowy.adres@example.com';

let client: TestClient;
/**
 * Signed in anew before each test, because a successful password change ends the session behind
 * it.
 */
let cookie: string;
beforeEach(async () => {
  client = freshClient();
  cookie = await client.browserSignIn(parent.email, parent.password);
});
// Runs after a failing test too, so a frozen date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Asks for a code and reads it back from the last mail in the outbox. The recipient is compared
 * trimmed and in lower case, so a caller may pass an address with spaces and capitals.
 */
async function requestCode(newEmail = NEW_ADDRESS): Promise<string> {
  const answer = await client.send('POST', '/auth/change-email-request', { cookie, body: { newEmail } });
  expect(answer.status).toBe(200);
  const mail = outbox().at(-1)!;
  expect(mail).toMatchObject({ to: newEmail.trim().toLowerCase(), kind: 'change-email' });
  // The code is text of exactly six digits: a drawn 42 is mailed as '000042', and a number would
  // lose the zeros.
  expect(mail.token).toMatch(/^\d{6}$/);
  return mail.token;
}

const confirm = (code: unknown) => client.send('POST', '/auth/change-email-confirm', { cookie, body: { code } });
const currentEmail = async () => dataOf(await client.send('GET', '/auth/me', { cookie })).email;

describe('e-mail change', () => {
  it('mails a code to the new address and switches the address, verified, once the code comes back', async () => {
    const code = await requestCode(' Nowy.Adres@Example.com ');
    // Asking alone changes nothing; the old address stays until the code is confirmed.
    expect(await currentEmail()).toBe(parent.email);
    expect((await confirm(code)).status).toBe(200);
    expect(dataOf(await client.send('GET', '/auth/me', { cookie }))).toMatchObject({ email: NEW_ADDRESS, emailVerified: true });
    // Spent: the same code does nothing the second time.
    expect(errorOf(await confirm(code)).code).toBe('INVALID_CODE');
    // The password carries over to the new address.
    expect((await client.send('POST', '/auth/login', { body: { email: NEW_ADDRESS, password: parent.password } })).status).toBe(200);
  });

  // The current address is sent in capitals to show that the comparison happens after normalizing.
  // Each refusal comes before a code is drawn, hence the empty outbox.
  it.each([
    ['an address of another account', operator.email, 409, 'EMAIL_TAKEN'],
    ['the current address', parent.email.toUpperCase(), 400, 'SAME_EMAIL'],
    ['no address', 'nie-adres', 400, 'VALIDATION_ERROR'],
  ])('refuses %s and mails nothing', async (_name, newEmail, status, code) => {
    const answer = await client.send('POST', '/auth/change-email-request', { cookie, body: { newEmail } });
    expect(answer.status).toBe(status);
    expect(errorOf(answer).code).toBe(code);
    expect(outbox()).toEqual([]);
  });

  it('takes only the newest code', async () => {
    const first = await requestCode();
    const second = await requestCode();
    // Two draws from a million codes can coincide, and then the first code would be accepted. When
    // they differ, this try costs one of the five attempts and leaves the second code usable.
    if (first !== second) expect(errorOf(await confirm(first)).code).toBe('INVALID_CODE');
    expect((await confirm(second)).status).toBe(200);
  });

  it('refuses a code past its lifetime, and it stays refused', async () => {
    // Faking just Date leaves timers real, so the awaited requests still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-04-01T10:00:00Z'));
    const code = await requestCode();
    // Lands exactly on the expiry moment, 10:15:00. The route compares with <=, so the code is
    // already refused at that instant.
    vi.setSystemTime(new Date(Date.parse('2026-04-01T10:00:00Z') + EMAIL_CODE_LIFETIME_MS));
    expect(errorOf(await confirm(code)).code).toBe('CODE_EXPIRED');
    // The first refusal deleted the pending change, so the route no longer knows of a code that
    // could expire.
    expect(errorOf(await confirm(code)).code).toBe('INVALID_CODE');
    expect(await currentEmail()).toBe(parent.email);
  });

  it('voids the code after five wrong tries, so six digits cannot be guessed', async () => {
    const code = await requestCode();
    // Keeps the guess wrong even when the drawn code happens to be '000000'.
    const wrong = code === '000000' ? '000001' : '000000';
    const answers = [];
    for (let attempt = 0; attempt < 5; attempt += 1) answers.push(errorOf(await confirm(wrong)).code);
    // The counter goes 1, 2, 3, 4 with a plain refusal, and on reaching 5 the pending change is
    // deleted.
    expect(answers).toEqual(['INVALID_CODE', 'INVALID_CODE', 'INVALID_CODE', 'INVALID_CODE', 'TOO_MANY_ATTEMPTS']);
    // Even the right code fails now, since nothing is pending any more.
    expect(errorOf(await confirm(code)).code).toBe('INVALID_CODE');
  });

  it('refuses the change when the address found an owner meanwhile', async () => {
    const code = await requestCode();
    // Registers the address between request and confirmation, which the check made at request time
    // could not foresee; the confirm route has to look again.
    await client.send('POST', '/auth/register', { body: { email: NEW_ADDRESS, password: 'Bajki2026', mainLanguage: 'pl' } });
    expect(errorOf(await confirm(code)).code).toBe('EMAIL_TAKEN');
    expect(await currentEmail()).toBe(parent.email);
  });

  it.each([['/auth/change-email-request'], ['/auth/change-email-confirm'], ['/auth/change-password']])(
    '%s needs a signed-in user',
    async (path) => {
      // An empty body is enough, because the sign-in check runs before the body is read.
      expect((await client.send('POST', path, { body: {} })).status).toBe(401);
    },
  );
});

describe('password change', () => {
  it('sets the new password and ends every session of the account, this one included', async () => {
    // A second session of the same account, carried by a token instead of a cookie, to show that
    // the change ends both kinds.
    const other = await client.nativeSignIn(parent.email, parent.password);
    const answer = await client.send('POST', '/auth/change-password', {
      cookie,
      body: { currentPassword: parent.password, newPassword: 'NoweHaslo9' },
    });
    expect(answer.status).toBe(200);
    // The session cookie is sent back with an empty value, which clears it in the browser.
    expect(answer.headers.get('Set-Cookie')).toMatch(/tulmi_session=;/);
    expect((await client.send('GET', '/auth/me', { cookie })).status).toBe(401);
    expect((await client.send('GET', '/auth/me', { token: other })).status).toBe(401);
    expect((await client.send('POST', '/auth/login', { body: { email: parent.email, password: parent.password } })).status).toBe(401);
    expect((await client.send('POST', '/auth/login', { body: { email: parent.email, password: 'NoweHaslo9' } })).status).toBe(200);
  });

  // A missing current password gets the same 403 as a wrong one, and the current password is
  // checked before the new one is judged.
  it.each([
    ['a wrong current password', { currentPassword: 'Zgadywane1', newPassword: 'NoweHaslo9' }, 403, 'INVALID_PASSWORD'],
    ['a weak new password', { currentPassword: parent.password, newPassword: 'krotkie1' }, 400, 'WEAK_PASSWORD'],
    ['no current password', { newPassword: 'NoweHaslo9' }, 403, 'INVALID_PASSWORD'],
  ])('refuses %s and keeps the session and the old password', async (_name, body, status, code) => {
    const answer = await client.send('POST', '/auth/change-password', { cookie, body });
    expect(answer.status).toBe(status);
    expect(errorOf(answer).code).toBe(code);
    // A refusal must have no side effects: the cookie still works and so does the old password.
    expect((await client.send('GET', '/auth/me', { cookie })).status).toBe(200);
    expect((await client.send('POST', '/auth/login', { body: { email: parent.email, password: parent.password } })).status).toBe(200);
  });
});
