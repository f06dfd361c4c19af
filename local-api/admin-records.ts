// What the operators' screens see beyond the users' own records: per-story review marks and the kind
// of client that made it, per-account minutes and money, the API log with its alerts, and a seed of
// accounts, stories and log rows large enough for paging.
import { storyConfigSchema, type StoryConfig } from '../src/story-model/schemas';
import type { JobStatus, StoryStatus } from '../src/reader/story-types';
import { SEED_STORY_IDS } from './seed-ids';
import { pick, randomFrom } from './random';
import { addStory, type StoredStory } from './stories';
import { createUser, findUserByEmail, seedIdsOf } from './users';

export interface StoryReview {
  hasQaFlags: boolean;
  hasImageDefects: boolean;
  /** The client kind that made the story; absent (older server) when the property is missing. */
  client?: string | null;
}

/**
 * Holds reading minutes and audio use. The audio minutes an account has left are passed to
 * createUser instead and are not kept here.
 */
export interface AccountLedger {
  /** Reading minutes left; null is unlimited. */
  readingMinutesRemaining: number | null;
  lastLoginAt: Date | null;
  revenuePln: number;
  audioSecondsTotal: number;
  audioSecondsThisPeriod: number;
}

/**
 * Calls and alerts share this shape; an alert has the service "alert". request_params is raw text
 * and may not parse as JSON, as some seeded rows show.
 */
export interface ApiLogRecord {
  id: number;
  service: string;
  operation: string;
  endpoint: string;
  duration_ms: number;
  response_status: number | null;
  created_at: Date;
  story_id: string | null;
  classic_id: string | null;
  error: string | null;
  request_params: string;
}

const reviews = new Map<string, StoryReview>();
const ledgers = new Map<string, AccountLedger>();
let logs: ApiLogRecord[] = [];
let nextLogId = 1;
/**
 * The demo parent's id at the time of the last seeding, compared later to notice that the accounts
 * were created anew.
 */
let seededFor: string | null = null;

/**
 * The fallback is a new object that is not stored, so changing it has no effect on the next call.
 */
export function storyReviewOf(id: string): StoryReview {
  return reviews.get(id) ?? { hasQaFlags: false, hasImageDefects: false, client: 'web' };
}

/**
 * Unlike the review fallback, a missing ledger is stored when first asked for. Callers get the
 * live object, and what they change in it stays.
 */
export function ledgerOf(userId: string): AccountLedger {
  let ledger = ledgers.get(userId);
  if (!ledger) {
    ledger = { readingMinutesRemaining: 60, lastLoginAt: null, revenuePln: 0, audioSecondsTotal: 0, audioSecondsThisPeriod: 0 };
    ledgers.set(userId, ledger);
  }
  return ledger;
}

/** Newest first. */
export function logRecords(): readonly ApiLogRecord[] {
  // This is the live array, read-only in its type alone. A reset puts a new array in its place, so
  // ask again rather than keeping the old one.
  return logs;
}

export function addLogRecord(record: Omit<ApiLogRecord, 'id'>): ApiLogRecord {
  // The id comes after the spread, so it wins over an id that a caller's object might carry.
  const stored = { ...record, id: nextLogId };
  nextLogId += 1;
  logs.push(stored);
  // Sorting on each insert keeps the order whatever time the record has. With equal times the one
  // added later, with the higher id, comes first.
  logs.sort((a, b) => b.created_at.getTime() - a.created_at.getTime() || b.id - a.id);
  return stored;
}

// ---- seed ----

const FIRST_NAMES = ['Ala', 'Bartek', 'Celina', 'Daniel', 'Ewa', 'Filip', 'Gosia', 'Henryk', 'Iga', 'Jan', 'Kasia', 'Leon', 'Magda', 'Nina', 'Olek', 'Paula', 'Robert', 'Sara', 'Tomek', 'Ula', 'Wiktor'];
const LAST_NAMES = ['Nowak', 'Kowalska', 'Wiśniewski', 'Wójcik', 'Kamińska', 'Lewandowski', 'Zielińska', 'Szymański'];
const TITLE_HEROES = ['Miś Puszek', 'Lisek Rudek', 'Sowa Mądrala', 'Smok Iskierka', 'Zajączek Kicek', 'Jeżyk Kolczatek', 'Kotka Mruczka', 'Żółw Tadek'];
const TITLE_PLACES = ['w Zaczarowanym Lesie', 'na Księżycu', 'w Ogrodzie Babci', 'nad Morzem', 'w Zamku z Chmur', 'w Krainie Snów', 'na Wyspie Skarbów', 'w Wiosce Zabawek'];
const ALERT_KINDS = ['audio_overage', 'qa_corrections', 'fallback_failed', 'budget_spike'];
/**
 * Repeats set the share of each service: of 96 calls, 36 go to claude, 24 each to elevenlabs and
 * dalle, and 12 to murf.
 */
