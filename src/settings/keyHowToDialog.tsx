/*
 * Shows a dialog with fixed instructions for making an API key, built from two constant lists. The
 * exported function opens it as a root dialog and joins the two actions: closing comes from the
 * dialog host, opening the site from the caller. The card itself holds no state and no address.
 */
import { IonIcon } from '@ionic/react';
import { keyOutline, openOutline } from 'ionicons/icons';
import { useThemeMode } from '../app/base/appContext';
import { openRootDialog } from '../ui/common/rootDialogs';
import { CloseButton } from './settingsDialogs';
import './settings.css';

/**
 * Pairs of title and explanation, in the order they are to be followed. The badge number is taken
 * from the position (index 0 shows "1"), so inserting a step renumbers the rest. The title doubles
 * as the React key and must therefore stay unique.
 */
const STEPS: readonly [string, string][] = [
  ['Buka Google AI Studio', 'Kunjungi situs resmi Google AI Studio pada browser HP atau laptop Anda.'],
  ['Login Akun Google', 'Masuk (Sign in) menggunakan akun Google/Gmail Anda.'],
  [
    "Klik Menu / Ikon Kunci ('Get API Key')",
    "Di HP: Klik tombol menu ☰ di kiri atas, lalu pilih menu bergambar kunci 🔑 bertuliskan 'Get API Key'. Di laptop/PC: Tombol ini langsung terlihat jelas di menu samping kiri.",
  ],
  ['Buat Key Baru', "Klik tombol 'Create API Key', lalu pilih 'Create API Key in new project' untuk membuat kunci."],
  [
    'Salin & Tempel',
    'Salin (copy) kode API Key yang muncul, lalu kembali ke aplikasi KOVANE untuk menempelkan dan menyimpannya.',
  ],
];

/**
 * Unlike the steps, these lines carry their number in the text. The first three characters, "1. "
 * and "2. ", serve as React keys, so two notes must not begin with the same number.
 */
const NOTES = [
  '1. Aplikasi KOVANE tidak menjamin kesalahan atau error dari sistem AI kustom itu sendiri, kami hanya menyediakan opsi/wadah penggunaan key kustom Anda.',
  '2. Jika Anda menggunakan API Key versi gratis (free tier) dari Google, tetap akan berlaku batas kuota (rate limit) resmi dari Google. Pelajari lebih lanjut ketentuan penggunaan Google AI Studio.',
];

/**
 * The two callbacks are independent: the site button calls only `onOpenSite`, so the card does not
 * ask to be closed and the steps can still be read after the site was opened.
 */
function KeyHowToDialog({ onOpenSite, onClose }: { onOpenSite(): void; onClose(): void }) {
  const dark = useThemeMode() === 'dark';
  return (
    <div
      className={`kv-dialog-card kv-settings-dialog kv-howto${dark ? ' kv-settings-dialog--dark' : ''}`}
      role="dialog"
      aria-label="Cara Membuat API Key"
    >
      <h2 className="kv-settings-dialog__title">
        <IonIcon icon={keyOutline} style={{ color: '#1A73E8' }} aria-hidden />
        <span>Cara Membuat API Key</span>
      </h2>
      <div className="kv-howto__body">
        <p className="kv-howto__intro">
          Ikuti langkah mudah berikut untuk mendapatkan API Key Gemini gratis dari Google AI Studio:
        </p>
        <ol className="kv-howto__steps">
          {STEPS.map(([title, text], index) => (
            <li key={title} className="kv-howto__step">
              <span className="kv-howto__badge">{String(index + 1)}</span>
              <span className="kv-howto__step-texts">
                <span className="kv-howto__step-title">{title}</span>
                <span className="kv-howto__step-text">{text}</span>
              </span>
            </li>
          ))}
        </ol>
        <div className="kv-howto__note">
          <p className="kv-howto__note-title">Catatan Penting:</p>
          {NOTES.map((note) => (
            <p key={note.slice(0, 3)} className="kv-howto__note-line">
              {note}
            </p>
          ))}
        </div>
      </div>
      <button type="button" className="kv-howto__site" onClick={onOpenSite}>
        <IonIcon icon={openOutline} aria-hidden />
        Buka Google AI Studio
      </button>
      <CloseButton onClose={onClose} />
    </div>
  );
}

/** "Cara Membuat API Key": the steps to make a key, with the link to the key site. */
export function showKeyHowTo(onOpenSite: () => void): void {
  openRootDialog({
    dismissible: true,
    // `close` exists only once the dialog host renders, which is why the card is built inside
    // `render` and not passed in ready-made.
    render: ({ close }) => <KeyHowToDialog onOpenSite={onOpenSite} onClose={close} />,
  });
}
