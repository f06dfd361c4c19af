// The child's own screen: a simple story in a few large taps, the latest stories, the month's puzzle,
// and the parent's PIN as the only way back to the parent's screens.
import { ArrowLeft, BookOpen, Lock, Sparkles } from 'lucide-react';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { Link, useNavigate } from 'react-router';
import { apiClient } from '../app/api-client';
import { type PinCheck, useAuth } from '../app/auth';
import { childModeOwnerOf } from '../app/child-mode';
import { useTranslate } from '../app/i18n';
import { withIsolated } from '../app/isolated-text';
import { PuzzleSection, usePuzzleAnchor } from '../reader/puzzle-section';
import type { Story } from '../reader/story-types';
import { usePuzzleBoard } from '../reader/use-puzzle-board';
import { STORY_TYPES } from '../story-model/catalogues';
import { useOnlineStatus } from '../story-model/use-online-status';
import {
  CHILD_MODE_HEROES,
  CHILD_MODE_STORY_TYPES,
  INITIAL_CHILD_MODE_STATE,
  LANGUAGE_LEVELS,
  childModeAge,
  childModeReducer,
  languageThumbnailUrl,
  offeredSecondLanguages,
  offeredStyles,
  previousStep,
  startChildStory,
  storyTypeTile,
  styleThumbnailUrl,
  type ChildModeAction,
  type ChildModeState,
} from './child-mode-flow';
import { CreationTicker } from './creation-ticker';
import { HeroAvatar, heroForArchetype, SettingScene, sceneForSetting } from './illustrations';
import { ParentPinDialog } from './parent-pin-dialog';
import { generateStory, STORY_SETTINGS } from './story-catalog';

/**
 * Ten stories at most, and the list has no way to ask for more.
 */
const RECENT_STORIES_PATH = '/stories?limit=10&offset=0';
/**
 * Counted in string units, not words: a text of 130 characters is cut to its first 120, perhaps in
 * the middle of a word. The style then limits what is visible to two lines.
 */
const EXCERPT_LENGTH = 120;

/**
 * Shared by Tile and the buttons of the level step, so a change here reaches both.
 */
const TILE =
  'flex flex-col items-center justify-center gap-2 rounded-3xl border-2 border-line bg-surface p-3 text-center text-base font-bold text-ink shadow-sm transition hover:border-accent focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring active:scale-[0.98]';
const FOOT_BUTTON =
  'inline-flex items-center justify-center gap-2 rounded-full border border-line bg-surface px-4 py-2.5 text-sm font-bold text-ink shadow-sm hover:bg-soft focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring';

/**
 * The pressed state matters after a step back, when the tile chosen earlier is shown again.
 * Callers that leave selected out, such as the audio tiles, are announced as not pressed.
 */
function Tile({ onClick, children, selected = false }: { onClick: () => void; children: ReactNode; selected?: boolean }) {
  return (
    <button type="button" onClick={onClick} aria-pressed={selected} className={`${TILE} ${selected ? 'border-accent' : ''}`}>
      {children}
    </button>
  );
}

/**
 * With onBack null there is no arrow at all, as on the first step. The arrow is an icon alone, so
 * its name comes from the label.
 */
function StepTitle({ title, onBack }: { title: string; onBack: (() => void) | null }) {
  const t = useTranslate();
  return (
    <div className="flex items-center gap-2">
      {onBack && (
        <button
          type="button"
          onClick={onBack}
          aria-label={t('common.back')}
          className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full border border-line bg-surface text-ink hover:bg-soft focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
        >
          <ArrowLeft className="h-5 w-5" aria-hidden="true" />
        </button>
      )}
      <h2 className="text-xl font-extrabold text-ink">{title}</h2>
    </div>
  );
}

/**
 * The fixed width and height let the browser keep the space before the lazily loaded picture
 * arrives. Language tiles pass an empty alt because the text beside the picture already names the
 * choice.
 */
function Thumbnail({ src, alt }: { src: string; alt: string }) {
  return <img src={src} alt={alt} loading="lazy" width={96} height={96} className="aspect-square w-full max-w-24 rounded-2xl object-cover" />;
}

