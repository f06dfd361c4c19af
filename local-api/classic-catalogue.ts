// The catalogue of classic tales as the operators keep it: entries with their pictures, translations,
// bilingual versions and narration files. The users' catalogue shows the published entries; a seeded
// tale nobody has changed is shown exactly as written in classics-texts.ts.
import { CLASSIC_TEXTS, type ClassicText } from './classics-texts';
import type { PictureSpec } from './pictures';
import { SEED_TIME } from './users';

export type CatalogueJobStatus = 'generating' | 'ready' | 'failed';
export type PictureLook = Omit<PictureSpec, 'seed' | 'width' | 'height'>;

export interface CatalogueIllustration {
  id: string;
  /** "pending" while the picture is being drawn. */
  r2_key: string;
  sort_order: number;
  scene_description: string;
  look: PictureLook;
}

export interface CatalogueTranslation {
  id: string;
  language: string;
  status: CatalogueJobStatus;
  is_approved: number;
  content_translated: string;
  /** Words the first bilingual level swaps for their foreign form. */
  glossary: [string, string][];
}

export interface CatalogueBilingualVersion {
  id: string;
  language: string;
  bilingual_mode: string;
  status: CatalogueJobStatus;
  is_approved: number;
}

export interface CatalogueAudioFile {
  id: string;
  language: string;
  gender: 'female' | 'male';
  /** null for the language's default voice, "gb" for British English. */
  accent: string | null;
  status: CatalogueJobStatus;
  duration_seconds: number | null;
  /** How the users' catalogue names this voice (seeded tales keep their own forms). */
  wire: { gender?: 'female' | 'male'; accent: string | null; timeline: boolean };
}

export interface CatalogueEntry {
  id: string;
  slug: string;
  title: string;
  original_author: string;
  translator: string | null;
  category: string;
  age_min: number;
  age_max: number;
  sort_order: number;
  audience: string | null;
  is_published: number;
  created_at: Date;
  description: string;
  content_pl: string;
  style_description: string;
  illustrations: CatalogueIllustration[];
  translations: CatalogueTranslation[];
  bilingualVersions: CatalogueBilingualVersion[];
  audioFiles: CatalogueAudioFile[];
  /** A seeded tale: its own record, shown as is until an operator changes the entry. */
  source: ClassicText | null;
  touched: boolean;
  /** A seeded tale's own cover picture. */
  cover: PictureLook | null;
}

let entries: CatalogueEntry[] = [];
let nextNumber = 1;

export function nextCatalogueId(prefix: string): string {
  const id = `${prefix}-${nextNumber}`;
  nextNumber += 1;
  return id;
}

export function paragraphsOf(text: string): string[] {
  return text
    .replace(/\r\n/g, '\n')
    .split(/\n[ \t]*\n+/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '');
}

function sceneText(look: PictureLook): string {
  const figures = [look.hero ?? 'a child', ...(look.companions ?? [])].join(' and ');
  return `${figures} in a ${look.scenery} scene, soft picture-book colours`;
}

function seededEntry(tale: ClassicText, index: number): CatalogueEntry {
  const id = tale.id;
  const illustrations = tale.pictures.slice(1, 4).map((look, i) => ({
    id: `${id}-ilu-${i + 1}`,
    r2_key: `${tale.slug}-${i + 1}`,
    sort_order: i + 1,
    scene_description: sceneText(look),
    look,
  }));
  const translations: CatalogueTranslation[] = [];
  const bilingualVersions: CatalogueBilingualVersion[] = [];
  const audioFiles: CatalogueAudioFile[] = tale.polishAudio.map((voice, i) => ({
    id: `${id}-au-pl-${i + 1}`,
    language: 'pl',
    gender: voice.gender ?? 'female',
    accent: null,
    status: 'ready',
    duration_seconds: 180 + index * 30 + i * 7,
    wire: { ...(voice.gender ? { gender: voice.gender } : {}), accent: null, timeline: voice.timeline },
  }));
  for (const [language, version] of Object.entries(tale.versions)) {
    translations.push({
      id: `${id}-tl-${language}`,
      language,
      status: 'ready',
      is_approved: 1,
      content_translated: version.paragraphs.join('\n\n'),
      glossary: version.glossary.map(([word, translation]) => [word, translation]),
    });
    for (const mode of version.modes) {
      bilingualVersions.push({ id: `${id}-bv-${language}-${mode}`, language, bilingual_mode: mode, status: 'ready', is_approved: 1 });
    }
    version.audio.forEach((voice, i) => {
      audioFiles.push({
        id: `${id}-au-${language}-${i + 1}`,
        language,
        gender: voice.gender,
        // Only the British voice is a variant of its own; any other accent is the language's default.
        accent: voice.accent === 'gb' ? 'gb' : null,
        status: 'ready',
        duration_seconds: 170 + index * 30 + i * 5,
        wire: { gender: voice.gender, accent: voice.accent, timeline: true },
      });
    });
  }
  return {
    id,
    slug: tale.slug,
    title: tale.title,
    original_author: tale.originalAuthor,
    translator: tale.translator,
    category: tale.category,
    age_min: tale.ageMin,
    age_max: tale.ageMax,
    sort_order: 0,
    audience: tale.audience,
    is_published: 1,
    // The first tale is the newest, so equal sort orders keep the written order.
    created_at: new Date(SEED_TIME.getTime() - (index + 1) * 86_400_000),
    description: tale.description,
    content_pl: tale.pl.join('\n\n'),
    style_description: 'Soft watercolour picture-book style, warm evening light, gentle rounded shapes.',
    illustrations,
    translations,
    bilingualVersions,
    audioFiles,
    source: tale,
    touched: false,
    cover: tale.pictures[0] ?? null,
  };
}

