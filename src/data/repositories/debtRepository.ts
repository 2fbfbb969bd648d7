import type { RepositoryContext } from '../databaseHelper';

export class DebtRepository {
  constructor(private readonly ctx: RepositoryContext) {}
}
