/*
 * Drives the operators' single-story page through the DOM, with a stubbed API and fake timers. A
 * test builds its route table with `serve`, mounts the page with `open`, and lets `settle` run the
 * pending answers; it then checks the request bodies as well as what the cards show. The table
 * stays live on `api.routes`, so a test adds or swaps an action's answer there, and must do so
 * before the click that asks for it. The hooks give each test a `confirm` that agrees and take the
 * shared globals back afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useNavigate } from 'react-router';
import { setNativeBridgeForTests } from '../app/native';
import { deferred, sessionUser, stubApi, type FakeAnswer } from '../app/shell-test-utils';
import AdminStoryRoute from './admin-story-page';
import type { AdminStory } from './admin-story-model';
import { renderScreen, settle, where } from './admin-test-utils';

/**
 * Builds a completed, approved story without media. `overrides` is spread last, so a key passed as
 * `undefined` still wins over the default; the owner test removes the e-mail and the user id that
 * way. The default user id contains a space, so a link built from it shows whether the id was
 * percent-encoded.
 */
function adminStory(overrides: Partial<AdminStory> = {}): AdminStory {
  return {
    id: 's-1',
    title: 'Las nocą',
    content: 'Dawno temu był las.\n\nNa koniec wszyscy zasnęli.',
    status: 'completed',
    audioStatus: 'none',
    illustrationStatus: 'none',
    createdAt: '2024-03-05T14:07:09.000Z',
    updatedAt: '2024-03-05 14:08:00',
    config: { bilingual: false, mainLanguage: 'pl' } as AdminStory['config'],
    ownerEmail: 'anna@example.com',
    userId: 'u 1',
    client: 'web',
    moderationStatus: 'approved',
    ...overrides,
  };
}

/**
 * The default account for `serve`. The page lets in only a user whose `isAdmin` is exactly `true`,
 * so without this answer each test would end at the redirect.
 */
const operator: FakeAnswer = { data: sessionUser({ isAdmin: true }) };

function serve(stories: Record<string, AdminStory | FakeAnswer>, me: FakeAnswer = operator) {
  const routes: Record<string, FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)> = {
    'GET /auth/me': me,
    'GET /read-along/config': { data: { enabled: true, bias: {} } },
  };
  for (const [id, value] of Object.entries(stories)) {
    // A value with an `id` key is taken for a story and wrapped as a successful answer; anything
    // else, such as `{ status: 404, error }`, is used as the answer itself. The id is encoded here
    // just as the page encodes it for its request, so that both arrive at the same path.
    routes[`GET /admin/stories/${encodeURIComponent(id)}`] = 'id' in value ? { data: value } : value;
  }
  return stubApi(routes);
}

/**
 * Navigates from inside the same router while the story page is mounted. It is rendered beside the
 * routes and not within one, so it stays on screen whichever address is open.
 */
function AnotherStory() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate('/admin/stories/s-2')}>
      inna bajka
    </button>
  );
}

function open(path = '/admin/stories/s-1') {
  return renderScreen(['/admin/stories/:id'], <AdminStoryRoute />, path, <AnotherStory />);
}

/**
 * Climbs from a heading to its section, so that queries stay inside one card where names repeat:
 * "Regeneruj audio" is both a card's heading and its button. A missing heading makes `getByRole`
 * throw, which also makes this a check that the card is shown.
 */
const card = (title: string) => screen.getByRole('heading', { name: title }).closest('section') as HTMLElement;
/**
 * Parses the body of the latest request with the given "METHOD path" key. It gives `undefined`
 * both when no such request was made and when the request had no body, so comparing the result
 * with an expected object fails in either case.
 */
const bodyOf = (api: ReturnType<typeof stubApi>, key: string) => {
  const request = api.requests.filter((item) => `${item.method} ${item.path}` === key).at(-1);
  return request?.init.body === undefined ? undefined : JSON.parse(String(request.init.body));
};

