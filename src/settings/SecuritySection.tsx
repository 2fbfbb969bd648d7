/*
 * Draws three lock switches and leaves their rules to one SecuritySwitches object. A flip starts
 * the matching change there, and when it has finished the stored values are read back and the
 * toggles are rebuilt. The display therefore follows storage, not the user's gesture.
 */
import { useState } from 'react';
import { IonIcon, IonItem, IonList, IonToggle } from '@ionic/react';
import { apps, fingerPrint, keypad } from 'ionicons/icons';
import { navigatorKey } from '../app/navigation';
import { ROUTES } from '../app/routes';
import {
  canCheckBiometrics,
  enrollBiometric,
  forgetBiometricCredential,
  isBiometricDeviceSupported,
} from '../platform/biometric';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { KovaneToast } from '../ui/common/toast';
import { appLock } from './lock/appLock';
import { SecuritySwitches, type LockSwitches } from './lock/securitySwitches';
import { useShown } from './settingsActions';

/** The "Keamanan & Kunci" section of the personal settings: the PIN, pattern and fingerprint switches. */
export function SecuritySection() {
  const shown = useShown();
  // Kept in state so that every flip uses the same object across renders.
  const [switches] = useState(
    () =>
      new SecuritySwitches({
        lock: appLock(),
        prefs: preferences,
        // Gives true only when the set-up page closes with exactly true. Going back yields no
        // value and counts as not set up.
        openSetup: async (kind) =>
          (await navigatorKey.push<boolean>(kind === 'pin' ? ROUTES.setPin : ROUTES.setPattern)) === true,
        biometric: {
          canCheck: canCheckBiometrics,
          deviceSupported: isBiometricDeviceSupported,
          enrol: enrollBiometric,
          forget: forgetBiometricCredential,
        },
        toast: (message, options) => KovaneToast.show(message, options),
        log: (text, error) => log.debug(text, error),
        // Looks at the ref on each call, so it stays correct while a set-up page or a prompt is
        // pending.
        isShown: () => shown.current,
      }),
  );
  const [values, setValues] = useState<LockSwitches>(() => switches.read());
  // A switch shows what is stored; a new key puts it back when the user's flip did not take.
  const [version, setVersion] = useState(0);

  // Reads only after the work is done, since an earlier read would return the old values. All
  // three are read again because one change may affect another lock.
  const after = async (work: Promise<void>) => {
    await work;
    if (!shown.current) return;
    setValues(switches.read());
    setVersion((value) => value + 1);
  };

  const rows: [keyof LockSwitches, string, string, (on: boolean) => Promise<void>][] = [
    ['usePin', 'Kunci PIN', keypad, (on) => switches.setSecretLock('pin', on)],
    ['usePattern', 'Kunci Pola', apps, (on) => switches.setSecretLock('pattern', on)],
    ['useFingerprint', 'Sidik Jari', fingerPrint, (on) => switches.setFingerprint(on)],
  ];

  // The version is part of each toggle's key, so usePin-0 becomes usePin-1 and a new toggle is
  // mounted. Without it, a refused flip would leave checked at false both times, and the toggle
  // would stay on.
  return (
    <>
      <p className="kv-settings-heading">Keamanan &amp; Kunci</p>
      <IonList className="kv-settings-list" lines="full" style={{ marginTop: 0 }}>
        {rows.map(([key, title, icon, change]) => (
          <IonItem key={key}>
            <IonIcon icon={icon} slot="start" color="primary" />
            <IonToggle
              key={`${key}-${version}`}
              checked={values[key]}
              onIonChange={(event) => void after(change(event.detail.checked))}
            >
              {title}
            </IonToggle>
          </IonItem>
        ))}
      </IonList>
    </>
  );
}
