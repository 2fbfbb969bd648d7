import { DatabaseHelper, type AppMode } from '../../../src/data/databaseHelper';
import { createMemoryDriver, type MemoryDriver } from '../../../src/data/sqlite/memoryDriver';

export interface DataHarness {
  helper: DatabaseHelper;
  driver: MemoryDriver;
  /** Moves the clock the helper sees. */
  setNow(date: Date): void;
  logs: string[];
  savedModes: AppMode[];
  /** Number of data-change signals raised so far. */
  signals(): number;
}

/** A DatabaseHelper on in-memory SQLite with a settable clock, a captured log and captured mode writes. */
export async function createDataHarness(options: { mode?: AppMode; now?: Date; driver?: MemoryDriver } = {}) {
  const driver = options.driver ?? (await createMemoryDriver());
  let now = options.now ?? new Date(2026, 11, 21, 10, 0, 0, 0);
  const logs: string[] = [];
  const savedModes: AppMode[] = [];
  const helper = new DatabaseHelper({
    driver,
    now: () => new Date(now.getTime()),
    log: (text) => logs.push(text),
    saveMode: async (mode) => {
      savedModes.push(mode);
    },
    initialMode: options.mode ?? 'personal',
  });
  const harness: DataHarness = {
    helper,
    driver,
    setNow: (date) => {
      now = date;
    },
    logs,
    savedModes,
    signals: () => helper.dataChanged.value,
  };
  return harness;
}
