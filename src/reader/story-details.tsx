// The settings a story was made with, one line each, under the story's title.
import { Fragment, type ReactNode } from 'react';
import type { TranslateFn } from '../app/i18n';
import {
  archetypeLabel,
  bilingualModeKey,
  formatDuration,
  intensityLabel,
  languageNativeName,
  problemLabel,
  settingLabel,
} from '../story-model/config-labels';
import type { HeroConfig, StoryConfig } from '../story-model/schemas';

/**
 * Narrows a config field to a string. Anything else, null and undefined included, becomes '',
 * which is falsy, so callers can chain the next choice with ||. A string of spaces still counts as
 * given.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The key is built from the id, and the story model's own label for the same id goes along as the
 * third argument.
 */
function archetypeText(id: string, t: TranslateFn): string {
  return t(`archetypes.${id}`, undefined, archetypeLabel(id));
}

/**
 * The archetype counts only when the type says 'archetype' and the id is not empty; in every other
 * case the description is used. A missing hero or an empty description ends as '?', so the line is
 * never blank.
 */
function heroText(hero: HeroConfig | undefined, t: TranslateFn): string {
  if (hero?.type === 'archetype' && hero.archetype) return archetypeText(hero.archetype, t);
  return text(hero?.customDescription) || '?';
}

/**
 * Looser than heroText: after the family role, a non-empty archetype is used whatever the type. A
 * 'family' companion without a role therefore still shows its archetype, then its description,
 * then '?'.
 */
function companionText(hero: HeroConfig, t: TranslateFn): string {
  if (hero.type === 'family' && hero.familyRole) return t(`familyRoles.${hero.familyRole}`, undefined, String(hero.familyRole));
  const archetype = text(hero.archetype);
  if (archetype) return archetypeText(archetype, t);
  return text(hero.customDescription) || '?';
}

function voiceText(config: StoryConfig, t: TranslateFn): string {
  if (!config.generateAudio) return t('story.audioOff');
  const { primary, secondary } = config.audioConfig ?? {};
  const parts: string[] = [];
  // The second voice wins over the first field by field, not as a whole: primary { gender: 'male',
  // speed: 0.9 } with secondary { gender: 'female' } gives the female text and "0.90x". The
  // older-style audioGender is asked last.
  const gender = secondary?.gender ?? primary?.gender ?? config.audioGender;
  if (gender) parts.push(t(gender === 'female' ? 'story.voiceFemale' : 'story.voiceMale'));
  const speed = secondary?.speed ?? primary?.speed;
  // Normal speed is left out; 0.9 reads "0.90x".
  if (typeof speed === 'number' && speed !== 1) parts.push(`${speed.toFixed(2)}x`);
  // The accent is taken from the second voice alone, and any value but 'gb' reads as the US one.
  if (secondary?.accent) parts.push(t(secondary.accent === 'gb' ? 'story.accentGb' : 'story.accentUs'));
  // Audio that is on but has nothing to tell about its voice still needs a value, hence the plain
  // "yes".
  return parts.length > 0 ? parts.join(' · ') : t('common.yes');
}

/** The children, each as its name (isolated from the text around it) and its age in parentheses. */
function childrenLine(children: StoryConfig['children']): ReactNode {
  // The index is the key because two children may share a name. The comma goes before each child
  // but the first: "Zosia (5), Staś (7)".
  return children.map((child, index) => (
    <Fragment key={index}>
      {index > 0 && ', '}
      <bdi>{child.name}</bdi>
      {` (${child.age})`}
    </Fragment>
  ));
}

