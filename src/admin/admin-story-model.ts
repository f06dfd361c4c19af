// The story as the inspection page receives it, and the pure rules of its cards: the text update, the
// status buttons, the forced narration's request and the promotion into the catalogue.
import { ApiError } from '../app/api-client';
import { ErrorCodes } from '../app/error-codes';
import { isRecord } from '../app/is-record';
import type { Story, StoryScene } from '../reader/story-types';

export interface QaCorrection {
  class: string;
  original: string;
  corrected: string;
}

export interface AdminStoryScene extends StoryScene {
  /** "defect": still wrong after a redraw; "fixed": the first picture was wrong and was drawn again. */
  qaStatus?: string;
  sceneDescription?: string;
}

export interface AdminStory extends Omit<Story, 'illustrations' | 'isFavorite' | 'status'> {
  status: string;
  isFavorite?: boolean;
  illustrations?: AdminStoryScene[] | null;
  moralSummary?: string | null;
  /** null: the owner's user row is missing; absent: the server did not send it. */
  ownerEmail?: string | null;
  userId?: string;
  client?: string | null;
  moderationStatus?: string;
  moderationNotes?: string;
  autofixLog?: QaCorrection[];
  grammarFlags?: QaCorrection[];
  audioTimelineStatus?: string;
  promotedClassicId?: string;
  /** Only in the answer of the text update: narration and pictures predate the saved text. */
  mediaStale?: boolean;
  /** Never from the server: the page's own copy after a narration order, which no read has shown yet. */
  audioOrderUnread?: true;
}

export interface ActionNotice {
  kind: 'ok' | 'err';
  text: string;
}

/** The statuses from which an operator may mark a story completed, in this order. */
export const COMPLETABLE_STATUSES: readonly string[] = ['rejected', 'failed', 'generating'];

export function hasText(story: Pick<AdminStory, 'content'>): boolean {
  return /\S/.test(story.content ?? '');
}

export function canComplete(story: Pick<AdminStory, 'content' | 'status'>): boolean {
  return hasText(story) && COMPLETABLE_STATUSES.includes(story.status);
}

export function canFail(story: Pick<AdminStory, 'status'>): boolean {
  return story.status !== 'failed';
}

export interface StoryContentBody {
  title: string;
  content: string;
  moralSummary: string | null;
}

/** Title and text as typed; the moral as typed when it holds anything but blanks, else null. */
export function storyContentUpdate(title: string, content: string, moral: string): StoryContentBody {
  return { title, content, moralSummary: /\S/.test(moral) ? moral : null };
}

/** The overview's line after the id: states, and the bilingual part for a bilingual story. */
export function overviewLine(story: AdminStory): { tail: string } {
  let tail = ` · status: ${story.status} · audio: ${story.audioStatus} · ilustracja: ${story.illustrationStatus}`;
  const { config } = story;
  if (config?.bilingual === true) {
    tail += ` · dwujęzyczna (${config.mainLanguage ?? 'pl'} + ${config.secondLanguage ?? '?'}, ${config.bilingualMode ?? '?'})`;
  }
  return { tail };
}

// ---- the narration card ----

export const TIMELINE_STATUS_LABELS: Readonly<Record<string, string>> = {
  none: 'brak',
  queued: 'w toku',
  ready: 'gotowe',
  failed: 'nieudane',
  stale: 'nieaktualne po edycji',
};

export function timelineStatusText(value: string | undefined): string {
  if (value === undefined) return '(nie podany przez API)';
  return Object.hasOwn(TIMELINE_STATUS_LABELS, value) ? TIMELINE_STATUS_LABELS[value] : value;
}

export interface VoiceForm {
  voiceId: string;
  gender: string;
  speed: string;
}

export interface ForceAudioForm {
  provider: string;
  fallback: string;
  primary: VoiceForm;
  secondary: VoiceForm;
  accent: string;
  audioMode: string;
}

export const EMPTY_VOICE: VoiceForm = { voiceId: '', gender: '', speed: '' };
export const EMPTY_FORCE_AUDIO_FORM: ForceAudioForm = {
  provider: '',
  fallback: '',
  primary: EMPTY_VOICE,
  secondary: EMPTY_VOICE,
  accent: '',
  audioMode: '',
};

