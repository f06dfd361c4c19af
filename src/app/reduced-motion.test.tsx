/*
 * Checks the scroll behaviour for both answers of the media query and for a platform without it,
 * then the hook's subscription from mount to unmount.
 */
import { act, renderHook } from '@testing-library/react';
import { stubMotionWish } from '../test/motion-wish';
import { scrollBehavior, useReducedMotion } from './reduced-motion';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('reduced motion', () => {
  it.each([
    [false, 'smooth'],
    [true, 'instant'],
  ])('with the wish %s scrolls are %s', (reduce, behavior) => {
    stubMotionWish(reduce);
    expect(scrollBehavior()).toBe(behavior);
  });

  it('scrolls smoothly where the platform cannot tell', () => {
    // With no matchMedia function the query is null, and its missing answer counts as no wish for
    // less motion.
    vi.stubGlobal('matchMedia', undefined);
    expect(scrollBehavior()).toBe('smooth');
  });

  it('follows the wish as the visitor changes it, and stops listening when gone', () => {
    const wish = stubMotionWish(false);
    const { result, unmount } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
    act(() => wish.set(true));
    expect(result.current).toBe(true);
    unmount();
    // The cleanup has to remove the very callback that was added; one left behind would outlive
    // the component.
    expect(wish.listeners.size).toBe(0);
  });
});
