/*
 * Exercises the media helpers in two settings: a browser, where the cookie travels and elements
 * load files by themselves, and the phone app, where a bridge backed by memory supplies the token
 * and files arrive as object addresses. Requests go to a stubbed API or a bare `fetch` mock, and
 * numbered object addresses show which file was created and which released. The phone setting and
 * the token are global to the module, so they are set up inside each test that needs them and
 * undone after it.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import fc from 'fast-check';
import { clearSessionToken, MAINTENANCE_EVENT, nativeAuthHeaders, saveSessionToken } from './api-client';
import { AuthedImage } from './authed-image';
import { API_BASE_URL } from './config';
import {
  DOWNLOAD_URL_LIFETIME_MS,
  downloadMedia,
  fetchMediaBlob,
  fetchMediaJson,
  safeFileName,
  useMediaUrl,
} from './media';
import { setNativeBridgeForTests } from './native';
import { deferred, type FakeAnswer, stubApi } from './shell-test-utils';

const PICTURE = '/storage/illustration/s1?v=20240101';

/**
 * Switches `isNativePlatform` to true and backs the preferences with a fresh map, so a token can
 * be saved without a device. It has to run before a token is saved or a hook is rendered, because
 * the hook reads the platform while drawing.
 */
function usePhoneApp() {
  const stored = new Map<string, string>();
  setNativeBridgeForTests({
    isNativePlatform: () => true,
    preferences: {
      get: async (key) => stored.get(key) ?? null,
      set: async (key, value) => void stored.set(key, value),
      remove: async (key) => void stored.delete(key),
    },
  });
}

/**
 * Numbers the addresses from 1 in order of creation, so a test can tell files apart: the second
 * blob made after this call gets `blob:tulmi/2`, whichever path it came from.
 */
function stubObjectUrls() {
  let made = 0;
  const create = vi.fn((_blob: Blob) => `blob:tulmi/${++made}`);
  const revoke = vi.fn((_url: string) => {});
  Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
  return { create, revoke };
}

const png = (bytes = 'png'): FakeAnswer => ({ body: bytes, headers: { 'Content-Type': 'image/png' } });

