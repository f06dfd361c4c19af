// The operators' settings store: rows of a group (key + JSON value) that override the API server's
// built-in defaults. One loader per card with numbered loads, the display state of one key, edit
// buffers that give way to every fresh read, and the validators of stored values.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError, apiClient } from '../app/api-client';
import { errorText } from './admin-format';
import { useLatestLoad } from './use-latest-load';

export interface SettingRow {
  key: string;
  value: unknown;
  /** API time of the last change; may be missing or unreadable. */
  updatedAt?: string | null;
}

export type LoadState<T> = { status: 'loading' } | { status: 'ready'; value: T } | { status: 'error'; message: string };

export type SettingsGroupLoad = { status: 'loading' } | { status: 'ready'; items: SettingRow[] } | { status: 'error'; message: string };

/** Where the default of one key comes from: built in (always ready) or reported by the server. */
export type SettingDefaultSource<T> = LoadState<T>;

export type CheckResult<T> = { ok: true; value: T } | { ok: false; reason: string };

/** Reads a stored value against the key's default; a refusal's reason is shown to the operator. */
export type SettingValidator<T> = (stored: unknown, defaults: T) => CheckResult<T>;

export type SettingState<T> =
  | { source: 'loading' }
  | { source: 'default'; value: T }
  | { source: 'override'; value: T; updatedAt: string | null | undefined }
  | { source: 'error'; message: string };

export interface SettingNotice {
  tone: 'ok' | 'error';
  text: string;
}

export interface SettingsGroup {
  load: SettingsGroupLoad;
  /** Counts the loads that reached this card. */
  revision: number;
  saving: boolean;
  notice: SettingNotice | null;
  /** Resolves whether the write counts as done. */
  save(key: string, value: unknown, okText?: string): Promise<boolean>;
  remove(key: string, okText?: string): Promise<boolean>;
  reload(): void;
}

export interface SettingHandle<T> {
  state: SettingState<T>;
  revision: number;
  saving: boolean;
  notice: SettingNotice | null;
  save(value: T): Promise<boolean>;
  reset(): Promise<boolean>;
  reload(): void;
}

export const SAVED_TEXT = 'Zapisano.';
export const REMOVED_TEXT = 'Usunięto wiersz - biegnie wartość domyślna API.';
export const ALREADY_GONE_TEXT = 'Wiersza i tak nie było - biegnie wartość domyślna API.';

function settingPath(group: string, key?: string): string {
  const base = `/admin/settings/${encodeURIComponent(group)}`;
  return key === undefined ? base : `${base}/${encodeURIComponent(key)}`;
}

export function readyDefault<T>(value: T): SettingDefaultSource<T> {
  return { status: 'ready', value };
}

/** Applies `map` to a ready value; loading and error pass through unchanged. */
export function mapReady<A, B>(state: LoadState<A>, map: (value: A) => B): LoadState<B> {
  return state.status === 'ready' ? { status: 'ready', value: map(state.value) } : state;
}

/** Performs one write and describes its outcome; nothing here touches the screen. */
export async function runSettingWrite(
  request: () => Promise<unknown>,
  okText: string,
  options: { failPrefix: string; okOnMissing?: string },
): Promise<{ saved: boolean; notice: SettingNotice }> {
  try {
    await request();
    return { saved: true, notice: { tone: 'ok', text: okText } };
  } catch (error) {
    if (options.okOnMissing !== undefined && error instanceof ApiError && error.status === 404) {
      return { saved: true, notice: { tone: 'ok', text: options.okOnMissing } };
    }
    return { saved: false, notice: { tone: 'error', text: `${options.failPrefix} ${errorText(error)}` } };
  }
}

function groupLoadOf(load: ReturnType<typeof useLatestLoad<SettingRow[]>>): SettingsGroupLoad {
  if (load.busy) return { status: 'loading' };
  if (load.failed) return { status: 'error', message: errorText(load.error) };
  return { status: 'ready', items: Array.isArray(load.value) ? load.value : [] };
}

/** The rows of one group for one card: loaded when shown, again after every write and on `reload`. */
export function useSettingsGroup(group: string): SettingsGroup {
  const [request, setRequest] = useState(0);
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState<SettingNotice | null>(null);
  const loaded = useLatestLoad<SettingRow[]>(`${group}#${request}`, () => apiClient.get<SettingRow[]>(settingPath(group)));
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const reload = useCallback(() => setRequest((number) => number + 1), []);

  const write = useCallback(
    async (request: () => Promise<unknown>, okText: string, options: { failPrefix: string; okOnMissing?: string }) => {
      setSaving(true);
      setNotice(null);
      const { saved, notice: outcome } = await runSettingWrite(request, okText, options);
      if (shown.current) {
        setNotice(outcome);
        if (saved) reload();
        setSaving(false);
      }
      return saved;
    },
    [reload],
  );

  const save = useCallback(
    (key: string, value: unknown, okText = SAVED_TEXT) =>
      write(() => apiClient.put(settingPath(group, key), { value }), okText, { failPrefix: 'Nie zapisano:' }),
    [group, write],
  );
  const remove = useCallback(
    (key: string, okText = REMOVED_TEXT) =>
      write(() => apiClient.delete(settingPath(group, key)), okText, {
        failPrefix: 'Nie usunięto:',
        okOnMissing: ALREADY_GONE_TEXT,
      }),
    [group, write],
  );

  return { load: groupLoadOf(loaded), revision: loaded.applied, saving, notice, save, remove, reload };
}

