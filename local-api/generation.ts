// POST /stories/generate: the story written token by token as a reduced event stream, then its
// narration and pictures made in the background.
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { stream } from 'hono/streaming';
import type { ServerResponse } from 'node:http';
import { findBlockedTerms } from '../src/story-model/blacklist';
import { storyConfigSchema, type StoryConfig } from '../src/story-model/schemas';
import type { ContentDeps } from './http';
import { currentEpoch, later, pause } from './jobs';
import { addStory, findStory, planScenes, storiesOf, touch, type StoredStory } from './stories';
import { WORDS_PER_MINUTE, writeStory, type StoryLanguage } from './story-writer';
import { childrenOf, findUserById, updateUser, type ApiUser } from './users';

/** How long the background steps take, in milliseconds; unit tests shorten them. */
export const generationTiming = {
  /** The whole text is streamed in about this time. */
  streamMs: 2000,
  /** From "complete" until narration and pictures start being made. */
  queuedMs: 1200,
  /** From "complete" until the cover is drawn; each further scene follows `sceneMs` later. */
  coverMs: 2400,
  sceneMs: 400,
  /** From "complete" until the narration and its timing file are ready. */
  audioMs: 3600,
};

export const STORIES_PER_HOUR = 20;

// ---- checks before writing ----

/** Every text of the request that the parent typed in. */
function freeTexts(config: StoryConfig): string[] {
  const texts: unknown[] = [config.setting, config.customSetting, config.customWishes, config.customProblem, config.moral, config.problem];
  for (const hero of [config.mainCharacter, ...config.companions]) texts.push(hero.name, hero.customDescription);
  return texts.filter((text): text is string => typeof text === 'string' && text !== '');
}

/** The blocked words of the request's free texts, each once, in order of appearance. */
export function blockedWordsOf(config: StoryConfig): string[] {
  const words: string[] = [];
  for (const text of freeTexts(config)) {
    for (const span of findBlockedTerms(text)) {
      // The words as the parent wrote them: a hit on a stem runs to the end of the word.
      const word = text.slice(span.start, span.end);
      if (!words.includes(word)) words.push(word);
    }
  }
  return words;
}

function moderationReason(words: readonly string[], language: StoryLanguage): string {
  return language === 'pl'
    ? `W opisach znalazły się słowa, które nie pasują do bajki dla dzieci: ${words.map((word) => `„${word}”`).join(', ')}.`
    : `Your descriptions contain words that don't fit a children's story: ${words.map((word) => `"${word}"`).join(', ')}.`;
}

interface Refusal {
  status: 403 | 409 | 422 | 429 | 503;
  code: string;
  message: string;
  details?: unknown;
}

function refusalOf(user: ApiUser, config: StoryConfig, deps: ContentDeps, now: number): Refusal | null {
  const { features } = deps.faults;
  if (config.generateAudio && !features.audio) return { status: 503, code: 'SERVICE_DISABLED', message: 'Lektor jest chwilowo wyłączony.' };
  if (config.generateIllustration && !features.images) return { status: 503, code: 'SERVICE_DISABLED', message: 'Ilustracje są chwilowo wyłączone.' };
  const childIds = new Set(childrenOf(user.id).map((child) => child.id));
  const unknown = config.children.filter((child) => !childIds.has(child.childId));
  if (unknown.length > 0) {
    return { status: 422, code: 'VALIDATION_ERROR', message: 'Nie znaleziono profilu dziecka.', details: { childIds: unknown.map((child) => child.childId) } };
  }
  if (config.continuesStoryId !== undefined) {
    const parent = findStory(config.continuesStoryId);
    if (!parent || parent.userId !== user.id || parent.status !== 'completed') {
      return { status: 409, code: 'STORY_CONTINUATION_UNAVAILABLE', message: 'Tej bajki nie da się kontynuować.' };
    }
  }
  const lastHour = storiesOf(user.id).filter((story) => now - story.createdAt.getTime() < 3_600_000).length;
  if (lastHour >= STORIES_PER_HOUR) {
    return { status: 429, code: 'RATE_LIMIT', message: `Limit ${STORIES_PER_HOUR} bajek na godzinę osiągnięty.` };
  }
  if (config.generateAudio && user.audioMinutesRemaining < config.lengthMinutes) {
    return { status: 403, code: 'AUDIO_MINUTES_EXHAUSTED', message: 'Wykorzystano limit minut audio.' };
  }
  return null;
}

