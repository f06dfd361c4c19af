// What the creator screen shows of its state: names, the cover title, the summary rows, the issues
// that hold Generate back, the plot ideas composed into wishes, and the children of a continuation.
import type { TranslateFn } from '../../app/i18n';
import type { ChildProfile } from '../../app/session-types';
import { STORY_TYPES } from '../../story-model/catalogues';
import { problemLabel } from '../../story-model/config-labels';
import type { StoryChildRef, StoryConfig } from '../../story-model/schemas';
import { MODIFIER_TILES, type HeroRecord, type WizardState } from './wizard-state';

export type CreatorSheetKey =
  | 'child'
  | 'hero'
  | 'style'
  | 'world'
  | 'type'
  | 'fabula'
  | 'dydaktyka'
  | 'mods'
  | 'lang'
  | 'voice'
  | 'length'
  | 'continue';

/** The plot ideas, held by the screen: the request carries them composed into `customWishes`. */
export interface PlotDraft {
  any: boolean;
  challenge: string;
  twist: string;
  secret: string;
}

export const EMPTY_PLOT: Readonly<PlotDraft> = Object.freeze({ any: false, challenge: '', twist: '', secret: '' });

/** The earlier story being continued. */
export interface ParentStoryInfo {
  id: string;
  title: string;
  /** It asked for pictures and they are ready. */
  hasIllustrations: boolean;
}

export interface CreatorRow {
  key: Exclude<CreatorSheetKey, 'continue'>;
  emoji: string;
  labelKey: string;
  value: string;
  /** Its service feature is off: the row cannot be opened. */
  disabled: boolean;
  /** Fixed by the continued story: the row cannot be opened. */
  locked: boolean;
  /** The label carries the "from the earlier part" note (the hero row stays open though). */
  fromParent: boolean;
}

export interface CreatorIssue {
  /** An interface-text key, or "safety" for a blocked word. */
  key: string;
  sheet: CreatorSheetKey;
}

export interface SummaryContext {
  translate: TranslateFn;
  /** The user's main language, "pl" when there is none. */
  mainLanguage: string;
  /** The interface language (possibly regional, en-GB). */
  language: string;
  features: { audio: boolean; images: boolean };
  parent: ParentStoryInfo | null;
}

const PLOT_ROW_MAX = 26;

export function isHumanHero(hero: HeroRecord): boolean {
  return hero.type === 'archetype' && !hero.archetype;
}

function firstChildName(state: WizardState): string {
  return (state.children[0]?.name ?? '').trim();
}

/** "Dziecko" for the child as hero, the archetype's name, else nothing. */
export function heroLabel(hero: HeroRecord, translate: TranslateFn): string {
  if (isHumanHero(hero)) return translate('creatorV4.humanHeroTitle');
  if (hero.archetype) return translate(`archetypes.${hero.archetype}`);
  return '';
}

export function heroName(state: WizardState, translate: TranslateFn): string {
  const hero = state.mainCharacter;
  if (hero.name) return hero.name;
  return firstChildName(state) || heroLabel(hero, translate);
}

export function heroRowValue(state: WizardState, translate: TranslateFn): string {
  const hero = state.mainCharacter;
  const name = heroName(state, translate);
  const label = heroLabel(hero, translate);
  const value = !isHumanHero(hero) && label !== '' && label !== name ? `${name} (${label.toLowerCase()})` : name;
  return state.companions.length > 0 ? `${value} +${state.companions.length}` : value;
}

export function companionName(companion: HeroRecord, translate: TranslateFn): string {
  if (companion.name) return companion.name;
  if (companion.type === 'family' && companion.familyRole) return translate(`familyRoles.${companion.familyRole}`);
  if (companion.archetype) return translate(`archetypes.${companion.archetype}`);
  return '';
}

export function composeCoverTitle(state: WizardState, translate: TranslateFn): string {
  const hero = heroName(state, translate);
  const others = state.companions.map((companion) => companion.name || companionName(companion, translate).toLowerCase());
  const and = translate('creatorV4.and');
  let title = hero;
  if (others.length === 1) title = `${hero} ${and} ${others[0]}`;
  else if (others.length >= 2) title = `${hero}, ${others[0]} ${and} ${others[1]}`;
  if (state.customSetting !== '') return `${title} - ${state.customSetting}`;
  return `${title} ${translate(`creatorV4.loc.${state.setting}`, undefined, '')}`.trim();
}

const PLOT_LINES = [
  ['challenge', 'creatorV4.composeChallenge'],
  ['twist', 'creatorV4.composeTwist'],
  ['secret', 'creatorV4.composeExtra'],
] as const;

/** The request's wishes: one labelled line per plot idea, none at all while "anything goes". */
export function composeCustomWishes(plot: PlotDraft, translate: TranslateFn): string {
  if (plot.any) return '';
  return PLOT_LINES.filter(([field]) => plot[field].trim() !== '')
    .map(([field, label]) => `${translate(label)}: ${plot[field].trim()}`)
    .join('\n');
}

function plotRowValue(plot: PlotDraft, translate: TranslateFn): string {
  if (plot.any) return translate('creatorV4.plotAny');
  const value = PLOT_LINES.map(([field]) => plot[field].trim())
    .filter((text) => text !== '')
    .join(' · ');
  if (value === '') return translate('creatorV4.plotAdd');
  return value.length > PLOT_ROW_MAX ? `${value.slice(0, PLOT_ROW_MAX)}…` : value;
}

/** Minutes as the shortest decimal: 4, 2.5. */
export function minutesText(minutes: number): string {
  return String(minutes);
}

function isEnglish(language: string): boolean {
  return language.toLowerCase().startsWith('en');
}

