/*
 * Compares small view helpers with literal expected values: dialog and pill sizes, date limits,
 * status texts, colours and a font size. The date, pill, badge and colour checks call plain
 * functions and share no state. The swipe hint checks are asynchronous and run against an
 * in-memory preference store that each test creates for itself. Together they pin the order of a
 * hint request: look whether the screen is shown, write the flag, look again, then open.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import {
  DATE_PICKER_FIRST,
  DATE_PICKER_LAST,
  datePickerDialogWidth,
  dayFromPickerValue,
  pickerStartDay,
} from '../../src/ui/common/datePickerLayout';
import { refreshPillContent, refreshPillGradient, refreshPillMaxWidth } from '../../src/ui/common/refreshStatus';
import {
  SWIPE_HINT_BUSINESS_KEY,
  SWIPE_HINT_PERSONAL_KEY,
  requestSwipeHintOnce,
} from '../../src/ui/common/swipeHintFlag';
import { rupiahBadgeFontSize } from '../../src/ui/common/RupiahBadge';
import { withOpacity } from '../../src/ui/common/colors';

describe('date picker', () => {
  // Up to 359 the dialog takes nine tenths of the width, so 320 gives 288 and 359 gives 323.1.
  // From 360 to 600 it is fixed at 325, and from 601 at 400. The rows sit on both sides of each
  // step.
  it.each([
    [320, 288],
    [359, 323.1],
    [360, 325],
    [450, 325],
    [600, 325],
    [601, 400],
    [1000, 400],
  ])('on a logical width of %i the dialog is %d wide', (width, dialog) => {
    expect(datePickerDialogWidth(width)).toBeCloseTo(dialog, 6);
  });

  it('offers 1 January 2000 to 1 January 2100 and opens inside that range', () => {
    expect([DATE_PICKER_FIRST, DATE_PICKER_LAST]).toEqual(['2000-01-01', '2100-01-01']);
    // Date months count from zero, so 11 is December; the time of day must not reach the result.
    expect(pickerStartDay(new Date(2026, 11, 21, 16, 41))).toBe('2026-12-21');
    // A start day outside the range is moved to the nearer end: 31 December 1999 opens on the
    // first day, 2 January 2100 on the last.
    expect(pickerStartDay(new Date(1999, 11, 31))).toBe('2000-01-01');
    expect(pickerStartDay(new Date(2100, 0, 2))).toBe('2100-01-01');
    // An invalid date falls back to the second argument, here 6 May 2025.
    expect(pickerStartDay(new Date(NaN), new Date(2025, 4, 6))).toBe('2025-05-06');
  });

  it('gives the picked day at local midnight', () => {
    const day = dayFromPickerValue('2026-03-09T14:30:00');
    // The parts are read with the local getters, so a result built at UTC midnight would show
    // another hour or day in most time zones. Month 2 is March.
    expect(day && [day.getFullYear(), day.getMonth(), day.getDate(), day.getHours(), day.getMinutes()]).toEqual([
      2026, 2, 9, 0, 0,
    ]);
    // The picker value may also arrive as a list. With `?.`, a null result fails the comparison
    // instead of throwing.
    expect(dayFromPickerValue(['2100-01-01'])?.getFullYear()).toBe(2100);
    expect(dayFromPickerValue(null)).toBeNull();
    expect(dayFromPickerValue('')).toBeNull();
    expect(dayFromPickerValue('kemarin')).toBeNull();
  });
});

describe('refresh pill', () => {
  // Columns are status, visible, icon, arrowTurned and text. "snap" already shows the spinner but
  // keeps the text of "armed", and the two hidden states still return a complete content object.
  it.each([
    ['drag', true, 'arrow', false, 'Tarik untuk memperbarui'],
    ['armed', true, 'arrow', true, 'Lepaskan untuk refresh'],
    ['snap', true, 'spinner', false, 'Lepaskan untuk refresh'],
    ['refresh', true, 'spinner', false, 'Memperbarui data...'],
    ['done', true, 'check', false, 'Data sudah terbaru'],
    ['none', false, 'arrow', false, ''],
    ['canceled', false, 'arrow', false, ''],
  ] as const)('%s: visible %s, %s icon, turned %s, %j', (status, visible, icon, arrowTurned, text) => {
    expect(refreshPillContent(status)).toEqual({ visible, icon, arrowTurned, text });
  });

  // The limit is the width less 32, held between 200 and 420: 300 gives 268, while 100 would give
  // 68 and is raised to 200. Widths 232 and 452 meet the two bounds exactly.
  it.each([
    [100, 200],
    [232, 200],
    [300, 268],
    [450, 418],
    [452, 420],
    [800, 420],
  ])('on a width of %i grows to at most %i', (width, max) => {
    expect(refreshPillMaxWidth(width)).toBe(max);
  });

  it('colours by mode and theme', () => {
    expect(refreshPillGradient('personal', false)).toEqual(['#1A73E8', '#0288D1']);
    expect(refreshPillGradient('personal', true)).toEqual(['#1565C0', '#0D47A1']);
    expect(refreshPillGradient('bisnis', false)).toEqual(['#00897B', '#00695C']);
    expect(refreshPillGradient('bisnis', true)).toEqual(['#00796B', '#004D40']);
    // An unknown mode takes the personal colours.
    expect(refreshPillGradient('anything', false)).toEqual(['#1A73E8', '#0288D1']);
  });
});

describe('swipe hint once', () => {
  // Binds a store and a visibility check to the request. `shown` is a function so that its answer
  // can change during a run, and the length of `opened` counts the openings.
  function request(store: MemoryPreferenceStore, shown: () => boolean = () => true) {
    const opened: number[] = [];
    return {
      opened,
      run: (key: string) => requestSwipeHintOnce(key, { store, isStillShown: shown, open: () => opened.push(1) }),
    };
  }

  it('opens on the first request only, with the flag already stored', async () => {
    const store = new MemoryPreferenceStore();
    const { opened, run } = request(store);
    expect(await run(SWIPE_HINT_PERSONAL_KEY)).toBe(true);
    expect(store.getBool(SWIPE_HINT_PERSONAL_KEY)).toBe(true);
    expect(await run(SWIPE_HINT_PERSONAL_KEY)).toBe(false);
    expect(opened).toHaveLength(1);
  });

  it('keeps the personal and the business hint apart', async () => {
    const store = new MemoryPreferenceStore();
    const { opened, run } = request(store);
    await run(SWIPE_HINT_PERSONAL_KEY);
    expect(await run(SWIPE_HINT_BUSINESS_KEY)).toBe(true);
    expect(opened).toHaveLength(2);
  });

  it('stores nothing when the screen has gone before the request', async () => {
    const store = new MemoryPreferenceStore();
    const { opened, run } = request(store, () => false);
    expect(await run(SWIPE_HINT_PERSONAL_KEY)).toBe(false);
    expect(store.containsKey(SWIPE_HINT_PERSONAL_KEY)).toBe(false);
    expect(opened).toHaveLength(0);
  });

  it('keeps the flag but opens nothing when the screen goes while the flag is written', async () => {
    const store = new MemoryPreferenceStore();
    let shown = true;
    const { opened, run } = request(store, () => shown);
    // Left pending on purpose. The first visibility check has already passed when control returns
    // here, so the change below is noticed only by the check after the write.
    const pending = run(SWIPE_HINT_PERSONAL_KEY);
    shown = false;
    expect(await pending).toBe(false);
    expect(store.getBool(SWIPE_HINT_PERSONAL_KEY)).toBe(true);
    expect(opened).toHaveLength(0);
  });

  it('opens nothing when the flag cannot be written, so the hint stays due', async () => {
    const store = new MemoryPreferenceStore();
    store.failWith = new Error('disk full');
    const { opened, run } = request(store);
    await expect(run(SWIPE_HINT_PERSONAL_KEY)).rejects.toThrow('disk full');
    expect(opened).toHaveLength(0);
    store.failWith = null;
    // Null means the failed write left no flag behind, so a later request still finds the hint
    // due.
    expect(store.getBool(SWIPE_HINT_PERSONAL_KEY)).toBeNull();
  });

  it('treats a false flag as still due', async () => {
    const store = new MemoryPreferenceStore();
    // Only a stored true counts as already shown; the mere presence of the key does not.
    await store.setBool(SWIPE_HINT_BUSINESS_KEY, false);
    const { opened, run } = request(store);
    expect(await run(SWIPE_HINT_BUSINESS_KEY)).toBe(true);
    expect(opened).toHaveLength(1);
  });
});

describe('Rupiah badge and colours', () => {
  it('draws "Rp" at 0.4 of the diameter', () => {
    expect(rupiahBadgeFontSize(14)).toBeCloseTo(5.6, 10);
    expect(rupiahBadgeFontSize(18)).toBeCloseTo(7.2, 10);
  });

  // Short hex digits are doubled, so #fff is 255 three times. An opacity of 2 is cut to 1, and a
  // colour that is not hex goes through color-mix with the opacity as a percentage, 0.25 becoming
  // 25%.
  it.each([
    ['#2196F3', 0.1, 'rgba(33, 150, 243, 0.1)'],
    ['#fff', 0.2, 'rgba(255, 255, 255, 0.2)'],
    ['#43A047', 2, 'rgba(67, 160, 71, 1)'],
    ['red', 0.25, 'color-mix(in srgb, red 25%, transparent)'],
  ])('%s at %d is %s', (color, opacity, css) => {
    expect(withOpacity(color, opacity)).toBe(css);
  });
});
