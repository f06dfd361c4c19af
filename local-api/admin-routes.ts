// The operators' routes: the settings store, the stories and accounts lists with the account editor,
// the API log with its alerts and summary. Non-operators get 403.
import type { Context, Hono } from 'hono';
import { ensureAdminSeeded, ledgerOf, logRecords, storyReviewOf, type ApiLogRecord } from './admin-records';
import { registerAdminEngineRoutes } from './admin-engines';
import { registerAdminPuzzleRoutes } from './admin-puzzle';
import { registerAdminSettingsRoutes } from './admin-settings';
import { paginate, plainTime, readJsonRecord, type ContentDeps } from './http';
import { endSessionsOf } from './sessions';
import { allStories, type StoredStory } from './stories';
import { allUsers, findUserById, updateUser, type ApiUser } from './users';

/**
 * Serves the operators' lists and edits over the in-memory stories, accounts and outside-call log.
 * A list request passes the operator check, then filters, sorts and cuts the rows to one page.
 * Account rows join the user record with a separate ledger and derive costs from the rates below,
 * and filters and sorts work on those finished rows. Account edits write either to the user or to
 * the ledger, and a refusal travels back as text that the route turns into a 422. Registration
 * puts the seeding step ahead of the routes that read the seeded records.
 */
export const COST_RATES = { textPerStory: 0.04, imagePerStory: 0.16, audioPerMinute: 0.9 } as const;

/** Whole numbers from the query, clamped; anything unreadable gives the fallback. */
function queryInt(text: string | undefined, fallback: number, min: number, max: number): number {
  // Number('') and Number('  ') are 0, so blank text is caught on the next line; otherwise
  // "limit=" would count as a request for zero rows.
  const value = Number(text);
  if (text === undefined || text.trim() === '' || !Number.isFinite(value)) return fallback;
  // Truncates first, then clamps: with the limit's range of 1 to 100, "12.9" gives 12, "500" gives
  // 100 and "-3" gives 1.
  return Math.min(max, Math.max(min, Math.trunc(value)));
}

type Comparable = string | number;

/** Sorts by `key`, nulls first when ascending (they count as the smallest), ties by id. */
function sortRows<T extends { id: string }>(rows: T[], key: (row: T) => Comparable | null, dir: string): T[] {
  // Anything other than "asc" sorts descending, a misspelt direction included.
  const sign = dir === 'asc' ? 1 : -1;
  // Sorts the array in place, so callers must hand over an array of their own; both lists pass the
  // fresh result of a filter or map.
  return rows.sort((a, b) => {
    const x = key(a);
    const y = key(b);
    let order = 0;
    // Two nulls are equal here and fall through to the id. One null counts as the smaller, so a
    // descending list puts accounts with no login or no story last.
    if (x === null || y === null) order = x === y ? 0 : x === null ? -1 : 1;
    else if (typeof x === 'string' && typeof y === 'string') order = x.localeCompare(y, 'pl');
    else order = (x as number) - (y as number);
    // The id tie-break keeps the order fixed between requests, without which rows with equal keys
    // could repeat or vanish across pages. It is multiplied by the sign too, so ascending is the
    // exact reverse of descending.
    return order * sign || a.id.localeCompare(b.id) * sign;
  });
}

/**
 * Expects rows already filtered and sorted, because the total is simply their count. With 60 rows,
 * offset 50 and limit 25, the page holds 10 items and hasMore is false, since 50 + 10 is not below
 * 60. An offset past the end gives an empty page.
 */
function pageOf<T>(rows: T[], c: Context): { items: T[]; pagination: { total: number; limit: number; offset: number; hasMore: boolean } } {
  const limit = queryInt(c.req.query('limit'), 25, 1, 100);
  const offset = queryInt(c.req.query('offset'), 0, 0, Number.MAX_SAFE_INTEGER);
  const items = rows.slice(offset, offset + limit);
  return { items, pagination: { total: rows.length, limit, offset, hasMore: offset + items.length < rows.length } };
}

// ---- stories ----

