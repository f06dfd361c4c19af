// Everything the parent chooses in the creator, the one pure function that changes it, and the
// builder that turns it into the request body.
import { useCallback, useReducer } from 'react';
import { problemsForAge, storyTypeAvailability } from '../../story-model/age-rules';
import type { StoryTypeId } from '../../story-model/catalogues';
import { maxLengthForAge } from '../../story-model/limits';
import type {
  AudioConfig,
  BilingualMode,
  DidacticIntensity,
  HeroConfig,
  HeroGender,
  ProblemMode,
  StoryChildRef,
  StoryConfig,
} from '../../story-model/schemas';

/** The bounds of the request contract, so that no request is built that the server must refuse. */
export const CUSTOM_SETTING_MAX_LENGTH = 200;
/**
 * Applies to the main hero and to every companion, both when they are set and when they are loaded
 * from a stored story.
 */
export const HERO_NAME_MAX_LENGTH = 50;

/**
 * Shared by wizardAge and the initial length, so a wizard without a child starts with the same
 * limits it returns to when the children are removed.
 */
const DEFAULT_AGE = 5;

export type VoiceGender = 'male' | 'female';
/**
 * These keys are also member names of WizardState, which lets the reducer write `[action.key]`
 * directly. A new key needs an entry in MODIFIER_TILES too; without one modifierAllowed says no
 * and it can never be switched on.
 */
export type ModifierKey = 'humor' | 'magic' | 'irony' | 'metaphors';

/** A hero or companion as the creator holds it: every member but `type` may be absent. */
export interface HeroRecord {
  /**
   * Decides which of the optional members buildHeroConfig sends: archetype, familyRole or
   * customDescription.
   */
  type: 'archetype' | 'custom' | 'family';
  archetype?: string;
  familyRole?: string;
  customDescription?: string;
  gender?: HeroGender;
  name?: string;
}

/**
 * Choices are kept while the switch they depend on is off: the picture style survives turning
 * pictures off and is there again afterwards. Leaving out what does not apply is the job of
 * buildStoryConfig, not of the state.
 */
export interface WizardState {
  children: StoryChildRef[];
  storyType: StoryTypeId;
  /** Type "archetype" without an archetype: the child itself is the hero. */
  mainCharacter: HeroRecord;
  companions: HeroRecord[];
  setting: string;
  /** The parent's own place; when not empty it wins over `setting`. */
  customSetting: string;
  humor: boolean;
  magic: boolean;
  irony: boolean;
  metaphors: boolean;
  bilingual: boolean;
  secondLanguage: string;
  bilingualMode: BilingualMode;
  problemMode: ProblemMode;
  /**
   * A problem id; empty means none is picked.
   */
  problem: string;
  moral: string;
  /** Derived from the age and the type, never chosen. */
  didacticIntensity: DidacticIntensity;
  /**
   * Set back to the age's maximum whenever the children change, so a length picked earlier is lost
   * then.
   */
  lengthMinutes: number;
  customWishes: string;
  generateAudio: boolean;
  audioGender: VoiceGender;
  audioSecondaryGender: VoiceGender;
  audioSpeed: number;
  /**
   * Like audioSecondaryGender, it reaches the request only when the story is both bilingual and
   * narrated.
   */
  audioSecondarySpeed: number;
  generateIllustration: boolean;
  illustrationStyle: string;
  /** Free-text fields holding a blocked word, in the order in which they became blocked. */
  fieldErrors: readonly string[];
  /**
   * Null for a story that continues no other.
   */
  continuesStoryId: string | null;
}

/** The style modifiers in offer order, each from the age at which it suits a child. */
export const MODIFIER_TILES: readonly { id: ModifierKey; labelKey: string; minAge: number }[] = Object.freeze([
  { id: 'humor', labelKey: 'wizard.step4.modHumor', minAge: 0 },
  { id: 'magic', labelKey: 'wizard.step4.modMagic', minAge: 5 },
  { id: 'irony', labelKey: 'wizard.step4.modIrony', minAge: 8 },
  { id: 'metaphors', labelKey: 'wizard.step4.modMetaphors', minAge: 6 },
]);

/**
 * Builds new arrays and a new hero on each call, so two wizards share nothing. The hero has no
 * gender and the problem is empty on purpose: the parent still has to choose them.
 */
