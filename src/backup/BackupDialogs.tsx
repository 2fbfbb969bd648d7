/*
 * Puts the questions of a backup or restore to the user and turns each answer into a promise: how
 * to protect the file, which password to use, whether to replace the current data. The asking
 * functions give `askInDialog` a component to render, and that component receives a callback for
 * its answer. Calling it records the value and closes the dialog; the promise resolves only after
 * the close and the settle pause. A caller can therefore await one question and open the next
 * dialog straight away.
 */
import { useRef, useState, type KeyboardEvent, type ReactElement, type Ref } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle, cloudUpload, eye, eyeOff, flash, phonePortrait, warning } from 'ionicons/icons';
import { useThemeMode } from '../app/base/appContext';
import { currentAppMode } from '../app/base/appMode';
import { ACCENT_BUSINESS, ACCENT_PERSONAL } from '../app/base/theme';
import { openRootDialog } from '../ui/common/rootDialogs';
import { withOpacity } from '../ui/common/colors';
import type { BackupType } from './backupCodec';
import { checkBackupPassword } from './backupPassword';
import './backupDialogs.css';

/** The pause after a dialog has closed, so that its closing animation ends before the next one opens. */
export const DIALOG_SETTLE_MS = 200;

/**
 * Any mode other than 'bisnis' gets the personal colour. The dialogs call this while rendering, so
 * the colour belongs to the mode at that moment.
 */
function accent(): string {
  return currentAppMode() === 'bisnis' ? ACCENT_BUSINESS : ACCENT_PERSONAL;
}

/**
 * Calls a React hook, so it must run unconditionally at the top of a component, as the three
 * dialogs do.
 */
function useDark(): boolean {
  return useThemeMode() === 'dark';
}

/**
 * Opens a dismissible root dialog and answers once it has gone (plus the settle pause); a tap outside answers
 * `dismissed`.
 */
function askInDialog<T>(dismissed: T, render: (answer: (value: T) => void) => ReactElement): Promise<T> {
  return new Promise((resolve) => {
    // Starts as the dismissed value, so a close that never passes through the callback still
    // resolves. For example, a tap outside the restore confirmation gives false, and one outside
    // the password dialog gives null.
    let answer = dismissed;
    openRootDialog({
      dismissible: true,
      render: ({ close }) =>
        render((value) => {
          // Only records the value. Resolving is left to `onClosed`, so that a button and a tap
          // outside end on the same path and both wait for the pause.
          answer = value;
          close();
        }),
      // `answer` is read when the timer fires, 200 ms after the close. Resolving earlier would let
      // the caller open its next dialog over one that is still animating away.
      onClosed: () => setTimeout(() => resolve(answer), DIALOG_SETTLE_MS),
    });
  });
}

// ---- Choice of protection ------------------------------------------------------------------------------

interface OptionProps {
  icon: string;
  badge: string;
  title: string;
  text: string;
  /**
   * One colour for the whole option: at full strength for the icon and the badge text, and through
   * `withOpacity` at 0.35 for the border, 0.12 behind the icon and 0.15 behind the badge.
   */
  color: string;
  onClick(): void;
}

function BackupOption({ icon, badge, title, text, color, onClick }: OptionProps) {
  return (
    <button type="button" className="kv-backup-option" style={{ borderColor: withOpacity(color, 0.35) }} onClick={onClick}>
      <span className="kv-backup-option__icon" style={{ background: withOpacity(color, 0.12), color }}>
        <IonIcon icon={icon} />
      </span>
      <span className="kv-backup-option__texts">
        <span className="kv-backup-option__title">
          {title}
          <span className="kv-backup-option__badge" style={{ background: withOpacity(color, 0.15), color }}>
            {badge}
          </span>
        </span>
        <span className="kv-backup-option__text">{text}</span>
      </span>
    </button>
  );
}

