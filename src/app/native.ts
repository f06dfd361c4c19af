// The only module that talks to the phone app's native layer (@capacitor/*). Everything else goes through
// `nativeBridge()`, so tests can swap in a fake phone app. Plugin code, and the bridge's core with it, is
// imported on first use, which keeps it out of the browser's start-up. Capacitor's HTTP patching of
// fetch stays off: the API client relies on the web view's own fetch (credentials mode, answer headers).

export type HapticStyle = 'light' | 'medium' | 'heavy';

/** "utf8" reads and writes text as it is; "base64" carries binary files as base64 text. */
export type CacheFileEncoding = 'utf8' | 'base64';

export interface CacheFileInfo {
  name: string;
  type: 'file' | 'directory';
  size: number;
  /** Last change, milliseconds since the epoch. */
  mtime: number;
  /** Device address; give it to `convertFileSrc` to show it, or to `share.shareFile`. */
  uri: string;
}

export interface NativePreferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface NativeNetwork {
  getStatus(): Promise<{ connected: boolean }>;
  /** Resolves with the function that stops listening. */
  addListener(listener: (connected: boolean) => void): Promise<() => void>;
}

export interface NativeHaptics {
  impact(style: HapticStyle): Promise<void>;
}

/**
 * Files of the app's cache directory. Paths are relative to it ("offline/index.json"); an absolute path
 * or a ".." segment is refused. Failures are the plugin's own (a missing file rejects).
 */
export interface NativeCacheFiles {
  read(path: string, encoding: CacheFileEncoding): Promise<string>;
  /** Creates missing parent folders; resolves with the file's device address. */
  write(path: string, data: string, encoding: CacheFileEncoding): Promise<string>;
  delete(path: string): Promise<void>;
  stat(path: string): Promise<CacheFileInfo>;
  /** Device address of the file, whether or not it exists. */
  uri(path: string): Promise<string>;
  list(path: string): Promise<CacheFileInfo[]>;
  /** Creates the folder and any missing parents. */
  mkdir(path: string): Promise<void>;
}

export interface ShareFileOptions {
  /** Device address of the file, as `write` or `stat` give it. */
  uri: string;
  title?: string;
  text?: string;
  dialogTitle?: string;
}

export interface NativeShare {
  shareFile(options: ShareFileOptions): Promise<void>;
}

export interface NativeBridge {
  isNativePlatform(): boolean;
  preferences: NativePreferences;
  network: NativeNetwork;
  haptics: NativeHaptics;
  filesystem: NativeCacheFiles;
  share: NativeShare;
  /** Turns a device file address into one the web view can load. */
  convertFileSrc(uri: string): string;
}

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (!pending) {
      pending = load();
      // A failed load (lost chunk) may be tried again later.
      pending.catch(() => {
        pending = undefined;
      });
    }
    return pending;
  };
}

const loadPreferences = once(() => import('@capacitor/preferences'));
const loadNetwork = once(() => import('@capacitor/network'));
const loadHaptics = once(() => import('@capacitor/haptics'));
const loadFilesystem = once(() => import('@capacitor/filesystem'));
const loadShare = once(() => import('@capacitor/share'));

function cachePath(path: string): string {
  if (path.startsWith('/') || path.startsWith('\\') || path.split(/[/\\]/).includes('..')) {
    throw new Error(`Not a path inside the cache directory: ${path}`);
  }
  return path;
}

async function blobToText(blob: Blob, encoding: CacheFileEncoding): Promise<string> {
  if (encoding === 'utf8') return blob.text();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('File read failed'));
    reader.readAsDataURL(blob);
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** What the phone app's web view puts on the window before any page script runs. */
interface NativeWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  Capacitor?: { convertFileSrc?: (uri: string) => string };
}

function nativeWindow(): NativeWindow | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as NativeWindow);
}

/** The same test the bridge's core makes: a custom platform by its name, else the Android or iOS bridge. */
function detectNativePlatform(): boolean {
  const win = nativeWindow();
  if (!win) return false;
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== 'web';
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}

let platformIsNative: boolean | undefined;

