/*
 * Mounts one or more lock holders and compares the inline overflow of the root element, the body
 * and the html element before, during and after the lock. The hook keeps its holder count and
 * saved values at module level, so they outlive a test. Each test therefore has to release every
 * lock it takes; a leftover holder would stop the next one from saving and freezing.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useModalScrollLock } from './use-modal-scroll-lock';

function Holder({ active }: { active: boolean }) {
  useModalScrollLock(active);
  return null;
}

/**
 * Reads inline styles, not computed ones. A missing root element gives undefined, which differs
 * from an empty value.
 */
function overflows() {
  return {
    root: document.getElementById('root')?.style.overflow,
    body: document.body.style.overflow,
    html: document.documentElement.style.overflow,
  };
}

const hidden = { root: 'hidden', body: 'hidden', html: 'hidden' };
/**
 * Three different values, so a restore that mixed up the elements would fail.
 */
const before = { root: 'auto', body: '', html: 'scroll' };

let rootElement: HTMLElement;

beforeEach(() => {
  rootElement = document.createElement('div');
  rootElement.id = 'root';
  rootElement.style.overflow = 'auto';
  document.body.append(rootElement);
  document.body.style.overflow = '';
  document.documentElement.style.overflow = 'scroll';
});

afterEach(() => {
  rootElement.remove();
  document.documentElement.style.overflow = '';
});

describe('useModalScrollLock', () => {
  it('freezes the three elements while active and restores them when it ends', () => {
    const holder = render(<Holder active={false} />);
    expect(overflows()).toEqual(before);
    holder.rerender(<Holder active />);
    expect(overflows()).toEqual(hidden);
    holder.rerender(<Holder active={false} />);
    expect(overflows()).toEqual(before);
    // This time the lock ends by unmounting, which runs the same effect cleanup as switching off.
    holder.rerender(<Holder active />);
    holder.unmount();
    expect(overflows()).toEqual(before);
  });

  it.each([
    ['B released before A', ['b', 'a']],
    ['A released before B', ['a', 'b']],
  ])('lock A then lock B, %s: frozen until the last one ends, then as before A', (_name, order) => {
    // A saves the page's values and makes the count 1; B only raises it to 2. The first release
    // leaves 1 and restores nothing, the second reaches 0 and does.
    const holders = { a: render(<Holder active />), b: render(<Holder active />) };
    expect(overflows()).toEqual(hidden);
    holders[order[0] as 'a' | 'b'].unmount();
    expect(overflows()).toEqual(hidden);
    holders[order[1] as 'a' | 'b'].unmount();
    expect(overflows()).toEqual(before);
  });

  it('a holder switching off does not end another holder lock', () => {
    const a = render(<Holder active />);
    const b = render(<Holder active />);
    a.rerender(<Holder active={false} />);
    // The value has not changed, so the effect does not run again and A's release is not counted
    // twice; B's hold stays.
    a.rerender(<Holder active={false} />);
    expect(overflows()).toEqual(hidden);
    b.rerender(<Holder active={false} />);
    expect(overflows()).toEqual(before);
  });

  it('on a page without a root element still freezes and restores the body and the document', () => {
    // The teardown removes this element again, which does nothing once it is detached.
    rootElement.remove();
    const holder = render(<Holder active />);
    expect(overflows()).toEqual({ root: undefined, body: 'hidden', html: 'hidden' });
    holder.unmount();
    expect(overflows()).toEqual({ root: undefined, body: '', html: 'scroll' });
  });
});
