// One story as an operator sees and repairs it: the inspection record with owner, client, moderation
// and language-check marks, status changes, picture redraws, text edits under moderation, a new
// narration or new timing marks, and the copy into the catalogue of classic tales.
import type { Context, Hono } from 'hono';
import { findBlockedTerms } from '../src/story-model/blacklist';
import { storyContentSchema, ttsConfigSchema, type StoryConfig } from '../src/story-model/schemas';
import type { JobStatus, StoryScene } from '../src/reader/story-types';
import { entryFromStory } from './admin-classics';
import { storyReviewOf } from './admin-records';
import { readJsonRecord, type ContentDeps } from './http';
import { later } from './jobs';
import { mediaFault, sendMedia } from './media';
import { pictureStyleOf, sceneryOf } from './pictures';
import { findStory, narrationVoice, planScenes, storyAudio, toApiStory, touch, type StoredStory } from './stories';
import { findUserById } from './users';

/** How long the repairs take, in milliseconds. */
export const repairTiming = { queuedMs: 1000, pictureMs: 2200, audioMs: 3200, alignMs: 2000 };

/**
 * One correction of the language check; the automatic fixes and the remaining flags share this
 * shape.
 */
export interface QaCorrection {
  class: string;
  original: string;
  corrected: string;
}

/**
 * "stale" means that the text was edited after the marks were made; "none" is the derived answer
 * for a story without marks.
 */
type TimelineStatus = 'none' | 'queued' | 'ready' | 'failed' | 'stale';

/**
 * What operators see of a story beyond the stored story itself. extrasOf creates it on first use,
 * and the routes then change it in place.
 */
interface StoryExtras {
  moralSummary: string | null;
  moderationStatus: string;
  moderationNotes?: string;
  autofixLog: QaCorrection[];
  grammarFlags: QaCorrection[];
  /**
   * Null means no repair or edit has touched the marks yet, and the status is derived from the
   * story's timelineReady.
   */
  timelineStatus: TimelineStatus | null;
  promotedClassicId?: string;
  /**
   * Keyed by the scene's own index, not by its position in the array; a scene without an entry has
   * no mark.
   */
  sceneQa: Map<number, 'defect' | 'fixed'>;
}

/**
 * Lives in memory, keyed by story id, next to the story store.
 */
const extras = new Map<string, StoryExtras>();

/**
 * After this, the next look at a story builds its marks anew from the story as it stands then.
 */
export function resetStoryTools(): void {
  extras.clear();
}

function firstSentence(text: string): string {
  // "Miś spał. Potem wstał." gives "Miś spał."; text without a closing mark is taken whole. Either
  // way the result is cut to 120 characters.
  const match = /^[^.!?]*[.!?]/.exec(text.trim());
  return (match ? match[0] : text.trim()).slice(0, 120);
}

/** The marks a seeded story starts with, drawn from its own review record. */
function extrasOf(story: StoredStory): StoryExtras {
  let record = extras.get(story.id);
  // Hands out the stored object itself, so what a route or timer changes on it stays.
  if (record) return record;
  const review = storyReviewOf(story.id);
  const sentence = firstSentence(story.content);
  record = {
    moralSummary: story.status === 'completed' ? 'Razem raźniej, a odwaga rośnie, gdy ktoś w nas wierzy.' : null,
    moderationStatus: story.status === 'rejected' ? 'rejected' : story.status === 'completed' ? 'approved' : 'pending',
    autofixLog: review.hasQaFlags ? [{ class: 'interpunkcja', original: `${sentence},`, corrected: sentence }] : [],
    grammarFlags: review.hasQaFlags
      ? [
          { class: 'składnia', original: 'poszli spać szczęśliwi', corrected: 'poszli szczęśliwi spać' },
          { class: 'styl', original: 'krótka bajka', corrected: 'krótka bajka' },
        ]
      : [],
    timelineStatus: null,
    sceneQa: new Map(),
  };
  if (story.status === 'rejected') record.moderationNotes = 'Opis walki był zbyt dosadny jak na bajkę dla pięciolatka.';
  // The defect goes to the second scene, and the "fixed" mark below to the third, so the length
  // tests guard the array access. A story with two scenes can get the first mark but not the
  // second.
  if (review.hasImageDefects && story.scenes.length > 1) record.sceneQa.set(story.scenes[1].index, 'defect');
  if (story.scenes.length > 2) record.sceneQa.set(story.scenes[2].index, 'fixed');
  // Stored before it is returned; otherwise changes made by the caller would be lost at the next
  // call.
  extras.set(story.id, record);
  return record;
}

