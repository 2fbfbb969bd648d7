/*
 * Shows the totals, chart and category list for one month or one year, with controls to step the
 * period, switch between month and year, and swap the pie for trend lines. Three pieces of state
 * (period, isYearly, showPie) drive everything: they feed loadStatistics through useStoredData,
 * and the figures that come back supply the summary, the chart and the list. The controls just
 * change that state; pulling down to refresh calls the same load again. While a load is marked as
 * running, a spinner replaces the whole body below the coloured band, so the band's controls stay
 * usable.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { barChart, calendarOutline, chevronBack, chevronForward, pieChart, trendingUp } from 'ionicons/icons';
import { useLayoutMetrics, useThemeMode } from '../app/base/appContext';
import { db } from '../data/client';
import { clock } from '../platform/clock';
import { withOpacity } from '../ui/common/colors';
import { FitText } from '../ui/common/FitText';
import { formatRupiahNumber, formatRupiahWithSpace } from '../ui/common/formatters';
import { RefreshHeader } from '../ui/common/RefreshHeader';
import { RupiahBadge } from '../ui/common/RupiahBadge';
import { useStoredData } from '../ui/common/useStoredData';
import { barChartIcon } from '../ui/common/vectorIcons';
import { VectorIconView } from '../ui/common/VectorIcon';
import { CategoryIconView } from './categoryIcons';
import { TrendChart } from './charts/TrendChart';
import { CategoryPieChart } from './statistics/CategoryPieChart';
import { loadStatistics, type StatisticsFigures } from './statistics/statisticsLoad';
import { monthYearText } from './statistics/periodText';
import { categoryColor, pieTotal, stepPeriod, type StatisticsPeriod } from './statistics/statisticsRules';
import './statistics/statistics.css';

/**
 * Zero totals and empty collections have the same shape as loaded figures, so the render code
 * needs no null checks. With these values names is an empty array, the list has no rows, and a pie
 * total that is not above 0 leads to the "Belum ada data pengeluaran" text instead of a chart.
 */
const EMPTY_FIGURES: StatisticsFigures = {
  incomeTotal: 0,
  expenseTotal: 0,
  savingsTotal: 0,
  categoryTotals: {},
  trendData: [],
};

/** An amount as grouped digits without the currency symbol; a negative one keeps its minus sign. */
function plainAmount(amount: number): string {
  return formatRupiahNumber(amount);
}

/**
 * One figure of the summary strip. The same colour tints the currency badge and the digits, and
 * because the badge already shows the currency, the amount goes through plainAmount rather than
 * the formatter that adds a symbol.
 */
function SummaryColumn({ caption, amount, color, testId }: { caption: string; amount: number; color: string; testId: string }) {
  return (
    <div className="kv-stats-summary__column" data-testid={testId}>
      <span className="kv-stats-summary__caption">{caption}</span>
      <FitText align="center" className="kv-stats-summary__amount">
        <RupiahBadge size={14} color={color} />
        <span style={{ color }}>{plainAmount(amount)}</span>
      </FitText>
    </div>
  );
}

/**
 * One line of the category list. The colour comes from the name through categoryColor, the same
 * lookup the trend series and the legend use, so a category looks alike in each place. The icon
 * sits on a 10% tint of that colour.
 */
function CategoryRow({ name, amount }: { name: string; amount: number }) {
  const color = categoryColor(name);
  return (
    <div className="kv-stats-category" data-testid="category-row" data-category={name}>
      <span className="kv-stats-category__icon" style={{ background: withOpacity(color, 0.1) }}>
        <CategoryIconView category={name} size={24} color={color} />
      </span>
      <span className="kv-stats-category__name">{name}</span>
      <FitText align="right" className="kv-stats-category__amount">
        {formatRupiahWithSpace(amount)}
      </FitText>
    </div>
  );
}

