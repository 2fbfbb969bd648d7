import { test, type Page } from '@playwright/test';
import { basename } from 'node:path';

// Pictures of the screens for a person to look at, never compared by the tests. With KOVANE_SCREENSHOTS set to a
// folder, each spec file writes into a folder of its own under it: KOVANE_SCREENSHOTS=/tmp/shots puts the notes
// screens in /tmp/shots/notes/.

/** The folder this spec file's pictures and saved files go into, or null when KOVANE_SCREENSHOTS is not set. */
export function screenshotFolder(): string | null {
  const root = process.env.KOVANE_SCREENSHOTS;
  if (!root) return null;
  return `${root}/${basename(test.info().file).replace(/\.spec\.ts$/, '')}`;
}

/** How long a screen whose charts animate in takes to settle. */
export const CHART_SETTLE_MS = 1700;

/**
 * Saves a picture of the screen as `<name>.png` once its transitions have settled (charts: {@link CHART_SETTLE_MS}).
 * Does nothing when KOVANE_SCREENSHOTS is not set.
 */
export async function snap(page: Page, name: string, settleMs = 700): Promise<void> {
  const folder = screenshotFolder();
  if (folder === null) return;
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path: `${folder}/${name}.png` });
}
