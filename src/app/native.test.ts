/*
 * Runs the real bridge against mocked Capacitor plugins and a window dressed up as the phone app's
 * web view. Each bridge call imports its plugin through a mock factory that notes the load, then
 * passes translated arguments to a spy the tests inspect. The spies, the load record and the
 * bridge's remembered platform answer are shared by the tests, so the checks on what was loaded
 * depend on the order in which the tests run.
 */
import { isNativePlatform, nativeBridge, setNativeBridgeForTests } from './native';

/**
 * Vitest moves the mock factories above the imports, so what they refer to has to be hoisted as
 * well.
 */
const plugins = vi.hoisted(() => ({
  loaded: [] as string[],
  preferences: { get: vi.fn(), set: vi.fn(), remove: vi.fn() },
  network: { getStatus: vi.fn(), addListener: vi.fn() },
  haptics: { impact: vi.fn() },
  filesystem: {
    readFile: vi.fn(),
    writeFile: vi.fn(),
    deleteFile: vi.fn(),
    stat: vi.fn(),
    readdir: vi.fn(),
    getUri: vi.fn(),
    mkdir: vi.fn(),
  },
  share: { share: vi.fn() },
}));

// The phone app's web view: its Android bridge and the file-address conversion it defines.
vi.hoisted(() => {
  Object.assign(window, {
    androidBridge: {},
    Capacitor: { convertFileSrc: (uri: string) => `https://localhost/_capacitor_file_${uri.slice('file://'.length)}` },
  });
});
vi.mock('@capacitor/preferences', () => {
  // A factory runs when its module is first imported, not when it is registered, which makes this
  // push a record of real loading.
  plugins.loaded.push('preferences');
  return { Preferences: plugins.preferences };
});
vi.mock('@capacitor/network', () => {
  plugins.loaded.push('network');
  return { Network: plugins.network };
});
vi.mock('@capacitor/haptics', () => {
  plugins.loaded.push('haptics');
  return { Haptics: plugins.haptics, ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM', Heavy: 'HEAVY' } };
});
vi.mock('@capacitor/filesystem', () => {
  plugins.loaded.push('filesystem');
  return { Filesystem: plugins.filesystem, Directory: { Cache: 'CACHE' }, Encoding: { UTF8: 'utf8' } };
});
vi.mock('@capacitor/share', () => {
  plugins.loaded.push('share');
  return { Share: plugins.share };
});

/**
 * Carries a ctime that the bridge's own file info doesn't have, so a result passed through
 * uncopied would show.
 */
const fileInfo = { name: 'a.json', type: 'file', size: 3, mtime: 10, ctime: 9, uri: 'file:///cache/a.json' };

afterEach(() => {
  // The active bridge is module state; a fake left in place would answer the following tests.
  setNativeBridgeForTests(null);
});

describe('native bridge', () => {
  // Has to come before any test that uses a plugin, since the load record is never emptied.
  it('loads no plugin until one is used, and asks the platform only once', () => {
    expect(plugins.loaded).toEqual([]);
    expect(isNativePlatform()).toBe(true);
    const bridge = Reflect.get(window, 'androidBridge');
    // With the Android bridge gone, a second detection would answer false; true shows that the
    // first answer was kept. The global is put back for the tests below.
    Reflect.deleteProperty(window, 'androidBridge');
    expect(isNativePlatform()).toBe(true);
    Object.assign(window, { androidBridge: bridge });
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a browser', {}, false],
    ['the Android web view', { androidBridge: {} }, true],
    ['the iOS web view', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('tells %s by what the web view defines, without loading the bridge', async (_name, globals, expected) => {
    const names = ['androidBridge', 'webkit', 'CapacitorCustomPlatform'];
    const saved = names.map((name) => Reflect.get(window, name));
    // All three markers go first, so that a case sees just the globals it lists. The conversion
    // function stays, as detection doesn't look at it.
    names.forEach((name) => Reflect.deleteProperty(window, name));
    Object.assign(window, globals);
    try {
      // The platform answer is remembered per module instance, so each case needs a newly
      // evaluated one. The statically imported functions still belong to the old instance.
      vi.resetModules();
      const fresh = await import('./native');
      expect(fresh.isNativePlatform()).toBe(expected);
      expect(fresh.nativeBridge().convertFileSrc('file:///cache/a.png')).toBe('https://localhost/_capacitor_file_/cache/a.png');
    } finally {
      names.forEach((name, index) => {
        Reflect.deleteProperty(window, name);
        // A marker that was not there before stays deleted instead of coming back as an undefined
        // property.
        if (saved[index] !== undefined) Reflect.set(window, name, saved[index]);
      });
    }
  });

  it('reads, writes and removes stored preferences by key', async () => {
    plugins.preferences.get.mockResolvedValue({ value: 'tok' });
    const { preferences } = nativeBridge();
    await expect(preferences.get('k')).resolves.toBe('tok');
    await preferences.set('k', 'v');
    await preferences.remove('k');
    expect(plugins.preferences.get).toHaveBeenCalledWith({ key: 'k' });
    expect(plugins.preferences.set).toHaveBeenCalledWith({ key: 'k', value: 'v' });
    expect(plugins.preferences.remove).toHaveBeenCalledWith({ key: 'k' });
    // Three calls, one load: the import promise is shared. It also shows that using one plugin
    // doesn't pull in the others.
    expect(plugins.loaded).toEqual(['preferences']);
  });

  it('reports the network as a flag and stops listening through the returned function', async () => {
    const handle = { remove: vi.fn(async () => {}) };
    plugins.network.getStatus.mockResolvedValue({ connected: false, connectionType: 'none' });
    plugins.network.addListener.mockResolvedValue(handle);
    const { network } = nativeBridge();

    await expect(network.getStatus()).resolves.toEqual({ connected: false });
    const seen: boolean[] = [];
    const stop = await network.addListener((connected) => seen.push(connected));
    // Takes the callback the bridge handed to the plugin and fires it by hand, as a status change
    // would.
    const [eventName, forward] = plugins.network.addListener.mock.calls[0];
    expect(eventName).toBe('networkStatusChange');
    forward({ connected: true, connectionType: 'wifi' });
    expect(seen).toEqual([true]);
    stop();
    expect(handle.remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['light', 'LIGHT'],
    ['medium', 'MEDIUM'],
    ['heavy', 'HEAVY'],
  ] as const)('gives a %s haptic impact', async (style, pluginStyle) => {
    await nativeBridge().haptics.impact(style);
    // Calls pile up on the spy from case to case, so only the latest one is compared.
    expect(plugins.haptics.impact).toHaveBeenLastCalledWith({ style: pluginStyle });
  });

  it('keeps files in the cache directory, as text or base64', async () => {
    const { filesystem } = nativeBridge();
    plugins.filesystem.readFile.mockResolvedValue({ data: '{}' });
    plugins.filesystem.writeFile.mockResolvedValue({ uri: 'file:///cache/offline/a.json' });
    plugins.filesystem.stat.mockResolvedValue(fileInfo);
    plugins.filesystem.readdir.mockResolvedValue({ files: [fileInfo] });

    await expect(filesystem.read('offline/a.json', 'utf8')).resolves.toBe('{}');
    expect(plugins.filesystem.readFile).toHaveBeenLastCalledWith({ path: 'offline/a.json', directory: 'CACHE', encoding: 'utf8' });
    await filesystem.read('offline/a.png', 'base64');
    // For base64 no encoding is passed, which is how the plugin is told to treat the content as
    // binary.
    expect(plugins.filesystem.readFile).toHaveBeenLastCalledWith({ path: 'offline/a.png', directory: 'CACHE' });

    await expect(filesystem.write('offline/a.json', '{}', 'utf8')).resolves.toBe('file:///cache/offline/a.json');
    expect(plugins.filesystem.writeFile).toHaveBeenLastCalledWith({
      path: 'offline/a.json',
      data: '{}',
      directory: 'CACHE',
      recursive: true,
      encoding: 'utf8',
    });
    await filesystem.write('offline/a.png', 'iVBORw0', 'base64');
    // Looks for the key itself, because the call matchers treat a key set to undefined as absent.
    expect(plugins.filesystem.writeFile.mock.lastCall?.[0]).not.toHaveProperty('encoding');

    const info = { name: 'a.json', type: 'file', size: 3, mtime: 10, uri: 'file:///cache/a.json' };
    await expect(filesystem.stat('a.json')).resolves.toEqual(info);
    await expect(filesystem.list('offline')).resolves.toEqual([info]);
    plugins.filesystem.getUri.mockResolvedValue({ uri: 'file:///cache/offline/b.png' });
    await expect(filesystem.uri('offline/b.png')).resolves.toBe('file:///cache/offline/b.png');
    expect(plugins.filesystem.getUri).toHaveBeenLastCalledWith({ path: 'offline/b.png', directory: 'CACHE' });
    await filesystem.mkdir('offline/media');
    expect(plugins.filesystem.mkdir).toHaveBeenLastCalledWith({ path: 'offline/media', directory: 'CACHE', recursive: true });
    await filesystem.delete('offline/a.json');
    expect(plugins.filesystem.deleteFile).toHaveBeenLastCalledWith({ path: 'offline/a.json', directory: 'CACHE' });
  });

  // The first path fails on its leading slash, the others on a ".." segment; backslashes separate
  // segments too.
  it.each(['/etc/passwd', '../secrets', 'offline/../../x', 'offline\\..\\x'])('refuses the path %s', async (path) => {
    // Earlier reads would otherwise count against the check that the plugin was not reached.
    plugins.filesystem.readFile.mockClear();
    await expect(nativeBridge().filesystem.read(path, 'utf8')).rejects.toThrow('cache directory');
    expect(plugins.filesystem.readFile).not.toHaveBeenCalled();
  });

  it('shares a file and converts device addresses for the web view', async () => {
    await nativeBridge().share.shareFile({ uri: 'file:///cache/bajka.pdf', title: 'Bajka' });
    // A partial match, as the bridge also passes on the text and dialog title, undefined here.
    expect(plugins.share.share).toHaveBeenCalledWith(expect.objectContaining({ files: ['file:///cache/bajka.pdf'], title: 'Bajka' }));
    expect(nativeBridge().convertFileSrc('file:///cache/a.png')).toBe('https://localhost/_capacitor_file_/cache/a.png');
  });

  it('swaps in a fake for tests, keeping the real members it leaves out', async () => {
    const preferences = { get: async () => 'fake', set: async () => {}, remove: async () => {} };
    // Members are replaced whole, so a fake that brings preferences has to supply all three
    // methods.
    setNativeBridgeForTests({ isNativePlatform: () => false, preferences });
    expect(isNativePlatform()).toBe(false);
    await expect(nativeBridge().preferences.get('k')).resolves.toBe('fake');
    expect(nativeBridge().convertFileSrc('file:///x')).toBe('https://localhost/_capacitor_file_/x');

    setNativeBridgeForTests(null);
    expect(isNativePlatform()).toBe(true);
  });
});
