/*
 * Shows the daily notes grouped by date, lets the user tick, edit and delete them, and opens a
 * calendar on which several days can be picked for new notes. Notes come from useStoredData; the
 * code here calls its load again after the form sheet has saved. One modal serves both editing and
 * creating: openSheet stores a target with a promise resolver, and the promise settles only when
 * the modal has been dismissed. Ticking and deleting go through the list actions, which reach the
 * page through the small listScreen adapter. Work that continues after an await checks whether the
 * page is still shown before it gives feedback.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonModal,
  IonPage,
  IonSpinner,
  useIonAlert,
} from '@ionic/react';
import { alarmOutline, calendarOutline, checkmark, chevronDown, notifications } from 'ionicons/icons';
import { useLayoutMetrics, useThemeMode } from '../app/base/appContext';
import { currentAppMode } from '../app/base/appMode';
import { usePageEntry } from '../app/base/pageEntry';
import { accentForMode } from '../app/base/theme';
import { db } from '../data/client';
import type { Note } from '../data/records/note';
import { clock } from '../platform/clock';
import { localTimeZone, todayKeyIn, zonedDateParts } from '../platform/timeZone';
import { KovaneToast } from '../ui/common/toast';
import { useStoredData } from '../ui/common/useStoredData';
import { NoteFormSheet } from './NoteFormSheet';
import type { NoteFormTarget } from './noteFormSave';
import { DELETE_DIALOG, deleteNote, toggleNoteDone, type NoteListScreen } from './noteListActions';
import { NoteNotificationHelper } from './noteNotificationHelper';
import { NotesCalendar } from './NotesCalendar';
import { appNotesEnvironment } from './notesEnvironment';
import {
  EMPTY_NOTES_TEXT,
  continueLabel,
  dailyNotes,
  groupNotesByDate,
  sortedDays,
  stepMonth,
  toggleDay,
  type CalendarMonth,
} from './notesRules';
import { BackHeader } from '../ui/common/BackHeader';
import './notes.css';

/**
 * An open form sheet together with the promise of whoever opened it. The resolver must be called
 * once the sheet is gone, or the awaiting edit or create never continues.
 */
interface OpenSheet {
  target: NoteFormTarget;
  resolve(saved: boolean): void;
}

/**
 * Kept at module level so that each render hands useStoredData the same array; a literal in the
 * call would be a new reference every time. The reader function below is stable for the same
 * reason.
 */
const NO_NOTES: Note[] = [];

async function readDailyNotes(): Promise<Note[]> {
  return dailyNotes(await db.getNotes());
}

