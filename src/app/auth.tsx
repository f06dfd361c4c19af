// Who is signed in, and whether child mode is on, for the whole client.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import {
  ApiError,
  apiClient,
  cacheSessionUser,
  clearCachedSessionUser,
  clearSessionToken,
  loadSessionToken,
  readCachedSessionUser,
} from './api-client';
import { isNativePlatform } from './native';
import { childModeOwnerOf, clearChildModeState, readChildModeState, saveChildModeState } from './child-mode';
import { dropEarlyAnswers } from './early-answers';
import { currentLanguage, isSupportedLanguage, setLanguage } from './i18n';
import { isRecord } from './is-record';
import { PageSpinner } from './page-spinner';
import { rememberSignedIn } from './prerendered-page';
import type { ChildProfile, SessionUser } from './session-types';

export interface AuthState {
  /** The signed-in user; null when signed out or not yet known. */
  user: SessionUser | null;
  /** True until the first answer about the user has been handled; never true again. */
  loading: boolean;
  /** True exactly when `selectedChild` is set. */
  childMode: boolean;
  selectedChild: ChildProfile | null;
  /**
   * A sign-out cleared this browser but has not reached the server yet: its session cookie may still be
   * alive. The sign-out is sent again when the network returns and at the next start; until it gets
   * through, no answer signs the user back in.
   */
  signOutPending: boolean;
  /**
   * The last check of the user got no usable answer (no network, a server error) and left no user: the
   * session may well be alive, so the sign-in screen offers to ask again.
   */
  serverUnreachable: boolean;
}

/**
 * The sign-in or registration went through, but the account could not be read afterwards; the user is
 * not signed in on this screen and may send the form again.
 */
export class AccountNotLoadedError extends Error {
  override readonly name = 'AccountNotLoadedError';
  constructor() {
    super('The account could not be loaded after signing in');
  }
}

export interface AuthActions {
  /**
   * Fails with the sign-in request's failure (then nothing changes), or with `AccountNotLoadedError`
   * when the account cannot be read afterwards, even after a few brief retries.
   */
  login(email: string, password: string): Promise<void>;
  /** An absent name is left out of the request; fails like `login`. */
  register(email: string, password: string, name: string | undefined, mainLanguage: 'pl' | 'en'): Promise<void>;
  /**
   * Always signs out on this device; a failed request is still reported to the caller afterwards, and
   * in a browser `signOutPending` stays set until the sign-out reaches the server.
   */
  logout(): Promise<void>;
  /** Re-reads the user; never fails. */
  refreshUser(): Promise<void>;
  enterChildMode(child: ChildProfile): void;
  /** Checks no PIN: the caller verifies it first with `verifyPin`. */
  exitChildMode(): Promise<boolean>;
  /** The server's verdict on a parent's PIN; never fails. */
  verifyPin(pin: string): Promise<PinCheck>;
}

/**
 * A parent's PIN as the server judged it: accepted; refused (wrong, or the check failed in any other
 * way); or held back after too many wrong ones, for the wait the server named (null when it named none).
 */
export type PinCheck = { outcome: 'accepted' } | { outcome: 'refused' } | { outcome: 'held'; retryAfterMs: number | null };

/** The wait a 429 answer names in its details (`retryAfterSeconds`), or null. */
function retryAfterOf(details: unknown): number | null {
  const seconds = isRecord(details) ? details.retryAfterSeconds : undefined;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds * 1_000 : null;
}

export type AuthContextValue = AuthState & AuthActions;

interface SessionState {
  user: SessionUser | null;
  loading: boolean;
  selectedChild: ChildProfile | null;
  /** Which account turned child mode on; null when not known. */
  childOwner: string | null;
  signOutPending: boolean;
  serverUnreachable: boolean;
}

const SIGNED_OUT: Omit<SessionState, 'signOutPending'> = {
  user: null,
  loading: false,
  selectedChild: null,
  childOwner: null,
  serverUnreachable: false,
};

const AuthContext = createContext<AuthContextValue | null>(null);

