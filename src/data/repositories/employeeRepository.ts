import type { RepositoryContext } from '../databaseHelper';

export class EmployeeRepository {
  constructor(private readonly ctx: RepositoryContext) {}
}