interface StepProps {
  state: ChildModeState;
  dispatch: (action: ChildModeAction) => void;
  /**
   * Has to be the same number for the setting choice and for the back arrow. With 1, the setting
   * leads straight to the language and back returns from the language to the setting; differing
   * numbers would let a child go back to a step that was never shown.
   */
  styleCount: number;
  /**
   * The one choice that is not dispatched from here: it starts the story, and the reducer hears of
   * it only through that start.
   */
  onAudio: (narration: boolean) => void;
}

/**
 * Draws the current step and keeps no state of its own. A tap dispatches the choice, the reducer
 * stores it and sets the next step, and the following render shows that step.
 */
function StepView({ state, dispatch, styleCount, onAudio }: StepProps) {
  const t = useTranslate();
  const { user } = useAuth();
  // Polish stands in while there is no user or no main language. The value picks the picture of
  // the "main language alone" tile and is left out of the second languages.
  const mainLanguage = user?.mainLanguage ?? 'pl';
  // The arrow is there exactly when previousStep finds a step to return to. The reducer asks
  // previousStep again with the same state and count, so the arrow and its effect agree.
  const back = previousStep(state, styleCount) ? () => dispatch({ type: 'back', styleCount }) : null;
  const grid = 'grid grid-cols-2 gap-3 sm:grid-cols-3';

  switch (state.step) {
    case 'type':
      return (
        <>
          <StepTitle title={t('childMode.subtitle')} onBack={null} />
          <div className={grid}>
            {CHILD_MODE_STORY_TYPES.map((id) => {
              const tile = storyTypeTile(id);
              return (
                <Tile key={id} selected={state.storyType === id} onClick={() => dispatch({ type: 'storyType', storyType: id })}>
                  <span aria-hidden="true" className="flex h-16 w-16 items-center justify-center rounded-full text-3xl" style={{ backgroundColor: tile.tint }}>
                    {tile.emoji}
                  </span>
                  {STORY_TYPES.get(id)?.label}
                </Tile>
              );
            })}
          </div>
        </>
      );
    case 'character':
      return (
        <>
          <StepTitle title={t('childMode.chooseHero')} onBack={back} />
          <div className="grid grid-cols-3 gap-3 sm:grid-cols-4">
            {CHILD_MODE_HEROES.map((hero) => {
              // Some archetypes may have no picture; the tile then shows its label alone.
              const picture = heroForArchetype(hero.id);
              return (
                <Tile key={hero.id} selected={state.hero === hero.id} onClick={() => dispatch({ type: 'hero', hero: hero.id })}>
                  {picture && <HeroAvatar id={picture} size={72} />}
                  {hero.label}
                </Tile>
              );
            })}
          </div>
        </>
      );
    // The style count travels with the choice because the reducer decides by it: above 1 the style
    // step comes next, otherwise the style is set to 'kredka' and the language step follows.
    case 'setting':
      return (
        <>
          <StepTitle title={t('childMode.chooseSetting')} onBack={back} />
          <div className={grid}>
            {STORY_SETTINGS.map((id) => {
              const scene = sceneForSetting(id);
              return (
                <Tile key={id} selected={state.setting === id} onClick={() => dispatch({ type: 'setting', setting: id, styleCount })}>
                  {scene && <SettingScene id={scene} width={150} height={84} style={{ width: '100%' }} />}
                  {t(`settings.${id}`)}
                </Tile>
              );
            })}
          </div>
        </>
      );
    // Premium is tested with "=== true", so a missing user gets the styles without premium. The
    // page counts the styles with the same test; change both together, or the count will not match
    // the tiles.
    case 'style':
      return (
        <>
          <StepTitle title={t('childMode.chooseStyle')} onBack={back} />
          <div className={grid}>
            {offeredStyles(user?.isPremium === true).map((style) => (
              <Tile key={style.id} selected={state.style === style.id} onClick={() => dispatch({ type: 'style', style: style.id })}>
                <Thumbnail src={styleThumbnailUrl(style.id)} alt={style.label} />
                {style.label}
              </Tile>
            ))}
          </div>
        </>
      );
    // The first tile stands for null, the main language alone, and leads past the level step to
    // the audio question. The language names are in their own tongues, so each carries its lang
    // attribute for correct pronunciation by a screen reader.
    case 'language':
      return (
        <>
          <StepTitle title={t('childMode.chooseLanguage')} onBack={back} />
          <div className={grid}>
            <Tile selected={state.secondLanguage === null} onClick={() => dispatch({ type: 'language', secondLanguage: null })}>
              <Thumbnail src={languageThumbnailUrl(mainLanguage)} alt="" />
              {t('childMode.langNone')}
            </Tile>
            {offeredSecondLanguages(mainLanguage).map((language) => (
              <Tile
                key={language.code}
                selected={state.secondLanguage === language.code}
                onClick={() => dispatch({ type: 'language', secondLanguage: language.code })}
              >
                <Thumbnail src={languageThumbnailUrl(language.code)} alt="" />
                <span lang={language.code}>{language.nativeName}</span>
              </Tile>
            ))}
          </div>
        </>
      );
    // Reached only with a second language chosen. One level is marked from the start, since the
    // state begins with 'first-steps', and it keeps the last choice even when the child goes on to
    // another story.
    case 'level':
      return (
        <>
          <StepTitle title={t('childMode.chooseLevel')} onBack={back} />
          <div className="flex flex-col gap-3">
            {LANGUAGE_LEVELS.map((level) => (
              <button
                key={level.id}
                type="button"
                aria-pressed={state.level === level.id}
                onClick={() => dispatch({ type: 'level', level: level.id })}
                className={`${TILE} flex-row justify-start gap-4 text-left ${state.level === level.id ? 'border-accent' : ''}`}
              >
                <span aria-hidden="true" className="w-20 shrink-0 text-xl">
                  {level.stars}
                </span>
                <span className="flex flex-col">
                  <span>{t(`childMode.level.${level.id}`)}</span>
                  <span className="text-sm font-semibold text-ink-soft">{t(`childMode.levelDesc.${level.id}`)}</span>
                </span>
              </button>
            ))}
          </div>
        </>
      );
    // Neither tile is ever marked as chosen: the answer is not kept in the state but passed
    // straight on to start the story. When the start does nothing, as without a child, this step
    // simply stays.
    case 'audio':
      return (
        <>
          <StepTitle title={t('childMode.chooseAudio')} onBack={back} />
          <div className="grid grid-cols-2 gap-3">
            <Tile onClick={() => onAudio(true)}>
              <span aria-hidden="true" className="text-5xl">
                {'\u{1F50A}'}
              </span>
              {t('childMode.audioYes')}
            </Tile>
            <Tile onClick={() => onAudio(false)}>
              <span aria-hidden="true" className="text-5xl">
                {'\u{1F4D6}'}
              </span>
              {t('childMode.audioNo')}
            </Tile>
          </div>
        </>
      );
    // Left for 'generating', which the page draws with GeneratingView instead of this component.
    default:
      return null;
  }
}