function storyRow(story: StoredStory) {
  const review = storyReviewOf(story.id);
  const row: Record<string, unknown> = {
    id: story.id,
    title: story.title,
    userId: story.userId,
    userEmail: findUserById(story.userId)?.email ?? '',
    status: story.status,
    audioStatus: story.audioStatus,
    illustrationStatus: story.illustrationStatus,
    hasQaFlags: review.hasQaFlags,
    lengthMinutes: story.config.lengthMinutes ?? 0,
    createdAt: plainTime(story.createdAt),
  };
  // The client field is copied only when the review record has it, so a story without that
  // information omits the key instead of carrying an empty value.
  if (Object.hasOwn(review, 'client')) row.client = review.client;
  return row;
}

/**
 * The keys are the sort names accepted in the query. Creation time is compared as milliseconds,
 * not as the formatted text of the row.
 */
const STORY_SORTS: Readonly<Record<string, (story: StoredStory) => Comparable>> = {
  title: (story) => story.title,
  userEmail: (story) => findUserById(story.userId)?.email ?? '',
  status: (story) => story.status,
  lengthMinutes: (story) => story.config.lengthMinutes ?? 0,
  createdAt: (story) => story.createdAt.getTime(),
};

/**
 * Conditions are combined with "and", and an absent or empty parameter does not restrict. The
 * search text matches a whole id or a part of the title, both without regard to case, so a
 * fragment of an id finds nothing unless a title contains it.
 */
function matchingStories(c: Context): StoredStory[] {
  const q = c.req.query('q')?.trim().toLowerCase() ?? '';
  const { status, audioStatus, illustrationStatus, userId } = c.req.query();
  const qaOnly = c.req.query('hasQaFlags') === 'true';
  const defectsOnly = c.req.query('hasImageDefects') === 'true';
  return allStories().filter((story) => {
    if (q && story.id.toLowerCase() !== q && !story.title.toLowerCase().includes(q)) return false;
    if (status && story.status !== status) return false;
    if (audioStatus && story.audioStatus !== audioStatus) return false;
    if (illustrationStatus && story.illustrationStatus !== illustrationStatus) return false;
    if (userId && story.userId !== userId) return false;
    // The review record is looked up last, after the cheaper comparisons on the story itself have
    // had their chance to drop it.
    const review = storyReviewOf(story.id);
    if (qaOnly && !review.hasQaFlags) return false;
    if (defectsOnly && !review.hasImageDefects) return false;
    return true;
  });
}

// ---- accounts ----

function periodStart(now: Date): Date {
  // The period is the calendar month in UTC, whatever the server's time zone: any moment in March
  // 2024 gives 2024-03-01T00:00:00Z.
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1));
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

function pictureCount(story: StoredStory): number {
  // A story whose illustrations were never requested costs nothing for pictures. Otherwise at
  // least one is counted, because a story without scenes still has a single picture.
  if (story.illustrationStatus === 'none') return 0;
  return Math.max(1, story.scenes.length);
}

/**
 * Builds the row shared by the list and the answer to an edit. The list passes one moment for all
 * rows, so they agree on where the month starts even if the request runs across midnight.
 */
