/*
 * Checks the rules behind the business home screen: the profile line, month totals, where a tapped
 * transaction leads, the period picker, the cached AI insight and the identity form. Most of these
 * are plain functions tested by tables of input and result, while employee lookups and period
 * totals run against a real data helper. The insight tests combine a hand-driven clock, a queue of
 * answers and a gate that holds back the first one, so the order of loads and requests is under
 * the test's control. The import below installs a fake global IndexedDB for the run.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { InsightOutcome } from '../../src/ai/businessAiService';
import {
  deleteFailureText,
  deleteIdOf,
  homeTotals,
  monthBarLabel,
  readHomeProfile,
  rowAmountText,
  rowDateText,
  stepMonth,
  swipeActionsShare,
  transactionTapRoute,
  type TapRoute,
} from '../../src/business/home/homeRules';
import { HomeInsight, INSIGHT_REASK_AFTER_MS, keptInsightNote, shouldAskInsight, type InsightShown } from '../../src/business/home/homeInsight';
import {
  IndexedDbInsightCache,
  MemoryInsightCache,
  insightKey,
  type CachedInsight,
  type InsightFigures,
} from '../../src/business/home/insightCache';
import { expenseCellText, incomeCellText, leadingBlanks } from '../../src/business/home/periodPickerRules';
import { limitSlogan, readIdentityForm, saveIdentity, type IdentityForm } from '../../src/business/home/businessIdentity';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { createDataHarness } from './support/dataHarness';

describe('the profile line', () => {
  // The comparison ignores fields that a row does not list, so each row states just what it is
  // about. An empty business name falls back to the personal name, but an empty slogan stays
  // empty, because clearing it is a valid choice and not a missing value.
  it.each([
    ['nothing stored', {}, { businessName: 'Bisnis Pengusaha', slogan: 'Kembangkan bisnismu satu langkah setiap hari.', logo: null, isStoreOpen: true }],
    ['an empty name and the personal name', { bisnis_name: '', name: 'Sari' }, { businessName: 'Bisnis Sari' }],
    ['a stored name and an empty slogan', { bisnis_name: 'Warung Sari', bisnis_slogan: '' }, { businessName: 'Warung Sari', slogan: '' }],
    ['only a personal picture', { profile_image: '/9j/pp' }, { logo: '/9j/pp' }],
    ['a logo before the personal picture', { bisnis_logo: '/9j/logo', profile_image: '/9j/pp' }, { logo: '/9j/logo' }],
    ['the store closed', { bisnis_store_open: false }, { isStoreOpen: false }],
  ] as const)('%s', async (_name, stored, expected) => {
    const prefs = new MemoryPreferenceStore();
    for (const [key, value] of Object.entries(stored)) {
      // Booleans and texts have separate setters in the store, so each value has to be written in
      // the kind in which it is read back.
      if (typeof value === 'boolean') await prefs.setBool(key, value);
      else await prefs.setString(key, value);
    }
    expect(readHomeProfile(prefs)).toMatchObject(expected);
  });

  it('steps months across years and names them the Indonesian way', () => {
    // The result is always the first of the month. If the day were kept, stepping back from 31
    // March would ask for 31 February, which Date rolls over into March.
    expect(stepMonth(new Date(2026, 0, 31), -1)).toEqual(new Date(2025, 11, 1));
    expect(stepMonth(new Date(2025, 11, 15), 1)).toEqual(new Date(2026, 0, 1));
    expect(monthBarLabel(new Date(2026, 7, 5))).toBe('Agu 2026');
  });

  it('nets the month: income less expense and the cost of goods sold', () => {
    // The cost of goods sold is added to the expenses: 200000 + 500000 = 700000, leaving 300000 of
    // 1000000. With goods at 900000 the result falls to -100000 and is not held at zero. Missing
    // figures count as 0.
    expect(homeTotals({ income: 1000000, expense: 200000, cogs: 500000 })).toEqual({ totalIncome: 1000000, totalCosts: 700000, netProfit: 300000 });
    expect(homeTotals({ income: 1000000, expense: 200000, cogs: 900000 }).netProfit).toBe(-100000);
    expect(homeTotals({})).toEqual({ totalIncome: 0, totalCosts: 0, netProfit: 0 });
  });
});

describe('the transaction rows', () => {
  const salary = (values: Record<string, unknown>) => ({ category: 'Gaji Karyawan', type: 'expense', ...values });

  // The category decides first, so a sale whose title looks like a salary still goes to the
  // cashier. For a salary the id in the items wins, as a number or as numeric text. If there is no
  // usable id, the name is cut from the title between "Gaji: " and the bracket. It is trimmed when
  // a bracket ends it, but taken with its spaces when there is none.
  it.each<[string, Record<string, unknown>, TapRoute]>([
    ['a sale', { category: 'Penjualan', title: 'Gaji: Budi (Mei)' }, { kind: 'cashier' }],
    ['a salary with its employee id', salary({ title: 'Gaji: Budi (Mei)', items: '{"employee_id":7,"payroll_id":3}' }), { kind: 'salary-by-id', employeeId: 7 }],
    ['an id written as text', salary({ title: 'Gaji: Budi', items: '{"employee_id":"12"}' }), { kind: 'salary-by-id', employeeId: 12 }],
    ['an id that does not read: the title', salary({ title: 'Gaji: Budi (Mei)', items: '{"employee_id":"x"}' }), { kind: 'salary-by-name', employeeName: 'Budi' }],
    ['no items: the name before the bracket, trimmed', salary({ title: 'Gaji:  Budi  (Mei)' }), { kind: 'salary-by-name', employeeName: 'Budi' }],
    ['a title without a bracket is taken as it is', salary({ title: 'Gaji: Budi ' }), { kind: 'salary-by-name', employeeName: 'Budi ' }],
    ['items that name no employee', salary({ title: 'Gaji: Sari (Juni)', items: '[]' }), { kind: 'salary-by-name', employeeName: 'Sari' }],
    ['a salary title of another form', salary({ title: 'Bayar gaji Sari' }), { kind: 'cashier' }],
  ])('%s', (_name, row, route) => {
    expect(transactionTapRoute(row)).toEqual(route);
  });

  it('sends a salary row whose items do not read to the cashier, and says why', () => {
    const logs: string[] = [];
    // The title here would yield "Budi", but items that fail to parse end the search, and the name
    // is not tried. This differs from items that parse and merely lack an id, where the title is
    // still used.
    expect(transactionTapRoute(salary({ title: 'Gaji: Budi (Mei)', items: '{employee' }), (text) => logs.push(text))).toEqual({ kind: 'cashier' });
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Error redirecting to employee: /);
  });

  it('writes the amount, the date and the swipe width of a row', () => {
    // The space after "Rp" is a no-break space, written as an escape because it looks like an
    // ordinary one in the source. An amount that is not a number is shown as 0.
    expect(rowAmountText({ type: 'income', amount: 25000 })).toBe('+ Rp\u00a025.000');
    expect(rowAmountText({ type: 'expense', amount: 'abc' })).toBe('- Rp\u00a00');
    expect(rowDateText({ date: '2026-08-05T10:00:00.000' })).toBe('05 Agu');
    expect(rowDateText({ date: 'nanti' })).toBe('');
    // A row with a picture opens wider, 0.55 against 0.38 of the width. A text of blanks counts as
    // no picture.
    expect(swipeActionsShare({ image: '/9j/abc' })).toBe(0.55);
    expect(swipeActionsShare({ image: '   ' })).toBe(0.38);
    expect(swipeActionsShare({ image: null })).toBe(0.38);
  });

  // Ids may arrive as numbers or as text with spaces around them. A fraction is cut off and not
  // rounded, so 12.9 gives 12, and whatever cannot be read becomes 0.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['abc', 0],
    [null, 0],
    [12.9, 12],
  ])('the delete id of %j is %i', (raw, id) => {
    expect(deleteIdOf(raw)).toBe(id);
  });

  it('tells the raw id, its type and the error when a delete fails', () => {
    expect(deleteFailureText(41, new Error('Data tidak ditemukan di database (affected: 0)'))).toBe(
      'Gagal menghapus ID raw: 41\nTipe: number\nError: Data tidak ditemukan di database (affected: 0)',
    );
  });

  it('finds the employee of a salary row by id or by exact name', async () => {
    const h = await createDataHarness({ mode: 'bisnis' });
    const id = await h.helper.insertEmployee({ name: 'Budi', status: 'Aktif' });
    expect(await h.helper.getEmployeeById(id)).toMatchObject({ id, name: 'Budi' });
    // The id after the sole inserted one cannot exist in this fresh database, so the lookup must
    // give null and not throw.
    expect(await h.helper.getEmployeeById(id + 1)).toBeNull();
    expect(await h.helper.getEmployeeByName('Budi')).toMatchObject({ id });
    // The lookup by name is case-sensitive, so "budi" does not find "Budi".
    expect(await h.helper.getEmployeeByName('budi')).toBeNull();
  });
});

describe('the period picker', () => {
  it('starts the days on Monday: a Sunday 1st has six blanks, a Monday 1st none', () => {
    // The month counts from 1 here, unlike in Date, so 2 is February. 1 February 2026 is a Sunday,
    // the last column of a week that starts on Monday, hence six blanks. 1 April is a Wednesday
    // and needs two.
    expect(leadingBlanks(2026, 2)).toBe(6);
    expect(leadingBlanks(2026, 6)).toBe(0);
    expect(leadingBlanks(2026, 3)).toBe(6);
    expect(leadingBlanks(2026, 4)).toBe(2);
  });

  it('writes the day amounts compactly and leaves zeros out', () => {
    // Millions are shortened to "jt" and thousands to "rb", with a point for the decimal, so
    // 1500000 becomes 1.5 jt. A zero gives null and not an empty text, which leaves that line of
    // the cell out.
    expect(incomeCellText({ income: 1500000, expense: 0 })).toBe('+1.5 jt');
    expect(expenseCellText({ income: 0, expense: 250000 })).toBe('-250 rb');
    expect(incomeCellText({ income: 0, expense: 250000 })).toBeNull();
  });

  it('reads the twelve months in one grouped read and a month by day, income against every other type', async () => {
    const h = await createDataHarness({ mode: 'bisnis' });
    const add = (date: string, type: string, amount: number, cogs: number | null = null) =>
      h.helper.insertTransaction({ title: 'Baris', category: 'Lain', date, type, amount, cogs });
    // This row carries a cost of goods of 900000, which must not show up in the expense totals
    // below. They hold just the 250000 entered as an expense, so the picker's figures differ from
    // the net profit of the home totals.
    await add('2026-03-05T10:00:00', 'income', 1500000, 900000);
    await add('2026-03-05T18:00:00', 'expense', 250000);
    // This last second of March tests the end of the month, and the two rows around New Year test
    // the borders of the year: midnight on 1 December belongs to 2026, and midnight on 1 January
    // 2027 does not.
    await add('2026-03-31T23:59:59', 'pindah', 1000);
    await add('2026-12-01T00:00:00', 'expense', 5);
    await add('2027-01-01T00:00:00', 'income', 7);
    const months = await h.helper.getYearMonthTotals(2026);
    expect(months).toHaveLength(12);
    // The array index counts from 0, so 2 is March and 11 is December. The month figure leaves the
    // 1000 of type "pindah" out.
    expect(months[2]).toEqual({ income: 1500000, expense: 250000 });
    expect(months[11]).toEqual({ income: 0, expense: 5 });
    expect(months.filter((cell) => cell.income === 0 && cell.expense === 0)).toHaveLength(10);
    const days = await h.helper.getMonthDayTotals(2026, 3);
    expect(days).toHaveLength(31);
    expect(days[4]).toEqual({ income: 1500000, expense: 250000 });
    // In the day read the row of type "pindah" lands on the expense side, as anything but income
    // does there. The days of March therefore add up to 251000 of expense against 250000 in the
    // month read.
    expect(days[30]).toEqual({ income: 0, expense: 1000 });
    // 2028 is a leap year, so its February must have 29 cells, including the days without any
    // rows.
    expect(await h.helper.getMonthDayTotals(2028, 2)).toHaveLength(29);
  });
});

/**
 * These are the figures that an insight is written from. The profile texts belong to them, so a
 * changed description makes a kept text outdated just as a changed income does.
 */
