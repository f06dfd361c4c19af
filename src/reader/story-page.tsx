// The story screen: one story's text with its pictures and read-along highlighting, and the narration
// bar at the bottom of the window.
import { clsx } from 'clsx';
import { ChevronDown, ChevronUp, Heart, ShieldCheck } from 'lucide-react';
import { Fragment, lazy, type ReactNode, startTransition, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { preload } from 'react-dom';
import { Link, useParams } from 'react-router';
import { ApiError, apiClient } from '../app/api-client';
import { useAuth } from '../app/auth';
import { childModeOwnerOf } from '../app/child-mode';
import { currentLanguage, useTranslate } from '../app/i18n';
import { mediaAddress } from '../app/media';
import { isNativePlatform } from '../app/native';
import { PageSpinner } from '../app/page-spinner';
import { languageNativeName, STORY_TYPES } from '../story-model/catalogues';
import { useOnlineStatus } from '../story-model/use-online-status';
import { flattenBilingual, stripBracketCues, trimWhitespace } from './bilingual-parser';
import { PUZZLE_DWELL_FACTOR, type PuzzleClaimRequest, usePuzzleClaim } from './puzzle-claims';
import { PuzzlePieceToast } from './puzzle-piece-toast';
import { narrationLanguage, readAlongUnits } from './read-along';
import { useReadAlongTimeline } from './read-along-settings';
import { useFollowScroll } from './follow-scroll';
import {
  BilingualStoryText,
  hasMarkup,
  normalizeLineBreaks,
  ParagraphStoryText,
  ReadAlongContext,
  type ReadAlongState,
  type SceneAnchor,
  unitSeekTime,
} from './read-along-view';
import { OfflineDownloadButton, OfflineDownloadNotice, offlineButtonShown, useOfflineDownload } from './offline-download';
import { collectOfflineMedia, getOfflineEntry, type OfflineStoryMedia } from './offline-store';
import { ReaderPlayerBar, ReaderTopBar, SettingsToolbar, useStoredReadAlongSettings } from './reader-chrome';
import { StoryAudioPlayer, type StoryAudioPlayerHandle } from './story-audio-player';
import { StoryIllustration } from './story-illustration';
import { canExportPdf } from './story-pdf';
import { PdfExportButton, PdfExportNotices, usePdfExport } from './story-pdf-export';
import { type Story, storyCacheBust, storyDisplayTitle, storyIllustrationPath } from './story-types';
import { RetryButton } from './retry-button';
import { useStoryPolling } from './use-story-polling';

// The details (with the labels of every problem and setting) are read only on request: their code
// stays off the first paint and is fetched once the cover is in.
const loadStoryDetails = () => import('./story-details');
const StoryDetails = lazy(() => loadStoryDetails().then((module) => ({ default: module.StoryDetails })));

const FETCH_FAILED = 'Nie udało się pobrać bajki';
const NOT_FOUND = 'Bajka nie znaleziona';

export default function StoryPage() {
  const { id = '' } = useParams();
  // Everything the screen shows belongs to one story id: a new id starts from a clean screen, and
  // whatever is still on its way for the old one lands nowhere.
  return <StoryScreen key={id} id={id} />;
}

interface LoadState {
  story: Story | null;
  loading: boolean;
  failure: string;
  /** The story comes from the phone's offline copy. */
  offline: boolean;
}

const LOADING: LoadState = { story: null, loading: true, failure: '', offline: false };

/** The story, the way to replace it (the favourite's answer) and the way to ask for it again. */
function useStoryLoad(id: string): [LoadState, (story: Story) => void, () => void] {
  const [state, setState] = useState<LoadState>(LOADING);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let current = true;
    apiClient.get<Story>(`/stories/${encodeURIComponent(id)}`).then(
      (story) => {
        if (!current) return;
        preloadCover(story);
        // A long text takes a while to draw: as a transition the drawing yields to the page between
        // slices instead of holding it in one long task.
        startTransition(() => setState({ story, loading: false, failure: '', offline: false }));
      },
      async (error: unknown) => {
        if (!current) return;
        // In the phone app a stored copy stands in; a browser never has one.
        const entry = await getOfflineEntry(id).catch(() => null);
        if (!current) return;
        if (entry) {
          setState({ story: entry.story, loading: false, failure: '', offline: true });
          return;
        }
        setState({ story: null, loading: false, failure: error instanceof ApiError ? error.message : FETCH_FAILED, offline: false });
      },
    );
    return () => {
      current = false;
    };
  }, [id, attempt]);
  const replace = useCallback((story: Story) => setState({ story, loading: false, failure: '', offline: false }), []);
  const retry = useCallback(() => {
    setState(LOADING);
    setAttempt((count) => count + 1);
  }, []);
  return [state, replace, retry];
}

