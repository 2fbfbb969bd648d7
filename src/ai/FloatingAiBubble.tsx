import { lazy, Suspense, useEffect, useRef, useState, type PointerEvent } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { sparkles } from 'ionicons/icons';
import { useAppStateListening, useLayoutMetrics, useThemeMode } from '../app/appContext';
import { currentAppMode } from '../app/appMode';
import './floatingBubble.css';

// The panel and the AI services behind it load with its first opening, not with the app.
const FloatingAiPanel = lazy(() => import('./FloatingAiPanel').then((module) => ({ default: module.FloatingAiPanel })));

const SIZE = 54;
const TAP_SLOP = 10;

/**
 * The AI button that floats over every screen while the user has switched it on. It can be dragged; a tap opens
 * the panel about the screen in front.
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
  const dark = useThemeMode() === 'dark';

  useEffect(() => {
    if (hidden) setPanelOpen(false);
  }, [hidden]);

  if (!appState.floatingAiBubbleEnabled) return null;

  const limit = (x: number, y: number) => ({
    x: Math.min(Math.max(x, 12), metrics.width - 64),
    y: Math.min(Math.max(y, 60), metrics.height - 110),
  });
  const at = position ?? limit(metrics.width - 70, metrics.height - 180);

  // Pointer positions are real pixels; the layout is scaled, so movements are divided by the scale.
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { lastX: event.clientX, lastY: event.clientY, distance: 0 };
    setPressed(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (!current) return;
    const dx = (event.clientX - current.lastX) / metrics.scale;
    const dy = (event.clientY - current.lastY) / metrics.scale;
    current.lastX = event.clientX;
    current.lastY = event.clientY;
    current.distance += Math.hypot(dx, dy);
    setPosition((previous) => {
      const from = previous ?? at;
      return limit(from.x + dx, from.y + dy);
    });
  };
  const onPointerUp = () => {
    const current = drag.current;
    drag.current = null;
    setPressed(false);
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
          className={`kv-bubble${business ? ' kv-bubble--bisnis' : ''}${pressed ? ' is-pressed' : ''}`}
          style={{ left: at.x, top: at.y, width: SIZE, height: SIZE }}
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
