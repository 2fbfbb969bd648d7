import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { jpegSize } from '../support/jpegSize';
import {
  replyAnswer,
  startFakeGenerativeLanguage,
  type FakeGenerativeLanguage,
  type RecordedRequest,
} from '../support/fakeGenerativeLanguage';
import { closeSwipeHint } from './support/swipeHint';
import { snap } from './support/screenshots';

// A cold start compiles the SQLite wasm and opens the storage pool; give the first screen time for that.
const START_TIMEOUT = 20_000;
/**
 * The two keys must differ: a test tells which one was used by comparing the x-goog-api-key header
 * that the server recorded.
 */
const OWN_KEY = 'TEST_browser_own_key_000000000000';
const BUILT_IN_KEY = 'TEST_browser_built_in_key_0000000';
const HOUR = 3_600_000;

/**
 * Replaced before each test, so recorded requests and the default answer do not carry over. Exact
 * request counts, and reading requests[0], depend on that.
 */
let server: FakeGenerativeLanguage;

test.beforeEach(async () => {
  server = await startFakeGenerativeLanguage();
});
test.afterEach(() => server.close());

/** The chat in front (the router keeps pages it has left in the document, hidden). */
function chat(page: Page): Locator {
  return page.locator('.kv-chat:not(.ion-page-hidden)');
}

/**
 * Counts the greeting too, so a fresh chat has one bubble. Index 0 is the newest message and
 * nth(1) the one before it, which is where a user's message sits once its answer has arrived.
 */
function bubbles(page: Page): Locator {
  return chat(page).locator('.kv-chat-msg');
}

/** The newest message is the first child: the list is laid out from the bottom. */
function newest(page: Page): Locator {
  // The typing bubble is itself a chat message, so it is left out here. While an answer is pending
  // this still resolves to the user's message, and a retrying assertion on it waits until the
  // reply takes the first place.
  return chat(page).locator('.kv-chat-msg:not(:has(.kv-typing))').first();
}

/**
 * What startApp stores before the chat is opened. An omitted field and a null one are not the same
 * for ownKey.
 */
interface Setup {
  /**
   * Left out, OWN_KEY is stored; null stores no own key.
   */
  ownKey?: string | null;
  /**
   * Left out or null, no built-in key is stored.
   */
  builtInKey?: string | null;
  /** Preferences stored before the chat opens. */
  strings?: Record<string, string>;
  /**
   * Kept apart from strings because whole numbers are written with setInt and not with setString.
   */
  ints?: Record<string, number>;
}

/** A fresh start in personal mode with the AI pointed at the local stand-in and the keys and settings given. */
async function startApp(page: Page, setup: Setup = {}): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /Lewati/ }).click({ timeout: START_TIMEOUT });
  await page.getByText('MODE PERSONAL', { exact: true }).click();
  // The shell's current item shows that the app has finished starting; the swipe hint and the
  // debug handle are dealt with after that.
  await expect(page.locator('.kv-shell__item[aria-current="page"]')).toBeVisible({ timeout: START_TIMEOUT });
  await closeSwipeHint(page);
  await page.evaluate(
    async ({ url, ownKey, builtInKey, strings, ints }) => {
      // This function runs inside the page and cannot see variables of the test process, so the
      // server address, keys and settings come in as one serialisable argument.
      const handle = window.__kovane!;
      // The endpoint is set before the AI services are loaded, and so before a test can send a
      // message through them.
      handle.setAiEndpoint({ baseUrl: url });
      const ai = await handle.loadAi();
      // A null key is skipped here, which leaves that key slot as a fresh browser context has it.
      if (ownKey) await ai.apiKeyStore.saveUserKey(ownKey);
      if (builtInKey) await ai.apiKeyStore.saveDefaultKey(builtInKey);
      for (const [key, value] of Object.entries(strings)) await handle.preferences().setString(key, value);
      for (const [key, value] of Object.entries(ints)) await handle.preferences().setInt(key, value);
    },
    {
      url: server.url,
      ownKey: setup.ownKey === undefined ? OWN_KEY : setup.ownKey,
      builtInKey: setup.builtInKey ?? null,
      strings: setup.strings ?? {},
      ints: setup.ints ?? {},
    },
  );
}

