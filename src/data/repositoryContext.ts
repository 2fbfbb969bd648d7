import type { SqlConnection } from './sqlite/connection';

/** Everything a repository needs: the open connection and the data-change signal. */
export interface RepositoryContext {
  database(): Promise<SqlConnection>;
  notifyDataChanged(): void;
  now(): Date;
  log(text: string): void;
  currentAppMode(): string;
}
