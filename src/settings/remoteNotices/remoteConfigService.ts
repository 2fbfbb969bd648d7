import { APP_VERSION } from '../../app/base/appVersion';
import { clock } from '../../platform/clock';
import { DEFAULT_UPDATE_URL, deployConfig } from '../../platform/deployConfig';
import { describeError, log } from '../../platform/log';
import { initPreferences, type PreferenceStore } from '../../platform/preferences';
import {
  createRemoteConfigInstance,
  remoteConfigTarget,
  type RemoteConfigInstance,
  type RemoteDefault,
} from '../../platform/remoteConfig';
import { VersionUpdateStatus, type VersionCheckResult } from './versionCheckResult';

export { VersionUpdateStatus, type VersionCheckResult } from './versionCheckResult';

/** The seven remote values, in the order they are cached. */
export interface RemoteValues {
  latest_version: string;
  minimum_version: string;
  update_url: string;
  force_update: boolean;
  maintenance_mode: boolean;
  update_message: string;
  maintenance_message: string;
}

export type RemoteKey = keyof RemoteValues;

export const REMOTE_KEYS: readonly RemoteKey[] = [
  'latest_version',
  'minimum_version',
  'update_url',
  'force_update',
  'maintenance_mode',
  'update_message',
  'maintenance_message',
];

const FLAG_KEYS = new Set<RemoteKey>(['force_update', 'maintenance_mode']);

/** The defaults registered with the instance and used when nothing else is known. */
export function remoteDefaults(updateUrl: string): RemoteValues {
  return {
    latest_version: '2.5.6',
    minimum_version: '2.4.0',
    update_url: updateUrl,
    force_update: false,
    maintenance_mode: false,
    update_message: 'Versi terbaru KOVANE telah tersedia. Dapatkan fitur terbaru dan peningkatan performa sekarang!',
    maintenance_message:
      'KOVANE sedang dalam peningkatan sistem (pemeliharaan). Silakan kembali beberapa saat lagi.',
  };
}

export const CACHE_PREFIX = 'rc_cached_';
export const LAST_CHECK_TIME_KEY = 'rc_last_version_check_time';
export const MANUAL_CHECK_DATE_KEY = 'rc_manual_update_check_date';
export const MANUAL_CHECK_COUNT_KEY = 'rc_manual_update_check_count';
/** Manual update checks allowed per local day, shared by both settings screens. */
export const MANUAL_CHECK_DAILY_LIMIT = 3;

/** An unforced check within this long of the last successful fetch answers from the cache. */
export const CACHE_WINDOW_MS = 21_600_000;
/** A fetch that has not answered by then is given up. */
export const FETCH_GIVE_UP_MS = 8000;
export const FETCH_TIMEOUT_MS = 10_000;
export const MINIMUM_FETCH_INTERVAL_MS = 3_600_000;

/**
 * Reads a version text as numbers: lower-cased, its first "v" removed, build metadata after "+" dropped, trimmed,
 * split at "."; a piece that is no whole number counts as 0. -1 when a is older, 1 when newer, 0 when equal.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const parse = (text: string) =>
    text
      .toLowerCase()
      .replace('v', '')
      .split('+')[0]
      .trim()
      .split('.')
      .map((piece) => (/^-?\d+$/.test(piece) ? Number(piece) : 0));
  const left = parse(a);
  const right = parse(b);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** The phone's local date as "yyyy-MM-dd". */
