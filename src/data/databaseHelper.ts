/*
 * Routes the app's storage calls to one SQLite connection at a time. A call on DatabaseHelper
 * passes its shared context to a facade function, which gets the connection, the clock, the log
 * and the repositories from there. The connection is opened on first use, has its expired
 * recycle-bin rows deleted, and is then cached until a mode switch or a close drops it. Because
 * the context holds callbacks instead of values, the repositories built once in the constructor
 * keep working after a switch. The backup calls also depend on order: open, unlock if protected,
 * then apply or discard.
 */
import type { SqlConnection, SqlDriver } from './sqlite/connection';
import { openVersioned } from './sqlite/versionedOpen';
import { ChangeCounter } from './valueNotifier';
import { formatLocalIsoTimestamp } from './dates';
import { SCHEMA_VERSION } from './schema/schemaVersion';
import { onCreate } from './schema/createSchema';
import { onUpgrade } from './schema/upgrade';
import { ensureQueryIndexes } from './schema/queryIndexes';
import { databaseFileForMode, type AppMode } from './modeFiles';
import type { RepositoryContext } from './repositoryContext';
import type { FacadeContext, Repositories } from './facade/facadeContext';
import type { RecordMap } from './records/codec';
import type { Note } from './records/note';
import type { GoalSavingsKind, GoalSavingsMoveOptions } from './goalSavingsMove';
import type { SalaryPaymentInput } from './repositories/employeeRepository';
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
import * as transactionFacade from './facade/transactionFacade';
import * as savingsFacade from './facade/savingsFacade';
import * as recycleBinFacade from './facade/recycleBinFacade';
import * as salesFacade from './facade/salesFacade';
import * as peopleFacade from './facade/peopleFacade';
import * as reportFacade from './facade/reportFacade';
import * as backupFacade from './facade/backupFacade';
import * as cashierFacade from './facade/cashierFacade';
import * as noteFacade from './facade/noteFacade';
import type { BackupSecret, BackupWriteRequest } from './facade/backupFacade';
import type { JournalEntry } from './restoreJournal';

export { BUSINESS_DB_FILE, PERSONAL_DB_FILE, databaseFileForMode, type AppMode } from './modeFiles';
export type { RepositoryContext } from './repositoryContext';

/**
 * 2,592,000,000 ms of elapsed time, not calendar days, so a daylight-saving change within the span
 * moves the local cutoff by the clock shift. The value is above the signed 32-bit limit of
 * 2,147,483,647: keep it out of bitwise arithmetic and timer delays.
 */
export const RECYCLE_BIN_RETENTION_MS = 30 * 24 * 60 * 60 * 1000;

/** The tables a wipe of each mode empties (the recycle bin goes with them). */
export const WIPED_TABLES = {
  personal: ['transactions', 'goals', 'goal_history', 'budgets'],
  bisnis: ['transactions', 'debts', 'debt_history', 'products', 'employees', 'payroll', 'customers', 'discounts'],
} as const satisfies Record<AppMode, readonly string[]>;

/** What the data layer needs from its surroundings; the worker and the tests each supply their own. */
export interface DataEnvironment {
  /**
   * Handed to openVersioned for each file this class opens, whether the connection is cached or
   * not.
   */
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

/**
 * The single storage entry: owns the connection of the current mode, opens (creating or upgrading) the mode's file,
 * switches modes, wipes the current mode, and carries the data-change signal. Each facade method awaits the
 * connection first and then runs synchronously to its end, so calls never interleave within a write. The facade
 * methods below each call their subject's module (src/data/facade/), where their contracts are written.
 */
export class DatabaseHelper implements Repositories {
  /**
   * Readers hold on to this one counter, so it stays the same object across mode switches and only
   * its count moves.
   */
  readonly dataChanged = new ChangeCounter();
  /**
   * Change it through switchMode. A direct assignment would leave `cached` on the previous mode's
   * file, because the `database` getter checks only that the connection is open, not which mode it
   * belongs to.
   */
  currentAppMode: string;

  /**
   * The repositories are public because the constructor passes this object itself as
   * `repositories` in the context; the facades find them here by these names.
   */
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

  /**
   * One object for the helper's whole life. backupFacade keeps its pending restore in a WeakMap
   * keyed by this object, so a context built afresh for each call would lose the opened file
   * between openBackupFile and applyBackupRestore.
   */
  private readonly ctx: FacadeContext;
  /**
   * Null before the first use, after a mode switch and after close(). Connections from
   * openDatabaseForMode are not stored here, so close() does not reach them.
   */
  private cached: SqlConnection | null = null;
  /**
   * True from the start of a switch until saveMode has settled; switchMode drops further requests
   * meanwhile.
   */
  private switching = false;

