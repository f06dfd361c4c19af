import type { ChildProfile } from '../app/session-types';
import type { StoryConfig } from '../story-model/schemas';
import {
  CHILD_MODE_HEROES,
  INITIAL_CHILD_MODE_STATE,
  buildChildStoryConfig,
  childModeAge,
  childModeReducer,
  offeredSecondLanguages,
  offeredStyles,
  previousStep,
  startChildStory,
  type ChildModeAction,
  type ChildModeState,
  type ChildStoryDeps,
} from './child-mode-flow';
import type { GenerationHandlers } from './story-catalog';

/**
 * Has an age but no birth date, so the age rule falls back to the stored 7. Tests that pass
 * another age alongside show which of the two is used.
 */
const ZOSIA: ChildProfile = { id: 'child-1', name: 'Zosia', age: 7 };

describe('the request of a child\'s story', () => {
  // Magic starts at age 5, metaphors at 6 and irony at 8, while the length grows from 1 to 6
  // minutes. Age 4 still gets the 3 minutes of age 3.
  it.each([
    // age, minutes, magic, irony, metaphors
    [1, 1, false, false, false],
    [2, 2, false, false, false],
    [3, 3, false, false, false],
    [4, 3, false, false, false],
    [5, 4, true, false, false],
    [6, 4, true, false, true],
    [7, 5, true, false, true],
    [8, 5, true, true, true],
    [9, 6, true, true, true],
    [10, 6, true, true, true],
  ])('at age %i asks for %i minutes, magic %s, irony %s, metaphors %s', (age, lengthMinutes, magic, irony, metaphors) => {
    const config = buildChildStoryConfig({
      child: ZOSIA,
      age,
      storyType: 'moral',
      hero: 'sowa',
      setting: 'cloud-castle',
      style: 'picturebook',
      secondLanguage: null,
      level: 'explorer',
      narration: false,
    });
    expect(config).toMatchObject({ lengthMinutes, magic, irony, metaphors, humor: false });
    // The age sent is the one passed in, not the child's stored 7: the first row must send 1.
    expect(config.children).toEqual([{ childId: 'child-1', name: 'Zosia', age, useAsHero: true }]);
  });

  it('sends exactly its own fields, in order, with the hero\'s own gender', () => {
    const bilingual = buildChildStoryConfig({
      child: ZOSIA,
      age: 7,
      storyType: 'exploration',
      hero: 'mrówka',
      setting: 'space-station',
      style: 'kredka',
      secondLanguage: 'de',
      level: 'polyglot',
      narration: true,
    });
    // Object.keys lists string keys like these in the order they were added, so this fails on a
    // missing or extra field and also on a changed order.
    expect(Object.keys(bilingual)).toEqual([
      'children', 'storyType', 'mainCharacter', 'companions', 'setting', 'humor', 'magic', 'irony', 'metaphors',
      'bilingual', 'secondLanguage', 'bilingualMode', 'lengthMinutes', 'generateAudio', 'audioGender',
      'generateIllustration', 'illustrationStyle',
    ]);
    // The hero's gender belongs to the hero and the narrator's is a separate field. With the ant
    // both are female; the fox below is male while the narrator stays female.
    expect(bilingual).toMatchObject({
      storyType: 'exploration',
      mainCharacter: { type: 'archetype', archetype: 'mrówka', gender: 'female' },
      companions: [],
      setting: 'space-station',
      bilingual: true,
      secondLanguage: 'de',
      bilingualMode: 'polyglot',
      generateAudio: true,
      audioGender: 'female',
      generateIllustration: true,
      illustrationStyle: 'kredka',
    });

    const single = buildChildStoryConfig({ ...bilingualChoice(), secondLanguage: null, narration: false });
    expect(single).toMatchObject({ bilingual: false, generateAudio: false, audioGender: 'female', mainCharacter: { gender: 'male' } });
    // The in operator also finds keys whose value is undefined, so without a second language the
    // two fields must be left out altogether, not merely emptied.
    expect('secondLanguage' in single || 'bilingualMode' in single).toBe(false);
  });

  // Months count from 0, so 5 is June. Born on 15 June 2020, the child is 5 on 14 June 2026 and 6
  // the day after, whatever the stored 9 says. An empty birth date falls back to the stored age,
  // and no child at all gives 5.
  it('takes the age from the birth date, on the device\'s calendar', () => {
    const born = { ...ZOSIA, age: 9, birthDate: '2020-06-15' };
    expect(childModeAge(born, new Date(2026, 5, 14))).toBe(5);
    expect(childModeAge(born, new Date(2026, 5, 15))).toBe(6);
    expect(childModeAge({ ...ZOSIA, birthDate: '' })).toBe(7);
    expect(childModeAge(null)).toBe(5);
  });
});

/**
 * A function declaration is hoisted, so the test above can call it. Each call returns a new
 * object, which the caller spreads and overrides.
 */
