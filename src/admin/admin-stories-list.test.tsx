/*
 * Tests the story list of the operators' panel together with the helpers that read and build its
 * filters. Most tests open the list at an address against a stubbed API, act on the controls, and
 * then check the queries that were sent as well as the text on screen. The stub records its
 * requests, so a test can prove that one action caused exactly one load. Timers are faked because
 * the search waits before it asks; a test has to advance the clock and then settle before it looks
 * at the result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { deferred, stubApi, type FakeAnswer, type FakeRequest } from '../app/shell-test-utils';
import AdminStoriesList from './admin-stories-list';
import { queryOf, renderPanel, settle, where } from './admin-test-utils';
import { buildStoryListQuery, parseStoryFilters, storyFilterParams, type AdminStoryRow } from './story-filters';

/**
 * Builds a complete, ordinary row. Overrides are spread last and so win over the defaults. Without
 * them all rows share one account and one date and differ in id and title alone.
 */
function story(index: number, overrides: Partial<AdminStoryRow> = {}): AdminStoryRow {
  return {
    id: `s-${index}`,
    title: `Bajka ${index}`,
    userId: 'u-1',
    userEmail: 'anna@example.com',
    status: 'completed',
    audioStatus: 'ready',
    illustrationStatus: 'ready',
    hasQaFlags: false,
    lengthMinutes: 5,
    createdAt: '2024-03-05 14:07:09',
    client: 'web',
    ...overrides,
  };
}

/** A server holding `count` stories, paging by the query it gets; a page shows at most 3 of its rows, to keep the tree small. */
function server(count: number, rows: (index: number) => AdminStoryRow = story) {
  // Kept in an object so that a test can change the count while the list is open and the next
  // request sees the new value.
  const state = { count };
  const api = stubApi({
    'GET /admin/stories': (request) => {
      const { limit, offset } = queryOf(request);
      // Rows are numbered from 1, so offset 50 starts at "Bajka 51".
      const all = Array.from({ length: state.count }, (_, i) => rows(i + 1));
      // With 80 stories, limit 25 and offset 50 this answers rows 51 to 53 and a total of 80. The
      // range "51-75 z 80" that the tests expect must therefore come from offset, page size and
      // total, not from the number of rows received.
      return { data: { items: all.slice(Number(offset), Number(offset) + Math.min(3, Number(limit))), pagination: { total: state.count } } };
    },
  });
  // A function and not a list, because requests are added as the test goes on; each call returns
  // the queries sent so far, oldest first.
  const lists = () => api.requests.filter((request) => request.path.startsWith('/admin/stories?')).map(queryOf);
  return { api, state, lists };
}

function open(at = '/admin/stories') {
  return renderPanel('/admin/stories', <AdminStoriesList />, at);
}

// The search delay is checked to the millisecond, which a real clock could not do reliably.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the query and the address', () => {
  it('builds the query in its fixed order, trimmed, with flags only when true', () => {
    // The blank audioStatus and the false flag vanish, the search text is trimmed, and the user id
    // is form-encoded: its blank becomes "+" and its "&" becomes %26, so it cannot start a new
    // parameter.
    expect(
      buildStoryListQuery({
        limit: 25,
        offset: 50,
        q: '  las ',
        status: 'failed',
        audioStatus: ' ',
        userId: 'u 1&x',
        sort: 'createdAt',
        dir: 'desc',
        hasQaFlags: false,
        hasImageDefects: true,
      }),
    ).toBe('limit=25&offset=50&q=las&status=failed&userId=u+1%26x&sort=createdAt&dir=desc&hasImageDefects=true');
    // An offset of 0 is still sent, unlike a blank or false filter.
    expect(buildStoryListQuery({ limit: 4, offset: 0, audioStatus: 'failed', sort: 'createdAt', dir: 'desc' })).toBe(
      'limit=4&offset=0&audioStatus=failed&sort=createdAt&dir=desc',
    );
    expect(storyFilterParams({ hasQaFlags: true })).toBe('hasQaFlags=true');
  });

  // Values must match exactly: 'done', 'FAILED' and '1' are dropped without an error, and so are
  // names of the object prototype, which a plain key lookup would have accepted.
  it.each<[string, ReturnType<typeof parseStoryFilters>]>([
    ['status=failed&audioStatus=queued&illustrationStatus=none&hasQaFlags=true&hasImageDefects=true', { status: 'failed', audioStatus: 'queued', illustrationStatus: 'none', hasQaFlags: true, hasImageDefects: true }],
    ['status=done&audioStatus=FAILED&hasQaFlags=1', {}],
    ['status=constructor&audioStatus=__proto__&hasImageDefects=TRUE', {}],
  ])('parseStoryFilters(%s)', (search, expected) => {
    expect(parseStoryFilters(new URLSearchParams(search))).toEqual(expected);
  });

  it('opens unfiltered on unknown values, and with the defects filter from the address alone', async () => {
    const { lists } = server(3);
    open('/admin/stories?status=done&audioStatus=FAILED&hasQaFlags=1&hasImageDefects=true');
    await settle();
    // Comparing the whole list also proves that opening sent a single request.
    expect(lists()).toEqual([{ limit: '25', offset: '0', sort: 'createdAt', dir: 'desc', hasImageDefects: 'true' }]);
    expect(screen.getByRole('combobox', { name: 'Status' })).toHaveDisplayValue('Status: wszystkie');
    expect(screen.getByRole('combobox', { name: 'Audio' })).toHaveDisplayValue('Audio: wszystkie');
    expect(screen.getByRole('checkbox', { name: 'Tylko z flagami QA' })).not.toBeChecked();
  });
});