/** Label and value of every line the story's settings give, in order. */
export function storyDetailLines(config: StoryConfig, t: TranslateFn, language: string): [string, ReactNode][] {
  // StoryDetails uses the labels as React keys and finds the intensity line by its label, so each
  // label must differ from the others in every locale.
  const lines: [string, ReactNode][] = [];
  const children = config.children ?? [];
  if (children.length > 0) lines.push([t('story.forLabel'), childrenLine(children)]);
  lines.push([t('story.heroDetail'), heroText(config.mainCharacter, t)]);
  if ((config.companions ?? []).length > 0) {
    lines.push([t('story.companionsLabel'), config.companions.map((hero) => companionText(hero, t)).join(', ')]);
  }
  // A place typed in by the user wins over the one picked from the list.
  lines.push([
    t('story.placeDetail'),
    text(config.customSetting) || t(`settings.${config.setting}`, undefined, settingLabel(config.setting)),
  ]);
  lines.push([t('story.storyTypeDetail'), t(`storyTypes.${config.storyType}`, undefined, config.storyType)]);
  lines.push([t('story.lengthDetail'), formatDuration(config.lengthMinutes, t)]);
  // Both the flag and the second language are needed, as in the badges. A missing mode just drops
  // the parentheses here, whereas modeBadge still asks for a word.
  if (config.bilingual === true && config.secondLanguage) {
    const mode = config.bilingualMode ? ` (${t(`story.bilingualMode${bilingualModeKey(config.bilingualMode)}`)})` : '';
    lines.push([t('story.bilingualDetail'), `${languageNativeName(config.secondLanguage)}${mode}`]);
  }
  // The custom problem wins over the listed one; with neither, the result is '' and no line is
  // added.
  const problem = text(config.customProblem) || (config.problem ? t(`problems.${config.problem}`, undefined, problemLabel(config.problem, language)) : '');
  if (problem) lines.push([t('story.problemDetail'), problem]);
  lines.push([
    t('story.intensityDetail'),
    t(`intensity.${config.didacticIntensity}`, undefined, intensityLabel(config.didacticIntensity)),
  ]);
  // The "off" text is shared with the audio line, so rewording that key changes both lines.
  // Pictures that are on but have no style read "yes".
  let illustration = t('story.audioOff');
  if (config.generateIllustration) {
    illustration = config.illustrationStyle
      ? t(`illustrationStyles.${config.illustrationStyle}`, undefined, config.illustrationStyle)
      : t('common.yes');
  }
  lines.push([t('story.illustrationDetail'), illustration]);
  lines.push([t('story.audioDetail'), voiceText(config, t)]);
  if (text(config.customWishes)) lines.push([t('story.customWishesLabel'), text(config.customWishes)]);
  return lines;
}

/** The words of the modifiers that are on, in their fixed order. */
export function modifierWords(config: StoryConfig, t: TranslateFn): string[] {
  // The words also serve as React keys in StoryDetails, so no two may read the same in one locale.
  const words: string[] = [];
  if (config.humor) words.push(t('story.modHumor'));
  if (config.magic) words.push(t('story.modMagic'));
  if (config.irony) words.push(t('story.modIrony'));
  if (config.metaphors) words.push(t('story.modMetaphors'));
  return words;
}

export function StoryDetails({ config, t, language }: { config: StoryConfig; t: TranslateFn; language: string }) {
  const lines = storyDetailLines(config, t, language);
  const modifiers = modifierWords(config, t);
  // The modifiers stand after the intensity line.
  const intensityAt = lines.findIndex(([label]) => label === t('story.intensityDetail'));
  // The intensity line is pushed for every config, so its index is always found. The modifiers are
  // drawn inside that line's own block, and nothing is drawn when none is on.
  return (
    <div className="mt-3 space-y-1 rounded-2xl bg-surface/70 px-4 py-3 text-sm text-ink-soft">
      {lines.map(([label, value], index) => (
        <div key={label}>
          <p>
            <span className="font-semibold text-ink">{`${label}:`}</span> {value}
          </p>
          {index === intensityAt && modifiers.length > 0 && (
            <div className="mt-1 flex flex-wrap gap-1.5">
              {modifiers.map((word) => (
                <span key={word} className="rounded-full bg-soft px-2 py-0.5 text-xs font-semibold text-ink">
                  {word}
                </span>
              ))}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
