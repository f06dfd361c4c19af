/*
 * Sends the typed address to /auth/forgot-password and, once that request resolves, swaps the form
 * for a confirmation with a link back to sign-in. `submit` from useFormSubmit wraps the request
 * and supplies `busy` and `error` for the button and the error box. The `sent` flag picks which of
 * the two views is drawn, and nothing here sets it back, so a new request needs a fresh mount.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { apiClient } from '../app/api-client';
import { useTranslate } from '../app/i18n';
import { AuthPanel, AuthScreen, EmailField, ErrorBox, SubmitButton, SuccessBox, useFormSubmit } from './auth-screen';

const linkClass = 'text-center text-sm font-semibold text-accent-ink hover:underline';

export default function ForgotPasswordPage() {
  const t = useTranslate();
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);
  const { busy, error, submit } = useFormSubmit();

  const requestLink = submit(async () => {
    await apiClient.post('/auth/forgot-password', { email });
    // Reached when the post resolves; a rejection skips it, so the form stays with the typed
    // address.
    setSent(true);
  });

  return (
    <AuthScreen title={t('auth.forgotTitle')} subtitle={t('auth.forgotSubtitle')}>
      <AuthPanel>
        {sent ? (
          // Says nothing about whether the address has an account.
          <div className="flex flex-col gap-4">
            <SuccessBox>{t('auth.forgotSent')}</SuccessBox>
            <Link to="/login" className={linkClass}>
              {t('auth.loginLink')}
            </Link>
          </div>
        ) : (
          <form className="flex flex-col gap-4" onSubmit={requestLink}>
            <ErrorBox text={error} />
            <EmailField id="forgot-email" value={email} onChange={setEmail} />
            <SubmitButton busy={busy} label={t('auth.forgotSubmit')} busyLabel={t('auth.loginLoading')} />
            <Link to="/login" className={linkClass}>
              {t('auth.loginLink')}
            </Link>
          </form>
        )}
      </AuthPanel>
    </AuthScreen>
  );
}
