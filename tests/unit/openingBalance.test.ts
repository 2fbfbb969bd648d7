/*
 * Covers the opening balance of a month and the check that asks for one when a new month begins.
 * Amounts and their source live in a preference store under a key for each month; the closing
 * balance is worked out from those and the transactions in the database. The month check looks at
 * the newest transaction, asks how to open the current month, turns the answer into an amount and
 * source, and saves both. It is driven here through a host object whose clock, data and answers
 * the test sets.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import {
  formatOpeningAmount,
  getClosingBalance,
  hasOpeningBalance,
  loadOpeningBalance,
  openingBalanceKey,
  openingBalanceSourceKey,
  saveOpeningBalance,
} from '../../src/personal/openingBalance';
import {
  checkMonthTransition,
  monthLabel,
  monthTransitionOutcome,
  type MonthCheckHost,
  type MonthTransitionResult,
  type YearMonth,
} from '../../src/personal/monthTransition';
import { createDataHarness } from './support/dataHarness';

describe('opening balance keys and values', () => {
  it('keys pad the year to four digits and the month to two', () => {
    // The key functions take the year first, while the save and load functions take the month
    // first. Both are plain numbers, so a swapped pair would still compile.
    expect(openingBalanceKey(2025, 3)).toBe('opening_balance_2025-03');
    expect(openingBalanceSourceKey(987, 12)).toBe('opening_balance_0987-12_source');
  });

  it.each([
    [250, '250.0'],
    [0, '0.0'],
    [-125_000, '-125000.0'],
    [1_500_000, '1500000.0'],
    [12.5, '12.5'],
    [1e21, '1e+21'],
  ])('%d is stored as %j', (amount, text) => {
    // Whole amounts get a trailing ".0" and fractions stay as they are. 1e21 is already written
    // with an exponent by JavaScript, and no ".0" is added to that.
    expect(formatOpeningAmount(amount)).toBe(text);
  });

  it('saves amount and source; reads a missing source as "manual" and text that is no number as 0', async () => {
    const store = new MemoryPreferenceStore();
    // The arguments are month, source, year and amount, in that order.
    await saveOpeningBalance(3, 'reset', 2025, 250, store);
    expect(store.getString('opening_balance_2025-03')).toBe('250.0');
    expect(store.getString('opening_balance_2025-03_source')).toBe('reset');
    expect(loadOpeningBalance(3, 2025, store)).toEqual({ value: 250, source: 'reset' });

    // Only the amount is written here, without a source key. The text is read with its blanks
    // ignored and its exponent honoured, giving 1000.
    await store.setString(openingBalanceKey(2025, 4), ' 1e3 ');
    expect(loadOpeningBalance(4, 2025, store)).toEqual({ value: 1000, source: 'manual' });
    await store.setString(openingBalanceKey(2025, 5), 'banyak');
    expect(loadOpeningBalance(5, 2025, store)).toEqual({ value: 0, source: 'manual' });
    // Presence is judged by the key, not by the value: unreadable text loads as 0 yet still counts
    // as a stored opening. Only a missing key gives null.
    expect(hasOpeningBalance(5, 2025, store)).toBe(true);
    expect(loadOpeningBalance(6, 2025, store)).toBeNull();
    expect(hasOpeningBalance(6, 2025, store)).toBe(false);
  });
});

describe('closing balance', () => {
  // Four rows around the turn of the year. Two of them sit right at the edge: the last millisecond
  // of December and the first of January must fall into different months.
  async function book() {
    const h = await createDataHarness();
    const rows: [string, number, string][] = [
      ['income', 2_000_000, '2024-11-05T09:00:00.000'],
      ['expense', 2_600_000, '2024-12-31T23:59:59.999'],
      ['income', 200_000, '2025-01-01T00:00:00.000'],
      ['expense', 50_000, '2025-01-15T10:00:00.000'],
    ];
    for (const [type, amount, date] of rows) {
      await h.helper.insertTransaction({ title: 'x', amount, type, category: 'Lainnya', date });
    }
    return h;
  }

  it('without a stored opening sums every row before the next month, negative too', async () => {
    const h = await book();
    const store = new MemoryPreferenceStore();
    // November brings 2,000,000 and December takes 2,600,000, which leaves -600,000. The January
    // row at midnight must not be counted yet.
    expect(await getClosingBalance(h.helper, 2024, 12, store)).toBe(-600_000);
    expect(await getClosingBalance(h.helper, 2024, 10, store)).toBe(0);
    // January adds 200,000 and takes 50,000, so the running sum goes from -600,000 to -450,000.
    expect(await getClosingBalance(h.helper, 2025, 1, store)).toBe(-450_000);
  });

  it('with a stored opening is that opening plus the month alone', async () => {
    const h = await book();
    const store = new MemoryPreferenceStore();
    await saveOpeningBalance(1, 'carry', 2025, 1_000_000, store);
    // The stored 1,000,000 replaces the history: January's own +150,000 is added to it, and the
    // -600,000 from before is ignored.
    expect(await getClosingBalance(h.helper, 2025, 1, store)).toBe(1_150_000);
  });
});

describe('month labels and answers', () => {
  it('names the month in Indonesian, holding it within 1 to 12', () => {
    expect([monthLabel(2025, 2), monthLabel(2024, 12), monthLabel(2025, 0), monthLabel(2025, 13)]).toEqual([
      'Februari 2025',
      'Desember 2024',
      'Januari 2025',
      'Desember 2025',
    ]);
  });

  it.each([
    [null, { amount: 0, source: 'reset' }],
    [{ choice: 'carry' }, { amount: -75_000, source: 'carry' }],
    [{ choice: 'reset' }, { amount: 0, source: 'reset' }],
    [{ choice: 'manual', amount: 1_500_000 }, { amount: 1_500_000, source: 'manual' }],
    [{ choice: 'manual' }, { amount: 0, source: 'manual' }],
  ] as const)('%j with closing -75.000 → %j', (result, outcome) => {
    // No answer at all is treated as a reset to 0. Carrying takes over the closing balance even
    // when it is negative, and a manual answer without an amount counts as 0 but keeps "manual" as
    // its source.
    expect(monthTransitionOutcome(result as MonthTransitionResult | null, -75_000)).toEqual(outcome);
  });
});

describe('the month check', () => {
  // Builds the check's surroundings. `seen` records what the check did, `last` plays the
  // remembered month of the last check, and the closing balance is fixed at -75,000. Openings are
  // saved for real into the preference store, so a test can read them back.
  function host(options: {
    now: Date;
    latest: YearMonth | null;
    answer?: MonthTransitionResult | null;
    opened?: YearMonth;
    store?: MemoryPreferenceStore;
  }) {
    const store = options.store ?? new MemoryPreferenceStore();
    const seen = { asked: [] as [string, string, number][], applied: [] as unknown[], reloads: 0, logs: [] as string[] };
    let last: YearMonth | null = null;
    const check: MonthCheckHost = {
      now: () => options.now,
      lastMonthCheck: () => last,
      setLastMonthCheck: (month) => {
        last = month;
      },
      reloadOpening: async () => {
        seen.reloads += 1;
      },
      hasOpeningBalance: (month, year) => hasOpeningBalance(month, year, store),
      latestTransactionMonth: async () => options.latest,
      closingBalance: async () => -75_000,
      isShown: () => true,
      ask: async (previous, current, closing) => {
        seen.asked.push([previous, current, closing]);
        return options.answer ?? null;
      },
      saveOpeningBalance: (month, source, year, amount) => saveOpeningBalance(month, source, year, amount, store),
      applyOpening: (month, amount, source) => seen.applied.push([month, amount, source]),
      log: (text, error) => seen.logs.push(text + String(error)),
    };
    return { check, store, seen, lastCheck: () => last };
  }

  it('asks when the newest row lies in an earlier month and stores the answer; the next check does not ask', async () => {
    // Months are counted from 0 in `Date` but from 1 in `YearMonth`, so `new Date(2026, 2, 3)` is
    // 3 March and the newest row is from February.
    const t = host({ now: new Date(2026, 2, 3), latest: { year: 2026, month: 2 }, answer: { choice: 'carry' } });
    await checkMonthTransition(t.check);
    expect(t.seen.asked).toEqual([['Februari 2026', 'Maret 2026', -75_000]]);
    expect(loadOpeningBalance(3, 2026, t.store)).toEqual({ value: -75_000, source: 'carry' });
    expect(t.seen.applied).toEqual([[{ year: 2026, month: 3 }, -75_000, 'carry']]);
    // The first check has stored an opening for March and remembered the month, so the second one
    // has nothing to ask. Over both checks the opening is reloaded once.
    await checkMonthTransition(t.check);
    expect(t.seen.asked.length).toBe(1);
    expect(t.seen.reloads).toBe(1);
  });

  it('in January names December of the year before', async () => {
    const t = host({ now: new Date(2026, 0, 5), latest: { year: 2025, month: 12 }, answer: { choice: 'reset' } });
    await checkMonthTransition(t.check);
    // The previous month of January is December, with the year going down by one; the answer is
    // stored under January 2026.
    expect(t.seen.asked[0].slice(0, 2)).toEqual(['Desember 2025', 'Januari 2026']);
    expect(t.store.getString('opening_balance_2026-01')).toBe('0.0');
    expect(t.store.getString('opening_balance_2026-01_source')).toBe('reset');
  });

  it.each([
    ['no rows at all', null, false, null],
    ['the newest row in the current month', { year: 2026, month: 3 }, false, { year: 2026, month: 3 }],
    ['a row in a future month', { year: 2027, month: 1 }, false, { year: 2026, month: 3 }],
    ['an opening already stored, even unreadable', { year: 2026, month: 1 }, true, { year: 2026, month: 3 }],
  ] as const)('does not ask with %s', async (_name, latest, stored, marked) => {
    const store = new MemoryPreferenceStore();
    if (stored) await store.setString('opening_balance_2026-03', '??');
    const t = host({ now: new Date(2026, 2, 3), latest, store });
    await checkMonthTransition(t.check);
    expect(t.seen.asked).toEqual([]);
    // With no rows the month is not marked as checked, so a later check can still ask once there
    // are some. In the other cases March 2026 is marked, even where the newest row lies in the
    // future.
    expect(t.lastCheck()).toEqual(marked);
    // Not asking also means not writing: the store holds only what the test put there, and the
    // unreadable "??" is not replaced.
    expect(store.getKeys()).toEqual(stored ? ['opening_balance_2026-03'] : []);
  });

  it('logs a failure and stores nothing', async () => {
    const t = host({ now: new Date(2026, 2, 3), latest: { year: 2026, month: 2 }, answer: { choice: 'carry' } });
    // The closing balance is needed for the question, so failing here stops the check before
    // anything is saved. The error ends in the log and `checkMonthTransition` itself still
    // resolves.
    t.check.closingBalance = async () => {
      throw new Error('query failed');
    };
    await checkMonthTransition(t.check);
    expect(t.seen.logs).toEqual(['Month transition dialog error: Error: query failed']);
    expect(t.store.getKeys()).toEqual([]);
  });
});
