/*
 * Pins how transaction rows become a monthly sales report and how that report is worded and scaled
 * for display. The aggregation tests build rows with row() and items(), run them through august()
 * and compare totals, Maps and collected log lines. The display tests call the formatting
 * functions directly or feed them an aggregated report, and the last test goes the whole way from
 * inserted transactions through the data helper. Several expectations depend on the order in which
 * rows are met, so rows can't be rearranged freely.
 */
import { describe, expect, it } from 'vitest';
import { aggregateSalesReport, daysInMonth, itemFromTitle } from '../../src/data/salesReport';
import {
  axisLabel,
  chartLevels,
  chartMaxY,
  dailyDetailDays,
  dayAxisTicks,
  detailDayTitle,
  detailQuantity,
  formatQuantity,
  quantityWithUnit,
  tooltipDayLabel,
} from '../../src/business/home/reportFormats';
import { createDataHarness } from './support/dataHarness';

type Row = Record<string, unknown>;

/** An income row of 5 August 2026 without items. */
function row(values: Row = {}): Row {
  return { date: '2026-08-05T10:00:00.000', type: 'income', amount: 0, cogs: null, payment_method: null, items: null, title: '', ...values };
}

function items(...list: unknown[]): string {
  return JSON.stringify(list);
}

function august(rows: Row[]) {
  const logs: string[] = [];
  const report = aggregateSalesReport(rows, 2026, 8, (text) => logs.push(text));
  return { report, logs };
}

