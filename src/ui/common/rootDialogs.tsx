import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { IonModal, createAnimation, type Animation } from '@ionic/react';
import { useLayoutMetrics } from '../../app/base/appContext';
import './sharedUi.css';

/** What a dialog's content can do with its own dialog. */
export interface RootDialogControls {
  /** Closes this dialog (after it has finished opening, if it is still opening). */
  close(): void;
}

export interface RootDialogOptions {
  render(controls: RootDialogControls): ReactNode;
  /** A tap outside, the Escape key and the system back gesture close it. */
  dismissible: boolean;
  /** The dialog's width (and height, if fixed) for the logical screen width. */
  size?(logicalWidth: number): { width: number; height?: number };
  /**
   * A sheet that follows the finger, over the full width: as high as its content (at most the screen), or the given
   * share of the screen's height; a dismissible one also closes when swiped down. (`placement: 'bottom'` is a card
   * along the bottom edge without the gesture.)
   */
  sheet?: { heightShare?: number };
  /** An extra class on the modal, for the content's own styles. */
  className?: string;
  /** Called once when the dialog has gone, however it was closed. */
  onClosed?(): void;
  /** "bottom": a sheet along the bottom edge, the full width, sliding up; "center" (the default): a card. */
  placement?: 'center' | 'bottom';
}

/** The handle of an open root dialog. */
export interface RootDialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

interface DialogEntry {
  readonly id: number;
  readonly options: RootDialogOptions;
  readonly closing: boolean;
}

/** The dialogs opened above every screen, oldest first; drawn by `RootDialogLayer`. */
class RootDialogStack {
  private entries: readonly DialogEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get snapshot(): readonly DialogEntry[] {
    return this.entries;
  }

  open(options: RootDialogOptions): RootDialogHandle {
    const id = this.nextId++;
    this.entries = [...this.entries, { id, options, closing: false }];
    this.notify();
    const isOpen = () => this.entries.some((entry) => entry.id === id && !entry.closing);
    return {
      close: () => this.requestClose(id),
      get isOpen() {
        return isOpen();
      },
    };
  }

  /** Closes the newest dialog that is not closing already; false when there is none. */
  closeTop(): boolean {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (!this.entries[i].closing) {
        this.requestClose(this.entries[i].id);
        return true;
      }
    }
    return false;
  }

  /** Closes every dialog that is open. */
  closeAll(): void {
    for (const entry of this.entries) this.requestClose(entry.id);
  }

  requestClose(id: number): void {
    let changed = false;
    this.entries = this.entries.map((entry) => {
      if (entry.id !== id || entry.closing) return entry;
      changed = true;
      return { ...entry, closing: true };
    });
    if (changed) this.notify();
  }

  /** The dialog has gone from the screen. */
  remove(id: number): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((candidate) => candidate.id !== id);
    this.notify();
    entry.options.onClosed?.();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const stack = new RootDialogStack();

/** Opens a dialog above every screen. */
export function openRootDialog(options: RootDialogOptions): RootDialogHandle {
  return stack.open(options);
}

/**
 * Opens a root dialog that answers: resolves with the value its content finishes with, or with `fallback` when it
 * is closed any other way (a tap outside, the back gesture, a swipe down).
 */
export function askWithRootDialog<T>(
  options: Omit<RootDialogOptions, 'render' | 'onClosed'> & { fallback: T; render(finish: (answer: T) => void): ReactNode },
): Promise<T> {
  const { fallback, render, ...rest } = options;
  return new Promise((resolve) => {
    let answer = fallback;
    stack.open({
      ...rest,
      render: ({ close }) =>
        render((value) => {
          answer = value;
          close();
        }),
      onClosed: () => resolve(answer),
    });
  });
}

/**
 * Closes the newest root dialog (such as the progress dialog) when one is open; otherwise does nothing, so a late
 * call never closes a screen.
 */
export function closeRootDialog(): void {
  stack.closeTop();
}

/** Closes every root dialog; their callers get the answer of a dialog closed from outside. */
export function closeAllRootDialogs(): void {
  stack.closeAll();
}

/** The common width of a root dialog: the screen less 40 on each side, between 280 and 560. */
export function standardDialogWidth(logicalWidth: number): number {
  return Math.min(560, Math.max(280, logicalWidth - 80));
}

/** The backdrop fading in while the dialog's own frames play. */
function modalAnimation(baseEl: HTMLElement, frames: Record<string, string>[], duration: number): Animation {
  const root = baseEl.shadowRoot ?? baseEl;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .keyframes(frames.map((frame, index) => ({ offset: index / (frames.length - 1), ...frame })));
  return createAnimation().addElement(baseEl).easing('cubic-bezier(0.2, 0, 0, 1)').duration(duration).addAnimation([
    backdrop,
    wrapper,
  ]);
}

