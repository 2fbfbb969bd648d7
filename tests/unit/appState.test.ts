/*
 * Runs AppState under fake timers and checks when it tells its listeners about changes. Most cases
 * raise the shared ChangeCounter, directly or through a refresh or mode switch, then move the
 * clock to the edge of the 80 ms quiet period and read the version and the listener's call count.
 * Cases that count calls first let creation settle and clear the mock, so that start-up work is
 * not counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, INITIAL_TITLE, type AppStateDependencies } from '../../src/app/base/appState';
import { ChangeCounter } from '../../src/data/valueNotifier';

/**
 * Overrides are spread last and so replace the defaults. The default switch changes the mode that
 * currentAppMode reads and raises the counter, which is how a switch leads to a notification here.
 */
function setup(overrides: Partial<AppStateDependencies> = {}) {
  const dataChanged = new ChangeCounter();
  let mode = 'personal';
  const switchMode = vi.fn(async (next: string) => {
    mode = next;
    dataChanged.bump();
  });
  const state = new AppState({
    dataChanged,
    switchMode,
    currentAppMode: () => mode,
    readFloatingBubbleSetting: async () => null,
    ...overrides,
  });
  const notified = vi.fn();
  state.addListener(notified);
  return { state, dataChanged, switchMode, notified };
}

describe('AppState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('turns ten raises 10 ms apart into one bump, 80 ms after the last one', async () => {
    const { state, dataChanged, notified } = setup();
    // Advancing by zero still runs pending promise callbacks, so the setting read started at
    // creation finishes before the mock is cleared.
    await vi.advanceTimersByTimeAsync(0);
    notified.mockClear();
    for (let i = 0; i < 10; i++) {
      // Raises happen at 0, 10, up to 90 ms and the loop ends at 100. Another 69 ms gives 169, one
      // short of 90 + 80 = 170, when the single bump is due.
      dataChanged.bump();
      await vi.advanceTimersByTimeAsync(10);
    }
    // The tenth raise was 10 ms ago.
    await vi.advanceTimersByTimeAsync(69);
    expect(state.version).toBe(0);
    expect(notified).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.version).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('bumps twice for two raises 100 ms apart', async () => {
    const { state, dataChanged, notified } = setup();
    await vi.advanceTimersByTimeAsync(0);
    notified.mockClear();
    dataChanged.bump();
    // 100 ms is longer than the quiet period, so the first bump fires at 80, before the second
    // raise restarts the wait.
    await vi.advanceTimersByTimeAsync(100);
    dataChanged.bump();
    await vi.advanceTimersByTimeAsync(100);
    expect(state.version).toBe(2);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('notifies on a new title only', async () => {
    const { state, notified } = setup();
    await vi.advanceTimersByTimeAsync(0);
    notified.mockClear();
    state.setTitle(INITIAL_TITLE);
    expect(notified).not.toHaveBeenCalled();
    state.setTitle('Grafik');
    state.setTitle('Grafik');
    expect(state.title).toBe('Grafik');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('refreshes through the data-change signal: one notification 80 ms later', async () => {
    const { state, dataChanged, notified } = setup();
    await vi.advanceTimersByTimeAsync(0);
    notified.mockClear();
    state.requestRefresh();
    expect(dataChanged.value).toBe(1);
    await vi.advanceTimersByTimeAsync(79);
    expect(notified).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.version).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('switches only to another known mode, and lets the switch notify', async () => {
    const { state, switchMode, notified } = setup();
    await vi.advanceTimersByTimeAsync(0);
    notified.mockClear();
    await state.setAppMode('personal');
    // The first call names the current mode and this one an unknown mode; neither may reach
    // switchMode.
    await state.setAppMode('toko');
    expect(switchMode).not.toHaveBeenCalled();
    await state.setAppMode('bisnis');
    expect(switchMode).toHaveBeenCalledWith('bisnis');
    expect(notified).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(80);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('passes a failed switch on to the caller', async () => {
    const { state } = setup({ switchMode: async () => Promise.reject(new Error('disk')) });
    await expect(state.setAppMode('bisnis')).rejects.toThrow('disk');
  });

  it.each([
    ['absent', async () => null, false],
    ['stored true', async () => true, true],
    ['unreadable', async () => Promise.reject(new Error('io')), false],
  ])('loads the bubble switch at creation (%s)', async (_label, read, expected) => {
    const { state } = setup({ readFloatingBubbleSetting: read });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.floatingAiBubbleEnabled).toBe(expected);
  });

  it('stops listening and drops a pending bump on dispose', async () => {
    const { state, dataChanged, notified } = setup();
    await vi.advanceTimersByTimeAsync(0);
    notified.mockClear();
    dataChanged.bump();
    state.dispose();
    // One raise is pending when dispose runs and this one comes after it, so both the timer and
    // the subscription must be gone.
    dataChanged.bump();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.version).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });
});
