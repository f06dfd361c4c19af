// Every text of the landing page that operators may change, in one record per language. The server's
// stored content (and content written into the page at build time) is laid over the built-in record.

/** The four fields a section title is made of: kicker above, then prefix, accent (italic) and suffix. */
export interface LandingSectionHeading {
  kicker: string;
  /**
   * Prefix, accent and suffix are one heading cut in three. The suffix may be empty, as in the
   * puzzle section.
   */
  titlePrefix: string;
  titleAccent: string;
  titleSuffix: string;
}

/**
 * Both built-in records use the same four addresses in the same order, three jumps and the route
 * "/library". Only the labels are translated, so a changed address has to be changed in both.
 */
export interface LandingNavLink {
  label: string;
  /** "#id" jumps within the landing page; anything else is a route of the application. */
  href: string;
}

/**
 * `n` is text because a figure may be a range, such as "0-10".
 */
export interface LandingStatItem {
  n: string;
  label: string;
  sub?: string;
}

/**
 * The built-in items are written without their icon, which `withIcons` adds by position. Stored
 * content that replaces the list has to bring its own icons, since lists are not merged item by
 * item.
 */
export interface LandingFeatureItem {
  icon: string;
  title: string;
  desc: string;
}

/**
 * Carries no number, so a step's place in the list is the only record of its order.
 */
export interface LandingStepItem {
  title: string;
  desc: string;
}

export interface LandingPointItem {
  icon: string;
  text: string;
}

export interface LandingHeroItem {
  /** Also picks the hero's picture. */
  name: string;
  sub: string;
  /** Shown when the name picks no picture. */
  emoji: string;
}

/**
 * Prices are finished text, not numbers, so each language writes its own form: "49,99" in one
 * record, "59.99 zł" in the other. Nothing in this module calculates with them. The yearly price
 * is written out separately, so a new monthly price does not change it.
 */
export interface LandingPlan {
  name: string;
  tagline: string;
  price: string;
  period: string;
  /** Absent or empty: `price`. */
  yearlyPrice?: string;
  /** Absent or empty: `period`. */
  yearlyPeriod?: string;
  cta: string;
  /**
   * In both built-in records only the middle plan sets this, together with `badge`.
   */
  highlight?: boolean;
  badge?: string;
  features: string[];
}

export interface LandingAddon {
  emoji: string;
  name: string;
  desc: string;
  /** A price or a status, shown as it stands. */
  price: string;
  disabled?: boolean;
}

/**
 * Both built-in records hold an empty list of these, so quotes can come only from content laid
 * over them.
 */
export interface LandingTestimonialItem {
  quote: string;
  author: string;
  city: string;
}

/**
 * A new field or section has to be filled in both built-in records, or they no longer compile. A
 * new section also has to be named in LANDING_SECTION_KEYS, which the compiler does not enforce.
 * The types describe the built-in records exactly, but a merged record only as far as the stored
 * content keeps to them.
 */
export interface LandingContent {
  nav: { links: LandingNavLink[]; loginLabel: string; registerLabel: string };
  /**
   * The title is cut into five parts, two for each line and a closing suffix.
   * `englishTitleLanguage` relies on these parts being passed to it in reading order.
   */
  hero: {
    badge: string;
    titleLine1Prefix: string;
    titleLine1Accent: string;
    titleLine2Prefix: string;
    titleLine2Accent: string;
    titleSuffix: string;
    description: string;
    primaryCta: string;
    secondaryCta: string;
    stats: LandingStatItem[];
  };
  features: LandingSectionHeading & { description: string; items: LandingFeatureItem[] };
  howItWorks: LandingSectionHeading & { steps: LandingStepItem[]; aiNote: string };
  puzzle: LandingSectionHeading & {
    description: string;
    points: LandingPointItem[];
    coloringTitle: string;
    coloringBody: string;
    pdfBadge: string;
  };
  heroesGallery: LandingSectionHeading & { description: string; heroes: LandingHeroItem[] };
  pricing: LandingSectionHeading & {
    billingMonthlyLabel: string;
    billingYearlyLabel: string;
    plans: LandingPlan[];
    addonsTitle: string;
    addons: LandingAddon[];
  };
  testimonials: LandingSectionHeading & { items: LandingTestimonialItem[] };
  /**
   * Has no `kicker`, so it cannot extend LandingSectionHeading like the other titled sections. Its
   * title is three parts where the hero's is five, though both spell the same slogan.
   */
  finalCta: { titlePrefix: string; titleAccent: string; titleSuffix: string; description: string; cta: string; imageUrl?: string };
  footer: { termsLabel: string; privacyLabel: string; copyright: string };
}

