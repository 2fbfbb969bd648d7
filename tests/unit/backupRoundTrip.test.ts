/*
 * Runs whole backups and restores on phones built by the harness and checks that rows and
 * preferences come back as they were. The usual path is to seed the phone, take a snapshot, write
 * a file with backup, wipe or change the phone, then hand the bytes to restoreBytes, which answers
 * 'success' or an error message. The two preference helpers work as a pair: one sets the values to
 * be saved, the other puts different ones in their place, so a restored key can be told from an
 * untouched one. Later tests cover the document's layout, a second phone, cancelling and change
 * signals.
 */
import { describe, expect, it } from 'vitest';
import {
  backup,
  createPhone,
  deviceKeyOf,
  documentOf,
  PICTURE,
  restoreBytes,
  restoreDeps,
  seedRows,
  snapshotRows,
  wipeRows,
  type Phone,
} from './support/backupHarness';
import { BACKUP_TABLES } from '../../src/backup/backupTables';
import { encodeBase64 } from '../../src/platform/base64';
import { SCHEMA_VERSION } from '../../src/data/schema/schemaVersion';
import type { AppMode } from '../../src/data/databaseHelper';

/** Preferences of every stored type, some that never travel, and keys of one mode only. */
async function seedPrefs(phone: Phone): Promise<void> {
  const p = phone.prefs;
  await p.setString('name', 'Budi');
  await p.setBool('enable_floating_ai_bubble', true);
  await p.setInt('kovane_chat_count', 12);
  await p.setDouble('ppn_percentage', 11);
  await p.setStringList('custom_key_request_history', ['2026-12-21T09:00:00.000']);
  await p.setString('profile_image', PICTURE);
  await p.setString('motivation', 'Hemat pangkal kaya');
  await p.setString('opening_balance_2026-12', '250.0');
  await p.setString('opening_balance_2026-12_source', 'manual');
  await p.setString('bisnis_name', 'Warung Budi');
  await p.setBool('bisnis_store_open', false);
  await p.setString('pin_x', 'secret');
  await p.setString('lock_y', 'secret');
  await p.setBool('rc_cached_maintenance_mode', true);
  await p.setBool('isDarkMode', true);
}

/** What the other phone (or the same phone later) holds before the restore. */
async function changePrefs(phone: Phone): Promise<void> {
  const p = phone.prefs;
  await p.setString('name', 'Lain');
  await p.setBool('enable_floating_ai_bubble', false);
  await p.setInt('kovane_chat_count', 1);
  await p.setDouble('ppn_percentage', 12.5);
  await p.setStringList('custom_key_request_history', []);
  // Removed rather than changed: a personal restore has to create the key again, while after a
  // business restore it must still read null.
  await p.remove('profile_image');
  await p.setString('motivation', 'Tetap semangat');
  await p.setString('opening_balance_2026-12', '999.0');
  await p.setString('bisnis_name', 'Toko Lain');
  await p.setBool('bisnis_store_open', true);
  await p.setString('pin_x', 'mine');
  await p.setBool('rc_cached_maintenance_mode', false);
  await p.setBool('isDarkMode', false);
}

/**
 * A quick file is written without a password and a portable one with it, so the tests that use
 * this list cover both ways of opening a file in both modes.
 */
const ROUND_TRIPS: { mode: AppMode; type: 'quick' | 'portable' }[] = [
  { mode: 'personal', type: 'quick' },
  { mode: 'personal', type: 'portable' },
  { mode: 'bisnis', type: 'quick' },
  { mode: 'bisnis', type: 'portable' },
];

