// @vitest-environment node
import { SEED_STORY_IDS } from './seed-ids';
import { dataOf, errorOf, freshClient, type TestClient } from './testing';
import { DEMO_USERS } from './users';

/**
 * Exercises the operators' single-story routes through a test client, from sign-in to answer. A
 * new client and operator session are made before each test, and the helpers send requests with
 * that session's cookie and read the story back through the inspection route. Timed repairs run on
 * fake timers, so the tests step through queued, generating and ready without waiting. The cases
 * reuse the same seeded stories and change them, so they depend on starting from the initial data.
 */
const { parent, operator } = DEMO_USERS;

let client: TestClient;
let admin: string;
// The tables below need this reset: one case marks adm-001 as failed, and the next expects it to
// be completed still.
beforeEach(async () => {
  client = freshClient();
  admin = await client.browserSignIn(operator.email, operator.password);
});
// Some tests switch to fake timers; leaving them on would freeze timeouts in whatever test runs
// next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Shadows TypeScript's built-in Record within this file, so here it takes no type arguments.
 */
type Record = { [key: string]: unknown };
/**
 * Goes through the route instead of reading the store, so a check after a change also proves that
 * the answer shows it.
 */
const inspect = async (id: string) => dataOf<Record>(await client.send('GET', `/admin/stories/${id}`, { cookie: admin }));
const send = (method: string, path: string, body?: unknown) => client.send(method, path, { cookie: admin, body });

describe('operator routes of one story', () => {
  const id = SEED_STORY_IDS.polish;
  // One row per route and method, with a body where the route reads one. A new operator route for
  // a story belongs in this table, so that its access check is covered too.
  it.each<[string, string, unknown?]>([
    ['GET', `/admin/stories/${id}`],
    ['POST', `/admin/stories/${id}/status`, { status: 'failed' }],
    ['POST', `/admin/stories/${id}/retry-illustration`, {}],
    ['PUT', `/admin/stories/${id}/content`, { title: 'T', content: 'Tekst.', moralSummary: null }],
    ['POST', `/admin/stories/${id}/align-audio`],
    ['POST', `/admin/stories/${id}/force-audio`, {}],
    ['POST', `/admin/stories/${id}/promote`, { audience: 'everyone' }],
  ])('%s %s refuses the story\'s own parent with 403 and a visitor with 401', async (method, path, body) => {
    const cookie = await client.browserSignIn(parent.email, parent.password);
    // The parent is signed in, so the refusal is 403; the same request without a cookie is 401.
    // Owning the story gives no right to the operators' view.
    expect((await client.send(method, path, { cookie, body })).status).toBe(403);
    expect((await client.send(method, path, { body })).status).toBe(401);
  });

  it('tells the owner, the client kind, the review marks and the scenes with their descriptions', async () => {
    const record = await inspect(SEED_STORY_IDS.scenes);
    expect(record).toMatchObject({ ownerEmail: parent.email, client: 'native', moderationStatus: 'approved', audioTimelineStatus: 'ready' });
    expect((record.grammarFlags as unknown[]).length).toBeGreaterThan(0);
    const scenes = record.illustrations as { index: number; sceneDescription: string; qaStatus?: string }[];
    // Scene numbers start at 1, and the first one is the cover.
    expect(scenes.map((scene) => scene.index)).toEqual([1, 2, 3, 4]);
    expect(scenes.every((scene) => scene.sceneDescription.length > 0)).toBe(true);
    // The third scene of a seeded story starts with the "fixed" mark, which extrasOf sets for
    // stories with more than two scenes.
    expect(scenes.find((scene) => scene.index === 3)?.qaStatus).toBe('fixed');
    expect((await send('GET', '/admin/stories/no-such-story')).status).toBe(404);
  });
});

