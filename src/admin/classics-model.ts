// The operators' records of the classic-tale catalogue (lower snake case, as the catalogue API answers)
// and the pure rules of its editor: audiences, categories, sort order, the featured entry, the exposure
// update, narration variants, the basics body and the publishing conditions.
import { ApiError } from '../app/api-client';
import { CLASSIC_CATEGORIES } from '../story-model/catalogues';

export type ClassicAudience = 'everyone' | 'pl' | 'en';

/**
 * One row of the list. Flags are numbers, with 1 for yes, and a detail record shares these fields
 * through AdminClassicDetail.
 */
export interface AdminClassicSummary {
  id: string;
  title: string;
  original_author: string;
  translator: string | null;
  category: string;
  age_min: number;
  age_max: number;
  sort_order: number;
  /**
   * Plain text rather than ClassicAudience, since a stored value may be unknown to this editor.
   * Null counts as 'everyone'.
   */
  audience: string | null;
  is_published: number;
  /**
   * Compared as text in featuredClassicId, so the format must sort by time as it stands, as
   * '2026-01-01 10:00:00' does.
   */
  created_at: string;
  illustrationCount: number;
  translationCount: number;
  audioCount: number;
}

export interface ClassicIllustration {
  id: string;
  /** "pending" while the picture is being made. */
  r2_key: string;
  sort_order: number;
  scene_description: string;
}

export interface ClassicTranslation {
  id: string;
  language: string;
  status: string;
  is_approved: number;
  content_translated: string;
}

export interface ClassicBilingualVersion {
  id: string;
  language: string;
  bilingual_mode: string;
  status: string;
  is_approved: number;
}

export interface ClassicAudioFile {
  id: string;
  language: string;
  gender: string;
  /**
   * Missing and null both mean the default variant; findAudioFile treats them alike.
   */
  accent?: string | null;
  status: string;
  duration_seconds: number | null;
}

/**
 * Leaves out the creation time and the three counts, so functions that need those take the summary
 * and not this record.
 */
export interface AdminClassicDetail extends Omit<AdminClassicSummary, 'created_at' | 'illustrationCount' | 'translationCount' | 'audioCount'> {
  description: string;
  content_pl: string;
  style_description: string;
  illustrations: ClassicIllustration[];
  translations: ClassicTranslation[];
  bilingualVersions: ClassicBilingualVersion[];
  audioFiles: ClassicAudioFile[];
}

export type ClassicEditorStep = 'list' | 'basics' | 'illustrations' | 'translations' | 'audio' | 'publish';

// ---- audience and category ----

export const AUDIENCE_VALUES: readonly ClassicAudience[] = ['everyone', 'pl', 'en'];
/**
 * The Record type asks for a label for each audience, so a new member of ClassicAudience does not
 * compile until it has one here.
 */
export const AUDIENCE_LABELS: Readonly<Record<ClassicAudience, string>> = {
  everyone: 'Wszyscy',
  pl: 'Tylko konta PL',
  en: 'Tylko konta EN',
};

/**
 * The cast widens the list to strings, because includes on the narrower type would refuse an
 * arbitrary string.
 */
const isKnownAudience = (value: string): value is ClassicAudience => (AUDIENCE_VALUES as readonly string[]).includes(value);

export function audienceLabel(value: string | null | undefined): string {
  if (value === null || value === undefined) return AUDIENCE_LABELS.everyone;
  // An unknown value is shown with its raw text, so 'de' gives 'Nieznana wartosc: de'.
  return isKnownAudience(value) ? AUDIENCE_LABELS[value] : `Nieznana wartosc: ${value}`;
}

/** The three audiences, and an unknown stored one after them so that it stays selectable. */
export function audienceOptions(value: string | null | undefined): string[] {
  if (value === null || value === undefined || isKnownAudience(value)) return [...AUDIENCE_VALUES];
  return [...AUDIENCE_VALUES, value];
}

