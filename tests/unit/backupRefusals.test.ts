/*
 * Checks which backup files a restore accepts, which message each refused file gives, and that a
 * refusal leaves rows and preferences as they were. Files are either assembled here from Node's
 * own crypto and zlib, independently of the app's writer, or made by the app on one phone and then
 * altered. They go through the restore entry points, which return 'success', a message, or null
 * when nothing was picked. The later groups cover rollback halfway through a restore, the
 * filtering of stored values, and the cases in which the writer itself must fail without sharing a
 * file.
 */
import { createCipheriv, createHash, pbkdf2Sync, randomBytes as nodeRandomBytes } from 'node:crypto';
import { createGzip, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  backup,
  createPhone,
  PICTURE,
  restoreBytes,
  restoreDeps,
  seedRows,
  snapshotPrefs,
  snapshotRows,
  type Phone,
} from './support/backupHarness';
import {
  BACKUP_ASSOCIATED_DATA,
  MAX_HEADER_BYTES,
  parseBackupContainer,
  writeBackupContainer,
} from '../../src/backup/backupFormat';
import { BackupFormatException } from '../../src/backup/backupErrors';
import { pickAndRestoreBackup, restoreBackupFile, type PickedBackupFile } from '../../src/backup/backupService';
import type { AppMode } from '../../src/data/databaseHelper';

function sha256(data: Buffer): string {
  return createHash('sha256').update(data).digest('hex');
}

/** A small personal document as the format describes it. */
function documentJson(mode: AppMode, overrides: Record<string, unknown> = {}): Buffer {
  const word = mode === 'bisnis' ? 'BISNIS' : 'PERSONAL';
  const tables =
    mode === 'bisnis'
      ? { transactions: [{ id: 5, title: 'Jual teh', amount: 3500, type: 'income', category: 'Penjualan', date: '2026-12-01T09:00:00.000' }] }
      : { transactions: [{ id: 5, title: 'Sate', amount: 30000, type: 'expense', category: 'Makanan', date: '2026-12-01T19:00:00.000' }] };
  // The overrides come last, so a case can replace any key. A value of undefined removes the key
  // altogether, because JSON.stringify leaves such properties out.
  return Buffer.from(
    JSON.stringify({
      format_version: 5,
      schema_version: 15,
      app_version: 'test',
      version: '5.0.0',
      backup_type: `KOVANE_${word}_BACKUP`,
      backup_label: `Cadangan KOVANE - Mode ${word}`,
      export_date: '2026-12-01T20:00:00.000',
      mode,
      compressed: true,
      [mode]: tables,
      settings: { name: 'Dari File' },
      ...overrides,
    }),
  );
}

/** A container laid out byte by byte as the format describes it. */
function container(header: Record<string, unknown>, payload?: Buffer): Uint8Array {
  const headerBytes = Buffer.from(JSON.stringify(header), 'utf8');
  const length = Buffer.alloc(4);
  // The prefix is 8 bytes: four of magic and four of header length. The length counts UTF-8 bytes,
  // not characters, and is little-endian.
  length.writeUInt32LE(headerBytes.length);
  return new Uint8Array(Buffer.concat([Buffer.from('KVNE', 'ascii'), length, headerBytes, payload ?? Buffer.alloc(0)]));
}

/**
 * The checksum is taken over the uncompressed document, never over the payload. Since the payload
 * is a separate argument, a case can damage it while the checksum still describes the whole
 * document.
 */
function plainFile(json: Buffer, header: Record<string, unknown> = {}, payload: Buffer = gzipSync(json, { level: 6 })): Uint8Array {
  return container({ format: 'KOVANE_BACKUP_PLAIN', version: 1, checksum: sha256(json), compressed: true, ...header }, payload);
}

/**
 * Builds a password file that really decrypts with the given password. The document is compressed
 * first, then encrypted, and the result sits as base64 in the header, so no payload follows.
 * Header overrides change only what is written, except for iterations, which also drives the key
 * derivation.
 */
