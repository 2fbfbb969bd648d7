/*
 * Checks the small rules behind backup and restore one by one, without running a whole restore.
 * The groups follow the data's path: which preferences are written and which are taken back in
 * each mode, how keys, names, Base64 and compression behave, how row values from a file are
 * repaired, and how pictures are chosen for shrinking. Most cases are tables of input and expected
 * result, with rows placed on either side of a limit. The last group pins what the password dialog
 * accepts before a key is derived.
 */
import { describe, expect, it } from 'vitest';
import { isBackedUpPreference, isRestoredInMode, planSettingsRestore } from '../../src/backup/backupPreferences';
import {
  backupFileName,
  base64DecodedLength,
  deriveBackupKey,
  fromBase64,
  gunzipCapped,
  gzipDocument,
  hasBackupExtension,
  randomBytes,
  toBase64,
} from '../../src/backup/backupFormat';
import { BackupCryptoException } from '../../src/backup/backupErrors';
import { restoreRowImage, sanitizeNumbers } from '../../src/backup/backupTables';
import { shrinkStep } from '../../src/backup/shrinkImage';
import { isInside } from '../../src/platform/appFiles';
import { checkBackupPassword } from '../../src/backup/backupPassword';
import { PICTURE } from './support/backupHarness';

describe('which preferences travel', () => {
  // Made-up names such as pin_anything and reminder_x stand for whole families of keys, so a new
  // key that starts like them should be expected to stay behind too.
  it.each([
    ['name', true],
    ['profile_image', true],
    ['bisnis_logo', true],
    ['ppn_percentage', true],
    ['opening_balance_2026-12_source', true],
    ['user_gemini_api_key', false],
    ['selected_timezone', false],
    ['isDarkMode', false],
    ['kovane_business_ai_history_v1', false],
    ['pin_anything', false],
    ['lock_screen_style', false],
    ['reminder_x', false],
    ['notif_last', false],
    ['security_anything', false],
    ['rc_cached_update_url', false],
    ['rc_last_version_check_time', false],
    ['rc_manual_update_check_count', false],
    ['last_maintenance_refresh_time', false],
  ])('%s → %s', (key, travels) => {
    expect(isBackedUpPreference(key)).toBe(travels);
  });

  // The rows fall into four groups: keys restored in both modes, in personal only, in business
  // only, and in neither. The last matters when a file does hold such a key: isDarkMode is refused
  // on the way in as well as on the way out.
  it.each([
    ['name', true, true],
    ['enable_floating_ai_bubble', true, true],
    ['opening_balance_2026-12', true, false],
    ['opening_balance_2026-12_source', true, false],
    ['motivation', true, false],
    ['profile_image', true, false],
    ['profile_image_base64', true, false],
    ['bisnis_name', false, true],
    ['bisnis_store_open', false, true],
    ['bisnis_logo_base64', false, true],
    ['ppn_percentage', false, true],
    ['isDarkMode', false, false],
  ])('%s is restored in personal: %s, in business: %s', (key, personal, business) => {
    expect([isRestoredInMode(key, 'personal'), isRestoredInMode(key, 'bisnis')]).toEqual([personal, business]);
  });

  it('keeps each value’s type and lets a picture entry replace the picture preference', () => {
    // JSON has a single number type, so the plan works out the stored one: 3 becomes an int and
    // 2.5 a double. Lists, nulls and objects are dropped, and so are the two business entries,
    // because the mode is personal. The Base64 entry wins over the old web address under
    // profile_image, and its own key does not appear in the plan.
    const plan = planSettingsRestore(
      {
        count: 3,
        ratio: 2.5,
        ppn_percentage: 11,
        flag: true,
        text: 'x',
        list: ['a'],
        nothing: null,
        object: { a: 1 },
        profile_image: 'https://contoh.id/lama.jpg',
        profile_image_base64: PICTURE,
        bisnis_logo_base64: PICTURE,
      },
      'personal',
    );
    expect(Object.fromEntries(plan)).toEqual({
      count: { type: 'int', value: 3 },
      ratio: { type: 'double', value: 2.5 },
      flag: { type: 'bool', value: true },
      text: { type: 'string', value: 'x' },
      profile_image: { type: 'string', value: PICTURE },
    });
    // 11 is whole but must be planned as a double, since the rate is stored as a real. The
    // unreadable Base64 entry is passed over, so the plain bisnis_logo value is kept.
    const business = planSettingsRestore({ ppn_percentage: 11, bisnis_logo_base64: 'not base64!', bisnis_logo: PICTURE }, 'bisnis');
    expect(Object.fromEntries(business)).toEqual({
      ppn_percentage: { type: 'double', value: 11 },
      bisnis_logo: { type: 'string', value: PICTURE },
    });
  });
});

