// The button a screen's failure offers to ask for what could not be loaded once more.
import { RotateCw } from 'lucide-react';
import { useTranslate } from '../app/i18n';

export function RetryButton({ onRetry }: { onRetry: () => void }) {
  const t = useTranslate();
  return (
    <button
      type="button"
      onClick={onRetry}
      className="inline-flex h-10 items-center gap-1.5 rounded-xl bg-primary px-4 text-sm font-semibold text-primary-foreground shadow-sm hover:bg-primary/90"
    >
      <RotateCw className="size-4" aria-hidden="true" />
      {t('errors.tryAgain')}
    </button>
  );
}

/** What could not be loaded, said in place of an empty view, with the retry. */
export function LoadFailedNotice({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div role="alert" className="flex flex-col items-center gap-3 rounded-3xl border border-line-soft bg-card px-4 py-6 text-center text-card-foreground">
      <p className="text-sm font-medium text-ink">{text}</p>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}
