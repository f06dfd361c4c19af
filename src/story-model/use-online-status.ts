import { useEffect, useState } from 'react';
import { isNativePlatform, nativeBridge } from '../app/native';

/**
 * Whether the device is online, for the calling screen alone. Starts as online; in a browser it follows
 * the window's online/offline events, in the phone app the network plugin (which stays "online" until
 * its first answer or event). Every answer and event replaces the flag in the order it arrives.
 */
export function useOnlineStatus(): boolean {
  // A browser's current state is known at once; the phone app's only once the plugin answers.
  const [online, setOnline] = useState(() => isNativePlatform() || navigator.onLine);

  useEffect(() => {
    if (isNativePlatform()) return followNetworkPlugin(setOnline);

    const goOnline = () => setOnline(true);
    const goOffline = () => setOnline(false);
    window.addEventListener('online', goOnline);
    window.addEventListener('offline', goOffline);
    return () => {
      window.removeEventListener('online', goOnline);
      window.removeEventListener('offline', goOffline);
    };
  }, []);

  return online;
}

function followNetworkPlugin(setOnline: (online: boolean) => void): () => void {
  const { network } = nativeBridge();
  let active = true;
  let removeListener: (() => void) | undefined;

  // Started inside a promise so that a plugin that throws at once fails like one that rejects.
  Promise.resolve()
    .then(() => network.getStatus())
    .then((status) => {
      if (active) setOnline(status.connected);
    })
    // A failed query leaves the flag as it was.
    .catch(() => undefined);

  Promise.resolve()
    .then(() =>
      network.addListener((connected) => {
        if (active) setOnline(connected);
      }),
    )
    .then((remove) => {
      // The screen may have gone while the registration was still on its way.
      if (active) removeListener = remove;
      else remove();
    })
    .catch(() => undefined);

  return () => {
    active = false;
    removeListener?.();
  };
}