/**
 * Needs the shell in front, as startApp and reloadToChat leave it. The main button has to be
 * pressed first to open the add menu that holds the AI entry. Waiting for the message list at the
 * end lets callers count bubbles straight away.
 */
async function openChat(page: Page): Promise<void> {
  await page.locator('.kv-shell:not(.ion-page-hidden) [data-tag="btn_personal_main"]').click();
  await page.locator('.kv-shell:not(.ion-page-hidden) [data-tag="btn_ai"]').click();
  await expect(page).toHaveURL(/\/tanya-kovane\/\d+$/);
  await expect(chat(page).getByRole('heading', { name: 'Asisten AI' })).toBeVisible();
  await expect(chat(page).getByTestId('chat-messages')).toBeVisible();
}

/** After a reload the app starts at the splash again and the chat is opened anew. */
async function reloadToChat(page: Page): Promise<void> {
  // The browser context survives, so stored preferences and history are read back from storage.
  // The setup of startApp is not repeated, and the tests using this helper send no message after
  // the reload.
  await page.reload();
  await expect(page.locator('.kv-shell__item[aria-current="page"]')).toBeVisible({ timeout: START_TIMEOUT });
  await openChat(page);
}

async function send(page: Page, text: string): Promise<void> {
  // fill replaces whatever the field holds, so this helper does not suit a test that continues a
  // text already typed.
  await chat(page).getByPlaceholder('Ketik pesan...').fill(text);
  // The exact match is needed because the photo button's name, "Kirim Foto Struk", also contains
  // this word.
  await chat(page).getByRole('button', { name: 'Kirim', exact: true }).click();
}