function passwordFile(json: Buffer, password: string, header: Record<string, unknown> = {}): Uint8Array {
  const salt = nodeRandomBytes(16);
  const nonce = nodeRandomBytes(12);
  // An iterations override of undefined derives the key with 210000 rounds, yet the spread below
  // sets the header field to undefined and JSON drops it. That gives a sound file with just the
  // count missing.
  const iterations = (header.iterations as number | undefined) ?? 210000;
  const key = pbkdf2Sync(password, salt, Math.max(1, iterations), 32, 'sha256');
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  // The associated data is not stored in the file but is covered by the tag, so writer and reader
  // must use the same bytes or decryption fails.
  cipher.setAAD(Buffer.from(BACKUP_ASSOCIATED_DATA, 'ascii'));
  // Node hands out the GCM tag separately and only after final(), so the order of this array
  // matters. The tag ends up as the last 16 bytes of the sealed data.
  const sealed = Buffer.concat([cipher.update(gzipSync(json, { level: 6 })), cipher.final(), cipher.getAuthTag()]);
  return container({
    format: 'KOVANE_ENCRYPTED_BACKUP',
    version: 1,
    cipher: 'AES-256-GCM',
    kdf: 'PBKDF2-HMAC-SHA256',
    iterations,
    key_type: 'password',
    salt: salt.toString('base64'),
    nonce: nonce.toString('base64'),
    ciphertext: sealed.toString('base64'),
    checksum: sha256(json),
    compressed: true,
    ...header,
  });
}

/** A gzip stream of more zeros than a document may hold, written without holding them. */
async function gzipBomb(bytes: number): Promise<Buffer> {
  const gzip = createGzip({ level: 9 });
  const parts: Buffer[] = [];
  gzip.on('data', (chunk: Buffer) => parts.push(chunk));
  // The promise is made before end() is called, so the event cannot be missed. The data listener
  // above keeps the stream flowing; without a consumer it would never reach its end.
  const done = new Promise((resolve) => gzip.on('end', resolve));
  const block = Buffer.alloc(1 << 20);
  for (let written = 0; written < bytes; written += block.length) {
    // A false return means the stream's buffer is full. Waiting for drain keeps the blocks from
    // piling up in memory. With 1 MiB blocks, 210 MiB takes 210 writes.
    if (!gzip.write(block)) await new Promise((resolve) => gzip.once('drain', resolve));
  }
  gzip.end();
  await done;
  return Buffer.concat(parts);
}

/**
 * Takes rows and preferences together, so one comparison before and after a restore covers both
 * stores.
 */
async function stateOf(phone: Phone) {
  return { rows: await snapshotRows(phone), prefs: snapshotPrefs(phone) };
}

describe('files built by hand from the format', () => {
  it('opens a plain file and a password file written without the app', async () => {
    const phone = await createPhone('personal');
    expect(await restoreBytes(phone, plainFile(documentJson('personal')))).toBe('success');
    expect((await phone.harness.helper.getAllTransactions()).map((row) => row.title)).toEqual(['Sate']);
    expect(phone.prefs.getString('name')).toBe('Dari File');

    const business = await createPhone('bisnis');
    // The file was sealed without the surrounding spaces, so this passes only if the restore trims
    // the typed password.
    expect(await restoreBytes(business, passwordFile(documentJson('bisnis'), 'kunci rahasia'), { password: ' kunci rahasia ' })).toBe(
      'success',
    );
    expect((await business.harness.helper.getAllTransactions()).map((row) => row.title)).toEqual(['Jual teh']);
  });

  it('reads a header without compression as the document bytes themselves', async () => {
    // The third argument makes the payload the raw JSON. The reader has to follow the compressed
    // flag; trying to gunzip these bytes would fail.
    const phone = await createPhone('personal');
    const json = documentJson('personal');
    expect(await restoreBytes(phone, plainFile(json, { compressed: false }, json))).toBe('success');
  });

  it('lays out the app’s own file as the format says: magic, little-endian length, keys in order, no payload', async () => {
    for (const [type, keys] of [
      ['quick', ['format', 'version', 'cipher', 'key_type', 'nonce', 'ciphertext', 'checksum', 'compressed']],
      [
        'portable',
        ['format', 'version', 'cipher', 'kdf', 'iterations', 'key_type', 'salt', 'nonce', 'ciphertext', 'checksum', 'compressed'],
      ],
    ] as const) {
      const phone = await createPhone('personal');
      await seedRows(phone);
      const file = Buffer.from((await backup(phone, type, 'rahasia1')).bytes);
      expect(file.subarray(0, 4).toString('ascii')).toBe('KVNE');
      const length = file.readUInt32LE(4);
      // The prefix plus the header account for the whole file, so nothing follows the header.
      expect(8 + length).toBe(file.length);
      const headerText = file.subarray(8).toString('utf8');
      // Compact JSON has no whitespace between tokens, and none of the header values may contain
      // any either.
      expect(headerText).not.toMatch(/\s/);
      const header = JSON.parse(headerText) as Record<string, unknown>;
      // JSON.parse keeps the order in which these text keys appear, so comparing the key list also
      // checks their order in the file.
      expect(Object.keys(header)).toEqual(keys);
      expect(header).toMatchObject({ format: 'KOVANE_ENCRYPTED_BACKUP', version: 1, cipher: 'AES-256-GCM', compressed: true });
      expect(header.checksum).toMatch(/^[0-9a-f]{64}$/);
      expect(Buffer.from(header.nonce as string, 'base64')).toHaveLength(12);
      if (type === 'portable') {
        expect(header).toMatchObject({ kdf: 'PBKDF2-HMAC-SHA256', iterations: 210000, key_type: 'password' });
        expect(Buffer.from(header.salt as string, 'base64')).toHaveLength(16);
      }
    }
  });
});

