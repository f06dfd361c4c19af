// Free-text fields that mark blocked words as the parent types. The marks lie on a copy of the text
// behind the field (built from React text, never from markup); the field draws its own text
// transparent, so only its caret and selection show over them.
import { useEffect, useId, useLayoutEffect, useMemo, useRef, type CSSProperties, type HTMLAttributes } from 'react';
import { useTranslate } from '../../app/i18n';
import { mergeClassNames } from '../../app/merge-class-names';
import { findBlockedTerms, type BlockedSpan } from '../../story-model/blacklist';

/** The blocked spans of a text, worked out only when the text changes; cleanliness changes are reported. */
export function useBlockedSpans(text: string, onValidityChange?: (clean: boolean) => void): BlockedSpan[] {
  const spans = useMemo(() => findBlockedTerms(text), [text]);
  const report = useRef(onValidityChange);
  useLayoutEffect(() => {
    report.current = onValidityChange;
  });
  const lastReported = useRef<boolean | null>(null);
  useEffect(() => {
    const clean = spans.length === 0;
    if (lastReported.current === clean) return;
    lastReported.current = clean;
    report.current?.(clean);
  }, [spans]);
  return spans;
}

export interface TextSegment {
  text: string;
  blocked: boolean;
}

/** The text cut at the spans: clean text before each (when not empty), the span as a blocked piece, then the rest. */
export function segmentsOf(text: string, spans: readonly BlockedSpan[]): TextSegment[] {
  const segments: TextSegment[] = [];
  let at = 0;
  for (const span of spans) {
    if (span.start > at) segments.push({ text: text.slice(at, span.start), blocked: false });
    segments.push({ text: text.slice(span.start, span.end), blocked: true });
    at = span.end;
  }
  segments.push({ text: text.slice(at), blocked: false });
  return segments;
}

/** Each blocked term once, in the order of first appearance. */
function distinctTerms(spans: readonly BlockedSpan[]): string[] {
  return [...new Set(spans.map((span) => span.term))];
}

const BLOCKED_BORDER = '#DC2626';
// The copy behind must break lines exactly as the field does.
const SHARED_BOX = 'w-full rounded-xl border px-3 py-2.5 text-base leading-[1.4] font-[inherit]';

function MarkingLayer({ segments, className, style }: { segments: TextSegment[]; className?: string; style?: CSSProperties }) {
  return (
    <div aria-hidden="true" className={mergeClassNames(SHARED_BOX, 'pointer-events-none absolute inset-0 border-transparent text-ink', className)} style={style}>
      {segments.map((segment, i) =>
        segment.blocked ? (
          <mark key={i} className="rounded-sm bg-[#FDE2E2] text-[#991B1B] underline decoration-[#DC2626] decoration-2 underline-offset-2">
            {segment.text}
          </mark>
        ) : (
          <span key={i}>{segment.text}</span>
        ),
      )}
      {'\u200b'}
    </div>
  );
}

function BlockedLine({ id, spans }: { id: string; spans: readonly BlockedSpan[] }) {
  const translate = useTranslate();
  if (spans.length === 0) return null;
  return (
    <p id={id} className="mt-1 text-sm text-[#B91C1C] [.theme-night_&]:text-[#FCA5A5]" role="alert">
      {translate('safety.blockedShort')} - <span className="font-mono">{distinctTerms(spans).join(', ')}</span>
    </p>
  );
}

interface SafeFieldProps {
  value: string;
  onChange: (text: string) => void;
  onValidityChange?: (clean: boolean) => void;
  placeholder?: string;
  maxLength?: number;
  id?: string;
  className?: string;
  disabled?: boolean;
  /** Names the field for assistive technology when no visible label points at it. */
  'aria-label'?: string;
}

export interface SafeTextInputProps extends SafeFieldProps {
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  type?: 'text' | 'search' | 'email' | 'tel' | 'url';
}

function fieldClasses(blocked: boolean, className?: string): string {
  return mergeClassNames(
    SHARED_BOX,
    'relative block bg-transparent text-transparent caret-ink placeholder:text-ink-muted selection:bg-accent/30 focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none disabled:cursor-not-allowed',
    blocked ? 'border-[#DC2626]' : 'border-input',
    className,
  );
}

/** The id of the blocked-word line under a field. */
function blockedLineId(props: SafeFieldProps, ownId: string): string {
  return `${props.id ?? ownId}-blocked`;
}

/**
 * What both fields put on their element: value, change, limits, names, and while blocked the red border
 * and the blocked-word line as its description.
 */
function fieldAttributes(props: SafeFieldProps, ownId: string, blocked: boolean, extraClasses?: string) {
  return {
    id: props.id ?? ownId,
    value: props.value,
    onChange: (event: { target: { value: string } }) => props.onChange(event.target.value),
    placeholder: props.placeholder,
    maxLength: props.maxLength,
    disabled: props.disabled,
    'aria-label': props['aria-label'],
    'aria-invalid': blocked || undefined,
    'aria-describedby': blocked ? blockedLineId(props, ownId) : undefined,
    className: fieldClasses(blocked, mergeClassNames(extraClasses, props.className)),
  };
}

export function SafeTextInput(props: SafeTextInputProps) {
  const { value, onValidityChange, inputMode, autoComplete, type = 'text' } = props;
  const ownId = useId();
  const spans = useBlockedSpans(value, onValidityChange);
  const layer = useRef<HTMLDivElement>(null);
  const blocked = spans.length > 0;
  return (
    <div>
      <div className="relative overflow-hidden rounded-xl bg-surface">
        <div ref={layer} className="pointer-events-none absolute inset-0 overflow-hidden whitespace-pre" aria-hidden="true">
          <MarkingLayer segments={segmentsOf(value, spans)} className="whitespace-pre" />
        </div>
        <input
          {...fieldAttributes(props, ownId, blocked)}
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          onScroll={(event) => {
            if (layer.current) layer.current.scrollLeft = event.currentTarget.scrollLeft;
          }}
          style={blocked ? { borderColor: BLOCKED_BORDER } : undefined}
        />
      </div>
      <BlockedLine id={blockedLineId(props, ownId)} spans={spans} />
    </div>
  );
}

export interface SafeTextAreaProps extends SafeFieldProps {
  rows?: number;
}

export function SafeTextArea(props: SafeTextAreaProps) {
  const { value, onValidityChange, rows = 3 } = props;
  const ownId = useId();
  const spans = useBlockedSpans(value, onValidityChange);
  const field = useRef<HTMLTextAreaElement>(null);
  const blocked = spans.length > 0;

  // Grows with its text, never lower than its rows.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight + element.offsetHeight - element.clientHeight}px`;
  }, [value]);

  const minHeight = `calc(${rows} * 1.4em + 1.25rem + 2px)`;
  return (
    <div>
      <div className="relative rounded-xl bg-surface">
        <MarkingLayer segments={segmentsOf(value, spans)} className="break-words whitespace-pre-wrap" />
        <textarea
          ref={field}
          {...fieldAttributes(props, ownId, blocked, 'resize-none overflow-hidden break-words whitespace-pre-wrap')}
          rows={rows}
          style={{ minHeight, ...(blocked ? { borderColor: BLOCKED_BORDER } : {}) }}
        />
      </div>
      <BlockedLine id={blockedLineId(props, ownId)} spans={spans} />
    </div>
  );
}
