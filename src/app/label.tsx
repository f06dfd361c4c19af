/*
 * Draws a native label with the shared style, merged with the caller's `className`.
 */
import type { ComponentProps } from 'react';
import { mergeClassNames } from './merge-class-names';
import { LABEL_STYLE } from './primitive-styles';

export function Label({ className, ...props }: ComponentProps<'label'>) {
  return <label className={mergeClassNames(LABEL_STYLE, className)} {...props} />;
}
