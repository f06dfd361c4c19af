/*
 * Checks the button through the DOM it draws: the classes of its variants and sizes, how a
 * caller's classes combine with them, and how attributes, handlers and the ref get through. The
 * class names stand for the look, so a change of the shared styles has to be matched here. Only
 * the asChild case needs a router, because it draws a router link.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { MemoryRouter, Link } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './button';

/**
 * The class list in written order, for the checks that depend on position or on one exact name.
 */
const classesOf = (element: HTMLElement) => element.className.split(/\s+/);

describe('Button', () => {
  it('without variant and size draws the default variant at the default size', () => {
    render(<Button>Go</Button>);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.tagName).toBe('BUTTON');
    expect(button).toHaveClass('bg-primary', 'text-primary-foreground', 'h-10', 'px-4', 'py-2');
  });

  // "as const" keeps the variant names as literals, which the typed variant prop requires.
  it.each([
    ['destructive', ['bg-destructive', 'text-destructive-foreground']],
    ['outline', ['border', 'border-input', 'bg-background']],
    ['secondary', ['bg-secondary', 'text-secondary-foreground']],
    ['ghost', ['hover:bg-accent', 'hover:text-accent-foreground']],
    ['link', ['text-primary', 'underline-offset-4', 'hover:underline']],
  ] as const)('the %s variant has its own look and no default fill', (variant, expected) => {
    render(<Button variant={variant}>Go</Button>);
    const button = screen.getByRole('button');
    expect(button).toHaveClass(...expected);
    // A named variant must replace the default one, not add to it: bg-primary beside another fill
    // would leave the colour to stylesheet order.
    expect(button).not.toHaveClass('bg-primary');
  });

  it.each([
    ['sm', ['h-9', 'px-3', 'rounded-lg']],
    ['lg', ['h-11', 'px-8', 'text-base']],
    ['icon', ['h-10', 'w-10']],
  ] as const)('the %s size has its own height and room', (size, expected) => {
    render(<Button size={size}>Go</Button>);
    const button = screen.getByRole('button');
    expect(button).toHaveClass(...expected);
    // px-4 belongs to the default size, so finding it here would mean that two sizes were applied
    // at once.
    expect(button).not.toHaveClass('px-4');
  });

  it('a caller height on a small button replaces the 36-pixel height and keeps the rest', () => {
    render(
      <Button size="sm" className="h-12">
        Go
      </Button>,
    );
    const classes = classesOf(screen.getByRole('button'));
    expect(classes).toContain('h-12');
    // Both classes set the height, so h-9 has to be dropped by the merge; merely putting h-12
    // after it would not decide which rule wins.
    expect(classes).not.toContain('h-9');
    expect(classes).toEqual(expect.arrayContaining(['px-3', 'rounded-lg', 'bg-primary', 'text-sm']));
  });

  it('with asChild lends its look to a link and draws no button', () => {
    render(
      <MemoryRouter>
        <Button asChild variant="outline" size="sm">
          <Link to="/admin/users" className="ml-2">
            Users
          </Link>
        </Button>
      </MemoryRouter>,
    );
    const link = screen.getByRole('link', { name: 'Users' });
    expect(link).toHaveAttribute('href', '/admin/users');
    expect(link).toHaveClass('border-input', 'h-9', 'ml-2');
    // The child's own classes come after the button's.
    expect(classesOf(link).at(-1)).toBe('ml-2');
    // The link has taken the button's place. A link nested in a button would still pass the checks
    // above.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a disabled outline button ignores the pointer and is drawn at half opacity', async () => {
    const onClick = vi.fn();
    render(
      <Button variant="outline" disabled onClick={onClick}>
        Go
      </Button>,
    );
    const button = screen.getByRole('button');
    expect(button).toHaveClass('disabled:pointer-events-none', 'disabled:opacity-50');
    // Switching the check off makes user-event click even where styles block the pointer, so the
    // disabled attribute alone has to keep the handler from running.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(onClick).not.toHaveBeenCalled();
  });

  it('passes attributes, handlers and the reference through', async () => {
    const ref = createRef<HTMLButtonElement>();
    const onClick = vi.fn();
    render(
      <Button ref={ref} type="submit" aria-describedby="hint" onClick={onClick}>
        Go
      </Button>,
    );
    const button = screen.getByRole('button');
    expect(ref.current).toBe(button);
    expect(button).toHaveAttribute('type', 'submit');
    expect(button).toHaveAttribute('aria-describedby', 'hint');
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
