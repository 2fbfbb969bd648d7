/*
 * Lets the user choose a month in two steps: a grid of twelve months for a year that can be
 * stepped, then a calendar of the month tapped. The sheet itself holds only the year and the
 * tapped month, and each view loads its own figures when it mounts or its period changes. Loaded
 * figures are stored with the period they belong to and are drawn only while that period is still
 * displayed. Tapping a day or the button below the calendar reports the year and month through
 * onPick, after which the opener closes the dialog.
 */
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown, caretUp, chevronBack, chevronForward } from 'ionicons/icons';
import { useThemeMode } from '../../app/base/appContext';
import { db } from '../../data/client';
import type { Note } from '../../data/records/note';
import type { YearMonth } from '../../data/transactionSummaries';
import { log } from '../../platform/log';
import { formatCompactRupiah } from '../../ui/common/formatters';
import { openRootDialog } from '../../ui/common/rootDialogs';
import { dayKey, daysInMonth, fullMonthName, monthYearText } from '../statistics/periodText';
import {
  dayFiguresOf,
  leadingBlankDays,
  monthCellTotals,
  noteCountsByDay,
  type DayFigures,
} from './periodSheetRules';
import './periodSheets.css';

export interface PeriodPickerSheetProps {
  /** The month the home shows: the picker opens on its year and marks it. */
  shown: YearMonth;
  /** A day or "Gunakan Bulan Ini" picks a month; the sheet closes after. */
  onPick(month: YearMonth): void;
}

/**
 * Monday first, in step with leadingBlankDays, which counts 0 blanks for a month that starts on a
 * Monday. Changing one without the other would put dates under the wrong weekday.
 */
const WEEKDAYS = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'];

/** The daily notes of a month per note date; a failure counts as no notes. */
async function monthNotes(year: number, month: number): Promise<Map<string, number>> {
  // Caught here rather than in the calendar: a rejection would fail the Promise.all there and take
  // the income and expense figures down with the note dots.
  try {
    const notes: Note[] = await db.getDailyNotesOfMonth(year, month);
    return noteCountsByDay(notes);
  } catch (error) {
    log.debug('_getMonthNotes error: ', error);
    return new Map();
  }
}

/**
 * Draws all twelve buttons at once and fills in the totals when they arrive, so a month can be
 * tapped while the query is running or after it has failed.
 */
