// The recycle bin screen's operations on the current mode's bin.
import type { FacadeContext } from './facadeContext';
import type { SqlRow } from '../sqlite/connection';
import { restoreRecycleBinEntry, type RestoredRow } from '../recycleBinRestore';

/** Every entry (id, entity_type, original_id, id_column, payload, deleted_at), newest deletion first. */
export async function getRecycleBinItems(ctx: FacadeContext): Promise<SqlRow[]> {
  const db = await ctx.database();
  return db.all(
    'SELECT id, entity_type, original_id, id_column, payload, deleted_at FROM recycle_bin ' +
      'ORDER BY deleted_at DESC, id DESC',
  );
}

/** Deletes the entry for good; nothing is restored. */
export async function deleteRecycleBinItem(ctx: FacadeContext, id: number): Promise<void> {
  const db = await ctx.database();
  db.run('DELETE FROM recycle_bin WHERE id = ?', [id]);
  ctx.notifyDataChanged();
}

/**
 * Puts the entry's rows back and removes it from the bin, all in one database transaction; an entry that is
 * already gone completes without change (null). A failure changes nothing and raises no signal. Gives the table
 * and id of the row put back, so that what hangs on it (a debt's reminder) can follow.
 */
export async function restoreFromRecycleBin(ctx: FacadeContext, id: number): Promise<RestoredRow | null> {
  const db = await ctx.database();
  const restored = restoreRecycleBinEntry(db, id);
  ctx.notifyDataChanged();
  return restored;
}

