// The story settings: wire values of a request's `setting`, suffixes of their texts and cover files.
// Free of browser settings, so that the asset script and local-api can read them too.

/** The ten story settings, in the order in which they are offered. */
export const STORY_SETTINGS = Object.freeze([
  'colorful-garden',
  'childs-room',
  'toy-kingdom',
  'enchanted-forest',
  'underwater-kingdom',
  'cloud-castle',
  'space-station',
  'cozy-village',
  'dinosaur-island',
  'sweet-dreams',
] as const);
export type StorySetting = (typeof STORY_SETTINGS)[number];
