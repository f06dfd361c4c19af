// Names and titles from outside are drawn apart from the text around them (`<bdi>`), so that direction
// marks inside them (a right-to-left override, say) cannot turn the rest of the line around.
import { Fragment, type ReactNode } from 'react';

/** A translated `text` whose `{{slot}}` placeholders are filled with `value`, each drawn isolated. */
export function withIsolated(text: string, slot: string, value: string): ReactNode {
  return text.split(`{{${slot}}}`).map((part, index) => (
    <Fragment key={index}>
      {index > 0 && <bdi>{value}</bdi>}
      {part}
    </Fragment>
  ));
}