// With fake timers the polling delay passes only when a test advances the clock. Promises are not
// faked, and `settle` depends on that.
beforeEach(() => {
  vi.useFakeTimers();
  // Agreeing is the default; a test that declines overrides it for a single call.
  vi.spyOn(window, 'confirm').mockReturnValue(true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The bridge outlives a test unless it is cleared. One left installed would make the page see
  // the phone app in later tests and redirect instead of showing a story.
  setNativeBridgeForTests(null);
});

describe('guard, loading and the owner', () => {
  it('sends a non-operator and an operator inside the phone app to "/", replacing the entry', async () => {
    serve({ 's-1': adminStory() }, { data: sessionUser({ isAdmin: false }) });
    const first = open();
    await settle();
    // The first word is the navigation type reported by the router. REPLACE means the refused
    // address is not left in the history, so going back does not run into the guard again.
    expect(where()).toBe('REPLACE /');
    // `where` expects a single probe on screen, so the first page has to go before the second is
    // opened; two probes would make the query throw.
    first.unmount();

    const preferences = { get: async () => null, set: async () => undefined, remove: async () => undefined };
    // The account used from here on is an operator, so only the platform check can cause the
    // second redirect.
    setNativeBridgeForTests({ isNativePlatform: () => true, preferences });
    serve({ 's-1': adminStory() });
    open();
    await settle();
    expect(where()).toBe('REPLACE /');
  });

  it.each<[string, FakeAnswer, string]>([
    ['the server\'s message', { status: 404, error: { code: 'STORY_NOT_FOUND', message: 'Bajka nie znaleziona.' } }, 'Bajka nie znaleziona.'],
    ['its own text for an answer without a message', { body: 'nie json', status: 502 }, 'Nie udało się wczytać bajki'],
    ['its own text when no answer comes', { status: 0 }, 'Nie udało się wczytać bajki'],
  ])('shows %s when the story does not load, and no card', async (_name, answer, text) => {
    const api = serve({ 's-1': answer });
    // Status 0 is this table's mark for "no answer". The route is swapped for one that throws a
    // `TypeError`, the kind of error `fetch` rejects with when the network fails.
    if (answer.status === 0) {
      api.routes['GET /admin/stories/s-1'] = () => {
        throw new TypeError('Failed to fetch');
      };
    }
    open();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The loading line stays next to the alert because the page shows it whenever it has no story,
    // whether the read is still pending or has failed.
    expect(screen.getByText('Ładowanie…')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Status bajki' })).toBeNull();
  });

  // `null` and `undefined` mean different things for the e-mail: `null` says that the owner's row
  // is missing, `undefined` that the server did not send the field. The last column is about the
  // link, which depends on the user id and not on the e-mail, so the first row still expects one.
  it.each<[string, Partial<AdminStory>, string, boolean]>([
    ['an owner row missing', { ownerEmail: null }, 'brak wiersza użytkownika - niespójność danych (bajka powinna zniknąć razem z kontem)', true],
    ['an e-mail the server did not send, and no owner id', { ownerEmail: undefined, userId: undefined }, '(e-mail nie podany przez API)', false],
    ['the owner', {}, 'anna@example.com', true],
  ])('names the owner: %s', async (_name, overrides, text, linked) => {
    serve({ 's-1': adminStory(overrides) });
    open();
    await settle();
    const overview = card('Las nocą');
    // With `exact: false` the text may be part of a longer line.
    expect(within(overview).getByText(text, { exact: false })).toBeInTheDocument();
    const link = within(overview).queryByRole('link', { name: 'u 1' });
    expect(link !== null).toBe(linked);
    if (linked) expect(link).toHaveAttribute('href', '/admin/stories?userId=u%201');
  });

  // Leaves a message in the status card of the first story and then changes the address. The route
  // component keys the page by id, so the second story gets a new instance with empty state.
  // Without that key React would keep the mounted cards, and the old message could stay under the
  // new title.
  it('shows a changed address as a fresh page, with nothing of the previous story', async () => {
    const api = serve({ 's-1': adminStory(), 's-2': adminStory({ id: 's-2', title: 'Morze' }) });
    api.routes['POST /admin/stories/s-1/status'] = { data: adminStory({ status: 'failed' }) };
    open();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Oznacz jako nieudaną' }));
    await settle();
    expect(screen.getByText('Status zmieniony na „failed”.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'inna bajka' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Morze' })).toBeInTheDocument();
    expect(screen.queryByText('Status zmieniony na „failed”.')).toBeNull();
  });
});

describe('status and pictures', () => {
  it('asks first, sends nothing when declined, and reports the server\'s refusal', async () => {
    const api = serve({ 's-1': adminStory({ status: 'rejected' }) });
    api.routes['POST /admin/stories/s-1/status'] = { status: 409, error: { code: 'INVALID_STATUS_CHANGE', message: 'Nie teraz.' } };
    open();
    await settle();
    // Declines only the next question. The second click on the same button falls back to the
    // agreeing default, so one test covers both outcomes.
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    fireEvent.click(screen.getByRole('button', { name: 'Oznacz jako ukończoną' }));
    await settle();
    expect(api.count('POST /admin/stories/s-1/status')).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Oznacz jako ukończoną' }));
    await settle();
    expect(window.confirm).toHaveBeenLastCalledWith('Oznaczyć bajkę jako ukończoną? Właściciel zobaczy ją w skarbcu jako gotową.');
    expect(bodyOf(api, 'POST /admin/stories/s-1/status')).toEqual({ status: 'completed' });
    // Searching within the card shows that the refusal appears next to the button that caused it
    // and not just somewhere on the page.
    expect(within(card('Status bajki')).getByText('Nie teraz.')).toBeInTheDocument();
  });

  it('offers only failure for a story without text', async () => {
    // Content made only of spaces and a line break counts as no text, which rules out completing
    // the story. The story is also failed already, and the button for marking it failed is
    // disabled as well.
    serve({ 's-1': adminStory({ status: 'failed', content: '  \n ' }) });
    open();
    await settle();
    expect(screen.getByRole('button', { name: 'Oznacz jako ukończoną' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Oznacz jako nieudaną' })).toBeDisabled();
    expect(screen.getByText('Ta bajka nie ma treści - można ją tylko oznaczyć jako nieudaną.')).toBeInTheDocument();
  });

  it('redraws one scene, shows the queued set and reads the story again until the pictures are done', async () => {
    // The two scenes differ in each field that has its own label: the first has a description and
    // anchor 0, the second has failed, has no description, sits at anchor 1 and carries a `defect`
    // result from the picture check.
    const scenes = [
      { index: 1, status: 'ready' as const, anchor: 0, sceneDescription: 'Okładka z lasem' },
      { index: 2, status: 'failed' as const, anchor: 1, qaStatus: 'defect' },
    ];
    const api = serve({ 's-1': adminStory({ illustrationStatus: 'ready', illustrations: scenes }) });
    // Holding the answer back keeps the order pending long enough to look at the buttons in
    // between.
    const held = deferred<FakeAnswer>();
    api.routes['POST /admin/stories/s-1/retry-illustration'] = () => held.promise;
    open();
    await settle();
    const pictures = card('Ilustracje (2)');
    // A string query has to match an element's whole text, so the description "Okładka z lasem" is
    // not a second hit for "Okładka".
    expect(within(pictures).getByText('Okładka')).toBeInTheDocument();
    expect(within(pictures).getByText('akapit 1')).toBeInTheDocument();
    expect(within(pictures).getByText('(brak opisu)')).toBeInTheDocument();
    expect(within(pictures).getByText('Błąd generacji')).toBeInTheDocument();
    expect(within(pictures).getByText(/^Kontrola anatomii/)).toBeInTheDocument();

    // Position 1 is the second scene's button; the question naming picture 2 and the body with
    // `sceneIndex: 2` both confirm the choice.
    fireEvent.click(within(pictures).getAllByRole('button', { name: 'Regeneruj' })[1]);
    await settle();
    expect(window.confirm).toHaveBeenLastCalledWith('Wygenerować ponownie ilustrację 2?');
    // The loose pattern takes in every redraw button of the card. While one order is on its way
    // none of them may start another.
    for (const button of within(pictures).getAllByRole('button', { name: /Regeneruj/ })) expect(button).toBeDisabled();
    held.resolve({ data: { queued: true } });
    await settle();
    expect(bodyOf(api, 'POST /admin/stories/s-1/retry-illustration')).toEqual({ sceneIndex: 2 });
    expect(within(pictures).getByText('Scena 2 dodana do kolejki. Odśwież za chwilę.')).toBeInTheDocument();
    // The stubbed story still says `ready` and the order's answer holds only `queued: true`, so
    // this word can come only from the page's own updated copy of the story.
    expect(within(pictures).getByText('queued')).toBeInTheDocument();
    // Counted before the clock moves, so the difference afterwards is the polling alone: three
    // seconds bring exactly one more read. The advance runs inside `act` because that read can
    // update the page.
    const reads = api.count('GET /admin/stories/s-1');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(api.count('GET /admin/stories/s-1')).toBe(reads + 1);
  });
});

describe('text editor', () => {
  it('keeps the typed text when moderation refuses it', async () => {
    const api = serve({ 's-1': adminStory() });
    api.routes['PUT /admin/stories/s-1/content'] = { status: 422, error: { code: 'STORY_MODERATION_REJECTED', message: 'Za straszne.' } };
    open();
    await settle();
    const editor = card('Edytuj tekst');
    fireEvent.change(within(editor).getByLabelText('Treść'), { target: { value: 'Nowy tekst.' } });
    // A moral of nothing but spaces is sent as `null`, not as an empty or blank string. The title
    // goes along in the body although it was not edited.
    fireEvent.change(within(editor).getByLabelText('Morał (opcjonalny)'), { target: { value: '   ' } });
    fireEvent.click(within(editor).getByRole('button', { name: 'Zapisz tekst' }));
    await settle();
    expect(bodyOf(api, 'PUT /admin/stories/s-1/content')).toEqual({ title: 'Las nocą', content: 'Nowy tekst.', moralSummary: null });
    expect(within(editor).getByText('Moderacja odrzuciła tekst: Za straszne.')).toBeInTheDocument();
    // A refusal must not put the stored text back into the field, or the operator would lose the
    // edit that needs correcting.
    expect(within(editor).getByLabelText('Treść')).toHaveValue('Nowy tekst.');
  });

  it('saves a rejected story that the server completes, with the stale-media warning, and takes the saved text', async () => {
    // The flag's original and corrected words are the same, which is the case the language check
    // card has to show without an arrow.
    const api = serve({ 's-1': adminStory({ status: 'rejected', audioStatus: 'ready', grammarFlags: [{ class: 'styl', original: 'las', corrected: 'las' }] }) });
    // The answer is the whole saved story with `mediaStale` added beside its fields. Status, text
    // and the emptied flags on the page are all expected to come from it, without another read.
    api.routes['PUT /admin/stories/s-1/content'] = {
      data: { ...adminStory({ status: 'completed', content: 'Nowy tekst.', audioStatus: 'ready', grammarFlags: [] }), mediaStale: true },
    };
    open();
    await settle();
    // A flag that proposes nothing new shows no arrow.
    expect(within(card('Korekta językowa (QA)')).getByText('[styl] las').closest('li')).toHaveTextContent(/^\[styl\] las$/);
    const editor = card('Edytuj tekst');
    fireEvent.change(within(editor).getByLabelText('Treść'), { target: { value: 'Nowy tekst.' } });
    fireEvent.click(within(editor).getByRole('button', { name: 'Zapisz tekst' }));
    await settle();
    expect(within(editor).getByText('Zapisano. Tekst przeszedł moderację, status zmieniony na „completed”.')).toBeInTheDocument();
    expect(within(editor).getByRole('alert')).toHaveTextContent(/^Audio i ilustracje pochodzą sprzed tej edycji/);
    // The saved story has an empty list of flags, and the language check card disappears with the
    // last of them.
    expect(screen.queryByRole('heading', { name: 'Korekta językowa (QA)' })).toBeNull();
    expect(screen.getByRole('region', { name: 'Treść bajki' })).toHaveTextContent('Nowy tekst.');
  });
});

describe('narration and promotion', () => {
  it('asks the chosen engine for its voices and forgets a voice of the previous engine', async () => {
    const api = serve({ 's-1': adminStory({ audioStatus: 'ready', audioTimelineStatus: 'stale' }) });
    // The second engine's voice list is held back, so the test can look at the form after the old
    // list is dropped and before the new one arrives.
    const murf = deferred<FakeAnswer>();
    api.routes['GET /admin/tts/gemini-voices'] = { data: [{ id: 'Kore', name: 'Kore', extra: 1 }] };
    api.routes['GET /admin/tts/murf-voices'] = () => murf.promise;
    api.routes['POST /admin/stories/s-1/force-audio'] = { data: { queued: true } };
    open();
    await settle();
    const narration = card('Regeneruj audio');
    expect(within(narration).getByText('nieaktualne po edycji')).toBeInTheDocument();
    // This element is looked up once and used through all engine changes. The checks hold only
    // while the form keeps the same select; a remounted one would leave them reading a detached
    // node.
    const voice = within(narration).getByLabelText('Głos') as HTMLSelectElement;
    expect(voice).toBeDisabled();
    fireEvent.change(within(narration).getByLabelText('Silnik TTS'), { target: { value: 'gemini' } });
    await settle();
    fireEvent.change(voice, { target: { value: 'Kore' } });
    expect(within(voice).getByRole('option', { name: 'Kore (Kore)' })).toBeInTheDocument();

    fireEvent.change(within(narration).getByLabelText('Silnik TTS'), { target: { value: 'murf' } });
    await settle();
    expect(voice).toBeDisabled();
    // The voice chosen for the first engine must not go out with the second, which may not know
    // it.
    expect(voice.value).toBe('');
    fireEvent.change(within(narration).getByLabelText('Tempo głosu głównego (0.7-1.3)'), { target: { value: '1' } });
    fireEvent.click(within(narration).getByRole('button', { name: 'Regeneruj audio' }));
    await settle();
    // Only what was filled in is sent. The speed typed as the string "1" becomes the number 1, and
    // no voice key appears because none is chosen. The order goes out although the voice list is
    // still loading.
    expect(bodyOf(api, 'POST /admin/stories/s-1/force-audio')).toEqual({ provider: 'murf', primary: { speed: 1 } });
    expect(within(narration).getByText('Regeneracja audio dodana do kolejki. Odśwież za chwilę.')).toBeInTheDocument();
    // The page shows the queued narration at once and reads the story again.
    expect(screen.getByText('Generowanie audio...')).toBeInTheDocument();
    murf.resolve({ data: [{ id: 'pl-1', name: 'Ola' }] });
    await settle();
    expect(voice).toBeEnabled();
  });

  it('keeps "Regeneruj audio" busy until a read of the story shows the order, so pressing again orders nothing', async () => {
    const api = serve({ 's-1': adminStory({ audioStatus: 'ready', illustrationStatus: 'ready' }) });
    // Taken from the front, one for each order that reaches the server: the first is refused, the
    // second accepted. A stray extra order would use up an answer and upset the messages checked
    // below.
    const answers: FakeAnswer[] = [{ status: 503, error: { code: 'X', message: 'Lektor śpi.' } }, { data: { queued: true } }];
    // Holds back the first order only. Once resolved, the promise stays resolved, so later orders
    // pass without waiting.
    const held = deferred<void>();
    api.routes['POST /admin/stories/s-1/force-audio'] = async () => {
      await held.promise;
      return answers.shift() as FakeAnswer;
    };
    api.routes['POST /admin/stories/s-1/retry-illustration'] = { data: { queued: true } };
    open();
    await settle();
    const narration = card('Regeneruj audio');
    // Looks the button up anew for each check, so none of them relies on a node from an earlier
    // render.
    const button = () => within(narration).getByRole('button', { name: 'Regeneruj audio' });
    fireEvent.click(button());
    // Pressed again while the first order is still held; this click must not reach the server.
    fireEvent.click(button());
    held.resolve();
    await settle();
    // A refused order frees the button at once.
    expect(within(narration).getByText('Lektor śpi.')).toBeInTheDocument();
    expect(button()).toBeEnabled();

    fireEvent.click(button());
    fireEvent.click(button());
    await settle();
    expect(within(narration).getByText('Regeneracja audio dodana do kolejki. Odśwież za chwilę.')).toBeInTheDocument();
    // An accepted order does not free the button, unlike a refused one. The page already shows its
    // own queued state, and freeing the button on that basis would allow a second order before the
    // server has reported the first.
    expect(button()).toBeDisabled();
    // The page's own copy of another card's order is no read of the server either.
    fireEvent.click(within(card('Ilustracje (0)')).getByRole('button', { name: /Regeneruj/ }));
    await settle();
    expect(button()).toBeDisabled();
    fireEvent.click(button());
    // From here on the server itself reports the narration as being made. The next poll picks that
    // up, and only then may the button be free again.
    api.routes['GET /admin/stories/s-1'] = { data: adminStory({ audioStatus: 'generating', illustrationStatus: 'queued' }) };
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await settle();
    expect(screen.getByText('Generowanie audio...')).toBeInTheDocument();
    expect(button()).toBeEnabled();
    // The button was pressed five times: twice before the refusal, twice before the accepted order
    // and once while it was waiting. Only the first press of each pair got through, which makes
    // two.
    expect(api.count('POST /admin/stories/s-1/force-audio')).toBe(2);
  });

  it('marks the story as already promoted when the server names the existing entry', async () => {
    const api = serve({ 's-1': adminStory({ config: { bilingual: false, mainLanguage: 'en' } as AdminStory['config'] }) });
    // Written as a raw JSON body in order to carry `details.classicId`, the id of the entry that
    // already exists.
    api.routes['POST /admin/stories/s-1/promote'] = {
      status: 409,
      body: JSON.stringify({ error: { code: 'CLASSIC_ALREADY_PROMOTED', message: 'Już jest w Bibliotece.', details: { classicId: 'k-7' } } }),
    };
    open();
    await settle();
    const promotion = card('Dodaj do Biblioteki');
    // The audience starts from the story's main language, here `en`.
    expect(within(promotion).getByLabelText('Dla kogo widoczna')).toHaveValue('en');
    fireEvent.change(within(promotion).getByLabelText('Kategoria (opcjonalnie)'), { target: { value: '   ' } });
    fireEvent.click(within(promotion).getByRole('button', { name: 'Dodaj do Biblioteki' }));
    await settle();
    // A category of blanks is left out of the body altogether; it is not sent as an empty string.
    expect(bodyOf(api, 'POST /admin/stories/s-1/promote')).toEqual({ audience: 'en' });
    expect(within(promotion).getByText('Już jest w Bibliotece.')).toBeInTheDocument();
    // This conflict counts as a finished promotion: the card shows the refusal, the existing
    // entry's id and a disabled button, just as there is nothing left to add.
    expect(within(promotion).getByText('Ta bajka jest już w Bibliotece.')).toBeInTheDocument();
    expect(within(promotion).getByText('k-7')).toBeInTheDocument();
    expect(within(promotion).getByRole('button', { name: 'Dodaj do Biblioteki' })).toBeDisabled();
  });

  it('lets the timing marks be aligned only with a finished narration', async () => {
    const api = serve({ 's-1': adminStory({ audioStatus: 'failed' }) });
    api.routes['POST /admin/stories/s-1/align-audio'] = { status: 500, error: { code: 'INTERNAL_ERROR', message: ' ' } };
    open();
    await settle();
    const narration = card('Regeneruj audio');
    // A value the story does not carry is named as not given by the API, so it cannot be mistaken
    // for a real state.
    expect(within(narration).getByText('(nie podany przez API)')).toBeInTheDocument();
    // A failed narration is treated like none at all: there is no recording to align marks with,
    // so the card points to making one first.
    expect(within(narration).getByText('Ta bajka nie ma gotowego nagrania - najpierw wygeneruj audio poniżej.')).toBeInTheDocument();
    expect(within(narration).getByRole('button', { name: 'Wyrównaj znaczniki' })).toBeDisabled();
  });
});
