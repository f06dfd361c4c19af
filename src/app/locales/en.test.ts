/*
 * Checks the Polish and English catalogues against each other and against the rules that the code
 * showing the texts relies on. A table pins exact wordings; the other tests walk through whole
 * catalogues, comparing keys, namespace order and placeholders, and looking for malformed
 * placeholders, line breaks and markup. Most failure messages carry the key, since one test covers
 * a whole catalogue.
 */
import { describe, expect, it } from 'vitest';
import { en } from './en';
import { pl, type TextKey } from './pl';

// Catalogue order of the namespaces; keys of one namespace stand together, in this order.
const NAMESPACES = [
  'seo', 'theme', 'landing', 'common', 'nav', 'auth', 'account', 'tabs', 'childMode', 'wizard', 'settings',
  'languages', 'storyTypes', 'archetypes', 'familyRoles', 'intensity', 'illustrationStyles', 'safety',
  'problemCategories', 'problems', 'home', 'story', 'library', 'classics', 'marketing', 'errorBoundary',
  'errors', 'maintenance', 'android', 'deleteAccount', 'creatorV4', 'contact', 'puzzle',
];

/**
 * Widened to plain string records, so that the loops below can treat both languages alike and use
 * the name in failure messages.
 */
const catalogues: Record<string, Record<string, string>> = { pl, en };

