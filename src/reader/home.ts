// Rules of the home screen: the quick-start tales and the greeting.
import type { TranslateFn } from '../app/i18n';
import type { SessionUser } from '../app/session-types';

/** Catalogue ids shown first on the home screen, in this order. */
export const FEATURED_CLASSIC_IDS: readonly string[] = ['7XhK18axWiAH4SmvjNEBw', 'CtNnkwRV_yBsWxs7h5HTD', 'sIoStRa9X3kFiXm7vYpQa'];

/** The featured tales the list has, in `ids` order, then the list's other tales, `limit` in all. */
export function pickFeaturedClassics<T extends { id: string }>(list: readonly T[], ids: readonly string[], limit: number): T[] {
  const taken: T[] = [];
  for (const id of ids) {
    const tale = list.find((entry) => entry.id === id);
    if (tale && !taken.includes(tale)) taken.push(tale);
  }
  for (const tale of list) {
    if (taken.length >= limit) break;
    if (!taken.includes(tale)) taken.push(tale);
  }
  return taken.slice(0, limit);
}

export function greetingKey(hour: number): string {
  if (hour < 12) return 'home.goodMorning';
  if (hour < 18) return 'home.goodAfternoon';
  return 'home.goodEvening';
}

/** The name to greet: `name` when present (an empty one greets nobody), else the e-mail's local part. */
export function greetingName(user: Pick<SessionUser, 'name' | 'email'> | null): string {
  if (!user) return '';
  if (typeof user.name === 'string') return user.name;
  const email = user.email ?? '';
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

/** "Dzień dobry, Ania," — the greeting of the hour, the name when there is one, and a comma. */
export function greetingLine(t: TranslateFn, hour: number, user: Pick<SessionUser, 'name' | 'email'> | null): string {
  const name = greetingName(user);
  return `${t(greetingKey(hour))}${name === '' ? '' : `, ${name}`},`;
}
