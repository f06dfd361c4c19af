/*
 * Shows the sign-up form and creates the account. The name, email and password live in local
 * state; the wrapper from useFormSubmit runs the submission and supplies the busy flag and the
 * error text that the form shows. A submission calls register from the auth context with a
 * language derived from the interface language, and moves on to /create once that call resolves.
 */
import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { useAuth } from '../app/auth';
import { currentLanguage, type SupportedLanguage, useTranslate } from '../app/i18n';
import { pageLanguage } from '../site/page-language';
import { Seo } from '../site/seo';
import { AuthPanel, AuthScreen, EmailField, ErrorBox, Field, SubmitButton, useFormSubmit } from './auth-screen';

/**
 * The new account's language: the language part of the interface language ("en-GB" gives "en"), so a
 * visitor whose browser asked for regional English does not get a Polish account; "pl" for anything else.
 */
export function registrationLanguage(code: string): SupportedLanguage {
  // The mapping is shared with the site's pages, so a change in pageLanguage also changes the
  // language new accounts get.
  return pageLanguage(code);
}

export default function RegisterPage() {
  const t = useTranslate();
  const { register } = useAuth();
  const navigate = useNavigate();

  // Optional: the field is not marked required, and an empty value is turned into undefined on
  // submit.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // No code is special here: even "ACCOUNT_DISABLED" shows the server's own words.
  const { busy, error, submit } = useFormSubmit();

  const signUp = submit(async () => {
    // A name left blank goes out as undefined rather than as an empty string, while one made of
    // spaces is sent as typed. The language is read at the moment of submitting, so a switch made
    // while the form was open counts.
    await register(email, password, name === '' ? undefined : name, registrationLanguage(currentLanguage()));
    // A rejected register skips this line, so the visitor stays on the form. Replacing the entry
    // means that Back from /create does not return to the sign-up form.
    navigate('/create', { replace: true });
  });

  return (
    <AuthScreen title={t('auth.registerTitle')} subtitle={t('auth.registerSubtitle')}>
      <Seo title={t('seo.register.title')} description={t('seo.register.description')} />
      <AuthPanel>
        <form className="flex flex-col gap-4" onSubmit={signUp}>
          <ErrorBox text={error} />
          <Field
            id="register-name"
            label={t('auth.nameLabel')}
            type="text"
            autoComplete="name"
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
          <EmailField id="register-email" value={email} onChange={setEmail} />
          <Field
            id="register-password"
            label={t('auth.passwordLabel')}
            hint={t('auth.passwordHint')}
            type="password"
            required
            minLength={8}
            autoComplete="new-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
          <SubmitButton busy={busy} label={t('auth.registerButton')} busyLabel={t('auth.registerLoading')} />
          <p className="text-center text-sm text-ink-soft">
            {t('auth.haveAccount')}{' '}
            <Link to="/login" className="font-semibold text-accent-ink hover:underline">
              {t('auth.loginLink')}
            </Link>
          </p>
        </form>
      </AuthPanel>
    </AuthScreen>
  );
}
