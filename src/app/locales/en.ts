import type { TextKey } from './pl';

// English interface texts: the same keys and placeholders as the Polish catalogue.
export const en: Record<TextKey, string> = {
  // -- seo
  // -- theme
  // -- landing
  // -- common
  // -- nav
  // -- auth
  // -- account
  // -- tabs
  // -- childMode
  // -- wizard
  // -- settings
  // -- languages
  // -- storyTypes
  // -- archetypes
  // -- familyRoles
  // -- intensity
  // -- illustrationStyles
  // -- safety
  // -- problemCategories
  // -- problems
  // -- home
  // -- story
  // -- library
  // -- classics
  // -- marketing
  // -- errorBoundary
  // -- errors
  // -- maintenance
  // -- android
  // -- deleteAccount
  // -- creatorV4
  // -- contact
  // -- puzzle
};
