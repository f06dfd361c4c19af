import { useEffect, useRef, useState } from 'react';
import { apiClient } from './api-client';
import { useAuth } from './auth';
import { useTranslate } from './i18n';

export const RESEND_CONFIRMATION_MS = 6000;

export function VerifyEmailBanner() {
  const { user } = useAuth();
  const t = useTranslate();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const confirmation = useRef<HTMLElement>(null);
  // Focus follows the button into the confirmation that takes its place, and back.
  const carryFocus = useRef(false);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  useEffect(() => {
    if (!carryFocus.current) return;
    carryFocus.current = false;
    (sent ? confirmation.current : button.current)?.focus();
  }, [sent]);

  // An absent flag counts as verified.
  if (!user || user.emailVerified !== false) return null;

  function swap(next: boolean) {
    const focused = document.activeElement;
    carryFocus.current = focused !== null && (focused === button.current || focused === confirmation.current);
    setSent(next);
  }

  async function resend() {
    // The ref also stops a second press that comes before the busy state is drawn.
    if (running.current || sent) return;
    running.current = true;
    setBusy(true);
    try {
      await apiClient.post('/auth/resend-verification', {});
      swap(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        swap(false);
      }, RESEND_CONFIRMATION_MS);
    } catch {
      // Not reported: the button stays and can be pressed again.
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return (
    // A landmark of its own, so that it is not text outside every region of the page.
    <section aria-label={t('auth.verifyBannerLabel')} className="relative border-b border-line-soft bg-soft/80 px-4 py-2 text-center text-sm text-ink-soft">
      {t('auth.verifyBanner')}{' '}
      {/* The confirmation is announced where it appears; the busy button keeps its focus. */}
      <span role="status">
        {sent ? (
          <strong ref={confirmation} tabIndex={-1} className="font-bold text-ink outline-none">
            {t('auth.verifyBannerSent')}
          </strong>
        ) : (
          <button
            ref={button}
            type="button"
            aria-disabled={busy || undefined}
            onClick={() => void resend()}
            className="font-semibold text-accent-ink underline underline-offset-2 aria-disabled:opacity-60"
          >
            {t('auth.verifyBannerResend')}
          </button>
        )}
      </span>
    </section>
  );
}
