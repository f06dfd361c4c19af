// Sign-in, registration, sign-out, the current account, password recovery and e-mail verification.
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { fail, localText, ok, readJsonRecord } from './http';
import { recordMail, type MailKind } from './outbox';
import { endSession, endSessionsOf, requireUser, startSession } from './sessions';
import {
  checkPassword,
  createUser,
  findUserByEmail,
  findUserById,
  normalizeEmail,
  publicUser,
  setPassword,
  updateUser,
  type ApiUser,
  type MainLanguage,
} from './users';

/**
 * Works out to 604,800,000 ms, or seven days. issueMailToken uses it for every kind other than
 * 'reset-password', which gets one hour.
 */
const VERIFY_TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
const RESET_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
const MAX_EMAIL_LENGTH = 254;
/**
 * The messages in passwordProblem spell out 8 and 200 as text, so a change to this limit has to be
 * made there too.
 */
const MAX_PASSWORD_LENGTH = 200;
/**
 * Registration cuts a longer name down to this length, while PATCH /auth/me refuses it.
 */
const MAX_NAME_LENGTH = 100;

/** Where mailed links point: the client's origin. */
export const CLIENT_LINK_ORIGIN = (process.env.LOCAL_API_CLIENT_ORIGIN?.trim() || 'http://127.0.0.1:5173').replace(/\/+$/, '');

/**
 * The token string is not repeated in the record, because it is the key of mailTokens.
 */
interface MailToken {
  userId: string;
  kind: MailKind;
  /**
   * Epoch milliseconds. The token is already expired at this exact moment, since redeemMailToken
   * compares with <=.
   */
  expiresAt: number;
}

/**
 * Held in memory, so a restart of the process voids the outstanding links. No timer removes
 * expired records: one stays until it is redeemed or until a new mail of the same kind replaces
 * it.
 */
const mailTokens = new Map<string, MailToken>();

