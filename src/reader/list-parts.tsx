// Pieces the library screens share: a story's row that opens it, the empty shelf and the choice chips.
import { Play, Plus } from 'lucide-react';
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { useTranslate } from '../app/i18n';
import { clsx } from 'clsx';
import { StoryThumb } from './story-thumb';
import type { Story } from './story-types';

export function StoryLink({
  story,
  title,
  thumbSize,
  localCover,
  onOpen,
  className,
  children,
}: {
  story: Story;
  /** The title as shown; also the cover's description. */
  title: string;
  thumbSize: number;
  localCover?: string;
  onOpen?: () => void;
  className?: string;
  /** The lines under the title. */
  children: ReactNode;
}) {
  return (
    <li>
      <Link
        to={`/story/${encodeURIComponent(story.id)}`}
        onClick={onOpen}
        className={clsx(
          'flex h-full items-center gap-3 rounded-2xl border border-line-soft bg-card text-card-foreground shadow-sm hover:bg-soft focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
          className,
        )}
      >
        <StoryThumb story={story} size={thumbSize} alt={title} localSrc={localCover} />
        <span className="flex min-w-0 flex-1 flex-col gap-1">{children}</span>
        {/* A sign that the story can be heard, not a control of its own. */}
        {story.audioStatus === 'ready' && (
          <span aria-hidden="true" className="inline-flex size-9 shrink-0 items-center justify-center rounded-full bg-primary text-primary-foreground">
            <Play className="size-4" />
          </span>
        )}
      </Link>
    </li>
  );
}

/** The box of an empty list, with the way to the creator when it is offered. */
export function EmptyShelf({ text, createLink }: { text: string; createLink: boolean }) {
  const t = useTranslate();
  return (
    <div className="flex flex-col items-center gap-3 rounded-3xl border border-line-soft bg-card px-4 py-8 text-center text-card-foreground">
      <span className="text-4xl" aria-hidden="true">
        📚
      </span>
      <p className="text-sm text-ink-soft">{text}</p>
      {createLink && (
        <Link
          to="/create"
          className="inline-flex h-10 items-center gap-1.5 rounded-xl bg-primary px-4 text-sm font-semibold text-primary-foreground shadow-sm hover:bg-primary/90"
        >
          <Plus className="size-4" aria-hidden="true" />
          {t('library.createFirst')}
        </Link>
      )}
    </div>
  );
}

export function ChoiceChip({
  selected,
  onClick,
  className,
  children,
}: {
  selected: boolean;
  onClick: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onClick}
      className={clsx(
        'max-w-full rounded-full border px-3.5 py-1.5 text-sm font-semibold break-words transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
        selected ? 'border-primary bg-primary text-primary-foreground' : 'border-line bg-surface text-ink hover:bg-soft',
        className,
      )}
    >
      {children}
    </button>
  );
}
