// The web export replaces this file with the app's service worker. Served by the development
// server, it retires a worker that an export left on the same address, so that no page of the
// development server is answered from an old build's cache.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await self.registration.unregister();
      const names = await caches.keys();
      await Promise.all(names.map((name) => caches.delete(name)));
      const pages = await self.clients.matchAll({ type: 'window' });
      pages.forEach((page) => page.navigate(page.url));
    })(),
  );
});
