/*
 * Checks how transactions are stored, paged, searched, summed and deleted, through the helper of a
 * data harness that is built anew for each test needing one, so no rows carry over. Rows start
 * from one default map and change only what a case is about. Besides return values, the tests
 * watch the signal count and the log lines of the harness. Deletion reaches furthest: it also
 * fills the recycle bin and may alter a goal, its history or a payroll row, so those tests insert
 * the linked rows first and then look at the other tables. Where the helper would refuse a value
 * or hide a detail, a test uses the database connection directly.
 */
import { describe, expect, it } from 'vitest';
import { createDataHarness, type DataHarness } from './support/dataHarness';
import type { RecordMap } from '../../src/data/records/codec';
import { Transaction } from '../../src/data/records/transaction';
import { ValidationError } from '../../src/data/validation';
import { ensureQueryIndexes } from '../../src/data/schema/queryIndexes';
import { DATE_IN_RANGE_SQL, monthPrefix, periodRange, prefixRange, yearPrefix } from '../../src/data/periodRange';

/**
 * The spread comes last, so a given value replaces the default, even when it is null or blank.
 * Rows that set no date share one time stamp in May 2024, which the savings and payroll tests rely
 * on.
 */
function tx(values: RecordMap = {}): RecordMap {
  return {
    title: 'Makan siang',
    amount: 25000,
    type: 'expense',
    category: 'Makanan',
    date: '2024-05-10T12:00:00.000',
    ...values,
  };
}

/**
 * Inserts one row after another and returns the ids in the order of the input, so a caller can
 * match ids to rows by position.
 */
async function insertAll(h: DataHarness, rows: RecordMap[]): Promise<number[]> {
  const ids: number[] = [];
  for (const row of rows) ids.push(await h.helper.insertTransaction(row));
  return ids;
}

describe('transaction rows', () => {
  it('stores a row and reads it back with every record key, the id last; an unknown id gives an empty list', async () => {
    const h = await createDataHarness();
    const id = await h.helper.insertTransaction(tx({ notes: 'catatan', tax: 11 }));
    const [row] = await h.helper.getTransactionById(id);
    // Comparing arrays checks the order of the keys as well as their presence, so a column added
    // or moved in Transaction.columns must show up here in the same place.
    expect(Object.keys(row)).toEqual([...Transaction.columns]);
    expect(row).toMatchObject({ id, title: 'Makan siang', amount: 25000, notes: 'catatan', tax: 11, items: null });
    expect(await h.helper.getTransactionById(id + 1)).toEqual([]);
  });

  // Both refusals come from checks on the map itself. A title of three spaces counts as missing,
  // and a negative tax is refused with a message that names the field.
  it('refuses an invalid map before any statement, with no signal', async () => {
    const h = await createDataHarness();
    await h.helper.database;
    await expect(h.helper.insertTransaction(tx({ title: '   ' }))).rejects.toThrow(
      new ValidationError('Judul transaksi wajib diisi.'),
    );
    await expect(h.helper.insertTransaction(tx({ tax: -5 }))).rejects.toThrow(
      'tax harus berupa angka dan tidak negatif.',
    );
    // Nothing has been written through this harness yet, so the total itself must be 0; opening
    // the database may not signal either.
    expect(h.signals()).toBe(0);
    expect(await h.helper.getAllTransactions()).toEqual([]);
  });

  // A successful update returns the id of the row, not a count of changed rows. Without an id the
  // call returns 0 and leaves the stored title alone, yet the signal count still rises by one, so
  // listeners cannot take a signal as proof of a change.
  it('updates every field by id; a map without id changes nothing, still signals and returns 0', async () => {
    const h = await createDataHarness();
    const id = await h.helper.insertTransaction(tx());
    expect(await h.helper.updateTransaction(tx({ id, title: 'Makan malam', amount: 40000 }))).toBe(id);
    expect((await h.helper.getTransactionById(id))[0]).toMatchObject({ title: 'Makan malam', amount: 40000 });
    const before = h.signals();
    expect(await h.helper.updateTransaction(tx({ title: 'Lain' }))).toBe(0);
    expect(h.signals()).toBe(before + 1);
    expect((await h.helper.getTransactionById(id))[0].title).toBe('Makan malam');
  });

  it('lists every row newest first', async () => {
    const h = await createDataHarness();
    // The dates are mixed on purpose: neither the insert order a, b, c nor its reverse gives the
    // expected b, c, a.
    await insertAll(h, [
      tx({ title: 'a', date: '2024-01-02T00:00:00.000' }),
      tx({ title: 'b', date: '2025-01-02T00:00:00.000' }),
      tx({ title: 'c', date: '2024-06-02T00:00:00.000' }),
    ]);
    expect((await h.helper.getAllTransactions()).map((r) => r.title)).toEqual(['b', 'c', 'a']);
  });
});

