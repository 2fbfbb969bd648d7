/*
 * Drives the bin screen's actions against a harness database and against small stores whose
 * methods fail on purpose. A fake screen records lists, toasts, confirmations and log texts, and
 * the tests compare these with the rows left in the database. A restore writes the row back,
 * reloads the list and then shows a toast; a permanent delete asks first and shows no toast on
 * success. Entries are put straight into the bin, so no earlier delete through the helper is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { insertRecycleBinEntry } from '../../src/data/recycleBin';
import { SampahActions, type RecycleBinStore, type SampahScreen } from '../../src/settings/bin/sampahActions';
import type { BinEntry } from '../../src/settings/bin/sampahRules';
import { createDataHarness } from './support/dataHarness';
import { StorageFullError } from '../../src/data/storageErrors';

/** Records what the screen was told; the confirmation answers with the queued replies. */
function fakeScreen(confirmReplies: boolean[] = []) {
  // Returned together with the screen and shared with its callbacks, so a test can flip shown
  // while an action is still running.
  const state = {
    shown: true,
    items: null as BinEntry[] | null,
    loads: 0,
    loadFailed: 0,
    toasts: [] as { message: string; isError: boolean }[],
    confirms: 0,
    logs: [] as string[],
  };
  const screen: SampahScreen = {
    isShown: () => state.shown,
    showItems: (items) => {
      state.items = items;
      // Counts lists handed to the screen, which tells a reload with equal contents from no reload
      // at all.
      state.loads += 1;
    },
    showLoadFailed: () => {
      state.loadFailed += 1;
    },
    toast: (message, isError) => state.toasts.push({ message, isError }),
    confirmDelete: async () => {
      state.confirms += 1;
      // Replies are used up in order. Once the queue is empty the answer is no, so an unplanned
      // confirmation cannot delete something.
      return confirmReplies.shift() ?? false;
    },
    // The text and the error are joined without a separator, so the ": " in the expected logs
    // belongs to the text passed in.
    log: (text, error) => state.logs.push(text + String(error)),
  };
  return { state, screen };
}

async function binWith(mode: 'personal' | 'bisnis') {
  const harness = await createDataHarness({ mode });
  const conn = await harness.helper.database;
  // The assignment makes the compiler check that the real helper satisfies the interface the
  // actions depend on.
  const store: RecycleBinStore = harness.helper;
  return { harness, conn, store };
}

describe('SampahActions on a real bin', () => {
  it('restores a budget: the row is back, the list reloads without it, a success toast shows', async () => {
    const { conn, store } = await binWith('personal');
    // Budgets are identified by their category, so the original id is a name and the id column is
    // not "id".
    insertRecycleBinEntry(conn, 'budgets', 'Makanan', 'category', { category: 'Makanan', amount_limit: 500000, period: 'monthly' }, new Date(2026, 11, 20));
    const id = Number(conn.get('SELECT id FROM recycle_bin')!.id);
    const { state, screen } = fakeScreen();
    const actions = new SampahActions(store, screen);

    await actions.loadItems();
    expect(state.items!.map((e) => e.entity_type)).toEqual(['budgets']);

    // Goes through the menu entry point with its string value; the repeat further down calls
    // restore directly.
    await actions.onMenuSelected('restore', id);
    expect(state.items).toEqual([]);
    expect(state.toasts).toEqual([{ message: 'Data berhasil dipulihkan.', isError: false }]);
    expect(conn.get('SELECT category, amount_limit FROM budgets')).toEqual({ category: 'Makanan', amount_limit: 500000 });

    // A second restore of the same entry finds nothing and still reports success.
    await actions.restore(id);
    // Looks at the newest toast, since the one from the first restore is still in the list.
    expect(state.toasts.at(-1)).toEqual({ message: 'Data berhasil dipulihkan.', isError: false });
  });

  // Two different causes lead to the same toast: an entry type that cannot be restored, and a
  // primary key that is already in use.
  it.each([
    ['an SKU item', 'sku_items' as const, { id: 4, name: 'Kopi', sku: 'SKU-2026-1', category: 'Minuman', created_at: '2026-12-01T00:00:00.000' }],
    ['a customer whose id is taken again', 'customers' as const, { id: 1, name: 'Budi', phone: '', total_purchases: 0, notes: '', created_at: '2026-12-01T00:00:00.000' }],
  ])('a failed restore of %s shows the error toast and keeps the list as it was', async (_label, table, payload) => {
    const { conn, store } = await binWith('bisnis');
    if (table === 'customers') {
      // Sari takes id 1 before the restore, so putting Budi back under id 1 breaks the key.
      conn.run("INSERT INTO customers (id, name, phone, total_purchases, notes, created_at) VALUES (1, 'Sari', '', 0, '', '2026-12-02T00:00:00.000')");
    }
    insertRecycleBinEntry(conn, table, String(payload.id), 'id', payload, new Date(2026, 11, 20));
    const id = Number(conn.get('SELECT id FROM recycle_bin')!.id);
    const { state, screen } = fakeScreen();
    const actions = new SampahActions(store, screen);
    await actions.loadItems();

    await actions.restore(id);
    expect(state.toasts).toEqual([
      { message: 'Tidak dapat memulihkan data. ID yang sama mungkin sudah digunakan.', isError: true },
    ]);
    // The single load is the explicit one above; a failed restore does not trigger another.
    expect(state.loads).toBe(1);
    expect(conn.get('SELECT COUNT(*) AS n FROM recycle_bin')).toEqual({ n: 1 });
  });

  it('deletes for good only after a yes, without a toast', async () => {
    const { conn, store } = await binWith('personal');
    insertRecycleBinEntry(conn, 'budgets', 'Hiburan', 'category', { category: 'Hiburan', amount_limit: 1, period: 'monthly' }, new Date(2026, 11, 20));
    const id = Number(conn.get('SELECT id FROM recycle_bin')!.id);
    // The first confirmation is declined and the second accepted, so one entry serves both halves
    // of the test.
    const { state, screen } = fakeScreen([false, true]);
    const actions = new SampahActions(store, screen);
    await actions.loadItems();

    await actions.onMenuSelected('delete', id);
    expect(conn.get('SELECT COUNT(*) AS n FROM recycle_bin')).toEqual({ n: 1 });
    // A declined delete changes nothing, so there is no reload either.
    expect(state.loads).toBe(1);

    await actions.onMenuSelected('delete', id);
    expect(state.confirms).toBe(2);
    expect(conn.get('SELECT COUNT(*) AS n FROM recycle_bin')).toEqual({ n: 0 });
    // An empty budgets table shows that the entry was discarded, not restored.
    expect(conn.get('SELECT COUNT(*) AS n FROM budgets')).toEqual({ n: 0 });
    expect(state.items).toEqual([]);
    expect(state.toasts).toEqual([]);
  });
});