describe('filters, search, sorting and paging', () => {
  // Opens 80 stories with an audio filter from the address and goes forward twice, to offset 50.
  // The filter is there so that later checks can see it survive other changes.
  async function toThirdPage() {
    const api = server(80);
    open('/admin/stories?audioStatus=failed');
    await settle();
    for (let page = 0; page < 2; page += 1) {
      act(() => screen.getByRole('button', { name: 'Następna' }).click());
      await settle();
    }
    expect(screen.getByText('51-75 z 80')).toBeInTheDocument();
    return api;
  }

  it('returns to the first page on a filter, a sort or a search, each with one request', async () => {
    const { lists } = await toThirdPage();
    // Remembers how many requests came before, so that the checks below see just those caused by
    // the next action.
    const seen = lists().length;

    fireEvent.change(screen.getByRole('combobox', { name: 'Status' }), { target: { value: 'failed' } });
    await settle();
    // The new filter and the return to offset 0 must go out together. A request with the new
    // status and the old offset would show up here as an extra entry.
    expect(lists().slice(seen)).toEqual([{ limit: '25', offset: '0', status: 'failed', audioStatus: 'failed', sort: 'createdAt', dir: 'desc' }]);

    act(() => screen.getByRole('button', { name: 'Tytuł' }).click());
    await settle();
    expect(lists().at(-1)).toMatchObject({ offset: '0', sort: 'title', dir: 'desc' });
    // A newly chosen column starts descending and its button gains an arrow, so the second click
    // has to look it up under the new name. That click turns the order to ascending.
    act(() => screen.getByRole('button', { name: 'Tytuł ↓' }).click());
    await settle();
    expect(lists().at(-1)).toMatchObject({ sort: 'title', dir: 'asc' });

    const beforeSearch = lists().length;
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '  las ' } });
    // The delay is 350 ms: at 349 nothing has been sent, and the one millisecond added below
    // releases the request.
    act(() => vi.advanceTimersByTime(349));
    await settle();
    expect(lists().length).toBe(beforeSearch);
    act(() => vi.advanceTimersByTime(1));
    await settle();
    expect(lists().slice(beforeSearch)).toEqual([expect.objectContaining({ q: 'las', offset: '0' })]);

    // Blanks alone send no q.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '   ' } });
    act(() => vi.advanceTimersByTime(350));
    await settle();
    expect(lists().at(-1)).not.toHaveProperty('q');
  });

  it('follows an account link from the third page with one load of its first page, and drops it on request', async () => {
    const { lists } = await toThirdPage();
    const seen = lists().length;
    act(() => screen.getAllByRole('link', { name: 'anna@example.com' })[0].click());
    await settle();
    expect(where()).toBe('PUSH /admin/stories?userId=u-1');
    // The audio filter is still applied although the new address holds the account alone, so
    // following the link changes the account and the page but leaves the other filters.
    expect(lists().slice(seen)).toEqual([{ limit: '25', offset: '0', audioStatus: 'failed', userId: 'u-1', sort: 'createdAt', dir: 'desc' }]);
    // The account is named by the e-mail found in its rows, not by the id from the address.
    expect(screen.getByText('konto: anna@example.com')).toBeInTheDocument();

    act(() => screen.getByRole('button', { name: 'pokaż wszystkie konta' }).click());
    await settle();
    // Dropping the account replaces the history entry, while following the link added one.
    expect(where()).toBe('REPLACE /admin/stories');
    expect(lists().at(-1)).not.toHaveProperty('userId');
    expect(screen.queryByText(/^konto:/)).toBeNull();
  });

  it('names the raw account id while the account has no rows, and shows the empty row', async () => {
    server(0);
    open('/admin/stories?userId=u-9');
    await settle();
    // With no rows there is no e-mail to take, so the id stands in for it.
    expect(screen.getByText('konto: u-9')).toBeInTheDocument();
    expect(screen.getByText('Żadna bajka nie pasuje do filtrów.')).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('steps back to the last page when a refresh finds fewer stories than the offset', async () => {
    const { state, lists } = await toThirdPage();
    // The list stands at offset 50 when the total falls to 30, which leaves its page without rows.
    state.count = 30;
    act(() => screen.getByRole('button', { name: 'Odśwież' }).click());
    await settle();
    // The refresh first asks at the old offset and learns the total of 30; the second request goes
    // to the last page, which starts at 25 and holds stories 26 to 30.
    expect(lists().slice(-2).map((query) => query.offset)).toEqual(['50', '25']);
    expect(screen.getByText('26-30 z 30')).toBeInTheDocument();
  });
});

