import type { RepositoryContext } from '../databaseHelper';

export class GoalRepository {
  constructor(private readonly ctx: RepositoryContext) {}
}
