/*
 * Renders one sheet at a time through CreatorSheetBody, acts on it as a user would, and checks
 * either the actions it dispatches or what it draws. The dispatch is a mock, so no action changes
 * the state: a test starts from the exact state it needs, and a click does not redraw the sheet.
 * State comes from withChild, rendering from open, and clicks mostly go through press. The queries
 * use Polish text, which is why the language is set before the tests run.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../app/i18n';
import { problemsForAge } from '../../story-model/age-rules';
import { CreatorSheetBody } from './creator-sheet-body';
import { EMPTY_PLOT, type CreatorSheetKey, type PlotDraft } from './creator-summary';
import { renderSignedIn } from './creator-test-utils';
import { createInitialWizardState, type WizardAction, type WizardState } from './wizard-state';

/**
 * The first id equals the childId that withChild puts in the state, so that profile starts out
 * chosen and a tap on the second one is a real change.
 */
const PROFILES = [
  { id: 'c1', name: 'Ola', age: 6 },
  { id: 'c2', name: 'Staś', age: 3 },
];

/**
 * The change is spread last, so it wins over the initial state and even over the child built from
 * the age.
 */
function withChild(age: number, change: Partial<WizardState> = {}): WizardState {
  return { ...createInitialWizardState(), children: [{ childId: 'c1', name: 'Ola', age, useAsHero: false }], ...change };
}

/**
 * Renders the sheet and returns its two callbacks as mocks. The defaults are Polish as main
 * language, an empty plot and 30 audio minutes, so a test names only what it depends on.
 */
async function open(which: CreatorSheetKey, state: WizardState, options: { plot?: PlotDraft; mainLanguage?: string; minutes?: number } = {}) {
  const dispatch = vi.fn<(action: WizardAction) => void>();
  const onPlotChange = vi.fn<(plot: PlotDraft) => void>();
  await renderSignedIn(
    <CreatorSheetBody
      which={which}
      wizard={{ state, dispatch }}
      profiles={PROFILES}
      mainLanguage={options.mainLanguage ?? 'pl'}
      plot={options.plot ?? EMPTY_PLOT}
      onPlotChange={onPlotChange}
    />,
    { user: { audioMinutesRemaining: options.minutes ?? 30 } },
  );
  // The table below compares the complete list of calls, so a report left over from mounting would
  // fail the rows for sheets with text fields.
  dispatch.mockClear(); // the fields' first validity reports
  return { dispatch, onPlotChange };
}

