import { act, fireEvent, render, screen } from '@testing-library/react';
import { type Ref, useImperativeHandle } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { pl } from '../app/locales/pl';
import ClassicDetailPage from './classic-detail-page';
import type { ClassicDetail } from './classics';
import type { StoryAudioPlayerHandle, StoryAudioPlayerProps } from './story-audio-player';

const api = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('../app/api-client', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../app/api-client')>()),
  apiClient: api,
}));
const t = (key: string, values?: Record<string, string | number>, fallback?: string) =>
  ((pl as Record<string, string>)[key] ?? fallback ?? key).replace(/\{\{(\w+)\}\}/g, (_whole, name: string) => String(values?.[name] ?? ''));
vi.mock('../app/i18n', () => ({ useTranslate: () => t, currentLanguage: () => 'pl' }));
vi.mock('../app/theme', () => ({ useTheme: () => ({ mode: 'night' }) }));
vi.mock('../app/auth', () => ({ useAuth: () => ({ user: { id: 'u1', email: 'a@b.c' }, childMode: false, selectedChild: null }) }));

const claims = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('./puzzle-claims', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./puzzle-claims')>()),
  usePuzzleClaim: (...args: unknown[]) => {
    claims.calls.push(args);
    return { sentinelRef: () => {}, onAudioProgress: () => {}, claim: null };
  },
}));

// The timing follows whatever path it is given; tests read the options and the reports it got.
const timing = vi.hoisted(() => ({ options: [] as { timelineUrl?: string | null; content: string }[], reports: [] as number[], ready: true }));
vi.mock('./read-along-settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./read-along-settings')>()),
  useReadAlongTimeline: (options: { timelineUrl?: string | null; content: string }) => {
    timing.options.push(options);
    const ready = timing.ready && Boolean(options.timelineUrl);
    return {
      ready,
      activeUnit: -1,
      activeWord: -1,
      onTime: (seconds: number) => timing.reports.push(seconds),
      unitStart: (unit: number) => unit * 2,
      wordsOf: () => undefined,
    };
  },
}));

// Players as plain marks that keep their properties, with a handle that records seeks and plays.
const players = vi.hoisted(() => ({ byLabel: new Map<string, StoryAudioPlayerProps>(), calls: [] as string[] }));
vi.mock('./story-audio-player', () => ({
  StoryAudioPlayer: (props: StoryAudioPlayerProps & { ref?: Ref<StoryAudioPlayerHandle> }) => {
    players.byLabel.set(props.label ?? '', props);
    useImperativeHandle(props.ref, () => ({
      seek: (seconds: number) => players.calls.push(`seek ${seconds}`),
      play: () => players.calls.push('play'),
      pause: () => players.calls.push('pause'),
    }));
    return <p data-testid="player" data-path={props.audioPath}>{props.label}</p>;
  },
}));

const PARAGRAPHS = Array.from({ length: 10 }, (_, k) => `Akapit ${k + 1} o smoku.`);

function taleOf(change: Partial<ClassicDetail> = {}): ClassicDetail {
  return {
    id: 'smok/1',
    title: 'O Smoku',
    category: 'Legenda',
    originalAuthor: 'Legenda krakowska',
    translator: 'Ola',
    ageMin: 4,
    ageMax: 8,
    description: 'Jak szewczyk uratował gród.',
    contentPl: PARAGRAPHS.join('\n\n'),
    illustrations: [1, 2, 3, 4].map((n) => ({ r2Key: `smok-${n}`, sortOrder: n })),
    polishAudio: [{ gender: 'male', timeline: true }],
    availableLanguages: [
      { language: 'en', bilingualModes: ['first-steps', 'explorer'], audio: [{ gender: 'female', accent: 'gb' }] },
      { language: 'de', bilingualModes: [], audio: [] },
    ],
    ...change,
  };
}

