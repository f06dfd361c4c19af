import type { MouseEvent } from 'react';
import { useTranslate } from './i18n';

/** The id of the frame's main region, the skip link's target. */
export const MAIN_CONTENT_ID = 'main-content';

/**
 * The frame's first stop for the keyboard, seen only while focused: it moves the focus past the header
 * and the navigation to the screen. The focus is moved by hand, so the address gets no fragment.
 */
export function SkipLink() {
  const t = useTranslate();
  const skip = (event: MouseEvent<HTMLAnchorElement>) => {
    const main = document.getElementById(MAIN_CONTENT_ID);
    if (!main) return;
    event.preventDefault();
    main.focus();
  };
  return (
    <a
      href={`#${MAIN_CONTENT_ID}`}
      onClick={skip}
      className="sr-only focus:not-sr-only focus:fixed focus:top-3 focus:left-3 focus:z-[100] focus:rounded-full focus:bg-primary focus:px-4 focus:py-2 focus:text-sm focus:font-bold focus:text-primary-foreground focus:shadow-md focus:outline-none focus:ring-2 focus:ring-ring focus:ring-offset-2"
    >
      {t('nav.skipToContent')}
    </a>
  );
}
