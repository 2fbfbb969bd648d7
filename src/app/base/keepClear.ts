// The shell's own floating buttons, which the floating AI bubble keeps clear of. The shell registers them through
// `keepClearRef`; the bubble measures them in the layout's pixels.
import type { Listener } from '../../data/valueNotifier';

/** A box in layout pixels. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const elements = new Set<HTMLElement>();
const listeners = new Set<Listener>();
/** Where each button was last seen on screen: a button slid away with the hidden bar keeps its place. */
const lastSeen = new WeakMap<HTMLElement, Box>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** A ref callback for a button to keep clear of, for as long as it is mounted. */
export function keepClearRef(element: HTMLElement | null): (() => void) | undefined {
  if (element === null) return undefined;
  elements.add(element);
  changed();
  return () => {
    elements.delete(element);
    changed();
  };
}

/** Tells the listener when a button comes or goes; the returned function stops that. */
export function onKeepClearChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The boxes of the buttons on screen, relative to the given frame (the app's box in the page) and divided by its
 * zoom. A button not displayed (its page hidden) counts not at all; one moved out of the frame counts where it
 * was last seen inside it.
 */
export function keepClearBoxes(frame: DOMRect, zoom: number): Box[] {
  const boxes: Box[] = [];
  for (const element of elements) {
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    const box = {
      left: (rect.left - frame.left) / zoom,
      top: (rect.top - frame.top) / zoom,
      right: (rect.right - frame.left) / zoom,
      bottom: (rect.bottom - frame.top) / zoom,
    };
    const inside = rect.left >= frame.left && rect.right <= frame.right && rect.top >= frame.top && rect.bottom <= frame.bottom;
    if (inside) lastSeen.set(element, box);
    const known = inside ? box : lastSeen.get(element);
    if (known) boxes.push(known);
  }
  return boxes;
}
