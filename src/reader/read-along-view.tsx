// Drawing a story text for read-along: every sentence and foreign phrase is a unit element that lights
// up while the narration reads it and can be tapped to jump there; bilingual markup becomes phrase
// bubbles and foreign blocks, with scene pictures woven in after their paragraphs.
//
// The highlight travels through a small store rather than through the context value, so that a move
// of the highlight redraws only the unit that lost it and the unit that gained it, never the whole text.
import {
  createContext,
  type KeyboardEvent,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useTranslate } from '../app/i18n';
import { clsx } from 'clsx';
import type { BilingualMode } from '../story-model/schemas';
import { type BilingualSegment, parseBilingualSegments, stripBracketCues } from './bilingual-parser';
import { readAlongUnits, splitReadAlongPieces, splitWords, type TimelineWord } from './read-along';
import type { ReadAlongMode } from './read-along-settings';
import { LAZY_BLOCK } from './lazy-blocks';

export interface ReadAlongState {
  activeUnit: number;
  activeWord: number;
  mode: ReadAlongMode;
  /** Present only while timing is accepted. */
  onSeek?: (unitIndex: number) => void;
  wordsOf?: (unitIndex: number) => readonly TimelineWord[] | undefined;
}

// ---- the highlight store ----

const INACTIVE = -2;

interface HighlightStore {
  /** The active word of `unit` when it is the active unit (−1 for no word), else INACTIVE. */
  wordFor(unit: number): number;
  activeUnit(): number;
  set(unit: number, word: number): void;
  subscribe(listener: () => void): () => void;
}

