import type { AppMode, DatabaseHelper } from '../databaseHelper';

export type OpenResult = { ok: true } | { ok: false; reason: 'locked' | 'error'; message: string };

/** Callbacks into the main thread, passed as one proxied object. */
export interface WorkerCallbacks {
  saveMode(mode: AppMode): Promise<void>;
  onDataChanged(value: number): void;
  onLog(text: string): void;
}

/** What the data worker exposes: start it once, then call the helper's methods by path. */
export interface DataWorkerApi {
  start(mode: string, callbacks: WorkerCallbacks): Promise<OpenResult>;
  helper: DatabaseHelper;
}
