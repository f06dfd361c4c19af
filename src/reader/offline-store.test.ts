/*
 * Exercises the offline store from download to removal against a fake phone, whose in-memory file
 * map the tests read and alter directly, and stubbed API answers. Downloads are checked by the
 * requests made, the files written and the exact index text; reading is checked both after real
 * downloads and on indexes written by hand, including damaged ones. The clock is fixed before each
 * test because the download time goes into the index and decides the listing order. The last group
 * swaps in a bridge that is not native and expects empty answers, with a refusal only for
 * downloading.
 */
import { base64ToBytes } from '../app/base64';
import { installFakePhone, FAKE_WEB_VIEW_ROOT, type FakePhone } from '../app/native-fake';
import { setNativeBridgeForTests } from '../app/native';
import { stubApi, type FakeAnswer } from '../app/shell-test-utils';
import { JPEG_BYTES, PNG_BYTES } from '../test/pictures';
import { makeStory } from '../test/story-fixture';
import {
  collectOfflineMedia,
  downloadStoryOffline,
  getOfflineEntry,
  isStoryOffline,
  listOfflineStories,
  offlineAvailable,
  offlineMediaUrl,
  offlineSceneUrl,
  readOfflineTimeline,
  removeOfflineStory,
  type OfflineEntry,
} from './offline-store';
import type { Story } from './story-types';

/**
 * As 13 shares no factor with 256, the pattern passes through all 256 byte values (0, 13, 26 and
 * so on, with i = 20 giving 260 % 256 = 4). A conversion that damages certain bytes would
 * therefore fail the comparison.
 */
const NARRATION = new Uint8Array(40_000).map((_, i) => (i * 13) % 256);
const TIMELINE = { v: 1, textHash: 'abc', units: [{ start: 0, end: 1.5 }] };
const bytes = (data: Uint8Array, type: string): FakeAnswer => ({ body: new Uint8Array(data), headers: { 'Content-Type': type } });

let phone: FakePhone;

beforeEach(() => {
  // Only Date is faked; timers stay real, so code that waits on one does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T18:04:05.123Z'));
  phone = installFakePhone();
});

