// What the child watches while the story is written: a spinner and the tale of its making, typed word
// by word.
import { useEffect, useMemo, useRef } from 'react';
import { focusWithoutScroll } from '../app/focus';
import { useTranslate } from '../app/i18n';
import { CREATION_LINES } from './creator-v4/creation-overlay';
import { TypedText } from './typed-text';
import { useTypewriter } from './typewriter';

export function CreationTicker() {
  const t = useTranslate();
  // A new list for every language, so the typing starts again from the first line in it.
  const lines = useMemo(() => CREATION_LINES.map((key) => t(key)), [t]);
  const typed = useTypewriter(lines);
  const heading = useRef<HTMLHeadingElement>(null);
  // The button that started the writing is gone; the focus goes to what took its place.
  useEffect(() => {
    if (heading.current) focusWithoutScroll(heading.current);
  }, []);

  return (
    <div className="flex flex-col items-center gap-5 py-10 text-center">
      <div className="h-14 w-14 animate-spin rounded-full border-4 border-line border-t-accent motion-reduce:animate-none" aria-hidden="true" />
      {/* The waiting view has no greeting above it: this is its main heading. */}
      <h1 ref={heading} className="text-2xl font-extrabold text-ink">{t('wizard.creating')}</h1>
      <p className="min-h-[3.5rem] max-w-md text-lg leading-relaxed text-ink-soft">
        <TypedText typed={typed} />
      </p>
    </div>
  );
}
