// The parent's account: profile, settings, statistics, children, audio pool, preferences, signing out
// and deleting the account.
import { LogOut, Trash2 } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { apiClient } from '../app/api-client';
import { useAuth } from '../app/auth';
import { Button } from '../app/button';
import { useTranslate } from '../app/i18n';
import { Input } from '../app/input';
import { pageLocation } from '../app/page-location';
import { PageSpinner } from '../app/page-spinner';
import type { ChildProfile, SessionUser } from '../app/session-types';
import { useModalScrollLock } from '../app/use-modal-scroll-lock';
import { ChildrenCard } from './account-children';
import { AccountDialog } from './account-dialog';
import {
  childrenCountText,
  formatReadingTime,
  profileInitial,
  STATS_STORY_LIMIT,
  storyStats,
  type StoryFigures,
} from './account-figures';
import { ACCENT_FILL, AccountCard } from './account-parts';
import { DEFAULT_PREFERENCES, PreferencesCard, readPreferences, type AccountPreferences } from './account-preferences';
import { AccountSettingsSection } from './account-settings-section';
import { ErrorBox, serverMessageOr } from './auth-screen';

/**
 * A null or missing name gives way to the default label, while an empty string would be shown as
 * it is, because `??` replaces missing values only. The "Free" badge is fixed text and reads
 * nothing from the user.
 */
function ProfileCard({ user, childCount }: { user: SessionUser; childCount: number }) {
  const t = useTranslate();
  return (
    <AccountCard title={t('account.parentProfile')}>
      <div className="flex items-center gap-4">
        <span
          aria-hidden="true"
          className={`flex h-14 w-14 shrink-0 items-center justify-center rounded-full text-2xl font-extrabold ${ACCENT_FILL}`}
        >
          {profileInitial(user)}
        </span>
        <div className="flex min-w-0 flex-col gap-1">
          <p className="truncate text-lg font-bold text-ink">{user.name ?? t('account.parentDefault')}</p>
          <p className="truncate text-sm text-ink-soft">{user.email}</p>
          <div className="flex flex-wrap gap-2">
            <span className="rounded-full bg-soft px-2.5 py-0.5 text-xs font-bold text-ink">Free</span>
            <span className="rounded-full bg-soft px-2.5 py-0.5 text-xs font-bold text-ink">{childrenCountText(childCount, t)}</span>
          </div>
        </div>
      </div>
    </AccountCard>
  );
}

function StatsTiles({ stories }: { stories: readonly StoryFigures[] }) {
  const t = useTranslate();
  // The figures are worked out again when `stories` becomes a new array, so opening a dialog or
  // changing a preference does not run over the list once more. The current date is read at that
  // same moment, not on each render.
  const { thisMonth, totalMinutes } = useMemo(() => storyStats(stories, new Date()), [stories]);
  return (
    <div className="grid grid-cols-2 gap-3">
      <div className={`flex flex-col gap-1 rounded-2xl p-4 shadow-sm ${ACCENT_FILL}`}>
        <span className="text-3xl font-extrabold">{thisMonth}</span>
        <span className="text-sm font-semibold">{t('account.statsLabel')}</span>
      </div>
      <div className="flex flex-col gap-1 rounded-2xl border border-line bg-card p-4 shadow-sm">
        <span className="text-3xl font-extrabold text-ink">{formatReadingTime(totalMinutes)}</span>
        <span className="text-sm font-semibold text-ink-soft">{t('account.totalReading')}</span>
      </div>
    </div>
  );
}

/**
 * `useTranslate` runs before the null check so that the order of hooks is the same with and
 * without a user. Missing minutes are shown as 0.
 */
function AudioPoolCard({ user }: { user: SessionUser | null }) {
  const t = useTranslate();
  if (!user) return null;
  return (
    <AccountCard title={t('account.audioCreditsTitle')} className="gap-2">
      <p className="flex items-baseline gap-2">
        <span className="text-3xl font-extrabold text-ink">{user.audioMinutesRemaining ?? 0}</span>
        <span className="text-sm font-semibold text-ink-soft">{t('account.audioMinutesUnit')}</span>
      </p>
      <p className="text-xs text-ink-muted">{t('account.audioCreditsHintSingle')}</p>
    </AccountCard>
  );
}

interface DeleteAccountDialogProps {
  /**
   * Called for cancelling and dismissing only. A successful deletion leaves the page without it.
   */
  onClose: () => void;
  /** Sends the deletion; rejects when it failed. */
  onConfirm: (password: string) => Promise<void>;
}

