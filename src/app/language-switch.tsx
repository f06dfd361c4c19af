import { clsx } from 'clsx';
import { Globe } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from './auth';
import { currentLanguage, isSupportedLanguage, setLanguage, supportedLanguages, useTranslate } from './i18n';

function nextLanguage() {
  const current = currentLanguage();
  // A regional form (en-US from the browser) counts as Polish here, so the first press gives English.
  const own = isSupportedLanguage(current) ? current : 'pl';
  return supportedLanguages[(supportedLanguages.indexOf(own) + 1) % supportedLanguages.length];
}

/** How long the notice of a change that failed stays beside the button. */
export const SWITCH_FAILED_NOTICE_MS = 6000;

/** Globe button: signed-in users choose their language on the account screen, visitors flip it here. */
export function LanguageSwitch() {
  const { user } = useAuth();
  const navigate = useNavigate();
  const t = useTranslate();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  // The other language's texts could not be fetched: the language stays, and the button says why.
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!failed) return;
    const timer = window.setTimeout(() => setFailed(false), SWITCH_FAILED_NOTICE_MS);
    return () => window.clearTimeout(timer);
  }, [failed]);

  async function handlePress() {
    if (user) {
      void navigate('/account?settings=language');
      return;
    }
    // The ref guards a second press that lands before the disabled state is drawn.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setFailed(false);
    try {
      await setLanguage(nextLanguage());
    } catch {
      setFailed(true);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  const label = t('account.changeLanguage');
  // The wrapper is always there, so the button stays the same element when the notice comes and goes.
  return (
    <span className="relative inline-flex shrink-0">
      <button
        type="button"
        aria-label={label}
        title={label}
        disabled={busy}
        onClick={() => void handlePress()}
        className={clsx(
          'inline-flex h-8 w-8 shrink-0 items-center justify-center rounded-full border border-line bg-surface text-ink-soft transition-colors hover:text-ink',
          'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 focus-visible:ring-offset-background',
          'disabled:pointer-events-none disabled:opacity-50',
        )}
      >
        <Globe className="h-4 w-4" aria-hidden="true" />
      </button>
      {failed && (
        <span
          role="alert"
          className="absolute top-full right-0 z-50 mt-2 w-max max-w-[min(16rem,calc(100vw-2rem))] rounded-xl border border-destructive bg-surface px-3 py-2 text-left text-xs font-semibold text-ink shadow-lg"
        >
          {t('errors.languageUnavailable')}
        </span>
      )}
    </span>
  );
}
