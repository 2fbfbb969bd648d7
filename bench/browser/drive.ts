/*
 * Runs the benches in a real browser from Node and returns their figures as plain data. Control
 * goes from a Vite build to a preview server, then to a Chromium page whose `runBench` starts the
 * worker and resolves with its reply. Progress travels separately, as console messages of the
 * page. Teardown runs in reverse order, browser, server, then folders, on success and on failure
 * alike.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../../tests/e2e/support/chromium';
import type { OpenBenchResult } from '../openBench';
import type { BenchReply, BenchRequest } from './protocol';
import type { BackupBenchFigures } from '../backupBench';
import type { BusinessReportFigures } from '../businessReportBench';
import type { StatisticsBenchFigures } from '../statisticsBench';
import type { CashierBenchFigures } from '../cashierBench';

const CONFIG_FILE = join(import.meta.dirname, 'vite.config.ts');

/**
 * Builds the bench page into a temporary folder, serves it on 127.0.0.1, and runs the open bench in Chromium's
 * worker on a real on-disk profile (a persistent profile, so the private file system is not kept in memory).
 */
export async function runBrowserBench(
  request: BenchRequest,
  progress: (text: string) => void,
): Promise<{
  open: OpenBenchResult;
  backup?: BackupBenchFigures;
  businessReport?: BusinessReportFigures;
  statistics?: StatisticsBenchFigures;
  cashier?: CashierBenchFigures;
}> {
  const outDir = await mkdtemp(join(tmpdir(), 'kovane-bench-build-'));
  const profile = await mkdtemp(join(tmpdir(), 'kovane-bench-profile-'));
  let server: PreviewServer | null = null;
  try {
    await build({ configFile: CONFIG_FILE, logLevel: 'error', build: { outDir } });
    // With strictPort off, Vite moves on to another port when 4190 is taken, so the address is
    // read back from the server rather than assumed.
    server = await preview({
      configFile: CONFIG_FILE,
      build: { outDir },
      preview: { host: '127.0.0.1', port: 4190, strictPort: false, open: false },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('bench page server has no address');

    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      headless: true,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      // The page logs the worker's progress texts to its console. The listener has to be in place
      // before the bench starts, or the first ones would be missed.
      page.on('console', (message) => progress(message.text()));
      await page.goto(url);
      // The page's module script sets `runBench` on window; calling it before that has run would
      // throw.
      await page.waitForFunction(() => 'runBench' in window);
      // The callback runs inside the page and cannot close over Node variables, so the request is
      // passed as an argument. Evaluate awaits the returned promise, which spans the whole bench,
      // and copies the reply back.
      const reply = await page.evaluate(
        (req) => (window as unknown as { runBench(r: BenchRequest): Promise<BenchReply> }).runBench(req),
        request,
      );
      if (!reply.ok) throw new Error(`browser bench failed: ${reply.message}`);
      return {
        open: reply.result,
        backup: reply.backup,
        businessReport: reply.businessReport,
        statistics: reply.statistics,
        cashier: reply.cashier,
      };
    } finally {
      // Chromium keeps files in the profile folder open, so it is closed before that folder is
      // removed.
      await context.close();
    }
  } finally {
    // The server's close calls back only once its connections have ended, which is why the browser
    // goes first.
    if (server) await new Promise<void>((resolve) => server!.httpServer.close(() => resolve()));
    await rm(outDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}
