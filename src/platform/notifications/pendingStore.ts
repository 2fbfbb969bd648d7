import { IndexedDbStore } from '../indexedDbStore';
import type { NotificationContent } from './types';

/** A notification the browser scheduler waits to show. */
export interface PendingEntry extends NotificationContent {
  /** Epoch milliseconds of the next firing. */
  at: number;
  /** The zone whose wall-clock time a daily entry repeats at; null for a one-off. */
  repeatDailyIn: string | null;
}

/** Where the browser scheduler keeps its entries between starts. */
export interface PendingStore {
  all(): Promise<PendingEntry[]>;
  put(entry: PendingEntry): Promise<void>;
  delete(id: number): Promise<void>;
}

export const PENDING_NOTIFICATIONS_DB_NAME = 'kovane_notifications';
const ENTRIES = 'pending';

function isPendingEntry(value: unknown): value is PendingEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    Number.isInteger(entry.id) &&
    typeof entry.channelId === 'string' &&
    typeof entry.title === 'string' &&
    typeof entry.body === 'string' &&
    typeof entry.payload === 'string' &&
    typeof entry.at === 'number' &&
    Number.isFinite(entry.at) &&
    (entry.repeatDailyIn === null || typeof entry.repeatDailyIn === 'string')
  );
}

export class MemoryPendingStore implements PendingStore {
  private readonly entries = new Map<number, PendingEntry>();

  async all(): Promise<PendingEntry[]> {
    return [...this.entries.values()].map((entry) => ({ ...entry }));
  }

  async put(entry: PendingEntry): Promise<void> {
    this.entries.set(entry.id, { ...entry });
  }

  async delete(id: number): Promise<void> {
    this.entries.delete(id);
  }
}

/** The entries in an IndexedDB database of their own, apart from the preferences. */
export class IndexedDbPendingStore implements PendingStore {
  private readonly db: IndexedDbStore;

  constructor(factory: IDBFactory = globalThis.indexedDB, name: string = PENDING_NOTIFICATIONS_DB_NAME) {
    this.db = new IndexedDbStore(factory, name, ENTRIES, 'id');
  }

  async all(): Promise<PendingEntry[]> {
    return (await this.db.getAll()).filter(isPendingEntry);
  }

  put(entry: PendingEntry): Promise<void> {
    return this.db.write((store) => store.put(entry));
  }

  delete(id: number): Promise<void> {
    return this.db.write((store) => store.delete(id));
  }
}
