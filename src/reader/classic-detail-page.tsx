// One classic tale: the Polish text with its pictures, bilingual versions in the tale's languages and
// levels, the Polish (and foreign) narration with the highlight following the Polish voice, and a
// puzzle piece for reading or hearing it to the end.
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useParams } from 'react-router';
import { apiClient } from '../app/api-client';
import { useAuth } from '../app/auth';
import { childModeOwnerOf } from '../app/child-mode';
import { type TranslateFn, useTranslate } from '../app/i18n';
import { mergeClassNames } from '../app/merge-class-names';
import { PageSpinner } from '../app/page-spinner';
import { useTheme } from '../app/theme';
import { stripBracketCues } from './bilingual-parser';
import {
  type ClassicDetail,
  type ClassicVersion,
  classicDwellMs,
  classicPath,
  classicPictureUrl,
  classicVersionPath,
  foreignNarrationPath,
  LANGUAGE_NATIVE_NAMES,
  modeLabelKey,
  paragraphCount,
  pictureAnchors,
  polishNarrationPath,
  polishTimelinePath,
} from './classics';
import { useFollowScroll } from './follow-scroll';
import { ChoiceChip } from './list-parts';
import { type PuzzleClaimRequest, usePuzzleClaim } from './puzzle-claims';
import { PuzzlePieceToast } from './puzzle-piece-toast';
import { readAlongUnits } from './read-along';
import { useReadAlongTimeline } from './read-along-settings';
import {
  BilingualStoryText,
  normalizeLineBreaks,
  ReadAlongContext,
  type ReadAlongState,
  type SceneAnchor,
  unitSeekTime,
} from './read-along-view';
import { ReaderPlayerBar, ReaderTopBar, SettingsToolbar, useStoredReadAlongSettings } from './reader-chrome';
import { StoryAudioPlayer, type StoryAudioPlayerHandle } from './story-audio-player';

/**
 * Text for a request that succeeds but brings no usable tale; a failed request shows the
 * translated load error instead.
 */
const NOT_FOUND = 'Nie znaleziono';
/**
 * Upper limit on the pictures woven into the text, taken in the order the tale lists them. Every
 * shown picture looks up an anchor by its position, so raising this needs pictureAnchors to supply
 * as many.
 */
const SHOWN_PICTURES = 3;

/**
 * Names the player whose reports currently move the highlight.
 */
type HighlightOwner = 'pl' | 'foreign';

export default function ClassicDetailPage() {
  // The router returns the id decoded, so smok%2F1 arrives as smok/1, and classicPath encodes it
  // again. The slash therefore stays inside one path segment of the request.
  const { id = '' } = useParams();
  // One tale per visit of its id: a new id starts from a clean screen.
  return <ClassicScreen key={id} id={id} />;
}

/**
 * Once loading is false, a null tale has two meanings: a non-empty error is a failed request, an
 * empty one an answer without a tale. The error field holds a translation key, not the text to
 * show.
 */
interface TaleLoad {
  tale: ClassicDetail | null;
  loading: boolean;
  error: string;
}

function ClassicScreen({ id }: { id: string }) {
  const t = useTranslate();
  const [load, setLoad] = useState<TaleLoad>({ tale: null, loading: true, error: '' });

  // Nothing here sets loading back to true when the id changes. That reset comes from the key in
  // ClassicDetailPage, which mounts a new screen for a new id.
  useEffect(() => {
    let current = true;
    apiClient.get<ClassicDetail>(classicPath(id)).then(
      (tale) => {
        // A null or non-object answer is stored as no tale with no error, which leads to the
        // not-found text rather than to a view reading fields that aren't there.
        if (current) setLoad({ tale: tale && typeof tale === 'object' ? tale : null, loading: false, error: '' });
      },
      () => {
        if (current) setLoad({ tale: null, loading: false, error: 'classics.loadError' });
      },
    );
    return () => {
      current = false;
    };
  }, [id]);

  // This test must come first: the tale is also null while loading, so the other order would flash
  // the not-found screen.
  if (load.loading) return <PageSpinner />;
  if (!load.tale) {
    return (
      <div className="flex flex-col items-center gap-3 py-16 text-center">
        <p className="text-5xl" aria-hidden="true">
          😔
        </p>
        <h1 className="text-lg font-semibold text-ink">{load.error ? t(load.error) : NOT_FOUND}</h1>
      </div>
    );
  }
  return <ClassicView tale={load.tale} routeId={id} />;
}

