import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { ApiError } from '../app/api-client';
import { pl } from '../app/locales/pl';
import { setNativeBridgeForTests } from '../app/native';
import { FAKE_WEB_VIEW_ROOT, installFakePhone, type FakePhone } from '../app/native-fake';
import type { StoryConfig } from '../story-model/schemas';
import type { OfflineEntry } from './offline-store';
import { readAlongTextHash, readAlongUnits } from './read-along';
import { storyDetailLines } from './story-details';
import StoryPage, { linkTitle } from './story-page';
import type { Story } from './story-types';

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../app/api-client', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../app/api-client')>()),
  apiClient: api,
}));
const auth = vi.hoisted(() => ({ childMode: false }));
vi.mock('../app/auth', () => ({
  useAuth: () => ({ user: { id: 'u1', email: 'a@b.c', isAdmin: false }, childMode: auth.childMode }),
}));
const t = (key: string, values?: Record<string, string | number>, fallback?: string) => {
  const text = (pl as Record<string, string>)[key] ?? fallback ?? key;
  return text.replace(/\{\{(\w+)\}\}/g, (_whole, name: string) => String(values?.[name] ?? ''));
};
const ui = vi.hoisted(() => ({ language: 'pl' }));
vi.mock('../app/i18n', () => ({ useTranslate: () => t, currentLanguage: () => ui.language }));
const pdfMaker = vi.hoisted(() => ({ download: vi.fn() }));
vi.mock('./story-pdf', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./story-pdf')>()),
  downloadStoryPdf: pdfMaker.download,
}));

const CONFIG = {
  children: [{ childId: 'c1', name: 'Zosia', age: 5, useAsHero: false }],
  storyType: 'calming',
  mainCharacter: { type: 'archetype', archetype: 'mis', gender: 'male' },
  companions: [],
  setting: 'cozy-village',
  humor: false,
  magic: false,
  irony: false,
  metaphors: false,
  bilingual: false,
  didacticIntensity: 'light',
  lengthMinutes: 3,
  generateAudio: true,
  audioGender: 'female',
  generateIllustration: false,
} as unknown as StoryConfig;

function storyOf(change: Partial<Story> = {}): Story {
  return {
    id: 's/1',
    title: 'Miś [cicho] i gwiazdy',
    content: 'Była noc. Miś spał.',
    status: 'completed',
    audioStatus: 'ready',
    illustrationStatus: 'none',
    isFavorite: false,
    createdAt: '2026-03-01T18:00:00.000Z',
    updatedAt: '2026-03-01 18:05:00',
    audioTimelineUrl: null,
    config: CONFIG,
    ...change,
  };
}

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const router = { navigate: (_path: string) => {} };
function Navigator() {
  const navigate = useNavigate();
  useEffect(() => {
    router.navigate = (path) => void navigate(path);
  }, [navigate]);
  return null;
}
const goTo = (path: string) => router.navigate(path);

function show(path = '/story/s%2F1') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Navigator />
      <Routes>
        <Route path="/story/:id" element={<StoryPage />} />
      </Routes>
    </MemoryRouter>,
  );
}

