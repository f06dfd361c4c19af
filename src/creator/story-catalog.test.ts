/*
 * Stubs fetch with prepared answers, lets generateStory read them and compares the ordered list of
 * handler calls with what is expected. Bodies are served as streams of chosen pieces, so a test
 * decides where the bytes are cut, when reading fails and when a cancel arrives. The later groups
 * cover error answers, request headers in a browser and in the phone app, and cancelling. The last
 * group checks the reading against eventsource-parser on random streams, then pins the cases where
 * the two differ on purpose. Global stubs, console spies and the native bridge are undone after
 * each test.
 */
import fc from 'fast-check';
import { createParser, type EventSourceMessage } from 'eventsource-parser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSessionToken, saveSessionToken } from '../app/api-client';
import { API_BASE_URL } from '../app/config';
import { setNativeBridgeForTests } from '../app/native';
import type { StoryConfig } from '../story-model/schemas';
import { generateStory, parseSseBlock, type GenerationHandlers } from './story-catalog';

/**
 * A handler's name with the one string it received. Comparing whole lists of these checks order
 * and number of calls, and shows unexpected ones too.
 */
type Call = [keyof GenerationHandlers, string];

function recorder(onCall?: (call: Call, calls: Call[]) => void) {
  const calls: Call[] = [];
  const record =
    (name: keyof GenerationHandlers) =>
    (value: string): void => {
      // Recorded before onCall runs, so a call stays in the list even when the callback cancels
      // the generation from inside the handler.
      calls.push([name, value]);
      onCall?.([name, value], calls);
    };
  const handlers: GenerationHandlers = {
    onStoryId: record('onStoryId'),
    onToken: record('onToken'),
    onTitle: record('onTitle'),
    onComplete: record('onComplete'),
    onModerationFailed: record('onModerationFailed'),
    onError: record('onError'),
  };
  return { calls, handlers };
}

const encoder = new TextEncoder();

/** A body that hands out the given pieces one read at a time, then ends (or fails). */
function streamOf(pieces: readonly (string | Uint8Array)[], failAtEnd?: Error): ReadableStream<Uint8Array> {
  let next = 0;
  return new ReadableStream<Uint8Array>({
    // One piece per pull keeps the piece boundaries visible to the reader. The end or the failure
    // comes on a later pull, after the last piece has been taken; erroring a stream drops whatever
    // is still queued in it.
    pull(controller) {
      if (next < pieces.length) {
        const piece = pieces[next++];
        // Strings are encoded as UTF-8, while byte arrays pass unchanged and may therefore begin
        // or end in the middle of a letter.
        controller.enqueue(typeof piece === 'string' ? encoder.encode(piece) : piece);
      } else if (failAtEnd) controller.error(failAtEnd);
      else controller.close();
    },
  });
}

function answerWith(body: BodyInit | null, init: ResponseInit = {}) {
  // The Response is built when fetch is called. A stream body can be read only once, so with such
  // a body the stub is good for a single request.
  const fetchMock = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response(body, init));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/** Lets the reading run to its end (or to where it waits). */
