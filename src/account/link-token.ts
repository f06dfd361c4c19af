// The token of a mailed reset or verification link. The page shell takes it out of the address before
// any other script can read it (index.html) and leaves it on the window for the screen.
import { useLocation, useSearchParams } from 'react-router';
import { isRecord } from '../app/is-record';

/** Where the page shell leaves the token: `{ path, token }`, the path in small letters. */
export const LINK_TOKEN_GLOBAL = '__tulmiLinkToken';

function handedToken(): { path: string; token: string } | null {
  const handed: unknown = (window as unknown as Record<string, unknown>)[LINK_TOKEN_GLOBAL];
  if (!isRecord(handed) || typeof handed.path !== 'string' || typeof handed.token !== 'string') return null;
  return { path: handed.path, token: handed.token };
}

/**
 * The query's `token` when the address still holds one, else the one the page shell took from the
 * address this page was opened at, on that history entry only (the router names it "default"). Empty
 * when there is none, as after a reload.
 */
export function useLinkToken(): string {
  const [params] = useSearchParams();
  const { pathname, key } = useLocation();
  const inAddress = params.get('token');
  if (inAddress !== null) return inAddress;
  const handed = handedToken();
  if (!handed || key !== 'default') return '';
  return pathname.replace(/\/+$/, '').toLowerCase() === handed.path ? handed.token : '';
}