  constructor(private readonly env: DataEnvironment) {
    // Only a missing value turns into "personal" here. An unrecognised text is stored as given,
    // and clearCurrentModeData then treats it as personal because it tests for "bisnis" alone.
    this.currentAppMode = env.initialMode ?? 'personal';
    // Each entry is a function, so the mode, the connection and the time are read at the moment of
    // the call. Passing `this.currentAppMode` as a plain value would freeze the start-up mode in
    // every repository. The arrows around `env.now` and `env.log` also keep `env` as their `this`,
    // which a detached method would lose.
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
    // The spread copies the same callbacks the repositories hold, so facades and repositories see
    // the same mode and connection. `openDatabaseForMode` is added for the facades only;
    // backupFacade reads and restores through it.
    this.ctx = { ...context, repositories: this, openDatabaseForMode: (mode) => this.openDatabaseForMode(mode) };
  }

  /** The open connection of the current mode, opened on first use. */
  get database(): Promise<SqlConnection> {
    // Testing `isOpen` and not just for null means a connection that was closed while still cached
    // is replaced by a new one. The cached case is wrapped in a promise so that callers await in
    // both cases.
    if (this.cached?.isOpen) return Promise.resolve(this.cached);
    // The cache is filled only after the open and the purge have both succeeded. A failure rejects
    // this promise and is not remembered, so the next read of `database` tries again.
    return this.initDatabase().then((db) => (this.cached = db));
  }

  /**
   * Opens the file on each call and does not look at the cache; normal access goes through the
   * `database` getter. Since the function is async, an error from the open or the purge reaches
   * the caller as a rejection.
   */
  async initDatabase(): Promise<SqlConnection> {
    const db = this.openFile(databaseFileForMode(this.currentAppMode));
    // Runs after openFile, because the DELETE needs the recycle_bin table to exist. It happens
    // once per open: a row that expires while the connection stays cached remains until the next
    // one.
    this.purgeExpiredRecycleBin(db);
    return db;
  }

  /** The given mode's file, opened as the getter opens it but without the purge and without caching. */
  async openDatabaseForMode(mode: string): Promise<SqlConnection> {
    // A failed open rejects, and each caller handles that its own way: readSchemaVersion falls
    // back to 13, createBackupFile logs and rethrows, and applyBackupRestore replaces it with its
    // database message.
    return this.openFile(databaseFileForMode(mode));
  }

  /**
   * Takes the connection as an argument instead of reading `this.database`, since it runs while
   * that connection is still being prepared and is not yet cached.
   */
  purgeExpiredRecycleBin(db: SqlConnection): void {
    // At 10:00 on 31 March the cutoff is 10:00 on 1 March, if the local clock did not shift in
    // between. It comes from `env.now()`, so a test can age rows by moving its clock.
    const cutoff = formatLocalIsoTimestamp(new Date(this.env.now().getTime() - RECYCLE_BIN_RETENTION_MS));
    // SQLite compares the stamps as text, which matches time order only while deleted_at uses the
    // same fixed-width local format as the cutoff. A row stamped exactly at the cutoff stays, and
    // so does one whose deleted_at is NULL, as NULL is never less than anything.
    db.run('DELETE FROM recycle_bin WHERE deleted_at < ?', [cutoff]);
  }