describe('SampahActions after the screen closed or the store failed', () => {
  // Builds a store in which one named method throws and the others succeed. The keyof type turns a
  // misspelt method name into a compile error.
  const failing = (what: keyof RecycleBinStore): RecycleBinStore => ({
    getRecycleBinItems: async () => {
      if (what === 'getRecycleBinItems') throw new Error('disk I/O error');
      return [];
    },
    restoreFromRecycleBin: async () => {
      if (what === 'restoreFromRecycleBin') throw new Error('UNIQUE constraint failed');
    },
    deleteRecycleBinItem: async () => {
      if (what === 'deleteRecycleBinItem') throw new Error('disk I/O error');
    },
  });

  it('a restore that ends after the screen closed shows no toast and sets nothing', async () => {
    const { state, screen } = fakeScreen();
    // The failing method is one that restore does not use, so the silence below comes from the
    // closed screen and not from an error.
    const actions = new SampahActions(failing('deleteRecycleBinItem'), screen);
    // Deliberately not awaited: the screen is marked closed while the restore is still pending,
    // and only then is its end awaited.
    const running = actions.restore(1);
    state.shown = false;
    await running;
    expect(state.toasts).toEqual([]);
    expect(state.items).toBeNull();
  });

  it('a failed read is logged and reported to the screen, which keeps its rows', async () => {
    const { state, screen } = fakeScreen();
    await new SampahActions(failing('getRecycleBinItems'), screen).loadItems();
    expect(state.loadFailed).toBe(1);
    // Still null because showItems was never called; a failed read must not hand over an empty
    // list.
    expect(state.items).toBeNull();
    expect(state.logs).toEqual(['Error load sampah: Error: disk I/O error']);
  });

  it('a restore whose reload fails shows the error toast', async () => {
    const { state, screen } = fakeScreen();
    // The restore call itself succeeds here and the following read throws, yet the user gets the
    // same error text as for a failed restore.
    await new SampahActions(failing('getRecycleBinItems'), screen).restore(1);
    expect(state.toasts).toEqual([
      { message: 'Tidak dapat memulihkan data. ID yang sama mungkin sudah digunakan.', isError: true },
    ]);
  });

  it('a device without room is named: on a restore instead of the generic text, on a delete where it says nothing', async () => {
    // Both writes reject with StorageFullError, the error class that gets its own text; reading
    // still works.
    const full: RecycleBinStore = {
      getRecycleBinItems: async () => [],
      restoreFromRecycleBin: async () => Promise.reject(new StorageFullError()),
      deleteRecycleBinItem: async () => Promise.reject(new StorageFullError()),
    };
    const { state, screen } = fakeScreen([true]);
    const actions = new SampahActions(full, screen);
    await actions.restore(1);
    // The queued yes is needed to get past the confirmation and reach the failing store call.
    await actions.deletePermanently(1);
    const message = 'Memori perangkat penuh. Hapus beberapa data atau foto lalu coba lagi.';
    expect(state.toasts).toEqual([
      { message, isError: true },
      { message, isError: true },
    ]);
  });

  it('a failed permanent delete is logged and does not reload', async () => {
    const { state, screen } = fakeScreen([true]);
    await new SampahActions(failing('deleteRecycleBinItem'), screen).deletePermanently(1);
    expect(state.loads).toBe(0);
    // An ordinary delete error goes to the log only, in contrast to a full device, which does
    // produce a toast.
    expect(state.toasts).toEqual([]);
    expect(state.logs).toEqual(['Error delete sampah: Error: disk I/O error']);
  });
});
