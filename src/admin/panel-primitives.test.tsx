/*
 * Checks the pager, the sort rule with its header row, the delayed search and the unknown-state
 * panel through what they render and which callbacks they call. Elements are found by their Polish
 * texts and button names, so rewording a label in the panel breaks the matching test. Clicks and
 * timer steps run inside act, so that React has applied state updates and effects before the next
 * assertion reads them. The search test runs on fake timers, where time moves only when the test
 * advances it.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { ListPager, nextSortState, SortableHeaderRow, UnknownStatePanel, useDebouncedSearch } from './panel-primitives';

describe('ListPager', () => {
  // The row with total 26 and offset 25 pins the end of the list: the label stops at 26, and 25 +
  // 25 >= 26 turns the next button off.
  it.each<[string, number, number, string | null, boolean, boolean]>([
    // name, total, offset, label, previous disabled, next disabled
    ['one full page is no pager', 25, 0, null, true, true],
    ['the second page of 26', 26, 25, '26-26 z 26', false, true],
    ['a middle page', 132, 25, '26-50 z 132', false, false],
    ['the first page', 132, 0, '1-25 z 132', true, false],
  ])('%s', (_name, total, offset, label, previousOff, nextOff) => {
    render(<ListPager total={total} limit={25} offset={offset} busy={false} onOffset={() => undefined} />);
    if (label === null) {
      // Without a label the whole nav must be missing, so the two disabled flags of that row go
      // unchecked.
      expect(screen.queryByRole('navigation')).toBeNull();
      return;
    }
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Poprzednia' }).hasAttribute('disabled')).toBe(previousOff);
    expect(screen.getByRole('button', { name: 'Następna' }).hasAttribute('disabled')).toBe(nextOff);
  });

  it('moves by a page, never below 0, and stops while busy', () => {
    const onOffset = vi.fn();
    const { rerender } = render(<ListPager total={100} limit={25} offset={10} busy={false} onOffset={onOffset} />);
    act(() => screen.getByRole('button', { name: 'Poprzednia' }).click());
    act(() => screen.getByRole('button', { name: 'Następna' }).click());
    // The clicks do not change the offset prop, so both start from 10: back gives max(0, 10 - 25)
    // = 0, forward gives 10 + 25 = 35.
    expect(onOffset.mock.calls).toEqual([[0], [35]]);
    // At offset 10 of 100 both buttons are enabled when idle, so only busy can explain that they
    // are disabled now.
    rerender(<ListPager total={100} limit={25} offset={10} busy onOffset={onOffset} />);
    expect(screen.getByRole('button', { name: 'Następna' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Poprzednia' })).toBeDisabled();
  });
});

describe('sorting', () => {
  it.each<[string, string, string, { sort: string; dir: string }]>([
    ['another column sorts descending', 'createdAt', 'asc', { sort: 'title', dir: 'desc' }],
    ['the same column flips to ascending', 'title', 'desc', { sort: 'title', dir: 'asc' }],
    ['and back', 'title', 'asc', { sort: 'title', dir: 'desc' }],
    ['an odd direction becomes ascending', 'title', 'sideways', { sort: 'title', dir: 'asc' }],
  ])('%s', (_name, sort, dir, expected) => {
    expect(nextSortState({ sort, dir }, 'title')).toEqual(expected);
  });

  it('shows the direction on the current column only and leaves plain headers unclickable', () => {
    const onSort = vi.fn();
    render(
      <table>
        <SortableHeaderRow
          headers={[{ label: 'Tytuł', col: 'title' }, { label: 'Audio' }, { label: 'Utworzona', col: 'createdAt', right: true }]}
          sort="createdAt"
          dir="asc"
          onSort={onSort}
        />
      </table>,
    );
    expect(screen.getByRole('button', { name: 'Utworzona ↑' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Audio/ })).toBeNull();
    // A string name must match the whole accessible name, so finding plain "Tytuł" also proves
    // that this column carries no arrow.
    act(() => screen.getByRole('button', { name: 'Tytuł' }).click());
    expect(onSort).toHaveBeenCalledWith('title');
  });
});

describe('useDebouncedSearch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('searches 350 ms after the list shows and after the last change, with the trimmed text', () => {
    const searches: string[] = [];
    const { result } = renderHook(() => useDebouncedSearch((text) => searches.push(text)));
    act(() => vi.advanceTimersByTime(349));
    expect(searches).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    // The untouched field searches too, with an empty text; this is how a list gets its first
    // call.
    expect(searches).toEqual(['']);

    act(() => result.current[1](' las'));
    act(() => vi.advanceTimersByTime(200));
    // The second change comes 200 ms into the first delay. At the next check 549 ms have passed
    // since " las" without a call, which shows that its timer was cancelled and not merely late.
    act(() => result.current[1](' lasy  '));
    act(() => vi.advanceTimersByTime(349));
    expect(searches).toEqual(['']);
    act(() => vi.advanceTimersByTime(1));
    expect(searches).toEqual(['', 'lasy']);
    // Only the callback gets the trimmed text; the field keeps its spaces, or typing a space
    // between two words would be impossible.
    expect(result.current[0]).toBe(' lasy  ');
  });
});

describe('UnknownStatePanel', () => {
  it('offers the delete only when asked and disables both while busy', () => {
    const { rerender } = render(<UnknownStatePanel message="Zły wiersz." onRetry={() => undefined} />);
    expect(screen.getByText('Nie wiadomo, co teraz działa.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Usuń wiersz i wróć do domyślnej' })).toBeNull();
    rerender(<UnknownStatePanel message="Zły wiersz." onRetry={() => undefined} onReset={() => undefined} busy />);
    expect(screen.getByRole('button', { name: 'Ponów odczyt' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Usuń wiersz i wróć do domyślnej' })).toBeDisabled();
  });
});
