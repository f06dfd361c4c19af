// @vitest-environment node
import { SEED_CLASSICS } from './seed-ids';
import { dataOf, errorOf, freshClient, type TestClient } from './testing';
import { DEMO_USERS } from './users';

const { parent, operator } = DEMO_USERS;

let client: TestClient;
/**
 * Session cookies: admin belongs to the operator, reader to a parent without operator rights.
 */
let admin: string;
let reader: string;
beforeEach(async () => {
  client = freshClient();
  admin = await client.browserSignIn(operator.email, operator.password);
  reader = await client.browserSignIn(parent.email, parent.password);
});
// The long test below fakes the timers; restoring them here covers the case where it fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Just the fields these tests read from an entry's detail, in the snake case of the answers.
 */
type Detail = {
  id: string;
  is_published: number;
  illustrations: { id: string; r2_key: string }[];
  translations: { id: string; language: string; status: string; is_approved: number; content_translated: string }[];
  bilingualVersions: { id: string; status: string }[];
  audioFiles: { id: string; language: string; status: string; accent: string | null; duration_seconds: number | null }[];
};

/**
 * Sends as the operator. Calls that need another role or no session go through client.send
 * directly.
 */
const send = (method: string, path: string, body?: unknown) => client.send(method, path, { cookie: admin, body });
const detail = async (id: string) => dataOf<Detail>(await send('GET', `/admin/classics/${id}`));
/**
 * The ids a parent sees in the public catalogue, in the order shown there, which the tests below
 * rely on.
 */
const catalogueIds = async () => dataOf<{ id: string }[]>(await client.send('GET', '/classics', { cookie: reader })).map((tale) => tale.id);

/**
 * A valid body for a new entry. The refusal cases spread it and spoil one rule at a time, so the
 * message they get can come from that rule alone. The blank line in contentPl makes two
 * paragraphs.
 */
const BASICS = {
  title: 'Jeż i jabłko',
  originalAuthor: 'Tradycja ludowa',
  description: 'Krótko.',
  contentPl: 'Jeż znalazł jabłko.\n\nPodzielił się nim z myszką.',
  ageMin: 3,
  ageMax: 6,
  category: 'Basn ludowa',
  styleDescription: '',
  audience: 'everyone',
};

describe('the operators\' catalogue', () => {
  // The optional third element lets rows without a body share the table with those that send one.
  it.each<[string, string, unknown?]>([
    ['GET', '/admin/classics'],
    ['POST', '/admin/classics', BASICS],
    ['GET', `/admin/classics/${SEED_CLASSICS.dragon.id}`],
    ['PUT', `/admin/classics/${SEED_CLASSICS.dragon.id}`, { sortOrder: 3 }],
    ['POST', `/admin/classics/${SEED_CLASSICS.dragon.id}/unpublish`],
    ['POST', `/admin/classics/${SEED_CLASSICS.dragon.id}/audio`, { language: 'pl', gender: 'female' }],
  ])('%s %s refuses a parent with 403 and a visitor with 401', async (method, path, body) => {
    expect((await client.send(method, path, { cookie: reader, body })).status).toBe(403);
    // The same request without a cookie: 401 means nobody is signed in, 403 means the wrong role.
    expect((await client.send(method, path, { body })).status).toBe(401);
  });

  it('lists the seeded tales as published entries in lower snake case', async () => {
    const list = dataOf<Record<string, unknown>[]>(await send('GET', '/admin/classics'));
    // Compares ids in sequence, so the order of SEED_CLASSICS matters as well as its contents.
    expect(list.map((entry) => entry.id)).toEqual(Object.values(SEED_CLASSICS).map((tale) => tale.id));
    expect(list[1]).toMatchObject({ title: SEED_CLASSICS.race.title, original_author: 'Ezop', is_published: 1, sort_order: 0, translationCount: 2 });
    // Date and time parted by a space, with no zone and no fraction of a second.
    expect(list[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const race = await detail(SEED_CLASSICS.race.id);
    // The American voice of the seed is the language's default variant.
    expect(race.audioFiles.filter((file) => file.language === 'en').map((file) => file.accent)).toEqual([null]);
  });

  // Ages 8 and 4 are each within 0 to 12, so that row passes the field checks and fails where the
  // two are compared. The values 13 and 501 lie one past their limits.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty title', { ...BASICS, title: '' }, 'Tytul nie moze byc pusty.'],
    ['a blank text', { ...BASICS, contentPl: ' \n ' }, 'Tekst bajki nie moze byc pusty.'],
    ['an age above 12', { ...BASICS, ageMax: 13 }, 'Wiek musi byc liczba calkowita od 0 do 12.'],
    ['a minimum above the maximum', { ...BASICS, ageMin: 8, ageMax: 4 }, 'Wiek min nie moze byc wiekszy niz wiek max.'],
    ['an unknown audience', { ...BASICS, audience: 'de' }, 'Widocznosc musi byc jedna z: everyone, pl, en.'],
    ['a description of 501 characters', { ...BASICS, description: 'x'.repeat(501) }, 'Opis moze miec najwyzej 500 znakow.'],
  ])('refuses a new entry with %s', async (_name, body, message) => {
    const answer = await send('POST', '/admin/classics', body);
    expect(answer.status).toBe(422);
    expect(errorOf(answer).message).toBe(message);
  });

  // For a translator, null is a value that clears the field, unlike leaving the field out, which
  // keeps it.
  it('clears a translator with null and refuses a sort order out of bounds', async () => {
    const id = SEED_CLASSICS.race.id;
    expect((await send('PUT', `/admin/classics/${id}`, { translator: null })).status).toBe(200);
    // Detail declares no translator, so the cast lets the matcher name it.
    expect((await detail(id)) as unknown).toMatchObject({ translator: null });
    // The highest accepted order is 999. The empty body on the next line is refused because it
    // changes nothing.
    expect((await send('PUT', `/admin/classics/${id}`, { sortOrder: 1000 })).status).toBe(422);
    expect((await send('PUT', `/admin/classics/${id}`, {})).status).toBe(422);
  });
});

