import { describe, expect, it } from 'vitest';
import { en } from './en';
import { pl } from './pl';

// Catalogue order of the namespaces; keys of one namespace stand together, in this order.
const NAMESPACES = [
  'seo', 'theme', 'landing', 'common', 'nav', 'auth', 'account', 'tabs', 'childMode', 'wizard', 'settings',
  'languages', 'storyTypes', 'archetypes', 'familyRoles', 'intensity', 'illustrationStyles', 'safety',
  'problemCategories', 'problems', 'home', 'story', 'library', 'classics', 'marketing', 'errorBoundary',
  'errors', 'maintenance', 'android', 'deleteAccount', 'creatorV4', 'contact', 'puzzle',
];

const catalogues: Record<string, Record<string, string>> = { pl, en };

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{([^}]*)\}\}/g)].map((match) => match[1]).sort();
}

describe('interface text catalogues', () => {
  it('hold the same keys in both languages', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(pl).sort());
  });

  it('keep the namespaces in catalogue order', () => {
    for (const [language, catalogue] of Object.entries(catalogues)) {
      let previous = 0;
      for (const key of Object.keys(catalogue)) {
        const namespace = NAMESPACES.indexOf(key.slice(0, key.indexOf('.')));
        expect(namespace, `${language}: ${key} has no known namespace`).toBeGreaterThanOrEqual(0);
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
        const withoutPlaceholders = text.replace(/\{\{[A-Za-z]+\}\}/g, '');
        expect(withoutPlaceholders, `${language}: ${key}`).not.toMatch(/\{\{|\}\}/);
      }
    }
  });

  it('hold one line of plain text in every value', () => {
    for (const [language, catalogue] of Object.entries(catalogues)) {
      for (const [key, text] of Object.entries(catalogue)) {
        expect(typeof text, `${language}: ${key}`).toBe('string');
        expect(text, `${language}: ${key}`).not.toMatch(/[\r\n\u2028\u2029]/);
        expect(text, `${language}: ${key}`).not.toMatch(/<\/?[A-Za-z][^>]*>|&[#A-Za-z0-9]+;/);
      }
    }
  });
});
