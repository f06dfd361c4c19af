// Placeholder until the content routes land; owned by the content helper.
import type { Hono } from 'hono';
import type { ContentDeps } from './http';

export function registerContentRoutes(_app: Hono, _deps: ContentDeps): void {}

export function resetContent(): void {}