async function drain(): Promise<void> {
  // generateStory returns a cancel function and no promise to await, so the tests give it a fixed
  // number of event-loop turns. The bound also lets a test go on when its stream stays open.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

async function run(pieces: readonly (string | Uint8Array)[], failAtEnd?: Error): Promise<Call[]> {
  // The stub has to be in place before generateStory starts its request.
  answerWith(streamOf(pieces, failAtEnd), { status: 200 });
  const { calls, handlers } = recorder();
  generateStory(CONFIG, handlers);
  await drain();
  return calls;
}

const CONFIG = { children: [], storyType: 'exploration' } as unknown as StoryConfig;
/**
 * The report expected when a stream closes without complete, moderation_failed or error. Rows that
 * end without such an event finish with it.
 */
const ENDED: Call = ['onError', 'stream ended before completion'];

beforeEach(() => {
  // Silences the log and doubles as the spy that the request and error-status tests inspect.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Takes back the phone-app bridge, so the tests that follow see a browser again.
  setNativeBridgeForTests(null);
});

describe('reading the generation stream', () => {
  // Each row gives a name, the raw body and the calls it must lead to. Together they pin the
  // dialect: blocks part at an empty line, white space around values is trimmed, the last data
  // line wins, and a block without a known event name or with empty data calls nothing. After a
  // final event nothing more is handed on.
  it.each<[string, string, Call[]]>([
    ['an id with blanks around it and after the colons', 'event:  story_id \ndata:   s-1  \n\n', [['onStoryId', 's-1'], ENDED]],
    ['other white space at the ends of name and data', 'event:\ttoken\u00a0\ndata:\u3000a b\u2029\n\n', [['onToken', 'a b'], ENDED]],
    ['a name that only begins like a known one', 'event: tokens\ndata: a\n\n', [ENDED]],
    ['two data lines: the last wins', 'event: token\ndata: first\ndata: second\n\n', [['onToken', 'second'], ENDED]],
    ['a data line and no event line', 'data: s-1\n\n', [ENDED]],
    ['an event line and an empty data line', 'event: story_id\ndata:   \n\n', [ENDED]],
    ['an unknown event, which settles nothing', 'event: ping\ndata: 1\n\n', [ENDED]],
    ['other fields and comments are ignored', ': hi\nid: 7\nretry: 100\nevent: title\ndata: Tytuł\n\n', [['onTitle', 'Tytuł'], ENDED]],
    ['a field with a blank before it is no field', ' event: title\ndata: x\n\n', [ENDED]],
    ['a last block without a separator', 'event: story_id\ndata: a\n\nevent: complete\ndata: a', [['onStoryId', 'a'], ['onComplete', 'a']]],
    ['a rest of white space only', 'event: complete\ndata: a\n\n \n\t ', [['onComplete', 'a']]],
    ['moderation with an empty record', 'event: moderation_failed\ndata: {}\n\n', [['onModerationFailed', 'Treść nie przeszła moderacji']]],
    ['moderation with a null reason', 'event: moderation_failed\ndata: {"reason":null}\n\n', [['onModerationFailed', 'Treść nie przeszła moderacji']]],
    ['moderation with a reason', 'event: moderation_failed\ndata: {"reason":"Za straszne"}\n\n', [['onModerationFailed', 'Za straszne']]],
    ['an error with a message', 'event: error\ndata: {"message":"INTERNAL_ERROR: boom"}\n\n', [['onError', 'INTERNAL_ERROR: boom']]],
    ['an error without a message', 'event: error\ndata: {"code":1}\n\n', [['onError', 'Wystąpił błąd']]],
    ['id and tokens but no final event', 'event: story_id\ndata: a\n\nevent: token\ndata: Raz\n\n', [['onStoryId', 'a'], ['onToken', 'Raz'], ENDED]],
    ['complete then error: only the first final event counts', 'event: complete\ndata: a\n\nevent: error\ndata: {"message":"x"}\n\n', [['onComplete', 'a']]],
    ['error then complete: no second final call', 'event: error\ndata: {"message":"x"}\n\nevent: complete\ndata: a\n\n', [['onError', 'x']]],
    ['moderation then error: the reason stands', 'event: moderation_failed\ndata: {"reason":"r"}\n\nevent: error\ndata: {}\n\n', [['onModerationFailed', 'r']]],
    ['tokens after completion are not handed on', 'event: complete\ndata: a\n\nevent: token\ndata: late\n\n', [['onComplete', 'a']]],
    // Lines end in "\r\n": no "\n\n" anywhere, so the whole body is one block read at its end.
    [
      'a CRLF-framed body is one block',
      'event: story_id\r\ndata: a\r\n\r\nevent: token\r\ndata: Raz\r\n\r\nevent: complete\r\ndata: a\r\n\r\n',
      [['onComplete', 'a']],
    ],
    ['a 200 answer with a JSON envelope', '{"data":{"id":"s-1"}}', [ENDED]],
  ])('%s', async (_name, body, expected) => {
    // The body arrives in one piece, so these rows test how blocks are parsed apart from how
    // pieces are joined. In the CRLF row the single block holds three event lines, of which the
    // last, complete, counts.
    expect(await run([body])).toEqual(expected);
  });

  // The wording of these errors belongs to the JavaScript engine, so the third column provokes the
  // same failure here and the test compares with its message instead of a fixed text.
  it.each<[string, string, () => unknown]>([
    ['text that is not JSON', 'event: error\ndata: {nope\n\nevent: complete\ndata: a\n\n', () => JSON.parse('{nope')],
    [
      'the JSON value null',
      'event: moderation_failed\ndata: null\n\nevent: complete\ndata: a\n\n',
      () => (JSON.parse('null') as { reason: unknown }).reason,
    ],
  ])('stops with the platform error when final event data is %s', async (_name, body, platformFailure) => {
    let platform = '';
    try {
      platformFailure();
    } catch (error) {
      platform = (error as Error).message;
    }
    // Guards the comparison: had the sample code not thrown, there would be no message to compare
    // with.
    expect(platform).not.toBe('');
    // The complete block that follows in the body is not reported, so the failed parse counts as
    // the final event.
    expect(await run([body])).toEqual([['onError', platform]]);
  });

  it('joins a block split across pieces, also inside a two-byte letter, and parses it once', async () => {
    const bytes = encoder.encode('event: title\ndata: Żółw\n\nevent: complete\ndata: s\n\n');
    const inside = bytes.indexOf(0xc5) + 1; // between the two bytes of "Ż"
    // The cuts fall after "eve" in the first field name, between bytes 19 and 20 inside "Ż", and
    // at byte 32, after "even" of the second block. Decoding each piece on its own would spoil the
    // letter, and parsing each on its own would lose the field names.
    const pieces = [bytes.slice(0, 3), bytes.slice(3, inside), bytes.slice(inside, inside + 12), bytes.slice(inside + 12)];
    expect(await run(pieces)).toEqual([['onTitle', 'Żółw'], ['onComplete', 's']]);
  });

  it('reports a read failure before the final event, and none after it', async () => {
    const lost = new TypeError('network error');
    // The read failure takes the place of the usual end-of-stream report; the two are not both
    // sent.
    expect(await run(['event: story_id\ndata: a\n\n'], lost)).toEqual([['onStoryId', 'a'], ['onError', 'network error']]);
    expect(await run(['event: complete\ndata: a\n\n'], lost)).toEqual([['onComplete', 'a']]);
  });

  // Blocks are passed without their separating empty line. The result tells a reader whether to go
  // on: "final" settles the generation, "progress" has called a handler, and "none" has called
  // nothing.
  it('tells which blocks settle the generation', () => {
    const { calls, handlers } = recorder();
    expect(parseSseBlock('event: token\ndata: a', handlers)).toBe('progress');
    expect(parseSseBlock('event: complete\ndata: a', handlers)).toBe('final');
    expect(parseSseBlock('event: nope\ndata: a', handlers)).toBe('none');
    expect(calls).toEqual([['onToken', 'a'], ['onComplete', 'a']]);
  });
});

describe('the answer head', () => {
  // A record with a non-empty message gives "code: message", with UNKNOWN for an absent or null
  // code. Anything else falls back to the status and the raw body, which is why the 429 row with
  // an empty message shows its whole JSON.
  it.each<[string, number, string, string]>([
    ['plain text', 503, 'Service Unavailable', 'HTTP 503: Service Unavailable'],
    ['an error record with a code', 503, '{"error":{"code":"SERVICE_DISABLED","message":"Wyłączone"}}', 'SERVICE_DISABLED: Wyłączone'],
    ['an error record without a code', 500, '{"error":{"message":"Boom"}}', 'UNKNOWN: Boom'],
    ['an error record with a null code', 500, '{"error":{"code":null,"message":"Boom"}}', 'UNKNOWN: Boom'],
    ['an error record with an empty message', 429, '{"error":{"code":"RATE_LIMIT","message":""}}', 'HTTP 429: {"error":{"code":"RATE_LIMIT","message":""}}'],
    ['JSON of another shape', 401, '{"message":"no"}', 'HTTP 401: {"message":"no"}'],
  ])('an error status with %s', async (_name, status, body, message) => {
    answerWith(body, { status });
    const { calls, handlers } = recorder();
    generateStory(CONFIG, handlers);
    await drain();
    expect(calls).toEqual([['onError', message]]);
    expect(console.error).toHaveBeenCalledWith('[Morvela] SSE:', 'HTTP error', status, body);
  });

  it('reports an answer without a body', async () => {
    // A null body makes response.body null, a different case from a stream that opens and ends
    // with no events.
    answerWith(null, { status: 200 });
    const { calls, handlers } = recorder();
    generateStory(CONFIG, handlers);
    await drain();
    expect(calls).toEqual([['onError', 'Empty response body']]);
  });

  it.each([
    ['an error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['no error object', 'boom', 'Unknown SSE error'],
  ])('reports a request that fails with %s', async (_name, failure, message) => {
    // The rejected promise is made inside the stub, at the moment of the call, so it never stands
    // unhandled before the request. The second row rejects with a bare string, which has no
    // message to pass on.
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(failure)));
    const { calls, handlers } = recorder();
    generateStory(CONFIG, handlers);
    await drain();
    expect(calls).toEqual([['onError', message]]);
  });
});

