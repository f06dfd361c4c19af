import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from './auth';
import { ForceEnglish } from './force-english';
import { currentLanguage, setLanguage, useTranslate } from './i18n';
import { sessionUser } from './shell-test-utils';

const polishParent = sessionUser({ mainLanguage: 'pl' });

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
  it('switches to English when first shown, shows its content meanwhile, and stores it', async () => {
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

describe('a cold start on "/en/register" with a Polish account', () => {
  // A fresh page load: the language is settled when the modules load, on this address.
  async function loadPage(stored: string) {
    window.history.replaceState(null, '', '/en/register');
    localStorage.setItem('i18nextLng', stored);
    vi.resetModules();
    const i18n = await import('./i18n');
    await i18n.languageReady();
    const { ForceEnglish: PageForceEnglish } = await import('./force-english');
    const { AuthProvider: PageAuthProvider } = await import('./auth');
    function PageCaption() {
      return <p>{i18n.useTranslate()('nav.logout')}</p>;
    }
    let answer: ((response: Response) => void) | null = null;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))));
    const me = async () => {
      await vi.waitFor(() => expect(answer).not.toBeNull());
      answer?.(new Response(JSON.stringify({ data: polishParent }), { status: 200 }));
    };
    // An English page, and any other page (or the English one whose code is still on its way).
    const englishPage = (
      <PageAuthProvider>
        <PageForceEnglish>
          <PageCaption />
        </PageForceEnglish>
      </PageAuthProvider>
    );
    const otherPage = (
      <PageAuthProvider>
        <PageCaption />
      </PageAuthProvider>
    );
    return { i18n, englishPage, otherPage, me };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    window.history.replaceState(null, '', '/');
  });

  it('shows and stores English at once, then the account\'s Polish once it is known', async () => {
    const page = await loadPage('pl');
    expect(page.i18n.currentLanguage()).toBe('en');
    expect(localStorage.getItem('i18nextLng')).toBe('en');
    render(page.englishPage);
    expect(await screen.findByText('Log out')).toBeInTheDocument();
    await act(() => page.me());
    expect(await screen.findByText('Wyloguj')).toBeInTheDocument();
    expect(localStorage.getItem('i18nextLng')).toBe('pl');
  });

  it('keeps the account\'s language when the page\'s code arrives after the account', async () => {
    const page = await loadPage('pl');
    // The screen's code is still on its way: only the sign-in state is there.
    const view = render(page.otherPage);
    await act(() => page.me());
    expect(await screen.findByText('Wyloguj')).toBeInTheDocument();

    view.rerender(page.englishPage);
    await act(async () => {});
    expect(screen.getByText('Wyloguj')).toBeInTheDocument();
    expect(page.i18n.currentLanguage()).toBe('pl');
    expect(localStorage.getItem('i18nextLng')).toBe('pl');

    // Entering the English pages again from elsewhere switches, as every change does, for later starts too.
    view.rerender(page.otherPage);
    view.rerender(page.englishPage);
    expect(await screen.findByText('Log out')).toBeInTheDocument();
    expect(localStorage.getItem('i18nextLng')).toBe('en');
  });
});
