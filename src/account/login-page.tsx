import { useEffect, useRef, useState } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import { ApiError } from '../app/api-client';
import { useAuth } from '../app/auth';
import { ErrorCodes } from '../app/error-codes';
import { type TranslateFn, useTranslate } from '../app/i18n';
import { companyInfo } from '../site/company';
import { Seo } from '../site/seo';
import { isSitePath } from '../site/site-path';
import { isRecord } from '../app/is-record';
import { buttonVariants } from '../app/primitive-styles';
import { AuthPanel, AuthScreen, EmailField, ErrorBox, failureText, Field, SubmitButton, SuccessBox, useFormSubmit } from './auth-screen';

const HOME = '/home';

export interface ReturnTarget {
  pathname: string;
  search: string;
  hash: string;
}

const HOME_TARGET: ReturnTarget = { pathname: HOME, search: '', hash: '' };

/**
 * Where to go after signing in: the path of the location the guard remembered, when it is a path of this
 * site; its own query and fragment are dropped. A path that itself carries "?" or "#" (the router would
 * refuse it) keeps them, handed over as query and fragment.
 */
export function returnTarget(state: unknown): ReturnTarget {
  const from = isRecord(state) ? state.from : undefined;
  const path = isRecord(from) ? from.pathname : undefined;
  if (!isSitePath(path)) return HOME_TARGET;
  const hashAt = path.indexOf('#');
  const beforeHash = hashAt < 0 ? path : path.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const pathname = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  return {
    pathname,
    search: queryAt < 0 ? '' : beforeHash.slice(queryAt),
    hash: hashAt < 0 ? '' : path.slice(hashAt),
  };
}

/** A disabled account gets its own notice with the operator's address; anything else the usual text. */
function loginFailureText(failure: unknown, t: TranslateFn): string {
  if (failure instanceof ApiError && failure.code === ErrorCodes.ACCOUNT_DISABLED) {
    return t('auth.accountDisabled', { email: companyInfo.email });
  }
  return failureText(failure, t);
}

/**
 * The check of the session got no answer, so the user may well be signed in: says so, and asks the
 * server again on request. Once that finds the user, the screen goes where signing in would have.
 */
function useSessionRecheck(onFound: () => void) {
  const { user, serverUnreachable, refreshUser } = useAuth();
  const [asking, setAsking] = useState(false);
  const askedAgain = useRef(false);
  const found = useRef(onFound);
  useEffect(() => {
    found.current = onFound;
  });
  useEffect(() => {
    if (!askedAgain.current || !user) return;
    askedAgain.current = false;
    found.current();
  }, [user]);

  const askAgain = () => {
    if (asking) return;
    askedAgain.current = true;
    setAsking(true);
    void refreshUser().finally(() => setAsking(false));
  };
  return { unreachable: serverUnreachable, asking, askAgain };
}

function ServerUnreachableNotice({ asking, onAskAgain }: { asking: boolean; onAskAgain: () => void }) {
  const t = useTranslate();
  return (
    <div role="alert" className="flex flex-col items-start gap-2 rounded-xl border border-destructive/40 bg-destructive/10 px-3 py-2 text-sm text-ink">
      <p>{t('auth.serverUnreachable')}</p>
      <button
        type="button"
        onClick={onAskAgain}
        aria-disabled={asking || undefined}
        className={buttonVariants({ variant: 'outline', size: 'sm' })}
      >
        {asking ? t('auth.serverChecking') : t('errors.tryAgain')}
      </button>
    </div>
  );
}

export default function LoginPage() {
  const t = useTranslate();
  const { login } = useAuth();
  const navigate = useNavigate();
  const location = useLocation();
  const resetSuccess = isRecord(location.state) && location.state.resetSuccess === true;

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, error, submit } = useFormSubmit(loginFailureText);
  const goOn = () => navigate(returnTarget(location.state), { replace: true });
  const recheck = useSessionRecheck(goOn);

  const signIn = submit(async () => {
    await login(email, password);
    goOn();
  });

  return (
    <AuthScreen title={t('auth.loginTitle')} subtitle={t('auth.loginSubtitle')}>
      <Seo title={t('seo.login.title')} description={t('seo.login.description')} noindex />
      <AuthPanel>
        <form className="flex flex-col gap-4" onSubmit={signIn}>
          {resetSuccess && <SuccessBox>{t('auth.resetSuccess')}</SuccessBox>}
          {/* A failed sign-in says the same in its own words. */}
          {recheck.unreachable && !error && <ServerUnreachableNotice asking={recheck.asking} onAskAgain={recheck.askAgain} />}
          <ErrorBox text={error} />
          <EmailField id="login-email" value={email} onChange={setEmail} />
          <Field
            id="login-password"
            label={t('auth.passwordLabel')}
            type="password"
            required
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
          <SubmitButton busy={busy} label={t('auth.loginButton')} busyLabel={t('auth.loginLoading')} />
          <Link to="/forgot-password" className="text-center text-sm font-semibold text-accent-ink hover:underline">
            {t('auth.forgotPassword')}
          </Link>
          <p className="text-center text-sm text-ink-soft">
            {t('auth.noAccount')}{' '}
            <Link to="/register" className="font-semibold text-accent-ink hover:underline">
              {t('auth.signupLink')}
            </Link>
          </p>
        </form>
      </AuthPanel>
    </AuthScreen>
  );
}
