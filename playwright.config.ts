import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium, runsAsRoot } from './e2e/chromium';
import { API_PORT, API_URL, CLIENT_PORT, CLIENT_URL } from './e2e/urls';

// One local-api holds the state every test resets and fault-injects, so tests run one at a time.
export default defineConfig({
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
  projects: [{ name: 'chromium' }],
  webServer: [
    {
      command: 'npx tsx local-api/main.ts',
      url: `${API_URL}/config`,
      env: { LOCAL_API_CONTROL: '1', LOCAL_API_PORT: String(API_PORT), LOCAL_API_CLIENT_ORIGIN: CLIENT_URL },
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
