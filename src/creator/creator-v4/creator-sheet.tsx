// The creator's bottom sheet, the system Back that closes it, and the on-screen keyboard it keeps above.
import { Check } from 'lucide-react';
import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslate } from '../../app/i18n';
import { ModalDialog } from '../../app/modal-dialog';
import { useModalScrollLock } from '../../app/use-modal-scroll-lock';

/** Marks the history entries that open sheets push. */
export const OVERLAY_STATE_KEY = 'tulmiOverlay';

// One count for the whole client: every sheet that opens takes the next number.
let overlayCounter = 0;

function overlayNumberOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[OVERLAY_STATE_KEY] : undefined;
}

/**
 * Binds the system's Back to `onClose` while the caller is shown: it pushes an entry of the same
 * address, closes on the first history-back, and, when the caller goes away some other way, takes
 * its own entry back off again (unless the user has moved on since).
 */
export function useOverlayBackButton(onClose: () => void): void {
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });

  useEffect(() => {
    overlayCounter += 1;
    const number = overlayCounter;
    const current: unknown = window.history.state;
    const base = typeof current === 'object' && current !== null ? current : {};
    window.history.pushState({ ...base, [OVERLAY_STATE_KEY]: number }, '', window.location.href);
    let closedByBack = false;
    const onPopState = () => {
      if (closedByBack) return;
      closedByBack = true;
      latest.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (closedByBack) return;
      // Right after the current event, so that a navigation made by the same press is seen first.
      window.setTimeout(() => {
        if (overlayNumberOf(window.history.state) === number) window.history.back();
      }, 0);
    };
  }, []);
}

const KEYBOARD_MIN_PX = 60;

function measureKeyboard(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  const height = window.innerHeight - viewport.height - viewport.offsetTop;
  return height > KEYBOARD_MIN_PX ? height : 0;
}

/** The on-screen keyboard's height in pixels, or 0 (also where the visual viewport is unknown). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(measureKeyboard);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(measureKeyboard());
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

export interface CreatorSheetProps {
  title: string;
  sub?: string;
  onClose: () => void;
  children?: ReactNode;
}

/** Choices made in the body take effect at once: every way out (confirm, shade, Back, Escape) only closes. */
export function CreatorSheet({ title, sub, onClose, children }: CreatorSheetProps) {
  const translate = useTranslate();
  const titleId = useId();
  const keyboard = useKeyboardInset();
  const panel = useRef<HTMLDivElement>(null);
  useModalScrollLock(true);
  useOverlayBackButton(onClose);

  return (
    <ModalDialog
      aria-labelledby={titleId}
      onCancel={onClose}
      initialFocus={panel}
      className="items-end justify-center open:flex"
      style={{ bottom: keyboard }}
      data-testid="creator-sheet"
    >
      <div
        className="absolute inset-0 bg-[#0f1530]/60 [animation:sheet-fade_0.2s_ease-out] motion-reduce:animate-none"
        onClick={onClose}
        aria-hidden="true"
        data-testid="sheet-shade"
      />
      <div
        ref={panel}
        tabIndex={-1}
        className="relative flex max-h-[86vh] w-full max-w-[560px] flex-col rounded-t-3xl border-t border-line bg-background shadow-2xl outline-none [animation:sheet-rise_0.32s_ease-out] motion-reduce:animate-none"
      >
        <div className="mx-auto mt-2.5 h-1.5 w-11 rounded-full bg-line" aria-hidden="true" />
        <div className="px-5 pt-3 pb-2">
          <h2 id={titleId} className="text-lg font-extrabold text-ink">
            {title}
          </h2>
          {sub && <p className="text-sm text-ink-muted">{sub}</p>}
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto px-5 pb-4 [animation:sheet-fade_0.34s_ease-out] motion-reduce:animate-none">
          {children}
        </div>
        <div className="border-t border-line-soft px-5 pt-3 pb-[max(0.75rem,env(safe-area-inset-bottom))]">
          <button
            type="button"
            onClick={onClose}
            className="flex h-12 w-full items-center justify-center gap-2 rounded-2xl bg-[#2f7a4f] text-base font-bold text-white hover:bg-[#286b45] focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
          >
            <Check className="h-5 w-5" aria-hidden="true" />
            {translate('common.confirm')}
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
