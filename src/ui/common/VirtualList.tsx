import { useEffect, useRef, useState, type ReactNode } from 'react';
import { virtualWindow } from './virtualWindow';
import './sharedUi.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Every row is this many pixels high. */
  rowHeight: number;
  renderRow(item: T, index: number): ReactNode;
  rowKey(item: T, index: number): string;
  className?: string;
  ariaLabel?: string;
}

/**
 * A scrolling list that draws only the rows in view (and a few around them), so a list of ten thousand entries
 * costs what a screenful costs. Rows have one fixed height; the list fills the height its parent gives it. A new
 * list of items scrolls back to the top.
 */
export function VirtualList<T>({ items, rowHeight, renderRow, rowKey, className, ariaLabel }: VirtualListProps<T>) {
  const viewport = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [height, setHeight] = useState(0);

  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    setHeight(element.clientHeight);
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (viewport.current) viewport.current.scrollTop = 0;
    setScrollTop(0);
  }, [items]);

  const { start, end } = virtualWindow(scrollTop, height, rowHeight, items.length);
  const rows: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    rows.push(
      <div
        key={rowKey(items[index], index)}
        role="listitem"
        className="kv-virtual-list__row"
        style={{ top: index * rowHeight, height: rowHeight }}
      >
        {renderRow(items[index], index)}
      </div>,
    );
  }
  return (
    <div
      ref={viewport}
      className={`kv-virtual-list${className ? ` ${className}` : ''}`}
      role="list"
      aria-label={ariaLabel}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <div className="kv-virtual-list__space" style={{ height: items.length * rowHeight }}>
        {rows}
      </div>
    </div>
  );
}
