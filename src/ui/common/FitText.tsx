import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface FitTextProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The side the shrunk text keeps to. */
  align?: 'left' | 'center' | 'right';
}

/** One line that shrinks as a whole to fit its box instead of being cut, as amounts in narrow columns must. */
export function FitText({ children, className, style, align = 'left' }: FitTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const fit = () => {
      text.style.transform = '';
      const room = box.clientWidth;
      const needed = text.scrollWidth;
      if (needed > room && room > 0) text.style.transform = `scale(${room / needed})`;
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
      style={{ display: 'flex', justifyContent: align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center', minWidth: 0, overflow: 'hidden', ...style }}
    >
      <span
        ref={inner}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 4, whiteSpace: 'nowrap', flex: 'none', transformOrigin: align }}
      >
        {children}
      </span>
    </span>
  );
}
