// The bodies of the creator's sheets. Every tap or keystroke changes the creator state at once.
import { Check } from 'lucide-react';
import { useAuth } from '../../app/auth';
import { currentLanguage, useTranslate, type TranslateFn } from '../../app/i18n';
import { mergeClassNames } from '../../app/merge-class-names';
import type { ChildProfile } from '../../app/session-types';
import { problemsForAge, storyTypeAvailability } from '../../story-model/age-rules';
import { ILLUSTRATION_STYLES, STORY_TYPE_IDS, type StoryTypeId } from '../../story-model/catalogues';
import { problemLabel } from '../../story-model/config-labels';
import { illustrationCountForLength, LIMITS, lengthRangeForAge } from '../../story-model/limits';
import type { BilingualMode } from '../../story-model/schemas';
import { STORY_SETTINGS } from '../story-settings';
import { BilingualPreview } from './bilingual-preview';
import { ChoiceChip, ToggleRow } from './choice-controls';
import { coverStyle, minutesText, type CreatorSheetKey, type PlotDraft } from './creator-summary';
import { HeroSheet } from './hero-sheet';
import { SafeTextArea, SafeTextInput } from './safe-text-field';
import { VoiceSamplePlayer } from './voice-sample-player';
import {
  CUSTOM_SETTING_MAX_LENGTH,
  MODIFIER_TILES,
  modifierAllowed,
  wizardAge,
  type CreatorWizard,
  type WizardAction,
  type WizardState,
} from './wizard-state';

/**
 * The Record over StoryTypeId makes the compiler demand an emoji for each story type, so adding a
 * type without one here does not build.
 */
export const STORY_TYPE_EMOJI: Readonly<Record<StoryTypeId, string>> = Object.freeze({
  exploration: '🌻',
  quillmere: '✨',
  therapeutic: '💛',
  moral: '🌱',
  fun_and_laughter: '😄',
  calming: '🌙',
});

/**
 * The order here is the order of the tiles. LangBody leaves out the main language, so with "en" as
 * main language six of the seven remain, starting with "pl". The freeze covers the array itself,
 * not the entries inside it.
 */
export const SHEET_LANGUAGES: readonly { code: string; flag: string }[] = Object.freeze([
  { code: 'pl', flag: '🇵🇱' },
  { code: 'en', flag: '🇬🇧' },
  { code: 'de', flag: '🇩🇪' },
  { code: 'es', flag: '🇪🇸' },
  { code: 'fr', flag: '🇫🇷' },
  { code: 'it', flag: '🇮🇹' },
  { code: 'uk', flag: '🇺🇦' },
]);

/**
 * The id is what goes into the state and the two keys are looked up at render time, so the texts
 * follow the current language.
 */
export const BILINGUAL_MODE_OPTIONS: readonly { id: BilingualMode; labelKey: string; subKey: string }[] = Object.freeze([
  { id: 'first-steps', labelKey: 'wizard.step4.modeFirstSteps', subKey: 'wizard.step4.modeFirstStepsSub' },
  { id: 'explorer', labelKey: 'wizard.step4.modeExplorer', subKey: 'wizard.step4.modeExplorerSub' },
  { id: 'polyglot', labelKey: 'wizard.step4.modePolyglot', subKey: 'wizard.step4.modePolyglotSub' },
]);

/**
 * Used both as the maxLength of the plot fields and as the end value of their counters, so the two
 * cannot drift apart.
 */
export const PLOT_MAX_LENGTH = 400;

/**
 * The plot travels apart from the wizard state: it comes in as a prop and leaves through
 * onPlotChange, always as a complete draft. From the wizard only state and dispatch are required,
 * so a caller can pass a plain object with those two.
 */
export interface CreatorSheetBodyProps {
  which: CreatorSheetKey;
  wizard: Pick<CreatorWizard, 'state' | 'dispatch'>;
  profiles: readonly ChildProfile[];
  mainLanguage: string;
  plot: PlotDraft;
  onPlotChange: (plot: PlotDraft) => void;
  heroLocked?: boolean;
}

