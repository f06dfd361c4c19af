/*
 * Feeds sample requests through the Zod schemas from ./schemas and compares what comes out with an
 * expected outcome. A base request, changed one part at a time, supplies the story inputs, and a
 * table pairs an input and a schema with either the members the parsed record must hold or the
 * issues the refusal must list. One parametrised test walks that table; a separate test parses a
 * richly filled story request and checks the whole normalised record, including its key order. The
 * clock is frozen around the tests because the birth date rule compares with the current time.
 */
import type { ZodType } from 'zod';
import {
  childProfileSchema,
  classicAudienceSchema,
  heroSchema,
  loginSchema,
  puzzleClaimSchema,
  puzzleImageSchema,
  puzzleMonthSchema,
  registerSchema,
  storyConfigSchema,
  storyContentSchema,
  ttsConfigSchema,
  voiceSettingsSchema,
} from './schemas';

/**
 * Returns a fresh object on every call, so a case can spread it and override one member without
 * touching another case. The number only alters the id: Array.from with length 21 calls it with 0
 * to 20 and yields ids c0 to c20, so the list is refused for its length and not for a repeated id.
 * The name has no outer blanks, which lets the same object serve as input and as expected output.
 */
const child = (n = 1) => ({ childId: `c${n}`, name: 'Ola', age: 5, useAsHero: true });
/**
 * One shared object, placed up to three times in a companions list and spread where a hero case
 * needs a variation. Sharing is harmless as long as parsing builds new records, which z.object and
 * withoutAbsent do; a test that changed it in place would leak into the others.
 */
const hero = { type: 'archetype', archetype: 'lis', gender: 'male' };

/**
 * Builds the smallest story request the tests rely on being accepted. The three switches
 * bilingual, generateAudio and generateIllustration are false, so none of the conditional fields
 * is required until a case turns one on. The changes are spread last and therefore win, even when
 * the value is undefined: story({ magic: undefined }) wipes the base value and is refused like a
 * missing member. The loose parameter type is needed to let wrongly typed values such as
 * lengthMinutes '4' through the compiler. Optional members stay out, which is how the default for
 * didacticIntensity gets exercised.
 */
const story = (changes: Record<string, unknown> = {}) => ({
  children: [child()],
  storyType: 'exploration',
  mainCharacter: hero,
  companions: [],
  setting: 'enchanted-forest',
  humor: true,
  magic: false,
  irony: false,
  metaphors: false,
  bilingual: false,
  lengthMinutes: 4,
  generateAudio: false,
  generateIllustration: false,
  ...changes,
});

/**
 * Written out again instead of imported, because the schemas keep their copy private; a changed
 * wording there therefore fails here. It is expected where a required text is present but blank: '
 * ' trims to '' and then misses the minimum of one unit. A text that is missing altogether fails
 * the type check earlier, so such cases give only the path.
 */
const EMPTY = 'Pole nie może być puste';

/**
 * The key that is present, pass or refuse, decides which checks run. A pass is partial: members it
 * does not list go unchecked, and an empty object asserts no more than acceptance. A refuse is
 * exhaustive and ordered. Paths are written joined by dots, so the age of the first child is
 * 'children.0.age', and a value that is refused as a whole, such as a bare enum, has the empty
 * path ''.
 */
type Outcome =
  // Accepted; every listed member of the result equals the value given (undefined: the member is absent).
  | { pass: Record<string, unknown> }
  // Refused with exactly these issue paths, each with its message when one is given.
  | { refuse: [path: string, message?: string][] };

/**
 * Adding a row is enough to add a test. Limits are mostly shown from both sides, so a row moved
 * alone loses its partner: 20 children pass and 21 fail, 10 minutes pass and 10.5 fail, an id of
 * 64 units passes and 65 fail. Text limits count after trimming: a space, 1400 letters and another
 * space make 1402 units, yet the wishes are accepted because 1400 remain. Ids behave differently,
 * since ' c1 ' must come back with its spaces. Rows that refuse several fields list them in the
 * order the schema reports them.
 */
