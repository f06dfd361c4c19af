/*
 * Checks how the features store reads, fetches and shares the server's flags, with a stubbed API
 * standing in for the server. The first group feeds raw data to the reader alone; the second
 * drives refreshes and watches request counts and subscribers; the third draws small components on
 * the hook. The store lives in module variables, so the tests that fetch reset it first and undo
 * their stubbed globals afterwards. Request counts matter as much as values here, since joining a
 * running request is part of the contract.
 */
import { act, render, screen } from '@testing-library/react';
import { apiClient } from './api-client';
import {
  DEFAULT_FEATURES,
  installFeatureRefusedListener,
  prefetchFeatures,
  readFeatures,
  refreshFeatures,
  resetFeaturesForTests,
  subscribeFeatures,
  useFeatures,
} from './features';
import { deferred, type FakeAnswer, stubApi } from './shell-test-utils';

/**
 * Same values as DEFAULT_FEATURES, so in the reading cases below it is what a rejected record
 * turns into. The case with 'yes' also sends maintenance: true and still expects false, which
 * shows that one bad flag discards the whole record.
 */
const ALL_ON = { storyText: true, audio: true, images: true, maintenance: false };

describe('reading the features answer', () => {
  const cases: Array<[name: string, data: unknown, expected: object]> = [
    ['a complete record', { features: { storyText: false, audio: true, images: false, maintenance: true } }, { storyText: false, audio: true, images: false, maintenance: true }],
    ['one flag given as text', { features: { storyText: 'yes', audio: true, images: true, maintenance: true } }, ALL_ON],
    ['a flag missing', { features: { storyText: true, audio: true, images: true } }, ALL_ON],
    ['no features member', { version: 3 }, ALL_ON],
    ['features as a list', { features: [true, true, true, false] }, ALL_ON],
    ['no data at all', null, ALL_ON],
  ];
  it.each(cases)('%s', (_name, data, expected) => {
    expect(readFeatures(data)).toEqual(expected);
  });

  // The record is returned as it came rather than rebuilt from the four known flags, so a flag the
  // server adds later survives.
  it('carries further members along', () => {
    const features = readFeatures({ features: { ...ALL_ON, beta: 1 } });
    expect(features).toMatchObject({ beta: 1 });
  });
});

describe('refreshFeatures', () => {
  beforeEach(() => resetFeaturesForTests());
  afterEach(() => vi.unstubAllGlobals());

  it('joins the request in flight and tells subscribers in order', async () => {
    // Held open by hand so that the second call surely arrives while the first request is still
    // running.
    const answer = deferred<FakeAnswer>();
    const api = stubApi({ 'GET /config': () => answer.promise });
    const told: string[] = [];
    subscribeFeatures(() => told.push('first'));
    subscribeFeatures(() => told.push('second'));

    const one = refreshFeatures();
    const two = refreshFeatures();
    // Identity, not just equal results: the second caller gets the very promise the first one got.
    expect(two).toBe(one);
    answer.resolve({ data: { features: { ...ALL_ON, audio: false } } });

    await expect(one).resolves.toMatchObject({ audio: false });
    expect(api.count('GET /config')).toBe(1);
    expect(told).toEqual(['first', 'second']);

    // The finished request cleared the in-flight slot, so this call sends a second one instead of
    // reusing the old answer.
    await refreshFeatures();
    expect(api.count('GET /config')).toBe(2);
  });

  it.each<[string, FakeAnswer]>([
    ['an error status', { status: 500, error: { code: 'INTERNAL', message: 'x' } }],
    ['an answer that is no JSON', { body: '<html>' }],
    ['a malformed record', { data: { features: { maintenance: 'true' } } }],
  ])('falls back to the defaults on %s, reopening after maintenance', async (_name, failure) => {
    // Starts from maintenance: true, so each failure has to replace a known state with the
    // defaults and not merely leave it standing.
    const api = stubApi({ 'GET /config': { data: { features: { ...ALL_ON, maintenance: true } } } });
    await expect(refreshFeatures()).resolves.toMatchObject({ maintenance: true });
    api.routes['GET /config'] = failure;
    await expect(refreshFeatures()).resolves.toEqual(DEFAULT_FEATURES);
  });

  it('never fails without an answer', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(refreshFeatures()).resolves.toEqual(DEFAULT_FEATURES);
  });

  it('asks once for each refused feature, and once when /config itself is refused', async () => {
    installFeatureRefusedListener();
    const refused: FakeAnswer = { status: 503, error: { code: 'SERVICE_DISABLED', message: 'off' } };
    const api = stubApi({ 'GET /stories': refused, 'GET /config': { data: { features: ALL_ON } } });

    await expect(apiClient.get('/stories')).rejects.toMatchObject({ code: 'SERVICE_DISABLED' });
    // Lets the refresh that the refusal event started run on before the requests are counted.
    await act(() => Promise.resolve());
    expect(api.count('GET /config')).toBe(1);

    // Its own refusal raises the event again; that refresh joins the one still in flight: no loop.
    api.routes['GET /config'] = refused;
    await refreshFeatures();
    await act(() => Promise.resolve());
    expect(api.count('GET /config')).toBe(2);
  });
});

