// @vitest-environment node
import { ADMIN_SEED } from './admin-records';
import { dataOf, errorOf, freshClient, type TestClient } from './testing';
import { DEMO_USERS, findUserByEmail } from './users';

const { parent, operator } = DEMO_USERS;

let client: TestClient;
let admin: string;
// Tests compare with exact starting values, such as an empty settings group, so each one begins
// with its own client and a new operator sign-in.
beforeEach(async () => {
  client = freshClient();
  admin = await client.browserSignIn(operator.email, operator.password);
});

/**
 * The default cookie is read when the function is called, so it is the one from the current test's
 * beforeEach. T is a promise to the compiler; nothing checks the answer's shape here.
 */
const get = async <T>(path: string, cookie = admin) => dataOf<T>(await client.send('GET', path, { cookie }));

/**
 * Names the fields these tests read. client is both optional and nullable because a missing field
 * and a null one are different answers.
 */
interface StoryPage {
  items: { id: string; title: string; userId: string; status: string; audioStatus: string; hasQaFlags: boolean; client?: string | null; createdAt: string }[];
  pagination: { total: number };
}
/**
 * The total sits at the top level here, unlike the stories and log pages, which keep it under
 * pagination.
 */
interface UserPage {
  items: Record<string, unknown>[];
  total: number;
  periodStart: string;
  costRates: Record<string, number>;
}

describe('operator routes', () => {
  // Each row is a method, a path and sometimes a body. The ids in the paths need not exist, since
  // a refusal is expected before they matter.
  it.each<[string, string, unknown?]>([
    ['GET', '/admin/settings/story'],
    ['PUT', '/admin/settings/story/generator', { value: 'sonnet' }],
    ['DELETE', '/admin/settings/story/generator'],
    ['GET', '/admin/stories?limit=5&offset=0'],
    ['GET', '/admin/users?limit=5&offset=0&sort=createdAt&dir=desc'],
    ['PATCH', '/admin/users/user-1', { isPremium: true }],
    ['PUT', '/admin/users/user-1/revenue', { revenuePln: 1 }],
    ['GET', '/admin/api-logs?limit=25&offset=0'],
    ['GET', '/admin/api-logs/summary'],
    ['GET', '/admin/classics'],
  ])('%s %s refuses a parent with 403 and a visitor with 401', async (method, path, body) => {
    // This local cookie is the parent's. The same request is then sent without a cookie, so the
    // two statuses differ only by who is asking.
    const cookie = await client.browserSignIn(parent.email, parent.password);
    expect((await client.send(method, path, { cookie, body })).status).toBe(403);
    expect((await client.send(method, path, { body })).status).toBe(401);
  });
});

describe('settings store', () => {
  // The steps build on each other: the second DELETE answers 404 only because the first one
  // removed the row.
  it('stores, lists and removes a row; a missing row is a 404', async () => {
    expect(await get('/admin/settings/story')).toEqual([]);
    expect((await client.send('PUT', '/admin/settings/story/generator', { cookie: admin, body: { value: 'sonnet' } })).status).toBe(200);
    // Compares the whole list, so an extra row or field fails too. The time is matched by its
    // pattern, as its value changes from run to run.
    expect(await get('/admin/settings/story')).toEqual([{ key: 'generator', value: 'sonnet', updatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }]);
    expect((await client.send('DELETE', '/admin/settings/story/generator', { cookie: admin })).status).toBe(200);
    expect((await client.send('DELETE', '/admin/settings/story/generator', { cookie: admin })).status).toBe(404);
  });

  // The encoded slash keeps "../x" inside one path segment, so it arrives as a group name and not
  // as a longer path.
  it.each([
    ['a body without value', '/admin/settings/story/generator', {}, 422],
    ['a group name that is no plain word', '/admin/settings/..%2Fx/generator', { value: 1 }, 404],
    ['a key of the object prototype stays a plain key', '/admin/settings/story/__proto__', { value: 1 }, 200],
  ])('%s', async (_name, path, body, status) => {
    expect((await client.send('PUT', path, { cookie: admin, body })).status).toBe(status);
  });
});

