// How to delete an account, what goes at once and what may be kept; reached from the landing footer.
import { Mail, Trash2 } from 'lucide-react';
import { type TranslateFn, useTranslate } from '../app/i18n';
import { supportEmail } from './company';
import { SITE_HOST } from './legal-document';
import { Seo } from './seo';
import { NumberedSteps, StandaloneFrame } from './standalone-frame';

/**
 * Bounds the loop below, which otherwise ends only when a key is missing. Keys .0 to .19 are read;
 * a text numbered 20 would be ignored.
 */
const MAX_NUMBERED_TEXTS = 20;

/** The texts "<prefix>.0", "<prefix>.1", ... up to the first key that neither catalogue holds (at most 20). */
export function collectNumberedTexts(translate: TranslateFn, prefix: string): string[] {
  const texts: string[] = [];
  // Numbers must run from 0 without gaps: with .0, .1 and .3 present, the loop stops at .2 and
  // returns two texts.
  for (let n = 0; n < MAX_NUMBERED_TEXTS; n += 1) {
    const key = `${prefix}.${n}`;
    const text = translate(key);
    // The translate function hands back the key itself when it finds no text, and that is the sign
    // of the list's end. A text identical to its own key would therefore end the list as well.
    if (text === key) break;
    texts.push(text);
  }
  return texts;
}

/**
 * Each item's text is its React key, so the items of one card must differ. With no items the
 * heading still shows above an empty list.
 */
function BulletCard({ title, items }: { title: string; items: string[] }) {
  return (
    <section className="flex flex-col gap-3 rounded-3xl border border-line bg-card p-6">
      <h2 className="text-xs font-extrabold tracking-[0.16em] text-accent-ink">{title}</h2>
      <ul className="flex flex-col gap-2 text-sm text-ink-soft">
        {items.map((item) => (
          <li key={item} className="flex gap-2">
            <span aria-hidden="true">•</span>
            <span>{item}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The two bullet cards grow with the catalogue: adding the next numbered text is enough. The
 * deletion steps are listed by name instead, so a fifth one needs a change here too.
 */
export default function DeleteAccountInfoPage() {
  const t = useTranslate();
  // The subject is encoded because a space, "&" or "#" in the translated text would break the link
  // or cut the subject short; "a & b" becomes a%20%26%20b. The address goes in as it stands and is
  // also the link's visible text, so people without a mail program can copy it.
  const mailto = `mailto:${supportEmail}?subject=${encodeURIComponent(t('deleteAccount.mailSubject'))}`;
  return (
    <StandaloneFrame backLabel={t('deleteAccount.back')}>
      <Seo title={t('seo.deleteAccount.title')} description={t('seo.deleteAccount.description')} noindex />
      <section className="flex flex-col gap-3 rounded-3xl border border-line bg-card p-6 sm:p-8">
        <span className="flex h-12 w-12 items-center justify-center rounded-2xl bg-destructive/10 text-destructive-ink">
          <Trash2 className="h-6 w-6" aria-hidden="true" />
        </span>
        <p className="text-xs font-extrabold tracking-[0.18em] text-accent-ink">{t('deleteAccount.eyebrow')}</p>
        <h1 className="text-3xl font-extrabold tracking-tight text-ink">{t('deleteAccount.title')}</h1>
        <p className="text-ink-soft">{t('deleteAccount.intro')}</p>
      </section>
      <section className="flex flex-col gap-4 rounded-3xl border border-line bg-card p-6">
        <h2 className="text-lg font-extrabold text-ink">{t('deleteAccount.stepsTitle')}</h2>
        <NumberedSteps
          steps={[t('deleteAccount.step1', { site: SITE_HOST }), t('deleteAccount.step2'), t('deleteAccount.step3'), t('deleteAccount.step4')]}
        />
      </section>
      <div className="grid gap-4 sm:grid-cols-2">
        <BulletCard title={t('deleteAccount.wipedTitle')} items={collectNumberedTexts(t, 'deleteAccount.wiped')} />
        <BulletCard title={t('deleteAccount.keptTitle')} items={collectNumberedTexts(t, 'deleteAccount.kept')} />
      </div>
      <section className="flex flex-col items-start gap-3 rounded-3xl border border-line bg-card p-6">
        <h2 className="text-lg font-extrabold text-ink">{t('deleteAccount.contactTitle')}</h2>
        <p className="text-ink-soft">{t('deleteAccount.contactBody')}</p>
        <a
          href={mailto}
          className="inline-flex h-11 max-w-full items-center gap-2 rounded-full border border-line bg-surface px-5 text-sm font-bold break-all text-ink transition-colors hover:border-accent focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 focus-visible:ring-offset-background"
        >
          <Mail className="h-4 w-4 shrink-0 text-accent-ink" aria-hidden="true" />
          {supportEmail}
        </a>
      </section>
      <p className="text-center text-xs text-ink-soft">{t('deleteAccount.legal', { site: SITE_HOST })}</p>
    </StandaloneFrame>
  );
}
