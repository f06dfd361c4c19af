// Read-along model: how a story text is cut into highlightable units and words, the text hash that
// ties a timing file to its text, and the lookups from a play position to the unit and word being read.
// The local API server builds its timing files with this module, so it stays pure: no browser globals,
// no React.
import {
  isWhitespaceUnit,
  parseBilingualSegments,
  stripBracketCues,
  trimWhitespace,
  WHITESPACE_CLASS,
} from './bilingual-parser';

export const TIMELINE_VERSION = 1;

/** Seconds by which the highlight waits after the middle of a pause, by language code. */
export const DEFAULT_READ_ALONG_BIAS: Readonly<Record<string, number>> = Object.freeze({ en: 0.15 });

export interface TextPiece {
  text: string;
  /** True for a sentence that can be highlighted. */
  unit: boolean;
}

export interface ReadAlongUnit {
  i: number;
  /** Index of the bilingual segment the unit comes from. */
  segment: number;
  kind: 'sentence' | 'lang';
  para: number;
  text: string;
}

/** One word's timing: its start in seconds first; further elements are not read. */
export type TimelineWord = readonly [number, ...unknown[]];

export interface TimelineUnit {
  start: number;
  end: number;
  words?: readonly TimelineWord[];
}

export interface ReadAlongTimeline {
  v: number;
  textHash: string;
  units: readonly TimelineUnit[];
}

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
// A sentence end (. ! ? …) with its closing marks, then the whitespace run that is the gap.
const SENTENCE_GAP = new RegExp(`[.!?\\u2026]["\\u201D\\u00BB)]*([${WHITESPACE_CLASS}]+)`, 'gu');
const PARAGRAPH_BREAK = /\n[ \t]*\n+/;
const WHITESPACE_RUN = new RegExp(`[${WHITESPACE_CLASS}]+`, 'gu');
const WORD = /[\p{L}\p{N}]+(?:['\u2019][\p{L}\p{N}]+)*/gu;

function pushStretch(pieces: TextPiece[], stretch: string): void {
  if (stretch === '') return;
  if (!LETTER_OR_DIGIT.test(stretch)) {
    pieces.push({ text: stretch, unit: false });
    return;
  }
  let start = 0;
  let end = stretch.length;
  while (isWhitespaceUnit(stretch.charCodeAt(start))) start += 1;
  while (isWhitespaceUnit(stretch.charCodeAt(end - 1))) end -= 1;
  if (start > 0) pieces.push({ text: stretch.slice(0, start), unit: false });
  pieces.push({ text: stretch.slice(start, end), unit: true });
  if (end < stretch.length) pieces.push({ text: stretch.slice(end), unit: false });
}

function pushLine(pieces: TextPiece[], line: string): void {
  let position = 0;
  SENTENCE_GAP.lastIndex = 0;
  for (let match = SENTENCE_GAP.exec(line); match; match = SENTENCE_GAP.exec(line)) {
    const gapStart = match.index + match[0].length - match[1].length;
    pushStretch(pieces, line.slice(position, gapStart));
    pieces.push({ text: match[1], unit: false });
    position = match.index + match[0].length;
  }
  pushStretch(pieces, line.slice(position));
}

/** Sentences, gaps and line feeds of a text; joined in order they give the text back exactly. */
export function splitReadAlongPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  const lines = text.split('\n');
  lines.forEach((line, index) => {
    if (index > 0) pieces.push({ text: '\n', unit: false });
    pushLine(pieces, line);
  });
  return pieces;
}

/** The highlightable units of a story text, in document order (cues removed first). */
export function readAlongUnits(text: string): ReadAlongUnit[] {
  const units: ReadAlongUnit[] = [];
  let para = 0;
  const add = (segment: number, kind: ReadAlongUnit['kind'], unitText: string) => {
    units.push({ i: units.length, segment, kind, para, text: unitText });
  };
  parseBilingualSegments(stripBracketCues(text)).forEach((segment, index) => {
    if (segment.type === 'text') {
      segment.content.split(PARAGRAPH_BREAK).forEach((piece, pieceIndex) => {
        if (pieceIndex > 0) para += 1;
        for (const part of splitReadAlongPieces(piece)) if (part.unit) add(index, 'sentence', part.text);
      });
    } else if (segment.type === 'lang') {
      const phrase = trimWhitespace(segment.foreign.replace(WHITESPACE_RUN, ' '));
      if (LETTER_OR_DIGIT.test(phrase)) add(index, 'lang', phrase);
    } else {
      for (const part of splitReadAlongPieces(segment.foreign)) if (part.unit) add(index, 'lang', part.text);
    }
  });
  return units;
}

/**
 * A unit text cut into words: words at the odd positions (1, 3, ...), the stretches around them
 * (possibly empty) at the even ones. Apostrophes join a contraction into one word; hyphens part words.
 */
export function splitWords(text: string): string[] {
  const parts: string[] = [];
  let position = 0;
  for (const match of text.matchAll(WORD)) {
    parts.push(text.slice(position, match.index), match[0]);
    position = match.index + match[0].length;
  }
  parts.push(text.slice(position));
  return parts;
}

/** 32-bit FNV-1a over the 16-bit code units of a text. */
function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0;
  return hash;
}

