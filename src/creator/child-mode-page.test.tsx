/*
 * Plays a child's and a parent's taps on the rendered page against a stubbed API, then checks what
 * is on screen, where the router went and which requests were sent. Each test first sets up its
 * answers with server(), then mounts the page with open(), because the page asks for the recent
 * stories as soon as it mounts. The child reaches the page through localStorage, and the PIN test
 * watches the same entry to see child mode end. Lookups go by Polish accessible names, so the
 * language is set before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openScreen, settle, where } from '../account/account-test-utils';
import { setLanguage } from '../app/i18n';
import type { ChildProfile } from '../app/session-types';
import { sessionUser, stubApi, type FakeAnswer, type FakeRequest } from '../app/shell-test-utils';
import { makeStory } from '../test/story-fixture';
import ChildModePage from './child-mode-page';

/**
 * There is no birth date, so the age of 7 is used as it stands. It falls in the "up to 8" band of
 * story lengths, hence the 5 minutes expected in the request.
 */
const ZOSIA: ChildProfile = { id: 'child-1', name: 'Zosia', age: 7 };
const BOARD = {
  available: true,
  month: '2026-03',
  grid: { cols: 4, rows: 3 },
  width: 1200,
  height: 900,
  pieces: [{ index: 0, tile: { x: 0, y: 0, w: 300, h: 300 }, childId: 'child-1', childName: 'Zosia' }],
  total: 12,
  theme: null,
  completed: false,
  hasColoring: false,
};

/**
 * Builds the whole event stream as one body. The blank line closes each event: ['token', 'Raz']
 * becomes "event: token", "data: Raz" and an empty line.
 */
function streamOf(...events: [string, string][]): FakeAnswer {
  return { body: events.map(([name, data]) => `event: ${name}\ndata: ${data}\n\n`).join(''), headers: { 'Content-Type': 'text/event-stream' } };
}

/**
 * The given routes are spread last, so a test replaces a default answer by repeating its key. The
 * default story id holds a slash on purpose: it shows whether the id is encoded on its way into
 * the address.
 */
