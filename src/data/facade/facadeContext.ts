import type { RepositoryContext } from '../repositoryContext';
import type { SqlConnection } from '../sqlite/connection';
import type { TransactionRepository } from '../repositories/transactionRepository';
import type { GoalRepository } from '../repositories/goalRepository';
import type { BudgetRepository } from '../repositories/budgetRepository';
import type { DebtRepository } from '../repositories/debtRepository';
import type { ProductRepository } from '../repositories/productRepository';
import type { EmployeeRepository } from '../repositories/employeeRepository';
import type { CustomerRepository } from '../repositories/customerRepository';
import type { DiscountRepository } from '../repositories/discountRepository';
import type { SkuRepository } from '../repositories/skuRepository';
import type { NoteRepository } from '../repositories/noteRepository';

/** The repositories of the open file, one per group of tables. */
export interface Repositories {
  readonly transactionRepository: TransactionRepository;
  readonly goalRepository: GoalRepository;
  readonly budgetRepository: BudgetRepository;
  readonly debtRepository: DebtRepository;
  readonly productRepository: ProductRepository;
  readonly employeeRepository: EmployeeRepository;
  readonly customerRepository: CustomerRepository;
  readonly discountRepository: DiscountRepository;
  readonly skuRepository: SkuRepository;
  readonly noteRepository: NoteRepository;
}

/**
 * What a facade function works on: the repositories' context, the repositories themselves, and either mode's
 * file as the backup reads it. One per storage entry, so it also keys what a facade keeps between calls.
 */
export interface FacadeContext extends RepositoryContext {
  readonly repositories: Repositories;
  openDatabaseForMode(mode: string): Promise<SqlConnection>;
}