/**
 * Lets the list below hold only real section names. It does not make the list complete: a section
 * left out still compiles, and `mergeLandingContent` would then replace that section whole instead
 * of merging its fields.
 */
export type LandingSectionKey = keyof LandingContent;

/** The ten sections, in the order the page shows them. */
export const LANDING_SECTION_KEYS: readonly LandingSectionKey[] = [
  'nav',
  'hero',
  'features',
  'howItWorks',
  'puzzle',
  'heroesGallery',
  'pricing',
  'testimonials',
  'finalCta',
  'footer',
];

/**
 * Spread into the hero of both records, so the Polish page shows this title in English as well.
 * `englishTitleLanguage` exists for that case. Giving the Polish hero a title of its own means
 * replacing the spread there; changing these words changes both pages and the title the function
 * compares with.
 */
const HERO_TITLE = {
  titleLine1Prefix: 'Little',
  titleLine1Accent: 'steps',
  titleLine2Prefix: 'big',
  titleLine2Accent: 'stories',
  titleSuffix: '.',
};

/**
 * The order is a contract with the `items` lists of both records: the first icon goes to the first
 * feature, and so on through all six. The escape after the shield is an invisible character that
 * asks for its colour emoji form, and the test expects it too.
 */
const FEATURE_ICONS = ['✨', '📖', '🌍', '🛡\uFE0F', '🎧', '🌱'] as const;
const POINT_ICONS = ['🧩', '🎲', '🌙'] as const;
/**
 * Sixteen entries, matched by position to the sixteen name pairs that each record passes to
 * `heroes`. The fox is first for both "Lis" and "Fox", the child last for both "Dziecko" and
 * "Child".
 */
const HERO_EMOJIS = ['🦊', '🦉', '🐻', '🐰', '🐢', '🐶', '🐱', '🐜', '🧚', '🫏', '🐉', '🦕', '🦁', '🐺', '🦄', '🧒'] as const;
/**
 * The same in both languages. Each record uses a name twice, as the plan's name and inside its
 * button text, so "Start" gives "Wybierz Start" and "Choose Start".
 */
const PLAN_NAMES = ['Start', 'Plus', 'Max'] as const;

/**
 * Pairs items with icons by index, so that both languages share one list of icons. Moving an item
 * in one language gives it another icon, and an item beyond the end of the icon list would get
 * undefined although the type promises text.
 */
function withIcons<T extends object>(icons: readonly string[], items: readonly T[]): (T & { icon: string })[] {
  // The icon comes before the spread, so an item that carried its own `icon` would keep it.
  return items.map((item, index) => ({ icon: icons[index], ...item }));
}

/**
 * Turns short name and description pairs into gallery entries and takes the emoji from the shared
 * list by position. A hero added in the middle shifts the emoji of all that follow, so the emoji
 * list and the pairs of both languages have to change together.
 */
function heroes(names: readonly (readonly [name: string, sub: string])[]): LandingHeroItem[] {
  return names.map(([name, sub], index) => ({ name, sub, emoji: HERO_EMOJIS[index] }));
}

/**
 * Serves every language code except exactly "en", and is the base for merging when no language is
 * given. The tests pin down parts of it: link addresses, icons, prices, plan button texts, the
 * number of features in each plan (6, 8 and 8) and the hero's badge. A change to one of those
 * needs the test changed with it.
 */
