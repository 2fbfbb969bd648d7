import type { DataHarness } from './dataHarness';
import { Note } from '../../../src/data/records/note';
import { insertRecycleBinEntry } from '../../../src/data/recycleBin';

const DAY = '2026-12-21T10:00:00.000';

/**
 * One row in every table of the current mode's file (the business file holds the personal tables too) but
 * "settings", written through the facades, and one recycle-bin entry.
 */
export async function fillEveryTable(h: DataHarness): Promise<void> {
  const helper = h.helper;
  await helper.insertTransaction({ title: 'Makan', amount: 1000, type: 'expense', category: 'Makanan', date: DAY });
  await helper.noteRepository.insert(
    Note.fromMap({ title: 'Catatan', scope: 'daily', note_date: '2026-12-21', created_at: DAY, updated_at: DAY }),
  );
  const goal = await helper.insertGoal({ nama_tujuan: 'Rumah', tabungan_sekarang: 5000 });
  await helper.insertGoalHistory({ goal_id: goal, type: 'add', amount: 5000, date: DAY });
  await helper.setBudget('Makanan', 100000);
  if (helper.currentAppMode === 'bisnis') {
    const debt = await helper.insertDebt({ name: 'Budi', amount: 1000, type: 'piutang', status: 'belum_lunas' });
    await helper.insertDebtPayment({ debt_id: debt, amount: 100, date: '2026-12-01' });
    await helper.insertProduct({ name: 'Kopi', buy_price: 8000, sell_price: 12000, stock: 5 });
    const employee = await helper.insertEmployee({ name: 'Sari' });
    await helper.insertPayroll({ employee_id: employee, amount: 100, date: '2026-12-01' });
    await helper.insertCustomer({ name: 'Ani', phone: '0812' });
    await helper.insertDiscount({ name: 'Promo', type: 'percent', value: 10 });
    await helper.insertSkuItem({ name: 'Kopi Susu', sku: 'SKU-2026-0001' });
  }
  insertRecycleBinEntry(await helper.database, 'budgets', 'X', 'category', {}, new Date(2026, 11, 21));
}

/** The number of rows of every table of the current mode's file but "settings". */
export async function rowCounts(h: DataHarness): Promise<Record<string, number>> {
  const db = await h.helper.database;
  const names = db
    .all("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'settings'")
    .map((row) => String(row.name));
  return Object.fromEntries(names.map((name) => [name, Number(db.get(`SELECT COUNT(*) AS n FROM "${name}"`)!.n)]));
}

/** The same tables, each with no rows. */
export function emptied(counts: Record<string, number>): Record<string, number> {
  return Object.fromEntries(Object.keys(counts).map((name) => [name, 0]));
}
