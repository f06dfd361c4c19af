/*
 * Renders the settings cards of the admin panel one at a time against a stubbed API, and checks
 * both what the operator reads and which writes are sent. A test gives `stubApi` a table of
 * answers keyed by method and path, renders a card, lets pending requests finish with `settle`,
 * uses the controls by their accessible names and then compares `writes(api)` and the texts.
 * Answers live in `api.routes`, so a test can swap one between two steps to imitate a changed
 * database. Callbacks made with `vi.fn()` take the parent's place and count its reloads.
 * `PuzzleMonthCard` takes its row as a prop, so there the test must feed new rows back through
 * `rerender`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { TtsProvider } from '../story-model/catalogues';
import { deferred, stubApi, type FakeAnswer, type FakeRequest } from '../app/shell-test-utils';
import { settle } from './admin-test-utils';
import { PuzzleMonthCard } from './puzzle-months-panel';
import type { PuzzleMonthRow } from './puzzle-months';
import { GoldenExamplesCard, ImageGuidesCard, StoryGeneratorCard } from './story-settings';
import { ElevenLabsConfigCard, GeminiTtsConfigCard, SpeechCalibrationCard, type TtsDefaults } from './tts-settings';
import { ActiveTtsProviderCard, VoicesCard } from './voice-settings';

// Puts back the globals replaced through `vi.stubGlobal`, so a replacement made in one test can't
// leak into the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Fits only requests that carry a JSON body: a missing body becomes the text "undefined", on which
 * `JSON.parse` throws.
 */
const bodyOf = (request: FakeRequest) => JSON.parse(String(request.init.body)) as unknown;
/**
 * The change time is the same for every row, because no assertion in this file depends on it.
 */
const row = (key: string, value: unknown) => ({ key, value, updatedAt: '2024-03-05 14:07:09' });
/**
 * Lists the requests other than GET in the order they were sent, as "METHOD path body"; without a
 * body the line ends after the path. Comparing the whole list with `toEqual` therefore also proves
 * that no further write was sent.
 */
const writes = (api: ReturnType<typeof stubApi>) =>
  api.requests.filter((request) => request.method !== 'GET').map((request) => `${request.method} ${request.path}${request.init.body ? ` ${String(request.init.body)}` : ''}`);

