/*
 * Drives the hook through two settings, picked by the bridge each test installs: a browser that
 * follows window events, and a phone app fed by a fake plugin. The bridge has to be in place
 * before the hook renders, because the hook asks for the platform in its first state and again in
 * its effect. The fake keeps its promises open, so a test decides the order of answer,
 * registration and events. Each of those steps runs inside act, so React has applied the update
 * before the next expectation.
 */
import { act, renderHook } from '@testing-library/react';
import { setNativeBridgeForTests, type NativeNetwork } from '../app/native';
import { useOnlineStatus } from './use-online-status';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// A phone app whose network plugin answers and registers only when the test says so.
function fakePhone() {
  const status = deferred<{ connected: boolean }>();
  const registration = deferred<() => void>();
  const remove = vi.fn();
  // Stays undefined until the hook registers, which happens in a microtask after its effect; an
  // emit before that does nothing, so tests settle first.
  let listener: ((connected: boolean) => void) | undefined;
  const network: NativeNetwork = {
    getStatus: vi.fn(() => status.promise),
    addListener: vi.fn((next: (connected: boolean) => void) => {
      listener = next;
      // The listener is already stored while this promise is pending, so events can reach the hook
      // before registration completes.
      return registration.promise;
    }),
  };
  setNativeBridgeForTests({ isNativePlatform: () => true, network });
  return {
    network,
    remove,
    // A promise settles once, so only the first answer or failure counts; later changes have to go
    // through emit.
    answer: (connected: boolean) => act(async () => status.resolve({ connected })),
    failQuery: () => act(async () => status.reject(new Error('plugin failed'))),
    register: () => act(async () => registration.resolve(remove)),
    emit: (connected: boolean) => act(async () => listener?.(connected)),
  };
}

/**
 * Lets queued microtasks run, and with them the hook's deferred calls to the plugin.
 */
const settle = () => act(async () => {});

afterEach(() => {
  setNativeBridgeForTests(null);
  vi.restoreAllMocks();
});

describe('useOnlineStatus in a browser', () => {
  beforeEach(() => {
    setNativeBridgeForTests({ isNativePlatform: () => false });
  });

  it('is false right after the screen is shown when the browser starts offline, then follows the events', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { result } = renderHook(() => useOnlineStatus());
    expect(result.current).toBe(false);

    act(() => void window.dispatchEvent(new Event('online')));
    expect(result.current).toBe(true);
    act(() => void window.dispatchEvent(new Event('offline')));
    expect(result.current).toBe(false);
  });

  it('removes both listeners when the screen goes away', () => {
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const { unmount } = renderHook(() => useOnlineStatus());
    // Other code may listen on window too, so only these two types are kept, with their handlers:
    // removal works only with the same function reference.
    const listeners = added.mock.calls.filter(([type]) => type === 'online' || type === 'offline');
    expect(listeners.map(([type]) => type)).toEqual(['online', 'offline']);

    unmount();
    for (const [type, handler] of listeners) expect(removed).toHaveBeenCalledWith(type, handler);
  });

  it('never touches the network plugin', async () => {
    const getStatus = vi.fn(async () => ({ connected: false }));
    const addListener = vi.fn(async () => () => {});
    setNativeBridgeForTests({ isNativePlatform: () => false, network: { getStatus, addListener } });
    renderHook(() => useOnlineStatus());
    // Without this wait the expectations would pass even if plugin calls were still queued.
    await settle();
    expect(getStatus).not.toHaveBeenCalled();
    expect(addListener).not.toHaveBeenCalled();
  });
});

describe('useOnlineStatus in the phone app', () => {
  it('stays true until the plugin answers, then takes its answer and each later event', async () => {
    const phone = fakePhone();
    // The browser claims to be offline, so a flag of true shows that this value is not consulted.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { result } = renderHook(() => useOnlineStatus());
    await settle();
    expect(result.current).toBe(true);

    await phone.answer(false);
    expect(result.current).toBe(false);
    await phone.emit(true);
    expect(result.current).toBe(true);
    // The browser's own events mean nothing here.
    act(() => void window.dispatchEvent(new Event('offline')));
    expect(result.current).toBe(true);
  });

  it('lets whatever arrives last decide, an event before the first answer included', async () => {
    const phone = fakePhone();
    const { result } = renderHook(() => useOnlineStatus());
    await settle();
    await phone.emit(false);
    expect(result.current).toBe(false);
    // The event set false, then the older query answers true and wins: arrival order counts, not
    // request order.
    await phone.answer(true);
    expect(result.current).toBe(true);
  });

  it('keeps the flag when the status query fails', async () => {
    const phone = fakePhone();
    const { result } = renderHook(() => useOnlineStatus());
    await phone.failQuery();
    expect(result.current).toBe(true);
    // Query and registration are separate promise chains, so the listener still works after the
    // query failed.
    await phone.emit(false);
    expect(result.current).toBe(false);
  });

  it('removes the subscription when the screen goes away', async () => {
    const phone = fakePhone();
    const { unmount } = renderHook(() => useOnlineStatus());
    await phone.register();
    expect(phone.remove).not.toHaveBeenCalled();
    unmount();
    expect(phone.remove).toHaveBeenCalledTimes(1);
  });

  it('removes a subscription whose registration completes after the screen went away, and ignores it', async () => {
    const phone = fakePhone();
    const { result, unmount } = renderHook(() => useOnlineStatus());
    await settle();
    unmount();
    // The cleanup ran with no remove function to call yet, so the hook must call it when it
    // arrives.
    await phone.register();
    expect(phone.remove).toHaveBeenCalledTimes(1);
    await phone.emit(false);
    await phone.answer(false);
    expect(result.current).toBe(true);
  });
});
