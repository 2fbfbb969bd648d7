import type { RepositoryContext } from '../databaseHelper';

export class DiscountRepository {
  constructor(private readonly ctx: RepositoryContext) {}
}
