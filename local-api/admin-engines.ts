// The operators' engine routes: the emergency switch, narration defaults, the active provider, voice
// catalogues and the audit of stored voices, voice samples and previews, and the two backfills.
import type { Context, Hono } from 'hono';
import { faults } from './control';
import { readJsonRecord, type ContentDeps } from './http';
import { registerSettingCheck, settingOf, settingRows } from './admin-settings';
import { sendMedia } from './media';
import { planNarration } from './narration';
import { synthesizeSpeech } from './wav';

/**
 * The order is also the search order of catalogueOf. Provider is derived from this list, so a new
 * name makes the compiler ask for an entry in VOICE_CATALOGUES and DEFAULT_VOICE_IDS.
 */
export const PROVIDERS = ['gemini', 'murf', 'elevenlabs'] as const;
export type Provider = (typeof PROVIDERS)[number];

/**
 * The list is widened to strings because includes on the literal tuple would accept only a
 * Provider, which is the very thing being tested.
 */
const isProvider = (value: unknown): value is Provider => typeof value === 'string' && (PROVIDERS as readonly string[]).includes(value);

/**
 * Handed out unchanged by the defaults route. speak passes on its own gender and speed and does
 * not take them from here.
 */
export const TTS_DEFAULTS = {
  elevenlabs: { model: 'eleven_multilingual_v2', speed: 1, stability: 0.5, similarityBoost: 0.75, style: 0, useSpeakerBoost: true },
  gemini: {
    speakingRate: 1,
    pitch: 0,
    defaultPromptPl: 'Czytaj spokojnie i ciepło, jak bajkę na dobranoc dla małego dziecka.',
    defaultPromptEn: 'Read calmly and warmly, like a bedtime story for a small child.',
  },
  elevenlabsModels: [
    { id: 'eleven_multilingual_v2', label: 'Multilingual v2' },
    { id: 'eleven_v3', label: 'Eleven v3 (alpha)' },
    { id: 'eleven_flash_v2_5', label: 'Flash v2.5' },
  ],
  geminiVoice: 'Kore',
};

/**
 * The gender picks the voice speak uses for samples and previews; the locale is shown to the
 * panel, under the name accent for elevenlabs.
 */
interface CatalogueVoice {
  id: string;
  name: string;
  gender: 'female' | 'male';
  locale: string;
}

/**
 * An id must occur under one provider only: catalogueOf returns the first owner it finds, so a
 * duplicate would be credited to the earlier provider and the later one would see its own voice as
 * foreign.
 */
export const VOICE_CATALOGUES: Readonly<Record<Provider, readonly CatalogueVoice[]>> = {
  gemini: [
    { id: 'Kore', name: 'Kore', gender: 'female', locale: 'pl-PL' },
    { id: 'Aoede', name: 'Aoede', gender: 'female', locale: 'pl-PL' },
    { id: 'Charon', name: 'Charon', gender: 'male', locale: 'pl-PL' },
    { id: 'Puck', name: 'Puck', gender: 'male', locale: 'en-US' },
  ],
  murf: [
    { id: 'pl-PL-blanka', name: 'Blanka', gender: 'female', locale: 'pl-PL' },
    { id: 'pl-PL-jacek', name: 'Jacek', gender: 'male', locale: 'pl-PL' },
    { id: 'en-US-natalie', name: 'Natalie', gender: 'female', locale: 'en-US' },
    { id: 'de-DE-matthias', name: 'Matthias', gender: 'male', locale: 'de-DE' },
  ],
  elevenlabs: [
    { id: 'EXAVITQu4vr4xnSDxMaL', name: 'Sarah', gender: 'female', locale: 'en-US' },
    { id: 'pNInz6obpgDQGcFmaJgB', name: 'Adam', gender: 'male', locale: 'en-US' },
    { id: 'zcAOhNBS3c14rBihAFp1', name: 'Zofia', gender: 'female', locale: 'pl-PL' },
  ],
};

/**
 * Each id here is also listed in the same provider's catalogue, so the sample route can serve it.
 * Keep that when changing either table.
 */
