// The browser tests run against the production build; say so plainly when it is missing.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export default function globalSetup(): void {
  if (!existsSync(resolve('dist/index.html'))) {
    throw new Error('dist/index.html is missing: run `npm run build` before `npm run test:e2e` (npm test does both)');
  }
}
