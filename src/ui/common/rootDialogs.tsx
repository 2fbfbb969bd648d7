import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { IonModal, createAnimation, type Animation } from '@ionic/react';
import { useLayoutMetrics } from '../../app/appContext';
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
  /** Called once when the dialog has gone, however it was closed. */
  onClosed?(): void;
  /** "sheet": anchored at the bottom centre and sliding up, as a bottom sheet; a centred dialog otherwise. */
  presentation?: 'dialog' | 'sheet';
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
 * Closes the newest root dialog (such as the progress dialog) when one is open; otherwise does nothing, so a late
 * call never closes a screen.
 */
export function closeRootDialog(): void {
  stack.closeTop();
}

/** Whether any root dialog is open (not counting one that is closing). */
export function hasOpenRootDialog(): boolean {
  return stack.snapshot.some((entry) => !entry.closing);
}

/** The common width of a root dialog: the screen less 40 on each side, between 280 and 560. */
export function standardDialogWidth(logicalWidth: number): number {
  return Math.min(560, Math.max(280, logicalWidth - 80));
}

type WrapperFrames = Parameters<Animation['keyframes']>[0];

/** The backdrop fading in while the dialog's wrapper runs through its frames. */
function modalEnter(baseEl: HTMLElement, frames: WrapperFrames, duration: number): Animation {
  const root = baseEl.shadowRoot ?? baseEl;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation().addElement(root.querySelector('.modal-wrapper')!).keyframes(frames);
  return createAnimation().addElement(baseEl).easing('cubic-bezier(0.2, 0, 0, 1)').duration(duration).addAnimation([
    backdrop,
    wrapper,
  ]);
}

const DIALOG_FRAMES: WrapperFrames = [
  { offset: 0, opacity: '0', transform: 'scale(0.9)' },
  { offset: 1, opacity: '1', transform: 'scale(1)' },
];

// The wrapper starts faded in Ionic's own styles; a sheet is shown at once and slides up.
const SHEET_FRAMES: WrapperFrames = [
  { offset: 0, opacity: '1', transform: 'translateY(100%)' },
  { offset: 1, opacity: '1', transform: 'translateY(0)' },
];

const enterAnimation = (baseEl: HTMLElement) => modalEnter(baseEl, DIALOG_FRAMES, 200);
const leaveAnimation = (baseEl: HTMLElement) => enterAnimation(baseEl).direction('reverse').duration(150);
const sheetEnterAnimation = (baseEl: HTMLElement) => modalEnter(baseEl, SHEET_FRAMES, 250);
const sheetLeaveAnimation = (baseEl: HTMLElement) => sheetEnterAnimation(baseEl).direction('reverse').duration(200);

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

  const sheet = options.presentation === 'sheet';
  const size = options.size?.(logicalWidth) ?? { width: sheet ? logicalWidth : standardDialogWidth(logicalWidth) };
  const style = {
    '--kv-dialog-width': `${size.width}px`,
    ...(size.height !== undefined ? { '--kv-dialog-height': `${size.height}px` } : {}),
  } as CSSProperties;
  const [controls] = useState<RootDialogControls>(() => ({ close: () => stack.requestClose(entry.id) }));

  return (
    <IonModal
      ref={modalRef}
      isOpen
      className={
        (size.height !== undefined ? 'kv-root-dialog kv-root-dialog--fixed-height' : 'kv-root-dialog') +
        (sheet ? ' kv-root-dialog--sheet' : '')
      }
      style={style}
      backdropDismiss={options.dismissible}
      enterAnimation={sheet ? sheetEnterAnimation : enterAnimation}
      leaveAnimation={sheet ? sheetLeaveAnimation : leaveAnimation}
      onDidPresent={() => setPresented(true)}
      // Ionic takes the modal out of the page when it has closed and puts it back a few steps later; React may
      // only remove it after that, so the entry goes on the next task.
      onDidDismiss={() => setTimeout(() => stack.remove(entry.id), 0)}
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
