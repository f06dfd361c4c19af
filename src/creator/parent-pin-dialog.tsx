// The only way out of child mode: the parent's four-digit PIN. Its texts are Polish in both languages.
import { Lock } from 'lucide-react';
import { useId, useRef, useState, type FormEvent } from 'react';
import { Button } from '../app/button';
import { Input } from '../app/input';
import { Label } from '../app/label';
import { useModalScrollLock } from '../app/use-modal-scroll-lock';

export const PIN_LENGTH = 4;

/** The digits of a typed or pasted text, at most four. */
export function pinDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PIN_LENGTH);
}

export interface ParentPinDialogProps {
  open: boolean;
  onClose: () => void;
  /** True when the PIN was accepted; the dialog then empties and closes. */
  onSubmit: (pin: string) => Promise<boolean>;
}

export function ParentPinDialog({ open, onClose, onSubmit }: ParentPinDialogProps) {
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  const [checking, setChecking] = useState(false);
  // Read synchronously: a second Enter in the same moment sends nothing.
  const busy = useRef(false);
  const titleId = useId();
  const errorId = useId();
  useModalScrollLock(open);

  if (!open) return null;

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (busy.current || pin.length !== PIN_LENGTH) return;
    busy.current = true;
    setError('');
    setChecking(true);
    try {
      if (await onSubmit(pin)) {
        setPin('');
        onClose();
      } else {
        setError('Nieprawidłowy PIN');
      }
    } finally {
      busy.current = false;
      setChecking(false);
    }
  }

  function cancel() {
    setPin('');
    setError('');
    onClose();
  }

  return (
    <div className="fixed inset-0 z-[60] flex items-center justify-center bg-black/55 p-4">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        // Its texts are Polish in both interface languages.
        lang="pl"
        className="flex w-full max-w-[360px] flex-col gap-4 rounded-2xl border border-line bg-card p-6 text-card-foreground shadow-xl"
      >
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
            {error}
          </p>
        )}
        <form className="flex flex-col gap-4" onSubmit={(event) => void submit(event)}>
          <div className="flex flex-col gap-2">
            <Label htmlFor="pin">PIN (4 cyfry)</Label>
            {/* No maxLength: the browser would cut a pasted "12a34" to "12a3" before the digits are kept. */}
            <Input
              id="pin"
              type="password"
              inputMode="numeric"
              autoComplete="off"
              autoFocus
              aria-invalid={error ? true : undefined}
              aria-describedby={error ? errorId : undefined}
              value={pin}
              onChange={(event) => setPin(pinDigits(event.target.value))}
              className="text-center text-lg tracking-[0.5em]"
            />
          </div>
          <div className="flex gap-3">
            <Button type="submit" className="flex-1" disabled={pin.length !== PIN_LENGTH || checking}>
              {checking ? 'Sprawdzam...' : 'Potwierdź'}
            </Button>
            <Button type="button" variant="outline" className="flex-1" onClick={cancel}>
              Anuluj
            </Button>
          </div>
        </form>
      </div>
    </div>
  );
}