/**
 * The cover is the largest thing the screen paints: in a browser its request starts with the story's
 * answer instead of after the whole text has been drawn. Same address and credentials as the picture
 * itself, so the picture takes this very response.
 */
function preloadCover(story: Story | null) {
  if (isNativePlatform() || !story || typeof story !== 'object') return;
  const cover = (story.illustrations ?? []).find((scene) => scene.index === 1);
  const ready = cover ? cover.status === 'ready' : story.illustrationStatus === 'ready';
  if (!ready) return;
  const path = storyIllustrationPath(story.id, cover ? 1 : undefined, storyCacheBust(story));
  preload(mediaAddress(path), { as: 'image', crossOrigin: 'use-credentials', fetchPriority: 'high' });
}

const NO_SCENES: OfflineStoryMedia['scenes'] = {};
const NO_OFFLINE_MEDIA: OfflineStoryMedia = { audio: null, illustration: null, scenes: NO_SCENES, timeline: null };

/** The stored files of the offline copy, once collected; null outside offline mode and while collecting. */
function useOfflineMedia(id: string, offlineMode: boolean): OfflineStoryMedia | null {
  const [media, setMedia] = useState<OfflineStoryMedia | null>(null);
  useEffect(() => {
    if (!offlineMode) return undefined;
    let current = true;
    collectOfflineMedia(id).then(
      (collected) => {
        if (current) setMedia(collected);
      },
      () => {
        // Unreadable files: the copy still reads as text.
        if (current) setMedia(NO_OFFLINE_MEDIA);
      },
    );
    return () => {
      current = false;
    };
  }, [id, offlineMode]);
  return offlineMode ? media : null;
}

/** The player's label of a bilingual story: which language, or which two, the narration speaks. */
export function narrationLabel(story: Story, t: ReturnType<typeof useTranslate>): string | undefined {
  const { config } = story;
  if (config.bilingual !== true) return undefined;
  const main = languageNativeName(config.mainLanguage ?? 'pl');
  const foreign = languageNativeName(config.secondLanguage);
  if (config.audioConfig?.bilingualAudioMode === 'primary') return t('story.audioPrimary', { language: main });
  if (config.bilingualMode === 'polyglot' && config.secondLanguage) return t('story.audioForeign', { language: foreign });
  if (config.secondLanguage) return t('story.audioBoth', { primary: main, foreign });
  return t('story.audioPrimary', { language: main });
}

/** The language of the built-in labels that stand in for missing interface texts: the interface's own. */
function labelLanguage(interfaceLanguage: string): 'pl' | 'en' {
  return interfaceLanguage.toLowerCase().startsWith('en') ? 'en' : 'pl';
}

function storyTypeText(id: string, t: ReturnType<typeof useTranslate>): string {
  return t(`storyTypes.${id}`, undefined, STORY_TYPES.get(id)?.label ?? id);
}

