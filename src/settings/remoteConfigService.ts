import { log } from '../platform/log';
import { APP_VERSION } from '../app/appVersion';

export enum VersionUpdateStatus {
  upToDate = 'upToDate',
  softUpdate = 'softUpdate',
  forceUpdate = 'forceUpdate',
  maintenance = 'maintenance',
}

export interface VersionCheckResult {
  status: VersionUpdateStatus;
  currentVersion: string;
  latestVersion: string;
  minimumVersion: string;
  updateUrl: string;
  updateMessage: string;
  maintenanceMessage: string;
  maintenanceMode: boolean;
}

export const REMOTE_DEFAULTS = {
  // No public update page is configured yet; an empty link hides the link buttons.
  update_url: '',
  update_message:
    'Versi terbaru KOVANE telah tersedia. Dapatkan fitur terbaru dan peningkatan performa sekarang!',
  maintenance_message:
    'KOVANE sedang dalam peningkatan sistem (pemeliharaan). Silakan kembali beberapa saat lagi.',
} as const;

/**
 * The remote notices. This build has no remote-configuration backend: the service is set up from its defaults and
 * every check reports the running version as the latest, without maintenance.
 */
export class RemoteConfigService {
  private static instance: RemoteConfigService | null = null;
  private initialised = false;

  static get shared(): RemoteConfigService {
    RemoteConfigService.instance ??= new RemoteConfigService();
    return RemoteConfigService.instance;
  }

  async init(): Promise<void> {
    try {
      this.initialised = true;
    } catch (error) {
      log.debug(`[RemoteConfigService] Init error: ${String(error)}`);
    }
  }

  async checkVersion(_force = false): Promise<VersionCheckResult> {
    if (!this.initialised) await this.init();
    return {
      status: VersionUpdateStatus.upToDate,
      currentVersion: APP_VERSION,
      latestVersion: APP_VERSION,
      minimumVersion: APP_VERSION,
      updateUrl: REMOTE_DEFAULTS.update_url,
      updateMessage: REMOTE_DEFAULTS.update_message,
      maintenanceMessage: REMOTE_DEFAULTS.maintenance_message,
      maintenanceMode: false,
    };
  }
}

let firebaseReady = false;

export const FirebaseService = {
  /** Once per run; never fails (a failure is logged and a later call tries again). */
  async init(): Promise<void> {
    if (firebaseReady) return;
    try {
      firebaseReady = true;
      await RemoteConfigService.shared.init();
    } catch (error) {
      firebaseReady = false;
      log.debug(`[FirebaseService] Inisialisasi Firebase gagal / di-skip (offline/unsupported): ${String(error)}`);
    }
  },
};
