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
    // never scrolls or clips. Widths are read unrounded (scrollWidth rounds a 143.4 px text down to 143), and the
    // factor keeps a pixel in hand and is rounded down, so rounding never makes the text a fraction too wide.
    const fit = () => {
      text.style.removeProperty('zoom');
      const room = box.getBoundingClientRect().width;
      const needed = text.getBoundingClientRect().width;
      if (needed > room && room > 1) {
        text.style.setProperty('zoom', String(Math.floor(((room - 1) / needed) * 1000) / 1000));
      }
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
