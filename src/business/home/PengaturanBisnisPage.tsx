/*
 * Draws the business settings hub from a table of sections, whose rows are either tuples turned
 * into tiles or ready React elements. A tap on a tile opens a screen through the navigator or
 * starts a longer flow such as export, backup, restore or reset. Those flows are told whether the
 * page is still shown, since they can run on after it has gone. The mode switch and the account
 * tile stand outside the table and are placed around it by hand.
 */
import { useState, type ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import {
  barcode,
  cloudDownload,
  cloudUpload,
  cube,
  documentText,
  idCard,
  people,
  playCircle,
  receipt,
  school,
  storefront,
  trash,
  trashBin,
  wallet,
  briefcase,
} from 'ionicons/icons';
import { navigatorKey } from '../../app/base/navigation';
import { ROUTES, type RoutePath } from '../../app/base/routes';
import type { OnboardingArgs } from '../../app/base/screens';
import { useAppState, useThemeMode } from '../../app/base/appContext';
import { ACCENT_BUSINESS } from '../../app/base/theme';
import { appExportDeps } from '../../backup/export/appExportDeps';
import { startBackup, startRestore } from '../../backup/backupTiles';
import { exportWizard } from './exportWizard';
import { AccountTile } from '../../settings/AccountTile';
import { runBusinessReset } from '../../settings/dataWipeFlow';
import { raiseProfileChanged } from '../../settings/profileSignal';
import { switchModeFromSettings, useTabTitle } from '../../settings/settingsActions';
import { useShown } from '../../ui/common/useStoredData';
import { ActionTile, SettingsCard, SettingsSection, SwitchTile } from '../../settings/SettingsTiles';
import { UpdateCheckItem } from '../../settings/remoteNotices/UpdateCheckItem';
import '../../settings/settings.css';

const TEAL = ACCENT_BUSINESS;
/**
 * Doubles as a marker: a tile of exactly this colour is drawn emphasised. The debt book's red,
 * '#E53935', is a different value and stays plain, whereas giving this one to an ordinary tile
 * would emphasise that tile too.
 */
const DANGER = '#D32F2F';

/** A tile of the hub: icon, colour, title, subtitle and what a tap does. */
type TileSpec = [icon: string, color: string, title: string, subtitle: string, onTap: () => void];

/**
 * Business tab 2: the business settings hub. It switches back to the personal mode, opens every business
 * management screen, and holds the business data functions: backup, restore, the bin and the reset.
 */
export function PengaturanBisnisPage() {
  const appState = useAppState();
  // The mode switch, backup, restore and reset flows get this object itself, and the export wizard
  // gets a function that reads current when called. Passing the plain boolean instead would freeze
  // the value of the moment of the tap.
  const shown = useShown();
  // The mode switch always shows on; a new key puts it back after the user turned it off.
  const [modeSwitchKey, setModeSwitchKey] = useState(0);
  // Needed only as an argument for the export wizard.
  const dark = useThemeMode() === 'dark';
  useTabTitle('Pengaturan Bisnis');

  // Only turning the switch off starts a mode change; a change to on merely resets the tile. The
  // flow is not awaited, so the switch is back on while the change is still under way.
  const onModeSwitch = (on: boolean) => {
    // Counts up from the latest value, 0 to 1 to 2, so every change yields a key the tile has not
    // had before. Setting a fixed value would work once and then no longer count as a change.
    setModeSwitchKey((key) => key + 1);
    // The arrow function calls setAppMode on appState, so the method keeps its `this` when the
    // flow calls it later.
    if (!on) void switchModeFromSettings((mode) => appState.setAppMode(mode), 'personal', shown);
  };

  // Returns a tap handler and does not navigate by itself, which is why the table below can call
  // push(...) while it is being built on each render. The promise is dropped, as the hub makes no
  // use of what a screen closes with. Onboarding does not go through this helper because it needs
  // arguments along with its route.
  const push = (route: RoutePath) => () => void navigatorKey.push(route);

  // The hub's sections in order; a section's rows are tiles, or the update check with its own state.
  const sections: [string, (TileSpec | ReactElement)[]][] = [
    [
      'Profil Toko',
      [
        [idCard, TEAL, 'Identitas Bisnis', 'Ubah nama toko, logo, dan deskripsi', push(ROUTES.businessIdentity)],
        [receipt, '#5E35B1', 'Pengaturan Transaksi', 'Atur promo diskon dan PPN bawaan', push(ROUTES.transactionSettings)],
      ],
    ],
    [
      'Manajemen UMKM',
      [
        [people, '#1E88E5', 'CRM Pelanggan', 'Daftar pelanggan & riwayat pembelian', push(ROUTES.customers)],
        [wallet, '#E53935', 'Buku Kasbon / Hutang', 'Catat hutang pelanggan & cicilan', push(ROUTES.debtBook)],
        [cube, '#FB8C00', 'Katalog Produk', 'Daftar barang, stok, dan harga', push(ROUTES.productCatalogue)],
        [barcode, '#546E7A', 'Pembuat SKU & Cetak Barcode', 'Buat kode SKU & cetak stiker barcode A4', push(ROUTES.skuMaker)],
        [briefcase, '#8E24AA', 'Karyawan & Gaji', 'Catat karyawan & bayar gaji', push(ROUTES.employees)],
        [
          documentText,
          '#43A047',
          'Laporan Bisnis',
          'Ekspor PDF & Excel untuk Pelanggan, Kasbon, dll.',
          () => void exportWizard({ isShown: () => shown.current }, dark, appExportDeps),
        ],
      ],
    ],
    [
      'Pusat Bantuan',
      [
        [
          playCircle,
          '#3949AB',
          'Lihat Perkenalan',
          'Tampilkan kembali slide onboarding aplikasi',
          () => void navigatorKey.push(ROUTES.onboarding, { needsUnlock: false, fromSettings: true } satisfies OnboardingArgs),
        ],
        [school, '#00ACC1', 'Edukasi & Legalitas UMKM', 'Panduan NIB, Pajak, dan Sertifikasi Halal', push(ROUTES.edukasiUmkm)],
        <UpdateCheckItem key="update" accent={TEAL} businessColors shape="square" />,
      ],
    ],
    [
      'Data & Sinkronisasi',
      [
        [cloudUpload, '#1E88E5', 'Cadangkan Data Bisnis', 'Simpan data Bisnis ke file cadangan', () => startBackup('bisnis', shown)],
        [
          cloudDownload,
          '#00ACC1',
          'Pulihkan Data Bisnis',
          'Impor cadangan khusus Mode Bisnis',
          () => startRestore('bisnis', shown, raiseProfileChanged),
        ],
        [trashBin, '#757575', 'Sampah Bisnis', 'Pulihkan data yang dihapus dalam 30 hari', push(ROUTES.sampah)],
        [trash, DANGER, 'Hapus Semua Data', 'Reset data bisnis ke kondisi awal', () => void runBusinessReset(shown)],
      ],
    ],
  ];

  // A React element is an object and not an array, so Array.isArray separates the two kinds of
  // row. A tuple is read by position: 0 icon, 1 colour, 2 title, 3 subtitle, 4 tap. The title is
  // also the React key, so titles must differ within a section; a ready element has to bring its
  // own key, as the update check does.
  const section = ([heading, rows]: [string, (TileSpec | ReactElement)[]]) => (
    <SettingsSection key={heading} heading={heading}>
      {rows.map((row) =>
        Array.isArray(row) ? (
          <ActionTile
            key={row[2]}
            icon={row[0]}
            color={row[1]}
            shape="square"
            title={row[2]}
            subtitle={row[3]}
            emphasised={row[1] === DANGER}
            onTap={row[4]}
          />
        ) : (
          row
        ),
      )}
    </SettingsSection>
  );

  // Both slices cut the table at 2, which puts the account tile between 'Manajemen UMKM' and
  // 'Pusat Bantuan'. The two numbers must stay equal, or a section would be drawn twice or left
  // out; adding a section near the top also shifts which ones come before the tile.
  return (
    <IonContent className="kv-settings-page kv-settings-page--bisnis">
      {/* 120 high at the top; sticking 64 above the edge, it leaves a 56-high bar with the title while scrolled. */}
      <div className="kv-hub-bar">
        <h1 className="kv-hub-bar__title">Pengaturan Bisnis</h1>
      </div>
      <div className="kv-settings-body kv-settings-body--hub">
        <div className="kv-settings-mode">
          <SettingsCard>
            <SwitchTile
              icon={storefront}
              color={TEAL}
              shape="square"
              title="Mode Aplikasi"
              subtitle="KOVANE Bisnis (UMKM)"
              ariaLabel="Mode Bisnis"
              checked
              resetKey={modeSwitchKey}
              onChange={onModeSwitch}
            />
          </SettingsCard>
        </div>
        {sections.slice(0, 2).map(section)}
        <AccountTile shape="square" onTap={push(ROUTES.account)} />
        {sections.slice(2).map(section)}
        <div className="kv-settings-end" />
      </div>
    </IonContent>
  );
}
