import type { ComponentProps } from 'react';
import { mergeClassNames } from './merge-class-names';

export function Label({ className, ...props }: ComponentProps<'label'>) {
  return (
    <label
      className={mergeClassNames(
        'text-sm leading-none font-medium peer-disabled:cursor-not-allowed peer-disabled:opacity-70',
        className,
      )}
      {...props}
    />
  );
}
