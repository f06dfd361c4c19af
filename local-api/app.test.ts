// @vitest-environment node
import { createApp } from './app';
import { faults, pathUnder } from './control';
import { dataOf, errorOf, freshClient, type TestClient } from './testing';
import { DEMO_USERS } from './users';

/**
 * The sign-ins below use this seeded account, and the reset test also relies on it having exactly
 * two children.
 */
const { parent } = DEMO_USERS;

let client: TestClient;
// `faults` is one module-wide record, and several tests leave faults set, such as a MAINTENANCE
// refusal on '/'. Each test therefore counts on a fresh client that starts without them.
beforeEach(() => {
  client = freshClient();
});

describe('CORS', () => {
  // The origins are written out rather than taken from CLIENT_ORIGINS, so a change to that list
  // shows up here. A browser accepts a credentialed answer only when the header repeats the exact
  // origin, so '*' would not do.
  it.each(['http://127.0.0.1:5173', 'http://localhost:5173', 'http://127.0.0.1:4173', 'http://localhost:4173'])(
    'lets %s call with credentials and read the token header',
    async (origin) => {
      const answer = await client.send('GET', '/config', { headers: { Origin: origin } });
      expect(answer.headers.get('Access-Control-Allow-Origin')).toBe(origin);
      expect(answer.headers.get('Access-Control-Allow-Credentials')).toBe('true');
      // Page scripts can read a custom response header only if it is exposed. The check uses
      // toContain because the same header also lists Content-Range and others.
      expect(answer.headers.get('Access-Control-Expose-Headers')).toContain('X-Session-Token');
    },
  );

  it('allows the phone-app headers in a preflight', async () => {
    // The CORS middleware answers the preflight itself, so /auth/login needs no OPTIONS handler of
    // its own.
    const answer = await client.app.request('/auth/login', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,authorization,x-tulmi-native',
      },
    });
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:5173');
    // Header names ignore case and the app lists 'X-Tulmi-Native', so the answer is lower-cased
    // before comparing.
    expect(answer.headers.get('Access-Control-Allow-Headers')?.toLowerCase()).toContain('x-tulmi-native');
    expect(answer.headers.get('Access-Control-Allow-Headers')?.toLowerCase()).toContain('authorization');
  });

  // Origins are compared as whole strings, so port 5174 is refused although only one digit differs
  // from 5173. 'null' is the literal text browsers send for an opaque origin.
  it.each(['http://evil.example', 'http://127.0.0.1:5174', 'null'])('does not open the API to %s', async (origin) => {
    const answer = await client.send('GET', '/config', { headers: { Origin: origin } });
    // The refusal consists of the missing header: the server still runs the route, and the browser
    // withholds the answer from the page.
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });

  it('says once of each refused origin how to let it in, and nothing of allowed calls or calls without an origin', async () => {
    const warnings: string[] = [];
    // This test builds its own app to capture the warnings. The set of origins already reported
    // belongs to one createApp call, so it starts empty here.
    const app = createApp({ warn: (message) => warnings.push(message) });
    const calls: [string, Record<string, string>][] = [
      ['GET', { Origin: 'http://127.0.0.1:5174' }],
      ['GET', { Origin: 'http://127.0.0.1:5173' }],
      ['GET', { Origin: 'http://127.0.0.1:5174' }],
      // A sending client's first word is the preflight.
      ['OPTIONS', { Origin: 'http://127.0.0.1:4174', 'Access-Control-Request-Method': 'POST' }],
      ['GET', { Origin: 'null' }],
      ['GET', {}],
    ];
    // The calls run one after another because the warnings are checked by position. Port 5174
    // warns, 5173 is allowed, the second 5174 is already recorded, 4174 warns from its preflight,
    // and 'null' and the missing origin stay silent: two warnings from six calls.
    for (const [method, headers] of calls) await app.request('/config', { method, headers });
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toContain('refused a call from http://127.0.0.1:5174');
    expect(warnings[0]).toContain('LOCAL_API_CLIENT_ORIGIN=http://127.0.0.1:5174');
    expect(warnings[1]).toContain('LOCAL_API_CLIENT_ORIGIN=http://127.0.0.1:4174');
  });
});