// Without the null bridge a later test would still run as the phone app, and the browser cases
// would fetch instead of giving the plain address.
afterEach(async () => {
  setNativeBridgeForTests(null);
  await clearSessionToken();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('fetching media', () => {
  it('sends the cookie in a browser and no JSON or native headers', async () => {
    const api = stubApi({ [`GET ${PICTURE}`]: png() });
    const blob = await fetchMediaBlob(PICTURE);
    expect(blob.type).toBe('image/png');
    expect(await blob.text()).toBe('png');
    const [request] = api.requests;
    // Read from the raw `fetch` mock to pin the whole address, including the `?v=` query, which
    // has to survive the joining with the base.
    expect(String(vi.mocked(fetch).mock.calls[0][0])).toBe(`${API_BASE_URL}${PICTURE}`);
    expect(request.init).toMatchObject({ method: 'GET', credentials: 'include', headers: {} });
  });

  // Both answers offer a new token, one on success and one on a 503 with the MAINTENANCE code. The
  // token must still be `tok-1` after both, and the window must hear nothing, so a picture that
  // fails to load cannot bring up the maintenance screen.
  it('sends the token in the phone app, takes no token from the answer and raises no event', async () => {
    usePhoneApp();
    await saveSessionToken('tok-1');
    const events = vi.fn();
    window.addEventListener(MAINTENANCE_EVENT, events);
    stubApi({
      'GET /storage/audio/s1': { body: 'x', headers: { 'X-Session-Token': 'tok-2' } },
      'GET /storage/audio/s2': {
        status: 503,
        error: { code: 'MAINTENANCE', message: 'later' },
        headers: { 'X-Session-Token': 'tok-3' },
      },
    });

    await fetchMediaBlob('/storage/audio/s1');
    // Takes the options of the first call only; the second request has not been made yet.
    const [request] = vi.mocked(fetch).mock.calls.map(([, init]) => init);
    expect(request).toMatchObject({
      credentials: 'omit',
      headers: { 'X-Tulmi-Native': '1', Authorization: 'Bearer tok-1' },
    });
    await expect(fetchMediaBlob('/storage/audio/s2')).rejects.toThrow('Media fetch failed: 503');
    expect(nativeAuthHeaders().Authorization).toBe('Bearer tok-1');
    expect(events).not.toHaveBeenCalled();
    // The window is shared by the tests in this file, so the listener must not outlive this one.
    window.removeEventListener(MAINTENANCE_EVENT, events);
  });

  it('fails with status, status text and the path as given', async () => {
    stubApi({});
    // Turning the rejection into a value allows several checks on one error. Had the fetch
    // succeeded, `failure` would be a Blob and the next check would fail.
    const failure = await fetchMediaBlob(PICTURE).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // Media failures are plain errors, so callers cannot branch on an API error code; the status
    // appears only in the message.
    expect(failure).not.toHaveProperty('code');
    expect((failure as Error).message).toBe(`Media fetch failed: 404 Not Found (${PICTURE})`);
  });

  // The body comes back whole, without unwrapping an envelope, and the error of `JSON.parse`
  // reaches the caller unchanged.
  it('reads a timing file as plain JSON and refuses one that is not JSON', async () => {
    stubApi({
      'GET /storage/timeline/s1.json': { body: '{"units":[{"start":0,"end":1.5}]}' },
      'GET /storage/timeline/s2.json': { body: 'not json' },
    });
    await expect(fetchMediaJson('/storage/timeline/s1.json')).resolves.toEqual({ units: [{ start: 0, end: 1.5 }] });
    await expect(fetchMediaJson('/storage/timeline/s2.json')).rejects.toBeInstanceOf(SyntaxError);
  });

  // `fetchMedia` does not catch a rejected `fetch`, so callers can tell a lost connection
  // (TypeError) from an answer with a bad status.
  it('fails with the platform network error without an answer', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(fetchMediaBlob(PICTURE)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('media paths that are not the API server\'s', () => {
  // Appended to the server's address, each of these would name another host or leave the API's path.
  const hostile = fc.oneof(
    fc.constantFrom('.evil.example/x', '@evil.example/x', '//evil.example/x', '/\\evil.example/x', '/\t/evil.example', ':8443/x', ''),
    // Steps that address parsing resolves, leaving the path that was built.
    fc.constantFrom('/storage/illustration/..', '/storage/audio/%2E%2e', '/storage/illustration/./1'),
    // Anything that does not begin with a single "/".
    fc.string().filter((path) => !path.startsWith('/')),
    fc.string().map((rest) => `//${rest}`),
    fc.string().map((rest) => `/\\${rest}`),
    fc.tuple(fc.string(), fc.constantFrom('\t', '\n', '\r'), fc.string()).map(([a, b, c]) => `/x${a}${b}${c}`),
  );

  it('send nothing, with or without the phone app\'s token', async () => {
    usePhoneApp();
    await saveSessionToken('tok-1');
    // Answers everything with success, so a path that slipped through would resolve and break the
    // `rejects` checks instead of failing for some other reason.
    const fetchMock = vi.fn(() => Promise.resolve(new Response('x')));
    vi.stubGlobal('fetch', fetchMock);
    const urls = stubObjectUrls();
    await fc.assert(
      fc.asyncProperty(hostile, async (path) => {
        // The message is matched as well, to prove that the path check refused it and not a later
        // step.
        await expect(fetchMediaBlob(path)).rejects.toThrow('Not a media path of the API server');
        await expect(fetchMediaJson(path)).rejects.toThrow('Not a media path of the API server');
        await expect(downloadMedia(path, 'x.png')).rejects.toThrow('Not a media path of the API server');
        const { result, unmount } = renderHook(() => useMediaUrl(path));
        // Gives the hook's effect and any promise it started a turn; a fetch begun there would
        // otherwise go unnoticed.
        await act(() => Promise.resolve());
        expect(result.current).toBeNull();
        unmount();
      }),
    );
    // Checked once after all the runs, since the mock keeps counting across them.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(urls.create).not.toHaveBeenCalled();
  });

  // No bridge is set here, so this takes the browser branch. That branch fetches nothing itself:
  // the element would send the request, cookie included, so the address must already be null when
  // drawn.
  it('give no address to a browser element either', () => {
    fc.assert(
      fc.property(hostile, (path) => {
        const { result, unmount } = renderHook(() => useMediaUrl(path));
        expect(result.current).toBeNull();
        unmount();
      }),
    );
  });
});

describe('downloadMedia', () => {
  it('saves through a temporary link and releases the address after 60 seconds', async () => {
    // Has to come before the download, or the release would be scheduled on the real clock and
    // could not be advanced.
    vi.useFakeTimers();
    stubApi({ 'GET /storage/audio/s1': png('audio') });
    const urls = stubObjectUrls();
    const clicks: Array<{ href: string; download: string; rel: string; attached: boolean }> = [];
    // A `function` rather than an arrow, because `this` is the clicked link. Its state is copied
    // at the moment of the click, since the link is removed right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, rel: this.rel, attached: this.isConnected });
    });

    await downloadMedia('/storage/audio/s1', 'Żółw i ślimak.mp3');
    expect(clicks).toEqual([{ href: 'blob:tulmi/1', download: 'Żółw i ślimak.mp3', rel: 'noopener', attached: true }]);
    expect(document.querySelector('a')).toBeNull();

    // Both sides of the limit: nothing is released at 59,999 ms, and the address goes at 60,000
    // ms.
    vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS - 1);
    expect(urls.revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(urls.revoke).toHaveBeenCalledWith('blob:tulmi/1');
  });

  // The fetch rejects before an object address is made, so there is nothing to click and nothing
  // to release.
  it('saves nothing when the file cannot be fetched', async () => {
    stubApi({});
    const urls = stubObjectUrls();
    await expect(downloadMedia('/storage/audio/gone', 'x.mp3')).rejects.toThrow('404');
    expect(urls.create).not.toHaveBeenCalled();
  });
});

describe('safeFileName', () => {
  const astral = '\u{1D49C}'; // MATHEMATICAL SCRIPT CAPITAL A, a letter of two 16-bit units
  // Lengths count 16-bit units, and trimming comes before cutting. So 59 letters, a space and "b"
  // make 61 units, and the cut to 60 leaves the space at the end. With 58 letters the two-unit
  // letter fills units 59 and 60 and stays; with 59 its first half would be unit 60, so it is
  // dropped and 59 remain.
  const cases: Array<[name: string, title: string, expected: string]> = [
    ['punctuation and emoji only', '!?… 🦊🌙 ...', 'bajka'],
    ['empty', '', 'bajka'],
    ['spaces around', '   Smok i księżyc  ', 'Smok i księżyc'],
    ['Polish letters, digits, "_" and "-"', 'Żółw_2-gi: przygoda!', 'Żółw_2-gi przygoda'],
    ['separators that could move the file', '../a/b\\c:d', 'abcd'],
    ['tabs, line feeds and no-break spaces', 'a\tb\nc\u00a0d', 'abcd'],
    ['longer than 60', 'x'.repeat(70), 'x'.repeat(60)],
    ['cut after trimming, ending with a space', `${'a'.repeat(59)} b`, `${'a'.repeat(59)} `],
    ['a two-unit letter fitting exactly', `${'a'.repeat(58)}${astral}b`, `${'a'.repeat(58)}${astral}`],
    ['a two-unit letter across the cut', `${'a'.repeat(59)}${astral}b`, 'a'.repeat(59)],
  ];
  it.each(cases)('%s', (_name, title, expected) => {
    expect(safeFileName(title)).toBe(expected);
  });

  // Odd prefixes from 51 to 59 put the cut inside a letter: 51 plus four whole letters is 59
  // units, and unit 60 is half of the fifth. Even ones up to 58 end exactly on a letter.
  it('never leaves half of a letter', () => {
    for (let prefix = 50; prefix <= 62; prefix += 1) {
      const name = safeFileName(`${'a'.repeat(prefix)}${astral.repeat(5)}`);
      expect(name.length).toBeLessThanOrEqual(60);
      expect(name.isWellFormed()).toBe(true);
    }
  });
});

describe('useMediaUrl and AuthedImage', () => {
  it('give the plain address in a browser from the first drawing, fetching nothing', () => {
    const api = stubApi({});
    const { result } = renderHook(() => useMediaUrl(PICTURE));
    expect(result.current).toBe(`${API_BASE_URL}${PICTURE}`);
    // No path is a normal state, for a story without a picture for instance, and gives null rather
    // than the bare base address.
    expect(renderHook(() => useMediaUrl(null)).result.current).toBeNull();

    render(<AuthedImage path={PICTURE} alt="Okładka" className="h-20 w-20" loading="lazy" />);
    const image = screen.getByRole('img', { name: 'Okładka' });
    expect(image).toHaveAttribute('src', `${API_BASE_URL}${PICTURE}`);
    // Makes the browser send the cookie even when the API is on another origin.
    expect(image).toHaveAttribute('crossorigin', 'use-credentials');
    expect(image).toHaveAttribute('loading', 'lazy');
    expect(image).toHaveClass('h-20 w-20');
    expect(api.requests).toHaveLength(0);
  });

  it('fetch in the phone app, hold the place meanwhile and release the address when it goes', async () => {
    usePhoneApp();
    stubApi({ [`GET ${PICTURE}`]: png() });
    const urls = stubObjectUrls();
    const { container, unmount } = render(<AuthedImage path={PICTURE} alt="Okładka" className="cover" />);

    // The empty block carries the image's classes, so the layout does not jump when the picture
    // arrives, and is hidden from screen readers.
    const placeholder = container.firstElementChild;
    expect(placeholder?.tagName).toBe('DIV');
    expect(placeholder).toHaveAttribute('aria-hidden', 'true');
    expect(placeholder).toHaveClass('cover');

    const image = await screen.findByRole('img', { name: 'Okładka' });
    expect(image).toHaveAttribute('src', 'blob:tulmi/1');
    // An object address is local and needs no credentials.
    expect(image).not.toHaveAttribute('crossorigin');
    unmount();
    expect(urls.revoke).toHaveBeenCalledWith('blob:tulmi/1');
  });

  // The two answers are held back so that their order is under the test's control: the path moves
  // from a to b while a is still on its way.
  it('drop a file that arrives after the path changed, and show none until the new one is there', async () => {
    usePhoneApp();
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    stubApi({ 'GET /storage/illustration/a': () => first.promise, 'GET /storage/illustration/b': () => second.promise });
    const urls = stubObjectUrls();
    const { result, rerender } = renderHook(({ path }) => useMediaUrl(path), {
      initialProps: { path: '/storage/illustration/a' },
    });
    expect(result.current).toBeNull();

    rerender({ path: '/storage/illustration/b' });
    // The late file still gets an address, number 1, but its effect has ended, so the address is
    // released at once and never shown.
    await act(async () => first.resolve(png('a')));
    expect(urls.create).toHaveBeenCalledTimes(1);
    expect(urls.revoke).toHaveBeenCalledWith('blob:tulmi/1');
    expect(result.current).toBeNull();

    await act(async () => second.resolve(png('b')));
    expect(result.current).toBe('blob:tulmi/2');

    // Going back to a path whose address was released fetches it afresh.
    const again = deferred<FakeAnswer>();
    // A new stub with its own pending answer, so the null below shows the wait for a second fetch
    // and not a remembered address.
    stubApi({ 'GET /storage/illustration/a': () => again.promise });
    rerender({ path: '/storage/illustration/a' });
    expect(urls.revoke).toHaveBeenCalledWith('blob:tulmi/2');
    expect(result.current).toBeNull();
    await act(async () => again.resolve(png('a')));
    expect(result.current).toBe('blob:tulmi/3');
  });

  it('keep the empty block when the fetch fails in the phone app', async () => {
    usePhoneApp();
    stubApi({});
    const { container } = render(<AuthedImage path={PICTURE} alt="Okładka" className="cover" />);
    // Two turns let the rejection pass through the promise chain and the state update settle
    // before the absence of an image is checked.
    await act(() => Promise.resolve());
    await act(() => Promise.resolve());
    expect(screen.queryByRole('img')).toBeNull();
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });
});
