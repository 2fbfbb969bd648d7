import { dataChanged, db, openDataStore } from '../data/client';
import { SqliteError } from '../data/sqlite/wasmConnection';
import { ValidationError } from '../data/validation';
import { setAiEndpointOverride } from '../platform/aiEndpoint';
import { preferences } from '../platform/preferences';

/**
 * What the browser tests reach from the page: the storage client, its change signal, the store opener, the two
 * error classes (so that a test can check that an error from the worker arrives as an instance of its own class),
 * the preference store, and the AI services and the address they talk to.
 */
export interface DebugHandle {
  db: typeof db;
  dataChanged: typeof dataChanged;
  openDataStore: typeof openDataStore;
  ValidationError: typeof ValidationError;
  SqliteError: typeof SqliteError;
  /** The page's preference store (open once the app has started). */
  preferences: typeof preferences;
  /** Points this tab's AI requests and online check at a local stand-in of the service (kept for the session). */
  setAiEndpoint: typeof setAiEndpointOverride;
  /** The AI services, loaded on demand. */
  loadAi(): Promise<typeof import('../ai/debugAi')>;
  /** The debt reminders and the pending notifications, loaded on demand. */
  loadDebtReminders(): Promise<typeof import('../business/people/debugPeople')>;
}

declare global {
  interface Window {
    __kovane?: DebugHandle;
  }
}

/**
 * Puts the storage client on `window.__kovane`, so that browser tests can write and read rows through the same
 * worker the screens use. It holds nothing the page does not already hold.
 */
export function installDebugHandle(): void {
  window.__kovane = {
    db,
    dataChanged,
    openDataStore,
    ValidationError,
    SqliteError,
    preferences,
    setAiEndpoint: setAiEndpointOverride,
    loadAi: () => import('../ai/debugAi'),
    loadDebtReminders: () => import('../business/people/debugPeople'),
  };
}
