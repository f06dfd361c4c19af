/*
 * Checks how the month's puzzle is loaded, drawn and scrolled to. Requests are answered by
 * stubApi, keyed by method and path, and settle lets the answers and the renders they cause run
 * through before anything is asserted. The hook for loading is tested alone, while the components
 * are rendered inside Frame, which gives them a router and the auth provider. Child mode has to be
 * in local storage before rendering, and the language comes from the session user that the stub
 * returns.
 */
import { act, render, renderHook, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Link, MemoryRouter } from 'react-router';
import { AuthProvider } from '../app/auth';
import { setLanguage } from '../app/i18n';
import { deferred, sessionUser, stubApi, type FakeAnswer } from '../app/shell-test-utils';
import { PUZZLE_PIECE_EVENT, type CurrentPuzzle, type PuzzlePiece } from './puzzle-claims';
import { PuzzleChip, PuzzleSection, usePuzzleAnchor } from './puzzle-section';
import { usePuzzleBoard } from './use-puzzle-board';

/**
 * Tiles are set 10 units apart but are 40 wide, so they overlap: the tests read indexes, letters
 * and colours, not positions. Without a child id and name the piece has no finder.
 */
function piece(index: number, childId: string | null = null, childName: string | null = null): PuzzlePiece {
  return { index, tile: { x: index * 10, y: 5, w: 40, h: 30 }, childId, childName };
}

/**
 * The 4 by 3 grid gives 12 cells, the same as total, with four of them revealed. Overrides replace
 * whole fields, so passing pieces swaps the entire list while total stays at 12.
 */
function board(overrides: Partial<CurrentPuzzle> = {}): CurrentPuzzle {
  return {
    available: true,
    month: '2026-03',
    grid: { cols: 4, rows: 3 },
    width: 1200,
    height: 900,
    // Ids whose finder colours are known: abc is sage green, a is gold.
    pieces: [piece(0, 'abc', 'Zosia'), piece(5, 'a', 'Staś'), piece(7, 'abc', 'Zosia'), piece(9)],
    total: 12,
    theme: 'Wiosna w wiosce',
    completed: false,
    hasColoring: true,
    ...overrides,
  };
}

/**
 * Each step lets one round of resolved promises run inside act. An answer that passes through
 * several awaits needs several rounds before its state shows.
 */
async function settle(steps = 6) {
  for (let step = 0; step < steps; step += 1) await act(() => Promise.resolve());
}

function Frame({ children, at = '/home' }: { children: ReactNode; at?: string }) {
  return (
    <MemoryRouter initialEntries={[at]}>
      <AuthProvider>{children}</AuthProvider>
    </MemoryRouter>
  );
}

function enterChildMode(id = 'abc') {
  localStorage.setItem('tulmi:childMode', JSON.stringify({ selectedChild: { id, name: 'Zosia', age: 5 } }));
}

