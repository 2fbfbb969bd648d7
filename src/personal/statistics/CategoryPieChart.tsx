import { useEffect, useMemo, useState } from 'react';
import { RingChart, type RingSection } from '../charts/RingChart';
import { runTween } from '../charts/tween';
import { pieCentreText, pieHoleRadius, pieSections } from './statisticsRules';

const ENTRY_MS = 1200;

/**
 * The spending of the period by category, with the touched category's share in the hole. The entry animation runs
 * each time the view is made, so a fresh load shows it again.
 */
export function CategoryPieChart({ totals }: { totals: Readonly<Record<string, number>> }) {
  const [p, setP] = useState(0);
  const [touchedIndex, setTouchedIndex] = useState(-1);

  useEffect(() => runTween(ENTRY_MS, setP), []);

  const sections = useMemo<RingSection[]>(
    () =>
      pieSections(totals, p, touchedIndex).map((section) => ({
        value: section.value,
        color: section.color,
        thickness: section.radius,
        title: section.title,
      })),
    [totals, p, touchedIndex],
  );
  const centre = pieCentreText(totals, touchedIndex);

  return (
    <div className="kv-stats-pie" data-testid="category-pie">
      <RingChart
        sections={sections}
        holeRadius={pieHoleRadius(touchedIndex)}
        spacing={2}
        startDegrees={p * 270}
        titleSize={11}
        onTouch={setTouchedIndex}
        ariaLabel="Distribusi pengeluaran per kategori"
      />
      {centre && (
        <div className="kv-stats-pie__centre" data-testid="pie-centre">
          <span className="kv-stats-pie__name">{centre.name}</span>
          <span className="kv-stats-pie__share">{centre.percent}</span>
        </div>
      )}
    </div>
  );
}
