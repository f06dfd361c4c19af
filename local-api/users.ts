// In-memory accounts and children, seeded with the demo users the README lists.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { DEMO_PARENT_PIN, DEMO_USERS } from './demo-users';
import { isoTime, plainTime } from './http';

export type MainLanguage = 'pl' | 'en';

/**
 * Lookups and `createUser` hand out the very object held in the store, not a copy, so a field set
 * on it changes the account for every holder.
 */
export interface ApiUser {
  id: string;
  email: string;
  name?: string;
  mainLanguage: MainLanguage;
  emailVerified: boolean;
  isAdmin: boolean;
  isPremium: boolean;
  /**
   * `createUser` gives 30 when the caller names no amount.
   */
  audioMinutesRemaining: number;
  /** Set when an operator switched the account off; sign-in is then refused. */
  disabledAt: Date | null;
  createdAt: Date;
  /**
   * Starts as the same time as `createdAt`; `setPassword` and `updateUser` replace it, while
   * changes to preferences or children leave it alone.
   */
  updatedAt: Date;
}

export interface ChildRecord {
  id: string;
  userId: string;
  name: string;
  /** Year-month-day. */
  birthDate: string;
  createdAt: Date;
}

export interface AccountPreferencesRecord {
  childModeEnabled: boolean;
  /** scrypt hash of the four-digit PIN; null when none is set. */
  pinHash: string | null;
  puzzleHidden: boolean;
}

/**
 * Keeps the hash and preferences beside the user, so an `ApiUser` passed around never carries them
 * by type.
 */
interface StoredUser {
  user: ApiUser;
  passwordHash: string;
  preferences: AccountPreferencesRecord;
}

export { DEMO_PARENT_PIN, DEMO_USERS } from './demo-users';

/** A fixed start so the seed looks the same on every run. */
export const SEED_TIME = new Date('2026-03-01T17:00:00.000Z');

const users = new Map<string, StoredUser>();
const children = new Map<string, ChildRecord>();
/**
 * One counter serves all prefixes: after a reset the four users take `user-1` to `user-4`, and the
 * first child is `child-5`.
 */
let nextId = 1;

export function newId(prefix: string): string {
  const id = `${prefix}-${nextId}`;
  nextId += 1;
  return id;
}

// A light scrypt cost: this server only ever holds demo data, and tests reseed it often.
const SCRYPT_OPTIONS = { N: 1024, r: 8, p: 1 };

