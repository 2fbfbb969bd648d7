/*
 * Pins down how the business-mode AI service builds its prompts, reads answers and counts them
 * against a daily quota. Each test gets a fresh preference store and data helper from the setup
 * function, while one fake HTTP server is shared at module level. Answers are scripted on that
 * server before the call, and the test then inspects the returned sentence, the recorded requests
 * and the stored quota. The clock is fixed in May 2026, so month totals and the time left until
 * the reset come out the same on every run.
 */
import { describe, expect, it } from 'vitest';
import { BUSINESS_TEXTS, BusinessAiService, isValidAiText, readBusinessReply } from '../../src/ai/businessAiService';
import { businessDataBlocks, financeBlock } from '../../src/ai/businessPrompt';
import { setDeployConfig } from '../../src/platform/deployConfig';
import {
  errorAnswer,
  replyAnswer,
  textAnswer,
} from '../support/fakeGenerativeLanguage';
import { BUILT_IN_KEY, closedAddress, createAiHarness, OWN_KEY, withFakeGenerativeLanguage, type AiHarness } from './support/aiHarness';
import { createDataHarness } from './support/dataHarness';

/**
 * The month argument of Date counts from 0, so 4 is May. The rows built by the sale helper, the
 * quota's reset stamp and the expected prompt date all depend on this day, so moving it breaks
 * them together.
 */
const NOW = new Date(2026, 4, 14, 9, 30, 0, 0);
const server = withFakeGenerativeLanguage();

async function businessSetup(options: Parameters<typeof createAiHarness>[0] = {}, requestTimeoutMs?: number) {
  // The options are spread last, so a test can override the mode or clock of the harness. The data
  // harness below keeps the defaults, so an overridden clock would no longer match its data.
  const harness = await createAiHarness({ mode: 'bisnis', now: NOW, ...options });
  const data = await createDataHarness({ mode: 'bisnis', now: NOW });
  // The service gets the same context object that the test holds, which is why a test can swap
  // parts of it, such as the key store, after the service has been built.
  return { harness, helper: data.helper, service: new BusinessAiService(data.helper, { context: harness.ctx, requestTimeoutMs }) };
}

/**
 * Null means that no quota record was ever written, while 0 means that a record exists and nothing
 * has been counted. The tests rely on this difference.
 */
function businessQuota(harness: AiHarness): number | null {
  const text = harness.prefs.getString('ai_quota_bisnis');
  return text === null ? null : (JSON.parse(text) as { text_usage: number }).text_usage;
}

/**
 * The default of 95 equals the daily limit of the built-in key, so the next call with that key is
 * refused, while 94 leaves room for exactly one. The last reset is 06:00 on the day of NOW, so the
 * stored count is still in force at 09:30.
 */
async function useUpQuota(harness: AiHarness, used = 95): Promise<void> {
  await harness.prefs.setString('ai_quota_bisnis', JSON.stringify({ text_usage: used, image_usage: 0, last_reset: '2026-05-14T06:00:00.000' }));
}

function sale(day: number, type: 'income' | 'expense', category: string, amount: number) {
  // The title carries the day number, as in "Operasional 4", so a prompt that leaked titles
  // instead of categories would differ from the expected text. The day is padded to two digits to
  // keep the date a valid ISO string, 2 becoming 2026-05-02.
  return { title: `${category} ${day}`, amount, type, category, date: `2026-05-${String(day).padStart(2, '0')}T10:00:00.000` };
}

