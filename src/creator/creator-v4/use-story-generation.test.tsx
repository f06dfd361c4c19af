/*
 * Runs the generation hook inside a small component and checks what a parent would notice: the
 * busy flag, the error text and the route. Each test stubs the API's answers, presses the button,
 * lets pending work finish with `settle` and then reads the outputs. The stream answers are
 * complete texts, so a broken connection is played by a body that ends without a closing event.
 * Timers and the clock are faked, and `advance` moves them, which lets the two-minute follow-up
 * run at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../app/i18n';
import { stubApi, type FakeAnswer } from '../../app/shell-test-utils';
import { en } from '../../app/locales/en';
import { pl } from '../../app/locales/pl';
import type { StoryConfig } from '../../story-model/schemas';
import { FOLLOW_UP_DEADLINE_MS, FOLLOW_UP_INTERVAL_MS, useStoryGeneration } from './use-story-generation';

/**
 * The double cast lets a nearly empty object stand for a full configuration. No test here looks at
 * what is sent in the request.
 */
const CONFIG = { children: [], storyType: 'exploration' } as unknown as StoryConfig;

/**
 * Turns the hook's results into text and its functions into buttons. An `output` element has the
 * implicit role status, which is how the readers below find it by label.
 */
function Creator() {
  const { isGenerating, genError, clearError, generate } = useStoryGeneration();
  const navigate = useNavigate();
  return (
    <div>
      <button onClick={() => generate(CONFIG)}>go</button>
      <button onClick={() => navigate('/home')}>leave</button>
      <button onClick={clearError}>clear</button>
      <output aria-label="busy">{String(isGenerating)}</output>
      <output aria-label="error">{genError}</output>
    </div>
  );
}

/**
 * Rendered beside the routes and not inside one, so it goes on reporting the path after the
 * creator has been unmounted.
 */
function Where() {
  return <output aria-label="where">{useLocation().pathname}</output>;
}

/**
 * The catch-all route renders nothing, so any navigation away from /create removes `Creator`, as
 * leaving the real screen would.
 */
