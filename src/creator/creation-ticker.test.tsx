/*
 * Runs the ticker on fake timers and compares two readings: the text typed so far, and the status
 * element that holds the whole line from its first word. The single test follows one mount through
 * the first line, the pause after it, the second line and a change of language. The language is
 * set back to Polish around it, since the expected texts are Polish.
 */
import { act, render, screen } from '@testing-library/react';
import { setLanguage } from '../app/i18n';
import { pl } from '../app/locales/pl';
import { CreationTicker } from './creation-ticker';

const typed = () => screen.getByTestId('typed-line').textContent;

beforeEach(async () => {
  vi.useFakeTimers();
  await act(() => setLanguage('pl'));
});
afterEach(async () => {
  vi.useRealTimers();
  await act(() => setLanguage('pl'));
});

// Typing the first line takes 5 × 110 = 550 ms, so the second begins at 550 + 1600 = 2150 ms.
// Stopping 1 ms short of each limit pins the exact delay.
it('types the lines word by word, pauses after each, and starts again from the first in a new language', async () => {
  const timersBefore = vi.getTimerCount();
  const view = render(<CreationTicker />);
  expect(screen.getByRole('heading', { name: 'Tworzę bajkę' })).toBeVisible();
  expect(typed()).toBe('Otwieram');
  // Read out a line at a time, not a word at a time; the focus is on the screen's heading.
  expect(screen.getByRole('status')).toHaveTextContent(/^Otwieram starą księgę z czerwoną wstążką\.\.\.$/);
  expect(screen.getByRole('heading', { name: 'Tworzę bajkę' })).toHaveFocus();
  act(() => vi.advanceTimersByTime(109));
  expect(typed()).toBe('Otwieram');
  act(() => vi.advanceTimersByTime(1));
  expect(typed()).toBe('Otwieram starą');
  // Six words: five pauses of 110 ms, then 1600 ms before the second line.
  for (let word = 3; word <= 6; word += 1) act(() => vi.advanceTimersByTime(110));
  expect(typed()).toBe('Otwieram starą księgę z czerwoną wstążką...');
  act(() => vi.advanceTimersByTime(1599));
  expect(typed()).toBe('Otwieram starą księgę z czerwoną wstążką...');
  act(() => vi.advanceTimersByTime(1));
  expect(typed()).toBe('Zaglądam');
  expect(screen.getByRole('status').textContent).toBe(pl['wizard.creation.line2']);

  await act(() => setLanguage('en'));
  expect(screen.getByRole('heading', { name: 'Crafting your story' })).toBeVisible();
  expect(typed()).toBe('Opening');
  view.unmount();
  // Compared with the count from before the render, so a timer left running after unmount shows as
  // a difference.
  expect(vi.getTimerCount()).toBe(timersBefore);
});
