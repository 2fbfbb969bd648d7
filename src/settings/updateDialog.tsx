/*
 * Holds the one update dialog the app can show at a time and lets code outside React open it.
 * Showing a result puts it, with the resolver of the caller's promise, into a shared notifier; the
 * host component subscribes to that notifier and draws the alert. Dismissing the alert clears the
 * notifier and resolves the promise, so nothing appears or completes unless the host is mounted.
 */
import { useSyncExternalStore } from 'react';
import { IonAlert } from '@ionic/react';
import { ValueNotifier } from '../data/valueNotifier';
import { log } from '../platform/log';
import { VersionUpdateStatus, type VersionCheckResult } from './remoteConfigService';

interface OpenDialog {
  result: VersionCheckResult;
  done: () => void;
}

const openDialog = new ValueNotifier<OpenDialog | null>(null);

/** Opens the update dialog for the result; completes when it closes. A forced update cannot be dismissed. */
export function showUpdateDialog(result: VersionCheckResult): Promise<void> {
  return new Promise<void>((resolve) => {
    // A second call replaces the open dialog, so the earlier caller's promise is resolved here;
    // otherwise it would wait forever.
    openDialog.value?.done();
    openDialog.value = { result, done: resolve };
  });
}

export function openUpdateLink(url: string): void {
  try {
    if (!url.trim()) return;
    const link = new URL(url);
    if (link.protocol !== 'https:' && link.protocol !== 'http:') return;
    window.open(link.href, '_blank', 'noopener');
  } catch (error) {
    log.debug('[VersionUpdateDialog] Error launching URL: ', error);
  }
}

/**
 * Kept at module level so its identity is stable; a function created per render would make
 * useSyncExternalStore resubscribe each time.
 */
const subscribe = (onChange: () => void) => {
  openDialog.addListener(onChange);
  return () => openDialog.removeListener(onChange);
};

/** The overlay of the update dialog; the root view mounts it once. */
export function UpdateDialogHost() {
  const current = useSyncExternalStore(subscribe, () => openDialog.value);
  if (!current) return null;
  const { result } = current;
  const forced = result.status === VersionUpdateStatus.forceUpdate;
  // An empty message counts as missing and falls back to the built-in text.
  const message =
    result.updateMessage ||
    (forced
      ? 'Versi KOVANE yang Anda gunakan sudah tidak didukung. Harap perbarui ke versi terbaru untuk melanjutkan.'
      : 'Versi terbaru KOVANE telah rilis dengan berbagai peningkatan fitur & stabilitas.');
  const versions = [`Versi Saat Ini: v${result.currentVersion}`, `Versi Terbaru: v${result.latestVersion}`];
  if (forced) versions.push(`Syarat Versi Minimal: v${result.minimumVersion}`);

  const close = () => {
    openDialog.value = null;
    current.done();
  };

  return (
    <IonAlert
      isOpen
      backdropDismiss={!forced}
      header={forced ? 'Pembaruan Wajib' : 'Pembaruan Tersedia'}
      subHeader={forced ? 'Versi baru diperlukan' : 'Fitur baru telah hadir'}
      message={`${message}\n\n${versions.join('\n')}`}
      cssClass="kv-update-dialog"
      buttons={
        forced
          ? [{ text: 'Update Sekarang', handler: () => (openUpdateLink(result.updateUrl), false) }]
          : [
              { text: 'Nanti Saja', role: 'cancel' },
              { text: 'Perbarui Aplikasi', handler: () => (openUpdateLink(result.updateUrl), false) },
            ]
      }
      onDidDismiss={close}
    />
  );
}
