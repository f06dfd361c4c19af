import { useRef, useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { apiClient } from '../app/api-client';
import { Button } from '../app/button';
import { useTranslate } from '../app/i18n';
import { AuthPanel, AuthScreen, ErrorBox, Field, failureText, SuccessBox } from './auth-screen';

const linkClass = 'text-center text-sm font-semibold text-accent hover:underline';

export default function ForgotPasswordPage() {
  const t = useTranslate();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState('');
  const running = useRef(false);

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (running.current) return;
    running.current = true;
    setError('');
    setBusy(true);
    try {
      await apiClient.post('/auth/forgot-password', { email });
      setSent(true);
    } catch (failure) {
      setError(failureText(failure, t));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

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
          <form className="flex flex-col gap-4" onSubmit={(event) => void submit(event)}>
            <ErrorBox text={error} />
            <Field
              id="forgot-email"
              label={t('auth.emailLabel')}
              type="email"
              required
              autoComplete="email"
              value={email}
              onChange={(event) => setEmail(event.target.value)}
            />
            <Button type="submit" disabled={busy} className="w-full">
              {busy ? t('auth.loginLoading') : t('auth.forgotSubmit')}
            </Button>
            <Link to="/login" className={linkClass}>
              {t('auth.loginLink')}
            </Link>
          </form>
        )}
      </AuthPanel>
    </AuthScreen>
  );
}
