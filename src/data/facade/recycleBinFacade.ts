import type { DatabaseHelper } from '../databaseHelper';
import type { SqlRow } from '../sqlite/connection';
import { restoreRecycleBinEntry, type RestoredRow } from '../recycleBinRestore';

/** The recycle bin screen's operations on the current mode's bin. */
export const recycleBinFacade = {
  /** Every entry (id, entity_type, original_id, id_column, payload, deleted_at), newest deletion first. */
  async getRecycleBinItems(this: DatabaseHelper): Promise<SqlRow[]> {
    const db = await this.database;
    return db.all(
      'SELECT id, entity_type, original_id, id_column, payload, deleted_at FROM recycle_bin ' +
        'ORDER BY deleted_at DESC, id DESC',
    );
  },

  /** Deletes the entry for good; nothing is restored. */
  async deleteRecycleBinItem(this: DatabaseHelper, id: number): Promise<void> {
    const db = await this.database;
    db.run('DELETE FROM recycle_bin WHERE id = ?', [id]);
    this.notifyDataChanged();
  },

  /**
   * Puts the entry's rows back and removes it from the bin, all in one database transaction; an entry that is
   * already gone completes without change (null). A failure changes nothing and raises no signal. Gives the table
   * and id of the row put back, so that what hangs on it (a debt's reminder) can follow.
   */
  async restoreFromRecycleBin(this: DatabaseHelper, id: number): Promise<RestoredRow | null> {
    const db = await this.database;
    const restored = restoreRecycleBinEntry(db, id);
    this.notifyDataChanged();
    return restored;
  },
} satisfies Record<string, (this: DatabaseHelper, ...args: never[]) => Promise<unknown>>;

export type RecycleBinFacade = typeof recycleBinFacade;
