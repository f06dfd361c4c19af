// The parent's children, account preferences with the child-mode PIN, and account deletion.
import type { Context, Hono } from 'hono';
import { fail, isoTime, localText, ok, readJsonRecord } from './http';
import { notePinTry, pinWaitMs } from './pin-attempts';
import { endSession, endSessionsOf, requireUser } from './sessions';
import {
  addChild,
  ageOn,
  childrenOf,
  deleteUser,
  hashSecret,
  passwordMatches,
  preferencesOf,
  removeChild,
  secretMatches,
  type AccountPreferencesRecord,
  type ChildRecord,
} from './users';

/**
 * Counted on the trimmed name, in UTF-16 units as string length gives them.
 */
const MAX_CHILD_NAME_LENGTH = 50;
const MAX_CHILDREN = 10;
const OLDEST_BIRTH_YEAR_SPAN = 18;

export interface ChildProfileRecord {
  id: string;
  name: string;
  age: number;
  birthDate: string;
  createdAt: string;
}

/**
 * The age is worked out on each call and not read from the record, so it changes on the birthday
 * without any update. A caller listing several children passes one date for all.
 */
export function childProfile(child: ChildRecord, today = new Date()): ChildProfileRecord {
  return {
    id: child.id,
    name: child.name,
    age: ageOn(child.birthDate, today),
    birthDate: child.birthDate,
    createdAt: isoTime(child.createdAt),
  };
}

/** The preferences as the account screen reads them; the PIN itself never leaves the server. */
function preferencesAnswer(preferences: AccountPreferencesRecord) {
  return {
    childModeEnabled: preferences.childModeEnabled,
    hasPin: preferences.pinHash !== null,
    childModePin: null,
    puzzleHidden: preferences.puzzleHidden,
  };
}

/** A real calendar day written year-month-day, not after today (UTC) and not absurdly old. */
export function birthDateProblem(value: unknown, today = new Date()): 'format' | 'future' | 'too-old' | null {
  // Checks the form first: the later steps rely on a string with a four-digit year and zero-padded
  // month and day.
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return 'format';
  const date = new Date(`${value}T00:00:00.000Z`);
  // The pattern lets through days that do not exist. Month 13 gives an invalid date, which must be
  // caught first because toISOString would throw on it. 30 February may roll over to 2 March, and
  // then the text no longer equals the input.
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== value) return 'format';
  // Zero-padded dates sort as text in calendar order, so comparing strings is enough.
  if (value > today.toISOString().slice(0, 10)) return 'future';
  // Compares calendar years, not exact ages: during 2026 any day of 2008 passes and 31 December
  // 2007 is too old.
  if (today.getUTCFullYear() - date.getUTCFullYear() > OLDEST_BIRTH_YEAR_SPAN) return 'too-old';
  return null;
}

/**
 * Covers each problem without a default, so a new kind added to the union needs a message here as
 * well.
 */
function birthDateMessage(c: Context, problem: 'format' | 'future' | 'too-old'): string {
  switch (problem) {
    case 'format':
      return localText(c, 'Podaj poprawną datę urodzenia.', 'Enter a valid date of birth.');
    case 'future':
      return localText(c, 'Data urodzenia nie może być w przyszłości.', 'The date of birth cannot be in the future.');
    case 'too-old':
      return localText(c, 'Profil dziecka jest dla dzieci do 18 lat.', 'Child profiles are for children up to 18.');
  }
}

const PIN_PATTERN = /^\d{4}$/;

/**
 * Adds the handlers to the given app. In each, requireUser gives either the user or a finished
 * Response, which must be returned at once. The user id comes from there and not from the body or
 * path, which keeps a caller to their own data.
 */