function enterAnimation(baseEl: HTMLElement): Animation {
  return modalAnimation(baseEl, [{ opacity: '0', transform: 'scale(0.9)' }, { opacity: '1', transform: 'scale(1)' }], 200);
}

function leaveAnimation(baseEl: HTMLElement): Animation {
  return enterAnimation(baseEl).direction('reverse').duration(150);
}

function sheetEnterAnimation(baseEl: HTMLElement): Animation {
  // The wrapper starts nearly transparent in Ionic's own style; the sheet is opaque all the way up.
  const frames = [
    { opacity: '1', transform: 'translateY(100%)' },
    { opacity: '1', transform: 'translateY(0)' },
  ];
  return modalAnimation(baseEl, frames, 250);
}

function sheetLeaveAnimation(baseEl: HTMLElement): Animation {
  return sheetEnterAnimation(baseEl).direction('reverse').duration(200);
}

/** Swallows the system back gesture while a dialog that it must not close is open. */
function useBlockBackButton(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail?.register(
        // Above the overlays' own handler (100), so the page under the dialog does not go back either.
        101,
        () => {},
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [active]);
}

function RootDialogFrame({ entry, logicalWidth }: { entry: DialogEntry; logicalWidth: number }) {
  const modalRef = useRef<HTMLIonModalElement>(null);
  const [presented, setPresented] = useState(false);
  const { options } = entry;

  // A modal that is still opening ignores a dismiss; the close waits until it has opened.
  useEffect(() => {
    if (entry.closing && presented) void modalRef.current?.dismiss();
  }, [entry.closing, presented]);
  useBlockBackButton(!options.dismissible && !entry.closing);
  const [controls] = useState<RootDialogControls>(() => ({ close: () => stack.requestClose(entry.id) }));
  // Ionic takes the modal out of the page when it has closed and puts it back a few steps later; React may
  // only remove it after that, so the entry goes on the next task.
  const onDidDismiss = () => setTimeout(() => stack.remove(entry.id), 0);

  if (options.sheet) {
    const share = options.sheet.heightShare;
    const classes = ['kv-swipe-sheet', share === undefined ? 'kv-swipe-sheet--auto' : '', options.className ?? ''];
    return (
      <IonModal
        ref={modalRef}
        isOpen
        className={classes.filter(Boolean).join(' ')}
        style={share === undefined ? undefined : ({ '--kv-sheet-height': `${share * 100}%` } as CSSProperties)}
        initialBreakpoint={1}
        breakpoints={options.dismissible ? [0, 1] : [1]}
        handle={false}
        backdropBreakpoint={0}
        backdropDismiss={options.dismissible}
        onDidPresent={() => setPresented(true)}
        onDidDismiss={onDidDismiss}
      >
        {options.render(controls)}
      </IonModal>
    );
  }

  const sheet = options.placement === 'bottom';
  const size = options.size?.(logicalWidth) ?? { width: sheet ? logicalWidth : standardDialogWidth(logicalWidth) };
  const style = {
    '--kv-dialog-width': `${size.width}px`,
    ...(size.height !== undefined ? { '--kv-dialog-height': `${size.height}px` } : {}),
  } as CSSProperties;
  const classes = [
    sheet ? 'kv-root-sheet' : 'kv-root-dialog',
    !sheet && size.height !== undefined ? 'kv-root-dialog--fixed-height' : '',
    options.className ?? '',
  ];

  return (
    <IonModal
      ref={modalRef}
      isOpen
className={classes.filter(Boolean).join(' ')}
      style={style}
      backdropDismiss={options.dismissible}
      enterAnimation={sheet ? sheetEnterAnimation : enterAnimation}
      leaveAnimation={sheet ? sheetLeaveAnimation : leaveAnimation}
      onDidPresent={() => setPresented(true)}
      onDidDismiss={onDidDismiss}
    >
      {options.render(controls)}
    </IonModal>
  );
}

/** Draws the open root dialogs; mounted once by the shared overlay host. */
export function RootDialogLayer() {
  const entries = useSyncExternalStore(stack.subscribe, () => stack.snapshot);
  const { width } = useLayoutMetrics();
  return (
    <>
      {entries.map((entry) => (
        <RootDialogFrame key={entry.id} entry={entry} logicalWidth={width} />
      ))}
    </>
  );
}