// ---- the background steps ----

function setPictures(story: StoredStory, status: 'generating' | 'ready', onlyIndex?: number): void {
  for (const scene of story.scenes) if (onlyIndex === undefined || scene.index === onlyIndex) scene.status = status;
  const all = story.scenes.length === 0 || story.scenes.every((scene) => scene.status === 'ready');
  story.illustrationStatus = status === 'ready' && !all ? 'generating' : status;
}

/** Orders narration and pictures of a finished story and completes them over a few seconds. */
export function startMedia(story: StoredStory, paragraphs: number): void {
  const { config } = story;
  if (config.generateAudio) {
    story.audioStatus = 'queued';
    updateUserMinutes(story.userId, Math.ceil(config.lengthMinutes));
  }
  if (config.generateIllustration) {
    story.illustrationStatus = 'queued';
    story.scenes = planScenes(config.lengthMinutes, paragraphs, 'queued');
  }
  touch(story);
  if (!config.generateAudio && !config.generateIllustration) return;
  later(generationTiming.queuedMs, () => {
    if (config.generateAudio) story.audioStatus = 'generating';
    if (config.generateIllustration) setPictures(story, 'generating');
    touch(story);
  });
  if (config.generateIllustration) {
    const indexes = story.scenes.length > 0 ? story.scenes.map((scene) => scene.index) : [1];
    indexes.forEach((index, k) => {
      later(generationTiming.coverMs + k * generationTiming.sceneMs, () => {
        setPictures(story, 'ready', story.scenes.length > 0 ? index : undefined);
        touch(story);
      });
    });
  }
  if (config.generateAudio) {
    later(generationTiming.audioMs, () => {
      story.audioStatus = 'ready';
      story.timelineReady = true;
      touch(story);
    });
  }
}

/** Narration ordered is narration used: the minutes come off the account's allowance at once. */
function updateUserMinutes(userId: string, minutes: number): void {
  const user = findUserById(userId);
  if (user) updateUser(userId, { audioMinutesRemaining: Math.max(0, user.audioMinutesRemaining - minutes) });
}

/** The text cut into pieces of a few words, each piece with the text offset where it ends. */
function tokensOf(content: string): { text: string; end: number }[] {
  const tokens: { text: string; end: number }[] = [];
  const pattern = /(?:\S+\s*){1,3}/g;
  for (let match = pattern.exec(content); match; match = pattern.exec(content)) {
    // A data line cannot hold a line feed, and the reader trims the blanks anyway.
    tokens.push({ text: match[0].replace(/\s+/g, ' ').trim(), end: match.index + match[0].length });
  }
  return tokens;
}

function event(name: string, data: string): string {
  // The reader keeps one data line per block, so a line feed (from a typed name or place) would cut it.
  return `event: ${name}\ndata: ${data.replace(/\s*\n\s*/g, ' ')}\n\n`;
}

/** Drops the connection the way a broken network does; without a socket (unit tests) the body just ends. */
function dropConnection(c: Context): void {
  const outgoing = (c.env as { outgoing?: ServerResponse } | undefined)?.outgoing;
  outgoing?.destroy();
}