describe('month pages', () => {
  // Paging by offset is stable only if the order is total. With ties on the date left open, a row
  // could appear on two pages while another is missed, so the id has to settle them.
  it('pages a month by 20 at offsets 0, 20 and 40 without gaps or repeats, ties on the date included', async () => {
    const h = await createDataHarness();
    const rows: RecordMap[] = [];
    for (let i = 0; i < 50; i++) {
      // Pairs of rows share a time stamp, so the date alone would not order them.
      const day = String(1 + Math.floor(i / 2)).padStart(2, '0');
      rows.push(tx({ title: `row ${i}`, date: `2024-05-${day}T08:00:00.000` }));
    }
    // The two neighbours lie just outside May: the last millisecond of April and the bare first
    // day of June, which has no time part.
    rows.push(tx({ title: 'april', date: '2024-04-30T23:59:59.999' }), tx({ title: 'june', date: '2024-06-01' }));
    await insertAll(h, rows);

    const pages = [];
    for (const offset of [0, 20, 40]) pages.push(await h.helper.getTransactionsByMonth(2024, 5, 20, offset));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 10]);
    const ids = pages.flat().map((r) => r.id);
    // 50 pages rows with 50 different ids rule out repeats and gaps together: one repeated row
    // would leave 49 ids at most.
    expect(new Set(ids).size).toBe(50);
    const dates = pages.flat().map((r) => String(r.date));
    // Text sorting equals time sorting here because the dates share one fixed-width format.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(pages.flat().map((r) => r.title)).not.toContain('april');
    expect(pages.flat().map((r) => r.title)).not.toContain('june');
  });

  it('gives the raw rows of a month, newest first, every stored column', async () => {
    const h = await createDataHarness();
    // One May date has no time part and the other has one, and both must fall into the month. The
    // June row sits exactly on the first day after it.
    await insertAll(h, [tx({ date: '2024-05-01' }), tx({ date: '2024-05-31T10:00:00.000' }), tx({ date: '2024-06-01' })]);
    const rows = await h.helper.getMonthTransactionRows(2024, 5);
    expect(rows.map((r) => r.date)).toEqual(['2024-05-31T10:00:00.000', '2024-05-01']);
    // Raw rows keep the order of the table, with the id first, while the record maps of
    // getTransactionById put it last. Code that depends on key order must not mix the two.
    expect(Object.keys(rows[0])).toEqual(['id', ...Transaction.columns.filter((c) => c !== 'id')]);
  });
});

