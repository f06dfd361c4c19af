// Read-along in the browser: the server's configuration, the test a timing file must pass, the
// reader's stored settings and the tracker that follows the narration's play position.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { apiClient } from '../app/api-client';
import { isApiServerPath } from '../app/api-path';
import { isRecord } from '../app/is-record';
import { fetchMediaJson, type MediaPath } from '../app/media';
import {
  DEFAULT_READ_ALONG_BIAS,
  findActiveIndex,
  findActiveWord,
  highlightSwitchTimes,
  languageBias,
  readAlongTextHash,
  TIMELINE_VERSION,
  type ReadAlongTimeline,
  type TimelineUnit,
  type TimelineWord,
} from './read-along';

export interface ReadAlongConfig {
  enabled: boolean;
  /** Seconds by language code. */
  bias: Record<string, number>;
}

export type ReadAlongMode = 'sentence' | 'word';

export interface ReadAlongSettings {
  mode: ReadAlongMode;
  /** Keep the highlight in view. */
  follow: boolean;
}

export const READ_ALONG_SETTINGS_KEY = 'tulmi-read-along';

function defaultConfig(): ReadAlongConfig {
  return { enabled: true, bias: { ...DEFAULT_READ_ALONG_BIAS } };
}


function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function configFromAnswer(answer: unknown): ReadAlongConfig {
  const record = isRecord(answer) ? answer : {};
  const bias: Record<string, number> = {};
  if (isRecord(record.bias)) {
    // A bias that is not a finite number counts as none (0).
    for (const [code, seconds] of Object.entries(record.bias)) if (isFiniteNumber(seconds)) bias[code] = seconds;
  }
  return { enabled: record.enabled === true, bias };
}

let configRequest: Promise<ReadAlongConfig> | null = null;

/** The server's read-along configuration, asked once per run; the defaults when that request fails. */
export function loadReadAlongConfig(): Promise<ReadAlongConfig> {
  configRequest ??= apiClient.get('/read-along/config').then(configFromAnswer, defaultConfig);
  return configRequest;
}

function parseWords(value: unknown): TimelineWord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  // The active-word scan ends at the first entry without a start, so the entries after it never count.
  const words: TimelineWord[] = [];
  for (const entry of value) {
    if (!Array.isArray(entry) || !isFiniteNumber(entry[0])) break;
    words.push(entry as unknown as TimelineWord);
  }
  return words.length > 0 ? words : undefined;
}

function parseUnit(value: unknown): TimelineUnit | null {
  if (!isRecord(value) || !isFiniteNumber(value.start) || !isFiniteNumber(value.end)) return null;
  const words = parseWords(value.words);
  return words ? { start: value.start, end: value.end, words } : { start: value.start, end: value.end };
}

/**
 * A timing file of this format, or none: a record with `v` the number 1, a text `textHash` and a list of
 * units, each a record with finite `start` and `end`. Malformed `words` count as absent.
 */
export function parseTimeline(value: unknown): ReadAlongTimeline | null {
  if (!isRecord(value) || value.v !== TIMELINE_VERSION || typeof value.textHash !== 'string') return null;
  if (!Array.isArray(value.units)) return null;
  const units: TimelineUnit[] = [];
  for (const entry of value.units) {
    const unit = parseUnit(entry);
    if (!unit) return null;
    units.push(unit);
  }
  return { v: TIMELINE_VERSION, textHash: value.textHash, units };
}

/** The timing file when it was made for exactly this text (hash and unit count) and read-along is on. */
export function acceptTimeline(
  value: unknown,
  expected: { enabled: boolean; textHash: string; unitCount: number },
): ReadAlongTimeline | null {
  if (!expected.enabled || expected.unitCount === 0) return null;
  const timeline = parseTimeline(value);
  if (!timeline || timeline.textHash !== expected.textHash) return null;
  return timeline.units.length === expected.unitCount ? timeline : null;
}

export { isApiServerPath };

const DEFAULT_SETTINGS: ReadAlongSettings = { mode: 'sentence', follow: true };

export function loadReadAlongSettings(): ReadAlongSettings {
  let stored: string | null = null;
  try {
    stored = window.localStorage.getItem(READ_ALONG_SETTINGS_KEY);
  } catch {
    // No storage here: the defaults.
  }
  if (!stored) return { ...DEFAULT_SETTINGS };
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return { ...DEFAULT_SETTINGS };
  }
  if (!isRecord(value)) return { ...DEFAULT_SETTINGS };
  return {
    mode: value.mode === 'word' ? 'word' : 'sentence',
    follow: typeof value.follow === 'boolean' ? value.follow : true,
  };
}

export function saveReadAlongSettings(settings: ReadAlongSettings): void {
  try {
    window.localStorage.setItem(READ_ALONG_SETTINGS_KEY, JSON.stringify(settings));
  } catch {
    // Storage unavailable or full: the choice holds for this visit only.
  }
}

export interface ReadAlongTimelineOptions {
  timelineUrl?: MediaPath | null;
  /** A timing record already at hand (an offline copy's); nothing is fetched then. */
  localTimeline?: unknown;
  /** The text being shown, cues removed. */
  content: string;
  /** The narration language. */
  language: string;
  /** The number of read-along units of `content`. */
  unitCount: number;
  trackWords: boolean;
}

