/** A stored preference with its type, so that an int and a double stay apart. */
export type PreferenceValue =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

export type PreferenceType = PreferenceValue['type'];

/**
 * The key-value preference store. Reads are answered from memory (the store is loaded once when it opens); writes
 * update memory at once and resolve when the value is stored, or reject, with the previous value back in memory.
 * A getter of one type answers null for a key that holds another type.
 */
export interface PreferenceStore {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  /** The stored value with its type, or null. */
  get(key: string): PreferenceValue | null;
  containsKey(key: string): boolean;
  /** Every key, in the order in which it was first stored (overwriting keeps the place). */
  getKeys(): string[];

  setBool(key: string, value: boolean): Promise<void>;
  /** Only whole numbers within the safe integer range are accepted. */
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** Stores a typed value as read by `get` (used when restoring saved settings). */
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** A value as kept in memory and on disk: `seq` fixes the key's place in the listing. */
export type StoredPreference = PreferenceValue & { readonly key: string; readonly seq: number };

/** Checks a typed value and returns a private copy of it; throws a TypeError for a value that does not fit. */
export function checkedPreferenceValue(value: PreferenceValue): PreferenceValue {
  switch (value?.type) {
    case 'bool':
      if (typeof value.value === 'boolean') return { type: 'bool', value: value.value };
      break;
    case 'int':
      if (Number.isSafeInteger(value.value)) return { type: 'int', value: value.value };
      break;
    case 'double':
      if (typeof value.value === 'number') return { type: 'double', value: value.value };
      break;
    case 'string':
      if (typeof value.value === 'string') return { type: 'string', value: value.value };
      break;
    case 'stringList':
      if (Array.isArray(value.value) && value.value.every((item) => typeof item === 'string')) {
        return { type: 'stringList', value: [...value.value] };
      }
      break;
  }
  throw new TypeError(`Invalid preference value: ${describeValue(value)}`);
}

/** Reads a record loaded from disk; anything that is not a well-formed record gives null. */
export function parseStoredPreference(raw: unknown): StoredPreference | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const record = raw as Record<string, unknown>;
  if (typeof record.key !== 'string' || typeof record.seq !== 'number' || !Number.isFinite(record.seq)) return null;
  try {
    const value = checkedPreferenceValue({ type: record.type, value: record.value } as PreferenceValue);
    return { ...value, key: record.key, seq: record.seq };
  } catch {
    return null;
  }
}

function describeValue(value: unknown): string {
  try {
    return JSON.stringify(value)?.slice(0, 100) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The memory half shared by every store: the cache, the typed getters, key order and rollback of failed writes.
 * Subclasses persist single records; calls for one store reach `persistPut`/`persistDelete`/`persistClear` in the
 * order the writes were made.
 */
export abstract class CachedPreferenceStore implements PreferenceStore {
  private readonly cache = new Map<string, StoredPreference>();
  private nextSeq = 0;

  protected constructor(loaded: Iterable<StoredPreference> = []) {
    for (const record of loaded) {
      this.cache.set(record.key, record);
      this.nextSeq = Math.max(this.nextSeq, record.seq + 1);
    }
  }

  protected abstract persistPut(record: StoredPreference): Promise<void>;
  protected abstract persistDelete(key: string): Promise<void>;
  protected abstract persistClear(): Promise<void>;

  get(key: string): PreferenceValue | null {
    const record = this.cache.get(key);
    if (!record) return null;
    return record.type === 'stringList'
      ? { type: 'stringList', value: [...record.value] }
      : ({ type: record.type, value: record.value } as PreferenceValue);
  }

  getBool(key: string): boolean | null {
    const record = this.cache.get(key);
    return record?.type === 'bool' ? record.value : null;
  }

  getInt(key: string): number | null {
    const record = this.cache.get(key);
    return record?.type === 'int' ? record.value : null;
  }

  getDouble(key: string): number | null {
    const record = this.cache.get(key);
    return record?.type === 'double' ? record.value : null;
  }

  getString(key: string): string | null {
    const record = this.cache.get(key);
    return record?.type === 'string' ? record.value : null;
  }

  getStringList(key: string): string[] | null {
    const record = this.cache.get(key);
    return record?.type === 'stringList' ? [...record.value] : null;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getKeys(): string[] {
    return [...this.cache.values()].sort((a, b) => a.seq - b.seq).map((record) => record.key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, { type: 'bool', value });
  }

  setInt(key: string, value: number): Promise<void> {
    return this.set(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.set(key, { type: 'double', value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, { type: 'string', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, { type: 'stringList', value });
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    if (typeof key !== 'string') throw new TypeError('Preference key must be text');
    const checked = checkedPreferenceValue(value);
    const previous = this.cache.get(key);
    const record: StoredPreference = { ...checked, key, seq: previous?.seq ?? this.nextSeq++ };
    this.cache.set(key, record);
    try {
      await this.persistPut(record);
    } catch (error) {
      // Put the old value back unless a later write has replaced ours meanwhile.
      if (this.cache.get(key) === record) this.restore(key, previous);
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    const previous = this.cache.get(key);
    this.cache.delete(key);
    try {
      await this.persistDelete(key);
    } catch (error) {
      if (previous && !this.cache.has(key)) this.cache.set(key, previous);
      throw error;
    }
  }

  async clear(): Promise<void> {
    const previous = [...this.cache.values()];
    this.cache.clear();
    try {
      await this.persistClear();
    } catch (error) {
      for (const record of previous) {
        if (!this.cache.has(record.key)) this.cache.set(record.key, record);
      }
      throw error;
    }
  }

  private restore(key: string, previous: StoredPreference | undefined): void {
    if (previous) this.cache.set(key, previous);
    else this.cache.delete(key);
  }
}
