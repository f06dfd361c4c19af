// The parent's story creator: a live cover, one summary row per group of choices, each opening a
// sheet, the continuation of an earlier story, and the issue list that holds Generate back.
import { ChevronRight, Lock, Sparkles } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { apiClient } from '../../app/api-client';
import { useAuth } from '../../app/auth';
import { AuthedImage } from '../../app/authed-image';
import { useFeatures } from '../../app/features';
import { currentLanguage, useTranslate } from '../../app/i18n';
import { withIsolated } from '../../app/isolated-text';
import { mergeClassNames } from '../../app/merge-class-names';
import type { ChildProfile } from '../../app/session-types';
import { useTheme } from '../../app/theme';
import { storyDisplayTitle, type Story } from '../../reader/story-types';
import { HeroAvatar, HeroImage, heroForArchetype, type HeroId } from '../illustrations';
import { ContinueStoryPicker } from './continue-story-picker';
import { CreationOverlay } from './creation-overlay';
import { CreatorSheet } from './creator-sheet';
import { CreatorSheetBody } from './creator-sheet-body';
import {
  composeCoverTitle,
  composeCustomWishes,
  continuationChildren,
  coverStyle,
  creatorIssues,
  creatorRows,
  EMPTY_PLOT,
  isHumanHero,
  languageSummary,
  minutesText,
  styleSummary,
  voiceSummary,
  type CreatorSheetKey,
  type ParentStoryInfo,
  type PlotDraft,
  type SummaryContext,
} from './creator-summary';
import { useStoryGeneration } from './use-story-generation';
import { useCreatorWizard, type HeroRecord } from './wizard-state';

/** Keeps the shown picture until the next one has loaded out of sight, then swaps. */
function CoverImage({ src }: { src: string }) {
  // `loaded` turns true with the first picture that finishes loading and stays true from then on,
  // because later swaps set both fields together.
  const [shown, setShown] = useState({ src, loaded: false });
  // Nothing on screen yet to keep: show the new address at once.
  const current = shown.loaded ? shown.src : src;
  // Example: a.jpg is on screen and `src` becomes b.jpg. `current` stays a.jpg while a detached
  // Image fetches b.jpg, and its onload makes b.jpg the shown one, which the browser should by
  // then have at hand.
  useEffect(() => {
    // Equal addresses mean there is nothing to preload: either the first picture is still loading
    // in the visible img, or the choice has gone back to the picture already shown.
    if (src === current) return;
    let active = true;
    const next = new Image();
    // If `src` changes again before this fires, the cleanup has cleared `active`, so a slow
    // earlier picture cannot replace a later choice. A picture that fails to load never gets here,
    // and the old one stays.
    next.onload = () => {
      if (active) setShown({ src, loaded: true });
    };
    next.src = src;
    return () => {
      active = false;
    };
  }, [src, current]);
  return (
    <img
      src={current}
      alt=""
      onLoad={() => setShown({ src: current, loaded: true })}
      className="absolute inset-0 h-full w-full object-cover"
      data-testid="cover-scene"
    />
  );
}

/**
 * Picks the drawing for the main hero and for companions alike. The order matters: a family role
 * wins, then a human hero by gender, then whatever picture the archetype has.
 */
function heroPicture(hero: HeroRecord, size: number, selected: boolean) {
  // The role itself names the picture file. A family hero without a role falls through to the
  // archetype rules below.
  if (hero.type === 'family' && hero.familyRole) return <HeroImage file={hero.familyRole} size={size} selected={selected} />;
  let id: HeroId | null = heroForArchetype(hero.archetype);
  // Overrides the archetype's picture for human heroes. A gender that is neither 'male' nor
  // 'female', a missing one included, gives the neutral 'child'.
  if (isHumanHero(hero)) id = hero.gender === 'male' ? 'boy' : hero.gender === 'female' ? 'girl' : 'child';
  // An archetype without a picture draws nothing, so the cover then shows the scene alone in that
  // place.
  return id ? <HeroAvatar id={id} size={size} selected={selected} /> : null;
}

/**
 * The wizard state holds the request being built, and this component adds what surrounds it: the
 * open sheet, the children, the plot draft and the parent story's display data. Rows, chips, cover
 * and issues are worked out again from these on each render. Sheets change them through `dispatch`
 * or the setters, and Generate hands `toConfig()` to the generation hook.
 */
