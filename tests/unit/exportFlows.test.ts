/*
 * Runs the business and personal export flows against faked dependencies and checks what reaches
 * the user: share requests, toasts, the loading dialog and log lines. A test builds its own
 * harness, replaces just the store loaders its flow should need, awaits the export and then reads
 * what the harness recorded. Loaders that were not replaced throw, so reading the wrong data set
 * ends in a failure instead of passing unnoticed. The report fixtures are shared constants, while
 * the recordings start empty in each harness and pile up if one harness is used for several
 * exports.
 */
import { describe, expect, it } from 'vitest';
import { exportBusinessData } from '../../src/backup/export/businessExport';
import type { ExportDeps, ExportStore } from '../../src/backup/export/exportDeps';
import { exportPersonalCsv, exportPersonalExcel, exportPersonalPdf } from '../../src/backup/export/personalExport';
import type { PersonalReportData } from '../../src/data/personalReport';
import type { ShareFileRequest, ShareOutcome } from '../../src/platform/share';
import type { ToastOptions } from '../../src/ui/common/toastQueue';

/**
 * Stands for a period with no rows, which should end in a warning, and supplies the empty lists
 * that A_MONTH spreads before overriding two of them.
 */
const EMPTY_REPORT: PersonalReportData = {
  transactions: [],
  totals: { income: 0, expense: 0, balance: 0 },
  categories: [],
  goals: [],
  goalHistory: [],
};

/**
 * One income row is enough to get past the "no data" warning. The totals are set by hand and have
 * to agree with it: 100 - 0 = 100.
 */
const A_MONTH: PersonalReportData = {
  ...EMPTY_REPORT,
  transactions: [{ title: 'Gaji', amount: 100, type: 'income', category: 'Gaji', date: '2026-01-02T08:00:00', note: null, hasImage: false }],
  totals: { income: 100, expense: 0, balance: 100 },
};

/**
 * The `never` return type lets this one function stand in for every loader, whatever promise type
 * that loader declares.
 */
function unused(): never {
  throw new Error('not expected in this test');
}

