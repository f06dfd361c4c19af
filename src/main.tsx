// Start-up, in order: texts and language, the refused-feature listener, error reporting, a timing mark,
// then the screen tree.
import './index.css';
import './app/i18n';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/app-root';
import { initErrorReporting } from './app/error-reporting';
import { installFeatureRefusedListener } from './app/features';

installFeatureRefusedListener();
void initErrorReporting();
// Lets a load-timing measurement tell our start-up apart from the download of the code.
performance.mark('tulmi:startup');

const rootElement = document.getElementById('root');
if (!rootElement) {
  throw new Error('Root element not found. Check that index.html contains <div id="root"></div>.');
}
createRoot(rootElement).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
