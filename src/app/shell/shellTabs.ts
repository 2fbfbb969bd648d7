import { barChart, home, settings, storefront } from 'ionicons/icons';
import { targetArrowIcon } from './icons';

export interface ShellTab {
  label: string;
  icon: string;
  /** The title set into `AppState.title` while the tab is in front. */
  title: string;
}

const PERSONAL_TABS: readonly ShellTab[] = [
  { label: 'Beranda', icon: home, title: 'Beranda Utama' },
  { label: 'Grafik', icon: barChart, title: 'Laporan Keuangan & Grafik Analisis' },
  { label: 'Tujuan', icon: targetArrowIcon, title: 'Target Tabungan & Impian' },
  { label: 'Pengaturan', icon: settings, title: 'Pengaturan Aplikasi' },
];

const BUSINESS_TABS: readonly ShellTab[] = [
  { label: 'Dasbor', icon: storefront, title: 'Beranda Bisnis' },
  { label: 'Laporan', icon: barChart, title: 'Laporan Penjualan & Laba Rugi Bisnis' },
  { label: 'Pengaturan', icon: settings, title: 'Pengaturan Bisnis' },
];

/** The tabs of a mode: "bisnis" gives the business tabs, any other text the personal ones. */
export function tabsForMode(mode: string): readonly ShellTab[] {
  return mode === 'bisnis' ? BUSINESS_TABS : PERSONAL_TABS;
}

/** The title of a tab; an index outside the mode's tabs gives the title of its tab 0. */
export function pageTitle(mode: string, tab: number): string {
  const tabs = tabsForMode(mode);
  return (tabs[tab] ?? tabs[0]).title;
}
