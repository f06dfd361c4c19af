// The reduced event stream of a generation: blocks parted by "\n\n" (a CR LF body holds no separator
// and is one block at its end), the last "data:" line of a block wins, no default event name.
// The white space trimmed from names and data is that of `String.prototype.trim`.
import { isWhitespaceUnit } from '../reader/bilingual-parser';

export interface GenerationHandlers {
  /** The server has created the story record. */
  onStoryId(id: string): void;
  /** A piece of the text while it is being written. */
  onToken(text: string): void;
  onTitle(title: string): void;
  /** The story is finished. */
  onComplete(id: string): void;
  /** Refused by the server's content screening; the reason is meant for the user. */
  onModerationFailed(reason: string): void;
  /** A diagnostic text ("HTTP 503: ...", "<code>: <message>", a platform message). */
  onError(message: string): void;
}

/** Which handler a block called: a final one settles the generation. */
export type BlockOutcome = 'none' | 'progress' | 'final';

const DEFAULT_REASON = 'Treść nie przeszła moderacji';
const DEFAULT_ERROR = 'Wystąpił błąd';

// The event kinds, by the handler they call; 0 stands for no name, or one that calls nothing.
const STORY_ID = 1;
const TOKEN = 2;
const TITLE = 3;
const COMPLETE = 4;
const MODERATION_FAILED = 5;
const ERROR = 6;

const LF = 10;

/** Surely no white space (quick for the usual letters). */
function isPlain(code: number): boolean {
  return code > 32 && (code < 160 || !isWhitespaceUnit(code));
}

// Field names compared code by code: the line loop runs for every line of a long stream.
function isEventField(text: string, at: number): boolean {
  return (
    text.charCodeAt(at) === 101 && // e
    text.charCodeAt(at + 1) === 118 && // v
    text.charCodeAt(at + 2) === 101 && // e
    text.charCodeAt(at + 3) === 110 && // n
    text.charCodeAt(at + 4) === 116 && // t
    text.charCodeAt(at + 5) === 58 // :
  );
}

function isDataField(text: string, at: number): boolean {
  return (
    text.charCodeAt(at) === 100 && // d
    text.charCodeAt(at + 1) === 97 && // a
    text.charCodeAt(at + 2) === 116 && // t
    text.charCodeAt(at + 3) === 97 && // a
    text.charCodeAt(at + 4) === 58 // :
  );
}

/** "event: token", the line nearly every block of a stream begins with, read without a copy. */
function isTokenEvent(text: string, start: number, end: number): boolean {
  return (
    end - start === 6 &&
    text.charCodeAt(start) === 32 &&
    text.charCodeAt(start + 1) === 116 && // t
    text.charCodeAt(start + 2) === 111 && // o
    text.charCodeAt(start + 3) === 107 && // k
    text.charCodeAt(start + 4) === 101 && // e
    text.charCodeAt(start + 5) === 110 // n
  );
}

/** The event kind named by text[start, end) once trimmed. */
function eventKindAt(text: string, start: number, end: number): number {
  if (isTokenEvent(text, start, end)) return TOKEN;
  switch (plainOrTrimmedSlice(text, start, end)) {
    case 'story_id':
      return STORY_ID;
    case 'token':
      return TOKEN;
    case 'title':
      return TITLE;
    case 'complete':
      return COMPLETE;
    case 'moderation_failed':
      return MODERATION_FAILED;
    case 'error':
      return ERROR;
    default:
      return 0;
  }
}

/** text[start, end) trimmed; the usual value, one blank after the colon and none at the end, quickly. */
function plainOrTrimmedSlice(text: string, start: number, end: number): string {
  const from = text.charCodeAt(start) === 32 ? start + 1 : start;
  if (from < end && isPlain(text.charCodeAt(from)) && isPlain(text.charCodeAt(end - 1))) return text.slice(from, end);
  return trimmedSlice(text, start, end);
}

/** text[start, end) trimmed as `String.prototype.trim` does. */
function trimmedSlice(text: string, start: number, end: number): string {
  let from = start;
  let to = end;
  while (from < to && isWhitespaceUnit(text.charCodeAt(from))) from += 1;
  while (to > from && isWhitespaceUnit(text.charCodeAt(to - 1))) to -= 1;
  return text.slice(from, to);
}

