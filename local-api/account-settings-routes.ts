// Changes a signed-in user makes to their own sign-in details: the e-mail address (confirmed with a
// code mailed to the new address) and the password.
import { randomInt } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { CLIENT_LINK_ORIGIN, isEmail, passwordProblem } from './auth-routes';
import { fail, localText, ok, readJsonRecord } from './http';
import { recordMail } from './outbox';
import { endSession, endSessionsOf, requireUser } from './sessions';
import { findUserByEmail, hashSecret, normalizeEmail, passwordMatches, secretMatches, setPassword, updateUser } from './users';

export const EMAIL_CODE_LIFETIME_MS = 15 * 60 * 1000;
/** Wrong codes allowed before the code is voided: six digits must not be guessable. */
export const EMAIL_CODE_MAX_ATTEMPTS = 5;

interface PendingEmailChange {
  newEmail: string;
  codeHash: string;
  expiresAt: number;
  wrongAttempts: number;
}

// One pending change per account: a new request replaces the older code.
const pendingChanges = new Map<string, PendingEmailChange>();

export function resetEmailChanges(): void {
  pendingChanges.clear();
}

function emailTaken(c: Context): Response {
  return fail(
    c,
    409,
    'EMAIL_TAKEN',
    localText(c, 'Konto z tym adresem email już istnieje.', 'An account with this email already exists.'),
  );
}

/** Someone else's account holds the address (the user's own does not count). */
function takenByOther(email: string, userId: string): boolean {
  const holder = findUserByEmail(email);
  return holder !== null && holder.id !== userId;
}

export function registerAccountSettingsRoutes(app: Hono): void {
  app.post('/auth/change-email-request', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const body = await readJsonRecord(c);
    if (!isEmail(body?.newEmail)) {
      return fail(c, 400, 'VALIDATION_ERROR', localText(c, 'Podaj poprawny adres email.', 'Enter a valid email address.'), {
        field: 'newEmail',
      });
    }
    const newEmail = normalizeEmail(body.newEmail);
    if (newEmail === user.email) {
      return fail(c, 400, 'SAME_EMAIL', localText(c, 'To jest Twój obecny adres.', 'This is your current address.'), {
        field: 'newEmail',
      });
    }
    if (takenByOther(newEmail, user.id)) return emailTaken(c);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    pendingChanges.set(user.id, {
      newEmail,
      codeHash: hashSecret(code),
      expiresAt: Date.now() + EMAIL_CODE_LIFETIME_MS,
      wrongAttempts: 0,
    });
    recordMail({
      to: newEmail,
      kind: 'change-email',
      token: code,
      link: `${CLIENT_LINK_ORIGIN}/account?settings=email`,
      sentAt: new Date().toISOString(),
    });
    return ok(c, { sent: true });
  });

  app.post('/auth/change-email-confirm', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const body = await readJsonRecord(c);
    const pending = pendingChanges.get(user.id);
    const invalid = () =>
      fail(c, 400, 'INVALID_CODE', localText(c, 'Kod jest nieprawidłowy.', 'The code is not valid.'), { field: 'code' });
    if (!pending) return invalid();
    if (pending.expiresAt <= Date.now()) {
      pendingChanges.delete(user.id);
      return fail(c, 400, 'CODE_EXPIRED', localText(c, 'Kod wygasł. Poproś o nowy.', 'The code has expired. Ask for a new one.'), {
        field: 'code',
      });
    }
    const code = body?.code;
    if (typeof code !== 'string' || !/^\d{6}$/.test(code) || !secretMatches(code, pending.codeHash)) {
      pending.wrongAttempts += 1;
      if (pending.wrongAttempts < EMAIL_CODE_MAX_ATTEMPTS) return invalid();
      pendingChanges.delete(user.id);
      return fail(
        c,
        400,
        'TOO_MANY_ATTEMPTS',
        localText(c, 'Za dużo błędnych prób. Poproś o nowy kod.', 'Too many wrong attempts. Ask for a new code.'),
        { field: 'code' },
      );
    }
    pendingChanges.delete(user.id);
    // The address may have found an owner while the code was on its way.
    if (takenByOther(pending.newEmail, user.id)) return emailTaken(c);
    // The code reached the new address, which proves it is the user's.
    updateUser(user.id, { email: pending.newEmail, emailVerified: true });
    return ok(c, { changed: true, email: pending.newEmail });
  });

  app.post('/auth/change-password', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const body = await readJsonRecord(c);
    if (typeof body?.currentPassword !== 'string' || !passwordMatches(user.id, body.currentPassword)) {
      return fail(c, 403, 'INVALID_PASSWORD', localText(c, 'Aktualne hasło jest nieprawidłowe.', 'The current password is wrong.'), {
        field: 'currentPassword',
      });
    }
    const weak = passwordProblem(c, body.newPassword);
    if (weak) return fail(c, 400, 'WEAK_PASSWORD', weak, { field: 'newPassword' });
    setPassword(user.id, body.newPassword as string);
    // Every session ends, this one too: the user signs in again with the new password.
    endSessionsOf(user.id);
    endSession(c);
    return ok(c, { changed: true });
  });
}