/** Exports against a store of the test's own, recording what reaches the user. */
function harness(store: Partial<ExportStore> = {}, outcome: ShareOutcome | Error = 'downloaded') {
  const toasts: { message: string; options?: ToastOptions }[] = [];
  const shared: ShareFileRequest[] = [];
  const logs: string[] = [];
  const loading = { opened: 0, open: false };
  // Held in a closure, so that leave() can flip it while an export is still waiting and the next
  // isShown() call sees the change.
  let shown = true;
  // The given loaders are spread after the throwing defaults, so they win; with the order
  // reversed, every loader would throw.
  const deps: ExportDeps = {
    store: {
      getCustomers: unused,
      getProducts: unused,
      getDebts: unused,
      getEmployees: unused,
      getPersonalReport: unused,
      getTransactionsForExport: unused,
      ...store,
    },
    share: async (request) => {
      // Recorded before the outcome is applied, so `shared` also holds requests whose share was
      // cancelled or failed.
      shared.push(request);
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
    toast: (message, options) => toasts.push({ message, options }),
    // Joins text and error into one string: "Export Error: " with an Error of "database is locked"
    // becomes a single line. Without an error, nothing is appended.
    log: (text, error) => logs.push(text + (error instanceof Error ? error.message : String(error ?? ''))),
    timeZone: () => 'Asia/Jakarta',
    // `opened` counts the calls and `open` holds the present state. Both are needed, because
    // `open: false` alone would also fit a dialog that was never shown.
    showLoading: () => {
      loading.opened++;
      loading.open = true;
      return {
        close: () => (loading.open = false),
        // A getter, so that the handle reports the state at the time of asking; a plain property
        // would stay true after close().
        get isOpen() {
          return loading.open;
        },
      };
    },
    loadLogo: async () => null,
  };
  const screen = { isShown: () => shown };
  return { deps, screen, toasts, shared, logs, loading, leave: () => (shown = false) };
}

const DEBTS = [{ name: 'Bu Ani', amount: 250, type: 'piutang', due_date: null, status: 'belum_lunas', id: 1 }];

describe('business export', () => {
  // The CSV name has its prefix in capitals, unlike the PDF and Excel names. In all three, the
  // space of the title becomes an underscore.
  it.each([
    ['pdf', 'Kovane_Bisnis_Buku_Kasbon.pdf', 'application/pdf'],
    ['excel', 'Kovane_Bisnis_Buku_Kasbon.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['csv', 'KOVANE_BISNIS_Buku_Kasbon.csv', 'text/csv'],
  ])('loads the debts under the loading dialog and shares them as %s', async (format, fileName, mimeType) => {
    const h = harness({ getDebts: async () => DEBTS });
    await exportBusinessData(h.screen, 'kasbon', 'Buku Kasbon', format, { year: 2025, month: 12 }, h.deps);
    expect(h.loading).toEqual({ opened: 1, open: false });
    // Comparing the whole list also proves that exactly one file was shared.
    expect(h.shared.map((request) => [request.fileName, request.mimeType])).toEqual([[fileName, mimeType]]);
    expect(h.toasts).toEqual([]);
  });

  it('shows "Gagal memproses ekspor" and closes the dialog when loading fails', async () => {
    // The rejection comes from the loader, before there is anything to write, so the general
    // message is expected and no share request may exist.
    const h = harness({ getCustomers: async () => Promise.reject(new Error('disk penuh')) });
    await exportBusinessData(h.screen, 'pelanggan', 'Data Pelanggan', 'pdf', {}, h.deps);
    expect(h.loading.open).toBe(false);
    expect(h.toasts).toEqual([{ message: 'Gagal memproses ekspor', options: { isError: true } }]);
    expect(h.shared).toEqual([]);
  });

  // Here the rows load and the share throws. PDF and Excel put the error text behind a prefix
  // naming the format, while CSV shows the general message without it. Each format gets its own
  // harness because toasts accumulate.
  it('reports a failed writer with its own message; a failed CSV share as the export failing', async () => {
    const pdf = harness({ getDebts: async () => DEBTS }, new Error('Tidak ada ruang'));
    await exportBusinessData(pdf.screen, 'kasbon', 'Buku Kasbon', 'pdf', {}, pdf.deps);
    expect(pdf.toasts).toEqual([{ message: 'Gagal mengekspor PDF: Tidak ada ruang', options: { isError: true } }]);
    const excel = harness({ getDebts: async () => DEBTS }, new Error('Tidak ada ruang'));
    await exportBusinessData(excel.screen, 'kasbon', 'Buku Kasbon', 'excel', {}, excel.deps);
    expect(excel.toasts).toEqual([{ message: 'Gagal mengekspor Excel: Tidak ada ruang', options: { isError: true } }]);
    const csv = harness({ getDebts: async () => DEBTS }, new Error('Tidak ada ruang'));
    await exportBusinessData(csv.screen, 'kasbon', 'Buku Kasbon', 'csv', {}, csv.deps);
    expect(csv.toasts).toEqual([{ message: 'Gagal memproses ekspor', options: { isError: true } }]);
  });

  it('stops silently when the settings screen closed while the rows loaded', async () => {
    const h = harness({
      // `h` may be used inside its own initialiser because the loader runs only after harness()
      // has returned. Leaving in the middle of the load means the flow has to ask isShown() again
      // after waiting; a check at the start alone would still share the file.
      getEmployees: async () => {
        h.leave();
        return [];
      },
    });
    await exportBusinessData(h.screen, 'karyawan', 'Karyawan & Gaji', 'excel', {}, h.deps);
    // The dialog must close even though the screen that opened it is gone.
    expect(h.loading.open).toBe(false);
    expect(h.shared).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it('exports an unknown data set as an empty file, and a cancelled share is no failure', async () => {
    // No loader is replaced, so any store call would throw and end in an error toast. An empty
    // toast list therefore shows that the unknown kind was handled without the store.
    const h = harness({}, 'cancelled');
    await exportBusinessData(h.screen, 'lainnya', 'Lainnya', 'csv', {}, h.deps);
    expect(h.shared.map((request) => request.fileName)).toEqual(['KOVANE_BISNIS_Lainnya.csv']);
    expect(h.toasts).toEqual([]);
  });
});

describe('personal export', () => {
  it('announces the Excel export, shares the workbook and confirms it', async () => {
    // Keeps the arguments of each call, so the test pins the year, the month, the third argument
    // `true` and the fact that the report is loaded once.
    const asked: unknown[][] = [];
    const h = harness({
      getPersonalReport: async (...args) => {
        asked.push(args);
        return A_MONTH;
      },
    });
    await exportPersonalExcel(h.screen, 2026, 1, h.deps);
    expect(asked).toEqual([[2026, 1, true]]);
    expect(h.shared.map((request) => [request.fileName, request.text])).toEqual([['Riwayat_Keuangan_KOVANE.xlsx', 'Riwayat Keuangan KOVANE']]);
    // The order counts: the announcement comes first and the confirmation follows the share.
    expect(h.toasts.map((toast) => toast.message)).toEqual(['Menyiapkan Excel Januari 2026...', 'Berhasil mengekspor riwayat ke Excel!']);
  });

  it('warns about a period without data and confirms nothing after a cancelled share', async () => {
    const empty = harness({ getPersonalReport: async () => EMPTY_REPORT });
    // An undefined month asks for the whole year, hence "Tahun 2026" in the label where a month
    // name would stand.
    await exportPersonalExcel(empty.screen, 2026, undefined, empty.deps);
    expect(empty.toasts).toEqual([
      { message: 'Menyiapkan Excel Tahun 2026...', options: undefined },
      { message: 'Tidak ada data untuk periode ini', options: { isWarning: true } },
    ]);
    expect(empty.shared).toEqual([]);

    // This time there is data, so the missing confirmation can only come from the cancelled share.
    const cancelled = harness({ getPersonalReport: async () => A_MONTH }, 'cancelled');
    await exportPersonalExcel(cancelled.screen, 2026, 1, cancelled.deps);
    expect(cancelled.toasts.map((toast) => toast.message)).toEqual(['Menyiapkan Excel Januari 2026...']);
  });

  it('logs and shows a failed Excel export', async () => {
    const h = harness({ getPersonalReport: async () => Promise.reject(new Error('database is locked')) });
    await exportPersonalExcel(h.screen, 2025, 12, h.deps);
    // The log line and the toast carry the same error text behind different prefixes.
    expect(h.logs).toEqual(['Export Error: database is locked']);
    expect(h.toasts.at(-1)).toEqual({ message: 'Gagal mengekspor Excel: database is locked', options: { isError: true } });
  });

  it('hands the PDF over under its name, or warns with the period label, or shows the failure', async () => {
    const ok = harness({ getPersonalReport: async () => A_MONTH });
    await exportPersonalPdf(ok.screen, 2025, 12, ok.deps);
    expect(ok.shared.map((request) => [request.fileName, request.mimeType])).toEqual([['Laporan_Kovane_SafeMode.pdf', 'application/pdf']]);
    // Unlike the Excel export, a successful PDF export shows no confirmation after its
    // announcement.
    expect(ok.toasts.map((toast) => toast.message)).toEqual(['Menyiapkan laporan Desember 2025...']);

    const empty = harness({ getPersonalReport: async () => EMPTY_REPORT });
    await exportPersonalPdf(empty.screen, 2026, 1, empty.deps);
    expect(empty.toasts.at(-1)).toEqual({ message: 'Tidak ada data untuk periode Januari 2026', options: { isWarning: true } });

    // The report loads and the share fails, which tests the error path behind the "no data" check.
    const failed = harness({ getPersonalReport: async () => A_MONTH }, new Error('Gagal menulis berkas'));
    await exportPersonalPdf(failed.screen, 2026, 1, failed.deps);
    expect(failed.toasts.at(-1)).toEqual({ message: 'Gagal ekspor: Gagal menulis berkas', options: { isError: true } });
  });

  it('exports every transaction as CSV and shows a failure', async () => {
    const ok = harness({ getTransactionsForExport: async () => [{ title: 'Gaji', amount: 100, id: 1 }] });
    await exportPersonalCsv(ok.screen, ok.deps);
    expect(ok.shared.map((request) => [request.fileName, request.text])).toEqual([
      ['KOVANE_PERSONAL_Riwayat_Transaksi.csv', 'Laporan CSV KOVANE Mode Personal (Semua Periode)'],
    ]);
    const csv = new TextDecoder().decode(ok.shared[0].data as Uint8Array);
    // The amount 100 is written as 100.0. The total stands unquoted after its label, whereas the
    // cells of a transaction row are quoted, numbers included. The endsWith check below also
    // proves that no line break follows the last row.
    expect(csv).toContain('"Total nominal sumber",100.0\r\n');
    expect(csv.endsWith('"Gaji","100.0","1"')).toBe(true);

    const failed = harness({ getTransactionsForExport: async () => Promise.reject(new Error('x')) });
    await exportPersonalCsv(failed.screen, failed.deps);
    expect(failed.toasts).toEqual([{ message: 'Gagal memproses ekspor', options: { isError: true } }]);
  });
});
