/*
 * Renders the public pages through openPage and checks their heads, headings, links and lists, and
 * calls the legal-document builders and collectNumberedTexts directly. Every test starts from a
 * stubbed API with Polish chosen; a test that needs another language calls chooseLanguage before
 * openPage, or after it to see a mounted page redraw. The head is read back from the real document
 * by headElements. Variants of companyInfo decide which optional rows are expected, both on the
 * contact page and in the operator block. Legal sections are flattened to plain text before
 * anything is searched or counted in them.
 */
import { screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { SITE_URL } from '../app/config';
import type { TranslateFn } from '../app/i18n';
import { SIGNED_OUT, stubApi } from '../app/shell-test-utils';
import AndroidDownloadPage from './android-download-page';
import { companyInfo, type CompanyInfo } from './company';
import ContactPage, { ContactDetails } from './contact-page';
import DeleteAccountInfoPage, { collectNumberedTexts } from './delete-account-page';
import HowItWorksPage from './how-it-works-page';
import { LandingPage } from './landing-page';
import { type Block, type Inline, type LegalSection, operatorBlock } from './legal-document';
import MissionPage from './mission-page';
import PrivacyPage, { privacySections } from './privacy-page';
import { chooseLanguage, headElements, openPage } from './site-test-utils';
import TermsPage, { termsSections } from './terms-page';

// The language is not tied to one render: setLanguage changes it outside the component tree.
// Without this reset a test that chose English would leave it to the next one, whose Polish texts
// would not be found.
beforeEach(async () => {
  stubApi({ 'GET /auth/me': SIGNED_OUT, 'GET /landing/content': { data: null } });
  await chooseLanguage('pl');
});

/**
 * Written in the "hreflang href" form that headElements returns, and in the order Seo lists its
 * links, because toEqual compares arrays by position. x-default repeats the Polish address.
 */
const alternates = (polish: string, english: string) => [
  `pl ${SITE_URL}${polish}`,
  `en ${SITE_URL}${english}`,
  `x-default ${SITE_URL}${polish}`,
];

describe('head of every public page', () => {
  it.each<[string, ComponentType, string, string, string, string, boolean]>([
    // path, page, language, title, Polish path, English path, noindex
    ['/', LandingPage, 'pl', 'Tulmi - bajki dla dzieci', '/', '/en', false],
    ['/en', LandingPage, 'en', 'Tulmi - stories for kids', '/', '/en', false],
    ['/how-it-works', HowItWorksPage, 'pl', 'Jak to działa - Tulmi', '/how-it-works', '/en/how-it-works', false],
    ['/en/mission', MissionPage, 'en', 'Our mission - Tulmi', '/mission', '/en/mission', false],
    ['/android', AndroidDownloadPage, 'pl', 'Aplikacja Android - Tulmi', '/android', '/en/android', false],
    ['/delete-account', DeleteAccountInfoPage, 'en', 'Delete account - Tulmi', '/delete-account', '/en/delete-account', true],
    ['/en/contact', ContactPage, 'en', 'Contact details - Tulmi', '/contact', '/en/contact', false],
    ['/privacy', PrivacyPage, 'pl', 'Polityka prywatności - Tulmi', '/privacy', '/en/privacy', false],
    ['/en/terms', TermsPage, 'en', 'Terms of service - Tulmi', '/terms', '/en/terms', false],
  ])('%s', async (path, Page, language, title, polish, english, noindex) => {
    // The language has its own column because the path does not settle it: the "/delete-account"
    // row is drawn in English at an address without "/en", and its canonical address is still that
    // same path.
    await chooseLanguage(language);
    await openPage(path, <Page />);
    const head = headElements();
    // Comparing with a one-element list also fails on a second title, for example one left beside
    // the page's own.
    expect(head.title).toEqual([title]);
    expect(head.description).toHaveLength(1);
    expect(head.description[0]?.length).toBeGreaterThan(30);
    expect(head.canonical).toEqual([`${SITE_URL}${path}`]);
    // A noindex page drops its alternates and gains the robots tag, but the canonical address
    // above is expected either way.
    expect(head.alternates).toEqual(noindex ? [] : alternates(polish, english));
    expect(head.robots).toEqual(noindex ? ['noindex, nofollow'] : []);
    expect(head.lang).toBe(language);
    // Only the type and order of the structured data are compared. The page is recognised by its
    // component, so both landing rows expect the two objects and the other rows expect none.
    const types = head.jsonLd.map((object) => (object as { '@type': string })['@type']);
    expect(types).toEqual(Page === LandingPage ? ['Organization', 'WebSite'] : []);
  });
});

describe('page language', () => {
  // Every path here lacks "/en", so only the language code can make the difference: "en-US" and
  // "en-GB" must give English, and "de", which has no texts of its own, must give Polish.
  it.each<[string, ComponentType, string, string]>([
    ['/how-it-works', HowItWorksPage, 'pl', 'Jak to działa'],
    ['/how-it-works', HowItWorksPage, 'en-US', 'How it works'],
    ['/mission', MissionPage, 'en-GB', 'Our mission'],
    ['/contact', ContactPage, 'en-US', 'Contact details'],
    ['/privacy', PrivacyPage, 'en-US', 'Privacy policy'],
    ['/terms', TermsPage, 'en-US', 'Terms of service'],
    ['/terms', TermsPage, 'de', 'Regulamin serwisu'],
  ])('%s with %s shows %j', async (path, Page, code, heading) => {
    await chooseLanguage(code);
    await openPage(path, <Page />);
    // getByRole throws unless exactly one level 1 heading exists, so this also guards against a
    // second one. The text itself is matched as a substring.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(heading);
  });

  it('draws a page again in the other language when the language changes', async () => {
    await openPage('/contact', <ContactPage />);
    expect(screen.getByRole('link', { name: 'Regulaminie' })).toHaveAttribute('href', '/terms');
    expect(screen.getByText(`${companyInfo.street}, ${companyInfo.postalCode} ${companyInfo.city}, ${companyInfo.country}`)).toBeInTheDocument();
    // There is no second openPage: the page already mounted has to follow the switch.
    // chooseLanguage runs inside act, so the new texts and the "/en" links are in place before the
    // next lines look for them.
    await chooseLanguage('en');
    expect(screen.getByRole('link', { name: 'Terms of service' })).toHaveAttribute('href', '/en/terms');
    expect(screen.getByRole('link', { name: 'Privacy policy' })).toHaveAttribute('href', '/en/privacy');
    expect(screen.getByText(/, Poland$/)).toBeInTheDocument();
  });

  it('quotes the mission tagline with a low opening mark and a straight closing one', async () => {
    await openPage('/mission', <MissionPage />);
    expect(screen.getByText('„Bajki, które uczą i chronią"')).toBeInTheDocument();
  });
});

/**
 * Fixes the telephone number as well, so the dialling test does not depend on the real one.
 */
const WITH_BOTH: CompanyInfo = { ...companyInfo, krs: '0000123456', shareCapital: '5 000 zł', phone: '+48 600 100 200' };
const WITH_KRS: CompanyInfo = { ...companyInfo, krs: '0000123456' };
const WITH_CAPITAL: CompanyInfo = { ...companyInfo, shareCapital: '5 000 zł' };
/**
 * Drops both optional fields, so "as delivered" has neither whatever companyInfo holds. WITH_KRS
 * and WITH_CAPITAL spread companyInfo unchanged, so their expected rows hold only while it lacks
 * the other field.
 */
const { krs: _krs, shareCapital: _capital, ...DELIVERED } = companyInfo;

describe('contact page', () => {
  it.each<[string, CompanyInfo, string[]]>([
    ['as delivered', DELIVERED, ['Pełna nazwa', 'Adres', 'NIP', 'REGON']],
    ['with both optional numbers', WITH_BOTH, ['Pełna nazwa', 'Adres', 'NIP', 'REGON', 'KRS', 'Kapitał zakładowy']],
    ['with the court register only', WITH_KRS, ['Pełna nazwa', 'Adres', 'NIP', 'REGON', 'KRS']],
    ['with the share capital only', WITH_CAPITAL, ['Pełna nazwa', 'Adres', 'NIP', 'REGON', 'Kapitał zakładowy']],
  ])('lists the registration rows %s', async (_case, company, labels) => {
    await openPage('/contact', <ContactDetails company={company} />);
    // The card is taken to be the heading's direct parent; wrapping the heading in another element
    // would leave the search below without its rows.
    const card = screen.getByRole('heading', { name: 'Dane rejestrowe' }).parentElement as HTMLElement;
    expect(within(card).getAllByRole('term').map((term) => term.textContent)).toEqual(labels);
  });

  it('links the e-mail address and the telephone number, the number dialled without blanks', async () => {
    await openPage('/contact', <ContactDetails company={WITH_BOTH} />);
    expect(screen.getByRole('link', { name: WITH_BOTH.email })).toHaveAttribute('href', `mailto:${WITH_BOTH.email}`);
    expect(screen.getByRole('link', { name: '+48 600 100 200' })).toHaveAttribute('href', 'tel:+48600100200');
  });
});

/**
 * Parts are joined with nothing between them, since blanks belong to the parts themselves. A part
 * that is neither a string, bold nor code is read through its text.
 */
function inlineText(parts: Inline[]): string {
  return parts.map((part) => (typeof part === 'string' ? part : 'bold' in part ? part.bold : 'code' in part ? part.code : part.text)).join('');
}

/**
 * Gives one string for a paragraph, but one per entry for bullets and lines.
 */
function blockTexts(block: Block): string[] {
  if ('paragraph' in block) return [inlineText(block.paragraph)];
  return ('bullets' in block ? block.bullets : block.lines).map(inlineText);
}

const sectionText = (section: LegalSection) => section.body.flatMap(blockTexts).join('\n');
/**
 * Splitting gives one piece more than there are matches: "a-b-c" split at "-" has 3 pieces, so 2
 * occurrences; no match leaves 1 piece, so 0.
 */
const occurrences = (text: string, part: string) => text.split(part).length - 1;

describe('legal documents', () => {
  it.each<[string, CompanyInfo, 'pl' | 'en', 'privacy' | 'terms', string[]]>([
    ['privacy, as delivered', DELIVERED, 'pl', 'privacy', ['legalName', 'address', 'NIP: ', 'REGON: ']],
    ['privacy, with both', WITH_BOTH, 'en', 'privacy', ['legalName', 'address', 'Tax ID (NIP): ', 'Statistical number (REGON): ', 'Court register (KRS): ']],
    ['terms, as delivered', DELIVERED, 'pl', 'terms', ['legalName', 'address', 'NIP: ', 'REGON: ', 'E-mail: ', 'Telefon: ']],
    ['terms, with both', WITH_BOTH, 'pl', 'terms', ['legalName', 'address', 'NIP: ', 'REGON: ', 'KRS: ', 'Kapitał zakładowy: ', 'E-mail: ', 'Telefon: ']],
    ['terms, with the capital only', WITH_CAPITAL, 'en', 'terms', ['legalName', 'address', 'Tax ID (NIP): ', 'Statistical number (REGON): ', 'Share capital: ', 'Email: ', 'Phone: ']],
  ])('writes the operator block of the %s', (_case, company, lang, form, prefixes) => {
    // The first two prefixes in each row, legalName and address, only mark positions. Those lines
    // carry no label and are compared in full here, which is why the prefixes are cut with
    // slice(2) below.
    const lines = (operatorBlock(company, lang, form) as { lines: Inline[][] }).lines;
    expect(lines[0]).toEqual([{ bold: company.legalName }]);
    expect(lines[1]).toEqual([`${company.street}, ${company.postalCode} ${company.city}, ${lang === 'en' ? company.countryEn : company.country}`]);
    // Keeps the label and drops the value: in "NIP: 111" the ": " stands at 3, so slice(0, 5)
    // leaves "NIP: ". A line without ": " would shrink to its first character and fail.
    expect(lines.slice(2).map(inlineText).map((line) => line.slice(0, line.indexOf(': ') + 2))).toEqual(prefixes.slice(2));
  });

  it.each([
    ['pl', privacySections('pl'), 9],
    ['en', privacySections('en'), 9],
    ['pl', termsSections('pl'), 11],
    ['en', termsSections('en'), 11],
  ] as const)('numbers the %s sections in order', (_lang, sections, count) => {
    // parseInt reads the leading digits of a title and stops at the first other character; a title
    // without a number gives NaN and fails.
    expect(sections.map((section) => Number.parseInt(section.title, 10))).toEqual(Array.from({ length: count }, (_, index) => index + 1));
  });

  it.each(['pl', 'en'] as const)('names the operator where the %s documents tell the reader to write', (lang) => {
    const mark = 'operator@example.test';
    const company = { ...companyInfo, email: mark };
    // Each position is a section, so the terms name the address once in section 1, three times in
    // section 5 and once each in 6 to 8. Moving such a sentence to another section changes this
    // list, and both languages must match it.
    expect(termsSections(lang, company).map((section) => occurrences(sectionText(section), mark))).toEqual([1, 0, 0, 0, 3, 1, 1, 1, 0, 0, 0]);
    expect(privacySections(lang, company).map((section) => occurrences(sectionText(section), mark))).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0]);
    expect(occurrences(sectionText(privacySections(lang, company)[0]), company.phone)).toBe(1);
  });

  it('writes the payment operator with the country only in English', () => {
    const payment = { name: 'PayPro S.A.', brand: 'Przelewy24', address: 'ul. Kanałowa 1, 60-001 Poznań', nip: '111', krs: '222' };
    // Index 4 is the fifth section. The payment operator is passed in, so the sentence is checked
    // against fixed data.
    const paymentLine = (lang: 'pl' | 'en') => sectionText(termsSections(lang, companyInfo, payment)[4]);
    expect(paymentLine('pl')).toContain('Płatności obsługuje PayPro S.A. (Przelewy24), ul. Kanałowa 1, 60-001 Poznań, NIP 111, KRS 222.');
    expect(paymentLine('en')).toContain('Payments are handled by PayPro S.A. (Przelewy24), ul. Kanałowa 1, 60-001 Poznań, Poland, NIP 111, KRS 222.');
  });

  it('opens the dispute-resolution platform outside the app without a referrer', async () => {
    await openPage('/terms', <TermsPage />);
    const link = screen.getByRole('link', { name: 'ec.europa.eu/consumers/odr' });
    expect(link).toHaveAttribute('href', 'https://ec.europa.eu/consumers/odr');
    expect(link).toHaveAttribute('target', '_blank');
    // The order of the rel words does not matter, nor would an extra one.
    expect(link.getAttribute('rel')?.split(' ')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
    expect(screen.getAllByRole('link')).toHaveLength(1);
  });
});

