/** The rows of a long list that a scrolled viewport shows, with a few more either side to scroll into. */
export interface RowWindow {
  /** The first row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

/**
 * The rows of fixed height that a viewport scrolled to `scrollTop` shows, widened by `overscan` rows either side
 * and held within the list. A viewport not measured yet (height 0) still draws the first screenful.
 */
export function virtualWindow(
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
  count: number,
  overscan = 6,
  fallbackHeight = 800,
): RowWindow {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const height = viewportHeight > 0 ? viewportHeight : fallbackHeight;
  const top = Math.max(0, scrollTop);
  const first = Math.floor(top / rowHeight);
  const last = Math.ceil((top + height) / rowHeight);
  const start = Math.min(Math.max(0, first - overscan), Math.max(0, count - 1));
  return { start, end: Math.min(count, Math.max(start + 1, last + overscan)) };
}