export function audienceSelectValue(value: string | null | undefined): string {
  // Replaces null and undefined only. An unknown value passes through and matches the extra choice
  // that audienceOptions adds for it.
  return value ?? 'everyone';
}

export function categoryOptions(current: string): string[] {
  const known: readonly string[] = CLASSIC_CATEGORIES;
  // Returns a new array in each case, so a caller may change it without touching the shared
  // catalogue. An empty category, as on an entry not yet filled in, adds no blank choice.
  return current === '' || known.includes(current) ? [...known] : [...known, current];
}

export function openErrorMessage(error: unknown, id: string): string {
  // Has to come before the general Error test, which an ApiError also passes and which would show
  // the server's own text instead.
  if (error instanceof ApiError && error.status === 404) return `Nie ma pozycji o id ${id} - zostala usunieta albo adres jest bledny.`;
  if (error instanceof Error && error.message !== '') return error.message;
  return 'Nie udalo sie otworzyc pozycji';
}

/** The message of a failure, or the caller's fallback when it has none. */
export function messageOr(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback;
}

// ---- exposure ----

export function parseSortOrder(text: string): number | null {
  const trimmed = text.trim();
  // Number alone would accept '1e2' as 100, '1.5' and '-1', and would turn an empty text into 0.
  // Requiring digits first rejects them all, while '012' still gives 12.
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // Valid results run from 0 to 999; '1000' gives null just like text that is no number, so
  // callers cannot tell the two apart.
  return value <= 999 ? value : null;
}

export function sortOrderConflicts(classics: readonly AdminClassicSummary[], id: string, order: number): AdminClassicSummary[] {
  // The entry being edited is skipped by id, otherwise it would conflict with its own stored
  // number.
  return classics.filter((entry) => entry.id !== id && entry.sort_order === order);
}

/** The entry that heads the public list for an account of this language, or null. */
export function featuredClassicId(classics: readonly AdminClassicSummary[], language: 'pl' | 'en'): string | null {
  // Keeps each entry's place in the given list as the last tie-breaker. The mapping also makes a
  // new array, so the sort below leaves the caller's list in its order.
  const shown = classics
    .map((entry, position) => ({ entry, position }))
    .filter(({ entry }) => entry.is_published === 1 && (entry.audience === null || entry.audience === 'everyone' || entry.audience === language));
  shown.sort((a, b) => {
    if (a.entry.sort_order !== b.entry.sort_order) return a.entry.sort_order - b.entry.sort_order;
    // Newer first, reached only when the order numbers are equal. At order 0, an entry of
    // 2026-02-01 comes before one of 2026-01-01, but an entry at order 1 follows both however new
    // it is.
    if (a.entry.created_at !== b.entry.created_at) return a.entry.created_at > b.entry.created_at ? -1 : 1;
    return a.position - b.position;
  });
  // Null when no published entry is visible to the language.
  return shown[0]?.entry.id ?? null;
}

export interface Exposure {
  sortOrder: number;
  audience: string | null;
}

/**
 * An absent field means that it stays as stored, so a patch names the changes alone.
 */
export interface ClassicExposureUpdate {
  sortOrder?: number;
  audience?: string;
}

/** What changed between the stored and the chosen exposure; null when nothing did. */
export function exposurePatch(current: Exposure, next: { sortOrder: number; audience: string }): ClassicExposureUpdate | null {
  const update: ClassicExposureUpdate = {};
  if (next.sortOrder !== current.sortOrder) update.sortOrder = next.sortOrder;
  // The stored null is read as 'everyone' before comparing. Without that, saving an untouched
  // entry would send an audience change.
  if (next.audience !== (current.audience ?? 'everyone')) update.audience = next.audience;
  return Object.keys(update).length > 0 ? update : null;
}

// ---- narration variants ----

export interface ClassicAudioVariant {
  /**
   * Absent for the default narration. That same undefined goes to findAudioFile and audioJobKey.
   */
  accent?: string;
  label?: string;
}

