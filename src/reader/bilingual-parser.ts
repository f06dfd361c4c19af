// Inline markup of story texts and titles: bilingual markers {{lang: foreign|translation}} and
// {{lang-block: ...|...}}, and bracketed cues such as [szeptem]. Nothing here fails: whatever does not
// fit the grammar stays ordinary text. Pure and free of browser globals, so the local API server can
// import it too.

export type BilingualSegment =
  | { type: 'text'; content: string }
  | { type: 'lang' | 'lang-block'; foreign: string; translation: string };

/** A segment with the stretch of the input it was read from (code-unit offsets, end exclusive). */
export interface BilingualSpan {
  segment: BilingualSegment;
  start: number;
  end: number;
}

/**
 * Whitespace of story texts: tab, line feed, vertical tab, form feed, carriage return, the space
 * separators (Zs), the line and paragraph separators and the byte-order mark. All of them are single
 * 16-bit units.
 */
export function isWhitespaceUnit(code: number): boolean {
  if (code >= 0x09 && code <= 0x0d) return true;
  if (code < 0x20) return false;
  if (code === 0x20 || code === 0xa0) return true;
  if (code < 0x1680) return false;
  return (
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Character class (for `u` regular expressions) of the same whitespace. */
export const WHITESPACE_CLASS = '\\t\\n\\v\\f\\r\\p{Zs}\\u2028\\u2029\\uFEFF';

export function trimWhitespace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhitespaceUnit(text.charCodeAt(start))) start += 1;
  while (end > start && isWhitespaceUnit(text.charCodeAt(end - 1))) end -= 1;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

function skipWhitespace(text: string, from: number): number {
  let i = from;
  while (i < text.length && isWhitespaceUnit(text.charCodeAt(i))) i += 1;
  return i;
}

// "{{", optional whitespace, the keyword ("lang-block" before "lang"), optional whitespace and one or
// more of ":" / ";". Sticky, so it only ever matches at the position it is given.
const MARKER_HEAD = new RegExp(`\\{\\{[${WHITESPACE_CLASS}]*(lang-block|lang)[${WHITESPACE_CLASS}]*[:;]+`, 'uy');

interface MarkerHead {
  start: number;
  keyword: 'lang' | 'lang-block';
  /** Position of the "|" that ends the foreign part. */
  pipe: number;
  /** Where the foreign part begins. */
  foreignStart: number;
}

/** The first marker head at or after `from` that has a "|" after it, or none. */
function findHead(text: string, from: number): MarkerHead | null {
  let at = text.indexOf('{{', from);
  while (at >= 0) {
    MARKER_HEAD.lastIndex = at;
    const match = MARKER_HEAD.exec(text);
    if (match) {
      const foreignStart = MARKER_HEAD.lastIndex;
      const pipe = text.indexOf('|', foreignStart);
      // Any later head would look for its "|" further on still, so there is none either.
      if (pipe < 0) return null;
      return { start: at, keyword: match[1] as MarkerHead['keyword'], pipe, foreignStart };
    }
    at = text.indexOf('{{', at + 1);
  }
  return null;
}

/** Position of the "}" that closes a translation starting at `from`, and the end of the closing. */
function findClosing(text: string, from: number): { close: number; end: number } | null {
  let brace = text.indexOf('}', from);
  while (brace >= 0) {
    const next = skipWhitespace(text, brace + 1);
    if (text.charCodeAt(next) === 0x7d) return { close: brace, end: next + 1 };
    brace = text.indexOf('}', brace + 1);
  }
  return null;
}

interface CompleteMarker {
  start: number;
  end: number;
  keyword: 'lang' | 'lang-block';
  foreign: string;
  translation: string;
}

/**
 * Complete markers from left to right, each search starting where the previous one ended, and the head
 * the scan stopped at. Once a head finds no closing after its "|", no later head can, so the scan stops.
 */
function scanCompleteMarkers(text: string): { markers: CompleteMarker[]; pending: MarkerHead | null } {
  const markers: CompleteMarker[] = [];
  let from = 0;
  for (;;) {
    const head = findHead(text, from);
    if (!head) return { markers, pending: null };
    const closing = findClosing(text, head.pipe + 1);
    if (!closing) return { markers, pending: head };
    markers.push({
      start: head.start,
      end: closing.end,
      keyword: head.keyword,
      foreign: text.slice(head.foreignStart, head.pipe),
      translation: text.slice(head.pipe + 1, closing.close),
    });
    from = closing.end;
  }
}

/** An unterminated part loses one trailing "}" (and optionally a second), with the whitespace after them. */
function withoutTrailingBraces(part: string): string {
  let result = part;
  for (let round = 0; round < 2; round += 1) {
    let end = result.length;
    while (end > 0 && isWhitespaceUnit(result.charCodeAt(end - 1))) end -= 1;
    if (end === 0 || result.charCodeAt(end - 1) !== 0x7d) break;
    result = result.slice(0, end - 1);
  }
  return result;
}

/** The segments of a text with the stretch each one covers; together they cover the text exactly. */
export function parseBilingualSpans(text: string): BilingualSpan[] {
  const spans: BilingualSpan[] = [];
  const { markers, pending } = scanCompleteMarkers(text);
  let position = 0;
  const pushText = (end: number) => {
    if (end > position) spans.push({ segment: { type: 'text', content: text.slice(position, end) }, start: position, end });
    position = end;
  };
  for (const marker of markers) {
    pushText(marker.start);
    spans.push({
      segment: { type: marker.keyword, foreign: trimWhitespace(marker.foreign), translation: trimWhitespace(marker.translation) },
      start: marker.start,
      end: marker.end,
    });
    position = marker.end;
  }
  // The head the scan stopped at is the first one after the last marker that has a "|" after it: the
  // one unterminated marker, which runs to the end of the text.
  const unterminated = pending;
  if (unterminated) {
    pushText(unterminated.start);
    spans.push({
      segment: {
        type: unterminated.keyword,
        foreign: trimWhitespace(withoutTrailingBraces(text.slice(unterminated.foreignStart, unterminated.pipe))),
        translation: trimWhitespace(withoutTrailingBraces(text.slice(unterminated.pipe + 1))),
      },
      start: unterminated.start,
      end: text.length,
    });
    position = text.length;
  }
  pushText(text.length);
  return spans;
}

/** Cuts a text into text and marker segments; an empty text gives an empty list. */
export function parseBilingualSegments(text: string): BilingualSegment[] {
  return parseBilingualSpans(text).map((span) => span.segment);
}

/** The text with every complete marker replaced by its trimmed foreign part; all else unchanged. */
export function flattenBilingual(text: string): string {
  return bilingualPieces(text)
    .map((piece) => piece.text)
    .join('');
}

/**
 * The text cut where complete markers stand: the stretches between them as they are, each marker as its
 * trimmed foreign part with `foreign` set (so that it can carry its own language); empty stretches go.
 */
export function bilingualPieces(text: string): { text: string; foreign: boolean }[] {
  const { markers } = scanCompleteMarkers(text);
  const pieces: { text: string; foreign: boolean }[] = [];
  let position = 0;
  for (const marker of markers) {
    if (marker.start > position) pieces.push({ text: text.slice(position, marker.start), foreign: false });
    pieces.push({ text: trimWhitespace(marker.foreign), foreign: true });
    position = marker.end;
  }
  if (position < text.length || pieces.length === 0) pieces.push({ text: text.slice(position), foreign: false });
  return pieces;
}

/**
 * Removes every bracketed cue together with the whitespace right after it. A cue is "[", one or more
 * characters other than "]", and the first "]" after them; "[]" is no cue. One pass from left to right:
 * once a "[" has no "]" after it, no later "[" has one either, so the rest is kept as it is.
 */
export function stripBracketCues(text: string): string {
  let open = text.indexOf('[');
  if (open < 0) return text;
  let result = '';
  let kept = 0;
  while (open >= 0) {
    const close = text.indexOf(']', open + 1);
    if (close < 0) break;
    if (close === open + 1) {
      // "[]" stays; its "]" cannot close a later cue.
      open = text.indexOf('[', close + 1);
      continue;
    }
    result += text.slice(kept, open);
    kept = skipWhitespace(text, close + 1);
    open = text.indexOf('[', kept);
  }
  return kept === 0 ? text : result + text.slice(kept);
}
