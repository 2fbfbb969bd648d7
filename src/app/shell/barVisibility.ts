export const BAR_IDLE_SHOW_MS = 1600;
const HIDE_DELTA = 8;
const SHOW_DELTA = -6;

/**
 * The change of a scrollable's offset since its last scroll event. A scrollable not seen before starts from 0,
 * where every scrollable starts, so the very first scroll already counts in full.
 */
export function scrollDelta(offsets: WeakMap<EventTarget, number>, target: EventTarget, top: number): number {
  const previous = offsets.get(target) ?? 0;
  offsets.set(target, top);
  return top - previous;
}

/** One scroll notification from a scrollable inside the shell's pages. */
export type ScrollNotice = { kind: 'update'; delta: number } | { kind: 'overscroll'; overscroll: number };

/**
 * Hides the shell's bottom bar while the user scrolls down and brings it back on a scroll up, a pull past the
 * top, or 1.6 s after the scrolling stops.
 */
export class BarVisibility {
  private visibleValue = true;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onChange: (visible: boolean) => void,
    private readonly isMenuOpen: () => boolean,
    private readonly isShown: () => boolean,
  ) {}

  get visible(): boolean {
    return this.visibleValue;
  }

  onScroll(notice: ScrollNotice): void {
    if (this.isMenuOpen()) return;
    if (notice.kind === 'update') {
      if (notice.delta > HIDE_DELTA && this.visibleValue) this.hide();
      else if (notice.delta < SHOW_DELTA && !this.visibleValue) this.show();
    } else if (notice.overscroll < 0 && !this.visibleValue) {
      this.show();
    }
    this.restartIdleTimer();
  }

  show(): void {
    this.cancelIdleTimer();
    if (this.visibleValue) return;
    this.visibleValue = true;
    this.onChange(true);
  }

  dispose(): void {
    this.cancelIdleTimer();
  }

  private hide(): void {
    this.visibleValue = false;
    this.onChange(false);
  }

  private restartIdleTimer(): void {
    this.cancelIdleTimer();
    if (this.visibleValue) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.isShown() && !this.visibleValue) this.show();
    }, BAR_IDLE_SHOW_MS);
  }

  private cancelIdleTimer(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }
}
