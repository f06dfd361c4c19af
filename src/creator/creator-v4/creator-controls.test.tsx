/*
 * Tests the creator's smaller parts one by one: the sheet and its history entry, the keyboard
 * inset, the safe text fields, the voice and bilingual samples, and the picker of stories to
 * continue. Most are rendered on their own with values passed in as props; the picker goes through
 * the signed-in helper, which answers its request from a table keyed by method and path. Where
 * timing matters, fake timers or a held promise decide when the next step happens. Spies and real
 * timers are restored after each test.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../app/i18n';
import { deferred } from '../../app/shell-test-utils';
import { findBlockedTerms } from '../../story-model/blacklist';
import { BilingualPreview } from './bilingual-preview';
import { ContinueStoryPicker } from './continue-story-picker';
import { CreatorSheet, useKeyboardInset } from './creator-sheet';
import { renderSignedIn, settle } from './creator-test-utils';
import { SafeTextArea, SafeTextInput, segmentsOf } from './safe-text-field';
import { voiceSampleAddress } from './voice-sample-player';

// The labels and messages looked up below are the Polish ones.
beforeAll(async () => {
  await setLanguage('pl');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CreatorSheet and system Back', () => {
  // The sheet adds one history entry when it opens, so Back closes the sheet and not the page.
  // That entry must be removed exactly once: by Back itself, or by the sheet when it was closed
  // another way.
  it('closes on Back without touching the address, and takes its own entry back when closed otherwise', async () => {
    vi.useFakeTimers();
    // A state already on the entry, to show that the sheet's own entry keeps it and adds its
    // marker beside it.
    window.history.replaceState({ kept: 1 }, '', '/create');
    const before = window.history.length;
    const onClose = vi.fn();
    const view = render(
      <CreatorSheet title="Świat opowieści" sub="Wybierz" onClose={onClose}>
        body
      </CreatorSheet>,
    );
    expect(window.history.length).toBe(before + 1);
    expect(window.history.state).toMatchObject({ kept: 1, tulmiOverlay: expect.any(Number) });
    expect(document.body.style.overflow).toBe('hidden');

    // The event stands for the user pressing Back, which has already used up the sheet's entry.
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(onClose).toHaveBeenCalledTimes(1);
    view.unmount();
    const back = vi.spyOn(window.history, 'back');
    // Timers are run before looking at the spy, so that a call to back put off until after the
    // unmount would be caught too. One here would take the user off the page.
    act(() => vi.runAllTimers());
    expect(back).not.toHaveBeenCalled();
    expect(window.location.pathname).toBe('/create');

    // Closed by its own button: once it is gone, its entry goes too.
    const again = render(
      <CreatorSheet title="T" onClose={onClose}>
        body
      </CreatorSheet>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Potwierdź' }));
    // Two in total, because both sheets share this mock: one call from Back, one from the button.
    expect(onClose).toHaveBeenCalledTimes(2);
    again.unmount();
    act(() => vi.runAllTimers());
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('leaves the history alone when the user has moved on before it closed', () => {
    vi.useFakeTimers();
    const view = render(<CreatorSheet title="T" onClose={() => undefined} />);
    // The top entry is now the new page's and has no marker from the sheet. Going back from here
    // would undo the user's own navigation.
    window.history.pushState({ elsewhere: true }, '', '/home');
    const back = vi.spyOn(window.history, 'back');
    view.unmount();
    act(() => vi.runAllTimers());
    expect(back).not.toHaveBeenCalled();
  });

  it('closes from its shade', () => {
    const onClose = vi.fn();
    render(<CreatorSheet title="T" onClose={onClose} />);
    fireEvent.click(screen.getByTestId('sheet-shade'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('useKeyboardInset', () => {
  afterEach(() => {
    // The tests define this property on window themselves; if it stayed, the case without a visual
    // viewport would see the previous one.
    Reflect.deleteProperty(window, 'visualViewport');
  });

  // The inset is the window height less the viewport's height and its offset: 768 - 468 - 0 = 300,
  // and 768 - 468 - 40 = 260. A difference as small as 768 - 718 = 50 counts as no keyboard and
  // gives 0.
  it.each<[string, { height: number; offsetTop: number } | null, number]>([
    ['no visual viewport', null, 0],
    ['50 px shorter at the top', { height: 718, offsetTop: 0 }, 0],
    ['300 px shorter', { height: 468, offsetTop: 0 }, 300],
    ['300 px shorter, scrolled by 40', { height: 468, offsetTop: 40 }, 260],
  ])('%s', (_name, viewport, inset) => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 768 });
    // Built on a real EventTarget, so the hook can add and remove its listeners on it.
    if (viewport) Object.defineProperty(window, 'visualViewport', { configurable: true, value: Object.assign(new EventTarget(), viewport) });
    const { result } = renderHook(() => useKeyboardInset());
    expect(result.current).toBe(inset);
  });

  it('measures again when the visual viewport changes', () => {
    const viewport = Object.assign(new EventTarget(), { height: 768, offsetTop: 0 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 768 });
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    const { result } = renderHook(() => useKeyboardInset());
    expect(result.current).toBe(0);
    // The same object is changed in place, so the hook learns of the new height only from the
    // resize event; 768 - 400 = 368.
    viewport.height = 400;
    act(() => viewport.dispatchEvent(new Event('resize')));
    expect(result.current).toBe(368);
  });
});

describe('safe text fields', () => {
  // The segments joined in order give back the whole text, spaces included. The layer that draws
  // the marks relies on this to line up with what is typed.
  it('cuts a text with two blocked words in clean text into five segments', () => {
    const text = 'Smok i bomba oraz krew w lesie';
    expect(segmentsOf(text, findBlockedTerms(text))).toEqual([
      { text: 'Smok i ', blocked: false },
      { text: 'bomba', blocked: true },
      { text: ' oraz ', blocked: false },
      { text: 'krew', blocked: true },
      { text: ' w lesie', blocked: false },
    ]);
    // An empty text still gives one clean segment, not an empty list.
    expect(segmentsOf('', [])).toEqual([{ text: '', blocked: false }]);
  });

  // Five values are shown in turn: one clean, three blocked, one clean. That makes three reports,
  // although every render passes a new callback, so a change of callback alone must not cause a
  // report.
  it('reports once on show, then only when clean and blocked change over, and names each term once', () => {
    const reports: boolean[] = [];
    const view = render(<SafeTextInput value="Las" onChange={() => undefined} onValidityChange={(clean) => reports.push(clean)} aria-label="pole" />);
    const show = (value: string) => view.rerender(<SafeTextInput value={value} onChange={() => undefined} onValidityChange={(clean) => reports.push(clean)} aria-label="pole" />);
    show('Las bomba');
    show('Las bomba i bomba');
    show('Las bomba i krew, bomba');
    // The message names each term once, in order of first appearance, while the marks below cover
    // every occurrence, so bomba is marked twice.
    expect(screen.getByRole('alert')).toHaveTextContent('Niedozwolone słowo - zmień treść - bomba, krew');
    expect(screen.getByRole('textbox')).toHaveStyle({ borderColor: '#DC2626' });
    expect([...view.container.querySelectorAll('mark')].map((mark) => mark.textContent)).toEqual(['bomba', 'krew', 'bomba']);
    show('Las');
    expect(reports).toEqual([true, false, true]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['a line', (value: string) => <SafeTextInput value={value} onChange={() => undefined} aria-label="pole" />],
    ['an area', (value: string) => <SafeTextArea value={value} onChange={() => undefined} aria-label="pole" />],
  ])('in %s, ties the blocked-word line to the field while a word is blocked', (_kind, field) => {
    const view = render(field('Smok i bomba'));
    const box = screen.getByRole('textbox', { name: 'pole' });
    expect(box).toHaveAttribute('aria-invalid', 'true');
    expect(box).toHaveAccessibleDescription('Niedozwolone słowo - zmień treść - bomba');
    view.rerender(field('Smok'));
    // With a clean text both attributes are gone altogether, so the field does not point to a
    // message that is no longer drawn.
    expect(box).not.toHaveAttribute('aria-invalid');
    expect(box).not.toHaveAttribute('aria-describedby');
  });

  // The typed text is repeated in a hidden layer behind the field's marks. Its tags must arrive
  // there as plain characters, so no img element may exist.
  it('draws blocked words as text, never as markup', () => {
    const view = render(<SafeTextInput value={'<img src=x onerror=alert(1)> bomba'} onChange={() => undefined} aria-label="pole" />);
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.container.querySelector('[aria-hidden="true"]')?.textContent).toContain('<img src=x onerror=alert(1)> ');
  });
});

describe('voice sample and bilingual sample', () => {
  // Only the language part falls back: German has no sample of its own and gets the Polish one,
  // still in the female voice.
  it.each([
    ['male', 'pl', '/samples/voice-m-pl.mp3'],
    ['female', 'en', '/samples/voice-f-en.mp3'],
    ['female', 'de', '/samples/voice-f-pl.mp3'],
  ])('%s voice for %s plays %s', (gender, language, address) => {
    expect(voiceSampleAddress(gender, language)).toBe(address);
  });

  // textContent joins the paragraphs without a space, which is why the explorer text reads
  // "star.Der" and the label runs straight into the sample.
  it.each<[string, string, string, string]>([
    ['en', 'first-steps', 'pl', 'Lisek spojrzał w górę i zobaczył moon.'],
    ['de', 'explorer', 'en', 'The little fox set out into the forest to find a lost star.Der kleine Fuchs sah den hellen Mond und lächelte.'],
    ['uk', 'polyglot', 'pl', 'Лисеня подивилось на яскравий місяць і всміхнулося.'],
  ])('second language %s in %s mode', (second, mode, main, text) => {
    const view = render(<BilingualPreview secondLanguage={second} bilingualMode={mode} mainLanguage={main} />);
    expect(screen.getByTestId('bilingual-preview').textContent).toBe(`Podgląd fragmentu${text}`);
    if (mode === 'first-steps') expect(view.container.querySelector('strong')?.textContent).toBe('moon');
  });

  // Swedish has no entry in the sample table, so even the label is left out.
  it('shows nothing for a second language without a sample', () => {
    const view = render(<BilingualPreview secondLanguage="sv" bilingualMode="explorer" mainLanguage="pl" />);
    expect(view.container.textContent).toBe('');
  });
});

describe('ContinueStoryPicker', () => {
  // The time uses the form with a space, which the picker reads as UTC. In Warsaw it is 19:30 on
  // the same day, hence "1 mar 2026" below.
  const story = (id: string, status: string) => ({
    id,
    title: `Bajka ${id}`,
    status,
    illustrationStatus: 'none',
    createdAt: '2026-03-01 18:30:00',
    config: { children: [{ name: 'Ola' }, { name: 'Staś' }] },
  });

  it('lists only finished stories, with their children and day, and hands the picked record on', async () => {
    const onPick = vi.fn();
    const { api } = await renderSignedIn(<ContinueStoryPicker selectedId="b" onPick={onPick} />, {
      api: { 'GET /stories?limit=50': { data: { data: [story('a', 'generating'), story('b', 'completed'), story('c', 'completed')], pagination: { total: 3 } } } },
    });
    expect(api.count('GET /stories?limit=50')).toBe(1);
    const buttons = screen.getAllByRole('button');
    // Story a is still generating and drops out. The book comes first because no illustration is
    // ready; it is hidden from screen readers but still part of textContent.
    expect(buttons.map((button) => button.textContent)).toEqual(['📖Bajka bOla, Staś · 1 mar 2026', '📖Bajka cOla, Staś · 1 mar 2026']);
    expect(buttons[0]).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(buttons[1]);
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ id: 'c' }));
  });

  // Both cases end without a list but with different messages: a full page of failed stories is a
  // valid, empty result, while a failed request is an error.
  it.each<[string, () => object, string]>([
    ['fifty stories none finished', () => ({ data: { data: Array.from({ length: 50 }, (_, i) => story(`s${i}`, 'failed')), pagination: { total: 50 } } }), 'Nie masz jeszcze gotowej bajki, którą można kontynuować.'],
    ['a failed request', () => ({ status: 500, error: { code: 'INTERNAL_ERROR', message: 'x' } }), 'Nie udało się wczytać bajek. Spróbuj jeszcze raz.'],
  ])('%s', async (_name, answer, text) => {
    await renderSignedIn(<ContinueStoryPicker selectedId={null} onPick={() => undefined} />, { api: { 'GET /stories?limit=50': answer() } });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // The held promise keeps the picker in its loading state for as long as the test needs. It is
  // resolved only after the unmount, and settle then gives the late answer time to arrive.
  it('pulses three rows while waiting and ignores an answer after it has gone', async () => {
    const held = deferred<{ data: unknown }>();
    const { view } = await renderSignedIn(<ContinueStoryPicker selectedId={null} onPick={() => undefined} />, {
      api: { 'GET /stories?limit=50': () => held.promise },
    });
    expect(view.container.querySelectorAll('.animate-pulse')).toHaveLength(3);
    view.unmount();
    held.resolve({ data: { data: [story('a', 'completed')] } });
    await settle();
  });
});
