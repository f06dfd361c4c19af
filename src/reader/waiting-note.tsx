import { LoaderCircle } from 'lucide-react';
import { clsx } from 'clsx';

/** A turning progress mark with a line and a smaller line beneath: media still being made. */
export function WaitingNote({ title, detail, className }: { title: string; detail: string; className?: string }) {
  return (
    <div className={clsx('flex items-center gap-3', className)} role="status">
      <LoaderCircle className="size-6 shrink-0 animate-spin text-primary" aria-hidden="true" />
      <div>
        <p className="font-medium">{title}</p>
        <p className="text-sm text-ink-soft">{detail}</p>
      </div>
    </div>
  );
}