/** Small pictures of each stored format: the Base64 of the JPEG (under 2,000 characters) begins "/9j/" like a path. */
function smallPicture(head: number[]): string {
  // The header bytes come first and a repeating pattern fills the rest up to 700 bytes, which
  // Base64 turns into 936 characters (234 groups of 4). With the four-byte JPEG head, index 4 is
  // the first filler byte: 4 × 31 = 124.
  return encodeBase64(Uint8Array.from({ length: 700 }, (_, i) => (i < head.length ? head[i] : (i * 31) % 256)));
}
const SMALL_PICTURES = {
  jpeg: smallPicture([0xff, 0xd8, 0xff, 0xe0]),
  png: smallPicture([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  webp: smallPicture([0x52, 0x49, 0x46, 0x46, 1, 2, 0, 0, 0x57, 0x45, 0x42, 0x50]),
  gif: smallPicture([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]),
};

describe('backup and restore round trip', () => {
  it.each(ROUND_TRIPS)('$mode $type: small pictures of every format come back as pictures', async ({ mode, type }) => {
    const phone = await createPhone(mode);
    // The bytes 0xff 0xd8 0xff split into the 6-bit values 63, 61, 35 and 63, which Base64 writes
    // as "/9j/". Without that start the test would no longer cover a picture that looks like an
    // absolute path.
    expect(SMALL_PICTURES.jpeg.startsWith('/9j/')).toBe(true);
    const db = await phone.harness.helper.database;
    for (const [format, picture] of Object.entries(SMALL_PICTURES)) {
      // The format name is stored as the title, so after the restore the rows can be turned back
      // into an object of the same shape as SMALL_PICTURES.
      db.run("INSERT INTO transactions (title, amount, type, category, date, image) VALUES (?, 1, 'expense', 'Lainnya', ?, ?)", [
        format,
        '2026-12-20T09:00:00.000',
        picture,
      ]);
    }
    const pictureKey = mode === 'bisnis' ? 'bisnis_logo' : 'profile_image';
    await phone.prefs.setString(pictureKey, SMALL_PICTURES.jpeg);
    const file = await backup(phone, type, type === 'portable' ? 'rahasia1' : null);

    // Rows and the picture preference both have to go first; otherwise data still there from
    // before the backup would satisfy the checks below.
    await wipeRows(phone);
    await phone.prefs.remove(pictureKey);
    expect(await restoreBytes(phone, file.bytes, { password: 'rahasia1' })).toBe('success');
    const images = Object.fromEntries(db.all('SELECT title, image FROM transactions').map((r) => [r.title, r.image]));
    expect(images).toEqual(SMALL_PICTURES);
    expect(phone.prefs.getString(pictureKey)).toBe(SMALL_PICTURES.jpeg);
  });


  it.each(ROUND_TRIPS)('$mode $type: every table and the mode’s preferences come back', async ({ mode, type }) => {
    const phone = await createPhone(mode);
    await seedRows(phone);
    await seedPrefs(phone);
    const before = await snapshotRows(phone);
    // An empty table would equal its empty snapshot whatever the restore did, so each table of the
    // mode must hold at least one row for the comparison to mean anything.
    for (const table of BACKUP_TABLES[mode]) expect(before[table].length, table).toBeGreaterThan(0);

    const file = await backup(phone, type, type === 'portable' ? '  rahasia1  ' : null);
    expect(file.fileName).toMatch(new RegExp(`^Backup_KOVANE_${mode === 'bisnis' ? 'BISNIS' : 'PERSONAL'}_\\d{13}\\.kvb$`));

    await wipeRows(phone);
    await changePrefs(phone);
    // The password was trimmed when written, and is trimmed when given back.
    const result = await restoreBytes(phone, file.bytes, { password: 'rahasia1 ' });
    expect(result).toBe('success');
    expect(await snapshotRows(phone)).toEqual(before);

    const prefs = phone.prefs;
    // get gives the stored type along with the value, so these lines also catch a count that comes
    // back as a double or a flag that comes back as text.
    expect(prefs.get('name')).toEqual({ type: 'string', value: 'Budi' });
    expect(prefs.get('enable_floating_ai_bubble')).toEqual({ type: 'bool', value: true });
    expect(prefs.get('kovane_chat_count')).toEqual({ type: 'int', value: 12 });
    // Lists travel in the file but are not written back.
    expect(prefs.getStringList('custom_key_request_history')).toEqual([]);
    // Never carried: the lock keys, cached remote values, the theme.
    expect(prefs.getString('pin_x')).toBe('mine');
    // The phone held true when the file was written and changePrefs set false afterwards, so true
    // here would mean the key had travelled.
    expect(prefs.getBool('rc_cached_maintenance_mode')).toBe(false);
    expect(prefs.getBool('isDarkMode')).toBe(false);
    // The two branches mirror each other: keys of the restored mode must show the seeded values,
    // keys of the other mode the ones from changePrefs. The tax rate, for instance, stays 12.5
    // after a personal restore and returns to 11 after a business one.
    if (mode === 'personal') {
      expect(prefs.getString('profile_image')).toBe(PICTURE);
      expect(prefs.getString('motivation')).toBe('Hemat pangkal kaya');
      expect(prefs.getString('opening_balance_2026-12')).toBe('250.0');
      // The business settings belong to the other mode.
      expect(prefs.get('ppn_percentage')).toEqual({ type: 'double', value: 12.5 });
      expect(prefs.getString('bisnis_name')).toBe('Toko Lain');
      expect(prefs.getBool('bisnis_store_open')).toBe(true);
    } else {
      // 11.0 is written as 11 in JSON; the rate still comes back as a real.
      expect(prefs.get('ppn_percentage')).toEqual({ type: 'double', value: 11 });
      expect(prefs.getString('bisnis_name')).toBe('Warung Budi');
      expect(prefs.getBool('bisnis_store_open')).toBe(false);
      // A business restore leaves the personal profile and opening balances alone.
      expect(prefs.getString('profile_image')).toBeNull();
      expect(prefs.getString('motivation')).toBe('Tetap semangat');
      expect(prefs.getString('opening_balance_2026-12')).toBe('999.0');
    }
  });

  it('writes the document the format describes, with backed-up preferences only', async () => {
    const phone = await createPhone('personal');
    await seedRows(phone);
    await seedPrefs(phone);
    const file = await backup(phone, 'quick');
    const document = await documentOf(file.bytes, deviceKeyOf(phone));
    // Comparing the key list as an array pins the order of the entries as well as their names, so
    // moving a field in the writer fails here.
    expect(Object.keys(document)).toEqual([
      'format_version',
      'schema_version',
      'app_version',
      'version',
      'backup_type',
      'backup_label',
      'export_date',
      'mode',
      'compressed',
      'personal',
      'settings',
    ]);
    // The exact export time can only match if the harness supplies a fixed clock.
    expect(document).toMatchObject({
      format_version: 5,
      schema_version: SCHEMA_VERSION,
      app_version: '1.0.0',
      version: '5.0.0',
      backup_type: 'KOVANE_PERSONAL_BACKUP',
      backup_label: 'Cadangan KOVANE - Mode PERSONAL',
      export_date: '2026-12-21T10:00:00.000',
      mode: 'personal',
      compressed: true,
    });
    expect(Object.keys(document.personal as object)).toEqual([...BACKUP_TABLES.personal]);
    const settings = document.settings as Record<string, unknown>;
    // A personal file still carries ppn_percentage, a business setting. Settings are therefore not
    // narrowed to the mode when written; the choice by mode falls at restore time, as the round
    // trip above shows.
    expect(settings).toMatchObject({ name: 'Budi', ppn_percentage: 11, profile_image: PICTURE });
    for (const key of ['pin_x', 'lock_y', 'rc_cached_maintenance_mode', 'isDarkMode']) expect(settings).not.toHaveProperty(key);
  });

  it('refuses a quick file of another phone and opens a portable one there', async () => {
    const first = await createPhone('bisnis', 1);
    await seedRows(first, 'A');
    const quick = await backup(first, 'quick');
    const portable = await backup(first, 'portable', 'sandi-kuat');
    const other = await createPhone('bisnis', 2);
    await seedRows(other, 'B');
    // Taken before the refused attempts, so the comparison after them proves that neither the
    // foreign key nor the wrong password altered a row.
    const theirs = await snapshotRows(other);

    expect(await restoreBytes(other, quick.bytes)).toBe('Kunci enkripsi tidak cocok atau file cadangan telah rusak.');
    expect(await restoreBytes(other, portable.bytes, { password: 'salah-sandi' })).toBe(
      'Kata sandi salah atau file cadangan telah rusak.',
    );
    expect(await snapshotRows(other)).toEqual(theirs);

    // The same portable bytes that were just refused now open with the right password, so the
    // earlier refusal came from the password and not from the file.
    expect(await restoreBytes(other, portable.bytes, { password: 'sandi-kuat' })).toBe('success');
    expect(await snapshotRows(other)).toEqual(await snapshotRows(first));
  });

  it('asks nothing more and changes nothing when the user cancels', async () => {
    const phone = await createPhone('personal');
    await seedRows(phone);
    const file = await backup(phone, 'portable', 'rahasia1');
    await wipeRows(phone);
    // Three ways to back out: closing the password prompt, answering it with blanks only, and
    // giving the right password but declining the confirmation. Each must end in null, which is
    // neither 'success' nor an error message.
    for (const answers of [{ password: null }, { password: '   ' }, { password: 'rahasia1', confirm: false }]) {
      const deps = restoreDeps(phone, answers);
      const { restoreBackupFile } = await import('../../src/backup/backupService');
      // read hands out a new copy on each call, so an attempt that changed its buffer could not
      // affect the next one.
      expect(await restoreBackupFile(deps, { name: 'a.kvb', size: file.bytes.length, read: async () => file.bytes.slice() })).toBeNull();
      expect((await phone.harness.helper.getAllTransactions()).length).toBe(0);
    }
    // A screen that went away while the password was asked ends the restore too.
    let shown = true;
    const deps = restoreDeps(phone, { password: 'rahasia1', shown: () => shown });
    // The password returned is the right one, so the only thing that can stop this restore is the
    // check that the screen is still shown after the prompt closes.
    deps.askPassword = async () => {
      shown = false;
      return 'rahasia1';
    };
    const { restoreBackupFile } = await import('../../src/backup/backupService');
    expect(await restoreBackupFile(deps, { name: 'a.kvb', size: file.bytes.length, read: async () => file.bytes.slice() })).toBeNull();
    // asked records the prompts that were reached; with 'confirm' missing from it, the restore
    // ended before the second question.
    expect(deps.asked).not.toContain('confirm');
  });

  it('raises one data-change signal for a restore and none for a refused one', async () => {
    const phone = await createPhone('personal');
    await seedRows(phone);
    const file = await backup(phone, 'quick');
    // The baseline is read after seeding and backup, so signals raised by those steps do not
    // count.
    const signals = phone.harness.signals();
    expect(await restoreBytes(phone, file.bytes.subarray(0, 7))).toBe('File cadangan terlalu kecil.');
    expect(phone.harness.signals()).toBe(signals);
    expect(await restoreBytes(phone, file.bytes)).toBe('success');
    // Exactly one more, although the restore fills several tables: listeners reload once, not once
    // per table or row.
    expect(phone.harness.signals()).toBe(signals + 1);
  });
});
