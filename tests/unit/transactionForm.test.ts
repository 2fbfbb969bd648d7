/*
 * Tests saving and prefilling a transaction form, together with the budget guard that can
 * interrupt a save. The first groups call the guard functions directly with plain figures and
 * rows. The saving tests run saveTransaction on a fresh in-memory database through a fake host,
 * which answers the budget question from a queue and records questions, toasts, log lines and
 * saving flags. For an edit, a stored row is read back, turned into form values by prefillFromRow
 * and saved with that same row as third argument. The clock is fixed at NOW, so stored times can
 * be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import type { RecordMap } from '../../src/data/records/codec';
import { STORAGE_FULL_MESSAGE, StorageFullError } from '../../src/data/storageErrors';
import { budgetQuestion, budgetWarningContent, editedRowShare, type BudgetFigures } from '../../src/personal/budgetGuard';
import {
  emptyFormValues,
  prefillFromRow,
  saveTransaction,
  type ToastKind,
  type TransactionFormStore,
  type TransactionFormValues,
} from '../../src/personal/transactionForm';
import { createDataHarness, type DataHarness } from './support/dataHarness';

/**
 * Date months count from 0, so this is 20 May. The odd 12.345 seconds make it visible when a
 * stored date takes its seconds from the save.
 */
const NOW = new Date(2026, 4, 20, 14, 35, 12, 345);

describe('budget thresholds', () => {
  // Both thresholds are inclusive: with a limit of 1,000,000, "near" starts at exactly 800,000 and
  // "over" at exactly 1,000,000. A limit of zero or less raises no question.
  it.each([
    [1_000_000, 799_999, null],
    [1_000_000, 800_000, 'near'],
    [1_000_000, 999_999, 'near'],
    [1_000_000, 1_000_000, 'over'],
    [1_000_000, 1_250_000, 'over'],
    // 0.8 × 3 is 2.4000000000000004 in floating point; 2.4 still counts as 80 %.
    [3, 2.4, 'near'],
    [0, 50, null],
    [-5, 50, null],
  ] as const)('limit %d, total after %d → %s', (limit, totalAfter, level) => {
    expect(budgetQuestion(limit, totalAfter)).toBe(level);
  });
});

describe('what an edited row already adds to the month total', () => {
  // The base row matches the category and month asked about; the cases below change one or two
  // fields to break the match.
  const expense = { id: 1, type: 'expense', category: 'Makanan', amount: 200_000, date: '2026-05-03T10:00:00.000' };
  it.each([
    ['an expense of the same category and month', expense, 200_000],
    ['an income of the same category', { ...expense, type: 'income' }, 0],
    ['an expense of another category', { ...expense, category: 'Belanja' }, 0],
    ['an expense of another month', { ...expense, date: '2026-04-30T23:59:00.000' }, 0],
    ['a savings withdrawal counted against "Tabungan"', { ...expense, type: 'income', category: 'Tabungan' }, -200_000],
    ['no edited row', null, 0],
  ] as const)('%s', (_name, edited, share) => {
    // The category being budgeted, not the row's own: it stays "Makanan" for the "Belanja" row, so
    // that row must count 0.
    const category = edited?.category === 'Tabungan' ? 'Tabungan' : 'Makanan';
    // The month here counts from 1, so 5 is May, unlike the Date constructor. An income row in
    // "Tabungan" lowers that category's total, hence its negative share.
    expect(editedRowShare(edited as RecordMap | null, category, 2026, 5)).toBe(share);
  });

  it('refuses an unreadable stored amount, so the guard is skipped rather than wrong', () => {
    expect(() => editedRowShare({ ...expense, amount: 'abc' }, 'Makanan', 2026, 5)).toThrow();
  });
});

