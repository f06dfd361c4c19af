/*
 * Pins the exact string `mergeClassNames` returns, order included: an overridden utility loses its
 * place and the later one keeps its own, so "h-9 px-3" with "h-12" gives "px-3 h-12".
 */
import { describe, expect, it } from 'vitest';
import { mergeClassNames } from './merge-class-names';

describe('mergeClassNames', () => {
  it.each([
    [['px-4 py-2', false, null, undefined, '', 'rounded'], 'px-4 py-2 rounded'],
    [['h-9 px-3', 'h-12'], 'px-3 h-12'],
    [['bg-primary text-primary-foreground', 'bg-accent'], 'text-primary-foreground bg-accent'],
    [['text-sm text-ink-soft', 'text-white'], 'text-sm text-white'],
    [['border border-line', { 'border-accent': true, hidden: false }], 'border border-accent'],
  ])('%j gives %s', (inputs, expected) => {
    expect(mergeClassNames(...inputs)).toBe(expected);
  });
});
