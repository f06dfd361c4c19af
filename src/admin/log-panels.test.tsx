import { act, fireEvent, screen, within } from '@testing-library/react';
import { deferred, stubApi, type FakeAnswer } from '../app/shell-test-utils';
import AdminAlertsPanel from './admin-alerts-panel';
import AdminLibraryList, { audienceShortLabel } from './admin-library-list';
import { queryOf, renderPanel, settle } from './admin-test-utils';
import type { ApiLogRow } from './api-log-rows';
import ApiLogsPanel from './api-logs-panel';

afterEach(() => {
  vi.unstubAllGlobals();
});

function logRow(index: number, overrides: Partial<ApiLogRow> = {}): ApiLogRow {
  return {
    id: index,
    service: 'claude',
    operation: 'generate_story',
    endpoint: '/v1/messages',
    duration_ms: 1200,
    response_status: 200,
    created_at: '2024-03-05 14:07:09',
    story_id: null,
    classic_id: null,
    error: null,
    request_params: '{"model":"m","tokens":3}',
    ...overrides,
  };
}

/** A log server with `rows` pages by the query; `service` and `hasError` filter it. */
function logServer(rows: ApiLogRow[]) {
  const state = { rows };
  const api = stubApi({
    'GET /admin/api-logs': (request) => {
      const { limit, offset, service, hasError } = queryOf(request);
      const matching = state.rows.filter((row) => (!service || row.service === service) && (hasError !== 'true' || row.error !== null));
      return { data: { data: matching.slice(Number(offset), Number(offset) + Number(limit)), pagination: { total: matching.length } } };
    },
    'GET /admin/api-logs/summary': { data: [{ service: 'claude', count: 40, errors: 2 }, { service: 'murf', count: 3, errors: 0 }] },
  });
  const pages = () => api.requests.filter((request) => request.path.startsWith('/admin/api-logs?')).map(queryOf);
  return { api, state, pages };
}

