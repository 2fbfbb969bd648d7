/**
 * The preferences a restore is about to overwrite, kept in the mode's database file until the restore's table
 * transaction commits. The preferences and the tables live in two stores that no single transaction spans; a page
 * closed between the preference writes and the commit would leave the file's settings over the old book. The
 * journal is committed before the first preference write and cleared inside the tables' transaction, so a journal
 * found later means the tables stayed old: the earlier preferences are put back (at the next start, or at once after
 * a failed write), and book and settings again belong together.
 */
import type { SqlConnection } from './sqlite/connection';
import { checkedPreferenceValue, type PreferenceValue } from '../platform/preferences/preferenceStore';

const TABLE = 'restore_preference_journal';

/** One preference as it was before the restore: its earlier value, or null when it was not set. */
export interface JournalEntry {
  key: string;
  earlier: PreferenceValue | null;
}

function hasJournal(db: SqlConnection): boolean {
  return db.get("SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?", [TABLE]) !== undefined;
}

/** Replaces the journal with these entries, in one transaction of its own. */
export function writeRestoreJournal(db: SqlConnection, entries: readonly JournalEntry[]): void {
  db.transaction(() => {
    db.exec(`CREATE TABLE IF NOT EXISTS ${TABLE} (seq INTEGER PRIMARY KEY, key TEXT NOT NULL, earlier TEXT)`);
    db.exec(`DELETE FROM ${TABLE}`);
    for (const entry of entries) {
      db.run(`INSERT INTO ${TABLE} (key, earlier) VALUES (?, ?)`, [
        entry.key,
        entry.earlier === null ? null : JSON.stringify(checkedPreferenceValue(entry.earlier)),
      ]);
    }
  });
}

/** The journal's entries in their order; none when there is no journal. An unreadable value counts as not set. */
export function readRestoreJournal(db: SqlConnection): JournalEntry[] {
  if (!hasJournal(db)) return [];
  return db.all(`SELECT key, earlier FROM ${TABLE} ORDER BY seq`).map((row) => {
    let earlier: PreferenceValue | null = null;
    if (typeof row.earlier === 'string') {
      try {
        earlier = checkedPreferenceValue(JSON.parse(row.earlier) as PreferenceValue);
      } catch {
        earlier = null;
      }
    }
    return { key: String(row.key), earlier };
  });
}

/** Empties the journal; runs inside the caller's transaction when there is one. */
export function clearRestoreJournal(db: SqlConnection): void {
  if (hasJournal(db)) db.exec(`DELETE FROM ${TABLE}`);
}
