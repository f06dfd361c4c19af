// The only way out of child mode: the parent's four-digit PIN. Its texts are Polish in both languages.
import { Lock } from 'lucide-react';
import { useCallback, useEffect, useId, useRef, useState, type FormEvent } from 'react';
import type { PinCheck } from '../app/auth';
import { Button } from '../app/button';
import { Input } from '../app/input';
import { Label } from '../app/label';
import { ModalDialog } from '../app/modal-dialog';
import { useModalScrollLock } from '../app/use-modal-scroll-lock';

export const PIN_LENGTH = 4;
/** Wrong PINs in a row after which every further try waits. */
export const PIN_TRIES_BEFORE_WAIT = 5;
/** The wait after too many wrong PINs, unless the server names its own. */
export const PIN_WAIT_MS = 30_000;

const WRONG_PIN = 'Nieprawidłowy PIN';
const TOO_MANY = 'Zbyt wiele błędnych prób z rzędu.';

/** The digits of a typed or pasted text, at most four. */
export function pinDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PIN_LENGTH);
}

export interface ParentPinDialogProps {
  open: boolean;
  onClose: () => void;
  /** The server's verdict; when accepted the dialog empties and closes. */
  onSubmit: (pin: string) => Promise<PinCheck>;
}

/** A wait of whole seconds, counting down once a second; `secondsLeft` is 0 when there is none. */
function useCountdown(): { secondsLeft: number; start: (ms: number) => void } {
  // The start's own instant comes with it, so that the first drawing already counts from there.
  const [wait, setWait] = useState<{ until: number; now: number } | null>(null);
  const until = wait?.until ?? null;
  useEffect(() => {
    if (until === null) return;
    const timer = setInterval(() => {
      const at = Date.now();
      setWait((current) => (current === null || at >= current.until ? null : { ...current, now: at }));
    }, 1_000);
    return () => clearInterval(timer);
  }, [until]);
  const start = useCallback((ms: number) => {
    const at = Date.now();
    setWait({ until: at + ms, now: at });
  }, []);
  return { secondsLeft: wait === null ? 0 : Math.max(0, Math.ceil((wait.until - wait.now) / 1_000)), start };
}

export function ParentPinDialog({ open, onClose, onSubmit }: ParentPinDialogProps) {
  const [pin, setPin] = useState('');
  // The PIN itself was wrong (not only held back): the field is marked invalid.
  const [error, setError] = useState<{ text: string; wrongPin: boolean } | null>(null);
  const [checking, setChecking] = useState(false);
  const wrongInRow = useRef(0);
  // Read synchronously: a second Enter in the same moment sends nothing.
  const busy = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  const titleId = useId();
  const errorId = useId();
  const waitId = useId();
  // Kept while the dialog is closed, so that cancelling does not cut a wait short.
  const { secondsLeft, start: startWait } = useCountdown();
  const waiting = secondsLeft > 0;
  useModalScrollLock(open);

  if (!open) return null;

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (busy.current || waiting || pin.length !== PIN_LENGTH) return;
    busy.current = true;
    setError(null);
    setChecking(true);
    try {
      const check = await onSubmit(pin);
      if (check.outcome === 'accepted') {
        wrongInRow.current = 0;
        setPin('');
        onClose();
        return;
      }
      if (check.outcome === 'held') {
        startWait(check.retryAfterMs ?? PIN_WAIT_MS);
        setError({ text: TOO_MANY, wrongPin: false });
      } else {
        wrongInRow.current += 1;
        const tooMany = wrongInRow.current >= PIN_TRIES_BEFORE_WAIT;
        if (tooMany) startWait(PIN_WAIT_MS);
        setError({ text: tooMany ? `${WRONG_PIN}. ${TOO_MANY}` : WRONG_PIN, wrongPin: true });
      }
      // The submit button was disabled while checking, which may have taken the focus away.
      field.current?.focus();
    } finally {
      busy.current = false;
      setChecking(false);
    }
  }

  function cancel() {
    setPin('');
    setError(null);
    onClose();
  }

  const describedBy = [error && errorId, waiting && waitId].filter(Boolean).join(' ');

  return (
    <ModalDialog
      lang="pl"
      aria-labelledby={titleId}
      onCancel={cancel}
      initialFocus={field}
      className="items-center justify-center bg-black/55 p-4 open:flex"
    >
      <div className="flex w-full max-w-[360px] flex-col gap-4 rounded-2xl border border-line bg-card p-6 text-card-foreground shadow-xl">
        <div className="flex justify-center" aria-hidden="true">
          <span className="flex h-14 w-14 items-center justify-center rounded-full bg-soft text-ink">
            <Lock className="h-7 w-7" />
          </span>
        </div>
        <h2 id={titleId} className="text-center text-xl font-extrabold text-ink">
          Tryb rodzica
        </h2>
        <p className="text-center text-sm text-ink-soft">Podaj PIN, aby przejść do trybu rodzica</p>
        {error && (
          <p id={errorId} role="alert" className="rounded-xl bg-destructive/10 px-3 py-2 text-center text-sm font-semibold text-destructive-ink">
            {error.text}
          </p>
        )}
        {/* A timer is not read out at every tick; the field names it for whoever comes to it. */}
        {waiting && (
          <p id={waitId} role="timer" className="text-center text-sm font-semibold text-ink">
            {`Kolejna próba za ${secondsLeft} s`}
          </p>
        )}
        <form className="flex flex-col gap-4" onSubmit={(event) => void submit(event)}>
          <div className="flex flex-col gap-2">
            <Label htmlFor="pin">PIN (4 cyfry)</Label>
            {/* No maxLength: the browser would cut a pasted "12a34" to "12a3" before the digits are kept. */}
            <Input
              ref={field}
              id="pin"
              type="password"
              inputMode="numeric"
              autoComplete="off"
              aria-invalid={error?.wrongPin ? true : undefined}
              aria-describedby={describedBy || undefined}
              value={pin}
              onChange={(event) => setPin(pinDigits(event.target.value))}
              className="text-center text-lg tracking-[0.5em]"
            />
          </div>
          <div className="flex gap-3">
            <Button type="submit" className="flex-1" disabled={pin.length !== PIN_LENGTH || checking || waiting}>
              {checking ? 'Sprawdzam...' : 'Potwierdź'}
            </Button>
            <Button type="button" variant="outline" className="flex-1" onClick={cancel}>
              Anuluj
            </Button>
          </div>
        </form>
      </div>
    </ModalDialog>
  );
}
