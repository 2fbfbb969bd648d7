/*
 * Checks that when reads overlap, only the one started last may change the screen, and that a
 * closed screen receives nothing. Each test builds a fake screen whose reads stay pending until
 * the test settles them by index, so answers can arrive in an order chosen by the test. The
 * screen's callbacks append to arrays, and the assertions compare those arrays after the load
 * promises have settled.
 */
import { describe, expect, it } from 'vitest';
import { newestRead, type ReadScreen } from '../../src/ui/common/newestRead';

/** A screen whose reads are answered by hand, in any order, recording what reached it. */
function screen(options: { failure?: string; loadingOnReload?: boolean } = {}) {
  // One entry per started read, oldest first, so the length also tells how many reads were
  // started.
  const pending: { resolve(value: string): void; reject(error: unknown): void }[] = [];
  const seen = { shown: [] as string[], loading: [] as boolean[], toasts: [] as string[], logs: [] as string[] };
  let isShown = true;
  const target: ReadScreen<string> = {
    isShown: () => isShown,
    read: () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
    show: (value) => seen.shown.push(value),
    setLoading: (on) => seen.loading.push(on),
    failure: () => options.failure,
    loadingOnReload: () => options.loadingOnReload === true,
    errorToast: (text) => seen.toasts.push(text),
    log: (text) => seen.logs.push(text),
  };
  return { load: newestRead(target), pending, seen, hide: () => (isShown = false) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a rejection has passed
 * through the loader before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('newestRead', () => {
  it('shows only the newest read when an older one answers last', async () => {
    const { load, pending, seen } = screen();
    const first = load();
    const second = load();
    pending[1].resolve('baru');
    pending[0].resolve('lama');
    await Promise.all([first, second]);
    expect(seen.shown).toEqual(['baru']);
    // No true appears because loadingOnReload is off by default, and the overtaken read adds no
    // second false.
    expect(seen.loading).toEqual([false]);
  });

  it('an overtaken read that fails neither toasts nor ends the newer read\'s indicator', async () => {
    const { load, pending, seen } = screen({ failure: 'Gagal memuat data SKU', loadingOnReload: true });
    const first = load();
    const second = load();
    pending[0].reject(new Error('disk'));
    await settle();
    expect(seen.toasts).toEqual([]);
    // The two trues come from the two loads; a false here would hide the indicator while the newer
    // read still runs.
    expect(seen.loading).toEqual([true, true]);
    pending[1].resolve('ok');
    await Promise.all([first, second]);
    expect(seen.loading).toEqual([true, true, false]);
  });

  it.each([
    { failure: 'Gagal memuat kasbon', toasts: ['Gagal memuat kasbon: disk penuh'] },
    { failure: undefined, toasts: [] },
  ])('a failed read ends the indicator, keeps what was shown, and toasts "$failure"', async ({ failure, toasts }) => {
    const { load, pending, seen } = screen({ failure });
    const first = load();
    pending[0].resolve('isi');
    await first;
    const again = load();
    pending[1].reject(new Error('disk penuh'));
    await again;
    expect(seen.shown).toEqual(['isi']);
    expect(seen.loading).toEqual([false, false]);
    expect(seen.toasts).toEqual(toasts);
    // The failure is logged in both cases, so leaving out the toast text does not lose the error.
    expect(seen.logs).toHaveLength(1);
  });

  it('a read that ends after the screen closed reaches nothing, and a closed screen starts none', async () => {
    const { load, pending, seen, hide } = screen({ failure: 'Gagal memuat pelanggan' });
    const running = load();
    hide();
    pending[0].reject(new Error('x'));
    await running;
    await load();
    // The second load returned without calling read, otherwise there would be two entries.
    expect(pending).toHaveLength(1);
    expect(seen).toMatchObject({ shown: [], loading: [], toasts: [] });
  });
});
