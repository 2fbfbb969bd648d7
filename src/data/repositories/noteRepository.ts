import type { RepositoryContext } from '../databaseHelper';

export class NoteRepository {
  constructor(private readonly ctx: RepositoryContext) {}
}
