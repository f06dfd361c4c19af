// Sessions in two transports: an HttpOnly cookie for browsers, a token for the phone app.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { fail } from './http';
import { findUserById, type ApiUser } from './users';

export const SESSION_COOKIE = 'tulmi_session';
export const SESSION_TOKEN_HEADER = 'X-Session-Token';
export const NATIVE_HEADER = 'X-Tulmi-Native';

const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

interface SessionRecord {
  userId: string;
  expiresAt: number;
}

const sessions = new Map<string, SessionRecord>();

export function resetSessions(): void {
  sessions.clear();
}

/** True for requests of the phone app, which carry no cookies and read the token header. */
export function isNativeRequest(c: Context): boolean {
  return c.req.header(NATIVE_HEADER) === '1';
}

function bearerToken(c: Context): string | null {
  const header = c.req.header('Authorization');
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The token this request presents: the Bearer token when given, else the session cookie. */
function presentedToken(c: Context): string | null {
  return bearerToken(c) ?? getCookie(c, SESSION_COOKIE) ?? null;
}

function liveSession(token: string | null): SessionRecord | null {
  if (!token) return null;
  const session = sessions.get(token);
  if (!session) return null;
  if (session.expiresAt <= Date.now()) {
    sessions.delete(token);
    return null;
  }
  return session;
}

/** The signed-in user of this request, or null. A disabled account has no session. */
export function currentUser(c: Context): ApiUser | null {
  const session = liveSession(presentedToken(c));
  if (!session) return null;
  const user = findUserById(session.userId);
  if (!user || user.disabledAt) return null;
  return user;
}

/** The signed-in user, or the 401 answer the route should return. */
export function requireUser(c: Context): ApiUser | Response {
  return currentUser(c) ?? fail(c, 401, 'UNAUTHORIZED', 'Nie jesteś zalogowany.');
}

/** Like requireUser, and refuses anyone who is not an operator with 403. */
export function requireAdmin(c: Context): ApiUser | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  return user.isAdmin === true ? user : fail(c, 403, 'FORBIDDEN', 'Brak uprawnień.');
}

/**
 * Opens a session for `user` in the request's transport: the phone app gets the token in the
 * answer header, a browser gets the cookie. Any session the request already had is closed first.
 */
export function startSession(c: Context, user: ApiUser): string {
  const previous = presentedToken(c);
  if (previous) sessions.delete(previous);
  const token = randomBytes(32).toString('base64url');
  sessions.set(token, { userId: user.id, expiresAt: Date.now() + SESSION_LIFETIME_MS });
  if (isNativeRequest(c)) {
    c.header(SESSION_TOKEN_HEADER, token);
  } else {
    setCookie(c, SESSION_COOKIE, token, {
      httpOnly: true,
      sameSite: 'Lax',
      path: '/',
      maxAge: SESSION_LIFETIME_MS / 1000,
    });
  }
  return token;
}

/** Closes the request's session, whichever transport carried it. */
export function endSession(c: Context): void {
  const token = presentedToken(c);
  if (token) sessions.delete(token);
  if (getCookie(c, SESSION_COOKIE) !== undefined) deleteCookie(c, SESSION_COOKIE, { path: '/' });
}

/** Closes every session of a user (password reset, account deletion or switch-off). */
export function endSessionsOf(userId: string): void {
  for (const [token, session] of sessions) if (session.userId === userId) sessions.delete(token);
}

/** Closes the user's other sessions, keeping the one this request uses (password change). */
export function endOtherSessionsOf(c: Context, userId: string): void {
  const keep = presentedToken(c);
  for (const [token, session] of sessions) if (session.userId === userId && token !== keep) sessions.delete(token);
}
