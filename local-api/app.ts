// Builds the local API server: CORS, injected faults, the core routes and the content routes.
import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { registerAccountRoutes } from './account-routes';
import { registerAccountSettingsRoutes } from './account-settings-routes';
import { registerAdminLandingRoutes } from './admin-landing';
import { registerAdminClassicRoutes } from './admin-classics';
import { registerAdminRoutes } from './admin-routes';
import { registerAdminStoryRoutes } from './admin-story-tools';
import { registerAuthRoutes } from './auth-routes';
import { registerConfigRoutes } from './config-routes';
import { registerContentRoutes } from './content';
import { CONTROL_PREFIX, faults, pathUnder, registerControlRoutes } from './control';
import { fail, ok, type ContentDeps } from './http';
import { registerLandingRoutes } from './landing';
import { currentUser, requireAdmin, requireUser, SESSION_TOKEN_HEADER } from './sessions';

/** The dev server's and the preview server's origins, by address and by name. */
export const CLIENT_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];

export interface AppOptions {
  /** Mounts the test-only control route. */
  control?: boolean;
  /** Origins allowed to call with credentials; defaults to the client's dev and preview origins. */
  origins?: readonly string[];
  /** Told once of each other origin that calls: the browser keeps the answers from its page. */
  warn?: (message: string) => void;
}

function methodMatches(wanted: string | undefined, method: string): boolean {
  return wanted === undefined || wanted.toUpperCase() === method.toUpperCase();
}

/** Answers injected refusals and 500s before any route runs; the control route itself is never hit. */
const injectedFaults: MiddlewareHandler = async (c, next) => {
  const path = c.req.path;
  if (c.req.method === 'OPTIONS' || pathUnder(path, CONTROL_PREFIX)) return next();
  const refusal = faults.refusals.find((fault) => pathUnder(path, fault.prefix) && methodMatches(fault.method, c.req.method));
  if (refusal) return fail(c, 503, refusal.code, refusal.message);
  const index = faults.serverErrors.findIndex((fault) => pathUnder(path, fault.prefix) && methodMatches(fault.method, c.req.method));
  if (index >= 0) {
    const fault = faults.serverErrors[index];
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) faults.serverErrors.splice(index, 1);
    }
    return fail(c, 500, 'INTERNAL_ERROR', fault.message ?? 'Wewnętrzny błąd serwera.');
  }
  return next();
};

export function createApp(options: AppOptions = {}): Hono {
  const app = new Hono();
  const origins = options.origins ?? CLIENT_ORIGINS;
  // A client on another port only sees failed requests in its browser; say why here, once per origin.
  const refused = new Set<string>();
  const allowedOrigin = (origin: string): string | null => {
    if (origins.includes(origin)) return origin;
    if (origin !== '' && origin !== 'null' && !refused.has(origin)) {
      refused.add(origin);
      options.warn?.(
        `local-api: refused a call from ${origin}: only ${origins.join(', ')} may call. ` +
          `Start local-api with LOCAL_API_CLIENT_ORIGIN=${origin} to let that client in.`,
      );
    }
    return null;
  };

  app.use(
    '*',
    cors({
      origin: allowedOrigin,
      credentials: true,
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Content-Type', 'Authorization', 'X-Tulmi-Native', 'Range'],
      exposeHeaders: [SESSION_TOKEN_HEADER, 'Content-Range', 'Accept-Ranges', 'Content-Length', 'Content-Disposition'],
      maxAge: 600,
    }),
  );
  app.use('*', injectedFaults);

  const deps: ContentDeps = { currentUser, requireUser, requireAdmin, faults, ok, fail };
  registerConfigRoutes(app);
  registerAuthRoutes(app);
  registerAccountRoutes(app);
  registerAccountSettingsRoutes(app);
  registerContentRoutes(app, deps);
  registerLandingRoutes(app);
  registerAdminLandingRoutes(app, deps);
  registerAdminRoutes(app, deps);
  registerAdminStoryRoutes(app, deps);
  registerAdminClassicRoutes(app, deps);
  if (options.control) registerControlRoutes(app);

  app.notFound((c) => fail(c, 404, 'NOT_FOUND', 'Nie znaleziono.'));
  app.onError((error, c) => {
    console.error(error);
    return fail(c, 500, 'INTERNAL_ERROR', 'Wewnętrzny błąd serwera.');
  });
  return app;
}
