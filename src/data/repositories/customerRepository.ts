import type { RepositoryContext } from '../databaseHelper';

export class CustomerRepository {
  constructor(private readonly ctx: RepositoryContext) {}
}
