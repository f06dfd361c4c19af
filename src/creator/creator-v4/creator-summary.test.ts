/*
 * Pins down the texts and rules that the creator screen derives from its wizard state: cover
 * title, summary rows, open issues, composed wishes and the children carried into a continued
 * story. The small builders below supply a state and a context, and each test overrides just the
 * fields its case depends on. Expected values are real interface texts, so results depend on the
 * current language as well as on the input. That language is shared by the tests, which makes
 * their order and their clean-up matter.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setLanguage, translate } from '../../app/i18n';
import {
  composeCoverTitle,
  composeCustomWishes,
  continuationChildren,
  creatorIssues,
  creatorRows,
  EMPTY_PLOT,
  heroRowValue,
  type PlotDraft,
  type SummaryContext,
} from './creator-summary';
import { createInitialWizardState, type WizardState } from './wizard-state';

/**
 * The spread is shallow, so a test that changes `features` has to give both flags. The real
 * `translate` is passed in, which is why rows come out as finished texts and not as keys.
 */
const context = (change: Partial<SummaryContext> = {}): SummaryContext => ({
  translate,
  mainLanguage: 'pl',
  language: 'pl',
  features: { audio: true, images: true },
  parent: null,
  ...change,
});

/**
 * One child, Ola aged 6, is put on top of the initial state. A `mainCharacter` given in `change`
 * replaces the initial one whole: leaving out `archetype` there drops the fox and makes the child
 * the hero.
 */
function state(change: Partial<WizardState> = {}): WizardState {
  return { ...createInitialWizardState(), children: [{ childId: 'c1', name: 'Ola', age: 6, useAsHero: false }], ...change };
}

/**
 * Keying the values by row makes failures readable, but it also drops the order of the rows and
 * their flags; those need `creatorRows` itself.
 */
const rowValues = (s: WizardState, plot: PlotDraft = EMPTY_PLOT, c = context()) =>
  Object.fromEntries(creatorRows(s, plot, c).map((row) => [row.key, row.value]));

// Runs once, not before each test. A test that switches to English therefore has to switch back at
// its end, or the Polish expectations after it fail.
beforeAll(async () => {
  await setLanguage('pl');
});

describe('names and the cover title', () => {
  it('names a child N, the fox and an unnamed owl in English on the cover and in the hero row', async () => {
    await setLanguage('en');
    const s = state({
      children: [{ childId: 'c1', name: ' N ', age: 6, useAsHero: false }],
      companions: [{ type: 'archetype', archetype: 'sowa', gender: 'female' }],
    });
    // The hero has no name of its own, so the child's is used, trimmed from " N " to "N". The owl
    // has none either, so its archetype text is used in lower case.
    expect(composeCoverTitle(s, translate)).toBe('N and owl in the Enchanted Forest');
    // The row only counts companions, where the cover names them.
    expect(heroRowValue(s, translate)).toBe('N (fox) +1');
    await setLanguage('pl');
  });

  // Only the text standing in for a missing name is lowercased: "babcia" comes from the role,
  // while "Mruczek" keeps its capital. An own place skips the final trim, so its trailing space
  // survives. For "moon-base" the place phrase falls back to an empty string, and the trim removes
  // the space left after "Ola".
  it.each<[string, Partial<WizardState>, string]>([
    ['two companions, one named, the other by its role', { companions: [{ type: 'family', familyRole: 'babcia', gender: 'female' }, { type: 'archetype', archetype: 'kot', gender: 'male', name: 'Mruczek' }] }, 'Ola, babcia i Mruczek w Zaczarowanym Lesie'],
    ['an own place as typed', { customSetting: 'na strychu ', mainCharacter: { type: 'archetype', gender: 'female', name: 'Iga' } }, 'Iga - na strychu '],
    ['a setting without a place phrase', { setting: 'moon-base' }, 'Ola'],
  ])('%s', (_name, change, title) => {
    expect(composeCoverTitle(state(change), translate)).toBe(title);
  });
});