afterEach(() => {
  setNativeBridgeForTests(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Also throws when the file is missing, since undefined is not 'base64' either, so a test fails
 * with the path in its message.
 */
function stored(path: string): Uint8Array {
  const file = phone.files.get(path);
  if (file?.encoding !== 'base64') throw new Error(`${path} is not stored as bytes`);
  return base64ToBytes(file.data);
}

/**
 * With no index file this gives null in spite of the declared type, and the caller's next step on
 * it throws.
 */
function index(): OfflineEntry[] {
  return JSON.parse(phone.files.get('offline/index.json')?.data ?? 'null') as OfflineEntry[];
}

/**
 * The id is chosen for its "/" and ".": request paths carry it encoded as ab%2Fc.d, while file
 * names drop both characters and become abcd. The pictures are listed out of order and one has
 * failed, so sorting and skipping both show in the results.
 */
const narrated = (overrides: Partial<Story> = {}) =>
  makeStory({
    id: 'ab/c.d',
    audioStatus: 'ready',
    audioTimelineUrl: '/storage/timeline/ab%2Fc.d.json',
    illustrationStatus: 'ready',
    illustrations: [
      { index: 3, status: 'ready', anchor: 2 },
      { index: 1, status: 'ready', anchor: 0 },
      { index: 2, status: 'failed', anchor: 1 },
    ],
    ...overrides,
  });

describe('downloading a copy', () => {
  it('stores narration, timing file and ready pictures as files, then the entry', async () => {
    const api = stubApi({
      'GET /storage/audio/ab%2Fc.d': bytes(NARRATION, 'audio/mpeg'),
      'GET /storage/timeline/ab%2Fc.d.json': { body: JSON.stringify(TIMELINE, null, 2) },
      'GET /storage/illustration/ab%2Fc.d/1': bytes(PNG_BYTES, 'image/png'),
      'GET /storage/illustration/ab%2Fc.d/3': bytes(JPEG_BYTES, 'image/jpeg'),
    });
    const story = narrated();
    await downloadStoryOffline(story);

    // The order matters: narration comes first because the timing file is fetched only once
    // narration is stored, then the pictures by rising index. Listed as 3, 1, 2 with 2 failed,
    // they are requested as 1, 3.
    expect(api.requests.map((request) => request.path)).toEqual([
      '/storage/audio/ab%2Fc.d',
      '/storage/timeline/ab%2Fc.d.json',
      '/storage/illustration/ab%2Fc.d/1',
      '/storage/illustration/ab%2Fc.d/3',
    ]);
    expect(phone.folders).toContain('offline');
    expect(stored('offline/abcd.audio.mp3')).toEqual(NARRATION);
    expect(stored('offline/abcd.illustration.png')).toEqual(PNG_BYTES);
    // The extension names the kind, whatever the bytes are.
    expect(stored('offline/abcd.illustration-3.png')).toEqual(JPEG_BYTES);
    // The answer was indented, but the store parses it and serializes it again, so the file holds
    // the compact form.
    expect(phone.files.get('offline/abcd.timeline.json')).toEqual({ data: JSON.stringify(TIMELINE), encoding: 'utf8' });
    // Compared as text, which fixes the key order and the millisecond time format as well as the
    // values.
    expect(phone.files.get('offline/index.json')?.data).toBe(
      JSON.stringify([
        {
          story,
          media: { audio: true, audioPl: false, illustration: true, illustrationScenes: [1, 3], timeline: true },
          downloadedAt: '2026-03-01T18:04:05.123Z',
        },
      ]),
    );
  });

  // Each row changes the narrated story and may add answers; files is the exact list expected
  // beside the index. In the row where only scene 2 is ready, narration has failed, so the timing
  // file is not tried although its address is set. The illustration flag stays false there because
  // it stands for picture 1 alone.
  it.each<[string, Partial<Story>, Record<string, FakeAnswer>, Partial<OfflineEntry['media']> & { files: string[] }]>([
    [
      'narration without a timing address',
      { audioTimelineUrl: null, illustrations: [], illustrationStatus: 'none' },
      {},
      { audio: true, timeline: false, illustration: false, files: ['offline/abcd.audio.mp3'] },
    ],
    [
      'a timing file that cannot be fetched',
      { illustrations: [], illustrationStatus: 'none' },
      { 'GET /storage/timeline/ab%2Fc.d.json': { status: 500, body: 'down' } },
      { audio: true, timeline: false, files: ['offline/abcd.audio.mp3'] },
    ],
    [
      'a timing address outside the API server',
      { audioTimelineUrl: '@elsewhere.example/t.json', illustrations: [], illustrationStatus: 'none' },
      {},
      { audio: true, timeline: false, files: ['offline/abcd.audio.mp3'] },
    ],
    [
      'only scene 2 ready',
      { audioStatus: 'failed', illustrations: [{ index: 1, status: 'failed', anchor: 0 }, { index: 2, status: 'ready', anchor: 1 }] },
      {},
      { audio: false, illustration: false, illustrationScenes: [2], timeline: false, files: ['offline/abcd.illustration-2.png'] },
    ],
    [
      'a single picture without scenes',
      { audioStatus: 'none', illustrations: null, illustrationStatus: 'ready' },
      { 'GET /storage/illustration/ab%2Fc.d': bytes(PNG_BYTES, 'image/png') },
      { audio: false, illustration: true, illustrationScenes: [1], files: ['offline/abcd.illustration.png'] },
    ],
  ])('with %s', async (_name, change, answers, { files, ...media }) => {
    // The row's answers are spread last, so they win over the shared ones for the same address.
    stubApi({
      'GET /storage/audio/ab%2Fc.d': bytes(NARRATION, 'audio/mpeg'),
      'GET /storage/illustration/ab%2Fc.d/2': bytes(PNG_BYTES, 'image/png'),
      ...answers,
    });
    await downloadStoryOffline(narrated(change));
    const [entry] = index();
    expect(entry.media).toMatchObject(media);
    // toMatchObject ignores extra keys, so an unexpected scene list needs its own check. The store
    // leaves the key out when no picture was stored, rather than writing an empty list.
    if (!media.illustrationScenes) expect(entry.media).not.toHaveProperty('illustrationScenes');
    expect([...phone.files.keys()].filter((path) => path !== 'offline/index.json').sort()).toEqual(files);
  });

  it.each([
    ['the narration', { 'GET /storage/audio/ab%2Fc.d': { status: 404, body: '' } }, 'Media fetch failed: 404 Not Found (/storage/audio/ab%2Fc.d)'],
    ['a picture', { 'GET /storage/illustration/ab%2Fc.d/3': { status: 500, body: '' } }, 'Media fetch failed: 500 Internal Server Error (/storage/illustration/ab%2Fc.d/3)'],
  ])('fails when %s cannot be fetched and leaves the index as it was', async (_name, answers, message) => {
    // A known index is put in place so that "unchanged" can be told from "never written". In the
    // picture case the failure comes last, after narration, timing file and cover are already
    // written; the index survives because the store writes it only after all the media.
    phone.files.set('offline/index.json', { data: '[]', encoding: 'utf8' });
    stubApi({
      'GET /storage/audio/ab%2Fc.d': bytes(NARRATION, 'audio/mpeg'),
      'GET /storage/timeline/ab%2Fc.d.json': { body: '{}' },
      'GET /storage/illustration/ab%2Fc.d/1': bytes(PNG_BYTES, 'image/png'),
      'GET /storage/illustration/ab%2Fc.d/3': bytes(PNG_BYTES, 'image/png'),
      ...answers,
    });
    await expect(downloadStoryOffline(narrated())).rejects.toThrow(message);
    expect(phone.files.get('offline/index.json')?.data).toBe('[]');
  });

  it('replaces an earlier copy of the same story at the end of the index', async () => {
    stubApi({});
    await downloadStoryOffline(makeStory({ id: 'one', title: 'old' }));
    vi.setSystemTime(new Date('2026-03-02T08:00:00.000Z'));
    await downloadStoryOffline(makeStory({ id: 'two' }));
    vi.setSystemTime(new Date('2026-03-03T08:00:00.000Z'));
    await downloadStoryOffline(makeStory({ id: 'one', title: 'new' }));
    // The store filters out the entry with the same id and appends the new one: [one] becomes
    // [one, two], then [two, one]. Story two shows the fixture's own title, as none was given.
    expect(index().map((entry) => [entry.story.id, entry.story.title, entry.downloadedAt])).toEqual([
      ['two', 'Wielka przygoda', '2026-03-02T08:00:00.000Z'],
      ['one', 'new', '2026-03-03T08:00:00.000Z'],
    ]);
  });
});

describe('reading copies back', () => {
  async function storeNarrated() {
    stubApi({
      'GET /storage/audio/ab%2Fc.d': bytes(NARRATION, 'audio/mpeg'),
      'GET /storage/timeline/ab%2Fc.d.json': { body: JSON.stringify(TIMELINE) },
      'GET /storage/illustration/ab%2Fc.d/1': bytes(PNG_BYTES, 'image/png'),
      'GET /storage/illustration/ab%2Fc.d/3': bytes(PNG_BYTES, 'image/png'),
    });
    await downloadStoryOffline(narrated());
  }

  it('gives loadable addresses of stored files only, and the timing record', async () => {
    await storeNarrated();
    expect(await isStoryOffline('ab/c.d')).toBe(true);
    // Lookups compare the full id. The string abcd is only the file stem of ab/c.d, so it must not
    // match.
    expect(await isStoryOffline('abcd')).toBe(false);
    expect(await offlineMediaUrl('ab/c.d', 'audio')).toBe(`${FAKE_WEB_VIEW_ROOT}offline/abcd.audio.mp3`);
    expect(await offlineSceneUrl('ab/c.d', 1)).toBe(`${FAKE_WEB_VIEW_ROOT}offline/abcd.illustration.png`);
    expect(await offlineSceneUrl('ab/c.d', 3)).toBe(`${FAKE_WEB_VIEW_ROOT}offline/abcd.illustration-3.png`);
    // Picture 2 had failed at download time, so it is not in the entry's scene list.
    expect(await offlineSceneUrl('ab/c.d', 2)).toBeNull();
    expect(await readOfflineTimeline('ab/c.d')).toEqual(TIMELINE);
    // The cover has its own field and is left out of scenes, so of the stored pictures 1 and 3
    // only 3 appears there.
    expect(await collectOfflineMedia('ab/c.d')).toEqual({
      audio: `${FAKE_WEB_VIEW_ROOT}offline/abcd.audio.mp3`,
      illustration: `${FAKE_WEB_VIEW_ROOT}offline/abcd.illustration.png`,
      scenes: { 3: `${FAKE_WEB_VIEW_ROOT}offline/abcd.illustration-3.png` },
      timeline: TIMELINE,
    });
  });

  it('reads an entry without a scene list as holding the cover when its flag is set', async () => {
    // Without illustrationScenes the store falls back on the illustration flag and takes the list
    // to be [1], so picture 2 gives null. The time 'x' does no harm, because an entry is accepted
    // on its story id and media record alone. No picture file is put in place: the address follows
    // from the entry.
    const entry = { story: makeStory({ id: 'old' }), media: { audio: false, audioPl: false, illustration: true, timeline: false }, downloadedAt: 'x' };
    phone.files.set('offline/index.json', { data: JSON.stringify([entry]), encoding: 'utf8' });
    expect(await offlineSceneUrl('old', 1)).toBe(`${FAKE_WEB_VIEW_ROOT}offline/old.illustration.png`);
    expect(await offlineSceneUrl('old', 2)).toBeNull();
    expect(await offlineMediaUrl('old', 'audio')).toBeNull();
  });

  it.each([
    ['another version', JSON.stringify({ ...TIMELINE, v: 2 })],
    ['no unit list', JSON.stringify({ v: 1, textHash: 'abc', units: {} })],
    ['broken text', '{"v":1,'],
  ])('gives no timing record for a stored file of %s', async (_name, text) => {
    await storeNarrated();
    // Only the file is replaced; the entry still says a timing file is stored, so the answer
    // depends on the content. The broken text makes JSON.parse throw, which the store also turns
    // into null.
    phone.files.set('offline/abcd.timeline.json', { data: text, encoding: 'utf8' });
    expect(await readOfflineTimeline('ab/c.d')).toBeNull();
  });

  it('lists the newest download first', async () => {
    stubApi({});
    // Downloaded as a, b, c but dated the 2nd, 4th and 3rd, so the expected b, c, a matches
    // neither the index order nor its reverse.
    for (const [id, time] of [['a', '2026-03-02T10:00:00.000Z'], ['b', '2026-03-04T10:00:00.000Z'], ['c', '2026-03-03T10:00:00.000Z']]) {
      vi.setSystemTime(new Date(time));
      await downloadStoryOffline(makeStory({ id }));
    }
    expect((await listOfflineStories()).map((entry) => entry.story.id)).toEqual(['b', 'c', 'a']);
    expect((await getOfflineEntry('c'))?.downloadedAt).toBe('2026-03-03T10:00:00.000Z');
  });

  // In the last row each element fails the entry check for its own reason. The final one does name
  // story a but has no media record, so looking up a still gives null.
  it.each([
    ['missing', null],
    ['unreadable', '[{"story":'],
    ['not a list', '{"story":{"id":"a"}}'],
    ['a list of broken entries', '[null, 3, {"story": 3, "media": {}}, {"story": {"id": "a"}}]'],
  ])('counts a %s index as empty and replaces it on the next download', async (_name, text) => {
    // The null row writes no file at all, which makes the read itself fail instead of the parsing.
    if (text !== null) phone.files.set('offline/index.json', { data: text, encoding: 'utf8' });
    expect(await listOfflineStories()).toEqual([]);
    expect(await getOfflineEntry('a')).toBeNull();
    stubApi({});
    await downloadStoryOffline(makeStory({ id: 'a' }));
    // A download rewrites the whole index from the entries it could read, so nothing of the
    // damaged text remains.
    expect(index().map((entry) => entry.story.id)).toEqual(['a']);
  });
});

describe('removing a copy', () => {
  it('deletes its files, passing over missing ones, and its entry only', async () => {
    // The timing file answers 404, which does not stop the download but leaves that file
    // unwritten. With the cover deleted by hand below, removal meets two missing files and still
    // has to delete the narration and picture 3.
    stubApi({
      'GET /storage/audio/ab%2Fc.d': bytes(NARRATION, 'audio/mpeg'),
      'GET /storage/timeline/ab%2Fc.d.json': { status: 404, body: '' },
      'GET /storage/illustration/ab%2Fc.d/1': bytes(PNG_BYTES, 'image/png'),
      'GET /storage/illustration/ab%2Fc.d/3': bytes(PNG_BYTES, 'image/png'),
      'GET /storage/illustration/keep': bytes(PNG_BYTES, 'image/png'),
    });
    await downloadStoryOffline(narrated());
    // With no scene list, the single picture is fetched from the address without an index and
    // stored under the cover's name.
    await downloadStoryOffline(makeStory({ id: 'keep', illustrationStatus: 'ready', illustrations: null }));
    phone.files.delete('offline/abcd.illustration.png');

    await removeOfflineStory('ab/c.d');
    expect([...phone.files.keys()].sort()).toEqual(['offline/index.json', 'offline/keep.illustration.png']);
    expect(index().map((entry) => entry.story.id)).toEqual(['keep']);
  });

  it('leaves everything alone for a story it does not hold', async () => {
    // The space is deliberate: JSON.stringify would write an empty list as '[]', so finding '[ ]'
    // afterwards proves the index was not rewritten.
    phone.files.set('offline/index.json', { data: '[ ]', encoding: 'utf8' });
    // A file without an entry: removal looks in the index first and returns before it deletes
    // anything.
    phone.files.set('offline/x.audio.mp3', { data: 'AA==', encoding: 'base64' });
    await removeOfflineStory('x');
    expect(phone.files.get('offline/index.json')?.data).toBe('[ ]');
    expect(phone.files.has('offline/x.audio.mp3')).toBe(true);
  });
});

describe('in a browser', () => {
  it('keeps no copies and refuses to download', async () => {
    // Replaces the fake phone set up before the test, so each operation meets its platform check.
    setNativeBridgeForTests({ isNativePlatform: () => false });
    const api = stubApi({});
    expect(offlineAvailable()).toBe(false);
    await expect(downloadStoryOffline(narrated())).rejects.toThrow('Offline downloads are only available in the app');
    // Removal resolves quietly where downloading rejects, so a caller can remove without checking
    // the platform first.
    await expect(removeOfflineStory('ab/c.d')).resolves.toBeUndefined();
    expect(await listOfflineStories()).toEqual([]);
    expect(await getOfflineEntry('ab/c.d')).toBeNull();
    expect(await offlineMediaUrl('ab/c.d', 'audio')).toBeNull();
    expect(await offlineSceneUrl('ab/c.d', 2)).toBeNull();
    expect(await readOfflineTimeline('ab/c.d')).toBeNull();
    // The refusal comes before the first fetch, so even a fully narrated story causes no request.
    expect(api.requests).toEqual([]);
  });
});
