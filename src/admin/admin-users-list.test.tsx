/*
 * Exercises the operators' table of accounts against a small in-memory server. `server` answers
 * the list and changes its own row objects on each PATCH, so the page's next answer reflects what
 * was sent before. Tests open the panel, let it settle, unfold a row with `openRow` and use its
 * controls; they then compare the recorded requests with the text on screen. Counting the list
 * requests tells an update made from an answer apart from a full reload.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { stubApi, type FakeRequest } from '../app/shell-test-utils';
import AdminUsersList from './admin-users-list';
import { queryOf, renderPanel, settle } from './admin-test-utils';
import { buildUserListQuery, toggleUserFilter, type AdminUserRow } from './user-filters';

/**
 * The index makes the id, address and name, so account 1 is `u-1` and "Konto 1". In these rows
 * `null` carries meaning: no login known, an account that is not switched off, or, when set for
 * the reading minutes, no limit.
 */
function account(index: number, overrides: Partial<AdminUserRow> = {}): AdminUserRow {
  return {
    id: `u-${index}`,
    email: `konto${index}@example.com`,
    name: `Konto ${index}`,
    mainLanguage: 'pl',
    isAdmin: false,
    isPremium: false,
    emailVerified: true,
    disabledAt: null,
    createdAt: '2024-03-05 14:07:09',
    lastLoginAt: null,
    lastStoryAt: '2024-03-06T10:00:00Z',
    storiesTotal: 4,
    storiesThisPeriod: 1,
    audioMinutesRemaining: 20,
    readingMinutesRemaining: 50,
    audioSecondsTotal: 125,
    audioSecondsThisPeriod: 59,
    costPlnTotal: 1.5,
    costPlnThisPeriod: 0.25,
    revenuePlnTotal: 10,
    profitPlnTotal: -2.5,
    ...overrides,
  };
}

const bodyOf = (request: FakeRequest) => JSON.parse(String(request.init.body)) as unknown;

/** `total` may claim more accounts than `rows` holds, to page without drawing 25 rows a page. */
function server(rows: AdminUserRow[], total = rows.length) {
  const api = stubApi({
    'GET /admin/users': (request) => {
      const { offset, limit } = queryOf(request);
      return {
        data: {
          items: total === rows.length ? rows.slice(Number(offset), Number(offset) + Number(limit)) : rows,
          total,
          periodStart: '2024-03-01',
          costRates: { textPerStory: 0.04, imagePerStory: 0.2, audioPerMinute: 0.5 },
        },
      };
    },
    'GET /admin/stories': {
      data: {
        items: [
          { id: 's/1', title: '', status: 'completed', audioStatus: 'failed', illustrationStatus: 'ready', hasQaFlags: true },
        ],
        pagination: { total: 7 },
      },
    },
  });
  for (const row of rows) {
    api.routes[`PATCH /admin/users/${row.id}`] = (request) => {
      // Tests for the presence of a key and not for its value, because `disabled: false` and
      // `readingMinutes: null` are real changes. A delta is added to the balance, while the
      // reading minutes are replaced: 20 audio minutes with a delta of 30 become 50.
      const change = bodyOf(request) as Record<string, unknown>;
      if ('disabled' in change) Object.assign(row, { disabledAt: change.disabled ? '2024-03-07 10:00:00' : null });
      if ('audioMinutesDelta' in change) row.audioMinutesRemaining += change.audioMinutesDelta as number;
      if ('readingMinutes' in change) row.readingMinutesRemaining = change.readingMinutes as number | null;
      // A copy, so that a later change to `row` cannot alter an answer already given.
      return { data: { ...row } };
    };
    // Unlike PATCH, this answer carries no account, so the page cannot update the row from it and
    // has to read the list again.
    api.routes[`PUT /admin/users/${row.id}/revenue`] = { data: null };
  }
  const sent = (method: string) => api.requests.filter((request) => request.method === method);
  // The question mark limits this to list reads; a change goes to a path such as
  // `/admin/users/u-1` and is not counted.
  const lists = () => api.requests.filter((request) => request.path.startsWith('/admin/users?'));
  return { api, sent, lists };
}

function open() {
  return renderPanel('/admin/users', <AdminUsersList />, '/admin/users');
}

/**
 * Presses the row's button, which toggles: a second call for the same name closes the row. The
 * name is only a prefix, so "Konto 1" would also match "Konto 10" and `getByRole` would throw if
 * both were listed.
 */