function accountRow(user: ApiUser, now = new Date()) {
  const stories = allStories().filter((story) => story.userId === user.id);
  const since = periodStart(now).getTime();
  const recent = stories.filter((story) => story.createdAt.getTime() >= since);
  const ledger = ledgerOf(user.id);
  // One formula serves both the lifetime and the monthly figure; the caller supplies matching
  // stories and audio seconds. Two stories with 3 pictures in total and 90 seconds of audio cost
  // 0.08 + 0.48 + 1.35 = 1.91.
  const cost = (list: StoredStory[], audioSeconds: number) =>
    round2(
      list.length * COST_RATES.textPerStory +
        list.reduce((sum, story) => sum + pictureCount(story), 0) * COST_RATES.imagePerStory +
        (audioSeconds / 60) * COST_RATES.audioPerMinute,
    );
  // Starting from null makes an account without stories yield null instead of throwing on an empty
  // reduce.
  const newest = stories.reduce<Date | null>((latest, story) => (!latest || story.createdAt > latest ? story.createdAt : latest), null);
  // Kept in a variable so that the profit is taken from the same rounded cost the row shows; the
  // difference is rounded again to drop floating-point remainders.
  const costTotal = cost(stories, ledger.audioSecondsTotal);
  return {
    id: user.id,
    email: user.email,
    name: user.name ?? null,
    mainLanguage: user.mainLanguage,
    isAdmin: user.isAdmin,
    isPremium: user.isPremium,
    emailVerified: user.emailVerified,
    disabledAt: user.disabledAt ? plainTime(user.disabledAt) : null,
    createdAt: plainTime(user.createdAt),
    lastLoginAt: ledger.lastLoginAt ? plainTime(ledger.lastLoginAt) : null,
    lastStoryAt: newest ? newest.toISOString() : null,
    storiesTotal: stories.length,
    storiesThisPeriod: recent.length,
    audioMinutesRemaining: user.audioMinutesRemaining,
    readingMinutesRemaining: ledger.readingMinutesRemaining,
    audioSecondsTotal: ledger.audioSecondsTotal,
    audioSecondsThisPeriod: ledger.audioSecondsThisPeriod,
    costPlnTotal: costTotal,
    costPlnThisPeriod: cost(recent, ledger.audioSecondsThisPeriod),
    revenuePlnTotal: ledger.revenuePln,
    profitPlnTotal: round2(ledger.revenuePln - costTotal),
  };
}

type AccountRow = ReturnType<typeof accountRow>;

/**
 * Tests run on finished rows, so a filter agrees with the figures on screen. For reading minutes
 * null means no limit, hence the strict comparison with 0; a null must not count as used up.
 */
const ACCOUNT_FILTERS: Readonly<Record<string, (row: AccountRow) => boolean>> = {
  'no-stories': (row) => row.storiesTotal === 0,
  'audio-empty': (row) => row.audioMinutesRemaining <= 0,
  'reading-empty': (row) => row.readingMinutesRemaining === 0,
  unverified: (row) => !row.emailVerified,
  premium: (row) => row.isPremium,
  admin: (row) => row.isAdmin,
  paying: (row) => row.revenuePlnTotal > 0,
  disabled: (row) => row.disabledAt !== null,
};

/**
 * Rows carry two time formats: lastStoryAt is ISO text, the others come from plainTime. Text
 * without a "T" gets one in place of its space plus a "Z", so "2024-05-01 08:30:00" is read as UTC
 * and not as local time.
 */
const timeOf = (text: string | null) => (text === null ? null : Date.parse(text.includes('T') ? text : `${text.replace(' ', 'T')}Z`));

const ACCOUNT_SORTS: Readonly<Record<string, (row: AccountRow) => Comparable | null>> = {
  email: (row) => row.email,
  createdAt: (row) => timeOf(row.createdAt),
  lastLoginAt: (row) => timeOf(row.lastLoginAt),
  lastStoryAt: (row) => timeOf(row.lastStoryAt),
  storiesTotal: (row) => row.storiesTotal,
  audioMinutesRemaining: (row) => row.audioMinutesRemaining,
  // Unlimited sorts above every number.
  readingMinutesRemaining: (row) => row.readingMinutesRemaining ?? Number.MAX_SAFE_INTEGER,
  revenuePlnTotal: (row) => row.revenuePlnTotal,
};

/**
 * Rejects numeric text such as "5" as well as fractions, because JSON bodies are expected to carry
 * real numbers.
 */
const isWholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** Applies one change of the account editor; a text is the refusal. */
function applyAccountChange(operator: ApiUser, user: ApiUser, body: Record<string, unknown>): string | null {
  const fields = Object.keys(body);
  // Exactly one field per request means there is no half-applied edit when a second field would be
  // refused.
  if (fields.length !== 1) return 'Jedna zmiana na raz.';
  const [field] = fields;
  const value = body[field];
  const ledger = ledgerOf(user.id);
  switch (field) {
    case 'audioMinutesDelta':
      if (!isWholeNumber(value) || value === 0) return 'Doładowanie musi być liczbą całkowitą różną od zera.';
      // The balance stops at zero: taking 50 from an account with 30 minutes leaves 0, not -20.
      updateUser(user.id, { audioMinutesRemaining: Math.max(0, user.audioMinutesRemaining + value) });
      return null;
    case 'readingMinutesDelta':
      if (!isWholeNumber(value) || value === 0) return 'Doładowanie musi być liczbą całkowitą różną od zera.';
      // Without a limit there is no number to add to, so the operator has to set a value through
      // readingMinutes first.
      if (ledger.readingMinutesRemaining === null) return 'Konto nie ma limitu czytania - ustaw wartość.';
      ledger.readingMinutesRemaining = Math.max(0, ledger.readingMinutesRemaining + value);
      return null;
    case 'audioMinutes':
      if (!isWholeNumber(value) || value < 0) return 'Minuty muszą być liczbą całkowitą nieujemną.';
      updateUser(user.id, { audioMinutesRemaining: value });
      return null;
    case 'readingMinutes':
      // Null is a valid value here and lifts the reading limit, unlike audioMinutes, which must be
      // a number.
      if (value !== null && (!isWholeNumber(value) || value < 0)) return 'Minuty muszą być liczbą całkowitą nieujemną albo null.';
      ledger.readingMinutesRemaining = value;
      return null;
    case 'isPremium':
    case 'emailVerified':
      if (typeof value !== 'boolean') return `Pole ${field} musi być true albo false.`;
      // Both cases share this line, so the computed key can only be isPremium or emailVerified.
      updateUser(user.id, { [field]: value });
      return null;
    case 'disabled':
      if (typeof value !== 'boolean') return 'Pole disabled musi być true albo false.';
      // Keeps operators from locking themselves out; sending false for one's own account is still
      // accepted.
      if (value && user.id === operator.id) return 'Nie możesz wyłączyć własnego konta.';
      // Disabling an already disabled account keeps the first date, and enabling clears it.
      updateUser(user.id, { disabledAt: value ? (user.disabledAt ?? new Date()) : null });
      // Sessions are ended after the mark is set, so a signed-in user does not keep working on an
      // old session.
      if (value) endSessionsOf(user.id);
      return null;
    default:
      return `Nieznane pole ${field}.`;
  }
}

// ---- API log ----

function logRow(record: ApiLogRecord) {
  // Spreads into a new object, so formatting the time leaves the stored record as it was.
  return { ...record, created_at: plainTime(record.created_at) };
}

