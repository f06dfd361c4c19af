// Used by the build only (in Node): draws a public page as the client's first drawing will, so that the
// page's HTML can be written out and taken over by the client without a change.
import { renderToString } from 'react-dom/server';
import { StaticRouter } from 'react-router';
import { AppProviders } from './app/app-root';
import { preloadScreenFor } from './app/app-routes';
import { isEnglishPath } from './app/english-path';
import { ErrorBoundary } from './app/error-boundary';
import { setLanguage } from './app/i18n';
import { type CollectedHead, HeadCollectorContext, type JsonLdEntry } from './site/seo';

export interface PrerenderedPage {
  path: string;
  language: 'pl' | 'en';
  /** React's head elements (title, meta, link), as React wrote them. */
  head: string;
  jsonLd: readonly JsonLdEntry[];
  /** What goes inside the root element. */
  markup: string;
}

// React writes the head elements of a tree drawn without a document in front of its markup.
const HEAD_ELEMENT = /^(?:<title>[^<]*<\/title>|<meta\s[^>]*>|<link\s[^>]*>)/;

/** React's leading head elements, and the markup after them. */
export function splitHead(html: string): { head: string; markup: string } {
  let rest = html;
  let head = '';
  for (let found = HEAD_ELEMENT.exec(rest); found; found = HEAD_ELEMENT.exec(rest)) {
    head += found[0];
    rest = rest.slice(found[0].length);
  }
  return { head, markup: rest };
}

/** The page at `path` in the language its address gives (English under "/en", Polish elsewhere). */
export async function prerenderPage(path: string): Promise<PrerenderedPage> {
  const language = isEnglishPath(path) ? 'en' : 'pl';
  await setLanguage(language);
  // With the code there, the screen is drawn in place of the spinner, as the client will draw it.
  const code = preloadScreenFor(path);
  if (!code) throw new Error(`No screen is shown at ${path}`);
  await code;

  let collected: CollectedHead | null = null;
  const html = renderToString(
    <HeadCollectorContext
      value={(head) => {
        collected = head;
      }}
    >
      <ErrorBoundary>
        <StaticRouter location={path}>
          <AppProviders />
        </StaticRouter>
      </ErrorBoundary>
    </HeadCollectorContext>,
  );
  const seo = collected as CollectedHead | null;
  if (!seo) throw new Error(`The page at ${path} declares no head`);
  if (seo.language !== language) throw new Error(`The page at ${path} was drawn in ${seo.language}, not ${language}`);
  return { path, language, jsonLd: seo.jsonLd, ...splitHead(html) };
}