async function openRow(name: string) {
  act(() => screen.getByRole('button', { name: new RegExp(`^${name}`) }).click());
  await settle();
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the list query', () => {
  it('keeps the chosen filters sorted and leaves out a blank search', () => {
    // Chosen as premium first and admin second, yet kept in alphabetical order, so the same set of
    // filters gives the same query whatever the order of the clicks.
    const chosen = toggleUserFilter(toggleUserFilter([], 'premium'), 'admin');
    expect(chosen).toEqual(['admin', 'premium']);
    expect(toggleUserFilter(chosen, 'premium')).toEqual(['admin']);
    expect(buildUserListQuery({ limit: 25, offset: 0, sort: 'createdAt', dir: 'desc', q: '   ', filters: chosen })).toBe(
      'limit=25&offset=0&sort=createdAt&dir=desc&filter=admin%2Cpremium',
    );
  });

  it('sends the chips with the first page and offers to clear them', async () => {
    // Sixty accounts at 25 a page make three pages, so there is a next page to go to although only
    // two rows are drawn.
    const { lists } = server([account(1), account(2)], 60);
    open();
    await settle();
    expect(screen.getByText(/^Okres = bieżący miesiąc kalendarzowy \(od 1\.03\.2024\)\. Koszt to estymata \(text 0\.04 PLN\/bajka, image 0\.2 PLN\/obrazek × liczba scen, audio 0\.5 PLN\/min\)\./)).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Następna' }).click());
    await settle();
    act(() => screen.getByRole('button', { name: 'Premium' }).click());
    await settle();
    act(() => screen.getByRole('button', { name: 'Admin' }).click());
    await settle();
    // The list stood on the second page when the first chip was pressed. Offset 0 shows that a
    // filter goes back to the start; the narrowed list might have no second page.
    expect(queryOf(lists().at(-1)!)).toEqual({ limit: '25', offset: '0', sort: 'createdAt', dir: 'desc', filter: 'admin,premium' });
    act(() => screen.getByRole('button', { name: 'wyczyść filtry' }).click());
    await settle();
    expect(queryOf(lists().at(-1)!)).not.toHaveProperty('filter');
    expect(screen.queryByRole('button', { name: 'wyczyść filtry' })).toBeNull();
  });
});

describe('rows', () => {
  it('shows an account without a name by its address and its figures as the columns say', async () => {
    // Puts the unusual values in one row: no name, no limit on reading, an unconfirmed address and
    // a disabled account.
    server([account(1, { name: null, email: 'ola@example.com', readingMinutesRemaining: null, isPremium: true, emailVerified: false, disabledAt: '2024-03-01 08:00:00' })]);
    open();
    await settle();
    // Row 0 is the header.
    const row = screen.getAllByRole('row')[1];
    // The first cell's badges run together because `textContent` adds no separators: the name
    // taken from the address, the address, the language, then the three marks. A missing login
    // reads "brak danych" while missing reading minutes read "bez limitu", and "4 (+1)" is the
    // total with this period's share.
    expect(within(row).getAllByRole('cell').map((cell) => cell.textContent)).toEqual([
      'olaola@example.comPLpremiume-mail niezweryfikowanykonto wyłączone',
      '05.03.24',
      'brak danych',
      '06.03.24',
      '4 (+1)',
      '20',
      'bez limitu',
      '1.50',
      '10.00',
      '-2.50',
    ]);
  });
});

