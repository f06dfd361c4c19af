/*
 * Pins the story catalogues to exact values and ties their ids to the Polish and English interface
 * texts. The first suite compares ids, order, labels and flags with literal copies, then probes
 * lookups with foreign ids and checks that entries are frozen. The second joins a namespace and an
 * id into a locale key, requires that key in both languages, and compares a table of literal
 * texts. The tests share imported data and change none of it, so they do not depend on each
 * other's order. Renaming an id therefore touches the catalogue, both locales and the literals
 * here.
 */
import { en } from '../app/locales/en';
import { pl } from '../app/locales/pl';
import {
  ARCHETYPE_GENDERS,
  ARCHETYPE_TRAITS,
  CLASSIC_CATEGORIES,
  FAMILY_ROLES,
  ILLUSTRATION_STYLES,
  LEGACY_ILLUSTRATION_STYLE_IDS,
  SECOND_LANGUAGES,
  STORY_TYPES,
  TTS_PROVIDERS,
} from './catalogues';

/**
 * Widened to plain string keys, because the tests below build keys at run time. The keys are flat:
 * "classics.categories.Legenda" is one property name, not a path through nested objects.
 */
const texts: Record<'pl' | 'en', Readonly<Record<string, string>>> = { pl, en };

describe('catalogues', () => {
  it('offer their entries in the stated order', () => {
    // Each style is reduced to the four compared columns, so another field on a style would not
    // fail here, while a moved, added or removed style would.
    expect(ILLUSTRATION_STYLES.map((style) => [style.id, style.isPremium, style.label, style.description])).toEqual([
      ['kredka', false, 'Czarodziejska Kredka', 'Jakby ktoś narysował bajkę kredkami na kartce - domowe, ciepłe, autentyczne.'],
      ['papier', true, 'Papierowy Teatrzyk', 'Trójwymiarowa wycinanka z kolorowego papieru i filcu - głęboka i dotykowa.'],
      ['plastelina', true, 'Plastelinka (Soft Clay 3D)', 'Obłe kształty jak z plasteliny, miękkie światło, maksymalna przytulność.'],
      ['wektor', true, 'Gładki Wektor', 'Nowoczesna, minimalistyczna grafika wektorowa z delikatną teksturą szumu.'],
      ['picturebook', false, 'Ulubiona Książeczka', 'Styl klasycznych książeczek obrazkowych dla dzieci - ciepły, prosty, autentyczny.'],
    ]);
    // Spreading the Map gives [id, trait] pairs in insertion order. Comparing arrays makes that
    // order part of the check; equality between two Maps would ignore it.
    expect([...ARCHETYPE_TRAITS]).toEqual([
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
    // Both Maps must hold the same ids in the same order, so an archetype added to only one of
    // them fails here.
    expect([...ARCHETYPE_GENDERS.keys()]).toEqual([...ARCHETYPE_TRAITS.keys()]);
    // Only the female ids are spelled out. The other fifteen archetypes pass with any value but
    // 'female', so a new female archetype has to be added to this list.
    expect([...ARCHETYPE_GENDERS].filter(([, gender]) => gender === 'female').map(([id]) => id)).toEqual([
      'sowa',
      'mrówka',
      'wrozka',
    ]);
    // Joining id and gender into one string checks the pairing and the order together: swapping
    // the genders of 'kuzyn' and 'kuzynka' would change two strings.
    expect(FAMILY_ROLES.map((role) => `${role.id}:${role.gender}`)).toEqual([
      'mama:female', 'tata:male', 'babcia:female', 'dziadek:male', 'wujek:male',
      'ciocia:female', 'kuzyn:male', 'kuzynka:female', 'siostra:female', 'brat:male',
    ]);
    // Only ids and order are compared here; labels and descriptions are held against the Polish
    // locale in a later test.
    expect([...STORY_TYPES.keys()]).toEqual([
      'exploration', 'quillmere', 'therapeutic', 'moral', 'fun_and_laughter', 'calming',
    ]);
    expect(TTS_PROVIDERS).toEqual(['gemini', 'murf', 'elevenlabs']);
    // The label is the Polish name and nativeName is the language's name for itself, so 'de'
    // carries both 'Niemiecki' and 'Deutsch'.
    expect(SECOND_LANGUAGES.map((language) => [language.code, language.label, language.nativeName])).toEqual([
      ['en', 'Angielski', 'English'],
      ['de', 'Niemiecki', 'Deutsch'],
      ['fr', 'Francuski', 'Français'],
      ['es', 'Hiszpański', 'Español'],
      ['it', 'Włoski', 'Italiano'],
      ['uk', 'Ukraiński', 'Українська'],
    ]);
    // These strings double as ids: 'Basn ludowa' completes the key "classics.categories.Basn
    // ludowa", whose Polish text is 'Baśń ludowa'. Adding the Polish letters here would break that
    // lookup; the proper spelling belongs in the locale.
    expect(CLASSIC_CATEGORIES).toEqual([
      'Basn ludowa',
      'Bajka zwierzeca',
      'Bajka moralizatorska',
      'Bajka magiczna',
      'Legenda',
      'Bajka rozwojowa',
      'Bajka terapeutyczna',
    ]);
  });

  it('find nothing for ids outside them, prototype names and a plain-o "mrowka" included', () => {
    // The first four names exist on Object.prototype, so a lookup in a plain object literal would
    // return something inherited for them. 'mrowka' and 'Lis' differ from real ids by one letter
    // or its case, and 'adventure' is simply not listed.
    for (const id of ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'mrowka', 'Lis', 'adventure']) {
      expect(ARCHETYPE_TRAITS.get(id)).toBeUndefined();
      expect(ARCHETYPE_GENDERS.has(id)).toBe(false);
      expect(STORY_TYPES.get(id)).toBeUndefined();
    }
    // The counterpart to 'mrowka' above: the id is found only with its ó, so ids must reach the
    // Map without having their Polish letters folded.
    expect(ARCHETYPE_GENDERS.get('mrówka')).toBe('female');
  });

  it('carry a story type description that extends the shown one (the writers named only for the engine)', () => {
    for (const [id, info] of STORY_TYPES) {
      // The cast is needed because the key is assembled from a run-time id. It proves nothing
      // about the key's existence: a missing text gives undefined, which fails against a string
      // label.
      expect(info.label).toBe(pl[`storyTypes.${id}` as keyof typeof pl]);
      // A prefix test, so the catalogue may add words after the shown text but not reword it.
      // Editing the Polish text alone breaks this unless the catalogue description still begins
      // with it.
      expect(info.description.startsWith(pl[`storyTypes.${id}Desc` as keyof typeof pl])).toBe(true);
    }
    // The extension may be empty: this description equals the shown text exactly.
    expect(STORY_TYPES.get('calming')?.description).toBe('Kojąca bajka relaksacyjna na dobranoc');
    // Here something must follow the shown text: a parenthesis with at least two parts separated
    // by a comma and a space. The pattern leaves the names themselves open.
    expect(STORY_TYPES.get('fun_and_laughter')?.description).toMatch(/^Bajka pełna humoru i nonsensów \(.+, .+\)$/);
  });

  it('cannot be changed by a caller', () => {
    // Object.isFrozen looks at one level only, so the array and an entry inside it need separate
    // checks. A single entry stands in for its list.
    expect(Object.isFrozen(ILLUSTRATION_STYLES)).toBe(true);
    expect(Object.isFrozen(ILLUSTRATION_STYLES[0])).toBe(true);
    // Index 5 is the last of the six languages, 'uk'. Object.isFrozen also returns true for
    // undefined, so this check means something only while that entry exists; the order test above
    // keeps the list at six.
    expect(Object.isFrozen(SECOND_LANGUAGES[5])).toBe(true);
    expect(Object.isFrozen(STORY_TYPES.get('moral'))).toBe(true);
  });
});

describe('interface texts of the catalogue ids', () => {
  // Each row is a namespace and the ids that need a text in it. Legacy style ids are included
  // although they are listed apart from the current styles. A story type needs two keys, so
  // 'moral' yields 'moral' and 'moralDesc'. 'pl' is added by hand because it is not a second
  // language, and the intensity ids are written out here.
  const keyed: [namespace: string, ids: readonly string[]][] = [
    ['illustrationStyles', [...ILLUSTRATION_STYLES.map((style) => style.id), ...LEGACY_ILLUSTRATION_STYLE_IDS]],
    ['archetypes', [...ARCHETYPE_TRAITS.keys()]],
    ['familyRoles', FAMILY_ROLES.map((role) => role.id)],
    ['storyTypes', [...STORY_TYPES.keys()].flatMap((id) => [id, `${id}Desc`])],
    ['languages', [...SECOND_LANGUAGES.map((language) => language.code), 'pl']],
    ['classics.categories', CLASSIC_CATEGORIES],
    ['intensity', ['light', 'moderate', 'therapeutic']],
  ];

  // Each row becomes its own test, with the namespace filling %s in the title.
  it.each(keyed)('exist in both languages for every id of %s', (namespace, ids) => {
    for (const language of ['pl', 'en'] as const) {
      // Tests presence only, so an empty text would count as present; the wording is compared in
      // the table at the end.
      const missing = ids.filter((id) => !Object.hasOwn(texts[language], `${namespace}.${id}`));
      // Comparing the collected ids with an empty list makes a failure show all the missing ones
      // at once, and the second argument names the language.
      expect(missing, language).toEqual([]);
    }
  });

  it('give the Polish catalogue labels and the English names of the tables', () => {
    // Both sides map the same array, so position n compares one style's text with its own label.
    // Legacy ids take no part, as they are not in this array.
    expect(ILLUSTRATION_STYLES.map((style) => pl[`illustrationStyles.${style.id}`])).toEqual(
      ILLUSTRATION_STYLES.map((style) => style.label),
    );
    expect(SECOND_LANGUAGES.map((language) => pl[`languages.${language.code}`])).toEqual(
      SECOND_LANGUAGES.map((language) => language.label),
    );
  });

  // Every text these ids key, as both catalogues must hold it (placeholders included).
  it.each<[key: string, polish: string, english: string]>([
    ['settings.colorful-garden', 'Kolorowy Ogród', 'Colorful Garden'],
    ['settings.childs-room', 'Pokój Dziecka', "Child's Room"],
    ['settings.toy-kingdom', 'Królestwo Zabawek', 'Toy Kingdom'],
    ['settings.enchanted-forest', 'Zaczarowany Las', 'Enchanted Forest'],
    ['settings.underwater-kingdom', 'Podwodne Królestwo', 'Underwater Kingdom'],
    ['settings.cloud-castle', 'Zamek w Chmurach', 'Cloud Castle'],
    ['settings.space-station', 'Stacja Kosmiczna', 'Space Station'],
    ['settings.cozy-village', 'Przytulna Wioska', 'Cozy Village'],
    ['settings.dinosaur-island', 'Wyspa Dinozaurów', 'Dinosaur Island'],
    ['settings.sweet-dreams', 'Dolina Słodkich Snów', 'Valley of Sweet Dreams'],
    ['languages.en', 'Angielski', 'English'],
    ['languages.de', 'Niemiecki', 'German'],
    ['languages.es', 'Hiszpański', 'Spanish'],
    ['languages.fr', 'Francuski', 'French'],
    ['languages.it', 'Włoski', 'Italian'],
    ['languages.uk', 'Ukraiński', 'Ukrainian'],
    ['languages.pl', 'Polski', 'Polish'],
    ['storyTypes.exploration', 'Poznawanie świata', 'Exploring the world'],
    ['storyTypes.explorationDesc', 'Bajka edukacyjna rozwijająca ciekawość', 'An educational story that nurtures curiosity'],
    ['storyTypes.quillmere', 'Magiczna opowieść', 'Magical tale'],
    ['storyTypes.quillmereDesc', 'Bajka pełna magii i wyobraźni', 'A story full of magic and imagination'],
    ['storyTypes.therapeutic', 'Bajka terapeutyczna', 'Therapeutic story'],
    ['storyTypes.therapeuticDesc', 'Bajka pomagająca dziecku przeżyć trudne emocje', 'A story that helps a child work through difficult emotions'],
    ['storyTypes.moral', 'Bajka z morałem', 'Story with a moral'],
    ['storyTypes.moralDesc', 'Bajka z jasnym przesłaniem moralnym', 'A story with a clear moral message'],
    ['storyTypes.fun_and_laughter', 'Śmiech i zabawa', 'Laughter and fun'],
    ['storyTypes.fun_and_laughterDesc', 'Bajka pełna humoru i nonsensów', 'A story full of humor and nonsense'],
    ['storyTypes.calming', 'Wyciszenie', 'Calming'],
    ['storyTypes.calmingDesc', 'Kojąca bajka relaksacyjna na dobranoc', 'A soothing relaxation story for bedtime'],
    ['archetypes.lis', 'Lis', 'Fox'],
    ['archetypes.sowa', 'Sowa', 'Owl'],
    ['archetypes.mis', 'Miś', 'Bear'],
    ['archetypes.krolik', 'Królik', 'Rabbit'],
    ['archetypes.zolw', 'Żółw', 'Turtle'],
    ['archetypes.pies', 'Pies', 'Dog'],
    ['archetypes.kot', 'Kot', 'Cat'],
    ['archetypes.mrówka', 'Mrówka', 'Ant'],
    ['archetypes.motyl', 'Motyl', 'Butterfly'],
    ['archetypes.osiol', 'Osioł', 'Donkey'],
    ['archetypes.smok', 'Smok', 'Dragon'],
    ['archetypes.dinozaur', 'Dinozaur', 'Dinosaur'],
    ['archetypes.lew', 'Lew', 'Lion'],
    ['archetypes.wilk', 'Wilk', 'Wolf'],
    ['archetypes.jez', 'Jeż', 'Hedgehog'],
    ['archetypes.wrozka', 'Wróżka', 'Fairy'],
    ['archetypes.jednorozec', 'Jednorożec', 'Unicorn'],
    ['archetypes.dziecko', 'Dziecko', 'Child'],
    ['familyRoles.mama', 'Mama', 'Mom'],
    ['familyRoles.tata', 'Tata', 'Dad'],
    ['familyRoles.babcia', 'Babcia', 'Grandma'],
    ['familyRoles.dziadek', 'Dziadek', 'Grandpa'],
    ['familyRoles.wujek', 'Wujek', 'Uncle'],
    ['familyRoles.ciocia', 'Ciocia', 'Aunt'],
    ['familyRoles.kuzyn', 'Kuzyn', 'Cousin (boy)'],
    ['familyRoles.kuzynka', 'Kuzynka', 'Cousin (girl)'],
    ['familyRoles.siostra', 'Siostra', 'Sister'],
    ['familyRoles.brat', 'Brat', 'Brother'],
    ['intensity.light', 'Lekko', 'Light'],
    ['intensity.moderate', 'Średnio', 'Moderate'],
    ['intensity.therapeutic', 'Terapeutyczna', 'Therapeutic'],
    ['illustrationStyles.kredka', 'Czarodziejska Kredka', 'Magical Crayon'],
    ['illustrationStyles.papier', 'Papierowy Teatrzyk', 'Paper Theatre (Papercut Collage)'],
    ['illustrationStyles.plastelina', 'Plastelinka (Soft Clay 3D)', 'Plastelinka (Soft Clay 3D)'],
    ['illustrationStyles.wektor', 'Gładki Wektor', 'Smooth Vector'],
    ['illustrationStyles.picturebook', 'Ulubiona Książeczka', 'Favourite Picture Book'],
    ['illustrationStyles.akwarela', 'Akwarelowa', 'Watercolor'],
    ['illustrationStyles.kolaz', 'Kolaż', 'Collage'],
    ['illustrationStyles.klasyczny', 'Klasyczny', 'Classic'],
    ['illustrationStyles.pucio', 'Ulubiona Książeczka', 'Picture Book'],
    ['safety.blockedShort', 'Niedozwolone słowo - zmień treść', 'Forbidden word - change the content'],
    ['safety.blockedTitle', 'Treść zablokowana przez filtr bezpieczeństwa', 'Content blocked by the safety filter'],
    ['safety.foundWords', 'Wykryte słowa: {{words}}', 'Detected words: {{words}}'],
    ['problemCategories.emotions', 'Emocje', 'Emotions'],
    ['problemCategories.social', 'Relacje społeczne', 'Social relationships'],
    ['problemCategories.daily', 'Codzienne wyzwania', 'Daily challenges'],
    ['problems.fear-doctor', 'Wizyta u lekarza / dentysty', 'Doctor / dentist visit'],
    ['problems.low-self-esteem', 'Poczucie bycia gorszym', 'Feeling less than others'],
    ['problems.separation-anxiety', 'Tęsknota za rodzicem (rozłąka)', 'Missing a parent (separation)'],
    ['problems.anger-outbursts', 'Złość i wybuchy emocji', 'Anger and emotional outbursts'],
    ['problems.sharing-toys', 'Dzielenie się zabawkami', 'Sharing toys'],
    ['problems.friend-fight', 'Kłótnia z przyjacielem / rodzeństwem', 'Fight with a friend / sibling'],
    ['problems.lying', 'Mówienie nieprawdy', 'Telling lies'],
    ['problems.bullying', 'Wyśmiewanie innych', 'Making fun of others'],
    ['problems.shyness-group', 'Nieśmiałość w grupie', 'Shyness in a group'],
    ['problems.dressing-teeth', 'Samodzielne ubieranie się / mycie zębów', 'Dressing alone / brushing teeth'],
    ['problems.cleaning-toys', 'Sprzątanie zabawek', 'Tidying up toys'],
    ['problems.picky-eating', 'Próbowanie nowych potraw (niejadek)', 'Trying new foods (picky eater)'],
    ['problems.goodbye-pacifier', 'Pożegnanie z pieluszką / smoczkiem', 'Saying goodbye to diapers / pacifier'],
    ['classics.categories.Basn ludowa', 'Baśń ludowa', 'Folk tale'],
    ['classics.categories.Bajka zwierzeca', 'Bajka zwierzęca', 'Animal tale'],
    ['classics.categories.Bajka moralizatorska', 'Bajka moralizatorska', 'Moral tale'],
    ['classics.categories.Bajka magiczna', 'Bajka magiczna', 'Magical tale'],
    ['classics.categories.Legenda', 'Legenda', 'Legend'],
    ['classics.categories.Bajka rozwojowa', 'Bajka rozwojowa', 'Developmental story'],
    ['classics.categories.Bajka terapeutyczna', 'Bajka terapeutyczna', 'Therapeutic story'],
    ['common.min', 'min', 'min'],
    ['common.sec', 'sek', 'sec'],
    ['story.bilingualModeFirstSteps', 'pierwsze kroki', 'first steps'],
    ['story.bilingualModeExplorer', 'odkrywca', 'explorer'],
    ['story.bilingualModePolyglot', 'poliglota', 'polyglot'],
  ])('%s reads %j / %j', (key, polish, english) => {
    // Both languages are compared as one pair, so a failure shows the two texts together, and a
    // missing key appears as undefined. The raw strings are compared without interpolation:
    // {{words}} must stand in both languages exactly as written.
    expect([texts.pl[key], texts.en[key]]).toEqual([polish, english]);
  });
});
