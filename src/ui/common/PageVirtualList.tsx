import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';

export interface PageVirtualListProps<T> {
  items: readonly T[];
  /** Each row's height in CSS pixels, gaps included; known from the row's data, so no row is measured. */
  rowHeight(item: T): number;
  itemKey(item: T): string;
  renderItem(item: T): ReactNode;
  /** The screen's IonContent, whose scroll element moves the list. */
  scrollHost: RefObject<HTMLIonContentElement | null>;
  /** Rows are kept this far above and below the visible part. */
  overscanPx?: number;
  className?: string;
  /** Told the indices of the rows drawn (from inclusive, to exclusive) whenever they change. */
  onRangeChange?(from: number, to: number): void;
  /**
   * Rows keep their place, not their item: a new list (a search) fills the drawn rows with other items instead of
   * building new ones, which is what keeps a keystroke cheap when rows are heavy. A row then sees its item change.
   */
  recycleRows?: boolean;
}

/** The first index whose row ends after the offset (rows start at starts[i] and end at starts[i + 1]). */
function firstEndingAfter(starts: readonly number[], offset: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (starts[middle + 1] <= offset) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * A long list inside a screen's content that scrolls with the screen (unlike `VirtualList`, which is a scroller of
 * its own), drawing only the rows near the visible part, so that ten thousand rows open and scroll as quickly as
 * twenty. Rows may differ in height. The list keeps its full height; rows are placed at their offsets.
 */
export function PageVirtualList<T>({
  items,
  rowHeight,
  itemKey,
  renderItem,
  scrollHost,
  overscanPx = 240,
  className,
  onRangeChange,
  recycleRows = false,
}: PageVirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const starts = useMemo(() => {
    const offsets = new Array<number>(items.length + 1);
    offsets[0] = 0;
    for (let i = 0; i < items.length; i++) offsets[i + 1] = offsets[i] + rowHeight(items[i]);
    return offsets;
  }, [items, rowHeight]);
  // Before the scroll element is known the list shows the rows of a screen's height from its top.
  const [view, setView] = useState({ top: 0, height: typeof window === 'undefined' ? 1000 : window.innerHeight });

  useEffect(() => {
    let scroller: HTMLElement | null = null;
    let frame = 0;
    let gone = false;
    const measure = () => {
      frame = 0;
      const list = listRef.current;
      if (!scroller || !list) return;
      const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const top = scroller.scrollTop - listTop;
      const height = scroller.clientHeight;
      setView((current) => (current.top === top && current.height === height ? current : { top, height }));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    void scrollHost.current?.getScrollElement().then((element) => {
      if (gone) return;
      scroller = element;
      element.addEventListener('scroll', schedule, { passive: true });
      measure();
    });
    window.addEventListener('resize', schedule);
    return () => {
      gone = true;
      if (frame !== 0) cancelAnimationFrame(frame);
      scroller?.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
    };
  }, [scrollHost]);

  const total = starts[items.length];
  const from = items.length === 0 ? 0 : firstEndingAfter(starts, Math.max(0, view.top - overscanPx));
  let to = from;
  const bottom = view.top + view.height + overscanPx;
  while (to < items.length && starts[to] < bottom) to++;

  const rangeListener = useRef(onRangeChange);
  useEffect(() => {
    rangeListener.current = onRangeChange;
  });
  useEffect(() => {
    rangeListener.current?.(from, to);
  }, [from, to, items]);

  const rows: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    const item = items[i];
    rows.push(
      <div
        key={recycleRows ? i : itemKey(item)}
        className="kv-page-list__row"
        style={{ position: 'absolute', left: 0, right: 0, top: starts[i], height: starts[i + 1] - starts[i], contain: 'strict' }}
      >
        {renderItem(item)}
      </div>,
    );
  }
  return (
    <div ref={listRef} className={className} style={{ position: 'relative', height: total }} data-rows={items.length}>
      {rows}
    </div>
  );
}