const LANDING_CONTENT_PL: LandingContent = {
  nav: {
    links: [
      { label: 'Dlaczego tulmi?', href: '#features' },
      { label: 'Jak to działa', href: '#how-it-works' },
      { label: 'Cennik', href: '#pricing' },
      { label: 'Biblioteka', href: '/library' },
    ],
    loginLabel: 'Zaloguj się',
    registerLabel: 'Stwórz konto',
  },
  hero: {
    badge: 'Ponad 24 000 utworzonych bajek',
    ...HERO_TITLE,
    description:
      'Spersonalizowane bajki na dobranoc, w których Twoje dziecko zostaje bohaterem. Z ilustracjami, lektorem i nauką języków - gotowe w kilka minut.',
    primaryCta: 'Rozpocznij za darmo',
    secondaryCta: 'Jak to działa?',
    stats: [
      { n: '0-10', label: 'lat', sub: 'bajki dopasowane do wieku' },
      { n: '6', label: 'modeli literackich', sub: 'od baśni po bajkę terapeutyczną' },
      { n: '6', label: 'języków obcych', sub: 'w bajkach dwujęzycznych' },
    ],
  },
  features: {
    kicker: 'Dlaczego tulmi?',
    titlePrefix: 'Bezpieczne bajki',
    titleAccent: 'tworzone przez dzieci',
    titleSuffix: '.',
    description:
      'Dziecko wybiera bohatera, świat i przygodę, a Tulmi układa z tego opowieść - nową za każdym razem, dla jednego dziecka i jednego wieczoru.',
    items: withIcons(
      FEATURE_ICONS,
      [
        {
          title: 'Personalizacja',
          desc: 'Imię, wiek i ulubione rzeczy dziecka trafiają do opowieści. Każda bajka powstaje tylko dla niego.',
        },
        {
          title: '6 modeli literackich',
          desc: 'Od klasycznej baśni po opowieść terapeutyczną - wybierzcie formę, która pasuje do dzisiejszego wieczoru.',
        },
        {
          title: 'Bajki dwujęzyczne',
          desc: 'Wplećcie w bajkę pojedyncze słowa albo całe fragmenty w jednym z sześciu języków obcych.',
        },
        {
          title: '3 warstwy bezpieczeństwa',
          desc: 'Lista zakazanych słów, reguły pisania i osobny moderator sprawdzają każdą bajkę, zanim ją zobaczycie.',
        },
        {
          title: 'Audio i ilustracje',
          desc: 'Ciepły głos lektora z podświetlaniem czytanych zdań i ilustracje w kilku stylach, od kredki po plastelinę.',
        },
        {
          title: 'Wsparcie rozwoju',
          desc: 'Bajki pomagają oswoić strach, złość czy pierwszy dzień w przedszkolu. Morał zawsze pasuje do wieku dziecka.',
        },
      ],
    ),
  },
  howItWorks: {
    kicker: 'Proces',
    titlePrefix: 'Trzy kroki',
    titleAccent: 'do niezapomnianej przygody',
    titleSuffix: '.',
    steps: [
      {
        title: 'Wybierzcie dziecko',
        desc: 'Zacznijcie od profilu dziecka. Data urodzenia ustala długość bajki, słownictwo i tematy, a gdy zostawicie puste imię bohatera, bohaterem zostaje samo dziecko.',
      },
      {
        title: 'Ułóżcie bajkę na jednym ekranie',
        desc: 'Typ opowieści, bohater, miejsce, morał i długość - wszystko na jednym ekranie, a okładka zmienia się razem z każdym wyborem.',
      },
      {
        title: 'Odbierzcie gotową bajkę',
        desc: 'Po chwili czeka tekst, od jednej do czterech ilustracji i nagranie lektora. Bajka zostaje na koncie - do czytania, słuchania i wydruku w PDF.',
      },
    ],
    aiNote:
      'Bajki pisze sztuczna inteligencja na podstawie informacji, które podaje rodzic. Każda przechodzi kontrolę bezpieczeństwa, zanim trafi do dziecka.',
  },
  puzzle: {
    kicker: 'Układanka miesiąca',
    titlePrefix: 'Każda bajka odkrywa',
    titleAccent: 'kawałek obrazka',
    titleSuffix: '',
    description:
      'Przeczytajcie albo wysłuchajcie bajki do końca, a odkryje się kolejny kawałek miesięcznego obrazka. Gdy ułożycie całość, czeka na Was kolorowanka.',
    points: withIcons(
      POINT_ICONS,
      [
        { text: 'Pierwszego dnia każdego miesiąca czeka nowy obrazek do odkrycia.' },
        { text: 'Kawałki odkrywają się w losowej kolejności - każda bajka to mała niespodzianka.' },
        { text: 'Bez presji: żadnych serii do pilnowania i żadnego kupowania kawałków.' },
      ],
    ),
    coloringTitle: 'Kolorowanka w nagrodę',
    coloringBody:
      'Ułożony obrazek zamienia się w kolorowankę do wydrukowania - na deszczowe popołudnie albo spokojny wieczór przed snem.',
    pdfBadge: 'PDF do druku',
  },
  heroesGallery: {
    kicker: 'Bohaterowie',
    titlePrefix: '15 archetypów,',
    titleAccent: 'niezliczone historie',
    titleSuffix: '.',
    description:
      'Sprytny lis, łagodny smok, a może samo dziecko? Wybierzcie bohatera i dobierzcie mu do dwóch towarzyszy podróży.',
    heroes: heroes([
      ['Lis', 'sprytny i ciekawski'],
      ['Sowa', 'mądra i spokojna'],
      ['Miś', 'dobry i opiekuńczy'],
      ['Królik', 'szybki i radosny'],
      ['Żółw', 'cierpliwy i wytrwały'],
      ['Pies', 'wierny przyjaciel'],
      ['Kot', 'niezależny marzyciel'],
      ['Mrówka', 'mała, ale dzielna'],
      ['Wróżka', 'czaruje dobrem'],
      ['Osioł', 'uparty, ale kochany'],
      ['Smok', 'groźny tylko z wyglądu'],
      ['Dinozaur', 'wielki i łagodny'],
      ['Lew', 'odważny przywódca'],
      ['Wilk', 'samotnik o dobrym sercu'],
      ['Jednorożec', 'magia i tęcze'],
      ['Dziecko', 'Twoje dziecko w roli głównej'],
    ]),
  },
  pricing: {
    kicker: 'Cennik',
    titlePrefix: 'Wybierz pakiet,',
    titleAccent: 'odblokuj wyboraźnię',
    titleSuffix: '.',
    billingMonthlyLabel: 'Miesięcznie',
    billingYearlyLabel: 'Rocznie · 2 miesiące gratis',
    plans: [
      {
        name: PLAN_NAMES[0],
        tagline: 'Na dobry początek',
        price: '19',
        period: 'miesięcznie',
        yearlyPrice: '15,83',
        yearlyPeriod: 'miesięcznie · rozliczane rocznie',
        cta: `Wybierz ${PLAN_NAMES[0]}`,
        features: [
          '21 minut wspólnego czytania miesięcznie',
          'Każda bajka zostaje w Twoim skarbcu bajek',
          '1 profil dziecka',
          '1 ilustracja do każdej bajki',
          'Bajki dwujęzyczne: pierwszy poziom',
          'Wybrane bajki z biblioteki audio',
        ],
      },
      {
        name: PLAN_NAMES[1],
        tagline: 'Na codzienne wieczory',
        price: '49,99',
        period: 'miesięcznie',
        yearlyPrice: '40,80',
        yearlyPeriod: 'miesięcznie · rozliczane rocznie',
        cta: `Wybierz ${PLAN_NAMES[1]}`,
        highlight: true,
        badge: 'Najpopularniejszy',
        features: [
          '105 minut wspólnego czytania miesięcznie',
          '70 minut bajek z lektorem miesięcznie',
          'Każda bajka zostaje w Twoim skarbcu bajek',
          'Do 3 profili dzieci',
          '4 style ilustracji',
          'Bajki dwujęzyczne: 3 poziomy',
          'Eksport bajek do PDF',
          'Cała biblioteka audio',
        ],
      },
      {
        name: PLAN_NAMES[2],
        tagline: 'Dla dużych rodzin i wielkich miłośników bajek',
        price: '99,99',
        period: 'miesięcznie',
        yearlyPrice: '82,99',
        yearlyPeriod: 'miesięcznie · rozliczane rocznie',
        cta: `Wybierz ${PLAN_NAMES[2]}`,
        features: [
          '210 minut wspólnego czytania miesięcznie',
          '105 minut bajek z lektorem miesięcznie',
          'Każda bajka zostaje w Twoim skarbcu bajek',
          'Do 6 profili dzieci',
          '4 style ilustracji',
          'Bajki dwujęzyczne: 3 poziomy',
          'Eksport bajek do PDF',
          'Cała biblioteka audio',
        ],
      },
    ],
    addonsTitle: 'Dodatki',
    addons: [
      {
        emoji: '📚',
        name: 'Karta Podarunkowa Tulmi',
        desc: 'Podaruj bliskim 6 lub 12 miesięcy bajek na dobranoc w postaci eleganckiego vouchera.',
        price: 'Coming soon',
        disabled: true,
      },
    ],
  },
  testimonials: {
    kicker: 'Opinie rodziców',
    titlePrefix: 'Rodzice polecają, ',
    titleAccent: 'dzieci uwielbiają',
    titleSuffix: '.',
    items: [],
  },
  finalCta: {
    titlePrefix: 'Little steps,',
    titleAccent: 'big stories',
    titleSuffix: '.',
    description:
      'Stwórzcie dziś pierwszą bajkę - za darmo i w kilka minut. Jutro wieczorem dziecko samo poprosi o kolejną.',
    cta: 'Rozpocznij za darmo',
    imageUrl: '/landing/home-picture1.png',
  },
  footer: {
    termsLabel: 'Regulamin',
    privacyLabel: 'Prywatność',
    copyright: '© 2026 Tulmi. Wszystkie prawa zastrzeżone.',
  },
};

