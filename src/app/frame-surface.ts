import type { ThemeMode } from './theme';

/** The bars' translucent backgrounds: navy at 92 % by night, cream at 94 % by day. */
export function barBackground(mode: ThemeMode): string {
  return mode === 'night' ? 'bg-[rgba(22,27,51,0.92)]' : 'bg-[rgba(251,243,228,0.94)]';
}

export const LOGO_SRC = '/tulmi-logo.png';
