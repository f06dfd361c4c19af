// The child's own way to a story: one choice per step, in large tiles, and a request that follows
// from the child's age for everything the child does not choose.
import { API_BASE_URL } from '../app/config';
import type { ChildProfile } from '../app/session-types';
import { ageFromBirthDate, modifiersForAge } from '../story-model/age-rules';
import {
  ARCHETYPE_GENDERS,
  ARCHETYPE_TRAITS,
  ILLUSTRATION_STYLES,
  SECOND_LANGUAGES,
  STORY_TYPE_IDS,
  type GrammaticalGender,
  type IllustrationStyle,
  type IllustrationStyleId,
  type SecondLanguage,
  type StoryTypeId,
} from '../story-model/catalogues';
import { archetypeLabel } from '../story-model/config-labels';
import { LIMITS } from '../story-model/limits';
import type { BilingualMode, StoryConfig } from '../story-model/schemas';
import type { GenerationHandlers } from './story-catalog';

export type ChildModeStep = 'type' | 'character' | 'setting' | 'style' | 'language' | 'level' | 'audio' | 'generating';

export interface StoryTypeTile {
  emoji: string;
  tint: string;
}

export const STORY_TYPE_TILES: Readonly<Record<StoryTypeId, StoryTypeTile>> = Object.freeze({
  exploration: { emoji: '\u{1F30D}', tint: '#dceefb' },
  quillmere: { emoji: '\u{1FA84}', tint: '#efe3fb' },
  therapeutic: { emoji: '\u{1F308}', tint: '#fbe3ec' },
  moral: { emoji: '\u{1F989}', tint: '#e7f0d9' },
  fun_and_laughter: { emoji: '\u{1F389}', tint: '#fcecd2' },
  calming: { emoji: '\u{1F319}', tint: '#e2e6f5' },
});

const FALLBACK_TILE: StoryTypeTile = Object.freeze({ emoji: '\u{1F4D6}', tint: '#ece6dd' });

export function storyTypeTile(storyType: string): StoryTypeTile {
  return Object.hasOwn(STORY_TYPE_TILES, storyType) ? STORY_TYPE_TILES[storyType as StoryTypeId] : FALLBACK_TILE;
}

/** The story types a child picks from: all six, at every age. */
export const CHILD_MODE_STORY_TYPES: readonly StoryTypeId[] = STORY_TYPE_IDS;

export interface ChildModeHero {
  id: string;
  /** Polish in both interface languages. */
  label: string;
  gender: GrammaticalGender;
}

// The butterfly and the hedgehog are left to the parent's creator.
const LEFT_OUT_HEROES = new Set(['motyl', 'jez']);

export const CHILD_MODE_HEROES: readonly ChildModeHero[] = Object.freeze(
  [...ARCHETYPE_TRAITS.keys()]
    .filter((id) => !LEFT_OUT_HEROES.has(id))
    .map((id) => Object.freeze({ id, label: archetypeLabel(id), gender: ARCHETYPE_GENDERS.get(id) ?? 'male' })),
);

export const LANGUAGE_LEVELS: readonly { id: BilingualMode; stars: string }[] = Object.freeze([
  { id: 'first-steps', stars: '\u{2B50}' },
  { id: 'explorer', stars: '\u{2B50}\u{2B50}' },
  { id: 'polyglot', stars: '\u{2B50}\u{2B50}\u{2B50}' },
]);

export const THUMBNAIL_VERSION = '2';

export function styleThumbnailUrl(style: string): string {
  return `${API_BASE_URL}/storage/style-thumbnail/${encodeURIComponent(style)}?v=${THUMBNAIL_VERSION}`;
}

export function languageThumbnailUrl(code: string): string {
  return `${API_BASE_URL}/storage/language-thumbnail/${encodeURIComponent(code)}?v=${THUMBNAIL_VERSION}`;
}

