/*
 * Shows the account screen, where the user keeps an own AI key, shares the donation picture and
 * writes to the developer with an optional photo. The component holds the form state and leaves
 * the storing, removing and sending rules to imported helpers, which receive their platform access
 * through the small adapters above it. Those helpers answer with outcome objects, and the handlers
 * turn these into state changes and toasts. Because the work is asynchronous, the component's
 * handlers check after waiting that the page is still shown before they touch its state.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner, IonTextarea } from '@ionic/react';
import { close as closeIcon, eye, eyeOff, image, informationCircleOutline, send, shareSocial, shieldCheckmark } from 'ionicons/icons';
import { usePageEntry } from '../app/base/pageEntry';
import { readUserApiKey } from '../ai/quota';
import { apiKeyStore } from '../data/keys/apiKeyStore';
import { decodeBase64 } from '../platform/base64';
import { pickImage } from '../platform/camera';
import { openEmailComposer } from '../platform/emailComposer';
import { openExternalUrl, openMailLink } from '../platform/externalLink';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { shareContent, shareFile } from '../platform/share';
import { KovaneToast } from '../ui/common/toast';
import { developerAddress, sendDeveloperMessage, type MessageChannels, type MessagePhoto } from './developerMessage';
import { showKeyHowTo } from './keyHowToDialog';
import { KEY_SITE_URL, ownKeyToastOptions, removeOwnKey, saveOwnKey, type OwnKeyDeps } from './ownApiKey';
import { useShown } from '../ui/common/useStoredData';
import { BackHeader } from '../ui/common/BackHeader';
import './settings.css';

/** The donation picture; a deploy puts its own in place of the stand-in. */
export const DONATION_QR_URL = `${import.meta.env.BASE_URL}assets/images/qr_donasi.png`;
const DONATION_TEXT = 'QR Code Donasi KOVANE';
/**
 * Serves as the placeholder only while the key field has no focus, so the example disappears as
 * soon as the user enters the field.
 */
const KEY_HINT = 'Contoh: AIzaSy...';

/**
 * A function rather than a constant, so the preferences are fetched at each save or removal and
 * not while the module loads.
 */
const ownKeyDeps = (): OwnKeyDeps => ({
  keys: apiKeyStore,
  prefs: preferences(),
  log: (text) => log.debug(text),
});

/**
 * The ways a message can leave the app, in the shape sendDeveloperMessage takes. The photo travels
 * as base64 and each channel converts it to what its platform call wants: the composer takes the
 * base64 as it is, in a list of attachments.
 */
const messageChannels: MessageChannels = {
  openComposer: ({ to, subject, body, photo }) =>
    openEmailComposer({
      to: [to],
      subject,
      body,
      attachments: photo ? [{ base64: photo.base64, fileName: photo.fileName }] : undefined,
    }),
  openMailLink,
  // The share sheet needs bytes, so the photo is decoded here. The promise resolves to "shared" or
  // "cancelled" and rejects with ShareUnavailableError where no sheet can take the content, so the
  // caller can tell a dismissed sheet from a missing one.
  share: ({ text, subject, photo }) =>
    shareContent({
      text,
      title: subject,
      file: photo ? { data: decodeBase64(photo.base64), fileName: photo.fileName, mimeType: 'image/jpeg' } : undefined,
    }),
};

/**
 * A thrown value need not be an Error; anything else is turned into text so that the toast still
 * has something to show.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Loads the picture as bytes and hands them to shareFile, which picks the share sheet, save picker
 * or download. The result is not used: a dismissed sheet or picker ends without a toast, and only
 * a failure reaches the catch.
 */
async function shareDonationQr(): Promise<void> {
  try {
    const response = await fetch(DONATION_QR_URL);
    // A fetch resolves even for an error status. Without this check the body of a 404 page would
    // be shared as a PNG; with it the user reads "Gagal memproses QR Code: HTTP 404".
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    await shareFile({
      data: bytes,
      fileName: 'qr_kovane_donasi.png',
      mimeType: 'image/png',
      text: DONATION_TEXT,
      title: DONATION_TEXT,
      offerSavePicker: true,
    });
  } catch (error) {
    KovaneToast.show(`Gagal memproses QR Code: ${errorText(error)}`, { isError: true });
  }
}

