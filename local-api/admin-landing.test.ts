// @vitest-environment node
import { dataOf, freshClient, type TestClient } from './testing';
import { DEMO_USERS } from './users';

const { parent, operator } = DEMO_USERS;

/**
 * Renewed before each test, so each one starts without landing rows. The admin cookie is passed
 * explicitly, which lets a case act as operator, parent or visitor and compare what the public
 * page then serves.
 */
let client: TestClient;
let admin: string;
beforeEach(async () => {
  client = freshClient();
  admin = await client.browserSignIn(operator.email, operator.password);
});

/**
 * Checks the shape only: date, one space, time, with no T, fraction or zone. The clock value
 * itself is left open.
 */
const PLAIN_TIME = expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

describe('operator landing rows', () => {
  it.each<[string, string, unknown?]>([
    ['GET', '/admin/settings/landing'],
    ['PUT', '/admin/settings/landing/content_pl', { value: { hero: { badge: 'x' } } }],
    ['DELETE', '/admin/settings/landing/content_pl'],
  ])('%s %s refuses a parent with 403 and a visitor with 401', async (method, path, body) => {
    // A signed-in parent is known but not entitled, hence 403; without a cookie nobody is known,
    // hence 401.
    const cookie = await client.browserSignIn(parent.email, parent.password);
    expect((await client.send(method, path, { cookie, body })).status).toBe(403);
    expect((await client.send(method, path, { body })).status).toBe(401);
    // The public page still has no content, which shows that the refused PUT wrote nothing.
    expect(dataOf(await client.send('GET', '/landing/content?lang=pl'))).toBeNull();
  });

  it('serves what the operator saved to the public page, per language, until the row is deleted', async () => {
    // The row without a language suffix is the fallback the page uses when a language has no row
    // of its own.
    await client.send('POST', '/__control/landing', { body: { key: 'content', value: { hero: { badge: 'stary' } } } });
    const put = await client.send('PUT', '/admin/settings/landing/content_en', { cookie: admin, body: { value: { hero: { badge: 'EN' } } } });
    expect(put.status).toBe(200);
    expect(dataOf(put)).toEqual({ key: 'content_en', value: { hero: { badge: 'EN' } }, updatedAt: PLAIN_TIME });
    await client.send('PUT', '/admin/settings/landing/content_pl', { cookie: admin, body: { value: { hero: { badge: 'PL' } } } });

    expect(dataOf(await client.send('GET', '/admin/settings/landing', { cookie: admin }))).toEqual([
      { key: 'content', value: { hero: { badge: 'stary' } }, updatedAt: PLAIN_TIME },
      { key: 'content_en', value: { hero: { badge: 'EN' } }, updatedAt: PLAIN_TIME },
      { key: 'content_pl', value: { hero: { badge: 'PL' } }, updatedAt: PLAIN_TIME },
    ]);
    // Each language row now wins over the 'content' row.
    expect(dataOf(await client.send('GET', '/landing/content?lang=en'))).toEqual({ hero: { badge: 'EN' } });
    expect(dataOf(await client.send('GET', '/landing/content?lang=pl'))).toEqual({ hero: { badge: 'PL' } });

    expect((await client.send('DELETE', '/admin/settings/landing/content_pl', { cookie: admin })).status).toBe(200);
    // Deleting the Polish row brings the fallback back, not an empty page.
    expect(dataOf(await client.send('GET', '/landing/content?lang=pl'))).toEqual({ hero: { badge: 'stary' } });
    // The row is already gone, so a second delete reports 404.
    expect((await client.send('DELETE', '/admin/settings/landing/content_pl', { cookie: admin })).status).toBe(404);
    // The settings store of other groups never sees these rows.
    expect(dataOf(await client.send('GET', '/admin/settings/story', { cookie: admin }))).toEqual([]);
  });

  // The first two bodies are well formed, so their 404 is due to the key alone. __proto__ would
  // slip through a plain lookup on an object, because that also finds inherited names.
  it.each<[string, string, unknown, number]>([
    ['a key outside the group', '/admin/settings/landing/content_de', { value: {} }, 404],
    ['a key of the object prototype', '/admin/settings/landing/__proto__', { value: {} }, 404],
    ['a body without value', '/admin/settings/landing/content_pl', {}, 422],
  ])('refuses %s', async (_case, path, body, status) => {
    expect((await client.send('PUT', path, { cookie: admin, body })).status).toBe(status);
    // A refusal must leave no row behind.
    expect(dataOf(await client.send('GET', '/admin/settings/landing', { cookie: admin }))).toEqual([]);
  });
});
