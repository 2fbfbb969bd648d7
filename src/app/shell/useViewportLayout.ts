/*
 * Measures the window through `layoutFor` and re-renders the calling component when the size
 * changes.
 */
import { useEffect, useState } from 'react';
import { layoutFor, type LayoutMetrics } from '../base/scaling';

function measure(): LayoutMetrics {
  return layoutFor(window.innerWidth, window.innerHeight);
}

/** The scaled layout for the window's current size, updated on every resize and rotation. */
export function useViewportLayout(): LayoutMetrics {
  const [metrics, setMetrics] = useState(measure);
  useEffect(() => {
    const update = () => {
      const next = measure();
      // Keeps the old object while both real dimensions are unchanged, so when the two listeners
      // report the same resize, the second causes no further update.
      setMetrics((current) =>
        current.realWidth === next.realWidth && current.realHeight === next.realHeight ? current : next,
      );
    };
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
    };
  }, []);
  return metrics;
}
