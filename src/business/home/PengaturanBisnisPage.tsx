import { useState } from 'react';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonToggle } from '@ionic/react';
import { barcode, book, chevronForward, idCard, cloudDownload, cloudUpload, cube, documentText, people, peopleCircle, receipt, school, storefront, trash } from 'ionicons/icons';
import { navigatorKey } from '../../app/navigation';
import { ROUTES } from '../../app/routes';
import { useAppState, useThemeMode } from '../../app/appContext';
import { ACCENT_BUSINESS } from '../../app/theme';
import { appExportDeps } from '../../backup/export/appExportDeps';
import { exportWizard } from './exportWizard';
import { switchModeFromSettings, useShown, useTabTitle } from '../../settings/settingsActions';
import { UpdateCheckItem } from '../../settings/UpdateCheckItem';
import { startBackup, startRestore } from '../../backup/backupTiles';
import '../../app/placeholders.css';

/**
 * Business tab 2: the business settings hub. It carries the switch back to the personal mode, the sales settings,
 * backup and restore, and the bin.
 */
export function PengaturanBisnisPage() {
  const appState = useAppState();
  const shown = useShown();
  // The mode switch always shows on; a new key puts it back after the user turned it off.
  const [modeSwitchKey, setModeSwitchKey] = useState(0);
  const dark = useThemeMode() === 'dark';
  useTabTitle('Pengaturan Bisnis');

  const onModeSwitch = (on: boolean) => {
    setModeSwitchKey((key) => key + 1);
    if (!on) void switchModeFromSettings((mode) => appState.setAppMode(mode), 'personal', shown);
  };

  return (
    <IonContent className="ion-padding">
      <h1 style={{ fontSize: 22, fontWeight: 700, margin: '8px 0 16px' }}>Pengaturan Bisnis</h1>
      <IonList className="kv-settings-list" lines="full">
        <IonItem>
          <IonIcon icon={storefront} slot="start" style={{ color: '#00897B' }} />
          <IonLabel>
            <h2 style={{ fontSize: 16, fontWeight: 700 }}>Mode Aplikasi</h2>
            <p style={{ fontSize: 12 }}>KOVANE Bisnis (UMKM)</p>
          </IonLabel>
          <IonToggle
            key={modeSwitchKey}
            slot="end"
            checked
            aria-label="Mode Bisnis"
            style={{ ['--track-background-checked' as string]: '#00897B', ['--handle-background-checked' as string]: '#ffffff' }}
            onIonChange={(event) => onModeSwitch(event.detail.checked)}
          />
        </IonItem>
      </IonList>
      <p className="kv-settings-heading">Profil Toko</p>
      <IonList className="kv-settings-list" lines="full" style={{ marginTop: 0 }}>
        <IonItem button detail={false} onClick={() => void navigatorKey.push(ROUTES.businessIdentity)}>
          <IonIcon icon={idCard} slot="start" style={{ color: '#00897B' }} />
          <IonLabel>
            <h2>Profil Bisnis</h2>
            <p>Nama, kategori, slogan, dan logo toko</p>
          </IonLabel>
          <IonIcon icon={chevronForward} slot="end" />
        </IonItem>
        <IonItem button detail={false} onClick={() => void navigatorKey.push(ROUTES.transactionSettings)}>
          <IonIcon icon={receipt} slot="start" style={{ color: '#00897B' }} />
          <IonLabel>
            <h2>Pengaturan Transaksi</h2>
            <p>Atur promo diskon dan PPN bawaan</p>
          </IonLabel>
          <IonIcon icon={chevronForward} slot="end" />
        </IonItem>
      </IonList>
      <p className="kv-settings-heading">Manajemen UMKM</p>
      <IonList className="kv-settings-list" lines="full" style={{ marginTop: 0 }}>
        <IonItem button detail={false} onClick={() => void navigatorKey.push(ROUTES.customers)}>
          <IonIcon icon={peopleCircle} slot="start" style={{ color: '#00897B' }} />
          <IonLabel>
            <h2>CRM Pelanggan</h2>
            <p>Daftar pelanggan &amp; riwayat pembelian</p>
          </IonLabel>
          <IonIcon icon={chevronForward} slot="end" />
        </IonItem>
        <IonItem button detail={false} onClick={() => void navigatorKey.push(ROUTES.debtBook)}>
          <IonIcon icon={book} slot="start" style={{ color: '#00897B' }} />
          <IonLabel>
            <h2>Buku Kasbon / Hutang</h2>
            <p>Catat hutang pelanggan &amp; cicilan</p>
          </IonLabel>
          <IonIcon icon={chevronForward} slot="end" />
        </IonItem>
        <IonItem button detail={false} onClick={() => void navigatorKey.push(ROUTES.productCatalogue)}>
          <IonIcon icon={cube} slot="start" style={{ color: '#00897B' }} />
          <IonLabel>
            <h2>Katalog Produk</h2>
            <p>Daftar barang, stok, dan harga</p>
          </IonLabel>
          <IonIcon icon={chevronForward} slot="end" />
        </IonItem>
        <IonItem button detail={false} onClick={() => void navigatorKey.push(ROUTES.skuMaker)}>
          <IonIcon icon={barcode} slot="start" style={{ color: '#00897B' }} />
          <IonLabel>
            <h2>Pembuat SKU &amp; Cetak Barcode</h2>
            <p>Buat kode SKU &amp; cetak stiker barcode A4</p>
          </IonLabel>
          <IonIcon icon={chevronForward} slot="end" />
        </IonItem>
        <IonItem button detail={false} onClick={() => void navigatorKey.push(ROUTES.employees)}>
          <IonIcon icon={people} slot="start" style={{ color: '#00897B' }} />
          <IonLabel>
            <h2>Karyawan &amp; Gaji</h2>
            <p>Catat karyawan &amp; bayar gaji</p>
          </IonLabel>
          <IonIcon icon={chevronForward} slot="end" />
        </IonItem>
        <IonItem
          button
          detail={false}
          onClick={() => void exportWizard({ isShown: () => shown.current }, dark, appExportDeps)}
        >
          <IonIcon icon={documentText} slot="start" style={{ color: '#00897B' }} />
          <IonLabel>
            <h2>Laporan Bisnis</h2>
            <p>Ekspor PDF &amp; Excel untuk Pelanggan, Kasbon, dll.</p>
          </IonLabel>
          <IonIcon icon={chevronForward} slot="end" />
        </IonItem>
      </IonList>
      <p className="kv-settings-heading">Pusat Bantuan</p>
      <IonList className="kv-settings-list" lines="full" style={{ marginTop: 0 }}>
        <IonItem button detail={false} onClick={() => void navigatorKey.push(ROUTES.edukasiUmkm)}>
          <IonIcon icon={school} slot="start" style={{ color: '#00897B' }} />
          <IonLabel>
            <h2>Edukasi &amp; Legalitas UMKM</h2>
            <p>Panduan NIB, Pajak, dan Sertifikasi Halal</p>
          </IonLabel>
          <IonIcon icon={chevronForward} slot="end" />
        </IonItem>
        <UpdateCheckItem accent={ACCENT_BUSINESS} businessColors />
      </IonList>
      <p className="kv-settings-heading">Data &amp; Sinkronisasi</p>
      <IonList className="kv-settings-list" lines="full" style={{ marginTop: 0 }}>
        <IonItem button detail={false} onClick={() => startBackup('bisnis', shown)}>
          <IonIcon icon={cloudUpload} slot="start" style={{ color: '#00897B' }} />
          <IonLabel>
            <h2>Cadangkan Data Bisnis</h2>
            <p>Simpan data Bisnis ke file cadangan</p>
          </IonLabel>
          <IonIcon icon={chevronForward} slot="end" />
        </IonItem>
        <IonItem button detail={false} onClick={() => startRestore('bisnis', shown)}>
          <IonIcon icon={cloudDownload} slot="start" style={{ color: '#00897B' }} />
          <IonLabel>
            <h2>Pulihkan Data Bisnis</h2>
            <p>Impor cadangan khusus Mode Bisnis</p>
          </IonLabel>
          <IonIcon icon={chevronForward} slot="end" />
        </IonItem>
        <IonItem button detail={false} onClick={() => void navigatorKey.push(ROUTES.sampah)}>
          <IonIcon icon={trash} slot="start" style={{ color: '#00897B' }} />
          <IonLabel>
            <h2>Sampah Bisnis</h2>
            <p>Pulihkan data yang dihapus dalam 30 hari</p>
          </IonLabel>
          <IonIcon icon={chevronForward} slot="end" />
        </IonItem>
      </IonList>
      <div style={{ height: 100 }} />
    </IonContent>
  );
}
