/*
 * Checks which frame pieces a path gets, signed in or out, and that the path lists match by bare
 * prefix.
 */
import { frameChrome, matchesPathList, NO_TAB_BAR_PATHS } from './frame-layout';

describe('frame pieces per path', () => {
  // Signed out, '/home' keeps its header but loses both navigations. '/create-v4' loses everything
  // because it starts with '/create', and '/library/abc' loses only the tab bar because of
  // '/library/'.
  const cases: Array<[path: string, signedIn: boolean, header: boolean, sideNav: boolean, tabBar: boolean, wide: boolean]> = [
    ['/home', true, true, true, true, false],
    ['/library', true, true, true, true, false],
    ['/library/abc', true, true, true, false, false],
    ['/story/42', true, true, true, false, false],
    ['/my-stories', true, true, true, true, false],
    ['/account', true, true, true, true, false],
    ['/create', true, false, false, false, false],
    ['/create-v4', true, false, false, false, false],
    ['/child-mode', true, false, false, false, false],
    ['/admin', true, true, false, false, true],
    ['/admin/stories/7', true, true, false, false, true],
    ['/login', false, true, false, false, false],
    ['/home', false, true, false, false, false],
    ['/child-mode', false, false, false, false, false],
    ['/en/mission', true, true, true, true, false],
  ];

  it.each(cases)('%s (signed in: %s)', (path, signedIn, header, sideNav, tabBar, wide) => {
    expect(frameChrome(path, signedIn)).toMatchObject({ header, sideNav, tabBar, wide });
  });

  it('compares prefixes as plain text', () => {
    expect(matchesPathList('/library', NO_TAB_BAR_PATHS)).toBe(false);
    expect(matchesPathList('/library/', NO_TAB_BAR_PATHS)).toBe(true);
    // '/stories' does not start with '/story/', so the list of stories is not mistaken for a
    // single one.
    expect(matchesPathList('/stories', NO_TAB_BAR_PATHS)).toBe(false);
  });
});
