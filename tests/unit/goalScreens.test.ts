/*
 * Checks the rules behind the goal screens as plain functions, with literal values and neither
 * database nor screen. Stored goal rows go in and come out as progress figures, a motivation kind
 * or an icon. Form input becomes the map to store, after a check for clashing names. For deposits
 * and withdrawals the rules give the refusal text, the budget level and the closing message. The
 * limits are tested at the exact value and one step beyond it.
 */
import { describe, expect, it } from 'vitest';
import {
  amountRefusalText,
  goalFormMap,
  goalNameClashes,
  goalProgress,
  motivationOf,
  movementToast,
  progressOfGoal,
  savingsAfterHistoryDelete,
  savingsBudgetLevel,
} from '../../src/personal/goals/goalRules';
import { goalIconFor, goalIconIndex, goalIcons } from '../../src/personal/goals/goalIcons';

describe('goal progress', () => {
  // The percentage is cut, not rounded: 2 of 3 is 66.67 and shows 66. For 29 of 100, 0.29 * 100
  // comes out just below 29 in floating point, and cutting that would show 28. The remaining
  // amount is target minus savings, but not below 0. It does use negative savings as they are:
  // 1,000 + 50 = 1,050.
  it.each([
    ['two thirds are truncated, not rounded', 3, 2, 66, 1],
    ['29 of 100 stays 29 (no float artefact)', 100, 29, 29, 71],
    ['a target of 0 shows no progress', 0, 500_000, 0, 0],
    ['savings above the target stop at 100', 5_000_000, 6_000_000, 100, 0],
    ['reached exactly', 5_000_000, 5_000_000, 100, 0],
    ['negative savings count as none', 1_000, -50, 0, 1_050],
  ])('%s', (_name, target, savings, percent, remaining) => {
    const result = goalProgress(target, savings);
    expect(result.percent).toBe(percent);
    expect(result.remaining).toBe(remaining);
    // The fraction must stay between 0 and 1 even for a target of 0, where a plain division would
    // give Infinity.
    expect(result.progress).toBeGreaterThanOrEqual(0);
    expect(result.progress).toBeLessThanOrEqual(1);
  });

  it('reads the stored figures from their text form, missing ones as 0', () => {
    expect(progressOfGoal({ target_dana: '1000', tabungan_sekarang: '250' }).percent).toBe(25);
    expect(progressOfGoal({}).percent).toBe(0);
  });

  // A target of 0 must not count as reached, although savings of 500,000 are above it. Without
  // that exception the last case would give "reached".
  it.each([
    ['no goal has savings', [{ target_dana: 100, tabungan_sekarang: 0 }], 'start'],
    ['one goal is reached', [{ target_dana: 5_000_000, tabungan_sekarang: 5_000_000 }, { target_dana: 1, tabungan_sekarang: 0 }], 'reached'],
    ['savings on a goal without a target count as started, not reached', [{ target_dana: 0, tabungan_sekarang: 500_000 }], 'keep'],
  ])('motivation: %s', (_name, goals, kind) => {
    expect(motivationOf(goals)).toBe(kind);
  });
});

describe('goal icons', () => {
  it('starts with "laptop" and shows the savings icon for any other key', () => {
    // The order is part of the contract, because the form works with positions in this list: index
    // 3 has to stay "travel".
    expect(goalIcons.map((entry) => entry.name)).toEqual(['laptop', 'car', 'home', 'travel', 'education', 'savings']);
    expect(goalIconFor('travel')).toBe(goalIcons[3].icon);
    for (const key of ['Laptop', 'plane', null, undefined]) expect(goalIconFor(key)).toBe(goalIcons[5].icon);
    // Keys are case-sensitive, and the two lookups fall back differently. An unknown key shows the
    // savings icon, but its index is 0, the position of "laptop".
    expect([goalIconIndex('home'), goalIconIndex('Laptop')]).toEqual([2, 0]);
  });
});

