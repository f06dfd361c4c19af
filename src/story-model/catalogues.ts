// The vocabulary of a story request. Ids are wire values and the suffixes of interface-text keys: exact,
// case-sensitive, and one of them ("mrówka") carries a Polish letter. Every list is in offer order.
// Labels and descriptions are Polish in both interface languages; screens show the interface texts.

export interface IllustrationStyle {
  readonly id: IllustrationStyleId;
  readonly label: string;
  readonly description: string;
  readonly isPremium: boolean;
}

export const ILLUSTRATION_STYLE_IDS = ['kredka', 'papier', 'plastelina', 'wektor', 'picturebook'] as const;
export type IllustrationStyleId = (typeof ILLUSTRATION_STYLE_IDS)[number];

/** Older style ids: no catalogue entries, but stored stories carry them and still get a label. */
export const LEGACY_ILLUSTRATION_STYLE_IDS = ['akwarela', 'kolaz', 'klasyczny', 'pucio'] as const;
export type LegacyIllustrationStyleId = (typeof LEGACY_ILLUSTRATION_STYLE_IDS)[number];

export const ILLUSTRATION_STYLES: readonly IllustrationStyle[] = freezeAll<IllustrationStyle>([
  {
    id: 'kredka',
    label: 'Czarodziejska Kredka',
    description: 'Jakby ktoś narysował bajkę kredkami na kartce - domowe, ciepłe, autentyczne.',
    isPremium: false,
  },
  {
    id: 'papier',
    label: 'Papierowy Teatrzyk',
    description: 'Trójwymiarowa wycinanka z kolorowego papieru i filcu - głęboka i dotykowa.',
    isPremium: true,
  },
  {
    id: 'plastelina',
    label: 'Plastelinka (Soft Clay 3D)',
    description: 'Obłe kształty jak z plasteliny, miękkie światło, maksymalna przytulność.',
    isPremium: true,
  },
  {
    id: 'wektor',
    label: 'Gładki Wektor',
    description: 'Nowoczesna, minimalistyczna grafika wektorowa z delikatną teksturą szumu.',
    isPremium: true,
  },
  {
    id: 'picturebook',
    label: 'Ulubiona Książeczka',
    description: 'Styl klasycznych książeczek obrazkowych dla dzieci - ciepły, prosty, autentyczny.',
    isPremium: false,
  },
]);

export const ARCHETYPE_IDS = [
  'lis',
  'sowa',
  'mis',
  'krolik',
  'zolw',
  'pies',
  'kot',
  'mrówka',
  'motyl',
  'osiol',
  'smok',
  'dinozaur',
  'lew',
  'wilk',
  'jez',
  'wrozka',
  'jednorozec',
  'dziecko',
] as const;
export type ArchetypeId = (typeof ARCHETYPE_IDS)[number];

export type GrammaticalGender = 'male' | 'female';

// Maps rather than plain objects, so that "constructor" or "__proto__" is never found as an id.
/** Archetype id to its trait; the key order is child mode's order of hero choices. */
export const ARCHETYPE_TRAITS: ReadonlyMap<string, string> = new Map<ArchetypeId, string>([
  ['lis', 'spryt i ciekawość'],
  ['sowa', 'mądra obserwatorka'],
  ['mis', 'troskliwy i ciepły'],
  ['krolik', 'szybki marzyciel'],
  ['zolw', 'spokojny wędrowiec'],
  ['pies', 'wierny towarzysz'],
  ['kot', 'niezależny i czuły'],
  ['mrówka', 'praca zespołowa'],
  ['motyl', 'lekkość i zmiana'],
  ['osiol', 'upór i cierpliwość'],
  ['smok', 'odwaga i magia'],
  ['dinozaur', 'siła i ciekawość'],
  ['lew', 'królewska duma'],
  ['wilk', 'rodzina i lojalność'],
  ['jez', 'ostrożny badacz'],
  ['wrozka', 'dobroć i magia'],
  ['jednorozec', 'marzenia i magia'],
  ['dziecko', 'wyobraźnia i ciekawość'],
]);

/** Archetype id to the hero's default grammatical gender. */
export const ARCHETYPE_GENDERS: ReadonlyMap<string, GrammaticalGender> = new Map<ArchetypeId, GrammaticalGender>([
  ['lis', 'male'],
  ['sowa', 'female'],
  ['mis', 'male'],
  ['krolik', 'male'],
  ['zolw', 'male'],
  ['pies', 'male'],
  ['kot', 'male'],
  ['mrówka', 'female'],
  ['motyl', 'male'],
  ['osiol', 'male'],
  ['smok', 'male'],
  ['dinozaur', 'male'],
  ['lew', 'male'],
  ['wilk', 'male'],
  ['jez', 'male'],
  ['wrozka', 'female'],
  ['jednorozec', 'male'],
  ['dziecko', 'male'],
]);

export interface FamilyRole {
  readonly id: FamilyRoleId;
  readonly gender: GrammaticalGender;
}

