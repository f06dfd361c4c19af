// @vitest-environment node
import { parseBilingualSegments, stripBracketCues } from '../src/reader/bilingual-parser';
import { readAlongTextHash, readAlongUnits } from '../src/reader/read-along';
import { acceptTimeline } from '../src/reader/read-along-settings';
import { dataOf, freshClient, type TestClient } from './testing';
import { DEMO_USERS } from './users';

/**
 * Holds just the list fields these tests read; dataOf casts the answer to this shape, so a wrong
 * field shows up only through an assertion.
 */
interface Summary {
  id: string;
  title: string;
  category: string;
  ageMin: number;
  ageMax: number;
  originalAuthor: string;
  thumbnailR2Key: string | null;
  availableLanguages: string[];
}
/**
 * The list sends bare language codes while the detail sends an object per language, so the
 * inherited field has to be omitted before it can be redeclared with another type.
 */
interface Detail extends Omit<Summary, 'availableLanguages'> {
  translator: string | null;
  description: string;
  contentPl: string;
  illustrations: { r2Key: string; sortOrder: number }[];
  polishAudio: { gender?: string; timeline: boolean }[];
  availableLanguages: { language: string; bilingualModes: string[]; audio: { gender: string; accent: string | null }[] }[];
}

/**
 * The order matters, since the list must start with exactly these ids. The tests also lean on each
 * tale's own data: the first has a male Polish voice and a British English one, the second a
 * German version without narration, the third a Polish voice with no gender.
 */
const FEATURED = ['7XhK18axWiAH4SmvjNEBw', 'CtNnkwRV_yBsWxs7h5HTD', 'sIoStRa9X3kFiXm7vYpQa'];

let client: TestClient;
let cookie: string;
// A new client and sign-in before each test means that no test depends on the session of an
// earlier one.
beforeEach(async () => {
  client = freshClient();
  cookie = await client.browserSignIn(DEMO_USERS.parent.email, DEMO_USERS.parent.password);
});

async function detail(id: string): Promise<Detail> {
  return dataOf<Detail>(await client.send('GET', `/classics/${id}`, { cookie }));
}

/**
 * Asks the app directly, so a test can read raw status, headers and body. Passing headers replaces
 * the default as a whole: {} sends no session, and a Range request must repeat the Cookie.
 */
async function get(path: string, headers: Record<string, string> = { Cookie: cookie }): Promise<Response> {
  return client.app.request(path, { headers });
}

describe('classics catalogue', () => {
  it('lists the featured tales first, with categories of the catalogue and their languages', async () => {
    const list = dataOf<Summary[]>(await client.send('GET', '/classics', { cookie }));
    expect(list.slice(0, 3).map((tale) => tale.id)).toEqual(FEATURED);
    expect(list.length).toBeGreaterThanOrEqual(4);
    expect(new Set(list.map((tale) => tale.category)).size).toBeGreaterThan(1);
    // The comparison is ordered: the server lists languages in the key order of the tale's
    // versions, so English has to be declared before German.
    expect(list.find((tale) => tale.id === FEATURED[1])?.availableLanguages).toEqual(['en', 'de']);
    for (const tale of list) expect(tale.ageMin).toBeLessThanOrEqual(tale.ageMax);
  });

  it('shows each account the tales of its audience', async () => {
    const english = await client.browserSignIn(DEMO_USERS.unverified.email, DEMO_USERS.unverified.password);
    const polishIds = dataOf<Summary[]>(await client.send('GET', '/classics', { cookie })).map((tale) => tale.id);
    const englishIds = dataOf<Summary[]>(await client.send('GET', '/classics', { cookie: english })).map((tale) => tale.id);
    // Takes only the difference in one direction, so tales seen by the English account alone would
    // not upset the count. Exactly one tale must be for Polish accounts only.
    const polishOnly = polishIds.filter((id) => !englishIds.includes(id));
    expect(polishOnly).toHaveLength(1);
    // Hiding a tale from the list is not enough: asking for it by id must give the same 404 as an
    // unknown id.
    expect((await client.send('GET', `/classics/${polishOnly[0]}`, { cookie: english })).status).toBe(404);
  });

  it('needs a session', async () => {
    expect((await client.send('GET', '/classics')).status).toBe(401);
  });
});