/**
 * Has the same shape as the Polish record but is not a translation of it throughout: prices and
 * plan features are an offer of their own, with 9, 10 and 10 features. Its two slogans, in `hero`
 * and `finalCta`, are also what `englishTitleLanguage` compares a title with, so rewording them
 * changes which titles on the Polish page are marked as English.
 */
const LANDING_CONTENT_EN: LandingContent = {
  nav: {
    links: [
      { label: 'Why Tulmi?', href: '#features' },
      { label: 'How it works', href: '#how-it-works' },
      { label: 'Pricing', href: '#pricing' },
      { label: 'Library', href: '/library' },
    ],
    loginLabel: 'Log in',
    registerLabel: 'Sign up',
  },
  hero: {
    badge: 'Over 24,000 stories created',
    ...HERO_TITLE,
    description:
      'Personalized bedtime stories in which your child becomes the hero. With illustrations, narration and language learning - ready in a few minutes.',
    primaryCta: 'Start for free',
    secondaryCta: 'How it works?',
    stats: [
      { n: '0-10', label: 'years', sub: 'stories that fit the age' },
      { n: '6', label: 'literary models', sub: 'from fairy tales to therapeutic stories' },
      { n: '6', label: 'foreign languages', sub: 'in bilingual stories' },
    ],
  },
  features: {
    kicker: 'Why Tulmi?',
    titlePrefix: 'Safe stories',
    titleAccent: 'created by children',
    titleSuffix: '.',
    description:
      'Your child picks the hero, the world and the adventure, and Tulmi turns them into a story - a new one every time, for one child and one evening.',
    items: withIcons(
      FEATURE_ICONS,
      [
        {
          title: 'Personalization',
          desc: "Your child's name, age and favourite things find their way into the tale. Every story is written for them alone.",
        },
        {
          title: '6 literary models',
          desc: "From a classic fairy tale to a therapeutic story - choose the form that suits tonight's mood.",
        },
        {
          title: 'Bilingual stories',
          desc: 'Weave single words or whole passages in one of six foreign languages into the story.',
        },
        {
          title: '3 safety layers',
          desc: 'A list of banned words, writing rules and a separate moderator check every story before you see it.',
        },
        {
          title: 'Audio and illustrations',
          desc: 'A warm narrator voice that highlights each sentence as it is read, and pictures in several styles, from crayon to clay.',
        },
        {
          title: 'Development support',
          desc: "Stories help to tame fear, anger or the first day at nursery. The moral always fits the child's age.",
        },
      ],
    ),
  },
  howItWorks: {
    kicker: 'Process',
    titlePrefix: 'Three steps',
    titleAccent: 'to an unforgettable adventure',
    titleSuffix: '.',
    steps: [
      {
        title: 'Pick your child',
        desc: "Start with your child's profile. The date of birth sets the story's length, vocabulary and themes, and if you leave the hero's name empty, your child becomes the hero.",
      },
      {
        title: 'Build the story on one screen',
        desc: 'Story type, hero, place, moral and length - all on one screen, with a cover that changes along with every choice.',
      },
      {
        title: 'Collect the finished story',
        desc: 'Moments later you get the text, one to four illustrations and the narration. The story stays on your account for reading, listening and printing as a PDF.',
      },
    ],
    aiNote:
      'Stories are written by artificial intelligence from the information the parent provides. Each one passes a safety check before it reaches your child.',
  },
  puzzle: {
    kicker: 'Puzzle of the month',
    titlePrefix: 'Every story uncovers',
    titleAccent: 'a piece of the picture',
    titleSuffix: '',
    description:
      "Read or listen to a story to the end and another piece of the month's picture is uncovered. Complete the picture and a colouring page is waiting for you.",
    points: withIcons(
      POINT_ICONS,
      [
        { text: 'A new picture to uncover on the first day of every month.' },
        { text: 'Pieces are uncovered in random order - every story is a small surprise.' },
        { text: 'No pressure: no streaks to keep and no pieces to buy.' },
      ],
    ),
    coloringTitle: 'A colouring page as a reward',
    coloringBody:
      'The finished picture turns into a colouring page to print - for a rainy afternoon or a calm evening before bed.',
    pdfBadge: 'Printable PDF',
  },
  heroesGallery: {
    kicker: 'Heroes',
    titlePrefix: '15 archetypes,',
    titleAccent: 'countless stories',
    titleSuffix: '.',
    description:
      'A clever fox, a gentle dragon, or your child in the lead? Choose the hero and add up to two travelling companions.',
    heroes: heroes([
      ['Fox', 'clever and curious'],
      ['Owl', 'wise and calm'],
      ['Bear', 'kind and caring'],
      ['Rabbit', 'quick and cheerful'],
      ['Turtle', 'patient and steady'],
      ['Dog', 'a loyal friend'],
      ['Cat', 'an independent dreamer'],
      ['Ant', 'small but brave'],
      ['Fairy', 'casts spells of kindness'],
      ['Donkey', 'stubborn but lovable'],
      ['Dragon', 'only looks fierce'],
      ['Dinosaur', 'big and gentle'],
      ['Lion', 'a brave leader'],
      ['Wolf', 'a loner with a good heart'],
      ['Unicorn', 'magic and rainbows'],
      ['Child', 'your child in the lead role'],
    ]),
  },
  pricing: {
    kicker: 'Pricing',
    titlePrefix: 'Choose a plan,',
    titleAccent: 'unlock imagination',
    titleSuffix: '.',
    billingMonthlyLabel: 'Monthly',
    billingYearlyLabel: 'Yearly · 2 months free',
    plans: [
      {
        name: PLAN_NAMES[0],
        tagline: 'A good place to start',
        price: '34.99 zł',
        period: 'monthly',
        yearlyPrice: '29.08 zł',
        yearlyPeriod: 'monthly · billed yearly',
        cta: `Choose ${PLAN_NAMES[0]}`,
        features: [
          '50 minutes of shared reading a month',
          '35 minutes of narrated audio a month',
          'Every story stays in your story vault',
          '1 child profile',
          '4 illustration styles',
          'Bilingual stories: 3 levels',
          'PDF export',
          '1 parent account',
          'Stories kept offline on your phone',
        ],
      },
      {
        name: PLAN_NAMES[1],
        tagline: 'For everyday bedtimes',
        price: '59.99 zł',
        period: 'monthly',
        yearlyPrice: '49.91 zł',
        yearlyPeriod: 'monthly · billed yearly',
        cta: `Choose ${PLAN_NAMES[1]}`,
        highlight: true,
        badge: 'Most popular',
        features: [
          '90 minutes of shared reading a month',
          '65 minutes of narrated audio a month',
          'Every story stays in your story vault',
          'Up to 3 child profiles',
          '4 illustration styles',
          'Bilingual stories: 3 levels',
          'PDF export',
          'Up to 2 parent accounts',
          'Stories kept offline on your phone',
          'Priority generation',
        ],
      },
      {
        name: PLAN_NAMES[2],
        tagline: 'For big families and true story lovers',
        price: '89.99 zł',
        period: 'monthly',
        yearlyPrice: '74.91 zł',
        yearlyPeriod: 'monthly · billed yearly',
        cta: `Choose ${PLAN_NAMES[2]}`,
        features: [
          '140 minutes of shared reading a month',
          '100 minutes of narrated audio a month',
          'Every story stays in your story vault',
          'Up to 6 child profiles',
          '4 illustration styles',
          'Bilingual stories: 3 levels',
          'PDF export',
          'Up to 4 parent accounts',
          'Stories kept offline on your phone',
          'Priority generation',
        ],
      },
    ],
    addonsTitle: 'Add-ons',
    addons: [
      {
        emoji: '📚',
        name: 'Tulmi Gift Card',
        desc: 'Give your loved ones 6 or 12 months of bedtime stories as an elegant voucher.',
        price: 'Coming soon',
        disabled: true,
      },
    ],
  },
  testimonials: {
    kicker: 'Parent reviews',
    titlePrefix: 'Parents recommend, ',
    titleAccent: 'children adore',
    titleSuffix: '.',
    items: [],
  },
  finalCta: {
    titlePrefix: 'Little steps,',
    titleAccent: 'big stories',
    titleSuffix: '.',
    description: 'Create your first story today - free and in a few minutes. Tomorrow night your child will ask for another one.',
    cta: 'Start for free',
    imageUrl: '/landing/home-picture1.png',
  },
  footer: {
    termsLabel: 'Terms',
    privacyLabel: 'Privacy',
    copyright: '© 2026 Tulmi. All rights reserved.',
  },
};