describe('container limits', () => {
  // Each file passes the checks before its own. The 9-byte one is long enough but has the wrong
  // first four bytes; the third keeps the magic and sets the length to 0. The last announces a
  // header of 32 bytes, but only 20 - 8 = 12 are there.
  it.each([
    { name: '7 bytes', file: new Uint8Array(7), message: 'File cadangan terlalu kecil.' },
    { name: 'another magic', file: new Uint8Array([80, 75, 3, 4, 1, 0, 0, 0, 123]), message: 'File bukan format cadangan KOVANE (.kvb).' },
    { name: 'length 0', file: container({}).slice(0, 8).fill(0, 4), message: 'Struktur file cadangan rusak.' },
    { name: 'cut in the header', file: container({ format: 'KOVANE_BACKUP_PLAIN' }).subarray(0, 20), message: 'Struktur file cadangan rusak.' },
  ])('$name: $message', ({ file, message }) => {
    expect(() => parseBackupContainer(file)).toThrow(new BackupFormatException(message));
  });

  it('takes a header of exactly 10,485,760 bytes and refuses one byte more', () => {
    const header = (length: number) => {
      // Spaces fill the buffer because JSON allows whitespace after a value. The header can
      // therefore have any size from 14 bytes up and still parse to the same small object.
      const body = Buffer.alloc(length, 0x20);
      body.write('{"format":"x"}', 0);
      const prefix = Buffer.alloc(8);
      prefix.write('KVNE', 0, 'ascii');
      prefix.writeUInt32LE(length, 4);
      return new Uint8Array(Buffer.concat([prefix, body]));
    };
    expect(parseBackupContainer(header(MAX_HEADER_BYTES)).header).toEqual({ format: 'x' });
    // Only the length differs from the accepted header above, by one byte, so the refusal can come
    // from nothing but the limit.
    expect(() => parseBackupContainer(header(MAX_HEADER_BYTES + 1))).toThrow('Struktur file cadangan rusak.');
  });

  it('leaves a header that is not a JSON object, or not strict UTF-8, to the caller as an unexpected error', () => {
    // The third body is a brace pair around the byte 0xff, which can never occur in UTF-8.
    for (const body of [Buffer.from('[1,2]'), Buffer.from('42'), Buffer.from([0x7b, 0xff, 0x7d])]) {
      const prefix = Buffer.alloc(8);
      prefix.write('KVNE', 0, 'ascii');
      prefix.writeUInt32LE(body.length, 4);
      const file = new Uint8Array(Buffer.concat([prefix, body]));
      expect(() => parseBackupContainer(file)).toThrow();
      // The error type matters to the caller: a BackupFormatException stands for a known refusal
      // with a message for the user, and these inputs must not pass for one.
      expect(() => parseBackupContainer(file)).not.toThrow(BackupFormatException);
    }
  });

  it('writes exactly the bytes it describes', () => {
    const bytes = writeBackupContainer({ a: 1, b: 'é' }, new Uint8Array([9, 9]));
    expect(Buffer.from(bytes).toString('latin1', 0, 4)).toBe('KVNE');
    // The é takes two bytes, so this header has 15 characters but 16 bytes. A length counted in
    // characters would cut off the closing brace.
    expect(Buffer.from(bytes).readUInt32LE(4)).toBe(Buffer.byteLength('{"a":1,"b":"é"}'));
    expect(parseBackupContainer(bytes)).toEqual({ header: { a: 1, b: 'é' }, payload: new Uint8Array([9, 9]) });
  });
});

