import type { RepositoryContext } from '../databaseHelper';

export class ProductRepository {
  constructor(private readonly ctx: RepositoryContext) {}
}
