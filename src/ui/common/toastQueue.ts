import type { Listener } from '../../data/valueNotifier';

/** How long one toast stays on screen. */
export const TOAST_DURATION_MS = 4000;

export type ToastKind = 'error' | 'warning' | 'success';

export interface ToastOptions {
  isError?: boolean;
  isWarning?: boolean;
}

export interface ToastItem {
  readonly message: string;
  readonly isError: boolean;
  readonly isWarning: boolean;
}

/** A toast on screen; `id` tells two showings of the same message apart. */
export interface ToastEntry {
  readonly id: number;
  readonly item: ToastItem;
}

export const TOAST_TITLES: Readonly<Record<ToastKind, string>> = {
  error: 'Gagal',
  warning: 'Perhatian',
  success: 'Berhasil',
};

/** Error wins over warning; neither flag is a success. */
export function toastKind(item: Pick<ToastItem, 'isError' | 'isWarning'>): ToastKind {
  if (item.isError) return 'error';
  if (item.isWarning) return 'warning';
  return 'success';
}

export interface ToastTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemTimers: ToastTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The app's toast queue: one toast at a time, each for 4 s, first in first out. A message equal (as exact text,
 * whatever the flags) to the one on screen or to one already waiting is dropped. The cards are drawn by a layer
 * (the overlay host) that attaches itself; a turn that comes while no layer is attached is skipped.
 */
export class ToastQueue {
  private readonly waiting: ToastItem[] = [];
  private current: ToastEntry | null = null;
  private showing = false;
  private layers = 0;
  private nextId = 1;
  private timer: unknown = null;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly timers: ToastTimers = systemTimers) {}

  /** Queues a toast; it shows now or when its turn comes. */
  show(message: string, options: ToastOptions = {}): void {
    const text = String(message);
    if (this.current !== null && this.current.item.message === text) return;
    if (this.waiting.some((item) => item.message === text)) return;
    this.waiting.push({ message: text, isError: options.isError === true, isWarning: options.isWarning === true });
    this.showNext();
  }

  /** Shows the next waiting toast when none is on screen. */
  showNext(): void {
    while (!this.showing && this.waiting.length > 0) {
      this.showing = true;
      const item = this.waiting.shift()!;
      if (this.layers === 0) {
        // Nowhere to draw it: skip to the next one.
        this.showing = false;
        continue;
      }
      const entry: ToastEntry = { id: this.nextId++, item };
      this.current = entry;
      this.notify();
      this.timer = this.timers.setTimeout(() => this.finish(entry), TOAST_DURATION_MS);
    }
  }

  /** The toast on screen, or null. */
  get onScreen(): ToastEntry | null {
    return this.current;
  }

  /** The messages still waiting, in order. */
  get waitingMessages(): string[] {
    return this.waiting.map((item) => item.message);
  }

  /** Called by an overlay host when it mounts; the returned function detaches it. */
  attachLayer(): () => void {
    this.layers += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.layers -= 1;
    };
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Takes the toast on screen away and drops the waiting ones. */
  reset(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    this.current = null;
    this.showing = false;
    this.notify();
  }

  private finish(entry: ToastEntry): void {
    this.timer = null;
    if (this.current === entry) {
      this.current = null;
      this.notify();
    }
    this.showing = false;
    this.showNext();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
