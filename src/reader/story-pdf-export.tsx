// The story screen's PDF action: the button with its layout menu, and the notices of the result.
import { FileDown } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { currentLanguage, useTranslate, type TranslateFn } from '../app/i18n';
import { useHeldDownload, type HeldDownload } from './held-download';
import { downloadStoryPdf, PDF_FORMATS, SITE_DOMAIN, type PdfFormat, type StoryPdfOptions } from './story-pdf';
import type { Story } from './story-types';

/** How long a finished PDF waits behind its save link. */
export const PDF_RESULT_LIFETIME_MS = 3 * 60 * 1000;

/** The options the story screen passes: the children in order, the interface's language and texts. */
export function storyPdfOptions(story: Story, format: PdfFormat, t: TranslateFn, language: string): StoryPdfOptions {
  return {
    format,
    childNames: (story.config?.children ?? []).map((child) => child.name),
    lang: language.startsWith('en') ? 'en' : 'pl',
    labels: {
      moral: t('story.moralLabel'),
      forWhom: t('story.pdfFor'),
      madeWith: t('story.pdfFooter', { domain: SITE_DOMAIN }),
      and: t('story.pdfAnd'),
    },
  };
}

export interface PdfExport {
  busy: boolean;
  /** Detail of the last failure, until the next export. */
  failure: string | null;
  /** A finished PDF waiting to be saved (browser only). */
  result: HeldDownload | null;
  /**
   * Some of the story's pictures could not be fetched and are missing from the last PDF: said with the
   * result in a browser, on its own in the phone app (until the next export).
   */
  picturesMissing: boolean;
  exportPdf(story: Story | null | undefined, format: PdfFormat): void;
  /** Makes the last layout again, of the story as it is now. */
  retry(story: Story | null | undefined): void;
}

