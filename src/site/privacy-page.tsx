// The privacy policy in Polish and English; the operator's values come from the operator record.
import { useTranslate } from '../app/i18n';
import { type CompanyInfo, companyInfo } from './company';
import { bold, bullets, code, LegalDocument, type LegalSection, operatorBlock, paragraph, SITE_HOST } from './legal-document';
import { type PageLanguage, usePageLanguage } from './page-language';
import { Seo } from './seo';

/** The hosting provider whose gateway the AI calls pass through, and the phone app's native layer. */
const HOSTING_PROVIDER = 'Cloudflare, Inc.';
/**
 * Goes in parentheses after the app's label in section 7, while the provider above opens the first
 * bullet of section 5. Both names stand in the Polish and the English text, so keeping them as
 * constants changes the two versions together. They are read while the section lists below are
 * built, so they must be declared before those lists.
 */
const NATIVE_LAYER = 'Capacitor';

/**
 * Builds the whole policy in one language as plain data; LegalDocument turns it into cards later.
 * Leaving out the last two arguments uses the operator record and the public host name, and
 * passing them gives the same text for another operator or host. Each call returns new arrays and
 * objects, so a caller may change its result without touching another's. Section titles must stay
 * distinct within a language, because LegalDocument uses them as React keys.
 */
export function privacySections(lang: PageLanguage, company: CompanyInfo = companyInfo, host: string = SITE_HOST): LegalSection[] {
  // Made once before the language is chosen, since both versions place it as the second block of
  // section 1. The 'privacy' form leaves out share capital, e-mail and telephone, which is why the
  // paragraph right after the block gives the e-mail and telephone itself. A record with a court
  // register number gives five lines: name, address, NIP, REGON and KRS; one without it gives
  // four.
  const operator = operatorBlock(company, lang, 'privacy');
  // English returns early and every other value falls through to the Polish text below. The two
  // versions share only the operator block, the two constants and the values passed in; each
  // sentence is written out twice. A change of substance, such as a new recipient or another
  // retention period, therefore has to be made in both branches, or readers of the two languages
  // are told different things.
  if (lang === 'en') {
    // Each argument of bullets is one list item. A bare string becomes an item of one part, while
    // an item that mixes styles must be wrapped in an array, or each part would turn into its own
    // bullet. The session cookie item in section 7, for example, is one array of ten parts and
    // draws as a single line of text. The parts are drawn with nothing between them, so the blanks
    // and commas at the edges of the strings are needed: without its leading blank, a text would
    // stick to the bold label before it.
    return [
      {
        title: '1. Data controller',
        body: [
          paragraph(`The controller of the personal data processed in the service at ${host} is its operator:`),
          operator,
          paragraph('Contact for data protection matters: ', bold(company.email), `, phone ${company.phone}.`),
          paragraph('No data protection officer has been appointed. The address above serves for every matter concerning personal data.'),
        ],
      },
      {
        title: '2. Scope of collected data',
        body: [
          paragraph('When you use the service, we process the following data:'),
          bullets(
            [bold('Registration data:'), ' your email address and password; the password is stored only as a hash made with scrypt.'],
            [bold('Child data:'), " name and date of birth, used only to personalise stories. The age worked out from the date of birth fits a story's length, vocabulary and theme to the child."],
            [bold('Generated content:'), ' stories, audio tracks and illustrations kept on the account and accessible only to its user.'],
            [bold('Technical data:'), ' IP address and browser information, used only for security and diagnostics.'],
            [bold('Anonymous traffic stats:'), ' page views and navigation paths, collected on our own server, without cookies or user identifiers.'],
          ),
        ],
      },
      {
        title: '3. Purpose of processing',
        body: [
          paragraph('We process the data for the following purposes and on the following legal bases:'),
          bullets(
            'Providing the service, including creating and keeping stories - Art. 6(1)(b) GDPR (performance of a contract).',
            "Security and the prevention of abuse - Art. 6(1)(f) GDPR (the controller's legitimate interest).",
            'Communication with the user, such as answers to messages and notices about the account - Art. 6(1)(f) GDPR.',
          ),
        ],
      },
      {
        title: '4. Protection of children data',
        body: [
          paragraph("We take particular care of children's data:"),
          bullets(
            "Children's data serve only to personalise stories and are never passed on in a way that identifies the child.",
            "We process no child's data without the knowledge and consent of the parent or legal guardian who creates the profile.",
            'All generated content passes a multi-layer safety moderation before it reaches the child.',
            "Child mode gives limited access to the service and is protected by the parent's PIN.",
          ),
        ],
      },
      {
        title: '5. Data sharing',
        body: [
          paragraph('We pass data only to the following recipients, and only as far as needed to provide the service:'),
          bullets(
            [
              bold(HOSTING_PROVIDER),
              ' - hosting and infrastructure; the data are processed on servers in the European Union. Calls to the AI models of the recipients below pass through its AI gateway, which manages quotas and call logs. A speech-recognition model of the same provider matches a finished narration to the text for read-along highlighting; it receives only the audio file, no account data.',
            ],
            [
              bold('Anthropic (Claude AI)'),
              " - writes the stories. It receives the story's parameters, such as the child's age, the story type and the theme, and the heroes' names when the parent gives them - never the email address, the date of birth or other identifying data.",
            ],
            [
              bold('Google (Gemini, Cloud Text-to-Speech, Cloud Speech-to-Text)'),
              ' - illustrations, narration audio and the timing of the inserts of bilingual stories of the "first-steps" kind. It receives the story text, no identifying data.',
            ],
            [bold('Murf'), ' - fallback narration provider, used only when the primary one fails. It receives only the story text.'],
            [bold('ElevenLabs'), ' - second fallback narration provider, used rarely, when both others fail. It receives only the story text.'],
          ),
          paragraph(
            'Anthropic, Google, Murf and ElevenLabs are based in the USA. Transfers to them rest on the Standard Contractual Clauses approved by the European Commission. They receive only story content and parameters - never the email address or the date of birth.',
          ),
        ],
      },
      {
        title: '6. Your rights (GDPR)',
        body: [
          paragraph('Under the GDPR you have the right to:'),
          bullets(
            'access your data;',
            'rectification of your data;',
            'erasure of your data ("right to be forgotten");',
            'restriction of processing;',
            'data portability;',
            'object to processing;',
            'lodge a complaint with the supervisory authority.',
          ),
          paragraph('To exercise the above rights, please contact: ', bold(company.email)),
        ],
      },
      {
        title: '7. Cookies and local storage',
        body: [
          paragraph('The service keeps data on your device in the following ways:'),
          bullets(
            [
              bold('Session cookies'),
              ' - keep you signed in. They are strictly necessary for the service and exempt from consent. They carry the attributes ',
              code('httpOnly'),
              ', ',
              code('Secure'),
              ', ',
              code('SameSite=None'),
              ' and ',
              code('Partitioned'),
              '.',
            ],
            [bold('Browser localStorage'), ' - interface preferences: language, child mode and the day or night theme. They stay on the device and are not sent to the server.'],
            [
              bold('Android app'),
              ` (${NATIVE_LAYER}) - the session token and a copy of your profile in the device's secure preferences; downloaded story audio and illustrations in the app's file storage, for reading without a network.`,
            ],
            [bold('Traffic stats (Rybbit)'), ' - anonymous page views and navigation paths; no cookies, no user identifiers and no browser fingerprinting.'],
          ),
          paragraph('We use no advertising or analytics cookies of other parties.'),
        ],
      },
      {
        title: '8. Retention period',
        body: [
          paragraph(
            'We keep personal data for as long as you use the service and remove them within 30 days of the deletion of the account, except data that the law requires us to keep.',
          ),
        ],
      },
      {
        title: '9. Changes to the privacy policy',
        body: [paragraph('The controller may change this privacy policy and will tell users of material changes through the service.')],
      },
    ];
  }
  // The Polish text keeps the same nine sections and the same order of blocks as the English one.
  // The numbers are typed into the titles, so adding or moving a section means renumbering the
  // later ones by hand in both branches. Order also matters inside sections: in section 1 the text
  // points to the address given above it, and in section 5 the first recipient's entry speaks of
  // the recipients listed below it, so it has to stay first. The complaint item of section 6
  // differs on purpose of content: only the Polish one names the supervisory authority.
  return [
    {
      title: '1. Administrator danych',
      body: [
        paragraph(`Administratorem danych osobowych przetwarzanych w serwisie ${host} jest jego operator:`),
        operator,
        paragraph('Kontakt w sprawach ochrony danych osobowych: ', bold(company.email), `, telefon ${company.phone}.`),
        paragraph('Administrator nie wyznaczył inspektora ochrony danych. We wszystkich sprawach dotyczących danych osobowych służy adres podany powyżej.'),
      ],
    },
    {
      title: '2. Zakres zbieranych danych',
      body: [
        paragraph('Korzystając z serwisu, powierzasz nam następujące dane:'),
        bullets(
          [bold('Dane rejestracyjne:'), ' adres e-mail i hasło; hasło przechowujemy wyłącznie jako skrót utworzony algorytmem scrypt.'],
          [bold('Dane dzieci:'), ' imię i data urodzenia, używane wyłącznie do personalizacji bajek. Wiek wyliczony z daty urodzenia pozwala dopasować do dziecka długość, słownictwo i tematykę bajki.'],
          [bold('Treści wygenerowane:'), ' bajki, nagrania audio i ilustracje zapisane na koncie, dostępne wyłącznie dla jego użytkownika.'],
          [bold('Dane techniczne:'), ' adres IP i informacje o przeglądarce, wykorzystywane wyłącznie do zapewnienia bezpieczeństwa i diagnostyki.'],
          [bold('Anonimowe statystyki ruchu:'), ' odsłony stron i ścieżki nawigacji, zbierane na własnym serwerze, bez plików cookies i bez identyfikatorów użytkownika.'],
        ),
      ],
    },
    {
      title: '3. Cel przetwarzania danych',
      body: [
        paragraph('Dane przetwarzamy w następujących celach i na następujących podstawach prawnych:'),
        bullets(
          'Świadczenie usług serwisu, w tym tworzenie i przechowywanie bajek - art. 6 ust. 1 lit. b RODO (wykonanie umowy).',
          'Zapewnienie bezpieczeństwa i zapobieganie nadużyciom - art. 6 ust. 1 lit. f RODO (prawnie uzasadniony interes administratora).',
          'Komunikacja z Użytkownikiem, w tym odpowiedzi na wiadomości i powiadomienia dotyczące konta - art. 6 ust. 1 lit. f RODO.',
        ),
      ],
    },
    {
      title: '4. Ochrona danych dzieci',
      body: [
        paragraph('Szczególnie dbamy o dane dzieci:'),
        bullets(
          'Dane dzieci służą wyłącznie do personalizacji bajek i nigdy nie są przekazywane dalej w sposób pozwalający zidentyfikować dziecko.',
          'Nie przetwarzamy danych dziecka bez wiedzy i zgody rodzica lub opiekuna prawnego, który zakłada jego profil.',
          'Każda wygenerowana treść przechodzi wielowarstwową moderację bezpieczeństwa, zanim trafi do dziecka.',
          'Tryb dziecka daje ograniczony dostęp do serwisu i jest chroniony kodem PIN rodzica.',
        ),
      ],
    },
    {
      title: '5. Udostępnianie danych',
      body: [
        paragraph('Dane przekazujemy wyłącznie poniższym odbiorcom i tylko w zakresie niezbędnym do świadczenia usług:'),
        bullets(
          [
            bold(HOSTING_PROVIDER),
            ' - hosting i infrastruktura; dane przetwarzane są na serwerach w Unii Europejskiej. Przez bramę AI tego dostawcy przechodzą wywołania modeli AI odbiorców wymienionych niżej (brama zarządza limitami i rejestrem wywołań). Model rozpoznawania mowy tego samego dostawcy dopasowuje gotowe nagranie do tekstu na potrzeby podświetlania czytanych słów i otrzymuje wyłącznie plik audio, bez danych konta.',
          ],
          [
            bold('Anthropic (Claude AI)'),
            ' - pisze bajki. Otrzymuje parametry bajki, takie jak wiek dziecka, typ opowieści i temat, oraz imiona bohaterów, jeśli poda je rodzic - nigdy adresu e-mail, daty urodzenia ani innych danych identyfikujących.',
          ],
          [
            bold('Google (Gemini, Cloud Text-to-Speech, Cloud Speech-to-Text)'),
            ' - ilustracje, nagrania lektora i dopasowanie czasu wstawek w bajkach dwujęzycznych typu "first-steps". Otrzymuje tekst bajki, bez danych identyfikujących.',
          ],
          [bold('Murf'), ' - zapasowy dostawca nagrań lektora, używany tylko wtedy, gdy zawiedzie dostawca podstawowy. Otrzymuje wyłącznie tekst bajki.'],
          [bold('ElevenLabs'), ' - drugi zapasowy dostawca nagrań, używany rzadko, gdy zawiodą oba pozostałe. Otrzymuje wyłącznie tekst bajki.'],
        ),
        paragraph(
          'Anthropic, Google, Murf i ElevenLabs mają siedziby w USA. Przekazanie im danych odbywa się na podstawie standardowych klauzul umownych zatwierdzonych przez Komisję Europejską. Podmioty te otrzymują wyłącznie treść i parametry bajek - nigdy adresu e-mail ani daty urodzenia.',
        ),
      ],
    },
    {
      title: '6. Prawa Użytkownika (RODO)',
      body: [
        paragraph('Na podstawie RODO przysługuje Ci prawo do:'),
        bullets(
          'dostępu do swoich danych;',
          'sprostowania danych;',
          'usunięcia danych ("prawo do bycia zapomnianym");',
          'ograniczenia przetwarzania;',
          'przenoszenia danych;',
          'sprzeciwu wobec przetwarzania;',
          'wniesienia skargi do organu nadzorczego - Prezesa Urzędu Ochrony Danych Osobowych (PUODO).',
        ),
        paragraph('W celu realizacji powyższych praw prosimy o kontakt: ', bold(company.email)),
      ],
    },
    {
      title: '7. Cookies i pamięć lokalna',
      body: [
        paragraph('Serwis przechowuje dane na Twoim urządzeniu w następujący sposób:'),
        bullets(
          [
            bold('Cookies sesyjne'),
            ' - utrzymują zalogowanie. Są niezbędne do działania serwisu i nie wymagają zgody. Mają atrybuty ',
            code('httpOnly'),
            ', ',
            code('Secure'),
            ', ',
            code('SameSite=None'),
            ' i ',
            code('Partitioned'),
            '.',
          ],
          [bold('localStorage przeglądarki'), ' - preferencje interfejsu: język, tryb dziecka oraz motyw dzienny lub nocny. Zostają na urządzeniu i nie są wysyłane na serwer.'],
          [
            bold('Aplikacja Android'),
            ` (${NATIVE_LAYER}) - token sesji i kopia profilu użytkownika w bezpiecznych preferencjach urządzenia; pobrane nagrania i ilustracje bajek w pamięci plików aplikacji, do czytania bez internetu.`,
          ],
          [bold('Statystyki ruchu (Rybbit)'), ' - anonimowe odsłony i ścieżki nawigacji, bez plików cookies, bez identyfikatorów użytkownika i bez odcisku przeglądarki.'],
        ),
        paragraph('Nie używamy reklamowych ani analitycznych plików cookies podmiotów trzecich.'),
      ],
    },
    {
      title: '8. Okres przechowywania danych',
      body: [
        paragraph(
          'Dane osobowe przechowujemy przez czas korzystania z serwisu. Po usunięciu konta usuwamy je w ciągu 30 dni, z wyjątkiem danych, których przechowywanie nakazują przepisy prawa.',
        ),
      ],
    },
    {
      title: '9. Zmiany polityki prywatności',
      body: [paragraph('Administrator może zmieniać niniejszą politykę prywatności. O istotnych zmianach poinformuje Użytkowników za pośrednictwem serwisu.')],
    },
  ];
}

