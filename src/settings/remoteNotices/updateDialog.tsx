/*
 * Shows the result of a version check as a dialog with a forced and an optional form.
 * showUpdateDialog reads the status to decide whether the dialog may be dismissed, and
 * VersionUpdateDialog reads the same status to choose icons, texts and buttons, so the two agree.
 * The update buttons go through openUpdateLink, which reports a failure as false and a log line
 * instead of throwing. Only the optional form hands onClose to a button.
 */
import { IonIcon } from '@ionic/react';
import { arrowUpCircle, cloudDownload, rocket, shieldCheckmark, sparkles } from 'ionicons/icons';
import { useThemeMode } from '../../app/base/appContext';
import { httpsUrl, openExternalUrl } from '../../platform/externalLink';
import { describeError, log } from '../../platform/log';
import { openRootDialog, standardDialogWidth } from '../../ui/common/rootDialogs';
import { VersionUpdateStatus, type VersionCheckResult } from './remoteConfigService';
import './updateDialog.css';

const FORCED_DEFAULT =
  'Versi KOVANE yang Anda gunakan sudah tidak didukung. Harap perbarui ke versi terbaru untuk melanjutkan.';
const OPTIONAL_DEFAULT = 'Versi terbaru KOVANE telah rilis dengan berbagai peningkatan fitur & stabilitas.';

/**
 * Opens the update link outside the app, only as https; anything else opens nothing. The dialog stays open either
 * way. Used by the update dialog and the maintenance screen.
 */
export async function openUpdateLink(url: string): Promise<boolean> {
  try {
    const opened = await openExternalUrl(url);
    if (!opened) {
      // openExternalUrl gives only a boolean, so the link is tested again here just to log which
      // of the two reasons applies.
      const reason = httpsUrl(url) ? 'the link was not opened' : 'not an https address';
      log.debug(`[VersionUpdateDialog] Error launching URL: ${reason}`);
    }
    return opened;
  } catch (error) {
    log.debug(`[VersionUpdateDialog] Error launching URL: ${describeError(error)}`);
    // A thrown error counts as a link not opened, so callers that discard the promise with void
    // get no unhandled rejection.
    return false;
  }
}

export function VersionUpdateDialog({ result, onClose }: { result: VersionCheckResult; onClose(): void }) {
  const dark = useThemeMode() === 'dark';
  // Any status other than forceUpdate takes the optional form. Outside maintenance, with minimum
  // 2.4.0 and latest 2.5.6, version 2.3.9 is forced and 2.5.0 optional; with force_update set,
  // even 2.5.6 is forced.
  const forced = result.status === VersionUpdateStatus.forceUpdate;
  // An empty cached message passes through evaluate unchanged, because ?? there replaces only null
  // and undefined; || here catches it and shows the built-in text for the form.
  const message = result.updateMessage || (forced ? FORCED_DEFAULT : OPTIONAL_DEFAULT);
  return (
    <div
      className={`kv-dialog-card kv-update${dark ? ' kv-update--dark' : ''}${forced ? ' kv-update--forced' : ''}`}
      role="alertdialog"
      aria-label={forced ? 'Pembaruan Wajib' : 'Pembaruan Tersedia'}
      data-testid="update-dialog"
    >
      <div className="kv-update__header">
        <div className="kv-update__tile">
          <IonIcon icon={forced ? shieldCheckmark : rocket} />
        </div>
        <div>
          <div className="kv-update__title">{forced ? 'Pembaruan Wajib' : 'Pembaruan Tersedia'}</div>
          <div className="kv-update__subtitle">{forced ? 'Versi baru diperlukan' : 'Fitur baru telah hadir'}</div>
        </div>
      </div>
      <p className="kv-update__message">{message}</p>
      <div className="kv-update__versions">
        <div className="kv-update__row">
          <span>Versi Saat Ini</span>
          <span className="kv-update__chip">v{result.currentVersion}</span>
        </div>
        <div className="kv-update__divider" />
        <div className="kv-update__row">
          <span>
            <IonIcon icon={sparkles} className="kv-update__row-icon" /> Versi Terbaru
          </span>
          <span className="kv-update__chip kv-update__chip--bold">v{result.latestVersion}</span>
        </div>
        {forced ? (
          <>
            <div className="kv-update__divider" />
            <div className="kv-update__row">
              <span>Syarat Versi Minimal</span>
              <strong>v{result.minimumVersion}</strong>
            </div>
          </>
        ) : null}
      </div>
      <div className="kv-update__buttons">
        {forced ? (
          <button type="button" className="kv-update__main" onClick={() => void openUpdateLink(result.updateUrl)}>
            <IonIcon icon={cloudDownload} /> Update Sekarang
          </button>
        ) : (
          <>
            <button type="button" className="kv-update__later" onClick={onClose}>
              Nanti Saja
            </button>
            <button type="button" className="kv-update__main" onClick={() => void openUpdateLink(result.updateUrl)}>
              <IonIcon icon={arrowUpCircle} /> Perbarui Aplikasi
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the update dialog for the result; resolves when it closes. A forced update cannot be closed: a tap
 * outside and the back button do nothing.
 */
export function showUpdateDialog(result: VersionCheckResult): Promise<void> {
  const forced = result.status === VersionUpdateStatus.forceUpdate;
  // Resolves from onClosed rather than from a button, so a tap outside the optional form ends the
  // wait as well. The forced form has no closing button, so its promise stays pending while the
  // dialog is up.
  return new Promise<void>((resolve) => {
    openRootDialog({
      dismissible: !forced,
      // The width is capped at 480 whatever standardDialogWidth returns: 520 would become 480,
      // while 360 stays 360.
      size: (width) => ({ width: Math.min(standardDialogWidth(width + 40), 480) }),
      render: ({ close }) => <VersionUpdateDialog result={result} onClose={close} />,
      onClosed: resolve,
    });
  });
}
