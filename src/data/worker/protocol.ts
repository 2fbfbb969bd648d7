import type { DatabaseHelper } from '../databaseHelper';
import type { AppMode } from '../modeFiles';

export type OpenResult = { ok: true } | { ok: false; reason: 'locked' | 'error'; message: string };

/** Callbacks into the main thread, passed as one proxied object. */
export interface WorkerCallbacks {
  saveMode(mode: AppMode): Promise<void>;
  onDataChanged(value: number): void;
  onLog(text: string): void;
  /** After a first answer of "locked": the tab has taken the files (or failed to open them) after all. */
  onStoreTaken(result: OpenResult): void;
}

/** What the data worker exposes: start it once, then call the helper's methods by path. */
export interface DataWorkerApi {
  /**
   * Opens the mode's file. Answers "locked" when another tab holds the files, and then goes on waiting for them:
   * `onStoreTaken` tells when this tab has them.
   */
  start(mode: string, callbacks: WorkerCallbacks): Promise<OpenResult>;
  /** The storage entry; reading it before the files are open fails with a StorageLockedError. */
  readonly helper: DatabaseHelper;
}
