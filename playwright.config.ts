import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { TEST_BUILD_SETTING } from './build/contentPolicy.ts';
import { CHROMIUM_ARGS, chromiumPath } from './tests/e2e/support/chromium';
import { TEST_BUILD_DIR, UNRELATED_BUILD_VARIABLE } from './tests/e2e/support/testBuild';

// A port of the tests' own, so they run beside `npm start`; KOVANE_E2E_PORT moves it (parallel checkouts).
const PORT = Number(process.env.KOVANE_E2E_PORT ?? 4183);

export default defineConfig({
  testDir: 'tests/e2e',
  // Each test gets a fresh browser context, so each has its own private file system.
  fullyParallel: true,
  workers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  retries: 0,
  reporter: 'list',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  webServer: {
    // The tests' own build: its content policy also lets the page reach the tests' fake servers on 127.0.0.1.
    command:
      `npx vite build --outDir ${TEST_BUILD_DIR} --emptyOutDir --logLevel warn && ` +
      `npx vite preview --outDir ${TEST_BUILD_DIR} --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
    env: {
      [TEST_BUILD_SETTING]: '1',
      [UNRELATED_BUILD_VARIABLE.name]: UNRELATED_BUILD_VARIABLE.value,
      VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
    },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'id-ID',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
});