function registerStoryAndAccountRoutes(app: Hono, deps: ContentDeps): void {
  app.get('/admin/stories', (c) => {
    const admin = deps.requireAdmin(c);
    if (admin instanceof Response) return admin;
    // The own-property test matters: a name such as "toString" would otherwise be found on the
    // prototype and used as a sort key. Unknown or missing names fall back to creation time.
    const sort = Object.hasOwn(STORY_SORTS, c.req.query('sort') ?? '') ? STORY_SORTS[c.req.query('sort') as string] : STORY_SORTS.createdAt;
    const rows = sortRows(matchingStories(c), sort, c.req.query('dir') ?? 'desc');
    const page = pageOf(rows, c);
    // Rows are built after the cut, for the stories of this page alone.
    return deps.ok(c, { items: page.items.map(storyRow), pagination: page.pagination });
  });

  app.get('/admin/users', (c) => {
    const admin = deps.requireAdmin(c);
    if (admin instanceof Response) return admin;
    const now = new Date();
    const q = c.req.query('q')?.trim().toLowerCase() ?? '';
    // Takes a comma-separated list, such as "premium,unverified", and an account must pass all of
    // the named tests. Unknown names are dropped without an error.
    const filters = (c.req.query('filter') ?? '').split(',').filter((name) => Object.hasOwn(ACCOUNT_FILTERS, name));
    // The text search runs on the plain user first, so the costlier account row is computed just
    // for users that match.
    let rows = allUsers()
      .filter((user) => !q || user.email.includes(q) || (user.name ?? '').toLowerCase().includes(q))
      .map((user) => accountRow(user, now))
      .filter((row) => filters.every((name) => ACCOUNT_FILTERS[name](row)));
    const sortKey = c.req.query('sort') ?? '';
    rows = sortRows(rows, Object.hasOwn(ACCOUNT_SORTS, sortKey) ? ACCOUNT_SORTS[sortKey] : ACCOUNT_SORTS.createdAt, c.req.query('dir') ?? 'desc');
    const page = pageOf(rows, c);
    return deps.ok(c, {
      items: page.items,
      total: page.pagination.total,
      periodStart: periodStart(now).toISOString().slice(0, 10),
      costRates: { ...COST_RATES },
    });
  });

  app.patch('/admin/users/:id', async (c) => {
    const admin = deps.requireAdmin(c);
    if (admin instanceof Response) return admin;
    const user = findUserById(c.req.param('id'));
    if (!user) return deps.fail(c, 404, 'USER_NOT_FOUND', 'Nie ma takiego konta.');
    const body = await readJsonRecord(c);
    // An unreadable body and a refused change share one path to the 422 below; null from
    // applyAccountChange means the change is done.
    const refusal = body ? applyAccountChange(admin, user, body) : 'Treść żądania nie jest obiektem JSON.';
    if (refusal) return deps.fail(c, 422, 'VALIDATION_ERROR', refusal);
    return deps.ok(c, accountRow(user));
  });

  app.put('/admin/users/:id/revenue', async (c) => {
    const admin = deps.requireAdmin(c);
    if (admin instanceof Response) return admin;
    const user = findUserById(c.req.param('id'));
    if (!user) return deps.fail(c, 404, 'USER_NOT_FOUND', 'Nie ma takiego konta.');
    const body = await readJsonRecord(c);
    // A missing or unreadable body gives undefined and fails the number test below. The finiteness
    // test has a use even for JSON, where 1e999 parses to Infinity.
    const value = body?.revenuePln;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      return deps.fail(c, 422, 'VALIDATION_ERROR', 'Wpływy muszą być liczbą nieujemną.');
    }
    // Replaces the recorded revenue instead of adding to it, so repeating the request changes
    // nothing further.
    ledgerOf(user.id).revenuePln = round2(value);
    return deps.ok(c, { revenuePln: ledgerOf(user.id).revenuePln });
  });
}

function registerLogRoutes(app: Hono, deps: ContentDeps): void {
  app.get('/admin/api-logs', (c) => {
    const admin = deps.requireAdmin(c);
    if (admin instanceof Response) return admin;
    const service = c.req.query('service') ?? '';
    const errorsOnly = c.req.query('hasError') === 'true';
    // Alerts are rows of the same log, asked for by their service; the log of outside calls leaves them out.
    const rows = logRecords().filter(
      (record) => (service ? record.service === service : record.service !== 'alert') && (!errorsOnly || record.error !== null),
    );
    return deps.ok(c, paginate(rows.map(logRow), c.req.query('limit'), c.req.query('offset')));
  });

  app.get('/admin/api-logs/summary', (c) => {
    const admin = deps.requireAdmin(c);
    if (admin instanceof Response) return admin;
    const summary = new Map<string, { service: string; count: number; errors: number }>();
    for (const record of logRecords()) {
      // Alerts share the log but are not outside calls, so they are left out of the counts, as in
      // the unfiltered list above.
      if (record.service === 'alert') continue;
      const entry = summary.get(record.service) ?? { service: record.service, count: 0, errors: 0 };
      entry.count += 1;
      if (record.error !== null) entry.errors += 1;
      summary.set(record.service, entry);
    }
    // Busiest service first; equal counts keep the order in which the services first appear in the
    // log.
    return deps.ok(c, [...summary.values()].sort((a, b) => b.count - a.count));
  });
}

export function registerAdminRoutes(app: Hono, deps: ContentDeps): void {
  ensureAdminSeeded();
  // Must be registered before the admin routes, since Hono runs middleware and handlers in
  // registration order. It calls the seeding again ahead of them on each request, so that function
  // has to tolerate repeated calls.
  app.use('/admin/*', async (_c, next) => {
    ensureAdminSeeded();
    await next();
  });
  registerAdminSettingsRoutes(app, deps);
  registerStoryAndAccountRoutes(app, deps);
  registerLogRoutes(app, deps);
  registerAdminEngineRoutes(app, deps);
  registerAdminPuzzleRoutes(app, deps);
}
