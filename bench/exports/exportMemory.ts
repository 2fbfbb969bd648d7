/**
 * One export case in a process of its own, for its peak memory:
 * `node --import tsx --import ./bench/inlineAssets.mjs --expose-gc bench/exports/exportMemory.ts <csv|xlsx|pdf>
 * <ours|floor>` prints the peak resident size above the resting size of the process once its fixture is built and
 * its library loaded, in bytes, as JSON.
 */
import { resourceUsage } from 'node:process';
import { casesFor, type ExportFormat } from './exportCases';

const [format, side] = process.argv.slice(2) as [ExportFormat, 'ours' | 'floor'];
const cases = await casesFor(format);
const run = side === 'floor' ? cases.floor : cases.ours;
(globalThis as { gc?: () => void }).gc?.();
const resting = process.memoryUsage().rss;
await run();
const peak = resourceUsage().maxRSS * 1024;
process.stdout.write(`${JSON.stringify({ format, side, peakBytes: Math.max(0, peak - resting) })}\n`);
