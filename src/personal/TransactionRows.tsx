/*
 * Draws one stored transaction as a card that can be tapped or swiped left, plus a still row for a
 * delete that can be undone. The card's gesture runs through one `phase` state: idle, dragging,
 * then settling back to idle, or sliding and collapsing. Pointer handlers share a drag record and
 * a `moved` flag kept in refs, while `offset` holds the visible shift. Timers, not transition
 * events, carry the card from one phase to the next, and only the last of them hands the row to
 * `onSwiped`.
 */
import { memo, useRef, useState, type PointerEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowUndo, eyeOutline, trash } from 'ionicons/icons';
import { useThemeMode } from '../app/base/appContext';
import type { RecordMap } from '../data/records/codec';
import { clock } from '../platform/clock';
import { darkThemeTint } from '../ui/common/colors';
import { CategoryIconView } from './categoryIcons';
import { pendingDeleteTitle, transactionRowText } from './transactionRowText';

/** How far (as a share of the card's width) a card must be swiped to the left to go. */
const DISMISS_SHARE = 0.4;
/** Movement below this many pixels is a tap. */
const TAP_SLOP = 8;
/**
 * Used both as the transition time of the card and as the delay before the next phase, so the two
 * stay in step.
 */
const SLIDE_OUT_MS = 200;
/**
 * Wait between the `is-collapsing` class being set and `onSwiped`; a collapse animation that runs
 * longer would be cut short if the caller then removes the row.
 */
const COLLAPSE_MS = 300;

/**
 * One press in progress. `horizontal` is null until the movement passes TAP_SLOP and is then fixed
 * for the rest of the gesture.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  horizontal: boolean | null;
}

/**
 * `onTap` receives the row object itself, `onSwiped` a shallow copy. The component is memoized by
 * shallow comparison, so callers need stable callbacks and row objects for unchanged rows to skip
 * rendering.
 */
export interface TransactionRowProps {
  row: RecordMap;
  onTap(row: RecordMap): void;
  onSwiped(row: RecordMap): void;
  onPhoto(image: string): void;
}

/**
 * A stored transaction: its category picture, title, date and note, the signed amount and the photo button. Swiped
 * far enough to the left it slides out, its space closes and `onSwiped` runs.
 */