const DEFAULT_VOICE_IDS: Readonly<Record<Provider, { female: string; male: string }>> = {
  gemini: { female: 'Kore', male: 'Charon' },
  murf: { female: 'pl-PL-blanka', male: 'pl-PL-jacek' },
  elevenlabs: { female: 'zcAOhNBS3c14rBihAFp1', male: 'pNInz6obpgDQGcFmaJgB' },
};

/**
 * The setting is read on every call, so a switch takes effect with the next request. ' murf '
 * gives murf; a missing value, a non-string or 'Murf' falls back to gemini.
 */
export function activeProvider(): Provider {
  const stored = settingOf('tts', 'active_provider');
  return typeof stored === 'string' && isProvider(stored.trim()) ? (stored.trim() as Provider) : 'gemini';
}

/**
 * Compares ids exactly, case and spaces included. Null means that no catalogue lists the id, not
 * that the id is invalid.
 */
function catalogueOf(voiceId: string): Provider | null {
  return PROVIDERS.find((provider) => VOICE_CATALOGUES[provider].some((voice) => voice.id === voiceId)) ?? null;
}

/** A stored voice must not belong to another provider's catalogue; unknown ids get through. */
function checkVoice(_key: string, value: unknown): string | null {
  // Returning a string refuses the value with that message, null accepts it. Arrays and null need
  // their own tests because typeof reports both as 'object'.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'Głos musi być obiektem { id, name }.';
  const id = (value as Record<string, unknown>).id;
  if (typeof id !== 'string') return 'Głos musi mieć tekstowe id.';
  const owner = catalogueOf(id);
  const active = activeProvider();
  // With gemini active, an elevenlabs id is refused, Kore passes, and an id in no catalogue passes
  // too.
  return owner !== null && owner !== active ? `Głos ${id} należy do ${owner}, a aktywny silnik to ${active}.` : null;
}

// Runs when the module loads, so importing it is what puts the checks in place. They judge a voice
// as it is saved; voices stored earlier can turn foreign after a provider switch, which voiceAudit
// reports.
registerSettingCheck('voice', checkVoice);
registerSettingCheck('voice_language', checkVoice);

function voiceAudit() {
  const active = activeProvider();
  const voices = (['voice', 'voice_language'] as const).flatMap((category) =>
    [...settingRows(category).entries()].map(([key, row]) => {
      const value = row.value as Record<string, unknown> | null;
      // Stored values are not assumed to have the right shape: anything without a text id becomes
      // null and is listed as unreadable, so one odd row does not break the audit.
      const voiceId = value && typeof value === 'object' && typeof value.id === 'string' ? value.id : null;
      if (voiceId === null || voiceId.trim() === '') return { category, key, voiceId, belongsTo: null, verdict: 'unreadable' };
      const belongsTo = catalogueOf(voiceId);
      // Null is tested first, otherwise an unknown id would count as foreign. With murf active,
      // pl-PL-jacek is ok, Kore is foreign and 'Adam' is unrecognised.
      const verdict = belongsTo === null ? 'unrecognised' : belongsTo === active ? 'ok' : 'foreign';
      return { category, key, voiceId, belongsTo, verdict };
    }),
  );
  return { activeProvider: active, defaultVoiceIds: DEFAULT_VOICE_IDS[active], voices };
}

function killSwitch() {
  const { storyText, audio, images, maintenance } = faults.features;
  // The first three features are on when true and so are inverted, while maintenance counts when
  // true. Each term is either false or its word, and the filter drops the false ones: audio and
  // images off gives raw 'audio,images'.
  const terms = [!storyText && 'text', !audio && 'audio', !images && 'images', maintenance && 'maintenance'].filter(Boolean) as string[];
  return {
    anythingOff: terms.length > 0,
    textOff: !storyText,
    audioOff: !audio,
    imagesOff: !images,
    maintenance,
    aiOff: false,
    raw: terms.join(','),
    unknown: [] as string[],
  };
}

