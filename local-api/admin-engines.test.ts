// @vitest-environment node
import { BACKFILL_SEED } from './admin-engines';
import { pictureSize, TILES_PER_MONTH } from './admin-puzzle';
import { dataOf, errorOf, freshClient, type TestClient } from './testing';
import { DEMO_USERS } from './users';

/**
 * Both variables are replaced before each test, so settings, months and cookies one test leaves
 * behind do not travel through them. The cases then speak to the routes as a signed-in operator
 * and check what comes back over HTTP.
 */
let client: TestClient;
let admin: string;
beforeEach(async () => {
  client = freshClient();
  admin = await client.browserSignIn(DEMO_USERS.operator.email, DEMO_USERS.operator.password);
});

/**
 * Adds the operator's cookie to each call. Cases that need raw bytes or response headers bypass
 * it, call client.app.request and have to pass the Cookie header themselves.
 */
const send = (method: string, path: string, body?: unknown) => client.send(method, path, { cookie: admin, body });

/** A JPEG's start with a frame header of 400 x 600, padded so the data URL is long enough. */
function tinyJpeg(width = 400, height = 600): Buffer {
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];
  // Height comes before width, each split into a high and a low byte: 600 becomes 2 and 88 (2 ×
  // 256 + 88), 400 becomes 1 and 144. Swapping the pairs would turn a portrait picture into a
  // landscape one.
  const sof = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  // The 120 zero bytes bring the file to 161 bytes, which is 216 base64 characters; the upload
  // route refuses a very short text with 422.
  return Buffer.from([0xff, 0xd8, ...app0, ...sof, ...new Array(120).fill(0), 0xff, 0xd9]);
}

describe('voices', () => {
  it('refuses a voice of another provider, lets an unknown one through and audits both', async () => {
    // 'Adam' is a voice's name in the elevenlabs catalogue, not an id, so no provider owns it and
    // the check accepts it.
    expect((await send('PUT', '/admin/settings/voice/female', { value: { id: 'Adam', name: 'Adam' } })).status).toBe(200);
    // No provider has been stored yet, so gemini is active and an elevenlabs id counts as foreign.
    const foreign = await send('PUT', '/admin/settings/voice/male', { value: { id: 'pNInz6obpgDQGcFmaJgB', name: 'Adam' } });
    expect(foreign.status).toBe(422);
    expect(errorOf(foreign).message).toContain('należy do elevenlabs');
    // This has to come before the switch to murf. Kore belongs to gemini, so it is accepted now
    // and turns foreign only once the active provider changes; saved afterwards it would be
    // refused.
    await send('PUT', '/admin/settings/voice_language/de_female', { value: { id: 'Kore', name: 'Kore' } });
    await send('PUT', '/admin/settings/tts/active_provider', { value: 'murf' });
    const audit = dataOf<{ activeProvider: string; voices: { key: string; verdict: string; belongsTo: string | null }[] }>(await send('GET', '/admin/tts/voice-audit'));
    expect(audit.activeProvider).toBe('murf');
    // The refused male voice is absent because a 422 stores nothing. Rows of the voice category
    // come before those of voice_language.
    expect(audit.voices.map((voice) => [voice.key, voice.verdict, voice.belongsTo])).toEqual([
      ['female', 'unrecognised', null],
      ['de_female', 'foreign', 'gemini'],
    ]);
    expect(dataOf<{ provider: string }>(await send('GET', '/admin/tts/active-provider')).provider).toBe('murf');
  });

  it('answers a preview with audio bytes and refuses one without a voice', async () => {
    // The answer is binary, not the JSON envelope dataOf unwraps, so the request goes straight to
    // the app.
    const response = await client.app.request('/admin/tts/preview', {
      method: 'POST',
      headers: { Cookie: admin, 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: 'gemini', voiceId: 'Kore', text: 'Dzień dobry.', languageCode: 'pl' }),
    });
    expect(response.headers.get('Content-Type')).toBe('audio/wav');
    // A WAV file starts with the four ASCII letters RIFF, which shows that real audio came back
    // and not an error body under an audio header.
    expect(Buffer.from(await response.arrayBuffer()).subarray(0, 4).toString()).toBe('RIFF');
    // An id of spaces only is trimmed to nothing and counts as missing.
    expect((await send('POST', '/admin/tts/preview', { provider: 'gemini', voiceId: '  ' })).status).toBe(422);
  });
});

describe('backfills', () => {
  it('drains the read-along queue in batches, and starts nothing while tracking is off', async () => {
    const pending = async () => dataOf<{ stories: number; classics: number; enabled: boolean }>(await send('GET', '/admin/read-along/pending'));
    expect(await pending()).toEqual({ stories: BACKFILL_SEED.readAlongStories, classics: BACKFILL_SEED.readAlongClassics, enabled: true });
    const started: number[] = [];
    // Stories go first, then classics: 96 + 7 = 103 waiting items leave as 50 stories, then 46
    // stories with 4 classics, then the last 3 classics, then nothing.
    for (let batch = 0; batch < 4; batch += 1) started.push(dataOf<{ started: number }>(await send('POST', '/admin/read-along/backfill', { limit: 50 })).started);
    expect(started).toEqual([50, 50, 3, 0]);
    // A limit above 50 is refused, not cut down to 50.
    expect((await send('POST', '/admin/read-along/backfill', { limit: 51 })).status).toBe(422);
    await send('PUT', '/admin/settings/audio/read_along', { value: false });
    // The queue is already empty here, so started would be 0 either way; the disabled flag is what
    // tells the two situations apart.
    expect(dataOf(await send('POST', '/admin/read-along/backfill', { limit: 50 }))).toEqual({ started: 0, disabled: true });
    expect((await pending()).enabled).toBe(false);
  });

  it('walks the thumbnails to the end', async () => {
    let offset = 0;
    let done = false;
    let batches = 0;
    // The cap of 10 ends the loop if done never turns true, so a broken route fails the assertion
    // below and does not hang the run.
    while (!done && batches < 10) {
      const batch = dataOf<{ nextOffset: number; done: boolean; processed: number }>(await send('POST', '/admin/thumbnails/backfill', { limit: 50, offset }));
      // The parentheses are required: a statement that begins with a brace would be parsed as a
      // block.
      ({ done } = batch);
      offset = batch.nextOffset;
      batches += 1;
    }
    // With 140 thumbnails the offsets run 50, 100, 140, and the third batch handles only 40.
    expect([done, offset, batches]).toEqual([true, BACKFILL_SEED.thumbnails, 3]);
  });
});

