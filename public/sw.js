// The app's own service worker. It shows the notifications the page asks for and hands a tap back to the page,
// and it keeps the app shell (the page, the scripts, styles, fonts and pictures a start needs, as listed by the
// build in app-shell.js) so that a start without a network still reaches the app's own offline dialog. What the
// running build fetches later (its other screens, the app's own icons and pictures) is kept as it is first fetched,
// in the same cache, so an open app keeps drawing them offline. The API, the sockets and stored files always go to
// the network.
const TAP_MESSAGE = 'vemora-notification-tap';
const SHELL_CACHE_PREFIX = 'vemora-shell-';

/** The build's list, or null where there is none (the development server): then nothing is kept. */
function loadShell() {
  try {
    importScripts('app-shell.js');
  } catch {
    return null;
  }
  const shell = self.APP_SHELL;
  return shell && typeof shell.version === 'string' ? shell : null;
}

const shell = loadShell();
const shellCache = shell ? `${SHELL_CACHE_PREFIX}${shell.version}` : null;
const fileUrl = (path) => new URL(path, self.location.href).href;
const immutableUrls = new Set((shell?.immutable ?? []).map(fileUrl));
const revalidatedUrls = new Set((shell?.revalidated ?? []).map(fileUrl));
const pageUrl = fileUrl('index.html');
const laterImmutableUrls = new Set((shell?.later?.immutable ?? []).map(fileUrl));
const laterRevalidatedUrls = new Set((shell?.later?.revalidated ?? []).map(fileUrl));

/** The paths the local server answers itself; every other path without a file extension is a page of the app. */
const SERVER_PATHS = /^\/(api|probe|maps|dev|documents|push|termcondition|privacypolicy)(\/|$)/;

async function keepShell() {
  const cache = await caches.open(shellCache);
  // A hashed name always holds the same bytes, so the browser's copy will do; the others are asked for afresh.
  await cache.addAll([
    ...[...immutableUrls].map((url) => new Request(url)),
    ...[...revalidatedUrls].map((url) => new Request(url, { cache: 'no-cache' })),
  ]);
}

async function dropOtherShells() {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== shellCache)
      .map((name) => caches.delete(name)),
  );
}

self.addEventListener('install', (event) => {
  self.skipWaiting();
  // The worker takes over only once the whole shell is kept, so a start never finds half of it.
  if (shellCache) event.waitUntil(keepShell());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(dropOtherShells().then(() => self.clients.claim()));
});

/** The network's page while there is one (a new build shows at once); the kept page when there is none. */
async function appPage(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await caches.match(pageUrl, { cacheName: shellCache, ignoreVary: true });
    if (kept) return kept;
    throw error;
  }
}

async function keptFirst(request) {
  // Looked up without opening the cache: opening would bring it back once a newer build's worker has dropped it.
  const kept = await caches.match(request, { cacheName: shellCache, ignoreVary: true });
  if (kept) return kept;
  const response = await fetch(request);
  // A worker a newer build has replaced still answers the requests already sent to it; what it fetches then is not
  // kept, or the dropped shell would come back and stay.
  if (response.ok && (await caches.has(shellCache))) {
    const cache = await caches.open(shellCache);
    await cache.put(request, response.clone());
  }
  return response;
}

async function networkFirst(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await caches.match(request, { cacheName: shellCache, ignoreVary: true });
    if (kept) return kept;
    throw error;
  }
}

/** Kept for a later offline use once fetched; while online the network's copy answers, so a change shows at once. */
async function revalidatedAsFetched(request) {
  let response;
  try {
    response = await fetch(request);
  } catch (error) {
    const kept = await caches.match(request, { cacheName: shellCache, ignoreVary: true });
    if (kept) return kept;
    throw error;
  }
  // As in keptFirst: a worker a newer build replaced keeps nothing.
  if (response.ok && (await caches.has(shellCache))) {
    const cache = await caches.open(shellCache);
    await cache.put(request, response.clone());
  }
  return response;
}

/** The answer for a file the running build fetches after its start, or null for a file it does not list. */
function laterFile(url, request) {
  if (laterImmutableUrls.has(url.href)) return keptFirst(request);
  if (laterRevalidatedUrls.has(url.href)) return revalidatedAsFetched(request);
  return null;
}

function isAppPage(url) {
  if (SERVER_PATHS.test(url.pathname)) return false;
  const lastSegment = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

if (shellCache) {
  self.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== self.location.origin) return;
    if (request.mode === 'navigate' && isAppPage(url)) {
      event.respondWith(appPage(request));
      return;
    }
    // Only the shell's own files, asked for by their plain address; anything else is not touched.
    if (url.search !== '') return;
    if (immutableUrls.has(url.href)) event.respondWith(keptFirst(request));
    else if (revalidatedUrls.has(url.href)) event.respondWith(networkFirst(request));
    else {
      const later = laterFile(url, request);
      if (later) event.respondWith(later);
    }
  });
}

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

// ---- Pushes ----
// Cloud Messaging's web pushes arrive here whether or not a page is open. A page in front gets the push to handle as
// its own foreground push; otherwise the worker shows it as the system notification the local push draws (title,
// body, one entry per push id), its tap coming back through the notificationclick handler above, and hands it to
// the pages behind others for their background handler. Data-only pushes are not shown.
const PUSH_MESSAGE = 'vemora-push';

function textsOf(value) {
  const out = {};
  if (!value || typeof value !== 'object') return out;
  for (const [key, inner] of Object.entries(value)) if (typeof inner === 'string') out[key] = inner;
  return out;
}

/** A Cloud Messaging payload in the form the page reads a push. */
function pushOf(payload) {
  const part = payload.notification && typeof payload.notification === 'object' ? payload.notification : null;
  const id = payload.fcmMessageId ?? payload.messageId;
  return {
    messageId: typeof id === 'string' ? id : null,
    data: textsOf(payload.data),
    notification:
      part === null
        ? null
        : {
            title: typeof part.title === 'string' ? part.title : null,
            body: typeof part.body === 'string' ? part.body : null,
            android: null,
            apple: null,
            web: {},
          },
  };
}

async function deliverPush(data) {
  let payload;
  try {
    payload = data ? data.json() : null;
  } catch {
    return;
  }
  if (!payload || typeof payload !== 'object') return;
  const push = pushOf(payload);
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const inFront = windows.filter((client) => client.visibilityState === 'visible');
  if (inFront.length > 0) {
    for (const client of inFront) client.postMessage({ type: PUSH_MESSAGE, push, inBackground: false });
    return;
  }
  // Pages open behind others run their background handler, as a closed app's would.
  for (const client of windows) client.postMessage({ type: PUSH_MESSAGE, push, inBackground: true });
  if (push.notification === null) return;
  await self.registration.showNotification(push.notification.title ?? '', {
    body: push.notification.body ?? '',
    tag: push.messageId ?? undefined,
    data: { kind: 'push', push },
  });
}

self.addEventListener('push', (event) => {
  event.waitUntil(deliverPush(event.data));
});