describe('keys, names and codecs', () => {
  it('derives the same key from a trimmed password and refuses one under 4 characters', async () => {
    const salt = new Uint8Array(16).fill(1);
    const key = await deriveBackupKey('rahasia', salt, 100_000);
    expect(key).toHaveLength(32);
    // The trimming is done here, by the caller: deriveBackupKey gets 'rahasia' both times, and the
    // same password, salt and count must give the same 32 bytes, or a portable file could not be
    // opened again.
    expect(await deriveBackupKey(' rahasia '.trim(), salt, 100_000)).toEqual(key);
    await expect(deriveBackupKey('abc', salt, 100_000)).rejects.toThrow(new BackupCryptoException('Kata sandi cadangan minimal 4 karakter.'));
  });

  it('names files by mode and millisecond, and takes .kvb in any case', () => {
    expect(backupFileName('PERSONAL', 1766300000000)).toBe('Backup_KOVANE_PERSONAL_1766300000000.kvb');
    expect(backupFileName('BISNIS', 1766300000001)).not.toBe(backupFileName('BISNIS', 1766300000000));
    // The extension has to come last and needs its dot, so neither 'a.kvb.json' nor a bare 'kvb'
    // counts.
    expect([hasBackupExtension('a.KVB'), hasBackupExtension('a.kvb.json'), hasBackupExtension('kvb')]).toEqual([true, false, false]);
  });

  it('Base64 agrees with Node on every length and refuses what is not padded standard Base64', () => {
    // Lengths 0 to 69 pass through all three remainders modulo 3, and so through no, one and two
    // padding signs.
    for (let length = 0; length < 70; length++) {
      const bytes = randomBytes(length);
      const text = toBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(fromBase64(text)).toEqual(bytes);
    }
    // In turn: a length that is not a multiple of 4, data after padding, the URL-safe alphabet,
    // padding in the middle, and padding with no data.
    for (const bad of ['abc', 'ab=c', 'a-b_', 'ab==cd==', '====']) expect(base64DecodedLength(bad), bad).toBeNull();
  });

  it('inflates a document and stops past its cap', () => {
    const data = new Uint8Array(100_000).fill(65);
    expect(gunzipCapped(gzipDocument(data))).toEqual(data);
    // The cap is one byte below the real size, so the limit is shown to be exact. Repeated bytes
    // compress to very little, which is why the size of the compressed file alone cannot guard
    // memory.
    expect(() => gunzipCapped(gzipDocument(data), 99_999)).toThrow('Inflated past');
  });
});

