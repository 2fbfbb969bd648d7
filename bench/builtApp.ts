import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

const ROOT = join(import.meta.dirname, '..');

/**
 * Builds the app into a temporary folder, serves it on 127.0.0.1 (from the given port on), runs the task with its
 * address and takes everything down again.
 */
export async function withBuiltApp<T>(port: number, task: (url: string) => Promise<T>): Promise<T> {
  const outDir = await mkdtemp(join(tmpdir(), 'kovane-bench-app-'));
  let server: PreviewServer | null = null;
  try {
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'error', build: { outDir } });
    server = await preview({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: false, open: false },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('app preview server has no address');
    return await task(url);
  } finally {
    if (server) await new Promise<void>((resolve) => server!.httpServer.close(() => resolve()));
    await rm(outDir, { recursive: true, force: true });
  }
}