/** A local ISO time stamp of the page's clock moved by the given milliseconds, as the chat writes them. */
function pageStamp(page: Page, offsetMs: number): Promise<string> {
  // Evaluated in the page so that a clock fixed by the test and the browser's time zone both
  // apply. With the clock at 14 May 2026 09:30, an offset of -21 hours gives
  // 2026-05-13T12:30:00.000, without a zone suffix.
  return page.evaluate((offset) => {
    const at = new Date(Date.now() + offset);
    // Fills up with zeros on the left: month 5 becomes 05, and 7 milliseconds with width 3 become
    // 007.
    const pad = (value: number, width = 2) => String(value).padStart(width, '0');
    return (
      `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T` +
      `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
    );
  }, offsetMs);
}

/**
 * Reads the first part of the system instruction and throws if the body has none, which fails the
 * test that asked for it.
 */
function systemInstruction(request: RecordedRequest): string {
  return (request.body as { system_instruction: { parts: { text: string }[] } }).system_instruction.parts[0].text;
}

test('from the add menu: the greeting, the typing bubble, a reply with a bold run, and markup that stays text', async ({
  page,
}) => {
  await startApp(page);
  await openChat(page);
  await expect(chat(page).getByTestId('chat-status')).toHaveText('Online - Santai');
  await expect(bubbles(page)).toHaveCount(1);
  await expect(newest(page)).toContainText('Halo! Saya Asisten AI, asisten keuangan pribadimu. 👋');
  await expect(newest(page).getByText('Asisten AI', { exact: true })).toHaveCSS('font-weight', '700');
  await expect(newest(page).locator('.kv-chat-day')).toHaveText('Hari Ini');

  // The 700 ms delay keeps the answer pending long enough to observe the typing bubble and the
  // disabled field. The reply mixes a bold marker with an HTML tag to show that the first is
  // formatted and the second is not.
  server.setDefault({
    ...replyAnswer({ reply: 'Pengeluaranmu **Rp 50.000** bulan ini.\n<img src=x onerror=alert(1)>', action: 'none' }),
    delayMs: 700,
  });
  await send(page, 'Berapa pengeluaranku?');
  await expect(chat(page).getByTestId('typing-indicator')).toBeVisible();
  await expect(chat(page).getByPlaceholder('Ketik pesan...')).toBeDisabled();
  await snap(page, 'chat-typing');

  // A locator is looked up anew for each assertion, so this can be created while the user's
  // message is still the newest and will match the reply later.
  const reply = newest(page);
  await expect(reply).toContainText('Pengeluaranmu Rp 50.000 bulan ini.');
  await expect(chat(page).getByTestId('typing-indicator')).toHaveCount(0);
  await expect(reply.getByText('Rp 50.000', { exact: true })).toHaveCSS('font-weight', '700');
  // The tag has to be readable as characters, and the next check makes sure that no img element
  // was made from it; either check alone would miss a case.
  await expect(reply).toContainText('<img src=x onerror=alert(1)>');
  await expect(reply.locator('img')).toHaveCount(0);
  await expect(bubbles(page).nth(1)).toContainText('Berapa pengeluaranku?');
  // This assertion does not retry. It stands after the reply is visible, when the request must
  // already have been recorded.
  expect(server.requests).toHaveLength(1);
  await snap(page, 'chat-reply');
});

test('offline: the indicator turns red, a message stays the user\'s (also after a reload) with a toast and no request', async ({
  page,
  context,
}) => {
  await startApp(page);
  await openChat(page);
  // Cuts the network for the whole browser context, including the way to the local server, while
  // the page that is already loaded keeps running.
  await context.setOffline(true);
  await expect(chat(page).getByTestId('chat-status')).toHaveText('Offline (Koneksi terputus)');

  await send(page, 'Halo, masih ada?');
  await expect(newest(page)).toContainText('Halo, masih ada?');
  await expect(page.getByTestId('kovane-toast')).toContainText(
    'Koneksi internet terputus. Silakan periksa jaringan internet Anda.',
  );
  await expect(chat(page).getByTestId('typing-indicator')).toHaveCount(0);
  // The greeting and the user's message: the failure is told in the toast and adds no bot bubble.
  await expect(bubbles(page)).toHaveCount(2);
  await snap(page, 'chat-offline');
  expect(server.requests).toHaveLength(0);

  // The network has to be back before the reload, which loads the app again.
  await context.setOffline(false);
  await reloadToChat(page);
  await expect(newest(page)).toContainText('Halo, masih ada?');
  await expect(bubbles(page)).toHaveCount(2);
});

test('the built-in key\'s 95 texts used 21 h into the window: the quota reply, no request; the key-mode dialog switches', async ({
  page,
}) => {
  // Months count from zero, so this is 14 May 2026, 09:30. A fixed clock keeps the remaining time
  // exact: a 24-hour window begun 21 hours ago has 3 hours and 0 minutes left, while a clock
  // running on would soon show 2 hours and 59 minutes.
  await page.clock.setFixedTime(new Date(2026, 4, 14, 9, 30));
  await startApp(page, { ownKey: OWN_KEY, builtInKey: BUILT_IN_KEY });
  const windowStart = await pageStamp(page, -21 * HOUR);
  await page.evaluate(
    (lastReset) =>
      window.__kovane!.preferences().setString(
        'ai_quota_personal',
        JSON.stringify({ text_usage: 95, image_usage: 0, last_reset: lastReset }),
      ),
    windowStart,
  );
  // Both keys are stored, so the mode decides which one a message uses. It is set before the chat
  // opens.
  await page.evaluate(() => window.__kovane!.preferences().setString('active_ai_key_mode', 'bawaan'));
  await openChat(page);

  await send(page, 'Halo');
  await expect(newest(page)).toHaveText(
    'Maaf, Batas percakapan chat (95/hari) telah habis. Limit akan di-reset dalam 3 jam 0 menit. ⏳',
  );
  expect(server.requests).toHaveLength(0);

  await chat(page).getByRole('button', { name: 'Ganti Mode API Key' }).click();
  const dialog = page.getByRole('region', { name: 'Pilih Mode API Key AI' });
  await expect(dialog.getByRole('radio', { name: /Key Bawaan Aplikasi \(Default\)/ })).toHaveAttribute('aria-checked', 'true');
  await snap(page, 'chat-key-mode');
  await dialog.getByRole('radio', { name: /Key Kustom Anda \(AI Mandiri\)/ }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('kovane-toast')).toContainText('Berhasil beralih ke Mode Key Kustom Anda.');
  // Reads the stored value as well, since the toast alone would not prove that the choice was
  // saved.
  expect(await page.evaluate(() => window.__kovane!.preferences().getString('active_ai_key_mode'))).toBe('kustom');

  await send(page, 'Halo lagi');
  await expect(newest(page)).toHaveText('Siap!');
  // Comparing the whole list proves two things: the refused "Halo" sent nothing, and the message
  // after the switch went out once with the user's own key.
  expect(server.requests.map((request) => request.headers['x-goog-api-key'])).toEqual([OWN_KEY]);
});

test('the history survives a reload; at 1 day a message 25 h old is gone and one 23 h old stays', async ({ page }) => {
  // With the clock fixed at 14 May 09:30, 25 hours back is 13 May 08:30 and 23 hours back is 13
  // May 10:30. Both fall on the day before, so the limit must be counted in hours and not in
  // calendar days.
  await page.clock.setFixedTime(new Date(2026, 4, 14, 9, 30));
  await startApp(page, { ints: { kovane_ai_retention_days: 1 } });
  const old = await pageStamp(page, -25 * HOUR);
  const recent = await pageStamp(page, -23 * HOUR);
  // The stored order is oldest first, the reverse of the order on screen. The two entries lie on
  // either side of the one-day limit.
  const history = [
    { role: 'user', text: 'Pesan 25 jam lalu', imagePath: null, timestamp: old, txSaved: false, noteSaved: false },
    { role: 'bot', text: 'Balasan 23 jam lalu', imagePath: null, timestamp: recent, action: 'none', txSaved: false, noteSaved: false },
  ];
  // Has to happen before openChat, because the chat takes up its stored history when it opens.
  await page.evaluate(
    (text) => window.__kovane!.preferences().setString('kovane_ai_history_v3', text),
    JSON.stringify(history),
  );
  await openChat(page);
  // One bubble means that the old message was dropped and also that no greeting is added when some
  // history is left.
  await expect(bubbles(page)).toHaveCount(1);
  await expect(newest(page)).toContainText('Balasan 23 jam lalu');
  await expect(newest(page).locator('.kv-chat-day')).toHaveText('Kemarin');

  // A slash command with an amount is answered without the server; "5jt" is read as 5.000.000.
  await send(page, '/pemasukan gaji 5jt');
  await expect(newest(page)).toContainText('💰 Pemasukan "Gaji" sebesar Rp 5.000.000 siap dicatat. Cek dan simpan ya!');
  await reloadToChat(page);
  // The kept reply, the command and its answer.
  await expect(bubbles(page)).toHaveCount(3);
  await expect(newest(page)).toContainText('Pemasukan "Gaji"');
  await expect(chat(page).getByText('Pesan 25 jam lalu')).toHaveCount(0);
  const stored = await page.evaluate(() => window.__kovane!.preferences().getString('kovane_ai_history_v3'));
  // The stored text is compared character by character, so the no-break space after "Rp" must be
  // written out. The screen assertions do not need this, because Playwright treats runs of white
  // space, this one included, as a plain space.
  expect((JSON.parse(stored!) as { text: string }[]).map((message) => message.text)).toEqual([
    'Balasan 23 jam lalu',
    '/pemasukan gaji 5jt',
    '💰 Pemasukan "Gaji" sebesar Rp\u00a05.000.000 siap dicatat. Cek dan simpan ya!',
  ]);
  expect(server.requests).toHaveLength(0);

  await chat(page).getByRole('button', { name: 'Kelola Riwayat Chat' }).click();
  const sheet = page.getByRole('region', { name: 'Kelola Riwayat Chat' });
  await expect(sheet).toContainText('Riwayat tersimpan: 3 pesan');
  await expect(sheet.getByRole('radio', { name: /1\s*hari/ })).toHaveAttribute('aria-checked', 'true');
  await snap(page, 'chat-history-sheet');
  await sheet.getByRole('button', { name: 'Hapus Semua Riwayat Sekarang' }).click();
  // Deleting everything brings the greeting back, so the count falls from three to one and not to
  // zero.
  await expect(bubbles(page)).toHaveCount(1);
  await expect(newest(page)).toContainText('Halo! Saya Asisten AI');
});

test('"Lembut": the switch message, the header, and the next request carries the gentle style', async ({ page }) => {
  await startApp(page);
  await openChat(page);
  await chat(page).getByRole('button', { name: 'Pilih Kepribadian AI' }).click();
  const sheet = page.getByRole('region', { name: 'Pilih Kepribadian AI' });
  // Finds the selected persona by its pressed state and not by name, so the check would fail if
  // another one were active at the start.
  await expect(sheet.getByRole('button', { pressed: true })).toContainText('Santai');
  await snap(page, 'chat-persona-sheet');
  await sheet.getByRole('button', { name: /Lembut/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('kovane-toast')).toContainText('Kepribadian AI diubah ke Lembut');
  await expect(newest(page)).toContainText(
    'Mulai sekarang, saya akan mendampingimu dengan lebih lembut dan penuh empati.',
  );
  await expect(chat(page).getByTestId('chat-status')).toHaveText('Online - Lembut');

  await send(page, 'Aku lagi sedih');
  await expect(newest(page)).toHaveText('Siap!');
  // Read after the reply is visible, so the request is already in the list.
  const instruction = systemInstruction(server.requests[0]);
  expect(instruction).toContain('=== KEPRIBADIAN AKTIF: Lembut ===');
  expect(instruction).toContain('Gaya: lembut, hangat, penuh empati.');
});

test('"/" suggests the four commands; "Pengeluaran" fills the input; "25.000 bensin" is answered on the phone', async ({
  page,
}) => {
  await startApp(page);
  await openChat(page);
  const field = chat(page).getByPlaceholder('Ketik pesan...');
  await field.fill('/');
  const suggestions = chat(page).getByRole('listbox', { name: 'Saran perintah' }).getByRole('option');
  await expect(suggestions).toHaveCount(4);
  // An array makes toHaveText check the number and the order of the commands as well as their
  // text.
  await expect(suggestions.locator('code')).toHaveText(['/pemasukan', '/pengeluaran', '/catatan', '/tujuan']);
  await snap(page, 'chat-commands');

  await suggestions.filter({ hasText: 'Pengeluaran' }).click();
  // The trailing space belongs to the completed command: it separates the command from what the
  // user types next.
  await expect(field).toHaveValue('/pengeluaran ');
  await expect(field).toBeFocused();
  await expect(suggestions).toHaveCount(0);
  await expect(page.getByTestId('kovane-toast')).toContainText('Pengeluaran — cth: beli kopi 25rb');

  // Types key by key at the caret. fill would overwrite the completed command, while this gives
  // "/pengeluaran 25.000 bensin".
  await field.pressSequentially('25.000 bensin');
  await chat(page).getByRole('button', { name: 'Kirim', exact: true }).click();
  await expect(newest(page)).toContainText(
    '💸 Pengeluaran "Bensin" sebesar Rp 25.000 siap dicatat. Cek dan simpan ya!',
  );
  const card = newest(page).getByRole('region', { name: 'Edit & Konfirmasi Transaksi' });
  // The 2 equals the answer's place counted from zero: greeting 0, command 1, answer 2.
  await expect(card).toHaveAttribute('data-testid', 'tx_2');
  await expect(card.getByLabel('Nominal')).toHaveValue('25.000');
  // The category was picked from the word "bensin" on the device, as the request count below
  // confirms.
  await expect(card.getByRole('button', { name: 'Transportasi' })).toHaveAttribute('aria-pressed', 'true');
  await expect(bubbles(page).nth(1)).toHaveText('/pengeluaran 25.000 bensin');
  expect(server.requests).toHaveLength(0);
  await snap(page, 'chat-quick-answer');
});

test('a 3000×4000 receipt through "Galeri" goes out scaled within 1440×1920 and shows again after a reload', async ({
  page,
}) => {
  await startApp(page);
  const seen: { mimeType: string; size: { width: number; height: number } | null }[] = [];
  // A function as the default answer sees each request, so the size of the photo can be measured
  // on the bytes that really arrived.
  server.setDefault((request) => {
    const parts = (request.body as { contents: { parts: { inlineData?: { mimeType: string; data: string } }[] }[] })
      .contents[0].parts;
    // The prompt text is the first part and the photo the second. A request without a photo has no
    // second part and is simply not recorded in seen.
    const photo = parts[1]?.inlineData;
    if (photo) seen.push({ mimeType: photo.mimeType, size: jpegSize(Buffer.from(photo.data, 'base64')) });
    return replyAnswer({
      reply: 'Struk Indomaret: total Rp 87.500.',
      action: 'add_transaction',
      transaction_data: { title: 'Belanja Indomaret', amount: 87500, type: 'expense', category: 'Belanja', note: '' },
    });
  });
  // Draws the receipt in the page, which spares a large image file among the test data.
  const receipt = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(3000, 4000);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#f4f1e8';
    context.fillRect(0, 0, 3000, 4000);
    context.fillStyle = '#222222';
    context.font = '160px sans-serif';
    context.fillText('TOTAL 87.500', 400, 2000);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer());
    // The bytes return to the test process as base64 text. They are joined one at a time because
    // passing a whole photo to String.fromCharCode as arguments could exceed the engine's argument
    // limit.
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  await openChat(page);

  await chat(page).getByRole('button', { name: 'Kirim Foto Struk' }).click();
  const sheet = page.getByRole('region', { name: 'Kirim Foto Struk' });
  await expect(sheet).toContainText('Pilih sumber gambar untuk dianalisis AI');
  await snap(page, 'chat-photo-sheet');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galeri' }).click();
  await (await chooser).setFiles({ name: 'struk.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(receipt, 'base64') });

  await expect(newest(page)).toContainText('Struk Indomaret: total Rp 87.500.');
  const card = newest(page).getByRole('region', { name: 'Edit & Konfirmasi Transaksi' });
  // The answer had an empty note and the title "Belanja Indomaret", so this shows that the card
  // fills its note field from the title.
  await expect(card.getByLabel('Catatan (opsional)')).toHaveValue('Belanja Indomaret');
  await expect(card.getByRole('button', { name: 'Lihat foto bukti' }).locator('img')).toBeVisible();
  const photoMessage = bubbles(page).nth(1);
  await expect(photoMessage).toContainText('📸 Mengirim foto struk...');
  await expect(photoMessage.locator('img')).toBeVisible();
  // Both limits give the same factor, 1440 / 3000 = 1920 / 4000 = 0.48, so the photo fills the box
  // exactly and keeps its proportions. One entry also means that the photo was sent once.
  expect(seen).toEqual([{ mimeType: 'image/jpeg', size: { width: 1440, height: 1920 } }]);
  // The text sent to the AI differs from the short line shown in the user's bubble, so it is read
  // from the request.
  const prompt = (server.requests[0].body as { contents: { parts: { text: string }[] }[] }).contents[0].parts[0].text;
  expect(prompt).toBe(
    'Tolong analisis foto struk ini. Baca total pembayaran, nama toko jika ada, dan item-item pembeliannya. Lalu siapkan data transaksinya.',
  );
  await snap(page, 'chat-receipt');
  await photoMessage.getByRole('button', { name: 'Perbesar foto' }).click();
  const preview = page.getByRole('region', { name: 'Pratinjau foto' });
  await expect(preview.locator('img')).toBeVisible();
  await preview.getByRole('button', { name: 'Tutup' }).click();
  await expect(preview).toHaveCount(0);

  await reloadToChat(page);
  await expect(bubbles(page).nth(1).locator('img')).toBeVisible();
  // The history with its photo lives in the preference store (IndexedDB), not in the small localStorage.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('history')))).toEqual([]);
  // A width of 1440 shows that the scaled photo was stored, not the 3000-pixel original.
  expect(await bubbles(page).nth(1).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1440);
});

test('dictation with a scripted recogniser fills the field after the typed text and sends nothing', async ({ page }) => {
  // Must be registered before startApp opens the page, since an init script runs ahead of the
  // page's own scripts on each navigation.
  await page.addInitScript(() => {
    class ScriptedRecognition {
      lang = '';
      continuous = false;
      interimResults = false;
      maxAlternatives = 1;
      onstart: (() => void) | null = null;
      onend: (() => void) | null = null;
      onerror: ((event: { error: string }) => void) | null = null;
      onresult: ((event: unknown) => void) | null = null;
      onsoundstart: (() => void) | null = null;
      onsoundend: (() => void) | null = null;
      start() {
        // Copied at the moment of starting, when the app has already assigned its settings to the
        // object.
        const settings = { lang: this.lang, continuous: this.continuous, interimResults: this.interimResults };
        (window as unknown as { recognitionSettings: unknown }).recognitionSettings = settings;
        // Events come after start has returned, as with a real recogniser, so handlers are called
        // outside the app's own call.
        setTimeout(() => {
          this.onstart?.();
          this.onsoundstart?.();
          // Imitates the nested, array-like result of the Web Speech API, where the text is at
          // results[0][0].transcript. isFinal is false, so the app gets nothing but an interim
          // result.
          this.onresult?.({ results: { length: 1, 0: { isFinal: false, length: 1, 0: { transcript: 'beli kopi' } } } });
        }, 50);
      }
      /**
       * Ends without sending a final result, so the text accepted with "OK" has to come from the
       * interim one.
       */
      stop() {
        setTimeout(() => this.onend?.(), 10);
      }
    }
    Object.assign(window, { SpeechRecognition: ScriptedRecognition, webkitSpeechRecognition: ScriptedRecognition });
  });
  await startApp(page);
  await openChat(page);
  const field = chat(page).getByPlaceholder('Ketik pesan...');
  await field.fill('halo');
  await chat(page).getByRole('button', { name: 'Bicara (Speech-to-Text)' }).click();
  // The typed "halo" is kept, and the dictated words are joined to it with one space.
  await expect(chat(page).getByTestId('dictation-text')).toHaveText('halo beli kopi');
  await expect(chat(page).getByRole('button', { name: 'Batalkan Rekaman' })).toBeVisible();
  await snap(page, 'chat-dictation');
  expect(await page.evaluate(() => (window as unknown as { recognitionSettings: unknown }).recognitionSettings)).toEqual({
    lang: 'id-ID',
    continuous: true,
    interimResults: true,
  });

  await chat(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(field).toHaveValue('halo beli kopi');
  // Just the greeting: accepting the dictation fills the field but does not send it.
  await expect(bubbles(page)).toHaveCount(1);
  expect(server.requests).toHaveLength(0);
});

test('without a recogniser the microphone says that voice input is not supported', async ({ page }) => {
  await page.addInitScript(() => {
    // Both names are shadowed with undefined, so the result does not depend on whether the browser
    // running the test has a recogniser.
    Object.defineProperty(window, 'SpeechRecognition', { value: undefined, configurable: true });
    Object.defineProperty(window, 'webkitSpeechRecognition', { value: undefined, configurable: true });
  });
  await startApp(page);
  await openChat(page);
  await chat(page).getByRole('button', { name: 'Bicara (Speech-to-Text)' }).click();
  const toast = page.getByTestId('kovane-toast');
  await expect(toast).toContainText('Input suara tidak didukung di perangkat ini.');
  await expect(toast).toHaveAttribute('data-kind', 'warning');
  // The cancel button belongs to a running dictation, so its absence shows that none was started.
  await expect(chat(page).getByRole('button', { name: 'Batalkan Rekaman' })).toHaveCount(0);
});
