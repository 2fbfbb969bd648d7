/*
 * Lets the user choose an unlock pattern by drawing it twice. The first accepted drawing is kept
 * in state and turns the page into its confirmation step; a matching second one is saved through
 * the app lock and the page closes with true. A mismatch, a failed save or the restart button
 * drops the first drawing and begins again.
 */
import { failureMessage } from '../../ui/common/failureMessage';
import { useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useLayoutMetrics } from '../../app/base/appContext';
import { usePageEntry } from '../../app/base/pageEntry';
import { ACCENT_PERSONAL } from '../../app/base/theme';
import { log } from '../../platform/log';
import { KovaneToast } from '../../ui/common/toast';
import { appLock } from './appLock';
import { MIN_PATTERN_DOTS, samePattern, type Pattern } from './pattern';
import { PatternInput } from './PatternInput';
import { BackHeader } from '../../ui/common/BackHeader';
import { LOCK_SETUP_HEADER } from './lockSetupHeader';
import { useShown } from '../../ui/common/useStoredData';
import './lock.css';

/** Sets a pattern of at least 4 dots: drawn twice, then only its salted hash is stored and the pattern lock on. */
export function AturPolaPage() {
  const { close } = usePageEntry();
  const shown = useShown();
  const metrics = useLayoutMetrics();
  const [first, setFirst] = useState<Pattern | null>(null);
  const [saving, setSaving] = useState(false);
  // Derived from `first` rather than stored, so the step and the kept drawing cannot disagree;
  // setting `first` to null is all a restart takes.
  const confirming = first !== null;

  // `saving` is released only on failure, which keeps the input disabled while the page closes
  // after a success.
  const save = async (dots: Pattern) => {
    setSaving(true);
    try {
      await appLock().savePattern(dots);
      if (!shown.current) return;
      KovaneToast.show('Kunci pola berhasil diaktifkan!');
      close(true);
    } catch (error) {
      log.debug('[AturPolaPage] Save pattern error: ', error);
      if (!shown.current) return;
      KovaneToast.show(failureMessage(error, 'Gagal menyimpan pola. Coba lagi.'), { isError: true });
      setSaving(false);
      setFirst(null);
    }
  };

  const onDrawn = (dots: number[]) => {
    // This check comes before the step is looked at, so a confirmation that is too short leaves
    // `first` alone and can simply be drawn again, whereas a long enough but different one starts
    // over.
    if (dots.length < MIN_PATTERN_DOTS) {
      KovaneToast.show(`Pola terlalu pendek! (Minimal ${MIN_PATTERN_DOTS} titik)`, { isError: true });
      return;
    }
    if (!first) {
      setFirst(dots);
      return;
    }
    // Two drawings are separate arrays, which `===` would never find equal, hence the comparison
    // by content.
    if (samePattern(first, dots)) {
      void save(dots);
    } else {
      KovaneToast.show('Pola tidak cocok! Silakan ulangi.', { isError: true });
      setFirst(null);
    }
  };

  return (
    <IonPage>
      <BackHeader {...LOCK_SETUP_HEADER} title={confirming ? 'Konfirmasi Pola' : 'Atur Pola Kunci'} onBack={() => close()} />
      <IonContent>
        <div className="kv-setup__body">
          <p className="kv-setup__text">
            {confirming ? 'Gambar pola sekali lagi untuk konfirmasi' : 'Gambar pola minimal 4 titik'}
          </p>
          <PatternInput size={Math.round(metrics.width * 0.8)} color={ACCENT_PERSONAL} disabled={saving} onComplete={onDrawn} />
          {confirming ? (
            <IonButton fill="clear" style={{ marginTop: 24 }} disabled={saving} onClick={() => setFirst(null)}>
              Ulangi Dari Awal
            </IonButton>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
