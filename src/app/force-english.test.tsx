import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ForceEnglish } from './force-english';
import { currentLanguage, setLanguage, useTranslate } from './i18n';

function Caption() {
  return <p>{useTranslate()('nav.logout')}</p>;
}

beforeEach(async () => {
  await setLanguage('pl');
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
    await act(() => setLanguage('en'));
    render(<ForceEnglish />);
    await act(async () => {});
    expect(currentLanguage()).toBe('en');
  });
});
