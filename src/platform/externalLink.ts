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

/**
 * Hands a `mailto:` link to the mail app. Any other scheme opens nothing. In the browser the link is followed
 * without leaving the page; whether a mail app took it cannot be seen, so it answers true once handed over.
 */
export async function openMailLink(link: string): Promise<boolean> {
  if (!link.startsWith('mailto:')) return false;
  if (Capacitor.isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url: link });
    return completed;
  }
  const anchor = document.createElement('a');
  anchor.href = link;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  return true;
}