function FailureView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const t = useTranslate();
  const online = useOnlineStatus();
  return (
    <div className="flex flex-col items-center gap-3 py-16 text-center">
      <p className="text-5xl" aria-hidden="true">
        😔
      </p>
      <p className="text-lg font-semibold text-ink">{message || NOT_FOUND}</p>
      {!online && <p className="text-sm text-ink-soft">{t('story.offlineNotDownloaded')}</p>}
      <RetryButton onRetry={onRetry} />
      <Link to="/my-stories" className="font-semibold text-accent-ink underline-offset-4 hover:underline">
        {t('story.back')}
      </Link>
    </div>
  );
}

function StoryScreen({ id }: { id: string }) {
  const [load, replace, retry] = useStoryLoad(id);
  // A stored copy is shown as it was kept: nothing to poll.
  const story = useStoryPolling(load.offline ? null : id, load.story);
  const offlineMedia = useOfflineMedia(id, load.offline);

  if (load.loading) return <PageSpinner />;
  if (load.failure || !story) return <FailureView message={load.failure} onRetry={retry} />;
  return <StoryView id={id} story={story} offlineMode={load.offline} offlineMedia={offlineMedia} onStoryChange={replace} />;
}

const FAVORITE_MESSAGE_MS = 4000;

/** The favourite mark, turned over by the server; a failure shows for 4 seconds. */
function useFavorite(story: Story, onStoryChange: (story: Story) => void) {
  const [message, setMessage] = useState<string | null>(null);
  const t = useTranslate();
  useEffect(() => {
    if (!message) return undefined;
    const timer = setTimeout(() => setMessage(null), FAVORITE_MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message]);
  const toggle = () => {
    setMessage(null);
    apiClient.post<Story>(`/stories/${encodeURIComponent(story.id)}/favorite`).then(onStoryChange, () =>
      setMessage(t('story.favoriteError')),
    );
  };
  return { message, toggle };
}

/** A title as a parent reads it in a link: markers as their foreign part, no cues. */
export function linkTitle(title: string): string {
  return trimWhitespace(stripBracketCues(flattenBilingual(title ?? '')));
}

function ContinuationLink({ parentId }: { parentId: string }) {
  const t = useTranslate();
  const [title, setTitle] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    apiClient.get<Story>(`/stories/${encodeURIComponent(parentId)}`).then(
      (parent) => {
        if (current && parent && typeof parent.title === 'string') setTitle(linkTitle(parent.title));
      },
      () => {
        // Nothing to show: the story reads as well without the link.
      },
    );
    return () => {
      current = false;
    };
  }, [parentId]);
  if (title === null) return null;
  return (
    <Link
      to={`/story/${encodeURIComponent(parentId)}`}
      className="mt-2 inline-block text-sm font-semibold text-primary underline underline-offset-2"
    >
      {`${t('story.continuationOf')}: `}
      <bdi>{title}</bdi>
    </Link>
  );
}

interface StoryViewProps {
  /** The id in the address. */
  id: string;
  story: Story;
  /** The story is the phone's stored copy. */
  offlineMode: boolean;
  /** The copy's stored files; null outside offline mode and while they are being collected. */
  offlineMedia: OfflineStoryMedia | null;
  onStoryChange: (story: Story) => void;
}

