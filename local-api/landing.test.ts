// @vitest-environment node
import { storeLandingRow } from './landing';
import { dataOf, freshClient, type TestClient } from './testing';

let client: TestClient;
// The stored rows sit in one module-level map, so a row left by an earlier case would change what
// a later one reads; every case counts on starting with none.
beforeEach(() => {
  client = freshClient();
});

const contentOf = async (query: string) => dataOf(await client.send('GET', `/landing/content${query}`));

describe('GET /landing/content', () => {
  it('answers null for both languages while nothing is stored', async () => {
    expect(await contentOf('?lang=pl')).toBeNull();
    expect(await contentOf('?lang=en')).toBeNull();
  });

  // Each entry gives the case name, the rows to store, the query and the expected content. The
  // last case matters most: `landingContentOf` asks whether the `content_pl` row exists, not
  // whether it has a value, so a stored null hides the older `{ a: 1 }`. A plain `??` fallback
  // would return the older row there.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['each language reads its own row', { content_pl: { hero: { badge: 'PL' } }, content_en: { hero: { badge: 'EN' } } }, '?lang=en', { hero: { badge: 'EN' } }],
    ['Polish falls back to the older row', { content: { hero: { badge: 'old' } } }, '?lang=pl', { hero: { badge: 'old' } }],
    ['the Polish row wins over the older one', { content: { a: 1 }, content_pl: { b: 2 } }, '?lang=pl', { b: 2 }],
    ['English never reads the older row', { content: { a: 1 } }, '?lang=en', null],
    ['an unknown language reads Polish', { content_pl: { b: 2 } }, '?lang=de', { b: 2 }],
    ['a stored null stays null', { content_pl: null, content: { a: 1 } }, '?lang=pl', null],
  ])('%s', async (_case, rows, query, expected) => {
    // Rows go straight into the store, without the control route. The cast only satisfies the type
    // checker; the keys used are any of the three row names.
    for (const [key, value] of Object.entries(rows)) storeLandingRow(key as 'content', value);
    expect(await contentOf(query)).toEqual(expected);
  });

  it('is reset with the rest of the state, and the control route stores and removes rows', async () => {
    const stored = await client.send('POST', '/__control/landing', { body: { key: 'content_en', value: { footer: 'x' } } });
    expect(dataOf(stored)).toEqual({ key: 'content_en', value: { footer: 'x' } });
    expect(await contentOf('?lang=en')).toEqual({ footer: 'x' });
    // Leaving `value` out removes the row, because undefined means delete in `storeLandingRow`.
    // Sending null would instead keep a row that holds null.
    await client.send('POST', '/__control/landing', { body: { key: 'content_en' } });
    expect(await contentOf('?lang=en')).toBeNull();

    // Stored directly so that the reset request has a row to clear.
    storeLandingRow('content_pl', { a: 1 });
    await client.send('POST', '/__control/reset');
    expect(await contentOf('?lang=pl')).toBeNull();
    // 'settings' is not one of the three row keys, so it is refused.
    expect((await client.send('POST', '/__control/landing', { body: { key: 'settings', value: 1 } })).status).toBe(400);
  });
});
