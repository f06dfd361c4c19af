import { useEffect, useRef, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { apiClient } from '../app/api-client';
import { useAuth } from '../app/auth';
import { buttonVariants } from '../app/primitive-styles';
import { useTranslate } from '../app/i18n';
import { PageSpinner } from '../app/page-spinner';
import { useLinkToken } from './link-token';
import { AuthPanel, AuthScreen, FAILURE_TEXT } from './auth-screen';

type Outcome = { token: string; status: 'success' | 'error' };

export default function VerifyEmailPage() {
  const t = useTranslate();
  const navigate = useNavigate();
  const { refreshUser } = useAuth();
  const token = useLinkToken();

  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // The token last sent: each token is sent once, and only the newest one's answer counts.
  const sentToken = useRef<string | null>(null);

  useEffect(() => {
    if (!token || sentToken.current === token) return;
    sentToken.current = token;
    void (async () => {
      let status: Outcome['status'];
      try {
        await apiClient.post('/auth/verify-email', { token });
        // A signed-in user's flag is fresh before success shows, so the banner goes away with it.
        await refreshUser();
        status = 'success';
      } catch {
        status = 'error';
      }
      if (sentToken.current === token) setOutcome({ token, status });
    })();
  }, [token, refreshUser]);

  const status = !token ? 'error' : outcome?.token === token ? outcome.status : 'pending';

  return (
    <AuthScreen title={t('auth.verifyTitle')}>
      <AuthPanel>
        {status === 'pending' && <PageSpinner />}
        <div className="flex flex-col items-center gap-4 text-center">
          {/* There from the start, so the outcome is announced when it comes; the focus is left alone. */}
          <div role="status">
            {status === 'success' && <p className="text-sm text-ink">{t('auth.verifySuccess')}</p>}
            {status === 'error' && <p className={`text-sm font-semibold ${FAILURE_TEXT}`}>{t('auth.verifyFailed')}</p>}
          </div>
          {status === 'success' && (
            <button type="button" className={buttonVariants()} onClick={() => navigate('/home')}>
              {t('home.createNewStory')}
            </button>
          )}
          {status === 'error' && (
            <Link to="/account" className={buttonVariants({ variant: 'outline' })}>
              {t('account.title')}
            </Link>
          )}
        </div>
      </AuthPanel>
    </AuthScreen>
  );
}
