import type { SqlConnection, SqlDriver } from './connection';

export interface VersionHooks {
  version: number;
  onCreate(db: SqlConnection, newVersion: number): void;
  onUpgrade(db: SqlConnection, oldVersion: number, newVersion: number): void;
}

export function readUserVersion(db: SqlConnection): number {
  return Number(db.get('PRAGMA user_version')?.user_version ?? 0);
}

/**
 * Opens a database file and brings it to the wanted schema version in one transaction: a new file (version 0) is
 * created, versions 1 to version-1 are upgraded, newer ones are left alone; the version is then written. When a hook
 * or a statement fails, everything is rolled back and the file is closed as it was.
 */
export function openVersioned(driver: SqlDriver, path: string, hooks: VersionHooks): SqlConnection {
  const db = driver.open(path);
  try {
    db.transaction(() => {
      const old = readUserVersion(db);
      if (old === 0) hooks.onCreate(db, hooks.version);
      else if (old < hooks.version) hooks.onUpgrade(db, old, hooks.version);
      if (old !== hooks.version) db.exec(`PRAGMA user_version = ${Math.trunc(hooks.version)}`);
    });
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
