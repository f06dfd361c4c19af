import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { API_BASE_URL } from '../app/config';
import { pl } from '../app/locales/pl';
import ClassicsPage from './classics-page';
import type { ClassicSummary } from './classics';

const api = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('../app/api-client', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../app/api-client')>()),
  apiClient: api,
}));
const t = (key: string, _values?: unknown, fallback?: string) => (pl as Record<string, string>)[key] ?? fallback ?? key;
vi.mock('../app/i18n', () => ({ useTranslate: () => t, currentLanguage: () => 'pl' }));

function taleOf(id: string, change: Partial<ClassicSummary> = {}): ClassicSummary {
  return {
    id,
    title: `Bajka ${id}`,
    category: 'Legenda',
    ageMin: 3,
    ageMax: 6,
    originalAuthor: `Autor ${id}`,
    thumbnailR2Key: `${id}-okladka`,
    availableLanguages: [],
    ...change,
  };
}

const CATALOGUE = [
  taleOf('a', { availableLanguages: ['en', 'de', 'uk', 'fr', 'es'] }),
  taleOf('b', { category: 'Bajka rozwojowa', thumbnailR2Key: null }),
  taleOf('c', { category: 'Bajka kosmiczna' }),
  taleOf('d', { category: 'Legenda' }),
];

async function show(answer: () => Promise<unknown>) {
  api.get = vi.fn(answer);
  render(
    <MemoryRouter>
      <ClassicsPage />
    </MemoryRouter>,
  );
  await act(async () => {
    for (let k = 0; k < 4; k += 1) await Promise.resolve();
  });
}

const featured = () => screen.queryByTestId('featured-classic');
const cards = () => screen.queryAllByRole('listitem').map((item) => within(item).getByRole('link'));

describe('the classic tales catalogue', () => {
  it('features the first tale, which is also the first card, with every code in capitals', async () => {
    await show(() => Promise.resolve(CATALOGUE));
    expect(api.get).toHaveBeenCalledWith('/classics');
    expect(featured()).toHaveAttribute('href', '/library/a');
    expect(featured()).toHaveTextContent('3-6 lat · EN · DE · UK · FR · ES · 🎧 audio');
    expect(featured()?.querySelector('img')).toHaveAttribute('src', `${API_BASE_URL}/storage/classics/illustration/a-okladka`);
    expect(cards().map((card) => card.getAttribute('href'))).toEqual(['/library/a', '/library/b', '/library/c', '/library/d']);
    // A card shows three badges, "uk" as UA, and loads the small picture.
    const badges = within(cards()[0]).getAllByText(/^[A-Z]{2}$/).map((badge) => badge.textContent);
    expect(badges).toEqual(['EN', 'DE', 'UA']);
    expect(within(cards()[0]).getByRole('img', { name: 'Bajka a' })).toHaveAttribute('src', `${API_BASE_URL}/storage/classics/illustration/a-okladka?size=thumb`);
    expect(cards()[0]).toHaveTextContent('Autor a · 3-6');
  });

  it('shows a tale without languages or picture with the gradient alone and no codes', async () => {
    await show(() => Promise.resolve([taleOf('b', { thumbnailR2Key: null, category: 'Bajka rozwojowa' })]));
    expect(featured()).toHaveTextContent(/^.*3-6 lat$/);
    expect(featured()).not.toHaveTextContent('🎧');
    expect(featured()?.querySelector('img')).toBeNull();
    expect(featured()?.getAttribute('style')).toContain('linear-gradient(135deg, rgb(217, 119, 87), rgb(140, 58, 30))');
    expect(cards()[0].querySelector('img')).toBeNull();
    expect(cards()[0].querySelector('[style]')?.getAttribute('style')).toContain('linear-gradient(135deg, rgb(217, 119, 87), rgba(0, 0, 0, 0.2))');
  });

  it('filters by category chips, hiding the featured tale until "all" is chosen again', async () => {
    await show(() => Promise.resolve(CATALOGUE));
    const chips = screen.getAllByRole('button').map((chip) => chip.textContent);
    expect(chips).toEqual(['Wszystkie', 'Legenda', 'Bajka rozwojowa', 'Bajka kosmiczna']);
    fireEvent.click(screen.getByRole('button', { name: 'Legenda' }));
    expect(featured()).toBeNull();
    expect(cards().map((card) => card.getAttribute('href'))).toEqual(['/library/a', '/library/d']);
    fireEvent.click(screen.getByRole('button', { name: 'Wszystkie' }));
    expect(featured()).not.toBeNull();
    expect(cards()).toHaveLength(4);
  });

  it('hides a picture that cannot be loaded, keeping the tile', async () => {
    await show(() => Promise.resolve([taleOf('a')]));
    fireEvent.error(within(cards()[0]).getByRole('img'));
    expect(cards()[0].querySelector('img')).toBeNull();
    expect(cards()[0]).toHaveTextContent('Bajka a');
  });

  it('after an empty catalogue shows the header and the empty text, without chips or featured tale', async () => {
    await show(() => Promise.resolve([]));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Wejdźcie do świata Tulmi');
    expect(screen.getByText('Brak bajek w tej kategorii.')).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(featured()).toBeNull();
  });

  it('says a catalogue that cannot be fetched could not be loaded, and its retry asks again and shows it', async () => {
    const answers = [() => Promise.reject(new TypeError('offline')), () => Promise.resolve([taleOf('a'), taleOf('b')])];
    await show(() => answers.shift()!());
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Wejdźcie do świata Tulmi');
    expect(screen.getByRole('alert')).toHaveTextContent('Nie udało się wczytać bajek klasycznych.');
    expect(screen.queryByText('Brak bajek w tej kategorii.')).toBeNull();
    expect(featured()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    expect(await screen.findByTestId('featured-classic')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(api.get).toHaveBeenCalledTimes(2);
  });
});
