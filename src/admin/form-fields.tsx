// Labelled fields and small status pieces of the operators' editors (story inspection, classics).
import { LoaderCircle } from 'lucide-react';
import { cloneElement, useId, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { mergeClassNames } from '../app/merge-class-names';
import { TONE } from './panel-primitives';

export const FIELD_CLASS =
  'block w-full rounded-lg border border-input bg-background px-3 py-2 text-sm text-foreground placeholder:text-muted-foreground disabled:opacity-50';
/**
 * Exported on its own for plain selects outside SelectField, such as the picture position, whose
 * values are numbers.
 */
export const SELECT_CLASS = 'block h-9 w-full rounded-lg border border-input bg-background px-2 text-sm text-foreground disabled:opacity-50';

/** A label above its one control (tied by id, so the control's name is the label alone) and a hint. */
export function Field({
  label,
  hint,
  children,
  className,
}: {
  label: ReactNode;
  hint?: ReactNode;
  /**
   * Exactly one element, and it must pass id and aria-describedby down to the real control.
   * cloneElement overwrites both, so values set on the child itself are lost.
   */
  children: ReactElement<{ id?: string; 'aria-describedby'?: string }>;
  className?: string;
}) {
  // Unique for each rendered field, so two fields with the same label do not share an id.
  const id = useId();
  // Handed to the control only when there is a hint; otherwise it would refer to an element that
  // is not on the page.
  const hintId = `${id}-hint`;
  return (
    <div className={mergeClassNames('space-y-1 text-sm', className)}>
      <label htmlFor={id} className="block font-medium">
        {label}
      </label>
      {cloneElement(children, { id, 'aria-describedby': hint ? hintId : undefined })}
      {hint && (
        <span id={hintId} className="block text-xs text-muted-foreground">
          {hint}
        </span>
      )}
    </div>
  );
}

export interface Choice {
  /**
   * Doubles as the React key, so values must not repeat within one list.
   */
  value: string;
  label: string;
}

export function SelectField({
  label,
  value,
  choices,
  onChange,
  disabled,
  hint,
}: {
  label: string;
  value: string;
  choices: readonly Choice[];
  /**
   * Gets the option's string value, not the event.
   */
  onChange: (value: string) => void;
  disabled?: boolean;
  hint?: ReactNode;
}) {
  return (
    <Field label={label} hint={hint}>
      <select value={value} disabled={disabled} onChange={(event) => onChange(event.target.value)} className={SELECT_CLASS}>
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
    </Field>
  );
}

/**
 * className is taken out before the spread; left in props, it would replace the merged classes.
 * The id from Field arrives through the spread.
 */
export function TextArea({ className, ...props }: ComponentProps<'textarea'>) {
  return <textarea className={mergeClassNames(FIELD_CLASS, className)} {...props} />;
}

/**
 * With a label the icon is announced as an image of that name; without one it is decoration and
 * hidden from screen readers.
 */
export function Spinner({ className, label }: { className?: string; label?: string }) {
  return (
    <LoaderCircle
      className={mergeClassNames('size-4 animate-spin', className)}
      aria-hidden={label ? undefined : true}
      aria-label={label}
      role={label ? 'img' : undefined}
    />
  );
}

/** The outcome of an action, under it: green for done, red for a failure, or one plain colour. */
export function ActionNoticeLine({ notice, neutral }: { notice: { kind: 'ok' | 'err'; text: string } | null; neutral?: boolean }) {
  if (!notice) return null;
  // neutral wins over kind, so a failure then has the same colour as a success.
  const tone = neutral ? 'text-ink' : notice.kind === 'ok' ? TONE.okText : TONE.errorText;
  return (
    <p role="status" className={mergeClassNames('text-sm', tone)}>
      {notice.text}
    </p>
  );
}
