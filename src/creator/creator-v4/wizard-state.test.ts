/*
 * Replays wizard actions through the reducer and checks the resulting states, then checks the
 * request bodies built from such states. The table tests start from the initial state and compare
 * only the members a row names. The property test at the end runs random action sequences, freezes
 * every state on the way so that a change in place throws, completes the last state as the screen
 * would demand, and parses the built request with storyConfigSchema. Its generators must stay
 * within the payloads the screen can really produce, and a new action is covered there only once
 * it joins the `action` arbitrary.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { problemsForAge } from '../../story-model/age-rules';
import { ARCHETYPE_IDS, FAMILY_ROLE_IDS, ILLUSTRATION_STYLE_IDS, STORY_TYPE_IDS } from '../../story-model/catalogues';
import { ALL_PROBLEMS } from '../../story-model/problems';
import { BILINGUAL_MODES, storyConfigSchema, type StoryChildRef, type StoryConfig } from '../../story-model/schemas';
import { STORY_SETTINGS } from '../story-catalog';
import {
  buildStoryConfig,
  createInitialWizardState,
  creatorReducer,
  MODIFIER_TILES,
  modifierAllowed,
  wizardAge,
  type HeroRecord,
  type WizardAction,
  type WizardState,
} from './wizard-state';

/**
 * useAsHero starts as false, so a true found in a built request was put there by buildStoryConfig.
 */
const child = (age: number, name = 'Ola', childId = 'c1'): StoryChildRef => ({ childId, name, age, useAsHero: false });

/**
 * The default `from` is evaluated on each call, so no two tests share a starting state.
 */
function apply(actions: readonly WizardAction[], from: WizardState = createInitialWizardState()): WizardState {
  // reduce also passes an index and the array; creatorReducer takes two parameters and ignores
  // them.
  return actions.reduce(creatorReducer, from);
}

/** A state the screen lets go: a child, a hero with a gender, no problem left to pick. */
const ready: WizardAction[] = [
  { type: 'SET_CHILDREN', children: [child(5)] },
  { type: 'SET_MAIN_CHARACTER', character: { type: 'archetype', archetype: 'lis', gender: 'male' } },
  { type: 'SET_PROBLEM_MODE', mode: 'none' },
];