describe('the request', () => {
  it('posts the configuration with the cookie and no other header in a browser', async () => {
    const fetchMock = answerWith('event: complete\ndata: a\n\n');
    generateStory(CONFIG, recorder().handlers);
    await drain();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [address, init] = fetchMock.mock.calls[0];
    expect(address).toBe(`${API_BASE_URL}/stories/generate`);
    // toMatchObject allows further request options, while the headers are compared as a whole
    // below, so an additional header would fail the test.
    expect(init).toMatchObject({ method: 'POST', credentials: 'include', body: JSON.stringify(CONFIG) });
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(init?.signal).toBeInstanceOf(AbortSignal);
    expect(console.log).toHaveBeenCalledWith('[Morvela] SSE:', 'starting fetch to', `${API_BASE_URL}/stories/generate`);
    expect(console.log).toHaveBeenCalledWith('[Morvela] SSE:', 'response status', 200);
  });

  it('sends the native marker and token, and no cookie, in the phone app', async () => {
    // An in-memory store takes the place of the phone's preferences; an unknown key reads as null,
    // not undefined.
    const store = new Map<string, string>();
    // Set before the token is saved and the request is sent, so both run with isNativePlatform
    // answering true.
    setNativeBridgeForTests({
      isNativePlatform: () => true,
      preferences: {
        get: async (key) => store.get(key) ?? null,
        set: async (key, value) => void store.set(key, value),
        remove: async (key) => void store.delete(key),
      },
    });
    await saveSessionToken('tok-1');
    const fetchMock = answerWith('event: complete\ndata: a\n\n');
    generateStory(CONFIG, recorder().handlers);
    await drain();
    const init = fetchMock.mock.calls[0][1];
    expect(init?.credentials).toBe('omit');
    // Compared as a list of entries, which fixes the order of the headers as well. It relies on
    // the headers being a plain object, since a Headers instance would give an empty list here.
    expect(Object.entries(init?.headers ?? {})).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Tulmi-Native', '1'],
      ['Authorization', 'Bearer tok-1'],
    ]);
    // Runs while the bridge is still in place, because afterEach takes it away.
    await clearSessionToken();
  });
});