describe('summary rows', () => {
  // `toEqual` compares the whole set, so adding or removing a row has to be reflected here. The
  // problem mode is set because the initial one still asks for a topic, which would change the
  // `dydaktyka` value.
  it('sums up a fresh creator', () => {
    expect(rowValues(state({ problemMode: 'none' }))).toEqual({
      child: 'Ola · 6 lat',
      hero: 'Ola (lis)',
      style: 'Czarodziejska Kredka',
      world: 'Zaczarowany Las',
      type: 'Poznawanie świata',
      fabula: 'Dodaj wątki',
      dydaktyka: 'Czysta przygoda',
      mods: 'Brak',
      lang: 'Polski',
      voice: 'Bez lektora',
      length: '~4 min',
    });
  });

  // Each case lists just the rows it affects. Without a child the hero's name falls back to "Lis";
  // that equals the label, so no "(lis)" follows. Values without a translation fall back too:
  // "retro" to its own id, "stage-fright" to the problem's label in the interface language.
  it.each<[string, Partial<WizardState>, Partial<Record<string, string>>]>([
    ['no child', { children: [] }, { child: 'Wybierz dziecko', hero: 'Lis' }],
    ['the child as hero, with a companion', { mainCharacter: { type: 'archetype', gender: 'male' }, companions: [{ type: 'family', familyRole: 'tata', gender: 'male' }] }, { hero: 'Ola +1' }],
    ['a named archetype hero', { mainCharacter: { type: 'archetype', archetype: 'smok', gender: 'male', name: 'Iskier' } }, { hero: 'Iskier (smok)' }],
    ['an own place, modifiers in their order, bilingual, narration', { customSetting: 'Strych', metaphors: true, humor: true, bilingual: true, secondLanguage: 'de', generateAudio: true, audioGender: 'male', lengthMinutes: 2.5 }, { world: 'Strych', mods: 'Humor, Metafory', lang: 'PL + Niemiecki', voice: 'Męski', length: '~2.5 min' }],
    ['pictures off', { generateIllustration: false }, { style: 'Bez ilustracji' }],
    ['a style without a text', { illustrationStyle: 'retro' }, { style: 'retro' }],
    ['a problem to choose', { problemMode: 'choose' }, { dydaktyka: 'Wybierz temat' }],
    ['a problem left to chance', { problemMode: 'any' }, { dydaktyka: 'Dowolny' }],
    ['a chosen problem without a text of its own', { problemMode: 'choose', problem: 'stage-fright' }, { dydaktyka: 'Lęk przed wystąpieniem' }],
  ])('%s', (_name, change, expected) => {
    expect(rowValues(state(change))).toMatchObject(expected);
  });

  // The limit applies to the joined text, separators included: the trimmed challenge takes 20
  // characters and " · " three, which leaves three for "Smo". The ellipsis comes on top of the 26.
  // The blank twist is dropped before joining, so it leaves no doubled separator.
  it.each<[string, PlotDraft, string]>([
    ['anything goes', { ...EMPTY_PLOT, any: true, challenge: 'x' }, 'Dowolna'],
    ['a challenge and a secret, cut after 26', { any: false, challenge: ' Znaleźć mapę skarbów ', twist: '  ', secret: 'Smok się boi' }, 'Znaleźć mapę skarbów · Smo…'],
    ['short ideas whole', { any: false, challenge: 'Mapa', twist: '', secret: 'Smok' }, 'Mapa · Smok'],
  ])('plot row: %s', (_name, plot, value) => {
    expect(rowValues(state(), plot).fabula).toBe(value);
  });

  it('shows switched-off services as unavailable rows that cannot be opened, and locks what a continuation fixes', () => {
    const rows = creatorRows(
      state({ continuesStoryId: 'p1' }),
      EMPTY_PLOT,
      context({ features: { audio: false, images: true }, parent: { id: 'p1', title: 'T', hasIllustrations: true } }),
    );
    const byKey = Object.fromEntries(rows.map((row) => [row.key, row]));
    // `disabled` and `locked` are separate reasons for a row to stay shut: the first follows the
    // service features, the second the continued story.
    expect(byKey.voice).toMatchObject({ value: 'Chwilowo niedostępne', disabled: true, locked: false });
    expect(['child', 'type', 'style'].map((key) => byKey[key].locked)).toEqual([true, true, true]);
    // The hero carries the note about the earlier part and can still be changed.
    expect(byKey.hero).toMatchObject({ locked: false, fromParent: true });
    // Checks that no other row is shut, in the order in which the rows are built.
    expect(rows.filter((row) => row.locked || row.disabled).map((row) => row.key)).toEqual(['child', 'style', 'type', 'voice']);
    // Without ready pictures the style stays open.
    const open = creatorRows(state({ continuesStoryId: 'p1' }), EMPTY_PLOT, context({ parent: { id: 'p1', title: 'T', hasIllustrations: false } }));
    expect(open.find((row) => row.key === 'style')?.locked).toBe(false);
  });
});