describe('creatorReducer', () => {
  // Each row holds a title, the actions in order, and the members to compare. The order inside a
  // row matters: a type set before the child is checked against the new age, while a type set
  // after it is taken as given and only the intensity is derived from both.
  it.each<[string, WizardAction[], Partial<WizardState>]>([
    [
      'a two-year-old keeps a type that is only simplified at that age',
      [{ type: 'SET_STORY_TYPE', storyType: 'quillmere' }, { type: 'SET_CHILDREN', children: [child(2)] }],
      { storyType: 'quillmere', didacticIntensity: 'light', lengthMinutes: 2 },
    ],
    [
      'a one-year-old loses a type unavailable at that age',
      [{ type: 'SET_STORY_TYPE', storyType: 'fun_and_laughter' }, { type: 'SET_CHILDREN', children: [child(1)] }],
      { storyType: 'exploration', didacticIntensity: 'light', lengthMinutes: 1 },
    ],
    [
      'a child whose bracket lacks the problem empties problem and moral',
      [
        { type: 'SET_PROBLEM', problem: 'fear-of-failure' },
        { type: 'SET_MORAL', moral: 'Błędy uczą.' },
        { type: 'SET_CHILDREN', children: [child(2)] },
      ],
      { problem: '', moral: '' },
    ],
    [
      'a child whose bracket holds the problem keeps problem and moral',
      [
        { type: 'SET_PROBLEM', problem: 'fear-of-failure' },
        { type: 'SET_MORAL', moral: 'Błędy uczą.' },
        { type: 'SET_CHILDREN', children: [child(6)] },
      ],
      { problem: 'fear-of-failure', moral: 'Błędy uczą.', lengthMinutes: 4 },
    ],
    [
      'an empty list counts as age 5',
      [{ type: 'SET_CHILDREN', children: [child(9)] }, { type: 'SET_CHILDREN', children: [] }],
      { lengthMinutes: 4, didacticIntensity: 'moderate', children: [] },
    ],
    ['the type sets the intensity', [{ type: 'SET_STORY_TYPE', storyType: 'therapeutic' }], { didacticIntensity: 'therapeutic' }],
    [
      'below three the intensity is light whatever the type',
      [{ type: 'SET_CHILDREN', children: [child(2)] }, { type: 'SET_STORY_TYPE', storyType: 'therapeutic' }],
      { didacticIntensity: 'light' },
    ],
    [
      'a new problem empties the moral',
      [{ type: 'SET_PROBLEM', problem: 'lying' }, { type: 'SET_MORAL', moral: 'Prawda.' }, { type: 'SET_PROBLEM', problem: 'shyness' }],
      { problem: 'shyness', moral: '' },
    ],
    [
      '"choose" leaves problem and moral alone',
      [{ type: 'SET_PROBLEM', problem: 'lying' }, { type: 'SET_MORAL', moral: 'Prawda.' }, { type: 'SET_PROBLEM_MODE', mode: 'choose' }],
      { problemMode: 'choose', problem: 'lying', moral: 'Prawda.' },
    ],
    [
      '"any" empties problem and moral',
      [{ type: 'SET_PROBLEM', problem: 'lying' }, { type: 'SET_MORAL', moral: 'Prawda.' }, { type: 'SET_PROBLEM_MODE', mode: 'any' }],
      { problemMode: 'any', problem: '', moral: '' },
    ],
    ['bilingual on turns narration on', [{ type: 'SET_BILINGUAL', bilingual: true }], { bilingual: true, generateAudio: true }],
    [
      'bilingual off leaves narration on',
      [{ type: 'SET_BILINGUAL', bilingual: true }, { type: 'SET_BILINGUAL', bilingual: false }],
      { bilingual: false, generateAudio: true },
    ],
    [
      'continuation cleared keeps everything else',
      [{ type: 'SET_SETTING', setting: 'cloud-castle' }, { type: 'CLEAR_CONTINUATION' }],
      { setting: 'cloud-castle', continuesStoryId: null },
    ],
    [
      'blocked fields keep the order in which they became blocked',
      [
        { type: 'SET_FIELD_BLOCKED', field: 'plot-twist', blocked: true },
        { type: 'SET_FIELD_BLOCKED', field: 'hero-name', blocked: true },
        { type: 'SET_FIELD_BLOCKED', field: 'plot-twist', blocked: true },
        { type: 'SET_FIELD_BLOCKED', field: 'custom-setting', blocked: true },
        { type: 'SET_FIELD_BLOCKED', field: 'hero-name', blocked: false },
      ],
      { fieldErrors: ['plot-twist', 'custom-setting'] },
    ],
  ])('%s', (_name, actions, expected) => {
    // toMatchObject ignores members the row leaves out but compares arrays by length and order. In
    // the blocked-fields row the second 'plot-twist' adds nothing and 'hero-name' is removed
    // again, which leaves exactly ['plot-twist', 'custom-setting'].
    expect(apply(actions)).toMatchObject(expected);
  });

  // Identity is the point here, hence toBe: React skips the update when a reducer hands back the
  // same object, and an equal copy would lose that.
  it('gives back the very same state when a blocked flag does not change', () => {
    const state = createInitialWizardState();
    expect(creatorReducer(state, { type: 'SET_FIELD_BLOCKED', field: 'hero-name', blocked: false })).toBe(state);
  });

  describe('modifiers and the child\'s age', () => {
    // The age of 9 has to come first. At the default age of 5 the reducer would refuse irony (from
    // 8) and metaphors (from 6), and the list would not switch everything on.
    const allOn: WizardAction[] = [
      { type: 'SET_CHILDREN', children: [child(9)] },
      ...MODIFIER_TILES.map(({ id }): WizardAction => ({ type: 'SET_TOGGLE', key: id, value: true })),
    ];

    // The ages sit around the limits of the tiles: 9 passes all four, 7 fails only irony (8), 5
    // just reaches magic (5) but fails metaphors (6), and 1 is left with humor (0).
    it.each<[number, Partial<WizardState>]>([
      [9, { humor: true, magic: true, irony: true, metaphors: true }],
      [7, { humor: true, magic: true, irony: false, metaphors: true }],
      [5, { humor: true, magic: true, irony: false, metaphors: false }],
      [1, { humor: true, magic: false, irony: false, metaphors: false }],
    ])('a child of %i keeps only the modifiers that suit that age', (age, expected) => {
      // The second SET_CHILDREN lowers the age while the modifiers are on, so what is tested is
      // the clearing on a change of child, not the refusal in SET_TOGGLE.
      expect(apply([...allOn, { type: 'SET_CHILDREN', children: [child(age)] }])).toMatchObject(expected);
    });

    it('switches a modifier on only for a child old enough, and off always', () => {
      // Age 4 is one year below the limit of magic and well above that of humor.
      const young = apply([{ type: 'SET_CHILDREN', children: [child(4)] }]);
      // A refused switch gives back the same object, not an equal copy.
      expect(creatorReducer(young, { type: 'SET_TOGGLE', key: 'magic', value: true })).toBe(young);
      expect(creatorReducer(young, { type: 'SET_TOGGLE', key: 'humor', value: true }).humor).toBe(true);
      // Irony is written in directly because no action can switch it on at age 4. Switching it off
      // must work all the same, since that path skips the age check.
      const continued = { ...young, irony: true };
      expect(creatorReducer(continued, { type: 'SET_TOGGLE', key: 'irony', value: false }).irony).toBe(false);
    });
  });

  it('bounds the own place to 200 units and every hero name to 50', () => {
    // 260 exceeds both bounds, and each 'x' counts as one unit of string length, so the clipped
    // lengths come out exactly at 200 and 50.
    const long = 'x'.repeat(260);
    const state = apply([
      { type: 'SET_CUSTOM_SETTING', customSetting: long },
      { type: 'SET_MAIN_CHARACTER', character: { type: 'archetype', name: long, gender: 'male' } },
      { type: 'SET_COMPANIONS', companions: [{ type: 'family', familyRole: 'mama', gender: 'female', name: long }] },
    ]);
    // The three checks cover separate paths: the place is clipped in its own case, while the main
    // hero and each companion go through boundedHero.
    expect(state.customSetting).toHaveLength(200);
    expect(state.mainCharacter.name).toHaveLength(50);
    expect(state.companions[0].name).toHaveLength(50);
  });

  it('takes over a finished story to continue it', () => {
    // Parsing the fixture keeps it a story the schema accepts; if the contract changes so that it
    // no longer is, parse throws here instead of leaving a misleading comparison below.
    const parent: StoryConfig = storyConfigSchema.parse({
      children: [child(6), child(8, 'Staś', 'c2')],
      storyType: 'moral',
      mainCharacter: { type: 'archetype', archetype: 'smok', name: 'Iskierka', gender: 'female' },
      companions: [{ type: 'family', familyRole: 'babcia', gender: 'female' }],
      setting: 'cloud-castle',
      humor: false,
      magic: true,
      irony: true,
      metaphors: true,
      bilingual: true,
      secondLanguage: 'de',
      bilingualMode: 'polyglot',
      problemMode: 'choose',
      problem: 'lying',
      moral: 'Prawda.',
      lengthMinutes: 5,
      generateAudio: true,
      audioGender: 'male',
      generateIllustration: true,
      illustrationStyle: 'papier',
    });
    // Two kinds of earlier choices are planted: the second voice and the speed, which a stored
    // story does not replace, and the wishes and the blocked field, which loading must empty.
    const before = apply([
      { type: 'SET_AUDIO_SECONDARY_GENDER', gender: 'male' },
      { type: 'SET_AUDIO_SPEED', speed: 1.2 },
      { type: 'SET_CUSTOM_WISHES', customWishes: 'Wyzwanie: x' },
      { type: 'SET_FIELD_BLOCKED', field: 'plot-secret', blocked: true },
    ]);
    // Only the second of the two stored children is passed on. The age rules must therefore use 8,
    // which lets irony stay on; taking the age of the stored story's first child, 6, would switch
    // it off.
    const children = [child(8, 'Staś', 'c2')];
    const state = creatorReducer(before, { type: 'LOAD_FROM_PARENT', storyId: 'p-1', config: parent, children });
    // The length of 5 comes from the stored story and not from the age's maximum. The problem
    // 'lying' and its moral are dropped, because a continuation starts in mode "none". The empty
    // customSetting shows what a missing stored member becomes.
    expect(state).toMatchObject({
      continuesStoryId: 'p-1',
      children,
      storyType: 'moral',
      mainCharacter: { type: 'archetype', archetype: 'smok', name: 'Iskierka', gender: 'female' },
      companions: [{ type: 'family', familyRole: 'babcia', gender: 'female' }],
      setting: 'cloud-castle',
      customSetting: '',
      magic: true,
      irony: true,
      metaphors: true,
      bilingual: true,
      secondLanguage: 'de',
      bilingualMode: 'polyglot',
      lengthMinutes: 5,
      generateAudio: true,
      audioGender: 'male',
      illustrationStyle: 'papier',
      problemMode: 'none',
      problem: '',
      moral: '',
      customWishes: '',
      fieldErrors: [],
      didacticIntensity: 'moderate',
      audioSecondaryGender: 'male',
      audioSpeed: 1.2,
    });
    // Copies: the stored story's records are not shared with the creator.
    expect(state.mainCharacter).not.toBe(parent.mainCharacter);
    // The element is compared because map yields a new array even when it holds the old records.
    expect(state.companions[0]).not.toBe(parent.companions[0]);
  });
});

