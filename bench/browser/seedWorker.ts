/// <reference lib="webworker" />
import { DatabaseHelper } from '../../src/data/databaseHelper';
import { createOpfsDriver } from '../../src/data/sqlite/opfsDriver';
import { bulkInsertTransactions, seedTransactionRows, shiftSeedRows } from '../seed';

export interface SeedRequest {
  rows: number;
}

export type SeedReply = { ok: true; ms: number } | { ok: false; message: string };

// Writes the app's own personal file on the origin's private file system, through the same driver and schema as the
// app's data worker, with the seeded months ending in the present one.
self.onmessage = async (event: MessageEvent<SeedRequest>) => {
  let reply: SeedReply;
  try {
    const driver = await createOpfsDriver();
    const helper = new DatabaseHelper({
      driver,
      now: () => new Date(),
      log: () => {},
      saveMode: async () => {},
      initialMode: 'personal',
    });
    const db = await helper.database;
    const now = new Date();
    const rows = shiftSeedRows(seedTransactionRows(event.data.rows), now.getFullYear(), now.getMonth() + 1);
    const ms = bulkInsertTransactions(db, rows.length, () => performance.now(), rows);
    helper.close();
    reply = { ok: true, ms };
  } catch (error) {
    reply = { ok: false, message: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
  self.postMessage(reply);
};
