// Word-by-word typing of a list of lines, over and over: the waiting screens' moving text.
import { useEffect, useState } from 'react';
import { useReducedMotion } from '../app/reduced-motion';

export interface TypewriterTiming {
  /** Pause after each word but the last of a line. */
  wordMs: number;
  /** Pause after the last word of a line, before the next line starts afresh. */
  lineMs: number;
}

export const TYPEWRITER_TIMING: Readonly<TypewriterTiming> = Object.freeze({ wordMs: 110, lineMs: 1_600 });

interface Position {
  lines: readonly string[];
  line: number;
  /** Words of the line typed so far: at least the first. */
  words: number;
}

export interface Typed {
  /** What the box shows: the words typed so far, or the whole line under reduced motion. */
  text: string;
  /** The whole line being typed, for a live region that reads each line once. */
  line: string;
}

function wordsOf(line: string | undefined): string[] {
  return (line ?? '').split(' ');
}

/**
 * The text typed so far. Each line is split at single blanks and typed a word at a time from an empty
 * box; after the last line comes the first again. A new `lines` list (another language, say) starts
 * again from its first line; when the caller goes away nothing more is typed. A visitor who asked for
 * less motion gets each line whole, shown for as long as typing it and its pause would take.
 */
export function useTypewriter(lines: readonly string[], timing: TypewriterTiming = TYPEWRITER_TIMING): Typed {
  const whole = useReducedMotion();
  const [position, setPosition] = useState<Position>({ lines, line: 0, words: 1 });
  const current: Position = position.lines === lines ? position : { lines, line: 0, words: 1 };
  const { line, words } = current;
  const { wordMs, lineMs } = timing;

  useEffect(() => {
    if (lines.length === 0) return;
    const total = wordsOf(lines[line]).length;
    const more = !whole && words < total;
    const next = () => setPosition(more ? { lines, line, words: words + 1 } : { lines, line: (line + 1) % lines.length, words: 1 });
    const timer = setTimeout(next, more ? wordMs : whole ? (total - words) * wordMs + lineMs : lineMs);
    return () => clearTimeout(timer);
  }, [lines, line, words, wordMs, lineMs, whole]);

  const all = wordsOf(lines[line]);
  return { text: (whole ? all : all.slice(0, words)).join(' '), line: lines[line] ?? '' };
}
