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

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // An absent flag counts as verified.
  if (!user || user.emailVerified !== false) return null;

  async function resend() {
    // The ref also stops a second press that comes before the disabled state is drawn.
    if (running.current || sent) return;
    running.current = true;
    setBusy(true);
    try {
      await apiClient.post('/auth/resend-verification', {});
      setSent(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        setSent(false);
      }, RESEND_CONFIRMATION_MS);
    } catch {
      // Not reported: the button stays and can be pressed again.
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return (
    <div className="relative border-b border-line-soft bg-soft/80 px-4 py-2 text-center text-sm text-ink-soft">
      {t('auth.verifyBanner')}{' '}
      {sent ? (
        <strong className="font-bold text-ink">{t('auth.verifyBannerSent')}</strong>
      ) : (
        <button
          type="button"
          disabled={busy}
          onClick={() => void resend()}
          className="font-semibold text-accent underline underline-offset-2 disabled:opacity-60"
        >
          {t('auth.verifyBannerResend')}
        </button>
      )}
    </div>
  );
}
