/// <reference lib="webworker" />
import { createOpfsDriver } from '../../src/data/sqlite/opfsDriver';
import { runOpenBench } from '../openBench';
import { runBackupBench } from '../backupBench';
import { runBusinessReportBench } from '../businessReportBench';
import { runStatisticsBench } from '../statisticsBench';
import { runCashierBench } from '../cashierBench';
import type { BenchReply, BenchRequest } from './protocol';

// The same driver as the app's data worker: sqlite-wasm on the access-handle pool in the private file system.
self.onmessage = async (event: MessageEvent<BenchRequest>) => {
  const request = event.data;
  let reply: BenchReply;
  try {
    // One driver serves every bench below, and each is awaited before the next starts, so they
    // never time themselves against one another. Creating it inside the try turns a failure to
    // open the file system into a failed reply too.
    const driver = await createOpfsDriver();
    // Looks up the run count by row count: an entry of size 1000 with runs 5 makes runsFor(1000)
    // give 5. A size listed twice keeps its last count, and one not listed falls back to 1.
    const runs = new Map(request.sizes.map((entry) => [entry.size, entry.runs]));
    const result = await runOpenBench({
      environment: 'Chromium worker, OPFS',
      driver,
      sizes: request.sizes,
      runsFor: (size) => runs.get(size) ?? 1,
      repositoryInsertRows: request.repositoryInsertRows,
      clock: () => performance.now(),
      progress: (text) => self.postMessage({ progress: text }),
    });
    // Undefined and 0 both skip the bench and leave its field undefined in the reply; the optional
    // benches below follow the same rule.
    const backup = request.backupRows
      ? await runBackupBench({
          environment: 'Chromium worker, OPFS',
          driver,
          rows: request.backupRows,
          runs: request.backupRuns ?? 1,
          clock: () => performance.now(),
          progress: (text) => self.postMessage({ progress: text }),
        })
      : undefined;
    const businessReport = request.businessReportRuns
      ? await runBusinessReportBench({
          environment: 'Chromium worker, OPFS',
          driver,
          runs: request.businessReportRuns,
          sizes: request.sizes,
          clock: () => performance.now(),
          progress: (text) => self.postMessage({ progress: text }),
        })
      : undefined;
    const statistics = request.statistics
      ? await runStatisticsBench({
          environment: 'Chromium worker, OPFS',
          driver,
          sizes: request.sizes,
          clock: () => performance.now(),
          progress: (text) => self.postMessage({ progress: text }),
        })
      : undefined;
    const cashier = request.cashierRuns
      ? await runCashierBench({
          environment: 'Chromium worker, OPFS',
          driver,
          runs: request.cashierRuns,
          clock: () => performance.now(),
          progress: (text) => self.postMessage({ progress: text }),
        })
      : undefined;
    reply = { ok: true, result, backup, businessReport, statistics, cashier };
  } catch (error) {
    // The error is flattened to text such as "TypeError: x is not a function". One throw anywhere
    // above drops the figures of the benches already finished, since the reply is built only after
    // the last one.
    reply = { ok: false, message: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
  // Must stay the last message and carry no `progress` key: the page tells progress from the reply
  // by that key, and terminates the worker on the first message without it.
  self.postMessage(reply);
};
