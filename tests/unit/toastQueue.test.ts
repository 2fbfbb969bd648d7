/*
 * Drives a ToastQueue on a fake clock and checks which message is up, for how long, and which
 * calls are dropped. The table tests replay timed calls to show while a listener records the start
 * and end of each showing, then compare that record with the expected spans. The later tests read
 * onScreen and waitingMessages directly at chosen moments. Times come from Date.now(), so the fake
 * timers must be running before a queue is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_DURATION_MS, TOAST_TITLES, ToastQueue, toastKind, type ToastOptions } from '../../src/ui/common/toastQueue';

/**
 * One showing, in fake-clock milliseconds; "to" stays null while the toast is still up.
 */
interface Shown {
  message: string;
  kind: string;
  from: number;
  to: number | null;
}

/** A queue with an attached layer, recording what was on screen and when. */
function harness() {
  const queue = new ToastQueue();
  const detach = queue.attachLayer();
  const shown: Shown[] = [];
  let lastId: number | null = null;
  queue.addListener(() => {
    const entry = queue.onScreen;
    // Compares ids, not texts, so a repeat of the same message counts as a new showing. With
    // nothing on screen the left side is undefined, which never equals lastId, so the open record
    // still gets closed below.
    if (entry?.id === lastId) return;
    const open = shown.at(-1);
    // The old record is closed before the new one is pushed, because at(-1) must still be the
    // toast that just left.
    if (open && open.to === null) open.to = Date.now();
    if (entry) shown.push({ message: entry.item.message, kind: toastKind(entry.item), from: Date.now(), to: null });
    lastId = entry?.id ?? null;
  });
  return { queue, shown, detach };
}

/**
 * "at" is an absolute time on the fake clock, not a delay after the previous call.
 */
type Call = readonly [at: number, message: string, options?: ToastOptions];

beforeEach(() => {
  // Starting at 0 makes Date.now() the milliseconds elapsed in the test, so the tables can give
  // plain times such as 4000.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ToastQueue dedupe and order', () => {
  const cases: Array<{ name: string; calls: Call[]; expected: Array<[string, number, number]> }> = [
    {
      name: 'the same message twice in a row: one toast',
      calls: [
        [0, 'A'],
        [0, 'A'],
      ],
      expected: [['A', 0, 4000]],
    },
    {
      name: 'A, B, then A again while A shows: A, then B; the third call is dropped',
      calls: [
        [0, 'A'],
        [100, 'B'],
        [200, 'A'],
      ],
      expected: [
        ['A', 0, 4000],
        ['B', 4000, 8000],
      ],
    },
    {
      name: 'B again while A shows and B waits: B is shown once',
      calls: [
        [0, 'A'],
        [10, 'B'],
        [20, 'B'],
      ],
      expected: [
        ['A', 0, 4000],
        ['B', 4000, 8000],
      ],
    },
    {
      name: 'A again after A has gone: shown again',
      calls: [
        [0, 'A'],
        [5000, 'A'],
      ],
      expected: [
        ['A', 0, 4000],
        ['A', 5000, 9000],
      ],
    },
    {
      name: 'A again at the moment A goes: the next showing',
      calls: [
        [0, 'A'],
        [4000, 'A'],
      ],
      expected: [
        ['A', 0, 4000],
        ['A', 4000, 8000],
      ],
    },
    {
      name: 'the same text as an error while its success toast shows: dropped',
      calls: [
        [0, 'Tersimpan'],
        [1000, 'Tersimpan', { isError: true }],
      ],
      expected: [['Tersimpan', 0, 4000]],
    },
    {
      name: 'the same text as a warning while it waits: dropped',
      calls: [
        [0, 'A'],
        [0, 'B'],
        [0, 'B', { isWarning: true }],
      ],
      expected: [
        ['A', 0, 4000],
        ['B', 4000, 8000],
      ],
    },
    {
      name: 'three different messages at once: one after the other, 12 s in all',
      calls: [
        [0, 'A'],
        [0, 'B'],
        [0, 'C'],
      ],
      expected: [
        ['A', 0, 4000],
        ['B', 4000, 8000],
        ['C', 8000, 12000],
      ],
    },
    {
      name: 'texts that differ only in case or blanks are different messages',
      calls: [
        [0, 'Data'],
        [0, 'data'],
        [0, 'Data '],
      ],
      expected: [
        ['Data', 0, 4000],
        ['data', 4000, 8000],
        ['Data ', 8000, 12000],
      ],
    },
  ];

  it.each(cases)('$name', async ({ calls, expected }) => {
    const { queue, shown } = harness();
    for (const [at, message, options] of calls) {
      // Turns the absolute time into a delay, so calls must be listed in ascending order. For a
      // call at 4000 the timers due at 4000 run first, which is why that A finds the earlier one
      // gone.
      await vi.advanceTimersByTimeAsync(at - Date.now());
      queue.show(message, options);
    }
    // Long enough to drain the queue: the longest case ends at 12000.
    await vi.advanceTimersByTimeAsync(20000);
    expect(shown.map((s) => [s.message, s.from, s.to])).toEqual(expected);
    expect(queue.onScreen).toBeNull();
    expect(queue.waitingMessages).toEqual([]);
  });
});

