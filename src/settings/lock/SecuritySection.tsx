/*
 * Shows three switches whose positions come from the stored settings, not from the user's tap. A
 * flip goes to `SecuritySwitches`, which gets its storage, navigation, biometrics and toasts from
 * here; once that work ends, the stored values are read again and the tiles are reset to them. A
 * changed `version` triggers the same reading without a flip.
 */
import { useEffect, useState } from 'react';
import { apps, fingerPrint, keypad } from 'ionicons/icons';
import { navigatorKey } from '../../app/base/navigation';
import { ROUTES } from '../../app/base/routes';
import {
  canCheckBiometrics,
  enrollBiometric,
  forgetBiometricCredential,
  isBiometricDeviceSupported,
} from '../../platform/biometric';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { KovaneToast } from '../../ui/common/toast';
import { appLock } from './appLock';
import { SecuritySwitches, type LockSwitches } from './securitySwitches';
import { useShown } from '../../ui/common/useStoredData';
import { SettingsSection, SwitchTile } from '../SettingsTiles';

/**
 * The "Keamanan & Kunci" section of the personal settings: the PIN, pattern and fingerprint switches. A new
 * `version` reads the stored switches again (after a restore, a wipe, a return from the account screen).
 */
export function SecuritySection({ version = 0 }: { version?: number }) {
  const shown = useShown();
  // The initialiser runs once per mount, so one `SecuritySwitches` serves every render and the
  // effect below does not rerun because of it.
  const [switches] = useState(
    () =>
      new SecuritySwitches({
        lock: appLock(),
        prefs: preferences,
        // Only a result of exactly true counts as a finished set-up; a page closed with any other
        // result gives false.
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
        isShown: () => shown.current,
      }),
  );
  const [values, setValues] = useState<LockSwitches>(() => switches.read());
  // A switch shows what is stored; a new key puts it back when the user's flip did not take.
  const [resets, setResets] = useState(0);

  useEffect(() => {
    // At version 0 the state initialiser has already read the switches on mount, so a second
    // reading is not needed.
    if (version === 0) return;
    setValues(switches.read());
    setResets((value) => value + 1);
  }, [version, switches]);

  const after = async (work: Promise<void>) => {
    await work;
    // The work may wait on a set-up page, and this section can be gone by the time it ends.
    if (!shown.current) return;
    setValues(switches.read());
    // Needed even when the stored values are unchanged: if the PIN set-up is abandoned and
    // `usePin` stays false, the key still moves from `usePin-0` to `usePin-1`. The counter is
    // shared, so all three tiles reset together.
    setResets((value) => value + 1);
  };

  const rows: [keyof LockSwitches, string, string, string, (on: boolean) => Promise<void>][] = [
    ['usePin', 'Kunci PIN', keypad, '#3949AB', (on) => switches.setSecretLock('pin', on)],
    ['usePattern', 'Kunci Pola', apps, '#8E24AA', (on) => switches.setSecretLock('pattern', on)],
    ['useFingerprint', 'Sidik Jari', fingerPrint, '#00897B', (on) => switches.setFingerprint(on)],
  ];

  return (
    <SettingsSection heading="Keamanan & Kunci">
      {rows.map(([key, title, icon, color, change]) => (
        <SwitchTile
          key={key}
          icon={icon}
          color={color}
          title={title}
          checked={values[key]}
          resetKey={`${key}-${resets}`}
          onChange={(on) => void after(change(on))}
        />
      ))}
    </SettingsSection>
  );
}