/**
 * The page mounts this only while `deleteOpen` is true, so closing it throws away the typed
 * password. `confirm` hands that password to `deleteAccount` and stays busy until it settles;
 * while busy, the cancel button and the dismissal are both blocked.
 */
function DeleteAccountDialog({ onClose, onConfirm }: DeleteAccountDialogProps) {
  const t = useTranslate();
  // Opened afresh each time: an empty password and no message.
  const [password, setPassword] = useState('');
  // An empty string means there is no message; the focus effect tests for exactly that.
  const [error, setError] = useState('');
  const [deleting, setDeleting] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // The controls are disabled while deleting, which drops the focus; a failure gives it back to the field.
  useEffect(() => {
    // This has to run after the render that enables the field again, since a disabled input cannot
    // take the focus. On the first mount `error` is empty, so the effect does nothing and the
    // starting focus is left to `initialFocus`.
    if (!deleting && error !== '') field.current?.focus();
  }, [deleting, error]);

  async function confirm(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would send the form itself and load the page again, ending the
    // request below.
    event.preventDefault();
    // Repeats the button's disabled condition for a submit event that does not come from the
    // button. The password is compared untrimmed, as blanks may belong to it.
    if (deleting || password === '') return;
    setError('');
    setDeleting(true);
    try {
      // On success the page is loaded anew, so the busy state is never cleared.
      await onConfirm(password);
    } catch (failure) {
      // The password is left in place, so the parent can correct it or simply try again.
      setDeleting(false);
      setError(serverMessageOr(failure, t('account.deleteError')));
    }
  }

  return (
    <AccountDialog
      emoji={'\u{26A0}\u{FE0F}'}
      title={t('account.deleteConfirmTitle')}
      scrolls
      initialFocus={field}
      onDismiss={() => !deleting && onClose()}
    >
      <form className="flex flex-col gap-4" onSubmit={(event) => void confirm(event)}>
        <p className="text-center text-sm text-ink-soft">{t('account.deleteConfirmText')}</p>
        <Input
          ref={field}
          type="password"
          autoComplete="current-password"
          aria-label={t('account.deletePasswordPlaceholder')}
          placeholder={t('account.deletePasswordPlaceholder')}
          disabled={deleting}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <ErrorBox text={error} />
        <div className="flex gap-2">
          <Button type="button" variant="outline" className="flex-1" disabled={deleting} onClick={onClose}>
            {t('account.cancel')}
          </Button>
          <Button type="submit" variant="destructive" className="flex-1" disabled={deleting || password === ''}>
            {deleting ? '...' : t('account.deleteConfirmCta')}
          </Button>
        </div>
      </form>
    </AccountDialog>
  );
}

/**
 * The button and the dismissal do the same thing and nothing is stored, so the dialog comes back
 * each time child mode is switched on.
 */
function ChildModeIntroDialog({ onClose }: { onClose: () => void }) {
  const t = useTranslate();
  const button = useRef<HTMLButtonElement>(null);
  return (
    <AccountDialog emoji={'\u{1F512}'} title={t('account.childModeIntroTitle')} initialFocus={button} onDismiss={onClose}>
      <p className="text-center text-sm text-ink-soft">{t('account.childModeIntroBody')}</p>
      <Button ref={button} onClick={onClose}>
        {t('account.childModeIntroCta')}
      </Button>
    </AccountDialog>
  );
}

/**
 * Tests the outer shape only: null, undefined or an object is turned down, but the entries of an
 * array are not looked at.
 */
function isStoryList(value: unknown): value is StoryFigures[] {
  return Array.isArray(value);
}

/**
 * The page owns the state its cards share. `children` feeds the profile, children and preferences
 * cards, and `preferences` lives here because PreferencesCard writes it while ChildrenCard reads
 * `childModeEnabled`. The user comes from the auth context instead.
 */
