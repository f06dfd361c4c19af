// The preferences card of the account screen: child mode with its PIN, the puzzle, the content filter
// and the subscription.
import { ChevronRight, Lock } from 'lucide-react';
import { useState, type Dispatch, type SetStateAction } from 'react';
import { apiClient } from '../app/api-client';
import { Button } from '../app/button';
import { useTranslate } from '../app/i18n';
import { Input } from '../app/input';
import type { ChildProfile } from '../app/session-types';
import { contentFilterText, digitsOnly } from './account-figures';
import { AccountCard } from './account-parts';
import { ErrorBox, serverMessageOr } from './auth-screen';

/**
 * Caps what can be typed. The pattern in `enable` spells out the same 4 by itself, so the two must
 * be changed together.
 */
const PIN_LENGTH = 4;

/** The answer of GET "/account/preferences"; members the screen does not know are kept as they came. */
export interface AccountPreferences {
  childModeEnabled: boolean;
  /**
   * `readPreferences` passes this through unchecked, so readers compare it with `=== true`.
   * Missing or of another type, it counts as not hidden.
   */
  puzzleHidden?: boolean;
  /**
   * Set when a PIN is saved; `disable` leaves it as it was.
   */
  hasPin: boolean;
  /** Always null here: a PIN the server might send is never held, shown or logged by the client. */
  childModePin: null;
  /**
   * Typed `unknown` so that extra members survive the spreads but must be checked before use.
   */
  [member: string]: unknown;
}

export const DEFAULT_PREFERENCES: AccountPreferences = { childModeEnabled: false, childModePin: null, hasPin: false };

/** The preferences of an answer, without any PIN it carries; null when the answer is no record. */
export function readPreferences(answer: unknown): AccountPreferences | null {
  // `typeof` gives 'object' for null and for arrays too, so each needs a test of its own.
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const record = answer as Record<string, unknown>;
  // The spread comes first so that the members after it win. An answer of `{ childModeEnabled:
  // 'true', childModePin: '1234' }` ends with `childModeEnabled` false, as only the boolean true
  // counts, and `childModePin` null. With the spread last, the PIN would get into the state.
  return {
    ...record,
    childModeEnabled: record.childModeEnabled === true,
    hasPin: record.hasPin === true,
    childModePin: null,
  };
}

interface PreferenceRowProps {
  icon: string;
  label: string;
  value: string;
  onClick?: () => void;
  isLast?: boolean;
  expanded?: boolean;
}

/**
 * Without `onClick` the row is a plain `div`, so it takes no focus and shows no chevron.
 * `expanded` left undefined omits `aria-expanded`, which suits rows that act at once and open
 * nothing.
 */
function PreferenceRow({ icon, label, value, onClick, isLast = false, expanded }: PreferenceRowProps) {
  const body = (
    <>
      <span aria-hidden="true" className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-soft text-lg">
        {icon}
      </span>
      <span className="flex min-w-0 flex-1 flex-col text-left">
        <span className="font-bold text-ink">{label}</span>
        <span className="truncate text-xs text-ink-soft">{value}</span>
      </span>
    </>
  );
  const line = isLast ? '' : 'border-b border-line-soft';
  if (!onClick) return <div className={`flex items-center gap-3 py-3 ${line}`}>{body}</div>;
  return (
    <button
      type="button"
      onClick={onClick}
      aria-expanded={expanded}
      className={`flex w-full items-center gap-3 py-3 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring ${line}`}
    >
      {body}
      <ChevronRight className="h-4 w-4 shrink-0 text-ink-muted" aria-hidden="true" />
    </button>
  );
}

interface PreferencesCardProps {
  preferences: AccountPreferences;
  setPreferences: Dispatch<SetStateAction<AccountPreferences>>;
  profiles: readonly ChildProfile[];
  /** Child mode was switched on with a new PIN. */
  onEnabled: () => void;
}

/**
 * The saved preferences belong to the parent component and change here only after a request
 * succeeded; the PIN draft, its message and the open form are local. The child mode row has two
 * roles: when off it opens or closes the PIN form, when on it switches the mode off at once.
 */