describe('month and year filter on the date text', () => {
  // Texts around the month and year borders; stored without triggers so that any text can be compared.
  const texts = [
    '2024-05', '2024-05-01', '2024-05-31T23:59:59.999999', '2024-050', '2024-05x', '2024-05 ', '2024-05\u{1F600}',
    '2024-04-30T23:59:59.999', '2024-06-01', '2024-0', '2024-0:', '2024-1', '2024-10-01', '2024-12-31', '2024-',
    '2024', '2024.', '2025-01-01', '2023-12-31', '20240501', '2024-5-01', '999-05-01', '999-0', '0999-05-01',
    '-5-05-01', '', ' 2024-05-01',
  ];
  // The prefixes cover the awkward ends: September, where the last digit is 9, October and
  // December with a two-digit month, years of fewer than four digits, a negative year, and whole
  // years that end in the hyphen.
  const prefixes = [
    monthPrefix(2024, 5), monthPrefix(2024, 9), monthPrefix(2024, 10), monthPrefix(2024, 12), monthPrefix(999, 5),
    monthPrefix(-5, 5), yearPrefix(2024), yearPrefix(999),
  ];

  // LIKE with a trailing wildcard serves as the reference, and the range must pick the same ids.
  // Some texts sit on the bounds themselves: '2024-05' equals the lower bound for May and belongs
  // to it, while '2024.' equals the upper bound for the year 2024 and must stay out.
  it.each(prefixes)('the range of %j selects exactly what LIKE selects', async (prefix) => {
    const h = await createDataHarness();
    const db = await h.helper.database;
    // A table of its own is needed because the transactions table refuses dates that do not read,
    // such as '2024-05x'.
    db.exec('CREATE TABLE dates (id INTEGER PRIMARY KEY, date TEXT)');
    for (const text of texts) db.run('INSERT INTO dates (date) VALUES (?)', [text]);
    const range = prefixRange(prefix);
    const viaRange = db.all(`SELECT id FROM dates WHERE ${DATE_IN_RANGE_SQL} ORDER BY id`, [range.from, range.to]);
    const viaLike = db.all('SELECT id FROM dates WHERE date LIKE ? ORDER BY id', [`${prefix}%`]);
    expect(viaRange).toEqual(viaLike);
  });

  it('builds month and year prefixes as the plain year and a two-digit month, and refuses fractions', () => {
    // The upper bound is the prefix with its last character moved on by one, which is the first
    // text past everything that starts with the prefix.
    expect(periodRange(2024, 5)).toEqual({ from: '2024-05', to: '2024-06' });
    // No carry takes place: after '9' comes ':' in character order, so September ends at '2024-0:'
    // and not at '2024-10'. That text is no date, but it is only ever compared.
    expect(periodRange(2024, 9)).toEqual({ from: '2024-09', to: '2024-0:' });
    expect(periodRange(2024)).toEqual({ from: '2024-', to: '2024.' });
    // Without a year there is no range at all, even when a month is given, so callers have to
    // handle null before they bind the bounds.
    expect(periodRange(null, 5)).toBeNull();
    expect(() => periodRange(2024, 5.5)).toThrow(RangeError);
  });

  it('answers the month queries from the date index', async () => {
    const h = await createDataHarness();
    const db = await h.helper.database;
    // The second call shows that creating the indexes may be repeated on a file that already has
    // them.
    ensureQueryIndexes(db);
    ensureQueryIndexes(db);
    const range = prefixRange(monthPrefix(2024, 5));
    const plans = [
      `SELECT * FROM transactions WHERE ${DATE_IN_RANGE_SQL} ORDER BY date DESC, id DESC LIMIT 20 OFFSET 0`,
      `SELECT type, TOTAL(amount), TOTAL(cogs) FROM transactions WHERE ${DATE_IN_RANGE_SQL} GROUP BY type`,
    ].map((sql) => db.all(`EXPLAIN QUERY PLAN ${sql}`, [range.from, range.to]).map((r) => String(r.detail)));
    // Either index will do, since the choice belongs to SQLite's planner. What matters is that
    // both date bounds narrow the search; a scan would read the whole table for one month.
    for (const plan of plans) {
      expect(plan.join(' | ')).toMatch(/USING (COVERING )?INDEX idx_transactions_(date|period_totals) \(date>\? AND date<\?\)/);
      expect(plan.join(' | ')).not.toMatch(/SCAN transactions/);
    }
  });
});

