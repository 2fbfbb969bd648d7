/*
 * Builds the monthly report from raw transaction rows and reads the text back out of the finished
 * PDF. Rows pass through the sales aggregation, then the page builder, then a reader that returns
 * the texts of each page in order, so the checks cover what a reader of the page sees. The last
 * test runs the whole export with a fake logo loader and a fake share target.
 */
import { describe, expect, it } from 'vitest';
import { loadPdfLibrary } from '../../src/backup/export/exportLibraries';
import { pdfBytes } from '../../src/backup/export/pdfKit';
import {
  REPORT_FOOTER,
  REPORT_TITLE,
  buildMonthlyReportPdf,
  exportMonthlyReport,
  monthlyReportFileName,
} from '../../src/business/home/monthlyReportPdf';
import { aggregateSalesReport } from '../../src/data/salesReport';
import type { ShareFileRequest } from '../../src/platform/share';
import { pdfPageTexts } from './support/pdfText';

/**
 * The totals follow from these rows: income 45,000 + 10,000 = 55,000, less cost of goods 20,000
 * and expenses 5,000, leaves 30,000. The second row has neither items nor a method: its title
 * yields Roti, quantity 2, and it counts as Tunai.
 */
const AUGUST = [
  {
    date: '2026-08-05T10:00:00',
    type: 'income',
    amount: 45000,
    cogs: 20000,
    payment_method: 'QRIS',
    items: JSON.stringify([{ name: 'Kopi Susu', qty: 3, sell_price: 15000, unit: 'gelas' }]),
  },
  { date: '2026-08-04T10:00:00', type: 'income', amount: 10000, title: 'Jual: Roti x2' },
  { date: '2026-08-03T10:00:00', type: 'expense', amount: 5000, title: 'Plastik' },
];

async function texts(rows: Record<string, unknown>[], year = 2026, month = 8): Promise<string[][]> {
  return pdfPageTexts(pdfBytes(buildMonthlyReportPdf(await loadPdfLibrary(), aggregateSalesReport(rows, year, month), null)));
}

describe('monthly report PDF', () => {
  it('prints the month on one A4 page: headings, methods in first-met order, best sellers and the footer', async () => {
    const doc = buildMonthlyReportPdf(await loadPdfLibrary(), aggregateSalesReport(AUGUST, 2026, 8), null);
    expect(doc.getNumberOfPages()).toBe(1);
    // A4 in PDF points, rounded because the exact size is not whole.
    expect([doc.internal.pageSize.getWidth(), doc.internal.pageSize.getHeight()].map(Math.round)).toEqual([595, 842]);
    const [page, ...more] = await pdfPageTexts(pdfBytes(doc));
    expect(more).toEqual([]);
    for (const text of [REPORT_TITLE, 'Periode: Agustus 2026', 'RANGKUMAN KEUANGAN', 'PRODUK TERLARIS BULAN INI', REPORT_FOOTER]) {
      expect(page).toContain(text);
    }
    // A value is drawn right after its label, so it is the next text. A label that is absent gives
    // index -1 and therefore returns the first text of the page, not undefined.
    const after = (label: string) => page[page.indexOf(label) + 1];
    expect(after('Total Pemasukan (Omzet):')).toBe('Rp55.000');
    expect(after('- QRIS')).toBe('Rp45.000');
    expect(after('- Tunai')).toBe('Rp10.000');
    expect(page.indexOf('- QRIS')).toBeLessThan(page.indexOf('- Tunai'));
    expect(after('Modal Barang Terjual (HPP):')).toBe('Rp20.000');
    expect(after('Pengeluaran Operasional:')).toBe('Rp5.000');
    expect(after('Laba Bersih:')).toBe('Rp30.000');
    // Each product takes three texts: rank with name, quantity with its unit if known, and the
    // word Terjual. Six texts therefore cover both products.
    expect(page.slice(page.indexOf('1. Kopi Susu'), page.indexOf('1. Kopi Susu') + 6)).toEqual([
      '1. Kopi Susu',
      '3 gelas',
      'Terjual',
      '2. Roti',
      '2',
      'Terjual',
    ]);
  });

  it('a month without rows: zeros, no method block, and the empty best-seller line; a loss prints negative', async () => {
    const [empty] = await texts([]);
    expect(empty).toContain('Belum ada data penjualan produk.');
    expect(empty).not.toContain('Rincian Pemasukan Berdasarkan Metode:');
    expect(empty[empty.indexOf('Laba Bersih:') + 1]).toBe('Rp0');
    const [loss] = await texts([{ date: '2026-08-01T08:00:00', type: 'expense', amount: 75000 }]);
    // The minus sign stands before the currency mark.
    expect(loss[loss.indexOf('Laba Bersih:') + 1]).toBe('-Rp75.000');
  });

  it('names the file by the English month and shares it; a logo that fails is logged and left out', async () => {
    expect(monthlyReportFileName(2026, 8)).toBe('Laporan_Keuangan_Aug_2026.pdf');
    expect(monthlyReportFileName(2027, 1)).toBe('Laporan_Keuangan_Jan_2027.pdf');
    const shared: ShareFileRequest[] = [];
    const logs: string[] = [];
    const outcome = await exportMonthlyReport(aggregateSalesReport(AUGUST, 2026, 8), {
      loadLibrary: loadPdfLibrary,
      // Reports the failure through the callback and still resolves with null, so the export goes
      // on without a logo.
      loadLogo: async (onFailure) => {
        onFailure(new Error('decode failed'));
        return null;
      },
      share: async (request) => {
        shared.push(request);
        return 'cancelled';
      },
      log: (text, error) => logs.push(`${text}${error instanceof Error ? error.message : ''}`),
    });
    // The share result is handed back unchanged, even when the user cancels.
    expect(outcome).toBe('cancelled');
    expect(logs).toEqual(['Logo failed to load: decode failed']);
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ fileName: 'Laporan_Keuangan_Aug_2026.pdf', mimeType: 'application/pdf' });
    // Reads the shared bytes themselves, which shows that the file is a complete report despite
    // the failed logo.
    const [page] = await pdfPageTexts(shared[0].data as Uint8Array);
    expect(page).toContain('1. Kopi Susu');
  });
});