/**
 * Does not leave child mode by itself: the page passes a handler that opens the PIN dialog.
 */
function ExitButton({ onClick }: { onClick: () => void }) {
  const t = useTranslate();
  return (
    <button type="button" onClick={onClick} className={FOOT_BUTTON}>
      <Lock className="h-4 w-4" aria-hidden="true" />
      {t('childMode.exitButton')}
    </button>
  );
}

function MyStoriesButton({ onClick }: { onClick: () => void }) {
  const t = useTranslate();
  return (
    <button type="button" onClick={onClick} className={FOOT_BUTTON}>
      <BookOpen className="h-4 w-4" aria-hidden="true" />
      {t('childMode.myStoriesSection')}
    </button>
  );
}

/**
 * Serves an empty list and a failed load alike with the same message. An empty title falls back to
 * a general one and missing content to an empty excerpt. The id is encoded for the address, so
 * 'a/1' links to /story/a%2F1, and bdi keeps a title's writing direction from disturbing the text
 * around it.
 */
function StoryList({ stories, onBack, onExit }: { stories: readonly Story[]; onBack: () => void; onExit: () => void }) {
  const t = useTranslate();
  return (
    <div className="flex flex-col gap-4">
      <div className="flex items-center justify-between gap-3">
        {/* The list stands in place of the steps and their greeting, so it is the view's main heading. */}
        <h1 className="text-xl font-extrabold text-ink">{t('childMode.myStoriesSection')}</h1>
        <button type="button" onClick={onBack} className={FOOT_BUTTON}>
          <Sparkles className="h-4 w-4" aria-hidden="true" />
          {t('childMode.newStory')}
        </button>
      </div>
      {stories.length === 0 ? (
        <p className="rounded-2xl bg-soft p-5 text-center text-base text-ink-soft">{t('childMode.noStories')}</p>
      ) : (
        <ul className="flex flex-col gap-3">
          {stories.map((story) => (
            <li key={story.id}>
              <Link
                to={`/story/${encodeURIComponent(story.id)}`}
                className="flex flex-col gap-1 rounded-2xl border border-line bg-surface p-4 shadow-sm hover:border-accent focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
              >
                <span className="text-base font-bold text-ink wrap-anywhere">
                  <bdi>{story.title || t('childMode.untitledStory')}</bdi>
                </span>
                <span className="line-clamp-2 text-sm text-ink-soft">{(story.content ?? '').slice(0, EXCERPT_LENGTH)}</span>
              </Link>
            </li>
          ))}
        </ul>
      )}
      <div className="flex justify-center">
        <ExitButton onClick={onExit} />
      </div>
    </div>
  );
}

