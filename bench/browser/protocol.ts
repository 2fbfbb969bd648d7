import type { OpenBenchResult } from '../openBench';
import type { BackupBenchFigures } from '../backupBench';

export interface BenchRequest {
  sizes: { size: number; label: string; runs: number }[];
  repositoryInsertRows: number;
  /** When set, the backup bench runs on a file of this many transactions, `backupRuns` times. */
  backupRows?: number;
  backupRuns?: number;
}

export type BenchReply = { ok: true; result: OpenBenchResult; backup?: BackupBenchFigures } | { ok: false; message: string };
