// The users' stories: the store, the record as the client reads it, the story routes and their media.
import type { Context, Hono } from 'hono';
import type { JobStatus, Story, StoryScene, StoryStatus } from '../src/reader/story-types';
import { illustrationCountForLength } from '../src/story-model/limits';
import type { StoryConfig } from '../src/story-model/schemas';
import { paginate, plainTime, type ContentDeps } from './http';
import { mediaFault, sendJsonMedia, sendMedia } from './media';
import { NarrationCache, type NarrationOptions } from './narration';
import { drawPhoto, PHOTO, pictureStyleOf, sceneryOf } from './pictures';
import type { ApiUser } from './users';

export interface StoredStory {
  id: string;
  userId: string;
  title: string;
  content: string;
  status: StoryStatus;
  audioStatus: JobStatus;
  illustrationStatus: JobStatus;
  /** The cover (index 1) and scenes; empty for a story with one picture only. */
  scenes: StoryScene[];
  /** The narration's timing file exists. */
  timelineReady: boolean;
  isFavorite: boolean;
  estimatedReadingMinutes: number | null;
  createdAt: Date;
  updatedAt: Date | null;
  config: StoryConfig;
}

const stories = new Map<string, StoredStory>();
const pictures = new Map<string, Buffer>();
const narrations = new NarrationCache();

export function clearStories(): void {
  stories.clear();
  pictures.clear();
  narrations.clear();
}

export function addStory(story: StoredStory): StoredStory {
  stories.set(story.id, story);
  return story;
}

export function findStory(id: string): StoredStory | null {
  return stories.get(id) ?? null;
}

/** Every user's stories, in no particular order (the operators' list sorts them itself). */
export function allStories(): StoredStory[] {
  return [...stories.values()];
}

export function storiesOf(userId: string): StoredStory[] {
  return [...stories.values()]
    .filter((story) => story.userId === userId)
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id.localeCompare(a.id));
}

/**
 * Marks a change of the story. `updatedAt` travels in the plain "YYYY-MM-DD hh:mm:ss" form, so each
 * change moves it at least one second on: the media's "?v=" value then changes with every change.
 */
export function touch(story: StoredStory, now = new Date()): void {
  const second = Math.floor(now.getTime() / 1000) * 1000;
  const previous = (story.updatedAt ?? story.createdAt).getTime();
  story.updatedAt = new Date(Math.max(second, Math.floor(previous / 1000) * 1000 + 1000));
}

/** Scenes of a story with pictures: the cover, then scenes spread evenly through its paragraphs. */
export function planScenes(lengthMinutes: number, paragraphs: number, status: JobStatus): StoryScene[] {
  const count = illustrationCountForLength(lengthMinutes);
  if (count <= 1) return [];
  const scenes: StoryScene[] = [{ index: 1, status, anchor: 0 }];
  for (let k = 1; k < count; k += 1) {
    scenes.push({ index: k + 1, status, anchor: Math.max(1, Math.round((paragraphs * k) / count)) });
  }
  return scenes;
}

/** The record as GET /stories/<id> answers it. */
export function toApiStory(story: StoredStory): Story {
  const record: Story = {
    id: story.id,
    title: story.title,
    content: story.content,
    status: story.status,
    audioStatus: story.audioStatus,
    illustrationStatus: story.illustrationStatus,
    isFavorite: story.isFavorite,
    createdAt: story.createdAt.toISOString(),
    updatedAt: story.updatedAt ? plainTime(story.updatedAt) : null,
    config: story.config,
  };
  if (story.scenes.length > 0) record.illustrations = story.scenes.map((scene) => ({ ...scene }));
  if (story.timelineReady) record.audioTimelineUrl = `/storage/audio/${encodeURIComponent(story.id)}/timeline`;
  if (story.estimatedReadingMinutes !== null) record.estimatedReadingMinutes = story.estimatedReadingMinutes;
  return record;
}

// ---- media of a story ----

function heroFigure(hero: StoryConfig['mainCharacter']): string {
  return hero.type === 'archetype' && typeof hero.archetype === 'string' ? hero.archetype : 'child';
}

/** Picture `index` of a story (1 the cover), drawn at full size or as a list thumbnail. */
export function storyPicture(story: StoredStory, index: number, thumb: boolean): Buffer {
  const key = `${story.id}:${index}:${thumb ? 'thumb' : 'full'}`;
  let picture = pictures.get(key);
  if (!picture) {
    const { config } = story;
    picture = drawPhoto({
      scenery: sceneryOf(config.customSetting ? undefined : config.setting, config.customSetting ?? story.id),
      seed: `${story.id}:${index}`,
      style: pictureStyleOf(config.illustrationStyle),
      hero: heroFigure(config.mainCharacter),
      companions: index === 1 ? config.companions.map(heroFigure) : [],
      width: thumb ? 240 : PHOTO.width,
      height: thumb ? 160 : PHOTO.height,
    });
    pictures.set(key, picture);
  }
  return picture;
}