describe('the account editor', () => {
  // A `null` body stands for input that must be refused. "2,6" is read as 2.6 and rounded to 3,
  // and a minus sign is allowed because a top-up can also take minutes away.
  it.each<[string, string, unknown]>([
    ['a negative top-up subtracts', '-15', { audioMinutesDelta: -15 }],
    ['a comma rounds to the nearest minute', '2,6', { audioMinutesDelta: 3 }],
    ['zero is refused', '0', null],
    ['letters are refused', 'dużo', null],
  ])('%s', async (_name, typed, body) => {
    const { sent } = server([account(1)]);
    open();
    await settle();
    await openRow('Konto 1');
    const field = screen.getByRole('textbox', { name: 'Audio: minuty do doliczenia' });
    fireEvent.change(field, { target: { value: typed } });
    // Audio comes first among the buttons of the same name, reading second.
    act(() => screen.getAllByRole('button', { name: 'Dolicz' })[0].click());
    await settle();
    if (body === null) {
      expect(sent('PATCH')).toEqual([]);
      expect(screen.getByText('Doładowanie: wpisz liczbę minut różną od zera (ujemna odejmuje).')).toBeInTheDocument();
      // Refused input stays in the field to be corrected; an accepted one is cleared, so pressing
      // again does not repeat the top-up.
      expect(field).toHaveValue(typed);
    } else {
      expect(sent('PATCH').map(bodyOf)).toEqual([body]);
      expect(field).toHaveValue('');
    }
  });

  it('updates the row from the answer, and the set-value field follows it', async () => {
    const { sent, lists } = server([account(1)]);
    open();
    await settle();
    await openRow('Konto 1');
    act(() => screen.getAllByRole('button', { name: '+30' })[0].click());
    await settle();
    expect(sent('PATCH').map(bodyOf)).toEqual([{ audioMinutesDelta: 30 }]);
    // The account starts with 20 minutes, so adding 30 gives 50 both in this field and in the
    // table's sixth cell.
    expect(screen.getByRole('textbox', { name: 'Minuty audio' })).toHaveValue('50');
    expect(within(screen.getAllByRole('row')[1]).getAllByRole('cell')[5]).toHaveTextContent('50');
    // Still only the first read: the row was updated from the answer to the change.
    expect(lists()).toHaveLength(1);
  });

  it('replaces the reading top-up by a note while unlimited, and sets unlimited whatever the field held', async () => {
    const { sent } = server([account(1), account(2, { readingMinutesRemaining: null })]);
    open();
    await settle();
    await openRow('Konto 2');
    expect(screen.getByText('Konto bez limitu - żeby dać mu skończoną pulę, ustaw wartość niżej.')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Czytanie: minuty do doliczenia' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Minuty czytania' })).toBeDisabled();

    // Opening this row has to close the other one, since the single-match queries below would
    // throw with two editors on screen.
    await openRow('Konto 1');
    fireEvent.change(screen.getByRole('textbox', { name: 'Minuty czytania' }), { target: { value: '12' } });
    // The checkbox takes precedence over the 12 just typed, so the body holds `null` and not 12.
    act(() => screen.getByRole('checkbox', { name: 'bez limitu' }).click());
    act(() => screen.getAllByRole('button', { name: 'Ustaw' })[1].click());
    await settle();
    expect(sent('PATCH').map(bodyOf)).toEqual([{ readingMinutes: null }]);
    expect(screen.getByText('Konto bez limitu - żeby dać mu skończoną pulę, ustaw wartość niżej.')).toBeInTheDocument();
  });

  it('refuses a negative set value with its line', async () => {
    const { sent } = server([account(1)]);
    open();
    await settle();
    await openRow('Konto 1');
    fireEvent.change(screen.getByRole('textbox', { name: 'Minuty audio' }), { target: { value: '-1' } });
    act(() => screen.getAllByRole('button', { name: 'Ustaw' })[0].click());
    // Checked without settling, because the refusal comes from the form itself and waits for no
    // answer.
    expect(screen.getByText('Minuty audio: wpisz liczbę nieujemną.')).toBeInTheDocument();
    expect(sent('PATCH')).toEqual([]);
  });

  it('asks before switching an account off and sends nothing when declined', async () => {
    const { sent } = server([account(1)]);
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    open();
    await settle();
    await openRow('Konto 1');
    act(() => screen.getByRole('button', { name: 'Wyłącz konto' }).click());
    expect(confirm).toHaveBeenCalledWith('Wyłączyć konto konto1@example.com? Użytkownik straci dostęp do aplikacji.');
    expect(sent('PATCH')).toEqual([]);

    confirm.mockReturnValue(true);
    act(() => screen.getByRole('button', { name: 'Wyłącz konto' }).click());
    await settle();
    expect(sent('PATCH').map(bodyOf)).toEqual([{ disabled: true }]);
    expect(screen.getByText('konto wyłączone')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Włącz konto' }).click());
    await settle();
    // The two questions belong to the two attempts to switch the account off, one declined and one
    // agreed. Switching it back on asks nothing.
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(sent('PATCH').map(bodyOf)).toEqual([{ disabled: true }, { disabled: false }]);
  });

  it('fetches the newest stories once, however often the row opens', async () => {
    const { api } = server([account(1)]);
    open();
    await settle();
    await openRow('Konto 1');
    // The second press closes the row and the third opens it again, so the links below are seen
    // after a reopening that must not ask the server anew.
    await openRow('Konto 1');
    await openRow('Konto 1');
    const storyRequests = api.requests.filter((request) => request.path.startsWith('/admin/stories?'));
    expect(storyRequests.map(queryOf)).toEqual([{ limit: '10', offset: '0', userId: 'u-1', sort: 'createdAt', dir: 'desc' }]);
    expect(screen.getByRole('link', { name: 'Wszystkie (7)' })).toHaveAttribute('href', '/admin/stories?userId=u-1');
    // The slash in the id `s/1` has to be encoded, or it would split the address into one more
    // path segment. The empty title is replaced by a placeholder.
    expect(screen.getByRole('link', { name: /^\(bez tytułu\)/ })).toHaveAttribute('href', '/admin/stories/s%2F1');
    expect(screen.getByText('completed · audio:failed · img:ready · QA')).toBeInTheDocument();
    // 125 seconds are 2 minutes and 5 seconds, with the seconds padded to two digits; 59 seconds
    // stay below a full minute.
    expect(screen.getByText('Wygenerowane audio: 2m 05s (w tym miesiącu 0m 59s). Koszt w tym miesiącu: 0.25 PLN. Konto wyłączone: nie.')).toBeInTheDocument();
  });
});

