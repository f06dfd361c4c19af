/*
 * Walks one signed-in parent through the local API and prints what comes back, to be read by eye,
 * since nothing is asserted. It covers the story list, read-along timeline, audio, story
 * generation, puzzle and classics. The steps run in order at the top level and share one cookie.
 * The id taken from the generation stream feeds the later polling and the puzzle claim, so those
 * depend on a generation that succeeded.
 */
import { freshClient, dataOf } from './testing';
import { DEMO_USERS } from './users';
import { readAlongTextHash, readAlongUnits } from '../src/reader/read-along';
import { generationTiming } from './generation';
// Sets the stage durations, in milliseconds, on the shared timing object before any request starts
// a generation.
generationTiming.streamMs = 200; generationTiming.queuedMs = 100; generationTiming.coverMs = 200; generationTiming.sceneMs = 50; generationTiming.audioMs = 300;
const t = freshClient();
const cookie = await t.browserSignIn(DEMO_USERS.parent.email, DEMO_USERS.parent.password);
const list = await t.send('GET', '/stories?limit=3', { cookie });
console.log(list.status, JSON.stringify(dataOf(list)).slice(0, 300));
const one = dataOf<any>(await t.send('GET', '/stories/seed-pl-las', { cookie }));
console.log(one.title, one.updatedAt, one.audioTimelineUrl);
let time = Date.now();
/**
 * Goes to the app directly to get the raw Response, whose headers and body are read here.
 */
const tl = await t.app.request(one.audioTimelineUrl, { headers: { Cookie: cookie } });
const timeline = await tl.json() as any;
// Prints the server's text hash and unit count beside those computed from the story content; each
// pair should match, or highlighting would drift from the text.
console.log('timeline', tl.status, timeline.textHash, readAlongTextHash(one.content), timeline.units.length, readAlongUnits(one.content).length, Date.now() - time);
time = Date.now();
/**
 * Range ends are inclusive, so bytes=0-99 asks for 100 bytes.
 */
const audio = await t.app.request('/storage/audio/seed-pl-las', { headers: { Cookie: cookie, Range: 'bytes=0-99' } });
console.log('audio', audio.status, audio.headers.get('content-range'), (await audio.arrayBuffer()).byteLength, Date.now() - time);
const res = await t.app.request('/stories/generate', { method: 'POST', headers: { Cookie: cookie, 'Content-Type': 'application/json' }, body: JSON.stringify({
  children: [{ childId: one.config.children[0].childId, name: 'Zosia', age: 5, useAsHero: true }], storyType: 'calming', mainCharacter: { type: 'archetype', gender: 'female' }, companions: [],
  setting: 'sweet-dreams', humor: false, magic: false, irony: false, metaphors: false, bilingual: false, lengthMinutes: 1, generateAudio: true, audioGender: 'female', generateIllustration: true, illustrationStyle: 'kredka' }) });
console.log(res.status, res.headers.get('content-type'));
/**
 * Resolves once the event stream has closed, so the polling below starts after the last event.
 */
const text = await res.text();
console.log(text.slice(0, 200), '...', text.slice(-120));
/**
 * The dot stops at the line end, so the group holds just the id. Without a story_id event the
 * match is null and the script stops here.
 */
const id = /event: story_id\ndata: (.*)/.exec(text)![1];
// Six reads about 100 ms apart show the audio and illustration statuses as they change after the
// stream.
for (let i = 0; i < 6; i++) {
  const s = dataOf<any>(await t.send('GET', `/stories/${id}`, { cookie }));
  console.log(s.status, s.audioStatus, s.illustrationStatus, JSON.stringify(s.illustrations), s.updatedAt, !!s.audioTimelineUrl);
  await new Promise(r => setTimeout(r, 100));
}
/**
 * Nearly the same request, with a vulgar name for the main character and no audio or pictures, to
 * show the status and body it gets.
 */
const bad = await t.app.request('/stories/generate', { method: 'POST', headers: { Cookie: cookie, 'Content-Type': 'application/json' }, body: JSON.stringify({
  children: [{ childId: one.config.children[0].childId, name: 'Zosia', age: 5, useAsHero: true }], storyType: 'calming', mainCharacter: { type: 'archetype', gender: 'female', name: 'kurwa' }, companions: [],
  setting: 'sweet-dreams', humor: false, magic: false, irony: false, metaphors: false, bilingual: false, lengthMinutes: 1, generateAudio: false, generateIllustration: false }) });
console.log(bad.status, await bad.text());
const pz = dataOf<any>(await t.send('GET', '/puzzle/current', { cookie }));
console.log(JSON.stringify(pz).slice(0, 400));
const claim = await t.send('POST', '/puzzle/claim', { cookie, body: { source: 'story', id } });
console.log(claim.status, JSON.stringify(claim.body));
const classics = dataOf<any>(await t.send('GET', '/classics', { cookie }));
console.log(classics.map((x: any) => x.id + ' ' + x.title).join(' | '));
const bi = dataOf<any>(await t.send('GET', '/classics/7XhK18axWiAH4SmvjNEBw/bilingual/en/first-steps', { cookie }));
console.log(bi.content.slice(0, 300));
// Ends the process even if timers or open handles remain.
process.exit(0);