/** The voice that reads a story: the foreign voice for a polyglot story read in its second language. */
export function narrationVoice(config: StoryConfig): NarrationOptions {
  const audio = config.audioConfig;
  const foreignVoice = config.bilingual && config.bilingualMode === 'polyglot' && audio?.bilingualAudioMode !== 'primary' && audio?.secondary;
  const voice = foreignVoice ? audio.secondary : audio?.primary;
  return { gender: voice?.gender ?? config.audioGender ?? 'female', speed: voice?.speed ?? 1 };
}

function narrationKey(story: StoredStory): string {
  return `${story.id}:${story.content.length}:${story.content.slice(-24)}`;
}

export function storyTimeline(story: StoredStory) {
  return narrations.narration(narrationKey(story), story.content, narrationVoice(story.config)).timeline;
}

export function storyAudio(story: StoredStory): Buffer {
  return narrations.wav(narrationKey(story), story.content, narrationVoice(story.config));
}

// ---- routes ----

function notFound(c: Context, deps: ContentDeps): Response {
  return deps.fail(c, 404, 'STORY_NOT_FOUND', 'Bajka nie znaleziona.');
}

/** The user's own story, or (for media) any story when the user is an operator. */
function visibleStory(user: ApiUser, id: string, operatorsToo: boolean): StoredStory | null {
  const story = findStory(id);
  if (!story) return null;
  return story.userId === user.id || (operatorsToo && user.isAdmin) ? story : null;
}

function pictureStatus(story: StoredStory, index: number | null): JobStatus | null {
  if (index === null || (index === 1 && story.scenes.length === 0)) return story.illustrationStatus;
  return story.scenes.find((scene) => scene.index === index)?.status ?? null;
}

export function registerStoryRoutes(app: Hono, deps: ContentDeps): void {
  app.get('/stories', (c) => {
    const user = deps.requireUser(c);
    if (user instanceof Response) return user;
    return deps.ok(c, paginate(storiesOf(user.id).map(toApiStory), c.req.query('limit'), c.req.query('offset')));
  });

  app.get('/stories/:id', (c) => {
    const user = deps.requireUser(c);
    if (user instanceof Response) return user;
    const story = visibleStory(user, c.req.param('id'), false);
    return story ? deps.ok(c, toApiStory(story)) : notFound(c, deps);
  });

  // Turning the mark over is no change of the story's media, so `updatedAt` stays: a new "?v=" value
  // would make the playing narration load afresh from its start.
  app.post('/stories/:id/favorite', (c) => {
    const user = deps.requireUser(c);
    if (user instanceof Response) return user;
    const story = visibleStory(user, c.req.param('id'), false);
    if (!story) return notFound(c, deps);
    story.isFavorite = !story.isFavorite;
    return deps.ok(c, toApiStory(story));
  });

  const picture = async (c: Context, index: number | null) => {
    const user = deps.requireUser(c);
    if (user instanceof Response) return user;
    const story = visibleStory(user, c.req.param('id') ?? '', true);
    if (!story) return notFound(c, deps);
    const status = pictureStatus(story, index);
    if (status === null) return deps.fail(c, 404, 'ILLUSTRATION_NOT_FOUND', 'Nie ma takiej ilustracji.');
    if (status !== 'ready') return deps.fail(c, 404, 'ILLUSTRATION_NOT_READY', 'Ilustracja nie jest jeszcze gotowa.');
    const fault = await mediaFault(c, deps);
    if (fault) return fault;
    return sendMedia(c, { bytes: storyPicture(story, index ?? 1, c.req.query('size') === 'thumb'), type: PHOTO.type });
  };
  app.get('/storage/illustration/:id', (c) => picture(c, null));
  app.get('/storage/illustration/:id/:index{[0-9]+}', (c) => picture(c, Number(c.req.param('index'))));

  app.get('/storage/audio/:id', async (c) => {
    const user = deps.requireUser(c);
    if (user instanceof Response) return user;
    const story = visibleStory(user, c.req.param('id'), true);
    if (!story) return notFound(c, deps);
    if (story.audioStatus !== 'ready') return deps.fail(c, 404, 'AUDIO_NOT_READY', 'Nagranie nie jest jeszcze gotowe.');
    const fault = await mediaFault(c, deps);
    if (fault) return fault;
    return sendMedia(c, { bytes: storyAudio(story), type: 'audio/wav' });
  });

  app.get('/storage/audio/:id/timeline', async (c) => {
    const user = deps.requireUser(c);
    if (user instanceof Response) return user;
    const story = visibleStory(user, c.req.param('id'), true);
    if (!story) return notFound(c, deps);
    if (!story.timelineReady) return deps.fail(c, 404, 'TIMELINE_NOT_READY', 'Plik synchronizacji nie jest jeszcze gotowy.');
    const fault = await mediaFault(c, deps);
    if (fault) return fault;
    return sendJsonMedia(c, storyTimeline(story));
  });
}
