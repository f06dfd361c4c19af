import { clsx } from 'clsx';
import { Globe } from 'lucide-react';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from './auth';
import { currentLanguage, isSupportedLanguage, setLanguage, supportedLanguages, useTranslate } from './i18n';

function nextLanguage() {
  const current = currentLanguage();
  // A regional form (en-US from the browser) counts as Polish here, so the first press gives English.
  const own = isSupportedLanguage(current) ? current : 'pl';
  return supportedLanguages[(supportedLanguages.indexOf(own) + 1) % supportedLanguages.length];
}

/** Globe button: signed-in users choose their language on the account screen, visitors flip it here. */
export function LanguageSwitch() {
  const { user } = useAuth();
  const navigate = useNavigate();
  const t = useTranslate();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  async function handlePress() {
    if (user) {
      void navigate('/account?settings=language');
      return;
    }
    // The ref guards a second press that lands before the disabled state is drawn.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await setLanguage(nextLanguage());
    } catch {
      // The texts are in memory; nothing to report, the mark is cleared below.
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  const label = t('account.changeLanguage');
  return (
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
  );
}