const SERVICES = ['claude', 'claude', 'claude', 'elevenlabs', 'elevenlabs', 'murf', 'dalle', 'dalle'];
/**
 * Looked up by service name in seedLogs, so a service added to SERVICES needs an entry here and in
 * ENDPOINTS.
 */
const OPERATIONS: Readonly<Record<string, string[]>> = {
  claude: ['generate_story', 'qa_check', 'extract_scenes', 'moderate'],
  elevenlabs: ['tts', 'voices'],
  murf: ['tts', 'voices'],
  dalle: ['illustration', 'scene_illustration'],
};
const ENDPOINTS: Readonly<Record<string, string>> = {
  claude: '/v1/messages',
  elevenlabs: '/v1/text-to-speech',
  murf: '/v1/speech/generate',
  dalle: '/v1/images/generations',
};

/** One story plan of the seed: statuses spread so every filter and repair tile has rows. */
interface StoryPlan {
  status: StoryStatus;
  audio: JobStatus;
  pictures: JobStatus;
  qa: boolean;
  defects: boolean;
  /**
   * null is recorded as null, while undefined makes seedStory leave the property out of the
   * review.
   */
  client: string | null | undefined;
}

/**
 * The rules run from top to bottom and later ones overwrite earlier ones, so their order matters.
 * Index 11 first gets failed audio (11 % 9 is 2) and then, as a completed story with 11 % 5 equal
 * to 1, ends with audio "none".
 */
function planOf(index: number): StoryPlan {
  const plan: StoryPlan = { status: 'completed', audio: 'ready', pictures: 'ready', qa: false, defects: false, client: 'web' };
  if (index % 9 === 2) plan.audio = 'failed';
  if (index % 11 === 4) plan.pictures = 'failed';
  if (index % 13 === 6) plan.defects = true;
  if (index % 7 === 3) plan.qa = true;
  // Replaces the job statuses as well, so a story that never got written does not show failed
  // audio or pictures. Index 56 has its failed audio from the first rule reset to "none" here.
  if (index % 17 === 5) Object.assign(plan, { status: 'failed', audio: 'none', pictures: 'none' });
  if (index % 19 === 8) Object.assign(plan, { status: 'rejected', audio: 'none', pictures: 'none' });
  if (index % 23 === 10) Object.assign(plan, { status: 'generating', audio: 'none', pictures: 'none' });
  // Exact indexes instead of remainders: one story is pending and one is moderating.
  if (index === 30) Object.assign(plan, { status: 'pending', audio: 'none', pictures: 'none' });
  if (index === 31) Object.assign(plan, { status: 'moderating', audio: 'none', pictures: 'none' });
  if (index % 5 === 1) plan.audio = plan.status === 'completed' ? 'none' : plan.audio;
  // Goes by the last digit of the index: 4 gives null, 7 leaves the property out, and the "web"
  // set at the top is always replaced.
  plan.client = [
    'web',
    'native',
    'web',
    'api',
    null,
    'web',
    'native',
    undefined,
    'web',
    'desktop',
  ][index % 10];
  return plan;
}

let baseConfig: StoryConfig | null = null;

function storyConfig(lengthMinutes: number, language: 'pl' | 'en'): StoryConfig {
  // Parsed through the schema once, on first use. The copies returned below are shallow, so seeded
  // configs share the same children and mainCharacter; do not change those in place. The length is
  // set after parsing, which lets a length of 0 through.
  baseConfig ??= storyConfigSchema.parse({
    children: [{ childId: 'seed-child', name: 'Ola', age: 5, useAsHero: false }],
    storyType: 'calming',
    mainCharacter: { type: 'archetype', archetype: 'mis', gender: 'male' },
    companions: [],
    setting: 'enchanted-forest',
    humor: false,
    magic: true,
    irony: false,
    metaphors: false,
    bilingual: false,
    problemMode: 'none',
    lengthMinutes: 3,
    generateAudio: true,
    audioGender: 'female',
    generateIllustration: true,
    illustrationStyle: 'kredka',
  });
  return { ...baseConfig, lengthMinutes, mainLanguage: language };
}

