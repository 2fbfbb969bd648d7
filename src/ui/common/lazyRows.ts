/**
 * The rows of a long list that arrive as they are scrolled into view: the list holds only ids, and the rows near
 * the visible part are fetched by id in one call and kept. A row that the store no longer has stays empty and is
 * not asked for again until the rows are set anew.
 */
export class LazyRows<Row> {
  private rows = new Map<number, Row | null>();
  private readonly pending = new Set<number>();
  private generation = 0;

  constructor(
    private readonly fetch: (ids: number[]) => Promise<Row[]>,
    private readonly idOf: (row: Row) => number,
    /** Told after fetched rows have arrived. */
    private readonly changed: () => void,
    private readonly failed: (error: unknown) => void,
    /** Whether two reads of a row hold the same; a row read again unchanged keeps its object (and its drawing). */
    private readonly same: (a: Row, b: Row) => boolean = () => false,
  ) {}

  /** Forgets every row and keeps the given ones (a fresh read of the list); fetches under way are dropped. */
  reset(rows: readonly Row[]): void {
    this.generation += 1;
    this.pending.clear();
    const before = this.rows;
    this.rows = new Map(
      rows.map((row) => {
        const id = this.idOf(row);
        const kept = before.get(id);
        return [id, kept && this.same(kept, row) ? kept : row];
      }),
    );
  }

  /** The row, null when the store has none with the id, undefined while it is not fetched yet. */
  get(id: number): Row | null | undefined {
    return this.rows.get(id);
  }

  /** Fetches, in one call, the ids that are neither kept nor on their way. */
  want(ids: readonly number[]): void {
    const missing = ids.filter((id) => !this.rows.has(id) && !this.pending.has(id));
    if (missing.length === 0) return;
    const generation = this.generation;
    for (const id of missing) this.pending.add(id);
    this.fetch(missing).then(
      (rows) => {
        if (generation !== this.generation) return;
        for (const row of rows) this.rows.set(this.idOf(row), row);
        for (const id of missing) {
          this.pending.delete(id);
          if (!this.rows.has(id)) this.rows.set(id, null);
        }
        this.changed();
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        for (const id of missing) this.pending.delete(id);
        this.failed(error);
      },
    );
  }
}
