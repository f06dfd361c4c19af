/*
 * Checks both forms of the theme control inside a real ThemeProvider, with the clock held by fake
 * timers. Each test sets the hour before it renders, since the mode under auto follows the time of
 * day. A small probe beside the control shows the stored choice, which the compact button's icon
 * alone does not tell.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from './i18n';
import { ThemeProvider, useTheme } from './theme';
import { ThemeToggle } from './theme-toggle';

/**
 * Under auto at night and under a fixed night the compact icon is the same moon; this text tells
 * the two apart.
 */
function Preference() {
  return <span data-testid="preference">{useTheme().preference}</span>;
}

function renderToggle(compact: boolean) {
  render(
    <ThemeProvider>
      <ThemeToggle compact={compact} />
      <Preference />
    </ThemeProvider>,
  );
}

const preference = () => screen.getByTestId('preference').textContent;
/**
 * act flushes the state change, so the expectations after a press read the redrawn page.
 */
const press = (name: string) => act(() => screen.getByRole('button', { name }).click());

beforeEach(async () => {
  vi.useFakeTimers();
  // Buttons are looked up by their English names, so the texts have to be in place before anything
  // is drawn.
  await setLanguage('en');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('compact theme control', () => {
  it('cycles auto, day, night, auto and draws the mode in force', () => {
    // At 22:00 auto gives night, hence the moon at first; the press to day then shows the sun
    // although the clock has not moved.
    vi.setSystemTime(new Date(2026, 0, 15, 22, 0));
    renderToggle(true);
    // Looked up anew on each call, because the icon component changes between sun and moon and an
    // element kept from before could be stale.
    const icon = () => screen.getByRole('button', { name: 'Change theme' }).querySelector('[data-icon]');
    expect(preference()).toBe('auto');
    expect(icon()).toHaveAttribute('data-icon', 'moon');
    press('Change theme');
    expect(preference()).toBe('day');
    expect(icon()).toHaveAttribute('data-icon', 'sun');
    press('Change theme');
    expect(preference()).toBe('night');
    press('Change theme');
    expect(preference()).toBe('auto');
    expect(icon()).toHaveAttribute('data-icon', 'moon');
  });
});

describe('full theme control', () => {
  const selected = () =>
    screen.getAllByRole('button').filter((button) => button.getAttribute('aria-pressed') === 'true').map((b) => b.textContent);

  it('Auto turns auto on from night, and off again to day', () => {
    vi.setSystemTime(new Date(2026, 0, 15, 12, 0));
    // Has to be stored before the render, so that the provider starts from night and not from
    // auto.
    localStorage.setItem('tulmi-theme', 'night');
    renderToggle(false);
    expect(selected()).toEqual(['Night']);
    press('Auto');
    expect(preference()).toBe('auto');
    // Under auto neither Day nor Night looks chosen, whatever the clock says.
    expect(selected()).toEqual(['Auto']);
    press('Auto');
    expect(preference()).toBe('day');
    expect(selected()).toEqual(['Day']);
  });

  it('Day and Night set their own preference with their own look', () => {
    vi.setSystemTime(new Date(2026, 0, 15, 12, 0));
    renderToggle(false);
    press('Night');
    expect(preference()).toBe('night');
    expect(screen.getByRole('button', { name: 'Night' })).toHaveClass('bg-night-gold', 'text-night-background');
    press('Day');
    expect(preference()).toBe('day');
    expect(screen.getByRole('button', { name: 'Day' })).toHaveClass('bg-accent', 'text-white');
  });
});
