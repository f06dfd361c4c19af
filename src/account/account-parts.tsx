// Pieces the account screen's cards share.
import type { ReactNode } from 'react';
import { Card } from '../app/card';
import { mergeClassNames } from '../app/merge-class-names';

/**
 * A fill in the accent colour under white text. The night accent is too light for white text to read
 * (axe counts it as a contrast failure), so night takes the deeper day accent.
 */
export const ACCENT_FILL = 'bg-accent text-white [.theme-night_&]:bg-[#b85a3a]';

/** A card of the account screen with its heading. */
export function AccountCard({
  title,
  className,
  children,
}: {
  title?: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <Card className={mergeClassNames('flex flex-col gap-4 p-5', className)}>
      {title && <h2 className="text-lg font-extrabold text-ink">{title}</h2>}
      {children}
    </Card>
  );
}