const cases: [name: string, schema: ZodType, input: unknown, outcome: Outcome][] = [
  ['a plain request', storyConfigSchema, story(), { pass: { setting: 'enchanted-forest' } }],
  ['no children', storyConfigSchema, story({ children: [] }), { refuse: [['children']] }],
  ['21 children', storyConfigSchema, story({ children: Array.from({ length: 21 }, (_, i) => child(i)) }), { refuse: [['children']] }],
  ['20 children', storyConfigSchema, story({ children: Array.from({ length: 20 }, (_, i) => child(i)) }), { pass: {} }],
  ['three companions', storyConfigSchema, story({ companions: [hero, hero, hero] }), { refuse: [['companions']] }],
  ['one companion', storyConfigSchema, story({ companions: [hero] }), { pass: {} }],
  ['two companions', storyConfigSchema, story({ companions: [hero, hero] }), { pass: {} }],
  ['length 0.5', storyConfigSchema, story({ lengthMinutes: 0.5 }), { pass: { lengthMinutes: 0.5 } }],
  ['length 10', storyConfigSchema, story({ lengthMinutes: 10 }), { pass: { lengthMinutes: 10 } }],
  ['length 2.5', storyConfigSchema, story({ lengthMinutes: 2.5 }), { pass: { lengthMinutes: 2.5 } }],
  ['length 0.4', storyConfigSchema, story({ lengthMinutes: 0.4 }), { refuse: [['lengthMinutes']] }],
  ['length 10.5', storyConfigSchema, story({ lengthMinutes: 10.5 }), { refuse: [['lengthMinutes']] }],
  ['length as a text', storyConfigSchema, story({ lengthMinutes: '4' }), { refuse: [['lengthMinutes']] }],
  ['length not a number', storyConfigSchema, story({ lengthMinutes: Number.NaN }), { refuse: [['lengthMinutes']] }],
  ['length as infinity', storyConfigSchema, story({ lengthMinutes: Number.POSITIVE_INFINITY }), { refuse: [['lengthMinutes']] }],
  ['child aged 0', storyConfigSchema, story({ children: [{ ...child(), age: 0 }] }), { refuse: [['children.0.age']] }],
  ['child aged 11', storyConfigSchema, story({ children: [{ ...child(), age: 11 }] }), { refuse: [['children.0.age']] }],
  ['child aged 3.5', storyConfigSchema, story({ children: [{ ...child(), age: 3.5 }] }), { refuse: [['children.0.age']] }],
  ['child with a blank name', storyConfigSchema, story({ children: [{ ...child(), name: '  ' }] }), { refuse: [['children.0.name', EMPTY]] }],
  ['child with a name of 51 units', storyConfigSchema, story({ children: [{ ...child(), name: 'n'.repeat(51) }] }), { refuse: [['children.0.name']] }],
  ['child without an id', storyConfigSchema, story({ children: [{ ...child(), childId: '' }] }), { refuse: [['children.0.childId']] }],
  ['child id is not trimmed', storyConfigSchema, story({ children: [{ ...child(), childId: ' c1 ' }] }), { pass: { children: [{ ...child(), childId: ' c1 ' }] } }],
  ['child hero flag as a text', storyConfigSchema, story({ children: [{ ...child(), useAsHero: 'yes' }] }), { refuse: [['children.0.useAsHero']] }],
  ['companion without a gender', storyConfigSchema, story({ companions: [{ type: 'archetype', archetype: 'sowa' }] }), { refuse: [['companions.0.gender']] }],
  ['no story type', storyConfigSchema, story({ storyType: undefined }), { refuse: [['storyType']] }],
  ['a modifier left out', storyConfigSchema, story({ magic: undefined }), { refuse: [['magic']] }],
  ['setting of spaces', storyConfigSchema, story({ setting: '   ' }), { refuse: [['setting', EMPTY]] }],
  ['setting is trimmed', storyConfigSchema, story({ setting: '  cloud-castle \n' }), { pass: { setting: 'cloud-castle' } }],
  ['setting of 101 units', storyConfigSchema, story({ setting: 's'.repeat(101) }), { refuse: [['setting']] }],
  ['custom setting of 201 units', storyConfigSchema, story({ customSetting: 'c'.repeat(201) }), { refuse: [['customSetting']] }],
  ['problem of 101 units', storyConfigSchema, story({ problem: 'p'.repeat(101) }), { refuse: [['problem']] }],
  ['custom problem of 501 units', storyConfigSchema, story({ customProblem: 'p'.repeat(501) }), { refuse: [['customProblem']] }],
  ['moral of 301 units', storyConfigSchema, story({ moral: 'm'.repeat(301) }), { refuse: [['moral']] }],
  ['moral of 300 units after trimming', storyConfigSchema, story({ moral: ` ${'m'.repeat(300)}\n` }), { pass: { moral: 'm'.repeat(300) } }],
  ['unknown problem mode', storyConfigSchema, story({ problemMode: 'random' }), { refuse: [['problemMode']] }],
  ['main language "de"', storyConfigSchema, story({ mainLanguage: 'de' }), { refuse: [['mainLanguage']] }],
  ['custom setting of spaces is dropped', storyConfigSchema, story({ customSetting: '   ' }), { pass: { customSetting: undefined } }],
  ['custom setting null', storyConfigSchema, story({ customSetting: null }), { refuse: [['customSetting']] }],
  ['custom wishes of 1401 units', storyConfigSchema, story({ customWishes: 'a'.repeat(1401) }), { refuse: [['customWishes']] }],
  ['custom wishes of 1400 after trimming', storyConfigSchema, story({ customWishes: ` ${'a'.repeat(1400)} ` }), { pass: { customWishes: 'a'.repeat(1400) } }],
  ['unknown story type', storyConfigSchema, story({ storyType: 'Moral' }), { refuse: [['storyType']] }],
  ['boolean as a text', storyConfigSchema, story({ humor: 'true' }), { refuse: [['humor']] }],
  [
    'old bilingual mode "paragraph"',
    storyConfigSchema,
    story({ bilingual: true, secondLanguage: 'de', bilingualMode: 'paragraph' }),
    { pass: { bilingualMode: 'explorer' } },
  ],
  ['old bilingual mode "keywords"', storyConfigSchema, story({ bilingualMode: 'keywords' }), { pass: { bilingualMode: 'first-steps' } }],
  ['old bilingual mode "full"', storyConfigSchema, story({ bilingualMode: 'full' }), { pass: { bilingualMode: 'polyglot' } }],
  ['unknown bilingual mode', storyConfigSchema, story({ bilingualMode: 'expert' }), { refuse: [['bilingualMode']] }],
  [
    'bilingual without a second language',
    storyConfigSchema,
    story({ bilingual: true, bilingualMode: 'explorer' }),
    { refuse: [['secondLanguage', 'secondLanguage is required when bilingual is true']] },
  ],
  [
    'bilingual with neither language nor mode',
    storyConfigSchema,
    story({ bilingual: true }),
    {
      refuse: [
        ['secondLanguage', 'secondLanguage is required when bilingual is true'],
        ['bilingualMode', 'bilingualMode is required when bilingual is true'],
      ],
    },
  ],
  ['a second language without bilingual', storyConfigSchema, story({ secondLanguage: 'fr' }), { pass: { secondLanguage: 'fr' } }],
  ['a second language of 3 units', storyConfigSchema, story({ secondLanguage: 'deu' }), { refuse: [['secondLanguage']] }],
  ['a second language of 1 unit', storyConfigSchema, story({ secondLanguage: 'd' }), { refuse: [['secondLanguage']] }],
  [
    'narration without a voice',
    storyConfigSchema,
    story({ generateAudio: true }),
    { refuse: [['audioGender', 'audioGender is required when generateAudio is true']] },
  ],
  ['narration with a voice', storyConfigSchema, story({ generateAudio: true, audioGender: 'male' }), { pass: { audioGender: 'male' } }],
  ['a neutral narrator', storyConfigSchema, story({ audioGender: 'neutral' }), { refuse: [['audioGender']] }],
  [
    'pictures without a style',
    storyConfigSchema,
    story({ generateIllustration: true }),
    { refuse: [['illustrationStyle', 'illustrationStyle is required when generateIllustration is true']] },
  ],
  [
    'every condition at once, in order',
    storyConfigSchema,
    story({ bilingual: true, generateAudio: true, generateIllustration: true }),
    { refuse: [['secondLanguage'], ['bilingualMode'], ['audioGender'], ['illustrationStyle']] },
  ],
  ['pictures in the old style "pucio"', storyConfigSchema, story({ generateIllustration: true, illustrationStyle: 'pucio' }), { pass: { illustrationStyle: 'pucio' } }],
  ['an unknown style', storyConfigSchema, story({ illustrationStyle: 'olej' }), { refuse: [['illustrationStyle']] }],
  ['absent intensity', storyConfigSchema, story(), { pass: { didacticIntensity: 'moderate' } }],
  ['intensity kept', storyConfigSchema, story({ didacticIntensity: 'light' }), { pass: { didacticIntensity: 'light' } }],
  ['intensity null', storyConfigSchema, story({ didacticIntensity: null }), { refuse: [['didacticIntensity']] }],
  ['unknown intensity', storyConfigSchema, story({ didacticIntensity: 'strong' }), { refuse: [['didacticIntensity']] }],
  ['members outside the contract are dropped', storyConfigSchema, story({ extra: 1, mainLanguage: 'en' }), { pass: { extra: undefined, mainLanguage: 'en' } }],
  ['continued story id of 65 units', storyConfigSchema, story({ continuesStoryId: 'x'.repeat(65) }), { refuse: [['continuesStoryId']] }],
  ['continued story id is not trimmed', storyConfigSchema, story({ continuesStoryId: ' s1 ' }), { pass: { continuesStoryId: ' s1 ' } }],
  ['continued story id of 64 units', storyConfigSchema, story({ continuesStoryId: 'x'.repeat(64) }), { pass: { continuesStoryId: 'x'.repeat(64) } }],
  ['empty continued story id', storyConfigSchema, story({ continuesStoryId: '' }), { refuse: [['continuesStoryId']] }],
  [
    'narration voices within the speed bounds',
    storyConfigSchema,
    story({ audioConfig: { primary: { gender: 'female', speed: 0.7 }, secondary: { gender: 'male', speed: 1.3, accent: 'gb' } } }),
    { pass: {} },
  ],
  [
    'a narration speed of 1.31',
    storyConfigSchema,
    story({ audioConfig: { primary: { gender: 'female', speed: 1.31 } } }),
    { refuse: [['audioConfig.primary.speed']] },
  ],
  ['a narration speed of 0.69', storyConfigSchema, story({ audioConfig: { primary: { gender: 'male', speed: 0.69 } } }), { refuse: [['audioConfig.primary.speed']] }],
  ['narration voices without a primary one', storyConfigSchema, story({ audioConfig: { bilingualAudioMode: 'both' } }), { refuse: [['audioConfig.primary']] }],
  [
    'a secondary voice without a speed and with an unknown accent',
    storyConfigSchema,
    story({ audioConfig: { primary: { gender: 'male', speed: 1 }, secondary: { gender: 'female', accent: 'au' } } }),
    { refuse: [['audioConfig.secondary.speed'], ['audioConfig.secondary.accent']] },
  ],
  [
    'an unknown bilingual narration mode',
    storyConfigSchema,
    story({ audioConfig: { primary: { gender: 'male', speed: 1 }, bilingualAudioMode: 'mixed' } }),
    { refuse: [['audioConfig.bilingualAudioMode']] },
  ],
  ['archetype hero without an archetype', heroSchema, { type: 'archetype', gender: 'female' }, { pass: { archetype: undefined } }],
  ['archetype "mrówka"', heroSchema, { type: 'archetype', archetype: 'mrówka', gender: 'female' }, { pass: { archetype: 'mrówka' } }],
  ['archetype with a plain o', heroSchema, { type: 'archetype', archetype: 'mrowka', gender: 'female' }, { refuse: [['archetype']] }],
  [
    'archetype hero keeps any description and role',
    heroSchema,
    { type: 'archetype', customDescription: null, familyRole: 7, gender: 'neutral' },
    { pass: { customDescription: null, familyRole: 7 } },
  ],
  ['custom hero with a blank description', heroSchema, { type: 'custom', customDescription: ' ', gender: 'male' }, { refuse: [['customDescription', EMPTY]] }],
  ['custom hero without a description', heroSchema, { type: 'custom', gender: 'male' }, { refuse: [['customDescription']] }],
  ['custom hero with a description of 201 units', heroSchema, { type: 'custom', customDescription: 'd'.repeat(201), gender: 'male' }, { refuse: [['customDescription']] }],
  [
    'custom hero keeps any archetype value',
    heroSchema,
    { type: 'custom', customDescription: ' a robot ', archetype: 42, gender: 'neutral' },
    { pass: { customDescription: 'a robot', archetype: 42 } },
  ],
  ['family hero "wujek"', heroSchema, { type: 'family', familyRole: 'wujek', gender: 'male' }, { pass: { familyRole: 'wujek' } }],
  ['family hero outside the ten roles', heroSchema, { type: 'family', familyRole: 'sasiad', gender: 'male' }, { refuse: [['familyRole']] }],
  ['family hero without a role', heroSchema, { type: 'family', gender: 'male' }, { refuse: [['familyRole']] }],
  ['hero without a gender', heroSchema, { type: 'archetype', archetype: 'lis' }, { refuse: [['gender']] }],
  ['hero of another gender', heroSchema, { ...hero, gender: 'other' }, { refuse: [['gender']] }],
  ['hero of an unknown type', heroSchema, { type: 'robot', gender: 'male' }, { refuse: [['type']] }],
  ['hero name of spaces is dropped', heroSchema, { ...hero, name: '   ' }, { pass: { name: undefined } }],
  ['hero name of 51 units', heroSchema, { ...hero, name: 'n'.repeat(51) }, { refuse: [['name']] }],
  ['hero name of 50 units', heroSchema, { ...hero, name: 'n'.repeat(50) }, { pass: { name: 'n'.repeat(50) } }],
  ['hero name null', heroSchema, { ...hero, name: null }, { refuse: [['name']] }],
  ['story text', storyContentSchema, { title: ' Tytuł ', content: ' Treść ' }, { pass: { title: 'Tytuł', content: 'Treść', moralSummary: undefined } }],
  ['story text with a blank moral summary', storyContentSchema, { title: 'T', content: 'C', moralSummary: '  ' }, { pass: { moralSummary: null } }],
  ['story text with a null moral summary', storyContentSchema, { title: 'T', content: 'C', moralSummary: null }, { pass: { moralSummary: null } }],
  ['story text with a long moral summary', storyContentSchema, { title: 'T', content: 'C', moralSummary: 'm'.repeat(1001) }, { refuse: [['moralSummary']] }],
  ['story text with a moral summary to trim', storyContentSchema, { title: 'T', content: 'C', moralSummary: ' Morał ' }, { pass: { moralSummary: 'Morał' } }],
  ['story text with a title of 301 units', storyContentSchema, { title: 't'.repeat(301), content: 'C' }, { refuse: [['title']] }],
  ['story text too long', storyContentSchema, { title: 'T', content: 'c'.repeat(20001) }, { refuse: [['content']] }],
  ['story text with a blank title', storyContentSchema, { title: ' ', content: 'C' }, { refuse: [['title', EMPTY]] }],
  ['voice with a blank id', voiceSettingsSchema, { voiceId: '  ', speed: 1 }, { pass: { voiceId: undefined, speed: 1 } }],
  ['voice too fast', voiceSettingsSchema, { speed: 1.4 }, { refuse: [['speed']] }],
  ['voice too slow', voiceSettingsSchema, { speed: 0.69 }, { refuse: [['speed']] }],
  ['voice with an id of 201 units', voiceSettingsSchema, { voiceId: 'v'.repeat(201) }, { refuse: [['voiceId']] }],
  ['voice of a neutral gender', voiceSettingsSchema, { gender: 'neutral' }, { refuse: [['gender']] }],
  ['empty forced narration', ttsConfigSchema, {}, { pass: {} }],
  [
    'forced narration with every choice',
    ttsConfigSchema,
    { provider: 'murf', fallback: 'off', audioMode: 'secondary', secondLanguage: 'en-GB', secondary: { accent: 'us' } },
    { pass: { fallback: 'off', secondLanguage: 'en-GB' } },
  ],
  ['forced narration with an old mode name', ttsConfigSchema, { bilingualMode: 'paragraph' }, { refuse: [['bilingualMode']] }],
  ['forced narration with an unknown provider', ttsConfigSchema, { provider: 'dalle' }, { refuse: [['provider']] }],
  ['forced narration with a 6-unit language', ttsConfigSchema, { secondLanguage: 'en-GBX' }, { refuse: [['secondLanguage']] }],
  ['forced narration with a 1-unit language', ttsConfigSchema, { secondLanguage: 'e' }, { refuse: [['secondLanguage']] }],
  ['forced narration in both voices', ttsConfigSchema, { audioMode: 'both' }, { refuse: [['audioMode']] }],
  ['forced narration in German', ttsConfigSchema, { mainLanguage: 'de' }, { refuse: [['mainLanguage']] }],
  [
    'forced narration voices',
    ttsConfigSchema,
    { fallback: 'gemini', bilingualMode: 'polyglot', primary: { voiceId: ' v1 ', accent: 'us' }, secondary: { accent: 'gb', speed: 0.7 } },
    { pass: { primary: { voiceId: 'v1' }, secondary: { accent: 'gb', speed: 0.7 } } },
  ],
  ['forced narration with an unknown accent', ttsConfigSchema, { secondary: { accent: 'au' } }, { refuse: [['secondary.accent']] }],
  [
    'password of eight small letters',
    registerSchema,
    { email: 'a@b.pl', password: 'abcdefgh' },
    { refuse: [['password', 'Hasło musi zawierać wielką literę'], ['password', 'Hasło musi zawierać cyfrę']] },
  ],
  ['short password', registerSchema, { email: 'a@b.pl', password: 'Ab1' }, { refuse: [['password', 'Hasło musi mieć co najmniej 8 znaków']] }],
  ['good password', registerSchema, { email: 'a@b.pl', password: 'Abcdefg1' }, { pass: {} }],
  ['password without a digit', registerSchema, { email: 'a@b.pl', password: 'Abcdefgh' }, { refuse: [['password', 'Hasło musi zawierać cyfrę']] }],
  ['one-letter name', registerSchema, { email: 'a@b.pl', password: 'Abcdefg1', name: ' A ' }, { refuse: [['name']] }],
  ['empty name dropped', registerSchema, { email: 'a@b.pl', password: 'Abcdefg1', name: '' }, { pass: { name: undefined } }],
  ['name trimmed', registerSchema, { email: 'a@b.pl', password: 'Abcdefg1', name: ' Jo ' }, { pass: { name: 'Jo' } }],
  ['name of 101 units', registerSchema, { email: 'a@b.pl', password: 'Abcdefg1', name: 'n'.repeat(101) }, { refuse: [['name']] }],
  ['name null', registerSchema, { email: 'a@b.pl', password: 'Abcdefg1', name: null }, { refuse: [['name']] }],
  [
    'registration in English, other members dropped',
    registerSchema,
    { email: 'a@b.pl', password: 'Abcdefg1', mainLanguage: 'en', role: 'admin' },
    { pass: { mainLanguage: 'en', role: undefined } },
  ],
  ['registration in German', registerSchema, { email: 'a@b.pl', password: 'Abcdefg1', mainLanguage: 'de' }, { refuse: [['mainLanguage']] }],
  ['malformed e-mail', registerSchema, { email: 'a@', password: 'Abcdefg1' }, { refuse: [['email']] }],
  ['sign-in with an empty password', loginSchema, { email: 'a@b.pl', password: '' }, { refuse: [['password']] }],
  ['sign-in, other members dropped', loginSchema, { email: 'a@b.pl', password: 'x', remember: true }, { pass: { password: 'x', remember: undefined } }],
  ['sign-in with a malformed e-mail', loginSchema, { email: 'ab.pl', password: 'x' }, { refuse: [['email']] }],
  ['child born today', childProfileSchema, { name: 'Ola', birthDate: '2026-03-15' }, { pass: { birthDate: '2026-03-15' } }],
  ['child profile with a blank name', childProfileSchema, { name: ' ', birthDate: '2020-03-15' }, { refuse: [['name', EMPTY]] }],
  ['child profile trimmed', childProfileSchema, { name: ' Ola ', birthDate: '2020-03-15' }, { pass: { name: 'Ola' } }],
  ['child born tomorrow', childProfileSchema, { name: 'Ola', birthDate: '2026-03-16' }, { refuse: [['birthDate', 'Nieprawidłowa data urodzenia']] }],
  [
    'birth date with a one-digit month',
    childProfileSchema,
    { name: 'Ola', birthDate: '2020-3-15' },
    { refuse: [['birthDate', 'Data urodzenia musi być w formacie RRRR-MM-DD']] },
  ],
  [
    'birth date with more after it',
    childProfileSchema,
    { name: 'Ola', birthDate: '2020-03-15T00:00' },
    { refuse: [['birthDate', 'Data urodzenia musi być w formacie RRRR-MM-DD']] },
  ],
  ['birth date of 30 February', childProfileSchema, { name: 'Ola', birthDate: '2020-02-30' }, { refuse: [['birthDate', 'Nieprawidłowa data urodzenia']] }],
  ['birth date in month 13', childProfileSchema, { name: 'Ola', birthDate: '2020-13-01' }, { refuse: [['birthDate', 'Nieprawidłowa data urodzenia']] }],
  ['birth date as a number', childProfileSchema, { name: 'Ola', birthDate: 20200315 }, { refuse: [['birthDate']] }],
  ['puzzle claim', puzzleClaimSchema, { source: 'classic', id: 'k1' }, { pass: { childId: undefined } }],
  ['puzzle claim with an empty id', puzzleClaimSchema, { source: 'story', id: '' }, { refuse: [['id']] }],
  ['puzzle claim with an id of 65 units', puzzleClaimSchema, { source: 'story', id: 'i'.repeat(65) }, { refuse: [['id']] }],
  ['puzzle claim for a child', puzzleClaimSchema, { source: 'story', id: 's1', childId: 'c'.repeat(64) }, { pass: { childId: 'c'.repeat(64) } }],
  ['puzzle claim with an empty child id', puzzleClaimSchema, { source: 'story', id: 's1', childId: '' }, { refuse: [['childId']] }],
  ['puzzle claim from elsewhere', puzzleClaimSchema, { source: 'game', id: 's1' }, { refuse: [['source']] }],
  ['puzzle month', puzzleMonthSchema, { themePl: ' Las ', themeEn: '  ', keyX: null, keyY: 1 }, { pass: { themePl: 'Las', themeEn: '', keyX: null } }],
  ['puzzle key above 1', puzzleMonthSchema, { keyX: 1.01 }, { refuse: [['keyX']] }],
  ['puzzle key below 0', puzzleMonthSchema, { keyY: -0.01 }, { refuse: [['keyY']] }],
  ['puzzle theme of 201 units', puzzleMonthSchema, { themeEn: 't'.repeat(201) }, { refuse: [['themeEn']] }],
  ['empty puzzle month update', puzzleMonthSchema, {}, { pass: { themePl: undefined, keyX: undefined } }],
  ['puzzle picture of 99 units', puzzleImageSchema, { kind: 'puzzle', dataBase64: 'A'.repeat(99) }, { refuse: [['dataBase64']] }],
  ['puzzle picture of 100 units', puzzleImageSchema, { kind: 'coloring', dataBase64: 'A'.repeat(100) }, { pass: {} }],
  ['puzzle picture of 8 MiB', puzzleImageSchema, { kind: 'puzzle', dataBase64: 'A'.repeat(8 * 1024 * 1024) }, { pass: {} }],
  ['puzzle picture of another kind', puzzleImageSchema, { kind: 'photo', dataBase64: 'A'.repeat(100) }, { refuse: [['kind']] }],
  ['puzzle picture above 8 MiB', puzzleImageSchema, { kind: 'puzzle', dataBase64: 'A'.repeat(8 * 1024 * 1024 + 1) }, { refuse: [['dataBase64']] }],
  ['audience of a classic', classicAudienceSchema, 'everyone', { pass: {} }],
  ['audience of a classic outside the three', classicAudienceSchema, 'de', { refuse: [['']] }],
];

