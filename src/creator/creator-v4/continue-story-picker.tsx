// The finished stories a new one can continue, asked for afresh each time the picker is shown.
import { Fragment, useEffect, useState } from 'react';
import { apiClient } from '../../app/api-client';
import { AuthedImage } from '../../app/authed-image';
import { currentLanguage, useTranslate } from '../../app/i18n';
import { mergeClassNames } from '../../app/merge-class-names';
import { storyDisplayTitle, type Story } from '../../reader/story-types';

/**
 * Counts stories of every status, because unfinished ones are dropped only after the answer
 * arrives. Fifty stories of which twenty are completed give twenty rows.
 */
export const CONTINUE_PICKER_LIMIT = 50;

export interface ContinueStoryPickerProps {
  /**
   * Receives the whole story record, not just its id.
   */
  selectedId: string | null;
  onPick: (story: Story) => void;
}

/**
 * The stories exist only in the ready state, so the two early returns below must come before the
 * list is read.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; stories: Story[] };

/** A server time: ISO text as it is, "YYYY-MM-DD hh:mm:ss" as UTC. */
function timeOf(text: string): Date {
  // "2026-03-01 18:30:00" becomes "2026-03-01T18:30:00Z". Without the Z the text would be read in
  // the device's own time zone, and the day shown could shift.
  return new Date(text.includes('T') ? text : `${text.replace(' ', 'T')}Z`);
}

function dateText(text: string, language: string): string {
  const date = timeOf(text);
  // Formatting an invalid date throws a RangeError, which would break the whole list; such a row
  // goes without its date instead.
  if (Number.isNaN(date.getTime())) return '';
  // The day is the one in Warsaw, wherever the device is: 18:30 UTC on 1 March is 19:30 the same
  // day, while 23:30 UTC already counts as 2 March.
  return new Intl.DateTimeFormat(language, { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'Europe/Warsaw' }).format(date);
}

export function ContinueStoryPicker({ selectedId, onPick }: ContinueStoryPickerProps) {
  const translate = useTranslate();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late changes no state. The request itself is
    // not cancelled.
    let active = true;
    apiClient
      .get<{ data?: Story[] }>(`/stories?limit=${CONTINUE_PICKER_LIMIT}`)
      .then((page) => {
        // An answer without a list counts as no stories and leads to the empty message, not to the
        // error one.
        const stories = Array.isArray(page?.data) ? page.data.filter((story) => story.status === 'completed') : [];
        if (active) setLoad({ state: 'ready', stories });
      })
      .catch(() => {
        // Reached by a failed request and also by an error thrown while the answer is being
        // filtered.
        if (active) setLoad({ state: 'failed' });
      });
    return () => {
      active = false;
    };
  }, []);

  if (load.state === 'loading') {
    return (
      <div className="space-y-2" aria-busy="true">
        {[0, 1, 2].map((row) => (
          <div key={row} className="h-16 animate-pulse rounded-2xl bg-soft motion-reduce:animate-none" />
        ))}
      </div>
    );
  }
  if (load.state === 'failed') return <p className="text-ink-soft">{translate('creatorV4.continueLoadError')}</p>;
  if (load.stories.length === 0) return <p className="text-ink-soft">{translate('creatorV4.continueEmpty')}</p>;

  const language = currentLanguage();
  return (
    <ul className="space-y-2">
      {load.stories.map((story) => {
        // A story without a config or children shows only its date. The names are keyed by index
        // because two children may share a name.
        const names = story.config?.children ?? [];
        return (
          <li key={story.id}>
            <button
              type="button"
              onClick={() => onPick(story)}
              aria-pressed={story.id === selectedId}
              className={mergeClassNames(
                'flex w-full items-center gap-3 rounded-2xl border-2 bg-surface p-2 text-left focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none',
                story.id === selectedId ? 'border-accent' : 'border-line',
              )}
            >
              {story.illustrationStatus === 'ready' ? (
                <AuthedImage
                  path={`/storage/illustration/${encodeURIComponent(story.id)}?size=thumb`}
                  alt=""
                  loading="lazy"
                  className="h-14 w-14 shrink-0 rounded-xl object-cover"
                />
              ) : (
                <span className="flex h-14 w-14 shrink-0 items-center justify-center rounded-xl bg-soft text-2xl" aria-hidden="true">
                  📖
                </span>
              )}
              <span className="min-w-0 flex-1">
                <span className="block truncate font-bold text-ink">
                  <bdi>{storyDisplayTitle(story)}</bdi>
                </span>
                <span className="block truncate text-sm text-ink-muted">
                  {names.map((child, index) => (
                    <Fragment key={index}>
                      {index > 0 && ', '}
                      <bdi>{child.name}</bdi>
                    </Fragment>
                  ))}
                  {` · ${dateText(story.createdAt, language)}`}
                </span>
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