function heroOf(config: StoryConfig): string {
  const hero = config.mainCharacter;
  // A main character that is not an archetype, or has no archetype name, is described as "child".
  return hero.type === 'archetype' && typeof hero.archetype === 'string' ? hero.archetype : 'child';
}

function sceneDescription(story: StoredStory, scene: StoryScene): string {
  const hero = heroOf(story.config);
  // Scene 1 is the cover and has no place in the text, so it is described by the title instead of
  // a paragraph number.
  if (scene.index === 1) return `Cover: ${hero} greeting the reader, the title scene of "${story.title}".`;
  return `Scene ${scene.index}: ${hero} in the part of the story after paragraph ${scene.anchor}, warm bedtime light.`;
}

function timelineStatusOf(story: StoredStory, record: StoryExtras): TimelineStatus {
  // A status set by a repair or an edit wins over the story's own flag, since the flag alone
  // cannot tell queued or stale from none.
  if (record.timelineStatus) return record.timelineStatus;
  return story.timelineReady ? 'ready' : 'none';
}

/** The story as GET /admin/stories/<id> answers it. */
export function inspectionRecord(story: StoredStory): Record<string, unknown> {
  const record = extrasOf(story);
  const review = storyReviewOf(story.id);
  // The public form of the story is spread first, so the operator fields below win where names
  // coincide. The correction entries are copied, which keeps the caller from changing the stored
  // marks.
  const answer: Record<string, unknown> = {
    ...toApiStory(story),
    userId: story.userId,
    ownerEmail: findUserById(story.userId)?.email ?? null,
    moralSummary: record.moralSummary,
    moderationStatus: record.moderationStatus,
    autofixLog: record.autofixLog.map((entry) => ({ ...entry })),
    grammarFlags: record.grammarFlags.map((entry) => ({ ...entry })),
    audioTimelineStatus: timelineStatusOf(story, record),
  };
  if (story.scenes.length > 0) {
    // Adds descriptions and review marks to copies of the scenes. qaStatus is left out when there
    // is no mark, and the whole list is not set here for a story without scenes.
    answer.illustrations = story.scenes.map((scene) => {
      const qa = record.sceneQa.get(scene.index);
      return { ...scene, sceneDescription: sceneDescription(story, scene), ...(qa ? { qaStatus: qa } : {}) };
    });
  }
  if (Object.hasOwn(review, 'client')) answer.client = review.client;
  if (record.moderationNotes) answer.moderationNotes = record.moderationNotes;
  if (record.promotedClassicId) answer.promotedClassicId = record.promotedClassicId;
  return answer;
}

/**
 * Collects the blocked words of several texts, skipping null, undefined and empty ones. Words are
 * cut from the original text and compared exactly, so a repeated word is listed once, but "Zabić"
 * and "zabić" are two entries.
 */
function blockedWordsIn(...texts: (string | null | undefined)[]): string[] {
  const words: string[] = [];
  for (const text of texts) {
    if (!text) continue;
    for (const span of findBlockedTerms(text)) {
      const word = text.slice(span.start, span.end);
      if (!words.includes(word)) words.push(word);
    }
  }
  return words;
}

function moderationMessage(words: readonly string[]): string {
  return `Tekst zawiera słowa nieodpowiednie dla dzieci: ${words.map((word) => `„${word}”`).join(', ')}.`;
}

function paragraphCount(content: string): number {
  // Paragraphs are separated by blank lines, which may hold spaces or tabs; a single line break
  // does not split. "A\n\nB\nC" counts as 2, and empty text as 0.
  return content.split(/\n[ \t]*\n+/).filter((paragraph) => paragraph.trim() !== '').length;
}

