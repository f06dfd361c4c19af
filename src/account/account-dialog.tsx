// The account screen's dialogs: a box over a dimmed layer that covers the page and its navigation.
import { useId, type ReactNode, type RefObject } from 'react';
import { mergeClassNames } from '../app/merge-class-names';
import { ModalDialog } from '../app/modal-dialog';

interface AccountDialogProps {
  emoji: string;
  title: string;
  /** A click on the dimmed surroundings, or Escape; a click inside the box does nothing. */
  onDismiss: () => void;
  /** Takes the focus when the dialog opens. */
  initialFocus?: RefObject<HTMLElement | null>;
  /** Tall content scrolls inside the box instead of past the window. */
  scrolls?: boolean;
  children: ReactNode;
}

export function AccountDialog({ emoji, title, onDismiss, initialFocus, scrolls = false, children }: AccountDialogProps) {
  const titleId = useId();
  return (
    <ModalDialog
      aria-labelledby={titleId}
      onCancel={onDismiss}
      initialFocus={initialFocus}
      className="items-center justify-center bg-black/55 p-4 open:flex"
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div
        className={mergeClassNames(
          'flex w-full max-w-[400px] flex-col gap-4 rounded-2xl border border-line bg-card p-6 text-card-foreground shadow-xl',
          scrolls && 'max-h-[90vh] overflow-y-auto',
        )}
      >
        <div className="text-center text-4xl" aria-hidden="true">
          {emoji}
        </div>
        <h2 id={titleId} className="text-center text-xl font-extrabold text-ink">
          {title}
        </h2>
        {children}
      </div>
    </ModalDialog>
  );
}