describe('buildStoryConfig', () => {
  // Nothing is dispatched here, so this pins what the defaults alone produce, including a hero the
  // screen would still hold back for its missing gender.
  it('sends the initial hero as it stands: the fox with no gender', () => {
    const config = buildStoryConfig(createInitialWizardState());
    expect(config.mainCharacter).toEqual({ type: 'archetype', archetype: 'lis' });
    // Comparing the key list pins both the order in which members are written and the absence of
    // every conditional one. The initial state has pictures on, so illustrationStyle is there, but
    // narration and the second language are off, so their members are not.
    expect(Object.keys(config)).toEqual([
      'children',
      'storyType',
      'mainCharacter',
      'companions',
      'setting',
      'humor',
      'magic',
      'irony',
      'metaphors',
      'bilingual',
      'didacticIntensity',
      'lengthMinutes',
      'generateAudio',
      'generateIllustration',
      'illustrationStyle',
    ]);
    // Mode "choose" is expressed by leaving problemMode out, and the initial state is in that
    // mode.
    expect(config).not.toHaveProperty('problemMode');
  });

  // The fourth element lists members that must be missing from the request, something
  // toMatchObject cannot express. Two rows show the rule for names: '   ' trims to nothing, so the
  // child gets useAsHero: true and the hero is sent without a name, while '  Ruda ' is sent as
  // 'Ruda' and the child stays as it was.
  it.each<[string, WizardAction[], Record<string, unknown>, string[]]>([
    [
      'a hero named with blanks only stands for the child',
      [{ type: 'SET_MAIN_CHARACTER', character: { type: 'archetype', archetype: 'lis', gender: 'male', name: '   ' } }],
      { mainCharacter: { type: 'archetype', gender: 'male', archetype: 'lis' }, children: [{ ...child(5), useAsHero: true }] },
      [],
    ],
    [
      'a named hero leaves the child as it was, its name trimmed',
      [{ type: 'SET_MAIN_CHARACTER', character: { type: 'archetype', gender: 'female', name: '  Ruda ' } }],
      { mainCharacter: { type: 'archetype', gender: 'female', name: 'Ruda' }, children: [child(5)] },
      [],
    ],
    [
      'companions of each kind, in member order',
      [
        {
          type: 'SET_COMPANIONS',
          companions: [
            { type: 'family', familyRole: 'tata', gender: 'male', name: 'Jan' },
            { type: 'custom', gender: 'neutral' },
          ],
        },
      ],
      {
        companions: [
          { type: 'family', gender: 'male', familyRole: 'tata', name: 'Jan' },
          { type: 'custom', customDescription: '', gender: 'neutral' },
        ],
      },
      [],
    ],
    [
      '"choose" with a moral of blanks sends the problem only',
      [{ type: 'SET_PROBLEM_MODE', mode: 'choose' }, { type: 'SET_PROBLEM', problem: 'lying' }, { type: 'SET_MORAL', moral: '   ' }],
      { problem: 'lying' },
      ['problemMode', 'moral'],
    ],
    [
      '"choose" trims the moral',
      [{ type: 'SET_PROBLEM_MODE', mode: 'choose' }, { type: 'SET_PROBLEM', problem: 'lying' }, { type: 'SET_MORAL', moral: ' Prawda. ' }],
      { problem: 'lying', moral: 'Prawda.' },
      ['problemMode'],
    ],
    ['"none" sends the mode alone', [{ type: 'SET_PROBLEM_MODE', mode: 'none' }], { problemMode: 'none' }, ['problem', 'moral']],
    [
      'narrated bilingual German: voices without an accent',
      [{ type: 'SET_BILINGUAL', bilingual: true }, { type: 'SET_SECOND_LANGUAGE', language: 'de' }, { type: 'SET_AUDIO_SECONDARY_SPEED', speed: 0.9 }],
      {
        secondLanguage: 'de',
        bilingualMode: 'first-steps',
        audioGender: 'female',
        audioConfig: {
          primary: { gender: 'female', speed: 1 },
          secondary: { gender: 'female', speed: 0.9 },
          bilingualAudioMode: 'secondary',
        },
      },
      [],
    ],
    [
      'narrated bilingual English: the American accent',
      [{ type: 'SET_BILINGUAL', bilingual: true }, { type: 'SET_AUDIO_SECONDARY_GENDER', gender: 'male' }],
      {
        audioConfig: {
          primary: { gender: 'female', speed: 1 },
          secondary: { gender: 'male', speed: 1, accent: 'us' },
          bilingualAudioMode: 'secondary',
        },
      },
      [],
    ],
    [
      'narrated in one language: the voice, no voice set',
      [{ type: 'SET_AUDIO', generateAudio: true }, { type: 'SET_AUDIO_GENDER', gender: 'male' }],
      { audioGender: 'male' },
      ['audioConfig', 'secondLanguage', 'bilingualMode'],
    ],
    ['pictures off: no style', [{ type: 'SET_ILLUSTRATION', generateIllustration: false }], { generateIllustration: false }, ['illustrationStyle']],
    [
      'own place as typed, wishes and the continued story',
      [
        { type: 'SET_CUSTOM_SETTING', customSetting: ' Na strychu ' },
        { type: 'SET_CUSTOM_WISHES', customWishes: 'Wyzwanie: mapa' },
      ],
      { customSetting: ' Na strychu ', customWishes: 'Wyzwanie: mapa' },
      ['continuesStoryId', 'customProblem', 'mainLanguage'],
    ],
  ])('%s', (_name, actions, expected, absent) => {
    // A five-year-old is placed before the row's own actions, so that every row has one known
    // child in its request.
    const config = buildStoryConfig(apply([{ type: 'SET_CHILDREN', children: [child(5)] }, ...actions]));
    expect(config).toMatchObject(expected);
    // Checks that the key itself is absent; a conditional member is meant to be left out, not sent
    // empty.
    for (const member of absent) expect(config).not.toHaveProperty(member);
  });

  // The random source is passed in, which makes the draw predictable: the builder multiplies it by
  // the list length and rounds down.
  it('draws an "any" problem from the age\'s list on every build, and never sends a moral', () => {
    const state = apply([{ type: 'SET_CHILDREN', children: [child(9)] }, { type: 'SET_PROBLEM_MODE', mode: 'any' }]);
    const problems = problemsForAge(9);
    // A draw of 0 gives index 0, the first problem.
    expect(buildStoryConfig(state, () => 0)).toMatchObject({ problemMode: 'any', problem: problems[0].id });
    // A draw of 0.999 gives the last index for a list of up to 1000 entries; with ten entries it
    // is floor(9.99) = 9.
    expect(buildStoryConfig(state, () => 0.999)).toMatchObject({ problem: problems[problems.length - 1].id });
    // Switching to "any" has emptied the moral, and the builder's "any" branch does not read it
    // either.
    expect(buildStoryConfig(state, () => 0.5)).not.toHaveProperty('moral');
  });

  it('sends the continued story by its id', () => {
    // The id is spread in directly, which spares the test the whole stored story that
    // LOAD_FROM_PARENT would need.
    const state = { ...apply(ready), continuesStoryId: 'p-9' };
    expect(buildStoryConfig(state).continuesStoryId).toBe('p-9');
  });
});

