// The narration player: production state, failure line, or seek bar with skip, play and speed
// controls. It reports its position once per display frame so that read-along can follow the voice.
import { Gauge, Pause, Play, RotateCcw, RotateCw, VolumeX } from 'lucide-react';
import {
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
  type SyntheticEvent,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { useTranslate } from '../app/i18n';
import { type MediaPath, useMediaSource } from '../app/media';
import { isNativePlatform } from '../app/native';
import type { JobStatus } from './story-types';
import { WaitingNote } from './waiting-note';

/** The rate button's cycle; after 0.75 comes 1 again. */
export const PLAYBACK_RATES: readonly number[] = [1, 1.25, 1.5, 0.75];
const SKIP_SECONDS = 15;
const KEY_STEP_SECONDS = 5;
const PAGE_STEP_SECONDS = SKIP_SECONDS;

export interface StoryAudioPlayerHandle {
  /** Moves the position, bounded to 0 and the length; nothing while the narration is not ready. */
  seek(seconds: number): void;
  /** Starts playing; before the length is known, also once it is. */
  play(): void;
  pause(): void;
}

export interface StoryAudioPlayerProps {
  storyId: string;
  audioStatus: JobStatus;
  /** Shown, and bounds seeks, until the media reports its own length. */
  audioDuration?: number;
  /** A line above the seek bar: which language the narration speaks. */
  label?: string;
  /** Appended to the default path before its query. */
  audioUrlSuffix?: string;
  /** Replaces the default path whole (no suffix, no cache-bust value). */
  audioPath?: MediaPath;
  cacheBust?: string;
  /** An offline copy's loadable address; wins over every path and fetches nothing. */
  localSrc?: string;
  /** "none" holds the download of the narration's length until it turns "metadata" or play is pressed. */
  preload?: 'none' | 'metadata';
  onTime?: (seconds: number, playing: boolean) => void;
  onProgress?: (fraction: number) => void;
  ref?: Ref<StoryAudioPlayerHandle>;
}

/** "/storage/audio/<id><suffix>" with "?v=<cache bust>" when there is one. */
export function narrationPath(storyId: string, suffix = '', cacheBust?: string): MediaPath {
  const query = cacheBust ? `?v=${encodeURIComponent(cacheBust)}` : '';
  return `/storage/audio/${encodeURIComponent(storyId)}${suffix}${query}`;
}

export function isKnownDuration(value: number): boolean {
  return Number.isFinite(value) && value > 0;
}

/**
 * A seek target between 0 and the length: the element's when known, else the player's when above 0,
 * else no upper bound.
 */
export function boundSeek(target: number, elementDuration: number, playerDuration: number): number {
  let bound = Number.POSITIVE_INFINITY;
  if (isKnownDuration(elementDuration)) bound = elementDuration;
  else if (playerDuration > 0) bound = playerDuration;
  const value = Number.isNaN(target) ? 0 : target;
  return Math.max(0, Math.min(value, bound));
}

/**
 * Where a key on the focused seek bar moves the position, before bounding: the arrows by 5 s, Page Up
 * and Page Down by 15 s, Home to the start and End to the end (when the length is known); null for any
 * other key.
 */
export function barKeyTarget(key: string, position: number, duration: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return position + KEY_STEP_SECONDS;
    case 'ArrowLeft':
    case 'ArrowDown':
      return position - KEY_STEP_SECONDS;
    case 'PageUp':
      return position + PAGE_STEP_SECONDS;
    case 'PageDown':
      return position - PAGE_STEP_SECONDS;
    case 'Home':
      return 0;
    case 'End':
      return isKnownDuration(duration) ? duration : null;
    default:
      return null;
  }
}

