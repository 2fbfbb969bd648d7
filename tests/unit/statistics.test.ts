/*
 * Checks the pure rules behind the personal statistics: week buckets, pie, trend chart, ratio
 * ring, period sheet and period stepping. Most cases hand literal rows to a rule function and
 * compare the plain result, so nothing is rendered. One group instead fills a store and runs
 * loadStatistics on it, which ties the rules to real rows: its trend data must have the same
 * week-row shape that categoryWeekRows gives. Each store test builds its own harness, so no test
 * depends on the rows of another.
 */
import { describe, expect, it } from 'vitest';
import { createDataHarness } from './support/dataHarness';
import {
  categoryColor,
  categoryWeekRows,
  pieCentreText,
  pieHoleRadius,
  pieSections,
  pieTotal,
  stepPeriod,
} from '../../src/personal/statistics/statisticsRules';
import { loadStatistics } from '../../src/personal/statistics/statisticsLoad';
import {
  bottomLabel,
  bottomLabelInterval,
  tooltipTitle,
  trendAxis,
  trendMaxY,
  trendSeries,
  trendTooltipItems,
} from '../../src/personal/charts/trendChartRules';
import { ratioCentreText, ratioSections } from '../../src/personal/charts/ratioChartRules';
import {
  dayFiguresOf,
  leadingBlankDays,
  monthCellTotals,
  noteCountsByDay,
  weekBucketsOf,
} from '../../src/personal/period/periodSheetRules';
import type { Note } from '../../src/data/records/note';
import { formatCompactRupiah } from '../../src/ui/common/formatters';