describe('repairs', () => {
  // Completion is accepted from rejected, failed or generating, so a pending or already completed
  // story answers 409. Failing is refused just for a story that has failed already.
  it.each<[string, string, 'completed' | 'failed', number]>([
    ['a rejected story can be completed', 'adm-009', 'completed', 200],
    ['a completed story can be failed', 'adm-001', 'failed', 200],
    ['a completed story cannot be completed again', 'adm-001', 'completed', 409],
    ['a failed story cannot be failed again', 'adm-006', 'failed', 409],
    ['a pending story cannot be completed', 'adm-031', 'completed', 409],
  ])('%s', async (_name, id, status, code) => {
    const answer = await send('POST', `/admin/stories/${id}/status`, { status });
    expect(answer.status).toBe(code);
    // A 409 carries an error and no story, so the new status is checked for accepted changes
    // alone.
    if (code === 200) expect(dataOf<Record>(answer).status).toBe(status);
  });

  it('saves a text only past moderation, and then clears the language report and marks the media stale', async () => {
    const id = SEED_STORY_IDS.scenes;
    // The title is harmless and the content holds a blocked word. The refusal has to cover the
    // whole edit, which is why the title is read back below.
    const refused = await send('PUT', `/admin/stories/${id}/content`, { title: 'Las', content: 'Smok chciał go zabić.', moralSummary: null });
    expect(refused.status).toBe(422);
    expect(errorOf(refused).code).toBe('STORY_MODERATION_REJECTED');
    expect((await inspect(id)).title).not.toBe('Las');

    // The summary of two spaces comes back as null. The handler stores what the schema parsed, so
    // that conversion belongs to the schema.
    const saved = dataOf<Record>(await send('PUT', `/admin/stories/${id}/content`, { title: 'Las', content: 'Nowy, spokojny tekst.', moralSummary: '  ' }));
    expect(saved).toMatchObject({ title: 'Las', content: 'Nowy, spokojny tekst.', moralSummary: null, mediaStale: true, grammarFlags: [], autofixLog: [], audioTimelineStatus: 'stale' });
    // Once the text has changed, the old timing marks no longer fit it, and their link has to
    // disappear together with the "stale" status.
    expect(saved.audioTimelineUrl).toBeUndefined();
  });

  it('makes a forced narration over a few seconds, with new timing marks', async () => {
    // Switched on after the sign-in of beforeEach and before the request, because the repair's
    // timers have to be created on the fake clock.
    vi.useFakeTimers();
    const id = 'adm-001';
    expect((await send('POST', `/admin/stories/${id}/force-audio`, { provider: 'nope' })).status).toBe(422);
    expect((await send('POST', `/admin/stories/${id}/force-audio`, { provider: 'murf', primary: { speed: 1.1 } })).status).toBe(200);
    expect(await inspect(id)).toMatchObject({ audioStatus: 'queued', audioTimelineStatus: 'queued' });
    // 1500 ms lies between the 1000 ms at which the recording starts and the 3200 ms at which it
    // is ready.
    await vi.advanceTimersByTimeAsync(1500);
    expect((await inspect(id)).audioStatus).toBe('generating');
    // The clock now stands at 4500 ms, past the end of the recording.
    await vi.advanceTimersByTimeAsync(3000);
    const done = await inspect(id);
    expect(done).toMatchObject({ audioStatus: 'ready', audioTimelineStatus: 'ready' });
    expect(done.audioTimelineUrl).toBe(`/storage/audio/${id}/timeline`);
  });

  it('redraws the whole set from the text, or one scene, and refuses a scene the story lacks', async () => {
    vi.useFakeTimers();
    const id = SEED_STORY_IDS.scenes;
    // An unknown scene is refused before anything is queued, so the next request starts from an
    // untouched set.
    expect((await send('POST', `/admin/stories/${id}/retry-illustration`, { sceneIndex: 9 })).status).toBe(404);
    expect((await send('POST', `/admin/stories/${id}/retry-illustration`, { sceneIndex: 2 })).status).toBe(200);
    const queued = await inspect(id);
    expect(queued.illustrationStatus).toBe('queued');
    // Only the requested scene is queued, yet the story as a whole already reports "queued".
    expect((queued.illustrations as { index: number; status: string }[]).map((scene) => scene.status)).toEqual(['ready', 'queued', 'ready', 'ready']);
    // 3000 ms is past the 2200 ms a redraw takes.
    await vi.advanceTimersByTimeAsync(3000);
    expect((await inspect(id)).illustrationStatus).toBe('ready');
  });
});

describe('promotion into the catalogue', () => {
  it('copies a completed story into a published entry that readers see, once only', async () => {
    const answer = await send('POST', '/admin/stories/adm-001/promote', { audience: 'everyone', category: 'Bajka rozwojowa' });
    expect(answer.status).toBe(200);
    const { published, classicId } = dataOf<{ published: boolean; classicId: string }>(answer);
    expect(published).toBe(true);
    // The story remembers its catalogue entry, and the second promotion below is refused because
    // of that.
    expect((await inspect('adm-001')).promotedClassicId).toBe(classicId);

    const entry = dataOf<Record>(await send('GET', `/admin/classics/${classicId}`));
    expect(entry).toMatchObject({ title: 'Miś Puszek na Księżycu', category: 'Bajka rozwojowa', is_published: 1 });
    // Reads the catalogue as an ordinary parent, since the operators' route would not prove that
    // readers can see the entry.
    const reader = await client.browserSignIn(parent.email, parent.password);
    const catalogue = dataOf<{ id: string }[]>(await client.send('GET', '/classics', { cookie: reader }));
    expect(catalogue.map((tale) => tale.id)).toContain(classicId);

    const again = await send('POST', '/admin/stories/adm-001/promote', { audience: 'everyone' });
    expect(again.status).toBe(409);
    // The refusal names the existing entry, so the panel can lead the operator to it.
    expect(errorOf(again)).toMatchObject({ code: 'CLASSIC_ALREADY_PROMOTED', details: { classicId } });
  });

  // Each row breaks one rule and keeps the rest of the request valid, so the code shows which
  // check answered.
  it.each<[string, string, unknown, number, string]>([
    ['a story that is not completed', 'adm-006', { audience: 'everyone' }, 409, 'STORY_NOT_COMPLETED'],
    ['an unknown audience', 'adm-001', { audience: 'de' }, 422, 'VALIDATION_ERROR'],
    ['a blank category', 'adm-001', { audience: 'pl', category: '  ' }, 422, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_name, id, body, status, code) => {
    const answer = await send('POST', `/admin/stories/${id}/promote`, body);
    expect(answer.status).toBe(status);
    expect(errorOf(answer).code).toBe(code);
  });

  it('keeps an unnarrated story a draft', async () => {
    // The route asks for publication in all cases, so the false here comes from entryFromStory,
    // which receives no narration voice for this story.
    const answer = dataOf<{ published: boolean }>(await send('POST', `/admin/stories/${SEED_STORY_IDS.english}/promote`, { audience: 'en' }));
    expect(answer.published).toBe(false);
  });
});
