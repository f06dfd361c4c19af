// Paragraphs of a long text are drawn lazily: far from the view they stand in with a guessed height,
// so the place of anything beyond them is a guess too until they are laid out.

/** The attribute of a lazily drawn block. */
export const LAZY_BLOCK = 'data-ra-lazy';

/** A target farther than this share of the window beyond it is measured only after the blocks before it are laid out. */
const FAR_SHARE = 0.5;

/**
 * Lays out every lazily drawn block before `target` (and the one holding it) once, and keeps the
 * height each was found to have as its stand-in height, so that the page above the target has its real
 * heights while the blocks stay undrawn. A scroll planned afterwards lands where the target is drawn.
 */
export function layOutBlocksBefore(target: Element): void {
  const blocks: HTMLElement[] = [];
  for (const block of target.ownerDocument.querySelectorAll<HTMLElement>(`[${LAZY_BLOCK}]`)) {
    if (!block.contains(target) && !(block.compareDocumentPosition(target) & Node.DOCUMENT_POSITION_FOLLOWING)) break;
    blocks.push(block);
  }
  for (const block of blocks) block.style.contentVisibility = 'visible';
  // One layout for all of them, read before anything is written back.
  const heights = blocks.map((block) => block.getBoundingClientRect().height);
  blocks.forEach((block, k) => {
    block.style.containIntrinsicHeight = `auto ${heights[k]}px`;
    block.style.contentVisibility = '';
  });
}

/** Lays out the blocks before `target` when it lies far outside the window, where its place is a guess. */
export function settleFarTarget(target: Element): void {
  const { top, bottom } = target.getBoundingClientRect();
  const reach = window.innerHeight * FAR_SHARE;
  if (bottom < -reach || top > window.innerHeight + reach) layOutBlocksBefore(target);
}