function bilingualChoice() {
  return {
    child: ZOSIA,
    age: 7,
    storyType: 'calming' as const,
    hero: 'lis',
    setting: 'sweet-dreams',
    style: 'kredka' as const,
    secondLanguage: 'en',
    level: 'first-steps' as const,
    narration: true,
  };
}

describe('what the child picks from', () => {
  it('offers sixteen heroes without the butterfly and the hedgehog', () => {
    // Joining id, label and gender checks all three and the order at once. The ids mostly drop
    // Polish accents, but mrówka keeps its own, so an id cannot be derived from its label by one
    // rule.
    expect(CHILD_MODE_HEROES.map((hero) => `${hero.id}:${hero.label}:${hero.gender}`)).toEqual([
      'lis:Lis:male', 'sowa:Sowa:female', 'mis:Miś:male', 'krolik:Królik:male', 'zolw:Żółw:male', 'pies:Pies:male',
      'kot:Kot:male', 'mrówka:Mrówka:female', 'osiol:Osioł:male', 'smok:Smok:male', 'dinozaur:Dinozaur:male',
      'lew:Lew:male', 'wilk:Wilk:male', 'wrozka:Wróżka:female', 'jednorozec:Jednorożec:male', 'dziecko:Dziecko:male',
    ]);
  });

  // The three premium styles come between the two free ones, not after them, so the free list is
  // not simply the start of the full one.
  it.each([
    [false, ['kredka', 'picturebook']],
    [true, ['kredka', 'papier', 'plastelina', 'wektor', 'picturebook']],
  ])('offers with premium %s the styles %j', (premium, styles) => {
    expect(offeredStyles(premium).map((style) => style.id)).toEqual(styles);
  });

  // The main language is left out of its own list. Polish is not offered as a second language in
  // either case, so a Polish main language leaves all six.
  it.each([
    ['en', ['de', 'fr', 'es', 'it', 'uk']],
    ['pl', ['en', 'de', 'fr', 'es', 'it', 'uk']],
  ])('offers a main language of %s the second languages %j', (main, codes) => {
    expect(offeredSecondLanguages(main).map((language) => language.code)).toEqual(codes);
  });
});

describe('steps', () => {
  // Feeds the actions through the reducer one after another and notes the step after each. The
  // starting step is not noted, so the list has one entry per action.
  function walk(actions: ChildModeAction[], from: ChildModeState = INITIAL_CHILD_MODE_STATE) {
    const steps: string[] = [];
    let state = from;
    for (const action of actions) {
      state = childModeReducer(state, action);
      steps.push(state.step);
    }
    return { state, steps };
  }

  // Leads from the first step through character to setting, where the paths start to differ.
  const toSetting: ChildModeAction[] = [
    { type: 'storyType', storyType: 'fun_and_laughter' },
    { type: 'hero', hero: 'smok' },
  ];

  // Two things shorten the path: a single style skips the style step, and no second language skips
  // the level step. With one style and French, the setting action goes straight to language, then
  // level, then audio.
  it.each<[string, number, string | null, string[]]>([
    ['two styles, a second language', 2, 'fr', ['character', 'setting', 'style', 'language', 'level', 'audio']],
    ['two styles, none', 2, null, ['character', 'setting', 'style', 'language', 'audio']],
    ['one style, a second language', 1, 'fr', ['character', 'setting', 'language', 'level', 'audio']],
  ])('go forward with %s', (_, styleCount, secondLanguage, expected) => {
    const actions: ChildModeAction[] = [...toSetting, { type: 'setting', setting: 'toy-kingdom', styleCount }];
    // An action is added only for a step that is shown. A skipped step must leave its starting
    // value, kredka for the style and first-steps for the level.
    if (styleCount > 1) actions.push({ type: 'style', style: 'picturebook' });
    actions.push({ type: 'language', secondLanguage });
    if (secondLanguage) actions.push({ type: 'level', level: 'polyglot' });
    const { state, steps } = walk(actions);
    expect(steps).toEqual(expected);
    expect(state).toMatchObject({
      storyType: 'fun_and_laughter',
      hero: 'smok',
      setting: 'toy-kingdom',
      style: styleCount > 1 ? 'picturebook' : 'kredka',
      secondLanguage,
      level: secondLanguage ? 'polyglot' : 'first-steps',
    });
  });

  // The way back skips the same steps as the way forward: language returns to setting when there
  // is one style, and audio returns to language when no second language was chosen. Null means
  // there is no way back, as on the first step and while generating.
  it.each<[ChildModeState['step'], number, string | null, ChildModeState['step'] | null]>([
    ['type', 2, null, null],
    ['character', 2, null, 'type'],
    ['setting', 2, null, 'character'],
    ['style', 2, null, 'setting'],
    ['language', 2, null, 'style'],
    ['language', 1, null, 'setting'],
    ['level', 2, 'de', 'language'],
    ['audio', 2, 'de', 'level'],
    ['audio', 2, null, 'language'],
    ['generating', 2, null, null],
  ])('lead back from %s (%i styles, second language %s) to %s', (step, styleCount, secondLanguage, back) => {
    expect(previousStep({ ...INITIAL_CHILD_MODE_STATE, step, secondLanguage }, styleCount)).toBe(back);
  });

  // The level action ends on audio, so three steps back pass level and language and stop at style.
  // Going back must not clear anything already picked.
  it('keep the choices on the way back, and another story clears all but style and level', () => {
    const { state } = walk([
      ...toSetting,
      { type: 'setting', setting: 'toy-kingdom', styleCount: 2 },
      { type: 'style', style: 'picturebook' },
      { type: 'language', secondLanguage: 'it' },
      { type: 'level', level: 'explorer' },
      { type: 'back', styleCount: 2 },
      { type: 'back', styleCount: 2 },
      { type: 'back', styleCount: 2 },
    ]);
    expect(state).toMatchObject({ step: 'style', hero: 'smok', setting: 'toy-kingdom', style: 'picturebook', secondLanguage: 'it' });
    // Carries on from the state above through a failed attempt. The exact comparison with the
    // initial state shows that the error, hero, setting, story type and second language are all
    // gone.
    const failed = walk([{ type: 'started' }, { type: 'failed', error: 'boom' }, { type: 'anotherStory' }], state).state;
    expect(failed).toEqual({ ...INITIAL_CHILD_MODE_STATE, style: 'picturebook', level: 'explorer' });
  });
});

