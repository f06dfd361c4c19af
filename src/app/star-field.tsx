import { mergeClassNames } from './merge-class-names';

/**
 * The night sky behind a page or a card. It is always drawn and shown by the theme's class on <html>,
 * so a page written at build time (drawn by day) has its stars from the first paint of a night visit.
 */
export function StarField({ className }: { className: string }) {
  return (
    <div aria-hidden="true" className={mergeClassNames('star-field pointer-events-none hidden [.theme-night_&]:block', className)} />
  );
}