describe('business data blocks', () => {
  it('names low and empty stock within their limits, active staff, anonymous customers and open debts', async () => {
    const { helper } = await businessSetup();
    await helper.insertTransaction(sale(2, 'income', 'Penjualan Produk', 1000000));
    await helper.insertTransaction(sale(3, 'expense', 'Bahan Baku', 1000000));
    await helper.insertTransaction(sale(4, 'expense', 'Operasional', 250000));
    // A null minimum leaves the product to the default threshold: A3 with 12 pieces is not low,
    // but A4 with the same 12 is, because its own minimum is 15. Four products have no stock and
    // only three are named, so C3 is dropped. Products without stock do not appear among the low
    // ones.
    for (const [name, stock, min] of [
      ['A1 Habis', 0, null],
      ['A2 Dua', 2, null],
      ['A3 Dua Belas', 12, null],
      ['A4 Min', 12, 15],
      ['B1', 1, null],
      ['B2', 3, null],
      ['B3', 4, null],
      ['B4', 5, null],
      ['C1 Habis', 0, null],
      ['C2 Habis', 0, null],
      ['C3 Habis', 0, null],
    ] as const) {
      await helper.insertProduct({ name, sell_price: 1000, stock, min_qty: min });
    }
    // Sari is active by her status, and Budi, who has none, counts as active too. Tono is left out
    // of both the count and the sum. 2500000 + 2000000.5 gives 4500000.5, which is printed rounded
    // as 4500001.
    await helper.insertEmployee({ name: 'Sari', status: 'Aktif', base_salary: 2500000 });
    await helper.insertEmployee({ name: 'Budi', base_salary: 2000000.5 });
    await helper.insertEmployee({ name: 'Tono', status: 'Nonaktif', base_salary: 9000000 });
    // The four customers are inserted out of order to show that the list is sorted by total,
    // highest first, and cut at three. Ani with 500 falls out, and none of the names may reach the
    // prompt.
    for (const [name, total] of [['Ani', 500], ['Cici', 300000], ['Dedi', 150000], ['Eko', 999999999]] as const) {
      await helper.insertCustomer({ name, total_purchases: total });
    }
    // All three debts share one name, so the split has to come from type and status. The settled
    // 400000 must not be added, which leaves 150000 owed by the business and 75000 owed to it.
    await helper.insertDebt({ name: 'Toko Jaya', amount: 400000, type: 'hutang', status: 'lunas' });
    await helper.insertDebt({ name: 'Toko Jaya', amount: 150000, type: 'hutang', status: 'belum_lunas' });
    await helper.insertDebt({ name: 'Toko Jaya', amount: 75000, type: 'piutang', status: 'belum_lunas' });

    // The whole text is compared, so the order of the blocks, the blank lines and the final
    // newline are all part of the contract. Income of 1000000 less costs of 1250000 gives -250000,
    // and a negative result brings the loss warning. The latest transactions run newest first.
    expect(await businessDataBlocks(helper, NOW)).toBe(
      [
        '=== DATA KEUANGAN BISNIS BULAN INI ===',
        'Omset/Pemasukan: Rp 1000000',
        'Biaya Operasional: Rp 1250000',
        'Laba Bersih: Rp -250000 ⚠️ RUGI!',
        'Breakdown Biaya Operasional:',
        '- Bahan Baku: Rp 1000000',
        '- Operasional: Rp 250000',
        '=== KATALOG PRODUK ===',
        'Total Produk Terdaftar: 11',
        '',
        'Stok Menipis: A2 Dua (sisa 2.0), A4 Min (sisa 12.0), B1 (sisa 1.0), B2 (sisa 3.0), B3 (sisa 4.0)',
        'Stok Habis: A1 Habis, C1 Habis, C2 Habis',
        '=== KARYAWAN ===',
        'Total Karyawan Aktif: 2',
        'Total Gaji Pokok/Bulan: Rp 4500001',
        '=== PELANGGAN (ringkasan anonim) ===',
        'Total Pelanggan Terdaftar: 4',
        'Top 3 Pelanggan (by total belanja):',
        '- Pelanggan: total belanja Rp 999999999',
        '- Pelanggan: total belanja Rp 300000',
        '- Pelanggan: total belanja Rp 150000',
        '=== KASBON (UTANG-PIUTANG) ===',
        'Piutang Belum Lunas: 1 orang, total Rp 75000',
        'Utang Belum Lunas: 1 orang, total Rp 150000',
        '',
        '=== 5 TRANSAKSI TERBARU (anonim) ===',
        '- [Pengeluaran] Operasional: Rp 250000 (2026-05-04T10:00:00.000)',
        '- [Pengeluaran] Bahan Baku: Rp 1000000 (2026-05-03T10:00:00.000)',
        '- [Pemasukan] Penjualan Produk: Rp 1000000 (2026-05-02T10:00:00.000)',
        '',
      ].join('\n'),
    );
  });

  it('an empty month shows zeros only; a failing read leaves its block out', async () => {
    // With no categories the breakdown heading is left out, and a result of exactly 0 carries no
    // loss warning.
    expect(financeBlock(0, 0, {})).toBe(
      '=== DATA KEUANGAN BISNIS BULAN INI ===\nOmset/Pemasukan: Rp 0\nBiaya Operasional: Rp 0\nLaba Bersih: Rp 0\n',
    );
    const { helper } = await businessSetup();
    await helper.insertEmployee({ name: 'Sari' });
    // The copy inherits every method from the real helper through its prototype and replaces just
    // the summary read, so the other blocks still work on real data. The blocks without rows are
    // absent as well, which leaves the employee block alone.
    const broken = Object.assign(Object.create(helper) as typeof helper, {
      getSummary: () => Promise.reject(new Error('locked')),
    });
    expect(await businessDataBlocks(broken, NOW)).toBe(
      '=== KARYAWAN ===\nTotal Karyawan Aktif: 1\nTotal Gaji Pokok/Bulan: Rp 0\n',
    );
  });
});