function didacticsValue(state: WizardState, context: SummaryContext): string {
  const { translate } = context;
  if (state.problemMode === 'none') return translate('creatorV4.pureAdventure');
  if (state.problemMode === 'any') return translate('wizard.step5.problemAny');
  if (state.problem === '') return translate('creatorV4.pickTopic');
  return translate(`problems.${state.problem}`, undefined, problemLabel(state.problem, isEnglish(context.language) ? 'en' : 'pl'));
}

/** The language summary: "PL + Angielski" when bilingual, else the main language's name. */
export function languageSummary(state: WizardState, context: SummaryContext): string {
  const { translate, mainLanguage } = context;
  if (state.bilingual) return `${mainLanguage.toUpperCase()} + ${translate(`languages.${state.secondLanguage}`)}`;
  return translate(`languages.${mainLanguage}`);
}

export function voiceSummary(state: WizardState, context: SummaryContext): string {
  const { translate, features } = context;
  if (!features.audio) return translate('creatorV4.featureOff');
  if (!state.generateAudio) return translate('creatorV4.voiceNone');
  return translate(state.audioGender === 'male' ? 'wizard.step6.voiceMale' : 'wizard.step6.voiceFemale');
}

export function styleSummary(state: WizardState, context: SummaryContext): string {
  const { translate, features } = context;
  if (!features.images) return translate('creatorV4.featureOff');
  if (!state.generateIllustration) return translate('creatorV4.noIllustration');
  return translate(`illustrationStyles.${state.illustrationStyle}`, undefined, state.illustrationStyle);
}

export function creatorRows(state: WizardState, plot: PlotDraft, context: SummaryContext): CreatorRow[] {
  const { translate, features, parent } = context;
  const continuing = state.continuesStoryId !== null;
  const child = state.children[0];
  const mods = MODIFIER_TILES.filter(({ id }) => state[id]).map(({ labelKey }) => translate(labelKey));
  const row = (key: CreatorRow['key'], emoji: string, labelKey: string, value: string, extra: Partial<CreatorRow> = {}): CreatorRow => ({
    key,
    emoji,
    labelKey,
    value,
    disabled: false,
    locked: false,
    fromParent: false,
    ...extra,
  });
  const locked = { locked: true, fromParent: true };
  return [
    row(
      'child',
      '🧒',
      'creatorV4.rowChild',
      child ? `${child.name} · ${translate('story.ageYears', { count: child.age })}` : translate('creatorV4.pickChild'),
      continuing ? locked : {},
    ),
    row('hero', '🦊', 'creatorV4.rowHero', heroRowValue(state, translate), { fromParent: continuing }),
    row('style', '🎨', 'creatorV4.rowStyle', styleSummary(state, context), {
      disabled: !features.images,
      ...(continuing && parent?.hasIllustrations ? locked : {}),
    }),
    row('world', '🏞️', 'creatorV4.rowWorld', state.customSetting !== '' ? state.customSetting : translate(`settings.${state.setting}`)),
    row(
      'type',
      '📖',
      'creatorV4.rowType',
      translate(`storyTypes.${state.storyType}`, undefined, STORY_TYPES.get(state.storyType)?.label ?? state.storyType),
      continuing ? locked : {},
    ),
    row('fabula', '📝', 'creatorV4.rowPlot', plotRowValue(plot, translate)),
    row('dydaktyka', '🌱', 'creatorV4.rowDidactics', didacticsValue(state, context)),
    row('mods', '🎭', 'creatorV4.rowMods', mods.length > 0 ? mods.join(', ') : translate('common.none')),
    row('lang', '🌍', 'creatorV4.rowLang', languageSummary(state, context)),
    row('voice', '🔊', 'creatorV4.rowVoice', voiceSummary(state, context), { disabled: !features.audio }),
    row('length', '⏱️', 'creatorV4.rowLength', `~${minutesText(state.lengthMinutes)} min`),
  ];
}

/** What is still missing before the story can be generated, in the order the screen lists it. */
export function creatorIssues(state: WizardState, plot: PlotDraft): CreatorIssue[] {
  const issues: CreatorIssue[] = [];
  const blocked = state.fieldErrors.find((field) => !(plot.any && field.startsWith('plot')));
  if (blocked !== undefined) {
    const sheet: CreatorSheetKey = blocked.startsWith('plot') ? 'fabula' : blocked === 'custom-setting' ? 'world' : 'hero';
    issues.push({ key: 'safety', sheet });
  }
  if (state.children.length === 0) issues.push({ key: 'creatorV4.issueChild', sheet: 'child' });
  if (state.mainCharacter.gender === undefined) issues.push({ key: 'creatorV4.issueGender', sheet: 'hero' });
  if (state.problemMode === 'choose') {
    if (state.problem === '') issues.push({ key: 'creatorV4.issueProblem', sheet: 'dydaktyka' });
    else if (state.moral.trim() === '') issues.push({ key: 'creatorV4.issueMoral', sheet: 'dydaktyka' });
  }
  return issues;
}

/**
 * The children of an earlier story that still exist, with today's name and age from their profile and
 * the story's own `useAsHero`; entries whose profile is gone are dropped.
 */
export function continuationChildren(config: Pick<StoryConfig, 'children'>, profiles: readonly ChildProfile[]): StoryChildRef[] {
  const kept: StoryChildRef[] = [];
  for (const entry of config.children ?? []) {
    const profile = profiles.find((candidate) => candidate.id === entry.childId);
    if (profile) kept.push({ childId: entry.childId, name: profile.name, age: profile.age, useAsHero: entry.useAsHero });
  }
  return kept;
}

/** The style the cover scene is drawn in: one of the five, else the picture-book one. */
export function coverStyle(style: string): string {
  return ['kredka', 'papier', 'plastelina', 'wektor', 'picturebook'].includes(style) ? style : 'picturebook';
}
