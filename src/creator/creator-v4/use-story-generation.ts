// The parent creator's side of one generation: the stream, the follow-up when the stream breaks after
// the story was created, and one interface text for every way it can fail.
import { useCallback, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { apiClient } from '../../app/api-client';
import { translate } from '../../app/i18n';
import type { StoryStatus } from '../../reader/story-types';
import type { StoryConfig } from '../../story-model/schemas';
import { useOnlineStatus } from '../../story-model/use-online-status';
import { generateStory } from '../story-catalog';
import { mapGenerationError } from './generation-errors';

export const FOLLOW_UP_INTERVAL_MS = 2_500;
export const FOLLOW_UP_DEADLINE_MS = 120_000;

export interface StoryGeneration {
  isGenerating: boolean;
  /** The last failure, already translated; empty when there is none. */
  genError: string;
  clearError: () => void;
  generate: (config: StoryConfig) => void;
}

function storyAddress(id: string): string {
  return `/story/${encodeURIComponent(id)}`;
}

/** The interface text of a failure, in the language of the moment. */
function failureText(message: string): string {
  const mapped = mapGenerationError(message);
  return translate(mapped.key, mapped.words === undefined ? undefined : { words: mapped.words });
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function useStoryGeneration(): StoryGeneration {
  const online = useOnlineStatus();
  const navigate = useNavigate();
  const [isGenerating, setGenerating] = useState(false);
  const [genError, setGenError] = useState('');
  // Read synchronously, so that a second press in the same moment starts nothing.
  const running = useRef(false);

  const clearError = useCallback(() => setGenError(''), []);

  const generate = useCallback(
    (config: StoryConfig) => {
      if (running.current) return;
      if (!online) {
        setGenError(translate('wizard.errors.noNetwork'));
        return;
      }
      running.current = true;
      setGenerating(true);
      setGenError('');
      let storyId: string | null = null;

      const done = () => {
        running.current = false;
        setGenerating(false);
      };
      const fail = (text: string) => {
        done();
        setGenError(text);
      };
      const open = (id: string) => {
        done();
        navigate(storyAddress(id));
      };

      // The story may still be finished on the server although the stream broke.
      const followUp = async (id: string, message: string) => {
        const deadline = Date.now() + FOLLOW_UP_DEADLINE_MS;
        while (Date.now() < deadline) {
          await wait(FOLLOW_UP_INTERVAL_MS);
          let status: StoryStatus | undefined;
          try {
            status = (await apiClient.get<{ status?: StoryStatus }>(`/stories/${encodeURIComponent(id)}`))?.status;
          } catch {
            continue; // a failed request is tried again at the next turn
          }
          if (status === 'completed') return open(id);
          if (status === 'failed') return fail(failureText(message));
          if (status === 'rejected') return fail(translate('wizard.errors.moderationRejected'));
        }
        fail(translate('wizard.errors.streamLost'));
      };

      // Never cancelled: leaving the screen does not stop a generation, which still opens the story.
      generateStory(config, {
        onStoryId: (id) => {
          storyId = id;
        },
        onToken: () => undefined,
        onTitle: () => undefined,
        onComplete: open,
        onModerationFailed: (reason) => fail(translate('wizard.errors.moderation', { reason })),
        onError: (message) => {
          if (storyId !== null) void followUp(storyId, message);
          else fail(failureText(message));
        },
      });
    },
    [online, navigate],
  );

  return { isGenerating, genError, clearError, generate };
}
