import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { pageShellPlugin } from './scripts/page-shell-plugin';

export default defineConfig({
  plugins: [react(), tailwindcss(), pageShellPlugin()],
  // The manifest lets bench/ and the browser tests tell which chunks "/" loads at start-up.
  build: { manifest: true },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'local-api/**/*.test.ts'],
    env: { TZ: 'Europe/Warsaw' },
  },
});
