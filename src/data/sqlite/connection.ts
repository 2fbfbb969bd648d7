/**
 * The small synchronous SQLite surface the data layer is written against.
 * In the browser it wraps sqlite-wasm on the OPFS pool VFS inside the data worker;
 * in Node (tests, benchmarks) it wraps the same package on in-memory databases.
 */
export type SqlValue = null | number | string | Uint8Array | bigint;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Rowid of the last insert on this connection. */
  lastInsertRowid: number;
}

export interface SqlConnection {
  /** Path (file name) the connection was opened with. */
  readonly path: string;
  readonly isOpen: boolean;
  /** Runs one or more statements without results (no bound values with several statements). */
  exec(sql: string, params?: readonly SqlValue[]): void;
  /** Runs one statement and reports the changes and the last insert rowid. */
  run(sql: string, params?: readonly SqlValue[]): RunResult;
  /** All result rows as plain objects keyed by column name, in column order. */
  all(sql: string, params?: readonly SqlValue[]): SqlRow[];
  /** The first result row or undefined. */
  get(sql: string, params?: readonly SqlValue[]): SqlRow | undefined;
  /**
   * Runs fn inside a transaction: BEGIN … COMMIT, or ROLLBACK when fn throws (the error is rethrown).
   * Nested calls become savepoints, so an inner failure undoes only the inner work when caught.
   */
  transaction<T>(fn: () => T): T;
  /** Runs fn inside a named savepoint (RELEASE on success, ROLLBACK TO + RELEASE on failure). */
  savepoint<T>(name: string, fn: () => T): T;
  close(): void;
}

export interface SqlDriver {
  /** Opens (creating when missing) the database file of the given name. */
  open(path: string): SqlConnection;
  /** True when a file of that name exists. */
  exists(path: string): boolean;
  /** Removes the file (used by tests and benchmarks only). */
  remove(path: string): void;
}