export function createInitialWizardState(): WizardState {
  return {
    children: [],
    storyType: 'exploration',
    mainCharacter: { type: 'archetype', archetype: 'lis' },
    companions: [],
    setting: 'enchanted-forest',
    customSetting: '',
    humor: false,
    magic: false,
    irony: false,
    metaphors: false,
    bilingual: false,
    secondLanguage: 'en',
    bilingualMode: 'first-steps',
    problemMode: 'choose',
    problem: '',
    moral: '',
    didacticIntensity: 'moderate',
    lengthMinutes: maxLengthForAge(DEFAULT_AGE),
    customWishes: '',
    generateAudio: false,
    audioGender: 'female',
    audioSecondaryGender: 'female',
    audioSpeed: 1,
    audioSecondarySpeed: 1,
    generateIllustration: true,
    illustrationStyle: 'kredka',
    fieldErrors: [],
    continuesStoryId: null,
  };
}

/**
 * An action added here without a case in creatorReducer falls into the default branch and silently
 * leaves the state as it was.
 */
export type WizardAction =
  | { type: 'SET_CHILDREN'; children: StoryChildRef[] }
  | { type: 'LOAD_FROM_PARENT'; storyId: string; config: StoryConfig; children: StoryChildRef[] }
  | { type: 'CLEAR_CONTINUATION' }
  | { type: 'SET_STORY_TYPE'; storyType: StoryTypeId }
  | { type: 'SET_MAIN_CHARACTER'; character: HeroRecord }
  | { type: 'SET_COMPANIONS'; companions: HeroRecord[] }
  | { type: 'SET_SETTING'; setting: string }
  | { type: 'SET_CUSTOM_SETTING'; customSetting: string }
  | { type: 'SET_TOGGLE'; key: ModifierKey; value: boolean }
  | { type: 'SET_BILINGUAL'; bilingual: boolean }
  | { type: 'SET_SECOND_LANGUAGE'; language: string }
  | { type: 'SET_BILINGUAL_MODE'; mode: BilingualMode }
  | { type: 'SET_PROBLEM'; problem: string }
  | { type: 'SET_MORAL'; moral: string }
  | { type: 'SET_PROBLEM_MODE'; mode: ProblemMode }
  | { type: 'SET_LENGTH'; minutes: number }
  | { type: 'SET_CUSTOM_WISHES'; customWishes: string }
  | { type: 'SET_AUDIO'; generateAudio: boolean }
  | { type: 'SET_AUDIO_GENDER'; gender: VoiceGender }
  | { type: 'SET_AUDIO_SECONDARY_GENDER'; gender: VoiceGender }
  | { type: 'SET_AUDIO_SPEED'; speed: number }
  | { type: 'SET_AUDIO_SECONDARY_SPEED'; speed: number }
  | { type: 'SET_ILLUSTRATION'; generateIllustration: boolean }
  | { type: 'SET_ILLUSTRATION_STYLE'; style: string }
  | { type: 'SET_FIELD_BLOCKED'; field: string; blocked: boolean };

/** The age the creator's rules go by: the first child's, 5 when there is none. */
export function wizardAge(children: readonly StoryChildRef[]): number {
  // With several children the order counts: [6, 8] follows the rules for 6, and [8, 6] those for
  // 8.
  return children.length > 0 ? children[0].age : DEFAULT_AGE;
}

/**
 * The age is tested first and so outranks the type: 'therapeutic' gives 'light' at 2 and
 * 'therapeutic' from 3 on.
 */
export function derivedIntensity(age: number, storyType: string): DidacticIntensity {
  if (age < 3) return 'light';
  if (storyType === 'therapeutic') return 'therapeutic';
  if (storyType === 'fun_and_laughter') return 'light';
  return 'moderate';
}

/** Whether a modifier may be on for a child of this age. */
export function modifierAllowed(key: ModifierKey, age: number): boolean {
  const tile = MODIFIER_TILES.find((entry) => entry.id === key);
  // The minimum age itself is allowed, so magic is open at exactly 5. A key without a tile is
  // refused.
  return tile !== undefined && age >= tile.minAge;
}

// A modifier the child is too young for may not stay on: its tile would be locked in the "on" state.
function withoutForbiddenModifiers(state: WizardState): WizardState {
  const age = wizardAge(state.children);
  // Returned untouched when nothing has to go off; a copy is made only for a modifier that must.
  // With all four on at age 7, only irony (from 8) is cleared.
  let next = state;
  for (const { id } of MODIFIER_TILES) {
    if (next[id] && !modifierAllowed(id, age)) next = { ...next, [id]: false };
  }
  return next;
}

