/*
 * Takes the entries for one salary payment and passes them to `onSave` as typed, leaving parsing
 * and storing to the caller. The texts start from values derived from the employee, and the photo
 * starts empty. Saving runs through a press guard, which receives `LEAVE` when `onSave` resolves
 * true and undefined otherwise. The sheet does not close itself.
 */
import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { useThemeMode } from '../../app/base/appContext';
import type { RecordMap } from '../../data/records/codec';
import { AmountField } from '../../ui/common/AmountField';
import { LEAVE, usePressGuard } from '../../ui/common/pressGuard';
import { StoredImage } from '../../ui/common/StoredImage';
import { TextField } from '../../ui/common/screenParts';
import { pickProofPhoto } from './PaymentDialog';
import { useShown } from '../../ui/common/useStoredData';
import { paymentSheetStart } from './salaryRules';
import './people.css';
import '../sales/sales.css';

/** The sheet's entries as typed, and the receipt photo as Base64 ("" without one). */
export interface SalarySheetEntries {
  gross: string;
  deduction: string;
  note: string;
  /**
   * Stays "" unless a picture was chosen, so the receiver can test for an attachment by comparing
   * with the empty string.
   */
  photo: string;
}

/**
 * "Catat Pembayaran Gaji": gross, deduction, note and an optional receipt photo from the gallery. `onSave` resolves
 * true when the payment is stored and the sheet closes.
 */
export function SalaryPaymentSheet({
  employee,
  onSave,
}: {
  employee: RecordMap;
  /**
   * Resolving false keeps the entries in place, because nothing in the sheet resets them after a
   * save attempt.
   */
  onSave(entries: SalarySheetEntries): Promise<boolean>;
}) {
  const dark = useThemeMode() === 'dark';
  // The initializer runs on the first render alone. A new `employee` object passed later therefore
  // neither recalculates the starting texts nor overwrites what has been typed.
  const [start] = useState(() => paymentSheetStart(employee));
  const [gross, setGross] = useState(start.gross);
  const [deduction, setDeduction] = useState(start.deduction);
  const [note, setNote] = useState(start.note);
  const [photo, setPhoto] = useState('');
  // Its `busy` flag disables "SIMPAN" while a save is running, so that one payment is not handed
  // over twice.
  const press = usePressGuard();
  // Read after the gallery returns, because the sheet may have gone away while the picker was
  // open.
  const shown = useShown();

  const pickReceiptPhoto = async () => {
    const picked = await pickProofPhoto('gallery');
    // The photo area stays clickable when a picture is already there. Cancelling a replacement
    // gives null, which leaves the earlier picture in place; "Hapus Gambar" is what empties it.
    if (picked !== null && shown.current) setPhoto(picked);
  };

  return (
    <section className={`kv-people-sheet${dark ? ' kv-people-sheet--dark' : ''}`} aria-label="Catat Pembayaran Gaji">
      <div className="kv-people-sheet__handle" aria-hidden />
      <h2 className="kv-people-sheet__title">Catat Pembayaran Gaji</h2>
      <div className="kv-sales-dialog__fields">
        <AmountField label="Total Gaji Dibayarkan (Rp)" labelPlacement="floating" fill="outline" value={gross} onValueChange={setGross} />
        <AmountField label="Potongan / Kasbon (Rp)" labelPlacement="floating" fill="outline" value={deduction} onValueChange={setDeduction} />
        <TextField label="Catatan" value={note} onValueChange={setNote} />
      </div>
      <p className="kv-people-caption">Bukti Pembayaran (Opsional)</p>
      <button type="button" className="kv-salary-photo" onClick={() => void pickReceiptPhoto()} aria-label="Bukti Pembayaran">
        {photo !== '' ? (
          <StoredImage reference={photo} fit="cover" width="100%" height={120} />
        ) : (
          <span className="kv-salary-photo__empty">
            <IonIcon icon={camera} />
            Unggah Bukti Transaksi
          </span>
        )}
      </button>
      {photo !== '' && (
        <div className="kv-salary-photo__clear">
          <IonButton fill="clear" color="danger" size="small" onClick={() => setPhoto('')}>
            Hapus Gambar
          </IonButton>
        </div>
      )}
      <IonButton
        expand="block"
        className="kv-sales-primary"
        disabled={press.busy}
        onClick={() => void press.run(async () => ((await onSave({ gross, deduction, note, photo })) ? LEAVE : undefined))}
      >
        SIMPAN
      </IonButton>
    </section>
  );
}
