/**
 * A path of the API server: one "/" and then no second "/" or "\". Only such paths are appended to the
 * server's address, so a request that carries the user's credentials never names another host
 * ("@host", ".host", "//host"). Address parsing drops tabs and line breaks, so "/\t/host" is refused too.
 */
export function isApiServerPath(path: string): boolean {
  return /^\/(?![/\\])/.test(path) && !/[\t\n\r]/.test(path);
}
