/*
 * Checks the two halves of retrying a lost chunk: reading an address out of a failed import's
 * message, and a loader that switches to that address. The messages are built on the test page's
 * own origin, because any other origin is turned down.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, importAgainAfterFailure } from './module-again';

const page = window.location.origin;

describe('failedModuleAddress', () => {
  // The address must end the message and its path must end in a script extension. A retry's own
  // query is dropped, so "en.js?again=2" gives "en.js" and the next try doesn't stack a second
  // query.
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${page}/assets/en-D5jv2NDv.js`, `${page}/assets/en-D5jv2NDv.js`],
    ['Firefox', `error loading dynamically imported module: ${page}/assets/en-D5jv2NDv.js`, `${page}/assets/en-D5jv2NDv.js`],
    ['an earlier try again', `Failed to fetch dynamically imported module: ${page}/assets/en.js?again=2`, `${page}/assets/en.js`],
    ['Safari, no address', 'Importing a module script failed.', null],
    ['another host', 'Failed to fetch dynamically imported module: https://elsewhere.example/assets/en.js', null],
    ['an address that is no script', `Something failed, see ${page}/docs/mocking`, null],
  ])('%s', (_case, message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });

  it('reads nothing from what is not an error', () => {
    expect(failedModuleAddress(`${page}/assets/en.js`)).toBeNull();
  });
});

describe('importAgainAfterFailure', () => {
  it('keeps to its loader until a failure names the address, then leaves it', async () => {
    // Three answers are queued. A fourth call would get undefined and resolve, so the last
    // rejection below can only come from the direct import.
    const load = vi
      .fn<() => Promise<{ en: string }>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValueOnce({ en: 'texts' })
      .mockRejectedValueOnce(new TypeError(`Failed to fetch dynamically imported module: ${page}/assets/en.js`));
    const again = importAgainAfterFailure(load);
    await expect(again()).rejects.toThrow('Importing a module script failed.');
    await expect(again()).resolves.toEqual({ en: 'texts' });
    await expect(again()).rejects.toThrow(`${page}/assets/en.js`);
    // The browser would answer the loader's failure from memory; the address is asked for afresh.
    await expect(again()).rejects.toThrow();
    // Four tries, three through the loader.
    expect(load).toHaveBeenCalledTimes(3);
  });
});
