// The frame shared by the sign-in, registration and password screens: a narrow centred column with
// the logo, a heading and the form, and the way they send a form and report a failure. Their classes
// never override the primitives' looks, so they use those looks as they are (no class merging to load).
import { useRef, useState, type ComponentProps, type FormEvent, type ReactNode } from 'react';
import { ApiError } from '../app/api-client';
import { AccountNotLoadedError } from '../app/auth';
import { useHydrated } from '../app/hydration';
import { type TranslateFn, useTranslate } from '../app/i18n';
import { buttonVariants, INPUT_STYLE, LABEL_STYLE } from '../app/primitive-styles';

export function AuthScreen({ title, subtitle, children }: { title?: string; subtitle?: string; children: ReactNode }) {
  return (
    <div className="mx-auto flex w-full max-w-[400px] flex-col gap-6 py-6 sm:py-10">
      <div className="flex flex-col items-center gap-3 text-center">
        <img src="/tulmi-logo.png" alt="Tulmi" width={147} height={42} className="h-10 w-auto" />
        {title && <h1 className="text-2xl font-extrabold tracking-tight text-ink sm:text-3xl">{title}</h1>}
        {subtitle && <p className="text-sm text-ink-soft">{subtitle}</p>}
      </div>
      {children}
    </div>
  );
}

/** The panel that holds a form or its outcome. */
export function AuthPanel({ children }: { children: ReactNode }) {
  return <div className="rounded-2xl border border-line bg-card p-6 text-card-foreground shadow-sm">{children}</div>;
}

/** Failure text: the night's red is too dark on the night's card, so a lighter one stands in there. */
export const FAILURE_TEXT = 'text-destructive [.theme-night_&]:text-red-300';

export function ErrorBox({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p role="alert" className={`rounded-xl border border-destructive/40 bg-destructive/10 px-3 py-2 text-sm ${FAILURE_TEXT}`}>
      {text}
    </p>
  );
}

export function SuccessBox({ children }: { children: ReactNode }) {
  return (
    <div
      role="status"
      className="rounded-xl border border-emerald-600/40 bg-emerald-600/10 px-3 py-2 text-sm text-emerald-800 [.theme-night_&]:text-emerald-200"
    >
      {children}
    </div>
  );
}

type FieldProps = ComponentProps<'input'> & { id: string; label: string; hint?: string };

/**
 * A labelled input; the hint, when given, stands under it and describes it. In a page the build wrote,
 * it takes no typing until the client has taken the page over, which would drop what was typed.
 */
export function Field({ id, label, hint, ...input }: FieldProps) {
  const hintId = hint ? `${id}-hint` : undefined;
  const hydrated = useHydrated();
  return (
    <div className="flex flex-col gap-2">
      <label htmlFor={id} className={LABEL_STYLE}>
        {label}
      </label>
      <input id={id} aria-describedby={hintId} className={INPUT_STYLE} {...input} readOnly={input.readOnly || !hydrated || undefined} />
      {hint && (
        <p id={hintId} className="text-xs text-ink-muted">
          {hint}
        </p>
      )}
    </div>
  );
}

/** The e-mail field the sign-in, registration and recovery forms share. */
export function EmailField({ id, value, onChange }: { id: string; value: string; onChange: (value: string) => void }) {
  const t = useTranslate();
  return (
    <Field
      id={id}
      label={t('auth.emailLabel')}
      type="email"
      required
      autoComplete="email"
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/** The server's message for a refusal, else `fallback` (no answer, or a refusal without words). */
export function serverMessageOr(error: unknown, fallback: string): string {
  return error instanceof ApiError && error.message.trim() !== '' ? error.message : fallback;
}

/**
 * The server's message for a refusal, else the generic text; an account that could not be read after
 * signing in says so.
 */
export function failureText(error: unknown, t: TranslateFn): string {
  if (error instanceof AccountNotLoadedError) return t('auth.accountLoadFailed');
  return serverMessageOr(error, t('errors.generic'));
}

/**
 * A form's submit button. While the form is busy it is disabled for the user and for assistive
 * technology but keeps the focus (a truly disabled button would drop it to the page), so that the
 * failure's message is heard from the form and the button can be used again where it stands.
 */
export function SubmitButton({
  busy,
  label,
  busyLabel,
  disabled = false,
}: {
  busy: boolean;
  label: string;
  busyLabel: string;
  /** Refused for another reason than being busy (a field not yet good enough). */
  disabled?: boolean;
}) {
  return (
    <button type="submit" disabled={disabled} aria-disabled={busy || undefined} className={`${buttonVariants()} w-full`}>
      {busy ? busyLabel : label}
    </button>
  );
}

/**
 * A form's submission: one at a time (a ref, since a second Enter can come before busy is drawn),
 * the error cleared when it starts, busy while `action` runs, and its failure described by
 * `describeFailure` (the server's message or the generic text unless given).
 */
export function useFormSubmit(describeFailure: (failure: unknown, t: TranslateFn) => string = failureText) {
  const t = useTranslate();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const running = useRef(false);

  /** The form's submit handler; with `ready` false it sends nothing. */
  function submit(action: () => Promise<void>, ready = true) {
    return (event: FormEvent<HTMLFormElement>) => {
      event.preventDefault();
      if (running.current || !ready) return;
      running.current = true;
      setError('');
      setBusy(true);
      void (async () => {
        try {
          await action();
        } catch (failure) {
          setError(describeFailure(failure, t));
        } finally {
          running.current = false;
          setBusy(false);
        }
      })();
    };
  }

  return { busy, error, submit };
}
