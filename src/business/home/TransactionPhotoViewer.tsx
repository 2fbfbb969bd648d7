/*
 * Shows one transaction photo in a dialog and lets the user zoom and move it. Pointer and wheel
 * events feed a single view state of zoom and offset, which becomes a CSS transform around the
 * picture. Active pointers and the pinch's starting values sit in refs, since they change without
 * needing a render. The exported function also owns a class on the document body, added before the
 * dialog opens and removed when it has closed.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { openRootDialog } from '../../ui/common/rootDialogs';
import { StoredImage } from '../../ui/common/StoredImage';
import './businessHome.css';

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;
const clampZoom = (value: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, value));

/**
 * The offsets are in CSS pixels and are applied outside the scale, so a drag moves the photo by
 * the finger's own distance at any zoom.
 */
interface View {
  zoom: number;
  x: number;
  y: number;
}

/** The photo fitted into the panel; pinch or wheel zooms between half and four times, a drag pans. */
function ZoomablePhoto({ reference }: { reference: string }) {
  const [view, setView] = useState<View>({ zoom: 1, x: 0, y: 0 });
  // Keyed by pointerId, holding the last known position of each pointer that is down.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Set while a pinch is running: the finger distance and the zoom at its start.
  const gesture = useRef<{ distance: number; zoom: number } | null>(null);

  // Distance between the first two pointers in the order they went down, or 0 with fewer than two.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (event: ReactPointerEvent) => {
    // Capture keeps move and up events coming to the stage when the pointer leaves it, so no entry
    // stays behind in the map.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) gesture.current = { distance: spread(), zoom: view.zoom };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const last = pointers.current.get(event.pointerId);
    // A mouse also sends moves with no button held; without an entry in the map they are ignored.
    if (!last) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const pinch = gesture.current;
    if (pinch && pinch.distance > 0) {
      // Scales from the start of the pinch, not from the previous move, so rounding does not build
      // up. Starting at zoom 1 with fingers 100 apart, a distance of 150 gives 1.5, and 500 would
      // give 5 but is held at 4.
      setView((current) => ({ ...current, zoom: clampZoom((pinch.zoom * spread()) / pinch.distance) }));
    } else if (pointers.current.size === 1) {
      // Adds the step since the last position. Positions are updated during a pinch too, so when
      // one finger lifts the other goes on panning without a jump.
      setView((current) => ({ ...current, x: current.x + event.clientX - last.x, y: current.y + event.clientY - last.y }));
    }
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) gesture.current = null;
  };
  // The two factors are inverses, so one notch in and one notch out return to the same zoom unless
  // a limit was hit between them.
  const onWheel = (event: WheelEvent) =>
    setView((current) => ({ ...current, zoom: clampZoom(current.zoom * (event.deltaY < 0 ? 1.1 : 1 / 1.1)) }));

  return (
    <div
      className="kv-tphoto__stage"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
    >
      <div className="kv-tphoto__zoom" style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.zoom})` }}>
        <StoredImage reference={reference} fit="contain" width="100%" height="100%" alt="Foto transaksi" />
      </div>
    </div>
  );
}

/** Shows a row's photo on a half-transparent panel over the blurred screen; nothing for an empty reference. */
export function showTransactionPhoto(reference: string): void {
  // Returning before the class is added matters, because without a dialog nothing would remove it
  // again.
  if (reference === '') return;
  document.body.classList.add('kv-tphoto-blur');
  openRootDialog({
    dismissible: true,
    // Leaves 32 logical pixels of the width free: 400 gives a panel of 368.
    size: (logicalWidth) => ({ width: logicalWidth - 32 }),
    render: ({ close }) => (
      <div className="kv-tphoto" role="dialog" aria-label="Foto transaksi">
        <ZoomablePhoto reference={reference} />
        <button type="button" className="kv-tphoto__close" aria-label="Tutup" onClick={close}>
          <IonIcon icon={closeIcon} />
        </button>
      </div>
    ),
    onClosed: () => document.body.classList.remove('kv-tphoto-blur'),
  });
}
