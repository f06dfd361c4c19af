// Shown in place of the client when no interface texts at all could be fetched at start-up: its words
// are fixed in both languages, since neither catalogue is there to give them.
import { pageLocation } from './page-location';
import { dropPrerenderedPage, markClientStarted } from './prerendered-page';

export const TEXTS_UNAVAILABLE = {
  pl: 'Nie udało się wczytać strony. Sprawdź połączenie z internetem i spróbuj ponownie.',
  en: 'The page could not be loaded. Check your internet connection and try again.',
  reload: 'Spróbuj ponownie / Try again',
} as const;

/** Replaces whatever the root holds with the notice and a button that loads the page again. */
export function showTextsUnavailable(root: HTMLElement): void {
  dropPrerenderedPage(root);
  const box = document.createElement('div');
  box.className = 'mx-auto flex min-h-dvh max-w-md flex-col items-center justify-center gap-4 px-6 text-center text-ink';
  box.setAttribute('role', 'alert');
  for (const [language, text] of [
    ['pl', TEXTS_UNAVAILABLE.pl],
    ['en', TEXTS_UNAVAILABLE.en],
  ] as const) {
    const line = document.createElement('p');
    line.lang = language;
    line.textContent = text;
    box.append(line);
  }
  const button = document.createElement('button');
  button.type = 'button';
  button.className =
    'rounded-full bg-accent px-5 py-2.5 text-sm font-bold text-accent-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2';
  button.textContent = TEXTS_UNAVAILABLE.reload;
  button.addEventListener('click', () => pageLocation.reload());
  box.append(button);
  root.replaceChildren(box);
  // Nothing written at build time stays hidden behind it.
  markClientStarted();
}