/**
 * Writes to two stores, the story itself and its review under the same id, so that storyReviewOf
 * does not fall back to its default for seeded stories.
 */
function seedStory(id: string, userId: string, title: string, createdAt: Date, plan: StoryPlan, lengthMinutes: number): StoredStory {
  const story = addStory({
    id,
    userId,
    title,
    content: `Dawno temu ${title.toLowerCase()} przeżył przygodę, o której opowiada ta krótka bajka.\n\nNa koniec wszyscy poszli spać szczęśliwi.`,
    status: plan.status,
    audioStatus: plan.audio,
    illustrationStatus: plan.pictures,
    scenes: [],
    timelineReady: plan.audio === 'ready',
    isFavorite: false,
    estimatedReadingMinutes: lengthMinutes > 0 ? lengthMinutes : null,
    createdAt,
    updatedAt: new Date(createdAt.getTime() + 90_000),
    config: storyConfig(lengthMinutes, 'pl'),
  });
  const review: StoryReview = { hasQaFlags: plan.qa, hasImageDefects: plan.defects };
  // The property is set only when there is a value, because a reader can tell a missing property
  // from one that holds undefined.
  if (plan.client !== undefined) review.client = plan.client;
  reviews.set(id, review);
  return story;
}

/**
 * logRows and alerts are counted apart, so the log holds 128 records after a reset. firstEmail
 * must match what seedAccounts builds for index 0 (Ala, Nowak); if the first names change without
 * it, ensureAdminSeeded would not find the account and would seed again on each call.
 */
export const ADMIN_SEED = {
  accounts: 42,
  stories: 64,
  logRows: 96,
  alerts: 32,
  /** The first seeded account: its presence tells whether the seed is in place. */
  firstEmail: 'ala.nowak@przyklad.pl',
} as const;

function seedAccounts(now: Date): string[] {
  // Random numbers are drawn in row order and some branches draw none, so changing one condition
  // also shifts the values of the accounts after it.
  const random = randomFrom('admin-accounts');
  const ids: string[] = [];
  for (let i = 0; i < ADMIN_SEED.accounts; i += 1) {
    const first = FIRST_NAMES[i % FIRST_NAMES.length];
    // Steps of 5 through 8 names reach all of them, and the added round number shifts the second
    // pass. Index 21 is Ala again, with (105 + 1) % 8 = 2, so Wiśniewski.
    const last = LAST_NAMES[(i * 5 + Math.floor(i / FIRST_NAMES.length)) % LAST_NAMES.length];
    // The letter ł does not split under NFD and has to be replaced by hand. Other accented letters
    // split into a base letter and a mark, and the last step drops the mark: "Wójcik" becomes
    // "wojcik".
    const plain = (text: string) => text.toLowerCase().replace(/ł/g, 'l').normalize('NFD').replace(/[^a-z]/g, '');
    // First names repeat from index 21 on, so the index is added to keep addresses apart, as in
    // "ala.wisniewski21".
    const email = `${plain(first)}.${plain(last)}${i >= FIRST_NAMES.length ? i : ''}@przyklad.pl`;
    // Registration runs from 150 days ago for index 0 to 27 days ago for index 41. Index 12 is the
    // one operator in this loop and, as 12 % 5 is 2, also premium, which gives the combined filter
    // a row.
    const user = createUser({
      email,
      password: `Konto${i}Haslo`,
      // Every seventh account registered without a name.
      ...(i % 7 === 6 ? {} : { name: `${first} ${last}` }),
      mainLanguage: i % 6 === 5 ? 'en' : 'pl',
      emailVerified: i % 8 !== 3,
      isPremium: i % 5 === 2,
      isAdmin: i === 12,
      audioMinutesRemaining: i % 6 === 0 ? 0 : Math.floor(random() * 120),
      disabledAt: i % 10 === 9 ? new Date(now.getTime() - (i + 1) * 86_400_000) : null,
      createdAt: new Date(now.getTime() - (150 - i * 3) * 86_400_000),
    });
    ids.push(user.id);
    // Unlimited is decided before zero: index 13 fits both rules and gets null, while index 4 gets
    // 0. Revenue is rounded to whole hundredths, up to 80.
    ledgers.set(user.id, {
      readingMinutesRemaining: i % 4 === 1 ? null : i % 9 === 4 ? 0 : 20 + Math.floor(random() * 200),
      lastLoginAt: i % 5 === 4 ? null : new Date(now.getTime() - Math.floor(random() * 30 * 86_400_000)),
      revenuePln: i % 3 === 0 ? Math.round(random() * 8000) / 100 : 0,
      audioSecondsTotal: Math.floor(random() * 4000),
      audioSecondsThisPeriod: Math.floor(random() * 600),
    });
  }
  return ids;
}

