// Served at "/registerSW". Pages never get a service worker of their own any more; a browser that
// still holds one from an earlier version of the site gets the self-removing worker at "/sw" in its
// place, which clears the old worker's caches and then removes itself.
(function () {
  if (!('serviceWorker' in navigator)) return;
  window.addEventListener('load', function () {
    navigator.serviceWorker
      .getRegistrations()
      .then(function (registrations) {
        if (registrations.length === 0) return;
        return navigator.serviceWorker.register('/sw', { scope: '/' });
      })
      .catch(function () {});
  });
})();
