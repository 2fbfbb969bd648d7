/*
 * Checks when the bar hides and returns as scroll events arrive, with fake timers in place of real
 * waiting. Each test builds a BarVisibility through bar, sends it events, and reads both its
 * current state and the list of changes it reported. scrollDelta, tested last, turns absolute
 * scroll offsets into the deltas such events carry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BAR_IDLE_SHOW_MS, BarVisibility, scrollDelta } from '../../src/app/shell/barVisibility';

/**
 * menuOpen is an object so that a test can flip its value later and the callback sees the change.
 */
function bar(menuOpen = { value: false }) {
  const changes: boolean[] = [];
  const visibility = new BarVisibility(
    (visible) => changes.push(visible),
    () => menuOpen.value,
    () => true,
  );
  return { visibility, changes, menuOpen };
}

describe('BarVisibility', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hides on a scroll of 9 down, stays hidden on 5 up, and comes back 1.6 s after the last scroll', () => {
    const { visibility, changes } = bar();
    visibility.onScroll({ kind: 'update', delta: 9 });
    expect(visibility.visible).toBe(false);
    visibility.onScroll({ kind: 'update', delta: -5 });
    expect(visibility.visible).toBe(false);
    // One millisecond short of the delay the bar is still hidden; the next one brings it back.
    vi.advanceTimersByTime(BAR_IDLE_SHOW_MS - 1);
    expect(visibility.visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(visibility.visible).toBe(true);
    // Two entries for the whole sequence: the small upward scroll changed nothing and so reported
    // nothing.
    expect(changes).toEqual([false, true]);
  });

  it('shows again on a scroll of more than 6 up or a pull past the top', () => {
    const { visibility } = bar();
    // 8 down is not enough to hide the bar, while 9 is in the test above; likewise 6 up leaves it
    // hidden and 7 shows it.
    visibility.onScroll({ kind: 'update', delta: 8 });
    expect(visibility.visible).toBe(true);
    visibility.onScroll({ kind: 'update', delta: 20 });
    visibility.onScroll({ kind: 'update', delta: -6 });
    expect(visibility.visible).toBe(false);
    visibility.onScroll({ kind: 'update', delta: -7 });
    expect(visibility.visible).toBe(true);
    visibility.onScroll({ kind: 'update', delta: 20 });
    visibility.onScroll({ kind: 'overscroll', overscroll: -3 });
    expect(visibility.visible).toBe(true);
  });

  it('ignores scrolling while the add menu is open', () => {
    const { visibility, changes, menuOpen } = bar({ value: true });
    visibility.onScroll({ kind: 'update', delta: 50 });
    expect(visibility.visible).toBe(true);
    menuOpen.value = false;
    visibility.onScroll({ kind: 'update', delta: 50 });
    expect(changes).toEqual([false]);
  });
});

describe('scrollDelta', () => {
  it('counts the first scroll of a scrollable from 0, then each change since the last event', () => {
    // The map holds the last offset of each scrollable, so going from 9 to 4 gives -5 and a second
    // list starts from 0 by itself.
    const offsets = new WeakMap<EventTarget, number>();
    const list = new EventTarget();
    const other = new EventTarget();
    expect(scrollDelta(offsets, list, 9)).toBe(9);
    expect(scrollDelta(offsets, list, 4)).toBe(-5);
    expect(scrollDelta(offsets, other, 30)).toBe(30);
    expect(scrollDelta(offsets, list, 4)).toBe(0);
  });
});
