// After a change of screen the keyboard focus would stay on a control of the old one, or fall to the
// page itself; instead it goes to the new screen's main heading (its main region when it has none), and
// a polite live region reads the new screen's name.
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { focusWithoutScroll, isShown } from './focus';

function firstShown(selector: string): HTMLElement | null {
  for (const element of document.querySelectorAll<HTMLElement>(selector)) if (isShown(element)) return element;
  return null;
}

/** Where the focus goes once the new screen is drawn; null while it is still loading (a spinner shows). */
export function screenFocusTarget(): HTMLElement | null {
  if (firstShown('[data-page-spinner]')) return null;
  return firstShown('main h1') ?? firstShown('h1') ?? firstShown('main');
}

/** A field the new screen focused by itself, or an open dialog, keeps the focus. */
function keepsFocus(active: Element | null): boolean {
  if (!active || active === document.body) return false;
  if (active.closest('dialog[open]')) return true;
  return active.matches('input, textarea, select, [contenteditable="true"]');
}

/** Calls `found` with the target once the screen has one, watching the page until then; gives the stop. */
function whenScreenDrawn(found: (target: HTMLElement) => void): () => void {
  const now = screenFocusTarget();
  if (now) {
    found(now);
    return () => undefined;
  }
  const observer = new MutationObserver(() => {
    const target = screenFocusTarget();
    if (!target) return;
    observer.disconnect();
    found(target);
  });
  // Style and class changes too: a screen that was waiting behind the spinner is shown again by them.
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
  return () => observer.disconnect();
}

export function RouteFocus() {
  const { pathname } = useLocation();
  const shown = useRef(pathname);
  const [announcement, setAnnouncement] = useState({ text: '', count: 0 });

  useEffect(() => {
    // The first screen is read by the platform with the page itself.
    if (shown.current === pathname) return;
    shown.current = pathname;
    return whenScreenDrawn((target) => {
      if (!keepsFocus(document.activeElement)) focusWithoutScroll(target);
      const name = target.tagName === 'H1' ? target.textContent?.trim() : document.title.trim();
      if (name) setAnnouncement((last) => ({ text: name, count: last.count + 1 }));
    });
  }, [pathname]);

  return (
    <div role="status" className="sr-only" data-testid="route-announcer">
      {/* A new element each time, so that the same name twice in a row is read again. */}
      {announcement.text && <span key={announcement.count}>{announcement.text}</span>}
    </div>
  );
}