describe('budget warning texts', () => {
  it('names the category, the three figures and a negative remainder in red', () => {
    // The flag picks the "over" wording; the limit and the total after saving follow. The
    // remainder is 1,000,000 − 1,250,000 = −250,000.
    const content = budgetWarningContent('Makanan', true, 1_000_000, 1_250_000);
    expect(content.title).toBe('Anggaran Melebihi Batas!');
    expect(content.message).toBe(
      'Pengeluaran kategori Makanan bulan ini sudah melampaui limit yang Anda tentukan.',
    );
    expect(content.rows).toEqual([
      { label: 'Limit Anggaran', value: 'Rp\u00a01.000.000', color: '#2196F3' },
      { label: 'Total Setelah Ini', value: 'Rp\u00a01.250.000', color: '#F44336' },
      { label: 'Sisa Anggaran', value: 'Rp\u00a0-250.000', color: '#F44336' },
    ]);
    expect(content.question).toBe('Apakah Anda tetap ingin menyimpan transaksi ini?');
    // Here 200,000 is left, so the remainder is not negative and gets the other colour.
    const near = budgetWarningContent('Makanan', false, 1_000_000, 800_000);
    expect([near.title, near.question, near.rows[2].color]).toEqual([
      'Hampir Melebihi Batas',
      'Tetap simpan transaksi ini?',
      '#4CAF50',
    ]);
  });
});

/** A save host on a real store: the budget dialog answers with the queued replies. */
function saveHost(h: DataHarness, answers: boolean[] = [], store: TransactionFormStore = h.helper) {
  const seen = {
    asked: [] as BudgetFigures[],
    toasts: [] as { message: string; kind: ToastKind }[],
    logs: [] as string[],
    saving: [] as boolean[],
  };
  const host = {
    store,
    askBudget: async (figures: BudgetFigures) => {
      seen.asked.push(figures);
      // Each question uses up one reply. Once the queue is empty the answer is no, so a question a
      // test did not plan for turns the save into "refused".
      return answers.shift() ?? false;
    },
    toast: (message: string, kind: ToastKind) => seen.toasts.push({ message, kind }),
    // Text and error are joined with no separator, so the expected log lines carry the error's own
    // "Error: " prefix straight after the text.
    log: (text: string, error: unknown) => seen.logs.push(text + String(error)),
    isShown: () => true,
    now: () => NOW,
    setSaving: (saving: boolean) => seen.saving.push(saving),
  };
  return { host, seen };
}

function expenseForm(changes: Partial<TransactionFormValues> = {}): TransactionFormValues {
  // An expense of 100,000 in "Makanan", with dots as thousands separators; changes come last so a
  // test can override any field.
  return { ...emptyFormValues(NOW), isIncome: false, selectedCategory: 'Makanan', amountText: '100.000', ...changes };
}

/**
 * A fresh store with a "Makanan" limit and, unless spentInMay is 0, one May expense that makes up
 * the month's total so far.
 */
async function withBudget(limit: number, spentInMay: number) {
  const h = await createDataHarness();
  await h.helper.setBudget('Makanan', limit);
  if (spentInMay > 0) {
    await h.helper.insertTransaction({
      title: 'Makanan',
      amount: spentInMay,
      type: 'expense',
      category: 'Makanan',
      date: '2026-05-02T08:00:00.000',
    });
  }
  return h;
}