/**
 * With 42 accounts the owners come from the first 36. Steps of 5 reach all 36 before one repeats,
 * so 64 stories give 28 accounts two stories, 8 accounts one and the last six none.
 */
function seedStories(accountIds: string[], now: Date): string[] {
  const ids: string[] = [];
  for (let i = 0; i < ADMIN_SEED.stories; i += 1) {
    // Stories go to most seeded accounts but not all, so the "no stories" filter has rows; the demo
    // accounts keep exactly the stories the other screens' tests expect.
    const owner = accountIds[(i * 5) % (accountIds.length - 6)];
    // Indexes 20, 41 and 62 have no title. Heroes and places both repeat after 8, so titles are
    // not unique; tell stories apart by id.
    const title = i % 21 === 20 ? '' : `${TITLE_HEROES[i % TITLE_HEROES.length]} ${TITLE_PLACES[(i * 3 + 1) % TITLE_PLACES.length]}`;
    const id = `adm-${String(i + 1).padStart(3, '0')}`;
    // Stories lie 29 hours apart, starting 7 hours back, so a higher index is older. A length of
    // 0, as at index 11, becomes an unknown reading time in seedStory.
    seedStory(id, owner, title, new Date(now.getTime() - (i * 29 + 7) * 3_600_000), planOf(i), i % 12 === 11 ? 0 : [2, 3, 5, 7, 10][i % 5]);
    ids.push(id);
  }
  return ids;
}

function seedLogs(storyIds: string[], now: Date): void {
  const random = randomFrom('admin-logs');
  for (let i = 0; i < ADMIN_SEED.logRows; i += 1) {
    const service = SERVICES[i % SERVICES.length];
    // Marks 11 of the 96 calls, and a failure wins over the missing status: index 67 fits both
    // rules and gets an error code, not null.
    const failed = i % 9 === 4;
    addLogRecord({
      service,
      operation: pick(random, OPERATIONS[service]),
      endpoint: ENDPOINTS[service],
      duration_ms: 200 + Math.floor(random() * 9000),
      response_status: failed ? pick(random, [429, 500, 503]) : i % 17 === 16 ? null : 200,
      created_at: new Date(now.getTime() - i * 47 * 60_000),
      story_id: i % 3 === 0 ? storyIds[i % storyIds.length] : null,
      classic_id: i % 10 === 5 ? 'CtNnkwRV_yBsWxs7h5HTD' : null,
      error: failed ? pick(random, ['Rate limit exceeded', 'Upstream timeout', 'Voice not found']) : null,
      request_params: i % 15 === 7 ? '{niepełny json' : JSON.stringify({ model: `${service}-model`, chars: 400 + i * 13, attempt: 1 + (i % 2) }),
    });
  }
  for (let i = 0; i < ADMIN_SEED.alerts; i += 1) {
    // Kinds and story links both go by i % 4, so the budget_spike alerts are the ones without a
    // story. Each kind gets 8 of the 32 rows.
    const kind = ALERT_KINDS[i % ALERT_KINDS.length];
    addLogRecord({
      service: 'alert',
      operation: kind,
      endpoint: 'internal',
      duration_ms: 0,
      response_status: null,
      created_at: new Date(now.getTime() - (i * 5 + 2) * 3_600_000),
      story_id: i % 4 === 3 ? null : storyIds[(i * 7) % storyIds.length],
      classic_id: null,
      error:
        kind === 'audio_overage'
          ? `Nagranie trwa ${6 + (i % 4)} min przy wyborze 5 min.`
          : kind === 'qa_corrections'
            ? `Korekta poprawiła ${1 + (i % 5)} zdań.`
            : kind === 'fallback_failed'
              ? 'Zapasowy silnik też odmówił.'
              : 'Koszt dnia dwa razy wyższy niż średnia.',
      request_params: i % 8 === 5 ? 'null' : i % 8 === 6 ? 'nie json' : JSON.stringify({ kind, attempt: i % 3, storyMinutes: 5 }),
    });
  }
}

