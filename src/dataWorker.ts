/// <reference lib="webworker" />
import * as Comlink from 'comlink';
import { DatabaseHelper } from './data/databaseHelper';
import { createOpfsDriver } from './data/sqlite/opfsDriver';
import { StorageLockedError } from './data/storageErrors';
import { registerErrorTransfer } from './data/worker/errorTransfer';
import { serialEndpoint } from './data/worker/serialEndpoint';
import type { DataWorkerApi, OpenResult, WorkerCallbacks } from './data/worker/protocol';
import { log } from './platform/log';

registerErrorTransfer();
// The page writes the lines this worker forwards to it; the worker's own buffer keeps them without a second copy.
log.setConsoleOutput(false);

/** Held by the tab whose worker has the database files, for as long as that worker lives. */
const STORAGE_LOCK = 'kovane-storage';
/**
 * How long a start waits for the files before it tells the page that another tab holds them. Right after a reload
 * the previous page's worker may hold them for a moment; the page should not flash the message then.
 */
const LOCKED_ANSWER_AFTER_MS = 1200;
/** How often a tab that holds the lock tries again for files an older build's tab still holds. */
const POOL_RETRY_MS = 1000;

let helper: DatabaseHelper | null = null;
let startup: Promise<OpenResult> | null = null;

const api: DataWorkerApi = {
  get helper(): DatabaseHelper {
    if (!helper) throw new StorageLockedError();
    return helper;
  },
  start(mode: string, callbacks: WorkerCallbacks): Promise<OpenResult> {
    startup ??= start(mode, callbacks);
    return startup;
  },
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function openStore(mode: string, callbacks: WorkerCallbacks): Promise<OpenResult> {
  let driver;
  try {
    driver = await createOpfsDriver();
  } catch (error) {
    if (error instanceof StorageLockedError) return { ok: false, reason: 'locked', message: error.message };
    return { ok: false, reason: 'error', message: describe(error) };
  }
  const opened = new DatabaseHelper({
    driver,
    now: () => new Date(),
    log: (text) => {
      log.debug(text);
      void callbacks.onLog(text);
    },
    saveMode: (m) => callbacks.saveMode(m),
    initialMode: mode,
  });
  opened.dataChanged.addListener(() => void callbacks.onDataChanged(opened.dataChanged.value));
  helper = opened;
  try {
    await opened.database;
  } catch (error) {
    return { ok: false, reason: 'error', message: describe(error) };
  }
  return { ok: true };
}

function start(mode: string, callbacks: WorkerCallbacks): Promise<OpenResult> {
  if (!('locks' in navigator)) return openStore(mode, callbacks);
  return new Promise<OpenResult>((resolve) => {
    let answered = false;
    const answer = (result: OpenResult): void => {
      if (!answered) {
        answered = true;
        resolve(result);
      } else if (result.ok || result.reason !== 'locked') {
        void callbacks.onStoreTaken(result);
      }
    };
    const timer = setTimeout(
      () => answer({ ok: false, reason: 'locked', message: 'Another tab holds the storage lock' }),
      LOCKED_ANSWER_AFTER_MS,
    );
    navigator.locks
      .request(STORAGE_LOCK, async () => {
        clearTimeout(timer);
        let result = await openStore(mode, callbacks);
        // A tab of an older build, which takes no lock, may still hold the files: try again until it lets go.
        while (!result.ok && result.reason === 'locked') {
          answer(result);
          await new Promise((wait) => setTimeout(wait, POOL_RETRY_MS));
          result = await openStore(mode, callbacks);
        }
        answer(result);
        if (!result.ok) return;
        // Kept until this worker ends with its page; a waiting tab then gets the lock.
        await new Promise<never>(() => {});
      })
      .catch((error: unknown) => answer({ ok: false, reason: 'error', message: describe(error) }));
  });
}

Comlink.expose(api, serialEndpoint(self as unknown as Comlink.Endpoint));
