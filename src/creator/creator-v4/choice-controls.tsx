// The creator's small controls: a pill-shaped choice and a switch row.
import type { CSSProperties, ReactNode } from 'react';
import { mergeClassNames } from '../../app/merge-class-names';

export interface ChoiceChipProps {
  /**
   * Owned by the parent: a click only calls onClick, and the chip looks chosen once the parent
   * passes true.
   */
  active: boolean;
  children: ReactNode;
  onClick: () => void;
  style?: CSSProperties;
  className?: string;
  disabled?: boolean;
}

/**
 * The explicit button type keeps a chip placed inside a form from submitting it. A disabled chip
 * is a natively disabled button, so it takes no clicks or focus.
 */
export function ChoiceChip({ active, children, onClick, style, className, disabled = false }: ChoiceChipProps) {
  return (
    <button
      type="button"
      aria-pressed={active}
      disabled={disabled}
      onClick={onClick}
      style={style}
      className={mergeClassNames(
        'inline-flex min-h-10 items-center justify-center gap-1 rounded-full border px-4 py-2 text-sm font-semibold transition-colors focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-40',
        active ? 'border-accent bg-accent text-accent-foreground' : 'border-line bg-background text-ink-soft hover:border-accent',
        className,
      )}
    >
      {children}
    </button>
  );
}

export interface ToggleRowProps {
  on: boolean;
  /**
   * Gets no value; the parent works out the new state from the one it holds.
   */
  onToggle: () => void;
  label: string;
  /**
   * When absent or empty, the second line is not drawn.
   */
  hint?: string;
}

/** The whole row is one switch. */
export function ToggleRow({ on, onToggle, label, hint }: ToggleRowProps) {
  // The drawn track and knob are hidden from assistive technology, which reads the state from
  // aria-checked and the name from the label and hint. In spacing units the track is 12 wide and
  // the knob 5, so left-1 and left-6 both leave a gap of 1 at the near end (12 - 6 - 5 = 1).
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      onClick={onToggle}
      className="flex w-full items-center gap-3 rounded-2xl border border-line bg-surface px-4 py-3 text-left focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
    >
      <span className="min-w-0 flex-1">
        <span className="block font-bold text-ink">{label}</span>
        {hint && <span className="block text-sm text-ink-muted">{hint}</span>}
      </span>
      <span
        aria-hidden="true"
        className={mergeClassNames('relative h-7 w-12 shrink-0 rounded-full transition-colors', on ? 'bg-accent' : 'bg-line')}
      >
        <span
          className={mergeClassNames(
            'absolute top-1 h-5 w-5 rounded-full bg-white shadow transition-[left]',
            on ? 'left-6' : 'left-1',
          )}
        />
      </span>
    </button>
  );
}
