// Where the floating AI bubble may rest: inside the screen's margins and clear of the shell's own buttons, so that a
// tap meant for one of them never opens the panel.
import type { Box } from '../app/base/keepClear';

export interface Point {
  x: number;
  y: number;
}

export type { Box };

export interface BubbleArea {
  width: number;
  height: number;
}

export const BUBBLE_SIZE = 54;
/** The room kept between the bubble and a button it stays clear of. */
export const BUBBLE_CLEARANCE = 8;

/** The bubble kept inside the screen: 12 px from the left, 60 px from the top, its far edges short of the bar. */
export function withinScreen(point: Point, area: BubbleArea): Point {
  return {
    x: Math.min(Math.max(point.x, 12), area.width - 64),
    y: Math.min(Math.max(point.y, 60), area.height - 110),
  };
}

/** The first place of the bubble before it was ever dragged: near the bottom right corner. */
export function firstBubblePoint(area: BubbleArea): Point {
  return withinScreen({ x: area.width - 70, y: area.height - 180 }, area);
}

function overlaps(point: Point, box: Box): boolean {
  return (
    point.x < box.right + BUBBLE_CLEARANCE &&
    point.x + BUBBLE_SIZE > box.left - BUBBLE_CLEARANCE &&
    point.y < box.bottom + BUBBLE_CLEARANCE &&
    point.y + BUBBLE_SIZE > box.top - BUBBLE_CLEARANCE
  );
}

/**
 * The bubble's resting place for the wanted point: the point itself (kept inside the screen) when the bubble there
 * touches none of the boxes, else the nearest place beside the boxes (left of, right of, above or below one, or a
 * corner of two) that touches none. With no such place the point stays as it is.
 */
export function clearBubblePoint(wanted: Point, boxes: readonly Box[], area: BubbleArea): Point {
  const start = withinScreen(wanted, area);
  const free = (point: Point) => !boxes.some((box) => overlaps(point, box));
  if (free(start)) return start;

  const xs = [start.x];
  const ys = [start.y];
  for (const box of boxes) {
    xs.push(box.left - BUBBLE_CLEARANCE - BUBBLE_SIZE, box.right + BUBBLE_CLEARANCE);
    ys.push(box.top - BUBBLE_CLEARANCE - BUBBLE_SIZE, box.bottom + BUBBLE_CLEARANCE);
  }
  let best: Point | null = null;
  let bestDistance = Infinity;
  for (const x of xs) {
    for (const y of ys) {
      const candidate = withinScreen({ x, y }, area);
      if (!free(candidate)) continue;
      const distance = Math.hypot(candidate.x - start.x, candidate.y - start.y);
      if (distance < bestDistance) {
        best = candidate;
        bestDistance = distance;
      }
    }
  }
  return best ?? start;
}
