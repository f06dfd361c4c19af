// @vitest-environment node
import type { Story } from '../src/reader/story-types';
import { faults } from './control';
import { generationTiming, STORIES_PER_HOUR } from './generation';
import { PARENT_STORY_COUNT, SEED_STORY_IDS } from './seed';
import { dataOf, errorOf, freshClient, type TestClient } from './testing';
import { DEMO_USERS, findUserById, seedIdsOf, updateUser } from './users';

/**
 * Shared by the helpers below and replaced before each test; the reset test also replaces both
 * halfway through, so helpers must read them at call time and not keep copies.
 */
let client: TestClient;
let cookie: string;

beforeEach(async () => {
  client = freshClient();
  cookie = await client.browserSignIn(DEMO_USERS.parent.email, DEMO_USERS.parent.password);
  // The fake clock starts after the sign-in. From here on, Date and the timers move only when a
  // test advances them, which makes the stages of a generation exact to the millisecond.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A valid body that orders both narration and pictures. The change is merged one level deep, so a
 * changed mainCharacter or children must be given whole. The child id is looked up at each call,
 * because it belongs to the current seed.
 */
function request(change: Record<string, unknown> = {}) {
  return {
    children: [{ childId: seedIdsOf().childIds[0], name: 'Zosia', age: 5, useAsHero: true }],
    storyType: 'calming',
    mainCharacter: { type: 'archetype', archetype: 'jez', name: 'Kolec', gender: 'male' },
    companions: [],
    setting: 'sweet-dreams',
    humor: false,
    magic: false,
    irony: false,
    metaphors: false,
    bilingual: false,
    lengthMinutes: 2,
    generateAudio: true,
    audioGender: 'female',
    generateIllustration: true,
    illustrationStyle: 'kredka',
    ...change,
  };
}

/** The answer read as the client reads it: blocks parted by a blank line, the last data line wins. */
function events(body: string): [string, string][] {
  // The text after the last blank line is an empty block; it yields ['', ''] and the final filter
  // drops it.
  return body
    .split('\n\n')
    .map((block) => {
      let name = '';
      let data = '';
      for (const line of block.split('\n')) {
        if (line.startsWith('event:')) name = line.slice(6).trim();
        // A line that starts with neither prefix is ignored. A raw line feed in a value would
        // therefore cut it: "data: Ko" followed by "lec" would read as "Ko".
        if (line.startsWith('data:')) data = line.slice(5).trim();
      }
      return [name, data] as [string, string];
    })
    .filter(([name, data]) => name !== '' && data !== '');
}

/**
 * Posts a story request and plays the whole text stream through. A string body is sent untouched,
 * which lets a test send broken JSON; anything else is serialized.
 */
async function generate(body: unknown, as = cookie): Promise<{ status: number; type: string | null; text: string }> {
  const answer = await client.app.request('/stories/generate', {
    method: 'POST',
    headers: { Cookie: as, 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Reading starts here but is awaited only after the clock has moved. The handler pauses between
  // tokens, so awaiting the body first would wait for an end that the stopped clock never lets
  // come.
  const text = answer.text();
  // The extra second covers rounding of the pause per token. With 300 tokens the pause is 2000 /
  // 300, rounded to 7 ms, so the text takes 2100 ms instead of 2000.
  await vi.advanceTimersByTimeAsync(generationTiming.streamMs + 1000);
  return { status: answer.status, type: answer.headers.get('Content-Type'), text: await text };
}

/**
 * Reads the story back through the API with the current session, so the tests compare the stream
 * with what a client would be shown.
 */
async function story(id: string): Promise<Story> {
  return dataOf<Story>(await client.send('GET', `/stories/${id}`, { cookie }));
}

describe('generation stream', () => {
  it('streams the id, the text token by token, the title and the end, for the story it stores', async () => {
    const answer = await generate(request());
    expect(answer.status).toBe(200);
    expect(answer.type).toContain('text/event-stream');
    const stream = events(answer.text);
    const [first, ...rest] = stream;
    expect(first[0]).toBe('story_id');
    expect(rest.at(-1)).toEqual(['complete', first[1]]);
    const tokens = rest.filter(([name]) => name === 'token').map(([, data]) => data);
    // A token holds at most three words, so more than 20 of them shows that the text arrives in
    // pieces and not as one block.
    expect(tokens.length).toBeGreaterThan(20);
    expect(tokens.every((token) => !token.includes('\n'))).toBe(true);
    const title = rest.find(([name]) => name === 'title')?.[1];
    const record = await story(first[1]);
    expect(record).toMatchObject({ status: 'completed', title });
    // Each token takes in the blanks after its words and is then trimmed, so joining with single
    // spaces gives the stored text with every run of blanks and line feeds reduced to one space.
    expect(tokens.join(' ')).toBe(record.content.replace(/\s+/g, ' '));
    expect(record.content).toContain('Kolec');
    // The request names no language, so this value comes from the account's own setting.
    expect(record.config.mainLanguage).toBe('pl');
  });

  it('sends a title typed with line breaks whole, on one data line', async () => {
    // The double line feed is the harder case: sent raw, it would look like the end of the event
    // block and split the title event in two.
    const answer = await generate(request({ mainCharacter: { type: 'archetype', archetype: 'jez', name: 'Ko\nlec', gender: 'male' }, customSetting: 'Wielki\n\nlas' }));
    const stream = events(answer.text);
    expect(stream.map(([name]) => name).at(-1)).toBe('complete');
    const title = stream.find(([name]) => name === 'title')?.[1];
    expect(title).toContain('Wielki las');
    // Only the sent copy is flattened by event(); the record gets the title as written, so the
    // same replacement is applied before comparing.
    expect(title).toBe((await story(stream[0][1])).title.replace(/\s*\n\s*/g, ' '));
  });

  it('shows the story being written while the stream runs', async () => {
    const answer = await client.app.request('/stories/generate', {
      method: 'POST',
      headers: { Cookie: cookie, 'Content-Type': 'application/json' },
      body: JSON.stringify(request()),
    });
    // The body is read by hand because generate() would run the stream to its end. The first chunk
    // is the story_id event, written before any token, and the id is all this test needs from the
    // stream.
    const reader = answer.body!.getReader();
    const { value } = await reader.read();
    const id = new TextDecoder().decode(value).match(/data: (.+)/)![1];
    await vi.advanceTimersByTimeAsync(generationTiming.streamMs / 2);
    const halfway = await story(id);
    expect(halfway.status).toBe('generating');
    expect(halfway.content.length).toBeGreaterThan(0);
    // The rest of the body is given up here. The handler does not need a listener: once a client
    // is gone it skips writes and pauses and still finishes the story.
    await reader.cancel();
  });

  it('writes in the language the request names', async () => {
    const answer = await generate(request({ mainLanguage: 'en' }));
    const id = events(answer.text)[0][1];
    expect((await story(id)).content).toContain('This story begins in the Valley of Sweet Dreams.');
  });

  it('then makes narration and pictures: queued, being made, ready, each step a new media version', async () => {
    // Not sent through generate(), whose longer advance could carry the clock past the queued
    // stage that is checked first.
    const answer = await client.app.request('/stories/generate', {
      method: 'POST',
      headers: { Cookie: cookie, 'Content-Type': 'application/json' },
      body: JSON.stringify(request({ lengthMinutes: 3 })),
    });
    const text = answer.text();
    await vi.advanceTimersByTimeAsync(generationTiming.streamMs + 100);
    const id = events(await text)[0][1];
    const minutesBefore = 45;
    const seen: Story[] = [await story(id)];
    expect(seen[0]).toMatchObject({ audioStatus: 'queued', illustrationStatus: 'queued' });
    // The minutes are taken when narration is ordered, not when it is ready: 45 - 3 = 42 while the
    // status is still queued.
    expect(findUserById(seedIdsOf().parentId)?.audioMinutesRemaining).toBe(minutesBefore - 3);
    await vi.advanceTimersByTimeAsync(generationTiming.queuedMs);
    seen.push(await story(id));
    expect(seen[1]).toMatchObject({ audioStatus: 'generating', illustrationStatus: 'generating' });
    // The clock now stands 2100 + 2400 = 4500 ms after the request. The cover is due 2400 ms after
    // the text ends and the next scene 400 ms later, so this holds only if the text ended after
    // 1700 ms and by 2100 ms. Changing generationTiming or the text length can move that window.
    await vi.advanceTimersByTimeAsync(generationTiming.coverMs - generationTiming.queuedMs);
    seen.push(await story(id));
    // The cover first; the pictures as a whole are ready only with the last scene.
    expect(seen[2].illustrations?.map((scene) => scene.status)).toEqual(['ready', 'generating', 'generating']);
    expect(seen[2].illustrationStatus).toBe('generating');
    await vi.runAllTimersAsync();
    seen.push(await story(id));
    const last = seen.at(-1)!;
    expect(last).toMatchObject({ audioStatus: 'ready', illustrationStatus: 'ready' });
    expect(last.illustrations?.length).toBe(3);
    expect(last.illustrations?.every((scene) => scene.status === 'ready')).toBe(true);
    expect(last.audioTimelineUrl).toBe(`/storage/audio/${id}/timeline`);
    const versions = seen.map((entry) => entry.updatedAt);
    // Four reads must give four versions, already in ascending order. A stage that changed the
    // story without calling touch() would repeat the previous value.
    expect(new Set(versions).size).toBe(4);
    expect([...versions].sort()).toEqual(versions);
  });

  it('orders nothing that the request does not ask for', async () => {
    const answer = await generate(request({ generateAudio: false, generateIllustration: false }));
    // Running every timer left gives a wrongly scheduled media step the chance to show up before
    // the record is read.
    await vi.runAllTimersAsync();
    const record = await story(events(answer.text)[0][1]);
    expect(record).toMatchObject({ audioStatus: 'none', illustrationStatus: 'none' });
    expect(record.illustrations).toBeUndefined();
  });

  it('continues a completed story', async () => {
    // The continued story must belong to the same user and be completed, otherwise the answer is a
    // 409.
    const answer = await generate(request({ continuesStoryId: SEED_STORY_IDS.polish }));
    const record = await story(events(answer.text)[0][1]);
    expect(record.config.continuesStoryId).toBe(SEED_STORY_IDS.polish);
    expect(record.content).toContain('Pamiętacie poprzednią przygodę?');
  });

  it('refuses blocked words of the free texts with "moderation_failed" and stores nothing', async () => {
    for (const change of [
      { mainCharacter: { type: 'archetype', archetype: 'jez', name: 'Kurwiszon', gender: 'male' } },
      { customWishes: 'Wyzwanie: posprzątać GÓWNO po smoku' },
      { companions: [{ type: 'custom', customDescription: 'a bomb that talks', gender: 'neutral' }] },
    ]) {
      const answer = await generate(request(change));
      // Moderation answers inside the event stream, so the status is 200 even though the request
      // is refused. The check comes before the story is added, hence the single event without a
      // story_id.
      expect(answer.status).toBe(200);
      const stream = events(answer.text);
      expect(stream).toHaveLength(1);
      expect(stream[0][0]).toBe('moderation_failed');
      expect(JSON.parse(stream[0][1]).reason).toMatch(/nie pasują do bajki/);
    }
    expect(dataOf<{ pagination: { total: number } }>(await client.send('GET', '/stories', { cookie })).pagination.total).toBe(PARENT_STORY_COUNT);
  });

  it('names the blocked words as written in the reason', async () => {
    // A hit on a stem is reported up to the end of the word, so the inflected form appears in the
    // reason just as it was typed.
    const answer = await generate(request({ customSetting: 'Las pełen kurwiszonów' }));
    expect(JSON.parse(events(answer.text)[0][1]).reason).toContain('„kurwiszonów”');
  });

  it('breaks the stream after the id when told to, while the server finishes the story', async () => {
    faults.streamCutAfterStoryId = true;
    const answer = await generate(request());
    const stream = events(answer.text);
    expect(stream.map(([name]) => name)).toEqual(['story_id']);
    // On this path the text is finished by a background job at streamMs, independent of the
    // response that closed after about 50 ms.
    await vi.runAllTimersAsync();
    expect((await story(stream[0][1])).status).toBe('completed');
  });
});

describe('generation refusals', () => {
  // The bodies are functions because request() needs the seeded child id, which must be read
  // inside the running test and not while the table is built.
  it.each([
    ['a body that is no JSON', () => '{', 400, 'INVALID_JSON'],
    ['a request the contract refuses', () => request({ lengthMinutes: 11 }), 422, 'VALIDATION_ERROR'],
    ['a child of no profile', () => request({ children: [{ childId: 'nobody', name: 'Ktoś', age: 4, useAsHero: true }] }), 422, 'VALIDATION_ERROR'],
    ['the continuation of a story still being made', () => request({ continuesStoryId: 'no-such-story' }), 409, 'STORY_CONTINUATION_UNAVAILABLE'],
  ])('answers %s with an error record', async (_name, body, status, code) => {
    const answer = await generate(body());
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text).error.code).toBe(code);
  });

  it('points at the field the contract refuses', async () => {
    const answer = await generate(request({ bilingual: true, bilingualMode: 'explorer' }));
    expect(JSON.parse(answer.text).error.details.issues).toContainEqual({ path: ['secondLanguage'], message: 'secondLanguage is required when bilingual is true' });
  });

  // The storyText row needs no change, since that switch is checked before the body is even
  // parsed. The other two are refused only when the request orders what is switched off.
  it.each([
    ['storyText', {}],
    ['audio', { generateAudio: true }],
    ['images', { generateIllustration: true }],
  ])('refuses while the %s switch is off with SERVICE_DISABLED', async (feature, change) => {
    Object.assign(faults.features, { [feature]: false });
    const answer = await generate(request(change));
    expect(answer.status).toBe(503);
    expect(JSON.parse(answer.text).error.code).toBe('SERVICE_DISABLED');
  });

  it('refuses narration longer than the minutes left', async () => {
    updateUser(seedIdsOf().parentId, { audioMinutesRemaining: 1 });
    const answer = await generate(request({ lengthMinutes: 2 }));
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.text).error.code).toBe('AUDIO_MINUTES_EXHAUSTED');
    // The same length passes without narration: the allowance is compared with lengthMinutes only
    // when audio is ordered.
    expect((await generate(request({ lengthMinutes: 2, generateAudio: false }))).status).toBe(200);
  });

  it(`refuses more than ${STORIES_PER_HOUR} stories an hour`, async () => {
    // One seeded story already falls within the last hour, so 19 new ones reach the limit of 20
    // and the next is refused. Each call advances the clock by 3 seconds, under a minute in all,
    // so no story drops out of the hour.
    for (let i = 0; i < STORIES_PER_HOUR - 1; i += 1) expect((await generate(request({ generateAudio: false, lengthMinutes: 0.5 }))).status).toBe(200);
    const refused = await generate(request({ generateAudio: false, lengthMinutes: 0.5 }));
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.text).error.code).toBe('RATE_LIMIT');
  });

  it('needs a session', async () => {
    const answer = await client.send('POST', '/stories/generate', { body: request() });
    expect(answer.status).toBe(401);
    expect(errorOf(answer).code).toBe('UNAUTHORIZED');
  });
});