/**
 * Freezes a value and everything inside it, because `Object.freeze` alone stops at the first level
 * and would leave a list such as `pricing.plans` open to `push`. Texts and booleans pass through
 * untouched. The walk keeps no note of what it has visited, so the value must not contain itself;
 * the two records are plain trees.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    // For a list, `Object.values` gives its items, so lists and objects need no separate handling.
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

// Shared by every caller; frozen so that no caller can change them by accident.
deepFreeze(LANDING_CONTENT_PL);
// Both calls run while the module loads, before any importer can get hold of a record. From then
// on a write throws a TypeError in module code, and `mergeLandingContent` has to work on a copy.
deepFreeze(LANDING_CONTENT_EN);

/** The built-in record: English for exactly "en", Polish for every other code. */
export function getLandingContent(lang: string): LandingContent {
  // Returns the shared object, not a copy, so repeated calls for one language give the identical
  // record. "EN" and "en-GB" get Polish, because the code is neither lower-cased nor shortened.
  return lang === 'en' ? LANDING_CONTENT_EN : LANDING_CONTENT_PL;
}

// Never copied from outside content: they would reach the prototype, or shadow what every object has.
const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * The same names as a set of plain strings, so that any key from outside content can be looked up
 * without a cast.
 */
const SECTION_KEYS: ReadonlySet<string> = new Set(LANDING_SECTION_KEYS);