describe('stories list', () => {
  it('holds enough seeded stories of many accounts for paging, newest first', async () => {
    const page = await get<StoryPage>('/admin/stories?limit=25&offset=0&sort=createdAt&dir=desc');
    // A lower bound, because the demo accounts have stories besides the 64 seeded ones.
    expect(page.pagination.total).toBeGreaterThanOrEqual(ADMIN_SEED.stories);
    expect(new Set(page.items.map((story) => story.userId)).size).toBeGreaterThan(5);
    // The server's times have a space and no zone. Adding T and Z makes them parse as UTC instead
    // of leaving it to the engine.
    const times = page.items.map((story) => Date.parse(`${story.createdAt.replace(' ', 'T')}Z`));
    // sort works in place, so it needs the copy; without it the list would be compared with itself
    // and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  // The predicate must hold for each returned row. The capital letters in ZAMKU check that the
  // search ignores case; the seed has "Lisek Rudek w Zamku z Chmur" at index 1.
  it.each<[string, (story: StoryPage['items'][number]) => boolean]>([
    ['status=failed', (story) => story.status === 'failed'],
    ['audioStatus=failed', (story) => story.audioStatus === 'failed'],
    ['hasQaFlags=true', (story) => story.hasQaFlags],
    ['q=adm-007', (story) => story.id === 'adm-007'],
    ['q=ZAMKU', (story) => story.title.toLowerCase().includes('zamku')],
  ])('filters by %s', async (query, test) => {
    const page = await get<StoryPage>(`/admin/stories?limit=100&offset=0&${query}`);
    // every is true for an empty list, so without this line a filter that returns nothing would
    // pass.
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every(test)).toBe(true);
  });

  it('narrows to one account and to picture defects, and sorts by title', async () => {
    // Takes the owner from a real row, because account ids are not fixed in these tests.
    const first = await get<StoryPage>('/admin/stories?limit=1&offset=0');
    const owner = first.items[0].userId;
    const own = await get<StoryPage>(`/admin/stories?limit=100&offset=0&userId=${encodeURIComponent(owner)}`);
    expect(own.items.every((story) => story.userId === owner)).toBe(true);
    // Checks the count alone, as the row type here has no field for picture defects.
    expect((await get<StoryPage>('/admin/stories?limit=100&offset=0&hasImageDefects=true')).pagination.total).toBeGreaterThan(0);
    const titles = (await get<StoryPage>('/admin/stories?limit=100&offset=0&sort=title&dir=asc')).items.map((story) => story.title);
    // Polish collation is needed here: plain code order would put letters such as Ż and ś after z.
    expect(titles).toEqual([...titles].sort((a, b) => a.localeCompare(b, 'pl')));
  });

  it('gives the client kind as recorded, leaving the field out where the record has none', async () => {
    const items = (await get<StoryPage>('/admin/stories?limit=100&offset=0')).items;
    // These three cases come from the seed's client cycle: last digit 4 gives null, 7 gives no
    // field and 3 gives "api".
    expect(items.some((story) => story.client === null)).toBe(true);
    expect(items.some((story) => !Object.hasOwn(story, 'client'))).toBe(true);
    expect(items.some((story) => story.client === 'api')).toBe(true);
  });
});

describe('accounts list and editor', () => {
  it('lists at least 40 accounts with the period and the cost rates', async () => {
    const page = await get<UserPage>('/admin/users?limit=25&offset=0&sort=createdAt&dir=desc');
    // The seed alone brings 42 accounts, enough to fill the page of 25 checked next.
    expect(page.total).toBeGreaterThanOrEqual(40);
    expect(page.items).toHaveLength(25);
    // The period starts on the first day of a month.
    expect(page.periodStart).toMatch(/^\d{4}-\d\d-01$/);
    expect(Object.keys(page.costRates).sort()).toEqual(['audioPerMinute', 'imagePerStory', 'textPerStory']);
  });

  // Names joined by a comma must hold together, so the combined filter expects rows that are both
  // premium and operator. Seeded account 12 is one.
  it.each<[string, (row: Record<string, unknown>) => boolean]>([
    ['no-stories', (row) => row.storiesTotal === 0],
    ['audio-empty', (row) => row.audioMinutesRemaining === 0],
    ['reading-empty', (row) => row.readingMinutesRemaining === 0],
    ['unverified', (row) => row.emailVerified === false],
    ['premium,admin', (row) => row.isPremium === true && row.isAdmin === true],
    ['paying', (row) => (row.revenuePlnTotal as number) > 0],
    ['disabled', (row) => row.disabledAt !== null],
  ])('filter=%s', async (filter, test) => {
    const page = await get<UserPage>(`/admin/users?limit=100&offset=0&sort=email&dir=asc&filter=${filter}`);
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every(test)).toBe(true);
  });

  it('applies one change per request and answers the changed account', async () => {
    // The lookup runs inside the test, after beforeEach, so the id belongs to the current
    // accounts.
    const id = findUserByEmail(parent.email)!.id;
    const patch = async (body: unknown) => client.send('PATCH', `/admin/users/${id}`, { cookie: admin, body });
    // Takes 15 off a starting balance of 45, so this has to stay the first change to the audio
    // minutes.
    expect(dataOf<Record<string, unknown>>(await patch({ audioMinutesDelta: -15 })).audioMinutesRemaining).toBe(30);
    expect(dataOf<Record<string, unknown>>(await patch({ readingMinutes: null })).readingMinutesRemaining).toBeNull();
    // Sent while the balance is null, that is unlimited, from the line above; the order of these
    // two requests matters.
    expect((await patch({ readingMinutesDelta: 5 })).status).toBe(422);
    expect((await patch({ audioMinutesDelta: 0 })).status).toBe(422);
    // Each of these fields would be fine alone; the refusal is for sending two changes in one
    // request.
    expect((await patch({ audioMinutes: 5, isPremium: true })).status).toBe(422);
    expect(dataOf<Record<string, unknown>>(await patch({ emailVerified: false })).emailVerified).toBe(false);
  });

  it('switches an account off, which ends its sessions, but never the operator\'s own', async () => {
    // The parent signs in before being switched off, so there is a live session whose end the 401
    // can show.
    const parentCookie = await client.browserSignIn(parent.email, parent.password);
    const parentId = findUserByEmail(parent.email)!.id;
    const answer = await client.send('PATCH', `/admin/users/${parentId}`, { cookie: admin, body: { disabled: true } });
    expect(dataOf<Record<string, unknown>>(answer).disabledAt).toEqual(expect.any(String));
    expect((await client.send('GET', '/auth/me', { cookie: parentCookie })).status).toBe(401);
    // The operator's own id with the same body, so the 422 comes from whose account it is and not
    // from the request's form.
    const own = await client.send('PATCH', `/admin/users/${findUserByEmail(operator.email)!.id}`, { cookie: admin, body: { disabled: true } });
    expect(own.status).toBe(422);
    expect(errorOf(own).message).toBe('Nie możesz wyłączyć własnego konta.');
  });

  // A number in quotes is refused rather than converted.
  it.each<[unknown, number]>([
    [{ revenuePln: 12.5 }, 200],
    [{ revenuePln: -1 }, 422],
    [{ revenuePln: '12' }, 422],
  ])('revenue %j answers %d', async (body, status) => {
    const id = findUserByEmail(parent.email)!.id;
    expect((await client.send('PUT', `/admin/users/${id}/revenue`, { cookie: admin, body })).status).toBe(status);
  });
});

