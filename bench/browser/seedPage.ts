import type { SeedReply, SeedRequest } from './seedWorker';

/** Seeds the app's personal file in a worker of this origin; the worker ends with the seed, freeing the files. */
function seedApp(request: SeedRequest): Promise<SeedReply> {
  const worker = new Worker(new URL('./seedWorker.ts', import.meta.url), { type: 'module', name: 'kovane-seed' });
  return new Promise((resolve) => {
    worker.onmessage = (event: MessageEvent<SeedReply>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      resolve({ ok: false, message: event.message || 'seed worker failed to start' });
    };
    worker.postMessage(request);
  });
}

(window as unknown as { seedApp: typeof seedApp }).seedApp = seedApp;
document.title = 'KOVANE bench seed ready';