// ---- every request the screen can send meets the request contract ----

const anyText = fc.string({ maxLength: 80, unit: fc.constantFrom('a', 'ł', ' ', '\n', 'Z', '🦊', '-') });
/**
 * Used for voices as well as heroes, so 'neutral' is left out; mainHero adds it for the one place
 * where it is generated.
 */
const gender = fc.constantFrom('male' as const, 'female' as const);
/**
 * Ages 1 to 10 cross every minimum age in MODIFIER_TILES. useAsHero is fixed to false, as in the
 * `child` helper.
 */
const profileChild = fc.record({
  childId: fc.string({ minLength: 1, maxLength: 20 }),
  name: fc.constantFrom('Ola', 'Staś', 'Zosia Maria'),
  age: fc.integer({ min: 1, max: 10 }),
  useAsHero: fc.constant(false),
});
/**
 * Keys not named in requiredKeys are missing from some records altogether. An archetype hero may
 * thus lack its archetype or its name, but a hero from this generator has a gender in every case,
 * because companions are sent without any later completion.
 */
const sheetHero: fc.Arbitrary<HeroRecord> = fc.oneof(
  fc.record(
    { type: fc.constant('archetype' as const), archetype: fc.constantFrom(...ARCHETYPE_IDS), gender, name: anyText },
    { requiredKeys: ['type', 'gender'] },
  ),
  fc.record({ type: fc.constant('family' as const), familyRole: fc.constantFrom(...FAMILY_ROLE_IDS), gender, name: anyText }, { requiredKeys: ['type', 'familyRole', 'gender'] }),
);
/**
 * Here even the gender may be missing, as it is in the initial state. `finish` has to supply it
 * before a request is built.
 */