describe('refused files change nothing', () => {
  interface RefusalCase {
    name: string;
    mode?: AppMode;
    /**
     * Gets both backups made by the source phone for this case. A case may alter one of them or
     * ignore both and build its own file.
     */
    file(source: { quick: Uint8Array; portable: Uint8Array }): Uint8Array | Promise<Uint8Array>;
    password?: string;
    /** The phone's own device key is replaced by another one before the restore. */
    otherKey?: boolean;
    message: string;
  }

  // Parses a container, lets the callback change the header, and packs it again with a fresh,
  // correct length. The payload is not carried over, so this suits encrypted files, whose data is
  // in the header, and not plain ones.
  const flip = (bytes: Uint8Array, at: (header: Record<string, unknown>, text: string) => Record<string, unknown>) => {
    const { header } = parseBackupContainer(bytes);
    return writeBackupContainer(at(header, String(header.ciphertext)));
  };

  const cases: RefusalCase[] = [
    {
      name: 'a flipped ciphertext byte',
      file: ({ quick }) =>
        flip(quick, (header, text) => {
          const sealed = Buffer.from(text, 'base64');
          // Changing one bit is enough: the GCM tag no longer matches, so decryption fails as a
          // whole and yields no partly wrong document.
          sealed[20] ^= 0x01;
          return { ...header, ciphertext: sealed.toString('base64') };
        }),
      message: 'Kunci enkripsi tidak cocok atau file cadangan telah rusak.',
    },
    {
      name: 'a changed checksum',
      // The ciphertext is untouched and decrypts normally. The refusal comes from the later
      // comparison with the document's hash, hence a different message from the flipped byte.
      file: ({ quick }) => flip(quick, (header) => ({ ...header, checksum: '0'.repeat(64) })),
      message: 'Pemulihan ditolak. File cadangan rusak atau telah diubah.',
    },
    { name: 'no checksum', file: () => plainFile(documentJson('personal'), { checksum: '' }), message: 'Pemulihan ditolak. File cadangan tidak memiliki checksum integritas.' },
    { name: 'truncated to 7 bytes', file: ({ quick }) => quick.subarray(0, 7), message: 'File cadangan terlalu kecil.' },
    { name: 'cut in the header', file: ({ quick }) => quick.subarray(0, quick.length - 10), message: 'Struktur file cadangan rusak.' },
    {
      name: 'cut in a plain payload',
      file: () => {
        const json = documentJson('personal');
        const gz = gzipSync(json);
        // A gzip stream ends with 8 bytes of checksum and size. Cutting 12 also removes 4 bytes of
        // compressed data, so decompression fails before there is a document to hash.
        return plainFile(json, {}, gz.subarray(0, gz.length - 12));
      },
      message: 'Gagal membuka data terkompresi. File mungkin rusak.',
    },
    { name: 'another phone’s device key', otherKey: true, file: ({ quick }) => quick, message: 'Kunci enkripsi tidak cocok atau file cadangan telah rusak.' },
    { name: 'a wrong password', file: ({ portable }) => portable, password: 'bukan-ini', message: 'Kata sandi salah atau file cadangan telah rusak.' },
    {
      name: 'a business file in personal mode',
      // The whole file is consistent and its checksum is right; only its mode differs from the
      // phone's.
      file: () => plainFile(documentJson('bisnis')),
      message: 'File cadangan ini untuk mode bisnis, bukan mode personal.',
    },
    {
      name: 'a personal label on a business document',
      mode: 'bisnis',
      // Mode and tables both fit the phone here. Only backup_type disagrees, so this reaches the
      // label check that comes after the mode check.
      file: () => plainFile(documentJson('bisnis', { backup_type: 'KOVANE_PERSONAL_BACKUP' })),
      message: 'Pemulihan ditolak. Cadangan tidak cocok dengan Mode Bisnis.',
    },
    {
      name: 'no tables of the mode',
      // The undefined override removes the table group, while mode still says personal and passes.
      file: () => plainFile(documentJson('personal', { personal: undefined })),
      message: 'Struktur data Mode personal tidak ditemukan di file cadangan.',
    },
    { name: 'no mode', file: () => plainFile(documentJson('personal', { mode: '' })), message: 'File cadangan tidak memiliki informasi mode (personal/bisnis).' },
    {
      name: 'a gzip bomb',
      file: async () => {
        const bomb = await gzipBomb(210 * 1024 * 1024);
        // The checksum 'x' could never match. Getting the size message shows that the limit is
        // applied during decompression, before any hash is compared.
        return container({ format: 'KOVANE_BACKUP_PLAIN', version: 1, checksum: 'x', compressed: true }, bomb);
      },
      message: 'Data cadangan terlalu besar setelah dekompresi.',
    },
    {
      name: 'iterations 99,999',
      // The key is really derived with 99,999 rounds and the password is right, so the file would
      // decrypt. It is the count itself that gets refused.
      file: () => passwordFile(documentJson('personal'), 'rahasia1', { iterations: 99_999 }),
      password: 'rahasia1',
      message: 'Parameter keamanan file tidak valid.',
    },
    {
      name: 'iterations missing',
      file: () => passwordFile(documentJson('personal'), 'rahasia1', { iterations: undefined }),
      password: 'rahasia1',
      message: 'Parameter keamanan file tidak valid.',
    },
    {
      name: 'a password file asked with the device key',
      // The phone holds the same device key as the source, but this data was sealed with a key
      // derived from a password, so the tag check fails under the device key.
      file: ({ portable }) => flip(portable, (header) => ({ ...header, key_type: 'device' })),
      message: 'Kunci enkripsi tidak cocok atau file cadangan telah rusak.',
    },
    { name: 'an unknown key type', file: ({ quick }) => flip(quick, (header) => ({ ...header, key_type: null })), message: 'Tipe enkripsi tidak dikenali: null' },
    { name: 'an empty plain file', file: () => container({ format: 'KOVANE_BACKUP_PLAIN', checksum: 'x' }), message: 'File cadangan kosong.' },
    { name: 'an unknown format', file: () => container({ format: 'ZIP' }), message: 'Format file cadangan tidak dikenali.' },
    {
      name: 'a device file of another version',
      // Nothing but the version number changes; the phone has the right key and the data is
      // intact.
      file: ({ quick }) => flip(quick, (header) => ({ ...header, version: 2 })),
      message: 'Versi enkripsi tidak didukung oleh versi aplikasi ini.',
    },
    {
      name: 'a document that is not JSON',
      file: () => {
        const text = Buffer.from('{"mode":');
        // The hash is computed over this broken text, so decompression and checksum both pass and
        // the JSON parser is the first to object.
        return plainFile(text);
      },
      message: 'Gagal membaca data cadangan. Format tidak valid.',
    },
  ];

  it.each(cases)('$name: "$message"', async (refusal) => {
    const mode = refusal.mode ?? 'personal';
    // The second argument decides the device key. Source and target both use 3, so quick files
    // open on the target unless a case asks for another key, which uses 4.
    const source = await createPhone(mode, 3);
    await seedRows(source, 'S');
    const quick = (await backup(source, 'quick')).bytes;
    const portable = (await backup(source, 'portable', 'rahasia1')).bytes;

    const phone = await createPhone(mode, refusal.otherKey ? 4 : 3);
    // The target gets rows with a different prefix from the source's. If a refused restore had
    // written anything from the source's backup, the final comparison would show it.
    await seedRows(phone, 'P');
    await phone.prefs.setString('name', 'Pemilik');
    const before = await stateOf(phone);
    const file = await refusal.file({ quick, portable });
    expect(await restoreBytes(phone, file, { password: refusal.password ?? 'rahasia1' })).toBe(refusal.message);
    expect(await stateOf(phone)).toEqual(before);
  });

  it('refuses an oversized file from its size alone and a wrong name before reading', async () => {
    const phone = await createPhone('personal');
    const unread = (name: string, size: number): PickedBackupFile => ({
      name,
      size,
      // Reading fails on purpose. Were the file read, the result would be 'File tidak ditemukan',
      // as in the last check of this test, and not the size or name message.
      read: () => Promise.reject(new Error('must not be read')),
    });
    const deps = restoreDeps(phone);
    // The limit is 500 × 1024 × 1024 = 524,288,000 bytes, so this is one byte over.
    expect(await restoreBackupFile(deps, unread('a.kvb', 524_288_001))).toBe('File cadangan terlalu besar (maks 500MB).');
    const pick = (file: PickedBackupFile | null) => ({ ...deps, pickFile: async () => file, closeTopDialog: () => {} });
    expect(await pickAndRestoreBackup(pick(unread('cadangan.json', 10)))).toBe(
      'Format file tidak didukung. Gunakan file cadangan resmi KOVANE (.kvb)',
    );
    // Null from the picker means nothing was chosen. It is passed on as null, which is neither a
    // success nor a message to show.
    expect(await pickAndRestoreBackup(pick(null))).toBeNull();
    // Capitals are a .kvb too: this one gets as far as reading.
    expect(await pickAndRestoreBackup(pick(unread('CADANGAN.KVB', 10)))).toBe('File tidak ditemukan');
  });

  it('tries the picker twice, then gives the picker message', async () => {
    const phone = await createPhone('personal');
    let calls = 0;
    const failing = {
      ...restoreDeps(phone),
      pickFile: async () => {
        calls++;
        throw new Error('picker broke');
      },
      closeTopDialog: () => {},
    };
    expect(await pickAndRestoreBackup(failing)).toBe('Terjadi kesalahan saat memulihkan data cadangan.');
    // The second failure is final: one retry, then the general message, with no error thrown to
    // the caller.
    expect(calls).toBe(2);
  });

  it('gives the key messages of a missing or damaged device key', async () => {
    const phone = await createPhone('personal');
    await seedRows(phone);
    const quick = (await backup(phone, 'quick')).bytes;
    // The backup was made while the key still existed, so the file itself is good and only the
    // phone has changed.
    phone.secure.slots.clear();
    expect(await restoreBytes(phone, quick)).toBe(
      'Exception: Kunci enkripsi cadangan tidak ditemukan. Cadangan ini mungkin dibuat di perangkat lain.',
    );
    // The slot now holds valid base64 that decodes to 16 bytes. The length check has to catch
    // this, so the message differs from the one for a wrong key.
    phone.secure.slots.set('kovane_backup_encryption_key', Buffer.alloc(16).toString('base64'));
    expect(await restoreBytes(phone, quick)).toBe('Exception: Kunci enkripsi rusak (panjang 16, diharapkan 32).');
  });

  it('leaves a header that is not an object to the flow as an error', async () => {
    const phone = await createPhone('personal');
    const body = Buffer.from('[]');
    const prefix = Buffer.alloc(8);
    prefix.write('KVNE', 0, 'ascii');
    prefix.writeUInt32LE(body.length, 4);
    // Unlike the refusals above, which resolve to a message, this one rejects, so callers of the
    // restore must be ready for both outcomes.
    await expect(restoreBytes(phone, new Uint8Array(Buffer.concat([prefix, body])))).rejects.toThrow();
  });
});