/** Whole minutes (no hours), a colon and two-digit seconds: 75.9 gives 1:15; no length gives "--:--". */
export function formatPlayerTime(seconds: number): string {
  if (!Number.isFinite(seconds)) return '--:--';
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export function StoryAudioPlayer(props: StoryAudioPlayerProps) {
  const { storyId, audioStatus, audioUrlSuffix = '', audioPath, cacheBust, localSrc, ref } = props;
  const t = useTranslate();
  const inner = useRef<StoryAudioPlayerHandle>(null);
  // A retry starts the ready player afresh: a new element, and in the phone app a new fetch.
  const [attempt, setAttempt] = useState(0);

  useImperativeHandle(
    ref,
    () => ({
      seek: (seconds) => inner.current?.seek(seconds),
      play: () => inner.current?.play(),
      pause: () => inner.current?.pause(),
    }),
    [],
  );

  if (audioStatus === 'none') return null;

  if (audioStatus === 'queued' || audioStatus === 'generating') {
    return (
      <WaitingNote
        className="py-1 text-ink"
        title={t('story.audioGenerating')}
        detail={t(audioStatus === 'queued' ? 'story.audioGeneratingQueued' : 'story.audioGeneratingRecording')}
      />
    );
  }

  if (audioStatus === 'failed') {
    return (
      <div className="flex items-center gap-3 rounded-xl bg-destructive/10 px-3 py-2 text-destructive-ink" role="status">
        <VolumeX className="size-5 shrink-0" aria-hidden="true" />
        <p className="text-sm font-medium">{t('story.audioFailed')}</p>
      </div>
    );
  }

  const path = audioPath ?? narrationPath(storyId, audioUrlSuffix, cacheBust);
  return (
    <ReadyPlayer key={attempt} {...props} handle={inner} path={path} localSrc={localSrc} onRetry={() => setAttempt((count) => count + 1)} />
  );
}

interface ReadyPlayerProps extends StoryAudioPlayerProps {
  handle: Ref<StoryAudioPlayerHandle>;
  path: MediaPath;
  onRetry: () => void;
}

/** The element gave up on its source; an abort (a new source, the page leaving) is no failure. */
const MEDIA_ERR_ABORTED = 1;

function NarrationLoadFailure({ label, onRetry }: { label?: string; onRetry: () => void }) {
  const t = useTranslate();
  return (
    <div className="flex flex-col gap-1.5">
      {label && <p className="text-xs font-semibold text-ink-soft">{label}</p>}
      <div className="flex flex-wrap items-center gap-3 rounded-xl bg-destructive/10 px-3 py-2 text-destructive" role="status">
        <VolumeX className="size-5 shrink-0" aria-hidden="true" />
        <p className="text-sm font-medium">{t('story.audioLoadFailed')}</p>
        <button
          type="button"
          onClick={onRetry}
          className="ml-auto inline-flex h-8 items-center gap-1 rounded-full border border-line bg-surface px-3 text-sm font-semibold text-ink hover:bg-soft"
        >
          <RotateCw className="size-4" aria-hidden="true" />
          {t('errors.tryAgain')}
        </button>
      </div>
    </div>
  );
}

function ReadyPlayer({ handle, path, localSrc, audioDuration, label, preload = 'metadata', onTime, onProgress, onRetry }: ReadyPlayerProps) {
  const t = useTranslate();
  const audioRef = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  const [currentTime, setCurrentTime] = useState(0);
  const [duration, setDuration] = useState(audioDuration !== undefined && audioDuration > 0 ? audioDuration : 0);
  const [rateIndex, setRateIndex] = useState(0);
  const pendingSeek = useRef<number | null>(null);
  const pendingPlay = useRef(false);
  const onTimeRef = useRef(onTime);
  const onProgressRef = useRef(onProgress);
  useEffect(() => {
    onTimeRef.current = onTime;
    onProgressRef.current = onProgress;
  });

  // The story's media addresses change with every change of the story (a picture finished, the timing
  // file arrived). The narration itself does not, so a listening under way keeps its source: a new
  // address is taken only while nothing plays and nothing has been heard. A narration made anew comes
  // back through another status, which mounts this player afresh.
  const [heldPath, setHeldPath] = useState(path);
  if (heldPath !== path && !playing && currentTime === 0) setHeldPath(path);
  const served = useMediaSource(localSrc ? null : heldPath);
  const src = localSrc ?? served.url ?? undefined;
  // The source the element could not load (a server error, a broken file); a new source is tried anew.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const loadFailed = served.failed || (src !== undefined && failedSrc === src);
  const credentialed = !localSrc && !isNativePlatform();

  const requestPlay = (audio: HTMLAudioElement) => {
    try {
      const started = audio.play();
      if (started && typeof started.catch === 'function') started.catch(() => setPlaying(false));
    } catch {
      setPlaying(false);
    }
  };

  const seek = (seconds: number) => {
    const audio = audioRef.current;
    if (!audio) return;
    const target = boundSeek(seconds, audio.duration, duration);
    if (!isKnownDuration(audio.duration)) pendingSeek.current = target;
    audio.currentTime = target;
  };

  useImperativeHandle(handle, () => ({
    seek,
    play() {
      const audio = audioRef.current;
      if (!audio) return;
      if (!isKnownDuration(audio.duration)) pendingPlay.current = true;
      requestPlay(audio);
      setPlaying(true);
    },
    pause() {
      audioRef.current?.pause();
      setPlaying(false);
      pendingPlay.current = false;
    },
  }));

  const hasOnTime = onTime !== undefined;
  useEffect(() => {
    if (!playing || !hasOnTime) return undefined;
    // The element is kept for the closing report: it still knows its position once it is detached.
    const element = audioRef.current;
    let frame = requestAnimationFrame(function report() {
      const audio = audioRef.current;
      if (!audio || audio.paused) {
        setPlaying(false);
        return;
      }
      if (isKnownDuration(audio.duration)) onTimeRef.current?.(audio.currentTime, true);
      frame = requestAnimationFrame(report);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (element && isKnownDuration(element.duration)) onTimeRef.current?.(element.currentTime, false);
    };
  }, [playing, hasOnTime]);

  const onLoadedMetadata = (event: SyntheticEvent<HTMLAudioElement>) => {
    const audio = event.currentTarget;
    setDuration(audio.duration);
    // A fresh source starts at the default rate; keep the one the listener chose.
    audio.playbackRate = PLAYBACK_RATES[rateIndex];
    if (pendingSeek.current !== null) {
      const target = boundSeek(pendingSeek.current, audio.duration, 0);
      pendingSeek.current = null;
      audio.currentTime = target;
    }
    if (pendingPlay.current) {
      pendingPlay.current = false;
      requestPlay(audio);
    }
  };

  const onTimeUpdate = (event: SyntheticEvent<HTMLAudioElement>) => {
    const audio = event.currentTarget;
    setCurrentTime(audio.currentTime);
    if (isKnownDuration(audio.duration)) onProgressRef.current?.(audio.currentTime / audio.duration);
    if (audio.paused) onTimeRef.current?.(audio.currentTime, false);
  };

  const onSeeked = (event: SyntheticEvent<HTMLAudioElement>) => {
    const audio = event.currentTarget;
    setCurrentTime(audio.currentTime);
    onTimeRef.current?.(audio.currentTime, !audio.paused);
  };

  const onEnded = () => {
    setPlaying(false);
    setCurrentTime(0);
    onProgressRef.current?.(1);
  };

  const togglePlay = () => {
    const audio = audioRef.current;
    if (!audio) return;
    if (playing) {
      audio.pause();
      setPlaying(false);
      pendingPlay.current = false;
      return;
    }
    requestPlay(audio);
    setPlaying(true);
  };

  const cycleRate = () => {
    const next = (rateIndex + 1) % PLAYBACK_RATES.length;
    setRateIndex(next);
    const audio = audioRef.current;
    if (audio) {
      audio.playbackRate = PLAYBACK_RATES[next];
      audio.defaultPlaybackRate = PLAYBACK_RATES[next];
    }
  };

  const share = duration > 0 && Number.isFinite(duration) ? Math.min(1, Math.max(0, currentTime / duration)) : 0;

  const onBarClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!(duration > 0)) return;
    const rect = event.currentTarget.getBoundingClientRect();
    if (rect.width <= 0) return;
    seek(((event.clientX - rect.left) / rect.width) * duration);
  };

  const onBarKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = barKeyTarget(event.key, currentTime, duration);
    if (target === null) return;
    event.preventDefault();
    seek(target);
  };

  const onError = (event: SyntheticEvent<HTMLAudioElement>) => {
    const audio = event.currentTarget;
    if (audio.error?.code === MEDIA_ERR_ABORTED) return;
    setPlaying(false);
    setFailedSrc(audio.getAttribute('src'));
  };

  const rate = PLAYBACK_RATES[rateIndex];

  if (loadFailed) return <NarrationLoadFailure label={label} onRetry={onRetry} />;

  return (
    <div className="flex flex-col gap-1.5">
      <audio
        ref={audioRef}
        src={src}
        preload={preload}
        playsInline
        crossOrigin={credentialed ? 'use-credentials' : undefined}
        onLoadedMetadata={onLoadedMetadata}
        onTimeUpdate={onTimeUpdate}
        onSeeked={onSeeked}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={onEnded}
        onError={onError}
        className="hidden"
      />
      {label && <p className="text-xs font-semibold text-ink-soft">{label}</p>}
      <div
        role="slider"
        tabIndex={0}
        aria-label="Przewijanie audio"
        aria-valuemin={0}
        aria-valuemax={Number.isFinite(duration) ? Math.floor(duration) : 0}
        aria-valuenow={Math.floor(currentTime)}
        aria-valuetext={t('story.seekValue', { position: formatPlayerTime(currentTime), duration: formatPlayerTime(duration) })}
        onClick={onBarClick}
        onKeyDown={onBarKey}
        className="group relative h-5 cursor-pointer rounded-full focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
      >
        <div className="absolute inset-x-0 top-1/2 h-1.5 -translate-y-1/2 overflow-hidden rounded-full bg-soft">
          <div className="h-full rounded-full bg-primary" style={{ width: `${share * 100}%` }} />
        </div>
      </div>
      <div className="flex items-center gap-2">
        <button
          type="button"
          title={t('story.skipBack')}
          aria-label={t('story.skipBack')}
          onClick={() => seek(currentTime - SKIP_SECONDS)}
          className="inline-flex size-9 items-center justify-center rounded-full text-ink hover:bg-soft"
        >
          <RotateCcw className="size-5" aria-hidden="true" />
        </button>
        <button
          type="button"
          aria-label={t(playing ? 'story.pause' : 'story.play')}
          onClick={togglePlay}
          className="inline-flex size-11 items-center justify-center rounded-full bg-primary text-primary-foreground shadow-sm hover:bg-primary/90"
        >
          {playing ? <Pause className="size-5" aria-hidden="true" /> : <Play className="size-5" aria-hidden="true" />}
        </button>
        <button
          type="button"
          title={t('story.skipForward')}
          aria-label={t('story.skipForward')}
          onClick={() => seek(currentTime + SKIP_SECONDS)}
          className="inline-flex size-9 items-center justify-center rounded-full text-ink hover:bg-soft"
        >
          <RotateCw className="size-5" aria-hidden="true" />
        </button>
        <span className="ml-1 text-sm tabular-nums text-ink-soft" data-testid="player-time">
          {formatPlayerTime(currentTime)} / {formatPlayerTime(duration)}
        </span>
        <button
          type="button"
          title={t('story.changeSpeed')}
          onClick={cycleRate}
          className="ml-auto inline-flex h-8 items-center gap-1 rounded-full border border-line px-2.5 text-sm font-semibold text-ink hover:bg-soft"
        >
          <Gauge className="size-4" aria-hidden="true" />
          {`${rate}x`}
        </button>
      </div>
    </div>
  );
}