/**
 * A missing or malformed list counts as no versions, which hides the bilingual box and leaves the
 * initial language and level empty.
 */
function versionsOf(tale: ClassicDetail): ClassicVersion[] {
  return Array.isArray(tale.availableLanguages) ? tale.availableLanguages : [];
}

/**
 * Gives undefined for a code outside the table, and the callers choose their own fallback: the
 * chip shows the code in capitals, the foreign player's label shows it as stored.
 */
function nativeName(code: string): string | undefined {
  return LANGUAGE_NATIVE_NAMES.get(code);
}

/** The selected version's bilingual text, or none; answers of an earlier selection are set aside. */
function useBilingualText(id: string, on: boolean, language: string, mode: string): { text: string | null; loading: boolean } {
  // Language and level are packed into one string, such as en, a line break and explorer. It
  // serves both as an effect dependency compared by value and as the key that ties an answer to
  // its selection. An empty language or level means there is nothing to ask for.
  const wanted = on && language !== '' && mode !== '' ? `${language}\n${mode}` : null;
  const [answer, setAnswer] = useState<{ key: string; text: string | null } | null>(null);

  useEffect(() => {
    if (wanted === null) return undefined;
    let current = true;
    const [lang, level] = wanted.split('\n');
    apiClient.get<{ content?: unknown }>(classicVersionPath(id, lang, level)).then(
      (version) => {
        // An answer without string content is still recorded under its key, with null text. That
        // ends the loading state and lets the caller stay with the Polish text.
        if (current) setAnswer({ key: wanted, text: typeof version?.content === 'string' ? version.content : null });
      },
      () => {
        // A failure is stored the same way; without it the loading line would stay up for good.
        if (current) setAnswer({ key: wanted, text: null });
      },
    );
    // Runs when the selection changes or the screen goes away. If en is still pending when fr is
    // chosen, the late English answer finds its flag false and can't overwrite the French one.
    return () => {
      current = false;
    };
  }, [id, wanted]);

  // The stored answer isn't cleared when reading is switched off. Switching on again with the same
  // selection sends a new request but shows the earlier text at once.
  if (wanted === null) return { text: null, loading: false };
  // Comparing keys during render makes a new selection count as loading straight away, before its
  // effect has run, so the previous language's text isn't shown under the new choice.
  const settled = answer !== null && answer.key === wanted;
  return { text: settled ? answer.text : null, loading: !settled };
}

/**
 * Keeps no state of its own: the switch and both rows of chips show what ClassicView passes in and
 * report choices back to it.
 */
function BilingualBox({
  t,
  versions,
  on,
  onToggle,
  language,
  mode,
  onLanguage,
  onMode,
  loading,
}: {
  t: TranslateFn;
  versions: ClassicVersion[];
  on: boolean;
  onToggle: () => void;
  language: string;
  mode: string;
  /**
   * Receives the whole version rather than its code, because the parent also needs that version's
   * levels to pick a new one.
   */
  onLanguage: (version: ClassicVersion) => void;
  onMode: (mode: string) => void;
  loading: boolean;
}) {
  const selected = versions.find((version) => version.language === language);
  // A version without a list of levels gives an empty array, which drops the row of level chips
  // even though the parent still holds a level.
  const modes = Array.isArray(selected?.bilingualModes) ? selected.bilingualModes : [];
  return (
    <div className="my-4 flex flex-col gap-3 rounded-2xl border border-line-soft bg-surface/70 px-4 py-3">
      <div className="flex items-center justify-between gap-3">
        <span className="text-sm font-semibold text-ink" aria-hidden="true">
          {t('classics.bilingualToggle')}
        </span>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-label={t('classics.bilingualToggle')}
          onClick={onToggle}
          className={mergeClassNames(
            'relative inline-flex h-7 w-12 shrink-0 items-center rounded-full transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
            on ? 'bg-primary' : 'bg-soft ring-1 ring-line ring-inset',
          )}
        >
          <span
            aria-hidden="true"
            className={mergeClassNames(
              'inline-block size-5 rounded-full bg-white shadow transition-transform',
              on ? 'translate-x-6' : 'translate-x-1',
            )}
          />
        </button>
      </div>
      {on && (
        <>
          <div className="flex flex-wrap gap-2">
            {versions.map((version, position) => (
              <ChoiceChip key={position} selected={version.language === language} onClick={() => onLanguage(version)}>
                {nativeName(version.language) ?? version.language.toUpperCase()}
              </ChoiceChip>
            ))}
          </div>
          {modes.length > 0 && (
            <div className="flex flex-wrap gap-2">
              {modes.map((entry, position) => (
                <ChoiceChip key={position} selected={entry === mode} onClick={() => onMode(entry)}>
                  {t(modeLabelKey(entry))}
                </ChoiceChip>
              ))}
            </div>
          )}
          {loading && (
            <p role="status" className="text-sm text-ink-soft">
              {t('classics.loadingTranslation')}
            </p>
          )}
        </>
      )}
    </div>
  );
}