describe('saving a transaction', () => {
  it('refuses empty, zero and too large amounts with their toasts and stores nothing', async () => {
    const h = await createDataHarness();
    const { host, seen } = saveHost(h);
    // The last amount is 10^15, one more than the 999.999.999.999.999 that is accepted at the end
    // of the test.
    for (const amountText of ['  ', '0', '1.000.000.000.000.000']) {
      expect(await saveTransaction(host, expenseForm({ amountText }))).toBe('refused');
    }
    expect(seen.toasts.map((t) => t.message)).toEqual([
      'Wajib diisi',
      'Nominal harus lebih dari 0',
      'Nominal melebihi batas (Maks. 999 Triliun)',
    ]);
    expect(await h.helper.getAllTransactions()).toEqual([]);
    expect(await saveTransaction(host, expenseForm({ amountText: '999.999.999.999.999' }))).toBe('saved');
  });

  // A tile other than "Lainnya" beats the custom text. With "Lainnya" or no tile the trimmed
  // custom text is used, and if there is none the category is "Lainnya" and the title names the
  // type.
  it.each([
    // selected tile, custom text, is income → stored category and title
    [null, '', true, 'Lainnya', 'Pemasukan'],
    [null, '', false, 'Lainnya', 'Pengeluaran'],
    ['Lainnya', '  Kos  ', false, 'Kos', 'Kos'],
    ['Makanan', 'Kos', false, 'Makanan', 'Makanan'],
    [null, 'Kos', false, 'Kos', 'Kos'],
    ['Gaji', '', true, 'Gaji', 'Gaji'],
  ] as const)('tile %j with custom %j (income %s) stores %j titled %j', async (tile, custom, isIncome, category, title) => {
    const h = await createDataHarness();
    const { host } = saveHost(h);
    await saveTransaction(host, expenseForm({ selectedCategory: tile, customCategoryText: custom, isIncome }));
    const [row] = await h.helper.getAllTransactions();
    expect([row.category, row.title, row.type]).toEqual([category, title, isIncome ? 'income' : 'expense']);
  });

  it('stores the chosen day and time with the seconds of the save, the note as typed and the photo', async () => {
    const h = await createDataHarness();
    const { host, seen } = saveHost(h);
    // Day, hour and minute come from the form and 12.345 seconds from NOW, which gives
    // 2026-04-09T07:05:12.345.
    const values = expenseForm({ day: new Date(2026, 3, 9), hour: 7, minute: 5, noteText: ' pagi ', proofImage: 'QUJD' });
    expect(await saveTransaction(host, values)).toBe('saved');
    const [row] = await h.helper.getAllTransactions();
    expect(row).toMatchObject({ date: '2026-04-09T07:05:12.345', note: ' pagi ', image: 'QUJD', amount: 100_000 });
    expect(seen.toasts).toEqual([{ message: 'Data berhasil disimpan', kind: 'success' }]);
    expect(seen.saving).toEqual([true, false]);
  });

  it('asks at 80 % and at 100 % of the budget, inclusive, and tells what is left', async () => {
    // 700,000 is already spent of 1,000,000, so 99,999 more gives 799,999 and no question, while
    // 100,000 reaches 800,000 and asks. The third column is the limit minus the new total.
    const cases = [
      ['99.999', null, 'Sisa anggaran Makanan bulan ini: Rp\u00a0200.001'],
      ['100.000', 'near', 'Sisa anggaran Makanan bulan ini: Rp\u00a0200.000'],
      ['300.000', 'over', 'Sisa anggaran Makanan bulan ini: Rp\u00a00'],
      ['400.000', 'over', 'Sisa anggaran Makanan bulan ini: Rp\u00a0-100.000'],
    ] as const;
    for (const [amountText, level, left] of cases) {
      // Each case needs its own store, because the previous save would raise the month's total.
      const h = await withBudget(1_000_000, 700_000);
      const { host, seen } = saveHost(h, [true]);
      expect(await saveTransaction(host, expenseForm({ amountText }))).toBe('saved');
      expect(seen.asked.map((f) => f.level)).toEqual(level ? [level] : []);
      expect(seen.toasts).toEqual([{ message: left, kind: 'warning' }]);
    }
  });

  it('stores nothing and keeps the form when the warning is declined', async () => {
    const h = await withBudget(1_000_000, 700_000);
    const { host, seen } = saveHost(h, [false]);
    expect(await saveTransaction(host, expenseForm({ amountText: '300.000' }))).toBe('refused');
    expect(seen.asked).toEqual([{ category: 'Makanan', limit: 1_000_000, totalAfter: 1_000_000, level: 'over' }]);
    expect((await h.helper.getAllTransactions()).length).toBe(1);
    // The question comes before the saving flag is raised, so a declined save never touches it.
    expect(seen.saving).toEqual([]);
    expect(seen.toasts).toEqual([]);
  });

  it('guards against the month of the stored date, and never guards income', async () => {
    const h = await withBudget(1_000_000, 900_000);
    // No replies are queued, so any budget question would be declined and the saves below would
    // not return "saved".
    const { host, seen } = saveHost(h);
    // June has no spending yet.
    expect(await saveTransaction(host, expenseForm({ day: new Date(2026, 5, 1), amountText: '100.000' }))).toBe('saved');
    // The same category as the budget, so it is the income type alone that keeps the guard and the
    // remaining-budget toast away.
    expect(await saveTransaction(host, { ...expenseForm(), isIncome: true, selectedCategory: 'Makanan' })).toBe('saved');
    expect(seen.asked).toEqual([]);
    expect(seen.toasts.map((t) => t.message)).toEqual([
      'Sisa anggaran Makanan bulan ini: Rp\u00a0900.000',
      'Pemasukan disimpan',
    ]);
  });

  it('an unchanged edit counts its own stored amount once; a row moved from another month is not taken off', async () => {
    const h = await withBudget(1_000_000, 700_000);
    const id = await h.helper.insertTransaction({
      title: 'Makanan',
      amount: 200_000,
      type: 'expense',
      category: 'Makanan',
      date: '2026-05-10T12:00:00.000',
    });
    const [stored] = await h.helper.getTransactionById(id);
    const { host, seen } = saveHost(h, [true, true]);
    await saveTransaction(host, prefillFromRow(stored, NOW), stored);
    // May holds 700,000 + 200,000. The row's own 200,000 is taken off and the form's 200,000 added
    // again, so the total stays 900,000 instead of 1,100,000.
    expect(seen.asked.map((f) => [f.level, f.totalAfter])).toEqual([['near', 900_000]]);

    // The same row stored in April and now moved into May adds its full amount to May.
    const aprilId = await h.helper.insertTransaction({ ...stored, id: undefined, date: '2026-04-10T12:00:00.000' });
    const [april] = await h.helper.getTransactionById(aprilId);
    const moved = { ...prefillFromRow(april, NOW), day: new Date(2026, 4, 11) };
    await saveTransaction(host, moved, april);
    // May still stands at 900,000 after the unchanged edit. The April row has no share in it, so
    // its 200,000 is added in full.
    expect(seen.asked.map((f) => [f.level, f.totalAfter])).toEqual([
      ['near', 900_000],
      ['over', 1_100_000],
    ]);
  });

  it('an edit keeps the columns the form does not show and a savings row keeps its title', async () => {
    const h = await createDataHarness();
    const id = await h.helper.insertTransaction({
      title: 'Nabung: Laptop',
      amount: 50_000,
      type: 'expense',
      category: 'Tabungan',
      date: '2026-05-10T12:00:00.000',
      notes: 'setoran',
      attachment: 'lampiran',
    });
    const [stored] = await h.helper.getTransactionById(id);
    const values = prefillFromRow(stored, NOW);
    // "Tabungan" is not matched to a tile, so it comes back as "Lainnya" with the name in the
    // custom text.
    expect([values.selectedCategory, values.customCategoryText, values.amountText]).toEqual(['Lainnya', 'Tabungan', '50.000']);
    const { host, seen } = saveHost(h);
    expect(await saveTransaction(host, { ...values, amountText: '60.000' }, stored)).toBe('saved');
    const [row] = await h.helper.getTransactionById(id);
    // Saved as a new entry, this form would be titled "Tabungan"; the edit has to keep the stored
    // title and the two columns that have no form field.
    expect(row).toMatchObject({ title: 'Nabung: Laptop', category: 'Tabungan', amount: 60_000, notes: 'setoran', attachment: 'lampiran' });
    expect(seen.toasts).toEqual([{ message: 'Data berhasil diperbarui', kind: 'success' }]);
  });

  it('a failing store shows the one save error (a full device by name) and keeps the form; a failing budget read skips the guard', async () => {
    const h = await createDataHarness();
    // The budget read and the insert throw while the other two calls reach the real store, so one
    // save meets both failures in turn.
    const failing: TransactionFormStore = {
      getBudgetLimit: async () => {
        throw new Error('no budgets table');
      },
      getCategoryTotals: (year, month) => h.helper.getCategoryTotals(year, month),
      insertTransaction: async () => {
        throw new Error('disk full');
      },
      updateTransaction: (map) => h.helper.updateTransaction(map),
    };
    const { host, seen } = saveHost(h, [], failing);
    expect(await saveTransaction(host, expenseForm())).toBe('failed');
    expect(seen.logs).toEqual(['Budget check skipped due to error: Error: no budgets table', 'Error: Error: disk full']);
    expect(seen.toasts).toEqual([{ message: 'Gagal menyimpan: Cek koneksi atau izin Database Anda.', kind: 'error' }]);
    // The flag is lowered after a failure too; otherwise the form would stay in its saving state.
    expect(seen.saving).toEqual([true, false]);

    // The host holds this same object, so swapping the method changes what the next save runs
    // into.
    failing.insertTransaction = async () => {
      throw new StorageFullError();
    };
    expect(await saveTransaction(host, expenseForm())).toBe('failed');
    expect(seen.toasts.at(-1)).toEqual({ message: STORAGE_FULL_MESSAGE, kind: 'error' });
  });

  it('a stored row whose budget read fails afterwards is still reported as saved', async () => {
    const h = await createDataHarness();
    let calls = 0;
    const store: TransactionFormStore = {
      getBudgetLimit: async (category) => {
        // The first read, made by the guard before the insert, succeeds; later ones throw, when
        // the row may already be stored.
        if (++calls > 1) throw new Error('busy');
        return h.helper.getBudgetLimit(category);
      },
      getCategoryTotals: (year, month) => h.helper.getCategoryTotals(year, month),
      insertTransaction: (map) => h.helper.insertTransaction(map),
      updateTransaction: (map) => h.helper.updateTransaction(map),
    };
    const { host, seen } = saveHost(h, [], store);
    expect(await saveTransaction(host, expenseForm())).toBe('saved');
    expect(seen.toasts).toEqual([{ message: 'Data berhasil disimpan', kind: 'success' }]);
  });
});

