// A phone app for tests: the native bridge with an in-memory cache directory and a share sheet that
// records what it was given. Install it with `installFakePhone()`; `setNativeBridgeForTests(null)` ends it.
import { setNativeBridgeForTests, type CacheFileEncoding, type NativeBridge, type ShareFileOptions } from './native';

export interface FakeFile {
  data: string;
  encoding: CacheFileEncoding;
}

export interface FakePhone {
  /** The cache directory: path (as the bridge was given it) to content. */
  files: Map<string, FakeFile>;
  folders: Set<string>;
  shared: ShareFileOptions[];
  /** When set, the share sheet fails with it (a message holding "cancel" is the user closing it). */
  shareFailure: Error | null;
  /** Paths whose writing fails. */
  failingWrites: Set<string>;
  bridge: Partial<NativeBridge>;
}

export const FAKE_DEVICE_ROOT = 'file:///data/cache/';
export const FAKE_WEB_VIEW_ROOT = 'https://localhost/_capacitor_file_/data/cache/';

export function createFakePhone(): FakePhone {
  const files = new Map<string, FakeFile>();
  const folders = new Set<string>();
  const shared: ShareFileOptions[] = [];
  const phone: FakePhone = {
    files,
    folders,
    shared,
    shareFailure: null,
    failingWrites: new Set(),
    bridge: {
      isNativePlatform: () => true,
      filesystem: {
        async read(path, encoding) {
          const file = files.get(path);
          if (!file) throw new Error('File does not exist.');
          if (file.encoding !== encoding) throw new Error(`Stored as ${file.encoding}, read as ${encoding}`);
          return file.data;
        },
        async write(path, data, encoding) {
          if (phone.failingWrites.has(path)) throw new Error('No space left on device');
          files.set(path, { data, encoding });
          return FAKE_DEVICE_ROOT + path;
        },
        async delete(path) {
          if (!files.delete(path)) throw new Error('File does not exist.');
        },
        async stat(path) {
          const file = files.get(path);
          if (!file) throw new Error('File does not exist.');
          return { name: path.split('/').pop() ?? path, type: 'file', size: file.data.length, mtime: 0, uri: FAKE_DEVICE_ROOT + path };
        },
        async uri(path) {
          return FAKE_DEVICE_ROOT + path;
        },
        async list(path) {
          const prefix = `${path}/`;
          return [...files.entries()]
            .filter(([name]) => name.startsWith(prefix) && !name.slice(prefix.length).includes('/'))
            .map(([name, file]) => ({ name: name.slice(prefix.length), type: 'file', size: file.data.length, mtime: 0, uri: FAKE_DEVICE_ROOT + name }));
        },
        async mkdir(path) {
          folders.add(path);
        },
      },
      share: {
        async shareFile(options) {
          if (phone.shareFailure) throw phone.shareFailure;
          shared.push(options);
        },
      },
      convertFileSrc: (uri) => (uri.startsWith(FAKE_DEVICE_ROOT) ? FAKE_WEB_VIEW_ROOT + uri.slice(FAKE_DEVICE_ROOT.length) : uri),
    },
  };
  return phone;
}

/** A fresh fake phone, installed as the native bridge. */
export function installFakePhone(): FakePhone {
  const phone = createFakePhone();
  setNativeBridgeForTests(phone.bridge);
  return phone;
}
