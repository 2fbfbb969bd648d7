/*
 * Runs Vite's real build into a temporary directory and searches each emitted file for two strings
 * that must not ship. The build runs once in beforeAll, the parameterised test reads the shared
 * outDir and files, and afterAll removes the directory.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_BUILD_SETTING } from '../../build/contentPolicy';
import { AI_ENDPOINT_OVERRIDE_KEY } from '../../src/platform/aiEndpoint';

const ROOT = join(import.meta.dirname, '..', '..');

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

describe('the production build', () => {
  let outDir = '';
  let files: string[] = [];

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'kovane-production-build-'));
    // The build `npm run build` makes, whatever the shell running the tests has set.
    const env: NodeJS.ProcessEnv = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
    // The calling shell may have this key set; deleting it from the copy leaves process.env itself
    // untouched.
    delete env[TEST_BUILD_SETTING];
    await promisify(execFile)(
      process.execPath,
      [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      { cwd: ROOT, env, maxBuffer: 16 * 1024 * 1024 },
    );
    files = await filesUnder(outDir);
  }, 180_000);

  afterAll(async () => {
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  it.each([
    ['the test handle', '__kovane'],
    ['the AI endpoint override', AI_ENDPOINT_OVERRIDE_KEY],
  ])('carries no trace of %s (%s)', async (_what, needle) => {
    // Without this check an empty output directory would pass, since no file would hold the
    // needle.
    expect(files.some((file) => file.endsWith('.js'))).toBe(true);
    const holding: string[] = [];
    for (const file of files) {
      // Without an encoding readFile gives a Buffer, so binary files are searched as well. The
      // slice drops outDir and its separator.
      if ((await readFile(file)).includes(needle)) holding.push(file.slice(outDir.length + 1));
    }
    expect(holding).toEqual([]);
  });
});
