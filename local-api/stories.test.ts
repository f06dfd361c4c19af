// @vitest-environment node
import { stripBracketCues } from '../src/reader/bilingual-parser';
import { readAlongTextHash, readAlongUnits } from '../src/reader/read-along';
import { acceptTimeline } from '../src/reader/read-along-settings';
import type { Story } from '../src/reader/story-types';
import { faults } from './control';
import { PARENT_STORY_COUNT, SEED_STORY_IDS } from './seed';
import { dataOf, freshClient, type TestClient } from './testing';
import { DEMO_USERS } from './users';

/**
 * The parent owns the seeded stories read here, the operator passes the admin checks, and the
 * unverified account plays a signed-in stranger who neither owns a story nor is an admin.
 */
const { parent, operator, unverified } = DEMO_USERS;

/**
 * Both are reassigned before each test, so they may be read only inside a test body; the `it.each`
 * tables are built earlier, while tests are being collected, and must not use them.
 */
let client: TestClient;
let cookie: string;
beforeEach(async () => {
  client = freshClient();
  cookie = await client.browserSignIn(parent.email, parent.password);
});

/**
 * Calls the app directly and returns the untouched Response, because the media tests need its
 * headers and bytes. Extra headers are spread last, so a caller could even replace the cookie.
 */
async function raw(path: string, headers: Record<string, string> = {}): Promise<Response> {
  return client.app.request(path, { headers: { Cookie: cookie, ...headers } });
}

/**
 * The default for `as` is evaluated on each call, so it picks up the current test's cookie.
 * `dataOf` takes the record out of the answer's envelope.
 */
async function story(id: string, as = cookie): Promise<Story> {
  return dataOf<Story>(await client.send('GET', `/stories/${id}`, { cookie: as }));
}

describe('story list', () => {
  it('lists the signed-in user\'s stories newest first, paged inside the envelope', async () => {
    // There are two levels of `data`: the envelope's, which `dataOf` removes, and the page's own
    // list beside `pagination`. `total` counts the whole library, not the three entries returned,
    // and `offset` falls back to 0 when the query leaves it out.
    const first = dataOf<{ data: Story[]; pagination: { total: number; limit: number; offset: number } }>(await client.send('GET', '/stories?limit=3', { cookie }));
    expect(first.pagination).toMatchObject({ total: PARENT_STORY_COUNT, limit: 3, offset: 0 });
    expect(first.data.map((entry) => entry.id)).toEqual([SEED_STORY_IDS.narrating, SEED_STORY_IDS.scenes, SEED_STORY_IDS.bilingual]);
    const rest = dataOf<{ data: Story[] }>(await client.send('GET', '/stories?limit=3&offset=3', { cookie }));
    // Offset 3 must continue exactly where the first page stopped. This relies on the stable order
    // of `storiesOf`: newest `createdAt` first, with equal times settled by descending id.
    expect(rest.data.map((entry) => entry.id)).toEqual([SEED_STORY_IDS.english, SEED_STORY_IDS.polish, SEED_STORY_IDS.writing]);
  });

  it('shows another account none of them', async () => {
    const other = await client.browserSignIn(operator.email, operator.password);
    // Being an operator does not widen this list, which filters by owner alone.
    expect(dataOf<{ pagination: { total: number } }>(await client.send('GET', '/stories', { cookie: other })).pagination.total).toBe(0);
    // `visibleStory` returns null both for an unknown id and for someone else's story, so the
    // answer is 404 in both cases and does not reveal that the story exists.
    expect((await client.send('GET', `/stories/${SEED_STORY_IDS.polish}`, { cookie: other })).status).toBe(404);
  });

  it('needs a session, by cookie or by token', async () => {
    expect((await client.send('GET', '/stories')).status).toBe(401);
    const token = await client.nativeSignIn(parent.email, parent.password);
    expect((await client.send('GET', '/stories', { token })).status).toBe(200);
  });
});

