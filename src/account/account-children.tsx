// The children's profiles on the account screen: the list, entering child mode, deleting, adding.
import { ArrowRight, Plus, Trash2 } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { apiClient } from '../app/api-client';
import { Button } from '../app/button';
import { useTranslate } from '../app/i18n';
import { Input } from '../app/input';
import { Label } from '../app/label';
import type { ChildProfile } from '../app/session-types';
import { childAgeText, firstCharacter, latestBirthDate } from './account-figures';
import { AccountCard } from './account-parts';
import { ErrorBox, serverMessageOr } from './auth-screen';

/**
 * The card keeps no copy of the list: it draws what the parent passes in and asks for a fresh one
 * through reload, so a change shows only once new profiles arrive.
 */
interface ChildrenCardProps {
  /**
   * Drawn in the order given. Each id serves as the React key of its row, so ids must be unique
   * within the list.
   */
  profiles: readonly ChildProfile[];
  /**
   * Chooses the one button each row gets: enter when true, delete when false. No row offers
   * deletion while child mode is on.
   */
  childModeEnabled: boolean;
  /** Loads the list again after a child was added or deleted. */
  reload: () => void;
  /**
   * Gets the whole profile of the pressed row, and is reachable only while childModeEnabled is
   * true. The card itself changes nothing on entering.
   */
  onEnter: (child: ChildProfile) => void;
}

export function ChildrenCard({ profiles, childModeEnabled, reload, onEnter }: ChildrenCardProps) {
  const t = useTranslate();

  // Catches a failed request itself, which is why the click handler can drop the promise with
  // void.
  async function deleteChild(child: ChildProfile) {
    try {
      // Encoding keeps the id within one path segment: "a/b" is sent as "a%2Fb".
      await apiClient.delete(`/children/${encodeURIComponent(child.id)}`);
      // Runs only after the server has accepted the deletion; a rejected request jumps past it.
      reload();
    } catch {
      // The row stays; the parent can press again.
    }
  }

  // With no profiles the hint and the add button remain and the list element is left out. With two
  // profiles and child mode on, the tap hint stands above two rows with enter buttons.
  return (
    <AccountCard title={t('account.childrenSection')}>
      {profiles.length === 0 && <p className="text-sm text-ink-soft">{t('account.emptyChildrenHint')}</p>}
      {childModeEnabled && profiles.length > 0 && (
        <p className="text-sm font-semibold text-ink-soft">
          {'\u{1F449} '}
          {t('account.childModeTapChildHint')}
        </p>
      )}
      {profiles.length > 0 && (
        <ul className="flex flex-col gap-2">
          {profiles.map((child) => (
            <li key={child.id} className="flex items-center gap-3 rounded-xl border border-line-soft bg-surface p-3">
              <span
                aria-hidden="true"
                className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-soft text-lg font-bold text-ink"
              >
                {firstCharacter(child.name)}
              </span>
              <div className="min-w-0 flex-1">
                <p className="truncate font-bold text-ink">{child.name}</p>
                <p className="text-xs text-ink-soft">
                  {childAgeText(child.age, t)}
                  {childModeEnabled && ` · ${t('account.childModeOn')}`}
                </p>
              </div>
              {childModeEnabled ? (
                <Button size="sm" title={t('account.childModeEnterTitle')} onClick={() => onEnter(child)}>
                  {t('account.childModeEnterLabel')}
                  <ArrowRight className="h-4 w-4" aria-hidden="true" />
                </Button>
              ) : (
                <Button
                  size="icon"
                  variant="ghost"
                  aria-label={t('account.deleteChildLabel', { name: child.name })}
                  title={t('account.deleteChildLabel', { name: child.name })}
                  onClick={() => void deleteChild(child)}
                >
                  <Trash2 className="h-4 w-4" aria-hidden="true" />
                </Button>
              )}
            </li>
          ))}
        </ul>
      )}
      <AddChild onAdded={reload} />
    </AccountCard>
  );
}

/** The add button and, once pressed, the form; what was typed stays while the form is closed. */
function AddChild({ onAdded }: { onAdded: () => void }) {
  // All hooks must stay above the early return for the closed state, since React needs the same
  // hooks in the same order on every render.
  const t = useTranslate();
  const [open, setOpen] = useState(false);
  // Held here rather than in the form's own elements: this component stays mounted when the form
  // closes, so the text survives a cancel.
  const [name, setName] = useState('');
  // The date input's own string, such as "2019-05-31", or empty while no full date is chosen. It
  // is posted unconverted.
  const [birthDate, setBirthDate] = useState('');
  const [error, setError] = useState('');

  if (!open) {
    return (
      <Button variant="outline" className="w-full" onClick={() => setOpen(true)}>
        <Plus className="h-4 w-4" aria-hidden="true" />
        {t('account.addChildProfile')}
      </Button>
    );
  }

  // The browser checks the required fields and the latest date before it fires this event, so an
  // empty name or date does not get here.
  async function submit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // Drops the message of an earlier attempt, so that it does not stand beside a new one still
    // under way.
    setError('');
    try {
      // The resets below wait for this to succeed. On failure they are skipped, so the form stays
      // open with its entries ready for another try.
      await apiClient.post('/children', { name, birthDate });
      setName('');
      setBirthDate('');
      setOpen(false);
      // The new child is not added to any local list; the row appears when the parent has loaded
      // the profiles again.
      onAdded();
    } catch (failure) {
      setError(serverMessageOr(failure, t('account.addChildError')));
    }
  }

  // The latest allowed date is worked out again on each render. Cancel is a plain button, so it
  // closes the form without submitting it.
  return (
    <form className="flex flex-col gap-3 rounded-xl border border-line-soft bg-surface p-4" onSubmit={(event) => void submit(event)}>
      <Input
        aria-label={t('account.childNamePlaceholder')}
        placeholder={t('account.childNamePlaceholder')}
        required
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      <div className="flex flex-col gap-2">
        <Label htmlFor="child-birth-date">{t('account.childBirthDateLabel')}</Label>
        <Input
          id="child-birth-date"
          type="date"
          required
          max={latestBirthDate(new Date())}
          aria-describedby="child-birth-date-hint"
          value={birthDate}
          onChange={(event) => setBirthDate(event.target.value)}
        />
        <p id="child-birth-date-hint" className="text-xs text-ink-muted">
          {t('account.childAgeHint')}
        </p>
      </div>
      <ErrorBox text={error} />
      <div className="flex gap-2">
        <Button type="submit" className="flex-1">
          {t('common.add')}
        </Button>
        <Button type="button" variant="outline" className="flex-1" onClick={() => setOpen(false)}>
          {t('common.cancel')}
        </Button>
      </div>
    </form>
  );
}