/**
 * Tells three cases apart, in this order: still writing, nothing to say, and an error. The middle
 * one is the short time after a finished story, when generating is already off, no error is set
 * and the router is about to open the story.
 */
function GeneratingView({ state, onAnother, onMyStories }: { state: ChildModeState; onAnother: () => void; onMyStories: () => void }) {
  const t = useTranslate();
  if (state.generating) return <CreationTicker />;
  if (state.error === '') return null;
  return (
    <div className="flex flex-col items-center gap-4 py-6">
      <p role="alert" className="w-full rounded-2xl border border-destructive/40 bg-destructive/10 p-4 text-center text-base font-semibold text-destructive-ink">
        {state.error}
      </p>
      <div className="flex flex-wrap justify-center gap-3">
        <button type="button" onClick={onAnother} className={FOOT_BUTTON}>
          <Sparkles className="h-4 w-4" aria-hidden="true" />
          {t('childMode.anotherStory')}
        </button>
        <MyStoriesButton onClick={onMyStories} />
      </div>
    </div>
  );
}

/**
 * Checks only that data is an array, not what its items look like, and asks for no pagination. Any
 * other answer is dropped by the caller.
 */
function isPagedStories(value: unknown): value is { data: Story[] } {
  return typeof value === 'object' && value !== null && Array.isArray((value as { data?: unknown }).data);
}

/**
 * Holds the state of the whole screen and shows one of three views: the story list, the generating
 * view or the current step. The choices live in the reducer; the recent stories are kept apart
 * because they come from the server and no step depends on them.
 */
