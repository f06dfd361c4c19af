/** An address of the English pages: "/en" or "/en/..." (not "/english"). */
export function isEnglishPath(path: string): boolean {
  return path === '/en' || path.startsWith('/en/');
}
