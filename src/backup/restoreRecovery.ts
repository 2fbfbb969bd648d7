import type { JournalEntry } from '../data/restoreJournal';
import type { PreferenceStore } from '../platform/preferences/preferenceStore';

/** The data calls of the recovery: the journal of the current mode's file. */
export interface RestoreJournalApi {
  readRestoreJournal(): Promise<JournalEntry[]>;
  clearRestoreJournal(): Promise<void>;
}

/**
 * At start, after the mode's file is open: a restore whose tables never committed (the page was closed or reloaded
 * in the middle) left its journal; its preferences get their earlier values back, then the journal goes. Answers
 * whether anything was put back. A failing write keeps the journal for the next start.
 */
export async function recoverInterruptedRestore(
  data: RestoreJournalApi,
  preferences: PreferenceStore,
): Promise<boolean> {
  const entries = await data.readRestoreJournal();
  if (entries.length === 0) return false;
  for (const { key, earlier } of [...entries].reverse()) {
    if (earlier) await preferences.set(key, earlier);
    else await preferences.remove(key);
  }
  await data.clearRestoreJournal();
  return true;
}
