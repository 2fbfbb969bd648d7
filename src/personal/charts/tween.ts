/** The entry animations of the charts: a value from 0 to 1 over a duration, on an easing curve. */

/** The curve of a CSS cubic-bezier(x1, y1, x2, y2) as a function of time 0–1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const axis = (a: number, b: number) => (s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const x = axis(x1, x2);
  const y = axis(y1, y2);
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically for control points inside 0–1, so halving the interval finds s.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (x(mid) < t) low = mid;
      else high = mid;
    }
    return y((low + high) / 2);
  };
}

/** The ease-in-out cubic curve of the chart animations. */
export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);

/**
 * Calls onFrame with the eased value on every animation frame for durationMs, ending with exactly 1. Returns a
 * function that stops it.
 */
export function runTween(durationMs: number, onFrame: (p: number) => void, curve = easeInOutCubic): () => void {
  let frame = 0;
  let start: number | null = null;
  const step = (time: number) => {
    start ??= time;
    const t = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs);
    onFrame(curve(t));
    if (t < 1) frame = requestAnimationFrame(step);
  };
  onFrame(0);
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