function clip(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}

function boundedHero(hero: HeroRecord): HeroRecord {
  // The copy keeps the caller's record apart from the state, even when the name needs no clipping.
  const copy = { ...hero };
  if (copy.name !== undefined && copy.name.length > HERO_NAME_MAX_LENGTH) copy.name = clip(copy.name, HERO_NAME_MAX_LENGTH);
  return copy;
}

/** A copy of a stored hero with the members the creator knows; members that are not text are left out. */
function heroFromStored(hero: HeroConfig): HeroRecord {
  const record: HeroRecord = { type: hero.type };
  for (const key of ['archetype', 'familyRole', 'customDescription', 'name'] as const) {
    // Typed as unknown so that the check below is a real one at run time; the declared type of a
    // stored hero is not relied upon.
    const value: unknown = hero[key];
    if (typeof value === 'string') record[key] = value;
  }
  if (hero.gender !== undefined) record.gender = hero.gender;
  return boundedHero(record);
}

function setChildren(state: WizardState, children: StoryChildRef[]): WizardState {
  // Taken from the incoming children, because `state` still holds the old ones.
  const age = wizardAge(children);
  const storyType = storyTypeAvailability(age, state.storyType) === 'unavailable' ? 'exploration' : state.storyType;
  // An empty problem counts as kept, since there is nothing to lose. Otherwise the new age's list
  // must contain it: 'fear-of-failure' stays for a child of 6 but is emptied, moral included, for
  // a child of 2.
  const keepProblem = state.problem === '' || problemsForAge(age).some((problem) => problem.id === state.problem);
  // The new children must already be in the object passed here, as the modifier check reads the
  // age from it.
  return withoutForbiddenModifiers({
    ...state,
    storyType,
    problem: keepProblem ? state.problem : '',
    moral: keepProblem ? state.moral : '',
    didacticIntensity: derivedIntensity(age, storyType),
    lengthMinutes: maxLengthForAge(age),
    children,
  });
}

function loadFromParent(state: WizardState, storyId: string, config: StoryConfig, children: StoryChildRef[]): WizardState {
  // Starting from the current state keeps what a stored story is not asked for, such as the second
  // voice and both speeds. The problem, the moral, the wishes and the blocked fields are emptied,
  // because they belonged to the story being composed until now.
  const next: WizardState = {
    ...state,
    continuesStoryId: storyId,
    children,
    storyType: config.storyType,
    mainCharacter: heroFromStored(config.mainCharacter),
    companions: config.companions.map(heroFromStored),
    setting: config.setting,
    customSetting: clip(config.customSetting ?? '', CUSTOM_SETTING_MAX_LENGTH),
    lengthMinutes: config.lengthMinutes,
    generateAudio: config.generateAudio,
    generateIllustration: config.generateIllustration,
    problemMode: 'none',
    problem: '',
    moral: '',
    customWishes: '',
    fieldErrors: [],
    didacticIntensity: derivedIntensity(wizardAge(children), config.storyType),
  };
  // Writing into `next` is fine, as it was created just above and nobody else holds it yet. A flag
  // that is not a boolean in the stored story leaves the current choice standing.
  for (const key of ['humor', 'magic', 'irony', 'metaphors', 'bilingual'] as const) {
    if (typeof config[key] === 'boolean') next[key] = config[key];
  }
  // This and the next three members may be missing from a stored story; the parent's current
  // choice then stays.
  if (config.secondLanguage !== undefined) next.secondLanguage = config.secondLanguage;
  if (config.bilingualMode !== undefined) next.bilingualMode = config.bilingualMode;
  if (config.audioGender !== undefined) next.audioGender = config.audioGender;
  if (config.illustrationStyle !== undefined) next.illustrationStyle = config.illustrationStyle;
  // Goes by the children passed in, not by those stored with the parent story, so a modifier the
  // earlier story used can go off here.
  return withoutForbiddenModifiers(next);
}

