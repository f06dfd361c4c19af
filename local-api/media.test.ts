// @vitest-environment node
import { Hono } from 'hono';
import { parseRange, sendMedia } from './media';

describe('byte ranges', () => {
  // Both ends are inclusive, so the last byte of 1000 is 999. 'bytes=-5000' asks for the last 5000
  // bytes and starts at max(0, 1000 - 5000) = 0, while 'bytes=990-5000' has its end cut to 999.
  // The two refusals differ: null makes `sendMedia` answer the whole body with 200,
  // 'unsatisfiable' makes it answer 416.
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=50-10', null],
    ['bytes=0-1,5-9', null],
    ['items=0-5', null],
    ['bytes=-', null],
  ] as const)('reads %s of a 1000-byte body as %j', (header, range) => {
    expect(parseRange(header, 1000)).toEqual(range);
  });
});

describe('media answers', () => {
  // The values repeat every 251 bytes, so a slice taken from a slightly wrong offset would show
  // different content.
  const bytes = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
  const app = new Hono();
  app.get('/file', (c) => sendMedia(c, { bytes, type: 'audio/wav' }));

  it('answers the whole body with 200 and offers ranges', async () => {
    const answer = await app.request('/file');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Accept-Ranges')).toBe('bytes');
    expect(answer.headers.get('Content-Length')).toBe('1000');
    expect(answer.headers.get('Content-Type')).toBe('audio/wav');
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes);
  });

  it('answers a range with 206, Content-Range and exactly those bytes', async () => {
    const answer = await app.request('/file', { headers: { Range: 'bytes=10-19' } });
    expect(answer.status).toBe(206);
    expect(answer.headers.get('Content-Range')).toBe('bytes 10-19/1000');
    expect(answer.headers.get('Content-Length')).toBe('10');
    // The header's end is inclusive and that of `subarray` exclusive, so bytes 10-19 are
    // `subarray(10, 20)`, ten bytes.
    expect([...new Uint8Array(await answer.arrayBuffer())]).toEqual([...bytes.subarray(10, 20)]);
  });

  it('answers a range past the end with 416 and the size', async () => {
    const answer = await app.request('/file', { headers: { Range: 'bytes=5000-' } });
    expect(answer.status).toBe(416);
    // The asterisk stands where the range would be; the size after it tells the client what it may
    // ask for.
    expect(answer.headers.get('Content-Range')).toBe('bytes */1000');
  });

  it('answers HEAD with the headers and no body', async () => {
    // Hono runs the GET route for HEAD too. `sendMedia` sees the method and passes a null body,
    // but still sets the length of the full one.
    const answer = await app.request('/file', { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Content-Length')).toBe('1000');
    expect((await answer.arrayBuffer()).byteLength).toBe(0);
  });

  it('lets a versioned address be cached for good and makes others ask again', async () => {
    // Only a non-empty `v` parameter makes the answer immutable, so content behind a versioned
    // address must not change. Other parameters, such as `size`, leave it at no-cache.
    expect((await app.request('/file?v=20260301')).headers.get('Cache-Control')).toContain('immutable');
    expect((await app.request('/file?size=thumb')).headers.get('Cache-Control')).toBe('private, no-cache');
  });
});