describe('aggregateSalesReport', () => {
  // The count is read from the end of the title: x3 gives 3, while the x2 followed by (Tunai)
  // leaves the quantity at 1 although it is cut from the name. A title without the Jual prefix
  // stands as the name itself, except Penjualan Harian.
  it.each([
    ['Jual: Kopi Susu x3', 'Kopi Susu', 3],
    ['Jual: Kopi Susu x2 (Tunai)', 'Kopi Susu', 1],
    ['Jual:  Es Teh  x 2 ', 'Es Teh', 2],
    ['Jual: Roti Bakar', 'Roti Bakar', 1],
    ['Penjualan Harian', 'Produk Campuran', 1],
    ['Modal dari Ibu', 'Modal dari Ibu', 1],
  ])('the title %j gives the item %j × %j', (title, name, qty) => {
    expect(itemFromTitle(title)).toEqual({ name, qty });
  });

  it('sums a month: turnover, HPP of income rows only, expenses, the day of each sale and the methods in first-met order', () => {
    // The four income rows of August 2026 give 30000 + 10000 + 5000 + 2500 = 47500. The expense's
    // cogs of 999 stays out of the HPP, and the transfer adds to none of the totals.
    const { report, logs } = august([
      row({ amount: 30000, cogs: 12000, payment_method: 'QRIS', title: 'Jual: Kopi Susu x3', date: '2026-08-31T20:00:00.000' }),
      row({ amount: 10000, payment_method: '', title: 'Jual: Teh x1', date: '2026-08-20T09:00:00.000' }),
      row({ amount: 5000, payment_method: 'qris', title: 'Penjualan Harian' }),
      row({ type: 'expense', amount: 7000, cogs: 999, title: 'Listrik' }),
      row({ type: 'transfer', amount: 1 }),
      row({ amount: 2500, payment_method: 'QRIS', title: 'Jual: Teh x1', date: '2026-08-01T00:00:00' }),
      // Another month, another year: nowhere.
      row({ amount: 900000, date: '2026-09-01T00:00:00.000' }),
      row({ amount: 900000, date: '2025-08-05T00:00:00.000' }),
      row({ type: 'expense', amount: 900000, date: '2027-08-05T00:00:00.000' }),
      // A row without a date is skipped without a word.
      row({ amount: 900000, date: null }),
    ]);
    expect(logs).toEqual([]);
    expect(report).toMatchObject({ totalIncome: 47500, totalCogs: 12000, totalExpense: 7000 });
    // Spreading the Map into pairs checks the order as well. An empty method counts as Tunai, and
    // names are case-sensitive: QRIS collects 30000 + 2500, while qris stands alone.
    expect([...report.paymentMethodTotals]).toEqual([
      ['QRIS', 32500],
      ['Tunai', 10000],
      ['qris', 5000],
    ]);
    expect(report.dailySpots).toHaveLength(31);
    expect(report.dailySpots.filter((spot) => spot.y > 0)).toEqual([
      { x: 1, y: 2500 },
      { x: 5, y: 5000 },
      { x: 20, y: 10000 },
      { x: 31, y: 30000 },
    ]);
    expect(report.topProducts).toEqual([
      { name: 'Kopi Susu', qty: 3, unit: '' },
      { name: 'Teh', qty: 2, unit: '' },
      { name: 'Produk Campuran', qty: 1, unit: '' },
    ]);
    // Income without an item list counts as an item under its title, its revenue the row's amount.
    expect(report.dailyDetail.get('2026-08-05')?.get('qris')?.get('Produk Campuran')).toEqual({ qty: 1, revenue: 5000, unit: '' });
  });

  it('reads item lists: missing quantity counts 1, missing price adds no revenue, the first unit met stays, an empty list adds only the day', () => {
    const { report } = august([
      row({
        amount: 42000,
        payment_method: 'Tunai',
        items: items({ id: 1, name: 'Gula', qty: 2.5, sell_price: 14000, unit: 'kg' }, { name: 'Gula', qty: '1', sell_price: '14000', unit: 'karung' }),
      }),
      row({ amount: 1000, payment_method: 'Tunai', items: items({ name: 'Bonus' }, { qty: 2, sell_price: 500 }) }),
      row({ amount: 8000, payment_method: 'Transfer Bank', items: '[]', date: '2026-08-06T08:00:00.000' }),
    ]);
    // Turnover comes from the row amounts, 42000 + 1000 + 8000, not from the items, whose revenue
    // adds up to 50000.
    expect(report.totalIncome).toBe(51000);
    expect(report.topProducts).toEqual([
      { name: 'Gula', qty: 3.5, unit: 'kg' },
      { name: 'Lainnya', qty: 2, unit: '' },
      { name: 'Bonus', qty: 1, unit: '' },
    ]);
    const tunai = report.dailyDetail.get('2026-08-05')!.get('Tunai')!;
    // Gula earns 2.5 × 14000 + 1 × 14000 = 49000; numbers given as text are accepted, and kg stays
    // over karung. The item without a name goes under Lainnya.
    expect(Object.fromEntries(tunai)).toEqual({
      Gula: { qty: 3.5, revenue: 49000, unit: 'kg' },
      Bonus: { qty: 1, revenue: 0, unit: '' },
      Lainnya: { qty: 2, revenue: 1000, unit: '' },
    });
    // An empty list is not treated like a null one: no item is made from the title, and the method
    // appears under its day with no items.
    expect([...report.dailyDetail.get('2026-08-06')!]).toEqual([['Transfer Bank', new Map()]]);
    expect(report.paymentMethodTotals.get('Transfer Bank')).toBe(8000);
  });

  it('a bad element midway keeps the items before it and the row totals; an unreadable date skips only its row', () => {
    // The 5 stops the first list, so A stays and B is not reached. A numeric name, an object
    // instead of a list and unparsable text fail too, but those rows keep their amounts: 10000 +
    // 20000 + 30000 + 40000 + 1000 = 101000.
    const { report, logs } = august([
      row({ amount: 10000, payment_method: 'QRIS', items: items({ name: 'A', qty: 2, sell_price: 1000 }, 5, { name: 'B', qty: 9 }) }),
      row({ amount: 20000, items: items({ name: 10, qty: 1 }) }),
      row({ amount: 30000, items: '{"name":"Kopi"}' }),
      row({ amount: 40000, items: 'bukan json' }),
      row({ amount: 50000, date: 'kemarin' }),
      row({ amount: 60000, date: '' }),
      row({ amount: 70000, date: '2026-08-32T10:00:00' }),
      row({ amount: 1000, title: 'Jual: C x1' }),
    ]);
    expect(report.totalIncome).toBe(101000);
    expect(report.topProducts.map((entry) => [entry.name, entry.qty])).toEqual([
      ['A', 2],
      ['C', 1],
    ]);
    // Four item failures come first, then three date failures. An empty date is logged, unlike a
    // null one, and 32 August is rejected, not rolled over into September.
    expect(logs).toHaveLength(7);
    expect(logs.slice(0, 4).every((text) => text.startsWith('Error parsing items JSON: '))).toBe(true);
    expect(logs.slice(4).every((text) => text.startsWith('Error parsing transaction date or fields: '))).toBe(true);
    expect(logs[4]).toContain('kemarin');
  });

  it('keeps the five largest quantities, ties in first-met order, names kept as met (not as numbers)', () => {
    // The names 10 and 2 matter: a plain object lists integer-like keys in ascending order, 2
    // before 10, and would break the first-met order that a Map keeps. Susu, in sixth place, drops
    // out.
    const sales = [
      ['10', 3],
      ['Es', 5],
      ['2', 3],
      ['Roti', 2],
      ['Teh', 2],
      ['Susu', 1],
    ] as const;
    const { report } = august(sales.map(([name, qty]) => row({ amount: 1, items: items({ name, qty }) })));
    expect(report.topProducts.map((entry) => entry.name)).toEqual(['Es', '10', '2', 'Roti', 'Teh']);
    const named = august([row({ items: items({ name: '10' }) }), row({ items: items({ name: '2' }) })]).report;
    expect([...named.dailyDetail.get('2026-08-05')!.get('Tunai')!.keys()]).toEqual(['10', '2']);
  });

  it('an empty month: zeros, no methods, no best sellers and one point per day at 0', () => {
    const report = aggregateSalesReport([], 2024, 2);
    expect(report).toMatchObject({ totalIncome: 0, totalCogs: 0, totalExpense: 0, topProducts: [] });
    expect(report.paymentMethodTotals.size).toBe(0);
    expect(report.dailyDetail.size).toBe(0);
    expect(report.dailySpots).toHaveLength(29);
    expect(report.dailySpots.every((spot) => spot.y === 0)).toBe(true);
  });

  // Months count from 1 here, unlike in Date. 2100 is divisible by 100 but not by 400, so it has
  // no leap day; 2000 has one.
  it.each([
    [2024, 2, 29],
    [2100, 2, 28],
    [2000, 2, 29],
    [2026, 2, 28],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('daysInMonth(%i, %i) is %i', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe('report texts and chart scale', () => {
  // Whole numbers print without decimals. Others are rounded to three places and lose trailing
  // zeros down to one decimal: 2.0004 becomes 2.000 and then 2.0, which still differs from an
  // exact 2.
  it.each([
    [2, '2'],
    [1.5, '1.5'],
    [1 / 3, '0.333'],
    [2.0004, '2.0'],
    [0.0004, '0.0'],
    [2.5, '2.5'],
    [12.3456, '12.346'],
  ])('formatQuantity(%f) is %j', (value, text) => {
    expect(formatQuantity(value)).toBe(text);
  });

  it('writes quantities with units for the top list and the daily detail', () => {
    expect(quantityWithUnit(2.5, 'kg')).toBe('2.5 kg');
    expect(quantityWithUnit(3, '')).toBe('3 ');
    expect(detailQuantity({ qty: 3, revenue: 0, unit: '' })).toBe('3x');
    expect(detailQuantity({ qty: 2.5, revenue: 0, unit: 'kg' })).toBe('2.5 kg');
  });

  it('sets the top of the chart a quarter above the best day, 100,000 for a quiet month', () => {
    // The best day sits in the middle, so taking the first or last point would fail. 80000 × 1.25
    // = 100000 and 1200000 × 1.25 = 1500000; with no sales, the fixed 100000 keeps the scale from
    // having zero height.
    const spots = (best: number) => [{ x: 1, y: 0 }, { x: 2, y: best }, { x: 3, y: best / 2 }];
    expect(chartMaxY(spots(80000))).toBe(100000);
    expect(chartLevels(chartMaxY(spots(80000))).map(axisLabel)).toEqual(['0', '25 rb', '50 rb', '75 rb', '100 rb']);
    expect(chartMaxY(spots(0))).toBe(100000);
    expect(chartMaxY(spots(1200000))).toBe(1500000);
    expect(axisLabel(1500000)).toBe('1,5 jt');
  });

  it('labels day 1 and every fifth day, and names the day in the tooltip', () => {
    // Ticks stop at the last multiple of five within the month, so 31 days end at 30 and 28 days
    // at 25.
    expect(dayAxisTicks(30)).toEqual([1, 5, 10, 15, 20, 25, 30]);
    expect(dayAxisTicks(28)).toEqual([1, 5, 10, 15, 20, 25]);
    expect(dayAxisTicks(31).at(-1)).toBe(30);
    expect(tooltipDayLabel(5, 2026, 8)).toBe('5 Agu 2026');
  });

  it('orders the daily detail newest day first, methods by character codes, items by quantity', () => {
    const { report } = august([
      row({ payment_method: 'Tunai', items: items({ name: 'Teh', qty: 1, sell_price: 3000 }, { name: 'Kopi', qty: 4, sell_price: 5000 }) }),
      row({ payment_method: 'QRIS', items: items({ name: 'Roti', qty: 2, sell_price: 8000 }) }),
      row({ payment_method: 'Transfer Bank', items: '[]' }),
      row({ payment_method: 'Tunai', date: '2026-08-12T10:00:00.000', title: 'Jual: Teh x2' }),
    ]);
    const days = dailyDetailDays(report.dailyDetail);
    expect(days.map((day) => detailDayTitle(day.day))).toEqual(['12 Agustus 2026', '05 Agustus 2026']);
    // Transfer Bank precedes Tunai because r comes before u, whatever their subtotals. Tunai is 1
    // × 3000 + 4 × 5000 = 23000, and the empty list leaves Transfer Bank in place with 0.
    expect(days[1].methods.map((method) => [method.method, method.subtotal])).toEqual([
      ['QRIS', 16000],
      ['Transfer Bank', 0],
      ['Tunai', 23000],
    ]);
    expect(days[1].methods[2].items.map((item) => item.name)).toEqual(['Kopi', 'Teh']);
  });
});

describe('the sales report from the business file', () => {
  it('reads only the month, aggregates it in the data layer and logs a bad row there', async () => {
    const h = await createDataHarness({ mode: 'bisnis' });
    const insert = (values: Row) => h.helper.insertTransaction({ title: 'Jual: Kopi x1', category: 'Penjualan', ...values });
    await insert({ amount: 15000, type: 'income', date: '2026-08-05T10:00:00.000', payment_method: 'QRIS', cogs: 5000 });
    // The closing bracket is missing, so this item list fails: the 25000 still counts, but its two
    // Kopi do not, leaving the single one from the first sale's title.
    await insert({ amount: 25000, type: 'income', date: '2026-08-06T10:00:00.000', items: '[{"name":"Kopi","qty":2}' });
    await insert({ amount: 4000, type: 'expense', date: '2026-08-07T10:00:00.000', title: 'Plastik' });
    await insert({ amount: 99000, type: 'income', date: '2026-07-31T23:59:59.999' });
    const report = await h.helper.getSalesReport(2026, 8);
    expect(report).toMatchObject({ totalIncome: 40000, totalCogs: 5000, totalExpense: 4000 });
    // Tunai comes first although the QRIS sale was inserted earlier, so the 6 August sale reaches
    // the aggregation before the 5 August one.
    expect([...report.paymentMethodTotals.keys()]).toEqual(['Tunai', 'QRIS']);
    expect(report.topProducts).toEqual([{ name: 'Kopi', qty: 1, unit: '' }]);
    expect(h.logs.filter((text) => text.startsWith('Error parsing items JSON: '))).toHaveLength(1);
  });
});
