import type { SettingsScreen } from './backupFlows';

/**
 * The settings tiles' entry to the backup flows. The flows (with the compression library) load on the first tap,
 * so they stay out of the first bundle.
 */
export function startBackup(screen: SettingsScreen, shown: { readonly current: boolean }): void {
  void import('./backupFlows').then((flows) => flows.createBackupFlow(screen, shown));
}

/** Runs the restore flow; `onRestored` follows a committed restore, whether or not the screen is still shown. */
export function startRestore(screen: SettingsScreen, shown: { readonly current: boolean }, onRestored?: () => void): void {
  void import('./backupFlows')
    .then((flows) => flows.restoreBackupFlow(screen, shown))
    .then((restored) => {
      if (restored) onRestored?.();
    });
}
