// The generation request: one POST to the API server whose answer is read piece by piece as it arrives.
import { credentialsMode, nativeAuthHeaders } from '../app/api-client';
import { API_BASE_URL } from '../app/config';
import type { StoryConfig } from '../story-model/schemas';
import { EventStreamReader, type GenerationHandlers } from './event-stream';

export { parseSseBlock, type BlockOutcome, type GenerationHandlers } from './event-stream';

export { STORY_SETTINGS, type StorySetting } from './story-settings';

const LOG_PREFIX = '[Morvela] SSE:';

/** "<code>: <message>" from an error envelope with a non-empty message, else "HTTP <status>: <body>". */
function httpErrorMessage(status: number, body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    const error = typeof parsed === 'object' && parsed !== null ? (parsed as { error?: unknown }).error : undefined;
    if (typeof error === 'object' && error !== null) {
      const { code, message } = error as { code?: unknown; message?: unknown };
      if (typeof message === 'string' && message !== '') {
        return `${code === undefined || code === null ? 'UNKNOWN' : String(code)}: ${message}`;
      }
    }
  } catch {
    // Not JSON: the plain form below.
  }
  return `HTTP ${status}: ${body}`;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : 'Unknown SSE error';
}

/**
 * Starts a generation and returns its cancel operation. Only the first final event counts: after
 * "complete", "moderation_failed" or "error" no handler is called again, whatever the stream still
 * carries or however its reading ends. After cancelling, nothing is called at all.
 */
export function generateStory(config: StoryConfig, handlers: GenerationHandlers): () => void {
  const controller = new AbortController();
  const stream = new EventStreamReader(handlers);
  let cancelled = false;

  const fail = (message: string) => {
    if (stream.stopped) return;
    stream.stopped = true;
    handlers.onError(message);
  };

  const run = async () => {
    const address = `${API_BASE_URL}/stories/generate`;
    console.log(LOG_PREFIX, 'starting fetch to', address);
    const answer = await fetch(address, {
      method: 'POST',
      credentials: credentialsMode(),
      headers: { 'Content-Type': 'application/json', ...nativeAuthHeaders() },
      body: JSON.stringify(config),
      signal: controller.signal,
    });
    console.log(LOG_PREFIX, 'response status', answer.status);
    if (!answer.ok) {
      const body = await answer.text();
      console.error(LOG_PREFIX, 'HTTP error', answer.status, body);
      fail(httpErrorMessage(answer.status, body));
      return;
    }
    if (!answer.body) {
      console.error(LOG_PREFIX, 'empty response body');
      fail('Empty response body');
      return;
    }
    await stream.read(answer.body);
    fail('stream ended before completion');
  };

  run().catch((error: unknown) => {
    // An abort comes only from cancelling, and a cancelled generation reports nothing.
    if (cancelled) return;
    fail(failureText(error));
    // Reading stopped early (bad event data, a throwing handler): let the connection go.
    controller.abort();
  });

  return () => {
    if (cancelled) return;
    cancelled = true;
    stream.stopped = true;
    controller.abort();
  };
}