/**
 * The salt is new on each call, so hashing one secret twice gives different text; compare through
 * `secretMatches`, never by string equality. The result is 32 hex digits of salt, a colon, then 64
 * of hash.
 */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(secret, salt, 32, SCRYPT_OPTIONS);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function secretMatches(secret: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // Deriving exactly as many bytes as were stored keeps both buffers equal in length, since
  // `timingSafeEqual` throws on a mismatch. The cost options must also equal those used in
  // `hashSecret`, or the right secret no longer matches.
  const actual = scryptSync(secret, Buffer.from(saltHex, 'hex'), expected.length, SCRYPT_OPTIONS);
  return timingSafeEqual(actual, expected);
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export interface NewUserInput {
  email: string;
  password: string;
  name?: string;
  mainLanguage: MainLanguage;
  emailVerified?: boolean;
  isAdmin?: boolean;
  isPremium?: boolean;
  audioMinutesRemaining?: number;
  disabledAt?: Date | null;
  createdAt?: Date;
}

export function createUser(input: NewUserInput): ApiUser {
  const createdAt = input.createdAt ?? new Date();
  const user: ApiUser = {
    id: newId('user'),
    email: normalizeEmail(input.email),
    mainLanguage: input.mainLanguage,
    emailVerified: input.emailVerified ?? false,
    isAdmin: input.isAdmin ?? false,
    isPremium: input.isPremium ?? false,
    audioMinutesRemaining: input.audioMinutesRemaining ?? 30,
    disabledAt: input.disabledAt ?? null,
    createdAt,
    updatedAt: createdAt,
  };
  // An absent name stays an absent key instead of one holding undefined.
  if (input.name !== undefined) user.name = input.name;
  users.set(user.id, {
    user,
    passwordHash: hashSecret(input.password),
    preferences: { childModeEnabled: false, pinHash: null, puzzleHidden: false },
  });
  return user;
}

export function findUserById(id: string): ApiUser | null {
  return users.get(id)?.user ?? null;
}

export function findUserByEmail(email: string): ApiUser | null {
  const wanted = normalizeEmail(email);
  // A linear scan in insertion order; if two accounts share an address, the one created first is
  // found.
  for (const stored of users.values()) if (stored.user.email === wanted) return stored.user;
  return null;
}

export function allUsers(): ApiUser[] {
  return [...users.values()].map((stored) => stored.user);
}

/** The user whose e-mail and password match, or null (unknown e-mail and wrong password look the same). */
export function checkPassword(email: string, password: string): ApiUser | null {
  // `disabledAt` is not looked at here: a switched-off account with the right password still comes
  // back, and the caller has to refuse it.
  const user = findUserByEmail(email);
  if (!user) return null;
  const stored = users.get(user.id);
  return stored && secretMatches(password, stored.passwordHash) ? user : null;
}

export function passwordMatches(userId: string, password: string): boolean {
  const stored = users.get(userId);
  return stored ? secretMatches(password, stored.passwordHash) : false;
}

export function setPassword(userId: string, password: string): void {
  const stored = users.get(userId);
  if (!stored) return;
  stored.passwordHash = hashSecret(password);
  stored.user.updatedAt = new Date();
}

export function updateUser(userId: string, change: Partial<Omit<ApiUser, 'id' | 'createdAt'>>): ApiUser | null {
  const stored = users.get(userId);
  if (!stored) return null;
  // Changes the stored object in place. The fresh `updatedAt` comes last, so it wins over one in
  // `change`; a key present with the value undefined overwrites its field.
  Object.assign(stored.user, change, { updatedAt: new Date() });
  return stored.user;
}

export function deleteUser(userId: string): void {
  users.delete(userId);
  // Children live in their own map, so they must be removed along with their owner. Deleting the
  // current entry while iterating a Map skips no others.
  for (const [id, child] of children) if (child.userId === userId) children.delete(id);
}

/** The account as GET /auth/me answers it; the password hash and switch-off time stay inside. */
export type PublicUser = Omit<ApiUser, 'disabledAt' | 'createdAt' | 'updatedAt'> & {
  createdAt: string;
  updatedAt: string;
};

/**
 * Copies field by field, so a field added to `ApiUser` reaches clients only once it is named here.
 */
export function publicUser(user: ApiUser): PublicUser {
  const record: PublicUser = {
    id: user.id,
    email: user.email,
    mainLanguage: user.mainLanguage,
    emailVerified: user.emailVerified,
    isAdmin: user.isAdmin,
    isPremium: user.isPremium,
    audioMinutesRemaining: user.audioMinutesRemaining,
    // The server writes account times in its plain UTC form, story times in ISO.
    createdAt: plainTime(user.createdAt),
    updatedAt: isoTime(user.updatedAt),
  };
  if (user.name !== undefined) record.name = user.name;
  return record;
}

/**
 * Gives the live record, so assigning to its fields updates the account; null means an unknown
 * user.
 */
export function preferencesOf(userId: string): AccountPreferencesRecord | null {
  return users.get(userId)?.preferences ?? null;
}

/** Whole years between a year-month-day birth date and `today` (UTC calendar). */
export function ageOn(birthDate: string, today: Date): number {
  const [year, month, day] = birthDate.split('-').map(Number);
  let age = today.getUTCFullYear() - year;
  // `getUTCMonth` counts from 0, hence the + 1. For 2020-05-14 on 2026-03-01 the years differ by
  // 6, but month 3 is before 5, so the age is 5. On the birthday itself the new year already
  // counts.
  const beforeBirthday = today.getUTCMonth() + 1 < month || (today.getUTCMonth() + 1 === month && today.getUTCDate() < day);
  if (beforeBirthday) age -= 1;
  // A birth date in the future gives 0, not a negative age.
  return Math.max(0, age);
}

export function childrenOf(userId: string): ChildRecord[] {
  // Oldest record first, with the id settling equal times so the order is stable. Filtering makes
  // a new array, so sorting leaves the map untouched.
  return [...children.values()]
    .filter((child) => child.userId === userId)
    .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime() || a.id.localeCompare(b.id));
}

