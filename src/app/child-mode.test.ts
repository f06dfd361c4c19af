/*
 * Checks the stored child-mode record from both sides: what a save writes, and what a read makes
 * of missing, damaged or older entries. Storage that throws is imitated as well, since reading,
 * saving and clearing must all survive it. The last case covers the account mark kept with the
 * child.
 */
import { childModeOwnerOf, clearChildModeState, readChildModeState, saveChildModeState } from './child-mode';
import type { ChildProfile, SessionUser } from './session-types';

/**
 * Spelled out because the module does not export its key. A renamed key would orphan the records
 * already stored in browsers, and these tests would show it.
 */
const KEY = 'tulmi:childMode';
const zosia: ChildProfile = { id: 'c1', name: 'Zosia', age: 5, birthDate: '2020-03-01' };
const OFF = { childMode: false, selectedChild: null, owner: null };

afterEach(() => {
  // Puts the real Storage methods back; a spy that throws would otherwise break the tests after
  // it.
  vi.restoreAllMocks();
});

describe('child-mode record', () => {
  it.each([
    ['a missing entry', null],
    ['text that is not JSON', '{selectedChild'],
    ['a value that is not a record', '[1,2]'],
    ['the JSON text null', 'null'],
    ['a null child', '{"selectedChild":null}'],
    ['no child', '{"owner":"id:u1"}'],
    ['a child that is not a record', '{"selectedChild":"Zosia"}'],
  ])('%s reads as child mode off', (_name, stored) => {
    // null stands for no entry at all, unlike the text "null", which is stored and parsed.
    if (stored !== null) localStorage.setItem(KEY, stored);
    expect(readChildModeState()).toEqual(OFF);
  });

  it('reads as off when the storage cannot be read', () => {
    localStorage.setItem(KEY, JSON.stringify({ selectedChild: zosia }));
    // The spy sits on the prototype, where localStorage finds its methods. The entry stored above
    // is valid, so only the failed read can give OFF.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(readChildModeState()).toEqual(OFF);
  });

  it('keeps the child whole together with the account that stored it', () => {
    saveChildModeState(zosia, 'id:u1');
    expect(JSON.parse(localStorage.getItem(KEY) ?? '')).toEqual({ selectedChild: zosia, owner: 'id:u1' });
    expect(readChildModeState()).toEqual({ childMode: true, selectedChild: zosia, owner: 'id:u1' });

    clearChildModeState();
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('reads a record of an earlier client (no owner) as owned by nobody', () => {
    localStorage.setItem(KEY, JSON.stringify({ selectedChild: zosia }));
    expect(readChildModeState()).toEqual({ childMode: true, selectedChild: zosia, owner: null });
    // An owner that is not text, such as 7, is dropped while the child is kept.
    localStorage.setItem(KEY, JSON.stringify({ selectedChild: zosia, owner: 7 }));
    expect(readChildModeState().owner).toBeNull();
  });

  it('ignores a storage that fails to write or remove', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => saveChildModeState(zosia, 'id:u1')).not.toThrow();
    expect(() => clearChildModeState()).not.toThrow();
  });

  it('marks an account by its id, else by its e-mail address', () => {
    const base: SessionUser = {
      email: 'ola@example.com',
      emailVerified: true,
      isAdmin: false,
      isPremium: false,
      audioMinutesRemaining: 0,
    };
    expect(childModeOwnerOf({ ...base, id: 'u1' })).toBe('id:u1');
    expect(childModeOwnerOf(base)).toBe('email:ola@example.com');
    // An empty id counts as none; otherwise such accounts would all share the mark "id:".
    expect(childModeOwnerOf({ ...base, id: '' })).toBe('email:ola@example.com');
  });
});