export default function AccountPage() {
  const t = useTranslate();
  const navigate = useNavigate();
  const { user, refreshUser, enterChildMode, logout } = useAuth();
  const [children, setChildren] = useState<ChildProfile[]>([]);
  const [stories, setStories] = useState<StoryFigures[]>([]);
  // Covers the first load of the children only. Stories and preferences may arrive later and fill
  // in an already drawn page.
  const [loading, setLoading] = useState(true);
  // The defaults show until the answer arrives, and stay if the request fails or the answer is no
  // record.
  const [preferences, setPreferences] = useState<AccountPreferences>(DEFAULT_PREFERENCES);
  const [introOpen, setIntroOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  // Reloads can overlap (two children deleted quickly): only the newest answer is applied.
  const childrenLoad = useRef(0);

  // One lock serves both dialogs. As a hook it must stay above the early return for `loading`.
  useModalScrollLock(deleteOpen || introOpen);

  const loadChildren = useCallback(() => {
    // Each load takes the next number. Say the mount took 1 and two deletions started 2 and 3: if
    // 3 answers first it is applied, and when 2 arrives later it no longer equals the counter and
    // is dropped, so an older list cannot bring a deleted child back.
    const load = ++childrenLoad.current;
    // The rejection handler turns a failure into a normal result, so the returned promise fulfils
    // either way. The mount effect depends on this to take the spinner down.
    return apiClient.get<unknown>('/children').then(
      (list) => {
        if (load === childrenLoad.current && Array.isArray(list)) setChildren(list as ChildProfile[]);
      },
      // The list stays as it was.
      () => undefined,
    );
  }, []);

  // `loadChildren` keeps its identity through its empty dependency list. A new `refreshUser`
  // function would run this effect again and send all four loads once more.
  useEffect(() => {
    void refreshUser();
    void loadChildren().then(() => setLoading(false));
    apiClient.get<unknown>('/account/preferences').then(
      (answer) => {
        const read = readPreferences(answer);
        // A null result means the answer was no record, and what is shown stays.
        if (read) setPreferences(read);
      },
      () => undefined,
    );
    // A single request with a fixed limit: the statistics count the stories of this one answer,
    // and no further page is fetched.
    apiClient.get<{ data?: unknown } | null>(`/stories?limit=${STATS_STORY_LIMIT}`).then(
      (answer) => {
        if (isStoryList(answer?.data)) setStories(answer.data);
      },
      () => undefined,
    );
  }, [refreshUser, loadChildren]);

  // All hooks stand above this line. One placed below would be skipped while loading and run
  // afterwards, which breaks React's rule that the order of hooks never changes.
  if (loading) return <PageSpinner />;

  function enter(child: ChildProfile) {
    enterChildMode(child);
    void navigate('/child-mode');
  }

  // A failed sign-out keeps the parent on this page, unlike `deleteAccount`, which leaves whatever
  // `logout` does.
  async function signOut() {
    try {
      await logout();
    } catch {
      return;
    }
    void navigate('/');
  }

  async function deleteAccount(password: string) {
    // Stands outside the `try` so that a refusal, such as one for a wrong password, rejects to the
    // dialog's `confirm`, which shows it. Nothing below runs then, and the parent stays signed in.
    await apiClient.delete('/account', { password });
    // The account is gone: a failed sign-out request changes nothing about that, and the device is
    // signed out either way, so the deletion is never reported as failed from here on.
    try {
      await logout();
    } catch {
      // see above
    }
    // A full page load, unlike the router's `navigate` in `signOut`, so whatever the app held in
    // memory for the deleted account goes with it.
    pageLocation.assign('/');
  }

  return (
    <div className="mx-auto flex w-full max-w-2xl flex-col gap-4">
      <h1 className="sr-only">{t('account.title')}</h1>
      {user && <ProfileCard user={user} childCount={children.length} />}
      <AccountSettingsSection />
      <StatsTiles stories={stories} />
      <ChildrenCard
        profiles={children}
        childModeEnabled={preferences.childModeEnabled}
        reload={() => void loadChildren()}
        onEnter={enter}
      />
      <AudioPoolCard user={user} />
      <PreferencesCard
        preferences={preferences}
        setPreferences={setPreferences}
        profiles={children}
        onEnabled={() => setIntroOpen(true)}
      />
      <Button variant="outline" className="w-full" onClick={() => void signOut()}>
        <LogOut className="h-4 w-4" aria-hidden="true" />
        {t('account.logoutButton')}
      </Button>
      <Button variant="ghost" className="mx-auto text-ink-soft" onClick={() => setDeleteOpen(true)}>
        <Trash2 className="h-4 w-4" aria-hidden="true" />
        {t('account.deleteAccountButton')}
      </Button>
      {deleteOpen && <DeleteAccountDialog onClose={() => setDeleteOpen(false)} onConfirm={deleteAccount} />}
      {introOpen && <ChildModeIntroDialog onClose={() => setIntroOpen(false)} />}
    </div>
  );
}
