import { useState } from 'react';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonToggle } from '@ionic/react';
import { chevronForward, cloudDownload, cloudUpload, download, home, moon, playCircle, trash, wallet } from 'ionicons/icons';
import { useAppState, useThemeMode } from '../app/appContext';
import { navigatorKey } from '../app/navigation';
import { ROUTES } from '../app/routes';
import type { OnboardingArgs } from '../app/screens';
import { ACCENT_PERSONAL } from '../app/theme';
import { SecuritySection } from './SecuritySection';
import { setDarkMode, switchModeFromSettings, useShown, useTabTitle } from './settingsActions';
import { appExportDeps } from '../backup/export/appExportDeps';
import { openPersonalExportDialogs } from './personalExportDialogs';
import { UpdateCheckItem } from './UpdateCheckItem';
import { startBackup, startRestore } from '../backup/backupTiles';
import '../app/placeholders.css';

/**
 * Personal tab 3: the settings. This build carries the mode switch, the theme, the budgets and the onboarding
 * replay; the other sections come with the settings subsystem.
 */
export function PengaturanPage() {
  const appState = useAppState();
  const theme = useThemeMode();
  const shown = useShown();
  // The mode switch always shows off; a new key puts it back after the user turned it on.
  const [modeSwitchKey, setModeSwitchKey] = useState(0);
  useTabTitle('Pengaturan Aplikasi');

  const onModeSwitch = (on: boolean) => {
    setModeSwitchKey((key) => key + 1);
    if (on) void switchModeFromSettings((mode) => appState.setAppMode(mode), 'bisnis', shown);
  };

  return (
    <IonContent className="ion-padding">
      <h1 style={{ textAlign: 'center', fontSize: 20, fontWeight: 800, margin: '8px 0 16px' }}>Pengaturan</h1>
      <IonList className="kv-settings-list" lines="full">
        <IonItem>
          <IonIcon icon={home} slot="start" color="primary" />
          <IonLabel>
            <h2>Mode Aplikasi</h2>
            <p>KOVANE Personal</p>
          </IonLabel>
          <IonToggle
            key={modeSwitchKey}
            slot="end"
            checked={false}
            aria-label="Mode Bisnis"
            onIonChange={(event) => onModeSwitch(event.detail.checked)}
          />
        </IonItem>
      </IonList>

      <SecuritySection />

      <p className="kv-settings-heading">Tampilan &amp; Laporan</p>
      <IonList className="kv-settings-list" lines="full" style={{ marginTop: 0 }}>
        <IonItem>
          <IonIcon icon={moon} slot="start" color="primary" />
          <IonToggle checked={theme === 'dark'} onIonChange={(event) => void setDarkMode(event.detail.checked)}>
            Mode Gelap
          </IonToggle>
        </IonItem>
        <IonItem
          button
          detail={false}
          onClick={() => void openPersonalExportDialogs({ isShown: () => shown.current }, theme === 'dark', appExportDeps)}
        >
          <IonIcon icon={download} slot="start" color="primary" />
          <IonLabel>
            <h2>Ekspor Riwayat</h2>
            <p>Simpan format PDF atau Excel</p>
          </IonLabel>
          <IonIcon icon={chevronForward} slot="end" />
        </IonItem>
        <IonItem button detail={false} onClick={() => void navigatorKey.push(ROUTES.budgets)}>
          <IonIcon icon={wallet} slot="start" color="primary" />
          <IonLabel>
            <h2>Kelola Anggaran</h2>
            <p>Atur batas pengeluaran kategori</p>
          </IonLabel>
          <IonIcon icon={chevronForward} slot="end" />
        </IonItem>
      </IonList>

      <p className="kv-settings-heading">Penyimpanan &amp; Data</p>
      <IonList className="kv-settings-list" lines="full" style={{ marginTop: 0 }}>
        <IonItem button detail={false} onClick={() => startBackup('personal', shown)}>
          <IonIcon icon={cloudUpload} slot="start" color="primary" />
          <IonLabel>
            <h2>Cadangkan Data Personal</h2>
            <p>Simpan data Personal ke file cadangan</p>
          </IonLabel>
          <IonIcon icon={chevronForward} slot="end" />
        </IonItem>
        <IonItem button detail={false} onClick={() => startRestore('personal', shown)}>
          <IonIcon icon={cloudDownload} slot="start" color="primary" />
          <IonLabel>
            <h2>Pulihkan Data Personal</h2>
            <p>Impor cadangan khusus Mode Personal</p>
          </IonLabel>
          <IonIcon icon={chevronForward} slot="end" />
        </IonItem>
        <IonItem button detail={false} onClick={() => void navigatorKey.push(ROUTES.sampah)}>
          <IonIcon icon={trash} slot="start" color="primary" />
          <IonLabel>
            <h2>Sampah Personal</h2>
            <p>Pulihkan data yang dihapus dalam 30 hari</p>
          </IonLabel>
          <IonIcon icon={chevronForward} slot="end" />
        </IonItem>
      </IonList>

      <p className="kv-settings-heading">Informasi Aplikasi</p>
      <IonList className="kv-settings-list" lines="full" style={{ marginTop: 0 }}>
        <IonItem
          button
          detail={false}
          onClick={() =>
            void navigatorKey.push(ROUTES.onboarding, { needsUnlock: false, fromSettings: true } satisfies OnboardingArgs)
          }
        >
          <IonIcon icon={playCircle} slot="start" color="primary" />
          <IonLabel>
            <h2>Lihat Perkenalan</h2>
            <p>Tampilkan kembali slide onboarding aplikasi</p>
          </IonLabel>
          <IonIcon icon={chevronForward} slot="end" />
        </IonItem>
        <UpdateCheckItem accent={ACCENT_PERSONAL} />
      </IonList>
      <div style={{ height: 100 }} />
    </IonContent>
  );
}
