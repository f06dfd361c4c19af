/*
 * Renders the repair dashboard and its parts against stubbed API answers and compares the Polish
 * texts on screen. Each case sets its routes, renders, lets pending promises finish with settle
 * and then reads the page; request counts show whether a component asked the server more often
 * than needed. The kill-switch cases vary one answer, the repair-tile case makes one query fail
 * among working ones, and the backfill cases step through a run. Those runs pause between batches,
 * so the order of clicks, settles and clock advances matters.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { deferred, stubApi, type FakeAnswer } from '../app/shell-test-utils';
import { queryOf, settle } from './admin-test-utils';
import RepairOverview, { KillSwitchCard, ReadAlongBackfillTile, ThumbnailBackfillTile } from './repair-overview';

// The backfill suite switches to fake timers, and leaving them on would stall anything in a later
// test that waits on a real timer.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * A section with an aria-label has the region role, so a tile is found by the title TileFrame puts
 * there.
 */
const tile = (name: string) => screen.getByRole('region', { name });
/**
 * Returns the badges in page order, and an empty list when there are none, so a failed read can be
 * compared with [].
 */
const badges = () => screen.queryAllByText(/^(Tekst bajek|Audio|Ilustracje|Strona): /).map((badge) => badge.textContent);
/**
 * The answer with nothing switched off; each case spreads only its differences over it.
 */
const allOn = { anythingOff: false, textOff: false, audioOff: false, imagesOff: false, maintenance: false, aiOff: false, raw: '', unknown: [] as string[] };

