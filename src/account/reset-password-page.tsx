/*
 * Sets a new password with the token taken from a link. A token that is too short gets a view with
 * nothing but a message and a way to ask for a new link; any other gets the form, which posts the
 * token and the password together. Success leads to /login with a flag in the navigation state.
 */
import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { apiClient } from '../app/api-client';
import { buttonVariants } from '../app/primitive-styles';
import { useTranslate } from '../app/i18n';
import { useLinkToken } from './link-token';
import { AuthPanel, AuthScreen, ErrorBox, FAILURE_TEXT, Field, SubmitButton, useFormSubmit } from './auth-screen';

/** Shorter tokens cannot be one the server made; longer ones are for the server to judge. */
export const MIN_RESET_TOKEN_LENGTH = 32;
/**
 * The input, the button and the submit condition all read this value, so they cannot drift apart.
 */
const MIN_PASSWORD_LENGTH = 8;

export default function ResetPasswordPage() {
  const t = useTranslate();
  const navigate = useNavigate();
  const token = useLinkToken();

  const [password, setPassword] = useState('');
  // The hooks all stand above the early return below. One placed after it would be skipped for a
  // short token, and React needs the same hooks in the same order on each render.
  const { busy, error, submit } = useFormSubmit();

  if (token.length < MIN_RESET_TOKEN_LENGTH) {
    return (
      <AuthScreen>
        <AuthPanel>
          <div className="flex flex-col items-center gap-4 text-center">
            <p className={`text-sm font-semibold ${FAILURE_TEXT}`}>{t('auth.resetInvalid')}</p>
            <Link to="/forgot-password" className={buttonVariants()}>
              {t('auth.forgotTitle')}
            </Link>
          </div>
        </AuthPanel>
      </AuthScreen>
    );
  }

  // The last argument repeats the button's rule for the submit event itself, so a submit that does
  // not come from the button also needs eight characters.
  const saveNewPassword = submit(async () => {
    await apiClient.post('/auth/reset-password', { token, newPassword: password });
    // Replaced, so that Back does not lead to a spent link.
    navigate('/login', { replace: true, state: { resetSuccess: true } });
  }, password.length >= MIN_PASSWORD_LENGTH);

  return (
    <AuthScreen title={t('auth.resetTitle')} subtitle={t('auth.resetSubtitle')}>
      <AuthPanel>
        <form className="flex flex-col gap-4" onSubmit={saveNewPassword}>
          <ErrorBox text={error} />
          <Field
            id="reset-password"
            label={t('auth.passwordLabel')}
            hint={t('auth.passwordHint')}
            type="password"
            required
            minLength={MIN_PASSWORD_LENGTH}
            autoComplete="new-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
          <SubmitButton
            busy={busy}
            disabled={password.length < MIN_PASSWORD_LENGTH}
            label={t('auth.resetSubmit')}
            busyLabel={t('auth.loginLoading')}
          />
        </form>
      </AuthPanel>
    </AuthScreen>
  );
}
