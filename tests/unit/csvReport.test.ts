/*
 * Pins the CSV export down to its bytes: a heading block, an empty line, the column names and the
 * quoted rows, followed by the file name and the request to the share sheet. The record codec
 * passed with the rows settles which number columns print as reals, so a debt's amount reads 250.0
 * while its id reads 7. exportCsv takes its time zone and share function as arguments, which lets
 * the last test run without a device.
 */
import { describe, expect, it } from 'vitest';
import { buildCsvBytes, csvFileName, csvQuote, csvValueText, exportCsv } from '../../src/backup/export/csvReport';
import { Debt } from '../../src/data/records/debt';
import { Customer } from '../../src/data/records/customer';
import type { ShareFileRequest } from '../../src/platform/share';

/** The bytes of a text that holds only ASCII characters, one byte each (the fixture writes its bytes out). */
function ascii(text: string): number[] {
  return [...text].map((char) => {
    const code = char.charCodeAt(0);
    // A character beyond ASCII takes several bytes in UTF-8, so one code per character would give
    // a wrong expectation.
    if (code > 0x7f) throw new Error(`not ASCII: ${char}`);
    return code;
  });
}

/**
 * The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding.
 */
const BOM = [0xef, 0xbb, 0xbf];

describe('CSV report file', () => {
  it('writes the golden bytes of a three-row debt list', () => {
    // The rows cover a quote, a comma and a line break inside a cell, and text starting with = or
    // +. Their keys differ: only the third has a note, so the others get an empty cell there, and
    // the image gets no column.
    const rows = [
      { name: 'Toko "Maju", Cabang 2', amount: 250, type: 'piutang', due_date: null, status: '', id: 7, image: 'iVBORw0KGgo=' },
      { name: 'Baris\nkedua', amount: 0.5, type: 'hutang', due_date: '2026-01-20', status: 'lunas', id: 8 },
      { name: '=cmd|calc', amount: 1200000, type: 'hutang', id: 9, note: '+628123' },
    ];
    const bytes = buildCsvBytes({
      rows,
      modeLabel: 'Bisnis',
      periodLabel: 'Desember 2025',
      title: 'Buku Kasbon',
      timeZone: 'Asia/Makassar',
      codec: Debt,
    });
    // The sum is 250 + 0.5 + 1200000 = 1200250.5. Lines are joined with CRLF and none follows the
    // last row, while the line break inside a cell stays a bare LF.
    const expected = Uint8Array.from([
      ...BOM,
      ...ascii('"Laporan KOVANE","Buku Kasbon"\r\n'),
      ...ascii('"Mode","Bisnis"\r\n'),
      ...ascii('"Periode","Desember 2025"\r\n'),
      ...ascii('"Timezone","Asia/Makassar"\r\n'),
      ...ascii('"Jumlah baris",3\r\n'),
      ...ascii('"Total nominal sumber",1200250.5\r\n'),
      ...ascii('\r\n'),
      ...ascii('"name","amount","type","due_date","status","id","note"\r\n'),
      ...ascii('"Toko ""Maju"", Cabang 2","250.0","piutang","","","7",""\r\n'),
      ...ascii('"Baris\nkedua","0.5","hutang","2026-01-20","lunas","8",""\r\n'),
      ...ascii(`"'=cmd|calc","1200000.0","hutang","","","9","'+628123"`),
    ]);
    expect(bytes).toEqual(expected);
  });

  it('ends after the empty column line when there are no rows, with 0.0 as the sum', () => {
    const bytes = buildCsvBytes({ rows: [], modeLabel: 'Bisnis', periodLabel: 'Semua Waktu', title: 'Data Pelanggan', timeZone: 'Asia/Jakarta' });
    // subarray(3) steps over the three bytes of the mark. Without rows there are no keys to name
    // columns, so the column line is empty.
    expect(new TextDecoder().decode(bytes.subarray(3))).toBe(
      '"Laporan KOVANE","Data Pelanggan"\r\n"Mode","Bisnis"\r\n"Periode","Semua Waktu"\r\n"Timezone","Asia/Jakarta"\r\n' +
        '"Jumlah baris",0\r\n"Total nominal sumber",0.0\r\n\r\n',
    );
  });

  it('counts rows, sums only numeric amounts and leaves every picture key out', () => {
    const rows = Array.from({ length: 5 }, (_, i) => ({ name: `Pelanggan ${i}`, total_purchases: 10, profile_image_base64: 'x', attachment: 'y' }));
    const text = new TextDecoder().decode(
      buildCsvBytes({ rows, modeLabel: 'Bisnis', periodLabel: 'Semua Waktu', title: 'Data Pelanggan', timeZone: 'Asia/Jakarta', codec: Customer }),
    );
    const lines = text.split('\r\n');
    expect(lines[4]).toBe('"Jumlah baris",5');
    // These rows have no amount, and total_purchases does not count towards the sum.
    expect(lines[5]).toBe('"Total nominal sumber",0.0');
    expect(lines[7]).toBe('"name","total_purchases"');
    expect(lines[8]).toBe('"Pelanggan 0","10.0"');
  });

  // A whole real gets '.0' unless it prints with an exponent. Text that starts with -, @, a tab or
  // a carriage return gets an apostrophe so that a spreadsheet does not take it for a formula; the
  // number -3 gets none.
  it.each([
    [250, 'real', '250.0'],
    [0.5, 'real', '0.5'],
    [-3, 'real', '-3.0'],
    [1e21, 'real', '1e+21'],
    [1.5e-7, 'real', '1.5e-7'],
    [0.000001, 'real', '0.000001'],
    [12, 'int', '12'],
    [12, undefined, '12'],
    [12.25, undefined, '12.25'],
    ['-5 kg', 'text', "'-5 kg"],
    ['@SUM(A1)', 'text', "'@SUM(A1)"],
    ['\tTab', 'text', "'\tTab"],
    ['\rCR', 'text', "'\rCR"],
    ['Rp 5.000', 'text', 'Rp 5.000'],
    [null, 'text', ''],
  ] as const)('writes %j (%s) as %j', (value, kind, text) => {
    expect(csvValueText(value, kind)).toBe(text);
  });

  it('quotes a missing value and an empty text alike', () => {
    expect(csvQuote(null)).toBe('""');
    expect(csvQuote(undefined)).toBe('""');
    expect(csvQuote('')).toBe('""');
    expect(csvQuote('15" inch')).toBe('"15"" inch"');
  });

  // Each replaced character gives its own underscore, so ' & ' becomes three; hyphens and
  // underscores stay.
  it.each([
    ['Bisnis', 'Karyawan & Gaji', 'KOVANE_BISNIS_Karyawan___Gaji.csv'],
    ['Bisnis', 'Buku Kasbon', 'KOVANE_BISNIS_Buku_Kasbon.csv'],
    ['Personal', 'Riwayat_Transaksi', 'KOVANE_PERSONAL_Riwayat_Transaksi.csv'],
    ['Bisnis', 'Katalog/Produk-2026', 'KOVANE_BISNIS_Katalog_Produk-2026.csv'],
  ])('names the %s file of %j %s', (mode, title, name) => {
    expect(csvFileName(mode, title)).toBe(name);
  });

  it('hands the file to the share sheet with its name, type and text', async () => {
    const shared: ShareFileRequest[] = [];
    const outcome = await exportCsv([{ name: 'A' }], 'Bisnis', 'Semua Waktu', 'Karyawan & Gaji', undefined, {
      timeZone: () => 'Asia/Jayapura',
      share: async (request) => {
        shared.push(request);
        return 'downloaded';
      },
    });
    // The result of the share function is passed back unchanged.
    expect(outcome).toBe('downloaded');
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({
      fileName: 'KOVANE_BISNIS_Karyawan___Gaji.csv',
      mimeType: 'text/csv',
      text: 'Laporan CSV KOVANE Mode Bisnis (Semua Waktu)',
    });
    expect(new TextDecoder().decode(shared[0].data as Uint8Array)).toContain('"Timezone","Asia/Jayapura"');
  });
});
