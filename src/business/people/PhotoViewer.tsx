/*
 * Shows a stored photo in a dialog above the current screen, either zoomable or simply fitted.
 * `showPhoto` opens the dialog and sets a class on the body for the zoomable form, `PhotoPanel`
 * picks the layout and theme, and `ZoomablePhoto` turns pointer and wheel events into a scale
 * factor. The pointer positions live in refs and the zoom in state, so a re-render follows a
 * changed zoom, not each tracked movement.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useThemeMode } from '../../app/appContext';
import { openRootDialog } from '../../ui/common/rootDialogs';
import { StoredImage } from '../../ui/common/StoredImage';
import './people.css';

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;

/**
 * Keeps a factor within the limits: 4 enlarged by one wheel step would be 4.4 and comes back as 4.
 */
const clampZoom = (value: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, value));

/** A stored photo that zooms between half and four times its fitted size, by pinch or by wheel. */
function ZoomablePhoto({ reference }: { reference: string }) {
  const [zoom, setZoom] = useState(1);
  // The pointers now pressed, by pointer id, with their latest position. An entry has to go on
  // both up and cancel, or a later single finger would count as the second of a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and zoom at the moment the second pointer came down; null while no pinch is
  // running.
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);

  // Measures between the two pointers that were pressed first and are still down, and gives 0 when
  // there are fewer than two.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (event: ReactPointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), zoom };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    // A mouse also reports movement with no button pressed; such pointers were never added and are
    // ignored.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinch.current;
    // Scales from the start of the pinch, not from the previous move, so rounding does not add up.
    // Fingers going from 100 to 150 pixels apart turn a zoom of 2 into 3. A start distance of 0 is
    // left out because it would divide by zero.
    if (start && start.distance > 0) setZoom(clampZoom((start.zoom * distance()) / start.distance));
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  // Scrolling up multiplies by 1.1 and scrolling down divides by it, so one step each way returns
  // to the same zoom within the limits. The updater form lets quick successive events build on
  // each other.
  const onWheel = (event: WheelEvent) => setZoom((current) => clampZoom(current * (event.deltaY < 0 ? 1.1 : 1 / 1.1)));

  return (
    <div
      className="kv-photo-viewer__stage"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
    >
      <div style={{ transform: `scale(${zoom})` }} className="kv-photo-viewer__zoom" data-zoom={zoom}>
        <StoredImage reference={reference} fit="contain" width="100%" height="100%" alt="Bukti pembayaran" />
      </div>
    </div>
  );
}

function PhotoPanel({ reference, zoomable, onClose }: { reference: string; zoomable: boolean; onClose(): void }) {
  const dark = useThemeMode() === 'dark';
  return (
    <div
      className={`kv-photo-viewer${zoomable ? ' kv-photo-viewer--panel' : ''}${dark ? ' kv-photo-viewer--dark' : ''}`}
      role="dialog"
      aria-label="Foto bukti"
    >
      {zoomable ? (
        <ZoomablePhoto reference={reference} />
      ) : (
        <StoredImage reference={reference} fit="contain" width="100%" height="auto" className="kv-photo-viewer__plain" />
      )}
      <button type="button" className="kv-photo-viewer__close" aria-label="Tutup" onClick={onClose}>
        <IonIcon icon={closeIcon} />
      </button>
    </div>
  );
}

/**
 * Shows a stored photo above the screen: zoomable on a rounded panel over a blurred background (an instalment's
 * proof), or plainly fitted with rounded corners (a salary receipt). Both close with their corner button.
 */
export function showPhoto(reference: string, zoomable: boolean): void {
  // The blur lies on the dialog's backdrop while the viewer is open.
  if (zoomable) document.body.classList.add('kv-photo-blur');
  openRootDialog({
    dismissible: true,
    render: ({ close }) => <PhotoPanel reference={reference} zoomable={zoomable} onClose={close} />,
    // Runs for the corner button and for a dismissal alike, so the blur does not outlast the
    // viewer. For the plain form the class was not added, and removing it changes nothing.
    onClosed: () => document.body.classList.remove('kv-photo-blur'),
  });
}
