/*
 * Checks both halves of the link token's way from a mailed address to the screen. The first suite
 * runs the real inline script from index.html against a jsdom address and looks at what stays in
 * the address and on the window. The second puts the handed object on the window itself and
 * renders useLinkToken in a MemoryRouter. Both halves share one window property, which afterEach
 * removes.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, useNavigate } from 'react-router';
import { LINK_TOKEN_GLOBAL, useLinkToken } from './link-token';

/**
 * Long and distinctive, so finding or missing it in the whole href is conclusive.
 */
const TOKEN = 'k'.repeat(40);

/** The page shell's own script that takes the token out of the address, as index.html carries it. */
function shellTokenScript(): string {
  const html = readFileSync(path.resolve(__dirname, '../../index.html'), 'utf8');
  // Matches script tags without attributes, lazily so that each tag ends its own match, and picks
  // the one that mentions the global's name. Renaming the constant without the page makes the
  // search come back empty and the helper throw.
  const script = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((found) => found[1]).find((text) => text.includes(LINK_TOKEN_GLOBAL));
  if (!script) throw new Error('index.html has no script that takes the link token');
  return script;
}

function runShellScript(address: string) {
  // replaceState changes the jsdom address without loading a page, so the script finds the address
  // a visitor would arrive with.
  window.history.replaceState(null, '', address);
  new Function(shellTokenScript())();
}

/**
 * Prints the hook's result, with '(none)' for an empty token, and offers two moves: back one
 * entry, or a new entry at the same path.
 */
function Token() {
  const navigate = useNavigate();
  return (
    <>
      <output>{useLinkToken() || '(none)'}</output>
      <button type="button" onClick={() => void navigate(-1)}>
        back
      </button>
      <button type="button" onClick={() => void navigate('/reset-password')}>
        again
      </button>
    </>
  );
}

/**
 * An output element has the implicit role "status", which is how the printed token is found.
 */
const shown = () => screen.getByRole('status').textContent;

afterEach(() => {
  // Deleted rather than set to undefined, because one test asks whether the name is `in` window.
  delete (window as unknown as Record<string, unknown>)[LINK_TOKEN_GLOBAL];
  window.history.replaceState(null, '', '/');
});

describe('the page shell', () => {
  it.each([
    ['/reset-password?token=T', '/reset-password', '/reset-password'],
    ['/verify-email?token=T', '/verify-email', '/verify-email'],
    ['/reset-password/?utm=mail&token=T#top', '/reset-password/?utm=mail#top', '/reset-password'],
    ['/Verify-Email?token=T', '/Verify-Email', '/verify-email'],
  ])('takes the token out of %s, leaving %s, and keeps it for the screen', (address, left, page) => {
    // A string pattern replaces the first capital T, so a row may have no other capital T before
    // the placeholder.
    runShellScript(address.replace('T', TOKEN));
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(left);
    expect(window.location.href).not.toContain(TOKEN);
    // The kept path is the normalised one: '/Verify-Email' stays as typed in the address but is
    // stored as '/verify-email'.
    expect((window as unknown as Record<string, unknown>)[LINK_TOKEN_GLOBAL]).toEqual({ path: page, token: TOKEN });
  });

  it.each(['/login?token=T', '/reset-password-help?token=T', '/reset-password?code=T'])('leaves %s alone', (address) => {
    runShellScript(address.replace('T', TOKEN));
    expect(window.location.href).toContain(TOKEN);
    expect(LINK_TOKEN_GLOBAL in window).toBe(false);
  });
});

describe('useLinkToken', () => {
  function open(at: string) {
    render(
      <MemoryRouter initialEntries={[at]}>
        <Token />
      </MemoryRouter>,
    );
  }

  it.each<[string, string, { path: string; token: string } | null, string]>([
    ['the handed token on the page it was taken from', '/reset-password', { path: '/reset-password', token: TOKEN }, TOKEN],
    ['a trailing slash and capitals count as the same page', '/Reset-Password/', { path: '/reset-password', token: TOKEN }, TOKEN],
    ['a token still in the address wins', '/reset-password?token=other', { path: '/reset-password', token: TOKEN }, 'other'],
    ['none on another page', '/verify-email', { path: '/reset-password', token: TOKEN }, '(none)'],
    ['none without a handed token, as after a reload', '/reset-password', null, '(none)'],
  ])('%s', (_name, at, handed, expected) => {
    // Has to come before the render, since the hook reads the window while rendering and is not
    // told of later changes.
    if (handed) Object.assign(window, { [LINK_TOKEN_GLOBAL]: handed });
    open(at);
    expect(shown()).toBe(expected);
  });

  it('gives the handed token to the entry the page was opened at only', async () => {
    Object.assign(window, { [LINK_TOKEN_GLOBAL]: { path: '/reset-password', token: TOKEN } });
    open('/reset-password');
    // Pushes a second entry with the same path but a generated key, so the hook's test for
    // "default" fails although the path matches.
    await act(async () => screen.getByRole('button', { name: 'again' }).click());
    expect(shown()).toBe('(none)');
    // Going back restores the first entry with its "default" key; the token is still on the
    // window, so it shows again.
    await act(async () => screen.getByRole('button', { name: 'back' }).click());
    expect(shown()).toBe(TOKEN);
  });
});
