import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { TEST_BUILD_SETTING } from './build/contentPolicy.ts';
import { contentPolicyPlugin } from './build/contentPolicyPlugin.ts';
import { serviceWorkerPlugin } from './build/serviceWorkerPlugin.ts';

// No cross-origin isolation: the storage pool works without shared memory, and pictures from other sites (which
// send no Cross-Origin-Resource-Policy) must still show.

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react(), contentPolicyPlugin(), serviceWorkerPlugin()],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(version),
    // The browser tests' hooks are compiled in only when this is true (see src/platform/testBuild.ts).
    __KOVANE_TEST_BUILD__: JSON.stringify(process.env[TEST_BUILD_SETTING] === '1'),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The largest chunks we ship on purpose: the PDF font (two DejaVu faces inlined, about 1,790 kB, loaded with
    // the first PDF), the first bundle (React, Ionic, the data client; about 1,320 kB) and the spreadsheet library
    // loaded on the first export (about 930 kB). A chunk past this limit is new weight.
    chunkSizeWarningLimit: 1850,
    rolldownOptions: {
      treeshake: {
        // Ionic's packages do not mark themselves free of side effects, so every component would stay in the first
        // bundle; their JavaScript modules only define things, which lets the unused ones go. Stylesheets stay.
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(core|react)\/.*\.js$/.test(id),
      },
    },
  },
});
