// @vitest-environment node
import { birthDateProblem } from './account-routes';
import { dataOf, errorOf, freshClient, type TestClient } from './testing';
import { DEMO_PARENT_PIN, DEMO_USERS } from './users';

const { parent, operator } = DEMO_USERS;

let client: TestClient;
let cookie: string;
// Each test gets its own client and a parent session, because several of them change the PIN, the
// children or the account itself.
beforeEach(async () => {
  client = freshClient();
  cookie = await client.browserSignIn(parent.email, parent.password);
});
// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('children', () => {
  // Zosia was born on 14 May 2020. At 23:30 UTC on 13 May 2026 she is still 5, although it is
  // already the 14th in Poland; at midnight UTC she turns 6.
  it("lists the parent's two children with whole-year ages on the UTC calendar", async () => {
    // Fakes Date alone: real timers keep running, so awaited requests cannot hang on a stopped
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-13T23:30:00Z'));
    // A session opened at this hour: one from the test's start would be weeks older.
    cookie = await client.browserSignIn(parent.email, parent.password);
    const list = dataOf<Array<Record<string, unknown>>>(await client.send('GET', '/children', { cookie }));
    expect(list.map(({ name, age, birthDate }) => ({ name, age, birthDate }))).toEqual([
      { name: 'Zosia', age: 5, birthDate: '2020-05-14' },
      { name: 'Staś', age: 3, birthDate: '2022-11-02' },
    ]);
    vi.setSystemTime(new Date('2026-05-14T00:00:00Z'));
    expect(dataOf<Array<{ age: number }>>(await client.send('GET', '/children', { cookie }))[0].age).toBe(6);
  });

  it('shows each account only its own children', async () => {
    const other = await client.browserSignIn(operator.email, operator.password);
    expect(dataOf(await client.send('GET', '/children', { cookie: other }))).toEqual([]);
    const [zosia] = dataOf<Array<{ id: string }>>(await client.send('GET', '/children', { cookie }));
    // Another account's child is answered like an unknown one, with 404, and the count afterwards
    // shows that nothing was removed.
    const foreign = await client.send('DELETE', `/children/${encodeURIComponent(zosia.id)}`, { cookie: other });
    expect(foreign.status).toBe(404);
    expect(dataOf<unknown[]>(await client.send('GET', '/children', { cookie }))).toHaveLength(2);
  });

  it('adds and deletes a child, each answered with a body', async () => {
    // The spaces around the name check that it is trimmed before it is stored.
    const added = await client.send('POST', '/children', { cookie, body: { name: ' Ola ', birthDate: '2021-01-31' } });
    expect(added.status).toBe(200);
    const child = dataOf<{ id: string; name: string }>(added);
    expect(child.name).toBe('Ola');
    const removed = await client.send('DELETE', `/children/${encodeURIComponent(child.id)}`, { cookie });
    expect(dataOf(removed)).toEqual({ deleted: true, id: child.id });
    expect(dataOf<unknown[]>(await client.send('GET', '/children', { cookie }))).toHaveLength(2);
  });

  // Each case breaks one rule: 51 characters is one past the limit, 30 February is well formed but
  // no real day, and a two-digit year fails the pattern. The answer must name the field at fault.
  it.each([
    [{ name: '', birthDate: '2021-01-01' }, 'name'],
    [{ name: 'x'.repeat(51), birthDate: '2021-01-01' }, 'name'],
    [{ name: 'Ola' }, 'birthDate'],
    [{ name: 'Ola', birthDate: '2021-02-30' }, 'birthDate'],
    [{ name: 'Ola', birthDate: '21-01-01' }, 'birthDate'],
  ])('refuses %j', async (body, field) => {
    const answer = await client.send('POST', '/children', { cookie, body });
    expect(answer.status).toBe(400);
    expect(errorOf(answer).details).toEqual({ field });
  });

  // Today is 13 May 2026 in UTC, so the 14th is in the future even though Warsaw has just reached
  // it. The age limit compares years alone: 2026 - 2008 = 18 passes, 2026 - 2007 = 19 does not. 29
  // February exists in 2024 but not in 2023.
  it.each([
    ['2026-05-13', null],
    ['2026-05-14', 'future'],
    ['2008-12-31', null],
    ['2007-12-31', 'too-old'],
    ['2024-02-29', null],
    ['2023-02-29', 'format'],
  ])('birth date %s on 2026-05-13 (UTC) gives %s', (date, problem) => {
    expect(birthDateProblem(date, new Date('2026-05-13T22:00:00Z'))).toBe(problem);
  });

  it('needs a signed-in user', async () => {
    expect((await client.send('GET', '/children')).status).toBe(401);
  });
});

