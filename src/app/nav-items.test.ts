/*
 * Checks that a menu entry matches whole path segments, so a shared prefix as in "/library" and
 * "/library-old" is not enough.
 */
import { isNavItemActive } from './nav-items';

describe('isNavItemActive', () => {
  it.each([
    ['/library', '/library', true],
    ['/library', '/library/abc', true],
    ['/library', '/library-old', false],
    ['/library', '/librar', false],
    ['/home', '/home/', true],
  ])('%s is active on %s: %s', (to, path, active) => {
    expect(isNavItemActive(to, path)).toBe(active);
  });
});