/** The notes of the current mode by date, with the month calendar for creating daily notes on picked days. */
export function CatatanPage() {
  const { close } = usePageEntry();
  const dark = useThemeMode() === 'dark';
  const accent = accentForMode(currentAppMode());
  const { data: notes, loading, load, shown } = useStoredData(readDailyNotes, NO_NOTES);
  const [calendarOpen, setCalendarOpen] = useState(false);
  // Holds day keys. The set is replaced on a change and never altered in place, because React
  // compares references to decide whether to render again.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // The initializer runs for the first render only, so the calendar begins at the current month of
  // the local time zone. Closing the calendar does not reset it: reopening shows the month last
  // stepped to.
  const [month, setMonth] = useState<CalendarMonth>(() => {
    const { year, month } = zonedDateParts(clock().now(), localTimeZone());
    return { year, month };
  });
  // Null means no sheet. The form is rendered only while this is set, so each opening mounts a
  // fresh form that takes its initial values from the new target.
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const sheetModal = useRef<HTMLIonModalElement>(null);
  // A ref and not state, since the dismiss handler must read the value just written, without
  // waiting for a render.
  const sheetSaved = useRef(false);
  const [presentAlert] = useIonAlert();
  // listScreen is memoized and would otherwise keep the presentAlert of the render that created
  // it. Reading through the ref gives it the latest one.
  const alertRef = useRef(presentAlert);
  alertRef.current = presentAlert;

  // Started once when the page mounts and not awaited, so the list does not wait for it.
  useEffect(() => {
    void NoteNotificationHelper.expireNotes();
  }, []);

  const env = useMemo(() => appNotesEnvironment(), []);
  // What the list actions may ask of the page: whether it is shown, a toast, and a confirmed
  // delete. It hands over a check instead of a value, so an action that resumes after an await
  // sees the present state.
  const listScreen = useMemo<NoteListScreen>(
    () => ({
      isShown: () => shown.current,
      toast: (message, isError) => KovaneToast.show(message, { isError }),
      confirmDelete: (note) =>
        new Promise<boolean>((resolve) => {
          void alertRef.current({
            header: DELETE_DIALOG.title,
            message: DELETE_DIALOG.message(note),
            cssClass: 'kv-notes-confirm',
            buttons: [
              { text: DELETE_DIALOG.cancel, role: 'cancel' },
              { text: DELETE_DIALOG.confirm, role: 'confirm', cssClass: 'kv-notes-confirm__delete' },
            ],
            // The promise settles on dismissal rather than in a button handler, so each way of
            // closing gives an answer. The delete button has the role confirm and yields true; the
            // cancel button or a dismissal with another role yields false.
            onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
          });
        }),
    }),
    [shown],
  );

  // Opens the sheet and resolves with true after a save and false after any other dismissal. The
  // promise stays pending for as long as the sheet is open.
  const openSheet = (target: NoteFormTarget) =>
    new Promise<boolean>((resolve) => {
      // Cleared for every opening; otherwise a sheet closed without saving would report true if
      // the one before it had been saved.
      sheetSaved.current = false;
      setSheet({ target, resolve });
    });

  // The flag has to be set before the dismissal, because onSheetDismissed reads it to settle the
  // promise. The sheet state is left alone here, so the form stays mounted until the modal has
  // closed.
  const onSheetSaved = () => {
    sheetSaved.current = true;
    void sheetModal.current?.dismiss();
  };

  // Both a save and a plain dismissal end here. The open sheet is kept in a local first, as its
  // resolver is still needed after the state is set to null.
  const onSheetDismissed = () => {
    const open = sheet;
    setSheet(null);
    open?.resolve(sheetSaved.current);
  };

  // An unsaved sheet leaves the list as it is. After a save the notes are reloaded first, so the
  // toast appears with the new content, and only if the page is still shown by then.
  const edit = async (note: Note) => {
    if (!(await openSheet({ note }))) return;
    await load();
    if (shown.current) KovaneToast.show('Catatan disimpan');
  };

  // Opens one sheet for all picked days. If it is dismissed unsaved, the selection and the open
  // calendar are kept, so the user can adjust the days and continue. After a save the list is
  // reloaded, then the selection is emptied and the calendar closed.
  const createForSelected = async () => {
    const dates = sortedDays(selected);
    if (dates.length === 0) return;
    if (!(await openSheet({ dates }))) return;
    if (!shown.current) return;
    await load();
    setSelected(new Set());
    setCalendarOpen(false);
  };

  // Closing throws the picked days away, so the calendar never reopens with a hidden selection
  // from before.
  const toggleCalendar = () => {
    if (calendarOpen) setSelected(new Set());
    setCalendarOpen(!calendarOpen);
  };

  // Worked out on each render in the local time zone, so the first render after midnight already
  // uses the new day.
  const todayKey = todayKeyIn(clock().now(), localTimeZone());
  const groups = groupNotesByDate(notes);

  // The calendar is mounted only while open, so it scrolls to its starting position again at each
  // opening. In the sheet, the frame compares the click's target with itself: a tap beside the
  // form dismisses the modal, while a tap inside the form has a deeper target and does nothing
  // here.
  return (
    <IonPage className={`kv-notes${dark ? ' kv-notes--dark' : ''}`} style={{ '--kv-accent': accent } as CSSProperties}>
      <BackHeader className="kv-notes__header ion-no-border" titleClassName="kv-notes__title" title="Catatan" onBack={() => close()} />
      <IonContent fullscreen className="kv-notes__content">
        {loading ? (
          <div className="kv-notes__loading">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <div className="kv-notes__list">
            <section className={`kv-notes__create${calendarOpen ? ' is-open' : ''}`}>
              <button type="button" className="kv-notes__create-row" aria-expanded={calendarOpen} onClick={toggleCalendar}>
                <IonIcon icon={calendarOutline} />
                <span>Buat Catatan Harian</span>
                <IonIcon icon={chevronDown} className="kv-notes__chevron" />
              </button>
              <div className="kv-notes__create-body" aria-hidden={!calendarOpen}>
                <div className="kv-notes__create-inner">
                  {calendarOpen && (
                    <>
                      <NotesCalendar
                        month={month}
                        selected={selected}
                        accent={accent}
                        dark={dark}
                        todayKey={todayKey}
                        onDayTap={(key) => setSelected((current) => toggleDay(current, key))}
                        onMonthStep={(delta) => setMonth((current) => stepMonth(current, delta))}
                      />
                      <IonButton
                        expand="block"
                        className="kv-notes__continue"
                        disabled={selected.size === 0}
                        onClick={() => void createForSelected()}
                      >
                        {continueLabel(selected.size)}
                      </IonButton>
                    </>
                  )}
                </div>
              </div>
            </section>

            {groups.length === 0 ? (
              <div className="kv-notes__empty">
                <IonIcon icon={calendarOutline} />
                <p>{EMPTY_NOTES_TEXT}</p>
              </div>
            ) : (
              groups.map((group) => (
                <section key={group.key} className="kv-notes__group" data-group={group.key}>
                  <NoteSectionHeader label={group.label} count={group.notes.length} accent={accent} dark={dark} />
                  {group.notes.map((note) => (
                    <NoteCard
                      key={`note_${note.id}`}
                      note={note}
                      accent={accent}
                      onToggle={() => void toggleNoteDone(note, env, listScreen)}
                      onEdit={() => void edit(note)}
                      onDelete={() => void deleteNote(note, env, listScreen)}
                    />
                  ))}
                </section>
              ))
            )}
          </div>
        )}
        <IonModal ref={sheetModal} isOpen={sheet !== null} className="kv-note-sheet" onDidDismiss={onSheetDismissed}>
          {sheet && (
            <div className="kv-note-sheet__frame" onClick={(event) => event.target === event.currentTarget && void sheetModal.current?.dismiss()}>
              <NoteFormSheet target={sheet.target} accent={accent} onSaved={onSheetSaved} />
            </div>
          )}
        </IonModal>
      </IonContent>
    </IonPage>
  );
}