export function addChild(userId: string, name: string, birthDate: string, createdAt = new Date()): ChildRecord {
  const child: ChildRecord = { id: newId('child'), userId, name, birthDate, createdAt };
  children.set(child.id, child);
  return child;
}

export function findChild(userId: string, childId: string): ChildRecord | null {
  const child = children.get(childId);
  // A child of another user gives null just like an unknown id, so callers cannot tell the two
  // apart.
  return child && child.userId === userId ? child : null;
}

export function removeChild(userId: string, childId: string): boolean {
  // Going through `findChild` means a child is deleted only for its own parent.
  if (!findChild(userId, childId)) return false;
  children.delete(childId);
  return true;
}

/** Ids of the seeded records; ids are counted from 1 after every reset, so they repeat between runs. */
export interface SeedIds {
  parentId: string;
  operatorId: string;
  disabledId: string;
  unverifiedId: string;
  childIds: [string, string];
}

let seedIds: SeedIds | null = null;

export function seedIdsOf(): SeedIds {
  if (!seedIds) throw new Error('users are not seeded');
  return seedIds;
}

/** Empties the store and seeds the demo accounts again. */
export function resetUsers(): SeedIds {
  // Objects fetched before a reset are detached from the store afterwards. The creation order
  // below decides the ids, so moving a call changes them.
  users.clear();
  children.clear();
  nextId = 1;
  // The demo entry is spread first, so the fields written out here win over any of the same name.
  const parent = createUser({
    ...DEMO_USERS.parent,
    mainLanguage: 'pl',
    emailVerified: true,
    audioMinutesRemaining: 45,
    createdAt: SEED_TIME,
  });
  const operator = createUser({
    ...DEMO_USERS.operator,
    mainLanguage: 'pl',
    emailVerified: true,
    isAdmin: true,
    isPremium: true,
    audioMinutesRemaining: 600,
    createdAt: SEED_TIME,
  });
  const disabled = createUser({
    ...DEMO_USERS.disabled,
    mainLanguage: 'pl',
    emailVerified: true,
    disabledAt: new Date('2026-03-10T09:00:00.000Z'),
    createdAt: SEED_TIME,
  });
  const unverified = createUser({ ...DEMO_USERS.unverified, mainLanguage: 'en', createdAt: SEED_TIME });
  // `createUser` has just stored this account, so the lookup cannot miss; it takes no preferences,
  // hence the edits in place.
  const parentPreferences = users.get(parent.id)!.preferences;
  parentPreferences.childModeEnabled = true;
  parentPreferences.pinHash = hashSecret(DEMO_PARENT_PIN);
  const zosia = addChild(parent.id, 'Zosia', '2020-05-14', SEED_TIME);
  // One second later than the first child, so `childrenOf` orders the two by time without needing
  // the id.
  const staś = addChild(parent.id, 'Staś', '2022-11-02', new Date(SEED_TIME.getTime() + 1000));
  seedIds = {
    parentId: parent.id,
    operatorId: operator.id,
    disabledId: disabled.id,
    unverifiedId: unverified.id,
    childIds: [zosia.id, staś.id],
  };
  return seedIds;
}

// Seeds on import, so `seedIdsOf` works without a prior reset. It must stay below the `const` and
// `let` declarations it uses, which cannot be read before they run.
resetUsers();