describe('KillSwitchCard', () => {
  const AI_LINE = 'Główny wyłącznik AI jest włączony, więc wyłączone są wszystkie trzy funkcje naraz.';
  // Each row holds the name, the changed fields, the four badges in order, the value line, whether
  // the main AI line shows, and the pattern of the unknown-terms box, or null when the box must be
  // absent.
  it.each<[string, Partial<typeof allOn>, string[], string, boolean, RegExp | null]>([
    ['an empty value', {}, ['Tekst bajek: działa', 'Audio: działa', 'Ilustracje: działa', 'Strona: działa'], 'Wartość zmiennej: (pusta - wszystko działa)', false, null],
    [
      'audio and pictures off',
      { anythingOff: true, audioOff: true, imagesOff: true, raw: 'audio,images' },
      ['Tekst bajek: działa', 'Audio: WYŁĄCZONE', 'Ilustracje: WYŁĄCZONE', 'Strona: działa'],
      'Wartość zmiennej: audio,images',
      false,
      null,
    ],
    [
      'misspelt terms that stopped all AI',
      { anythingOff: true, textOff: true, audioOff: true, imagesOff: true, aiOff: true, raw: 'audo, maintenace', unknown: ['audo', 'maintenace'] },
      ['Tekst bajek: WYŁĄCZONE', 'Audio: WYŁĄCZONE', 'Ilustracje: WYŁĄCZONE', 'Strona: działa'],
      'Wartość zmiennej: audo, maintenace',
      true,
      /^Nierozpoznane człony: audo, maintenace\. Zostały zignorowane\. Jeśli to literówka/,
    ],
  ])('shows the facts of %s', async (_name, state, expectedBadges, valueLine, aiOff, unknownBox) => {
    stubApi({ 'GET /admin/kill-switch': { data: { ...allOn, ...state } } });
    render(<KillSwitchCard />);
    await settle();
    expect(badges()).toEqual(expectedBadges);
    // The raw value sits in a nested code element, so the paragraph is found by its own opening
    // text and then checked with its descendants' text included.
    expect(screen.getByText(/^Wartość zmiennej:/)).toHaveTextContent(valueLine);
    // A row that leaves anythingOff out counts as false here, matching the baseline it is spread
    // over.
    expect(screen.queryByText('COŚ JEST WYŁĄCZONE') !== null).toBe(state.anythingOff === true);
    expect(screen.queryByText(AI_LINE) !== null).toBe(aiOff);
    if (unknownBox) expect(screen.getByText(/^Nierozpoznane człony:/)).toHaveTextContent(unknownBox);
    else expect(screen.queryByText(/^Nierozpoznane człony:/)).toBeNull();
  });

  it('says a failed read does not mean everything works, and reads again on its button', async () => {
    const api = stubApi({ 'GET /admin/kill-switch': { status: 500, error: { code: 'INTERNAL_ERROR', message: 'Brak zmiennej.' } } });
    render(<KillSwitchCard />);
    await settle();
    expect(screen.getByText('Nie odczytano stanu: Brak zmiennej.. To NIE znaczy, że wszystko działa.')).toBeInTheDocument();
    // No badge may appear after a failed read, because a green one would claim that a feature
    // works.
    expect(badges()).toEqual([]);

    // The second answer is held back so that the busy button can be seen between the click and the
    // reply.
    const held = deferred<FakeAnswer>();
    api.routes['GET /admin/kill-switch'] = () => held.promise;
    fireEvent.click(screen.getByRole('button', { name: 'Odczytaj' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Ładowanie…' })).toBeDisabled();
    held.resolve({ data: allOn });
    await settle();
    expect(badges()).toHaveLength(4);
    // One read on mount and one from the button.
    expect(api.count('GET /admin/kill-switch')).toBe(2);
  });
});

describe('repair tiles', () => {
  it('shows "?" and the not-zero note on the one tile whose query failed', async () => {
    // All tile queries share one stories route, so the stub looks at the query: only the
    // failed-illustrations filter gets an error, the others get a total of 6 with a single row.
    stubApi({
      'GET /admin/kill-switch': { data: allOn },
      'GET /admin/stories': (request) =>
        queryOf(request).illustrationStatus === 'failed'
          ? { status: 500, error: { code: 'INTERNAL_ERROR', message: 'Baza śpi.' } }
          : { data: { items: [{ id: 's-1', title: '', userEmail: 'a@b.pl', createdAt: '2024-03-05 14:07:09' }], pagination: { total: 6 } } },
      'GET /admin/settings/story': { data: [] },
      'GET /admin/settings/tts': { data: [] },
      'GET /admin/settings/illustrations': { data: [] },
      'GET /admin/tts/active-provider': { data: { provider: 'gemini' } },
      'GET /admin/read-along/pending': { data: { stories: 0, classics: 0 } },
      'GET /admin/thumbnails/pending': { data: { total: 0 } },
    });
    render(
      <MemoryRouter>
        <RepairOverview />
      </MemoryRouter>,
    );
    // The page fills in only after the four engine requests, made one after another, and all tile
    // queries have finished, so this wait has to outlast that chain.
    await settle(16);
    const failed = tile('Nieudane ilustracje');
    expect(within(failed).getByText('?')).toBeInTheDocument();
    expect(within(failed).getByText('Nie udało się policzyć: Baza śpi.. Pusty kafelek NIE znaczy tu zero.')).toBeInTheDocument();
    expect(within(failed).queryByText('(bez tytułu)')).toBeNull();
    const working = tile('Nieudane audio');
    expect(within(working).getByText('6')).toBeInTheDocument();
    expect(within(working).getByText('(bez tytułu)')).toBeInTheDocument();
    // The rest is the total minus the rows received, 6 - 1 = 5, not the total minus the tile's
    // limit of four.
    expect(within(working).getByText('…i jeszcze 5')).toBeInTheDocument();
    // Counts the whole page, backfill tiles included, so one failure must not spread to any
    // neighbour.
    expect(screen.getAllByText('?')).toHaveLength(1);
  });
});

describe('backfill tiles', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('asks for the pending count once per read-along batch and shows it on the tile', async () => {
    // The first number answers the tile's own load and the other three follow one batch each.
    // Every read takes one off the list, so an extra request would shift all later numbers.
    const counts = [103, 53, 3, 0];
    const api = stubApi({
      'GET /admin/read-along/pending': () => ({ data: { stories: counts.shift(), classics: 0 } }),
      'POST /admin/read-along/backfill': { data: { started: 50 } },
    });
    render(<ReadAlongBackfillTile reloadToken={0} />);
    await settle();
    expect(within(tile('Audio bez znaczników')).getByText('103')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Dogeneruj wszystkie (partie po 50)' }));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('uruchomiono zadań: 50 · w kolejce zostało: 53');
    expect(within(tile('Audio bez znaczników')).getByText('53')).toBeInTheDocument();
    // One read on mount and one after the first batch. The tile reuses the run's answer; a request
    // of its own would make this 3.
    expect(api.count('GET /admin/read-along/pending')).toBe(2);
    // The first batch needed no clock advance; each of these two lets one more batch go out.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await settle();
    // The sum adds what the server reports as started, 3 x 50 = 150, although only 103 were
    // waiting at the beginning.
    expect(screen.getByText(/^Gotowe\. Uruchomiono zadań: 150\./)).toBeInTheDocument();
    expect(screen.getByText('Nic do zrobienia.')).toBeInTheDocument();
    expect([api.count('POST /admin/read-along/backfill'), api.count('GET /admin/read-along/pending')]).toEqual([3, 4]);
  });

  it('stops the thumbnail run at the next check after "Przerwij", and a new run starts again at offset 0', async () => {
    const api = stubApi({
      'GET /admin/thumbnails/pending': { data: { total: 140 } },
      'POST /admin/thumbnails/backfill': (request) => {
        // The reply moves on from the offset it was sent and is never done, so here only the stop
        // button ends the run.
        const { offset } = JSON.parse(String(request.init.body)) as { offset: number };
        return { data: { processed: 50, created: 4, missing: 1, total: 140, done: false, nextOffset: offset + 50 } };
      },
    });
    render(<ThumbnailBackfillTile reloadToken={0} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Dogeneruj miniatury (partie po 50)' }));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('obejrzano: 50 z 140 · nowych miniatur: 4');
    fireEvent.click(screen.getByRole('button', { name: 'Przerwij' }));
    // The click only sets a flag. The run is still in its pause, and the summary appears once the
    // clock lets it reach the next check.
    await act(() => vi.advanceTimersByTimeAsync(500));
    await settle();
    expect(
      screen.getByText(
        'Przerwane. Obejrzano 50 ilustracji, nowych miniatur: 4. Bez pliku w R2: 1 (wiersz w bazie jest, obrazka nie ma). Kolejne kliknięcie zacznie od początku i pominie to, co już ma miniaturę.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Przerwij' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Dogeneruj miniatury (partie po 50)' }));
    await settle();
    const offsets = api.requests.filter((request) => request.method === 'POST').map((request) => (JSON.parse(String(request.init.body)) as { offset: number }).offset);
    // A batch sent after the stop would show up here as 50, and a resumed run would not begin with
    // a second 0.
    expect(offsets).toEqual([0, 0]);
  });
});
