// @vitest-environment node
import { ok } from './http';
import { requireAdmin } from './sessions';
import { freshClient, type TestClient } from './testing';
import { DEMO_USERS, findUserByEmail, updateUser } from './users';

const { parent, operator } = DEMO_USERS;

let client: TestClient;
// Every test gets its own client, with an extra route that does nothing but call `requireAdmin`,
// so its answers are seen without any other route logic.
beforeEach(() => {
  client = freshClient();
  client.app.get('/test/admin-only', (c) => {
    const user = requireAdmin(c);
    return user instanceof Response ? user : ok(c, { id: user.id });
  });
});
afterEach(() => {
  // Without this the frozen date of the expiry test would leak into the tests after it.
  vi.useRealTimers();
});

describe('sessions', () => {
  it('lets only operators past requireAdmin: 401 signed out, 403 for a parent', async () => {
    expect((await client.send('GET', '/test/admin-only')).status).toBe(401);
    expect((await client.send('GET', '/test/admin-only', { cookie: await client.browserSignIn(parent.email, parent.password) })).status).toBe(403);
    expect((await client.send('GET', '/test/admin-only', { token: await client.nativeSignIn(operator.email, operator.password) })).status).toBe(200);
  });

  it('drops the session of an account switched off while signed in', async () => {
    const cookie = await client.browserSignIn(parent.email, parent.password);
    // The cookie is still sent, but `currentUser` looks the account up on each request and refuses
    // a disabled one.
    updateUser(findUserByEmail(parent.email)!.id, { disabledAt: new Date() });
    expect((await client.send('GET', '/auth/me', { cookie })).status).toBe(401);
  });

  it('ends a session after 30 days', async () => {
    // Only Date is faked; real timers keep running, so awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-04-01T10:00:00Z'));
    const token = await client.nativeSignIn(parent.email, parent.password);
    vi.setSystemTime(new Date('2026-05-01T09:59:59Z'));
    expect((await client.send('GET', '/auth/me', { token })).status).toBe(200);
    // 30 days from 1 April 10:00 end on 1 May 10:00. A second earlier the session is live; at the
    // exact moment it is over, because the expiry comparison includes equality.
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
    expect((await client.send('GET', '/auth/me', { token })).status).toBe(401);
  });

  // Two different accounts are used, so the returned email shows which of the two sessions was
  // taken.
  it('prefers the Bearer token over a cookie when both come', async () => {
    const cookie = await client.browserSignIn(parent.email, parent.password);
    const token = await client.nativeSignIn(operator.email, operator.password);
    const me = await client.send('GET', '/auth/me', { cookie, token });
    expect((me.body as { data: { email: string } }).data.email).toBe(operator.email);
  });
});