export function StoryCreator() {
  const translate = useTranslate();
  const navigate = useNavigate();
  const [searchParams] = useSearchParams();
  const { user } = useAuth();
  const features = useFeatures();
  const { mode } = useTheme();
  const { state, dispatch, toConfig } = useCreatorWizard();
  const { isGenerating, genError, clearError, generate } = useStoryGeneration();
  // One key or null, so two sheets can't be open at once. The key picks the sheet's title, its
  // subtitle and its body.
  const [sheet, setSheet] = useState<CreatorSheetKey | null>(null);
  const [profiles, setProfiles] = useState<ChildProfile[]>([]);
  // The draft lives outside the wizard state and reaches the request only as the composed
  // `customWishes` text, copied over by an effect below.
  const [plot, setPlot] = useState<PlotDraft>(EMPTY_PLOT);
  // Display data only: title, id and whether a picture exists. Whether the story is a continuation
  // is decided by `state.continuesStoryId`, so the two must be set and cleared together.
  const [parent, setParent] = useState<ParentStoryInfo | null>(null);
  const [continuationMessage, setContinuationMessage] = useState('');
  // Falls back to Polish while there is no user or the user has no main language set.
  const mainLanguage = user?.mainLanguage ?? 'pl';
  // Read once, when the screen opens.
  const continueId = useRef(searchParams.get('continue'));

  // Keeps one identity across renders, so the sheet gets the same `onClose` each time this screen
  // redraws.
  const closeSheet = useCallback(() => setSheet(null), []);

  // Shared by the address parameter at opening and by the picker. The children come in as `known`
  // instead of being read from `profiles`, because at opening `setProfiles` has only just been
  // called and this closure would still see the empty list.
  const loadParentStory = useCallback((story: Story, known: readonly ChildProfile[]) => {
    const children = continuationChildren(story.config, known);
    // With no child to continue for, it stops before anything but the message changes: the current
    // choices, an earlier continuation and the open picker all stay as they were.
    if (children.length === 0) {
      setContinuationMessage(translate('creatorV4.continueChildGone'));
      return;
    }
    // Removes the notice left by an earlier failed attempt, now that this one has succeeded.
    setContinuationMessage('');
    dispatch({ type: 'LOAD_FROM_PARENT', storyId: story.id, config: story.config, children });
    // Without this reset the effect that copies the plot into `customWishes` would carry wishes
    // typed for the previous story into the continuation.
    setPlot(EMPTY_PLOT);
    // Set right after the dispatch above, so the title and cover on screen belong to the story the
    // wizard state now continues.
    setParent({
      id: story.id,
      title: storyDisplayTitle(story),
      hasIllustrations: story.config.generateIllustration === true && story.illustrationStatus === 'ready',
    });
    // Closes the picker only once the story has been taken over; after a refusal it stays open for
    // another choice.
    setSheet(null);
  }, [dispatch, translate]);

  // Opening: a new story without a problem, drawn as a picture book; the children, then the continuation.
  useEffect(() => {
    // Both defaults are dispatched before any request is sent, so a parent story that arrives
    // later is applied on top of them and not the other way round.
    dispatch({ type: 'SET_PROBLEM_MODE', mode: 'none' });
    dispatch({ type: 'SET_ILLUSTRATION_STYLE', style: 'picturebook' });
    // One flag for both requests below. Leaving the screen clears it, and answers that arrive
    // afterwards change nothing.
    let active = true;
    // The steps run in sequence because the continuation needs the list of children, and because
    // its own children must replace the default child chosen first.
    const run = async () => {
      let known: ChildProfile[];
      try {
        known = await apiClient.get<ChildProfile[]>('/children');
      } catch {
        return; // no child is chosen, and no continuation tried
      }
      if (!active) return;
      // An answer that is not an array counts as no children, so the code below can rely on
      // `length` and on passing a real list to `loadParentStory`.
      const list = Array.isArray(known) ? known : [];
      setProfiles(list);
      // The first child in the list is preselected, as listener and not as hero. With an empty
      // list the choice of children is left untouched.
      if (list.length > 0) {
        const [first] = list;
        dispatch({ type: 'SET_CHILDREN', children: [{ childId: first.id, name: first.name, age: first.age, useAsHero: false }] });
      }
      // Null without the `continue` parameter and an empty string for `?continue=`; either way the
      // opening ends here as a plain new story.
      const id = continueId.current;
      if (!id) return;
      try {
        // Encoding keeps the id a single path segment: "a/b" is requested as "a%2Fb" and can't
        // reach another route.
        const story = await apiClient.get<Story>(`/stories/${encodeURIComponent(id)}`);
        // Checked again because the screen may have been left during this second wait.
        if (!active) return;
        // Only a completed story can be continued. An empty answer fails the same test and gets
        // the same message as a story still being written.
        if (story?.status === 'completed') loadParentStory(story, list);
        else setContinuationMessage(translate('wizard.errors.continuationUnavailable'));
      } catch {
        // Also catches an exception thrown by `loadParentStory`, since that call sits inside the
        // same try.
        if (active) setContinuationMessage(translate('wizard.errors.continuationUnavailable'));
      }
    };
    void run();
    // Runs alongside the children's request and does not wait for it. Its failure is swallowed
    // because the wizard's own speeds remain usable.
    apiClient
      .get<{ speed?: unknown }>('/audio/defaults')
      .then((defaults) => {
        const speed = defaults?.speed;
        // Only a number other than 1 is applied: 0.9 sets both speeds, while 1, "0.9" or a missing
        // value leaves the wizard's state alone.
        if (!active || typeof speed !== 'number' || speed === 1) return;
        dispatch({ type: 'SET_AUDIO_SPEED', speed });
        dispatch({ type: 'SET_AUDIO_SECONDARY_SPEED', speed });
      })
      .catch(() => undefined);
    // Requests are not cancelled on leaving; only their results are ignored.
    return () => {
      active = false;
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While a service is off, its part is off in the request too; nothing turns it on again.
  useEffect(() => {
    // The wizard state is among the dependencies, so audio switched on later, for instance by a
    // loaded parent story, is switched off again. Testing the current value first ends the effect
    // after one dispatch instead of repeating it.
    if (!features.audio && state.generateAudio) dispatch({ type: 'SET_AUDIO', generateAudio: false });
    if (!features.images && state.generateIllustration) dispatch({ type: 'SET_ILLUSTRATION', generateIllustration: false });
  }, [features.audio, features.images, state.generateAudio, state.generateIllustration, dispatch]);

  // Composed on each render from the draft and the current translations, so the text follows both
  // an edit in the plot sheet and a change of interface language.
  const customWishes = composeCustomWishes(plot, translate);
  useEffect(() => {
    // The copy goes one way, from draft to state, so `customWishes` set by any other action is
    // overwritten here. The comparison stops the loop: after the dispatch both strings are equal
    // and the next run does nothing.
    if (customWishes !== state.customWishes) dispatch({ type: 'SET_CUSTOM_WISHES', customWishes });
  }, [customWishes, state.customWishes, dispatch]);

  // Must stay below the last hook, since React needs the same hooks in the same order on each
  // render. The component stays mounted under the overlay, so the choices are still there if
  // generation fails.
  if (isGenerating) return <CreationOverlay />;

  // Shared by the rows and the cover chips, so both describe the choices with the same language,
  // features and parent story.
  const context: SummaryContext = { translate, mainLanguage, language: currentLanguage(), features, parent };
  const rows = creatorRows(state, plot, context);
  const issues = creatorIssues(state, plot);
  // Drives the checkbox, the cover's eyebrow text and the hero lock in the sheets, all from the
  // one id in the wizard state.
  const continuing = state.continuesStoryId !== null;
  // A switched-off text service is no issue the parent can fix in a sheet, so it blocks the button
  // separately and has its own notice in the footer.
  const canGenerate = issues.length === 0 && features.storyText;
  // A continuation shows the parent story's own picture when one is ready. In the other cases null
  // selects the stock cover, whose file name is built from the setting and the drawing style.
  const coverPath = continuing && parent?.hasIllustrations ? `/storage/illustration/${encodeURIComponent(parent.id)}` : null;

  // Ticking the box does not start a continuation by itself. It opens the picker, and the box
  // shows as ticked only after a story has been loaded, so closing the picker leaves it empty.
  const toggleContinuation = () => {
    if (!continuing) {
      setSheet('continue');
      return;
    }
    // Both halves go together: the id in the wizard state and the display data here. Clearing only
    // the id would leave the old parent in the context given to the row summaries.
    dispatch({ type: 'CLEAR_CONTINUATION' });
    setParent(null);
  };

  return (
    <div className="fixed inset-0 z-50 flex flex-col bg-background text-ink">
      {mode === 'night' && <div className="star-field pointer-events-none absolute inset-0 opacity-40" aria-hidden="true" />}
      <header className="relative flex h-14 shrink-0 items-center border-b border-line-soft px-3">
        <button
          type="button"
          onClick={() => navigate(-1)}
          className="rounded-xl px-3 py-2 font-semibold text-ink-soft hover:bg-soft focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
        >
          {translate('common.cancel')}
        </button>
        <h1 className="absolute left-1/2 -translate-x-1/2 text-lg font-extrabold">{translate('creatorV4.title')}</h1>
      </header>

      <main className="relative min-h-0 flex-1 overflow-y-auto">
        <div className="mx-auto w-full max-w-5xl px-4 pt-4 pb-8 md:flex md:items-start md:gap-8">
          <div className="md:sticky md:top-4 md:w-full md:max-w-[400px] md:shrink-0">
            <div className="mb-4 flex items-start gap-3">
              <button
                type="button"
                role="checkbox"
                aria-checked={continuing}
                onClick={toggleContinuation}
                className={mergeClassNames(
                  'flex min-w-0 flex-1 items-start gap-3 rounded-2xl border-2 bg-surface p-3 text-left focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none',
                  continuing ? 'border-accent' : 'border-line',
                )}
              >
                <span
                  aria-hidden="true"
                  className={mergeClassNames(
                    'mt-0.5 flex h-5 w-5 shrink-0 items-center justify-center rounded-md border-2 text-xs font-bold',
                    continuing ? 'border-accent bg-accent text-accent-foreground' : 'border-line',
                  )}
                >
                  {continuing ? '✓' : ''}
                </span>
                <span className="min-w-0">
                  <span className="block font-bold">{translate('creatorV4.continueToggle')}</span>
                  <span className="block truncate text-sm text-ink-muted">
                    {continuing && parent ? withIsolated(translate('creatorV4.continuing'), 'title', parent.title) : translate('creatorV4.continueSub')}
                  </span>
                </span>
              </button>
              {continuing && (
                <button
                  type="button"
                  onClick={() => setSheet('continue')}
                  className="rounded-xl px-3 py-3 text-sm font-bold text-accent-ink hover:bg-soft focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
                >
                  {translate('creatorV4.continueChange')}
                </button>
              )}
            </div>
            {continuationMessage && (
              <p role="alert" className="mb-4 rounded-xl border border-[#E8B04A] bg-[#FFF4D6] px-3 py-2 text-sm text-[#6B4A0A]">
                {continuationMessage}
              </p>
            )}

            <section className="relative h-[306px] overflow-hidden rounded-3xl bg-soft shadow-lg" aria-label={translate('creatorV4.coverEyebrow')}>
              {coverPath ? (
                <AuthedImage path={coverPath} alt="" className="absolute inset-0 h-full w-full object-cover" />
              ) : (
                <CoverImage src={`/covers/${state.setting}-${coverStyle(state.illustrationStyle)}.jpg`} />
              )}
              <div className="absolute inset-0 bg-[linear-gradient(180deg,rgba(10,8,30,0.28)_0%,rgba(10,8,30,0)_30%,rgba(10,8,30,0.2)_55%,rgba(10,8,30,0.82)_100%)]" aria-hidden="true" />
              <button
                type="button"
                onClick={() => setSheet('world')}
                className="absolute top-3 right-3 rounded-full bg-black/55 px-3 py-1.5 text-xs font-bold text-white backdrop-blur focus-visible:ring-2 focus-visible:ring-white focus-visible:outline-none"
              >
                {`✦ ${translate('creatorV4.changeScene')}`}
              </button>
              <button
                type="button"
                onClick={() => setSheet('hero')}
                aria-label={translate('creatorV4.sheet.hero.title')}
                className="absolute top-10 left-1/2 flex -translate-x-1/2 items-end gap-2 rounded-3xl p-1 focus-visible:ring-2 focus-visible:ring-white focus-visible:outline-none"
              >
                {heroPicture(state.mainCharacter, 104, true)}
                {state.companions.map((companion, i) => (
                  <span key={i}>{heroPicture(companion, 48, false)}</span>
                ))}
              </button>
              <div className="absolute inset-x-0 bottom-0 p-4 text-white">
                <p className="text-xs font-bold tracking-wide uppercase opacity-90">
                  {translate(continuing ? 'creatorV4.coverEyebrowContinue' : 'creatorV4.coverEyebrow')}
                </p>
                <p className="mt-0.5 line-clamp-2 text-xl leading-tight font-extrabold" data-testid="cover-title">
                  {composeCoverTitle(state, translate)}
                </p>
                <div className="mt-2 flex flex-wrap gap-1.5 text-xs font-semibold">
                  {[
                    `🌍 ${languageSummary(state, context)}`,
                    `${state.generateAudio ? '🔊' : '🔇'} ${voiceSummary(state, context)}`,
                    `🎨 ${styleSummary(state, context)}`,
                    `⏱️ ~${minutesText(state.lengthMinutes)} min`,
                  ].map((chip) => (
                    <span key={chip} className="rounded-full bg-black/55 px-2.5 py-1">
                      {chip}
                    </span>
                  ))}
                </div>
              </div>
            </section>
            <p className="mt-2 text-center text-xs text-ink-soft">{translate('creatorV4.coverHint')}</p>
          </div>

          <div className="mt-6 min-w-0 flex-1 md:mt-0">
            <ul className="overflow-hidden rounded-3xl border border-line bg-surface">
              {rows.map((row) => {
                // Disabled and locked rows both refuse clicks but look different: a locked one
                // shows the padlock, a disabled one is fainter and has no icon, and an open one
                // has the chevron.
                const closed = row.disabled || row.locked;
                return (
                  <li key={row.key} className="border-b border-line-soft last:border-b-0">
                    <button
                      type="button"
                      disabled={closed}
                      onClick={() => setSheet(row.key)}
                      data-row={row.key}
                      className={mergeClassNames(
                        'flex w-full items-center gap-3 px-4 py-3 text-left focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none focus-visible:ring-inset',
                        row.disabled && 'opacity-50',
                        row.locked && 'opacity-80',
                        !closed && 'hover:bg-soft',
                      )}
                    >
                      <span className="text-xl" aria-hidden="true">
                        {row.emoji}
                      </span>
                      <span className="min-w-0 flex-1">
                        <span className="block text-xs font-bold text-ink-muted">
                          {translate(row.labelKey)}
                          {row.fromParent && ` · ${translate('creatorV4.lockedFromParent')}`}
                        </span>
                        <span className="block truncate font-semibold text-ink">{row.value}</span>
                      </span>
                      {row.locked ? (
                        <Lock className="h-4 w-4 shrink-0 text-ink-muted" aria-hidden="true" />
                      ) : row.disabled ? null : (
                        <ChevronRight className="h-5 w-5 shrink-0 text-ink-muted" aria-hidden="true" />
                      )}
                    </button>
                  </li>
                );
              })}
            </ul>

            <footer className="mt-5 space-y-3">
              {genError && (
                <div role="alert" className="flex items-start gap-2 rounded-xl border border-[#E9A3A3] bg-[#FDECEC] px-3 py-2 text-sm text-[#7F1D1D]">
                  <p className="min-w-0 flex-1" data-testid="generation-error">
                    {genError}
                  </p>
                  <button type="button" onClick={clearError} aria-label={translate('common.close')} className="rounded-md px-1 text-lg leading-none">
                    ×
                  </button>
                </div>
              )}
              {!features.storyText && (
                <p role="status" className="rounded-xl bg-soft px-3 py-2 text-sm text-ink-soft">
                  {translate('creatorV4.storyTextOff')}
                </p>
              )}
              {issues.length > 0 && (
                <p className="text-sm text-ink-soft" data-testid="creator-issues">
                  {`${translate('creatorV4.issuesTitle')}: `}
                  {issues.map((issue, i) => (
                    <span key={issue.key}>
                      {i > 0 && ', '}
                      <button type="button" onClick={() => setSheet(issue.sheet)} className="font-bold text-accent-ink underline underline-offset-2">
                        {translate(issue.key === 'safety' ? 'safety.blockedTitle' : issue.key)}
                      </button>
                    </span>
                  ))}
                </p>
              )}
              <button
                type="button"
                disabled={!canGenerate}
                onClick={() => generate(toConfig())}
                className="flex h-14 w-full items-center justify-center gap-2 rounded-2xl bg-primary text-lg font-extrabold text-primary-foreground shadow-md hover:bg-primary/90 focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-50"
              >
                <Sparkles className="h-5 w-5" aria-hidden="true" />
                {translate('wizard.generate')}
              </button>
            </footer>
          </div>
        </div>
      </main>

      {sheet && (
        <CreatorSheet
          title={translate(`creatorV4.sheet.${sheet}.title`)}
          sub={translate(`creatorV4.sheet.${sheet}.sub`)}
          onClose={closeSheet}
        >
          {sheet === 'continue' ? (
            <ContinueStoryPicker selectedId={state.continuesStoryId} onPick={(story) => loadParentStory(story, profiles)} />
          ) : (
            <CreatorSheetBody
              which={sheet}
              wizard={{ state, dispatch }}
              profiles={profiles}
              mainLanguage={mainLanguage}
              plot={plot}
              onPlotChange={setPlot}
              heroLocked={continuing}
            />
          )}
        </CreatorSheet>
      )}
    </div>
  );
}
