import { defineConfig } from 'vite';

// The bench page is cross-origin isolated for the worker's fine-grained timers (the app itself needs no isolation).
export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

export default defineConfig({
  root: import.meta.dirname,
  logLevel: 'warn',
  preview: { headers: ISOLATION_HEADERS },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', emptyOutDir: true },
});