describe('search', () => {
  // The rows come in pairs with the queries below. 'axb' is there only to be found wrongly if "_"
  // acted as a wildcard in 'a_b', and the last title holds a single backslash, written twice
  // because of JavaScript escaping.
  async function seeded() {
    const h = await createDataHarness();
    await insertAll(h, [
      tx({ title: 'Kopi Pagi', category: 'Makanan', date: '2023-01-05' }),
      tx({ title: 'Bensin', category: 'TRANSPORTASI', date: '2024-02-05' }),
      tx({ title: 'Diskon 50% sepatu', category: 'Belanja', date: '2024-03-05' }),
      tx({ title: 'a_b', category: 'Lainnya', date: '2025-04-05' }),
      tx({ title: 'axb', category: 'Lainnya', date: '2025-05-05' }),
      tx({ title: 'C:\\kas', category: 'Lainnya', date: '2025-06-05' }),
    ]);
    return h;
  }

  // Each query finds at most one row, so these cases say nothing about order. '50%s' is the
  // sharpest one: as a wildcard the "%" would span the space in 'Diskon 50% sepatu' and find it,
  // so the empty result proves the escaping.
  const cases: { query: string; titles: string[]; why: string }[] = [
    { query: 'kopi', titles: ['Kopi Pagi'], why: 'lower case finds mixed case' },
    { query: 'KOPI', titles: ['Kopi Pagi'], why: 'upper case finds mixed case' },
    { query: 'transport', titles: ['Bensin'], why: 'the category is searched too' },
    { query: '%', titles: ['Diskon 50% sepatu'], why: '"%" is matched as itself' },
    { query: '50% s', titles: ['Diskon 50% sepatu'], why: '"%" inside the query is matched as itself' },
    { query: '50%s', titles: [], why: '"%" is no wildcard inside the query either' },
    { query: 'a_b', titles: ['a_b'], why: '"_" is matched as itself' },
    { query: '\\', titles: ['C:\\kas'], why: 'a backslash is matched as itself' },
    { query: 'tidak ada', titles: [], why: 'no match' },
  ];

  it.each(cases)('$why ($query)', async ({ query, titles }) => {
    const h = await seeded();
    expect((await h.helper.searchTransactions(query, 0)).map((r) => r.title)).toEqual(titles);
  });

  it('returns at most 20 rows across months, newest first, from the offset', async () => {
    const h = await createDataHarness();
    const rows: RecordMap[] = [];
    // The year repeats every 15 rows and the month every 9, so the 45 dates all differ and the
    // date alone fixes the order. Row 44, for example, gets year 20 followed by 10 + 14, and month
    // 1 + 8, which is 2024-09-15.
    for (let i = 0; i < 45; i++) {
      rows.push(tx({ title: `Belanja ${i}`, date: `20${10 + (i % 15)}-0${1 + (i % 9)}-15T10:00:00.000` }));
    }
    await insertAll(h, rows);
    const pages = [];
    for (const offset of [0, 20, 40]) pages.push(await h.helper.searchTransactions('belanja', offset));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    expect(new Set(pages.flat().map((r) => r.id)).size).toBe(45);
    const dates = pages.flat().map((r) => String(r.date));
    expect(dates).toEqual([...dates].sort().reverse());
  });
});

