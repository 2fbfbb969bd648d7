import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqlDriver } from './connection';
import { loadSqlite, WasmConnection } from './wasmConnection';
import { StorageLockedError } from '../storageErrors';

export type SahPool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;


/** Database files in the origin-private file system, through the access-handle pool VFS (data worker only). */
export class OpfsDriver implements SqlDriver {
  private readonly open_ = new Map<string, WasmConnection>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly pool: SahPool,
  ) {}

  open(path: string): SqlConnection {
    const already = this.open_.get(path);
    if (already) return already;
    const handle = new this.pool.OpfsSAHPoolDb(`/${path}`);
    const connection = new WasmConnection(path, handle, this.sqlite3, () => this.open_.delete(path));
    this.open_.set(path, connection);
    return connection;
  }

  exists(path: string): boolean {
    return this.pool.getFileNames().includes(`/${path}`);
  }

  remove(path: string): void {
    this.open_.get(path)?.close();
    this.pool.unlink(`/${path}`);
  }
}

const LOCK_RETRY_DELAYS_MS = [150, 300, 600, 900];

export async function createOpfsDriver(): Promise<OpfsDriver> {
  const sqlite3 = await loadSqlite();
  for (let attempt = 0; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        directory: '/kovane',
        initialCapacity: 8,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      return new OpfsDriver(sqlite3, pool);
    } catch (error) {
      // The pool takes exclusive access handles: a second tab fails here. Right after a reload the previous
      // page's worker may still hold them for a moment, so wait a little before calling the files taken.
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      if (!/NoModificationAllowed|createSyncAccessHandle|Access Handles|InvalidState|locked/i.test(text)) throw error;
      if (attempt >= LOCK_RETRY_DELAYS_MS.length) throw new StorageLockedError(text);
      await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_DELAYS_MS[attempt]));
    }
  }
}
