// Plays the phone app in the browser: the page's native bridge believes it runs inside the app. The
// cache directory lives in the page's memory (its files load through object addresses, so they show
// without a network), the share sheet records what it is given, preferences keep to localStorage
// and the network status follows the browser (context.setOffline). Everything else is the client's
// own code, through the real plugin wrappers.
import type { Page } from '@playwright/test';

export interface FakePhoneOptions {
  /** A session token to start signed in with (see `nativeSessionToken`). */
  token?: string;
}

/**
 * The encoding says how to read the data: plain text for utf8, the file's bytes in base64
 * otherwise.
 */
export interface FakePhoneFile {
  data: string;
  encoding: 'utf8' | 'base64';
}

interface FakePhoneWindow {
  __fakePhone: { files: Record<string, FakePhoneFile>; shared: { files?: string[]; title?: string }[] };
}

/** Must be called before the page's first navigation. */
export async function installFakePhone(page: Page, options: FakePhoneOptions = {}): Promise<void> {
  // Runs ahead of the page's scripts on every navigation, so the bridge exists before the client
  // looks for it. Each navigation therefore starts with no files and nothing shared, while
  // localStorage stays. The function is sent to the browser as source, so its helpers must live
  // inside it and only the token is passed in.
  await page.addInitScript(
    ({ token }) => {
      const root = 'file:///fake-phone/cache/';
      const files = new Map<string, { data: string; encoding: 'utf8' | 'base64' }>();
      const addresses = new Map<string, string>();
      const shared: unknown[] = [];
      const types: Record<string, string> = { mp3: 'audio/mpeg', png: 'image/png', json: 'application/json', pdf: 'application/pdf' };

      // Leading slashes are dropped, so "/offline/a.png" and "offline/a.png" name the same file.
      // The filesystem methods are async, so this throw reaches their caller as a rejection.
      const pathOf = (options: { path?: string; directory?: string }) => {
        const path = String(options.path ?? '').replace(/^\/+/, '');
        if (options.directory !== 'CACHE') throw new Error(`fake phone: only the cache directory, not ${options.directory}`);
        return path;
      };
      // Forgets the object address made for a file. An address keeps serving the bytes it was made
      // from, so writing and deleting must both call this.
      const release = (path: string) => {
        const address = addresses.get(path);
        if (address) URL.revokeObjectURL(address);
        addresses.delete(path);
      };
      // atob gives one character per byte, so the character codes are the bytes themselves.
      const bytesOf = (file: { data: string; encoding: string }) => {
        if (file.encoding === 'utf8') return new TextEncoder().encode(file.data);
        const binary = atob(file.data);
        return Uint8Array.from(binary, (char) => char.charCodeAt(0));
      };
      const missing = () => Promise.reject(new Error('File does not exist.'));

      const filesystem: Record<string, (options: Record<string, unknown>) => Promise<unknown>> = {
        async readFile(options) {
          const file = files.get(pathOf(options));
          if (!file) return missing();
          // A request that names an encoding wants text, one that does not wants base64. Data
          // stored in the wanted form is returned as it is, otherwise it is converted by way of
          // its bytes: "ż" written as text and read without an encoding gives "xbw=".
          const wanted = options.encoding ? 'utf8' : 'base64';
          return { data: wanted === file.encoding ? file.data : wanted === 'utf8' ? new TextDecoder().decode(bytesOf(file)) : btoa(String.fromCharCode(...bytesOf(file))) };
        },
        async writeFile(options) {
          const path = pathOf(options);
          release(path);
          files.set(path, { data: String(options.data), encoding: options.encoding ? 'utf8' : 'base64' });
          return { uri: root + path };
        },
        async deleteFile(options) {
          const path = pathOf(options);
          // The map's delete reports whether the file was there, so deleting an absent one is
          // rejected.
          if (!files.delete(path)) return missing();
          release(path);
          return {};
        },
        async stat(options) {
          const path = pathOf(options);
          const file = files.get(path);
          if (!file) return missing();
          // The size counts decoded bytes: "PNG bytes" is 9, though its base64 has 12 characters.
          return { name: path.split('/').pop(), type: 'file', size: bytesOf(file).length, mtime: 0, ctime: 0, uri: root + path };
        },
        async getUri(options) {
          return { uri: root + pathOf(options) };
        },
        async readdir(options) {
          // The closing slash keeps "offline2/a.png" out of a listing of "offline". Only direct
          // children are named, so "offline/sub/b.png" is left out, and a directory with no files
          // gives an empty list.
          const prefix = `${pathOf(options)}/`;
          const names = [...files.keys()].filter((name) => name.startsWith(prefix) && !name.slice(prefix.length).includes('/'));
          return { files: names.map((name) => ({ name: name.slice(prefix.length), type: 'file', size: 0, mtime: 0, uri: root + name })) };
        },
        // Directories exist only as parts of file paths, so there is nothing to create.
        async mkdir() {
          return {};
        },
      };
      const share: Record<string, (options: Record<string, unknown>) => Promise<unknown>> = {
        async share(options) {
          shared.push(options);
          return {};
        },
      };
      const plugins: Record<string, typeof filesystem> = { Filesystem: filesystem, Share: share };

      const target = window as unknown as Record<string, unknown>;
      // Capacitor takes its platform name from here, and any name other than "web" counts as
      // native.
      target.CapacitorCustomPlatform = { name: 'fake-phone' };
      // The headers tell Capacitor which plugin methods the native side offers, and "promise"
      // sends their calls to nativePromise. Both are built from the same table, so a method added
      // there is announced and callable.
      target.Capacitor = {
        PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
          name,
          methods: Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
        })),
        nativePromise(plugin: string, method: string, options: Record<string, unknown>) {
          const call = plugins[plugin]?.[method];
          return call ? call(options ?? {}) : Promise.reject(new Error(`fake phone: ${plugin}.${method} is not there`));
        },
        convertFileSrc(uri: string) {
          if (!uri.startsWith(root)) return uri;
          const path = uri.slice(root.length);
          const file = files.get(path);
          if (!file) return uri;
          let address = addresses.get(path);
          if (!address) {
            const type = types[path.split('.').pop() ?? ''] ?? 'application/octet-stream';
            address = URL.createObjectURL(new Blob([bytesOf(file)], { type }));
            addresses.set(path, address);
          }
          return address;
        },
      };
      target.__fakePhone = {
        // Built anew at each read, because a plain object can be handed from the page to the test
        // as a record.
        get files() {
          return Object.fromEntries(files);
        },
        shared,
      };
      // The key is the one the preferences plugin uses in a browser, with its default group in
      // front. It is written on every navigation, so a token removed by the page is back after a
      // reload.
      if (token) localStorage.setItem('CapacitorStorage.tulmi-session-token', token);
    },
    { token: options.token ?? null },
  );
}

/** The fake phone's cache directory as it is now. */
export function fakePhoneFiles(page: Page): Promise<Record<string, FakePhoneFile>> {
  return page.evaluate(() => (window as unknown as FakePhoneWindow).__fakePhone.files);
}

/** What the page handed to the share sheet, oldest first. */
export function fakePhoneShared(page: Page): Promise<{ files?: string[]; title?: string }[]> {
  // Gives a copy of the list as it stands, so call it again after a later share.
  return page.evaluate(() => (window as unknown as FakePhoneWindow).__fakePhone.shared);
}