type Answer = unknown | Error | (() => Promise<unknown>);
function serve(answers: Record<string, Answer>) {
  api.get.mockImplementation((path: string) => {
    const answer = answers[path];
    if (answer === undefined) return Promise.reject(new Error(`no answer for ${path}`));
    if (typeof answer === 'function') return (answer as () => Promise<unknown>)();
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
}

function show(id = 'smok%2F1') {
  return render(
    <MemoryRouter initialEntries={[`/library/${id}`]}>
      <Routes>
        <Route path="/library/:id" element={<ClassicDetailPage />} />
      </Routes>
    </MemoryRouter>,
  );
}

async function settle() {
  await act(async () => {
    for (let k = 0; k < 6; k += 1) await Promise.resolve();
  });
}

const requested = () => api.get.mock.calls.map(([path]) => path as string);
const bilingualSwitch = () => screen.getByRole('switch', { name: 'Dwujęzycznie' });
const playerPaths = () => screen.queryAllByTestId('player').map((player) => player.getAttribute('data-path'));

beforeEach(() => {
  api.get.mockReset();
  claims.calls = [];
  timing.options = [];
  timing.reports = [];
  timing.ready = true;
  players.byLabel.clear();
  players.calls = [];
});

describe('loading the tale', () => {
  it('keeps a hostile route id inside the one tale path', async () => {
    serve({});
    show('..%2F..%2Fauth%2Fme');
    await settle();
    expect(requested()).toEqual(['/classics/..%2F..%2Fauth%2Fme']);
    expect(screen.getByText('😔')).toBeInTheDocument();
    expect(screen.getByText('Nie udało się załadować bajki')).toBeInTheDocument();
  });

  it('shows a spinner until it comes, and "Nie znaleziono" for an empty answer', async () => {
    let finish: (value: unknown) => void = () => {};
    serve({ '/classics/smok%2F1': () => new Promise((done) => (finish = done)) });
    show();
    expect(screen.getByRole('status', { name: 'Ładowanie...' })).toBeInTheDocument();
    finish(null);
    await settle();
    expect(screen.getByText('Nie znaleziono')).toBeInTheDocument();
  });

  it('shows the header: category as stored, author, translator, ages and description', async () => {
    serve({ '/classics/smok%2F1': taleOf() });
    show();
    await settle();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('O Smoku');
    expect(screen.getByText('Legenda krakowska · tłum. Ola · 4-8 lat')).toBeInTheDocument();
    expect(screen.getByText('Jak szewczyk uratował gród.')).toBeInTheDocument();
    expect(screen.getAllByText('Legenda').length).toBeGreaterThan(0);
  });
});

describe('narration and timing', () => {
  it.each<[string, Partial<ClassicDetail>, (string | null)[], string | null]>([
    ['a male voice with timing', {}, ['/classics/smok%2F1/audio/pl?gender=male'], '/classics/smok%2F1/audio/pl/timeline?gender=male'],
    ['a voice without gender', { polishAudio: [{ timeline: true }] }, ['/classics/smok%2F1/audio/pl?gender=female'], '/classics/smok%2F1/audio/pl/timeline?gender=female'],
    ['a voice without timing', { polishAudio: [{ gender: 'female', timeline: false }] }, ['/classics/smok%2F1/audio/pl?gender=female'], null],
    ['no Polish voice', { polishAudio: [] }, [], null],
  ])('%s', async (_case, change, paths, timeline) => {
    serve({ '/classics/smok%2F1': taleOf(change) });
    show();
    await settle();
    expect(playerPaths()).toEqual(paths);
    expect(timing.options.at(-1)?.timelineUrl ?? null).toBe(timeline);
  });

  it('offers no bilingual box for a tale without versions', async () => {
    serve({ '/classics/smok%2F1': taleOf({ availableLanguages: [] }) });
    show();
    await settle();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(playerPaths()).toHaveLength(1);
  });

  it('follows the Polish voice only while bilingual reading is off, and a tap seeks it', async () => {
    serve({
      '/classics/smok%2F1': taleOf(),
      '/classics/smok%2F1/bilingual/en/first-steps': { content: 'Raz {{lang: one|jeden}}.' },
    });
    show();
    await settle();
    const polish = () => players.byLabel.get('Audio: polski');
    polish()?.onTime?.(1, true);
    polish()?.onTime?.(2, false);
    expect(timing.reports).toEqual([1, 2]);

    // Bilingual: the foreign voice joins, and neither player reports to a highlight any more.
    fireEvent.click(bilingualSwitch());
    await settle();
    expect(playerPaths()).toEqual(['/classics/smok%2F1/audio/pl?gender=male', '/classics/smok%2F1/audio/en?gender=female&accent=gb']);
    expect(polish()?.onTime).toBeUndefined();
    expect(players.byLabel.get('Audio: English')?.onTime).toBeUndefined();

    // Off again: the timing comes back, and tapping a unit moves the Polish voice to just before it.
    fireEvent.click(bilingualSwitch());
    await settle();
    fireEvent.click(screen.getByText('Akapit 3 o smoku.'));
    expect(players.calls).toEqual(['seek 3.95', 'play']);
    polish()?.onTime?.(4, false);
    expect(timing.reports.at(-1)).toBe(4);
  });
});

describe('bilingual reading', () => {
  it('asks for the first version and its first level, then switches language and level', async () => {
    serve({
      '/classics/smok%2F1': taleOf(),
      '/classics/smok%2F1/bilingual/en/first-steps': { content: 'Raz {{lang: dragon|smok}}.' },
      '/classics/smok%2F1/bilingual/en/explorer': { content: '{{lang-block: The dragon.|Smok.}}' },
    });
    show();
    await settle();
    fireEvent.click(bilingualSwitch());
    expect(screen.getByText('Ładowanie tłumaczenia...')).toBeInTheDocument();
    // The Polish text stands while the version loads.
    expect(screen.getByText('Akapit 1 o smoku.')).toBeInTheDocument();
    await settle();
    expect(screen.getByText('dragon')).toHaveAttribute('lang', 'en');
    expect(screen.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Pierwsze kroki' })).toHaveAttribute('aria-pressed', 'true');
    // The timing and its toolbar go while bilingual reading is on.
    expect(timing.options.at(-1)?.timelineUrl ?? null).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Śmiały odkrywca' }));
    await settle();
    expect(screen.getByText('The dragon.')).toBeInTheDocument();
  });

  it('keeps the earlier level for a version without levels, and the Polish text when it fails', async () => {
    serve({
      '/classics/smok%2F1': taleOf(),
      '/classics/smok%2F1/bilingual/en/first-steps': { content: 'Raz {{lang: dragon|smok}}.' },
      '/classics/smok%2F1/bilingual/de/first-steps': new Error('404'),
    });
    show();
    await settle();
    fireEvent.click(bilingualSwitch());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Deutsch' }));
    await settle();
    expect(requested().at(-1)).toBe('/classics/smok%2F1/bilingual/de/first-steps');
    expect(screen.queryByRole('button', { name: 'Pierwsze kroki' })).toBeNull();
    expect(screen.getByText('Akapit 1 o smoku.')).toBeInTheDocument();
    expect(bilingualSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByText('Ładowanie tłumaczenia...')).toBeNull();
    // German has no narration of its own.
    expect(playerPaths()).toEqual(['/classics/smok%2F1/audio/pl?gender=male']);
  });

  it('sets aside the answer for a selection that has already changed', async () => {
    const held: Record<string, (value: unknown) => void> = {};
    serve({
      '/classics/smok%2F1': taleOf({ availableLanguages: [
        { language: 'en', bilingualModes: ['explorer'], audio: [] },
        { language: 'fr', bilingualModes: ['explorer'], audio: [] },
      ] }),
      '/classics/smok%2F1/bilingual/en/explorer': () => new Promise((done) => (held.en = done)),
      '/classics/smok%2F1/bilingual/fr/explorer': () => new Promise((done) => (held.fr = done)),
    });
    show();
    await settle();
    fireEvent.click(bilingualSwitch());
    fireEvent.click(screen.getByRole('button', { name: 'Français' }));
    held.fr({ content: 'Le {{lang: dragon|smok}}.' });
    held.en({ content: 'The {{lang: wyrm|smok}}.' });
    await settle();
    expect(screen.getByText('dragon')).toHaveAttribute('lang', 'fr');
    expect(screen.queryByText('wyrm')).toBeNull();
  });
});

describe('pictures and the puzzle', () => {
  it('weaves the first three pictures after paragraphs 2, 5 and 8 of ten', async () => {
    serve({ '/classics/smok%2F1': taleOf() });
    const { container } = show();
    await settle();
    const order = [...container.querySelectorAll('article p, article img')]
      .map((node) => (node.tagName === 'IMG' ? node.getAttribute('alt') : node.textContent))
      .filter((text) => text?.startsWith('Akapit') || text?.startsWith('Ilustracja'));
    expect(order.slice(1, 3)).toEqual(['Akapit 2 o smoku.', 'Ilustracja 1']);
    expect(order.indexOf('Ilustracja 2')).toBe(order.indexOf('Akapit 5 o smoku.') + 1);
    expect(order.indexOf('Ilustracja 3')).toBe(order.indexOf('Akapit 8 o smoku.') + 1);
    expect(order).not.toContain('Ilustracja 4');
    expect(screen.getByRole('img', { name: 'Ilustracja 1' }).getAttribute('src')).toMatch(/\/storage\/classics\/illustration\/smok-1$/);
  });

  it('claims a piece for the tale, after 150 ms on the screen for each Polish word', async () => {
    serve({ '/classics/smok%2F1': taleOf({ contentPl: Array.from({ length: 1200 }, () => 'słowo').join(' ') }) });
    show();
    await settle();
    const [request, dwell, owner] = claims.calls.at(-1) ?? [];
    expect(request).toEqual({ source: 'classic', id: 'smok/1' });
    expect(dwell).toBeCloseTo(180_000, 6);
    expect(owner).toBe('id:u1');
  });
});