export const TransactionRow = memo(function TransactionRow({ row, onTap, onSwiped, onPhoto }: TransactionRowProps) {
  const text = transactionRowText(row, clock().now());
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<'idle' | 'dragging' | 'settling' | 'sliding' | 'collapsing'>('idle');
  // Refs rather than state: the handlers need the latest values at once, and a change here alone
  // should not render the row again.
  const drag = useRef<Drag | null>(null);
  const moved = useRef(false);
  const card = useRef<HTMLDivElement>(null);
  const outer = useRef<HTMLDivElement>(null);
  const dark = useThemeMode() === 'dark';
  const tone = text.isIncome ? '#388E3C' : '#D32F2F';
  const color = dark ? darkThemeTint(tone) : tone;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A new press is refused while the card still animates, and a mouse must use its primary
    // button.
    if (phase !== 'idle' || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, horizontal: null };
    moved.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    // The axis is decided once. A move of dx -10, dy 4 is a swipe; dx -3, dy 9 is vertical and
    // never shifts the card. A tie counts as vertical.
    if (current.horizontal === null) {
      if (Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      // Set before the vertical case returns, so a scroll that began on the card does not end as a
      // tap either.
      moved.current = true;
      if (!current.horizontal) return;
      // Capture keeps the move and up events coming to the card after the pointer has left it.
      event.currentTarget.setPointerCapture(event.pointerId);
      setPhase('dragging');
    }
    // Movement to the right is held at 0, so the card only travels left.
    if (current.horizontal) setOffset(Math.min(0, dx));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    drag.current = null;
    if (!current || current.pointerId !== event.pointerId || !current.horizontal) return;
    const width = card.current?.offsetWidth ?? 1;
    // On a card 350 pixels wide the bound is 140: released at -139 it settles back, at -140 it
    // goes on to slide out to -370.
    if (-offset < width * DISMISS_SHARE) {
      setOffset(0);
      // Going straight to idle would drop the inline style, and with it the transition, so the
      // card would jump back instead of gliding.
      setPhase('settling');
      window.setTimeout(() => setPhase('idle'), SLIDE_OUT_MS);
      return;
    }
    setPhase('sliding');
    setOffset(-width - 20);
    window.setTimeout(() => {
      // CSS cannot animate from an automatic height, so the measured height is first fixed in
      // pixels.
      if (outer.current) outer.current.style.height = `${outer.current.offsetHeight}px`;
      setPhase('collapsing');
      window.setTimeout(() => onSwiped({ ...row }), COLLAPSE_MS);
    }, SLIDE_OUT_MS);
  };

  return (
    <div
      ref={outer}
      className={`kv-txrow${offset < 0 || phase !== 'idle' ? ' is-swiping' : ''}${phase === 'collapsing' ? ' is-collapsing' : ''}`}
      data-key={`tx_item_${String(row.id)}`}
      data-testid="transaction-row"
    >
      {offset < 0 && (
        <div className="kv-txrow__behind" aria-hidden>
          <IonIcon icon={trash} />
        </div>
      )}
      <div
        ref={card}
        className="kv-txrow__card"
        role="button"
        tabIndex={0}
        // A card at rest has no transform: a transformed box is a layer of its own, and a list of a thousand layers
        // makes every hit test during a scroll walk all of them.
        style={
          offset === 0 && phase === 'idle'
            ? undefined
            : {
                transform: `translateX(${offset}px)`,
                transition: phase === 'dragging' ? 'none' : `transform ${SLIDE_OUT_MS}ms ease-out`,
              }
        }
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClick={() => {
          // Browsers also send a click after a drag, and `moved` filters that one out. It stays
          // set until the next accepted press.
          if (!moved.current && phase === 'idle') onTap(row);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onTap(row);
        }}
      >
        <span className="kv-txrow__icon" style={{ background: text.isIncome ? 'rgba(76, 175, 80, 0.1)' : 'rgba(244, 67, 54, 0.1)' }}>
          <CategoryIconView category={String(row.category ?? '')} size={24} color={color} />
        </span>
        <span className="kv-txrow__texts">
          <span className="kv-txrow__title">{text.title}</span>
          <span className="kv-txrow__meta">
            <span className="kv-txrow__date">{text.dateText}</span>
            {text.note !== '' && <span className="kv-txrow__note"> • {text.note}</span>}
          </span>
        </span>
        <span className="kv-txrow__end">
          <span className="kv-txrow__amount" style={{ color }}>
            {text.amountText}
          </span>
          {text.image && (
            <button
              type="button"
              className="kv-txrow__photo"
              aria-label="Lihat foto bukti"
              onPointerDown={(event) => event.stopPropagation()}
              onClick={(event) => {
                // Without this the click would bubble to the card and run `onTap` as well.
                event.stopPropagation();
                onPhoto(text.image!);
              }}
            >
              <IonIcon icon={eyeOutline} />
            </button>
          )}
        </span>
      </div>
    </div>
  );
});

/** A row that waits for its delete: "Dihapus • tersimpan di Sampah" and "BATAL". */
export const PendingDeleteRow = memo(function PendingDeleteRow({ row, onUndo }: { row: RecordMap; onUndo(row: RecordMap): void }) {
  // Keeps no timer or state of its own; the button passes a shallow copy of the row to `onUndo`.
  return (
    <div className="kv-txrow kv-txrow--pending" data-key={`pending_del_${String(row.id)}`} data-testid="pending-row">
      <div className="kv-txrow__pending">
        <span className="kv-txrow__pending-icon">
          <IonIcon icon={trash} />
        </span>
        <span className="kv-txrow__texts">
          <span className="kv-txrow__pending-title">{pendingDeleteTitle(row)}</span>
          <span className="kv-txrow__pending-text">Dihapus • tersimpan di Sampah</span>
        </span>
        <button type="button" className="kv-txrow__undo" onClick={() => onUndo({ ...row })}>
          <IonIcon icon={arrowUndo} />
          BATAL
        </button>
      </div>
    </div>
  );
});