describe('classic tale', () => {
  it('carries the Polish text, its pictures, voices and foreign versions', async () => {
    const tale = await detail(FEATURED[0]);
    expect(tale.contentPl.split('\n\n').length).toBeGreaterThanOrEqual(5);
    // The raw text must hold at least one cue in square brackets; without one, stripping cues in
    // the narration test below would prove nothing.
    expect(tale.contentPl).toMatch(/\[[^\]]+\]/);
    // The cover is left out of the illustrations, so the numbering starts at 1 with the first
    // picture after it.
    expect(tale.illustrations.map((picture) => picture.sortOrder)).toEqual([1, 2, 3, 4]);
    expect(tale.polishAudio[0]).toEqual({ gender: 'male', timeline: true });
    expect(tale.availableLanguages[0]).toEqual({ language: 'en', bilingualModes: ['first-steps', 'explorer', 'polyglot'], audio: [{ gender: 'female', accent: 'gb' }] });
    expect((await client.send('GET', '/classics/no-such-tale', { cookie })).status).toBe(404);
  });

  // The first two columns fill the test's title and drive the checks; the third only explains the
  // row to a reader.
  it.each([
    ['first-steps', ['lang'], 'single words in the running Polish text'],
    ['explorer', ['lang-block'], 'every other passage in both languages'],
    ['polyglot', ['lang-block'], 'every passage in both languages'],
  ])('gives the %s version as %s', async (mode, kinds, _what) => {
    const answer = await client.send('GET', `/classics/${FEATURED[0]}/bilingual/en/${mode}`, { cookie });
    const { content } = dataOf<{ content: string }>(answer);
    // Plain stretches of text also come back as segments, so they are dropped before the markers
    // are counted.
    const markers = parseBilingualSegments(content).filter((segment) => segment.type !== 'text');
    expect(markers.length).toBeGreaterThan(0);
    // Reducing the types to a set shows that a mode uses its own kind of marker and never mixes in
    // the other.
    expect([...new Set(markers.map((segment) => segment.type))]).toEqual(kinds);
    const paragraphs = content.split('\n\n').length;
    if (mode === 'polyglot') expect(markers).toHaveLength(paragraphs);
    // Explorer marks the second, fourth and later even passages, so an odd count rounds down: five
    // paragraphs give two blocks.
    if (mode === 'explorer') expect(markers).toHaveLength(Math.floor(paragraphs / 2));
    // The foreign word comes first in the markup, so {{lang: dragon|smok}} must parse to foreign
    // "dragon" and translation "smok".
    if (mode === 'first-steps') expect(markers.some((segment) => segment.type === 'lang' && segment.foreign === 'dragon' && segment.translation === 'smok')).toBe(true);
  });

  // The two rows reach the same 404 by different ways: German exists but does not list
  // first-steps, while French has no version at all.
  it.each([
    [`/classics/${FEATURED[1]}/bilingual/de/first-steps`, 'a mode the version lacks'],
    [`/classics/${FEATURED[1]}/bilingual/fr/explorer`, 'a language the tale lacks'],
  ])('refuses %s (%s)', async (path) => {
    expect((await client.send('GET', path, { cookie })).status).toBe(404);
  });
});

describe('classic narration', () => {
  it('serves the Polish narration and the timing file the client accepts for the shown text', async () => {
    const tale = await detail(FEATURED[0]);
    // Range ends are inclusive, so this asks for 44 bytes, and 206 shows that the server honoured
    // the range instead of sending the whole file.
    const audio = await get(`/classics/${FEATURED[0]}/audio/pl?gender=male`, { Cookie: cookie, Range: 'bytes=0-43' });
    expect(audio.status).toBe(206);
    expect(audio.headers.get('Content-Type')).toBe('audio/wav');
    const timeline = await get(`/classics/${FEATURED[0]}/audio/pl/timeline?gender=male`);
    expect(timeline.status).toBe(200);
    // The hash and the unit count must come from the text as the reader shows it, without cues.
    // Computed from the raw text they would describe other words than the timing file does.
    const shown = stripBracketCues(tale.contentPl);
    expect(acceptTimeline(await timeline.json(), { enabled: true, textHash: readAlongTextHash(shown), unitCount: readAlongUnits(shown).length })).not.toBeNull();
  });

  it('takes a Polish voice without gender as the female one', async () => {
    // This tale's voice carries no gender, so a request for the female one succeeds only if the
    // server fills in that default, for the sound and the timing alike.
    expect((await get(`/classics/${FEATURED[2]}/audio/pl?gender=female`)).status).toBe(200);
    expect((await get(`/classics/${FEATURED[2]}/audio/pl/timeline?gender=female`)).status).toBe(200);
  });

  // Each row names a tale that exists and is visible, so the 404 comes from the choice of voice:
  // wrong gender, no recordings, or British asked for as American.
  it.each([
    ['a voice the tale does not have', `/classics/${FEATURED[0]}/audio/pl?gender=female`],
    ['the foreign narration of a version without one', `/classics/${FEATURED[1]}/audio/de?gender=female`],
    ['the foreign narration in another accent', `/classics/${FEATURED[0]}/audio/en?gender=female&accent=us`],
  ])('refuses %s', async (_name, path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('serves the foreign narration by gender and accent, to signed-in users only', async () => {
    const path = `/classics/${FEATURED[0]}/audio/en?gender=female&accent=gb`;
    expect((await get(path)).status).toBe(200);
    // The same address that just answered 200 must give 401 without the cookie, so the refusal can
    // only come from the absent session.
    expect((await get(path, {})).status).toBe(401);
  });
});

describe('public pictures', () => {
  it('serves the tales\' pictures and the creator\'s thumbnails without a session', async () => {
    const tale = await detail(FEATURED[0]);
    // The keys come from the tale's own detail answer, which ties the keys the API hands out to
    // those the picture route recognises.
    for (const [path, type] of [
      [`/storage/classics/illustration/${tale.thumbnailR2Key}?size=thumb`, 'image/jpeg'],
      [`/storage/classics/illustration/${tale.illustrations[0].r2Key}`, 'image/jpeg'],
      ['/storage/style-thumbnail/kredka?v=2', 'image/png'],
      ['/storage/language-thumbnail/de?v=2', 'image/png'],
    ]) {
      // Empty headers keep the default cookie out, so these requests really are anonymous.
      const answer = await get(path, {});
      expect(answer.status).toBe(200);
      expect(answer.headers.get('Content-Type')).toBe(type);
    }
    expect((await get('/storage/classics/illustration/no-such-key', {})).status).toBe(404);
    // %2F is an encoded slash. The decoded id holds dots and a slash, which the id pattern does
    // not admit, so no picture is drawn for it.
    expect((await get('/storage/style-thumbnail/..%2Fsecret', {})).status).toBe(404);
  });
});
