import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { Link, MemoryRouter, Route, Routes, useLocation, useNavigate, useNavigationType } from 'react-router';
import { pl } from '../app/locales/pl';
import type { StoryConfig } from '../story-model/schemas';
import { ApiError } from '../app/api-client';
import MyStoriesPage from './library-page';
import { LIST_POSITION_KEY } from './story-list';
import type { Story } from './story-types';

const api = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('../app/api-client', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../app/api-client')>()),
  apiClient: api,
}));
const t = (key: string, values?: Record<string, string | number>, fallback?: string) =>
  ((pl as Record<string, string>)[key] ?? fallback ?? key).replace(/\{\{(\w+)\}\}/g, (_whole, name: string) => String(values?.[name] ?? ''));
vi.mock('../app/i18n', () => ({ useTranslate: () => t, currentLanguage: () => 'pl' }));
vi.mock('../app/theme', () => ({ useTheme: () => ({ mode: 'day' }) }));
const device = vi.hoisted(() => ({ phone: false, online: true, entries: [] as unknown[] }));
vi.mock('../story-model/use-online-status', () => ({ useOnlineStatus: () => device.online }));
vi.mock('./offline-store', () => ({
  offlineAvailable: () => device.phone,
  listOfflineStories: () => Promise.resolve(device.entries),
  offlineMediaUrl: (id: string, kind: string) => Promise.resolve(kind === 'illustration' ? `blob:cover-${id}` : null),
}));

function storyOf(id: string, change: Partial<Story> = {}, names: string[] = ['Zosia']): Story {
  return {
    id,
    title: `Bajka ${id}`,
    content: 'Tekst.',
    status: 'completed',
    audioStatus: 'none',
    illustrationStatus: 'none',
    isFavorite: false,
    createdAt: '2026-03-01T18:00:00.000Z',
    config: { children: names.map((name) => ({ name })), mainCharacter: { type: 'custom' } } as unknown as StoryConfig,
    ...change,
  };
}

/** A server of `total` stories s1..sN, or one whose list answers fail. */
function serve(total: number | (() => Promise<unknown>), children: unknown = [{ id: 'c1', name: 'Zosia' }, { id: 'c2', name: 'Staś' }]) {
  api.get.mockImplementation((path: string) => {
    if (path === '/children') return children instanceof Error ? Promise.reject(children) : Promise.resolve(children);
    if (typeof total === 'function') return total();
    const query = new URLSearchParams(path.split('?')[1]);
    const limit = Number(query.get('limit'));
    const offset = Number(query.get('offset'));
    const ids = Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, k) => `s${offset + k + 1}`);
    return Promise.resolve({ data: ids.map((id) => storyOf(id)), pagination: { total, limit, offset } });
  });
}

const seen = { path: '', type: '', navigate: (_to: string) => {} };
function Watch() {
  const location = useLocation();
  const navigate = useNavigate();
  const type = useNavigationType();
  useEffect(() => {
    seen.path = location.pathname + location.search;
    seen.type = type;
    seen.navigate = (to) => void navigate(to);
  });
  return null;
}

function show(entry = '/my-stories') {
  return render(
    <MemoryRouter initialEntries={[entry]}>
      <Watch />
      <Routes>
        <Route path="/my-stories" element={<MyStoriesPage />} />
        <Route path="/story/:id" element={<p>story</p>} />
        <Route path="/" element={<Link to="/my-stories">list</Link>} />
      </Routes>
    </MemoryRouter>,
  );
}

async function settle() {
  await act(async () => {
    for (let k = 0; k < 8; k += 1) await Promise.resolve();
  });
}

const LOAD_FAILED = 'Nie udało się wczytać Twoich bajek. Sprawdź połączenie i spróbuj ponownie.';
const cards = () => screen.queryAllByRole('link').filter((link) => link.getAttribute('href')?.startsWith('/story/'));
const listRequests = () => api.get.mock.calls.map(([path]) => path as string).filter((path) => path.startsWith('/stories'));

beforeEach(() => {
  api.get.mockReset();
  Object.assign(device, { phone: false, online: true, entries: [] });
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
  document.documentElement.scrollTop = 0;
});