export function resetAuthTokens(): void {
  mailTokens.clear();
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The pattern is tested on a trimmed copy, but the guard narrows the raw value. An accepted
 * address may still carry outer spaces, which is why registration stores it through
 * normalizeEmail.
 */
export function isEmail(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(value.trim());
}

/** The rule the sign-up hint states: at least 8 characters, an upper-case letter and a digit. */
export function passwordProblem(c: Context, password: unknown): string | null {
  // The type test comes first so that the length reads and the patterns below work on a string.
  // Length counts UTF-16 units, so one emoji may count as two.
  if (typeof password !== 'string' || password.length < 8 || password.length > MAX_PASSWORD_LENGTH) {
    return localText(c, 'Hasło musi mieć od 8 do 200 znaków.', 'The password must be 8 to 200 characters long.');
  }
  // Unicode classes are used so that Polish capitals count: "Żółwik12" has 8 characters, a capital
  // Ż and digits, and passes.
  if (!/\p{Lu}/u.test(password) || !/\p{Nd}/u.test(password)) {
    return localText(
      c,
      'Hasło musi zawierać wielką literę i cyfrę.',
      'The password must contain an upper-case letter and a digit.',
    );
  }
  return null;
}

function issueMailToken(user: ApiUser, kind: MailKind): string {
  // One live link of a kind per account: a new mail makes the older link void.
  for (const [token, record] of mailTokens) if (record.userId === user.id && record.kind === kind) mailTokens.delete(token);
  // 32 random bytes become 43 URL-friendly characters without padding.
  const token = randomBytes(32).toString('base64url');
  const lifetime = kind === 'reset-password' ? RESET_TOKEN_LIFETIME_MS : VERIFY_TOKEN_LIFETIME_MS;
  mailTokens.set(token, { userId: user.id, kind, expiresAt: Date.now() + lifetime });
  const page = kind === 'reset-password' ? '/reset-password' : '/verify-email';
  recordMail({
    to: user.email,
    kind,
    token,
    link: `${CLIENT_LINK_ORIGIN}${page}?token=${encodeURIComponent(token)}`,
    sentAt: new Date().toISOString(),
  });
  return token;
}

/** Takes a mailed token once: it is gone after the first use, whether or not it was still valid. */
function redeemMailToken(token: unknown, kind: MailKind): ApiUser | null {
  if (typeof token !== 'string' || token === '') return null;
  const record = mailTokens.get(token);
  // A token of the other kind is refused without being deleted, so a reset token sent to the
  // verification route can still be used for its reset.
  if (!record || record.kind !== kind) return null;
  // Deleted before the expiry check, so an expired token also leaves the map here.
  mailTokens.delete(token);
  if (record.expiresAt <= Date.now()) return null;
  return findUserById(record.userId);
}

/**
 * Unknown, used, expired and wrong-kind tokens share this one answer, so the caller cannot tell
 * them apart.
 */
function invalidLink(c: Context): Response {
  return fail(c, 400, 'INVALID_TOKEN', localText(c, 'Link jest nieprawidłowy lub wygasł.', 'This link is invalid or expired.'));
}

function badRequest(c: Context, message: string, details?: unknown): Response {
  return fail(c, 400, 'VALIDATION_ERROR', message, details);
}

/**
 * Three outcomes: undefined for an absent field, null for an unsupported value such as 'de' or a
 * JSON null, otherwise the language. Callers must keep undefined and null apart.
 */
function readLanguage(value: unknown): MainLanguage | null | undefined {
  if (value === undefined) return undefined;
  return value === 'pl' || value === 'en' ? value : null;
}

export function registerAuthRoutes(app: Hono): void {
  app.post('/auth/login', async (c) => {
    const body = await readJsonRecord(c);
    if (!body || typeof body.email !== 'string' || typeof body.password !== 'string') {
      return badRequest(c, localText(c, 'Podaj email i hasło.', 'Enter your email and password.'));
    }
    const user = checkPassword(body.email, body.password);
    if (!user) {
      return fail(c, 401, 'INVALID_CREDENTIALS', localText(c, 'Nieprawidłowy email lub hasło.', 'Wrong email or password.'));
    }
    // Told only to someone who knows the password, so the refusal reveals nothing to others.
    if (user.disabledAt) {
      return fail(
        c,
        403,
        'ACCOUNT_DISABLED',
        localText(c, 'To konto zostało wyłączone.', 'This account has been disabled.'),
      );
    }
    // Reached after the disabled check, so a disabled account gets no session from this route.
    startSession(c, user);
    return ok(c, { user: publicUser(user) });
  });

  app.post('/auth/register', async (c) => {
    const body = await readJsonRecord(c);
    if (!body) return badRequest(c, localText(c, 'Niepoprawne dane.', 'Invalid data.'));
    if (!isEmail(body.email)) {
      return badRequest(c, localText(c, 'Podaj poprawny adres email.', 'Enter a valid email address.'), { field: 'email' });
    }
    const weak = passwordProblem(c, body.password);
    if (weak) return fail(c, 400, 'WEAK_PASSWORD', weak, { field: 'password' });
    if (body.name !== undefined && body.name !== null && typeof body.name !== 'string') {
      return badRequest(c, localText(c, 'Niepoprawne imię.', 'Invalid name.'), { field: 'name' });
    }
    // Trimmed before it is cut, so leading spaces do not use up the limit: a 120-character name
    // keeps its first 100. A blank name ends as '' and is passed on as undefined.
    const name = typeof body.name === 'string' ? body.name.trim().slice(0, MAX_NAME_LENGTH) : '';
    const language = readLanguage(body.mainLanguage);
    // Compared strictly with null, because undefined is allowed here and becomes 'pl' below.
    if (language === null) {
      return badRequest(c, localText(c, 'Nieobsługiwany język.', 'Unsupported language.'), { field: 'mainLanguage' });
    }
    // Nothing is awaited between this lookup and createUser, so no other request in this process
    // can register the same address in between.
    if (findUserByEmail(body.email)) {
      return fail(
        c,
        409,
        'EMAIL_TAKEN',
        localText(c, 'Konto z tym adresem email już istnieje.', 'An account with this email already exists.'),
      );
    }
    const user = createUser({
      email: normalizeEmail(body.email),
      password: body.password as string,
      name: name === '' ? undefined : name,
      mainLanguage: language ?? 'pl',
    });
    // The session starts right after this, without waiting for the address to be verified.
    issueMailToken(user, 'verify-email');
    startSession(c, user);
    return ok(c, { user: publicUser(user) });
  });

  // Signing out always succeeds: without a session there is nothing left to end.
  app.post('/auth/logout', (c) => {
    endSession(c);
    return ok(c, { loggedOut: true });
  });

  app.get('/auth/me', (c) => {
    // requireUser gives either the account or a finished refusal, which has to be returned as it
    // is.
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return ok(c, publicUser(user));
  });

  app.patch('/auth/me', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const body = await readJsonRecord(c);
    if (!body) return badRequest(c, localText(c, 'Niepoprawne dane.', 'Invalid data.'));
    // Collects the fields that were sent, so an omitted field keeps its value. Both are checked
    // before updateUser runs, so one bad field leaves the account unchanged.
    const change: Partial<ApiUser> = {};
    if (body.name !== undefined) {
      // Stricter than registration: null, blank and over-long names are refused. The length is
      // measured after trimming.
      if (typeof body.name !== 'string' || body.name.trim() === '' || body.name.trim().length > MAX_NAME_LENGTH) {
        return badRequest(c, localText(c, 'Imię musi mieć od 1 do 100 znaków.', 'The name must be 1 to 100 characters long.'), { field: 'name' });
      }
      change.name = body.name.trim();
    }
    if (body.mainLanguage !== undefined) {
      const language = readLanguage(body.mainLanguage);
      if (!language) {
        return badRequest(c, localText(c, 'Nieobsługiwany język.', 'Unsupported language.'), { field: 'mainLanguage' });
      }
      change.mainLanguage = language;
    }
    const updated = updateUser(user.id, change) ?? user;
    return ok(c, publicUser(updated));
  });

  app.post('/auth/resend-verification', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    if (user.emailVerified) return ok(c, { sent: false, alreadyVerified: true });
    // This also voids the verification link mailed earlier, through issueMailToken.
    issueMailToken(user, 'verify-email');
    return ok(c, { sent: true, alreadyVerified: false });
  });

  app.post('/auth/verify-email', async (c) => {
    const body = await readJsonRecord(c);
    // No session is needed, since the token itself identifies the account. An unreadable body
    // gives an undefined token and ends as an invalid link.
    const user = redeemMailToken(body?.token, 'verify-email');
    if (!user) return invalidLink(c);
    const updated = updateUser(user.id, { emailVerified: true }) ?? user;
    return ok(c, { verified: true, email: updated.email });
  });

  // The answer is the same whether or not the address has an account.
  app.post('/auth/forgot-password', async (c) => {
    const body = await readJsonRecord(c);
    if (!body || !isEmail(body.email)) {
      return badRequest(c, localText(c, 'Podaj poprawny adres email.', 'Enter a valid email address.'), { field: 'email' });
    }
    const user = findUserByEmail(body.email);
    // A disabled account gets no mail, and the reply below does not show it.
    if (user && !user.disabledAt) issueMailToken(user, 'reset-password');
    return ok(c, { sent: true });
  });

  app.post('/auth/reset-password', async (c) => {
    const body = await readJsonRecord(c);
    if (!body) return invalidLink(c);
    // The password is checked before the token is spent, so a weak password does not void the link.
    const weak = passwordProblem(c, body.newPassword);
    if (weak) return fail(c, 400, 'WEAK_PASSWORD', weak, { field: 'newPassword' });
    const user = redeemMailToken(body.token, 'reset-password');
    if (!user) return invalidLink(c);
    // The token is spent by now. The new password is set first, then the account's sessions are
    // ended together with the one on this request, so the user has to sign in again.
    setPassword(user.id, body.newPassword as string);
    endSessionsOf(user.id);
    endSession(c);
    return ok(c, { reset: true });
  });
}
