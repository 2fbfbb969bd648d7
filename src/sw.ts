/// <reference lib="webworker" />
// The offline service worker. The build fills in the precache manifest (every file of the built app: scripts,
// styles, the SQLite wasm, the worker, icons, pictures, and a version hash) and the page's content policy. A new
// version installs in the background and waits; it takes over at the next start of the app (see
// serviceWorkerRegistration.ts).

import { NOTIFICATION_TAP_MESSAGE, type NotificationTapMessage } from './platform/notifications/tapMessage';

declare const __KV_PRECACHE__: { version: string; urls: string[] };
declare const __KV_CONTENT_POLICY__: string | null;

const sw = self as unknown as ServiceWorkerGlobalScope;
const CACHE_PREFIX = 'kovane-precache-';
const manifest = __KV_PRECACHE__;
const contentPolicy = __KV_CONTENT_POLICY__;
const cacheName = CACHE_PREFIX + manifest.version;
const scopeUrl = new URL(sw.registration.scope);

/** An address as this worker compares it: without query, its path decoded ("%26" and "&" are one address). */
function keyOf(url: URL): string {
  let path = url.pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // A malformed escape stays as it is.
  }
  return url.origin + path;
}

const appShellUrl = new URL('./', scopeUrl).href;
const precached = new Set(manifest.urls.map((url) => keyOf(new URL(url, scopeUrl))));

/** Documents and worker scripts carry the policy as a header, as `npm start` sends it. */
function withPolicy(response: Response): Response {
  if (!contentPolicy || response.type === 'opaque' || response.type === 'opaqueredirect' || response.status === 0) {
    return response;
  }
  const headers = new Headers(response.headers);
  headers.set('Content-Security-Policy', contentPolicy);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

/**
 * Fetches one file of the manifest for the precache. A file answered with a page (a host that serves index.html
 * for an address it does not know) or with an error is refused: caching it would serve that answer offline.
 */
async function fetchForPrecache(url: string): Promise<[Request, Response]> {
  const request = new Request(new URL(url, scopeUrl), { cache: 'reload' });
  const response = await fetch(request);
  if (!response.ok) throw new Error(`Precache: ${request.url} answered ${response.status}`);
  const isPage = /^text\/html\b/i.test(response.headers.get('Content-Type') ?? '');
  if (isPage !== (request.url === appShellUrl)) {
    throw new Error(`Precache: ${request.url} answered ${response.headers.get('Content-Type') ?? 'without a type'}`);
  }
  return [request, response];
}

sw.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      // Every answer is checked before any is stored, so a refused file fails the install and caches nothing.
      const answers = await Promise.all(manifest.urls.map(fetchForPrecache));
      const cache = await caches.open(cacheName);
      await Promise.all(answers.map(([request, response]) => cache.put(request, response)));
    })(),
  );
});

/** Pages whose document this version served, so they load their code from this version's cache. */
const pagesOfThisVersion = new Set<string>();

/**
 * Drops the caches of earlier versions once no page may still run one. A page open on the previous build keeps
 * loading its screens' code from its own cache, so they stay while any page this version did not start is open.
 */
async function dropOldCaches(): Promise<void> {
  const pages = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (!pages.every((page) => pagesOfThisVersion.has(page.id))) return;
  const names = await caches.keys();
  await Promise.all(
    names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName).map((name) => caches.delete(name)),
  );
}

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await sw.clients.claim();
      await dropOldCaches();
    })(),
  );
});

sw.addEventListener('message', (event) => {
  const type = (event.data as { type?: string } | null)?.type;
  if (type === 'SKIP_WAITING') void sw.skipWaiting();
  // Each page says so once it has started: by then a page it replaced (a reload) has gone.
  if (type === 'PAGE_STARTED') event.waitUntil(dropOldCaches());
});

async function fromCacheOrNetwork(request: Request, key: string): Promise<Response> {
  const cache = await caches.open(cacheName);
  const cached = await cache.match(key);
  if (cached) return cached;
  return fetch(request);
}

/** The network's answer; when it fails or has no such file, the copy an earlier version cached. */
async function fromNetworkOrAnyCache(request: Request, key: string): Promise<Response> {
  let response: Response | null = null;
  try {
    response = await fetch(request);
    if (response.ok) return response;
  } catch (error) {
    const cached = await caches.match(key);
    if (cached) return cached;
    throw error;
  }
  return (await caches.match(key)) ?? response;
}

sw.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scopeUrl.origin) return;

  if (request.mode === 'navigate') {
    // Every address of the app starts the same page, which routes by itself.
    event.respondWith(
      fromCacheOrNetwork(request, appShellUrl)
        .catch(async () => (await caches.match(appShellUrl)) ?? Response.error())
        .then(withPolicy),
    );
    if (event.resultingClientId) pagesOfThisVersion.add(event.resultingClientId);
    return;
  }

  const key = keyOf(url);
  const isWorker = request.destination === 'worker' || request.destination === 'sharedworker';
  const answer = precached.has(key) ? fromCacheOrNetwork(request, key) : fromNetworkOrAnyCache(request, key);
  event.respondWith(isWorker ? answer.then(withPolicy) : answer);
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