  /**
   * Changes the mode and lets go of the old connection, but does not open the new file; the next
   * read of `database` does that. Requests that change nothing resolve quietly without saving or
   * signalling.
   */
  async switchMode(mode: string): Promise<void> {
    if (mode === this.currentAppMode) return;
    // The parameter is a plain string, so this check is what narrows it to the AppMode that
    // saveMode expects. Unknown names are ignored without an error.
    if (mode !== 'personal' && mode !== 'bisnis') return;
    // A request during a running switch is dropped, not queued: while a move from personal to
    // bisnis waits for saveMode, a call for personal returns here and the mode ends as bisnis.
    if (this.switching) return;
    // No await lies between the check above and this line, so two calls cannot both get past the
    // check.
    this.switching = true;
    try {
      // The new mode and the dropped connection take effect in one synchronous stretch. An await
      // between them would let another call see the new mode together with the old mode's
      // connection.
      this.currentAppMode = mode;
      if (this.cached) {
        const open = this.cached;
        // Cleared before the close, so an error thrown by close() does not leave the old
        // connection cached under the new mode.
        this.cached = null;
        open.close();
      }
      // Other calls may run during this wait; they already see the new mode and open its file. The
      // signal follows only once the choice is stored, and a rejected save skips it and reaches
      // the caller.
      await this.env.saveMode(mode);
      this.notifyDataChanged();
    } finally {
      // Released on failure too; otherwise one rejected save would make every later switch return
      // early.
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
    // Chosen after the await, so the list follows the mode in force when the deletes start, not
    // when the method was called.
    const tables = this.currentAppMode === 'bisnis' ? WIPED_TABLES.bisnis : WIPED_TABLES.personal;
    db.transaction(() => {
      // recycle_bin is added here because both modes empty it.
      for (const table of [...tables, 'recycle_bin']) {
        try {
          // SQL cannot bind a table name as a parameter, so it is spliced in. The names come only
          // from WIPED_TABLES and the literal above; keep caller input out of this list.
          db.exec(`DELETE FROM ${table}`);
        } catch (error) {
          // The log is the only place that names the failing table, since the rethrown error is
          // passed on unchanged. Swallowing it here would let the transaction commit a partial
          // wipe.
          this.env.log(`Error clearing table ${table}: ${describe(error)}`);
          throw error;
        }
      }
    });
    // Reached only when the transaction has returned normally, so listeners that reread find the
    // emptied tables.
    this.notifyDataChanged();
  }

  /**
   * Facades and repositories reach this through their context. Call it after a write is complete,
   * as switchMode and clearCurrentModeData do.
   */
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
    // Does nothing when no connection is cached. The helper stays usable afterwards, because the
    // next read of `database` opens the file again.
    this.cached?.close();
    this.cached = null;
  }

  /**
   * This and the methods below declare no return type, so each takes it from its facade function;
   * changing a result there changes this class's public type as well.
   */
  getTransactionsByMonth(year: number, month: number, limit: number, offset: number) {
    return transactionFacade.getTransactionsByMonth(this.ctx, year, month, limit, offset);
  }
  insertTransaction(map: RecordMap) {
    return transactionFacade.insertTransaction(this.ctx, map);
  }
  getTransactionById(id: number) {
    return transactionFacade.getTransactionById(this.ctx, id);
  }
  getAllTransactions() {
    return transactionFacade.getAllTransactions(this.ctx);
  }
  searchTransactions(query: string, offset: number) {
    return transactionFacade.searchTransactions(this.ctx, query, offset);
  }
  updateTransaction(map: RecordMap) {
    return transactionFacade.updateTransaction(this.ctx, map);
  }
  getMonthTransactionRows(year: number, month: number) {
    return transactionFacade.getMonthTransactionRows(this.ctx, year, month);
  }
  /**
   * The month comes first here, while getCategoryTotals and the other period queries take the year
   * first. Both are numbers, so a swap compiles: March 2024 is getSummary(3, 2024) but
   * getCategoryTotals(2024, 3).
   */
  getSummary(month?: number | null, year?: number | null) {
    return transactionFacade.getSummary(this.ctx, month, year);
  }
  getCategoryTotals(year: number, month?: number | null) {
    return transactionFacade.getCategoryTotals(this.ctx, year, month);
  }
  getDailyTotals(year: number, month: number) {
    return transactionFacade.getDailyTotals(this.ctx, year, month);
  }
  getMonthlyTotals(year: number) {
    return transactionFacade.getMonthlyTotals(this.ctx, year);
  }
  getCategoryTotalsByPeriod(year: number, month: number, byYear: boolean) {
    return transactionFacade.getCategoryTotalsByPeriod(this.ctx, year, month, byYear);
  }
  getYearMonthTotals(year: number) {
    return transactionFacade.getYearMonthTotals(this.ctx, year);
  }
  getMonthDayTotals(year: number, month: number) {
    return transactionFacade.getMonthDayTotals(this.ctx, year, month);
  }
  getLatestTransactionMonth() {
    return transactionFacade.getLatestTransactionMonth(this.ctx);
  }
  getClosingBalance(year: number, month: number, openingBalance: number | null) {
    return transactionFacade.getClosingBalance(this.ctx, year, month, openingBalance);
  }
  /**
   * An omitted mode is forwarded as undefined; no default is filled in here.
   */
  deleteTransaction(id: number, mode?: string) {
    return transactionFacade.deleteTransaction(this.ctx, id, mode);
  }

