// Who runs the service and how to reach the operator, from the operator record.
import type { ReactNode } from 'react';
import { useTranslate } from '../app/i18n';
import { type CompanyInfo, companyInfo, formatCompanyAddress } from './company';
import { PageCard, PageHeader } from './info-frame';
import { usePageLanguage } from './page-language';
import { Seo } from './seo';

/**
 * The card texts for both page languages, picked by language code. Both halves need the same keys,
 * because the component reads them without checking which language it got. The document links
 * differ too: /terms in Polish, /en/terms in English. The reply times, including the 14 days for
 * complaints, are written out in each language, so a change has to be made twice and must agree
 * with the terms they cite.
 */
export const CONTACT_TEXTS = {
  pl: {
    kicker: 'Kontakt',
    title: 'Dane kontaktowe',
    tagline: 'Piszcie śmiało - odpowiadamy na każdą wiadomość.',
    companyHeading: 'Dane rejestrowe',
    contactHeading: 'Kontakt',
    labels: {
      name: 'Pełna nazwa',
      address: 'Adres',
      nip: 'NIP',
      regon: 'REGON',
      krs: 'KRS',
      capital: 'Kapitał zakładowy',
      email: 'E-mail',
      phone: 'Telefon',
    },
    hoursHeading: 'Kiedy odpisujemy',
    hours:
      'Wiadomości e-mail czytamy codziennie i odpowiadamy zwykle w ciągu jednego dnia roboczego. Reklamacje rozpatrujemy w terminie do 14 dni, zgodnie z regulaminem.',
    legalHeading: 'Dokumenty',
    legalIntro: 'Szczegółowe zasady korzystania z serwisu znajdziesz w:',
    terms: 'Regulaminie',
    privacy: 'Polityce prywatności',
    termsHref: '/terms',
    privacyHref: '/privacy',
  },
  en: {
    kicker: 'Contact',
    title: 'Contact details',
    tagline: 'Write to us - every message gets an answer.',
    companyHeading: 'Registration details',
    contactHeading: 'Contact',
    labels: {
      name: 'Legal name',
      address: 'Address',
      nip: 'Tax ID (NIP)',
      regon: 'Statistical number (REGON)',
      krs: 'Court register (KRS)',
      capital: 'Share capital',
      email: 'Email',
      phone: 'Phone',
    },
    hoursHeading: 'When we reply',
    hours: 'We read email every day and usually reply within one business day. Complaints are handled within 14 days, as set out in the terms.',
    legalHeading: 'Documents',
    legalIntro: 'The full rules for using the service are in our:',
    terms: 'Terms of service',
    privacy: 'Privacy policy',
    termsHref: '/en/terms',
    privacyHref: '/en/privacy',
  },
} as const;

/**
 * One label and value pair. It renders dt and dd inside a div, which HTML allows only within a dl,
 * so use it directly inside one. The last row drops its bottom border.
 */
function ContactRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-0.5 border-b border-line-soft py-2.5 last:border-b-0 sm:flex-row sm:gap-4">
      <dt className="text-xs font-bold tracking-[0.12em] text-ink-muted uppercase sm:min-w-[150px] sm:pt-0.5">{label}</dt>
      <dd className="break-words text-ink">{children}</dd>
    </div>
  );
}

/**
 * Shared by the mail, phone and document links so that they look alike.
 */
const linkClass = 'font-bold text-accent-ink underline underline-offset-2';

/** The page's cards for a given operator record (the page shows the deployment's own). */
export function ContactDetails({ company = companyInfo }: { company?: CompanyInfo }) {
  // This one value picks the texts and also the country name in the address: "en" ends it with the
  // record's English name, "pl" with the Polish one.
  const lang = usePageLanguage();
  const texts = CONTACT_TEXTS[lang];
  const { labels } = texts;
  // The court register and share capital rows appear only when the record holds a non-empty value;
  // the other rows are always drawn, since the record's type requires those fields. The phone is
  // shown with its spaces, but the tel: link drops them: "+48 12 345 67 89" becomes
  // tel:+48123456789.
  return (
    <div className="mx-auto flex w-full max-w-3xl flex-col gap-6 py-4">
      <PageHeader kicker={texts.kicker} title={texts.title}>
        <p className="text-ink-soft">{texts.tagline}</p>
      </PageHeader>
      <PageCard title={texts.companyHeading}>
        <dl>
          <ContactRow label={labels.name}>
            <strong className="font-extrabold">{company.legalName}</strong>
          </ContactRow>
          <ContactRow label={labels.address}>{formatCompanyAddress(company, lang)}</ContactRow>
          <ContactRow label={labels.nip}>{company.nip}</ContactRow>
          <ContactRow label={labels.regon}>{company.regon}</ContactRow>
          {company.krs && <ContactRow label={labels.krs}>{company.krs}</ContactRow>}
          {company.shareCapital && <ContactRow label={labels.capital}>{company.shareCapital}</ContactRow>}
        </dl>
      </PageCard>
      <PageCard title={texts.contactHeading}>
        <dl>
          <ContactRow label={labels.email}>
            <a href={`mailto:${company.email}`} className={linkClass}>
              {company.email}
            </a>
          </ContactRow>
          <ContactRow label={labels.phone}>
            <a href={`tel:${company.phone.replace(/\s/g, '')}`} className={linkClass}>
              {company.phone}
            </a>
          </ContactRow>
        </dl>
        <h3 className="mt-5 font-extrabold text-ink">{texts.hoursHeading}</h3>
        <p className="mt-1 text-ink-soft">{texts.hours}</p>
      </PageCard>
      <PageCard title={texts.legalHeading}>
        <p className="text-ink-soft">
          {texts.legalIntro}{' '}
          <a href={texts.termsHref} className={linkClass}>
            {texts.terms}
          </a>{' '}
          ·{' '}
          <a href={texts.privacyHref} className={linkClass}>
            {texts.privacy}
          </a>
        </p>
      </PageCard>
    </div>
  );
}

/**
 * Passes no record, so the cards fall back to the one fixed at build time; ContactDetails takes
 * another through its company property.
 */
export default function ContactPage() {
  // Needed for the title and description only. The visible card texts come from CONTACT_TEXTS, so
  // rewording the page may mean editing both places.
  const t = useTranslate();
  return (
    <>
      <Seo title={t('seo.contact.title')} description={t('seo.contact.description')} />
      <ContactDetails />
    </>
  );
}
