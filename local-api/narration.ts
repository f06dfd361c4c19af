// Narration of a text: when each sentence and word is spoken, the timing file that follows from it,
// and the audio itself. Units, words and hash come from the client's own read-along module, so the
// client accepts the timing file for exactly the text it shows.
import { readAlongTextHash, readAlongUnits, splitWords, TIMELINE_VERSION, type ReadAlongTimeline } from '../src/reader/read-along';
import { synthesizeSpeech, type SpeechPlan, type SpokenWord, type VoiceGender } from './wav';

export interface NarrationOptions {
  gender: VoiceGender;
  /** Speaking speed factor; 1 is the usual pace. */
  speed?: number;
}

export interface Narration {
  plan: SpeechPlan;
  timeline: ReadAlongTimeline;
}

const LEAD_IN = 0.4;
const TAIL = 0.6;
const WORD_GAP = 0.07;
const SENTENCE_PAUSE = 0.45;
const PARAGRAPH_PAUSE = 0.85;

function wordSeconds(word: string): number {
  return 0.16 + 0.06 * Math.min(14, [...word].length);
}

/** Times every unit and word of the text as it would be read aloud. */
export function planNarration(text: string, options: NarrationOptions): Narration {
  const speed = options.speed !== undefined && Number.isFinite(options.speed) && options.speed > 0 ? options.speed : 1;
  const units = readAlongUnits(text);
  const words: SpokenWord[] = [];
  const timelineUnits: { start: number; end: number; words: [number, number][] }[] = [];
  let t = LEAD_IN;
  units.forEach((unit, index) => {
    const unitWords = splitWords(unit.text).filter((_, position) => position % 2 === 1);
    const start = t;
    const stamps: [number, number][] = [];
    unitWords.forEach((word, k) => {
      const wordStart = t;
      const wordEnd = t + wordSeconds(word) / speed;
      stamps.push([round3(wordStart), round3(wordEnd)]);
      words.push({ start: wordStart, end: wordEnd, text: word, rising: k === unitWords.length - 1 && unit.text.trimEnd().endsWith('?') });
      t = wordEnd + WORD_GAP / speed;
    });
    const end = unitWords.length > 0 ? t - WORD_GAP / speed : t + 0.3 / speed;
    if (unitWords.length === 0) t = end;
    timelineUnits.push({ start: round3(start), end: round3(end), words: stamps });
    const next = units[index + 1];
    if (next) t = end + (next.para !== unit.para ? PARAGRAPH_PAUSE : SENTENCE_PAUSE) / speed;
  });
  return {
    plan: { duration: t + TAIL, words },
    timeline: { v: TIMELINE_VERSION, textHash: readAlongTextHash(text), units: timelineUnits },
  };
}

function round3(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** Narration files by key; building one takes a moment, so each is made once. */
export class NarrationCache {
  private readonly audio = new Map<string, Buffer>();
  private readonly plans = new Map<string, Narration>();

  narration(key: string, text: string, options: NarrationOptions): Narration {
    let narration = this.plans.get(key);
    if (!narration) {
      narration = planNarration(text, options);
      this.plans.set(key, narration);
    }
    return narration;
  }

  wav(key: string, text: string, options: NarrationOptions): Buffer {
    let file = this.audio.get(key);
    if (!file) {
      file = synthesizeSpeech(this.narration(key, text, options).plan, options.gender);
      this.audio.set(key, file);
    }
    return file;
  }

  clear(): void {
    this.audio.clear();
    this.plans.clear();
  }
}
