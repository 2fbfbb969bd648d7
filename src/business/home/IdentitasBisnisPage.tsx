/*
 * Shows the business profile as an editable form, held as one object in state. On mount the stored
 * profile is read from preferences into that object, the fields write their changes back into it,
 * and the save button hands the whole of it to saveIdentity. After an ok outcome the page closes;
 * after a refusal or an error it stays open with a toast and the input intact. Picking a logo and
 * saving are both asynchronous, so a ref tells them after the wait whether the page is still there
 * before they touch the form or close anything.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import { camera, storefront, trash } from 'ionicons/icons';
import { usePageEntry } from '../../app/base/pageEntry';
import { useThemeMode } from '../../app/base/appContext';
import { pickImage } from '../../platform/camera';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { failureMessage } from '../../ui/common/failureMessage';
import { StoredImage } from '../../ui/common/StoredImage';
import { KovaneToast } from '../../ui/common/toast';
import { BUSINESS_HEADER } from '../../ui/common/screenParts';
import { BackHeader } from '../../ui/common/BackHeader';
import {
  BUSINESS_CATEGORIES,
  IDENTITY_SAVED_MESSAGE,
  OTHER_CATEGORY,
  SLOGAN_MAX_LENGTH,
  limitSlogan,
  readIdentityForm,
  saveIdentity,
  sloganLimitMessage,
  type IdentityForm,
} from './businessIdentity';
import './businessHome.css';
import { LEAVE, usePressGuard } from '../../ui/common/pressGuard';
import '../sales/sales.css';

/** Business logos are picked at most this size, as JPEG of this quality. */
const LOGO_MAX_SIDE = 1000;
const LOGO_QUALITY = 78;

/**
 * What the fields hold on the first render, and keep if reading the stored profile throws. The
 * category and the logo start as null rather than as text: null leaves the select on its
 * placeholder and hides the remove badge.
 */
const EMPTY_FORM: IdentityForm = {
  name: '',
  selectedCategory: null,
  customCategory: '',
  slogan: '',
  target: '',
  description: '',
  logo: null,
};

/** A bold label above a rounded input; with more than one line the box grows and takes line breaks. */
function LabeledField({
  label,
  hint,
  value,
  onChange,
  lines = 1,
  maxLength,
}: {
  label: string;
  hint: string;
  value: string;
  /**
   * Besides the text, the handler gets the native element inside the Ionic field, so that it can
   * correct what is displayed. The element is null when the query finds none. Handlers that only
   * store the text leave this argument out.
   */
  onChange(text: string, input: HTMLInputElement | HTMLTextAreaElement | null): void;
  /**
   * Above 1 this chooses the textarea and becomes its row count; the default of 1 gives the
   * single-line input.
   */
  lines?: number;
  /**
   * Reaches only the single-line input; the textarea branch does not use it.
   */
  maxLength?: number;
}) {
  // Both branches turn a missing event value into '' before calling onChange, so these fields put
  // text into the form and never null or undefined.
  return (
    <label className="kv-identity__field">
      <span className="kv-identity__label">{label}</span>
      {lines > 1 ? (
        <IonTextarea
          className="kv-identity__input kv-identity__input--multi"
          aria-label={label}
          placeholder={hint}
          rows={lines}
          value={value}
          onIonInput={(event) => onChange(String(event.detail.value ?? ''), event.target.querySelector('textarea'))}
        />
      ) : (
        <IonInput
          className="kv-identity__input"
          aria-label={label}
          placeholder={hint}
          value={value}
          maxlength={maxLength}
          onIonInput={(event) => onChange(String(event.detail.value ?? ''), event.target.querySelector('input'))}
        />
      )}
    </label>
  );
}

