/**
 * The id of a record that an update facade gives back. A map without an id is a caller error: it is refused before
 * anything is written, so no data-change signal goes out for a write that never happened.
 */
export function requireRecordId(id: number | null, method: string): number {
  if (id === null) throw new TypeError(`${method}: the map has no "id"`);
  return id;
}