export function PreferencesCard({ preferences, setPreferences, profiles, onEnabled }: PreferencesCardProps) {
  const t = useTranslate();
  const [pinFormOpen, setPinFormOpen] = useState(false);
  // Kept as a string so that "0123" does not lose its zero. Closing the form by its row or a
  // refused save keeps the draft; a successful `enable` or `disable` clears it.
  const [pin, setPin] = useState('');
  const [pinError, setPinError] = useState('');
  const enabled = preferences.childModeEnabled;

  async function enable() {
    setPinError('');
    // The input already strips everything but digits and cuts at four, so in practice this catches
    // a PIN that is too short: "12" stops here with a message and no request is sent.
    if (!/^\d{4}$/.test(pin)) {
      setPinError(t('account.pinFormatError'));
      return;
    }
    try {
      await apiClient.put('/account/preferences', { childModeEnabled: true, childModePin: pin });
    } catch (failure) {
      setPinError(serverMessageOr(failure, t('account.pinSaveError')));
      return;
    }
    // Built from `current` instead of the `preferences` of this render, so a puzzle change that
    // finished while the request was running is not undone. The PIN just sent is deliberately not
    // put into the state.
    setPreferences((current) => ({ ...current, childModeEnabled: true, hasPin: true, childModePin: null }));
    setPin('');
    setPinFormOpen(false);
    // Comes last, so the page's introduction opens only after the PIN was saved and the form
    // closed.
    onEnabled();
  }

  // Sends no PIN and asks for none. On failure the row goes on showing child mode as active, which
  // matches what was last saved.
  async function disable() {
    try {
      await apiClient.put('/account/preferences', { childModeEnabled: false });
    } catch {
      return;
    }
    setPreferences((current) => ({ ...current, childModeEnabled: false }));
    setPin('');
  }

  async function togglePuzzle() {
    // A missing value counts as shown, so the first press asks for `hidden: true`; from true the
    // next press asks for false.
    const hidden = preferences.puzzleHidden !== true;
    try {
      const answer = await apiClient.put<{ puzzleHidden?: unknown } | null>('/account/preferences/puzzle', { hidden });
      // The row follows the server's answer, not the value asked for. An empty answer, or one
      // without a boolean true, shows the puzzle as on.
      setPreferences((current) => ({ ...current, puzzleHidden: answer?.puzzleHidden === true }));
    } catch {
      // The row keeps what it showed.
    }
  }

  return (
    <AccountCard className="gap-0 py-2">
      <PreferenceRow
        icon={'\u{1F512}'}
        label={t('account.childModeRow')}
        value={enabled ? t('account.childModePinActive', { mask: '****' }) : t('account.childModeOff')}
        expanded={enabled ? undefined : pinFormOpen}
        onClick={() => (enabled ? void disable() : setPinFormOpen((open) => !open))}
      />
      {pinFormOpen && !enabled && (
        <div className="flex flex-col gap-3 border-b border-line-soft py-3">
          <Input
            type="password"
            inputMode="numeric"
            autoComplete="off"
            aria-label={t('account.childModePinPlaceholder')}
            placeholder={t('account.childModePinPlaceholder')}
            value={pin}
            onChange={(event) => setPin(digitsOnly(event.target.value, PIN_LENGTH))}
          />
          <ErrorBox text={pinError} />
          <Button onClick={() => void enable()}>
            <Lock className="h-4 w-4" aria-hidden="true" />
            {t('account.childModeEnableButton')}
          </Button>
        </div>
      )}
      <PreferenceRow
        icon={'\u{1F9E9}'}
        label={t('account.puzzleRow')}
        value={preferences.puzzleHidden === true ? t('account.puzzleOff') : t('account.puzzleOn')}
        onClick={() => void togglePuzzle()}
      />
      <PreferenceRow icon={'\u{1F6E1}\u{FE0F}'} label={t('account.contentFilter')} value={contentFilterText(profiles, t)} />
      <PreferenceRow icon={'\u{2B50}'} label={t('account.subscriptionRow')} value={t('account.subscriptionFree')} isLast />
    </AccountCard>
  );
}
