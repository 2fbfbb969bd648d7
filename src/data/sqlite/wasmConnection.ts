import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlConnection, SqlRow, SqlValue } from './connection';

/**
 * An SQLite failure with the engine's own message ("Data transactions tidak valid" for a trigger abort),
 * without the wasm binding's "SQLITE_…: sqlite3 result code N: " prefix, and the result code kept apart.
 */
export class SqliteError extends Error {
  override name = 'SqliteError';
  constructor(
    message: string,
    readonly code: string,
    readonly resultCode: number,
  ) {
    super(message);
  }
}

const prefix = /^(SQLITE_[A-Z_]+): sqlite3 result code (\d+): /;

export function toSqliteError(error: unknown): unknown {
  if (error instanceof SqliteError || !(error instanceof Error)) return error;
  const match = prefix.exec(error.message);
  if (!match) return error;
  return new SqliteError(error.message.slice(match[0].length), match[1], Number(match[2]));
}

type Bindable = Exclude<SqlValue, Uint8Array> | Uint8Array;

/** Wraps an oo1 database handle in the data layer's connection interface. */
export class WasmConnection implements SqlConnection {
  private depth = 0;
  private savepointSeq = 0;
  private closed = false;

  constructor(
    readonly path: string,
    private readonly handle: Database,
    private readonly sqlite3: Sqlite3Static,
    private readonly onClose: (connection: WasmConnection) => void = () => {},
  ) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The raw handle, for the driver (export/import of bytes). */
  get raw(): Database {
    return this.handle;
  }

  exec(sql: string, params?: readonly SqlValue[]): void {
    this.guard(() => {
      if (params && params.length > 0) this.handle.exec({ sql, bind: params as Bindable[] });
      else this.handle.exec(sql);
    });
  }

  run(sql: string, params?: readonly SqlValue[]): RunResult {
    return this.guard(() =>
      this.withStatement(sql, params, (statement) => {
        while (statement.step()) {
          // A statement with a RETURNING clause or a PRAGMA gives rows; run() only reports the changes.
        }
        const changes = this.handle.changes();
        const rowid = this.sqlite3.capi.sqlite3_last_insert_rowid(this.handle);
        return { changes, lastInsertRowid: Number(rowid) };
      }),
    );
  }

  all(sql: string, params?: readonly SqlValue[]): SqlRow[] {
    return this.guard(() =>
      this.withStatement(sql, params, (statement) => {
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.get({}) as SqlRow);
        return rows;
      }),
    );
  }

  get(sql: string, params?: readonly SqlValue[]): SqlRow | undefined {
    return this.all(sql, params)[0];
  }

  /**
   * Prepares exactly one statement, binds the values and hands it to fn. A text holding a second statement is
   * refused before anything runs: only `exec`, given our own schema text, may run several.
   */
  private withStatement<T>(sql: string, params: readonly SqlValue[] | undefined, fn: (statement: PreparedStatement) => T): T {
    const statement = this.handle.prepare(sql);
    try {
      const prepared = this.sqlite3.capi.sqlite3_sql(statement.pointer!) ?? '';
      if (!sql.startsWith(prepared) || !/^[\s;]*$/.test(sql.slice(prepared.length))) {
        throw new SqliteError('only one statement may be run at a time', 'SQLITE_MISUSE', 21);
      }
      if (params && params.length > 0 && statement.parameterCount > 0) statement.bind(params as Bindable[]);
      return fn(statement);
    } finally {
      statement.finalize();
    }
  }

  transaction<T>(fn: () => T): T {
    if (this.depth > 0) return this.savepoint(`nested_${++this.savepointSeq}`, fn);
    this.exec('BEGIN IMMEDIATE');
    this.depth++;
    try {
      const result = fn();
      this.exec('COMMIT');
      return result;
    } catch (error) {
      try {
        this.exec('ROLLBACK');
      } catch {
        // The engine may already have rolled back (for example after an I/O error).
      }
      throw error;
    } finally {
      this.depth--;
    }
  }

  savepoint<T>(name: string, fn: () => T): T {
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`Invalid savepoint name: ${name}`);
    this.exec(`SAVEPOINT ${name}`);
    this.depth++;
    try {
      const result = fn();
      this.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      try {
        this.exec(`ROLLBACK TO ${name}`);
        this.exec(`RELEASE ${name}`);
      } catch {
        // Nothing more to undo.
      }
      throw error;
    } finally {
      this.depth--;
    }
  }

  close(): void {
    if (this.closed) return;
    this.onClose(this);
    this.closed = true;
    this.handle.close();
  }

  private guard<T>(fn: () => T): T {
    if (this.closed) throw new SqliteError('database is closed', 'SQLITE_MISUSE', 21);
    try {
      return fn();
    } catch (error) {
      throw toSqliteError(error);
    }
  }
}

let modulePromise: Promise<Sqlite3Static> | undefined;

/** Loads the sqlite-wasm module once, quietly (its default printer logs every failing statement). */
export function loadSqlite(): Promise<Sqlite3Static> {
  if (!modulePromise) {
    // Failed statements are reported to the caller as errors; the binding's own warning lines are noise.
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: () => {}, debug: () => {} };
    modulePromise = import('@sqlite.org/sqlite-wasm').then(({ default: init }) =>
      (init as unknown as (opts: object) => Promise<Sqlite3Static>)({ print: () => {}, printErr: () => {} }),
    );
  }
  return modulePromise;
}
