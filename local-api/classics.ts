// The catalogue of classic tales: list, detail, bilingual versions, narration with its timing file,
// and the tales' public pictures.
import type { Context, Hono } from 'hono';
import type { ContentDeps } from './http';
import { mediaFault, sendJsonMedia, sendMedia } from './media';
import { NarrationCache } from './narration';
import { drawPhoto, PHOTO } from './pictures';
import { catalogueTales } from './classic-catalogue';
import type { ClassicText } from './classics-texts';
import type { ApiUser } from './users';

/**
 * Shared by the sound and timing routes under keys of tale id, language and gender, so both draw
 * on the same entry for a Polish voice.
 */
const narrations = new NarrationCache();
/**
 * Keyed by picture key plus "thumb" or "full", because the two sizes of one picture are separate
 * images.
 */
const pictures = new Map<string, Buffer>();

/**
 * Part of the content reset, which runs whenever the accounts have been seeded anew.
 */
export function clearClassicCaches(): void {
  narrations.clear();
}

/** Polish, and English or Polish accounts by their tales' audience. */
function visibleTo(user: ApiUser, tale: ClassicText): boolean {
  return tale.audience === 'everyone' || tale.audience === user.mainLanguage;
}

function findTale(id: string): ClassicText | null {
  // Reads the catalogue on every call instead of keeping a copy, so a lookup follows whatever
  // catalogueTales returns at that moment.
  return catalogueTales().find((tale) => tale.id === id) ?? null;
}

/**
 * Handed to the puzzle routes as their visibility check. An unknown id and a tale for another
 * audience both give false, so callers cannot tell them apart.
 */
export function classicVisible(user: ApiUser, id: string): boolean {
  const tale = findTale(id);
  return tale !== null && visibleTo(user, tale);
}

export function contentPl(tale: ClassicText): string {
  // The blank line is the paragraph separator throughout: the reader's text, the bilingual
  // versions and the narrated text all use it. The narration takes this same string, which keeps
  // its timing in step with the shown text.
  return tale.pl.join('\n\n');
}

/**
 * Index 0 is the cover. For a slug "smok" the keys run smok-okladka, smok-1, smok-2. The picture
 * route finds a picture by building these keys again, so a change here changes the public
 * addresses too.
 */
function pictureKey(tale: ClassicText, index: number): string {
  return index === 0 ? `${tale.slug}-okladka` : `${tale.slug}-${index}`;
}

function summary(tale: ClassicText) {
  return {
    id: tale.id,
    title: tale.title,
    category: tale.category,
    ageMin: tale.ageMin,
    ageMax: tale.ageMax,
    originalAuthor: tale.originalAuthor,
    thumbnailR2Key: pictureKey(tale, 0),
    availableLanguages: Object.keys(tale.versions),
  };
}

function detail(tale: ClassicText) {
  // The summary is spread first so that the fuller availableLanguages below replaces its list of
  // codes. The illustrations skip the cover and add 1 to their index, which keeps each key in line
  // with the picture's place in the full list.
  return {
    ...summary(tale),
    translator: tale.translator,
    description: tale.description,
    contentPl: contentPl(tale),
    // The cover leads the list of pictures; the reader shows the first three.
    illustrations: tale.pictures.slice(1).map((_, i) => ({ r2Key: pictureKey(tale, i + 1), sortOrder: i + 1 })),
    polishAudio: tale.polishAudio.map((voice) => ({ ...voice })),
    availableLanguages: Object.entries(tale.versions).map(([language, version]) => ({
      language,
      bilingualModes: [...version.modes],
      audio: version.audio.map((voice) => ({ ...voice })),
    })),
  };
}

/**
 * Unicode-aware word borders. \b counts only ASCII letters, digits and underscore as word
 * characters, so it would see a border beside a letter such as "ł". With these, "smok" does not
 * match inside "smoka".
 */
const WORD_EDGE = '(?<![\\p{L}\\p{N}])';
const WORD_END = '(?![\\p{L}\\p{N}])';

/** The tale in the bilingual markup: single words, alternate passages, or every passage in both. */
export function bilingualContent(tale: ClassicText, language: string, mode: string): string | null {
  const version = tale.versions[language];
  // Null covers both a language without a version and a mode that the version does not list; the
  // route turns either into one 404.
  if (!version || !version.modes.includes(mode)) return null;
  const paragraphs = tale.pl.map((polish, i) => {
    // Passages are paired by position alone, so a version's paragraphs must follow the Polish ones
    // one for one.
    const foreign = version.paragraphs[i];
    if (mode === 'polyglot') return `{{lang-block: ${foreign}|${polish}}}`;
    // Indexes count from 0, so the tale opens in Polish and passages 1, 3, 5 are doubled.
    if (mode === 'explorer') return i % 2 === 1 ? `{{lang-block: ${foreign}|${polish}}}` : polish;
    let text = polish;
    // Counts words actually replaced, not glossary entries tried, so a paragraph gets at most two.
    // Earlier entries win when more would fit.
    let swapped = 0;
    for (const [word, translation] of version.glossary) {
      if (swapped >= 2) break;
      // The u flag is needed for the \p classes in the borders. There is no i flag, so a
      // capitalised word at the start of a sentence is left alone, and no g flag, so only the
      // first occurrence is swapped.
      const pattern = new RegExp(`${WORD_EDGE}${word}${WORD_END}`, 'u');
      if (pattern.test(text)) {
        text = text.replace(pattern, `{{lang: ${translation}|${word}}}`);
        swapped += 1;
      }
    }
    return text;
  });
  return paragraphs.join('\n\n');
}

