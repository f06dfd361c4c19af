/*
 * Draws a native input with the shared style, into which the caller's `className` is merged.
 */
import type { ComponentProps } from 'react';
import { mergeClassNames } from './merge-class-names';
import { INPUT_STYLE } from './primitive-styles';

export function Input({ className, type, ...props }: ComponentProps<'input'>) {
  return <input type={type} className={mergeClassNames(INPUT_STYLE, className)} {...props} />;
}