describe('useFeatures', () => {
  beforeEach(() => resetFeaturesForTests());
  afterEach(() => vi.unstubAllGlobals());

  function Flags({ name }: { name: string }) {
    const features = useFeatures();
    return <p>{`${name}: audio ${features.audio ? 'on' : 'off'}`}</p>;
  }

  it('sends one request for two screens shown at once and redraws both', async () => {
    const api = stubApi({ 'GET /config': { data: { features: { ...ALL_ON, audio: false } } } });
    render(
      <>
        <Flags name="creator" />
        <Flags name="gate" />
      </>,
    );
    // The first drawing shows the defaults, audio on, because the request is only sent from an
    // effect after drawing.
    expect(screen.getByText('creator: audio on')).toBeInTheDocument();
    expect(await screen.findByText('creator: audio off')).toBeInTheDocument();
    expect(screen.getByText('gate: audio off')).toBeInTheDocument();
    // Both components ask in their own effect; the second call joins the first one's request.
    expect(api.count('GET /config')).toBe(1);
  });

  it('lets the first screen take the request start-up sent, whether it has answered yet or not', async () => {
    for (const answered of [false, true]) {
      // The hook before each test runs once for both passes, so the second pass needs its own
      // reset.
      resetFeaturesForTests();
      const answer = deferred<FakeAnswer>();
      const api = stubApi({ 'GET /config': () => answer.promise });
      prefetchFeatures();
      expect(api.count('GET /config')).toBe(1);
      // Answered first: the store already holds audio off when the screen mounts, and its effect
      // must still send nothing.
      if (answered) await act(async () => answer.resolve({ data: { features: { ...ALL_ON, audio: false } } }));
      const { unmount } = render(<Flags name="gate" />);
      if (!answered) await act(async () => answer.resolve({ data: { features: { ...ALL_ON, audio: false } } }));
      expect(await screen.findByText('gate: audio off')).toBeInTheDocument();
      expect(api.count('GET /config')).toBe(1);
      unmount();

      // The creator opening later asks again.
      render(<Flags name="creator" />);
      await act(() => Promise.resolve());
      // The first screen used up the start-up request, so this mount sends its own: one request
      // becomes two.
      expect(api.count('GET /config')).toBe(2);
      vi.unstubAllGlobals();
    }
  });

  it('stops telling a screen that went away', async () => {
    stubApi({ 'GET /config': { data: { features: ALL_ON } } });
    const { unmount } = render(<Flags name="creator" />);
    // Waits until the request sent on mounting is done, so that the later subscriber hears of the
    // last refresh alone.
    await act(() => refreshFeatures());
    unmount();
    const told = vi.fn();
    subscribeFeatures(told);
    await refreshFeatures();
    expect(told).toHaveBeenCalledTimes(1);
  });
});
