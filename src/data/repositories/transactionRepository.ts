import type { RepositoryContext } from '../databaseHelper';

export class TransactionRepository {
  constructor(private readonly ctx: RepositoryContext) {}
}
