/// <reference lib="webworker" />
import * as Comlink from 'comlink';
import { DatabaseHelper } from './data/databaseHelper';
import { createOpfsDriver, StorageLockedError } from './data/sqlite/opfsDriver';
import { registerErrorTransfer } from './data/worker/errorTransfer';
import { serialEndpoint } from './data/worker/serialEndpoint';
import type { DataWorkerApi, OpenResult, WorkerCallbacks } from './data/worker/protocol';

registerErrorTransfer();

let startup: Promise<OpenResult> | null = null;

const api: DataWorkerApi = {
  helper: undefined as unknown as DatabaseHelper,
  start(mode: string, callbacks: WorkerCallbacks): Promise<OpenResult> {
    startup ??= start(mode, callbacks);
    return startup;
  },
};

async function start(mode: string, options: WorkerCallbacks): Promise<OpenResult> {
  let driver;
  try {
    driver = await createOpfsDriver();
  } catch (error) {
    if (error instanceof StorageLockedError) return { ok: false, reason: 'locked', message: error.message };
    return { ok: false, reason: 'error', message: error instanceof Error ? error.message : String(error) };
  }
  const helper = new DatabaseHelper({
    driver,
    now: () => new Date(),
    log: (text) => {
      console.debug(text);
      void options.onLog(text);
    },
    saveMode: (mode) => options.saveMode(mode),
    initialMode: mode,
  });
  helper.dataChanged.addListener(() => void options.onDataChanged(helper.dataChanged.value));
  api.helper = helper;
  try {
    await helper.database;
  } catch (error) {
    return { ok: false, reason: 'error', message: error instanceof Error ? error.message : String(error) };
  }
  return { ok: true };
}

Comlink.expose(api, serialEndpoint(self as unknown as Comlink.Endpoint));
