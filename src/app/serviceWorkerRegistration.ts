import { log } from '../platform/log';

const SCOPE = import.meta.env.BASE_URL;
const SW_URL = `${SCOPE}sw.js`;
const TAKEOVER_LIMIT_MS = 3000;

/**
 * A new version installs in the background and waits; it takes over at the next start. Called first thing at
 * start, before any storage is opened: when a version is waiting, it is told to activate and the page loads once
 * more under it. Resolves true when that reload is on its way (the start must stop), false otherwise.
 */
export async function activateWaitingServiceWorker(): Promise<boolean> {
  if (!('serviceWorker' in navigator) || !navigator.serviceWorker.controller) return false;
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

/** Registers the offline service worker; the browser then checks for a new version on each start. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(SW_URL, { type: 'module', scope: SCOPE })
    .catch((error: unknown) => log.debug('Service worker registration error: ', error));
}