describe('information pages', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['stops at the first missing key', { 'x.0': 'a', 'x.1': 'b', 'x.3': 'd' }, ['a', 'b']],
    ['gives nothing without a first key', { 'x.1': 'b' }, []],
    ['takes at most 20', Object.fromEntries(Array.from({ length: 25 }, (_, n) => [`x.${n}`, `t${n}`])), Array.from({ length: 20 }, (_, n) => `t${n}`)],
  ])('collectNumberedTexts %s', (_case, texts, expected) => {
    // Returns the key itself when a text is missing, which is how the end of a list shows: "x.2"
    // comes back as "x.2", so "d" under "x.3" is not reached.
    const translate: TranslateFn = (key) => (Object.hasOwn(texts, key) ? texts[key] : key);
    expect(collectNumberedTexts(translate, 'x')).toEqual(expected);
  });

  it('lists what the deletion removes and keeps, and opens a mail with the subject', async () => {
    await openPage('/delete-account', <DeleteAccountInfoPage />);
    const list = (title: string) => within(screen.getByRole('heading', { name: title }).parentElement as HTMLElement).getAllByRole('listitem');
    expect(list('USUNIĘTE NATYCHMIAST')).toHaveLength(8);
    expect(list('MOŻEMY ZACHOWAĆ')).toHaveLength(3);
    const mail = screen.getByRole('link', { name: companyInfo.email });
    // The subject must be percent-encoded, with blanks as %20 and Polish letters as their UTF-8
    // bytes.
    expect(mail).toHaveAttribute('href', `mailto:${companyInfo.email}?subject=Pro%C5%9Bba%20o%20usuni%C4%99cie%20konta%20Tulmi`);
  });

  it('offers the package of the current version for download', async () => {
    await openPage('/android', <AndroidDownloadPage />);
    const download = screen.getByRole('link', { name: 'Pobierz APK' });
    // The version appears in this address and in the visible line below, so a release has to
    // change both expectations.
    expect(download).toHaveAttribute('href', '/tulmi.apk?v=1.11.2');
    expect(download).toHaveAttribute('download');
    expect(screen.getByText('Wersja 1.11.2 · około 9 MB')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Dzień' })).toBeInTheDocument();
  });
});
