// The app's own service worker. It only shows the notifications the page asks for and hands a tap back to
// the page; it caches nothing, so every load still comes from the server.
const TAP_MESSAGE = 'vemora-notification-tap';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

async function handBack(data) {
  const message = {
    type: TAP_MESSAGE,
    kind: data.kind ?? 'local',
    payload: data.payload ?? null,
    push: data.push ?? null,
  };
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) {
    try {
      await client.focus();
    } catch {
      // Focusing is only allowed right after the click; the page still gets the tap.
    }
    client.postMessage(message);
    return;
  }
  // No page is open: start one and let it find the tap in its address.
  const url = new URL(self.registration.scope);
  url.searchParams.set('notificationTap', JSON.stringify(message));
  await self.clients.openWindow(url.href);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data && typeof event.notification.data === 'object' ? event.notification.data : {};
  event.waitUntil(handBack(data));
});