/**
 * The 8-digit hash that ties a timing file to its text: cues removed, markup kept, NFC, whitespace runs
 * as one blank, trimmed.
 */
export function readAlongTextHash(text: string): string {
  const canonical = trimWhitespace(stripBracketCues(text).normalize('NFC').replace(WHITESPACE_RUN, ' '));
  return fnv1a32(canonical).toString(16).padStart(8, '0');
}

function finiteOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * One switch time per timing unit: the first is 0; each further one is the middle of the pause before
 * the unit (or its start when there is none) plus the bias, never earlier than the one before.
 */
export function highlightSwitchTimes(
  units: readonly Pick<TimelineUnit, 'start' | 'end'>[],
  bias = 0,
): number[] {
  const shift = finiteOr0(bias);
  const times: number[] = [];
  units.forEach((unit, k) => {
    if (k === 0) {
      times.push(0);
      return;
    }
    const previousEnd = units[k - 1].end;
    const middle = unit.start > previousEnd ? (unit.start + previousEnd) / 2 : unit.start;
    times.push(Math.max(times[k - 1], middle + shift));
  });
  return times;
}

/** The last index whose switch time is at most t; 0 below the first; −1 for no times. */
export function findActiveIndex(times: readonly number[], t: number): number {
  if (times.length === 0) return -1;
  let low = 0;
  let high = times.length - 1;
  if (!(t >= times[0])) return 0;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (times[middle] <= t) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The last word whose start is at most t; the scan stops at the first word that starts later or has
 * no start. −1 without words or before the first word.
 */
export function findActiveWord(words: readonly (readonly unknown[])[] | undefined, t: number): number {
  let active = -1;
  if (!words) return active;
  for (let k = 0; k < words.length; k += 1) {
    const entry = words[k];
    const start = Array.isArray(entry) ? entry[0] : undefined;
    if (typeof start !== 'number' || !Number.isFinite(start) || start > t) break;
    active = k;
  }
  return active;
}

/** The bias of a narration language (its first two letters, lower case); 0 when none is set. */
export function languageBias(bias: Readonly<Record<string, unknown>>, language: string): number {
  const code = language.slice(0, 2).toLowerCase();
  return Object.hasOwn(bias, code) ? finiteOr0(bias[code]) : 0;
}

export interface NarrationLanguageInput {
  mainLanguage?: string | null;
  secondLanguage?: string | null;
  bilingualMode?: string | null;
  bilingualAudioMode?: string | null;
}

/** The language the narration speaks: the second language only for a polyglot story read in it. */
export function narrationLanguage(config: NarrationLanguageInput): string {
  const main = config.mainLanguage || 'pl';
  const second = config.secondLanguage;
  if (config.bilingualMode === 'polyglot' && config.bilingualAudioMode !== 'primary' && second) return second;
  return main;
}