/**
 * Names are sorted because the two languages may place them in a different order within a
 * sentence. Repeats are kept, so a name used twice in one language must be used twice in the
 * other. "{{count}} lata" gives ["count"].
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{([^}]*)\}\}/g)].map((match) => match[1]).sort();
}

describe('interface text catalogues', () => {
  // Shared words and the frame's own texts, exactly as the product writes them.
  it.each([
    ['theme.day', 'Dzień', 'Day'],
    ['theme.night', 'Noc', 'Night'],
    ['theme.auto', 'Auto', 'Auto'],
    ['theme.change', 'Zmień motyw', 'Change theme'],
    ['tabs.home', 'Główna', 'Home'],
    ['tabs.create', 'Nowa', 'New'],
    ['tabs.myStories', 'Skarbiec', 'My stories'],
    ['tabs.library', 'Biblioteka', 'Library'],
    ['tabs.account', 'Konto', 'Account'],
    ['nav.home', 'Główna', 'Home'],
    ['nav.create', 'Nowa bajka', 'New story'],
    ['nav.library', 'Skarbiec', 'Library'],
    ['nav.classics', 'Biblioteka', 'Classics'],
    ['nav.account', 'Konto', 'Account'],
    ['nav.parent', 'Rodzic', 'Parent'],
    ['nav.logout', 'Wyloguj', 'Log out'],
    ['nav.login', 'Zaloguj', 'Log in'],
    ['nav.register', 'Rejestracja', 'Sign up'],
    ['auth.verifyBanner', 'Potwierdź swój adres email, aby w pełni korzystać z Tulmi.', 'Verify your email to unlock the full Tulmi experience.'],
    ['auth.verifyBannerResend', 'Wyślij ponownie', 'Resend'],
    ['auth.verifyBannerSent', 'Wysłano. Sprawdź skrzynkę.', 'Sent. Check your inbox.'],
    ['account.changeLanguage', 'Zmień język', 'Change language'],
    ['common.save', 'Zapisz', 'Save'],
    ['common.cancel', 'Anuluj', 'Cancel'],
    ['common.delete', 'Usuń', 'Delete'],
    ['common.edit', 'Edytuj', 'Edit'],
    ['common.loading', 'Ładowanie...', 'Loading...'],
    ['common.back', 'Wstecz', 'Back'],
    ['common.next', 'Dalej', 'Next'],
    ['common.close', 'Zamknij', 'Close'],
    ['common.confirm', 'Potwierdź', 'Confirm'],
    ['common.yes', 'Tak', 'Yes'],
    ['common.no', 'Nie', 'No'],
    ['common.language', 'Język', 'Language'],
    ['common.languagePolish', 'Polski', 'Polish'],
    ['common.languageEnglish', 'English', 'English'],
    ['common.addProfile', 'Dodaj profil dziecka', 'Add child profile'],
    ['common.add', 'Dodaj', 'Add'],
    ['common.optional', '(opcjonalne)', '(optional)'],
    ['common.required', '(wymagane)', '(required)'],
    ['common.search', 'Szukaj', 'Search'],
    ['common.filter', 'Filtr', 'Filter'],
    ['common.all', 'Wszystkie', 'All'],
    ['common.more', 'Więcej', 'More'],
    ['common.less', 'Mniej', 'Less'],
    ['common.select', 'Wybierz', 'Select'],
    ['common.selected', 'Wybrano', 'Selected'],
    ['common.none', 'Brak', 'None'],
    ['common.any', 'Dowolny', 'Any'],
    ['common.min', 'min', 'min'],
    ['common.sec', 'sek', 'sec'],
    ['errors.generic', 'Wystąpił nieoczekiwany błąd.', 'An unexpected error occurred.'],
    ['errors.network', 'Brak połączenia z serwerem. Sprawdź internet.', 'No server connection. Check your internet.'],
    ['errors.unauthorized', 'Sesja wygasła. Zaloguj się ponownie.', 'Your session expired. Please log in again.'],
    ['errors.validation', 'Niepoprawne dane.', 'Invalid data.'],
    ['errors.tryAgain', 'Spróbuj ponownie', 'Try again'],
    ['errors.pinFormat', 'PIN musi składać się z 4 cyfr', 'PIN must be 4 digits'],
    ['errors.pinIncorrect', 'Niepoprawny PIN', 'Incorrect PIN'],
    ['errors.notFound', 'Nie znaleziono', 'Not found'],
    ['errors.rateLimit', 'Za dużo zapytań. Spróbuj za chwilę.', 'Too many requests. Try again shortly.'],
    ['errors.saveFailed', 'Nie udało się zapisać', 'Failed to save'],
    ['errors.loadFailed', 'Nie udało się wczytać', 'Failed to load'],
    ['account.agePluralFew', '{{count}} lata', '{{count}} years'],
  ])('%s reads %j in Polish and %j in English', (key, polish, english) => {
    // The table holds plain strings, hence the cast. A key missing from the catalogue reads as
    // undefined and fails here.
    expect(pl[key as TextKey]).toBe(polish);
    expect(en[key as TextKey]).toBe(english);
  });

  it('hold the same keys in both languages', () => {
    // Sorted on both sides, so this compares only which keys exist; their order is the concern of
    // the next test.
    expect(Object.keys(en).sort()).toEqual(Object.keys(pl).sort());
  });

  it('keep the namespaces in catalogue order', () => {
    for (const [language, catalogue] of Object.entries(catalogues)) {
      // Starts at the index of the first namespace, so the first key passes whatever known
      // namespace it has.
      let previous = 0;
      for (const key of Object.keys(catalogue)) {
        // The part before the first dot: "auth.verifyBanner" gives "auth", which is index 5 in the
        // list.
        const namespace = NAMESPACES.indexOf(key.slice(0, key.indexOf('.')));
        // An unlisted namespace has index -1. Checking this first gives it a message of its own
        // instead of an ordering failure.
        expect(namespace, `${language}: ${key} has no known namespace`).toBeGreaterThanOrEqual(0);
        // An equal index is allowed, as neighbouring keys share a namespace. Going back is not: a
        // "nav" key (4) after an "auth" key (5) fails, and so a namespace cannot be split into two
        // groups.
        expect(namespace, `${language}: ${key} is out of namespace order`).toBeGreaterThanOrEqual(previous);
        previous = namespace;
      }
    }
  });

  it('give every key the same placeholders in both languages', () => {
    for (const key of Object.keys(pl) as (keyof typeof pl)[]) {
      expect(placeholders(en[key]), key).toEqual(placeholders(pl[key]));
    }
  });

  it('write placeholders as {{name}} with a name of letters', () => {
    for (const [language, catalogue] of Object.entries(catalogues)) {
      for (const [key, text] of Object.entries(catalogue)) {
        // Removes the placeholders that `translate` can fill, using the same name pattern. Any
        // double brace left over belongs to a malformed one: "{{count}} lata" becomes " lata" and
        // passes, while "{{ count }}" stays whole and fails, as it would be shown to the user
        // unfilled.
        const withoutPlaceholders = text.replace(/\{\{[A-Za-z]+\}\}/g, '');
        expect(withoutPlaceholders, `${language}: ${key}`).not.toMatch(/\{\{|\}\}/);
      }
    }
  });

  it('hold one line of plain text in every value', () => {
    for (const [language, catalogue] of Object.entries(catalogues)) {
      for (const [key, text] of Object.entries(catalogue)) {
        expect(typeof text, `${language}: ${key}`).toBe('string');
        // Covers the Unicode line and paragraph separators as well as the usual line breaks.
        expect(text, `${language}: ${key}`).not.toMatch(/[\r\n\u2028\u2029]/);
        // Rejects tags such as <b> and entities such as &amp;, which would appear literally when
        // drawn as text. A lone "<" or "&" followed by a space is allowed.
        expect(text, `${language}: ${key}`).not.toMatch(/<\/?[A-Za-z][^>]*>|&[#A-Za-z0-9]+;/);
      }
    }
  });
});