describe('a restore is all or nothing', () => {
  it('rolls every table and preference back when a row in the last table is refused', async () => {
    const phone = await createPhone('personal');
    await seedRows(phone, 'P');
    await phone.prefs.setString('name', 'Pemilik');
    const before = await stateOf(phone);
    const json = documentJson('personal', {
      personal: {
        transactions: [{ id: 1, title: 'Baru', amount: 1, type: 'expense', category: 'Makanan', date: '2026-12-01T10:00:00.000' }],
        budgets: [{ category: 'Makanan', amount_limit: 5 }],
        // The notes trigger refuses a note without a title.
        notes: [{ title: '', scope: 'global', created_at: 'x', updated_at: 'x' }],
      },
      settings: { name: 'Dari File', motivation: 'baru' },
    });
    // The transaction and the budget are valid and only the note is refused. Without one
    // transaction around all tables, the old rows would already be replaced when the error occurs.
    expect(await restoreBytes(phone, plainFile(json))).toBe('Gagal memulihkan data: terjadi kesalahan saat menulis database.');
    expect(await stateOf(phone)).toEqual(before);
    // The key did not exist before the restore, so putting preferences back means removing it, not
    // leaving it with an empty value.
    expect(phone.prefs.containsKey('motivation')).toBe(false);
  });

  it('puts earlier preferences back and leaves the tables when a preference write fails', async () => {
    const phone = await createPhone('personal');
    await seedRows(phone, 'P');
    await phone.prefs.setString('name', 'Pemilik');
    const before = await stateOf(phone);
    const json = documentJson('personal', { settings: { name: 'Dari File', motivation: 'baru', kovane_chat_count: 3 } });
    let writes = 0;
    // The cast reaches a method that the type does not expose, so that a single write can be made
    // to fail beneath the public setters.
    const store = phone.prefs as unknown as { persistPut(record: unknown): Promise<void> };
    const original = store.persistPut.bind(store);
    // Two writes go through and the third is rejected. From the fourth on, calls reach the real
    // method again, so writes that put old values back are not blocked as well.
    store.persistPut = (record) => (++writes === 3 ? Promise.reject(new Error('disk full')) : original(record));
    expect(await restoreBytes(phone, plainFile(json))).toBe('Gagal memulihkan data: terjadi kesalahan saat menulis pengaturan.');
    store.persistPut = original;
    expect(await stateOf(phone)).toEqual(before);
  });

  it('drops unknown and hostile keys and never takes a path for a picture', async () => {
    const phone = await createPhone('bisnis');
    // Row 1 has a number as text and a device path as its picture, row 2 a text that is no number
    // and real picture data beside a path. Row 3 has a file URL and an unknown key containing SQL,
    // row 4 a web address beside a path posing as picture data.
    const json = documentJson('bisnis', {
      bisnis: {
        transactions: [
          { id: 1, title: 'A', amount: '12.5', type: 'income', category: 'X', date: '2026-12-01', image: '/data/user/0/x/app_flutter/a.jpg' },
          { id: 2, title: 'B', amount: 'abc', type: 'income', category: 'X', date: '2026-12-01', image: 'C:\\foto.jpg', image_base64: PICTURE },
          { id: 3, title: 'C', amount: 3, type: 'income', category: 'X', date: '2026-12-01', image: 'file:///etc/passwd', 'amount") VALUES (1); DROP TABLE transactions; --': 1 },
          { id: 4, title: 'D', amount: 4, type: 'income', category: 'X', date: '2026-12-01', image: 'https://contoh.id/a.jpg', image_base64: '/sdcard/b.jpg' },
        ],
        products: [{ id: 1, name: 'Teh', stock: '-5', min_qty: 'x', sell_price: 3000, image: 'AAAA' }],
        sku_items: [{ name: 'Kopi', sku: 'SKU-2026-01', evil: 'x' }],
      },
      settings: { bisnis_logo: '/data/logo.png', bisnis_name: 'Toko' },
    });
    expect(await restoreBytes(phone, plainFile(json))).toBe('success');
    const db = await phone.harness.helper.database;
    // '12.5' becomes 12.5 and 'abc' becomes 0. Device paths and file URLs become null, the web
    // address stays, and image_base64 is used only when it holds picture data. The odd key of row
    // 3 leaves no trace, and the table is still there to be read.
    expect(db.all('SELECT id, amount, image FROM transactions ORDER BY id')).toEqual([
      { id: 1, amount: 12.5, image: null },
      { id: 2, amount: 0, image: PICTURE },
      { id: 3, amount: 3, image: null },
      { id: 4, amount: 4, image: 'https://contoh.id/a.jpg' },
    ]);
    // The text '-5' is raised to 0 and 'x' falls back to 0. 'AAAA' is valid base64, so it is kept
    // as a picture.
    expect(db.all('SELECT stock, min_qty, image FROM products')).toEqual([{ stock: 0, min_qty: 0, image: 'AAAA' }]);
    expect(db.all('SELECT name, sku FROM sku_items')).toEqual([{ name: 'Kopi', sku: 'SKU-2026-01' }]);
    expect(phone.prefs.getString('bisnis_name')).toBe('Toko');
    // The logo setting follows the same rule as row pictures: a path is dropped and the key is not
    // created at all, while the name next to it is stored.
    expect(phone.prefs.containsKey('bisnis_logo')).toBe(false);
  });

  it('fills an empty SKU table for business documents from before SKU items', async () => {
    const phone = await createPhone('bisnis');
    await seedRows(phone);
    // Schema version 12 is below the 15 used elsewhere in these tests, and the document has no
    // sku_items. Their absence must not stop the restore, and the table has to end up empty.
    const json = documentJson('bisnis', { schema_version: 12 });
    expect(await restoreBytes(phone, plainFile(json))).toBe('success');
    expect(await phone.harness.helper.getSkuItems()).toEqual([]);
  });
});

