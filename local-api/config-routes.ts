// Service switches, narration defaults and the read-along configuration.
import type { Hono } from 'hono';
import { faults } from './control';
import { ok } from './http';

export interface ServerSettings {
  /** Speaking speed the creator starts from. */
  audioSpeed: number;
  readAlong: { enabled: boolean; bias: Record<string, number> };
}

function defaultSettings(): ServerSettings {
  return { audioSpeed: 1, readAlong: { enabled: true, bias: { en: 0.15 } } };
}

export const settings: ServerSettings = defaultSettings();

export function resetSettings(): void {
  Object.assign(settings, defaultSettings());
}

export function registerConfigRoutes(app: Hono): void {
  // Public: the client asks before anyone is signed in.
  app.get('/config', (c) => ok(c, { features: { ...faults.features } }));

  app.get('/audio/defaults', (c) =>
    ok(c, { speed: settings.audioSpeed, gender: 'female', minSpeed: 0.7, maxSpeed: 1.3 }),
  );

  app.get('/read-along/config', (c) =>
    ok(c, { enabled: settings.readAlong.enabled, bias: { ...settings.readAlong.bias } }),
  );
}