/** Personal tab 1: a month's or a year's totals, its spending by category as a pie or trend lines, and the list. */
export function GrafikPage() {
  const dark = useThemeMode() === 'dark';
  const { height } = useLayoutMetrics();
  // The initializer function runs on the first render alone, so the page opens on the current
  // month and stays on the period the user has chosen, even if the calendar month changes while it
  // is open.
  const [period, setPeriod] = useState<StatisticsPeriod>(() => {
    const now = clock().now();
    // getMonth() counts from 0, while period.month counts from 1: in March it returns 2 and the
    // stored month is 3. Code that turns a period back into a Date has to subtract 1 again.
    return { year: now.getFullYear(), month: now.getMonth() + 1 };
  });
  // Switching the mode leaves period untouched, so the month is still held while a year is
  // displayed. The mode also goes into stepPeriod, which lets the same two chevrons serve months
  // and years.
  const [isYearly, setIsYearly] = useState(false);
  // More than a display switch: it is passed to loadStatistics and is part of the load key, so
  // changing the chart also asks for figures again.
  const [showPie, setShowPie] = useState(true);
  // The key must name each value the loader depends on, here year, month, mode and chart kind;
  // March 2024 by month with the pie gives "2024-3-false-true". A new input to loadStatistics that
  // is left out of the key would let figures for the old input stay on screen.
  const {
    data: figures,
    loading: isLoading,
    load: loadData,
  } = useStoredData(() => loadStatistics(db, period, isYearly, showPie), EMPTY_FIGURES, {
    key: `${period.year}-${period.month}-${isYearly}-${showPie}`,
    loadingOnReload: true,
  });

  // The band takes 30% of the layout height, held between 200 and 280 pixels. A height of 800
  // gives 240, 600 would give 180 and is raised to 200, and 1000 would give 300 and is cut to 280.
  const bandHeight = Math.min(280, Math.max(200, height * 0.3));
  const totals = figures.categoryTotals;
  // This one array sets the order of the trend series, the legend and the category list, so the
  // three agree. Sorting it here would reorder all of them together.
  const names = Object.keys(totals);
  const periodText = isYearly ? String(period.year) : monthYearText(period.year, period.month);
  // The pie has one title for both modes; isYearly matters just when the trend lines are showing.
  const chartTitle = showPie ? 'Distribusi Pengeluaran' : isYearly ? 'Tren Tahunan' : 'Tren Bulanan';
  // Maps each category name to its colour for TrendChart, whose seriesKeys are the same names.
  // Both are built from names, so no series lacks a colour entry.
  const seriesColors = Object.fromEntries(names.map((name) => [name, categoryColor(name)]));

  return (
    <div className={`kv-stats${dark ? ' kv-stats--dark' : ''}`} data-testid="statistics">
      <div className="kv-stats__band" style={{ minHeight: bandHeight }}>
        <VectorIconView icon={barChartIcon} size={150} color="rgba(255, 255, 255, 0.12)" className="kv-stats__band-art" />
        <h1 className="kv-stats__title">Laporan Keuangan</h1>
        <div className="kv-stats__period">
          <button type="button" className="kv-stats__chevron" aria-label="Periode sebelumnya" onClick={() => setPeriod((p) => stepPeriod(p, -1, isYearly))}>
            <IonIcon icon={chevronBack} />
          </button>
          <span className="kv-stats__period-chip" data-testid="stats-period">
            <IonIcon icon={calendarOutline} />
            {periodText}
          </span>
          <button type="button" className="kv-stats__chevron" aria-label="Periode berikutnya" onClick={() => setPeriod((p) => stepPeriod(p, 1, isYearly))}>
            <IonIcon icon={chevronForward} />
          </button>
        </div>
        <div className="kv-stats__modes" role="group" aria-label="Jenis periode">
          <button type="button" className={`kv-stats__mode${isYearly ? '' : ' is-selected'}`} aria-pressed={!isYearly} onClick={() => isYearly && setIsYearly(false)}>
            Bulan
          </button>
          <button type="button" className={`kv-stats__mode${isYearly ? ' is-selected' : ''}`} aria-pressed={isYearly} onClick={() => !isYearly && setIsYearly(true)}>
            Tahun
          </button>
        </div>
      </div>

      <IonContent className="kv-stats__sheet">
        <RefreshHeader onRefresh={loadData}>
          {isLoading ? (
            <div className="kv-stats__loading">
              <IonSpinner name="circular" />
            </div>
          ) : (
            <div className="kv-stats__body">
              <div className="kv-stats-summary">
                <SummaryColumn caption="Pemasukan" amount={figures.incomeTotal} color="#4CAF50" testId="stats-income" />
                <span className="kv-stats-summary__divider" />
                <SummaryColumn caption="Pengeluaran" amount={figures.expenseTotal} color="#F44336" testId="stats-expense" />
                <span className="kv-stats-summary__divider" />
                <SummaryColumn caption="Tabungan" amount={figures.savingsTotal} color="#2196F3" testId="stats-savings" />
              </div>

              <div className="kv-stats__chart-head">
                <h2>{chartTitle}</h2>
                <button
                  type="button"
                  className="kv-stats__chart-toggle"
                  aria-label={showPie ? 'Tampilkan grafik tren' : 'Tampilkan diagram lingkaran'}
                  onClick={() => setShowPie((pie) => !pie)}
                >
                  <IonIcon icon={showPie ? trendingUp : pieChart} />
                </button>
              </div>

              {showPie ? (
                <div key="pie" className="kv-stats__chart kv-stats__pie-card kv-chart-fade">
                  {pieTotal(totals) > 0 ? (
                    <CategoryPieChart totals={totals} />
                  ) : (
                    <div className="kv-stats__no-data">
                      <IonIcon icon={barChart} />
                      <span>Belum ada data pengeluaran</span>
                    </div>
                  )}
                </div>
              ) : (
                <div key={`line_${isYearly ? 'yearly' : 'monthly'}`} className="kv-stats__chart kv-chart-fade">
                  <TrendChart data={figures.trendData} isYearly={isYearly} seriesKeys={names} seriesColors={seriesColors} />
                  <div className="kv-stats__legend">
                    {names.map((name) => (
                      <span key={name} className="kv-stats__legend-entry">
                        <span className="kv-chart-dot" style={{ background: categoryColor(name) }} />
                        {name}
                      </span>
                    ))}
                  </div>
                </div>
              )}

              <h2 className="kv-stats__heading">Detail Kategori</h2>
              <div className="kv-stats__categories" data-testid="category-list">
                {names.map((name) => (
                  <CategoryRow key={name} name={name} amount={totals[name]} />
                ))}
              </div>
              <div className="kv-stats__end" />
            </div>
          )}
        </RefreshHeader>
      </IonContent>
    </div>
  );
}
