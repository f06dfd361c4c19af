/*
 * Runs the four card parts through one test: the element drawn, the ref, the content, the look and
 * the place of the caller's classes.
 */
import { render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { Card, CardContent, CardHeader, CardTitle } from './card';

describe('Card parts', () => {
  it.each([
    ['Card', Card, 'DIV', ['rounded-2xl', 'border', 'bg-card', 'text-card-foreground', 'shadow-sm']],
    ['CardHeader', CardHeader, 'DIV', ['flex', 'flex-col', 'gap-1.5', 'p-6']],
    ['CardTitle', CardTitle, 'H3', ['text-2xl', 'font-semibold', 'tracking-tight', 'leading-none']],
    ['CardContent', CardContent, 'DIV', ['p-6', 'pt-0']],
  ] as const)('%s draws its element with its look, the caller classes after it', (_name, Part, tag, look) => {
    // The intersection type lets one ref fit the parts that draw a div as well as the title's h3.
    const ref = createRef<HTMLDivElement & HTMLHeadingElement>();
    render(
      <Part ref={ref} data-testid="part" className="mt-3">
        Treść
      </Part>,
    );
    const part = screen.getByTestId('part');
    expect(part.tagName).toBe(tag);
    expect(ref.current).toBe(part);
    expect(part).toHaveTextContent('Treść');
    expect(part).toHaveClass(...look);
    // mt-3 conflicts with no class of the parts, so it must survive the merge and stand last.
    expect(part.className.split(/\s+/).at(-1)).toBe('mt-3');
  });
});
