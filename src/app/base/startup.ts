import { decideStartLock } from './lockDecision';
import type { OpenResult } from '../../data/worker/protocol';
import { describeError } from '../../platform/log';

export const DEFAULT_TIMEZONE = 'Asia/Jakarta';
export const DEFAULT_REMINDER_HOUR = 20;
export const DEFAULT_REMINDER_MINUTE = 0;
export const DEFAULT_REMINDER_MESSAGE = 'Jangan lupa catat pengeluaran KOVANE hari ini!';

/** The part of the preference store that start-up reads (values already loaded; null when absent). */
export interface StartupPreferences {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getString(key: string): string | null;
  remove(key: string): Promise<unknown>;
}

/** The values that the root view gets from the start, fixed for the life of the page. */
export interface StartupValues {
  needsUnlock: boolean;
  lockEnabled: boolean;
  showOnboarding: boolean;
  /** Settles when the service start-up and the notification set-up have both finished. */
  initFuture: Promise<void>;
}

export type ThemeMode = 'light' | 'dark';

/**
 * The environment map of the build's ".env" settings. A build without any entry had no usable ".env", which
 * start-up reports like a missing file before going on with an empty map.
 */
export function environmentFromDeployConfig(config: Readonly<Record<string, string>>): Record<string, string> {
  if (Object.keys(config).length === 0) throw new Error('".env" is missing or empty');
  return { ...config };
}

export interface ServiceStartup {
  /** Reads the deploy-time settings (the built-in AI key entries); may fail. */
  loadEnvironment(): Promise<Record<string, string>>;
  firebaseInit(): Promise<void>;
  migrateApiKeys(environment: Record<string, string>): Promise<void>;
  ensureBackupKey(): Promise<unknown>;
  preferences(): Promise<StartupPreferences>;
  setCurrentAppMode(mode: string): void;
  /** Starts the data worker and opens the mode's file. */
  openDataStore(mode: string): Promise<OpenResult>;
  /** After a "locked" answer: settles once this tab has taken the files from the tab that held them. */
  dataStoreTaken(): Promise<OpenResult>;
  /** Told when the data store could not be opened (another tab holds it, or it failed). */
  onDataStoreUnavailable(result: Exclude<OpenResult, { ok: true }>): void;
  /** Told when a tab that waited for the files has them. */
  onDataStoreAvailable(): void;
  /**
   * Puts back the preferences of a restore that a closed page cut off before its tables committed, so the
   * settings match the book again before any screen reads them.
   */
  recoverInterruptedRestore(): Promise<unknown>;
  /** Asks the browser to keep the stored data under storage pressure; never fails. */
  keepStoredData(): Promise<void>;
  installDateFormats(): Promise<void>;
  log(text: string): void;
}

/**
 * The slow part of the start, run behind the splash. It first opens the stored mode's data file, since a tab that
 * finds the files held by another tab must touch nothing else until that tab closes and this one has them; then
 * the deploy settings, the remote configuration, the AI key migration, the backup key, the stored mode and the
 * date formats, each step waiting for the one before. A failing key migration is logged and the rest still runs, so
 * the mode and the backup key are set up.
 */
export async function initializeServices(services: ServiceStartup): Promise<void> {
  const storedMode = (await services.preferences()).getString('app_mode');
  let opened = await services.openDataStore(storedMode === 'bisnis' ? 'bisnis' : 'personal');
  if (!opened.ok && opened.reason === 'locked') {
    services.log(`Database open error: ${opened.message}`);
    services.onDataStoreUnavailable(opened);
    opened = await services.dataStoreTaken();
    if (opened.ok) services.onDataStoreAvailable();
  }
  if (opened.ok) {
    void services.keepStoredData();
    try {
      await services.recoverInterruptedRestore();
    } catch (error) {
      services.log(`Restore recovery error: ${describeError(error)}`);
    }
  } else {
    services.log(`Database open error: ${opened.message}`);
    services.onDataStoreUnavailable(opened);
  }

  let environment: Record<string, string> = {};
  try {
    environment = await services.loadEnvironment();
  } catch (error) {
    services.log(`Gagal load .env file: ${describeError(error)}`);
  }

  await services.firebaseInit();

  try {
    await services.migrateApiKeys(environment);
  } catch (error) {
    services.log(`ApiKeyStore.migrate error: ${describeError(error)}`);
  }

  await services.ensureBackupKey();

  const prefs = await services.preferences();
  services.setCurrentAppMode(prefs.getString('app_mode') ?? 'personal');

  try {
    await services.installDateFormats();
  } catch (error) {
    services.log(`Date format init error: ${describeError(error)}`);
  }
}

export interface ProgramStart {
  /** `initializeServices` bound to its services; started first and not awaited. */
  initializeServices(): Promise<void>;
  preferences(): Promise<StartupPreferences>;
  notificationInit(timeZone: string): Promise<void>;
  scheduleDailyReminder(hour: number, minute: number, message: string): Promise<void>;
  setTheme(mode: ThemeMode): void;
  /** Wall-clock time, epoch milliseconds. */
  now(): number;
  log(text: string): void;
}

/**
 * The steps of `main` before the root view is shown: it starts the services, reads the settings needed for the
 * first screen, and decides the lock. It waits only for the preference store and the removal of an expired lockout.
 */
export async function prepareStart(start: ProgramStart): Promise<StartupValues> {
  const servicesDone = start.initializeServices();
  // The splash observes the failure through initFuture; keep it from being reported as unhandled before then.
  servicesDone.catch(() => undefined);

  const prefs = await start.preferences();

  const timeZone = prefs.getString('selected_timezone') ?? DEFAULT_TIMEZONE;
  const notificationsDone = start
    .notificationInit(timeZone)
    .then(() => {
      if (prefs.getBool('is_reminder_enabled') !== true) return;
      const hour = prefs.getInt('reminder_hour') ?? DEFAULT_REMINDER_HOUR;
      const minute = prefs.getInt('reminder_minute') ?? DEFAULT_REMINDER_MINUTE;
      const message = prefs.getString('reminder_message') ?? DEFAULT_REMINDER_MESSAGE;
      start
        .scheduleDailyReminder(hour, minute, message)
        .catch((error: unknown) => start.log(`Notification init error: ${describeError(error)}`));
    })
    .catch((error: unknown) => start.log(`Notification init error: ${describeError(error)}`));

  start.setTheme(prefs.getBool('isDarkMode') === true ? 'dark' : 'light');

  const decision = decideStartLock(
    {
      usePin: prefs.getBool('use_pin'),
      usePattern: prefs.getBool('use_pattern'),
      useFingerprint: prefs.getBool('use_fingerprint'),
      securityLockUntil: prefs.getInt('security_lock_until'),
      lastPausedTime: prefs.getInt('last_paused_time'),
    },
    start.now(),
  );
  if (decision.clearExpiredLockout) {
    // A failed removal must not keep the app from starting; the next start tries again.
    for (const key of ['security_lock_until', 'security_fail_count']) {
      try {
        await prefs.remove(key);
      } catch (error) {
        start.log(`Lockout reset error: ${describeError(error)}`);
      }
    }
  }

  const initFuture = Promise.all([servicesDone, notificationsDone]).then(() => undefined);
  initFuture.catch(() => undefined);

  return {
    needsUnlock: decision.needsUnlock,
    lockEnabled: decision.lockEnabled,
    showOnboarding: prefs.getBool('onboarding_done') !== true,
    initFuture,
  };
}