/** The business profile editor: closes with true after a save, with nothing when the user goes back. */
export function IdentitasBisnisPage() {
  const { close } = usePageEntry();
  const dark = useThemeMode() === 'dark';
  const [form, setForm] = useState<IdentityForm>(EMPTY_FORM);
  // Runs save and disables the button while it is busy. save answers LEAVE when the page is
  // closing or already gone, and nothing when it stays open.
  const press = usePressGuard();
  // A ref rather than state: the async handlers must read the value as it is after their wait, not
  // as it was at render, and changing it needs no redraw.
  const shown = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode in development runs an effect,
    // its cleanup and the effect again; without this line the ref would stay false after that.
    shown.current = true;
    try {
      // Read once per mount, as the dependency list is empty, so later redraws do not overwrite
      // what the user has typed.
      setForm(readIdentityForm(preferences()));
    } catch (error) {
      log.debug('Load business identity error: ', error);
    }
    return () => {
      shown.current = false;
    };
  }, []);

  // Merges into the latest form through the updater function, so a logo that arrives late does not
  // bring back older text. For example, set({ logo: null }) leaves the other six fields as they
  // are.
  const set = (change: Partial<IdentityForm>) => setForm((current) => ({ ...current, ...change }));

  const pickLogo = async () => {
    try {
      const picked = await pickImage({ source: 'gallery', maxWidth: LOGO_MAX_SIDE, maxHeight: LOGO_MAX_SIDE, quality: LOGO_QUALITY });
      // A cancelled or empty pick keeps the present logo. The new one lives only in the form as
      // base64 text until the user saves.
      if (picked && shown.current) set({ logo: picked.base64 });
    } catch (error) {
      log.debug('Failed to read image bytes: ', error);
    }
  };

  const onSloganChange = (text: string, input: HTMLInputElement | HTMLTextAreaElement | null) => {
    const limited = limitSlogan(text);
    // The field keeps what it was given; a longer paste is cut back here.
    if (input && input.value !== limited.text) input.value = limited.text;
    // State takes the cut text even when no element was found. If that text equals the slogan
    // already held, the value prop does not change and a redraw would not correct the field, which
    // is why the element is written directly first.
    set({ slogan: limited.text });
    if (limited.atLimit) KovaneToast.show(sloganLimitMessage(), { isWarning: true });
  };

  const save = async () => {
    try {
      // Saves the form of the render in which the button was pressed; text typed while this runs
      // is not part of it.
      const outcome = await saveIdentity(preferences(), form);
      // The page went away during the save: no toast is shown and close is not called a second
      // time.
      if (!shown.current) return LEAVE;
      if (!outcome.ok) {
        KovaneToast.show(outcome.message, { isError: true });
        // Ends without LEAVE, because the page stays open for the user to correct the input and
        // save again.
        return;
      }
      KovaneToast.show(IDENTITY_SAVED_MESSAGE);
      close(true);
      return LEAVE;
    } catch (error) {
      log.debug('Save business identity error: ', error);
      if (shown.current) KovaneToast.show(failureMessage(error, 'Gagal menyimpan Profil Bisnis'), { isError: true });
    }
  };

  // Both null and '' count as no logo and give the storefront icon, so StoredImage is only given a
  // non-empty reference.
  const hasLogo = form.logo !== null && form.logo !== '';

  // The field for a custom category is drawn only while OTHER_CATEGORY is selected. Its text stays
  // in the form when another category is chosen, so switching back shows it again.
  return (
    <IonPage className={`kv-identity${dark ? ' kv-identity--dark' : ''}`}>
      <BackHeader {...BUSINESS_HEADER} title="Profil Bisnis" onBack={() => close()} />
      <IonContent>
        <div className="kv-identity__body">
          <div className="kv-identity__logo-area">
            <div className="kv-identity__logo-wrap">
              <button type="button" className="kv-identity__logo" aria-label="Logo Toko" onClick={() => void pickLogo()}>
                {hasLogo ? (
                  <StoredImage reference={form.logo} fit="cover" width="100%" height="100%" alt="Logo toko" />
                ) : (
                  <IonIcon icon={storefront} className="kv-identity__logo-icon" />
                )}
              </button>
              <span className="kv-identity__badge kv-identity__badge--camera" aria-hidden>
                <IonIcon icon={camera} />
              </span>
              {form.logo !== null && (
                <button type="button" className="kv-identity__badge kv-identity__badge--remove" aria-label="Hapus Logo" onClick={() => set({ logo: null })}>
                  <IonIcon icon={trash} />
                </button>
              )}
            </div>
            <p className="kv-identity__logo-hint">Ketuk untuk mengubah logo toko</p>
          </div>

          <LabeledField label="NAMA BISNIS / TOKO" hint="Contoh: Seblak Mercon Kang Asep" value={form.name} onChange={(name) => set({ name })} />

          <div className="kv-identity__field">
            <span className="kv-identity__label">KATEGORI BISNIS</span>
            <IonSelect
              className="kv-identity__input kv-identity__select"
              aria-label="KATEGORI BISNIS"
              placeholder="Pilih kategori bisnis"
              interface="popover"
              interfaceOptions={{ cssClass: 'kv-identity__menu' }}
              value={form.selectedCategory ?? undefined}
              onIonChange={(event) => set({ selectedCategory: String(event.detail.value) })}
            >
              {BUSINESS_CATEGORIES.map((category) => (
                <IonSelectOption key={category} value={category}>
                  {category}
                </IonSelectOption>
              ))}
            </IonSelect>
          </div>
          {form.selectedCategory === OTHER_CATEGORY && (
            <LabeledField
              label="KATEGORI LAINNYA"
              hint="Sebutkan kategori bisnis Anda"
              value={form.customCategory}
              onChange={(customCategory) => set({ customCategory })}
            />
          )}

          <LabeledField
            label="MOTIVASI BISNIS"
            hint="Contoh: Melayani dengan sepenuh hati"
            value={form.slogan}
            maxLength={SLOGAN_MAX_LENGTH}
            onChange={onSloganChange}
          />
          <LabeledField label="TARGET PASAR" hint="Contoh: Mahasiswa, Ibu Rumah Tangga, B2B" value={form.target} onChange={(target) => set({ target })} />
          <LabeledField
            label="DESKRIPSI / VISI MISI"
            hint="Ceritakan produk andalan, jam operasional, atau keunggulan bisnismu agar AI bisa memberikan saran yang lebih relevan."
            lines={4}
            value={form.description}
            onChange={(description) => set({ description })}
          />

          <IonButton expand="block" className="kv-identity__save" disabled={press.busy} onClick={() => void press.run(save)}>
            SIMPAN PROFIL BISNIS
          </IonButton>
          <div className="kv-identity__end" />
        </div>
      </IonContent>
    </IonPage>
  );
}
