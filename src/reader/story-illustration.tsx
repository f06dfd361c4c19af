// A story's cover or one of its scene pictures, in whatever state the picture is.
import { ImageOff, LoaderCircle } from 'lucide-react';
import { AuthedImage } from '../app/authed-image';
import { useTranslate } from '../app/i18n';
import { type JobStatus, storyIllustrationPath } from './story-types';
import { WaitingNote } from './waiting-note';

export interface StoryIllustrationProps {
  storyId: string;
  /** The status of the picture shown. */
  illustrationStatus: JobStatus;
  cacheBust?: string;
  /** An address the page loads directly (an offline copy's picture); wins over the server path. */
  localSrc?: string;
  /** 1 for the cover, 2 and up for a scene; absent for a story's single picture. */
  sceneIndex?: number;
  variant?: 'cover' | 'inline';
  /** The screen's largest picture: fetched first and at once, not when it scrolls near. */
  priority?: boolean;
  /** Called once the picture has loaded or failed. */
  onSettled?: () => void;
}


const PICTURE_CLASS = 'mx-auto block h-auto w-full rounded-2xl md:max-h-[58vh] md:w-auto md:max-w-full';

export function StoryIllustration({
  storyId,
  illustrationStatus,
  cacheBust,
  localSrc,
  sceneIndex,
  variant = 'cover',
  priority = false,
  onSettled,
}: StoryIllustrationProps) {
  const t = useTranslate();
  const inline = variant === 'inline';

  if (illustrationStatus === 'none') return null;

  if (illustrationStatus === 'queued' || illustrationStatus === 'generating') {
    if (inline) {
      return (
        <div className="my-6 flex aspect-square w-full items-center justify-center rounded-2xl bg-muted/40" role="status">
          <LoaderCircle className="size-8 animate-spin text-muted-foreground" aria-hidden="true" />
          <span className="sr-only">{t('story.loadingIllustration')}</span>
        </div>
      );
    }
    return (
      <WaitingNote
        className="rounded-2xl bg-muted/40 px-4 py-5"
        title={t('story.loadingIllustration')}
        detail={t(illustrationStatus === 'queued' ? 'story.queued' : 'story.drawing')}
      />
    );
  }

  if (illustrationStatus === 'failed') {
    if (inline) return null;
    return (
      <div className="flex items-center gap-3 rounded-2xl border border-border px-4 py-5">
        <ImageOff className="size-6 shrink-0 text-muted-foreground" aria-hidden="true" />
        <div>
          <p className="font-medium">{t('story.illustrationFailed')}</p>
          <p className="text-sm text-muted-foreground">{t('story.illustrationFailedDesc')}</p>
        </div>
      </div>
    );
  }

  const loading = priority ? 'eager' : 'lazy';
  const picture = localSrc ? (
    <img src={localSrc} alt="" className={PICTURE_CLASS} loading={loading} onLoad={onSettled} onError={onSettled} />
  ) : (
    <AuthedImage
      path={storyIllustrationPath(storyId, sceneIndex, cacheBust)}
      alt=""
      className={PICTURE_CLASS}
      loading={loading}
      fetchPriority={priority ? 'high' : undefined}
      onSettled={onSettled}
    />
  );
  return <div className={inline ? 'my-6' : undefined}>{picture}</div>;
}
