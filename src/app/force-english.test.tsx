import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from './auth';
import { ForceEnglish } from './force-english';
import { currentLanguage, setLanguage, useTranslate } from './i18n';
import type { SessionUser } from './session-types';

function Caption() {
  return <p>{useTranslate()('nav.logout')}</p>;
}

beforeEach(async () => {
  await setLanguage('pl');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ForceEnglish', () => {
  it('switches to English when first shown and shows its content meanwhile', async () => {
    render(
      <ForceEnglish>
        <Caption />
      </ForceEnglish>,
    );
    expect(await screen.findByText('Log out')).toBeInTheDocument();
    expect(currentLanguage()).toBe('en');
    expect(localStorage.getItem('i18nextLng')).toBe('en');
  });

  it('leaves a later change made while it stays shown in force', async () => {
    const { rerender } = render(
      <ForceEnglish>
        <Caption />
      </ForceEnglish>,
    );
    await screen.findByText('Log out');
    await act(() => setLanguage('pl'));
    // Moving between English pages keeps the wrapper shown: no second switch.
    rerender(
      <ForceEnglish>
        <Caption />
        <span>another page</span>
      </ForceEnglish>,
    );
    expect(screen.getByText('Wyloguj')).toBeInTheDocument();
    expect(currentLanguage()).toBe('pl');
  });

  it('acts again when shown anew', async () => {
    const first = render(<ForceEnglish />);
    await act(async () => {});
    await act(() => setLanguage('pl'));
    first.unmount();
    render(<ForceEnglish />);
    await act(async () => {});
    expect(currentLanguage()).toBe('en');
  });

  it('keeps a regional English form as it is', async () => {
    // A regional form only comes from the start, so start a fresh copy with an English browser.
    localStorage.clear();
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['en-GB']);
    vi.resetModules();
    const fresh = await import('./i18n');
    const { ForceEnglish: FreshForceEnglish } = await import('./force-english');
    expect(fresh.currentLanguage()).toBe('en-GB');
    render(<FreshForceEnglish />);
    await act(async () => {});
    expect(fresh.currentLanguage()).toBe('en-GB');
  });
});

describe('ForceEnglish and the account language', () => {
  const polishParent: SessionUser = {
    id: 'u1',
    email: 'ola@example.com',
    mainLanguage: 'pl',
    emailVerified: true,
    isAdmin: false,
    isPremium: false,
    audioMinutesRemaining: 0,
  };

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('a Polish account wins once loaded, but a later visit to the English pages stays English', async () => {
    // A start on "/en/mission" has settled English.
    await act(() => setLanguage('en'));
    let answer: (response: Response) => void = () => {};
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))));
    const englishPage = (
      <AuthProvider>
        <ForceEnglish>
          <Caption />
        </ForceEnglish>
      </AuthProvider>
    );
    const { rerender } = render(englishPage);
    expect(await screen.findByText('Log out')).toBeInTheDocument();

    await act(async () => answer(new Response(JSON.stringify({ data: polishParent }), { status: 200 })));
    expect(await screen.findByText('Wyloguj')).toBeInTheDocument();
    expect(currentLanguage()).toBe('pl');

    // The same user, already loaded, goes to another page and then back to an English one.
    rerender(
      <AuthProvider>
        <Caption />
      </AuthProvider>,
    );
    rerender(englishPage);
    expect(await screen.findByText('Log out')).toBeInTheDocument();

    // Coming back to the tab re-reads the same account: its language has not changed, English stays.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await act(async () => answer(new Response(JSON.stringify({ data: { ...polishParent } }), { status: 200 })));
    expect(screen.getByText('Log out')).toBeInTheDocument();
    expect(currentLanguage()).toBe('en');
  });
});
