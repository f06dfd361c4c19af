// The frame of the pages that stand outside the navigation frame: their own background, a top bar with
// the logo and the theme choices, and a link back to the landing page.
import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { mergeClassNames } from '../app/merge-class-names';
import { focusRing } from './info-frame';
import { StarField } from '../app/star-field';
import { ThemeToggle } from '../app/theme-toggle';

export function StandaloneFrame({ backLabel, children }: { backLabel: string; children: ReactNode }) {
  return (
    <div className="paper-grain relative min-h-dvh bg-background text-ink">
      <StarField className="fixed inset-0 opacity-40" />
      <div className="relative mx-auto flex w-full max-w-3xl flex-col gap-6 px-4 pt-[max(1rem,env(safe-area-inset-top))] pb-[calc(env(safe-area-inset-bottom)+2rem)]">
        <header className="flex items-center justify-between gap-3">
          <Link to="/" className={mergeClassNames('shrink-0 rounded-lg', focusRing)}>
            <img src="/tulmi-logo.png" alt="Tulmi" width={588} height={168} className="h-8 w-auto" />
          </Link>
          <ThemeToggle />
        </header>
        <main className="flex flex-col gap-6">
          <Link
            to="/"
            className={mergeClassNames('inline-flex items-center gap-2 self-start rounded text-sm font-bold text-ink-soft hover:text-accent-ink', focusRing)}
          >
            <ArrowLeft className="h-4 w-4" aria-hidden="true" />
            {backLabel}
          </Link>
          {children}
        </main>
      </div>
    </div>
  );
}

/** A numbered list, each number in a round badge. */
export function NumberedSteps({ steps }: { steps: readonly string[] }) {
  return (
    <ol className="flex flex-col gap-3">
      {steps.map((step, index) => (
        <li key={index} className="flex items-start gap-3">
          <span className="flex h-7 w-7 shrink-0 items-center justify-center rounded-full bg-accent text-xs font-extrabold text-accent-foreground" aria-hidden="true">
            {index + 1}
          </span>
          <span className="pt-0.5 text-ink-soft">{step}</span>
        </li>
      ))}
    </ol>
  );
}
