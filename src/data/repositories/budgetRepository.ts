import type { RepositoryContext } from '../repositoryContext';
import { Budget } from '../records/budget';
import { validateBudgetMap } from '../validation';
import { moveToRecycleBin } from '../recycleBin';
import { toSqlValue } from './recordSql';

/** Monthly spending limits, one per category (the category is the key). */
export class BudgetRepository {
  constructor(private readonly ctx: RepositoryContext) {}

  /** Storage order. */
  async getAll(): Promise<Budget[]> {
    const db = await this.ctx.database();
    return db.all('SELECT * FROM budgets ORDER BY rowid').map(Budget.fromMap);
  }

  async getByCategory(category: string): Promise<Budget | null> {
    const db = await this.ctx.database();
    const row = db.get('SELECT * FROM budgets WHERE category = ? LIMIT 1', [category]);
    return row ? Budget.fromMap(row) : null;
  }

  /** Stores the budget, replacing the one of the same category. Returns 1. */
  async upsert(budget: Budget): Promise<number> {
    const db = await this.ctx.database();
    const map = Budget.toMap(budget);
    validateBudgetMap(map);
    db.run('INSERT OR REPLACE INTO budgets (category, amount_limit, period) VALUES (?, ?, ?)', [
      toSqlValue(map.category),
      toSqlValue(map.amount_limit),
      toSqlValue(map.period),
    ]);
    this.ctx.notifyDataChanged();
    return 1;
  }

  /** Moves the category's budget into the recycle bin and deletes it, both or neither. Returns 1, also when none. */
  async delete(category: string): Promise<number> {
    const db = await this.ctx.database();
    db.transaction(() => {
      moveToRecycleBin(db, category, 'budgets', 'category', this.ctx.now());
      db.run('DELETE FROM budgets WHERE category = ?', [category]);
    });
    this.ctx.notifyDataChanged();
    return 1;
  }
}
