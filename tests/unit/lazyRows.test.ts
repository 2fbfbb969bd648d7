/*
 * Checks a row cache that fetches by id on request and tells a row not yet known (undefined) from
 * one the store lacks (null). The setup records each fetch and holds its promise open, so a test
 * decides when the answer arrives and what may happen before it.
 */
import { describe, expect, it } from 'vitest';
import { LazyRows } from '../../src/ui/common/lazyRows';

type Row = { id: number; name: string };

function setup() {
  const calls: number[][] = [];
  const resolvers: ((rows: Row[]) => void)[] = [];
  let changes = 0;
  const rows = new LazyRows<Row>(
    (ids) => {
      calls.push(ids);
      return new Promise((resolve) => resolvers.push(resolve));
    },
    (row) => row.id,
    () => (changes += 1),
    () => undefined,
    (a, b) => a.name === b.name,
  );
  return { rows, calls, resolvers, changes: () => changes };
}

describe('LazyRows', () => {
  it('fetches only rows neither kept nor on their way, in one call, and marks rows the store lacks', async () => {
    const { rows, calls, resolvers, changes } = setup();
    rows.reset([{ id: 1, name: 'A' }]);
    rows.want([1, 2, 3]);
    rows.want([2, 3, 4]);
    // Row 1 is kept and 2 and 3 are on their way, so the second call asks for 4 alone.
    expect(calls).toEqual([[2, 3], [4]]);
    resolvers[0]([{ id: 2, name: 'B' }]);
    // Lets the cache's handler for the resolved fetch run before the checks.
    await Promise.resolve();
    expect(rows.get(2)).toEqual({ id: 2, name: 'B' });
    expect(rows.get(3)).toBeNull();
    expect(rows.get(4)).toBeUndefined();
    expect(changes()).toBe(1);
    rows.want([3]);
    expect(calls).toHaveLength(2);
  });

  it('a fresh read drops fetches under way and keeps the objects of rows read unchanged', async () => {
    const { rows, resolvers } = setup();
    const first = { id: 1, name: 'A' };
    rows.reset([first]);
    rows.want([2]);
    rows.reset([{ id: 1, name: 'A' }, { id: 5, name: 'E' }]);
    resolvers[0]([{ id: 2, name: 'stale' }]);
    await Promise.resolve();
    expect(rows.get(2)).toBeUndefined();
    // Same object, not just equal: the last constructor argument compares names and found no
    // change.
    expect(rows.get(1)).toBe(first);
    rows.reset([{ id: 1, name: 'A2' }]);
    expect(rows.get(1)).toEqual({ id: 1, name: 'A2' });
  });
});
