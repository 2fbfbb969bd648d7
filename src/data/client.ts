import * as Comlink from 'comlink';
import type { DatabaseHelper } from './databaseHelper';
import type { Repositories } from './facade/facadeContext';
import { ChangeCounter } from './valueNotifier';
import { registerErrorTransfer } from './worker/errorTransfer';
import type { DataWorkerApi, OpenResult } from './worker/protocol';
import { preferences } from '../platform/preferences';
import { log } from '../platform/log';

export type { OpenResult } from './worker/protocol';

export {
  STORAGE_FULL_MESSAGE,
  STORAGE_LOCKED_MESSAGE,
  StorageFullError,
  StorageLockedError,
} from './storageErrors';

/** Main-thread mirror of the data-change signal: each write in the worker bumps it once. */
export const dataChanged = new ChangeCounter();

let remote: Comlink.Remote<DataWorkerApi> | null = null;
let opening: Promise<OpenResult> | null = null;
let storeTaken: (result: OpenResult) => void = () => {};
const taken = new Promise<OpenResult>((resolve) => (storeTaken = resolve));

function worker(): Comlink.Remote<DataWorkerApi> {
  if (!remote) {
    registerErrorTransfer();
    const instance = new Worker(new URL('../dataWorker.ts', import.meta.url), { type: 'module', name: 'kovane-data' });
    remote = Comlink.wrap<DataWorkerApi>(instance);
  }
  return remote;
}

/**
 * Starts the data worker once and opens the given mode's file there. Answers "locked" when another tab holds the
 * files; the worker then waits for them, and `dataStoreTaken` resolves once this tab has them. Until then every
 * call of `db` rejects with a StorageLockedError.
 */
export function openDataStore(mode: string): Promise<OpenResult> {
  opening ??= worker().start(
    mode,
    Comlink.proxy({
      saveMode: (m: string) => preferences().setString('app_mode', m),
      onDataChanged: () => dataChanged.bump(),
      onLog: (text: string) => log.debug(text),
      onStoreTaken: (result: OpenResult) => storeTaken(result),
    }),
  );
  return opening;
}

/** After a "locked" answer: the outcome of opening the files once the other tab has let them go. */
export function dataStoreTaken(): Promise<OpenResult> {
  return taken;
}

/** Members that hand out a connection or run on one: a connection cannot cross to the page. */
type WorkerOnlyKey = 'database' | 'initDatabase' | 'openDatabaseForMode' | 'purgeExpiredRecycleBin' | 'dataChanged';

/** The worker-side helper as the screens see it: its methods, all asynchronous; the repositories stay behind them. */
export type RemoteDatabaseHelper = Comlink.Remote<Omit<DatabaseHelper, keyof Repositories | WorkerOnlyKey>>;

/** The storage entry, called by name; every method resolves in the worker. */
export const db: RemoteDatabaseHelper = new Proxy({} as RemoteDatabaseHelper, {
  get: (_target, property) => (worker().helper as unknown as Record<string | symbol, unknown>)[property],
});
