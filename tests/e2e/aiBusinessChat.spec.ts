/*
 * Drives the business-mode assistant chat in a browser against a fake model server: a note
 * proposed from a slash command, a photo question and the history sheet. A test starts the app,
 * sets the canned reply and then sends, since the reply must be in place when the request arrives.
 * What went out is read from server.requests, and what was kept is read through window.__kovane or
 * seen after a reload. Messages count from 0 with the oldest first, so the welcome is 0, the first
 * question 1 and its reply 2, and a note card's test id ends in its reply's number.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { jpegSize } from '../support/jpegSize';
import { replyAnswer, textAnswer, type RecordedRequest } from '../support/fakeGenerativeLanguage';
import { chatScreen, fakeServerPerTest, pageDay, reloadToShell, sendChat, startAiApp, toast } from './support/aiChatApp';
import { snap } from './support/screenshots';

// Granted up front, so a notification request from the app needs no answer from the test.
test.use({ permissions: ['notifications'] });

/**
 * The exact request counts below hold only if a test begins with no requests recorded.
 */
const server = fakeServerPerTest();

/** The business chat from the business home's insight card. */
async function openBusinessChat(page: Page): Promise<Locator> {
  // Ionic keeps earlier pages in the DOM and marks them hidden, so the selector has to leave those
  // out to match a single shell.
  await page.locator('.kv-shell:not(.ion-page-hidden)').getByRole('button', { name: /Asisten AI Insight/ }).click();
  await expect(page).toHaveURL(/\/tanya-ai\/\d+$/);
  const chat = chatScreen(page);
  await expect(chat.getByTestId('chat-messages')).toBeVisible();
  return chat;
}

/**
 * Leaves out the typing bubble, which is drawn as a message too and would otherwise shift the
 * counts while a reply is pending.
 */
function messages(chat: Locator): Locator {
  return chat.locator('.kv-chat-msg:not(:has(.kv-typing))');
}

function firstText(request: RecordedRequest): string {
  return (request.body as { contents: { parts: { text: string }[] }[] }).contents[0].parts[0].text;
}

test('"/catatan rapat" goes out as "buatkan catatan: rapat"; its note card saves once, also shown after a reload', async ({
  page,
}) => {
  await startAiApp(page, server.url, { mode: 'bisnis' });
  const tomorrow = await pageDay(page, 1);
  let chat = await openBusinessChat(page);
  await expect(chat.getByRole('heading', { name: 'Asisten AI' })).toBeVisible();
  await expect(chat.getByTestId('chat-status')).toHaveText('Online');
  // The one-element array also asserts that there is exactly one message. The day label "Hari Ini"
  // is part of that message's element, hence its place in the pattern.
  await expect(messages(chat)).toHaveText([/^Hari IniHalo Bos! Saya Konsultan Bisnis Asisten AI\./]);
  // The welcome is already in the stored history before anything is asked.
  expect(await page.evaluate(() => window.__kovane!.preferences().getString('kovane_business_ai_history_v1'))).toContain(
    'Halo Bos!',
  );

  // The 400 ms delay keeps the typing bubble on screen long enough for the check after sending to
  // see it.
  server.setDefault({
    ...replyAnswer({
      reply: 'Siap Bos, catatannya **rapat**:',
      action: 'add_note',
      note_data: { title: 'Rapat supplier', body: 'Bahas harga', date: tomorrow, notify_time: '10:00' },
    }),
    delayMs: 400,
  });
  await sendChat(chat, 'Ketik pertanyaanmu...', '/catatan rapat');
  await expect(chat.locator('.kv-typing')).toBeVisible();
  await expect(messages(chat).nth(1)).toHaveText('buatkan catatan: rapat');
  const card = chat.getByTestId('bisnis_note_2');
  await expect(card.getByLabel('Judul catatan')).toHaveValue('Rapat supplier');
  // The business prompt wraps the question in further text, so this looks for the rewritten
  // command inside it instead of comparing the whole.
  expect(server.requests.map(firstText)[0]).toContain('User bertanya: "buatkan catatan: rapat"');
  // A one-element list also proves that the command caused a single request.
  expect(server.models()).toEqual(['gemini-3.1-flash-lite']);
  await snap(page, 'business-note-card');

  await card.getByRole('button', { name: 'Simpan Catatan' }).click();
  await expect(chat.getByTestId('bisnis_note_2')).toHaveText('Catatan disimpan');
  await expect(toast(page)).toContainText('Catatan disimpan.');
  // Still welcome, question and reply: saving a business note is reported by the card and a toast,
  // and adds no message to the chat.
  await expect(messages(chat)).toHaveCount(3);
  const notes = await page.evaluate(() => window.__kovane!.db.getNotes());
  expect(notes).toMatchObject([{ title: 'Rapat supplier', note_date: tomorrow, notify_time: '10:00', scope: 'daily' }]);

  await reloadToShell(page);
  chat = await openBusinessChat(page);
  // The saved state has to come back with the history. A card that offered its save button again
  // could store the note a second time, which the count below would show.
  await expect(chat.getByTestId('bisnis_note_2')).toHaveText('Catatan disimpan');
  expect(await page.evaluate(() => window.__kovane!.db.getNotes())).toHaveLength(1);
});

