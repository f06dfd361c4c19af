// The story screen's offline copy action (phone app only): the header button, its state and its notice.
import { Check, Download } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useTranslate } from '../app/i18n';
import { canDownloadOffline, downloadStoryOffline, isStoryOffline, offlineAvailable, removeOfflineStory } from './offline-store';
import type { Story } from './story-types';

/**
 * There is no value for success: a finished download returns to 'idle', and the downloaded flag
 * carries the result.
 */
export type OfflineDownloadState = 'idle' | 'downloading' | 'error';

export interface OfflineDownload {
  /** A copy of this story is stored. */
  downloaded: boolean;
  state: OfflineDownloadState;
  /** Stores the story as shown, or, when stored, asks and removes it. */
  toggle(story: Story | null | undefined): void;
}

/** Whether the header shows the offline button: in the phone app, online or with something to show. */
export function offlineButtonShown({ online, downloaded, offlineMode }: { online: boolean; downloaded: boolean; offlineMode: boolean }): boolean {
  // Offline, with no copy and offline mode off, the bracket is false, so the button is hidden even
  // in the phone app.
  return offlineAvailable() && canDownloadOffline() && (online || downloaded || offlineMode);
}

export function useOfflineDownload(storyId: string | null | undefined): OfflineDownload {
  const t = useTranslate();
  // The answer is kept with the id it belongs to. After a switch from story a to b, { id: 'a',
  // stored: true } counts as not downloaded until the lookup for b answers.
  const [downloaded, setDownloaded] = useState<{ id: string; stored: boolean } | null>(null);
  const [state, setState] = useState<OfflineDownloadState>('idle');
  // A ref changes at once, without waiting for a render, so a second press in the same moment is
  // already refused.
  const running = useRef(false);
  // run() keeps the story it began with; this ref tells it, after an await, which story is on
  // screen now.
  const shownId = useRef(storyId);

  useEffect(() => {
    // Set before the early return, so a change to no story also keeps late results from being
    // recorded.
    shownId.current = storyId;
    if (!storyId || !offlineAvailable()) return;
    let current = true;
    isStoryOffline(storyId).then(
      (stored) => {
        if (current) setDownloaded({ id: storyId, stored });
      },
      () => {},
    );
    // Drops a slow lookup for the previous story, which could otherwise overwrite the newer
    // answer.
    return () => {
      current = false;
    };
  }, [storyId]);

  async function run(story: Story, stored: boolean) {
    running.current = true;
    try {
      if (stored) {
        // Declining leaves through the finally block, so the next press works again.
        if (!window.confirm(t('story.removeDownloadConfirm'))) return;
        try {
          await removeOfflineStory(story.id);
          if (shownId.current === story.id) setDownloaded({ id: story.id, stored: false });
        } catch {
          // The copy may still be there: the mark stays.
        }
        return;
      }
      setState('downloading');
      try {
        await downloadStoryOffline(story);
        // Without this check, a download that ends after a switch would replace the new story's
        // answer, and its mark would vanish.
        if (shownId.current === story.id) setDownloaded({ id: story.id, stored: true });
        setState('idle');
      } catch {
        setState('error');
      }
    } finally {
      running.current = false;
    }
  }

  const isDownloaded = downloaded !== null && downloaded.id === storyId && downloaded.stored;
  return {
    downloaded: isDownloaded,
    state,
    toggle(story) {
      if (!story || running.current) return;
      // run() catches failed downloads and removals itself, so its promise can be dropped.
      void run(story, isDownloaded);
    },
  };
}

export interface OfflineDownloadButtonProps {
  downloaded: boolean;
  downloading: boolean;
  onPress(): void;
  className?: string;
}

export function OfflineDownloadButton({ downloaded, downloading, onPress, className }: OfflineDownloadButtonProps) {
  const t = useTranslate();
  // The label ignores downloading, so the button keeps its name while the spinner runs. The icons
  // are hidden from assistive technology, which leaves this text as the accessible name.
  const label = downloaded ? t('story.downloaded') : t('story.downloadForOffline');
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      aria-pressed={downloaded}
      disabled={downloading}
      onClick={onPress}
      className={`inline-flex h-10 w-10 items-center justify-center rounded-full text-ink-soft hover:bg-soft focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-60 ${className ?? ''}`}
    >
      {downloading ? (
        <span className="h-5 w-5 animate-spin rounded-full border-2 border-line border-t-accent" aria-hidden="true" />
      ) : downloaded ? (
        <Check className="h-5 w-5 text-accent" aria-hidden="true" />
      ) : (
        <Download className="h-5 w-5" aria-hidden="true" />
      )}
    </button>
  );
}

/** The download failure, shown until the next attempt. */
export function OfflineDownloadNotice({ state }: { state: OfflineDownloadState }) {
  // Called before the early return because React needs the same hooks in the same order on each
  // render.
  const t = useTranslate();
  if (state !== 'error') return null;
  return (
    <p role="alert" className="rounded-xl border border-line bg-soft px-4 py-3 text-sm text-ink">
      {t('story.downloadFailed')}
    </p>
  );
}
