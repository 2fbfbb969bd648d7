/*
 * Lets the user choose a new PIN in two passes through one visible field. The first full entry is
 * held in component state, the second is compared with it, and only a match goes to the app lock
 * to be saved. A mismatch or a failed save returns to the first pass with both entries cleared.
 * The page closes with true after a successful save, and without a value when the user goes back.
 */
import { failureMessage } from '../../ui/common/failureMessage';
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { usePageEntry } from '../../app/base/pageEntry';
import { log } from '../../platform/log';
import { KovaneToast } from '../../ui/common/toast';
import { appLock } from './appLock';
import { BackHeader } from '../../ui/common/BackHeader';
import { LOCK_SETUP_HEADER } from './lockSetupHeader';
import { useShown } from '../../ui/common/useStoredData';
import './lock.css';

const PIN_LENGTH = 6;

/** Sets a 6-digit PIN: typed twice, then only its salted hash is stored and the PIN lock switched on. */
export function AturPinPage() {
  const { close } = usePageEntry();
  const shown = useShown();
  const [confirming, setConfirming] = useState(false);
  const [entry, setEntry] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [saving, setSaving] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  // The input's `key` changes with `confirming`, so React mounts a new element for each pass and
  // the focus is lost with the old one. This puts it back, also after a restart from the
  // confirmation.
  useEffect(() => {
    field.current?.focus();
  }, [confirming]);

  const restart = () => {
    setEntry('');
    setConfirmation('');
    setConfirming(false);
  };

  // After a success `saving` stays true, so the field remains disabled while the page closes; only
  // a failure enables it again. Each outcome first checks `shown`, because the page may have been
  // left during the save.
  const save = async (pin: string) => {
    setSaving(true);
    try {
      await appLock().savePin(pin);
      if (!shown.current) return;
      KovaneToast.show('PIN keamanan berhasil disimpan!');
      close(true);
    } catch (error) {
      log.debug('[AturPinPage] Save PIN error: ', error);
      if (!shown.current) return;
      KovaneToast.show(failureMessage(error, 'Gagal menyimpan PIN. Coba lagi.'), { isError: true });
      setSaving(false);
      restart();
    }
  };

  const onChange = (text: string) => {
    // Pasted text may hold other characters: "12-34 567" becomes "1234567" and is then cut to
    // "123456".
    const digits = text.replace(/\D/g, '').slice(0, PIN_LENGTH);
    if (!confirming) {
      setEntry(digits);
      // The sixth digit submits by itself; there is no confirm button in either pass.
      if (digits.length === PIN_LENGTH) setConfirming(true);
      return;
    }
    setConfirmation(digits);
    if (digits.length !== PIN_LENGTH) return;
    if (digits === entry) {
      void save(digits);
    } else {
      KovaneToast.show('PIN tidak cocok! Silakan ulangi.', { isError: true });
      restart();
    }
  };

  return (
    <IonPage>
      <BackHeader {...LOCK_SETUP_HEADER} title={confirming ? 'Konfirmasi PIN' : 'Atur PIN Baru'} onBack={() => close()} />
      <IonContent>
        <div className="kv-setup__body">
          <p className="kv-setup__text">
            {confirming ? 'Masukkan PIN sekali lagi untuk konfirmasi' : 'Buat 6 digit angka PIN untuk keamanan Anda'}
          </p>
          <input
            key={confirming ? 'confirmation' : 'entry'}
            ref={field}
            className="kv-lock__pin"
            type="password"
            inputMode="numeric"
            autoComplete="off"
            placeholder="••••••"
            maxLength={PIN_LENGTH}
            aria-label={confirming ? 'Konfirmasi PIN' : 'PIN baru'}
            disabled={saving}
            value={confirming ? confirmation : entry}
            onChange={(event) => onChange(event.target.value)}
          />
          {confirming ? (
            <IonButton fill="clear" style={{ marginTop: 24 }} disabled={saving} onClick={restart}>
              Ulangi PIN
            </IonButton>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
