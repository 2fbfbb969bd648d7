import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { IonButton, IonFab, IonIcon, IonSpinner, useIonAlert } from '@ionic/react';
import { sparkles } from 'ionicons/icons';
import { showAiSummarySheet } from '../../ai/AiSummarySheet';

import { copyText } from '../../platform/clipboard';
import { openExternalUrl } from '../../platform/externalLink';
import { log } from '../../platform/log';
import { RefreshWrapper } from '../../ui/common/RefreshWrapper';
import { KovaneToast } from '../../ui/common/toast';
import { LazyRows } from '../../ui/common/lazyRows';
import { PageVirtualList } from '../../ui/common/PageVirtualList';
import type { RecordMap } from '../../data/records/codec';

import type { ContactDeps } from './contactActions';
import './people.css';
import '../sales/sales.css';

// The pieces the people screens share: the delete question, the AI button, the contact actions on the app's
// platform, and a long press.

/** Two record maps with the same keys and values (their values are texts and numbers). */
function sameRecord(a: RecordMap, b: RecordMap): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * The rows of a long list kept by id and fetched as they come into view; the screen re-renders when fetched rows
 * arrive. A failed fetch is logged; the rows stay empty until they are wanted again.
 */
export function useLazyRows(fetch: (ids: number[]) => Promise<RecordMap[]>): LazyRows<RecordMap> {
  const [, setArrivals] = useState(0);
  const [rows] = useState(
    () =>
      new LazyRows<RecordMap>(
        fetch,
        (row) => Number(row.id),
        () => setArrivals((count) => count + 1),
        (error) => log.debug('Gagal memuat baris: ', error),
        sameRecord,
      ),
  );
  return rows;
}

/** A yes-or-no question with "Batal" and a red "Hapus"; dismissing it answers no. */
export function useDeleteQuestion(): (dialog: { title: string; message?: string }) => Promise<boolean> {
  const [presentAlert] = useIonAlert();
  const latest = useRef(presentAlert);
  latest.current = presentAlert;
  return useCallback(
    (dialog) =>
      new Promise<boolean>((resolve) => {
        void latest.current({
          header: dialog.title,
          message: dialog.message,
          cssClass: 'kv-sales-alert',
          buttons: [
            { text: 'Batal', role: 'cancel' },
            { text: 'Hapus', role: 'confirm', cssClass: 'kv-sales-alert__danger' },
          ],
          onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
        });
      }),
    [],
  );
}

/** The app bar's sparkle that opens the AI summary sheet of the screen's data. */
export function AiSummaryButton({ dataText, kind, title }: { dataText(): Promise<string>; kind: string; title: string }) {
  return (
    <IonButton
      aria-label="Ringkasan AI"
      title="Ringkasan AI"
      onClick={() => void showAiSummarySheet({ dataTextBuilder: () => dataText(), kind, title })}
    >
      <IonIcon slot="icon-only" icon={sparkles} />
    </IonButton>
  );
}

/** The contact actions on this device: links through the external opener, the clipboard, the toast queue. */
export function appContactDeps(shown: { readonly current: boolean }): ContactDeps {
  return {
    openUrl: openExternalUrl,
    copy: copyText,
    toast: (message, options) => KovaneToast.show(message, options),
    isShown: () => shown.current,
    log: (text, error) => log.debug(text, error),
  };
}

const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP = 10;

/**
 * Handlers for a long press: held still for half a second it runs the action, and the click that follows the
 * release is swallowed so that the tap action does not run too.
 */
export function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        action();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: ReactPointerEvent) => {
      const origin = start.current;
      if (origin && Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > LONG_PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    /** Whether the click now arriving ends a long press (and is to be ignored). */
    consumeClick: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

/**
 * The body of a list screen under its pull-to-refresh: the indicator while the first load runs, the rows as a
 * virtual list, or the empty view; room is left below for the floating button.
 */
export function PeopleListBody<T>({
  loading,
  items,
  rowHeight,
  itemKey,
  renderItem,
  scrollHost,
  empty,
  onRefresh,
  onRangeChange,
}: {
  loading: boolean;
  items: readonly T[];
  rowHeight(item: T): number;
  itemKey(item: T): string;
  renderItem(item: T): ReactNode;
  scrollHost: RefObject<HTMLIonContentElement | null>;
  empty: ReactNode;
  onRefresh(): Promise<unknown>;
  onRangeChange?(from: number, to: number): void;
}) {
  const listed = !loading && items.length > 0;
  return (
    <RefreshWrapper onRefresh={onRefresh} childScrolls={listed}>
      {loading ? (
        <div className="kv-sales-center">
          <IonSpinner name="circular" />
        </div>
      ) : listed ? (
        <PageVirtualList
          className="kv-people-list"
          items={items}
          rowHeight={rowHeight}
          itemKey={itemKey}
          renderItem={renderItem}
          scrollHost={scrollHost}
          onRangeChange={onRangeChange}
          recycleRows
        />
      ) : (
        <div className="kv-sales-center kv-sales-empty">{empty}</div>
      )}
      <div className="kv-sales-fab-space" />
    </RefreshWrapper>
  );
}

/** The floating add button of a list screen. */
export function AddFab({ icon, label, onClick }: { icon: string; label: string; onClick(): void }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonButton className="kv-sales-fab" shape="round" onClick={onClick}>
        <IonIcon slot="start" icon={icon} />
        {label}
      </IonButton>
    </IonFab>
  );
}

const swiped = new WeakSet<HTMLIonItemSlidingElement>();

/** Notes that the row was swiped (its options may be open). */
export function markSwiped(sliding: { readonly current: HTMLIonItemSlidingElement | null }): void {
  if (sliding.current) swiped.add(sliding.current);
}

/**
 * A recycled row that shows another item closes a swipe left open on the one before; rows never swiped are left
 * alone, so a keystroke that refills them costs no work of the swipe.
 */
export function useCloseSwipeOnChange(sliding: { readonly current: HTMLIonItemSlidingElement | null }, itemId: unknown): void {
  useEffect(() => {
    const element = sliding.current;
    if (!element || !swiped.has(element)) return;
    swiped.delete(element);
    void element.close();
  }, [sliding, itemId]);
}