export const FAMILY_ROLE_IDS = [
  'mama',
  'tata',
  'babcia',
  'dziadek',
  'wujek',
  'ciocia',
  'kuzyn',
  'kuzynka',
  'siostra',
  'brat',
] as const;
export type FamilyRoleId = (typeof FAMILY_ROLE_IDS)[number];

export const FAMILY_ROLES: readonly FamilyRole[] = freezeAll<FamilyRole>([
  { id: 'mama', gender: 'female' },
  { id: 'tata', gender: 'male' },
  { id: 'babcia', gender: 'female' },
  { id: 'dziadek', gender: 'male' },
  { id: 'wujek', gender: 'male' },
  { id: 'ciocia', gender: 'female' },
  { id: 'kuzyn', gender: 'male' },
  { id: 'kuzynka', gender: 'female' },
  { id: 'siostra', gender: 'female' },
  { id: 'brat', gender: 'male' },
]);

export interface StoryTypeInfo {
  readonly label: string;
  readonly description: string;
}

export const STORY_TYPE_IDS = [
  'exploration',
  'quillmere',
  'therapeutic',
  'moral',
  'fun_and_laughter',
  'calming',
] as const;
export type StoryTypeId = (typeof STORY_TYPE_IDS)[number];

// No screen shows these descriptions (the creator shows the interface texts); the writers named here
// tell the story engine whose manner to follow.
export const STORY_TYPES: ReadonlyMap<string, StoryTypeInfo> = new Map<StoryTypeId, StoryTypeInfo>([
  ['exploration', storyType('Poznawanie świata', 'Bajka edukacyjna rozwijająca ciekawość')],
  ['quillmere', storyType('Magiczna opowieść', 'Bajka pełna magii i wyobraźni w stylu baśni Hansa Christiana Andersena')],
  ['therapeutic', storyType('Bajka terapeutyczna', 'Bajka pomagająca dziecku przeżyć trudne emocje')],
  ['moral', storyType('Bajka z morałem', 'Bajka z jasnym przesłaniem moralnym na wzór bajek Ezopa')],
  ['fun_and_laughter', storyType('Śmiech i zabawa', 'Bajka pełna humoru i nonsensów (Jan Brzechwa, Julian Tuwim)')],
  ['calming', storyType('Wyciszenie', 'Kojąca bajka relaksacyjna na dobranoc')],
]);

export const TTS_PROVIDERS = ['gemini', 'murf', 'elevenlabs'] as const;
export type TtsProvider = (typeof TTS_PROVIDERS)[number];

/** Category names of classic tales, written without Polish letters (they are wire values and key suffixes). */
export const CLASSIC_CATEGORIES = [
  'Basn ludowa',
  'Bajka zwierzeca',
  'Bajka moralizatorska',
  'Bajka magiczna',
  'Legenda',
  'Bajka rozwojowa',
  'Bajka terapeutyczna',
] as const;
export type ClassicCategory = (typeof CLASSIC_CATEGORIES)[number];

export interface SecondLanguage {
  readonly code: SecondLanguageCode;
  readonly label: string;
  readonly nativeName: string;
}

export const SECOND_LANGUAGE_CODES = ['en', 'de', 'fr', 'es', 'it', 'uk'] as const;
export type SecondLanguageCode = (typeof SECOND_LANGUAGE_CODES)[number];

export const SECOND_LANGUAGES: readonly SecondLanguage[] = freezeAll<SecondLanguage>([
  { code: 'en', label: 'Angielski', nativeName: 'English' },
  { code: 'de', label: 'Niemiecki', nativeName: 'Deutsch' },
  { code: 'fr', label: 'Francuski', nativeName: 'Français' },
  { code: 'es', label: 'Hiszpański', nativeName: 'Español' },
  { code: 'it', label: 'Włoski', nativeName: 'Italiano' },
  { code: 'uk', label: 'Ukraiński', nativeName: 'Українська' },
]);

const NATIVE_NAMES: ReadonlyMap<string, string> = new Map(
  SECOND_LANGUAGES.map((language) => [language.code, language.nativeName]),
);

/** A second language's name in itself; "" for none, the code itself otherwise ("pl" gives "pl"). */
export function languageNativeName(code?: string | null): string {
  if (code === undefined || code === null) return '';
  return NATIVE_NAMES.get(code) ?? code;
}

function storyType(label: string, description: string): StoryTypeInfo {
  return Object.freeze({ label, description });
}

function freezeAll<T extends object>(entries: readonly T[]): readonly T[] {
  return Object.freeze(entries.map((entry) => Object.freeze({ ...entry })));
}

export type BilingualModeKey = 'FirstSteps' | 'Explorer' | 'Polyglot';

/** The suffix of the `story.bilingualMode…` texts; anything but the two other modes reads as explorer. */
export function bilingualModeKey(mode?: string | null): BilingualModeKey {
  if (mode === 'first-steps') return 'FirstSteps';
  if (mode === 'polyglot') return 'Polyglot';
  return 'Explorer';
}
