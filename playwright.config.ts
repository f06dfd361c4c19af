import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium, runsAsRoot } from './e2e/chromium';
import { clockInstant } from './e2e/clock';
import type { ClockOptions } from './e2e/fixtures';
import { API_PORT, API_URL, CLIENT_PORT, CLIENT_URL } from './e2e/urls';

// One local-api holds the state every test resets and fault-injects, so tests run one at a time.
// The suite runs twice, with the pages' and local-api's clock pinned by day and by night (e2e/clock.ts),
// so that no result depends on the hour it was run at.
export default defineConfig<ClockOptions>({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    ...devices['Desktop Chrome'],
    baseURL: CLIENT_URL,
    locale: 'pl-PL',
    timezoneId: 'Europe/Warsaw',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs(),
      // Playwright would turn the sandbox off for everyone; keep it on unless we run as root.
      chromiumSandbox: !runsAsRoot(),
    },
  },
  projects: [
    { name: 'day', use: { clockSetting: 'day' } },
    { name: 'night', use: { clockSetting: 'night' } },
  ],
  webServer: [
    {
      command: 'npx tsx local-api/main.ts',
      url: `${API_URL}/config`,
      env: {
        LOCAL_API_CONTROL: '1',
        LOCAL_API_PORT: String(API_PORT),
        LOCAL_API_CLIENT_ORIGIN: CLIENT_URL,
        // Every test pins it again at its reset; this keeps the first seed off the real date too.
        LOCAL_API_CLOCK: clockInstant(process.env.E2E_CLOCK?.trim() || 'day').toISOString(),
      },
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${CLIENT_PORT} --strictPort`,
      url: CLIENT_URL,
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
