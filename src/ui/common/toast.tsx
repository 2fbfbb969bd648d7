import { useEffect, useSyncExternalStore } from 'react';
import { RootDialogLayer } from './rootDialogs';
import { TOAST_TITLES, ToastQueue, toastKind, type ToastItem, type ToastOptions } from './toastQueue';
import { alertCircleIcon, checklistIcon, warningTriangleIcon, type VectorIcon } from './vectorIcons';
import { VectorIconView } from './VectorIcon';
import './sharedUi.css';

export type { ToastOptions } from './toastQueue';

/** The one toast queue of the run. */
export const toastQueue = new ToastQueue();

/** The app's single way to tell the user that something worked, failed or needs attention. */
export const KovaneToast = {
  /**
   * Queues a toast titled "Gagal" (isError), "Perhatian" (isWarning) or "Berhasil", shown for 4 s when its turn
   * comes. A message equal to the one on screen or to one already waiting is dropped.
   */
  show(message: string, options: ToastOptions = {}): void {
    toastQueue.show(message, options);
  },
};

const KIND_ICONS: Readonly<Record<ReturnType<typeof toastKind>, VectorIcon>> = {
  error: alertCircleIcon,
  warning: warningTriangleIcon,
  success: checklistIcon,
};

/** The card of one toast. The message is plain text, never markup. */
export function ToastCard({ item }: { item: ToastItem }) {
  const kind = toastKind(item);
  return (
    <div
      className={`kv-toast kv-toast--${kind}`}
      role={kind === 'error' ? 'alert' : 'status'}
      aria-live={kind === 'error' ? 'assertive' : 'polite'}
      data-testid="kovane-toast"
      data-kind={kind}
    >
      <div className="kv-toast__icon">
        <VectorIconView icon={KIND_ICONS[kind]} size={24} color="#ffffff" />
      </div>
      <div className="kv-toast__text">
        <div className="kv-toast__title">{TOAST_TITLES[kind]}</div>
        <div className="kv-toast__message">{item.message}</div>
      </div>
    </div>
  );
}

const subscribe = (onChange: () => void) => {
  toastQueue.addListener(onChange);
  return () => toastQueue.removeListener(onChange);
};

/**
 * The overlays of the shared UI, mounted once by the root view: the root dialogs (progress dialog, date picker,
 * swipe hint) and, above them and every screen, the toast card. Toasts that come due while it is not mounted are
 * skipped.
 */
export function KovaneToastHost() {
  useEffect(() => toastQueue.attachLayer(), []);
  const entry = useSyncExternalStore(subscribe, () => toastQueue.onScreen);
  return (
    <>
      <RootDialogLayer />
      <div className="kv-toast-layer">{entry && <ToastCard key={entry.id} item={entry.item} />}</div>
    </>
  );
}
