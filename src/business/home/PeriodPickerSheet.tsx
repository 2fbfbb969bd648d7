/*
 * Lets the user choose a date in two steps on a bottom sheet: first a month from a year's grid,
 * then a day of that month. The picker holds the browsed year, the tapped month and which of the
 * two views is open, while the day view works from its props alone. Both grids fetch their income
 * and expense figures through one hook that ties an answer to the period it was read for. Missing
 * figures count as zero, so the buttons can be used before an answer arrives.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, chevronBack, chevronDown, chevronForward, chevronUp } from 'ionicons/icons';
import { useLayoutMetrics, useThemeMode } from '../../app/base/appContext';
import { db } from '../../data/client';
import { daysInMonth } from '../../data/salesReport';
import type { PeriodCellTotals } from '../../data/transactionSummaries';
import { log } from '../../platform/log';
import { formatCompactRupiah } from '../../ui/common/formatters';
import { openRootDialog } from '../../ui/common/rootDialogs';
import { longMonthName, monthYearLabel } from './homeRules';
import { WEEKDAY_HEADS, expenseCellText, incomeCellText, leadingBlanks } from './periodPickerRules';
import './businessHome.css';

/**
 * Fills a cell whose figures are not there, whether the read is still running, has failed or gave
 * fewer entries than the grid has cells.
 */
const NO_FIGURES: PeriodCellTotals = { income: 0, expense: 0 };

/** The reads of the picker; the storage client in the app. */
export interface PeriodPickerData {
  /**
   * One entry per month in calendar order: the grid takes index 0 for January and index 11 for
   * December.
   */
  getYearMonthTotals(year: number): Promise<PeriodCellTotals[]>;
  /**
   * month counts from 1 to 12, and index 0 of the answer is the first day.
   */
  getMonthDayTotals(year: number, month: number): Promise<PeriodCellTotals[]>;
}

/**
 * Reads one period's cells when the period is shown and keeps them while it stays shown: redraws read nothing. An
 * answer for a period the sheet has left since (or an older read of the same period) is dropped.
 */
