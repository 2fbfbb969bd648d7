/*
 * Keeps the user on one screen until the button is tapped. While mounted, it reports itself
 * through setLockScreenShowing and holds the back button; unmounting undoes both. The tap shows a
 * greeting and hands over to the navigator, whose reset replaces this page.
 */
import { useEffect, useRef } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { navigatorKey } from '../app/navigation';
import { ROUTES } from '../app/routes';
import type { MainShellArgs } from '../app/screens';
import { KovaneToast } from '../ui/common/toast';
import { setLockScreenShowing } from './lockOnResume';

/**
 * The lock screen. This build has no unlock methods yet, so the screen only confirms the user's return; after
 * the unlock it makes the main shell at tab 0 the only page.
 */
export function KunciAplikasiPage() {
  // A ref changes at once, without waiting for a render, so a second quick tap already sees it.
  const leaving = useRef(false);

  useEffect(() => {
    setLockScreenShowing(true);
    // Ionic runs the handler with the highest priority, and its own page navigation registers at
    // 0. This empty handler at 100 therefore swallows the press.
    const stay = (event: Event) => (event as CustomEvent).detail.register(100, () => undefined);
    document.addEventListener('ionBackButton', stay);
    return () => {
      setLockScreenShowing(false);
      document.removeEventListener('ionBackButton', stay);
    };
  }, []);

  const onUnlocked = () => {
    KovaneToast.show('Selamat datang kembali!');
    // Taps after the first repeat the toast but stop here, so the shell is reset once.
    if (leaving.current) return;
    leaving.current = true;
    navigatorKey.resetTo(ROUTES.shell, { initialTab: 0 } satisfies MainShellArgs);
  };

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
          <IonIcon icon={lockClosed} style={{ fontSize: 64, color: '#1A73E8' }} />
          <h2 style={{ margin: 0 }}>KOVANE Terkunci</h2>
          <p style={{ margin: 0, opacity: 0.7 }}>Pilih metode masuk di bawah</p>
          <IonButton onClick={onUnlocked}>Buka Kunci</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