function initialState(): SessionState {
  const stored = readChildModeState();
  const state: SessionState = {
    user: null,
    loading: true,
    selectedChild: stored.selectedChild,
    childOwner: stored.owner,
    signOutPending: isSignOutPending(),
    serverUnreachable: false,
  };
  // A user the start-up check already knows is drawn at once, with no spinner round.
  const known = startupOutcome;
  return known?.kind === 'user' && !state.signOutPending ? signedIn(state, known.user) : state;
}

/** The state with `user` signed in; child mode left by another account on this device is dropped. */
function signedIn(current: SessionState, user: SessionUser): SessionState {
  const owner = childModeOwnerOf(user);
  const next: SessionState = { ...current, user, loading: false, serverUnreachable: false };
  if (current.selectedChild === null || current.childOwner === owner) return next;
  if (current.childOwner === null) {
    // A record that names no account belongs to the first one that shows up.
    saveChildModeState(current.selectedChild, owner);
    return { ...next, childOwner: owner };
  }
  clearChildModeState();
  return { ...next, selectedChild: null, childOwner: null };
}

type MeOutcome = { kind: 'user'; user: SessionUser } | { kind: 'refused' } | { kind: 'failed' };

async function askForUser(): Promise<MeOutcome> {
  try {
    const user = await apiClient.get<unknown>('/auth/me');
    return isRecord(user) ? { kind: 'user', user: user as unknown as SessionUser } : { kind: 'failed' };
  } catch (error) {
    const refused = error instanceof ApiError && (error.status === 401 || error.status === 403);
    return refused ? { kind: 'refused' } : { kind: 'failed' };
  }
}

// --- a sign-out that has not reached the server (browser only: the phone app drops its token) ---

const SIGN_OUT_PENDING_KEY = 'tulmi:signOutPending';

function isSignOutPending(): boolean {
  try {
    return window.localStorage.getItem(SIGN_OUT_PENDING_KEY) !== null;
  } catch {
    return false;
  }
}

function markSignOutPending(pending: boolean): void {
  try {
    if (pending) window.localStorage.setItem(SIGN_OUT_PENDING_KEY, '1');
    else window.localStorage.removeItem(SIGN_OUT_PENDING_KEY);
  } catch {
    // Without storage the mark lives in the state for this run only.
  }
}

/** Sends the sign-out; true when the server has no session for us any more. */
async function sendSignOut(): Promise<boolean> {
  try {
    await apiClient.post('/auth/logout');
    return true;
  } catch (error) {
    // No session to end is as good as an ended one.
    return error instanceof ApiError && error.status === 401;
  }
}

let pendingSignOut: Promise<boolean> | null = null;

/** Sends a pending sign-out again, one request at a time; true once none is pending. */
function retryPendingSignOut(): Promise<boolean> {
  if (!isSignOutPending()) return Promise.resolve(true);
  pendingSignOut ??= sendSignOut().then((ended) => {
    pendingSignOut = null;
    if (ended) markSignOutPending(false);
    return ended;
  });
  return pendingSignOut;
}

// --- the check at start-up, begun before the screen tree is drawn ---

let startupCheck: Promise<MeOutcome> | null = null;
/** The start-up check's outcome once it has come and until the provider takes it. */
let startupOutcome: MeOutcome | null = null;

async function checkSession(): Promise<MeOutcome> {
  await loadSessionToken();
  await retryPendingSignOut();
  return askForUser();
}

/**
 * Starts the first check of the signed-in user (the stored token, a pending sign-out, then GET
 * "/auth/me") before anything is drawn, so that no request waits for the screen tree; the provider
 * takes its answer instead of asking again. Settles (never fails) when the answer is there: a provider
 * drawn after that begins with it.
 */
export function startSessionCheck(): Promise<void> {
  if (!startupCheck) {
    const check = checkSession();
    startupCheck = check;
    void check.then((outcome) => {
      if (startupCheck === check) startupOutcome = outcome;
    });
  }
  return startupCheck.then(() => undefined);
}