async function settle() {
  await act(async () => {
    for (let k = 0; k < 5; k += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  ui.language = 'pl';
  auth.childMode = false;
  api.get.mockReset();
  api.post.mockReset();
});

function answerStory(answer: () => Promise<unknown>) {
  api.get.mockImplementation((path: string) => (path === '/read-along/config' ? Promise.resolve({ enabled: true }) : answer()));
}

describe('the story screen in each of its states', () => {
  it('shows a spinner until the story has come', () => {
    answerStory(() => new Promise(() => {}));
    show();
    expect(screen.getByRole('status', { name: 'Ładowanie...' })).toBeInTheDocument();
    expect(api.get).toHaveBeenCalledWith('/stories/s%2F1');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a refusal with a message', () => Promise.reject(new ApiError(404, 'STORY_NOT_FOUND', 'Bajka nie znaleziona.')), 'Bajka nie znaleziona.'],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'Nie udało się pobrać bajki'],
    ['an empty answer', () => Promise.resolve(null), 'Bajka nie znaleziona'],
  ])('after %s shows the failure view with "%s" and the way back', async (_name, answer, message) => {
    answerStory(answer);
    show();
    await settle();
    expect(screen.getByText('😔')).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Wróć do skarbca' })).toHaveAttribute('href', '/my-stories');
  });

  it('asks again from the failure view, showing the spinner meanwhile, and shows the story once it comes', async () => {
    answerStory(() => Promise.reject(new ApiError(500, 'INTERNAL', 'Serwer ma chwilowy problem.')));
    show();
    await settle();
    expect(screen.getByText('Serwer ma chwilowy problem.')).toBeInTheDocument();

    const held = deferred<Story>();
    answerStory(() => held.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    expect(screen.getByRole('status', { name: 'Ładowanie...' })).toBeInTheDocument();
    held.resolve(storyOf());
    await settle();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Miś i gwiazdy');
    expect(api.get.mock.calls.filter(([path]) => path === '/stories/s%2F1')).toHaveLength(2);
  });

  it.each<[string, Partial<Story>, boolean, boolean, boolean]>([
    // name, story, child mode, continue offered, narration bar
    ['a completed story', {}, false, true, true],
    ['a story still being written', { status: 'generating' }, false, false, true],
    ['a completed story in child mode', {}, true, false, true],
    ['a story without narration', { audioStatus: 'none' }, false, true, false],
  ])('%s', async (_name, change, childMode, continues, bar) => {
    auth.childMode = childMode;
    answerStory(() => Promise.resolve(storyOf(change)));
    show();
    await settle();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Miś i gwiazdy');
    expect(screen.getByText('Była noc.')).toBeInTheDocument();
    const link = screen.queryByRole('link', { name: 'Kontynuuj tę przygodę' });
    expect(link !== null).toBe(continues);
    if (link) expect(link).toHaveAttribute('href', '/create?continue=s%2F1');
    expect(screen.queryByRole('slider', { name: 'Przewijanie audio' }) !== null).toBe(bar);
  });
});

describe('a change of the story id', () => {
  it('shows loading again, drops the old answer, and shows the new story only', async () => {
    const first = deferred<Story>();
    const second = deferred<Story>();
    api.get.mockImplementation((path: string) => {
      if (path === '/stories/a') return first.promise;
      if (path === '/stories/b') return second.promise;
      return Promise.resolve({ enabled: true });
    });
    show('/story/a');
    act(() => goTo('/story/b'));
    expect(screen.getByRole('status', { name: 'Ładowanie...' })).toBeInTheDocument();
    first.resolve(storyOf({ id: 'a', title: 'Stara bajka' }));
    await settle();
    expect(screen.queryByText('Stara bajka')).toBeNull();
    expect(screen.getByRole('status', { name: 'Ładowanie...' })).toBeInTheDocument();
    second.resolve(storyOf({ id: 'b', title: 'Nowa bajka' }));
    await settle();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Nowa bajka');
  });

  it('clears what the old story showed: its failure notice and opened details', async () => {
    api.post.mockRejectedValue(new TypeError('offline'));
    answerStory(() => Promise.resolve(storyOf()));
    show('/story/a');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Ustawienia bajki' }));
    fireEvent.click(screen.getByRole('button', { name: 'Dodaj do ulubionych' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Nie udało się zapisać. Spróbuj ponownie.');
    expect(screen.getByText('Dla:')).toBeInTheDocument();
    act(() => goTo('/story/b'));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Dla:')).toBeNull();
  });
});

describe('continuation', () => {
  it('links to the story it continues under the parent title as a parent reads it', async () => {
    api.get.mockImplementation((path: string) => {
      if (path === '/stories/child') return Promise.resolve(storyOf({ id: 'child', config: { ...CONFIG, continuesStoryId: 'p/1' } }));
      if (path === '/stories/p%2F1') return Promise.resolve(storyOf({ id: 'p/1', title: '[radośnie] Kicek i {{lang: sweet dreams|słodkie sny}} ' }));
      return Promise.resolve({ enabled: true });
    });
    show('/story/child');
    await settle();
    expect(screen.getByRole('link', { name: 'Ciąg dalszy bajki: Kicek i sweet dreams' })).toHaveAttribute('href', '/story/p%2F1');
  });

  it.each<[string, string]>([
    ['{{lang: Good night|Dobranoc}}, Miś', 'Good night, Miś'],
    ['  [szeptem] Cicha noc  ', 'Cicha noc'],
    ['Raz {{lang: one|jeden', 'Raz {{lang: one|jeden'],
  ])('reads %j as %j', (title, shown) => {
    expect(linkTitle(title)).toBe(shown);
  });
});

describe('settings lines', () => {
  const audio = (voice: Partial<StoryConfig>) => Object.fromEntries(storyDetailLines({ ...CONFIG, ...voice }, t, 'pl'))['Lektor'];
  it.each<[Partial<StoryConfig>, string]>([
    [{}, 'głos kobiecy'],
    [{ audioConfig: { primary: { gender: 'male', speed: 1 } } } as Partial<StoryConfig>, 'głos męski'],
    [{ audioConfig: { primary: { gender: 'female', speed: 1 }, secondary: { gender: 'male', speed: 1.1, accent: 'gb' } } } as Partial<StoryConfig>, 'głos męski · 1.10x · akcent brytyjski'],
    [{ generateAudio: false }, 'wyłączone'],
  ])('narration %j reads %j', (voice, text) => {
    expect(audio(voice)).toBe(text);
  });

  it('shows a typed problem over a chosen one, and no problem line without either', () => {
    const lines = (change: Partial<StoryConfig>) => Object.fromEntries(storyDetailLines({ ...CONFIG, ...change }, t, 'pl'));
    expect(lines({ problem: 'sharing-toys' })['Wyzwanie']).toBe('Dzielenie się zabawkami');
    expect(lines({ problem: 'sharing-toys', customProblem: 'Nowy brat' })['Wyzwanie']).toBe('Nowy brat');
    expect(lines({})['Wyzwanie']).toBeUndefined();
  });
});

describe('the settings details on the screen', () => {
  // "bath" has no interface text: the built-in label stands in, in the interface's language, whatever
  // language the story is told in.
  it.each<[string, string, string]>([
    ['pl', 'en', 'Kąpiel'],
    ['en-GB', 'pl', 'Bath time'],
    ['en', 'en', 'Bath time'],
  ])('name the problem in the interface language %s for a story in %s', async (language, mainLanguage, shown) => {
    ui.language = language;
    answerStory(() => Promise.resolve(storyOf({ config: { ...CONFIG, mainLanguage, problem: 'bath' } as StoryConfig })));
    show();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Ustawienia bajki' }));
    expect(await screen.findByText('Wyzwanie:')).toBeInTheDocument();
    expect(screen.getByText('Wyzwanie:').parentElement).toHaveTextContent(`Wyzwanie: ${shown}`);
  });
});

describe('in the phone app', () => {
  const TEXT = 'Raz dwa. Trzy cztery.\n\nDrugi akapit.\n\nTrzeci akapit.';
  let phone: FakePhone;

  /** The copy of story p1 as a download would have left it, holding the given pictures. */
  function storeCopy(scenes: number[], change: Partial<Story> = {}) {
    const story = storyOf({
      id: 'p1',
      content: TEXT,
      illustrationStatus: 'ready',
      audioTimelineUrl: '/storage/audio/p1/timeline',
      illustrations: [
        { index: 1, status: 'ready', anchor: 0 },
        // Still being drawn when the copy was made: online this would keep the screen polling.
        { index: 2, status: 'generating', anchor: 1 },
        { index: 3, status: 'ready', anchor: 2 },
      ],
      config: { ...CONFIG, continuesStoryId: 'parent' },
      ...change,
    });
    const entry: OfflineEntry = {
      story,
      media: { audio: true, audioPl: false, illustration: scenes.includes(1), illustrationScenes: scenes, timeline: true },
      downloadedAt: '2026-03-01T18:04:05.123Z',
    };
    const timeline = {
      v: 1,
      textHash: readAlongTextHash(TEXT),
      units: readAlongUnits(TEXT).map((_unit, i) => ({ start: i, end: i + 1 })),
    };
    phone.files.set('offline/index.json', { data: JSON.stringify([entry]), encoding: 'utf8' });
    phone.files.set('offline/p1.timeline.json', { data: JSON.stringify(timeline), encoding: 'utf8' });
  }

  const pictures = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

  async function flush() {
    await act(async () => {
      for (let k = 0; k < 40; k += 1) await Promise.resolve();
    });
  }

  beforeEach(() => {
    vi.useFakeTimers();
    phone = installFakePhone();
  });

  afterEach(() => {
    setNativeBridgeForTests(null);
    vi.useRealTimers();
  });

  it.each<[string, number[], string[]]>([
    ['the cover and one scene', [1, 3], ['offline/p1.illustration.png', 'offline/p1.illustration-3.png']],
    ['one scene and no cover', [3], ['offline/p1.illustration-3.png']],
    ['no picture at all', [], []],
  ])('a story the server cannot give is read from its copy holding %s', async (_name, scenes, shown) => {
    storeCopy(scenes);
    answerStory(() => Promise.reject(new ApiError(404, 'STORY_NOT_FOUND', 'Bajka nie znaleziona.')));
    const { container } = show('/story/p1');
    await flush();

    expect(screen.getByText(/Tryb offline/)).toBeInTheDocument();
    expect(pictures(container)).toEqual(shown.map((path) => FAKE_WEB_VIEW_ROOT + path));
    // Scene 2 was not stored: not even its waiting note stands in the text.
    expect(screen.queryByText(pl['story.loadingIllustration'])).toBeNull();
    expect(container.querySelector('audio')).toHaveAttribute('src', `${FAKE_WEB_VIEW_ROOT}offline/p1.audio.mp3`);
    // The stored timing record drives the highlighting.
    expect(screen.getByText('Podświetlanie')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pobrana - dostępna offline' })).toBeInTheDocument();
    for (const name of ['Dodaj do ulubionych', 'Pobierz PDF']) expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.queryByRole('link', { name: 'Kontynuuj tę przygodę' })).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(api.get.mock.calls.map(([path]) => path).filter((path) => String(path).startsWith('/stories/'))).toEqual(['/stories/p1']);
  });

  it('shows the failure view when no copy exists, and offers both actions online', async () => {
    answerStory(() => Promise.reject(new TypeError('Failed to fetch')));
    show('/story/p1');
    await flush();
    expect(screen.getByText('Nie udało się pobrać bajki')).toBeInTheDocument();

    api.get.mockReset();
    answerStory(() => Promise.resolve(storyOf({ id: 'p2' })));
    act(() => goTo('/story/p2'));
    await flush();
    expect(screen.getByRole('button', { name: 'Pobierz do trybu offline' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pobierz PDF' })).toBeInTheDocument();
  });

  it('starts every new id clean: offline mode, stored files, the downloaded mark and the PDF result', async () => {
    const revoke = vi.fn();
    vi.stubGlobal('URL', Object.assign(URL, { revokeObjectURL: revoke }));
    storeCopy([1, 3]);
    api.get.mockImplementation((path: string) => {
      if (path === '/stories/p1') return Promise.reject(new TypeError('Failed to fetch'));
      if (path.startsWith('/stories/')) return Promise.resolve(storyOf({ id: path.slice('/stories/'.length) }));
      return Promise.resolve({ enabled: true });
    });
    pdfMaker.download.mockResolvedValue({ file: { url: 'blob:pdf-1', filename: 'bajka.pdf' }, missingPictures: 0 });
    const { container } = show('/story/p1');
    await flush();
    expect(screen.getByText(/Tryb offline/)).toBeInTheDocument();

    act(() => goTo('/story/q1'));
    await flush();
    expect(screen.queryByText(/Tryb offline/)).toBeNull();
    expect(pictures(container)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Pobierz do trybu offline' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Dodaj do ulubionych' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Pobierz PDF' }));
    fireEvent.click(screen.getByRole('button', { name: /A4 - do czytania/ }));
    await flush();
    expect(pdfMaker.download).toHaveBeenCalledWith(expect.objectContaining({ id: 'q1' }), expect.objectContaining({ format: 'a4' }));
    expect(screen.getByRole('link', { name: 'Zapisz PDF' })).toHaveAttribute('download', 'bajka.pdf');

    act(() => goTo('/story/q2'));
    await flush();
    expect(screen.queryByText('PDF gotowy.')).toBeNull();
    expect(revoke).toHaveBeenCalledWith('blob:pdf-1');
  });
});
