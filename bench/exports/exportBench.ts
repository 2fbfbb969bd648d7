/**
 * The report writers at 10,000 rows: the CSV writer and the workbook builder fed 10,000 transactions, the business
 * PDF writer 10,000 customers, each beside the bare library writing the same rows. Times are medians of runs that
 * alternate the two in this process; the peak memory of each is measured once in a process of its own.
 */
import { execFile } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import { formatTable, ms } from '../report';
import { casesFor, EXPORT_BENCH_ROWS, type ExportCase, type ExportFormat } from './exportCases';

/**
 * Resolves with the child's output and rejects when it exits with an error, so a failed memory run
 * stops the bench.
 */
const run = promisify(execFile);

export interface ExportFigures {
  format: ExportFormat;
  rows: number;
  oursMs: number;
  floorMs: number;
  oursPeakBytes: number;
  floorPeakBytes: number;
}

const LABELS: Record<ExportFormat, string> = {
  csv: 'CSV writer, 10k transactions (floor: quoted join + TextEncoder)',
  xlsx: 'workbook builder, 10k transactions (floor: exceljs, same cells)',
  pdf: 'business PDF, 10k customers (floor: autotable, same texts)',
};

/**
 * Sorts a copy. With an even count it takes the upper of the two middle values: of four, the third
 * smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Each side runs once untimed, so first-call costs stay out of the figures. Alternating within
 * every round spreads slow drifts of the process, such as heap growth, over both sides.
 */
async function timeAlternating(ours: ExportCase, floor: ExportCase, runs: number): Promise<{ ours: number; floor: number }> {
  await ours();
  await floor();
  const times = { ours: [] as number[], floor: [] as number[] };
  for (let i = 0; i < runs; i++) {
    for (const [side, task] of [['ours', ours], ['floor', floor]] as const) {
      const started = performance.now();
      await task();
      times[side].push(performance.now() - started);
    }
  }
  return { ours: median(times.ours), floor: median(times.floor) };
}

/**
 * The peak resident size of a process never falls again, so two cases sharing one process would
 * hide the smaller peak behind the larger.
 */
async function peakBytes(format: ExportFormat, side: 'ours' | 'floor'): Promise<number> {
  const script = join(import.meta.dirname, 'exportMemory.ts');
  const INLINE_ASSETS = pathToFileURL(join(import.meta.dirname, '..', 'inlineAssets.mjs')).href;
  // `tsx` lets Node run the TypeScript script, and `--expose-gc` provides the collection it asks
  // for before reading its resting size.
  const { stdout } = await run(process.execPath, ['--import', 'tsx', '--import', INLINE_ASSETS, '--expose-gc', script, format, side], {
    maxBuffer: 1 << 20,
  });
  // Reads just the last line, where the script writes its JSON, so earlier output of the child
  // does no harm.
  return (JSON.parse(stdout.trim().split('\n').at(-1)!) as { peakBytes: number }).peakBytes;
}

export async function runExportBench(runs: number, progress: (text: string) => void): Promise<ExportFigures[]> {
  const figures: ExportFigures[] = [];
  for (const format of ['csv', 'xlsx', 'pdf'] as const) {
    progress(`export ${format}: timing`);
    const { ours, floor } = await casesFor(format);
    const times = await timeAlternating(ours, floor, runs);
    progress(`export ${format}: peak memory`);
    // The two children are awaited one after the other, so they never compete for memory.
    figures.push({
      format,
      rows: EXPORT_BENCH_ROWS,
      oursMs: times.ours,
      floorMs: times.floor,
      oursPeakBytes: await peakBytes(format, 'ours'),
      floorPeakBytes: await peakBytes(format, 'floor'),
    });
  }
  return figures;
}

const mib = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;

/**
 * The ratio is ours over floor: 150 ms against 100 ms shows as 1.50×, so above 1 the app's writer
 * is the slower one.
 */
export function formatExportFigures(figures: readonly ExportFigures[]): string {
  const rows = figures.map((figure) => [
    LABELS[figure.format],
    ms(figure.oursMs),
    ms(figure.floorMs),
    `${(figure.oursMs / figure.floorMs).toFixed(2)}×`,
    mib(figure.oursPeakBytes),
    mib(figure.floorPeakBytes),
  ]);
  return `exports (median ms; peak memory above the resting process)\n${formatTable(
    ['case', 'ours ms', 'floor ms', 'time ×', 'ours peak', 'floor peak'],
    rows,
  )}`;
}