/**
 * Sums up the scenes into one status: all ready gives "ready", one queued scene is enough for
 * "queued", and the rest is "generating". A story without scenes keeps the status it has.
 */
function collectiveStatus(story: StoredStory): JobStatus {
  if (story.scenes.length === 0) return story.illustrationStatus;
  if (story.scenes.every((scene) => scene.status === 'ready')) return 'ready';
  return story.scenes.some((scene) => scene.status === 'queued') ? 'queued' : 'generating';
}

/** Queues pictures (all, or one scene) and draws them over a few seconds. */
function redraw(story: StoredStory, sceneIndex: number | null): void {
  // The targets are the story's own scene objects, so the two timers below change the same scenes
  // that were queued here, even if the story is given a new set meanwhile.
  const targets = sceneIndex === null ? story.scenes : story.scenes.filter((scene) => scene.index === sceneIndex);
  for (const scene of targets) scene.status = 'queued';
  story.illustrationStatus = 'queued';
  touch(story);
  // Both delays count from the request, not from each other: pictures start at 1000 ms and are
  // ready at 2200 ms. queuedMs therefore has to stay below pictureMs.
  later(repairTiming.queuedMs, () => {
    for (const scene of targets) scene.status = 'generating';
    // Without scenes collectiveStatus would just return the current "queued", so the single
    // picture's status is set directly.
    story.illustrationStatus = story.scenes.length === 0 ? 'generating' : collectiveStatus(story);
    touch(story);
  });
  later(repairTiming.pictureMs, () => {
    for (const scene of targets) scene.status = 'ready';
    story.illustrationStatus = story.scenes.length === 0 ? 'ready' : collectiveStatus(story);
    const record = extrasOf(story);
    // A redrawn scene loses its review mark, because the mark described the old picture.
    for (const scene of targets) record.sceneQa.delete(scene.index);
    touch(story);
  });
}

function pictureLooks(story: StoredStory) {
  const { config } = story;
  // A custom setting takes the place of the chosen one. Without it the story's id is passed as the
  // second value, which stays the same for the same story.
  const base = { scenery: sceneryOf(config.customSetting ? undefined : config.setting, config.customSetting ?? story.id), style: pictureStyleOf(config.illustrationStyle), hero: heroOf(config) };
  if (story.scenes.length === 0) return story.illustrationStatus === 'ready' ? [base] : [];
  // One look per finished scene, each a separate copy; scenes still being drawn are left out of
  // the catalogue entry.
  return story.scenes.filter((scene) => scene.status === 'ready').map(() => ({ ...base }));
}

