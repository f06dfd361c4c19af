// The operators' catalogue of classic tales: entries with their basics, publishing and exposure, and
// the pictures, translations, bilingual versions and narration that are made over a few seconds.
// Answers name their fields in lower snake case; bodies come in lower camel case.
import type { Context, Hono } from 'hono';
import { CLASSIC_CATEGORIES } from '../src/story-model/catalogues';
import {
  addCatalogueEntry,
  catalogueEntries,
  changed,
  findCatalogueEntry,
  nextCatalogueId,
  paragraphsOf,
  removeCatalogueEntry,
  type CatalogueEntry,
  type CatalogueJobStatus,
  type PictureLook,
} from './classic-catalogue';
import { plainTime, readJsonRecord, type ContentDeps } from './http';
import { later } from './jobs';
import { planNarration } from './narration';
import { drawPicture, sceneryOf } from './pictures';

/** How long the background work takes, in milliseconds. */
export const catalogueTiming = { pictureMs: 2000, translationMs: 2000, bilingualMs: 2000, audioMs: 3000 };

/**
 * Polish is absent because it is the source text; the narration route accepts 'pl' separately.
 */
export const TRANSLATION_CODES = ['en', 'de', 'fr', 'es', 'it', 'uk'] as const;
export const BILINGUAL_MODE_IDS = ['first-steps', 'explorer', 'polyglot'] as const;
const AUDIENCES = ['everyone', 'pl', 'en'];
/**
 * Caps the uploads of the editor and the pictures copied from a story, and matches the positions 1
 * to 3 that the picture route accepts.
 */
const MAX_PICTURES = 3;

/**
 * A row of the list. The counts are plain lengths, so they include items still being made, failed
 * or not approved.
 */
function summaryOf(entry: CatalogueEntry) {
  return {
    id: entry.id,
    title: entry.title,
    original_author: entry.original_author,
    translator: entry.translator,
    category: entry.category,
    age_min: entry.age_min,
    age_max: entry.age_max,
    sort_order: entry.sort_order,
    audience: entry.audience,
    is_published: entry.is_published,
    created_at: plainTime(entry.created_at),
    illustrationCount: entry.illustrations.length,
    translationCount: entry.translations.length,
    audioCount: entry.audioFiles.length,
  };
}

/**
 * The summary plus the texts and items of one entry. Destructuring takes look, glossary and wire
 * out of the items, and each item is copied, so the answer holds neither the internal fields nor
 * the stored objects. Because the summary lists its fields by name, a new field on an entry stays
 * out of the answer until it is added there or here.
 */
function detailOf(entry: CatalogueEntry) {
  return {
    ...summaryOf(entry),
    description: entry.description,
    content_pl: entry.content_pl,
    style_description: entry.style_description,
    illustrations: entry.illustrations.map(({ look: _look, ...picture }) => ({ ...picture })),
    translations: entry.translations.map(({ glossary: _glossary, ...translation }) => ({ ...translation })),
    bilingualVersions: entry.bilingualVersions.map((version) => ({ ...version })),
    audioFiles: entry.audioFiles.map(({ wire: _wire, ...file }) => ({ ...file })),
  };
}

// ---- reading bodies ----

type Checked<T> = { value: T } | { refusal: string };

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Both ends count: 0 and 12 pass, while 3.5, 13 and the text '5' do not.
 */
const isAge = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 12;

/**
 * The editable fields under the camel case names of request bodies; applyBasics maps them to the
 * snake case of the entry.
 */
interface Basics {
  title: string;
  originalAuthor: string;
  translator: string | null;
  description: string;
  contentPl: string;
  ageMin: number;
  ageMax: number;
  category: string;
  styleDescription: string;
  audience: string;
}