/**
 * Tells objects with named fields from everything else JSON can hold. Both extra conditions are
 * needed because `typeof` also says "object" for null and for lists; a list let through would be
 * merged under the keys "0", "1" and so on.
 */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Lists a record's own entries without the forbidden keys. `JSON.parse` stores "__proto__" as an
 * ordinary own key, so it does turn up here and has to be dropped. The merge applies this to the
 * top level and to the fields of a merged section; values below that are carried whole.
 */
function safeEntries(record: Record<string, unknown>): [string, unknown][] {
  return Object.entries(record).filter(([key]) => !FORBIDDEN_KEYS.has(key));
}

/**
 * Lays `override` (any parsed JSON) over the built-in record of `lang`. A known section given as an
 * object is merged field by field (a field present wins whatever it holds; lists come whole); a null
 * section is skipped; any other value, under any other key, is carried over as it stands. Nothing to
 * merge gives the built-in record itself; the override is never changed.
 */
export function mergeLandingContent(override: unknown, lang = 'pl'): LandingContent {
  const builtIn = getLandingContent(lang);
  // Null, undefined, lists, texts, numbers and booleans all end here. The caller then holds the
  // shared frozen record, while every other path returns a fresh one that can be changed at the
  // top and in its sections.
  if (!isPlainRecord(override)) return builtIn;
  // A full copy, since the built-in record is frozen and shared. The round trip through JSON loses
  // nothing, because the records hold only texts, booleans, lists and plain objects.
  const result = JSON.parse(JSON.stringify(builtIn)) as Record<string, unknown>;
  // Keys already in the copy keep their place when assigned, and unknown keys are added after the
  // ten sections.
  for (const [key, value] of safeEntries(override)) {
    // Skips null at the top level only, under known and unknown keys alike. Inside a section a
    // null field does win: { hero: { badge: null } } gives a hero whose badge is null.
    if (value === null) continue;
    // Stays undefined for an unknown key, which sends its value down the branch that carries it
    // over unchanged.
    const section = SECTION_KEYS.has(key) ? result[key] : undefined;
    // Fields of the override are spread last and so win. { hero: { badge: 'X' } } changes the
    // badge and keeps the hero's other nine fields, while { pricing: { plans: [] } } empties the
    // plans and keeps the add-ons. If either side is not a record, the value replaces the section
    // whole, so { footer: 'stopka' } leaves a text where the footer was. Lists and objects taken
    // from the override are not copied; the result shares them with it.
    result[key] = isPlainRecord(value) && isPlainRecord(section) ? { ...section, ...Object.fromEntries(safeEntries(value)) } : value;
  }
  // The cast checks nothing. Whoever reads the result may meet null in a text field, or a text or
  // list in place of a section, if the stored content held one.
  return result as unknown as LandingContent;
}

