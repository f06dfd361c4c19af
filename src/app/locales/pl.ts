// Polish interface texts: flat keys "namespace.name", grouped by namespace in catalogue order.
// Polish is the fallback language, so every key lives here first.
export const pl = {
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
} satisfies Record<string, string>;

export type TextKey = keyof typeof pl;