const mainHero: fc.Arbitrary<HeroRecord> = fc.record(
  {
    type: fc.constant('archetype' as const),
    archetype: fc.constantFrom(...ARCHETYPE_IDS),
    gender: fc.constantFrom('male' as const, 'female' as const, 'neutral' as const),
    name: anyText,
  },
  { requiredKeys: ['type'] },
);
/**
 * Raw records go through the schema and the refused ones are filtered out, so LOAD_FROM_PARENT
 * receives parsed data only. Lengths are drawn as half minutes: 1 to 20 halves become 0.5 to 10.
 * The filter draws again after each refusal, so members that are often refused would slow the run
 * down.
 */
const storedConfig: fc.Arbitrary<StoryConfig> = fc
  .record({
    children: fc.array(profileChild, { minLength: 1, maxLength: 3 }),
    storyType: fc.constantFrom(...STORY_TYPE_IDS),
    mainCharacter: fc.oneof(
      sheetHero,
      fc.record({ type: fc.constant('custom' as const), customDescription: fc.constant('Robot z tektury'), gender }),
    ),
    companions: fc.array(sheetHero, { maxLength: 2 }),
    setting: fc.constantFrom(...STORY_SETTINGS),
    customSetting: fc.option(anyText, { nil: undefined }),
    humor: fc.boolean(),
    magic: fc.boolean(),
    irony: fc.boolean(),
    metaphors: fc.boolean(),
    bilingual: fc.boolean(),
    secondLanguage: fc.constantFrom('en', 'de', 'uk'),
    bilingualMode: fc.constantFrom(...BILINGUAL_MODES),
    lengthMinutes: fc.integer({ min: 1, max: 20 }).map((halves) => halves / 2),
    generateAudio: fc.boolean(),
    audioGender: gender,
    generateIllustration: fc.boolean(),
    illustrationStyle: fc.constantFrom(...ILLUSTRATION_STYLE_IDS, 'akwarela'),
  })
  .map((raw) => storyConfigSchema.safeParse(raw))
  .filter((result) => result.success)
  .map((result) => result.data as StoryConfig);

