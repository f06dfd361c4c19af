import { useTranslate } from './i18n';

/** A spinning ring centred in a block of fixed height: the stand-in while a screen or the user loads. */
export function PageSpinner() {
  const translate = useTranslate();
  return (
    <div className="flex h-64 w-full items-center justify-center" role="status" aria-label={translate('common.loading')} data-page-spinner="">
      <div
        className="h-10 w-10 animate-spin rounded-full border-4 border-line border-t-accent"
        aria-hidden="true"
      />
    </div>
  );
}
