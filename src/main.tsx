// Start-up, in order: texts and language, the refused-feature listener, error reporting, the start-up
// requests, then the screen tree.
import './index.css';
import { languageReady } from './app/i18n';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/app-root';
import { preloadScreenFor } from './app/app-routes';
import { startSessionCheck } from './app/auth';
import { initErrorReporting } from './app/error-reporting';
import { installFeatureRefusedListener, prefetchFeatures } from './app/features';
import { watchMaintenanceAtStartup } from './app/maintenance-gate';

/** How long the first drawing waits for the current screen's code before the spinner stands in. */
export const SCREEN_CODE_WAIT_MS = 500;

installFeatureRefusedListener();
void initErrorReporting();

// The requests every page makes and the current screen's code leave now, side by side, instead of
// waiting for the screen tree to be drawn and set up; an answer that closes the gate is kept meanwhile.
watchMaintenanceAtStartup();
prefetchFeatures();
startSessionCheck();
const screenCode = preloadScreenFor(window.location.pathname);
const texts = languageReady();
// Lets a load-timing measurement tell our start-up apart from the download of the code.
performance.mark('tulmi:startup');

const rootElement = document.getElementById('root');
if (!rootElement) {
  throw new Error('Root element not found. Check that index.html contains <div id="root"></div>.');
}
const root = rootElement;

/**
 * Drawn once the texts are in memory. A screen whose code arrives soon after is drawn straight away
 * rather than through the spinner; a failed fetch is left to the error screen.
 */
function draw(): void {
  createRoot(root).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

const codeOrTimeout = screenCode
  ? Promise.race([screenCode, new Promise<void>((done) => setTimeout(done, SCREEN_CODE_WAIT_MS))]).catch(() => undefined)
  : Promise.resolve();
// Texts that cannot be fetched still leave a page: its keys stand in, and a reload fetches them again.
void Promise.all([texts.catch(() => undefined), codeOrTimeout]).then(draw);
