import { useEffect } from 'react';

interface SavedOverflow {
  root: HTMLElement | null;
  rootValue: string;
  body: string;
  html: string;
}

// Sheets and dialogs can stack and close in any order, so the lock is shared: the first holder records
// the page's own values and the last one to let go puts them back.
let holders = 0;
let saved: SavedOverflow | null = null;

function acquire(): void {
  if (holders === 0) {
    const root = document.getElementById('root');
    saved = {
      root,
      rootValue: root?.style.overflow ?? '',
      body: document.body.style.overflow,
      html: document.documentElement.style.overflow,
    };
    if (root) root.style.overflow = 'hidden';
    document.body.style.overflow = 'hidden';
    document.documentElement.style.overflow = 'hidden';
  }
  holders += 1;
}

function release(): void {
  if (holders === 0) return;
  holders -= 1;
  if (holders > 0 || !saved) return;
  if (saved.root) saved.root.style.overflow = saved.rootValue;
  document.body.style.overflow = saved.body;
  document.documentElement.style.overflow = saved.html;
  saved = null;
}

/** Freezes scrolling of the page behind a sheet or dialog while `active` is true. */
export function useModalScrollLock(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    acquire();
    return release;
  }, [active]);
}
