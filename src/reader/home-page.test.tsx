/*
 * Renders the whole home screen with its translation, theme, session and puzzle modules mocked,
 * while the API client stays real except for a spied get method. A test picks the answers for the
 * two requests, lets the helper render the page and settle the promises, then reads the result by
 * role and Polish text. Theme mode and puzzle board live in hoisted objects that the mocks read at
 * render time, so they must be set before rendering and are reset before each test. Story and tale
 * builders supply plain defaults that a test overrides field by field.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { API_BASE_URL } from '../app/config';
import { pl } from '../app/locales/pl';
import type { StoryConfig } from '../story-model/schemas';
import { FEATURED_CLASSIC_IDS } from './home';
import HomePage from './home-page';
import type { ClassicSummary } from './classics';
import type { Story } from './story-types';

/**
 * Looks texts up in the real Polish table, then tries the fallback, then the key itself, so a
 * missing text shows up as its key. Placeholders in double braces are filled from values, and one
 * without a value becomes empty.
 */
const t = (key: string, values?: Record<string, string | number>, fallback?: string) =>
  ((pl as Record<string, string>)[key] ?? fallback ?? key).replace(/\{\{(\w+)\}\}/g, (_whole, name: string) => String(values?.[name] ?? ''));
// Vitest lifts vi.mock above the imports, before t has a value. That works because t is read when
// a component calls the hook, not when the factory runs.
vi.mock('../app/i18n', () => ({ useTranslate: () => t, currentLanguage: () => 'pl' }));
/**
 * Created through vi.hoisted so that it already exists when the lifted mock factories refer to it.
 */
const look = vi.hoisted(() => ({ mode: 'day' }));
vi.mock('../app/theme', () => ({ useTheme: () => ({ mode: look.mode }) }));
vi.mock('../app/auth', () => ({ useAuth: () => ({ user: { id: 'u1', email: 'ania@example.com', name: 'Ania' }, childMode: false }) }));
const puzzle = vi.hoisted(() => ({ board: null as unknown, owners: [] as unknown[] }));
vi.mock('./use-puzzle-board', () => ({
  // Records the owner passed on each render, which lets a test check whose board the page asked
  // for.
  usePuzzleBoard: (owner: unknown) => {
    puzzle.owners.push(owner);
    return puzzle.board;
  },
}));
vi.mock('./puzzle-section', () => ({
  usePuzzleAnchor: () => {},
  PuzzleChip: () => <button type="button">chip</button>,
  PuzzleSection: () => <section id="puzzle">board</section>,
}));

/**
 * The config is merged one level deep, so passing a mainCharacter replaces the default fox
 * entirely. The cast lets tests give just the config fields they care about.
 */
function storyOf(id: string, change: Partial<Story> = {}, config: Record<string, unknown> = {}): Story {
  return {
    id,
    title: `Bajka ${id}`,
    content: '',
    status: 'completed',
    audioStatus: 'none',
    illustrationStatus: 'none',
    isFavorite: false,
    createdAt: '2026-03-10T11:00:00.000Z',
    config: { mainCharacter: { type: 'archetype', archetype: 'lis' }, ...config } as unknown as StoryConfig,
    ...change,
  };
}

const tale = (id: string, change: Partial<ClassicSummary> = {}): ClassicSummary => ({
  id,
  title: `Baśń ${id}`,
  category: 'Legenda',
  ageMin: 4,
  ageMax: 8,
  originalAuthor: 'Ludowa',
  thumbnailR2Key: `${id}-okladka`,
  availableLanguages: [],
  ...change,
});

interface Answers {
  stories?: Story[] | Error;
  classics?: ClassicSummary[] | Error;
}

async function show(answers: Answers) {
  // Stories come wrapped in an object with data and pagination, the catalogue as a bare array. An
  // Error as the answer becomes a rejected request.
  const get = vi.fn((path: string) => {
    const answer = path.startsWith('/stories') ? answers.stories : answers.classics;
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(path.startsWith('/stories') ? { data: answer, pagination: { total: 3 } } : answer);
  });
  const { apiClient } = await import('../app/api-client');
  // The spy must be in place before render, since the page sends its requests from an effect on
  // mount.
  vi.spyOn(apiClient, 'get').mockImplementation(get as typeof apiClient.get);
  render(
    <MemoryRouter>
      <HomePage />
    </MemoryRouter>,
  );
  // Yields four microtask turns inside act, so the promise handlers and the state updates they
  // cause are done before a test looks at the page.
  await act(async () => {
    for (let k = 0; k < 4; k += 1) await Promise.resolve();
  });
  return get;
}

/**
 * A section has the region role when it has an accessible name, which here comes from the heading
 * it is labelled by.
 */
const section = (name: string) => screen.getByRole('region', { name });

beforeEach(() => {
  look.mode = 'day';
  puzzle.board = null;
  puzzle.owners = [];
});
afterEach(() => vi.restoreAllMocks());

