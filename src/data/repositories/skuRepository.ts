import type { RepositoryContext } from '../databaseHelper';

export class SkuRepository {
  constructor(private readonly ctx: RepositoryContext) {}
}