describe('child-mode PIN and preferences', () => {
  // '0000' has the right form but is the wrong PIN, '12345' is too long, and the number 1234 is
  // refused because a PIN must be a string.
  it.each([
    [DEMO_PARENT_PIN, 200],
    ['0000', 400],
    ['12345', 400],
    [1234, 400],
    [undefined, 400],
  ])('verifies the PIN %j', async (pin, status) => {
    const answer = await client.send('POST', '/account/verify-pin', { cookie, body: { pin } });
    expect(answer.status).toBe(status);
    if (status === 200) expect(dataOf(answer)).toEqual({ valid: true });
  });

  it('never sends the PIN back and takes a new one', async () => {
    const before = dataOf(await client.send('GET', '/account/preferences', { cookie }));
    // The field childModePin is present but null; hasPin is how the client learns that one is set.
    expect(before).toEqual({ childModeEnabled: true, hasPin: true, childModePin: null, puzzleHidden: false });
    await client.send('PUT', '/account/preferences', { cookie, body: { childModeEnabled: true, childModePin: '9876' } });
    expect((await client.send('POST', '/account/verify-pin', { cookie, body: { pin: '9876' } })).status).toBe(200);
    // The old PIN must stop working, which shows that the new one replaced it.
    expect((await client.send('POST', '/account/verify-pin', { cookie, body: { pin: DEMO_PARENT_PIN } })).status).toBe(400);
  });

  // The operator starts without a PIN, so enabling child mode alone gives PIN_REQUIRED. The last
  // read shows that neither refused request switched it on.
  it('refuses to enable child mode without a four-digit PIN', async () => {
    const other = await client.browserSignIn(operator.email, operator.password);
    const none = await client.send('PUT', '/account/preferences', { cookie: other, body: { childModeEnabled: true } });
    expect(errorOf(none).code).toBe('PIN_REQUIRED');
    const bad = await client.send('PUT', '/account/preferences', { cookie: other, body: { childModeEnabled: true, childModePin: '12a4' } });
    expect(errorOf(bad).code).toBe('INVALID_PIN_FORMAT');
    expect(dataOf(await client.send('GET', '/account/preferences', { cookie: other })).childModeEnabled).toBe(false);
  });

  it('toggles the puzzle and answers puzzleHidden', async () => {
    const answer = await client.send('PUT', '/account/preferences/puzzle', { cookie, body: { hidden: true } });
    expect(dataOf(answer).puzzleHidden).toBe(true);
  });
});

describe('account deletion', () => {
  // A wrong password must leave the session alive. After the right one, the old cookie and a new
  // login both give 401, so the session and the account are gone.
  it('needs the password, then removes the account and its sessions', async () => {
    const wrong = await client.send('DELETE', '/account', { cookie, body: { password: 'Nope12345' } });
    expect(wrong.status).toBe(403);
    expect((await client.send('GET', '/auth/me', { cookie })).status).toBe(200);
    const done = await client.send('DELETE', '/account', { cookie, body: { password: parent.password } });
    expect(dataOf(done)).toEqual({ deleted: true });
    expect((await client.send('GET', '/auth/me', { cookie })).status).toBe(401);
    expect((await client.send('POST', '/auth/login', { body: { email: parent.email, password: parent.password } })).status).toBe(401);
  });
});
