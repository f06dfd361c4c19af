// The typed text of a waiting screen with its blinking caret. Screen readers skip the typing and hear
// each whole line once, from a polite live region.
import type { Typed } from './typewriter';

export function TypedText({ typed }: { typed: Typed }) {
  return (
    <>
      <span aria-hidden="true" data-testid="typed-line">
        {typed.text}
        <span className="ml-0.5 inline-block h-5 w-0.5 translate-y-1 animate-pulse bg-accent motion-reduce:animate-none" />
      </span>
      <span role="status" className="sr-only" data-testid="typed-line-announced">
        {typed.line}
      </span>
    </>
  );
}
