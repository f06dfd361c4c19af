// The one building block of every modal dialog and sheet: the platform's <dialog>, opened with
// showModal() so that the page behind is inert, with Tab kept inside, Escape routed to the owner and the
// focus given back to the control that opened it.
import { type ComponentPropsWithoutRef, type KeyboardEvent, type RefObject, useLayoutEffect, useRef } from 'react';
import { tabbableElements } from './focus';
import { mergeClassNames } from './merge-class-names';

export interface ModalDialogProps extends Omit<ComponentPropsWithoutRef<'dialog'>, 'open' | 'onCancel' | 'onClose'> {
  /** Escape and the platform's other requests to close; without it they do nothing. */
  onCancel?: () => void;
  /** Takes the focus when the dialog opens; otherwise the first control does (the dialog itself when none). */
  initialFocus?: RefObject<HTMLElement | null>;
}

// The platform's own look of a dialog (a framed box in the middle, a grey backdrop) is undone: each
// owner draws its own layer and box inside a dialog that covers the window.
const RESET = 'fixed inset-0 m-0 h-auto max-h-none w-auto max-w-none overflow-visible border-0 bg-transparent p-0 text-inherit outline-none backdrop:bg-transparent';

function focusInside(dialog: HTMLDialogElement, initial: HTMLElement | null | undefined): void {
  const target = initial ?? tabbableElements(dialog)[0] ?? dialog;
  target.focus();
}

/** Shown while mounted: the owner mounts it to open it and unmounts it to close it. */
export function ModalDialog({ onCancel, initialFocus, className, onKeyDown, children, ...rest }: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const cancel = useRef(onCancel);
  useLayoutEffect(() => {
    cancel.current = onCancel;
  });

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    // Where the platform has no modal dialogs, the box is at least shown.
    const modal = typeof dialog.showModal === 'function';
    if (!modal) dialog.setAttribute('open', '');
    else if (!dialog.open) dialog.showModal();
    focusInside(dialog, initialFocus?.current);

    let closing = false;
    // The system's Back on a phone, for one, asks through this event rather than a key.
    const onPlatformCancel = (event: Event) => {
      event.preventDefault();
      cancel.current?.();
    };
    // Some requests cannot be refused; the owner then closes as asked, or the dialog stays where it may not close.
    const onPlatformClose = () => {
      if (closing) return;
      if (cancel.current) cancel.current();
      else if (modal) {
        dialog.showModal();
        focusInside(dialog, initialFocus?.current);
      }
    };
    dialog.addEventListener('cancel', onPlatformCancel);
    dialog.addEventListener('close', onPlatformClose);
    return () => {
      closing = true;
      dialog.removeEventListener('cancel', onPlatformCancel);
      dialog.removeEventListener('close', onPlatformClose);
      if (modal && dialog.open) dialog.close();
      if (opener?.isConnected && !dialog.contains(opener)) opener.focus({ preventScroll: true });
    };
    // Opened once per mount; the focus target is read at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKey = (event: KeyboardEvent<HTMLDialogElement>) => {
    onKeyDown?.(event);
    if (event.defaultPrevented) return;
    if (event.key === 'Escape') {
      // Stops the platform's own closing too, which would not ask the owner.
      event.preventDefault();
      cancel.current?.();
      return;
    }
    if (event.key !== 'Tab') return;
    const dialog = event.currentTarget;
    const stops = tabbableElements(dialog);
    const active = document.activeElement;
    if (stops.length === 0) {
      event.preventDefault();
      dialog.focus();
      return;
    }
    const first = stops[0];
    const last = stops[stops.length - 1];
    const outside = !(active instanceof Node) || !dialog.contains(active);
    if (event.shiftKey) {
      const beforeFirst = active === first || active === dialog || (active instanceof Node && (first.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_PRECEDING) !== 0);
      if (outside || beforeFirst) {
        event.preventDefault();
        last.focus();
      }
    } else {
      const afterLast = active === last || (active instanceof Node && (last.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0);
      if (outside || afterLast) {
        event.preventDefault();
        first.focus();
      }
    }
  };

  return (
    <dialog ref={ref} tabIndex={-1} className={mergeClassNames(RESET, className)} onKeyDown={onKey} {...rest}>
      {children}
    </dialog>
  );
}