describe('wire rules', () => {
  // The app's notFound handler goes through `fail`, so a path without a route still gives the
  // client a JSON error with a code.
  it('answers an unknown path with a 404 error record', async () => {
    const answer = await client.send('GET', '/no/such/path');
    expect(answer.status).toBe(404);
    expect(errorOf(answer).code).toBe('NOT_FOUND');
  });

  // The logout row carries no session and must succeed all the same.
  it.each([
    ['GET', '/config'],
    ['GET', '/audio/defaults'],
    ['GET', '/read-along/config'],
    ['POST', '/auth/logout'],
  ])('%s %s succeeds with 200 and a {data} record', async (method, path) => {
    const answer = await client.send(method, path);
    expect(answer.status).toBe(200);
    expect(answer.body).toHaveProperty('data');
    // toHaveProperty would also pass for {data: null}, so null is ruled out separately.
    expect(dataOf(answer)).not.toBeNull();
  });

  it('reports the service switches and the read-along defaults the client expects', async () => {
    // toEqual makes an added or dropped switch fail here, not just a changed value.
    expect(dataOf(await client.send('GET', '/config'))).toEqual({
      features: { storyText: true, audio: true, images: true, maintenance: false },
    });
    expect(dataOf(await client.send('GET', '/read-along/config'))).toEqual({ enabled: true, bias: { en: 0.15 } });
    expect(dataOf(await client.send('GET', '/audio/defaults')).speed).toBe(1);
  });
});