function rowOf(load: SettingsGroupLoad, key: string): SettingRow | undefined {
  return load.status === 'ready' ? load.items.find((row) => row?.key === key) : undefined;
}

/** The display state of one key, first rule that applies. */
export function resolveSettingState<T>(
  load: SettingsGroupLoad,
  key: string,
  defaults: SettingDefaultSource<T>,
  validator: SettingValidator<T>,
): SettingState<T> {
  if (defaults.status === 'error') return { source: 'error', message: defaults.message };
  if (load.status === 'error') return { source: 'error', message: load.message };
  if (load.status === 'loading' || defaults.status === 'loading') return { source: 'loading' };
  const row = rowOf(load, key);
  if (!row) return { source: 'default', value: defaults.value };
  const checked = validator(row.value, defaults.value);
  return checked.ok
    ? { source: 'override', value: checked.value, updatedAt: row.updatedAt }
    : { source: 'error', message: checked.reason };
}

/** Without validation: an override carries the whole row, a default carries nothing. */
export function rawSettingState(load: SettingsGroupLoad, key: string): SettingState<SettingRow | undefined> {
  if (load.status === 'error') return { source: 'error', message: load.message };
  if (load.status === 'loading') return { source: 'loading' };
  const row = rowOf(load, key);
  return row ? { source: 'override', value: row, updatedAt: row.updatedAt } : { source: 'default', value: undefined };
}

export function bindSetting<T>(
  group: SettingsGroup,
  key: string,
  defaults: SettingDefaultSource<T>,
  validator: SettingValidator<T>,
): SettingHandle<T> {
  return {
    state: resolveSettingState(group.load, key, defaults, validator),
    revision: group.revision,
    saving: group.saving,
    notice: group.notice,
    save: (value) => group.save(key, value),
    reset: () => group.remove(key),
    reload: group.reload,
  };
}

export function useSetting<T>(
  group: string,
  key: string,
  defaults: SettingDefaultSource<T>,
  validator: SettingValidator<T>,
): SettingHandle<T> {
  return bindSetting(useSettingsGroup(group), key, defaults, validator);
}

export function settingValue<T>(state: SettingState<T>): T | undefined {
  return state.source === 'default' || state.source === 'override' ? state.value : undefined;
}

/** What a card's fields show: the typed value until the next read reaches the card, then the stored one. */
export function useSettingDraft<T>(handle: Pick<SettingHandle<T>, 'state' | 'revision'>): {
  value: T | undefined;
  setValue(value: T): void;
} {
  const [buffer, setBuffer] = useState<{ value: T; revision: number } | null>(null);
  const { revision } = handle;
  const setValue = useCallback((value: T) => setBuffer({ value, revision }), [revision]);
  const value = buffer !== null && buffer.revision === revision ? buffer.value : settingValue(handle.state);
  return { value, setValue };
}

// ---- validators ----

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeWord(value: unknown): string {
  const type = typeof value;
  return type === 'string' || type === 'number' || type === 'boolean' ? type : 'object';
}

function jsonText(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

/** A stored record laid over the defaults field by field; fields the defaults lack are dropped. */
export function readConfigRow<T extends object>(stored: unknown, defaults: T): CheckResult<T> {
  if (!isRecord(stored)) return { ok: false, reason: 'Wiersz nie jest obiektem konfiguracji.' };
  const result: Record<string, unknown> = { ...(defaults as Record<string, unknown>) };
  for (const [field, fallback] of Object.entries(defaults)) {
    if (!Object.hasOwn(stored, field)) continue;
    const value = stored[field];
    if (typeWord(value) !== typeWord(fallback)) {
      return { ok: false, reason: `Pole ${field} ma typ ${typeWord(value)}, a powinno ${typeWord(fallback)}.` };
    }
    if (typeof value === 'number' && !Number.isFinite(value)) {
      return { ok: false, reason: `Pole ${field} nie jest skończoną liczbą (${value}).` };
    }
    result[field] = value;
  }
  return { ok: true, value: result as T };
}

/** Fits any key whose value is one of `allowed` (the default plays no part). */
export function oneOfValidator(allowed: readonly string[]): (stored: unknown) => CheckResult<string> {
  return (stored) => {
    const trimmed = typeof stored === 'string' ? stored.trim() : '';
    if (trimmed !== '' && allowed.includes(trimmed)) return { ok: true, value: trimmed };
    return { ok: false, reason: `Wiersz trzyma ${jsonText(stored)}, a panel zna tylko: ${allowed.join(', ')}.` };
  };
}

export const booleanValidator = (stored: unknown): CheckResult<boolean> =>
  typeof stored === 'boolean' ? { ok: true, value: stored } : { ok: false, reason: `Wiersz trzyma ${jsonText(stored)} zamiast true/false.` };
