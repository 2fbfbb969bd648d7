/*
 * Shows one stored picture in a root dialog and lets the user zoom and move it. The pointer
 * handlers track the fingers in a ref, which changes without a redraw, and write the resulting
 * scale and offset to state, which the transform draws. A second finger starts a pinch measured
 * against the distance and scale of that moment; a single finger pans.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { themeModeNotifier } from '../../app/base/theme';
import { openRootDialog } from './rootDialogs';
import { StoredImage } from './StoredImage';
import './sharedUi.css';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;

export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

interface Gesture {
  pointers: Map<number, { x: number; y: number }>;
  startDistance: number;
  startScale: number;
  last: { x: number; y: number } | null;
}

/** A picture that pinches from 0.5 to 4 times its fitted size and pans while enlarged (the wheel zooms too). */
function ZoomableImage({ reference }: { reference: string }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const gesture = useRef<Gesture>({ pointers: new Map(), startDistance: 0, startScale: 1, last: null });

  // Uses the two pointers pressed earliest, since a Map keeps insertion order when a value is
  // updated; 0 with fewer than two.
  const distance = () => {
    const [a, b] = [...gesture.current.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps move and up events coming here when the finger leaves the stage; without it a
    // lifted pointer could stay in the map.
    event.currentTarget.setPointerCapture(event.pointerId);
    const g = gesture.current;
    g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    g.last = { x: event.clientX, y: event.clientY };
    if (g.pointers.size === 2) {
      g.startDistance = distance();
      g.startScale = view.scale;
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // A mouse moving with no button pressed also fires this event.
    if (!g.pointers.has(event.pointerId)) return;
    g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (g.pointers.size >= 2 && g.startDistance > 0) {
      // Scaling from the pinch's start avoids accumulating error: from scale 1.5, fingers going
      // from 100 to 200 apart give 3, and 300 gives 4.5, held to 4.
      const scale = clampZoom((g.startScale * distance()) / g.startDistance);
      setView((current) => ({ ...current, scale }));
    } else if (g.last && view.scale > 1) {
      const dx = event.clientX - g.last.x;
      const dy = event.clientY - g.last.y;
      // The transform translates outside the scale, so the offset is not multiplied by the zoom.
      setView((current) => ({ ...current, x: current.x + dx, y: current.y + dy }));
    }
    g.last = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    g.pointers.delete(event.pointerId);
    // Ends the pinch. With `last` cleared, the first move of a finger still down only sets a new
    // starting point, so the picture does not jump.
    g.startDistance = 0;
    g.last = null;
    // Panning is off at this size, so an offset left here could not be dragged back.
    if (view.scale <= 1) setView((current) => ({ ...current, x: 0, y: 0 }));
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // One step in and one out cancel each other, except where the limit cuts a step short.
    const scale = clampZoom(view.scale * (event.deltaY < 0 ? 1.15 : 1 / 1.15));
    setView((current) => (scale <= 1 ? { scale, x: 0, y: 0 } : { ...current, scale }));
  };

  return (
    <div
      className="kv-photo-viewer__stage"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      data-zoom={view.scale.toFixed(2)}
    >
      <div style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }} className="kv-photo-viewer__zoom">
        <StoredImage reference={reference} fit="contain" alt="Foto bukti" />
      </div>
    </div>
  );
}

/**
 * The photo viewer: a frosted panel with the picture fitted inside and a round close button; a tap outside closes
 * it too. Does nothing for an empty reference.
 */
export function showPhotoViewer(reference: string | null | undefined): void {
  if (!reference) return;
  const dark = themeModeNotifier.value === 'dark' || document.documentElement.classList.contains('kovane-dark');
  openRootDialog({
    dismissible: true,
    className: 'kv-photo-viewer-dialog',
    // Wider than the standard dialog: a 360 wide screen gives 328 instead of 280.
    size: (logicalWidth) => ({ width: logicalWidth - 32 }),
    render: ({ close }) => (
      <div className={`kv-photo-viewer${dark ? ' kv-photo-viewer--dark' : ''}`} data-testid="photo-viewer">
        <ZoomableImage reference={reference} />
        <button type="button" className="kv-photo-viewer__close" aria-label="Tutup foto" onClick={close}>
          <IonIcon icon={closeIcon} />
        </button>
      </div>
    ),
  });
}
