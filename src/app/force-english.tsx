import { useEffect, useRef, type ReactNode } from 'react';
import { currentLanguage, setLanguage, startedOnEnglishPath } from './i18n';

// A page load that starts on an English address settled English before anything else ran; by the time
// the first English page is drawn the account's language may have answered, and that must stand.
let startPageSeen = false;

/**
 * Switches to English (and stores it, as every change of language is) when the English pages are
 * entered from elsewhere; a later change made there stands. Texts that cannot be fetched leave the
 * language as it was.
 */
export function ForceEnglish({ children }: { children?: ReactNode }) {
  // Decided once per appearance (the development double effect included).
  const acts = useRef<boolean | null>(null);
  useEffect(() => {
    if (acts.current === null) {
      acts.current = !(startedOnEnglishPath && !startPageSeen);
      startPageSeen = true;
    }
    if (acts.current && !currentLanguage().startsWith('en')) {
      setLanguage('en').catch(() => undefined);
    }
  }, []);
  return <>{children}</>;
}