/** Minutes of a child's story: short for the youngest, six at most. */
export function childStoryLengthMinutes(age: number): number {
  if (age <= 1) return LIMITS.STORY_LENGTH_BABY;
  if (age <= 2) return LIMITS.STORY_LENGTH_TODDLER;
  if (age <= 4) return 3;
  if (age <= 6) return 4;
  if (age <= 8) return 5;
  return 6;
}

/** The age from the birth date when there is one, else the profile's age; 5 without a child. */
export function childModeAge(child: ChildProfile | null, today: Date = new Date()): number {
  if (!child) return 5;
  return child.birthDate ? ageFromBirthDate(child.birthDate, today) : child.age;
}

export function offeredStyles(isPremium: boolean): readonly IllustrationStyle[] {
  return isPremium ? ILLUSTRATION_STYLES : ILLUSTRATION_STYLES.filter((style) => !style.isPremium);
}

export function offeredSecondLanguages(mainLanguage: string): readonly SecondLanguage[] {
  return SECOND_LANGUAGES.filter((language) => language.code !== mainLanguage);
}

// ---- the screen's state ----

export interface ChildModeState {
  step: ChildModeStep;
  storyType: StoryTypeId | null;
  hero: string | null;
  setting: string | null;
  style: IllustrationStyleId;
  secondLanguage: string | null;
  level: BilingualMode;
  generating: boolean;
  error: string;
  pinOpen: boolean;
  showMyStories: boolean;
}

export const INITIAL_CHILD_MODE_STATE: ChildModeState = Object.freeze({
  step: 'type',
  storyType: null,
  hero: null,
  setting: null,
  style: 'kredka',
  secondLanguage: null,
  level: 'first-steps',
  generating: false,
  error: '',
  pinOpen: false,
  showMyStories: false,
});

export type ChildModeAction =
  | { type: 'storyType'; storyType: StoryTypeId }
  | { type: 'hero'; hero: string }
  /** `styleCount`: how many styles are offered; with one, the style step is passed over. */
  | { type: 'setting'; setting: string; styleCount: number }
  | { type: 'style'; style: IllustrationStyleId }
  /** null: the story stays in the main language alone. */
  | { type: 'language'; secondLanguage: string | null }
  | { type: 'level'; level: BilingualMode }
  | { type: 'back'; styleCount: number }
  | { type: 'started' }
  | { type: 'offline'; error: string }
  | { type: 'failed'; error: string }
  | { type: 'finished' }
  | { type: 'anotherStory' }
  | { type: 'myStories'; shown: boolean }
  | { type: 'pin'; open: boolean };

/** Where the back arrow of a step leads; none for the first step and the generating view. */
export function previousStep(state: ChildModeState, styleCount: number): ChildModeStep | null {
  switch (state.step) {
    case 'character':
      return 'type';
    case 'setting':
      return 'character';
    case 'style':
      return 'setting';
    case 'language':
      return styleCount > 1 ? 'style' : 'setting';
    case 'level':
      return 'language';
    case 'audio':
      return state.secondLanguage !== null ? 'level' : 'language';
    default:
      return null;
  }
}

export function childModeReducer(state: ChildModeState, action: ChildModeAction): ChildModeState {
  switch (action.type) {
    case 'storyType':
      return { ...state, storyType: action.storyType, step: 'character' };
    case 'hero':
      return { ...state, hero: action.hero, step: 'setting' };
    case 'setting':
      return action.styleCount > 1
        ? { ...state, setting: action.setting, step: 'style' }
        : { ...state, setting: action.setting, style: 'kredka', step: 'language' };
    case 'style':
      return { ...state, style: action.style, step: 'language' };
    case 'language':
      return { ...state, secondLanguage: action.secondLanguage, step: action.secondLanguage === null ? 'audio' : 'level' };
    case 'level':
      return { ...state, level: action.level, step: 'audio' };
    case 'back': {
      const step = previousStep(state, action.styleCount);
      return step ? { ...state, step } : state;
    }
    case 'started':
      return { ...state, step: 'generating', generating: true, error: '' };
    case 'offline':
      return { ...state, step: 'generating', generating: false, error: action.error };
    case 'failed':
      return { ...state, generating: false, error: action.error };
    case 'finished':
      return { ...state, generating: false };
    case 'anotherStory':
      // Style and level stay as the child left them.
      return { ...state, step: 'type', storyType: null, hero: null, setting: null, secondLanguage: null, error: '' };
    case 'myStories':
      return { ...state, showMyStories: action.shown };
    case 'pin':
      return { ...state, pinOpen: action.open };
    default:
      return state;
  }
}

