// The colouring page of a completed puzzle board: a button that makes the PDF and a link to save it again.
import { useRef, useState } from 'react';
import { currentLanguage, useTranslate } from '../app/i18n';
import { useHeldDownload } from './held-download';
import { puzzleLocale } from './puzzle-board';

/** A month key is four digits of the year and two of the month; anything else is no puzzle month. */
export function isPuzzleMonthKey(month: unknown): month is string {
  return typeof month === 'string' && /^\d{4}-(0[1-9]|1[0-2])$/.test(month);
}

/** The month of a key as a title: "January 2026" / "styczeń 2026". */
export function coloringMonthLabel(month: string, language: string): string {
  const [year, number] = month.split('-').map(Number);
  return new Intl.DateTimeFormat(puzzleLocale(language), { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    Date.UTC(year, number - 1, 15),
  );
}

type ColoringState = 'idle' | 'busy' | 'error';

export interface ColoringDownloadProps {
  /** The board's month key. */
  month: string;
  /** Names of the children who found pieces, in legend order. */
  finders: readonly string[];
}

const CRAYON = '\u{1F58D}\u{FE0F}';

export function ColoringDownload({ month, finders }: ColoringDownloadProps) {
  const t = useTranslate();
  const [state, setState] = useState<ColoringState>('idle');
  const [saved, hold] = useHeldDownload();
  const running = useRef(false);

  // Nothing from a malformed month goes into a path or a file name.
  if (!isPuzzleMonthKey(month)) return null;

  async function download(key: string) {
    running.current = true;
    setState('busy');
    try {
      const { downloadColoringPdf } = await import('./story-pdf');
      const result = await downloadColoringPdf({
        imagePath: `/puzzle/coloring/${key}`,
        title: t('puzzle.coloringTitle', { month: coloringMonthLabel(key, currentLanguage()) }),
        caption: finders.length > 0 ? t('puzzle.coloringCaption', { names: finders.join(', ') }) : '',
        filename: `tulmi-kolorowanka-${key}.pdf`,
      });
      if (result) hold(result);
      setState('idle');
    } catch {
      // An earlier saved file stays offered.
      setState('error');
    } finally {
      running.current = false;
    }
  }

  return (
    <div className="flex flex-col items-center gap-2">
      <button
        type="button"
        disabled={state === 'busy'}
        onClick={() => {
          if (!running.current) void download(month);
        }}
        className="inline-flex items-center rounded-full bg-primary px-5 py-2 text-sm font-semibold text-primary-foreground shadow-sm hover:bg-primary/90 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-60"
      >
        {`${CRAYON} ${state === 'busy' ? t('puzzle.coloringBusy') : t('puzzle.coloringDownload')}`}
      </button>
      {saved && (
        <a href={saved.url} download={saved.filename} rel="noopener" className="text-sm font-semibold text-ink underline underline-offset-2">
          {t('puzzle.coloringSave')}
        </a>
      )}
      {state === 'error' && (
        <p role="alert" className="text-sm text-ink-soft">
          {t('puzzle.coloringError')}
        </p>
      )}
    </div>
  );
}