describe('prefilling from a stored row', () => {
  it('reads the type, tile, amount, note, photo, day and time', () => {
    const values = prefillFromRow(
      { id: 4, type: 'income', category: 'Gaji', amount: 12_500_000, note: null, image: '', date: '2026-03-01T09:15:00.000' },
      NOW,
    );
    // A null note becomes an empty string for the text field, while an empty image string becomes
    // null, meaning no photo.
    expect(values).toMatchObject({
      isIncome: true,
      selectedCategory: 'Gaji',
      customCategoryText: '',
      amountText: '12.500.000',
      noteText: '',
      proofImage: null,
      hour: 9,
      minute: 15,
    });
    // The day is kept at midnight; 09:15 is held apart in hour and minute.
    expect(values.day).toEqual(new Date(2026, 2, 1));
  });

  it('an unreadable date gives now, an unreadable or zero amount an empty field, a fraction whole rupiah', () => {
    const odd = prefillFromRow({ id: 1, type: 'expense', category: '', amount: 'x', date: 'kemarin' }, NOW);
    // 14:35 is the time of NOW, used because "kemarin" cannot be read as a date. The empty
    // category selects no tile.
    expect([odd.amountText, odd.selectedCategory, odd.hour, odd.minute]).toEqual(['', null, 14, 35]);
    expect(prefillFromRow({ id: 1, type: 'expense', amount: 0 }, NOW).amountText).toBe('');
    // The amount is rounded, not cut off: 12,500.5 becomes 12,501.
    expect(prefillFromRow({ id: 1, type: 'expense', amount: 12_500.5 }, NOW).amountText).toBe('12.501');
  });

  it('a business tile is matched with the business list only', () => {
    expect(prefillFromRow({ type: 'expense', category: 'Bahan Baku' }, NOW, 'bisnis').selectedCategory).toBe('Bahan Baku');
    // In the other mode the name is not lost: it moves into the custom text.
    expect(prefillFromRow({ type: 'expense', category: 'Bahan Baku' }, NOW, 'personal').customCategoryText).toBe('Bahan Baku');
  });
});