  getBudgets() {
    return savingsFacade.getBudgets(this.ctx);
  }
  getBudgetLimit(category: string) {
    return savingsFacade.getBudgetLimit(this.ctx, category);
  }
  setBudget(category: string, limit: number) {
    return savingsFacade.setBudget(this.ctx, category, limit);
  }
  deleteBudget(category: string) {
    return savingsFacade.deleteBudget(this.ctx, category);
  }
  getGoals() {
    return savingsFacade.getGoals(this.ctx);
  }
  insertGoal(map: RecordMap) {
    return savingsFacade.insertGoal(this.ctx, map);
  }
  updateGoal(map: RecordMap) {
    return savingsFacade.updateGoal(this.ctx, map);
  }
  updateGoalDetails(map: RecordMap) {
    return savingsFacade.updateGoalDetails(this.ctx, map);
  }
  updateGoalSavings(goalId: number, balance: number) {
    return savingsFacade.updateGoalSavings(this.ctx, goalId, balance);
  }
  insertGoalHistory(map: RecordMap) {
    return savingsFacade.insertGoalHistory(this.ctx, map);
  }
  moveGoalSavings(goalId: number, kind: GoalSavingsKind, amount: number, options?: GoalSavingsMoveOptions) {
    return savingsFacade.moveGoalSavings(this.ctx, goalId, kind, amount, options);
  }
  getGoalHistory(goalId: number) {
    return savingsFacade.getGoalHistory(this.ctx, goalId);
  }
  getAllGoalHistory() {
    return savingsFacade.getAllGoalHistory(this.ctx);
  }
  deleteGoal(goalId: number) {
    return savingsFacade.deleteGoal(this.ctx, goalId);
  }
  deleteGoalHistoryEntry(goalId: number, entryId: number) {
    return savingsFacade.deleteGoalHistoryEntry(this.ctx, goalId, entryId);
  }

  getRecycleBinItems() {
    return recycleBinFacade.getRecycleBinItems(this.ctx);
  }
  deleteRecycleBinItem(id: number) {
    return recycleBinFacade.deleteRecycleBinItem(this.ctx, id);
  }
  restoreFromRecycleBin(id: number) {
    return recycleBinFacade.restoreFromRecycleBin(this.ctx, id);
  }

  getProducts() {
    return salesFacade.getProducts(this.ctx);
  }
  insertProduct(map: RecordMap) {
    return salesFacade.insertProduct(this.ctx, map);
  }
  updateProduct(map: RecordMap) {
    return salesFacade.updateProduct(this.ctx, map);
  }
  deleteProduct(id: number) {
    return salesFacade.deleteProduct(this.ctx, id);
  }
  getSkuItems() {
    return salesFacade.getSkuItems(this.ctx);
  }
  insertSkuItem(map: RecordMap) {
    return salesFacade.insertSkuItem(this.ctx, map);
  }
  updateSkuItem(map: RecordMap) {
    return salesFacade.updateSkuItem(this.ctx, map);
  }
  deleteSkuItem(id: number) {
    return salesFacade.deleteSkuItem(this.ctx, id);
  }
  getDiscounts() {
    return salesFacade.getDiscounts(this.ctx);
  }
  getActiveDiscounts() {
    return salesFacade.getActiveDiscounts(this.ctx);
  }
  insertDiscount(map: RecordMap) {
    return salesFacade.insertDiscount(this.ctx, map);
  }
  updateDiscount(map: RecordMap) {
    return salesFacade.updateDiscount(this.ctx, map);
  }
  deleteDiscount(id: number) {
    return salesFacade.deleteDiscount(this.ctx, id);
  }

