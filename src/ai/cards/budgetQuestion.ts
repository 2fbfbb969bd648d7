/** Whether saving an expense needs the budget question first, and which one. */
export type BudgetQuestion = 'none' | 'near' | 'over';

/**
 * The question an expense of `amount` asks when the month already holds `spent` in its category: "over" once the
 * total reaches the limit, "near" once it reaches 80 % of it (both bounds inclusive), none without a limit above 0.
 * The 80 % bound is compared as 5 × total ≥ 4 × limit, so that whole rupiah compare exactly (0.8 has no exact
 * binary form).
 */
export function budgetQuestion(limit: number | null, spent: number, amount: number): BudgetQuestion {
  if (limit === null || !(limit > 0)) return 'none';
  const total = spent + amount;
  if (total >= limit) return 'over';
  if (total * 5 >= limit * 4) return 'near';
  return 'none';
}
