/*
 * Draws two bottom sheets for the sales report: one breaking a month down by day, the other
 * choosing a month. The two exported functions hand a sheet to openRootDialog and return a promise
 * that settles through the dialog's onClosed. Neither promise carries a result, so a chosen month
 * travels through the onPick callback instead. Which cards are open and which year is on show live
 * in each sheet's own React state and are gone once it unmounts.
 */
import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { calendar, chevronBack, chevronDown, chevronForward, chevronUp, ellipse, wallet } from 'ionicons/icons';
import { useLayoutMetrics, useThemeMode } from '../../app/base/appContext';
import type { DailyDetail } from '../../data/salesReport';
import { formatRupiah } from '../../ui/common/formatters';
import { openRootDialog } from '../../ui/common/rootDialogs';
import { monthYearLabel } from './homeRules';
import { PICKER_MONTHS, dailyDetailDays, detailDayTitle, detailQuantity, type DetailDay } from './reportFormats';
import './businessHome.css';
import './salesReport.css';

function DayCard({ day, startsOpen }: { day: DetailDay; startsOpen: boolean }) {
  // startsOpen is read on the first render only; after that the header button alone decides. The
  // cards keep separate state, so opening one leaves the others as they are.
  const [open, setOpen] = useState(startsOpen);
  return (
    <section className="kv-rdetail__day" data-day={day.day}>
      <button type="button" className="kv-rdetail__day-head" aria-expanded={open} onClick={() => setOpen((value) => !value)}>
        <span>{detailDayTitle(day.day)}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} />
      </button>
      {open && (
        <div className="kv-rdetail__methods">
          {day.methods.map((method) => (
            <div key={method.method} className="kv-rdetail__method">
              <div className="kv-rdetail__method-head">
                <IonIcon icon={wallet} />
                <span className="kv-rdetail__method-name">{method.method}</span>
                <span className="kv-rdetail__method-total">{formatRupiah(method.subtotal)}</span>
              </div>
              {method.items.map(({ name, entry }) => (
                <div key={name} className="kv-rdetail__item">
                  <IonIcon icon={ellipse} className="kv-rdetail__dot" />
                  <span className="kv-rdetail__item-name">{name}</span>
                  <span className="kv-rdetail__item-qty">{detailQuantity(entry)}</span>
                  <span className="kv-rdetail__item-revenue">{formatRupiah(entry.revenue)}</span>
                </div>
              ))}
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * With no days the sheet shows the empty message in place of cards. Otherwise the first entry of
 * the list starts open and the rest start folded.
 */
function DailyDetailSheet({ detail, year, month }: { detail: DailyDetail; year: number; month: number }) {
  const dark = useThemeMode() === 'dark';
  // The sheet takes three quarters of the layout height, so 800 gives 600, and follows the value
  // when the layout changes.
  const { height } = useLayoutMetrics();
  // The lazy initializer groups the detail once per mounted sheet. Opening and folding cards
  // reuses the same list, and a different detail passed to a mounted sheet would not show.
  const [days] = useState(() => dailyDetailDays(detail));
  return (
    <div className={`kv-bsheet${dark ? ' kv-bsheet--dark' : ''}`} style={{ height: height * 0.75 }} role="dialog" aria-label="Rincian Penjualan Harian">
      <div className="kv-bsheet__handle" />
      <div className="kv-rdetail__header">
        <IonIcon icon={calendar} />
        <div>
          <h2>Rincian Penjualan Harian</h2>
          <p>{monthYearLabel(year, month)}</p>
        </div>
      </div>
      <div className="kv-rdetail__body">
        {days.length === 0 ? (
          <p className="kv-report__empty">Belum ada penjualan di bulan ini.</p>
        ) : (
          days.map((day, index) => <DayCard key={day.day} day={day} startsOpen={index === 0} />)
        )}
      </div>
    </div>
  );
}

/** The month's sales per day, method and item, newest day first; resolves when the sheet has closed. */
export function showDailyDetail(detail: DailyDetail, year: number, month: number): Promise<void> {
  return new Promise((resolve) => {
    openRootDialog({
      placement: 'bottom',
      dismissible: true,
      render: () => <DailyDetailSheet detail={detail} year={year} month={month} />,
      // Resolving here rather than in a button handler covers each way the dialog can close,
      // including a dismissal.
      onClosed: () => resolve(),
    });
  });
}

/**
 * The year on show is separate from the selected date: the arrows change it without picking
 * anything, and a cell combines it with its own position in the grid.
 */
function MonthPickerSheet({ selected, onPick }: { selected: Date; onPick(date: Date): void }) {
  const dark = useThemeMode() === 'dark';
  // Starts at the selected year and moves by one per tap, with no lower or upper limit here.
  const [year, setYear] = useState(selected.getFullYear());
  return (
    <div className={`kv-bsheet kv-rmonths${dark ? ' kv-bsheet--dark' : ''}`} style={{ height: 400 }} role="dialog" aria-label="Pilih Bulan">
      <div className="kv-bsheet__handle" />
      <div className="kv-rmonths__header">
        <IonButton fill="clear" aria-label="Tahun sebelumnya" onClick={() => setYear((value) => value - 1)}>
          <IonIcon slot="icon-only" icon={chevronBack} />
        </IonButton>
        <span data-testid="report-picker-year">{year}</span>
        <IonButton fill="clear" aria-label="Tahun berikutnya" onClick={() => setYear((value) => value + 1)}>
          <IonIcon slot="icon-only" icon={chevronForward} />
        </IonButton>
      </div>
      <div className="kv-rmonths__grid">
        {PICKER_MONTHS.map((label, index) => {
          // Both year and month must match, so the mark disappears while another year is browsed.
          // getMonth counts from 0, which is why PICKER_MONTHS has to begin with January: index 4
          // is May, and tapping it yields the first of May at local midnight.
          const current = year === selected.getFullYear() && index === selected.getMonth();
          return (
            <button key={label} type="button" className={`kv-rmonths__cell${current ? ' is-current' : ''}`} onClick={() => onPick(new Date(year, index, 1))}>
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The report's month picker; a picked month goes to `onPick` at once and closes the sheet. */
export function showReportMonthPicker(selected: Date, onPick: (date: Date) => void): Promise<void> {
  // The promise also resolves when nothing was picked. A caller that needs to know the difference
  // has to note whether onPick ran.
  return new Promise((resolve) => {
    openRootDialog({
      placement: 'bottom',
      dismissible: true,
      render: ({ close }) => (
        <MonthPickerSheet
          selected={selected}
          onPick={(date) => {
            // The callback runs before the close, so the caller already has the new month by the
            // time the promise resolves.
            onPick(date);
            close();
          }}
        />
      ),
      onClosed: () => resolve(),
    });
  });
}