function renderCreator() {
  return render(
    <MemoryRouter initialEntries={['/create']}>
      <Routes>
        <Route path="/create" element={<Creator />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
}

/**
 * Builds the event stream text: ['token', 'Raz'] becomes "event: token", "data: Raz" and an empty
 * line, which is what ends an event.
 */
const sse = (...blocks: [string, string][]) => blocks.map(([event, data]) => `event: ${event}\ndata: ${data}\n\n`).join('');
const busy = () => screen.getByRole('status', { name: 'busy' }).textContent;
const errorText = () => screen.getByRole('status', { name: 'error' }).textContent;
const where = () => screen.getByRole('status', { name: 'where' }).textContent;

/** Lets answers, stream reads and the renders they cause run. */
async function settle() {
  // setImmediate is not among the faked timers, so each round really yields to the event loop.
  // Several rounds are needed because an answer, the reads of its body and the resulting render
  // follow one another.
  for (let i = 0; i < 10; i += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/**
 * Firing a timer only starts a request; the settling afterwards lets its answer reach the screen
 * before the test looks.
 */
async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await settle();
}

function streamAnswer(body: string, status = 200): FakeAnswer {
  return { status, body, headers: { 'Content-Type': 'text/event-stream' } };
}

// Polish is set first because most expected texts come from the Polish table.
beforeEach(async () => {
  await setLanguage('pl');
  // Only these are faked. Faking setImmediate as well would leave `settle` waiting for ever, and
  // faking Date keeps clock readings in step with the advanced timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Restores the globals and spies, and sets Polish again because one test switches to English.
afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await setLanguage('pl');
});

describe('useStoryGeneration', () => {
  it('opens the finished story and makes one request for a double press', async () => {
    const api = stubApi({ 'POST /stories/generate': streamAnswer(sse(['story_id', 's 1'], ['token', 'Raz'], ['complete', 's 1'])) });
    renderCreator();
    fireEvent.click(screen.getByText('go'));
    // Pressed before anything has settled, so the second press arrives while the first request is
    // still under way.
    fireEvent.click(screen.getByText('go'));
    expect(busy()).toBe('true');
    await settle();
    expect(api.count('POST /stories/generate')).toBe(1);
    // The id contains a space on purpose: the path must carry it encoded, as s%201.
    expect(where()).toBe('/story/s%201');
  });

  it('sends nothing while offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const api = stubApi({});
    renderCreator();
    fireEvent.click(screen.getByText('go'));
    await settle();
    // The check happens before any request, so the list stays empty and not just free of generate
    // calls.
    expect(api.requests).toEqual([]);
    expect(busy()).toBe('false');
    expect(errorText()).toBe(pl['wizard.errors.noNetwork']);
  });

  it('shows a moderation reason with markup as plain text', async () => {
    const reason = '<img src=x onerror=alert(1)><b>Za straszne</b>';
    stubApi({ 'POST /stories/generate': streamAnswer(sse(['moderation_failed', JSON.stringify({ reason })])) });
    const view = renderCreator();
    fireEvent.click(screen.getByText('go'));
    await settle();
    expect(errorText()).toBe(`Bajka nie przeszła moderacji: ${reason}`);
    // The text matching is not enough on its own; this shows that the markup in the reason created
    // no elements.
    expect(view.container.querySelector('img, b')).toBeNull();
    fireEvent.click(screen.getByText('clear'));
    expect(errorText()).toBe('');
  });

  // Covers refusals by status, by error code and by an error event in a stream that opened
  // normally. For blocked words, only the part after the last colon, "głupek", goes into the
  // message. None of the streams gives a story id, so there is nothing to follow up and the error
  // appears at once.
  it.each<[string, FakeAnswer, string]>([
    ['an error answer with a code', { status: 429, error: { code: 'RATE_LIMIT', message: 'Za dużo' } }, pl['wizard.errors.rateLimit']],
    ['a plain 503', { status: 503, body: 'Service Unavailable' }, pl['wizard.errors.serverDown']],
    ['a 401', { status: 401, body: 'no' }, pl['wizard.errors.unauthorized']],
    [
      'blocked words in the error event',
      streamAnswer(sse(['error', JSON.stringify({ message: 'BLACKLIST: niedozwolone słowa: głupek' })])),
      pl['wizard.errors.blacklistWith'].replace('{{words}}', 'głupek'),
    ],
    ['a stream without an id that just ends', streamAnswer(sse(['token', 'Raz'])), pl['wizard.errors.internalError']],
  ])('reports %s before the story exists, in the language of the moment', async (_name, answer, text) => {
    stubApi({ 'POST /stories/generate': answer });
    renderCreator();
    fireEvent.click(screen.getByText('go'));
    await settle();
    expect(busy()).toBe('false');
    expect(errorText()).toBe(text);
  });

  it('writes the failure in English once the interface is English', async () => {
    await setLanguage('en');
    stubApi({ 'POST /stories/generate': { status: 503, body: 'down' } });
    renderCreator();
    fireEvent.click(screen.getByText('go'));
    await settle();
    expect(errorText()).toBe(en['wizard.errors.serverDown']);
  });

  describe('after the stream breaks once the story exists', () => {
    // Answers the n-th status request with the n-th entry and repeats the last one from then on;
    // null stands for a 500 answer. With ['generating', null] the first request gets 'generating'
    // and the later ones fail.
    function serve(statuses: (string | null)[]) {
      let asked = 0;
      return stubApi({
        'POST /stories/generate': streamAnswer(sse(['story_id', 's-7'], ['token', 'Raz'])),
        'GET /stories/s-7': () => {
          const status = statuses[Math.min(asked, statuses.length - 1)];
          asked += 1;
          return status === null ? { status: 500, error: { code: 'INTERNAL_ERROR', message: 'x' } } : { data: { id: 's-7', status } };
        },
      });
    }

    it('asks every 2.5 s and opens the story once it is completed, through failed answers', async () => {
      const api = serve(['generating', null, 'moderating', 'completed']);
      renderCreator();
      fireEvent.click(screen.getByText('go'));
      await settle();
      expect(busy()).toBe('true');
      // One millisecond short of the interval nothing has been asked; the next millisecond brings
      // request one. Two more intervals bring the failed answer and 'moderating', and the fourth
      // request finds 'completed'.
      await advance(FOLLOW_UP_INTERVAL_MS - 1);
      expect(api.count('GET /stories/s-7')).toBe(0);
      await advance(1);
      expect(api.count('GET /stories/s-7')).toBe(1);
      await advance(FOLLOW_UP_INTERVAL_MS * 2);
      expect(api.count('GET /stories/s-7')).toBe(3);
      expect(where()).toBe('/create');
      expect(busy()).toBe('true');
      await advance(FOLLOW_UP_INTERVAL_MS);
      expect(api.count('GET /stories/s-7')).toBe(4);
      expect(where()).toBe('/story/s-7');
    });

    it.each<[string, string]>([
      ['failed', pl['wizard.errors.internalError']],
      ['rejected', pl['wizard.errors.moderationRejected']],
    ])('reports a story marked %s', async (status, text) => {
      serve([status]);
      renderCreator();
      fireEvent.click(screen.getByText('go'));
      await settle();
      await advance(FOLLOW_UP_INTERVAL_MS);
      expect(busy()).toBe('false');
      expect(errorText()).toBe(text);
      expect(where()).toBe('/create');
    });

    it('gives up after 120 s and at most 48 requests', async () => {
      const api = serve(['generating']);
      renderCreator();
      fireEvent.click(screen.getByText('go'));
      await settle();
      // 120 s at 2.5 s a step is 48 steps. The loop takes 47 of them, up to 117.5 s, and the hook
      // must still be busy there; the step after it reaches the deadline.
      for (let waited = 0; waited < FOLLOW_UP_DEADLINE_MS - FOLLOW_UP_INTERVAL_MS; waited += FOLLOW_UP_INTERVAL_MS) {
        await advance(FOLLOW_UP_INTERVAL_MS);
      }
      expect(busy()).toBe('true');
      await advance(FOLLOW_UP_INTERVAL_MS);
      expect(api.count('GET /stories/s-7')).toBe(48);
      expect(busy()).toBe('false');
      expect(errorText()).toBe(pl['wizard.errors.streamLost']);
      // Four further intervals without a new request show that the polling has stopped and not
      // merely reported an error.
      await advance(FOLLOW_UP_INTERVAL_MS * 4);
      expect(api.count('GET /stories/s-7')).toBe(48);
    });

    it('still opens the story after the creator has been left', async () => {
      serve(['completed']);
      renderCreator();
      fireEvent.click(screen.getByText('go'));
      await settle();
      // Leaving unmounts the component that started the generation, yet the follow-up goes on and
      // still navigates to the finished story.
      fireEvent.click(screen.getByText('leave'));
      expect(screen.queryByText('go')).toBeNull();
      await advance(FOLLOW_UP_INTERVAL_MS);
      expect(where()).toBe('/story/s-7');
    });
  });
});