export default function ChildModePage() {
  const t = useTranslate();
  const navigate = useNavigate();
  const online = useOnlineStatus();
  const { user, selectedChild, verifyPin, exitChildMode } = useAuth();
  const [state, dispatch] = useReducer(childModeReducer, INITIAL_CHILD_MODE_STATE);
  const [recentStories, setRecentStories] = useState<Story[]>([]);
  // Without a user there is no owner, and null is passed in its place.
  const board = usePuzzleBoard(user ? childModeOwnerOf(user) : null);
  usePuzzleAnchor(board);

  // Runs once, when the page is mounted, so the list is not refreshed while the screen stays open.
  // It loads ahead of any tap on the stories button, and an answer that comes late still fills a
  // list already on view.
  useEffect(() => {
    let active = true;
    apiClient.get<unknown>(RECENT_STORIES_PATH).then(
      (answer) => {
        if (active && isPagedStories(answer)) setRecentStories(answer.data);
      },
      // The list stays empty and says so.
      () => undefined,
    );
    // After unmounting, a late answer is ignored. The request itself is not cancelled.
    return () => {
      active = false;
    };
  }, []);

  // Never taken from the state: it is counted anew at each render, so it follows a change of the
  // user's premium.
  const styleCount = offeredStyles(user?.isPremium === true).length;
  const age = childModeAge(selectedChild);
  // The fallback name is Polish in whichever language the interface is.
  const childName = selectedChild?.name ?? 'Dziecko';
  const showList = (shown: boolean) => dispatch({ type: 'myStories', shown });
  const openPin = () => dispatch({ type: 'pin', open: true });

  // Takes the choices, the online state and the texts as they are in the render where the audio
  // tile was tapped. The error prefix therefore keeps the language of that moment, even if a
  // refusal arrives later. Navigation's result is discarded, since nothing waits for it.
  const startStory = (narration: boolean) =>
    startChildStory(
      { child: selectedChild, age, state, secondLanguage: state.secondLanguage, narration },
      {
        online,
        dispatch,
        navigate: (to) => void navigate(to),
        generateStory,
        texts: { offline: t('childMode.offline'), errorPrefix: t('childMode.errorPrefix') },
      },
    );

  // The order matters: the PIN is checked, child mode is ended and awaited, and only then does the
  // account page open. Any outcome but 'accepted' goes back to the dialog with child mode
  // untouched. If ending child mode fails, the error passes to the dialog's call and no navigation
  // takes place.
  async function submitPin(pin: string): Promise<PinCheck> {
    const check = await verifyPin(pin);
    if (check.outcome !== 'accepted') return check;
    await exitChildMode();
    void navigate('/account');
    return check;
  }

  let content: ReactNode;
  // Tested before the step, so the list covers any view, the generating one included. The step is
  // left alone: a child who opens the list while choosing a hero comes back to the heroes.
  if (state.showMyStories) {
    content = <StoryList stories={recentStories} onBack={() => showList(false)} onExit={openPin} />;
  } else if (state.step === 'generating') {
    // This view has no greeting, exit button or back arrow. While a story is being written only
    // the ticker is shown; after an error the child can start another story or open the list.
    content = <GeneratingView state={state} onAnother={() => dispatch({ type: 'anotherStory' })} onMyStories={() => showList(true)} />;
  } else {
    // The step views share the greeting and the foot buttons. The puzzle is added on the first
    // step only, and only once there is a board.
    content = (
      <>
        <header className="flex flex-col gap-1">
          <h1 className="flex items-center gap-2 text-2xl font-extrabold text-ink">
            <span>{withIsolated(t('childMode.greeting'), 'name', childName)}</span>
            <Sparkles className="h-6 w-6 text-accent" aria-hidden="true" />
          </h1>
          <p className="text-base font-semibold text-ink-soft">{t('childMode.letsCreate')}</p>
        </header>
        <section className="flex flex-col gap-4" aria-label={t('childMode.letsCreate')}>
          <StepView state={state} dispatch={dispatch} styleCount={styleCount} onAudio={startStory} />
        </section>
        {state.step === 'type' && board && <PuzzleSection board={board} />}
        <div className="flex flex-wrap justify-center gap-3 pt-2">
          <MyStoriesButton onClick={() => showList(true)} />
          <ExitButton onClick={openPin} />
        </div>
      </>
    );
  }

  // The dialog stands outside the changing content, so it works the same over the steps and over
  // the list, and switching between those views does not unmount it.
  return (
    <div className="mx-auto flex w-full max-w-3xl flex-col gap-6 px-4 py-6">
      {content}
      <ParentPinDialog open={state.pinOpen} onClose={() => dispatch({ type: 'pin', open: false })} onSubmit={submitPin} />
    </div>
  );
}