describe('ToastQueue kinds and timing', () => {
  it.each([
    [{}, 'success', 'Berhasil'],
    [{ isWarning: true }, 'warning', 'Perhatian'],
    [{ isError: true }, 'error', 'Gagal'],
    [{ isError: true, isWarning: true }, 'error', 'Gagal'],
  ] as const)('flags %j make a %s card titled %s', (options, kind, title) => {
    // The options are spread last to override the two false defaults; with both flags set, error
    // wins over warning.
    const item = { message: 'x', isError: false, isWarning: false, ...options };
    expect(toastKind(item)).toBe(kind);
    expect(TOAST_TITLES[toastKind(item)]).toBe(title);
  });

  it('keeps a toast exactly 4 s and then shows the next waiting one', () => {
    const { queue } = harness();
    queue.show('A');
    queue.show('B', { isError: true });
    // Stops one millisecond short of the change, so the next single step proves the exact
    // boundary.
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(queue.onScreen?.item.message).toBe('A');
    expect(queue.waitingMessages).toEqual(['B']);
    vi.advanceTimersByTime(1);
    expect(queue.onScreen?.item).toEqual({ message: 'B', isError: true, isWarning: false });
    expect(queue.waitingMessages).toEqual([]);
  });

  it('gives each showing its own id, so the same message twice is two cards', () => {
    const { queue } = harness();
    queue.show('A');
    const first = queue.onScreen!.id;
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    queue.show('A');
    expect(queue.onScreen!.id).not.toBe(first);
  });

  it('skips toasts that come due while no layer is attached', () => {
    // Built without harness(), which would attach a layer at once.
    const queue = new ToastQueue();
    queue.show('lost');
    expect(queue.onScreen).toBeNull();
    expect(queue.waitingMessages).toEqual([]);
    const detach = queue.attachLayer();
    queue.show('seen');
    expect(queue.onScreen?.item.message).toBe('seen');
    detach();
    // Detaching does not cut "seen" short, so this message has to wait and comes due with no layer
    // left.
    queue.show('after detach');
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    // The card that was already up finishes; the one due after the layer went is skipped.
    expect(queue.onScreen).toBeNull();
    expect(queue.waitingMessages).toEqual([]);
  });

  it('counts layers, so a remounted host keeps toasts flowing', () => {
    const queue = new ToastQueue();
    const first = queue.attachLayer();
    const second = queue.attachLayer();
    first();
    first(); // a second detach of the same layer changes nothing
    queue.show('A');
    expect(queue.onScreen?.item.message).toBe('A');
    second();
  });
});