describe('the writer', () => {
  it('refuses a protected backup the reader could not open again, and offers nothing', async () => {
    const phone = await createPhone('personal');
    // Random bytes do not compress: about 8 MB of them make a header past 10 MB.
    const noise = Buffer.from(nodeRandomBytes(8 * 1024 * 1024)).toString('base64');
    // The 8 MiB become about 11.2 million base64 characters in the row. Gzip brings that back to
    // roughly 8.4 million bytes, and the base64 of the ciphertext in the header grows it to about
    // 11.2 million again, past the limit of 10,485,760.
    (await phone.harness.helper.database).run(
      "INSERT INTO transactions (title, amount, type, category, date, image) VALUES ('Foto', 1, 'expense', 'X', '2026-12-01', ?)",
      [noise],
    );
    await expect(backup(phone, 'quick')).rejects.toThrow(
      new BackupFormatException('Data terlalu besar untuk satu file cadangan terenkripsi (maks 10MB). Kurangi foto lalu coba lagi.'),
    );
    // Files handed out by the writer land in this list, so an empty list shows that the size check
    // came before sharing.
    expect(phone.shared).toHaveLength(0);
  });

  it('fails the whole backup when any table cannot be read, notes included', async () => {
    const phone = await createPhone('personal');
    await seedRows(phone);
    // A table that cannot be read has to stop the export. Skipping it would produce a backup that
    // looks complete but lacks the notes.
    (await phone.harness.helper.database).exec('DROP TABLE notes');
    await expect(backup(phone, 'quick')).rejects.toThrow(/notes/);
    expect(phone.shared).toHaveLength(0);
    expect(phone.logs.some((line) => line.startsWith('Export backup error: '))).toBe(true);
  });

  it('packs readable picture files of older rows and of the profile, keeps other paths and any text as it is', async () => {
    const { createBackupFile } = await import('../../src/backup/backupService');
    const { writerDeps, documentOf, deviceKeyOf } = await import('./support/backupHarness');
    const phone = await createPhone('personal');
    const db = await phone.harness.helper.database;
    // Quotes, a line break, a character outside the basic plane, a backslash and a control
    // character each need care in JSON. The title must come back identical after writing,
    // encrypting and parsing.
    const title = 'Mie "ayam" \'bakso\'\nbaris 2 🍜 \\ \u0001';
    for (const [id, image] of [
      [1, '/data/user/0/app/files/a.jpg'],
      [2, '/data/user/0/app/files/hilang.jpg'],
      [3, PICTURE],
    ] as const) {
      db.run("INSERT INTO transactions (id, title, amount, type, category, date, image) VALUES (?, ?, 1.5, 'expense', 'X', '2026-12-01', ?)", [
        id,
        title,
        image,
      ]);
    }
    await phone.prefs.setString('profile_image', '/data/user/0/app/files/profil.jpg');
    const files: Record<string, Uint8Array> = {
      '/data/user/0/app/files/a.jpg': new Uint8Array([1, 2, 3]),
      '/data/user/0/app/files/profil.jpg': new Uint8Array([4, 5]),
    };
    const shrunk: number[] = [];
    await createBackupFile(
      writerDeps(phone, {
        // Paths not in the map give null, which stands for a picture file that can't be read; row
        // 2 points to such a path.
        readPictureFile: async (path) => files[path] ?? null,
        // Records the size of each picture and returns the bytes unchanged, so the expected base64
        // can be worked out by hand.
        shrinkImage: async (bytes) => (shrunk.push(bytes.length), bytes),
      }),
      'quick',
      null,
    );
    const document = await documentOf(phone.shared[0].bytes, deviceKeyOf(phone));
    const rows = (document.personal as { transactions: { title: string; image: string; amount: number }[] }).transactions;
    // Bytes 1, 2, 3 encode to 'AQID'. The unreadable path is kept as text, and the picture that
    // was already base64 is not encoded again.
    expect(rows.map((row) => row.image)).toEqual(['AQID', '/data/user/0/app/files/hilang.jpg', PICTURE]);
    expect(rows.every((row) => row.title === title && row.amount === 1.5)).toBe(true);
    expect((document.settings as Record<string, unknown>).profile_image_base64).toBe('BAU=');
    // Only the two files that were read went through shrinking, one of 3 bytes and one of 2.
    // Sorting makes the check independent of which came first.
    expect(shrunk.sort()).toEqual([2, 3]);
  });

  it('needs a password for portable and a usable device key for quick', async () => {
    const { backupErrorText } = await import('../../src/backup/backupErrors');
    const phone = await createPhone('personal');
    // Turns a rejection into its user-facing text. A backup that unexpectedly succeeds gives 'no
    // error', so the comparison fails instead of passing silently.
    const failure = (promise: Promise<unknown>) => promise.then(() => 'no error', backupErrorText);
    // A password of spaces counts as none, in line with the trimming done on restore.
    expect(await failure(backup(phone, 'portable', '   '))).toBe('Exception: Kata sandi diperlukan untuk Backup Portable.');
    phone.secure.slots.clear();
    expect(await failure(backup(phone, 'quick'))).toBe(
      'Exception: Kunci enkripsi cadangan tidak ditemukan. Cadangan ini mungkin dibuat di perangkat lain.',
    );
    expect(phone.shared).toHaveLength(0);
  });
});