export function audioVariants(language: string): ClassicAudioVariant[] {
  if (language === 'en') return [{ label: 'domyslny (en)' }, { accent: 'gb', label: 'brytyjski (en-GB)' }];
  // One variant with neither accent nor label, so callers can loop over the variants of any
  // language in the same way.
  return [{}];
}

export function findAudioFile(
  files: readonly ClassicAudioFile[],
  language: string,
  gender: string,
  accent: string | undefined,
): ClassicAudioFile | undefined {
  // The ?? turns a stored null into undefined, since null === undefined is false and a default
  // file would not be found. An accent must match exactly, and the first match in list order wins.
  return files.find((file) => file.language === language && file.gender === gender && (file.accent ?? undefined) === accent);
}

export function audioJobKey(language: string, gender: string, accent: string | undefined): string {
  // The default variant keeps the closing dash: 'en-female-' against 'en-female-gb'. The two
  // variants of one voice thus have different keys.
  return `${language}-${gender}-${accent ?? ''}`;
}

// ---- steps 2 to 4 ----

export const TRANSLATION_LANGUAGES: readonly { code: string; label: string }[] = [
  { code: 'en', label: 'Angielski' },
  { code: 'de', label: 'Niemiecki' },
  { code: 'fr', label: 'Francuski' },
  { code: 'es', label: 'Hiszpanski' },
  { code: 'it', label: 'Wloski' },
  { code: 'uk', label: 'Ukrainski' },
];

export const BILINGUAL_MODES: readonly { id: string; label: string }[] = [
  { id: 'first-steps', label: 'Pierwsze kroki' },
  { id: 'explorer', label: 'Smialy odkrywca' },
  { id: 'polyglot', label: 'Maly poliglota' },
];

export const NARRATION_GENDERS: readonly string[] = ['female', 'male'];

/** Re-reads after an order, in milliseconds from its answer. */
export const REREAD_DELAYS = {
  picture: [3000, 8000, 15000],
  translation: [3000, 10000, 20000],
  audio: [5000, 15000, 30000],
} as const;

export const MAX_CLASSIC_PICTURES = 3;
export const LONG_TEXT_WARNING_CHARS = 10_000;
export const TRANSLATION_PREVIEW_CHARS = 500;

export function translationPreview(text: string): string {
  // The dots are added whatever the length, so '0123456789' becomes '0123456789...'.
  return `${text.slice(0, TRANSLATION_PREVIEW_CHARS)}...`;
}

/**
 * Approval is the number 1 in the records and is compared strictly, so a boolean true would not
 * count.
 */
export const isApproved = (item: { is_approved: number }) => item.is_approved === 1;

/** The narration step's languages: Polish, then each language with an approved translation. */
export function narrationLanguages(detail: Pick<AdminClassicDetail, 'translations'>): { code: string; label: string }[] {
  // Filtering the table instead of the translations gives its fixed display order, and lists a
  // language once even if it has several approved translations. A language outside the table is
  // not offered.
  const approved = TRANSLATION_LANGUAGES.filter((language) =>
    detail.translations.some((translation) => translation.language === language.code && isApproved(translation)),
  );
  return [{ code: 'pl', label: 'Polski' }, ...approved];
}

// ---- basics ----

export interface BasicsForm {
  title: string;
  originalAuthor: string;
  /**
   * An empty string stands for no translator; basicsBody decides what that means for the request.
   */
  translator: string;
  description: string;
  contentPl: string;
  ageMin: number;
  ageMax: number;
  category: string;
  styleDescription: string;
  audience: string;
  /**
   * Needed by canSaveBasics but not sent by basicsBody.
   */
  rightsConfirmed: boolean;
}

export const EMPTY_BASICS: BasicsForm = {
  title: '',
  originalAuthor: '',
  translator: '',
  description: '',
  contentPl: '',
  ageMin: 3,
  ageMax: 6,
  category: CLASSIC_CATEGORIES[0] ?? '',
  styleDescription: '',
  audience: 'everyone',
  rightsConfirmed: false,
};

