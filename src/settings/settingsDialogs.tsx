/*
 * Builds the settings dialogs and turns each into a promise that a caller can await. The functions
 * that open them go through ask, which opens a root dialog, remembers the value handed to the
 * answer callback and resolves once the dialog has closed. The dialogs share DialogCard for the
 * frame and theme class and, except for the zone list, DialogTitle for the heading. Dialogs
 * without a choice answer undefined, so their promise tells only that they have closed. Nothing is
 * stored or deleted here: acting on the answer is left to the caller.
 */
import { useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, chevronDown, informationCircle, locationOutline, sparkles, trash } from 'ionicons/icons';
import { useThemeMode } from '../app/base/appContext';
import { LOGO_URL } from '../app/base/assets';
import { ACCENT_PERSONAL } from '../app/base/theme';
import { withOpacity } from '../ui/common/colors';
import { openRootDialog } from '../ui/common/rootDialogs';
import { CHANGELOG, type Release } from './changelog';
import { PERMISSION_DIALOG_TEXT, PERMISSION_DIALOG_TITLE, TIME_ZONE_CHOICES } from './reminderSettings';
import './settings.css';

const DANGER = '#d32f2f';

function useDark(): boolean {
  return useThemeMode() === 'dark';
}

/** Opens a root dialog and answers once it has gone; closing it otherwise (a tap outside) answers `dismissed`. */
function ask<T>(dismissed: T, dismissible: boolean, render: (answer: (value: T) => void) => ReactElement): Promise<T> {
  return new Promise((resolve) => {
    // Starts as the dismissed value, so a close that bypasses the answer callback still resolves
    // with something definite.
    let answer = dismissed;
    openRootDialog({
      dismissible,
      render: ({ close }) =>
        render((value) => {
          // Stored before close is called, since onClosed reads this variable: in the other order,
          // a close that runs onClosed at once would resolve with the dismissed value, and a
          // confirmed wipe would come back as false.
          answer = value;
          close();
        }),
      onClosed: () => resolve(answer),
    });
  });
}

/**
 * The label is the accessible name for screen readers and is not drawn, so each dialog renders its
 * own visible heading as well. className is added after the shared classes and lets a dialog such
 * as the changelog carry styles of its own.
 */
function DialogCard({ label, children, className = '' }: { label: string; children: ReactElement | ReactElement[]; className?: string }) {
  const dark = useDark();
  return (
    <div className={`kv-dialog-card kv-settings-dialog${dark ? ' kv-settings-dialog--dark' : ''} ${className}`} role="dialog" aria-label={label}>
      {children}
    </div>
  );
}

/**
 * The icon is hidden from assistive technology because the text beside it already names the
 * dialog; color tints the icon only.
 */
function DialogTitle({ icon, color, text }: { icon: string; color: string; text: string }) {
  return (
    <h2 className="kv-settings-dialog__title">
      <IonIcon icon={icon} style={{ color }} aria-hidden />
      <span>{text}</span>
    </h2>
  );
}

/** The one "TUTUP" button of a read-only dialog. */
export function CloseButton({ onClose }: { onClose(): void }) {
  // Does nothing but call the handler it is given. The dialogs here pass one that answers
  // undefined, which closes them through ask.
  return (
    <div className="kv-settings-dialog__actions">
      <button type="button" className="kv-settings-dialog__button kv-settings-dialog__button--bold" onClick={onClose}>
        TUTUP
      </button>
    </div>
  );
}

// ---- Wipe confirmation ----------------------------------------------------------------------------------

function WipeDialog({ mode, confirmLabel, onAnswer }: { mode: 'Personal' | 'Bisnis'; confirmLabel: string; onAnswer(ok: boolean): void }) {
  // Both buttons answer, and answering also closes the dialog, so neither needs a close handler.
  // mode and confirmLabel change only the wording; what gets wiped depends on the caller.
  return (
    <DialogCard label="Hapus Semua Data?">
      <DialogTitle icon={trash} color={DANGER} text="Hapus Semua Data?" />
      <p className="kv-settings-dialog__text">
        {`Tindakan ini akan MENGHAPUS PERMANEN semua data pencatatan pada Mode ${mode} beserta profil Anda. ` +
          'Data tidak dapat dikembalikan.\n\nApakah Anda yakin?'}
      </p>
      <div className="kv-settings-dialog__actions">
        <button type="button" className="kv-settings-dialog__button" onClick={() => onAnswer(false)}>
          BATAL
        </button>
        <button type="button" className="kv-settings-dialog__button kv-settings-dialog__button--danger" onClick={() => onAnswer(true)}>
          {confirmLabel}
        </button>
      </div>
    </DialogCard>
  );
}

/** "Hapus Semua Data?": true only for the red button; "BATAL" and a tap outside answer false. */
export function confirmWipe(mode: 'Personal' | 'Bisnis', confirmLabel: 'HAPUS SEMUA' | 'HAPUS'): Promise<boolean> {
  // The dismissed value is false, so leaving without a decision does not count as consent.
  return ask(false, true, (answer) => <WipeDialog mode={mode} confirmLabel={confirmLabel} onAnswer={answer} />);
}

// ---- Reminder dialogs -----------------------------------------------------------------------------------

/** "Izin Diperlukan": closed only by "SAYA MENGERTI". */
export function showPermissionDialog(): Promise<void> {
  // There is nothing to choose, so undefined serves as both the starting value and the answer; the
  // caller just waits until the text has been acknowledged.
  return ask(undefined, false, (answer) => (
    <DialogCard label={PERMISSION_DIALOG_TITLE}>
      <DialogTitle icon={alertCircle} color="#FFA000" text={PERMISSION_DIALOG_TITLE} />
      <p className="kv-settings-dialog__text">{PERMISSION_DIALOG_TEXT}</p>
      <div className="kv-settings-dialog__actions">
        <button type="button" className="kv-settings-dialog__button kv-settings-dialog__button--accent" onClick={() => answer(undefined)}>
          SAYA MENGERTI
        </button>
      </div>
    </DialogCard>
  ));
}

