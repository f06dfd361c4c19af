// Self-removing service worker. Earlier versions of the site installed a caching worker; this one
// takes its place, removes itself and every cache, and reloads the pages that the old one controlled
// so that they run straight from the network again. It handles no requests.
self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      try {
        await self.registration.unregister();
      } catch {
        // Still reload and clear below: an orphaned registration is harmless once its caches are gone.
      }
      try {
        const pages = await self.clients.matchAll({ type: 'window' });
        for (const page of pages) {
          page.navigate(page.url).catch(() => {});
        }
      } catch {
        // Pages that cannot be reloaded pick up the change on their next load.
      }
      if (self.caches) {
        self.caches
          .keys()
          .then((names) => {
            for (const name of names) self.caches.delete(name).catch(() => {});
          })
          .catch(() => {});
      }
    })(),
  );
});