describe('row values from a file', () => {
  // Text is trimmed and read as a plain decimal; what is negative, infinite or not a number
  // becomes 0. '0x10' gives 0 although JavaScript's Number would read 16. Null stays null and a
  // missing column is not added.
  it.each([
    [{ stock: '-5' }, { stock: 0 }],
    [{ stock: 'abc' }, { stock: 0 }],
    [{ stock: ' 12.5 ' }, { stock: 12.5 }],
    [{ stock: 'Infinity' }, { stock: 0 }],
    [{ stock: '0x10' }, { stock: 0 }],
    [{ stock: true }, { stock: 0 }],
    [{ stock: 7 }, { stock: 7 }],
    [{ stock: null }, { stock: null }],
    [{}, {}],
  ])('sanitizeNumbers %j → %j', (row, expected) => {
    expect(sanitizeNumbers(row, ['stock'])).toEqual(expected);
  });

  // A decodable image_base64 replaces a null or a file path. A path with no usable picture beside
  // it becomes null, because it points into the storage of the phone that wrote the file, while a
  // web address is kept.
  it.each([
    [{ image: PICTURE }, PICTURE],
    [{ image: null, image_base64: PICTURE }, PICTURE],
    [{ image: '/storage/a.jpg', image_base64: PICTURE }, PICTURE],
    [{ image: '/storage/a.jpg' }, null],
    [{ image: 'C:\\a.jpg' }, null],
    [{ image: 'file:///a.jpg' }, null],
    [{ image: '/storage/a.jpg', image_base64: '/sdcard/b.jpg' }, null],
    [{ image: 'https://contoh.id/a.jpg', image_base64: 'bukan base64' }, 'https://contoh.id/a.jpg'],
    [{ image: '' }, ''],
  ])('restoreRowImage %#', (row, image) => {
    const restored = restoreRowImage(row);
    expect(restored.image).toBe(image);
    expect(restored).not.toHaveProperty('image_base64');
  });
});

describe('packing pictures', () => {
  // Size is looked at before width: 150,000 bytes are kept even at 3000 px. A width of 1600 is
  // still only re-encoded, while 1601 already asks for a resize at 204,800 bytes. With an unknown
  // width, 300,000 bytes are kept.
  it.each([
    [150_000, 3000, 'keep'],
    [300_000, 1200, 'keep'],
    [300_000, null, 'keep'],
    [600_000, 1200, 'reencode'],
    [600_000, 1600, 'reencode'],
    [300_000, 3000, 'resize'],
    [204_800, 1601, 'resize'],
  ] as const)('%i bytes, %s px wide: %s', (bytes, width, step) => {
    expect(shrinkStep(bytes, width)).toBe(step);
  });

  it('reads only files inside the app’s own folder', () => {
    const root = '/data/user/0/id.kovane.app';
    expect(isInside('/data/user/0/id.kovane.app/files/a.jpg', root)).toBe(true);
    // This path begins with the root as text but climbs out of it through "..", and the next one
    // only shares its first letters. A bare prefix comparison would accept both.
    expect(isInside('/data/user/0/id.kovane.app/../other/a.jpg', root)).toBe(false);
    expect(isInside('/data/user/0/id.kovane.apps/a.jpg', root)).toBe(false);
    expect(isInside('/sdcard/a.jpg', root)).toBe(false);
    expect(isInside('C:\\a.jpg', root)).toBe(false);
  });
});

describe('the password dialog’s rule', () => {
  // Both entries are trimmed before anything is compared, so '  abc  ' counts as 3 characters. The
  // length is checked before the match, which is why 'abc' with 'xyz' reports the length. A null
  // second entry means there is no confirmation to compare.
  it.each([
    ['abc', null, { ok: false, error: 'Kata sandi minimal 4 karakter.' }],
    ['  abc  ', null, { ok: false, error: 'Kata sandi minimal 4 karakter.' }],
    [' abcd ', null, { ok: true, password: 'abcd' }],
    ['abcd', 'abce', { ok: false, error: 'Konfirmasi kata sandi tidak sama.' }],
    [' abcd', 'abcd ', { ok: true, password: 'abcd' }],
    ['abc', 'xyz', { ok: false, error: 'Kata sandi minimal 4 karakter.' }],
  ])('%j / %j', (first, second, expected) => {
    expect(checkBackupPassword(first, second)).toEqual(expected);
  });
});