export function resetCatalogue(): void {
  nextNumber = 1;
  entries = CLASSIC_TEXTS.map(seededEntry);
}

resetCatalogue();

/** Newest first. */
export function catalogueEntries(): CatalogueEntry[] {
  return [...entries].sort((a, b) => b.created_at.getTime() - a.created_at.getTime() || a.id.localeCompare(b.id));
}

export function findCatalogueEntry(id: string): CatalogueEntry | null {
  return entries.find((entry) => entry.id === id) ?? null;
}

export function addCatalogueEntry(entry: CatalogueEntry): CatalogueEntry {
  entries.push(entry);
  return entry;
}

export function removeCatalogueEntry(id: string): boolean {
  const before = entries.length;
  entries = entries.filter((entry) => entry.id !== id);
  return entries.length < before;
}

/** Marks a change: a seeded tale is from now on shown from the entry, not from its own record. */
export function changed(entry: CatalogueEntry): void {
  entry.touched = true;
}

const ready = (item: { status: string }) => item.status === 'ready';
const approved = (item: { is_approved: number; status: string }) => item.is_approved === 1 && ready(item);

function publicAudience(value: string | null): ClassicText['audience'] | null {
  if (value === null || value === 'everyone') return 'everyone';
  return value === 'pl' || value === 'en' ? value : null;
}

/** The entry as the users' catalogue shows it; null when no reader may see it. */
export function publicTale(entry: CatalogueEntry): ClassicText | null {
  const audience = publicAudience(entry.audience);
  if (entry.is_published !== 1 || audience === null) return null;
  if (entry.source && !entry.touched) return entry.source;
  const scenes = entry.illustrations
    .filter((picture) => picture.r2_key !== 'pending')
    .sort((a, b) => a.sort_order - b.sort_order)
    .map((picture) => picture.look);
  const cover = entry.cover ?? scenes[0];
  const versions: ClassicText['versions'] = {};
  for (const translation of entry.translations.filter(approved)) {
    if (Object.hasOwn(versions, translation.language)) continue;
    versions[translation.language] = {
      paragraphs: paragraphsOf(translation.content_translated),
      glossary: translation.glossary,
      modes: entry.bilingualVersions.filter((version) => version.language === translation.language && approved(version)).map((version) => version.bilingual_mode),
      audio: entry.audioFiles
        .filter((file) => file.language === translation.language && ready(file))
        .map((file) => ({ gender: file.wire.gender ?? file.gender, accent: file.wire.accent })),
    };
  }
  return {
    id: entry.id,
    slug: entry.slug,
    title: entry.title,
    category: entry.category,
    originalAuthor: entry.original_author,
    translator: entry.translator,
    ageMin: entry.age_min,
    ageMax: entry.age_max,
    description: entry.description,
    audience,
    pl: paragraphsOf(entry.content_pl),
    versions,
    polishAudio: entry.audioFiles
      .filter((file) => file.language === 'pl' && ready(file))
      .map((file) => ({ ...(file.wire.gender ? { gender: file.wire.gender } : {}), timeline: file.wire.timeline })),
    pictures: cover ? [cover, ...scenes] : [],
  };
}

/** The published tales in the order of the public list: lower sort order first, then the newer. */
export function catalogueTales(): ClassicText[] {
  return [...entries]
    .sort((a, b) => a.sort_order - b.sort_order || b.created_at.getTime() - a.created_at.getTime())
    .map(publicTale)
    .filter((tale): tale is ClassicText => tale !== null);
}
