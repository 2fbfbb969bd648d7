/*
 * Checks one amount rule twice: as a function that returns a refusal text or null, and through the
 * data store. The store tests try transactions, savings and salary payments with amounts above the
 * limit, then read the tables back, because a refusal must also leave no partial rows behind.
 */
import { describe, expect, it } from 'vitest';
import { createDataHarness } from './support/dataHarness';
import { MAX_AMOUNT, amountRefusalMessage } from '../../src/data/amountLimit';

const TOO_LARGE = 'Nominal melebihi batas (Maks. 999 Triliun)';
const NOT_POSITIVE = 'Nominal harus lebih dari 0';
/**
 * Takes unknown, so values the typed forms would not produce can also be tried.
 */
const row = (amount: unknown) => ({ title: 'Kopi', amount, type: 'expense', category: 'Makanan', date: '2026-05-01T09:00:00' });

describe('the amount rule', () => {
  // The limit itself is allowed and one more is refused. Infinity counts as too large, while NaN
  // and the string "1000" get the "more than 0" text: a numeric string is not converted.
  it.each([
    [1, null],
    [MAX_AMOUNT, null],
    [MAX_AMOUNT + 1, TOO_LARGE],
    // The assistant's proposal past JavaScript's exact integers, shown as 17 digits on the card.
    [10_000_000_000_000_000, TOO_LARGE],
    [Infinity, TOO_LARGE],
    [0, NOT_POSITIVE],
    [-5, NOT_POSITIVE],
    [Number.NaN, NOT_POSITIVE],
    ['1000', NOT_POSITIVE],
  ])('%s gives %j', (amount, message) => {
    expect(amountRefusalMessage(amount)).toBe(message);
  });
});

describe('the store refuses an amount above the limit on every road', () => {
  it('transactions: insert and update refuse it with the forms\' text, the largest amount is stored', async () => {
    const h = await createDataHarness();
    for (const amount of [MAX_AMOUNT + 1, 10_000_000_000_000_000]) {
      await expect(h.helper.insertTransaction(row(amount))).rejects.toThrow(TOO_LARGE);
    }
    const id = await h.helper.insertTransaction(row(MAX_AMOUNT));
    await expect(h.helper.updateTransaction({ ...row(MAX_AMOUNT + 1), id })).rejects.toThrow(TOO_LARGE);
    // The one stored row still has the largest amount, so the refused update changed nothing.
    expect((await h.helper.getAllTransactions()).map((r) => r.amount)).toEqual([MAX_AMOUNT]);
  });

  it('savings: a history row and a movement above the limit are refused with nothing written', async () => {
    const h = await createDataHarness();
    const goalId = await h.helper.insertGoal({ nama_tujuan: 'Rumah', target_dana: 1000, tabungan_sekarang: 0 });
    await expect(
      h.helper.insertGoalHistory({ goal_id: goalId, type: 'add', amount: MAX_AMOUNT + 1, date: '2026-05-01' }),
    ).rejects.toThrow(TOO_LARGE);
    // A movement reports the refusal as a result with a reason, whereas the history insert above
    // rejects; callers have to handle both forms.
    expect(await h.helper.moveGoalSavings(goalId, 'add', 10_000_000_000_000_000)).toMatchObject({
      ok: false,
      reason: 'amount-too-large',
    });
    expect(await h.helper.getGoalHistory(goalId)).toEqual([]);
    // A savings movement could also touch the transactions, so that table is checked too.
    expect(await h.helper.getAllTransactions()).toEqual([]);
  });

  it('a salary payment above the limit stores neither the payroll row nor its expense', async () => {
    const h = await createDataHarness({ mode: 'bisnis' });
    const employeeId = await h.helper.insertEmployee({ name: 'Sari', base_salary: 0 });
    await expect(
      h.helper.insertSalaryPayment({
        employee_id: employeeId,
        employee_name: 'Sari',
        date: '2026-05-02T09:00:00.000',
        gross: MAX_AMOUNT + 1,
        deduction: 0,
        notes: 'Gaji Bulan Ini',
        image: '',
      }),
    ).rejects.toThrow(TOO_LARGE);
    // The payment concerns two tables, and one without the other would leave payroll and expenses
    // disagreeing.
    expect(await h.helper.getPayroll(employeeId)).toEqual([]);
    expect(await h.helper.getAllTransactions()).toEqual([]);
  });
});
