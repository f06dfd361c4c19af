// The operators' settings store: rows of a group (key and JSON value) that override the server's
// built-in defaults; a missing row means the default runs.
import type { Context, Hono } from 'hono';
import type { ContentDeps } from './http';
import { plainTime, readJsonRecord } from './http';

export interface StoredSetting {
  value: unknown;
  updatedAt: Date;
}

const groups = new Map<string, Map<string, StoredSetting>>();

/** Group names and keys are plain words of the panel: lower-case letters, digits and "_". */
const NAME = /^[a-z0-9_]{1,64}$/;

export function resetAdminSettings(): void {
  groups.clear();
}

export function settingRows(group: string): Map<string, StoredSetting> {
  let rows = groups.get(group);
  if (!rows) {
    rows = new Map();
    groups.set(group, rows);
  }
  return rows;
}

/** The stored value of a row, or undefined when the key has none. */
export function settingOf(group: string, key: string): unknown {
  return groups.get(group)?.get(key)?.value;
}

export function putSetting(group: string, key: string, value: unknown, now = new Date()): void {
  settingRows(group).set(key, { value, updatedAt: now });
}

/**
 * Checks a value before it is stored; a text is the refusal shown to the operator. Other modules add
 * checks for the groups they own (a voice id must fit the active narration provider, say).
 */
export type SettingCheck = (key: string, value: unknown) => string | null;
const checks = new Map<string, SettingCheck>();

export function registerSettingCheck(group: string, check: SettingCheck): void {
  checks.set(group, check);
}

function rowsOf(group: string) {
  return [...(groups.get(group) ?? new Map<string, StoredSetting>()).entries()].map(([key, row]) => ({
    key,
    value: row.value,
    updatedAt: plainTime(row.updatedAt),
  }));
}

export function registerAdminSettingsRoutes(app: Hono, deps: ContentDeps): void {
  const named = (c: Context): { group: string; key?: string } | Response => {
    const group = c.req.param('group') ?? '';
    const key = c.req.param('key');
    if (!NAME.test(group) || (key !== undefined && !NAME.test(key))) {
      return deps.fail(c, 404, 'SETTING_NOT_FOUND', 'Nie ma takiego ustawienia.');
    }
    return { group, key };
  };

  app.get('/admin/settings/:group', (c) => {
    const admin = deps.requireAdmin(c);
    if (admin instanceof Response) return admin;
    const name = named(c);
    if (name instanceof Response) return name;
    return deps.ok(c, rowsOf(name.group));
  });

  app.put('/admin/settings/:group/:key', async (c) => {
    const admin = deps.requireAdmin(c);
    if (admin instanceof Response) return admin;
    const name = named(c);
    if (name instanceof Response) return name;
    const body = await readJsonRecord(c);
    if (!body || !Object.hasOwn(body, 'value')) return deps.fail(c, 422, 'VALIDATION_ERROR', 'Brak pola value.');
    const refusal = checks.get(name.group)?.(name.key as string, body.value) ?? null;
    if (refusal) return deps.fail(c, 422, 'VALIDATION_ERROR', refusal);
    putSetting(name.group, name.key as string, body.value);
    return deps.ok(c, { key: name.key, value: body.value, updatedAt: plainTime(settingRows(name.group).get(name.key as string)!.updatedAt) });
  });

  app.delete('/admin/settings/:group/:key', (c) => {
    const admin = deps.requireAdmin(c);
    if (admin instanceof Response) return admin;
    const name = named(c);
    if (name instanceof Response) return name;
    const rows = groups.get(name.group);
    if (!rows?.delete(name.key as string)) return deps.fail(c, 404, 'SETTING_NOT_FOUND', 'Nie ma takiego wiersza.');
    return deps.ok(c, { deleted: true });
  });
}
