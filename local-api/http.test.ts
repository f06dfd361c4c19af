// @vitest-environment node
import { Hono } from 'hono';
import { fail, isoTime, localText, ok, paginate, plainTime } from './http';
import './testing';

describe('envelope helpers', () => {
  // Each route drives one form of a helper, and `app.request` runs the handlers in process, so no
  // port is opened.
  const app = new Hono();
  app.get('/data', (c) => ok(c, { x: 1 }));
  app.get('/nothing', (c) => ok(c, undefined));
  app.get('/error', (c) => fail(c, 409, 'EMAIL_TAKEN', 'taken'));
  app.get('/error-details', (c) => fail(c, 409, 'CLASSIC_ALREADY_PROMOTED', 'again', { classicId: 'c-1' }));
  app.get('/lang', (c) => ok(c, localText(c, 'pl', 'en')));

  it('answers success as 200 {data}; nothing is sent as null so the body is never empty', async () => {
    const data = await app.request('/data');
    expect(data.status).toBe(200);
    expect(data.headers.get('Content-Type')).toMatch(/^application\/json/);
    expect(await data.json()).toEqual({ data: { x: 1 } });
    // Compared as raw text because JSON leaves out a key whose value is undefined: without the
    // null put in by `ok`, the body would be `{}`.
    expect(await (await app.request('/nothing')).text()).toBe('{"data":null}');
  });

  it('answers errors with {error: {code, message}} and details only when given', async () => {
    const plain = await app.request('/error');
    expect(plain.status).toBe(409);
    // The exact text shows that `details` is absent, not merely null, since `fail` adds the key
    // only when it gets a value.
    expect(await plain.text()).toBe('{"error":{"code":"EMAIL_TAKEN","message":"taken"}}');
    expect(await (await app.request('/error-details')).json()).toEqual({
      error: { code: 'CLASSIC_ALREADY_PROMOTED', message: 'again', details: { classicId: 'c-1' } },
    });
  });

  // Only the first listed language counts, and q weights are not read. 'de-DE,en;q=0.5' yields
  // 'de-de', which does not start with 'en', so the answer is Polish although English is listed. A
  // missing header also gives Polish.
  it.each([
    [undefined, 'pl'],
    ['pl-PL,pl;q=0.9,en;q=0.8', 'pl'],
    ['en-GB,en;q=0.9', 'en'],
    ['de-DE,en;q=0.5', 'pl'],
  ])('picks the message language from Accept-Language %s', async (header, expected) => {
    const answer = await app.request('/lang', { headers: header ? { 'Accept-Language': header } : {} });
    expect((await answer.json()).data).toBe(expected);
  });
});

describe('paginate', () => {
  // Each item equals its index, so the first item of a page is also the offset that was really
  // used.
  const items = Array.from({ length: 25 }, (_, index) => index);
  // Numbers out of bounds are clamped, while text that is no number takes the default. '1000'
  // becomes 100 and still holds all 25 items; '0' and '-3' become limit 1 and offset 0; 'abc' and
  // 'x' become 20 and 0. Offset 30 slices nothing, and 30 + 0 < 25 is false, so `hasMore` is
  // false.
  it.each([
    // limit, offset, first item, count, hasMore
    [undefined, undefined, 0, 20, true],
    ['10', '20', 20, 5, false],
    ['5', '0', 0, 5, true],
    ['1000', '0', 0, 25, false],
    ['0', '-3', 0, 1, true],
    ['abc', 'x', 0, 20, true],
    ['10', '30', undefined, 0, false],
  ])('limit %s offset %s', (limit, offset, first, count, hasMore) => {
    const page = paginate(items, limit, offset);
    expect(page.data[0]).toBe(first);
    expect(page.data).toHaveLength(count);
    expect(page.pagination.total).toBe(25);
    expect(page.pagination.hasMore).toBe(hasMore);
  });
});

describe('time forms', () => {
  it('writes ISO and the plain UTC form of the same moment', () => {
    const moment = new Date('2026-03-01T05:07:09.123Z');
    expect(isoTime(moment)).toBe('2026-03-01T05:07:09.123Z');
    // The .123 is cut off, not rounded: only the first 19 characters of the ISO form are kept.
    expect(plainTime(moment)).toBe('2026-03-01 05:07:09');
  });
});
