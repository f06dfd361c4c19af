/*
 * Tests the hand-over of requests that the page shell sends before the client's code runs. The
 * first group runs the shell's script at an address and looks at the requests sent and the picture
 * preloads added to the head. The second places answers on window, or lets the script do it, and
 * checks when the API client takes one and when it asks for itself. The last does the same through
 * the signed-in state. All share one fetch mock, which records the script's and the client's
 * requests alike.
 */
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { EARLY_ANSWERS_KEY, earlyRequestScript } from '../../scripts/early-requests';
import { coverStyle } from '../creator/creator-v4/creator-summary';
import { createInitialWizardState } from '../creator/creator-v4/wizard-state';
import { classicPictureUrl } from '../reader/classics';
import { storyCacheBust, storyIllustrationPath } from '../reader/story-types';
import { apiClient } from './api-client';
import { AuthProvider, useAuth, type AuthContextValue } from './auth';
import { API_BASE_URL } from './config';
import { dropEarlyAnswers } from './early-answers';
import { mediaAddress } from './media';

const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>();
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
/**
 * The server's envelope; the API client hands back what is inside "data", so ok('own') arrives as
 * 'own'.
 */
const ok = (data: unknown) => json(200, { data });

/** Runs the page shell's script at `path`, the way the page does before any of the client's code. */
function runShellScript(path: string) {
  // The address has to be in place first, because the script chooses its requests by the path.
  window.history.replaceState(null, '', path);
  // A function built from text sees only globals, so the script cannot lean on this module's
  // imports, just as in the page.
  new Function(earlyRequestScript(API_BASE_URL))();
}

/**
 * Paths in the order sent, with the server's address cut off; script and client requests both
 * count.
 */
const sentPaths = () => fetchMock.mock.calls.map(([url]) => url.slice(API_BASE_URL.length));

/**
 * Puts answers on window without any fetch, tied to the path current at this moment, so a test
 * that needs another page must set it beforehand.
 */
function placeEarly(answers: Record<string, Promise<Response>>) {
  Object.assign(window, { [EARLY_ANSWERS_KEY]: { page: window.location.pathname, answers } });
}

