/*
 * Holds the user on a notice while the service is down and lets them ask again. The button runs a
 * forced version check through RemoteConfigService. If maintenance is over, the stored preferences
 * are turned into splash arguments and the navigator restarts from the splash page; otherwise a
 * toast says to wait. The mounted flag is shared by the check and the cleanup, so an answer that
 * arrives late changes nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { LOGO_URL } from '../app/assets';
import { navigatorKey } from '../app/navigation';
import { usePageEntry } from '../app/pageEntry';
import { ROUTES } from '../app/routes';
import type { MaintenanceArgs, SplashArgs } from '../app/screens';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { KovaneToast } from '../ui/common/toast';
import { RemoteConfigService } from './remoteConfigService';

const DEFAULT_MESSAGE =
  'Kami sedang melakukan optimalisasi server dan peningkatan sistem demi kenyamanan & keamanan transaksi Anda.';

/** Shown instead of the app while the service is in maintenance; a re-check that finds it over starts afresh. */
export function MaintenanceScreen() {
  const { args } = usePageEntry<MaintenanceArgs>();
  const [refreshing, setRefreshing] = useState(false);
  // Read after an await, where a state value captured by the closure would be out of date.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The back button stays on this screen.
  useEffect(() => {
    // Priority 100 outranks Ionic's page navigation at 0, and the empty handler ends the press
    // there.
    const stay = (event: Event) => (event as CustomEvent).detail.register(100, () => undefined);
    document.addEventListener('ionBackButton', stay);
    return () => document.removeEventListener('ionBackButton', stay);
  }, []);

  const refresh = async () => {
    // Disables the button as well as showing the spinner, so checks do not overlap.
    setRefreshing(true);
    try {
      const result = await RemoteConfigService.shared.checkVersion(true);
      // The finally block still runs after this return, which is why it tests the flag itself.
      if (!shown.current) return;
      if (!result.maintenanceMode) {
        const prefs = preferences();
        // Unset flags count as not true. With onboarding_done missing and only use_pattern set to
        // true, the result is showOnboarding true and needsUnlock true.
        const splash: SplashArgs = {
          showOnboarding: prefs.getBool('onboarding_done') !== true,
          needsUnlock:
            prefs.getBool('use_pin') === true ||
            prefs.getBool('use_pattern') === true ||
            prefs.getBool('use_fingerprint') === true,
          initFuture: null,
        };
        navigatorKey.resetTo(ROUTES.splash, splash);
      } else {
        KovaneToast.show('Sistem masih dalam peningkatan.', { isWarning: true });
      }
    } catch (error) {
      // A failed check is only logged. The notice stays and the finally block enables the button
      // for another try.
      log.debug('[MaintenanceScreen] Error refresh: ', error);
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div style={{ maxWidth: 420, margin: '0 auto', padding: '20px 24px', textAlign: 'center' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10 }}>
            <img src={LOGO_URL} alt="" width={38} height={38} style={{ borderRadius: 10, background: '#fff' }} />
            <strong style={{ fontSize: 18, fontWeight: 900, letterSpacing: 3 }}>KOVANE</strong>
          </div>
          <p style={{ marginTop: 32, fontSize: 11, fontWeight: 800, letterSpacing: 1.2, color: '#FFA000' }}>
            PEMELIHARAAN SISTEM
          </p>
          <h2 style={{ fontSize: 21, fontWeight: 800 }}>Peningkatan Performa Aplikasi</h2>
          <p style={{ fontSize: 13.5, lineHeight: 1.5 }}>{args?.maintenanceMessage || DEFAULT_MESSAGE}</p>
          <p style={{ fontSize: 13.5, fontWeight: 700, marginBottom: 0 }}>Data Anda Aman</p>
          <p style={{ fontSize: 11.5, marginTop: 4 }}>Database transaksi tersimpan aman di perangkat lokal Anda.</p>
          <IonButton expand="block" disabled={refreshing} onClick={() => void refresh()}>
            {refreshing ? <IonSpinner name="crescent" /> : 'Coba Muat Ulang'}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
