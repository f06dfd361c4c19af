// A browser keeps a module fetch that failed for the page's life and never asks for that address
// again, so a later try imports the address the failure named under a fresh query instead.

/**
 * The address of one of the page's own scripts that a failed dynamic import names at the end of its
 * message, when it names one.
 */
export function failedModuleAddress(error: unknown): string | null {
  const message = error instanceof Error ? error.message : '';
  const found = /(https?:\/\/\S+)\s*$/.exec(message);
  if (!found) return null;
  let address: URL;
  try {
    address = new URL(found[1]);
  } catch {
    return null;
  }
  if (address.origin !== window.location.origin || !/\.(?:m?js|tsx?|jsx)$/.test(address.pathname)) return null;
  address.search = '';
  address.hash = '';
  return address.href;
}

/**
 * `load` until it fails; after a failure that named its address, every later call imports that
 * address anew. A failure that names none leaves the next call to `load`.
 */
export function importAgainAfterFailure<T>(load: () => Promise<T>): () => Promise<T> {
  let address: string | null = null;
  let tries = 0;
  return async () => {
    try {
      if (address === null) return await load();
      tries += 1;
      return (await import(/* @vite-ignore */ `${address}?again=${tries}`)) as T;
    } catch (error) {
      address = failedModuleAddress(error) ?? address;
      throw error;
    }
  };
}