/** Lets answers and effects run. */
async function settle() {
  await act(async () => {
    // Each turn lets the waiting promise callbacks finish. Several are needed because an answer,
    // its parsing and the effects it sets off follow one another.
    for (let i = 0; i < 8; i += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

beforeEach(() => {
  fetchMock.mockReset();
  // 'own' marks a request the client sent itself, so the value a call returns tells where it came
  // from.
  fetchMock.mockImplementation(async () => ok('own'));
  vi.stubGlobal('fetch', fetchMock);
  localStorage.clear();
  // No answer may pass from one test to the next; one case below even expects the window entry to
  // be absent.
  dropEarlyAnswers();
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Unmounting components does not remove these links, and the next test would count them as its
  // own.
  document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
  // With this mark left in place the script would send nothing in the tests that follow.
  delete (window as unknown as Record<string, unknown>).CapacitorCustomPlatform;
});

describe('the page shell sends the screen\'s first requests', () => {
  it.each([
    ['/story/abc', ['/auth/me', '/stories/abc']],
    // The id as the screen builds it: decoded from the address, encoded again.
    ['/story/a%2Fb%3Fx', ['/auth/me', '/stories/a%2Fb%3Fx']],
    ['/story/%C5%BC%C3%B3%C5%82w', ['/auth/me', '/stories/%C5%BC%C3%B3%C5%82w']],
    ['/Story/Abc/', ['/auth/me', '/stories/Abc']],
    ['/home', ['/auth/me', '/stories?limit=3', '/classics']],
    ['/home/', ['/auth/me', '/stories?limit=3', '/classics']],
    ['/my-stories', ['/auth/me', '/stories?limit=20&offset=0', '/children']],
    ['/library', ['/auth/me', '/classics']],
    ['/library/a%2Fb', ['/auth/me', '/classics/a%2Fb']],
    ['/account', ['/auth/me', '/children', '/account/preferences', '/stories?limit=100']],
    ['/create', ['/auth/me', '/children']],
    ['/admin', ['/auth/me']],
    // Nothing for other screens, ids that would be read as steps of the address, broken escapes.
    ['/login', []],
    ['/', []],
    ['/story/a/b', []],
    ['/story/..', []],
    ['/story/%2E%2E', []],
    ['/story/%E0%A4%A', []],
  ])('%s: %j', (path, expected) => {
    runShellScript(path);
    // The order is compared too, with "/auth/me" first.
    expect(sentPaths()).toEqual(expected);
    for (const [, init] of fetchMock.mock.calls) {
      // The client's own request: same method, header and cookie.
      expect(init).toEqual({ method: 'GET', headers: { 'Content-Type': 'application/json' }, credentials: 'include' });
    }
  });

  it.each([
    ['in the phone app, whose token the page cannot read yet', () => Object.assign(window, { CapacitorCustomPlatform: { name: 'android' } })],
    ['while a sign-out has not reached the server', () => localStorage.setItem('tulmi:signOutPending', '1')],
  ])('sends nothing %s', (_name, arrange) => {
    arrange();
    runShellScript('/story/abc');
    expect(fetchMock).not.toHaveBeenCalled();
    // Not even an empty record may be left behind.
    expect(EARLY_ANSWERS_KEY in window).toBe(false);
  });

  const READY = { status: 'ready' };
  // The first case lists scene 2 before scene 1 and expects 1, so the scene number decides and not
  // the position. The other two have a single picture and therefore no scene number.
  it.each([
    ['a ready cover scene', { illustrations: [{ index: 2, ...READY }, { index: 1, ...READY }], updatedAt: '2026-12-25 13:53:51' }, 1],
    ['a single ready picture, dated by creation', { illustrationStatus: 'ready', updatedAt: null, createdAt: '2026-12-24T08:00:00Z' }, undefined],
    ['no date at all', { illustrationStatus: 'ready' }, undefined],
  ])('asks for the cover as the screen will show it: %s', async (_name, fields, scene) => {
    // The id holds a space and a slash, so it has to be encoded in the address. createdAt starts
    // undefined and is replaced only by a case that brings its own.
    const story = { id: 'a b/1', createdAt: undefined as unknown as string, ...fields };
    fetchMock.mockImplementation(async (url) => (url.endsWith('/auth/me') ? ok({ id: 'u1' }) : ok(story)));
    runShellScript('/story/a%20b%2F1');
    await settle();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    // The expected address comes from the screen's own helpers. Address and credentials mode must
    // both match the later image, or the browser cannot reuse the preload and loads the picture
    // twice.
    expect(links.map((link) => [link.href, link.as, link.crossOrigin, link.getAttribute('fetchpriority')])).toEqual([
      [mediaAddress(storyIllustrationPath(story.id, scene, storyCacheBust(story))), 'image', 'use-credentials', 'high'],
    ]);
  });

  // A key is encoded step by step: "ab/t 1.png" becomes "ab/t%201.png", its slash kept. Rows
  // without a fourth value open "/library".
  it.each([
    ['the first tale\'s picture', [{ id: 't1', thumbnailR2Key: 'ab/t 1.png' }, { id: 't2', thumbnailR2Key: 'x' }], 'ab/t%201.png'],
    ['none for a tale without a picture', [{ id: 't1', thumbnailR2Key: null }], null],
    ['none for a key with steps of the address', [{ id: 't1', thumbnailR2Key: '../auth/me' }], null],
    ['none for an empty catalogue', [], null],
    ['a tale\'s first picture', { id: 't1', illustrations: [{ r2Key: 'ab/p 1.png' }, { r2Key: 'x' }] }, 'ab/p%201.png', '/library/t1'],
    ['none for a tale without pictures', { id: 't1', illustrations: [] }, null, '/library/t1'],
  ])('asks for the classic picture the screen opens with: %s', async (_name, body, key, address = '/library') => {
    fetchMock.mockImplementation(async (url) => (url.endsWith('/auth/me') ? ok({ id: 'u1' }) : ok(body)));
    runShellScript(address);
    await settle();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    expect(links.map((link) => [link.href, link.as, link.crossOrigin, link.getAttribute('fetchpriority')])).toEqual(
      key === null ? [] : [[`${API_BASE_URL}/storage/classics/illustration/${key}`, 'image', null, 'high']],
    );
    // Decoding gives the raw key back, from which the client's own helper must build the very same
    // address.
    if (key !== null) expect(links[0].href).toBe(classicPictureUrl(decodeURIComponent(key), false));
  });

  it('on the creator, asks for the cover it opens with', () => {
    // Nothing is awaited afterwards: this cover follows from the wizard's starting setting, so the
    // link must be there as soon as the script has run.
    runShellScript('/create');
    const opening = createInitialWizardState().setting;
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    expect(links.map((link) => [new URL(link.href).pathname, link.as, link.getAttribute('fetchpriority')])).toEqual([
      [`/covers/${opening}-${coverStyle('picturebook')}.jpg`, 'image', 'high'],
    ]);
  });

  // In the first case the story as a whole says "ready" while its scene 1 is still generating; the
  // scene has to win.
  it.each([
    ['the cover is still being drawn', () => ok({ id: 'x', illustrations: [{ index: 1, status: 'generating' }], illustrationStatus: 'ready' })],
    ['the story has no picture', () => ok({ id: 'x', illustrationStatus: 'none' })],
    ['the story was refused', () => json(404, { error: { code: 'NOT_FOUND', message: 'x' } })],
    ['the answer is no story', () => ok(null)],
  ])('asks for no picture when %s', async (_name, answer) => {
    // Builds a new Response for each request, since a body can be read only once.
    fetchMock.mockImplementation(async () => answer());
    runShellScript('/story/x');
    await settle();
    expect(document.head.querySelector('link[rel="preload"]')).toBeNull();
  });
});

describe('the client takes an early answer', () => {
  it('once, for the page it was sent for, and the story answer still reads whole after the cover was found', async () => {
    fetchMock.mockImplementation(async (url) => ok({ id: 'abc', illustrationStatus: 'ready', from: url.endsWith('/abc') ? 'early' : 'other' }));
    runShellScript('/story/abc');
    // The script's requests have already been answered by the earlier mock, so from here on 'own'
    // can only come from a new request.
    fetchMock.mockImplementation(async () => ok('own'));

    // The script has read this answer to find the cover. A body can be read only once, so the
    // client must still be given an unread one.
    await expect(apiClient.get('/stories/abc')).resolves.toMatchObject({ from: 'early' });
    // Taken: the next call is a request of its own.
    await expect(apiClient.get('/stories/abc')).resolves.toBe('own');
    // One request from the script and one from the second call; the first call sent none.
    expect(sentPaths().filter((path) => path === '/stories/abc')).toHaveLength(2);
  });

  it('not once the address has changed', async () => {
    placeEarly({ '/classics': Promise.resolve(ok('early')) });
    // The answer was placed for "/". The path asked for is the same, yet the changed page alone
    // must rule it out.
    window.history.pushState(null, '', '/library');
    await expect(apiClient.get('/classics')).resolves.toBe('own');
  });

  it.each([
    ['an error status', () => Promise.resolve(json(503, { error: { code: 'UNAVAILABLE', message: 'x' } }))],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('and asks again itself when it brought %s', async (_name, early) => {
    // The answer is made here and not in the table, so the rejected promise does not sit without a
    // handler until its test runs.
    placeEarly({ '/stories/abc': early() });
    await expect(apiClient.get('/stories/abc')).resolves.toBe('own');
    // placeEarly sends nothing, so this single request is the client's own second try.
    expect(sentPaths()).toEqual(['/stories/abc']);
  });

  it('gives up on a start-up request that never answers after the usual time', async () => {
    // Only the timeout functions are faked; promises keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      placeEarly({ '/stories/abc': new Promise<Response>(() => {}) });
      fetchMock.mockImplementation(() => new Promise<Response>(() => {}));
      const call = apiClient.get('/stories/abc');
      // The expectation is attached before the clock moves, so the rejection finds a handler
      // waiting.
      const outcome = expect(call).rejects.toBeInstanceOf(TypeError);
      // The early answer and the client's own request both hang, and 30 000 ms must be enough for
      // the whole call to fail.
      await vi.advanceTimersByTimeAsync(30_000);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the signed-in state and the early answers', () => {
  let auth: AuthContextValue;
  function Probe() {
    const value = useAuth();
    // Without a dependency list the effect runs after every render, so "auth" holds the latest
    // value.
    useEffect(() => {
      auth = value;
    });
    return null;
  }

  it('the start-up check takes the early GET "/auth/me" instead of asking again', async () => {
    placeEarly({ '/auth/me': Promise.resolve(ok({ id: 'u1', email: 'ola@example.com' })) });
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await settle();
    expect(auth.user).toMatchObject({ id: 'u1' });
    expect(sentPaths()).not.toContain('/auth/me');
  });

  it('after a sign-in none is used: they were fetched for no session or another one', async () => {
    placeEarly({
      '/auth/me': Promise.resolve(json(401, { error: { code: 'UNAUTHORIZED', message: 'x' } })),
      '/stories?limit=3': Promise.resolve(ok('signed out')),
    });
    fetchMock.mockImplementation(async (url) => {
      // The call being answered is already counted, so "/auth/me" succeeds from the third fetch
      // on. Asked earlier it gives 401, which lets the start-up check end signed out.
      if (url.endsWith('/auth/me')) return fetchMock.mock.calls.length > 2 ? ok({ id: 'u2' }) : json(401, { error: { code: 'UNAUTHORIZED', message: 'x' } });
      return ok('own');
    });
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await settle();
    expect(auth.user).toBeNull();
    await act(() => auth.login('ben@example.com', 'secret'));
    expect(auth.user).toMatchObject({ id: 'u2' });
    // The placed answer fits this path and page, so getting 'own' shows that the sign-in discarded
    // it.
    await expect(apiClient.get('/stories?limit=3')).resolves.toBe('own');
  });
});