function usePeriodCells(read: (() => Promise<PeriodCellTotals[]>) | null, key: string): PeriodCellTotals[] | null {
  // The key is stored beside the cells to record which period they belong to.
  const [cells, setCells] = useState<{ key: string; cells: PeriodCellTotals[] } | null>(null);
  // Number of the newest read. If 2024 is read with token 1 and the user steps to 2025, which
  // takes token 2, a late answer for 2024 finds 1 against 2 and is ignored.
  const latest = useRef(0);
  useEffect(() => {
    // A null read means there is no period to fetch, as while the day view is closed. The token
    // does not advance here, so an answer for the month just left is still stored under that
    // month's key; it stays hidden until the same month is opened again.
    if (read === null) return;
    const token = ++latest.current;
    // A failed read is only logged. The stored cells stay unchanged, and the sheet remains usable.
    read().then(
      (answer) => {
        if (token === latest.current) setCells({ key, cells: answer });
      },
      (error: unknown) => log.debug('Period picker read error: ', error),
    );
    // `read` changes with `key`; the key alone says when to read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // Just after the key changes, the state still holds the previous period's cells. Comparing keys
  // gives null in that render, so last year's figures never appear under the new year.
  return cells?.key === key ? cells.cells : null;
}

function PeriodPicker({
  selected,
  data,
  onChoose,
}: {
  selected: Date;
  data: PeriodPickerData;
  /**
   * Receives local midnight of the chosen day. The Date constructor counts months from 0, so day
   * 15 of month 3 in 2024 becomes new Date(2024, 2, 15), which is 15 March.
   */
  onChoose(date: Date): void;
}) {
  const dark = useThemeMode() === 'dark';
  const { height } = useLayoutMetrics();
  // The browsed year, separate from the selection: stepping through years changes nothing outside
  // the sheet until a day is chosen.
  const [pickerYear, setPickerYear] = useState(selected.getFullYear());
  // Counts from 1 to 12, and is null until a month is first tapped. It keeps its value after going
  // back, so showDays decides which view is open.
  const [pickerMonth, setPickerMonth] = useState<number | null>(null);
  const [showDays, setShowDays] = useState(false);

  // Stays active in the day view as well. The key does not change there, so going back to the
  // months shows the held figures without another read.
  const months = usePeriodCells(() => data.getYearMonthTotals(pickerYear), `year:${pickerYear}`);
  // An opened month gives a key such as 'month:2024-3'. 'none' is paired with a null read, so no
  // cells are ever stored under it and the hook returns null.
  const dayKey = showDays && pickerMonth !== null ? `month:${pickerYear}-${pickerMonth}` : 'none';
  const days = usePeriodCells(
    showDays && pickerMonth !== null ? () => data.getMonthDayTotals(pickerYear, pickerMonth) : null,
    dayKey,
  );

  const selectedYear = selected.getFullYear();
  // Shifted to 1 to 12 to compare with the grid's month numbers.
  const selectedMonth = selected.getMonth() + 1;

  return (
    <div className={`kv-bsheet kv-period${dark ? ' kv-bsheet--dark' : ''}`} style={{ height: height * 0.85 }} role="dialog" aria-label="Pilih Periode">
      <div className="kv-bsheet__handle" />
      {!showDays || pickerMonth === null ? (
        <>
          <div className="kv-period__header">
            <h2 className="kv-period__title">Pilih Periode</h2>
            <div className="kv-period__year">
              <IonButton fill="clear" aria-label="Tahun sebelumnya" onClick={() => setPickerYear((year) => year - 1)}>
                <IonIcon slot="icon-only" icon={chevronBack} />
              </IonButton>
              <span data-testid="period-year">{pickerYear}</span>
              <IonButton fill="clear" aria-label="Tahun berikutnya" onClick={() => setPickerYear((year) => year + 1)}>
                <IonIcon slot="icon-only" icon={chevronForward} />
              </IonButton>
            </div>
          </div>
          <div className="kv-period__divider" />
          <div className="kv-period__months">
            {Array.from({ length: 12 }, (_, index) => {
              const month = index + 1;
              const cell = months?.[index] ?? NO_FIGURES;
              // The year must match too, or the selected month would be marked in every year the
              // user browses to.
              const current = pickerYear === selectedYear && month === selectedMonth;
              return (
                <button
                  key={month}
                  type="button"
                  className={`kv-period__month${current ? ' is-current' : ''}`}
                  data-month={month}
                  onClick={() => {
                    // React batches both updates into one redraw, so the day view opens directly
                    // on the tapped month and not on one left over from before.
                    setPickerMonth(month);
                    setShowDays(true);
                  }}
                >
                  <span className="kv-period__month-name">{longMonthName(month)}</span>
                  <span className="kv-period__month-figures">
                    <IonIcon icon={chevronUp} className="kv-period__up" />
                    <span className="kv-period__in">{formatCompactRupiah(cell.income)}</span>
                    <IonIcon icon={chevronDown} className="kv-period__down" />
                    <span className="kv-period__out">{formatCompactRupiah(cell.expense)}</span>
                  </span>
                </button>
              );
            })}
          </div>
        </>
      ) : (
        <DaysView
          year={pickerYear}
          month={pickerMonth}
          cells={days}
          onBack={() => setShowDays(false)}
          onChoose={(day) => onChoose(new Date(pickerYear, pickerMonth - 1, day))}
        />
      )}
    </div>
  );
}

function DaysView({
  year,
  month,
  cells,
  onBack,
  onChoose,
}: {
  year: number;
  month: number;
  cells: PeriodCellTotals[] | null;
  onBack(): void;
  onChoose(day: number): void;
}) {
  // Empty cells placed before day 1 to bring it under its weekday; with 2 blanks, day 1 is the
  // third cell. The count has to follow the same first day of the week as WEEKDAY_HEADS.
  const blanks = leadingBlanks(year, month);
  // Taken from the calendar and not from the length of cells, so the grid has its full size before
  // the figures arrive.
  const days = daysInMonth(year, month);
  // The whole-month button reports day 1, exactly as a tap on the first day does, so the receiver
  // cannot tell the two apart.
  return (
    <>
      <div className="kv-period__header">
        <IonButton fill="clear" aria-label="Kembali ke bulan" onClick={onBack}>
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
        <h2 className="kv-period__title">{monthYearLabel(year, month)}</h2>
      </div>
      <div className="kv-period__divider" />
      <div className="kv-period__days-body">
        <div className="kv-period__weekdays">
          {WEEKDAY_HEADS.map((head) => (
            <span key={head}>{head}</span>
          ))}
        </div>
        <div className="kv-period__days">
          {Array.from({ length: blanks }, (_, index) => (
            <span key={`blank-${index}`} className="kv-period__blank" />
          ))}
          {Array.from({ length: days }, (_, index) => {
            const day = index + 1;
            const cell = cells?.[index] ?? NO_FIGURES;
            // An empty text leaves its line out of the cell altogether.
            const income = incomeCellText(cell);
            const expense = expenseCellText(cell);
            return (
              <button key={day} type="button" className="kv-period__day" data-day={day} onClick={() => onChoose(day)}>
                <span className="kv-period__day-number">{day}</span>
                {income && <span className="kv-period__in">{income}</span>}
                {expense && <span className="kv-period__out">{expense}</span>}
              </button>
            );
          })}
        </div>
        <IonButton expand="block" className="kv-period__whole-month" onClick={() => onChoose(1)}>
          Gunakan Bulan Ini
        </IonButton>
      </div>
    </>
  );
}

/**
 * The period sheet of the business home, opened on the year of the shown month. A chosen day goes to `onChoose` at
 * once (the home shows that day's month) and closes the sheet; resolves once the sheet has closed, however.
 */
export function showPeriodPicker(selected: Date, onChoose: (date: Date) => void, data: PeriodPickerData = db): Promise<void> {
  // The promise carries no value; the choice travels only through onChoose. Waiting for onClosed
  // lets a dismissed sheet resolve it too.
  return new Promise((resolve) => {
    openRootDialog({
      placement: 'bottom',
      dismissible: true,
      render: ({ close }) => (
        <PeriodPicker
          selected={selected}
          data={data}
          onChoose={(date) => {
            // Called before close, so the caller already has the new date when the promise
            // resolves.
            onChoose(date);
            close();
          }}
        />
      ),
      onClosed: () => resolve(),
    });
  });
}
