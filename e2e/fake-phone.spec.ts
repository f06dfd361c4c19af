// The stand-in phone app that browser tests of offline copies and sharing build on.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Manifest } from 'vite';
import { expect, nativeSessionToken, test, waitForApiRequest } from './fixtures';
import { fakePhoneFiles, installFakePhone } from './fake-phone';

test('makes the client talk as the phone app: token headers, no cookie, signed in by the stored token', async ({ page, controlApi }) => {
  const token = await nativeSessionToken(controlApi);
  await installFakePhone(page, { token });
  // The wait begins before the navigation, so a request sent early in the page's start is not
  // missed.
  const me = waitForApiRequest(page, 'GET', '/auth/me');
  await page.goto('/login');
  const request = await me;
  // allHeaders includes the cookie header, which the plain headers method leaves out; without it
  // the cookie check would prove nothing.
  const headers = await request.allHeaders();
  expect(headers['x-tulmi-native']).toBe('1');
  expect(headers.authorization).toBe(`Bearer ${token}`);
  expect(headers.cookie).toBeUndefined();
  expect((await request.response())?.status()).toBe(200);
});

test('keeps cache files in memory behind the real plugin wrappers and shows them without a network', async ({ page, context }) => {
  const manifest = JSON.parse(readFileSync(resolve('dist/.vite/manifest.json'), 'utf8')) as Manifest;
  // The build's manifest maps the plugin's source path to its built file, so a finished build in
  // dist is required. Importing that address gives the page the real wrapper.
  const chunk = `/${manifest['node_modules/@capacitor/filesystem/dist/esm/index.js'].file}`;
  await installFakePhone(page);
  await page.goto('/login');
  const written = await page.evaluate(async (address) => {
    const { Filesystem } = (await import(address)) as { Filesystem: Record<string, (options: object) => Promise<{ uri?: string; data?: string }>> };
    const { uri } = await Filesystem.writeFile({ path: 'offline/a.png', data: btoa('PNG bytes'), directory: 'CACHE', recursive: true });
    const { data } = await Filesystem.readFile({ path: 'offline/a.png', directory: 'CACHE' });
    const same = (await Filesystem.getUri({ path: 'offline/a.png', directory: 'CACHE' })).uri;
    return { uri, data, same };
  }, chunk);
  expect(written).toEqual({ uri: 'file:///fake-phone/cache/offline/a.png', data: btoa('PNG bytes'), same: 'file:///fake-phone/cache/offline/a.png' });
  expect(await fakePhoneFiles(page)).toEqual({ 'offline/a.png': { data: btoa('PNG bytes'), encoding: 'base64' } });

  // The network goes only after everything is loaded, and the page is not reloaded, since the
  // files live in its memory.
  await context.setOffline(true);
  const shown = await page.evaluate(async (uri) => {
    const capacitor = (window as unknown as { Capacitor: { convertFileSrc(uri: string): string } }).Capacitor;
    const response = await fetch(capacitor.convertFileSrc(uri));
    return { type: response.headers.get('content-type'), text: await response.text() };
  }, written.uri ?? '');
  // The type comes from the .png ending and the text from decoding the stored base64, so the fetch
  // returned the file that was written.
  expect(shown).toEqual({ type: 'image/png', text: 'PNG bytes' });
});
