/*
 * Four plain parts of a card, each one element with a fixed look. The caller's classes are merged
 * in last and so win a conflict; other props, the ref included, go straight to the element.
 */
import type { ComponentProps } from 'react';
import { mergeClassNames } from './merge-class-names';

export function Card({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      className={mergeClassNames('rounded-2xl border border-line bg-card text-card-foreground shadow-sm', className)}
      {...props}
    />
  );
}

export function CardHeader({ className, ...props }: ComponentProps<'div'>) {
  return <div className={mergeClassNames('flex flex-col gap-1.5 p-6', className)} {...props} />;
}

export function CardTitle({ className, ...props }: ComponentProps<'h3'>) {
  return (
    <h3 className={mergeClassNames('text-2xl leading-none font-semibold tracking-tight', className)} {...props} />
  );
}

/**
 * pt-0 cancels the top of p-6, since a header above already leaves that gap.
 */
export function CardContent({ className, ...props }: ComponentProps<'div'>) {
  return <div className={mergeClassNames('p-6 pt-0', className)} {...props} />;
}
