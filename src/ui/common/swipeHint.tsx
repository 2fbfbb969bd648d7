import { useEffect, useState } from 'react';
import { IonButton } from '@ionic/react';
import { useThemeMode } from '../../app/base/appContext';
import { preferences } from '../../platform/preferences';
import { log } from '../../platform/log';
import { openRootDialog } from './rootDialogs';
import { requestSwipeHintOnce } from './swipeHintFlag';
import { touchIcon } from './vectorIcons';
import { VectorIconView } from './VectorIcon';
import './sharedUi.css';

export { SWIPE_HINT_BUSINESS_KEY, SWIPE_HINT_PERSONAL_KEY } from './swipeHintFlag';

/**
 * The animation of the row gestures, from the app's assets. The "&" stays as it is: a path needs no escape for it,
 * and not every static server decodes "%26" before it looks for the file.
 */
export const SWIPE_HINT_ANIMATION_URL = `${import.meta.env.BASE_URL}assets/melihat-edit&hapus.gif`;

/** The one-time dialog that teaches the row gestures. Its button closes it. */
export function SwipeHintDialog({ onClose }: { onClose(): void }) {
  const dark = useThemeMode() === 'dark';
  const [animationFailed, setAnimationFailed] = useState(false);
  return (
    <div className={`kv-dialog-card kv-swipe-hint${dark ? ' kv-swipe-hint--dark' : ''}`} data-testid="swipe-hint">
      <div className="kv-swipe-hint__picture">
        {animationFailed ? (
          <div className="kv-swipe-hint__placeholder">
            <VectorIconView icon={touchIcon} size={48} color={dark ? 'rgba(255, 255, 255, 0.54)' : '#2196F3'} />
            <span>Animasi Petunjuk</span>
          </div>
        ) : (
          <img src={SWIPE_HINT_ANIMATION_URL} alt="" onError={() => setAnimationFailed(true)} />
        )}
      </div>
      <div className="kv-swipe-hint__title">Lihat, Edit &amp; Hapus Transaksi</div>
      <div className="kv-swipe-hint__text">
        Geser transaksi ke kiri untuk mengedit atau menghapusnya. Ketuk transaksi untuk melihat detail lengkapnya.
      </div>
      <IonButton className="kv-swipe-hint__button" expand="block" onClick={onClose}>
        Mengerti
      </IonButton>
    </div>
  );
}

/** Opens the swipe hint; a tap outside or the back gesture closes it like its button. */
export function openSwipeHintDialog(): void {
  openRootDialog({ dismissible: true, render: ({ close }) => <SwipeHintDialog onClose={close} /> });
}

/**
 * Shows the swipe hint of a screen once per installation, keyed by a preference flag
 * ("help_tutorial_personal", "help_tutorial_bisnis"). `isStillShown` tells whether the requesting screen is still
 * on screen; nothing is stored once it has gone.
 */
export async function showSwipeHintOnce(isStillShown: () => boolean, key: string): Promise<void> {
  try {
    await requestSwipeHintOnce(key, { store: preferences(), isStillShown, open: openSwipeHintDialog });
  } catch (error) {
    log.debug('showSwipeHintOnce error: ', error);
  }
}

/** Requests the swipe hint once after the screen's first frame, only while the screen is still shown. */
export function useSwipeHintOnce(key: string): void {
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => void showSwipeHintOnce(() => shown, key));
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [key]);
}
