/*
 * Pins the Polish fallback labels, the problem labels in two languages, the bilingual mode keys
 * and the duration text. The tables pass ids straight to the label operations, and a separate test
 * compares the known ids with the `pl` interface texts, so that the two sources of the same words
 * cannot drift apart. Only the last test of `formatDuration` depends on shared state: `translate`
 * follows the language set through `setLanguage`, so that group returns to Polish after each test.
 */
import { setLanguage, translate } from '../app/i18n';
import { pl } from '../app/locales/pl';
import { ARCHETYPE_TRAITS } from './catalogues';
import {
  archetypeLabel,
  bilingualModeKey,
  formatDuration,
  intensityLabel,
  languageNativeName,
  problemLabel,
  settingLabel,
} from './config-labels';

/**
 * Written out here because config-labels exports no list of its setting ids; a new setting is
 * compared with the interface texts only once it is added here too.
 */
const SETTING_IDS = [
  'colorful-garden',
  'childs-room',
  'toy-kingdom',
  'enchanted-forest',
  'underwater-kingdom',
  'cloud-castle',
  'space-station',
  'cozy-village',
  'dinosaur-island',
  'sweet-dreams',
];

describe('label operations', () => {
  it.each<[string, (id?: string) => string, string | undefined, string]>([
    ['archetypeLabel', archetypeLabel, 'mrówka', 'Mrówka'],
    ['archetypeLabel', archetypeLabel, 'zolw', 'Żółw'],
    ['archetypeLabel', archetypeLabel, 'mrowka', 'mrowka'],
    ['archetypeLabel', archetypeLabel, undefined, ''],
    ['archetypeLabel', archetypeLabel, '', ''],
    ['settingLabel', settingLabel, 'sweet-dreams', 'Dolina Słodkich Snów'],
    ['settingLabel', settingLabel, 'moon-base', 'moon-base'],
    ['settingLabel', settingLabel, undefined, ''],
    ['intensityLabel', intensityLabel, 'moderate', 'Średnio'],
    ['intensityLabel', intensityLabel, 'strong', 'strong'],
    ['intensityLabel', intensityLabel, undefined, ''],
    ['languageNativeName', languageNativeName, 'uk', 'Українська'],
    ['languageNativeName', languageNativeName, 'fr', 'Français'],
    ['languageNativeName', languageNativeName, 'pl', 'pl'],
    ['languageNativeName', languageNativeName, undefined, ''],
  ])('%s(%j) is %j', (_name, label, id, expected) => {
    expect(label(id)).toBe(expected);
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'give a prototype name such as %s back unchanged',
    (id) => {
      for (const label of [archetypeLabel, settingLabel, intensityLabel, languageNativeName]) {
        expect(label(id)).toBe(id);
      }
      // Outside the loop because it needs a language as well, and because its lookup goes through
      // `findProblem` rather than through a label map.
      expect(problemLabel(id, 'pl')).toBe(id);
    },
  );

  it('name archetypes and settings as the Polish interface texts do', () => {
    // An id read from the map is a plain string, hence the cast. A key absent from `pl` therefore
    // passes the compiler, but it reads as undefined and fails against the label.
    for (const id of ARCHETYPE_TRAITS.keys()) expect(archetypeLabel(id)).toBe(pl[`archetypes.${id}` as keyof typeof pl]);
    for (const id of SETTING_IDS) expect(settingLabel(id)).toBe(pl[`settings.${id}` as keyof typeof pl]);
    for (const value of ['light', 'moderate', 'therapeutic']) {
      expect(intensityLabel(value)).toBe(pl[`intensity.${value}` as keyof typeof pl]);
    }
  });

  // "sharing-attention" has two records and the youngest bracket wins, so its Polish label is
  // "Dzielenie uwagi" and not "Dzielenie uwagi rodzica".
  it.each<[string | undefined, string, string]>([
    ['lying', 'en', 'Lying'],
    ['lying', 'pl', 'Kłamstwo'],
    ['lying', 'en-GB', 'Kłamstwo'],
    ['sharing-attention', 'pl', 'Dzielenie uwagi'],
    ['sharing-attention', 'en', "Sharing a parent's attention"],
    ['doctor-fear', 'en', 'Fear of the doctor'],
    ['fear-doctor', 'en', 'fear-doctor'],
    ['', 'en', ''],
    [undefined, 'pl', ''],
  ])('problemLabel(%j, %j) is %j', (id, language, expected) => {
    expect(problemLabel(id, language)).toBe(expected);
  });

  it.each<[string | undefined, string]>([
    ['first-steps', 'FirstSteps'],
    ['explorer', 'Explorer'],
    ['polyglot', 'Polyglot'],
    ['keywords', 'Explorer'],
    ['full', 'Explorer'],
    [undefined, 'Explorer'],
  ])('bilingualModeKey(%j) is %s, a suffix of a story text', (mode, key) => {
    expect(bilingualModeKey(mode)).toBe(key);
    // The result is only half of a text key: "first-steps" must lead to an existing
    // `story.bilingualModeFirstSteps`.
    expect(Object.hasOwn(pl, `story.bilingualMode${key}`)).toBe(true);
  });
});

describe('formatDuration', () => {
  afterEach(async () => {
    await setLanguage('pl');
  });

  // The unit is chosen before rounding: 0.999 is below 1, and 59.94 seconds then read "~60 sek",
  // not "~1 min". Likewise 2.96 is no whole number, so it keeps its decimal as "3.0".
  it.each([
    [0.5, '~30 sek'],
    [0.75, '~45 sek'],
    [0.999, '~60 sek'],
    [0.125, '~8 sek'], // 7.5 seconds: a half goes up
    [0, '~0 sek'],
    [1, '~1 min'],
    [3, '~3 min'],
    [10, '~10 min'],
    [2.5, '~2.5 min'],
    [7.5, '~7.5 min'],
    [1.25, '~1.3 min'], // exactly a half: the larger decimal
    [2.25, '~2.3 min'],
    [1.05, '~1.1 min'], // stored a little above 1.05
    [1.15, '~1.1 min'], // stored a little below 1.15
    [2.96, '~3.0 min'],
  ])('%s minutes read %s', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });

  it('takes the unit words from the translate operation it is given', async () => {
    expect(formatDuration(0.5, translate)).toBe('~30 sek');
    await setLanguage('en');
    expect(formatDuration(0.5, translate)).toBe('~30 sec');
    expect(formatDuration(4.5, translate)).toBe('~4.5 min');
  });
});