// The language outlives a single render, so it is set again for each test; the Polish labels below
// depend on it.
beforeEach(async () => {
  await act(() => setLanguage('pl'));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('board controller', () => {
  // The hook gets its owner as an argument and needs neither router nor auth provider, so the
  // wrapper only passes its children through.
  const wrapper = ({ children }: { children: ReactNode }) => <>{children}</>;

  it('re-sends pending claims before it asks for the board', async () => {
    // The owner is the same address that the hook is given below.
    localStorage.setItem('tulmi:puzzle-pending', JSON.stringify([{ source: 'story', id: 's1', owner: 'parent@example.com' }]));
    const api = stubApi({
      'POST /puzzle/claim': { data: { granted: false } },
      'GET /puzzle/current': { data: board() },
    });
    const { result } = renderHook(() => usePuzzleBoard('parent@example.com'), { wrapper });
    await settle();
    // Comparing the whole list proves the order and also that no other request went out.
    expect(api.requests.map((request) => `${request.method} ${request.path}`)).toEqual(['POST /puzzle/claim', 'GET /puzzle/current']);
    expect(result.current?.month).toBe('2026-03');
  });

  // The second case is a full board whose flag is the string 'true'. A mere truthiness check would
  // let it through, so this row holds the hook to a real boolean.
  it.each<[string, FakeAnswer]>([
    ['not available', { data: { available: false, month: '2026-03' } }],
    ['available as text', { data: { ...board(), available: 'true' } }],
    ['a failure', { status: 500, error: { code: 'X', message: 'x' } }],
  ])('yields none for %s', async (_, answer) => {
    stubApi({ 'GET /puzzle/current': answer });
    const { result } = renderHook(() => usePuzzleBoard('parent@example.com'), { wrapper });
    await settle();
    expect(result.current).toBeNull();
  });

  it('reloads on granted pieces only, and applies only the newest load, whatever order the answers come in', async () => {
    // Each request gets its own open promise, so the test decides the order of the answers. The
    // first request takes answers[0], the next answers[1], and a fourth would fail for want of an
    // entry.
    const answers = [deferred<FakeAnswer>(), deferred<FakeAnswer>(), deferred<FakeAnswer>()];
    let asked = 0;
    const api = stubApi({ 'GET /puzzle/current': () => answers[asked++].promise });
    const { result } = renderHook(() => usePuzzleBoard('parent@example.com'), { wrapper });
    await settle();
    // An empty list is still a loaded board, unlike null.
    await act(async () => answers[0].resolve({ data: board({ pieces: [] }) }));
    expect(result.current?.pieces).toEqual([]);

    act(() => void window.dispatchEvent(new CustomEvent(PUZZLE_PIECE_EVENT, { detail: { granted: false } })));
    act(() => void window.dispatchEvent(new CustomEvent(PUZZLE_PIECE_EVENT, { detail: { granted: true } })));
    // The first reload goes out before the next event, which ties answers[1] to the older reload
    // and answers[2] to the newer.
    await settle();
    act(() => void window.dispatchEvent(new CustomEvent(PUZZLE_PIECE_EVENT, { detail: { granted: true } })));
    await settle();
    // The first load and the two granted events make three; the event with granted false adds
    // none.
    expect(api.count('GET /puzzle/current')).toBe(3);

    // The newest load answers first; the older one's late answer must not undo it.
    await act(async () => answers[2].resolve({ data: board({ pieces: [piece(0), piece(1)] }) }));
    await act(async () => answers[1].resolve({ data: board({ pieces: [piece(0)] }) }));
    await settle();
    expect(result.current?.pieces.map((entry) => entry.index)).toEqual([0, 1]);
  });

  it('hides a shown board when a reload fails, and takes no answer after the screen has gone', async () => {
    const late = deferred<FakeAnswer>();
    const api = stubApi({ 'GET /puzzle/current': { data: board() } });
    const { result, unmount } = renderHook(() => usePuzzleBoard('parent@example.com'), { wrapper });
    await settle();
    // Swapping the route on the live stub makes the next load fail while a board is already shown.
    api.routes['GET /puzzle/current'] = { status: 503, error: { code: 'X', message: 'x' } };
    act(() => void window.dispatchEvent(new CustomEvent(PUZZLE_PIECE_EVENT, { detail: { granted: true } })));
    await settle();
    expect(result.current).toBeNull();

    api.routes['GET /puzzle/current'] = () => late.promise;
    act(() => void window.dispatchEvent(new CustomEvent(PUZZLE_PIECE_EVENT, { detail: { granted: true } })));
    await settle();
    unmount();
    await act(async () => late.resolve({ data: board() }));
    act(() => void window.dispatchEvent(new CustomEvent(PUZZLE_PIECE_EVENT, { detail: { granted: true } })));
    // The first load, the failed reload and the one still open at unmount make three. A listener
    // left behind would answer the last event with a fourth.
    expect(api.count('GET /puzzle/current')).toBe(3);
  });
});

describe('puzzle section', () => {
  // Child mode is stored before the render, so it is there when the auth provider mounts. Settling
  // afterwards lets the user's answer, and with it the language, take effect.
  async function show(shown: CurrentPuzzle, childMode = false, language: 'pl' | 'en' = 'pl') {
    if (childMode) enterChildMode();
    stubApi({ 'GET /auth/me': { data: sessionUser({ mainLanguage: language }) } });
    const view = render(
      <Frame>
        <PuzzleSection board={shown} />
      </Frame>,
    );
    await settle();
    return view;
  }

  // Looks the board up afresh on each call, by its Polish label, so it does not serve the English
  // test.
  const drawing = () => screen.getByRole('img', { name: /Układanka miesiąca/ });

  it('shows the title, the progress, the board with its finders and the hint with the next picture', async () => {
    const { container } = await show(board());
    const section = container.querySelector('section#puzzle') as HTMLElement;
    expect(within(section).getByRole('heading', { name: 'Każda bajka odkrywa fragment układanki!' })).toBeVisible();
    expect(section).toHaveTextContent('4 z 12');
    // The label counts the board's cells, not the board's total.
    expect(drawing()).toHaveAccessibleName('Układanka miesiąca, odkryto 4 z 12 kawałków');
    expect([...drawing().querySelectorAll('[data-piece]')].map((node) => node.getAttribute('data-piece'))).toEqual(['0', '5', '7', '9']);
    // Covered cells are numbered from one: the revealed indexes 0, 5, 7 and 9 leave out the
    // numbers 1, 6, 8 and 10.
    expect([...drawing().querySelectorAll('[data-cell] text')].map((node) => node.textContent)).toEqual(
      ['2', '3', '4', '5', '7', '9', '11', '12'],
    );
    // Piece 9 has no finder, so four pieces give three badges.
    expect([...drawing().querySelectorAll('[data-badge] text')].map((node) => node.textContent)).toEqual(['Z', 'S', 'Z']);
    expect(drawing().querySelector('image')).toHaveAttribute('href', expect.stringMatching(/\/puzzle\/tile\/2026-03\/0$/));

    const legend = within(section).getByRole('list');
    // Zosia found pieces 0 and 7 but is listed once.
    expect(within(legend).getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Zosia', 'Staś']);
    // The same two colours read back as rgb from backgroundColor here and as hex from the SVG fill
    // below: #7a9b76 is 122, 155, 118.
    expect([...legend.querySelectorAll<HTMLElement>('[data-finder-dot]')].map((dot) => dot.style.backgroundColor)).toEqual([
      'rgb(122, 155, 118)',
      'rgb(212, 169, 89)',
    ]);
    expect([...drawing().querySelectorAll('[data-badge] circle')].map((node) => (node as SVGElement).style.fill)).toEqual([
      '#7a9b76',
      '#d4a959',
      '#7a9b76',
    ]);
    expect(section).toHaveTextContent(
      'Przeczytajcie bajkę do końca albo wysłuchajcie lektora, a odkryje się kolejny kawałek. Nowy obrazek 1 kwietnia',
    );
    // A month's theme waits for the whole picture.
    expect(section).not.toHaveTextContent('Wiosna w wiosce');
    expect(drawing().querySelector('[data-mine]')).toBeNull();
    // The board has a colouring page, but its button waits for completion.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('leaves out the legend when no piece names a finder', async () => {
    // One piece has an id without a name, the other a name without an id. A finder needs both.
    await show(board({ pieces: [piece(1, 'abc', null), piece(2, null, 'Zosia')] }));
    expect(screen.queryByText('Kawałki odkryli:')).toBeNull();
    expect(drawing().querySelectorAll('[data-badge]')).toHaveLength(0);
  });

  it.each([
    [true, ['Pobierz kolorowankę']],
    [false, []],
  ])('when complete shows the theme and the completion box, with the colouring page: %s', async (hasColoring, buttons) => {
    // Only four pieces are revealed here, so the box follows the completed flag and not the count.
    await show(board({ completed: true, hasColoring }));
    expect(screen.getByText('Wiosna w wiosce')).toBeVisible();
    expect(screen.getByText('Ułożyliście cały obrazek!')).toBeVisible();
    expect(screen.getByText('Brawo! Nowa układanka czeka od początku przyszłego miesiąca.')).toBeVisible();
    expect(screen.queryByText(/Przeczytajcie bajkę/)).toBeNull();
    expect(screen.queryAllByRole('button').map((button) => button.textContent?.slice(4))).toEqual(buttons);
  });

  it('in child mode rings the child\'s own pieces and leaves out the next picture', async () => {
    const { container } = await show(board(), true);
    // The stored child is abc, who found 0 and 7; piece 5 belongs to a and gets no ring.
    expect([...drawing().querySelectorAll('[data-mine]')].map((node) => node.closest('[data-piece]')?.getAttribute('data-piece'))).toEqual(['0', '7']);
    // The pattern is anchored at both ends, so a date sentence added after the hint would fail it.
    expect(container.querySelector('section')?.lastElementChild).toHaveTextContent(
      /^Przeczytajcie bajkę do końca albo wysłuchajcie lektora, a odkryje się kolejny kawałek\.$/,
    );
  });

  it('speaks English with the English date', async () => {
    // December also checks the step into January of the next year.
    await show(board({ month: '2026-12' }), false, 'en');
    expect(screen.getByText(/New picture on January 1$/)).toBeVisible();
    expect(screen.getByText('Pieces found by:')).toBeVisible();
  });
});

describe('scrolling to the puzzle', () => {
  let scrolls: ScrollIntoViewOptions[];
  beforeEach(() => {
    scrolls = [];
    // jsdom has no scrollIntoView of its own. A plain function is used because an arrow function
    // would not receive the element as this.
    Element.prototype.scrollIntoView = vi.fn(function (this: Element, options?: boolean | ScrollIntoViewOptions) {
      if (this.id === 'puzzle') scrolls.push(options as ScrollIntoViewOptions);
    });
  });

  // The hook and the section sit in one component, so the section is in the document when the
  // hook's effect runs.
  function Screen({ shown }: { shown: CurrentPuzzle | null }) {
    usePuzzleAnchor(shown);
    return (
      <>
        <Link to="/home">away</Link>
        <Link to="/home#puzzle">back</Link>
        {shown && <PuzzleSection board={shown} />}
      </>
    );
  }

  it('brings the section up at once when the board comes, again when it changes and when the fragment returns', async () => {
    stubApi({ 'GET /auth/me': { data: sessionUser() } });
    const view = render(
      <Frame at="/home#puzzle">
        <Screen shown={null} />
      </Frame>,
    );
    await settle();
    expect(scrolls).toEqual([]);
    // Renders the same tree again, so the components are updated in place and the router keeps its
    // location.
    const rerender = (shown: CurrentPuzzle) =>
      view.rerender(
        <Frame at="/home#puzzle">
          <Screen shown={shown} />
        </Frame>,
      );
    const first = board();
    rerender(first);
    expect(scrolls).toEqual([{ behavior: 'instant', block: 'start' }]);
    // The very same board object leaves the effect's dependencies unchanged, so there is no second
    // scroll.
    rerender(first);
    expect(scrolls).toHaveLength(1);
    rerender(board({ pieces: [] }));
    expect(scrolls).toHaveLength(2);
    act(() => screen.getByRole('link', { name: 'away' }).click());
    // Leaving clears the fragment; the effect runs again but returns before scrolling.
    expect(scrolls).toHaveLength(2);
    act(() => screen.getByRole('link', { name: 'back' }).click());
    expect(scrolls).toHaveLength(3);
  });

  it('scrolls smoothly from the chip', async () => {
    stubApi({ 'GET /auth/me': { data: sessionUser() } });
    render(
      <Frame>
        <PuzzleChip board={board()} />
        <PuzzleSection board={board()} />
      </Frame>,
    );
    await settle();
    // The emoji is hidden from assistive technology and so is not part of the button's name.
    const chip = screen.getByRole('button', { name: 'Układanka 4/12' });
    expect(chip.querySelector('[aria-hidden="true"]')).toHaveTextContent('🧩');
    act(() => chip.click());
    expect(scrolls).toEqual([{ behavior: 'smooth', block: 'start' }]);
  });
});
