import { useEffect, useState, type RefObject } from 'react';
import { scrollThumb, type ScrollThumb } from './scrollThumb';

/**
 * A scroll bar that stays shown beside a scrolling box (a phone's own bar shows only while scrolling), so that what
 * lies below the fold is known to be there. Place it in a positioned frame around the box.
 */
export function ScrollTrack({ target, className }: { target: RefObject<HTMLElement | null>; className: string }) {
  const [thumb, setThumb] = useState<ScrollThumb | null>(null);
  useEffect(() => {
    const box = target.current;
    if (!box) return;
    const update = () => setThumb(scrollThumb(box.scrollTop, box.scrollHeight, box.clientHeight, box.clientHeight));
    update();
    box.addEventListener('scroll', update, { passive: true });
    const resized = new ResizeObserver(update);
    resized.observe(box);
    const changed = new MutationObserver(update);
    changed.observe(box, { childList: true });
    return () => {
      box.removeEventListener('scroll', update);
      resized.disconnect();
      changed.disconnect();
    };
  }, [target]);
  if (!thumb) return null;
  return (
    <div className={className} aria-hidden data-testid="scroll-track">
      <div className={`${className}-thumb`} style={{ height: thumb.length, transform: `translateY(${thumb.offset}px)` }} />
    </div>
  );
}