describe('API log', () => {
  // The rows are under data inside the already unwrapped answer, not under items as in the other
  // lists.
  type LogPage = { data: { service: string; error: string | null }[]; pagination: { total: number } };

  it('keeps alerts apart from the calls, and filters by service and by errors', async () => {
    const calls = await get<LogPage>('/admin/api-logs?limit=100&offset=0');
    // An exact count: the log holds 128 seeded records, and the 32 alerts must be absent unless
    // asked for.
    expect(calls.pagination.total).toBe(ADMIN_SEED.logRows);
    expect(calls.data.some((row) => row.service === 'alert')).toBe(false);
    const alerts = await get<LogPage>('/admin/api-logs?limit=25&offset=0&service=alert');
    expect(alerts.pagination.total).toBe(ADMIN_SEED.alerts);
    const failures = await get<LogPage>('/admin/api-logs?limit=100&offset=0&service=claude&hasError=true');
    // Seeded calls 40, 49 and 58 are failed claude calls, so this combination has rows.
    expect(failures.data.length).toBeGreaterThan(0);
    expect(failures.data.every((row) => row.service === 'claude' && row.error !== null)).toBe(true);
    const summary = await get<{ service: string; count: number; errors: number }[]>('/admin/api-logs/summary');
    expect(summary.map((entry) => entry.service).sort()).toEqual(['claude', 'dalle', 'elevenlabs', 'murf']);
    // The counts add up to the calls alone, which shows that alerts are missing from the numbers
    // as well as from the names.
    expect(summary.reduce((sum, entry) => sum + entry.count, 0)).toBe(ADMIN_SEED.logRows);
  });
});

describe('control route', () => {
  it('adds hostile records that lead the lists and gives 500s a chosen message', async () => {
    await client.send('POST', '/__control/admin-hostile', { body: { texts: ['<b>x</b>'] } });
    const page = await get<StoryPage>('/admin/stories?limit=1&offset=0');
    // With a limit of 1, this passes only if the new story sorts first. The text must come back
    // unchanged, as escaping is left to the screens.
    expect(page.items[0]).toMatchObject({ title: '<b>x</b>', client: '<b>x</b>' });
    // times is 1, so the error is meant for the next request under this prefix, which is the one
    // below.
    await client.send('POST', '/__control/server-errors', { body: { prefix: '/admin/users', message: '<i>y</i>', times: 1 } });
    expect(errorOf(await client.send('GET', '/admin/users', { cookie: admin })).message).toBe('<i>y</i>');
  });
});
