import type { BenchRequest, BenchReply } from './protocol';

/** Runs the open bench in a module worker, as the app's data worker runs, and hands its reply to the driver. */
function runBench(request: BenchRequest): Promise<BenchReply> {
  const worker = new Worker(new URL('./benchWorker.ts', import.meta.url), { type: 'module', name: 'kovane-bench' });
  return new Promise((resolve) => {
    worker.onmessage = (event: MessageEvent<BenchReply | { progress: string }>) => {
      if ('progress' in event.data) {
        console.log(event.data.progress);
        return;
      }
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      resolve({ ok: false, message: event.message || 'worker failed to start' });
    };
    worker.postMessage(request);
  });
}

(window as unknown as { runBench: typeof runBench }).runBench = runBench;
document.title = 'KOVANE bench ready';
