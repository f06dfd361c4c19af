import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLanguage, setLanguage } from './i18n';
import { LanguageSwitch, SWITCH_FAILED_NOTICE_MS } from './language-switch';
import type { SessionUser } from './session-types';

const authState = vi.hoisted(() => ({ current: { user: null as SessionUser | null, loading: false } }));
vi.mock('./auth', () => ({ useAuth: () => authState.current }));
vi.mock('./i18n', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./i18n')>();
  return { ...actual, currentLanguage: vi.fn(actual.currentLanguage), setLanguage: vi.fn(actual.setLanguage) };
});

function Where() {
  const location = useLocation();
  return <output>{location.pathname + location.search}</output>;
}

function renderSwitch() {
  render(
    <MemoryRouter initialEntries={['/home']}>
      <LanguageSwitch />
      <Routes>
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

beforeEach(async () => {
  authState.current = { user: null, loading: false };
  vi.mocked(currentLanguage).mockReset();
  vi.mocked(setLanguage).mockReset();
  await setLanguage('pl');
  vi.mocked(setLanguage).mockClear();
});

describe('LanguageSwitch', () => {
  it('is labelled with the change-language text of the current language', () => {
    renderSwitch();
    const button = screen.getByRole('button', { name: 'Zmień język' });
    expect(button).toHaveAttribute('title', 'Zmień język');
  });

  it('signed out: each press moves to the other language and stores it', async () => {
    const user = userEvent.setup();
    renderSwitch();
    await user.click(screen.getByRole('button', { name: 'Zmień język' }));
    expect(currentLanguage()).toBe('en');
    expect(localStorage.getItem('i18nextLng')).toBe('en');
    await user.click(screen.getByRole('button', { name: 'Change language' }));
    expect(currentLanguage()).toBe('pl');
    expect(screen.getByRole('status')).toHaveTextContent('/home');
  });

  it('signed out: a regional browser language counts as Polish, so the first press gives English', async () => {
    // A regional form only comes from the start; stand one in for this case.
    vi.mocked(currentLanguage).mockReturnValue('en-US');
    const user = userEvent.setup();
    renderSwitch();
    await user.click(screen.getByRole('button'));
    expect(setLanguage).toHaveBeenCalledExactlyOnceWith('en');
  });

  it('signed out: a second press while a change runs does nothing', async () => {
    let finish: () => void = () => {};
    vi.mocked(setLanguage).mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    renderSwitch();
    const button = screen.getByRole('button');
    act(() => {
      button.click();
      button.click();
    });
    expect(setLanguage).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    await act(async () => finish());
    expect(button).toBeEnabled();
  });

  it('signed out: a change whose texts cannot be fetched keeps the language and says so beside the button', async () => {
    vi.useFakeTimers();
    try {
      vi.mocked(setLanguage).mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
      renderSwitch();
      const button = screen.getByRole('button');
      await act(async () => button.click());
      expect(setLanguage).toHaveBeenCalledTimes(1);
      expect(button).toBeEnabled();
      expect(currentLanguage()).toBe('pl');
      expect(screen.getByRole('alert')).toHaveTextContent('Nie udało się wczytać tekstów w tym języku.');
      // The same button, pressed again, tries again.
      expect(screen.getByRole('button')).toBe(button);
      await act(() => vi.advanceTimersByTimeAsync(SWITCH_FAILED_NOTICE_MS));
      expect(screen.queryByRole('alert')).toBeNull();
      await act(async () => button.click());
      expect(setLanguage).toHaveBeenCalledTimes(2);
      expect(currentLanguage()).toBe('en');
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('signed in: opens the language row of the account screen and changes nothing itself', async () => {
    authState.current = {
      user: {
        email: 'a@b.pl',
        mainLanguage: 'pl',
        emailVerified: true,
        isAdmin: false,
        isPremium: false,
        audioMinutesRemaining: 0,
      },
      loading: false,
    };
    const user = userEvent.setup();
    renderSwitch();
    await user.click(screen.getByRole('button', { name: 'Zmień język' }));
    expect(screen.getByRole('status')).toHaveTextContent('/account?settings=language');
    expect(setLanguage).not.toHaveBeenCalled();
    expect(currentLanguage()).toBe('pl');
  });
});
