// Test-only: places a story of the tests' own making in the parent's library (long texts for the
// read-along bench, hostile titles, texts, captions and names for the screens' safety tests).
import type { Hono } from 'hono';
import type { JobStatus, StoryScene, StoryStatus } from '../src/reader/story-types';
import { storyConfigSchema, type StoryConfig } from '../src/story-model/schemas';
import { fail, ok, readJsonRecord } from './http';
import { addStory, toApiStory, type StoredStory } from './stories';
import { seedIdsOf } from './users';

/**
 * The union types do not exist at run time, so these lists repeat their members for checking
 * request values. A status added to a type must be added here too, or the route will refuse it.
 */
const STORY_STATUSES: readonly StoryStatus[] = ['pending', 'generating', 'moderating', 'completed', 'failed', 'rejected'];
const JOB_STATUSES: readonly JobStatus[] = ['none', 'queued', 'generating', 'ready', 'failed'];

/**
 * Numbers the fallback ids. It is never set back in this module, so generated ids do not repeat
 * while the process runs.
 */
let placed = 0;

/**
 * Arrays and null also have `typeof` "object", so both are excluded explicitly.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function baseConfig(childNames: readonly string[], language: 'pl' | 'en'): Record<string, unknown> {
  const { childIds } = seedIdsOf();
  // Child ids are reused in turn when there are more names than seeded children: with two ids, the
  // third child gets the first id again. Ages count up from 5.
  return {
    children: childNames.map((name, k) => ({ childId: childIds[k % childIds.length], name, age: 5 + k, useAsHero: false })),
    storyType: 'calming',
    mainCharacter: { type: 'archetype', archetype: 'mis', gender: 'male' },
    companions: [],
    setting: 'cozy-village',
    humor: false,
    magic: false,
    irony: false,
    metaphors: false,
    bilingual: false,
    mainLanguage: language,
    problemMode: 'none',
    lengthMinutes: 3,
    generateAudio: true,
    audioGender: 'female',
    generateIllustration: true,
    illustrationStyle: 'kredka',
  };
}

interface PlacedScene extends StoryScene {
  caption?: string;
}

/**
 * A missing value gives an empty list and a malformed one gives null. The caller can test with
 * `!scenes` because an empty array is truthy. One bad entry rejects the whole list.
 */
function readScenes(value: unknown): PlacedScene[] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value)) return null;
  const scenes: PlacedScene[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || !Number.isInteger(entry.index) || !Number.isInteger(entry.anchor)) return null;
    const status = entry.status ?? 'ready';
    if (!JOB_STATUSES.includes(status as JobStatus)) return null;
    const scene: PlacedScene = { index: entry.index as number, status: status as JobStatus, anchor: entry.anchor as number };
    // A caption that is not a string is dropped without an error, unlike a bad index, anchor or
    // status.
    if (typeof entry.caption === 'string') scene.caption = entry.caption;
    scenes.push(scene);
  }
  return scenes;
}

/** Reads a control body into a story of the parent; a text message when it is malformed. */
export function placedStory(body: Record<string, unknown>, now = new Date()): StoredStory | string {
  // Anything other than 'en', including a missing value, means Polish.
  const language = body.language === 'en' ? 'en' : 'pl';
  const names = body.childNames ?? ['Zosia'];
  // A returned string is the failure result: it names the bad part of the body, and the route puts
  // it into its 400 message.
  if (!Array.isArray(names) || names.length === 0 || !names.every((name) => typeof name === 'string')) return 'childNames';
  const status = body.status ?? 'completed';
  const audioStatus = body.audioStatus ?? 'ready';
  const illustrationStatus = body.illustrationStatus ?? 'none';
  if (!STORY_STATUSES.includes(status as StoryStatus)) return 'status';
  if (!JOB_STATUSES.includes(audioStatus as JobStatus) || !JOB_STATUSES.includes(illustrationStatus as JobStatus)) return 'job status';
  const scenes = readScenes(body.scenes);
  if (!scenes) return 'scenes';
  if (body.config !== undefined && !isRecord(body.config)) return 'config';
  // The schema sees placeholder names such as "Dziecko 1", so a name it would refuse can still be
  // placed afterwards. The body's config is spread last and replaces whole top-level keys; nested
  // objects are not merged.
  const parsed = storyConfigSchema.safeParse({ ...baseConfig(names.map((_, k) => `Dziecko ${k + 1}`), language), ...(body.config as object | undefined) });
  if (!parsed.success) return `config: ${parsed.error.issues.map((issue) => issue.path.join('.')).join(', ')}`;
  const config: StoryConfig = { ...parsed.data, mainLanguage: parsed.data.mainLanguage ?? language };
  // Names go in as given, however long or hostile: the tests check how the screens show them.
  if (body.config === undefined || !('children' in (body.config as object))) {
    // Runs only when the body's config brings no children of its own. The children then come from
    // `baseConfig`, one for each name in the same order, so index `k` fits both lists.
    config.children = config.children.map((child, k) => ({ ...child, name: (names as string[])[k] }));
  }
  const content = typeof body.content === 'string' ? body.content : 'Była sobie cicha noc. Miś zasnął.';
  placed += 1;
  // A given id must be 1 to 64 letters, digits, underscores or hyphens; any other is silently
  // replaced by a numbered one. The counter rises either way, so after one story with its own id
  // the next fallback is `placed-2`. Reusing an id overwrites the earlier story in the store.
  const id = typeof body.id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(body.id) ? body.id : `placed-${placed}`;
  // The timing file follows the narration: `timeline: false` withholds it, but `timeline: true`
  // cannot produce one unless the audio is ready. The story is dated one hour back and its last
  // change fifty minutes back.
  return {
    id,
    userId: seedIdsOf().parentId,
    title: typeof body.title === 'string' ? body.title : 'Bajka testowa',
    content,
    status: status as StoryStatus,
    audioStatus: audioStatus as JobStatus,
    illustrationStatus: illustrationStatus as JobStatus,
    scenes,
    timelineReady: body.timeline === false ? false : audioStatus === 'ready',
    isFavorite: false,
    estimatedReadingMinutes: typeof body.estimatedReadingMinutes === 'number' ? body.estimatedReadingMinutes : null,
    createdAt: new Date(now.getTime() - 3_600_000),
    updatedAt: new Date(now.getTime() - 3_000_000),
    config,
  };
}

/**
 * POST /__control/stories {id?, title?, content?, status?, audioStatus?, illustrationStatus?,
 *   scenes?: [{index, anchor, status?, caption?}], childNames?, language?, timeline?, config?}
 * places the story in the parent's library and answers it as GET /stories/<id> would.
 */
export function registerStoryControl(control: Hono): void {
  control.post('/stories', async (c) => {
    const body = await readJsonRecord(c);
    // Both failures end up as a string, an unreadable body as 'body', so the single check below
    // covers them and nothing is stored unless the whole body was accepted.
    const story = body ? placedStory(body) : 'body';
    if (typeof story === 'string') return fail(c, 400, 'VALIDATION_ERROR', `Niepoprawna bajka (${story}).`);
    addStory(story);
    return ok(c, toApiStory(story));
  });
}
