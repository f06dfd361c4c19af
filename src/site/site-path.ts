/**
 * True for a path of this site: one leading "/" and nothing a browser would read as another host
 * ("//host", "/\host") once it drops tabs and line breaks from the address.
 */
export function isSitePath(value: unknown): value is string {
  if (typeof value !== 'string' || !value.startsWith('/')) return false;
  // eslint-disable-next-line no-control-regex
  return !/^.[/\\]/.test(value) && !/[\u0000-\u001f\u007f]/.test(value);
}