/** The heading of a date group with the number of its notes. */
export function NoteSectionHeader({ label, count, accent, dark }: { label: string; count: number; accent: string; dark: boolean }) {
  return (
    <div className={`kv-note-section${dark ? ' kv-note-section--dark' : ''}`} style={{ '--kv-accent': accent } as CSSProperties}>
      <span className="kv-note-section__label">{label}</span>
      <span className="kv-note-section__count">{count}</span>
    </div>
  );
}

/** The check box of a note card. */
export function NoteTile({ done, accent, onToggle }: { done: boolean; accent: string; onToggle(): void }) {
  // The label names what a press will do, so a done note reads as the offer to mark it unfinished,
  // while aria-checked carries the present state. The button holds no state of its own and changes
  // only when its parent passes a new value.
  return (
    <button
      type="button"
      className={`kv-note-tile${done ? ' is-done' : ''}`}
      style={{ '--kv-accent': accent } as CSSProperties}
      role="checkbox"
      aria-checked={done}
      aria-label={done ? 'Tandai belum selesai' : 'Tandai selesai'}
      onClick={onToggle}
    >
      {done && <IonIcon icon={checkmark} />}
    </button>
  );
}

/**
 * One note with its check box, and the edit and delete actions behind a swipe. The styles get the
 * card's width as a CSS variable: a layout width of 390 gives 358px.
 */
function NoteCard({
  note,
  accent,
  onToggle,
  onEdit,
  onDelete,
}: {
  note: Note;
  accent: string;
  onToggle(): void;
  onEdit(): void;
  onDelete(): void;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // The list is padded 16 on each side.
  const cardWidth = useLayoutMetrics().width - 32;
  // Closes the swiped card before the action starts, without waiting for the animation, so the
  // options do not stay open behind the sheet or the alert.
  const act = (action: () => void) => {
    void sliding.current?.close();
    action();
  };
  // A missing body and one of only spaces both become an empty string, and the body line is then
  // left out.
  const body = (note.body ?? '').trim();
  return (
    <IonItemSliding
      ref={sliding}
      className="kv-note-card"
      data-key={`note_${note.id}`}
      style={{ '--kv-card-width': `${cardWidth}px` } as CSSProperties}
    >
      <IonItem lines="none" className={`kv-note-card__item${note.is_done ? ' is-done' : ''}`}>
        <div className="kv-note-card__inner">
          <span className="kv-note-card__strip" />
          <NoteTile done={note.is_done} accent={accent} onToggle={onToggle} />
          <div className="kv-note-card__text">
            <div className="kv-note-card__title-row">
              <span className="kv-note-card__title">{note.title}</span>
              {note.notify_enabled && <IonIcon icon={notifications} className="kv-note-card__bell" aria-label="Pengingat aktif" />}
            </div>
            {body !== '' && <div className="kv-note-card__body">{body}</div>}
            {note.notify_enabled && note.notify_time && (
              <span className="kv-note-card__time">
                <IonIcon icon={alarmOutline} />
                {note.notify_time}
              </span>
            )}
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end" className="kv-note-card__options">
        <IonItemOption className="kv-note-card__edit" onClick={() => act(onEdit)}>
          Edit
        </IonItemOption>
        <IonItemOption className="kv-note-card__delete" onClick={() => act(onDelete)}>
          Hapus
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
