// Start-up, in order: texts and language, the refused-feature listener, error reporting, the start-up
// requests, then the screen tree.
import './index.css';
import { currentLanguage, languageReady } from './app/i18n';
import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AppRoot } from './app/app-root';
import { preloadScreenFor } from './app/app-routes';
import { startSessionCheck } from './app/auth';
import { initErrorReporting } from './app/error-reporting';
import { hasEarlyAnswer } from './app/early-answers';
import { currentFeatures, installFeatureRefusedListener, prefetchFeatures } from './app/features';
import { maintenanceSeenAtStartup, watchMaintenanceAtStartup } from './app/maintenance-gate';
import { canTakeOver, dropPrerenderedPage, PRERENDERED_ATTRIBUTE, takeoverFacts } from './app/prerendered-page';
import { showTextsUnavailable } from './app/texts-unavailable';

/** How long the first drawing waits for the current screen's code before the spinner stands in. */
export const SCREEN_CODE_WAIT_MS = 500;
/**
 * How long the first drawing waits for the session answer the page shell already asked for, so that a
 * signed-in screen is drawn once rather than as a spinner first.
 */
export const SESSION_WAIT_MS = 300;

installFeatureRefusedListener();
void initErrorReporting();

// The requests every page makes and the current screen's code leave now, side by side, instead of
// waiting for the screen tree to be drawn and set up; an answer that closes the gate is kept meanwhile.
watchMaintenanceAtStartup();
prefetchFeatures();
// Looked at before the check takes it.
const sessionOnItsWay = hasEarlyAnswer('/auth/me');
const session = startSessionCheck();
const screenCode = preloadScreenFor(window.location.pathname);
const texts = languageReady();
// Lets a load-timing measurement tell our start-up apart from the download of the code.
performance.mark('tulmi:startup');

const rootElement = document.getElementById('root');
if (!rootElement) {
  throw new Error('Root element not found. Check that index.html contains <div id="root"></div>.');
}
const root = rootElement;
const tree = (
  <StrictMode>
    <AppRoot />
  </StrictMode>
);

/** Settles when `promise` does or after `ms`, whichever is first; never fails. */
function withinMs(promise: Promise<unknown>, ms: number): Promise<void> {
  return Promise.race([promise, new Promise<void>((done) => setTimeout(done, ms))]).then(
    () => undefined,
    () => undefined,
  );
}

/** The client draws the page itself, in place of whatever the root holds. */
function draw(): void {
  dropPrerenderedPage(root);
  createRoot(root).render(tree);
}

/** The page's HTML as written by the build becomes the client's own, element for element. */
function takeOver(): void {
  hydrateRoot(root, tree);
}

// Texts of the other language stand in for ones that cannot be fetched; with neither there, the page
// says so in both languages and offers a reload instead of showing text keys.
const textsLoaded = texts.then(
  () => true,
  () => false,
);

if (root.hasAttribute(PRERENDERED_ATTRIBUTE)) {
  // The written page is on screen already, so its screen's code is waited for in full. A page the
  // client would draw otherwise (another language, a signed-in visitor, maintenance) is drawn afresh.
  const codeThere = (screenCode ?? Promise.resolve()).then(
    () => true,
    () => false,
  );
  void Promise.all([textsLoaded, codeThere]).then(([loaded, code]) => {
    if (!loaded) return showTextsUnavailable(root);
    // Code that cannot be fetched is the error screen's to report.
    if (!code) return draw();
    const facts = takeoverFacts(root, currentLanguage(), currentFeatures().maintenance || maintenanceSeenAtStartup());
    if (canTakeOver(facts)) takeOver();
    else draw();
  });
} else {
  // A screen whose code (and, when already asked for, the session answer) arrives soon after the texts
  // is drawn straight away rather than through the spinner; a failed fetch is left to the error screen.
  const codeOrTimeout = screenCode ? withinMs(screenCode, SCREEN_CODE_WAIT_MS) : Promise.resolve();
  const sessionOrTimeout = sessionOnItsWay ? withinMs(session, SESSION_WAIT_MS) : Promise.resolve();
  void Promise.all([textsLoaded, codeOrTimeout, sessionOrTimeout]).then(([loaded]) =>
    loaded ? draw() : showTextsUnavailable(root),
  );
}