/** Brief retries of reading the account right after signing in. */
export const ACCOUNT_RETRY_DELAYS_MS: readonly number[] = [800, 1600];

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState(initialState);
  // Drawn from the start-up check's answer already (see `initialState`).
  const drawnSignedInRef = useRef(!state.loading);
  // Async steps decide on the state as it is when their answer arrives, not as it was when they began.
  const stateRef = useRef(state);
  // Bumped by each refresh and sign-out; an answer that a later one has overtaken is dropped.
  const epochRef = useRef(0);
  const startedRef = useRef(false);

  const commit = useCallback((next: SessionState) => {
    stateRef.current = next;
    setState(next);
    // Lets the pages the build writes tell, before any code runs, that a user may be signed in here.
    if (!next.loading) rememberSignedIn(next.user !== null);
    // What the page shell fetched at start-up was fetched for a session that is gone now.
    if (!next.loading && next.user === null) dropEarlyAnswers();
  }, []);

  /** Applies one answer about the user; gives what it came to, or null when a later step overtook it. */
  const refreshWith = useCallback(
    async (ask: () => Promise<MeOutcome>, cachedFallback: boolean): Promise<MeOutcome['kind'] | null> => {
      const epoch = ++epochRef.current;
      const outcome = await ask();
      const cached = outcome.kind === 'failed' && cachedFallback ? await readCachedSessionUser() : null;
      if (epoch !== epochRef.current) return null;

      const current = stateRef.current;
      if (isSignOutPending()) {
        // The sign-out has not reached the server, so its cookie may still be alive: no answer
        // signs the user back in until it does.
        commit({ ...SIGNED_OUT, selectedChild: current.selectedChild, childOwner: current.childOwner, signOutPending: true });
        return 'refused';
      }
      if (outcome.kind === 'user') {
        void cacheSessionUser(outcome.user);
        commit({ ...signedIn(current, outcome.user), signOutPending: false });
      } else if (outcome.kind === 'refused') {
        clearChildModeState();
        void clearSessionToken();
        void clearCachedSessionUser();
        commit({ ...SIGNED_OUT, signOutPending: false });
      } else if (current.user) {
        // A blip (no network, 5xx) must not throw a signed-in user out, and their unsaved work with them.
        commit({ ...current, loading: false });
      } else if (cached) {
        commit(signedIn(current, cached));
      } else {
        // Child mode stays, so that it is on again as soon as the user is known.
        void clearSessionToken();
        void clearCachedSessionUser();
        commit({ ...current, user: null, loading: false, serverUnreachable: true });
      }
      return outcome.kind;
    },
    [commit],
  );

  const refreshUser = useCallback(async () => {
    await refreshWith(askForUser, true);
  }, [refreshWith]);

  /** After a sign-in or registration: the account, read again briefly when it does not come. */
  const loadSignedInAccount = useCallback(async () => {
    // A new session: nothing fetched at start-up (for none or another one) may stand in for its answers.
    dropEarlyAnswers();
    // The answer carried a new session, which replaces the one a pending sign-out was meant to end.
    markSignOutPending(false);
    for (let attempt = 0; ; attempt += 1) {
      // A cached record may be another account's: only the server's answer counts here.
      const outcome = await refreshWith(askForUser, false);
      if (outcome === 'user' || outcome === null) return;
      if (outcome === 'refused' || attempt >= ACCOUNT_RETRY_DELAYS_MS.length) throw new AccountNotLoadedError();
      await wait(ACCOUNT_RETRY_DELAYS_MS[attempt]);
    }
  }, [refreshWith]);

  const login = useCallback(
    async (email: string, password: string) => {
      await apiClient.post('/auth/login', { email, password });
      await loadSignedInAccount();
    },
    [loadSignedInAccount],
  );

  const register = useCallback(
    async (email: string, password: string, name: string | undefined, mainLanguage: 'pl' | 'en') => {
      await apiClient.post('/auth/register', { email, password, name, mainLanguage });
      await loadSignedInAccount();
    },
    [loadSignedInAccount],
  );

  const logout = useCallback(async () => {
    epochRef.current += 1;
    let failure: { error: unknown } | null = null;
    try {
      await apiClient.post('/auth/logout');
    } catch (error) {
      failure = { error };
    }
    // A browser keeps the server's cookie, which would sign the same user in again at the next start.
    const pending = failure !== null && !isNativePlatform();
    if (pending) markSignOutPending(true);
    // Signed out on this device whatever the server said: the next person must not find this account.
    await clearSessionToken();
    await clearCachedSessionUser();
    clearChildModeState();
    // A refresh sent while the sign-out was on its way must not sign the user back in.
    epochRef.current += 1;
    commit({ ...SIGNED_OUT, signOutPending: pending });
    if (failure) throw failure.error;
  }, [commit]);

  const enterChildMode = useCallback(
    (child: ChildProfile) => {
      const current = stateRef.current;
      const owner = current.user ? childModeOwnerOf(current.user) : null;
      saveChildModeState(child, owner);
      commit({ ...current, selectedChild: child, childOwner: owner });
    },
    [commit],
  );

  const exitChildMode = useCallback(async () => {
    clearChildModeState();
    commit({ ...stateRef.current, selectedChild: null, childOwner: null });
    return true;
  }, [commit]);

  const verifyPin = useCallback(async (pin: string): Promise<PinCheck> => {
    try {
      await apiClient.post('/account/verify-pin', { pin });
      return { outcome: 'accepted' };
    } catch (error) {
      if (error instanceof ApiError && error.status === 429) return { outcome: 'held', retryAfterMs: retryAfterOf(error.details) };
      return { outcome: 'refused' };
    }
  }, []);

  useEffect(() => {
    if (startedRef.current) return;
    startedRef.current = true;
    // The start-up check may already be on its way; the first provider takes its answer.
    const started = startupCheck;
    startupCheck = null;
    startupOutcome = null;
    const first = stateRef.current;
    if (drawnSignedInRef.current && first.user) {
      // The answer is in the state already: only what applying it would also have done.
      void cacheSessionUser(first.user);
      rememberSignedIn(true);
      return;
    }
    void refreshWith(() => started ?? checkSession(), true);
  }, [refreshWith]);

  // A sign-out that did not get through goes again as soon as the network is back.
  const signOutPending = state.signOutPending;
  useEffect(() => {
    if (!signOutPending) return;
    const onOnline = () => {
      void retryPendingSignOut().then((ended) => {
        if (ended && !isSignOutPending()) commit({ ...stateRef.current, signOutPending: false });
      });
    };
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [signOutPending, commit]);

  const isSignedIn = state.user !== null;
  useEffect(() => {
    if (!isSignedIn) return;
    const onVisibilityChange = () => {
      if (document.visibilityState === 'visible') void refreshUser();
    };
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => document.removeEventListener('visibilitychange', onVisibilityChange);
  }, [isSignedIn, refreshUser]);

  // Follows the account's language when it changes (signing in included); a change of the interface
  // language by other means stands until then.
  const accountKey = state.user ? childModeOwnerOf(state.user) : null;
  const mainLanguage: unknown = state.user?.mainLanguage;
  useEffect(() => {
    if (accountKey === null || !isSupportedLanguage(mainLanguage)) return;
    if (mainLanguage !== currentLanguage()) setLanguage(mainLanguage).catch(() => undefined);
  }, [accountKey, mainLanguage]);

  const value = useMemo<AuthContextValue>(
    () => ({
      user: state.user,
      loading: state.loading,
      childMode: state.selectedChild !== null,
      selectedChild: state.selectedChild,
      signOutPending: state.signOutPending,
      serverUnreachable: state.serverUnreachable,
      login,
      register,
      logout,
      refreshUser,
      enterChildMode,
      exitChildMode,
      verifyPin,
    }),
    [state, login, register, logout, refreshUser, enterChildMode, exitChildMode, verifyPin],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}

function childModeAllows(path: string): boolean {
  return path === '/child-mode' || path.startsWith('/story/');
}

/** Stands in front of every signed-in screen and keeps a child inside child mode. */
export function RequireAuth({ children }: { children: ReactNode }) {
  const { user, loading, childMode } = useAuth();
  const location = useLocation();
  if (loading) return <PageSpinner />;
  if (!user) {
    const from = { pathname: location.pathname, search: location.search, hash: location.hash };
    return <Navigate to="/login" replace state={{ from }} />;
  }
  if (childMode && !childModeAllows(location.pathname)) return <Navigate to="/child-mode" replace />;
  return children;
}