/**
 * Samples by voice id, made on first request and kept as long as the process runs.
 * resetAdminEngines leaves them alone. Only catalogue ids get in, which bounds the size.
 */
const samples = new Map<string, Buffer>();

function speak(text: string, gender: 'female' | 'male', speed = 1): Buffer {
  return synthesizeSpeech(planNarration(text, { gender, speed }).plan, gender);
}

// ---- backfills ----

export const BACKFILL_SEED = { readAlongStories: 96, readAlongClassics: 7, thumbnails: 140 } as const;
/**
 * Items still waiting. Thumbnails have no counter here because the caller carries the offset from
 * batch to batch.
 */
const backfill = { stories: 0, classics: 0 };

export function resetAdminEngines(): void {
  backfill.stories = BACKFILL_SEED.readAlongStories;
  backfill.classics = BACKFILL_SEED.readAlongClassics;
}
// Fills the counters at load; without it both queues would start empty. It must stay below the two
// constants, which cannot be read before they are initialised.
resetAdminEngines();

function readAlongEnabled(): boolean {
  // Only a stored false turns tracking off; a missing setting or any other value leaves it on.
  return settingOf('audio', 'read_along') !== false;
}

/**
 * Null stands for unusable, and both backfill routes turn it into a 422. 1 and 50 pass; 0, 51,
 * 2.5, the text '50' and a missing body do not.
 */
function limitOf(body: Record<string, unknown> | null): number | null {
  const limit = body?.limit;
  return typeof limit === 'number' && Number.isInteger(limit) && limit >= 1 && limit <= 50 ? limit : null;
}