describe('generate', () => {
  // The order of the checks matters. A 400 that speaks of a quota is still a rejected key, and a
  // 500 whose body says "Invalid" is one too, whatever its status. Limit wording turns a 503 into
  // the limit sentence. Other failures show the status and the raw body, while a 200 without text
  // gives an empty string rather than an error.
  it.each([
    ['400 with a quota body: the key rows come first', errorAnswer(400, 'Quota exceeded for this project'), BUSINESS_TEXTS.keyRejected],
    ['403', errorAnswer(403, 'Permission denied'), BUSINESS_TEXTS.keyRejected],
    ['an "invalid" body', errorAnswer(500, 'Invalid model name'), BUSINESS_TEXTS.keyRejected],
    ['429', errorAnswer(429, 'Resource exhausted'), BUSINESS_TEXTS.limitReached],
    ['a 503 speaking of a limit', errorAnswer(503, 'Rate limit hit'), BUSINESS_TEXTS.limitReached],
    ['500 "oops"', { status: 500, body: 'oops', contentType: 'text/plain' }, 'Terjadi kesalahan saat memproses respons dari AI (500): oops'],
    [
      'a 404 for generateContent',
      errorAnswer(404, 'models/x is not supported for generateContent.'),
      'Terjadi kesalahan saat memproses respons dari AI (404): {"error":{"code":404,"message":"models/x is not supported for generateContent.","status":"ERROR"}}',
    ],
    ['200 without text', { body: { candidates: [{ content: { parts: [] } }] } }, ''],
    ['200 that is not JSON', { body: '<html>', contentType: 'text/html' }, BUSINESS_TEXTS.network],
  ])('%s', async (_name, answer, expected) => {
    const { service } = await businessSetup();
    server.script('gemini-3.1-flash-lite', answer);
    expect(await service.generate(BUILT_IN_KEY, 'Halo')).toBe(expected);
    // Exactly one model is tried, so a failure is neither retried nor passed on to another model.
    expect(server.models()).toEqual(['gemini-3.1-flash-lite']);
    // A plain generate call sends nothing but the contents, with no system instruction and no
    // response type, unlike ask.
    expect(Object.keys(server.requests[0].body as object)).toEqual(['contents']);
  });

  it('no answer within the limit gives the time-out sentence, no server at all the network one', async () => {
    // The limit of 40 ms keeps the test short, since the scripted answer never comes.
    const { service } = await businessSetup({}, 40);
    server.script('gemini-3.1-flash-lite', { hang: true });
    expect(await service.generate(BUILT_IN_KEY, 'Halo')).toBe(BUSINESS_TEXTS.timeout);
    // The same service instance is used again, so the base address has to be read for each request
    // and not once at construction.
    setDeployConfig({ GEMINI_BASE_URL: await closedAddress() });
    expect(await service.generate(BUILT_IN_KEY, 'Halo')).toBe(BUSINESS_TEXTS.network);
  });

  // The text is judged by its wording alone, with no status to go by. A friendly answer such as
  // "Koneksi bagus, omset naik!" is therefore treated as a failure sentence, and an empty text is
  // not valid either.
  it.each([
    ['', false],
    ['Terjadi kesalahan saat memproses', false],
    ['API Key Gemini Anda tidak valid', false],
    ['Koneksi bagus, omset naik!', false],
    ['Batas limit penggunaan', false],
    ['Omset naik 20%!', true],
  ])('isValidAiText(%j) is %s', (text, valid) => {
    expect(isValidAiText(text)).toBe(valid);
  });
});