/** The fields of a body that are present, checked; `whole` asks for every basics field. */
function readBasics(body: Record<string, unknown>, whole: boolean): Checked<Partial<Basics> & { sortOrder?: number }> {
  const change: Partial<Basics> & { sortOrder?: number } = {};
  const texts = ['title', 'originalAuthor', 'description', 'contentPl', 'category', 'styleDescription'] as const;
  for (const key of texts) {
    // When editing, an absent field means "leave it alone". When creating, it is a refusal, except
    // for the two descriptions, which keep the empty text that newEntry gives them.
    if (body[key] === undefined) {
      if (whole && key !== 'styleDescription' && key !== 'description') return { refusal: `Brak pola ${key}.` };
      continue;
    }
    // Also refuses null, which none of these fields accepts; translator is handled on its own
    // below for that reason.
    if (!isText(body[key])) return { refusal: `Pole ${key} musi byc tekstem.` };
    change[key] = body[key] as string;
  }
  // Trimming serves the check alone: the title is stored as sent, with its outer spaces. A text of
  // ' \n ' counts as empty in the same way further down.
  if (change.title !== undefined && change.title.trim() === '') return { refusal: 'Tytul nie moze byc pusty.' };
  if (change.title !== undefined && change.title.length > 200) return { refusal: 'Tytul moze miec najwyzej 200 znakow.' };
  if (change.contentPl !== undefined && change.contentPl.trim() === '') return { refusal: 'Tekst bajki nie moze byc pusty.' };
  if (change.description !== undefined && change.description.length > 500) return { refusal: 'Opis moze miec najwyzej 500 znakow.' };
  // Optional for a new entry too, where null stays in place. An empty text is stored as null, so
  // "no translator" has a single form.
  if (body.translator !== undefined) {
    if (body.translator !== null && !isText(body.translator)) return { refusal: 'Pole translator musi byc tekstem albo null.' };
    change.translator = body.translator === null || body.translator === '' ? null : (body.translator as string);
  }
  // Each age is checked alone here. Their order is left to applyBasics, since an edit may send one
  // of them and the other then comes from the entry.
  for (const key of ['ageMin', 'ageMax'] as const) {
    if (body[key] === undefined) {
      if (whole) return { refusal: `Brak pola ${key}.` };
      continue;
    }
    if (!isAge(body[key])) return { refusal: 'Wiek musi byc liczba calkowita od 0 do 12.' };
    change[key] = body[key] as number;
  }
  if (body.audience !== undefined) {
    if (!isText(body.audience) || !AUDIENCES.includes(body.audience)) return { refusal: 'Widocznosc musi byc jedna z: everyone, pl, en.' };
    change.audience = body.audience;
  } else if (whole) {
    // A new entry without an audience is for everyone. An edit without one must not reach this
    // line, or it would reset the stored audience.
    change.audience = 'everyone';
  }
  if (body.sortOrder !== undefined) {
    const order = body.sortOrder;
    // Whole numbers from 0 to 999; 1000 is refused.
    if (typeof order !== 'number' || !Number.isInteger(order) || order < 0 || order > 999) return { refusal: 'Kolejnosc musi byc liczba calkowita od 0 do 999.' };
    change.sortOrder = order;
  }
  return { value: change };
}

/**
 * Writes the checked fields to the entry and returns null, or returns a refusal text. The one
 * check that can fail stands before the first assignment, so a refused edit leaves the entry as it
 * was. For an entry of ages 3 to 6, a change of just ageMin to 8 compares 8 with 6 and is refused.
 */
function applyBasics(entry: CatalogueEntry, change: Partial<Basics> & { sortOrder?: number }): string | null {
  // With ?? an age of 0 is kept as sent; || would replace it with the stored one.
  const ageMin = change.ageMin ?? entry.age_min;
  const ageMax = change.ageMax ?? entry.age_max;
  if (ageMin > ageMax) return 'Wiek min nie moze byc wiekszy niz wiek max.';
  if (change.title !== undefined) entry.title = change.title;
  if (change.originalAuthor !== undefined) entry.original_author = change.originalAuthor;
  // Compared with undefined and not by truth, so that null gets through and clears the translator.
  if (change.translator !== undefined) entry.translator = change.translator;
  if (change.description !== undefined) entry.description = change.description;
  if (change.contentPl !== undefined) entry.content_pl = change.contentPl;
  if (change.category !== undefined) entry.category = change.category;
  if (change.styleDescription !== undefined) entry.style_description = change.styleDescription;
  if (change.audience !== undefined) entry.audience = change.audience;
  if (change.sortOrder !== undefined) entry.sort_order = change.sortOrder;
  entry.age_min = ageMin;
  entry.age_max = ageMax;
  changed(entry);
  return null;
}

