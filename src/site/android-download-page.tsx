// Where the Android package is offered for download, with the steps to install it.
import { Download, Sparkles, ShieldCheck, WifiOff } from 'lucide-react';
import { useTranslate } from '../app/i18n';
import { mergeClassNames } from '../app/merge-class-names';
import { Seo } from './seo';
import { NumberedSteps, StandaloneFrame } from './standalone-frame';

/**
 * Feeds both the line under the download button and the package's address, so one edit keeps the
 * two in step. With 1.11.2 the address becomes /tulmi.apk?v=1.11.2.
 */
export const ANDROID_APP_VERSION = '1.11.2';
/**
 * Display text, not measured from the package: update it by hand together with the version when
 * the package changes.
 */
export const ANDROID_APK_SIZE_MB = '9';
/** The version in the address makes every new package a new download. */
export const ANDROID_APK_HREF = `/tulmi.apk?v=${ANDROID_APP_VERSION}`;

/**
 * Keeps no state: the page is put together from translated texts and the constants above. The
 * download itself is a plain link whose download attribute asks the browser to save the file
 * instead of opening it, so no click handler is involved.
 */
export default function AndroidDownloadPage() {
  const t = useTranslate();
  // Built inside the component because the texts come from the translate function. Each text also
  // serves as its list item's key below, so the three must differ within a language.
  const features = [
    { Icon: WifiOff, text: t('android.feature1') },
    { Icon: Sparkles, text: t('android.feature2') },
    { Icon: ShieldCheck, text: t('android.feature3') },
  ];
  // The four install steps are passed as an array in reading order; a further step needs a new
  // catalogue text and a new entry in that array. The icons are hidden from screen readers because
  // the text beside them carries the meaning.
  return (
    <StandaloneFrame backLabel={t('android.back')}>
      <Seo title={t('seo.android.title')} description={t('seo.android.description')} />
      <section
        className={mergeClassNames(
          'flex flex-col items-center gap-4 rounded-3xl border border-line bg-card p-6 text-center sm:p-10',
          'shadow-lg [.theme-night_&]:shadow-none',
        )}
      >
        <span className="flex h-20 w-20 items-center justify-center rounded-3xl bg-soft">
          <img src="/favicon.svg" alt="" width={56} height={56} className="h-14 w-14" />
        </span>
        <p className="text-xs font-extrabold tracking-[0.18em] text-accent-ink uppercase">{t('android.eyebrow')}</p>
        <h1 className="text-3xl font-extrabold tracking-tight text-ink sm:text-4xl">{t('android.title')}</h1>
        <p className="max-w-xl text-ink-soft">{t('android.subtitle')}</p>
        <a
          href={ANDROID_APK_HREF}
          download
          className="inline-flex h-12 items-center gap-2 rounded-full bg-accent px-7 text-base font-extrabold text-accent-foreground transition-colors hover:bg-accent/90 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 focus-visible:ring-offset-background"
        >
          <Download className="h-5 w-5" aria-hidden="true" />
          {t('android.downloadButton')}
        </a>
        <p className="text-sm text-ink-muted">{t('android.fileMeta', { version: ANDROID_APP_VERSION, size: ANDROID_APK_SIZE_MB })}</p>
      </section>
      <ul className="grid gap-3 sm:grid-cols-3">
        {features.map(({ Icon, text }) => (
          <li key={text} className="flex items-center gap-3 rounded-2xl border border-line bg-card p-4 text-sm font-bold text-ink">
            <Icon className="h-5 w-5 shrink-0 text-accent-ink" aria-hidden="true" />
            {text}
          </li>
        ))}
      </ul>
      <section className="flex flex-col gap-4 rounded-3xl border border-line bg-card p-6">
        <h2 className="text-lg font-extrabold text-ink">{t('android.installTitle')}</h2>
        <NumberedSteps steps={[t('android.step1'), t('android.step2'), t('android.step3'), t('android.step4')]} />
      </section>
      <p className="text-center text-xs text-ink-soft">{t('android.disclaimer')}</p>
    </StandaloneFrame>
  );
}
