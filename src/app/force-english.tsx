import { useEffect, type ReactNode } from 'react';
import { currentLanguage, setLanguage } from './i18n';

/** Switches to English once, when the English pages are entered; a later change made there stands. */
export function ForceEnglish({ children }: { children?: ReactNode }) {
  useEffect(() => {
    if (!currentLanguage().startsWith('en')) void setLanguage('en');
  }, []);
  return <>{children}</>;
}
