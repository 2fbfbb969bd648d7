/*
 * Takes over the base Playwright settings but serves the built app through Vite's preview on port
 * 4174, which must be free.
 */
import base from '../../../playwright.config';
import { defineConfig } from '@playwright/test';
export default defineConfig({
  ...base,
  testDir: '..',
  webServer: {
    command: 'npx vite preview -c tests/e2e/harness/vite.config.ts --host 127.0.0.1 --port 4174 --strictPort',
    url: 'http://127.0.0.1:4174/',
    reuseExistingServer: false,
    timeout: 60_000,
    cwd: '../../..',
  },
  use: { ...base.use, baseURL: 'http://127.0.0.1:4174' },
});
