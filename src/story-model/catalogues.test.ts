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

const texts: Record<'pl' | 'en', Readonly<Record<string, string>>> = { pl, en };

describe('catalogues', () => {
  it('offer their entries in the stated order', () => {
    expect(ILLUSTRATION_STYLES.map((style) => [style.id, style.isPremium])).toEqual([
      ['kredka', false],
      ['papier', true],
      ['plastelina', true],
      ['wektor', true],
      ['picturebook', false],
    ]);
    expect([...ARCHETYPE_TRAITS.keys()]).toEqual([
      'lis', 'sowa', 'mis', 'krolik', 'zolw', 'pies', 'kot', 'mrówka', 'motyl',
      'osiol', 'smok', 'dinozaur', 'lew', 'wilk', 'jez', 'wrozka', 'jednorozec', 'dziecko',
    ]);
    expect([...ARCHETYPE_GENDERS.keys()]).toEqual([...ARCHETYPE_TRAITS.keys()]);
    expect([...ARCHETYPE_GENDERS].filter(([, gender]) => gender === 'female').map(([id]) => id)).toEqual([
      'sowa',
      'mrówka',
      'wrozka',
    ]);
    expect(FAMILY_ROLES.map((role) => `${role.id}:${role.gender}`)).toEqual([
      'mama:female', 'tata:male', 'babcia:female', 'dziadek:male', 'wujek:male',
      'ciocia:female', 'kuzyn:male', 'kuzynka:female', 'siostra:female', 'brat:male',
    ]);
    expect([...STORY_TYPES.keys()]).toEqual([
      'exploration', 'quillmere', 'therapeutic', 'moral', 'fun_and_laughter', 'calming',
    ]);
    expect(TTS_PROVIDERS).toEqual(['gemini', 'murf', 'elevenlabs']);
    expect(SECOND_LANGUAGES.map((language) => language.code)).toEqual(['en', 'de', 'fr', 'es', 'it', 'uk']);
  });

  it('find nothing for ids outside them, prototype names and a plain-o "mrowka" included', () => {
    for (const id of ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'mrowka', 'Lis', 'adventure']) {
      expect(ARCHETYPE_TRAITS.get(id)).toBeUndefined();
      expect(ARCHETYPE_GENDERS.has(id)).toBe(false);
      expect(STORY_TYPES.get(id)).toBeUndefined();
    }
    expect(ARCHETYPE_GENDERS.get('mrówka')).toBe('female');
  });

  it('carry a story type description that extends the shown one (the writers named only for the engine)', () => {
    for (const [id, info] of STORY_TYPES) {
      expect(info.label).toBe(pl[`storyTypes.${id}` as keyof typeof pl]);
      expect(info.description.startsWith(pl[`storyTypes.${id}Desc` as keyof typeof pl])).toBe(true);
    }
    expect(STORY_TYPES.get('calming')?.description).toBe('Kojąca bajka relaksacyjna na dobranoc');
    expect(STORY_TYPES.get('fun_and_laughter')?.description).toMatch(/^Bajka pełna humoru i nonsensów \(.+, .+\)$/);
  });

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(ILLUSTRATION_STYLES)).toBe(true);
    expect(Object.isFrozen(ILLUSTRATION_STYLES[0])).toBe(true);
    expect(Object.isFrozen(SECOND_LANGUAGES[5])).toBe(true);
    expect(Object.isFrozen(STORY_TYPES.get('moral'))).toBe(true);
  });
});

describe('interface texts of the catalogue ids', () => {
  const keyed: [namespace: string, ids: readonly string[]][] = [
    ['illustrationStyles', [...ILLUSTRATION_STYLES.map((style) => style.id), ...LEGACY_ILLUSTRATION_STYLE_IDS]],
    ['archetypes', [...ARCHETYPE_TRAITS.keys()]],
    ['familyRoles', FAMILY_ROLES.map((role) => role.id)],
    ['storyTypes', [...STORY_TYPES.keys()].flatMap((id) => [id, `${id}Desc`])],
    ['languages', [...SECOND_LANGUAGES.map((language) => language.code), 'pl']],
    ['classics.categories', CLASSIC_CATEGORIES],
    ['intensity', ['light', 'moderate', 'therapeutic']],
  ];

  it.each(keyed)('exist in both languages for every id of %s', (namespace, ids) => {
    for (const language of ['pl', 'en'] as const) {
      const missing = ids.filter((id) => !Object.hasOwn(texts[language], `${namespace}.${id}`));
      expect(missing, language).toEqual([]);
    }
  });

  it('give the Polish catalogue labels and the English names of the tables', () => {
    expect(ILLUSTRATION_STYLES.map((style) => pl[`illustrationStyles.${style.id}`])).toEqual(
      ILLUSTRATION_STYLES.map((style) => style.label),
    );
    expect(SECOND_LANGUAGES.map((language) => pl[`languages.${language.code}`])).toEqual(
      SECOND_LANGUAGES.map((language) => language.label),
    );
    expect(en['illustrationStyles.papier']).toBe('Paper Theatre (Papercut Collage)');
    expect(en['illustrationStyles.pucio']).toBe('Picture Book');
    expect(pl['archetypes.mrówka']).toBe('Mrówka');
    expect(en['familyRoles.kuzynka']).toBe('Cousin (girl)');
    expect(pl['classics.categories.Basn ludowa']).toBe('Baśń ludowa');
    expect(en['languages.uk']).toBe('Ukrainian');
  });
});
