// Pieces shared by the information, contact and legal pages inside the navigation frame.
import type { ReactNode } from 'react';

/** The keyboard focus ring of the public pages' links and buttons. */
export const focusRing =
  'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 focus-visible:ring-offset-background';

/** Kicker in small capitals, the page's main heading, and what stands under it. */
export function PageHeader({ kicker, title, children }: { kicker: string; title: string; children?: ReactNode }) {
  return (
    <header className="flex flex-col gap-2">
      <p className="text-xs font-extrabold tracking-[0.18em] text-accent-ink uppercase">{kicker}</p>
      <h1 className="text-3xl font-extrabold tracking-tight text-ink sm:text-4xl">{title}</h1>
      {children}
    </header>
  );
}

export function PageCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="rounded-3xl border border-line bg-card p-5 text-card-foreground shadow-sm sm:p-7">
      {title && <h2 className="mb-4 text-lg font-extrabold text-ink sm:text-xl">{title}</h2>}
      {children}
    </section>
  );
}

/** A round badge with a step's number. */
export function NumberBadge({ children }: { children: ReactNode }) {
  return (
    <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-accent text-sm font-extrabold text-accent-foreground" aria-hidden="true">
      {children}
    </span>
  );
}
