// Keeps the highlighted unit in view while the narration plays, and steps aside for three seconds
// whenever the reader scrolls by hand.
import { type RefObject, useEffect, useRef } from 'react';
import { scrollBehavior } from '../app/reduced-motion';
import type { ReadAlongMode } from './read-along-settings';
import { settleFarTarget } from './lazy-blocks';

/** A reader's scroll pauses the follow this long. */
export const FOLLOW_PAUSE_MS = 3000;
/** Scroll events this soon after the follow's own scroll (or its last event) are its own. */
export const OWN_SCROLL_MS = 250;
/** The visible band is narrowed by this much at the top and the bottom. */
export const FOLLOW_MARGIN = 16;
const SAME_TARGET_PX = 2;

export interface FollowScrollPlanInput {
  elTop: number;
  elBottom: number;
  anchorTop: number;
  viewTop: number;
  viewBottom: number;
  scrollTop: number;
  margin: number;
}

/** The new scroll offset that brings the unit (or, for a tall one, its anchor) to the band's top; none when it is in view. */
export function planFollowScroll(input: FollowScrollPlanInput): number | null {
  const { elTop, elBottom, anchorTop, viewTop, viewBottom, scrollTop, margin } = input;
  const bandTop = viewTop + margin;
  const bandBottom = viewBottom - margin;
  if (!(bandBottom > bandTop)) return null;
  let line: number;
  if (elBottom - elTop <= bandBottom - bandTop) {
    if (elTop >= bandTop && elBottom <= bandBottom) return null;
    line = elTop;
  } else {
    const anchor = Math.max(anchorTop, elTop);
    if (anchor >= bandTop && anchor <= bandBottom) return null;
    line = anchor;
  }
  return Math.max(0, scrollTop + (line - bandTop));
}

/**
 * The element that scrolls the application: the root element when it is made the scroller, else the
 * page itself.
 */
export function scrollContainer(): { element: Element; page: boolean } {
  const root = document.getElementById('root');
  if (root) {
    const overflow = getComputedStyle(root).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && root.scrollHeight > root.clientHeight) {
      return { element: root, page: false };
    }
  }
  return { element: document.scrollingElement ?? document.documentElement, page: true };
}

export interface FollowScrollOptions {
  articleRef: RefObject<HTMLElement | null>;
  headerRef?: RefObject<HTMLElement | null>;
  playerRef?: RefObject<HTMLElement | null>;
  activeUnit: number;
  activeWord: number;
  mode: ReadAlongMode;
  follow: boolean;
  ready: boolean;
}

export function useFollowScroll(options: FollowScrollOptions): void {
  const { articleRef, headerRef, playerRef, activeUnit, activeWord, mode, follow, ready } = options;
  const state = useRef({ pauseEnd: 0, ownScrollEnd: 0, lastTarget: null as number | null });

  useEffect(() => {
    const root = document.getElementById('root');
    const userScroll = () => {
      state.current.pauseEnd = Date.now() + FOLLOW_PAUSE_MS;
      state.current.lastTarget = null;
    };
    const onScroll = (event: Event) => {
      // Only the application's own scroller counts, not a list that scrolls inside it.
      const target = event.target;
      if (target !== window && target !== document && target !== root && target !== document.scrollingElement) return;
      const now = Date.now();
      if (now < state.current.ownScrollEnd) state.current.ownScrollEnd = now + OWN_SCROLL_MS;
      else userScroll();
    };
    const passive = { passive: true, capture: true } as const;
    window.addEventListener('wheel', userScroll, passive);
    window.addEventListener('touchmove', userScroll, passive);
    window.addEventListener('scroll', onScroll, passive);
    return () => {
      window.removeEventListener('wheel', userScroll, passive);
      window.removeEventListener('touchmove', userScroll, passive);
      window.removeEventListener('scroll', onScroll, passive);
    };
  }, []);

  useEffect(() => {
    const now = Date.now();
    if (!follow || !ready || activeUnit < 0 || now < state.current.pauseEnd) return;
    const unit = articleRef.current?.querySelector(`[data-ra-unit="${activeUnit}"]`);
    if (!unit) return;
    settleFarTarget(unit);
    const { element, page } = scrollContainer();
    const unitRect = unit.getBoundingClientRect();
    let anchorTop = unitRect.top;
    if (mode === 'word' && activeWord >= 0) {
      const word = unit.querySelector(`[data-ra-word="${activeWord}"]`);
      if (word) anchorTop = word.getBoundingClientRect().top;
    }
    const box = page ? { top: 0, bottom: window.innerHeight } : element.getBoundingClientRect();
    const headerBottom = headerRef?.current?.getBoundingClientRect().bottom;
    const playerTop = playerRef?.current?.getBoundingClientRect().top;
    const plan = planFollowScroll({
      elTop: unitRect.top,
      elBottom: unitRect.bottom,
      anchorTop,
      viewTop: headerBottom === undefined ? box.top : Math.max(box.top, headerBottom),
      viewBottom: playerTop === undefined ? box.bottom : Math.min(box.bottom, playerTop),
      scrollTop: element.scrollTop,
      margin: FOLLOW_MARGIN,
    });
    if (plan === null) {
      state.current.lastTarget = null;
      return;
    }
    const last = state.current.lastTarget;
    if (last !== null && Math.abs(plan - last) <= SAME_TARGET_PX) return;
    state.current.lastTarget = plan;
    state.current.ownScrollEnd = now + OWN_SCROLL_MS;
    const behavior = scrollBehavior();
    if (page) window.scrollTo({ top: plan, behavior });
    else element.scrollTo({ top: plan, behavior });
  }, [articleRef, headerRef, playerRef, activeUnit, activeWord, mode, follow, ready]);
}
