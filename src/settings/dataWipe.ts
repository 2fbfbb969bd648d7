import type { PreferenceStore } from '../platform/preferences';
import { NAME_PREF, PROFILE_IMAGE_PREF } from './profile';

/** The profile keys the personal wipe removes; the motivation stays. */
export const PERSONAL_WIPED_PREFS = [NAME_PREF, PROFILE_IMAGE_PREF] as const;

/** The business identity keys the business reset removes, in this order; every other preference stays. */
export const BUSINESS_RESET_PREFS = [
  'bisnis_name',
  'bisnis_category',
  'bisnis_slogan',
  'bisnis_target',
  'bisnis_desc',
  'bisnis_logo',
] as const;

export interface DataWipeDeps {
  /** The one-transaction wipe of the current mode's tables and bin in the data worker. */
  clearCurrentModeData(): Promise<void>;
  prefs: PreferenceStore;
  /** Cancels every pending debt reminder. */
  cancelDebtReminders(): Promise<unknown>;
  raiseProfileChanged(): void;
  log(text: string, error?: unknown): void;
}

async function removeAll(prefs: PreferenceStore, keys: readonly string[]): Promise<void> {
  for (const key of keys) await prefs.remove(key);
}

/**
 * "Hapus Semua Data" of the personal settings: the mode's records and bin, then the name and the picture. The notes,
 * the lock, the theme, the reminder settings, the opening balances and the motivation stay. A failing wipe
 * changes nothing in the database and reaches the caller.
 */
export async function wipePersonalData(deps: DataWipeDeps): Promise<void> {
  await deps.clearCurrentModeData();
  try {
    await removeAll(deps.prefs, PERSONAL_WIPED_PREFS);
  } finally {
    deps.raiseProfileChanged();
  }
}

/**
 * "Hapus Semua Data" of the business settings: the business records and bin, then the business identity. Once the
 * wipe has committed, the reminders of the deleted debts are cancelled (their failure is only logged); the notes'
 * reminders and the daily reminder stay with what they belong to.
 */
export async function resetBusinessData(deps: DataWipeDeps): Promise<void> {
  await deps.clearCurrentModeData();
  try {
    await deps.cancelDebtReminders();
  } catch (error) {
    deps.log('Cancel debt reminders error: ', error);
  }
  try {
    await removeAll(deps.prefs, BUSINESS_RESET_PREFS);
  } finally {
    deps.raiseProfileChanged();
  }
}