export function todayKey(nowMs: number): string {
  const date = new Date(nowMs);
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export interface RemoteConfigServiceDeps {
  preferences(): Promise<PreferenceStore>;
  appVersion(): string;
  now(): number;
  /** Obtains the remote-config instance; throws when there is none to be had. */
  createInstance(prefs: PreferenceStore): RemoteConfigInstance;
  defaultUpdateUrl(): string;
  delay(ms: number): Promise<void>;
  log(text: string): void;
}

/**
 * The remote notices: whether this version is outdated or must update, where the update is, and whether the
 * service is in maintenance. Values are fetched at most once every 6 hours unless a caller forces it, cached in the
 * preferences, and evaluated against the running version. Checks never fail: they answer from the cache, the
 * instance's defaults or the built-in defaults.
 */
export class RemoteConfigService {
  private static sharedInstance: RemoteConfigService | null = null;
  private instance: RemoteConfigInstance | null = null;

  constructor(private readonly deps: RemoteConfigServiceDeps) {}

  static get shared(): RemoteConfigService {
    RemoteConfigService.sharedInstance ??= new RemoteConfigService(appDeps);
    return RemoteConfigService.sharedInstance;
  }

  get hasInstance(): boolean {
    return this.instance !== null;
  }

  private defaults(): RemoteValues {
    return remoteDefaults(this.deps.defaultUpdateUrl());
  }

  /** Obtains and sets up the instance; never throws. */
  async init(): Promise<void> {
    try {
      const prefs = await this.deps.preferences();
      this.instance = this.deps.createInstance(prefs);
      this.instance.setConfigSettings({
        fetchTimeoutMs: FETCH_TIMEOUT_MS,
        minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS,
      });
      this.instance.setDefaults(this.defaults() as unknown as Record<string, RemoteDefault>);
    } catch (error) {
      this.deps.log(`[RemoteConfigService] Init error: ${describeError(error)}`);
    }
  }

  /** Drops the instance, so that the next fetch obtains one for the current settings. */
  forgetInstance(): void {
    this.instance = null;
  }

  async checkVersion(force = false): Promise<VersionCheckResult> {
    const prefs = await this.deps.preferences();
    const version = this.deps.appVersion();
    const lastFetch = prefs.getInt(LAST_CHECK_TIME_KEY) ?? 0;
    const now = this.deps.now();
    if (!force && lastFetch !== 0 && now - lastFetch < CACHE_WINDOW_MS) {
      this.deps.log('[RemoteConfigService] Pakai cache lokal (ringan & instan, belum lewat 6 jam).');
    } else {
      try {
        if (!this.instance) await this.init();
        const instance = this.instance;
        if (!instance) throw new Error('remote config instance unavailable');
        const activated = await this.withGiveUp(instance.fetchAndActivate());
        this.deps.log(`[RemoteConfigService] Server fetch berhasil. Config aktif: ${activated}`);
        await this.saveCache(prefs);
        await prefs.setInt(LAST_CHECK_TIME_KEY, now);
      } catch (error) {
        this.deps.log(`[RemoteConfigService] Fetch server gagal/offline, fallback ke cache lokal: ${describeError(error)}`);
      }
    }
    return this.evaluate(prefs, version);
  }

  private withGiveUp<T>(work: Promise<T>): Promise<T> {
    // A fetch still running after the give-up is left to finish; its failure is not reported twice.
    work.catch(() => undefined);
    return Promise.race([
      work,
      this.deps.delay(FETCH_GIVE_UP_MS).then(() => {
        throw new Error(`TimeoutException after ${FETCH_GIVE_UP_MS} ms`);
      }),
    ]);
  }

  /** Copies the instance's current values into the cache keys, one write after another. */
  async saveCache(prefs: PreferenceStore): Promise<void> {
    const instance = this.instance;
    if (!instance) return;
    try {
      for (const key of REMOTE_KEYS) {
        if (FLAG_KEYS.has(key)) await prefs.setBool(CACHE_PREFIX + key, instance.getBoolean(key));
        else await prefs.setString(CACHE_PREFIX + key, instance.getString(key));
      }
    } catch (error) {
      this.deps.log(`[RemoteConfigService] Save cache error: ${describeError(error)}`);
    }
  }

  /** The values as known now (cache, else instance, else defaults) against the running version. */
  evaluate(prefs: PreferenceStore, version: string): VersionCheckResult {
    const defaults = this.defaults();
    const instance = this.instance;
    const text = (key: RemoteKey): string =>
      prefs.getString(CACHE_PREFIX + key) ?? (instance ? instance.getString(key) : (defaults[key] as string));
    const flag = (key: RemoteKey): boolean =>
      prefs.getBool(CACHE_PREFIX + key) ?? (instance ? instance.getBoolean(key) : (defaults[key] as boolean));
    const values: RemoteValues = {
      latest_version: text('latest_version'),
      minimum_version: text('minimum_version'),
      update_url: text('update_url'),
      force_update: flag('force_update'),
      maintenance_mode: flag('maintenance_mode'),
      update_message: text('update_message'),
      maintenance_message: text('maintenance_message'),
    };
    let status = VersionUpdateStatus.upToDate;
    if (values.maintenance_mode) status = VersionUpdateStatus.maintenance;
    else if (compareVersions(version, values.minimum_version) === -1 || values.force_update) {
      status = VersionUpdateStatus.forceUpdate;
    } else if (compareVersions(version, values.latest_version) === -1) status = VersionUpdateStatus.softUpdate;
    return {
      status,
      currentVersion: version,
      latestVersion: values.latest_version,
      minimumVersion: values.minimum_version,
      updateUrl: values.update_url,
      updateMessage: values.update_message,
      maintenanceMessage: values.maintenance_message,
      maintenanceMode: values.maintenance_mode,
    };
  }

  todayKey(): string {
    return todayKey(this.deps.now());
  }

  async getManualUpdateCheckCount(): Promise<number> {
    const prefs = await this.deps.preferences();
    if ((prefs.getString(MANUAL_CHECK_DATE_KEY) ?? '') !== this.todayKey()) return 0;
    return prefs.getInt(MANUAL_CHECK_COUNT_KEY) ?? 0;
  }

  /** Counts one more manual check for today; gives the new count. */
  async incrementManualUpdateCheckCount(): Promise<number> {
    const prefs = await this.deps.preferences();
    const today = this.todayKey();
    let count = 0;
    if (prefs.getString(MANUAL_CHECK_DATE_KEY) === today) count = prefs.getInt(MANUAL_CHECK_COUNT_KEY) ?? 0;
    else await prefs.setString(MANUAL_CHECK_DATE_KEY, today);
    await prefs.setInt(MANUAL_CHECK_COUNT_KEY, count + 1);
    return count + 1;
  }

  async isManualUpdateCheckLimitReached(): Promise<boolean> {
    return (await this.getManualUpdateCheckCount()) >= MANUAL_CHECK_DAILY_LIMIT;
  }
}

const appDeps: RemoteConfigServiceDeps = {
  preferences: () => initPreferences(),
  appVersion: () => APP_VERSION,
  now: () => clock().now().getTime(),
  createInstance: (prefs) =>
    createRemoteConfigInstance({ prefs, appVersion: APP_VERSION, now: () => clock().now().getTime() }),
  defaultUpdateUrl: () => deployConfig()[DEFAULT_UPDATE_URL] ?? '',
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  log: (text) => log.debug(text),
};

let firebaseReady = false;

/** The start-up step of the remote configuration: once per run, never fails (a later call tries again). */
export const FirebaseService = {
  async init(): Promise<void> {
    if (firebaseReady) return;
    try {
      // The build must name where its remote configuration lives.
      remoteConfigTarget();
      firebaseReady = true;
      log.debug('[FirebaseService] Firebase Core initialized successfully.');
      await RemoteConfigService.shared.init();
    } catch (error) {
      log.debug('[FirebaseService] Inisialisasi Firebase gagal / di-skip (offline/unsupported): ', error);
    }
  },
};
