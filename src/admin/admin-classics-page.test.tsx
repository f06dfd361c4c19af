/*
 * Drives the administration screen for the library's entries through a faked API. The helper
 * catalogue serves the list and the single entries from one changeable state, and tests put
 * further routes on the api object it returns, before the click that needs them. The clock is
 * faked, so timed re-reads run when a test advances it, and settle lets promises finish between
 * the steps. The groups cover access and navigation, the re-reads that follow an order, and what
 * the editing steps send or ask.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { deferred, sessionUser, stubApi, type FakeAnswer } from '../app/shell-test-utils';
import AdminClassicsPage from './admin-classics-page';
import { renderScreen, settle, where } from './admin-test-utils';
import type { AdminClassicDetail, AdminClassicSummary } from './classics-model';

/**
 * An unpublished entry without pictures, translations or audio, so a test spells out just what it
 * is about. The overrides are spread last and replace whole fields: a translations override is the
 * complete array, not an addition.
 */
function detailOf(id: string, overrides: Partial<AdminClassicDetail> = {}): AdminClassicDetail {
  return {
    id,
    title: `Bajka ${id}`,
    original_author: 'Ezop',
    translator: null,
    category: 'Legenda',
    age_min: 3,
    age_max: 7,
    sort_order: 0,
    audience: null,
    is_published: 0,
    description: 'Opis.',
    content_pl: 'Raz był sobie jeż.',
    style_description: '',
    illustrations: [],
    translations: [],
    bilingualVersions: [],
    audioFiles: [],
    ...overrides,
  };
}

/**
 * Built from the same detail that the entry's own route serves, so the list and the editor agree
 * within a test. The counts are the array lengths, and the creation time is the same for all
 * entries.
 */
function summaryOf(detail: AdminClassicDetail): AdminClassicSummary {
  return {
    id: detail.id,
    title: detail.title,
    original_author: detail.original_author,
    translator: detail.translator,
    category: detail.category,
    age_min: detail.age_min,
    age_max: detail.age_max,
    sort_order: detail.sort_order,
    audience: detail.audience,
    is_published: detail.is_published,
    created_at: '2026-01-01 10:00:00',
    illustrationCount: detail.illustrations.length,
    translationCount: detail.translations.length,
    audioCount: detail.audioFiles.length,
  };
}

/** A catalogue behind the stubbed fetch; answers can be changed or held per test. */
function catalogue(entries: AdminClassicDetail[], me: FakeAnswer = { data: sessionUser({ isAdmin: true }) }) {
  // The routes read this object when they answer, not when they are set up. Replacing an entry or
  // the whole array therefore acts as a change on the server, seen from the next read on.
  const state = { entries };
  const routes: Record<string, FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)> = {
    'GET /auth/me': me,
    'GET /admin/classics': () => ({ data: state.entries.map(summaryOf) }),
  };
  // Detail routes exist just for the entries given at the start; an entry added later needs a
  // route of its own, as in the test that writes a new one.
  for (const entry of entries) {
    routes[`GET /admin/classics/${entry.id}`] = () => ({ data: state.entries.find((item) => item.id === entry.id) });
  }
  const api = stubApi(routes);
  // Tests compare this number before and after moving the clock, to tell how many re-reads ran.
  const gets = (id: string) => api.count(`GET /admin/classics/${id}`);
  return { api, state, gets };
}

/**
 * The list and the editor are one component under two route patterns, so a test can follow it from
 * one address to the other.
 */
function open(path: string) {
  return renderScreen(['/admin/classics', '/admin/classics/:id'], <AdminClassicsPage />, path);
}

/**
 * A query that gives null instead of throwing, since some tests assert that the bar is absent.
 * Callers that need the bar cast the result.
 */
const stepBar = () => screen.queryByRole('navigation', { name: 'Kroki edycji' });
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * fireEvent works synchronously and waits on no timer, so the faked clock cannot stall it. A
 * string must match the button's whole name, and two matches throw, so tests pass a row as the
 * scope where several rows carry the same button.
 */
