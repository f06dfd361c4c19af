// Starts the local API server on 127.0.0.1; LOCAL_API_CONTROL=1 mounts the test-only control route.
import { serve } from '@hono/node-server';
import { CLIENT_ORIGINS, createApp } from './app';
import { CLIENT_LINK_ORIGIN } from './auth-routes';
import { clockSetting, pinServerClock } from './clock';

const DEFAULT_PORT = 8787;

function portFromEnv(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`LOCAL_API_PORT must be a port number, got "${text}"`);
  }
  return port;
}

const port = portFromEnv(process.env.LOCAL_API_PORT);
// Before the first seed, so that the seeded dates are the pinned clock's too.
const pinnedAt = clockSetting(process.env.LOCAL_API_CLOCK, 'LOCAL_API_CLOCK');
if (pinnedAt) pinServerClock(pinnedAt);
const control = process.env.LOCAL_API_CONTROL === '1';
// The origin the mailed links point at may be a client on another port; it may call with credentials too.
const origins = CLIENT_ORIGINS.includes(CLIENT_LINK_ORIGIN) ? CLIENT_ORIGINS : [...CLIENT_ORIGINS, CLIENT_LINK_ORIGIN];
const app = createApp({ control, origins, warn: (message) => console.warn(message) });

const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`local-api listening on http://127.0.0.1:${info.port}${control ? ' (control route on)' : ''}`);
});

function shutDown(): void {
  server.close(() => process.exit(0));
  // Open event streams keep the server from closing; don't wait for them for long.
  setTimeout(() => process.exit(0), 1000).unref();
}
process.on('SIGINT', shutDown);
process.on('SIGTERM', shutDown);
