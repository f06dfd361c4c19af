// Which pieces of the navigation frame a path gets, and how wide its content may be.

/** Paths that take the whole screen: no header, no navigation. */
export const IMMERSIVE_PATHS: readonly string[] = ['/child-mode', '/create'];
/** Paths whose content uses the wide column. */
export const WIDE_PATHS: readonly string[] = ['/admin'];
/** Paths that keep the side navigation but not the bottom tab bar. */
export const NO_TAB_BAR_PATHS: readonly string[] = ['/create', '/story/', '/child-mode', '/admin', '/library/'];

/**
 * Plain prefix test on purpose: "/create" also covers "/create-v4", while "/library/" covers a tale
 * but not the catalogue itself.
 */
export function matchesPathList(path: string, list: readonly string[]): boolean {
  return list.some((prefix) => path.startsWith(prefix));
}

export interface FrameChrome {
  immersive: boolean;
  wide: boolean;
  header: boolean;
  sideNav: boolean;
  tabBar: boolean;
}

export function frameChrome(path: string, signedIn: boolean): FrameChrome {
  const immersive = matchesPathList(path, IMMERSIVE_PATHS);
  const wide = matchesPathList(path, WIDE_PATHS);
  const sideNav = !immersive && !wide && signedIn;
  return {
    immersive,
    wide,
    header: !immersive,
    sideNav,
    tabBar: sideNav && !matchesPathList(path, NO_TAB_BAR_PATHS),
  };
}

// Widths as whole class names so that the stylesheet generator finds them.
/** Standard column: 480 px, 640 from medium, 800 from large, 1080 from extra-large. */
export const STANDARD_WIDTH = 'max-w-[480px] md:max-w-[640px] lg:max-w-[800px] xl:max-w-[1080px]';
/** Wide column of the operators' screens. */
export const WIDE_WIDTH = 'max-w-[1400px]';
/** The tab bar's row, which never grows past the large step. */
export const TAB_BAR_WIDTH = 'max-w-[480px] md:max-w-[640px] lg:max-w-[800px]';
/** Side navigation width, and the room the rest of the frame leaves for it. */
export const SIDE_NAV_WIDTH = 'w-[240px]';
export const SIDE_NAV_ROOM = 'xl:pl-[240px]';

export function contentWidth(wide: boolean): string {
  return wide ? WIDE_WIDTH : STANDARD_WIDTH;
}
