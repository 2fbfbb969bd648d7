import { dataChanged, db, openDataStore, StorageFullError, StorageLockedError } from '../../data/client';
import { SqliteError } from '../../data/sqlite/wasmConnection';
import { ValidationError } from '../../data/validation';
import { setAiEndpointOverride } from '../../platform/aiEndpoint';
import {
  DEFAULT_UPDATE_URL,
  deployConfig,
  REMOTE_CONFIG_API_KEY,
  REMOTE_CONFIG_APP_ID,
  REMOTE_CONFIG_BASE_URL,
  REMOTE_CONFIG_PROJECT,
  setDeployConfig,
} from '../../platform/deployConfig';
import { log } from '../../platform/log';
import { appState } from '../base/appStateInstance';
import { preferences } from '../../platform/preferences';
import type { NotificationPlatform } from '../../platform/notifications';
import type { AppLock } from '../../settings/lock/appLock';
import type { RemoteConfigService } from '../../settings/remoteNotices/remoteConfigService';

/** Where the remote configuration of this page is fetched from (browser tests point it at a local server). */
export interface RemoteConfigTestSettings {
  baseUrl: string;
  project?: string;
  appId?: string;
  apiKey?: string;
  defaultUpdateUrl?: string;
}

/**
 * What the browser tests reach from the page: the storage client, its change signal, the store opener, the error
 * classes (so that a test can check that an error from the worker arrives as an instance of its own class), the
 * preference store, the AI services and the address they talk to, the app lock (to set a PIN without the set-up
 * screen), the debug log, the notification platform and the remote configuration's address.
 */
export interface DebugHandle {
  db: typeof db;
  dataChanged: typeof dataChanged;
  openDataStore: typeof openDataStore;
  ValidationError: typeof ValidationError;
  SqliteError: typeof SqliteError;
  StorageFullError: typeof StorageFullError;
  StorageLockedError: typeof StorageLockedError;
  /** The page's preference store (open once the app has started). */
  preferences: typeof preferences;
  /** Points this tab's AI requests and online check at a local stand-in of the service (kept for the session). */
  setAiEndpoint: typeof setAiEndpointOverride;
  /** The AI services, loaded on demand. */
  loadAi(): Promise<typeof import('../../ai/debugAi')>;
  /** The debt reminders and the pending notifications, loaded on demand. */
  loadDebtReminders(): Promise<typeof import('../../business/people/debugPeople')>;
  /** The app lock, loaded on demand like the lock screen. */
  appLock(): Promise<AppLock>;
  /** The page's debug log lines, oldest first. */
  logTexts(): string[];
  /** The page's notification platform (what is pending, scheduling a stand-in reminder), loaded on demand. */
  notifications(): Promise<NotificationPlatform>;
  /** The app state's version: it rises once per settled burst of data changes, when the screens reload. */
  appStateVersion(): number;
  remoteConfig: {
    /** Points the remote configuration at another service for the rest of this page's life. */
    configure(settings: RemoteConfigTestSettings): Promise<void>;
    /** The app's remote configuration service, loaded on demand. */
    service(): Promise<RemoteConfigService>;
  };
}

declare global {
  interface Window {
    __kovane?: DebugHandle;
  }
}

const remoteConfigService = () =>
  import('../../settings/remoteNotices/remoteConfigService').then((module) => module.RemoteConfigService.shared);

async function configureRemoteConfig(settings: RemoteConfigTestSettings): Promise<void> {
  setDeployConfig({
    ...deployConfig(),
    [REMOTE_CONFIG_BASE_URL]: settings.baseUrl,
    [REMOTE_CONFIG_PROJECT]: settings.project ?? 'kovane-test',
    [REMOTE_CONFIG_APP_ID]: settings.appId ?? '1:0:web:test',
    [REMOTE_CONFIG_API_KEY]: settings.apiKey ?? 'TEST_KEY_remote_config',
    ...(settings.defaultUpdateUrl !== undefined ? { [DEFAULT_UPDATE_URL]: settings.defaultUpdateUrl } : {}),
  });
  // The next check obtains an instance for the new address.
  (await remoteConfigService()).forgetInstance();
}

/**
 * Puts the storage client on `window.__kovane`, so that browser tests can write and read rows through the same
 * worker the screens use. It holds nothing the page does not already hold.
 */
export function installDebugHandle(): void {
  window.__kovane = {
    db,
    dataChanged,
    openDataStore,
    ValidationError,
    SqliteError,
    StorageFullError,
    StorageLockedError,
    preferences,
    setAiEndpoint: setAiEndpointOverride,
    loadAi: () => import('../../ai/debugAi'),
    loadDebtReminders: () => import('../../business/people/debugPeople'),
    appLock: () => import('../../settings/lock/appLock').then((module) => module.appLock()),
    logTexts: () => log.texts(),
    notifications: () => import('../../platform/notifications').then((module) => module.notificationPlatform()),
    appStateVersion: () => appState().version,
    remoteConfig: { configure: configureRemoteConfig, service: remoteConfigService },
  };
}