describe('cancelling', () => {
  it('calls nothing when cancelled before the answer', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_input: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            signal = init?.signal ?? undefined;
            // Acts as the real fetch does on abort: the pending request rejects with an
            // AbortError. Without this the promise would stay open and the test could not show
            // that the rejection goes unreported.
            signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
          }),
      ),
    );
    const { calls, handlers } = recorder();
    const cancel = generateStory(CONFIG, handlers);
    // Lets the request begin first, so that the signal has been captured before the cancel.
    await drain();
    cancel();
    // A second cancel must change nothing and must not throw.
    cancel();
    await drain();
    expect(signal?.aborted).toBe(true);
    expect(calls).toEqual([]);
  });

  it('stops at once when cancelled inside onStoryId, even with more blocks in the same piece', async () => {
    // All three blocks come in one piece, so stopping at the next read would be too late; the
    // cancel has to be noticed between two blocks.
    answerWith(streamOf(['event: story_id\ndata: a\n\nevent: token\ndata: x\n\nevent: complete\ndata: a\n\n']));
    // The recorder needs a cancel function before generateStory has returned one. The callback
    // reads the variable when it runs, and by then the real function has been assigned.
    let cancel = () => {};
    const { calls, handlers } = recorder(([name]) => {
      if (name === 'onStoryId') cancel();
    });
    cancel = generateStory(CONFIG, handlers);
    await drain();
    expect(calls).toEqual([['onStoryId', 'a']]);
  });

  it('calls nothing, not even the end of the stream, when cancelled while reading', async () => {
    let push: (text: string) => void = () => {};
    const body = new ReadableStream<Uint8Array>({
      // start runs inside the stream's constructor, so push is ready as soon as the body exists.
      // Nothing closes this stream, which leaves the reader waiting between pieces.
      start(controller) {
        push = (text) => controller.enqueue(encoder.encode(text));
      },
    });
    answerWith(body);
    const { calls, handlers } = recorder();
    const cancel = generateStory(CONFIG, handlers);
    await drain();
    push('event: story_id\ndata: a\n\n');
    await drain();
    cancel();
    // The stub does not tie the signal to the body, so this piece can still arrive after the
    // cancel and must be dropped. Enqueueing into a closed or cancelled stream would throw, so the
    // line also needs the body to be open still.
    push('event: complete\ndata: a\n\n');
    await drain();
    expect(calls).toEqual([['onStoryId', 'a']]);
  });
});

