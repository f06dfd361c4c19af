/*
 * Opens each sign-in and password screen signed out and reads its inputs from the rendered page,
 * comparing the attributes that drive browser validation and password managers with a table keyed
 * by label. The table row supplies the route, the element and the address to open, so the same
 * test body serves them all. Nothing is typed or submitted: the attributes alone are under test.
 */
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { setLanguage } from '../app/i18n';
import { SIGNED_OUT, stubApi } from '../app/shell-test-utils';
import { openScreen } from './account-test-utils';
import ForgotPasswordPage from './forgot-password-page';
import LoginPage from './login-page';
import RegisterPage from './register-page';
import ResetPasswordPage from './reset-password-page';

/** What the browser's own form checks and password managers read off a field. */
interface FieldChecks {
  type: string;
  required: boolean;
  minLength: number | null;
  autoComplete: string;
}

/**
 * A null minLength means the input must carry no minlength attribute at all, as for the sign-in
 * password; new passwords expect 8.
 */
const field = (type: string, required: boolean, autoComplete: string, minLength: number | null = null): FieldChecks => ({
  type,
  required,
  minLength,
  autoComplete,
});

beforeEach(async () => {
  // Fields are found by their Polish labels, so the language must be set before a screen is drawn.
  await act(() => setLanguage('pl'));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the fields of the sign-in and password forms', () => {
  it.each<[string, string, ReactElement, string, Record<string, FieldChecks>]>([
    [
      'sign-in',
      '/login',
      <LoginPage />,
      '/login',
      { Email: field('email', true, 'email'), Hasło: field('password', true, 'current-password') },
    ],
    [
      'registration',
      '/register',
      <RegisterPage />,
      '/register',
      {
        'Twoje imię (opcjonalnie)': field('text', false, 'name'),
        Email: field('email', true, 'email'),
        Hasło: field('password', true, 'new-password', 8),
      },
    ],
    ['forgotten password', '/forgot-password', <ForgotPasswordPage />, '/forgot-password', { Email: field('email', true, 'email') }],
    [
      'new password',
      '/reset-password',
      <ResetPasswordPage />,
      `/reset-password?token=${'a'.repeat(32)}`,
      { Hasło: field('password', true, 'new-password', 8) },
    ],
  ])('%s: the browser checks every field before anything is sent', async (_name, route, element, at, expected) => {
    stubApi({ 'GET /auth/me': SIGNED_OUT });
    await openScreen(route, element, { at });
    const inputs = [...document.querySelectorAll('form input')] as HTMLInputElement[];
    // The loop below visits only labels in the table; this count makes an input missing from the
    // table fail too.
    expect(inputs).toHaveLength(Object.keys(expected).length);
    for (const [label, checks] of Object.entries(expected)) {
      const input = screen.getByLabelText(label) as HTMLInputElement;
      expect(
        {
          type: input.type,
          required: input.required,
          minLength: input.hasAttribute('minlength') ? input.minLength : null,
          autoComplete: input.getAttribute('autocomplete') ?? '',
        },
        label,
      ).toEqual(checks);
      // With noValidate the browser would skip the checks above. An input outside a form gives
      // undefined and fails here as well.
      expect(input.form?.noValidate, label).toBe(false);
    }
  });
});