function MonthGrid({ year, shown, onMonth }: { year: number; shown: YearMonth; onMonth(month: number): void }) {
  // The year is kept beside the cells so that a render can tell whether they belong to the year it
  // is drawing.
  const [totals, setTotals] = useState<{ year: number; cells: DayFigures[] } | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it when the year changes or the
    // grid unmounts, so a slow answer for 2023 cannot overwrite the totals of 2024.
    let current = true;
    db.getMonthlyTotals(year)
      .then((monthly) => current && setTotals({ year, cells: monthCellTotals(monthly) }))
      .catch((error: unknown) => log.debug('Period picker totals error: ', error));
    return () => {
      current = false;
    };
  }, [year]);
  // Right after a step from 2024 to 2025 the state still holds 2024's cells; the comparison turns
  // them into null, and the grid shows zeros until 2025 arrives.
  const cells = totals?.year === year ? totals.cells : null;
  return (
    <div className="kv-period__months" data-testid="period-months">
      {Array.from({ length: 12 }, (_, i) => {
        const month = i + 1;
        // Cells are indexed from 0, so March (month 3) is cells[2]. Zeros stand in while loading
        // and after a failed read.
        const figures = cells?.[i] ?? { income: 0, expense: 0 };
        // The year is compared too; otherwise the same month would be marked in every year the
        // user steps to.
        const current = shown.year === year && shown.month === month;
        return (
          <button
            key={month}
            type="button"
            className={`kv-period__month${current ? ' is-current' : ''}`}
            aria-current={current ? 'date' : undefined}
            onClick={() => onMonth(month)}
          >
            <span className="kv-period__month-name">{fullMonthName(month)}</span>
            <span className="kv-period__month-figures">
              <IonIcon icon={caretUp} className="kv-period__up" aria-hidden />
              <span className="kv-period__up">{formatCompactRupiah(figures.income)}</span>
              <IonIcon icon={caretDown} className="kv-period__down" aria-hidden />
              <span className="kv-period__down">{formatCompactRupiah(figures.expense)}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * One month's loaded figures and note counts. The field key names the month, while both maps are
 * keyed by full day text such as "2024-03-07".
 */
interface DayData {
  key: string;
  figures: Map<string, DayFigures>;
  notes: Map<string, number>;
}

/**
 * Draws the days straight away from the date alone and adds amounts and note dots once loaded. The
 * day passed to onDay is ignored by the sheet, which reports only the month.
 */
function DayCalendar({ year, month, onDay }: { year: number; month: number; onDay(day: number): void }) {
  const [data, setData] = useState<DayData | null>(null);
  // Unpadded, as in "2024-3". It is compared only with the copy saved in the state and is not used
  // to look up days.
  const key = `${year}-${month}`;
  useEffect(() => {
    let current = true;
    // Both reads run side by side and are stored in one step. If the transaction rows fail,
    // nothing is stored and the calendar stays bare; if the notes fail, they count as an empty map
    // and the amounts still show.
    Promise.all([db.getMonthTransactionRows(year, month), monthNotes(year, month)])
      .then(([rows, notes]) => current && setData({ key, figures: dayFiguresOf(rows), notes }))
      .catch((error: unknown) => log.debug('Period picker days error: ', error));
    return () => {
      current = false;
    };
  }, [year, month, key]);
  // Data of a month other than the one being drawn is treated as not loaded.
  const loaded = data?.key === key ? data : null;
  // March 2024 starts on a Friday: getDay gives 5, and (5 + 6) % 7 = 4 blanks, which puts the 1st
  // in the fifth column.
  const blanks = leadingBlankDays(year, month);
  const days = daysInMonth(year, month);
  return (
    <>
      <div className="kv-period__weekdays">
        {WEEKDAYS.map((name) => (
          <span key={name}>{name}</span>
        ))}
      </div>
      <div className="kv-period__days" data-testid="period-days">
        {Array.from({ length: blanks }, (_, i) => (
          <span key={`blank_${i}`} className="kv-period__blank" />
        ))}
        {Array.from({ length: days }, (_, i) => {
          const day = i + 1;
          // Zero-padded to match the keys of both maps; an unpadded "2024-3-7" would find nothing.
          const dayText = dayKey(year, month, day);
          // Undefined while loading and for a day without rows; the cell then shows only its
          // number. A side that totals 0 is left out too.
          const figures = loaded?.figures.get(dayText);
          const noted = (loaded?.notes.get(dayText) ?? 0) > 0;
          return (
            <button key={day} type="button" className="kv-period__day" data-day={dayText} onClick={() => onDay(day)}>
              <span className="kv-period__day-number">{day}</span>
              {figures && figures.income > 0 && <span className="kv-period__up kv-period__tiny">+{formatCompactRupiah(figures.income)}</span>}
              {figures && figures.expense > 0 && <span className="kv-period__down kv-period__tiny">-{formatCompactRupiah(figures.expense)}</span>}
              {noted && <span className="kv-period__note-dot" data-testid="note-dot" />}
            </button>
          );
        })}
      </div>
    </>
  );
}

/** The twelve months of a year with their totals, then the days of a picked month with theirs and their notes. */
export function PeriodPickerSheet({ shown, onPick }: PeriodPickerSheetProps) {
  const dark = useThemeMode() === 'dark';
  // Starts at the home's year and then moves on its own; stepping it changes nothing outside the
  // sheet until a month is picked.
  const [pickerYear, setPickerYear] = useState(shown.year);
  // Null means the month grid, 1 to 12 the calendar of that month. Going back sets null and keeps
  // the year; the grid mounts anew and reads its totals again.
  const [pickedMonth, setPickedMonth] = useState<number | null>(null);
  // Since pickedMonth is a const, TypeScript narrows it to a number wherever showDays is true,
  // which lets the calendar branch use it without a further null check.
  const showDays = pickedMonth !== null;

  return (
    <section className={`kv-period${dark ? ' kv-period--dark' : ''}`} aria-label="Pilih Periode" data-testid="period-picker">
      <div className="kv-period__handle" aria-hidden />
      {showDays ? (
        <div className="kv-period__title-row">
          <button type="button" className="kv-period__nav" aria-label="Kembali ke bulan" onClick={() => setPickedMonth(null)}>
            <IonIcon icon={chevronBack} />
          </button>
          <h2>{monthYearText(pickerYear, pickedMonth)}</h2>
        </div>
      ) : (
        <div className="kv-period__title-row">
          <h2>Pilih Periode</h2>
          <span className="kv-period__spacer" />
          <button type="button" className="kv-period__nav" aria-label="Tahun sebelumnya" onClick={() => setPickerYear((y) => y - 1)}>
            <IonIcon icon={chevronBack} />
          </button>
          <strong data-testid="picker-year">{pickerYear}</strong>
          <button type="button" className="kv-period__nav" aria-label="Tahun berikutnya" onClick={() => setPickerYear((y) => y + 1)}>
            <IonIcon icon={chevronForward} />
          </button>
        </div>
      )}
      <div className="kv-period__body">
        {showDays ? (
          <>
            <DayCalendar year={pickerYear} month={pickedMonth} onDay={() => onPick({ year: pickerYear, month: pickedMonth })} />
            <button type="button" className="kv-period__use-month" onClick={() => onPick({ year: pickerYear, month: pickedMonth })}>
              Gunakan Bulan Ini
            </button>
          </>
        ) : (
          <MonthGrid year={pickerYear} shown={shown} onMonth={setPickedMonth} />
        )}
      </div>
    </section>
  );
}

/** Opens the period picker over the home; a picked month goes to onPick, closing it otherwise changes nothing. */
export function openPeriodPicker(shown: YearMonth, onPick: (month: YearMonth) => void): void {
  openRootDialog({
    dismissible: true,
    sheet: { heightShare: 0.85 },
    render: ({ close }) => (
      <PeriodPickerSheet
        shown={shown}
        onPick={(month) => {
          // The pick is handed over before the dialog closes; if onPick throws, close is not
          // reached and the sheet stays open.
          onPick(month);
          close();
        }}
      />
    ),
  });
}