describe('ask', () => {
  it('sends the business prompt, the profile and the question, and counts the answer in the business quota', async () => {
    const { harness, helper, service } = await businessSetup();
    await harness.prefs.setString('bisnis_category', 'Kuliner');
    // The description is stored as an empty string and the target is not stored at all. The prompt
    // shows the first as nothing and the second as "-", so an empty value must not be replaced by
    // the placeholder.
    await harness.prefs.setString('bisnis_desc', '');
    await helper.insertTransaction(sale(2, 'income', 'Penjualan Produk', 1500000));
    // The reply carries note data although its action is "none". The data must be ignored, because
    // the action decides whether there is a note.
    server.setDefault(replyAnswer({ reply: 'Omset **naik**!', action: 'none', note_data: { title: 'x' } }));

    expect(await service.ask('Gimana omset?')).toEqual({ text: 'Omset **naik**!', noteData: null });
    const body = server.requests[0].body as {
      contents: { parts: { text: string }[] }[];
      system_instruction: { parts: { text: string }[] };
      generationConfig: unknown;
    };
    expect(Object.keys(body)).toEqual(['contents', 'system_instruction', 'generationConfig']);
    expect(body.contents[0].parts[0].text).toBe(
      'Pengguna (pemilik UMKM) saat ini sedang menjalankan bisnis dengan profil berikut:\nKategori: Kuliner\n' +
        'Target Pasar: -\nDeskripsi Tambahan: \n\nUser bertanya: "Gimana omset?"\n',
    );
    const prompt = body.system_instruction.parts[0].text;
    expect(prompt).toMatch(/^Kamu adalah Asisten AI untuk aplikasi manajemen bisnis UMKM bernama KOVANE \(mode Bisnis\)\.\n/);
    expect(prompt).toContain('Tanggal: 2026-05-14, Jam: 09:30 (WIB / Waktu Lokal HP Pengguna).');
    expect(prompt).toContain(
      '4. Jika pertanyaan umum tentang bisnis atau fitur app, action: "none", note_data: null.\n\n' +
        '=== DATA KEUANGAN BISNIS BULAN INI ===\nOmset/Pemasukan: Rp 1500000\n',
    );
    expect(prompt).toContain('(2026-05-02T10:00:00.000)\n\n\n=== PRIVASI DATA ===');
    expect(prompt).toMatch(/kategori bisnis "Kuliner" dengan target pasar "-"\.\n2\. [^\n]*\n3\. [^\n]*\n4\. [^\n]*\n$/);
    expect(body.generationConfig).toEqual({ responseMimeType: 'application/json' });
    expect(server.requests[0].headers['x-goog-api-key']).toBe(BUILT_IN_KEY);
    expect(businessQuota(harness)).toBe(1);
    // The personal quota must stay unwritten, as each mode has a counter of its own.
    expect(harness.prefs.getString('ai_quota_personal')).toBeNull();
  });

  // An object is looked for between braces, even inside a code fence. If none can be parsed, or it
  // holds no reply, the raw answer is returned with its outer spaces kept. A reply or action of
  // the wrong type gives the failure sentence instead, so a value such as 12 never reaches the
  // screen as text.
  it.each([
    ['a fenced object', '```json\n{"reply": "Siap", "action": "none"}\n```', { text: 'Siap', noteData: null }],
    ['text without braces, untrimmed', '  Halo bos  ', { text: '  Halo bos  ', noteData: null }],
    [
      'a note',
      '{"reply": "Dicatat", "action": "add_note", "note_data": {"title": "Follow up supplier", "date": "2026-05-15"}}',
      { text: 'Dicatat', noteData: { title: 'Follow up supplier', date: '2026-05-15' } },
    ],
    ['a note without data', '{"reply": "Dicatat", "action": "add_note", "note_data": null}', { text: 'Dicatat', noteData: null }],
    ['no reply: the raw answer, braces included', ' {"action": "none"} ', { text: ' {"action": "none"} ', noteData: null }],
    ['braces that are not JSON', 'Rumus {a+b}', { text: 'Rumus {a+b}', noteData: null }],
    ['a reply of the wrong kind', '{"reply": 12}', { text: BUSINESS_TEXTS.askFailed, noteData: null }],
    ['an action of the wrong kind', '{"reply": "x", "action": ["add_note"]}', { text: BUSINESS_TEXTS.askFailed, noteData: null }],
  ])('reads %s', (_name, answer, expected) => {
    expect(readBusinessReply(answer)).toEqual(expected);
  });

  it('a failure sentence or an empty answer is shown but not counted', async () => {
    const { harness, service } = await businessSetup();
    // The two answers are used in order. The first is a genuine model answer that merely reads
    // like a connection failure, so it is shown and left uncounted. The final 0, not null, shows
    // that the quota record was still written.
    server.script('gemini-3.1-flash-lite', textAnswer('Koneksi ke supplier lancar'), { body: { candidates: [] } });
    expect((await service.ask('Halo')).text).toBe('Koneksi ke supplier lancar');
    expect((await service.ask('Halo')).text).toBe('');
    expect(businessQuota(harness)).toBe(0);
  });

  it('"kustom" with an own key: the own key, no limit and no count', async () => {
    const { harness, service } = await businessSetup({ keyMode: 'kustom', ownKey: OWN_KEY });
    // The built-in quota is full on purpose: if the own key were subject to it, the next call
    // would return the limit sentence instead of "Siap!".
    await useUpQuota(harness);
    expect((await service.ask('Halo')).text).toBe('Siap!');
    expect(await service.insight(5, 2026)).toBe(BUSINESS_TEXTS.insightEmptyMonth);
    expect(server.requests.map((request) => request.headers['x-goog-api-key'])).toEqual([OWN_KEY]);
    expect(businessQuota(harness)).toBe(95);
    // The history has two entries while the server saw one request, so its length cannot be read
    // as the number of requests sent. The insight stopped at the empty month before reaching the
    // server.
    expect(harness.prefs.getStringList('custom_key_request_history')).toHaveLength(2);
  });

  it('"bawaan" with an own key stored: the built-in key, its limit and its count', async () => {
    const { harness, service } = await businessSetup({ keyMode: 'bawaan', ownKey: OWN_KEY });
    // One call is left: 94 becomes 95 with the first question, and the second is refused before
    // any request. From 09:30 to the next reset at 06:00 is 20 hours and 30 minutes, the time in
    // the sentence.
    await useUpQuota(harness, 94);
    expect((await service.ask('Halo')).text).toBe('Siap!');
    expect(server.requests[0].headers['x-goog-api-key']).toBe(BUILT_IN_KEY);
    expect(businessQuota(harness)).toBe(95);
    expect(await service.ask('Lagi')).toEqual({
      text: 'Batas percakapan AI bawaan (95/hari) telah habis. Reset dalam 20 jam 30 menit.',
      noteData: null,
    });
    expect(server.requests).toHaveLength(1);
    expect(harness.prefs.getStringList('custom_key_request_history')).toBeNull();
  });

  it('without any key each caller has its own sentence; a broken key store its message', async () => {
    const { service, harness } = await businessSetup({ builtInKey: null });
    expect(await service.ask('Halo')).toEqual({ text: BUSINESS_TEXTS.askNoKey, noteData: null });
    expect(await service.insight(5, 2026)).toBe(BUSINESS_TEXTS.insightNoKey);
    // The original store is held in its own variable so that the replacements can delegate to it.
    // Going through the context inside them would make them call themselves.
    const keys = harness.ctx.keys;
    harness.ctx.keys = {
      readUserKey: () => keys.readUserKey(),
      readDefaultKey: () => Promise.reject(new Error('Exception: Kunci rusak')),
    };
    // The "Exception: " prefix is removed before the message is shown to the user.
    expect(await service.ask('Halo')).toEqual({ text: 'Kunci rusak', noteData: null });
    harness.ctx.keys = { readUserKey: () => Promise.reject(new Error('locked')), readDefaultKey: () => keys.readDefaultKey() };
    expect(await service.ask('Halo')).toEqual({ text: BUSINESS_TEXTS.askFailed, noteData: null });
    expect(await service.insight(5, 2026)).toBe(BUSINESS_TEXTS.insightFailed);
    expect(server.requests).toHaveLength(0);
  });
});