const click = (name: string | RegExp, scope: HTMLElement = document.body) => fireEvent.click(within(scope).getByRole('button', { name }));
/**
 * Sets the whole value in one change event, replacing what the field held.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

/**
 * Pressing a step also makes the screen read the entry again, which several tests use to bring in
 * a changed state; settle waits for that read.
 */
async function step(label: string) {
  click(label, stepBar() as HTMLElement);
  await settle();
}

// Questions are answered with yes by default; the table of removals declines one call at a time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(window, 'confirm').mockReturnValue(true);
});
// A confirm spy left in place would carry its call count into the next test, and some cases expect
// no call at all.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('guard and moving about', () => {
  it('sends a signed-in parent to "/" and asks the catalogue nothing', async () => {
    // Opens an entry's own address rather than the list, so the guard is shown to hold for a
    // direct link as well.
    const { api } = catalogue([detailOf('k-1')], { data: sessionUser({ isAdmin: false }) });
    open('/admin/classics/k-1');
    await settle();
    expect(where()).toBe('REPLACE /');
    // Filtering by prefix catches any administrative request, the list and the entry alike, while
    // the session read may go out.
    expect(api.requests.filter((request) => request.path.startsWith('/admin/'))).toEqual([]);
  });

  it('opens an entry from the list into its basics, and goes back to a reloaded list', async () => {
    const { api } = catalogue([detailOf('k-1', { translator: 'tlum. Anna Nowak' }), detailOf('k-2')]);
    open('/admin/classics');
    await settle();
    expect(stepBar()).toBeNull();
    const list = screen.getAllByRole('listitem');
    // The translator appears in brackets where there is one; the second entry keeps the default
    // null and shows the author alone.
    expect(list[0]).toHaveTextContent('Ezop (tlum. Anna Nowak) | Legenda | 3-7 lat');
    expect(list[1]).toHaveTextContent('Ezop | Legenda | 3-7 lat');
    // Drafts head no public list.
    expect(screen.queryByText('Polecane PL')).toBeNull();

    click('Bajka k-1');
    await settle();
    expect(where()).toBe('PUSH /admin/classics/k-1');
    expect(field('Tytul').value).toBe('Bajka k-1');
    expect(field('Tlumacz (opcjonalnie, np. „tlum. z dunskiego: Anna Nowak”)').value).toBe('tlum. Anna Nowak');
    expect(screen.getByRole('button', { name: 'Zapisz zmiany' })).toBeEnabled();
    expect(within(stepBar() as HTMLElement).getByRole('button', { name: '1. Dane' })).toHaveAttribute('aria-current', 'step');

    // Counted just before going back, so the check for one more read does not depend on how many
    // came earlier.
    const listReads = api.count('GET /admin/classics');
    click('Powrot do listy');
    await settle();
    expect(where()).toBe('PUSH /admin/classics');
    expect(screen.getByRole('button', { name: '+ Dodaj bajkę' })).toBeInTheDocument();
    expect(api.count('GET /admin/classics')).toBe(listReads + 1);
  });

  it('ends on the list with the reason when the addressed entry is gone', async () => {
    catalogue([detailOf('k-1')]);
    // This id has neither a detail route nor a place in the list. The REPLACE expected below means
    // that the dead address leaves the history, so Back does not lead to it again.
    open('/admin/classics/k-404');
    await settle();
    expect(where()).toBe('REPLACE /admin/classics');
    expect(screen.getByRole('alert')).toHaveTextContent('Nie ma pozycji o id k-404 - zostala usunieta albo adres jest bledny.');
    expect(screen.getByRole('button', { name: '+ Dodaj bajkę' })).toBeInTheDocument();
  });

  it('writes a new entry: no step bar until it is saved, then its pictures at its own address', async () => {
    const { api, state } = catalogue([]);
    open('/admin/classics');
    await settle();
    expect(screen.getByText('Biblioteka jest pusta. Dodaj pierwszą bajkę.')).toBeInTheDocument();
    click('+ Dodaj bajkę');
    expect(stepBar()).toBeNull();
    expect(field('Wiek min').value).toBe('3');
    expect(field('Wiek max').value).toBe('6');
    expect((screen.getByLabelText('Kategoria') as HTMLSelectElement).value).toBe('Basn ludowa');
    type('Tytul', 'Jeż');
    // A single space counts as 1 character and about 2 words, and it does not keep the save button
    // off later in the test.
    type('Tekst bajki (po polsku)', ' ');
    expect(screen.getByText('1 znakow (~2 slow)')).toBeInTheDocument();
    // The emptied number goes out as ageMax 0 in the body checked below.
    type('Wiek max', '');
    const save = screen.getByRole('button', { name: 'Zapisz draft' });
    // Title and text are filled in by now, so ticking the declaration of rights is the one change
    // that turns the button on.
    expect(save).toBeDisabled();
    fireEvent.click(screen.getByLabelText('Potwierdzam, ze tekst jest w domenie publicznej lub mam prawo do jego wykorzystania'));
    expect(save).toBeEnabled();

    // Stores the entry before answering, so the read that follows the save finds it.
    api.routes['POST /admin/classics'] = () => {
      state.entries.push(detailOf('k-new', { title: 'Jeż' }));
      return { data: { id: 'k-new' } };
    };
    // The catalogue started empty and made no detail routes, so the new id gets its own here.
    api.routes['GET /admin/classics/k-new'] = () => ({ data: state.entries[0] });
    fireEvent.click(save);
    // The save is followed by a change of address and a read of the new entry, and the checks
    // below need that whole chain finished.
    await settle(24);
    const sent = JSON.parse(String(api.requests.find((request) => request.method === 'POST')?.init.body));
    expect(sent).toEqual({
      title: 'Jeż',
      originalAuthor: '',
      description: '',
      contentPl: ' ',
      ageMin: 3,
      ageMax: 0,
      category: 'Basn ludowa',
      styleDescription: '',
      audience: 'everyone',
    });
    expect(where()).toBe('REPLACE /admin/classics/k-new');
    expect(screen.getByRole('heading', { name: 'Ilustracje (0/3)' })).toBeInTheDocument();
    expect(stepBar()).not.toBeNull();
    // The move from the unsaved form to the entry's address costs one read, not two.
    expect(api.count('GET /admin/classics/k-new')).toBe(1);
  });

  it('keeps the form and shows the server\'s reason when a save fails', async () => {
    const { api } = catalogue([detailOf('k-1')]);
    api.routes['PUT /admin/classics/k-1'] = { status: 422, error: { code: 'VALIDATION_ERROR', message: 'Wiek min nie moze byc wiekszy niz wiek max.' } };
    open('/admin/classics/k-1');
    await settle();
    // Above the entry's upper age of 7. The form sends it all the same, and the refusal comes from
    // the server.
    type('Wiek min', '9');
    click('Zapisz zmiany');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Wiek min nie moze byc wiekszy niz wiek max.');
    // The refused value is still in the field, and the heading below shows that the screen stayed
    // on the first step, whereas a successful save moves on to the pictures.
    expect(field('Wiek min').value).toBe('9');
    expect(screen.getByRole('heading', { name: 'Dane podstawowe' })).toBeInTheDocument();
  });

  it('deletes an entry from the publication step and returns to the list', async () => {
    const { api, state } = catalogue([detailOf('k-1')]);
    // Empties the state before answering, so the list read after the removal comes back without
    // the entry and the text for an empty library can appear.
    api.routes['DELETE /admin/classics/k-1'] = () => {
      state.entries = [];
      return { data: { deleted: true } };
    };
    open('/admin/classics/k-1');
    await settle();
    await step('5. Publikacja');
    click('Usuń bajkę');
    await settle();
    expect(window.confirm).toHaveBeenCalledWith('Na pewno usunąć tę bajkę z Biblioteki?');
    expect(where()).toBe('PUSH /admin/classics');
    expect(screen.getByText('Biblioteka jest pusta. Dodaj pierwszą bajkę.')).toBeInTheDocument();
  });
});

