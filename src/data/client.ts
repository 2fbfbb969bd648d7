import * as Comlink from 'comlink';
import type { DatabaseHelper } from './databaseHelper';
import { ChangeCounter } from './valueNotifier';
import { registerErrorTransfer } from './worker/errorTransfer';
import type { DataWorkerApi, OpenResult } from './worker/protocol';
import { preferences } from '../platform/preferences';
import { log } from '../platform/log';

export type { OpenResult } from './worker/protocol';

/** Shown by a tab that finds the database files held by another tab. */
export const STORAGE_LOCKED_MESSAGE =
  'KOVANE sudah terbuka di tab lain. Tutup tab itu lalu muat ulang halaman ini.';

/** Main-thread mirror of the data-change signal: each write in the worker bumps it once. */
export const dataChanged = new ChangeCounter();

let remote: Comlink.Remote<DataWorkerApi> | null = null;
let opening: Promise<OpenResult> | null = null;

function worker(): Comlink.Remote<DataWorkerApi> {
  if (!remote) {
    registerErrorTransfer();
    const instance = new Worker(new URL('../dataWorker.ts', import.meta.url), { type: 'module', name: 'kovane-data' });
    remote = Comlink.wrap<DataWorkerApi>(instance);
  }
  return remote;
}

/** Starts the data worker once and opens the given mode's file there. */
export function openDataStore(mode: string): Promise<OpenResult> {
  opening ??= worker().start(
    mode,
    Comlink.proxy({
      saveMode: (m: string) => preferences().setString('app_mode', m),
      onDataChanged: () => dataChanged.bump(),
      onLog: (text: string) => log.debug(text),
    }),
  );
  return opening;
}

type RepositoryKey = {
  [K in keyof DatabaseHelper]: K extends `${string}Repository` ? K : never;
}[keyof DatabaseHelper];

/** The worker-side helper as the screens see it: its methods and its public repositories, all asynchronous. */
export type RemoteDatabaseHelper = Comlink.Remote<Omit<DatabaseHelper, RepositoryKey | 'database' | 'dataChanged'>> & {
  [K in RepositoryKey]: Comlink.Remote<DatabaseHelper[K]>;
};

/** The storage entry, called by name; every method resolves in the worker. */
export const db: RemoteDatabaseHelper = new Proxy({} as RemoteDatabaseHelper, {
  get: (_target, property) => (worker().helper as unknown as Record<string | symbol, unknown>)[property],
});
