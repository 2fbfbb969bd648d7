/*
 * Turns pointer events on an SVG into a list of dot indices. A press, move or release becomes a
 * point in shares of the pad's side, `dotAt` finds the dot near it, and `extendPattern` adds that
 * dot to the drawing. `update` writes each drawing to both a ref, which the handlers read, and the
 * state, which the render draws from. One pointer owns the pad from its press until its release or
 * cancel.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { dotAt, dotCentre, extendPattern, type Pattern } from './pattern';

interface Drawing {
  dots: Pattern;
  /** The pointer, as shares of the side, while it is down. */
  pointer: { x: number; y: number } | null;
}

const IDLE: Drawing = { dots: [], pointer: null };

/**
 * A 3 × 3 pattern pad. The user presses on it and moves across the dots; each dot touched joins the drawing once.
 * Lifting the finger hands the drawing to `onComplete` and clears the pad.
 */
export function PatternInput({
  size,
  color,
  dotRadius = 8,
  disabled = false,
  onComplete,
}: {
  size: number;
  color: string;
  dotRadius?: number;
  disabled?: boolean;
  onComplete(dots: number[]): void;
}) {
  const [drawing, setDrawing] = useState<Drawing>(IDLE);
  // Holds the newest drawing for the handlers: a move that arrives before the next render would
  // otherwise extend the older dots in its closure and lose one.
  const current = useRef<Drawing>(IDLE);
  // The id of the pointer that is drawing, or null when idle; events of a second finger are
  // ignored until it ends.
  const active = useRef<number | null>(null);

  const update = (next: Drawing) => {
    current.current = next;
    setDrawing(next);
  };

  const pointAt = (event: PointerEvent<SVGSVGElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: (event.clientX - rect.left) / rect.width, y: (event.clientY - rect.top) / rect.height };
  };

  const onDown = (event: PointerEvent<SVGSVGElement>) => {
    if (disabled || active.current !== null) return;
    active.current = event.pointerId;
    // Capture keeps the moves and the release coming here after the finger leaves the pad; points
    // out there add no dot, since `dotAt` gives null outside 0 to 1.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const point = pointAt(event);
    update({ dots: extendPattern([], dotAt(point.x, point.y)), pointer: point });
  };

  const onMove = (event: PointerEvent<SVGSVGElement>) => {
    if (active.current !== event.pointerId) return;
    const point = pointAt(event);
    update({ dots: extendPattern(current.current.dots, dotAt(point.x, point.y)), pointer: point });
  };

  const onEnd = (event: PointerEvent<SVGSVGElement>) => {
    if (active.current !== event.pointerId) return;
    active.current = null;
    // Taken before the reset below, which replaces the drawing in the ref.
    const dots = [...current.current.dots];
    update(IDLE);
    // A cancelled gesture or one that touched no dot clears the pad without a report. Length is
    // not checked, so a single dot is handed over too.
    if (dots.length > 0 && event.type === 'pointerup') onComplete(dots);
  };

  // Scales a dot's centre to pixels: with `size` 240, dot 5 lies at x = 2.5 / 3 × 240 = 200 and y
  // = 120.
  const at = (dot: number) => {
    const centre = dotCentre(dot);
    return { x: centre.x * size, y: centre.y * size };
  };
  const path = drawing.dots.map(at);
  const tail = drawing.pointer && path.length > 0 ? { x: drawing.pointer.x * size, y: drawing.pointer.y * size } : null;
  const line = [...path, ...(tail ? [tail] : [])].map((p) => `${p.x},${p.y}`).join(' ');

  return (
    <svg
      className="kv-pattern"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label="Pola kunci 3 × 3"
      data-dots={drawing.dots.join(',')}
      style={{ touchAction: 'none', opacity: disabled ? 0.4 : 1 }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
    >
      {line ? (
        <polyline points={line} fill="none" stroke={color} strokeOpacity={0.55} strokeWidth={6} strokeLinecap="round" strokeLinejoin="round" />
      ) : null}
      {Array.from({ length: 9 }, (_, dot) => {
        const { x, y } = at(dot);
        const chosen = drawing.dots.includes(dot);
        return (
          <g key={dot}>
            {chosen ? <circle cx={x} cy={y} r={dotRadius * 2.6} fill={color} fillOpacity={0.16} /> : null}
            <circle cx={x} cy={y} r={chosen ? dotRadius * 1.25 : dotRadius} fill={chosen ? color : 'currentColor'} fillOpacity={chosen ? 1 : 0.45} />
          </g>
        );
      })}
    </svg>
  );
}