/** "Pilih Zona Waktu": the zone tapped (also the current one), or null when closed by a tap outside. */
export function chooseTimeZone(current: string): Promise<string | null> {
  // null stands for no choice and cannot be confused with a zone, which is a string. Tapping the
  // current zone returns that zone rather than null, so a caller that wants to skip an unchanged
  // choice must compare the two itself.
  return ask<string | null>(null, true, (answer) => (
    <DialogCard label="Pilih Zona Waktu">
      <h2 className="kv-settings-dialog__title">
        <span>Pilih Zona Waktu</span>
      </h2>
      <div className="kv-zone-list">
        {TIME_ZONE_CHOICES.map((choice) => {
          // This is an exact string comparison: a current zone that is not in TIME_ZONE_CHOICES
          // leaves every row unmarked, and the list can still be used.
          const selected = choice.zone === current;
          return (
            <button
              key={choice.zone}
              type="button"
              className={`kv-zone-row${selected ? ' is-selected' : ''}`}
              aria-pressed={selected}
              onClick={() => answer(choice.zone)}
            >
              <IonIcon
                icon={selected ? checkmarkCircle : locationOutline}
                style={{ color: selected ? ACCENT_PERSONAL : '#9e9e9e' }}
                aria-hidden
              />
              <span>{choice.dialogLabel}</span>
            </button>
          );
        })}
      </div>
    </DialogCard>
  ));
}

// ---- About and changelog --------------------------------------------------------------------------------

const ABOUT_PARAGRAPHS = [
  'KOVANE didesain untuk menjadi asisten keuangan personal dan bisnis (UMKM) yang praktis dan terarah. Menariknya, ' +
    'KOVANE kini sudah terintegrasi langsung dengan asisten AI pintar. Jadi, kamu tidak hanya sekadar mencatat ' +
    'transaksi secara manual, tapi juga bisa berdiskusi, mencatat keuangan lewat obrolan, hingga memantau anggaran ' +
    'dan perkembangan bisnis secara otomatis.',
  'Bagi kami, mengelola uang bukan hanya soal hitung-hitungan angka di atas kertas, melainkan langkah belajar untuk ' +
    'merancang masa depan finansial yang lebih mandiri, cerdas, dan terus berkembang.',
];

/** "Tentang KOVANE". */
export function showAboutDialog(): Promise<void> {
  // Paragraph keys are the first 20 characters of each text, so paragraphs added to
  // ABOUT_PARAGRAPHS must differ within them; the present two begin "KOVANE didesain untu" and
  // "Bagi kami, mengelola".
  return ask(undefined, true, (answer) => (
    <DialogCard label="Tentang KOVANE" className="kv-about">
      <DialogTitle icon={sparkles} color="#FFB300" text="Tentang KOVANE" />
      <div className="kv-about__body">
        <span className="kv-about__logo" style={{ background: withOpacity(ACCENT_PERSONAL, 0.1) }}>
          <img src={LOGO_URL} alt="" width={80} height={80} />
        </span>
        <p className="kv-about__name">KOVANE</p>
        <p className="kv-about__tagline">Catat &amp; Rencana</p>
        <hr className="kv-about__divider" />
        {ABOUT_PARAGRAPHS.map((text) => (
          <p key={text.slice(0, 20)} className="kv-about__paragraph">
            {text}
          </p>
        ))}
        <p className="kv-about__footer">{'Dikembangkan dengan \u2764\uFE0F untuk kemudahan finansial Anda.'}</p>
      </div>
      <CloseButton onClose={() => answer(undefined)} />
    </DialogCard>
  ));
}

function ReleaseCard({ release, initiallyOpen }: { release: Release; initiallyOpen: boolean }) {
  // initiallyOpen counts on the first render only; afterwards the card owns its state. Each card
  // toggles by itself, so opening an older release does not fold the newest.
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <div className={`kv-release${open ? ' is-open' : ''}`} data-testid="release-card" style={{ background: withOpacity(ACCENT_PERSONAL, 0.06) }}>
      <button type="button" className="kv-release__head" aria-expanded={open} onClick={() => setOpen((value) => !value)}>
        <span className="kv-release__texts">
          <span className="kv-release__heading">{release.heading}</span>
          <span className="kv-release__date">{release.date}</span>
        </span>
        <IonIcon icon={chevronDown} className="kv-release__chevron" aria-hidden />
      </button>
      {open ? (
        <ul className="kv-release__notes">
          {release.notes.map((note) => (
            <li key={note}>{`• ${note}`}</li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/** "Informasi App": one card per release, only the newest open. */
export function showChangelogDialog(): Promise<void> {
  // Index 0 is the card that starts open, so CHANGELOG has to list the newest release first.
  // Headings serve as keys and must be distinct, or React could mix up the open state of two
  // cards.
  return ask(undefined, true, (answer) => (
    <DialogCard label="Informasi App" className="kv-changelog">
      <DialogTitle icon={informationCircle} color={ACCENT_PERSONAL} text="Informasi App" />
      <div className="kv-changelog__list">
        {CHANGELOG.map((release, index) => (
          <ReleaseCard key={release.heading} release={release} initiallyOpen={index === 0} />
        ))}
      </div>
      <CloseButton onClose={() => answer(undefined)} />
    </DialogCard>
  ));
}