/** The next state; the given one is never changed in place. */
export function creatorReducer(state: WizardState, action: WizardAction): WizardState {
  switch (action.type) {
    case 'SET_CHILDREN':
      return setChildren(state, action.children);
    case 'LOAD_FROM_PARENT':
      return loadFromParent(state, action.storyId, action.config, action.children);
    case 'CLEAR_CONTINUATION':
      return { ...state, continuesStoryId: null };
    case 'SET_STORY_TYPE':
      // The intensity depends on the type as well as the age, so it has to be derived again with
      // every change of type.
      return {
        ...state,
        storyType: action.storyType,
        didacticIntensity: derivedIntensity(wizardAge(state.children), action.storyType),
      };
    case 'SET_MAIN_CHARACTER':
      return { ...state, mainCharacter: boundedHero(action.character) };
    case 'SET_COMPANIONS':
      return { ...state, companions: action.companions.map(boundedHero) };
    case 'SET_SETTING':
      return { ...state, setting: action.setting };
    case 'SET_CUSTOM_SETTING':
      return { ...state, customSetting: clip(action.customSetting, CUSTOM_SETTING_MAX_LENGTH) };
    case 'SET_TOGGLE':
      // Switching off is always possible; switching on only for a child old enough.
      if (action.value && !modifierAllowed(action.key, wizardAge(state.children))) return state;
      return { ...state, [action.key]: action.value };
    case 'SET_BILINGUAL':
      // A bilingual story starts with narration on, but switching bilingual off does not take
      // narration away again. SET_AUDIO can still turn it off later while bilingual stays on.
      return { ...state, bilingual: action.bilingual, generateAudio: action.bilingual ? true : state.generateAudio };
    case 'SET_SECOND_LANGUAGE':
      return { ...state, secondLanguage: action.language };
    case 'SET_BILINGUAL_MODE':
      return { ...state, bilingualMode: action.mode };
    case 'SET_PROBLEM':
      // A moral belongs to its problem, so picking a problem empties it; SET_MORAL has to come
      // after SET_PROBLEM.
      return { ...state, problem: action.problem, moral: '' };
    case 'SET_MORAL':
      return { ...state, moral: action.moral };
    case 'SET_PROBLEM_MODE':
      // Returning to "choose" leaves the problem and moral as they are, while "none" and "any"
      // empty them, so nothing picked earlier lingers behind those modes.
      return action.mode === 'choose'
        ? { ...state, problemMode: 'choose' }
        : { ...state, problemMode: action.mode, problem: '', moral: '' };
    case 'SET_LENGTH':
      return { ...state, lengthMinutes: action.minutes };
    case 'SET_CUSTOM_WISHES':
      return { ...state, customWishes: action.customWishes };
    case 'SET_AUDIO':
      return { ...state, generateAudio: action.generateAudio };
    case 'SET_AUDIO_GENDER':
      return { ...state, audioGender: action.gender };
    case 'SET_AUDIO_SECONDARY_GENDER':
      return { ...state, audioSecondaryGender: action.gender };
    case 'SET_AUDIO_SPEED':
      return { ...state, audioSpeed: action.speed };
    case 'SET_AUDIO_SECONDARY_SPEED':
      return { ...state, audioSecondarySpeed: action.speed };
    case 'SET_ILLUSTRATION':
      return { ...state, generateIllustration: action.generateIllustration };
    case 'SET_ILLUSTRATION_STYLE':
      return { ...state, illustrationStyle: action.style };
    case 'SET_FIELD_BLOCKED': {
      const present = state.fieldErrors.includes(action.field);
      // Blocking a field twice changes nothing, which keeps the list free of duplicates and each
      // field at the place where it first became blocked.
      if (action.blocked === present) return state;
      return {
        ...state,
        fieldErrors: action.blocked
          ? [...state.fieldErrors, action.field]
          : state.fieldErrors.filter((field) => field !== action.field),
      };
    }
    default:
      return state;
  }
}

/**
 * The hero as sent. A hero without a gender cannot be sent (the screen holds the request back until
 * one is chosen), so the record is typed as the contract's hero.
 */
