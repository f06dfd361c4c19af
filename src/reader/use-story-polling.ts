// Keeps a shown story fresh while its narration, pictures or timing file are still being made.
import { useEffect, useRef, useState } from 'react';
import { apiClient } from '../app/api-client';
import { isRecord } from '../app/is-record';
import { isFinalJobStatus, type Story } from './story-types';

export type StoryPollingMode = 'user' | 'admin';

export const STORY_POLL_INTERVAL_MS = 3000;
/** How many answers still lacking the timing file are awaited per story id. */
export const TIMING_FILE_MAX_ANSWERS = 40;
/** How long after the story's last change its timing file is awaited. */
export const TIMING_FILE_WAIT_MS = 10 * 60 * 1000;

/**
 * Milliseconds of an API time text; NaN when it does not read as a time. A text without "T" is the
 * server's "YYYY-MM-DD hh:mm:ss" in UTC.
 */
export function readApiTime(text: string): number {
  return Date.parse(text.includes('T') ? text : `${text.replace(' ', 'T')}Z`);
}

/** Narration is ready but its timing file is missing, and the story changed less than 10 minutes ago. */
export function awaitsTimingFile(story: Story, now: number): boolean {
  if (story.audioStatus !== 'ready' || story.audioTimelineUrl) return false;
  const time = story.updatedAt ?? story.createdAt;
  if (typeof time !== 'string') return false;
  const changed = readApiTime(time);
  // Unreadable: stop waiting rather than wait forever. A time in the future counts as recent.
  return !Number.isNaN(changed) && now - changed < TIMING_FILE_WAIT_MS;
}

/** Whether a story's media are still being made (the story text's own status plays no part). */
export function storyNeedsPolling(story: Story | null, timingAnswers: number, now: number): boolean {
  if (!story) return false;
  if (!isFinalJobStatus(story.audioStatus) || !isFinalJobStatus(story.illustrationStatus)) return true;
  if ((story.illustrations ?? []).some((scene) => !isFinalJobStatus(scene.status))) return true;
  return timingAnswers < TIMING_FILE_MAX_ANSWERS && awaitsTimingFile(story, now);
}


/**
 * The current story: the initial story, replaced by every later non-null one the caller passes, and by
 * each answer while the story needs polling. Nothing is requested without a story id.
 */
export function useStoryPolling(
  storyId: string | null | undefined,
  initialStory: Story | null,
  mode: StoryPollingMode = 'user',
): Story | null {
  const [story, setStory] = useState<Story | null>(initialStory);
  const [takenOver, setTakenOver] = useState<Story | null>(initialStory);
  // Answers awaiting the timing file since the story id was last set.
  const timingAnswers = useRef<{ id: string | null | undefined; count: number }>({ id: storyId, count: 0 });

  // A different non-null record from the caller replaces the current story at once; null changes nothing.
  if (initialStory && initialStory !== takenOver) {
    setTakenOver(initialStory);
    setStory(initialStory);
  }

  useEffect(() => {
    if (timingAnswers.current.id !== storyId) timingAnswers.current = { id: storyId, count: 0 };
    if (!storyId || !storyNeedsPolling(story, timingAnswers.current.count, Date.now())) return undefined;

    const path = `${mode === 'admin' ? '/admin/stories/' : '/stories/'}${encodeURIComponent(storyId)}`;
    const counter = timingAnswers.current;
    // This run ends when the id, the mode or the story changes, or the screen closes: an answer that
    // arrives after that belongs to a story or mode no longer shown and is dropped.
    let current = true;
    let waiting = false;
    const timer = setInterval(() => {
      // One request at a time, so answers cannot arrive out of order.
      if (waiting) return;
      waiting = true;
      apiClient.get(path).then(
        (answer: unknown) => {
          waiting = false;
          if (!current || !isRecord(answer)) return;
          const next = answer as unknown as Story;
          if (awaitsTimingFile(next, Date.now())) counter.count += 1;
          if (next === story) {
            if (!storyNeedsPolling(next, counter.count, Date.now())) clearInterval(timer);
            return;
          }
          // The new story restarts the loop, so the next request follows 3 s after this answer.
          clearInterval(timer);
          setStory(next);
        },
        () => {
          // Tried again at the next turn.
          waiting = false;
        },
      );
    }, STORY_POLL_INTERVAL_MS);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [storyId, mode, story]);

  return story;
}