describe('the home screen', () => {
  it('asks once for the three latest stories and the catalogue, and greets the user', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-10T08:30:00Z'), toFake: ['Date'] });
    const get = await show({ stories: [], classics: [] });
    vi.useRealTimers();
    // Sorted because the order in which the two requests start does not matter; a repeated request
    // would make the list longer and fail.
    expect(get.mock.calls.map(([path]) => path).sort()).toEqual(['/classics', '/stories?limit=3']);
    expect(screen.getByText('Dzień dobry, Ania,')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Jaką bajkę dziś opowiemy?');
    expect(puzzle.owners.at(-1)).toBe('id:u1');
  });

  it('leads the quick start with the featured tales, each a link with its age and category', async () => {
    const [first, second] = FEATURED_CLASSIC_IDS;
    // The featured tales sit second and last in the catalogue, yet must lead in their own order.
    // The first other tale, a, fills the third place and b is cut off.
    await show({ stories: [], classics: [tale('a', { category: 'Bajka kosmiczna' }), tale(second, { category: 'Basn ludowa' }), tale('b'), tale(first)] });
    const tiles = within(section('Szybki start')).getAllByRole('link');
    expect(tiles.map((tile) => tile.getAttribute('href'))).toEqual([`/library/${first}`, `/library/${second}`, '/library/a']);
    expect(tiles[1]).toHaveTextContent('4-8 lat · Baśń ludowa');
    expect(tiles[2]).toHaveTextContent('4-8 lat · Bajka kosmiczna');
    const picture = within(tiles[0]).getByRole('img', { name: `Baśń ${first}` });
    expect(picture).toHaveAttribute('src', `${API_BASE_URL}/storage/classics/illustration/${first}-okladka?size=thumb`);
    // A picture that fails to load is taken out while its tile stays as a link.
    fireEvent.error(picture);
    expect(within(tiles[0]).queryByRole('img')).toBeNull();
  });

  it('shows the latest stories with their picture, title, date line and narration mark', async () => {
    // Noon UTC fixes the distance to the stories' dates. The two older stories are both from 8
    // March, but 47 hours ago still reads as yesterday and 49 hours ago as a date. The expected
    // times are one hour ahead of the UTC stamps, so 11:00Z shows as 12:00.
    vi.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z'), toFake: ['Date'] });
    await show({
      stories: [
        storyOf('cover', { illustrationStatus: 'ready', audioStatus: 'ready', title: 'Ogród {{lang: moon|księżyc}} [cicho]' }, { bilingual: true }),
        storyOf('making', { illustrationStatus: 'generating', title: '[szeptem]', createdAt: '2026-03-08T13:00:00Z' }, { mainCharacter: { type: 'custom' } }),
        storyOf('hero', { createdAt: '2026-03-08T11:00:00Z' }),
      ],
      classics: [],
    });
    vi.useRealTimers();
    const rows = within(section('Ostatnie bajki')).getAllByRole('listitem');
    const [cover, making, hero] = rows.map((row) => within(row).getByRole('link'));
    expect(cover).toHaveAttribute('href', '/story/cover');
    // The language markup leaves its first word and the bracketed cue disappears. The next story's
    // title is nothing but a cue, so it ends up untitled.
    expect(cover).toHaveTextContent('Ogród moon');
    expect(cover).toHaveTextContent('dziś · 12:00');
    expect(within(cover).getByRole('img', { name: 'Ogród moon' })).toHaveAttribute('src', `${API_BASE_URL}/storage/illustration/cover?size=thumb`);
    expect(cover.querySelector('svg[class*="lucide-play"]')).not.toBeNull();
    // Pictures still being made, and a hero of the parent's own: the book.
    expect(making).toHaveTextContent('Bez tytułu');
    expect(making).toHaveTextContent('wczoraj · 14:00');
    expect(within(making).getByText('📖')).toBeInTheDocument();
    expect(making.querySelector('svg[class*="lucide-play"]')).toBeNull();
    expect(hero).toHaveTextContent('8 mar');
    expect(hero.querySelector('img')).toHaveAttribute('src', '/heroes/lis.svg');
    expect(screen.getByRole('link', { name: 'Zobacz wszystkie →' })).toHaveAttribute('href', '/my-stories');
  });

  it('keeps the empty card and an empty quick-start row when both requests fail', async () => {
    await show({ stories: new TypeError('offline'), classics: new TypeError('offline') });
    expect(screen.getByText('Jeszcze nie ma bajek. Wygeneruj pierwszą!')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Stwórz pierwszą bajkę' })).toHaveAttribute('href', '/create');
    // The section itself must still be there, because the helper throws when no region has that
    // name.
    expect(within(section('Szybki start')).queryAllByRole('link')).toEqual([]);
  });

  it.each([
    ['day', 'Tryb poranny'],
    ['night', 'Tryb wieczorny'],
  ])('names the %s on the create card', async (mode, text) => {
    look.mode = mode;
    await show({ stories: [], classics: [] });
    const card = screen.getByRole('link', { name: /Stwórz nową bajkę/ });
    expect(card).toHaveAttribute('href', '/create');
    expect(card).toHaveTextContent(text);
    expect(card.querySelector('svg.tulmi-fan')).toHaveAttribute('aria-hidden', 'true');
  });

  it('shows the puzzle chip and section only while there is a board', async () => {
    await show({ stories: [], classics: [] });
    expect(screen.queryByText('board')).toBeNull();
    expect(screen.queryByRole('button', { name: 'chip' })).toBeNull();
    // The page from the first call stays mounted, but it was rendered without a board and is not
    // rendered again. The single-match queries below therefore find the second page's chip and
    // section.
    puzzle.board = { pieces: [], total: 12 };
    await show({ stories: [], classics: [] });
    expect(screen.getByText('board')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'chip' })).toBeInTheDocument();
  });
});
