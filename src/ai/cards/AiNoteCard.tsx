/*
 * Shows a proposed note as an editable card, and a short strip in its place once the note is
 * stored. The proposal is copied into `fields` on the first render; inputs and pickers change that
 * copy, and saving turns it back into a record for `onSave`. The card does not decide for itself
 * that it is saved: the parent does so through `isSaved`. While a save runs, a ref blocks further
 * taps and the `saving` state drives the button.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { IonIcon, IonSpinner, IonToggle } from '@ionic/react';
import { calendarOutline, checkmarkCircle, timeOutline } from 'ionicons/icons';
import type { RecordMap } from '../../data/records/codec';
import { formatHourMinute } from '../../notes/noteTimes';
import { formatShortDate } from '../../notes/notesRules';
import { clock } from '../../platform/clock';
import { useShown } from '../../ui/common/useStoredData';
import { pickDate } from '../../ui/common/datePicker';
import { pickTime } from '../../ui/common/timePicker';
import { KovaneToast } from '../../ui/common/toast';
import { DEFAULT_REMINDER_TIME, noteCardMap, prefillNote, type NoteCardFields } from './noteProposal';
import './cards.css';

export interface AiNoteCardProps {
  /** "note_<i>" in the personal chat, "bisnis_note_<i>" in the business chat. */
  testId: string;
  accent: string;
  proposal: RecordMap;
  isDark: boolean;
  isSaved: boolean;
  /** Stores the edited note; true once it is stored. */
  onSave(map: RecordMap): Promise<boolean>;
}

/** What a saved proposal shows in place of its card. */
export function SavedStrip({ testId, text }: { testId: string; text: string }) {
  // Exported because the savings and transaction cards show the same strip. `role="status"` lets
  // screen readers announce the change.
  return (
    <div className="kv-ai-card-saved" data-testid={testId} role="status">
      <IonIcon icon={checkmarkCircle} aria-hidden />
      {text}
    </div>
  );
}

/** The note the assistant proposes, to check and edit (title, detail, date, reminder) before it is stored. */
export function AiNoteCard({ testId, accent, proposal, isDark, isSaved, onSave }: AiNoteCardProps) {
  // The initializer function runs only on the first render, so a later render with a new
  // `proposal` object does not overwrite what the user has typed.
  const [fields, setFields] = useState<NoteCardFields>(() => prefillNote(proposal, clock().now()));
  const [saving, setSaving] = useState(false);
  // A ref changes at once, the `saving` state only with the next render; two quick taps could both
  // still see `saving` as false.
  const savingNow = useRef(false);
  const mounted = useShown();

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, also
  // when `isSaved` turns true.
  if (isSaved) return <SavedStrip testId={testId} text="Catatan disimpan" />;

  // Merges into the newest fields, not those of the render that opened a picker, so edits made in
  // the meantime survive.
  const change = (part: Partial<NoteCardFields>) => setFields((current) => ({ ...current, ...part }));
  const chooseDate = async () => {
    // Without a picked value the date stays as it was; the `mounted` check follows the wait
    // because the card may have gone by then.
    const picked = await pickDate(fields.date, accent);
    if (picked && mounted.current) change({ date: picked });
  };
  const chooseTime = async () => {
    // The default only tells the picker where to start; it enters `fields` only if the user
    // confirms it.
    const picked = await pickTime(fields.time ?? DEFAULT_REMINDER_TIME, accent, { confirm: 'SETEL', cancel: 'BATAL' });
    if (picked && mounted.current) change({ time: picked });
  };
  const save = async () => {
    if (savingNow.current) return;
    // A title of spaces counts as empty. The check comes before the lock is set, so the user can
    // correct the title and tap again.
    if (fields.title.trim() === '') {
      KovaneToast.show('Judul catatan wajib diisi.', { isError: true });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    const saved = await onSave(noteCardMap(fields));
    // A stored note stays disabled until the chat shows it as saved.
    if (!saved) savingNow.current = false;
    if (!saved && mounted.current) setSaving(false);
  };

  // The time button appears only while the reminder is on. Switching it off changes `remind`
  // alone, so a chosen time is still there when it is switched on again.
  return (
    <section
      className={`kv-ai-note${isDark ? ' kv-ai-card--dark' : ''}`}
      style={{ '--kv-card-accent': accent } as CSSProperties}
      data-testid={testId}
      aria-label="Catatan"
    >
      <div className="kv-ai-note__head">
        <IonIcon icon={calendarOutline} aria-hidden />
        Catatan
      </div>
      <label className="kv-ai-field">
        <input
          type="text"
          placeholder="Judul catatan"
          aria-label="Judul catatan"
          value={fields.title}
          onChange={(event) => change({ title: event.target.value })}
        />
      </label>
      <label className="kv-ai-field">
        <textarea
          rows={2}
          placeholder="Detail (opsional)"
          aria-label="Detail (opsional)"
          value={fields.body}
          onChange={(event) => change({ body: event.target.value })}
        />
      </label>
      <div className="kv-ai-note__row">
        <button type="button" className="kv-ai-note__chip" aria-label="Tanggal catatan" onClick={() => void chooseDate()}>
          <IonIcon icon={calendarOutline} aria-hidden />
          {formatShortDate(fields.date)}
        </button>
        <IonToggle
          aria-label="Pengingat"
          checked={fields.remind}
          onIonChange={(event) => change({ remind: event.detail.checked })}
        />
        {fields.remind && (
          <button type="button" className="kv-ai-note__chip" aria-label="Jam pengingat" onClick={() => void chooseTime()}>
            <IonIcon icon={timeOutline} aria-hidden />
            {fields.time ? formatHourMinute(fields.time) : 'Pilih jam'}
          </button>
        )}
      </div>
      <button type="button" className="kv-ai-card__save" disabled={saving} onClick={() => void save()}>
        {saving ? <IonSpinner name="crescent" aria-label="Menyimpan" /> : 'Simpan Catatan'}
      </button>
    </section>
  );
}