describe('summaries', () => {
  // The shared ledger of the tests below. In May 2024 income is 30,000 + 70,000 = 100,000 and
  // expense is 100,000 + 20,000 + 5,000 = 125,000. The 'transfer' row, the June row and the row of
  // 2023 each lie outside one of these sums, so a changed amount here shifts several expectations.
  async function month() {
    const h = await createDataHarness({ mode: 'bisnis' });
    await insertAll(h, [
      tx({ title: 'Nabung: Rumah', category: 'Tabungan', type: 'expense', amount: 100000, date: '2024-05-02' }),
      tx({ title: 'Tarik: Rumah', category: 'Tabungan', type: 'income', amount: 30000, date: '2024-05-03' }),
      tx({ title: 'Makan', category: 'Makanan', type: 'expense', amount: 20000, date: '2024-05-03T09:00:00.000' }),
      tx({ title: 'Kopi', category: 'Makanan', type: 'expense', amount: 5000, date: '2024-05-20' }),
      tx({ title: 'Jual', category: 'Penjualan', type: 'income', amount: 70000, cogs: 40000, date: '2024-05-20' }),
      tx({ title: 'Aneh', category: 'Makanan', type: 'transfer', amount: 999, date: '2024-05-21' }),
      tx({ title: 'Juni', category: 'Makanan', type: 'expense', amount: 1, date: '2024-06-01' }),
      tx({ title: 'Lama', category: 'Gaji', type: 'income', amount: 500, date: '2023-12-31' }),
    ]);
    return h;
  }

  it('nets the savings category: a deposit of 100,000 and a withdrawal of 30,000 give 70,000', async () => {
    const h = await createDataHarness();
    await insertAll(h, [
      tx({ title: 'Nabung: Motor', category: 'Tabungan', type: 'expense', amount: 100000 }),
      tx({ title: 'Tarik: Motor', category: 'Tabungan', type: 'income', amount: 30000 }),
    ]);
    // The summary keeps both directions gross; only the category total sets the withdrawal against
    // the deposit. Note the argument order: getSummary takes the month first, getCategoryTotals
    // the year.
    expect(await h.helper.getSummary(5, 2024)).toEqual({ income: 30000, expense: 100000, cogs: 0 });
    expect(await h.helper.getCategoryTotals(2024, 5)).toEqual({ Tabungan: 70000 });
  });

  it('adds the month, the year or every row by type; other types count in neither sum', async () => {
    const h = await month();
    expect(await h.helper.getSummary(5, 2024)).toEqual({ income: 100000, expense: 125000, cogs: 40000 });
    // The whole year adds the June expense of 1, and leaving out the year as well adds the 500 of
    // income from 2023. The 999 of type 'transfer' appears in none of them.
    expect(await h.helper.getSummary(null, 2024)).toEqual({ income: 100000, expense: 125001, cogs: 40000 });
    expect(await h.helper.getSummary()).toEqual({ income: 100500, expense: 125001, cogs: 40000 });
    // A period without rows gives zeros, not null, so callers can calculate with the result
    // directly.
    expect(await h.helper.getSummary(1, 2030)).toEqual({ income: 0, expense: 0, cogs: 0 });
  });

  it('gives category spending of the month with income of other categories left out, in first-met order', async () => {
    const h = await month();
    const totals = await h.helper.getCategoryTotals(2024, 5);
    expect(totals).toEqual({ Tabungan: 70000, Makanan: 25000 });
    // toEqual ignores the order of object keys, so the order is checked on its own. Tabungan comes
    // first because its row is the earliest of the month.
    expect(Object.keys(totals)).toEqual(['Tabungan', 'Makanan']);
    expect(await h.helper.getCategoryTotals(2024)).toEqual({ Tabungan: 70000, Makanan: 25001 });
  });

  it('gives daily, monthly and per-period category totals in period order', async () => {
    const h = await month();
    // 21 May holds nothing but the 'transfer' row. The day is still listed, with zeros, whereas
    // days without rows are left out and not filled in.
    expect(await h.helper.getDailyTotals(2024, 5)).toEqual([
      { day: '2024-05-02', income: 0, expense: 100000 },
      { day: '2024-05-03', income: 30000, expense: 20000 },
      { day: '2024-05-20', income: 70000, expense: 5000 },
      { day: '2024-05-21', income: 0, expense: 0 },
    ]);
    expect(await h.helper.getDailyTotals(2024, 7)).toEqual([]);
    expect(await h.helper.getMonthlyTotals(2024)).toEqual([
      { month: '05', income: 100000, expense: 125000 },
      { month: '06', income: 0, expense: 1 },
    ]);
    // With true as the last argument the result is grouped by month over the whole year: June is
    // present although month 5 was passed.
    expect(await h.helper.getCategoryTotalsByPeriod(2024, 5, true)).toEqual([
      { month: '05', category: 'Tabungan', total: 70000 },
      { month: '05', category: 'Makanan', total: 25000 },
      { month: '06', category: 'Makanan', total: 1 },
    ]);
    // Grouped by day, a withdrawal is not set against a deposit of another day, so a total can be
    // negative. The 100,000 of 2 May and the -30,000 of 3 May add up to the 70,000 that the month
    // shows.
    const byDay = await h.helper.getCategoryTotalsByPeriod(2024, 5, false);
    expect(byDay).toEqual([
      { day: '2024-05-02', category: 'Tabungan', total: 100000 },
      { day: '2024-05-03', category: 'Tabungan', total: -30000 },
      { day: '2024-05-03', category: 'Makanan', total: 20000 },
      { day: '2024-05-20', category: 'Makanan', total: 5000 },
    ]);
    expect(Object.keys(byDay[0])).toEqual(['day', 'category', 'total']);
  });

  it('reads the newest month from the newest date, or nothing', async () => {
    const h = await month();
    expect(await h.helper.getLatestTransactionMonth()).toEqual({ year: 2024, month: 6 });
    const empty = await createDataHarness();
    expect(await empty.helper.getLatestTransactionMonth()).toBeNull();
  });
});

