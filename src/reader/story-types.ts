// The story record as every screen of the client reads it.
import type { MediaPath } from '../app/media';
import type { StoryConfig } from '../story-model/schemas';
import { bilingualPieces, flattenBilingual, stripBracketCues, trimWhitespace } from './bilingual-parser';

/** State of the story text; the last three are final. */
export type StoryStatus = 'pending' | 'generating' | 'moderating' | 'completed' | 'failed' | 'rejected';

/** State of the narration, of the pictures as a whole and of each picture. */
export type JobStatus = 'none' | 'queued' | 'generating' | 'ready' | 'failed';

export const FINAL_STORY_STATUSES: readonly StoryStatus[] = ['completed', 'failed', 'rejected'];
export const FINAL_JOB_STATUSES: readonly JobStatus[] = ['none', 'ready', 'failed'];

export function isFinalJobStatus(status: JobStatus): boolean {
  return FINAL_JOB_STATUSES.includes(status);
}

/** One picture of a story: index 1 is the cover, 2 and up the scenes woven into the text. */
export interface StoryScene {
  index: number;
  status: JobStatus;
  /** The scene stands after this many paragraphs (at least after the first, at most after the last). */
  anchor: number;
}

export interface Story {
  id: string;
  title: string;
  /** The text with its bilingual markers and bracket cues; paragraphs parted by blank lines. */
  content: string;
  status: StoryStatus;
  audioStatus: JobStatus;
  illustrationStatus: JobStatus;
  illustrations?: StoryScene[] | null;
  /** Media path of the narration's timing file; absent until it exists. */
  audioTimelineUrl?: string | null;
  isFavorite: boolean;
  estimatedReadingMinutes?: number | null;
  /** ISO 8601, or "YYYY-MM-DD hh:mm:ss" meaning UTC. */
  createdAt: string;
  updatedAt?: string | null;
  /** The request as stored; an absent `mainLanguage` means "pl". */
  config: StoryConfig;
}

/** Digits of `updatedAt` (else `createdAt`): the "?v=" value that makes changed media load afresh. */
export function storyCacheBust(story: Pick<Story, 'createdAt' | 'updatedAt'>): string {
  const time = story.updatedAt ?? story.createdAt ?? '';
  return time.replace(/[^0-9]/g, '');
}

/** The title as shown: markers flattened for a bilingual story, cues removed, trimmed. */
export function storyDisplayTitle(story: Pick<Story, 'title'> & { config?: Pick<StoryConfig, 'bilingual'> | null }): string {
  const title = story.title ?? '';
  const flat = story.config?.bilingual === true ? flattenBilingual(title) : title;
  return trimWhitespace(stripBracketCues(flat));
}

/**
 * The shown title in pieces, a bilingual title's marked words as `foreign` pieces so they can carry the
 * second language. Where cutting would change what is shown (a cue across a marker), it is one piece.
 */
export function storyTitlePieces(story: Parameters<typeof storyDisplayTitle>[0]): { text: string; foreign: boolean }[] {
  const shown = storyDisplayTitle(story);
  if (story.config?.bilingual !== true) return [{ text: shown, foreign: false }];
  const pieces = bilingualPieces(story.title ?? '').map((piece) => ({ ...piece, text: piece.foreign ? piece.text : stripBracketCues(piece.text) }));
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  first.text = first.text.replace(/^\s+/u, '');
  last.text = last.text.replace(/\s+$/u, '');
  const kept = pieces.filter((piece) => piece.text !== '');
  return kept.map((piece) => piece.text).join('') === shown ? kept : [{ text: shown, foreign: false }];
}

/** "/storage/illustration/<id>[/<scene>]" with "?v=<cache bust>" when there is one. */
export function storyIllustrationPath(storyId: string, sceneIndex?: number, cacheBust?: string): MediaPath {
  const scene = sceneIndex === undefined ? '' : `/${encodeURIComponent(String(sceneIndex))}`;
  const query = cacheBust ? `?v=${encodeURIComponent(cacheBust)}` : '';
  return `/storage/illustration/${encodeURIComponent(storyId)}${scene}${query}`;
}
