/*
 * Draws one month as a horizontal strip of day buttons under a header with two step buttons. It
 * keeps no selection or month itself: taps and steps go up through callbacks, and the parent's new
 * props produce the next cells. Sizes come from the layout width, and the strip is scrolled
 * directly through a ref when the month or the current day changes.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronBack, chevronForward } from 'ionicons/icons';
import { useLayoutMetrics } from '../app/base/appContext';
import { calendarMetrics, monthCells, monthLabel, type CalendarMonth } from './notesRules';

/** The round button that steps the calendar a month back or ahead. */
export function RoundIconButton({
  icon,
  label,
  onTap,
  color,
  dark,
}: {
  icon: string;
  label: string;
  onTap(): void;
  color: string;
  dark: boolean;
}) {
  return (
    <button
      type="button"
      className={`kv-round-button${dark ? ' kv-round-button--dark' : ''}`}
      style={{ color }}
      aria-label={label}
      onClick={onTap}
    >
      <IonIcon icon={icon} />
    </button>
  );
}

export interface NotesCalendarProps {
  month: CalendarMonth;
  selected: ReadonlySet<string>;
  accent: string;
  dark: boolean;
  /**
   * Must have the same form as the cell keys, since the strip looks up today's button by comparing
   * it with data-day.
   */
  todayKey: string;
  onDayTap(key: string): void;
  /**
   * The direction of the step, not a month number: -1 goes back and 1 goes ahead.
   */
  onMonthStep(delta: 1 | -1): void;
}

/** The month header and the strip of its days; days before today cannot be picked. */
export function NotesCalendar({ month, selected, accent, dark, todayKey, onDayTap, onMonthStep }: NotesCalendarProps) {
  const { width } = useLayoutMetrics();
  const metrics = calendarMetrics(width);
  const cells = monthCells(month, todayKey, selected);
  const strip = useRef<HTMLDivElement>(null);

  // A month opens at today when it holds today, else at its first day.
  useLayoutEffect(() => {
    const row = strip.current;
    if (!row) return;
    const today = row.querySelector<HTMLElement>(`[data-day="${todayKey}"]`);
    // Centres today's button. With an offset of 400, a strip 320 wide and a button 48 wide, the
    // result is 400 - (320 - 48) / 2 = 264. Near the start the value can be negative, which the
    // browser treats as 0.
    row.scrollLeft = today ? today.offsetLeft - (row.clientWidth - today.offsetWidth) / 2 : 0;
  }, [month.year, month.month, todayKey]);

  // A cell that is not tappable becomes a disabled button, so it never reaches onDayTap. The strip
  // is 6 pixels higher than its cells, and the corners scale with them: a cell of 50 gives a
  // height of 56 and a radius of 14.
  return (
    <div className={`kv-notes-calendar${dark ? ' kv-notes-calendar--dark' : ''}`} style={{ '--kv-accent': accent } as CSSProperties}>
      <div className="kv-notes-calendar__header">
        <RoundIconButton icon={chevronBack} label="Bulan sebelumnya" onTap={() => onMonthStep(-1)} color={accent} dark={dark} />
        <div className="kv-notes-calendar__month" style={{ fontSize: metrics.headerFont }}>
          <IonIcon icon={calendarOutline} />
          <span>{monthLabel(month)}</span>
        </div>
        <RoundIconButton icon={chevronForward} label="Bulan berikutnya" onTap={() => onMonthStep(1)} color={accent} dark={dark} />
      </div>
      <div ref={strip} className="kv-notes-calendar__strip" style={{ height: metrics.cell + 6, gap: metrics.gap }}>
        {cells.map((cell) => (
          <button
            key={cell.key}
            type="button"
            className={`kv-day kv-day--${cell.state}`}
            data-day={cell.key}
            aria-pressed={cell.state === 'selected'}
            aria-label={cell.key}
            disabled={!cell.tappable}
            style={{
              width: metrics.cell,
              height: metrics.cell,
              borderRadius: metrics.cell * 0.28,
              fontSize: metrics.dayFont,
            }}
            onClick={() => onDayTap(cell.key)}
          >
            {cell.day}
          </button>
        ))}
      </div>
    </div>
  );
}
