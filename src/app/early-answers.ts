// Answers to the requests the page shell sent before the client's code had arrived (the build writes
// that script: scripts/early-requests.ts). Each is taken at most once, only while the address is still
// the page it was sent for, and none after the user has signed in or out since.
import { isRecord } from './is-record';

const EARLY_ANSWERS_KEY = '__tulmiEarly';

interface EarlyAnswers {
  page: string;
  answers: Record<string, unknown>;
}

function earlyAnswers(): EarlyAnswers | null {
  if (typeof window === 'undefined') return null;
  const value: unknown = (window as unknown as Record<string, unknown>)[EARLY_ANSWERS_KEY];
  if (!isRecord(value) || typeof value.page !== 'string' || !isRecord(value.answers)) return null;
  return value as unknown as EarlyAnswers;
}

/**
 * The answer the page shell already asked for to GET `path`, or null. Null also when it was taken
 * before or the address has changed since. The caller still checks the outcome: anything but a
 * success is its to ask again.
 */
export function takeEarlyAnswer(path: string): Promise<Response> | null {
  const early = earlyAnswers();
  if (!early || !hasEarlyAnswer(path)) return null;
  const answer = early.answers[path];
  delete early.answers[path];
  return answer instanceof Promise ? (answer as Promise<Response>) : null;
}

/** Whether the page shell asked for GET `path` for this page and the answer is not taken yet. */
export function hasEarlyAnswer(path: string): boolean {
  const early = earlyAnswers();
  return early !== null && early.page === window.location.pathname && Object.hasOwn(early.answers, path);
}

/** Forgets every answer not yet taken: after a sign-in or sign-out they may be another user's. */
export function dropEarlyAnswers(): void {
  if (typeof window !== 'undefined') delete (window as unknown as Record<string, unknown>)[EARLY_ANSWERS_KEY];
}