describe('deleteTransaction', () => {
  // Creates a goal with a given balance and returns its id. The target stays far above the
  // balances used here, so it plays no part in the results.
  async function goalWith(h: DataHarness, name: string, balance: number): Promise<number> {
    return h.helper.insertGoal({ nama_tujuan: name, target_dana: 1_000_000, tabungan_sekarang: balance });
  }

  // Writes history entries and returns their ids in input order, which lets the tests name them by
  // destructuring. An entry does not move the goal's balance; the test with the unmatched name
  // keeps 70,000 after adding one. The balance given to goalWith is therefore the one the delete
  // starts from.
  async function history(h: DataHarness, goalId: number, entries: [type: string, amount: number, date: string][]) {
    const ids: number[] = [];
    for (const [type, amount, date] of entries) {
      ids.push(await h.helper.insertGoalHistory({ goal_id: goalId, type, amount, date }));
    }
    return ids;
  }

  // A deposit has no goal id. The delete has only the name after "Nabung: " to find the goal by,
  // together with the savings category and the type.
  const deposit = (name: string, amount: number, date: string) =>
    tx({ title: `Nabung: ${name}`, category: 'Tabungan', type: 'expense', amount, date });

  it('copies the row into the bin unchanged and deletes it', async () => {
    const h = await createDataHarness();
    const id = await h.helper.insertTransaction(tx({ notes: 'x' }));
    // The row is read with plain SQL before the delete, since the bin must hold what the table
    // held and not the record map with its different key order. The payload is compared by values
    // and then by key order.
    const [stored] = (await h.helper.database).all('SELECT * FROM transactions WHERE id = ?', [id]);
    expect(await h.helper.deleteTransaction(id)).toBe(1);
    expect(await h.helper.getTransactionById(id)).toEqual([]);
    const [entry] = await h.helper.getRecycleBinItems();
    expect(entry).toMatchObject({ entity_type: 'transactions', original_id: String(id), id_column: 'id' });
    expect(JSON.parse(String(entry.payload))).toEqual(stored);
    expect(Object.keys(JSON.parse(String(entry.payload)))).toEqual(Object.keys(stored));
  });

  // Taking 50,000 out of 30,000 would give -20,000, so the balance stops at 0. Only entries of
  // type 'add' with amount 50,000 qualify, and of these the one a minute away is nearer than the
  // one nine days away. The other two lie at the exact time but differ in amount or type.
  it('takes a deposit back out of its goal, not below 0, and deletes the nearest equal history entry', async () => {
    const h = await createDataHarness();
    const goalId = await goalWith(h, 'Liburan', 30000);
    const [farther, nearest, otherAmount, withdrawal] = await history(h, goalId, [
      ['add', 50000, '2024-05-01T10:00:00.000'],
      ['add', 50000, '2024-05-10T11:59:00.000'],
      ['add', 40000, '2024-05-10T12:00:00.000'],
      ['sub', 50000, '2024-05-10T12:00:00.000'],
    ]);
    // The spaces around the name must not keep the goal from being found.
    const id = await h.helper.insertTransaction(deposit(' Liburan ', 50000, '2024-05-10T12:00:00.000'));
    const before = h.signals();
    expect(await h.helper.deleteTransaction(id)).toBe(1);
    // Two signals are expected when a goal changes along with the row; a delete that matches no
    // goal gives one.
    expect(h.signals() - before).toBe(2);
    expect((await h.helper.getGoals())[0].tabungan_sekarang).toBe(0);
    const left = (await h.helper.getGoalHistory(goalId)).map((e) => e.id);
    // Sorting both lists makes this a comparison of sets, whatever order the history is returned
    // in.
    expect(left.sort()).toEqual([farther, otherAmount, withdrawal].sort());
    expect(left).not.toContain(nearest);
  });

  it('puts a withdrawal back into its goal and deletes a "sub" entry', async () => {
    const h = await createDataHarness();
    const goalId = await goalWith(h, 'Motor', 10000);
    // Both entries share amount and date, so only the type can decide which one goes. The balance
    // rises from 10,000 to 15,000.
    const [add, sub] = await history(h, goalId, [
      ['add', 5000, '2024-05-10T12:00:00.000'],
      ['sub', 5000, '2024-05-10T12:00:00.000'],
    ]);
    const id = await h.helper.insertTransaction(
      tx({ title: 'Tarik: Motor', category: 'Tabungan', type: 'income', amount: 5000, date: '2024-05-10T12:00:00.000' }),
    );
    await h.helper.deleteTransaction(id);
    expect((await h.helper.getGoals())[0].tabungan_sekarang).toBe(15000);
    expect(await h.helper.getGoalHistory(goalId)).toEqual([
      expect.objectContaining({ id: add, type: 'add', amount: 5000, date: '2024-05-10T12:00:00.000' }),
    ]);
    expect(sub).not.toBe(add);
  });

  it('keeps the entry met first (newest) when two lie equally near', async () => {
    const h = await createDataHarness();
    const goalId = await goalWith(h, 'Rumah', 100000);
    // Each entry is exactly one hour from the transaction. The later one is removed, so a
    // candidate that is merely as near must not replace the one already held.
    const [earlier, later] = await history(h, goalId, [
      ['add', 1000, '2024-05-10T11:00:00.000'],
      ['add', 1000, '2024-05-10T13:00:00.000'],
    ]);
    const id = await h.helper.insertTransaction(deposit('Rumah', 1000, '2024-05-10T12:00:00.000'));
    await h.helper.deleteTransaction(id);
    expect(await h.helper.getGoalHistory(goalId)).toEqual([
      expect.objectContaining({ id: earlier, type: 'add', amount: 1000, date: '2024-05-10T11:00:00.000' }),
    ]);
    expect(later).not.toBe(earlier);
  });

  it('takes the first matching entry when the row date does not read', async () => {
    const h = await createDataHarness();
    const goalId = await goalWith(h, 'Rumah', 100000);
    // Without a readable date no distance can be measured, so the first match in newest-first
    // order is taken: the entry of May goes and the one of January stays.
    const [older, newer] = await history(h, goalId, [
      ['add', 1000, '2024-01-01T00:00:00.000'],
      ['add', 1000, '2024-05-10T12:00:00.000'],
    ]);
    // "now" passes SQLite's date() check but is no ISO date; only a direct write can store it.
    const db = await h.helper.database;
    const id = db.run(
      "INSERT INTO transactions (title, amount, type, category, date) VALUES ('Nabung: Rumah', 1000, 'expense', 'Tabungan', 'now')",
    ).lastInsertRowid;
    await h.helper.deleteTransaction(id);
    expect(await h.helper.getGoalHistory(goalId)).toEqual([
      expect.objectContaining({ id: older, type: 'add', amount: 1000, date: '2024-01-01T00:00:00.000' }),
    ]);
    expect(newer).not.toBe(older);
  });

  it('leaves every goal untouched when no goal has the name, and still deletes the row', async () => {
    const h = await createDataHarness();
    const goalId = await goalWith(h, 'Rumah', 70000);
    await history(h, goalId, [['add', 70000, '2024-05-10T12:00:00.000']]);
    const id = await h.helper.insertTransaction(deposit('Mobil', 70000, '2024-05-10T12:00:00.000'));
    // The count is taken after the set-up, as the inserts signal too.
    const before = h.signals();
    expect(await h.helper.deleteTransaction(id)).toBe(1);
    expect(h.signals() - before).toBe(1);
    expect((await h.helper.getGoals())[0].tabungan_sekarang).toBe(70000);
    expect(await h.helper.getGoalHistory(goalId)).toHaveLength(1);
  });

  it('deletes the payroll row that a salary expense names', async () => {
    const h = await createDataHarness({ mode: 'bisnis' });
    const employee = await h.helper.insertEmployee({ name: 'Budi', status: 'Aktif' });
    const payrolls: number[] = [];
    // Both payroll rows have the same employee and date, so the payroll_id in the items is the
    // only thing that tells them apart.
    for (const amount of [1000, 2000]) {
      payrolls.push(await h.helper.insertPayroll({ employee_id: employee, amount, date: '2024-05-10T12:00:00.000' }));
    }
    const id = await h.helper.insertTransaction(
      tx({ category: 'Gaji Karyawan', items: JSON.stringify({ employee_id: employee, payroll_id: payrolls[1] }) }),
    );
    expect(await h.helper.deleteTransaction(id)).toBe(1);
    expect((await h.helper.getPayroll(employee)).map((p) => p.id)).toEqual([payrolls[0]]);
  });

  // The id alone is not enough to delete a payroll row: its date and its employee must agree with
  // the expense as well. Each case breaks one of the two and leaves the other in order.
  it.each([
    { why: 'of another date', payroll: { date: '2024-05-11T12:00:00.000' }, employee: 'Budi' },
    { why: 'of another employee', payroll: { date: '2024-05-10T12:00:00.000' }, employee: 'Sari' },
  ])('keeps a payroll row $why that a salary expense names by its id', async ({ payroll, employee }) => {
    const h = await createDataHarness({ mode: 'bisnis' });
    const budi = await h.helper.insertEmployee({ name: 'Budi', status: 'Aktif' });
    // For 'Sari' a second employee is made to own the payroll row, while the items below still
    // name Budi.
    const owner = employee === 'Budi' ? budi : await h.helper.insertEmployee({ name: employee, status: 'Aktif' });
    const kept = await h.helper.insertPayroll({ employee_id: owner, amount: 1000, ...payroll });
    const id = await h.helper.insertTransaction(
      tx({ category: 'Gaji Karyawan', items: JSON.stringify({ employee_id: budi, payroll_id: kept }) }),
    );
    expect(await h.helper.deleteTransaction(id)).toBe(1);
    expect((await h.helper.getPayroll(owner)).map((p) => p.id)).toEqual([kept]);
  });

  // Four ways to be unreadable: text that is no JSON, JSON that is an array or a string instead of
  // an object, and an object whose payroll_id is itself an object.
  const junk = ['bukan json', '[7]', '"7"', '{"payroll_id": {"id": 7}}'];
  it.each(junk)('logs items %j it cannot read and still deletes the salary row', async (items) => {
    const h = await createDataHarness({ mode: 'bisnis' });
    const employee = await h.helper.insertEmployee({ name: 'Budi', status: 'Aktif' });
    const payroll = await h.helper.insertPayroll({ employee_id: employee, amount: 1000, date: '2024-05-01' });
    const id = await h.helper.insertTransaction(tx({ category: 'Gaji Karyawan', items }));
    expect(await h.helper.deleteTransaction(id)).toBe(1);
    // Exactly one line shows that the problem was noticed and not repeated. It is not passed on to
    // the caller, and the bin copy is still made.
    expect(h.logs.filter((l) => l.startsWith('Error parsing items for payroll deletion: '))).toHaveLength(1);
    expect((await h.helper.getPayroll(employee)).map((p) => p.id)).toEqual([payroll]);
    expect(await h.helper.getRecycleBinItems()).toHaveLength(1);
  });

  it('logs a payroll link in the personal file, which has no payroll table, and still deletes', async () => {
    const h = await createDataHarness();
    const id = await h.helper.insertTransaction(tx({ category: 'Gaji Karyawan', items: '{"payroll_id": 1}' }));
    expect(await h.helper.deleteTransaction(id)).toBe(1);
    // The pattern asks for the table name after the prefix, so the line has to carry the cause
    // from SQLite and not just the general text.
    expect(h.logs.some((l) => /^Error parsing items for payroll deletion: .*payroll/.test(l))).toBe(true);
  });

  it('returns 0 for an unknown id and still signals once', async () => {
    const h = await createDataHarness();
    await h.helper.database;
    expect(await h.helper.deleteTransaction(42)).toBe(0);
    expect(h.signals()).toBe(1);
    expect(await h.helper.getRecycleBinItems()).toEqual([]);
  });

  // Without a rollback the goal would be left at 70,000 - 50,000 = 20,000 and the bin would hold a
  // copy of a row that still exists.
  it('happens whole or not at all: a failure midway undoes the goal change and the bin copy, with no signal', async () => {
    const h = await createDataHarness();
    const goalId = await goalWith(h, 'Rumah', 70000);
    const id = await h.helper.insertTransaction(deposit('Rumah', 50000, '2024-05-10T12:00:00.000'));
    const db = await h.helper.database;
    // The history read comes after the balance write and the bin copy.
    db.exec('ALTER TABLE goal_history RENAME TO goal_history_gone');
    const before = h.signals();
    // The caller gets the message behind "Database error: ", while the log keeps it behind its own
    // prefix. Signals may only follow a commit, so the count stays where it was.
    await expect(h.helper.deleteTransaction(id)).rejects.toThrow(/^Database error: no such table: goal_history/);
    expect(h.signals()).toBe(before);
    expect(h.logs.some((l) => l.startsWith('Error deleting transaction: no such table'))).toBe(true);
    expect(await h.helper.getTransactionById(id)).toHaveLength(1);
    expect((await h.helper.getGoals()).find((g) => g.id === goalId)?.tabungan_sekarang).toBe(70000);
    expect(db.all('SELECT * FROM recycle_bin')).toEqual([]);
  });
});