test('a "Galeri" photo goes out as inlineData with the fixed prompt and stays after a reload; offline nothing is added', async ({
  page,
  context,
}) => {
  await startAiApp(page, server.url, { mode: 'bisnis' });
  // The JPEG is drawn in the page and handed back as base64, because evaluate returns serialized
  // values; the test turns it into a Buffer for the file chooser.
  const photo = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(640, 480);
    const context2d = canvas.getContext('2d')!;
    context2d.fillStyle = '#e0f2f1';
    context2d.fillRect(0, 0, 640, 480);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  // The reply proposes a note on purpose: for a photo question that action must be ignored and
  // just the text shown.
  server.setDefault(
    replyAnswer({
      reply: 'Nota supplier: total **Rp 450.000**.',
      action: 'add_note',
      note_data: { title: 'Tidak untuk foto', date: '2026-01-01' },
    }),
  );
  let chat = await openBusinessChat(page);
  await chat.getByRole('button', { name: 'Kirim Foto / Struk Usaha' }).click();
  const sheet = page.getByRole('region', { name: 'Kirim Foto / Struk Usaha' });
  await expect(sheet).toContainText('Pilih sumber gambar produk, nota, atau struk untuk dianalisis AI');
  // The wait is set up before the click and awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galeri' }).click();
  await (await chooser).setFiles({ name: 'nota.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo, 'base64') });

  await expect(messages(chat).nth(2)).toContainText('Nota supplier: total Rp 450.000.');
  // This follows the wait for the reply text, since before the reply arrives there would be no
  // card in any case.
  await expect(chat.locator('[data-testid^="bisnis_note_"]')).toHaveCount(0);
  await expect(messages(chat).nth(1)).toContainText('📸 Mengirim foto...');
  await expect(messages(chat).nth(1).locator('img')).toBeVisible();
  const [request] = server.requests;
  const parts = (request.body as { contents: { parts: { text?: string; inlineData?: { mimeType: string; data: string } }[] }[] })
    .contents[0].parts;
  expect(parts[0].text).toBe(
    'Tolong analisis foto produk/struk bisnis ini. Berikan analisis item/total transaksi jika ini nota/struk, dan rekomendasi bisnisnya.',
  );
  expect(parts[1].inlineData?.mimeType).toBe('image/jpeg');
  // The size is read from the bytes that were sent, so it shows that a 640 by 480 picture keeps
  // its dimensions on the way out.
  expect(jpegSize(Buffer.from(parts[1].inlineData!.data, 'base64'))).toEqual({ width: 640, height: 480 });
  await snap(page, 'business-photo');

  await reloadToShell(page);
  chat = await openBusinessChat(page);
  await expect(messages(chat).nth(1).locator('img')).toBeVisible();
  await expect(messages(chat)).toHaveCount(3);

  await context.setOffline(true);
  await expect(chat.getByTestId('chat-status')).toHaveText('Offline (Tanpa Internet)');
  await sendChat(chat, 'Ketik pertanyaanmu...', 'Stok aman?');
  await expect(toast(page)).toContainText('Koneksi internet terputus. Silakan periksa jaringan internet Anda.');
  // The refused question stays in the input, so the user can send it again once back online.
  await expect(chat.getByPlaceholder('Ketik pertanyaanmu...')).toHaveValue('Stok aman?');
  await expect(messages(chat)).toHaveCount(3);
  // The one request is the photo's. Neither reopening the chat nor the offline attempt has added
  // another.
  expect(server.requests).toHaveLength(1);
});

test('the history sheet counts the messages, sets 1 day and clears to the welcome alone', async ({ page }) => {
  await startAiApp(page, server.url, { mode: 'bisnis' });
  server.setDefault(textAnswer('Jawaban biasa, tanpa JSON.'));
  const chat = await openBusinessChat(page);
  await sendChat(chat, 'Ketik pertanyaanmu...', 'Promo apa yang cocok?');
  // An answer that is not JSON is shown as it stands, with no action taken from it.
  await expect(messages(chat).nth(2)).toHaveText('Jawaban biasa, tanpa JSON.');

  await chat.getByRole('button', { name: 'Kelola Riwayat Chat' }).click();
  const sheet = page.getByRole('region', { name: 'Kelola Riwayat Chat' });
  // The count takes in the welcome: welcome, question and answer make 3.
  await expect(sheet).toContainText('Riwayat tersimpan: 3 pesan');
  await sheet.getByRole('radio', { name: /1\s*hari/ }).click();
  await expect(sheet.getByRole('radio', { name: /1\s*hari/ })).toHaveAttribute('aria-checked', 'true');
  expect(await page.evaluate(() => window.__kovane!.preferences().getInt('kovane_business_ai_retention_days'))).toBe(1);
  await snap(page, 'business-history-sheet');
  await sheet.getByRole('button', { name: 'Hapus Semua Riwayat Sekarang' }).click();
  await expect(messages(chat)).toHaveCount(1);
  await expect(messages(chat).first()).toContainText('Halo Bos!');
  // Polled because the stored history may be written after the screen has changed. "Halo Bos!" is
  // 9 characters long, so the slice compares just the greeting; a missing value reads as an empty
  // list, which does not match and is tried again.
  await expect
    .poll(async () =>
      JSON.parse((await page.evaluate(() => window.__kovane!.preferences().getString('kovane_business_ai_history_v1'))) ?? '[]').map(
        (message: { text: string }) => message.text.slice(0, 9),
      ),
    )
    .toEqual(['Halo Bos!']);
});