describe('story record', () => {
  it('carries what the reading screens read, times in both forms', async () => {
    const record = await story(SEED_STORY_IDS.scenes);
    expect(record).toMatchObject({ status: 'completed', audioStatus: 'ready', illustrationStatus: 'ready', isFavorite: false });
    // `createdAt` is sent as an ISO string with milliseconds and a Z, while `updatedAt` is sent in
    // plain form to the second. A reader of the record has to parse both.
    expect(record.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(record.updatedAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(record.illustrations?.map((scene) => scene.index)).toEqual([1, 2, 3, 4]);
    const paragraphs = record.content.split(/\n{2,}/).length;
    // `slice(1)` leaves out the cover, which `planScenes` anchors at 0. For 4 pictures over 10
    // paragraphs it anchors the other scenes at 3, 5 and 8 (2.5 and 7.5 round up).
    for (const scene of record.illustrations!.slice(1)) expect(scene.anchor).toBeGreaterThanOrEqual(1);
    // An anchor above the paragraph count would point past the end of the text.
    expect(Math.max(...record.illustrations!.map((scene) => scene.anchor))).toBeLessThanOrEqual(paragraphs);
    expect(record.config.children.map((child) => child.name)).toEqual(['Zosia', 'Staś']);
    expect(record.config.mainLanguage).toBe('pl');
  });

  it('holds an English story, a bilingual one with markers and one whose narration is still recorded', async () => {
    expect((await story(SEED_STORY_IDS.english)).config.mainLanguage).toBe('en');
    const bilingual = await story(SEED_STORY_IDS.bilingual);
    // The dot does not match a line break, so each pattern also requires a marker to stand whole
    // on one line, with text on both sides of the bar.
    expect(bilingual.content).toMatch(/\{\{lang: .+\|.+\}\}/);
    expect(bilingual.content).toMatch(/\{\{lang-block: .+\|.+\}\}/);
    const narrating = await story(SEED_STORY_IDS.narrating);
    expect(narrating.audioStatus).toBe('generating');
    // `toApiStory` leaves the field out altogether until the timing file is ready, so it is
    // undefined and not null.
    expect(narrating.audioTimelineUrl).toBeUndefined();
  });

  it('turns the favourite mark over without changing the media version', async () => {
    const before = await story(SEED_STORY_IDS.polish);
    const answer = await client.send('POST', `/stories/${SEED_STORY_IDS.polish}/favorite`, { cookie });
    expect(answer.status).toBe(200);
    const after = dataOf<Story>(answer);
    expect(after.isFavorite).toBe(!before.isFavorite);
    // `touch` would move this time on by at least a second, so an equal string shows that the
    // route did not call it.
    expect(after.updatedAt).toBe(before.updatedAt);
    // Reading the story again shows that the stored story changed, not just the answer to the
    // POST.
    expect((await story(SEED_STORY_IDS.polish)).isFavorite).toBe(after.isFavorite);
    expect((await client.send('POST', '/stories/no-such-story/favorite', { cookie })).status).toBe(404);
  });

  it('shows any story to operators under /admin, and refuses everyone else', async () => {
    // The parent owns this story and is still refused: under /admin the account's role decides,
    // not ownership.
    expect((await client.send('GET', `/admin/stories/${SEED_STORY_IDS.polish}`, { cookie })).status).toBe(403);
    const operatorCookie = await client.browserSignIn(operator.email, operator.password);
    const record = dataOf<Story & { ownerEmail: string }>(await client.send('GET', `/admin/stories/${SEED_STORY_IDS.polish}`, { cookie: operatorCookie }));
    expect(record.id).toBe(SEED_STORY_IDS.polish);
    expect(record.ownerEmail).toBe(parent.email);
  });
});

describe('story media', () => {
  it('serves the timing file that the client accepts for the text it shows', async () => {
    for (const id of [SEED_STORY_IDS.polish, SEED_STORY_IDS.bilingual, SEED_STORY_IDS.scenes]) {
      const record = await story(id);
      const answer = await raw(`${record.audioTimelineUrl}?v=1`);
      expect(answer.status).toBe(200);
      const shown = stripBracketCues(record.content);
      // Hash and unit count are both taken from the text after bracket cues are stripped, as the
      // reader shows it. The server must build its timeline for that same text, or the two will
      // not match.
      const accepted = acceptTimeline(await answer.json(), { enabled: true, textHash: readAlongTextHash(shown), unitCount: readAlongUnits(shown).length });
      expect(accepted).not.toBeNull();
    }
  });

  it('serves the narration as WAV with byte ranges', async () => {
    const whole = await raw(`/storage/audio/${SEED_STORY_IDS.polish}`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('Content-Type')).toBe('audio/wav');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(Buffer.from(bytes.subarray(0, 4)).toString('ascii')).toBe('RIFF');
    // Both ends of an HTTP byte range are inclusive, so 100-199 asks for 100 bytes. `subarray`
    // excludes its end, hence 200 in the comparison below.
    const part = await raw(`/storage/audio/${SEED_STORY_IDS.polish}?v=1`, { Range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers.get('Content-Range')).toBe(`bytes 100-199/${bytes.length}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));
  });

  // The paths without an index go by the story's own `illustrationStatus` and draw picture 1;
  // those with an index go by the status of that scene.
  it.each([
    ['the cover of a story with one picture', `/storage/illustration/${SEED_STORY_IDS.polish}`],
    ['its thumbnail', `/storage/illustration/${SEED_STORY_IDS.polish}?size=thumb`],
    ['the cover of a story with scenes', `/storage/illustration/${SEED_STORY_IDS.scenes}/1`],
    ['a scene', `/storage/illustration/${SEED_STORY_IDS.scenes}/3`],
  ])('draws %s as a JPEG', async (_name, path) => {
    const answer = await raw(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Content-Type')).toBe('image/jpeg');
    // A JPEG begins with these three bytes. Spreading turns the typed array into a plain one,
    // which `toEqual` needs to match the literal.
    expect([...new Uint8Array(await answer.arrayBuffer()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  // The rows stop at different checks: index 9 matches no scene, the others find a picture,
  // narration or timing file that is not ready. All of them answer 404, and only the error code
  // tells them apart.
  it.each([
    ['a picture the story does not have', `/storage/illustration/${SEED_STORY_IDS.scenes}/9`, 404],
    ['pictures of a story without them', `/storage/illustration/${SEED_STORY_IDS.bilingual}`, 404],
    ['narration still being recorded', `/storage/audio/${SEED_STORY_IDS.narrating}`, 404],
    ['narration of a story without it', `/storage/audio/${SEED_STORY_IDS.english}`, 404],
    ['a timing file not made yet', `/storage/audio/${SEED_STORY_IDS.narrating}/timeline`, 404],
  ])('refuses %s', async (_name, path, status) => {
    expect((await raw(path)).status).toBe(status);
  });

  it('keeps protected media from signed-out users and other accounts, not from operators', async () => {
    const path = `/storage/illustration/${SEED_STORY_IDS.polish}`;
    // `raw` would add the parent's cookie, so these requests go to the app directly.
    const signedOut = await client.app.request(path);
    expect(signedOut.status).toBe(401);
    const other = await client.browserSignIn(unverified.email, unverified.password);
    expect((await client.app.request(path, { headers: { Cookie: other } })).status).toBe(404);
    const operatorCookie = await client.browserSignIn(operator.email, operator.password);
    expect((await client.app.request(path, { headers: { Cookie: operatorCookie } })).status).toBe(200);
  });

  it('fails or slows media as the control route says, and only on the paths it names', async () => {
    // With a fake clock the five-second delay takes no real time, and the test decides exactly
    // when it ends.
    vi.useFakeTimers();
    try {
      // `faults` is an object shared with the server code, so it is changed in place. Only paths
      // under the listed prefixes fail, which is why the illustration below still answers 200.
      Object.assign(faults.media, { delayMs: 0, failStatus: 503, prefixes: ['/storage/audio'] });
      const failed = await raw(`/storage/audio/${SEED_STORY_IDS.polish}`);
      expect(failed.status).toBe(503);
      expect(((await failed.json()) as { error: { code: string } }).error.code).toBe('MEDIA_UNAVAILABLE');
      expect((await raw(`/storage/illustration/${SEED_STORY_IDS.polish}`)).status).toBe(200);
      // An empty prefix list makes the fault apply to every path, so the illustration is now
      // delayed.
      Object.assign(faults.media, { delayMs: 5000, failStatus: null, prefixes: [] });
      let settled = false;
      // Awaiting the request here would hang, since nothing moves the fake clock until the lines
      // below. The flag records whether it has finished.
      const slow = raw(`/storage/illustration/${SEED_STORY_IDS.polish}`).then((answer) => {
        settled = true;
        return answer;
      });
      // At 4900 ms the answer must still be held back; the next step brings the clock to 5100 ms,
      // past the 5000 ms delay.
      await vi.advanceTimersByTimeAsync(4900);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect((await slow).status).toBe(200);
    } finally {
      // Runs even when an assertion throws, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });
});