const realBridge: NativeBridge = {
  isNativePlatform() {
    // Fixed for the page's life.
    platformIsNative ??= detectNativePlatform();
    return platformIsNative;
  },
  preferences: {
    async get(key) {
      const { Preferences } = await loadPreferences();
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      const { Preferences } = await loadPreferences();
      await Preferences.set({ key, value });
    },
    async remove(key) {
      const { Preferences } = await loadPreferences();
      await Preferences.remove({ key });
    },
  },
  network: {
    async getStatus() {
      const { Network } = await loadNetwork();
      const status = await Network.getStatus();
      return { connected: status.connected };
    },
    async addListener(listener) {
      const { Network } = await loadNetwork();
      const handle = await Network.addListener('networkStatusChange', (status) => listener(status.connected));
      return () => {
        void handle.remove();
      };
    },
  },
  haptics: {
    async impact(style) {
      const { Haptics, ImpactStyle } = await loadHaptics();
      const styles = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy };
      await Haptics.impact({ style: styles[style] });
    },
  },
  filesystem: {
    async read(path, encoding) {
      const { Filesystem, Directory, Encoding } = await loadFilesystem();
      const result = await Filesystem.readFile({
        path: cachePath(path),
        directory: Directory.Cache,
        ...(encoding === 'utf8' ? { encoding: Encoding.UTF8 } : {}),
      });
      return typeof result.data === 'string' ? result.data : blobToText(result.data, encoding);
    },
    async write(path, data, encoding) {
      const { Filesystem, Directory, Encoding } = await loadFilesystem();
      const result = await Filesystem.writeFile({
        path: cachePath(path),
        data,
        directory: Directory.Cache,
        recursive: true,
        ...(encoding === 'utf8' ? { encoding: Encoding.UTF8 } : {}),
      });
      return result.uri;
    },
    async delete(path) {
      const { Filesystem, Directory } = await loadFilesystem();
      await Filesystem.deleteFile({ path: cachePath(path), directory: Directory.Cache });
    },
    async stat(path) {
      const { Filesystem, Directory } = await loadFilesystem();
      const info = await Filesystem.stat({ path: cachePath(path), directory: Directory.Cache });
      return { name: info.name, type: info.type, size: info.size, mtime: info.mtime, uri: info.uri };
    },
    async uri(path) {
      const { Filesystem, Directory } = await loadFilesystem();
      return (await Filesystem.getUri({ path: cachePath(path), directory: Directory.Cache })).uri;
    },
    async list(path) {
      const { Filesystem, Directory } = await loadFilesystem();
      const { files } = await Filesystem.readdir({ path: cachePath(path), directory: Directory.Cache });
      return files.map((info) => ({
        name: info.name,
        type: info.type,
        size: info.size,
        mtime: info.mtime,
        uri: info.uri,
      }));
    },
    async mkdir(path) {
      const { Filesystem, Directory } = await loadFilesystem();
      await Filesystem.mkdir({ path: cachePath(path), directory: Directory.Cache, recursive: true });
    },
  },
  share: {
    async shareFile({ uri, title, text, dialogTitle }) {
      const { Share } = await loadShare();
      await Share.share({ files: [uri], title, text, dialogTitle });
    },
  },
  convertFileSrc(uri) {
    // The web view defines the conversion; in a browser a file address stays as it is.
    const convert = nativeWindow()?.Capacitor?.convertFileSrc;
    return convert ? convert(uri) : uri;
  },
};

let activeBridge: NativeBridge = realBridge;

/** The native services; in a browser only `isNativePlatform` is meant to be used. */
export function nativeBridge(): NativeBridge {
  return activeBridge;
}

/** True inside the phone app, false in a browser; the answer does not change while the page lives. */
export function isNativePlatform(): boolean {
  return activeBridge.isNativePlatform();
}

/**
 * Tests: replace the native layer with a fake (members left out stay the real ones); null restores it.
 */
export function setNativeBridgeForTests(fake: Partial<NativeBridge> | null): void {
  activeBridge = fake ? { ...realBridge, ...fake } : realBridge;
}