export function registerAdminEngineRoutes(app: Hono, deps: ContentDeps): void {
  const admin = (c: Context) => deps.requireAdmin(c);
  // Wraps a read-only route: requireAdmin yields either the user or a finished refusal, and the
  // refusal is returned before answer runs. The result of answer is not awaited, so it should be a
  // plain value.
  const get = (path: string, answer: (c: Context) => unknown) =>
    app.get(path, (c) => {
      const user = admin(c);
      return user instanceof Response ? user : deps.ok(c, answer(c));
    });

  get('/admin/kill-switch', () => killSwitch());
  get('/admin/tts/defaults', () => TTS_DEFAULTS);
  get('/admin/tts/active-provider', () => ({ provider: activeProvider() }));
  get('/admin/tts/voice-audit', () => voiceAudit());
  // The link takes its origin from the incoming request, so it points to the host the panel used.
  // Encoding keeps the id within one path segment.
  const sampleUrl = (c: Context, id: string) => `${new URL(c.req.url).origin}/storage/voice-samples/${encodeURIComponent(id)}`;
  get('/admin/tts/gemini-voices', () => VOICE_CATALOGUES.gemini.map((voice) => ({ ...voice })));
  get('/admin/tts/murf-voices', (c) => VOICE_CATALOGUES.murf.map((voice) => ({ ...voice, sampleUrl: sampleUrl(c, voice.id) })));
  get('/admin/voices/available', (c) =>
    VOICE_CATALOGUES.elevenlabs.map((voice) => ({
      id: voice.id,
      name: voice.name,
      labels: { gender: voice.gender, accent: voice.locale },
      sampleUrl: sampleUrl(c, voice.id),
    })),
  );
  get('/admin/read-along/pending', () => ({ stories: backfill.stories, classics: backfill.classics, enabled: readAlongEnabled() }));
  // This is the full total, not what remains, since no progress is stored.
  get('/admin/thumbnails/pending', () => ({ total: BACKFILL_SEED.thumbnails }));

  // Public, as a provider's recorded samples are: the panel plays them as plain audio.
  app.get('/storage/voice-samples/:id', (c) => {
    const id = c.req.param('id');
    const owner = catalogueOf(id);
    if (!owner) return deps.fail(c, 404, 'NOT_FOUND', 'Nie ma takiej próbki.');
    // catalogueOf has just found the id in this catalogue, so find cannot come back empty.
    const voice = VOICE_CATALOGUES[owner].find((entry) => entry.id === id)!;
    let sample = samples.get(id);
    if (!sample) {
      sample = speak(`Dobranoc, tu ${voice.name}. Posłuchaj krótkiej bajki.`, voice.gender);
      samples.set(id, sample);
    }
    return sendMedia(c, { bytes: sample, type: 'audio/wav' });
  });

  app.post('/admin/tts/preview', async (c) => {
    const user = admin(c);
    if (user instanceof Response) return user;
    const body = await readJsonRecord(c);
    const voiceId = body?.voiceId;
    if (!body || !isProvider(body.provider) || typeof voiceId !== 'string' || voiceId.trim() === '') {
      return deps.fail(c, 422, 'VALIDATION_ERROR', 'Podaj dostawcę i identyfikator głosu.');
    }
    // Blank or non-text input falls back to the stock sentence; other text is used as sent, spaces
    // included. 3000 characters still pass, 3001 do not.
    const text = typeof body.text === 'string' && body.text.trim() !== '' ? body.text : 'Dzień dobry, to próbka głosu.';
    if (text.length > 3000) return deps.fail(c, 422, 'VALIDATION_ERROR', 'Tekst próbki jest za długi.');
    // Only the gender reaches speak, so two voices of the same gender sound alike. An id the named
    // provider does not list is not refused and is spoken as female.
    const gender = VOICE_CATALOGUES[body.provider].find((voice) => voice.id === voiceId)?.gender ?? 'female';
    const clip = speak(text, gender);
    return sendMedia(c, { bytes: clip, type: 'audio/wav' });
  });

  app.post('/admin/read-along/backfill', async (c) => {
    const user = admin(c);
    if (user instanceof Response) return user;
    const limit = limitOf(await readJsonRecord(c));
    if (limit === null) return deps.fail(c, 422, 'VALIDATION_ERROR', 'limit musi być liczbą od 1 do 50.');
    // Tested after the limit, so a bad limit gives 422 even while tracking is off, and before the
    // counters, so the queue keeps its size.
    if (!readAlongEnabled()) return deps.ok(c, { started: 0, disabled: true });
    // The local jobs finish at once: what a batch starts no longer waits.
    const fromStories = Math.min(limit, backfill.stories);
    // Classics get only the room the stories leave: with limit 50 and 46 stories waiting, 4
    // classics go along. Both minimums keep the counters from falling below zero.
    const fromClassics = Math.min(limit - fromStories, backfill.classics);
    backfill.stories -= fromStories;
    backfill.classics -= fromClassics;
    return deps.ok(c, { started: fromStories + fromClassics, disabled: false });
  });

  app.post('/admin/thumbnails/backfill', async (c) => {
    const user = admin(c);
    if (user instanceof Response) return user;
    const body = await readJsonRecord(c);
    const limit = limitOf(body);
    const offset = body?.offset;
    if (limit === null || typeof offset !== 'number' || !Number.isInteger(offset) || offset < 0) {
      return deps.fail(c, 422, 'VALIDATION_ERROR', 'limit od 1 do 50 i nieujemny offset.');
    }
    const total = BACKFILL_SEED.thumbnails;
    // Past the end the difference is negative and is raised to 0: offset 200 processes nothing,
    // keeps nextOffset at 200 and reports done.
    const processed = Math.max(0, Math.min(limit, total - offset));
    const nextOffset = offset + processed;
    // Every tenth picture lacks its file; of the rest, those below 100 already have a thumbnail.
    let created = 0;
    let missing = 0;
    for (let index = offset; index < nextOffset; index += 1) {
      // The missing file is tested first, so index 109 counts as missing, not created. The batch
      // from 100 to 139 gives 4 missing and 36 created.
      if (index % 10 === 9) missing += 1;
      else if (index >= 100) created += 1;
    }
    // processed can exceed created plus missing, because pictures that already have a thumbnail
    // appear in neither. Nothing is stored, so the same offset gives the same answer again.
    return deps.ok(c, { processed, created, missing, total, done: nextOffset >= total, nextOffset });
  });
}