const FIGURES: InsightFigures = { income: 1000000, expense: 200000, category: 'Umum', target: '-', description: 'Belum ada deskripsi' };

function cached(values: Partial<CachedInsight> = {}): CachedInsight {
  // The request time of 0 makes the "now" of each table row equal to the age of the entry.
  return { key: 'bisnis:2026-08', text: 'Lama', figures: FIGURES, askedAt: 0, ...values };
}

describe('shouldAskInsight', () => {
  const minutes = (count: number) => count * 60_000;
  // Unchanged figures are never asked about again by age alone, not even after 600 minutes.
  // Changed ones wait until the entry is ten minutes old: 9.99 is too early, exactly 10 is enough.
  // A pull skips both rules. An empty month is always passed on, since the service answers it
  // without a request.
  it.each([
    ['nothing cached', null, FIGURES, minutes(1), false, true],
    ['the same figures, long after', cached(), FIGURES, minutes(600), false, false],
    ['a pull, the same figures at once', cached(), FIGURES, minutes(0), true, true],
    ['new income within ten minutes', cached(), { ...FIGURES, income: 1100000 }, minutes(9.99), false, false],
    ['new income after ten minutes', cached(), { ...FIGURES, income: 1100000 }, minutes(10), false, true],
    ['a new description after ten minutes', cached(), { ...FIGURES, description: 'Kopi' }, minutes(11), false, true],
    ['an empty month, which costs no request', cached(), { ...FIGURES, income: 0, expense: 0 }, minutes(1), false, true],
  ])('%s', (_name, entry, figures, now, pulled, ask) => {
    expect(shouldAskInsight({ cached: entry, figures, now, pulled })).toBe(ask);
  });
});

