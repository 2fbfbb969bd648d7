/*
 * Turns two amounts into an animated ring card, or into a placeholder card when they sum to zero.
 * A tween moves one progress value from 0 to 1, and touches on the ring set one section index.
 * Both feed ratioSections, whose result is reshaped for RingChart; a touch reported back by the
 * ring changes the index and so redraws that section thicker and with its badge.
 */
import { useEffect, useMemo, useState } from 'react';
import { useThemeMode } from '../../app/base/appContext';
import { IonIcon } from '@ionic/react';
import { pieChartOutline } from 'ionicons/icons';
import { RingChart, type RingSection } from './RingChart';
import { RATIO_HOLE_RADIUS, ratioCentreText, ratioSections } from './ratioChartRules';
import { runTween } from './tween';
import './charts.css';

export interface IncomeExpenseRatioChartProps {
  /** Both not negative. */
  income: number;
  expense: number;
}

const ENTRY_MS = 1200;

/**
 * The ring of the period's income against its expense, with the expense share in its centre. Its entry animation
 * runs once; a caller that wants it again gives the view a new key.
 */
export function IncomeExpenseRatioChart({ income, expense }: IncomeExpenseRatioChartProps) {
  const dark = useThemeMode() === 'dark';
  const [p, setP] = useState(0);
  const [touchedIndex, setTouchedIndex] = useState(-1);
  // Computed from the raw amounts, not from p, so the share shows its final value from the first
  // frame: income 300 and expense 100 give 100 / 400, which is 25 percent.
  const centre = ratioCentreText(income, expense);
  const empty = centre === null;

  // Depends on empty alone: new amounts do not restart the tween, but the first data after an
  // empty card starts it. The returned stop function serves as the effect's cleanup.
  useEffect(() => (empty ? undefined : runTween(ENTRY_MS, setP)), [empty]);

  // Memoised because RingChart redraws whenever this array changes identity.
  const sections = useMemo<RingSection[]>(
    () =>
      ratioSections(income, expense, p, touchedIndex).map((section) => ({
        value: section.value,
        color: section.color,
        thickness: section.radius,
        title: section.title,
        badge: section.badge ? { direction: section.badge, color: section.badge === 'up' ? '#4CAF50' : '#F44336' } : null,
      })),
    [income, expense, p, touchedIndex],
  );

  // Has to stay below the hooks, since React needs them called in the same order on every render.
  if (empty) {
    return (
      <div className={`kv-chart-card kv-chart-card--empty${dark ? ' kv-chart-card--dark' : ''}`} data-testid="ratio-chart-empty">
        <IonIcon icon={pieChartOutline} className="kv-chart-card__empty-icon" aria-hidden />
        <span>Belum ada data untuk grafik</span>
      </div>
    );
  }
  // The ring turns as it enters: startDegrees runs from 0 (right) over 135 at p = 0.5 to 270, the
  // top.
  return (
    <div className={`kv-chart-card kv-ratio-chart${dark ? ' kv-chart-card--dark' : ''}`} data-testid="ratio-chart">
      <div className="kv-ratio-chart__ring">
        <RingChart
          sections={sections}
          holeRadius={RATIO_HOLE_RADIUS}
          spacing={4}
          startDegrees={p * 270}
          titleSize={12}
          titleShadow
          onTouch={setTouchedIndex}
          ariaLabel="Rasio pemasukan dan pengeluaran"
        />
        <div className="kv-ratio-chart__centre" aria-live="polite">
          <span className="kv-ratio-chart__caption">Rasio</span>
          <span className="kv-ratio-chart__share" data-testid="ratio-share">
            {centre}
          </span>
          <span className="kv-ratio-chart__caption kv-ratio-chart__caption--small">Pengeluaran</span>
        </div>
      </div>
      <div className="kv-ratio-chart__legend">
        <span className="kv-ratio-chart__legend-entry">
          <span className="kv-chart-dot" style={{ background: '#43A047', width: 12, height: 12 }} />
          Pemasukan
        </span>
        <span className="kv-ratio-chart__legend-entry">
          <span className="kv-chart-dot" style={{ background: '#E53935', width: 12, height: 12 }} />
          Pengeluaran
        </span>
      </div>
    </div>
  );
}