function polishVoice(tale: ClassicText, gender: string | undefined) {
  // The default is applied on both sides: a voice without gender answers a request for "female" as
  // well as a request that names none, but never one for "male".
  return tale.polishAudio.find((voice) => (voice.gender ?? 'female') === (gender ?? 'female')) ?? null;
}

export function registerClassicRoutes(app: Hono, deps: ContentDeps): void {
  const notFound = (c: Context) => deps.fail(c, 404, 'CLASSIC_NOT_FOUND', 'Nie znaleziono bajki.');
  // Gives either the tale or a finished answer, so each caller must test for Response before using
  // it. The session is checked first, hence 401 comes before 404, and a hidden tale looks like an
  // unknown one.
  const visibleTale = (c: Context): ClassicText | Response => {
    const user = deps.requireUser(c);
    if (user instanceof Response) return user;
    const tale = findTale(c.req.param('id') ?? '');
    return tale && visibleTo(user, tale) ? tale : notFound(c);
  };

  app.get('/classics', (c) => {
    const user = deps.requireUser(c);
    if (user instanceof Response) return user;
    return deps.ok(c, catalogueTales().filter((tale) => visibleTo(user, tale)).map(summary));
  });

  app.get('/classics/:id', (c) => {
    const tale = visibleTale(c);
    return tale instanceof Response ? tale : deps.ok(c, detail(tale));
  });

  app.get('/classics/:id/bilingual/:language/:mode', (c) => {
    const tale = visibleTale(c);
    if (tale instanceof Response) return tale;
    const content = bilingualContent(tale, c.req.param('language'), c.req.param('mode'));
    // Compares with null rather than testing for truth, so only a version that does not exist is
    // refused.
    return content === null ? deps.fail(c, 404, 'VERSION_NOT_FOUND', 'Nie ma takiej wersji dwujęzycznej.') : deps.ok(c, { content });
  });

  app.get('/classics/:id/audio/pl/timeline', async (c) => {
    const tale = visibleTale(c);
    if (tale instanceof Response) return tale;
    const voice = polishVoice(tale, c.req.query('gender'));
    // A voice may exist without timing; the sound then still plays from the audio route, and only
    // this file is refused.
    if (!voice || !voice.timeline) return deps.fail(c, 404, 'TIMELINE_NOT_FOUND', 'Nie ma pliku synchronizacji.');
    // Injected media faults come after the 404 checks, so they touch only requests that would
    // otherwise get a file.
    const fault = await mediaFault(c, deps);
    if (fault) return fault;
    const gender = voice.gender ?? 'female';
    // The key has the same form as in the audio route below, where language is "pl", and the text
    // is the same contentPl.
    return sendJsonMedia(c, narrations.narration(`${tale.id}:pl:${gender}`, contentPl(tale), { gender }).timeline);
  });

  app.get('/classics/:id/audio/:language', async (c) => {
    const tale = visibleTale(c);
    if (tale instanceof Response) return tale;
    const language = c.req.param('language');
    const gender = c.req.query('gender') ?? 'female';
    // Stays null until a matching voice is found, so one check after both branches covers an
    // unknown language, gender or accent.
    let text: string | null = null;
    let voiceGender: 'male' | 'female' = 'female';
    if (language === 'pl') {
      const voice = polishVoice(tale, gender);
      if (voice) {
        text = contentPl(tale);
        voiceGender = voice.gender ?? 'female';
      }
    } else {
      // The language comes from the address, so only the tale's own keys count; a name that every
      // object inherits, such as "constructor", finds no version.
      const version = Object.hasOwn(tale.versions, language) ? tale.versions[language] : undefined;
      const accent = c.req.query('accent') ?? null;
      // Without an accent in the query, the first voice of the right gender is taken; with one, it
      // must match exactly.
      const voice = version?.audio.find((entry) => entry.gender === gender && (accent === null || entry.accent === accent));
      if (version && voice) {
        text = version.paragraphs.join('\n\n');
        voiceGender = voice.gender;
      }
    }
    if (text === null) return deps.fail(c, 404, 'AUDIO_NOT_FOUND', 'Nie ma takiego nagrania.');
    const fault = await mediaFault(c, deps);
    if (fault) return fault;
    return sendMedia(c, { bytes: narrations.wav(`${tale.id}:${language}:${voiceGender}`, text, { gender: voiceGender }), type: 'audio/wav' });
  });

  // Public: the page loads these as plain pictures, without credentials.
  app.get('/storage/classics/illustration/:key', async (c) => {
    const key = c.req.param('key');
    const thumb = c.req.query('size') === 'thumb';
    for (const tale of catalogueTales()) {
      // Keys are rebuilt and compared instead of being split apart, so a slug may itself contain
      // hyphens or digits.
      const index = tale.pictures.findIndex((_, i) => pictureKey(tale, i) === key);
      if (index < 0) continue;
      const fault = await mediaFault(c, deps);
      if (fault) return fault;
      const cacheKey = `${key}:${thumb ? 'thumb' : 'full'}`;
      let picture = pictures.get(cacheKey);
      if (!picture) {
        const spec = tale.pictures[index];
        // The size follows the spread, so it overrides any in the spec. The seed leaves the size
        // out, so the thumbnail and the full picture are drawn from the same one.
        picture = drawPhoto({ ...spec, seed: `classic:${key}`, width: thumb ? 300 : PHOTO.width, height: thumb ? 200 : PHOTO.height });
        pictures.set(cacheKey, picture);
      }
      return sendMedia(c, { bytes: picture, type: PHOTO.type });
    }
    // Reached only when no tale in the catalogue owns the key.
    return deps.fail(c, 404, 'NOT_FOUND', 'Nie ma takiej ilustracji.');
  });
}