describe('the home insight', () => {
  // The cache can be passed in, and the clock starts at 1_000_000 and moves when a test advances
  // it, so request times can be stated exactly and no test has to wait.
  function setup(cache = new MemoryInsightCache()) {
    let now = 1_000_000;
    const asked: { month: number; year: number }[] = [];
    const answers: InsightOutcome[] = [];
    let release: (() => void) | null = null;
    const insight = new HomeInsight({
      cache,
      now: () => now,
      log: () => {},
      ask: async (month, year) => {
        asked.push({ month, year });
        // The gate is still null on the first question, so that call stores its resolver and waits
        // until the test lets it go. Later calls find the gate set and answer at once. The
        // executor of a promise runs synchronously, so the resolver is in place as soon as the
        // wait begins.
        if (release === null) await new Promise<void>((resolve) => (release = resolve));
        // Queued answers are used in order, and once the queue is empty the standard model answer
        // is given. A test therefore queues only the answers that have to differ.
        return answers.shift() ?? { text: 'Jawaban', fromModel: true };
      },
    });
    // Returns just the final text. What is shown early from the cache goes into the array that the
    // caller passes.
    const load = async (figures = FIGURES, pulled = false, shown: string[] = []) =>
      (await insight.load({ mode: 'bisnis', year: 2026, month: 8, figures, pulled, onCached: ({ text }) => shown.push(text) })).text;
    return {
      insight,
      cache,
      asked,
      answers,
      load,
      advance: (ms: number) => (now += ms),
      // Releases a waiting question, if there is one, and leaves an empty function behind. Called
      // before the first load, it opens the gate in advance, so that no question waits at all.
      letAnswer: () => {
        release?.();
        release = () => {};
      },
    };
  }

  it('asks once for two loads at the same time, caches the answer and shows it again without a request', async () => {
    const t = setup();
    const first = t.load();
    const second = t.load();
    // The cache is read asynchronously before the question is asked. One turn of the timer queue
    // lets both loads get that far, otherwise the count could still be 0. The single question
    // proves that the second load joined the running one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.asked).toHaveLength(1);
    t.letAnswer();
    expect(await first).toBe('Jawaban');
    expect(await second).toBe('Jawaban');
    // The text now arrives twice, first through the callback and then as the result, while the
    // number of questions stays at 1.
    const shown: string[] = [];
    expect(await t.load(FIGURES, false, shown)).toBe('Jawaban');
    expect(shown).toEqual(['Jawaban']);
    expect(t.asked).toHaveLength(1);
    expect(await t.cache.read(insightKey('bisnis', 2026, 8))).toMatchObject({ text: 'Jawaban', figures: FIGURES, askedAt: 1_000_000 });
  });

  it('says when a kept text was written for other figures than those shown, until a new answer comes', async () => {
    const t = setup();
    t.letAnswer();
    const request = (figures: typeof FIGURES) => {
      // The early list collects what the callback delivers before the final result. The promise is
      // returned inside an object because an async function would unwrap it and hide the early
      // stage.
      const early: InsightShown[] = [];
      const shown = t.insight.load({ mode: 'bisnis', year: 2026, month: 8, figures, pulled: false, onCached: (kept) => early.push(kept) });
      return { early, shown };
    };
    expect(await request(FIGURES).shown).toEqual({ text: 'Jawaban', keptFrom: null });
    t.advance(60_000);
    // The same figures: current. New figures within ten minutes: the kept text, told as written at 1_000_000.
    expect(await request(FIGURES).shown).toEqual({ text: 'Jawaban', keptFrom: null });
    const changed = request({ ...FIGURES, income: -250000 });
    expect(await changed.shown).toEqual({ text: 'Jawaban', keptFrom: 1_000_000 });
    expect(changed.early).toEqual([{ text: 'Jawaban', keptFrom: 1_000_000 }]);
    // Ten minutes on, the new figures are asked about: the kept text is told as old until the answer replaces it.
    t.advance(INSIGHT_REASK_AFTER_MS);
    t.answers.push({ text: 'Jawaban baru', fromModel: true });
    const asked = request({ ...FIGURES, income: -250000 });
    expect(await asked.shown).toEqual({ text: 'Jawaban baru', keptFrom: null });
    expect(asked.early).toEqual([{ text: 'Jawaban', keptFrom: 1_000_000 }]);
  });

  it.each([
    ['today', new Date(2026, 11, 27, 14, 5), new Date(2026, 11, 27, 14, 12), 'Diperbarui 14:05 · tarik untuk memperbarui'],
    ['an earlier day', new Date(2026, 11, 26, 9, 30), new Date(2026, 11, 27, 8, 0), 'Diperbarui 26 Des 09:30 · tarik untuk memperbarui'],
  ])('the note of a text kept from %s', (_, written, now, note) => {
    // The date is added by calendar day and not by age: the second text is just 22.5 hours old but
    // was written on the day before, so its note includes "26 Des".
    expect(keptInsightNote(written.getTime(), now)).toBe(note);
  });

  // The failure text is returned to the screen, but it must not replace the cached answer, which
  // would otherwise be lost for later loads.
  it('keeps only model answers: a failure shows once, the cached text stays for the next load', async () => {
    const t = setup();
    t.letAnswer();
    await t.load();
    t.advance(5 * 60_000);
    t.answers.push({ text: 'Gagal memuat insight. Pastikan koneksi internet aktif.', fromModel: false });
    const shown: string[] = [];
    expect(await t.load(FIGURES, true, shown)).toBe('Gagal memuat insight. Pastikan koneksi internet aktif.');
    expect(shown).toEqual(['Jawaban']);
    // At this point the first answer is 15 minutes old less 1 ms, which would be enough for a new
    // question. Only the failed request, 1 ms short of ten minutes old, holds it back.
    t.advance(INSIGHT_REASK_AFTER_MS - 1);
    // The failed request counts as the newest one: changed figures wait their ten minutes from it.
    expect(await t.load({ ...FIGURES, income: 5 })).toBe('Jawaban');
    expect(t.asked).toHaveLength(2);
    t.advance(1);
    expect(await t.load({ ...FIGURES, income: 5 })).toBe('Jawaban');
    // The new answer has the same text as the cached one, so the count of questions is what proves
    // that a third one was sent.
    expect(t.asked).toHaveLength(3);
  });

  it('survives a restart on IndexedDB and ignores a damaged record', async () => {
    // The test's own factory keeps the database apart from the global one. Two cache objects on
    // the same factory and name behave like an app that is closed and opened again, since the
    // second holds nothing in memory.
    const factory = new IDBFactory();
    const first = new IndexedDbInsightCache(factory, 'test_insights');
    await first.write(cached({ text: 'Tersimpan', askedAt: 5 }));
    const reopened = new IndexedDbInsightCache(factory, 'test_insights');
    expect(await reopened.read('bisnis:2026-08')).toEqual(cached({ text: 'Tersimpan', askedAt: 5 }));
    expect(await reopened.read('bisnis:2026-09')).toBeNull();
    // The cast lets a record without figures and request time through the type check. Reading it
    // must give null, as if nothing were cached, so that no later step works with the missing
    // fields.
    await reopened.write({ key: 'bisnis:2026-10', text: 'x' } as CachedInsight);
    expect(await reopened.read('bisnis:2026-10')).toBeNull();
  });
});