describe('reset during a generation', () => {
  it('ends the running stream at once and leaves nothing of it in the fresh state', async () => {
    const answer = await client.app.request('/stories/generate', {
      method: 'POST',
      headers: { Cookie: cookie, 'Content-Type': 'application/json' },
      body: JSON.stringify(request()),
    });
    const text = answer.text();
    await vi.advanceTimersByTimeAsync(100);
    // The reset changes the epoch that the handler compares before each token; on a mismatch it
    // returns without finishing the story or sending a final event.
    client = freshClient();
    // No further time passes: the stream must end by the reset alone.
    const body = await text;
    expect(events(body).map(([name]) => name)).not.toContain('complete');
    cookie = await client.browserSignIn(DEMO_USERS.parent.email, DEMO_USERS.parent.password);
    // Jobs left over from the old generation would run now and could add to or alter the fresh
    // state.
    await vi.runAllTimersAsync();
    expect(dataOf<{ pagination: { total: number } }>(await client.send('GET', '/stories', { cookie })).pagination.total).toBe(PARENT_STORY_COUNT);
  });
});

describe('injected stream endings and refusals', () => {
  // The ending decides both the stored status and the key that carries the injected text: "reason"
  // for a moderation refusal, "message" for an error.
  it.each<[string, 'moderation_failed' | 'error', string, string]>([
    ['moderation_failed', 'moderation_failed', 'rejected', '{"reason":"Za straszne"}'],
    ['error', 'error', 'failed', '{"message":"Za straszne"}'],
  ])('ends the text with "%s" and marks the story so', async (_name, ending, status, data) => {
    faults.generation = { ending, text: 'Za straszne', refusal: null };
    const stream = events((await generate(request())).text);
    expect(stream[0][0]).toBe('story_id');
    expect(stream.some(([name]) => name === 'token')).toBe(true);
    expect(stream.at(-1)).toEqual([ending, data]);
    expect((await story(stream[0][1])).status).toBe(status);
  });

  it('closes the body without a final event while the story is finished', async () => {
    // With this ending the handler completes the story and starts its media first, then returns
    // before writing "complete".
    faults.generation = { ending: 'none', refusal: null };
    const stream = events((await generate(request())).text);
    expect(stream.map(([name]) => name)).not.toContain('complete');
    expect((await story(stream[0][1])).status).toBe('completed');
  });

  // An empty code gives the message as plain text, as in the 503 row; any other code gives the
  // usual JSON error record.
  it.each<[401 | 429 | 503, string, string, string]>([
    [429, 'RATE_LIMIT', 'Limit 20 bajek na godzinę osiągnięty.', '{"error":{"code":"RATE_LIMIT","message":"Limit 20 bajek na godzinę osiągnięty."}}'],
    [401, 'UNAUTHORIZED', 'Sesja wygasła.', '{"error":{"code":"UNAUTHORIZED","message":"Sesja wygasła."}}'],
    [503, '', 'Service Unavailable', 'Service Unavailable'],
  ])('answers %i instead of a stream', async (status, code, message, body) => {
    faults.generation = { ending: 'complete', refusal: { status, code, message } };
    // The injected refusal is looked at only after the real checks pass, so the request itself has
    // to be valid.
    const answer = await generate(request());
    expect([answer.status, answer.text]).toEqual([status, body]);
  });

  it('is set through the control route, which refuses what it cannot do', async () => {
    const set = (body: unknown) => client.send('POST', '/__control/generation', { body });
    expect((await set({ ending: 'error', refusal: { status: 418 } })).status).toBe(400);
    expect((await set({ ending: 'sometimes' })).status).toBe(400);
    expect((await set({ ending: 'none', refusal: { status: 503, message: 'down' } })).status).toBe(200);
    // The omitted code is filled in as an empty string, which selects the plain text answer.
    expect(faults.generation).toEqual({ ending: 'none', refusal: { status: 503, code: '', message: 'down' } });
    await client.send('POST', '/__control/reset');
    expect(faults.generation).toEqual({ ending: 'complete', refusal: null });
  });
});