function server(routes: Record<string, FakeAnswer | ((request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>)> = {}) {
  return stubApi({
    'GET /auth/me': { data: sessionUser({ isPremium: false }) },
    'GET /puzzle/current': { data: BOARD },
    'GET /stories?limit=10&offset=0': { data: { data: [], pagination: { total: 0 } } },
    'POST /stories/generate': streamOf(['story_id', 'new/1'], ['token', 'Raz'], ['complete', 'new/1']),
    'POST /account/verify-pin': (request) =>
      JSON.parse(String(request.init.body)).pin === '1234'
        ? { data: { valid: true } }
        : { status: 400, error: { code: 'INVALID_PIN', message: 'Nieprawidłowy PIN.' } },
    ...routes,
  });
}

/**
 * The child is stored before the page renders. To open without a child, pass null: leaving the
 * argument out gives Zosia.
 */
async function open(child: ChildProfile | null = ZOSIA) {
  if (child) localStorage.setItem('tulmi:childMode', JSON.stringify({ selectedChild: child }));
  await openScreen('/child-mode', <ChildModePage />, { at: '/child-mode' });
}

/**
 * A string has to match the whole accessible name, a pattern just a part of it. Style tiles need a
 * pattern, since the picture's alt text and the caption both count towards the name.
 */
const tile = (name: string | RegExp) => screen.getByRole('button', { name });

// DOM emulations such as jsdom have no scrollIntoView, so a call to it would throw without this
// stub.
beforeAll(() => {
  Element.prototype.scrollIntoView = vi.fn();
});
beforeEach(async () => {
  await act(() => setLanguage('pl'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Restoring the spies also puts navigator.onLine back, so the offline test does not leave the next
// ones offline.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('child mode screen', () => {
  it('walks a child through the steps to a written story', async () => {
    const api = server();
    await open();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Cześć, Zosia!');
    expect(screen.getByText('Stwórzmy razem bajkę!')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Jaką bajkę chcesz dzisiaj napisać?' })).toBeVisible();
    // The puzzle stands on the first step only.
    expect(document.getElementById('puzzle')).not.toBeNull();

    await userEvent.click(tile(/Bajka z morałem/));
    expect(document.getElementById('puzzle')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Wybierz bohatera!' })).toBeVisible();
    await userEvent.click(tile('Sowa'));
    await userEvent.click(tile('Zamek w Chmurach'));
    // An account without premium is offered two styles. That is more than one, so the style step
    // is shown and not passed over.
    const styles = screen.getAllByRole('img').map((image) => [image.getAttribute('alt'), image.getAttribute('src')]);
    expect(styles).toEqual([
      ['Czarodziejska Kredka', expect.stringMatching(/\/storage\/style-thumbnail\/kredka\?v=2$/)],
      ['Ulubiona Książeczka', expect.stringMatching(/\/storage\/style-thumbnail\/picturebook\?v=2$/)],
    ]);
    await userEvent.click(tile(/Ulubiona Książeczka/));
    // Button 0 is the back arrow. The next seven are the tile for no second language and six
    // languages, without Polish, the main one; the foot buttons come after them.
    expect(screen.getAllByRole('button').slice(1, 8).map((button) => button.textContent)).toEqual([
      'Tylko po polsku', 'English', 'Deutsch', 'Français', 'Español', 'Italiano', 'Українська',
    ]);
    await userEvent.click(tile('Tylko po polsku'));
    expect(screen.getByRole('heading', { name: 'Czy lektor ma czytać?' })).toBeVisible();
    // No second language: the way back skips the level step.
    await userEvent.click(tile('Wstecz'));
    expect(screen.getByRole('heading', { name: 'W jakim języku?' })).toBeVisible();
    await userEvent.click(tile('Tylko po polsku'));

    await userEvent.click(tile(/Tak, czytaj!/));
    // The stream is read in turns the machine schedules: wait for the story to open, not for a count of them.
    await waitFor(() => expect(where()).toBe('PUSH /story/new%2F1'));
    const sent = api.requests.find((request) => request.path === '/stories/generate');
    // The comparison covers the whole body, so a secondLanguage or bilingualMode key would fail
    // it: both are added only when a second language was chosen.
    expect(JSON.parse(String(sent?.init.body))).toEqual({
      children: [{ childId: 'child-1', name: 'Zosia', age: 7, useAsHero: true }],
      storyType: 'moral',
      mainCharacter: { type: 'archetype', archetype: 'sowa', gender: 'female' },
      companions: [],
      setting: 'cloud-castle',
      humor: false,
      magic: true,
      irony: false,
      metaphors: true,
      bilingual: false,
      lengthMinutes: 5,
      generateAudio: true,
      audioGender: 'female',
      generateIllustration: true,
      illustrationStyle: 'picturebook',
    });
    expect(where()).toBe('PUSH /story/new%2F1');
  });

  it('shows the ticker while the story is written, and a refusal with its two ways on', async () => {
    // Hands the promise's resolve function out to the test, so the request stays open until finish
    // is called and the ticker can be seen meanwhile.
    let finish!: (answer: FakeAnswer) => void;
    server({ 'POST /stories/generate': () => new Promise((resolve) => (finish = resolve)) });
    await open();
    // Seven taps, one more than in a story in Polish alone: choosing English brings in the level
    // step.
    for (const name of [/Śmiech i zabawa/, 'Lis', 'Kolorowy Ogród', /Czarodziejska Kredka/, 'English', /Pół na pół/, /Sam przeczytam/]) {
      await userEvent.click(tile(name));
    }
    expect(screen.getByRole('heading', { name: 'Tworzę bajkę' })).toBeVisible();
    expect(screen.queryByText('Cześć, Zosia!')).toBeNull();
    expect(screen.queryByRole('button', { name: /Tryb rodzica/ })).toBeNull();

    // The refusal comes as JSON inside the event's data. Its reason is shown after the error
    // prefix, parted by a space.
    await act(async () => finish(streamOf(['story_id', 's1'], ['moderation_failed', '{"reason":"Za straszne"}'])));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Ups! Coś poszło nie tak: Za straszne'));
    await userEvent.click(tile(/Kolejna bajka!/));
    expect(screen.getByRole('heading', { name: 'Jaką bajkę chcesz dzisiaj napisać?' })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends nothing offline and says why', async () => {
    const api = server();
    // Set before the page is mounted, so that it is offline from its first render.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await open();
    for (const name of [/Wyciszenie/, 'Miś', 'Pokój Dziecka', /Czarodziejska Kredka/, 'Tylko po polsku', /Tak, czytaj!/]) {
      await userEvent.click(tile(name));
    }
    expect(screen.getByRole('alert')).toHaveTextContent(/^Nowa bajka potrzebuje internetu\./);
    expect(api.count('POST /stories/generate')).toBe(0);
    expect(tile(/Moje bajki/)).toBeVisible();
  });

  it('lists the latest stories in place of any view and returns to it', async () => {
    // The first story covers three cases at once: an id that needs encoding, an empty title and
    // 130 characters of text, of which 120 are shown. The second is shorter than the limit, so its
    // 31 characters stay whole.
    server({
      'GET /stories?limit=10&offset=0': {
        data: { data: [makeStory({ id: 'a/1', title: '', content: 'x'.repeat(130) }), makeStory({ id: 'b', title: 'Smok i gwiazdy' })] },
      },
    });
    await open();
    // One choice is made before the list is opened, so coming back must land on the hero step and
    // not on the first one.
    await userEvent.click(tile(/Wyciszenie/));
    await userEvent.click(tile(/Moje bajki/));
    const links = screen.getAllByRole('link');
    expect(links.map((link) => [link.getAttribute('href'), link.firstChild?.textContent, link.lastChild?.textContent?.length])).toEqual([
      ['/story/a%2F1', 'Bajka', 120],
      ['/story/b', 'Smok i gwiazdy', 31],
    ]);
    await userEvent.click(tile(/Nowa bajka/));
    expect(screen.getByRole('heading', { name: 'Wybierz bohatera!' })).toBeVisible();
  });

  it('says there are no stories when the list could not be loaded', async () => {
    // A failed load is not reported as an error: the list stays empty and reads the same as for a
    // child with no stories.
    server({ 'GET /stories?limit=10&offset=0': { status: 500, error: { code: 'X', message: 'x' } } });
    await open();
    await userEvent.click(tile(/Moje bajki/));
    expect(screen.getByText('Jeszcze nie ma bajek. Stwórz pierwszą!')).toBeVisible();
  });

  it('lets the parent out with the right PIN only', async () => {
    server();
    await open();
    await userEvent.click(tile(/Tryb rodzica/));
    const dialog = screen.getByRole('dialog', { name: 'Tryb rodzica' });
    await userEvent.type(within(dialog).getByLabelText('PIN (4 cyfry)'), '9999{Enter}');
    await settle();
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Nieprawidłowy PIN');
    // A refused PIN must leave the stored child mode in place.
    expect(localStorage.getItem('tulmi:childMode')).not.toBeNull();

    // Typing adds to what the field holds, so the wrong PIN is cleared first.
    await userEvent.clear(within(dialog).getByLabelText('PIN (4 cyfry)'));
    await userEvent.type(within(dialog).getByLabelText('PIN (4 cyfry)'), '1234{Enter}');
    await settle();
    expect(where()).toBe('PUSH /account');
    expect(localStorage.getItem('tulmi:childMode')).toBeNull();
  });

  it('without a child greets "Dziecko" and starts nothing', async () => {
    const api = server();
    await open(null);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Cześć, Dziecko!');
    for (const name of [/Wyciszenie/, 'Miś', 'Pokój Dziecka', /Czarodziejska Kredka/, 'Tylko po polsku', /Tak, czytaj!/]) {
      await userEvent.click(tile(name));
    }
    // Without a child the start returns before it dispatches anything, so the audio question stays
    // on screen.
    expect(screen.getByRole('heading', { name: 'Czy lektor ma czytać?' })).toBeVisible();
    expect(api.count('POST /stories/generate')).toBe(0);
  });
});
