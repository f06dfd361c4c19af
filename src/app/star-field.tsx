import { clsx } from 'clsx';

/**
 * The night sky behind a page or a card. It is always drawn and shown by the theme's class on <html>,
 * so a page written at build time (drawn by day) has its stars from the first paint of a night visit.
 * `className` places it (position, inset, opacity).
 */
export function StarField({ className }: { className: string }) {
  return <div aria-hidden="true" className={clsx('star-field pointer-events-none hidden [.theme-night_&]:block', className)} />;
}