/**
 * Reduces a title to its words with single spaces between them. Anything that is neither a letter
 * nor a digit in any script separates words, so "Little steps,", "big stories" and "." become
 * "Little steps big stories". Upper and lower case stay as they are and therefore count in the
 * comparison. `filter` removes the empty pieces that punctuation at either end leaves behind.
 */
function titleWords(parts: readonly string[]): string {
  return parts
    .join(' ')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .join(' ');
}

/**
 * "en" where the Polish page shows a title that is the English record's own (the built-in slogan of the
 * hero and of the closing card, punctuation aside), so that it is read with English speech; nothing on
 * the English page or for a title of the page's own language.
 */
export function englishTitleLanguage(section: 'hero' | 'finalCta', parts: readonly string[], lang: string): 'en' | undefined {
  // On the English page the title is already in the page's language and needs no mark. Only "en"
  // itself stops here, the same exact match that `getLandingContent` makes.
  if (lang === 'en') return undefined;
  // Read from the built-in English record, never from a merged one, so stored changes to the
  // English page do not affect the answer. The suffix is left out because it is only a full stop
  // and adds no word, although callers may pass theirs along with the other parts.
  const english =
    section === 'hero'
      ? [LANDING_CONTENT_EN.hero.titleLine1Prefix, LANDING_CONTENT_EN.hero.titleLine1Accent, LANDING_CONTENT_EN.hero.titleLine2Prefix, LANDING_CONTENT_EN.hero.titleLine2Accent]
      : [LANDING_CONTENT_EN.finalCta.titlePrefix, LANDING_CONTENT_EN.finalCta.titleAccent];
  // Joining before comparing makes the cuts between parts irrelevant: the hero's five parts and
  // the closing card's three reduce to the same four words.
  const words = titleWords(parts);
  // The whole title has to match. "Little steps," alone gives two words against four and stays
  // unmarked, as does a title with one word added. The check for empty text keeps a title without
  // words from matching even if the English one ever had none.
  return words !== '' && words === titleWords(english) ? 'en' : undefined;
}