// ---- against a standard event-stream parser, on the subset where both must agree ----

/** What our handlers must receive for one standard event. */
function expectedCall(message: EventSourceMessage): Call | null {
  // Maps by event name as the server's dialect defines it. An absent reason or message gets the
  // same Polish default that the reader uses, and an unknown name gives null, which the caller
  // skips.
  const data = message.data;
  switch (message.event) {
    case 'story_id':
      return ['onStoryId', data];
    case 'token':
      return ['onToken', data];
    case 'title':
      return ['onTitle', data];
    case 'complete':
      return ['onComplete', data];
    case 'moderation_failed':
      return ['onModerationFailed', (JSON.parse(data) as { reason?: string }).reason ?? 'Treść nie przeszła moderacji'];
    case 'error':
      return ['onError', (JSON.parse(data) as { message?: string }).message ?? 'Wystąpił błąd'];
    default:
      return null;
  }
}

/** The events a standard reader sees, with the standard's default name "message". */
function standardEvents(text: string): [string, string][] {
  const events: [string, string][] = [];
  // The parser emits an event only once its empty line has come, so an unfinished last block
  // yields nothing here.
  const parser = createParser({ onEvent: (message) => void events.push([message.event ?? 'message', message.data]) });
  parser.feed(text);
  return events;
}

/** The calls a standard reader leads to, with the same one-final-event rule and end-of-stream report. */
function standardCalls(text: string): Call[] {
  const calls: Call[] = [];
  let settled = false;
  const parser = createParser({
    onEvent(message) {
      if (settled) return;
      const call = expectedCall(message);
      // An unknown event such as ping neither adds a call nor settles the stream.
      if (!call) return;
      calls.push(call);
      if (['onComplete', 'onModerationFailed', 'onError'].includes(call[0])) settled = true;
    },
  });
  parser.feed(text);
  // With no final event the list ends in the end-of-stream report, so an empty text gives just
  // that one call.
  if (!settled) calls.push(ENDED);
  return calls;
}