/**
 * Built once when the module loads, with the default operator record and host, so a change of
 * language picks between two finished lists instead of building a new one at each drawing. Because
 * the call runs at load, this line must stay below the provider and native layer constants: the
 * function itself is hoisted, but reading those constants before their declaration throws. The
 * readonly type covers the list only; the sections and blocks inside it can still be changed and
 * are shared by each drawing of the page.
 */
export const PRIVACY_SECTIONS_PL: readonly LegalSection[] = privacySections('pl');
/**
 * Its titles all differ from the Polish ones, and the titles are the keys of the cards. When the
 * interface language changes while the page is open, React therefore replaces the cards with new
 * ones rather than rewriting the text inside the old ones.
 */
export const PRIVACY_SECTIONS_EN: readonly LegalSection[] = privacySections('en');

/**
 * The keys are the two page languages, and the fields of each entry carry the names of
 * LegalDocument's props, so an entry can be spread straight into it; renaming a field here breaks
 * that match. The line with the date of the last update is plain text, written once per language.
 * Nothing derives it from the sections, so a change to the policy text needs both dates edited by
 * hand. The object takes the section lists by reference at load and so has to follow them.
 */
const FRAME = {
  pl: { kicker: 'RODO', title: 'Polityka prywatności', updated: 'Ostatnia aktualizacja: 8 lipca 2026', sections: PRIVACY_SECTIONS_PL },
  en: { kicker: 'GDPR', title: 'Privacy policy', updated: 'Last updated: 8 July 2026', sections: PRIVACY_SECTIONS_EN },
} as const;

/**
 * Joins two sources of text: the head's title and description come from the translation catalogue,
 * the visible document from FRAME. Both follow the interface language, so a switch changes head
 * and body together, with no state kept here.
 */
export default function PrivacyPage() {
  // Needed for the head texts alone; the section texts never pass through the catalogue.
  const t = useTranslate();
  // Narrows the interface language to a key of FRAME. "en-GB" is cut at the hyphen to "en" and
  // picks the English entry; a code such as "de" is not English and picks the Polish one, so the
  // lookup always finds an entry. Like the hook before it, it has to run on every drawing, ahead
  // of the return.
  const lang = usePageLanguage();
  // A fragment is enough, because LegalDocument brings its own centred column and Seo is concerned
  // with the document head. The spread hands over kicker, title, update line and sections of one
  // language as a set, so a heading in one language cannot end up over sections in the other.
  return (
    <>
      <Seo title={t('seo.privacy.title')} description={t('seo.privacy.description')} />
      <LegalDocument {...FRAME[lang]} />
    </>
  );
}
