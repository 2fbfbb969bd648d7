import { dataChanged, db, openDataStore, StorageFullError, StorageLockedError } from '../data/client';
import { SqliteError } from '../data/sqlite/wasmConnection';
import { ValidationError } from '../data/validation';

/**
 * What the browser tests reach from the page: the storage client, its change signal, the store opener, and the
 * error classes, so that a test can check that an error from the worker arrives as an instance of its own class.
 */
export interface DebugHandle {
  db: typeof db;
  dataChanged: typeof dataChanged;
  openDataStore: typeof openDataStore;
  ValidationError: typeof ValidationError;
  SqliteError: typeof SqliteError;
  StorageFullError: typeof StorageFullError;
  StorageLockedError: typeof StorageLockedError;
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
  window.__kovane = { db, dataChanged, openDataStore, ValidationError, SqliteError, StorageFullError, StorageLockedError };
}
