import type { SqlConnection, SqlDriver } from './sqlite/connection';
import { openVersioned } from './sqlite/versionedOpen';
import { ChangeCounter } from './valueNotifier';
import { formatLocalIsoTimestamp } from './dates';
import { SCHEMA_VERSION } from './schema/schemaVersion';
import { onCreate } from './schema/createSchema';
import { onUpgrade } from './schema/upgrade';
import { ensureQueryIndexes } from './schema/queryIndexes';
import { TransactionRepository } from './repositories/transactionRepository';
import { GoalRepository } from './repositories/goalRepository';
import { BudgetRepository } from './repositories/budgetRepository';
import { DebtRepository } from './repositories/debtRepository';
import { ProductRepository } from './repositories/productRepository';
import { EmployeeRepository } from './repositories/employeeRepository';
import { CustomerRepository } from './repositories/customerRepository';
import { DiscountRepository } from './repositories/discountRepository';
import { SkuRepository } from './repositories/skuRepository';
import { NoteRepository } from './repositories/noteRepository';
import { transactionFacade, type TransactionFacade } from './facade/transactionFacade';
import { savingsFacade, type SavingsFacade } from './facade/savingsFacade';
import { recycleBinFacade, type RecycleBinFacade } from './facade/recycleBinFacade';
import { salesFacade, type SalesFacade } from './facade/salesFacade';
import { peopleFacade, type PeopleFacade } from './facade/peopleFacade';
import { reportFacade, type ReportFacade } from './facade/reportFacade';
import { backupFacade, type BackupFacade } from './facade/backupFacade';
import { cashierFacade, type CashierFacade } from './facade/cashierFacade';

export const PERSONAL_DB_FILE = 'kovane_app.db';
export const BUSINESS_DB_FILE = 'kovane_bisnis.db';
export const RECYCLE_BIN_RETENTION_MS = 30 * 24 * 60 * 60 * 1000;

export type AppMode = 'personal' | 'bisnis';

/** The tables a wipe of each mode empties (the recycle bin goes with them). */
export const WIPED_TABLES = {
  personal: ['transactions', 'goals', 'goal_history', 'budgets'],
  bisnis: ['transactions', 'debts', 'debt_history', 'products', 'employees', 'payroll', 'customers', 'discounts'],
} as const satisfies Record<AppMode, readonly string[]>;

/** What the data layer needs from its surroundings; the worker and the tests each supply their own. */
export interface DataEnvironment {
  driver: SqlDriver;
  /** The current local time. */
  now(): Date;
  /** The debug log. */
  log(text: string): void;
  /** Stores the chosen mode under the preference "app_mode". */
  saveMode(mode: AppMode): Promise<void>;
  /** The mode read at start-up; anything but "bisnis" counts as personal. */
  initialMode?: string;
}

/** Everything a repository needs: the open connection and the data-change signal. */
export interface RepositoryContext {
  database(): Promise<SqlConnection>;
  notifyDataChanged(): void;
  now(): Date;
  log(text: string): void;
  currentAppMode(): string;
}

export function databaseFileForMode(mode: string): string {
  return mode === 'bisnis' ? BUSINESS_DB_FILE : PERSONAL_DB_FILE;
}

