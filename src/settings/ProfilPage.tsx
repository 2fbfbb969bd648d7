/*
 * Edits a local copy of the stored profile and writes it back only on save. The fields and the
 * photo picker change the form state, and saveProfile then either stores it, refuses it with a
 * text or throws. After a successful save the page first signals the change to listeners and then
 * closes with true. Closing in any other way drops the edits.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { camera, close as closeIcon } from 'ionicons/icons';
import { usePageEntry } from '../app/base/pageEntry';
import { ACCENT_PERSONAL } from '../app/base/theme';
import { pickImage } from '../platform/camera';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { failureMessage } from '../ui/common/failureMessage';
import { KovaneToast } from '../ui/common/toast';
import { ProfileAvatar } from './ProfileAvatar';
import { limitMotivation, MOTIVATION_LIMIT, MOTIVATION_LIMIT_MESSAGE, readProfile, saveProfile, type ProfileForm } from './profile';
import { raiseProfileChanged } from './profileSignal';
import { useShown } from '../ui/common/useStoredData';
import { BackHeader } from '../ui/common/BackHeader';
import './settings.css';

/**
 * Handed to failureMessage together with the caught error, as the text for this screen.
 */
const SAVE_FAILED_TEXT = 'Gagal menyimpan profil. Coba lagi.';

/** "Edit Profil": the name, the motivation line and the picture; closes with true after a save. */
export function ProfilPage() {
  const { close } = usePageEntry();
  const shown = useShown();
  // Read once, on the first render. A later change to the stored profile does not overwrite what
  // the user is typing.
  const [form, setForm] = useState<ProfileForm>(() => readProfile(preferences()));

  // Changes only the form; the stored picture stays until the save. A cancelled pick leaves the
  // current image in place.
  const pickPhoto = async () => {
    try {
      // Asks for a picture within 1000 by 1000 at quality 80, which limits the base64 text kept in
      // the form.
      const picked = await pickImage({ source: 'gallery', maxWidth: 1000, maxHeight: 1000, quality: 80 });
      // Updates from the current form and not the one captured before the await, so changes made
      // while the picker was open are kept.
      if (picked && shown.current) setForm((current) => ({ ...current, image: picked.base64 }));
    } catch (error) {
      // A failed pick is only logged, and the form keeps its previous image.
      log.debug('Failed to read image bytes: ', error);
    }
  };

  // The form takes the text returned by limitMotivation, not the raw input, so the limit holds
  // even if the field's maxlength lets more through. The warning appears on each input event that
  // is at the limit.
  const onMotivation = (text: string) => {
    const limited = limitMotivation(text);
    setForm((current) => ({ ...current, motivation: limited.text }));
    if (limited.atLimit) KovaneToast.show(MOTIVATION_LIMIT_MESSAGE, { isWarning: true });
  };

  // Has three outcomes: an exception shows an error, a refusal shows its reason, and null means
  // stored. The first two leave the page open with the form intact for another try.
  const save = async () => {
    // Declared outside the try so that the refusal is handled after it, apart from thrown errors.
    let refused: { refused: string } | null;
    try {
      refused = await saveProfile(preferences(), form);
    } catch (error) {
      log.debug('Save profile error: ', error);
      if (shown.current) KovaneToast.show(failureMessage(error, SAVE_FAILED_TEXT), { isError: true });
      return;
    }
    if (refused) {
      KovaneToast.show(refused.refused, { isError: true });
      return;
    }
    // Sent even if the page has gone meanwhile, because the data is already stored and other
    // screens must read it. Only the close depends on shown.
    raiseProfileChanged();
    if (shown.current) close(true);
  };

  // The back arrow closes without a value, which a caller waiting for true takes as not saved. The
  // remove button appears only while the form has an image, and sets it to null.
  return (
    <IonPage className="kv-profile-page">
      <BackHeader
        className="kv-settings-screen-header"
        titleClassName="kv-settings-screen-header__title"
        title="Edit Profil"
        onBack={() => close()}
      />
      <IonContent className="ion-padding">
        <div className="kv-profile">
          <div className="kv-profile__picture">
            <button
              type="button"
              className="kv-profile__picture-button"
              aria-label="Pilih foto profil"
              style={{ borderColor: ACCENT_PERSONAL }}
              onClick={() => void pickPhoto()}
            >
              <ProfileAvatar image={form.image} size={124} />
            </button>
            <span className="kv-profile__badge kv-profile__badge--camera" style={{ background: ACCENT_PERSONAL }} aria-hidden>
              <IonIcon icon={camera} />
            </span>
            {form.image ? (
              <button
                type="button"
                className="kv-profile__badge kv-profile__badge--remove"
                aria-label="Hapus foto profil"
                onClick={() => setForm((current) => ({ ...current, image: null }))}
              >
                <IonIcon icon={closeIcon} />
              </button>
            ) : null}
          </div>
          <p className="kv-profile__hint">Ketuk untuk mengubah foto</p>

          <label className="kv-profile__label" htmlFor="kv-profile-name">
            NAMA LENGKAP
          </label>
          <IonInput
            id="kv-profile-name"
            className="kv-profile__field"
            fill="outline"
            aria-label="NAMA LENGKAP"
            placeholder="Masukkan nama Anda"
            value={form.name}
            onIonInput={(event) => {
              // Read before the state update, because React may run the updater after the event
              // has been handled. The fallback keeps the name a string when the field reports
              // null.
              const name = String(event.detail.value ?? '');
              setForm((current) => ({ ...current, name }));
            }}
          />

          <label className="kv-profile__label" htmlFor="kv-profile-motivation">
            MOTIVASI
          </label>
          <IonInput
            id="kv-profile-motivation"
            className="kv-profile__field"
            fill="outline"
            aria-label="MOTIVASI"
            placeholder="Masukkan kata-kata motivasi Anda"
            maxlength={MOTIVATION_LIMIT}
            value={form.motivation}
            onIonInput={(event) => onMotivation(String(event.detail.value ?? ''))}
          />

          <IonButton expand="block" className="kv-profile__save" onClick={() => void save()}>
            SIMPAN PERUBAHAN
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