describe('the goal form', () => {
  const stored = [
    { id: 1, nama_tujuan: 'laptop baru' },
    { id: 2, nama_tujuan: 'motor ' },
    { id: 3, nama_tujuan: 'Motor' },
  ];

  // Letter case is ignored on both sides, but only the typed name is trimmed. Typed "motor "
  // becomes "motor" and so differs from a stored "motor " with its trailing blank.
  it.each([
    ['the same name in other letter case', 'Laptop Baru', undefined, true],
    ['the typed name is trimmed', '  MOTOR  ', 1, true],
    ['stored names are compared as stored', 'motor ', undefined, false],
    ['the edited goal never clashes with itself', 'Motor', 3, false],
    ['a new name', 'Rumah', undefined, false],
  ])('%s', (_name, typed, editedId, clashes) => {
    // That one case gets just the row with the trailing blank. The row "Motor" would match the
    // trimmed name and hide what is being tested.
    const goals = typed === 'motor ' ? [stored[1]] : stored;
    expect(goalNameClashes(goals, typed, editedId)).toBe(clashes);
  });

  it('stores the name as typed and the icon key, and no savings for an edit', () => {
    expect(goalFormMap(' Liburan ', '5.000.000', 3)).toEqual({
      nama_tujuan: ' Liburan ',
      target_dana: 5_000_000,
      icon: 'travel',
      tabungan_sekarang: 0,
    });
    // With an id the map has no savings field, so storing an edit cannot overwrite money moved in
    // the meantime. A new goal, above, starts with 0.
    expect(goalFormMap('Liburan', '0', 0, 7)).toEqual({ nama_tujuan: 'Liburan', target_dana: 0, icon: 'laptop', id: 7 });
  });
});

describe('deposits and withdrawals', () => {
  it.each([
    [0, 'Nominal harus lebih dari 0'],
    [-1, 'Nominal harus lebih dari 0'],
    [999_999_999_999_999, null],
    [1_000_000_000_000_000, 'Nominal melebihi batas (Maks. 999 Triliun)'],
    [1, null],
  ])('an amount of %d: %s', (amount, text) => {
    expect(amountRefusalText(amount)).toBe(text);
  });

  // The warning begins above 80 percent of the budget: 700,000 + 100,000 is exactly 800,000 and
  // still passes. Using up the full 1,000,000 is "near", and one more is "exceeded".
  it.each([
    [100_000, null],
    [100_001, 'near'],
    [300_000, 'near'],
    [300_001, 'exceeded'],
  ])('with 700,000 of a 1,000,000 "Tabungan" budget spent, %d more gives %s', (amount, level) => {
    expect(savingsBudgetLevel(1_000_000, 700_000, amount)).toBe(level);
  });

  it('asks nothing without a budget, and names the budget left (or overrun) after a deposit', () => {
    expect(savingsBudgetLevel(null, 5_000_000, 1)).toBeNull();
    // The spent figure already contains the deposit: 1,000,000 - 800,000 = 200,000 left, and the
    // 100,000 is not taken off again.
    expect(movementToast(true, 100_000, { limit: 1_000_000, spent: 800_000 })).toEqual({
      message: 'Berhasil menabung! Sisa anggaran Tabungan: Rp\u00a0200.000',
      isWarning: true,
    });
    // An overrun has its minus after the symbol, unlike formatRupiahWithSpace, which puts it in
    // front.
    expect(movementToast(true, 1_500_000, { limit: 1_000_000, spent: 1_500_000 }).message).toMatch(/Rp\u00a0-500\.000$/);
    expect(movementToast(true, 1_500_000, null)).toEqual({ message: 'Berhasil menabung Rp\u00a01.500.000', isWarning: false });
    expect(movementToast(false, 2_500, null)).toEqual({ message: 'Berhasil mengambil Rp\u00a02.500', isWarning: false });
  });

  it('never leaves negative savings after a history entry is deleted', () => {
    // Deleting an entry reverses it. Taking back a deposit gives 200,000 - 500,000 = -300,000,
    // which is held at 0, while taking back a withdrawal adds its 50,000 again.
    expect(savingsAfterHistoryDelete(200_000, { type: 'add', amount: 500_000 })).toBe(0);
    expect(savingsAfterHistoryDelete(200_000, { type: 'sub', amount: 50_000 })).toBe(250_000);
  });
});
