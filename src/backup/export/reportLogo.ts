import { LOGO_URL } from '../../app/base/assets';
import type { ReportLogo } from './exportDeps';

/** The logo is drawn 45 pt wide in the reports; this many pixels keep it sharp when printed. */
const LOGO_PIXELS = 180;

/**
 * The app logo (a WebP asset) as a PNG data URL, which every PDF writer can embed: decoded, scaled to fit
 * 180 × 180 pixels and drawn on a canvas. Null when the asset or the decoding fails; `onFailure` hears why.
 */
export async function loadReportLogo(onFailure: (error: unknown) => void = () => {}): Promise<ReportLogo | null> {
  try {
    const response = await fetch(LOGO_URL);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${LOGO_URL}`);
    const bitmap = await createImageBitmap(await response.blob());
    try {
      const scale = Math.min(1, LOGO_PIXELS / bitmap.width, LOGO_PIXELS / bitmap.height);
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('Canvas 2D is not available');
      context.drawImage(bitmap, 0, 0, width, height);
      return { dataUrl: canvas.toDataURL('image/png'), width, height };
    } finally {
      bitmap.close();
    }
  } catch (error) {
    onFailure(error);
    return null;
  }
}
