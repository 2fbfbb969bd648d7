export type WidthClass = 'MOBILE' | 'TABLET' | 'DESKTOP' | '4K';

/** The width every screen of a class is laid out at before it is scaled to the real width. */
export const LOGICAL_WIDTHS: Record<WidthClass, number> = {
  MOBILE: 450,
  TABLET: 800,
  DESKTOP: 1000,
  '4K': 1600,
};

/**
 * The width class of a screen width. The ranges are closed: MOBILE 0–450, TABLET 451–800, DESKTOP 801–1920,
 * 4K from 1921. A width in a gap between two ranges (e.g. 450.5) takes the narrower class.
 */
export function widthClassFor(width: number): WidthClass {
  if (width < 451) return 'MOBILE';
  if (width < 801) return 'TABLET';
  if (width < 1921) return 'DESKTOP';
  return '4K';
}

/** What screens read about their size: the scaled layout, not the device's pixels. */
export interface LayoutMetrics {
  /** Real viewport size in CSS pixels. */
  realWidth: number;
  realHeight: number;
  widthClass: WidthClass;
  /** Real width divided by the logical width. */
  scale: number;
  /** The layout size that screens are built for. */
  width: number;
  height: number;
}

export function layoutFor(realWidth: number, realHeight: number): LayoutMetrics {
  const safeWidth = realWidth > 0 ? realWidth : LOGICAL_WIDTHS.MOBILE;
  const safeHeight = realHeight > 0 ? realHeight : safeWidth * 2;
  const widthClass = widthClassFor(safeWidth);
  const width = LOGICAL_WIDTHS[widthClass];
  const scale = safeWidth / width;
  return { realWidth: safeWidth, realHeight: safeHeight, widthClass, scale, width, height: safeHeight / scale };
}