/** "Opsi Cadangkan Data": quick (device key) or portable (password). */
export function BackupModeDialog({ onAnswer }: { onAnswer(choice: BackupType | null): void }) {
  const dark = useDark();
  const color = accent();
  return (
    <div className={`kv-dialog-card kv-backup-dialog${dark ? ' kv-backup-dialog--dark' : ''}`} role="dialog" aria-label="Opsi Cadangkan Data">
      <div className="kv-backup-dialog__title">
        <IonIcon icon={cloudUpload} style={{ color }} />
        <span>Opsi Cadangkan Data</span>
      </div>
      <p className="kv-backup-dialog__text">Pilih metode penyimpanan file cadangan yang Anda inginkan:</p>
      <BackupOption
        icon={flash}
        badge="Cepat"
        title="Backup Cepat"
        text="Terenkripsi otomatis. Tanpa kata sandi. Hanya bisa dibuka di HP ini."
        color={color}
        onClick={() => onAnswer('quick')}
      />
      <BackupOption
        icon={phonePortrait}
        badge="Portable"
        title="Backup Portable"
        text="Terenkripsi dengan kata sandi. Bisa dibuka di HP lain."
        color="#F57C00"
        onClick={() => onAnswer('portable')}
      />
      <div className="kv-backup-dialog__actions">
        <button type="button" className="kv-backup-dialog__button" onClick={() => onAnswer(null)}>
          BATAL
        </button>
      </div>
    </div>
  );
}

/** Shows the choice dialog; the choice, or null for "BATAL" and a tap outside. */
export function askBackupOption(): Promise<BackupType | null> {
  return askInDialog<BackupType | null>(null, (answer) => <BackupModeDialog onAnswer={answer} />);
}

// ---- Password ------------------------------------------------------------------------------------------

function PasswordField(props: {
  value: string;
  /**
   * Gets the raw text of the input; the field itself neither trims nor checks it.
   */
  onChange(value: string): void;
  /**
   * Also serves as the accessible name, because the field has no visible label.
   */
  placeholder: string;
  /**
   * Changes only how the on-screen keyboard labels its Enter key. What Enter does comes from
   * `onEnter`, so the two have to be kept in step.
   */
  enterKeyHint: 'next' | 'done';
  onEnter(): void;
  /**
   * Given to the repeat field, so that Enter in the first field can move the focus there.
   */
  inputRef?: Ref<HTMLInputElement>;
  autoFocus?: boolean;
}) {
  // Each field holds its own flag, so revealing the first password leaves the repeated one hidden.
  const [shown, setShown] = useState(false);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      // Suppresses the browser's own handling of Enter, so that `onEnter` alone decides between
      // moving the focus and submitting.
      event.preventDefault();
      props.onEnter();
    }
  };
  return (
    <div className="kv-backup-password__field">
      <input
        ref={props.inputRef}
        type={shown ? 'text' : 'password'}
        value={props.value}
        placeholder={props.placeholder}
        aria-label={props.placeholder}
        enterKeyHint={props.enterKeyHint}
        autoComplete="new-password"
        autoFocus={props.autoFocus}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <button
        type="button"
        className="kv-backup-password__eye"
        aria-label={shown ? 'Sembunyikan kata sandi' : 'Tampilkan kata sandi'}
        onClick={() => setShown((value) => !value)}
      >
        <IonIcon icon={shown ? eyeOff : eye} />
      </button>
    </div>
  );
}