/** "Akun & API Key": the user's own AI key, and the support for the developer. */
export function AkunPage() {
  const { close } = usePageEntry();
  const shown = useShown();
  // The draft in the input, which may differ from the stored key until it is saved.
  const [keyField, setKeyField] = useState('');
  // The key known to be stored, or null. It alone decides whether the "Aktif" chip shows, so
  // typing in the field does not change the chip.
  const [storedKey, setStoredKey] = useState<string | null>(null);
  const [revealed, setRevealed] = useState(false);
  const [focused, setFocused] = useState(false);
  const [saving, setSaving] = useState(false);
  // Blocks a second save at once. The saving state reaches the handler and the button only with
  // the next render, so two quick taps could both pass a check on that state.
  const savingNow = useRef(false);
  const [message, setMessage] = useState('');
  const [photo, setPhoto] = useState<MessagePhoto | null>(null);

  useEffect(() => {
    readUserApiKey()
      .then((key) => {
        // With no stored key the field stays empty and the chip hidden; the same return covers a
        // page that was left during the read.
        if (!key || !shown.current) return;
        setKeyField(key);
        setStoredKey(key);
      })
      .catch((error: unknown) => log.debug('Read API key error: ', error));
  }, [shown]);

  const saveKey = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const outcome = await saveOwnKey(ownKeyDeps(), keyField);
    // Released before the shown check, so the early return below cannot leave the guard set.
    savingNow.current = false;
    if (!shown.current) return;
    setSaving(false);
    // Only a saved outcome changes the page, and the field then takes the key as the helper
    // returned it. After any other outcome the typed text stays for correction, and the toast
    // explains the result.
    if (outcome.kind === 'saved') {
      setStoredKey(outcome.key);
      setKeyField(outcome.key);
    }
    KovaneToast.show(outcome.message, ownKeyToastOptions(outcome));
  };

  const removeKey = async () => {
    const outcome = await removeOwnKey(ownKeyDeps());
    if (!shown.current) return;
    // The chip and the field are cleared together, and only once the removal is confirmed;
    // otherwise both keep showing the key.
    if (outcome.kind === 'removed') {
      setStoredKey(null);
      setKeyField('');
    }
    KovaneToast.show(outcome.message, ownKeyToastOptions(outcome));
  };

  const openKeySite = async () => {
    // A rejected call counts the same as a false answer, so both lead to the one toast.
    const opened = await openExternalUrl(KEY_SITE_URL).catch(() => false);
    if (!opened && shown.current) KovaneToast.show('Tidak dapat membuka browser.', { isError: true });
  };

  const pickMessagePhoto = async () => {
    try {
      const picked = await pickImage({ source: 'gallery', maxWidth: 8192, maxHeight: 8192, quality: 95 });
      // A pick without an image keeps the photo chosen before. The fixed .jpg name goes with the
      // image/jpeg type used for the preview and the share, whatever the picked file was called.
      if (picked && shown.current) setPhoto({ base64: picked.base64, fileName: 'lampiran_kovane.jpg' });
    } catch (error) {
      log.debug('Pick message photo error: ', error);
    }
  };

  const sendMessage = async () => {
    const outcome = await sendDeveloperMessage(messageChannels, developerAddress(), message, photo);
    if (!shown.current) return;
    // The toast and the sent flag are independent: an outcome may carry either, both or neither.
    if (outcome.toast) KovaneToast.show(outcome.toast.message, outcome.toast.options);
    // The text and photo are cleared only after a message counts as sent, so a failed or abandoned
    // attempt can be repeated without writing it again.
    if (outcome.sent) {
      setMessage('');
      setPhoto(null);
    }
  };

  return (
    <IonPage className="kv-account-page">
      <BackHeader
        className="kv-settings-screen-header"
        titleClassName="kv-settings-screen-header__title"
        title="Akun & API Key"
        onBack={() => close()}
      />
      <IonContent className="ion-padding">
        <div className="kv-account">
          <section className="kv-account__card">
            <div className="kv-account__heading">
              <h2>Key Kustom</h2>
              <button
                type="button"
                className="kv-account__info"
                aria-label="Cara Mendapatkan API Key"
                title="Cara Mendapatkan API Key"
                onClick={() => showKeyHowTo(() => void openKeySite())}
              >
                <IonIcon icon={informationCircleOutline} />
              </button>
              {storedKey ? (
                <span className="kv-account__chip" data-testid="own-key-active">
                  Aktif (AI Mandiri)
                </span>
              ) : null}
            </div>
            <label className="kv-account__label" htmlFor="kv-own-key">
              Gemini API Key Anda
            </label>
            <div className="kv-account__key-field">
              <IonInput
                id="kv-own-key"
                aria-label="Gemini API Key Anda"
                type={revealed ? 'text' : 'password'}
                autocomplete="off"
                autocapitalize="off"
                spellcheck={false}
                placeholder={focused ? '' : KEY_HINT}
                value={keyField}
                onIonFocus={() => setFocused(true)}
                onIonBlur={() => setFocused(false)}
                onIonInput={(event) => setKeyField(String(event.detail.value ?? ''))}
              />
              <IonButton
                fill="clear"
                aria-label={revealed ? 'Sembunyikan' : 'Tampilkan'}
                title={revealed ? 'Sembunyikan' : 'Tampilkan'}
                onClick={() => setRevealed((value) => !value)}
              >
                <IonIcon slot="icon-only" icon={revealed ? eyeOff : eye} />
              </IonButton>
            </div>
            <IonButton expand="block" className="kv-account__save" disabled={saving} onClick={() => void saveKey()}>
              {saving ? <IonSpinner name="crescent" aria-label="Menyimpan" /> : 'Simpan API Key'}
            </IonButton>
            <IonButton expand="block" fill="outline" color="danger" className="kv-account__remove" onClick={() => void removeKey()}>
              Matikan Akses / Hapus Key
            </IonButton>
            <p className="kv-account__privacy">
              <IonIcon icon={shieldCheckmark} aria-hidden />
              <span>
                Jaminan Privasi: API Key Anda disimpan dengan aman secara lokal di perangkat hp ini. KOVANE berjalan
                offline/lokal untuk menyimpan database transaksi Anda. API Key Anda hanya digunakan langsung untuk
                terhubung dengan server Google Gemini tanpa perantara server luar.
              </span>
            </p>
          </section>

          <section className="kv-account__card kv-account__support">
            <h2>Dukung Developer</h2>
            <p className="kv-account__support-text">
              KOVANE dikembangkan secara independen. Dukungan Anda sangat berarti untuk membiayai server AI dan
              operasional aplikasi ini.
            </p>
            <img className="kv-account__qr" src={DONATION_QR_URL} alt="QR Code Donasi KOVANE" width={220} height={220} />
            <IonButton fill="outline" className="kv-account__qr-button" onClick={() => void shareDonationQr()}>
              <IonIcon slot="start" icon={shareSocial} />
              Simpan / Bagikan QR
            </IonButton>

            <IonTextarea
              className="kv-account__message"
              aria-label="Pesan untuk developer"
              placeholder="Pesan dukungan atau saran untuk developer..."
              rows={3}
              fill="outline"
              value={message}
              onIonInput={(event) => setMessage(String(event.detail.value ?? ''))}
            />
            {photo ? (
              <div className="kv-account__photo">
                <img src={`data:image/jpeg;base64,${photo.base64}`} alt="Lampiran" />
                <button type="button" className="kv-account__photo-remove" aria-label="Hapus lampiran" onClick={() => setPhoto(null)}>
                  <IonIcon icon={closeIcon} />
                </button>
              </div>
            ) : null}
            <div className="kv-account__send-row">
              <IonButton fill="outline" aria-label="Lampirkan foto" onClick={() => void pickMessagePhoto()}>
                <IonIcon slot="icon-only" icon={image} />
              </IonButton>
              <IonButton className="kv-account__send" onClick={() => void sendMessage()}>
                <IonIcon slot="start" icon={send} />
                Kirim Pesan
              </IonButton>
            </div>
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
