import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { sparkles } from 'ionicons/icons';
import { useAppStateListening, useLayoutMetrics, useThemeMode } from '../app/base/appContext';
import { currentAppMode } from '../app/base/appMode';
import { keepClearBoxes, onKeepClearChange } from '../app/base/keepClear';
import { BUBBLE_SIZE, clearBubblePoint, firstBubblePoint, withinScreen, type Box } from './bubblePlacement';
import './floatingBubble.css';

// The panel and the AI services behind it load with its first opening, not with the app.
const FloatingAiPanel = lazy(() => import('./FloatingAiPanel').then((module) => ({ default: module.FloatingAiPanel })));

const TAP_SLOP = 10;
/** Page transitions take about this long; the buttons are measured again once they have come to rest. */
const SETTLE_MS = 400;

function sameBoxes(a: readonly Box[], b: readonly Box[]): boolean {
  return (
    a.length === b.length &&
    a.every((box, index) => box.left === b[index].left && box.top === b[index].top && box.right === b[index].right && box.bottom === b[index].bottom)
  );
}

/**
 * The AI button that floats over every screen while the user has switched it on. It can be dragged anywhere; where
 * it comes to rest it keeps clear of the shell's own buttons. A tap opens the panel about the screen in front.
 */
export function FloatingAiBubble({ hidden = false }: { hidden?: boolean }) {
  const appState = useAppStateListening();
  const metrics = useLayoutMetrics();
  const [position, setPosition] = useState<{ x: number; y: number } | null>(null);
  const [pressed, setPressed] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  // Each opening gets a panel of its own, kept until the sheet has gone.
  const [panel, setPanel] = useState<number | null>(null);
  const openings = useRef(0);
  const drag = useRef<{ lastX: number; lastY: number; distance: number } | null>(null);
  const [dragging, setDragging] = useState(false);
  const [boxes, setBoxes] = useState<readonly Box[]>([]);
  const button = useRef<HTMLButtonElement>(null);
  const dark = useThemeMode() === 'dark';
  const enabled = appState.floatingAiBubbleEnabled;

  useEffect(() => {
    if (hidden) setPanelOpen(false);
  }, [hidden]);

  const layoutWidth = metrics.width;
  // The bubble's frame is the app, laid out `layoutWidth` wide and zoomed to the screen.
  const measure = useCallback(() => {
    const frame = button.current?.offsetParent;
    if (!(frame instanceof HTMLElement)) return;
    const rect = frame.getBoundingClientRect();
    const zoom = rect.width > 0 ? rect.width / layoutWidth : 1;
    const next = keepClearBoxes(rect, zoom);
    setBoxes((previous) => (sameBoxes(previous, next) ? previous : next));
  }, [layoutWidth]);

  useLayoutEffect(() => {
    if (enabled) measure();
  });

  useEffect(() => {
    if (!enabled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const remeasure = () => {
      measure();
      clearTimeout(timer);
      timer = setTimeout(measure, SETTLE_MS);
    };
    const stop = onKeepClearChange(remeasure);
    window.addEventListener('resize', remeasure);
    return () => {
      stop();
      window.removeEventListener('resize', remeasure);
      clearTimeout(timer);
    };
  }, [enabled, measure]);

  if (!enabled) return null;

  const area = { width: metrics.width, height: metrics.height };
  const wanted = position ?? firstBubblePoint(area);
  // While a finger moves it, the bubble follows it anywhere; at rest it steps aside from the buttons.
  const at = dragging ? wanted : clearBubblePoint(wanted, boxes, area);

  // Pointer positions are real pixels; the layout is scaled, so movements are divided by the scale.
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { lastX: event.clientX, lastY: event.clientY, distance: 0 };
    setPressed(true);
    setDragging(true);
    setPosition(at);
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (!current) return;
    const dx = (event.clientX - current.lastX) / metrics.scale;
    const dy = (event.clientY - current.lastY) / metrics.scale;
    current.lastX = event.clientX;
    current.lastY = event.clientY;
    current.distance += Math.hypot(dx, dy);
    setPosition((previous) => withinScreen({ x: (previous ?? at).x + dx, y: (previous ?? at).y + dy }, area));
  };
  const onPointerUp = () => {
    const current = drag.current;
    drag.current = null;
    setPressed(false);
    setDragging(false);
    // Where it was let go is kept clear of the buttons as they are now.
    measure();
    if (current && current.distance < TAP_SLOP) togglePanel();
  };
  const togglePanel = () => {
    if (panelOpen) {
      setPanelOpen(false);
      return;
    }
    openings.current += 1;
    setPanel(openings.current);
    setPanelOpen(true);
  };

  const business = currentAppMode() === 'bisnis';
  return (
    <>
      {hidden ? null : (
        <button
          type="button"
          ref={button}
          className={`kv-bubble${business ? ' kv-bubble--bisnis' : ''}${pressed ? ' is-pressed' : ''}`}
          style={{ left: at.x, top: at.y, width: BUBBLE_SIZE, height: BUBBLE_SIZE }}
          aria-label="Analisis AI"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        >
          <IonIcon icon={sparkles} />
        </button>
      )}
      <IonModal
        className="kv-bubble-panel-modal"
        isOpen={panelOpen}
        onDidDismiss={() => {
          setPanelOpen(false);
          setPanel(null);
        }}
      >
        {panel !== null && (
          <Suspense fallback={null}>
            <FloatingAiPanel key={panel} isBusiness={business} isDark={dark} onClose={() => setPanelOpen(false)} />
          </Suspense>
        )}
      </IonModal>
    </>
  );
}
