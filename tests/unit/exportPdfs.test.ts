/*
 * Builds real PDF documents for business data sets and the personal report, extracts their text
 * again and checks what was printed. The text comes back as one list of strings per page, so a
 * test either looks at a certain page or flattens the pages and counts matches. The helpers for
 * stock colours, column widths, table cells and dates are also called directly, because extracted
 * text shows neither colour nor width.
 */
import { describe, expect, it } from 'vitest';
import { buildBusinessPdf, businessColumnWidths, stockColor, stockText } from '../../src/backup/export/businessPdf';
import { loadPdfLibrary } from '../../src/backup/export/exportLibraries';
import { columnWidths, pdfBytes, pdfTableCell } from '../../src/backup/export/pdfKit';
import { buildPersonalPdf, reportDateText } from '../../src/backup/export/personalPdf';
import type { PersonalReportData } from '../../src/data/personalReport';
import type { RecordMap } from '../../src/data/records/codec';
import { pdfPageTexts } from './support/pdfText';

/** A4 less two margins of 32 pt. */
const BUSINESS_WIDTH = 595.28 - 64;

/**
 * Takes the whole path from loading the library to extracting the text, with a fixed time zone and
 * no logo, so the tests differ only in kind, title, rows and period.
 */
async function businessPdf(kind: string, title: string, rows: RecordMap[], periodLabel = 'Semua Waktu') {
  const doc = buildBusinessPdf(await loadPdfLibrary(), { kind, rows, periodLabel, title, timeZone: 'Asia/Jakarta', logo: null });
  return pdfPageTexts(pdfBytes(doc));
}

describe('business PDF', () => {
  it('prints the header block once and the table head on the first page only', async () => {
    // Sixty rows spill onto a second page, without which the once-only counts below would prove
    // nothing. All rows share the stock 12 without a unit, so sixty hits for "12.0 Pcs" show that
    // no row is lost at the page break.
    const rows = Array.from({ length: 60 }, (_, i) => ({ name: `Produk ${i + 1}`, buy_price: 1000, sell_price: 1500, stock: 12, unit: null, min_qty: 3 }));
    const pages = await businessPdf('katalog', 'Katalog Produk', rows);
    expect(pages.length).toBeGreaterThanOrEqual(2);
    const all = pages.flat();
    expect(all.filter((text) => text === 'LAPORAN KATALOG PRODUK')).toHaveLength(1);
    expect(all.filter((text) => text === 'Nama Produk')).toHaveLength(1);
    expect(pages[0]).toContain('Periode: Semua Waktu');
    expect(pages[0]).toContain('Zona waktu: Asia/Jakarta');
    expect(pages[1]).toContain('Produk 60');
    expect(all.filter((text) => text === '12.0 Pcs')).toHaveLength(60);
  });

  it('writes the title in upper case, "Rp 0" for a missing amount and the debt types', async () => {
    const staff = (await businessPdf('karyawan', 'Karyawan & Gaji', [{ name: 'Dodi', role: 'Gudang', base_salary: null }])).flat();
    expect(staff).toContain('LAPORAN KARYAWAN & GAJI');
    expect(staff).toContain('Rp 0');
    const debts = (
      await businessPdf('kasbon', 'Buku Kasbon', [
        { name: 'Bu Ani', amount: 250_000, type: 'piutang', due_date: '2026-02-01' },
        { name: 'Grosir', amount: 1_000_000, type: 'hutang', due_date: null },
      ])
    ).flat();
    // arrayContaining ignores order and further texts. The stored type "hutang" prints as "Utang",
    // thousands are grouped with dots, and a null due date becomes "-".
    expect(debts).toEqual(expect.arrayContaining(['Piutang', 'Utang', 'Rp 250.000', 'Rp 1.000.000', '2026-02-01', '-']));
  });

  it('holds only its header row when the data set is empty', async () => {
    const pages = await businessPdf('pelanggan', 'Data Pelanggan', [], 'Desember 2025');
    expect(pages).toHaveLength(1);
    expect(pages[0][0]).toBe('LAPORAN DATA PELANGGAN');
    expect(pages[0]).toContain('Periode: Desember 2025');
    // The head row is the last thing on the page.
    expect(pages[0].slice(-6)).toEqual(['Periode: Desember 2025', 'No', 'Nama Pelanggan', 'Telepon', 'Total Pembelian', 'Catatan']);
  });

  // Red means a stock at or below its minimum: 5 of 5 is red, 6 of 5 is black. A null minimum
  // behaves like 0, since 0 is red and 1 black; one that is no number behaves like 1, since 1 is
  // red and 2 black. The last two rows fit a null or unreadable stock being taken as 0.
  it.each([
    [3, 5, '#D32F2F'],
    [6, 5, '#000000'],
    [5, 5, '#D32F2F'],
    [0, null, '#D32F2F'],
    [1, null, '#000000'],
    [1, 'banyak', '#D32F2F'],
    [2, 'banyak', '#000000'],
    [null, 0, '#D32F2F'],
    ['sepuluh', -1, '#000000'],
  ])('colours a stock of %j with minimum %j %s', (stock, minQty, color) => {
    expect(stockColor(stock, minQty)).toBe(color);
  });

  it('writes the stock as stored with its unit, "Pcs" without one', () => {
    expect(stockText(12, null)).toBe('12.0 Pcs');
    expect(stockText(2.5, 'Kg')).toBe('2.5 Kg');
    // A unit of blanks counts as no unit.
    expect(stockText(7, '  ')).toBe('7.0 Pcs');
  });

  it('shares the width left by the fixed columns among the flex ones', () => {
    // The fixed columns take 25 + 90 + 100 = 215 of 415; the remaining 200 is split 2 to 2, giving
    // 100 each.
    expect(columnWidths([25, { flex: 2 }, 90, 100, { flex: 2 }], 415)).toEqual([25, 100, 90, 100, 100]);
    // Here 100 is left after the fixed 25 and is split 3 to 1 into 75 and 25.
    expect(columnWidths([25, { flex: 3 }, { flex: 1 }], 125)).toEqual([25, 75, 25]);
    // The fixed column alone is wider than the table. The remainder of -100 is held at 0, so a
    // flex column never gets a negative width.
    expect(columnWidths([300, { flex: 1 }], 200)).toEqual([300, 0]);
    for (const kind of ['pelanggan', 'katalog', 'kasbon', 'karyawan']) {
      const widths = businessColumnWidths(kind, BUSINESS_WIDTH);
      // Compared with a tolerance because the flex shares are fractions, whose sum may differ
      // slightly from the full width.
      expect(widths.reduce((a, b) => a + b, 0)).toBeCloseTo(BUSINESS_WIDTH, 6);
      expect(widths[0]).toBe(25);
    }
    expect(businessColumnWidths('kasbon', BUSINESS_WIDTH).slice(2)).toEqual([90, 100, 95]);
  });

  it('makes header cells bold and white, others in their colour', () => {
    expect(pdfTableCell('No', { header: true, align: 'center' }).styles).toMatchObject({
      fontSize: 9,
      fontStyle: 'bold',
      textColor: [255, 255, 255],
      halign: 'center',
      cellPadding: 6,
    });
    // The hex colour arrives as three decimal channels: D3 is 211 and 2F is 47.
    expect(pdfTableCell('Utang', { color: '#D32F2F' }).styles).toMatchObject({ fontStyle: 'normal', textColor: [211, 47, 47], halign: 'left' });
  });
});