describe('puzzle months', () => {
  it('reads the size of JPEG and PNG pictures', () => {
    expect(pictureSize(tinyJpeg(1024, 1536))).toEqual({ width: 1024, height: 1536 });
    // Only the opening four bytes, the width at offset 16 and the height at offset 20 are filled,
    // all big-endian. The rest stays zero, so pictureSize has to manage without a complete header.
    const png = Buffer.alloc(33);
    png.writeUInt32BE(0x89504e47, 0);
    png.writeUInt32BE(640, 16);
    png.writeUInt32BE(960, 20);
    expect(pictureSize(png)).toEqual({ width: 640, height: 960 });
    expect(pictureSize(Buffer.from('not a picture at all'))).toBeNull();
  });

  it('uploads a picture, marks its spot and themes, and cuts the tiles only once a picture is there', async () => {
    // A month well after the prepared one, so that it heads the list whatever the clock reads.
    const month = `${new Date().getUTCFullYear() + 5}-05`;
    // With no picture uploaded there is nothing to cut, hence a conflict.
    expect((await send('POST', `/admin/puzzle/months/${month}/prepare`)).status).toBe(409);
    const dataBase64 = `data:image/jpeg;base64,${tinyJpeg().toString('base64')}`;
    const uploaded = dataOf<Record<string, unknown>>(await send('POST', `/admin/puzzle/months/${month}/image`, { kind: 'puzzle', dataBase64 }));
    // Width and height are not sent by the caller; they match the frame header that tinyJpeg
    // wrote. A new upload starts with tiles_ready at 0.
    expect(uploaded).toMatchObject({ month, width: 400, height: 600, tiles_ready: 0, image_r2_key: expect.any(String), coloring_r2_key: null });
    // 1 is the upper edge and still accepted, while 1.5 further down is refused.
    const spot = dataOf<Record<string, unknown>>(await send('PUT', `/admin/puzzle/months/${month}`, { keyX: 1, keyY: 0.25 }));
    expect([spot.key_x, spot.key_y]).toEqual([1, 0.25]);
    expect(spot.updated_at).not.toBe(uploaded.updated_at);
    // Themes can be sent without the spot, and surrounding spaces are dropped before storing.
    const themed = dataOf<Record<string, unknown>>(await send('PUT', `/admin/puzzle/months/${month}`, { themePl: '  Wiosna ', themeEn: 'Spring' }));
    expect([themed.theme_pl, themed.theme_en]).toEqual(['Wiosna', 'Spring']);
    expect((await send('PUT', `/admin/puzzle/months/${month}`, { keyX: 1.5 })).status).toBe(422);
    const prepared = dataOf<{ tiles: number; row: Record<string, unknown> }>(await send('POST', `/admin/puzzle/months/${month}/prepare`));
    expect([prepared.tiles, prepared.row.tiles_ready]).toEqual([TILES_PER_MONTH, 1]);
    const picture = await client.app.request(`/admin/puzzle/months/${month}/image/puzzle?v=1`, { headers: { Cookie: admin } });
    expect([picture.status, picture.headers.get('Content-Type')]).toEqual([200, 'image/jpeg']);
    const months = dataOf<{ month: string }[]>(await send('GET', '/admin/puzzle/months')).map((row) => row.month);
    // The furthest month comes first; the second entry is the month that was there from the start.
    expect(months[0]).toBe(month);
    expect(months).toHaveLength(2);
  });

  // The 200 characters keep the first two rows clear of the refusal for short text, so their 404
  // and 415 come from the month and the media type. Month 13 fits the digit pattern but is no
  // calendar month.
  it.each([
    ['a month outside the calendar', '/admin/puzzle/months/2031-13/image', { kind: 'puzzle', dataBase64: `data:image/jpeg;base64,${'A'.repeat(200)}` }, 404],
    ['a file that is no picture', '/admin/puzzle/months/2031-05/image', { kind: 'puzzle', dataBase64: `data:text/html;base64,${'A'.repeat(200)}` }, 415],
    ['a short text', '/admin/puzzle/months/2031-05/image', { kind: 'puzzle', dataBase64: 'data:image/jpeg;base64,AAAA' }, 422],
  ])('refuses %s', async (_name, path, body, status) => {
    expect((await send('POST', path, body)).status).toBe(status);
  });
});

describe('emergency switch', () => {
  it('reports the service switches', async () => {
    // The switch is flipped through the control route, and the operator's route then has to report
    // that same state.
    await client.send('POST', '/__control/features', { body: { audio: false } });
    expect(dataOf(await send('GET', '/admin/kill-switch'))).toMatchObject({ anythingOff: true, audioOff: true, textOff: false, raw: 'audio', unknown: [] });
  });
});