  searchCustomers(text: string) {
    return peopleFacade.searchCustomers(this.ctx, text);
  }
  getCustomers() {
    return peopleFacade.getCustomers(this.ctx);
  }
  getCustomerList(text: string, firstRows: number) {
    return peopleFacade.getCustomerList(this.ctx, text, firstRows);
  }
  getCustomersByIds(ids: number[]) {
    return peopleFacade.getCustomersByIds(this.ctx, ids);
  }
  insertCustomer(map: RecordMap) {
    return peopleFacade.insertCustomer(this.ctx, map);
  }
  updateCustomer(map: RecordMap) {
    return peopleFacade.updateCustomer(this.ctx, map);
  }
  deleteCustomer(id: number) {
    return peopleFacade.deleteCustomer(this.ctx, id);
  }
  getCustomerIncomeTotal(customerId: number) {
    return peopleFacade.getCustomerIncomeTotal(this.ctx, customerId);
  }
  getDebts() {
    return peopleFacade.getDebts(this.ctx);
  }
  insertDebt(map: RecordMap) {
    return peopleFacade.insertDebt(this.ctx, map);
  }
  updateDebt(map: RecordMap) {
    return peopleFacade.updateDebt(this.ctx, map);
  }
  getDebtBook(firstRows: number) {
    return peopleFacade.getDebtBook(this.ctx, firstRows);
  }
  getDebtsByIds(ids: number[]) {
    return peopleFacade.getDebtsByIds(this.ctx, ids);
  }
  getDebt(id: number) {
    return peopleFacade.getDebt(this.ctx, id);
  }
  deleteDebt(id: number) {
    return peopleFacade.deleteDebt(this.ctx, id);
  }
  getDebtPayments(debtId: number) {
    return peopleFacade.getDebtPayments(this.ctx, debtId);
  }
  insertDebtPayment(map: RecordMap) {
    return peopleFacade.insertDebtPayment(this.ctx, map);
  }
  deleteDebtPayment(id: number) {
    return peopleFacade.deleteDebtPayment(this.ctx, id);
  }
  /**
   * Takes the same RecordMap as insertDebtPayment but goes to a different facade function, so the
   * compiler will not notice if the two are mixed up. The same holds for removeDebtPayment and
   * deleteDebtPayment, which both take an id.
   */
  recordDebtPayment(map: RecordMap) {
    return peopleFacade.recordDebtPayment(this.ctx, map);
  }
  removeDebtPayment(id: number) {
    return peopleFacade.removeDebtPayment(this.ctx, id);
  }
  getEmployees() {
    return peopleFacade.getEmployees(this.ctx);
  }
  getEmployeeById(id: number) {
    return peopleFacade.getEmployeeById(this.ctx, id);
  }
  getEmployeeOfSalaryExpense(transactionId: number) {
    return peopleFacade.getEmployeeOfSalaryExpense(this.ctx, transactionId);
  }
  getEmployeeByName(name: string) {
    return peopleFacade.getEmployeeByName(this.ctx, name);
  }
  insertEmployee(map: RecordMap) {
    return peopleFacade.insertEmployee(this.ctx, map);
  }
  updateEmployee(map: RecordMap) {
    return peopleFacade.updateEmployee(this.ctx, map);
  }
  deleteEmployee(id: number) {
    return peopleFacade.deleteEmployee(this.ctx, id);
  }
  getPayroll(employeeId: number) {
    return peopleFacade.getPayroll(this.ctx, employeeId);
  }
  insertPayroll(map: RecordMap) {
    return peopleFacade.insertPayroll(this.ctx, map);
  }
  deletePayroll(id: number) {
    return peopleFacade.deletePayroll(this.ctx, id);
  }
  insertSalaryPayment(input: SalaryPaymentInput) {
    return peopleFacade.insertSalaryPayment(this.ctx, input);
  }
  getPayrollHistory(employeeId: number) {
    return peopleFacade.getPayrollHistory(this.ctx, employeeId);
  }
  deleteSalaryPayment(entry: { id: number; date: string }, employee: { id: number; name: string }) {
    return peopleFacade.deleteSalaryPayment(this.ctx, entry, employee);
  }

  getPersonalReport(year: number, month: number | null, withGoalHistory: boolean) {
    return reportFacade.getPersonalReport(this.ctx, year, month, withGoalHistory);
  }
  getSalesReport(year: number, month: number) {
    return reportFacade.getSalesReport(this.ctx, year, month);
  }
  getTransactionsForExport() {
    return reportFacade.getTransactionsForExport(this.ctx);
  }