describe('personal PDF', () => {
  // Row 1 is the only income and row 2 has a date that cannot be parsed. For the others `i % 28`
  // keeps the day between 01 and 28, which is valid in any month. The 120 rows exceed the 100 that
  // get printed.
  const transactions = Array.from({ length: 120 }, (_, i) => ({
    title: `Belanja ${i + 1}`,
    amount: 10_000,
    type: i === 0 ? 'income' : 'expense',
    category: 'Makanan',
    date: i === 1 ? '2026-01-xx' : `2026-01-${String((i % 28) + 1).padStart(2, '0')}T10:00:00`,
    note: null,
    hasImage: false,
  }));
  // The totals cover all 120 rows: 119 expenses of 10,000 make 1,190,000. A sum over the printed
  // rows alone would give 990,000, so the summary check can tell the two apart.
  const report: PersonalReportData = {
    transactions,
    totals: { income: 10_000, expense: 1_190_000, balance: -1_180_000 },
    categories: [
      { category: 'Makanan', count: 119, total: 1_190_000 },
      { category: 'Lainnya', count: 1, total: 5_000 },
    ],
    goals: [{ id: 1, nama_tujuan: 'Laptop', tabungan_sekarang: 1_000_000, target_dana: 8_000_000 }],
    goalHistory: [],
  };

  it('lists the first 100 rows, the summary from the totals, the categories and the goals', async () => {
    const doc = buildPersonalPdf(await loadPdfLibrary(), { report, periodLabel: 'Januari 2026', timeZone: 'Asia/Jakarta', logo: null });
    const all = (await pdfPageTexts(pdfBytes(doc))).flat();
    expect(all.slice(0, 3)).toEqual(['LAPORAN KEUANGAN KOVANE', 'Periode: Januari 2026', 'Mode: Personal \u2022 Zona waktu: Asia/Jakarta']);
    expect(all).toEqual(expect.arrayContaining(['RINGKASAN', 'Rp 10.000', 'Rp 1.190.000', '-Rp 1.180.000']));
    expect(all).toContain('Belanja 100');
    expect(all).not.toContain('Belanja 101');
    // The unreadable date of row 2 is printed as stored instead of being dropped.
    expect(all).toContain('2026-01-xx');
    expect(all).toContain('01/01/26');
    expect(all.filter((text) => text === 'MASUK')).toHaveLength(1);
    // One income and 99 expenses make up the 100 printed rows.
    expect(all.filter((text) => text === 'KELUAR')).toHaveLength(99);
    expect(all).toEqual(expect.arrayContaining(['RINGKASAN PENGELUARAN PER KATEGORI', '119', 'TARGET TABUNGAN', 'Laptop', 'Rp 8.000.000']));
  });

  it('leaves the goal table out without goals', async () => {
    // Transactions are emptied as well, which shows that their heading stays without rows while
    // the goal section disappears.
    const doc = buildPersonalPdf(await loadPdfLibrary(), {
      report: { ...report, transactions: [], goals: [] },
      periodLabel: 'Tahun 2026',
      timeZone: 'Asia/Jakarta',
      logo: null,
    });
    const all = (await pdfPageTexts(pdfBytes(doc))).flat();
    expect(all).toContain('DAFTAR TRANSAKSI');
    expect(all).not.toContain('TARGET TABUNGAN');
  });

  // The time of day is dropped and the year cut to two digits. Text that is no date passes through
  // unchanged, and an empty string becomes "-".
  it.each([
    ['2026-01-05T10:00:00.000', '05/01/26'],
    ['2025-12-31', '31/12/25'],
    ['2026-01-xx', '2026-01-xx'],
    ['', '-'],
  ])('writes the date %j as %j', (date, text) => {
    expect(reportDateText(date)).toBe(text);
  });
});
