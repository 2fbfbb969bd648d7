/*
 * Edits the fields of a note and hands them to saveNoteForm together with the target, which
 * decides between editing, a single new note and notes for several days. All input lives in one
 * values object, changed through small patches by the fields and the pickers. Saving reports back
 * through callbacks: closeSaved tells the host, which then closes the sheet. The date and time
 * pickers are asynchronous, so their results are dropped if the form has gone in the meantime.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonButton, IonIcon, IonInput, IonSpinner, IonTextarea, IonToggle } from '@ionic/react';
import { alarmOutline, calendarOutline, create, notifications, notificationsOff, save, todayOutline } from 'ionicons/icons';
import { useThemeMode } from '../app/base/appContext';
import { clock } from '../platform/clock';
import { localTimeZone } from '../platform/timeZone';
import { pickDate } from '../ui/common/datePicker';
import { pickTime } from '../ui/common/timePicker';
import { KovaneToast } from '../ui/common/toast';
import { NoteNotificationHelper } from './noteNotificationHelper';
import {
  TITLE_MAX_LENGTH,
  bulkBanner,
  initialFormValues,
  noteFormKind,
  noteFormTitle,
  saveNoteForm,
  type NoteFormTarget,
  type NoteFormValues,
} from './noteFormSave';
import { appNotesEnvironment } from './notesEnvironment';
import { formatLongDate } from './notesRules';
import { dateOfDayKey, formatHourMinute, noteDateKey } from './noteTimes';
import { log } from '../platform/log';
import { LEAVE, usePressGuard } from '../ui/common/pressGuard';

export interface NoteFormSheetProps {
  target: NoteFormTarget;
  accent: string;
  /** Called after a save with true; the sheet is then closed by its host. */
  onSaved(): void;
}

