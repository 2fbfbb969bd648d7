import { Capacitor } from '@capacitor/core';
import { log } from '../../platform/log';

const SCOPE = import.meta.env.BASE_URL;
const SW_URL = `${SCOPE}sw.js`;
const TAKEOVER_LIMIT_MS = 3000;

/**
 * The offline worker belongs to the browser app. The Android app carries its files itself and serves them from
 * the phone, and a new version arrives as an update of the app: there the worker is neither registered nor asked.
 */
export function serviceWorkerWanted(native: boolean = Capacitor.isNativePlatform()): boolean {
  return !native && 'serviceWorker' in navigator;
}

/**
 * A new version installs in the background and waits; it takes over at the next start. Called first thing at
 * start, before any storage is opened: when a version is waiting, it is told to activate and the page loads once
 * more under it. Resolves true when that reload is on its way (the start must stop), false otherwise.
 */
export async function activateWaitingServiceWorker(): Promise<boolean> {
  if (!serviceWorkerWanted() || !navigator.serviceWorker.controller) return false;
  try {
    const registration = await navigator.serviceWorker.getRegistration(SCOPE);
    const waiting = registration?.waiting;
    if (!waiting) return false;
    return await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        navigator.serviceWorker.removeEventListener('controllerchange', onChange);
        resolve(false);
      }, TAKEOVER_LIMIT_MS);
      function onChange() {
        clearTimeout(timer);
        window.location.reload();
        resolve(true);
      }
      navigator.serviceWorker.addEventListener('controllerchange', onChange, { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  } catch (error) {
    log.debug('Service worker update error: ', error);
    return false;
  }
}

/**
 * Registers the offline service worker; the browser then checks for a new version on each start. An app left
 * open checks again each time it comes back to the foreground, so an installed app learns of a deploy; the new
 * version takes over at the next start.
 */
export function registerServiceWorker(): void {
  if (!serviceWorkerWanted()) return;
  navigator.serviceWorker
    .register(SW_URL, { type: 'module', scope: SCOPE })
    .then((registration) => {
      // The worker keeps an earlier version's files while a page may still run that version.
      navigator.serviceWorker.controller?.postMessage({ type: 'PAGE_STARTED' });
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState !== 'visible') return;
        registration.update().catch((error: unknown) => log.debug('Service worker update check error: ', error));
      });
    })
    .catch((error: unknown) => log.debug('Service worker registration error: ', error));
}

const RELOAD_MARK = 'kovane_reloaded_for_update';
const RELOAD_AGAIN_AFTER_MS = 60_000;

/**
 * A page still running an earlier build can meet code that a deploy removed. Then the page is loaded once more,
 * under the new build; a second failure within a minute is left to the screen (no reload loop).
 */
export function reloadOnceOnMissingCode(storage: Pick<Storage, 'getItem' | 'setItem'> = sessionStorage): void {
  window.addEventListener('vite:preloadError', (event) => {
    const last = Number(storage.getItem(RELOAD_MARK) ?? 0);
    if (Date.now() - last < RELOAD_AGAIN_AFTER_MS) return;
    storage.setItem(RELOAD_MARK, String(Date.now()));
    log.debug('Code of this build is gone, reloading: ', (event as Event & { payload?: unknown }).payload);
    event.preventDefault();
    window.location.reload();
  });
}