/**
 * Turns a stored entry into form values. A null translator becomes '', which basicsBody turns back
 * into null on an update, so an untouched field keeps its meaning. The rights count as confirmed
 * for an entry that already exists.
 */
export function basicsFromDetail(detail: AdminClassicDetail): BasicsForm {
  return {
    title: detail.title,
    originalAuthor: detail.original_author,
    translator: detail.translator ?? '',
    description: detail.description,
    contentPl: detail.content_pl,
    ageMin: detail.age_min,
    ageMax: detail.age_max,
    category: detail.category,
    styleDescription: detail.style_description,
    audience: audienceSelectValue(detail.audience),
    rightsConfirmed: true,
  };
}

/** The typed text as a number; an emptied field gives 0. */
export function typedAge(text: string): number {
  const value = Number(text);
  // Text such as 'abc' gives NaN and also ends as 0. Nothing is checked against an age range here.
  return Number.isFinite(value) ? value : 0;
}

/**
 * The body of the create ('create') or update ('update') request, texts as typed. An empty translator
 * is left out of a new entry and cleared (null) on an existing one.
 */
export function basicsBody(form: BasicsForm, kind: 'create' | 'update'): Record<string, unknown> {
  const body: Record<string, unknown> = {
    title: form.title,
    originalAuthor: form.originalAuthor,
    description: form.description,
    contentPl: form.contentPl,
    ageMin: form.ageMin,
    ageMax: form.ageMax,
    category: form.category,
    styleDescription: form.styleDescription,
    audience: form.audience,
  };
  // With an empty translator and kind 'create' neither branch runs, and the key is absent from the
  // body.
  if (form.translator !== '') body.translator = form.translator;
  else if (kind === 'update') body.translator = null;
  return body;
}

export function canSaveBasics(form: BasicsForm, saving: boolean): boolean {
  // While a save is running this is false, which holds back a second request. The form from
  // EMPTY_BASICS fails until title, text and the confirmation are filled in.
  return !saving && form.title.length > 0 && form.contentPl.length > 0 && form.rightsConfirmed;
}

export function descriptionCounter(text: string): string {
  // Shows the length against the limit but does not enforce it: a longer text gives, for example,
  // '510/500'.
  return `${text.length}/500`;
}

/** "<characters> znakow (~<words> slow)", words being the pieces the text falls into at each run of white space. */
export function textCounter(text: string): string {
  return `${text.length} znakow (~${text.split(/\s+/).length} slow)`;
}

// ---- publishing ----

export interface PublishConditions {
  picture: boolean;
  polishAudio: boolean;
  approvedTranslations: number;
  approvedBilingual: number;
  readyAudio: number;
}

/**
 * Takes only the four lists it reads, so a caller can pass less than a full detail record. Empty
 * lists give false and 0. One finished picture is enough, even while others are still pending.
 */
export function publishConditions(detail: Pick<AdminClassicDetail, 'illustrations' | 'audioFiles' | 'translations' | 'bilingualVersions'>): PublishConditions {
  return {
    picture: detail.illustrations.some((picture) => picture.r2_key !== 'pending'),
    polishAudio: detail.audioFiles.some((file) => file.language === 'pl' && file.status === 'ready'),
    approvedTranslations: detail.translations.filter(isApproved).length,
    approvedBilingual: detail.bilingualVersions.filter(isApproved).length,
    readyAudio: detail.audioFiles.filter((file) => file.status === 'ready').length,
  };
}

export function canPublish(conditions: PublishConditions): boolean {
  return conditions.picture && conditions.polishAudio;
}

/**
 * The encoding keeps an id with a slash or a question mark within one path segment.
 */
export const classicPath = (id: string) => `/admin/classics/${encodeURIComponent(id)}`;
