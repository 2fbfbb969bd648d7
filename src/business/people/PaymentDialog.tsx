/*
 * Collects one instalment (amount, note, optional proof photo) in a dialog and hands it back
 * through a promise. The card keeps the typed values in its own state and reports them through
 * `onAnswer`; `askPayment` holds that report until the dialog has closed and then resolves with
 * it. A button press and a dismissal therefore end on the same path. The amount is neither parsed
 * nor checked here, so the caller has to do both.
 */
import { useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { camera, close as closeIcon, images } from 'ionicons/icons';
import { pickImage, type ImageSource } from '../../platform/camera';
import { log } from '../../platform/log';
import { AmountField } from '../../ui/common/AmountField';
import { openRootDialog } from '../../ui/common/rootDialogs';
import { StoredImage } from '../../ui/common/StoredImage';
import { TextField, useSalesDialogClass } from '../../ui/common/screenParts';
import './people.css';
import '../sales/sales.css';

/** Proof photos are stored at most this size, as JPEG of this quality. */
export const PROOF_PHOTO_MAX_SIDE = 1000;
export const PROOF_PHOTO_QUALITY = 78;

/** What the instalment dialog answers with "Simpan": the texts as typed and the photo as Base64 ("" without one). */
export interface PaymentDialogAnswer {
  amountText: string;
  note: string;
  photo: string;
}

/** Picks a proof photo from the camera or the gallery; null when cancelled or failed (the failure is logged). */
export async function pickProofPhoto(source: ImageSource): Promise<string | null> {
  try {
    const picked = await pickImage({
      source,
      maxWidth: PROOF_PHOTO_MAX_SIDE,
      maxHeight: PROOF_PHOTO_MAX_SIDE,
      quality: PROOF_PHOTO_QUALITY,
    });
    // A cancelled pick and a result without Base64 data both become null, so callers have one
    // value to test for "no photo".
    return picked?.base64 ?? null;
  } catch (error) {
    log.debug('Error picking image: ', error);
    return null;
  }
}

function PaymentDialogCard({ onAnswer }: { onAnswer(answer: PaymentDialogAnswer | null): void }) {
  const cardClass = useSalesDialogClass();
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState('');
  // Both buttons set this to false before they answer. It is a ref because `pick` reads it after
  // an await, when a state value captured at the press would be out of date.
  const shown = useRef(true);

  const pick = async (source: ImageSource) => {
    const picked = await pickProofPhoto(source);
    // A photo that arrives after "Simpan" or "Batal" is dropped, since the answer has already been
    // given.
    if (picked !== null && shown.current) setPhoto(picked);
  };

  return (
    <div className={cardClass} role="dialog" aria-label="Catat Cicilan / Pembayaran">
      <h2 className="kv-sales-dialog__title">Catat Cicilan / Pembayaran</h2>
      <div className="kv-sales-dialog__fields">
        <AmountField label="Jumlah Rp" labelPlacement="floating" fill="outline" value={amountText} onValueChange={setAmountText} />
        <TextField label="Catatan (Opsional)" value={note} onValueChange={setNote} />
      </div>
      <p className="kv-people-caption">Lampiran Bukti (Opsional)</p>
      {photo === '' ? (
        <div className="kv-people-photo-buttons">
          <IonButton fill="outline" onClick={() => void pick('camera')}>
            <IonIcon slot="start" icon={camera} />
            Kamera
          </IonButton>
          <IonButton fill="outline" onClick={() => void pick('gallery')}>
            <IonIcon slot="start" icon={images} />
            Galeri
          </IonButton>
        </div>
      ) : (
        <div className="kv-people-photo-preview" data-testid="payment-photo">
          <StoredImage reference={photo} fit="cover" width="100%" height={150} />
          <button type="button" className="kv-people-photo-preview__remove" aria-label="Hapus Lampiran" onClick={() => setPhoto('')}>
            <IonIcon icon={closeIcon} />
          </button>
        </div>
      )}
      <div className="kv-sales-dialog__actions">
        <IonButton
          fill="clear"
          onClick={() => {
            shown.current = false;
            onAnswer(null);
          }}
        >
          Batal
        </IonButton>
        <IonButton
          className="kv-sales-dialog__confirm"
          onClick={() => {
            shown.current = false;
            // Sends the values of the current render. A picker that is still open at this moment
            // adds nothing, so `photo` is then "".
            onAnswer({ amountText, note, photo });
          }}
        >
          Simpan
        </IonButton>
      </div>
    </div>
  );
}

/** The instalment dialog: resolves with the entries on "Simpan", null on "Batal" or when dismissed. */
export function askPayment(): Promise<PaymentDialogAnswer | null> {
  return new Promise((resolve) => {
    // Starts as null, so a dialog dismissed without either button resolves the same way as
    // "Batal".
    let answer: PaymentDialogAnswer | null = null;
    openRootDialog({
      dismissible: true,
      render: ({ close }) => (
        <PaymentDialogCard
          onAnswer={(given) => {
            // The answer has to be kept before `close()`, because `onClosed` reads it to settle
            // the promise.
            answer = given;
            close();
          }}
        />
      ),
      // Resolving here rather than in `onAnswer` means the caller continues once the dialog is
      // closed, and a dismissal cannot leave it waiting.
      onClosed: () => resolve(answer),
    });
  });
}
