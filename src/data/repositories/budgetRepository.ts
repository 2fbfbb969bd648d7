import type { RepositoryContext } from '../databaseHelper';

export class BudgetRepository {
  constructor(private readonly ctx: RepositoryContext) {}
}
