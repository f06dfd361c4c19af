// The terms of service in Polish and English; the operator and the payment operator come from their records.
import { useTranslate } from '../app/i18n';
import { type CompanyInfo, companyInfo, type PaymentOperator, paymentOperator } from './company';
import { bold, bullets, LegalDocument, type LegalSection, operatorBlock, paragraph, SITE_HOST } from './legal-document';
import { type PageLanguage, usePageLanguage } from './page-language';
import { Seo } from './seo';

/** The EU online dispute resolution platform. */
export const ODR_URL = 'https://ec.europa.eu/consumers/odr';
/**
 * The link keeps the full URL while the text drops the scheme, so the reader sees the address from
 * its host name on. The pattern is anchored at the start and its "s" is optional, so it removes
 * one leading scheme, either form, and leaves the rest of the string alone. The object is built
 * once, and section 9 of both languages holds this same object, so it must not be changed in
 * place.
 */
const odrLink = { link: ODR_URL, text: ODR_URL.replace(/^https?:\/\//, '') };

/**
 * Builds the whole document for one language as a new array on each call. The defaults apply to
 * each argument separately: termsSections('en', otherCompany) shows the other company but keeps
 * the default payment operator and host. Both languages hold the same eleven sections in the same
 * order, and their numbers are typed into the titles, so inserting a section means renumbering the
 * later ones twice. Strings beside a bold or link piece carry their own spaces and punctuation at
 * the joins; keep these when rewording, for example the space that opens ' of concluding it'.
 */
export function termsSections(
  lang: PageLanguage,
  company: CompanyInfo = companyInfo,
  payment: PaymentOperator = paymentOperator,
  host: string = SITE_HOST,
): LegalSection[] {
  // Built before the language is chosen because both versions place it in section 1. There it has
  // to stay directly after the paragraph that ends in a colon: that sentence introduces the
  // "Operator", and this block supplies who it is. Later sections use the defined word without
  // naming the company again, so moving or dropping the block would leave the term without a
  // meaning.
  const operator = operatorBlock(company, lang, 'terms');
  // The contact address appears six times in each language: three times in section 5 (cancelling,
  // invoices, institutional customers) and once each in sections 6, 7 and 8. All of them read this
  // one constant, so a change in the company record reaches every procedure that asks the user to
  // write in. It goes in as text, in section 8 as a bold piece, not as a link object like the one
  // in section 9.
  const email = company.email;
  // Only 'en' is tested, and Polish is the fallback for everything else. A language added to
  // PageLanguage would therefore receive the Polish text here without any error, until it gets a
  // branch of its own.
  if (lang === 'en') {
    // The periods are typed into the sentences, and equal numbers are separate rules. Fourteen
    // days is the time to withdraw, counted from concluding the contract; the time for the refund;
    // the time to answer a complaint, counted from receiving it; and the least notice before
    // changed terms take effect. Changing one does not imply changing the others, but each change
    // belongs in the Polish text too. Section 7 also ties two of its sentences together: with
    // consent given, a user who has spent 20 of 60 minutes is refunded for the remaining 40, not
    // for the whole pool.
    return [
      {
        title: '1. General provisions',
        body: [
          paragraph(`These terms govern the use of the service "Tulmi" available at ${host} (the "Service").`),
          paragraph('The Service is owned and run by (the "Operator"):'),
          operator,
          paragraph('Using the Service means accepting these terms in full.'),
        ],
      },
      {
        title: '2. Definitions',
        body: [
          bullets(
            [bold('User'), ' - a natural person aged 18 or over who has created an account in the Service.'],
            [bold('Child'), ' - a minor aged 0 to 10 whose profile a User has created.'],
            [bold('Story'), " - content that the Service generates with artificial intelligence from the User's parameters."],
            [bold('Account'), " - the User's individual, password-protected account in the Service."],
          ),
        ],
      },
      {
        title: '3. Rules for using the Service',
        body: [
          paragraph('The User undertakes to:'),
          bullets(
            'give truthful data when registering;',
            'not share the account with other people;',
            'use the Service only for its intended purpose;',
            'make no attempt to get round the content moderation.',
          ),
          paragraph('The Operator may block the account of a User who breaks these terms.'),
        ],
      },
      {
        title: '4. AI-generated content',
        body: [
          paragraph('Stories are generated automatically by artificial intelligence models. Every story passes a multi-layer content moderation.'),
          paragraph("The Operator does its best to fit the content to the child's age group, but does not guarantee that every story meets the User's expectations."),
          paragraph('The User may use the stories for personal use.'),
        ],
      },
      {
        title: '5. Payments, packages and subscription',
        body: [
          paragraph(
            'The Service offers free and paid features. The scope and prices of paid services are shown before an order is placed. All prices are in Polish zloty and include VAT.',
          ),
          paragraph('Paid services come in two forms:'),
          bullets(
            [
              bold('Subscription'),
              ` - a pool of minutes renewed in every billing period. It is an indefinite contract charged in advance for each period. It can be cancelled at any time in the account settings or by writing to ${email}; the cancellation takes effect at the end of the paid period, with full access until then.`,
            ],
            [bold('Top-up'), ' - a one-off purchase of additional minutes, without renewal.'],
          ),
          paragraph(
            `Payments are handled by ${payment.name} (${payment.brand}), ${payment.address}, Poland, NIP ${payment.nip}, KRS ${payment.krs}. The payment methods are shown before an order is confirmed and include BLIK, instant bank transfers and payment cards. The Operator stores no card data.`,
          ),
          paragraph(`A purchase confirmation is sent to the account's email address. An invoice is issued on request sent to ${email}.`),
          paragraph(
            bold('Institutional customers'),
            ` (nurseries, kindergartens, schools and other businesses) may pay by invoice on deferred terms, agreed individually - just write to ${email}.`,
          ),
        ],
      },
      {
        title: '6. Delivery time',
        body: [
          paragraph('The services are supplied electronically.'),
          paragraph('A purchased pool of minutes is activated ', bold('immediately'), ' after the payment operator confirms the payment, and no later than within 24 hours.'),
          paragraph(
            `Generating a story usually takes from a few to several dozen seconds; narration and illustrations can extend that to a few minutes. A finished story stays on the account for as long as the account exists. If a payment is not confirmed or access is not activated within that time, please write to ${email}.`,
          ),
        ],
      },
      {
        title: '7. Right of withdrawal',
        body: [
          paragraph(
            'A consumer, and a sole trader for whom the contract is not of a professional character, may withdraw from a distance contract within ',
            bold('14 days'),
            ' of concluding it, without giving a reason and at no cost.',
          ),
          paragraph(
            `A statement sent to ${email} or in writing to the Operator's registered address is enough; no form is required. The payment is refunded within 14 days by the same payment method, unless the User agrees to another one.`,
          ),
          paragraph(
            bold('Important exception for digital content.'),
            ' Under Art. 38(1)(13) of the Polish Consumer Rights Act, there is no right of withdrawal for digital content delivered before the withdrawal period ends with the User\'s prior express consent. The refund therefore covers ',
            bold('the unused part of the minute pool'),
            ', while stories already generated count as delivered. The consent is given at checkout; without it, delivery begins only after the 14 days have passed.',
          ),
          paragraph('Institutional customers buying for professional purposes have no right of withdrawal.'),
        ],
      },
      {
        title: '8. Complaints',
        body: [
          paragraph('A complaint may be made in any form, in particular by email to ', bold(email), " or in writing to the Operator's registered address."),
          paragraph('To help us handle it quickly, please give:'),
          bullets("the account's email address;", 'a description of the problem with the date it occurred;', 'the resolution you would like.'),
          paragraph(
            'The Operator decides on a complaint within ',
            bold('14 days'),
            ' of receiving it and answers within that period to the address the complaint came from. No answer within that time means the complaint is upheld as requested.',
          ),
          paragraph("A complaint leaves untouched the User's statutory rights for digital content that does not conform to the contract and the right to go to court."),
        ],
      },
      {
        title: '9. Out-of-court dispute resolution',
        body: [
          paragraph(
            'A consumer may use out-of-court ways of handling complaints and pursuing claims, in particular a permanent consumer arbitration court, the district or municipal consumer ombudsman, or the provincial trade inspection.',
          ),
          paragraph('The EU online dispute resolution (ODR) platform is available at ', odrLink, '.'),
          paragraph('Using these ways is voluntary for both sides.'),
        ],
      },
      {
        title: '10. Liability',
        body: [
          paragraph('The Operator is not liable for interruptions of the Service caused by technical reasons, maintenance or force majeure.'),
          paragraph('The User uses the Service at their own risk, and the Operator is not liable for the consequences of using generated content.'),
          paragraph('These limits do not exclude any liability that mandatory law, especially towards consumers, does not allow to be excluded.'),
        ],
      },
      {
        title: '11. Changes to the terms',
        body: [paragraph('The Operator may change these terms and tells Users of material changes by email or through the Service at least 14 days before they take effect.')],
      },
    ];
  }
  // The Polish counterpart, reached whenever the branch above did not return. It follows the
  // English section by section, so an edit to a duty, a period or a price rule has to be made in
  // both. One difference is deliberate in form: the English payment paragraph adds "Poland" after
  // the payment operator's address and this one does not, so the address in the record should not
  // end with the country, or the English sentence would name it twice. Capitalised words such as
  // Użytkownik and Serwis are terms defined in the first two sections and should keep one spelling
  // throughout.
  return [
    {
      title: '1. Postanowienia ogólne',
      body: [
        paragraph(`Niniejszy regulamin określa zasady korzystania z serwisu "Tulmi" dostępnego pod adresem ${host} (dalej: "Serwis").`),
        paragraph('Właścicielem i operatorem Serwisu (dalej: "Operator") jest:'),
        operator,
        paragraph('Korzystanie z Serwisu oznacza pełną akceptację niniejszego regulaminu.'),
      ],
    },
    {
      title: '2. Definicje',
      body: [
        bullets(
          [bold('Użytkownik'), ' - osoba fizyczna, która ukończyła 18 lat i założyła konto w Serwisie.'],
          [bold('Dziecko'), ' - osoba małoletnia w wieku od 0 do 10 lat, której profil utworzył Użytkownik.'],
          [bold('Bajka'), ' - treść generowana przez Serwis z pomocą sztucznej inteligencji na podstawie parametrów podanych przez Użytkownika.'],
          [bold('Konto'), ' - indywidualne konto Użytkownika w Serwisie, chronione hasłem.'],
        ),
      ],
    },
    {
      title: '3. Zasady korzystania z Serwisu',
      body: [
        paragraph('Użytkownik zobowiązuje się:'),
        bullets(
          'podawać prawdziwe dane podczas rejestracji;',
          'nie udostępniać konta innym osobom;',
          'korzystać z Serwisu wyłącznie zgodnie z jego przeznaczeniem;',
          'nie podejmować prób obejścia moderacji treści.',
        ),
        paragraph('Operator może zablokować konto Użytkownika, który narusza postanowienia regulaminu.'),
      ],
    },
    {
      title: '4. Treści generowane przez AI',
      body: [
        paragraph('Bajki są generowane automatycznie przez modele sztucznej inteligencji. Każda z nich przechodzi wielowarstwową moderację treści.'),
        paragraph('Operator dokłada starań, aby treści były dopasowane do grupy wiekowej dziecka, nie gwarantuje jednak, że każda bajka spełni oczekiwania Użytkownika.'),
        paragraph('Użytkownik może korzystać z wygenerowanych bajek na własny użytek osobisty.'),
      ],
    },
    {
      title: '5. Płatności, pakiety i subskrypcja',
      body: [
        paragraph(
          'Serwis oferuje funkcje bezpłatne i płatne. Zakres i ceny płatnych usług są prezentowane przed złożeniem zamówienia. Wszystkie ceny podawane są w złotych polskich i zawierają podatek VAT.',
        ),
        paragraph('Płatne usługi są dostępne w dwóch formach:'),
        bullets(
          [
            bold('Subskrypcja'),
            ` - pula minut odnawiana w każdym okresie rozliczeniowym. Umowa zawierana jest na czas nieokreślony, a opłata pobierana z góry za każdy okres. Subskrypcję można anulować w każdej chwili w ustawieniach konta lub pisząc na adres ${email}; anulowanie działa z końcem opłaconego okresu, do którego Użytkownik zachowuje pełny dostęp.`,
          ],
          [bold('Doładowanie'), ' - jednorazowy zakup dodatkowych minut, bez odnawiania.'],
        ),
        paragraph(
          `Płatności obsługuje ${payment.name} (${payment.brand}), ${payment.address}, NIP ${payment.nip}, KRS ${payment.krs}. Dostępne metody płatności są prezentowane przed potwierdzeniem zamówienia i obejmują BLIK, szybkie przelewy bankowe i karty płatnicze. Operator nie przechowuje danych kart płatniczych.`,
        ),
        paragraph(`Potwierdzenie zakupu wysyłamy na adres e-mail przypisany do konta. Fakturę wystawiamy na żądanie przesłane na adres ${email}.`),
        paragraph(
          bold('Klienci instytucjonalni'),
          ` (żłobki, przedszkola, szkoły i inni przedsiębiorcy) mogą płacić na podstawie faktury z odroczonym terminem płatności. Warunki ustalamy indywidualnie - wystarczy napisać na adres ${email}.`,
        ),
      ],
    },
    {
      title: '6. Termin realizacji',
      body: [
        paragraph('Usługi Serwisu świadczone są drogą elektroniczną.'),
        paragraph('Zakupiona pula minut jest aktywowana ', bold('natychmiast'), ' po potwierdzeniu płatności przez operatora płatności, nie później niż w ciągu 24 godzin.'),
        paragraph(
          `Wygenerowanie bajki trwa zwykle od kilkunastu do kilkudziesięciu sekund; nagranie lektora i ilustracje mogą wydłużyć ten czas do kilku minut. Gotowa bajka pozostaje na koncie przez cały czas jego istnienia. Jeśli płatność nie zostanie potwierdzona lub dostęp nie zostanie aktywowany w tym czasie, prosimy o wiadomość na adres ${email}.`,
        ),
      ],
    },
    {
      title: '7. Odstąpienie od umowy',
      body: [
        paragraph(
          'Konsument, a także przedsiębiorca prowadzący jednoosobową działalność gospodarczą, dla którego umowa nie ma charakteru zawodowego, może odstąpić od umowy zawartej na odległość w terminie ',
          bold('14 dni'),
          ' od jej zawarcia, bez podawania przyczyny i bez ponoszenia kosztów.',
        ),
        paragraph(
          `Wystarczy przesłać oświadczenie na adres ${email} lub pisemnie na adres siedziby Operatora; nie jest wymagany żaden formularz. Zwrot płatności następuje w ciągu 14 dni, tą samą metodą płatności, chyba że Użytkownik zgodzi się na inną.`,
        ),
        paragraph(
          bold('Ważny wyjątek dotyczący treści cyfrowych.'),
          ' Zgodnie z art. 38 ust. 1 pkt 13 ustawy o prawach konsumenta prawo odstąpienia nie przysługuje w przypadku treści cyfrowych dostarczonych przed upływem terminu do odstąpienia za uprzednią wyraźną zgodą Użytkownika. Zwrot obejmuje więc ',
          bold('niewykorzystaną część puli minut'),
          ', a bajki już wygenerowane uznaje się za dostarczone. Zgodę Użytkownik wyraża przy zakupie; bez niej dostarczanie usług rozpoczyna się dopiero po upływie 14 dni.',
        ),
        paragraph('Klientom instytucjonalnym kupującym w celach zawodowych prawo odstąpienia od umowy nie przysługuje.'),
      ],
    },
    {
      title: '8. Reklamacje',
      body: [
        paragraph('Reklamację można złożyć w dowolnej formie, w szczególności e-mailem na adres ', bold(email), ' lub pisemnie na adres siedziby Operatora.'),
        paragraph('Aby przyspieszyć rozpatrzenie reklamacji, warto podać:'),
        bullets('adres e-mail przypisany do konta;', 'opis problemu wraz z datą jego wystąpienia;', 'oczekiwany sposób rozwiązania.'),
        paragraph(
          'Operator rozpatruje reklamację w ciągu ',
          bold('14 dni'),
          ' od jej otrzymania i w tym terminie odpowiada na adres, z którego ją przesłano. Brak odpowiedzi w tym terminie oznacza uznanie reklamacji zgodnie z żądaniem.',
        ),
        paragraph('Złożenie reklamacji nie ogranicza ustawowych uprawnień Użytkownika z tytułu niezgodności treści cyfrowych z umową ani prawa do dochodzenia roszczeń przed sądem.'),
      ],
    },
    {
      title: '9. Pozasądowe rozwiązywanie sporów',
      body: [
        paragraph(
          'Konsument może skorzystać z pozasądowych sposobów rozpatrywania reklamacji i dochodzenia roszczeń, w szczególności zwrócić się do stałego polubownego sądu konsumenckiego, powiatowego lub miejskiego rzecznika konsumentów albo wojewódzkiego inspektoratu Inspekcji Handlowej.',
        ),
        paragraph('Unijna platforma internetowego rozstrzygania sporów (ODR) jest dostępna pod adresem ', odrLink, '.'),
        paragraph('Skorzystanie z tych sposobów jest dobrowolne dla obu stron.'),
      ],
    },
    {
      title: '10. Odpowiedzialność',
      body: [
        paragraph('Operator nie odpowiada za przerwy w działaniu Serwisu wynikające z przyczyn technicznych, prac konserwacyjnych lub siły wyższej.'),
        paragraph('Użytkownik korzysta z Serwisu na własne ryzyko, a Operator nie odpowiada za skutki wykorzystania wygenerowanych treści.'),
        paragraph('Powyższe ograniczenia nie wyłączają odpowiedzialności, której nie można wyłączyć na podstawie bezwzględnie obowiązujących przepisów prawa, w szczególności wobec konsumentów.'),
      ],
    },
    {
      title: '11. Zmiany regulaminu',
      body: [
        paragraph('Operator może zmieniać regulamin. O istotnych zmianach informuje Użytkowników e-mailem lub za pośrednictwem Serwisu co najmniej 14 dni przed ich wejściem w życie.'),
      ],
    },
  ];
}

/**
 * Built once, when the module loads, from the default company, payment operator and host, so a
 * later change to those records does not reach this array. The order in the module matters: the
 * call reads odrLink, a const, and would throw if it ran above that declaration. The readonly type
 * stops callers from replacing sections at compile time, but nothing freezes the array at run
 * time.
 */
export const TERMS_SECTIONS_PL: readonly LegalSection[] = termsSections('pl');
/**
 * Built at load as well, whichever language the visitor uses. Switching language then only selects
 * the other finished array, and no text is assembled again during a render. Code that needs
 * another company or host calls termsSections itself instead of altering this shared array.
 */
export const TERMS_SECTIONS_EN: readonly LegalSection[] = termsSections('en');

/**
 * Everything in the document that depends on the language, keyed by the page language. The keys of
 * each entry are spread as props in TermsPage, so renaming one here changes what LegalDocument
 * receives. The update line is plain text written once per language; nothing derives it from the
 * sections, so it has to be edited in both entries whenever the terms change. The object must stay
 * below the two section constants, because it reads them while the module loads.
 */
const FRAME = {
  pl: { kicker: 'Umowa', title: 'Regulamin serwisu', updated: 'Ostatnia aktualizacja: 14 maja 2026', sections: TERMS_SECTIONS_PL },
  en: { kicker: 'Agreement', title: 'Terms of service', updated: 'Last updated: 14 May 2026', sections: TERMS_SECTIONS_EN },
} as const;

/**
 * Takes no props and so shows the terms for the default records. Its text comes from two sources:
 * the title and description for Seo from the translation function, the visible document from
 * FRAME. Rewording the page heading therefore does not change the title given to Seo, and the
 * other way round.
 */
export default function TermsPage() {
  // Serves only the two seo.terms keys below. The legal wording is kept out of the translations,
  // so editing those cannot alter the contract text.
  const t = useTranslate();
  // Picks the FRAME entry, so it has to be one of that object's keys, 'pl' or 'en'. With any other
  // value the lookup would give undefined, and spreading undefined passes no props at all: the
  // document would get neither a title nor sections. Like the hook above, it is called
  // unconditionally at the top, which keeps React's hook order the same on every render.
  const lang = usePageLanguage();
  return (
    <>
      <Seo title={t('seo.terms.title')} description={t('seo.terms.description')} />
      <LegalDocument {...FRAME[lang]} />
    </>
  );
}