function StoryView({ id, story, offlineMode, offlineMedia, onStoryChange }: StoryViewProps) {
  const t = useTranslate();
  const { user, childMode } = useAuth();
  const online = useOnlineStatus();
  const favorite = useFavorite(story, onStoryChange);
  const pdf = usePdfExport();
  const offline = useOfflineDownload(id);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [toastClosed, setToastClosed] = useState(false);
  const [coverSettled, setCoverSettled] = useState(false);
  const onCoverSettled = useCallback(() => setCoverSettled(true), []);
  const headerRef = useRef<HTMLDivElement>(null);
  const articleRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const playerRef = useRef<StoryAudioPlayerHandle>(null);
  const [settings, changeSettings] = useStoredReadAlongSettings();

  const { config } = story;
  const cacheBust = storyCacheBust(story);
  const shownText = useMemo(() => normalizeLineBreaks(stripBracketCues(story.content ?? '')), [story.content]);
  const unitCount = useMemo(() => readAlongUnits(shownText).length, [shownText]);
  // Units must match the timing file's, so any marker in the text takes the bilingual renderer.
  const bilingualText = config.bilingual === true || hasMarkup(shownText);
  const language = narrationLanguage({
    mainLanguage: config.mainLanguage,
    secondLanguage: config.secondLanguage,
    bilingualMode: config.bilingualMode,
    bilingualAudioMode: config.audioConfig?.bilingualAudioMode,
  });
  // Offline, the stored timing record stands in for the file.
  const timelineUrl =
    !offlineMode && story.audioTimelineUrl
      ? `${story.audioTimelineUrl}${cacheBust ? `?v=${encodeURIComponent(cacheBust)}` : ''}`
      : null;

  const timeline = useReadAlongTimeline({
    timelineUrl,
    localTimeline: offlineMode ? (offlineMedia?.timeline ?? null) : null,
    content: shownText,
    language,
    unitCount,
    trackWords: settings.mode === 'word',
  });
  const { ready, activeUnit, activeWord, unitStart, wordsOf } = timeline;

  useFollowScroll({
    articleRef,
    headerRef,
    playerRef: story.audioStatus === 'none' ? undefined : barRef,
    activeUnit,
    activeWord,
    mode: settings.mode,
    follow: settings.follow,
    ready,
  });

  const completed = story.status === 'completed';
  const claimRequest = useMemo<PuzzleClaimRequest | null>(
    () => (completed ? { source: 'story', id: story.id } : null),
    [completed, story.id],
  );
  const { sentinelRef, onAudioProgress, claim } = usePuzzleClaim(
    claimRequest,
    (config.lengthMinutes ?? 0) * 60_000 * PUZZLE_DWELL_FACTOR,
    user ? childModeOwnerOf(user) : null,
  );

  const onSeek = useCallback(
    (unit: number) => {
      const start = unitStart(unit);
      const player = playerRef.current;
      if (start === undefined || !player) return;
      player.seek(unitSeekTime(start));
      player.play();
    },
    [unitStart],
  );

  const readAlong = useMemo<ReadAlongState>(
    () => ({ activeUnit, activeWord, mode: settings.mode, wordsOf, onSeek: ready ? onSeek : undefined }),
    [activeUnit, activeWord, settings.mode, wordsOf, ready, onSeek],
  );


  const illustrations = story.illustrations;
  const scenes = useMemo<SceneAnchor[]>(
    () => (illustrations ?? []).filter((scene) => scene.index >= 2).map(({ index, anchor }) => ({ index, anchor })),
    [illustrations],
  );
  const storedScenes = offlineMode ? (offlineMedia?.scenes ?? NO_SCENES) : null;
  const renderIllustration = useCallback(
    (index: number): ReactNode => {
      const scene = (illustrations ?? []).find((entry) => entry.index === index);
      if (!scene) return null;
      const stored = storedScenes?.[index];
      // Offline only the stored scenes exist.
      if (storedScenes && !stored) return null;
      return (
        <StoryIllustration
          storyId={story.id}
          illustrationStatus={scene.status}
          sceneIndex={index}
          variant="inline"
          cacheBust={cacheBust}
          localSrc={stored}
        />
      );
    },
    [illustrations, story.id, cacheBust, storedScenes],
  );
  const weaving = scenes.length > 0 && (!storedScenes || Object.keys(storedScenes).length > 0);

  // Built once per text and scene list, so a moving highlight never redraws the whole text.
  const text = useMemo(
    () =>
      bilingualText ? (
        <BilingualStoryText
          content={shownText}
          secondLanguage={config.secondLanguage ?? ''}
          bilingualMode={config.bilingualMode}
          weaved={scenes}
          renderIllustration={weaving ? renderIllustration : undefined}
        />
      ) : (
        <ParagraphStoryText content={shownText} weaved={scenes} renderIllustration={weaving ? renderIllustration : undefined} />
      ),
    [bilingualText, shownText, config.secondLanguage, config.bilingualMode, scenes, weaving, renderIllustration],
  );

  const cover = offlineMode ? undefined : (illustrations ?? []).find((scene) => scene.index === 1);
  // The cover is what the screen paints largest: on a slow line the narration's length and the details'
  // code wait until it is in (playing starts the narration's download at any time).
  const coverComing = !offlineMode && !coverSettled && (cover ? cover.status === 'ready' : story.illustrationStatus === 'ready');
  useEffect(() => {
    if (!coverComing) loadStoryDetails().catch(() => undefined);
  }, [coverComing]);
  const title = storyDisplayTitle(story);
  const children = config.children ?? [];
  const hasBar = story.audioStatus !== 'none';
  // Offline, nothing is drawn from the server: the pictures and the narration wait for the stored files.
  const storedCover = offlineMedia?.illustration ?? undefined;
  const showCover = !offlineMode || storedCover !== undefined || story.illustrationStatus !== 'ready';
  const showPlayer = !offlineMode || offlineMedia !== null;

  return (
    <div className={clsx('flex flex-col', hasBar ? 'pb-44' : 'pb-6')}>
      <ReaderTopBar barRef={headerRef} eyebrow={t('wizard.step6.yourStory')} title={title}>
        {offlineButtonShown({ online, downloaded: offline.downloaded, offlineMode }) && (
          <OfflineDownloadButton
            downloaded={offline.downloaded}
            downloading={offline.state === 'downloading'}
            onPress={() => offline.toggle(story)}
            className="shrink-0"
          />
        )}
        {!offlineMode && canExportPdf() && (
          <PdfExportButton busy={pdf.busy} onChoose={(format) => pdf.exportPdf(story, format)} className="shrink-0" />
        )}
        {user?.isAdmin === true && !offlineMode && !isNativePlatform() && (
          <Link
            to={`/admin/stories/${encodeURIComponent(story.id)}`}
            title="Edytuj / dodaj do biblioteki (admin)"
            aria-label="Edytuj / dodaj do biblioteki (admin)"
            className="inline-flex size-9 shrink-0 items-center justify-center rounded-full text-ink hover:bg-soft"
          >
            <ShieldCheck className="size-5" aria-hidden="true" />
          </Link>
        )}
        {!offlineMode && (
          <button
            type="button"
            onClick={favorite.toggle}
            aria-pressed={story.isFavorite === true}
            aria-label={t(story.isFavorite ? 'story.favoriteRemove' : 'story.favoriteAdd')}
            title={t(story.isFavorite ? 'story.favoriteRemove' : 'story.favoriteAdd')}
            className="inline-flex size-9 shrink-0 items-center justify-center rounded-full text-accent hover:bg-soft"
          >
            <Heart className={clsx('size-5', story.isFavorite && 'fill-current')} aria-hidden="true" />
          </button>
        )}
      </ReaderTopBar>

      <div className="mb-3 flex flex-col gap-3 empty:hidden">
        <OfflineDownloadNotice state={offline.state} />
        {favorite.message && (
          <p role="alert" className="rounded-xl bg-destructive/10 px-3 py-2 text-sm font-medium text-destructive">
            {favorite.message}
          </p>
        )}
        <PdfExportNotices failure={pdf.failure} result={pdf.result} picturesMissing={pdf.picturesMissing} onRetry={() => pdf.retry(story)} />
      </div>

      <article>
        <p className="text-xs font-bold uppercase tracking-wider text-primary">{storyTypeText(config.storyType, t)}</p>
        <h1 className="mt-1 text-2xl font-extrabold leading-tight text-ink wrap-anywhere md:text-3xl">
          <bdi>{title}</bdi>
        </h1>
        <p className="mt-2 text-sm text-ink-soft">
          {typeof story.estimatedReadingMinutes === 'number' ? `${story.estimatedReadingMinutes} min` : '~5 min'}
          {' · '}
          {children.map((child, index) => (
            <Fragment key={index}>
              {index > 0 && ', '}
              <bdi>{child.name}</bdi>
              {`, ${t('story.ageYears', { count: child.age })}`}
            </Fragment>
          ))}
          {offlineMode && ` · ${t('story.offlineMode')}`}
        </p>
        {config.continuesStoryId && !offlineMode && <ContinuationLink parentId={config.continuesStoryId} />}
        <div>
          <button
            type="button"
            onClick={() => setDetailsOpen((open) => !open)}
            aria-expanded={detailsOpen}
            className="mt-3 inline-flex items-center gap-1 text-sm font-semibold text-ink-soft hover:text-ink"
          >
            {t('story.settingsLabel')}
            {detailsOpen ? <ChevronUp className="size-4" aria-hidden="true" /> : <ChevronDown className="size-4" aria-hidden="true" />}
          </button>
          {detailsOpen && (
            <Suspense fallback={null}>
              <StoryDetails config={config} t={t} language={labelLanguage(currentLanguage())} />
            </Suspense>
          )}
        </div>

        <div className="mt-5">
          {cover ? (
            <StoryIllustration
              storyId={story.id}
              illustrationStatus={cover.status}
              sceneIndex={1}
              cacheBust={cacheBust}
              priority
              onSettled={onCoverSettled}
            />
          ) : (
            showCover && (
              <StoryIllustration
                storyId={story.id}
                illustrationStatus={story.illustrationStatus}
                cacheBust={cacheBust}
                localSrc={storedCover}
                priority
                onSettled={onCoverSettled}
              />
            )
          )}
        </div>

        {ready && (
          <SettingsToolbar settings={settings} onChange={changeSettings} bilingual={config.bilingual === true} />
        )}

        <div ref={articleRef} className="mt-5 text-lg leading-relaxed text-ink">
          <ReadAlongContext value={readAlong}>{text}</ReadAlongContext>
        </div>
        <div ref={sentinelRef} className="h-px" aria-hidden="true" />

        {config.moral && (
          <div className="mt-6 rounded-2xl border border-line-soft bg-surface/70 px-4 py-3">
            <p className="text-xs font-bold uppercase tracking-wider text-ink-soft">{t('story.moralLabel')}</p>
            <p className="mt-1 italic text-ink">{config.moral}</p>
          </div>
        )}
        {claim?.granted === true && !toastClosed && (
          <PuzzlePieceToast claim={claim} onClose={() => setToastClosed(true)} />
        )}
        {/* Continuing leads to the parent's creator, which child mode never reaches. */}
        {completed && !childMode && !offlineMode && (
          <Link
            to={`/create?continue=${encodeURIComponent(story.id)}`}
            className="mt-6 flex h-12 w-full items-center justify-center rounded-2xl bg-primary text-base font-bold text-primary-foreground shadow-sm hover:bg-primary/90"
          >
            {t('story.continueAdventure')}
          </Link>
        )}
      </article>

      {hasBar && (
        <ReaderPlayerBar barRef={barRef} className="bg-surface/95">
          {showPlayer && (
            <StoryAudioPlayer
              ref={playerRef}
              storyId={story.id}
              audioStatus={story.audioStatus}
              cacheBust={cacheBust}
              localSrc={offlineMedia?.audio ?? undefined}
              label={narrationLabel(story, t)}
              preload={coverComing ? 'none' : 'metadata'}
              onTime={ready ? timeline.onTime : undefined}
              onProgress={onAudioProgress}
            />
          )}
        </ReaderPlayerBar>
      )}
    </div>
  );
}
