import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqlDriver } from './connection';
import { loadSqlite, WasmConnection } from './wasmConnection';

/**
 * In-memory databases standing in for files (Node tests and benchmarks). A closed database keeps its bytes under
 * its name, so a later open of the same name sees the same content, as a file would.
 */
export class MemoryDriver implements SqlDriver {
  private readonly files = new Map<string, Uint8Array>();
  private readonly open_ = new Map<string, WasmConnection>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  open(path: string): SqlConnection {
    const already = this.open_.get(path);
    if (already) return already;
    const handle = new this.sqlite3.oo1.DB(':memory:', 'c');
    const bytes = this.files.get(path);
    if (bytes) this.load(handle.pointer as number, bytes);
    const connection = new WasmConnection(path, handle, this.sqlite3, (c) => {
      this.files.set(path, this.sqlite3.capi.sqlite3_js_db_export(c.raw));
      this.open_.delete(path);
    });
    this.open_.set(path, connection);
    return connection;
  }

  exists(path: string): boolean {
    return this.open_.has(path) || this.files.has(path);
  }

  remove(path: string): void {
    this.open_.get(path)?.close();
    this.files.delete(path);
  }

  private load(pointer: number, bytes: Uint8Array): void {
    const { capi, wasm } = this.sqlite3;
    const memory = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(
      pointer,
      'main',
      memory,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) throw new Error(`Cannot load database bytes: ${capi.sqlite3_js_rc_str(rc)}`);
  }
}

export async function createMemoryDriver(): Promise<MemoryDriver> {
  return new MemoryDriver(await loadSqlite());
}
