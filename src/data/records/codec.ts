/**
 * Table-driven conversion between typed records and record maps (string-keyed maps whose keys are the column
 * names). Each record lists its fields once, in column order; the list gives both directions.
 *
 * Reading (fromMap): an absent key and a null value are the same and take the field's default (null when it has
 * none). A value of the wrong kind is a TypeError; numbers are never parsed from texts here.
 * Writing (toMap): every field in table order, nulls included, with "id" appended last and only when it is set.
 */

export type RecordMap = Record<string, unknown>;

/**
 * - text: a string.
 * - real: any number, held as a number.
 * - int: a whole number only (a fraction is a type error).
 * - intCut: any finite number, its fraction dropped toward zero.
 * - bool: a number that is true exactly when, cut to an integer, it is 1; written back as 1 or 0.
 */
export type FieldKind = 'text' | 'real' | 'int' | 'intCut' | 'bool';

type NumberKind = 'real' | 'int' | 'intCut';

/** The field entry a record property of type V allows: a default exactly when the property is not nullable. */
type KindDef<V> = [V] extends [string]
  ? { kind: 'text'; default: string }
  : [V] extends [string | null]
    ? { kind: 'text'; default?: never }
    : [V] extends [boolean]
      ? { kind: 'bool'; default: boolean }
      : [V] extends [number]
        ? { kind: NumberKind; default: number }
        : [V] extends [number | null]
          ? { kind: NumberKind; default?: never }
          : never;

export type FieldDef<T> = {
  [K in keyof T & string]: { key: K } & KindDef<T[K]>;
}[keyof T & string];

/** Resolves to never (a compile error at the call) when the field list leaves out a property of the record. */
type CompleteFields<T, F extends readonly { key: string }[]> = [Exclude<keyof T, F[number]['key']>] extends [never]
  ? F
  : never;

export interface RecordCodec<T> {
  /** The record's name, used in conversion errors. */
  readonly name: string;
  /** Every key that toMap can write, in its order: the fields in table order, then "id". */
  readonly columns: readonly string[];
  /** The kind of each column, so that a writer of plain text can tell a real 12.0 from an integer 12. */
  readonly kinds: Readonly<Record<string, FieldKind>>;
  fromMap(map: RecordMap): T;
  toMap(record: T): RecordMap;
  /** A record with every field at its read default, overridden by the given values. */
  create(values?: Partial<T>): T;
}

const ID_KEY = 'id';

interface RuntimeField {
  key: string;
  kind: FieldKind;
  default?: string | number | boolean;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number') return `number ${value}`;
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

function readField(recordName: string, field: RuntimeField, value: unknown): unknown {
  if (value === undefined || value === null) return field.default ?? null;
  const fail = (expected: string): never => {
    throw new TypeError(`${recordName}.fromMap: "${field.key}" must be ${expected}, got ${describe(value)}`);
  };
  const asNumber = typeof value === 'bigint' ? Number(value) : value;
  switch (field.kind) {
    case 'text':
      return typeof value === 'string' ? value : fail('a text');
    case 'real':
      return typeof asNumber === 'number' ? asNumber : fail('a number');
    case 'int':
      return typeof asNumber === 'number' && Number.isInteger(asNumber) ? asNumber : fail('a whole number');
    case 'intCut':
      return typeof asNumber === 'number' && Number.isFinite(asNumber) ? Math.trunc(asNumber) || 0 : fail('a number');
    case 'bool':
      if (typeof value === 'boolean') return value;
      return typeof asNumber === 'number' && Number.isFinite(asNumber) ? Math.trunc(asNumber) === 1 : fail('a number');
  }
}

function writeField(field: RuntimeField, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (field.kind === 'bool') return value ? 1 : 0;
  return value;
}

/**
 * Builds the codec of a record type. Curried so that the record type is given explicitly while the field list is
 * checked against it: `defineRecordCodec<Transaction>()('Transaction', [...])`.
 */
export function defineRecordCodec<T>() {
  return <const F extends readonly FieldDef<T>[]>(name: string, fields: CompleteFields<T, F>): RecordCodec<T> => {
    const all = fields as unknown as readonly RuntimeField[];
    const idField = all.find((f) => f.key === ID_KEY);
    const body = all.filter((f) => f.key !== ID_KEY);
    const ordered = idField ? [...body, idField] : body;
    const columns = Object.freeze(ordered.map((f) => f.key));
    const kinds = Object.freeze(Object.fromEntries(ordered.map((f) => [f.key, f.kind])) as Record<string, FieldKind>);

    const fromMap = (map: RecordMap): T => {
      if (map === null || typeof map !== 'object' || Array.isArray(map)) {
        throw new TypeError(`${name}.fromMap: expected a map, got ${map === null ? 'null' : describe(map)}`);
      }
      const record: Record<string, unknown> = {};
      for (const field of ordered) record[field.key] = readField(name, field, map[field.key]);
      return record as T;
    };

    const toMap = (record: T): RecordMap => {
      const source = record as Record<string, unknown>;
      const map: RecordMap = {};
      for (const field of body) map[field.key] = writeField(field, source[field.key]);
      if (idField && source[ID_KEY] !== undefined && source[ID_KEY] !== null) map[ID_KEY] = source[ID_KEY];
      return map;
    };

    const create = (values: Partial<T> = {}): T => {
      const record: Record<string, unknown> = {};
      for (const field of ordered) record[field.key] = field.default ?? null;
      return { ...record, ...values } as T;
    };

    return Object.freeze({ name, columns, kinds, fromMap, toMap, create });
  };
}
