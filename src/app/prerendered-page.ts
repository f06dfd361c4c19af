// The public pages arrive with their HTML written at build time. The client takes that HTML over only
// where its own first drawing would be the same; anywhere else it draws the page itself.
import { isRecord } from './is-record.ts';

/** On the root element: the path the HTML was written for; on head elements: written with the page. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';
/** On the root element: the interface language the HTML was written in ("pl" or "en"). */
export const PRERENDERED_LANGUAGE_ATTRIBUTE = 'data-prerendered-lang';
/** On <html>, set before the first paint: the written HTML is not what this visitor gets, so it stays hidden. */
export const STALE_PRERENDER_ATTRIBUTE = 'data-prerender-stale';
/** On <html> once the client draws the page; until then a sent form is held back. */
export const CLIENT_STARTED_ATTRIBUTE = 'data-client-started';

/** On a <template> in the head of a written page: the shell's own head elements the page stands in for. */
export const SHELL_HEAD_ATTRIBUTE = 'data-shell-head';

/** Set while this browser has a signed-in user; read before any code runs. */
export const SIGNED_IN_HINT_KEY = 'tulmi:signedIn';

/** Written pages that a signed-in visitor never sees: they are sent on to their home screen. */
export const SIGNED_IN_VISITORS_LEAVE: readonly string[] = ['/', '/en'];

/** The path as the route table reads it: trailing slashes do not count. */
export function routePathOf(pathname: string): string {
  return pathname.replace(/\/+$/, '') || '/';
}

export interface TakeoverFacts {
  /** The path the HTML was written for; null for the plain page shell. */
  writtenFor: string | null;
  /** The language the HTML was written in. */
  writtenIn: string | null;
  pathname: string;
  /** The interface language settled at start-up. */
  language: string;
  /** `history.state`: the router keeps a page's navigation state there across reloads. */
  historyState: unknown;
  signedInHint: boolean;
  /** The service is known to be in maintenance already. */
  maintenance: boolean;
}

/**
 * Whether the first drawing equals the written page: Polish pages are drawn alike for every Polish
 * code ("pl-PL" too), English pages only for "en" itself (a regional English mixes English texts with
 * Polish page content).
 */
function drawnAlike(language: string, writtenIn: string | null): boolean {
  if (writtenIn === 'en') return language === 'en';
  return writtenIn === 'pl' && language.split('-')[0].toLowerCase() === 'pl';
}

export function canTakeOver(facts: TakeoverFacts): boolean {
  const { writtenFor } = facts;
  if (writtenFor === null || routePathOf(facts.pathname) !== writtenFor) return false;
  if (!drawnAlike(facts.language, facts.writtenIn)) return false;
  // A page reloaded with navigation state (the notice after a password reset) draws more.
  if (isRecord(facts.historyState) && facts.historyState.usr != null) return false;
  if (facts.signedInHint && SIGNED_IN_VISITORS_LEAVE.includes(writtenFor)) return false;
  return !facts.maintenance;
}

export function readSignedInHint(): boolean {
  try {
    return window.localStorage.getItem(SIGNED_IN_HINT_KEY) !== null;
  } catch {
    return false;
  }
}

/** Kept in step with the sign-in state; only a hint for the first paint, never a sign-in. */
export function rememberSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) window.localStorage.setItem(SIGNED_IN_HINT_KEY, '1');
    else window.localStorage.removeItem(SIGNED_IN_HINT_KEY);
  } catch {
    // Without storage every written page is shown as it stands.
  }
}

/** The written page as facts, read from the root element and the document. */
export function takeoverFacts(root: HTMLElement, language: string, maintenance: boolean): TakeoverFacts {
  return {
    writtenFor: root.getAttribute(PRERENDERED_ATTRIBUTE),
    writtenIn: root.getAttribute(PRERENDERED_LANGUAGE_ATTRIBUTE),
    pathname: window.location.pathname,
    language,
    historyState: window.history.state,
    signedInHint: readSignedInHint(),
    maintenance,
  };
}

/** Before the client draws the page itself: the written head elements go; the root's content is replaced. */
export function dropPrerenderedPage(root: HTMLElement): void {
  root.removeAttribute(PRERENDERED_ATTRIBUTE);
  root.removeAttribute(PRERENDERED_LANGUAGE_ATTRIBUTE);
  for (const element of document.head.querySelectorAll(`[${PRERENDERED_ATTRIBUTE}]`)) element.remove();
}

/** Once the client's first drawing is in the page. */
export function markClientStarted(): void {
  const html = document.documentElement;
  html.setAttribute(CLIENT_STARTED_ATTRIBUTE, '');
  html.removeAttribute(STALE_PRERENDER_ATTRIBUTE);
}

/**
 * Once a written page's own head has gone (its screen was left for one that declares none), the head
 * gets the shell's fallback title and constant social tags back, as the plain page shell has them.
 */
export function restoreShellHead(): void {
  const shell = document.head.querySelector<HTMLTemplateElement>(`template[${SHELL_HEAD_ATTRIBUTE}]`);
  if (!shell || document.head.querySelector('title')) return;
  document.head.append(shell.content.cloneNode(true));
}
