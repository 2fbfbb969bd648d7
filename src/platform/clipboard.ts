import { Capacitor } from '@capacitor/core';

/**
 * Puts the text on the clipboard: the Capacitor plugin in the Android app, the browser's clipboard otherwise
 * (with the older copy command where the asynchronous clipboard is missing or refused). Rejects when neither works.
 */
export async function copyText(text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return;
  }
  try {
    if (!navigator.clipboard?.writeText) throw new Error('Clipboard API tidak tersedia');
    await navigator.clipboard.writeText(text);
  } catch (error) {
    if (!copyWithCommand(text)) throw error;
  }
}

function copyWithCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