describe('injected faults', () => {
  // A prefix matches whole path segments: '/stories' covers '/stories/abc' but not '/storiesx'. A
  // trailing slash makes no difference, '/' covers everything, and a longer prefix does not cover
  // its parent path.
  it.each([
    ['/stories', '/stories', true],
    ['/stories', '/stories/abc', true],
    ['/stories/', '/stories/abc', true],
    ['/stories', '/storiesx', false],
    ['/stories/abc', '/stories', false],
    ['/', '/anything/at/all', true],
  ])('prefix %s covers %s: %s', (prefix, path, covered) => {
    // pathUnder takes the path first, while the table lists the prefix first.
    expect(pathUnder(path, prefix)).toBe(covered);
  });

  it.each(['MAINTENANCE', 'SERVICE_DISABLED'])('answers %s with 503 on the paths under its prefix only', async (code) => {
    // The refusal is already active during the sign-in, which must get through because its path
    // lies outside '/children'.
    await client.send('POST', '/__control/refusals', { body: { prefix: '/children', code } });
    const cookie = await client.browserSignIn(parent.email, parent.password);
    const refused = await client.send('GET', '/children', { cookie });
    expect(refused.status).toBe(503);
    expect(errorOf(refused).code).toBe(code);
    // The same cookie works here, so the 503 above came from the injected fault and not from a bad
    // session.
    expect((await client.send('GET', '/auth/me', { cookie })).status).toBe(200);
  });

  it('keeps CORS headers on a refusal so the browser lets the client read it', async () => {
    // This passes only because createApp registers cors before injectedFaults. In the other order
    // the refusal would return without CORS headers, and the page would see a failed request
    // instead of the 503.
    await client.send('POST', '/__control/refusals', { body: { prefix: '/', code: 'MAINTENANCE' } });
    const answer = await client.send('GET', '/config', { headers: { Origin: 'http://127.0.0.1:4173' } });
    expect(answer.status).toBe(503);
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:4173');
  });

  it('limits a refusal to one method when asked', async () => {
    // The method is sent in lower case on purpose: methodMatches upper-cases both sides.
    await client.send('POST', '/__control/refusals', { body: { prefix: '/auth/login', code: 'SERVICE_DISABLED', method: 'post' } });
    expect((await client.send('POST', '/auth/login', { body: { email: parent.email, password: parent.password } })).status).toBe(503);
    // The GET slips past the POST-only refusal and reaches the router, which has no such route,
    // hence 404 and not 503.
    expect((await client.send('GET', '/auth/login')).status).toBe(404);
  });

  it('answers 500 the given number of times, then recovers', async () => {
    // Each hit lowers the fault's `remaining`: 2 becomes 1, then 0, at which point the entry is
    // removed and the third call reaches the route.
    await client.send('POST', '/__control/server-errors', { body: { prefix: '/config', times: 2 } });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await client.send('GET', '/config')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('never refuses the control route itself, so a test can always clear faults', async () => {
    // The prefix '/' covers the control paths too. They stay reachable because injectedFaults lets
    // CONTROL_PREFIX through before it looks up any fault.
    await client.send('POST', '/__control/refusals', { body: { prefix: '/', code: 'MAINTENANCE' } });
    await client.send('POST', '/__control/server-errors', { body: { prefix: '/' } });
    expect((await client.send('DELETE', '/__control/faults')).status).toBe(200);
    expect((await client.send('GET', '/config')).status).toBe(200);
  });

  it('flips the service switches of GET /config and the shared faults record together', async () => {
    // Only two of the four switches are sent; storyText and images must keep their values.
    await client.send('POST', '/__control/features', { body: { audio: false, maintenance: true } });
    expect(dataOf(await client.send('GET', '/config'))).toEqual({
      features: { storyText: true, audio: false, images: true, maintenance: true },
    });
    // The content routes receive this same object through `deps`, so the change must land in it
    // and not in a copy.
    expect(faults.features.audio).toBe(false);
  });

  it('sets media and stream faults for the content routes to read', async () => {
    await client.send('POST', '/__control/media', { body: { delayMs: 1500, failStatus: 500, prefixes: ['/storage/audio'] } });
    await client.send('POST', '/__control/stream', { body: { cutAfterStoryId: true } });
    expect(faults.media).toEqual({ delayMs: 1500, failStatus: 500, prefixes: ['/storage/audio'] });
    expect(faults.streamCutAfterStoryId).toBe(true);
  });

  // Each row breaks one rule: a prefix without its leading slash, an unknown code, zero times, a
  // negative delay, a success status as a failure, a missing flag, and wrong types for a switch
  // and a nested bias.
  it.each([
    ['/__control/refusals', { prefix: 'stories', code: 'MAINTENANCE' }],
    ['/__control/refusals', { prefix: '/stories', code: 'OTHER' }],
    ['/__control/server-errors', { prefix: '/x', times: 0 }],
    ['/__control/media', { delayMs: -1 }],
    ['/__control/media', { failStatus: 200 }],
    ['/__control/stream', {}],
    ['/__control/features', { audio: 'no' }],
    ['/__control/settings', { readAlong: { bias: { en: 'x' } } }],
  ])('refuses a malformed setting %s %j and changes nothing', async (path, body) => {
    // The snapshot is text because `faults` is changed in place; a kept reference would be
    // compared with itself.
    const before = JSON.stringify(faults);
    const answer = await client.send('POST', path, { body });
    expect(answer.status).toBe(400);
    expect(JSON.stringify(faults)).toBe(before);
  });
});

describe('control route', () => {
  it('is absent unless enabled', async () => {
    // Without the `control` option the route is not mounted, so the request ends in the notFound
    // handler.
    const app = createApp();
    const answer = await app.request('/__control/reset', { method: 'POST' });
    expect(answer.status).toBe(404);
  });

  it('reset restores the seed, ends sessions and clears faults', async () => {
    const cookie = await client.browserSignIn(parent.email, parent.password);
    // The child must be added before the refusal on '/children' is set, or this call would get
    // 503.
    await client.send('POST', '/children', { cookie, body: { name: 'Ola', birthDate: '2021-01-01' } });
    await client.send('POST', '/__control/refusals', { body: { prefix: '/children', code: 'MAINTENANCE' } });
    await client.send('POST', '/__control/settings', { body: { audioSpeed: 1.2, readAlong: { enabled: false } } });
    const reset = await client.send('POST', '/__control/reset');
    expect(dataOf(reset).reset).toBe(true);
    expect((await client.send('GET', '/auth/me', { cookie })).status).toBe(401);
    const again = await client.browserSignIn(parent.email, parent.password);
    // Two children are seeded, so a surviving 'Ola' would make three, and a surviving refusal
    // would answer 503 instead of a list.
    expect(dataOf<unknown[]>(await client.send('GET', '/children', { cookie: again }))).toHaveLength(2);
    expect(dataOf(await client.send('GET', '/read-along/config')).enabled).toBe(true);
    expect(dataOf(await client.send('GET', '/audio/defaults')).speed).toBe(1);
  });

  it('shows the mails sent and the seeded ids', async () => {
    await client.send('POST', '/auth/forgot-password', { body: { email: parent.email } });
    const mails = dataOf<Array<{ to: string; kind: string }>>(await client.send('GET', '/__control/outbox'));
    // The array must hold exactly one mail, while objectContaining leaves its other fields, such
    // as the token, unchecked.
    expect(mails).toEqual([expect.objectContaining({ to: parent.email, kind: 'reset-password' })]);
    const seed = dataOf<{ childIds: string[] }>(await client.send('GET', '/__control/seed'));
    expect(seed.childIds).toHaveLength(2);
  });
});
