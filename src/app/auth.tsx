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
import { childModeOwnerOf, clearChildModeState, readChildModeState, saveChildModeState } from './child-mode';
import { currentLanguage, isSupportedLanguage, setLanguage } from './i18n';
import { isRecord } from './is-record';
import { PageSpinner } from './page-spinner';
import type { ChildProfile, SessionUser } from './session-types';

export interface AuthState {
  /** The signed-in user; null when signed out or not yet known. */
  user: SessionUser | null;
  /** True until the first answer about the user has been handled; never true again. */
  loading: boolean;
  /** True exactly when `selectedChild` is set. */
  childMode: boolean;
  selectedChild: ChildProfile | null;
}

export interface AuthActions {
  /** Fails with the sign-in request's failure; then nothing changes. */
  login(email: string, password: string): Promise<void>;
  /** An absent name is left out of the request. */
  register(email: string, password: string, name: string | undefined, mainLanguage: 'pl' | 'en'): Promise<void>;
  /** Always signs out on this device; a failed request is still reported to the caller afterwards. */
  logout(): Promise<void>;
  /** Re-reads the user; never fails. */
  refreshUser(): Promise<void>;
  enterChildMode(child: ChildProfile): void;
  /** Checks no PIN: the caller verifies it first with `verifyPin`. */
  exitChildMode(): Promise<boolean>;
  /** True when the server accepts the PIN, false on any failure. */
  verifyPin(pin: string): Promise<boolean>;
}

export type AuthContextValue = AuthState & AuthActions;

interface SessionState {
  user: SessionUser | null;
  loading: boolean;
  selectedChild: ChildProfile | null;
  /** Which account turned child mode on; null when not known. */
  childOwner: string | null;
}

const SIGNED_OUT: SessionState = { user: null, loading: false, selectedChild: null, childOwner: null };

const AuthContext = createContext<AuthContextValue | null>(null);

function initialState(): SessionState {
  const stored = readChildModeState();
  return { user: null, loading: true, selectedChild: stored.selectedChild, childOwner: stored.owner };
}

/** The state with `user` signed in; child mode left by another account on this device is dropped. */
function signedIn(current: SessionState, user: SessionUser): SessionState {
  const owner = childModeOwnerOf(user);
  const next: SessionState = { ...current, user, loading: false };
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

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState(initialState);
  // Async steps decide on the state as it is when their answer arrives, not as it was when they began.
  const stateRef = useRef(state);
  // Bumped by each refresh and sign-out; an answer that a later one has overtaken is dropped.
  const epochRef = useRef(0);
  const startedRef = useRef(false);

  const commit = useCallback((next: SessionState) => {
    stateRef.current = next;
    setState(next);
  }, []);

  const refreshUser = useCallback(async () => {
    const epoch = ++epochRef.current;
    const outcome = await askForUser();
    const cached = outcome.kind === 'failed' ? await readCachedSessionUser() : null;
    if (epoch !== epochRef.current) return;

    const current = stateRef.current;
    if (outcome.kind === 'user') {
      void cacheSessionUser(outcome.user);
      commit(signedIn(current, outcome.user));
    } else if (outcome.kind === 'refused') {
      clearChildModeState();
      void clearSessionToken();
      void clearCachedSessionUser();
      commit(SIGNED_OUT);
    } else if (current.user) {
      // A blip (no network, 5xx) must not throw a signed-in user out, and their unsaved work with them.
      commit({ ...current, loading: false });
    } else if (cached) {
      commit(signedIn(current, cached));
    } else {
      // Child mode stays, so that it is on again as soon as the user is known.
      void clearSessionToken();
      void clearCachedSessionUser();
      commit({ ...current, user: null, loading: false });
    }
  }, [commit]);

  const login = useCallback(
    async (email: string, password: string) => {
      await apiClient.post('/auth/login', { email, password });
      await refreshUser();
    },
    [refreshUser],
  );

  const register = useCallback(
    async (email: string, password: string, name: string | undefined, mainLanguage: 'pl' | 'en') => {
      await apiClient.post('/auth/register', { email, password, name, mainLanguage });
      await refreshUser();
    },
    [refreshUser],
  );

  const logout = useCallback(async () => {
    epochRef.current += 1;
    let failure: { error: unknown } | null = null;
    try {
      await apiClient.post('/auth/logout');
    } catch (error) {
      failure = { error };
    }
    // Signed out on this device whatever the server said: the next person must not find this account.
    await clearSessionToken();
    await clearCachedSessionUser();
    clearChildModeState();
    // A refresh sent while the sign-out was on its way must not sign the user back in.
    epochRef.current += 1;
    commit(SIGNED_OUT);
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

  const verifyPin = useCallback(async (pin: string) => {
    try {
      await apiClient.post('/account/verify-pin', { pin });
      return true;
    } catch {
      return false;
    }
  }, []);

  useEffect(() => {
    if (startedRef.current) return;
    startedRef.current = true;
    void (async () => {
      await loadSessionToken();
      await refreshUser();
    })();
  }, [refreshUser]);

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