export function registerAdminStoryRoutes(app: Hono, deps: ContentDeps): void {
  const missing = (c: Context) => deps.fail(c, 404, 'STORY_NOT_FOUND', 'Bajka nie znaleziona.');
  // The operator check comes before the lookup, so others get its refusal and cannot learn from a
  // 404 whether a story exists. Callers must return the result when it is a Response.
  const storyOf = (c: Context): StoredStory | Response => {
    const admin = deps.requireAdmin(c);
    if (admin instanceof Response) return admin;
    return findStory(c.req.param('id') ?? '') ?? missing(c);
  };
  const refuse = (c: Context, message: string) => deps.fail(c, 422, 'VALIDATION_ERROR', message);

  app.get('/admin/stories/:id', (c) => {
    const story = storyOf(c);
    return story instanceof Response ? story : deps.ok(c, inspectionRecord(story));
  });

  app.post('/admin/stories/:id/status', async (c) => {
    const story = storyOf(c);
    if (story instanceof Response) return story;
    // An unreadable body is treated as an empty one, so the status is undefined and the request
    // ends in a 422.
    const status = ((await readJsonRecord(c)) ?? {}).status;
    if (status !== 'completed' && status !== 'failed') return refuse(c, 'Status musi być "completed" albo "failed".');
    if (status === 'completed') {
      if (story.content.trim() === '') return deps.fail(c, 409, 'STORY_WITHOUT_TEXT', 'Bajka bez treści nie może być ukończona.');
      // Completion repairs a story that was rejected, failed or got stuck while generating.
      // Failing, below, is allowed from any status but "failed".
      if (!['rejected', 'failed', 'generating'].includes(story.status)) {
        return deps.fail(c, 409, 'INVALID_STATUS_CHANGE', `Ze statusu „${story.status}” nie można oznaczyć bajki jako ukończonej.`);
      }
    } else if (story.status === 'failed') {
      return deps.fail(c, 409, 'INVALID_STATUS_CHANGE', 'Bajka już jest oznaczona jako nieudana.');
    }
    story.status = status;
    touch(story);
    return deps.ok(c, inspectionRecord(story));
  });

  app.post('/admin/stories/:id/retry-illustration', async (c) => {
    const story = storyOf(c);
    if (story instanceof Response) return story;
    const body = (await readJsonRecord(c)) ?? {};
    if (body.sceneIndex === undefined) {
      // The whole set: scenes are taken from the text anew.
      story.scenes = planScenes(story.config.lengthMinutes ?? 0, paragraphCount(story.content), 'queued');
      // Runs after the new scenes are in place, since redraw picks its targets from the story at
      // the time of the call.
      redraw(story, null);
      return deps.ok(c, { queued: true });
    }
    const index = body.sceneIndex;
    // A number sent as text, such as "2", is answered like an unknown scene. The check precedes
    // the redraw, which would otherwise mark the story as queued with nothing to draw.
    if (typeof index !== 'number' || !story.scenes.some((scene) => scene.index === index)) {
      return deps.fail(c, 404, 'SCENE_NOT_FOUND', 'Nie ma takiej sceny.');
    }
    redraw(story, index);
    return deps.ok(c, { queued: true });
  });

  app.put('/admin/stories/:id/content', async (c) => {
    const story = storyOf(c);
    if (story instanceof Response) return story;
    const parsed = storyContentSchema.safeParse((await readJsonRecord(c)) ?? {});
    if (!parsed.success) return refuse(c, parsed.error.issues[0]?.message ?? 'Niepoprawna treść.');
    const { title, content, moralSummary } = parsed.data;
    // Checks all three texts before the first assignment, so a refused edit leaves the story
    // entirely as it was.
    const words = blockedWordsIn(title, content, moralSummary);
    if (words.length > 0) return deps.fail(c, 422, 'STORY_MODERATION_REJECTED', moderationMessage(words));
    const record = extrasOf(story);
    // Has to be compared before the content is overwritten two lines below; afterwards it would be
    // false in every case.
    const changedText = content !== story.content;
    story.title = title;
    story.content = content;
    // An omitted summary keeps the old one, while null clears it.
    if (moralSummary !== undefined) record.moralSummary = moralSummary;
    // The report described the old text.
    record.autofixLog = [];
    record.grammarFlags = [];
    // The new text has passed the word check above, so earlier moderation notes go, and a rejected
    // story becomes completed. Other statuses, such as failed, stay.
    record.moderationStatus = 'approved';
    delete record.moderationNotes;
    if (story.status === 'rejected') story.status = 'completed';
    // Returned with this answer and not stored. A change of title alone does not make media stale,
    // and neither does new text for a story without audio or pictures.
    const mediaStale = changedText && (story.audioStatus !== 'none' || story.illustrationStatus !== 'none');
    // Marks that were ready no longer match the words, so they are withdrawn and shown as stale
    // until an alignment or a new narration replaces them.
    if (changedText && story.timelineReady) {
      story.timelineReady = false;
      record.timelineStatus = 'stale';
    }
    touch(story);
    return deps.ok(c, { ...inspectionRecord(story), mediaStale });
  });

  app.post('/admin/stories/:id/align-audio', (c) => {
    const story = storyOf(c);
    if (story instanceof Response) return story;
    // Timing marks are measured against a recording, so alignment needs one that is finished.
    if (story.audioStatus !== 'ready') return deps.fail(c, 409, 'AUDIO_NOT_READY', 'Bajka nie ma gotowego nagrania.');
    const record = extrasOf(story);
    record.timelineStatus = 'queued';
    later(repairTiming.alignMs, () => {
      record.timelineStatus = 'ready';
      story.timelineReady = true;
      touch(story);
    });
    return deps.ok(c, { queued: true });
  });

  app.post('/admin/stories/:id/force-audio', async (c) => {
    const story = storyOf(c);
    if (story instanceof Response) return story;
    const parsed = ttsConfigSchema.safeParse((await readJsonRecord(c)) ?? {});
    if (!parsed.success) return refuse(c, parsed.error.issues[0]?.message ?? 'Niepoprawne ustawienia lektora.');
    if (story.content.trim() === '') return deps.fail(c, 409, 'STORY_WITHOUT_TEXT', 'Bajka nie ma treści do nagrania.');
    const record = extrasOf(story);
    story.audioStatus = 'queued';
    // The old marks belong to the recording being replaced, so they are withdrawn at once, not
    // when the new one is done.
    story.timelineReady = false;
    record.timelineStatus = 'queued';
    touch(story);
    later(repairTiming.queuedMs, () => {
      story.audioStatus = 'generating';
      touch(story);
    });
    // Counted from the request, like the timer above it, so audioMs has to exceed queuedMs. Audio
    // and marks become ready together, and no separate alignment is needed.
    later(repairTiming.audioMs, () => {
      story.audioStatus = 'ready';
      story.timelineReady = true;
      record.timelineStatus = 'ready';
      touch(story);
    });
    return deps.ok(c, { queued: true });
  });

  app.post('/admin/stories/:id/promote', async (c) => {
    const story = storyOf(c);
    if (story instanceof Response) return story;
    const body = (await readJsonRecord(c)) ?? {};
    const { audience, category } = body;
    if (audience !== 'everyone' && audience !== 'pl' && audience !== 'en') return refuse(c, 'Widoczność musi być everyone, pl albo en.');
    if (category !== undefined && (typeof category !== 'string' || category.trim() === '' || category.length > 60)) {
      return refuse(c, 'Kategoria musi być niepustym tekstem (do 60 znaków).');
    }
    const record = extrasOf(story);
    // Comes before the status check, so a promoted story that was later marked as failed still
    // answers with its existing entry.
    if (record.promotedClassicId) {
      return deps.fail(c, 409, 'CLASSIC_ALREADY_PROMOTED', 'Ta bajka jest już w Bibliotece.', { classicId: record.promotedClassicId });
    }
    if (story.status !== 'completed') return deps.fail(c, 409, 'STORY_NOT_COMPLETED', 'Do Biblioteki trafiają tylko ukończone bajki.');
    // Checked again here because the status route can complete a rejected story without looking at
    // its words. The moral summary is not copied, so it is not checked.
    const words = blockedWordsIn(story.title, story.content);
    if (words.length > 0) return deps.fail(c, 422, 'STORY_MODERATION_REJECTED', moderationMessage(words));
    const entry = entryFromStory({
      title: story.title,
      content: story.content,
      audience,
      category: typeof category === 'string' ? category.trim() : null,
      pictures: pictureLooks(story),
      narrated: story.audioStatus === 'ready' ? narrationVoice(story.config).gender : null,
      publish: true,
    });
    // Remembering the entry is what makes promotion a one-time step.
    record.promotedClassicId = entry.id;
    // Read from the entry rather than assumed, because the request to publish may still end in a
    // draft.
    return deps.ok(c, { published: entry.is_published === 1, classicId: entry.id });
  });

  // The Polish-only narration of a bilingual story.
  app.get('/storage/audio/:id/pl', async (c) => {
    const user = deps.requireUser(c);
    if (user instanceof Response) return user;
    const story = findStory(c.req.param('id'));
    // Open to the owner and to operators. Anyone else gets the same 404 as for a story that does
    // not exist, so the answer does not reveal it.
    if (!story || (story.userId !== user.id && !user.isAdmin)) return missing(c);
    // The separate Polish track is offered for bilingual stories alone, and only once the
    // recording is finished.
    if (story.config.bilingual !== true || story.audioStatus !== 'ready') return deps.fail(c, 404, 'AUDIO_NOT_FOUND', 'Nie ma polskiego nagrania.');
    // A fault is a ready response that replaces the audio, so it has to be returned before the
    // bytes are sent.
    const fault = await mediaFault(c, deps);
    if (fault) return fault;
    return sendMedia(c, { bytes: storyAudio(story), type: 'audio/wav' });
  });
}
