/*
 * Checks the figures and the list behind the budget screen, from stored limits to finished
 * captions. Budgets written through the data harness pass through limitsFromBudgets into
 * buildBudgetEntries; the row figures and the limit field are tested on plain values.
 */
import { describe, expect, it } from 'vitest';
import { buildBudgetEntries, budgetRowFigures, checkLimitText, limitsFromBudgets } from '../../src/personal/budgets';
import { createDataHarness } from './support/dataHarness';

describe('budget rows', () => {
  // The percentage is rounded down and held between 0 and 100: 799,999 of 1,000,000 shows 79% and
  // keeps the blue bar, and 1,250,000 shows 100% while the caption names the 250,000 over. The
  // captions use a non-breaking space after "Rp", so an ordinary space would not match.
  it.each([
    // limit, spent → bar colour, percentage, its colour, remaining caption
    [1_000_000, 800_000, '#FF9800', '80% Terpakai', 'orange', 'Sisa: Rp\u00a0200.000'],
    [1_000_000, 1_000_000, '#F44336', '100% Terpakai', 'orange', 'Sisa: Rp\u00a00'],
    [1_000_000, 1_250_000, '#F44336', '100% Terpakai', 'orange', 'Over: Rp\u00a0250.000'],
    [1_000_000, 799_999, '#2196F3', '79% Terpakai', 'grey', 'Sisa: Rp\u00a0200.001'],
    // "Tabungan" with more withdrawals than deposits: a negative total.
    [500_000, -100_000, '#2196F3', '0% Terpakai', 'grey', 'Sisa: Rp\u00a0600.000'],
  ] as const)('limit %d, spent %d', (limit, spent, color, percent, percentColor, remaining) => {
    const figures = budgetRowFigures(limit, spent);
    expect(figures.bar).toMatchObject({ color, percentText: percent, percentColor, remainingText: remaining });
  });

  it('without a limit (or a limit of 0) shows "Belum ada anggaran" whatever was spent', () => {
    expect(budgetRowFigures(0, 400_000)).toMatchObject({ subtitle: 'Belum ada anggaran', bar: null, ratio: 0 });
    expect(budgetRowFigures(1_000_000, 250_000).subtitle).toBe('Terpakai: Rp\u00a0250.000 / Rp\u00a01.000.000');
  });

  it('lists sixteen fixed rows and every other stored budget, "Lainnya" included, in stored order', async () => {
    const h = await createDataHarness();
    // The writes are awaited one after another, which fixes the stored order checked below.
    // 'Makanan' belongs to a fixed row and adds none, but 'makanan' differs in case and gets its
    // own: 16 + 3 = 19.
    for (const [category, limit] of [['UKT', 2_000_000], ['Makanan', 750_000], ['Lainnya', 300_000], ['makanan', 1]] as const) {
      await h.helper.setBudget(category, limit);
    }
    const limits = limitsFromBudgets(await h.helper.getBudgets());
    const entries = buildBudgetEntries(limits);
    expect(entries.length).toBe(19);
    expect(entries.slice(0, 16).every((entry) => !entry.isCustom)).toBe(true);
    expect(entries[14].name).toBe('Tabungan');
    expect(entries.slice(16).map((entry) => [entry.name, entry.isCustom])).toEqual([
      ['UKT', true],
      ['Lainnya', true],
      ['makanan', true],
    ]);
    expect(limits.get('Makanan')).toBe(750_000);
  });

  it('a limit field refuses more than 999 trillion and reads an empty field as 0', () => {
    // The dots are thousands separators; this is 1,000 trillion, just past the limit.
    expect(checkLimitText('1.000.000.000.000.000')).toEqual({ error: 'Nominal melebihi batas (Maks. 999 Triliun)' });
    expect(checkLimitText('')).toEqual({ amount: 0 });
    expect(checkLimitText('1.500.000')).toEqual({ amount: 1_500_000 });
  });
});