/**
 * The switch, language and level decide which text is shown. The cleaned text then feeds the unit
 * count, the timing and the picture anchors, while the players report time back through the
 * highlight owner to the timing hook.
 */
function ClassicView({ tale, routeId }: { tale: ClassicDetail; routeId: string }) {
  const t = useTranslate();
  const { user, childMode, selectedChild } = useAuth();
  const { mode: theme } = useTheme();
  const versions = versionsOf(tale);
  const first = versions[0];
  const [bilingual, setBilingual] = useState(false);
  const [language, setLanguage] = useState(first?.language ?? '');
  // Starts at the first level of the first version. If there is none it stays empty, and
  // useBilingualText then requests nothing.
  const [level, setLevel] = useState<string>(first?.bilingualModes?.[0] ?? '');
  const [settings, changeSettings] = useStoredReadAlongSettings();
  const [toastClosed, setToastClosed] = useState(false);
  const headerRef = useRef<HTMLDivElement>(null);
  const articleRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const polishPlayer = useRef<StoryAudioPlayerHandle>(null);
  // A ref rather than state: the report callbacks need the latest owner, and a change of owner
  // should not cause a render.
  const owner = useRef<HighlightOwner>('pl');

  const version = useBilingualText(routeId, bilingual, language, level);
  const contentPl = typeof tale.contentPl === 'string' ? tale.contentPl : '';
  // The Polish text stands in while a version is loading and after it has failed, so the article
  // doesn't go blank.
  const shownText = bilingual && version.text !== null ? version.text : contentPl;
  // Units, timing and picture anchors must all be counted on this same string; counting on the raw
  // text could shift their indexes.
  const content = useMemo(() => normalizeLineBreaks(stripBracketCues(shownText)), [shownText]);
  const unitCount = useMemo(() => readAlongUnits(content).length, [content]);

  const polishVoice = Array.isArray(tale.polishAudio) ? tale.polishAudio[0] : undefined;
  // One gender value builds both the audio path and the timeline path, so the timing matches the
  // recording. A voice stored without a gender is requested as female in both.
  const polishGender = polishVoice?.gender ?? 'female';
  const polishPath = polishVoice ? polishNarrationPath(tale.id, polishGender) : null;
  const selectedVersion = versions.find((entry) => entry.language === language);
  const foreignVoice = bilingual && Array.isArray(selectedVersion?.audio) ? selectedVersion.audio[0] : undefined;
  const foreignPath = foreignVoice ? foreignNarrationPath(tale.id, language, foreignVoice) : null;
  // The timing describes the Polish text unit by unit. Bilingual content can split into other
  // units, so the path becomes null while that mode is on.
  const timelinePath = !bilingual && polishVoice?.timeline === true ? polishTimelinePath(tale.id, polishGender) : null;

  const timeline = useReadAlongTimeline({
    timelineUrl: timelinePath,
    localTimeline: null,
    content,
    language: 'pl',
    unitCount,
    trackWords: settings.mode === 'word',
  });
  // Taken apart so that the hooks below can depend on single values and functions instead of the
  // whole result object.
  const { ready, activeUnit, activeWord, unitStart, wordsOf, onTime } = timeline;
  const hasBar = polishPath !== null || foreignPath !== null;

  useFollowScroll({
    articleRef,
    headerRef,
    playerRef: hasBar ? barRef : undefined,
    activeUnit,
    activeWord,
    mode: settings.mode,
    follow: settings.follow,
    ready,
  });

  // The child's id is added just when child mode is on and a child is selected. The memo keeps the
  // same request object across renders caused by the moving highlight.
  const claimRequest = useMemo<PuzzleClaimRequest>(() => {
    const childId = childMode ? selectedChild?.id : undefined;
    return childId ? { source: 'classic', id: tale.id, childId } : { source: 'classic', id: tale.id };
  }, [tale.id, childMode, selectedChild?.id]);
  // The dwell time is based on the Polish text, not on the text shown, so switching versions
  // doesn't change it. At 150 ms a word, 1200 words need 180,000 ms on the screen.
  const { sentinelRef, onAudioProgress, claim } = usePuzzleClaim(
    claimRequest,
    classicDwellMs(contentPl),
    user ? childModeOwnerOf(user) : null,
  );

  // The player that plays owns the highlight; a pause only counts from the owner.
  const reportFrom = useCallback(
    (who: HighlightOwner) => (seconds: number, playing: boolean) => {
      // Say the Polish voice reports 12 s while playing and becomes owner. A paused report of 3 s
      // from the foreign player is then dropped, while a paused 12.5 s from the Polish one still
      // reaches the timing.
      if (playing) owner.current = who;
      else if (owner.current !== who) return;
      onTime(seconds);
    },
    [onTime],
  );
  const polishReport = useMemo(() => reportFrom('pl'), [reportFrom]);
  const foreignReport = useMemo(() => reportFrom('foreign'), [reportFrom]);

  const onSeek = useCallback(
    (unit: number) => {
      const start = unitStart(unit);
      const player = polishPlayer.current;
      // A unit may have no start time, and the player handle is null when the tale has no Polish
      // voice. In both cases the tap does nothing.
      if (start === undefined || !player) return;
      // Seeks slightly ahead of the unit: a start of 4 s becomes 3.95 s. The seek comes before
      // play so that playback begins at the new place.
      player.seek(unitSeekTime(start));
      player.play();
      // Claimed here without waiting for a playing report. Otherwise, after the foreign voice had
      // played, a Polish report still marked as paused would be ignored.
      owner.current = 'pl';
    },
    [unitStart],
  );

  // Leaves out onSeek until the timing is ready, so the text has no seek handler while there are
  // no start times to use.
  const readAlong = useMemo<ReadAlongState>(
    () => ({ activeUnit, activeWord, mode: settings.mode, wordsOf, onSeek: ready ? onSeek : undefined }),
    [activeUnit, activeWord, settings.mode, wordsOf, ready, onSeek],
  );


  const chooseLanguage = (chosen: ClassicVersion) => {
    setLanguage(chosen.language);
    const modes = Array.isArray(chosen.bilingualModes) ? chosen.bilingualModes : [];
    // A version without levels keeps the earlier one: going from English at first-steps to such a
    // German version requests German at first-steps. Otherwise the new version's first level
    // replaces it, since the old one may not exist there.
    if (modes.length > 0) setLevel(modes[0]);
  };

  const pictures = useMemo(() => (Array.isArray(tale.illustrations) ? tale.illustrations.slice(0, SHOWN_PICTURES) : []), [tale.illustrations]);
  const weaved = useMemo<SceneAnchor[]>(() => {
    // Anchors follow the paragraph count of the text on screen and are worked out again when a
    // version replaces it. With ten paragraphs the three pictures come after paragraphs 2, 5 and
    // 8.
    const anchors = pictureAnchors(paragraphCount(content));
    // Picture indexes start at 1 here, and renderPicture subtracts 1 to find the entry again; the
    // two must change together.
    return pictures.map((_, position) => ({ index: position + 1, anchor: anchors[position] }));
  }, [pictures, content]);
  const renderPicture = useCallback(
    (index: number): ReactNode => {
      const picture = pictures[index - 1];
      if (!picture) return null;
      return <ClassicPicture key={index} r2Key={picture.r2Key} sortOrder={picture.sortOrder} first={index === 1} />;
    },
    [pictures],
  );

  // The element is memoised so that a moving highlight doesn't render the whole story again. The
  // active unit and word reach the text through ReadAlongContext, and for that reason are not
  // dependencies here.
  const text = useMemo(
    () => (
      <BilingualStoryText
        content={content}
        secondLanguage={language || 'en'}
        bilingualMode={level || undefined}
        weaved={weaved}
        renderIllustration={pictures.length > 0 ? renderPicture : undefined}
      />
    ),
    [content, language, level, weaved, pictures.length, renderPicture],
  );

  const ageLine = `${tale.ageMin}-${tale.ageMax} ${t('classics.ageSuffix')}`;
  // A null or undefined translator is left out along with its separator. A full line reads:
  // Legenda krakowska · tłum. Ola · 4-8 lat.
  const byline = [tale.originalAuthor, ...(tale.translator != null ? [t('classics.translatedBy', { name: tale.translator })] : []), ageLine].join(' · ');
  const foreignName = nativeName(language) ?? language;

  return (
    <div className={mergeClassNames('flex flex-col', hasBar ? 'pb-52' : 'pb-6')}>
      <ReaderTopBar barRef={headerRef} eyebrow={t('classics.detailTopBar')} title={tale.title} centered>
        <span className="size-9 shrink-0" aria-hidden="true" />
      </ReaderTopBar>

      <article>
        <p className="text-xs font-bold tracking-wider text-accent-ink uppercase">{tale.category}</p>
        <h1 className="mt-1 text-2xl font-extrabold leading-tight text-ink md:text-3xl">{tale.title}</h1>
        <p className="mt-2 text-sm text-ink-soft">{byline}</p>
        {tale.description && <p className="mt-3 text-base text-ink">{tale.description}</p>}

        {versions.length > 0 && (
          <BilingualBox
            t={t}
            versions={versions}
            on={bilingual}
            onToggle={() => setBilingual((value) => !value)}
            language={language}
            mode={level}
            onLanguage={chooseLanguage}
            onMode={setLevel}
            loading={version.loading}
          />
        )}

        {ready && (
          <SettingsToolbar settings={settings} onChange={changeSettings} bilingual={false} />
        )}

        <div ref={articleRef} className="mt-5 text-lg leading-relaxed text-ink">
          <ReadAlongContext value={readAlong}>{text}</ReadAlongContext>
        </div>
        <div ref={sentinelRef} className="h-px" aria-hidden="true" />
        {claim?.granted === true && !toastClosed && <PuzzlePieceToast claim={claim} onClose={() => setToastClosed(true)} />}
      </article>

      {hasBar && (
        <ReaderPlayerBar
          barRef={barRef}
          className="pr-[env(safe-area-inset-right)] pl-[env(safe-area-inset-left)]"
          style={{ background: theme === 'night' ? 'rgba(22,27,51,0.95)' : 'rgba(251,243,228,0.95)' }}
        >
            {polishPath && (
              <StoryAudioPlayer
                key="pl"
                ref={polishPlayer}
                storyId={tale.id}
                audioStatus="ready"
                audioPath={polishPath}
                label={t('classics.audioPolish')}
                onTime={ready ? polishReport : undefined}
                onProgress={onAudioProgress}
              />
            )}
            {foreignPath && (
              <StoryAudioPlayer
                key={foreignPath}
                storyId={tale.id}
                audioStatus="ready"
                audioPath={foreignPath}
                label={t('classics.audioForeign', { language: foreignName })}
                onTime={ready ? foreignReport : undefined}
                onProgress={onAudioProgress}
              />
            )}
        </ReaderPlayerBar>
      )}
    </div>
  );
}

function ClassicPicture({ r2Key, sortOrder, first }: { r2Key: string; sortOrder: number; first: boolean }) {
  // Once set, it stays set while this picture is mounted, so a broken image isn't tried again on
  // later renders.
  const [failed, setFailed] = useState(false);
  const src = classicPictureUrl(r2Key, false);
  // With no address or after a failed load, an empty block with the same vertical margin takes the
  // picture's place instead of a broken image.
  if (!src || failed) return <div className="my-4" />;
  // The first picture opens the text, the largest thing the screen paints: the page shell asked for it.
  return (
    <img
      src={src}
      alt={`Ilustracja ${sortOrder}`}
      loading={first ? undefined : 'lazy'}
      fetchPriority={first ? 'high' : undefined}
      onError={() => setFailed(true)}
      className="my-4 block h-auto w-full rounded-2xl"
    />
  );
}