// ---- the request ----

export interface ChildStoryChoice {
  child: ChildProfile;
  age: number;
  storyType: StoryTypeId;
  hero: string;
  setting: string;
  style: IllustrationStyleId;
  secondLanguage: string | null;
  level: BilingualMode;
  narration: boolean;
}

/**
 * The request of a child's story. Only these fields go out: no problem, moral, intensity, own place,
 * wishes, voice settings or continuation; the server writes in the account's language.
 */
export function buildChildStoryConfig(choice: ChildStoryChoice): StoryConfig {
  const modifiers = modifiersForAge(choice.age);
  const config: Record<string, unknown> = {
    children: [{ childId: choice.child.id, name: choice.child.name, age: choice.age, useAsHero: true }],
    storyType: choice.storyType,
    mainCharacter: { type: 'archetype', archetype: choice.hero, gender: ARCHETYPE_GENDERS.get(choice.hero) ?? 'male' },
    companions: [],
    setting: choice.setting,
    humor: false,
    magic: modifiers.magicDefault,
    irony: modifiers.ironyAllowed,
    metaphors: modifiers.metaphorsAllowed,
    bilingual: choice.secondLanguage !== null,
  };
  if (choice.secondLanguage !== null) {
    config.secondLanguage = choice.secondLanguage;
    config.bilingualMode = choice.level;
  }
  config.lengthMinutes = childStoryLengthMinutes(choice.age);
  config.generateAudio = choice.narration;
  config.audioGender = 'female';
  config.generateIllustration = true;
  config.illustrationStyle = choice.style;
  return config as unknown as StoryConfig;
}

export interface ChildStoryDeps {
  online: boolean;
  dispatch: (action: ChildModeAction) => void;
  navigate: (to: string) => void;
  generateStory: (config: StoryConfig, handlers: GenerationHandlers) => unknown;
  /** Interface texts of the moment. */
  texts: { offline: string; errorPrefix: string };
}

export interface ChildStoryStart {
  child: ChildProfile | null;
  age: number;
  state: Pick<ChildModeState, 'storyType' | 'hero' | 'setting' | 'style' | 'level'>;
  secondLanguage: string | null;
  narration: boolean;
}

/** Starts the story, or shows why it cannot be made; nothing at all while a choice is missing. */
export function startChildStory({ child, age, state, secondLanguage, narration }: ChildStoryStart, deps: ChildStoryDeps): void {
  const { storyType, hero, setting } = state;
  if (!storyType || !hero || !setting || !child) return;
  if (!deps.online) {
    deps.dispatch({ type: 'offline', error: deps.texts.offline });
    return;
  }
  deps.dispatch({ type: 'started' });
  const config = buildChildStoryConfig({ child, age, storyType, hero, setting, style: state.style, secondLanguage, level: state.level, narration });
  const ignore = () => undefined;
  // Child mode neither cancels a running story nor follows a broken stream up: the parent's creator does.
  deps.generateStory(config, {
    onStoryId: ignore,
    onToken: ignore,
    onTitle: ignore,
    onComplete: (id) => {
      deps.dispatch({ type: 'finished' });
      deps.navigate(`/story/${encodeURIComponent(id)}`);
    },
    onModerationFailed: (reason) => deps.dispatch({ type: 'failed', error: `${deps.texts.errorPrefix} ${reason}` }),
    onError: (message) => deps.dispatch({ type: 'failed', error: message }),
  });
}