function textOf(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/** Calls the handler of one block; the data of the two last kinds is JSON. */
function dispatch(kind: number, data: string, handlers: GenerationHandlers): BlockOutcome {
  if (kind === 0 || data === '') return 'none';
  switch (kind) {
    case STORY_ID:
      handlers.onStoryId(data);
      return 'progress';
    case TOKEN:
      handlers.onToken(data);
      return 'progress';
    case TITLE:
      handlers.onTitle(data);
      return 'progress';
    case COMPLETE:
      handlers.onComplete(data);
      return 'final';
    case MODERATION_FAILED: {
      const record = JSON.parse(data) as { reason?: unknown };
      handlers.onModerationFailed(textOf(record.reason, DEFAULT_REASON));
      return 'final';
    }
    case ERROR: {
      const record = JSON.parse(data) as { message?: unknown };
      handlers.onError(textOf(record.message, DEFAULT_ERROR));
      return 'final';
    }
    default:
      return 'none';
  }
}

/**
 * One stream's reading: the block being read (its fields so far; a later line of a kind replaces an
 * earlier one) and the flag `stopped`, which the first final event turns on, as may its owner (a
 * cancel, a failure). While it is on, nothing more is handed on. It is a plain field, looked at
 * before every block: a handler may cancel in the middle of a piece.
 */
export class EventStreamReader {
  kind = 0;
  data = '';
  stopped = false;
  readonly handlers: GenerationHandlers;

  constructor(handlers: GenerationHandlers) {
    this.handlers = handlers;
  }

  /**
   * Reads a body to its end and hands each complete block on as soon as its separator arrives; what
   * is left at the end is one more block (a rest of white space calls nothing). Once stopped, pieces
   * are still read to the end, but nothing is handed on.
   */
  async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder('utf-8');
    let rest = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (this.stopped) continue;
      const piece = decoder.decode(value, { stream: true });
      let from = 0;
      if (rest !== '') {
        // Only the line that the last piece left unfinished is joined; the piece itself is read in place.
        const cut = piece.indexOf('\n');
        if (cut < 0) {
          rest += piece;
          continue;
        }
        readLines(this, rest + piece.slice(0, cut + 1), 0);
        from = cut + 1;
      }
      rest = readLines(this, piece, from);
    }
    rest += decoder.decode();
    readLine(this, rest, 0, rest.length);
    endBlock(this);
  }
}

function endBlock(state: EventStreamReader): BlockOutcome {
  const { kind, data } = state;
  state.kind = 0;
  state.data = '';
  if (state.stopped) return 'none';
  const outcome = dispatch(kind, data, state.handlers);
  if (outcome === 'final') state.stopped = true;
  return outcome;
}

/** A line text[start, end) beginning exactly "event:" or "data:" sets that field. */
function readLine(state: EventStreamReader, text: string, start: number, end: number): void {
  const first = text.charCodeAt(start);
  if (first === 100 && isDataField(text, start)) {
    state.data = plainOrTrimmedSlice(text, start + 5, end);
  } else if (first === 101 && isEventField(text, start)) {
    state.kind = eventKindAt(text, start + 6, end);
  }
}

/**
 * Reads every finished line of `text` from `from` on and gives back the unfinished rest. A block ends at an empty
 * line, which is exactly where "\n\n" parts two blocks; so one pass over the lines is enough, and
 * only the unfinished line has to be kept. This loop runs for every line of a long stream.
 */
function readLines(state: EventStreamReader, text: string, from: number): string {
  let line = from;
  while (line < text.length) {
    if (text.charCodeAt(line) === LF) {
      endBlock(state);
      line += 1;
      continue;
    }
    const end = text.indexOf('\n', line);
    if (end < 0) break;
    readLine(state, text, line, end);
    line = end + 1;
    if (text.charCodeAt(line) === LF) {
      // The usual end of a block, taken at once.
      endBlock(state);
      line += 1;
    }
  }
  return line === 0 ? text : text.slice(line);
}

/**
 * Reads one block and calls at most one handler. The data of "moderation_failed" and "error" is JSON:
 * text that is not JSON, or the value null, throws the platform's error.
 */
export function parseSseBlock(block: string, handlers: GenerationHandlers): BlockOutcome {
  const state = new EventStreamReader(handlers);
  const rest = readLines(state, block, 0);
  readLine(state, rest, 0, rest.length);
  return endBlock(state);
}