/**
 * The problem and the moral actions each draw from this on their own, so a sequence can pair a
 * problem with the moral of another one, or set a moral with no problem at all.
 */
const problem = fc.constantFrom(...ALL_PROBLEMS);

/** The actions the screen and its sheets dispatch, with the payloads they can carry. */
const action: fc.Arbitrary<WizardAction> = fc.oneof(
  profileChild.map((entry): WizardAction => ({ type: 'SET_CHILDREN', children: [entry] })),
  fc
    .record({ storyId: fc.string({ minLength: 1, maxLength: 64 }), config: storedConfig, children: fc.array(profileChild, { minLength: 1, maxLength: 2 }) })
    .map((payload): WizardAction => ({ type: 'LOAD_FROM_PARENT', ...payload })),
  fc.constant<WizardAction>({ type: 'CLEAR_CONTINUATION' }),
  fc.constantFrom(...STORY_TYPE_IDS).map((storyType): WizardAction => ({ type: 'SET_STORY_TYPE', storyType })),
  mainHero.map((character): WizardAction => ({ type: 'SET_MAIN_CHARACTER', character })),
  fc.array(sheetHero, { maxLength: 2 }).map((companions): WizardAction => ({ type: 'SET_COMPANIONS', companions })),
  fc.constantFrom(...STORY_SETTINGS).map((setting): WizardAction => ({ type: 'SET_SETTING', setting })),
  fc.string({ maxLength: 260 }).map((customSetting): WizardAction => ({ type: 'SET_CUSTOM_SETTING', customSetting })),
  fc.record({ key: fc.constantFrom(...MODIFIER_TILES.map((tile) => tile.id)), value: fc.boolean() }).map((payload): WizardAction => ({ type: 'SET_TOGGLE', ...payload })),
  fc.boolean().map((bilingual): WizardAction => ({ type: 'SET_BILINGUAL', bilingual })),
  fc.constantFrom('pl', 'en', 'de', 'es', 'fr', 'it', 'uk').map((language): WizardAction => ({ type: 'SET_SECOND_LANGUAGE', language })),
  fc.constantFrom(...BILINGUAL_MODES).map((mode): WizardAction => ({ type: 'SET_BILINGUAL_MODE', mode })),
  problem.map((entry): WizardAction => ({ type: 'SET_PROBLEM', problem: entry.id })),
  problem.chain((entry) => fc.constantFrom(...entry.morals)).map((moral): WizardAction => ({ type: 'SET_MORAL', moral })),
  fc.constantFrom('choose' as const, 'none' as const, 'any' as const).map((mode): WizardAction => ({ type: 'SET_PROBLEM_MODE', mode })),
  fc.integer({ min: 1, max: 20 }).map((halves): WizardAction => ({ type: 'SET_LENGTH', minutes: halves / 2 })),
  fc.string({ maxLength: 1229 }).map((customWishes): WizardAction => ({ type: 'SET_CUSTOM_WISHES', customWishes })),
  fc.boolean().map((generateAudio): WizardAction => ({ type: 'SET_AUDIO', generateAudio })),
  gender.map((value): WizardAction => ({ type: 'SET_AUDIO_GENDER', gender: value })),
  gender.map((value): WizardAction => ({ type: 'SET_AUDIO_SECONDARY_GENDER', gender: value })),
  fc.integer({ min: 70, max: 130 }).map((speed): WizardAction => ({ type: 'SET_AUDIO_SPEED', speed: speed / 100 })),
  fc.integer({ min: 70, max: 130 }).map((speed): WizardAction => ({ type: 'SET_AUDIO_SECONDARY_SPEED', speed: speed / 100 })),
  fc.boolean().map((generateIllustration): WizardAction => ({ type: 'SET_ILLUSTRATION', generateIllustration })),
  fc.constantFrom(...ILLUSTRATION_STYLE_IDS).map((style): WizardAction => ({ type: 'SET_ILLUSTRATION_STYLE', style })),
  fc.record({ field: fc.constantFrom('hero-name', 'companion-0', 'plot-twist'), blocked: fc.boolean() }).map((payload): WizardAction => ({ type: 'SET_FIELD_BLOCKED', ...payload })),
);

