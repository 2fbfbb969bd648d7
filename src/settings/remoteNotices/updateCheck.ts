import { describeError } from '../../platform/log';
import type { ToastOptions } from '../../ui/common/toast';
import { MANUAL_CHECK_DAILY_LIMIT, VersionUpdateStatus, type RemoteConfigService, type VersionCheckResult } from './remoteConfigService';

export const UPDATE_TILE_TITLE = 'Periksa Pembaruan';
export const UPDATE_TILE_SUBTITLE = 'Cek apakah ada update versi KOVANE terbaru';
export const UPDATE_TILE_LIMIT_SUBTITLE = 'Batas harian tercapai (Maks. 3x/hari)';

/** What the manual update check needs of the settings screen that runs it. */
export interface UpdateCheckScreen {
  isShown(): boolean;
  /** Greys the tile out for the rest of the screen's life. */
  setLimitReached(): void;
  showProgress(): void;
  closeProgress(): void;
  toast(message: string, options?: ToastOptions): void;
  showUpdateDialog(result: VersionCheckResult): void;
}

type Service = Pick<RemoteConfigService, 'checkVersion' | 'incrementManualUpdateCheckCount' | 'isManualUpdateCheckLimitReached'>;

/**
 * The manual update check of both settings screens: at most three a day on the phone (counted before the remote
 * check is made), a forced fetch behind a blocking progress dialog, then the update dialog or a toast.
 */
export async function checkForUpdate(service: Service, screen: UpdateCheckScreen): Promise<void> {
  if (await service.isManualUpdateCheckLimitReached()) {
    if (!screen.isShown()) return;
    screen.setLimitReached();
    screen.toast(`Anda telah mencapai batas ${MANUAL_CHECK_DAILY_LIMIT}x pemeriksaan pembaruan hari ini.`, { isError: true });
    return;
  }
  if (!screen.isShown()) return;
  screen.showProgress();
  try {
    const count = await service.incrementManualUpdateCheckCount();
    const result = await service.checkVersion(true);
    if (!screen.isShown()) return;
    screen.closeProgress();
    if (count >= MANUAL_CHECK_DAILY_LIMIT) {
      screen.setLimitReached();
      screen.toast(`Batas harian ${MANUAL_CHECK_DAILY_LIMIT}x periksa pembaruan telah tercapai untuk hari ini.`, { isWarning: true });
    }
    if (result.status === VersionUpdateStatus.forceUpdate || result.status === VersionUpdateStatus.softUpdate) {
      screen.showUpdateDialog(result);
    } else if (result.maintenanceMode) {
      screen.toast('Server sedang dalam mode pemeliharaan (maintenance).', { isError: true });
    } else {
      screen.toast(`KOVANE Anda sudah versi terbaru (v${result.currentVersion}).`);
    }
  } catch (error) {
    if (!screen.isShown()) return;
    screen.closeProgress();
    screen.toast(`Gagal memeriksa pembaruan: ${describeError(error)}`, { isError: true });
  }
}