/**
 * Builds an entry but does not store it; the caller fills it and then calls addCatalogueEntry. Of
 * the change, just the audience is read here, and the other basics come later through applyBasics.
 * The entry starts unpublished, with its id doubling as its slug.
 */
function newEntry(change: Partial<Basics>): CatalogueEntry {
  const id = nextCatalogueId('klasyk');
  return {
    id,
    slug: id,
    title: '',
    original_author: '',
    translator: null,
    category: CLASSIC_CATEGORIES[0],
    age_min: 3,
    age_max: 6,
    sort_order: 0,
    audience: change.audience ?? 'everyone',
    is_published: 0,
    created_at: new Date(),
    description: '',
    content_pl: '',
    style_description: '',
    illustrations: [],
    translations: [],
    bilingualVersions: [],
    audioFiles: [],
    source: null,
    touched: true,
    cover: null,
  };
}

/** A catalogue entry copied from a user's story: its text, narration and pictures. */
export function entryFromStory(story: {
  title: string;
  content: string;
  audience: string;
  category: string | null;
  /**
   * Pictures past the third are dropped.
   */
  pictures: PictureLook[];
  /**
   * The voice of the story's narration, or null when it has none.
   */
  narrated: 'female' | 'male' | null;
  /**
   * A wish rather than a promise: the entry is published only if it also meets the conditions of
   * canPublish.
   */
  publish: boolean;
}): CatalogueEntry {
  const entry = newEntry({ audience: story.audience });
  entry.title = story.title;
  entry.original_author = 'Tulmi';
  entry.content_pl = story.content;
  // The first paragraph cut to 200 characters, or an empty text when the story has no paragraphs.
  entry.description = paragraphsOf(story.content)[0]?.slice(0, 200) ?? '';
  if (story.category) entry.category = story.category;
  // The key is set at once, for example slug-1 for the first picture. As it differs from
  // 'pending', these pictures count as finished without a background job.
  entry.illustrations = story.pictures.slice(0, MAX_PICTURES).map((look, i) => ({
    id: nextCatalogueId('ilustracja'),
    r2_key: `${entry.slug}-${i + 1}`,
    sort_order: i + 1,
    scene_description: `Scene ${i + 1} of "${story.title}"`,
    look,
  }));
  // The recording is entered as ready Polish audio with its duration worked out on the spot, so it
  // satisfies canPublish straight away.
  if (story.narrated) {
    entry.audioFiles.push({
      id: nextCatalogueId('audio'),
      language: 'pl',
      gender: story.narrated,
      accent: null,
      status: 'ready',
      duration_seconds: Math.round(planNarration(story.content, { gender: story.narrated }).plan.duration),
      wire: { gender: story.narrated, accent: null, timeline: true },
    });
  }
  // Has to follow the pictures and the audio, because canPublish looks at both. A story without
  // narration stays at 0 even when publish is true.
  entry.is_published = story.publish && canPublish(entry) ? 1 : 0;
  return addCatalogueEntry(entry);
}

/** At least one finished picture and a finished Polish narration. */
export function canPublish(entry: CatalogueEntry): boolean {
  // A picture has no status field, so a key other than 'pending' is what marks it as finished.
  // Audio must be ready, and a narration in another language does not count.
  return (
    entry.illustrations.some((picture) => picture.r2_key !== 'pending') &&
    entry.audioFiles.some((file) => file.language === 'pl' && file.status === 'ready')
  );
}

/** A stand-in translation: each paragraph marked with its language. */
function translatedText(entry: CatalogueEntry, language: string): { text: string; glossary: [string, string][] } {
  // A version that came with the entry's source wins, and its glossary pairs are copied into new
  // arrays. Otherwise a paragraph 'Ala.' becomes '[en] Ala.' and the glossary stays empty.
  const own = entry.source?.versions[language];
  if (own) return { text: own.paragraphs.join('\n\n'), glossary: own.glossary.map(([word, foreign]) => [word, foreign]) };
  return { text: paragraphsOf(entry.content_pl).map((paragraph) => `[${language}] ${paragraph}`).join('\n\n'), glossary: [] };
}

