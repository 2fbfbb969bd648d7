/*
 * Runs the two "Hapus Semua Data" actions from start to end: ask for confirmation, wipe through
 * the real platform services, then report by toast. Both entry points build a fresh set of
 * dependencies and hand the wipe to one shared runner, which turns a failed wipe into false
 * instead of a rejection. A declined confirmation gives false as well, without a toast.
 */
import { db } from '../data/client';
import { log } from '../platform/log';
import { cancelNotificationsInRange, NOTIFICATION_ID_RANGES } from '../platform/notifications';
import { preferences } from '../platform/preferences';
import { failureMessage } from '../ui/common/failureMessage';
import { KovaneToast } from '../ui/common/toast';
import { resetBusinessData, wipePersonalData, type DataWipeDeps } from './dataWipe';
import { raiseProfileChanged } from './profileSignal';
import { confirmWipe } from './settingsDialogs';

export const WIPE_FAILED_TEXT = 'Gagal menghapus data';

function appWipeDeps(): DataWipeDeps {
  return {
    clearCurrentModeData: () => db.clearCurrentModeData(),
    prefs: preferences(),
    cancelDebtReminders: () => cancelNotificationsInRange(NOTIFICATION_ID_RANGES.debt),
    raiseProfileChanged,
    log: (text, error) => log.debug(text, error),
  };
}

/**
 * `shown` arrives as a ref object, not a boolean, because it has to be read after the work has
 * ended: a page closed in the meantime gets no toast, yet the caller still receives the result.
 */
async function run(work: () => Promise<void>, done: string, shown: { readonly current: boolean }): Promise<boolean> {
  try {
    await work();
  } catch (error) {
    log.debug('Delete all data error: ', error);
    if (shown.current) KovaneToast.show(failureMessage(error, WIPE_FAILED_TEXT), { isError: true });
    return false;
  }
  if (shown.current) KovaneToast.show(done);
  return true;
}

/** The personal "Hapus Semua Data": asks, wipes, tells. True when the wipe went through. */
export async function runPersonalWipe(mode: 'Personal' | 'Bisnis', shown: { readonly current: boolean }): Promise<boolean> {
  if (!(await confirmWipe(mode, 'HAPUS SEMUA'))) return false;
  // `mode` only words the dialog and the toast; the wipe itself takes no mode and works on the
  // current one.
  return run(() => wipePersonalData(appWipeDeps()), `Data Mode ${mode} & Profil telah dihapus!`, shown);
}

/** The business "Hapus Semua Data": asks, resets, tells. True when the reset went through. */
export async function runBusinessReset(shown: { readonly current: boolean }): Promise<boolean> {
  if (!(await confirmWipe('Bisnis', 'HAPUS'))) return false;
  return run(() => resetBusinessData(appWipeDeps()), 'Data Mode Bisnis & Profil telah dihapus!', shown);
}