export function registerGenerationRoutes(app: Hono, deps: ContentDeps): void {
  app.post('/stories/generate', async (c) => {
    const user = deps.requireUser(c);
    if (user instanceof Response) return user;
    if (!deps.faults.features.storyText) return deps.fail(c, 503, 'SERVICE_DISABLED', 'Tworzenie bajek jest chwilowo wyłączone.');
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return deps.fail(c, 400, 'INVALID_JSON', 'Treść zapytania nie jest poprawnym JSON-em.');
    }
    const parsed = storyConfigSchema.safeParse(body);
    if (!parsed.success) {
      const issues = parsed.error.issues.map((issue) => ({ path: issue.path.map(String), message: issue.message }));
      return deps.fail(c, 422, 'VALIDATION_ERROR', 'Niepoprawna konfiguracja bajki.', { issues });
    }
    const language: StoryLanguage = parsed.data.mainLanguage ?? user.mainLanguage;
    const config: StoryConfig = { ...parsed.data, mainLanguage: language };
    const now = Date.now();
    const refusal = refusalOf(user, config, deps, now);
    if (refusal) return deps.fail(c, refusal.status, refusal.code, refusal.message, refusal.details);
    const fault = deps.faults.generation;
    if (fault.refusal) {
      const { status, code, message } = fault.refusal;
      return code === '' ? c.text(message, status) : deps.fail(c, status, code, message);
    }

    c.header('Content-Type', 'text/event-stream; charset=utf-8');
    c.header('Cache-Control', 'no-cache');
    const blocked = blockedWordsOf(config);
    if (blocked.length > 0) {
      return stream(c, async (out) => {
        await out.write(event('moderation_failed', JSON.stringify({ reason: moderationReason(blocked, language) })));
      });
    }

    const written = writeStory(config, language);
    const story = addStory({
      id: randomUUID(),
      userId: user.id,
      title: '',
      content: '',
      status: 'generating',
      audioStatus: 'none',
      illustrationStatus: 'none',
      scenes: [],
      timelineReady: false,
      isFavorite: false,
      estimatedReadingMinutes: Math.max(1, Math.round(written.words / WORDS_PER_MINUTE)),
      createdAt: new Date(now),
      updatedAt: null,
      config,
    });
    const finish = () => {
      story.title = written.title;
      story.content = written.content;
      story.status = 'completed';
      startMedia(story, written.paragraphs);
    };
    const tokens = tokensOf(written.content);
    const delay = Math.min(40, Math.max(2, Math.round(generationTiming.streamMs / Math.max(1, tokens.length))));
    const epoch = currentEpoch();

    return stream(c, async (out) => {
      let gone = false;
      out.onAbort(() => {
        gone = true;
      });
      await out.write(event('story_id', story.id));
      if (deps.faults.streamCutAfterStoryId) {
        // The server goes on writing; only the client loses the stream.
        later(generationTiming.streamMs, finish);
        await pause(50);
        dropConnection(c);
        return;
      }
      try {
        for (let i = 0; i < tokens.length; i += 1) {
          if (epoch !== currentEpoch()) return;
          story.content = written.content.slice(0, tokens[i].end).trimEnd();
          if (!gone) await out.write(event('token', tokens[i].text));
          if (i === 0) {
            story.title = written.title;
            if (!gone) await out.write(event('title', written.title));
          }
          if (!gone) await pause(delay);
        }
        if (epoch !== currentEpoch()) return;
        if (fault.ending === 'moderation_failed' || fault.ending === 'error') {
          story.status = fault.ending === 'error' ? 'failed' : 'rejected';
          touch(story);
          const record = fault.ending === 'error' ? { message: fault.text ?? 'INTERNAL_ERROR: Nie udało się napisać bajki.' } : { reason: fault.text ?? moderationReason(['?'], language) };
          if (!gone) await out.write(event(fault.ending, JSON.stringify(record)));
          return;
        }
        finish();
        // The body closes without its final event, though the story is done.
        if (fault.ending === 'none') return;
      } catch (error) {
        // A failure while writing ends the story as failed and says so in the stream.
        console.error(error);
        story.status = 'failed';
        touch(story);
        if (!gone) await out.write(event('error', JSON.stringify({ message: 'INTERNAL_ERROR: Nie udało się napisać bajki.' })));
        return;
      }
      if (!gone) await out.write(event('complete', story.id));
    });
  });
}