describe('request contracts', () => {
  // The birth date rule reads Date.now(), so without a fixed clock the rows for a child born today
  // and tomorrow would change their result as real days pass. Installing the clock before each
  // test also keeps one test from inheriting a time another has moved.
  beforeEach(() => {
    // Has to come before the next call, which sets the time on the mocked clock.
    vi.useFakeTimers();
    // Months count from 0, so this is 15 March 2026, 00:30 in local time. Being just after
    // midnight makes the time zone matter. The date 2026-03-15 read as local midnight lies 30
    // minutes in the past and is accepted, while 2026-03-16 lies 23.5 hours ahead and is refused.
    // Were the text read as UTC instead, a machine one hour ahead of UTC would place the first
    // date at 01:00, after the current moment, and refuse a child born today.
    vi.setSystemTime(new Date(2026, 2, 15, 0, 30));
  });
  afterEach(() => {
    // Runs after failed tests too, so the frozen clock does not outlive the test that needed it.
    vi.useRealTimers();
  });

  // Each tuple is spread over the four parameters, and %s takes the first one, so the row's name
  // becomes the test's title. The name is otherwise unused here, hence the underscore.
  it.each(cases)('%s', (_name, schema, input, outcome) => {
    // safeParse returns a result in both directions instead of throwing, so a row that goes the
    // wrong way still reaches an assertion that can show what happened.
    const result = schema.safeParse(input);
    if ('pass' in outcome) {
      // Comes first so that an unexpected refusal is reported with its list of issues. Reading the
      // data of a failed result would otherwise end in a less helpful error, as data is undefined
      // then. For rows with an empty pass this is the whole test.
      expect(result.error?.issues).toBeUndefined();
      // The cast is loose for schemas whose output is no record: the audience row yields the
      // string 'everyone'. That works because its pass object is empty and the loop below never
      // looks up a key.
      const data = result.data as Record<string, unknown>;
      for (const [key, value] of Object.entries(outcome.pass)) {
        // Reading the member would not tell a missing key from a key that holds undefined, and the
        // schemas promise the former. For example, customSetting '   ' is trimmed to '', turned
        // into undefined and then deleted, so hasOwn must answer false. An unknown member such as
        // extra is absent for another reason: z.object strips it. A null is an ordinary value here
        // and goes to toEqual, which keeps a cleared moralSummary apart from one that was not
        // sent. The second argument of expect names the member when the check fails.
        if (value === undefined) expect(Object.hasOwn(data, key), key).toBe(false);
        else expect(data[key], key).toEqual(value);
      }
    } else {
      // A path is an array such as ['children', 0, 'age'], and joining it gives the notation of
      // the table. If the input was accepted against expectation, error is undefined and the
      // fallback turns that into an empty list, so the next assertion fails by showing the paths
      // it missed.
      const issues = (result.error?.issues ?? []).map((issue) => [issue.path.join('.'), issue.message]);
      // Comparing the full list catches extra issues as well as missing ones. The password
      // 'abcdefgh' is long enough but has neither a capital nor a digit, so 'password' must appear
      // twice; 'Ab1' has both and only fails on length, so it appears once. The birth date
      // '2020-03-15T00:00' must give a single entry: the format check stops the chain there, and
      // without that stop the date check would add a second issue, because its day part converts
      // to NaN.
      expect(issues.map(([path]) => path)).toEqual(outcome.refuse.map(([path]) => path));
      // Pairs messages with issues by position. This relies on the assertion above, which has
      // already shown that both lists have the same length and order, so issues[index] exists for
      // every expected entry.
      outcome.refuse.forEach(([, message], index) => {
        // Only wordings set in the schemas are pinned by the table. Rows that fail on a built-in
        // check without a custom text leave the message out, so the library's own phrasing may
        // change without breaking them.
        if (message !== undefined) expect(issues[index][1]).toBe(message);
      });
    }
  });

  // The table looks at a few members per row; this test looks at the complete output, so a member
  // that is wrongly added, lost or altered shows up even if no row names it.
  it('normalise a full request and leave numbers and ids as they were', () => {
    // parse throws on a refusal, so a failure here surfaces with the issues in the error. The
    // input mixes what normalisation has to handle: outer blanks around texts, the blank
    // customProblem '\n', an empty companion name, unknown members inside the main character and
    // audioConfig, and the old mode name 'full'. All three switches are on, so the four fields
    // they depend on are supplied too.
    const result = storyConfigSchema.parse(
      story({
        mainCharacter: { type: 'custom', customDescription: '  Dzielny robot  ', name: ' Bip ', gender: 'neutral', extra: true },
        companions: [{ type: 'family', familyRole: 'babcia', name: '', gender: 'female' }],
        continuesStoryId: 'S-1',
        illustrationStyle: 'kredka',
        customSetting: ' Ogród babci ',
        bilingual: true,
        secondLanguage: 'uk',
        mainLanguage: 'pl',
        bilingualMode: 'full',
        problemMode: 'choose',
        problem: ' lying ',
        moral: '  Prawda jest najlepsza.  ',
        customProblem: '\n',
        lengthMinutes: 3.25,
        customWishes: ' Dużo kotów ',
        generateAudio: true,
        audioGender: 'female',
        audioConfig: { primary: { gender: 'female', speed: 0.85 }, extra: 1 },
        generateIllustration: true,
      }),
    );
    // Differences from the input are the point: 'full' has become 'polyglot', ' lying ' has lost
    // its spaces, both extra members are gone, and didacticIntensity has appeared with 'moderate'
    // although it was not sent. The number 3.25 and the id 'S-1' come back untouched. toEqual
    // treats a member holding undefined like a missing one and ignores key order, so those two
    // properties need the checks that follow.
    expect(result).toEqual({
      children: [child()],
      storyType: 'exploration',
      mainCharacter: { type: 'custom', customDescription: 'Dzielny robot', name: 'Bip', gender: 'neutral' },
      companions: [{ type: 'family', familyRole: 'babcia', gender: 'female' }],
      setting: 'enchanted-forest',
      customSetting: 'Ogród babci',
      humor: true,
      magic: false,
      irony: false,
      metaphors: false,
      bilingual: true,
      secondLanguage: 'uk',
      mainLanguage: 'pl',
      bilingualMode: 'polyglot',
      problem: 'lying',
      moral: 'Prawda jest najlepsza.',
      problemMode: 'choose',
      didacticIntensity: 'moderate',
      lengthMinutes: 3.25,
      customWishes: 'Dużo kotów',
      generateAudio: true,
      audioGender: 'female',
      audioConfig: { primary: { gender: 'female', speed: 0.85 } },
      generateIllustration: true,
      illustrationStyle: 'kredka',
      continuesStoryId: 'S-1',
    });
    // The companion was sent with name ''. This proves that the key itself was removed, including
    // for a hero nested in an array, where the cleanup comes from the hero schema and not from the
    // one around the story.
    expect(Object.keys(result.companions[0])).not.toContain('name');
    // The record keeps the contract's field order, whatever order the caller wrote it in.
    expect(Object.keys(result)).toEqual(
      [
        'children', 'storyType', 'mainCharacter', 'companions', 'setting', 'customSetting', 'humor', 'magic', 'irony',
        'metaphors', 'bilingual', 'secondLanguage', 'mainLanguage', 'bilingualMode', 'problem', 'customProblem',
        'moral', 'problemMode', 'didacticIntensity', 'lengthMinutes', 'customWishes', 'generateAudio', 'audioGender',
        'audioConfig', 'generateIllustration', 'illustrationStyle', 'continuesStoryId',
      ].filter((field) => field !== 'customProblem'),
    );
  });
});
