/*
 * Drives the landing content editor through its rendered controls against a stubbed API and checks
 * what the operator sees as well as what is sent. Each test calls open with the rows the server
 * should hold, which renders the editor and waits for the first read, and then adds the write
 * routes it needs. Edits go through the small helpers below, and after a save or a retry settle
 * has to run before the result is checked. The stubs are the one thing that could carry over
 * between tests, so they are removed after each.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { stubApi, type FakeRequest } from '../app/shell-test-utils';
import { getLandingContent, LANDING_SECTION_KEYS } from '../site/landing-content';
import { settle } from './admin-test-utils';
import LandingContentEditor from './landing-content-editor';
import { LINK_DROPPED_TEXT, PICTURE_DROPPED_TEXT } from './landing-editor-state';

afterEach(() => {
  // confirmWith replaces the global confirm; without this, its leftover answers would reach the
  // next test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * One stored setting as the API lists it, with a fixed time so the rows are the same on each run.
 */
const row = (key: string, value: unknown) => ({ key, value, updatedAt: '2024-03-05 14:07:09' });
/**
 * Everything but GET, so an unexpected delete would show up here as well as a save.
 */
const writes = (api: ReturnType<typeof stubApi>) => api.requests.filter((request) => request.method !== 'GET');
const bodyOf = (request: FakeRequest) => JSON.parse(String(request.init.body)) as { value: Record<string, unknown> };
// The editor draws hundreds of fields: label and text queries keep these tests quick.
const field = (name: string | RegExp, scope: HTMLElement = document.body) => within(scope).getByLabelText(name);
/**
 * The selector keeps headings and notices with the same words from matching.
 */
const button = (name: string, scope: HTMLElement = document.body) => within(scope).getByText(name, { selector: 'button' });
/**
 * hidden: true also finds groups that the accessibility tree leaves out, such as those in a
 * collapsed section.
 */
const group = (name: string) => screen.getByRole('group', { name, hidden: true });
/**
 * Replaces the whole value in a single change event; it does not append or send separate keys.
 */
const type = (element: HTMLElement, value: string) => fireEvent.change(element, { target: { value } });
/**
 * A native click does nothing on a disabled button, so a test cannot get past a disabled state by
 * accident.
 */
const click = (name: string, scope?: HTMLElement) => act(() => button(name, scope).click());
/**
 * Answers are used up in order. After the last one the mock returns undefined, which the editor
 * would take as a refusal.
 */
const confirmWith = (...answers: boolean[]) => {
  const confirm = vi.fn();
  for (const answer of answers) confirm.mockReturnValueOnce(answer);
  vi.stubGlobal('confirm', confirm);
  return confirm;
};

/**
 * An array is a fixed answer. A function is asked again at each read, which lets a test change
 * what the server holds, or make it recover, between two reads.
 */
async function open(rows: unknown[] | (() => { status?: number; data?: unknown; error?: { code: string; message: string } })) {
  const api = stubApi({ 'GET /admin/settings/landing': typeof rows === 'function' ? rows : { data: rows } });
  render(<LandingContentEditor />);
  await settle();
  return api;
}

