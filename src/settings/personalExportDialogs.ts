/*
 * Takes the user from a format dialog to the matching export call, with a period dialog in between
 * for PDF and Excel. After each dialog the answer and the screen are both checked, and either one
 * missing ends the flow without an export. The chosen period's year and month go on unchanged to
 * the export function, together with the same screen and dependencies.
 */
import { calendar, calendarClear, documentText, download, grid, reader, time } from 'ionicons/icons';
import { clock } from '../platform/clock';
import { chooseOption, type ChoiceOption } from '../ui/common/choiceDialog';
import type { ExportDeps, ExportScreen } from '../backup/export/exportDeps';
import { exportPersonalCsv, exportPersonalExcel, exportPersonalPdf } from '../backup/export/personalExport';
import { personalPeriodChoices } from '../backup/export/periods';

const BLUE = '#1A73E8';

type PersonalFormat = 'pdf' | 'excel' | 'csv';

const FORMATS: readonly ChoiceOption<PersonalFormat>[] = [
  { value: 'pdf', title: 'Laporan PDF', subtitle: 'Cocok untuk cetak & laporan resmi', icon: documentText, color: '#E53935' },
  { value: 'excel', title: 'Laporan Excel', subtitle: 'Cocok untuk olah data mandiri', icon: grid, color: '#43A047' },
  { value: 'csv', title: 'Laporan CSV', subtitle: 'Format ringan untuk aplikasi spreadsheet', icon: reader, color: '#1E88E5' },
];

/**
 * Paired with the period choices by index, so the order must follow that of personalPeriodChoices;
 * a fourth choice would get no icon.
 */
const PERIOD_ICONS = [calendar, calendarClear, time];

/**
 * "Ekspor Riwayat": the format, then (for PDF and Excel) the period, then the export. A dismissed dialog starts
 * nothing; the CSV has no period and always takes every transaction.
 */
export async function openPersonalExportDialogs(screen: ExportScreen, dark: boolean, deps: ExportDeps): Promise<void> {
  const format = await chooseOption({ title: 'Pilih Format Ekspor', icon: download, iconColor: BLUE, dark, options: FORMATS });
  // The screen may have gone while the dialog was open.
  if (!format || !screen.isShown()) return;
  if (format === 'csv') {
    await exportPersonalCsv(screen, deps);
    return;
  }
  const reference = clock().now();
  const choice = await chooseOption({
    title: format === 'pdf' ? 'Pilih Periode Laporan' : 'Pilih Periode Excel',
    icon: calendar,
    iconColor: BLUE,
    dark,
    options: personalPeriodChoices(reference).map((entry, index) => ({
      value: entry.period,
      title: entry.title,
      subtitle: entry.subtitle,
      icon: PERIOD_ICONS[index],
      color: BLUE,
    })),
  });
  // A choice without a year ends the flow as a dismissal does; the month is not checked.
  if (!choice || choice.year === undefined || !screen.isShown()) return;
  if (format === 'pdf') await exportPersonalPdf(screen, choice.year, choice.month, deps);
  else await exportPersonalExcel(screen, choice.year, choice.month, deps);
}