/** The editor of one note, of the notes of several picked days, or of a single new note. */
export function NoteFormSheet({ target, accent, onSaved }: NoteFormSheetProps) {
  const dark = useThemeMode() === 'dark';
  const kind = noteFormKind(target);
  // Taken from the target at the first render only. A different target given to a mounted form
  // would not refill the fields, so the host has to mount a new form for each opening.
  const [values, setValues] = useState<NoteFormValues>(() => initialFormValues(target, clock().now(), localTimeZone()));
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development; the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Merges the patch into the latest values instead of those of the calling render. A picker that
  // was opened before another field changed therefore replaces its own field alone.
  const change = (patch: Partial<NoteFormValues>) => setValues((current) => ({ ...current, ...patch }));

  // The switch moves at once and does not wait for the permission. A failed request is logged and
  // leaves the reminder on; switching off asks for nothing.
  const onReminderToggle = (on: boolean) => {
    change({ reminderOn: on });
    if (on) {
      NoteNotificationHelper.requestPermissions().catch((error: unknown) => log.debug('NoteFormSheet permission error: ', error));
    }
  };

  // The picker starts at the stored day, or at the present time when the key gives no date.
  // Cancelling returns nothing and keeps the day; a picked date is stored as a day key again.
  const chooseDate = async () => {
    const picked = await pickDate(dateOfDayKey(values.day) ?? clock().now(), accent);
    if (picked && shown.current) change({ day: noteDateKey(picked) });
  };

  // Follows the same rule as the date: a cancelled picker or a form that has gone changes nothing.
  const chooseTime = async () => {
    const picked = await pickTime(values.time, accent, { confirm: 'SETEL', cancel: 'BATAL' });
    if (picked && shown.current) change({ time: picked });
  };

  const press = usePressGuard();
  const onSave = () =>
    void press.run(async () => {
      // closeSaved runs inside saveNoteForm, so this local carries its outcome to the return value
      // below.
      let closed = false;
      await saveNoteForm(target, values, appNotesEnvironment(), {
        isShown: () => shown.current,
        toast: (message, options) => KovaneToast.show(message, options),
        setSaving,
        // The flag is set before the host is told, so it holds even if onSaved were to throw.
        closeSaved: () => {
          closed = true;
          onSaved();
        },
      });
      // LEAVE tells the press guard that the form is on its way out. A save that ended without
      // closing returns undefined, and the form remains in use.
      return closed ? LEAVE : undefined;
    });

  // May be missing for a key that gives no date; the row then shows the raw key instead of a
  // formatted date.
  const day = dateOfDayKey(values.day);
  // With several days the dates come from the target, so a single date row would have no meaning;
  // the time row stays and applies to the whole set.
  const showDateRow = kind !== 'bulk';

  // The reminder details stay mounted while the switch is off, which keeps the chosen day and time
  // visible to the closing style. For that state aria-hidden hides them from screen readers and a
  // tabIndex of -1 takes their buttons out of the tab order.
  return (
    <div
      className={`kv-note-form${dark ? ' kv-note-form--dark' : ''}`}
      style={{ '--kv-accent': accent } as CSSProperties}
      data-testid="note-form"
    >
      <div className="kv-note-form__grip" />
      <div className="kv-note-form__header">
        <span className="kv-note-form__header-icon">
          <IonIcon icon={kind === 'edit' ? create : todayOutline} />
        </span>
        <h2>{noteFormTitle(kind)}</h2>
      </div>
      {kind === 'bulk' && <div className="kv-note-form__banner">{bulkBanner(target.dates!.length)}</div>}

      <IonInput
        className="kv-note-form__field"
        label="Judul"
        labelPlacement="stacked"
        fill="outline"
        placeholder="cth: Bayar listrik"
        maxlength={TITLE_MAX_LENGTH}
        counter
        value={values.title}
        onIonInput={(event) => change({ title: String(event.detail.value ?? '') })}
      />
      <IonTextarea
        className="kv-note-form__field kv-note-form__body"
        label="Catatan (opsional)"
        labelPlacement="stacked"
        fill="outline"
        placeholder="Detail catatan..."
        rows={2}
        autoGrow
        value={values.body}
        onIonInput={(event) => change({ body: String(event.detail.value ?? '') })}
      />

      <div className="kv-note-form__reminder">
        <IonIcon icon={values.reminderOn ? notifications : notificationsOff} className="kv-note-form__bell" />
        <div className="kv-note-form__reminder-text">
          <div className="kv-note-form__reminder-title">Aktifkan notifikasi</div>
          <div className="kv-note-form__reminder-subtitle">Ingatkan di tanggal &amp; jam tertentu</div>
        </div>
        <IonToggle
          aria-label="Aktifkan notifikasi"
          checked={values.reminderOn}
          onIonChange={(event) => onReminderToggle(event.detail.checked)}
        />
      </div>

      <div className={`kv-note-form__details${values.reminderOn ? ' is-open' : ''}`} aria-hidden={!values.reminderOn}>
        <div className="kv-note-form__details-inner">
          {showDateRow && (
            <button type="button" className="kv-note-form__row" onClick={() => void chooseDate()} tabIndex={values.reminderOn ? 0 : -1}>
              <IonIcon icon={calendarOutline} />
              <span>{day ? formatLongDate(day) : values.day}</span>
            </button>
          )}
          <button type="button" className="kv-note-form__row" onClick={() => void chooseTime()} tabIndex={values.reminderOn ? 0 : -1}>
            <IonIcon icon={alarmOutline} />
            <span data-testid="note-form-time">{formatHourMinute(values.time)}</span>
          </button>
        </div>
      </div>

      <IonButton className="kv-note-form__save" expand="block" disabled={saving} onClick={onSave}>
        {saving ? (
          <IonSpinner name="crescent" className="kv-note-form__spinner" />
        ) : (
          <>
            <IonIcon slot="start" icon={save} />
            Simpan
          </>
        )}
      </IonButton>
    </div>
  );
}