describe('LandingContentEditor', () => {
  it('shows the older Polish row, saves the whole record to the Polish row and then names the old row in the reset question', async () => {
    // Reassigned by the PUT route below, so the read after the save sees the new state.
    let stored: unknown[] = [row('content', { hero: { badge: 'Ze starego wiersza' } })];
    const api = await open(() => ({ data: stored }));
    api.routes['PUT /admin/settings/landing/content_pl'] = (request) => {
      // The old row is kept next to the new one. The last part of the test needs both, because the
      // reset question has to name the row that would come back.
      stored = [...stored, row('content_pl', bodyOf(request).value)];
      return { data: null };
    };
    expect(screen.getByText('wiersz landing/content')).toBeInTheDocument();
    expect(screen.getByText(/^ustawione ręcznie - /)).toBeInTheDocument();
    expect(field('Badge (mały tekst nad tytułem)')).toHaveValue('Ze starego wiersza');
    expect(screen.getByText('Wszystkie zmiany zapisane')).toBeInTheDocument();
    expect(button('Zapisz zmiany')).toBeDisabled();

    type(field('Badge (mały tekst nad tytułem)'), 'Nowy badge');
    expect(screen.getByText('Masz niezapisane zmiany')).toBeInTheDocument();
    click('Zapisz zmiany');
    await settle();

    const [put] = writes(api);
    expect(put.path).toBe('/admin/settings/landing/content_pl');
    const value = bodyOf(put).value;
    expect(Object.keys(value)).toEqual([...LANDING_SECTION_KEYS]);
    // The stored row held nothing but the badge, so the remaining hero fields in the saved record
    // must have come from the built-in content.
    expect(value.hero).toEqual({ ...getLandingContent('pl').hero, badge: 'Nowy badge' });
    expect(screen.getByText('Zapisano treść PL.')).toBeInTheDocument();
    expect(screen.getByText('wiersz landing/content_pl')).toBeInTheDocument();
    // One read on opening and one after the save.
    expect(api.count('GET /admin/settings/landing')).toBe(2);

    const confirm = confirmWith(false);
    click('Reset do domyślnych');
    expect(confirm).toHaveBeenCalledWith(
      'Usunąć zapisany wiersz landing/content_pl? Odsłoni się wtedy stary wiersz landing/content, a nie treść wbudowana w kod. Akcja nieodwracalna.',
    );
    // Still just the PUT: the declined question sent no delete.
    expect(writes(api)).toHaveLength(1);
  });

  it('opens English on its built-in content, asks before dropping unsaved changes, and keeps them when declined', async () => {
    // Only the older row exists. It shows up under Polish, while English falls back to its
    // built-in text.
    await open([row('content', { hero: { badge: 'stary' } })]);
    click('EN');
    expect(button('EN')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('domyślne - brak wiersza w bazie')).toBeInTheDocument();
    expect(screen.getByText('wiersz landing/content_en')).toBeInTheDocument();
    expect(button('Reset do domyślnych')).toBeDisabled();
    expect(field('Badge (mały tekst nad tytułem)')).toHaveValue('Over 24,000 stories created');

    type(field('Copyright'), 'Inny copyright');
    // The first switch is refused and the second accepted, so the same click is tried with both
    // outcomes.
    const confirm = confirmWith(false, true);
    click('PL');
    expect(confirm).toHaveBeenCalledWith('Masz niezapisane zmiany - przełączyć język i je odrzucić?');
    expect(field('Copyright')).toHaveValue('Inny copyright');
    click('PL');
    expect(field('Badge (mały tekst nad tytułem)')).toHaveValue('stary');
    click('EN');
    expect(field('Copyright')).toHaveValue(getLandingContent('en').footer.copyright);
  });

  it('edits lists: templates for new items, moves that restore the order, feature lines and check boxes', async () => {
    const api = await open([]);
    api.routes['PUT /admin/settings/landing/content_pl'] = { data: null };
    const links = () => group('Linki w menu');
    // Groups are numbered by position, so after the move 'Link #1' is the entry that used to be
    // second.
    act(() => button('↓', group('Link #1')).click());
    expect(field('Tekst', group('Link #1'))).toHaveValue('Jak to działa');
    expect(screen.getByText('Masz niezapisane zmiany')).toBeInTheDocument();
    // Moving it back makes the draft equal to the stored content again, and the editor must then
    // report no changes: having been touched is not enough.
    act(() => button('↑', group('Link #2')).click());
    expect(screen.getByText('Wszystkie zmiany zapisane')).toBeInTheDocument();
    expect(button('↑', group('Link #1'))).toBeDisabled();

    const addons = group('Dodatki');
    act(() => button('+ Dodaj', addons).click());
    const added = group('Dodatek #2');
    expect(field('Emoji', added)).toHaveValue('📚');
    expect(field('Wyszarz (niedostępny)', added)).not.toBeChecked();

    act(() => button('+ Dodaj', group('Plany')).click());
    const plan = group('Plan #4');
    expect(field('Cena (miesięcznie)', plan)).toHaveValue('0');
    // The text splits into five lines. The two empty ones are dropped, while the line of two
    // spaces stays, which leaves the three features expected in the saved plan.
    type(field('Lista cech (linie tekstu)', plan), 'Bez limitu\n\n  \nPDF\n');
    expect(field('Lista cech (linie tekstu)', plan)).toHaveValue('Bez limitu\n  \nPDF');
    act(() => field('Wyróżniony plan (ciemne tło)', plan).click());
    // One link is added at the end and the first is removed, so the saved list starts at
    // '#how-it-works' and ends with the empty address of the new item.
    act(() => button('+ Dodaj', links()).click());
    act(() => button('Usuń', group('Link #1')).click());

    click('Zapisz zmiany');
    await settle();
    const value = bodyOf(writes(api)[0]).value as unknown as ReturnType<typeof getLandingContent>;
    expect(value.pricing.plans[3]).toEqual({ name: '', tagline: '', price: '0', period: '', cta: '', features: ['Bez limitu', '  ', 'PDF'], highlight: true });
    expect(value.pricing.addons[1]).toEqual({ emoji: '📚', name: '', desc: '', price: '', disabled: false });
    expect(value.nav.links.map((link) => link.href)).toEqual(['#how-it-works', '#pricing', '/library', '']);
  });

  it('marks a link and a picture that the landing page would drop, and clears the mark once fixed', async () => {
    // Two forms of address that lead to another site: a full one for the link, and one starting
    // with two slashes for the picture.
    await open([row('content_pl', { nav: { links: [{ label: 'Obcy', href: 'https://evil.example/' }] }, finalCta: { imageUrl: '//evil.example/x.png' } })]);
    const href = field('Href (# lub /path)', group('Link #1'));
    const picture = field(/^URL obrazka \(widoczny po prawej na desktop\)\./);
    expect(href).toHaveAccessibleDescription(LINK_DROPPED_TEXT);
    expect(href).toHaveAttribute('aria-invalid', 'true');
    expect(picture).toHaveAccessibleDescription(PICTURE_DROPPED_TEXT);

    type(href, '#pricing');
    // An empty picture address is valid and must clear the mark, just like the path with one
    // leading slash further down.
    type(picture, '');
    expect(href).not.toHaveAttribute('aria-invalid');
    expect(screen.queryByText(LINK_DROPPED_TEXT)).toBeNull();
    expect(screen.queryByText(PICTURE_DROPPED_TEXT)).toBeNull();
    type(picture, '/landing/dreaming-child.jpg');
    expect(screen.queryByText(PICTURE_DROPPED_TEXT)).toBeNull();
  });

  it('keeps the draft and says why when a save fails', async () => {
    const api = await open([]);
    api.routes['PUT /admin/settings/landing/content_pl'] = { status: 500, error: { code: 'INTERNAL_ERROR', message: 'Baza niedostępna' } };
    type(field('Copyright'), 'Nowy');
    click('Zapisz zmiany');
    await settle();
    expect(screen.getByText('Nie zapisano: Baza niedostępna')).toBeInTheDocument();
    expect(field('Copyright')).toHaveValue('Nowy');
    // No second read after the failure; a re-read could have replaced the draft.
    expect(api.count('GET /admin/settings/landing')).toBe(1);
  });

  it('turns editing off while the content is unknown: a failed read offers only a retry', async () => {
    // Looked up at each read, so clearing it later makes the retry succeed.
    let fail = true;
    const api = await open(() => (fail ? { status: 500, error: { code: 'INTERNAL_ERROR', message: 'Padło' } } : { data: [] }));
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Nie wiadomo, co jest teraz na stronie głównej.');
    expect(alert).toHaveTextContent('Padło');
    // Deleting is not offered here, because a failed read says nothing about the row itself.
    expect(within(alert).queryByText('Usuń wiersz i wróć do treści domyślnej', { selector: 'button' })).toBeNull();
    expect(screen.queryByText('Zapisz zmiany', { selector: 'button' })).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(button('Reset do domyślnych')).toBeDisabled();

    fail = false;
    act(() => button('Ponów odczyt', alert).click());
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field('Copyright')).toBeInTheDocument();
    // Neither the failed read nor the retry may write anything.
    expect(writes(api)).toEqual([]);
  });

  it('offers to delete a row that fails the check; a row already gone counts as done', async () => {
    // A string and an array both fail the check for an object, and the message has to name both
    // sections.
    const api = await open([row('content_pl', { hero: 'tekst', footer: [] })]);
    // The 404 stands for a row that has already gone. The editor should say so and read again, not
    // report a failure.
    api.routes['DELETE /admin/settings/landing/content_pl'] = { status: 404, error: { code: 'SETTING_NOT_FOUND', message: 'Nie ma' } };
    expect(screen.getByRole('alert')).toHaveTextContent('Sekcje hero, footer nie są obiektami - panel nie wie, co z nich renderuje strona.');
    confirmWith(true);
    click('Usuń wiersz i wróć do treści domyślnej');
    await settle();
    expect(writes(api).map((request) => `${request.method} ${request.path}`)).toEqual(['DELETE /admin/settings/landing/content_pl']);
    expect(screen.getByText('Wiersza landing/content_pl i tak nie było.')).toBeInTheDocument();
    expect(api.count('GET /admin/settings/landing')).toBe(2);
  });

  it('warns before the browser page is left with unsaved changes, and no longer once they are discarded', async () => {
    await open([]);
    const leave = () => {
      // cancelable is required: without it preventDefault has no effect and defaultPrevented would
      // stay false even with unsaved changes.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(leave()).toBe(false);
    type(field('Copyright'), 'Nowy');
    expect(leave()).toBe(true);
    // Discarding asks first, so the answer has to be ready before the click.
    confirmWith(true);
    click('Odrzuć');
    expect(field('Copyright')).toHaveValue(getLandingContent('pl').footer.copyright);
    expect(leave()).toBe(false);
  });
});