/** "Buat Kata Sandi" (create, two fields) or "Masukkan Kata Sandi" (verify, one field). */
export function BackupPasswordDialog({ create, onAnswer }: { create: boolean; onAnswer(password: string | null): void }) {
  const dark = useDark();
  const color = accent();
  // Both texts live here and not in the fields, because `submit` has to check them together.
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  // Typing does not clear the message; it stays until another refused submit replaces it or the
  // dialog closes.
  const [error, setError] = useState<string | null>(null);
  // Stays null when verifying, since the repeat field is then not rendered.
  const secondRef = useRef<HTMLInputElement>(null);

  // Reached from the filled button and from Enter in the last field: the second one when creating,
  // the only one when verifying. Verifying passes null for the repeat, as there is nothing to
  // compare. A refused password keeps the dialog open with the error shown. This checks only the
  // typed text; whether it opens the backup file turns out later, at decryption.
  const submit = () => {
    const checked = checkBackupPassword(first, create ? second : null);
    // Hands on the password as the check returned it, not the raw `first`. The backup key is
    // derived from this text, so a difference of a single space between creating and verifying
    // would give another key, and the file would not open.
    if (checked.ok) onAnswer(checked.password);
    else setError(checked.error);
  };

  return (
    <div
      className={`kv-dialog-card kv-backup-dialog${dark ? ' kv-backup-dialog--dark' : ''}`}
      role="dialog"
      aria-label={create ? 'Buat Kata Sandi' : 'Masukkan Kata Sandi'}
    >
      <div className="kv-backup-dialog__title">
        <span>{create ? 'Buat Kata Sandi' : 'Masukkan Kata Sandi'}</span>
      </div>
      <p className="kv-backup-dialog__text">
        {create
          ? 'Buat kata sandi untuk melindungi file cadangan Anda. Minimal 4 karakter, huruf dan angka. File hanya bisa dipulihkan jika kata sandi ini dimasukkan kembali.'
          : 'File cadangan ini terenkripsi. Masukkan kata sandi yang Anda gunakan saat membuat file ini.'}
      </p>
      <PasswordField
        value={first}
        onChange={setFirst}
        placeholder="Kata sandi (min. 4 karakter)"
        enterKeyHint={create ? 'next' : 'done'}
        onEnter={() => (create ? secondRef.current?.focus() : submit())}
        autoFocus
      />
      {create ? (
        <PasswordField
          value={second}
          onChange={setSecond}
          placeholder="Ulangi kata sandi"
          enterKeyHint="done"
          onEnter={submit}
          inputRef={secondRef}
        />
      ) : null}
      {error ? (
        <div className="kv-backup-password__error" role="alert">
          <IonIcon icon={alertCircle} />
          <span>{error}</span>
        </div>
      ) : null}
      <div className="kv-backup-dialog__actions">
        <button type="button" className="kv-backup-dialog__button" onClick={() => onAnswer(null)}>
          BATAL
        </button>
        <button
          type="button"
          className="kv-backup-dialog__button kv-backup-dialog__button--filled"
          style={{ background: color }}
          onClick={submit}
        >
          {create ? 'BUAT CADANGAN' : 'VERIFIKASI'}
        </button>
      </div>
    </div>
  );
}

/** Shows the password dialog; the trimmed password, or null for "BATAL" and a tap outside. */
export function askBackupPassword(create: boolean): Promise<string | null> {
  return askInDialog<string | null>(null, (answer) => <BackupPasswordDialog create={create} onAnswer={answer} />);
}

// ---- Restore confirmation ------------------------------------------------------------------------------

export function RestoreConfirmDialog({ onAnswer }: { onAnswer(restore: boolean): void }) {
  const dark = useDark();
  return (
    <div className={`kv-dialog-card kv-backup-dialog${dark ? ' kv-backup-dialog--dark' : ''}`} role="dialog" aria-label="Pulihkan Data?">
      <div className="kv-backup-dialog__title">
        <IonIcon icon={warning} style={{ color: '#FFA000' }} />
        <span>Pulihkan Data?</span>
      </div>
      <p className="kv-backup-dialog__text kv-backup-dialog__text--paragraphs">
        {'File cadangan berhasil dibaca dan valid.\n\n' +
          'PERHATIAN: Memulihkan data akan MENGHAPUS semua catatan saat ini dan menggantinya dengan data dari file ' +
          'cadangan ini. Tindakan ini tidak bisa dibatalkan.\n\nApakah Anda yakin?'}
      </p>
      <div className="kv-backup-dialog__actions">
        <button type="button" className="kv-backup-dialog__button" onClick={() => onAnswer(false)}>
          BATAL
        </button>
        <button type="button" className="kv-backup-dialog__button kv-backup-dialog__button--danger" onClick={() => onAnswer(true)}>
          PULIHKAN SEKARANG
        </button>
      </div>
    </div>
  );
}

/** True only when the user taps "PULIHKAN SEKARANG". */
export function confirmRestore(): Promise<boolean> {
  // False is the dismissed value, so a tap outside counts as a refusal. Replacing all current
  // records must need an explicit yes.
  return askInDialog<boolean>(false, (answer) => <RestoreConfirmDialog onAnswer={answer} />);
}