/** A typed speed: any text that reads as a finite number; the field itself offers 0.7 to 1.3. */
function typedSpeed(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

export interface VoiceSettingsBody {
  voiceId?: string;
  gender?: 'female' | 'male';
  speed?: number;
  /** The foreign narrator's only. */
  accent?: 'us' | 'gb';
}

/** The forced narration's body: only the keys the operator set. */
export interface ForceAudioRequest {
  provider?: 'gemini' | 'murf' | 'elevenlabs';
  fallback?: 'off' | 'gemini' | 'murf' | 'elevenlabs';
  audioMode?: 'primary' | 'secondary';
  primary?: VoiceSettingsBody;
  secondary?: VoiceSettingsBody;
}

function voiceBody(form: VoiceForm): VoiceSettingsBody {
  const body: VoiceSettingsBody = {};
  if (form.voiceId !== '') body.voiceId = form.voiceId;
  if (form.gender === 'female' || form.gender === 'male') body.gender = form.gender;
  const speed = typedSpeed(form.speed);
  if (speed !== undefined) body.speed = speed;
  return body;
}

/** Only the keys the operator set: an empty form gives {}. */
export function forceAudioRequest(form: ForceAudioForm, story: Pick<AdminStory, 'config'>): ForceAudioRequest {
  const request: ForceAudioRequest = {};
  if (form.provider === 'gemini' || form.provider === 'murf' || form.provider === 'elevenlabs') request.provider = form.provider;
  if (form.fallback === 'off' || form.fallback === 'gemini' || form.fallback === 'murf' || form.fallback === 'elevenlabs') {
    request.fallback = form.fallback;
  }
  const bilingual = story.config?.bilingual === true;
  if (bilingual && (form.audioMode === 'primary' || form.audioMode === 'secondary')) request.audioMode = form.audioMode;
  const primary = voiceBody(form.primary);
  if (Object.keys(primary).length > 0) request.primary = primary;
  if (bilingual) {
    const secondary = voiceBody(form.secondary);
    if (story.config.secondLanguage === 'en' && (form.accent === 'us' || form.accent === 'gb')) secondary.accent = form.accent;
    if (Object.keys(secondary).length > 0) request.secondary = secondary;
  }
  return request;
}

export interface VoiceEntry {
  id: string;
  name: string;
}

/** The id and name of each entry of a voice-list answer; other fields and malformed entries are dropped. */
export function voiceEntries(answer: unknown): VoiceEntry[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((entry) =>
    isRecord(entry) && typeof entry.id === 'string' && entry.id !== '' ? [{ id: entry.id, name: typeof entry.name === 'string' ? entry.name : entry.id }] : [],
  );
}

export const VOICE_LIST_PATHS: Readonly<Record<string, string>> = {
  gemini: '/admin/tts/gemini-voices',
  murf: '/admin/tts/murf-voices',
  elevenlabs: '/admin/voices/available',
};

// ---- promotion into the catalogue ----

export interface PromoteAnswer {
  published?: boolean;
  classicId?: string;
}

export interface PromoteOutcome extends ActionNotice {
  classicId?: string;
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function promoteBlockedReason(story: Pick<AdminStory, 'promotedClassicId' | 'status'>): string | null {
  if (nonEmptyText(story.promotedClassicId)) return 'Ta bajka jest już w Bibliotece.';
  if (story.status !== 'completed') return 'Do Biblioteki trafiają tylko bajki ze statusem „completed”.';
  return null;
}

export function promoteSuccessOutcome(answer: PromoteAnswer | null | undefined): PromoteOutcome {
  const outcome: PromoteOutcome = {
    kind: 'ok',
    text:
      answer?.published === true
        ? 'Dodano do Biblioteki i opublikowano.'
        : 'Dodano do Biblioteki jako szkic (uzupełnij ilustrację/audio w panelu Biblioteki, aby opublikować).',
  };
  if (nonEmptyText(answer?.classicId)) outcome.classicId = answer.classicId;
  return outcome;
}

export function promoteErrorOutcome(failure: unknown): PromoteOutcome {
  if (!(failure instanceof ApiError)) return { kind: 'err', text: 'Nie udało się dodać do biblioteki' };
  if (failure.code === ErrorCodes.STORY_MODERATION_REJECTED) return { kind: 'err', text: `Moderacja odrzuciła treść: ${failure.message}` };
  const outcome: PromoteOutcome = { kind: 'err', text: failure.message };
  if (failure.code === ErrorCodes.CLASSIC_ALREADY_PROMOTED && isRecord(failure.details) && nonEmptyText(failure.details.classicId)) {
    outcome.classicId = failure.details.classicId;
  }
  return outcome;
}

export function storyAfterPromote<T extends AdminStory>(story: T, outcome: PromoteOutcome): T | null {
  return outcome.classicId === undefined ? null : { ...story, promotedClassicId: outcome.classicId };
}

// ---- media ----

/** A scene picture: the query stands even when the cache value is empty. */
export function scenePicturePath(storyId: string, index: number, cacheBust: string): string {
  return `/storage/illustration/${encodeURIComponent(storyId)}/${encodeURIComponent(String(index))}?v=${encodeURIComponent(cacheBust)}`;
}