/**
 * What CreatorSheetBody prepares once for the bodies defined here. A body that needs more, such as
 * profiles or the main language, adds it to this type in its own signature.
 */
interface BodyProps {
  state: WizardState;
  dispatch: (action: WizardAction) => void;
  translate: TranslateFn;
  age: number;
}

/**
 * Shared by the full-width rows of the child, type, moral, bilingual mode and voice lists. It sets
 * no border colour or background; each row adds those according to whether it is chosen.
 */
const rowButton =
  'flex w-full items-center gap-3 rounded-2xl border px-3 py-3 text-left transition-colors focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-40';

/**
 * The tick is decoration, hidden from screen readers, because the button around it already reports
 * its state through aria-pressed.
 */
function Marked({ on }: { on: boolean }) {
  return on ? <Check className="h-5 w-5 shrink-0 text-accent" aria-hidden="true" /> : null;
}

/**
 * Single choice: a tap replaces the whole children array with one entry, so a child chosen earlier
 * is dropped. The entry copies the name and age from the profile, and useAsHero starts as false
 * again even when the same child is tapped twice. Without profiles only the hint is shown,
 * whatever the state holds.
 */
function ChildBody({ state, dispatch, translate, profiles }: BodyProps & { profiles: readonly ChildProfile[] }) {
  if (profiles.length === 0) return <p className="text-ink-soft">{translate('wizard.step1.noChildren')}</p>;
  // Undefined when no child is chosen yet. It then equals no profile id, so no row is marked.
  const chosen = state.children[0]?.childId;
  return (
    <ul className="space-y-2">
      {profiles.map((profile) => (
        <li key={profile.id}>
          <button
            type="button"
            aria-pressed={profile.id === chosen}
            onClick={() => dispatch({ type: 'SET_CHILDREN', children: [{ childId: profile.id, name: profile.name, age: profile.age, useAsHero: false }] })}
            className={mergeClassNames(rowButton, profile.id === chosen ? 'border-accent bg-surface' : 'border-line bg-surface')}
          >
            <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-soft font-bold text-ink" aria-hidden="true">
              {[...profile.name][0] ?? ''}
            </span>
            <span className="min-w-0 flex-1">
              <span className="block truncate font-bold text-ink">{profile.name}</span>
              <span className="block text-sm text-ink-muted">{translate('story.ageYears', { count: profile.age })}</span>
            </span>
            <Marked on={profile.id === chosen} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Types unavailable at the child's age are disabled but still listed. The pressed mark is decided
 * separately from that, so a type chosen earlier stays marked when the age no longer allows it,
 * and can then be left only by tapping an available one.
 */
function TypeBody({ state, dispatch, translate, age }: BodyProps) {
  return (
    <ul className="space-y-2">
      {STORY_TYPE_IDS.map((id) => (
        <li key={id}>
          <button
            type="button"
            aria-pressed={state.storyType === id}
            disabled={storyTypeAvailability(age, id) === 'unavailable'}
            onClick={() => dispatch({ type: 'SET_STORY_TYPE', storyType: id })}
            className={mergeClassNames(rowButton, state.storyType === id ? 'border-accent bg-surface' : 'border-line bg-surface')}
          >
            <span className="text-2xl" aria-hidden="true">
              {STORY_TYPE_EMOJI[id]}
            </span>
            <span className="min-w-0 flex-1">
              <span className="block font-bold text-ink">{translate(`storyTypes.${id}`)}</span>
              <span className="block text-sm text-ink-muted">{translate(`storyTypes.${id}Desc`)}</span>
            </span>
            <Marked on={state.storyType === id} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Offers two ways to name the place, a tile or free text, which share the sheet. Typed text takes
 * precedence in what is shown as chosen. The text field also reports its validity under the name
 * 'custom-setting', so the state knows when its content is blocked.
 */
function WorldBody({ state, dispatch, translate }: BodyProps) {
  // A style is used for the covers only if coverStyle returns it unchanged; otherwise the 'kredka'
  // covers are shown. With 'wektor' accepted, the 'cloud-castle' tile loads
  // /covers/cloud-castle-wektor.jpg.
  const style = coverStyle(state.illustrationStyle) === state.illustrationStyle ? state.illustrationStyle : 'kredka';
  return (
    <>
      <div className="grid grid-cols-2 gap-3">
        {STORY_SETTINGS.map((setting) => {
          // With 'cloud-castle' set and "Strych" typed, no tile is marked, though the setting is
          // still in the state. The comparison is with the exact empty string, so even a single
          // space in the field removes the mark.
          const chosen = state.setting === setting && state.customSetting === '';
          return (
            <button
              key={setting}
              type="button"
              aria-pressed={chosen}
              onClick={() => {
                dispatch({ type: 'SET_SETTING', setting });
                // Clears the typed place as well. If it stayed, it would still take precedence and
                // the tile just tapped would not be marked.
                dispatch({ type: 'SET_CUSTOM_SETTING', customSetting: '' });
              }}
              className={mergeClassNames(
                'overflow-hidden rounded-2xl border-2 bg-surface text-left focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none',
                chosen ? 'border-accent' : 'border-transparent',
              )}
            >
              <img src={`/covers/${setting}-${style}.jpg`} alt="" loading="lazy" className="aspect-square w-full object-cover" />
              <span className="block px-2 py-1.5 text-sm font-semibold text-ink">{translate(`settings.${setting}`)}</span>
            </button>
          );
        })}
      </div>
      <div className="mt-4">
        <SafeTextInput
          value={state.customSetting}
          onChange={(customSetting) => dispatch({ type: 'SET_CUSTOM_SETTING', customSetting })}
          onValidityChange={(clean) => dispatch({ type: 'SET_FIELD_BLOCKED', field: 'custom-setting', blocked: !clean })}
          placeholder={translate('wizard.step4.customSettingPlaceholder')}
          aria-label={translate('wizard.step4.customSettingPlaceholder')}
          maxLength={CUSTOM_SETTING_MAX_LENGTH}
        />
      </div>
    </>
  );
}

/**
 * Toggles are independent of each other, so several can be on at once. Whether a tile is allowed
 * comes from modifierAllowed; minAge from the tile list only fills the note on tiles that are not.
 */
function ModsBody({ state, dispatch, translate, age }: BodyProps) {
  return (
    <div className="grid grid-cols-2 gap-3">
      {MODIFIER_TILES.map(({ id, labelKey, minAge }) => {
        const on = state[id];
        // This is kept apart from the on state because the two can disagree. At age 4 with irony
        // on, allowed is false and on is true: the tile is dimmed and carries its age note, but it
        // can be tapped. Once it is off, the same tile is disabled.
        const allowed = modifierAllowed(id, age);
        return (
          <button
            key={id}
            type="button"
            aria-pressed={on}
            // A modifier that is on can always be switched off.
            disabled={!allowed && !on}
            onClick={() => dispatch({ type: 'SET_TOGGLE', key: id, value: !on })}
            className={mergeClassNames(
              'min-h-16 rounded-2xl border px-3 py-3 text-center font-bold focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none disabled:cursor-not-allowed',
              on ? 'border-accent bg-accent text-accent-foreground' : 'border-line bg-surface text-ink',
              !allowed && 'opacity-50',
            )}
          >
            {translate(labelKey)}
            {!allowed && <span className="block text-xs font-semibold">{translate('creatorV4.modMinAge', { age: minAge })}</span>}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Three problem modes share this sheet: 'none', 'any' and 'choose'. The list holds the problems
 * for the child's age, and the morals appear only under a problem that is actually chosen. The
 * language parameter selects the catalogue texts, which exist here as Polish with optional English
 * morals.
 */
function DidacticsBody({ state, dispatch, translate, age, language }: BodyProps & { language: 'pl' | 'en' }) {
  const problems = problemsForAge(age);
  // Both conditions matter. In 'none' or 'any' mode a problem left in the state is ignored, and in
  // 'choose' mode one that is not listed for the current age finds nothing. In either case chosen
  // is undefined and the morals section is not drawn.
  const chosen = state.problemMode === 'choose' ? problems.find((problem) => problem.id === state.problem) : undefined;
  // Falls back to the Polish morals when the problem has no English ones. The moral is stored as
  // its text, not as an index, so a moral picked in one language is not marked when the list is
  // shown in the other.
  const morals = chosen ? (language === 'en' && chosen.moralsEn ? chosen.moralsEn : chosen.morals) : [];
  return (
    <>
      <div className="grid grid-cols-2 gap-2">
        <ChoiceChip active={state.problemMode === 'none'} onClick={() => dispatch({ type: 'SET_PROBLEM_MODE', mode: 'none' })}>
          {`🌿 ${translate('wizard.step5.problemNone')}`}
        </ChoiceChip>
        <ChoiceChip active={state.problemMode === 'any'} onClick={() => dispatch({ type: 'SET_PROBLEM_MODE', mode: 'any' })}>
          {`🎲 ${translate('wizard.step5.problemAny')}`}
        </ChoiceChip>
      </div>
      <h3 className="mt-4 mb-2 text-sm font-bold text-ink-soft">{translate('wizard.step5.problemHeader')}</h3>
      <div className="flex flex-wrap gap-2">
        {problems.map((problem) => (
          <ChoiceChip
            key={problem.id}
            active={state.problemMode === 'choose' && state.problem === problem.id}
            onClick={() => {
              // The mode is sent before the problem, and only when it has to change. From 'none',
              // a tap sends two actions, SET_PROBLEM_MODE and then SET_PROBLEM; from 'choose' it
              // sends SET_PROBLEM alone. The tests pin both sequences.
              if (state.problemMode !== 'choose') dispatch({ type: 'SET_PROBLEM_MODE', mode: 'choose' });
              dispatch({ type: 'SET_PROBLEM', problem: problem.id });
            }}
          >
            {`${problem.icon} ${translate(`problems.${problem.id}`, undefined, problemLabel(problem.id, language))}`}
          </ChoiceChip>
        ))}
      </div>
      {chosen && morals.length > 0 && (
        <>
          <h3 className="mt-4 mb-2 text-sm font-bold text-ink-soft">{translate('wizard.step5.moralHeader')}</h3>
          <ul className="space-y-2">
            {morals.map((moral) => (
              <li key={moral}>
                <button
                  type="button"
                  aria-pressed={state.moral === moral}
                  onClick={() => dispatch({ type: 'SET_MORAL', moral })}
                  className={mergeClassNames(rowButton, state.moral === moral ? 'border-accent bg-surface' : 'border-line bg-surface')}
                >
                  <span className="min-w-0 flex-1 text-ink">{`\u201E${moral}"`}</span>
                  <Marked on={state.moral === moral} />
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </>
  );
}

/**
 * Declared as const so that field keeps its literal type and can index PlotDraft. Each field has
 * its own flag, so its validity is reported separately from that of the other two.
 */
const PLOT_FIELDS = [
  { field: 'challenge', label: 'creatorV4.plotChallengeLabel', placeholder: 'creatorV4.plotChallengePlaceholder', flag: 'plot-challenge' },
  { field: 'twist', label: 'creatorV4.plotTwistLabel', placeholder: 'creatorV4.plotTwistPlaceholder', flag: 'plot-twist' },
  { field: 'secret', label: 'creatorV4.plotSecretLabel', placeholder: 'creatorV4.plotSecretPlaceholder', flag: 'plot-secret' },
] as const;

/**
 * Text changes go to the parent through onPlotChange, while dispatch is used only for the validity
 * of the fields. Turning the 'any' chip on disables the fields but keeps their text, because the
 * rest of the draft is spread along; turning it off brings the same text back into use. The
 * wrapper dims the fields and blocks the pointer, and the disabled property on each field also
 * keeps the keyboard out.
 */
function PlotBody({ dispatch, translate, plot, onPlotChange }: BodyProps & { plot: PlotDraft; onPlotChange: (plot: PlotDraft) => void }) {
  return (
    <>
      <ChoiceChip active={plot.any} onClick={() => onPlotChange({ ...plot, any: !plot.any })} className="w-full">
        {`🎲 ${translate('creatorV4.plotAny')}`}
      </ChoiceChip>
      {plot.any && <p className="mt-2 text-sm text-ink-muted">{translate('creatorV4.plotAnyHint')}</p>}
      <div className={mergeClassNames('mt-4 space-y-4', plot.any && 'pointer-events-none opacity-45')} aria-disabled={plot.any || undefined}>
        {PLOT_FIELDS.map(({ field, label, placeholder, flag }) => {
          const id = `plot-${field}`;
          // Counts UTF-16 units, the same measure maxLength uses, so most emoji count as two or
          // more. The test for the limit is "at least", so a draft that arrives longer than 400 is
          // highlighted too: maxLength limits typing, not a value that is passed in.
          const length = plot[field].length;
          return (
            <div key={field}>
              <label htmlFor={id} className="mb-1 block text-sm font-bold text-ink-soft">
                {translate(label)}
              </label>
              <SafeTextArea
                id={id}
                rows={2}
                value={plot[field]}
                onChange={(text) => onPlotChange({ ...plot, [field]: text })}
                onValidityChange={(clean) => dispatch({ type: 'SET_FIELD_BLOCKED', field: flag, blocked: !clean })}
                placeholder={translate(placeholder)}
                maxLength={PLOT_MAX_LENGTH}
                disabled={plot.any}
              />
              <p className={mergeClassNames('mt-1 text-right text-xs', length >= PLOT_MAX_LENGTH ? 'font-bold text-accent-ink' : 'text-ink-muted')}>
                {`${length}/${PLOT_MAX_LENGTH}`}
              </p>
            </div>
          );
        })}
      </div>
    </>
  );
}

/**
 * The switch controls whether the rest is drawn at all. Languages, modes and the preview appear
 * only while bilingual is on, and turning it off sends nothing but SET_BILINGUAL from here. The
 * note about audio needs both bilingual and narration to be on.
 */
function LangBody({ state, dispatch, translate, mainLanguage }: BodyProps & { mainLanguage: string }) {
  // The main language cannot also be the second one, so its tile is removed. A main language
  // outside the list removes nothing, and all seven are offered.
  const offered = SHEET_LANGUAGES.filter(({ code }) => code !== mainLanguage);
  return (
    <>
      <ToggleRow
        on={state.bilingual}
        onToggle={() => dispatch({ type: 'SET_BILINGUAL', bilingual: !state.bilingual })}
        label={translate('wizard.step4.bilingualToggle')}
        hint={translate(state.bilingual ? 'creatorV4.bilingualOn' : 'creatorV4.bilingualOff')}
      />
      {state.bilingual && (
        <div className="mt-4 space-y-4">
          <div className="grid grid-cols-3 gap-2">
            {offered.map(({ code, flag }) => (
              <button
                key={code}
                type="button"
                aria-pressed={state.secondLanguage === code}
                onClick={() => dispatch({ type: 'SET_SECOND_LANGUAGE', language: code })}
                className={mergeClassNames(
                  'rounded-2xl border-2 bg-surface px-2 py-3 text-center focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none',
                  state.secondLanguage === code ? 'border-accent' : 'border-line',
                )}
              >
                <span className="block text-2xl" aria-hidden="true">
                  {flag}
                </span>
                <span className="block text-sm font-semibold text-ink">{translate(`languages.${code}`)}</span>
              </button>
            ))}
          </div>
          <ul className="space-y-2">
            {BILINGUAL_MODE_OPTIONS.map(({ id, labelKey, subKey }) => {
              // The chosen row is filled with the accent colour, unlike the rows on the other
              // sheets. It therefore draws its own tick without Marked, whose accent-coloured icon
              // would vanish against that background.
              const chosen = state.bilingualMode === id;
              return (
                <li key={id}>
                  <button
                    type="button"
                    aria-pressed={chosen}
                    onClick={() => dispatch({ type: 'SET_BILINGUAL_MODE', mode: id })}
                    className={mergeClassNames(rowButton, chosen ? 'border-accent bg-accent text-accent-foreground' : 'border-line bg-surface text-ink')}
                  >
                    <span className="min-w-0 flex-1">
                      <span className="block font-bold">{translate(labelKey)}</span>
                      <span className={mergeClassNames('block text-sm', chosen ? 'text-accent-foreground' : 'text-ink-muted')}>{translate(subKey)}</span>
                    </span>
                    {chosen && <Check className="h-5 w-5 shrink-0" aria-hidden="true" />}
                  </button>
                </li>
              );
            })}
          </ul>
          <BilingualPreview secondLanguage={state.secondLanguage} bilingualMode={state.bilingualMode} mainLanguage={mainLanguage} />
          {state.generateAudio && <p className="text-sm text-ink-muted">{translate('creatorV4.bilingualAudioNote')}</p>}
        </div>
      )}
    </>
  );
}

/**
 * Computed once when the module loads. 'kredka' cannot be picked on the style sheet, yet it may
 * still be in the state and remains the fallback for the covers in WorldBody.
 */
const OFFERED_STYLES = ILLUSTRATION_STYLES.filter((style) => style.id !== 'kredka');

/**
 * The preview, description and tiles are drawn only while illustrations are on; the style itself
 * stays in the state when they are off. The number in the hint follows the story length, so
 * changing the length changes it as well. The description comes straight from the catalogue
 * without translation and is marked as Polish, so that screen readers pronounce it correctly.
 */
function StyleBody({ state, dispatch, translate }: BodyProps) {
  const chosen = OFFERED_STYLES.find((style) => style.id === state.illustrationStyle);
  // Shown and chosen differ when the state holds a style that is not offered. For 'kredka', chosen
  // is undefined and the preview shows the first offered style, but nothing is dispatched: the
  // state keeps its value until the user taps a tile.
  const shown = chosen ?? OFFERED_STYLES[0];
  const name = (id: string, label: string) => translate(`illustrationStyles.${id}`, undefined, label);
  return (
    <>
      <ToggleRow
        on={state.generateIllustration}
        onToggle={() => dispatch({ type: 'SET_ILLUSTRATION', generateIllustration: !state.generateIllustration })}
        label={translate('creatorV4.illustrationsToggle')}
        hint={
          state.generateIllustration
            ? translate('wizard.step6.illustrationCount', { n: illustrationCountForLength(state.lengthMinutes) })
            : translate('creatorV4.noIllustration')
        }
      />
      {state.generateIllustration && (
        <div className="mt-4">
          <img src={`/styles/${shown.id}.jpg`} alt="" className="mx-auto aspect-square w-full max-w-[280px] rounded-2xl object-cover" />
          <p className="mt-3 flex items-center gap-2 font-bold text-ink">
            {name(shown.id, shown.label)}
            <span className="rounded-full bg-soft px-2 py-0.5 text-xs font-bold text-ink-soft">
              {translate(shown.isPremium ? 'wizard.step6.premium' : 'wizard.step6.free')}
            </span>
          </p>
          <p className="mt-1 text-sm text-ink-muted" lang="pl">
            {shown.description}
          </p>
          <div className="mt-4 grid grid-cols-3 gap-3">
            {OFFERED_STYLES.map((style) => {
              // Compares with chosen, not with shown. Otherwise the fallback in the preview would
              // look like a choice the user had made.
              const ringed = chosen?.id === style.id;
              return (
                <button
                  key={style.id}
                  type="button"
                  aria-pressed={ringed}
                  onClick={() => dispatch({ type: 'SET_ILLUSTRATION_STYLE', style: style.id })}
                  className="text-center focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
                >
                  <span className="relative block">
                    <img
                      src={`/styles/${style.id}.jpg`}
                      alt=""
                      loading="lazy"
                      className={mergeClassNames('aspect-square w-full rounded-xl object-cover', ringed && 'ring-3 ring-accent')}
                    />
                    {style.isPremium && (
                      <span className="absolute top-1 right-1 rounded-full bg-black/70 px-1.5 text-[10px] font-bold text-white">
                        {translate('wizard.step6.premium')}
                      </span>
                    )}
                  </span>
                  <span className={mergeClassNames('mt-1 block text-xs font-semibold', ringed ? 'text-accent-ink' : 'text-ink')}>{name(style.id, style.label)}</span>
                </button>
              );
            })}
          </div>
        </div>
      )}
    </>
  );
}

/**
 * As const narrows choice to 'none', 'f' and 'm', and pick takes its parameter type from this
 * list, so a new entry here widens what pick accepts.
 */
const VOICES = [
  { choice: 'none', sign: '✕', name: 'creatorV4.voiceNone', tone: 'creatorV4.voiceNoneTone' },
  { choice: 'f', sign: '♀', name: 'wizard.step6.voiceFemale', tone: 'creatorV4.voiceFemaleTone' },
  { choice: 'm', sign: '♂', name: 'wizard.step6.voiceMale', tone: 'creatorV4.voiceMaleTone' },
] as const;

/**
 * Folds an on/off flag and a gender into one list of three rows: current reads the state into a
 * row, and pick turns a row back into actions. The sample player, the balance and the warning are
 * drawn only while narration is on.
 */
function VoiceBody({ state, dispatch, translate, mainLanguage, minutesLeft }: BodyProps & { mainLanguage: string; minutesLeft: number }) {
  // The flag is checked first, so a gender still in the state does not mark a voice while
  // narration is off. With narration on, any gender other than 'male' counts as the female voice.
  const current = !state.generateAudio ? 'none' : state.audioGender === 'male' ? 'm' : 'f';
  // Narration is counted in whole minutes, rounded up and never below one: 2.5 costs 3, 4 costs 4
  // and 0.5 costs 1. The warning below needs the cost to be strictly greater, so 3 minutes left
  // are enough for a cost of 3. It only informs; the voice rows stay enabled.
  const cost = Math.max(1, Math.ceil(state.lengthMinutes));
  const pick = (choice: (typeof VOICES)[number]['choice']) => {
    if (choice === 'none') {
      dispatch({ type: 'SET_AUDIO', generateAudio: false });
      // Stops here so that the genders in the state are left as they are. Turning narration off
      // sends one action, not three.
      return;
    }
    const gender = choice === 'm' ? 'male' : 'female';
    dispatch({ type: 'SET_AUDIO', generateAudio: true });
    dispatch({ type: 'SET_AUDIO_GENDER', gender });
    // The secondary gender is always set to the same value as the main one, since this sheet
    // offers a single voice choice. Leaving this out would let the two differ after a change of
    // voice.
    dispatch({ type: 'SET_AUDIO_SECONDARY_GENDER', gender });
  };
  return (
    <>
      <ul className="space-y-2">
        {VOICES.map(({ choice, sign, name, tone }) => (
          <li key={choice}>
            <button
              type="button"
              aria-pressed={current === choice}
              onClick={() => pick(choice)}
              className={mergeClassNames(rowButton, current === choice ? 'border-accent bg-surface' : 'border-line bg-surface')}
            >
              <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-soft text-lg text-ink" aria-hidden="true">
                {sign}
              </span>
              <span className="min-w-0 flex-1">
                <span className="block font-bold text-ink">{translate(name)}</span>
                <span className="block text-sm text-ink-muted">{translate(tone)}</span>
              </span>
              <Marked on={current === choice} />
            </button>
          </li>
        ))}
      </ul>
      {state.generateAudio && (
        <div className="mt-4 space-y-3">
          <VoiceSamplePlayer
            gender={state.audioGender}
            mainLanguage={mainLanguage}
            voiceName={translate(state.audioGender === 'male' ? 'wizard.step6.voiceMale' : 'wizard.step6.voiceFemale')}
          />
          <p className="text-sm text-ink-soft">
            {`${translate('wizard.step6.audioQuota')}: ${translate('wizard.step6.audioBalanceSingle', { cost, remaining: minutesLeft })}`}
          </p>
          {cost > minutesLeft && (
            <p className="rounded-xl border border-[#E8B04A] bg-[#FFF4D6] px-3 py-2 text-sm text-[#6B4A0A]" role="alert">
              {translate('wizard.step6.audioInsufficient', { need: cost, have: minutesLeft })}
            </p>
          )}
        </div>
      )}
    </>
  );
}

/**
 * Below age 3 the sheet only displays the length. From 3 up it adds a slider, whose ends are the
 * general story limits and not the range for the age, so the recommendation can be overruled. At
 * age 8 the text recommends 4-5 minutes while the slider still starts at 0.5.
 */
function LengthBody({ state, dispatch, translate, age }: BodyProps) {
  // Age 2 is fixed and age 3 gets the slider. The length itself is still read from the state in
  // both cases; this sheet does not set it for the youngest.
  const fixed = age < 3;
  const range = lengthRangeForAge(age);
  // The unit is upper-cased here for the labels at the ends of the slider, giving "0.5 MIN" at the
  // left one.
  const ends = `${translate('common.min').toUpperCase()}`;
  return (
    <div className="text-center">
      <p className="text-4xl font-extrabold text-ink">{`~${minutesText(state.lengthMinutes)} min`}</p>
      <p className="mt-1 text-sm text-ink-muted">
        {fixed
          ? translate('creatorV4.lengthFixed')
          : translate('creatorV4.lengthRecommend', { age, range: `${range.min}-${range.max}` })}
      </p>
      {!fixed && (
        <div className="mt-5">
          <input
            type="range"
            min={LIMITS.STORY_LENGTH_MIN}
            max={LIMITS.STORY_LENGTH_MAX}
            step={0.5}
            value={state.lengthMinutes}
            onChange={(event) => dispatch({ type: 'SET_LENGTH', minutes: Number(event.target.value) })}
            aria-label={translate('creatorV4.sheet.length.title')}
            className="w-full accent-[var(--accent)]"
          />
          <div className="flex justify-between text-xs font-bold text-ink-muted">
            <span>{`${LIMITS.STORY_LENGTH_MIN} ${ends}`}</span>
            <span>{`${LIMITS.STORY_LENGTH_MAX} ${ends}`}</span>
          </div>
        </div>
      )}
    </div>
  );
}

/** The body of every sheet but the continuation picker; any other key shows the length body. */
export function CreatorSheetBody({ which, wizard, profiles, mainLanguage, plot, onPlotChange, heroLocked = false }: CreatorSheetBodyProps) {
  // Both hooks run before the switch and for every sheet, although the user matters only to the
  // voice sheet. Moving one into a case would make the hook order depend on which.
  const translate = useTranslate();
  const { user } = useAuth();
  const { state, dispatch } = wizard;
  // The age is worked out from the chosen children on each render, so choosing another child
  // changes what the type, modifier, problem and length sheets allow or recommend.
  const props: BodyProps = { state, dispatch, translate, age: wizardAge(state.children) };
  // The catalogue texts for problems and morals are requested in two languages only. "en-GB"
  // becomes 'en', and any interface language that does not start with "en" becomes 'pl'.
  const language = currentLanguage().toLowerCase().startsWith('en') ? 'en' : 'pl';
  switch (which) {
    case 'child':
      return <ChildBody {...props} profiles={profiles} />;
    case 'type':
      return <TypeBody {...props} />;
    case 'hero':
      // The hero sheet gets the wizard itself instead of the shared props, and it is the only one
      // to which heroLocked is passed.
      return <HeroSheet wizard={wizard} heroLocked={heroLocked} />;
    case 'world':
      return <WorldBody {...props} />;
    case 'mods':
      return <ModsBody {...props} />;
    case 'dydaktyka':
      return <DidacticsBody {...props} language={language} />;
    case 'fabula':
      return <PlotBody {...props} plot={plot} onPlotChange={onPlotChange} />;
    case 'lang':
      return <LangBody {...props} mainLanguage={mainLanguage} />;
    case 'style':
      return <StyleBody {...props} />;
    case 'voice':
      // Without a user the balance counts as 0. Since the cost is at least 1, the warning then
      // shows whenever narration is on.
      return <VoiceBody {...props} mainLanguage={mainLanguage} minutesLeft={user?.audioMinutesRemaining ?? 0} />;
    // The 'length' key arrives here too. Because of this default, the compiler does not point out
    // a newly added sheet key that has no case of its own.
    default:
      return <LengthBody {...props} />;
  }
}
