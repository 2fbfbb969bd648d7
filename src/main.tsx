/*
 * Boots the page: it builds the table of start-up services, registers the reminder hooks that run
 * around a restore, and then runs the sequence that ends in rendering the root view. The hooks are
 * registered while the module loads, before main is called at the bottom. Rendering waits for
 * prepareStart, whose result is spread into the root view as props, so a slow start-up step delays
 * the first render. The notification modules and the remote configuration are loaded by dynamic
 * import when they are first needed. An error that escapes main is logged and shown as plain text
 * in the root element.
 */
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.class.css';
import './app/base/theme.css';

import { AppRoot } from './app/shell/AppRoot';
import { installDebugHandle } from './app/shell/debugHandle';
import { currentAppMode, setCurrentAppMode } from './app/base/appMode';
import { installDateFormats } from './app/shell/dateFormats';
import { historyGuard } from './app/base/historyGuard';
import { navigatorKey } from './app/base/navigation';
import { ROUTES } from './app/base/routes';
import { environmentFromDeployConfig, initializeServices, prepareStart, type ServiceStartup } from './app/base/startup';
import { storageProblem } from './app/shell/startupState';
import { bindThemeToDocument, themeModeNotifier } from './app/base/theme';
import { activateWaitingServiceWorker, registerServiceWorker, reloadOnceOnMissingCode } from './app/shell/serviceWorkerRegistration';
import { addAfterRestoreHook, addBeforeRestoreHook } from './backup/afterRestore';
import { dataStoreTaken, db, openDataStore } from './data/client';
import { recoverInterruptedRestore } from './backup/restoreRecovery';
import { ApiKeyStore } from './data/keys/apiKeyStore';
import { backupKeyHelper } from './data/keys/backupKeyHelper';
import { clock } from './platform/clock';
import { deployConfig } from './platform/deployConfig';
import { describeError, log } from './platform/log';
import { keepStoredData } from './platform/persistentStorage';
import { IS_TEST_BUILD } from './platform/testBuild';
import { initPreferences } from './platform/preferences';

const services: ServiceStartup = {
  loadEnvironment: async () => environmentFromDeployConfig(deployConfig()),
  // The remote configuration's code is not needed for the first paint.
  firebaseInit: () =>
    import('./settings/remoteNotices/remoteConfigService')
      .then((module) => module.FirebaseService.init())
      .catch((error: unknown) => log.debug('[FirebaseService] Inisialisasi Firebase gagal / di-skip (offline/unsupported): ', error)),
  // Preferences are awaited before the store is built, so the migration never starts ahead of
  // them; a rejection of either step rejects this whole service.
  migrateApiKeys: async (environment) => {
    await initPreferences();
    await new ApiKeyStore({ env: environment }).migrate();
  },
  ensureBackupKey: () => backupKeyHelper.ensureKeyExists(),
  preferences: () => initPreferences(),
  setCurrentAppMode,
  openDataStore,
  dataStoreTaken,
  // This callback and the next share one value: a failed opening stores its reason and message,
  // and a later success sets it back to null, so the problem does not outlive the recovery.
  onDataStoreUnavailable: (result) => {
    storageProblem.value = { reason: result.reason, message: result.message };
  },
  onDataStoreAvailable: () => {
    storageProblem.value = null;
  },
  recoverInterruptedRestore: async () => recoverInterruptedRestore(db, await initPreferences()),
  keepStoredData: async () => {
    await keepStoredData();
  },
  installDateFormats,
  log: (text) => log.debug(text),
};

/**
 * The module system evaluates an imported module once, so both callers below get the same class
 * however often this runs.
 */
const notificationHelper = () => import('./notes/notificationHelper').then((module) => module.NotificationHelper);

// A restore replaces the mode's notes: their reminders follow the restored rows.
addAfterRestoreHook(async () => {
  const { NoteNotificationHelper } = await import('./notes/noteNotificationHelper');
  await NoteNotificationHelper.resyncAfterRestore();
});

// A business restore replaces the debts: their reminders go before it and follow the stored rows after it.
const debtReminders = () => import('./business/people/debtReminders');
// The mode is read when the restore runs, not when the hook is registered. In any other mode the
// hook ends without loading the debt reminder module.
addBeforeRestoreHook(async () => {
  if (currentAppMode() === 'bisnis') await (await debtReminders()).cancelAllDebtReminders();
});
addAfterRestoreHook(async () => {
  await (await debtReminders()).resyncDebtReminders();
});

/** The program's entry: starts the services, reads what the first screen needs, and shows the root view. */
async function main(): Promise<void> {
  // In production a true answer ends the start here, before the history is touched or anything is
  // rendered.
  if (import.meta.env.PROD && (await activateWaitingServiceWorker())) return;
  if (import.meta.env.PROD) reloadOnceOnMissingCode();
  setupIonicReact({ mode: 'md' });
  // Every start begins at the splash, whatever address the page was reloaded at.
  window.history.replaceState(null, '', navigatorKey.start(ROUTES.splash));
  historyGuard.install();
  bindThemeToDocument();

  const values = await prepareStart({
    initializeServices: () => initializeServices(services),
    preferences: () => initPreferences(),
    // The notification service loads while the splash shows, outside the first bundle.
    notificationInit: async (zone) => (await notificationHelper()).init(zone),
    scheduleDailyReminder: async (hour, minute, message) =>
      (await notificationHelper()).scheduleDailyReminder(hour, minute, message),
    setTheme: (mode) => {
      themeModeNotifier.value = mode;
    },
    // Milliseconds since the epoch, taken from the app's clock rather than from Date.now, so a
    // clock that is replaced also governs the start-up timing.
    now: () => clock().now().getTime(),
    log: (text) => log.debug(text),
  });

  // Without a root element this throws into the catch below, where the second lookup finds nothing
  // either, so only the log line remains.
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  if (IS_TEST_BUILD) installDebugHandle();
  createRoot(container).render(<AppRoot {...values} />);
  if (import.meta.env.PROD) registerServiceWorker();
}

main().catch((error: unknown) => {
  log.debug('Start-up error: ', error);
  const container = document.getElementById('root');
  if (container) {
    const message = document.createElement('p');
    message.className = 'kv-fatal';
    // The error text is set through textContent, so markup inside an error message is displayed as
    // text and not parsed.
    message.textContent = `KOVANE gagal dimulai. Muat ulang halaman ini. (${describeError(error)})`;
    container.replaceChildren(message);
  }
});