describe('a new tale from its basics to the users\' catalogue', () => {
  it('is made, illustrated, translated, narrated and published over a few seconds', async () => {
    // Must come before the first request, so that the background jobs are scheduled on the fake
    // clock and finish when the test advances it.
    vi.useFakeTimers();
    const { id } = dataOf<{ id: string }>(await send('POST', '/admin/classics', BASICS));
    expect(await catalogueIds()).not.toContain(id);
    // The entry has neither a finished picture nor a Polish narration yet, and publishing needs
    // both.
    expect(errorOf(await send('POST', `/admin/classics/${id}/publish`)).code).toBe('PUBLISH_REQUIREMENTS');

    expect((await send('POST', `/admin/classics/${id}/illustrations`, { sceneDescription: 'A hedgehog', sortOrder: 1 })).status).toBe(200);
    expect((await send('POST', `/admin/classics/${id}/translations`, { language: 'en' })).status).toBe(200);
    // A bilingual version needs an approved translation, narration a finished one.
    expect((await send('POST', `/admin/classics/${id}/bilingual`, { language: 'en', bilingualMode: 'explorer' })).status).toBe(409);
    // The translation is still being made, so there is no approved English text to read aloud.
    expect((await send('POST', `/admin/classics/${id}/audio`, { language: 'en', gender: 'male', accent: 'gb' })).status).toBe(409);
    let entry = await detail(id);
    expect(entry.illustrations[0].r2_key).toBe('pending');
    const image = `/admin/classics/${id}/illustrations/${entry.illustrations[0].id}/image`;
    // Sent without a cookie: the answer is 404 because the picture is pending, not 401, as this
    // route asks for no session.
    expect((await client.send('GET', image)).status).toBe(404);

    // Passes the 2000 ms that the picture and the translation each take.
    await vi.advanceTimersByTimeAsync(2500);
    entry = await detail(id);
    expect(entry.illustrations[0].r2_key).not.toBe('pending');
    // The picture is public, like the catalogue's own.
    const picture = await client.app.request(image);
    expect(picture.headers.get('Content-Type')).toBe('image/png');
    const translation = entry.translations[0];
    expect(translation).toMatchObject({ language: 'en', status: 'ready', is_approved: 0 });
    expect(translation.content_translated).toContain('Jeż znalazł jabłko.');
    // Opens the way for both the English narration and the bilingual version requested below.
    expect((await send('PATCH', `/admin/classics/${id}/translations/${translation.id}`, { approved: true })).status).toBe(200);

    expect((await send('POST', `/admin/classics/${id}/audio`, { language: 'pl', gender: 'female' })).status).toBe(200);
    // The first recording is still being made, yet it already blocks a second with the same
    // language, gender and accent.
    expect((await send('POST', `/admin/classics/${id}/audio`, { language: 'pl', gender: 'female' })).status).toBe(409);
    expect((await send('POST', `/admin/classics/${id}/audio`, { language: 'en', gender: 'male', accent: 'gb' })).status).toBe(200);
    expect((await send('POST', `/admin/classics/${id}/bilingual`, { language: 'en', bilingualMode: 'explorer' })).status).toBe(200);
    // Covers the 3000 ms of the narrations and the 2000 ms of the bilingual version.
    await vi.advanceTimersByTimeAsync(3500);
    entry = await detail(id);
    expect(entry.audioFiles.map((file) => [file.language, file.accent, file.status])).toEqual([
      ['pl', null, 'ready'],
      ['en', 'gb', 'ready'],
    ]);
    expect(entry.audioFiles[0].duration_seconds).toBeGreaterThan(0);
    expect(entry.bilingualVersions[0].status).toBe('ready');

    expect((await send('POST', `/admin/classics/${id}/publish`)).status).toBe(200);
    // The newly published tale is expected at the front of the readers' list.
    expect((await catalogueIds())[0]).toBe(id);
    const shown = dataOf<{ title: string; availableLanguages: { language: string; bilingualModes: string[] }[] }>(
      await client.send('GET', `/classics/${id}`, { cookie: reader }),
    );
    // The version is not approved yet, so readers get the language without its modes.
    expect(shown).toMatchObject({ title: BASICS.title, availableLanguages: [{ language: 'en', bilingualModes: [] }] });

    expect((await send('POST', `/admin/classics/${id}/unpublish`)).status).toBe(200);
    expect(await catalogueIds()).not.toContain(id);
  });

  // The reader's account is not an English one, so an audience of 'en' takes the tale out of its
  // catalogue.
  it('hides a published tale from the other language\'s accounts and drops a deleted one', async () => {
    const id = SEED_CLASSICS.dragon.id;
    expect((await send('PUT', `/admin/classics/${id}`, { audience: 'en' })).status).toBe(200);
    expect(await catalogueIds()).not.toContain(id);
    expect((await send('DELETE', `/admin/classics/${SEED_CLASSICS.race.id}`)).status).toBe(200);
    expect((await send('GET', `/admin/classics/${SEED_CLASSICS.race.id}`)).status).toBe(404);
    // With the dragon hidden and the race deleted, two of the seeded tales remain, in this order.
    expect(await catalogueIds()).toEqual([SEED_CLASSICS.fish.id, SEED_CLASSICS.crow.id]);
  });
});
