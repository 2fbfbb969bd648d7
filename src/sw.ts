/// <reference lib="webworker" />
// The offline service worker. The build fills in the precache manifest: every file of the built app (scripts,
// styles, the SQLite wasm, the worker, icons, logo) and a version hash. A new version installs in the background
// and waits; it takes over at the next start of the app (see serviceWorkerRegistration.ts).

import { NOTIFICATION_TAP_MESSAGE, type NotificationTapMessage } from './platform/notifications/tapMessage';

declare const __KV_PRECACHE__: { version: string; urls: string[] };

const sw = self as unknown as ServiceWorkerGlobalScope;
const CACHE_PREFIX = 'kovane-precache-';
const manifest = __KV_PRECACHE__;
const cacheName = CACHE_PREFIX + manifest.version;
const scopeUrl = new URL(sw.registration.scope);
const appShellUrl = new URL('./', scopeUrl).href;
const precached = new Set(manifest.urls.map((url) => new URL(url, scopeUrl).href));

/** The page must stay cross-origin isolated offline too, or shared memory and the storage worker break. */
function withIsolation(response: Response): Response {
  if (response.type === 'opaque' || response.type === 'opaqueredirect' || response.status === 0) return response;
  const headers = new Headers(response.headers);
  headers.set('Cross-Origin-Opener-Policy', 'same-origin');
  headers.set('Cross-Origin-Embedder-Policy', 'require-corp');
  if (!headers.has('Cross-Origin-Resource-Policy')) headers.set('Cross-Origin-Resource-Policy', 'same-origin');
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

sw.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(cacheName);
      await cache.addAll([...precached].map((url) => new Request(url, { cache: 'reload' })));
    })(),
  );
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName).map((name) => caches.delete(name)),
      );
      await sw.clients.claim();
    })(),
  );
});

sw.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void sw.skipWaiting();
});

async function fromCacheOrNetwork(request: Request, key: string): Promise<Response> {
  const cache = await caches.open(cacheName);
  const cached = await cache.match(key);
  if (cached) return withIsolation(cached);
  return withIsolation(await fetch(request));
}

sw.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scopeUrl.origin) return;

  if (request.mode === 'navigate') {
    // Every address of the app starts the same page, which routes by itself.
    event.respondWith(
      fromCacheOrNetwork(request, appShellUrl).catch(async () => {
        const cached = await caches.match(appShellUrl);
        return cached ? withIsolation(cached) : Response.error();
      }),
    );
    return;
  }

  const key = url.origin + url.pathname;
  if (precached.has(key)) {
    event.respondWith(fromCacheOrNetwork(request, key));
    return;
  }
  event.respondWith(
    fetch(request)
      .then(withIsolation)
      .catch(async () => {
        const cached = await caches.match(request);
        return cached ? withIsolation(cached) : Response.error();
      }),
  );
});

/**
 * A tapped notification: its payload goes to an open page of the app, which routes it; with no page open the app
 * starts (and opens its usual first screen).
 */
async function openFromNotification(payload: string): Promise<void> {
  const windows = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = windows.find((candidate) => candidate.visibilityState === 'visible') ?? windows[0];
  if (!client) {
    await sw.clients.openWindow(appShellUrl);
    return;
  }
  client.postMessage({ type: NOTIFICATION_TAP_MESSAGE, payload } satisfies NotificationTapMessage);
  await client.focus().catch(() => undefined);
}

sw.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = (event.notification.data as { payload?: unknown } | null)?.payload;
  event.waitUntil(openFromNotification(typeof payload === 'string' ? payload : ''));
});