export function buildHeroConfig(hero: HeroRecord): HeroConfig {
  // A name of blanks only becomes an empty string and is then left out by the check at the end.
  const name = hero.name?.trim();
  // Filled member by member, so that an unset member has no key at all instead of an undefined
  // value.
  const built: Record<string, string> = {};
  if (hero.type === 'archetype') {
    built.type = 'archetype';
    if (hero.gender !== undefined) built.gender = hero.gender;
    if (hero.archetype !== undefined) built.archetype = hero.archetype;
  } else if (hero.type === 'family') {
    built.type = 'family';
    if (hero.gender !== undefined) built.gender = hero.gender;
    if (hero.familyRole !== undefined) built.familyRole = hero.familyRole;
  } else {
    built.type = 'custom';
    // Sent even when empty, unlike the optional members of the other two types.
    built.customDescription = hero.customDescription ?? '';
    if (hero.gender !== undefined) built.gender = hero.gender;
  }
  if (name) built.name = name;
  return built as unknown as HeroConfig;
}

/** The request body of a state. Problem mode "any" draws a problem afresh on every build. */
export function buildStoryConfig(state: WizardState, random: () => number = Math.random): StoryConfig {
  // An unnamed hero stands for the child: every child is then sent with useAsHero true. A named
  // hero does not reset a flag that was already set.
  const heroUnnamed = (state.mainCharacter.name ?? '').trim() === '';
  const config: Record<string, unknown> = {
    children: state.children.map((child) => ({ ...child, useAsHero: child.useAsHero || heroUnnamed })),
    storyType: state.storyType,
    mainCharacter: buildHeroConfig(state.mainCharacter),
    companions: state.companions.map(buildHeroConfig),
    setting: state.setting,
  };
  // Sent as typed, surrounding blanks included, whereas names and morals are trimmed.
  if (state.customSetting !== '') config.customSetting = state.customSetting;
  config.humor = state.humor;
  config.magic = state.magic;
  config.irony = state.irony;
  config.metaphors = state.metaphors;
  config.bilingual = state.bilingual;
  if (state.bilingual) {
    config.secondLanguage = state.secondLanguage;
    config.bilingualMode = state.bilingualMode;
  }
  if (state.problemMode === 'any') {
    config.problemMode = 'any';
    const problems = problemsForAge(wizardAge(state.children));
    // A draw of 0.5 from seven problems gives floor(3.5) = 3, the fourth. `random` must stay below
    // 1, or the index would run past the end. With an empty list only the mode is sent.
    if (problems.length > 0) config.problem = problems[Math.floor(random() * problems.length)].id;
  } else if (state.problemMode === 'none') {
    config.problemMode = 'none';
  } else {
    // In mode "choose" no problemMode is written; the problem and the moral speak for themselves,
    // and each is left out when empty.
    if (state.problem !== '') config.problem = state.problem;
    const moral = state.moral.trim();
    if (moral !== '') config.moral = moral;
  }
  config.didacticIntensity = state.didacticIntensity;
  config.lengthMinutes = state.lengthMinutes;
  config.generateAudio = state.generateAudio;
  if (state.generateAudio) {
    config.audioGender = state.audioGender;
    // The full voice set is for two languages. A story in one language sends just audioGender, so
    // the speeds play no part in it. The accent is added for English alone.
    if (state.bilingual) {
      const audioConfig: AudioConfig = {
        primary: { gender: state.audioGender, speed: state.audioSpeed },
        secondary: {
          gender: state.audioSecondaryGender,
          speed: state.audioSecondarySpeed,
          ...(state.secondLanguage === 'en' ? { accent: 'us' as const } : {}),
        },
        bilingualAudioMode: 'secondary',
      };
      config.audioConfig = audioConfig;
    }
  }
  config.generateIllustration = state.generateIllustration;
  if (state.generateIllustration) config.illustrationStyle = state.illustrationStyle;
  if (state.customWishes !== '') config.customWishes = state.customWishes;
  if (state.continuesStoryId !== null) config.continuesStoryId = state.continuesStoryId;
  return config as unknown as StoryConfig;
}

export interface CreatorWizard {
  state: WizardState;
  dispatch: (action: WizardAction) => void;
  /** The request body of the current state. */
  toConfig: () => StoryConfig;
}

/** One creator state for the screen that calls it, from the initial record on. */
export function useCreatorWizard(): CreatorWizard {
  // The third argument is an initialiser that React runs for the first render, so later renders do
  // not build another initial state.
  const [state, dispatch] = useReducer(creatorReducer, undefined, createInitialWizardState);
  // Gets a new identity with every new state, so an effect that depends on it runs again. In mode
  // "any" two calls on the same state may return different problems; a caller that needs one fixed
  // request should keep the result.
  const toConfig = useCallback(() => buildStoryConfig(state), [state]);
  return { state, dispatch, toConfig };
}
