// The classic tales as the catalogue, the home screen and the reader see them: records, colours,
// badges, labels, picture addresses and the reader's API and media paths.
import { API_BASE_URL } from '../app/config';
import type { TranslateFn } from '../app/i18n';
import type { MediaPath } from '../app/media';
import type { BilingualMode } from '../story-model/schemas';
import { PUZZLE_DWELL_FACTOR } from './puzzle-claims';

export interface ClassicSummary {
  id: string;
  title: string;
  /** The category name as stored: Polish without diacritics. */
  category: string;
  ageMin: number;
  ageMax: number;
  originalAuthor: string;
  thumbnailR2Key: string | null;
  /** Codes of the foreign versions. */
  availableLanguages: string[];
}

export interface ClassicVoice {
  gender?: string | null;
  accent?: string | null;
}

export interface ClassicVersion {
  language: string;
  /** The default first. */
  bilingualModes: (BilingualMode | string)[];
  audio: ClassicVoice[];
}

export interface ClassicDetail {
  id: string;
  title: string;
  category: string;
  originalAuthor: string;
  translator: string | null;
  ageMin: number;
  ageMax: number;
  description: string;
  contentPl: string;
  illustrations: { r2Key: string; sortOrder: number }[];
  polishAudio: (ClassicVoice & { timeline?: boolean })[];
  availableLanguages: ClassicVersion[];
}

// ---- colours, badges and labels ----

export const DEFAULT_CATEGORY_COLOR = '#D97757';

export const CATEGORY_COLORS: ReadonlyMap<string, string> = new Map([
  ['Basn ludowa', '#D97757'],
  ['Bajka zwierzeca', '#7A9B76'],
  ['Bajka moralizatorska', '#E89B7B'],
  ['Bajka magiczna', '#8B7A9B'],
  ['Legenda', '#C89B4A'],
]);

export function categoryColor(category: string): string {
  return CATEGORY_COLORS.get(category) ?? DEFAULT_CATEGORY_COLOR;
}

export const LANGUAGE_BADGES: ReadonlyMap<string, string> = new Map([
  ['pl', 'PL'],
  ['en', 'EN'],
  ['de', 'DE'],
  ['fr', 'FR'],
  ['es', 'ES'],
  ['it', 'IT'],
  ['uk', 'UA'],
]);

/** A card's badge of a language code ("uk" is UA); any other code in capitals. */
export function languageBadgeOf(code: string): string {
  return LANGUAGE_BADGES.get(code) ?? code.toUpperCase();
}

export const LANGUAGE_NATIVE_NAMES: ReadonlyMap<string, string> = new Map([
  ['en', 'English'],
  ['de', 'Deutsch'],
  ['fr', 'Français'],
  ['es', 'Español'],
  ['it', 'Italiano'],
  ['uk', 'Українська'],
]);

export function categoryLabel(category: string, t: TranslateFn): string {
  return t(`classics.categories.${category}`, undefined, category);
}

/** "all", then each category in the order it first appears. */
export function classicCategories(tales: readonly Pick<ClassicSummary, 'category'>[]): string[] {
  return ['all', ...new Set(tales.map((tale) => tale.category))];
}

/** The age range, "3-6". */
export function ageRange(tale: Pick<ClassicSummary, 'ageMin' | 'ageMax'>): string {
  return `${tale.ageMin}-${tale.ageMax}`;
}

/**
 * The public picture of a storage key. Each segment of the key is encoded, and a key with an empty
 * or dot segment names no picture: a key must never climb out of the pictures' folder.
 */
export function classicPictureUrl(key: string | null, thumb: boolean): string | null {
  if (!key) return null;
  const segments = key.split('/');
  if (segments.some((segment) => segment === '' || /^(\.|%2e){1,2}$/i.test(segment))) return null;
  return `${API_BASE_URL}/storage/classics/illustration/${segments.map(encodeURIComponent).join('/')}${thumb ? '?size=thumb' : ''}`;
}

// ---- the reader ----

const enc = encodeURIComponent;

export function classicPath(id: string): string {
  return `/classics/${enc(id)}`;
}

export function classicVersionPath(id: string, language: string, mode: string): string {
  return `/classics/${enc(id)}/bilingual/${enc(language)}/${enc(mode)}`;
}

export function polishNarrationPath(id: string, gender: string): MediaPath {
  return `/classics/${enc(id)}/audio/pl?gender=${enc(gender)}`;
}

export function polishTimelinePath(id: string, gender: string): MediaPath {
  return `/classics/${enc(id)}/audio/pl/timeline?gender=${enc(gender)}`;
}

export function foreignNarrationPath(id: string, language: string, voice: ClassicVoice): MediaPath {
  const accent = voice.accent == null ? '' : `&accent=${enc(voice.accent)}`;
  return `/classics/${enc(id)}/audio/${enc(language)}?gender=${enc(voice.gender ?? 'female')}${accent}`;
}

/** The catalogue key of a bilingual level's chip. */
export function modeLabelKey(mode: string): string {
  if (mode === 'first-steps') return 'classics.modeFirstSteps';
  if (mode === 'explorer') return 'classics.modeExplorer';
  return 'classics.modePolyglot';
}

/** Paragraphs of a text: cut at runs of two or more line breaks, blank ones dropped. */
export function paragraphCount(content: string): number {
  return content
    .replace(/\r\n/g, '\n')
    .split(/\n{2,}/)
    .filter((paragraph) => paragraph.trim() !== '').length;
}

/** Where the first three pictures stand: after a quarter, half and 85 % of the paragraphs, at least after the first. */
export function pictureAnchors(paragraphs: number): [number, number, number] {
  const at = (share: number) => Math.max(1, Math.floor(paragraphs * share));
  return [at(0.25), at(0.5), at(0.85)];
}

/** Time on the screen a tale needs before reaching its end claims a piece: 150 ms a Polish word. */
export function classicDwellMs(contentPl: string): number {
  const words = contentPl.split(/\s+/).filter((word) => word !== '').length;
  return (words / 120) * 60_000 * PUZZLE_DWELL_FACTOR;
}