describe('insight', () => {
  // Amounts are written here with a trailing ".0" and no space after "Rp", unlike in the data
  // blocks of the chat prompt. The net figure is 1000000 - 1250000 = -250000.0. The missing
  // profile values become "Umum", "-" and "Belum ada deskripsi".
  it('sends the month as plain decimals with no instruction or response type, and counts it', async () => {
    const { harness, helper, service } = await businessSetup();
    await helper.insertTransaction(sale(2, 'income', 'Penjualan Produk', 1000000));
    await helper.insertTransaction(sale(3, 'expense', 'Bahan Baku', 1250000));
    server.setDefault(textAnswer('Bulan ini rugi tipis, tekan biaya bahan baku.'));
    expect(await service.insight(5, 2026)).toBe('Bulan ini rugi tipis, tekan biaya bahan baku.');
    const body = server.requests[0].body as { contents: { parts: { text: string }[] }[] };
    expect(Object.keys(body)).toEqual(['contents']);
    const prompt = body.contents[0].parts[0].text;
    expect(prompt).toContain(
      'Kategori: Umum\nTarget Pasar: -\nDeskripsi/Visi: Belum ada deskripsi\n\nData bisnis user bulan ini:\n' +
        'Pemasukan: Rp1000000.0\nPengeluaran: Rp1250000.0\nKeuntungan Bersih: Rp-250000.0\n',
    );
    expect(prompt.endsWith('Jangan pakai format Markdown tebal/miring.\n')).toBe(true);
    expect(businessQuota(harness)).toBe(1);
  });

  it("says which outcomes are the model's own answer, the only ones worth keeping", async () => {
    const { helper, service } = await businessSetup();
    expect(await service.insightOutcome(5, 2026)).toEqual({ text: BUSINESS_TEXTS.insightEmptyMonth, fromModel: false });
    await helper.insertTransaction(sale(2, 'income', 'Penjualan Produk', 1000000));
    // The three answers are meant for the three calls below. The empty month above needs no
    // request and so takes none of them. The error and the empty text both come back as not from
    // the model, so a caller does not cache them.
    server.script('gemini-3.1-flash-lite', textAnswer('Omzet naik.'), errorAnswer(500, 'internal'), { body: { candidates: [] } });
    expect(await service.insightOutcome(5, 2026)).toEqual({ text: 'Omzet naik.', fromModel: true });
    expect((await service.insightOutcome(5, 2026)).fromModel).toBe(false);
    expect(await service.insightOutcome(5, 2026)).toEqual({ text: '', fromModel: false });
  });

  it('an empty month gives its sentence without a request; the limit sentence comes first', async () => {
    const { harness, service } = await businessSetup();
    expect(await service.insight(4, 2026)).toBe(BUSINESS_TEXTS.insightEmptyMonth);
    await useUpQuota(harness);
    // April is still empty, yet the limit sentence is returned, so the quota is checked before the
    // month's data is considered.
    expect(await service.insight(4, 2026)).toMatch(/^Batas percakapan AI bawaan \(95\/hari\) telah habis\. Reset dalam /);
    expect(server.requests).toHaveLength(0);
  });
});
