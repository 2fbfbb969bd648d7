import { Capacitor } from '@capacitor/core';

/** The address as an https URL, or null when it does not parse as one. */
export function httpsUrl(address: string): URL | null {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Opens an https address outside the app: another browser tab (the opener cleared, so the page cannot reach back)
 * or, on Android, the app that handles it (WhatsApp for wa.me). Any other scheme opens nothing. Resolves whether
 * something was opened.
 */
export async function openExternalUrl(address: string): Promise<boolean> {
  const url = httpsUrl(address);
  if (!url) return false;
  if (Capacitor.isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url: url.href });
    return completed;
  }
  // 'noopener' would always hand back null; clearing the opener afterwards keeps the answer meaningful.
  const opened = window.open(url.href, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}