/**
 * The text to read aloud, or null when the language has no approved translation. The narration
 * route asks twice: before it accepts the job and again when the job ends.
 */
function narratedText(entry: CatalogueEntry, language: string): string | null {
  if (language === 'pl') return entry.content_pl;
  const translation = entry.translations.find((item) => item.language === language && item.is_approved === 1);
  return translation ? translation.content_translated : null;
}

// ---- routes ----

export function registerAdminClassicRoutes(app: Hono, deps: ContentDeps): void {
  // For bodies that break a rule. Conflicts with the state of the entry are answered with 409
  // through deps.fail instead.
  const refuse = (c: Context, message: string) => deps.fail(c, 422, 'VALIDATION_ERROR', message);
  const missing = (c: Context) => deps.fail(c, 404, 'CLASSIC_NOT_FOUND', 'Nie ma takiej pozycji w Bibliotece.');

  /** The operator's entry named by the path, or the answer to return. */
  const entryOf = (c: Context): CatalogueEntry | Response => {
    // The role is checked before the lookup, so someone who is not an operator gets the same
    // refusal whether or not the id exists.
    const admin = deps.requireAdmin(c);
    if (admin instanceof Response) return admin;
    return findCatalogueEntry(c.req.param('id') ?? '') ?? missing(c);
  };

  /** Runs a job's end unless the entry or the item went away meanwhile. */
  const finish = <T extends { status: CatalogueJobStatus }>(entry: CatalogueEntry, list: () => T[], item: T, ms: number, done: (item: T) => void) => {
    // The list comes as a function so that it is read when the timer fires, not when the job
    // starts.
    later(ms, () => {
      // Compares the objects themselves and not just their ids. If the entry was deleted, or the
      // item removed from its list, the job ends without a trace.
      if (findCatalogueEntry(entry.id) !== entry || !list().includes(item)) return;
      done(item);
      // Runs after done has returned, whatever status done has set, so done need not report the
      // change itself.
      changed(entry);
    });
  };

  app.get('/admin/classics', (c) => {
    const admin = deps.requireAdmin(c);
    if (admin instanceof Response) return admin;
    return deps.ok(c, catalogueEntries().map(summaryOf));
  });

  app.get('/admin/classics/:id', (c) => {
    const entry = entryOf(c);
    return entry instanceof Response ? entry : deps.ok(c, detailOf(entry));
  });

  app.post('/admin/classics', async (c) => {
    const admin = deps.requireAdmin(c);
    if (admin instanceof Response) return admin;
    const body = await readJsonRecord(c);
    if (!body) return refuse(c, 'Tresc zadania nie jest obiektem JSON.');
    const read = readBasics(body, true);
    if ('refusal' in read) return refuse(c, read.refusal);
    // A new entry starts at order 0 whatever the body says. The value was still checked, so an
    // order of 1000 refuses the creation.
    const { sortOrder: _ignored, ...basics } = read.value;
    const entry = newEntry(basics);
    // The entry is not stored yet, so a refusal for ages such as 8 to 4 leaves nothing in the
    // catalogue.
    const refusal = applyBasics(entry, basics);
    if (refusal) return refuse(c, refusal);
    addCatalogueEntry(entry);
    return deps.ok(c, { id: entry.id });
  });

  app.put('/admin/classics/:id', async (c) => {
    const entry = entryOf(c);
    if (entry instanceof Response) return entry;
    const body = await readJsonRecord(c);
    // An unreadable body and an empty object get the same answer, since neither carries a change.
    if (!body || Object.keys(body).length === 0) return refuse(c, 'Brak zmian.');
    const read = readBasics(body, false);
    if ('refusal' in read) return refuse(c, read.refusal);
    const refusal = applyBasics(entry, read.value);
    return refusal ? refuse(c, refusal) : deps.ok(c, { updated: true });
  });

  app.delete('/admin/classics/:id', (c) => {
    const entry = entryOf(c);
    if (entry instanceof Response) return entry;
    // Jobs still running for this entry find it gone when their timers fire and then do nothing.
    removeCatalogueEntry(entry.id);
    return deps.ok(c, { deleted: true });
  });

  app.post('/admin/classics/:id/publish', (c) => {
    const entry = entryOf(c);
    if (entry instanceof Response) return entry;
    // The conditions are checked at the moment of publishing; 409 tells the editor that the body
    // is fine but the entry is not ready.
    if (!canPublish(entry)) {
      return deps.fail(c, 409, 'PUBLISH_REQUIREMENTS', 'Do publikacji potrzebna jest co najmniej 1 gotowa ilustracja i gotowe audio polskie.');
    }
    entry.is_published = 1;
    changed(entry);
    return deps.ok(c, { published: true });
  });

  app.post('/admin/classics/:id/unpublish', (c) => {
    const entry = entryOf(c);
    if (entry instanceof Response) return entry;
    // Needs no conditions, and repeating it on an unpublished entry gives the same answer.
    entry.is_published = 0;
    changed(entry);
    return deps.ok(c, { published: false });
  });

  // ---- pictures ----

  app.post('/admin/classics/:id/illustrations', async (c) => {
    const entry = entryOf(c);
    if (entry instanceof Response) return entry;
    // An unreadable body is treated as an empty one and then fails on the missing scene
    // description.
    const body = (await readJsonRecord(c)) ?? {};
    const { sceneDescription, sortOrder } = body;
    if (!isText(sceneDescription) || sceneDescription.trim() === '') return refuse(c, 'Opis sceny nie moze byc pusty.');
    // Strict comparison, so the text '1' is refused as well.
    if (sortOrder !== 1 && sortOrder !== 2 && sortOrder !== 3) return refuse(c, 'Pozycja musi byc 1, 2 albo 3.');
    // Pending pictures count too, so three quick requests already fill the entry.
    if (entry.illustrations.length >= MAX_PICTURES) return deps.fail(c, 409, 'ILLUSTRATION_LIMIT', 'Bajka ma juz 3 ilustracje.');
    const id = nextCatalogueId('ilustracja');
    // The look is settled now and kept with the picture, from which the image route draws it.
    // Until the job below ends, 'pending' hides the picture from that route and from canPublish.
    const picture = {
      id,
      r2_key: 'pending',
      sort_order: sortOrder,
      scene_description: sceneDescription,
      look: { scenery: sceneryOf(undefined, `${entry.id}:${sceneDescription}`), hero: 'child' } satisfies PictureLook,
    };
    entry.illustrations.push(picture);
    // Repeats the guard of finish, which cannot be used here because it expects items with a
    // status. A picture deleted within the 2000 ms gets no key.
    later(catalogueTiming.pictureMs, () => {
      if (findCatalogueEntry(entry.id) !== entry || !entry.illustrations.includes(picture)) return;
      picture.r2_key = `${entry.slug}-${id}`;
      changed(entry);
    });
    // Answers before the picture exists; the editor learns that it is done when r2_key in the
    // detail is no longer 'pending'.
    return deps.ok(c, { id });
  });

  app.delete('/admin/classics/:id/illustrations/:itemId', (c) => {
    const entry = entryOf(c);
    if (entry instanceof Response) return entry;
    const before = entry.illustrations.length;
    // Builds a new array in place of the old one. An unchanged length means that no picture had
    // this id.
    entry.illustrations = entry.illustrations.filter((picture) => picture.id !== c.req.param('itemId'));
    if (entry.illustrations.length === before) return deps.fail(c, 404, 'ILLUSTRATION_NOT_FOUND', 'Nie ma takiej ilustracji.');
    changed(entry);
    return deps.ok(c, { deleted: true });
  });

  // Public like the catalogue's own pictures: the editor shows it as a plain picture.
  app.get('/admin/classics/:id/illustrations/:itemId/image', (c) => {
    const entry = findCatalogueEntry(c.req.param('id'));
    const picture = entry?.illustrations.find((item) => item.id === c.req.param('itemId'));
    // An unknown entry, an unknown picture and an unfinished one all look the same from outside.
    if (!entry || !picture || picture.r2_key === 'pending') return deps.fail(c, 404, 'ILLUSTRATION_NOT_FOUND', 'Nie ma takiej ilustracji.');
    // The seed is made of the two ids, so it stays the same from one request to the next. The
    // bytes are drawn anew for each request and not stored.
    const bytes = drawPicture({ ...picture.look, seed: `classic:${entry.id}:${picture.id}`, width: 480, height: 320 });
    // A browser may keep the picture but has to ask again before reusing it, and shared caches may
    // not keep it.
    return c.body(new Uint8Array(bytes), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'private, no-cache' });
  });

  // ---- translations and bilingual versions ----

  const isTranslationCode = (value: unknown): value is string => isText(value) && (TRANSLATION_CODES as readonly string[]).includes(value);

  app.post('/admin/classics/:id/translations', async (c) => {
    const entry = entryOf(c);
    if (entry instanceof Response) return entry;
    const language = ((await readJsonRecord(c)) ?? {}).language;
    if (!isTranslationCode(language)) return refuse(c, 'Nieznany jezyk tlumaczenia.');
    // One translation per language: asking again reuses the item and its id and makes the text
    // anew.
    let translation = entry.translations.find((item) => item.language === language);
    if (!translation) {
      translation = { id: nextCatalogueId('tlumaczenie'), language, status: 'generating', is_approved: 0, content_translated: '', glossary: [] };
      entry.translations.push(translation);
    }
    // Matters for an existing item, which goes back from ready to generating; approval is refused
    // until the job has ended.
    translation.status = 'generating';
    // The text is made when the job ends, so an edit of the Polish text during the wait is still
    // taken in.
    finish(entry, () => entry.translations, translation, catalogueTiming.translationMs, (item) => {
      const made = translatedText(entry, language);
      item.content_translated = made.text;
      item.glossary = made.glossary;
      item.status = 'ready';
    });
    return deps.ok(c, { id: translation.id });
  });

  // Makes the handler for either kind, as both carry a status and is_approved. The path gives the
  // entry and the item, the body gives the new value.
  const approval = (kind: 'translations' | 'bilingualVersions') => async (c: Context) => {
    const entry = entryOf(c);
    if (entry instanceof Response) return entry;
    const item = entry[kind].find((candidate) => candidate.id === c.req.param('itemId'));
    if (!item) return deps.fail(c, 404, 'ITEM_NOT_FOUND', 'Nie ma takiej pozycji.');
    const value = ((await readJsonRecord(c)) ?? {}).approved;
    // Requires a real boolean, so a body without the field does not silently withdraw an approval.
    if (typeof value !== 'boolean') return refuse(c, 'Pole approved musi byc true albo false.');
    // Applies to approving alone; an approval can be withdrawn in whatever state the item is.
    if (value && item.status !== 'ready') return deps.fail(c, 409, 'NOT_READY', 'Zatwierdzic mozna tylko gotowa pozycje.');
    item.is_approved = value ? 1 : 0;
    changed(entry);
    return deps.ok(c, { approved: value });
  };
  // One handler for three lists whose items differ; the cast narrows them to the id, which is all
  // the search needs.
  const removal = (kind: 'translations' | 'bilingualVersions' | 'audioFiles') => (c: Context) => {
    const entry = entryOf(c);
    if (entry instanceof Response) return entry;
    const list = entry[kind] as { id: string }[];
    const index = list.findIndex((candidate) => candidate.id === c.req.param('itemId'));
    if (index < 0) return deps.fail(c, 404, 'ITEM_NOT_FOUND', 'Nie ma takiej pozycji.');
    // Removes the item from the entry's own array. A job still running for it then fails the
    // includes check in finish and writes nothing.
    list.splice(index, 1);
    changed(entry);
    return deps.ok(c, { deleted: true });
  };
  app.patch('/admin/classics/:id/translations/:itemId', approval('translations'));
  app.delete('/admin/classics/:id/translations/:itemId', removal('translations'));
  // The path says bilingual while the entry's list is called bilingualVersions.
  app.patch('/admin/classics/:id/bilingual/:itemId', approval('bilingualVersions'));
  app.delete('/admin/classics/:id/bilingual/:itemId', removal('bilingualVersions'));
  app.delete('/admin/classics/:id/audio/:itemId', removal('audioFiles'));

  app.post('/admin/classics/:id/bilingual', async (c) => {
    const entry = entryOf(c);
    if (entry instanceof Response) return entry;
    const { language, bilingualMode } = (await readJsonRecord(c)) ?? {};
    if (!isTranslationCode(language)) return refuse(c, 'Nieznany jezyk.');
    if (!isText(bilingualMode) || !(BILINGUAL_MODE_IDS as readonly string[]).includes(bilingualMode)) return refuse(c, 'Nieznany tryb.');
    // A translation that is merely ready is not enough; an operator has to have approved it.
    if (!entry.translations.some((item) => item.language === language && item.is_approved === 1)) {
      return deps.fail(c, 409, 'TRANSLATION_NOT_APPROVED', 'Najpierw zatwierdz tlumaczenie tego jezyka.');
    }
    // Language and mode together identify a version, so English can have explorer and polyglot
    // side by side, while a second request for explorer restarts the existing one.
    let version = entry.bilingualVersions.find((item) => item.language === language && item.bilingual_mode === bilingualMode);
    if (!version) {
      version = { id: nextCatalogueId('dwujezyczna'), language, bilingual_mode: bilingualMode, status: 'generating', is_approved: 0 };
      entry.bilingualVersions.push(version);
    }
    version.status = 'generating';
    // The version has no text of its own here, so the end of the job just marks it as ready.
    finish(entry, () => entry.bilingualVersions, version, catalogueTiming.bilingualMs, (item) => {
      item.status = 'ready';
    });
    return deps.ok(c, { id: version.id });
  });

  // ---- narration ----

  app.post('/admin/classics/:id/audio', async (c) => {
    const entry = entryOf(c);
    if (entry instanceof Response) return entry;
    const { language, gender, accent } = (await readJsonRecord(c)) ?? {};
    // Polish is let in by name because TRANSLATION_CODES does not hold it.
    if (!isText(language) || (language !== 'pl' && !isTranslationCode(language))) return refuse(c, 'Nieznany jezyk.');
    if (gender !== 'female' && gender !== 'male') return refuse(c, 'Plec musi byc female albo male.');
    // The default accent is asked for by leaving the field out. An explicit null is refused,
    // although the answers show null for that same default.
    if (accent !== undefined && !(accent === 'gb' && language === 'en')) return refuse(c, 'Akcent gb jest tylko dla angielskiego.');
    // Never stops Polish, whose text is the entry's own. Other languages need an approved
    // translation first.
    if (narratedText(entry, language) === null) return deps.fail(c, 409, 'TRANSLATION_NOT_APPROVED', 'Ten jezyk nie ma zatwierdzonego tlumaczenia.');
    // Brings the request to the stored form, 'gb' or null, so that the comparison below can match.
    const variant = accent === 'gb' ? 'gb' : null;
    // The status is not looked at: a generating or failed recording blocks its variant as well and
    // has to be deleted before a new try.
    if (entry.audioFiles.some((file) => file.language === language && file.gender === gender && file.accent === variant)) {
      return deps.fail(c, 409, 'AUDIO_EXISTS', 'To nagranie juz jest - usun je, zeby nagrac od nowa.');
    }
    // The casts widen status and duration_seconds, which the job changes later. The voice is held
    // twice: in the plain fields that answers show, and in wire, which detailOf leaves out.
    const file = {
      id: nextCatalogueId('audio'),
      language,
      gender: gender as 'female' | 'male',
      accent: variant,
      status: 'generating' as CatalogueJobStatus,
      duration_seconds: null as number | null,
      wire: { gender: gender as 'female' | 'male', accent: variant, timeline: true },
    };
    entry.audioFiles.push(file);
    finish(entry, () => entry.audioFiles, file, catalogueTiming.audioMs, (item) => {
      // Read again because 3000 ms have passed: the translation may have been deleted or lost its
      // approval since the request was accepted.
      const text = narratedText(entry, language);
      if (text === null) {
        item.status = 'failed';
        // Leaves just this callback; finish still reports the entry as changed, so the failed
        // status is recorded like a success.
        return;
      }
      // Rounded to whole seconds, so a planned 12.6 is stored as 13. Until this line the duration
      // is null.
      item.duration_seconds = Math.round(planNarration(text, { gender: item.gender }).plan.duration);
      item.status = 'ready';
    });
    return deps.ok(c, { id: file.id });
  });
}
