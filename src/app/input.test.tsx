/*
 * Renders an input and its label together and checks that the caller's attributes, ref and classes
 * reach the DOM elements. Finding the input by the label text also proves that `htmlFor` and `id`
 * connect them.
 */
import { render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { Input } from './input';
import { Label } from './label';

describe('Input and Label', () => {
  it('pass type, attributes, reference and the caller classes through', () => {
    const ref = createRef<HTMLInputElement>();
    render(
      <>
        <Input id="pin" ref={ref} type="password" className="h-12 peer" disabled placeholder="PIN" />
        <Label htmlFor="pin" className="text-base">
          PIN
        </Label>
      </>,
    );
    const input = screen.getByLabelText('PIN');
    expect(ref.current).toBe(input);
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toBeDisabled();
    expect(input).toHaveClass('h-12', 'w-full', 'border-input', 'disabled:cursor-not-allowed');
    // The caller's `h-12` has to replace the default height, not stand beside it.
    expect(input).not.toHaveClass('h-10');
    const label = screen.getByText('PIN', { selector: 'label' });
    expect(label).toHaveClass('text-base', 'font-medium', 'peer-disabled:opacity-70');
    expect(label).not.toHaveClass('text-sm');
  });
});