describe('issues', () => {
  // At most one safety issue is reported, for the first blocked field that still counts, and it
  // precedes the missing choices. With "plot-twist" and "custom-setting" blocked, turning on `any`
  // skips the first, so the issue moves to the `world` sheet. A field that is neither a plot one
  // nor the own place opens `hero`. A missing topic hides the missing moral, so didactics adds one
  // issue at most.
  it.each<[string, Partial<WizardState>, PlotDraft, [string, string][]]>([
    ['a new creator', { children: [] }, EMPTY_PLOT, [['creatorV4.issueChild', 'child'], ['creatorV4.issueGender', 'hero'], ['creatorV4.issueProblem', 'dydaktyka']]],
    ['a problem without a moral of substance', { mainCharacter: { type: 'archetype', gender: 'male' }, problem: 'lying', moral: '  ' }, EMPTY_PLOT, [['creatorV4.issueMoral', 'dydaktyka']]],
    ['the first blocked field first, a plot one opening the plot', { fieldErrors: ['plot-twist', 'hero-name'], problemMode: 'none', mainCharacter: { type: 'archetype', gender: 'male' } }, EMPTY_PLOT, [['safety', 'fabula']]],
    ['plot flags do not count while anything goes', { fieldErrors: ['plot-twist', 'custom-setting'], problemMode: 'none', mainCharacter: { type: 'archetype', gender: 'male' } }, { ...EMPTY_PLOT, any: true }, [['safety', 'world']]],
    ['a companion name opens the hero sheet', { fieldErrors: ['companion-1'], problemMode: 'none', mainCharacter: { type: 'archetype', gender: 'male' } }, EMPTY_PLOT, [['safety', 'hero']]],
    ['nothing missing', { problemMode: 'any', mainCharacter: { type: 'archetype', gender: 'neutral' } }, EMPTY_PLOT, []],
  ])('%s', (_name, change, plot, expected) => {
    expect(creatorIssues(state(change), plot).map((issue) => [issue.key, issue.sheet])).toEqual(expected);
  });
});

describe('wishes from the plot ideas', () => {
  // Blank ideas give no line at all, and `any` wins over a filled challenge.
  it.each<[PlotDraft, string, string]>([
    [{ any: false, challenge: ' Mapa ', twist: ' ', secret: 'Smok' }, 'Wyzwanie: Mapa\nDodatkowo: Smok', 'Challenge: Mapa\nAlso: Smok'],
    [{ any: false, challenge: 'a', twist: 'b', secret: 'c' }, 'Wyzwanie: a\nZwrot akcji: b\nDodatkowo: c', 'Challenge: a\nPlot twist: b\nAlso: c'],
    [{ any: true, challenge: 'a', twist: '', secret: '' }, '', ''],
  ])('%j', async (plot, polish, english) => {
    expect(composeCustomWishes(plot, translate)).toBe(polish);
    // The same `translate` function follows the language switch, so the plot must be composed
    // again to get English labels.
    await setLanguage('en');
    expect(composeCustomWishes(plot, translate)).toBe(english);
    await setLanguage('pl');
  });
});

describe('children of a continuation', () => {
  // Matching goes by id, not by name. "gone" has no profile and is dropped, and the profile "c9"
  // is not added because the story never had that child.
  it('keeps the children who still exist, with today\'s name and age and the story\'s own hero flag', () => {
    const config = {
      children: [
        { childId: 'gone', name: 'Jaś', age: 4, useAsHero: false },
        { childId: 'c2', name: 'Staś', age: 3, useAsHero: true },
      ],
    };
    expect(continuationChildren(config, [{ id: 'c2', name: 'Stanisław', age: 5 }, { id: 'c9', name: 'Ola', age: 7 }])).toEqual([
      { childId: 'c2', name: 'Stanisław', age: 5, useAsHero: true },
    ]);
    expect(continuationChildren(config, [])).toEqual([]);
  });
});