  readSchemaVersion(mode: string) {
    return backupFacade.readSchemaVersion(this.ctx, mode);
  }
  /**
   * Looks in three tables of the current mode and collects the paths in a Set, so a picture named
   * by several rows is listed once. The paths match the keys that createBackupFile expects in
   * `request.pictures`.
   */
  listBackupPicturePaths() {
    return backupFacade.listBackupPicturePaths(this.ctx);
  }
  /**
   * The clock is read once, so the export date in the header and the time given to the encoder
   * agree. The result's buffer is marked for transfer, which moves it to the receiver instead of
   * copying it.
   */
  createBackupFile(request: BackupWriteRequest) {
    return backupFacade.createBackupFile(this.ctx, request);
  }
  /**
   * Forgets any earlier opened file first, even if the new one is then refused. A plain file that
   * passes its checks is ready for applyBackupRestore at once; a protected one must go through
   * unlockBackupFile.
   */
  openBackupFile(file: Uint8Array) {
    return backupFacade.openBackupFile(this.ctx, file);
  }
  /**
   * The waiting file is dropped before decryption starts, so after a wrong password it has to be
   * opened again before another attempt. With no locked file waiting, the call rejects instead of
   * returning a refusal.
   */
  unlockBackupFile(secret: BackupSecret) {
    return backupFacade.unlockBackupFile(this.ctx, secret);
  }
  /**
   * Uses up the checked document whether or not the restore succeeds, so a retry starts again at
   * openBackupFile. It also fails if the mode was switched since the check; the caller sees the
   * general database message and the log holds the actual cause.
   */
  applyBackupRestore() {
    return backupFacade.applyBackupRestore(this.ctx);
  }
  discardBackupRestore() {
    return backupFacade.discardBackupRestore(this.ctx);
  }
  /**
   * Call it before applyBackupRestore, whose transaction clears the journal together with the
   * table writes. The journal sits in the current mode's file, so the mode has to stay the same
   * from here to the end of the restore.
   */
  journalRestorePreferences(entries: JournalEntry[]) {
    return backupFacade.journalRestorePreferences(this.ctx, entries);
  }
  readRestoreJournal() {
    return backupFacade.readRestoreJournal(this.ctx);
  }
  /**
   * Call it only after the entries from readRestoreJournal have been written back; cleared
   * earlier, an interruption would lose the old values.
   */
  clearRestoreJournal() {
    return backupFacade.clearRestoreJournal(this.ctx);
  }

  saveCashierSale(row: RecordMap) {
    return cashierFacade.saveCashierSale(this.ctx, row);
  }

  getNotes() {
    return noteFacade.getNotes(this.ctx);
  }
  getNote(noteId: number) {
    return noteFacade.getNote(this.ctx, noteId);
  }
  getDailyNotesOfMonth(year: number, month: number) {
    return noteFacade.getDailyNotesOfMonth(this.ctx, year, month);
  }
  insertNote(note: Note) {
    return noteFacade.insertNote(this.ctx, note);
  }
  insertNotes(notes: Note[]) {
    return noteFacade.insertNotes(this.ctx, notes);
  }
  updateNote(note: Note) {
    return noteFacade.updateNote(this.ctx, note);
  }
  deleteNote(noteId: number) {
    return noteFacade.deleteNote(this.ctx, noteId);
  }
  setNoteDone(noteId: number, done: boolean) {
    return noteFacade.setNoteDone(this.ctx, noteId, done);
  }
  /**
   * The id may be left out and then travels on as undefined, whereas each entry of
   * setNoteNotificationIds must state a number or null.
   */
  setNoteNotificationId(noteId: number, notificationId?: number | null) {
    return noteFacade.setNoteNotificationId(this.ctx, noteId, notificationId);
  }
  setNoteNotificationIds(entries: { noteId: number; notificationId: number | null }[]) {
    return noteFacade.setNoteNotificationIds(this.ctx, entries);
  }
  /**
   * The instant and the zone are the caller's arguments, so replacing the clock in DataEnvironment
   * does not alter them.
   */
  autoChecklistExpiredNotes(now: Date, timeZone: string) {
    return noteFacade.autoChecklistExpiredNotes(this.ctx, now, timeZone);
  }
  purgePastNoteNotifications(now: Date, timeZone: string) {
    return noteFacade.purgePastNoteNotifications(this.ctx, now, timeZone);
  }

  /**
   * Shared by the cached and uncached opens, so both apply the same schema version and the same
   * create and upgrade steps.
   */
  private openFile(path: string): SqlConnection {
    return openVersioned(this.env.driver, path, {
      version: SCHEMA_VERSION,
      onCreate: (db, version) => {
        onCreate(db, version, this.currentAppMode);
        // Runs after the schema step, as an index needs its table. Both callbacks end with it, so
        // new and upgraded files get the same query indexes.
        ensureQueryIndexes(db);
      },
      onUpgrade: (db, oldVersion, newVersion) => {
        onUpgrade(db, oldVersion, newVersion, this.currentAppMode, (text) => this.env.log(text));
        ensureQueryIndexes(db);
      },
    });
  }
}

/**
 * Needed because JavaScript can throw any value: an Error gives its message without the class
 * name, anything else its text form, so a thrown undefined is logged as "undefined".
 */
function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
