import { defineConfig } from 'vite';

// Served with cross-origin isolation, as the app is, which also gives the worker fine-grained timers.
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
