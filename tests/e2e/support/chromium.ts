import { execSync } from 'node:child_process';

/** The system's Chromium: CHROMIUM_PATH, else the one on the PATH. No browser is ever downloaded. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  try {
    const found = execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' })
      .trim()
      .split('\n')[0];
    if (found) return found;
  } catch {
    // Reported below.
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** Quiet start-up: no background traffic, no updater, no sync, no first-run pages. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