describe('week buckets', () => {
  it.each([
    ['February 2024 (leap year)', 2024, 2, '22 - 29 Feb', 29],
    ['February 2023', 2023, 2, '22 - 28 Feb', 28],
    ['a 31-day month', 2024, 8, '22 - 31 Agt', 31],
  ])('%s: days 1–7, 8–14, 15–21 and 22 to the last day', (_name, year, month, lastRange, lastDay) => {
    // Zero-pads month and day to the stored date form: 2024, 2 and 8 give '2024-02-08'.
    const pad = (d: number) => `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    // The income equals the day number, so each bucket's sum shows which days landed in it: 1 + 7
    // = 8, then 8, then 21, then 22 + 29 = 51 in the leap-year case. The days sit on bucket edges,
    // where an off-by-one would move them.
    const daily = [1, 7, 8, 21, 22, lastDay].map((d) => ({ day: pad(d), income: d, expense: 1000 }));
    // A day of the next month must not leak into the fourth bucket.
    daily.push({ day: `${year}-${String(month + 1).padStart(2, '0')}-01`, income: 99, expense: 99 });
    const buckets = weekBucketsOf(year, month, daily);
    expect(buckets.map((b) => b.day)).toEqual(['Minggu 1', 'Minggu 2', 'Minggu 3', 'Minggu 4']);
    // The last three characters of the expected range are the month label, so '22 - 31 Agt' gives
    // 'Agt'.
    expect(buckets[0].range).toBe(`1 - 7 ${lastRange.slice(-3)}`);
    expect(buckets[3].range).toBe(lastRange);
    expect(buckets.map((b) => b.income)).toEqual([8, 8, 21, 22 + lastDay]);
    // At 1000 a day the expense sums count days: two, one, one, two. The next month's 99 would
    // show up as 2099 in the last bucket.
    expect(buckets.map((b) => b.expense)).toEqual([2000, 1000, 1000, 2000]);

    // Categories become keys of the week row itself, beside day and range, and a negative total
    // keeps its sign.
    const categoryRows = categoryWeekRows(year, month, [
      { day: pad(3), category: 'Makanan', total: 100 },
      { day: pad(lastDay), category: 'Makanan', total: 50 },
      { day: pad(lastDay), category: 'Tabungan', total: -30 },
    ]);
    expect(categoryRows[0]).toEqual({ day: 'Minggu 1', range: `1 - 7 ${lastRange.slice(-3)}`, Makanan: 100 });
    expect(categoryRows[3]).toEqual({ day: 'Minggu 4', range: lastRange, Makanan: 50, Tabungan: -30 });
    // A week without rows still gets its entry, with label and range but no category keys rather
    // than zeros.
    expect(categoryRows[1]).toEqual({ day: 'Minggu 2', range: `8 - 14 ${lastRange.slice(-3)}` });
  });
});

describe('the statistics figures from the store', () => {
  // Three rows fall in May 2024 and one in November, so month and year figures must differ. The
  // withdrawal is stored as income in the category Tabungan, which is what makes the savings total
  // negative.
  async function book() {
    const h = await createDataHarness();
    for (const row of [
      { title: 'Gaji', amount: 5_000_000, type: 'income', category: 'Gaji', date: '2024-05-01T08:00:00.000' },
      { title: 'Makan', amount: 200_000, type: 'expense', category: 'Makanan', date: '2024-05-03T08:00:00.000' },
      { title: 'Tarik: Motor', amount: 300_000, type: 'income', category: 'Tabungan', date: '2024-05-20T08:00:00.000' },
      { title: 'Makan', amount: 50_000, type: 'expense', category: 'Makanan', date: '2024-11-30T08:00:00.000' },
    ]) {
      await h.helper.insertTransaction(row);
    }
    return h;
  }

  it('gives a month with only withdrawals from savings a negative savings total that the pie counts as 0', async () => {
    const h = await book();
    // With the last argument true the trend rows stay empty; the next test passes false and gets
    // them.
    const month = await loadStatistics(h.helper, { year: 2024, month: 5 }, false, true);
    // The withdrawal counts twice over: it raises income to 5,000,000 + 300,000 and lowers savings
    // by 300,000. The Gaji income is in the income total but gets no entry among the category
    // totals.
    expect(month).toEqual({
      incomeTotal: 5_300_000,
      expenseTotal: 200_000,
      savingsTotal: -300_000,
      categoryTotals: { Makanan: 200_000, Tabungan: -300_000 },
      trendData: [],
    });
    // The negative savings add 0, so the sum is 200,000 and not -100,000.
    expect(pieTotal(month.categoryTotals)).toBe(200_000);
  });

  it('gives the trend view four week rows of a month and twelve month rows of a year', async () => {
    const h = await book();
    const month = await loadStatistics(h.helper, { year: 2024, month: 5 }, false, false);
    // 3 May falls in the first bucket and 20 May in the third. The salary of 1 May is missing
    // because plain income is not a trend category.
    expect(month.trendData).toEqual([
      { day: 'Minggu 1', range: '1 - 7 Mei', Makanan: 200_000 },
      { day: 'Minggu 2', range: '8 - 14 Mei' },
      { day: 'Minggu 3', range: '15 - 21 Mei', Tabungan: -300_000 },
      { day: 'Minggu 4', range: '22 - 31 Mei' },
    ]);
    // In year mode the month of the period does not narrow the figures: November's 50,000 joins
    // May's 200,000 to make 250,000.
    const year = await loadStatistics(h.helper, { year: 2024, month: 5 }, true, false);
    expect(year.trendData).toHaveLength(12);
    // Month rows are in calendar order, so the index is the month number less one and the label is
    // two-digit text.
    expect(year.trendData[4]).toEqual({ month: '05', Makanan: 200_000, Tabungan: -300_000 });
    expect(year.trendData[10]).toEqual({ month: '11', Makanan: 50_000 });
    expect(year.trendData[0]).toEqual({ month: '01' });
    expect(year.categoryTotals).toEqual({ Makanan: 250_000, Tabungan: -300_000 });
  });
});

describe('the pie', () => {
  // Key order matters here: the sections come out in this order, and the touched index refers to
  // it.
  const totals = { Makanan: 300_000, Tabungan: -100_000, Belanja: 100_000 };

  it('counts a negative total as 0, draws it as a sliver titled 0%, and shows titles only past 0.8', () => {
    expect(pieTotal(totals)).toBe(400_000);
    // The arguments after the totals are the animation progress and the touched index, where -1
    // means none. Shares use the clamped total: 300,000 of 400,000 is 75. The negative entry keeps
    // a tiny section instead of vanishing, so later indexes still match their categories.
    expect(pieSections(totals, 1, -1).map(({ value, title, radius }) => ({ value, title, radius }))).toEqual([
      { value: 75, title: '75%', radius: 50 },
      { value: 0.01, title: '0%', radius: 50 },
      { value: 25, title: '25%', radius: 50 },
    ]);
    // Exactly 0.8 is still too early for titles; the limit itself is excluded.
    const early = pieSections(totals, 0.8, -1);
    expect(early.map((s) => s.title)).toEqual(['', '', '']);
    expect(early[1].value).toBeCloseTo(0.008);
    // The touched section grows from 50 to 60 and loses its title; pieCentreText gives the name
    // and share for the same index.
    const touched = pieSections(totals, 1, 0);
    expect(touched.map((s) => [s.radius, s.title])).toEqual([
      [60, ''],
      [50, '0%'],
      [50, '25%'],
    ]);
    expect([pieHoleRadius(-1), pieHoleRadius(0)]).toEqual([40, 45]);
    expect(pieSections(totals, 1, -1).map((s) => s.color)).toEqual(['#FF7043', '#66BB6A', '#42A5F5']);
  });

  it.each([
    ['the touched share with one decimal and a point', { A: 1, B: 2 }, 0, { name: 'A', percent: '33.3%' }],
    ['an exact half away from zero', { A: 1225, B: 8775 }, 0, { name: 'A', percent: '12.3%' }],
    ['a negative total as a negative share', { A: 400, Tabungan: -50 }, 1, { name: 'Tabungan', percent: '-12.5%' }],
    ['no text while nothing is touched', { A: 1 }, -1, null],
    ['no text for an index past the sections', { A: 1 }, 3, null],
  ])('centre text: %s', (_name, values, index, expected) => {
    // The centre text keeps the sign that the section title drops: -50 against a total of 400 + 0
    // is -12.5%. In the half case 1225 of 10,000 is 12.25, which must become 12.3 and not the even
    // 12.2.
    expect(pieCentreText(values, index)).toEqual(expected);
  });

  it('rounds whole-percent titles half away from zero', () => {
    // 12.5 and 87.5 both round up, so the titles may add up to 101.
    expect(pieSections({ A: 125, B: 875 }, 1, -1).map((s) => s.title)).toEqual(['13%', '88%']);
  });
});

describe('the trend chart', () => {
  it('puts the axis at 1.2 × the largest value with a line every quarter, 100000 when all are 0 or below', () => {
    // Missing keys count as 0, so an empty row neither fails nor lifts the maximum, and the
    // fallback keeps the axis from having no height.
    expect(trendMaxY([{ income: 0, expense: 0 }, {}])).toBe(100000);
    expect(trendMaxY([{ income: -5, expense: -1 }])).toBe(100000);
    expect(trendMaxY([{ Makanan: 0 }], ['Hiburan'])).toBe(100000);
    // The step is a quarter of the unscaled maximum, 100000 / 4 = 25000. The axis ends at 120000,
    // before the next multiple, 125000, so the headroom at the top has no line.
    expect(trendAxis(100000)).toEqual({ max: 120000, step: 25000, ticks: [0, 25000, 50000, 75000, 100000] });
    expect(formatCompactRupiah(trendAxis(100000).ticks[1])).toBe('25 rb');
    // With series keys only their entries count; without, income and expense (read from their text form).
    expect(trendMaxY([{ income: 900, Makanan: 400 }], ['Makanan'])).toBe(400);
    // Unreadable text must not turn the maximum into NaN; the 1200 of the second row still wins
    // over the 750 read from text.
    expect(trendMaxY([{ income: '750', expense: 'abc' }, { expense: 1200 }])).toBe(1200);
  });

  it('draws the two default series without keys, and one per key in its colour or blue', () => {
    // Expense comes first, and the series indexes in the tooltip test below rely on that: 0 is
    // expense, 1 is income.
    expect(trendSeries([]).map((s) => [s.key, s.name, s.tooltipColor])).toEqual([
      ['expense', 'Pengeluaran', '#F44336'],
      ['income', 'Pemasukan', '#4CAF50'],
    ]);
    expect(trendSeries(['Makanan', 'Kopi'], { Makanan: '#FF7043' }).map((s) => s.stroke.from)).toEqual(['#FF7043', '#2196F3']);
  });

  it.each([
    [1, false, 1],
    [7, false, 1],
    [8, false, 2],
    [10, false, 2],
    [11, false, 5],
    [31, true, 1],
  ])('labels every n-th point: %i rows (yearly %s) → %i', (rows, yearly, interval) => {
    // Up to 7 rows each point has a label, from 8 to 10 every second, from 11 every fifth. The
    // yearly flag overrides the row count.
    expect(bottomLabelInterval(rows, yearly)).toBe(interval);
  });

  it('labels and titles the points by month, week bucket or day', () => {
    const months = [{ month: '03' }, { month: 'xx' }];
    // An unreadable month falls back to January, while an index past the rows gives an empty
    // label.
    expect([bottomLabel(months, 0, true), bottomLabel(months, 1, true), bottomLabel(months, 2, true)]).toEqual(['Mar', 'Jan', '']);
    expect(tooltipTitle(months, 0, true)).toBe('Maret');
    const days = [{ day: 'Minggu 1', range: '1 - 7 Mar' }, { day: '2024-03-05' }, { day: 'Libur' }];
    // Only a full date is shortened to its day digits; other text stays as it is.
    expect(days.map((_, i) => bottomLabel(days, i, false))).toEqual(['Minggu 1', '05', 'Libur']);
    // A range wins over the day text, a full date is written out, and anything else is shown
    // unchanged.
    expect(days.map((_, i) => tooltipTitle(days, i, false))).toEqual(['1 - 7 Mar', '05 Mar 2024', 'Libur']);
    // Items keep the order of the touched points, not of the series, and only the first carries
    // the title so that it appears once per tooltip.
    const items = trendTooltipItems(
      [
        { seriesIndex: 1, x: 0, y: 1500 },
        { seriesIndex: 0, x: 0, y: 250000 },
      ],
      days,
      trendSeries(),
      false,
    );
    expect(items).toEqual([
      { title: '1 - 7 Mar', name: 'Pemasukan', color: '#4CAF50', amount: 'Rp\u00a01.500' },
      { title: '', name: 'Pengeluaran', color: '#F44336', amount: 'Rp\u00a0250.000' },
    ]);
  });
});

describe('the ratio ring', () => {
  it.each([
    ['nothing', 0, 0, null, [], []],
    ['only expense', 0, 100_000, '100%', [0, 100], ['', '100%']],
    ['a share of 5 or less has no title', 97_000, 3_000, '3%', [97, 3], ['97%', '']],
    ['equal halves', 1, 1, '50%', [50, 50], ['50%', '50%']],
  ])('%s', (_name, income, expense, centre, values, titles) => {
    // The centre shows the expense share: 3,000 of 100,000 is 3%.
    expect(ratioCentreText(income, expense)).toBe(centre);
    // Without any amount there is no share to show, and the sections are not checked for that
    // case.
    if (centre === null) return;
    const sections = ratioSections(income, expense, 1, -1);
    expect(sections.map((s) => s.value)).toEqual(values);
    expect(sections.map((s) => s.title)).toEqual(titles);
  });

  it('enlarges the touched section, hides its title and gives it its arrow badge', () => {
    // Index 1 is the expense section, since income comes first in the ring.
    const [incomeSection, expenseSection] = ratioSections(500, 500, 1, 1);
    expect([incomeSection.radius, incomeSection.badge, incomeSection.title]).toEqual([35, null, '50%']);
    expect([expenseSection.radius, expenseSection.badge, expenseSection.title]).toEqual([45, 'down', '']);
    expect(ratioSections(500, 500, 0.8, -1).map((s) => s.title)).toEqual(['', '']);
  });
});

describe('the period picker', () => {
  it.each([
    ['a month beginning on a Monday', 2024, 7, 0],
    ['a month beginning on a Sunday', 2024, 9, 6],
    ['February 2026, beginning on a Sunday', 2026, 2, 6],
  ])('%s', (_name, year, month, blanks) => {
    // The week starts on Monday, so a first day on Sunday leaves six cells before it.
    expect(leadingBlankDays(year, month)).toBe(blanks);
  });

  it('adds the day totals by the date text, counts daily notes only, and reads 0 for months without rows', () => {
    // The key is the date part of the text, with or without a time. Any type other than income
    // adds to expense, so 40 + 1 = 41, and a row without a date is left out.
    const figures = dayFiguresOf([
      { date: '2024-05-03T09:00:00.000', type: 'income', amount: 100 },
      { date: '2024-05-03T10:00:00.000', type: 'expense', amount: 40 },
      { date: '2024-05-03', type: 'other', amount: 1 },
      { date: null, type: 'income', amount: 5 },
    ]);
    expect(Object.fromEntries(figures)).toEqual({ '2024-05-03': { income: 100, expense: 41 } });
    // The cast lets a note carry just the fields the count needs; a null date makes it a global
    // note.
    const note = (note_date: string | null): Note =>
      ({ id: 1, title: 'x', scope: note_date ? 'daily' : 'global', note_date }) as unknown as Note;
    expect(Object.fromEntries(noteCountsByDay([note('2024-05-03'), note('2024-05-03'), note(null)]))).toEqual({ '2024-05-03': 2 });
    // The text '02' fills index 1, and the other months are filled with zeros.
    const cells = monthCellTotals([{ month: '02', income: 10, expense: 4 }]);
    expect(cells).toHaveLength(12);
    expect([cells[0], cells[1]]).toEqual([
      { income: 0, expense: 0 },
      { income: 10, expense: 4 },
    ]);
  });
});

describe('statistics controls', () => {
  it.each([
    ['back from January in month mode', { year: 2024, month: 1 }, -1, false, { year: 2023, month: 12 }],
    ['on from December in month mode', { year: 2024, month: 12 }, 1, false, { year: 2025, month: 1 }],
    ['back in year mode keeps the month', { year: 2024, month: 1 }, -1, true, { year: 2023, month: 1 }],
  ] as const)('%s', (_name, period, direction, yearly, expected) => {
    // In month mode the step carries into the year at both ends; in year mode only the year moves.
    expect(stepPeriod(period, direction, yearly)).toEqual(expected);
  });

  it('colours categories by their exact name and every other name grey', () => {
    // Matching is case-sensitive, and two categories may share a colour, so a colour does not
    // identify a category.
    expect(['Makanan', 'makanan', 'Kado Teman', 'Tabungan', 'Top Up & Transfer'].map(categoryColor)).toEqual([
      '#FF7043',
      '#9E9E9E',
      '#9E9E9E',
      '#66BB6A',
      '#FF7043',
    ]);
  });
});
