import { BookOpen, House, type LucideIcon, Plus, Sparkles, UserRound } from 'lucide-react';

export interface NavItem {
  to: string;
  labelKey: string;
  icon: LucideIcon;
  /** Only the create entry, which is drawn as the accent button. */
  primary?: boolean;
}

export const NAV_ITEMS: readonly NavItem[] = [
  { to: '/home', labelKey: 'tabs.home', icon: House },
  { to: '/my-stories', labelKey: 'tabs.myStories', icon: Sparkles },
  { to: '/create', labelKey: 'tabs.create', icon: Plus, primary: true },
  { to: '/library', labelKey: 'tabs.library', icon: BookOpen },
  { to: '/account', labelKey: 'tabs.account', icon: UserRound },
];

/** An entry is active on its own path and below it ("/library" for "/library/abc", not "/libraryx"). */
export function isNavItemActive(to: string, path: string): boolean {
  return path === to || path.startsWith(`${to}/`);
}