export function registerAccountRoutes(app: Hono): void {
  app.get('/children', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // One date for the whole list, so a request that crosses midnight cannot mix two days.
    const today = new Date();
    return ok(c, childrenOf(user.id).map((child) => childProfile(child, today)));
  });

  app.post('/children', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const body = await readJsonRecord(c);
    // A missing body or a name that is not a string becomes '' and fails the same check as an
    // empty name.
    const name = typeof body?.name === 'string' ? body.name.trim() : '';
    if (name === '' || name.length > MAX_CHILD_NAME_LENGTH) {
      return fail(
        c,
        400,
        'VALIDATION_ERROR',
        localText(c, 'Imię dziecka musi mieć od 1 do 50 znaków.', "The child's name must be 1 to 50 characters long."),
        { field: 'name' },
      );
    }
    const problem = birthDateProblem(body?.birthDate);
    if (problem) return fail(c, 400, 'VALIDATION_ERROR', birthDateMessage(c, problem), { field: 'birthDate' });
    // Checked before adding: with nine profiles the tenth is accepted, with ten the next is
    // refused.
    if (childrenOf(user.id).length >= MAX_CHILDREN) {
      return fail(c, 400, 'CHILD_LIMIT', localText(c, 'Osiągnięto limit profili dzieci.', 'You have reached the limit of child profiles.'));
    }
    // The assertions hold because birthDateProblem returned null, which it does for strings alone;
    // a missing body has already been answered with 400.
    const child = addChild(user.id, name, body!.birthDate as string);
    return ok(c, childProfile(child));
  });

  app.delete('/children/:id', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const id = c.req.param('id');
    // Removal takes the owner's id as well, so a child of another account and an unknown id get
    // the same 404, and the answer does not tell which it was.
    if (!removeChild(user.id, id)) {
      return fail(c, 404, 'NOT_FOUND', localText(c, 'Nie znaleziono profilu dziecka.', 'Child profile not found.'));
    }
    return ok(c, { deleted: true, id });
  });

  app.get('/account/preferences', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return ok(c, preferencesAnswer(preferencesOf(user.id)!));
  });

  app.put('/account/preferences', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    // The fields are assigned on this record directly, with no separate save step.
    const preferences = preferencesOf(user.id)!;
    const body = await readJsonRecord(c);
    if (!body || typeof body.childModeEnabled !== 'boolean') {
      return fail(c, 400, 'VALIDATION_ERROR', localText(c, 'Niepoprawne ustawienia.', 'Invalid settings.'));
    }
    if (body.childModeEnabled) {
      const pin = body.childModePin;
      // Leaving the PIN out, or sending null, keeps the stored one; anything else must be a string
      // of four digits.
      if (pin !== undefined && pin !== null && !(typeof pin === 'string' && PIN_PATTERN.test(pin))) {
        return fail(c, 400, 'INVALID_PIN_FORMAT', localText(c, 'PIN musi mieć 4 cyfry.', 'The PIN must be 4 digits.'), {
          field: 'childModePin',
        });
      }
      if (typeof pin === 'string') preferences.pinHash = hashSecret(pin);
      // Runs after a new PIN has been stored, so sending one together with childModeEnabled
      // satisfies it. It fails when there is neither a new nor an earlier PIN, and child mode
      // stays as it was.
      if (preferences.pinHash === null) {
        return fail(c, 400, 'PIN_REQUIRED', localText(c, 'Ustaw 4-cyfrowy PIN.', 'Set a 4-digit PIN.'), { field: 'childModePin' });
      }
    }
    // Switching child mode off leaves the PIN hash in place, so it can be switched on again
    // without a PIN.
    preferences.childModeEnabled = body.childModeEnabled;
    return ok(c, preferencesAnswer(preferences));
  });

  app.put('/account/preferences/puzzle', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const body = await readJsonRecord(c);
    if (!body || typeof body.hidden !== 'boolean') {
      return fail(c, 400, 'VALIDATION_ERROR', localText(c, 'Niepoprawne ustawienia.', 'Invalid settings.'));
    }
    const preferences = preferencesOf(user.id)!;
    preferences.puzzleHidden = body.hidden;
    return ok(c, preferencesAnswer(preferences));
  });

  app.post('/account/verify-pin', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const body = await readJsonRecord(c);
    const pin = body?.pin;
    const preferences = preferencesOf(user.id)!;
    if (preferences.pinHash === null) {
      return fail(c, 400, 'PIN_NOT_SET', localText(c, 'PIN nie jest ustawiony.', 'No PIN is set.'));
    }
    // Comes before the comparison, so during a wait even the right PIN gets 429 and the try is not
    // noted.
    const waitMs = pinWaitMs(preferences);
    if (waitMs > 0) {
      // Rounds up so that the client does not return too early: 1,200 ms becomes 2 seconds, and 1
      // ms becomes 1.
      const retryAfterSeconds = Math.ceil(waitMs / 1_000);
      c.header('Retry-After', String(retryAfterSeconds));
      return fail(c, 429, 'TOO_MANY_PIN_ATTEMPTS', localText(c, 'Zbyt wiele prób. Spróbuj później.', 'Too many tries. Try again later.'), {
        retryAfterSeconds,
      });
    }
    // The type and form checks come first, so the hash comparison gets a four-digit string. A
    // malformed PIN still counts as a wrong try, since the result is noted either way.
    const right = typeof pin === 'string' && PIN_PATTERN.test(pin) && secretMatches(pin, preferences.pinHash);
    notePinTry(preferences, right);
    if (!right) return fail(c, 400, 'INVALID_PIN', localText(c, 'Nieprawidłowy PIN.', 'Wrong PIN.'));
    return ok(c, { valid: true });
  });

  app.delete('/account', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const body = await readJsonRecord(c);
    // A missing password is answered like a wrong one, before anything is changed.
    if (typeof body?.password !== 'string' || !passwordMatches(user.id, body.password)) {
      return fail(c, 403, 'INVALID_PASSWORD', localText(c, 'Nieprawidłowe hasło.', 'Wrong password.'));
    }
    // The sessions go while the user record still exists, and the record is deleted last. Cookies
    // held by other browsers stop working too.
    endSessionsOf(user.id);
    endSession(c);
    deleteUser(user.id);
    return ok(c, { deleted: true });
  });
}