describe('the revenue edit', () => {
  // Opens the amount for editing, types into it and leaves it in the given way. It returns the
  // stub, so that the caller can count what was sent.
  async function editRevenue(typed: string, leave: 'enter' | 'escape' | 'blur') {
    const api = server([account(1)]);
    open();
    await settle();
    act(() => screen.getByRole('button', { name: '10.00' }).click());
    const field = screen.getByRole('textbox', { name: 'Wpływy (PLN) konto1@example.com' });
    expect(field).toHaveFocus();
    // The cell shows "10.00", but the field starts from the plain number.
    expect(field).toHaveValue('10');
    fireEvent.change(field, { target: { value: typed } });
    if (leave === 'enter') fireEvent.keyDown(field, { key: 'Enter' });
    if (leave === 'escape') fireEvent.keyDown(field, { key: 'Escape' });
    if (leave === 'blur') act(() => field.blur());
    await settle();
    return api;
  }

  // `null` expects silence and `'refused'` expects an alert; neither may send anything. An emptied
  // field is a valid entry and means 0.
  it.each<[string, string, 'enter' | 'escape' | 'blur', unknown]>([
    ['Escape sends nothing', '99', 'escape', null],
    ['leaving the field saves', '15', 'blur', { revenuePln: 15 }],
    ['Enter saves', '15', 'enter', { revenuePln: 15 }],
    ['an emptied field saves 0', '', 'blur', { revenuePln: 0 }],
    ['a comma is the decimal point', '12,5', 'enter', { revenuePln: 12.5 }],
    ['a negative amount is refused', '-1', 'enter', 'refused'],
  ])('%s', async (_name, typed, leave, expected) => {
    const { sent, lists } = await editRevenue(typed, leave);
    // The field closes however it is left, even when the amount is refused.
    expect(screen.queryByRole('textbox', { name: /^Wpływy/ })).toBeNull();
    if (expected === null || expected === 'refused') {
      expect(sent('PUT')).toEqual([]);
      expect(lists()).toHaveLength(1);
      if (expected === 'refused') expect(screen.getByRole('alert')).toHaveTextContent('Wpływy: wpisz liczbę nieujemną.');
    } else {
      // Exactly one request: saving with Enter also takes the field away, and that must not save a
      // second time as leaving it would.
      expect(sent('PUT').map(bodyOf)).toEqual([expected]);
      expect(lists()).toHaveLength(2);
    }
  });
});

describe('failures', () => {
  it('keeps the rows after a failed reload and shows a failed change alone in a second box', async () => {
    const { api } = server([account(1)]);
    open();
    await settle();
    // Swapped in after the first read, so the failure meets a table that already has rows, and
    // these have to survive it.
    api.routes['GET /admin/users'] = { status: 500, error: { code: 'INTERNAL_ERROR', message: 'Baza śpi.' } };
    act(() => screen.getByRole('button', { name: 'Odśwież' }).click());
    await settle();
    expect(screen.getByText('Nie udało się pobrać listy kont: Baza śpi.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Konto 1/ })).toBeInTheDocument();

    api.routes['PATCH /admin/users/u-1'] = { status: 409, error: { code: 'CONFLICT', message: '<img src=x onerror=alert(1)>' } };
    await openRow('Konto 1');
    act(() => screen.getAllByRole('button', { name: '+60' })[0].click());
    await settle();
    // The server's message is made of markup and has to appear letter for letter. The absence of
    // an image element confirms that it was put in as text.
    expect(screen.getAllByRole('alert').map((box) => box.textContent)).toContain('<img src=x onerror=alert(1)>');
    expect(document.querySelector('img')).toBeNull();
  });
});