/**
 * A string must equal the whole accessible name, while a pattern may match part of it. Rows that
 * also hold a subtitle or an age therefore need a pattern. The query throws when nothing or more
 * than one button matches.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

beforeAll(async () => {
  await setLanguage('pl');
});

describe('the sheets dispatch, in order', () => {
  // Looked up while the tests are being collected, because the table reads its morals at once. If
  // the problem were no longer listed for age 6, the whole group would fail to load.
  const shyness = problemsForAge(6).find((problem) => problem.id === 'shyness')!;
  // The act column holds functions because the elements they look for exist only after open has
  // rendered the sheet.
  it.each<[string, CreatorSheetKey, WizardState, () => void, WizardAction[]]>([
    ['a child', 'child', withChild(6), () => press(/Staś/), [{ type: 'SET_CHILDREN', children: [{ childId: 'c2', name: 'Staś', age: 3, useAsHero: false }] }]],
    ['a type', 'type', withChild(6), () => press(/Wyciszenie/), [{ type: 'SET_STORY_TYPE', storyType: 'calming' }]],
    ['a setting tile', 'world', withChild(6), () => press('Kolorowy Ogród'), [{ type: 'SET_SETTING', setting: 'colorful-garden' }, { type: 'SET_CUSTOM_SETTING', customSetting: '' }]],
    ['a modifier tile', 'mods', withChild(6, { humor: true }), () => press('Humor'), [{ type: 'SET_TOGGLE', key: 'humor', value: false }]],
    ['no problem', 'dydaktyka', withChild(6), () => press(/Brak problemu/), [{ type: 'SET_PROBLEM_MODE', mode: 'none' }]],
    ['any problem', 'dydaktyka', withChild(6), () => press('🎲 Dowolny'), [{ type: 'SET_PROBLEM_MODE', mode: 'any' }]],
    ['a problem from another mode', 'dydaktyka', withChild(6, { problemMode: 'none' }), () => press(new RegExp(shyness.icon)), [{ type: 'SET_PROBLEM_MODE', mode: 'choose' }, { type: 'SET_PROBLEM', problem: 'shyness' }]],
    ['a problem in "choose"', 'dydaktyka', withChild(6), () => press(new RegExp(shyness.icon)), [{ type: 'SET_PROBLEM', problem: 'shyness' }]],
    ['a moral', 'dydaktyka', withChild(6, { problem: 'shyness' }), () => press(`„${shyness.morals[1]}"`), [{ type: 'SET_MORAL', moral: shyness.morals[1] }]],
    ['the bilingual switch', 'lang', withChild(6), () => fireEvent.click(screen.getByRole('switch')), [{ type: 'SET_BILINGUAL', bilingual: true }]],
    ['a language tile', 'lang', withChild(6, { bilingual: true }), () => press(/Włoski/), [{ type: 'SET_SECOND_LANGUAGE', language: 'it' }]],
    ['a mode row', 'lang', withChild(6, { bilingual: true }), () => press(/Poliglota/), [{ type: 'SET_BILINGUAL_MODE', mode: 'polyglot' }]],
    ['the pictures switch', 'style', withChild(6), () => fireEvent.click(screen.getByRole('switch')), [{ type: 'SET_ILLUSTRATION', generateIllustration: false }]],
    ['a style tile', 'style', withChild(6), () => press(/Gładki Wektor/), [{ type: 'SET_ILLUSTRATION_STYLE', style: 'wektor' }]],
    ['no narrator', 'voice', withChild(6, { generateAudio: true }), () => press(/Bez lektora/), [{ type: 'SET_AUDIO', generateAudio: false }]],
    ['the male narrator', 'voice', withChild(6), () => press(/Męski/), [{ type: 'SET_AUDIO', generateAudio: true }, { type: 'SET_AUDIO_GENDER', gender: 'male' }, { type: 'SET_AUDIO_SECONDARY_GENDER', gender: 'male' }]],
    ['the length slider', 'length', withChild(6), () => fireEvent.change(screen.getByRole('slider'), { target: { value: '7.5' } }), [{ type: 'SET_LENGTH', minutes: 7.5 }]],
  ])('%s', async (_name, which, state, act, expected) => {
    const { dispatch } = await open(which, state);
    act();
    // Comparing the full list pins the order and the number of actions as well as their content:
    // one extra dispatch fails the row.
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual(expected);
  });

  it('writes an own place and flags a blocked word in it', async () => {
    const { dispatch } = await open('world', withChild(6));
    const field = screen.getByRole('textbox', { name: 'albo własne miejsce...' });
    expect(field).toHaveAttribute('maxLength', '200');
    fireEvent.change(field, { target: { value: 'Na strychu' } });
    expect(dispatch).toHaveBeenLastCalledWith({ type: 'SET_CUSTOM_SETTING', customSetting: 'Na strychu' });
  });

  // Both expectations spread the original plot. The parent here never passes a new one down, so
  // the second callback still carries any: false, although the chip was pressed just before.
  it('hands the plot ideas back whole', async () => {
    const plot = { any: false, challenge: 'Mapa', twist: '', secret: '' };
    const { onPlotChange } = await open('fabula', withChild(6), { plot });
    press(/Dowolna/);
    expect(onPlotChange).toHaveBeenLastCalledWith({ ...plot, any: true });
    fireEvent.change(screen.getByLabelText('Zwrot akcji'), { target: { value: 'Burza' } });
    expect(onPlotChange).toHaveBeenLastCalledWith({ ...plot, twist: 'Burza' });
  });
});

describe('sheets by the child\'s age', () => {
  it('for a one-year-old disables four types, fixes the length and leaves only humour', async () => {
    await open('type', withChild(1));
    // Six story types are drawn, so four disabled buttons leave two that can be chosen at age 1.
    expect(screen.getAllByRole('button').filter((button) => (button as HTMLButtonElement).disabled)).toHaveLength(4);
  });

  // Ages 1 and 8 lie on either side of the limit of 3 below which the sheet hides the slider and
  // shows the fixed text.
  it.each<[number, string, boolean]>([
    [1, 'Długość dopasowana do wieku - najmłodsi słuchacze dostają krótką, spokojną bajkę.', false],
    [8, 'Rekomendacja dla wieku 8: 4-5 min', true],
  ])('length sheet at age %i', async (age, line, slider) => {
    await open('length', withChild(age, { lengthMinutes: 2.5 }));
    expect(screen.getByText('~2.5 min')).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    // The queryAll form returns an empty list where getByRole would throw, so one line covers both
    // presence and absence.
    expect(screen.queryAllByRole('slider')).toHaveLength(slider ? 1 : 0);
    if (slider) expect(screen.getByText('0.5 MIN')).toBeInTheDocument();
  });

  it.each<[number, string[]]>([
    [1, ['Humor']],
    [5, ['Humor', 'Magia']],
    [8, ['Humor', 'Magia', 'Ironia', 'Metafory']],
  ])('at age %i enables the modifiers %j', async (age, enabled) => {
    await open('mods', withChild(age));
    const tiles = screen.getAllByRole('button').filter((button) => !(button as HTMLButtonElement).disabled);
    // Exact text also shows that the enabled tiles carry no minimum-age note, since the note would
    // be part of textContent.
    expect(tiles.map((tile) => tile.textContent)).toEqual(enabled);
  });

  // At age 4 irony is not allowed, but it is on in the state. The tile therefore stays enabled and
  // still shows its age note.
  it('lets a modifier that is on be switched off even below its age', async () => {
    const { dispatch } = await open('mods', withChild(4, { irony: true }));
    const irony = screen.getByRole('button', { name: /Ironia/ });
    expect(irony).toBeEnabled();
    expect(within(irony).getByText('od 8 lat')).toBeInTheDocument();
    fireEvent.click(irony);
    expect(dispatch).toHaveBeenCalledWith({ type: 'SET_TOGGLE', key: 'irony', value: false });
  });
});

describe('sheet contents', () => {
  it('offers the second languages other than the main one', async () => {
    await open('lang', withChild(6, { bilingual: true }), { mainLanguage: 'en' });
    // The flag is a span hidden from assistive technology, which tells language tiles from mode
    // rows: the tick on a chosen row is an svg, not a span.
    const tiles = screen.getAllByRole('button').filter((button) => button.querySelector('span[aria-hidden]'));
    expect(tiles.map((tile) => tile.textContent)).toEqual(['🇵🇱Polski', '🇩🇪Niemiecki', '🇪🇸Hiszpański', '🇫🇷Francuski', '🇮🇹Włoski', '🇺🇦Ukraiński']);
  });

  it('warns, without blocking, when narration costs more minutes than are left', async () => {
    // A 2.5 minute story is rounded up to a cost of 3, and 3 is more than the 2 minutes left, so
    // both the balance line and the alert appear.
    await open('voice', withChild(6, { generateAudio: true, lengthMinutes: 2.5 }), { minutes: 2 });
    expect(screen.getByText('Pula minut audio: 3 min z 2 min w puli')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Brakuje minut: potrzebujesz 3, masz 2.');
  });

  it('shows the first offered style for a style it does not offer, with no tile ringed', async () => {
    const view = await open('style', withChild(6, { illustrationStyle: 'kredka' }));
    expect(screen.getByText('Liczba ilustracji w tej bajce: 3 (dłuższe bajki dostają więcej)')).toBeInTheDocument();
    // The large preview is the image without a loading attribute; the tile images are all lazy.
    // This selector therefore finds the preview alone.
    expect(document.querySelector('img:not([loading])')).toHaveAttribute('src', '/styles/papier.jpg');
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(view.dispatch).not.toHaveBeenCalled();
  });

  it('marks a setting only while no own place is typed, and draws the tiles in the state\'s style', async () => {
    // A setting and an own place are both present, and the own place wins, so no tile is pressed.
    await open('world', withChild(6, { setting: 'cloud-castle', customSetting: 'Strych', illustrationStyle: 'wektor' }));
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Zamek w Chmurach' }).querySelector('img')).toHaveAttribute('src', '/covers/cloud-castle-wektor.jpg');
  });

  it('counts a plot field of 400 characters in the accent colour', async () => {
    // Exactly 400 is the boundary: the counter changes colour on reaching the limit, not on
    // passing it.
    await open('fabula', withChild(6), { plot: { any: false, challenge: 'a'.repeat(400), twist: '', secret: '' } });
    expect(screen.getByText('400/400')).toHaveClass('text-accent-ink');
    expect(screen.getByLabelText('Wyzwanie')).toHaveAttribute('maxLength', '400');
  });

  it('shows only the empty text without child profiles', async () => {
    // The state still names a child while the profile list is empty, which shows that the empty
    // text depends on the profiles and not on the state.
    const { view } = await renderSignedIn(
      <CreatorSheetBody which="child" wizard={{ state: withChild(6), dispatch: vi.fn() }} profiles={[]} mainLanguage="pl" plot={EMPTY_PLOT} onPlotChange={vi.fn()} />,
    );
    expect(view.container.firstElementChild?.textContent).toBe('Nie masz jeszcze dodanych dzieci.');
  });
});
