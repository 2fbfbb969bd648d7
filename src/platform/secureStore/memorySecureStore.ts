import type { SecureStore } from './secureStore';

/** A secure store in memory, for tests. */
export class MemorySecureStore implements SecureStore {
  readonly slots = new Map<string, string>();
  /** While set, every call rejects with this error. */
  failWith: Error | null = null;

  async read(key: string): Promise<string | null> {
    this.check();
    return this.slots.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    if (typeof value !== 'string') throw new TypeError('Secure store values must be text');
    this.slots.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.slots.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    this.check();
    return this.slots.has(key);
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}