/** Demo accounts' minutes and money, and the reviews of their seeded stories. */
function seedDemoLedgers(now: Date): void {
  // Ids come from the current accounts, so those must be seeded before this runs.
  const { parentId, operatorId, disabledId, unverifiedId } = seedIdsOf();
  const day = 86_400_000;
  ledgers.set(parentId, { readingMinutesRemaining: 120, lastLoginAt: new Date(now.getTime() - day), revenuePln: 29.9, audioSecondsTotal: 1260, audioSecondsThisPeriod: 340 });
  ledgers.set(operatorId, { readingMinutesRemaining: null, lastLoginAt: new Date(now.getTime() - 3_600_000), revenuePln: 0, audioSecondsTotal: 60, audioSecondsThisPeriod: 0 });
  ledgers.set(disabledId, { readingMinutesRemaining: 0, lastLoginAt: new Date(now.getTime() - 40 * day), revenuePln: 0, audioSecondsTotal: 0, audioSecondsThisPeriod: 0 });
  ledgers.set(unverifiedId, { readingMinutesRemaining: 30, lastLoginAt: null, revenuePln: 0, audioSecondsTotal: 0, audioSecondsThisPeriod: 0 });
  reviews.set(SEED_STORY_IDS.scenes, { hasQaFlags: true, hasImageDefects: false, client: 'native' });
}

/** Back to the seed; call after the accounts and the users' content were seeded again. */
export function resetAdminRecords(now = new Date()): void {
  // The order below is needed: stories take their owners from the new accounts and logs take their
  // story ids from the new stories. Only the stores of this module are emptied; accounts and
  // stories are added to whatever is there.
  reviews.clear();
  ledgers.clear();
  logs = [];
  nextLogId = 1;
  seedDemoLedgers(now);
  const accounts = seedAccounts(now);
  const stories = seedStories(accounts, now);
  seedLogs(stories, now);
  // Set last, so a seeding that throws halfway is not taken for a finished one.
  seededFor = seedIdsOf().parentId;
}

/** Seeds once, and again when the accounts were seeded anew without these records. */
export function ensureAdminSeeded(): void {
  // Both checks are needed: the id shows that the demo accounts are the same ones, and the address
  // shows that the extra accounts are still among the users.
  if (seededFor === seedIdsOf().parentId && findUserByEmail(ADMIN_SEED.firstEmail)) return;
  resetAdminRecords();
}

/**
 * Test-only: one account, story, log row and alert carrying each text, for the browser tests that
 * check hostile server texts are shown as text. The newest records, so they lead every list.
 */
export function addHostileRecords(texts: readonly string[], now = new Date()): { stories: string[]; accounts: string[] } {
  const stories: string[] = [];
  const accounts: string[] = [];
  texts.forEach((text, i) => {
    const user = createUser({ email: `hostile-${i}@przyklad.pl`, password: 'Hostile123', name: text, mainLanguage: 'pl', emailVerified: true });
    accounts.push(user.id);
    // Times lie just after now, with the first text newest: for three texts they are 3, 2 and 1
    // seconds ahead.
    const at = new Date(now.getTime() + (texts.length - i) * 1000);
    const plan: StoryPlan = { status: 'completed', audio: 'none', pictures: 'none', qa: true, defects: false, client: text };
    stories.push(seedStory(`hostile-${i}`, user.id, text, at, plan, 3).id);
    const record = { endpoint: text, duration_ms: 10, created_at: at, classic_id: text, error: text, request_params: JSON.stringify({ text }) };
    addLogRecord({ ...record, service: 'claude', operation: text, response_status: 500, story_id: text });
    // The alert links to the real story id, while the call above carries the text as its story id,
    // so both kinds of value reach the screens.
    addLogRecord({ ...record, service: 'alert', operation: text, response_status: null, story_id: `hostile-${i}` });
  });
  return { stories, accounts };
}
