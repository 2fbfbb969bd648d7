import { CachedPreferenceStore, type StoredPreference } from './preferenceStore';

/** A preference store that lives in memory only; for tests, and as a stand-in where no storage exists. */
export class MemoryPreferenceStore extends CachedPreferenceStore {
  /** While set, every write rejects with this error (to test how callers handle a failing store). */
  failWith: Error | null = null;

  constructor() {
    super();
  }

  protected persistPut(_record: StoredPreference): Promise<void> {
    return this.outcome();
  }

  protected persistDelete(_key: string): Promise<void> {
    return this.outcome();
  }

  protected persistClear(): Promise<void> {
    return this.outcome();
  }

  private outcome(): Promise<void> {
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
}