describe('starting the story', () => {
  function deps(online = true) {
    const actions: ChildModeAction[] = [];
    const sent: { config: StoryConfig; handlers: GenerationHandlers }[] = [];
    const places: string[] = [];
    const record: ChildStoryDeps = {
      online,
      dispatch: (action) => actions.push(action),
      navigate: (to) => places.push(to),
      generateStory: (config, handlers) => sent.push({ config, handlers }),
      texts: { offline: 'OFFLINE', errorPrefix: 'Ups!' },
    };
    return { record, actions, sent, places };
  }

  // Everything the state must hold to start. The second language is passed separately, next to the
  // child and the age.
  const ready = { storyType: 'moral' as const, hero: 'lis', setting: 'cozy-village', style: 'kredka' as const, level: 'first-steps' as const };

  // Each row takes away one required part. Neither an action nor a request may follow, so the
  // screen does not move to generating.
  it.each([
    ['no child', null, ready],
    ['no hero', ZOSIA, { ...ready, hero: null }],
    ['no setting', ZOSIA, { ...ready, setting: null }],
    ['no story type', ZOSIA, { ...ready, storyType: null }],
  ])('does nothing with %s', (_, child, state) => {
    const fake = deps();
    startChildStory({ child, age: 5, state, secondLanguage: null, narration: true }, fake.record);
    expect([fake.actions, fake.sent]).toEqual([[], []]);
  });

  it('sends nothing offline and shows why', () => {
    const fake = deps(false);
    startChildStory({ child: ZOSIA, age: 5, state: ready, secondLanguage: null, narration: true }, fake.record);
    expect(fake.sent).toEqual([]);
    expect(fake.actions).toEqual([{ type: 'offline', error: 'OFFLINE' }]);
    // The recorded action is also run through the reducer: being offline leads to the generating
    // step with generating off, which is where the message is shown.
    expect(childModeReducer(INITIAL_CHILD_MODE_STATE, fake.actions[0])).toMatchObject({ step: 'generating', generating: false, error: 'OFFLINE' });
  });

  // The id, token and title callbacks cause no action and no navigation; only completion does. Its
  // id s/1 is encoded to s%2F1, so the slash cannot split the path. A refusal gets the prefix
  // before its reason, while an error text is passed on unchanged.
  it.each<[string, (handlers: GenerationHandlers) => void, ChildModeAction[], string[]]>([
    ['completes', (h) => (h.onStoryId('s-1'), h.onToken('Raz'), h.onTitle('T'), h.onComplete('s/1')), [{ type: 'finished' }], ['/story/s%2F1']],
    ['is refused', (h) => h.onModerationFailed('Za straszne'), [{ type: 'failed', error: 'Ups! Za straszne' }], []],
    ['fails', (h) => h.onError('stream ended before completion'), [{ type: 'failed', error: 'stream ended before completion' }], []],
  ])('follows a story that %s', (_, run, after, places) => {
    const fake = deps();
    startChildStory({ child: ZOSIA, age: 5, state: ready, secondLanguage: 'en', narration: false }, fake.record);
    expect(fake.actions).toEqual([{ type: 'started' }]);
    // Four minutes belong to the passed age of 5; the child's stored 7 would have given five.
    expect(fake.sent[0].config).toMatchObject({ bilingual: true, secondLanguage: 'en', generateAudio: false, lengthMinutes: 4 });
    run(fake.sent[0].handlers);
    // The first action is the started one checked above, so only what the handlers caused is
    // compared.
    expect(fake.actions.slice(1)).toEqual(after);
    expect(fake.places).toEqual(places);
  });
});