describe('paging', () => {
  it.each([
    // total, address, offset asked, cards, previous disabled, next disabled
    [45, '/my-stories', 0, 20, true, false],
    [45, '/my-stories?page=2', 20, 20, false, false],
    [45, '/my-stories?page=3abc', 40, 5, false, true],
    [45, '/my-stories?page=-3', 0, 20, true, false],
  ])('%d stories at %s ask offset %d and show %d cards', async (total, entry, offset, count, prevOff, nextOff) => {
    serve(total);
    show(entry);
    await settle();
    expect(listRequests()).toEqual([`/stories?limit=20&offset=${offset}`]);
    expect(cards()).toHaveLength(count);
    expect(screen.getByText(`${total} bajek`)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Poprzednia' })).toHaveProperty('disabled', prevOff);
    expect(screen.getByRole('button', { name: 'Następna' })).toHaveProperty('disabled', nextOff);
  });

  it('shows no paging buttons for exactly 20 stories', async () => {
    serve(20);
    show();
    await settle();
    expect(cards()).toHaveLength(20);
    expect(screen.queryByRole('button', { name: 'Następna' })).toBeNull();
  });

  it('moves by replacing the address, drops the query for page 1 and scrolls to the top', async () => {
    serve(45);
    show('/my-stories?page=2&x=1');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Następna' }));
    await settle();
    expect(seen.path).toBe('/my-stories?page=3');
    expect(seen.type).toBe('REPLACE');
    expect(listRequests().at(-1)).toBe('/stories?limit=20&offset=40');
    expect(window.scrollTo).toHaveBeenCalledWith(0, 0);
    fireEvent.click(screen.getByRole('button', { name: 'Poprzednia' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Poprzednia' }));
    await settle();
    expect(seen.path).toBe('/my-stories');
  });

  it('moves a page past the end to the last page once the list has shrunk', async () => {
    serve(40);
    show('/my-stories?page=3');
    await settle();
    expect(seen.path).toBe('/my-stories?page=2');
    expect(listRequests()).toEqual(['/stories?limit=20&offset=40', '/stories?limit=20&offset=20']);
    expect(cards()).toHaveLength(20);
  });

  it('keeps the shown stories when a later page cannot be loaded, says so, and asks again on request', async () => {
    serve(45);
    show();
    await settle();
    api.get.mockImplementation((path: string) => (path === '/children' ? Promise.resolve([]) : Promise.reject(new TypeError('offline'))));
    fireEvent.click(screen.getByRole('button', { name: 'Następna' }));
    await settle();
    expect(cards()).toHaveLength(20);
    expect(cards()[0]).toHaveAttribute('href', '/story/s1');
    expect(screen.getByRole('alert')).toHaveTextContent(LOAD_FAILED);
    expect(screen.getByText('45 bajek')).toBeInTheDocument();

    serve(45);
    fireEvent.click(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    await settle();
    expect(listRequests().at(-1)).toBe('/stories?limit=20&offset=20');
    expect(cards()).toHaveLength(20);
    expect(cards()[0]).toHaveAttribute('href', '/story/s21');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a server error', () => Promise.reject(new ApiError(500, 'INTERNAL', 'Błąd serwera'))],
    ['a cut answer', () => Promise.reject(new SyntaxError('Unexpected end of JSON input'))],
    ['an answer without a list', () => Promise.resolve({ items: [], pagination: { total: 0 } })],
    ['a list of no stories', () => Promise.resolve({ data: ['s1', null], pagination: { total: 2 } })],
    ['no answer at all', () => Promise.resolve(null)],
  ])('a first load with %s shows the failure with a retry, not an empty library', async (_case, failure) => {
    serve(failure);
    show();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(LOAD_FAILED);
    expect(screen.queryByText('0 bajek')).toBeNull();
    expect(screen.queryByText('Jeszcze nie ma bajek. Wygeneruj pierwszą!')).toBeNull();
    expect(screen.queryByRole('link', { name: 'Stwórz pierwszą bajkę' })).toBeNull();

    serve(3);
    fireEvent.click(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    await settle();
    expect(cards()).toHaveLength(3);
    expect(screen.getByText('3 bajek')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the empty box with the way to the creator for a library that is empty', async () => {
    serve(0);
    show();
    await settle();
    expect(screen.getByText('0 bajek')).toBeInTheDocument();
    expect(screen.getByText('Jeszcze nie ma bajek. Wygeneruj pierwszą!')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Stwórz pierwszą bajkę' })).toHaveAttribute('href', '/create');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('never lets an answer for an earlier page replace a later one', async () => {
    const held: Array<(value: unknown) => void> = [];
    api.get.mockImplementation((path: string) => {
      if (path === '/children') return Promise.resolve([]);
      return new Promise((resolve) => held.push(resolve));
    });
    show('/my-stories?page=2');
    await settle();
    act(() => seen.navigate('/my-stories?page=3'));
    await settle();
    held[1]({ data: [storyOf('late-3')], pagination: { total: 45 } });
    held[0]({ data: [storyOf('early-2')], pagination: { total: 45 } });
    await settle();
    expect(cards().map((card) => card.getAttribute('href'))).toEqual(['/story/late-3']);
  });
});

describe('filters', () => {
  function serveStories(stories: Story[], children: unknown) {
    api.get.mockImplementation((path: string) =>
      path === '/children' ? (children instanceof Error ? Promise.reject(children) : Promise.resolve(children)) : Promise.resolve({ data: stories, pagination: { total: stories.length } }),
    );
  }
  const page = [storyOf('a', { isFavorite: true }, ['Zosia']), storyOf('b', {}, ['Staś']), storyOf('c', {}, ['Zosia', 'Staś'])];
  const chips = () => screen.queryAllByRole('button').filter((button) => button.hasAttribute('aria-pressed'));

  it.each([
    ['no children', []],
    ['a failed children request', new Error('500')],
  ])('offers no chips with %s', async (_case, children) => {
    serveStories(page, children);
    show();
    await settle();
    expect(chips()).toEqual([]);
    expect(cards()).toHaveLength(3);
  });

  it.each([
    ['Ulubione', ['/story/a']],
    ['Staś', ['/story/b', '/story/c']],
    ['Zosia', ['/story/a', '/story/c']],
  ])('"%s" shows %j of the page', async (chip, shown) => {
    serveStories(page, [{ id: 'c1', name: 'Zosia' }, { id: 'c2', name: 'Staś' }]);
    show();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: chip }));
    expect(cards().map((card) => card.getAttribute('href'))).toEqual(shown);
    expect(screen.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true');
  });

  it('treats a child named "all" as the "all" chip, both lit together', async () => {
    serveStories(page, [{ id: 'c1', name: 'all' }]);
    show();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Ulubione' }));
    fireEvent.click(screen.getByRole('button', { name: 'all' }));
    expect(cards()).toHaveLength(3);
    expect(chips().map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')])).toEqual([
      ['Wszystkie', 'true'],
      ['Ulubione', 'false'],
      ['all', 'true'],
    ]);
  });

  it('says nothing matched on a page without favourites, with the way to the creator', async () => {
    serveStories([storyOf('b')], [{ id: 'c1', name: 'Zosia' }]);
    show();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Ulubione' }));
    expect(screen.getByText('Nie znaleziono bajek')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Stwórz pierwszą bajkę' })).toBeInTheDocument();
  });
});

describe('cards', () => {
  it('shows the untitled text, the Polish date label and the badges', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z'), toFake: ['Date'] });
    const bilingual = { children: [{ name: 'Zosia' }], bilingual: true, secondLanguage: 'en', bilingualMode: 'polyglot', mainCharacter: { type: 'archetype', archetype: 'lis' } };
    api.get.mockImplementation((path: string) =>
      path === '/children'
        ? Promise.resolve([])
        : Promise.resolve({
            data: [
              storyOf('u', { title: '[szeptem]', createdAt: '2026-03-09T13:00:00Z', audioStatus: 'ready' }),
              storyOf('b', { title: 'Ogród {{lang: moon|księżyc}}', config: bilingual as unknown as StoryConfig, createdAt: '2026-03-01T10:00:00Z' }),
            ],
            pagination: { total: 2 },
          }),
    );
    show();
    await settle();
    vi.useRealTimers();
    const [untitled, mixed] = cards();
    expect(within(untitled).getByText('Bez tytułu')).toBeInTheDocument();
    expect(within(untitled).getByText('dziś · 14:00')).toBeInTheDocument();
    expect(within(untitled).getByText('Polski')).toBeInTheDocument();
    expect(within(untitled).getByText('📖')).toBeInTheDocument();
    expect(within(mixed).getByText('Ogród moon')).toBeInTheDocument();
    expect(within(mixed).getByText('1 mar')).toBeInTheDocument();
    expect(within(mixed).getByText('PL + English')).toBeInTheDocument();
    expect(within(mixed).getByText('poliglota')).toBeInTheDocument();
    expect(mixed.querySelector('img')).toHaveAttribute('src', '/heroes/lis.svg');
  });
});

describe('keeping the place', () => {
  it('stores the page and offset on a card press, and a move back restores and consumes it', async () => {
    serve(45);
    const first = show('/my-stories?page=2');
    await settle();
    document.documentElement.scrollTop = 800;
    fireEvent.click(cards()[3]);
    expect(JSON.parse(sessionStorage.getItem(LIST_POSITION_KEY) ?? '')).toEqual({ page: 2, top: 800 });
    first.unmount();

    // Arriving again by a history move (the router's first entry counts as one).
    show('/my-stories?page=2');
    await settle();
    await waitFor(() => expect(window.scrollTo).toHaveBeenCalledWith(0, 800));
    expect(sessionStorage.getItem(LIST_POSITION_KEY)).toBeNull();
  });

  it('consumes a position kept for another page without using it', async () => {
    serve(45);
    sessionStorage.setItem(LIST_POSITION_KEY, JSON.stringify({ page: 1, top: 500 }));
    show('/my-stories?page=2');
    await settle();
    await new Promise((done) => requestAnimationFrame(() => done(null)));
    expect(window.scrollTo).not.toHaveBeenCalled();
    expect(sessionStorage.getItem(LIST_POSITION_KEY)).toBeNull();
  });

  it('leaves the kept position alone when the list is reached through a link', async () => {
    serve(45);
    sessionStorage.setItem(LIST_POSITION_KEY, JSON.stringify({ page: 1, top: 500 }));
    show('/');
    fireEvent.click(screen.getByRole('link', { name: 'list' }));
    await settle();
    expect(cards()).toHaveLength(20);
    expect(sessionStorage.getItem(LIST_POSITION_KEY)).not.toBeNull();
  });
});

describe('in the phone app', () => {
  const entry = (id: string, illustration: boolean) => ({ story: storyOf(id), media: { illustration }, downloadedAt: '2026-03-01T10:00:00.000Z' });

  it('shows the downloaded stories with their device covers while offline, all on one page', async () => {
    Object.assign(device, { phone: true, online: false, entries: [entry('d1', true), entry('d2', false)] });
    serve(45);
    show('/my-stories?page=2');
    await settle();
    expect(listRequests()).toEqual([]);
    expect(screen.getByText('Tryb offline - pokazujemy bajki pobrane na to urządzenie.')).toBeInTheDocument();
    expect(screen.getByText('2 bajek')).toBeInTheDocument();
    expect(cards().map((card) => card.getAttribute('href'))).toEqual(['/story/d1', '/story/d2']);
    expect(cards()[0].querySelector('img')).toHaveAttribute('src', 'blob:cover-d1');
    expect(screen.queryByRole('button', { name: 'Następna' })).toBeNull();
  });

  it('falls back to them when the list cannot be loaded, and says so when none are stored', async () => {
    Object.assign(device, { phone: true, online: true, entries: [] });
    serve(() => Promise.reject(new TypeError('offline')));
    show();
    await settle();
    expect(screen.getByText('Nie masz jeszcze pobranych bajek. Pobierz bajkę, gdy masz internet.')).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: 'Stwórz pierwszą bajkę' })).toBeNull();
  });

  it('marks the downloaded stories of the online list', async () => {
    Object.assign(device, { phone: true, online: true, entries: [entry('s2', false)] });
    serve(3);
    show();
    await settle();
    expect(within(cards()[1]).getByRole('img', { name: 'Pobrana - dostępna offline' })).toBeInTheDocument();
    expect(within(cards()[0]).queryByRole('img', { name: 'Pobrana - dostępna offline' })).toBeNull();
  });
});