export function usePdfExport(): PdfExport {
  const t = useTranslate();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [result, holdResult] = useHeldDownload(PDF_RESULT_LIFETIME_MS);
  const [lastRun, setLastRun] = useState<{ format: PdfFormat; missing: number; shared: boolean }>({ format: 'a4', missing: 0, shared: false });

  async function run(story: Story, format: PdfFormat) {
    running.current = true;
    setBusy(true);
    setFailure(null);
    holdResult(null);
    setLastRun({ format, missing: 0, shared: false });
    try {
      const saved = await downloadStoryPdf(story, storyPdfOptions(story, format, t, currentLanguage()));
      if (saved.file) holdResult(saved.file);
      setLastRun({ format, missing: saved.missingPictures, shared: saved.file === null });
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      setFailure(message || t('story.pdfError'));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  const exportPdf = (story: Story | null | undefined, format: PdfFormat) => {
    // The ref also stops a second choice made before the busy state is drawn.
    if (!story || running.current) return;
    void run(story, format);
  };

  return {
    busy,
    failure,
    result,
    picturesMissing: lastRun.missing > 0 && (lastRun.shared || result !== null),
    exportPdf,
    retry: (story) => exportPdf(story, lastRun.format),
  };
}

const FORMAT_TEXTS: Readonly<Record<PdfFormat, { label: string; hint: string }>> = {
  a4: { label: 'story.pdfFormatA4', hint: 'story.pdfFormatA4Hint' },
  'booklet-a5': { label: 'story.pdfFormatBooklet', hint: 'story.pdfBookletHint' },
  'pages-a5': { label: 'story.pdfFormatPagesA5', hint: 'story.pdfFormatPagesA5Hint' },
};

export interface PdfExportButtonProps {
  busy: boolean;
  onChoose(format: PdfFormat): void;
  className?: string;
}

/** The header's PDF button; a press opens the layout menu, a choice starts the export. */
export function PdfExportButton({ busy, onChoose, className }: PdfExportButtonProps) {
  const t = useTranslate();
  const [open, setOpen] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const menuId = useId();

  useEffect(() => {
    if (!open) return;
    const closeOutside = (event: PointerEvent) => {
      if (!area.current?.contains(event.target as Node)) setOpen(false);
    };
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setOpen(false);
      if (area.current?.contains(document.activeElement)) button.current?.focus();
    };
    document.addEventListener('pointerdown', closeOutside);
    document.addEventListener('keydown', closeOnEscape);
    return () => {
      document.removeEventListener('pointerdown', closeOutside);
      document.removeEventListener('keydown', closeOnEscape);
    };
  }, [open]);

  return (
    <div ref={area} className={`relative ${className ?? ''}`}>
      {/* Disabled while busy, yet it keeps the focus that the chosen entry hands back to it. */}
      <button
        ref={button}
        type="button"
        title={t('story.pdfButton')}
        aria-label={t('story.pdfButton')}
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        aria-disabled={busy || undefined}
        onClick={() => {
          if (!busy) setOpen((value) => !value);
        }}
        data-pdf-button=""
        className="inline-flex h-10 w-10 items-center justify-center rounded-full text-ink-soft hover:bg-soft focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring aria-disabled:cursor-default aria-disabled:opacity-60"
      >
        {busy ? (
          <span className="h-5 w-5 animate-spin rounded-full border-2 border-line border-t-accent" aria-hidden="true" />
        ) : (
          <FileDown className="h-5 w-5" aria-hidden="true" />
        )}
      </button>
      {open && (
        <div
          id={menuId}
          role="group"
          aria-labelledby={`${menuId}-title`}
          className="absolute right-0 top-full z-30 mt-2 w-72 rounded-2xl border border-line bg-surface p-2 text-left shadow-lg"
        >
          <p id={`${menuId}-title`} className="px-3 pb-1 pt-2 text-xs font-semibold uppercase tracking-wide text-ink-soft">
            {t('story.pdfFormatTitle')}
          </p>
          {PDF_FORMATS.map((format) => (
            <button
              key={format}
              type="button"
              onClick={() => {
                setOpen(false);
                onChoose(format);
                button.current?.focus();
              }}
              className="block w-full rounded-xl px-3 py-2 text-left hover:bg-soft focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
            >
              <span className="block text-sm font-semibold text-ink">{t(FORMAT_TEXTS[format].label)}</span>
              <span className="block text-xs text-ink-soft">{t(FORMAT_TEXTS[format].hint)}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

export interface PdfExportNoticesProps {
  failure: string | null;
  result: HeldDownload | null;
  picturesMissing?: boolean;
  /** Makes the PDF again; offered when pictures are missing. */
  onRetry?: () => void;
}

/** The failure (with its detail in small print) and the finished PDF's save link. */
export function PdfExportNotices({ failure, result, picturesMissing = false, onRetry }: PdfExportNoticesProps) {
  const t = useTranslate();
  const heading = t('story.pdfError');
  const save = useRef<HTMLAnchorElement>(null);
  // The finished file takes over from the PDF button that waited for it with the focus.
  useEffect(() => {
    const active = document.activeElement;
    if (result && (active === null || active === document.body || active.hasAttribute('data-pdf-button'))) save.current?.focus();
  }, [result]);
  const lossText = picturesMissing && <span>{t('story.pdfPicturesMissing')}</span>;
  const again = picturesMissing && onRetry && (
    <button type="button" onClick={onRetry} className="font-semibold text-ink underline underline-offset-2">
      {t('errors.tryAgain')}
    </button>
  );
  return (
    <>
      {failure !== null && (
        <div role="alert" className="rounded-xl border border-line bg-soft px-4 py-3 text-sm text-ink">
          <p>{heading}</p>
          {failure !== heading && <p className="mt-1 break-words text-xs text-ink-soft">{failure}</p>}
        </div>
      )}
      {result && (
        <div role="status" className="flex flex-wrap items-center gap-2 rounded-xl border border-line bg-soft px-4 py-3 text-sm text-ink">
          <span>{t('story.pdfReady')}</span>
          {lossText}
          <a ref={save} href={result.url} download={result.filename} rel="noopener" className="font-semibold text-ink underline underline-offset-2">
            {t('story.pdfSave')}
          </a>
          {again}
        </div>
      )}
      {/* The phone app has handed the file on: the loss is said on its own. */}
      {!result && picturesMissing && (
        <div role="status" className="flex flex-wrap items-center gap-2 rounded-xl border border-line bg-soft px-4 py-3 text-sm text-ink">
          {lossText}
          {again}
        </div>
      )}
    </>
  );
}