describe('the business identity', () => {
  async function stored(values: Record<string, string>) {
    const prefs = new MemoryPreferenceStore();
    for (const [key, value] of Object.entries(values)) await prefs.setString(key, value);
    return prefs;
  }

  // Opening the form and saving it without a change must be lossless. "Lainnya" is just the
  // selection in the form, and the stored category stays the user's own text "Bengkel".
  it('opens a category outside the list as "Lainnya" with its text, and stores it again unchanged', async () => {
    const prefs = await stored({ bisnis_name: 'Bengkel Jaya', bisnis_category: 'Bengkel', bisnis_logo: '/9j/logo' });
    const form = readIdentityForm(prefs);
    expect(form).toMatchObject({ name: 'Bengkel Jaya', selectedCategory: 'Lainnya', customCategory: 'Bengkel', slogan: '', logo: '/9j/logo' });
    expect(await saveIdentity(prefs, form)).toEqual({ ok: true });
    expect(prefs.getString('bisnis_category')).toBe('Bengkel');
  });

  // Each row starts from a stored category and logo, so the null results show that the old value
  // is removed and not merely left alone. "Lainnya" with a blank text stores that word itself.
  // Custom text is ignored once a listed category is chosen.
  it.each<[string, Partial<IdentityForm>, Record<string, string | null>]>([
    ['"Lainnya" with a blank custom text', { selectedCategory: 'Lainnya', customCategory: '   ' }, { bisnis_category: 'Lainnya' }],
    ['no category ever chosen', { selectedCategory: null }, { bisnis_category: null }],
    ['a listed category, the custom text left behind', { selectedCategory: 'Online Shop', customCategory: 'Bengkel' }, { bisnis_category: 'Online Shop' }],
    ['texts trimmed, an empty slogan kept', { name: '  Warung  ', slogan: '  ', target: ' B2B ', description: ' Buka pagi ' }, { bisnis_name: 'Warung', bisnis_slogan: '', bisnis_target: 'B2B', bisnis_desc: 'Buka pagi' }],
    ['a removed logo', { logo: null }, { bisnis_logo: null }],
  ])('saves %s', async (_name, change, expected) => {
    const prefs = await stored({ bisnis_category: 'Kuliner (F&B)', bisnis_logo: '/9j/old' });
    // A name is filled in because saving refuses a blank one and nothing is stored under it here.
    // The change is spread last so that a row can still replace it, as the row with trimmed texts
    // does.
    const form: IdentityForm = { ...readIdentityForm(prefs), name: 'Warung', ...change };
    expect(await saveIdentity(prefs, form)).toEqual({ ok: true });
    for (const [key, value] of Object.entries(expected)) expect(prefs.getString(key)).toBe(value);
  });

  it('refuses a blank name and writes nothing', async () => {
    const prefs = await stored({ bisnis_name: 'Lama' });
    // The slogan is changed as well, to show that the name is checked before the first write. If
    // it were checked later, the new slogan would be stored beside the old name.
    expect(await saveIdentity(prefs, { ...readIdentityForm(prefs), name: '   ', slogan: 'Baru' })).toEqual({ ok: false, message: 'Nama Bisnis tidak boleh kosong' });
    expect(prefs.getString('bisnis_name')).toBe('Lama');
    expect(prefs.getString('bisnis_slogan')).toBeNull();
  });

  // The limit is reported as soon as the text is full, so exactly 100 characters are kept whole
  // and still flagged, while 99 are not. Longer input, such as a pasted text of 150, is cut to 100
  // and not refused.
  it('holds the slogan at 100 characters and says so from the 100th', () => {
    expect(limitSlogan('x'.repeat(99))).toEqual({ text: 'x'.repeat(99), atLimit: false });
    expect(limitSlogan('x'.repeat(100))).toEqual({ text: 'x'.repeat(100), atLimit: true });
    expect(limitSlogan('x'.repeat(150)).text).toHaveLength(100);
  });
});
