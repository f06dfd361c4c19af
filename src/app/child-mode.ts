// The stored record that keeps child mode on across reloads. One record per browser profile; it names
// the account that stored it, so that another account signing in on the same device never inherits it.
import type { ChildProfile, SessionUser } from './session-types';
import { isRecord } from './is-record';

const CHILD_MODE_KEY = 'tulmi:childMode';

export interface ChildModeState {
  childMode: boolean;
  selectedChild: ChildProfile | null;
  /** The account that turned child mode on (see `childModeOwnerOf`); null when not known. */
  owner: string | null;
}

const OFF: ChildModeState = { childMode: false, selectedChild: null, owner: null };

/** The account's mark in the record: its id when the server gives one, else its e-mail address. */
export function childModeOwnerOf(user: SessionUser): string {
  return typeof user.id === 'string' && user.id !== '' ? `id:${user.id}` : `email:${user.email}`;
}


/** Child mode from the stored record; anything missing or unreadable means off. Never fails. */
export function readChildModeState(): ChildModeState {
  try {
    const text = window.localStorage.getItem(CHILD_MODE_KEY);
    if (text === null) return OFF;
    const value: unknown = JSON.parse(text);
    if (!isRecord(value) || !isRecord(value.selectedChild)) return OFF;
    return {
      childMode: true,
      selectedChild: value.selectedChild as unknown as ChildProfile,
      owner: typeof value.owner === 'string' ? value.owner : null,
    };
  } catch {
    return OFF;
  }
}

/** Stores the child whole, with the account that turned child mode on. Never fails. */
export function saveChildModeState(child: ChildProfile, owner: string | null = null): void {
  try {
    const record = owner === null ? { selectedChild: child } : { selectedChild: child, owner };
    window.localStorage.setItem(CHILD_MODE_KEY, JSON.stringify(record));
  } catch {
    // Child mode still holds until the page is reloaded.
  }
}

/** Removes the record. Never fails. */
export function clearChildModeState(): void {
  try {
    window.localStorage.removeItem(CHILD_MODE_KEY);
  } catch {
    // Ignored like every storage failure here.
  }
}