export interface ReadAlongTimelineState {
  /** A timing file is accepted. */
  ready: boolean;
  activeUnit: number;
  activeWord: number;
  /** The player's time report, in seconds. */
  onTime: (t: number, playing?: boolean) => void;
  unitStart: (i: number) => number | undefined;
  wordsOf: (i: number) => readonly TimelineWord[] | undefined;
}

interface Fetched {
  url: string;
  value: unknown;
}

/** The address without its query: the same timing file, whatever its `?v=` version. */
function fileOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/**
 * What a fetch of `url` leaves: its answer, except that an answer equal to the one held for the same
 * file keeps the held value (and so the accepted timing and the highlight), and a failed refresh of
 * the same file keeps what was read before.
 */
function nextFetched(previous: Fetched | null, url: string, answer: { value: unknown } | null): Fetched {
  const refresh = previous !== null && fileOf(previous.url) === fileOf(url);
  if (!answer) return refresh ? previous : { url, value: null };
  if (refresh && previous.value !== null && JSON.stringify(previous.value) === JSON.stringify(answer.value)) {
    return { url, value: previous.value };
  }
  return { url, value: answer.value };
}

interface Active {
  timeline: ReadAlongTimeline | null;
  unit: number;
  word: number;
}

const NO_ACTIVE: Active = { timeline: null, unit: -1, word: -1 };

/** Follows the narration's time reports over an accepted timing file. */
export function useReadAlongTimeline(options: ReadAlongTimelineOptions): ReadAlongTimelineState {
  const { timelineUrl, localTimeline, content, language, unitCount, trackWords } = options;
  const [config, setConfig] = useState<ReadAlongConfig>(defaultConfig);
  const [fetched, setFetched] = useState<Fetched | null>(null);
  const [active, setActive] = useState<Active>(NO_ACTIVE);
  // The last highlight handed to the view, so that a time report that moves nothing sets no state.
  const lastActive = useRef<Active>(NO_ACTIVE);

  useEffect(() => {
    let current = true;
    void loadReadAlongConfig().then((loaded) => {
      if (current) setConfig(loaded);
    });
    return () => {
      current = false;
    };
  }, []);

  const enabled = config.enabled;
  const hasLocal = localTimeline !== undefined && localTimeline !== null;
  const url = typeof timelineUrl === 'string' ? timelineUrl : '';

  useEffect(() => {
    if (!enabled || hasLocal || url === '' || !isApiServerPath(url)) return undefined;
    let current = true;
    fetchMediaJson(url).then(
      (value) => {
        if (current) setFetched((previous) => nextFetched(previous, url, { value }));
      },
      () => {
        if (current) setFetched((previous) => nextFetched(previous, url, null));
      },
    );
    return () => {
      current = false;
    };
  }, [enabled, hasLocal, localTimeline, url]);

  let source: unknown = null;
  if (enabled) {
    if (hasLocal) source = localTimeline;
    // While a new version of the same file is on its way (the story changed), the one read stays.
    else if (fetched && fileOf(fetched.url) === fileOf(url) && isApiServerPath(url)) source = fetched.value;
  }

  const textHash = useMemo(() => readAlongTextHash(content), [content]);
  const accepted = useMemo(
    () => (source === null ? null : acceptTimeline(source, { enabled, textHash, unitCount })),
    [source, enabled, textHash, unitCount],
  );
  const bias = languageBias(config.bias, language);
  const switchTimes = useMemo(() => (accepted ? highlightSwitchTimes(accepted.units, bias) : []), [accepted, bias]);

  const onTime = useCallback(
    (t: number) => {
      if (!accepted) return;
      const unit = findActiveIndex(switchTimes, t);
      const word = trackWords && unit >= 0 ? findActiveWord(accepted.units[unit]?.words, t) : -1;
      // Time reports come every frame: the view redraws only when the highlight moves.
      const previous = lastActive.current;
      if (previous.timeline === accepted && previous.unit === unit && previous.word === word) return;
      lastActive.current = { timeline: accepted, unit, word };
      setActive(lastActive.current);
    },
    [accepted, switchTimes, trackWords],
  );

  const unitStart = useCallback((i: number) => accepted?.units[i]?.start, [accepted]);
  const wordsOf = useCallback((i: number) => accepted?.units[i]?.words, [accepted]);

  // A highlight belongs to the timing it was found in: a changed or lost timing starts from none.
  const current = accepted !== null && active.timeline === accepted;
  return {
    ready: accepted !== null,
    activeUnit: current ? active.unit : -1,
    activeWord: current && trackWords ? active.word : -1,
    onTime,
    unitStart,
    wordsOf,
  };
}

// The drawing side of read-along lives beside this module; reading screens take all of it from here.
export {
  BilingualSegmentView,
  BilingualStoryText,
  ForeignBlock,
  ForeignPhrase,
  HighlightedUnit,
  ParagraphStoryText,
  ReadAlongContext,
  ReadAlongText,
  ReadAlongToolbar,
  TranslationPopover,
  UnitWords,
  hasMarkup,
  splitParagraphUnits,
  unitSeekTime,
  type ReadAlongState,
  type SceneAnchor,
} from './read-along-view';
export { planFollowScroll, useFollowScroll, type FollowScrollOptions } from './follow-scroll';