describe('AdminLibraryList', () => {
  it.each<[unknown, string]>([
    ['pl', 'Tylko PL'],
    ['en', 'Tylko EN'],
    ['everyone', 'Wszyscy'],
    [null, 'Wszyscy'],
    ['de', 'Wszyscy'],
  ])('audience %j reads %s', (audience, label) => {
    expect(audienceShortLabel(audience)).toBe(label);
  });

  it('lists the entries with their badges and links to the editor', async () => {
    stubApi({
      'GET /admin/classics': {
        data: [
          { id: 'c/1', title: 'Kopciuszek', is_published: 1, audience: 'pl', age_min: 4, age_max: 8, category: 'Basn ludowa', illustrationCount: 3, audioCount: 2 },
          { id: 'c2', title: '', is_published: 0, audience: null, age_min: 3, age_max: 6, category: 'Legenda', illustrationCount: 0, audioCount: 0 },
        ],
      },
    });
    renderPanel('/admin/library', <AdminLibraryList />, '/admin/library');
    await settle();
    const [first, second] = screen.getAllByRole('listitem');
    expect(within(first).getByRole('link')).toHaveAttribute('href', '/admin/classics/c%2F1');
    expect(first).toHaveTextContent('KopciuszekOpublikowanyTylko PL4-8 · Basn ludowa · 🖼 3 · 🎧 2');
    expect(second).toHaveTextContent('(bez tytułu)SzkicWszyscy3-6 · Legenda · 🖼 0 · 🎧 0');
    expect(screen.getByRole('link', { name: 'Otwórz panel Biblioteki (dodawanie, edycja, publikacja)' })).toHaveAttribute('href', '/admin/classics');
  });

  it('shows a failed load as a failure with a retry, never as an empty catalogue', async () => {
    const api = stubApi({ 'GET /admin/classics': { status: 500, error: { code: 'INTERNAL_ERROR', message: 'Padło.' } } });
    renderPanel('/admin/library', <AdminLibraryList />, '/admin/library');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Nie udało się pobrać Biblioteki: Padło.');
    expect(screen.queryByText('Biblioteka jest pusta.')).toBeNull();
    api.routes['GET /admin/classics'] = { data: [] };
    act(() => screen.getByRole('button', { name: 'Ponów' }).click());
    await settle();
    expect(screen.getByText('Biblioteka jest pusta.')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('AdminAlertsPanel', () => {
  const alerts = (count: number) =>
    Array.from({ length: count }, (_, i) => logRow(i + 1, { service: 'alert', operation: 'audio_overage', error: `Alert ${i + 1}` }));

  it('shows each alert as its kind says, with a story link to the public site and details only for JSON', async () => {
    logServer([
      logRow(1, { service: 'alert', operation: 'audio_overage', error: '<script>x</script>', story_id: 's 1', request_params: '{"a":1}' }),
      logRow(2, { service: 'alert', operation: 'budget_spike', request_params: 'null' }),
      logRow(3, { service: 'alert', operation: 'qa_corrections', request_params: '{broken' }),
    ]);
    renderPanel('/admin/dashboard/alerts', <AdminAlertsPanel />, '/admin/dashboard/alerts');
    await settle();
    const cards = screen.getAllByRole('article');
    expect(within(cards[0]).getByText('Audio dłuższe niż wybór')).toBeInTheDocument();
    expect(within(cards[0]).getByText('<script>x</script>')).toBeInTheDocument();
    const story = within(cards[0]).getByRole('link', { name: 's 1' });
    expect(story).toHaveAttribute('href', 'https://tulmi.pl/story/s%201');
    expect(story).toHaveAttribute('target', '_blank');
    expect(story.getAttribute('rel')).toContain('noreferrer');
    expect(within(cards[1]).getAllByText('budget_spike')).toHaveLength(2);
    expect(within(cards[1]).queryByRole('button', { name: 'Szczegóły' })).toBeNull();
    expect(within(cards[2]).getByText('Korekta językowa (QA)')).toBeInTheDocument();
    expect(within(cards[2]).queryByRole('button', { name: 'Szczegóły' })).toBeNull();
    expect(within(cards[2]).queryByText(/^Story:/)).toBeNull();

    act(() => within(cards[0]).getByRole('button', { name: 'Szczegóły' }).click());
    expect(within(cards[0]).getByText('{ "a": 1 }', { normalizer: (text) => text.replace(/\s+/g, ' ') })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'listy bajek z filtrem flag QA' })).toHaveAttribute('href', '/admin/stories?hasQaFlags=true');
  });

  it('goes back to the first page with one request on "Odśwież"', async () => {
    const { pages } = logServer(alerts(80));
    renderPanel('/admin/dashboard/alerts', <AdminAlertsPanel />, '/admin/dashboard/alerts');
    await settle();
    for (let page = 0; page < 2; page += 1) {
      act(() => screen.getByRole('button', { name: 'Następna' }).click());
      await settle();
    }
    expect(pages().at(-1)).toEqual({ limit: '25', offset: '50', service: 'alert' });
    const seen = pages().length;
    act(() => screen.getByRole('button', { name: 'Odśwież' }).click());
    await settle();
    expect(pages().slice(seen)).toEqual([{ limit: '25', offset: '0', service: 'alert' }]);
  });

  it('shows a failed load with a total of 0 and no rows until the next load', async () => {
    const { api } = logServer(alerts(3));
    renderPanel('/admin/dashboard/alerts', <AdminAlertsPanel />, '/admin/dashboard/alerts');
    await settle();
    api.routes['GET /admin/api-logs'] = { status: 500, error: { code: 'INTERNAL_ERROR', message: 'Nie ma bazy.' } };
    act(() => screen.getByRole('button', { name: 'Odśwież' }).click());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Nie udało się pobrać alertów: Nie ma bazy.');
    expect(screen.getByText('Lista alertów nieznana - pobranie się nie udało (komunikat wyżej).')).toBeInTheDocument();
    expect(screen.queryAllByRole('article')).toEqual([]);
    expect(screen.getByText('Wszystkie alerty:')).toHaveTextContent('Wszystkie alerty: 0');
  });

  it('says so when there are no alerts', async () => {
    logServer([]);
    renderPanel('/admin/dashboard/alerts', <AdminAlertsPanel />, '/admin/dashboard/alerts');
    await settle();
    expect(screen.getByText('Brak alertów. Spokojny dzień.')).toBeInTheDocument();
  });
});

describe('ApiLogsPanel', () => {
  const open = () => renderPanel('/admin/dashboard/api-logs', <ApiLogsPanel />, '/admin/dashboard/api-logs');

  it.each<[number, string | null]>([
    [25, null],
    [26, 'Strona 1 z 2 (26 rekordow)'],
  ])('a total of %d shows pager line %s', async (count, line) => {
    logServer(Array.from({ length: count }, (_, i) => logRow(i + 1)));
    open();
    await settle();
    if (line === null) expect(screen.queryByRole('button', { name: 'Nastepna' })).toBeNull();
    else expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('loads the first page of a chosen service from the second page, and only errors when ticked', async () => {
    const rows = Array.from({ length: 60 }, (_, i) =>
      logRow(i + 1, { service: i % 2 ? 'elevenlabs' : 'claude', error: i % 3 ? null : 'Timeout' }),
    );
    const { pages } = logServer(rows);
    open();
    await settle();
    expect(screen.getByText('2 bledow').parentElement).toHaveTextContent(/^Claude402 bledow$/);
    expect(screen.getByText('2 bledow').parentElement?.nextElementSibling).toHaveTextContent(/^Murf3$/);
    act(() => screen.getByRole('button', { name: 'Nastepna' }).click());
    await settle();
    expect(screen.getByText('Strona 2 z 3 (60 rekordow)')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('combobox', { name: 'Serwis:' }), { target: { value: 'elevenlabs' } });
    await settle();
    expect(pages().at(-1)).toEqual({ limit: '25', offset: '0', service: 'elevenlabs' });
    act(() => screen.getByRole('checkbox', { name: 'Tylko bledy' }).click());
    await settle();
    expect(pages().at(-1)).toEqual({ limit: '25', offset: '0', service: 'elevenlabs', hasError: 'true' });
  });

  it('opens one row at a time, with parameters only when they are JSON, and colours the status', async () => {
    logServer([
      logRow(1, { response_status: 404, error: 'Nie ma <b>głosu</b>', story_id: 'st-1', classic_id: 'cl-1', request_params: 'nie json' }),
      logRow(2, { response_status: null, service: 'dalle' }),
    ]);
    open();
    await settle();
    const [first, second] = screen.getAllByRole('listitem');
    expect(within(first).getByText('404').className).toContain('text-red');
    expect(within(second).queryByText('200')).toBeNull();
    act(() => within(first).getByRole('button').click());
    expect(within(first).getByText('Nie ma <b>głosu</b>')).toBeInTheDocument();
    expect(within(first).getByText('st-1')).toBeInTheDocument();
    expect(within(first).queryByText('Parametry:')).toBeNull();
    act(() => within(second).getByRole('button').click());
    expect(within(first).queryByText('Endpoint:')).toBeNull();
    expect(within(second).getByText('Parametry:')).toBeInTheDocument();
    act(() => within(second).getByRole('button').click());
    expect(screen.queryByText('Endpoint:')).toBeNull();
  });

  it('shows a failed load in place of the rows of the filter before, and drops an older slow answer', async () => {
    const { api } = logServer([logRow(1, { operation: 'stara_operacja' })]);
    open();
    await settle();
    expect(screen.getByText('stara_operacja')).toBeInTheDocument();
    api.routes['GET /admin/api-logs'] = { status: 500, error: { code: 'INTERNAL_ERROR', message: 'Logi padły.' } };
    fireEvent.change(screen.getByRole('combobox', { name: 'Serwis:' }), { target: { value: 'murf' } });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Nie udało się pobrać logów: Logi padły.');
    expect(screen.queryByText('stara_operacja')).toBeNull();

    const slow = deferred<FakeAnswer>();
    api.routes['GET /admin/api-logs'] = (request) =>
      queryOf(request).service === 'dalle' ? slow.promise : { data: { data: [logRow(5, { operation: 'nowa' })], pagination: { total: 1 } } };
    fireEvent.change(screen.getByRole('combobox', { name: 'Serwis:' }), { target: { value: 'dalle' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'Serwis:' }), { target: { value: 'claude' } });
    await settle();
    await act(async () => slow.resolve({ data: { data: [logRow(6, { operation: 'spozniona' })], pagination: { total: 1 } } }));
    await settle();
    expect(screen.getByText('nowa')).toBeInTheDocument();
    expect(screen.queryByText('spozniona')).toBeNull();
  });
});