// No blanks at either end, no line breaks: what both readers keep as they are.
const plainText = fc
  .string({ unit: fc.constantFrom('a', 'ż', 'Ł', '1', ' ', ':', '"', '{', '🦊', 'é'), minLength: 1, maxLength: 12 })
  .filter((text) => text.trim() === text && text !== '');

/**
 * Covers known names, the unknown ping and the two events that carry JSON. Their data is built
 * with JSON.stringify, so it always parses, and an undefined reason or message becomes {} to reach
 * the default texts. Null and broken JSON are left to the fixed rows above.
 */
const block = fc.oneof(
  fc.record({ event: fc.constantFrom('story_id', 'token', 'title', 'complete', 'ping'), data: plainText }),
  fc.record({
    event: fc.constant('moderation_failed'),
    data: fc.option(plainText, { nil: undefined }).map((reason) => JSON.stringify(reason === undefined ? {} : { reason })),
  }),
  fc.record({
    event: fc.constant('error'),
    data: fc.option(plainText, { nil: undefined }).map((message) => JSON.stringify(message === undefined ? {} : { message })),
  }),
);

describe('agreement with a standard reader on the common subset', () => {
  it('hands on the same events for generated streams cut into random pieces', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(block, { maxLength: 8 }), fc.array(fc.nat(), { maxLength: 6 }), async (blocks, cuts) => {
        const text = blocks.map(({ event, data }) => `event: ${event}\ndata: ${data}\n\n`).join('');
        const bytes = encoder.encode(text);
        // Turns arbitrary numbers into sorted, distinct cut points from 0 to the length. The + 1
        // allows a cut at the very end and avoids a remainder by zero for an empty text. With 10
        // bytes, cuts 3 and 14 both give 3.
        const points = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
        // Pairs each end with the one before it: point 3 of 10 bytes gives the slices 0 to 3 and 3
        // to 10. A cut at 0 or at the end makes an empty piece, which the reader must bear too.
        // Letters of several bytes may be split as well.
        const pieces = [0, ...points, bytes.length].slice(1).map((end, i, ends) => bytes.slice(i === 0 ? 0 : ends[i - 1], end));
        // The expectation comes from the uncut text, so a difference means that either the parsing
        // or the joining of pieces went wrong.
        expect(await run(pieces)).toEqual(standardCalls(text));
      }),
      { numRuns: 120 },
    );
  });

  // Where the reduced form departs from the standard, ours does what the server's dialect means.
  it.each<[string, string, [string, string][], Call[]]>([
    [
      'lines ended by CR LF',
      'event: token\r\ndata: a\r\n\r\nevent: complete\r\ndata: s\r\n\r\n',
      [['token', 'a'], ['complete', 's']],
      [['onComplete', 's']],
    ],
    ['several data lines', 'event: token\ndata: a\ndata: b\n\n', [['token', 'a\nb']], [['onToken', 'b'], ENDED]],
    ['no event name', 'data: s\n\n', [['message', 's']], [ENDED]],
    ['blanks around the value', 'event: token\ndata:   a  \n\n', [['token', '  a  ']], [['onToken', 'a'], ENDED]],
    ['an empty data line', 'event: token\ndata:\n\n', [['token', '']], [ENDED]],
    ['a last block without its blank line', 'event: complete\ndata: s', [], [['onComplete', 's']]],
  ])('%s', async (_name, text, standard, ours) => {
    // Pins the standard reader's result first, so that each row proves a real difference. For two
    // data lines it joins them to "a\nb", while ours hands on just "b".
    expect(standardEvents(text)).toEqual(standard);
    expect(await run([text])).toEqual(ours);
  });
});
