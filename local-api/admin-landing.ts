// The operators' side of the landing content: the settings group "landing" read, written and cleared
// through the settings paths, kept where the public landing request reads it. Non-operators get 403.
import type { Hono } from 'hono';
import { plainTime, readJsonRecord, type ContentDeps } from './http';
import { isLandingRowKey, landingRow, storedLandingRows, storeLandingRow } from './landing';

const GROUP_PATH = '/admin/settings/landing';

function rowOut(row: { key: string; value: unknown; updatedAt: Date }) {
  return { key: row.key, value: row.value, updatedAt: plainTime(row.updatedAt) };
}

export function registerAdminLandingRoutes(app: Hono, deps: ContentDeps): void {
  app.get(GROUP_PATH, (c) => {
    const admin = deps.requireAdmin(c);
    // requireAdmin gives either the operator or a finished refusal, and the refusal has to go back
    // before any row is read.
    if (admin instanceof Response) return admin;
    return deps.ok(c, storedLandingRows().map(rowOut));
  });

  app.put(`${GROUP_PATH}/:key`, async (c) => {
    const admin = deps.requireAdmin(c);
    if (admin instanceof Response) return admin;
    const key = c.req.param('key');
    // Checked before the body is read, so an unknown key is a 404 even when the body is broken
    // too.
    if (!isLandingRowKey(key)) return deps.fail(c, 404, 'SETTING_NOT_FOUND', 'Nie ma takiego ustawienia.');
    const body = await readJsonRecord(c);
    // Asks whether the property exists, not whether it is truthy: a value of null, false or 0 is
    // accepted, and an empty object is refused.
    if (!body || !Object.hasOwn(body, 'value')) return deps.fail(c, 422, 'VALIDATION_ERROR', 'Brak pola value.');
    storeLandingRow(key, body.value);
    const stored = storedLandingRows().find((row) => row.key === key);
    return deps.ok(c, stored ? rowOut(stored) : null);
  });

  app.delete(`${GROUP_PATH}/:key`, (c) => {
    const admin = deps.requireAdmin(c);
    if (admin instanceof Response) return admin;
    const key = c.req.param('key');
    if (!isLandingRowKey(key) || landingRow(key) === undefined) {
      return deps.fail(c, 404, 'SETTING_NOT_FOUND', 'Nie ma takiego wiersza.');
    }
    // undefined stands for "no row", here and in the check above. JSON cannot carry undefined, so
    // the value of a PUT body cannot end up clearing a row this way.
    storeLandingRow(key, undefined);
    return deps.ok(c, { deleted: true });
  });
}
