/**
 * The insight texts the business home keeps between loads and restarts, one per mode and month, in an IndexedDB
 * database of their own: nothing the backups read, and nothing a restore writes.
 */
import { IndexedDbStore } from '../../platform/indexedDbStore';

/** What a cached insight was asked with: the figures and profile texts its prompt carried. */
export interface InsightFigures {
  income: number;
  expense: number;
  category: string;
  target: string;
  description: string;
}

export interface CachedInsight {
  /** Mode and month, see `insightKey`. */
  key: string;
  /** The model's answer. */
  text: string;
  figures: InsightFigures;
  /** When the newest request for this key was sent (epoch milliseconds). */
  askedAt: number;
  /** When the model wrote the text (epoch milliseconds); records from before this field have only `askedAt`. */
  writtenAt?: number;
}

export interface InsightCache {
  read(key: string): Promise<CachedInsight | null>;
  write(entry: CachedInsight): Promise<void>;
}

export const INSIGHT_CACHE_DB_NAME = 'kovane_insight_cache';
const STORE = 'insights';

/** "bisnis:2026-08". */
export function insightKey(mode: string, year: number, month: number): string {
  return `${mode}:${year}-${String(month).padStart(2, '0')}`;
}

function isFigures(value: unknown): value is InsightFigures {
  if (value === null || typeof value !== 'object') return false;
  const figures = value as Record<string, unknown>;
  return (
    typeof figures.income === 'number' &&
    typeof figures.expense === 'number' &&
    typeof figures.category === 'string' &&
    typeof figures.target === 'string' &&
    typeof figures.description === 'string'
  );
}

/** A stored record as a cache entry; anything else (an older or damaged record) counts as nothing cached. */
export function readCachedInsight(value: unknown): CachedInsight | null {
  if (value === null || typeof value !== 'object') return null;
  const entry = value as Record<string, unknown>;
  if (typeof entry.key !== 'string' || typeof entry.text !== 'string' || typeof entry.askedAt !== 'number') return null;
  if (!isFigures(entry.figures)) return null;
  const read: CachedInsight = { key: entry.key, text: entry.text, figures: { ...entry.figures }, askedAt: entry.askedAt };
  if (typeof entry.writtenAt === 'number') read.writtenAt = entry.writtenAt;
  return read;
}

/** The cache in memory only (tests, and a browser without IndexedDB). */
export class MemoryInsightCache implements InsightCache {
  private readonly entries = new Map<string, CachedInsight>();

  async read(key: string): Promise<CachedInsight | null> {
    const entry = this.entries.get(key);
    return entry ? structuredClone(entry) : null;
  }

  async write(entry: CachedInsight): Promise<void> {
    this.entries.set(entry.key, structuredClone(entry));
  }
}

/** The cache on IndexedDB. */
export class IndexedDbInsightCache implements InsightCache {
  private readonly db: IndexedDbStore;

  constructor(factory: IDBFactory = globalThis.indexedDB, name: string = INSIGHT_CACHE_DB_NAME) {
    this.db = new IndexedDbStore(factory, name, STORE, 'key');
  }

  async read(key: string): Promise<CachedInsight | null> {
    return readCachedInsight(await this.db.get(key));
  }

  write(entry: CachedInsight): Promise<void> {
    return this.db.write((store) => store.put(entry));
  }
}

let shared: InsightCache | null = null;

/** The app's cache: IndexedDB where the browser has it, else memory for this run. */
export function insightCache(): InsightCache {
  shared ??= typeof indexedDB === 'undefined' ? new MemoryInsightCache() : new IndexedDbInsightCache();
  return shared;
}