/**
 * Freezes a value and everything reachable from it, and returns the same reference so that the
 * call can wrap an expression.
 */
function deepFreeze<T>(value: T): T {
  // Frozen values are not entered again, which saves work on the parts that successive states
  // share. It also means that an object frozen only on its surface would keep its inner members
  // changeable.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    // The value is frozen before its members are visited, so a reference back to it would end the
    // recursion.
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/** What the parent must do before the screen lets the request go (the screen's issue list). */
function finish(state: WizardState): WizardState {
  // Each gap is closed by dispatching an action, not by editing the state, so the completed state
  // is also one the reducer can produce.
  let next = state;
  if (next.children.length === 0) next = creatorReducer(next, { type: 'SET_CHILDREN', children: [child(5)] });
  if (next.mainCharacter.gender === undefined) {
    // Spreading the current hero keeps its archetype and name; only the missing gender is added.
    next = creatorReducer(next, { type: 'SET_MAIN_CHARACTER', character: { ...next.mainCharacter, gender: 'female' } });
  }
  // Mode "choose" needs both a problem and a moral with more than blanks in it. Falling back to
  // "none" empties both, so half a choice does not reach the request.
  if (next.problemMode === 'choose' && (next.problem === '' || next.moral.trim() === '')) {
    next = creatorReducer(next, { type: 'SET_PROBLEM_MODE', mode: 'none' });
  }
  return next;
}

// The tables above test chosen cases; this looks for combinations of actions nobody thought of.
describe('requests from any sequence of the screen\'s actions', () => {
  it('meet the request contract, carry no modifier the age forbids, and never change a state in place', () => {
    // A sequence has up to 25 actions after a first child. The draw lies in [0, 1), the same range
    // as Math.random, so the index computed from it stays below the length of the problem list.
    fc.assert(
      fc.property(profileChild, fc.array(action, { maxLength: 25 }), fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), (first, actions, draw) => {
        let state = deepFreeze(creatorReducer(createInitialWizardState(), { type: 'SET_CHILDREN', children: [first] }));
        // Freezing after every step makes a later write into an older state throw at the action
        // that caused it. Payload objects taken over into the state are frozen along with it.
        for (const next of actions) state = deepFreeze(creatorReducer(state, next));
        const sent = buildStoryConfig(finish(state), () => draw);
        const checked = storyConfigSchema.safeParse(sent);
        // Comparing the issues with an empty list, and not just the success flag, makes a failing
        // run show which members the schema refused.
        expect(checked.error?.issues ?? []).toEqual([]);
        // The age is read from the children actually sent, so the check holds for the request and
        // not merely for the state behind it.
        const age = wizardAge(sent.children);
        // Only modifiers that are on are checked; one that is off is fine at any age.
        for (const { id } of MODIFIER_TILES) if (sent[id]) expect(modifierAllowed(id, age)).toBe(true);
      }),
      { numRuns: 400 },
    );
  });
});
