/*
 * Asks three questions in a row and passes the answers to the business export. Each answer comes
 * from an awaited chooseOption call, and the next question opens only if there was an answer and
 * the calling screen is still shown. Nothing is kept between runs: the choices are local
 * variables, so leaving halfway needs no cleanup. The tables at the top supply the texts, icons
 * and colours of the options.
 */
import { calendar, calendarClear, cube, documentText, grid, infinite, people, peopleCircle, reader, time, wallet } from 'ionicons/icons';
import { clock } from '../../platform/clock';
import { chooseOption, type ChoiceOption } from '../../ui/common/choiceDialog';
import { BUSINESS_DATA_SETS, type BusinessFormat, type BusinessKind } from '../../backup/export/businessDataSets';
import { exportBusinessData } from '../../backup/export/businessExport';
import type { ExportDeps, ExportScreen } from '../../backup/export/exportDeps';
import { businessPeriodChoices, type ExportPeriod } from '../../backup/export/periods';

const TEAL = '#00897B';

/**
 * Keyed by BusinessKind, so adding a kind fails to compile until it has a look here. The titles
 * come from BUSINESS_DATA_SETS.
 */
const DATA_SET_LOOK: Readonly<Record<BusinessKind, { subtitle: string; icon: string; color: string }>> = {
  pelanggan: { subtitle: 'Daftar pelanggan & total pembelian', icon: people, color: '#1E88E5' },
  katalog: { subtitle: 'Daftar barang, stok, dan harga', icon: cube, color: '#FB8C00' },
  kasbon: { subtitle: 'Catatan hutang & piutang', icon: wallet, color: '#E53935' },
  karyawan: { subtitle: 'Data karyawan & riwayat gaji', icon: peopleCircle, color: '#8E24AA' },
};

const FORMATS: readonly ChoiceOption<BusinessFormat>[] = [
  { value: 'pdf', title: 'Cetak PDF', subtitle: 'Cocok untuk cetak & laporan resmi', icon: documentText, color: '#E53935' },
  { value: 'excel', title: 'Ekspor Excel', subtitle: 'Cocok untuk olah data mandiri', icon: grid, color: '#43A047' },
  { value: 'csv', title: 'Ekspor CSV', subtitle: 'Format ringan untuk spreadsheet', icon: reader, color: '#1E88E5' },
];

/**
 * Matched to the period choices by position. A change in the number or order of what
 * businessPeriodChoices returns has to be repeated here, since an index past the end gives no
 * icon.
 */
const PERIOD_ICONS = [calendar, calendarClear, time, infinite];

/**
 * The three steps of the business export: the data set, the format, the period. Each step closes before the next
 * opens; dismissing any of them ends the wizard with nothing exported.
 */
export async function exportWizard(screen: ExportScreen, dark: boolean, deps: ExportDeps): Promise<void> {
  // The value is the whole data set, not just its kind, because the export needs both its kind and
  // its title.
  const dataSet = await chooseOption({
    title: 'Pilih Data Bisnis',
    subtitle: 'Pilih jenis data yang ingin Anda ekspor ke PDF atau Excel',
    icon: documentText,
    iconColor: TEAL,
    dark,
    options: BUSINESS_DATA_SETS.map((set) => ({ value: set, title: set.title, ...DATA_SET_LOOK[set.kind] })),
  });
  // The screen may have been left while the dialog was open, so an answer alone is not enough to
  // go on. The same test follows each step.
  if (!dataSet || !screen.isShown()) return;

  const format = await chooseOption({
    title: 'Pilih Format Ekspor',
    subtitle: 'Pilih format laporan yang sesuai dengan kebutuhan Anda',
    icon: documentText,
    iconColor: TEAL,
    dark,
    options: FORMATS,
  });
  if (!format || !screen.isShown()) return;

  // The subtitles and the periods handed on both come from the moment this step opens.
  const reference = clock().now();
  // The choices are built from one reference time, so a pause on this step, even past midnight,
  // does not shift the period away from the subtitle the user read.
  const period = await chooseOption<ExportPeriod>({
    title: 'Pilih Periode',
    subtitle: 'Tentukan rentang waktu data yang akan diekspor',
    icon: calendar,
    iconColor: TEAL,
    dark,
    options: businessPeriodChoices(reference).map((choice, index) => ({
      value: choice.period,
      title: choice.title,
      subtitle: choice.subtitle,
      icon: PERIOD_ICONS[index],
      color: TEAL,
    })),
  });
  if (!period || !screen.isShown()) return;

  // Awaited, so the wizard's promise settles after the export does, and an export failure reaches
  // the caller.
  await exportBusinessData(screen, dataSet.kind, dataSet.title, format, period, deps);
}