describe('re-reads after orders', () => {
  it('keeps what the operator types when a scheduled re-read arrives, and refills after the form\'s own save', async () => {
    const { api, state, gets } = catalogue([detailOf('k-1')]);
    // The picture order serves to start the timed re-reads; this route leaves the stored entry as
    // it was until the test changes it below.
    api.routes['POST /admin/classics/k-1/illustrations'] = { data: { id: 'p-1' } };
    // Stores a title that differs from the typed one, so a form refilled from the server can be
    // told apart from one that merely kept its text.
    api.routes['PUT /admin/classics/k-1'] = () => {
      state.entries[0] = { ...state.entries[0], title: 'Jeż (zapisany)' };
      return { data: { updated: true } };
    };
    open('/admin/classics/k-1');
    await settle();
    await step('2. Ilustracje');
    type('Opis sceny (po angielsku)', 'A hedgehog');
    click('Generuj ilustracje');
    await settle();
    // The entry has no pictures yet, so the first one is ordered with position 1.
    expect(JSON.parse(String(api.requests.at(-1)?.init.body))).toEqual({ sceneDescription: 'A hedgehog', sortOrder: 1 });

    await step('1. Dane');
    type('Tytul', 'Jeż (w trakcie)');
    // Another operator's change arrives with the re-reads: the typed title stays.
    state.entries[0] = { ...state.entries[0], title: 'Zmienione gdzie indziej', illustrations: [{ id: 'p-1', r2_key: 'k-1-p-1', sort_order: 1, scene_description: 'A hedgehog' }] };
    // Taken after the step change, whose own read must not count among the three timed ones.
    const before = gets('k-1');
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    await settle();
    expect(gets('k-1')).toBe(before + 3);
    expect(field('Tytul').value).toBe('Jeż (w trakcie)');

    // Typed text is protected until it is saved. After that the stored title takes over, as the
    // last check of this test shows.
    click('Zapisz zmiany');
    await settle();
    expect(screen.getByRole('heading', { name: 'Ilustracje (1/3)' })).toBeInTheDocument();
    await step('1. Dane');
    expect(field('Tytul').value).toBe('Jeż (zapisany)');
  });

  it('takes the stored values on a re-read while nothing is typed', async () => {
    const { state } = catalogue([detailOf('k-1')]);
    open('/admin/classics/k-1');
    await settle();
    await step('5. Publikacja');
    // Nothing has been typed, so the read made by the next step change may overwrite the form.
    state.entries[0] = { ...state.entries[0], audience: 'pl' };
    await step('1. Dane');
    expect((screen.getByLabelText('Widoczność (audience)') as HTMLSelectElement).value).toBe('pl');
  });

  it('drops a re-read of an entry that is no longer open', async () => {
    const { api } = catalogue([detailOf('k-1'), detailOf('k-2')]);
    // The accepted order schedules a re-read three seconds later, and that read is the one to be
    // held open.
    api.routes['POST /admin/classics/k-1/translations'] = { data: { id: 't-1' } };
    const late = deferred<FakeAnswer>();
    open('/admin/classics/k-1');
    await settle();
    await step('3. Tlumaczenia');
    click('Przetlumacz', screen.getAllByRole('listitem')[0]);
    await settle();
    // Swapped in after the entry has loaded, so the opening read was answered as usual and just
    // the timed one hangs.
    api.routes['GET /admin/classics/k-1'] = () => late.promise;
    await act(() => vi.advanceTimersByTimeAsync(3000));

    click('Powrot do listy');
    await settle();
    click('Bajka k-2');
    await settle();
    expect(field('Tytul').value).toBe('Bajka k-2');
    // The answer for the first entry arrives while the second is open. Taking it would show one
    // entry's data under the other's address, and a save could then write it there.
    late.resolve({ data: detailOf('k-1', { title: 'Spóźniona odpowiedź' }) });
    await settle();
    expect(field('Tytul').value).toBe('Bajka k-2');
    await step('3. Tlumaczenia');
    expect(screen.queryByText('Spóźniona odpowiedź')).toBeNull();
  });

  it('asks nothing more once the screen is closed', async () => {
    const { api, gets } = catalogue([detailOf('k-1')]);
    api.routes['POST /admin/classics/k-1/audio'] = { data: { id: 'a-1' } };
    const view = open('/admin/classics/k-1');
    await settle();
    await step('4. Audio');
    click('Generuj (Polski, Kobieta)');
    await settle();
    // Taken after the order but before the clock moves, so any timed read would raise it.
    const before = gets('k-1');
    view.unmount();
    // Well past the 5 seconds after which a narration order is first re-read, so a timer that
    // outlived the screen would show in the count.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(gets('k-1')).toBe(before);
  });

  // The bilingual and the narration cases are in English and expect their button to be enabled
  // from the start, so the entry comes with an approved English translation.
  const approvedEnglish = { id: 't-en', language: 'en', status: 'ready', is_approved: 1, content_translated: 'Once.' };
  const generating = { status: 'generating', is_approved: 0 };

  // The third column is both the last part of the order's address and the kind of item. The
  // function puts the generating item into the stored entry, and the number is the delay of the
  // first re-read in milliseconds: 3000 for translations and bilingual versions, 5000 for
  // narration.
  it.each<[string, string, string, string, string, (entry: AdminClassicDetail) => AdminClassicDetail, number]>([
    ['a translation', '3. Tlumaczenia', 'translations', 'Niemiecki', 'Przetlumacz', (entry) => ({ ...entry, translations: [...entry.translations, { id: 't-de', language: 'de', content_translated: '', ...generating }] }), 3000],
    ['a bilingual version', '3. Tlumaczenia', 'bilingual', 'Maly poliglota', 'Generuj', (entry) => ({ ...entry, bilingualVersions: [{ id: 'b-1', language: 'en', bilingual_mode: 'polyglot', ...generating }] }), 3000],
    ['a narration', '4. Audio', 'audio', 'Mezczyzna - brytyjski (en-GB)', 'Generuj', (entry) => ({ ...entry, audioFiles: [{ id: 'a-1', language: 'en', gender: 'male', accent: 'gb', status: 'generating', duration_seconds: 0 }] }), 5000],
  ])('keeps the order of %s busy until a re-read shows it, so pressing again orders nothing', async (_kind, stepLabel, kind, rowText, button, ordered, firstReread) => {
    const { api, state } = catalogue([detailOf('k-1', { translations: [approvedEnglish] })]);
    const answer = deferred<FakeAnswer>();
    // The stored entry has the item before the order is even answered, so the lack of a read is
    // all that keeps it off the screen.
    api.routes[`POST /admin/classics/k-1/${kind}`] = () => {
      state.entries[0] = ordered(state.entries[0]);
      return answer.promise;
    };
    open('/admin/classics/k-1');
    await settle();
    await step(stepLabel);
    // Looked up again at each use, so the checks do not hold on to a row that a re-read has
    // replaced.
    const row = () => screen.getAllByRole('listitem').find((item) => item.textContent?.includes(rowText)) as HTMLElement;
    // Takes the row's last button whatever its label, since the label changes while the order is
    // busy. A click on a disabled button does not reach its React handler.
    const press = () => fireEvent.click(within(row()).getAllByRole('button').at(-1) as HTMLElement);
    expect(within(row()).getByRole('button', { name: new RegExp(`^${button}`) })).toBeEnabled();
    // Pressed twice while the order is unanswered; with the two later presses that makes four, and
    // the count at the end must still be 1.
    press();
    press();
    await settle();
    answer.resolve({ data: { id: 'x-1' } });
    await settle();
    // Taken by the server, not yet shown by a read: still busy.
    expect(within(row()).getByRole('button')).toBeDisabled();
    press();
    // Stops one millisecond before the re-read, at 2999 of 3000 or 4999 of 5000, where the row
    // must still be busy. The single millisecond added further down sets the read off.
    await act(() => vi.advanceTimersByTimeAsync(firstReread - 1));
    press();
    await settle();
    expect(within(row()).queryByText('generating')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    await settle();
    expect(within(row()).getByText('generating')).toBeInTheDocument();
    expect(api.count(`POST /admin/classics/k-1/${kind}`)).toBe(1);
  });

  it('frees a row at once when its order fails, and holds another through a failed re-read until a read shows it', async () => {
    const { api, state } = catalogue([detailOf('k-1')]);
    // One held answer for each language, picked by the language in the request body, so the test
    // decides which order finishes first.
    const held: Record<string, ReturnType<typeof deferred<FakeAnswer>>> = { en: deferred(), de: deferred() };
    api.routes['POST /admin/classics/k-1/translations'] = (request) => held[JSON.parse(String(request.init.body)).language].promise;
    open('/admin/classics/k-1');
    await settle();
    await step('3. Tlumaczenia');
    const [english, german] = screen.getAllByRole('listitem');
    click('Przetlumacz', english);
    click('Przetlumacz', german);
    await settle();
    expect(within(english).getByRole('button', { name: 'Generowanie...' })).toBeDisabled();
    expect(within(german).getByRole('button', { name: 'Generowanie...' })).toBeDisabled();

    held.de.resolve({ status: 500, error: { code: 'INTERNAL_ERROR', message: '' } });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Blad');
    // A failed order will never show up in a read, so its row is freed at once. The English row
    // stays busy, because the state is kept for each row and not for the whole list.
    expect(within(german).getByRole('button', { name: 'Przetlumacz' })).toBeEnabled();
    expect(within(english).getByRole('button', { name: 'Generowanie...' })).toBeDisabled();

    held.en.resolve({ data: { id: 't-en' } });
    await settle();
    // The first re-read fails: nothing shows the order, so the row stays busy.
    api.routes['GET /admin/classics/k-1'] = { status: 500, error: { code: 'INTERNAL_ERROR', message: 'Nie teraz.' } };
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await settle();
    expect(within(english).getByRole('button', { name: 'Generowanie...' })).toBeDisabled();
    // The re-read of a step change shows it.
    state.entries[0] = { ...state.entries[0], translations: [{ id: 't-en', language: 'en', content_translated: '', ...generating }] };
    api.routes['GET /admin/classics/k-1'] = () => ({ data: state.entries[0] });
    // This step is open already; pressing it again still reads the entry.
    await step('3. Tlumaczenia');
    expect(within(screen.getAllByRole('listitem')[0]).getByText('generating')).toBeInTheDocument();
    // The row is freed as soon as a read shows the item, even though the item is still generating;
    // the button then offers to generate it again.
    expect(within(screen.getAllByRole('listitem')[0]).getByRole('button', { name: 'Regeneruj' })).toBeEnabled();
    // One order for each language: neither the failed re-read nor the freed rows sent another.
    expect(api.count('POST /admin/classics/k-1/translations')).toBe(2);
  });
});

describe('the steps', () => {
  it('offers English narration in four variants and orders the British male one with its accent', async () => {
    const english = { id: 't-en', language: 'en', status: 'ready', is_approved: 1, content_translated: 'Once upon a time.' };
    // The text is 10001 characters long, which brings up the warning checked below; the warning
    // quotes that length.
    const { api } = catalogue([detailOf('k-1', { translations: [english], content_pl: 'x'.repeat(10_001) })]);
    api.routes['POST /admin/classics/k-1/audio'] = { data: { id: 'a-1' } };
    open('/admin/classics/k-1');
    await settle();
    await step('4. Audio');
    expect(screen.getByText('Uwaga: tekst ma 10001 znakow - generowanie audio moze potrwac kilka minut.')).toBeInTheDocument();
    // The pattern matches the start of the name, so the Polish buttons stay out of the four.
    expect(screen.getAllByRole('button', { name: /^Generuj \(Angielski/ })).toHaveLength(4);
    click('Generuj (Angielski, Mezczyzna - brytyjski (en-GB))');
    await settle();
    // The label says en-GB, while the order carries the accent as "gb" in a field of its own.
    expect(JSON.parse(String(api.requests.at(-1)?.init.body))).toEqual({ language: 'en', gender: 'male', accent: 'gb' });
  });

  it('reads the exposure from what is typed and sends only what changed', async () => {
    // Both entries are published and the first has the lower number, 2 against 5, so it heads the
    // recommended tile for Polish and English accounts alike.
    const { api } = catalogue([detailOf('k-1', { sort_order: 2, is_published: 1 }), detailOf('k-2', { sort_order: 5, is_published: 1 })]);
    api.routes['PUT /admin/classics/k-1'] = { data: { updated: true } };
    open('/admin/classics/k-1');
    await settle();
    await step('5. Publikacja');
    expect(screen.getByText('Kafel „Polecane” teraz - konto PL: Bajka k-1; konto EN: Bajka k-1.')).toBeInTheDocument();
    const save = screen.getByRole('button', { name: 'Zapisz ekspozycje' });
    expect(save).toBeDisabled();
    // Within 0 to 999 but not whole, so it is the rule about whole numbers that refuses it and
    // keeps the button off.
    type('Kolejnosc na liscie', '1.5');
    expect(screen.getByText('Kolejnosc musi byc liczba calkowita od 0 do 999.')).toBeInTheDocument();
    expect(save).toBeDisabled();
    // The same number as the second entry has. A duplicate is allowed: it brings up a note, and
    // the save goes through.
    type('Kolejnosc na liscie', '5');
    expect(screen.getByText('Ten sam numer ma juz: Bajka k-2. To jest dozwolone - miedzy nimi zdecyduje data utworzenia.')).toBeInTheDocument();
    fireEvent.click(save);
    await settle();
    // The audience and the publication state were not touched, so they are absent from the body.
    expect(JSON.parse(String(api.requests.find((request) => request.method === 'PUT')?.init.body))).toEqual({ sortOrder: 5 });
    expect(screen.getByText('Zapisano.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cofnij publikacje' })).toBeEnabled();
  });

  const english = { id: 't-en', language: 'en', status: 'ready', is_approved: 1, content_translated: 'Once.' };
  const explorer = { id: 'b-1', language: 'en', bilingual_mode: 'explorer', status: 'ready', is_approved: 1 };
  const picture = { id: 'p-1', r2_key: 'k-1-p-1', sort_order: 1, scene_description: 'A fox' };
  const narration = { id: 'a-1', language: 'pl', gender: 'female', status: 'ready', duration_seconds: 61 };
  // The columns are the case, the step to open (null stays on the list), a text that finds the
  // row, the button, the question (null where none is asked), the request and its body.
  // Withdrawing an approval is a PATCH with approved set to false, while the removals are DELETE
  // requests without a body.
  it.each<[string, string | null, string, string, string | null, string, unknown]>([
    ['a list entry', null, 'Bajka k-1', 'Usun', 'Usunac "Bajka k-1"?', 'DELETE /admin/classics/k-1', undefined],
    [
      "a translation's approval",
      '3. Tlumaczenia',
      'Angielski',
      'Cofnij zatwierdzenie',
      'Cofnac zatwierdzenie tlumaczenia (Angielski)? Czytelnicy stracia ten jezyk (tekst, wersje dwujezyczne i audio), tekst zostaje w bazie.',
      'PATCH /admin/classics/k-1/translations/t-en',
      { approved: false },
    ],
    ['a translation', '3. Tlumaczenia', 'Angielski', 'Usun', 'Usunac tlumaczenie (Angielski)? Wersje dwujezyczne zostana ukryte.', 'DELETE /admin/classics/k-1/translations/t-en', undefined],
    [
      "a bilingual version's approval",
      '3. Tlumaczenia',
      'Smialy odkrywca',
      'Cofnij',
      'Cofnac zatwierdzenie wersji dwujezycznej (Angielski / Smialy odkrywca)? Zniknie z wyboru trybow u czytelnika.',
      'PATCH /admin/classics/k-1/bilingual/b-1',
      { approved: false },
    ],
    ['a bilingual version', '3. Tlumaczenia', 'Smialy odkrywca', 'Usun', 'Usunac wersje dwujezyczna (Angielski / Smialy odkrywca)?', 'DELETE /admin/classics/k-1/bilingual/b-1', undefined],
    ['the whole entry', '5. Publikacja', 'Publikacja', 'Usuń bajkę', 'Na pewno usunąć tę bajkę z Biblioteki?', 'DELETE /admin/classics/k-1', undefined],
    ['a picture', '2. Ilustracje', 'Scena 1', 'Usun', null, 'DELETE /admin/classics/k-1/illustrations/p-1', undefined],
    ['a narration file', '4. Audio', 'Kobieta', 'Usun', null, 'DELETE /admin/classics/k-1/audio/a-1', undefined],
  ])('removing %s asks first only where it must, and a declined question sends nothing', async (_what, stepLabel, rowText, button, question, request, body) => {
    const { api } = catalogue([detailOf('k-1', { translations: [english], bilingualVersions: [explorer], illustrations: [picture], audioFiles: [narration] })]);
    const [method, path] = request.split(' ');
    api.routes[request] = { data: { done: true } };
    open(stepLabel ? '/admin/classics/k-1' : '/admin/classics');
    await settle();
    if (stepLabel) await step(stepLabel);
    // Looks for a list item that contains the text, and otherwise takes the section around a
    // heading of that name, as for the publication step. It runs again for each click, so it finds
    // the row as it is then drawn.
    const scope = () =>
      (screen.getAllByRole('listitem').find((item) => item.textContent?.includes(rowText)) ??
        screen.getByRole('heading', { name: rowText }).closest('section')) as HTMLElement;
    const sent = () => api.requests.filter((item) => item.method === method && item.path === path);
    if (question !== null) {
      // Declines a single call; the next press meets the default yes again.
      vi.mocked(window.confirm).mockReturnValueOnce(false);
      click(button, scope());
      await settle();
      expect(window.confirm).toHaveBeenLastCalledWith(question);
      expect(sent()).toEqual([]);
    }
    click(button, scope());
    await settle();
    // Two presses ask two questions, one declined and one accepted; a case without a question
    // presses once and asks nothing.
    expect(window.confirm).toHaveBeenCalledTimes(question === null ? 0 : 2);
    expect(sent()).toHaveLength(1);
    // JSON.parse cannot take an undefined body, so a request without one is compared as undefined.
    expect(sent()[0].init.body === undefined ? undefined : JSON.parse(String(sent()[0].init.body))).toEqual(body);
  });

  it('holds a draft back until a picture is drawn and Polish narration is ready', async () => {
    // The key "pending" marks a picture that is not drawn yet. The Polish narration is ready, so
    // the picture alone keeps the publish button off.
    const pending = { id: 'p-1', r2_key: 'pending', sort_order: 1, scene_description: 'A fox' };
    const polish = { id: 'a-1', language: 'pl', gender: 'female', status: 'ready', duration_seconds: 61 };
    catalogue([detailOf('k-1', { illustrations: [pending], audioFiles: [polish] })]);
    open('/admin/classics/k-1');
    await settle();
    await step('5. Publikacja');
    expect(screen.getByRole('button', { name: 'Opublikuj' })).toBeDisabled();
    expect(screen.getByText('0 zatwierdzonych tlumaczen, 0 wersji bilingualnych, 1 plikow audio')).toBeInTheDocument();
  });
});
