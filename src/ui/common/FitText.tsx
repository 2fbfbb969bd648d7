import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface FitTextProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The side the shrunk text keeps to. */
  align?: 'left' | 'center' | 'right';
  'data-testid'?: string;
}

/** One line that shrinks as a whole to fit its box instead of being cut, as amounts in narrow columns must. */
export function FitText({ children, className, style, align = 'left', 'data-testid': testId }: FitTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    // Zoom rather than a scale transform: the shrunk text then also takes less room in the layout, so the box
    // never scrolls or clips. The factor is rounded down so that rounding never makes it a fraction too wide.
    const fit = () => {
      text.style.removeProperty('zoom');
      const room = box.clientWidth;
      const needed = text.scrollWidth;
      if (needed > room && room > 0) text.style.setProperty('zoom', String(Math.floor((room / needed) * 1000) / 1000));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  });

  return (
    <span
      ref={outer}
      className={className}
      data-testid={testId}
      style={{ display: 'flex', justifyContent: align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center', minWidth: 0, overflow: 'hidden', ...style }}
    >
      <span
        ref={inner}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 4, whiteSpace: 'nowrap', flex: 'none' }}
      >
        {children}
      </span>
    </span>
  );
}