/**
 * The single storage entry: owns the connection of the current mode, opens (creating or upgrading) the mode's file,
 * switches modes, wipes the current mode, and carries the data-change signal. Each facade method awaits the
 * connection first and then runs synchronously to its end, so calls never interleave within a write.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the facade modules are merged in below
export class DatabaseHelper {
  readonly dataChanged = new ChangeCounter();
  currentAppMode: string;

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

  private cached: SqlConnection | null = null;
  private switching = false;

  constructor(private readonly env: DataEnvironment) {
    this.currentAppMode = env.initialMode ?? 'personal';
    const context: RepositoryContext = {
      database: () => this.database,
      notifyDataChanged: () => this.notifyDataChanged(),
      now: () => env.now(),
      log: (text) => env.log(text),
      currentAppMode: () => this.currentAppMode,
    };
    this.transactionRepository = new TransactionRepository(context);
    this.goalRepository = new GoalRepository(context);
    this.budgetRepository = new BudgetRepository(context);
    this.debtRepository = new DebtRepository(context);
    this.productRepository = new ProductRepository(context);
    this.employeeRepository = new EmployeeRepository(context);
    this.customerRepository = new CustomerRepository(context);
    this.discountRepository = new DiscountRepository(context);
    this.skuRepository = new SkuRepository(context);
    this.noteRepository = new NoteRepository(context);
  }

  /** The open connection of the current mode, opened on first use. */
  get database(): Promise<SqlConnection> {
    if (this.cached?.isOpen) return Promise.resolve(this.cached);
    return this.initDatabase().then((db) => (this.cached = db));
  }

  async initDatabase(): Promise<SqlConnection> {
    const db = this.openFile(databaseFileForMode(this.currentAppMode));
    this.purgeExpiredRecycleBin(db);
    return db;
  }

  /** The given mode's file, opened as the getter opens it but without the purge and without caching. */
  async openDatabaseForMode(mode: string): Promise<SqlConnection> {
    return this.openFile(databaseFileForMode(mode));
  }

  purgeExpiredRecycleBin(db: SqlConnection): void {
    const cutoff = formatLocalIsoTimestamp(new Date(this.env.now().getTime() - RECYCLE_BIN_RETENTION_MS));
    db.run('DELETE FROM recycle_bin WHERE deleted_at < ?', [cutoff]);
  }

  async switchMode(mode: string): Promise<void> {
    if (mode === this.currentAppMode) return;
    if (mode !== 'personal' && mode !== 'bisnis') return;
    if (this.switching) return;
    this.switching = true;
    try {
      this.currentAppMode = mode;
      if (this.cached) {
        const open = this.cached;
        this.cached = null;
        open.close();
      }
      await this.env.saveMode(mode);
      this.notifyDataChanged();
    } finally {
      this.switching = false;
    }
  }

  /**
   * Empties the current mode's wiped tables and the recycle bin in one transaction: a delete that fails undoes the
   * whole wipe (the failing table is logged) and the error reaches the caller, with no data-change signal. The
   * notes, the SKU items and, in the business file, its personal tables stay.
   */
  async clearCurrentModeData(): Promise<void> {
    const db = await this.database;
    const tables = this.currentAppMode === 'bisnis' ? WIPED_TABLES.bisnis : WIPED_TABLES.personal;
    db.transaction(() => {
      for (const table of [...tables, 'recycle_bin']) {
        try {
          db.exec(`DELETE FROM ${table}`);
        } catch (error) {
          this.env.log(`Error clearing table ${table}: ${describe(error)}`);
          throw error;
        }
      }
    });
    this.notifyDataChanged();
  }

  notifyDataChanged(): void {
    this.dataChanged.bump();
  }

  /** The local time the data layer goes by. */
  currentTime(): Date {
    return this.env.now();
  }

  /** Writes a line to the debug log. */
  debugLog(text: string): void {
    this.env.log(text);
  }

  /** Closes the open connection (tests and benchmarks). */
  close(): void {
    this.cached?.close();
    this.cached = null;
  }

  private openFile(path: string): SqlConnection {
    return openVersioned(this.env.driver, path, {
      version: SCHEMA_VERSION,
      onCreate: (db, version) => {
        onCreate(db, version, this.currentAppMode);
        ensureQueryIndexes(db);
      },
      onUpgrade: (db, oldVersion, newVersion) => {
        onUpgrade(db, oldVersion, newVersion, this.currentAppMode, (text) => this.env.log(text));
        ensureQueryIndexes(db);
      },
    });
  }
}

// The facade methods live with their subject, one module per group of repositories.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- Object.assign below supplies these
export interface DatabaseHelper
  extends TransactionFacade,
    SavingsFacade,
    RecycleBinFacade,
    SalesFacade,
    PeopleFacade,
    BackupFacade,
    CashierFacade,
    ReportFacade {}
Object.assign(
  DatabaseHelper.prototype,
  transactionFacade,
  savingsFacade,
  recycleBinFacade,
  salesFacade,
  peopleFacade,
  backupFacade,
  cashierFacade,
  reportFacade,
);

export function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
