/*
 * Renders a child that throws on demand inside the boundary and checks the error screen: its texts
 * in two languages, the report it sends and what its buttons do. The child reads a module-level
 * flag at each drawing, so a test can mend it between two clicks. Reloads and page changes are
 * caught by spies on pageLocation, while the browser's worker and cache objects are replaced by
 * stubs that are deleted again after the test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ErrorBoundary } from './error-boundary';
import * as reporting from './error-reporting';
import { setLanguage } from './i18n';
import { pageLocation } from './page-location';

/**
 * Screen reads this while drawing instead of taking a prop, so a test can change the outcome
 * without a new render call. It is set back to true before each test because the retry test leaves
 * it false.
 */
let failing = true;

function Screen() {
  if (failing) throw new Error('story failed to draw');
  return <p>story shown</p>;
}

/**
 * The property must be configurable, or afterEach could not delete it and the stub would reach
 * later tests. clearAndReload asks with "in", so even a property set to undefined would count as
 * present.
 */
function stubServiceWorkers(getRegistrations: () => Promise<Array<{ unregister: () => Promise<boolean> }>>) {
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { getRegistrations } });
}

function stubCaches(keys: () => Promise<string[]>, remove: (name: string) => Promise<boolean>) {
  Object.defineProperty(window, 'caches', { configurable: true, value: { keys, delete: remove } });
}

describe('ErrorBoundary', () => {
  beforeEach(async () => {
    failing = true;
    // Most tests find buttons by their Polish names, and the language table below switches to
    // English, so the language is set again before each test.
    await act(() => setLanguage('pl'));
    // React logs errors caught by a boundary to the console; the failures here are intended, so
    // that output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  // Restoring mocks undoes the spies on console, pageLocation and the reporter. The two stubs are
  // plain properties, not spies, so they have to be deleted separately.
  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(navigator, 'serviceWorker');
    Reflect.deleteProperty(window, 'caches');
  });

  it('shows the failure with three buttons, reports it with the component stack, and retries', async () => {
    // This spy has no replacement body, so the real reportError still runs; it returns at once
    // while no reporter is set up.
    const report = vi.spyOn(reporting, 'reportError');
    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );

    expect(screen.getByRole('heading', { name: 'Coś poszło nie tak' })).toBeInTheDocument();
    expect(screen.getByText('story failed to draw')).toBeInTheDocument();
    // Comparing the whole list fixes the number and the order of the buttons, not just their
    // presence.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Spróbuj ponownie',
      'Wyczyść i przeładuj',
      'Strona główna',
    ]);
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'story failed to draw' }),
      expect.objectContaining({ componentStack: expect.stringContaining('Screen') }),
    );

    // Still failing: the retry draws the screen again and lands on the error screen again.
    await userEvent.click(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    expect(screen.getByText('story failed to draw')).toBeInTheDocument();

    // The flag has to change before the click: the retry clears the boundary's state and draws
    // Screen again at once, which now returns its paragraph instead of throwing.
    failing = false;
    await userEvent.click(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    expect(screen.getByText('story shown')).toBeInTheDocument();
  });

  it.each<['pl' | 'en', string, string, string[]]>([
    [
      'pl',
      'Coś poszło nie tak',
      'Wystąpił nieoczekiwany błąd. Spróbuj odświeżyć stronę lub wróć do strony głównej.',
      ['Spróbuj ponownie', 'Wyczyść i przeładuj', 'Strona główna'],
    ],
    [
      'en',
      'Something went wrong',
      'An unexpected error occurred. Try refreshing the page or go back to the home page.',
      ['Try again', 'Clear and reload', 'Home page'],
    ],
  ])('speaks the current language (%s)', async (language, title, body, buttons) => {
    await act(() => setLanguage(language));
    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(body)).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
  });

  it('clears workers and caches, then reloads', async () => {
    const reload = vi.spyOn(pageLocation, 'reload').mockImplementation(() => {});
    const unregister = vi.fn(() => Promise.resolve(true));
    const remove = vi.fn((_name: string) => Promise.resolve(true));
    // Both registrations share one mock, so two calls below mean that neither was skipped.
    stubServiceWorkers(() => Promise.resolve([{ unregister }, { unregister }]));
    stubCaches(() => Promise.resolve(['workbox-precache', 'images']), remove);

    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Wyczyść i przeładuj' }));

    // The click handler does not wait for the clearing, so the reload comes some promise turns
    // after the click. It is the last step, so once it is seen the removals below have already
    // been asked for.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(unregister).toHaveBeenCalledTimes(2);
    expect(remove.mock.calls.map(([name]) => name)).toEqual(['workbox-precache', 'images']);
  });

  it('reloads even when removing workers and caches fails', async () => {
    const reload = vi.spyOn(pageLocation, 'reload').mockImplementation(() => {});
    // The two steps fail at different points: listing the workers rejects, while the caches are
    // listed and then the deletion rejects. The reload must survive both.
    stubServiceWorkers(() => Promise.reject(new Error('SecurityError')));
    stubCaches(() => Promise.resolve(['old']), () => Promise.reject(new Error('denied')));

    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Wyczyść i przeładuj' }));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  it('loads the home page as a new page', async () => {
    // The empty replacement keeps the test environment from attempting a real navigation.
    const assign = vi.spyOn(pageLocation, 'assign').mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Strona główna' }));
    expect(assign).toHaveBeenCalledWith('/');
  });
});
