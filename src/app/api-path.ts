/**
 * A path of the API server: one "/" and then no second "/" or "\", and no "." or ".." step. Only such
 * paths are appended to the server's address, so a request that carries the user's credentials never
 * names another host ("@host", ".host", "//host") nor another path of the server than the one built (an
 * id of ".." would turn "/stories/.." into "/"). Address parsing drops tabs and line breaks, so "/\t/host"
 * is refused too.
 */
export function isApiServerPath(path: string): boolean {
  if (!/^\/(?![/\\])/.test(path) || /[\t\n\r]/.test(path)) return false;
  const steps = path.split(/[?#]/, 1)[0].split(/[/\\]/);
  // Address parsing reads "%2e" as "." too.
  return !steps.some((step) => /^(?:\.|%2e){1,2}$/i.test(step));
}
