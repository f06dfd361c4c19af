/*
 * Mounts the overlay on fake timers and moves the clock by hand, reading the rotating line and the
 * typed line separately because each runs at its own pace. The expected texts come from the locale
 * tables, not from literals, so rewording a translation does not break these tests. The last test
 * covers what the overlay does outside its own markup: the lock on page scrolling and the clearing
 * of timers.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../app/i18n';
import { en } from '../../app/locales/en';
import { pl } from '../../app/locales/pl';
import { ThemeProvider } from '../../app/theme';
import { CreationOverlay } from './creation-overlay';

beforeEach(async () => {
  await setLanguage('pl');
  vi.useFakeTimers();
});

afterEach(async () => {
  // Real timers return before the awaited language change, so that wait does not depend on a clock
  // nobody advances.
  vi.useRealTimers();
  await act(() => setLanguage('pl'));
});

/**
 * Wrapped in act so that the state changes made by the timers are rendered before the next
 * reading.
 */
const step = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const rotating = () => screen.getByTestId('loading-line').textContent;
const typed = () => screen.getByTestId('typed-line').textContent;

describe('CreationOverlay', () => {
  it('moves the rotating line every 3.5 s and comes back to the first after the fifth', () => {
    render(<CreationOverlay />);
    expect(screen.getByRole('heading').textContent).toBe(pl['wizard.creating']);
    const lines = [rotating()];
    // Five steps after the first reading give six readings; the sixth, at 17.5 s, is the first
    // line again.
    for (let i = 0; i < 5; i += 1) {
      step(3_500);
      lines.push(rotating());
    }
    expect(lines).toEqual([1, 2, 3, 4, 5, 1].map((n) => pl[`wizard.loading.msg${n}` as keyof typeof pl]));
  });

  it('types the first creation line word by word and restarts it in a new language', async () => {
    render(<CreationOverlay />);
    const words = pl['wizard.creation.line1'].split(' ');
    expect(typed()).toBe(words[0]);
    expect(screen.getByRole('status').textContent).toBe(pl['wizard.creation.line1']);
    expect(screen.getByRole('heading')).toHaveFocus();
    // The first word is there from the start, so a line of n words needs n - 1 steps.
    for (let i = 1; i < words.length; i += 1) step(110);
    expect(typed()).toBe(pl['wizard.creation.line1']);
    step(1_600);
    expect(typed()).toBe(pl['wizard.creation.line2'].split(' ')[0]);
    await act(() => setLanguage('en'));
    expect(typed()).toBe(en['wizard.creation.line1'].split(' ')[0]);
    expect(rotating()).toBe(en['wizard.loading.msg1']);
  });

  it('freezes the page while shown, shows the stars at night, and stops its timers when hidden', () => {
    // Spied on after the fake timers are installed, so the spies wrap the fake functions the
    // overlay will call.
    const clearInterval = vi.spyOn(window, 'clearInterval');
    const clearTimeout = vi.spyOn(window, 'clearTimeout');
    // Has to be stored before the render for the theme to come up as night.
    localStorage.setItem('tulmi-theme', 'night');
    const view = render(
      <ThemeProvider>
        <CreationOverlay />
      </ThemeProvider>,
    );
    expect(document.body.style.overflow).toBe('hidden');
    expect(view.container.querySelector('.star-field')).toHaveClass('opacity-40');
    view.unmount();
    expect(document.body.style.overflow).toBe('');
    expect(clearInterval).toHaveBeenCalled();
    expect(clearTimeout).toHaveBeenCalled();
  });
});