describe('answers', () => {
  it('drops the answer of an older search that arrives after the newer one', async () => {
    // Held back by hand, so that the older answer can be released after the newer one is on
    // screen.
    const slow = deferred<FakeAnswer>();
    stubApi({
      'GET /admin/stories': (request: FakeRequest) => {
        const { q } = queryOf(request);
        if (q === 'stara') return slow.promise;
        return { data: { items: [story(1, { title: q ? `Wynik ${q}` : 'Start' })], pagination: { total: 1 } } };
      },
    });
    open();
    await settle();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'stara' } });
    // The full delay passes after each text, so both searches are really sent. Without this pause
    // the first could be replaced before it left, and no late answer would exist.
    act(() => vi.advanceTimersByTime(350));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'nowa' } });
    act(() => vi.advanceTimersByTime(350));
    await settle();
    expect(screen.getByRole('link', { name: 'Wynik nowa' })).toBeInTheDocument();
    // The late answer arrives now and must change nothing.
    await act(async () => slow.resolve({ data: { items: [story(2, { title: 'Wynik stara' })], pagination: { total: 1 } } }));
    await settle();
    expect(screen.getByRole('link', { name: 'Wynik nowa' })).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: 'Wynik stara' })).toBeNull();
  });

  it('keeps the rows after a failed load and shows the failure until the next load starts', async () => {
    // Read anew on each request, so the first load succeeds and the refresh fails.
    let fail = false;
    stubApi({
      'GET /admin/stories': () =>
        fail
          ? { status: 500, error: { code: 'INTERNAL_ERROR', message: '<b>Baza</b> śpi' } }
          : { data: { items: [story(1)], pagination: { total: 1 } } },
    });
    open();
    await settle();
    fail = true;
    act(() => screen.getByRole('button', { name: 'Odśwież' }).click());
    await settle();
    // The tags in the server's message appear literally, which shows that it is drawn as text and
    // not as markup.
    expect(screen.getByRole('alert')).toHaveTextContent('Nie udało się pobrać listy bajek: <b>Baza</b> śpi');
    expect(screen.getByRole('link', { name: 'Bajka 1' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Odśwież' })).toBeEnabled();
  });

  it('shows the cells of odd rows plainly, with encoded links', async () => {
    // Each override picks an edge: an id with reserved characters, no title, zero length, and a
    // status and client kind the panel does not know.
    server(1, () =>
      story(1, { id: 'a/b?c', title: '', lengthMinutes: 0, status: 'archived', audioStatus: 'queued', hasQaFlags: true, userId: 'u/2', client: 'desktop' }),
    );
    open();
    await settle();
    // Index 0 is the header row.
    const row = screen.getAllByRole('row')[1];
    const link = within(row).getByRole('link', { name: '(bez tytułu)' });
    expect(link).toHaveAttribute('href', '/admin/stories/a%2Fb%3Fc');
    expect(within(row).getByRole('link', { name: 'anna@example.com' })).toHaveAttribute('href', '/admin/stories?userId=u%2F2');
    // The unknown status is shown as it came, the known 'queued' is translated, and a length of 0
    // reads "-". The first cell joins title, id and client, since textContent runs nested elements
    // together.
    expect(within(row).getAllByRole('cell').map((cell) => cell.textContent)).toEqual([
      '(bez tytułu)a/b?c · desktop',
      'anna@example.com',
      'archived',
      'w kolejce',
      'gotowe',
      'QA',
      '-',
      '05.03.24',
    ]);
    // The explanation for an unknown client kind is carried by the tooltip, with the raw value as
    // the visible text.
    expect(within(row).getByText('desktop')).toHaveAttribute('title', expect.stringContaining('Wartość nieznana temu panelowi'));
  });
});
