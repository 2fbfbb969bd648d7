/*
 * Opens two root dialogs: one edits a quantity as plain text, the other shows an image that can be
 * zoomed and moved. Each open function gives `openRootDialog` a render callback and wires the
 * `close` it receives into the component. The typed quantity stays in local state, and the
 * caller's `onSave` judges it. The preview keeps what is drawn in state and the live pointers in a
 * ref, which its handlers re-base whenever a finger lands or lifts.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { openRootDialog } from '../../ui/common/rootDialogs';
import { StoredImage } from '../../ui/common/StoredImage';
import { useSalesDialogClass } from './salesScreen';
import './cashier.css';

/**
 * The quantity dialog of a cart line: "Simpan" hands the text to `onSave`, which answers whether the dialog may
 * close (a refused quantity keeps it open with its toast).
 */
export function openQuantityDialog(unit: string, start: string, onSave: (text: string) => boolean): void {
  openRootDialog({
    dismissible: true,
    render: ({ close }) => <QuantityDialog unit={unit} start={start} onCancel={close} onSave={(text) => onSave(text) && close()} />,
  });
}

function QuantityDialog({
  unit,
  start,
  onCancel,
  onSave,
}: {
  unit: string;
  start: string;
  onCancel(): void;
  onSave(text: string): void;
}) {
  // `start` only seeds the state at the first render; a refused save leaves the typed text in
  // place.
  const [text, setText] = useState(start);
  const dialogClass = useSalesDialogClass();
  return (
    <div className={dialogClass} role="dialog" aria-label="Ubah Kuantitas">
      <h2 className="kv-sales-dialog__title">{unit === '' ? 'Ubah Kuantitas' : `Ubah Kuantitas ${unit}`}</h2>
      <IonInput
        label="Kuantitas"
        labelPlacement="floating"
        fill="outline"
        inputmode="decimal"
        value={text}
        autoFocus
        ref={(input) => {
          // React also calls this with null when it detaches the ref, hence the check.
          if (input) void input.setFocus();
        }}
        onIonInput={(event) => setText(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSave(text);
        }}
      />
      <div className="kv-sales-dialog__actions">
        <IonButton fill="clear" onClick={onCancel}>
          Batal
        </IonButton>
        <IonButton fill="clear" onClick={() => onSave(text)}>
          Simpan
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Both the pinch and the wheel clamp to these bounds.
 */
const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;

/** The payment proof over a blurred backdrop: pinch between half and four times its size, drag to move. */
export function openPhotoPreview(image: string): void {
  openRootDialog({
    dismissible: true,
    size: (width) => ({ width }),
    render: ({ close }) => <PhotoPreview image={image} onClose={close} />,
  });
}

interface Gesture {
  /**
   * Keyed by pointer id and kept in landing order, so the first two entries are the pinching pair.
   */
  pointers: Map<number, { x: number; y: number }>;
  /**
   * 0 with fewer than two pointers, which keeps the pinch branch from dividing by zero.
   */
  startDistance: number;
  startScale: number;
  last: { x: number; y: number } | null;
}

function PhotoPreview({ image, onClose }: { image: string; onClose(): void }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const gesture = useRef<Gesture>({ pointers: new Map(), startDistance: 0, startScale: 1, last: null });

  const distance = () => {
    const [a, b] = [...gesture.current.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onDown = (event: ReactPointerEvent) => {
    // Capture keeps the moves and the release coming to the stage after the pointer leaves it, so
    // its map entry is removed.
    event.currentTarget.setPointerCapture(event.pointerId);
    const g = gesture.current;
    g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Measured after the new pointer is in the map, so a second finger starts the pinch at its
    // real distance.
    g.startDistance = distance();
    g.startScale = view.scale;
    g.last = { x: event.clientX, y: event.clientY };
  };
  const onMove = (event: ReactPointerEvent) => {
    const g = gesture.current;
    // A mouse moving with no button pressed has no entry and moves nothing.
    if (!g.pointers.has(event.pointerId)) return;
    g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (g.pointers.size >= 2 && g.startDistance > 0) {
      // Scales from the pinch's start, not from the previous move: begun at 1.5 with fingers 100
      // apart, 200 gives 3, and 300 gives 4.5, cut to 4.
      const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (g.startScale * distance()) / g.startDistance));
      setView((current) => ({ ...current, scale }));
    } else if (g.last) {
      const dx = event.clientX - g.last.x;
      const dy = event.clientY - g.last.y;
      setView((current) => ({ ...current, x: current.x + dx, y: current.y + dy }));
    }
    g.last = { x: event.clientX, y: event.clientY };
  };
  const onUp = (event: ReactPointerEvent) => {
    const g = gesture.current;
    // The pointer must go before the distance is taken again, or a finished pinch would still
    // count as one.
    g.pointers.delete(event.pointerId);
    g.startDistance = distance();
    g.startScale = view.scale;
    const rest = [...g.pointers.values()][0];
    // Dragging goes on from the remaining finger's own position; keeping the lifted finger's would
    // make the image jump by the gap between them.
    g.last = rest ?? null;
  };

  return (
    <div className="kv-photo-preview" role="dialog" aria-label="Bukti Pembayaran">
      <div
        className="kv-photo-preview__stage"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onWheel={(event) => {
          const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, view.scale * (event.deltaY < 0 ? 1.1 : 0.9)));
          setView((current) => ({ ...current, scale }));
        }}
      >
        <div style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }} className="kv-photo-preview__image">
          <StoredImage reference={image} fit="contain" width="100%" height="100%" />
        </div>
      </div>
      <IonButton className="kv-photo-preview__close" shape="round" aria-label="Tutup" onClick={onClose}>
        <IonIcon slot="icon-only" icon={closeIcon} />
      </IonButton>
    </div>
  );
}
