import { spawnSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Runs the Capacitor CLI (`npm run cap -- <command>`, `npm run android:sync`). The CLI needs Node 22 or newer
 * while the app's own tools run on Node 20: on an older Node it runs under a Node 22 that npx fetches from the npm
 * registry once and keeps in its cache.
 */
const CLI = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url));
const NODE_FOR_CLI = 'node@22';

export function cliNeedsOtherNode(version: string = process.versions.node): boolean {
  return Number(version.split('.')[0]) < 22;
}

function runCli(args: string[]): number {
  const result = cliNeedsOtherNode()
    ? spawnSync('npx', ['--yes', `--package=${NODE_FOR_CLI}`, '--', 'node', CLI, ...args], { stdio: 'inherit' })
    : spawnSync(process.execPath, [CLI, ...args], { stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exit(runCli(process.argv.slice(2)));
