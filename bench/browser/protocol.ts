import type { OpenBenchResult } from '../openBench';
import type { BackupBenchFigures } from '../backupBench';
import type { BusinessReportFigures } from '../businessReportBench';
import type { StatisticsBenchFigures } from '../statisticsBench';
import type { CashierBenchFigures } from '../cashierBench';

export interface BenchRequest {
  sizes: { size: number; label: string; runs: number }[];
  repositoryInsertRows: number;
  /** When set, the backup bench runs on a file of this many transactions, `backupRuns` times. */
  backupRows?: number;
  backupRuns?: number;
  /** When set, the business home and sales report bench runs with this many timed runs per figure. */
  businessReportRuns?: number;
  /** When set, the statistics loads run on files of the request's sizes. */
  statistics?: boolean;
  /** When set, the cashier's checkout is timed this many times. */
  cashierRuns?: number;
}

export type BenchReply =
  | {
      ok: true;
      result: OpenBenchResult;
      backup?: BackupBenchFigures;
      businessReport?: BusinessReportFigures;
      statistics?: StatisticsBenchFigures;
      cashier?: CashierBenchFigures;
    }
  | { ok: false; message: string };