describe('StoryGeneratorCard', () => {
  it('writes the picked engine even when it is already selected', async () => {
    // The empty group means that the selected engine is only the default. Picking it again is not
    // a no-op: the PUT is what would turn the default into a stored row.
    const api = stubApi({ 'GET /admin/settings/story': { data: [] }, 'PUT /admin/settings/story/generator': { data: null } });
    render(<StoryGeneratorCard />);
    await settle();
    expect(screen.getByText('domyślne - brak wiersza w bazie')).toBeInTheDocument();
    const gemini = screen.getByRole('button', { name: /^Gemini 3\.8 Flash/ });
    expect(gemini).toHaveAttribute('aria-pressed', 'true');
    // With no row in the group there is nothing to delete, so the button must be absent and not
    // merely disabled.
    expect(screen.queryByRole('button', { name: /Usuń wiersz/ })).toBeNull();
    act(() => gemini.click());
    await settle();
    expect(writes(api)).toEqual(['PUT /admin/settings/story/generator {"value":"gemini"}']);
    expect(screen.getByText('Zapisano.')).toBeInTheDocument();
  });

  it('reads a stored "sonnet" with blanks as Claude and offers to delete the row', async () => {
    // The blanks around the word matter: a strict comparison with "sonnet" would not match this
    // stored value.
    stubApi({ 'GET /admin/settings/story': { data: [row('generator', ' sonnet ')] } });
    render(<StoryGeneratorCard />);
    await settle();
    expect(screen.getByRole('button', { name: /^Claude Sonnet 5/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Usuń wiersz (wróć do domyślnego silnika API)' })).toBeInTheDocument();
  });
});

describe('keyed settings cards', () => {
  it('opens one stored example as a list of one and saves it back as a list', async () => {
    // The two rows cover two shapes that are not lists: a single example object, which the card
    // accepts as a list of one, and a bare text, which it can't read.
    const api = stubApi({
      'GET /admin/settings/golden_example': { data: [row('age_2', { title: 'Miś', content: 'Był sobie miś.' }), row('age_3_4', 'zepsute')] },
      'PUT /admin/settings/golden_example/age_2': { data: null },
    });
    render(<GoldenExamplesCard />);
    await settle();
    expect(screen.getByText('1 przykład: Miś')).toBeInTheDocument();
    expect(screen.getByText('wiersz w kształcie, którego panel nie czyta')).toBeInTheDocument();

    // A row that can't be read must not open an empty editor, since saving that would overwrite
    // the stored value unseen. The alert gives the reason, and the next row can still be edited.
    act(() => screen.getByRole('button', { name: 'Edytuj: 3-4 lata' }).click());
    expect(screen.getByRole('alert')).toHaveTextContent('Nie otwarto edytora: Wiersz nie jest listą przykładów ani pojedynczym przykładem.');
    act(() => screen.getByRole('button', { name: 'Edytuj: 2 lata' }).click());
    expect(screen.getByRole('heading', { name: 'Edycja: 2 lata' })).toBeInTheDocument();
    // `getByRole` throws when two elements match, so this line also proves that the single stored
    // object opened as exactly one form.
    expect(screen.getByRole('textbox', { name: 'Tytuł bajki wzorcowej' })).toHaveValue('Miś');
    // The added example is left blank on purpose. Two forms are then open, but the PUT below
    // carries one element: blank examples are dropped, and the old single object is rewritten as a
    // list.
    act(() => screen.getByRole('button', { name: '+ Dodaj kolejny przykład' }).click());
    act(() => screen.getByRole('button', { name: 'Zapisz wszystkie' }).click());
    await settle();
    expect(writes(api)).toEqual(['PUT /admin/settings/golden_example/age_2 {"value":[{"title":"Miś","content":"Był sobie miś."}]}']);
    expect(screen.getByText('Zapisano 1 przykład(ów) dla: age_2')).toBeInTheDocument();
    // The editor closes after a successful save; the blank style prompt in the next test shows the
    // opposite case, where the form has to stay.
    expect(screen.queryByRole('heading', { name: /^Edycja/ })).toBeNull();
  });

  it('refuses a blank style prompt and keeps the form open', async () => {
    const api = stubApi({ 'GET /admin/settings/image_guide': { data: [] } });
    render(<ImageGuidesCard />);
    await settle();
    act(() => screen.getByRole('button', { name: 'Edytuj: Czarodziejska Kredka' }).click());
    // Three blanks instead of an empty text, so a check for mere emptiness without trimming would
    // let this value through.
    fireEvent.change(screen.getByRole('textbox', { name: 'Style prompt (opis stylu dla generatora obrazków)' }), { target: { value: '   ' } });
    act(() => screen.getByRole('button', { name: 'Zapisz' }).click());
    await settle();
    expect(screen.getByText(/^Opis stylu jest pusty/)).toBeInTheDocument();
    // The refusal happens in the browser. The stub has no PUT route either, so the message above
    // can't come from the server.
    expect(writes(api)).toEqual([]);
  });
});

/**
 * A finished audit with no voice rows; only the active provider differs from call to call.
 */
const audit = (activeProvider: TtsProvider) => ({ status: 'ready' as const, value: { activeProvider, defaultVoiceIds: null, voices: [] } });

describe('ActiveTtsProviderCard', () => {
  it('starts from the audited provider, disables it as a fallback, and deletes the fallback row for "auto"', async () => {
    // The DELETE answers 404 on purpose: somebody else may have removed the row since it was read.
    // The wanted end state is reached anyway, so the card has to report it as done and not as a
    // failure.
    const api = stubApi({
      'GET /admin/settings/tts': { data: [row('fallback_provider', 'murf')] },
      'DELETE /admin/settings/tts/fallback_provider': { status: 404, error: { code: 'NOT_FOUND', message: 'brak' } },
    });
    const reload = vi.fn();
    render(<ActiveTtsProviderCard active={{ status: 'ready', value: 'elevenlabs' }} onReloadActive={reload} />);
    await settle();
    expect(screen.getByRole('button', { name: /^ElevenLabs/ })).toHaveAttribute('aria-pressed', 'true');
    // The group holds no `fallback_enabled` row, so the tick shows the default, which is on.
    expect(screen.getByRole('checkbox', { name: /Auto-fallback/ })).toBeChecked();
    const select = screen.getByRole('combobox', { name: 'Fallback provider' });
    expect(select).toHaveValue('murf');
    // The active provider can't be its own fallback, so its option is disabled while the others
    // stay available.
    expect(within(select).getByRole('option', { name: 'ElevenLabs' })).toBeDisabled();
    // "auto" is never stored as a value. It stands for the absence of a row, which is why choosing
    // it sends a DELETE and no PUT.
    fireEvent.change(select, { target: { value: 'auto' } });
    await settle();
    expect(writes(api)).toEqual(['DELETE /admin/settings/tts/fallback_provider']);
    expect(screen.getByText('Wiersza i tak nie było - biegnie wartość domyślna API.')).toBeInTheDocument();
    // Changing the fallback leaves the active provider as it was, so the parent has no reason to
    // read the audit again.
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads the audit after picking a provider, whether or not the write succeeded', async () => {
    // The write fails with 500, yet the parent is still asked to reload once. The card takes the
    // active provider from its `active` prop, so only the parent can bring the true value back.
    stubApi({ 'GET /admin/settings/tts': { data: [] }, 'PUT /admin/settings/tts/active_provider': { status: 500, error: { code: 'X', message: 'Nie teraz.' } } });
    const reload = vi.fn();
    render(<ActiveTtsProviderCard active={{ status: 'ready', value: 'gemini' }} onReloadActive={reload} />);
    await settle();
    act(() => screen.getByRole('button', { name: /^Murf\.ai Gen2/ }).click());
    await settle();
    expect(screen.getByText('Nie zapisano: Nie teraz.')).toBeInTheDocument();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('writes a picked provider, deletes an unreadable fallback switch back to its default, and writes the unticked one', async () => {
    // "tak" is a text and not a boolean, so the switch has no state it could honestly show. The
    // card offers to delete the row instead of guessing on or off.
    const api = stubApi({
      'GET /admin/settings/tts': { data: [row('fallback_enabled', 'tak')] },
      'PUT /admin/settings/tts/active_provider': { data: null },
      'PUT /admin/settings/tts/fallback_enabled': { data: null },
      'DELETE /admin/settings/tts/fallback_enabled': { data: null },
    });
    const reload = vi.fn();
    render(<ActiveTtsProviderCard active={{ status: 'ready', value: 'gemini' }} onReloadActive={reload} />);
    await settle();
    act(() => screen.getByRole('button', { name: /^ElevenLabs/ }).click());
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Wiersz trzyma "tak" zamiast true/false.')).toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).toBeNull();
    // The answer has to change before the click, because a successful delete makes the card read
    // the group again. With the old answer, that read would bring "tak" back and the checkbox
    // would never appear.
    api.routes['GET /admin/settings/tts'] = { data: [] };
    act(() => screen.getByRole('button', { name: 'Usuń wiersz i wróć do domyślnej' }).click());
    await settle();
    // The checkbox did not exist before the delete, so it can only be looked up here. It starts
    // ticked by default, and one click therefore writes `false`.
    const tick = screen.getByRole('checkbox', { name: /Auto-fallback/ });
    expect(tick).toBeChecked();
    fireEvent.click(tick);
    await settle();
    // The order is part of the check: picked provider first, then the removal of the unreadable
    // row, and the new value last.
    expect(writes(api)).toEqual([
      'PUT /admin/settings/tts/active_provider {"value":"elevenlabs"}',
      'DELETE /admin/settings/tts/fallback_enabled',
      'PUT /admin/settings/tts/fallback_enabled {"value":false}',
    ]);
  });
});

describe('VoicesCard', () => {
  it('keeps "Zapisz" off for an id of blanks and drops the other rows\' edits after a save', async () => {
    // The card reads two groups, `voice` and `voice_language`. Both stay empty during the whole
    // test, also after the save, so a field that falls back to the stored value ends up blank.
    const api = stubApi({
      'GET /admin/settings/voice': { data: [] },
      'GET /admin/settings/voice_language': { data: [] },
      'PUT /admin/settings/voice_language/en_female': { data: null },
    });
    const reloadAudit = vi.fn();
    render(<VoicesCard audit={audit('gemini')} onReloadAudit={reloadAudit} />);
    await settle();
    expect(screen.getByText('Wszystkie zapisane głosy pasują do aktywnego providera (Gemini TTS) - policzyło to API, wiersz po wierszu.')).toBeInTheDocument();
    const englishFemale = screen.getByRole('textbox', { name: 'Angielski - Kobieta: Voice ID' });
    const germanMale = screen.getByRole('textbox', { name: 'Niemiecki - Mężczyzna: Voice ID' });
    // This edit is never saved. It is here to show what happens to unsaved text in another row
    // once the English voice is written.
    fireEvent.change(germanMale, { target: { value: 'Charon' } });
    fireEvent.change(englishFemale, { target: { value: '   ' } });
    // Each row has its own "Zapisz", so the search is narrowed to the field's parent element. It
    // works only while the id field and its button share that parent.
    const saveEnglish = within(englishFemale.parentElement as HTMLElement).getByRole('button', { name: 'Zapisz' });
    expect(saveEnglish).toBeDisabled();
    fireEvent.change(englishFemale, { target: { value: 'Kore' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Angielski - Kobieta: Nazwa' }), { target: { value: 'Kora' } });
    act(() => saveEnglish.click());
    await settle();
    // Id and name travel together in one value, so a single PUT stores both.
    expect(writes(api)).toEqual(['PUT /admin/settings/voice_language/en_female {"value":{"id":"Kore","name":"Kora"}}']);
    expect(screen.getByText('Zapisano głos en/female: Kora')).toBeInTheDocument();
    // One read when the card appeared and one after the save.
    expect(api.count('GET /admin/settings/voice_language')).toBe(2);
    // The second read replaces the edits typed before it: "Charon" gives way to the empty stored
    // value. The field is looked up anew on every try, since the card may have rendered it again
    // meanwhile.
    await vi.waitFor(() => expect(screen.getByRole('textbox', { name: 'Niemiecki - Mężczyzna: Voice ID' })).toHaveValue(''));
    expect(reloadAudit).toHaveBeenCalledTimes(1);
  });
});

describe('narration engine cards', () => {
  const defaults: TtsDefaults = {
    elevenlabs: { model: 'eleven_v3', speed: 1, stability: 0.5, similarityBoost: 0.75, style: 0, useSpeakerBoost: true },
    gemini: { speakingRate: 1, pitch: 0, defaultPromptPl: 'Czytaj ciepło.', defaultPromptEn: 'Read warmly.' },
    elevenlabsModels: [{ id: 'eleven_v3', label: 'Eleven v3' }],
    geminiVoice: 'Kore',
  };
  // Each entry holds the test name, the group, the component, the partial stored row, the label
  // that row produces and the full configuration expected in the PUT. `as const` keeps the entries
  // as tuples, so every test parameter has its own type.
  const cards = [
    ['ElevenLabs', 'elevenlabs', ElevenLabsConfigCard, { speed: 1.2 }, 'Szybkość: 1.20', { ...defaults.elevenlabs, speed: 1.2 }],
    ['Gemini', 'gemini', GeminiTtsConfigCard, { speakingRate: 3 }, 'Tempo (speakingRate): 3.00x', { ...defaults.gemini, speakingRate: 3 }],
  ] as const;

  // Example for ElevenLabs: the row stores only speed 1.2, the defaults supply the other five
  // fields, and saving without touching a control writes all six.
  it.each(cards)('%s: saves the whole configuration over a partial row, resets it by deleting the row, and reloads the defaults after each', async (_name, group, Card, stored, label, saved) => {
    const api = stubApi({
      [`GET /admin/settings/${group}`]: { data: [row('config', stored)] },
      [`PUT /admin/settings/${group}/config`]: { data: null },
      [`DELETE /admin/settings/${group}/config`]: { data: null },
    });
    const reloadDefaults = vi.fn();
    render(<Card defaults={{ status: 'ready', value: defaults }} onReloadDefaults={reloadDefaults} />);
    await settle();
    expect(screen.getByText(label)).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Zapisz' }).click());
    await settle();
    expect(screen.getByText('Zapisano.')).toBeInTheDocument();
    expect(reloadDefaults).toHaveBeenCalledTimes(1);
    // From here the row counts as deleted. The read that follows the DELETE must find an empty
    // group, or the stored label would stay on screen.
    api.routes[`GET /admin/settings/${group}`] = { data: [] };
    act(() => screen.getByRole('button', { name: 'Przywróć domyślne (usuń wiersz)' }).click());
    await settle();
    // The bodies are compared as text, so field order counts. Spreading the defaults first and
    // overriding one field keeps the order of the defaults.
    expect(writes(api)).toEqual([`PUT /admin/settings/${group}/config ${JSON.stringify({ value: saved })}`, `DELETE /admin/settings/${group}/config`]);
    expect(screen.getByText('Usunięto wiersz - biegnie wartość domyślna API.')).toBeInTheDocument();
    expect(reloadDefaults).toHaveBeenCalledTimes(2);
    // The group was read again: the defaults show, and there is no row left to delete.
    expect(api.count(`GET /admin/settings/${group}`)).toBe(3);
    // The default rate is 1 in both configurations, so a label with 1.20 or 3.00 can no longer be
    // there.
    expect(screen.queryByText(label)).toBeNull();
    expect(screen.getByRole('button', { name: 'Przywróć domyślne (usuń wiersz)' })).toBeDisabled();
  });

  // The expected configuration, last in each entry, is not needed here and is left out of the
  // parameters. A failed PUT changes nothing in the database, so neither the form nor the parent's
  // defaults may be refreshed.
  it.each(cards)('%s: a refused save says why, keeps the form and leaves the defaults alone', async (_name, group, Card, stored, label) => {
    stubApi({
      [`GET /admin/settings/${group}`]: { data: [row('config', stored)] },
      [`PUT /admin/settings/${group}/config`]: { status: 500, error: { code: 'X', message: 'Nie teraz.' } },
    });
    const reloadDefaults = vi.fn();
    render(<Card defaults={{ status: 'ready', value: defaults }} onReloadDefaults={reloadDefaults} />);
    await settle();
    act(() => screen.getByRole('button', { name: 'Zapisz' }).click());
    await settle();
    expect(screen.getByText('Nie zapisano: Nie teraz.')).toBeInTheDocument();
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(reloadDefaults).not.toHaveBeenCalled();
  });
});

describe('SpeechCalibrationCard', () => {
  // The defaults are ready from the first render, so the test can read the fields at once, without
  // `settle`.
  const defaults: { status: 'ready'; value: TtsDefaults } = {
    status: 'ready',
    value: {
      geminiVoice: 'Kore',
      elevenlabsModels: [],
      elevenlabs: { model: 'm', speed: 1, stability: 0.5, similarityBoost: 0.5, style: 0, useSpeakerBoost: true },
      gemini: { speakingRate: 1, pitch: 0, defaultPromptPl: '', defaultPromptEn: '' },
    },
  };

  it('takes the default voice until the operator types, and says why a preview without a status text failed', async () => {
    // 502 has no status text in the stand-in server, as over HTTP/2.
    stubApi({ 'POST /admin/tts/preview': { status: 502, body: '' } });
    render(<SpeechCalibrationCard defaults={defaults} onReloadDefaults={() => undefined} />);
    const voice = screen.getByRole('textbox', { name: 'Voice ID' });
    expect(voice).toHaveValue('Kore');
    // Pins the character and word counts of the text the card starts with; changing that text
    // means changing this line as well.
    expect(screen.getByText('191 znaków, 30 słów')).toBeInTheDocument();
    // Once the operator has typed, an empty field stays empty and does not jump back to "Kore".
    // Without a voice there is nothing to generate, so the button goes off.
    fireEvent.change(voice, { target: { value: '' } });
    expect(screen.getByRole('button', { name: 'Generuj próbkę i zmierz' })).toBeDisabled();
    fireEvent.change(voice, { target: { value: 'Kore' } });
    act(() => screen.getByRole('button', { name: 'Generuj próbkę i zmierz' }).click());
    await settle();
    // The empty body and the missing status text leave only the status code to explain the
    // failure.
    expect(screen.getByRole('alert')).toHaveTextContent('Błąd: Błąd kalibracji (HTTP 502)');
  });
});

describe('PuzzleMonthCard', () => {
  const month = '2026-02';
  // A month with a picture but without a chosen spot, themes or tiles. The size of 400 by 600
  // matches the 2:3 shape named in the upload field's label.
  const picture: PuzzleMonthRow = {
    month,
    image_r2_key: 'puzzle/2026-02/puzzle',
    coloring_r2_key: null,
    key_x: null,
    key_y: null,
    theme_pl: null,
    theme_en: null,
    tiles_ready: 0,
    width: 400,
    height: 600,
    updated_at: '2026-01-20 10:00:00',
  };

  it('keeps an upload\'s buttons off while a spot sent meanwhile comes back', async () => {
    // The deferred answer keeps the upload open until the test resolves it, which leaves room for
    // a second request in between.
    const upload = deferred<FakeAnswer>();
    const api = stubApi({
      [`POST /admin/puzzle/months/${month}/image`]: () => upload.promise,
      // Later keys win in the spread, so the answer always has the spot at 0.5 and 0.5, whatever
      // position the click sent.
      [`PUT /admin/puzzle/months/${month}`]: (request) => ({ data: { ...picture, ...(bodyOf(request) as object), key_x: 0.5, key_y: 0.5 } }),
    });
    const rows: PuzzleMonthRow[] = [];
    const { rerender } = render(<PuzzleMonthCard month={month} row={picture} current={false} onRow={(next) => rows.push(next)} />);
    const file = new File(['jpeg'], 'obrazek.jpg', { type: 'image/jpeg' });
    const field = screen.getByLabelText('Obrazek do układanki (JPEG, 2:3)') as HTMLInputElement;
    fireEvent.change(field, { target: { files: [file] } });
    await settle();
    expect(screen.getByRole('button', { name: 'Zapisz temat' })).toBeDisabled();

    fireEvent.click(screen.getByTitle('Kliknij najbardziej zdradzające miejsce - ten kawałek przyjdzie ostatni'), { clientX: 0, clientY: 0 });
    await settle();
    expect(rows).toHaveLength(1);
    // Plays the parent: the row received through `onRow` goes back in as a prop. The component
    // stays mounted, so its busy state has to survive the new row.
    rerender(<PuzzleMonthCard month={month} row={rows[0]} current={false} onRow={(next) => rows.push(next)} />);
    // The upload still runs: its controls stay off.
    expect(screen.getByRole('button', { name: 'Zapisz temat' })).toBeDisabled();
    expect(screen.getByText('Wysyłam...')).toBeInTheDocument();
    // Only the end of the upload itself may free the buttons; the answer to the spot, which came
    // earlier, must not.
    await act(async () => upload.resolve({ data: picture }));
    await settle();
    expect(screen.getByRole('button', { name: 'Zapisz temat' })).toBeEnabled();
    // The click on the picture must not start another upload, so exactly one POST is expected,
    // marked as the puzzle picture.
    expect(api.requests.filter((request) => request.method === 'POST').map((request) => (bodyOf(request) as { kind: string }).kind)).toEqual(['puzzle']);
  });

  it('offers the tiles only once a picture is there, and says how many were cut', async () => {
    // The 31 comes from this stubbed answer, so the message below has to repeat the server's count
    // and not one worked out in the panel.
    stubApi({ [`POST /admin/puzzle/months/${month}/prepare`]: { data: { tiles: 31, row: { ...picture, tiles_ready: 1 } } } });
    const { rerender } = render(<PuzzleMonthCard month={month} row={undefined} current onRow={() => undefined} />);
    expect(screen.getByText('bieżący')).toBeInTheDocument();
    expect(screen.getByText('brak obrazka')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Potnij kafle i włącz miesiąc' })).toBeDisabled();
    // The same mounted card now gets a row with a picture, and that alone enables the button that
    // was off before.
    rerender(<PuzzleMonthCard month={month} row={picture} current onRow={() => undefined} />);
    act(() => screen.getByRole('button', { name: 'Potnij kafle i włącz miesiąc' }).click());
    await settle();
    expect(screen.getByText('Pocięto 31 kafli - miesiąc włączony.')).toBeInTheDocument();
  });
});
