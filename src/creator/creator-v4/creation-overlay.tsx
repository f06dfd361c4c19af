// The waiting screen while a story is written: a rotating line and a typed tale of what is going on.
import { Sparkles } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { focusWithoutScroll } from '../../app/focus';
import { useTranslate } from '../../app/i18n';
import { useTheme } from '../../app/theme';
import { useModalScrollLock } from '../../app/use-modal-scroll-lock';
import { TypedText } from '../typed-text';
import { useTypewriter } from '../typewriter';

export const LOADING_LINES = Object.freeze([
  'wizard.loading.msg1',
  'wizard.loading.msg2',
  'wizard.loading.msg3',
  'wizard.loading.msg4',
  'wizard.loading.msg5',
]);

export const CREATION_LINES = Object.freeze(Array.from({ length: 13 }, (_, i) => `wizard.creation.line${i + 1}`));

export const LOADING_LINE_MS = 3_500;

/** Covers the whole window above everything else; it offers no way to stop the generation. */
export function CreationOverlay() {
  const translate = useTranslate();
  const { mode } = useTheme();
  useModalScrollLock(true);

  const [lineIndex, setLineIndex] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setLineIndex((index) => (index + 1) % LOADING_LINES.length), LOADING_LINE_MS);
    return () => clearInterval(timer);
  }, []);

  // A new list for every language, so the typing starts again from the first line in it.
  const lines = useMemo(() => CREATION_LINES.map((key) => translate(key)), [translate]);
  const typed = useTypewriter(lines);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (box.current) box.current.scrollTop = box.current.scrollHeight;
  }, [typed.text]);
  const heading = useRef<HTMLHeadingElement>(null);
  // The creator's button that started the writing is gone; the focus goes to what took its place.
  useEffect(() => {
    if (heading.current) focusWithoutScroll(heading.current);
  }, []);

  // It stands in for the whole creator, whose main region is gone meanwhile.
  return (
    <main className="fixed inset-0 z-[1000] flex flex-col items-center justify-center gap-6 overflow-hidden bg-background px-6 text-center">
      {mode === 'night' && <div className="star-field pointer-events-none absolute inset-0 opacity-40" aria-hidden="true" />}
      <div className="relative flex h-24 w-24 items-center justify-center" aria-hidden="true">
        <div className="absolute inset-0 animate-spin rounded-full border-4 border-line border-t-accent motion-reduce:animate-none" />
        <Sparkles className="h-9 w-9 text-accent" />
      </div>
      <h1 ref={heading} className="relative text-2xl font-extrabold text-ink">
        {translate('wizard.creating')}
      </h1>
      <p className="relative animate-pulse text-base font-semibold text-ink-soft motion-reduce:animate-none" data-testid="loading-line">
        {translate(LOADING_LINES[lineIndex])}
      </p>
      <div
        ref={box}
        className="relative max-h-32 w-full max-w-md overflow-y-auto rounded-2xl border border-line bg-surface px-5 py-4 text-left text-base leading-relaxed text-ink"
      >
        <TypedText typed={typed} />
      </div>
    </main>
  );
}
