import { Gunzip, gzipSync } from 'fflate';
import { PERSONAL_DB_FILE } from '../src/data/databaseHelper';
import type { SqlDriver } from '../src/data/sqlite/connection';
import { aesGcmDecrypt, aesGcmEncrypt, parseBackupContainer, randomBytes } from '../src/backup/backupFormat';
import { decryptWithDeviceKey } from '../src/backup/backupCodec';
import { benchHelper, median } from './openBench';
import { bulkInsertTransactions } from './seed';

/**
 * Backup and restore of a personal file of `rows` transactions through the data worker's own calls, quick and
 * portable, each set beside floors from the same run on the same document bytes: bare gzip level 6 + AES-GCM for
 * the backup; bare AES-GCM decrypt + gunzip plus the bench's bulk insert of the same rows in one transaction for
 * the restore.
 */
export interface BackupBenchFigures {
  environment: string;
  rows: number;
  runs: number;
  documentBytes: number;
  quickFileBytes: number;
  portableFileBytes: number;
  backupQuickMs: number;
  backupPortableMs: number;
  backupFloorMs: number;
  restoreQuickMs: number;
  restorePortableMs: number;
  restoreFloorMs: number;
  /** Highest heap plus array buffers sampled after each step of the app's backup and restore (Node only). */
  peakMemoryBytes?: number;
}

export interface BackupBenchOptions {
  environment: string;
  driver: SqlDriver;
  rows: number;
  runs: number;
  clock(): number;
  progress?(text: string): void;
  /** Current heap plus array buffers in bytes, where the environment can tell. */
  memory?(): number;
}

const PASSWORD = 'bench-sandi-2026';

function gunzip(data: Uint8Array): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  const stream = new Gunzip((chunk) => {
    chunks.push(chunk);
    total += chunk.length;
  });
  stream.push(data, true);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

export async function runBackupBench(options: BackupBenchOptions): Promise<BackupBenchFigures> {
  const { driver, clock, rows, runs } = options;
  driver.remove(PERSONAL_DB_FILE);
  const helper = benchHelper(driver);
  bulkInsertTransactions(await helper.database, rows, clock);
  const deviceKey = randomBytes(32);

  let peak = 0;
  const sample = () => {
    if (options.memory) peak = Math.max(peak, options.memory());
  };

  const backupOnce = async (type: 'quick' | 'portable') => {
    const started = clock();
    const file = await helper.createBackupFile({
      type,
      password: type === 'portable' ? PASSWORD : null,
      deviceKey: type === 'quick' ? deviceKey : null,
      settings: { name: 'Bench' },
      appVersion: 'bench',
    });
    sample();
    return { ms: clock() - started, bytes: file.bytes };
  };
  const restoreOnce = async (file: Uint8Array, type: 'quick' | 'portable') => {
    const started = clock();
    const opened = await helper.openBackupFile(file);
    sample();
    if (opened.status !== 'locked') throw new Error(`backup did not open: ${JSON.stringify(opened)}`);
    const unlocked = await helper.unlockBackupFile(type === 'quick' ? { deviceKey } : { password: PASSWORD });
    sample();
    if (unlocked.status !== 'ready') throw new Error(`backup did not unlock: ${JSON.stringify(unlocked)}`);
    await helper.applyBackupRestore();
    sample();
    return clock() - started;
  };

  const times = { backupQuick: [] as number[], backupPortable: [] as number[], restoreQuick: [] as number[], restorePortable: [] as number[] };
  const floors = { backup: [] as number[], restore: [] as number[] };
  let quickFile: Uint8Array = new Uint8Array(0);
  let portableFile: Uint8Array = new Uint8Array(0);
  let documentBytes: Uint8Array = new Uint8Array(0);

  try {
    for (let run = 0; run < runs; run++) {
      options.progress?.(`backup bench run ${run + 1}/${runs}`);
      const quick = await backupOnce('quick');
      const portable = await backupOnce('portable');
      times.backupQuick.push(quick.ms);
      times.backupPortable.push(portable.ms);
      quickFile = quick.bytes;
      portableFile = portable.bytes;

      // The document bytes the app wrote, taken out of its own file for the floors.
      documentBytes = gunzip(await decryptWithDeviceKey(parseBackupContainer(quickFile).header, deviceKey));
      const nonce = randomBytes(12);
      let started = clock();
      const sealed = await aesGcmEncrypt(deviceKey, nonce, gzipSync(documentBytes, { level: 6, mem: 8 }));
      floors.backup.push(clock() - started);

      times.restoreQuick.push(await restoreOnce(quickFile.slice(), 'quick'));
      times.restorePortable.push(await restoreOnce(portableFile.slice(), 'portable'));

      // Floor: decrypt and inflate the same document, then the bench's bulk insert of the same rows into an empty
      // table, in one transaction.
      const db = await helper.database;
      db.exec('DELETE FROM transactions');
      started = clock();
      gunzip(await aesGcmDecrypt(deviceKey, nonce, sealed));
      bulkInsertTransactions(db, rows, clock);
      floors.restore.push(clock() - started);
    }
  } finally {
    helper.close();
    driver.remove(PERSONAL_DB_FILE);
  }

  return {
    environment: options.environment,
    rows,
    runs,
    documentBytes: documentBytes.length,
    quickFileBytes: quickFile.length,
    portableFileBytes: portableFile.length,
    backupQuickMs: median(times.backupQuick),
    backupPortableMs: median(times.backupPortable),
    backupFloorMs: median(floors.backup),
    restoreQuickMs: median(times.restoreQuick),
    restorePortableMs: median(times.restorePortable),
    restoreFloorMs: median(floors.restore),
    ...(options.memory ? { peakMemoryBytes: peak } : {}),
  };
}
