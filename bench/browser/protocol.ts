import type { OpenBenchResult } from '../openBench';

export interface BenchRequest {
  sizes: { size: number; label: string; runs: number }[];
  repositoryInsertRows: number;
}

export type BenchReply = { ok: true; result: OpenBenchResult } | { ok: false; message: string };