function createHighlightStore(unit: number, word: number): HighlightStore {
  let current = { unit, word };
  const listeners = new Set<() => void>();
  return {
    wordFor: (index) => (index >= 0 && index === current.unit ? current.word : INACTIVE),
    activeUnit: () => current.unit,
    set(nextUnit, nextWord) {
      if (current.unit === nextUnit && current.word === nextWord) return;
      current = { unit: nextUnit, word: nextWord };
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

interface SharedState {
  mode: ReadAlongMode;
  onSeek?: (unitIndex: number) => void;
  wordsOf?: (unitIndex: number) => readonly TimelineWord[] | undefined;
  store: HighlightStore;
}

// Outside any provider: no highlight, no tapping.
const OUTSIDE: SharedState = { mode: 'sentence', store: createHighlightStore(-1, -1) };
const Shared = createContext<SharedState>(OUTSIDE);

/** The provider of the read-along state around a text. */
export function ReadAlongContext({ value, children }: { value: ReadAlongState; children: ReactNode }) {
  const { activeUnit, activeWord, mode, onSeek, wordsOf } = value;
  const [store] = useState(() => createHighlightStore(activeUnit, activeWord));
  useLayoutEffect(() => {
    store.set(activeUnit, activeWord);
  }, [store, activeUnit, activeWord]);
  const shared = useMemo(() => ({ mode, onSeek, wordsOf, store }), [mode, onSeek, wordsOf, store]);
  return <Shared value={shared}>{children}</Shared>;
}

function useUnitHighlight(unitIndex: number): number {
  const { store } = useContext(Shared);
  return useSyncExternalStore(
    store.subscribe,
    () => store.wordFor(unitIndex),
    () => store.wordFor(unitIndex),
  );
}

// ---- units and words ----

/** Where a tap on a unit sends the narration: 0.05 s before the unit starts, never before 0. */
export function unitSeekTime(start: number): number {
  return Math.max(0, start - 0.05);
}

export const UnitWords = memo(function UnitWords({ text, activeWord }: { text: string; activeWord: number }) {
  const parts = useMemo(() => splitWords(text), [text]);
  return (
    <>
      {parts.map((part, position) => {
        if (position % 2 === 0) return part;
        const word = (position - 1) / 2;
        return (
          <span
            key={position}
            data-ra-word={word}
            className={word === activeWord ? 'rounded bg-accent/35 ring-1 ring-accent/40' : undefined}
          >
            {part}
          </span>
        );
      })}
    </>
  );
});

export const HighlightedUnit = memo(function HighlightedUnit({ text, unitIndex }: { text: string; unitIndex: number }) {
  const { mode, onSeek, wordsOf } = useContext(Shared);
  const word = useUnitHighlight(unitIndex);
  const active = word !== INACTIVE;
  const words = active && mode === 'word' && wordsOf ? wordsOf(unitIndex) : undefined;
  return (
    <span
      data-ra-unit={unitIndex}
      data-active={active ? 'true' : undefined}
      onClick={onSeek ? () => onSeek(unitIndex) : undefined}
      className={clsx(
        'rounded transition-colors duration-150 motion-reduce:transition-none',
        active && 'bg-primary/15 box-decoration-clone',
        onSeek && 'cursor-pointer',
      )}
    >
      {words && words.length > 0 ? <UnitWords text={text} activeWord={word} /> : text}
    </span>
  );
});

/** A text whose units are numbered from `unitBase`. */
export const ReadAlongText = memo(function ReadAlongText({ text, unitBase }: { text: string; unitBase: number }) {
  const pieces = useMemo(() => {
    let next = unitBase;
    return splitReadAlongPieces(text).map((piece) => ({ ...piece, index: piece.unit ? next++ : -1 }));
  }, [text, unitBase]);
  return (
    <>
      {pieces.map((piece, position) =>
        piece.unit ? <HighlightedUnit key={position} text={piece.text} unitIndex={piece.index} /> : piece.text,
      )}
    </>
  );
});

// ---- paragraphs and scenes ----

const PARAGRAPH_CUT = /\n{2,}/;

/**
 * Windows line ends as plain line feeds. The carriage return before a line feed is always trailing
 * whitespace of its line, so units, words and the text hash stay the same, while the paragraph breaks
 * (two line feeds in a row) become visible to the renderers.
 */
export function normalizeLineBreaks(text: string): string {
  return text.includes('\r\n') ? text.replace(/\r\n/g, '\n') : text;
}

function unitCountOf(text: string): number {
  let count = 0;
  for (const piece of splitReadAlongPieces(text)) if (piece.unit) count += 1;
  return count;
}

/**
 * Paragraphs of a one-language text (cut at two or more line feeds, trimmed, empty ones dropped) and,
 * for each, the number of read-along units before it.
 */
export function splitParagraphUnits(text: string): { paras: string[]; bases: number[] } {
  const paras: string[] = [];
  const bases: number[] = [];
  let base = 0;
  for (const piece of normalizeLineBreaks(text).split(PARAGRAPH_CUT)) {
    const para = piece.trim();
    if (para === '') continue;
    paras.push(para);
    bases.push(base);
    base += unitCountOf(para);
  }
  return { paras, bases };
}

export interface SceneAnchor {
  index: number;
  anchor: number;
}

/**
 * Which scenes stand after each entry of a text: after entry e, every scene not yet placed whose
 * anchor is at most the paragraph count reached by e, in list order; whatever is left follows the last.
 */
export function sceneSlots(paragraphCounts: readonly number[], weaved: readonly SceneAnchor[]): number[][] {
  const slots: number[][] = paragraphCounts.map(() => []);
  const placed = new Set<number>();
  paragraphCounts.forEach((count, entry) => {
    weaved.forEach((scene, position) => {
      if (placed.has(position) || scene.anchor > count) return;
      placed.add(position);
      slots[entry].push(scene.index);
    });
  });
  const rest = weaved.filter((_, position) => !placed.has(position)).map((scene) => scene.index);
  if (slots.length === 0) return rest.length > 0 ? [rest] : [];
  slots[slots.length - 1].push(...rest);
  return slots;
}

export interface PlanItem {
  segment: BilingualSegment;
  /** Index of the first unit the item draws; −1 for a foreign phrase without a unit. */
  unitBase: number;
}

export type PlanEntry = { kind: 'paragraph'; items: PlanItem[] } | { kind: 'block'; item: PlanItem };

function stripLeading(text: string): string {
  return text.replace(/^[\t\n\v\f\r\p{Zs}\u2028\u2029\uFEFF]+/u, '');
}

function stripTrailing(text: string): string {
  return text.replace(/[\t\n\v\f\r\p{Zs}\u2028\u2029\uFEFF]+$/u, '');
}

/** The paragraph plan of a text with markup (cues already removed). */
export function planBilingualParagraphs(content: string): PlanEntry[] {
  const text = normalizeLineBreaks(stripBracketCues(content));
  const segments = parseBilingualSegments(text);
  const counts = new Array<number>(segments.length).fill(0);
  for (const unit of readAlongUnits(text)) counts[unit.segment] += 1;

  const plan: PlanEntry[] = [];
  let paragraph: PlanItem[] = [];
  const close = () => {
    if (paragraph.length > 0) {
      const first = paragraph[0];
      if (first.segment.type === 'text') {
        paragraph[0] = { ...first, segment: { type: 'text', content: stripLeading(first.segment.content) } };
      }
      const lastIndex = paragraph.length - 1;
      const last = paragraph[lastIndex];
      if (last.segment.type === 'text') {
        paragraph[lastIndex] = { ...last, segment: { type: 'text', content: stripTrailing(last.segment.content) } };
      }
      if (paragraph.some((item) => item.segment.type !== 'text' || item.segment.content !== '')) {
        plan.push({ kind: 'paragraph', items: paragraph });
      }
    }
    paragraph = [];
  };

  let base = 0;
  segments.forEach((segment, index) => {
    if (segment.type === 'text') {
      segment.content.split(PARAGRAPH_CUT).forEach((piece, pieceIndex) => {
        if (pieceIndex > 0) close();
        paragraph.push({ segment: { type: 'text', content: piece }, unitBase: base });
        base += unitCountOf(piece);
      });
    } else if (segment.type === 'lang-block') {
      close();
      plan.push({ kind: 'block', item: { segment, unitBase: base } });
      base += counts[index];
    } else {
      paragraph.push({ segment, unitBase: counts[index] > 0 ? base : -1 });
      base += counts[index];
    }
  });
  close();
  return plan;
}

function paragraphRuns(text: string): number {
  return text.match(/\n{2,}/g)?.length ?? 0;
}

/** The running paragraph count after each plan entry (a block counts its own blank lines too). */
export function planParagraphCounts(plan: readonly PlanEntry[]): number[] {
  let count = 0;
  return plan.map((entry) => {
    if (entry.kind === 'block' && entry.item.segment.type === 'lang-block') {
      const { foreign, translation } = entry.item.segment;
      count += 1 + paragraphRuns(foreign) + paragraphRuns(translation);
    } else {
      count += 1;
    }
    return count;
  });
}

// ---- bilingual pieces ----

/** Room kept between a bubble and the sides of the screen's content. */
const BUBBLE_INSET = 8;

/**
 * How far a bubble centred over its phrase must move sideways to stand wholly inside the content's
 * sides (`start`, `end`): right when it starts before the inset, left when it ends past it, else not at all.
 */
export function bubbleShift(left: number, right: number, start: number, end: number, inset = BUBBLE_INSET): number {
  if (left < start + inset) return start + inset - left;
  if (right > end - inset) return Math.max(start + inset - left, end - inset - right);
  return 0;
}

export function TranslationPopover({ translation }: { translation: string; onClose?: () => void }) {
  const bubble = useRef<HTMLSpanElement>(null);
  const pointer = useRef<HTMLSpanElement>(null);
  // Centred over the phrase, then moved inside the screen's content (beside the side navigation, not
  // under it) when the phrase is near its side; the pointer stays over the phrase. Measured before the
  // first paint, so the bubble never jumps.
  useLayoutEffect(() => {
    const place = () => {
      const element = bubble.current;
      if (!element) return;
      const bounds = element.closest('main')?.getBoundingClientRect() ?? { left: 0, right: document.documentElement.clientWidth };
      element.style.maxWidth = `${Math.max(0, bounds.right - bounds.left - 2 * BUBBLE_INSET)}px`;
      element.style.setProperty('--bubble-shift', '0px');
      const box = element.getBoundingClientRect();
      const shift = bubbleShift(box.left, box.right, bounds.left, bounds.right);
      element.style.setProperty('--bubble-shift', `${shift}px`);
      pointer.current?.style.setProperty('--bubble-shift', `${-shift}px`);
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [translation]);
  return (
    <span
      ref={bubble}
      role="tooltip"
      // One line while it fits the content's width, wrapped only when it would not.
      className="absolute bottom-full left-1/2 z-20 mb-2 w-max max-w-[calc(100vw-1rem)] translate-x-[calc(-50%+var(--bubble-shift,0px))] rounded-lg bg-ink px-2.5 py-1 text-sm font-medium not-italic text-background shadow-lg"
    >
      {translation}
      <span
        ref={pointer}
        aria-hidden="true"
        className="absolute top-full left-1/2 translate-x-[calc(-50%+var(--bubble-shift,0px))] border-x-[6px] border-t-[6px] border-x-transparent border-t-ink"
      />
    </span>
  );
}

export function ForeignPhrase({
  foreign,
  translation,
  language,
  unitIndex,
}: {
  foreign: string;
  translation: string;
  language: string;
  unitIndex: number;
}) {
  const [open, setOpen] = useState(false);
  const own = useRef<HTMLSpanElement>(null);
  const word = useUnitHighlight(unitIndex);
  const active = unitIndex >= 0 && word !== INACTIVE;

  useEffect(() => {
    if (!open) return undefined;
    const closeOutside = (event: MouseEvent) => {
      if (own.current && event.target instanceof Node && !own.current.contains(event.target)) setOpen(false);
    };
    document.addEventListener('mousedown', closeOutside);
    return () => document.removeEventListener('mousedown', closeOutside);
  }, [open]);

  const onKeyDown = (event: KeyboardEvent<HTMLSpanElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    setOpen((value) => !value);
  };

  return (
    <span
      ref={own}
      role="button"
      tabIndex={0}
      lang={language || undefined}
      aria-expanded={open}
      data-ra-unit={unitIndex >= 0 ? unitIndex : undefined}
      data-active={active ? 'true' : undefined}
      onClick={(event) => {
        // A phrase opens its bubble; it never moves the narration.
        event.stopPropagation();
        setOpen((value) => !value);
      }}
      onKeyDown={onKeyDown}
      className={clsx(
        'relative cursor-pointer rounded px-0.5 italic transition-colors motion-reduce:transition-none focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
        active ? 'bg-accent/35' : 'bg-accent/12',
      )}
    >
      {foreign}
      {open && <TranslationPopover translation={translation} onClose={() => setOpen(false)} />}
    </span>
  );
}

export function ForeignBlock({
  foreign,
  translation,
  showTranslationByDefault,
  unitBase,
  language,
}: {
  foreign: string;
  translation: string;
  showTranslationByDefault: boolean;
  unitBase: number;
  language?: string;
}) {
  const [shown, setShown] = useState(showTranslationByDefault);
  return (
    <div className="my-4 rounded-2xl border border-accent/30 bg-accent/5 px-4 py-3">
      <p lang={language || undefined} className="whitespace-pre-line">
        <ReadAlongText text={foreign} unitBase={unitBase} />
      </p>
      <button
        type="button"
        onClick={() => setShown((value) => !value)}
        aria-expanded={shown}
        className="mt-1 text-xs font-semibold text-primary underline underline-offset-2"
      >
        {shown ? 'Ukryj tłumaczenie' : 'Pokaż tłumaczenie'}
      </button>
      {shown && <p className="mt-1 whitespace-pre-line text-sm italic text-ink-soft">{translation}</p>}
    </div>
  );
}

export function BilingualSegmentView({
  segment,
  unitBase,
  secondLanguage,
  showTranslationByDefault,
}: {
  segment: BilingualSegment;
  unitBase: number;
  secondLanguage: string;
  showTranslationByDefault: boolean;
}) {
  if (segment.type === 'text') return <ReadAlongText text={segment.content} unitBase={unitBase} />;
  if (segment.type === 'lang') {
    return (
      <ForeignPhrase foreign={segment.foreign} translation={segment.translation} language={secondLanguage} unitIndex={unitBase} />
    );
  }
  return (
    <ForeignBlock
      foreign={segment.foreign}
      translation={segment.translation}
      showTranslationByDefault={showTranslationByDefault}
      unitBase={unitBase}
      language={secondLanguage}
    />
  );
}

export interface BilingualStoryTextProps {
  /** The shown text, cues already removed, markup kept. */
  content: string;
  secondLanguage: string;
  bilingualMode?: BilingualMode | string | null;
  weaved?: readonly SceneAnchor[];
  renderIllustration?: (index: number) => ReactNode;
}

// Paragraphs far from the view are not laid out until they come near it, so a long text opens without
// one long layout; the browser remembers each paragraph's height once it has been drawn. They carry
// LAZY_BLOCK, so that the follow-scroll can lay out the ones before a far target first.
// An open phrase bubble on the paragraph's first line stands above the paragraph's box, which the
// lazy drawing would clip: a paragraph holding one is drawn whole (it is in view then anyway).
const PARAGRAPH_CLASS =
  'mb-4 whitespace-pre-line [content-visibility:auto] [contain-intrinsic-size:auto_7rem] has-[[role=tooltip]]:[content-visibility:visible]';
const LAZY = { [LAZY_BLOCK]: '' };

export const BilingualStoryText = memo(function BilingualStoryText({
  content,
  secondLanguage,
  bilingualMode,
  weaved = NO_SCENES,
  renderIllustration,
}: BilingualStoryTextProps) {
  const plan = useMemo(() => planBilingualParagraphs(content), [content]);
  const slots = useMemo(
    () => (renderIllustration ? sceneSlots(planParagraphCounts(plan), weaved) : []),
    [plan, weaved, renderIllustration],
  );
  const polyglot = bilingualMode === 'polyglot';
  return (
    <>
      {plan.map((entry, position) => (
        <EntryWithScenes key={position} scenes={slots[position]} renderIllustration={renderIllustration}>
          {entry.kind === 'block' ? (
            <BilingualSegmentView
              segment={entry.item.segment}
              unitBase={entry.item.unitBase}
              secondLanguage={secondLanguage}
              showTranslationByDefault={polyglot}
            />
          ) : (
            <p className={PARAGRAPH_CLASS} {...LAZY}>
              {entry.items.map((item, itemPosition) => (
                <BilingualSegmentView
                  key={itemPosition}
                  segment={item.segment}
                  unitBase={item.unitBase}
                  secondLanguage={secondLanguage}
                  showTranslationByDefault={polyglot}
                />
              ))}
            </p>
          )}
        </EntryWithScenes>
      ))}
      {plan.length === 0 && slots[0]?.map((index) => <SceneSlot key={index} index={index} render={renderIllustration} />)}
    </>
  );
});

const NO_SCENES: readonly SceneAnchor[] = [];

function SceneSlot({ index, render }: { index: number; render?: (index: number) => ReactNode }) {
  return <>{render?.(index)}</>;
}

function EntryWithScenes({
  children,
  scenes,
  renderIllustration,
}: {
  children: ReactNode;
  scenes?: readonly number[];
  renderIllustration?: (index: number) => ReactNode;
}) {
  return (
    <>
      {children}
      {scenes?.map((index) => <SceneSlot key={index} index={index} render={renderIllustration} />)}
    </>
  );
}

/** A one-language text: paragraphs with their unit bases and the scenes woven in after them. */
export const ParagraphStoryText = memo(function ParagraphStoryText({
  content,
  weaved = NO_SCENES,
  renderIllustration,
}: {
  content: string;
  weaved?: readonly SceneAnchor[];
  renderIllustration?: (index: number) => ReactNode;
}) {
  const { paras, bases } = useMemo(() => splitParagraphUnits(content), [content]);
  const slots = useMemo(
    () => (renderIllustration ? sceneSlots(paras.map((_, k) => k + 1), weaved) : []),
    [paras, weaved, renderIllustration],
  );
  return (
    <>
      {paras.map((para, k) => (
        <EntryWithScenes key={k} scenes={slots[k]} renderIllustration={renderIllustration}>
          <p className={PARAGRAPH_CLASS} {...LAZY}>
            <ReadAlongText text={para} unitBase={bases[k]} />
          </p>
        </EntryWithScenes>
      ))}
      {paras.length === 0 && slots[0]?.map((index) => <SceneSlot key={index} index={index} render={renderIllustration} />)}
    </>
  );
});

/** True when a text holds any bilingual marker: it is then drawn by the bilingual renderer. */
export function hasMarkup(content: string): boolean {
  return parseBilingualSegments(content).some((segment) => segment.type !== 'text');
}

// ---- toolbar ----

export function ReadAlongToolbar({
  mode,
  follow,
  bilingual,
  onModeChange,
  onFollowChange,
}: {
  mode: ReadAlongMode;
  follow: boolean;
  bilingual: boolean;
  onModeChange: (mode: ReadAlongMode) => void;
  onFollowChange: (follow: boolean) => void;
}) {
  const t = useTranslate();
  const choice = (value: ReadAlongMode, key: string) => (
    <button
      type="button"
      aria-pressed={mode === value}
      onClick={() => onModeChange(value)}
      className={clsx(
        'rounded-full px-3 py-1 text-sm font-semibold transition-colors',
        mode === value ? 'bg-primary text-primary-foreground' : 'text-ink-soft hover:bg-soft',
      )}
    >
      {t(key)}
    </button>
  );
  return (
    <div className="my-4 rounded-2xl border border-line-soft bg-surface/70 px-3 py-2.5">
      <div className="flex flex-wrap items-center gap-2">
        <span className="text-sm font-semibold text-ink" id="read-along-mode-label">
          {t('story.readAlongMode')}
        </span>
        <div role="group" aria-labelledby="read-along-mode-label" className="inline-flex rounded-full border border-line p-0.5">
          {choice('sentence', 'story.readAlongSentence')}
          {choice('word', 'story.readAlongWord')}
        </div>
        <button
          type="button"
          aria-pressed={follow}
          onClick={() => onFollowChange(!follow)}
          className={clsx(
            'rounded-full border px-3 py-1 text-sm font-semibold transition-colors',
            follow ? 'border-primary bg-primary/10 text-ink' : 'border-line text-ink-soft hover:bg-soft',
          )}
        >
          {t('story.readAlongFollow')}
        </button>
      </div>
      <p className="mt-1.5 text-xs text-ink-soft">{t(bilingual ? 'story.readAlongHintBilingual' : 'story.readAlongHint')}</p>
    </div>
  );
}
